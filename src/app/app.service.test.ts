/*
 * Drives AppService through its public calls and checks three places: the signals in memory, the
 * keys in localStorage and the requests caught by HttpTestingController. A test fills localStorage
 * first and calls start() afterwards, because the service reads the stored session in its
 * constructor. Requests stay open until the test answers them, so it can look at the state between
 * a change and its answer, or answer out of order. The catalogue tests also call TestBed.tick(),
 * since the later part of the burst waits for a render. A request that is still open at the end
 * fails the test, so leftovers have to be matched or answered.
 */
import { platformFakes, recordNavigations } from '../testing/fakes';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AppService } from './app.service';
import { Language } from './i18n/language';
import { en } from './i18n/en';
import { ar } from './i18n/ar';
import { StoreContext } from './shop-api';
import { Dialogs } from './platform/dialogs';
import { AfterPaint } from './platform/after-paint';
import { FakeDialogs } from '../testing/fakes';
import type { Product } from './records';

/**
 * The body type that flush accepts, derived from the signature of expectOne so that it follows the
 * typings of the testing library.
 */
type Answer = Parameters<ReturnType<HttpTestingController['expectOne']>['flush']>[0];

/**
 * Store 7 is also the default store_id of product(), so cart and wishlist bodies carry 7 unless a
 * test overrides it.
 */
const STORE_7 = {
  store_id: 7,
  store_name: 'Marina',
  Medium: 'https://img/7.png',
  opening: '08:00',
};
const STORE_8 = { store_id: 8, store_name: 'Deira', Medium: 'https://img/8.png' };
/**
 * Its id 9 is the cust_id expected in the request URLs and bodies below.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
};

/**
 * One unit costs 10 with no offer and no services, which keeps expected totals easy to work out.
 * The overrides are spread last and therefore win; text ids go in through a cast, to imitate
 * records whose ids are not numbers.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    product_id: id,
    product_name: `P${id}`,
    product_price: 10,
    offer_price: 0,
    store_id: 7,
    quantity: 1,
    services: [],
    supplier_ref: `S-${id}`,
    ...fields,
  };
}

/**
 * A missing key gives null, because JSON.parse(null) reads the text "null". The text "undefined"
 * makes it throw, so tests about that value read localStorage directly.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) as string);

describe('AppService', () => {
  let app: AppService;
  let http: HttpTestingController;
  let navigated: string[];

  beforeEach(() => {
    // Storage outlives a test, and the service takes its session from it; without this a customer
    // or cart of the previous test would leak in.
    localStorage.clear();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
      ],
    });
    // Creates the router but not AppService, so a test can still prepare storage before the
    // service is built.
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A failed verify must not keep the next test from configuring its own module.
    try {
      // Throws when a request is still open. Both match and expectOne take a request off the open
      // list, so a request that was matched but left unanswered passes.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // The first call constructs the service and so fixes what it reads from storage. A second call
  // in the same test returns the same instance, with its state kept.
  function start(): AppService {
    app = TestBed.inject(AppService);
    return app;
  }

  /** Answers the one open request with this URL. */
  function answer(url: string, body: Answer) {
    // Compares the address including its query, and fails unless exactly one open request has it.
    // The answer is delivered synchronously, so the effects can be asserted on the next line.
    http.expectOne((r) => r.urlWithParams === url).flush(body);
  }

  it('starts with empty lists in memory and no store until one is loaded; the customer and the stored cart as stored', () => {
    localStorage.setItem('default_store', JSON.stringify(STORE_7));
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    localStorage.setItem('cart', JSON.stringify([product(1)]));
    start();
    expect(app.store_id).toBe(0);
    expect(app.customer()).toEqual(CUSTOMER);
    expect(app.cart()).toEqual([product(1)]);
    // The stored cart has a line worth 10, yet the total is 0: only calculateGrandTotal sets it,
    // and construction does not call it.
    expect(app.sub_total).toBe(0);
    // A store is in storage, but the constructor reads only the customer, the two lists and the
    // address; the store waits for loadDefaultStore.
    expect(app.Data.defaultStore()).toBeNull();
    expect(app.Data.isInternet()).toBe(true);
    expect(app.Data.is_free()).toBe(0);
    for (const list of [
      app.Data.categories(),
      app.Data.mainCategory(),
      app.Data.categoryMenu(),
      app.Data.mobileBanner(),
      app.Data.store_details(),
      app.Data.cartList(),
      app.Data.wishList(),
      app.Data.shippingAddress(),
      app.Data.product_indices(),
    ]) {
      expect(list).toEqual([]);
    }
    expect(app.ecomUrl).toBe('/api');
    // The pattern requires exactly two spaces after the word Bearer, then a token without blanks
    // up to the end.
    expect(app.headers.get('Authorization')).toMatch(/^Bearer {2}\S+$/);
  });

  describe('a cart change on its way to the server', () => {
    // Holds the work given to AfterPaint, so a test decides when the frame counts as drawn.
    let painted: (() => void)[];

    beforeEach(() => {
      painted = [];
      vi.spyOn(TestBed.inject(AfterPaint), 'run').mockImplementation((w) => void painted.push(w));
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      start();
    });
    afterEach(() => vi.restoreAllMocks());

    // Takes the matches off the open list, so a second call sees only requests sent since the
    // first.
    const cartRequests = () => http.match((r) => r.url === '/api/cart');

    // The first tap finds no stored cart and creates the line with quantity 1; the second finds it
    // and makes it 1 + 1 = 2. Both wait in painted, while the lists have already changed.
    it('shows at once and is sent once the frame is drawn', () => {
      app.addToCart(product(5), false);
      expect([app.Data.cartList().length, stored('cart').length, cartRequests().length]).toEqual([
        1, 1, 0,
      ]);
      app.addToCart(product(5), true);
      expect(cartRequests()).toHaveLength(0);
      // splice(0) empties the queue while handing over its content, so the same work cannot run
      // twice.
      painted.splice(0).forEach((w) => w());
      const sent = cartRequests();
      // The bodies were built at the time of the taps: the POST still says 1 although the line
      // already stands at 2 when it goes out.
      expect(sent.map((r) => [r.request.method, r.request.body.prod_cart_qty])).toEqual([
        ['POST', 1],
        ['PUT', 2],
      ]);
      sent.forEach((r) => r.flush({}));
    });

    it('goes out before a removal tapped within the same frame', () => {
      app.addToCart(product(5), false);
      // Subscribing does not send the removal: one cart change is still waiting, so the start of
      // the removal is queued behind it as the second piece of work.
      const removal = app.deleteCart(CUSTOMER.cust_id, 5).subscribe();
      // The removal (a GET of the cart address with the product) waits for the "+" ahead of it.
      expect(http.match((r) => r.url.includes('/cart'))).toHaveLength(0);
      painted.splice(0).forEach((w) => w());
      const sent = http.match((r) => r.url.includes('/cart'));
      // With the order reversed, the server would add the line after removing it, and the product
      // would come back with the next cart answer.
      expect(sent.map((r) => r.request.method)).toEqual(['POST', 'GET']);
      sent.forEach((r) => r.flush({}));
      removal.unsubscribe();
    });

    // The queued work compares the customer noted at the tap, 9, with the present one. After the
    // logout there is none, so it returns before subscribing and the request is not issued.
    it('is not sent for a customer who logged out meanwhile', async () => {
      app.addToCart(product(5), false);
      await app.endSession();
      painted.splice(0).forEach((w) => w());
      expect(cartRequests()).toHaveLength(0);
    });
  });

  describe('cart', () => {
    // Each case stores its cart first: the session takes the stored lines when it starts.
    beforeEach(() => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    });

    // Answers the first cart request with success, which ends its pending write, and returns what
    // was sent. It expects the change to have been sent by now; with none sent it fails on the
    // missing element.
    const sentCart = () => {
      const req = http.match((r) => r.url === '/api/cart')[0]!;
      req.flush({});
      return { method: req.request.method, body: req.request.body };
    };

    // The first case is (10 + 2.5) × 3 + 4 × 1 = 41.5: an offer price above zero replaces the
    // product price, and services are charged per unit. In the text case '0' counts as no offer,
    // and '4.5' × '2' has to be calculated as numbers, giving 9.
    it.each([
      [
        'an offer line with services and a plain line',
        [
          product(1, { offer_price: 10, product_price: 20, service_price: 2.5, quantity: 3 }),
          product(2, { product_price: 4, service_price: 0, quantity: 1 }),
        ],
        41.5,
      ],
      ['no lines', [], 0],
      [
        'amounts that arrive as texts',
        [
          product(3, {
            product_price: '4.5' as never,
            offer_price: '0' as never,
            quantity: '2' as never,
          }),
        ],
        9,
      ],
      ['a line without service_price', [product(4, { product_price: 3, quantity: 2 })], 6],
    ])('totals %s', (_case, lines, total) => {
      start();
      // The lines are passed in directly, so the total needs neither a customer nor a stored cart,
      // and no request goes out.
      app.calculateGrandTotal(lines);
      expect(app.sub_total).toBe(total);
    });

    // The price per unit of the services comes from the chosen ones in service_id, 5 + 7.5 = 12.5,
    // not from the offered ones in services. The total is 10 for the stored line plus (10 + 12.5)
    // × 2 = 45, so 55.
    it('a new product becomes a line with its services priced per unit, and is posted; the record stays as it was', () => {
      localStorage.setItem('cart', JSON.stringify([product(1)]));
      start();
      const record = product(5, {
        quantity: 2,
        services: [{ service_id: 1, service_name: 'Wrap', default_price: 5 }],
        service_id: [
          { service_id: 1, service_name: 'Wrap', default_price: 5, is_free: 1 },
          { service_id: 2, service_name: 'Fit', default_price: 7.5 },
        ],
      });
      // A deep copy, so that a change inside the nested service lists would show up as well as one
      // on the record itself.
      const before = structuredClone(record);
      app.addToCart(record, false);

      expect(record).toEqual(before);
      expect(stored('cart')[1].service_price).toBe(12.5);
      expect(stored('cart')[1].prod_var_code).toBeNull();
      expect(app.cart()).toEqual(stored('cart'));
      expect(app.sub_total).toBe(10 + (10 + 12.5) * 2);
      expect(stored('cart').map((l: Product) => l.product_id)).toEqual([1, 5]);
      // A field that the cart code does not use survives in the stored line, although it is not
      // part of the request body below.
      expect(stored('cart')[1].supplier_ref).toBe('S-5');
      expect(app.Data.cartList().map((l) => l.product_id)).toEqual([1, 5]);

      const { method, body } = sentCart();
      expect(method).toBe('POST');
      // The body is picked field by field. The first service arrives with is_free 1 and is sent
      // with 0, and the null variant code of the line is sent as 0.
      expect(body).toEqual({
        product_id: 5,
        service: [
          { service_id: 1, service_name: 'Wrap', default_price: 5, is_free: 0 },
          { service_id: 2, service_name: 'Fit', default_price: 7.5, is_free: 0 },
        ],
        has_service: 1,
        is_free: 0,
        store_id: 7,
        cust_id: 9,
        prod_var_code: 0,
        prod_cart_qty: 2,
        created_by: 1,
        updated_by: 1,
      });
    });

    // With true the quantity comes from the stored line, 2 + 1 = 3, and that of the record is
    // ignored. With false the record's 1 replaces the stored 4, so the quantity can also go down.
    it.each([
      ['true adds one to the stored quantity', true, 2, 1, 3],
      ["false sends the record's own quantity", false, 4, 1, 1],
    ])('the flag: %s', (_case, flag, storedQty, recordQty, expected) => {
      localStorage.setItem(
        'cart',
        JSON.stringify([product(5, { quantity: storedQty }), product(6)]),
      );
      start();
      const record = product(5, { quantity: recordQty });
      app.addToCart(record, flag);
      expect(record.quantity).toBe(recordQty);
      expect(stored('cart').find((l: Product) => l.product_id === 5).quantity).toBe(expected);
      // The list in memory was empty after start(); it holds the line because addToCart first
      // copies the stored lines into it.
      expect(app.Data.cartList().find((l) => l.product_id === 5)?.quantity).toBe(expected);
      const { method, body } = sentCart();
      expect(method).toBe('PUT');
      expect(body.prod_cart_qty).toBe(expected);
      expect(body.cust_id).toBe(9);
    });

    it('an updated line moves to the end, matched by value even when the stored id is a text', () => {
      // The stored id is the text '5' while the added record has the number 5. Compared strictly
      // they would differ, and the cart would end with two lines for one product.
      localStorage.setItem('cart', JSON.stringify([product('5' as never), product(6), product(7)]));
      start();
      app.addToCart(product(5, { quantity: 2 }), false);
      expect(stored('cart').map((l: Product) => l.product_id)).toEqual([6, 7, 5]);
      expect(app.Data.cartList()).toHaveLength(3);
      // Two untouched lines at 10 each plus 2 × 10 for the changed one.
      expect(app.sub_total).toBe(40);
      // Takes the request off the open list; otherwise the check after the test would fail.
      sentCart();
    });

    // Unreadable text counts as no stored cart, so addToCart goes straight to creating a line and
    // leaves the list in memory as its base. The flag has no effect on that path: the line gets
    // the record's quantity 1, not 3 + 1, and is posted.
    it('without a stored cart keeps the lines in memory and still holds one line per product', () => {
      localStorage.setItem('cart', '{broken');
      start();
      // Changes memory only; the broken text stays under the key until the new list is written.
      app.Data.set('cartList', [product(5, { quantity: 3 }), product(6)]);
      app.addToCart(product(5, { quantity: 1 }), true);
      expect(stored('cart').map((l: Product) => [l.product_id, l.quantity])).toEqual([
        [6, 1],
        [5, 1],
      ]);
      expect(sentCart().method).toBe('POST');
    });

    it('a record without a services list counts as offering none', () => {
      start();
      const record = product(5);
      // Removes the property altogether, which differs from the empty list that product() gives.
      delete record.services;
      app.addToCart(record, false);
      expect(stored('cart')[0].has_service).toBe(0);
      expect(stored('cart')[0].service_id).toEqual([]);
      expect(sentCart().body.has_service).toBe(0);
    });

    it('deleteCart drops the line at once and hands back the request unsent', () => {
      localStorage.setItem('cart', JSON.stringify([product(5), product(6)]));
      start();
      // The memory list starts empty; filling it makes the later check on cartList show a real
      // removal.
      app.Data.set('cartList', stored('cart'));
      const request = app.deleteCart(9, 5);
      expect(stored('cart').map((l: Product) => l.product_id)).toEqual([6]);
      expect(app.Data.cartList().map((l) => l.product_id)).toEqual([6]);
      // The lists have changed but nothing has been sent: the request starts when the caller
      // subscribes. A caller that drops the returned observable removes the line on the device
      // only.
      expect(http.match(() => true)).toEqual([]);
      const done = vi.fn();
      request.subscribe(done);
      answer('/api/cart?cust_id=9&product_id=5', { ok: 1 });
      expect(done).toHaveBeenCalledWith({ ok: 1 });
    });
  });

  describe('a guest', () => {
    // The check for a customer comes before anything else in addToCart. The stored quantity
    // therefore stays 2, and the stored line is not even copied into memory.
    it('is sent to the login screen by addToCart, with nothing touched', () => {
      localStorage.setItem('cart', JSON.stringify([product(5, { quantity: 2 })]));
      start();
      const record = product(5, {
        quantity: 1,
        services: [{ service_id: 1, service_name: 'W', default_price: 5 }],
      });
      app.addToCart(record, true);
      expect(navigated).toEqual(['/account']);
      expect(record).toEqual(
        product(5, {
          quantity: 1,
          services: [{ service_id: 1, service_name: 'W', default_price: 5 }],
        }),
      );
      expect(stored('cart')[0].quantity).toBe(2);
      expect(app.Data.cartList()).toEqual([]);
      expect(app.customer()).toBeNull();
    });

    it('is sent to the login screen by addToWishList, with nothing stored or sent', () => {
      // The text "undefined" under this key is not a customer, so the session counts as a guest's.
      localStorage.setItem('user_details', 'undefined');
      start();
      app.addToWishList(product(5));
      expect(navigated).toEqual(['/account']);
      expect(localStorage.getItem('wishList')).toBeNull();
    });
  });

  describe('wishlist', () => {
    beforeEach(() => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      start();
    });

    // The duplicate check runs over the list in memory, which the first add has filled. It
    // compares ids by value, so the text '5' matches 5 and the second call returns before sending.
    it('adds a product once; a second add (even by text id) sends nothing', () => {
      app.addToWishList(product(5, { prod_var_code: null }));
      const req = http.expectOne('/api/wishlist');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({
        product_id: 5,
        store_id: 7,
        cust_id: 9,
        prod_var_code: 0,
      });
      req.flush({});

      app.addToWishList(product('5' as never));
      http.expectNone('/api/wishlist');
      expect(stored('wishList').map((p: Product) => p.product_id)).toEqual([5]);
    });

    // A wishlist entry passes on its own code and falls back to 0 for null; a cart body sends 0 in
    // any case.
    it("sends a product's own variant code", () => {
      app.addToWishList(product(5, { prod_var_code: 3 }));
      const req = http.expectOne('/api/wishlist');
      expect(req.request.body.prod_var_code).toBe(3);
      req.flush({});
    });

    it('deleteWishlist drops the entry at once and hands back the request', () => {
      app.Data.set('wishList', [product(5), product(6)]);
      // The product comes first and the customer second, the reverse of deleteCart. Both are plain
      // numbers, so the compiler does not notice a swap.
      const request = app.deleteWishlist(5, 9);
      expect(stored('wishList').map((p: Product) => p.product_id)).toEqual([6]);
      request.subscribe();
      answer('/api/wishlist?product_id=5&cust_id=9', {});
    });
  });

  describe('a failed cart or wishlist write', () => {
    type Req = ReturnType<HttpTestingController['expectOne']>;
    // The two forms that count as a failed write: a status of 400 or more, and status 0, which is
    // how HttpClient reports a request that got no answer.
    const FAILURES: [string, (r: Req) => void][] = [
      ['an error status', (r) => r.flush('down', { status: 500, statusText: 'Server Error' })],
      ['no answer', (r) => r.error(new ProgressEvent('error'))],
    ];
    // Matches by prefix, because a removal carries its ids in the query while an add or update
    // uses the bare address.
    const cartReq = () => http.expectOne((r) => r.url.startsWith('/api/cart'));
    const lines = () => stored('cart').map((l: Product) => [l.product_id, l.quantity]);
    let dialogs: FakeDialogs;

    beforeEach(() => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      localStorage.setItem('cart', JSON.stringify([product(1, { quantity: 2 }), product(2)]));
      start();
      app.Data.set('cartList', stored('cart'));
      // Sets the starting total, 2 × 10 + 10 = 30, which has to be back after a failure.
      app.calculateGrandTotal(app.Data.cartList());
      dialogs = TestBed.inject(Dialogs) as unknown as FakeDialogs;
    });

    // Functions rather than calls, because app exists only once beforeEach has run.
    const CHANGES: [string, () => void][] = [
      ['a new line', () => app.addToCart(product(5), false)],
      ['one more of a line', () => app.addToCart(product(1), true)],
      ['a removed line', () => app.deleteCart(9, 1).subscribe()],
    ];
    describe.each(FAILURES)('after %s', (_f, fail) => {
      it.each(CHANGES)('puts %s back as it was, says so once and emits nothing', (_c, change) => {
        const restores = app.restored.cart();
        change();
        // Makes sure the change was visible before the failure; otherwise the comparison
        // afterwards would prove nothing.
        expect(lines()).not.toEqual([
          [1, 2],
          [2, 1],
        ]);
        fail(cartReq());
        // The order counts too. An update moves its line to the end, so the undo has to use the
        // position noted before the change, not only the old quantity.
        expect(lines()).toEqual([
          [1, 2],
          [2, 1],
        ]);
        expect(app.Data.cartList().map((l) => [l.product_id, l.quantity])).toEqual(lines());
        expect(app.sub_total).toBe(30);
        // Screens that show their own copy of the stored list reread it when this counter moves,
        // so one undone change must raise it by one.
        expect(app.restored.cart()).toBe(restores + 1);
        expect(dialogs.of('toast')).toEqual([en.cart.writeFailed]);
      });
    });

    it("says so in the shopper's language", async () => {
      // Awaited, so that the language is in place before the first failure picks its text.
      await TestBed.inject(Language).switchTo('ar');
      app.addToCart(product(5), false);
      cartReq().flush('down', { status: 500, statusText: 'Server Error' });
      app.Data.set('wishList', []);
      app.addToWishList(product(8));
      http.expectOne('/api/wishlist').error(new ProgressEvent('error'));
      // Both messages appear although the failures follow each other closely: the two-second limit
      // is counted separately for the cart and the wishlist.
      expect(dialogs.of('toast')).toEqual([ar.cart.writeFailed, ar.wishlist.writeFailed]);
    });

    it('keeps a change the server took, and one that is not the failure of a request', () => {
      app.addToCart(product(1), true);
      cartReq().flush({});
      app.addToCart(product(2), true);
      // The server answered, though not in JSON: it got the change.
      cartReq().flush('<html>', { status: 200, statusText: 'OK' });
      // Each update moved its line to the end: product 1 went behind 2 with quantity 3, then
      // product 2 went behind 1 with quantity 2.
      expect(lines()).toEqual([
        [1, 3],
        [2, 2],
      ]);
      expect(dialogs.of('toast')).toEqual([]);
    });

    // The line goes from 2 to 3 to 4. If the first change fails, the second has already replaced
    // it, so 4 stays and the second inherits 2 as its state to go back to. If only the second
    // fails, the line returns to 3; if both fail in order, the inherited 2 comes back.
    it.each([
      ['the first fails, the second goes through', 4, ['fail', 'ok']],
      ['the second fails, the first goes through', 3, ['ok', 'fail']],
      ['both fail, in order', 2, ['fail', 'fail']],
    ] as const)('two quick taps on "+": when %s the line shows %i', (_c, quantity, outcomes) => {
      app.addToCart(product(1), true);
      app.addToCart(product(1), true);
      const [first, second] = http.match((r) => r.url === '/api/cart');
      for (const [req, outcome] of [
        [first!, outcomes[0]],
        [second!, outcomes[1]],
      ] as const) {
        if (outcome === 'ok') req.flush({});
        else req.flush('down', { status: 503, statusText: 'Unavailable' });
      }
      expect(stored('cart').find((l: Product) => l.product_id === 1).quantity).toBe(quantity);
    });

    // The second change owns the line, so its failure restores 3 and hands ownership back to the
    // first. Without that handover the first failure would find itself outdated and leave the line
    // at 3 instead of restoring 2.
    it('a second failure put back out of order still ends at the state before both', () => {
      app.addToCart(product(1), true);
      app.addToCart(product(1), true);
      const [first, second] = http.match((r) => r.url === '/api/cart');
      second!.flush('down', { status: 500, statusText: 'Server Error' });
      expect(stored('cart').find((l: Product) => l.product_id === 1).quantity).toBe(3);
      first!.flush('down', { status: 500, statusText: 'Server Error' });
      expect(stored('cart').find((l: Product) => l.product_id === 1).quantity).toBe(2);
    });

    it("puts nothing into another customer's cart", () => {
      app.addToCart(product(5), false);
      const req = cartReq();
      // Changes the customer without touching the lists. The write was noted for customer 9, so
      // its failure is ignored and product 5 stays; an undo would alter a list that now belongs to
      // customer 10.
      TestBed.inject(StoreContext).customer.set({ ...CUSTOMER, cust_id: 10 } as never);
      req.flush('down', { status: 500, statusText: 'Server Error' });
      expect(stored('cart').map((l: Product) => l.product_id)).toEqual([1, 2, 5]);
    });

    it.each(FAILURES)(
      'after %s, a wishlist add and a removal go back, the flag too',
      (_f, fail) => {
        app.Data.set('wishList', [product(7, { wishlisted: true })]);
        localStorage.setItem('wishList', JSON.stringify(app.Data.wishList()));
        const added = product(8, { wishlisted: true });
        app.addToWishList(added);
        fail(http.expectOne('/api/wishlist'));
        // The list holds a copy of the record, so dropping the entry would not reset the flag on
        // the screen's own object; the undo step does that.
        expect(added.wishlisted).toBe(false);
        app.deleteWishlist(7, 9).subscribe();
        fail(http.expectOne((r) => r.url.startsWith('/api/wishlist')));
        expect(stored('wishList')).toEqual([product(7, { wishlisted: true })]);
        expect(app.Data.wishList().map((w) => w.product_id)).toEqual([7]);
        expect(app.restored.wishList()).toBe(2);
        // Two failures but one message, because the second falls within two seconds of the first
        // for the same list.
        expect(dialogs.of('toast')).toEqual([en.wishlist.writeFailed]);
      },
    );
  });

  describe('session changes', () => {
    it("endSession removes the customer's keys, empties the lists and opens the login screen; address and store stay", async () => {
      for (const [k, v] of Object.entries({
        user_details: CUSTOMER,
        cart: [product(1)],
        wishList: [product(2)],
        shipping_address: { cust_ship_address_id: 3 },
        default_store: STORE_7,
      })) {
        localStorage.setItem(k, JSON.stringify(v));
      }
      start();
      TestBed.inject(StoreContext).customer.set(CUSTOMER as never);
      // The lists in memory start empty, so they are filled here to make their emptying visible.
      app.Data.set('cartList', [product(1)]);
      app.Data.set('wishList', [product(2)]);
      await app.endSession();
      expect(['user_details', 'cart', 'wishList'].map((k) => localStorage.getItem(k))).toEqual([
        null,
        null,
        null,
      ]);
      // Logout leaves the delivery address in place; it is startSession that clears it for the
      // next customer.
      expect(stored('shipping_address')).toEqual({ cust_ship_address_id: 3 });
      expect(stored('default_store')).toEqual(STORE_7);
      expect([app.customer(), app.Data.cartList(), app.Data.wishList()]).toEqual([null, [], []]);
      expect(navigated).toEqual(['/account']);
    });

    it("chooseStore stores the store, drops the former store's cart and caches and starts its burst", () => {
      for (const k of [
        'cart',
        'featuredProducts',
        'onSaleProducts',
        'dealOfTheDays',
        'compoProducts',
        'shopDeals',
        'MainCategory',
      ]) {
        localStorage.setItem(k, '[]');
      }
      start().chooseStore(STORE_8 as never);
      expect(stored('default_store')).toEqual(STORE_8);
      expect(
        [
          'cart',
          'featuredProducts',
          'onSaleProducts',
          'dealOfTheDays',
          'compoProducts',
          'shopDeals',
        ].map((k) => localStorage.getItem(k)),
      ).toEqual([null, null, null, null, null, null]);
      expect(app.store_id).toBe(8);
      // Renders once, which releases the part of the burst that waits for the first screen.
      TestBed.tick();
      // Two requests left at once and eight after the render. The three lists that belong to a
      // customer are missing, since nobody is logged in.
      expect(http.match(() => true).length).toBe(10);
    });
  });

  describe('the catalogue burst', () => {
    // The order is that of the calls in the service. The first two leave before the render, the
    // rest after it, and the slices below rely on that.
    const GUEST_BURST = [
      '/api/storemenu/7',
      '/api/category?store_id=7',
      '/api/product?product_featured=1&store_id=7',
      '/api/product?iscombo=1&store_id=7',
      '/api/product?offer_product=1&store_id=7',
      '/api/product?isshoponly=1&store_id=7',
      '/api/product?offerdate=1&store_id=7',
      '/api/product_indices',
      '/api/mobile_banner?store_id=7',
      '/api/store',
    ];
    // In the order getCustomerFromSession asks for them. The tuple type makes an index such as
    // CUSTOMER_PART[1] a definite string.
    const CUSTOMER_PART = [
      '/api/wishlist?cust_id=9&store_id=7',
      '/api/cart?cust_id=9&store_id=7',
      '/api/customershippingaddress?cust_id=9',
    ] as const;
    // Covers a parent id of 0 as a number and as a text, both top level, and one child of category
    // 5.
    const CATEGORIES = [
      { category_id: 1, category_name: 'Fruit', parent_category_id: 0 },
      { category_id: 2, category_name: 'Citrus', parent_category_id: 5 },
      { category_id: 3, category_name: 'Bakery', parent_category_id: '0' },
    ];

    /** Loads the stored store and draws once, after which the whole burst has gone out. */
    function loadStore(): void {
      start().loadDefaultStore();
      TestBed.tick();
    }

    /** Answers every open request with an empty list; gives their URLs in the order they went out. */
    function open(): string[] {
      return http
        .match(() => true)
        .map((r) => {
          r.flush([]);
          return r.request.urlWithParams;
        });
    }

    // Leftovers of an earlier run. Loading a store removes the banner and the store list at once
    // but leaves the featured products until their answer arrives.
    beforeEach(() => {
      localStorage.setItem('default_store', JSON.stringify(STORE_7));
      localStorage.setItem('main_banner_2', '[{"Medium":"old"}]');
      localStorage.setItem('store_details', '[]');
      localStorage.setItem('featuredProducts', '[{"product_id":99}]');
    });

    it('for a guest sends ten requests, in order, and fills storage and memory from the answers', () => {
      start().loadDefaultStore();
      // The first screen's lists go at once, the others once it is drawn.
      const earlier = http.match(() => true);
      expect(earlier.map((r) => r.request.urlWithParams)).toEqual(GUEST_BURST.slice(0, 2));
      TestBed.tick();
      expect(app.store_id).toBe(7);
      expect(app.Data.defaultStore()).toEqual(STORE_7);
      expect(localStorage.getItem('main_banner_2')).toBeNull();
      expect(localStorage.getItem('store_details')).toBeNull();
      expect(localStorage.getItem('featuredProducts')).not.toBeNull();

      const requests = http.match(() => true);
      expect(requests.map((r) => r.request.urlWithParams)).toEqual(GUEST_BURST.slice(2));
      // The first match took the two early requests off the open list; putting them back in front
      // lines the requests up with the answers by index.
      requests.unshift(...earlier);
      // The same id under a new name, to show that the server's record replaces the stored copy of
      // the chosen store.
      const fresh7 = { ...STORE_7, store_name: 'Marina Mall' };
      const answers: Answer[] = [
        [{ menu: 'm' }],
        CATEGORIES,
        [product(1)],
        [product(2)],
        [product(3)],
        [product(4)],
        [product(5)],
        [
          {
            product_id: 1,
            product_name: 'P1',
            product_image: 'No Image',
            product_price: 1,
            product_offer_price: 0,
            store_id: 7,
          },
        ],
        [{ Medium: 'b.png', type: 'hasLink' }],
        [STORE_8, fresh7],
      ];
      // Answers come back in any order.
      requests
        .map((r, i) => [r, answers[i]!] as const)
        .reverse()
        .forEach(([r, a]) => r.flush(a));

      expect(stored('MainCategory')).toEqual([{ menu: 'm' }]);
      expect(app.Data.categoryMenu()).toEqual([{ menu: 'm' }]);
      expect(app.Data.categories()).toEqual(CATEGORIES);
      // The text '0' counts as top level just like the number, so category 3 is included.
      expect(app.Data.mainCategory().map((c) => c.category_id)).toEqual([1, 3]);
      expect(app.getSubcategories(5).map((c) => c.category_id)).toEqual([2]);
      expect(app.getSubcategories('5').map((c) => c.category_id)).toEqual([2]);
      // The categories are kept in memory only, whereas the menus above are also stored.
      expect(localStorage.getItem('categories')).toBeNull();
      expect(stored('featuredProducts')[0].product_id).toBe(1);
      expect(stored('compoProducts')[0].product_id).toBe(2);
      expect(stored('onSaleProducts')[0].product_id).toBe(3);
      expect(stored('shopDeals')[0].product_id).toBe(4);
      expect(stored('dealOfTheDays')[0].product_id).toBe(5);
      expect(app.Data.product_indices()).toHaveLength(1);
      expect(stored('main_banner_2')).toEqual([{ Medium: 'b.png', type: 'hasLink' }]);
      expect(app.Data.mobileBanner()).toHaveLength(1);
      expect(stored('store_details')).toEqual([STORE_8, fresh7]);
      expect(app.Data.store_details()).toHaveLength(2);
      expect(stored('default_store')).toEqual(fresh7);
      expect(app.Data.defaultStore()).toEqual(fresh7);
      expect(app.customer()).toBeNull();
    });

    it("for a customer sends thirteen, and the server's cart, wishlist and first address win", () => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      localStorage.setItem('cart', JSON.stringify([product(50)]));
      loadStore();
      const urls = open();
      // The customer's three requests sit between the product index and the banners: 8 + 3 + 2 =
      // 13.
      expect(urls).toEqual([...GUEST_BURST.slice(0, 8), ...CUSTOMER_PART, ...GUEST_BURST.slice(8)]);
      expect(app.customer()).toEqual(CUSTOMER);
      // Every answer was an empty list: no shipping address.
      expect(localStorage.getItem('shipping_address')).toBe('undefined');
      expect(app.Data.shippingAddress()).toEqual([]);

      // Asks for the three customer lists again without a new burst, since open() has already
      // answered the first round with empty lists.
      app.getCustomerFromSession();
      const serverCart = [product(1, { quantity: 2, service_id: [], service_price: 0 })];
      answer(CUSTOMER_PART[1], serverCart);
      answer(CUSTOMER_PART[0], [product(3)]);
      answer(CUSTOMER_PART[2], [
        { cust_ship_address_id: 4, cust_id: 9 },
        { cust_ship_address_id: 5, cust_id: 9 },
      ]);
      expect(stored('cart')).toEqual(serverCart);
      expect(app.Data.cartList()).toEqual(serverCart);
      expect(stored('wishList').map((p: Product) => p.product_id)).toEqual([3]);
      // The first address in the answer becomes the one for the next order, while memory keeps
      // both.
      expect(stored('shipping_address')).toEqual({ cust_ship_address_id: 4, cust_id: 9 });
      expect(app.Data.shippingAddress()).toHaveLength(2);
    });

    // Each load takes a number, and the work waiting for the render stops when its number is no
    // longer the latest. Both waiting parts wake up here, but only that of store 8 goes on.
    it('a store chosen again before the first screen is drawn sends the rest of its own burst only', () => {
      start().loadDefaultStore();
      localStorage.setItem('default_store', JSON.stringify(STORE_8));
      app.loadDefaultStore();
      TestBed.tick();
      const urls = open();
      expect(urls.filter((u) => u.includes('store_id=7'))).toEqual(['/api/category?store_id=7']);
      // Seven of the ten carry the store in their query: the categories, five product lists and
      // the banners. The menus have it in the path, and the index and the store list do without.
      expect(urls.filter((u) => u.includes('store_id=8'))).toHaveLength(7);
    });

    it('a store that left the store list stays the chosen store', () => {
      const before = localStorage.getItem('default_store');
      loadStore();
      answer('/api/store', [STORE_8]);
      // Compared as raw text, which shows that the record was not changed at all.
      expect(localStorage.getItem('default_store')).toBe(before);
      expect(app.Data.defaultStore()).toEqual(STORE_7);
      expect(app.store_id).toBe(7);
      open();
    });

    it("drops the answers of a former store's burst, before and after the new ones arrive", () => {
      loadStore();
      // Holds the requests of store 7 unanswered, to deliver them after the switch.
      const former = http.match(() => true);
      localStorage.setItem('default_store', JSON.stringify(STORE_8));
      loadStore();
      expect(app.store_id).toBe(8);

      answer('/api/product?product_featured=1&store_id=8', [product(80)]);
      // Keyed by a part of the address; a request that matches none of these gets product 71
      // instead.
      const late: Record<string, Answer> = {
        product_featured: [product(70)],
        '/category': CATEGORIES,
        '/mobile_banner': [{ Medium: 'store7.png' }],
        '/storemenu': [{ menu: 7 }],
      };
      for (const r of former) {
        const part = Object.keys(late).find((p) => r.request.urlWithParams.includes(p));
        r.flush(part ? late[part]! : [product(71)]);
      }

      expect(stored('featuredProducts')).toEqual([product(80)]);
      // Store 8 has not answered its categories yet, so an empty list means the late ones of store
      // 7 were dropped, not overwritten.
      expect(app.Data.categories()).toEqual([]);
      expect(localStorage.getItem('main_banner_2')).toBeNull();
      expect(localStorage.getItem('MainCategory')).toBeNull();
      open();
    });

    it("a customer change drops the former customer's lists", () => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      loadStore();
      // Changes only the customer and clears no list, so an empty cart afterwards shows that the
      // answer for customer 9 was not applied.
      TestBed.inject(StoreContext).customer.set(null);
      localStorage.removeItem('cart');
      answer(CUSTOMER_PART[1], [product(1)]);
      answer(CUSTOMER_PART[2], [{ cust_ship_address_id: 4 }]);
      expect(localStorage.getItem('cart')).toBeNull();
      expect(app.Data.cartList()).toEqual([]);
      expect(localStorage.getItem('shipping_address')).toBeNull();
      open();
    });

    it('choosing another store empties the device cart until the new one arrives', () => {
      loadStore();
      open();
      app.Data.set('cartList', [product(1)]);
      loadStore();
      // Loading the same store again keeps the cart in memory; it is emptied only when the store
      // id changes, as with store 8 below.
      expect(app.Data.cartList()).toHaveLength(1);
      open();
      localStorage.setItem('default_store', JSON.stringify(STORE_8));
      loadStore();
      expect(app.Data.cartList()).toEqual([]);
      open();
    });

    it('ignores answers of the wrong shape', () => {
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      localStorage.setItem('cart', JSON.stringify([product(1)]));
      loadStore();
      answer('/api/category?store_id=7', { error: 'x' });
      answer(CUSTOMER_PART[1], 0);
      answer(CUSTOMER_PART[2], 'none');
      answer('/api/store', [null, 3]);
      answer('/api/storemenu/7', null);
      expect(app.Data.categories()).toEqual([]);
      expect(stored('cart')).toEqual([product(1)]);
      // A malformed answer writes nothing, unlike an empty list, which would store the text
      // "undefined" for a customer without an address.
      expect(localStorage.getItem('shipping_address')).toBeNull();
      expect(localStorage.getItem('store_details')).toBeNull();
      expect(localStorage.getItem('MainCategory')).toBeNull();
      open();
    });

    it.each([
      ['missing', null],
      ['"undefined"', 'undefined'],
      ['JSON null', 'null'],
      ['broken JSON', '{"store_id":'],
      ['a record without an id', '{"store_name":"x"}'],
    ])('does nothing when the stored store is %s', (_case, text) => {
      // The surrounding beforeEach has stored a valid store, so the missing case has to remove the
      // key.
      if (text === null) localStorage.removeItem('default_store');
      else localStorage.setItem('default_store', text);
      loadStore();
      expect(app.store_id).toBe(0);
      expect(app.Data.defaultStore()).toBeNull();
      // loadDefaultStore returns before its first request, so not even the menus are asked for.
      expect(open()).toEqual([]);
    });
  });
});
