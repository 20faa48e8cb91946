/*
 * Drives the wishlist heart as a user would: each case fills localStorage, renders one card
 * through a small host component and clicks the real button. The expectations then compare the
 * heart's colour class with the record's own flag, the requests that were sent, the navigation and
 * the stored list. The set-up has to run before rendering, because the heart takes its first state
 * from the stored wishlist when it is created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { WishlistControlsComponent } from './wishlist-controls.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import type { Customer, Product } from '../records';
import { Fakes, platformFakes, recordNavigations } from '../../testing/fakes';

const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
} as Customer;

/**
 * The overrides are spread last, so a case can replace any default; without them `wishlisted` is
 * absent, which the heart shows as off.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  product_id: id,
  product_name: `oud ${id}`,
  product_price: 80,
  offer_price: 0,
  store_id: 7,
  quantity: 1,
  services: [],
  ...fields,
});

@Component({
  standalone: true,
  imports: [WishlistControlsComponent],
  template: `<ns-wishlist-controls [product]="product()" />`,
})
class Host {
  readonly product = signal<Product>(product(4));
}

describe('the wishlist heart', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let navigated: string[];

  // Storage is filled before the services are created. The list goes through JSON, so a stored
  // entry is a separate object from the record a case renders.
  function setUp(customer: Customer | null, wishList?: Product[]) {
    localStorage.clear();
    if (customer) localStorage.setItem('user_details', JSON.stringify(customer));
    if (wishList) localStorage.setItem('wishList', JSON.stringify(wishList));
    navigated = [];
    fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
    app.getCustomerFromSession();
    // Takes whatever the set-up requested off the open list, so a case counts only what its own
    // taps send.
    http.match(() => true);
  }

  afterEach(() => TestBed.resetTestingModule());

  async function render(p: Product) {
    const fixture = TestBed.createComponent(Host);
    // The record goes in before the first wait, and it is the same object, so a case can read the
    // flag that a tap writes on it.
    fixture.componentInstance.product.set(p);
    await fixture.whenStable();
    const heart = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '[data-testid="heart"]',
    )!;
    const tap = async () => {
      heart.click();
      await fixture.whenStable();
    };
    return { fixture, heart, tap };
  }

  // Matching also removes the requests from the open list, so each call returns only those sent
  // since the last one.
  const wishRequests = () => http.match((r) => r.url.startsWith('/api/wishlist'));

  it.each<[string, Product[] | undefined, boolean | undefined, boolean]>([
    ['a stored entry copies its flag', [product(4, { wishlisted: true })], undefined, true],
    [
      'a stored entry that says false wins over the record',
      [product(4, { wishlisted: false })],
      true,
      false,
    ],
    ['without an entry the record keeps its own', [product(5, { wishlisted: true })], true, true],
    ['without a stored list the record keeps its own', undefined, false, false],
  ])('on creation: %s', async (_n, stored, own, red) => {
    setUp(CUSTOMER, stored);
    const { heart } = await render(product(4, { wishlisted: own }));
    expect(heart.classList.contains('on')).toBe(red);
  });

  // No request is answered here: heart, flag and list change at the tap itself. The second call to
  // `wishRequests` sees just the removal.
  it("a customer's taps add the card and then remove it", async () => {
    setUp(CUSTOMER, []);
    const p = product(4);
    const { heart, tap } = await render(p);
    await tap();
    expect([heart.classList.contains('on'), p.wishlisted]).toEqual([true, true]);
    expect(wishRequests().map((r) => [r.request.method, r.request.body])).toEqual([
      ['POST', { product_id: 4, store_id: 7, cust_id: 9, prod_var_code: 0 }],
    ]);
    await tap();
    expect([heart.classList.contains('on'), p.wishlisted]).toEqual([false, false]);
    expect(wishRequests().map((r) => r.request.urlWithParams)).toEqual([
      '/api/wishlist?product_id=4&cust_id=9',
    ]);
    expect(app.Data.wishList()).toEqual([]);
  });

  it.each([
    ['not wishlisted', undefined],
    ['shown as wishlisted', [product(4, { wishlisted: true })]],
  ])(
    "a guest's tap on a card %s opens the login screen and changes nothing",
    async (_n, stored) => {
      setUp(null, stored);
      const p = product(4);
      const { heart, tap } = await render(p);
      // False in the first row and true in the second, where the stored entry turns the heart on.
      const before = heart.classList.contains('on');
      await tap();
      expect([heart.classList.contains('on'), navigated]).toEqual([before, ['/account']]);
      expect(wishRequests()).toEqual([]);
      expect(localStorage.getItem('wishList')).toBe(stored ? JSON.stringify(stored) : null);
    },
  );

  it('offline: the snackbar and no change', async () => {
    setUp(CUSTOMER, []);
    const { heart, tap } = await render(product(4));
    // The connection drops only after rendering; `tap` checks it before touching the flag.
    app.Data.set('isInternet', false);
    await tap();
    expect([heart.classList.contains('on'), wishRequests().length]).toEqual([false, 0]);
    expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });
});
