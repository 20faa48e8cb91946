// The shop server under a mixed load (product lists and details, cart writes, orders) from 200
// clients at once: on SQLite with one process, on PostgreSQL with one and with two processes
// (the clients spread over both), printed side by side. It only measures: nothing fails a run.
// Below the table: each kind of request's p95, the servers' CPU time per request (from /proc),
// which says how far a run was held back by the server's own work, and the load's own CPU.
//
// PostgreSQL: a throwaway cluster of its own (scripts/pg-cluster.sh, Debian's postgresql), or
// the server BENCH_POSTGRES_URL names. BENCH_SECONDS sets each run's length (default 10);
// BENCH_PORT the first of the servers' three ports, BENCH_PG_PORT the cluster's.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const CLIENTS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 8365);
const PORTS = [FIRST_PORT, FIRST_PORT + 1, FIRST_PORT + 2];
const PG_PORT = Number(process.env.BENCH_PG_PORT ?? 18565);
const TOKEN = 'bench-token';
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/** The answer's status, headers and (unless `read` is false) its JSON. */
function request(base, method, path, body, token, read = true) {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      base + path,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${TOKEN}`,
          ...(data ? { 'content-type': 'application/json' } : {}),
          ...(token ? { 'x-customer-token': token } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json;
          try {
            json = read ? JSON.parse(Buffer.concat(chunks).toString()) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, json, headers: res.headers });
        });
      },
    );
    req.on('error', () => resolve({ status: 0 }));
    req.end(data);
  });
}

function startServer(port, env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  // As `npm start` runs it.
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=32', '--import', 'tsx', 'server/main.ts'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: dataDir,
        ORVANE_API_TOKEN: TOKEN,
        ORVANE_STATIC_DIR: '/nonexistent',
        ORVANE_RATE_LIMIT_PER_CLIENT: '100000000',
        ORVANE_RATE_LIMIT_PER_ACCOUNT: '100000000',
      },
    },
  );
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('is open at'))
        resolve({
          pid: child.pid,
          base: `http://127.0.0.1:${port}`,
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => {
                rmSync(dataDir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

/** The server process's CPU time so far (user and system), in ms; NaN where /proc is missing. */
function cpuMs(server) {
  try {
    const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

/** One customer per client, and the products the load picks from. */
async function prepare(bases) {
  const customers = [];
  for (let i = 0; i < CLIENTS; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, CLIENTS - i) }, async (_, k) => {
        const n = i + k;
        const r = await request(bases[n % bases.length], 'POST', '/api/customers', {
          cust_name: `Bench ${n}`,
          cust_email: `bench${n}@orvane.ae`,
          cust_pwd: 'bench-pass',
          cust_mobile: `5066${String(n).padStart(5, '0')}`,
          store_id: 1,
        });
        return { id: r.json.cust_id, token: r.headers['x-customer-token'] };
      }),
    );
    customers.push(...batch);
  }
  const list = await request(bases[0], 'GET', '/api/product?store_id=1&result_per_page=200');
  const products = list.json.filter((p) => p.is_shop_only === 0);
  const untracked = products.filter((p) => p.maintain_stock === 0);
  const categories = [...new Set(products.map((p) => p.category_id))];
  return { customers, products, untracked, categories };
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

async function load(bases, { customers, products, untracked, categories }) {
  const times = [];
  const kinds = { list: [], detail: [], cart: [], order: [] };
  let errors = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    customers.map(async (c, n) => {
      const base = bases[n % bases.length];
      while (performance.now() < until) {
        const roll = Math.random();
        const started = performance.now();
        // Only an order's answer is read: the load's own parsing would hold up the timing of
        // the answers that arrive meanwhile, and a shopper's phone reads its own.
        let r;
        if (roll < 0.4) {
          r = await request(
            base,
            'GET',
            `/api/product?store_id=1&category_id=${pick(categories)}&sort=${Math.floor(Math.random() * 4)}&result_per_page=25`,
            undefined,
            undefined,
            false,
          );
        } else if (roll < 0.7) {
          r = await request(
            base,
            'GET',
            `/api/product/${pick(products).product_id}`,
            undefined,
            undefined,
            false,
          );
        } else if (roll < 0.92) {
          r = await request(
            base,
            'POST',
            '/api/cart',
            {
              product_id: pick(products).product_id,
              cust_id: c.id,
              store_id: 1,
              prod_cart_qty: 1 + Math.floor(Math.random() * 5),
            },
            c.token,
            false,
          );
        } else {
          r = await request(
            base,
            'POST',
            '/api/productorder',
            {
              store_id: 1,
              cust_id: c.id,
              cust_pwd: 'bench-pass',
              payment_method_id: 1,
              billaddexist: true,
              custaddress: [],
              shipaddress: {
                cust_ship_name: 'Bench',
                cust_ship_address1: 'Villa 1',
                country_id: 1,
              },
              orderitemarray: [{ product_id: pick(untracked).product_id, order_item_qty: 1 }],
            },
            c.token,
          );
          if (r.status === 200 && !r.json?.prod_order_id) r.status = 409;
        }
        const took = performance.now() - started;
        times.push(took);
        kinds[roll < 0.4 ? 'list' : roll < 0.7 ? 'detail' : roll < 0.92 ? 'cart' : 'order'].push(
          took,
        );
        if (r.status < 200 || r.status >= 300) errors++;
      }
    }),
  );
  const quantile = (list, q) => list[Math.min(list.length - 1, Math.floor(q * list.length))] ?? 0;
  times.sort((a, b) => a - b);
  const at = (q) => quantile(times, q);
  for (const list of Object.values(kinds)) list.sort((a, b) => a - b);
  return {
    byKind: Object.fromEntries(Object.entries(kinds).map(([k, list]) => [k, quantile(list, 0.95)])),
    requests: times.length,
    rps: times.length / SECONDS,
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    errors,
  };
}

async function run(label, processes, env) {
  const servers = await Promise.all(
    Array.from({ length: processes }, (_, i) => startServer(PORTS[i], env)),
  );
  try {
    const bases = servers.map((s) => s.base);
    const data = await prepare(bases);
    console.error(`${label}: measuring for ${SECONDS} s`);
    const before = servers.map(cpuMs);
    const clientBefore = process.cpuUsage();
    const result = await load(bases, data);
    const used = servers.reduce((sum, s, i) => sum + cpuMs(s) - before[i], 0);
    const client = process.cpuUsage(clientBefore);
    // The clients' own share of one core: near 100 % they, not the servers, would set the pace.
    const clientShare = (client.user + client.system) / 1000 / (SECONDS * 1000);
    return { label, ...result, cpuPerRequest: used / result.requests, clientShare };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

async function withPostgres(fn) {
  if (process.env.BENCH_POSTGRES_URL) return fn(process.env.BENCH_POSTGRES_URL);
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-pg-'));
  const url = execFileSync('bash', ['scripts/pg-cluster.sh', 'start', dir, String(PG_PORT)], {
    encoding: 'utf8',
  }).trim();
  try {
    return await fn(url.replace(/\/orvane$/, '/postgres'));
  } finally {
    execFileSync('bash', ['scripts/pg-cluster.sh', 'stop', dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}

async function freshDatabase(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return u.toString();
}

const results = [await run('SQLite, 1 process', 1, {})];
await withPostgres(async (admin) => {
  for (const processes of [1, 2]) {
    const url = await freshDatabase(admin, `orvane_bench_${processes}`);
    results.push(
      await run(`PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`, processes, {
        ORVANE_DATABASE_URL: url,
      }),
    );
  }
});

const ms = (n) => `${n.toFixed(1)} ms`;
const rows = [
  ['', ...results.map((r) => r.label)],
  ['requests/s', ...results.map((r) => r.rps.toFixed(0))],
  ['p50', ...results.map((r) => ms(r.p50))],
  ['p95', ...results.map((r) => ms(r.p95))],
  ['p99', ...results.map((r) => ms(r.p99))],
  ['errors', ...results.map((r) => `${r.errors} of ${r.requests}`)],
  [
    'p95 list / detail / cart / order',
    ...results.map(
      (r) =>
        Object.values(r.byKind)
          .map((v) => v.toFixed(0))
          .join(' / ') + ' ms',
    ),
  ],
  ['server CPU per request', ...results.map((r) => `${r.cpuPerRequest.toFixed(2)} ms`)],
  ["clients' CPU (of one core)", ...results.map((r) => `${(r.clientShare * 100).toFixed(0)} %`)],
];
console.log(`\n${CLIENTS} clients, ${SECONDS} s each\n`);
console.log(`| ${rows[0].join(' | ')} |`);
console.log(`|${rows[0].map(() => ' --- ').join('|')}|`);
for (const row of rows.slice(1)) console.log(`| ${row.join(' | ')} |`);
agent.destroy();
