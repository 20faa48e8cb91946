/*
 * Journeys through product search and the view-more list, played in a browser against the seeded
 * shop server. Each test first reads stores, index entries or products through the API. Most
 * expectations are computed from those answers, while the Arabic test compares with names written
 * out in full. The app is then started at home with a store already stored, and the test moves on
 * by tapping or, for view-more, by changing the history inside the running app.
 */
import { Page, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, found, nth, screen, startWith } from './support';

/**
 * The fetched object is stored whole as `default_store`, so the app also receives fields that this
 * type does not list.
 */
type Store = { store_id: number; store_name: string };
type IndexEntry = {
  product_id: number;
  product_name: string;
  product_image: string;
  store_id: number;
};
/**
 * The fetched object is turned into JSON whole for the view-more route, so this type does not
 * limit what travels in the address.
 */
type Category = { category_id: number; category_name: string; parent_category_id: number };
type Product = {
  product_id: number;
  product_name: string;
  product_price: number;
  offer_price: number;
  purchase_price: number;
};

/**
 * Compared with the tile's text as a whole, so grouping and decimals count: 1234.5 must read "AED
 * 1,234.50".
 */
const money = (n: number) =>
  'AED ' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Opens a route inside the running app, as a link from another screen would: a start
 * from a URL always lands on home, and no screen links to every route.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // This callback runs in the browser and cannot see the test's variables, so the path comes in
    // as an argument.
    history.pushState(history.state, '', p);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // let the app's router notice the new route.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/** Leaves home for a screen that takes the default back step, so a history step may land elsewhere. */
async function fromSubcategories(page: Page): Promise<void> {
  await screen(page, 'ns-home').getByTestId('category-tile').first().click();
  // Waiting for the entry ensures that this screen is up before the caller pushes another route on
  // top of it.
  await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
}

test("search mil lists the store's matches and a result opens its details", async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const index = await api<IndexEntry[]>(request, '/product_indices');
  // `filter` keeps the index order, and the first and second results are compared with these
  // entries by position.
  const matches = index.filter(
    (e) => e.store_id === store.store_id && e.product_name.toLowerCase().includes('mil'),
  );
  // Two matches are the minimum, because the second result is compared as well.
  expect(matches.length).toBeGreaterThan(1);
  await startWith(page, { default_store: store });
  await expectPath(page, '/home');

  await screen(page, 'ns-home').getByTestId('search-item').click();
  await expectPath(page, '/search');
  const search = screen(page, 'ns-search');
  const input = search.getByTestId('search-input');
  await expect(input).toHaveValue('');
  // An untouched field shows no message. The same empty field does show one further down, once
  // text has been typed and removed.
  await expect(search.getByTestId('no-products')).toHaveCount(0);

  // The index may still be on its way when the screen opens; typing again searches it once it is there.
  const first = search.getByTestId('result').first();
  await expect(async () => {
    // Emptying the field first makes every attempt a real change of text; "mil" over "mil" would
    // leave the value as it was.
    await input.fill('');
    await input.fill('mil');
    await expect(first.getByTestId('result-name')).toHaveText(
      nth(matches, 0, 'match').product_name,
      { timeout: 500 },
    );
  }).toPass();
  await expect(search.getByTestId('result').nth(1).getByTestId('result-name')).toHaveText(
    nth(matches, 1, 'match').product_name,
  );
  // `allTextContents` reads the list once without waiting, so it has to follow the retrying checks
  // on the first two results.
  for (const name of await search.getByTestId('result-name').allTextContents())
    expect(name.toLowerCase()).toContain('mil');

  await input.fill('');
  await expect(search.getByTestId('no-products')).toHaveText('No Products Found');
  await input.fill('mil');
  await first.click();
  await expectPath(page, `/product-details/${nth(matches, 0, 'match').product_id}`);
});

test('Arabic names are found whichever hamza, final letter and vowel marks are typed', async ({
  page,
  request,
}) => {
  const index = await api<IndexEntry[]>(request, '/product_indices');
  // One letter from the Arabic block is enough, so a mixed name such as 'فناجين قهوة Noor Home 12
  // قطعة' counts too.
  const arabic = index.filter((e) => /[\u0600-\u06FF]/.test(e.product_name));
  const storeId = firstOf(arabic, 'a product named in Arabic').store_id;
  const store = found(
    (await api<Store[]>(request, '/store')).find((s) => s.store_id === storeId),
    'the store of the Arabic names',
  );
  await startWith(page, { default_store: store, language: 'ar' });
  await expectPath(page, '/home');
  await screen(page, 'ns-home').getByTestId('search-item').click();
  await expectPath(page, '/search');
  const search = screen(page, 'ns-search');
  const input = search.getByTestId('search-input');
  const names = search.getByTestId('result-name');
  await expect(async () => {
    await input.fill('');
    await input.fill('ابريق');
    // An array demands exactly these names in this order. The typed word has a bare alif where the
    // stored name has one with a hamza.
    await expect(names).toHaveText(['إبريق شاي مزخرف'], { timeout: 500 });
  }).toPass();

  // Each row pairs the typed text with the full list of names it must find. 'أكواب' is typed as it
  // is stored and matches the second word of its name; 'مِبْخَرَة' carries vowel marks that the
  // name lacks.
  const cases: [string, string[]][] = [
    ['دلّه', ['دلة قهوة نحاسية']], // a mark in the text, ه for ة
    ['أكواب', ['طقم أكواب زجاجية 6 قطع']],
    ['انيه', ['آنية زهور خزفية']], // ا for آ
    ['مِبْخَرَة', ['مبخرة خشبية كبيرة']],
    ['قهـــوه', ['دلة قهوة نحاسية', 'فناجين قهوة Noor Home 12 قطعة']], // tatweel, in index order
    ['قهوه NOOR', ['فناجين قهوة Noor Home 12 قطعة']], // Arabic and English in one text
  ];
  for (const [typed, expected] of cases) {
    await input.fill(typed);
    // The typed text doubles as the assertion's message, so a failure tells which row broke.
    await expect(names, typed).toHaveText(expected);
    await expect(search.getByTestId('no-products')).toHaveCount(0);
  }
  // Marks alone are no text to search for.
  await input.fill('\u064E\u0651');
  // The field holds a fatha and a shadda, yet the outcome must equal that of an emptied field.
  await expect(search.getByTestId('no-products')).toBeVisible();
  await expect(names).toHaveCount(0);
});

test('the back arrow and the browser back both leave search for home', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  await startWith(page, { default_store: store });
  await expectPath(page, '/home');
  // Both ways run in one page, so the second round also opens search again from the home that the
  // first one returned to.
  for (const leave of ['arrow', 'history'] as const) {
    await screen(page, 'ns-home').getByTestId('search-item').click();
    await expectPath(page, '/search');
    await screen(page, 'ns-search').getByTestId('search-input').fill('mil');
    if (leave === 'arrow') await screen(page, 'ns-search').getByTestId('back-button').click();
    else await page.goBack();
    await expectPath(page, '/home');
    // The address alone does not prove that home is on show, and the next round taps this item.
    await expect(screen(page, 'ns-home').getByTestId('search-item')).toBeVisible();
  }
});

test("view-more opened with a category's JSON shows its products with regular and purchase prices", async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const categories = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
  // Within this test the name hides the imported `found` helper.
  let found: { category: Category; products: Product[] } | null = null;
  for (const category of categories) {
    // The tiles are later compared with this answer by count and position, so the query must
    // select the same products in the same order as the screen does.
    const products = await api<Product[]>(
      request,
      `/product?sort=3&category_id=${category.category_id}&store_id=${store.store_id}&page_first_result=0&result_per_page=25&price_from=0&price_to=5000&brands=`,
    );
    // A product on offer is needed for the price checks below; the search stops at the first
    // category that has one.
    if (products.length > 0 && products.some((p) => p.offer_price > 0)) {
      found = { category, products };
      break;
    }
  }
  if (!found) throw new Error('the demo catalogue has no category with an offer');
  const { category, products } = found;

  await startWith(page, { default_store: store });
  await expectPath(page, '/home');
  await fromSubcategories(page);
  // Encoding keeps the JSON's quotes, braces and any slash within a single path segment.
  await openInApp(page, '/view_more_products/' + encodeURIComponent(JSON.stringify(category)));

  const list = screen(page, 'ns-view_more_products');
  await expect(list.getByTestId('title')).toHaveText(category.category_name);
  await expect(list.getByTestId('tile')).toHaveCount(products.length);
  // A full page of 25 is taken to mean that more may follow: 25 products expect the button, 24 do
  // not.
  await expect(list.getByTestId('load-more')).toHaveCount(products.length >= 25 ? 1 : 0);
  // Cannot be -1, since the loop accepted only a list with an offer. The same index picks the
  // tile.
  const offer = products.findIndex((p) => p.offer_price > 0);
  const offered = nth(products, offer, 'a product on offer');
  const row = list.getByTestId('tile').nth(offer);
  // Only the first word is compared, so a name cut short in its tile still passes.
  await expect(row.getByTestId('tile-name')).toContainText(
    firstOf(offered.product_name.split(' '), 'first word of the name'),
  );
  await expect(row.getByTestId('price')).toHaveText(money(offered.product_price));
  // `offer_price` only chooses the row; the two figures compared are `product_price` and
  // `purchase_price`.
  await expect(row.getByTestId('old-price')).toHaveText(money(offered.purchase_price));
});

test('view-more with a section that is not a category shows an empty list', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  await startWith(page, { default_store: store });
  await expectPath(page, '/home');
  await fromSubcategories(page);
  // The text decodes to a lone opening brace and words, which `JSON.parse` rejects.
  await openInApp(page, '/view_more_products/' + encodeURIComponent('{not json'));
  const list = screen(page, 'ns-view_more_products');
  await expect(list.getByTestId('title')).toHaveText('');
  // Shows that the screen itself came up; a count of zero tiles would also hold on a page not yet
  // drawn.
  await expect(list.getByTestId('back-button')).toBeVisible();
  await expect(list.getByTestId('tile')).toHaveCount(0);
});
