/*
 * Checks how the server turns away requests it must not serve, and that stored data comes back
 * neither altered nor with passwords in it. The token and bad-input tests inject table-driven
 * requests into the app and then confirm that nothing was written. The stored-data tests use
 * ordinary shop calls and compare product counts by SQL. The body-limit test needs real socket
 * behaviour, so it starts an app of its own on a local port and speaks raw HTTP to it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { ErrorAnswer, ShippingAddressAnswer } from './answers.ts';
import {
  AUTH,
  DEMO_CUSTOMER,
  TOKEN,
  freshApp,
  hasPasswordField,
  itemAt,
  signUp,
  shopPerTest,
  sqlRow,
} from './helpers.ts';

const shop = shopPerTest();

describe('bearer token', () => {
  test('only "Bearer" with one or two blanks and the exact token passes', async () => {
    // Pairs of header and expected status. One or two blanks after Bearer pass and three do not;
    // the scheme is case-sensitive, and a token one character too long or too short fails.
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['', 401],
      [`Bearer  ${TOKEN}`, 200],
      [`Bearer ${TOKEN}`, 200],
      [`Bearer   ${TOKEN}`, 401],
      [`bearer  ${TOKEN}`, 401],
      [`Basic  ${TOKEN}`, 401],
      [`Bearer  ${TOKEN}x`, 401],
      [`Bearer  ${TOKEN.slice(0, -1)}`, 401],
      ['Bearer  ', 401],
    ];
    for (const [header, status] of cases) {
      // An undefined header is left out of the request altogether, which is a different case from
      // sending an empty one.
      const res = await shop.app.inject({
        url: '/api/store',
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(res.statusCode, status, String(header));
      if (status === 401) assert.equal(typeof res.json().error, 'string');
    }
    // Refused before anything is read or written.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/customers',
      payload: { cust_name: 'x', cust_email: 'x@x.ae', cust_pwd: 'x', cust_mobile: '1' },
    });
    assert.equal(res.statusCode, 401);
    // The payload has a name, e-mail, password and mobile, so a customer with mobile 1 would turn
    // up here if the handler had run before the token check.
    assert.equal(await shop.app.repos.customers.byMobile('1'), undefined);
  });
});

describe('bad input', () => {
  // Ten characters more than 1 MiB, 1048586 in all, before the JSON around it is counted.
  const big = 'x'.repeat(1024 * 1024 + 10);
  // The base for the cart cases, which spread it and override one field, so that the refusal comes
  // from that field.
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
  // A case without a type is sent as application/json when it has a body; a case without a body
  // gets no content type.
  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    body?: string;
    type?: string;
  }[] = [
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/login',
      body: '{"cust_mobile": "5',
      type: 'application/json',
    },
    {
      name: 'empty JSON body',
      method: 'POST',
      url: '/api/login',
      body: '',
      type: 'application/json',
    },
    {
      name: 'array instead of object',
      method: 'POST',
      url: '/api/cart',
      body: '[1,2]',
      type: 'application/json',
    },
    {
      name: 'wrong type of id',
      method: 'POST',
      url: '/api/cart',
      body: JSON.stringify({ ...cart, cust_id: 'abc' }),
    },
    {
      name: 'negative quantity',
      method: 'PUT',
      url: '/api/cart',
      body: JSON.stringify({ ...cart, prod_cart_qty: -3 }),
    },
    {
      name: 'huge quantity',
      method: 'POST',
      url: '/api/cart',
      body: JSON.stringify({ ...cart, prod_cart_qty: 1e12 }),
    },
    {
      name: 'fractional quantity',
      method: 'POST',
      url: '/api/cart',
      body: JSON.stringify({ ...cart, prod_cart_qty: 1.5 }),
    },
    {
      name: 'missing required field',
      method: 'POST',
      url: '/api/cart',
      body: JSON.stringify({ product_id: 2 }),
    },
    {
      name: 'service entry of the wrong shape',
      method: 'POST',
      url: '/api/cart',
      body: JSON.stringify({ ...cart, service: ['gift'] }),
    },
    {
      name: 'prototype poisoning',
      method: 'POST',
      url: '/api/wishlist',
      body: '{"product_id":2,"cust_id":1,"__proto__":{"x":1}}',
      type: 'application/json',
    },
    {
      name: 'not JSON at all',
      method: 'POST',
      url: '/api/contacts',
      body: 'contact_name=x',
      type: 'text/plain',
    },
    {
      name: 'oversized body',
      method: 'POST',
      url: '/api/contacts',
      body: JSON.stringify({ contact_note: big }),
    },
    { name: 'non-numeric query id', method: 'GET', url: '/api/cart?cust_id=1&store_id=one' },
    { name: 'id "undefined"', method: 'GET', url: '/api/cart?cust_id=undefined&product_id=2' },
    { name: 'missing query id', method: 'GET', url: '/api/category' },
    { name: 'non-numeric path id', method: 'GET', url: '/api/product/abc' },
    { name: 'negative path id', method: 'GET', url: '/api/orderitems/-1' },
    {
      name: 'traversal in a path parameter',
      method: 'GET',
      url: '/api/product/..%2F..%2Fetc%2Fpasswd',
    },
    { name: 'traversal in a delete', method: 'DELETE', url: '/api/customershippingaddress/..%2F1' },
    { name: 'SQL in a query id', method: 'GET', url: '/api/customers?cust_id=1%20OR%201%3D1' },
    {
      name: 'bad brand list',
      method: 'GET',
      url: '/api/product?sort=3&category_id=1&store_id=1&page_first_result=0&result_per_page=25&price_from=0&price_to=5000&brands=1)%20OR%20(1',
    },
    {
      name: 'page size too large',
      method: 'GET',
      url: '/api/product?sort=3&category_id=1&store_id=1&page_first_result=0&result_per_page=100000&price_from=0&price_to=5000&brands=',
    },
    {
      name: 'order line with negative quantity',
      method: 'POST',
      url: '/api/productorder',
      body: JSON.stringify({
        store_id: 1,
        cust_id: 1,
        cust_pwd: DEMO_CUSTOMER.cust_pwd,
        payment_method_id: 1,
        shipaddress: {},
        orderitemarray: [{ product_id: 2, order_item_qty: -1 }],
      }),
    },
    {
      name: 'order without items',
      method: 'POST',
      url: '/api/productorder',
      body: JSON.stringify({ store_id: 1, cust_id: 1 }),
    },
    {
      name: 'bad time zone',
      method: 'GET',
      url: '/api/productorderitem?prod_order_id=1&timeZone=%2B04',
    },
    { name: 'NUL in a query text', method: 'GET', url: '/api/slots?working_day=Mon%00&store_id=1' },
    {
      name: 'NUL in a device token',
      method: 'GET',
      url: '/api/register_notification_device?device_fcm_token=a%00b&customer_id=1',
    },
  ];

  test('each answers 4xx with a JSON error and never 500', async () => {
    // Taken before the loop because several cases aim at this customer's cart; the comparison at
    // the end shows that no refused request changed it.
    const cartBefore = (await shop.get('/api/cart?cust_id=1&store_id=1')).json;
    for (const c of cases) {
      // The body is tested against undefined, not for truth, so the empty-body case still sends
      // its content type and an empty payload.
      const res = await shop.app.inject({
        method: c.method,
        url: c.url,
        headers: {
          ...AUTH,
          ...(c.body !== undefined ? { 'content-type': c.type ?? 'application/json' } : {}),
        },
        ...(c.body !== undefined ? { payload: c.body } : {}),
      });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${c.name}: ${res.statusCode}`);
      const body = res.json();
      assert.equal(typeof body.error, 'string', c.name);
      // Matches a line break followed by an indented "at ", the form of a stack trace line in
      // Node.
      assert.doesNotMatch(body.error, /\n\s+at /, `${c.name} leaks a stack`);
    }
    assert.deepEqual((await shop.get('/api/cart?cust_id=1&store_id=1')).json, cartBefore);
  });

  test('an unknown /api path is a JSON 404', async () => {
    const r = await shop.get<ErrorAnswer>('/api/nothing/here');
    assert.equal(r.status, 404);
    // A mistyped API path has to answer in JSON like the other errors, so a client can parse it
    // the same way.
    assert.equal(typeof r.json.error, 'string');
  });
});

describe('stored data', () => {
  test('passwords never leave the server', async () => {
    const me = await signUp(shop, '506660001', 'nopw@orvane.ae', 'hidden-pw');
    // Gathers answers from signup, login, the customer reads, both updates and an order, since a
    // password could slip out through any of them.
    const answers = [
      me,
      (
        await shop.post('/api/login', {
          cust_mobile: '506660001',
          cust_pwd: 'hidden-pw',
          store_id: 1,
        })
      ).json,
      (await shop.get(`/api/customers?cust_id=${me.cust_id}`)).json,
      (await shop.get('/api/customers?cust_id=1&store_id=1')).json,
      (await shop.get(`/api/customerdetail?cust_id=${me.cust_id}`)).json,
      (
        await shop.put(`/api/updatecustomer/${me.cust_id}`, {
          cust_name: 'N',
          cust_email: 'nopw@orvane.ae',
          loyalty_no: '',
        })
      ).json,
      (
        await shop.put(`/api/customerbillingaddress/${me.cust_id}`, {
          cust_id: me.cust_id,
          cust_address1: 'Villa 1',
          country_id: 1,
          state_id: 2,
        })
      ).json,
      (await shop.get('/api/productorderitem?prod_order_id=1&timeZone=Z')).json,
    ];
    for (const a of answers) assert.equal(hasPasswordField(a), false, JSON.stringify(a));
    // The check above goes by field; this one searches the whole text for the plain password or
    // the scrypt$ marker, so a value under an unexpected name is caught too.
    for (const a of answers) assert.doesNotMatch(JSON.stringify(a), /hidden-pw|scrypt\$/);
  });

  test('text that looks like SQL is stored and returned verbatim', async () => {
    const me = await signUp(shop, '506660002', 'sql@orvane.ae');
    const evil = "x'); DELETE FROM products; --";
    // Counted before the hostile text is sent; the same count at the end shows that the DELETE
    // inside it was never run.
    const products = (await sqlRow<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM products')).n;
    await shop.post('/api/customershippingaddress', {
      cust_id: me.cust_id,
      cust_ship_name: evil,
      cust_ship_address1: 'Villa 1',
      cust_ship_city: '" OR 1=1 --',
      country_id: 1,
      state_id: 2,
    });
    const a = itemAt(
      (
        await shop.get<ShippingAddressAnswer[]>(
          `/api/customershippingaddress?cust_id=${me.cust_id}`,
        )
      ).json,
      0,
      'shipping address',
    );
    assert.equal(a.cust_ship_name, evil);
    assert.equal(a.cust_ship_city, '" OR 1=1 --');
    // Both fields hold a condition that would be true if pasted into a query. The answer is the
    // usual 0 for a failed login.
    assert.equal(
      (
        await shop.post('/api/login', {
          cust_mobile: "' OR '1'='1",
          cust_pwd: "' OR '1'='1",
          store_id: 1,
        })
      ).json,
      0,
    );
    assert.equal(
      (await sqlRow<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM products')).n,
      products,
    );
  });
});

/**
 * Sends a whole request the way many clients do, writing the body to its end before
 * reading anything, and answers what came back.
 */
function writeThenRead(
  port: number,
  request: Buffer[],
): Promise<{ error?: string; response: string }> {
  // The promise never rejects: a socket error is kept and handed back with whatever had arrived,
  // so the caller can assert on both.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let response = '';
    let error: string | undefined;
    socket.on('error', (e: NodeJS.ErrnoException) => {
      error = e.code ?? e.message;
    });
    // Node emits close after error as well as after a normal end, so this one place settles both
    // outcomes.
    socket.on('close', () => resolve({ error, response }));
    socket.once('connect', () => {
      // The result of write is ignored, so Node queues what the connection cannot take yet and the
      // parts still go out in order.
      for (const part of request) socket.write(part);
      // The data listener is added only once the last byte has been handed over. Reading earlier
      // would hide the case under test, where a server that closes too soon makes the client fail
      // while still sending.
      socket.end(() => socket.on('data', (d) => (response += d)));
    });
  });
}

describe('a body over the size limit, on a real connection', () => {
  test('the client can send it all and gets the 413 answer', async () => {
    // A separate app, shadowing the outer shop, because this test listens on a port and must close
    // it in the finally block whatever happens.
    const shop = freshApp();
    try {
      // Port 0 lets the system pick a free port, which is read back on the next line, so parallel
      // runs do not collide.
      await shop.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = shop.app.server.address() as { port: number };
      const body = Buffer.alloc(5 * 1024 * 1024, 'x');
      // The framing argument brings its own line ending, so the last line break in the template
      // forms the blank line that ends the headers.
      const head = (framing: string) =>
        Buffer.from(
          `POST /api/contacts HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${AUTH.authorization}\r\nContent-Type: application/json\r\n${framing}\r\n`,
        );
      const chunks: Buffer[] = [];
      // Cuts the 5 MiB body into 80 pieces of 65536 bytes; subarray gives views, so the body is
      // not copied.
      for (let at = 0; at < body.length; at += 65536) {
        const piece = body.subarray(at, at + 65536);
        // Chunked encoding wants the size in hexadecimal before the data: 65536 is written as
        // 10000.
        chunks.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
      }
      // With a length the server can refuse from the headers alone; with chunks it learns the size
      // only by reading. The closing 0 chunk ends the chunked request properly.
      const requests = {
        'with a length': [head(`Content-Length: ${body.length}\r\n`), body],
        'with a length, asking to close': [
          head(`Content-Length: ${body.length}\r\nConnection: close\r\n`),
          body,
        ],
        chunked: [head('Transfer-Encoding: chunked\r\n'), ...chunks, Buffer.from('0\r\n\r\n')],
      };
      for (const [name, request] of Object.entries(requests)) {
        const { error, response } = await writeThenRead(port, request);
        // No error means the connection was not reset while the client was still writing, which
        // would have cost it the answer.
        assert.equal(error, undefined, name);
        assert.match(response, /^HTTP\/1\.1 413 /, name);
        // Anchored at the end, so the JSON error must be the last thing received before the
        // connection closed.
        assert.match(response, /\{"error":"Request body is too large"\}$/, name);
      }
      const contacts = await sqlRow<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM contacts');
      // None of the three requests left a row behind.
      assert.equal(contacts.n, 0);
    } finally {
      await shop.app.close();
    }
  });
});
