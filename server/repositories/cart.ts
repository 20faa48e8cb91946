import type Database from 'better-sqlite3';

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

export function cartRepository(db: Database.Database) {
  const stmt = {
    lines: db.prepare('SELECT * FROM cart_lines WHERE cust_id = ? AND store_id = ? ORDER BY seq'),
    line: db.prepare('SELECT * FROM cart_lines WHERE cust_id = ? AND product_id = ?'),
    lineServices: db.prepare(
      `SELECT product_id, service_id FROM cart_line_services
        WHERE cust_id = ? AND product_id IN (SELECT value FROM json_each(?)) ORDER BY service_id`,
    ),
    nextSeq: db.prepare(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM cart_lines WHERE cust_id = ?',
    ),
    upsert: db.prepare(
      `INSERT INTO cart_lines (cust_id, product_id, store_id, quantity, prod_var_code, seq)
       VALUES (@cust_id, @product_id, @store_id, @quantity, @prod_var_code, @seq)
       ON CONFLICT (cust_id, product_id) DO UPDATE SET
         quantity = excluded.quantity, prod_var_code = excluded.prod_var_code, seq = excluded.seq`,
    ),
    clearServices: db.prepare(
      'DELETE FROM cart_line_services WHERE cust_id = ? AND product_id = ?',
    ),
    addService: db.prepare(
      'INSERT INTO cart_line_services (cust_id, product_id, service_id) VALUES (?, ?, ?)',
    ),
    delete: db.prepare('DELETE FROM cart_lines WHERE cust_id = ? AND product_id = ?'),
    wishlist: db.prepare('SELECT * FROM wishlist WHERE cust_id = ? AND store_id = ? ORDER BY seq'),
    nextWishSeq: db.prepare(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM wishlist WHERE cust_id = ?',
    ),
    addWish: db.prepare(
      `INSERT INTO wishlist (cust_id, product_id, store_id, prod_var_code, seq) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (cust_id, product_id) DO NOTHING`,
    ),
    deleteWish: db.prepare('DELETE FROM wishlist WHERE cust_id = ? AND product_id = ?'),
  };

  /** Sets the line's absolute quantity and services; the written line moves to the end. */
  const setLine = db.transaction(
    (
      line: {
        cust_id: number;
        product_id: number;
        store_id: number;
        quantity: number;
        prod_var_code: number;
      },
      serviceIds: number[],
    ) => {
      const { seq } = stmt.nextSeq.get(line.cust_id) as { seq: number };
      stmt.upsert.run({ ...line, seq });
      stmt.clearServices.run(line.cust_id, line.product_id);
      for (const id of serviceIds) stmt.addService.run(line.cust_id, line.product_id, id);
    },
  );

  const addWish = db.transaction(
    (custId: number, productId: number, storeId: number, varCode: number) => {
      const { seq } = stmt.nextWishSeq.get(custId) as { seq: number };
      return stmt.addWish.run(custId, productId, storeId, varCode, seq).changes;
    },
  );

  return {
    lines: (custId: number, storeId: number) => stmt.lines.all(custId, storeId) as CartLineRow[],
    line: (custId: number, productId: number) =>
      stmt.line.get(custId, productId) as CartLineRow | undefined,
    /** The chosen service ids per product of the customer's lines. */
    lineServices: (custId: number, productIds: number[]) => {
      const out = new Map<number, number[]>();
      for (const row of stmt.lineServices.all(custId, JSON.stringify(productIds)) as {
        product_id: number;
        service_id: number;
      }[]) {
        out.set(row.product_id, [...(out.get(row.product_id) ?? []), row.service_id]);
      }
      return out;
    },
    setLine,
    deleteLine: (custId: number, productId: number) => stmt.delete.run(custId, productId).changes,
    wishlist: (custId: number, storeId: number) => stmt.wishlist.all(custId, storeId) as WishRow[],
    /** 1 when added, 0 when it was already there. */
    addWish: (custId: number, productId: number, storeId: number, varCode: number) =>
      addWish(custId, productId, storeId, varCode),
    deleteWish: (custId: number, productId: number) =>
      stmt.deleteWish.run(custId, productId).changes,
  };
}

export type CartRepository = ReturnType<typeof cartRepository>;
