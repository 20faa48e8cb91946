/*
 * Checks the app as an installed web app: its manifest and icons, a start without network, scripts
 * answered by the worker, and the prompt after a new build. The journeys share installed(), which
 * has to run before any step that relies on the worker, because it reloads the page to bring it
 * under the worker's control. The last group starts a server of its own on a copy of the build,
 * since it rewrites files there that the other journeys would otherwise be served.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page, expect, test } from '@playwright/test';
import { api, firstOf, screen, startWith } from './support';

type Store = { store_id: number; store_name: string };

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds the app's files. */
async function installed(page: Page): Promise<void> {
  // ready yields a registration object that cannot be handed back to the test, so it is mapped to
  // undefined and only the waiting remains.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page that loaded before the worker became active is normally not controlled by it. The
  // reload makes the navigation pass through the worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // The cache is found by a part of its name, as the worker puts further text in front of it.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await caches.keys()).some((k) => k.includes('assets:app:cache')),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('installable, opens offline', () => {
  test('the manifest and the service worker are picked up', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address must be relative without a leading slash, as must the icons' below: a
    // second slash would make the start of the path read as a host.
    const manifest = await (await request.get('/' + href)).json();
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    const sizes = manifest.icons.map(
      (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
    );
    // The order of the icons counts here, unlike the manifest's other fields, where toMatchObject
    // also lets extra ones pass.
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) expect((await request.get('/' + icon.src)).ok()).toBe(true);
    await installed(page);
  });

  test('after one visit the app opens with no network, from what is stored, and says it is offline', async ({
    page,
    context,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    await startWith(page, { default_store: store });
    await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(store.store_name);
    await installed(page);
    // The shop's answers pass the worker by: none is ever answered (or held up) by it.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'));
    // The wait for an /api/ answer is started before the reload and awaited after it. Started
    // afterwards, it could miss the answer.
    await page.reload();
    expect((await answer).fromServiceWorker()).toBe(false);
    await context.setOffline(true);
    // With the network off, this reload succeeds only if the page and its scripts come from
    // storage, and the title shows that the chosen store was kept too.
    await page.reload();
    await expect(screen(page, 'ns-home').getByTestId('title')).toHaveText(store.store_name);
    await expect(
      page
        .locator('ion-toast.app-snackbar')
        .filter({ hasText: 'Oops..! No internet connection..!' })
        .first(),
    ).toBeVisible();
    // The shop's answers are never served from the cache.
    const cachedApi = await page.evaluate(async () => {
      // Goes through all caches, not just the app's own, and stops at the first stored /api/
      // request.
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((r) => new URL(r.url).pathname.startsWith('/api/'))) return true;
      }
      return false;
    });
    expect(cachedApi).toBe(false);
    await context.setOffline(false);
  });

  test('once installed, the built scripts come from the worker, not the network', async ({
    page,
  }) => {
    await page.goto('/');
    await installed(page);
    const fromWorker = new Map<string, boolean>();
    // Listens only after installed(), so the scripts of the first visit, which came over the
    // network, are not counted.
    page.on('response', (r) => {
      if (/\/(main|chunk)-[\w]+\.js$/.test(new URL(r.url()).pathname))
        fromWorker.set(r.url(), r.fromServiceWorker());
    });
    await page.reload();
    await expect(screen(page, 'ns-store_selection').locator('button.store').first()).toBeVisible();
    expect(fromWorker.size).toBeGreaterThan(0);
    // The set folds the flags together: if all scripts came from the worker it is [true], and a
    // single one from the network adds false and fails the comparison.
    expect([...new Set(fromWorker.values())]).toEqual([true]);
  });
});

test.describe('a new version', () => {
  // Set once in beforeAll and used by the journey, publishNewBuild and the cleanup.
  let server: ChildProcess;
  let dir: string;
  let origin: string;

  // eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second
  test.beforeAll(async ({}, info) => {
    // A server of each worker's own: a repeated run may hold this journey in two at once.
    const port = Number(process.env['E2E_PORT'] ?? 8199) + 37 + info.parallelIndex;
    // Without E2E_PORT, the worker with parallel index 2 gets 8199 + 37 + 2 = 8238.
    origin = `http://127.0.0.1:${port}`;
    dir = mkdtempSync(join(tmpdir(), 'orvane-update-'));
    cpSync('dist/orvane/browser', join(dir, 'web'), { recursive: true });
    // The inherited environment is spread first, so the port, host and folders given after it win
    // over values already set outside.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: join(dir, 'data'),
        ORVANE_STATIC_DIR: join(dir, 'web'),
      },
    });
    // fetch rejects until the server listens. The catch turns that into null and then false, so
    // the poll goes on instead of failing.
    await expect
      .poll(async () => (await fetch(origin + '/').catch(() => null))?.ok ?? false, {
        timeout: 30_000,
      })
      .toBe(true);
  });

  test.afterAll(() => {
    // The server is undefined if the setup failed before starting it, hence the optional call.
    server?.kill();
  });

  /** Serves a changed build: index.html gains a line, and the worker's manifest its hash. */
  function publishNewBuild(): void {
    const index = join(dir, 'web', 'index.html');
    const html = readFileSync(index, 'utf8').replace('</body>', '<!-- next version --></body>');
    writeFileSync(index, html);
    const ngswPath = join(dir, 'web', 'ngsw.json');
    const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
    // The hash must be taken from the very text written to index.html. The worker compares what it
    // fetches with this table and would not accept a new version whose content does not match.
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    ngsw.timestamp = Date.now();
    writeFileSync(ngswPath, JSON.stringify(ngsw));
  }

  test('says so with "Reload" and reloads when asked', async ({ page }) => {
    await page.goto(origin + '/');
    await expect(page.getByTestId('store-1')).toBeVisible();
    await installed(page);
    // Must follow installed(): the worker has to hold the old build first, or the changed one
    // would simply be its first version and there would be nothing to announce.
    publishNewBuild();
    // The navigation prompts the worker to look for a changed manifest. Fetching the new files
    // takes a while, hence the longer timeout on the prompt.
    await page.reload();
    const prompt = page
      .locator('ion-toast.app-snackbar')
      .filter({ hasText: 'A new version of Orvane is ready.' });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await prompt.locator('button', { hasText: 'Reload' }).click();
    await expect(page.getByTestId('store-1')).toBeVisible();
    // The reloaded page already runs the new build, so the prompt must not come back.
    await expect(prompt).toHaveCount(0);
  });
});
