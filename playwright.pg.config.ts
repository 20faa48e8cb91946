// The full purchase once more, with the shop server on PostgreSQL (E2E_POSTGRES_URL names the
// server; the journey gets a database of its own). The other journeys run on SQLite only.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const postgres = process.env['E2E_POSTGRES_URL'] || process.env['ORVANE_TEST_DATABASE_URL'];
if (!postgres)
  throw new Error('E2E_POSTGRES_URL or ORVANE_TEST_DATABASE_URL must name a PostgreSQL server');
const port = Number(process.env['E2E_PG_PORT'] ?? Number(process.env['E2E_PORT'] ?? 8199) + 1);

export default defineConfig({
  ...base,
  testMatch: 'checkout.test.ts',
  grep: /cart, checkout with address, day, slot and payment, a placed order and an empty cart/,
  workers: 1,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PORT: String(port), E2E_POSTGRES_URL: postgres },
  },
});
