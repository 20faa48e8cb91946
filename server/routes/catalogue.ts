/*
 * Answers the shop's catalogue reads: stores, menus, categories, products, banners and brands.
 * Fastify first holds the request against the route's schema, then the handler reads rows through
 * app.repos.catalogue and mostly hands them to the record functions, with the request's base URL
 * where they take one. No handler here asks who the customer is or writes anything.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ProductList } from '../repositories/catalogue.ts';
import {
  bannerRecord,
  categoryRecords,
  menuRecords,
  productImages,
  productRecords,
  storeRecord,
} from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { httpError } from '../http-error.ts';
import { id, idParams, idQuery, sameSchema } from './schemas.ts';

/**
 * Each name is both a query key of /product and the list handed to catalogue.list. The order
 * counts: when several are 1, the first here wins.
 */
const LISTS = [
  'product_featured',
  'offer_product',
  'offerdate',
  'iscombo',
  'isshoponly',
  'home_section_product',
] as const satisfies readonly ProductList[];

const productQuery = {
  type: 'object',
  required: ['store_id'],
  properties: {
    store_id: id,
    category_id: id,
    sort: { type: 'integer', minimum: 0, maximum: 99 },
    page_first_result: { type: 'integer', minimum: 0, maximum: 1000000 },
    result_per_page: { type: 'integer', minimum: 0, maximum: 200 },
    price_from: { type: 'number', minimum: 0, maximum: 1e9 },
    price_to: { type: 'number', minimum: 0, maximum: 1e9 },
    // brand ids joined by commas; empty = every brand
    brands: { type: 'string', maxLength: 2000, pattern: '^(\\d{1,9}(,\\d{1,9})*)?$' },
    ...sameSchema(LISTS, { type: 'integer', minimum: 0, maximum: 1 } as const),
  },
} as const;

const catalogueRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { catalogue } = app.repos;

  app.get('/store', async (req) =>
    (await catalogue.stores()).map((s) => storeRecord(s, baseUrl(req))),
  );

  app.get('/storemenu/:id', { schema: { params: idParams } }, async (req) => {
    return menuRecords(await catalogue.categories(req.params.id));
  });

  app.get('/category', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    return categoryRecords(await catalogue.categories(req.query.store_id), baseUrl(req));
  });

  app.get('/product_indices', async (req) => {
    const base = baseUrl(req);
    // A product without images gets the text 'No Image' where others get the small version of one
    // image.
    return (await catalogue.productIndex()).map((p) => ({
      product_id: p.product_id,
      product_name: p.product_name,
      product_image:
        p.image_count > 0 ? productImages(p.product_id, 1, base)[0]!['Small'] : 'No Image',
      product_price: p.product_price,
      product_offer_price: p.offer_price,
      store_id: p.store_id,
    }));
  });

  app.get('/mobile_banner', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    return (await catalogue.banners(req.query.store_id)).map((b) => bannerRecord(b, baseUrl(req)));
  });

  app.get('/product', { schema: { querystring: productQuery } }, async (req) => {
    const q = req.query;
    const base = baseUrl(req);
    // A flag set to 1 picks a whole list, and the category, sort, paging, price and brand keys are
    // then ignored. With offer_product=1 and iscombo=1 the answer is offer_product, which stands
    // earlier in LISTS.
    const list = LISTS.find((name) => q[name] === 1);
    if (list) return productRecords(await catalogue.list(list, q.store_id), base);
    // Brands '3,7' become [3, 7]; missing or empty ones become []. The default prices, 0 to 1e9,
    // are the schema's own bounds, so they leave out nothing a client could ask for. `??` keeps a
    // 0 the client sent: result_per_page=0 stays 0, not 25.
    const rows = await catalogue.page({
      store_id: q.store_id,
      category_id: q.category_id ?? null,
      sort: q.sort ?? 0,
      offset: q.page_first_result ?? 0,
      limit: q.result_per_page ?? 25,
      price_from: q.price_from ?? 0,
      price_to: q.price_to ?? 1e9,
      brands: q.brands ? q.brands.split(',').map(Number) : [],
    });
    return productRecords(rows, base);
  });

  /** The product; throws a 404 for an unknown one. */
  const productOr404 = async (productId: number) => {
    const row = await catalogue.product(productId);
    if (!row) throw httpError(404, `Product ${productId} does not exist`);
    return row;
  };

  app.get('/product/:id', { schema: { params: idParams } }, async (req) => {
    const row = await productOr404(req.params.id);
    return productRecords([row], baseUrl(req))[0];
  });

  app.get('/relatedproduct/:id', { schema: { params: idParams } }, async (req) => {
    const row = await productOr404(req.params.id);
    // 0 stands for the parent when the category is not found or has none.
    const parent = (await catalogue.category(row.category_id))?.parent_category_id ?? 0;
    return productRecords(await catalogue.related(row, parent, 10), baseUrl(req));
  });

  app.get(
    '/brand',
    { schema: { querystring: idQuery(['category_id', 'store_id']) } },
    async (req) => {
      const { category_id, store_id } = req.query;
      return catalogue.brands(store_id, category_id);
    },
  );
};

export default catalogueRoutes;
