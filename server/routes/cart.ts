import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cartLineRecords, wishlistRecords } from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { flag, id, idQuery, nullableId, quantity, serviceEntry } from './schemas.ts';

const cartBody = {
  type: 'object',
  required: ['product_id', 'cust_id', 'prod_cart_qty'],
  properties: {
    product_id: id,
    service: { type: 'array', maxItems: 50, items: serviceEntry },
    has_service: flag,
    is_free: flag,
    store_id: nullableId,
    cust_id: id,
    prod_var_code: nullableId,
    prod_cart_qty: quantity,
    created_by: nullableId,
    updated_by: nullableId,
  },
} as const;

interface CartBody {
  product_id: number;
  service?: { service_id: number }[];
  cust_id: number;
  prod_var_code?: number | null;
  prod_cart_qty: number;
}

const wishlistBody = {
  type: 'object',
  required: ['product_id', 'cust_id'],
  properties: { product_id: id, store_id: nullableId, cust_id: id, prod_var_code: nullableId },
} as const;

export default async function cartRoutes(app: FastifyInstance) {
  const { cart, catalogue, customers } = app.repos;

  /** The product and customer of a body, or the 404 answer when either is unknown. */
  function lookUp(reply: FastifyReply, custId: number, productId: number) {
    if (!customers.byId(custId)) {
      reply.code(404).send({ error: `Customer ${custId} does not exist` });
      return null;
    }
    const product = catalogue.product(productId);
    if (!product) {
      reply.code(404).send({ error: `Product ${productId} does not exist` });
      return null;
    }
    return product;
  }

  // One listing and one deletion share the path; the query keys tell them apart.
  app.get('/cart', { schema: { querystring: idQuery(['cust_id'], ['store_id', 'product_id']) } }, async (req, reply) => {
    const { cust_id, store_id, product_id } = req.query as { cust_id: number; store_id?: number; product_id?: number };
    if (product_id !== undefined) return { deleted: cart.deleteLine(cust_id, product_id) };
    if (store_id === undefined) return reply.code(400).send({ error: 'querystring must have store_id or product_id' });
    return cartLineRecords(app.repos, cust_id, cart.lines(cust_id, store_id), baseUrl(req));
  });

  // POST and PUT both set the line's absolute quantity; either creates a missing line.
  const writeLine = async (req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body as CartBody;
    const product = lookUp(reply, body.cust_id, body.product_id);
    if (!product) return reply;
    const offered = new Set(catalogue.servicesOf([product.product_id]).map((s) => s.service_id));
    const chosen = [...new Set((body.service ?? []).map((s) => s.service_id))];
    const unknown = chosen.find((s) => !offered.has(s));
    if (unknown !== undefined) {
      return reply.code(400).send({ error: `Service ${unknown} is not offered with product ${product.product_id}` });
    }
    cart.setLine(
      {
        cust_id: body.cust_id,
        product_id: product.product_id,
        store_id: product.store_id,
        quantity: body.prod_cart_qty,
        prod_var_code: body.prod_var_code ?? 0,
      },
      chosen,
    );
    const line = cart.line(body.cust_id, product.product_id)!;
    return cartLineRecords(app.repos, body.cust_id, [line], baseUrl(req))[0];
  };
  app.post('/cart', { schema: { body: cartBody } }, writeLine);
  app.put('/cart', { schema: { body: cartBody } }, writeLine);

  app.get('/wishlist', { schema: { querystring: idQuery(['cust_id'], ['store_id', 'product_id']) } }, async (req, reply) => {
    const { cust_id, store_id, product_id } = req.query as { cust_id: number; store_id?: number; product_id?: number };
    if (product_id !== undefined) return { deleted: cart.deleteWish(cust_id, product_id) };
    if (store_id === undefined) return reply.code(400).send({ error: 'querystring must have store_id or product_id' });
    return wishlistRecords(app.repos, cart.wishlist(cust_id, store_id), baseUrl(req));
  });

  app.post('/wishlist', { schema: { body: wishlistBody } }, async (req, reply) => {
    const body = req.body as { product_id: number; cust_id: number; prod_var_code?: number | null };
    const product = lookUp(reply, body.cust_id, body.product_id);
    if (!product) return reply;
    return { added: cart.addWish(body.cust_id, product.product_id, product.store_id, body.prod_var_code ?? 0) };
  });
}
