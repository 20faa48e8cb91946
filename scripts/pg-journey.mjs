// The full purchase journey on PostgreSQL when ORVANE_TEST_DATABASE_URL names a server; skipped otherwise.
import { spawnSync } from 'node:child_process';

const url = process.env.ORVANE_TEST_DATABASE_URL;
if (!url) {
  console.log('Skipping the purchase journey on PostgreSQL: ORVANE_TEST_DATABASE_URL is not set');
  process.exit(0);
}
const r = spawnSync('npx', ['playwright', 'test', '--config', 'playwright.pg.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_POSTGRES_URL: url },
});
process.exit(r.status ?? 1);
