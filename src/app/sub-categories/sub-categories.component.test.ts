/*
 * Checks the sub-category screen as a plain class: its template is emptied, and the cases read its
 * signals and call its methods directly. A case first fills localStorage or the route parameters,
 * then calls create(), which reads the session and builds the component, and finally answers the
 * product request through the HTTP testing controller. Navigations are collected in an array
 * instead of being judged by a rendered page. After a case, a request nobody expected makes it
 * fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { SubCategoriesComponent } from './sub-categories.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import type { Category } from '../records';
import { platformFakes, Fakes, recordNavigations } from '../../testing/fakes';

/**
 * Root of the small category tree: Fruits, Dairy and Bread name id 1 as their parent, and Citrus
 * sits one level deeper under Fruits.
 */
const FOOD: Category = {
  category_id: 1,
  category_name: 'Food',
  parent_category_id: 0,
  smallimage: 'https://img/1.png',
};
/**
 * Carries both signs of having children: its own sub list, which hasSub reads, and Citrus pointing
 * to id 2 as parent, which clicked looks for.
 */
const FRUITS: Category = {
  category_id: 2,
  category_name: 'Fruits',
  parent_category_id: 1,
  sub: [{ name: 'Citrus' }],
};
/**
 * The empty sub list here and the absent one on Bread cover the two ways hasSub can answer false.
 */
const DAIRY: Category = { category_id: 3, category_name: 'Dairy', parent_category_id: 1, sub: [] };
const CITRUS: Category = { category_id: 4, category_name: 'Citrus', parent_category_id: 2 };
const BREAD: Category = { category_id: 5, category_name: 'Bread', parent_category_id: 1 };

describe('SubCategoriesComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let fakes: Fakes;
  let params: Record<string, string>;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    params = { category: JSON.stringify(FOOD) };
    navigated = [];
    fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so the component reads params as they are at its creation; a case can
            // replace them after this set-up but before create().
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // With no template and no imports, child components such as tiles and the carousel are not
    // built and cannot add requests of their own.
    TestBed.overrideComponent(SubCategoriesComponent, { set: { template: '', imports: [] } });
    const router = TestBed.inject(Router);
    // The callback looks up the variable at each push, so a case may assign a fresh array to
    // navigated and go on recording.
    recordNavigations(router, (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
    app.Data.set('categories', [FOOD, FRUITS, DAIRY, CITRUS, BREAD]);
  });

  // verify throws when a request is left open; the finally block still resets the test bed, so one
  // failing case does not spoil the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return TestBed.createComponent(SubCategoriesComponent).componentInstance;
  };
  // Ids count up from 10 and add_to_cart starts as true, so a product changed by the cart stands
  // out from its neighbours.
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      product_id: 10 + i,
      product_name: `P${i}`,
      product_price: 5,
      offer_price: 0,
      store_id: 7,
      quantity: 1,
      add_to_cart: true,
    }));

  it('shows the category, its sub-categories, the banners and its first 40 products marked for the cart', () => {
    const banners = [{ Medium: 'https://img/b1.png' }];
    localStorage.setItem('main_banner_2', JSON.stringify(banners));
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9 }));
    // Product 11 is the second of the generated ones (10 + 1), so the mark is expected at index 1
    // with the cart's quantity of 2.
    localStorage.setItem('cart', JSON.stringify([{ product_id: 11, quantity: 2 }]));
    const screen = create();
    expect([screen.title(), screen.processing()]).toEqual(['Food', true]);
    // Citrus is missing because its parent is 2, not 1: just direct children are listed.
    expect(screen.categories().map((c) => c.category_name)).toEqual(['Fruits', 'Dairy', 'Bread']);
    expect([screen.hasSub(FRUITS), screen.hasSub(DAIRY), screen.hasSub(BREAD)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.category_banner()).toEqual(banners);
    expect(screen.customer_details()?.cust_id).toBe(9);

    http
      .expectOne(
        '/api/product?sort=3&category_id=1&store_id=7&page_first_result=0&result_per_page=40&price_from=0&price_to=5000&brands=',
      )
      .flush(products(40));
    expect(screen.processing()).toBe(false);
    expect(screen.products().length).toBe(40);
    expect(screen.products()[1]).toMatchObject({ add_to_cart: false, quantity: 2 });
  });

  it('opens a sub-category with sub-categories one level deeper, any other in the product list', () => {
    const screen = create();
    http.expectOne((r) => r.url.startsWith('/api/product')).flush([]);
    screen.clicked(FRUITS);
    screen.clicked(DAIRY);
    screen.getAllProducts('/products', FOOD);
    // The first navigation holds encoded JSON and is examined separately below, hence the slice.
    expect(navigated.slice(1)).toEqual(['/products/3', '/products/1']);
    // The deeper screen receives exactly the sub-category's JSON text.
    const segments = TestBed.inject(Router)
      .parseUrl(navigated[0]!)
      .root.children['primary']!.segments.map((x) => x.path);
    expect(segments).toEqual(['subcategories', JSON.stringify(FRUITS)]);

    // Offline only the sub-category entries stop, with the snackbar.
    app.Data.set('isInternet', false);
    navigated = [];
    screen.clicked(DAIRY);
    screen.getAllProducts('/products', FOOD);
    // getAllProducts does not ask whether the app is online, so its navigation goes through while
    // the tap on Dairy is stopped.
    expect(navigated).toEqual(['/products/1']);
    expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });

  it('a failed product request keeps the busy indicator', () => {
    const screen = create();
    http
      .expectOne((r) => r.url.startsWith('/api/product'))
      .flush('down', { status: 500, statusText: 'Error' });
    // The error brings no answer to the subscriber, and the answer is what ends the busy state.
    expect(screen.processing()).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['broken JSON', '{"category_id":'],
    ['a number', '12'],
    ['a list', '[1]'],
    ['a record without an id', '{"category_name":"Food"}'],
    ['a record with a wrong id', '{"category_id":"x1"}'],
  ])('a parameter of %s shows an empty screen and asks nothing', (_n, text) => {
    // The afterEach check covers the "asks nothing" part: a request sent for one of these
    // parameters would be left open and fail the case.
    params = text === undefined ? {} : { category: text };
    const screen = create();
    expect([
      screen.category(),
      screen.title(),
      screen.processing(),
      screen.categories(),
      screen.products(),
    ]).toEqual([null, '', false, [], []]);
  });
});
