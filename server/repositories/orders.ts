import type Database from 'better-sqlite3';

export interface OrderRow {
  prod_order_id: number;
  cust_id: number;
  store_id: number;
  account_id: number | null;
  ordered_at: number;
  order_status_id: number;
  order_status_name: string;
  pay_method_id: number | null;
  pay_method_name: string | null;
  net_amount: number;
  grand_total: number;
  tax_amount: number;
  non_taxable_amt: number;
  order_tax_percentage: number;
  shipping_charge: number;
  loyalty_no: string | null;
  del_pref_date: string | null;
  del_pref_time: string | null;
  is_app: number;
  ship_cust_name: string | null;
  ship_address1: string | null;
  ship_address2: string | null;
  ship_city: string | null;
  ship_area: string | null;
  ship_landmark: string | null;
  ship_pobox: string | null;
  ship_email: string | null;
  ship_mobile: string | null;
  ship_phone: string | null;
  ship_country_id: number | null;
  ship_state_id: number | null;
  country_name: string | null;
  state_name: string | null;
  bill_cust_name: string | null;
  bill_address1: string | null;
  bill_address2: string | null;
  bill_city: string | null;
  bill_area: string | null;
  bill_landmark: string | null;
  bill_pobox: string | null;
  bill_email: string | null;
  bill_mobile: string | null;
  bill_phone: string | null;
  bill_country_id: number | null;
  bill_state_id: number | null;
}

export type NewOrder = Omit<
  OrderRow,
  'prod_order_id' | 'order_status_name' | 'pay_method_name' | 'country_name' | 'state_name'
>;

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
  position: number;
}

export interface OrderItemServiceRow {
  order_item_id: number;
  service_id: number;
  service_name: string;
  default_price: number;
}

const ORDER_COLUMNS = [
  'cust_id',
  'store_id',
  'account_id',
  'ordered_at',
  'order_status_id',
  'pay_method_id',
  'net_amount',
  'grand_total',
  'tax_amount',
  'non_taxable_amt',
  'order_tax_percentage',
  'shipping_charge',
  'loyalty_no',
  'del_pref_date',
  'del_pref_time',
  'is_app',
  'ship_cust_name',
  'ship_address1',
  'ship_address2',
  'ship_city',
  'ship_area',
  'ship_landmark',
  'ship_pobox',
  'ship_email',
  'ship_mobile',
  'ship_phone',
  'ship_country_id',
  'ship_state_id',
  'bill_cust_name',
  'bill_address1',
  'bill_address2',
  'bill_city',
  'bill_area',
  'bill_landmark',
  'bill_pobox',
  'bill_email',
  'bill_mobile',
  'bill_phone',
  'bill_country_id',
  'bill_state_id',
] as const;

const ORDER_SELECT = `SELECT o.*, os.order_status_name, pm.pay_method_name, co.country_name, st.state_name
  FROM orders o
  JOIN order_statuses os ON os.order_status_id = o.order_status_id
  LEFT JOIN payment_methods pm ON pm.pay_method_id = o.pay_method_id
  LEFT JOIN countries co ON co.country_id = o.ship_country_id
  LEFT JOIN states st ON st.state_id = o.ship_state_id`;

export function orderRepository(db: Database.Database) {
  const stmt = {
    tax: db.prepare(
      'SELECT tax_id, tax_name, tax_slab, store_id FROM taxes WHERE store_id = ? ORDER BY tax_id',
    ),
    paymentMethods: db.prepare(
      'SELECT pay_method_id, pay_method_name, store_id FROM payment_methods WHERE store_id = ? ORDER BY pay_method_id',
    ),
    paymentMethod: db.prepare(
      'SELECT * FROM payment_methods WHERE pay_method_id = ? AND store_id = ?',
    ),
    slots: db.prepare(
      `SELECT store_del_slot_id, store_id, working_day, del_slot_from, del_slot_to FROM delivery_slots
        WHERE store_id = ? AND working_day = ? COLLATE NOCASE ORDER BY del_slot_from`,
    ),
    statusByName: db.prepare(
      'SELECT * FROM order_statuses WHERE order_status_name = ? COLLATE NOCASE',
    ),
    statusById: db.prepare('SELECT * FROM order_statuses WHERE order_status_id = ?'),
    insert: db.prepare(
      `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => '@' + c).join(', ')})`,
    ),
    insertItem: db.prepare(
      `INSERT INTO order_items (prod_order_id, product_id, product_name, order_item_qty, order_item_price,
         order_item_total, service_price, order_tax_percentage, is_taxable, is_tax_inclusive, maintain_stock, position)
       VALUES (@prod_order_id, @product_id, @product_name, @order_item_qty, @order_item_price, @order_item_total,
         @service_price, @order_tax_percentage, @is_taxable, @is_tax_inclusive, @maintain_stock, @position)`,
    ),
    insertItemService: db.prepare(
      'INSERT INTO order_item_services (order_item_id, service_id, service_name, default_price) VALUES (?, ?, ?, ?)',
    ),
    // The stock condition is repeated here so a line can never take stock below zero.
    takeStock: db.prepare(
      'UPDATE products SET product_qty = product_qty - @qty WHERE product_id = @product_id AND product_qty >= @qty',
    ),
    returnStock: db.prepare(
      'UPDATE products SET product_qty = product_qty + @qty WHERE product_id = @product_id',
    ),
    list: db.prepare(
      `${ORDER_SELECT} WHERE o.cust_id = ? AND o.store_id = ? ORDER BY o.ordered_at DESC, o.prod_order_id DESC`,
    ),
    order: db.prepare(`${ORDER_SELECT} WHERE o.prod_order_id = ?`),
    items: db.prepare('SELECT * FROM order_items WHERE prod_order_id = ? ORDER BY position'),
    itemServices: db.prepare(
      `SELECT s.* FROM order_item_services s JOIN order_items i ON i.order_item_id = s.order_item_id
        WHERE i.prod_order_id = ? ORDER BY s.service_id`,
    ),
    setStatus: db.prepare('UPDATE orders SET order_status_id = ? WHERE prod_order_id = ?'),
  };

  return {
    tax: (storeId: number) =>
      stmt.tax.all(storeId) as {
        tax_id: number;
        tax_name: string;
        tax_slab: number;
        store_id: number;
      }[],
    paymentMethods: (storeId: number) =>
      stmt.paymentMethods.all(storeId) as {
        pay_method_id: number;
        pay_method_name: string;
        store_id: number;
      }[],
    paymentMethod: (id: number, storeId: number) =>
      stmt.paymentMethod.get(id, storeId) as
        { pay_method_id: number; pay_method_name: string } | undefined,
    slots: (storeId: number, day: string) => stmt.slots.all(storeId, day),
    statusByName: (name: string) =>
      stmt.statusByName.get(name) as
        { order_status_id: number; order_status_name: string } | undefined,
    statusById: (id: number) =>
      stmt.statusById.get(id) as { order_status_id: number; order_status_name: string } | undefined,
    insert: (order: NewOrder) => Number(stmt.insert.run(order).lastInsertRowid),
    insertItem: (item: Omit<OrderItemRow, 'order_item_id'>) =>
      Number(stmt.insertItem.run(item).lastInsertRowid),
    insertItemService: (
      itemId: number,
      s: { service_id: number; service_name: string; default_price: number },
    ) => stmt.insertItemService.run(itemId, s.service_id, s.service_name, s.default_price),
    /** false when the stock is too low; nothing changes then. */
    takeStock: (productId: number, qty: number) =>
      stmt.takeStock.run({ product_id: productId, qty }).changes === 1,
    returnStock: (productId: number, qty: number) =>
      stmt.returnStock.run({ product_id: productId, qty }),
    list: (custId: number, storeId: number) => stmt.list.all(custId, storeId) as OrderRow[],
    order: (id: number) => stmt.order.get(id) as OrderRow | undefined,
    items: (orderId: number) => stmt.items.all(orderId) as OrderItemRow[],
    itemServices: (orderId: number) => stmt.itemServices.all(orderId) as OrderItemServiceRow[],
    setStatus: (orderId: number, statusId: number) => stmt.setStatus.run(statusId, orderId),
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
  };
}

export type OrderRepository = ReturnType<typeof orderRepository>;
