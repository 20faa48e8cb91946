// The search screen's filter, in Node and in a phone-sized Chromium. It only measures:
// no figure fails it. Targets: at most 2 ms a keystroke over 50,000 entries in Node,
// and no task over 50 ms while typing in the browser (4x CPU throttling).
//
// Node: the filter as shipped (names lower-cased and their Arabic letter forms folded once
// per loaded index; the text folded on every change) side by side with a naive one that
// does the same to every name on every change. About a third of the names are Arabic.
// Browser: build first (`npx ng build`); the production build in dist/orvane/browser
// (or the folder given as the argument) is served here with a synthetic API.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain ES module helper
import { findChromium } from '../e2e/chromium.mjs';
import { prepareIndex, searchIndex, searchable } from '../src/app/search/search-filter';
import { toId, type ProductIndex } from '../src/app/records';

const ENTRIES = 50_000;
const STORE = 1;
const ROOT = process.argv[2] ?? 'dist/orvane/browser';

const BRANDS = [
  'Sahara Gold',
  'Corniche',
  'Wadi Green',
  'Liwa Oasis',
  'Falaj Farms',
  'Dhow Harbour',
  'Barakah',
  'Noor Home',
  'Jebel Fresh',
  'Zafran',
  'Hatta Hills',
  'Khaleej Pure',
];
const GOODS = [
  'Dates',
  'Bananas',
  'Navel Oranges',
  'Plain Yoghurt',
  'Fresh Laban',
  'Arabic Bread',
  'Basmati Rice',
  'Black Tea',
  'Arabic Coffee',
  'Sidr Honey',
  'Olive Oil',
  'Saffron',
  'Halloumi Cheese',
  'Butter',
  'Red Lentils',
  'Chickpeas',
  'Tahini',
  'Penne Pasta',
  'Mineral Water',
  'Mango Juice',
];
const MILKY = ['Full Cream Milk', 'Milk Powder', 'Camel Milk', 'Milk Chocolate Bar'];
// As shops write them: with hamza and ة, a few with marks or a stretched letter.
const ARABIC_GOODS = [
  'قهوة عربية',
  'تمر خلاص',
  'أرز بسمتي',
  'شاي أحمر',
  'عســل سدر',
  'زيت زيتون',
  'إبريق شاي',
  'دَلّة نحاسية',
  'حلوى طحينية',
  'آيس كريم مانجو',
];
const SIZES = ['250 g', '500 g', '1 kg', '1 L', '2 L', '6 pcs'];

/**
 * 50,000 entries over four stores; the current store has 20,000 of them and 15,000 of
 * those have "milk" in their name, so typing milk lists 15,000 results. Half of the other
 * names are Arabic.
 */
function makeIndex(): ProductIndex[] {
  let own = 0;
  return Array.from({ length: ENTRIES }, (_, i) => {
    const store_id = i % 5 < 2 ? STORE : 2 + (i % 3);
    const milky = store_id === STORE ? own++ % 4 !== 3 : i % 11 === 0;
    const goods = milky
      ? MILKY[i % MILKY.length]
      : i % 2 === 0
        ? ARABIC_GOODS[Math.floor(i / 10) % ARABIC_GOODS.length]
        : GOODS[i % GOODS.length];
    return {
      product_id: 100_000 + i,
      product_name: `${BRANDS[i % BRANDS.length]} ${goods} ${SIZES[i % SIZES.length]}`,
      product_image: i % 9 === 0 ? 'No Image' : `/bench-img/${i % 50}.png`,
      product_price: 5 + (i % 90),
      product_offer_price: i % 4 === 0 ? 3 + (i % 60) : 0,
      store_id,
    };
  });
}

/** What a filter without preparation does: every name folded, every store id read, on every change. */
function naiveSearch(
  entries: readonly ProductIndex[],
  text: string,
  storeId: number,
): ProductIndex[] {
  const out: ProductIndex[] = [];
  if (text === '') return out;
  const needle = searchable(text);
  if (needle === '') return out;
  for (const e of entries) {
    if (toId(e.store_id) === storeId && searchable(String(e.product_name ?? '')).includes(needle))
      out.push(e);
  }
  return out;
}

/** Every prefix of each phrase: what the filter sees as the phrase is typed. */
const prefixes = (phrases: string[]) =>
  phrases.flatMap((w) => Array.from(w, (_, i) => w.slice(0, i + 1)));
const ENGLISH = prefixes(['milk powder', 'sahara gold dates', 'a', 'tea', 'zz']);
// Typed in other forms than the names hold: ه for ة, bare alif, ي for ى, marks, and a mixed text.
const ARABIC = prefixes(['قهوه عربيه', 'ارز', 'حلوي', 'دله', 'عَسَل', 'zafran شاي']);
const TYPED = [...ENGLISH, ...ARABIC];

function timeKeystrokes(
  run: (text: string) => ProductIndex[],
  rounds: number,
  typed = TYPED,
): number[] {
  for (let r = 0; r < 3; r++) typed.forEach(run); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const text of typed) {
      const t0 = performance.now();
      run(text);
      times.push(performance.now() - t0);
    }
  }
  return times.sort((a, b) => a - b);
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => n.toFixed(3).padStart(7) + ' ms';

function nodeBench(index: ProductIndex[]): void {
  const t0 = performance.now();
  const prepared = prepareIndex(index);
  const prepareMs = performance.now() - t0;
  for (const text of TYPED) {
    const a = searchIndex(prepared, text, STORE);
    const b = naiveSearch(index, text, STORE);
    if (a.length !== b.length || a.some((e, i) => e !== b[i]))
      throw new Error(`the filters disagree on "${text}"`);
  }
  for (const text of ['قهوه عربيه', 'ارز', 'حلوي', 'دله', 'عَسَل'])
    if (searchIndex(prepared, text, STORE).length === 0)
      throw new Error(`"${text}" finds none of the Arabic names`);
  const ours = timeKeystrokes((t) => searchIndex(prepared, t, STORE), 20);
  const oursEnglish = timeKeystrokes((t) => searchIndex(prepared, t, STORE), 20, ENGLISH);
  const oursArabic = timeKeystrokes((t) => searchIndex(prepared, t, STORE), 20, ARABIC);
  const naive = timeKeystrokes((t) => naiveSearch(index, t, STORE), 20);
  console.log(
    `Node: per keystroke over ${ENTRIES.toLocaleString('en-US')} entries (${TYPED.length} keystrokes, ${ARABIC.length} of them Arabic, x 20 rounds; target <= 2 ms)`,
  );
  console.log(
    `  ${''.padEnd(26)} ${'median'.padStart(10)} ${'p95'.padStart(10)} ${'max'.padStart(10)}`,
  );
  const row = (label: string, t: number[]) =>
    console.log(`  ${label.padEnd(26)} ${ms(pct(t, 50))} ${ms(pct(t, 95))} ${ms(t[t.length - 1])}`);
  row('shipped (names prepared)', ours);
  row('  English keystrokes', oursEnglish);
  row('  Arabic keystrokes', oursArabic);
  row('naive (fold each name)', naive);
  console.log(
    `  ratio naive / shipped:     ${(pct(naive, 50) / pct(ours, 50)).toFixed(1)}x median, ${(pct(naive, 95) / pct(ours, 95)).toFixed(1)}x p95`,
  );
  console.log(`  one-time preparation of the loaded index: ${prepareMs.toFixed(1)} ms`);
}

const TYPES: Record<string, string> = {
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

async function serveStatic(): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    let file = join(ROOT, path);
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(ROOT, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function browserBench(browser: Browser, base: string, index: ProductIndex[]): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.route('**/bench-img/**', (r) => r.fulfill({ body: PIXEL, contentType: 'image/png' }));
  const body = JSON.stringify(index);
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/store'))
      return route.fulfill({ json: [{ store_id: STORE, store_name: 'Bench Market' }] });
    if (url.pathname.endsWith('/product_indices'))
      return route.fulfill({ body, contentType: 'application/json' });
    return route.fulfill({ json: [] });
  });
  await page.goto(base + '/');
  await page.evaluate((store) => {
    localStorage.clear();
    localStorage.setItem(
      'default_store',
      JSON.stringify({ store_id: store, store_name: 'Bench Market' }),
    );
  }, STORE);
  const loaded = page.waitForResponse((r) => r.url().includes('/product_indices'));
  await page.goto(base + '/');
  await loaded;
  await page.locator('ns-home:not(.ion-page-hidden) [data-testid="search-item"]').click();
  const input = page.locator('ns-search:not(.ion-page-hidden) [data-testid="search-input"]');
  await input.waitFor();
  // Until the index has been taken in, a text finds nothing; warm up once it finds.
  for (let i = 0; i < 100; i++) {
    await input.fill('milk');
    if (await page.locator('ns-search [data-testid="result"]').first().isVisible()) break;
    await page.waitForTimeout(100);
  }
  await input.fill('');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Time from one input event (a paste of "milk") until the list of 15,000 is painted.
  const paint: number[] = [];
  for (let r = 0; r < 5; r++) {
    await input.fill('');
    await page.locator('ns-search [data-testid="no-products"]').waitFor();
    paint.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const el = document.querySelector<HTMLInputElement>(
              'ns-search [data-testid="search-input"]',
            )!;
            const t0 = performance.now();
            el.value = 'milk';
            el.dispatchEvent(new Event('input', { bubbles: true }));
            const check = () => {
              const spacer = document.querySelector<HTMLElement>(
                'ns-search .cdk-virtual-scroll-spacer',
              );
              const rows = document.querySelectorAll('ns-search [data-testid="result"]').length;
              // Painted: the frame that showed the rows has been rendered before this timer runs.
              if (spacer && parseFloat(spacer.style.height) >= 15_000 * 60 && rows > 0)
                setTimeout(() => done(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
  }
  const results = await page.evaluate(
    () =>
      parseFloat(
        document.querySelector<HTMLElement>('ns-search .cdk-virtual-scroll-spacer')!.style.height,
      ) / 64,
  );
  const domRows = await page.locator('ns-search [data-testid="result"]').count();

  // Typing key by key: every long task, and for each key the time until the frame after it.
  await input.fill('');
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __keys: number[] };
    w.__long = [];
    w.__keys = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => w.__long.push(e.duration)),
    ).observe({ type: 'longtask', buffered: false });
    document.addEventListener(
      'input',
      (ev) => {
        const t0 = ev.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0)));
      },
      true,
    );
  });
  await input.focus();
  for (const phrase of ['milk powder', 'a', 'sahara gold dates', 'قهوه عربيه']) {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(phrase, { delay: 150 });
  }
  await page.waitForTimeout(300);
  const { long, keys } = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __keys: number[] };
    return { long: w.__long, keys: w.__keys };
  });
  const sortedKeys = [...keys].sort((a, b) => a - b);
  const sortedPaint = [...paint].sort((a, b) => a - b);
  console.log(
    `Browser: 390x844, 4x CPU throttling, ${ENTRIES.toLocaleString('en-US')}-entry index`,
  );
  console.log(
    `  "milk" pasted to ${results.toLocaleString('en-US')} results painted (${domRows} rows in the DOM): median ${sortedPaint[2].toFixed(0)} ms, max ${sortedPaint[4].toFixed(0)} ms (5 runs)`,
  );
  console.log(
    `  typing ${keys.length} keys: input to next frame median ${pct(sortedKeys, 50).toFixed(0)} ms, max ${sortedKeys[sortedKeys.length - 1].toFixed(0)} ms`,
  );
  console.log(
    `  long tasks (> 50 ms, target none) while typing: ${long.length}${long.length ? `, longest ${Math.max(...long).toFixed(0)} ms` : ''}`,
  );
  await context.close();
}

const index = makeIndex();
nodeBench(index);

const executablePath = findChromium();
if (!executablePath) {
  console.log('Browser: no Chromium found (set CHROMIUM_PATH); nothing measured.');
} else {
  const server = await serveStatic();
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-dev-shm-usage', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    await browserBench(browser, base, index);
  } finally {
    await browser.close();
    server.close();
  }
}
