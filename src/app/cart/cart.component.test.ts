/*
 * Exercises the cart screen by calling its methods directly, with no markup rendered, and checks
 * what they leave behind. A case first seeds localStorage, then calls create(), which starts the
 * session and signals arrival at the page, and only then taps. Results are read from the shown
 * lines, the stored cart, the running total in AppService, and the recorded requests, dialogs and
 * navigations. HTTP calls stay pending until the case answers them, so the state between a tap and
 * the server's reply can be checked too.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { CartComponent } from './cart.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import type { Product } from '../records';
import { FakeDialogs, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';
import { cartLine as line } from '../../testing/lines';

const CUSTOMER = { cust_id: 9, cust_name: 'Sara', cust_mobile: '501', cust_email: 's@x.ae' };

describe('CartComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let dialogs: FakeDialogs;
  let navigated: string[];

  // A missing key gives null, while a cart emptied by removals gives [], so the two outcomes stay
  // distinguishable in assertions.
  const stored = () => JSON.parse(localStorage.getItem('cart') ?? 'null') as Product[] | null;
  // Strings are stored as they are, which lets a case plant text that is not valid JSON; other
  // values are serialised first.
  const setCart = (lines: unknown) =>
    localStorage.setItem('cart', typeof lines === 'string' ? lines : JSON.stringify(lines));

  beforeEach(() => {
    localStorage.clear();
    navigated = [];
    pages = new FakePageStack();
    const fakes = platformFakes();
    dialogs = fakes.dialogs;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: PageStack, useValue: pages },
      ],
    });
    // The empty template leaves just the class under test. This has to come before the first
    // TestBed.inject below, because that call instantiates the test module and Angular then
    // rejects further overrides.
    TestBed.overrideComponent(CartComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => {
    // verify() throws if a request was sent that the case never matched, so an unexpected call
    // fails even cases that assert nothing about HTTP. The finally block resets TestBed
    // regardless, keeping one failure from spilling into the next case.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The session starts with what each case stored: the customer (unless a guest) and the cart. */
  function create(customer = true): CartComponent {
    if (customer) localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    app = TestBed.inject(AppService);
    const screen = TestBed.createComponent(CartComponent).componentInstance;
    pages.arrive();
    return screen;
  }

  it('shows the stored lines with the total, and the cart as it stands at each arrival', () => {
    setCart([
      line({ offer_price: 10, service_price: 2.5, quantity: 3 }),
      line({ product_id: 2, product_price: 4 }),
    ]);
    const screen = create();
    expect(screen.shownLines().map((l) => l.product_id)).toEqual([1, 2]);
    // (10 + 2.5) * 3 = 37.5 for the first line, since the service price counts per unit, plus 4
    // for the second gives 41.5.
    expect([app.sub_total, screen.total()]).toEqual([41.5, 'AED 41.50']);
    // Another screen took the first line out meanwhile (its request is left unsent).
    app.deleteCart(9, 1);
    pages.arrive('back');
    expect(screen.shownLines().map((l) => l.product_id)).toEqual([2]);
    expect(app.sub_total).toBe(4);
  });

  it.each([
    ['no key', null],
    ['a record', '{"a":1}'],
    ['broken text', '[{'],
  ])('%s under "cart": the empty state, the total left as it was', (_n, text) => {
    if (text !== null) setCart(text);
    // Gives the total a known non-zero value beforehand. create() injects this same AppService
    // instance, so a 3 at the end shows that an unusable cart did not reset it.
    TestBed.inject(AppService).calculateGrandTotal([line({ product_price: 3 })]);
    const screen = create();
    expect(screen.shownLines()).toEqual([]);
    expect(app.sub_total).toBe(3);
  });

  it('"+" within stock sends the new quantity; past the stock it refuses with the notice', () => {
    setCart([
      line({ maintain_stock: 1, product_qty: 3, quantity: 2 }),
      line({ product_id: 2, maintain_stock: 0, product_qty: 0, quantity: 5 }),
    ]);
    const screen = create();
    // Looks the row up afresh on each call, so the quantity compared later is the current one
    // rather than that of an earlier row.
    const shown = (i: number) => itemAt(screen.shownLines(), i, 'cart line');
    screen.add(shown(0));
    expect(http.expectOne({ method: 'PUT', url: '/api/cart' }).request.body).toMatchObject({
      product_id: 1,
      prod_cart_qty: 3,
    });
    // The first tap raised 2 to 3, which equals product_qty, so this one is refused. It must send
    // nothing: a leftover PUT would make the next expectOne find two matches and throw.
    screen.add(shown(0));
    expect(dialogs.of('notice')).toEqual([
      { title: 'Out of Stock!', text: 'No more available Quantity', okButtonText: 'OK' },
    ]);
    expect(shown(0).quantity).toBe(3);
    // Stock not counted: never refused.
    screen.add(shown(1));
    expect(http.expectOne({ method: 'PUT', url: '/api/cart' }).request.body).toMatchObject({
      product_id: 2,
      prod_cart_qty: 6,
    });
    expect(stored()!.map((l) => [l.product_id, l.quantity])).toEqual([
      [1, 3],
      [2, 6],
    ]);
    // Both lines cost the default 10 per unit: 3 * 10 + 6 * 10 = 90.
    expect(app.sub_total).toBe(90);
  });

  it('"-" lowers to 1 and no further; the shown order stays until the next reload', () => {
    setCart([line({ quantity: 2 }), line({ product_id: 2, quantity: 1 }), line({ product_id: 3 })]);
    const screen = create();
    screen.sub(itemAt(screen.shownLines(), 0, 'cart line'));
    expect(http.expectOne({ method: 'PUT', url: '/api/cart' }).request.body).toMatchObject({
      product_id: 1,
      prod_cart_qty: 1,
    });
    screen.sub(itemAt(screen.shownLines(), 0, 'cart line'));
    screen.sub(itemAt(screen.shownLines(), 1, 'cart line'));
    // expectOne already took the first PUT off the pending list, so this sees only what the two
    // taps at quantity 1 might have sent.
    http.expectNone({ method: 'PUT', url: '/api/cart' });
    expect(screen.shownLines().map((l) => [l.product_id, l.quantity])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    pages.arrive('back');
    // The changed line moved to the end of the stored cart, which turns 1, 2, 3 into 2, 3, 1. The
    // screen keeps its old order until the arrival rereads storage, so rows don't jump under the
    // user's finger.
    expect(screen.shownLines().map((l) => l.product_id)).toEqual([2, 3, 1]);
  });

  it('two quick taps on one row, before the row is drawn anew, count from the cart as it now stands', () => {
    setCart([line({ quantity: 1, maintain_stock: 0 })]);
    const screen = create();
    // The record both taps hand in: the row as last drawn.
    const row = itemAt(screen.shownLines(), 0, 'cart line');
    screen.add(row);
    screen.add(row);
    screen.sub(row);
    // Counting from the stored cart gives 1 + 1 = 2, 2 + 1 = 3, 3 - 1 = 2. Counting from the row's
    // own quantity of 1 would send 2 twice, and the "-" would be ignored.
    expect(
      http.match({ method: 'PUT', url: '/api/cart' }).map((r) => r.request.body.prod_cart_qty),
    ).toEqual([2, 3, 2]);
    expect(stored()!.map((l) => l.quantity)).toEqual([2]);
  });

  it('"Remove" drops the line at once without waiting for the server; the last one leaves the empty state', () => {
    setCart([line({}), line({ product_id: 2, product_price: 4 })]);
    const screen = create();
    screen.remove(1);
    const deletion = http.expectOne('/api/cart?cust_id=9&product_id=1');
    // Checked while the DELETE is still unanswered, which proves the line and its price go before
    // the server replies.
    expect(screen.shownLines().map((l) => l.product_id)).toEqual([2]);
    expect(app.sub_total).toBe(4);
    deletion.flush({});
    screen.remove(2);
    http.expectOne('/api/cart?cust_id=9&product_id=2').flush({});
    expect([screen.shownLines(), stored()]).toEqual([[], []]);
  });

  it('a removal the server refused comes back in its place, with the total', () => {
    setCart([line({}), line({ product_id: 2, product_price: 4 })]);
    const screen = create();
    screen.remove(1);
    http
      .expectOne('/api/cart?cust_id=9&product_id=1')
      .flush('oops', { status: 500, statusText: 'Server Error' });
    // Runs pending effects, so the assertions see the state after the failed removal has been
    // undone.
    TestBed.tick();
    expect(screen.shownLines().map((l) => l.product_id)).toEqual([1, 2]);
    expect(stored()!.map((l: Product) => l.product_id)).toEqual([1, 2]);
    // The restored line brings its default price of 10 back on top of the remaining 4.
    expect(app.sub_total).toBe(14);
  });

  it('"Remove" without a customer does nothing; "Checkout" leads a guest to the login', () => {
    setCart([line({})]);
    const screen = create(false);
    // No DELETE may go out here; the verify() after the case would report one.
    screen.remove(1);
    expect(screen.shownLines().length).toBe(1);
    screen.checkout();
    // A login meanwhile: the screen goes with the session's customer.
    TestBed.inject(StoreContext).customer.set(CUSTOMER as never);
    // The same screen instance now goes to /delivery, so the customer has to be read at the moment
    // of the tap and not kept from creation.
    screen.checkout();
    expect(navigated).toEqual(['/account', '/delivery']);
  });

  it('offline: the steps, the removal and the picture only show the snackbar; the bar buttons still navigate', () => {
    setCart([line({ quantity: 2 })]);
    const screen = create();
    app.Data.set('isInternet', false);
    const l = itemAt(screen.shownLines(), 0, 'cart line');
    screen.add(l);
    screen.sub(l);
    screen.remove(1);
    screen.showProductDetails('/product-details', 1);
    // One snackbar for each of the four calls above. The unchanged quantity and line count below
    // show that the offline check comes before any local change.
    expect(dialogs.of('snackbar')).toEqual(Array(4).fill('Oops..! No internet connection..!'));
    expect([l.quantity, screen.shownLines().length]).toEqual([2, 1]);
    screen.onNavItemTap('/home');
    screen.checkout();
    app.Data.set('isInternet', true);
    screen.showProductDetails('/product-details', 1);
    screen.onBackPress();
    // Four entries for five navigating calls: the offline showProductDetails adds none, and the
    // last /home comes from onBackPress.
    expect(navigated).toEqual(['/home', '/delivery', '/product-details/1', '/home']);
  });
});
