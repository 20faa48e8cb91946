// Starts the shop: reads the settings, opens (or creates and seeds) the database, serves the app and "/api".
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { environment } from '../src/environments/environment.ts';
import { buildApp } from './app.ts';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '0.0.0.0';
const dataDir = resolve(process.env['ORVANE_DATA_DIR'] ?? './data');
const staticDir = resolve(process.env['ORVANE_STATIC_DIR'] ?? 'dist/orvane/browser');
const token = process.env['ORVANE_API_TOKEN'] || environment.apiToken;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env['PORT'])}`);
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
const app = buildApp({
  dbPath: join(dataDir, 'orvane.db'),
  token,
  staticDir,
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
