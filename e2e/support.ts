import { APIRequestContext, APIResponse, Locator, Page, expect } from '@playwright/test';
import { environment } from '../src/environments/environment';

const auth = { Authorization: 'Bearer  ' + environment.apiToken };

const DEMO = { cust_id: 1, cust_mobile: '501234567', cust_pwd: 'orvane123' };

// The session tokens that this worker's logins and signups were handed, by customer; the
// server wants the named customer's token on every request about them.
const tokens = new Map<number, string>();
let lastToken: string | null = null;
// How each of them logs in, so that the app can be handed a session of its own: the app's
// logout ends the session it holds, which must not be the one these helpers go on using.
const logins = new Map<number, { cust_mobile: string; cust_pwd: string }>([
  [DEMO.cust_id, { cust_mobile: DEMO.cust_mobile, cust_pwd: DEMO.cust_pwd }],
]);

async function remember(r: APIResponse, sent?: unknown): Promise<void> {
  const token = r.headers()['x-customer-token'];
  if (!token) return;
  const body = (await r.json()) as { cust_id?: unknown };
  if (typeof body?.cust_id !== 'number') return;
  tokens.set(body.cust_id, token);
  lastToken = token;
  const { cust_mobile, cust_pwd } = (sent ?? {}) as { cust_mobile?: unknown; cust_pwd?: unknown };
  if (typeof cust_mobile === 'string' && typeof cust_pwd === 'string')
    logins.set(body.cust_id, { cust_mobile, cust_pwd });
}

/** A new session of the customer's, for the app alone; null when this worker cannot log them in. */
async function sessionForApp(request: APIRequestContext, custId: number): Promise<string | null> {
  const login = logins.get(custId);
  if (!login) return tokens.get(custId) ?? null;
  const r = await request.post('/api/login', { headers: auth, data: login });
  return r.ok() ? (r.headers()['x-customer-token'] ?? null) : null;
}

/** The customer a request names (by query, body or path), or null when it names one only by an order or address. */
function namedCustomer(path: string, data?: unknown): number | null {
  const inQuery = /[?&](?:cust_id|customer_id)=(\d+)/.exec(path);
  if (inQuery) return Number(inQuery[1]);
  const inPath = /^\/(?:updatecustomer|changepassword|customerbillingaddress)\/(\d+)/.exec(path);
  if (inPath) return Number(inPath[1]);
  const inBody = (data as { cust_id?: unknown } | undefined)?.cust_id;
  return typeof inBody === 'number' ? inBody : null;
}

/** The token to send: the named customer's (the demo customer logs in for one), else the latest. */
async function tokenFor(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<string | null> {
  const custId = namedCustomer(path, data);
  if (custId === DEMO.cust_id && !tokens.has(custId)) {
    await remember(
      await request.post('/api/login', {
        headers: auth,
        data: { cust_mobile: DEMO.cust_mobile, cust_pwd: DEMO.cust_pwd },
      }),
    );
  }
  return custId === null ? lastToken : (tokens.get(custId) ?? null);
}

/** The customer's token from this worker's logins, for handing to the app (see `startWith`). */
export function tokenOf(customer: { cust_id: number }): string | null {
  return tokens.get(customer.cust_id) ?? null;
}

async function headersFor(request: APIRequestContext, path: string, data?: unknown) {
  const token = await tokenFor(request, path, data);
  return token ? { ...auth, 'X-Customer-Token': token } : auth;
}

/** GET on the shop server's API with the app's token (and the named customer's). */
export async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const r = await request.get('/api' + path, { headers: await headersFor(request, path) });
  expect(r.ok(), `GET ${path}`).toBeTruthy();
  return (await r.json()) as T;
}

export async function apiSend<T>(
  request: APIRequestContext,
  method: 'post' | 'put',
  path: string,
  data: unknown,
): Promise<T> {
  const headers = await headersFor(request, path, data);
  const r = await request[method]('/api' + path, { headers, data });
  expect(r.ok(), `${method} ${path}`).toBeTruthy();
  await remember(r, data);
  return (await r.json()) as T;
}

/** The demo customer logged in at the store, as the app's login answers them. */
export function logInDemo<T>(request: APIRequestContext, storeId: number): Promise<T> {
  return apiSend<T>(request, 'post', '/login', {
    cust_mobile: DEMO.cust_mobile,
    cust_pwd: DEMO.cust_pwd,
    store_id: storeId,
  });
}

/**
 * Opens the app with these values already stored, as a later start finds them: a stored
 * customer of this worker's logins finds their session token in the credential store too.
 */
export async function startWith(page: Page, stored: Record<string, unknown>): Promise<void> {
  // A page of the app's origin that runs none of its code: an app running here while its
  // storage is filled could act on what it finds half-written (end a session, forget a token).
  await page.goto('/journey-setup.txt');
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }, stored);
  const customer = stored['user_details'] as { cust_id?: unknown } | undefined;
  const token =
    typeof customer?.cust_id === 'number'
      ? await sessionForApp(page.request, customer.cust_id)
      : null;
  if (token) await keepToken(page, token);
  await page.goto('/');
}

/**
 * Seals the token into the app's credential vault as the app itself does after a login
 * (AES-GCM under the vault's non-extractable key, in IndexedDB).
 */
async function keepToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvane-vault', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction('entries', mode);
        const req = act(tx.objectStore('entries'));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
      });
    let key = (await run('readonly', (s) => s.get('key'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const made = key;
      await run('readwrite', (s) => s.put(made, 'key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(text));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await run('readwrite', (s) => s.put({ iv, data }, 'customer_token'));
    db.close();
  }, token);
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
 * Opens the drawer over the screen on top: its button where the screen has one, else the swipe
 * in from the reading direction's start edge that every screen takes.
 */
export async function openDrawerOver(page: Page, selector: string): Promise<Locator> {
  if (await screen(page, selector).getByTestId('drawer-button').count())
    return openDrawer(page, selector);
  const { width } = page.viewportSize()!;
  const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  const edge = rtl ? width - 4 : 4;
  const step = rtl ? -1 : 1;
  await page.mouse.move(edge, 420);
  await page.mouse.down();
  for (const d of [20, 80, 160, 260]) await page.mouse.move(edge + step * d, 420);
  await page.mouse.up();
  const drawer = page.getByTestId('drawer');
  await expect
    .poll(() =>
      drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  return drawer;
}

/**
 * Makes the window as tall as the screen's content, so that every text is in sight at once and
 * can be compared with every other: a page scrolls inside itself.
 */
export async function showWholeScreen(page: Page): Promise<void> {
  const hidden = await page.evaluate(async () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) return 0;
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  const { width, height } = page.viewportSize()!;
  if (hidden > 0) await page.setViewportSize({ width, height: height + hidden });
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
