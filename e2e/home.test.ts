/*
 * Compares the home screen in a real browser with what the API returns for the same store. Most
 * tests fetch the stores first, take one, start the app with it as default_store and then check
 * texts, pictures, positions or the path an action leads to. Expected values come from the
 * responses, so the tests carry no fixed store, banner or category names. The back-press test is
 * the exception in its start: it empties localStorage and picks the store on screen.
 */
import { Page, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, nth, screen, startWith } from './support';

/**
 * These types describe just the fields read here. TypeScript drops nothing at run time, so a
 * whole-object comparison such as the one on a category also covers fields that are not declared.
 */
type Store = { store_id: number; store_name: string };
type Category = {
  category_id: number;
  category_name: string;
  /**
   * 0 marks a top-level category; those are the ones the home grid shows.
   */
  parent_category_id: number;
  Small: string | null;
};
type Banner = { Medium: string; type?: string };
type Product = { product_id: number; product_name: string };

const home = (page: Page) => screen(page, 'ns-home');
/**
 * The attribute is a string counted from '0', so callers compare it with '0' or convert it with
 * Number. It is read once, without waiting for a particular value.
 */
const current = (page: Page) => home(page).getByTestId('carousel').getAttribute('data-current');

/** The index of the slide that fills the carousel's box, judged by where it is drawn. */
async function slideInView(page: Page): Promise<number> {
  // The callback runs inside the browser and can't use variables of the test; it gets the carousel
  // element as box.
  return home(page)
    .getByTestId('carousel')
    .evaluate((box) => {
      const frame = box.getBoundingClientRect();
      const slides = [...box.querySelectorAll('[data-testid="slide"]')] as HTMLElement[];
      // findIndex gives -1 when no slide qualifies, for instance halfway through a move, so a
      // caller that may hit a transition has to poll.
      return slides.findIndex((s) => {
        const r = s.getBoundingClientRect();
        // Two pixels of tolerance absorb fractional positions. The opacity test rules out a slide
        // that lies at the same place but is faded out.
        return Math.abs(r.left - frame.left) < 2 && getComputedStyle(s).opacity === '1';
      });
    });
}

test.describe('home', () => {
  test('shows the store name, its banners, the deals tile and the categories three to a row, and the featured row', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const categories = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
    const top = categories.filter((c) => c.parent_category_id === 0);
    const banners = await api<Banner[]>(request, `/mobile_banner?store_id=${store.store_id}`);
    const featured = await api<Product[]>(
      request,
      `/product?product_featured=1&store_id=${store.store_id}`,
    );
    // More than two top categories plus the Deals tile make at least four tiles, which the row
    // check below needs. The other two minimums keep the slide and featured checks from passing on
    // empty lists.
    expect(top.length).toBeGreaterThan(2);
    expect(banners.length).toBeGreaterThan(1);
    expect(featured.length).toBeGreaterThan(0);

    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await expect(home(page).getByTestId('title')).toHaveText(store.store_name);
    await expect(home(page).getByTestId('slide')).toHaveCount(banners.length);
    await expect(home(page).getByTestId('slide').first().locator('img')).toHaveAttribute(
      'src',
      firstOf(banners, 'banner').Medium,
    );

    const grid = home(page).getByTestId('category-grid');
    // Direct children only, so a button nested deeper would not count as a tile.
    const tiles = grid.locator('> button');
    // Given an array, toHaveText checks number, order and text, and retries. The one-off reads of
    // pictures and boxes below depend on it having waited for the full grid.
    await expect(tiles).toHaveText(['Deals', ...top.map((c) => c.category_name)]);
    // A category without a picture of its own shows the no-product picture.
    const pictures = await tiles
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(pictures).toEqual([
      'images/hot_deals.png',
      ...top.map((c) => c.Small || 'images/no_product_image.png'),
    ]);

    // Three to a row: the fourth tile starts the second row under the first.
    const boxes = await tiles.evaluateAll((els) =>
      els
        .slice(0, 4)
        .map((e) => e.getBoundingClientRect())
        .map((r) => ({ x: r.x, y: r.y, w: r.width })),
    );
    const box = (i: number) => nth(boxes, i, 'category tile');
    // With 0 digits toBeCloseTo allows a difference below 0.5, so tiles of one row may differ by a
    // fraction of a pixel.
    expect(box(1).y).toBeCloseTo(box(0).y, 0);
    expect(box(2).y).toBeCloseTo(box(0).y, 0);
    expect(box(3).y).toBeGreaterThan(box(0).y + 100);
    expect(box(3).x).toBeCloseTo(box(0).x, 0);
    // 0.322 * 390 is 125.58, so a width between about 125.1 and 126.1 passes. Three such tiles add
    // up to 376.74 and fit into 390; a fourth would not.
    expect(box(0).w).toBeCloseTo(0.322 * 390, 0);

    await expect(home(page).getByTestId('middle-banner')).toHaveAttribute(
      'src',
      'images/middle_banner_2_720X180.png',
    );
    const row = home(page).getByTestId('featured-row');
    await expect(home(page).getByTestId('featured')).toContainText('Featured');
    // Waits for all the cards, because the measurement that follows is taken once and does not
    // retry.
    await expect(row.getByTestId('tile')).toHaveCount(featured.length);
    // The cards stand on one line; the row scrolls sideways when they are wider than it, the page never does.
    const layout = await row.evaluate((r) => {
      const cards = [...r.querySelectorAll('[data-testid="tile"]')].map((t) =>
        t.getBoundingClientRect(),
      );
      // Cards with the same rounded top count as one line. Three cards of 150 px in a row 390 px
      // wide add up to 450, so wider is true and the row is expected to scroll; with two cards,
      // 300 px, it is expected not to.
      return {
        lines: new Set(cards.map((c) => Math.round(c.top))).size,
        wider: cards.reduce((sum, c) => sum + c.width, 0) > r.clientWidth,
        scrolls: r.scrollWidth > r.clientWidth,
        pageScrolls: document.documentElement.scrollWidth > innerWidth,
      };
    });
    // scrolls is compared with wider rather than with true, so the check holds for few featured
    // products as well as for many.
    expect([layout.lines, layout.scrolls, layout.pageScrolls]).toEqual([1, layout.wider, false]);
  });

  test('the carousel advances by itself and follows swipes', async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const banners = await api<Banner[]>(request, `/mobile_banner?store_id=${store.store_id}`);
    expect(banners.length).toBeGreaterThan(1);
    // The page's clock runs on, but the 3 s between slides are skipped rather than waited for.
    await page.clock.install();
    // The clock has to be installed before this opens the app; timers the page had already set on
    // the real clock would not follow fastForward.
    await startWith(page, { default_store: store });
    const carousel = home(page).getByTestId('carousel');
    await expect(home(page).getByTestId('slide')).toHaveCount(banners.length);
    // These two reads do not retry. They rely on less than 3 s having passed on the page's clock
    // since the carousel started.
    expect(await current(page)).toBe('0');
    expect(await slideInView(page)).toBe(0);

    await page.clock.fastForward(3000);
    await expect(carousel).toHaveAttribute('data-current', '1');

    // Right after an advance the next one is 3 s away: a swipe to the right brings the previous slide back.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag covers 240 px, from 60 to 300 inside the box, in two legs of three moves each, so
    // the carousel sees a gradual movement between press and release instead of one jump.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, y, { steps: 3 });
    await page.mouse.move(box.x + 300, y, { steps: 3 });
    await page.mouse.up();
    await expect(carousel).toHaveAttribute('data-current', '0');
    // The slide drawn in the box is the current one, whichever that is by now.
    await expect
      .poll(async () => (await slideInView(page)) === Number(await current(page)))
      .toBe(true);
    // The drag is released over a slide; still being on home shows it was not taken for a tap on a
    // link.
    await expectPath(page, '/home');
  });

  test('a tap on the linked first banner opens the contact form', async ({ page, request }) => {
    let linked: Store | undefined;
    // Asks for the banners store by store and stops at the first store whose leading banner has
    // the type 'hasLink', so the test does not depend on the order of the stores.
    for (const store of await api<Store[]>(request, '/store')) {
      const first = nth(
        await api<Banner[]>(request, `/mobile_banner?store_id=${store.store_id}`),
        0,
        'banner',
      );
      if (first?.type === 'hasLink') {
        linked = store;
        break;
      }
    }
    expect(linked, 'a store whose first banner carries a link').toBeDefined();
    await startWith(page, { default_store: linked });
    const carousel = home(page).getByTestId('carousel');
    // Only a tap on the first slide leads there; should the carousel move on just before
    // the tap, try again when the first slide is back.
    await expect(async () => {
      // The short timeouts here and on the URL make a missed attempt fail quickly, leaving toPass
      // room for several tries within its 20 s.
      await expect(carousel).toHaveAttribute('data-current', '0', { timeout: 500 });
      await carousel.click();
      await expect(page).toHaveURL((u) => u.pathname === '/contactUS', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
  });

  test("the tiles open the deals and a category's sub-categories", async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const categories = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
    // The first top-level category in API order belongs to the first category tile, as the grid
    // keeps that order after Deals.
    const first = categories.find((c) => c.parent_category_id === 0)!;
    await startWith(page, { default_store: store });
    await home(page).getByTestId('deals-tile').click();
    await expectPath(page, '/deals');
    await page.goBack();
    await expectPath(page, '/home');
    await home(page).getByTestId('category-tile').first().click();
    await expect(page).toHaveURL((u) => u.pathname.startsWith('/subcategories/'));
    // The category travels in the path as percent-encoded JSON. pathname keeps the encoding, with
    // "{" as %7B, so the prefix is cut off first and the rest decoded before parsing.
    const segment = new URL(page.url()).pathname.slice('/subcategories/'.length);
    expect(JSON.parse(decodeURIComponent(segment))).toEqual(first);
  });

  test('the back press on home asks to exit, and "No" stays', async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await page.goto('/');
    // localStorage belongs to the origin, so the app must be open before it can be cleared. The
    // second goto then starts the app with nothing stored, which leads to the store selection.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await expectPath(page, '/store_selection');
    await screen(page, 'ns-store_selection').getByTestId(`store-${store.store_id}`).click();
    await expectPath(page, '/home');
    await expect(home(page).getByTestId('category-grid')).toBeVisible();

    await page.goBack();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Do you want to Exit?');
    await expect(alert.getByRole('button', { name: 'yes' })).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    // Waits until the alert has left the DOM, so the checks after it judge home without the
    // dialog.
    await expect(alert).toHaveCount(0);
    await expectPath(page, '/home');
    await expect(home(page).getByTestId('category-grid')).toBeVisible();
  });

  test("a guest's cart item opens the login; after a login the same home opens the cart", async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    // No user_details were stored, so this press comes from a guest. The same button is pressed
    // again after the login and must then lead to the cart.
    await home(page).getByTestId('cart-item').click();
    await expectPath(page, '/account');

    const login = screen(page, 'ns-account');
    // The test id sits on the wrapping element; fill needs the input inside it.
    await login.getByTestId('mobile').locator('input').fill('501234567');
    await login.getByTestId('password').locator('input').fill('orvane123');
    await login.getByTestId('login-button').click();
    await expectPath(page, '/home');
    await home(page).getByTestId('cart-item').click();
    await expectPath(page, '/cart');
  });
});
