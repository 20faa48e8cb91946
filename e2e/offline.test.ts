/*
 * Two journeys without a connection: in one the service worker already holds the screens' code, so
 * they open offline; in the other the deals screen's code cannot be fetched, and home stays up
 * under a snackbar. Which files to wait for or to block is worked out from the build's stats.json
 * and the route table, so a finished build must lie in dist before this module loads. A source
 * path is turned into its output file, static imports are followed from there, and the resulting
 * list is compared with what the browser's caches hold.
 */
import { readFileSync } from 'node:fs';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { api, expectPath, firstOf, screen, startWith } from './support';

type Store = { store_id: number; store_name: string };
type Category = { category_id: number; category_name: string; parent_category_id: number };
type Product = { product_id: number };

const OFFLINE = 'Oops..! No internet connection..!';
type Outputs = Record<
  string,
  {
    /**
     * The keys of Outputs are built files and those of inputs are source paths; builtFile searches
     * by source and gives back the key.
     */
    entryPoint?: string;
    inputs?: Record<string, unknown>;
    imports?: { path: string; kind: string }[];
  }
>;
/**
 * Read once while the module loads: with no build in place this throws before a test can start.
 */
const { outputs } = JSON.parse(readFileSync('dist/orvane/stats.json', 'utf8')) as {
  outputs: Outputs;
};
/** The built file of a source file that is loaded on its own (a screen), as served. */
function builtFile(source: string): string {
  // The build's chunk optimizer names only the main entry point: a screen's chunk is the one
  // that holds its source.
  const file =
    Object.keys(outputs).find((f) => outputs[f]?.entryPoint === source) ??
    Object.keys(outputs).find(
      (f) => f.endsWith('.js') && !outputs[f]?.entryPoint && source in (outputs[f]?.inputs ?? {}),
    );
  // A moved source or a stale build stops here with its path in the message, not later as an
  // undefined file name.
  if (!file) throw new Error(`no built file for ${source}`);
  return file;
}
/**
 * The stats name files from the output folder: browser/x.js becomes x.js, which is the URL path
 * without its leading slash, the form notStored compares.
 */
const served = (file: string) => file.replace(/^browser\//, '');
/** Every file of every screen of the route table, with what each imports. */
function screenFiles(): string[] {
  const routes = readFileSync('src/app/app.routes.ts', 'utf8');
  // Both the result and the guard: a chunk shared by two screens is listed once, and imports that
  // form a circle come to an end.
  const seen = new Set<string>();
  const add = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    // Static imports must be present before a chunk can run, so they are followed all the way
    // down. A chunk imported dynamically is left out unless the route table names it too.
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') add(i.path);
  };
  // The route table is read as text, so the pattern depends on single quotes and a leading ./ in
  // its imports: import('./deals/deals.component') gives src/app/deals/deals.component.ts.
  for (const [, path] of routes.matchAll(/import\('\.\/([^']+)'\)/g))
    add(builtFile(`src/app/${path}.ts`));
  return [...seen].map(served);
}

/** The screens' files that the service worker does not hold yet. */
const notStored = (page: Page, files: string[]) =>
  page.evaluate(async (all) => {
    // Without a controlling worker nothing would answer for the page offline, so every file counts
    // as missing and the caller's poll goes on.
    if (!navigator.serviceWorker.controller) return all;
    const stored = new Set<string>();
    // All caches of the origin are searched, so the names the worker gives them do not matter
    // here.
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys())
        stored.add(new URL(r.url).pathname.slice(1));
    return all.filter((f) => !stored.has(f));
  }, files);

/** A top-level category with at least one product, and its products as the sub-categories screen asks for them. */
async function categoryWithProducts(request: APIRequestContext, store: Store) {
  const all = await api<Category[]>(request, `/category?store_id=${store.store_id}`);
  for (const top of all.filter((c) => c.parent_category_id === 0)) {
    const products = await api<Product[]>(
      request,
      `/product?sort=3&category_id=${top.category_id}&store_id=${store.store_id}&page_first_result=0&result_per_page=40&price_from=0&price_to=5000&brands=`,
    );
    if (products.length > 0) return { top, products };
  }
  throw new Error('the demo catalogue has no top-level category with products');
}

test.describe('without a connection, with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the worker holds the screens\' code, the "-All" entry, a product picture and the deals tile open offline', async ({
    page,
    context,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    const { top, products } = await categoryWithProducts(request, store);
    const failedImports: string[] = [];
    page.on('console', (m) => {
      if (/dynamically imported module|Importing a module script failed/i.test(m.text()))
        failedImports.push(m.text());
    });
    // Any uncaught error of the page lands in the list too, so the check at the end covers more
    // than imports. Both listeners are set before the app starts, to catch errors of the first
    // load.
    page.on('pageerror', (e) => failedImports.push(e.message));

    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    await screen(page, 'ns-home')
      .getByTestId('category-tile')
      .filter({ hasText: top.category_name })
      .click();
    const subs = screen(page, 'ns-sub-categories');
    // One page holds 40 products at most: 12 products give 12 tiles, 55 would give 40.
    await expect(subs.getByTestId('tile')).toHaveCount(Math.min(40, products.length));
    // No screen but home and the sub-categories has been opened: the worker has fetched the rest.
    const files = screenFiles();
    // The worker fetches in the background, so this is polled. Going offline before the list is
    // empty would fail a screen merely for being early.
    await expect.poll(() => notStored(page, files), { timeout: 40_000 }).toEqual([]);

    await context.setOffline(true);
    await expect(page.locator('ion-toast.app-snackbar')).toContainText(OFFLINE);

    await subs.getByTestId('all-entry').getByRole('button').click();
    await expectPath(page, `/products/${top.category_id}`);
    await expect(screen(page, 'ns-products').getByTestId('title')).toHaveText(top.category_name);
    await page.goBack();
    await expect(screen(page, 'ns-products')).toHaveCount(0);

    await screen(page, 'ns-sub-categories').getByTestId('tile-picture').first().click();
    // The first picture belongs to the first product only as long as categoryWithProducts asks
    // with the same sort order as the screen.
    await expectPath(
      page,
      `/product-details/${firstOf(products, 'product of the category').product_id}`,
    );
    await expect(screen(page, 'ns-product-details').getByTestId('title')).toHaveText(
      'Product-Details',
    );
    await page.goBack();
    await expect(screen(page, 'ns-product-details')).toHaveCount(0);
    await page.goBack();
    await expect(screen(page, 'ns-sub-categories')).toHaveCount(0);

    await screen(page, 'ns-home').getByTestId('deals-tile').click();
    await expectPath(page, '/deals');
    await expect(screen(page, 'ns-deals').getByTestId('title')).toHaveText('Deals');
    expect(failedImports).toEqual([]);
  });
});

test.describe('without a connection', () => {
  test('a screen whose code cannot be fetched shows the offline snackbar and opens only once its code arrives', async ({
    page,
    request,
  }) => {
    const store = firstOf(await api<Store[]>(request, '/store'), 'store');
    // The connection counts as there; only the deals screen's code cannot arrive, neither
    // fetched ahead nor when asked for.
    const deals = served(builtFile('src/app/deals/deals.component.ts'));
    // Set before the app starts, or a fetch ahead of time could bring the code in. The trailing *
    // also catches the address with a query.
    await page.route(`**/${deals}*`, (route) => route.abort('internetdisconnected'));
    await startWith(page, { default_store: store });
    await expectPath(page, '/home');
    const home = screen(page, 'ns-home');
    await expect(home.getByTestId('category-grid')).toBeVisible();

    await home.getByTestId('deals-tile').click();
    await expect(page.locator('ion-toast.app-snackbar')).toContainText(OFFLINE);
    await expectPath(page, '/home');
    await expect(page.locator('ns-deals')).toHaveCount(0);
    // The failed navigation must leave home in place, not just restore its address.
    await expect(home.getByTestId('category-grid')).toBeVisible();

    // From here the code can arrive. The second tap has to ask for it anew; a remembered failure
    // would keep the screen shut.
    await page.unrouteAll();
    await home.getByTestId('deals-tile').click();
    await expectPath(page, '/deals');
    await expect(screen(page, 'ns-deals').getByTestId('title')).toHaveText('Deals');
  });
});
