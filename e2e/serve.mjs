// Starts the shop server for the journeys on its own port with a fresh database: SQLite in a new
// folder, or, with E2E_POSTGRES_URL (a server's URL), a new PostgreSQL database dropped at the end.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import pg from 'pg';

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
const postgres = process.env.E2E_POSTGRES_URL;
const database = `orvane_e2e_${process.pid}`;
const adminQuery = async (text) => {
  const client = new pg.Client({ connectionString: postgres });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
};
let databaseUrl;
if (postgres) {
  await adminQuery(`CREATE DATABASE ${database}`);
  const u = new URL(postgres);
  u.pathname = `/${database}`;
  databaseUrl = u.toString();
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8199',
    ORVANE_DATA_DIR: dataDir,
    ...(databaseUrl ? { ORVANE_DATABASE_URL: databaseUrl } : {}),
    // The journeys log in many times from one address; the limits themselves are tested on the server.
    ORVANE_RATE_LIMIT_PER_ACCOUNT: '100000',
    ORVANE_RATE_LIMIT_PER_CLIENT: '100000',
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', async (code) => {
  if (postgres)
    await adminQuery(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).catch(() => {});
  process.exit(code ?? 0);
});
