/*
 * Supplies the journeys with a table of screens and states, and with the steps that bring a fresh
 * browser to each of them. For a row, arriveAt creates a customer through the API, fills the
 * account if asked, starts the app logged in unless the row is a guest's, and lets the row's reach
 * do the tapping. The caller then runs the row's then, if it has one, and waits with
 * overlaySettled where an overlay is open. Rows share no customer, so they can run in any order.
 */
import { APIRequestContext, Page, expect } from '@playwright/test';
import {
  api,
  apiSend,
  expectPath,
  firstOf,
  found,
  newCustomer,
  openDrawer,
  putInServerCart,
  screen,
  startWith,
} from './support';
import { ar } from '../src/app/i18n/ar';
import { en } from '../src/app/i18n/en';

// The screens a shopper meets, each in a state worth looking at, and how to reach it: the
// accessibility and the layout journeys walk the same table.

export type Store = { store_id: number; store_name: string };
/**
 * The password is kept because fillAccount sends it along when it places the order.
 */
type Customer = {
  cust_id: number;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  password: string;
};
export type Product = { product_id: number; product_name: string };

/**
 * What one test has to work with on the server. It is handed to reach, so a row can use the store
 * without asking for it again.
 */
export type Shop = { store: Store; customer: Customer; product: Product };

/** A customer of this test alone with one line in the cart, logged in on home. */
export async function loggedInWithACartLine(request: APIRequestContext): Promise<Shop> {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const product = firstOf(
    await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`),
    'featured product',
  );
  const customer = await newCustomer<Customer>(request, store, 'Access');
  // Exactly one line goes into the cart: the cart and delivery rows expect a count of one, and
  // toDelivery waits for it.
  await putInServerCart(request, customer, product, store, 2);
  return { store, customer, product };
}

/** What fills the lists that start empty: a wishlist entry, an order, both kinds of address. */
export async function fillAccount(request: APIRequestContext, { store, customer, product }: Shop) {
  const { cust_id } = customer;
  // One entry, to match the filled wishlist row, which expects exactly one tile.
  await apiSend(request, 'post', '/wishlist', {
    product_id: product.product_id,
    store_id: store.store_id,
    cust_id,
    prod_var_code: 0,
  });
  // This comes before the order below, which states that a billing address exists and sends none
  // of its own.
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
  // Used twice: saved in the address book with the customer's id added, and sent as the order's
  // shipping address without it.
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
  // Posted once, since the address book and address choice rows each expect exactly one shipping
  // address.
  await apiSend(request, 'post', '/customershippingaddress', { cust_id, ...address });
  // The id is taken from the store's own list, so the order does not depend on a fixed payment
  // method.
  const method = firstOf(
    await api<{ pay_method_id: number }[]>(request, `/payment_method?store_id=${store.store_id}`),
    'payment method',
  );
  // Placed last, as it needs the address and the payment method. The address choice row goes to
  // delivery after this and still expects its one line, so it relies on the order leaving the
  // cart's line in place.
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
 * A locator is looked up anew at each use, so this means the last alert in the document at that
 * moment, even if an earlier one has not gone yet.
 */
export const alert = (page: Page) => page.locator('ion-alert').last();

/** Taps the drawer's item of this English label, in the language the app shows. */
async function fromDrawer(page: Page, item: string): Promise<void> {
  // Home must be the screen on top, as the drawer is opened from there.
  const drawer = await openDrawer(page, 'ns-home');
  // Goes from the English label back to its key, because the key is what both languages share:
  // "Log In" is found in en.shell, and the same key then gives the Arabic label. A label changed
  // in en.shell must be changed in the rows as well.
  const key = found(
    (Object.keys(en.shell) as (keyof typeof en.shell)[]).find((k) => en.shell[k] === item),
    `drawer item "${item}"`,
  );
  const label = (await page.locator('html').getAttribute('lang')) === 'ar' ? ar.shell[key] : item;
  // An exact match, so that a longer label containing this one is not taken for it.
  await drawer.getByText(label, { exact: true }).click();
}

/**
 * Starts on home and needs the cart's line. Waiting for the delivery line lets the next step act
 * on a screen that has its data.
 */
async function toDelivery(page: Page): Promise<void> {
  await screen(page, 'ns-home').getByTestId('cart-item').click();
  await screen(page, 'ns-cart').getByTestId('checkout').click();
  await expect(screen(page, 'ns-delivery').getByTestId('delivery-line')).toHaveCount(1);
}

/** The app's two languages, as a browser asks for them at a first start. */
export const LANGUAGES = [
  { name: 'English', locale: 'en-US', lang: 'en', dir: 'ltr' },
  { name: 'Arabic', locale: 'ar-AE', lang: 'ar', dir: 'rtl' },
] as const;
/**
 * Derived from the table above, so a language added there becomes part of the type without a
 * second edit.
 */
export type Language = (typeof LANGUAGES)[number];

/** The document reads in the language, in its direction. */
export async function expectLanguage(page: Page, language: Language): Promise<void> {
  // Both attributes are awaited, not read once, so this may be called while the app is still
  // applying its language.
  await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
}

/** Opens, from home, the details of a featured product that offers services: the longest details page. */
export async function openDetailsWithServices(
  page: Page,
  store: { store_id: number },
): Promise<void> {
  // Rows' reach gets no request context of its own, so the page's is used.
  const featured = await api<(Product & { services: unknown[] })[]>(
    page.request,
    `/product?product_featured=1&store_id=${store.store_id}`,
  );
  const product = firstOf(
    featured.filter((p) => p.services.length > 0),
    'featured product with services',
  );
  // Found by product id rather than by name or position, which need not point to one product for
  // good. The product must therefore be among the tiles of home's featured row.
  await screen(page, 'ns-home')
    .getByTestId('featured-row')
    .locator(`[data-product-id="${product.product_id}"]`)
    .getByTestId('tile-picture')
    .click();
  // Services come with the product's data, so a visible one shows that the details have loaded and
  // not just the frame of the screen.
  await expect(screen(page, 'ns-product-details').getByTestId('service').first()).toBeVisible();
}

/**
 * The caller runs reach first and then second, on the same page. Since a member is called then, a
 * row must not be awaited or returned from an async function: JavaScript would take it for a
 * promise and call then with a resolver in place of the page.
 */
export type Row = {
  screen: string;
  state: string;
  /** The element whose selector names the screen on top. */
  selector: string;
  /**
   * For a guest arriveAt does not start the app, so reach has to call startWith itself.
   */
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

/**
 * Screen and state together must be unique: the layout journey builds its test titles and picture
 * names from them, and Playwright refuses two tests of one title in a file.
 */
export const ROWS: Row[] = [
  {
    screen: 'store selection',
    state: 'filled',
    selector: 'ns-store_selection',
    guest: true,
    firstScreen: true,
    // Started with nothing stored, and so without a default store, the app opens on the store
    // selection.
    reach: async (page) => {
      await startWith(page, {});
      await expect(screen(page, 'ns-store_selection').getByTestId('stores')).toBeVisible();
    },
  },
  {
    screen: 'home',
    state: 'filled',
    selector: 'ns-home',
    // arriveAt has already brought the app to home; what is left is to wait for its products.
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
    // The drawer is opened here and not in reach, so that a check made on arrival sees home before
    // the drawer covers it.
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
    screen: 'product details',
    state: 'with services',
    selector: 'ns-product-details',
    // Kept apart from the row before it, because the first tile on home may well be a product
    // without services.
    reach: (page, { store }) => openDetailsWithServices(page, store),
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
    // The text is typed only after arrival, so this row and the empty one share the same way in.
    // One letter is enough, provided the catalogue has a match for it.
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
      // Any category will do: the one tapped need not be the one in the address below.
      await screen(page, 'ns-home').getByTestId('category-tile').first().click();
      await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
      await page.evaluate(
        (path) => {
          // pushState changes the address without firing an event, so the popstate is sent by hand
          // to make the router read it. The page is not reloaded and the app keeps its state. The
          // JSON is encoded because its quotes, or a slash in a name, would otherwise break the
          // path.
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
    // The customer of this row has no saved address and nothing has been chosen, so placing the
    // order at once brings up the warning.
    then: async (page) => {
      await screen(page, 'ns-delivery').getByTestId('place-order').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    screen: 'delivery',
    state: 'date picker open',
    selector: 'ns-delivery',
    overlay: 'ns-delivery [data-testid="date-panel"]',
    reach: toDelivery,
    // The picker lives inside the delivery screen, which is why this row's overlay names a panel
    // within ns-delivery and not an Ionic dialog.
    then: async (page) => {
      await screen(page, 'ns-delivery').getByTestId('date-cell').click();
      await expect(screen(page, 'ns-delivery').getByTestId('date-picker')).toBeVisible();
    },
  },
  {
    screen: 'wishlist',
    state: 'empty',
    selector: 'ns-wishlist',
    // A new customer's list is empty because the row does not set filled; with it, fillAccount
    // would add an entry.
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
    // The tap needs exactly one order in the list: Playwright refuses to click a locator that
    // matches several elements.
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
    // The edit button is looked up within the shipping card, because the billing card has one of
    // the same test id that leads to another screen.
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
      // The banner may change between the check and the tap, so check, tap and arrival are retried
      // as one. The short limits of 500 and 1000 ms let a missed turn end quickly, and 20 seconds
      // bound the whole.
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
    // A store but no user is stored, so the app starts past the store selection and the drawer
    // offers "Log In".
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
    // The fields are left empty, which is enough to bring up the error.
    then: async (page) => {
      await screen(page, 'ns-account').getByTestId('login-button').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    screen: 'login',
    state: 'password reset asked',
    selector: 'ns-account',
    guest: true,
    overlay: 'ion-alert',
    reach: async (page, { store }) => {
      await startWith(page, { default_store: store });
      await fromDrawer(page, 'Log In');
      await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    },
    then: async (page) => {
      await screen(page, 'ns-account').getByTestId('forgot-password').click();
      // The input tells this dialog from the plain error alert, which would match the alert
      // locator as well.
      await expect(alert(page).locator('input')).toBeVisible();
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
export async function arriveAt(page: Page, request: APIRequestContext, row: Row): Promise<void> {
  // Made for guests too: their rows need the store, and the account simply stays unused.
  const shop = await loggedInWithACartLine(request);
  // The account is filled before the app starts, so the screens find the data on their first load.
  if (row.filled) await fillAccount(request, shop);
  if (!row.guest) {
    await startWith(page, { default_store: shop.store, user_details: shop.customer });
    await expectPath(page, '/home');
  }
  await row.reach(page, shop);
}

/**
 * Waits until the open overlay has ended its entering movement: while it fades in, its
 * colours are blended with the backdrop's, and axe would judge a contrast nobody reads.
 */
export async function overlaySettled(page: Page, overlay: string): Promise<void> {
  // The check is repeated in the page until it holds. With no animation running it holds at once,
  // so the overlay must already be open when this is called; row.then sees to that.
  await page.waitForFunction(
    (o) =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        // An animation without a target cannot be placed in or out of the overlay, so it does not
        // hold up the wait.
        if (!target) return true;
        // closest does not look beyond a shadow root, so for a target inside one the search goes
        // on from its host. This crosses one level; for an element of the plain document host is
        // undefined and the first search decides.
        const host = (target.getRootNode() as ShadowRoot).host as Element | undefined;
        const inOverlay = !!(target.closest(o) ?? host?.closest(o));
        // A spinner turns for ever; only movements that end count.
        const ends = a.effect?.getComputedTiming().iterations !== Infinity;
        // An animation blocks only if it is in the overlay, has an end and is running. A 300 ms
        // fade blocks until it is finished; a spinner with endless iterations never does, or the
        // wait would run into its timeout.
        return !inOverlay || !ends || a.playState !== 'running';
      }),
    overlay,
  );
}
