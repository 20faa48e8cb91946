// Requests the app never sends are refused with a 4xx and a JSON message, and change nothing.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type {
  CartLineAnswer,
  CustomerAnswer,
  OrderStatusAnswer,
  ShippingAddressAnswer,
} from './answers.ts';
import {
  AUTH,
  DEMO_CUSTOMER,
  shopPerTest,
  signUp,
  snapshot,
  sqlRow,
  sqlRows,
  type Shop,
} from './helpers.ts';

/**
 * One handle serves the whole file, and the tests count on finding the demo data behind it each
 * time. One test deletes shipping addresses 1 and 2, for example, while a later one edits address
 * 1, and country 9 is inserted by more than one test. Sharing a shop's data between tests would
 * break these.
 */
const shop = shopPerTest();

// The demo data: customer 1 (store 1) with billing and shipping addresses 1 and 2, product 2
// of store 1, orders 1 to 5 in the statuses below. States 1-7 are the UAE's (country 1),
// 8-11 Oman's (country 2).
const ORDERS = { Delivered: 1, Cancelled: 2, 'Invoice Generated': 3, Shipped: 4, Processing: 5 };
/**
 * Status codes, as sent in order_status_code and stored in order_status_id. Don't mix them up with
 * ORDERS, whose values are order ids under the same names: ORDERS.Cancelled is 2, an order that is
 * already cancelled, while STATUS.Cancelled is 5, the code to send. In PUT /api/cancelorder/5 with
 * the code 5, the two fives are therefore different things.
 */
const STATUS = { Processing: 1, Delivered: 4, Cancelled: 5 };

/**
 * A cart line with valid values. The refusal cases spread it and override one field, the later key
 * winning, so a 400 or 404 can be put down to that field. Changing a value here to one the server
 * refuses would let cases pass for the wrong reason.
 */
const cart = {
  product_id: 2,
  service: [],
  has_service: 0,
  is_free: 0,
  store_id: 1,
  cust_id: 1,
  prod_var_code: 0,
  prod_cart_qty: 1,
  created_by: 1,
  updated_by: 1,
};
const wish = { product_id: 2, store_id: 1, cust_id: 1, prod_var_code: 0 };
/**
 * The mobile number has to stay different from the demo customer's, because a signup with a taken
 * number answers 0 instead of a customer. It also differs from the 509000002 that the second
 * customer uses.
 */
const signup = {
  cust_name: 'New',
  cust_email: 'new@orvane.ae',
  cust_pwd: 'secret-pass',
  cust_mobile: '509000001',
  store_id: 1,
  loyalty_no: '',
};
/**
 * Sends its optional fields as explicit nulls, where the shipping body below leaves them out, so
 * the two together cover both ways of giving no value. State 2 belongs to country 1; a case that
 * changes one of the pair without the other gets a mismatch.
 */
const billing = {
  cust_id: 1,
  cust_name: 'Sara Rahman',
  cust_phone: null,
  cust_email: 'demo@orvane.ae',
  country_id: 1,
  cust_address1: 'Villa 1',
  cust_address2: null,
  cust_city: 'Dubai',
  cust_landmark: null,
  cust_area: 'Al Barsha',
  state_id: 2,
  cust_pobox: null,
};
const shipping = {
  cust_id: 1,
  cust_ship_name: 'Home',
  cust_ship_address1: 'Villa 3',
  cust_ship_city: 'Dubai',
  cust_ship_area: 'Jumeirah',
  cust_ship_email: 'demo@orvane.ae',
  cust_ship_mobile: '501234567',
  country_id: 1,
  state_id: 2,
};
/**
 * Builds the body of a shipping address edit, nested under custaddress. The given fields are
 * spread last, so they replace the defaults or add to them. There is no cust_id by default: a case
 * that wants to name an owner has to add it. The cust_ names of this request end up in cust_ship_
 * columns, so the cust_name 'Work' is stored as cust_ship_name.
 */
const edit = (fields: Record<string, unknown>) => ({
  custaddress: {
    cust_name: 'Work',
    cust_email: 'demo@orvane.ae',
    cust_mobile: '501234567',
    cust_address1: 'Tower 9',
    cust_address2: null,
    cust_city: 'Dubai',
    cust_landmark: null,
    cust_area: 'DIFC',
    cust_pobox: null,
    cust_phone: '501234567',
    country_id: 1,
    state_id: 2,
    cust_ship_address_id: 1,
    ...fields,
  },
});
/**
 * Leaves the key out altogether, which is a different request from sending it as null; both forms
 * are tested. It builds a new object, so the shared body stays whole for the next case.
 */
const without = <T extends Record<string, unknown>>(body: T, key: keyof T) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
/**
 * The quantity is unknown so that a case can pass the text '1' or the too large 100 as well as a
 * proper number. Here custaddress is an empty list, unlike the object of the same name in edit.
 */
const order = (qty: unknown) => ({
  store_id: 1,
  cust_id: 1,
  cust_pwd: DEMO_CUSTOMER.cust_pwd,
  payment_method_id: 1,
  shipaddress: {},
  billaddexist: true,
  custaddress: [],
  orderitemarray: [{ product_id: 2, order_item_qty: qty }],
});

/** A country without states. */
const stateless = async (s: Shop) => {
  // The insert goes straight to the database, not through a request, so the app has to be ready
  // first. No state is added for country 9, and that is what makes it a country without states.
  await s.app.ready();
  await sqlRows(
    s,
    "INSERT INTO countries (country_id, country_name, country_isd) VALUES (9, 'Bahrain', '+973')",
  );
};
/** A second customer; answers their id. */
const other = async (s: Shop) =>
  (await signUp(s, '509000002', 'other@orvane.ae')).cust_id as number;

/**
 * One request that must be refused. The runner calls setup first, then builds url and body from
 * the id that setup gave, sends the request and compares status, message and stored data.
 */
interface Case {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * A function where the address contains the second customer's id, which is not known until setup
   * has run.
   */
  url: string | ((otherId: number) => string);
  /**
   * The union with unknown collapses to unknown, so the compiler infers no parameter type for a
   * function written here. That is why the cases annotate (o: number) themselves, and why the
   * runner tells the two forms apart with typeof. A body left undefined sends no payload.
   */
  body?: unknown | ((otherId: number) => unknown);
  /** The body as JSON text, for what an object cannot hold (1e400 parses to Infinity). */
  raw?: string;
  /**
   * The exact code expected: 400 for malformed or inconsistent values, 404 for records that don't
   * exist or belong to another customer, 409 for an order past cancelling, 413 for size.
   */
  status: number;
  /**
   * Matched against the error field of the answer. It names the offending field or record, so that
   * a refusal for some other reason does not pass.
   */
  message: RegExp;
  /**
   * Prepares data before the first snapshot. A number it resolves to is handed to url and body as
   * the other customer's id; any other result is ignored.
   */
  setup?: (s: Shop) => Promise<unknown>;
}

/**
 * The list is flat, and groups that repeat are generated in place. The six bad ids are each tried
 * in eleven requests, which gives 66 cases; JSON.stringify in their names keeps the empty text, '
 * 7' and 7.5 apart in a report. The bad path ids are written URL-encoded: %201 reaches the server
 * as a space and 1, %2B1 as +1, so a lenient number parser would take them for 1.
 */
const cases: Case[] = [
  // Stores
  {
    name: 'signup with store_id null',
    method: 'POST',
    url: '/api/customers',
    body: { ...signup, store_id: null },
    status: 400,
    message: /store_id/,
  },
  {
    name: 'signup with a store that does not exist',
    method: 'POST',
    url: '/api/customers',
    body: { ...signup, store_id: 99 },
    status: 400,
    message: /store_id: store 99 does not exist/,
  },
  {
    name: 'cart POST with store_id null',
    method: 'POST',
    url: '/api/cart',
    body: { ...cart, store_id: null },
    status: 400,
    message: /store_id/,
  },
  {
    name: 'cart PUT with store_id null',
    method: 'PUT',
    url: '/api/cart',
    body: { ...cart, store_id: null },
    status: 400,
    message: /store_id/,
  },
  {
    name: 'cart write for a store that does not exist',
    method: 'POST',
    url: '/api/cart',
    body: { ...cart, store_id: 99 },
    status: 404,
    message: /Store 99/,
  },
  {
    name: 'wishlist with store_id null',
    method: 'POST',
    url: '/api/wishlist',
    body: { ...wish, store_id: null },
    status: 400,
    message: /store_id/,
  },
  {
    name: 'wishlist for a store that does not exist',
    method: 'POST',
    url: '/api/wishlist',
    body: { ...wish, store_id: 99 },
    status: 404,
    message: /Store 99/,
  },
  // Types are not coerced in bodies
  {
    name: 'cart quantity as text',
    method: 'POST',
    url: '/api/cart',
    body: { ...cart, prod_cart_qty: '2' },
    status: 400,
    message: /prod_cart_qty/,
  },
  {
    name: 'cart update quantity as text',
    method: 'PUT',
    url: '/api/cart',
    body: { ...cart, prod_cart_qty: '2' },
    status: 400,
    message: /prod_cart_qty/,
  },
  {
    name: 'order quantity as text',
    method: 'POST',
    url: '/api/productorder',
    body: order('1'),
    status: 400,
    message: /order_item_qty/,
  },
  {
    name: 'cart flag as text',
    method: 'POST',
    url: '/api/cart',
    body: { ...cart, has_service: '1' },
    status: 400,
    message: /has_service/,
  },
  // Ids are JSON integers or texts of digits, nothing else
  ...['7a', 7.5, '', true, ' 7', '-1'].flatMap((bad): Case[] => [
    {
      name: `login with store_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/login',
      body: {
        cust_mobile: DEMO_CUSTOMER.cust_mobile,
        cust_pwd: DEMO_CUSTOMER.cust_pwd,
        store_id: bad,
      },
      status: 400,
      message: /store_id/,
    },
    {
      name: `signup with store_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/customers',
      body: { ...signup, store_id: bad },
      status: 400,
      message: /store_id/,
    },
    {
      name: `cart POST with product_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/cart',
      body: { ...cart, product_id: bad },
      status: 400,
      message: /product_id/,
    },
    {
      name: `cart PUT with cust_id ${JSON.stringify(bad)}`,
      method: 'PUT',
      url: '/api/cart',
      body: { ...cart, cust_id: bad },
      status: 400,
      message: /cust_id/,
    },
    {
      name: `cart with the service id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/cart',
      body: { ...cart, service: [{ service_id: bad }] },
      status: 400,
      message: /service_id/,
    },
    {
      name: `wishlist with cust_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/wishlist',
      body: { ...wish, cust_id: bad },
      status: 400,
      message: /cust_id/,
    },
    {
      name: `billing update with country_id ${JSON.stringify(bad)}`,
      method: 'PUT',
      url: '/api/customerbillingaddress/1',
      body: { ...billing, country_id: bad },
      status: 400,
      message: /country_id/,
    },
    {
      name: `new shipping address with state_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/customershippingaddress',
      body: { ...shipping, state_id: bad },
      status: 400,
      message: /state_id/,
    },
    {
      name: `shipping edit with cust_ship_address_id ${JSON.stringify(bad)}`,
      method: 'PUT',
      url: '/api/customers',
      body: edit({ cust_ship_address_id: bad }),
      status: 400,
      message: /cust_ship_address_id/,
    },
    {
      name: `cancel with order_status_code ${JSON.stringify(bad)}`,
      method: 'PUT',
      url: '/api/cancelorder/5',
      body: { order_status_code: bad },
      status: 400,
      message: /order_status_code/,
    },
    {
      name: `order with payment_method_id ${JSON.stringify(bad)}`,
      method: 'POST',
      url: '/api/productorder',
      body: { ...order(1), payment_method_id: bad },
      status: 400,
      message: /payment_method_id/,
    },
  ]),
  // Text fields are texts or finite numbers
  {
    name: 'contact form with the phone true',
    method: 'POST',
    url: '/api/contacts',
    body: { contact_phone: true },
    status: 400,
    message: /contact_phone/,
  },
  {
    name: 'contact form with a phone number out of range',
    method: 'POST',
    url: '/api/contacts',
    raw: '{"contact_phone": 1e400}',
    status: 400,
    message: /contact_phone/,
  },
  {
    name: 'billing update with the P.O. box an object',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, cust_pobox: {} },
    status: 400,
    message: /cust_pobox/,
  },
  {
    name: 'new shipping address with the mobile a list',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: { ...shipping, cust_ship_mobile: [501234567] },
    status: 400,
    message: /cust_ship_mobile/,
  },
  {
    name: 'signup with the loyalty number false',
    method: 'POST',
    url: '/api/customers',
    body: { ...signup, loyalty_no: false },
    status: 400,
    message: /loyalty_no/,
  },
  // Billing address
  {
    name: 'billing update that is an empty object',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: {},
    status: 400,
    message: /cust_address1/,
  },
  {
    name: 'billing update without cust_address1',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: without(billing, 'cust_address1'),
    status: 400,
    message: /cust_address1/,
  },
  {
    name: 'billing update with a blank cust_address1',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, cust_address1: '  ' },
    status: 400,
    message: /cust_address1/,
  },
  {
    name: 'billing update with country_id null',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, country_id: null },
    status: 400,
    message: /country_id/,
  },
  {
    name: 'billing update with state_id null',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, state_id: null },
    status: 400,
    message: /needs a state_id/,
  },
  {
    name: 'billing update with a state of another country',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, state_id: 8 },
    status: 400,
    message: /State 8 is not in country 1/,
  },
  {
    name: 'billing update with a state for a country without states',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: { ...billing, country_id: 9, state_id: 2 },
    status: 400,
    message: /no states/,
    setup: stateless,
  },
  // New shipping address
  {
    name: 'new shipping address without cust_ship_address1',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: without(shipping, 'cust_ship_address1'),
    status: 400,
    message: /cust_ship_address1/,
  },
  {
    name: 'new shipping address without country_id',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: without(shipping, 'country_id'),
    status: 400,
    message: /country_id/,
  },
  {
    name: 'new shipping address with country_id null',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: { ...shipping, country_id: null },
    status: 400,
    message: /country_id/,
  },
  {
    name: 'new shipping address with state_id null',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: { ...shipping, state_id: null },
    status: 400,
    message: /needs a state_id/,
  },
  {
    name: 'new shipping address without a state',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: without(shipping, 'state_id'),
    status: 400,
    message: /needs a state_id/,
  },
  {
    name: 'new shipping address with a state of another country',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: { ...shipping, country_id: 2, state_id: 2 },
    status: 400,
    message: /State 2 is not in country 2/,
  },
  // Shipping address edit
  {
    name: 'shipping edit with state_id null',
    method: 'PUT',
    url: '/api/customers',
    body: edit({ state_id: null }),
    status: 400,
    message: /needs a state_id/,
  },
  {
    name: 'shipping edit with a state of another country',
    method: 'PUT',
    url: '/api/customers',
    body: edit({ state_id: 12 }),
    status: 400,
    message: /State 12 is not in country 1/,
  },
  {
    name: 'shipping edit to a new country keeping the old state',
    method: 'PUT',
    url: '/api/customers',
    body: edit({ country_id: 2 }),
    status: 400,
    message: /State 2 is not in country 2/,
  },
  // Records of another customer
  {
    name: 'shipping edit naming another customer',
    method: 'PUT',
    url: '/api/customers',
    // Address 1 belongs to customer 1, so naming the second customer as its owner has to fail. The
    // answer is a 404, the same as for an address that does not exist.
    body: (o: number) => edit({ cust_id: o }),
    status: 404,
    message: /has no shipping address 1/,
    setup: other,
  },
  {
    name: 'shipping delete naming another customer',
    method: 'DELETE',
    // The path names the address and the query names the supposed owner. Without cust_id a delete
    // of address 1 would not state any owner to compare with, so the query is the point of this
    // case.
    url: (o: number) => `/api/customershippingaddress/1?cust_id=${o}`,
    status: 404,
    message: /has no shipping address 1/,
    setup: other,
  },
  {
    name: 'shipping delete naming a customer, of an address that does not exist',
    method: 'DELETE',
    url: '/api/customershippingaddress/999?cust_id=1',
    status: 404,
    message: /has no shipping address 999/,
  },
  {
    name: 'billing update naming another customer in the body',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    // The path points at the demo customer's billing address while the body claims the second
    // customer; the contradiction must be refused rather than settled in favour of either.
    body: (o: number) => ({ ...billing, cust_id: o }),
    status: 404,
    message: /does not belong/,
    setup: other,
  },
  // Cancelling
  {
    name: 'cancel with an empty body',
    method: 'PUT',
    url: '/api/cancelorder/5',
    body: {},
    status: 400,
    message: /order_status_code/,
  },
  {
    name: 'cancel to another status (Processing)',
    method: 'PUT',
    url: '/api/cancelorder/5',
    body: { order_status_code: STATUS.Processing },
    status: 400,
    message: /must be 5 \(Cancelled\)/,
  },
  {
    name: 'cancel to another status (Delivered)',
    method: 'PUT',
    url: '/api/cancelorder/5',
    body: { order_status_code: STATUS.Delivered },
    status: 400,
    message: /must be 5 \(Cancelled\)/,
  },
  {
    name: 'cancel to a status that does not exist',
    method: 'PUT',
    url: '/api/cancelorder/5',
    body: { order_status_code: 99 },
    status: 400,
    message: /must be 5 \(Cancelled\)/,
  },
  ...(['Delivered', 'Cancelled', 'Invoice Generated', 'Shipped'] as const).map((s): Case => ({
    name: `cancel an order that is ${s}`,
    method: 'PUT',
    url: `/api/cancelorder/${ORDERS[s]}`,
    body: { order_status_code: STATUS.Cancelled },
    status: 409,
    message: new RegExp(`is ${s} and can no longer be cancelled`),
  })),
  {
    name: 'cancel an order that does not exist',
    method: 'PUT',
    url: '/api/cancelorder/999',
    body: { order_status_code: STATUS.Cancelled },
    status: 404,
    message: /Order 999/,
  },
  // Path ids
  ...['abc', 'unknown', '1e0', '0x1', '%201', '1.0', '-1', '%2B1'].map((bad): Case => ({
    name: `DELETE with the path id ${JSON.stringify(bad)}`,
    method: 'DELETE',
    url: `/api/customershippingaddress/${bad}`,
    status: 400,
    message: /params\/id must be integer/,
  })),
  {
    name: 'cancel with a non-numeric path id',
    method: 'PUT',
    url: '/api/cancelorder/5e0',
    body: { order_status_code: STATUS.Cancelled },
    status: 400,
    message: /params\/id/,
  },
  // Limits of a line
  {
    name: 'a cart line of more units than a line holds',
    method: 'PUT',
    url: '/api/cart',
    body: { ...cart, prod_cart_qty: 100 },
    status: 400,
    message: /prod_cart_qty: a line holds at most 99 units/,
  },
  // Size
  {
    name: 'a body over the size limit',
    method: 'POST',
    url: '/api/contacts',
    body: { contact_note: 'x'.repeat(1024 * 1024 + 10) },
    status: 413,
    message: /too large/,
  },
];

describe('refused requests change nothing', () => {
  for (const c of cases) {
    test(c.name, async () => {
      // Has to run before the snapshot. A country or customer it adds is then part of both
      // snapshots; taken the other way round, the comparison at the end would fail although the
      // refused request changed nothing.
      const setupResult = await c.setup?.(shop);
      // The setup that signs up a customer gives a number, the one that adds a country gives
      // undefined. The fallback 0 is harmless, since the cases whose url or body takes an id use
      // the former.
      const otherId = typeof setupResult === 'number' ? setupResult : 0;
      // The two snapshots are compared with strict equality, so a snapshot has to be a primitive
      // such as a text; two objects with equal contents would still count as different.
      const before = await snapshot(shop);
      const body = typeof c.body === 'function' ? c.body(otherId) : c.body;
      // Sends the request itself because it needs control over the payload. An object is
      // serialized to JSON by inject, but a raw text is passed on as it is and so needs the
      // content type set by hand. Raw is for values like 1e400: as an object that would be
      // Infinity, which JSON.stringify turns into null, and the server would get a different
      // request.
      const res = await shop.app.inject({
        method: c.method,
        url: typeof c.url === 'function' ? c.url(otherId) : c.url,
        headers: c.raw === undefined ? AUTH : { ...AUTH, 'content-type': 'application/json' },
        ...(c.raw !== undefined
          ? { payload: c.raw }
          : body === undefined
            ? {}
            : { payload: body as object }),
      });
      // The start of the answer is the failure message, cut at 200 characters to keep a report
      // readable.
      assert.equal(res.statusCode, c.status, res.body.slice(0, 200));
      // Checked before parsing, so that a refusal in plain text or HTML is reported as a wrong
      // content type and not as a JSON syntax error. It holds for the 413 too.
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.match(res.json().error, c.message);
      // The second half of each case: a request may not be answered with an error after part of it
      // was already stored.
      assert.equal(await snapshot(shop), before);
    });
  }
});

// The counterpart of the refusals: unusual values that must keep working, so that stricter checks
// don't turn them into a 4xx.
describe('what the app sends keeps its answer', () => {
  // An order reports failure with status 200 and a bare number as its body, here 3. The same
  // quantity of 100 in a cart update is a 400 that names the limit of 99 units, so the two
  // endpoints can't share one way of answering.
  test('an order past the limits (a long cart, a large line) fails as an order does, with 3, and changes nothing', async () => {
    // Each body breaks one limit: 101 lines of one unit, then one line of 100 units. The fill puts
    // the same object in all 101 places, which does no harm because it is only serialized.
    for (const body of [
      { ...order(1), orderitemarray: Array(101).fill({ product_id: 2, order_item_qty: 1 }) },
      order(100),
    ]) {
      // Taken anew for each body, so a failure points at the order that caused it.
      const before = await snapshot(shop);
      const res = await shop.app.inject({
        method: 'POST',
        url: '/api/productorder',
        headers: AUTH,
        payload: body,
      });
      assert.equal(res.statusCode, 200);
      // The body is the JSON number itself, not an object with an error field.
      assert.equal(res.json(), 3);
      assert.equal(await snapshot(shop), before);
    }
  });

  // Follows one customer through signup, cart and wishlist with store 0. Unlike store 99, which is
  // refused as not existing, 0 has to pass on all three requests.
  test('store_id 0, before a store is chosen, is taken as before', async () => {
    // The helper's json is a property holding the parsed answer, unlike the json() method on what
    // inject returns.
    const customer = (await shop.post<CustomerAnswer>('/api/customers', { ...signup, store_id: 0 }))
      .json;
    // The customer keeps the 0; signup does not replace it with a real store.
    assert.equal(customer.store_id, 0);
    const line = await shop.post<CartLineAnswer>('/api/cart', {
      ...cart,
      cust_id: customer.cust_id,
      store_id: 0,
      prod_cart_qty: 3,
    });
    assert.equal(line.status, 200);
    assert.equal(line.json.quantity, 3);
    // The cart line does not keep the 0 it was sent. It carries store 1, the store that product 2
    // belongs to.
    assert.equal(line.json.store_id, 1);
    assert.deepEqual(
      (await shop.post('/api/wishlist', { ...wish, cust_id: customer.cust_id, store_id: 0 })).json,
      { added: 1 },
    );
  });

  // Covers the billing update, the new shipping address, the shipping edit and the login in turn,
  // each with an optional value missing in one form or the other.
  test('nulls in optional fields and optional fields left out', async () => {
    // The body has four nulls: phone, second address line, landmark and P.O. box.
    const b = await shop.put<CustomerAnswer>('/api/customerbillingaddress/1', billing);
    assert.equal(b.status, 200);
    assert.equal(b.json.cust_address1, 'Villa 1');
    const s = await shop.post<ShippingAddressAnswer>('/api/customershippingaddress', shipping);
    assert.equal(s.status, 200);
    // This field was not in the request at all, and it reads back as null, not as an absent key or
    // an empty text.
    assert.equal(s.json.cust_ship_pobox, null);
    assert.equal((await shop.put('/api/customers', edit({}))).status, 200);
    // A login takes store_id null, although a signup with the same null is refused with a 400.
    // Making the two share one rule would break this.
    assert.equal(
      (
        await shop.post<CustomerAnswer>('/api/login', {
          cust_mobile: DEMO_CUSTOMER.cust_mobile,
          cust_pwd: DEMO_CUSTOMER.cust_pwd,
          store_id: null,
        })
      ).json.cust_id,
      1,
    );
  });

  // For country 1 a null or absent state is refused with "needs a state_id". Country 9 has no
  // states to choose from, so the same input must be taken by each of the three address requests.
  test('a country without states takes state_id null', async () => {
    await stateless(shop);
    assert.equal(
      (
        await shop.put<CustomerAnswer>('/api/customerbillingaddress/1', {
          ...billing,
          country_id: 9,
          state_id: null,
        })
      ).json.country_name,
      'Bahrain',
    );
    // Here the state is left out rather than null, and the stored address still answers state_id
    // null.
    assert.equal(
      (
        await shop.post<ShippingAddressAnswer>('/api/customershippingaddress', {
          ...without(shipping, 'state_id'),
          country_id: 9,
        })
      ).json.state_id,
      null,
    );
    // Moves the existing address 1 to the new country. The null has to replace the state together
    // with the country, since an old state would not belong to country 9.
    assert.equal(
      (
        await shop.put<ShippingAddressAnswer>(
          '/api/customers',
          edit({ country_id: 9, state_id: null }),
        )
      ).json.country_name,
      'Bahrain',
    );
  });

  // The order matters: address 1 is edited first and deleted afterwards. The refusals for another
  // customer's id must not also hit the owner.
  test("naming the owner on an edit or a delete of one's own address", async () => {
    assert.equal(
      (
        await shop.put<ShippingAddressAnswer>(
          '/api/customers',
          edit({ cust_id: 1, cust_name: 'Mine' }),
        )
      ).json.cust_ship_name,
      'Mine',
    );
    // With the right owner in the query the delete goes through and reports the number of
    // addresses removed.
    assert.deepEqual((await shop.del('/api/customershippingaddress/1?cust_id=1')).json, {
      deleted: 1,
    });
    // The same delete without cust_id: naming the owner is optional, and when it is left out the
    // path id is enough.
    assert.deepEqual((await shop.del('/api/customershippingaddress/2')).json, { deleted: 1 });
  });
});

/** One row of the shop's database. */
const row = (s: Shop, sql: string, ...params: unknown[]) => sqlRow(s, sql, ...params);

/** A product of store 1 with a service it offers. */
const withService = (s: Shop) =>
  row(
    s,
    'SELECT ps.product_id, ps.service_id FROM product_services ps JOIN products p USING (product_id) WHERE p.store_id = 1 ORDER BY 1, 2 LIMIT 1',
  ) as Promise<{ product_id: number; service_id: number }>;

/** One of the answers the requests below get (or 0); each check reads the fields of its own. */
type TakenAnswer = Partial<
  CustomerAnswer &
    CartLineAnswer &
    ShippingAddressAnswer &
    OrderStatusAnswer & { contact_id: number; prod_order_id: number }
>;

/**
 * One request that must be answered with 200. Unlike in Case, a body function receives the shop
 * and may be async, because it looks up its ids in the database. The check then sees the parsed
 * answer and the shop, so it can compare what was answered with what was stored.
 */
interface Taken {
  name: string;
  method: 'POST' | 'PUT';
  url: string;
  body: unknown | ((s: Shop) => Promise<unknown>);
  /** Checks the answer and what the shop stored. */
  check: (answer: TakenAnswer, s: Shop) => void | Promise<void>;
}

// Ids as texts of digits (resent records, route parameters), numbers in text fields bound
// to numeric inputs, nulls in optional fields.
const taken: Taken[] = [
  {
    name: "login's store_id as text",
    method: 'POST',
    url: '/api/login',
    body: {
      cust_mobile: DEMO_CUSTOMER.cust_mobile,
      cust_pwd: DEMO_CUSTOMER.cust_pwd,
      store_id: '1',
    },
    // The text '1' has to find the same account as the number 1 would.
    check: (a) => assert.equal(a.cust_id, 1),
  },
  {
    name: 'login with the mobile number as a number',
    method: 'POST',
    url: '/api/login',
    body: {
      cust_mobile: Number(DEMO_CUSTOMER.cust_mobile),
      cust_pwd: DEMO_CUSTOMER.cust_pwd,
      store_id: 1,
    },
    // The number has to be turned into text before it is compared with the stored mobile. Number()
    // drops leading zeros, so this form can match only a mobile stored without one.
    check: (a) => assert.equal(a.cust_id, 1),
  },
  {
    name: "signup's store_id as text, mobile and loyalty numbers as numbers",
    method: 'POST',
    url: '/api/customers',
    body: { ...signup, store_id: '1', cust_mobile: 509000003, loyalty_no: 778899 },
    // Reads the row as well as the answer: the id sent as text must be stored as the number 1, and
    // the two numbers as texts. The strict deepEqual tells '778899' from 778899.
    check: async (a, s) => {
      assert.equal(a.cust_mobile, '509000003');
      assert.deepEqual(
        await row(
          s,
          'SELECT store_id, cust_mobile, loyalty_no FROM customers WHERE cust_id = ?',
          a.cust_id,
        ),
        { store_id: 1, cust_mobile: '509000003', loyalty_no: '778899' },
      );
    },
  },
  {
    name: 'signup with a taken mobile number given as a number answers 0',
    method: 'POST',
    url: '/api/customers',
    body: { ...signup, cust_mobile: Number(DEMO_CUSTOMER.cust_mobile), loyalty_no: null },
    // The whole answer is the bare number 0, still with status 200. It shows that the check for a
    // taken mobile works on the converted value; comparing the raw number with stored text could
    // miss the duplicate. The null loyalty number must not cause a 400 before that.
    check: (a) => assert.equal(a, 0),
  },
  {
    name: 'cart create with every id as text, a service id too',
    method: 'POST',
    url: '/api/cart',
    // Which product offers a service is read from the database, so the body can't be written down
    // as a constant. The quantity stays a number on purpose: ids may be texts of digits, but a
    // quantity as text is refused.
    body: async (s: Shop) => {
      const p = await withService(s);
      return {
        ...cart,
        product_id: String(p.product_id),
        service: [{ service_id: String(p.service_id), is_free: 0 }],
        has_service: 1,
        store_id: '1',
        cust_id: '1',
        prod_var_code: '0',
        prod_cart_qty: 3,
      };
    },
    check: async (a, s) => {
      // Runs the same query as the body did. Its ordering and limit of one row make it return the
      // same product and service both times, so nothing has to be handed from body to check.
      const p = await withService(s);
      assert.equal(a.product_id, p.product_id);
      assert.equal(a.quantity, 3);
      // Exactly one service is expected, with its id back as a number. The optional chaining turns
      // a missing list into a failed comparison instead of a TypeError.
      assert.deepEqual(
        a.service_id?.map((x) => x.service_id),
        [p.service_id],
      );
      assert.deepEqual(
        await row(
          s,
          'SELECT quantity, store_id FROM cart_lines WHERE cust_id = 1 AND product_id = ?',
          p.product_id,
        ),
        { quantity: 3, store_id: 1 },
      );
      // The services of a line are kept in a table of their own, so a right answer and a right
      // cart line would not yet prove that the service was saved.
      assert.deepEqual(
        await row(
          s,
          'SELECT service_id FROM cart_line_services WHERE cust_id = 1 AND product_id = ?',
          p.product_id,
        ),
        { service_id: p.service_id },
      );
    },
  },
  {
    name: 'cart update with every id as text',
    method: 'PUT',
    url: '/api/cart',
    body: {
      ...cart,
      product_id: '2',
      store_id: '1',
      cust_id: '1',
      created_by: '1',
      updated_by: '1',
      prod_cart_qty: 5,
    },
    // The quantity must be 5 in the answer and in the row. The lookup uses plain numbers, so it
    // also shows that the ids sent as text reached the right customer and product.
    check: async (a, s) => {
      assert.equal(a.quantity, 5);
      assert.deepEqual(
        await row(s, 'SELECT quantity FROM cart_lines WHERE cust_id = 1 AND product_id = 2'),
        { quantity: 5 },
      );
    },
  },
  {
    name: 'wishlist add with every id as text',
    method: 'POST',
    url: '/api/wishlist',
    body: { product_id: '2', store_id: '1', cust_id: '1', prod_var_code: '0' },
    // Compares the whole answer, so an extra or missing key fails too.
    check: async (a, s) => {
      assert.deepEqual(a, { added: 1 });
      assert.deepEqual(
        await row(s, 'SELECT store_id FROM wishlist WHERE cust_id = 1 AND product_id = 2'),
        { store_id: 1 },
      );
    },
  },
  {
    name: 'billing update with cust_id, country_id and state_id as text, phone and P.O. box as numbers',
    method: 'PUT',
    url: '/api/customerbillingaddress/1',
    body: {
      ...billing,
      cust_id: '1',
      country_id: '1',
      state_id: '2',
      cust_phone: 43210987,
      cust_pobox: 12345,
    },
    // The state name in the answer proves that the text '2' was resolved to state 2, which is
    // Dubai. In the row the phone and P.O. box must be texts, while the null address line has to
    // stay null and not become the text 'null'.
    check: async (a, s) => {
      assert.equal(a.state_name, 'Dubai');
      assert.equal(a.cust_pobox, '12345');
      assert.deepEqual(
        await row(
          s,
          'SELECT cust_phone, cust_pobox, cust_address2, country_id, state_id FROM billing_addresses WHERE cust_id = 1',
        ),
        {
          cust_phone: '43210987',
          cust_pobox: '12345',
          cust_address2: null,
          country_id: 1,
          state_id: 2,
        },
      );
    },
  },
  {
    name: 'new shipping address with ids as text, mobile, phone and P.O. box as numbers',
    method: 'POST',
    url: '/api/customershippingaddress',
    body: {
      ...shipping,
      cust_id: '1',
      country_id: '1',
      state_id: '2',
      cust_ship_mobile: 501234567,
      cust_ship_phone: 43210987,
      cust_ship_pobox: 32117,
      cust_ship_landmark: null,
    },
    // The row is found through the id in the answer, so this also fails if the answer names a
    // different address from the one just stored.
    check: async (a, s) => {
      assert.equal(a.cust_ship_mobile, '501234567');
      assert.deepEqual(
        await row(
          s,
          'SELECT cust_id, cust_ship_mobile, cust_ship_phone, cust_ship_pobox, cust_ship_landmark, state_id FROM shipping_addresses WHERE cust_ship_address_id = ?',
          a.cust_ship_address_id,
        ),
        {
          cust_id: 1,
          cust_ship_mobile: '501234567',
          cust_ship_phone: '43210987',
          cust_ship_pobox: '32117',
          cust_ship_landmark: null,
          state_id: 2,
        },
      );
    },
  },
  {
    name: 'shipping edit with cust_ship_address_id and the other ids as text, numbers in its text fields',
    method: 'PUT',
    url: '/api/customers',
    body: edit({
      cust_ship_address_id: '1',
      cust_id: '1',
      country_id: '1',
      state_id: '3',
      cust_mobile: 509876543,
      cust_phone: 43210987,
      cust_pobox: 54321,
    }),
    // The answer must still carry id 1: the text '1' has to select the existing address rather
    // than lead to a new one. The row shows the request's cust_ fields in their cust_ship_
    // columns, with the numbers stored as digits.
    check: async (a, s) => {
      assert.equal(a.cust_ship_address_id, 1);
      assert.deepEqual(
        await row(
          s,
          'SELECT cust_ship_name, cust_ship_mobile, cust_ship_phone, cust_ship_pobox, cust_ship_landmark, state_id FROM shipping_addresses WHERE cust_ship_address_id = 1',
        ),
        {
          cust_ship_name: 'Work',
          cust_ship_mobile: '509876543',
          cust_ship_phone: '43210987',
          cust_ship_pobox: '54321',
          cust_ship_landmark: null,
          state_id: 3,
        },
      );
    },
  },
  {
    name: "cancel order's order_status_code as text",
    method: 'PUT',
    url: `/api/cancelorder/${ORDERS.Processing}`,
    body: { order_status_code: String(STATUS.Cancelled) },
    // Order 5 is the one still in Processing, so it is the demo order that can be cancelled. The
    // text '5' must pass the same "must be 5" rule that refuses other codes, and be stored as a
    // number.
    check: async (a, s) => {
      assert.equal(a.order_status_name, 'Cancelled');
      assert.deepEqual(
        await row(
          s,
          'SELECT order_status_id FROM orders WHERE prod_order_id = ?',
          ORDERS.Processing,
        ),
        { order_status_id: STATUS.Cancelled },
      );
    },
  },
  {
    name: 'contact form with the phone as a number and nulls',
    method: 'POST',
    url: '/api/contacts',
    body: {
      contact_name: 'Sara',
      contact_country: null,
      contact_email: 'demo@orvane.ae',
      contact_phone: 501234567,
      contact_note: null,
    },
    // Both nulls must come back as null, next to a phone number that was converted. A conversion
    // that simply calls String on each value would store 'null' here.
    check: async (a, s) => {
      assert.deepEqual(
        await row(
          s,
          'SELECT contact_name, contact_country, contact_phone, contact_note FROM contacts WHERE contact_id = ?',
          a.contact_id,
        ),
        {
          contact_name: 'Sara',
          contact_country: null,
          contact_phone: '501234567',
          contact_note: null,
        },
      );
    },
  },
  {
    name: 'numbers written in exponent form are stored in plain digits',
    method: 'POST',
    url: '/api/contacts',
    body: { contact_phone: 1e21, contact_note: 1.5e-7, contact_name: -0 },
    // String(1e21) gives '1e+21' and String(1.5e-7) gives '1.5e-7', so a plain conversion is not
    // enough. The expected texts are a 1 with 21 zeros and 0.00000015. The -0 already becomes 0
    // when the body is serialized, and is stored as '0'.
    check: async (a, s) => {
      assert.deepEqual(
        await row(
          s,
          'SELECT contact_name, contact_phone, contact_note FROM contacts WHERE contact_id = ?',
          a.contact_id,
        ),
        { contact_name: '0', contact_phone: '1000000000000000000000', contact_note: '0.00000015' },
      );
    },
  },
  {
    name: 'account update with the loyalty card number as a number',
    method: 'PUT',
    url: '/api/updatecustomer/1',
    body: { cust_name: 'Sara Rahman', cust_email: 'demo@orvane.ae', loyalty_no: 44556677 },
    // The number has to be text in the answer as well as in the row, so a client sees the same
    // type whichever way it sent the value.
    check: async (a, s) => {
      assert.equal(a.loyalty_no, '44556677');
      assert.deepEqual(await row(s, 'SELECT loyalty_no FROM customers WHERE cust_id = 1'), {
        loyalty_no: '44556677',
      });
    },
  },
  {
    name: 'order with its ids as text and numbers in its billing texts',
    method: 'POST',
    url: '/api/productorder',
    body: {
      ...order(1),
      store_id: '1',
      cust_id: '1',
      payment_method_id: '1',
      account_id: '1001',
      bill_country_id: '1',
      bill_state_id: '2',
      bill_pobox: 28419,
      bill_mobile: 501234567,
      orderitemarray: [{ product_id: '2', order_item_qty: 1, service: [] }],
    },
    check: async (a, s) => {
      // Tells a placed order from a failed one. A failure is a bare number with status 200, such
      // as 3, on which prod_order_id would be undefined.
      assert.equal(typeof a.prod_order_id, 'number');
      // The request's payment_method_id is stored as pay_method_id. Ids must be numbers in the row
      // and the billing texts must be texts, although both kinds were sent the other way round.
      assert.deepEqual(
        await row(
          s,
          'SELECT cust_id, store_id, pay_method_id, bill_country_id, bill_state_id, bill_pobox, bill_mobile FROM orders WHERE prod_order_id = ?',
          a.prod_order_id,
        ),
        {
          cust_id: 1,
          store_id: 1,
          pay_method_id: 1,
          bill_country_id: 1,
          bill_state_id: 2,
          bill_pobox: '28419',
          bill_mobile: '501234567',
        },
      );
      // Items are stored apart from the order, so they need a check of their own: the product id
      // was sent as '2', the quantity as a number.
      assert.deepEqual(
        await row(
          s,
          'SELECT product_id, order_item_qty FROM order_items WHERE prod_order_id = ?',
          a.prod_order_id,
        ),
        { product_id: 2, order_item_qty: 1 },
      );
    },
  },
];

describe('what the app sends is taken', () => {
  for (const t of taken) {
    test(t.name, async () => {
      // A body function may query the database before any request has been sent, so the app has to
      // be ready by then.
      await shop.app.ready();
      const body = typeof t.body === 'function' ? await t.body(shop) : t.body;
      const res =
        t.method === 'POST'
          ? await shop.post<TakenAnswer>(t.url, body)
          : await shop.put<TakenAnswer>(t.url, body);
      assert.equal(res.status, 200, res.res.body.slice(0, 200));
      // The await matters: many checks are async, and without it a failed assertion would reject
      // after the test had already passed.
      await t.check(res.json, shop);
    });
  }
});

// A text with a lone surrogate has no UTF-8 form: stored, it would come back altered.
const BROKEN = 'x\uD800y';
/**
 * Each field holds a text, so the table below can take its list of fields from the keys; a field
 * added here is tested without further changes.
 */
const contact = {
  contact_name: 'Sara',
  contact_country: 'UAE',
  contact_email: 'demo@orvane.ae',
  contact_phone: '501234567',
  contact_note: 'Hello',
};
/**
 * The bodies must be valid as they stand, since a request with one changed text is later expected
 * to succeed. Entries in fields are paths with slashes, in the form the error message uses, and
 * may name a key the body doesn't have, such as del_pref_date. The first entry of each list also
 * gets the emoji, so it has to be a field that takes free text, not a mobile number or an email.
 */
const TEXTS: { url: string; method: 'POST' | 'PUT'; body: object; fields: string[] }[] = [
  {
    url: '/api/customers',
    method: 'POST',
    body: signup,
    fields: ['cust_name', 'cust_email', 'cust_pwd', 'cust_mobile', 'loyalty_no'],
  },
  {
    url: '/api/updatecustomer/1',
    method: 'PUT',
    body: { cust_name: 'Sara Rahman', cust_email: 'demo@orvane.ae', loyalty_no: '1' },
    fields: ['cust_name', 'cust_email', 'loyalty_no'],
  },
  {
    url: '/api/customerbillingaddress/1',
    method: 'PUT',
    body: billing,
    fields: ['cust_name', 'cust_address1', 'cust_city', 'cust_area', 'cust_landmark'],
  },
  {
    url: '/api/customershippingaddress',
    method: 'POST',
    body: shipping,
    fields: ['cust_ship_name', 'cust_ship_address1', 'cust_ship_city', 'cust_ship_mobile'],
  },
  {
    url: '/api/customers',
    method: 'PUT',
    body: edit({}),
    fields: ['custaddress/cust_name', 'custaddress/cust_address2', 'custaddress/cust_pobox'],
  },
  {
    url: '/api/contacts',
    method: 'POST',
    body: contact,
    fields: Object.keys(contact),
  },
  {
    url: '/api/productorder',
    method: 'POST',
    body: { ...order(1), bill_cust_name: 'Sara', bill_address1: 'Villa 1' },
    fields: ['bill_cust_name', 'bill_address1', 'orderitemarray/0/del_pref_date'],
  },
];

/** A copy of the body with the text at the path ("custaddress/cust_name") replaced. */
function withText(body: object, path: string, text: string): object {
  // A deep copy, because the replaced text may sit in a nested object. With a shallow one the
  // broken text would stay in the shared body and spoil the requests for the fields after it.
  const copy = structuredClone(body) as Record<string, unknown>;
  const keys = path.split('/');
  // Takes the final key off, so the loop walks through the parents alone. For
  // "orderitemarray/0/del_pref_date" it leaves orderitemarray and 0, and the '0' works as an array
  // index. The assertion holds because split gives at least one part.
  const last = keys.pop()!;
  let at: Record<string, unknown> = copy;
  // Parents have to exist already: a wrong path ends in a TypeError. Only the last key may be new.
  for (const k of keys) at = at[k] as Record<string, unknown>;
  at[last] = text;
  return copy;
}

describe('a text with a lone surrogate or a NUL is refused, naming its field', () => {
  for (const { url, method, body, fields } of TEXTS) {
    test(`${method} ${url}: ${fields.join(', ')}`, async () => {
      // One snapshot covers the whole list of fields, so a change made by any of the refused
      // requests shows up at the end of the loop.
      const before = await snapshot(shop);
      for (const field of fields) {
        // Two kinds of broken text, each set between ordinary letters, so that trimming the ends
        // would not remove the bad character.
        for (const broken of [BROKEN, 'x\u0000y']) {
          const res = await shop.app.inject({
            method,
            url,
            headers: AUTH,
            payload: withText(body, field, broken),
          });
          assert.equal(res.statusCode, 400, `${field}: ${res.body.slice(0, 200)}`);
          // Anchored at the start, so the message must begin with the path of the field that was
          // broken. The NUL is refused with the same wording, hence one pattern for both.
          assert.match(res.json().error, new RegExp(`^body/${field} .*lone surrogate`), field);
        }
      }
      // Must stay ahead of the emoji request, which is meant to succeed and may store something.
      assert.equal(await snapshot(shop), before);
      // A paired surrogate (an emoji) is a whole character and is taken.
      const emoji = await shop.app.inject({
        method,
        url,
        headers: AUTH,
        payload: withText(body, fields[0]!, 'x\uD83D\uDE00y'),
      });
      // Anything below 400 will do, as the point is just that the text is not refused. It guards
      // against a check that rejects surrogates without looking at whether they are paired.
      assert.ok(emoji.statusCode < 400, emoji.body.slice(0, 200));
    });
  }
});

describe('what the shop keeps within bounds', () => {
  // This refusal is a bare 0 in the answer, not an error object with a message, which is why it is
  // not one of the cases above. Empty, only spaces and null all count as blank.
  test('an account update with a blank name is refused like a signup', async () => {
    const before = await snapshot(shop);
    for (const name of ['', '   ', null]) {
      const res = await shop.put('/api/updatecustomer/1', {
        cust_name: name,
        cust_email: 'demo@orvane.ae',
      });
      // The name goes into the failure message in its JSON form, so the empty text, the spaces and
      // null can be told apart.
      assert.equal(res.json, 0, JSON.stringify(name));
    }
    assert.equal(await snapshot(shop), before);
  });

  // Goes through three rules in turn: a token registered twice stays one entry, the list is cut to
  // ten, and a token moves when another customer registers it.
  test('one row per device token; a customer keeps their latest devices', async () => {
    const otherId = await other(shop);
    const register = (token: string, customer: number) =>
      shop.get(
        `/api/register_notification_device?device_fcm_token=${token}&customer_id=${customer}`,
      );
    // Registered one after the other and awaited, since the order decides which devices are the
    // latest; sending them in parallel would make the expected list a matter of chance.
    for (let i = 0; i < 30; i++) assert.equal((await register(`phone-${i}`, 1)).status, 200);
    // A repeat of the newest token. If it added a second row, phone-29 would be listed twice or
    // push phone-20 out of the ten.
    await register('phone-29', 1);
    // Reads the list from the app's repository directly rather than through a request.
    const devices = (custId: number) => shop.app.repos.customers.devices(custId);
    // Of phone-0 to phone-29 the last ten remain, phone-20 to phone-29, with the oldest first. The
    // comparison includes the order.
    assert.deepEqual(
      await devices(1),
      Array.from({ length: 10 }, (_, i) => `phone-${20 + i}`),
    );
    // The phone now belongs to the customer who registered it last.
    await register('phone-29', otherId);
    assert.deepEqual(await devices(otherId), ['phone-29']);
    // The move has to take the token from the first customer, not copy it; otherwise one phone
    // would be listed for two customers.
    assert.equal((await devices(1)).includes('phone-29'), false);
  });
});
