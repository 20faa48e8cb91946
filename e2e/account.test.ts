import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  api,
  apiSend,
  expectPath,
  firstOf,
  openDrawer,
  screen,
  startWith,
  newCustomer,
} from './support';

type Store = { store_id: number; store_name: string; Medium: string };
type Customer = { cust_id: number; cust_name: string; cust_email: string; cust_mobile: string };
type Product = {
  product_id: number;
  store_id: number;
  product_qty: number;
  maintain_stock: number;
  is_shop_only: number;
  quantity?: number;
};
type Order = { prod_order_id: number; order_status_name: string; grand_total: number };

const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedJson = async (page: Page, key: string) =>
  JSON.parse((await storedValue(page, key)) ?? 'null');

const tag = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);

/** Places an order of two in-stock products for the customer, as the checkout would. */
async function placeOrder(
  request: APIRequestContext,
  store: Store,
  customer: Customer & { password: string },
): Promise<Product[]> {
  const products = (
    await api<Product[]>(request, `/product?product_featured=1&store_id=${store.store_id}`)
  )
    .filter((p) => p.is_shop_only === 0 && (p.maintain_stock === 0 || p.product_qty >= 5))
    .slice(0, 2);
  expect(products.length).toBe(2);
  const method = firstOf(
    await api<{ pay_method_id: number }[]>(request, `/payment_method?store_id=${store.store_id}`),
    'method',
  );
  const placed = await apiSend<{ prod_order_id: number }>(request, 'post', '/productorder', {
    store_id: store.store_id,
    cust_id: customer.cust_id,
    cust_pwd: customer.password,
    payment_method_id: method.pay_method_id,
    billaddexist: true,
    custaddress: [],
    shipaddress: {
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
    },
    orderitemarray: products.map((p, i) => ({
      product_id: p.product_id,
      order_item_qty: i + 2,
      service: [],
      del_pref_date: '2026/12/24',
      del_pref_time: '10:00-12:00',
    })),
  });
  expect(placed.prod_order_id).toBeTruthy();
  return products;
}

const alert = (page: Page) => page.locator('ion-alert').last();

async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('customer account', () => {
  test('signup checks the form, then logs the new customer in and opens home', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const t = tag();
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    await screen(page, 'ns-account').getByTestId('signup-link').click();
    await expectPath(page, '/signup');
    const signup = screen(page, 'ns-signup');
    await expect(signup.getByTestId('title')).toHaveText('Sign Up');
    await expect(signup.getByTestId('country-code')).toHaveText('+971');

    const field = (id: string) => signup.getByTestId(id).locator('input');
    await field('name').fill('Layla Nasser');
    await field('mobile').fill('57' + t.slice(1));
    await field('email').fill(`layla${t}@example`);
    await field('password').fill('secret1');
    await field('confirm').fill('secret1');
    await signup.getByTestId('signup-button').click();
    await expect(alert(page)).toContainText('You have entered an invalid email address!');
    await closeAlert(page);

    await field('email').fill(`layla${t}@example.ae`);
    await signup.getByTestId('signup-button').click();
    await expectPath(page, '/home');
    const drawer = await openDrawer(page, 'ns-home');
    await expect(drawer.getByTestId('drawer-header')).toContainText('Layla Nasser');
    const stored = await storedJson(page, 'user_details');
    expect(stored.cust_email).toBe(`layla${t}@example.ae`);
    expect(JSON.stringify(stored)).not.toContain('secret1');
  });

  test('signup reads the e-mail address as typed: a blank before or after it is refused and nothing is sent', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const t = tag();
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('Log In').click();
    await screen(page, 'ns-account').getByTestId('signup-link').click();
    await expectPath(page, '/signup');
    const signup = screen(page, 'ns-signup');
    const field = (id: string) => signup.getByTestId(id).locator('input');
    let signups = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/customers') signups++;
    });
    await field('name').fill('Sara Blank');
    await field('mobile').fill('56' + t.slice(1));
    await field('password').fill('secret1');
    await field('confirm').fill('secret1');

    for (const typed of [
      ` sara${t}@example.test`,
      `sara${t}@example.test `,
      `\tsara${t}@example.test`,
    ]) {
      await field('email').fill(typed);
      await expect(field('email'), JSON.stringify(typed)).toHaveValue(typed);
      await signup.getByTestId('signup-button').click();
      await expect(alert(page)).toContainText('You have entered an invalid email address!');
      await closeAlert(page);
      await expect(signup.getByTestId('signup-button')).toBeVisible();
    }
    expect(signups).toBe(0);
    await expectPath(page, '/signup');
  });

  test('account details saves the information, then a password change logs out to the login screen', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const customer = await newCustomer<Customer>(request, store, 'Journey');
    const { password: _pw, ...record } = customer;
    await startWith(page, { default_store: store, user_details: record });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('Account Settings').click();
    await expectPath(page, '/account-details');
    const details = screen(page, 'ns-account-details');
    await expect(details.getByTestId('mobile')).toHaveText('+971 ' + customer.cust_mobile);
    await expect(details.getByTestId('name').locator('input')).toHaveValue(customer.cust_name);

    await details.getByTestId('name').locator('input').fill('Renamed Shopper');
    await details.getByTestId('loyalty').locator('input').fill('LC-4411');
    await details.getByTestId('info-save').click();
    await expect(alert(page)).toContainText('Account Information updated Successfully.');
    await closeAlert(page);
    expect(await storedJson(page, 'user_details')).toEqual({
      cust_name: 'Renamed Shopper',
      cust_email: customer.cust_email,
      cust_mobile: customer.cust_mobile,
      cust_id: customer.cust_id,
      store_id: store.store_id,
      loyalty_no: 'LC-4411',
    });
    const fresh = firstOf(
      await api<{ cust_name: string; loyalty_no: string }[]>(
        request,
        `/customerdetail?cust_id=${customer.cust_id}`,
      ),
      'customer detail',
    );
    expect([fresh.cust_name, fresh.loyalty_no]).toEqual(['Renamed Shopper', 'LC-4411']);
    await expect(page.getByTestId('drawer-header')).toContainText('Renamed Shopper');

    await details.getByTestId('change-password').click();
    await expect(details.getByTestId('info-form')).toHaveCount(0);
    const pw = (id: string) => details.getByTestId(id).locator('input');
    await pw('current-password').fill('not-' + customer.password);
    await pw('new-password').fill('fresh-pass');
    await pw('confirm-password').fill('fresh-pass');
    await details.getByTestId('password-save').click();
    await expect(alert(page)).toContainText('Old Password entered is Incorrect.!');
    await closeAlert(page);

    await pw('current-password').fill(customer.password);
    await details.getByTestId('password-save').click();
    await expectPath(page, '/account');
    await expect(alert(page)).toContainText('Password Changed Successfully..');
    await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeAttached();
    await closeAlert(page);
    await expect(screen(page, 'ns-account').getByTestId('login-button')).toBeVisible();
    expect(await storedValue(page, 'user_details')).toBeNull();
    // The new password opens the account.
    const login = await apiSend<Customer>(request, 'post', '/login', {
      cust_mobile: customer.cust_mobile,
      cust_pwd: 'fresh-pass',
      store_id: store.store_id,
    });
    expect(login.cust_id).toBe(customer.cust_id);
  });

  test('an order is cancelled from the list and shows "Cancelled" in red', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const customer = await newCustomer<Customer>(request, store, 'Journey');
    await placeOrder(request, store, customer);
    const order = firstOf(
      await api<Order[]>(
        request,
        `/productorder?cust_id=${customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
      ),
      'order',
    );
    const { password: _pw, ...record } = customer;
    await startWith(page, { default_store: store, user_details: record });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('My Orders').click();
    await expectPath(page, '/orders');
    const card = screen(page, 'ns-orders').getByTestId(`order-${order.prod_order_id}`);
    await expect(card.getByTestId('status')).toHaveText(': Processing');
    await expect(card.getByTestId('status')).toHaveCSS('color', 'rgb(178, 95, 0)');
    await expect(card).toContainText('Order ID: ' + order.prod_order_id);

    // "No" keeps the order.
    await card.getByTestId('cancel-order').click();
    await expect(alert(page)).toContainText('Do you want to Cancel?');
    await closeAlert(page, 'No');
    await card.getByTestId('cancel-order').click();
    await expect(alert(page)).toContainText('Do you want to Cancel?');
    await closeAlert(page, 'yes');
    await expect(card.getByTestId('status')).toHaveText(': Cancelled');
    await expect(card.getByTestId('status')).toHaveCSS('color', 'rgb(235, 0, 0)');
    await expect(card.getByTestId('cancel-order')).toHaveCount(0);
    const after = firstOf(
      await api<Order[]>(
        request,
        `/productorder?cust_id=${customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
      ),
      'after',
    );
    expect(after.order_status_name).toBe('Cancelled');

    // The back press on the list opens home.
    await page.goBack();
    await expectPath(page, '/home');
    await expect(screen(page, 'ns-home')).toBeVisible();
  });

  test('the order view shows the order, and Reorder fills the cart and opens it', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const customer = await newCustomer<Customer>(request, store, 'Journey');
    const products = await placeOrder(request, store, customer);
    const order = firstOf(
      await api<Order[]>(
        request,
        `/productorder?cust_id=${customer.cust_id}&timeZone=Z&store_id=${store.store_id}`,
      ),
      'order',
    );
    const { password: _pw, ...record } = customer;
    await startWith(page, { default_store: store, user_details: record });
    await expectPath(page, '/home');
    await (await openDrawer(page, 'ns-home')).getByText('My Orders').click();
    await screen(page, 'ns-orders')
      .getByTestId(`order-${order.prod_order_id}`)
      .getByTestId('order-details')
      .click();
    await expectPath(page, `/order-view/${order.prod_order_id}`);
    const view = screen(page, 'ns-order-view');
    await expect(view.getByTestId('title')).toHaveText('Order Summary');
    await expect(view.getByTestId('order-number')).toHaveText(String(order.prod_order_id));
    await expect(view.getByTestId('item')).toHaveCount(2);
    await expect(view.getByTestId('address')).toContainText('Dubai,Dubai Marina');

    await view.getByTestId('reorder-button').click();
    await expectPath(page, '/cart');
    await expect
      .poll(async () =>
        ((await storedJson(page, 'cart')) as Product[] | null)?.map((l) => [
          l.product_id,
          l.quantity,
        ]),
      )
      .toEqual(products.map((p, i) => [p.product_id, i + 2]));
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
      .toBe(2);
  });

  test('the privacy policy asks the server nothing and reads offline; its back press opens home', async ({
    page,
    request,
    context,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    // The screen's code comes with the first visit; offline it must still open and read.
    await (await openDrawer(page, 'ns-home')).getByText('Privacy Policy').click();
    await expect(screen(page, 'ns-privacy-policy').getByTestId('policy')).toContainText(
      'Orvane PRIVACY POLICY',
    );
    await page.goBack();
    await expectPath(page, '/home');
    await expect(screen(page, 'ns-home')).toBeVisible();

    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url());
    });
    await context.setOffline(true);
    await (await openDrawer(page, 'ns-home')).getByText('Privacy Policy').click();
    await expectPath(page, '/privacy-policy');
    const policy = screen(page, 'ns-privacy-policy');
    await expect(policy.getByTestId('title')).toHaveText('Privacy Policy');
    await expect(policy.getByTestId('policy')).toContainText('CONTACT US');
    expect(asked).toEqual([]);
    await page.goBack();
    await expectPath(page, '/home');
    await context.setOffline(false);
  });

  test('the contact form refuses blank mandatory fields and goes back after sending', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    const banners = await api<{ type?: string }[]>(
      request,
      `/mobile_banner?store_id=${store.store_id}`,
    );
    test.skip(banners[0]?.type !== 'hasLink', 'the first banner carries no link');
    // The linked first banner leads here.
    const carousel = screen(page, 'ns-home').getByTestId('carousel');
    await expect(carousel).toHaveAttribute('data-current', '0');
    await carousel.click();
    await expectPath(page, '/contactUS');
    const contact = screen(page, 'ns-contactUS');
    await expect(contact.getByTestId('title')).toHaveText('Contact Us');
    const field = (id: string) => contact.getByTestId(id).locator('input');
    for (const id of ['name', 'email', 'phone', 'country'])
      await expect(field(id), id).toHaveAttribute('autocorrect', 'off');
    await field('name').fill('Sara');
    // Sent as typed, blanks and all.
    await field('email').fill(' sara@example.ae ');
    await field('phone').fill('  ');
    await field('country').fill('UAE');
    await contact.getByTestId('contact-button').click();
    await expect(alert(page)).toContainText('fill all mandatory fields..!');
    await closeAlert(page, 'ok');

    await field('phone').fill('0501234567');
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/api/contacts') && r.method() === 'POST',
    );
    await contact.getByTestId('contact-button').click();
    expect((await sent).postDataJSON()).toEqual({
      contact_name: 'Sara',
      contact_country: 'UAE',
      contact_email: ' sara@example.ae ',
      contact_phone: '0501234567',
      contact_note: 'No Enquiry',
    });
    await expectPath(page, '/home');
  });
});
