import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProductList } from '../repositories/catalogue.ts';
import { bannerRecord, categoryRecords, menuRecords, productImages, productRecords, storeRecord } from '../records.ts';
import { baseUrl } from '../base-url.ts';
import { id, idParams, idQuery } from './schemas.ts';

const LISTS: ProductList[] = ['product_featured', 'offer_product', 'offerdate', 'iscombo', 'isshoponly', 'home_section_product'];

interface ProductQuery {
  store_id: number;
  category_id?: number;
  sort?: number;
  page_first_result?: number;
  result_per_page?: number;
  price_from?: number;
  price_to?: number;
  brands?: string;
  product_featured?: number;
  offer_product?: number;
  offerdate?: number;
  iscombo?: number;
  isshoponly?: number;
  home_section_product?: number;
}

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
    ...Object.fromEntries(LISTS.map((name) => [name, { type: 'integer', minimum: 0, maximum: 1 }])),
  },
} as const;

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;

  app.get('/store', async (req) => catalogue.stores().map((s) => storeRecord(s, baseUrl(req))));

  app.get('/storemenu/:id', { schema: { params: idParams } }, async (req) => {
    const { id: storeId } = req.params as { id: number };
    return menuRecords(catalogue.categories(storeId));
  });

  app.get('/category', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    const { store_id } = req.query as { store_id: number };
    return categoryRecords(catalogue.categories(store_id), baseUrl(req));
  });

  app.get('/product_indices', async (req) => {
    const base = baseUrl(req);
    return catalogue.productIndex().map((p) => ({
      product_id: p.product_id,
      product_name: p.product_name,
      product_image: p.image_count > 0 ? productImages(p.product_id, 1, base)[0]!['Small'] : 'No Image',
      product_price: p.product_price,
      product_offer_price: p.offer_price,
      store_id: p.store_id,
    }));
  });

  app.get('/mobile_banner', { schema: { querystring: idQuery(['store_id']) } }, async (req) => {
    const { store_id } = req.query as { store_id: number };
    return catalogue.banners(store_id).map((b) => bannerRecord(b, baseUrl(req)));
  });

  app.get('/product', { schema: { querystring: productQuery } }, async (req: FastifyRequest) => {
    const q = req.query as ProductQuery;
    const base = baseUrl(req);
    const list = LISTS.find((name) => q[name] === 1);
    if (list) return productRecords(app.repos, catalogue.list(list, q.store_id), base);
    const rows = catalogue.page({
      store_id: q.store_id,
      category_id: q.category_id ?? null,
      sort: q.sort ?? 0,
      offset: q.page_first_result ?? 0,
      limit: q.result_per_page ?? 25,
      price_from: q.price_from ?? 0,
      price_to: q.price_to ?? 1e9,
      brands: q.brands ? q.brands.split(',').map(Number) : [],
    });
    return productRecords(app.repos, rows, base);
  });

  app.get('/product/:id', { schema: { params: idParams } }, async (req, reply: FastifyReply) => {
    const { id: productId } = req.params as { id: number };
    const row = catalogue.product(productId);
    if (!row) return reply.code(404).send({ error: `Product ${productId} does not exist` });
    return productRecords(app.repos, [row], baseUrl(req))[0];
  });

  app.get('/relatedproduct/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id: productId } = req.params as { id: number };
    const row = catalogue.product(productId);
    if (!row) return reply.code(404).send({ error: `Product ${productId} does not exist` });
    const parent = catalogue.category(row.category_id)?.parent_category_id ?? 0;
    return productRecords(app.repos, catalogue.related(row, parent, 10), baseUrl(req));
  });

  app.get('/brand', { schema: { querystring: idQuery(['category_id', 'store_id']) } }, async (req) => {
    const { category_id, store_id } = req.query as { category_id: number; store_id: number };
    return catalogue.brands(store_id, category_id);
  });
}
