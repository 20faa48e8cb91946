import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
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
type Category = { category_id: number; category_name: string; parent_category_id: number };
type Product = {
  product_id: number;
  product_name: string;
  offer_price: number;
  product_price: number;
};
type Customer = { cust_id: number };

type Box = {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
};

/** The featured products of the store whose list has the largest amounts, so that prices fill a card. */
async function storeWithLargestPrices(request: APIRequestContext) {
  let best: { store: Store; featured: Product[]; largest: number } | undefined;
  for (const store of await api<Store[]>(request, '/store')) {
    const featured = await api<Product[]>(
      request,
      `/product?product_featured=1&store_id=${store.store_id}`,
    );
    const largest = Math.max(0, ...featured.map((p) => Number(p.product_price)));
    if (!best || largest > best.largest) best = { store, featured, largest };
  }
  return best!;
}

async function loggedInWithACartLine(request: APIRequestContext, store: Store, product: Product) {
  const customer = await newCustomer<Customer>(request, store, 'Layout');
  await putInServerCart(request, customer, product, store, 1);
  return customer;
}

const box = (l: Locator): Promise<Box> => l.evaluate((e) => e.getBoundingClientRect().toJSON());
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

/** The lines a text element's text takes, and how many of them show inside the element's box. */
function lines(l: Locator) {
  return l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const fragments = [...range.getClientRects()].filter((r) => r.width > 0);
    const bottom = e.getBoundingClientRect().bottom + 1;
    const count = (rects: DOMRect[]) => new Set(rects.map((r) => Math.round(r.top))).size;
    return { needed: count(fragments), shown: count(fragments.filter((r) => r.bottom <= bottom)) };
  });
}

/** What a tap at this point lands on: the element's own test id, or that of the nearest ancestor with one. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ px, py }) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ??
      null,
    { px: x, py: y },
  );

test.describe('layout at phone size', () => {
  test('product cards show three lines of the name and unbroken amounts; the cart badge leaves the glyph in sight', async ({
    page,
    request,
  }) => {
    const { store, featured } = await storeWithLargestPrices(request);
    await loggedInWithACartLine(request, store, firstOf(featured, 'featured product')).then(
      (customer) => startWith(page, { default_store: store, user_details: customer }),
    );
    await expectPath(page, '/home');
    const home = screen(page, 'ns-home');
    const cards = home.getByTestId('featured-row').getByTestId('tile');
    await expect(cards).toHaveCount(featured.length);

    for (let i = 0; i < featured.length; i++) {
      const card = cards.nth(i);
      const name = card.getByTestId('tile-name');
      const text = (await name.textContent())!.trim();
      // The whole name is the card's accessible name, whatever part of it shows.
      await expect(card).toHaveAccessibleName(text);
      const { shown, needed } = await lines(name);
      expect(shown, text).toBe(Math.min(3, needed));
      // Each amount on one line, within the card, above the button row.
      const cardBox = await box(card);
      const buttons = await box(card.locator('.buttons'));
      for (const price of await card
        .locator('[data-testid="price"], [data-testid="old-price"]')
        .all()) {
        expect((await lines(price)).needed, `${text}: ${await price.textContent()}`).toBe(1);
        const p = await box(price);
        expect(
          p.right <= cardBox.right && p.bottom <= buttons.top + 1,
          `${text}: ${await price.textContent()} inside the card`,
        ).toBe(true);
      }
      expect(buttons.bottom).toBeLessThanOrEqual(cardBox.bottom + 0.5);
    }

    // "Add to Cart" is drawn 26 px tall but takes taps 7 px above and below.
    await home.getByTestId('featured').scrollIntoViewIfNeeded();
    const add = cards.first().getByTestId('add-to-cart');
    const a = await box(add);
    expect(a.height).toBeLessThan(30);
    const x = a.left + a.width / 2;
    expect([await hitAt(page, x, a.top - 6), await hitAt(page, x, a.bottom + 6)]).toEqual([
      'add-to-cart',
      'add-to-cart',
    ]);

    // The badge sits over the glyph's top-right corner and covers little of it.
    const badge = home.getByTestId('cart-badge');
    await expect(badge).toHaveText('1');
    const glyph = await box(home.getByTestId('cart-item').locator('.bar-glyph'));
    const b = await box(badge);
    expect(overlap(glyph, b) / (glyph.width * glyph.height)).toBeLessThan(0.2);
    expect(b.left + b.width / 2).toBeGreaterThan(glyph.right - 4);
    expect(b.top + b.height / 2).toBeLessThan(glyph.top + 4);
  });

  test('sub-categories: an odd last entry stays in its column, "-All" stays with its word, rows show whole names', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const all = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
    const top = all.filter((c) => c.parent_category_id === 0);
    const entries = (c: Category) =>
      1 + all.filter((x) => x.parent_category_id === c.category_id).length;
    const odd = top.find((c) => entries(c) % 2 === 1 && entries(c) > 1);
    expect(odd, 'a top-level category with an even number of sub-categories').toBeDefined();
    // The longest name is the likeliest to fill its line up to the hyphen.
    const longest = firstOf(
      [...top].sort((p, q) => q.category_name.length - p.category_name.length),
      'top-level category',
    );
    await startWith(page, { default_store: store });

    const open = async (category: Category) => {
      await expectPath(page, '/home');
      await screen(page, 'ns-home')
        .getByTestId('category-tile')
        .filter({ hasText: category.category_name })
        .click();
      const subs = screen(page, 'ns-sub-categories');
      await expect(subs.getByTestId('title')).toHaveText(category.category_name);
      await expect(
        subs.locator('[data-testid="all-entry"], [data-testid="sub-entry"]'),
      ).toHaveCount(entries(category));
      return subs;
    };
    const back = async () => {
      await page.goBack();
      await expect(page.locator('ns-sub-categories')).toHaveCount(0);
    };

    let subs = await open(odd!);
    const grid = subs.locator('[data-testid="all-entry"], [data-testid="sub-entry"]');
    expect((await box(grid.last())).left).toBeCloseTo((await box(grid.first())).left, 0);
    await back();

    subs = await open(longest);
    const label = subs.getByTestId('all-entry').getByRole('button');
    await expect(label).toHaveText(longest.category_name + '-All');
    // "-All" is one piece, on the line of the word before it.
    const sameLine = await label.evaluate((button) => {
      const text = button.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      const all = button.querySelector('.all')!;
      return (
        all.getClientRects().length === 1 &&
        Math.abs(all.getBoundingClientRect().top - range.getBoundingClientRect().top) < 2
      );
    });
    expect(sameLine).toBe(true);
    // Rows are never cut: every name shows all the lines it needs.
    const names = subs.getByTestId('tile-name');
    expect(await names.count()).toBeGreaterThan(0);
    for (const name of await names.all()) {
      const { shown, needed } = await lines(name);
      expect(shown, (await name.textContent()) ?? '').toBe(needed);
    }
  });

  test("the login fields' white fill follows their rounded border", async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    const login = screen(page, 'ns-account');
    for (const id of ['mobile', 'password']) {
      const radii = await login.getByTestId(id).evaluate((field) => {
        const fill = field.querySelector('.input-wrapper')!;
        const outer = getComputedStyle(field);
        return {
          inner: parseFloat(getComputedStyle(fill).borderTopLeftRadius),
          outer: parseFloat(outer.borderTopLeftRadius) - parseFloat(outer.borderTopWidth),
          filled: getComputedStyle(fill).backgroundColor,
        };
      });
      expect(radii.filled).toBe('rgb(255, 255, 255)');
      expect(radii.inner).toBeGreaterThanOrEqual(radii.outer);
    }
  });
});
