import { sql, type QueryCreator } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import type { Db, Dialect } from '../db/connect.ts';
import type { Tables } from '../db/tables.ts';

export interface CartLineRow {
  cust_id: number;
  product_id: number;
  store_id: number;
  quantity: number;
  prod_var_code: number;
  seq: number;
}

export interface WishRow {
  cust_id: number;
  product_id: number;
  store_id: number;
  prod_var_code: number;
  seq: number;
}

/** A cart line as written: its place in the cart is the database's to give. */
type NewLine = Omit<CartLineRow, 'seq'>;

export function cartRepository(db: Db, dialect: Dialect) {
  const nextSeq = async (table: 'cart_lines' | 'wishlist', custId: number) => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('cust_id', '=', custId)
      .executeTakeFirst();
    return Number(row?.seq ?? 0) + 1;
  };

  // The line's write, its next place in the customer's cart taken in the same statement.
  const upsert = (qc: QueryCreator<Tables>, v: NewLine) =>
    qc
      .insertInto('cart_lines')
      .values((eb) => ({
        cust_id: v.cust_id,
        product_id: v.product_id,
        store_id: v.store_id,
        quantity: v.quantity,
        prod_var_code: v.prod_var_code,
        seq: eb
          .selectFrom('cart_lines')
          .select(sql<number>`coalesce(max(seq), 0) + 1`.as('seq'))
          .where('cust_id', '=', v.cust_id),
      }))
      .onConflict((oc) =>
        oc.columns(['cust_id', 'product_id']).doUpdateSet((eb) => ({
          quantity: eb.ref('excluded.quantity'),
          prod_var_code: eb.ref('excluded.prod_var_code'),
          seq: eb.ref('excluded.seq'),
        })),
      )
      .returningAll();
  const upsertLine = compiledOnce(db, 'cart line write', (v: NewLine) => upsert(db, v));
  const dropServices = compiledOnce(db, 'cart line services drop', (v: NewLine) =>
    db
      .deleteFrom('cart_line_services')
      .where('cust_id', '=', v.cust_id)
      .where('product_id', '=', v.product_id),
  );
  const upsertDroppingServices = compiledOnce(
    db,
    'cart line write without services',
    (v: NewLine) =>
      upsert(
        // The write never reads "dropped": the creator is typed as the plain tables'.
        db.with('dropped', (qc) =>
          qc
            .deleteFrom('cart_line_services')
            .where('cust_id', '=', v.cust_id)
            .where('product_id', '=', v.product_id)
            .returning('service_id'),
        ) as unknown as QueryCreator<Tables>,
        v,
      ),
  );

  return {
    lines: (custId: number, storeId: number): Promise<CartLineRow[]> =>
      db
        .selectFrom('cart_lines')
        .selectAll()
        .where('cust_id', '=', custId)
        .where('store_id', '=', storeId)
        .orderBy('seq')
        .orderBy('product_id')
        .execute(),
    /** The chosen service ids per product of the customer's lines. */
    lineServices: async (custId: number, productIds: number[]) => {
      const out = new Map<number, number[]>();
      if (productIds.length === 0) return out;
      const rows = await db
        .selectFrom('cart_line_services')
        .select(['product_id', 'service_id'])
        .where('cust_id', '=', custId)
        .where('product_id', 'in', productIds)
        .orderBy('service_id')
        .execute();
      for (const row of rows) {
        out.set(row.product_id, [...(out.get(row.product_id) ?? []), row.service_id]);
      }
      return out;
    },
    /**
     * Sets the line's absolute quantity and services; the written line moves to the end. One
     * line per customer and product (the key): racing writes end as one line, the last one's.
     * Answers the line as written. `offered`: whether the product offers any services.
     */
    setLine: (line: NewLine, serviceIds: number[], offered: boolean): Promise<CartLineRow> => {
      // A line of a product without services is one statement on PostgreSQL, any old services
      // dropped in it: no transaction's extra round trips. Only then: no racing write can add
      // services to such a line (they are checked against the offer), and one that did would
      // not be seen by this statement's delete. SQLite cannot delete inside WITH; its
      // transaction costs no round trip.
      if (dialect === 'postgres' && !offered && serviceIds.length === 0)
        return upsertDroppingServices.one(line);
      return db.transaction().execute(async (trx) => {
        const written = await upsertLine.one(line, trx);
        await dropServices.rows(line, trx);
        if (serviceIds.length > 0)
          await trx
            .insertInto('cart_line_services')
            .values(
              serviceIds.map((service_id) => ({
                cust_id: line.cust_id,
                product_id: line.product_id,
                service_id,
              })),
            )
            .execute();
        return written;
      });
    },
    deleteLine: async (custId: number, productId: number) =>
      Number(
        (
          await db
            .deleteFrom('cart_lines')
            .where('cust_id', '=', custId)
            .where('product_id', '=', productId)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    wishlist: (custId: number, storeId: number): Promise<WishRow[]> =>
      db
        .selectFrom('wishlist')
        .selectAll()
        .where('cust_id', '=', custId)
        .where('store_id', '=', storeId)
        .orderBy('seq')
        .orderBy('product_id')
        .execute(),
    /** 1 when added, 0 when it was already there. */
    addWish: (custId: number, productId: number, storeId: number, varCode: number) =>
      db.transaction().execute(async (trx) => {
        const seq = await cartRepository(trx, dialect).nextSeq('wishlist', custId);
        const r = await trx
          .insertInto('wishlist')
          .values({
            cust_id: custId,
            product_id: productId,
            store_id: storeId,
            prod_var_code: varCode,
            seq,
          })
          .onConflict((oc) => oc.columns(['cust_id', 'product_id']).doNothing())
          .executeTakeFirst();
        return Number(r.numInsertedOrUpdatedRows ?? 0n) > 0 ? 1 : 0;
      }),
    deleteWish: async (custId: number, productId: number) =>
      Number(
        (
          await db
            .deleteFrom('wishlist')
            .where('cust_id', '=', custId)
            .where('product_id', '=', productId)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    nextSeq,
  };
}

export type CartRepository = ReturnType<typeof cartRepository>;
