/*
 * Drives the address screens in a browser through two stories, one starting in the address book
 * and one in the address choice of the checkout. Each test takes a customer from newCustomer,
 * starts the app with that customer and a store already stored, and then works through the visible
 * forms. What a step did is checked on screen and in localStorage under shipping_address, and
 * after the removal also in the server's own list. Both tests fill the add form through
 * fillNewAddress, which builds on the two smaller helpers.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, openDrawer, screen, startWith, newCustomer } from './support';

type Store = { store_id: number; store_name: string };
type Customer = { cust_id: number; cust_name: string; cust_mobile: string; cust_email: string };

/**
 * A missing key reads as null, the same as a stored null. Text that is not JSON, such as the bare
 * word undefined, makes the parse throw, so a key that may hold it has to be read raw.
 */
const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Since fill replaces what the input holds, this also overwrites a field that came filled in, as
 * the edit step needs.
 */
async function type(form: Locator, member: string, text: string): Promise<void> {
  await form
    .getByTestId('field-' + member)
    .locator('input')
    .fill(text);
}

/** Picks an entry of one of the form's drop-downs. */
async function pick(
  page: Page,
  form: Locator,
  which: 'country-select' | 'state-select',
  entry: string,
): Promise<void> {
  await form.getByTestId(which).click();
  // Ionic puts its overlays outside the form, so the sheet is looked up on the whole page.
  const sheet = page.locator('ion-action-sheet');
  // A name given as a string matches any part of the label, ignoring case. The entry must fit one
  // radio only, or the click fails as ambiguous.
  await sheet.getByRole('radio', { name: entry }).click();
  // The sheet must be gone before returning: a second pick straight after would otherwise meet the
  // closing sheet of the first.
  await expect(sheet).toHaveCount(0);
}

/** Fills the add-address form's own address lines and place; name, mobile and e-mail come filled in. */
async function fillNewAddress(
  page: Page,
  form: Locator,
  customer: Customer,
  city: string,
): Promise<void> {
  // These checks retry until the form has taken over the customer's name and mobile, so typing
  // starts only after that filling is done.
  await expect(form.getByTestId('field-cust_name').locator('input')).toHaveValue(
    customer.cust_name,
  );
  await expect(form.getByTestId('field-cust_mobile').locator('input')).toHaveValue(
    customer.cust_mobile,
  );
  await type(form, 'cust_address1', 'Villa 12, Street 4');
  await type(form, 'cust_city', city);
  await type(form, 'cust_area', 'Jumeirah');
  await pick(page, form, 'country-select', 'United Arab Emirates');
  await pick(page, form, 'state-select', 'Dubai');
}

test('address book: add a shipping address, edit it, remove it', async ({ page, request }) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const customer = await newCustomer<Customer>(request, store, 'Addr');
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');
  // Collects uncaught errors from here on; those of the start itself come before the listener.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const drawer = await openDrawer(page, 'ns-home');
  await drawer.getByText('My Addresses').click();
  await expectPath(page, '/address-book');
  let book = screen(page, 'ns-address-book');
  await expect(book.getByTestId('empty-view')).toContainText('Your Addressbook is Empty');
  await book.getByTestId('add-new').click();

  // Opened from the book: saving leads back to it.
  await expectPath(page, '/add_address/1');
  const add = screen(page, 'ns-add_address');
  // Saving the untouched form must be refused. The alert then has to close before the filling
  // starts, because it lies over the fields.
  await add.getByTestId('save').click();
  await expect(page.locator('ion-alert')).toContainText('Please Fill in all Mandatory Fields.');
  await page.locator('ion-alert').getByRole('button', { name: 'ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await fillNewAddress(page, add, customer, 'Dubai Marina');
  await add.getByTestId('save').click();

  await expectPath(page, '/address-book');
  book = screen(page, 'ns-address-book');
  await expect(book.getByTestId('shipping-heading')).toHaveText('SHIPPING ADDRESS');
  await expect(book.getByTestId('billing-heading')).toHaveCount(0);
  const card = book.getByTestId('shipping-card');
  await expect(card).toHaveCount(1);
  // The card joins city and area with a comma and no space, and country and state likewise.
  await expect(card).toContainText('Dubai Marina,Jumeirah');
  await expect(card).toContainText('United Arab Emirates,Dubai');

  // Edit: the form holds the record; saving makes it the delivery address.
  await card.getByTestId('edit').click();
  await expect(page).toHaveURL(/\/edit-shipaddress\//);
  const edit = screen(page, 'ns-edit-shipaddress');
  // Waiting for the saved city proves the record has loaded; a load finishing after the typing
  // could put the old city back.
  await expect(edit.getByTestId('field-cust_ship_city').locator('input')).toHaveValue(
    'Dubai Marina',
  );
  // Field names differ between the forms: cust_city when adding, cust_ship_city when editing.
  await type(edit, 'cust_ship_city', 'Al Barsha');
  await edit.getByTestId('save').click();
  await expectPath(page, '/address-book');
  book = screen(page, 'ns-address-book');
  await expect(book.getByTestId('shipping-card')).toContainText('Al Barsha,Jumeirah');
  // Only the listed members are compared. The state was not touched in the edit, so finding it
  // here shows that it survived the save.
  expect(await storedJson(page, 'shipping_address')).toMatchObject({
    cust_ship_city: 'Al Barsha',
    state_name: 'Dubai',
  });

  // Remove, after the confirmation.
  await book.getByTestId('shipping-card').getByTestId('remove').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Do you want to Remove?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(book.getByTestId('empty-view')).toBeVisible();
  expect(await storedJson(page, 'shipping_address')).toBeNull();
  // Asks the server directly, since an empty screen alone would not show that the removal got
  // there.
  const left = await api<unknown[]>(
    request,
    `/customershippingaddress?cust_id=${customer.cust_id}`,
  );
  expect(left).toEqual([]);
  expect(errors).toEqual([]);
});

test('checkout: add an address from the address choice and deliver there', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const customer = await newCustomer<Customer>(request, store, 'Addr');
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');
  // Checkout is built elsewhere: step into the address choice as a history step would.
  await screen(page, 'ns-home').getByTestId('category-tile').first().click();
  await expect(screen(page, 'ns-sub-categories').getByTestId('all-entry')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the router look at it.
  await page.evaluate(() => {
    history.pushState(null, '', '/select_address');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });

  let choice = screen(page, 'ns-select_address');
  await expect(choice.getByTestId('add-new')).toHaveText('+ ADD NEW ADDRESS');
  await expect(choice.getByTestId('address-card')).toHaveCount(0);
  await expect(choice.getByTestId('deliver-here')).toHaveCount(0);
  await choice.getByTestId('add-new').click();

  // The address book opened this form with 1 at the end of the path; with 2, saving leads back to
  // the address choice.
  await expectPath(page, '/add_address/2');
  const add = screen(page, 'ns-add_address');
  await fillNewAddress(page, add, customer, 'Deira');
  await add.getByTestId('save').click();

  await expectPath(page, '/select_address');
  choice = screen(page, 'ns-select_address');
  const card = choice.getByTestId('address-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Deira,Jumeirah');
  // The customer had no address when the store loaded ("undefined" stored): nothing shows as chosen.
  expect(await page.evaluate(() => localStorage.getItem('shipping_address'))).toBe('undefined');
  await expect(card.getByTestId('switch')).toHaveAttribute('aria-checked', 'false');
  // On, off, on: only a tap that turns it on stores it.
  await card.getByTestId('switch').click();
  await expect(card.getByTestId('switch')).toHaveAttribute('aria-checked', 'true');
  expect(await storedJson(page, 'shipping_address')).toMatchObject({ cust_ship_city: 'Deira' });
  // Deleting the key first makes a write visible: the next tap turns the switch off, and null
  // afterwards proves that this tap stored nothing.
  await page.evaluate(() => localStorage.removeItem('shipping_address'));
  await card.getByTestId('switch').click();
  await expect(card.getByTestId('switch')).toHaveAttribute('aria-checked', 'false');
  expect(await storedJson(page, 'shipping_address')).toBeNull();
  await card.getByTestId('switch').click();
  await expect(card.getByTestId('switch')).toHaveAttribute('aria-checked', 'true');
  // The pattern wants "on" as a whole word, so "track on" matches while a class such as "icon"
  // does not.
  await expect(card.getByTestId('switch').locator('.track')).toHaveClass(/\bon\b/);
  expect(await storedJson(page, 'shipping_address')).toMatchObject({ cust_ship_city: 'Deira' });

  await choice.getByTestId('deliver-here').click();
  await expectPath(page, '/delivery');
});
