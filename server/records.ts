// Turns database rows into the JSON records the app reads. Picture fields are complete URLs.
import type { Repositories } from './repositories/index.ts';
import type {
  BannerRow,
  CategoryRow,
  ProductRow,
  ProductServiceRow,
  ServiceRow,
  StoreRow,
} from './repositories/catalogue.ts';
import type { CartLineRow, WishRow } from './repositories/cart.ts';
import type { BillingRow, CustomerRow, ShippingRow } from './repositories/customers.ts';
import type { OrderItemRow, OrderItemServiceRow, OrderRow } from './repositories/orders.ts';
import { formatAt } from './timezone.ts';

type Json = Record<string, unknown>;

const round2 = (n: number) => Math.round(n * 100) / 100;

export function storeRecord(s: StoreRow, base: string): Json {
  const picture = `${base}/media/store/${s.store_id}.png`;
  return { store_id: s.store_id, store_name: s.store_name, Medium: picture, Small: picture };
}

export function categoryRecords(rows: CategoryRow[], base: string): Json[] {
  const children = new Map<number, CategoryRow[]>();
  for (const c of rows)
    children.set(c.parent_category_id, [...(children.get(c.parent_category_id) ?? []), c]);
  return rows.map((c) => {
    const record = categoryRecord(c, base);
    const below = children.get(c.category_id) ?? [];
    if (c.parent_category_id !== 0 && below.length > 0) {
      record['sub'] = below.map((k) => ({ name: k.category_name, category_id: k.category_id }));
    }
    return record;
  });
}

export function categoryRecord(c: CategoryRow, base: string): Json {
  const picture = `${base}/media/category/${c.category_id}.png`;
  return {
    category_id: c.category_id,
    category_name: c.category_name,
    parent_category_id: c.parent_category_id,
    store_id: c.store_id,
    Small: c.has_picture ? picture : null,
    smallimage: picture,
  };
}

/** The menu: top-level categories with their descendants nested. */
export function menuRecords(rows: CategoryRow[]): Json[] {
  const build = (parent: number): Json[] =>
    rows
      .filter((c) => c.parent_category_id === parent)
      .map((c) => ({
        menu_id: c.category_id,
        menu_name: c.category_name,
        category_id: c.category_id,
        children: build(c.category_id),
      }));
  return build(0);
}

export function bannerRecord(b: BannerRow, base: string): Json {
  const picture = `${base}/media/banner/${b.banner_id}.png`;
  return {
    banner_id: b.banner_id,
    store_id: b.store_id,
    banner_title: b.banner_title,
    type: b.type,
    Medium: picture,
    Small: picture,
  };
}

export function productImages(productId: number, count: number, base: string): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    Small: `${base}/media/product/${productId}/${i + 1}/small.png`,
    Medium: `${base}/media/product/${productId}/${i + 1}/medium.png`,
  }));
}

export function serviceRecord(s: ServiceRow): Json {
  return { service_id: s.service_id, service_name: s.service_name, default_price: s.default_price };
}

/** The product's category, from the fields its row carries; null when it has none. */
function categoryOf(p: ProductRow): CategoryRow | null {
  if (p.category_name === null) return null;
  return {
    category_id: p.category_id,
    store_id: p.category_store_id!,
    parent_category_id: p.category_parent_id!,
    category_name: p.category_name,
    has_picture: p.category_has_picture!,
    position: p.category_position!,
  };
}

/** The products' records; `offered` is their services when the caller has read them already. */
export async function productRecords(
  repos: Repositories,
  rows: ProductRow[],
  base: string,
  offered?: ProductServiceRow[],
): Promise<Json[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.product_id);
  const services = new Map<number, Json[]>();
  for (const s of offered ?? (await repos.catalogue.servicesOf(ids))) {
    services.set(s.product_id, [...(services.get(s.product_id) ?? []), serviceRecord(s)]);
  }
  return rows.map((p) => {
    const category = categoryOf(p);
    return {
      product_id: p.product_id,
      product_name: p.product_name,
      product_price: p.product_price,
      offer_price: p.offer_price,
      purchase_price: p.purchase_price,
      old_product_price: p.old_product_price,
      images: productImages(p.product_id, p.image_count, base),
      product_desc: p.product_desc,
      product_categories: category ? [categoryRecord(category, base)] : [],
      category_id: p.category_id,
      brand_id: p.brand_id,
      brand_name: p.brand_name,
      services: services.get(p.product_id) ?? [],
      is_shop_only: p.is_shop_only,
      maintain_stock: p.maintain_stock,
      product_qty: p.product_qty,
      store_id: p.store_id,
      is_taxable: p.is_taxable,
      is_tax_inclusive: p.is_tax_inclusive,
      quantity: 1,
      add_to_cart: true,
      prod_var_code: null,
      product_featured: p.product_featured,
      offer_product: p.offer_price > 0 ? 1 : 0,
      offerdate: p.offerdate,
      iscombo: p.iscombo,
      isshoponly: p.is_shop_only,
      home_section_product: p.home_section_product,
    };
  });
}

/** Cart lines as the app keeps them: product records with the line's quantity and services. */
export async function cartLineRecords(
  repos: Repositories,
  custId: number,
  lines: Pick<CartLineRow, 'product_id' | 'quantity'>[],
  base: string,
  given?: Map<number, number[]>,
  known?: { rows: ProductRow[]; offered: ProductServiceRow[] },
): Promise<Json[]> {
  const ids = lines.map((l) => l.product_id);
  const chosen = given ?? (await repos.cart.lineServices(custId, ids));
  const rows = known?.rows ?? (await repos.catalogue.productsByIds(ids));
  const products = new Map(
    (await productRecords(repos, rows, base, known?.offered)).map((p) => [
      p['product_id'] as number,
      p,
    ]),
  );
  return lines.flatMap((line) => {
    const product = products.get(line.product_id);
    if (!product) return [];
    const offered = product['services'] as Json[];
    const wanted = new Set(chosen.get(line.product_id) ?? []);
    const serviceId: Json[] = offered
      .filter((s) => wanted.has(s['service_id'] as number))
      .map((s) => ({ ...s, is_free: 0 }));
    return [
      {
        ...product,
        quantity: line.quantity,
        service_id: serviceId,
        service_price: round2(
          serviceId.reduce((sum, s) => sum + (s['default_price'] as number), 0),
        ),
        has_service: offered.length > 0 ? 1 : 0,
        is_free: 0,
        add_to_cart: false,
        prod_var_code: null,
      },
    ];
  });
}

export async function wishlistRecords(
  repos: Repositories,
  rows: WishRow[],
  base: string,
): Promise<Json[]> {
  const found = await repos.catalogue.productsByIds(rows.map((r) => r.product_id));
  const products = new Map(
    (await productRecords(repos, found, base)).map((p) => [p['product_id'] as number, p]),
  );
  return rows.flatMap((r) => {
    const p = products.get(r.product_id);
    return p ? [{ ...p, wishlisted: true }] : [];
  });
}

/** The customer as the app sees it; the password hash never leaves the server. */
export function customerRecord(c: CustomerRow, billing?: BillingRow): Json {
  return {
    cust_id: c.cust_id,
    account_id: c.account_id,
    store_id: c.store_id,
    cust_name: c.cust_name,
    cust_email: c.cust_email,
    cust_mobile: c.cust_mobile,
    loyalty_no: c.loyalty_no,
    cust_phone: billing?.cust_phone ?? null,
    cust_address1: billing?.cust_address1 ?? null,
    cust_address2: billing?.cust_address2 ?? null,
    cust_city: billing?.cust_city ?? null,
    cust_area: billing?.cust_area ?? null,
    cust_landmark: billing?.cust_landmark ?? null,
    cust_pobox: billing?.cust_pobox ?? null,
    country_id: billing?.country_id ?? null,
    state_id: billing?.state_id ?? null,
    country_name: billing?.country_name ?? null,
    state_name: billing?.state_name ?? null,
  };
}

/** The billing record: the customer with the billing address's own name, e-mail and phone. */
export function billingRecord(c: CustomerRow, billing: BillingRow): Json {
  return {
    ...customerRecord(c, billing),
    cust_name: billing.cust_name ?? c.cust_name,
    cust_email: billing.cust_email ?? c.cust_email,
  };
}

export function shippingRecord(s: ShippingRow): Json {
  return { ...s };
}

export function orderRecord(o: OrderRow, offsetMinutes: number): Json {
  return {
    prod_order_id: o.prod_order_id,
    cust_id: o.cust_id,
    store_id: o.store_id,
    account_id: o.account_id,
    order_date: formatAt(o.ordered_at, offsetMinutes),
    del_pref_date: o.del_pref_date,
    del_pref_time: o.del_pref_time,
    order_status_id: o.order_status_id,
    order_status_name: o.order_status_name,
    grand_total: o.grand_total,
    net_amount: o.net_amount,
    tax_amount: o.tax_amount,
    taxable_amount: o.tax_amount,
    non_taxable_amt: o.non_taxable_amt,
    order_tax_percentage: o.order_tax_percentage,
    shipping_charge: o.shipping_charge,
    pay_method_id: o.pay_method_id,
    pay_method_name: o.pay_method_name,
    loyalty_no: o.loyalty_no,
    ship_cust_name: o.ship_cust_name,
    ship_address1: o.ship_address1,
    ship_address2: o.ship_address2,
    ship_city: o.ship_city,
    ship_area: o.ship_area,
    ship_landmark: o.ship_landmark,
    ship_pobox: o.ship_pobox,
    ship_email: o.ship_email,
    ship_mobile: o.ship_mobile,
    ship_phone: o.ship_phone,
    country_id: o.ship_country_id,
    state_id: o.ship_state_id,
    country_name: o.country_name,
    state_name: o.state_name,
    bill_cust_name: o.bill_cust_name,
    bill_address1: o.bill_address1,
    bill_address2: o.bill_address2,
    bill_city: o.bill_city,
    bill_area: o.bill_area,
    bill_landmark: o.bill_landmark,
    bill_pobox: o.bill_pobox,
    bill_email: o.bill_email,
    bill_mobile: o.bill_mobile,
    bill_phone: o.bill_phone,
  };
}

export async function orderItemRecords(
  repos: Repositories,
  items: OrderItemRow[],
  services: OrderItemServiceRow[],
  base: string,
): Promise<Json[]> {
  const products = new Map(
    (await repos.catalogue.productsByIds(items.map((i) => i.product_id))).map((p) => [
      p.product_id,
      p,
    ]),
  );
  return items.map((i) => ({
    order_item_id: i.order_item_id,
    prod_order_id: i.prod_order_id,
    product_id: i.product_id,
    product_name: i.product_name,
    images: productImages(i.product_id, products.get(i.product_id)?.image_count ?? 0, base),
    order_item_price: i.order_item_price,
    order_item_qty: i.order_item_qty,
    order_item_total: i.order_item_total,
    service_price: i.service_price,
    service: services
      .filter((s) => s.order_item_id === i.order_item_id)
      .map((s) => ({
        service_id: s.service_id,
        service_name: s.service_name,
        default_price: s.default_price,
      })),
    order_tax_percentage: i.order_tax_percentage,
    is_taxable: i.is_taxable,
    is_tax_inclusive: i.is_tax_inclusive,
  }));
}
