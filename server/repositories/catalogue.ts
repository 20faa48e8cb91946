import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import type { Db } from '../db/connect.ts';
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
  parent_category_id: number;
  category_name: string;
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

type ProductEb = ExpressionBuilder<
  Tables & { p: Tables['products']; b: Tables['brands'] },
  'p' | 'b'
>;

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
  offer_product: (eb) => eb('p.offer_price', '>', 0),
  offerdate: (eb) => eb('p.offerdate', '=', 1),
  iscombo: (eb) => eb('p.iscombo', '=', 1),
  isshoponly: (eb) => eb('p.is_shop_only', '=', 1),
  home_section_product: (eb) => eb('p.home_section_product', '=', 1),
};

export function catalogueRepository(db: Db) {
  // The category comes in the same query: every product answer shows it.
  const products = () =>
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
      ]);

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
    product: (id: number): Promise<ProductRow | undefined> =>
      products().where('p.product_id', '=', id).executeTakeFirst(),
    productsByIds: async (ids: number[]): Promise<ProductRow[]> =>
      ids.length === 0 ? [] : products().where('p.product_id', 'in', ids).execute(),
    servicesOf: async (productIds: number[]): Promise<ProductServiceRow[]> =>
      productIds.length === 0
        ? []
        : db
            .selectFrom('product_services as ps')
            .innerJoin('services as s', 's.service_id', 'ps.service_id')
            .select(['ps.product_id', 's.service_id', 's.service_name', 's.default_price'])
            .where('ps.product_id', 'in', productIds)
            .orderBy('s.service_id')
            .orderBy('ps.product_id')
            .execute(),
    servicesByIds: async (ids: number[]): Promise<ServiceRow[]> =>
      ids.length === 0
        ? []
        : db
            .selectFrom('services')
            .selectAll()
            .where('service_id', 'in', ids)
            .orderBy('service_id')
            .execute(),
    list: (name: ProductList, storeId: number): Promise<ProductRow[]> =>
      products()
        .where('p.store_id', '=', storeId)
        .where((eb) => LIST_CONDITIONS[name](eb as ProductEb))
        .orderBy('p.product_id')
        .execute(),
    page: (q: PageQuery): Promise<ProductRow[]> => {
      let query = products()
        .where('p.store_id', '=', q.store_id)
        .where((eb) => eb.between(effectivePrice(eb as ProductEb), q.price_from, q.price_to));
      if (q.category_id !== null)
        query = query.where('p.category_id', 'in', subtree(q.store_id, q.category_id));
      if (q.brands.length > 0) query = query.where('p.brand_id', 'in', q.brands);
      // Sort codes: 1 name, 2 price low to high, 3 price high to low, anything else the shelf order.
      if (q.sort === 1) query = query.orderBy(sql`lower(p.product_name)`);
      else if (q.sort === 2) query = query.orderBy((eb) => effectivePrice(eb as ProductEb));
      else if (q.sort === 3) query = query.orderBy((eb) => effectivePrice(eb as ProductEb), 'desc');
      return query.orderBy('p.product_id').limit(q.limit).offset(q.offset).execute();
    },
    related: async (product: ProductRow, parentId: number, limit: number) => {
      const same = await products()
        .where('p.store_id', '=', product.store_id)
        .where('p.product_id', '<>', product.product_id)
        .where('p.category_id', '=', product.category_id)
        .orderBy('p.product_id')
        .limit(limit)
        .execute();
      if (same.length >= limit) return same;
      const nearby = await products()
        .innerJoin('categories as c', 'c.category_id', 'p.category_id')
        .where('p.store_id', '=', product.store_id)
        .where('p.product_id', '<>', product.product_id)
        .where('p.category_id', '<>', product.category_id)
        .where('c.parent_category_id', '=', parentId)
        .orderBy('p.product_id')
        .limit(limit - same.length)
        .execute();
      return same.concat(nearby);
    },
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

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
