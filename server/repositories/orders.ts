/*
 * Reads and writes orders, their lines and services, product stock, and the taxes, payment
 * methods, delivery slots and statuses an order refers to. insert answers the prod_order_id that
 * the items given to insertItems carry, so it runs first. Nothing here opens a transaction: a
 * caller whose stock, order and lines must stand or fall together takes this repository from a
 * transaction's set. Some statements go through compiledOnce, which gets a name and a builder fed
 * with values; the others are built at each call.
 */
import { sql, type Selectable } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import type { Db } from '../db/connect.ts';
import type { Tables } from '../db/tables.ts';

/** An order as its table holds it, with the names its ids stand for. */
export interface OrderRow extends Selectable<Tables['orders']> {
  /**
   * Comes from an inner join, so an order whose status has no row is not read at all. The three
   * names below come from left joins and are null when their id matches nothing.
   */
  order_status_name: string;
  pay_method_name: string | null;
  country_name: string | null;
  state_name: string | null;
}

/**
 * What a caller can supply: the id is answered by the insert, and the four names are read through
 * joins, so they are no columns of the table.
 */
export type NewOrder = Omit<
  OrderRow,
  'prod_order_id' | 'order_status_name' | 'pay_method_name' | 'country_name' | 'state_name'
>;

/**
 * A line of an order. Its product name, price and tax percentage are held on the line itself, so
 * reading lines needs no join to products.
 */
export interface OrderItemRow {
  order_item_id: number;
  prod_order_id: number;
  product_id: number;
  product_name: string;
  order_item_qty: number;
  order_item_price: number;
  order_item_total: number;
  service_price: number;
  order_tax_percentage: number;
  is_taxable: number;
  is_tax_inclusive: number;
  maintain_stock: number;
  /**
   * Must differ between the lines of one insertItems call, which finds each line's new id by it.
   * items also sorts by it.
   */
  position: number;
}

export interface OrderItemServiceRow {
  order_item_id: number;
  service_id: number;
  service_name: string;
  default_price: number;
}

type Status = { order_status_id: number; order_status_name: string };

/**
 * Kysely counts rows as a bigint, and 1n === 1 is false, so the count is made a number before
 * moveStatus compares it.
 */
const changes = (r: { numUpdatedRows: bigint }) => Number(r.numUpdatedRows);

export function orderRepository(db: Db) {
  // A fresh query at each call, to which list and order add their conditions. The left joins keep
  // an order that has no payment method, shipping country or state.
  const orderSelect = () =>
    db
      .selectFrom('orders as o')
      .innerJoin('order_statuses as os', 'os.order_status_id', 'o.order_status_id')
      .leftJoin('payment_methods as pm', 'pm.pay_method_id', 'o.pay_method_id')
      .leftJoin('countries as co', 'co.country_id', 'o.ship_country_id')
      .leftJoin('states as st', 'st.state_id', 'o.ship_state_id')
      .selectAll('o')
      .select(['os.order_status_name', 'pm.pay_method_name', 'co.country_name', 'st.state_name']);

  // Answers one row when the units were taken and none otherwise. With 5 in stock, taking 3 leaves
  // 2; taking 3 again matches no row and the stock stays 2.
  const takeStock = compiledOnce(db, 'stock taken', (v: { productId: number; qty: number }) =>
    db
      .updateTable('products')
      .set((eb) => ({ product_qty: eb('product_qty', '-', v.qty) }))
      .where('product_id', '=', v.productId)
      .where('product_qty', '>=', v.qty)
      .returning('product_id'),
  );

  const taxes = compiledOnce(db, 'store taxes', (v: { storeId: number }) =>
    db
      .selectFrom('taxes')
      .select(['tax_id', 'tax_name', 'tax_slab', 'store_id'])
      .where('store_id', '=', v.storeId)
      .orderBy('tax_id'),
  );
  // An order needs both, so they come in one round trip: the store's first tax rate (0 without).
  const paymentMethod = compiledOnce(
    db,
    'store payment method and tax',
    (v: { id: number; storeId: number }) =>
      db
        .selectFrom('payment_methods as pm')
        .select(['pm.pay_method_id', 'pm.pay_method_name'])
        .select((eb) =>
          eb.fn
            .coalesce(
              eb
                .selectFrom('taxes as t')
                .select('t.tax_slab')
                .whereRef('t.store_id', '=', 'pm.store_id')
                .orderBy('t.tax_id')
                .limit(1),
              sql.lit(0),
            )
            .as('tax_slab'),
        )
        .where('pm.pay_method_id', '=', v.id)
        .where('pm.store_id', '=', v.storeId),
  );

  return {
    tax: (storeId: number) => taxes.rows({ storeId }),
    paymentMethods: (storeId: number) =>
      db
        .selectFrom('payment_methods')
        .select(['pay_method_id', 'pay_method_name', 'store_id'])
        .where('store_id', '=', storeId)
        .orderBy('pay_method_id')
        .execute(),
    /** The store's payment method with the store's tax rate, as an order takes them. */
    paymentMethod: async (id: number, storeId: number) => {
      // The store is part of the condition, so another store's method is not found. Number gives
      // tax_slab one type whatever form the database answers in: '18.00' becomes 18.
      const row = await paymentMethod.first({ id, storeId });
      return row && { ...row, tax_slab: Number(row.tax_slab) };
    },
    // The day is matched without regard to case, so 'monday' finds 'Monday'.
    slots: (storeId: number, day: string) =>
      db
        .selectFrom('delivery_slots')
        .select(['store_del_slot_id', 'store_id', 'working_day', 'del_slot_from', 'del_slot_to'])
        .where('store_id', '=', storeId)
        .where(sql<boolean>`lower(working_day) = lower(${day})`)
        .orderBy('del_slot_from')
        .execute(),
    // Matches names the way the subquery in insert does, so a name found here is one insert can
    // resolve.
    statusByName: (name: string): Promise<Status | undefined> =>
      db
        .selectFrom('order_statuses')
        .selectAll()
        .where(sql<boolean>`lower(order_status_name) = lower(${name})`)
        .executeTakeFirst(),
    statusById: (id: number): Promise<Status | undefined> =>
      db
        .selectFrom('order_statuses')
        .selectAll()
        .where('order_status_id', '=', id)
        .executeTakeFirst(),
    /** A new order in the named status; answers its id. */
    insert: async (status: string, order: Omit<NewOrder, 'order_status_id'>) => {
      // The columns given (a value left undefined takes the column's default).
      const columns = Object.keys(order).filter(
        (c) => order[c as keyof typeof order] !== undefined,
      ) as (keyof typeof order)[];
      // The name lists the columns because a compiled statement's column list is fixed: orders
      // with different columns need different statements. The status id is looked up inside the
      // insert, which saves a round trip.
      const insert = compiledOnce(
        db,
        `order insert ${columns.join(' ')}`,
        (v: typeof order & { status: string }) =>
          db
            .insertInto('orders')
            .values((eb) => ({
              ...(Object.fromEntries(columns.map((c) => [c, v[c]])) as typeof order),
              order_status_id: eb
                .selectFrom('order_statuses')
                .select('order_status_id')
                .where(sql<boolean>`lower(order_status_name) = lower(${v.status})`),
            }))
            .returning('prod_order_id'),
      );
      return (await insert.one({ ...order, status })).prod_order_id;
    },
    /** The order's lines in one statement, then all their services in one. */
    insertItems: async (
      lines: {
        item: Omit<OrderItemRow, 'order_item_id'>;
        services: { service_id: number; service_name: string; default_price: number }[];
      }[],
    ) => {
      // An insert without any rows is not valid SQL.
      if (lines.length === 0) return;
      const ids = await db
        .insertInto('order_items')
        .values(lines.map((l) => l.item))
        .returning(['order_item_id', 'position'])
        .execute();
      // Matched by position: the order of returned rows is not promised.
      const idAt = new Map(ids.map((r) => [r.position, r.order_item_id]));
      // One row for each service of each line: lines with 2 and 1 services give 3 rows. The `!`
      // holds because every line was just inserted and its position returned. 2500 rows go out as
      // 1000, 1000 and 500, a full slice binding 4000 parameters; without services the loop does
      // not run.
      const services = lines.flatMap((l) =>
        l.services.map((s) => ({
          order_item_id: idAt.get(l.item.position)!,
          service_id: s.service_id,
          service_name: s.service_name,
          default_price: s.default_price,
        })),
      );
      // In slices, to stay far below the databases' limits on a statement's parameters.
      for (let i = 0; i < services.length; i += 1000)
        await db
          .insertInto('order_item_services')
          .values(services.slice(i, i + 1000))
          .execute();
    },
    /**
     * Takes the units from the product's stock unless fewer are left: false then, and nothing
     * changes. The condition is checked by the update itself, so two orders never both get the
     * last unit.
     */
    takeStock: async (productId: number, qty: number) =>
      (await takeStock.rows({ productId, qty })).length === 1,
    // The addition happens in the database, so simultaneous returns add up instead of overwriting
    // each other.
    returnStock: (productId: number, qty: number) =>
      db
        .updateTable('products')
        .set((eb) => ({ product_qty: eb('product_qty', '+', qty) }))
        .where('product_id', '=', productId)
        .execute(),
    // Newest first; the id settles the order of orders placed at the same moment.
    list: (custId: number, storeId: number) =>
      orderSelect()
        .where('o.cust_id', '=', custId)
        .where('o.store_id', '=', storeId)
        .orderBy('o.ordered_at', 'desc')
        .orderBy('o.prod_order_id', 'desc')
        .execute() as Promise<OrderRow[]>,
    // Looks at the id alone, so a caller that serves one customer has to compare cust_id itself.
    order: (id: number) =>
      orderSelect().where('o.prod_order_id', '=', id).executeTakeFirst() as Promise<
        OrderRow | undefined
      >,
    items: (orderId: number): Promise<OrderItemRow[]> =>
      db
        .selectFrom('order_items')
        .selectAll()
        .where('prod_order_id', '=', orderId)
        .orderBy('position')
        .execute(),
    // Services of all the order's lines at once; order_item_id tells which line each belongs to.
    // The join is needed because a service row holds no order id.
    itemServices: (orderId: number): Promise<OrderItemServiceRow[]> =>
      db
        .selectFrom('order_item_services as s')
        .innerJoin('order_items as i', 'i.order_item_id', 's.order_item_id')
        .selectAll('s')
        .where('i.prod_order_id', '=', orderId)
        .orderBy('s.service_id')
        .orderBy('s.order_item_id')
        .execute(),
    // Sets the status whatever the present one is; moveStatus is for changes that depend on it.
    setStatus: (orderId: number, statusId: number) =>
      db
        .updateTable('orders')
        .set({ order_status_id: statusId })
        .where('prod_order_id', '=', orderId)
        .execute(),
    /**
     * Moves the order to the status when it is in one of `from`; false when it was not. Of two
     * racing changes one finds the order already moved.
     */
    moveStatus: async (orderId: number, from: number[], to: number) =>
      changes(
        await db
          .updateTable('orders')
          .set({ order_status_id: to })
          .where('prod_order_id', '=', orderId)
          .where('order_status_id', 'in', from)
          .executeTakeFirst(),
      ) === 1,
  };
}

export type OrderRepository = ReturnType<typeof orderRepository>;
