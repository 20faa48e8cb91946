import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { WishlistComponent, wishlistOrder } from './wishlist.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import type { Customer, Product } from '../records';
import { Fakes, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
} as Customer;

const product = (id: number, fields: Partial<Product> = {}): Product => ({
  product_id: id,
  product_name: `medjool dates ${id}`,
  product_price: 30,
  offer_price: 0,
  store_id: 7,
  quantity: 1,
  services: [],
  add_to_cart: true,
  maintain_stock: 0,
  product_qty: 0,
  images: [],
  wishlisted: true,
  ...fields,
});

const ids = (list: Product[] | null) => list?.map((p) => p.product_id) ?? null;

describe('wishlistOrder', () => {
  it.each<[string, number[], number[] | null, number[]]>([
    ['keeps the stored order without a cart', [1, 2, 3], null, [1, 2, 3]],
    ['puts the entry in the cart last', [1, 2, 3], [2], [1, 3, 2]],
    ['puts several in cart order', [1, 2, 3, 4], [4, 1], [2, 3, 4, 1]],
    ['ignores lines not on the wishlist', [1, 2], [7], [1, 2]],
  ])('%s', (_n, entries, cart, expected) => {
    const list = wishlistOrder(
      entries.map((id) => product(id)),
      cart?.map((id) => product(id, { quantity: id + 1 })) ?? null,
    );
    expect(ids(list)).toEqual(expected);
    for (const p of list)
      expect(p.quantity).toBe(cart?.includes(p.product_id) ? p.product_id + 1 : 1);
  });
});

describe('WishlistComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    navigated = [];
    fakes = platformFakes();
    pages = new FakePageStack();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: PageStack, useValue: pages },
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => TestBed.resetTestingModule());

  /** The screen rendered, with what its rows show. */
  async function create() {
    // The session takes what the case stored, as the app does when it starts.
    app.readStoredSession();
    const fixture = TestBed.createComponent(WishlistComponent);
    pages.arrive();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (id: string) =>
      [...el.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent!.trim());
    const tapIn = async (row: number, id: string) => {
      itemAt(el.querySelectorAll('app-product-tile'), row, 'product tile')
        .querySelector<HTMLElement>(`[data-testid="${id}"]`)!
        .click();
      await fixture.whenStable();
    };
    return { fixture, screen: fixture.componentInstance, el, texts, tapIn };
  }

  const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

  it('shows the in-cart entries last, in cart order, and again on each arrival', async () => {
    store('wishList', [product(1), product(2), product(3)]);
    store('cart', [product(2, { quantity: 2 })]);
    const { fixture, screen, texts } = await create();
    expect(texts('tile-name')).toEqual(['Medjool Dates 1', 'Medjool Dates 3', 'Medjool Dates 2']);
    expect(texts('add-to-cart').length).toBe(3);
    // Changes made elsewhere show on return.
    store('wishList', [product(1), product(2), product(3), product(4)]);
    store('cart', [product(2), product(1)]);
    app.readStoredSession();
    pages.arrive('back');
    await fixture.whenStable();
    expect(ids(screen.wishlist_items())).toEqual([3, 4, 2, 1]);
    expect(fakes.device.portraitLocks).toBe(2);
  });

  it('"Remove" on the only entry empties the list at once and sends the deletion', async () => {
    store('wishList', [product(1)]);
    const { texts, tapIn } = await create();
    await tapIn(0, 'remove');
    expect(texts('empty-text')).toEqual(['Your WishList is Empty']);
    expect(texts('tile-name')).toEqual([]);
    expect(http.expectOne('/api/wishlist?product_id=1&cust_id=9').request.method).toBe('GET');
    expect(JSON.parse(localStorage.getItem('wishList')!)).toEqual([]);
    expect(fakes.dialogs.calls).toEqual([]);
  });

  it('"Add to Cart" adds one unit to a stored line, says "Cart is Updated." and keeps the entry', async () => {
    store('wishList', [product(1), product(2)]);
    store('cart', [product(2, { quantity: 2 })]);
    const { texts, tapIn } = await create();
    await tapIn(1, 'add-to-cart');
    const put = itemAt(
      http.match((r) => r.url === '/api/cart'),
      0,
      'cart request',
    );
    expect([put.request.method, put.request.body.prod_cart_qty]).toEqual(['PUT', 3]);
    expect(JSON.parse(localStorage.getItem('cart')!)[0]).toMatchObject({
      product_id: 2,
      quantity: 3,
    });
    expect(fakes.dialogs.of('toast')).toEqual(['Cart is Updated.']);
    expect(texts('tile-name')).toEqual(['Medjool Dates 1', 'Medjool Dates 2']);
    expect(texts('add-to-cart').length).toBe(2);
  });

  it('"Add to Cart" changes the shown entry, not the session\'s wishlist record', async () => {
    store('wishList', [product(1)]);
    const { tapIn } = await create();
    await tapIn(0, 'add-to-cart');
    expect(http.expectOne('/api/cart').request.method).toBe('POST');
    expect(app.wishList()).toEqual([product(1)]);
  });

  it('"Add to Cart" on an entry out of stock shows the notice and sends nothing', async () => {
    store('wishList', [product(1, { maintain_stock: 1, product_qty: 0 })]);
    const { tapIn } = await create();
    await tapIn(0, 'add-to-cart');
    expect(fakes.dialogs.of('notice')).toEqual([
      { title: 'Out of Stock !', text: 'No Available Quantity', okButtonText: 'OK' },
    ]);
    http.expectNone('/api/cart');
  });

  it.each<[string, boolean, unknown, string[]]>([
    ['a customer with an empty wishlist sees the empty text', true, [], ['Your WishList is Empty']],
    ['a guest sees a blank screen', false, [product(1)], []],
    ['a customer without a stored wishlist sees a blank screen', true, undefined, []],
    ['a customer with a corrupt stored wishlist sees a blank screen', true, '{not json', []],
  ])('%s', async (_n, customer, wishList, empty) => {
    if (!customer) localStorage.removeItem('user_details');
    if (typeof wishList === 'string') localStorage.setItem('wishList', wishList);
    else if (wishList !== undefined) store('wishList', wishList);
    const { el, texts } = await create();
    expect(texts('empty-text')).toEqual(empty);
    expect(el.querySelectorAll('app-product-tile').length).toBe(0);
  });

  it('a guest\'s "Remove" sends nothing', async () => {
    localStorage.removeItem('user_details');
    store('wishList', [product(1)]);
    const { screen } = await create();
    screen.remove(1);
    http.expectNone(() => true);
  });

  it('an arrival while offline shows the snackbar; "Add to Cart" and the picture then show only the snackbar', async () => {
    store('wishList', [product(1)]);
    app.Data.set('isInternet', false);
    const { tapIn } = await create();
    await tapIn(0, 'add-to-cart');
    await tapIn(0, 'tile-picture');
    expect(fakes.dialogs.of('snackbar').length).toBe(3);
    expect(navigated).toEqual([]);
  });

  it('the picture opens the details; the hardware back button opens home', async () => {
    store('wishList', [product(1)]);
    const { screen, tapIn } = await create();
    await tapIn(0, 'tile-picture');
    screen.onBackPress();
    expect(navigated).toEqual(['/product-details/1', '/home']);
  });
});
