/*
 * Journeys through the frame around the screens: where a start lands, what the drawer lists, and
 * how the app reacts to a lost connection, a back press and a push message. All but the first test
 * take the first store from the API and start the app with it stored. Outside events are produced
 * by the browser context, the browser's history or an event sent to `window`.
 */
import { expect, test } from '@playwright/test';
import { api, expectPath, logInDemo, nth, openDrawer, screen, startWith } from './support';

type Store = { store_id: number; store_name: string };

test.describe('start-up and shell', () => {
  test('a fresh start opens the store selection, whatever the address, and the launch screen goes', async ({
    page,
  }) => {
    await page.goto('/products/12');
    // Storage belongs to an origin, so a page of the app has to be open before it can be cleared.
    await page.evaluate(() => localStorage.clear());
    // This is the start under test: storage is now empty, and the address differs from the first
    // one.
    await page.goto('/cart');
    await expectPath(page, '/store_selection');
    // The launch screen must be gone from the DOM; hiding it would not be enough.
    await expect(page.locator('#launch')).toHaveCount(0);
    await expect(page.getByTestId('store-1')).toBeVisible();
  });

  test('a start with a stored store opens home with its name', async ({ page, request }) => {
    const first = nth(await api<Store[]>(request, '/store'), 0, 'store');
    await startWith(page, { default_store: first });
    await expectPath(page, '/home');
    await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(first.store_name);
  });

  test('the drawer shows the guest items, then the customer items after a login is stored', async ({
    page,
    request,
  }) => {
    const first = nth(await api<Store[]>(request, '/store'), 0, 'store');
    await startWith(page, { default_store: first });
    let drawer = await openDrawer(page, 'ns-home');
    // An array fixes both number and order, so an extra or moved entry fails as well.
    await expect(drawer.locator('.label')).toHaveText([
      'Home',
      'Change Store',
      'Log In',
      'Privacy Policy',
    ]);
    await expect(drawer.getByTestId('drawer-header')).toBeEmpty();

    const customer = await logInDemo<{ cust_id: number; cust_name: string; cust_email: string }>(
      request,
      first.store_id,
    );
    // Clears the storage, starts the app again and gives it a session of its own, so the logout
    // below does not end the one the API helpers hold.
    await startWith(page, { default_store: first, user_details: customer });
    drawer = await openDrawer(page, 'ns-home');
    await expect(drawer.locator('.label')).toHaveText([
      'Home',
      'Change Store',
      'My Cart',
      'My WishList',
      'My Orders',
      'My Addresses',
      'Account Settings',
      'Log Out',
      'Privacy Policy',
    ]);
    await expect(drawer.getByTestId('drawer-header')).toContainText(customer.cust_name);
    await expect(drawer.getByTestId('drawer-header')).toContainText(customer.cust_email);

    await drawer.getByText('Log Out').click();
    // The storage is read once, without retries, so the arrival at this path is awaited first.
    await expectPath(page, '/account');
    // `getItem` gives null only for a key that is absent; an empty string left behind would fail.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('user_details'),
        localStorage.getItem('cart'),
      ]),
    ).toEqual([null, null]);
    // Read without a new start or another opening of the drawer, so the running app itself must
    // have switched back to the guest items.
    await expect(drawer.locator('.label')).toHaveText([
      'Home',
      'Change Store',
      'Log In',
      'Privacy Policy',
    ]);
  });

  test('losing the connection shows the offline snackbar', async ({ page, context, request }) => {
    const first = nth(await api<Store[]>(request, '/store'), 0, 'store');
    await startWith(page, { default_store: first });
    // Home has to be reached while the network is still there.
    await expectPath(page, '/home');
    await context.setOffline(true);
    await expect(page.locator('ion-toast.app-snackbar')).toContainText(
      'Oops..! No internet connection..!',
    );
    await context.setOffline(false);
  });

  test('the back press on a screen with its own handler runs it instead of going back', async ({
    page,
    request,
  }) => {
    const first = nth(await api<Store[]>(request, '/store'), 0, 'store');
    await startWith(page, { default_store: first });
    await expectPath(page, '/home');
    await screen(page, 'ns-home').getByTestId('search-item').click();
    await expectPath(page, '/search');
    // Search opens as the only page: the former home leaves the DOM once the transition is over.
    await expect(page.locator('ns-home')).toHaveCount(0);
    await expect(screen(page, 'ns-search')).toBeVisible();

    await page.goBack();
    await expectPath(page, '/home');
    // The count was zero on search, so this home was created by the back press.
    await expect(page.locator('ns-home')).toHaveCount(1);
    await expect(screen(page, 'ns-home')).toBeVisible();
    // Search's handler opened home forward, with search kept under it; a plain step
    // back would have popped search.
    await expect(page.locator('ns-search.ion-page-hidden')).toHaveCount(1);
  });

  test('a push message about orders opens the orders list after "open "', async ({
    page,
    request,
  }) => {
    const first = nth(await api<Store[]>(request, '/store'), 0, 'store');
    await startWith(page, { default_store: first });
    await expectPath(page, '/home');
    // Stands in for a message arriving while the app is open. The type "orders" decides the
    // destination, and the content id does not appear in the expected path.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('orvane-push', {
          detail: {
            foreground: true,
            title: 'Your order',
            body: 'It is packed',
            data: { contentId: '3', contentType: 'orders' },
          },
        }),
      ),
    );
    const alert = page.locator('ion-alert');
    // The message is first shown as an alert; the route changes after the button is pressed.
    await expect(alert).toContainText('Your order');
    await expect(alert).toContainText('It is packed');
    // A name given as a string matches part of the label and ignores case, so the trailing space
    // in "open " does not matter.
    await alert.getByRole('button', { name: 'open' }).click();
    await expectPath(page, '/orders');
  });
});
