import type Database from 'better-sqlite3';

export interface StoreRow {
  store_id: number;
  store_name: string;
  country_id: number;
  colour: string;
}

export interface CategoryRow {
  category_id: number;
  store_id: number;
  parent_category_id: number;
  category_name: string;
  has_picture: number;
  position: number;
}

export interface ProductRow {
  product_id: number;
  store_id: number;
  category_id: number;
  brand_id: number | null;
  brand_name: string | null;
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
}

export interface ServiceRow {
  service_id: number;
  service_name: string;
  default_price: number;
}

export interface BannerRow {
  banner_id: number;
  store_id: number;
  banner_title: string;
  type: string;
  position: number;
}

export interface ProductIndexRow {
  product_id: number;
  product_name: string;
  image_count: number;
  product_price: number;
  offer_price: number;
  store_id: number;
}

/** The flag columns that the deal lists filter on. */
export type ProductList =
  | 'product_featured'
  | 'offer_product'
  | 'offerdate'
  | 'iscombo'
  | 'isshoponly'
  | 'home_section_product';

export interface PageQuery {
  store_id: number;
  category_id: number | null;
  price_from: number;
  price_to: number;
  /** brand ids; empty = every brand */
  brands: number[];
  offset: number;
  limit: number;
  sort: number;
}

const PRODUCT_COLUMNS = `p.product_id, p.store_id, p.category_id, p.brand_id, b.brand_name, p.product_name, p.product_desc,
  p.product_price, p.offer_price, p.purchase_price, p.old_product_price, p.is_shop_only, p.maintain_stock,
  p.product_qty, p.is_taxable, p.is_tax_inclusive, p.image_count, p.product_featured, p.offerdate, p.iscombo,
  p.home_section_product`;
const PRODUCT_FROM = 'products p LEFT JOIN brands b ON b.brand_id = p.brand_id';
const EFFECTIVE_PRICE = 'CASE WHEN p.offer_price > 0 THEN p.offer_price ELSE p.product_price END';

// The conditions of each deal list; fixed texts, chosen by name, never built from input.
const LIST_CONDITIONS: Record<ProductList, string> = {
  product_featured: 'p.product_featured = 1',
  offer_product: 'p.offer_price > 0',
  offerdate: 'p.offerdate = 1',
  iscombo: 'p.iscombo = 1',
  isshoponly: 'p.is_shop_only = 1',
  home_section_product: 'p.home_section_product = 1',
};

// Sort codes: 1 name, 2 price low to high, 3 price high to low, anything else the shelf order.
const SORT_ORDERS: Record<number, string> = {
  1: 'p.product_name COLLATE NOCASE, p.product_id',
  2: `${EFFECTIVE_PRICE}, p.product_id`,
  3: `${EFFECTIVE_PRICE} DESC, p.product_id`,
  0: 'p.product_id',
};

// The category and every category below it.
const SUBTREE = `WITH RECURSIVE tree(id) AS (
    SELECT category_id FROM categories WHERE category_id = @category_id AND store_id = @store_id
    UNION ALL SELECT c.category_id FROM categories c JOIN tree t ON c.parent_category_id = t.id
  )`;

export function catalogueRepository(db: Database.Database) {
  const stmt = {
    stores: db.prepare('SELECT * FROM stores ORDER BY store_id'),
    store: db.prepare('SELECT * FROM stores WHERE store_id = ?'),
    categories: db.prepare('SELECT * FROM categories WHERE store_id = ? ORDER BY position'),
    category: db.prepare('SELECT * FROM categories WHERE category_id = ?'),
    categoriesByIds: db.prepare(
      'SELECT * FROM categories WHERE category_id IN (SELECT value FROM json_each(?))',
    ),
    product: db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.product_id = ?`),
    productsByIds: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.product_id IN (SELECT value FROM json_each(?))`,
    ),
    servicesOf: db.prepare(
      `SELECT ps.product_id, s.service_id, s.service_name, s.default_price
         FROM product_services ps JOIN services s ON s.service_id = ps.service_id
        WHERE ps.product_id IN (SELECT value FROM json_each(?)) ORDER BY s.service_id`,
    ),
    servicesByIds: db.prepare(
      'SELECT * FROM services WHERE service_id IN (SELECT value FROM json_each(?)) ORDER BY service_id',
    ),
    lists: Object.fromEntries(
      Object.entries(LIST_CONDITIONS).map(([name, condition]) => [
        name,
        db.prepare(
          `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.store_id = ? AND ${condition} ORDER BY p.product_id`,
        ),
      ]),
    ) as Record<ProductList, Database.Statement>,
    pages: Object.fromEntries(
      Object.entries(SORT_ORDERS).map(([code, order]) => [
        code,
        {
          all: db.prepare(
            `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM}
              WHERE p.store_id = @store_id
                AND ${EFFECTIVE_PRICE} BETWEEN @price_from AND @price_to
                AND (@brands = '[]' OR p.brand_id IN (SELECT value FROM json_each(@brands)))
              ORDER BY ${order} LIMIT @limit OFFSET @offset`,
          ),
          inCategory: db.prepare(
            `${SUBTREE}
             SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM}
              WHERE p.store_id = @store_id AND p.category_id IN (SELECT id FROM tree)
                AND ${EFFECTIVE_PRICE} BETWEEN @price_from AND @price_to
                AND (@brands = '[]' OR p.brand_id IN (SELECT value FROM json_each(@brands)))
              ORDER BY ${order} LIMIT @limit OFFSET @offset`,
          ),
        },
      ]),
    ) as Record<string, { all: Database.Statement; inCategory: Database.Statement }>,
    related: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM}
        WHERE p.store_id = @store_id AND p.product_id <> @product_id AND p.category_id = @category_id
        ORDER BY p.product_id LIMIT @limit`,
    ),
    relatedNearby: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} JOIN categories c ON c.category_id = p.category_id
        WHERE p.store_id = @store_id AND p.product_id <> @product_id AND p.category_id <> @category_id
          AND c.parent_category_id = @parent_id
        ORDER BY p.product_id LIMIT @limit`,
    ),
    brands: db.prepare(
      `${SUBTREE}
       SELECT DISTINCT b.brand_id, b.brand_name FROM products p JOIN brands b ON b.brand_id = p.brand_id
        WHERE p.store_id = @store_id AND p.category_id IN (SELECT id FROM tree)
        ORDER BY b.brand_name`,
    ),
    productIndex: db.prepare(
      'SELECT product_id, product_name, image_count, product_price, offer_price, store_id FROM products ORDER BY store_id, product_id',
    ),
    banners: db.prepare('SELECT * FROM banners WHERE store_id = ? ORDER BY position'),
    banner: db.prepare('SELECT * FROM banners WHERE banner_id = ?'),
  };

  return {
    stores: () => stmt.stores.all() as StoreRow[],
    store: (id: number) => stmt.store.get(id) as StoreRow | undefined,
    categories: (storeId: number) => stmt.categories.all(storeId) as CategoryRow[],
    category: (id: number) => stmt.category.get(id) as CategoryRow | undefined,
    categoriesByIds: (ids: number[]) =>
      stmt.categoriesByIds.all(JSON.stringify(ids)) as CategoryRow[],
    product: (id: number) => stmt.product.get(id) as ProductRow | undefined,
    productsByIds: (ids: number[]) => stmt.productsByIds.all(JSON.stringify(ids)) as ProductRow[],
    servicesOf: (productIds: number[]) =>
      stmt.servicesOf.all(JSON.stringify(productIds)) as (ServiceRow & { product_id: number })[],
    servicesByIds: (ids: number[]) => stmt.servicesByIds.all(JSON.stringify(ids)) as ServiceRow[],
    list: (name: ProductList, storeId: number) => stmt.lists[name].all(storeId) as ProductRow[],
    page: (q: PageQuery) => {
      const pages = stmt.pages[String(q.sort)] ?? stmt.pages['0']!;
      const params = {
        store_id: q.store_id,
        category_id: q.category_id,
        price_from: q.price_from,
        price_to: q.price_to,
        brands: JSON.stringify(q.brands),
        limit: q.limit,
        offset: q.offset,
      };
      return (
        q.category_id === null ? pages.all.all(params) : pages.inCategory.all(params)
      ) as ProductRow[];
    },
    related: (product: ProductRow, parentId: number, limit: number) => {
      const params = {
        store_id: product.store_id,
        product_id: product.product_id,
        category_id: product.category_id,
        parent_id: parentId,
        limit,
      };
      const same = stmt.related.all(params) as ProductRow[];
      if (same.length >= limit) return same;
      return same.concat(
        stmt.relatedNearby.all({ ...params, limit: limit - same.length }) as ProductRow[],
      );
    },
    brands: (storeId: number, categoryId: number) =>
      stmt.brands.all({ store_id: storeId, category_id: categoryId }) as {
        brand_id: number;
        brand_name: string;
      }[],
    productIndex: () => stmt.productIndex.all() as ProductIndexRow[],
    banners: (storeId: number) => stmt.banners.all(storeId) as BannerRow[],
    banner: (id: number) => stmt.banner.get(id) as BannerRow | undefined,
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
