import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { LocalStore } from './local-store';
import { ShopApi, StoreContext, timeZone } from './shop-api';
import { AppService } from './app.service';
import { platformFakes } from '../testing/fakes';

/** A body whose fields arrive in the reverse of the order they must go out in. */
function scrambled(fields: string[]): Record<string, unknown> {
  return Object.fromEntries([...fields].reverse().map((f, i) => [f, `v${i}`]));
}

const LOGIN = ['cust_mobile', 'cust_pwd', 'store_id'];
const SIGNUP = ['cust_name', 'cust_email', 'cust_pwd', 'cust_mobile', 'store_id', 'loyalty_no'];
const UPDATE_CUSTOMER = ['cust_name', 'cust_email', 'loyalty_no'];
const CHANGE_PASSWORD = ['current_password', 'new_password', 'confirm_password'];
const BILLING = [
  'cust_id',
  'cust_name',
  'cust_phone',
  'cust_email',
  'country_id',
  'cust_address1',
  'cust_address2',
  'cust_city',
  'cust_landmark',
  'cust_area',
  'state_id',
  'cust_pobox',
];
const NEW_SHIPPING = [
  'cust_id',
  'cust_ship_name',
  'cust_ship_address1',
  'cust_ship_address2',
  'cust_ship_city',
  'cust_ship_landmark',
  'cust_ship_area',
  'cust_ship_pobox',
  'cust_ship_email',
  'cust_ship_mobile',
  'cust_ship_phone',
  'country_id',
  'state_id',
];
const SHIPPING_EDIT = [
  'cust_name',
  'cust_email',
  'cust_mobile',
  'cust_address1',
  'cust_address2',
  'cust_city',
  'cust_landmark',
  'cust_area',
  'cust_pobox',
  'cust_phone',
  'country_id',
  'state_id',
  'cust_ship_address_id',
];
const CONTACT = [
  'contact_name',
  'contact_country',
  'contact_email',
  'contact_phone',
  'contact_note',
];
const CART_CREATE = [
  'product_id',
  'service',
  'has_service',
  'is_free',
  'store_id',
  'cust_id',
  'prod_var_code',
  'prod_cart_qty',
  'created_by',
  'updated_by',
];
const CART_UPDATE = [
  'product_id',
  'prod_cart_qty',
  'cust_id',
  'service',
  'has_service',
  'is_free',
  'store_id',
  'prod_var_code',
  'created_by',
  'updated_by',
];
const WISH = ['product_id', 'store_id', 'cust_id', 'prod_var_code'];

type Row = [
  name: string,
  call: (api: ShopApi) => Observable<unknown>,
  method: string,
  url: string,
  body?: string[],
];

// The chosen store is 7 throughout.
const ROWS: Row[] = [
  ['getStore_selection', (a) => a.getStore_selection(), 'GET', '/api/store'],
  ['getMenus', (a) => a.getMenus(), 'GET', '/api/storemenu/7'],
  ['getCategories', (a) => a.getCategories(), 'GET', '/api/category?store_id=7'],
  ['getProductIndices', (a) => a.getProductIndices(), 'GET', '/api/product_indices'],
  ['getMobilebanner', (a) => a.getMobilebanner(), 'GET', '/api/mobile_banner?store_id=7'],
  [
    'getFeaturedProductByStoreId',
    (a) => a.getFeaturedProductByStoreId(),
    'GET',
    '/api/product?product_featured=1&store_id=7',
  ],
  [
    'getOfferProductByStoreId',
    (a) => a.getOfferProductByStoreId(),
    'GET',
    '/api/product?offer_product=1&store_id=7',
  ],
  [
    'getTodaysDealByStoreId',
    (a) => a.getTodaysDealByStoreId(),
    'GET',
    '/api/product?offerdate=1&store_id=7',
  ],
  [
    'getComboDealsByStoreId',
    (a) => a.getComboDealsByStoreId(),
    'GET',
    '/api/product?iscombo=1&store_id=7',
  ],
  [
    'getShopOnlyDealsByStoreId',
    (a) => a.getShopOnlyDealsByStoreId(),
    'GET',
    '/api/product?isshoponly=1&store_id=7',
  ],
  [
    'getProductByCategoryID',
    (a) => a.getProductByCategoryID(12, 0, 40, 3, 0, 5000, []),
    'GET',
    '/api/product?sort=3&category_id=12&store_id=7&page_first_result=0&result_per_page=40&price_from=0&price_to=5000&brands=',
  ],
  ['getProductById', (a) => a.getProductById(42), 'GET', '/api/product/42'],
  ['getRelatedProducts', (a) => a.getRelatedProducts(42), 'GET', '/api/relatedproduct/42'],
  [
    'onLoginFormSubmit',
    (a) => a.onLoginFormSubmit(scrambled(LOGIN) as never),
    'POST',
    '/api/login',
    LOGIN,
  ],
  [
    'addCustomer',
    (a) => a.addCustomer(scrambled(SIGNUP) as never),
    'POST',
    '/api/customers',
    SIGNUP,
  ],
  [
    'forgotPassword',
    (a) => a.forgotPassword({ cust_email: 'a@b.ae' }),
    'POST',
    '/api/forgot_pwd',
    ['cust_email'],
  ],
  [
    'registerMobileDeviceForNotification',
    (a) => a.registerMobileDeviceForNotification('tok', 9),
    'GET',
    '/api/register_notification_device?device_fcm_token=tok&customer_id=9',
  ],
  ['getCustDetails', (a) => a.getCustDetails(9), 'GET', '/api/customers?cust_id=9'],
  ['getbillingaddres', (a) => a.getbillingaddres(9), 'GET', '/api/customers?cust_id=9&store_id=7'],
  ['getCustomerDetail', (a) => a.getCustomerDetail(9), 'GET', '/api/customerdetail?cust_id=9'],
  [
    'updatecustomer',
    (a) => a.updatecustomer(9, scrambled(UPDATE_CUSTOMER) as never),
    'PUT',
    '/api/updatecustomer/9',
    UPDATE_CUSTOMER,
  ],
  [
    'changepassword',
    (a) => a.changepassword(9, scrambled(CHANGE_PASSWORD) as never),
    'PUT',
    '/api/changepassword/9',
    CHANGE_PASSWORD,
  ],
  [
    'onbillingFormSubmit',
    (a) => a.onbillingFormSubmit(9, scrambled(BILLING)),
    'PUT',
    '/api/customerbillingaddress/9',
    BILLING,
  ],
  [
    'getshippingaddres',
    (a) => a.getshippingaddres(9),
    'GET',
    '/api/customershippingaddress?cust_id=9',
  ],
  [
    'post_shipping_address',
    (a) => a.post_shipping_address(scrambled(NEW_SHIPPING)),
    'POST',
    '/api/customershippingaddress',
    NEW_SHIPPING,
  ],
  [
    'customerEdit',
    (a) => a.customerEdit({ custaddress: scrambled(SHIPPING_EDIT) }),
    'PUT',
    '/api/customers',
    ['custaddress'],
  ],
  [
    'deleteShippAddress',
    (a) => a.deleteShippAddress(31),
    'DELETE',
    '/api/customershippingaddress/31',
  ],
  ['getcountry', (a) => a.getcountry(), 'GET', '/api/country'],
  ['getstate', (a) => a.getstate(3), 'GET', '/api/state?country_id=3'],
  ['getCountryCode', (a) => a.getCountryCode(), 'GET', '/api/getcountrycode?store_id=7'],
  ['contactUs', (a) => a.contactUs(scrambled(CONTACT) as never), 'POST', '/api/contacts', CONTACT],
  ['getCart', (a) => a.getCart(9), 'GET', '/api/cart?cust_id=9&store_id=7'],
  [
    'createCart',
    (a) => a.createCart(scrambled(CART_CREATE) as never),
    'POST',
    '/api/cart',
    CART_CREATE,
  ],
  [
    'updateCartItemQty',
    (a) => a.updateCartItemQty(scrambled(CART_CREATE) as never),
    'PUT',
    '/api/cart',
    CART_UPDATE,
  ],
  ['deleteCart', (a) => a.deleteCart(9, 42), 'GET', '/api/cart?cust_id=9&product_id=42'],
  ['deleteCartItem', (a) => a.deleteCartItem(9, 42), 'GET', '/api/cart?cust_id=9&product_id=42'],
  ['getWish', (a) => a.getWish(9), 'GET', '/api/wishlist?cust_id=9&store_id=7'],
  [
    'addToWishList',
    (a) => a.addToWishList(scrambled(WISH) as never),
    'POST',
    '/api/wishlist',
    WISH,
  ],
  [
    'deleteWishlist',
    (a) => a.deleteWishlist(42, 9),
    'GET',
    '/api/wishlist?product_id=42&cust_id=9',
  ],
  ['getTax', (a) => a.getTax(), 'GET', '/api/tax?store_id=7'],
  ['getPaymentMethods', (a) => a.getPaymentMethods(), 'GET', '/api/payment_method?store_id=7'],
  [
    'getAllSlots',
    (a) => a.getAllSlots('Monday', '+04:00'),
    'GET',
    '/api/slots?working_day=Monday&timeZone=%2B04%3A00&store_id=7',
  ],
  [
    'orderFormSubmit',
    (a) => a.orderFormSubmit({ cust_id: 9, grand_total: 41.5, cart: [] }),
    'POST',
    '/api/productorder',
    ['cust_id', 'grand_total', 'cart'],
  ],
  [
    'getorderlist',
    (a) => a.getorderlist(9, 'Z'),
    'GET',
    '/api/productorder?cust_id=9&timeZone=Z&store_id=7',
  ],
  [
    'getordersummary',
    (a) => a.getordersummary(55, '-03:30'),
    'GET',
    '/api/productorderitem?prod_order_id=55&timeZone=-03%3A30',
  ],
  ['getOrderItemsForReorder', (a) => a.getOrderItemsForReorder(55), 'GET', '/api/orderitems/55'],
  [
    'orderStatus',
    (a) => a.orderStatus('Cancelled'),
    'GET',
    '/api/orderstatus?store_id=7&order_status_name=Cancelled',
  ],
  [
    'cancelOrderById',
    (a) => a.cancelOrderById(55, { order_status_code: 6 }),
    'PUT',
    '/api/cancelorder/55',
    ['order_status_code'],
  ],
  [
    'addCustomerwithOTP',
    (a) => a.addCustomerwithOTP({ cust_mobile: '5', otp: '1234' }),
    'POST',
    '/api/verify_customer',
    ['cust_mobile', 'otp'],
  ],
  [
    'getBrandByCateGoryID',
    (a) => a.getBrandByCateGoryID(12),
    'GET',
    '/api/brand?category_id=12&store_id=7',
  ],
  [
    'getHomeSectionProductService',
    (a) => a.getHomeSectionProductService(),
    'GET',
    '/api/product?home_section_product=1&store_id=7',
  ],
  [
    'getInvoicebyOrderID',
    (a) => a.getInvoicebyOrderID(55),
    'GET',
    '/api/actualinvoice?prod_order_id=55',
  ],
  ['getOrderItem', (a) => a.getOrderItem(55), 'GET', '/api/productorderitem/55'],
];

describe('ShopApi', () => {
  let api: ShopApi;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
      ],
    });
    api = TestBed.inject(ShopApi);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A failed verify must not keep the next test from configuring its own module.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it.each(ROWS)('%s: %s %s', (_name, call, method, url, body) => {
    call(api).subscribe();
    const req = http.match(() => true)[0]!;
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer  ' + environment.apiToken);
    if (body) expect(Object.keys(req.request.body as object)).toEqual(body);
    else expect(req.request.body).toBeNull();
    req.flush([]);
  });

  it('orders the shipping edit record inside its wrapper and leaves out fields never filled', () => {
    api.customerEdit({ custaddress: scrambled(SHIPPING_EDIT) }).subscribe();
    expect(Object.keys(http.expectOne('/api/customers').request.body.custaddress)).toEqual(
      SHIPPING_EDIT,
    );

    api
      .post_shipping_address({
        cust_ship_phone: '04',
        cust_id: 9,
        cust_ship_name: 'Sara',
        cust_ship_email: undefined,
      })
      .subscribe();
    expect(Object.keys(http.expectOne('/api/customershippingaddress').request.body)).toEqual([
      'cust_id',
      'cust_ship_name',
      'cust_ship_phone',
    ]);
  });

  it('sends store_id 0 before a store is chosen', () => {
    TestBed.inject(StoreContext).store_id.set(0);
    api.getCategories().subscribe();
    http.expectOne('/api/category?store_id=0').flush([]);
  });

  it('emits the answer once and completes', () => {
    const seen: unknown[] = [];
    let done = false;
    api
      .getStore_selection()
      .subscribe({ next: (v) => seen.push(v), complete: () => (done = true) });
    http.expectOne('/api/store').flush([{ store_id: 2 }]);
    expect(seen).toEqual([[{ store_id: 2 }]]);
    expect(done).toBe(true);
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('gone', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a network failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('after %s emits nothing and completes without an error', (_case, fail) => {
    const next = vi.fn();
    const error = vi.fn();
    let done = false;
    api.getStore_selection().subscribe({ next, error, complete: () => (done = true) });
    fail(http.expectOne('/api/store'));
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(done).toBe(true);
  });

  describe('checked answers', () => {
    const seen = (o: { subscribe: (f: (v: unknown) => void) => unknown }) => {
      const out: unknown[] = [];
      o.subscribe((v) => out.push(v));
      return out;
    };
    it.each<
      [
        string,
        (a: ShopApi) => { subscribe: (f: (v: unknown) => void) => unknown },
        string,
        unknown,
        unknown[],
      ]
    >([
      [
        'a list of records',
        (a) => a.getCategories(),
        '/api/category?store_id=7',
        [{ category_id: 1 }],
        [[{ category_id: 1 }]],
      ],
      [
        'a list with a non-record',
        (a) => a.getCategories(),
        '/api/category?store_id=7',
        [{ category_id: 1 }, 2],
        [],
      ],
      [
        'an object where a list belongs',
        (a) => a.getCategories(),
        '/api/category?store_id=7',
        { category_id: 1 },
        [],
      ],
      [
        'one record',
        (a) => a.getProductById(5),
        '/api/product/5',
        { product_id: 5 },
        [{ product_id: 5 }],
      ],
      [
        'a list where one record belongs',
        (a) => a.getProductById(5),
        '/api/product/5',
        [{ product_id: 5 }],
        [],
      ],
      [
        'the refusal 0 of a login',
        (a) => a.onLoginFormSubmit({ cust_mobile: '5', cust_pwd: 'x', store_id: 7 }),
        '/api/login',
        0,
        [0],
      ],
      [
        'the refusal "0" of a login',
        (a) => a.onLoginFormSubmit({ cust_mobile: '5', cust_pwd: 'x', store_id: 7 }),
        '/api/login',
        '0',
        [0],
      ],
      [
        'a login answer without a customer id',
        (a) => a.onLoginFormSubmit({ cust_mobile: '5', cust_pwd: 'x', store_id: 7 }),
        '/api/login',
        { cust_name: 'x' },
        [],
      ],
      [
        'a refused password change',
        (a) =>
          a.changepassword(9, { current_password: 'a', new_password: 'b', confirm_password: 'b' }),
        '/api/changepassword/9',
        0,
        [0],
      ],
      [
        'an accepted password change',
        (a) =>
          a.changepassword(9, { current_password: 'a', new_password: 'b', confirm_password: 'b' }),
        '/api/changepassword/9',
        { ok: 1 },
        [true],
      ],
    ])('%s', (_name, call, url, answer, expected) => {
      const out = seen(call(api));
      http.expectOne(url).flush(answer as never);
      expect(out).toEqual(expected);
    });

    it("drops an answer that arrives after the store or the customer changed; a guest's answer survives a login", () => {
      const context = TestBed.inject(StoreContext);
      const forFormerStore = seen(api.getCategories());
      context.store_id.set(8);
      http.expectOne('/api/category?store_id=7').flush([{ category_id: 1 }]);
      expect(forFormerStore).toEqual([]);

      const asGuest = seen(api.getCategories());
      context.customer.set({ cust_id: 9 } as never);
      const forCustomer = seen(api.getCart(9));
      context.customer.set({ cust_id: 10 } as never);
      http.expectOne('/api/category?store_id=8').flush([{ category_id: 2 }]);
      http.expectOne('/api/cart?cust_id=9&store_id=8').flush([{ product_id: 1 }]);
      expect(asGuest).toEqual([[{ category_id: 2 }]]);
      expect(forCustomer).toEqual([]);
    });

    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, unknown]>([
      [
        'out-of-stock products',
        (r) => r.flush([{ product_id: 3 }]),
        { kind: 'out-of-stock', products: [{ product_id: 3 }] },
      ],
      ['the failure 3', (r) => r.flush(3), { kind: 'failed' }],
      ['an empty list (placed)', (r) => r.flush([]), { kind: 'placed', answer: [] }],
      [
        'an error status',
        (r) => r.flush('x', { status: 500, statusText: 'Error' }),
        { kind: 'not-sent' },
      ],
      ['a network failure', (r) => r.error(new ProgressEvent('error')), { kind: 'not-sent' }],
    ])('an order answered with %s', (_name, answer, outcome) => {
      const out = seen(api.orderFormSubmit({ cust_id: 9 }));
      answer(http.expectOne('/api/productorder'));
      expect(out).toEqual([outcome]);
    });
  });

  describe('time zone', () => {
    it.each([
      [0, 'Z'],
      [-240, '+04:00'],
      [210, '-03:30'],
    ])('offset %i minutes gives %s', (offset, text) => {
      const date = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
      vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(offset);
      expect(timeZone(date)).toBe(text);
    });

    it('goes out percent-encoded, taken at the time of the call', () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-240);
      api.getorderlist(9).subscribe();
      http.expectOne('/api/productorder?cust_id=9&timeZone=%2B04%3A00&store_id=7').flush([]);
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      api.getordersummary(55).subscribe();
      http.expectOne('/api/productorderitem?prod_order_id=55&timeZone=Z').flush({});
    });
  });

  describe('values cannot change the request', () => {
    function sent(): URL {
      const req = http.match(() => true)[0]!;
      req.flush([]);
      return new URL(req.request.urlWithParams, 'https://shop.example');
    }

    it('a query value with "&", "=" or "#" stays one value of its key', () => {
      api.getCustDetails('9&store_id=1#x' as never).subscribe();
      const url = sent();
      expect([...url.searchParams.keys()]).toEqual(['cust_id']);
      expect(url.searchParams.get('cust_id')).toBe('9&store_id=1#x');
    });

    it('brands are encoded one by one and joined by a plain comma', () => {
      api.getProductByCategoryID(12, 0, 25, 1, 0, 100, ['Nuts & Co', 'a,b', 'Plain']).subscribe();
      const url = sent();
      expect(url.search.endsWith('&brands=Nuts%20%26%20Co,a%2Cb,Plain')).toBe(true);
      expect([...url.searchParams.keys()]).toEqual([
        'sort',
        'category_id',
        'store_id',
        'page_first_result',
        'result_per_page',
        'price_from',
        'price_to',
        'brands',
      ]);
    });

    it('a path value with "/" or "?" stays inside its segment', () => {
      api.getProductById('42/../../customers?cust_id=1' as never).subscribe();
      const url = sent();
      expect(url.pathname).toBe('/api/product/42%2F..%2F..%2Fcustomers%3Fcust_id%3D1');
      expect(url.search).toBe('');
    });

    it('a path value of dots issues no request at all', () => {
      let done = false;
      api
        .updatecustomer('..' as never, { cust_name: 'x', cust_email: 'y', loyalty_no: '' })
        .subscribe({ complete: () => (done = true) });
      api.getOrderItem('.' as never).subscribe();
      expect(done).toBe(true);
      expect(http.match(() => true)).toEqual([]);
    });
  });

  it('getHomeSectionProducts starts at once and stores the list under "homesectionproduct"', () => {
    TestBed.inject(AppService).getHomeSectionProducts();
    http.expectOne('/api/product?home_section_product=1&store_id=7').flush([{ product_id: 1 }]);
    expect(TestBed.inject(LocalStore).get('homesectionproduct')).toEqual([{ product_id: 1 }]);
  });

  it('getContactUsPage opens the login screen without a request', () => {
    const nav = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.inject(AppService).getContactUsPage();
    expect(nav).toHaveBeenCalledWith('/account');
  });
});
