/*
 * Checks the paged product list of one category by playing the server: answer() takes the pending
 * request, reads its offset and returns the matching 25 products of a made-up catalogue. The cases
 * drive the component through its methods and signals with an empty template, covering where
 * paging stops, repeating a failed page, cart marks, unusable route parameters and reopening a
 * kept page. The price case calls the tile's price function with this screen's options.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { View_more_productsComponent } from './view_more_products.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import { tilePrices } from '../home/product-tile.component';
import type { Product } from '../records';
import { FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

const DAIRY = { category_id: 5, category_name: 'Dairy', parent_category_id: 1 };

/**
 * Ids run from 100, so the product at index i has id 100 + i and the order of a joined list is
 * easy to compare.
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
 * The exact address expected for a page; first is an offset in products, not a page number, so the
 * second page has 25.
 */
const pageUrl = (first: number) =>
  `/api/product?sort=3&category_id=5&store_id=7&page_first_result=${first}&result_per_page=25&price_from=0&price_to=5000&brands=`;

describe('View_more_productsComponent', () => {
  let http: HttpTestingController;
  let params: Record<string, string>;
  let pages: FakePageStack;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    params = { section: JSON.stringify(DAIRY) };
    pages = new FakePageStack();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
        { provide: PageStack, useValue: pages },
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        {
          provide: ActivatedRoute,
          useValue: {
            // Evaluated when the component reads it, so params replaced inside a case still take
            // effect.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(View_more_productsComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(StoreContext).store_id.set(7);
  });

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
    return TestBed.createComponent(View_more_productsComponent).componentInstance;
  };
  // Until the first answer searching has no value, which is why this compares with false instead
  // of testing for true.
  const offersMore = (s: View_more_productsComponent) =>
    s.products().length > 0 && s.searching() !== false;

  // Fails unless exactly one product request is open, so it also proves that no second one was
  // sent. A slice beyond the end of the catalogue gives a short or empty page, as the last answer
  // of a list.
  function answer(all: Product[]): number {
    const req = http.expectOne((r) => r.url.startsWith('/api/product?'));
    // The request address is relative and URL needs a base to parse it; the base has no other use.
    const first = Number(
      new URL(req.request.url, 'http://x').searchParams.get('page_first_result'),
    );
    expect(req.request.url).toBe(pageUrl(first));
    req.flush(all.slice(first, first + 25));
    return first;
  }

  // A page of fewer than 25 ends the paging: 30 products come as 25 and 5. With 50 both pages are
  // full, so a third request at 50 is needed, and its empty answer ends it.
  it.each<[number, number[]]>([
    [0, [0]],
    [30, [0, 25]],
    [50, [0, 25, 50]],
  ])('a category with %i products asks for first results %j', (count, firsts) => {
    const all = catalogue(count);
    const screen = create();
    expect(screen.title()).toBe('Dairy');
    const asked = [answer(all)];
    while (offersMore(screen)) {
      screen.onLoadMoreItemsRequested();
      asked.push(answer(all));
    }
    expect(asked).toEqual(firsts);
    expect(screen.products().map((p) => p.product_id)).toEqual(all.map((p) => p.product_id));
    expect(screen.searching()).toBe(false);
    // Once the end is known, a further call must send nothing.
    screen.onLoadMoreItemsRequested();
    http.expectNone((r) => r.url.startsWith('/api/product'));
  });

  it('asks for the same page again after a failed one, and once while it is on its way', () => {
    const all = catalogue(60);
    const screen = create();
    answer(all);
    screen.onLoadMoreItemsRequested();
    http.expectOne(pageUrl(25)).flush('down', { status: 502, statusText: 'Bad Gateway' });
    // The first answer moved page on to 2, and the failure leaves it there with the 25 products
    // kept, so the next call asks for offset 25 again.
    expect([screen.page, screen.products().length, offersMore(screen)]).toEqual([2, 25, true]);
    // The second call comes while the first request is still open and must be ignored; answer()
    // would fail on two matches.
    screen.onLoadMoreItemsRequested();
    screen.onLoadMoreItemsRequested();
    expect(answer(all)).toBe(25);
    expect(screen.products().length).toBe(50);
  });

  it('marks the stored cart over the whole list after each page', () => {
    const all = catalogue(30);
    // Index 27 is the third product of the second page, so its mark can be seen only after that
    // page has been joined to the list.
    localStorage.setItem('cart', JSON.stringify([{ ...all[27], quantity: 4 }]));
    const screen = create();
    answer(all);
    screen.onLoadMoreItemsRequested();
    answer(all);
    expect(screen.products()[27]).toMatchObject({ add_to_cart: false, quantity: 4 });
  });

  it.each([
    ['not JSON', 'Dairy'],
    ['JSON without a category id', '{"category_name":"Dairy"}'],
    ['a JSON list', '[5]'],
    ['a bare id', '5'],
    ['nothing', undefined],
  ])('a section of %s shows an empty list and asks nothing', (_n, section) => {
    params = section === undefined ? {} : { section };
    const screen = create();
    expect([screen.products(), screen.title(), screen.searching()]).toEqual([[], '', false]);
    // With no category to ask for, loading more must stay silent too; the afterEach check would
    // catch a request.
    screen.onLoadMoreItemsRequested();
  });

  it('starts over when opened forward again, keeps its list on a return', () => {
    const all = catalogue(30);
    const screen = create();
    answer(all);
    // Neither of these two arrivals may clear the list or send a request.
    pages.arrive();
    pages.arrive('back');
    expect(screen.products().length).toBe(25);
    pages.arrive('forward');
    expect(screen.products()).toEqual([]);
    // The 25 products afterwards show that paging restarted at offset 0; going on at 25 would have
    // brought only the remaining 5.
    answer(all);
    expect(screen.products().length).toBe(25);
  });

  it('the cart item applies the login rule with the customer read at the tap', () => {
    const screen = create();
    // Settles the request sent by set-up, which would otherwise be left open and fail the case.
    answer([]);
    screen.onTapMenu('/cart');
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
    TestBed.inject(AppService).readStoredSession();
    screen.onTapMenu('/cart');
    // The first tap had no customer and went to the account page; the second, after the session
    // was read again, reached the cart.
    expect(navigated).toEqual(['/account', '/cart']);
  });

  it('shows the regular price as current and the purchase price struck through only with an offer', () => {
    const screen = create();
    answer([]);
    const p = {
      ...itemAt(catalogue(1), 0, 'catalogue fixture'),
      product_price: 1250,
      purchase_price: 1400,
    };
    expect(tilePrices({ ...p, offer_price: 0 }, screen.tileOptions.prices)).toEqual({
      current: 'AED 1,250.00',
      old: null,
    });
    // The offer price of 999 appears nowhere: being above zero, it merely brings out the purchase
    // price of 1400 as the old one, while 1250 stays current.
    expect(tilePrices({ ...p, offer_price: 999 }, screen.tileOptions.prices)).toEqual({
      current: 'AED 1,250.00',
      old: 'AED 1,400.00',
    });
  });
});
