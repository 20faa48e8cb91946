// Placing and cancelling orders: the stock check and every write happen in one transaction, and
// the stock itself is taken by conditional updates, so that many servers on one database never
// sell a unit twice.
import type { Repositories } from './repositories/index.ts';
import type { ProductRow } from './repositories/catalogue.ts';
import type { BillingFields, CustomerRow } from './repositories/customers.ts';

type BillText =
  | 'bill_cust_name'
  | 'bill_address1'
  | 'bill_address2'
  | 'bill_city'
  | 'bill_area'
  | 'bill_landmark'
  | 'bill_pobox'
  | 'bill_email'
  | 'bill_mobile'
  | 'bill_phone';

/** What placing an order reads of the order request (the route checks its shape first). */
export type OrderRequest = {
  cust_id: number;
  store_id: number;
  payment_method_id?: number | null;
  orderitemarray: readonly {
    product_id: number;
    order_item_qty: number;
    service?: readonly { service_id: number }[];
    del_pref_date?: unknown;
    del_pref_time?: unknown;
  }[];
  shipaddress?: Record<string, unknown> | null;
  billaddexist?: boolean;
  custaddress?: unknown;
  bill_country_id?: number | null;
  bill_state_id?: number | null;
} & { [K in BillText]?: unknown };

export type PlaceResult =
  | { kind: 'placed'; prod_order_id: number }
  | { kind: 'outOfStock'; products: ProductRow[] }
  | { kind: 'failed'; reason: string };

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};
const failed = (reason: string): PlaceResult => ({ kind: 'failed', reason });

/** Places the order of the customer (body.cust_id's, as read) whose password the caller has checked. */
export async function placeOrder(
  repos: Repositories,
  body: OrderRequest,
  customer: CustomerRow | undefined,
  // The route may have read it already.
  paymentMethod: Repositories['orders']['paymentMethod'] = repos.orders.paymentMethod,
  now = Date.now(),
): Promise<PlaceResult> {
  const { catalogue } = repos;
  if (!customer) return failed('unknown customer');
  const payment =
    body.payment_method_id == null
      ? undefined
      : await paymentMethod(body.payment_method_id, body.store_id);
  // A payment method of the store shows that the store exists; only without one is it looked up.
  if (!payment && !(await catalogue.store(body.store_id))) return failed('unknown store');
  if (body.orderitemarray.length === 0) return failed('no items');
  const ship = body.shipaddress;
  if (!ship || typeof ship !== 'object') return failed('no shipping address');
  if (!payment) return failed('unknown payment method');

  try {
    return await repos.transaction((tx) =>
      placeIn(tx, body, customer, payment, payment.tax_slab, now),
    );
  } catch (err) {
    if (!(err instanceof StockTaken)) throw err;
    // Another order took the stock after this one looked: refused like any order past the stock.
    const products = await catalogue.productsByIds([err.productId]);
    return { kind: 'outOfStock', products };
  }
}

/** A line's stock was gone by the time the order took it; the transaction rolls back. */
class StockTaken extends Error {
  constructor(readonly productId: number) {
    super(`the stock of product ${productId} was taken by another order`);
  }
}

async function placeIn(
  tx: Repositories,
  body: OrderRequest,
  customer: CustomerRow,
  payment: { pay_method_id: number },
  taxSlab: number,
  now: number,
): Promise<PlaceResult> {
  const { catalogue, customers, orders } = tx;
  const ship = body.shipaddress!;
  {
    const products = new Map(
      (await catalogue.productsByIds(body.orderitemarray.map((i) => i.product_id))).map((p) => [
        p.product_id,
        p,
      ]),
    );
    const wanted = new Map<number, number>();
    for (const item of body.orderitemarray) {
      const product = products.get(item.product_id);
      if (!product || product.store_id !== body.store_id)
        return failed(`product ${item.product_id} is not sold by this store`);
      wanted.set(item.product_id, (wanted.get(item.product_id) ?? 0) + item.order_item_qty);
    }
    const short = [...wanted].filter(([pid, qty]) => {
      const p = products.get(pid)!;
      return p.maintain_stock !== 0 && qty > p.product_qty;
    });
    if (short.length > 0)
      return { kind: 'outOfStock', products: short.map(([pid]) => products.get(pid)!) };
    // In product order, so that two orders of the same products never wait for each other.
    for (const [pid, qty] of [...wanted].sort(([a], [b]) => a - b)) {
      if (products.get(pid)!.maintain_stock !== 0 && !(await orders.takeStock(pid, qty)))
        throw new StockTaken(pid);
    }

    // Amounts from the shop's own prices: goods plus services make the total; the tax is
    // the rate applied to the goods of tax-inclusive lines and is not added on top.
    const offered = new Map<
      number,
      Map<number, { service_id: number; service_name: string; default_price: number }>
    >();
    for (const s of [...products.values()].flatMap((p) => p.services)) {
      if (!offered.has(s.product_id)) offered.set(s.product_id, new Map());
      offered.get(s.product_id)!.set(s.service_id, s);
    }
    let grandTotal = 0;
    let taxableGoods = 0;
    let nonTaxable = 0;
    const lines = body.orderitemarray.map((item) => {
      const p = products.get(item.product_id)!;
      const price = p.offer_price > 0 ? p.offer_price : p.product_price;
      const chosenIds = new Set((item.service ?? []).map((s) => s.service_id));
      const services = [...(offered.get(p.product_id)?.values() ?? [])].filter((s) =>
        chosenIds.has(s.service_id),
      );
      const servicePrice = round2(services.reduce((sum, s) => sum + s.default_price, 0));
      grandTotal += (price + servicePrice) * item.order_item_qty;
      if (p.is_tax_inclusive === 1) taxableGoods += price * item.order_item_qty;
      else nonTaxable += (price + servicePrice) * item.order_item_qty;
      return { item, p, price, services, servicePrice };
    });
    const taxAmount = round2((taxableGoods * taxSlab) / 100);

    // A customer without a billing address gets the one the order carries.
    if (
      !body.billaddexist &&
      isRecord(body.custaddress) &&
      !(await customers.billing(customer.cust_id))
    ) {
      const a = body.custaddress;
      const billing: BillingFields = {
        cust_name: textOf(a['cust_name']) ?? customer.cust_name,
        cust_email: textOf(body.bill_email) ?? customer.cust_email,
        cust_phone: textOf(a['cust_phone']),
        cust_address1: textOf(a['cust_address1']),
        cust_address2: textOf(a['cust_address2']),
        cust_city: textOf(a['cust_city']),
        cust_area: textOf(a['cust_area']),
        cust_landmark: textOf(a['cust_landmark']),
        cust_pobox: textOf(a['cust_pobox']),
        country_id: idOf(a['country_id']),
        state_id: idOf(a['state_id']),
      };
      await customers.saveBilling(customer.cust_id, billing);
    }

    const first = body.orderitemarray[0]!;
    const orderId = await orders.insert('Processing', {
      cust_id: customer.cust_id,
      store_id: body.store_id,
      account_id: customer.account_id,
      ordered_at: now,
      pay_method_id: payment.pay_method_id,
      net_amount: round2(grandTotal),
      grand_total: round2(grandTotal),
      tax_amount: taxAmount,
      non_taxable_amt: round2(nonTaxable),
      order_tax_percentage: taxSlab,
      shipping_charge: 0,
      loyalty_no: customer.loyalty_no,
      del_pref_date: textOf(first.del_pref_date),
      del_pref_time: textOf(first.del_pref_time),
      is_app: 1,
      ship_cust_name: textOf(ship['cust_ship_name']),
      ship_address1: textOf(ship['cust_ship_address1']),
      ship_address2: textOf(ship['cust_ship_address2']),
      ship_city: textOf(ship['cust_ship_city']),
      ship_area: textOf(ship['cust_ship_area']),
      ship_landmark: textOf(ship['cust_ship_landmark']),
      ship_pobox: textOf(ship['cust_ship_pobox']),
      ship_email: textOf(ship['cust_ship_email']),
      ship_mobile: textOf(ship['cust_ship_mobile']),
      ship_phone: textOf(ship['cust_ship_phone']),
      ship_country_id: idOf(ship['country_id']),
      ship_state_id: idOf(ship['state_id']),
      bill_cust_name: textOf(body.bill_cust_name),
      bill_address1: textOf(body.bill_address1),
      bill_address2: textOf(body.bill_address2),
      bill_city: textOf(body.bill_city),
      bill_area: textOf(body.bill_area),
      bill_landmark: textOf(body.bill_landmark),
      bill_pobox: textOf(body.bill_pobox),
      bill_email: textOf(body.bill_email),
      bill_mobile: textOf(body.bill_mobile),
      bill_phone: textOf(body.bill_phone),
      bill_country_id: body.bill_country_id ?? null,
      bill_state_id: body.bill_state_id ?? null,
    });
    await orders.insertItems(
      lines.map(({ item, p, price, services, servicePrice }, position) => ({
        item: {
          prod_order_id: orderId,
          product_id: p.product_id,
          product_name: p.product_name,
          order_item_qty: item.order_item_qty,
          order_item_price: price,
          order_item_total: round2(price * item.order_item_qty),
          service_price: servicePrice,
          order_tax_percentage: taxSlab,
          is_taxable: p.is_taxable,
          is_tax_inclusive: p.is_tax_inclusive,
          maintain_stock: p.maintain_stock,
          position,
        },
        services,
      })),
    );
    return { kind: 'placed', prod_order_id: orderId };
  }
}

/** The statuses an order may still be cancelled from: it has not left the shop yet. */
export const CANCELLABLE_STATUSES = ['Processing', 'Packed'] as const;

export type CancelResult =
  | { kind: 'cancelled'; order_status_name: string }
  | { kind: 'missing' }
  | { kind: 'notCancellable'; order_status_name: string };

/**
 * Cancels an order that has not left the shop and puts back the stock of its
 * stock-tracked lines. The status moves by a conditional update in the same transaction as
 * the stock return, so of two racing cancellations only one gives the stock back.
 */
export async function cancelOrder(repos: Repositories, orderId: number): Promise<CancelResult> {
  const { orders } = repos;
  const cancelled = (await orders.statusByName('Cancelled'))!;
  const from: number[] = [];
  for (const name of CANCELLABLE_STATUSES)
    from.push((await orders.statusByName(name))!.order_status_id);
  return repos.transaction(async (tx): Promise<CancelResult> => {
    if (!(await tx.orders.moveStatus(orderId, from, cancelled.order_status_id))) {
      const order = await tx.orders.order(orderId);
      if (!order) return { kind: 'missing' };
      return { kind: 'notCancellable', order_status_name: order.order_status_name };
    }
    for (const item of await tx.orders.items(orderId)) {
      if (item.maintain_stock !== 0)
        await tx.orders.returnStock(item.product_id, item.order_item_qty);
    }
    return { kind: 'cancelled', order_status_name: cancelled.order_status_name };
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
