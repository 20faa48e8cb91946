// The database each test's shop runs on: its own SQLite in memory, or, with
// ORVANE_TEST_DATABASE_URL set, its own PostgreSQL database copied from a migrated and seeded
// template and dropped when the shop closes.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { DEFAULT_POSTGRES, openDatabase, type PostgresSettings } from '../db/connect.ts';
import type { AppOptions } from '../app.ts';

export const TEST_DATABASE_URL = process.env['ORVANE_TEST_DATABASE_URL'] || undefined;

let admin: pg.Pool | undefined;
function adminPool(url: string): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
    admin.on('error', () => {});
  }
  return admin;
}

/** The URL with another database name. */
export function databaseUrl(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

// The template's name changes with the schema and the seed, so a changed one is made afresh.
const SOURCES = ['../db/migrations.ts', '../seed.ts', '../db/connect.ts'];
const templateName = () =>
  'orvane_template_' +
  createHash('sha256')
    .update(SOURCES.map((f) => readFileSync(new URL(f, import.meta.url))).join('\0'))
    .digest('hex')
    .slice(0, 12);

let template: Promise<string> | undefined;
function ensureTemplate(url: string): Promise<string> {
  return (template ??= (async () => {
    const name = templateName();
    const client = await adminPool(url).connect();
    try {
      // Test files run in parallel processes: one makes the template, the others wait for it.
      await client.query('SELECT pg_advisory_lock(22050)');
      const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [
        name,
      ]);
      if (!rowCount) {
        const building = `${name}_building`;
        await client.query(`DROP DATABASE IF EXISTS ${building}`);
        await client.query(`CREATE DATABASE ${building}`);
        const db = await openDatabase(postgresAt(databaseUrl(url, building)));
        await db.close();
        await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
      }
      return name;
    } finally {
      await client.query('SELECT pg_advisory_unlock(22050)').catch(() => {});
      client.release();
    }
  })());
}

const postgresAt = (url: string): PostgresSettings => ({ ...DEFAULT_POSTGRES, url, poolSize: 5 });

/** A new database for one test, copied from the template; its URL. */
export async function createTestDatabase(url: string, name: string): Promise<string> {
  const from = await ensureTemplate(url);
  await adminPool(url).query(`CREATE DATABASE ${name} TEMPLATE ${from}`);
  return databaseUrl(url, name);
}

export async function dropTestDatabase(url: string, name: string): Promise<void> {
  await adminPool(url).query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

export const newDatabaseName = () => `orvane_test_${process.pid}_${randomBytes(4).toString('hex')}`;

/** The database options of a test's shop. */
export function testDatabase(): Pick<AppOptions, 'dbPath' | 'postgres' | 'databaseLifecycle'> {
  const url = TEST_DATABASE_URL;
  if (url === undefined) return { dbPath: ':memory:' };
  const name = newDatabaseName();
  return {
    dbPath: ':memory:',
    postgres: postgresAt(databaseUrl(url, name)),
    databaseLifecycle: {
      before: async () => void (await createTestDatabase(url, name)),
      after: () => dropTestDatabase(url, name),
    },
  };
}
