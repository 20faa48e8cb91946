// The shapes of the shop's JSON answers, as far as the tests read them. The server builds
// them as plain records (records.ts); these say what a test expects to find in them, and
// the assertions check it.

export interface ServiceAnswer {
  service_id: number;
  service_name: string;
  default_price: number;
  is_free?: number;
}

export interface ProductAnswer {
  product_id: number;
  product_name: string;
  store_id: number;
  category_id: number;
  brand_id: number;
  product_price: number;
  offer_price: number;
  product_qty: number;
  maintain_stock: number;
  is_taxable: number;
  is_tax_inclusive: number;
  is_shop_only: number;
  images: { Small: string }[];
  services: ServiceAnswer[];
}

/** A cart or wish list line: the product with the customer's quantity and chosen services. */
export interface CartLineAnswer extends ProductAnswer {
  quantity: number;
  add_to_cart: boolean;
  is_free: number;
  has_service: number;
  service_id: ServiceAnswer[];
  service_price: number;
  wishlisted?: boolean;
}

/** A login, signup or customer list answer (a refused login or signup answers 0 instead). */
export interface CustomerAnswer {
  cust_id: number;
  store_id: number;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  account_id: number;
  loyalty_no: string;
  cust_address1: string;
  cust_city: string;
  cust_area: string;
  cust_pobox: string | null;
  state_name: string;
  country_name: string;
}

export interface ShippingAddressAnswer {
  cust_ship_address_id: number;
  cust_ship_name: string;
  cust_ship_address2: string | null;
  cust_ship_city: string;
  cust_ship_area: string;
  cust_ship_mobile: string;
  cust_ship_pobox: string | null;
  state_id: number | null;
  country_name: string;
}

export interface OrderAnswer {
  prod_order_id: number;
  order_status_name: string;
  order_date: string;
}

export interface OrderItemAnswer {
  product_id: number;
  product_name: string;
  images: unknown;
  order_item_qty: number;
  order_item_price: number;
  service_price: number;
}

/** An order's summary, with its items. */
export interface OrderSummaryAnswer extends OrderAnswer {
  grand_total: number;
  tax_amount: number;
  non_taxable_amt: number;
  pay_method_name: string;
  ship_area: string;
  state_name: string;
  del_pref_date: string;
  del_pref_time: string;
  loyalty_no: string;
  product_order_item: OrderItemAnswer[];
}

export interface OrderStatusAnswer {
  order_status_id: number;
  order_status_name: string;
}

/** A refused request. */
export interface ErrorAnswer {
  error: string;
}

export interface CategoryAnswer {
  category_id: number;
  category_name: string;
  parent_category_id: number;
  Small: string | null;
  smallimage: string;
  /** On second-level parents: their children. */
  sub?: { name: string }[];
}
