// The shop's tables as the query builder sees them. Ids the database hands out are Generated.
import type { Generated } from 'kysely';

type Id = Generated<number>;

export interface Tables {
  countries: { country_id: number; country_name: string; country_isd: string };
  states: { state_id: Id; country_id: number; state_name: string };
  stores: { store_id: number; store_name: string; country_id: number; colour: string };
  categories: {
    category_id: Id;
    store_id: number;
    parent_category_id: number;
    category_name: string;
    has_picture: number;
    position: number;
  };
  brands: { brand_id: number; brand_name: string };
  products: {
    product_id: Id;
    store_id: number;
    category_id: number;
    brand_id: number | null;
    product_name: string;
    product_desc: string;
    product_price: number;
    offer_price: number;
    purchase_price: number;
    old_product_price: number;
    is_shop_only: number;
    maintain_stock: number;
    product_qty: number;
    is_taxable: number;
    is_tax_inclusive: number;
    image_count: number;
    product_featured: number;
    offerdate: number;
    iscombo: number;
    home_section_product: number;
  };
  services: { service_id: number; service_name: string; default_price: number };
  product_services: { product_id: number; service_id: number };
  banners: {
    banner_id: Id;
    store_id: number;
    banner_title: string;
    type: string;
    position: number;
  };
  delivery_slots: {
    store_del_slot_id: Id;
    store_id: number;
    working_day: string;
    del_slot_from: string;
    del_slot_to: string;
  };
  payment_methods: { pay_method_id: Id; store_id: number; pay_method_name: string };
  taxes: { tax_id: Id; store_id: number; tax_name: string; tax_slab: number };
  order_statuses: { order_status_id: number; order_status_name: string };
  customers: {
    cust_id: Id;
    account_id: number;
    store_id: number;
    cust_name: string;
    cust_email: string;
    cust_mobile: string;
    pwd_hash: string;
    loyalty_no: string | null;
    created_at: number;
  };
  /** Account numbers as the database hands them out; a customer's account_id is one of them. */
  account_numbers: { account_id: Id };
  billing_addresses: {
    cust_id: number;
    cust_name: string | null;
    cust_email: string | null;
    cust_phone: string | null;
    cust_address1: string | null;
    cust_address2: string | null;
    cust_city: string | null;
    cust_area: string | null;
    cust_landmark: string | null;
    cust_pobox: string | null;
    country_id: number | null;
    state_id: number | null;
  };
  shipping_addresses: {
    cust_ship_address_id: Id;
    cust_id: number;
    cust_ship_name: string | null;
    cust_ship_address1: string | null;
    cust_ship_address2: string | null;
    cust_ship_city: string | null;
    cust_ship_area: string | null;
    cust_ship_landmark: string | null;
    cust_ship_pobox: string | null;
    cust_ship_email: string | null;
    cust_ship_mobile: string | null;
    cust_ship_phone: string | null;
    country_id: number | null;
    state_id: number | null;
  };
  devices: { device_id: Id; cust_id: number; device_fcm_token: string; registered_at: number };
  customer_sessions: {
    token_hash: string;
    cust_id: number;
    created_at: number;
    last_used_at: number;
    /** HMAC-SHA-256 of the password the session was opened with, keyed by its token; null in older sessions */
    pwd_check: string | null;
  };
  password_resets: { cust_id: number; pwd_hash: string; expires_at: number };
  /** Login, signup and password-reset attempts per key (a digest) and fixed window. */
  attempt_counts: { key_hash: string; window_start: number; attempts: number };
  outbox: { mail_id: Id; mail_to: string; subject: string; body: string; created_at: number };
  contacts: {
    contact_id: Id;
    contact_name: string | null;
    contact_country: string | null;
    contact_email: string | null;
    contact_phone: string | null;
    contact_note: string | null;
    created_at: number;
  };
  cart_lines: {
    cust_id: number;
    product_id: number;
    store_id: number;
    quantity: number;
    prod_var_code: number;
    seq: number;
  };
  cart_line_services: { cust_id: number; product_id: number; service_id: number };
  wishlist: {
    cust_id: number;
    product_id: number;
    store_id: number;
    prod_var_code: number;
    seq: number;
  };
  orders: {
    prod_order_id: Id;
    cust_id: number;
    store_id: number;
    account_id: number | null;
    ordered_at: number;
    order_status_id: number;
    pay_method_id: number | null;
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
  };
  order_items: {
    order_item_id: Id;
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
  };
  order_item_services: {
    order_item_id: number;
    service_id: number;
    service_name: string;
    default_price: number;
  };
}

/** The tables whose id the database hands out, with that id's column. */
export const IDENTITY_COLUMNS = {
  states: 'state_id',
  categories: 'category_id',
  products: 'product_id',
  banners: 'banner_id',
  delivery_slots: 'store_del_slot_id',
  payment_methods: 'pay_method_id',
  taxes: 'tax_id',
  customers: 'cust_id',
  account_numbers: 'account_id',
  shipping_addresses: 'cust_ship_address_id',
  devices: 'device_id',
  outbox: 'mail_id',
  contacts: 'contact_id',
  orders: 'prod_order_id',
  order_items: 'order_item_id',
} as const;
