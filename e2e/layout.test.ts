import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  api,
  expectPath,
  firstOf,
  newCustomer,
  openDrawer,
  putInServerCart,
  screen,
  showWholeScreen,
  startWith,
} from './support';
import { LANGUAGES, ROWS, arriveAt, expectLanguage, overlaySettled } from './screens';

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

/**
 * Android's largest font setting as a page sees it: every text twice its size, lines twice as
 * tall, while boxes of fixed size stay as they are. Sizes are read first and set after, so that
 * nothing doubles twice.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const read = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), parseFloat(style.lineHeight)] as const;
    });
    all.forEach((el, i) => {
      const [size, line] = read[i]!;
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    });
  });
}

/**
 * What a shopper cannot read inside the element on top that the selector names (a screen, or a
 * dialog over it): a text cut off by a box that hides its overflow, or pushed off the screen
 * sideways; two texts drawn over each other; a word split between two of its letters although
 * the screen is wide enough to hold it whole; a text out of its own button; a drop-down
 * narrower than its choice. A text that scrolls into view is not lost, nor one that ends in an
 * ellipsis on purpose (its whole text is on the next screen or in its name); a text field's
 * value scrolls within the field. (LAYOUT_SHOTS=folder keeps a picture of each case.)
 */
async function unreadableTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found = [...document.querySelectorAll(sel)].filter(
      (e) => !e.matches('.ion-page-hidden, .overlay-hidden'),
    );
    const top = found[found.length - 1];
    if (!top) return [`nothing on top matches ${sel}`];
    const faults = new Set<string>();
    const viewport = document.documentElement.clientWidth;
    const roomForAWord = top.getBoundingClientRect().width - 32;
    type Rect = { left: number; top: number; right: number; bottom: number };
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const quote = (t: string) => `"${t.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    // The box a node is laid out in, across shadow roots and slots.
    const up = (n: Node): Element | null =>
      (n as Element).assignedSlot ??
      n.parentElement ??
      ((n.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const clip = (r: Rect, c: Rect): Rect | null => {
      const out = {
        left: Math.max(r.left, c.left),
        top: Math.max(r.top, c.top),
        right: Math.min(r.right, c.right),
        bottom: Math.min(r.bottom, c.bottom),
      };
      return out.right - out.left > 0 && out.bottom - out.top > 0 ? out : null;
    };
    const outside = (r: Rect, c: Rect, axis: 'x' | 'y') =>
      axis === 'x'
        ? r.left < c.left - 1 || r.right > c.right + 1
        : r.top < c.top - 1 || r.bottom > c.bottom + 1;

    // Texts, and the glyphs that draw a control without being read out.
    const texts: Text[] = [];
    const glyphs: Text[] = [];
    const walk = (root: Node, into: Text[]) => {
      for (const n of root.childNodes) {
        if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) into.push(n as Text);
        if (n.nodeType !== Node.ELEMENT_NODE) continue;
        const el = n as Element;
        if (el.matches('script, style, select, textarea, input')) continue;
        const list = el.matches('[aria-hidden="true"]') ? glyphs : into;
        if (el.shadowRoot) walk(el.shadowRoot, list);
        walk(el, list);
      }
    };
    walk(top, texts);
    // A badge placed over a button's corner is there on purpose.
    const spills = (text: Text, box: Rect) => {
      const button = up(text)!.closest('button');
      if (!button || !top.contains(button) || getComputedStyle(up(text)!).position === 'absolute')
        return;
      const own = button.getBoundingClientRect();
      if (outside(box, own, 'x') || outside(box, own, 'y'))
        faults.add(`${quote(text.textContent!)} spills out of its button`);
    };
    for (const glyph of glyphs) {
      const range = document.createRange();
      range.selectNodeContents(glyph);
      const box = range.getBoundingClientRect();
      if (box.width > 0) spills(glyph, box);
    }

    // Each text's line pieces, as far as they are in sight (a scroller shows the rest on demand).
    const shown: { text: Text; rects: Rect[] }[] = [];
    for (const text of texts) {
      const owner = up(text)!;
      const style = getComputedStyle(owner);
      if (style.visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      let rects: Rect[] = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const whole = range.getBoundingClientRect();
      let box: Rect = whole;
      const reachable = { x: false, y: false };
      for (let a: Element | null = owner; a && a !== up(top); a = up(a)) {
        const s = getComputedStyle(a);
        if (s.opacity === '0') rects = [];
        const bounds = a.getBoundingClientRect();
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') {
          // Cut on purpose: what shows is the box's own.
          box = clip(box, bounds) ?? box;
          rects = rects.map((r) => clip(r, bounds)).filter((r): r is Rect => !!r);
          continue;
        }
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? s.overflowX : s.overflowY;
          if (reachable[axis]) continue;
          if (/auto|scroll/.test(overflow)) {
            reachable[axis] = true;
            rects = rects.map((r) => clip(r, bounds)).filter((r): r is Rect => !!r);
          } else if (/hidden|clip/.test(overflow) && outside(box, bounds, axis))
            faults.add(`${quote(text.textContent!)} cut off by ${name(a)}`);
        }
      }
      spills(text, box);
      if (!reachable.x && (box.right > viewport + 1 || box.left < -1))
        faults.add(`${quote(text.textContent!)} off the screen sideways`);
      if (rects.length) shown.push({ text, rects });

      // Words split between two letters, where the screen has room for them whole.
      const content = text.textContent!;
      for (const m of content.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(text, m.index);
        word.setEnd(text, m.index + m[0].length);
        const pieces = [...word.getClientRects()].filter((r) => r.width > 0);
        if (new Set(pieces.map((r) => Math.round(r.bottom))).size < 2) continue;
        const width = pieces.reduce((w, r) => w + r.width, 0);
        if (width > roomForAWord) continue;
        let last: number | undefined;
        for (let i = 0; i < m[0].length; i++) {
          const c = document.createRange();
          c.setStart(text, m.index + i);
          c.setEnd(text, m.index + i + 1);
          const bottom = Math.round(c.getBoundingClientRect().bottom);
          if (
            last !== undefined &&
            bottom !== last &&
            /[\p{L}\p{N}]{2}/u.test(m[0].slice(i - 1, i + 1))
          )
            faults.add(`"${m[0]}" split into "${m[0].slice(0, i)}" and "${m[0].slice(i)}"`);
          last = bottom;
        }
      }
    }

    // Two texts over each other, beyond a pixel.
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++)
        for (const a of shown[i]!.rects)
          for (const b of shown[j]!.rects) {
            const both = clip(a, b);
            if (both && both.right - both.left > 1 && both.bottom - both.top > 1)
              faults.add(
                `${quote(shown[i]!.text.textContent!)} over ${quote(shown[j]!.text.textContent!)}`,
              );
          }

    // A glyph drawn on a text or glued to it (a mirrored glyph that left its place, say). A
    // badge placed over a glyph on purpose is not read as the glyph's neighbour.
    for (const glyph of glyphs) {
      if (getComputedStyle(up(glyph)!).visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(glyph);
      for (const g of [...range.getClientRects()].filter((r) => r.width > 0)) {
        const near = { left: g.left - 1, top: g.top, right: g.right + 1, bottom: g.bottom };
        for (const { text, rects } of shown) {
          if (getComputedStyle(up(text)!).position === 'absolute') continue;
          // The text's own letters: a blank between the glyph and its word is the gap wanted.
          const content = text.textContent!;
          const letters = document.createRange();
          letters.setStart(text, content.length - content.trimStart().length);
          letters.setEnd(text, content.trimEnd().length);
          // As far as they show (an ellipsis or a scroller hides the rest).
          const seen = [...letters.getClientRects()].flatMap((l) =>
            rects.map((r) => clip(l, r)).filter((r): r is Rect => !!r),
          );
          for (const r of seen) {
            const both = clip(near, r);
            if (both && both.bottom - both.top > 1)
              faults.add(`glyph against ${quote(text.textContent!)}`);
          }
        }
      }
    }

    // A drop-down shows its choice whole.
    for (const select of top.querySelectorAll('select')) {
      const copy = select.cloneNode(true) as HTMLSelectElement;
      copy.style.cssText += ';position:absolute;width:max-content;min-width:0;max-width:none';
      select.after(copy);
      const needed = copy.getBoundingClientRect().width;
      copy.remove();
      if (select.getBoundingClientRect().width + 1 < needed)
        faults.add(`drop-down "${select.selectedOptions[0]?.text ?? ''}" cut short`);
    }
    return [...faults];
  }, selector);
}

/** The two ways a phone shows less: the largest font setting, and the narrowest width that must reflow. */
const CRAMPED = [
  { name: 'text at 200 %', width: 390, doubled: true },
  { name: '320 px wide', width: 320, doubled: false },
];

for (const language of LANGUAGES)
  for (const cramped of CRAMPED)
    test.describe(`nothing is lost, ${language.name}, ${cramped.name}`, () => {
      test.use({ viewport: { width: cramped.width, height: 844 }, locale: language.locale });
      for (const row of ROWS)
        test(`${row.screen}, ${row.state}`, async ({ page, request }) => {
          await arriveAt(page, request, row);
          await expectLanguage(page, language);
          await row.then?.(page);
          // The page transition has ended: only the screen on top is shown.
          await expect
            .poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count())
            .toBe(1);
          if (row.overlay) await overlaySettled(page, row.overlay);
          if (cramped.doubled) await doubleTextSize(page);
          if (!row.overlay) await showWholeScreen(page);
          if (process.env['LAYOUT_SHOTS'])
            await page.screenshot({
              path: `${process.env['LAYOUT_SHOTS']}/${language.lang}-${cramped.width}${cramped.doubled ? 'x2' : ''}-${row.screen}-${row.state}.png`.replace(
                / /g,
                '_',
              ),
            });
          await expect.poll(() => unreadableTexts(page, row.overlay ?? row.selector)).toEqual([]);
        });
    });
