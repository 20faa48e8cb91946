import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Tables } from './tables.ts';

// The statements' names, by their SQL: PostgreSQL connections prepare each of them once.
const statements = new Map<string, string>();

/** The name under which a connection keeps the statement prepared; none for other SQL. */
export const statementName = (sql: string) => statements.get(sql);

/** Stands for one named value of a query compiled ahead, until a call puts the value in. */
class Slot {
  constructor(readonly name: string) {}
}

export interface CompiledOnce<V, Row> {
  /** The rows, on the shop's database or on a transaction of it. */
  rows(values: V, on?: Kysely<Tables>): Promise<Row[]>;
  first(values: V, on?: Kysely<Tables>): Promise<Row | undefined>;
  /** The first row of a query that always answers one (an insert's returning). */
  one(values: V, on?: Kysely<Tables>): Promise<Row>;
}

/**
 * A query of a fixed shape, built and compiled once; a call only puts its values in. Building
 * and compiling takes the server longer than the database takes to answer a simple query, so
 * the queries of every request are made this way; on PostgreSQL each connection also plans
 * them once. `build` names its values as the fields of its argument, which it must pass to the
 * builder as values (never into the SQL text):
 *
 *   const byId = compiledOnce(db, 't by id', (v: { id: number }) =>
 *     db.selectFrom('t').where('id', '=', v.id),
 *   );
 *   await byId.first({ id: 5 });
 */
export function compiledOnce<V extends object, Row>(
  db: Kysely<Tables>,
  key: string,
  build: (values: V) => Compilable<Row>,
): CompiledOnce<V, Row> {
  // A transaction's repositories are made anew for it, and find their queries compiled: the
  // transaction shares its database's dialect adapter.
  const adapter = db.getExecutor().adapter;
  let kept = compiledFor.get(adapter);
  if (!kept) compiledFor.set(adapter, (kept = new Map()));
  let withValues = kept.get(key) as ((given: V) => CompiledQuery<Row>) | undefined;
  if (!withValues) {
    withValues = compile(build);
    kept.set(key, withValues as (given: object) => CompiledQuery);
  }
  const fill = withValues;
  return {
    rows: async (given, on = db) => (await on.executeQuery(fill(given))).rows,
    first: async (given, on = db) => (await on.executeQuery(fill(given))).rows[0],
    one: async (given, on = db) => {
      const row = (await on.executeQuery(fill(given))).rows[0];
      if (row === undefined) throw new Error('The query answered no row');
      return row;
    },
  };
}

/** Per database (by its dialect adapter), its compiled queries by key, as a call's query. */
const compiledFor = new WeakMap<object, Map<string, (given: object) => CompiledQuery>>();

/** The query compiled with stand-ins for its values; the call it answers puts the values in. */
function compile<V extends object, Row>(
  build: (values: V) => Compilable<Row>,
): (given: V) => CompiledQuery<Row> {
  const slots = new Map<string, Slot>();
  const values = new Proxy({} as V, {
    get: (_, name) => {
      if (typeof name !== 'string') return undefined;
      if (!slots.has(name)) slots.set(name, new Slot(name));
      return slots.get(name);
    },
  });
  const compiled = build(values).compile();
  const names = compiled.parameters.map((p) => (p instanceof Slot ? p.name : undefined));
  const missing = [...slots.keys()].filter((name) => !names.includes(name));
  // A value taken into the SQL text would be the same in every call: refuse such a query.
  if (missing.length > 0) throw new Error(`compiledOnce: ${missing.join(', ')} is not a parameter`);
  if (!statements.has(compiled.sql)) statements.set(compiled.sql, `orvane_${statements.size + 1}`);

  return (given) => ({
    ...compiled,
    parameters: compiled.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : (given as Record<string, unknown>)[name];
    }),
  });
}
