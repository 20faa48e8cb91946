import { APIRequestContext, Page, expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  api,
  apiSend,
  expectPath,
  firstOf,
  newCustomer,
  openDrawer,
  putInServerCart,
  screen,
  startWith,
} from './support';

type Store = { store_id: number; store_name: string };
type Customer = {
  cust_id: number;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  password: string;
};
type Product = { product_id: number; product_name: string };

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Shop = { store: Store; customer: Customer; product: Product };

/** A customer of this test alone with one line in the cart, logged in on home. */
async function loggedInWithACartLine(request: APIRequestContext): Promise<Shop> {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const product = firstOf(
    await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`),
    'featured product',
  );
  const customer = await newCustomer<Customer>(request, store, 'Access');
  await putInServerCart(request, customer, product, store, 2);
  return { store, customer, product };
}

/** What fills the lists that start empty: a wishlist entry, an order, both kinds of address. */
async function fillAccount(request: APIRequestContext, { store, customer, product }: Shop) {
  const { cust_id } = customer;
  await apiSend(request, 'post', '/wishlist', {
    product_id: product.product_id,
    store_id: store.store_id,
    cust_id,
    prod_var_code: 0,
  });
  await apiSend(request, 'put', `/customerbillingaddress/${String(cust_id)}`, {
    cust_id,
    cust_name: customer.cust_name,
    cust_phone: null,
    cust_email: customer.cust_email,
    country_id: 1,
    cust_address1: 'Street 1',
    cust_address2: null,
    cust_city: 'Ajman',
    cust_landmark: null,
    cust_area: 'Al Nuaimiya',
    state_id: 4,
    cust_pobox: null,
  });
  const address = {
    cust_ship_name: customer.cust_name,
    cust_ship_address1: 'Apartment 1203',
    cust_ship_address2: '',
    cust_ship_city: 'Dubai',
    cust_ship_area: 'Dubai Marina',
    cust_ship_landmark: '',
    cust_ship_email: customer.cust_email,
    cust_ship_mobile: customer.cust_mobile,
    country_id: 1,
    state_id: 2,
  };
  await apiSend(request, 'post', '/customershippingaddress', { cust_id, ...address });
  const method = firstOf(
    await api<{ pay_method_id: number }[]>(request, `/payment_method?store_id=${store.store_id}`),
    'payment method',
  );
  await apiSend(request, 'post', '/productorder', {
    store_id: store.store_id,
    cust_id,
    cust_pwd: customer.password,
    payment_method_id: method.pay_method_id,
    billaddexist: true,
    custaddress: [],
    shipaddress: address,
    orderitemarray: [
      {
        product_id: product.product_id,
        order_item_qty: 1,
        service: [],
        del_pref_date: '2026/12/24',
        del_pref_time: '10:00-12:00',
      },
    ],
  });
}

/**
 * The serious and critical WCAG A/AA findings on what is shown. The window is made as tall
 * as the screen's content first: axe judges only what is in sight, and a page scrolls inside itself.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const height = await page.evaluate(async () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) return 0;
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: viewport.width, height: viewport.height + height });
  try {
    const result = await new AxeBuilder({ page })
      .withTags(WCAG)
      // Ionic's date picker marks today with aria-current on a grid cell it draws itself.
      .exclude([['ion-datetime', '.calendar-day-today']])
      .analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? ''})`).join(' | ')}`,
      );
  } finally {
    await page.setViewportSize(viewport);
  }
}

/**
 * Waits until the open overlay has ended its entering movement: while it fades in, its
 * colours are blended with the backdrop's, and axe would judge a contrast nobody reads.
 */
async function overlaySettled(page: Page, overlay: string): Promise<void> {
  await page.waitForFunction(
    (o) =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target) return true;
        const host = (target.getRootNode() as ShadowRoot).host as Element | undefined;
        const inOverlay = !!(target.closest(o) ?? host?.closest(o));
        // A spinner turns for ever; only movements that end count.
        const ends = a.effect?.getComputedTiming().iterations !== Infinity;
        return !inOverlay || !ends || a.playState !== 'running';
      }),
    overlay,
  );
}

/** The focus is on the title of the screen on top. */
async function expectFocusOnTitle(page: Page, selector: string): Promise<void> {
  await expect(screen(page, selector).getByTestId('title')).toBeFocused();
}

const alert = (page: Page) => page.locator('ion-alert').last();

async function fromDrawer(page: Page, item: string): Promise<void> {
  await (await openDrawer(page, 'ns-home')).getByText(item, { exact: true }).click();
}

async function toDelivery(page: Page): Promise<void> {
  await screen(page, 'ns-home').getByTestId('cart-item').click();
  await screen(page, 'ns-cart').getByTestId('checkout').click();
  await expect(screen(page, 'ns-delivery').getByTestId('delivery-line')).toHaveCount(1);
}

type Row = {
  screen: string;
  state: string;
  /** The element whose selector names the screen on top. */
  selector: string;
  guest?: boolean;
  /** The customer has a wishlist entry, an order and addresses. */
  filled?: boolean;
  /** A fresh start's first screen: there is no screen change to announce. */
  firstScreen?: boolean;
  /** Opens the screen the way a shopper does, up to its arrival. */
  reach(page: Page, shop: Shop): Promise<void>;
  /** Brings the screen into the state, after the arrival's focus check. */
  then?(page: Page): Promise<void>;
  /** The open dialog or drawer that holds the focus in this state. */
  overlay?: string;
};

const ROWS: Row[] = [
  {
    screen: 'store selection',
    state: 'filled',
    selector: 'ns-store_selection',
    guest: true,
    firstScreen: true,
    reach: async (page) => {
      await startWith(page, {});
      await expect(screen(page, 'ns-store_selection').getByTestId('stores')).toBeVisible();
    },
  },
  {
    screen: 'home',
    state: 'filled',
    selector: 'ns-home',
    reach: async (page) => {
      await expect(screen(page, 'ns-home').getByTestId('featured-row')).toBeVisible();
    },
  },
  {
    screen: 'home',
    state: 'drawer open',
    selector: 'ns-home',
    overlay: 'ion-menu',
    reach: async (page) => {
      await expect(screen(page, 'ns-home').getByTestId('featured-row')).toBeVisible();
    },
    then: async (page) => {
      await openDrawer(page, 'ns-home');
    },
  },
  {
    screen: 'deals',
    state: 'filled',
    selector: 'ns-deals',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('deals-tile').click();
      await expect(screen(page, 'ns-deals').getByTestId('deal-section').first()).toBeVisible();
    },
  },
  {
    screen: 'sub-categories',
    state: 'filled',
    selector: 'ns-sub-categories',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('category-tile').first().click();
      await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
    },
  },
  {
    screen: 'products',
    state: 'filled',
    selector: 'ns-products',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('category-tile').first().click();
      await screen(page, 'ns-sub-categories')
        .getByTestId('all-entry')
        .locator('button')
        .first()
        .click();
      await expect(screen(page, 'ns-products').getByTestId('tile').first()).toBeVisible();
    },
  },
  {
    screen: 'product details',
    state: 'filled',
    selector: 'ns-product-details',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('tile-picture').first().click();
      await expect(screen(page, 'ns-product-details').getByTestId('product-name')).toBeVisible();
    },
  },
  {
    screen: 'search',
    state: 'empty',
    selector: 'ns-search',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('search-item').click();
      await expect(screen(page, 'ns-search').getByTestId('search-input')).toBeVisible();
    },
  },
  {
    screen: 'search',
    state: 'filled',
    selector: 'ns-search',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('search-item').click();
      await expect(screen(page, 'ns-search').getByTestId('search-input')).toBeVisible();
    },
    then: async (page) => {
      await screen(page, 'ns-search').getByTestId('search-input').fill('a');
      await expect(screen(page, 'ns-search').getByTestId('result').first()).toBeVisible();
    },
  },
  {
    screen: 'view more',
    state: 'filled',
    selector: 'ns-view_more_products',
    reach: async (page, { store }) => {
      // No tap leads here: the screen opens from an address that carries a category's JSON.
      type Category = { category_id: number; category_name: string; parent_category_id: number };
      const categories = await api<Category[]>(
        page.request,
        `/category?store_id=${store.store_id}`,
      );
      const category = firstOf(
        categories.filter((c) => c.parent_category_id === 0),
        'main category',
      );
      await screen(page, 'ns-home').getByTestId('category-tile').first().click();
      await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
      await page.evaluate(
        (path) => {
          history.pushState(history.state, '', path);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        },
        '/view_more_products/' + encodeURIComponent(JSON.stringify(category)),
      );
      await expect(screen(page, 'ns-view_more_products').getByTestId('tile').first()).toBeVisible();
    },
  },
  {
    screen: 'cart',
    state: 'filled',
    selector: 'ns-cart',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('cart-item').click();
      await expect(screen(page, 'ns-cart').getByTestId('cart-row')).toHaveCount(1);
    },
  },
  {
    screen: 'delivery',
    state: 'filled',
    selector: 'ns-delivery',
    reach: async (page) => {
      await screen(page, 'ns-home').getByTestId('cart-item').click();
      await screen(page, 'ns-cart').getByTestId('checkout').click();
      await expect(screen(page, 'ns-delivery').getByTestId('delivery-line')).toHaveCount(1);
    },
  },
  {
    screen: 'delivery',
    state: 'warning shown',
    selector: 'ns-delivery',
    overlay: 'ion-alert',
    reach: toDelivery,
    then: async (page) => {
      await screen(page, 'ns-delivery').getByTestId('place-order').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    screen: 'delivery',
    state: 'date picker open',
    selector: 'ns-delivery',
    overlay: 'ion-modal',
    reach: toDelivery,
    then: async (page) => {
      await screen(page, 'ns-delivery').getByTestId('date-cell').click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toBeVisible();
    },
  },
  {
    screen: 'wishlist',
    state: 'empty',
    selector: 'ns-wishlist',
    reach: async (page) => {
      await fromDrawer(page, 'My WishList');
      await expect(screen(page, 'ns-wishlist').getByTestId('empty-text')).toBeVisible();
    },
  },
  {
    screen: 'orders',
    state: 'empty',
    selector: 'ns-orders',
    reach: async (page) => {
      await fromDrawer(page, 'My Orders');
      await expect(screen(page, 'ns-orders').getByTestId('empty-text')).toBeVisible();
    },
  },
  {
    screen: 'address book',
    state: 'empty',
    selector: 'ns-address-book',
    reach: async (page) => {
      await fromDrawer(page, 'My Addresses');
      await expect(screen(page, 'ns-address-book').getByTestId('empty-view')).toBeVisible();
    },
  },
  {
    screen: 'add address',
    state: 'empty',
    selector: 'ns-add_address',
    reach: async (page) => {
      await fromDrawer(page, 'My Addresses');
      await screen(page, 'ns-address-book').getByTestId('add-new').click();
      await expect(screen(page, 'ns-add_address').getByTestId('save')).toBeVisible();
    },
  },
  {
    screen: 'wishlist',
    state: 'filled',
    selector: 'ns-wishlist',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My WishList');
      await expect(screen(page, 'ns-wishlist').getByTestId('tile')).toHaveCount(1);
    },
  },
  {
    screen: 'orders',
    state: 'filled',
    selector: 'ns-orders',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My Orders');
      await expect(screen(page, 'ns-orders').getByTestId('order-details')).toHaveCount(1);
    },
  },
  {
    screen: 'order view',
    state: 'filled',
    selector: 'ns-order-view',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My Orders');
      await screen(page, 'ns-orders').getByTestId('order-details').click();
      await expect(screen(page, 'ns-order-view').getByTestId('item')).toHaveCount(1);
    },
  },
  {
    screen: 'address book',
    state: 'filled',
    selector: 'ns-address-book',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My Addresses');
      await expect(screen(page, 'ns-address-book').getByTestId('shipping-card')).toHaveCount(1);
    },
  },
  {
    screen: 'edit shipping address',
    state: 'filled',
    selector: 'ns-edit-shipaddress',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My Addresses');
      await screen(page, 'ns-address-book')
        .getByTestId('shipping-card')
        .getByTestId('edit')
        .click();
      await expect(screen(page, 'ns-edit-shipaddress').getByTestId('save')).toBeVisible();
    },
  },
  {
    screen: 'edit billing address',
    state: 'filled',
    selector: 'ns-edit-address',
    filled: true,
    reach: async (page) => {
      await fromDrawer(page, 'My Addresses');
      await screen(page, 'ns-address-book').getByTestId('billing-card').getByTestId('edit').click();
      await expect(screen(page, 'ns-edit-address').getByTestId('save')).toBeVisible();
    },
  },
  {
    screen: 'address choice',
    state: 'filled',
    selector: 'ns-select_address',
    filled: true,
    reach: async (page) => {
      await toDelivery(page);
      await screen(page, 'ns-delivery').getByTestId('address-button').click();
      await expect(screen(page, 'ns-select_address').getByTestId('address-card')).toHaveCount(1);
    },
  },
  {
    screen: 'contact us',
    state: 'empty',
    selector: 'ns-contactUS',
    reach: async (page) => {
      // The first banner leads to the form while it is the one in sight.
      const carousel = screen(page, 'ns-home').getByTestId('carousel');
      await expect(async () => {
        await expect(carousel).toHaveAttribute('data-current', '0', { timeout: 500 });
        await carousel.click();
        await expect(page).toHaveURL((u) => u.pathname === '/contactUS', { timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      await expect(screen(page, 'ns-contactUS').getByTestId('contact-button')).toBeVisible();
    },
  },
  {
    screen: 'account settings',
    state: 'filled',
    selector: 'ns-account-details',
    reach: async (page) => {
      await fromDrawer(page, 'Account Settings');
      await expect(screen(page, 'ns-account-details').getByTestId('info-save')).toBeVisible();
    },
  },
  {
    screen: 'privacy policy',
    state: 'filled',
    selector: 'ns-privacy-policy',
    reach: async (page) => {
      await fromDrawer(page, 'Privacy Policy');
      await expect(screen(page, 'ns-privacy-policy').getByTestId('policy')).toBeVisible();
    },
  },
  {
    screen: 'login',
    state: 'empty',
    selector: 'ns-account',
    guest: true,
    reach: async (page, { store }) => {
      await startWith(page, { default_store: store });
      await fromDrawer(page, 'Log In');
      await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    },
  },
  {
    screen: 'login',
    state: 'error shown',
    selector: 'ns-account',
    guest: true,
    overlay: 'ion-alert',
    reach: async (page, { store }) => {
      await startWith(page, { default_store: store });
      await fromDrawer(page, 'Log In');
      await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    },
    then: async (page) => {
      await screen(page, 'ns-account').getByTestId('login-button').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    screen: 'signup',
    state: 'empty',
    selector: 'ns-signup',
    guest: true,
    reach: async (page, { store }) => {
      await startWith(page, { default_store: store });
      await fromDrawer(page, 'Log In');
      await screen(page, 'ns-account').getByTestId('signup-link').click();
      await expect(screen(page, 'ns-signup').getByTestId('signup-button')).toBeVisible();
    },
  },
];

/** A customer of the test's own (unless the row is a guest's), and the row's screen reached. */
async function arriveAt(page: Page, request: APIRequestContext, row: Row): Promise<void> {
  const shop = await loggedInWithACartLine(request);
  if (row.filled) await fillAccount(request, shop);
  if (!row.guest) {
    await startWith(page, { default_store: shop.store, user_details: shop.customer });
    await expectPath(page, '/home');
  }
  await row.reach(page, shop);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const row of ROWS) {
      test(`${row.screen}, ${row.state}: no serious WCAG finding; focus on arrival`, async ({
        page,
        request,
      }) => {
        await arriveAt(page, request, row);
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
            path: `${process.env['A11Y_SHOTS']}/${colorScheme}-${row.screen}-${row.state}.png`.replace(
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
 * Texts of the screen on top that cannot be read: cut off by a box that hides its overflow,
 * or pushed out of the screen sideways. A text that scrolls into view is not lost, nor one
 * that ends in an ellipsis on purpose (its whole text is on the next screen or in its name).
 */
async function lostTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const screens = [...document.querySelectorAll(`${sel}:not(.ion-page-hidden)`)];
    const top = screens[screens.length - 1];
    if (!top) return ['no screen'];
    const lost: string[] = [];
    const width = document.documentElement.clientWidth;
    const hides = (el: Element) => {
      const s = getComputedStyle(el);
      return (
        (s.overflowX === 'hidden' || s.overflowX === 'clip') &&
        (s.overflowY === 'hidden' || s.overflowY === 'clip')
      );
    };
    const truncates = (el: Element) => {
      const s = getComputedStyle(el);
      return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
    };
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX);
    for (const el of top.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
        continue;
      // A box that ends its text in an ellipsis shows what it shows: its own box is what
      // must stay in sight.
      let shown = box;
      let sideways = false;
      let cut = false;
      for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
        if (scrolls(a)) sideways = true;
        if (cut) continue;
        if (truncates(a)) {
          shown = a.getBoundingClientRect();
          continue;
        }
        if (!hides(a)) continue;
        const clip = a.getBoundingClientRect();
        if (
          shown.top < clip.top - 1 ||
          shown.bottom > clip.bottom + 1 ||
          shown.left < clip.left - 1 ||
          shown.right > clip.right + 1
        ) {
          lost.push(
            `"${text.slice(0, 40)}" cut off by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`,
          );
          cut = true;
        }
      }
      if (!sideways && (shown.right > width + 1 || shown.left < -1))
        lost.push(`"${text.slice(0, 40)}" off the screen sideways`);
    }
    return [...new Set(lost)];
  }, selector);
}

test.describe('at 200 % text size', () => {
  for (const row of ROWS.filter((r) => !r.overlay)) {
    test(`${row.screen}, ${row.state}: every text can still be read`, async ({ page, request }) => {
      await arriveAt(page, request, row);
      await row.then?.(page);
      // The page transition has ended: only the screen on top is shown.
      await expect
        .poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count())
        .toBe(1);
      await doubleTextSize(page);
      if (process.env['A11Y_SHOTS'])
        await page.screenshot({
          path: `${process.env['A11Y_SHOTS']}/200-${row.screen}-${row.state}.png`.replace(
            / /g,
            '_',
          ),
          fullPage: true,
        });
      expect(await lostTexts(page, row.selector)).toEqual([]);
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
