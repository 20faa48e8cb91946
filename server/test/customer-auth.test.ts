/*
 * Drives the shop's HTTP API in process to check how customers are told apart and held to their
 * own data. Requests go through call, which adds the bearer token and, if given, a customer token
 * taken from an earlier login or signup. The tests then compare status codes, headers and bodies,
 * and read or alter rows directly with SQL where an answer alone proves too little, as with
 * session age or stored hashes. The later groups cover cross-origin headers, attempt limits and
 * how logins affect other requests. Each app is closed in a finally block, so a failed assertion
 * does not leave it open.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import type { AppOptions } from '../app.ts';
import {
  AUTH,
  DEMO_CUSTOMER,
  freshApp,
  must,
  snapshot,
  sqlRow,
  sqlRows,
  type Shop,
} from './helpers.ts';
import { testDatabase } from './databases.ts';

/**
 * The method option of inject may be undefined; NonNullable takes that out so a method must be
 * given.
 */
type Method = NonNullable<InjectOptions['method']>;

/** A request with the bearer token and, when given, a customer's token. */
async function call(
  shop: Shop,
  method: Method,
  url: string,
  body?: unknown,
  token?: string,
  remoteAddress?: string,
) {
  // Optional parts are left out altogether when undefined, so a call without a token sends no
  // x-customer-token header rather than an empty one.
  const res = await shop.app.inject({
    method,
    url,
    headers: { ...AUTH, ...(token === undefined ? {} : { 'x-customer-token': token }) },
    ...(body === undefined ? {} : { payload: body as never }),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return res;
}

function required(extra: Partial<AppOptions> = {}): Shop {
  // The extra options are spread last, so a test can override the setting given here.
  return freshApp({ customerAuth: 'required', ...extra });
}

async function logIn(shop: Shop, mobile: string, password: string): Promise<string> {
  const res = await call(shop, 'POST', '/api/login', { cust_mobile: mobile, cust_pwd: password });
  assert.equal(res.statusCode, 200);
  // A login with a wrong password is also answered with 200, so the token header is what shows
  // that this one worked.
  return must(res.headers['x-customer-token'] as string | undefined, 'token of the login');
}

/**
 * Registers a second customer in store 1, the store the demo customer's requests name too, so a
 * refusal cannot be put down to a different store.
 */
async function signUpWithToken(shop: Shop, mobile: string, email: string) {
  const res = await call(shop, 'POST', '/api/customers', {
    cust_name: 'Other Shopper',
    cust_email: email,
    cust_pwd: 'other-pass',
    cust_mobile: mobile,
    store_id: 1,
    loyalty_no: '',
  });
  assert.equal(res.statusCode, 200);
  const token = must(res.headers['x-customer-token'] as string | undefined, 'token of the signup');
  return { custId: (res.json() as { cust_id: number }).cust_id, token };
}

describe("one customer's token reaches only that customer", () => {
  test('reads and writes naming the demo customer are refused without a token and with another customer', async () => {
    const shop = required();
    try {
      const mine = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      const other = await signUpWithToken(shop, '509990100', 'other@orvane.ae');
      // One order of customer 1 serves the item, invoice and cancel requests below, so its id has
      // to be looked up rather than assumed.
      const { order } = await sqlRow<{ order: number }>(
        shop,
        `SELECT o.prod_order_id AS "order" FROM orders o
          JOIN order_statuses s ON s.order_status_id = o.order_status_id
         WHERE o.cust_id = 1 AND s.order_status_name IN ('Processing', 'Packed') LIMIT 1`,
      );
      const { address } = await sqlRow<{ address: number }>(
        shop,
        'SELECT cust_ship_address_id AS address FROM shipping_addresses WHERE cust_id = 1 LIMIT 1',
      );
      const cancelled = await sqlRow<{ id: number }>(
        shop,
        "SELECT order_status_id AS id FROM order_statuses WHERE order_status_name = 'Cancelled'",
      );

      // The order of entries matters once they run with the right token: the cart and wishlist are
      // written before they are read by product, and the address is changed before it is deleted.
      // A missing third element means no body is sent.
      const requests: [Method, string, unknown?][] = [
        ['GET', '/api/customers?cust_id=1'],
        ['GET', '/api/customers?cust_id=1&store_id=1'],
        ['GET', '/api/customerdetail?cust_id=1'],
        ['GET', '/api/customershippingaddress?cust_id=1'],
        ['GET', '/api/cart?cust_id=1&store_id=1'],
        ['GET', '/api/wishlist?cust_id=1&store_id=1'],
        ['GET', '/api/productorder?cust_id=1&store_id=1'],
        ['GET', `/api/productorderitem?prod_order_id=${order}`],
        ['GET', `/api/productorderitem/${order}`],
        ['GET', `/api/orderitems/${order}`],
        ['GET', `/api/actualinvoice?prod_order_id=${order}`],
        // The takeover: the e-mail address moved without the password.
        [
          'PUT',
          '/api/updatecustomer/1',
          { cust_name: 'Taken', cust_email: 'attacker@example.test', loyalty_no: '' },
        ],
        [
          'PUT',
          '/api/changepassword/1',
          {
            current_password: DEMO_CUSTOMER.cust_pwd,
            new_password: 'taken-over',
            confirm_password: 'taken-over',
          },
        ],
        [
          'PUT',
          '/api/customerbillingaddress/1',
          { cust_address1: 'Elsewhere', country_id: 1, state_id: 2 },
        ],
        [
          'POST',
          '/api/customershippingaddress',
          { cust_id: 1, cust_ship_address1: 'Elsewhere', country_id: 1, state_id: 2 },
        ],
        [
          'PUT',
          '/api/customers',
          { custaddress: { cust_ship_address_id: address, cust_address1: 'Elsewhere' } },
        ],
        ['POST', '/api/cart', { product_id: 1, cust_id: 1, prod_cart_qty: 2, store_id: 1 }],
        ['PUT', '/api/cart', { product_id: 1, cust_id: 1, prod_cart_qty: 3, store_id: 1 }],
        ['GET', '/api/cart?cust_id=1&product_id=1'],
        ['POST', '/api/wishlist', { product_id: 1, cust_id: 1, store_id: 1 }],
        ['GET', '/api/wishlist?cust_id=1&product_id=1'],
        ['GET', '/api/register_notification_device?device_fcm_token=fcm:elsewhere&customer_id=1'],
        [
          'POST',
          '/api/productorder',
          { store_id: 1, cust_id: 1, cust_pwd: DEMO_CUSTOMER.cust_pwd, orderitemarray: [] },
        ],
        ['PUT', `/api/cancelorder/${order}`, { order_status_code: cancelled.id }],
        ['DELETE', `/api/customershippingaddress/${address}`],
      ];

      // Taken after the login and the signup, so the rows those two wrote are in both snapshots.
      const before = await snapshot(shop);
      for (const [method, url, body] of requests) {
        // No token and an unknown token both give 401, since neither says who is asking. A valid
        // token of somebody else gives 403.
        const none = await call(shop, method, url, body);
        assert.equal(none.statusCode, 401, `${method} ${url} without a token`);
        assert.equal(none.headers['www-authenticate'], 'Customer-Token');
        assert.equal(typeof none.json().error, 'string');
        const wrong = await call(shop, method, url, body, other.token);
        assert.equal(wrong.statusCode, 403, `${method} ${url} with another customer's token`);
        // 43 characters of the permitted alphabet is the shape of a real token, so this one is
        // refused for being unknown and not for its form.
        const forged = await call(shop, method, url, body, 'x'.repeat(43));
        assert.equal(forged.statusCode, 401, `${method} ${url} with a made-up token`);
      }
      // What the demo customer had is untouched, sessions aside.
      const sessionsOut = (s: string) =>
        JSON.parse(s).filter(([name]: [string]) => name !== 'customer_sessions');
      // The snapshot is JSON text holding arrays that begin with a table name. It is parsed so
      // that the customer_sessions entry can be dropped from both sides before comparing.
      assert.deepEqual(sessionsOut(await snapshot(shop)), sessionsOut(before));

      // With their own token every request goes through (the password change last but one: it ends the session).
      const last = requests.findIndex(([, url]) => url.startsWith('/api/changepassword'));
      // The password change is at index 12 of 25 requests: the slices keep indexes 0 to 11 and 13
      // to 24, and it is appended after them. Left in its place it would end the session that the
      // 12 requests after it still need.
      const ordered = [...requests.slice(0, last), ...requests.slice(last + 1), requests[last]!];
      for (const [method, url, body] of ordered) {
        const res = await call(shop, method, url, body, mine);
        // A 200 here shows that the token let the request through, not that it did what it asked:
        // some refusals, such as that of an order, also come with 200 and a number as the body.
        assert.ok(res.statusCode === 200, `${method} ${url} with the own token: ${res.statusCode}`);
      }
    } finally {
      await shop.app.close();
    }
  });

  test('a write that names a missing product is refused for its token first, then for the product', async () => {
    const shop = required();
    try {
      const mine = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      const other = await signUpWithToken(shop, '509990101', 'other2@orvane.ae');
      const writes: [Method, string, Record<string, unknown>][] = [
        ['POST', '/api/cart', { product_id: 999999, cust_id: 1, prod_cart_qty: 1, store_id: 1 }],
        ['PUT', '/api/cart', { product_id: 999999, cust_id: 1, prod_cart_qty: 1, store_id: 1 }],
        ['POST', '/api/wishlist', { product_id: 999999, cust_id: 1, store_id: 1 }],
      ];
      for (const [method, url, body] of writes) {
        // The same write is sent three times and the answer moves from 401 to 403 to 404. Whether
        // the product exists is thus told just to the customer named in the body.
        assert.equal((await call(shop, method, url, body)).statusCode, 401, `${method} ${url}`);
        assert.equal((await call(shop, method, url, body, other.token)).statusCode, 403);
        assert.equal((await call(shop, method, url, body, mine)).statusCode, 404);
      }
      // An id sent as digits is the same product.
      const digits = await call(
        shop,
        'POST',
        '/api/cart',
        { product_id: '1', cust_id: '1', prod_cart_qty: 2, store_id: '1' },
        mine,
      );
      assert.equal(digits.statusCode, 200);
      // The strict comparison also shows that the id sent as '1' comes back as the number 1.
      assert.equal((digits.json() as { product_id: number }).product_id, 1);
      // An order with another store's payment method is refused (3) for the own customer only.
      const order = {
        store_id: 1,
        cust_id: 1,
        cust_pwd: DEMO_CUSTOMER.cust_pwd,
        payment_method_id: 999999,
        orderitemarray: [{ product_id: 1, order_item_qty: 1 }],
        shipaddress: { cust_ship_name: 'Sara', cust_ship_address1: 'Villa 1' },
      };
      assert.equal((await call(shop, 'POST', '/api/productorder', order)).statusCode, 401);
      assert.equal(
        (await call(shop, 'POST', '/api/productorder', order, other.token)).statusCode,
        403,
      );
      const refused = await call(shop, 'POST', '/api/productorder', order, mine);
      // The refusal is a 200 whose whole body is the number 3, so the status has to be checked
      // together with the body.
      assert.equal(refused.statusCode, 200);
      assert.equal(refused.json(), 3);
    } finally {
      await shop.app.close();
    }
  });

  test('with customer auth off, the bearer token alone reaches a customer and login still offers a token', async () => {
    const shop = freshApp({ customerAuth: 'off' });
    try {
      // No customer token is sent, yet the customer's details are returned.
      const res = await call(shop, 'GET', '/api/customerdetail?cust_id=1');
      assert.equal(res.statusCode, 200);
      // logIn fails if the token header is missing, so this call is itself the check that a token
      // is still handed out.
      await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
    } finally {
      await shop.app.close();
    }
  });
});

describe('the session token', () => {
  test('256 random bits, kept only as a hash, ended by logout, a password change and 30 days unused', async () => {
    const shop = required();
    try {
      const url = '/api/customerdetail?cust_id=1';
      const a = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      const b = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      // 32 bytes are 256 bits, and base64url carries 6 bits per character: 256 / 6 is 42.7, hence
      // 43 characters without padding.
      assert.match(a, /^[A-Za-z0-9_-]{43}$/);
      // Two logins of one customer open two separate sessions, which the logout check below relies
      // on.
      assert.notEqual(a, b);
      const stored = await snapshot(shop);
      assert.ok(!stored.includes(a) && !stored.includes(b), 'a token is stored in the clear');
      // The hash must be in the snapshot as hex SHA-256 of the token. The tests below find a
      // session's row by computing the same value.
      assert.ok(stored.includes(createHash('sha256').update(a).digest('hex')));

      // Logout ends only its own session.
      assert.equal((await call(shop, 'POST', '/api/logout', undefined, a)).statusCode, 200);
      assert.equal((await call(shop, 'GET', url, undefined, a)).statusCode, 401);
      assert.equal((await call(shop, 'GET', url, undefined, b)).statusCode, 200);

      // Unused for 30 days: expired. Used a day ago: still good.
      const hash = (t: string) => createHash('sha256').update(t).digest('hex');
      const c = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      // Ages a session by rewriting last_used_at, in milliseconds since the epoch, so nothing has
      // to wait for days to pass. The arguments follow the order of the placeholders.
      const age = {
        run: (at: number, tokenHash: string) =>
          sqlRows(
            shop,
            'UPDATE customer_sessions SET last_used_at = ? WHERE token_hash = ?',
            at,
            tokenHash,
          ),
      };
      const day = 24 * 60 * 60 * 1000;
      // 31 days is just past the limit of 30, while the one day given to the other session is well
      // within it.
      await age.run(Date.now() - 31 * day, hash(b));
      await age.run(Date.now() - day, hash(c));
      const expired = await call(shop, 'GET', url, undefined, b);
      assert.equal(expired.statusCode, 401);
      // The message separates a session that timed out from a token that is unknown, as both give
      // 401.
      assert.match(expired.json().error, /expired/);
      assert.equal((await call(shop, 'GET', url, undefined, c)).statusCode, 200);

      // A password change ends every session of the customer.
      const d = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      // Sent with one of two live sessions, so the loop below covers both the session that made
      // the change and one that had no part in it.
      const change = await call(
        shop,
        'PUT',
        '/api/changepassword/1',
        {
          current_password: DEMO_CUSTOMER.cust_pwd,
          new_password: 'new-pass',
          confirm_password: 'new-pass',
        },
        c,
      );
      // The body tells the outcome: 1 means the password was changed.
      assert.equal(change.json(), 1);
      for (const t of [c, d])
        assert.equal((await call(shop, 'GET', url, undefined, t)).statusCode, 401);
    } finally {
      await shop.app.close();
    }
  });

  test("an order's password: checked against its session's keyed check, by the slow hash when that is missing or stale", async () => {
    const shop = required();
    try {
      const token = await logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
      // The test places four orders of the same product, so it picks one with maintain_stock 0,
      // which keeps stock counts out of the results.
      const list = (await call(shop, 'GET', '/api/product?store_id=1&result_per_page=200')).json();
      const product = must(
        (list as { product_id: number; maintain_stock: number; is_shop_only: number }[]).find(
          (p) => p.maintain_stock === 0 && p.is_shop_only === 0,
        ),
        'an untracked product',
      );
      // Gives back the parsed body: an object with prod_order_id when the order is placed, or the
      // number 3 when the password is refused.
      const order = async (cust_pwd: string | null) =>
        (
          await call(
            shop,
            'POST',
            '/api/productorder',
            {
              store_id: 1,
              cust_id: 1,
              cust_pwd,
              payment_method_id: 1,
              billaddexist: true,
              custaddress: [],
              shipaddress: {
                cust_ship_name: 'Shopper',
                cust_ship_address1: 'Villa 1',
                country_id: 1,
              },
              orderitemarray: [{ product_id: product.product_id, order_item_qty: 1 }],
            },
            token,
          )
        ).json();
      const tokenHash = createHash('sha256').update(token).digest('hex');
      // Reads the column anew at each call, because the steps below compare its value before and
      // after an order.
      const check = async () =>
        (
          await sqlRow<{ pwd_check: string | null }>(
            shop,
            'SELECT pwd_check FROM customer_sessions WHERE token_hash = ?',
            tokenHash,
          )
        ).pwd_check;

      // Kept as the reference value: later steps expect exactly this check to be restored.
      const opened = must(await check(), 'the check kept at login');
      assert.ok(!opened.includes(DEMO_CUSTOMER.cust_pwd));
      for (const [password, placed] of [
        [DEMO_CUSTOMER.cust_pwd, true],
        ['wrong', false],
        [null, false],
      ] as const) {
        const answer = await order(password);
        // For the answer 3 the typeof test is false and ends the expression, so it yields the
        // boolean false that strict equality needs.
        assert.equal(typeof answer === 'object' && answer.prod_order_id > 0, placed, `${password}`);
        if (!placed) assert.equal(answer, 3);
      }

      // The check alone decides a fitting password: the slow hash is not consulted.
      const pwdHash = (
        await sqlRow<{ pwd_hash: string }>(shop, 'SELECT pwd_hash FROM customers WHERE cust_id = 1')
      ).pwd_hash;
      // With the stored hash overwritten, an order that still goes through cannot owe it to that
      // hash. The real one is put back afterwards because the next steps depend on it.
      await sqlRows(shop, "UPDATE customers SET pwd_hash = 'scrypt$0$0$0$00$00' WHERE cust_id = 1");
      assert.ok((await order(DEMO_CUSTOMER.cust_pwd)).prod_order_id > 0);
      await sqlRows(shop, 'UPDATE customers SET pwd_hash = ? WHERE cust_id = 1', pwdHash);

      // A session from before checks were kept, or with a check of another password: the slow
      // hash decides, and the session gets the right check.
      for (const kept of [null, 'ab'.repeat(32)]) {
        await sqlRows(
          shop,
          'UPDATE customer_sessions SET pwd_check = ? WHERE token_hash = ?',
          kept,
          tokenHash,
        );
        assert.equal(await order('wrong'), 3);
        // A wrong password must leave the column as it was. If it stored a check of its own, the
        // same wrong password would fit the next time.
        assert.equal(await check(), kept);
        assert.ok((await order(DEMO_CUSTOMER.cust_pwd)).prod_order_id > 0);
        // The new check equals the one from login, so the same session and password give the same
        // value again.
        assert.equal(await check(), opened);
      }
    } finally {
      await shop.app.close();
    }
  });

  test('the phone app, on another origin, may send the token and read it', async () => {
    const shop = required();
    try {
      // A browser asks first with OPTIONS, without the credentials of the real request, so no AUTH
      // header is sent here and the answer must still be a success.
      const preflight = await shop.app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: {
          origin: 'https://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,x-customer-token',
        },
      });
      assert.equal(preflight.statusCode, 204);
      // Unless the header is named here, the browser does not send the real request with
      // x-customer-token.
      assert.match(String(preflight.headers['access-control-allow-headers']), /x-customer-token/i);
      const login = await shop.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { ...AUTH, origin: 'https://localhost' },
        payload: { cust_mobile: DEMO_CUSTOMER.cust_mobile, cust_pwd: DEMO_CUSTOMER.cust_pwd },
      });
      assert.equal(login.headers['access-control-allow-origin'], 'https://localhost');
      // Scripts on another origin can read just a few response headers by default. Without this
      // one the app would log in but could not see its token.
      assert.match(String(login.headers['access-control-expose-headers']), /x-customer-token/i);
      // Other origins get no permission.
      const foreign = await shop.app.inject({
        method: 'GET',
        url: '/api/store',
        headers: { ...AUTH, origin: 'https://evil.example' },
      });
      // Without the allow-origin header a browser keeps the response from the calling page, even
      // though the server did answer.
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    } finally {
      await shop.app.close();
    }
  });
});

describe('attempt limits', () => {
  // Each entry is a label, a URL and a function that makes the body of attempt i. The signup
  // changes its e-mail with i but keeps its mobile number, so reaching the limit there shows that
  // the number is counted.
  const attempts: [string, string, (i: number) => unknown][] = [
    ['login', '/api/login', () => ({ cust_mobile: '501234567', cust_pwd: 'wrong' })],
    [
      'signup',
      '/api/customers',
      (i) => ({
        cust_name: 'N',
        cust_email: `n${i}@orvane.ae`,
        cust_pwd: 'secret-pass',
        cust_mobile: '509990200',
        store_id: 1,
      }),
    ],
    ['forgotten password', '/api/forgot_pwd', () => ({ cust_email: 'nobody@orvane.ae' })],
  ];

  test('per mobile number or e-mail: a 429 with Retry-After past the limit, others unaffected', async () => {
    for (const [what, url, body] of attempts) {
      // A new app for each kind of attempt, so the counts start from nothing. The limit per client
      // is set too high to interfere.
      const shop = required({ rateLimits: { perAccount: 3, perClient: 100 } });
      try {
        // Attempts 0 to 2 use up the limit of 3, and they count although they are answered with
        // 200. The one after them, with i = 3, is the first past it.
        for (let i = 0; i < 3; i++)
          assert.equal((await call(shop, 'POST', url, body(i))).statusCode, 200, what);
        const over = await call(shop, 'POST', url, body(3));
        assert.equal(over.statusCode, 429, what);
        assert.match(over.json().error, /Too many attempts/);
        assert.ok(Number(over.headers['retry-after']) > 0);
        // Sent from the same client address with another mobile number, which shows that the block
        // belongs to the account and not to the client.
        const elsewhere = await call(shop, 'POST', '/api/login', {
          cust_mobile: '509999999',
          cust_pwd: 'x',
        });
        assert.equal(elsewhere.statusCode, 200, what);
      } finally {
        await shop.app.close();
      }
    }
  });

  test('per client address', async () => {
    // The limits are swapped round: now the client's is low. Each attempt below uses its own
    // mobile number, so no account comes near its limit.
    const shop = required({ rateLimits: { perAccount: 100, perClient: 3 } });
    try {
      const attempt = (i: number, from?: string) =>
        call(
          shop,
          'POST',
          '/api/login',
          { cust_mobile: `5099903${i}`, cust_pwd: 'x' },
          undefined,
          from,
        );
      for (let i = 0; i < 3; i++) assert.equal((await attempt(i)).statusCode, 200);
      assert.equal((await attempt(3)).statusCode, 429);
      // A fifth attempt passes because it comes from another address, while the default address
      // has used up its three.
      assert.equal((await attempt(4, '10.0.0.9')).statusCode, 200);
    } finally {
      await shop.app.close();
    }
  });

  test('kept in the database: two servers on it share the count, racing attempts each count, a new window starts afresh', async () => {
    const database = testDatabase();
    const dir = mkdtempSync(join(tmpdir(), 'orvane-attempts-'));
    // On SQLite both open one file; on PostgreSQL the second opens the first one's database.
    if (!database.postgres) database.dbPath = join(dir, 'shop.db');
    const limits = { rateLimits: { perAccount: 5, perClient: 1000, windowMs: 60_000 } };
    const a = required({ ...database, ...limits });
    // The first server must be ready before the second one opens the database, as its lifecycle
    // hook is what creates it on PostgreSQL.
    await a.app.ready();
    // The undefined comes after the spread and so removes the hooks: creating and dropping the
    // shared database is left to the first server.
    const b = required({ ...database, databaseLifecycle: undefined, ...limits });
    try {
      // A count of a window long past is dropped by the next attempt.
      await sqlRows(
        a,
        'INSERT INTO attempt_counts (key_hash, window_start, attempts) VALUES (?, ?, ?)',
        'old',
        0,
        3,
      );
      const login = (shop: Shop) =>
        call(shop, 'POST', '/api/login', { cust_mobile: '509990400', cust_pwd: 'guess' });
      // The 12 attempts alternate between the servers, six each, and run at once. With a count per
      // server, each would let 5 through, 10 in all; a shared count lets 5 through and refuses 7.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(i % 2 ? a : b)));
      assert.equal(answers.filter((r) => r.statusCode === 200).length, 5);
      assert.equal(answers.filter((r) => r.statusCode === 429).length, 7);
      // An attempt within the limit is still a failed login, which is answered with 200 and the
      // number 0.
      assert.ok(answers.every((r) => r.statusCode === 429 || r.json() === 0));
      const wait = Number(answers.find((r) => r.statusCode === 429)!.headers['retry-after']);
      // Retry-After is in seconds, so with a window of 60,000 ms it can be at most 60.
      assert.ok(wait > 0 && wait <= 60, String(wait));
      const kept = await sqlRows<{ key_hash: string }>(a, 'SELECT key_hash FROM attempt_counts');
      assert.ok(!kept.some((r) => r.key_hash === 'old'));
      assert.ok(!JSON.stringify(kept).includes('509990400'), 'a key is kept as typed');

      // The counts of the window that ended no longer hold anyone back.
      await sqlRows(a, 'UPDATE attempt_counts SET window_start = window_start - 60000');
      assert.equal((await login(b)).statusCode, 200);
    } finally {
      // The first server closes last because its hook drops the PostgreSQL database, which the
      // second one uses until it is closed. The directory goes after both, when the SQLite file is
      // no longer open.
      await b.app.close();
      await a.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password hashing', () => {
  test('a cheap GET answers within 100 ms while 20 logins run', async () => {
    // All 20 logins are for one account from one client, so both limits are raised far above that.
    const shop = required({ rateLimits: { perAccount: 1000, perClient: 1000 } });
    try {
      // A first request before the timing, so the cost of starting the app is not measured.
      await call(shop, 'GET', '/api/store');
      let done = 0;
      const logins = Array.from({ length: 20 }, () =>
        logIn(shop, DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd).then(() => done++),
      );
      // Timed from the moment it is due, so a main thread held up by hashing counts too.
      const due = performance.now() + 10;
      // If hashing blocked the main thread, this timer would fire late and the delay would be in
      // the result: firing at 150 ms instead of 10 adds 140 ms to the time taken.
      await new Promise((r) => setTimeout(r, 10));
      const res = await call(shop, 'GET', '/api/store');
      const took = performance.now() - due;
      // Copied before the remaining logins are awaited, since the counter stands at 20 afterwards
      // and could no longer show that some were still running.
      const doneThen = done;
      await Promise.all(logins);
      assert.equal(res.statusCode, 200);
      assert.ok(took < 100, `the GET took ${took.toFixed(0)} ms`);
      assert.ok(doneThen < 20, 'the logins were over before the GET: nothing was measured');
    } finally {
      await shop.app.close();
    }
  });
});
