import { formatDate } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  catchError,
  defer,
  filter,
  from,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { environment } from '../environments/environment';
import { CredentialStore } from './credential-store';
import type {
  Banner,
  Category,
  Country,
  CountryCode,
  Customer,
  DeliverySlot,
  MenuEntry,
  Open,
  Order,
  OrderStatus,
  PaymentMethod,
  Product,
  ProductIndex,
  ProductService,
  ShippingAddress,
  State,
  Store,
  Tax,
} from './records';
import { isRecord, isRecordList, sameId } from './records';

/**
 * Who the app is acting for: the chosen store's id and the logged-in customer. The
 * session service sets them; the request builder sends the store and drops answers
 * that arrive after either changed, so neither has to inject the other.
 */
@Injectable({ providedIn: 'root' })
export class StoreContext {
  readonly store_id = signal(0);
  readonly customer = signal<Customer | null>(null);

  /**
   * Lets an answer through only while the store is still the one of the moment this is
   * called and, when a customer was logged in then, that customer still is: a late
   * answer for a former store or customer must not land in the new one's screens or
   * caches. What a guest asked for stays good after a login.
   */
  current<T>(): MonoTypeOperatorFunction<T> {
    const storeId = this.store_id();
    const custId = this.customer()?.cust_id ?? null;
    return filter(
      () =>
        this.store_id() === storeId &&
        (custId === null || sameId(this.customer()?.cust_id, custId)),
    );
  }
}

/** The header in which the server hands out, and takes back, the customer's session token. */
export const TOKEN_HEADER = 'X-Customer-Token';
/** The scheme a 401 names when the customer's token is missing or no longer valid. */
const TOKEN_SCHEME = 'Customer-Token';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,256}$/;

/**
 * The logged-in customer's session token, kept in the credential store and sent with
 * every request once there is one. A backend that hands out none leaves it empty, and
 * requests go out as they always have.
 */
@Injectable({ providedIn: 'root' })
export class CustomerToken {
  private credentials = inject(CredentialStore);
  private value: string | null = null;
  private known: boolean;
  /** Settles once the kept token has been read. */
  readonly loaded: Promise<void>;

  constructor() {
    const now = this.credentials.tokenNow();
    this.known = now !== undefined;
    this.value = now ?? null;
    this.loaded = this.known
      ? Promise.resolve()
      : this.credentials.getToken().then(
          (kept) => this.learn(kept),
          () => this.learn(null),
        );
  }

  private learn(kept: string | null): void {
    // A token adopted meanwhile (a login) is newer than the kept one.
    if (!this.known) this.value = kept;
    this.known = true;
  }

  /** The token, or null; undefined while the kept one is still being read. */
  get current(): string | null | undefined {
    return this.known ? this.value : undefined;
  }

  /** Keeps the token of a login or signup (null: the backend handed out none). */
  adopt(token: string | null): void {
    this.value = token;
    this.known = true;
    void this.credentials.setToken(token).catch(() => undefined);
  }
}

/** The token in a login's or signup's answer; null when it has none or one of another shape. */
export function issuedToken(res: HttpResponse<unknown>): string | null {
  const token = res.headers.get(TOKEN_HEADER);
  return token !== null && TOKEN_SHAPE.test(token) ? token : null;
}

/** Whether a failure says that the customer's token is missing or no longer valid. */
export function isTokenRefusal(err: unknown): boolean {
  return (
    err instanceof HttpErrorResponse &&
    err.status === 401 &&
    (err.headers.get('WWW-Authenticate') ?? '').includes(TOKEN_SCHEME)
  );
}

/** The refusal code 0, as the number or its text. */
export function isRefusal(answer: unknown): answer is 0 | '0' {
  return answer === 0 || answer === '0';
}

/** A customer record: an object with a usable `cust_id`. */
export function isCustomer(answer: unknown): answer is Customer {
  return isRecord(answer) && sameId(answer['cust_id'], answer['cust_id']);
}

/** What "/productorder" answered: the products out of stock, the failure code, or placed. */
export type OrderOutcome =
  | { kind: 'out-of-stock'; products: Product[] }
  | { kind: 'failed' }
  | { kind: 'placed'; answer: unknown }
  /** The request itself failed (an error status or no connection): nothing was placed. */
  | { kind: 'not-sent' };

/** A refusal (0) or the answer's record. */
export type Refusable<T> = 0 | T;

/** The device's offset from UTC at that moment: "+04:00", or "Z" at offset 0. */
export function timeZone(date: Date = new Date()): string {
  return formatDate(date, 'ZZZZZ', 'en-US');
}

/** The "Authorization" value: the word, two blanks, the token. */
export function authorization(token: string = environment.apiToken): string {
  return 'Bearer  ' + token;
}

type QueryValue = string | number | boolean | null | undefined;
/** Query pairs in the order they go out. */
export type Query = ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]>;

/**
 * One query or path value, percent-encoded so that it can add no key and change no
 * path; digits and plain words come out unchanged. A list goes out as its encoded
 * entries joined by a plain comma (an empty list gives the empty text).
 */
export function encodeValue(value: QueryValue | readonly QueryValue[]): string {
  if (Array.isArray(value)) return value.map((v) => encodeURIComponent(String(v))).join(',');
  return encodeURIComponent(String(value));
}

/** "?k=v&k2=v2" in the given order, or "" for no pairs. */
export function buildQuery(query: Query): string {
  if (query.length === 0) return '';
  return (
    '?' + query.map(([key, value]) => encodeURIComponent(key) + '=' + encodeValue(value)).join('&')
  );
}

/**
 * "/" and the encoded value; null for "." and "..", which a URL treats as a step up
 * the path however they are encoded.
 */
export function pathParam(value: QueryValue): string | null {
  const text = encodeValue(value);
  return /^(\.|%2e){1,2}$/i.test(text) ? null : '/' + text;
}

/**
 * The body with the listed fields first, in this order; fields left empty
 * (undefined) are left out, and any further fields the caller gave follow unchanged.
 */
export function orderedBody(body: unknown, fields: readonly string[]): Record<string, unknown> {
  const source: Open = isRecord(body) ? body : {};
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (source[field] !== undefined) out[field] = source[field];
  }
  for (const [field, value] of Object.entries(source)) {
    if (!fields.includes(field) && value !== undefined) out[field] = value;
  }
  return out;
}

type Text = string | null;
type Num = number | string | null;

export interface LoginBody extends Open {
  cust_mobile: Text;
  cust_pwd: Text;
  store_id: Num;
}

export interface SignupBody extends Open {
  cust_name: Text;
  cust_email: Text;
  cust_pwd: Text;
  cust_mobile: Text;
  store_id: Num;
  loyalty_no: Text;
}

export interface ForgotPasswordBody extends Open {
  cust_email: Text;
}

export interface CustomerUpdateBody extends Open {
  cust_name: Text;
  cust_email: Text;
  loyalty_no: Text;
}

export interface PasswordChangeBody extends Open {
  current_password: Text;
  new_password: Text;
  confirm_password: Text;
}

export interface BillingAddressBody extends Open {
  cust_id?: Num;
  cust_name?: Text;
  cust_phone?: Text;
  cust_email?: Text;
  country_id?: Num;
  cust_address1?: Text;
  cust_address2?: Text;
  cust_city?: Text;
  cust_landmark?: Text;
  cust_area?: Text;
  state_id?: Num;
  cust_pobox?: Text;
}

export interface NewShippingAddressBody extends Open {
  cust_id?: Num;
  cust_ship_name?: Text;
  cust_ship_address1?: Text;
  cust_ship_address2?: Text;
  cust_ship_city?: Text;
  cust_ship_landmark?: Text;
  cust_ship_area?: Text;
  cust_ship_pobox?: Text;
  cust_ship_email?: Text;
  cust_ship_mobile?: Text;
  cust_ship_phone?: Text;
  country_id?: Num;
  state_id?: Num;
}

export interface ShippingAddressEdit extends Open {
  cust_name?: Text;
  cust_email?: Text;
  cust_mobile?: Text;
  cust_address1?: Text;
  cust_address2?: Text;
  cust_city?: Text;
  cust_landmark?: Text;
  cust_area?: Text;
  cust_pobox?: Text;
  cust_phone?: Text;
  country_id?: Num;
  state_id?: Num;
  cust_ship_address_id?: Num;
}

export interface ShippingAddressEditBody extends Open {
  custaddress: ShippingAddressEdit;
}

export interface ContactBody extends Open {
  contact_name: Text;
  contact_country: Text;
  contact_email: Text;
  contact_phone: Text;
  contact_note: Text;
}

export interface CancelOrderBody extends Open {
  order_status_code?: Num;
}

/** The cart line as the server takes it (POST and PUT "/cart"). */
export interface CartBody extends Open {
  product_id: Num;
  service: ProductService[];
  has_service: number;
  is_free: number;
  store_id: Num;
  cust_id: Num | undefined;
  prod_var_code: number;
  prod_cart_qty: Num;
  created_by: number;
  updated_by: number;
}

export interface WishlistBody extends Open {
  product_id: Num;
  store_id: Num;
  cust_id: Num | undefined;
  prod_var_code: Num;
}

/** The order body is built field by field by the order placement. */
export type OrderRequest = Open;

const LOGIN_FIELDS = ['cust_mobile', 'cust_pwd', 'store_id'];
const SIGNUP_FIELDS = [
  'cust_name',
  'cust_email',
  'cust_pwd',
  'cust_mobile',
  'store_id',
  'loyalty_no',
];
const CUSTOMER_UPDATE_FIELDS = ['cust_name', 'cust_email', 'loyalty_no'];
const PASSWORD_CHANGE_FIELDS = ['current_password', 'new_password', 'confirm_password'];
const BILLING_FIELDS = [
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
const NEW_SHIPPING_FIELDS = [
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
const SHIPPING_EDIT_FIELDS = [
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
const CONTACT_FIELDS = [
  'contact_name',
  'contact_country',
  'contact_email',
  'contact_phone',
  'contact_note',
];
export const CREATE_CART_FIELDS = [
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
export const UPDATE_CART_FIELDS = [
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
const WISHLIST_FIELDS = ['product_id', 'store_id', 'cust_id', 'prod_var_code'];

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Every request to the shop server, and the one place where answers are checked.
 * Each operation returns an Observable that emits once what it promises (a list of
 * records, one record, a refusal code, or any answer for a write) and completes.
 * A failed request (no connection, an error status, an answer that is not JSON),
 * an answer of another shape, and an answer that arrives after the store or the
 * customer changed emit nothing, so callers never see an error or re-check a shape.
 * The cart and wishlist writes alone error when they fail: the session puts the change back.
 */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private http = inject(HttpClient);
  private context = inject(StoreContext);
  private token = inject(CustomerToken);
  private readonly tokenRefused = new Subject<void>();

  readonly ecomUrl = environment.ecomUrl;
  readonly headers = new HttpHeaders({ Authorization: authorization() });
  /**
   * Emits when a request of the logged-in customer was refused for a missing or
   * expired session token: the session can no longer be used.
   */
  readonly sessionRefused: Observable<void> = this.tokenRefused.asObservable();

  private get store_id(): number {
    return this.context.store_id();
  }

  private headersWith(token: string | null | undefined): HttpHeaders {
    return token ? this.headers.set(TOKEN_HEADER, token) : this.headers;
  }

  /** The whole answer of a request that went out; a failed one errors. */
  private respond(
    method: Method,
    path: string,
    query: Query = [],
    body?: unknown,
  ): Observable<HttpResponse<unknown>> {
    const url = this.ecomUrl + path + buildQuery(query);
    const custId = this.context.customer()?.cust_id ?? null;
    const request = (token: string | null | undefined) =>
      this.http.request<unknown>(method, url, {
        body,
        headers: this.headersWith(token),
        observe: 'response',
        responseType: 'json',
      });
    // While the kept token is still being read, a customer's requests wait for it.
    const current = this.token.current;
    const sent =
      current === undefined && custId !== null
        ? from(this.token.loaded).pipe(switchMap(() => request(this.token.current)))
        : defer(() => request(current));
    return sent.pipe(
      tap({
        error: (err: unknown) => {
          if (custId !== null && isTokenRefusal(err) && this.context.customer()?.cust_id === custId)
            this.tokenRefused.next();
        },
      }),
      this.context.current(),
    );
  }

  /** The raw answer of a request that went out; a failed one errors. */
  private exchange(
    method: Method,
    path: string,
    query: Query = [],
    body?: unknown,
  ): Observable<unknown> {
    return this.respond(method, path, query, body).pipe(map((res) => res.body));
  }

  /**
   * Login and signup: 0 for a refusal ("0" too), or the customer, whose session token
   * (if the backend hands one out) is kept from then on; any other answer is nothing.
   */
  private session(path: string, body: unknown): Observable<Refusable<Customer>> {
    return this.respond('POST', path, [], body).pipe(
      filter((res) => isRefusal(res.body) || isCustomer(res.body)),
      map((res) => {
        if (isRefusal(res.body)) return 0;
        this.token.adopt(issuedToken(res));
        return res.body as Customer;
      }),
      catchError(() => EMPTY),
    );
  }

  /**
   * Tells the backend that the customer logged out, so that their token ends there
   * too, and forgets it here. Without a token nothing is sent.
   */
  logout(): void {
    const token = this.token.current;
    if (!token) return;
    this.token.adopt(null);
    this.http
      .post(this.ecomUrl + '/logout', {}, { headers: this.headersWith(token) })
      .subscribe({ error: () => undefined });
  }

  /** The raw answer; a failed request emits nothing. */
  private send(
    method: Method,
    path: string | null,
    query: Query = [],
    body?: unknown,
  ): Observable<unknown> {
    if (path === null) return EMPTY;
    return this.exchange(method, path, query, body).pipe(catchError(() => EMPTY));
  }

  /** The raw answer; a failed request errors (an `HttpErrorResponse`). */
  private write(
    method: Method,
    path: string | null,
    query: Query = [],
    body?: unknown,
  ): Observable<unknown> {
    return path === null ? EMPTY : this.exchange(method, path, query, body);
  }

  /** A list of records, or nothing. */
  private list<T>(
    method: Method,
    path: string | null,
    query: Query = [],
    body?: unknown,
  ): Observable<T[]> {
    return this.send(method, path, query, body).pipe(filter((a): a is T[] => isRecordList(a)));
  }

  /** One record, or nothing. */
  private one<T>(
    method: Method,
    path: string | null,
    query: Query = [],
    body?: unknown,
  ): Observable<T> {
    return this.send(method, path, query, body).pipe(filter((a): a is T => isRecord(a)));
  }

  /** 0 for a refusal, true for any other answer: the request went through. */
  private outcome(method: Method, path: string | null, body?: unknown): Observable<0 | true> {
    return this.send(method, path, [], body).pipe(map((a) => (isRefusal(a) ? 0 : true)));
  }

  /** A path with one parameter after it; null when the parameter would change the path. */
  private at(path: string, param: QueryValue): string | null {
    const tail = pathParam(param);
    return tail === null ? null : path + tail;
  }

  // Catalogue

  getStore_selection(): Observable<Store[]> {
    return this.list('GET', '/store');
  }

  getMenus(): Observable<MenuEntry[]> {
    return this.list('GET', this.at('/storemenu', this.store_id));
  }

  getCategories(): Observable<Category[]> {
    return this.list('GET', '/category', [['store_id', this.store_id]]);
  }

  getProductIndices(): Observable<ProductIndex[]> {
    return this.list('GET', '/product_indices');
  }

  getMobilebanner(): Observable<Banner[]> {
    return this.list('GET', '/mobile_banner', [['store_id', this.store_id]]);
  }

  getFeaturedProductByStoreId(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['product_featured', 1],
      ['store_id', this.store_id],
    ]);
  }

  getOfferProductByStoreId(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['offer_product', 1],
      ['store_id', this.store_id],
    ]);
  }

  getTodaysDealByStoreId(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['offerdate', 1],
      ['store_id', this.store_id],
    ]);
  }

  getComboDealsByStoreId(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['iscombo', 1],
      ['store_id', this.store_id],
    ]);
  }

  getShopOnlyDealsByStoreId(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['isshoponly', 1],
      ['store_id', this.store_id],
    ]);
  }

  getProductByCategoryID(
    category_id: Num,
    page_first_result: Num,
    result_per_page: Num,
    sort: Num,
    price_from: Num,
    price_to: Num,
    brands: readonly QueryValue[] = [],
  ): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['sort', sort],
      ['category_id', category_id],
      ['store_id', this.store_id],
      ['page_first_result', page_first_result],
      ['result_per_page', result_per_page],
      ['price_from', price_from],
      ['price_to', price_to],
      ['brands', brands],
    ]);
  }

  getProductById(product_id: Num): Observable<Product> {
    return this.one('GET', this.at('/product', product_id));
  }

  getRelatedProducts(product_id: Num): Observable<Product[]> {
    return this.list('GET', this.at('/relatedproduct', product_id));
  }

  // Customer and addresses

  /** The customer, or 0 when mobile number and password do not match. */
  onLoginFormSubmit(body: LoginBody): Observable<Refusable<Customer>> {
    return this.session('/login', orderedBody(body, LOGIN_FIELDS));
  }

  /** The new customer, or 0 when the mobile number or the e-mail is taken. */
  addCustomer(body: SignupBody): Observable<Refusable<Customer>> {
    return this.session('/customers', orderedBody(body, SIGNUP_FIELDS));
  }

  /** 0 when no customer has the e-mail; anything else: the password was mailed. */
  forgotPassword(body: ForgotPasswordBody): Observable<0 | true> {
    return this.outcome('POST', '/forgot_pwd', orderedBody(body, ['cust_email']));
  }

  registerMobileDeviceForNotification(
    device_fcm_token: Text,
    customer_id: Num,
  ): Observable<unknown> {
    return this.send('GET', '/register_notification_device', [
      ['device_fcm_token', device_fcm_token],
      ['customer_id', customer_id],
    ]);
  }

  getCustDetails(cust_id: Num): Observable<Customer[]> {
    return this.list('GET', '/customers', [['cust_id', cust_id]]);
  }

  getbillingaddres(cust_id: Num): Observable<Customer[]> {
    return this.list('GET', '/customers', [
      ['cust_id', cust_id],
      ['store_id', this.store_id],
    ]);
  }

  getCustomerDetail(cust_id: Num): Observable<Customer[]> {
    return this.list('GET', '/customerdetail', [['cust_id', cust_id]]);
  }

  /** 0 when the e-mail belongs to another customer; anything else is success. */
  updatecustomer(cust_id: Num, body: CustomerUpdateBody): Observable<0 | true> {
    return this.outcome(
      'PUT',
      this.at('/updatecustomer', cust_id),
      orderedBody(body, CUSTOMER_UPDATE_FIELDS),
    );
  }

  /** 0 when the current password is wrong; anything else is success. */
  changepassword(cust_id: Num, body: PasswordChangeBody): Observable<0 | true> {
    return this.outcome(
      'PUT',
      this.at('/changepassword', cust_id),
      orderedBody(body, PASSWORD_CHANGE_FIELDS),
    );
  }

  onbillingFormSubmit(cust_id: Num, body: BillingAddressBody): Observable<unknown> {
    return this.send(
      'PUT',
      this.at('/customerbillingaddress', cust_id),
      [],
      orderedBody(body, BILLING_FIELDS),
    );
  }

  getshippingaddres(cust_id: Num): Observable<ShippingAddress[]> {
    return this.list('GET', '/customershippingaddress', [['cust_id', cust_id]]);
  }

  post_shipping_address(body: NewShippingAddressBody): Observable<unknown> {
    return this.send(
      'POST',
      '/customershippingaddress',
      [],
      orderedBody(body, NEW_SHIPPING_FIELDS),
    );
  }

  customerEdit(body: ShippingAddressEditBody): Observable<unknown> {
    const outer = orderedBody(body, ['custaddress']);
    if (isRecord(outer['custaddress']))
      outer['custaddress'] = orderedBody(outer['custaddress'], SHIPPING_EDIT_FIELDS);
    return this.send('PUT', '/customers', [], outer);
  }

  deleteShippAddress(cust_ship_address_id: Num): Observable<unknown> {
    return this.send('DELETE', this.at('/customershippingaddress', cust_ship_address_id));
  }

  getcountry(): Observable<Country[]> {
    return this.list('GET', '/country');
  }

  getstate(country_id: Num): Observable<State[]> {
    return this.list('GET', '/state', [['country_id', country_id]]);
  }

  getCountryCode(): Observable<CountryCode[]> {
    return this.list('GET', '/getcountrycode', [['store_id', this.store_id]]);
  }

  contactUs(body: ContactBody): Observable<unknown> {
    return this.send('POST', '/contacts', [], orderedBody(body, CONTACT_FIELDS));
  }

  // Cart and wishlist

  getCart(cust_id: Num): Observable<Product[]> {
    return this.list('GET', '/cart', [
      ['cust_id', cust_id],
      ['store_id', this.store_id],
    ]);
  }

  /** POST "/cart" with a new line. */
  createCart(body: CartBody): Observable<unknown> {
    return this.write('POST', '/cart', [], orderedBody(body, CREATE_CART_FIELDS));
  }

  /** PUT "/cart" with the line's new absolute quantity. */
  updateCartItemQty(body: CartBody): Observable<unknown> {
    return this.write('PUT', '/cart', [], orderedBody(body, UPDATE_CART_FIELDS));
  }

  deleteCart(cust_id: Num | undefined, product_id: Num): Observable<unknown> {
    return this.write('GET', '/cart', [
      ['cust_id', cust_id],
      ['product_id', product_id],
    ]);
  }

  /** The same deletion as `deleteCart`, used where the device copy is already emptied. */
  deleteCartItem(cust_id: Num | undefined, product_id: Num): Observable<unknown> {
    return this.send('GET', '/cart', [
      ['cust_id', cust_id],
      ['product_id', product_id],
    ]);
  }

  getWish(cust_id: Num): Observable<Product[]> {
    return this.list('GET', '/wishlist', [
      ['cust_id', cust_id],
      ['store_id', this.store_id],
    ]);
  }

  addToWishList(body: WishlistBody): Observable<unknown> {
    return this.write('POST', '/wishlist', [], orderedBody(body, WISHLIST_FIELDS));
  }

  deleteWishlist(product_id: Num, cust_id: Num | undefined): Observable<unknown> {
    return this.write('GET', '/wishlist', [
      ['product_id', product_id],
      ['cust_id', cust_id],
    ]);
  }

  // Orders and checkout

  getTax(): Observable<Tax[]> {
    return this.list('GET', '/tax', [['store_id', this.store_id]]);
  }

  getPaymentMethods(): Observable<PaymentMethod[]> {
    return this.list('GET', '/payment_method', [['store_id', this.store_id]]);
  }

  getAllSlots(working_day: Text, zone: string = timeZone()): Observable<DeliverySlot[]> {
    return this.list('GET', '/slots', [
      ['working_day', working_day],
      ['timeZone', zone],
      ['store_id', this.store_id],
    ]);
  }

  /**
   * A non-empty list: the products out of stock; 3: the order failed; anything else:
   * placed. Unlike every other request, a failed request is reported ('not-sent'), so
   * that the shopper is never left without word about an order.
   */
  orderFormSubmit(body: OrderRequest): Observable<OrderOutcome> {
    return this.exchange('POST', '/productorder', [], body).pipe(
      map((answer): OrderOutcome => {
        if (Array.isArray(answer) && answer.length > 0) {
          return { kind: 'out-of-stock', products: answer.filter(isRecord) as Product[] };
        }
        if (answer === 3 || answer === '3') return { kind: 'failed' };
        return { kind: 'placed', answer };
      }),
      catchError(() => of<OrderOutcome>({ kind: 'not-sent' })),
    );
  }

  getorderlist(cust_id: Num, zone: string = timeZone()): Observable<Order[]> {
    return this.list('GET', '/productorder', [
      ['cust_id', cust_id],
      ['timeZone', zone],
      ['store_id', this.store_id],
    ]);
  }

  getordersummary(prod_order_id: Num, zone: string = timeZone()): Observable<Order> {
    return this.one('GET', '/productorderitem', [
      ['prod_order_id', prod_order_id],
      ['timeZone', zone],
    ]);
  }

  getOrderItemsForReorder(prod_order_id: Num): Observable<Product[]> {
    return this.list('GET', this.at('/orderitems', prod_order_id));
  }

  orderStatus(order_status_name: Text): Observable<OrderStatus> {
    return this.one('GET', '/orderstatus', [
      ['store_id', this.store_id],
      ['order_status_name', order_status_name],
    ]);
  }

  cancelOrderById(prod_order_id: Num, body: CancelOrderBody): Observable<unknown> {
    return this.send(
      'PUT',
      this.at('/cancelorder', prod_order_id),
      [],
      orderedBody(body, ['order_status_code']),
    );
  }

  // Kept available; no screen calls them.

  addCustomerwithOTP(body: Open): Observable<unknown> {
    return this.send('POST', '/verify_customer', [], body);
  }

  getBrandByCateGoryID(category_id: Num): Observable<unknown> {
    return this.send('GET', '/brand', [
      ['category_id', category_id],
      ['store_id', this.store_id],
    ]);
  }

  getHomeSectionProductService(): Observable<Product[]> {
    return this.list('GET', '/product', [
      ['home_section_product', 1],
      ['store_id', this.store_id],
    ]);
  }

  getInvoicebyOrderID(prod_order_id: Num): Observable<unknown> {
    return this.send('GET', '/actualinvoice', [['prod_order_id', prod_order_id]]);
  }

  getOrderItem(id: Num): Observable<Order> {
    return this.one('GET', this.at('/productorderitem', id));
  }
}
