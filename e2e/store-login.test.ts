/*
 * Walks through choosing a store, logging in and out, changing stores and asking for a new
 * password, and compares what the app keeps in localStorage with the shop server's own answers.
 * Tests that need a customer's data sign up a new one and fill the cart, wishlist and addresses
 * through the API before `startWith` opens the app. The signup and login must precede those calls,
 * because `apiSend` remembers the token that later requests about the customer carry. Values the
 * app stores after an answer arrives are polled, while those that must already hold are read once.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  api,
  apiSend,
  expectPath,
  firstOf,
  found,
  nth,
  openDrawer,
  screen,
  startWith,
  newCustomer,
  putInServerCart,
} from './support';

type Store = { store_id: number; store_name: string; Medium: string };
type Customer = { cust_id: number; cust_name: string; cust_email: string; cust_mobile: string };
type Product = { product_id: number; store_id: number };
type Country = { country_id: number };
type State = { state_id: number };

/**
 * Puts two pieces of one featured product of the store into the customer's cart on the server and
 * returns that product. The index counts from zero, and different indexes make separate cart
 * lines. The parameter hides the imported `nth` helper inside this function, so the lookup goes
 * through `found`, which fails with a clear message when the store has too few featured products.
 */
async function putInCart(
  request: APIRequestContext,
  customer: Customer,
  store: Store,
  nth: number,
): Promise<Product> {
  const products = await api<Product[]>(
    request,
    `/product?product_featured=1&store_id=${store.store_id}`,
  );
  const p = found(products[nth], `featured product ${String(nth)}`);
  await putInServerCart(request, customer, p, store, 2);
  return p;
}

/**
 * The key is passed as an argument because the callback runs in the browser. The result is null
 * when nothing is stored under it.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing entry is parsed as "null" and gives null instead of throwing, so a poll can go on
 * until the app has written the value. An entry stored as plain text rather than JSON would throw.
 */
const storedJson = async (page: Page, key: string) =>
  JSON.parse((await storedValue(page, key)) ?? 'null');

/**
 * Fills and sends the login form, which must already be on top. It does not wait for the outcome,
 * so the caller checks for the alert or for /home. The test ids sit on wrappers, and the text goes
 * into the input inside them.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = screen(page, 'ns-account');
  await login.getByTestId('mobile').locator('input').fill(mobile);
  await login.getByTestId('password').locator('input').fill(password);
  await login.getByTestId('login-button').click();
}

test.describe('store selection and login', () => {
  test('a fresh install shows the store pictures; a tap opens that store', async ({
    page,
    request,
  }) => {
    const stores = await api<Store[]>(request, '/store');
    // Playwright gives each test a new browser context, so storage is empty here without being
    // cleared.
    await page.goto('/');
    await expectPath(page, '/store_selection');
    const selection = screen(page, 'ns-store_selection');
    // No store chosen yet: no action bar, and the drawer has nothing to show.
    await expect(selection.getByTestId('title')).toHaveCount(0);
    await expect(page.getByTestId('drawer-header')).toHaveCount(0);
    await expect(selection.locator('button.store')).toHaveCount(stores.length);
    for (const s of stores)
      await expect(selection.getByTestId(`store-${s.store_id}`)).toHaveAccessibleName(s.store_name);
    // `naturalWidth` stays 0 until a picture has loaded, and also when loading fails, so this
    // waits for real images and not just for their elements. `every` is true for an empty list,
    // which the button count above rules out as long as the shop has stores.
    await expect
      .poll(() =>
        selection
          .locator('button.store img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);

    // The second store is taken, so an app that simply fell back to the first one would fail.
    const chosen = nth(stores, 1, 'second store');
    await selection.getByTestId(`store-${chosen.store_id}`).click();
    await expectPath(page, '/home');
    await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(chosen.store_name);
    expect((await storedJson(page, 'default_store')).store_id).toBe(chosen.store_id);
  });

  test("login from the drawer loads the customer's cart, wishlist and first address; logout returns to the form", async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const customer = await newCustomer<Customer>(request, store, 'Journey');
    // One line with a quantity of two: the badge is expected to show 1 further down, as it counts
    // lines and not pieces.
    const product = await putInCart(request, customer, store, 0);
    await apiSend(request, 'post', '/wishlist', {
      product_id: product.product_id,
      store_id: store.store_id,
      cust_id: customer.cust_id,
      prod_var_code: 0,
    });
    const country = firstOf(await api<Country[]>(request, '/country'), 'country');
    const state = firstOf(
      await api<State[]>(request, `/state?country_id=${country.country_id}`),
      'state',
    );
    // With two addresses on the server, the check after the login can tell the first one from the
    // other.
    for (const name of ['Home', 'Office']) {
      await apiSend(request, 'post', '/customershippingaddress', {
        cust_id: customer.cust_id,
        cust_ship_name: name,
        cust_ship_address1: '1 Palm Street',
        cust_ship_address2: '',
        cust_ship_city: 'Dubai',
        cust_ship_landmark: '',
        cust_ship_area: 'Marina',
        cust_ship_pobox: '',
        cust_ship_email: customer.cust_email,
        cust_ship_mobile: customer.cust_mobile,
        cust_ship_phone: '',
        country_id: country.country_id,
        state_id: state.state_id,
      });
    }

    // A line left on the device from before must not survive the login.
    await startWith(page, {
      default_store: store,
      cart: [{ product_id: 999999, store_id: store.store_id, quantity: 1 }],
    });
    await expectPath(page, '/home');
    // The login is reached through the drawer as a guest, since no `user_details` were stored.
    const drawer = await openDrawer(page, 'ns-home');
    await drawer.getByText('Log In').click();
    await expectPath(page, '/account');
    const login = screen(page, 'ns-account');
    await expect(login.getByTestId('title')).toHaveText('Login');
    await expect(login.getByTestId('drawer-button')).toHaveCount(0);
    await expect(login.getByTestId('country-code')).toHaveText('+971');

    // The eye box shows and masks the password.
    const field = login.getByTestId('password').locator('input');
    // The type is checked before the first tap as well, so that the two taps prove a change in
    // each direction.
    await expect(field).toHaveAttribute('type', 'password');
    await login.getByTestId('eye').click();
    await expect(field).toHaveAttribute('type', 'text');
    await login.getByTestId('eye').click();
    await expect(field).toHaveAttribute('type', 'password');

    // A wrong password is refused and nothing is stored.
    await logIn(page, customer.cust_mobile, 'not-' + customer.password);
    const alert = page.locator('ion-alert').last();
    await expect(alert).toContainText('Password or Mobile Number is incorrect');
    await alert.getByRole('button', { name: 'OK' }).click();
    // An alert still in the page would lie over the form and catch the tap on the login button
    // that follows.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedValue(page, 'user_details')).toBeNull();

    await logIn(page, customer.cust_mobile, customer.password);
    await expectPath(page, '/home');
    // The expected values are read from the server after the login, so they are what the app
    // should have received. The three answers are independent and can be fetched together.
    const [cart, wish, addresses] = await Promise.all([
      api<Product[]>(request, `/cart?cust_id=${customer.cust_id}&store_id=${store.store_id}`),
      api<Product[]>(request, `/wishlist?cust_id=${customer.cust_id}&store_id=${store.store_id}`),
      api<unknown[]>(request, `/customershippingaddress?cust_id=${customer.cust_id}`),
    ]);
    // Just the line put in on the server is left. Together with the comparison below, this shows
    // that product 999999 was neither kept on the device nor added to the server's cart.
    expect(cart.length).toBe(1);
    await expect.poll(() => storedJson(page, 'cart')).toEqual(cart);
    await expect.poll(() => storedJson(page, 'wishList')).toEqual(wish);
    // One address object is stored, not the list.
    await expect.poll(() => storedJson(page, 'shipping_address')).toEqual(addresses[0]);
    expect((await storedJson(page, 'user_details')).cust_id).toBe(customer.cust_id);
    // The password is kept in the credential store only.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The text holds every key and value of localStorage, so a password kept under an unexpected
    // key is found too.
    expect(everything).not.toContain(customer.password);
    await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('1');

    const customerDrawer = await openDrawer(page, 'ns-home');
    await expect(customerDrawer.getByTestId('drawer-header')).toContainText(customer.cust_name);
    await customerDrawer.getByText('Log Out').click();
    await expectPath(page, '/account');
    await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    await expect(screen(page, 'ns-account').getByTestId('title')).toHaveText('Login');
    // The login form starts empty again.
    await expect(screen(page, 'ns-account').getByTestId('password').locator('input')).toHaveValue(
      '',
    );
    // Both entries must be absent, not just emptied: a cart stored as "[]" would fail.
    expect(await storedValue(page, 'user_details')).toBeNull();
    expect(await storedValue(page, 'cart')).toBeNull();
  });

  test('"Change Store" empties the stored cart until the new store\'s cart arrives', async ({
    page,
    request,
  }) => {
    const stores = await api<Store[]>(request, '/store');
    const [first, second] = [nth(stores, 0, 'first store'), nth(stores, 1, 'second store')];
    const customer = await newCustomer<Customer>(request, first, 'Journey');
    // One line in the first store and two in the second let the counts 1 and 2 show whose cart is
    // on the device.
    await putInCart(request, customer, first, 0);
    await putInCart(request, customer, second, 1);
    await putInCart(request, customer, second, 2);
    // `newCustomer` has logged in already, but its result also carries the password and mobile it
    // made up. This second login gives the server's plain answer to store as `user_details`.
    const login = await apiSend<Customer>(request, 'post', '/login', {
      cust_mobile: customer.cust_mobile,
      cust_pwd: customer.password,
      store_id: first.store_id,
    });

    await startWith(page, { default_store: first, user_details: login });
    await expectPath(page, '/home');
    // While no cart is stored the length is undefined, so the poll keeps going until the first
    // store's cart has arrived. Without this wait, the empty cart seen later could be one that was
    // never loaded.
    await expect.poll(async () => (await storedJson(page, 'cart'))?.length).toBe(1);

    // Hold the new store's cart answer, to see the device between the tap and the answer.
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so `release` already holds the real resolver
    // here. The empty function it starts with is never the one called below.
    const held = new Promise<void>((r) => (release = r));
    // Matches the cart request of the second store only, so the first store's cart and all other
    // calls go through undisturbed.
    const secondCart = (u: URL) =>
      u.pathname === '/api/cart' && u.searchParams.get('store_id') === String(second.store_id);
    // The route has to be in place before the store is tapped. It applies to requests made by the
    // page; those sent through `request` are not held, so the test can still talk to the server.
    await page.route(secondCart, async (route) => {
      await held;
      await route.continue();
    });

    const drawer = await openDrawer(page, 'ns-home');
    await drawer.getByText('Change Store').click();
    await expectPath(page, '/store_selection');
    const selection = screen(page, 'ns-store_selection');
    // A store is chosen already: the action bar with the drawer button shows.
    await expect(selection.getByTestId('title')).toHaveText('Select your Store');
    await expect(selection.getByTestId('drawer-button')).toBeVisible();
    await selection.getByTestId(`store-${second.store_id}`).click();
    await expectPath(page, '/home');
    await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(second.store_name);
    // Read once and without polling: the answer is still held, so a null here can only come from
    // the app clearing the old cart when the store changed.
    expect(await storedValue(page, 'cart')).toBeNull();
    await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveCount(0);

    // Lets the waiting request continue. The promise stays resolved, so any later request for this
    // cart passes straight through.
    release();
    const serverCart = await api<Product[]>(
      request,
      `/cart?cust_id=${customer.cust_id}&store_id=${second.store_id}`,
    );
    // Confirms that both products were stored as separate lines before the badge is compared with
    // 2.
    expect(serverCart.length).toBe(2);
    await expect.poll(() => storedJson(page, 'cart')).toEqual(serverCart);
    await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('2');
    // The customer stays logged in.
    expect((await storedJson(page, 'user_details')).cust_id).toBe(customer.cust_id);
  });

  test('the back press on the login screen opens home as a new screen', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    await expectPath(page, '/account');
    await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    // The router numbers the history entries it makes: a plain step back would return to
    // home's own entry, a forward navigation makes the next one after the login's.
    const pageId = () =>
      page.evaluate(
        () => (history.state as { ɵrouterPageId?: number } | null)?.ɵrouterPageId ?? null,
      );
    // With a login entry numbered 2, stepping back to home would give 1, while opening home
    // forward gives 3, which is what the poll below expects.
    const loginEntry = await pageId();
    // Without this check, a missing number would be replaced by 0 below and the comparison would
    // lose its meaning.
    expect(loginEntry).not.toBeNull();

    await page.goBack();
    await expectPath(page, '/home');
    // The login screen must be gone from the DOM, not just hidden beneath home.
    await expect(page.locator('ns-account')).toHaveCount(0);
    await expect(screen(page, 'ns-home')).toBeVisible();
    // Opened forward, as a new entry, not by stepping back to the one home had.
    await expect.poll(pageId).toBe((loginEntry ?? 0) + 1);
    // No back press reached home on the way (it would have asked to exit).
    const drawer = await openDrawer(page, 'ns-home');
    // The drawer has finished sliding in by now, which leaves time for a late exit question to
    // appear before the alerts are counted.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await drawer.getByText('Log In').click();
    await expectPath(page, '/account');
  });

  /** Asks for a new password for this address and checks the alert that answers. */
  async function forgotPassword(
    page: Page,
    email: string,
    title: string,
    text: string,
  ): Promise<void> {
    // A closing alert may still be in the page while the next one opens.
    const alert = page.locator('ion-alert').last();
    await screen(page, 'ns-account').getByTestId('forgot-password').click();
    await expect(alert).toContainText('Enter Your email address to reset your password.');
    await alert.locator('input').fill(email);
    // Button names are matched without regard to case, so "Ok" here and "OK" below do not tell the
    // two alerts apart. Waiting for the title in between makes sure that the second tap goes to
    // the answer.
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toContainText(title);
    await expect(alert).toContainText(text);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Returns only when no alert is left, so the caller can use the login form right away.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  test('"Forgot Password" refuses an unknown address', async ({ page, request }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    await expectPath(page, '/account');
    // Addresses made by `newCustomer` have nine digits before the @, so no customer signed up by
    // these tests can own this one.
    await forgotPassword(page, 'nobody@example.ae', 'Error!', 'Wrong Email is entered');
  });

  test('"Forgot Password" mails a temporary password to a known address; the old one still logs in', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    // The reset acts on an account, so it gets a customer of its own and leaves the logins of
    // other tests alone.
    const customer = await newCustomer<Customer>(request, store, 'Journey');
    await startWith(page, { default_store: store });
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    await expectPath(page, '/account');
    await forgotPassword(
      page,
      customer.cust_email,
      'Password reset',
      'Password is sent to entered mail',
    );
    // A reset someone else asked for locks nobody out.
    await logIn(page, customer.cust_mobile, customer.password);
    await expectPath(page, '/home');
    expect((await storedJson(page, 'user_details')).cust_id).toBe(customer.cust_id);
  });
});
