import type { FastifyInstance, FastifyReply } from 'fastify';
import { placeOrder, setOrderStatus, type OrderBody } from '../orders.ts';
import { cartLineRecords, orderItemRecords, orderRecord, productRecords } from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { parseOffset } from '../timezone.ts';
import { amount, id, idParams, idQuery, nullableId, nullableText, quantity, serviceEntry, timeZone } from './schemas.ts';

const orderItem = {
  type: 'object',
  required: ['product_id', 'order_item_qty'],
  properties: {
    product_id: id,
    order_item_qty: quantity,
    service: { type: 'array', maxItems: 50, items: serviceEntry },
    del_pref_date: nullableText,
    del_pref_time: nullableText,
    order_item_price: amount,
    order_item_total: amount,
    service_price: amount,
  },
  additionalProperties: true,
} as const;

const orderBody = {
  type: 'object',
  required: ['store_id', 'cust_id', 'orderitemarray'],
  properties: {
    store_id: id,
    cust_id: id,
    cust_pwd: nullableText,
    payment_method_id: nullableId,
    account_id: nullableId,
    orderitemarray: { type: 'array', maxItems: 500, items: orderItem },
    stock: { type: 'array', maxItems: 500 },
    shipaddress: { type: ['object', 'null'], additionalProperties: true },
    custaddress: { anyOf: [{ type: 'array' }, { type: 'object' }] },
    billaddexist: { type: 'boolean' },
    grand_total: amount,
    net_amount: amount,
    tax_amount: amount,
    ...Object.fromEntries(
      ['bill_cust_name', 'bill_address1', 'bill_address2', 'bill_city', 'bill_landmark', 'bill_area', 'bill_pobox', 'bill_email', 'bill_mobile', 'bill_phone', 'cust_mobile'].map(
        (f) => [f, nullableText],
      ),
    ),
    bill_state_id: nullableId,
    bill_country_id: nullableId,
  },
  additionalProperties: true,
} as const;

const zoneQuery = (required: string[]) => ({
  type: 'object',
  required,
  properties: { ...idQuery(required.filter((k) => k !== 'timeZone'), ['store_id']).properties, timeZone },
});

export default async function orderRoutes(app: FastifyInstance) {
  const { orders, catalogue } = app.repos;

  /** Minutes east of UTC, or a 400 answer for a time zone that is not ±HH:MM or Z. */
  function offsetOr400(zone: string | undefined, reply: FastifyReply): number | null {
    const offset = parseOffset(zone ?? 'Z');
    if (offset === null) reply.code(400).send({ error: 'timeZone must be ±HH:MM or Z' });
    return offset;
  }

  function summary(orderId: number, offset: number, base: string): Record<string, unknown> | null {
    const order = orders.order(orderId);
    if (!order) return null;
    return {
      ...orderRecord(order, offset),
      product_order_item: orderItemRecords(app.repos, orders.items(orderId), orders.itemServices(orderId), base),
    };
  }

  app.get('/tax', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    const { store_id } = req.query as { store_id: number };
    return orders.tax(store_id);
  });

  app.get('/payment_method', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    const { store_id } = req.query as { store_id: number };
    return orders.paymentMethods(store_id);
  });

  app.get(
    '/slots',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['working_day', 'store_id'],
          properties: { working_day: { type: 'string', maxLength: 20 }, timeZone, store_id: id },
        },
      },
    },
    async (req, reply) => {
      const { working_day, timeZone: zone, store_id } = req.query as { working_day: string; timeZone?: string; store_id: number };
      if (offsetOr400(zone, reply) === null) return reply;
      return orders.slots(store_id, working_day);
    },
  );

  app.post('/productorder', { schema: { body: orderBody } }, async (req) => {
    const result = placeOrder(app.repos, req.body as OrderBody);
    if (result.kind === 'outOfStock') return productRecords(app.repos, result.products, baseUrl(req));
    if (result.kind === 'failed') {
      req.log.info({ reason: result.reason }, 'order refused');
      return 3;
    }
    return { prod_order_id: result.prod_order_id };
  });

  app.get('/productorder', { schema: { querystring: zoneQuery(['cust_id', 'store_id']) } }, async (req, reply) => {
    const { cust_id, store_id, timeZone: zone } = req.query as { cust_id: number; store_id: number; timeZone?: string };
    const offset = offsetOr400(zone, reply);
    if (offset === null) return reply;
    return orders.list(cust_id, store_id).map((o) => orderRecord(o, offset));
  });

  app.get('/productorderitem', { schema: { querystring: zoneQuery(['prod_order_id']) } }, async (req, reply) => {
    const { prod_order_id, timeZone: zone } = req.query as { prod_order_id: number; timeZone?: string };
    const offset = offsetOr400(zone, reply);
    if (offset === null) return reply;
    return summary(prod_order_id, offset, baseUrl(req)) ?? reply.code(404).send({ error: `Order ${prod_order_id} does not exist` });
  });

  app.get('/productorderitem/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id: orderId } = req.params as { id: number };
    return summary(orderId, 0, baseUrl(req)) ?? reply.code(404).send({ error: `Order ${orderId} does not exist` });
  });

  // The order's lines in the cart's shape, for putting them into the cart again.
  app.get('/orderitems/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id: orderId } = req.params as { id: number };
    const order = orders.order(orderId);
    if (!order) return reply.code(404).send({ error: `Order ${orderId} does not exist` });
    const items = orders.items(orderId);
    const services = orders.itemServices(orderId);
    const chosen = new Map<number, number[]>();
    for (const item of items) {
      chosen.set(item.product_id, services.filter((s) => s.order_item_id === item.order_item_id).map((s) => s.service_id));
    }
    const lines = items.map((i) => ({ product_id: i.product_id, quantity: i.order_item_qty }));
    return cartLineRecords(app.repos, order.cust_id, lines, baseUrl(req), chosen);
  });

  app.get(
    '/orderstatus',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['order_status_name'],
          properties: { store_id: id, order_status_name: { type: 'string', maxLength: 50 } },
        },
      },
    },
    async (req, reply) => {
      const { order_status_name } = req.query as { order_status_name: string };
      const status = orders.statusByName(order_status_name);
      return status ?? reply.code(404).send({ error: `No order status is named ${JSON.stringify(order_status_name)}` });
    },
  );

  app.put(
    '/cancelorder/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { order_status_code: id } } } },
    async (req, reply) => {
      const { id: orderId } = req.params as { id: number };
      const { order_status_code } = req.body as { order_status_code?: number };
      if (order_status_code === undefined) return 0;
      if (!orders.statusById(order_status_code)) return reply.code(400).send({ error: `Order status ${order_status_code} does not exist` });
      const result = setOrderStatus(app.repos, orderId, order_status_code);
      if (result === 'missing') return reply.code(404).send({ error: `Order ${orderId} does not exist` });
      if (result === 'refused') return 0;
      return { prod_order_id: orderId, order_status_name: orders.order(orderId)!.order_status_name };
    },
  );

  app.get('/actualinvoice', { schema: { querystring: idQuery(['prod_order_id']) } }, async (req, reply) => {
    const { prod_order_id } = req.query as { prod_order_id: number };
    const order = summary(prod_order_id, 0, baseUrl(req));
    if (!order) return reply.code(404).send({ error: `Order ${prod_order_id} does not exist` });
    // Only invoiced or delivered orders have an invoice.
    if (!['Invoice Generated', 'Delivered'].includes(order['order_status_name'] as string)) return [];
    const store = catalogue.store(order['store_id'] as number);
    return [
      {
        invoice_no: `INV-${order['store_id']}-${String(prod_order_id).padStart(6, '0')}`,
        store_name: store?.store_name ?? null,
        ...order,
      },
    ];
  });
}
