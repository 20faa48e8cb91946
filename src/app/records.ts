// The shop server's records. Every record stays open: fields we do not know travel
// with it into storage and back to the server untouched (a cart line is a whole product).

/** Fields the app does not read; kept so that storing or resending loses nothing. */
export interface Open {
  [field: string]: unknown;
}

/**
 * Ids arrive as numbers or as digit texts (and route parameters are always texts),
 * so they are typed as numbers but compared through `sameId`.
 */
export type Id = number;

/** The server's 0/1 flags. */
export type Flag = number;

/** The id's numeric value, or null when it is not a whole number or a text of digits. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** A number from a server or stored field (a number or a numeric text); anything else counts as 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** True when both hold the same id, whether as number or digit text ("7" and 7). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toId(a);
  return x !== null && x === toId(b);
}

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Open {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON list of objects; anything else is not a list of records. */
export function isRecordList<T extends Open = Open>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** The record in a route parameter, or null when the text is not the JSON of one object. */
export function parseRecord(param: string | null): Open | null {
  if (param === null) return null;
  try {
    const value: unknown = JSON.parse(param);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The category in a route parameter, or null when the text is not the JSON of a category. */
export function parseCategory(param: string | null): Category | null {
  const value = parseRecord(param);
  return value && toId(value['category_id']) !== null ? (value as Category) : null;
}

export interface Store extends Open {
  store_id: Id;
  store_name: string;
  Medium: string;
}

export interface Category extends Open {
  category_id: Id;
  category_name: string;
  parent_category_id: Id;
  Small?: string | null;
  smallimage?: string;
  sub?: Array<{ name: string } & Open>;
}

/** Stored and handed on as received; no field is read. */
export type MenuEntry = Open;

export interface Banner extends Open {
  Medium: string;
  type?: string;
}

export interface ProductImage extends Open {
  Small: string;
  Medium: string;
}

export interface ProductService extends Open {
  service_id: Id;
  service_name: string;
  default_price: number;
  /** Local: 0 on every chosen service. */
  is_free?: number;
}

export interface Product extends Open {
  product_id: Id;
  product_name: string;
  product_price: number;
  offer_price: number;
  purchase_price?: number;
  old_product_price?: number;
  images?: ProductImage[];
  product_desc?: string;
  product_categories?: Category[];
  services?: ProductService[];
  is_shop_only?: Flag;
  maintain_stock?: number;
  product_qty?: number;
  store_id: Id;
  is_taxable?: Flag;
  is_tax_inclusive?: Flag;
  quantity: number;
  add_to_cart?: boolean;
  prod_var_code?: number | null;
  wishlisted?: boolean;
  /** Local: the services chosen for the cart line. */
  service_id?: ProductService[];
  /** Local: sum of the chosen services' prices, per unit. */
  service_price?: number;
  /** Local: 1 when the product offers services. */
  has_service?: Flag;
  /** Local: always 0. */
  is_free?: number;
}

export interface ProductIndex extends Open {
  product_id: Id;
  product_name: string;
  /** A picture URL or the text "No Image". */
  product_image: string;
  product_price: number;
  product_offer_price: number;
  store_id: Id;
}

export interface Customer extends Open {
  cust_id: Id;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  cust_pwd?: string;
  store_id?: Id;
  loyalty_no?: string | null;
  account_id?: Id;
  cust_address1?: string;
  cust_address2?: string;
  cust_city?: string;
  cust_area?: string;
  cust_landmark?: string;
  cust_pobox?: string | null;
  cust_phone?: string;
  country_id?: Id;
  state_id?: Id;
  country_name?: string;
  state_name?: string;
}

export interface ShippingAddress extends Open {
  cust_ship_address_id: Id;
  cust_id: Id;
  cust_ship_name: string;
  cust_ship_address1: string;
  cust_ship_address2?: string;
  cust_ship_city: string;
  cust_ship_area?: string;
  cust_ship_landmark?: string;
  cust_ship_pobox?: string | null;
  cust_ship_email?: string;
  cust_ship_mobile: string;
  cust_ship_phone?: string;
  country_id: Id;
  state_id: Id;
  country_name?: string;
  state_name?: string;
}

export interface Country extends Open {
  country_id: Id;
  country_name: string;
}

export interface State extends Open {
  state_id: Id;
  state_name: string;
}

export interface CountryCode extends Open {
  country_isd: string;
}

export interface Tax extends Open {
  tax_slab: number;
}

export interface DeliverySlot extends Open {
  store_del_slot_id: Id;
  /** "HH:mm" */
  del_slot_from: string;
  /** "HH:mm" */
  del_slot_to: string;
}

export interface PaymentMethod extends Open {
  pay_method_id: Id;
  pay_method_name: string;
}

export interface OrderStatus extends Open {
  order_status_id: Id;
}

export interface OrderItem extends Open {
  product_name: string;
  images?: ProductImage[];
  order_item_price: number;
  order_item_qty: number;
  service_price?: number;
}

export interface Order extends Open {
  prod_order_id: Id;
  order_date: string;
  del_pref_date?: string;
  del_pref_time?: string;
  order_status_name: string;
  grand_total: number;
  tax_amount?: number;
  pay_method_name?: string;
  loyalty_no?: string | null;
  ship_cust_name?: string;
  ship_address1?: string;
  ship_address2?: string;
  ship_landmark?: string;
  ship_area?: string;
  ship_city?: string;
  state_name?: string;
  country_name?: string;
  product_order_item?: OrderItem[];
}
