/*
 * Checks which language the app starts in and what switching it does to an open screen. The tests
 * read the outcome from three places: the lang and dir attributes of the document, the accessible
 * names of buttons, and the edge at which the drawer rests. Two tests run with an Arabic browser
 * locale; the last one stays outside that group, starts in English and goes to Arabic and back,
 * with a reload in between.
 */
import { Page, expect, test } from '@playwright/test';
import {
  api,
  expectPath,
  firstOf,
  newCustomer,
  openDrawer,
  putInServerCart,
  screen,
  startWith,
} from './support';

type Store = { store_id: number; store_name: string };
type Product = { product_id: number; maintain_stock: number; is_shop_only: number };

async function expectDocument(page: Page, lang: string, dir: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** The drawer's panel hugs the right edge in Arabic and the left one in English, once slid in. */
async function expectDrawerAt(page: Page, edge: 'left' | 'right'): Promise<void> {
  // viewportSize is null when no fixed viewport is set; the fallback is then a phone's width.
  const width = page.viewportSize()?.width ?? 390;
  await expect
    .poll(async () => {
      // The panel slides in, so its position is polled. In a window of 390 px, a panel 304 px wide
      // at x = 86 ends at 390 and counts as right; still moving at x = 200 it yields "at 200",
      // which matches neither edge, so polling goes on and a failure tells where it stopped.
      const box = await page.getByTestId('drawer').locator('.menu-inner').boundingBox();
      if (!box) return 'hidden';
      if (Math.abs(box.x) < 1) return 'left';
      if (Math.abs(box.x + box.width - width) < 1) return 'right';
      return `at ${Math.round(box.x)}`;
    })
    .toBe(edge);
}

test.describe('an Arabic browser', () => {
  // Sets the language the browser reports, the source the app falls back on when no usable choice
  // is stored.
  test.use({ locale: 'ar-AE' });

  test('a first start opens in Arabic, right to left', async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await expectDocument(page, 'ar', 'rtl');
    const home = screen(page, 'ns-home');
    await expect(home.getByTestId('drawer-button')).toHaveAccessibleName('القائمة');
    const drawer = await openDrawer(page, 'ns-home');
    await expectDrawerAt(page, 'right');
    await expect(drawer.getByTestId('language-switch')).toContainText('English');
  });

  test('a stored English choice wins over the browser; a stored value of another kind does not', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store, language: 'en' });
    await expectDocument(page, 'en', 'ltr');
    // The result must be Arabic, not English: an unsupported value counts as no choice and hands
    // the decision back to the browser.
    await startWith(page, { default_store: store, language: 'fr' });
    await expectDocument(page, 'ar', 'rtl');
  });
});

test('the drawer switch changes the open screen at once, keeps the cart and the session, and is remembered', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const shopper = await newCustomer<{ cust_id: number; cust_name: string }>(request, store);
  // The filter narrows the featured products to ones that are not shop-only and have
  // maintain_stock 0; firstOf then needs at least one left.
  const product = firstOf(
    (
      await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`)
    ).filter((p) => p.is_shop_only !== 1 && p.maintain_stock === 0),
    'product',
  );
  // The line is placed in the cart on the server before the login, so the badge can show 1 only
  // after the app has fetched that cart.
  await putInServerCart(request, shopper, product, store, 1);
  await startWith(page, { default_store: store });
  await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
  const login = screen(page, 'ns-account');
  await login.getByTestId('mobile').locator('input').fill(shopper.mobile);
  await login.getByTestId('password').locator('input').fill(shopper.password);
  await login.getByTestId('login-button').click();
  await expectPath(page, '/home');
  const home = screen(page, 'ns-home');
  await expect(home.getByTestId('cart-badge')).toHaveText('1');
  await expectDocument(page, 'en', 'ltr');

  let drawer = await openDrawer(page, 'ns-home');
  await expectDrawerAt(page, 'left');
  await drawer.getByTestId('language-switch').click();
  // Nothing is reloaded between the tap and these checks; the path, the button names and the badge
  // must all hold on the screen already open.
  await expectDocument(page, 'ar', 'rtl');
  await expectPath(page, '/home');
  await expect(home.getByTestId('drawer-button')).toHaveAccessibleName('القائمة');
  await expect(home.getByTestId('cart-badge')).toHaveText('1');
  // The name spells out the count in Arabic words, so this covers the translated singular as well
  // as the label.
  await expect(home.getByTestId('cart-item')).toHaveAccessibleName('السلة، منتج واحد');

  // Opened again, the drawer comes from the other side and still knows the shopper.
  drawer = await openDrawer(page, 'ns-home');
  await expectDrawerAt(page, 'right');
  await expect(drawer.getByTestId('drawer-header')).toContainText(shopper.cust_name);
  await expect(drawer.getByText('تسجيل الخروج')).toBeVisible();

  // A reload discards what was held in memory, so language, cart and session must now come back
  // from what was kept.
  await page.reload();
  await expectPath(page, '/home');
  await expectDocument(page, 'ar', 'rtl');
  await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('1');
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('ar');

  // The way back is tested after the reload, so it starts from a remembered Arabic rather than
  // from one just switched on.
  drawer = await openDrawer(page, 'ns-home');
  await drawer.getByTestId('language-switch').click();
  await expectDocument(page, 'en', 'ltr');
  await expect(screen(page, 'ns-home').getByTestId('drawer-button')).toHaveAccessibleName('Menu');
  await openDrawer(page, 'ns-home');
  await expectDrawerAt(page, 'left');
});
