import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { seed } from './seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Opens the database (a file or ":memory:"), applies the schema, seeds an empty shop. */
export function openDatabase(dbPath: string): Database.Database {
  const db = new Database(dbPath);
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(schema);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
    if (n === 0) seed(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

async function databasePlugin(app: FastifyInstance, opts: { dbPath: string }) {
  const db = openDatabase(opts.dbPath);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
// Not encapsulated: the decoration is visible to the whole app.
export default fp(databasePlugin, { name: 'orvane-database' });
