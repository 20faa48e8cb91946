/*
 * Builds and runs the catalogue's read queries for PostgreSQL or SQLite. Product reads start from
 * one shared query that joins brand and category and gathers the services as a JSON array; methods
 * add their own filters and order to it, then pass the rows through withServices, which evens out
 * the two databases' forms. Lookups by id and common page shapes go through compiledOnce under a
 * name that must identify the SQL's shape, with the values supplied when the query runs. Category
 * filters that reach down the tree share one recursive query.
 */
import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import { jsonArrayFrom as postgresJsonArray } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArray } from 'kysely/helpers/sqlite';
import { compiledOnce } from '../db/compiled.ts';
import type { Db, Dialect } from '../db/connect.ts';
import type { Tables } from '../db/tables.ts';

export interface StoreRow {
  store_id: number;
  store_name: string;
  country_id: number;
  colour: string;
}

export interface CategoryRow {
  category_id: number;
  store_id: number;
  /**
   * 0 at the top level: menuRecords starts its tree from that value.
   */
  parent_category_id: number;
  category_name: string;
  /**
   * A number used as a flag: 0 makes categoryRecord answer null for `Small`.
   */
  has_picture: number;
  position: number;
}

/** A product as its table holds it, with its brand's name and its category's fields (null without one). */
export interface ProductRow extends Selectable<Tables['products']> {
  brand_name: string | null;
  category_name: string | null;
  category_store_id: number | null;
  category_parent_id: number | null;
  category_has_picture: number | null;
  category_position: number | null;
  /** the services the product offers, by service id */
  services: ProductServiceRow[];
}

export interface ServiceRow {
  service_id: number;
  service_name: string;
  default_price: number;
}

/** A service as one product offers it. */
export type ProductServiceRow = ServiceRow & { product_id: number };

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
  /**
   * Both prices are as stored; which of them applies is not worked out in this row.
   */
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
  /**
   * null means the whole store; an id takes in the categories below it too.
   */
  category_id: number | null;
  /**
   * Both bounds are inclusive and are compared with the offer price where there is one, else with
   * the product price.
   */
  price_from: number;
  price_to: number;
  /** brand ids; empty = every brand */
  brands: number[];
  offset: number;
  limit: number;
  sort: number;
}

/**
 * Names just the aliases `p` and `b`. The shared product query has more tables in scope, so its
 * expression builder is cast to this type wherever these helpers are used.
 */
type ProductEb = ExpressionBuilder<
  Tables & { p: Tables['products']; b: Tables['brands'] },
  'p' | 'b'
>;

/**
 * The price a customer pays, as SQL, so that filtering and sorting agree on it. A product at 10
 * with an offer of 8 counts as 8; with an offer_price of 0 it counts as 10.
 */
const effectivePrice = (eb: ProductEb) =>
  eb
    .case()
    .when('p.offer_price', '>', 0)
    .then(eb.ref('p.offer_price'))
    .else(eb.ref('p.product_price'))
    .end();

// The conditions of each deal list, chosen by name.
const LIST_CONDITIONS: Record<ProductList, (eb: ProductEb) => ReturnType<ProductEb['eb']>> = {
  product_featured: (eb) => eb('p.product_featured', '=', 1),
  // Not a column of its own: a product is on offer when its offer price is above 0, the same test
  // as in effectivePrice and in the offer_product field of productRecords.
  offer_product: (eb) => eb('p.offer_price', '>', 0),
  offerdate: (eb) => eb('p.offerdate', '=', 1),
  iscombo: (eb) => eb('p.iscombo', '=', 1),
  isshoponly: (eb) => eb('p.is_shop_only', '=', 1),
  home_section_product: (eb) => eb('p.home_section_product', '=', 1),
};

/** A product row as read: SQLite hands its services over as JSON text. */
type ReadProductRow = Omit<ProductRow, 'services'> & { services: string | ServiceRow[] };

/**
 * Product rows have to pass through here before they leave the repository; otherwise `services`
 * would still be text on SQLite, and its entries would lack product_id on both databases.
 */
function withServices(row: ReadProductRow): ProductRow {
  const read: ServiceRow[] =
    typeof row.services === 'string' ? JSON.parse(row.services) : row.services;
  // The query selects no product_id for a service, so it is added from the row. The numeric sort
  // makes the order by service id hold whatever order the array arrived in.
  const services = read
    .map((s) => ({ product_id: row.product_id, ...s }))
    .sort((a, b) => a.service_id - b.service_id);
  return { ...row, services };
}
const allWithServices = (rows: ReadProductRow[]) => rows.map(withServices);

export function catalogueRepository(db: Db, dialect: Dialect) {
  // The two helpers write different SQL for the same nested array, so the choice has to match the
  // database that `db` is connected to.
  const jsonArrayFrom = dialect === 'postgres' ? postgresJsonArray : sqliteJsonArray;
  // The category and the services come in the same query: every product answer shows them.
  // Query builders never change (each call makes a new one), so the shared part is built once,
  // when first needed (a transaction's repositories mostly find their queries compiled).
  const productQuery = () =>
    db
      .selectFrom('products as p')
      .leftJoin('brands as b', 'b.brand_id', 'p.brand_id')
      .leftJoin('categories as pc', 'pc.category_id', 'p.category_id')
      .selectAll('p')
      .select([
        'b.brand_name',
        'pc.category_name',
        'pc.store_id as category_store_id',
        'pc.parent_category_id as category_parent_id',
        'pc.has_picture as category_has_picture',
        'pc.position as category_position',
      ])
      .select((eb) =>
        jsonArrayFrom(
          eb
            .selectFrom('product_services as ps')
            .innerJoin('services as s', 's.service_id', 'ps.service_id')
            .select(['s.service_id', 's.service_name', 's.default_price'])
            .whereRef('ps.product_id', '=', 'p.product_id')
            .orderBy('s.service_id'),
        ).as('services'),
      )
      .$castTo<ReadProductRow>();
  let built: ReturnType<typeof productQuery> | undefined;
  const products = () => (built ??= productQuery());

  // The id is read from `v` rather than fixed in the query, so one compiled statement serves any
  // product.
  const productById = compiledOnce(db, 'product by id', (v: { id: number }) =>
    products().where('p.product_id', '=', v.id),
  );

  /** A page of a store's products; the brands' ids are the values brand0, brand1, ... */
  const pageQuery = (v: PageQuery, sort: number, inCategory: boolean, brandCount: number) => {
    // PageQuery does not declare the brand0, brand1, ... keys that page() adds, so the same object
    // is viewed here as a map of numbers.
    const slots = v as unknown as { [brand: string]: number };
    let query = products()
      .where('p.store_id', '=', v.store_id)
      .where((eb) => eb.between(effectivePrice(eb as ProductEb), v.price_from, v.price_to));
    // A product in a subcategory matches as well. subtree starts only from a category of this
    // store, so a category of another store gives an empty set and an empty page. The cast holds
    // because inCategory is false when category_id is null.
    if (inCategory)
      query = query.where('p.category_id', 'in', subtree(v.store_id, v.category_id as number));
    // With no brands the filter is left out, which means every brand; an IN over an empty list
    // would not mean that. The number of slots comes from brandCount, so it has to equal the
    // number of brand keys in `v`.
    if (brandCount > 0)
      query = query.where(
        'p.brand_id',
        'in',
        Array.from({ length: brandCount }, (_, i) => slots[`brand${i}`] as number),
      );
    // lower() makes the order by name ignore case, so "apple" and "Apple" sort together.
    if (sort === 1) query = query.orderBy(sql`lower(p.product_name)`);
    else if (sort === 2) query = query.orderBy((eb) => effectivePrice(eb as ProductEb));
    else if (sort === 3) query = query.orderBy((eb) => effectivePrice(eb as ProductEb), 'desc');
    // The id is the last sort key in every case. Without it, products with equal names or prices
    // could change places between two requests, and a page could repeat or miss one. An offset of
    // 20 with a limit of 10 gives the 21st to 30th products.
    return query.orderBy('p.product_id').limit(v.limit).offset(v.offset);
  };

  /** The ids of the category and every category below it. */
  const subtree = (storeId: number, categoryId: number) =>
    db
      .withRecursive('tree(id)', (qb) =>
        qb
          .selectFrom('categories')
          .select('category_id as id')
          .where('category_id', '=', categoryId)
          .where('store_id', '=', storeId)
          .unionAll(
            qb
              .selectFrom('categories as c')
              .innerJoin('tree as t', 't.id', 'c.parent_category_id')
              .select('c.category_id as id'),
          ),
      )
      .selectFrom('tree')
      .select('tree.id');

  return {
    stores: () => db.selectFrom('stores').selectAll().orderBy('store_id').execute(),
    store: (id: number) =>
      db.selectFrom('stores').selectAll().where('store_id', '=', id).executeTakeFirst(),
    categories: (storeId: number): Promise<CategoryRow[]> =>
      db
        .selectFrom('categories')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('position')
        .execute(),
    category: (id: number): Promise<CategoryRow | undefined> =>
      db.selectFrom('categories').selectAll().where('category_id', '=', id).executeTakeFirst(),
    product: async (id: number): Promise<ProductRow | undefined> => {
      const row = await productById.first({ id });
      // An unknown id gives undefined, which is passed on before withServices would read its
      // fields.
      return row && withServices(row);
    },
    productsByIds: async (ids: number[]): Promise<ProductRow[]> => {
      // Answered without a query, as there is nothing to put in the IN list.
      if (ids.length === 0) return [];
      // Longer lists run uncompiled, which keeps the names used below to at most 20, one for each
      // length from 1 to 20.
      if (ids.length > 20)
        return allWithServices(await products().where('p.product_id', 'in', ids).execute());
      // An order's products: each count of them is a query of its own.
      const byIds = compiledOnce(db, `products by ${ids.length} ids`, (v: number[]) =>
        products().where(
          'p.product_id',
          'in',
          ids.map((_, i) => v[i] as number),
        ),
      );
      // Only the length of `ids` shapes the query; the values are taken from `v` by position. Rows
      // come in no set order, a repeated id gives one row and an unknown id none, so callers
      // should look products up by id, as records.ts does with its maps.
      return allWithServices(await byIds.rows(ids));
    },
    servicesByIds: async (ids: number[]): Promise<ServiceRow[]> =>
      ids.length === 0
        ? []
        : db
            .selectFrom('services')
            .selectAll()
            .where('service_id', 'in', ids)
            .orderBy('service_id')
            .execute(),
    // There is no limit here: the whole list of the store comes back, in order of product id.
    list: async (name: ProductList, storeId: number): Promise<ProductRow[]> =>
      allWithServices(
        await products()
          .where('p.store_id', '=', storeId)
          .where((eb) => LIST_CONDITIONS[name](eb as ProductEb))
          .orderBy('p.product_id')
          .execute(),
      ),
    page: async (q: PageQuery): Promise<ProductRow[]> => {
      // Sort codes: 1 name, 2 price low to high, 3 price high to low, anything else the shelf order.
      const sort = q.sort >= 1 && q.sort <= 3 ? q.sort : 0;
      // Whether there is a category filter changes the SQL, so it is part of the compiled query's
      // name, together with the sort and the number of brands. Leaving one out would let two
      // different queries share a name. With whole-number sort codes that makes 4 × 2 × 11 = 88
      // names at most.
      const inCategory = q.category_id !== null;
      const count = q.brands.length;
      // Brands [7, 12] become brand0: 7 and brand1: 12, the keys that pageQuery reads. Each brand
      // needs a value of its own because the compiled query refers to them singly.
      const values = { ...q, ...Object.fromEntries(q.brands.map((id, i) => [`brand${i}`, id])) };
      // Every count of brands is a shape of its own: the common ones are kept compiled.
      const rows =
        count <= 10
          ? await compiledOnce(db, `product page ${sort} ${inCategory} ${count}`, (v: PageQuery) =>
              pageQuery(v, sort, inCategory, count),
            ).rows(values)
          : await pageQuery(values, sort, inCategory, count).execute();
      return allWithServices(rows);
    },
    // Fills the list from the product's own category first, then from other categories under
    // parentId, which the caller supplies. The product itself is excluded from both queries.
    related: async (product: ProductRow, parentId: number, limit: number) => {
      const same = await products()
        .where('p.store_id', '=', product.store_id)
        .where('p.product_id', '<>', product.product_id)
        .where('p.category_id', '=', product.category_id)
        .orderBy('p.product_id')
        .limit(limit)
        .execute();
      // A full list needs no second query, and past this point limit - same.length is at least 1.
      if (same.length >= limit) return allWithServices(same);
      // Leaving out the product's own category keeps the two results apart, so nothing appears
      // twice. With a limit of 6 and 4 found, at most 2 more are read.
      const nearby = await products()
        .innerJoin('categories as c', 'c.category_id', 'p.category_id')
        .where('p.store_id', '=', product.store_id)
        .where('p.product_id', '<>', product.product_id)
        .where('p.category_id', '<>', product.category_id)
        .where('c.parent_category_id', '=', parentId)
        .orderBy('p.product_id')
        .limit(limit - same.length)
        .execute();
      // Products of the same category stay in front; the joined list is not sorted again.
      return allWithServices(same.concat(nearby));
    },
    // The join gives one row per product, and distinct reduces them to one per brand. Only brands
    // with a product in the category or below it appear; products without a brand drop out in the
    // inner join.
    brands: (storeId: number, categoryId: number) =>
      db
        .selectFrom('products as p')
        .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
        .select(['b.brand_id', 'b.brand_name'])
        .distinct()
        .where('p.store_id', '=', storeId)
        .where('p.category_id', 'in', subtree(storeId, categoryId))
        .orderBy('b.brand_name')
        .execute(),
    // Covers all stores in one read, without the joins and services of the shared product query,
    // so these rows don't go through withServices.
    productIndex: (): Promise<ProductIndexRow[]> =>
      db
        .selectFrom('products')
        .select([
          'product_id',
          'product_name',
          'image_count',
          'product_price',
          'offer_price',
          'store_id',
        ])
        .orderBy('store_id')
        .orderBy('product_id')
        .execute(),
    banners: (storeId: number): Promise<BannerRow[]> =>
      db
        .selectFrom('banners')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('position')
        .execute(),
    banner: (id: number): Promise<BannerRow | undefined> =>
      db.selectFrom('banners').selectAll().where('banner_id', '=', id).executeTakeFirst(),
  };
}

/**
 * Taken from the factory's return value, so a method added or changed there shows up in this type
 * by itself.
 */
export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
