/*
 * Checks the slot offer and the address texts as plain functions, then the delivery screen through
 * its methods and signals, with an empty template and a mock HTTP backend. The clock stands at
 * 13:05 on Wednesday 23 December 2026, which decides the slots offered for today. open() stores a
 * session, builds the screen and answers its requests in two rounds, creation and arrival; ready()
 * adds a payment method, and place() sends the order and hands back its request. serve() leaves
 * the order request alone, so that each case chooses its answer. A request still open at the end
 * fails the case.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { DeliveryComponent, addressLines } from './delivery.component';
import { offeredSlots } from './delivery-slots';
import { AppService } from '../../app.service';
import { StoreContext } from '../../shop-api';
import { CredentialStore, MemoryCredentialStore } from '../../credential-store';
import { PageStack } from '../../platform/page-stack';
import type { DeliverySlot, Product, ShippingAddress } from '../../records';
import {
  FakeDialogs,
  FakePageStack,
  platformFakes,
  recordNavigations,
  settle,
} from '../../../testing/fakes';
import { itemAt } from '../../../testing/lists';

/**
 * The name, mobile and e-mail differ from those in BILLING, so an order body shows which record a
 * value came from.
 */
const CUSTOMER = { cust_id: 9, cust_name: 'Sara', cust_mobile: '501234567', cust_email: 's@x.ae' };
/**
 * The second line and the landmark are empty on purpose, for the case about lines that are not
 * shown.
 */
const ADDRESS: ShippingAddress = {
  cust_ship_address_id: 4,
  cust_id: 9,
  cust_ship_name: 'Sara',
  cust_ship_address1: 'Villa 3',
  cust_ship_address2: '',
  cust_ship_city: 'Dubai',
  cust_ship_area: 'Jumeirah',
  cust_ship_landmark: '',
  cust_ship_pobox: '123',
  cust_ship_email: 'sara@example.ae',
  cust_ship_mobile: '501234567',
  cust_ship_phone: '044000000',
  country_id: 1,
  state_id: 2,
  country_name: 'UAE',
  state_name: 'Dubai',
};
const BILLING = {
  cust_id: 9,
  cust_name: 'Sara B',
  cust_email: 'b@x.ae',
  cust_mobile: '509',
  cust_address1: 'Tower',
  cust_address2: '',
  cust_landmark: '',
  cust_area: 'Marina',
  cust_city: 'Dubai',
  cust_pobox: '7',
  country_id: 1,
  state_id: 3,
};
const METHODS = [
  { pay_method_id: 1, pay_method_name: 'Cash on Delivery' },
  { pay_method_id: 2, pay_method_name: 'Card on Delivery' },
];
/**
 * Seven two-hour slots with ids from 1 to 7: '08' gives id 1 and 08:00-10:00, '20' gives id 7 and
 * 20:00-22:00.
 */
const HOURS = ['08', '10', '12', '14', '16', '18', '20'];
const SLOTS: DeliverySlot[] = HOURS.map((h, i) => ({
  store_del_slot_id: i + 1,
  del_slot_from: `${h}:00`,
  del_slot_to: `${String(Number(h) + 2).padStart(2, '0')}:00`,
}));

/**
 * Two pieces at 10.5 plus a service price of 3 each make 2 × 13.5 = 27 for the default line, the
 * figure behind the totals expected further down.
 */
function line(over: Partial<Product>): Product {
  return {
    product_id: 1,
    product_name: 'Milk',
    product_price: 10.5,
    offer_price: 0,
    old_product_price: 12,
    store_id: 7,
    quantity: 2,
    service_price: 3,
    service_id: [],
    services: [],
    maintain_stock: 1,
    product_qty: 7,
    is_taxable: 1,
    is_tax_inclusive: 1,
    images: [],
    ...over,
  };
}

describe('slot offer', () => {
  // Times are compared as text, which works because hours and minutes have two digits: '13:05' is
  // greater than '12:00', so that slot goes, but not greater than '14:00', so that one stays.
  it.each<[string, string, string, string[]]>([
    [
      'today at 13:05: the slots from 14:00 on',
      '2026/12/23',
      '13:05',
      ['14:00-16:00', '16:00-18:00', '18:00-20:00', '20:00-22:00'],
    ],
    [
      'tomorrow: every slot, whatever the time',
      '2026/12/24',
      '23:59',
      SLOTS.map((s) => `${s.del_slot_from}-${s.del_slot_to}`),
    ],
    [
      'a slot starting now is still offered',
      '2026/12/23',
      '16:00',
      ['16:00-18:00', '18:00-20:00', '20:00-22:00'],
    ],
    ['late at night: none', '2026/12/23', '20:01', []],
  ])('%s', (_n, shown, time, displays) => {
    // The current date is the same in all the cases; the shown date alone decides whether the time
    // counts.
    const offered = offeredSlots(SLOTS, shown, '2026/12/23', time);
    expect(offered.map((s) => s.display)).toEqual(displays);
    // The last case offers nothing, so there is no first slot whose id could be compared.
    const first = offered[0];
    if (first)
      expect(first.value).toBe(
        SLOTS.find((s) => `${s.del_slot_from}-${s.del_slot_to}` === first.display)!
          .store_del_slot_id,
      );
  });
});

describe('checkout texts', () => {
  it('an address shows no line for an empty second line, landmark or P.O. box', () => {
    // An empty text in the record becomes null. The place line joins city, area, country and state
    // with bare commas, so 'Dubai' appears in it twice.
    expect(addressLines(ADDRESS)).toEqual({
      name: 'Sara',
      address1: 'Villa 3',
      address2: null,
      place: 'Dubai,Jumeirah,UAE,Dubai',
      landmark: null,
      pobox: '123',
      mobile: '501234567',
    });
    // Here the P.O. box is null in the record rather than an empty text; the result is the same
    // null.
    expect(
      addressLines({
        ...ADDRESS,
        cust_ship_address2: 'Street 5',
        cust_ship_landmark: 'Mall',
        cust_ship_pobox: null,
      }),
    ).toMatchObject({
      address2: 'Street 5',
      landmark: 'Mall',
      pobox: null,
    });
  });
});

describe('DeliveryComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  let dialogs: FakeDialogs;
  let credentials: MemoryCredentialStore;
  let navigated: string[];

  // Reads the device's storage itself, not the service's copy, and gives null when the key is
  // absent.
  const storedCart = () => JSON.parse(localStorage.getItem('cart') ?? 'null') as Product[] | null;

  beforeEach(() => {
    // Only Date is replaced. Timers keep running for real, so waiting on asynchronous work does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday, 13:05 on the device's clock.
    vi.setSystemTime(new Date(2026, 11, 23, 13, 5));
    localStorage.clear();
    navigated = [];
    // Kept in a variable because the cases trigger page arrivals themselves.
    pages = new FakePageStack();
    credentials = new MemoryCredentialStore();
    const fakes = platformFakes();
    dialogs = fakes.dialogs;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: PageStack, useValue: pages },
        { provide: CredentialStore, useValue: credentials },
      ],
    });
    // The cases call the handlers directly, so no child component has to be rendered.
    TestBed.overrideComponent(DeliveryComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    // Gives the store_id=7 found in the expected request addresses.
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => {
    // Comes first, so the real clock is back even when the verification below throws.
    vi.useRealTimers();
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // A member left out gets the usual answer. An empty list is different: it says that the server
  // knows no such record.
  type Answers = {
    slots?: DeliverySlot[];
    billing?: unknown[];
    addresses?: unknown[];
    tax?: unknown[];
    custDetails?: unknown[];
  };

  /** Answers every open request of the screen's loading; returns what was asked, in order. */
  function serve(a: Answers = {}): string[] {
    // match() takes the requests it returns off the open list, so each round sees only those sent
    // since the last one, and the loop ends when an answer sets off no further request.
    const asked: string[] = [];
    // Answers may send further requests (the billing data after the addresses): until none is open.
    for (
      let open = http.match((r) => !r.url.endsWith('/productorder'));
      open.length > 0;
      open = http.match((r) => !r.url.endsWith('/productorder'))
    )
      for (const r of open) {
        // A cancelled request cannot be answered, and it is not counted among those asked either.
        if (r.cancelled) continue;
        const url = r.request.urlWithParams;
        asked.push(url);
        // Strips the prefix and the query: '/api/tax?store_id=7' becomes '/tax'. The customer path
        // is asked in two ways, so there the full address decides: with a store id it is the
        // billing record, without one the account details.
        const path = url.replace(/^\/api/, '').replace(/\?.*/, '');
        if (path === '/payment_method') r.flush(METHODS);
        else if (path === '/customers')
          r.flush(
            url.includes('store_id')
              ? (a.billing ?? [BILLING])
              : (a.custDetails ?? [{ ...CUSTOMER, account_id: 1001 }]),
          );
        else if (path === '/slots') r.flush(a.slots ?? SLOTS);
        else if (path === '/tax') r.flush(a.tax ?? [{ tax_slab: 5 }]);
        else if (path === '/customershippingaddress') r.flush(a.addresses ?? [ADDRESS]);
        else if (path === '/cart') r.flush({});
        else throw new Error('unexpected request ' + url);
      }
    return asked;
  }

  interface Setup {
    /**
     * null stores nothing, while 'undefined' stores that very word, which is not valid JSON.
     */
    address?: ShippingAddress | null | 'undefined';
    cart?: unknown;
    password?: string | null;
  }

  // Storage and password are filled before the session is read and the screen built, because the
  // screen starts loading on creation.
  async function open(
    { address = ADDRESS, cart = [line({})], password = 'pw-1' }: Setup = {},
    answers: Answers = {},
  ) {
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    if (address === 'undefined') localStorage.setItem('shipping_address', 'undefined');
    else if (address) localStorage.setItem('shipping_address', JSON.stringify(address));
    if (cart !== null) localStorage.setItem('cart', JSON.stringify(cart));
    if (password !== null) await credentials.setPassword(password);
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(DeliveryComponent).componentInstance;
    // Answered before the arrival, so that the two lists tell apart what creation asks for and
    // what the arrival adds.
    const created = serve(answers);
    pages.arrive();
    const arrived = serve(answers);
    // Lets promise-based work finish as well; answering the mock requests does not wait for it.
    await settle();
    return { screen, created, arrived };
  }

  /** A screen ready to place: a slot (the first offered) and a payment method chosen. */
  async function ready(setup: Setup = {}, answers: Answers = {}) {
    const o = await open(setup, answers);
    // Position 1 is the method with id 2. No slot has to be picked, since loading the slots
    // already selects the first one offered.
    o.screen.selectedPaymentMethod(itemAt(o.screen.payment_methods(), 1, 'payment method'));
    return o.screen;
  }

  async function place(screen: DeliveryComponent): Promise<TestRequest> {
    screen.getOrderItem();
    await settle();
    // expectOne throws for none and for more than one, so each order placed through here is also
    // checked to go out a single time.
    return http.expectOne({ method: 'POST', url: '/api/productorder' });
  }

  it('loads in the order of creation, then of arrival', async () => {
    const { screen, created, arrived } = await open();
    // The time zone is taken from the screen because it depends on the machine running the tests;
    // the weekday follows from the fixed clock.
    expect(created).toEqual([
      '/api/payment_method?store_id=7',
      '/api/customers?cust_id=9',
      '/api/slots?working_day=Wednesday&timeZone=' +
        encodeURIComponent(screen.timeZone!) +
        '&store_id=7',
      '/api/tax?store_id=7',
    ]);
    // On the first arrival the slots and the tax rate are asked again.
    expect(arrived).toEqual([
      '/api/customers?cust_id=9&store_id=7',
      '/api/slots?working_day=Wednesday&timeZone=' +
        encodeURIComponent(screen.timeZone!) +
        '&store_id=7',
      '/api/tax?store_id=7',
    ]);
    // Before a pick the day and month have two digits; after one they are plain numbers, as the
    // next case shows.
    expect(screen.dateText()).toBe('Date : 23/ 12/2026 ');
    expect([screen.selectedDates, screen.currentDate, screen.time]).toEqual([
      '2026/12/23',
      '2026/12/23',
      '13:05',
    ]);
    // At 13:05 the slots starting at 08:00, 10:00 and 12:00 are gone, so 14:00 is the first left
    // and becomes the selected one.
    expect(screen.slotarraybydate().map((s) => s.display)[0]).toBe('14:00-16:00');
    expect([
      screen.slotselected(),
      screen.slotPresent(),
      screen.processing(),
      screen.isplaceorderClicked(),
    ]).toEqual(['14:00-16:00', true, false, false]);
    expect([
      screen.account_id,
      screen.taxPercentage,
      screen.mobile,
      screen.customer_password,
    ]).toEqual([1001, 5, '501234567', 'pw-1']);
    // No payment method is chosen in advance, even though a slot is.
    expect(screen.payment_methods().map((m) => m.checked)).toEqual([0, 0]);
  });

  it('a picked day shows the picker\'s plain numbers and offers all its slots; a day without slots reads "No slot"', async () => {
    const { screen } = await open();
    screen.showDate();
    expect(screen.pickerOpen()).toBe(true);
    screen.onDatePicked('2027-01-05');
    // The old list is emptied as soon as the day is picked, so the former day's slots cannot be
    // chosen while the answer is awaited. The shown date is '5/ 1', without leading zeros.
    expect([screen.slotProcessing(), screen.slotarraybydate(), screen.dateText()]).toEqual([
      true,
      [],
      'Date : 5/ 1/2027 ',
    ]);
    http
      .expectOne(
        (r) => r.url.startsWith('/api/slots') && r.urlWithParams.includes('working_day=Tuesday'),
      )
      .flush(SLOTS);
    // All seven, although the clock still says 13:05: the time matters for today alone. The date
    // kept for the order has its zeros, 2027/01/05.
    expect(screen.slotarraybydate().length).toBe(7);
    expect([screen.slotselected(), screen.selectedDates, screen.slotProcessing()]).toEqual([
      '08:00-10:00',
      '2027/01/05',
      false,
    ]);

    // A position in the offered list: 2 is the third slot.
    screen.selectedSlot(2);
    expect(screen.slotselected()).toBe('12:00-14:00');
    screen.onDatePicked('2027-01-08');
    http.expectOne((r) => r.urlWithParams.includes('working_day=Friday')).flush([]);
    // An empty answer also withdraws the slot picked for the former day, so it cannot slip into an
    // order for this one.
    expect([
      screen.slotselected(),
      screen.slotPresent(),
      screen.is_ready(),
      screen.slotProcessing(),
    ]).toEqual([null, false, false, false]);
  });

  it("the slot answers of two quick picks: only the last day's list is shown", async () => {
    const { screen } = await open();
    screen.onDatePicked('2027-01-05');
    screen.onDatePicked('2027-01-06');
    const slotRequests = http.match((r) => r.url.startsWith('/api/slots'));
    const first = itemAt(slotRequests, 0, 'slot request');
    const second = itemAt(slotRequests, 1, 'slot request');
    // Picking again cancels the request for the earlier day, so its answer cannot arrive late and
    // replace the newer list.
    expect(first.cancelled).toBe(true);
    // A shortened list starting at 14:00, which makes it distinguishable from the full list of
    // another day.
    second.flush(SLOTS.slice(3));
    expect([screen.selectedDates, screen.slotselected()]).toEqual(['2027/01/06', '14:00-16:00']);
  });

  it('a dismissed picker or an unreadable value changes nothing; offline the picker does not open', async () => {
    const { screen } = await open();
    screen.showDate();
    // The back press closes the open picker and stays; a second tap on the day closes it too.
    screen.onBackPress();
    expect([screen.pickerOpen(), navigated]).toEqual([false, []]);
    screen.showDate();
    screen.showDate();
    expect(screen.pickerOpen()).toBe(false);
    // Ends without a request as well: an open one would fail the check after the case.
    screen.onDatePicked(undefined);
    expect([screen.dateText(), screen.slotselected(), screen.slotProcessing()]).toEqual([
      'Date : 23/ 12/2026 ',
      '14:00-16:00',
      false,
    ]);
    // The picker is closed at this point, so the tap would open it if the connection were there.
    app.Data.set('isInternet', false);
    screen.showDate();
    expect(screen.pickerOpen()).toBe(false);
    expect(dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });

  it('payment methods act as one exclusive choice', async () => {
    const { screen } = await open();
    const cash = itemAt(screen.payment_methods(), 0, 'payment method');
    const card = itemAt(screen.payment_methods(), 1, 'payment method');
    screen.selectedPaymentMethod(cash);
    // With a slot already selected, choosing a payment method completes what is needed.
    expect(screen.is_ready()).toBe(true);
    screen.selectedPaymentMethod(card);
    // The marks are the numbers 0 and 1, and payment_method holds the id, not the position: the
    // second entry has id 2.
    expect([screen.payment_methods().map((m) => m.checked), screen.payment_method]).toEqual([
      [0, 1],
      2,
    ]);
  });

  it('no stored address: the first of the customer\'s, and "PLACE ORDER" with its answer', async () => {
    const { screen, arrived } = await open(
      { address: null },
      { addresses: [{ ...ADDRESS, cust_ship_name: 'Home' }, ADDRESS] },
    );
    // The address list is asked for because storage holds none; the first entry, renamed 'Home'
    // here, is taken.
    expect(arrived).toContain('/api/customershippingaddress?cust_id=9');
    expect([screen.shippingaddress()?.cust_ship_name, screen.processing()]).toEqual([
      'Home',
      false,
    ]);
    // The address taken over is held by the screen only and not written to the device.
    expect(localStorage.getItem('shipping_address')).toBeNull();
  });

  it('no address anywhere: none held, and placing refuses with the address warning', async () => {
    // The stored word 'undefined' has to count as no address, and the empty lists leave nothing to
    // fall back on.
    const screen = await ready({ address: 'undefined' }, { addresses: [], billing: [] });
    expect(screen.shippingaddress()).toBeNull();
    screen.getOrderItem();
    expect(dialogs.of('warning')).toEqual([
      { title: 'Warning!', text: 'Please add Your Address.', okButtonText: 'OK' },
    ]);
    expect(screen.isplaceorderClicked()).toBe(false);
  });

  // The last column is the value of isplaceorderClicked afterwards. Each case sets it to true
  // first, so a false at the end shows that the refusal reset it; after the slot warning it stays
  // true.
  it.each<[string, (s: DeliveryComponent) => void, string, string, boolean]>([
    [
      'no slot and no payment method: only the slot warning',
      (s) => {
        // Both are missing, and a single warning is expected: the slot is checked before the
        // payment method.
        s.slotselected.set(null);
        s.payment_method = null;
        s.isplaceorderClicked.set(true);
      },
      'warning',
      'This day have no Time slot!!',
      true,
    ],
    [
      'no payment method',
      (s) => {
        s.payment_method = null;
        s.isplaceorderClicked.set(true);
      },
      'warning',
      'Please choose Your Payment method..',
      false,
    ],
    [
      'not ready',
      (s) => {
        // Slot and payment method are still set here, so the refusal comes from is_ready alone, as
        // a notice instead of a warning.
        s.is_ready.set(false);
        s.isplaceorderClicked.set(true);
      },
      'notice',
      'This day have no time slot.',
      false,
    ],
    [
      'an empty cart list',
      (s) => {
        // Storage alone is not enough; the session has to be read again for the service to hold
        // the empty list.
        localStorage.setItem('cart', '[]');
        TestBed.inject(AppService).readStoredSession();
        s.isplaceorderClicked.set(true);
      },
      'warning',
      'Something went wrong try again!.',
      false,
    ],
  ])('refuses: %s', async (_n, arrange, kind, text, hidden) => {
    const screen = await ready();
    arrange(screen);
    screen.getOrderItem();
    // Looks at the dialogs of every kind, so a second message beside the expected one would fail.
    expect(dialogs.calls.map((c) => [c.kind, (c.args[0] as { text: string }).text])).toEqual([
      [kind, text],
    ]);
    expect(screen.isplaceorderClicked()).toBe(hidden);
    // The wait gives a wrongly started order time to be sent before its absence is checked.
    await settle();
    http.expectNone({ method: 'POST', url: '/api/productorder' });
  });

  it('offline, without a customer or without a cart list nothing is sent', async () => {
    const screen = await ready();
    app.Data.set('isInternet', false);
    screen.getOrderItem();
    // Back online, the second attempt meets a missing cart list instead, and it adds no snackbar
    // to the one from the first.
    app.Data.set('isInternet', true);
    localStorage.removeItem('cart');
    TestBed.inject(AppService).readStoredSession();
    screen.getOrderItem();
    expect(dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
    await settle();
    http.expectNone({ method: 'POST', url: '/api/productorder' });
  });

  it('sends the order with the billing record, the password and one item and stock entry per line', async () => {
    const screen = await ready({
      cart: [
        line({}),
        line({
          product_id: 2,
          product_price: 4,
          service_price: 0,
          quantity: 1,
          is_tax_inclusive: 0,
          maintain_stock: 0,
        }),
      ],
    });
    const req = await place(screen);
    expect(screen.isplaceorderClicked()).toBe(true);
    const body = req.request.body;
    // The grand total is 2 × (10.5 + 3) + 1 × 4 = 31. Tax is 5 percent of the first line's 2 ×
    // 10.5 = 21, which gives 1.05. The second line is not tax-inclusive, and its 4 is the
    // non-taxable amount.
    expect(body).toMatchObject({
      store_id: 7,
      cust_id: 9,
      grand_total: 31,
      net_amount: 31,
      tax_amount: 1.05,
      taxable_amount: 1.05,
      non_taxable_amt: 4,
      order_tax_percentage: 5,
      bill_cust_name: 'Sara B',
      bill_phone: '509',
      billaddexist: true,
      custaddress: [],
      cust_mobile: '501234567',
      cust_pwd: 'pw-1',
      account_id: 1001,
      payment_method_id: 2,
      shipaddress: ADDRESS,
    });
    // The item total leaves out the service price: the first line counts 2 × 10.5 = 21 here but 27
    // in the grand total. Both items carry the same day and slot.
    expect(
      body.orderitemarray.map(
        (i: {
          product_id: number;
          del_pref_date: string;
          del_pref_time: string;
          order_item_total: number;
        }) => [i.product_id, i.del_pref_date, i.del_pref_time, i.order_item_total],
      ),
    ).toEqual([
      [1, '2026/12/23', '14:00-16:00', 21],
      [2, '2026/12/23', '14:00-16:00', 4],
    ]);
    // The first line keeps stock, so 7 − 2 = 5 is sent. The second has maintain_stock 0, and its 7
    // goes out unchanged although one piece is ordered.
    expect(body.stock).toEqual([
      { product_id: 1, order_item_qty: 2, product_qty: 5 },
      { product_id: 2, order_item_qty: 1, product_qty: 7 },
    ]);
    req.flush({ prod_order_id: 55 });
    // The placed order sets off further requests, which have to be answered or the check after the
    // case fails.
    serve();
  });

  it('a customer without a billing record is billed at the shipping address; no stored password goes as null', async () => {
    const screen = await ready({ password: null }, { billing: [] });
    const req = await place(screen);
    // With no billing record, custaddress is an object made from the shipping address instead of
    // an empty list, its members renamed from cust_ship_ to cust_. The billing phone is the mobile
    // number, while cust_phone keeps the landline.
    expect(req.request.body).toMatchObject({
      billaddexist: false,
      bill_cust_name: 'Sara',
      bill_phone: '501234567',
      cust_pwd: null,
      custaddress: { cust_name: 'Sara', cust_phone: '044000000', country_id: 1, state_id: 2 },
    });
    req.flush({ prod_order_id: 55 });
    serve();
  });

  it('out of stock marks only the named lines; the next attempt sends each line once', async () => {
    const screen = await ready({ cart: [line({}), line({ product_id: 2 })] });
    // A list with entries in place of an order record means that stock is short; it names product
    // 2 only.
    (await place(screen)).flush([{ product_id: 2, product_name: 'Milk', product_qty: 1 }]);
    expect(dialogs.of('warning')).toEqual([
      { title: 'Warning!', text: 'Out of Stock product is Found !', okButtonText: 'OK' },
    ]);
    const first = itemAt(screen.shownLines()!, 0, 'line');
    const second = itemAt(screen.shownLines()!, 1, 'line');
    // The button is offered again, so the customer can lower the quantity and retry without
    // leaving the page.
    expect([
      screen.isOutOfStock(first),
      screen.isOutOfStock(second),
      screen.isplaceorderClicked(),
    ]).toEqual([false, true, false]);
    expect(navigated).toEqual([]);

    screen.sub(second);
    // Takes the cart update off the open list without answering it; the new quantity already
    // counts for the next attempt.
    http.expectOne({ method: 'PUT', url: '/api/cart' });
    const again = await place(screen);
    expect(
      again.request.body.orderitemarray.map((i: { product_id: number; order_item_qty: number }) => [
        i.product_id,
        i.order_item_qty,
      ]),
    ).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // Two entries, not four: what the refused attempt collected is not carried into the next one.
    expect(again.request.body.stock.length).toBe(2);
    again.flush({ prod_order_id: 56 });
    serve();
  });

  it('the failure answer: the notice, the way to the cart at once, the cart unchanged', async () => {
    const screen = await ready();
    // The order request itself succeeds here, and its body 3 is what reports the failure. This
    // leads to the cart, unlike the failed requests in the next cases.
    (await place(screen)).flush(3);
    expect(dialogs.of('notice')).toEqual([
      { title: 'Notice!', text: 'Something went Wrong..Try again !', okButtonText: 'OK' },
    ]);
    expect([navigated, screen.isplaceorderClicked(), storedCart()!.length]).toEqual([
      ['/cart'],
      false,
      1,
    ]);
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['an error status', (r) => r.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ])(
    'the request itself failing (%s): the notice and the button again, staying here, the cart unchanged',
    async (_n, fail) => {
      const screen = await ready();
      fail(await place(screen));
      expect(dialogs.of('notice')).toEqual([
        { title: 'Notice!', text: 'Something went Wrong..Try again !', okButtonText: 'OK' },
      ]);
      // No navigation, the button free again and the one line still stored, so the same order can
      // be retried from here.
      expect([navigated, screen.isplaceorderClicked(), storedCart()!.length]).toEqual([
        [],
        false,
        1,
      ]);
      // And it can be sent again.
      (await place(screen)).flush({ prod_order_id: 57 });
      serve();
    },
  );

  it('while the order is unanswered nothing brings "PLACE ORDER" back, so it cannot go twice', async () => {
    const screen = await ready();
    const req = await place(screen);
    // Coming back to the page and picking another day both run loading steps that end in a ready
    // screen; neither may clear the flag while the order is open.
    pages.arrive('back');
    serve();
    screen.onDatePicked('2026-12-24');
    serve();
    await settle();
    expect(screen.isplaceorderClicked()).toBe(true);
    req.flush({ prod_order_id: 58 });
    serve();
    await settle();
    expect(navigated).toEqual(['/orders']);
  });

  it("success: the server's and the device's cart emptied, the alert, then the orders", async () => {
    localStorage.setItem('shipping_address', JSON.stringify(ADDRESS));
    const screen = await ready({ cart: [line({}), line({ product_id: 2 })] });
    const req = await place(screen);
    // An empty list is no out-of-stock answer: the order is placed.
    req.flush([]);
    // One deletion per cart line. They are taken off the open list without an answer, so the steps
    // checked below do not wait for them.
    expect(
      http.match((r) => r.url.startsWith('/api/cart?')).map((r) => r.request.urlWithParams),
    ).toEqual(['/api/cart?cust_id=9&product_id=1', '/api/cart?cust_id=9&product_id=2']);
    // The list in memory is empty and the stored key is gone, but sub_total still holds the
    // ordered amount, 2 × 27 = 54.
    expect([app.Data.cartList(), localStorage.getItem('cart'), app.sub_total]).toEqual([
      [],
      null,
      54,
    ]);
    // The chosen address outlives the order, unlike the cart.
    expect(localStorage.getItem('shipping_address')).not.toBeNull();
    expect(dialogs.of('success')).toEqual([
      {
        title: 'Success!',
        text: 'Congratulation! Your order has been processed.',
        okButtonText: 'OK',
      },
    ]);
    // The orders page follows the alert asynchronously, so the navigation can be checked only
    // after this wait.
    await settle();
    expect(navigated).toEqual(['/orders']);
  });

  it('"Remove" waits for the server before the lines and total follow', async () => {
    const { screen } = await open({
      cart: [line({}), line({ product_id: 2, product_price: 4, service_price: 0, quantity: 1 })],
    });
    screen.remove(itemAt(screen.shownLines()!, 0, 'line'));
    // Both lines are still shown while the request is open. The cart page differs here: it reloads
    // its lines without waiting for the answer.
    expect(screen.shownLines()!.length).toBe(2);
    http.expectOne('/api/cart?cust_id=9&product_id=1').flush({});
    expect(screen.shownLines()!.map((l) => l.product_id)).toEqual([2]);
    // What remains is one piece at 4 without a service price.
    expect(app.sub_total).toBe(4);
  });

  it('"cart" holding no list: neither lines nor the empty text; hardware and bar back go to the cart', async () => {
    const { screen } = await open({ cart: null });
    // null is kept apart from an empty list: an empty list would bring up the empty text, null
    // shows neither that nor lines.
    expect(screen.shownLines()).toBeNull();
    screen.onBackPress();
    screen.onNavBtnTap();
    expect(navigated).toEqual(['/cart', '/cart']);
  });
});
