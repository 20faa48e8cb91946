/*
 * Checks the product screen's helper functions with tables of numbers, then the component itself
 * on fake platform services and an HTTP controller that answers when a case tells it to. The
 * configure step builds a module with a logged-in customer, store 7 and route parameter 5. A case
 * adjusts storage or parameters first and then calls create, because the component reads them
 * while it is being constructed. Answers are flushed by hand, so a case can choose their order and
 * look at the waiting state in between. The template is left empty except where the sanitised
 * description is checked in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ProductDetailsComponent, discountLabel, relatedRow } from './product-details.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import { Language } from '../i18n/language';
import type { Customer, Product, ProductService } from '../records';
import { Fakes, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

/**
 * A partial record cast to Customer; cust_id 9 comes back in the wishlist requests that the cases
 * check.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
} as Customer;
const WRAP: ProductService = { service_id: 1, service_name: 'Gift wrap', default_price: 5 };
const BOX: ProductService = {
  service_id: 2,
  service_name: 'Premium gift box',
  default_price: 12.5,
};

/**
 * Builds a new record with its own arrays on every call, because the code under test writes into
 * the records it is given. The fields come last in the spread, so a case's values replace the
 * defaults. The default prices of 15 and 12 give a saving of 20 %.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    product_id: id,
    product_name: `date cake ${id}`,
    product_price: 15,
    offer_price: 12,
    store_id: 7,
    quantity: 1,
    services: [],
    add_to_cart: true,
    maintain_stock: 0,
    product_qty: 0,
    images: [1, 2, 3].map((n) => ({ Small: `s${id}-${n}.png`, Medium: `m${id}-${n}.png` })),
    product_categories: [
      { category_id: 3, category_name: 'Cakes & Pastries', parent_category_id: 1 },
    ],
    product_desc: '<p>Soft and fresh</p>',
    ...fields,
  };
}

const ids = (list: Product[]) => list.map((p) => p.product_id);

describe('relatedRow', () => {
  const p = (id: number) => product(id);
  it.each<[string, number[], number[] | null, number[]]>([
    ['keeps the server order', [2, 3, 4], null, [2, 3, 4]],
    ['leaves the shown product out', [2, 5, 3], null, [2, 3]],
    ['shows a run of one id once', [2, 3, 3, 4], null, [2, 3, 4]],
    [
      'collapses the duplicates and drops the product itself together',
      [5, 3, 3, 5, 4],
      null,
      [3, 4],
    ],
    ['moves in-cart products to the end in cart order', [2, 3, 4, 6], [4, 2], [3, 6, 4, 2]],
    ['ignores cart lines that are not related', [2, 3], [8], [2, 3]],
    ['collapses a run formed by the move', [3, 2, 4, 2], [2], [3, 4, 2]],
    ['an empty cart changes nothing', [2, 3], [], [2, 3]],
  ])('%s', (_name, answer, cart, expected) => {
    // A line's quantity is ten times its id, so product 4 must show 40 if it took the quantity
    // from the cart and 1 if it kept its own. Null stands for no cart, as distinct from an empty
    // one.
    const cartLines = cart === null ? null : cart.map((id) => ({ ...p(id), quantity: id * 10 }));
    // The shown id is a string, as it is in the route, while the records hold numbers; the
    // comparison has to bridge the two.
    const row = relatedRow(answer.map(p), cartLines, '5');
    expect(ids(row)).toEqual(expected);
    for (const r of row) {
      if (cart?.includes(r.product_id))
        expect(r).toMatchObject({ quantity: r.product_id * 10, add_to_cart: false });
      else expect(r).toMatchObject({ quantity: 1, add_to_cart: true });
    }
  });
});

describe('discountLabel', () => {
  it.each<[number, number, string | null]>([
    [15, 12, '20 %'],
    [10, 7.5, '25 %'],
    [12, 8, '33 %'],
    [9, 6, '33 %'],
    [3, 1, '67 %'],
    [15, 0, null],
    [0, 5, null],
  ])('price %d with offer %d: %s', (product_price, offer_price, label) => {
    // For 12 and 8 the saving is 4 / 12 = 33.3 percent, shown as 33; for 3 and 1 it is 66.7, shown
    // as 67. A zero in either price gives null.
    expect(discountLabel(product(1, { product_price, offer_price }))).toBe(label);
  });
});

describe('ProductDetailsComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let params: Record<string, string>;
  let navigated: string[];

  /** The screen's module; `render` keeps the real template (for what only the DOM shows). */
  function configure(render: boolean) {
    localStorage.clear();
    // Stored before the session is read further down, so that the case starts with a logged-in
    // customer.
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    params = { product_id: '5' };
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
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so the parameters are taken afresh on each read and a case can swap
            // `params` after the module is configured.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // An empty template lets a case work on signals and methods without the child components. The
    // override has to come before the first inject, since TestBed refuses overrides once the
    // module is instantiated.
    if (!render)
      TestBed.overrideComponent(ProductDetailsComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
    app.getCustomerFromSession();
    // The session's own loads are not this screen's business.
    http.match(() => true);
  }

  beforeEach(() => configure(false));

  afterEach(() => TestBed.resetTestingModule());

  // Restores the session, builds the screen and then reports its arrival. The component subscribes
  // to arrivals in its constructor, so the arrival has to come after it. Storage and `params` must
  // be prepared before this call, because the constructor already reads the route and sends
  // requests.
  function create(render = false) {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(ProductDetailsComponent);
    if (render) fixture.detectChanges();
    pages.arrive();
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // expectOne fails unless exactly one open request matches, so answering also proves that the
  // request was sent once.
  const answerProduct = (p: Product) => http.expectOne('/api/product/5').flush(p);
  const answerRelated = (list: Product[]) => http.expectOne('/api/relatedproduct/5').flush(list);
  // Matching takes the requests off the controller's open list: a second call returns just those
  // sent since the first. Both POST and PUT bodies are included, as the URL alone is compared.
  const cartBodies = () =>
    http.match((r) => r.url === '/api/cart').map((r) => r.request.body as Record<string, unknown>);

  it.each(['product first', 'related first'])(
    'asks for both at once and takes the answers in either order (%s)',
    (order) => {
      // Product 5 has a cart line of 3 pieces and product 2 one of 4, so the shown record must
      // take over quantity 3 and product 2 must move behind product 3.
      localStorage.setItem(
        'cart',
        JSON.stringify([
          { ...product(5), quantity: 3 },
          { ...product(2), quantity: 4 },
        ]),
      );
      localStorage.setItem('wishList', JSON.stringify([{ ...product(5), wishlisted: true }]));
      const { screen } = create();
      expect(screen.wishProcessing()).toBe(true);
      expect(screen.product().images).toEqual([]);
      const related = [product(2), product(3)];
      if (order === 'product first') {
        answerProduct(product(5));
        answerRelated(related);
      } else {
        answerRelated(related);
        answerProduct(product(5));
      }
      const shown = screen.product();
      expect(shown).toMatchObject({
        product_id: 5,
        quantity: 3,
        add_to_cart: false,
        wishlisted: true,
      });
      expect([screen.wishProcessing(), screen.slideCount(), screen.slides().length]).toEqual([
        false,
        3,
        3,
      ]);
      expect(screen.customer_details()).toEqual(CUSTOMER);
      expect(ids(screen.relatedproducts())).toEqual([3, 2]);
      expect(screen.view()).toMatchObject({
        discount: '20 %',
        name: 'Date Cake 5',
        category: 'Cakes & Pastries',
        current: 'AED 12.00',
        old: 'AED 15.00',
      });
    },
  );

  it.each([
    ['letters', 'cake'],
    ['nothing', undefined],
  ])('a parameter of %s asks nothing and stays waiting', (_n, id) => {
    params = id === undefined ? {} : { product_id: id };
    const { screen } = create();
    http.expectNone(() => true);
    expect([screen.wishProcessing(), screen.slides().length, screen.relatedproducts()]).toEqual([
      true,
      0,
      [],
    ]);
  });

  it('a failed product request keeps the waiting form; a wrong-shaped answer counts as failed', () => {
    const { screen } = create();
    http.expectOne('/api/product/5').flush([product(5)]);
    http
      .expectOne('/api/relatedproduct/5')
      .flush('down', { status: 500, statusText: 'Server Error' });
    expect([screen.wishProcessing(), screen.slides().length, screen.relatedproducts()]).toEqual([
      true,
      0,
      [],
    ]);
  });

  describe('the slider', () => {
    it('steps round both ways and ignores vertical swipes', () => {
      const { screen } = create();
      answerProduct(product(5));
      const seen: number[] = [];
      // Starting at 0 with three pictures, three steps forward end at 0 again, and one step back
      // from 0 reaches 2; up and down repeat the number before them.
      for (const d of ['left', 'left', 'left', 'up', 'right', 'right', 'down'] as const) {
        screen.onSwipe(d);
        seen.push(screen.currentSlideNum());
      }
      expect(seen).toEqual([1, 2, 0, 0, 2, 1, 1]);
    });

    it('in Arabic, the next picture comes from the left: a swipe to the right brings it', async () => {
      const { screen } = create();
      answerProduct(product(5));
      await TestBed.inject(Language).switchTo('ar');
      const seen: number[] = [];
      for (const d of ['right', 'right', 'left', 'left', 'left'] as const) {
        screen.onSwipe(d);
        seen.push(screen.currentSlideNum());
      }
      // Switched back before the assertion, so that a failed expectation does not leave the
      // following cases in Arabic.
      await TestBed.inject(Language).switchTo('en');
      expect(seen).toEqual([1, 2, 1, 0, 2]);
    });

    // Three ways to end up without slides: no answer, an empty list, and a value that is no array,
    // which the screen replaces by an empty list.
    it.each([
      ['before the product has arrived', null],
      ['on a product without pictures', product(5, { images: [] })],
      ['on pictures that cannot be shown', product(5, { images: 'none' as never })],
    ])('a swipe %s changes nothing', (_n, answer) => {
      const { screen } = create();
      if (answer) answerProduct(answer);
      screen.onSwipe('left');
      screen.onSwipe('right');
      expect([screen.currentSlideNum(), screen.slides().length]).toEqual([0, 0]);
    });
  });

  describe('services', () => {
    // Without an offer the price is 20, which keeps the sums below easy to follow. The returned
    // record is the live one inside the signal, so it shows what later calls write to it.
    function withServices() {
      const { screen } = create();
      answerProduct(product(5, { services: [WRAP, BOX], offer_price: 0, product_price: 20 }));
      return { screen, p: screen.product() };
    }

    it('on and off again leaves nothing chosen; the next cart body carries none', () => {
      const { screen, p } = withServices();
      screen.select_switch(WRAP, p);
      // Identity, not equality: the record must hold the very list the screen goes on changing, or
      // later switches would not reach the cart.
      expect(p.service_id).toBe(screen.services);
      screen.select_switch(WRAP, p);
      expect(screen.services).toEqual([]);
      screen.AddtoCart(p);
      expect(cartBodies()).toEqual([
        expect.objectContaining({ service: [], has_service: 1, prod_cart_qty: 1 }),
      ]);
      expect(app.Data.cartList()[0]).toMatchObject({ service_price: 0 });
    });

    it('two switched on reach the next cart action with the sum of their prices', () => {
      const { screen, p } = withServices();
      screen.select_switch(WRAP, p);
      screen.select_switch(BOX, p);
      screen.AddtoCart(p);
      const body = itemAt(cartBodies(), 0, 'cart request');
      expect((body['service'] as ProductService[]).map((s) => s.service_id)).toEqual([1, 2]);
      expect(app.Data.cartList()[0]).toMatchObject({ product_id: 5, service_price: 17.5 });
      app.calculateGrandTotal(app.Data.cartList());
      // One piece at 20 plus services of 5 + 12.5 gives 37.5.
      expect(app.sub_total).toBe(37.5);
      // Switching one off shows in the next update.
      screen.select_switch(WRAP, p);
      screen.add(p);
      // The POST was taken off the open list by cartBodies above, and the filter on PUT leaves the
      // quantity update.
      const [update] = http
        .match((r) => r.url === '/api/cart' && r.method === 'PUT')
        .map((r) => r.request.body);
      expect(update).toMatchObject({
        prod_cart_qty: 2,
        service: [expect.objectContaining({ service_id: 2 })],
      });
      expect(JSON.parse(localStorage.getItem('cart')!)[0]).toMatchObject({
        quantity: 2,
        service_price: 12.5,
      });
    });

    it('offline: the snackbar and the list unchanged', () => {
      const { screen, p } = withServices();
      screen.select_switch(WRAP, p);
      // One service is already on, so the two refused taps cover both switching on and switching
      // off.
      app.Data.set('isInternet', false);
      screen.select_switch(BOX, p);
      screen.select_switch(WRAP, p);
      expect(screen.services).toEqual([WRAP]);
      expect(fakes.dialogs.of('snackbar')).toEqual([
        'Oops..! No internet connection..!',
        'Oops..! No internet connection..!',
      ]);
    });
  });

  describe('the cart controls', () => {
    it('check the stock, send false and turn into the stepper', () => {
      const { screen } = create();
      answerProduct(product(5, { maintain_stock: 1, product_qty: 0 }));
      const p = screen.product();
      screen.AddtoCart(p);
      expect(fakes.dialogs.of('notice')).toEqual([
        { title: 'Out of Stock !', text: 'No Available Quantity', okButtonText: 'OK' },
      ]);
      expect(cartBodies()).toEqual([]);
      p.product_qty = 2;
      screen.AddtoCart(p);
      expect(fakes.dialogs.of('toast')).toEqual(['Successfully added to your Cartlist.']);
      expect(screen.view()).toMatchObject({ stepper: true, quantity: 1 });
      // The first step goes from 1 to 2 and uses up the stock; the second is refused with a notice
      // and sends nothing, which is why the bodies below stop at 2.
      screen.add(p);
      screen.add(p);
      expect(fakes.dialogs.of('notice')[1]).toEqual({
        title: 'Out of Stock!',
        text: 'No more available Quantity',
        okButtonText: 'OK',
      });
      expect(cartBodies().map((b) => b['prod_cart_qty'])).toEqual([1, 2]);
    });

    it('offline: only the snackbar', () => {
      const { screen } = create();
      answerProduct(product(5));
      app.Data.set('isInternet', false);
      const p = screen.product();
      screen.AddtoCart(p);
      screen.add(p);
      screen.sub(p);
      screen.showProductDetails('/product-details', 2);
      expect(fakes.dialogs.of('snackbar').length).toBe(4);
      expect([cartBodies(), navigated]).toEqual([[], []]);
    });

    it('the cart item reads the customer again', () => {
      const { screen } = create();
      // The customer goes away after the screen was built, so a value remembered at creation would
      // lead to the cart and fail the case.
      localStorage.removeItem('user_details');
      TestBed.inject(AppService).readStoredSession();
      screen.onTapMenu('/cart');
      expect(navigated).toEqual(['/account']);
    });
  });

  describe('the wishlist button', () => {
    const wishRequests = () => http.match((r) => r.url.startsWith('/api/wishlist'));

    it('adds on the first tap and removes on the second', () => {
      const { screen } = create();
      answerProduct(product(5));
      const p = screen.product();
      screen.addToWishList(p);
      expect(screen.wishlisted()).toBe(true);
      const add = itemAt(wishRequests(), 0, 'wish list request');
      expect([add.request.method, add.request.body]).toEqual([
        'POST',
        { product_id: 5, store_id: 7, cust_id: 9, prod_var_code: 0 },
      ]);
      expect(
        JSON.parse(localStorage.getItem('wishList')!).map((w: Product) => w.product_id),
      ).toEqual([5]);
      screen.addToWishList(p);
      expect(screen.wishlisted()).toBe(false);
      expect(wishRequests().map((r) => r.request.urlWithParams)).toEqual([
        '/api/wishlist?product_id=5&cust_id=9',
      ]);
      expect(JSON.parse(localStorage.getItem('wishList')!)).toEqual([]);
    });

    it('a guest goes to the login screen and nothing changes, even on a product shown as wishlisted', () => {
      localStorage.removeItem('user_details');
      // The guest state is set in both places, storage and context, since configure had logged the
      // customer in.
      TestBed.inject(StoreContext).customer.set(null);
      localStorage.setItem('wishList', JSON.stringify([{ ...product(5), wishlisted: true }]));
      const { screen } = create();
      answerProduct(product(5));
      screen.addToWishList(screen.product());
      expect([screen.wishlisted(), navigated]).toEqual([true, ['/account']]);
      expect(wishRequests()).toEqual([]);
    });

    it('offline: the snackbar only', () => {
      const { screen } = create();
      answerProduct(product(5));
      app.Data.set('isInternet', false);
      screen.addToWishList(screen.product());
      expect([
        screen.wishlisted(),
        wishRequests().length,
        fakes.dialogs.of('snackbar').length,
      ]).toEqual([false, 0, 1]);
    });
  });

  it('renders the description sanitised: no script, no event attribute', async () => {
    // beforeEach has already configured the module without a template, so it is thrown away and
    // built again with the real one.
    TestBed.resetTestingModule();
    configure(true);
    // Covers an event attribute, a script element and a javascript: address, next to plain markup
    // that must survive.
    const hostile =
      '<p>Fresh <b>daily</b></p><img src="x.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>' +
      '<a href="javascript:window.__hit = 3">more</a>';
    const { fixture, el } = create(true);
    answerProduct(product(5, { product_desc: hostile }));
    // The answer changes signals after the first rendering; waiting lets the new description reach
    // the DOM before it is queried.
    await fixture.whenStable();
    const desc = el.querySelector('[data-testid="description"]')!;
    expect(desc.querySelector('b')?.textContent).toBe('daily');
    expect(desc.querySelector('script')).toBeNull();
    expect(desc.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(desc.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // Looks at the effect and not the markup: either the handler or the script would have set this
    // flag by running.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});
