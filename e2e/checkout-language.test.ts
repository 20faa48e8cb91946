import { Page, expect, test } from '@playwright/test';
import { expectPath, openDrawer, screen, startWith } from './support';
import { fillAccount, loggedInWithACartLine, overlaySettled, type Shop } from './screens';
import { axeFindings } from './axe';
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
  const shown = await page.evaluate((sel) => {
    const roots = [...document.querySelectorAll(sel)].filter((e) => !e.matches('.ion-page-hidden'));
    const top = roots[roots.length - 1];
    const out: string[] = [];
    const walk = (root: Element | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (texts.nextNode()) out.push(texts.currentNode.nodeValue ?? '');
      for (const el of root.querySelectorAll('*')) {
        for (const a of ['placeholder', 'aria-label']) out.push(el.getAttribute(a) ?? '');
        const props = el as unknown as Record<string, unknown>;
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
  return shown.filter((t) => ENGLISH.some((e) => e !== '' && (t === e || t.startsWith(e + ' '))));
}

async function expectDocument(page: Page, lang: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** The drawer's language switch, the drawer opened by its edge swipe where the screen has no drawer button. */
async function switchLanguage(page: Page, selector: string): Promise<void> {
  const drawer = page.getByTestId('drawer');
  if (await screen(page, selector).getByTestId('drawer-button').count()) {
    await openDrawer(page, selector);
  } else {
    await drawer.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await expect
      .poll(() =>
        drawer.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
  }
  await drawer.getByTestId('language-switch').click();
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

type ArabicRow = {
  name: string;
  selector: string;
  filled?: boolean;
  overlay?: string;
  reach(page: Page): Promise<void>;
};

async function toDelivery(page: Page): Promise<void> {
  await screen(page, 'ns-home').getByTestId('cart-item').click();
  await screen(page, 'ns-cart').getByTestId('checkout').click();
  await expect(screen(page, 'ns-delivery').getByTestId('delivery-line')).toHaveCount(1);
}

async function toAddressBook(page: Page): Promise<void> {
  await (await openDrawer(page, 'ns-home')).getByText('عناويني', { exact: true }).click();
  await expect(screen(page, 'ns-address-book').getByTestId('add-new')).toBeVisible();
}

const ARABIC_ROWS: ArabicRow[] = [
  {
    name: 'cart',
    selector: 'ns-cart',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('cart-item').click();
      await expect(screen(page, 'ns-cart').getByTestId('cart-row')).toHaveCount(1);
    },
  },
  { name: 'delivery, no address', selector: 'ns-delivery', reach: toDelivery },
  {
    name: 'delivery, warning shown',
    selector: 'ns-delivery',
    overlay: 'ion-alert',
    reach: async (page) => {
      await toDelivery(page);
      await screen(page, 'ns-delivery').getByTestId('place-order').click();
      await expect(page.locator('ion-alert').last()).toBeVisible();
    },
  },
  {
    name: 'delivery, date picker open',
    selector: 'ns-delivery',
    overlay: 'ion-modal',
    reach: async (page) => {
      await toDelivery(page);
      await screen(page, 'ns-delivery').getByTestId('date-cell').click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toBeVisible();
    },
  },
  {
    name: 'address choice',
    selector: 'ns-select_address',
    filled: true,
    reach: async (page) => {
      await toDelivery(page);
      await screen(page, 'ns-delivery').getByTestId('address-button').click();
      await expect(screen(page, 'ns-select_address').getByTestId('address-card')).toHaveCount(1);
    },
  },
  {
    name: 'new address',
    selector: 'ns-add_address',
    reach: async (page) => {
      await toAddressBook(page);
      await screen(page, 'ns-address-book').getByTestId('add-new').click();
      await expect(screen(page, 'ns-add_address').getByTestId('save')).toBeVisible();
    },
  },
  { name: 'address book, empty', selector: 'ns-address-book', reach: toAddressBook },
  {
    name: 'address book, filled',
    selector: 'ns-address-book',
    filled: true,
    reach: async (page) => {
      await toAddressBook(page);
      await expect(screen(page, 'ns-address-book').getByTestId('shipping-card')).toHaveCount(1);
    },
  },
  {
    name: 'shipping address editor',
    selector: 'ns-edit-shipaddress',
    filled: true,
    reach: async (page) => {
      await toAddressBook(page);
      await screen(page, 'ns-address-book')
        .getByTestId('shipping-card')
        .getByTestId('edit')
        .click();
      await expect(screen(page, 'ns-edit-shipaddress').getByTestId('save')).toBeVisible();
    },
  },
  {
    name: 'billing address editor',
    selector: 'ns-edit-address',
    filled: true,
    reach: async (page) => {
      await toAddressBook(page);
      await screen(page, 'ns-address-book').getByTestId('billing-card').getByTestId('edit').click();
      await expect(screen(page, 'ns-edit-address').getByTestId('save')).toBeVisible();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`checkout and addresses in Arabic, ${colorScheme}`, () => {
    test.use({ locale: 'ar-AE', colorScheme });

    for (const row of ARABIC_ROWS) {
      test(`${row.name}: Arabic texts, no serious WCAG finding`, async ({ page, request }) => {
        const shop: Shop = await loggedInWithACartLine(request);
        if (row.filled) await fillAccount(request, shop);
        await startWith(page, { default_store: shop.store, user_details: shop.customer });
        await expectPath(page, '/home');
        await expectDocument(page, 'ar');
        await row.reach(page);
        // The screen fades in as it arrives: axe must judge the colours it ends with.
        await overlaySettled(page, row.selector);
        if (row.overlay) await overlaySettled(page, row.overlay);
        expect(await englishLeft(page, row.selector)).toEqual([]);
        expect(await axeFindings(page)).toEqual([]);
      });
    }
  });
}
