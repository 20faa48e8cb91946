import { Page, expect, test } from '@playwright/test';
import { api, expectPath, screen, startWith } from './support';
import {
  LANGUAGES,
  ROWS,
  arriveAt,
  expectLanguage,
  loggedInWithACartLine,
  overlaySettled,
  type Product,
} from './screens';
import { axeFindings } from './axe';

/** The focus is on the title of the screen on top. */
async function expectFocusOnTitle(page: Page, selector: string): Promise<void> {
  await expect(screen(page, selector).getByTestId('title')).toBeFocused();
}

for (const language of LANGUAGES)
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`accessibility, ${language.name}, ${colorScheme}`, () => {
      test.use({ colorScheme, locale: language.locale });

      for (const row of ROWS) {
        test(`${row.screen}, ${row.state}: no serious WCAG finding; focus on arrival`, async ({
          page,
          request,
        }) => {
          await arriveAt(page, request, row);
          await expectLanguage(page, language);
          if (!row.firstScreen) await expectFocusOnTitle(page, row.selector);
          await row.then?.(page);
          const overlay = row.overlay;
          if (overlay) {
            // The open dialog or drawer has taken the focus, and keeps it.
            await expect
              .poll(() => page.evaluate((o) => !!document.activeElement?.closest(o), overlay))
              .toBe(true);
            await overlaySettled(page, overlay);
          }
          if (process.env['A11Y_SHOTS'])
            await page.screenshot({
              path: `${process.env['A11Y_SHOTS']}/${language.lang}-${colorScheme}-${row.screen}-${row.state}.png`.replace(
                / /g,
                '_',
              ),
            });
          expect(await axeFindings(page)).toEqual([]);
        });
      }
    });
  }

/**
 * The controls of what is on top (the screen, or the drawer or dialog over it) that are smaller
 * than 24 × 24 px, by their text or name. A control's own box is what takes the tap.
 */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found = [...document.querySelectorAll(sel)].filter(
      (e) => !e.matches('.ion-page-hidden, .overlay-hidden'),
    );
    const top = found[found.length - 1];
    if (!top) return [`nothing on top matches ${sel}`];
    const controls = top.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="checkbox"], ion-toggle, ion-checkbox, select',
    );
    return [...controls]
      .filter((c) => c.getClientRects().length > 0)
      .map((c) => ({ c, box: c.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 24 - 0.5 || box.height < 24 - 0.5)
      .map(
        ({ c, box }) =>
          `${(c.getAttribute('aria-label') ?? c.textContent ?? '').trim().slice(0, 30)}: ` +
          `${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
  }, selector);
}

// The screens whose small controls were hard to hit: "Remove" in the cart and the wishlist,
// the drawer's "Privacy Policy", a service's switch, the address book's "Edit" and "Remove".
const TAP_TARGET_SCREENS = [
  ['cart', 'filled', 'remove'],
  ['wishlist', 'filled', 'remove'],
  ['home', 'drawer open', 'Privacy Policy'],
  ['product details', 'with services', 'service'],
  ['address book', 'filled', 'edit'],
] as const;

test.describe('tap targets of at least 24 × 24 px', () => {
  for (const [name, state, control] of TAP_TARGET_SCREENS) {
    const row = ROWS.find((r) => r.screen === name && r.state === state)!;
    test(`${name}, ${state}`, async ({ page, request }) => {
      await arriveAt(page, request, row);
      await row.then?.(page);
      const scope = row.overlay ?? row.selector;
      // The control named is there, so the check is not passed by an empty screen.
      const on = row.overlay ? page.locator(scope) : screen(page, scope);
      await expect(
        on
          .getByTestId(control)
          .or(on.getByText(control, { exact: true }))
          .first(),
      ).toBeVisible();
      expect(await smallTargets(page, scope)).toEqual([]);
    });
  }
});

test.describe('accessible names', () => {
  test('glyph buttons, the cart count, steppers and pictures are named', async ({
    page,
    request,
  }) => {
    const shop = await loggedInWithACartLine(request);
    await startWith(page, { default_store: shop.store, user_details: shop.customer });
    await expectPath(page, '/home');
    const home = screen(page, 'ns-home');
    const named = (testId: string) => home.getByRole('button').and(home.getByTestId(testId));
    await expect(named('drawer-button')).toHaveAccessibleName('Menu');
    await expect(named('search-item')).toHaveAccessibleName('Search');
    await expect(named('cart-item')).toHaveAccessibleName('Cart, 1 item');
    const card = home.getByTestId('featured-row').getByTestId('tile').first();
    const name = (await card.getByTestId('tile-name').textContent())!.trim();
    await expect(card.getByTestId('tile-picture')).toHaveAttribute('alt', name);

    await home.getByTestId('cart-item').click();
    const cart = screen(page, 'ns-cart');
    const row = cart.getByTestId('cart-row');
    await expect(row.getByTestId('plus')).toHaveAccessibleName(
      'One more ' + shop.product.product_name,
    );
    await expect(row.getByTestId('minus')).toHaveAccessibleName(
      'One less ' + shop.product.product_name,
    );
    await expect(row.getByTestId('row-picture')).toHaveAttribute('alt', shop.product.product_name);
    await expect(
      cart.getByRole('button').and(cart.getByTestId('drawer-button')),
    ).toHaveAccessibleName('Menu');
  });

  test('the wishlist heart names its product and says whether it is on', async ({
    page,
    request,
  }) => {
    const shop = await loggedInWithACartLine(request);
    await startWith(page, { default_store: shop.store, user_details: shop.customer });
    await expectPath(page, '/home');
    await screen(page, 'ns-home').getByTestId('deals-tile').click();
    const tile = screen(page, 'ns-deals').getByTestId('tile').first();
    const heart = tile.getByTestId('heart');
    const productName = await api<Product>(
      request,
      `/product/${String(await tile.getAttribute('data-product-id'))}`,
    );
    await expect(heart).toHaveAccessibleName('Wishlist: ' + productName.product_name);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('the cart toast is announced as a status', async ({ page, request }) => {
    const shop = await loggedInWithACartLine(request);
    await startWith(page, { default_store: shop.store, user_details: shop.customer });
    await expectPath(page, '/home');
    await screen(page, 'ns-home').getByTestId('add-to-cart').nth(1).click();
    const toast = page.locator('ion-toast').last();
    await expect(toast.locator('[role="status"]')).toContainText('Cart is Updated.');
    await expect(toast.locator('[role="status"]')).toHaveAttribute('aria-live', 'polite');
  });
});
