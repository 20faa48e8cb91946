// Starts the shop: reads the settings, opens (or creates and seeds) the database, serves the app and "/api".
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { environment } from '../src/environments/environment.ts';
import { buildApp } from './app.ts';
import { DEFAULT_ORDER_LIMITS, DEFAULT_TIMEOUTS } from './settings.ts';
import { DEFAULT_RATE_LIMITS } from './customer-auth.ts';
import { DEFAULT_POSTGRES, type PostgresSettings } from './db/connect.ts';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '0.0.0.0';
const dataDir = resolve(process.env['ORVANE_DATA_DIR'] ?? './data');
const staticDir = resolve(process.env['ORVANE_STATIC_DIR'] ?? 'dist/orvane/browser');
const token = process.env['ORVANE_API_TOKEN'] || environment.apiToken;
const publicUrl = process.env['ORVANE_PUBLIC_URL'] || undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env['PORT'])}`);
  process.exit(1);
}

const customerAuth = process.env['ORVANE_CUSTOMER_AUTH'] || 'required';
if (customerAuth !== 'required' && customerAuth !== 'off') {
  console.error(
    `ORVANE_CUSTOMER_AUTH must be required or off, not ${JSON.stringify(customerAuth)}`,
  );
  process.exit(1);
}

/** A whole number from 1 to `most` from the environment, or the default. */
function setting(name: string, fallback: number, most: number, unit: string): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > most) {
    console.error(
      `${name} must be a number of ${unit} from 1 to ${most}, not ${JSON.stringify(text)}`,
    );
    process.exit(1);
  }
  return n;
}
const millis = (name: string, fallback: number) =>
  setting(name, fallback, 3_600_000, 'milliseconds');
const timeouts = {
  requestMs: millis('ORVANE_REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
  headersMs: millis('ORVANE_HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
  keepAliveMs: millis('ORVANE_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
  closeGraceMs: DEFAULT_TIMEOUTS.closeGraceMs,
};
// The request schemas take at most 500 lines of at most 9999 units.
const orderLimits = {
  lines: setting('ORVANE_MAX_ORDER_LINES', DEFAULT_ORDER_LIMITS.lines, 500, 'lines'),
  unitsPerLine: setting('ORVANE_MAX_LINE_UNITS', DEFAULT_ORDER_LIMITS.unitsPerLine, 9999, 'units'),
};
// A stop never takes longer than this, whatever a client or a request is doing.
const STOP_DEADLINE_MS = 9_000;

if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(publicUrl)) {
  console.error(`ORVANE_PUBLIC_URL must be an http(s) address, not ${JSON.stringify(publicUrl)}`);
  process.exit(1);
}

const count = (name: string, fallback: number) =>
  setting(name, fallback, 1_000_000_000, 'attempts');
const rateLimits = {
  perAccount: count('ORVANE_RATE_LIMIT_PER_ACCOUNT', DEFAULT_RATE_LIMITS.perAccount),
  perClient: count('ORVANE_RATE_LIMIT_PER_CLIENT', DEFAULT_RATE_LIMITS.perClient),
  windowMs:
    setting('ORVANE_RATE_LIMIT_WINDOW', DEFAULT_RATE_LIMITS.windowMs / 1000, 86_400, 'seconds') *
    1000,
};
const corsOrigins = process.env['ORVANE_CORS_ORIGINS']
  ?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

// A postgres:// URL puts the shop on PostgreSQL; without one it keeps its SQLite file in the data folder.
const databaseUrl = process.env['ORVANE_DATABASE_URL'] || undefined;
if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/\S+$/i.test(databaseUrl)) {
  console.error('ORVANE_DATABASE_URL must be a postgres:// URL');
  process.exit(1);
}
const timeZone = process.env['ORVANE_DATABASE_TIME_ZONE'] || DEFAULT_POSTGRES.timeZone;
if (!/^[A-Za-z0-9_+\-/:]{1,64}$/.test(timeZone)) {
  console.error(
    `ORVANE_DATABASE_TIME_ZONE must be a time zone name, not ${JSON.stringify(timeZone)}`,
  );
  process.exit(1);
}
const postgres: PostgresSettings | undefined =
  databaseUrl === undefined
    ? undefined
    : {
        url: databaseUrl,
        poolSize: setting(
          'ORVANE_DATABASE_POOL_SIZE',
          DEFAULT_POSTGRES.poolSize,
          1000,
          'connections',
        ),
        statementTimeoutMs: millis(
          'ORVANE_DATABASE_STATEMENT_TIMEOUT_MS',
          DEFAULT_POSTGRES.statementTimeoutMs,
        ),
        timeZone,
      };

mkdirSync(dataDir, { recursive: true });
const app = buildApp({
  dbPath: join(dataDir, 'orvane.db'),
  ...(postgres ? { postgres } : {}),
  token,
  staticDir,
  pictureDir: join(dataDir, 'pictures'),
  publicUrl,
  apiUrl: environment.ecomUrl,
  customerAuth,
  rateLimits,
  ...(corsOrigins ? { corsOrigins } : {}),
  logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
  timeouts,
  orderLimits,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(1), STOP_DEADLINE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const where = postgres ? `data in PostgreSQL, pictures in ${dataDir}` : `data in ${dataDir}`;
  console.log(`Orvane shop is open at http://${shown}:${port}/ (${where})`);
} catch (err) {
  console.error(err);
  process.exit(1);
}
