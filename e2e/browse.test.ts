/*
 * Walks the catalogue from a home tile through the category levels to a product list, loads a
 * second page and changes the cart from one of its rows. Nothing about the catalogue is fixed:
 * threeLevels searches the server's categories for a suitable branch, and the expected names,
 * counts and quantities come from the server's answers. Cart changes are followed on the row, in
 * the badge, in localStorage and on the server. Two short tests then enter addresses that hold no
 * category and expect an empty screen.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, nth, screen, startWith, newCustomer } from './support';

type Store = { store_id: number; store_name: string };
type Category = { category_id: number; category_name: string; parent_category_id: number };
type Customer = { cust_id: number; cust_name: string; cust_mobile: string };
/**
 * In the catalogue, quantity is the amount that the first tap puts into the cart; in a cart line
 * it is the amount held there.
 */
type Product = {
  product_id: number;
  product_name: string;
  quantity: number;
  is_shop_only?: number;
};

/** The visible screen with this title: while a page comes in, the one it covers is still shown. */
function titled(page: Page, selector: string, title: string) {
  // The title is escaped so that signs such as brackets count as plain text, and anchored so that
  // "Fruit" does not match "Fruit Juice". An empty title matches only a blank one, which the last
  // tests use.
  const exact = new RegExp('^\\s*' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  return screen(page, selector).filter({
    has: page.getByTestId('title').filter({ hasText: exact }),
  });
}

const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Fetches up to 200 products at once, where the screen loads 25 at a time. The order must be that
 * of the screen, because a position in this answer serves as a row number later.
 */
const productsOf = (request: APIRequestContext, store: Store, id: number) =>
  api<Product[]>(
    request,
    `/product?sort=3&category_id=${id}&store_id=${store.store_id}&page_first_result=0&result_per_page=200&price_from=0&price_to=5000&brands=`,
  );

/** A top-level category with a child that has children of its own and more than one page of products. */
async function threeLevels(request: APIRequestContext, store: Store) {
  const all = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
  // The categories come as one flat list; a parent id of 0 marks the top level, and children are
  // found by their parent's id.
  const children = (c: Category) => all.filter((x) => x.parent_category_id === c.category_id);
  for (const top of all.filter((c) => c.parent_category_id === 0)) {
    for (const middle of children(top)) {
      const leaf = firstOf(children(middle), 'leaf');
      if (!leaf) continue;
      const products = await productsOf(request, store, middle.category_id);
      // More than 25 are needed for a second page: 26 products give a page of 25 and one of 1.
      if (products.length > 25)
        return {
          top,
          middle,
          leaf,
          products,
          leafProducts: await productsOf(request, store, leaf.category_id),
        };
    }
  }
  // Fails with a clear message when the data has no such branch, instead of letting the test run
  // on nothing.
  throw new Error('the demo catalogue has no three-level category with more than 25 products');
}

test('browse three category levels to a product list, load more and change the cart from a row', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const { top, middle, leaf, products, leafProducts } = await threeLevels(request, store);
  const customer = await newCustomer<Customer>(request, store, 'Browser');
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');

  // Home: the category tile opens its sub-categories.
  await screen(page, 'ns-home')
    .getByTestId('category-tile')
    .filter({ hasText: top.category_name })
    .click();
  // Both category levels use the same screen element, so the title is what tells them apart.
  let subs = titled(page, 'ns-sub-categories', top.category_name);
  await expect(subs.getByTestId('all-entry')).toHaveText(top.category_name + '-All');
  const middleEntry = subs.getByTestId('sub-entry').filter({ hasText: middle.category_name });
  await expect(middleEntry.getByTestId('chevron')).toBeVisible();

  // One level deeper through the chevron; the third level's entry opens its product list.
  await middleEntry.getByTestId('chevron').click();
  subs = titled(page, 'ns-sub-categories', middle.category_name);
  await subs
    .getByTestId('sub-entry')
    .filter({ hasText: leaf.category_name })
    .getByRole('button')
    .first()
    .click();
  await expectPath(page, `/products/${leaf.category_id}`);
  const leafList = titled(page, 'ns-products', leaf.category_name);
  // A leaf with 8 products shows 8 tiles, one with 40 shows the first 25.
  await expect(leafList.getByTestId('tile')).toHaveCount(Math.min(25, leafProducts.length));
  await leafList.getByTestId('back-button').click();

  // The middle level's "-All" entry: more than one page.
  subs = titled(page, 'ns-sub-categories', middle.category_name);
  // The list just left has to be out of the page before another is opened, or the two could be
  // mixed up.
  await expect(page.locator('ns-products')).toHaveCount(0);
  await subs.getByTestId('all-entry').getByRole('button').click();
  await expectPath(page, `/products/${middle.category_id}`);

  const list = titled(page, 'ns-products', middle.category_name);
  await expect(list.getByTestId('tile')).toHaveCount(25);
  await list.getByTestId('load-more').click();
  await expect(list.getByTestId('tile')).toHaveCount(Math.min(50, products.length));
  // Load more stays while the last page was a full one.
  await expect(list.getByTestId('load-more')).toHaveCount(products.length >= 50 ? 1 : 0);

  // A row of the second page that can go into the cart.
  const index = products.findIndex((p, i) => i >= 25 && p.is_shop_only !== 1);
  const product = nth(products, index, 'a product of the second page that can go into the cart');
  const row = list.getByTestId('tile').nth(index);
  await expect(row.getByTestId('tile-name')).toHaveText(product.product_name);
  await row.getByTestId('add-to-cart').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Successfully added to your Cartlist.' }),
  ).toHaveCount(1);
  await expect(row.getByTestId('qty')).toHaveText(String(product.quantity));
  await expect(list.getByTestId('cart-badge')).toHaveText('1');
  // A function, so that each check reads the stored cart afresh, cut down to pairs of id and
  // quantity.
  const line = async () =>
    ((await storedJson(page, 'cart')) as Product[]).map((l) => [l.product_id, l.quantity]);
  expect(await line()).toEqual([[product.product_id, product.quantity]]);

  await row.getByTestId('plus').click();
  await expect(row.getByTestId('qty')).toHaveText(String(product.quantity + 1));
  expect(await line()).toEqual([[product.product_id, product.quantity + 1]]);
  await row.getByTestId('minus').click();
  await expect(row.getByTestId('qty')).toHaveText(String(product.quantity));
  expect(await line()).toEqual([[product.product_id, product.quantity]]);

  // The server got the absolute quantity.
  const serverCart = () =>
    api<Product[]>(request, `/cart?cust_id=${customer.cust_id}&store_id=${store.store_id}`);
  // Polls because the app's requests may still be under way. For a product quantity of 1 the steps
  // were 1, 2, 1; a server adding them up would hold 4 instead of 1. Number lets a quantity sent
  // as text compare equal.
  await expect
    .poll(async () => (await serverCart()).map((l) => [l.product_id, Number(l.quantity)]))
    .toEqual([[product.product_id, product.quantity]]);

  // Down to nothing: the row turns back into "Add to Cart" and the badge goes.
  for (let q = product.quantity; q > 1; q--) await row.getByTestId('minus').click();
  await row.getByTestId('minus').click();
  await expect(row.getByTestId('add-to-cart')).toBeVisible();
  await expect(list.getByTestId('cart-badge')).toHaveCount(0);
  // The cart stays stored as an empty list; if the key were gone, the helper would fail on null.
  expect(await line()).toEqual([]);
  await expect(page.locator('ion-toast').filter({ hasText: 'Removed from Cartlist.' })).toHaveCount(
    1,
  );
  await expect.poll(async () => (await serverCart()).length).toBe(0);
});

// Product addresses otherwise end in a category id, which "dairy" is not.
for (const [path, selector] of [
  ['/subcategories/not-json', 'ns-sub-categories'],
  ['/products/dairy', 'ns-products'],
] as const) {
  test(`the address ${path}, which holds no category, shows an empty screen with its back button`, async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A start always opens home, and home keeps the back press for itself: go one screen
    // further, then enter the address as a browser history step would bring it.
    await screen(page, 'ns-home').getByTestId('category-tile').first().click();
    await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
    // The path is handed over as an argument because this function runs in the browser and cannot
    // see the test's variables.
    await page.evaluate((p) => {
      history.pushState(null, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    const shown = titled(page, selector, '');
    await expect(shown.getByTestId('back-button')).toBeVisible();
    await expect(shown.getByTestId('tile')).toHaveCount(0);
    // Without a category there is nothing to wait for, so no busy sign may remain.
    await expect(shown.getByTestId('busy')).toHaveCount(0);
    if (selector === 'ns-products')
      await expect(shown.getByTestId('empty-text')).toHaveText('No Products Available In Category');
    expect(errors).toEqual([]);
  });
}
