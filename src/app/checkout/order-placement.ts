// The order that "PLACE ORDER" sends: amounts, items, stock entries, billing data and
// the body itself. Pure functions over the screen's values, so each can be checked alone.
import type { Customer, Open, Product, ShippingAddress } from '../records';
import { toNumber } from '../records';
import { fromFils, percentOfFils, toFils, unitPrice } from '../shared/money';
import type { TextKey } from '../i18n/language';

// Money

/** The goods price of the tax split: the offer price when it is not 0, else the product price. */
function goodsPrice(line: Product): unknown {
  return toNumber(line.offer_price) !== 0 ? line.offer_price : line.product_price;
}

function lineQuantity(line: Product): number {
  return toNumber(line.quantity);
}

export interface OrderAmounts {
  grandTotal: number;
  totaltaxableAmt: number;
  taxableAmt: number;
  nonTaxableAmt: number;
}

/**
 * The amounts of one attempt: the total of goods and services; the tax as the rate on
 * the goods of tax-inclusive lines (not added to the total); everything of the other
 * lines as not taxable.
 */
export function orderAmounts(lines: readonly Product[], taxPercentage: unknown): OrderAmounts {
  let grand = 0;
  let taxable = 0;
  let nonTaxable = 0;
  for (const line of lines) {
    const qty = lineQuantity(line);
    const services = toFils(line.service_price);
    grand += Math.round((toFils(unitPrice(line)) + services) * qty);
    if (toNumber(line.is_tax_inclusive) === 1)
      taxable += Math.round(toFils(goodsPrice(line)) * qty);
    else nonTaxable += Math.round((toFils(goodsPrice(line)) + services) * qty);
  }
  return {
    grandTotal: fromFils(grand),
    totaltaxableAmt: fromFils(taxable),
    taxableAmt: fromFils(percentOfFils(taxable, taxPercentage)),
    nonTaxableAmt: fromFils(nonTaxable),
  };
}

// Items and stock

export interface OrderRequestItem extends Open {
  product_id: unknown;
  maintain_stock: unknown;
  prod_var_id: 0;
  coupon_id: 0;
  tax_id: 1;
  order_item_qty: unknown;
  order_item_price: unknown;
  order_tax_percentage: unknown;
  order_item_disc: 1;
  order_item_total: number;
  del_pref_date: unknown;
  del_pref_time: unknown;
  order_item_offer_price: 0;
  is_taxable: unknown;
  is_tax_inclusive: unknown;
  service: unknown;
  service_price: unknown;
  is_free: unknown;
  prod_var_code: unknown;
  product_qty: unknown;
}

export interface StockEntry extends Open {
  product_id: unknown;
  order_item_qty: unknown;
  product_qty: unknown;
}

/** A money value as a plain two-decimal number; anything that is not a number stays as held. */
function plainMoney(value: unknown): unknown {
  return typeof value === 'number' ? fromFils(toFils(value)) : value;
}

/** One line as the order carries it; the total counts the goods only, not the services. */
export function orderItem(
  line: Product,
  taxPercentage: unknown,
  selectedDates: unknown,
  slotselected: unknown,
): OrderRequestItem {
  const price = unitPrice(line);
  return {
    product_id: line.product_id,
    maintain_stock: line.maintain_stock,
    prod_var_id: 0,
    coupon_id: 0,
    tax_id: 1,
    order_item_qty: line.quantity,
    order_item_price: price,
    order_tax_percentage: taxPercentage,
    order_item_disc: 1,
    order_item_total: fromFils(Math.round(toFils(price) * lineQuantity(line))),
    del_pref_date: selectedDates,
    del_pref_time: slotselected,
    order_item_offer_price: 0,
    is_taxable: line.is_taxable,
    is_tax_inclusive: line.is_tax_inclusive,
    service: line.service_id,
    // A sum of service prices made on the device may carry binary noise.
    service_price: plainMoney(line.service_price),
    is_free: line.is_free,
    prod_var_code: line.prod_var_code ?? 0,
    product_qty: line.product_qty,
  };
}

/** The stock left after the order, for products whose stock is counted. */
export function stockEntry(line: Product): StockEntry {
  const counted = toNumber(line.maintain_stock) !== 0;
  return {
    product_id: line.product_id,
    order_item_qty: line.quantity,
    product_qty: counted ? toNumber(line.product_qty) - lineQuantity(line) : line.product_qty,
  };
}

// Billing

export interface Billing {
  bill_name?: unknown;
  bill_address1?: unknown;
  bill_address2?: unknown;
  bill_landmark?: unknown;
  bill_area?: unknown;
  bill_city?: unknown;
  bill_email?: unknown;
  bill_mobile?: unknown;
  bill_pobox?: unknown;
  bill_country_id?: unknown;
  bill_state_id?: unknown;
}

/** The address for the server to keep as the customer's billing address. */
export interface NewBillingAddress extends Open {
  cust_name: unknown;
  cust_address1: unknown;
  cust_address2: unknown;
  cust_city: unknown;
  cust_landmark: unknown;
  cust_area: unknown;
  cust_pobox: unknown;
  cust_phone: unknown;
  country_id: unknown;
  state_id: unknown;
}

export function billingFromRecord(c: Customer): Billing {
  return {
    bill_name: c.cust_name,
    bill_address1: c.cust_address1,
    bill_address2: c.cust_address2,
    bill_landmark: c.cust_landmark,
    bill_area: c.cust_area,
    bill_city: c.cust_city,
    bill_email: c.cust_email,
    bill_mobile: c.cust_mobile,
    bill_pobox: c.cust_pobox,
    bill_country_id: c.country_id,
    bill_state_id: c.state_id,
  };
}

/** A customer without a billing record is billed at the shipping address, which the server then keeps. */
export function billingFromShipping(a: ShippingAddress): {
  billing: Billing;
  custaddress: NewBillingAddress;
} {
  return {
    billing: {
      bill_name: a.cust_ship_name,
      bill_address1: a.cust_ship_address1,
      bill_address2: a.cust_ship_address2,
      bill_landmark: a.cust_ship_landmark,
      bill_area: a.cust_ship_area,
      bill_city: a.cust_ship_city,
      bill_email: a.cust_ship_email,
      bill_mobile: a.cust_ship_mobile,
      bill_pobox: a.cust_ship_pobox,
      bill_country_id: a.country_id,
      bill_state_id: a.state_id,
    },
    custaddress: {
      cust_name: a.cust_ship_name,
      cust_address1: a.cust_ship_address1,
      cust_address2: a.cust_ship_address2,
      cust_city: a.cust_ship_city,
      cust_landmark: a.cust_ship_landmark,
      cust_area: a.cust_ship_area,
      cust_pobox: a.cust_ship_pobox,
      cust_phone: a.cust_ship_phone,
      country_id: a.country_id,
      state_id: a.state_id,
    },
  };
}

// The body

/** What the screen holds when it builds the body; a value it does not hold is undefined. */
export interface OrderValues {
  store_id: unknown;
  cust_id: unknown;
  amounts: OrderAmounts;
  taxPercentage: unknown;
  billing: Billing;
  shippingaddress: ShippingAddress | null | undefined;
  orderitemarray: OrderRequestItem[];
  custaddress: NewBillingAddress | never[];
  mobile: unknown;
  customer_password: string | null | undefined;
  /** How many billing records the customer has. */
  billingRecords: number;
  stock: StockEntry[];
  account_id: unknown;
  payment_method: unknown;
}

/** The body of "/productorder", members in the order the server reads them; undefined ones left out. */
export function orderRequest(v: OrderValues): Open {
  const b = v.billing;
  const body: Open = {
    store_id: v.store_id,
    cust_id: v.cust_id,
    tax_id: 1,
    order_status_code: 1,
    net_amount: v.amounts.grandTotal,
    order_disc_amount: 0,
    grand_total: v.amounts.grandTotal,
    order_disc_percentage: 0,
    is_taxable: 1,
    is_tax_inclusive: 1,
    order_tax_percentage: v.taxPercentage,
    tax_amount: v.amounts.taxableAmt,
    taxable_amount: v.amounts.taxableAmt,
    non_taxable_amt: v.amounts.nonTaxableAmt,
    shipping_charge: 0,
    is_app: true,
    bill_cust_name: b.bill_name,
    bill_address1: b.bill_address1,
    bill_address2: b.bill_address2,
    bill_city: b.bill_city,
    bill_landmark: b.bill_landmark,
    bill_area: b.bill_area,
    bill_pobox: b.bill_pobox,
    bill_email: b.bill_email,
    bill_mobile: b.bill_mobile,
    bill_phone: b.bill_mobile,
    bill_state_id: b.bill_state_id,
    bill_country_id: b.bill_country_id,
    updated_by: 1,
    shipaddress: v.shippingaddress ?? undefined,
    orderitemarray: v.orderitemarray,
    custaddress: v.custaddress,
    cust_mobile: v.mobile,
    cust_pwd: v.customer_password ?? null,
    billaddexist: v.billingRecords > 0,
    stock: v.stock,
    account_id: v.account_id,
    payment_method_id: v.payment_method,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

// The texts of a placement

/** Each alert of a placement: its title and its text. */
export const PLACEMENT_TEXTS = {
  noSlot: { title: 'common.warning', text: 'delivery.noSlotAlert' },
  noPayment: { title: 'common.warning', text: 'delivery.noPayment' },
  noItems: { title: 'common.warning', text: 'delivery.noItems' },
  noAddress: { title: 'common.warning', text: 'delivery.noAddress' },
  notReady: { title: 'common.notice', text: 'delivery.notReady' },
  outOfStock: { title: 'common.warning', text: 'delivery.outOfStock' },
  failed: { title: 'common.notice', text: 'delivery.failed' },
  placed: { title: 'common.success', text: 'delivery.placed' },
} as const satisfies Record<string, { title: TextKey; text: TextKey }>;
