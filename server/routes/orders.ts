/*
 * Serves the HTTP routes through which a customer places, reads and cancels orders, plus the store
 * data needed for ordering. Fastify checks each request against its schema, then the handler
 * checks the customer and hands the work to the repositories or to `placeOrder` and `cancelOrder`.
 * Routes that name an existing order go through `orderOf`, which must come before anything about
 * that order is returned or changed. Refusals take two forms: a thrown HTTP error or, when placing
 * an order, a normal reply with the value 3.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { cancelOrder, placeOrder } from '../orders.ts';
import { cartLineRecords, orderItemRecords, orderRecord, productRecords } from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { httpError } from '../http-error.ts';
import { idIn, readAhead } from '../read-ahead.ts';
import { parseOffset } from '../timezone.ts';
import {
  amount,
  id,
  idParams,
  idQuery,
  nullableId,
  nullableText,
  quantity,
  sameSchema,
  serviceEntry,
  timeZone,
} from './schemas.ts';

/**
 * Only the product and the quantity are required of a line. Fields not named here pass validation
 * too, because `additionalProperties` is true. The limit on units per line is checked in the
 * handler, so that exceeding it gets the reply 3.
 */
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

/**
 * The cap of 500 lines here fails validation with a 400, while the limit from `app.orderLimits` is
 * checked in the handler and answered with 3. A lines limit above 500 would therefore have no
 * effect unless this cap is raised too.
 */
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
    ...sameSchema(
      [
        'bill_cust_name',
        'bill_address1',
        'bill_address2',
        'bill_city',
        'bill_landmark',
        'bill_area',
        'bill_pobox',
        'bill_email',
        'bill_mobile',
        'bill_phone',
        'cust_mobile',
      ] as const,
      nullableText,
    ),
    bill_state_id: nullableId,
    bill_country_id: nullableId,
  },
  additionalProperties: true,
} as const;

/** A query of the named ids with an optional time zone. */
const zoneQuery = <const R extends readonly string[]>(required: R) =>
  ({
    type: 'object',
    required,
    properties: { ...idQuery(required, ['store_id']).properties, timeZone },
  }) as const;

/**
 * Checks only the form of the code; the handler compares it with the id of the Cancelled status.
 */
const cancelBody = {
  type: 'object',
  required: ['order_status_code'],
  properties: { order_status_code: id },
} as const;

const orderRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { orders, catalogue, customers } = app.repos;
  const auth = app.customerAuth;

  /** The order, for the customer whose token the request carries; a 404 for an unknown one. */
  async function orderOf(req: FastifyRequest, orderId: number) {
    // The owner can be checked only once the order is loaded, so the session check comes first and
    // the owner check follows the read.
    auth.signedIn(req);
    const order = await orders.order(orderId);
    if (!order) throw httpError(404, `Order ${orderId} does not exist`);
    auth.check(req, order.cust_id);
    return order;
  }

  /** Minutes east of UTC; throws a 400 for a time zone that is not ±HH:MM or Z. */
  function offsetOf(zone: string | undefined): number {
    // A missing zone counts as UTC. The test must be against null, since 0 is a valid offset that
    // a plain truth test would reject.
    const offset = parseOffset(zone ?? 'Z');
    if (offset === null) throw httpError(400, 'timeZone must be ±HH:MM or Z');
    return offset;
  }

  /** The order with its lines; throws a 404 for an unknown order. */
  async function summary(
    req: FastifyRequest,
    orderId: number,
    offset: number,
  ): Promise<Record<string, unknown>> {
    // Comes before the lines are read, so a request refused here never reaches them.
    const order = await orderOf(req, orderId);
    const base = baseUrl(req);
    return {
      ...orderRecord(order, offset),
      product_order_item: await orderItemRecords(
        app.repos,
        await orders.items(orderId),
        await orders.itemServices(orderId),
        base,
      ),
    };
  }

  app.get('/tax', { schema: { querystring: idQuery(['store_id']) } }, async (req) =>
    orders.tax(req.query.store_id),
  );

  app.get('/payment_method', { schema: { querystring: idQuery(['store_id']) } }, async (req) =>
    orders.paymentMethods(req.query.store_id),
  );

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
    async (req) => {
      const { working_day, timeZone: zone, store_id } = req.query;
      // The offset itself is not used; the call is made for its 400 on a malformed zone.
      offsetOf(zone);
      return orders.slots(store_id, working_day);
    },
  );

  // The store's payment method is anyone's to read: it is read while the session is looked up.
  const paymentRead = readAhead(
    (body): [number, number] | undefined => {
      // The hook runs before schema validation, so the body may still hold anything and both ids
      // are picked out with `idIn`. If either is undefined there is no key to read by.
      const methodId = idIn(body['payment_method_id']);
      const storeId = idIn(body['store_id']);
      return methodId === undefined || storeId === undefined ? undefined : [methodId, storeId];
    },
    (methodId: number, storeId: number) => orders.paymentMethod(methodId, storeId),
  );

  app.post(
    '/productorder',
    { schema: { body: orderBody }, preValidation: paymentRead.hook },
    async (req) => {
      auth.check(req, req.body.cust_id);
      // An order past the limits is one the app can build (a long cart): it gets the
      // contract's failed-order answer, which the app reports, not a bare 400.
      const limits = app.orderLimits;
      const items = req.body.orderitemarray;
      // Holds the index of the first line over the limit, or -1 when there is none. With a limit
      // of 10 and quantities 2, 12 and 1 it is 1; index 0 is a hit as well, hence the `>= 0`
      // below.
      const large = items.findIndex((i) => i.order_item_qty > limits.unitsPerLine);
      if (items.length > limits.lines || large >= 0) {
        req.log.info({ lines: items.length, large }, 'order refused: past the order limits');
        return 3;
      }
      // Checked once, here; placing then runs in one transaction.
      const customer =
        auth.sessionCustomer(req, req.body.cust_id) ?? (await customers.byId(req.body.cust_id));
      // The password is compared only when a customer was found; otherwise `placeOrder` receives
      // the undefined customer and its result decides the reply.
      if (customer && !(await auth.passwordMatches(req, customer, req.body.cust_pwd))) {
        req.log.info({ reason: 'wrong password' }, 'order refused');
        return 3;
      }
      // `placeOrder` asks for the payment method through this callback, which ties it to the read
      // begun for this same request in the `preValidation` hook.
      const result = await placeOrder(app.repos, req.body, customer, (methodId, storeId) =>
        paymentRead.take(req, methodId, storeId),
      );
      // The client tells the outcomes apart by shape: product records when stock is short, the
      // number 3 for a refusal, an object with the new id on success.
      if (result.kind === 'outOfStock') return productRecords(result.products, baseUrl(req));
      if (result.kind === 'failed') {
        req.log.info({ reason: result.reason }, 'order refused');
        return 3;
      }
      return { prod_order_id: result.prod_order_id };
    },
  );

  app.get(
    '/productorder',
    { schema: { querystring: zoneQuery(['cust_id', 'store_id']) } },
    async (req) => {
      const { cust_id, store_id, timeZone: zone } = req.query;
      auth.check(req, cust_id);
      const offset = offsetOf(zone);
      return (await orders.list(cust_id, store_id)).map((o) => orderRecord(o, offset));
    },
  );

  app.get(
    '/productorderitem',
    { schema: { querystring: zoneQuery(['prod_order_id']) } },
    async (req) => {
      const { prod_order_id, timeZone: zone } = req.query;
      // `offsetOf` is evaluated before `summary` is called, so a malformed zone gives a 400 before
      // the order is looked up.
      return summary(req, prod_order_id, offsetOf(zone));
    },
  );

  app.get('/productorderitem/:id', { schema: { params: idParams } }, async (req) =>
    summary(req, req.params.id, 0),
  );

  // The order's lines in the cart's shape, for putting them into the cart again.
  app.get('/orderitems/:id', { schema: { params: idParams } }, async (req) => {
    const orderId = req.params.id;
    const order = await orderOf(req, orderId);
    const items = await orders.items(orderId);
    const services = await orders.itemServices(orderId);
    const chosen = new Map<number, number[]>();
    for (const item of items) {
      chosen.set(
        item.product_id,
        services.filter((s) => s.order_item_id === item.order_item_id).map((s) => s.service_id),
      );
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
    async (req) => {
      const { order_status_name } = req.query;
      const status = await orders.statusByName(order_status_name);
      if (!status)
        throw httpError(404, `No order status is named ${JSON.stringify(order_status_name)}`);
      return status;
    },
  );

  // The only change a customer makes to an order is to cancel it.
  app.put('/cancelorder/:id', { schema: { params: idParams, body: cancelBody } }, async (req) => {
    const orderId = req.params.id;
    const code = req.body.order_status_code;
    // The returned order is not needed, but the call is: `cancelOrder` gets no request, so the
    // customer is checked here.
    await orderOf(req, orderId);
    // The id is looked up by name, not fixed in the code, so a status of exactly this name must
    // exist.
    const cancelled = (await orders.statusByName('Cancelled'))!;
    if (code !== cancelled.order_status_id) {
      throw httpError(
        400,
        `order_status_code must be ${cancelled.order_status_id} (Cancelled), not ${code}`,
      );
    }
    const result = await cancelOrder(app.repos, orderId);
    // The order was found above, but it can be gone by the time `cancelOrder` runs, so the 404 is
    // repeated.
    if (result.kind === 'missing') throw httpError(404, `Order ${orderId} does not exist`);
    if (result.kind === 'notCancellable') {
      throw httpError(
        409,
        `Order ${orderId} is ${result.order_status_name} and can no longer be cancelled`,
      );
    }
    return { prod_order_id: orderId, order_status_name: result.order_status_name };
  });

  app.get(
    '/actualinvoice',
    { schema: { querystring: idQuery(['prod_order_id']) } },
    async (req) => {
      const { prod_order_id } = req.query;
      const order = await summary(req, prod_order_id, 0);
      // Only invoiced or delivered orders have an invoice.
      if (!['Invoice Generated', 'Delivered'].includes(order['order_status_name'] as string))
        return [];
      const store = await catalogue.store(order['store_id'] as number);
      // The number is padded to at least six digits: order 42 of store 3 gives INV-3-000042, and
      // longer ids are kept whole. A store that is not found leaves the name null. The order is
      // spread last, so its fields would win over the two above if names coincided.
      return [
        {
          invoice_no: `INV-${order['store_id']}-${String(prod_order_id).padStart(6, '0')}`,
          store_name: store?.store_name ?? null,
          ...order,
        },
      ];
    },
  );
};

export default orderRoutes;
