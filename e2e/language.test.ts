/*
 * Checks how the app chooses its language, switches it from the drawer and remembers it, with
 * Arabic laid out right to left. startWith seeds the stored state, the drawer's switch changes the
 * language, and expectDocument and expectDrawerAt judge the result by the html attributes and the
 * side of the drawer. The last group runs one long test per entry of SWITCH_SCREENS: it fills a
 * cart through the API, goes to the screen, scrolls it, then switches to Arabic and back while
 * checking that lines, session, element and scroll position survive.
 */
import { Page, expect, test } from '@playwright/test';
import {
  api,
  expectPath,
  firstOf,
  newCustomer,
  openDrawer,
  openDrawerOver,
  putInServerCart,
  screen,
  startWith,
} from './support';
import { openDetailsWithServices } from './screens';

type Store = { store_id: number; store_name: string };
/**
 * The two flags decide which products go into a cart here: is_shop_only must not be 1 and
 * maintain_stock must be 0.
 */
type Product = { product_id: number; maintain_stock: number; is_shop_only: number };

/**
 * Both checks retry, so calling this right after a switch also waits for the new language to take
 * hold.
 */
async function expectDocument(page: Page, lang: string, dir: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** The drawer's panel hugs the right edge in Arabic and the left one in English, once slid in. */
async function expectDrawerAt(page: Page, edge: 'left' | 'right'): Promise<void> {
  // viewportSize is null when the browser has no fixed viewport; 390 stands in then.
  const width = page.viewportSize()?.width ?? 390;
  await expect
    .poll(async () => {
      // The panel is inside the menu's shadow root, which Playwright's CSS locators look into by
      // themselves.
      const box = await page.getByTestId('drawer').locator('.menu-inner').boundingBox();
      if (!box) return 'hidden';
      // On a 390 px viewport a 300 px panel reads as 'left' at x = 0 and as 'right' at x = 90. In
      // between, the result is a text such as 'at 40', so the poll goes on and a failure tells
      // where the panel stopped.
      if (Math.abs(box.x) < 1) return 'left';
      if (Math.abs(box.x + box.width - width) < 1) return 'right';
      return `at ${Math.round(box.x)}`;
    })
    .toBe(edge);
}

test.describe('an Arabic browser', () => {
  // Sets the language the browser reports, for the tests of this group only.
  test.use({ locale: 'ar-AE' });

  test('a first start opens in Arabic, right to left', async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    // No language was handed to startWith, so the browser's locale decides.
    await expectDocument(page, 'ar', 'rtl');
    const home = screen(page, 'ns-home');
    await expect(home.getByTestId('drawer-button')).toHaveAccessibleName('القائمة');
    const drawer = await openDrawer(page, 'ns-home');
    await expectDrawerAt(page, 'right');
    // The switch names the language it would change to, not the current one.
    await expect(drawer.getByTestId('language-switch')).toContainText('English');
  });

  test('a stored English choice wins over the browser; a stored value of another kind does not', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store, language: 'en' });
    await expectDocument(page, 'en', 'ltr');
    // 'fr' is not a language the app accepts, so the browser's Arabic applies again. The English
    // stored just before must not linger either.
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
  const product = firstOf(
    (
      await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`)
    ).filter((p) => p.is_shop_only !== 1 && p.maintain_stock === 0),
    'product',
  );
  // The item is put in before the login, so the badge of 1 on home shows that logging in brought
  // the server's cart along.
  await putInServerCart(request, shopper, product, store, 1);
  await startWith(page, { default_store: store });
  // Found by its English text, so this step also needs the app to have started in English.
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
  // The test neither reloads nor navigates between the click and the checks down to the cart
  // item's name, so the click alone has to change the texts and leave path and badge as they were.
  await expectDocument(page, 'ar', 'rtl');
  await expectPath(page, '/home');
  await expect(home.getByTestId('drawer-button')).toHaveAccessibleName('القائمة');
  await expect(home.getByTestId('cart-badge')).toHaveText('1');
  await expect(home.getByTestId('cart-item')).toHaveAccessibleName('السلة، منتج واحد');

  // Opened again, the drawer comes from the other side and still knows the shopper.
  drawer = await openDrawer(page, 'ns-home');
  await expectDrawerAt(page, 'right');
  await expect(drawer.getByTestId('drawer-header')).toContainText(shopper.cust_name);
  await expect(drawer.getByText('تسجيل الخروج')).toBeVisible();

  // A reload drops whatever the page held in memory. Language, session and cart can only come back
  // from what was stored or from the server.
  await page.reload();
  await expectPath(page, '/home');
  await expectDocument(page, 'ar', 'rtl');
  await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('1');
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('ar');

  drawer = await openDrawer(page, 'ns-home');
  await drawer.getByTestId('language-switch').click();
  await expectDocument(page, 'en', 'ltr');
  await expect(screen(page, 'ns-home').getByTestId('drawer-button')).toHaveAccessibleName('Menu');
  await openDrawer(page, 'ns-home');
  await expectDrawerAt(page, 'left');
});

/** The scroller of the screen on top. */
const scrollerOf = (page: Page, selector: string) =>
  screen(page, selector)
    .locator('ion-content')
    .first()
    .evaluateHandle((c) =>
      (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );

/** The screens a shopper is likeliest to switch on: each long enough to be scrolled. */
const SWITCH_SCREENS: {
  name: string;
  selector: string;
  /** The test id of the screen's cart lines, where it shows them. */
  lines?: string;
  /**
   * Starts from home with the cart already filled and only navigates. The caller checks the lines
   * and notes the path reached.
   */
  reach(page: Page, store: Store): Promise<void>;
}[] = [
  {
    name: 'the cart',
    selector: 'ns-cart',
    lines: 'cart-row',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('cart-item').click();
    },
  },
  {
    name: 'delivery',
    selector: 'ns-delivery',
    lines: 'delivery-line',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('cart-item').click();
      // The checkout button is pressed only once the cart shows a line.
      await expect(screen(page, 'ns-cart').getByTestId('cart-row').first()).toBeVisible();
      await screen(page, 'ns-cart').getByTestId('checkout').click();
    },
  },
  {
    name: "a product's details",
    selector: 'ns-product-details',
    reach: openDetailsWithServices,
  },
];

test.describe('switching the language keeps the screen where it was', () => {
  for (const where of SWITCH_SCREENS)
    test(`on ${where.name}: the lines, the session, the screen and its scroll stay`, async ({
      page,
      request,
    }) => {
      const store = firstOf(await api<Store[]>(request, '/store'), 'store');
      const shopper = await newCustomer<{ cust_id: number; cust_name: string }>(request, store);
      const products = (
        await api<Product[]>(request, `/product?store_id=${store.store_id}`)
      ).filter((p) => p.is_shop_only !== 1 && p.maintain_stock === 0);
      // Enough lines for the cart and delivery to scroll.
      expect(products.length, 'products to fill a cart').toBeGreaterThanOrEqual(8);
      // Quantities run 1, 2, 3, 1, 2, 3, 1, 2, which lets the later comparison notice swapped
      // amounts. They add up to 15, while the badge is expected to show 8: it counts lines, not
      // pieces.
      for (const [i, p] of products.slice(0, 8).entries())
        await putInServerCart(request, shopper, p, store, 1 + (i % 3));
      // Storing user_details starts the app with the shopper logged in, without going through the
      // form.
      await startWith(page, { default_store: store, user_details: shopper });
      await expectPath(page, '/home');
      await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('8');

      await where.reach(page, store);
      const on = screen(page, where.selector);
      if (where.lines) await expect(on.getByTestId(where.lines)).toHaveCount(8);
      // Noted from the address rather than fixed per screen, and compared after each switch.
      const path = new URL(page.url()).pathname;
      // Marked, to tell the same screen from one drawn anew.
      await on.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
      const scroller = await scrollerOf(page, where.selector);
      const room = await scroller.evaluate((s) => s.scrollHeight - s.clientHeight);
      expect(room, 'the screen scrolls').toBeGreaterThan(100);
      // Halfway down, but at most 400: a room of 600 gives 300, one of 1200 gives 400. As room is
      // over 100, top is at least 50, so a screen thrown back to the start is clearly outside the
      // 24 px allowed below.
      const top = Math.round(Math.min(400, room / 2));
      await scroller.evaluate((s, y) => s.scrollTo({ top: y }), top);
      await expect.poll(() => scroller.evaluate((s) => Math.round(s.scrollTop))).toBe(top);
      // Each line becomes a text such as "17 × 2", product id and quantity, in screen order. A
      // screen without lines yields an empty list both times.
      const lines = () =>
        where.lines
          ? on
              .getByTestId(where.lines)
              .evaluateAll((rows) =>
                rows.map(
                  (r) =>
                    `${r.getAttribute('data-product-id')} × ${r.querySelector('[data-testid="qty"]')?.textContent?.trim()}`,
                ),
              )
          : Promise.resolve([]);
      const before = await lines();
      // Where it was: the browser may move it by a few pixels to keep the same lines in sight
      // when texts above them change height.
      const expectScrolledTo = (y: number) =>
        expect
          .poll(async () => Math.abs((await scroller.evaluate((s) => s.scrollTop)) - y))
          .toBeLessThanOrEqual(24);

      // The test starts in English, so the first round switches to Arabic and the second back.
      // edge is the drawer's side in the new language, other the language its switch then offers.
      for (const [lang, dir, edge, other] of [
        ['ar', 'rtl', 'right', 'English'],
        ['en', 'ltr', 'left', 'العربية'],
      ] as const) {
        await (await openDrawerOver(page, where.selector)).getByTestId('language-switch').click();
        await expectDocument(page, lang, dir);
        // The screen's own texts have changed too, before anything else is judged.
        await expect(
          on.locator('[data-testid="drawer-button"], [data-testid="back-button"]'),
        ).toHaveAccessibleName(lang === 'ar' ? /^(القائمة|رجوع)$/ : /^(Menu|Go Back)$/);
        // The drawer has to be shut before the recorder below starts, or the next opening would
        // not show a whole slide.
        await expect(page.getByTestId('drawer')).not.toHaveClass(/show-menu/);
        await expectPath(page, path);
        expect(await on.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
        await expectScrolledTo(top);
        expect(await lines()).toEqual(before);
        expect(await page.evaluate(() => localStorage.getItem('language'))).toBe(lang);
        // The drawer now slides in from the new side, still knowing the shopper.
        await page.evaluate(() => {
          // Page functions share no variables with the test, so the record is kept on window,
          // where a later evaluate can stop it and fetch it. Each round puts a new object there.
          const w = window as unknown as { panel: { edges: number[][]; done: boolean } };
          const panel = (w.panel = { edges: [] as number[][], done: false });
          // Unlike Playwright's locators, querySelector does not look into a shadow root, so the
          // root is entered by hand.
          const inner = document
            .querySelector('ion-menu')!
            .shadowRoot!.querySelector('.menu-inner')!;
          const sample = () => {
            const r = inner.getBoundingClientRect();
            // Only frames with some part of the panel in view count; while it is parked outside
            // there is nothing to judge.
            if (r.right > 0 && r.left < innerWidth) panel.edges.push([r.left, r.right]);
            if (!panel.done) requestAnimationFrame(sample);
          };
          // Recording begins before the drawer is opened, so the first frames of the slide are
          // caught too.
          requestAnimationFrame(sample);
        });
        const drawer = await openDrawerOver(page, where.selector);
        await expectDrawerAt(page, edge);
        const edges = await page.evaluate(() => {
          const w = window as unknown as { panel: { edges: number[][]; done: boolean } };
          // Ends the frame loop, which would otherwise reschedule itself for as long as the page
          // lives.
          w.panel.done = true;
          return w.panel.edges;
        });
        // On its way in, the panel keeps touching the edge it comes from.
        const { width } = page.viewportSize()!;
        // More than two different left positions prove that the panel was seen moving; without
        // that, the next check could pass on a panel that simply appeared.
        expect(
          new Set(edges.map(([l]) => Math.round(l!))).size,
          'frames of the slide',
        ).toBeGreaterThan(2);
        // Keeps the frames that break the rule, so the list must be empty. With a width of 390 and
        // the edge 'right', a frame [200, 500] is fine because it reaches past the edge, while [0,
        // 300] would be reported. For 'left', [-100, 200] is fine and [90, 390] is not.
        expect(
          edges.filter(([l, r]) => (edge === 'right' ? r! < width - 1 : l! > 1)),
          'frames of the panel away from its edge',
        ).toEqual([]);
        await expect(drawer.getByTestId('drawer-header')).toContainText(shopper.cust_name);
        await expect(drawer.getByTestId('language-switch')).toContainText(other);
        // Clicks beside the panel, on the side opposite to its edge, which closes the drawer.
        await page.mouse.click(edge === 'right' ? 20 : 370, 420);
        await expect(page.getByTestId('drawer')).not.toHaveClass(/show-menu/);
        // Opening and closing the drawer must not move the screen either, and the next round
        // measures against the same top.
        await expectScrolledTo(top);
      }
    });
});
