/*
 * Checks the status colour lookup and then drives the orders screen against a fake platform and a
 * fake HTTP backend. Each screen case creates the component, answers the list request its
 * constructor sends, performs one action and looks at the signals, the requests, the dialogs or
 * the recorded navigations. Stored data and dialog answers have to be in place before the step
 * that reads them. The shared teardown also fails a case that leaves a request unclaimed.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { OrdersComponent } from './orders.component';
import { STATUS_COLOURS, statusColour } from './order-status';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import {
  FakePageStack,
  Fakes,
  platformFakes,
  recordNavigations,
  settle,
} from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

/**
 * The id 9 comes back as cust_id in listUrl, so the two have to change together.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
};
const ORDER = {
  prod_order_id: 31,
  order_date: '2026/12/20 10:15',
  del_pref_date: '2026/12/21',
  del_pref_time: '10:00-12:00',
  order_status_name: 'Processing',
  grand_total: 1250,
};
/**
 * The zone must be encoded because a bare plus sign in a query is commonly read as a space:
 * '+04:00' becomes '%2B04%3A00'. Customer 9 and store 7 match what beforeEach sets up.
 */
const listUrl = (zone: string) =>
  `/api/productorder?cust_id=9&timeZone=${encodeURIComponent(zone)}&store_id=7`;
/**
 * The query is part of the URL string itself, so a test on the prefix finds list requests whatever
 * their zone or customer. The question mark keeps out longer paths that merely begin the same way.
 */
const isList = (r: { url: string }) => r.url.startsWith('/api/productorder?');

describe('order status colours', () => {
  it.each([
    ['Processing', 'var(--app-status-processing)'],
    ['Packed', 'var(--app-status-packed)'],
    ['Shipped', 'var(--app-status-shipped)'],
    ['Delivered', 'var(--app-status-delivered)'],
    ['Invoice Generated', 'var(--app-status-invoice)'],
    ['Cancelled', 'var(--app-status-cancelled)'],
  ])('%s is %s', (name, colour) => {
    expect(statusColour(name)).toBe(colour);
  });

  // These names probe the edges of the lookup. 'processing' shows that case matters, and
  // 'toString' exists on every plain object by inheritance, so it would be found without the
  // own-property check. Null and 3 are turned away for not being strings.
  it.each([['On Hold'], ['processing'], ['toString'], [''], [null], [3]])(
    '%j has no colour',
    (name) => {
      expect(statusColour(name)).toBeNull();
    },
  );

  // The table above proves that six names are present; the count adds that there is no seventh.
  it('covers exactly the six statuses', () => {
    expect(Object.keys(STATUS_COLOURS)).toHaveLength(6);
  });
});

describe('OrdersComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let navigated: string[];

  beforeEach(() => {
    // Storage outlives a single case, so leftovers such as a cart are removed before the customer
    // is stored.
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
      ],
    });
    // An empty template leaves only the class to be tested, with no child components to create.
    // The override has to come before the first TestBed.inject below, since that builds the test
    // module and later overrides are rejected.
    TestBed.overrideComponent(OrdersComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    // The list URL carries this store id, so it is set before any case creates the screen.
    TestBed.inject(StoreContext).store_id.set(7);
    TestBed.inject(StoreContext).customer.set(CUSTOMER);
  });

  // verify() throws when a request was neither expected nor matched. The finally block still
  // restores the spies and resets the module then, so one failing case does not spoil the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  // The session is read before the component is built because the constructor takes the customer
  // and sends its first request at once. Cases that alter the stored customer must therefore do so
  // before calling this.
  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return TestBed.createComponent(OrdersComponent).componentInstance;
  };

  // getTimezoneOffset counts minutes behind UTC, so places east of it are negative: -240 means
  // four hours ahead and is written '+04:00', while 0 is written 'Z'.
  it.each([
    [0, 'Z'],
    [-240, '+04:00'],
  ])(
    'asks on creation and again on every arrival; an offset of %i minutes is sent as %s',
    (offset, zone) => {
      // Mocked before create(), since the first request leaves from the constructor and already
      // carries the zone.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
      const screen = create();
      const expected = listUrl(zone);
      http.expectOne(expected).flush([ORDER]);
      expect(screen.orderlist()).toEqual([ORDER]);
      expect(screen.processing()).toBe(false);

      pages.arrive();
      pages.arrive('back');
      // Both arrivals have sent their requests by now and neither is answered, so match() collects
      // the two together, where expectOne would fail.
      const again = http.match(isList);
      expect(again.map((r) => r.request.url)).toEqual([expected, expected]);
      again.forEach((r) => r.flush([]));
      expect(screen.orderIsEmpty()).toBe(true);
      // Two locks for two arrivals: creating the screen does not lock by itself.
      expect(fakes.device.portraitLocks).toBe(2);
    },
  );

  it('an empty answer stops the busy indicator and shows the empty text for good', () => {
    const screen = create();
    http.expectOne(isList).flush([]);
    expect([screen.processing(), screen.orderIsEmpty()]).toEqual([false, true]);
    // The customer is the same and the arrival is not a 'forward' one, so the screen does not
    // start over and the flag set by the first answer survives a list with an order in it.
    pages.arrive();
    http.expectOne(isList).flush([ORDER]);
    expect(screen.orderlist()).toEqual([ORDER]);
    expect(screen.orderIsEmpty()).toBe(true);
  });

  it("a kept page whose customer changed starts over with the new customer's orders", () => {
    const screen = create();
    http.expectOne(isList).flush([ORDER]);
    localStorage.setItem('user_details', JSON.stringify({ ...CUSTOMER, cust_id: 15 }));
    TestBed.inject(StoreContext).customer.set({ ...CUSTOMER, cust_id: 15 });
    // A 'back' arrival alone would keep the list, so it is the changed customer id that causes the
    // reset here.
    pages.arrive('back');
    // Looked at before the new request is answered: the old orders are gone at once, not only when
    // the next list comes in.
    expect(screen.orderlist()).toEqual([]);
    expect(screen.processing()).toBe(true);
    // The ampersand after 15 ends the number, so an id such as 150 would not match.
    http.expectOne((r) => isList(r) && r.url.includes('cust_id=15&')).flush([]);
    expect(screen.orderIsEmpty()).toBe(true);
  });

  it('without a customer asks for nothing and keeps turning', () => {
    // This has to precede create(), which reads the stored session again.
    localStorage.removeItem('user_details');
    const screen = create();
    pages.arrive();
    http.expectNone(isList);
    expect(screen.processing()).toBe(true);
  });

  // The list is replaced only when an answer succeeds, so after a status of 500 the earlier orders
  // remain.
  it('a failed list request keeps the old list', () => {
    const screen = create();
    http.expectOne(isList).flush([ORDER]);
    pages.arrive();
    http.expectOne(isList).flush('down', { status: 500, statusText: 'Server Error' });
    expect(screen.orderlist()).toEqual([ORDER]);
  });

  it('a tap on the details opens the order view; offline only the snackbar', () => {
    const screen = create();
    http.expectOne(isList).flush([ORDER]);
    screen.showOrderSummary(31);
    expect(navigated).toEqual(['/order-view/31']);
    // Switches the app to offline. The second tap must add nothing, so the expected navigations
    // still hold just the first one.
    app.Data.set('isInternet', false);
    screen.showOrderSummary(31);
    expect(navigated).toEqual(['/order-view/31']);
    expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });

  describe('cancelling', () => {
    it('"yes" asks for the cancelled status, sends its id and reloads the list', async () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      // The fake dialog needs its answer before orderCancel() opens it.
      fakes.dialogs.confirmAnswers = [true];
      screen.orderCancel(31);
      // The answer arrives through a promise, so the status request exists only after pending work
      // has run.
      await settle();
      expect(fakes.dialogs.of('confirm')).toEqual([
        { message: 'Do you want to Cancel?', okButtonText: 'yes', cancelButtonText: 'No' },
      ]);
      http
        .expectOne('/api/orderstatus?store_id=7&order_status_name=Cancelled')
        .flush({ order_status_id: 5, order_status_name: 'Cancelled' });
      const cancel = http.expectOne('/api/cancelorder/31');
      expect(cancel.request.method).toBe('PUT');
      expect(cancel.request.body).toEqual({ order_status_code: 5 });
      // The cancellation is still unanswered here. This proves that the reload waits for its
      // success and does not run alongside it.
      http.expectNone(isList);
      cancel.flush({ prod_order_id: 31, order_status_name: 'Cancelled' });
      http.expectOne(isList).flush([{ ...ORDER, order_status_name: 'Cancelled' }]);
      expect(itemAt(screen.orderlist(), 0, 'order').order_status_name).toBe('Cancelled');
    });

    it('"No" sends nothing', async () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      fakes.dialogs.confirmAnswers = [false];
      screen.orderCancel(31);
      await settle();
      // The predicate accepts every request, so this rules out the status lookup as well as the
      // cancellation.
      http.expectNone(() => true);
    });

    it('offline shows only the snackbar and asks nothing', async () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      app.Data.set('isInternet', false);
      screen.orderCancel(31);
      await settle();
      // Comparing the kinds of all dialog calls also shows that the question was not asked.
      expect(fakes.dialogs.calls.map((c) => c.kind)).toEqual(['snackbar']);
    });

    it('a status without an id sends a body without the code; a failed cancellation leaves the list', async () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      fakes.dialogs.confirmAnswers = [true];
      screen.orderCancel(31);
      await settle();
      http
        .expectOne((r) => r.url.startsWith('/api/orderstatus'))
        .flush({ order_status_name: 'Cancelled' });
      const cancel = http.expectOne('/api/cancelorder/31');
      // With no id in the status, the code is undefined. toEqual treats such a property as absent,
      // and JSON leaves it out of the body that is sent.
      expect(cancel.request.body).toEqual({});
      cancel.flush('bad', { status: 400, statusText: 'Bad Request' });
      http.expectNone(isList);
      expect(screen.orderlist()).toEqual([ORDER]);
    });
  });

  describe('reordering', () => {
    // Builds a line that serves both as a cart entry and as an item of the reorder answer, so only
    // product and quantity differ between them.
    const line = (product_id: number, quantity: number) => ({
      product_id,
      quantity,
      product_name: `P${product_id}`,
      product_price: 10,
      offer_price: 0,
      store_id: 7,
      services: [],
    });

    it('replaces the quantity of a line already in the cart, adds the others, then opens the cart', () => {
      // The cart is placed both in storage and in the app's data, so the product counts as present
      // in either.
      localStorage.setItem('cart', JSON.stringify([line(1, 5)]));
      app.Data.set('cartList', [line(1, 5)]);
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      screen.reOrderItems(31);
      http.expectOne('/api/orderitems/31').flush([line(1, 2), line(2, 3)]);
      // Both changes go to the same URL, so the method tells them apart: PUT for the line already
      // there, POST for the new one. Product 1 goes from 5 to 2, not to 7.
      const update = http.expectOne((r) => r.url === '/api/cart' && r.method === 'PUT');
      expect(update.request.body).toMatchObject({ product_id: 1, prod_cart_qty: 2 });
      const create2 = http.expectOne((r) => r.url === '/api/cart' && r.method === 'POST');
      expect(create2.request.body).toMatchObject({ product_id: 2, prod_cart_qty: 3 });
      const cart = JSON.parse(localStorage.getItem('cart')!) as {
        product_id: number;
        quantity: number;
      }[];
      // Neither cart request has been answered, so the stored cart and the navigation do not wait
      // for the server.
      expect(cart.map((l) => [l.product_id, l.quantity])).toEqual([
        [1, 2],
        [2, 3],
      ]);
      expect(navigated).toEqual(['/cart']);
    });

    it('an empty answer changes nothing and stays', () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      screen.reOrderItems(31);
      http.expectOne('/api/orderitems/31').flush([]);
      expect(navigated).toEqual([]);
      // The cart key was cleared in beforeEach, so null shows that not even an empty cart was
      // written.
      expect(localStorage.getItem('cart')).toBeNull();
    });

    it('offline shows only the snackbar', () => {
      const screen = create();
      http.expectOne(isList).flush([ORDER]);
      app.Data.set('isInternet', false);
      screen.reOrderItems(31);
      http.expectNone('/api/orderitems/31');
      expect(fakes.dialogs.of('snackbar')).toHaveLength(1);
    });
  });

  it('the back press opens home', () => {
    const screen = create();
    http.expectOne(isList).flush([]);
    screen.onBackPress();
    expect(navigated).toEqual(['/home']);
  });
});
