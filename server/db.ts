import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, type Db, type Dialect, type PostgresSettings } from './db/connect.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
  }
}

export interface DatabaseOptions {
  /** the SQLite file (or ":memory:"), used unless postgres is given */
  dbPath: string;
  postgres?: PostgresSettings;
  /** run before the database is opened and after it is closed (tests make and drop one) */
  lifecycle?: { before?(): Promise<void>; after?(): Promise<void> };
}

async function databasePlugin(app: FastifyInstance, opts: DatabaseOptions) {
  await opts.lifecycle?.before?.();
  const opened = await openDatabase(opts.postgres ?? { path: opts.dbPath });
  app.decorate('db', opened.db);
  app.decorate('dialect', opened.dialect);
  app.addHook('onClose', async () => {
    await opened.close();
    await opts.lifecycle?.after?.();
  });
}
// Not encapsulated: the decoration is visible to the whole app.
export default fp(databasePlugin, { name: 'orvane-database' });
