// Starts the shop: reads the settings, opens (or creates and seeds) the database, serves the app and "/api".
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { environment } from '../src/environments/environment.ts';
import { buildApp } from './app.ts';
import { DEFAULT_RATE_LIMITS } from './customer-auth.ts';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '0.0.0.0';
const dataDir = resolve(process.env['ORVANE_DATA_DIR'] ?? './data');
const staticDir = resolve(process.env['ORVANE_STATIC_DIR'] ?? 'dist/orvane/browser');
const token = process.env['ORVANE_API_TOKEN'] || environment.apiToken;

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

/** A whole number of at least 1 from the variable, or the default when it is unset. */
function countSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${name} must be a whole number of at least 1, not ${JSON.stringify(text)}`);
    process.exit(1);
  }
  return n;
}
const rateLimits = {
  perAccount: countSetting('ORVANE_RATE_LIMIT_PER_ACCOUNT', DEFAULT_RATE_LIMITS.perAccount),
  perClient: countSetting('ORVANE_RATE_LIMIT_PER_CLIENT', DEFAULT_RATE_LIMITS.perClient),
  windowMs: countSetting('ORVANE_RATE_LIMIT_WINDOW', DEFAULT_RATE_LIMITS.windowMs / 1000) * 1000,
};
const corsOrigins = process.env['ORVANE_CORS_ORIGINS']
  ?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

mkdirSync(dataDir, { recursive: true });
const app = buildApp({
  dbPath: join(dataDir, 'orvane.db'),
  token,
  staticDir,
  customerAuth,
  rateLimits,
  ...(corsOrigins ? { corsOrigins } : {}),
  logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`Orvane shop is open at http://${shown}:${port}/ (data in ${dataDir})`);
} catch (err) {
  console.error(err);
  process.exit(1);
}
