/*
 * Runs the deals screen against lists kept in localStorage, a mocked HTTP backend and a fake page
 * stack. A test first stores the lists it wants, then calls create(), which reads the session,
 * builds the component and normally signals an arrival. A list left out of storage becomes a
 * request that the test answers by hand, addressed through urlOf. Results are read from the
 * component's signals or from the rendered sections, and a case that cares about leftover requests
 * checks for them itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { DealsComponent } from './deals.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import type { Customer, Product } from '../records';
import { Fakes, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';

/**
 * Written to storage before each test, so a case starts logged in unless it removes the entry
 * before create().
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
} as Customer;

/**
 * The defaults describe a product outside the cart: add_to_cart true, quantity 1. The overrides
 * are spread last and win, so product(2, { quantity: 4 }) keeps id 2 but counts four.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  product_id: id,
  product_name: `karak tea ${id}`,
  product_price: 8,
  offer_price: 0,
  store_id: 7,
  quantity: 1,
  services: [],
  add_to_cart: true,
  images: [],
  ...fields,
});

/**
 * Same order as the component loads them. The busy indicator test relies on shopDeals being last
 * when it answers slice(0, 4) first.
 */
const KEYS = [
  'featuredProducts',
  'onSaleProducts',
  'dealOfTheDays',
  'compoProducts',
  'shopDeals',
] as const;
type Key = (typeof KEYS)[number];
/** The query flag of each list's request. */
const FLAG: Record<Key, string> = {
  featuredProducts: 'product_featured',
  onSaleProducts: 'offer_product',
  dealOfTheDays: 'offerdate',
  compoProducts: 'iscombo',
  shopDeals: 'isshoponly',
};
/**
 * A string given to expectOne must equal the whole URL, query order included. For compoProducts
 * this gives /api/product?iscombo=1&store_id=7, where the 7 has to match the store set in
 * beforeEach.
 */
const urlOf = (key: Key) => `/api/product?${FLAG[key]}=1&store_id=7`;

describe('DealsComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let navigated: string[];

  beforeEach(() => {
    // Storage outlives the test bed, so lists and carts of an earlier case would otherwise turn
    // expected requests into stored hits.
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
    // Set before any component exists, because the requests start in its constructor and carry
    // this store id.
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => TestBed.resetTestingModule());

  const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  // Writes only the keys it is given. An omitted list stays unstored and is fetched, while an
  // empty array counts as stored and known.
  const storeAll = (lists: Partial<Record<Key, Product[]>>) =>
    Object.entries(lists).forEach(([k, v]) => store(k, v));

  // Pass false to see the state after the constructor's own load, before any arrival has run a
  // second one.
  async function create(arrive = true) {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(DealsComponent);
    // The component subscribes to arrivals in its constructor, so the signal has to follow the
    // creation.
    if (arrive) pages.arrive();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the page anew at each call, giving pairs of heading and tile count such as ['On Sale',
    // 2].
    const sections = () =>
      [...el.querySelectorAll('[data-testid="deal-section"]')].map((s) => [
        s.querySelector('[data-testid="section-title"]')!.textContent!.trim(),
        s.querySelectorAll('app-product-tile').length,
      ]);
    // Null means the paragraph is absent, which differs from a paragraph without text.
    const text = () => el.querySelector('[data-testid="empty-text"]')?.textContent?.trim() ?? null;
    return { fixture, screen: fixture.componentInstance, el, sections, text };
  }

  it('all stored: the four sections at once, in order, with hearts, and no request', async () => {
    storeAll({
      featuredProducts: [product(1)],
      onSaleProducts: [product(2), product(3)],
      dealOfTheDays: [product(4)],
      compoProducts: [product(5)],
      shopDeals: [product(6)],
    });
    const { el, sections, text } = await create();
    expect(sections()).toEqual([
      ['On Sale', 2],
      ['Deal of the day', 1],
      ['Combo Deals', 1],
      ['Shop deals', 1],
    ]);
    // Five hearts are 2 + 1 + 1 + 1 tiles; the stored featured product has no section and adds
    // none.
    expect(el.querySelectorAll('[data-testid="heart"]').length).toBe(5);
    expect(text()).toBeNull();
    http.expectNone(() => true);
  });

  it.each(KEYS)(
    '"%s" not stored: fetched, shown, not stored, and fetched again on the next arrival',
    async (missing) => {
      // Stores the other four lists with one product each, ids 10 to 14 by position, so that only
      // the missing list can cause a request.
      storeAll(
        Object.fromEntries(
          KEYS.filter((k) => k !== missing).map((k) => [k, [product(10 + KEYS.indexOf(k))]]),
        ),
      );
      const { fixture, screen } = await create();
      // The first arrival follows the creation at once: the one fetch on its way serves both.
      const req = http.expectOne(urlOf(missing));
      // Null stands for not known yet, as opposed to an empty list.
      expect(screen[missing]()).toBeNull();
      req.flush([product(99)]);
      expect(screen[missing]()!.map((p) => p.product_id)).toEqual([99]);
      expect(localStorage.getItem(missing)).toBeNull();
      // The first answer has completed and freed the list for another fetch. As nothing was
      // stored, this arrival has to ask the server again.
      pages.arrive('back');
      await fixture.whenStable();
      http.expectOne(urlOf(missing)).flush([product(98)]);
      expect(screen[missing]()!.map((p) => p.product_id)).toEqual([98]);
      http.verify();
    },
  );

  it('a failed fetch leaves its section away and no empty text', async () => {
    // With the other four known and empty, the failed list alone decides. It stays null, and the
    // empty text needs all five lists known.
    storeAll({ featuredProducts: [], onSaleProducts: [], compoProducts: [], shopDeals: [] });
    const { fixture, sections, text } = await create();
    http
      .expectOne(urlOf('dealOfTheDays'))
      .flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect([sections(), text()]).toEqual([[], null]);
  });

  // The second row shows that the featured list counts for the empty text although it has no
  // section of its own.
  it.each<[string, Partial<Record<Key, Product[]>>, string | null]>([
    [
      'all five empty: only the empty text',
      {
        featuredProducts: [],
        onSaleProducts: [],
        dealOfTheDays: [],
        compoProducts: [],
        shopDeals: [],
      },
      'No Products are Available',
    ],
    [
      'the deals empty but featured not: no section and no text',
      {
        featuredProducts: [product(1)],
        onSaleProducts: [],
        dealOfTheDays: [],
        compoProducts: [],
        shopDeals: [],
      },
      null,
    ],
  ])('%s', async (_n, lists, expected) => {
    storeAll(lists);
    const { sections, text } = await create();
    expect([sections(), text()]).toEqual([[], expected]);
  });

  describe('the busy indicator', () => {
    it('goes when the featured list is looked up on creation, stored or not', async () => {
      const { screen } = await create(false);
      expect(screen.processing()).toBe(false);
      // Claims the open requests without answering them; the indicator is already off before any
      // answer.
      http.match(() => true);
    });

    it('stays off once off: an empty answer keeps the text away until every list is known', async () => {
      const { fixture, screen, text } = await create();
      expect(screen.processing()).toBe(false);
      // Four empty answers leave shopDeals null, so the text must still be missing here.
      for (const key of KEYS.slice(0, 4)) http.expectOne(urlOf(key)).flush([]);
      await fixture.whenStable();
      expect(text()).toBeNull();
      http.expectOne(urlOf('shopDeals')).flush([]);
      await fixture.whenStable();
      expect([screen.processing(), text()]).toEqual([false, 'No Products are Available']);
    });
  });

  it('marks the stored cart on every arrival, so a line removed elsewhere shows "Add to Cart" again', async () => {
    storeAll({
      featuredProducts: [],
      onSaleProducts: [product(2), product(3)],
      dealOfTheDays: [product(2)],
      compoProducts: [],
      shopDeals: [],
    });
    // Product 2 is in the cart with quantity 4 but sits in both lists with quantity 1, so a 4 on
    // screen can only come from the marking.
    store('cart', [product(2, { quantity: 4 })]);
    app.Data.set('cartList', [product(2, { quantity: 4 })]);
    const { fixture, screen, el } = await create();
    expect(screen.onSaleProducts()![0]).toMatchObject({ add_to_cart: false, quantity: 4 });
    expect(screen.dealOfTheDays()![0]).toMatchObject({ add_to_cart: false, quantity: 4 });
    expect([...el.querySelectorAll('[data-testid="qty"]')].map((q) => q.textContent)).toEqual([
      '4',
      '4',
    ]);
    // The cart is emptied in storage and in the running session before the arrival, since the
    // arrival marks the lists with the cart it finds then.
    store('cart', []);
    app.readStoredSession();
    app.Data.set('cartList', []);
    pages.arrive('back');
    await fixture.whenStable();
    expect(screen.onSaleProducts()![0]).toMatchObject({ add_to_cart: true });
    expect(el.querySelectorAll('[data-testid="qty"]').length).toBe(0);
    // All three tiles, two on sale and one deal of the day, offer the button again.
    expect(el.querySelectorAll('[data-testid="add-to-cart"]').length).toBe(3);
  });

  it('the cart item judges by the customer of the creation', async () => {
    localStorage.removeItem('user_details');
    const { screen } = await create();
    http.match(() => true);
    // Stored after create() has read the session, so the customer signal is still empty and the
    // tap leads to the login target instead of the cart.
    store('user_details', CUSTOMER);
    screen.onTapMenu('/cart');
    expect(navigated).toEqual(['/account']);
  });
});
