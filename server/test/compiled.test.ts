/*
 * Checks that queries made with compiledOnce give the rows a freshly built query gives, with
 * values filled in per call. Each test gets a seeded shop from withShop, which opens the database,
 * runs the test's callback on it and cleans up afterwards. The compiled queries are then run
 * through rows, first or one, on the database itself or on a transaction handed in.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import { DEFAULT_POSTGRES, openDatabase, type ShopDatabase } from '../db/connect.ts';
import {
  TEST_DATABASE_URL,
  createTestDatabase,
  dropTestDatabase,
  newDatabaseName,
} from './databases.ts';

/** The seeded shop's database, SQLite in memory or a PostgreSQL database of its own. */
async function withShop(fn: (shop: ShopDatabase) => Promise<void>, poolSize = 2) {
  const url = TEST_DATABASE_URL;
  const name = newDatabaseName();
  // The PostgreSQL database has to exist before it is opened, so its creation is awaited inside
  // the settings.
  const shop = url
    ? await openDatabase({
        ...DEFAULT_POSTGRES,
        url: await createTestDatabase(url, name),
        poolSize,
      })
    : await openDatabase({ path: ':memory:' });
  try {
    await fn(shop);
  } finally {
    // Closed before the drop, so the pool gives up its connections first. Being in finally, both
    // steps also follow a failed test.
    await shop.close();
    if (url) await dropTestDatabase(url, name);
  }
}

describe('queries compiled once', () => {
  test('each call answers as the query built with its values would', () =>
    withShop(async ({ db }) => {
      // A value used twice, and a constant of the query kept between calls.
      const cheaper = compiledOnce(db, 'cheaper', (v: { store: number; below: number }) =>
        db
          .selectFrom('products')
          .select('product_id')
          .where('store_id', '=', v.store)
          .where('product_price', '<', v.below)
          .where('offer_price', '<', v.below)
          .where('is_shop_only', '=', 0)
          .orderBy('product_id'),
      );
      // The same compiled query serves four pairs of values. A value left over from an earlier
      // call, or put in just one of the two price conditions, could show up as a difference from
      // the built query.
      for (const [store, below] of [
        [1, 5],
        [1, 50],
        [2, 1000],
        [99, 10],
      ] as const) {
        const built = await db
          .selectFrom('products')
          .select('product_id')
          .where('store_id', '=', store)
          .where('product_price', '<', below)
          .where('offer_price', '<', below)
          .where('is_shop_only', '=', 0)
          .orderBy('product_id')
          .execute();
        assert.deepEqual(await cheaper.rows({ store, below }), built, `store ${store}, < ${below}`);
      }
      // With no row, first gives undefined, where one rejects.
      assert.equal(await cheaper.first({ store: 99, below: 10 }), undefined);
    }));

  test('runs on a transaction, which sees its own writes', () =>
    withShop(async ({ db }) => {
      const name = compiledOnce(db, 'store name', (v: { id: number }) =>
        db.selectFrom('stores').select('store_name').where('store_id', '=', v.id),
      );
      await db
        .transaction()
        .execute(async (trx) => {
          await trx
            .updateTable('stores')
            .set({ store_name: 'Renamed' })
            .where('store_id', '=', 1)
            .execute();
          assert.equal((await name.one({ id: 1 }, trx)).store_name, 'Renamed');
          // Made again for the transaction (as its repositories are), found compiled, run on it.
          const again = compiledOnce(trx, 'store name', (v: { id: number }) =>
            trx.selectFrom('stores').select('store_name').where('store_id', '=', v.id),
          );
          assert.equal((await again.one({ id: 1 })).store_name, 'Renamed');
          // Kysely rolls a transaction back when its callback throws, which undoes the rename
          // before the next read outside it.
          throw new Error('roll back');
        })
        .catch(() => {});
      assert.notEqual((await name.one({ id: 1 })).store_name, 'Renamed');
      await assert.rejects(name.one({ id: 999 }), /no row/);
    }));

  test('refuses a value written into the SQL text, which would be the same in every call', () =>
    withShop(async ({ db }) => {
      // The error comes from compiledOnce itself, before any call with values: sql.raw writes n
      // into the text, so no parameter carries it.
      assert.throws(
        () =>
          compiledOnce(db, 'limited', (v: { n: number }) =>
            db
              .selectFrom('stores')
              .selectAll()
              .limit(sql<number>`${sql.raw(String(v.n))}`),
          ),
        /n is not a parameter/,
      );
    }));

  test(
    'a statement prepared before its table changed is asked again, on a new connection',
    { skip: !TEST_DATABASE_URL && 'PostgreSQL only' },
    () =>
      withShop(async ({ db }) => {
        const store = compiledOnce(db, 'store', (v: { id: number }) =>
          db.selectFrom('stores').selectAll().where('store_id', '=', v.id),
        );
        // This first call gets the statement prepared while the table still lacks the new column.
        await store.one({ id: 1 });
        // What another server's migration does, on the same (the only) connection.
        await sql`alter table stores add column motto text`.execute(db);
        // The first round meets the outdated statement, the second shows that later calls work
        // too. An added column without a default is null in existing rows.
        for (let i = 0; i < 2; i++)
          assert.equal(((await store.one({ id: 1 })) as unknown as { motto: null }).motto, null);
      }, 1),
  );
});
