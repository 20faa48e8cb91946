/*
 * Drives the shop from login to a placed order and compares what the screens show with what the
 * server and localStorage hold. The helpers prepare a new customer, a store and suitable products
 * through the API, then the browser logs in with that customer's mobile and password and fills the
 * cart. The journeys cover a full order, stock bought by someone else during checkout, a tap under
 * a toast, a detour to the addresses, and cart requests that fail. Customers are made for each
 * test, while store and product stock are shared, so the journey that empties a product's stock
 * also has to give it back.
 */
import { APIRequestContext, Locator, Page, Route, expect, test } from '@playwright/test';
import {
  api,
  apiSend,
  expectPath,
  firstOf,
  nth,
  openDrawer,
  screen,
  startWith,
  newCustomer,
  putInServerCart,
} from './support';

type Store = { store_id: number; store_name: string };
type Customer = { cust_id: number; cust_name: string; cust_mobile: string; cust_email: string };
type Product = {
  product_id: number;
  product_name: string;
  quantity: number;
  is_shop_only?: number;
  maintain_stock: number;
  product_qty: number;
  offer_price: number;
  product_price: number;
  services?: unknown[];
};
type Country = { country_id: number };
type State = { state_id: number };
/**
 * Open to further fields because the whole address the server returns is sent back as shipaddress
 * when an order is placed through the API.
 */
type Address = Record<string, unknown> & { cust_ship_name: string };
type Order = {
  prod_order_id: number;
  grand_total: number;
  del_pref_date: string;
  del_pref_time: string;
};

/** A customer of this test alone, with one shipping address, made through the API. */
async function customerWithAddress(request: APIRequestContext, store: Store, name: string) {
  // The password and mobile are split off from the customer record: the login form needs them, and
  // so does the order made directly through the API.
  const { password, mobile, ...customer } = await newCustomer<Customer>(request, store, name);
  const country = firstOf(await api<Country[]>(request, '/country'), 'country');
  // States are looked up by country, so the country has to be known first; the address then
  // carries a pair of ids that belong together.
  const state = firstOf(
    await api<State[]>(request, `/state?country_id=${country.country_id}`),
    'state',
  );
  const address = await apiSend<Address>(request, 'post', '/customershippingaddress', {
    cust_id: customer.cust_id,
    cust_ship_name: name + ' Home',
    cust_ship_address1: '1 Palm Street',
    cust_ship_address2: '',
    cust_ship_city: 'Dubai',
    cust_ship_landmark: 'Marina Mall',
    cust_ship_area: 'Marina',
    cust_ship_pobox: '',
    cust_ship_email: customer.cust_email,
    cust_ship_mobile: mobile,
    cust_ship_phone: '',
    country_id: country.country_id,
    state_id: state.state_id,
  });
  return { customer, password, mobile, address };
}

/**
 * Featured products that can go into the cart from the home screen: those whose stock is not
 * counted (no journey can run out of them) and those whose stock is (one journey takes it all).
 */
async function featured(request: APIRequestContext, store: Store) {
  // Products marked as shop only are left out; one without the is_shop_only field passes, because
  // only the value 1 excludes it.
  const list = (
    await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`)
  ).filter((p) => p.is_shop_only !== 1);
  return {
    untracked: list.filter((p) => p.maintain_stock === 0),
    tracked: list.filter((p) => p.maintain_stock !== 0),
  };
}

/** Logs in through the drawer and the login form, so that the password is kept for the order. */
async function logIn(page: Page, store: Store, mobile: string, password: string): Promise<void> {
  // Only the store is preset, with no user_details, so the app starts as a guest and the login
  // form is really used.
  await startWith(page, { default_store: store });
  await expectPath(page, '/home');
  await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
  await expectPath(page, '/account');
  const login = screen(page, 'ns-account');
  await login.getByTestId('mobile').locator('input').fill(mobile);
  await login.getByTestId('password').locator('input').fill(password);
  await login.getByTestId('login-button').click();
  await expectPath(page, '/home');
}

/**
 * A product whose stock is counted, from the end of the store's index where other journeys do
 * not shop; each repeat of a journey takes another, so that repeats running side by side never
 * share its stock.
 */
async function trackedProduct(request: APIRequestContext, store: Store): Promise<Product> {
  const index = await api<{ product_id: number; store_id: number }[]>(request, '/product_indices');
  // Repeat 0 takes the first suitable product from the end, repeat 1 the second, and so on.
  let skip = test.info().repeatEachIndex;
  for (const entry of index.filter((e) => e.store_id === store.store_id).reverse()) {
    // The index entries are typed with ids alone, so each product is fetched in turn until one
    // fits; the loop stops there and doesn't load the rest of the store.
    const p = await api<Product>(request, `/product/${entry.product_id}`);
    // The countdown stands last so that short-circuiting lowers skip only for products that pass
    // the other conditions. With skip at 1, the first suitable product compares 1 with 0 and
    // leaves skip at 0, and the second is returned. Moved forward, unsuitable products would use
    // up the count.
    if (p.maintain_stock !== 0 && p.is_shop_only !== 1 && p.product_qty > 0 && skip-- === 0)
      return p;
  }
  throw new Error('the demo store has no product whose stock is counted');
}

/**
 * The badge counts cart lines, not pieces. By default it is expected to equal the number of
 * products added here; a caller whose cart already holds something passes the full count, such as
 * 2 for one product added to one existing line.
 */
async function addFromHome(
  page: Page,
  products: Product[],
  lines = products.length,
): Promise<void> {
  const home = screen(page, 'ns-home');
  for (const p of products) {
    // A click needs a locator that resolves to a single element, so the first tile is taken in
    // case the product is shown more than once on the home screen.
    await home
      .locator(`[data-testid="tile"][data-product-id="${p.product_id}"]`)
      .first()
      .getByTestId('add-to-cart')
      .click();
  }
  // Waiting for the badge also makes sure the additions have reached the screen before the caller
  // moves on to the cart.
  await expect(home.getByTestId('cart-badge')).toHaveText(String(lines));
}

/** Picks tomorrow in the date picker; returns it as the order carries it. */
async function pickTomorrow(page: Page, delivery: Locator): Promise<string> {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month or year, so day 32 of a
  // 31-day month becomes day 1 of the next.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await delivery.getByTestId('date-cell').click();
  const picker = delivery.getByTestId('date-picker');
  await expect(picker.getByText('Select Your Order Date')).toBeVisible();
  // The picker opens on the current month here, so on the last day of a month it has to be moved
  // one month ahead before tomorrow's button can be used.
  if (tomorrow.getMonth() !== now.getMonth())
    await picker.locator('.calendar-next-prev ion-button').last().click();
  // getMonth counts from 0 while data-month counts from 1, hence the added 1. A month grid can
  // also show days of its neighbours, so a date may appear twice; excluding the adjacent-day class
  // leaves the button in its own month.
  const day = picker.locator(
    `.calendar-month-grid button.calendar-day[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]:not(.calendar-day-adjacent-day)`,
  );
  // The calendar lays its months side by side in a snapping scroller: a pointer tap first
  // scrolls the day into view, which can move the calendar on a month, and then lands on
  // another day. The tap goes to the day's own button instead, until it shows as chosen.
  await expect(async () => {
    // The event is dispatched straight to the element, without scrolling or hit testing. The short
    // timeout lets toPass send it again soon if the day has not become active.
    await day.dispatchEvent('click');
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  // The screen writes day and month without leading zeros and with a space after the first slash,
  // unlike the returned value: day 5 of month 3 shows as "5/ 3/" and the year, and is returned as
  // the year followed by "/03/05".
  await expect(delivery.getByTestId('date-cell')).toHaveText(
    new RegExp(
      `Date : ${tomorrow.getDate()}/ ${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`,
    ),
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${tomorrow.getFullYear()}/${pad(tomorrow.getMonth() + 1)}/${pad(tomorrow.getDate())}`;
}

/**
 * An offer price of 0 means there is no offer. With an offer of 8 on a price of 10 the unit costs
 * 8; with an offer of 0 it costs 10.
 */
const unit = (p: Product) => (p.offer_price > 0 ? p.offer_price : p.product_price);

test.describe('checkout', () => {
  test('cart, checkout with address, day, slot and payment, a placed order and an empty cart', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const { customer, password, mobile, address } = await customerWithAddress(
      request,
      store,
      'Checkout',
    );
    const { untracked } = await featured(request, store);
    // nth fails with the given label if the store has fewer than two such products, so a lack of
    // demo data shows up here and not later as a missing tile.
    const [a, b] = [
      nth(untracked, 0, 'untracked featured product'),
      nth(untracked, 1, 'untracked featured product'),
    ];
    await logIn(page, store, mobile, password);
    await addFromHome(page, [a, b]);

    await screen(page, 'ns-home').getByTestId('cart-item').click();
    await expectPath(page, '/cart');
    const cart = screen(page, 'ns-cart');
    await expect(cart.getByTestId('cart-row')).toHaveCount(2);
    // Rows are found by product id, so the test doesn't depend on the order in which the cart
    // lists them.
    const first = cart.locator(`[data-testid="cart-row"][data-product-id="${a.product_id}"]`);
    await first.getByTestId('plus').click();
    await expect(first.getByTestId('qty')).toHaveText(String(a.quantity + 1));
    // Product a counts once more because of the tap on plus. Rounding to cents removes floating
    // point residue: three units at 1.1 add up to 3.3000000000000003, which becomes 330 cents and
    // then 3.3, the value the order's grand_total is compared with further down.
    const total = Math.round((unit(a) * (a.quantity + 1) + unit(b) * b.quantity) * 100) / 100;
    // Gives the screen's form, with grouping and two decimals: 1234.5 becomes "1,234.50".
    const money = (n: number) =>
      n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(cart.getByTestId('total-bar')).toHaveText(`Total: AED ${money(total)}`);
    await cart.getByTestId('checkout').click();

    await expectPath(page, '/delivery');
    const delivery = screen(page, 'ns-delivery');
    await expect(delivery.getByTestId('ship-name')).toHaveText(address.cust_ship_name);
    await expect(delivery.getByTestId('ship-landmark')).toHaveText('Marina Mall');
    // The address was created with an empty second line, and the screen is expected to leave that
    // line out instead of showing a blank one.
    await expect(delivery.getByTestId('ship-address2')).toHaveCount(0);
    await expect(delivery.getByTestId('address-button')).toHaveText('Choose or Add Address');
    await expect(delivery.getByTestId('delivery-line')).toHaveCount(2);
    await expect(delivery.getByTestId('total-amount')).toHaveText(`AED ${money(total)}`);

    // A picker closed without a pick leaves the day and its slots as they were.
    const shownDay = await delivery.getByTestId('date-cell').textContent();
    await delivery.getByTestId('date-cell').click();
    const picker = delivery.getByTestId('date-picker');
    await expect(picker.getByText('Select Your Order Date')).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    await expect(delivery.getByTestId('date-cell')).toHaveText(shownDay!);
    // The calendar opens in place and takes the focus; Escape and the back press close it
    // without a pick, the focus back on the day, and the checkout stays.
    const cell = delivery.getByTestId('date-cell');
    // The two ways of closing are wrapped in functions so that each runs only after its own round
    // has opened the picker. The path check matters most for the back press, which must be used up
    // by the picker and not leave the checkout.
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await cell.click();
      await expect(cell).toHaveAttribute('aria-expanded', 'true');
      await expect(delivery.getByTestId('date-panel')).toBeFocused();
      await close();
      await expect(picker).toBeHidden();
      await expect(cell).toHaveAttribute('aria-expanded', 'false');
      await expect(cell).toBeFocused();
      await expectPath(page, '/delivery');
      await expect(cell).toHaveText(shownDay!);
    }

    const day = await pickTomorrow(page, delivery);
    const slots = delivery.getByTestId('slot-select');
    // The slots are awaited after the day is picked, because the text of the option is read only
    // once on the next line and must be there by then.
    await expect(slots.locator('option').nth(1)).toBeAttached();
    // Option 1 is the second entry of the list. Its trimmed text is kept because the order is
    // expected to carry exactly that text as del_pref_time.
    const slot = (await slots.locator('option').nth(1).textContent())!.trim();
    await slots.selectOption({ index: 1 });
    await delivery.getByRole('checkbox', { name: 'Cash on Delivery' }).click();
    await expect(delivery.getByRole('checkbox', { name: 'Cash on Delivery' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await delivery.getByTestId('place-order').click();
    const success = page
      .locator('ion-alert')
      .filter({ hasText: 'Congratulation! Your order has been processed.' });
    await expect(success).toBeVisible();
    await expect(success).toContainText('Success!');
    await success.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/orders');

    const orders = await api<Order[]>(
      request,
      `/productorder?cust_id=${customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
    );
    // The customer was created for this test, so a second order here would mean that one tap
    // placed it twice.
    expect(orders.length).toBe(1);
    const order = firstOf(orders, 'placed order');
    // The screen showed formatted text, but the order holds raw values: a plain number, the
    // zero-padded day returned by pickTomorrow and the slot's label.
    expect([order.grand_total, order.del_pref_date, order.del_pref_time]).toEqual([
      total,
      day,
      slot,
    ]);
    // Polled because the success message doesn't prove that the server has already emptied the
    // cart; a single read could come too early.
    await expect
      .poll(
        async () =>
          (
            await api<Product[]>(
              request,
              `/cart?cust_id=${customer.cust_id}&store_id=${store.store_id}`,
            )
          ).length,
      )
      .toBe(0);
    // The key has to be gone altogether; an empty list left in storage would fail this check.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
  });

  test('a line whose stock went while the shopper checked out shows "OUT OF STOCK"; the rest keep their steppers', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const shopper = await customerWithAddress(request, store, 'Shopper');
    // A second customer is needed because the competing order must come from an account other than
    // the shopper's, with its own password and address.
    const other = await customerWithAddress(request, store, 'Other');
    const plenty = firstOf((await featured(request, store)).untracked, 'plenty');
    const scarce = await trackedProduct(request, store);
    // Already in the shopper's cart on the server: the login brings it to the device.
    await putInServerCart(request, shopper.customer, scarce, store, 1);
    // The cart line has to be on the server before this login, since the login is what brings it
    // to the device; the badge below confirms that it arrived.
    await logIn(page, store, shopper.mobile, shopper.password);
    await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('1');
    // One product is added here, but the scarce one is already in the cart, so the badge is
    // expected to reach 2.
    await addFromHome(page, [plenty], 2);
    await screen(page, 'ns-home').getByTestId('cart-item').click();
    await screen(page, 'ns-cart').getByTestId('checkout').click();
    await expectPath(page, '/delivery');
    const delivery = screen(page, 'ns-delivery');
    await expect(delivery.getByTestId('delivery-line')).toHaveCount(2);

    // Someone else buys what is left of it meanwhile.
    const method = firstOf(
      await api<{ pay_method_id: number }[]>(request, `/payment_method?store_id=${store.store_id}`),
      'method',
    );
    // The stock is read again just before buying, because the order has to take exactly what is
    // left. With 7 pieces in stock it orders 7, and the check below expects 0.
    const stock = await api<Product>(request, `/product/${scarce.product_id}`);
    const taken = await apiSend<unknown>(request, 'post', '/productorder', {
      store_id: store.store_id,
      cust_id: other.customer.cust_id,
      cust_pwd: other.password,
      payment_method_id: method.pay_method_id,
      orderitemarray: [{ product_id: scarce.product_id, order_item_qty: stock.product_qty }],
      shipaddress: other.address,
      custaddress: [],
      billaddexist: false,
      stock: [],
    });
    // The try starts directly after the competing order, so a failure in any check below still
    // leads to the cancellation. Checks moved above it could leave the product sold out for later
    // tests.
    try {
      expect((await api<Product>(request, `/product/${scarce.product_id}`)).product_qty).toBe(0);
      await pickTomorrow(page, delivery);
      await delivery.getByRole('checkbox', { name: 'Card on Delivery' }).click();
      // The shopper's screen was loaded while the product was still in stock, so the shortage
      // comes to light only when the order is sent.
      await delivery.getByTestId('place-order').click();
      const warning = page
        .locator('ion-alert')
        .filter({ hasText: 'Out of Stock product is Found !' });
      await expect(warning).toBeVisible();
      await warning.getByRole('button', { name: 'OK' }).click();

      const scarceLine = delivery.locator(
        `[data-testid="delivery-line"][data-product-id="${scarce.product_id}"]`,
      );
      const plentyLine = delivery.locator(
        `[data-testid="delivery-line"][data-product-id="${plenty.product_id}"]`,
      );
      await expect(scarceLine.getByTestId('out-of-stock')).toHaveText('OUT OF STOCK');
      // The stepper is gone only from the line without stock. The other line is checked as well,
      // so that a screen which dropped every stepper would not pass.
      await expect(scarceLine.getByTestId('plus')).toHaveCount(0);
      await expect(plentyLine.getByTestId('plus')).toBeVisible();
      await expect(delivery.getByTestId('place-order')).toBeVisible();
      await expectPath(page, '/delivery');
      // The warning alone doesn't show that the order was refused; the server must hold no order
      // for the shopper, not even one with the remaining line.
      expect(
        await api<Order[]>(
          request,
          `/productorder?cust_id=${shopper.customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
        ),
      ).toEqual([]);
    } finally {
      // The stock comes back, for whoever shops for it next.
      const placed = taken as { prod_order_id?: number };
      // Without an order id the competing order was not placed, so there is nothing to cancel and
      // the cleanup is skipped.
      if (placed.prod_order_id) {
        // The id of the cancelled status is looked up by name for this store, so no fixed number
        // has to be kept here.
        const cancelled = await api<{ order_status_id: number }>(
          request,
          `/orderstatus?store_id=${store.store_id}&order_status_name=Cancelled`,
        );
        await apiSend(request, 'put', `/cancelorder/${placed.prod_order_id}`, {
          order_status_code: cancelled.order_status_id,
        });
      }
    }
  });
  test('a toast still showing after "Add to Cart" lets the tap on Checkout through', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const { mobile, password } = await customerWithAddress(request, store, 'Quick');
    const a = firstOf((await featured(request, store)).untracked, 'untracked featured product');
    await logIn(page, store, mobile, password);
    await addFromHome(page, [a]);
    await screen(page, 'ns-home').getByTestId('cart-item').click();
    await expectPath(page, '/cart');

    const toast = page.locator('ion-toast').filter({ hasText: 'Cart is Updated.' });
    await expect(toast).toBeVisible();
    const checkout = screen(page, 'ns-cart').getByTestId('checkout');
    // While the toast is up, the point at Checkout's centre is Checkout's (once the screen
    // has slid in): the toast takes no taps.
    let centre = { x: 0, y: 0 };
    await expect
      .poll(async () => {
        // Position, hit test and toast are read in one evaluation so that they describe the same
        // moment. Separate calls could pair a button that had already moved with a toast that had
        // already gone.
        const seen = await checkout.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
          return {
            x,
            y,
            hit: el.contains(document.elementFromPoint(x, y)),
            toast: document.querySelector('ion-toast') !== null,
          };
        });
        // Every attempt overwrites the point, so after the poll succeeds it holds the coordinates
        // at which the button was really hit, not those from the middle of the transition.
        centre = seen;
        return { hit: seen.hit, toast: seen.toast };
      })
      .toEqual({ hit: true, toast: true });
    // A real tap there: no waiting for the toast to go.
    await page.touchscreen.tap(centre.x, centre.y);
    await expectPath(page, '/delivery');
  });
  test('the day and slot picked on delivery survive the address detour; a new checkout starts at today', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const { customer, mobile, password } = await customerWithAddress(request, store, 'Detour');
    const a = firstOf((await featured(request, store)).untracked, 'untracked featured product');
    await logIn(page, store, mobile, password);
    await addFromHome(page, [a]);
    await screen(page, 'ns-home').getByTestId('cart-item').click();
    await screen(page, 'ns-cart').getByTestId('checkout').click();
    await expectPath(page, '/delivery');
    let delivery = screen(page, 'ns-delivery');
    // The date as first shown is kept as text, so the later check for a new checkout needs no date
    // format of its own.
    const todayText = (await delivery.getByTestId('date-cell').textContent())!;

    // Back to the cart and Checkout again: a new checkout, at today.
    await pickTomorrow(page, delivery);
    await delivery.getByTestId('back-button').click();
    await expectPath(page, '/cart');
    await screen(page, 'ns-cart').getByTestId('checkout').click();
    await expectPath(page, '/delivery');
    delivery = screen(page, 'ns-delivery');
    // Tomorrow was picked before going back, so seeing the first text again shows that the earlier
    // choice was dropped with the old checkout.
    await expect(delivery.getByTestId('date-cell')).toHaveText(todayText);

    const day = await pickTomorrow(page, delivery);
    const slots = delivery.getByTestId('slot-select');
    await expect(slots.locator('option').nth(1)).toBeAttached();
    const options = slots.locator('option');
    // The last slot is taken, so a slot list that merely fell back to its beginning after the
    // detour would be noticed. With four options the count gives index 3.
    const slot = (await options.last().textContent())!.trim();
    await slots.selectOption({ index: (await options.count()) - 1 });
    // Read after the pick, so it holds tomorrow's text and differs from todayText.
    const dayText = (await delivery.getByTestId('date-cell').textContent())!;

    await delivery.getByTestId('address-button').click();
    await expectPath(page, '/select_address');
    await screen(page, 'ns-select_address').getByTestId('deliver-here').click();
    await expectPath(page, '/delivery');
    delivery = screen(page, 'ns-delivery');
    await expect(delivery.getByTestId('date-cell')).toHaveText(dayText);
    // The select's value is compared with the option's text, so this relies on the two being the
    // same string.
    await expect(delivery.getByTestId('slot-select')).toHaveValue(slot);

    await delivery.getByRole('checkbox', { name: 'Cash on Delivery' }).click();
    await delivery.getByTestId('place-order').click();
    const success = page
      .locator('ion-alert')
      .filter({ hasText: 'Congratulation! Your order has been processed.' });
    await success.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/orders');
    const order = firstOf(
      await api<Order[]>(
        request,
        `/productorder?cust_id=${customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
      ),
      'placed order',
    );
    // The restored screen could still send something else; the order itself has to carry the day
    // and slot chosen before the detour.
    expect([order.del_pref_date, order.del_pref_time]).toEqual([day, slot]);
  });
  // The two failures reach the app differently: the aborted request gets no response at all, while
  // the other gets a complete response with an error status. The same rollback is expected from
  // both.
  for (const [kind, fail] of [
    ['the server is down', (r: Route) => r.abort('connectionrefused')],
    ['the server refuses', (r: Route) => r.fulfill({ status: 500, body: 'down' })],
  ] as const) {
    test(`a cart change that fails because ${kind} is put back and said so`, async ({
      page,
      request,
    }) => {
      const store = firstOf(await api<Store[]>(request, '/store'), 'store');
      const { customer, mobile, password } = await customerWithAddress(request, store, 'Down');
      const { untracked } = await featured(request, store);
      // The first two products go into the cart beforehand, and the third stays out so that adding
      // a new line can fail too, besides changing an existing one.
      const [a, b, c] = [0, 1, 2].map((i) => nth(untracked, i, 'untracked featured product'));
      await putInServerCart(request, customer, a!, store, 2);
      await putInServerCart(request, customer, b!, store, 1);
      // The login happens before the failing route is installed, so the app can still load the
      // server's cart and start from a good state.
      await logIn(page, store, mobile, password);
      const home = screen(page, 'ns-home');
      // Two lines with quantities 2 and 1 make three pieces, and the badge shows 2: it counts the
      // lines.
      await expect(home.getByTestId('cart-badge')).toHaveText('2');
      // Reduces the stored cart to pairs of product id and quantity. Number makes a quantity
      // stored as text equal to a numeric one, and a missing key counts as an empty cart.
      const storedCart = async () =>
        (
          JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]') as Product[]
        ).map((l) => [l.product_id, Number(l.quantity)]);
      // This snapshot is the reference for everything that follows: both failed changes, the
      // server's cart and the cart after the reload have to match it.
      const before = await storedCart();
      expect(before).toHaveLength(2);

      // Only the cart's requests fail: the browser stays online, so no offline snackbar.
      await page.route('**/api/cart**', fail);
      const failed = page
        .locator('ion-toast')
        .filter({ hasText: 'Could not update your cart. Please try again.' });
      await home
        .locator(`[data-testid="tile"][data-product-id="${c!.product_id}"]`)
        .first()
        .getByTestId('add-to-cart')
        .click();
      await expect(failed).toBeVisible();
      await expect(home.getByTestId('cart-badge')).toHaveText('2');
      // The tile is an "Add to Cart" again, not a stepper.
      await expect(
        home
          .locator(`[data-testid="tile"][data-product-id="${c!.product_id}"]`)
          .first()
          .getByTestId('add-to-cart'),
      ).toBeVisible();
      // The badge and the tile could be right while the stored cart still held the rejected line,
      // so the storage is compared separately.
      expect(await storedCart()).toEqual(before);
      // The first message has to disappear before the next change. Otherwise it could satisfy the
      // check for the second message, which has the same text.
      await expect(failed).toHaveCount(0);

      await home.getByTestId('cart-item').click();
      await expectPath(page, '/cart');
      const cart = screen(page, 'ns-cart');
      const row = cart.locator(`[data-testid="cart-row"][data-product-id="${a!.product_id}"]`);
      await expect(row.getByTestId('qty')).toHaveText('2');
      // The total is kept as shown, so the rollback can be checked without working out prices
      // again.
      const total = await cart.getByTestId('total-bar').textContent();
      await row.getByTestId('plus').click();
      await expect(failed).toBeVisible();
      await expect(row.getByTestId('qty')).toHaveText('2');
      await expect(cart.getByTestId('total-bar')).toHaveText(total!);
      expect(await storedCart()).toEqual(before);
      // Above the screen's bottom bar, not over it.
      const toastBox = (await failed.locator('.toast-wrapper').boundingBox())!;
      const barBox = (await cart.getByTestId('total-bar').boundingBox())!;
      // The toast's lower edge may reach the bar's upper edge; the extra pixel allows for
      // fractional layout positions.
      expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y + 1);
      await expect(page.locator('ion-toast.app-snackbar')).toHaveCount(0);

      // What the server holds is what was shown.
      await page.unroute('**/api/cart**');
      const server = await api<Product[]>(
        request,
        `/cart?cust_id=${customer.cust_id}&store_id=${store.store_id}`,
      );
      // The default sort compares the pairs as text, which is enough to bring both lists into the
      // same order. The snapshot is copied first because sort changes its array, and the original
      // order is needed again after the reload.
      expect(server.map((l) => [l.product_id, Number(l.quantity)]).sort()).toEqual(
        [...before].sort(),
      );
      // With the route removed, the app starts anew against a working server, so a rejected change
      // that had survived somewhere would show up now.
      await page.reload();
      await expect(screen(page, 'ns-home').getByTestId('cart-badge')).toHaveText('2');
      // The stored cart is polled because it may be written again while the app starts up.
      await expect.poll(storedCart).toEqual(before);
    });
  }
});
