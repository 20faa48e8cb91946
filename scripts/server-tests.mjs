// The server's tests: on SQLite, then, when ORVANE_TEST_DATABASE_URL names a PostgreSQL server
// (postgres://user@host:port/db, a user that may create databases), the same suite on PostgreSQL.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = (dir, end) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(end))
    .sort()
    .map((f) => `${dir}/${f}`);
const suite = files('server/test', '.test.ts');
const url = process.env.ORVANE_TEST_DATABASE_URL;

function run(label, args, env) {
  console.log(`\n# The server tests on ${label}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...args], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const sqliteEnv = { ...process.env };
delete sqliteEnv.ORVANE_TEST_DATABASE_URL;
run('SQLite', [...suite, ...files('scripts', '.test.mjs')], sqliteEnv);
if (url) run('PostgreSQL', suite, process.env);
else
  console.log('\n# Skipping the server tests on PostgreSQL: ORVANE_TEST_DATABASE_URL is not set');
