/*
 * Follows products through the details, deals and wishlist screens, taking the expected names,
 * prices and counts from the API instead of fixed data. Changes made by taps are then looked up on
 * the server, so a screen that only looks right would not pass. One journey takes a chosen service
 * into the cart line, one puts a deal on the wishlist and takes it off, one shows that a guest is
 * sent to the login, and the last switches the language on the details. Swipes are made with raw
 * mouse moves, so they need a page that has finished its transition and is not covered by the
 * drawer.
 */
import { Page, expect, test } from '@playwright/test';
import {
  api,
  expectPath,
  firstOf,
  openDrawer,
  openDrawerOver,
  screen,
  startWith,
  newCustomer,
  putInServerCart,
} from './support';

type Store = { store_id: number; store_name: string };
type Customer = { cust_id: number; cust_name: string; cust_mobile: string };
type Service = { service_id: number; service_name: string; default_price: number };
type Product = {
  product_id: number;
  product_name: string;
  product_price: number;
  offer_price: number;
  services: Service[];
  images: unknown[];
  maintain_stock: number;
  product_qty: number;
  is_shop_only: number;
};
/**
 * Despite its name, service_id holds the list of chosen services, and service_price holds their
 * price on the line.
 */
type CartLine = {
  product_id: number;
  quantity: number;
  service_price: number;
  service_id: Service[];
};

/**
 * Raises the first letter of each word and keeps the spacing as it was: "red  apple" becomes "Red
 * Apple". The server's names need this before they can be compared with the screen.
 */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
/**
 * A product whose stock isn't counted passes. One whose stock is counted needs at least two
 * pieces, so a single remaining piece is not enough.
 */
const inStock = (p: Product) => p.maintain_stock === 0 || p.product_qty > 1;

/** Swipes across the element from one x offset to another. */
async function swipe(
  page: Page,
  box: { x: number; y: number; height: number },
  from: number,
  to: number,
) {
  // The offsets are measured from the element's left edge, and the finger's path runs along its
  // middle height.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  // The way is split in two so that the page receives several move events, as in a real drag. From
  // 300 to 60 the pointer passes 180 with the button held down.
  await page.mouse.move(box.x + (from + to) / 2, y, { steps: 3 });
  await page.mouse.move(box.x + to, y, { steps: 3 });
  await page.mouse.up();
}

test('a featured tile opens the details; a service switched on reaches the cart line with its price', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const featured = await api<Product[]>(
    request,
    `/product?product_featured=1&store_id=${store.store_id}`,
  );
  // A product with several pictures is preferred because it also exercises the slider. If there is
  // none, one with services is enough, and the slider part further down is skipped.
  const chosen =
    featured.find((p) => p.services.length > 0 && p.images.length > 1 && inStock(p)) ??
    featured.find((p) => p.services.length > 0 && inStock(p));
  expect(chosen, 'a featured product with services').toBeTruthy();
  const product = chosen!;
  const customer = await newCustomer<Customer>(request, store, 'Details');
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');

  await screen(page, 'ns-home')
    .getByTestId('featured-row')
    .getByTestId('tile')
    .filter({ hasText: capitalised(product.product_name) })
    .getByTestId('tile-name')
    .click();
  await expectPath(page, `/product-details/${product.product_id}`);
  const details = screen(page, 'ns-product-details');
  await expect(details.getByTestId('product-name')).toHaveText(capitalised(product.product_name));
  if (product.offer_price > 0) {
    // The discount is the saving as a share of the full price, rounded to a whole number: from 200
    // down to 150 it is 50 / 200, shown as "25 %".
    const percent = Math.round(
      ((product.product_price - product.offer_price) / product.product_price) * 100,
    );
    await expect(details.getByTestId('discount')).toHaveText(`${percent} %`);
  } else {
    await expect(details.getByTestId('discount')).toHaveCount(0);
  }
  // The related row: the server's order, a run of one id once, the product itself left out.
  const related = await api<Product[]>(request, `/relatedproduct/${product.product_id}`);
  // Only neighbours in the server's list are compared, so an id that returns later is kept. For
  // product 7, the list 4, 4, 7, 4 gives 4, 4: the second 4 repeats its neighbour, 7 is the
  // product itself, and the last 4 follows a 7.
  const expected = related
    .filter(
      (r, i) =>
        r.product_id !== product.product_id &&
        (i === 0 || related[i - 1]?.product_id !== r.product_id),
    )
    .map((r) => String(r.product_id));
  const relatedTiles = details.getByTestId('related').getByTestId('tile');
  if (expected.length > 0) {
    // The count is awaited first because evaluateAll reads whatever tiles exist at that moment
    // without retrying.
    await expect(relatedTiles).toHaveCount(expected.length);
    expect(
      await relatedTiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id'))),
    ).toEqual(expected);
    await expect(details.getByTestId('related').getByTestId('heart')).toHaveCount(expected.length);
  }

  const service = firstOf(product.services, 'service');
  const toggles = details.getByTestId('service');
  await expect(toggles).toHaveCount(product.services.length);
  await expect(toggles.first()).toHaveText(
    `${service.service_name}  (AED ${service.default_price})`,
  );

  // The slider steps with swipes and wraps round.
  if (product.images.length > 1) {
    const slider = details.getByTestId('slider');
    await expect(details.getByTestId('slide')).toHaveCount(product.images.length);
    // Gestures reach the page only once its entering transition is over.
    await expect(page.locator('ns-home')).toHaveClass(/ion-page-hidden/);
    const box = (await slider.boundingBox())!;
    // With three pictures the swipes lead from 0 to 1, back to 0, and from there round to 2. The
    // wait for picture 1 keeps the next gesture from starting before this one has taken effect.
    await swipe(page, box, 300, 60);
    await expect(slider).toHaveAttribute('data-current', '1');
    await swipe(page, box, 60, 300);
    await swipe(page, box, 60, 300);
    await expect(slider).toHaveAttribute('data-current', String(product.images.length - 1));
  }

  // The service is switched on before the product is added, because the new cart line is expected
  // to carry it from the start.
  await toggles.first().click();
  await expect(toggles.first()).toHaveClass(/toggle-checked/);
  const actions = details.getByTestId('actions');
  await actions.getByTestId('add-to-cart').click();
  await expect(actions.getByTestId('qty')).toHaveText('1');
  await expect(details.getByTestId('cart-badge')).toHaveText('1');

  // The screen's count doesn't prove that the server has the line yet, so the server is polled.
  // Until the line exists the callback gives undefined, which simply doesn't match.
  await expect
    .poll(async () => {
      const lines = await api<CartLine[]>(
        request,
        `/cart?cust_id=${customer.cust_id}&store_id=${store.store_id}`,
      );
      const line = lines.find((l) => l.product_id === product.product_id);
      return (
        line && {
          quantity: line.quantity,
          service_price: line.service_price,
          services: line.service_id.map((s) => s.service_id),
        }
      );
    })
    .toEqual({ quantity: 1, service_price: service.default_price, services: [service.service_id] });
});

test('home → Deals shows the deal sections; a heart puts a card on the wishlist, where "Remove" takes it off', async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const list = (flag: string) =>
    api<Product[]>(request, `/product?${flag}=1&store_id=${store.store_id}`);
  const sections: [string, Product[]][] = [
    ['On Sale', await list('offer_product')],
    ['Deal of the day', await list('offerdate')],
    ['Combo Deals', await list('iscombo')],
    ['Shop deals', await list('isshoponly')],
  ];
  // Sections without products are expected to be missing from the screen, title included, so they
  // are dropped here while the order of the others stays.
  const shown = sections.filter(([, l]) => l.length > 0);
  // At least two filled sections are required; with one alone, the order of the titles would prove
  // nothing.
  expect(shown.length).toBeGreaterThan(1);
  const customer = await newCustomer<Customer>(request, store, 'Details');
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');

  await screen(page, 'ns-home').getByTestId('deals-tile').click();
  await expectPath(page, '/deals');
  const deals = screen(page, 'ns-deals');
  // Given a list, toHaveText also checks the number and order of the titles, so an additional
  // section fails here.
  await expect(deals.getByTestId('section-title')).toHaveText(shown.map(([t]) => t));
  for (const [title, products] of shown) {
    await expect(
      deals.locator(`[data-testid="deal-section"][data-title="${title}"]`).getByTestId('tile'),
    ).toHaveCount(products.length);
  }
  await expect(deals.getByTestId('empty-text')).toHaveCount(0);

  // The heart of the first card of the first section.
  const [, firstList] = firstOf(shown, 'deal section');
  // The first product of the API's list is taken to be the first card on screen; the server's
  // wishlist below confirms that this was the one added.
  const target = firstOf(firstList, 'product of the first deal section');
  const card = deals.getByTestId('deal-section').first().locator('app-product-tile').first();
  const heart = card.getByTestId('heart');
  await expect(heart).not.toHaveClass(/on/);
  await heart.click();
  await expect(heart).toHaveClass(/on/);
  // Polled because the heart can change before the server has stored the entry. The new customer
  // starts with no wishlist, so exactly this one id is expected.
  await expect
    .poll(async () =>
      (
        await api<Product[]>(
          request,
          `/wishlist?cust_id=${customer.cust_id}&store_id=${store.store_id}`,
        )
      ).map((p) => p.product_id),
    )
    .toEqual([target.product_id]);

  // The wishlist from the drawer shows it; "Remove" takes it off at once and on the server.
  await deals.getByTestId('back-button').click();
  await expectPath(page, '/home');
  const drawer = await openDrawer(page, 'ns-home');
  await drawer.getByText('My WishList').click();
  await expectPath(page, '/wishlist');
  const wishlist = screen(page, 'ns-wishlist');
  // The list form allows exactly one tile, so a second entry on the wishlist would fail as well.
  await expect(wishlist.getByTestId('tile-name')).toHaveText([capitalised(target.product_name)]);
  await wishlist.getByTestId('remove').click();
  await expect(wishlist.getByTestId('empty-text')).toHaveText('Your WishList is Empty');
  await expect
    .poll(
      async () =>
        (
          await api<Product[]>(
            request,
            `/wishlist?cust_id=${customer.cust_id}&store_id=${store.store_id}`,
          )
        ).length,
    )
    .toBe(0);

  // The back press on the wishlist opens home.
  await page.goBack();
  await expectPath(page, '/home');
  await expect(screen(page, 'ns-home').getByTestId('deals-tile')).toBeVisible();
});

test("a guest's heart on a deal card opens the login screen and adds nothing", async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  await startWith(page, { default_store: store });
  await expectPath(page, '/home');
  await screen(page, 'ns-home').getByTestId('deals-tile').click();
  const heart = screen(page, 'ns-deals').getByTestId('heart').first();
  await heart.click();
  await expectPath(page, '/account');
  // The login screen alone doesn't show that the tap was dropped; the device's own wishlist must
  // not have been created either.
  expect(await page.evaluate(() => localStorage.getItem('wishList'))).toBeNull();
});

/** Opens the drawer over the details by its edge swipe and switches the language. */
async function switchLanguage(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const drawer = await openDrawerOver(page, 'ns-product-details');
  await drawer.getByTestId('language-switch').click();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // The drawer has to be closed before the caller goes on, since the swipes that follow need the
  // pointer to reach the slider and not the drawer.
  await expect(drawer).not.toHaveClass(/show-menu/);
}

test("the language switched on a product's details keeps the screen, its cart line and the session; the badge and the pictures follow the reading direction", async ({
  page,
  request,
}) => {
  const store = firstOf(await api<Store[]>(request, '/store'), 'store');
  const featured = await api<Product[]>(
    request,
    `/product?product_featured=1&store_id=${store.store_id}`,
  );
  // An offer makes the discount badge appear, and stock for two pieces suits the cart line below.
  // Three pictures or more put the last index at 2 or higher, so wrapping round to the last can't
  // be confused with stepping to picture 1.
  const product = firstOf(
    featured.filter(
      (p) => p.offer_price > 0 && p.images.length > 2 && p.is_shop_only !== 1 && inStock(p),
    ),
    'featured product on offer with three pictures',
  );
  const customer = await newCustomer<Customer>(request, store, 'Lingua');
  // The line is put on the server before the app starts with this customer, and the quantity of 2
  // sets it apart from a line newly added with 1.
  await putInServerCart(request, customer, product, store, 2);
  await startWith(page, { default_store: store, user_details: customer });
  await expectPath(page, '/home');
  await screen(page, 'ns-home')
    .getByTestId('featured-row')
    .locator(`[data-product-id="${product.product_id}"]`)
    .getByTestId('tile-picture')
    .click();
  const path = `/product-details/${product.product_id}`;
  await expectPath(page, path);
  const details = screen(page, 'ns-product-details');
  const actions = details.getByTestId('actions');
  await expect(actions.getByTestId('qty')).toHaveText('2');
  await expect(details.getByTestId('cart-badge')).toHaveText('1');
  const width = page.viewportSize()?.width ?? 390;
  // The badge's left edge decides the side: on a screen 390 wide, an x below 195 counts as left.
  // The position is read once without retrying, so callers wait for the new language first.
  const badgeSide = async () => {
    const box = (await details.getByTestId('discount').boundingBox())!;
    return box.x < width / 2 ? 'left' : 'right';
  };
  expect(await badgeSide()).toBe('left');

  await switchLanguage(page, 'ar');
  await expectPath(page, path);
  await expect(details.getByTestId('title')).toHaveText('تفاصيل المنتج');
  await expect(actions.getByTestId('minus')).toHaveAccessibleName(/^إنقاص كمية /);
  await expect(actions.getByTestId('qty')).toHaveText('2');
  await expect(details.getByTestId('cart-badge')).toHaveText('1');
  // The log out entry exists in the closed drawer, so it is checked for presence and not
  // visibility. It shows that the session outlived the switch.
  await expect(page.getByTestId('drawer').getByText('تسجيل الخروج')).toBeAttached();
  expect(await badgeSide()).toBe('right');

  // The next picture lies to the left in Arabic: a swipe to the right brings it in, the other
  // way goes back round to the last.
  const slider = details.getByTestId('slider');
  const box = (await slider.boundingBox())!;
  await swipe(page, box, 60, 300);
  await expect(slider).toHaveAttribute('data-current', '1');
  // This swipe returns from picture 1 to 0, and the next one goes backwards past the start to the
  // last picture. With three pictures data-current ends at 2.
  await swipe(page, box, 300, 60);
  await swipe(page, box, 300, 60);
  await expect(slider).toHaveAttribute('data-current', String(product.images.length - 1));

  await switchLanguage(page, 'en');
  await expectPath(page, path);
  await expect(details.getByTestId('title')).toHaveText('Product-Details');
  await expect(actions.getByTestId('qty')).toHaveText('2');
  // Back on the left, which shows that the layout follows each switch and not just the first one.
  expect(await badgeSide()).toBe('left');
});
