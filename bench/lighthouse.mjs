// Lighthouse's phone profile (simulated 4x CPU, 150 ms round trip, 1.6 Mbps) on the two first
// screens, served as `npm start` serves them: the store selection on a first visit (nothing
// cached, nothing stored), and home with a stored store, as after a restart: the first restart
// (the app's files cached and its service worker in place from an earlier visit), and a later
// one (the app opened twice before, so whatever the browser keeps of a start is in place).
// Prints the median of each figure over the runs. It only measures: no figure fails it.
//
//   npm run bench:lighthouse [-- --runs N] [-- --no-build] [-- --dump DIR] [-- --port P]
//
// The server's port is P (or BENCH_PORT), else a free one; ORVANE_STATIC_DIR serves and weighs
// another build than dist/orvane/browser, as `npm start`'s server does.
//
// Lighthouse is not one of the project's packages (it is large and only this bench needs it):
// the first run installs lighthouse@12.2.3 into a cache folder (ORVANE_LIGHTHOUSE_HOME, default
// ~/.cache/orvane-bench-lighthouse). Chromium: CHROMIUM_PATH or one on PATH, as for the journeys.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1] || 0) || 5;
const build = !args.includes('--no-build');
// --dump DIR keeps each run's whole Lighthouse report and its trace there, to see where the time goes.
const dump = args.includes('--dump') ? args[args.indexOf('--dump') + 1] : undefined;
if (dump) mkdirSync(dump, { recursive: true });
let dumped = 0;
const WEB = process.env.ORVANE_STATIC_DIR ?? 'dist/orvane/browser';
const chrome = findChromium();
if (!chrome) {
  console.error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const home =
  process.env.ORVANE_LIGHTHOUSE_HOME ?? join(homedir(), '.cache', 'orvane-bench-lighthouse');
if (!existsSync(join(home, 'node_modules', 'lighthouse'))) {
  mkdirSync(home, { recursive: true });
  console.log(`installing lighthouse@12.2.3 into ${home}`);
  execFileSync(
    'npm',
    ['install', '--prefix', home, '--no-audit', '--no-fund', 'lighthouse@12.2.3'],
    { stdio: 'inherit' },
  );
}
const load = (name, file) => import(pathToFileURL(join(home, 'node_modules', name, file)).href);
const { startFlow } = await load('lighthouse', 'core/index.js');
const puppeteer = (await load('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js')).default;

if (build) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

// The shop server as `npm start` runs it, on its own port with a fresh database.
const port =
  Number(args.includes('--port') ? args[args.indexOf('--port') + 1] : process.env.BENCH_PORT) ||
  (await freePort());
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'ignore',
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ORVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'orvane-lh-')),
  },
});
const stop = () => server.kill();
process.on('exit', stop);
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
const [store] = await (
  await fetch(origin + '/api/store', { headers: { Authorization: 'Bearer  ' + (await token()) } })
).json();

async function freePort() {
  const { createServer } = await import('node:net');
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function token() {
  const { environment } = await import(
    pathToFileURL(join(process.cwd(), 'src/environments/environment.ts')).href
  ).catch(() => ({}));
  return process.env.ORVANE_API_TOKEN || environment?.apiToken || '';
}

/** Sets the shop's stored keys, on a file of the app's origin that is not the app. */
async function setStorage(page, storage) {
  await page.goto(origin + '/manifest.webmanifest').catch(() => undefined);
  await page.evaluate((kv) => {
    localStorage.clear();
    for (const [k, v] of kv) localStorage.setItem(k, v);
  }, Object.entries(storage));
}

/**
 * One Lighthouse navigation with the given storage set before the page loads, after
 * `starts` earlier starts of the app in this browser. With none, the browser has never seen
 * the shop (a first visit). After one, the app's files are in its service worker's cache, as
 * at the first restart. After two, whatever else the browser keeps from a start (compiled
 * code of scripts handed straight from a cache, for one) is in place too, as at every later
 * restart.
 */
async function measure(path, storage, starts) {
  const browser = await puppeteer.launch({
    executablePath: chrome,
    headless: 'new',
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    if (starts > 0) {
      await page.goto(origin + '/');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The worker caches the app after it has taken over: wait until its debug page names a
      // cached version, so that the measured load finds the whole app in the worker's cache.
      await page.waitForFunction(
        () =>
          fetch('/ngsw/state')
            .then((r) => r.text())
            .then((text) => /Latest manifest hash: [0-9a-f]{40}/.test(text)),
        { polling: 250, timeout: 30_000 },
      );
    }
    for (let i = 1; i < starts; i++) {
      await setStorage(page, storage);
      await page.goto(origin + path, { waitUntil: 'networkidle0' });
      // What the browser keeps of a start, it keeps once the start's scripts have run.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await setStorage(page, storage);
    const flow = await startFlow(page, {
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], disableStorageReset: true },
      },
    });
    await flow.navigate(origin + path);
    const lhr = (await flow.createFlowResult()).steps[0].lhr;
    if (dump) {
      const base = join(dump, `${dumped++}-${storage.default_store ? `home${starts}` : 'stores'}`);
      writeFileSync(base + '.json', JSON.stringify(lhr));
      // The trace that Lighthouse simulated from, to see what each long task did.
      const trace = flow.createArtifactsJson().gatherSteps[0]?.artifacts?.Trace;
      if (trace) writeFileSync(base + '.trace.json', JSON.stringify(trace));
    }
    const a = lhr.audits;
    // The scripts asked for before the largest paint (the screens fetched later, while the
    // browser is idle, do not count). Chromium reports no transfer size for module preloads
    // here, so each is weighed as the server sends it: gzip of the built file.
    const observed = a['metrics'].details?.items?.[0] ?? {};
    const until = observed.observedLargestContentfulPaint ?? Infinity;
    const start = observed.observedNavigationStart ?? 0;
    const js = (a['network-requests'].details?.items ?? [])
      .filter((r) => (r.networkRequestTime ?? 0) - start <= until)
      .map((r) => new URL(r.url).pathname)
      .filter((p) => /\.js$/.test(p) && existsSync(join(WEB, p)))
      .reduce((sum, p) => sum + gzipSync(readFileSync(join(WEB, p))).length, 0);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      js: js / 1024,
    };
  } finally {
    await browser.close();
  }
}

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const stored = { default_store: JSON.stringify(store) };
const screens = [
  ['store selection (first visit)', '/', {}, 0],
  ['home (a stored store, returning)', '/', stored, 1],
  ['home (later starts)', '/', stored, 2],
];
console.log(`Lighthouse 12, phone profile, median of ${runs} runs`);
console.log(
  'screen                            score   FCP ms   LCP ms   TBT ms     CLS  JS KiB gzip (to LCP)',
);
for (const [name, path, storage, starts] of screens) {
  const rows = [];
  for (let i = 0; i < runs; i++) {
    // A run Lighthouse cannot finish is left out and said so, rather than ending the bench.
    try {
      rows.push(await measure(path, storage, starts));
    } catch (e) {
      console.log(
        `  (${name}: run ${i + 1} failed: ${e instanceof Error ? e.message.split('\n')[0] : e})`,
      );
    }
  }
  if (rows.length === 0) continue;
  const m = (k) => median(rows.map((r) => r[k]));
  console.log(
    name.padEnd(32) +
      String(m('score')).padStart(7) +
      String(Math.round(m('fcp'))).padStart(9) +
      String(Math.round(m('lcp'))).padStart(9) +
      String(Math.round(m('tbt'))).padStart(9) +
      m('cls').toFixed(3).padStart(8) +
      m('js').toFixed(1).padStart(9),
  );
}
stop();
process.exit(0);
