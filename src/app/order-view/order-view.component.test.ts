import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { OrderViewComponent, itemPicture, itemTotal } from './order-view.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import type { Order, OrderItem } from '../records';
import { FakePageStack, Fakes, platformFakes, recordNavigations } from '../../testing/fakes';

const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
};
const ITEM: OrderItem = {
  order_item_id: 1,
  product_id: 4,
  product_name: 'fresh red apples',
  order_item_price: 12.5,
  order_item_qty: 3,
  service_price: 2,
  images: [{ Small: 'https://img/4-s.png', Medium: 'https://img/4-m.png' }],
};
const ORDER: Order = {
  prod_order_id: 31,
  order_date: '2026/12/20 10:15',
  del_pref_date: '2026/12/21',
  del_pref_time: '10:00-12:00',
  order_status_name: 'Processing',
  grand_total: 1043.5,
  tax_amount: 104.35,
  pay_method_name: 'Cash on Delivery',
  loyalty_no: 'L-77',
  ship_cust_name: 'Sara',
  ship_address1: 'Villa 14',
  ship_address2: '',
  ship_city: 'Dubai',
  ship_area: 'Marina',
  ship_landmark: '',
  country_name: 'UAE',
  state_name: 'Dubai',
  product_order_item: [ITEM],
};

describe('order item amounts and pictures', () => {
  it.each<[string, Partial<OrderItem>, number]>([
    [
      'price and services per unit times quantity',
      { order_item_price: 12.5, service_price: 2, order_item_qty: 3 },
      43.5,
    ],
    ['no services', { order_item_price: 12.5, service_price: 0, order_item_qty: 3 }, 37.5],
    ['services absent', { order_item_price: 4, service_price: undefined, order_item_qty: 2 }, 8],
    [
      'numeric texts',
      {
        order_item_price: '1.25' as never,
        service_price: '0.5' as never,
        order_item_qty: '4' as never,
      },
      7,
    ],
  ])('%s', (_name, fields, total) => {
    expect(itemTotal({ ...ITEM, ...fields })).toBeCloseTo(total, 10);
  });

  it.each<[string, unknown, string]>([
    ['the first picture', [{ Small: 'a.png' }, { Small: 'b.png' }], 'a.png'],
    ['no pictures', [], 'images/no_product_image.png'],
    ['no list', undefined, 'images/no_product_image.png'],
    ['a broken entry', [null], 'images/no_product_image.png'],
  ])('%s', (_name, images, src) => {
    expect(itemPicture({ ...ITEM, images: images as never })).toBe(src);
  });
});

describe('OrderViewComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let pages: FakePageStack;
  let params: Record<string, string>;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    params = { prod_order_id: '31' };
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
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AppService);
    TestBed.inject(StoreContext).store_id.set(7);
    TestBed.inject(StoreContext).customer.set(CUSTOMER);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  function open(order: Order = ORDER) {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(OrderViewComponent);
    http.expectOne((r) => r.url.startsWith('/api/productorderitem?')).flush(order);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string) =>
      Array.from(el.querySelectorAll(`[data-testid="${id}"]`)).map((e) => e.textContent);
    return { fixture, screen: fixture.componentInstance, el, text };
  }

  it('loads once, with the order number and the offset of the moment of creation', () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-240);
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(OrderViewComponent);
    expect(fixture.componentInstance.processing()).toBe(true);
    http.expectOne('/api/productorderitem?prod_order_id=31&timeZone=%2B04%3A00').flush(ORDER);
    expect(fixture.componentInstance.processing()).toBe(false);
    expect(fixture.componentInstance.orderitems()).toEqual([ITEM]);
    pages.arrive();
    pages.arrive('back');
    http.expectNone((r) => r.url.startsWith('/api/productorderitem'));
    expect(fakes.device.portraitLocks).toBe(2);
    // Opened forward again, the kept page loads as a new one would.
    pages.arrive('forward');
    expect(fixture.componentInstance.processing()).toBe(true);
    http.expectOne((r) => r.url.startsWith('/api/productorderitem?prod_order_id=31&')).flush(ORDER);
    expect(fixture.componentInstance.processing()).toBe(false);
  });

  it('shows the summary, address, items and the totals as the server gave them', () => {
    const { el, text } = open();
    expect(text('order-number')).toEqual(['31']);
    expect(text('loyalty-value')).toEqual([' L-77 ']);
    expect(text('item-name')).toEqual(['Fresh Red Apples']);
    expect(text('unit-price')).toEqual(['Unit Price: AED 12.50']);
    expect(text('service-price')).toEqual(['Service Price:( AED 2.00*3 )']);
    expect(text('item-total')).toEqual(['Total: AED 43.50']);
    expect(text('sub-total')).toEqual(['Sub Total: AED 1,043.50']);
    // The label stays whatever rate the order was taxed at.
    expect(text('tax')).toEqual(['Tax(5%): AED 104.35']);
    const lines = Array.from(el.querySelectorAll('[data-testid="address"] > div')).map(
      (d) => d.textContent,
    );
    // Empty second line and landmark leave no line.
    expect(lines).toEqual(['Shipping Address', 'Sara', 'Villa 14', 'Dubai,Marina', 'UAE,Dubai']);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img/4-s.png');
  });

  it.each([[null], [undefined]])(
    'an order with loyalty_no %j shows no loyalty row',
    (loyalty_no) => {
      const { text } = open({ ...ORDER, loyalty_no });
      expect(text('loyalty')).toEqual([]);
    },
  );

  it('an item without services shows no service line', () => {
    const { text } = open({ ...ORDER, product_order_item: [{ ...ITEM, service_price: 0 }] });
    expect(text('service-price')).toEqual([]);
    expect(text('item-total')).toEqual(['Total: AED 37.50']);
  });

  it.each([['abc'], ['..'], ['']])(
    'a route parameter %j asks for nothing and shows an empty screen',
    (id) => {
      params = { prod_order_id: id };
      // The session takes what the case stored, as the app does when it starts.
      TestBed.inject(AppService).readStoredSession();
      const fixture = TestBed.createComponent(OrderViewComponent);
      fixture.detectChanges();
      http.expectNone(() => true);
      expect(fixture.componentInstance.processing()).toBe(false);
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('[data-testid="summary"]'),
      ).toBeNull();
    },
  );

  it('without a customer asks for nothing and keeps turning', () => {
    localStorage.removeItem('user_details');
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(OrderViewComponent);
    http.expectNone(() => true);
    expect(fixture.componentInstance.processing()).toBe(true);
  });

  it('both Reorder controls fill the cart from the order and open the cart', () => {
    const { el } = open();
    for (const id of ['reorder-link', 'reorder-button']) {
      navigated = [];
      (el.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
      http.expectOne('/api/orderitems/31').flush([
        {
          product_id: 4,
          quantity: 3,
          product_price: 12.5,
          offer_price: 0,
          store_id: 7,
          services: [],
        },
      ]);
      http.match((r) => r.url === '/api/cart').forEach((r) => r.flush({}));
      expect(navigated).toEqual(['/cart']);
    }
    expect(
      JSON.parse(localStorage.getItem('cart')!).map((l: { quantity: number }) => l.quantity),
    ).toEqual([3]);
  });
});
