// The schema, as migrations the server runs at start (oldest first; never edit one that has shipped).
// The first one is the schema of the shop before migrations: every statement is "if not exists",
// so a database from then is taken as it is and marked as migrated.
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import { syncSequences, type Dialect } from './dialect.ts';

type Col = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
const notNull: Col = (c) => c.notNull();
// Epoch milliseconds outgrow 32 bits; a double keeps amounts as JavaScript has them.
const MILLIS = 'bigint';
const AMOUNT = 'double precision';

/**
 * The migrations for one dialect. They differ in one thing: an id the database hands out is
 * SQLite's rowid ("integer primary key") or an identity column in PostgreSQL.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  const generatedId: Col = (c) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  const fixedId: Col = (c) => c.primaryKey();
  const ids = { generatedId, fixedId };

  return {
    '0001_shop': { up: (db) => createShop(db, ids) },
    '0002_account_numbers': {
      async up(db) {
        await db.schema
          .createTable('account_numbers')
          .ifNotExists()
          .addColumn('account_id', 'integer', generatedId)
          .execute();
        // Account numbers go on from the highest one given so far (the first is 1001).
        await db
          .insertInto('account_numbers' as never)
          .expression(
            db
              .selectFrom('customers' as never)
              .select(sql<number>`coalesce(max(account_id), 1000)`.as('account_id')),
          )
          .execute();
        await syncSequences(db, dialect, ['account_numbers']);
      },
    },
    // Lets an order's password be checked against the session it comes with (see sessions.ts).
    '0003_session_password_check': {
      up: (db) =>
        db.schema.alterTable('customer_sessions').addColumn('pwd_check', 'text').execute(),
    },
    // The attempt limits count in the database, so that they hold across server processes.
    '0004_attempt_counts': {
      up: (db) =>
        db.schema
          .createTable('attempt_counts')
          .addColumn('key_hash', 'text', notNull)
          .addColumn('window_start', MILLIS, notNull)
          .addColumn('attempts', 'integer', notNull)
          .addPrimaryKeyConstraint('attempt_counts_pkey', ['key_hash', 'window_start'])
          .execute(),
    },
    // Price filters are on the price a shopper pays. Indexed, the planner knows how many
    // products a range keeps, and reads a category's few products rather than the store's.
    '0005_products_by_price': {
      up: (db) =>
        db.schema
          .createIndex('products_by_price')
          .on('products')
          .expression(sql`(case when offer_price > 0 then offer_price else product_price end)`)
          .execute(),
    },
  };
}

async function createShop(db: Kysely<unknown>, { generatedId, fixedId }: Record<string, Col>) {
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();

  await table('countries')
    .addColumn('country_id', 'integer', fixedId)
    .addColumn('country_name', 'text', notNull)
    .addColumn('country_isd', 'text', notNull)
    .execute();
  await table('states')
    .addColumn('state_id', 'integer', generatedId)
    .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.country_id'))
    .addColumn('state_name', 'text', notNull)
    .execute();
  await table('stores')
    .addColumn('store_id', 'integer', fixedId)
    .addColumn('store_name', 'text', notNull)
    .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.country_id'))
    .addColumn('colour', 'text', notNull)
    .execute();
  await table('categories')
    .addColumn('category_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('parent_category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category_name', 'text', notNull)
    .addColumn('has_picture', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', notNull)
    .execute();
  await index('categories_by_store').on('categories').columns(['store_id', 'position']).execute();
  await index('categories_by_parent').on('categories').column('parent_category_id').execute();
  await table('brands')
    .addColumn('brand_id', 'integer', fixedId)
    .addColumn('brand_name', 'text', notNull)
    .execute();

  const flag =
    (d: number): Col =>
    (c) =>
      c.notNull().defaultTo(d);
  await table('products')
    .addColumn('product_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.category_id'))
    .addColumn('brand_id', 'integer', (c) => c.references('brands.brand_id'))
    .addColumn('product_name', 'text', notNull)
    .addColumn('product_desc', 'text', notNull)
    .addColumn('product_price', AMOUNT, notNull)
    .addColumn('offer_price', AMOUNT, flag(0))
    .addColumn('purchase_price', AMOUNT, notNull)
    .addColumn('old_product_price', AMOUNT, notNull)
    .addColumn('is_shop_only', 'integer', flag(0))
    .addColumn('maintain_stock', 'integer', flag(0))
    .addColumn('product_qty', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`product_qty >= 0`),
    )
    .addColumn('is_taxable', 'integer', flag(1))
    .addColumn('is_tax_inclusive', 'integer', flag(1))
    .addColumn('image_count', 'integer', flag(1))
    .addColumn('product_featured', 'integer', flag(0))
    .addColumn('offerdate', 'integer', flag(0))
    .addColumn('iscombo', 'integer', flag(0))
    .addColumn('home_section_product', 'integer', flag(0))
    .execute();
  await index('products_by_store').on('products').column('store_id').execute();
  await index('products_by_category').on('products').column('category_id').execute();

  await table('services')
    .addColumn('service_id', 'integer', fixedId)
    .addColumn('service_name', 'text', notNull)
    .addColumn('default_price', AMOUNT, notNull)
    .execute();
  await table('product_services')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.service_id'))
    .addPrimaryKeyConstraint('product_services_pkey', ['product_id', 'service_id'])
    .execute();
  await table('banners')
    .addColumn('banner_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('banner_title', 'text', notNull)
    .addColumn('type', 'text', notNull)
    .addColumn('position', 'integer', notNull)
    .execute();
  await table('delivery_slots')
    .addColumn('store_del_slot_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('working_day', 'text', notNull)
    .addColumn('del_slot_from', 'text', notNull)
    .addColumn('del_slot_to', 'text', notNull)
    .execute();
  await index('slots_by_day').on('delivery_slots').columns(['store_id', 'working_day']).execute();
  await table('payment_methods')
    .addColumn('pay_method_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('pay_method_name', 'text', notNull)
    .execute();
  await table('taxes')
    .addColumn('tax_id', 'integer', generatedId)
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
    .addColumn('tax_name', 'text', notNull)
    .addColumn('tax_slab', AMOUNT, notNull)
    .execute();
  await table('order_statuses')
    .addColumn('order_status_id', 'integer', fixedId)
    .addColumn('order_status_name', 'text', (c) => c.notNull().unique())
    .execute();

  await table('customers')
    .addColumn('cust_id', 'integer', generatedId)
    .addColumn('account_id', 'integer', (c) => c.notNull().unique())
    .addColumn('store_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cust_name', 'text', notNull)
    .addColumn('cust_email', 'text', notNull)
    .addColumn('cust_mobile', 'text', (c) => c.notNull().unique())
    // "scrypt$N$r$p$salt$hash"; never leaves the server
    .addColumn('pwd_hash', 'text', notNull)
    .addColumn('loyalty_no', 'text')
    .addColumn('created_at', MILLIS, notNull)
    .execute();
  // An e-mail address is one account whatever its letters' case.
  await index('customers_by_email')
    .on('customers')
    .unique()
    .expression(sql`lower(cust_email)`)
    .execute();

  // One billing address per customer; absent until the customer gives one.
  const address = (prefix: string, cb: ReturnType<typeof table>) =>
    ['address1', 'address2', 'city', 'area', 'landmark', 'pobox'].reduce(
      (t, f) => t.addColumn(`${prefix}${f}`, 'text'),
      cb,
    );
  await address(
    'cust_',
    table('billing_addresses')
      .addColumn('cust_id', 'integer', (c) => c.primaryKey().references('customers.cust_id'))
      .addColumn('cust_name', 'text')
      .addColumn('cust_email', 'text')
      .addColumn('cust_phone', 'text'),
  )
    .addColumn('country_id', 'integer')
    .addColumn('state_id', 'integer')
    .execute();
  await address(
    'cust_ship_',
    table('shipping_addresses')
      .addColumn('cust_ship_address_id', 'integer', generatedId)
      .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
      .addColumn('cust_ship_name', 'text'),
  )
    .addColumn('cust_ship_email', 'text')
    .addColumn('cust_ship_mobile', 'text')
    .addColumn('cust_ship_phone', 'text')
    .addColumn('country_id', 'integer')
    .addColumn('state_id', 'integer')
    .execute();
  await index('shipping_by_customer').on('shipping_addresses').column('cust_id').execute();

  await table('devices')
    .addColumn('device_id', 'integer', generatedId)
    .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
    .addColumn('device_fcm_token', 'text', notNull)
    .addColumn('registered_at', MILLIS, notNull)
    .addUniqueConstraint('devices_once', ['cust_id', 'device_fcm_token'])
    .execute();
  await index('devices_by_token').on('devices').column('device_fcm_token').execute();

  // A customer's session tokens, kept by their SHA-256 only: the token itself is never stored.
  await table('customer_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
    .addColumn('created_at', MILLIS, notNull)
    .addColumn('last_used_at', MILLIS, notNull)
    .execute();
  await index('sessions_by_customer').on('customer_sessions').column('cust_id').execute();

  // A mailed temporary password: it works beside the customer's own until it expires.
  await table('password_resets')
    .addColumn('cust_id', 'integer', (c) => c.primaryKey().references('customers.cust_id'))
    .addColumn('pwd_hash', 'text', notNull)
    .addColumn('expires_at', MILLIS, notNull)
    .execute();

  // Mail the shop has sent (the stand-in for a mail transport).
  await table('outbox')
    .addColumn('mail_id', 'integer', generatedId)
    .addColumn('mail_to', 'text', notNull)
    .addColumn('subject', 'text', notNull)
    .addColumn('body', 'text', notNull)
    .addColumn('created_at', MILLIS, notNull)
    .execute();
  await table('contacts')
    .addColumn('contact_id', 'integer', generatedId)
    .addColumn('contact_name', 'text')
    .addColumn('contact_country', 'text')
    .addColumn('contact_email', 'text')
    .addColumn('contact_phone', 'text')
    .addColumn('contact_note', 'text')
    .addColumn('created_at', MILLIS, notNull)
    .execute();

  // One line per customer and product; seq orders lines by their last write.
  await table('cart_lines')
    .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id'))
    .addColumn('store_id', 'integer', notNull)
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
    .addColumn('prod_var_code', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seq', 'integer', notNull)
    .addPrimaryKeyConstraint('cart_lines_pkey', ['cust_id', 'product_id'])
    .execute();
  await table('cart_line_services')
    .addColumn('cust_id', 'integer', notNull)
    .addColumn('product_id', 'integer', notNull)
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.service_id'))
    .addPrimaryKeyConstraint('cart_line_services_pkey', ['cust_id', 'product_id', 'service_id'])
    .addForeignKeyConstraint(
      'cart_line_services_line',
      ['cust_id', 'product_id'],
      'cart_lines',
      ['cust_id', 'product_id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  await table('wishlist')
    .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id'))
    .addColumn('store_id', 'integer', notNull)
    .addColumn('prod_var_code', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seq', 'integer', notNull)
    .addPrimaryKeyConstraint('wishlist_pkey', ['cust_id', 'product_id'])
    .execute();

  const contact = (prefix: string, t: ReturnType<typeof table>) =>
    [
      'cust_name',
      'address1',
      'address2',
      'city',
      'area',
      'landmark',
      'pobox',
      'email',
      'mobile',
      'phone',
    ]
      .reduce((acc, f) => acc.addColumn(`${prefix}${f}`, 'text'), t)
      .addColumn(`${prefix}country_id`, 'integer')
      .addColumn(`${prefix}state_id`, 'integer');
  await contact(
    'bill_',
    contact(
      'ship_',
      table('orders')
        .addColumn('prod_order_id', 'integer', generatedId)
        .addColumn('cust_id', 'integer', (c) => c.notNull().references('customers.cust_id'))
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.store_id'))
        .addColumn('account_id', 'integer')
        .addColumn('ordered_at', MILLIS, notNull)
        .addColumn('order_status_id', 'integer', (c) =>
          c.notNull().references('order_statuses.order_status_id'),
        )
        .addColumn('pay_method_id', 'integer', (c) => c.references('payment_methods.pay_method_id'))
        .addColumn('net_amount', AMOUNT, notNull)
        .addColumn('grand_total', AMOUNT, notNull)
        .addColumn('tax_amount', AMOUNT, notNull)
        .addColumn('non_taxable_amt', AMOUNT, notNull)
        .addColumn('order_tax_percentage', AMOUNT, notNull)
        .addColumn('shipping_charge', AMOUNT, flag(0))
        .addColumn('loyalty_no', 'text')
        .addColumn('del_pref_date', 'text')
        .addColumn('del_pref_time', 'text')
        .addColumn('is_app', 'integer', flag(1)),
    ),
  ).execute();
  await index('orders_by_customer')
    .on('orders')
    .columns(['cust_id', 'store_id', 'ordered_at'])
    .execute();

  await table('order_items')
    .addColumn('order_item_id', 'integer', generatedId)
    .addColumn('prod_order_id', 'integer', (c) => c.notNull().references('orders.prod_order_id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id'))
    .addColumn('product_name', 'text', notNull)
    .addColumn('order_item_qty', 'integer', notNull)
    .addColumn('order_item_price', AMOUNT, notNull)
    .addColumn('order_item_total', AMOUNT, notNull)
    .addColumn('service_price', AMOUNT, flag(0))
    .addColumn('order_tax_percentage', AMOUNT, flag(0))
    .addColumn('is_taxable', 'integer', flag(1))
    .addColumn('is_tax_inclusive', 'integer', flag(1))
    .addColumn('maintain_stock', 'integer', flag(0))
    .addColumn('position', 'integer', notNull)
    .execute();
  await index('items_by_order').on('order_items').columns(['prod_order_id', 'position']).execute();
  await table('order_item_services')
    .addColumn('order_item_id', 'integer', (c) =>
      c.notNull().references('order_items.order_item_id'),
    )
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.service_id'))
    .addColumn('service_name', 'text', notNull)
    .addColumn('default_price', AMOUNT, notNull)
    .addPrimaryKeyConstraint('order_item_services_pkey', ['order_item_id', 'service_id'])
    .execute();
}
