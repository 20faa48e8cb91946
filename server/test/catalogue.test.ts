/*
 * Runs the shop's catalogue and picture routes end to end and checks the answers, then tests the
 * picture drawer directly. The first three groups send their requests through one shared `shop`
 * binding, the drawer tests build their own drawers, and the last group starts an app for each
 * configured address and closes it afterwards. Expected results are mostly derived from other
 * answers, such as the category tree or an unfiltered product list, rather than from fixed seed
 * values. Many checks pair `every` with a length test, because `every` is true for an empty list.
 */
import { describe, test } from 'node:test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import type { CategoryAnswer, ErrorAnswer, ProductAnswer } from './answers.ts';
import { AUTH, freshApp, itemAt, must, shopPerTest } from './helpers.ts';
import { pngDrawer, svgCard } from '../routes/media.ts';
import { ARABIC_STORE } from '../seed.ts';

// The shop's configured public address, which every picture URL starts with.
const shop = shopPerTest({ publicUrl: 'http://localhost' });

/** The marks that put a product on the deal lists. */
interface ProductMarks {
  store_id: number;
  product_featured: number;
  /**
   * The one mark that is an amount: a product is on offer when this is above zero, while the other
   * marks are flags compared with 1.
   */
  offer_price: number;
  offerdate: number;
  iscombo: number;
  is_shop_only: number;
  home_section_product: number;
}

/** A product record read field by field. */
type ProductRecord = Record<string, unknown>;

/** An entry of the product index. */
interface IndexAnswer {
  product_id: number;
  product_name: string;
  store_id: number;
  product_image: string;
  /**
   * Left as unknown, like the price below, so that the number type is established by the test's
   * own `typeof` check.
   */
  product_offer_price: unknown;
  product_price: unknown;
}

/**
 * The price a customer pays: an offer of 8 on a product priced 10 gives 8, and an offer of 0 gives
 * 10. The price range and both sort orders are checked against this value, not against
 * `product_price`.
 */
const price = (p: ProductAnswer) => (p.offer_price > 0 ? p.offer_price : p.product_price);

describe('stores, categories, banners, menus', () => {
  test('three stores with complete picture URLs', async () => {
    const { status, json } =
      await shop.get<{ store_id: number; store_name: string; Medium: string }[]>('/api/store');
    assert.equal(status, 200);
    assert.equal(json.length, 3);
    for (const s of json) {
      assert.equal(typeof s.store_id, 'number');
      assert.equal(typeof s.store_name, 'string');
      assert.match(s.Medium, /^http:\/\/localhost(:\d+)?\/media\/store\/\d+\.png$/);
    }
  });

  test('categories: three levels, sub lists on second-level parents, some top tiles without a picture', async () => {
    const { json } = await shop.get<CategoryAnswer[]>('/api/category?store_id=1');
    const byId = new Map(json.map((c) => [c.category_id, c]));
    // Climbs from a category to its top one, counting levels: a top category gives 1, its child 2,
    // a grandchild 3. It relies on each parent being in the same answer and on the parent links
    // having no cycle, which would recurse without end.
    const depth = (c: CategoryAnswer): number =>
      c.parent_category_id === 0
        ? 1
        : 1 +
          depth(
            must(byId.get(c.parent_category_id), `parent of category ${String(c.category_id)}`),
          );
    assert.equal(Math.max(...json.map(depth)), 3);
    const top = json.filter((c) => c.parent_category_id === 0);
    // `Small` may be null on a top category, yet `smallimage` below must be a full URL on all of
    // them.
    assert.ok(top.some((c) => c.Small === null));
    assert.ok(top.some((c) => typeof c.Small === 'string'));
    for (const c of json) assert.match(c.smallimage, /^http:\/\/.+\/media\/category\/\d+\.png$/);
    const parent = must(
      json.find((c) => c.sub),
      'a category with a sub list',
    );
    // The filter keeps the order of the answer, so the comparison below also requires `sub` to
    // list the children in that order.
    const kids = json
      .filter((c) => c.parent_category_id === parent.category_id)
      .map((c) => c.category_name);
    assert.deepEqual(
      parent.sub?.map((s) => s.name),
      kids,
    );
    assert.equal(depth(parent), 2);
    // A store that does not exist has no categories.
    assert.deepEqual((await shop.get('/api/category?store_id=0')).json, []);
  });

  test('banners: the first of each store links', async () => {
    for (const storeId of [1, 2, 3]) {
      const { json } = await shop.get<{ type: string; Medium: string }[]>(
        `/api/mobile_banner?store_id=${storeId}`,
      );
      assert.ok(json.length >= 2);
      const first = itemAt(json, 0, 'banner');
      assert.equal(first.type, 'hasLink');
      // Only the first banner may link; the length check above ensures that there are others to
      // test.
      assert.ok(json.slice(1).every((b) => b.type !== 'hasLink'));
      assert.match(first.Medium, /\/media\/banner\/\d+\.png$/);
    }
  });

  test('store menu nests the categories', async () => {
    const { status, json } = await shop.get<{ children: unknown }[]>('/api/storemenu/1');
    assert.equal(status, 200);
    assert.ok(json.length > 0 && json.every((m) => Array.isArray(m.children)));
  });
});

describe('products', () => {
  test('each deal list holds products of the store with its mark', async () => {
    // Pairs each query key with the test its results must pass. The key and the field can differ:
    // `offer_product` is judged by `offer_price`, and `isshoponly` by `is_shop_only`.
    const checks: [string, (p: ProductMarks) => boolean][] = [
      ['product_featured', (p) => p.product_featured === 1],
      ['offer_product', (p) => p.offer_price > 0],
      ['offerdate', (p) => p.offerdate === 1],
      ['iscombo', (p) => p.iscombo === 1],
      ['isshoponly', (p) => p.is_shop_only === 1],
      ['home_section_product', (p) => p.home_section_product === 1],
    ];
    for (const [key, mark] of checks) {
      const { json } = await shop.get<ProductMarks[]>(`/api/product?${key}=1&store_id=2`);
      assert.ok(json.length > 0, key);
      assert.ok(
        json.every((p) => p.store_id === 2 && mark(p)),
        key,
      );
    }
  });

  test('a product record carries the fields the app reads', async () => {
    const { json } = await shop.get<ProductRecord[]>('/api/product?offer_product=1&store_id=1');
    const p = itemAt(json, 0, 'offer product');
    for (const key of [
      'product_id',
      'product_price',
      'offer_price',
      'purchase_price',
      'old_product_price',
      'product_qty',
    ]) {
      assert.equal(typeof p[key], 'number', key);
    }
    assert.equal(p['quantity'], 1);
    assert.equal(p['add_to_cart'], true);
    assert.equal(p['prod_var_code'], null);
    assert.ok(Array.isArray(p['images']) && Array.isArray(p['services']));
    const categories = p['product_categories'];
    assert.ok(Array.isArray(categories));
    // The product's own category must come first in its category list. With an empty list the left
    // side is undefined, which does not match a numeric id.
    assert.equal(
      (categories[0] as { category_id?: unknown } | undefined)?.category_id,
      p['category_id'],
    );
    assert.match(String(p['product_desc']), /<p>/);
  });

  test('the catalogue mixes pictures, services, shop-only and sold-out items', async () => {
    // Asks for the store's products without a category or brand, on a page of 200, so that the
    // `some` checks below have a wide choice to find each kind in.
    const { json } = await shop.get<ProductAnswer[]>(
      '/api/product?sort=0&store_id=1&page_first_result=0&result_per_page=200&price_from=0&price_to=100000&brands=',
    );
    assert.ok(json.some((p) => p.images.length === 0));
    assert.ok(
      json.some(
        (p) => p.images[0] !== undefined && /^http:\/\/.+\/small\.png$/.test(p.images[0].Small),
      ),
    );
    assert.ok(
      json.some((p) =>
        p.services.some((s) => s.service_name === 'Gift wrap' && s.default_price > 0),
      ),
    );
    // Sold out means that stock is maintained and none is left; a quantity of 0 alone is not
    // enough here.
    assert.ok(json.some((p) => p.maintain_stock === 1 && p.product_qty === 0));
    assert.ok(json.some((p) => p.is_tax_inclusive === 0));
  });

  test('category pages: descendants included, paging, price range, sort and brands', async () => {
    const cats = (await shop.get<CategoryAnswer[]>('/api/category?store_id=1')).json;
    const top = must(
      cats.find((c) => c.parent_category_id === 0),
      'a top category',
    );
    // Fixes the category, the store and `sort=0`, leaving paging, price range and brands to the
    // caller. The two sort checks write out their own URL because they need another `sort`.
    const q = (extra: string) =>
      shop
        .get<ProductAnswer[]>(
          `/api/product?sort=0&category_id=${top.category_id}&store_id=1&${extra}`,
        )
        .then((r) => r.json);
    const all = await q(
      'page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=',
    );
    // Collects the top category and its descendants, to judge which products may appear on its
    // page.
    const below = new Set([top.category_id]);
    // Repeats until a pass adds nothing, since a child can be listed before its parent. With 3
    // under 2 under 1, listed as 3 then 2, the first pass adds 2, the second adds 3 and the third
    // ends the loop. Skipping ids already in the set is what lets it end.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of cats) {
        if (below.has(c.parent_category_id) && !below.has(c.category_id)) {
          below.add(c.category_id);
          grew = true;
        }
      }
    }
    // More than five products also guarantees that the slice from index 3 below is not empty.
    assert.ok(all.length > 5);
    assert.ok(all.every((p) => below.has(p.category_id)));
    assert.ok(all.some((p) => p.category_id !== top.category_id));

    // `page_first_result` is a row offset, not a page number: 3 with a page size of 4 gives the
    // rows at indexes 3 to 6 of the full list.
    const page2 = await q(
      'page_first_result=3&result_per_page=4&price_from=0&price_to=5000&brands=',
    );
    assert.deepEqual(
      page2.map((p) => p.product_id),
      all.slice(3, 7).map((p) => p.product_id),
    );

    const cheap = await q(
      'page_first_result=0&result_per_page=200&price_from=5&price_to=10&brands=',
    );
    // Both ends of the price range are inclusive.
    assert.ok(cheap.length > 0 && cheap.every((p) => price(p) >= 5 && price(p) <= 10));

    const desc = (
      await shop.get<ProductAnswer[]>(
        `/api/product?sort=3&category_id=${top.category_id}&store_id=1&page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=`,
      )
    ).json.map(price);
    // Sorts a copy, because `sort` works in place and would otherwise leave the list being
    // compared with itself.
    assert.deepEqual(
      desc,
      [...desc].sort((a: number, b: number) => b - a),
    );
    const asc = (
      await shop.get<ProductAnswer[]>(
        `/api/product?sort=2&category_id=${top.category_id}&store_id=1&page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=`,
      )
    ).json.map(price);
    assert.deepEqual(
      asc,
      [...asc].sort((a: number, b: number) => a - b),
    );

    // Taken from a product already on the page, so the brand filter is sure to have something to
    // match.
    const brand = itemAt(all, 0, 'product of the category').brand_id;
    const one = await q(
      `page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=${brand}`,
    );
    assert.ok(one.length > 0 && one.every((p) => p.brand_id === brand));
    // Unknown brands beside it change nothing, however many (past the shapes kept compiled).
    const ids = (p: ProductAnswer[]) => p.map((x) => x.product_id);
    // Runs once with one unknown id and once with twelve. Inside the URL the array turns into a
    // comma-separated list, such as `7,999991` for brand 7.
    for (const more of [[999991], Array.from({ length: 12 }, (_, i) => 999991 + i)])
      assert.deepEqual(
        ids(
          await q(
            `page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=${[brand, ...more]}`,
          ),
        ),
        ids(one),
        `${more.length} unknown brands`,
      );
    // The category may hold a single brand, in which case there is no second one to filter by.
    const other = all.find((p) => p.brand_id !== brand)?.brand_id;
    if (other !== undefined) {
      const second = await q(
        `page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=${other}`,
      );
      assert.ok(second.length > 0 && second.every((p) => p.brand_id === other));
    }
    const brands = (
      await shop.get<{ brand_id: number }[]>(`/api/brand?category_id=${top.category_id}&store_id=1`)
    ).json;
    assert.ok(brands.some((b) => b.brand_id === brand));
  });

  test('one product, related products, and an unknown product', async () => {
    const { status, json } = await shop.get<ProductAnswer>('/api/product/5');
    assert.equal(status, 200);
    assert.equal(json.product_id, 5);
    const related = (await shop.get<ProductAnswer[]>('/api/relatedproduct/5')).json;
    assert.ok(
      related.length > 0 &&
        related.every((p) => p.product_id !== 5 && p.store_id === json.store_id),
    );
    const missing = await shop.get<ErrorAnswer>('/api/product/999999');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json.error, 'string');
  });

  test('the product index covers every store; products without pictures read "No Image"', async () => {
    const { json } = await shop.get<IndexAnswer[]>('/api/product_indices');
    // A Set keeps the order of first appearance, so this also requires the stores to turn up in
    // the index as 1, 2, 3.
    assert.deepEqual([...new Set(json.map((p) => p.store_id))], [1, 2, 3]);
    assert.ok(json.some((p) => p.product_image === 'No Image'));
    assert.ok(json.some((p) => /^http:\/\/.+\.png$/.test(p.product_image)));
    assert.ok(
      json.every(
        (p) => typeof p.product_offer_price === 'number' && typeof p.product_price === 'number',
      ),
    );
    // Arabic names in one store only, and their pictures draw.
    const arabic = json.filter((p) => /[\u0600-\u06FF]/.test(p.product_name));
    assert.ok(arabic.length > 0 && arabic.every((p) => p.store_id === ARABIC_STORE));
    for (const p of arabic) {
      // `new URL` throws on "No Image", so each product with an Arabic name must have a picture
      // for this to pass.
      const small = new URL(p.product_image).pathname;
      assert.equal((await shop.app.inject({ url: small })).statusCode, 200, p.product_name);
    }
  });
});

describe('pictures', () => {
  test('served without a token, as PNG; the former SVG addresses still answer', async () => {
    const p = (await shop.get<ProductAnswer>('/api/product/2')).json;
    const url = new URL(itemAt(p.images, 0, 'picture').Small);
    assert.match(url.pathname, /\/small\.png$/);
    // Only the URL is passed, with no headers, which is what shows that pictures need no token.
    const res = await shop.app.inject({ url: url.pathname });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\/png/);
    // These eight bytes are the PNG signature. They are spread into a plain array because a strict
    // deep comparison tells a Buffer from an Array.
    assert.deepEqual(
      [...res.rawPayload.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
    const svg = await shop.app.inject({ url: url.pathname.replace(/\.png$/, '.svg') });
    assert.match(String(svg.headers['content-type']), /^image\/svg\+xml/);
    assert.ok(svg.body.includes(itemAt(p.product_name.split(' '), 0, 'first word of the name')));
    for (const path of ['/media/store/1', '/media/category/1', '/media/banner/1']) {
      for (const ext of ['.png', '.svg'])
        assert.equal((await shop.app.inject({ url: path + ext })).statusCode, 200, path + ext);
    }
  });

  test('a bad id is refused and an unknown one is missing', async () => {
    // An id that is not a plain number gets 400, even when encoded slashes are inside it, and a
    // well-formed id that does not exist gets 404. An unsupported extension gives 400 for a store
    // but 404 for a product, whose last segment is a file name.
    const cases: [string, number][] = [
      ['/media/store/abc.svg', 400],
      ['/media/store/1.gif', 400],
      ['/media/store/999.png', 404],
      ['/media/product/2/1/small.gif', 404],
      ['/media/product/1x/1/small.svg', 400],
      ['/media/product/..%2F..%2Fetc/1/small.svg', 400],
      ['/media/store/999.svg', 404],
      ['/media/product/2/9/small.svg', 404],
      ['/media/product/2/1/huge.svg', 404],
    ];
    for (const [url, status] of cases) {
      const res = await shop.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
  });
});

describe('the picture drawer', () => {
  const card = svgCard('Fresh Milk', 24, 24, '#336699');

  test('draws each card once and keeps a bounded number', async () => {
    const draw = pngDrawer({ kept: 2 });
    const first = draw(card);
    // Compares the promises themselves before the first has been awaited, so a second request for
    // a card shares the drawing already under way.
    assert.equal(draw(card), first);
    assert.equal((await first).subarray(1, 4).toString(), 'PNG');
    draw(svgCard('B', 24, 24, '#000'));
    // With two cards kept, this third one pushes out the first, so asking for that one again below
    // must give a new promise.
    draw(svgCard('C', 24, 24, '#000'));
    assert.notEqual(draw(card), first, 'the oldest card was dropped');
  });

  test('drawn once into the folder, a few at a time, read back after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-pictures-'));
    try {
      let running = 0;
      let most = 0;
      let drawings = 0;
      // Stands in for the real drawing and counts calls. The short wait keeps drawings
      // overlapping, so `most` records how many were under way together.
      const render = async (svg: string) => {
        drawings++;
        most = Math.max(most, ++running);
        await new Promise((ok) => setTimeout(ok, 5));
        running--;
        return Buffer.from(`png of ${svg}`);
      };
      const cards = Array.from({ length: 12 }, (_, i) => svgCard(`Card ${i}`, 24, 24, '#000'));
      const first = pngDrawer({ dir, atOnce: 2, render });
      await Promise.all(cards.map(first));
      assert.equal(drawings, 12);
      // Exactly 2 shows both that the limit holds and that drawings do run side by side; one at a
      // time would give 1.
      assert.equal(most, 2);
      const files = readdirSync(dir);
      assert.equal(files.length, 12);
      assert.ok(
        files.every((f) => /^[0-9a-f]{64}\.png$/.test(f)),
        files.join(),
      );
      // As after a restart: nothing in memory, every card from the folder.
      const again = pngDrawer({ dir, render });
      // The new drawer has its own memory but the same folder. Had it drawn anything itself, the
      // count checked below would have passed 12.
      for (const svg of cards) assert.equal((await again(svg)).toString(), `png of ${svg}`);
      assert.equal(drawings, 12);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a drawing that fails is tried again', async () => {
    const draw = pngDrawer();
    // Unfinished markup, so the drawing rejects.
    const broken = draw('<svg');
    await assert.rejects(broken);
    // A rejected promise must not be kept: if it were, this call would return the same one and the
    // card could never be drawn.
    assert.notEqual(draw('<svg'), broken);
    await assert.rejects(draw('<svg'));
  });
});

describe('picture addresses', () => {
  const URLS = [
    '/api/store',
    '/api/category?store_id=1',
    '/api/mobile_banner?store_id=1',
    '/api/product/2',
    '/api/product?product_featured=1&store_id=1',
    '/api/product_indices',
  ];
  // Without a public address the picture URLs are relative paths. The configured one ends in a
  // slash, and the pattern allows just one before `media`, so the two parts must join without
  // doubling it.
  for (const [publicUrl, start] of [
    [undefined, /^\/media\//],
    ['https://shop.example/', /^https:\/\/shop\.example\/media\//],
  ] as const) {
    test(`never taken from the request's Host (${publicUrl ?? 'relative'})`, async () => {
      const { app } = freshApp({ publicUrl });
      try {
        for (const url of URLS) {
          const res = await app.inject({
            url,
            headers: { ...AUTH, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
          });
          assert.equal(res.statusCode, 200, url);
          assert.doesNotMatch(res.body, /evil\.example/, url);
          // Picks out each quoted string containing `/media/`, whatever field holds it, so one
          // check serves all the different answer shapes.
          const pictures = [...res.body.matchAll(/"([^"]*\/media\/[^"]*)"/g)].map((m) => m[1]!);
          // Without a match the loop below would check nothing and still pass.
          assert.ok(pictures.length > 0, url);
          for (const p of pictures) assert.match(p, start, url);
        }
      } finally {
        await app.close();
      }
    });
  }
});
