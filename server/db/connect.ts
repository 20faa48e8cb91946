// Opens the shop's database: the SQLite file (the default) or PostgreSQL (a postgres:// URL),
// brings its schema up to date and fills an empty one with the demo shop.
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import { statementName } from './compiled.ts';
import { migrations } from './migrations.ts';
import type { Tables } from './tables.ts';
import { syncSequences, type Dialect } from './dialect.ts';
import { seed } from '../seed.ts';

export type { Dialect };
export { isUniqueViolation } from './dialect.ts';
export type Db = Kysely<Tables>;

export interface PostgresSettings {
  /** postgres://user:pass@host:port/db */
  url: string;
  /** connections per server process */
  poolSize: number;
  /** a statement running longer is cancelled (and its request fails) */
  statementTimeoutMs: number;
  /** the connections' time zone; the shop keeps instants as epoch milliseconds either way */
  timeZone: string;
}

export const DEFAULT_POSTGRES: Omit<PostgresSettings, 'url'> = {
  poolSize: 20,
  statementTimeoutMs: 10_000,
  timeZone: 'UTC',
};

// COUNT(*) and the epoch-millisecond columns are 64-bit; every value the shop keeps fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

export interface ShopDatabase {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

/** A SQLite file (or ":memory:") or PostgreSQL, migrated and seeded. */
export async function openDatabase(
  target: { path: string } | PostgresSettings,
): Promise<ShopDatabase> {
  const opened = 'url' in target ? connectPostgres(target) : connectSqlite(target.path);
  try {
    await prepare(opened.db, opened.dialect);
    return opened;
  } catch (err) {
    await opened.close();
    throw err;
  }
}

function connectSqlite(path: string): ShopDatabase {
  const file = new Database(path);
  if (path !== ':memory:') file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // A writer that finds the file locked waits a moment instead of failing at once.
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

function connectPostgres(s: PostgresSettings): ShopDatabase {
  const pool = new pg.Pool({
    connectionString: s.url,
    max: s.poolSize,
    statement_timeout: s.statementTimeoutMs,
    options: `-c TimeZone=${s.timeZone}`,
  });
  // A connection the database drops while idle is replaced on the next checkout.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparing(pool) }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** The pool, its connections running the queries compiled once as prepared statements. */
function preparing(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      // A statement prepared before another server process changed a table it reads fails
      // ("cached plan must not change result type"): it is asked again unprepared, and the
      // connection, whose prepared statements are stale, is closed when it comes back.
      let stale = false;
      const run = async (text: string, values: readonly unknown[]) => {
        const name = statementName(text);
        if (!name) return client.query(text, [...values]);
        try {
          return await client.query({ name, text, values: [...values] });
        } catch (err) {
          if ((err as { code?: string }).code !== '0A000') throw err;
          stale = true;
          return client.query({ text, values: [...values] });
        }
      };
      // Kysely asks with the SQL and its values, or with a cursor, which passes unchanged.
      const query = (text: string | pg.Submittable, values: readonly unknown[] = []) =>
        typeof text === 'string' ? run(text, values) : client.query(text);
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy) => client.release(destroy || stale),
      };
    },
    end: () => pool.end(),
  };
}

async function prepare(db: Db, dialect: Dialect) {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`The database could not be migrated${failed ? ` (${failed})` : ''}`, {
      cause: error,
    });
  }
  // Two servers starting on one empty database: the first seeds it, the other waits and finds
  // it seeded. The migrator's lock row is held for the check and the seed.
  const seeded = await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('kysely_migration_lock' as never)
      .set({ is_locked: sql`is_locked` } as never)
      .execute();
    const { n } = await trx
      .selectFrom('stores')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(n) > 0) return false;
    await seed(trx);
    await syncSequences(trx, dialect);
    return true;
  });
  // The planner's figures for the new rows, rather than its guesses until the database's own
  // maintenance comes round.
  if (seeded) await sql`analyze`.execute(db);
}
