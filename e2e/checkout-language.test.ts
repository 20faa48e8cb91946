/*
 * Runs the cart, delivery and address screens in a browser and checks what a language switch does
 * to them. One test switches to Arabic on the cart and back to English on delivery, carrying the
 * total, the chosen payment method and the date text across each switch to compare them. The rest
 * are generated from the shared screen rows: each brings a screen into its state in an Arabic
 * locale, then collects its texts and expects none of them to match the English dictionary.
 */
import { Page, expect, test } from '@playwright/test';
import { expectPath, openDrawerOver, screen, startWith } from './support';
import { ROWS, arriveAt, loggedInWithACartLine, overlaySettled } from './screens';
import { en } from '../src/app/i18n/en';

/** The English texts of these screens; a value's place ends what is compared. */
const ENGLISH = [
  en.cart,
  en.delivery,
  en.selectAddress,
  en.addressForm,
  en.addAddress,
  en.editAddress,
  en.addressBook,
].flatMap((section) => Object.values(section).map((t) => t.split('{')[0]!.trim()));

/** The texts, hints and spoken names of the screen on top and its open overlay that are still English. */
async function englishLeft(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the browser, where it can reach shadow roots and component
  // properties. It can't see this module's variables, so the selector goes in as an argument and
  // the comparison with ENGLISH happens after the texts come back.
  const shown = await page.evaluate((sel) => {
    // Ionic keeps covered pages in the document and marks them ion-page-hidden; the last page
    // without that mark is taken as the one on top.
    const roots = [...document.querySelectorAll(sel)].filter((e) => !e.matches('.ion-page-hidden'));
    const top = roots[roots.length - 1];
    const out: string[] = [];
    // Neither the tree walker nor querySelectorAll crosses into a shadow root, so walk calls
    // itself for each one it meets; otherwise the text inside Ionic's components would be missed.
    const walk = (root: Element | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (texts.nextNode()) out.push(texts.currentNode.nodeValue ?? '');
      for (const el of root.querySelectorAll('*')) {
        for (const a of ['placeholder', 'aria-label']) out.push(el.getAttribute(a) ?? '');
        const props = el as unknown as Record<string, unknown>;
        // Ionic components can hold these texts as properties with no matching attribute, so the
        // properties are read as well.
        for (const p of ['placeholder', 'cancelText', 'doneText'])
          if (el.tagName.startsWith('ION-') && typeof props[p] === 'string') out.push(props[p]);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    for (const root of [
      top,
      ...document.querySelectorAll('ion-alert, ion-modal:not(.overlay-hidden)'),
    ])
      if (root) walk(root);
    return out.map((t) => t.trim()).filter((t) => t !== '');
  }, selector);
  // An English text counts when it is the whole string or is followed by a space: "Cart" would
  // match "Cart 2" but not "Cartoon". An entry that starts with its value's place is empty after
  // the split and is skipped.
  return shown.filter((t) => ENGLISH.some((e) => e !== '' && (t === e || t.startsWith(e + ' '))));
}

async function expectDocument(page: Page, lang: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** The drawer's language switch, over whichever screen is on top. */
async function switchLanguage(page: Page, selector: string): Promise<void> {
  await (await openDrawerOver(page, selector)).getByTestId('language-switch').click();
}

test('switching the language on the cart and on delivery keeps the lines, the session and the choices', async ({
  page,
  request,
}) => {
  const shop = await loggedInWithACartLine(request);
  await startWith(page, { default_store: shop.store, user_details: shop.customer, language: 'en' });
  await expectPath(page, '/home');
  await screen(page, 'ns-home').getByTestId('cart-item').click();
  const cart = screen(page, 'ns-cart');
  await expect(cart.getByTestId('cart-row')).toHaveCount(1);
  // The amount is kept without its English label, so the same figure can be expected behind the
  // Arabic label after the switch.
  const total = (await cart.getByTestId('total-bar').textContent())?.replace('Total: ', '') ?? '';
  expect(total).toMatch(/^AED \d/);

  await switchLanguage(page, 'ns-cart');
  await expectDocument(page, 'ar');
  await expectPath(page, '/cart');
  await expect(cart.getByTestId('title')).toHaveText('السلة');
  await expect(cart.getByTestId('cart-row')).toHaveCount(1);
  await expect(cart.getByTestId('qty')).toHaveText('2');
  await expect(cart.getByTestId('total-bar')).toHaveText(`الإجمالي: ${total}`);
  // The amount keeps its own left-to-right order inside the Arabic text.
  await expect(cart.getByTestId('total-bar').locator('bdi')).toHaveAttribute('dir', 'ltr');
  await expect(cart.getByTestId('plus')).toHaveAccessibleName(
    `زيادة كمية ${shop.product.product_name}`,
  );
  await page.keyboard.press('Escape');

  await cart.getByTestId('checkout').click();
  const delivery = screen(page, 'ns-delivery');
  await expect(delivery.getByTestId('delivery-line')).toHaveCount(1);
  await expect(delivery.getByTestId('title')).toHaveText('إتمام الطلب');
  await expect(delivery.getByTestId('place-order')).toHaveText('تأكيد الطلب');
  const method = delivery.getByTestId('payment-method').first();
  await method.click();
  await expect(method).toHaveAttribute('aria-checked', 'true');
  // Read while the screen is Arabic; after the switch back only the label is exchanged, so a
  // changed day would fail the comparison.
  const date = await delivery.getByTestId('date-cell').textContent();

  await switchLanguage(page, 'ns-delivery');
  await expectDocument(page, 'en');
  await expectPath(page, '/delivery');
  await expect(delivery.getByTestId('title')).toHaveText('Checkout');
  await expect(delivery.getByTestId('place-order')).toHaveText('PLACE ORDER');
  await expect(delivery.getByTestId('delivery-line')).toHaveCount(1);
  await expect(method).toHaveAttribute('aria-checked', 'true');
  await expect(delivery.getByTestId('date-cell')).toHaveText(
    (date ?? '').replace('التاريخ: ', 'Date : '),
  );
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
});

/** The screens whose texts are checked here; the accessibility journeys check them in Arabic too. */
const SCREENS = [
  'ns-cart',
  'ns-delivery',
  'ns-select_address',
  'ns-add_address',
  'ns-address-book',
  'ns-edit-shipaddress',
  'ns-edit-address',
];

test.describe('checkout and addresses in Arabic', () => {
  test.use({ locale: 'ar-AE' });

  // The tests are created while the file loads, one for each matching row, so a new row for a
  // listed selector is covered without a change here.
  for (const row of ROWS.filter((r) => SCREENS.includes(r.selector))) {
    test(`${row.screen}, ${row.state}: no English text left`, async ({ page, request }) => {
      await arriveAt(page, request, row);
      await expectDocument(page, 'ar');
      await row.then?.(page);
      // englishLeft reads the page once without retrying, so the row's extra step and its overlay
      // have to be finished first.
      if (row.overlay) await overlaySettled(page, row.overlay);
      expect(await englishLeft(page, row.selector)).toEqual([]);
    });
  }
});
