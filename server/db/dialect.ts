// What differs between the two databases beyond the SQL the query builder writes.
import { sql, type QueryExecutorProvider } from 'kysely';
import { IDENTITY_COLUMNS } from './tables.ts';

export type Dialect = 'sqlite' | 'postgres';

/**
 * After rows written with their ids, moves PostgreSQL's identity sequences past them. SQLite
 * takes the next rowid from the table itself and needs nothing. Only while no other writer can
 * insert: when seeding or migrating.
 */
export async function syncSequences(
  db: QueryExecutorProvider,
  dialect: Dialect,
  tables: readonly (keyof typeof IDENTITY_COLUMNS)[] = Object.keys(
    IDENTITY_COLUMNS,
  ) as (keyof typeof IDENTITY_COLUMNS)[],
) {
  if (dialect !== 'postgres') return;
  for (const table of tables) {
    const column = IDENTITY_COLUMNS[table];
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
      (SELECT COALESCE(MAX(${sql.ref(column)}), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
      db,
    );
  }
}

/** Whether the error is a unique index refusing a second row (either database). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
