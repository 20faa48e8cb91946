import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { cartLineRecords, wishlistRecords } from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { httpError } from '../http-error.ts';
import { idIn, readAhead } from '../read-ahead.ts';
import {
  flag,
  id,
  idQuery,
  nullableId,
  quantity,
  serviceEntry,
  type FromSchema,
} from './schemas.ts';

const cartBody = {
  type: 'object',
  required: ['product_id', 'cust_id', 'prod_cart_qty'],
  properties: {
    product_id: id,
    service: { type: 'array', maxItems: 50, items: serviceEntry },
    has_service: flag,
    is_free: flag,
    // 0 before a store is chosen; otherwise a store of the shop.
    store_id: id,
    cust_id: id,
    prod_var_code: nullableId,
    prod_cart_qty: quantity,
    created_by: nullableId,
    updated_by: nullableId,
  },
} as const;

const wishlistBody = {
  type: 'object',
  required: ['product_id', 'cust_id'],
  properties: { product_id: id, store_id: id, cust_id: id, prod_var_code: nullableId },
} as const;

const lineQuery = idQuery(['cust_id'], ['store_id', 'product_id']);

// Cart lines and wishlist entries are keyed by customer and product, so every request
// reaches only the named customer's own line.
const cartRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { cart, catalogue, customers } = app.repos;
  const auth = app.customerAuth;
  // The product is anyone's to read: it is read while the customer's session is looked up.
  const productRead = readAhead(
    (body): [number] | undefined => {
      const productId = idIn(body['product_id']);
      return productId === undefined ? undefined : [productId];
    },
    (productId: number) => catalogue.product(productId),
  );

  /** The product of a write, after checking its customer and store; throws a 404 otherwise. */
  async function lookUp(
    req: FastifyRequest,
    custId: number,
    productId: number,
    storeId: number | undefined,
  ) {
    auth.check(req, custId);
    // The customer's own session brought the customer's row, and a product of the named store
    // shows that the store exists: neither is read again.
    if (!auth.sessionCustomer(req, custId) && !(await customers.byId(custId)))
      throw httpError(404, `Customer ${custId} does not exist`);
    const product = await productRead.take(req, productId);
    if (
      storeId !== undefined &&
      storeId !== 0 &&
      storeId !== product?.store_id &&
      !(await catalogue.store(storeId))
    )
      throw httpError(404, `Store ${storeId} does not exist`);
    if (!product) throw httpError(404, `Product ${productId} does not exist`);
    return product;
  }

  // One listing and one deletion share the path; the query keys tell them apart. Deleting
  // a line the customer does not have changes nothing and says so: the device may hold a
  // line whose earlier write never arrived.
  app.get('/cart', { schema: { querystring: lineQuery } }, async (req) => {
    const { cust_id, store_id, product_id } = req.query;
    auth.check(req, cust_id);
    if (product_id !== undefined) return { deleted: await cart.deleteLine(cust_id, product_id) };
    if (store_id === undefined)
      throw httpError(400, 'querystring must have store_id or product_id');
    return cartLineRecords(app.repos, cust_id, await cart.lines(cust_id, store_id), baseUrl(req));
  });

  // POST and PUT both set the line's absolute quantity; either creates a missing line.
  const writeLine = async (req: FastifyRequest<{ Body: FromSchema<typeof cartBody> }>) => {
    const body = req.body;
    // A cart line becomes an order line: it holds no more than an order takes.
    const most = app.orderLimits.unitsPerLine;
    if (body.prod_cart_qty > most)
      throw httpError(400, `body/prod_cart_qty: a line holds at most ${most} units`);
    const product = await lookUp(req, body.cust_id, body.product_id, body.store_id);
    const offered = new Set(product.services.map((s) => s.service_id));
    const chosen = [...new Set((body.service ?? []).map((s) => s.service_id))];
    const unknown = chosen.find((s) => !offered.has(s));
    if (unknown !== undefined)
      throw httpError(400, `Service ${unknown} is not offered with product ${product.product_id}`);
    const line = await cart.setLine(
      {
        cust_id: body.cust_id,
        product_id: product.product_id,
        store_id: product.store_id,
        quantity: body.prod_cart_qty,
        prod_var_code: body.prod_var_code ?? 0,
      },
      chosen,
      product.services.length > 0,
    );
    const written = new Map([[line.product_id, chosen]]);
    return (
      await cartLineRecords(app.repos, body.cust_id, [line], baseUrl(req), written, [product])
    )[0];
  };
  app.post('/cart', { schema: { body: cartBody }, preValidation: productRead.hook }, writeLine);
  app.put('/cart', { schema: { body: cartBody }, preValidation: productRead.hook }, writeLine);

  app.get('/wishlist', { schema: { querystring: lineQuery } }, async (req) => {
    const { cust_id, store_id, product_id } = req.query;
    auth.check(req, cust_id);
    if (product_id !== undefined) return { deleted: await cart.deleteWish(cust_id, product_id) };
    if (store_id === undefined)
      throw httpError(400, 'querystring must have store_id or product_id');
    return wishlistRecords(app.repos, await cart.wishlist(cust_id, store_id), baseUrl(req));
  });

  app.post(
    '/wishlist',
    { schema: { body: wishlistBody }, preValidation: productRead.hook },
    async (req) => {
      const body = req.body;
      const product = await lookUp(req, body.cust_id, body.product_id, body.store_id);
      return {
        added: await cart.addWish(
          body.cust_id,
          product.product_id,
          product.store_id,
          body.prod_var_code ?? 0,
        ),
      };
    },
  );
};

export default cartRoutes;
