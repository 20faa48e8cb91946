/*
 * Checks that the shop's app survives bad data, both in the browser's storage and in the server's
 * answers. Each test records the page's errors from before the app opens, puts values into
 * localStorage with `startWith`, and walks through the screens. The list of errors must still be
 * empty at the end. Fixtures such as the store and the customer come from the real API through
 * Playwright's own `request`, which page routes do not touch. Several tests also read the storage
 * back, to see that the app has not overwritten it with something unusable.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, logInDemo, openDrawer, screen, startWith } from './support';

type Store = { store_id: number; store_name: string };
type Customer = { cust_id: number; cust_name: string };

/**
 * Every error the page could not handle: uncaught ones, and those Angular caught and
 * logged ("ERROR ..."). Failed requests are the network's business, not the app's.
 */
function watchErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners go on adding to it. So call this before the
  // page opens, and compare the array only after the last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text()))
      errors.push(m.text());
  });
  return errors;
}

/**
 * Returns the raw text under each key, unparsed, so even a value that is not JSON can be compared
 * exactly.
 */
const storedAll = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  );

/** What is stored broken under each key, as text exactly. */
const BROKEN: [string, string][] = [
  ['not JSON', '{"store_id": 1,'],
  ['a number', '42'],
  ['an array where a record belongs, an object where a list belongs', '[]'],
  ['a record without its id', '{"store_name":"Nowhere","cust_name":"Nobody"}'],
];
/**
 * Kept apart from the lists because what is broken for one may be valid for the other: [] is no
 * record, but it is a sound empty list.
 */
const RECORD_KEYS = ['default_store', 'user_details', 'shipping_address'];
const LIST_KEYS = [
  'cart',
  'wishList',
  'store_details',
  'MainCategory',
  'onSaleProducts',
  'dealOfTheDays',
  'compoProducts',
  'shopDeals',
];

test.describe('a start with broken stored values', () => {
  for (const [name, text] of BROKEN) {
    test(`every key holding ${name}: no error, the store selection works, nothing else is overwritten`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const stored: Record<string, string> = {};
      for (const key of RECORD_KEYS) stored[key] = text;
      // An empty array would be a valid list, so in that case the list keys hold an object
      // instead. With '42', record and list keys alike hold 42.
      for (const key of LIST_KEYS) stored[key] = text === '[]' ? '{"0":1}' : text;
      await startWith(page, stored);
      // Nothing usable names a store, so the store selection opens and lists the stores.
      await expectPath(page, '/store_selection');
      await expect(screen(page, 'ns-store_selection').getByTestId('store-1')).toBeVisible();
      // The app keeps what it cannot read: only what it writes itself may change.
      const after = await storedAll(page);
      // Compared before a store is chosen, since choosing one may rightly write. The key stands in
      // both pairs so that a failure names it.
      for (const key of [...RECORD_KEYS, ...LIST_KEYS])
        expect([key, after[key]]).toEqual([key, stored[key]]);
      // Choosing a store still works, and home opens for it.
      await screen(page, 'ns-store_selection').getByTestId('store-1').click();
      // Reaching home shows that the broken values did not block the choice of a store.
      await expectPath(page, '/home');
      await expect(screen(page, 'ns-home').getByTestId('category-grid')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a usable store with every other key broken opens home and keeps working', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    // Only the store is usable here, which is enough for the app to skip the store selection and
    // open home.
    const stored: Record<string, unknown> = { default_store: store };
    // JSON cut off in the middle, so parsing it throws instead of giving a value of the wrong
    // type.
    for (const key of ['user_details', 'shipping_address', ...LIST_KEYS])
      stored[key] = '{"broken":';
    await startWith(page, stored);
    await expect(screen(page, 'ns-home').getByTestId('category-grid')).toBeVisible();
    // A broken customer is a guest: the cart item opens the login screen.
    await screen(page, 'ns-home').getByTestId('cart-item').click();
    await expectPath(page, '/account');
    const after = await storedAll(page);
    // Treating the customer as a guest must not erase or replace what is stored.
    expect(after['user_details']).toBe('{"broken":');
    expect(errors).toEqual([]);
  });
});

test('a stored cart and wishlist with entries that are not records: the cart, checkout and wishlist show the others', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const customer = await logInDemo<Customer>(request, store.store_id);
  // A real product of this store, so the one good entry in each list has the fields the screens
  // read.
  const product = firstOf(
    await api<{ product_id: number; product_name: string }[]>(
      request,
      `/product?product_featured=1&store_id=${store.store_id}`,
    ),
    'product',
  );
  // A cart line is the product's own fields plus the quantity and the services chosen, here none.
  const line = { ...product, quantity: 2, service_id: [], service_price: 0 };
  // The server's cart and wishlist never come, so the stored ones stay what the screens show.
  await page.route(/\/api\/(cart|wishlist)\?/, () => undefined);
  await startWith(page, {
    default_store: store,
    user_details: customer,
    cart: [null, 7, line],
    wishList: [null, 'x', product],
  });
  await expect(screen(page, 'ns-home').getByTestId('category-grid')).toBeVisible();
  await screen(page, 'ns-home').getByTestId('cart-item').click();
  // Three entries were stored, and only the real line may show. A count of 1 fails both when a bad
  // entry is drawn and when the good one is lost with them.
  await expect(screen(page, 'ns-cart').getByTestId('cart-row')).toHaveCount(1);
  await screen(page, 'ns-cart').getByTestId('checkout').click();
  // Checkout must leave out the same two entries as the cart did.
  await expect(screen(page, 'ns-delivery').getByTestId('delivery-line')).toHaveCount(1);
  // Back to the cart, because the drawer is opened from that screen next.
  await page.goBack();
  await expectPath(page, '/cart');
  const drawer = await openDrawer(page, 'ns-cart');
  await drawer.locator('.label', { hasText: 'My WishList' }).click();
  await expect(screen(page, 'ns-wishlist').getByTestId('tile-name')).toHaveCount(1);
  expect(errors).toEqual([]);
});

type Mode = 'wrong shape' | 'error status' | 'no answer';
/**
 * 'no answer' has no entry, since nothing is sent for it; the type makes any other new mode
 * require a handler here.
 */
const ANSWERS: Record<Exclude<Mode, 'no answer'>, (route: Route) => Promise<void>> = {
  'wrong shape': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"unexpected":[1,2,3]}' }),
  'error status': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
};

test.describe('a shop that answers badly', () => {
  for (const mode of ['wrong shape', 'error status', 'no answer'] as Mode[]) {
    test(`every request answered with ${mode}: no error, every screen opens and the way back works`, async ({
      page,
      request,
    }) => {
      const errors = watchErrors(page);
      const store = firstOf(await api<Store[]>(request, '/store'), 'store');
      const customer = await logInDemo<Customer>(request, store.store_id);
      // Valid values throughout, so whatever goes wrong comes from the answers and not from the
      // storage.
      const before = { default_store: store, user_details: customer, cart: [], wishList: [] };
      // Returning without fulfilling or continuing leaves the request pending. 'no answer' is
      // therefore a server that hangs, not a refused connection.
      await page.route('**/api/**', (route) =>
        mode === 'no answer' ? undefined : ANSWERS[mode](route),
      );
      await startWith(page, before);
      await expectPath(page, '/home');
      // No answer brings a usable store, so the name can only come from the stored one.
      await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(store.store_name);

      // The drawer's screens each open with their title, and none writes garbage.
      const visits: [string, string][] = [
        ['My Cart', 'ns-cart'],
        ['My WishList', 'ns-wishlist'],
        ['My Orders', 'ns-orders'],
        ['My Addresses', 'ns-address-book'],
        ['Account Settings', 'ns-account-details'],
        ['Privacy Policy', 'ns-privacy-policy'],
      ];
      // Each visit starts and ends on home, so one screen's trouble shows at its own step.
      for (const [item, selector] of visits) {
        const drawer = await openDrawer(page, 'ns-home');
        await drawer.locator('.label', { hasText: item }).click();
        await expect(screen(page, selector)).toBeVisible();
        await expect(screen(page, selector).getByTestId('title')).not.toHaveText('');
        await page.goBack();
        await expectPath(page, '/home');
        // Waits until home is the screen on top again, as the next round opens the drawer from it.
        await expect(screen(page, 'ns-home')).toHaveCount(1);
      }
      await screen(page, 'ns-home').getByTestId('search-item').click();
      await expect(screen(page, 'ns-search')).toBeVisible();

      const after = await storedAll(page);
      // Compared as parsed values, so rewriting the same data in another key order is allowed. A
      // missing key becomes null and fails the comparison, where JSON.parse(undefined) would
      // throw.
      expect(JSON.parse(after['default_store'] ?? 'null')).toEqual(store);
      expect(JSON.parse(after['user_details'] ?? 'null')).toEqual(customer);
      // The empty cart must still be a list: storing {"unexpected":[1,2,3]} from a bad answer
      // would show here.
      expect(JSON.parse(after['cart'] ?? 'null')).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
