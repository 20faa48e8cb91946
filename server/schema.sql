-- The shop's tables. Applied on every start; every statement is idempotent.

CREATE TABLE IF NOT EXISTS countries (
  country_id   INTEGER PRIMARY KEY,
  country_name TEXT NOT NULL,
  country_isd  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS states (
  state_id   INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(country_id),
  state_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  store_id   INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(country_id),
  colour     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  category_id        INTEGER PRIMARY KEY,
  store_id           INTEGER NOT NULL REFERENCES stores(store_id),
  parent_category_id INTEGER NOT NULL DEFAULT 0,
  category_name      TEXT NOT NULL,
  has_picture        INTEGER NOT NULL DEFAULT 1,
  position           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_by_store ON categories(store_id, position);
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(parent_category_id);

CREATE TABLE IF NOT EXISTS brands (
  brand_id   INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  product_id           INTEGER PRIMARY KEY,
  store_id             INTEGER NOT NULL REFERENCES stores(store_id),
  category_id          INTEGER NOT NULL REFERENCES categories(category_id),
  brand_id             INTEGER REFERENCES brands(brand_id),
  product_name         TEXT NOT NULL,
  product_desc         TEXT NOT NULL,
  product_price        REAL NOT NULL,
  offer_price          REAL NOT NULL DEFAULT 0,
  purchase_price       REAL NOT NULL,
  old_product_price    REAL NOT NULL,
  is_shop_only         INTEGER NOT NULL DEFAULT 0,
  maintain_stock       INTEGER NOT NULL DEFAULT 0,
  product_qty          INTEGER NOT NULL DEFAULT 0 CHECK (product_qty >= 0),
  is_taxable           INTEGER NOT NULL DEFAULT 1,
  is_tax_inclusive     INTEGER NOT NULL DEFAULT 1,
  image_count          INTEGER NOT NULL DEFAULT 1,
  product_featured     INTEGER NOT NULL DEFAULT 0,
  offerdate            INTEGER NOT NULL DEFAULT 0,
  iscombo              INTEGER NOT NULL DEFAULT 0,
  home_section_product INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_by_store ON products(store_id);
CREATE INDEX IF NOT EXISTS products_by_category ON products(category_id);

CREATE TABLE IF NOT EXISTS services (
  service_id    INTEGER PRIMARY KEY,
  service_name  TEXT NOT NULL,
  default_price REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS product_services (
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  service_id INTEGER NOT NULL REFERENCES services(service_id),
  PRIMARY KEY (product_id, service_id)
);

CREATE TABLE IF NOT EXISTS banners (
  banner_id    INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES stores(store_id),
  banner_title TEXT NOT NULL,
  type         TEXT NOT NULL,
  position     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS delivery_slots (
  store_del_slot_id INTEGER PRIMARY KEY,
  store_id          INTEGER NOT NULL REFERENCES stores(store_id),
  working_day       TEXT NOT NULL,
  del_slot_from     TEXT NOT NULL,
  del_slot_to       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS slots_by_day ON delivery_slots(store_id, working_day);

CREATE TABLE IF NOT EXISTS payment_methods (
  pay_method_id   INTEGER PRIMARY KEY,
  store_id        INTEGER NOT NULL REFERENCES stores(store_id),
  pay_method_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS taxes (
  tax_id   INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  tax_name TEXT NOT NULL,
  tax_slab REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS order_statuses (
  order_status_id   INTEGER PRIMARY KEY,
  order_status_name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS customers (
  cust_id     INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL UNIQUE,
  store_id    INTEGER NOT NULL DEFAULT 0,
  cust_name   TEXT NOT NULL,
  cust_email  TEXT NOT NULL COLLATE NOCASE UNIQUE,
  cust_mobile TEXT NOT NULL UNIQUE,
  -- "scrypt$N$r$p$salt$hash"; never leaves the server
  pwd_hash    TEXT NOT NULL,
  loyalty_no  TEXT,
  created_at  INTEGER NOT NULL
);

-- One billing address per customer; absent until the customer gives one.
CREATE TABLE IF NOT EXISTS billing_addresses (
  cust_id       INTEGER PRIMARY KEY REFERENCES customers(cust_id),
  cust_name     TEXT,
  cust_email    TEXT,
  cust_phone    TEXT,
  cust_address1 TEXT,
  cust_address2 TEXT,
  cust_city     TEXT,
  cust_area     TEXT,
  cust_landmark TEXT,
  cust_pobox    TEXT,
  country_id    INTEGER,
  state_id      INTEGER
);

CREATE TABLE IF NOT EXISTS shipping_addresses (
  cust_ship_address_id INTEGER PRIMARY KEY,
  cust_id              INTEGER NOT NULL REFERENCES customers(cust_id),
  cust_ship_name       TEXT,
  cust_ship_address1   TEXT,
  cust_ship_address2   TEXT,
  cust_ship_city       TEXT,
  cust_ship_area       TEXT,
  cust_ship_landmark   TEXT,
  cust_ship_pobox      TEXT,
  cust_ship_email      TEXT,
  cust_ship_mobile     TEXT,
  cust_ship_phone      TEXT,
  country_id           INTEGER,
  state_id             INTEGER
);
CREATE INDEX IF NOT EXISTS shipping_by_customer ON shipping_addresses(cust_id);

CREATE TABLE IF NOT EXISTS devices (
  device_id        INTEGER PRIMARY KEY,
  cust_id          INTEGER NOT NULL REFERENCES customers(cust_id),
  device_fcm_token TEXT NOT NULL,
  registered_at    INTEGER NOT NULL,
  UNIQUE (cust_id, device_fcm_token)
);
CREATE INDEX IF NOT EXISTS devices_by_token ON devices(device_fcm_token);

-- A customer's session tokens, kept by their SHA-256 only: the token itself is never stored.
CREATE TABLE IF NOT EXISTS customer_sessions (
  token_hash   TEXT PRIMARY KEY,
  cust_id      INTEGER NOT NULL REFERENCES customers(cust_id),
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON customer_sessions(cust_id);

-- A mailed temporary password: it works beside the customer's own until it expires, and
-- becomes their password when it is used.
CREATE TABLE IF NOT EXISTS password_resets (
  cust_id    INTEGER PRIMARY KEY REFERENCES customers(cust_id),
  pwd_hash   TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Mail the shop has sent (the stand-in for a mail transport).
CREATE TABLE IF NOT EXISTS outbox (
  mail_id    INTEGER PRIMARY KEY,
  mail_to    TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS contacts (
  contact_id      INTEGER PRIMARY KEY,
  contact_name    TEXT,
  contact_country TEXT,
  contact_email   TEXT,
  contact_phone   TEXT,
  contact_note    TEXT,
  created_at      INTEGER NOT NULL
);

-- One line per customer and product; seq orders lines by their last write.
CREATE TABLE IF NOT EXISTS cart_lines (
  cust_id       INTEGER NOT NULL REFERENCES customers(cust_id),
  product_id    INTEGER NOT NULL REFERENCES products(product_id),
  store_id      INTEGER NOT NULL,
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  prod_var_code INTEGER NOT NULL DEFAULT 0,
  seq           INTEGER NOT NULL,
  PRIMARY KEY (cust_id, product_id)
);

CREATE TABLE IF NOT EXISTS cart_line_services (
  cust_id    INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  service_id INTEGER NOT NULL REFERENCES services(service_id),
  PRIMARY KEY (cust_id, product_id, service_id),
  FOREIGN KEY (cust_id, product_id) REFERENCES cart_lines(cust_id, product_id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS wishlist (
  cust_id       INTEGER NOT NULL REFERENCES customers(cust_id),
  product_id    INTEGER NOT NULL REFERENCES products(product_id),
  store_id      INTEGER NOT NULL,
  prod_var_code INTEGER NOT NULL DEFAULT 0,
  seq           INTEGER NOT NULL,
  PRIMARY KEY (cust_id, product_id)
);

CREATE TABLE IF NOT EXISTS orders (
  prod_order_id        INTEGER PRIMARY KEY,
  cust_id              INTEGER NOT NULL REFERENCES customers(cust_id),
  store_id             INTEGER NOT NULL REFERENCES stores(store_id),
  account_id           INTEGER,
  ordered_at           INTEGER NOT NULL,
  order_status_id      INTEGER NOT NULL REFERENCES order_statuses(order_status_id),
  pay_method_id        INTEGER REFERENCES payment_methods(pay_method_id),
  net_amount           REAL NOT NULL,
  grand_total          REAL NOT NULL,
  tax_amount           REAL NOT NULL,
  non_taxable_amt      REAL NOT NULL,
  order_tax_percentage REAL NOT NULL,
  shipping_charge      REAL NOT NULL DEFAULT 0,
  loyalty_no           TEXT,
  del_pref_date        TEXT,
  del_pref_time        TEXT,
  is_app               INTEGER NOT NULL DEFAULT 1,
  ship_cust_name       TEXT,
  ship_address1        TEXT,
  ship_address2        TEXT,
  ship_city            TEXT,
  ship_area            TEXT,
  ship_landmark        TEXT,
  ship_pobox           TEXT,
  ship_email           TEXT,
  ship_mobile          TEXT,
  ship_phone           TEXT,
  ship_country_id      INTEGER,
  ship_state_id        INTEGER,
  bill_cust_name       TEXT,
  bill_address1        TEXT,
  bill_address2        TEXT,
  bill_city            TEXT,
  bill_area            TEXT,
  bill_landmark        TEXT,
  bill_pobox           TEXT,
  bill_email           TEXT,
  bill_mobile          TEXT,
  bill_phone           TEXT,
  bill_country_id      INTEGER,
  bill_state_id        INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(cust_id, store_id, ordered_at);

CREATE TABLE IF NOT EXISTS order_items (
  order_item_id        INTEGER PRIMARY KEY,
  prod_order_id        INTEGER NOT NULL REFERENCES orders(prod_order_id),
  product_id           INTEGER NOT NULL REFERENCES products(product_id),
  product_name         TEXT NOT NULL,
  order_item_qty       INTEGER NOT NULL,
  order_item_price     REAL NOT NULL,
  order_item_total     REAL NOT NULL,
  service_price        REAL NOT NULL DEFAULT 0,
  order_tax_percentage REAL NOT NULL DEFAULT 0,
  is_taxable           INTEGER NOT NULL DEFAULT 1,
  is_tax_inclusive     INTEGER NOT NULL DEFAULT 1,
  maintain_stock       INTEGER NOT NULL DEFAULT 0,
  position             INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items(prod_order_id, position);

CREATE TABLE IF NOT EXISTS order_item_services (
  order_item_id INTEGER NOT NULL REFERENCES order_items(order_item_id),
  service_id    INTEGER NOT NULL REFERENCES services(service_id),
  service_name  TEXT NOT NULL,
  default_price REAL NOT NULL,
  PRIMARY KEY (order_item_id, service_id)
);
