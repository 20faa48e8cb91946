// Scrolls the product list through 1,000 rows in a phone-sized Chromium and prints
// the frame times, once as the app ships and once with every row always rendered
// (content-visibility switched off) for comparison. It only measures: no timing fails it.
//
// Build first (`npx ng build`); the bench serves dist/orvane/browser itself (or the
// folder given as its argument) and answers the API with synthetic data, so no shop
// server is needed.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

/**
 * Used both for the length of the API's answer and for the tile the bench waits for, so the two
 * stay in step.
 */
const ROWS = 1000;
const ROOT = process.argv[2] ?? 'dist/orvane/browser';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Anything that is not a file under ROOT is answered with index.html and status 200, so a path
 * that exists only in the app's router still loads the app. The caller closes the server.
 */
async function serveStatic() {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(ROOT, path);
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(ROOT, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  // Port 0 lets the system pick a free port; waiting for the listen callback means
  // server.address() already holds it when the caller builds the base URL.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

const STORE = { store_id: 1, store_name: 'Bench Market', Medium: '' };
const CATEGORY = { category_id: 77, category_name: 'Bench', parent_category_id: 0 };
// A 1x1 PNG, so pictures cost decoding but no network.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The remainders vary the rows in a repeatable way, so both runs draw the same list. Row 0 has
 * price 10, offer 8, no picture and is shop-only; row 1 has price 11, no offer, the picture
 * /bench-img/1.png and is not shop-only.
 */
function products(count) {
  return Array.from({ length: count }, (_, i) => ({
    product_id: 10_000 + i,
    product_name: `Bench product number ${i} with a longer name`,
    product_price: 10 + (i % 50),
    offer_price: i % 3 === 0 ? 8 + (i % 40) : 0,
    images: i % 7 === 0 ? [] : [{ Small: `/bench-img/${i}.png`, Medium: '' }],
    store_id: 1,
    quantity: 1,
    add_to_cart: true,
    services: [],
    is_shop_only: i % 17 === 0 ? 1 : 0,
  }));
}

/**
 * Each call gets its own browser context, so storage and cache from the first run do not help the
 * second. Service workers are blocked because requests they handle would not reach the page's
 * routes below.
 */
async function measure(browser, base, { visibleAlways }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/bench-img/**', (r) => r.fulfill({ body: PIXEL, contentType: 'image/png' }));
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    const json = (v) => route.fulfill({ json: v });
    if (url.pathname.endsWith('/category')) return json([CATEGORY]);
    if (url.pathname.endsWith('/store')) return json([STORE]);
    // The product list gets the whole category in one answer: 1,000 rows without 40
    // load-more taps. The sub-categories screen on the way gets its usual 40.
    if (url.pathname.endsWith('/product') && url.searchParams.get('category_id') === '77') {
      return json(products(url.searchParams.get('result_per_page') === '40' ? 40 : ROWS));
    }
    return json([]);
  });
  // localStorage belongs to an origin, so a page of the app has to be open before the store can be
  // written. The second load then starts with that store in place.
  await page.goto(base + '/');
  await page.evaluate((store) => {
    localStorage.clear();
    localStorage.setItem('default_store', JSON.stringify(store));
  }, STORE);
  await page.goto(base + '/');
  // A start always opens home; the list is reached as a shopper reaches it.
  await page.locator('ns-home:not(.ion-page-hidden) [data-testid="category-tile"]').first().click();
  const all = page.locator(
    'ns-sub-categories:not(.ion-page-hidden) [data-testid="all-entry"] button',
  );
  await all.waitFor({ timeout: 15_000 });
  const started = Date.now();
  await all.click();
  const list = page.locator('ns-products [data-testid="product-list"]');
  // The last row lies far below the screen, so the wait asks only that it is in the DOM.
  await list
    .locator('[data-testid="tile"]')
    .nth(ROWS - 1)
    .waitFor({ state: 'attached', timeout: 30_000 });
  const renderMs = Date.now() - started;
  // Added after renderMs is taken, so the render time is that of the shipped styles in both runs
  // and only the scrolling differs.
  if (visibleAlways)
    await page.addStyleTag({ content: '.list-row { content-visibility: visible !important; }' });
  await page.waitForTimeout(500);

  const result = await page.evaluate(async () => {
    const content = document.querySelector('ns-products ion-content');
    // ion-content scrolls an inner element, not itself, so scrollTop has to be set on the one it
    // hands out.
    const scroller = await content.getScrollElement();
    const frames = [];
    let last = performance.now();
    const step = 60;
    await new Promise((done) => {
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollTop += step;
        // At the bottom the browser clamps scrollTop, so an unchanged value means the end. The cap
        // stops a list that keeps growing, after about 300,000 px (5,001 frames of 60 px).
        if (scroller.scrollTop === before || frames.length > 5000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The first figure runs from the script's own start to a frame, not from frame to frame, so it
    // is dropped.
    frames.shift();
    return { frames, height: scroller.scrollHeight, nodes: document.querySelectorAll('*').length };
  });
  // performance.memory is a non-standard Chromium property; where it is absent the heap is null
  // and the summary leaves it out.
  const metrics = await page.evaluate(() =>
    performance.memory ? performance.memory.usedJSHeapSize : null,
  );
  await context.close();
  return { ...result, renderMs, heap: metrics };
}

function summary(label, r) {
  const f = [...r.frames].sort((a, b) => a - b);
  // Takes the value at a rank in the sorted times: with 200 frames, p95 reads index 190. The
  // minimum keeps the index inside the array, which must hold at least one frame.
  const pct = (p) => f[Math.min(f.length - 1, Math.floor((p / 100) * f.length))].toFixed(1);
  const mean = (f.reduce((a, b) => a + b, 0) / f.length).toFixed(1);
  const long = f.filter((x) => x > 50).length;
  console.log(
    `${label.padEnd(34)} frames ${String(f.length).padStart(4)}  mean ${mean.padStart(5)} ms  p50 ${pct(50).padStart(5)}  p95 ${pct(95).padStart(5)}  p99 ${pct(99).padStart(5)}  max ${f[f.length - 1].toFixed(1).padStart(6)}  >50ms ${long}` +
      `  | first render of ${ROWS} rows ${r.renderMs} ms, list ${r.height}px, ${r.nodes} DOM nodes` +
      (r.heap ? `, JS heap ${(r.heap / 1048576).toFixed(1)} MiB` : ''),
  );
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('product-list bench: no Chromium found (set CHROMIUM_PATH); nothing measured.');
  // Exit code 0, so a machine without Chromium does not fail a script that runs this.
  process.exit(0);
}
const server = await serveStatic();
const base = `http://127.0.0.1:${server.address().port}`;
/**
 * Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
 * the type check.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-dev-shm-usage', ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  console.log(
    `Product list: scrolling ${ROWS} rows top to bottom, 60 px a frame, 390x844 (frame time = time between animation frames)`,
  );
  summary(
    'as shipped (content-visibility)',
    await measure(browser, base, { visibleAlways: false }),
  );
  summary('every row rendered (comparison)', await measure(browser, base, { visibleAlways: true }));
} finally {
  // Runs after a failed measurement too; a listening server would otherwise keep the process
  // alive.
  await browser.close();
  server.close();
}
