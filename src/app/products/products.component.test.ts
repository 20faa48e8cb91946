/*
 * Checks how the category screen pages through its products, working on the component class with
 * its template emptied and reading its signals directly. Creating the component already sends the
 * first page request; a case answers it from a made-up catalogue, asks for more and compares the
 * offsets requested with the products collected. Route parameters and localStorage must therefore
 * be in place before `create` is called. After each case the HTTP mock is verified, so a request
 * left open fails it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ProductsComponent } from './products.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import type { Product } from '../records';
import { platformFakes, recordNavigations } from '../../testing/fakes';

/**
 * Its id matches the default route parameter '5' although one is a number and the other a text,
 * since the screen compares them with `sameId`.
 */
const DAIRY = { category_id: 5, category_name: 'Dairy', parent_category_id: 1 };

/**
 * Ids count up from 100 in list order, so a lost, repeated or misplaced page shows in the ids.
 * Each product starts with `add_to_cart` true and quantity 1, which makes the marks of a stored
 * cart visible.
 */
function catalogue(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    product_id: 100 + i,
    product_name: `P${i}`,
    product_price: 10,
    offer_price: 0,
    store_id: 7,
    quantity: 1,
    add_to_cart: true,
    services: [],
  }));
}

/**
 * `first` is an offset in products, not a page number: the second page starts at 25.
 */
const pageUrl = (first: number) =>
  `/api/product?sort=3&category_id=5&store_id=7&page_first_result=${first}&result_per_page=25&price_from=0&price_to=5000&brands=`;

describe('ProductsComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let params: Record<string, string>;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    params = { category_id: '5' };
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so the component reads the `params` of the moment and a case may replace
            // them until it calls `create`.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // With no template and no imports, neither the tiles nor the Ionic elements are built, and the
    // signals can be read without rendering.
    TestBed.overrideComponent(ProductsComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
    app.Data.set('categories', [
      { category_id: 1, category_name: 'Food', parent_category_id: 0 },
      DAIRY,
    ]);
  });

  afterEach(() => {
    // `verify` throws when a request is still open; the `finally` resets the test module even
    // then, so one failing case doesn't spoil the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return TestBed.createComponent(ProductsComponent).componentInstance;
  };
  /** What the list shows at its end: the load-more item while more pages may exist. */
  const offersMore = (s: ProductsComponent) => s.products().length > 0 && s.searching() !== false;

  /** Answers the one open page request from the category's products. */
  function answer(all: Product[]): number {
    // Fails unless exactly one page request is open, so a page asked for twice is noticed here
    // too.
    const req = http.expectOne((r) => r.url.startsWith('/api/product?'));
    // The request URL is relative and `URL` needs a base; the host given is never contacted. The
    // offset read here is put back into the full expected URL, which checks the other parameters
    // as well.
    const first = Number(
      new URL(req.request.url, 'http://x').searchParams.get('page_first_result'),
    );
    expect(req.request.url).toBe(pageUrl(first));
    // A slice past the end is short or empty: of 60 products, offset 50 gives 10.
    req.flush(all.slice(first, first + 25));
    return first;
  }

  // A page with fewer than 25 products ends the paging. With 25 products the first page is full,
  // so a second request at 25 is needed and its empty answer ends it; with 60 the pages hold 25,
  // 25 and 10.
  it.each<[number, number[], boolean]>([
    [0, [0], true],
    [10, [0], false],
    [25, [0, 25], false],
    [60, [0, 25, 50], false],
  ])('a category with %i products asks for first results %j', (count, firsts, empty) => {
    const all = catalogue(count);
    const screen = create();
    expect(screen.processing()).toBe(true);
    expect(screen.title()).toBe('Dairy');
    const asked = [answer(all)];
    // An empty category leaves the loop at once because the list has no products, the others when
    // `searching` turns false.
    while (offersMore(screen)) {
      screen.onLoadMoreItemsRequested();
      asked.push(answer(all));
    }
    expect(asked).toEqual(firsts);
    expect(screen.products().map((p) => p.product_id)).toEqual(all.map((p) => p.product_id));
    expect([screen.processing(), screen.isEmpty(), screen.searching()]).toEqual([
      false,
      empty,
      false,
    ]);
    if (empty) expect(screen.emptyText()).toBe('No Products Available In Dairy Category');
    // Once all has arrived a further request asks nothing.
    screen.onLoadMoreItemsRequested();
    http.expectNone((r) => r.url.startsWith('/api/product'));
  });

  it('asks for a page once however often load-more is tapped while it is on its way', () => {
    const all = catalogue(60);
    const screen = create();
    answer(all);
    screen.onLoadMoreItemsRequested();
    screen.onLoadMoreItemsRequested();
    // `match` would return a second request as well, so the one-element list proves that the
    // second tap sent nothing. It also takes the request off the open list, which lets the final
    // check pass unanswered.
    expect(http.match((r) => r.url.startsWith('/api/product')).map((r) => r.request.url)).toEqual([
      pageUrl(25),
    ]);
  });

  it('asks for the same page again after a failed one', () => {
    const all = catalogue(60);
    const screen = create();
    answer(all);
    screen.onLoadMoreItemsRequested();
    http.expectOne(pageUrl(25)).flush('down', { status: 502, statusText: 'Bad Gateway' });
    // The failure leaves the 25 loaded products and page 2 in place and still offers more, so the
    // next tap asks for offset 25 again and the list grows to 50.
    expect([screen.page, screen.products().length, offersMore(screen)]).toEqual([2, 25, true]);
    screen.onLoadMoreItemsRequested();
    expect(answer(all)).toBe(25);
    expect(screen.products().length).toBe(50);
  });

  // The callback that clears `processing` and may set `isEmpty` doesn't run for such an answer, so
  // the screen stays busy and does not claim that the category is empty.
  it('a failed first page keeps the busy indicator; an answer of the wrong shape counts as failed', () => {
    const screen = create();
    http.expectOne(pageUrl(0)).flush({ products: [] });
    expect([screen.processing(), screen.isEmpty(), screen.products()]).toEqual([true, false, []]);
  });

  it('marks the stored cart over the whole list after each page', () => {
    const all = catalogue(30);
    // One cart line belongs to the first page and one, index 27, to the second. Their quantities
    // differ from the catalogue's 1, so a match shows they came from the cart.
    localStorage.setItem(
      'cart',
      JSON.stringify([
        { ...all[27], quantity: 4 },
        { ...all[2], quantity: 2 },
      ]),
    );
    const screen = create();
    answer(all);
    expect(screen.products()[2]).toMatchObject({ add_to_cart: false, quantity: 2 });
    screen.onLoadMoreItemsRequested();
    answer(all);
    expect(screen.products()[27]).toMatchObject({ add_to_cart: false, quantity: 4 });
    // Exactly two marks: the one from the first page survives the second, and no other product
    // gets one.
    expect(screen.products().filter((p) => p.add_to_cart === false).length).toBe(2);
  });

  it.each([
    ['letters', 'dairy'],
    ['nothing', undefined],
  ])('a parameter of %s shows the empty text and asks nothing', (_n, id) => {
    params = id === undefined ? {} : { category_id: id };
    const screen = create();
    expect([screen.processing(), screen.isEmpty(), screen.title()]).toEqual([false, true, '']);
    expect(screen.emptyText()).toBe('No Products Available In Category');
    // Nothing is expected directly; a request sent by this call or on creation would be left open
    // and fail the check after the case.
    screen.onLoadMoreItemsRequested();
  });

  // 999 is a valid id, so the request goes out, but no loaded category has it; the title stays
  // empty and the text without a name is used.
  it('an unknown category id asks the server and shows the empty text without a name', () => {
    params = { category_id: '999' };
    const screen = create();
    http.expectOne((r) => r.url.includes('category_id=999')).flush([]);
    expect([screen.isEmpty(), screen.title(), screen.emptyText()]).toEqual([
      true,
      '',
      'No Products Available In Category',
    ]);
  });

  it('the cart item reads the customer again at the tap', () => {
    const screen = create();
    // Closes the first page request, which would otherwise still be open at the end.
    answer([]);
    screen.onTapMenu('/cart');
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
    TestBed.inject(AppService).readStoredSession();
    screen.onTapMenu('/cart');
    // The same tap leads to the login screen while no customer is stored and to the cart once one
    // has been read, on the same component instance.
    expect(navigated).toEqual(['/account', '/cart']);
    expect(screen.customer_details()?.cust_id).toBe(9);
  });
});
