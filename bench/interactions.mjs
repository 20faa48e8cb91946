// What a shopper waits for after a tap: the taps of a visit, measured with the browser's Event
// Timing API in a phone-sized Chromium at 4x CPU throttling, against the seeded shop served as
// `npm start` serves it. For each interaction it prints the median and the worst, over the runs,
// of the longest event duration of that interaction (as INP counts it), and the longest task in
// the second after the tap. Each run is a fresh browser profile: a guest chooses a store, opens
// and closes the drawer, opens a product and switches a service, then logs in, adds a product to
// the cart from home, switches the language to Arabic and back from the drawer, steps a line up
// and down on a list's tile, searches, steps a line in the cart and opens the date picker at
// checkout. It only measures: no figure fails it.
//
//   npm run bench:interactions [-- --runs N] [-- --no-build] [-- --port P]
//
// The server's port is P (or BENCH_PORT), else a free one. Chromium: CHROMIUM_PATH or one on PATH.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 5;
const chrome = findChromium();
if (!chrome) {
  console.error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!args.includes('--no-build')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// The shop server as `npm start` runs it, on its own port with a fresh database.
const port = Number(option('--port') ?? process.env.BENCH_PORT) || (await freePort());
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'ignore',
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ORVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'orvane-taps-')),
  },
});
process.on('exit', () => server.kill());
for (let i = 0; ; i++) {
  if (
    await fetch(origin + '/').then(
      (r) => r.ok,
      () => false,
    )
  )
    break;
  if (i > 300) throw new Error('the shop server did not start');
  await new Promise((r) => setTimeout(r, 100));
}

const { environment } = await import(
  pathToFileURL(join(process.cwd(), 'src/environments/environment.ts')).href
).catch(() => ({}));
const token = process.env.ORVANE_API_TOKEN || environment?.apiToken || '';
const api = async (path) =>
  (await fetch(origin + '/api' + path, { headers: { Authorization: 'Bearer  ' + token } })).json();

const [store] = await api('/store');
const featured = (await api(`/product?product_featured=1&store_id=${store.store_id}`)).filter(
  (p) => p.is_shop_only !== 1,
);
// A product with services, and one without that can be stepped from home without running out.
let withService = null;
let stepped = null;
for (const p of featured) {
  const services = (await api(`/product/${p.product_id}`)).services ?? [];
  if (services.length > 0) withService ??= p;
  else if (p.maintain_stock === 0) stepped ??= p;
}
if (!stepped) throw new Error('the seeded shop has no featured product to step from home');
const DEMO = { mobile: '501234567', password: 'orvane123' };

/** Collects the page's event timings and long tasks from its start. */
function observe() {
  const w = /** @type {any} */ (window);
  w.__events = [];
  w.__tasks = [];
  new PerformanceObserver((list) => w.__events.push(...list.getEntries())).observe({
    type: 'event',
    buffered: true,
    durationThreshold: 16,
  });
  new PerformanceObserver((list) => w.__tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
}

const screen = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Runs `act` (the tap or keystroke) and then `settled` (waits for its visible outcome), and
 * gives the longest event duration of the interactions that started meanwhile (0 when none
 * reached 16 ms, the shortest the browser reports) and the longest task in the second after.
 */
async function measure(page, act, settled = async () => undefined) {
  const t0 = await page.evaluate(() => performance.now());
  await act();
  await settled();
  await page.waitForTimeout(1000);
  return page.evaluate((t0) => {
    const w = /** @type {any} */ (window);
    const events = w.__events.filter((e) => e.interactionId > 0 && e.startTime >= t0);
    const tasks = w.__tasks.filter((e) => e.startTime >= t0 && e.startTime <= t0 + 1000);
    return {
      inp: Math.max(0, ...events.map((e) => e.duration)),
      task: Math.max(0, ...tasks.map((e) => e.duration)),
    };
  }, t0);
}

/** One visit; returns each interaction's figures. */
async function visit(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(observe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures = {};
  let at = 'the start';
  const take = async (name, act, settled) => {
    at = name;
    figures[name] = await measure(page, act, settled);
  };
  try {
    await page.goto(origin + '/');
    const stores = screen(page, 'ns-store_selection');
    await stores.locator('button.store').first().waitFor();
    await page.waitForTimeout(1000);
    const home = screen(page, 'ns-home');
    await take(
      'choose a store',
      () => stores.locator('button.store').first().click(),
      () => home.getByTestId('category-grid').waitFor(),
    );
    await page.waitForTimeout(1000);

    const drawer = page.getByTestId('drawer');
    const drawerOpen = (open) =>
      page.waitForFunction(
        async (open) => (await document.querySelector('ion-menu')?.isOpen?.()) === open,
        open,
      );
    await take(
      'open the drawer',
      () => home.getByTestId('drawer-button').click(),
      () => drawerOpen(true),
    );
    await take(
      'close the drawer',
      () => page.mouse.click(370, 420),
      () => drawerOpen(false),
    );
    await drawer.waitFor({ state: 'hidden' }).catch(() => undefined);

    const details = screen(page, 'ns-product-details');
    const tileOf = (p) =>
      home.locator(`[data-testid="tile"][data-product-id="${p.product_id}"]`).first();
    const target = withService ?? stepped;
    await tileOf(target).scrollIntoViewIfNeeded();
    await take(
      'open a product from home',
      () => tileOf(target).getByTestId('tile-picture').click(),
      () => details.getByTestId('product-name').waitFor(),
    );
    if (withService)
      await take('a service switch on details', () =>
        details.getByTestId('service').first().click(),
      );
    await page.goBack();
    await home.getByTestId('category-grid').waitFor();

    // Logged in through the drawer and the login form, as a shopper does.
    await home.getByTestId('drawer-button').click();
    await drawerOpen(true);
    await drawer.getByText('Log In').click();
    const login = screen(page, 'ns-account');
    await login.getByTestId('mobile').locator('input').fill(DEMO.mobile);
    await login.getByTestId('password').locator('input').fill(DEMO.password);
    await login.getByTestId('login-button').click();
    await home.getByTestId('category-grid').waitFor();
    await page.waitForTimeout(1000);

    const tile = tileOf(stepped);
    await tile.scrollIntoViewIfNeeded();
    // A product already in the cart (from an earlier run) only has its line updated.
    await take('"Add to Cart" on a home tile', () => tile.getByTestId('add-to-cart').click());

    // The drawer's language switch, there and back: the open screen's texts and direction change
    // in place. The switch waits for the drawer to close, so its settling is the new direction.
    const switchTo = async (lang) => {
      await home.getByTestId('drawer-button').click();
      await drawerOpen(true);
      await page.waitForTimeout(500);
      await take(
        lang === 'ar' ? 'the language switch to Arabic' : 'the language switch to English',
        () => drawer.getByTestId('language-switch').click(),
        () => page.waitForFunction((lang) => document.documentElement.lang === lang, lang),
      );
      await drawerOpen(false);
    };
    await switchTo('ar');
    await switchTo('en');

    // The lists' tiles step a line up and down.
    const subs = screen(page, 'ns-sub-categories');
    await home.getByTestId('category-tile').first().click();
    const row = subs
      .getByTestId('tile')
      .filter({ has: page.locator('[data-testid="add-to-cart"], [data-testid="plus"]') })
      .first();
    await row.waitFor();
    if (await row.getByTestId('add-to-cart').isVisible()) {
      await row.getByTestId('add-to-cart').click();
      await row.getByTestId('plus').waitFor();
    }
    await page.waitForTimeout(1000);
    await take('"+" on a list tile', () => row.getByTestId('plus').click());
    await take('"-" on a list tile', () => row.getByTestId('minus').click());
    await page.goBack();
    await home.getByTestId('category-grid').waitFor();
    await page.waitForTimeout(500);

    const search = screen(page, 'ns-search');
    await take(
      'open search',
      () => home.getByTestId('search-item').click(),
      () => search.getByTestId('search-input').waitFor(),
    );
    await page.waitForTimeout(1000);
    const input = search.getByTestId('search-input');
    await input.focus();
    await take('search: the first letter', () => page.keyboard.type('o'));
    const next = [];
    for (const letter of 'rang') next.push(await measure(page, () => page.keyboard.type(letter)));
    figures['search: four more letters'] = {
      inp: Math.max(...next.map((f) => f.inp)),
      task: Math.max(...next.map((f) => f.task)),
    };
    at = 'leaving search';
    await search.getByTestId('back-button').click();
    await home.getByTestId('category-grid').waitFor();

    const cart = screen(page, 'ns-cart');
    await home.getByTestId('cart-item').click();
    const line = cart.getByTestId('cart-row').first();
    await line.waitFor();
    await page.waitForTimeout(1000);
    await take('the cart\'s "+"', () => line.getByTestId('plus').click());
    await take('the cart\'s "-"', () => line.getByTestId('minus').click());

    const delivery = screen(page, 'ns-delivery');
    await cart.getByTestId('checkout').click();
    await delivery.getByTestId('date-cell').waitFor();
    await page.waitForTimeout(1000);
    await take(
      'open the date picker on delivery',
      () => delivery.getByTestId('date-cell').click(),
      // Wherever the picker shows it (in the screen, or in a dialog over it).
      () => page.getByTestId('date-picker').waitFor(),
    );
  } catch (e) {
    throw new Error(`after ${at}: ${e instanceof Error ? e.message : e}`);
  } finally {
    await context.close();
  }
  return figures;
}

const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu'] });
const all = {};
for (let i = 0; i < runs; i++) {
  // A visit that cannot finish is left out and said so, rather than ending the bench.
  try {
    for (const [name, f] of Object.entries(await visit(browser))) (all[name] ??= []).push(f);
  } catch (e) {
    console.log(`  (run ${i + 1} failed: ${e instanceof Error ? e.message.split('\n')[0] : e})`);
  }
}
await browser.close();

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const none = (n) => (n === 0 ? 'none' : String(Math.round(n))).padStart(8);
const ms = (n) => (n < 16 ? '<16' : String(Math.round(n))).padStart(8);
console.log(
  `Interactions, 4x CPU throttling, 390x844, over ${runs} runs (ms; <16: below what the browser reports)`,
);
console.log(`${'interaction'.padEnd(36)}  median   worst  longest task after (median, worst)`);
for (const [name, list] of Object.entries(all)) {
  const inp = list.map((f) => f.inp);
  const task = list.map((f) => f.task);
  console.log(
    name.padEnd(36) +
      ms(median(inp)) +
      ms(Math.max(...inp)) +
      none(median(task)) +
      none(Math.max(...task)),
  );
}
server.kill();
process.exit(0);
