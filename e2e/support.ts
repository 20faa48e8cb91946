import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { environment } from '../src/environments/environment';

const auth = { Authorization: 'Bearer  ' + environment.apiToken };

/** GET on the shop server's API with the app's token. */
export async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const r = await request.get('/api' + path, { headers: auth });
  expect(r.ok(), `GET ${path}`).toBeTruthy();
  return (await r.json()) as T;
}

export async function apiSend<T>(
  request: APIRequestContext,
  method: 'post' | 'put',
  path: string,
  data: unknown,
): Promise<T> {
  const r = await request[method]('/api' + path, { headers: auth, data });
  expect(r.ok(), `${method} ${path}`).toBeTruthy();
  return (await r.json()) as T;
}

/** Opens the app with these values already stored, as a later start finds them. */
export async function startWith(page: Page, stored: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }, stored);
  await page.goto('/');
}

/** The screen on top; pages below it on the stack stay in the DOM, hidden. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((u) => u.pathname === path);
}

/** Opens the side drawer from the screen on top and waits until its opening animation has ended. */
export async function openDrawer(page: Page, selector: string): Promise<Locator> {
  await screen(page, selector).getByTestId('drawer-button').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  // The menu counts as open only once it has finished sliding in.
  await expect
    .poll(() =>
      drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  return drawer;
}

/**
 * The list's first item, or a failure naming the fixture row that is missing: the journeys
 * read the seeded shop, and a changed seed should fail here rather than as an undefined read.
 */
export function firstOf<T>(list: readonly T[], what: string): T {
  return nth(list, 0, what);
}

/** The list's item at the index, or a failure naming what is missing. */
export function nth<T>(list: readonly T[], index: number, what: string): T {
  return found(list[index], `${what} (item ${String(index)} of ${String(list.length)})`);
}

/** A value looked up in a fixture (a find, a map entry), or a failure naming what is missing. */
export function found<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`missing in the shop's data: ${what}`);
  return value;
}

/** Nine digits no other journey of this run uses: its mobile number and e-mail derive from it. */
function uniqueTag(): string {
  return String(Date.now()).slice(-6) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
}

/**
 * A customer of this journey alone, so that its cart, wishlist, addresses and orders are
 * nobody else's: signed up and logged in through the API, with its password and mobile.
 */
export async function newCustomer<C extends { cust_id: number }>(
  request: APIRequestContext,
  store: { store_id: number },
  name = 'Journey',
): Promise<C & { password: string; mobile: string }> {
  const tag = uniqueTag();
  const password = 'pw-' + tag;
  const mobile = '5' + tag.slice(1);
  await apiSend(request, 'post', '/customers', {
    cust_name: name + ' ' + tag,
    cust_email: `${name.toLowerCase().replace(/\W/g, '')}${tag}@example.ae`,
    cust_pwd: password,
    cust_mobile: mobile,
    store_id: store.store_id,
    loyalty_no: '',
  });
  const customer = await apiSend<C>(request, 'post', '/login', {
    cust_mobile: mobile,
    cust_pwd: password,
    store_id: store.store_id,
  });
  expect(customer.cust_id).toBeTruthy();
  return { ...customer, password, mobile };
}

/** Puts a line of the product into the customer's cart on the server, as the app would. */
export async function putInServerCart(
  request: APIRequestContext,
  customer: { cust_id: number },
  product: { product_id: number },
  store: { store_id: number },
  quantity: number,
): Promise<void> {
  await apiSend(request, 'post', '/cart', {
    product_id: product.product_id,
    service: [],
    has_service: 0,
    is_free: 0,
    store_id: store.store_id,
    cust_id: customer.cust_id,
    prod_var_code: 0,
    prod_cart_qty: quantity,
    created_by: 1,
    updated_by: 1,
  });
}
