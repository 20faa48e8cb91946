// Two server processes on one PostgreSQL database, many clients at once: what a single SQLite
// writer gave by itself must hold through the database's own conditions and unique indexes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import pg from 'pg';
import { TOKEN } from './helpers.ts';
import {
  TEST_DATABASE_URL,
  createTestDatabase,
  dropTestDatabase,
  newDatabaseName,
} from './databases.ts';

/**
 * False when the URL is set, so the suite runs; otherwise the text itself, which node:test shows
 * as the reason for skipping.
 */
const skip = TEST_DATABASE_URL === undefined && 'ORVANE_TEST_DATABASE_URL is not set';

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out only once the
 * probe socket has closed, so that the server started next can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** Starts a shop server on the database; resolves with its address once it listens. */
async function startServer(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  // The working directory is two levels up, which is what makes the relative path of main.ts
  // resolve. The inherited environment is spread first, so the settings below win over any of the
  // same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: new URL('../..', import.meta.url),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANE_DATABASE_URL: databaseUrl,
      ORVANE_API_TOKEN: TOKEN,
      ORVANE_STATIC_DIR: '/nonexistent',
      ORVANE_DATA_DIR: `/tmp/orvane-writers-${port}`,
      // Every client comes from one address here. Per account: the 20 racing signups of one
      // mobile number are within it; the limit's own test goes past it.
      ORVANE_RATE_LIMIT_PER_CLIENT: '100000',
      ORVANE_RATE_LIMIT_PER_ACCOUNT: '20',
    },
  });
  // The text is gathered across chunks because the opening message may arrive split over two of
  // them; testing a single chunk could miss it.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      if (output.includes('is open at')) resolve();
    });
    // Errors are kept for the message of a failed start. The stream is piped, so it also has to be
    // read, or a full pipe could block the server.
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    // Matters only before the server is open: a promise settles once, so the exit caused by the
    // later SIGTERM changes nothing here.
    child.once('exit', (code) => reject(new Error(`server stopped (${code}): ${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

// The tests share one database and both servers, so each uses mobile numbers of its own and counts
// only rows tied to its own customers or number.
describe('two server processes on one PostgreSQL database', { skip }, () => {
  const name = newDatabaseName();
  let servers: { url: string; child: ChildProcess }[] = [];
  let db: pg.Pool;

  // The pool belongs to the test process and goes around the servers, so stock and row counts are
  // read from the database itself.
  before(async () => {
    const url = await createTestDatabase(TEST_DATABASE_URL!, name);
    db = new pg.Pool({ connectionString: url, max: 2 });
    // The database is dropped at the end with its connections; a closed one is no failure.
    db.on('error', () => {});
    servers = await Promise.all([startServer(url), startServer(url)]);
  });
  // Order matters: the servers exit first, then the test's own pool ends, and only then is the
  // database dropped. The pool may be undefined if the setup failed early.
  after(async () => {
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise((done) => {
            // Listening before the signal is sent makes sure the exit cannot be missed.
            child.once('exit', done);
            child.kill('SIGTERM');
          }),
      ),
    );
    await db?.end();
    await dropTestDatabase(TEST_DATABASE_URL!, name);
  });

  /** The i-th request goes to one server, the next to the other. */
  const call = async (i: number, method: string, path: string, body: unknown, token?: string) => {
    // With two servers, even numbers go to the first and odd ones to the second: request 7 reaches
    // servers[1]. The bearer token is the same for all requests; a customer's own token travels in
    // a separate header.
    const res = await fetch(servers[i % servers.length]!.url + path, {
      method,
      headers: {
        authorization: `Bearer ${TOKEN}`,
        'content-type': 'application/json',
        ...(token ? { 'x-customer-token': token } : {}),
      },
      body: JSON.stringify(body),
    });
    // Every answer must have a JSON body, refusals included, or parsing throws and fails the test.
    return { status: res.status, json: (await res.json()) as unknown, headers: res.headers };
  };
  // Returns the whole answer and not just the record, because the customer token is in its
  // headers.
  const signUp = (i: number, mobile: string, email: string) =>
    call(i, 'POST', '/api/customers', {
      cust_name: 'Racer',
      cust_email: email,
      cust_pwd: 'secret-pass',
      cust_mobile: mobile,
      store_id: 1,
    });
  // PostgreSQL's COUNT is a bigint, which pg hands over as a string, hence the conversion.
  const count = async (text: string, params: unknown[]) =>
    Number((await db.query<{ n: string }>(text, params)).rows[0]!.n);

  test('20 orders for the last unit from 20 customers: one is placed, the stock is 0', async () => {
    // One product is set to tracked with a single unit left, directly in the table.
    const { rows } = await db.query<{ product_id: number }>(
      `UPDATE products SET maintain_stock = 1, product_qty = 1
        WHERE product_id = (SELECT MIN(product_id) FROM products WHERE store_id = 1 AND is_shop_only = 0)
        RETURNING product_id`,
    );
    const productId = rows[0]!.product_id;
    const customers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Number and email differ for each buyer, e.g. i = 7 gives 507700007, so no signup
        // collides with another.
        const r = await signUp(i, `5077000${String(i).padStart(2, '0')}`, `buyer${i}@orvane.ae`);
        const c = r.json as { cust_id: number };
        return { id: c.cust_id, token: r.headers.get('x-customer-token')! };
      }),
    );
    const answers = await Promise.all(
      customers.map((c, i) =>
        call(
          i,
          'POST',
          '/api/productorder',
          {
            store_id: 1,
            cust_id: c.id,
            cust_pwd: 'secret-pass',
            payment_method_id: 1,
            billaddexist: true,
            custaddress: [],
            shipaddress: { cust_ship_name: 'Racer', cust_ship_address1: 'Villa 1', country_id: 1 },
            orderitemarray: [{ product_id: productId, order_item_qty: 1 }],
          },
          c.token,
        ),
      ),
    );
    // A refusal for lack of stock also has status 200; only the body tells it from a placed order,
    // an array of short products against an object.
    assert.ok(
      answers.every((a) => a.status === 200),
      JSON.stringify(answers.map((a) => a.status)),
    );
    const placed = answers.filter((a) => !Array.isArray(a.json));
    assert.equal(placed.length, 1, JSON.stringify(placed.map((a) => a.json)));
    assert.ok((placed[0]!.json as { prod_order_id: number }).prod_order_id > 0);
    // The others are told the product is out of stock.
    for (const a of answers.filter((x) => Array.isArray(x.json)))
      assert.equal((a.json as { product_id: number }[])[0]!.product_id, productId);
    // Unguarded decrements would take the stock below 0.
    assert.equal(
      await count('SELECT product_qty AS n FROM products WHERE product_id = $1', [productId]),
      0,
    );
    // Exactly one order line among these buyers shows that the 19 refused orders left none behind.
    assert.equal(
      await count(
        `SELECT COUNT(*) AS n FROM order_items i JOIN orders o USING (prod_order_id)
          WHERE i.product_id = $1 AND o.cust_id = ANY($2)`,
        [productId, customers.map((c) => c.id)],
      ),
      1,
    );
  });

  test('20 signups with one mobile number: one customer, the others refused with 0', async () => {
    // The emails differ, so the mobile number is the only thing that can clash.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signUp(i, '507800000', `same${i}@orvane.ae`)),
    );
    assert.equal(answers.filter((a) => a.status === 200 && a.json !== 0).length, 1);
    assert.equal(answers.filter((a) => a.status === 200 && a.json === 0).length, 19);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM customers WHERE cust_mobile = $1', ['507800000']),
      1,
    );
  });

  test('30 logins at once for one mobile number over both servers: the limit of 20 holds for both', async () => {
    // Each server gets 15 of the 30 logins. Counted per process, none would pass the limit of 20;
    // the 10 answers with 429 can only come from a shared count.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(i, 'POST', '/api/login', { cust_mobile: '507810000', cust_pwd: 'guess' }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200 && a.json === 0).length, 20);
    assert.equal(answers.filter((a) => a.status === 429).length, 10);
  });

  test('50 writes of one cart line at once leave one line', async () => {
    const r = await signUp(0, '507900000', 'cart-racer@orvane.ae');
    const custId = (r.json as { cust_id: number }).cust_id;
    const token = r.headers.get('x-customer-token')!;
    // Even requests are POSTs to the first server, odd ones PUTs to the second, with quantities
    // from 1 to 9. Which quantity stays depends on the order of arrival, so only the number of
    // lines is checked.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(
          i,
          i % 2 ? 'PUT' : 'POST',
          '/api/cart',
          { product_id: 2, cust_id: custId, store_id: 1, prod_cart_qty: 1 + (i % 9) },
          token,
        ),
      ),
    );
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM cart_lines WHERE cust_id = $1', [custId]),
      1,
    );
  });
});
