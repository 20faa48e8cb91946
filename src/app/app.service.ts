import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injectable,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { EMPTY, Observable, catchError, shareReplay, tap } from 'rxjs';
import { environment } from '../environments/environment';
import { LocalStore, STORE_CACHES } from './local-store';
import { CredentialStore } from './credential-store';
import { Dialogs } from './platform/dialogs';
import { PushMessaging } from './platform/push';
import { AfterPaint } from './platform/after-paint';
import type {
  Banner,
  Category,
  Customer,
  MenuEntry,
  Product,
  ProductIndex,
  ProductService,
  ShippingAddress,
  Store,
} from './records';
import { isRecord, sameId, toId, toNumber as amount } from './records';
import { CartBody, ShopApi, StoreContext } from './shop-api';
import { fetchFirstBannerPicture } from './shared/banner-picture';
import { cartTotal } from './shared/money';

/**
 * The session record. Every field sits in a signal, so views follow a change at once
 * without zone.js, while code keeps reading and assigning the plain field names.
 */
export class AppData {
  private readonly _categories = signal<Category[]>([]);
  private readonly _mainCategory = signal<Category[]>([]);
  private readonly _categoryMenu = signal<MenuEntry[]>([]);
  private readonly _mobileBanner = signal<Banner[]>([]);
  private readonly _store_details = signal<Store[]>([]);
  private readonly _defaultStore = signal<Store | null>(null);
  private readonly _cartList = signal<Product[]>([]);
  private readonly _wishList = signal<Product[]>([]);
  private readonly _shippingAddress = signal<ShippingAddress[]>([]);
  private readonly _product_indices = signal<ProductIndex[]>([]);
  private readonly _is_free = signal(0);
  private readonly _isInternet = signal(true);

  /** Every category of the chosen store. */
  get categories(): Category[] {
    return this._categories();
  }
  set categories(v: Category[]) {
    this._categories.set(v);
  }

  /** The top-level categories (parent 0), in server order. */
  get mainCategory(): Category[] {
    return this._mainCategory();
  }
  set mainCategory(v: Category[]) {
    this._mainCategory.set(v);
  }

  get categoryMenu(): MenuEntry[] {
    return this._categoryMenu();
  }
  set categoryMenu(v: MenuEntry[]) {
    this._categoryMenu.set(v);
  }

  get mobileBanner(): Banner[] {
    return this._mobileBanner();
  }
  set mobileBanner(v: Banner[]) {
    this._mobileBanner.set(v);
  }

  /** Every store. */
  get store_details(): Store[] {
    return this._store_details();
  }
  set store_details(v: Store[]) {
    this._store_details.set(v);
  }

  /** The chosen store; null until one is chosen. */
  get defaultStore(): Store | null {
    return this._defaultStore();
  }
  set defaultStore(v: Store | null) {
    this._defaultStore.set(v);
  }

  get cartList(): Product[] {
    return this._cartList();
  }
  set cartList(v: Product[]) {
    this._cartList.set(v);
  }

  get wishList(): Product[] {
    return this._wishList();
  }
  set wishList(v: Product[]) {
    this._wishList.set(v);
  }

  get shippingAddress(): ShippingAddress[] {
    return this._shippingAddress();
  }
  set shippingAddress(v: ShippingAddress[]) {
    this._shippingAddress.set(v);
  }

  /** The product index that search runs over. */
  get product_indices(): ProductIndex[] {
    return this._product_indices();
  }
  set product_indices(v: ProductIndex[]) {
    this._product_indices.set(v);
  }

  get is_free(): number {
    return this._is_free();
  }
  set is_free(v: number) {
    this._is_free.set(v);
  }

  /** False while the device has no connection. */
  get isInternet(): boolean {
    return this._isInternet();
  }
  set isInternet(v: boolean) {
    this._isInternet.set(v);
  }
}

export type ListKey = 'cart' | 'wishList';

/** What a failed write says; the offline case has its own snackbar and sends nothing. */
export const WRITE_FAILED: Readonly<Record<ListKey, string>> = {
  cart: 'Could not update your cart. Please try again.',
  wishList: 'Could not update your wishlist. Please try again.',
};

/** A request that went out and was refused (an error status) or never answered (status 0). */
function failedWrite(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status >= 400);
}

/** One change of a cart line or wishlist entry on its way to the server. */
interface PendingWrite {
  key: ListKey;
  product_id: unknown;
  /** A copy of the entry as it was before the change, with its place; null: there was none. */
  before: { entry: Product; index: number } | null;
  /** The change's number, and the number of the change that made the entry it replaced. */
  rev: number;
  beforeRev: number;
  store_id: number;
  cust_id: unknown;
}

/**
 * The session: the chosen store, the logged-in customer, the cart and wishlist
 * (device copy first, server told without waiting) and the store's catalogue burst.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private api = inject(ShopApi);
  private store = inject(LocalStore);
  private router = inject(Router);
  private context = inject(StoreContext);
  private credentials = inject(CredentialStore);
  private push = inject(PushMessaging);
  private dialogs = inject(Dialogs);
  private injector = inject(EnvironmentInjector);
  private afterPaint = inject(AfterPaint);
  /** Counts the stores loaded, so that the later part of a former store's burst is not sent. */
  private loads = 0;

  readonly Data = new AppData();
  readonly ecomUrl: string = environment.ecomUrl;
  readonly headers: HttpHeaders = this.api.headers;

  private readonly _sub_total = signal(0);

  /** Counts the changes put back after a failed write, for the screens that show a stored copy. */
  readonly restored = {
    cart: signal(0),
    wishList: signal(0),
  } as const;
  /** The writes not yet answered, oldest first. */
  private pending: PendingWrite[] = [];
  /** Per entry ("cart:5"), the number of the change that made it as it now stands. */
  private owners = new Map<string, number>();
  private writeSeq = 0;
  private lastFailureToast: Record<ListKey, number> = { cart: 0, wishList: 0 };
  // A session the backend no longer takes (its token expired, or it began before the
  // backend handed out tokens) ends once, here, as a logout would: the shopper is a
  // guest on the login screen.
  private readonly refusedSessions = this.api.sessionRefused.subscribe(() => {
    if (this.customer) void this.endSession();
  });

  /** The chosen store's id; 0 until `loadDefaultStore` has run. */
  get store_id(): number {
    return this.context.store_id();
  }
  set store_id(v: number) {
    this.context.store_id.set(v);
  }

  /** The logged-in customer; null for a guest. */
  get customer(): Customer | null {
    return this.context.customer();
  }
  set customer(v: Customer | null) {
    this.context.customer.set(v);
  }

  /** The cart total of the last `calculateGrandTotal`. */
  get sub_total(): number {
    return this._sub_total();
  }
  set sub_total(v: number) {
    this._sub_total.set(v);
  }

  onNavItemTap(path: string): Promise<boolean> {
    return this.router.navigateByUrl(path);
  }

  /** The categories whose parent is the given one, in list order. */
  getSubcategories(id: unknown): Category[] {
    return this.Data.categories.filter((c) => sameId(c.parent_category_id, id));
  }

  // Session changes: the only writers of the session keys

  /**
   * At start-up: with a usable stored store, drops the lists that are fetched anew at
   * every start and loads the store's catalogue. False when no store is stored.
   */
  resumeStore(): boolean {
    if (!this.store.storedStore()) return false;
    this.store.remove('featuredProducts');
    this.store.remove('main_banner_2');
    this.loadDefaultStore();
    return true;
  }

  /** Chooses a store: stores it, drops the former store's cart and caches, loads the new one. */
  chooseStore(chosen: Store): void {
    this.forgetWrites();
    this.store.set('default_store', chosen);
    for (const key of STORE_CACHES) this.store.remove(key);
    this.loadDefaultStore();
  }

  /**
   * Replaces the whole customer context with the customer just logged in or signed
   * up, registers the device for push messages, keeps the password for orders and
   * opens home. A device that cannot be registered (every browser, some phones)
   * still finishes: the password is kept and home opens.
   */
  startSession(customer: Customer, password: string): Promise<void> {
    this.forgetWrites();
    this.store.remove('user_details');
    this.store.remove('cart');
    this.store.remove('wishList');
    this.store.remove('shipping_address');
    this.Data.cartList = [];
    this.Data.wishList = [];
    // The password lives only in the credential store.
    const { cust_pwd: _dropped, ...record } = customer;
    this.store.set('user_details', record);
    this.getCustomerFromSession();

    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = async (): Promise<void> => {
        if (finished) return;
        finished = true;
        await this.credentials.setPassword(password).catch(() => undefined);
        await this.router.navigateByUrl('/home').catch(() => false);
        resolve();
      };
      void this.push
        .register(environment.pushSenderId, () => undefined)
        .then(
          (token) => {
            if (typeof token !== 'string' || token === '') return finish();
            // Finishes on the answer, whatever it is, and on a failed request (no answer).
            this.api.registerMobileDeviceForNotification(token, customer.cust_id).subscribe({
              next: () => void finish(),
              complete: () => void finish(),
            });
            return undefined;
          },
          () => finish(),
        );
    });
  }

  /** Stores a changed customer record (account details), keeping the session. */
  updateSessionCustomer(record: Customer): void {
    const { cust_pwd: _dropped, ...kept } = record;
    this.store.set('user_details', kept);
    this.getCustomerFromSession();
  }

  /**
   * Ends the customer's login on this device (and their session token on the backend)
   * and opens the login screen. The chosen shipping address and the password stay
   * until the next login replaces them.
   */
  endSession(): Promise<boolean> {
    this.forgetWrites();
    this.api.logout();
    this.store.remove('user_details');
    this.store.remove('cart');
    this.store.remove('wishList');
    this.Data.cartList = [];
    this.Data.wishList = [];
    this.customer = null;
    return this.router.navigateByUrl('/account');
  }

  /** Empties the cart after a placed order: the server's lines one by one, the device's at once. */
  clearCart(cust_id: number | undefined, lines: readonly Product[]): void {
    this.forgetWrites('cart');
    for (const line of lines) this.api.deleteCartItem(cust_id, line.product_id).subscribe();
    this.Data.cartList = [];
    this.store.remove('cart');
  }

  /** The shipping address the next order goes to (select address, the shipping editor). */
  chooseShippingAddress(address: ShippingAddress | Record<string, unknown>): void {
    this.store.set('shipping_address', address);
  }

  /** Checkout forgets its chosen address (one was removed from the address book). */
  forgetShippingAddress(): void {
    this.store.remove('shipping_address');
  }

  /** Issues no request; opens the login screen. */
  getContactUsPage(): void {
    void this.router.navigateByUrl('/account');
  }

  /** Starts the request at once and stores the answer under "homesectionproduct". */
  getHomeSectionProducts(): Observable<Product[]> {
    const answer = this.api.getHomeSectionProductService().pipe(
      tap((list) => this.store.set('homesectionproduct', list)),
      shareReplay(1),
    );
    answer.subscribe();
    return answer;
  }

  // Cart and wishlist

  addToCart(product: Product, addOne: boolean): void {
    if (!Array.isArray(product.service_id)) product.service_id = [];
    // A record that arrived without its services list offers none.
    product.has_service = Array.isArray(product.services) && product.services.length > 0 ? 1 : 0;
    product.prod_var_code = null;

    this.customer = this.store.storedCustomer();
    if (!this.customer) {
      void this.onNavItemTap('/account');
      return;
    }

    const stored = this.store.getList('cart');
    if (!stored) {
      this.createCart(product);
      return;
    }
    this.Data.cartList = stored;
    const line = stored.find((l) => isRecord(l) && sameId(l.product_id, product.product_id));
    if (!line) {
      this.createCart(product);
      return;
    }
    if (addOne) product.quantity = amount(line.quantity) + 1;
    this.updateCart(product);
  }

  /** Prices the chosen services per unit and marks them and the line as not free. */
  private priceServices(product: Product): void {
    const services: ProductService[] = Array.isArray(product.service_id) ? product.service_id : [];
    product.service_id = services;
    let sum = 0;
    for (const service of services) {
      if (!isRecord(service)) continue;
      service.is_free = 0;
      sum += amount(service.default_price);
    }
    product.service_price = sum;
    product.is_free = 0;
  }

  private cartBody(product: Product): CartBody {
    return {
      product_id: product.product_id,
      service: product.service_id ?? [],
      has_service: product.has_service ?? 0,
      is_free: 0,
      store_id: product.store_id,
      cust_id: this.customer?.cust_id,
      prod_var_code: 0,
      prod_cart_qty: product.quantity,
      created_by: 1,
      updated_by: 1,
    };
  }

  createCart(product: Product): void {
    const write = this.beginWrite('cart', product.product_id);
    this.priceServices(product);
    // One line per product, even when the device list was not reloaded from storage.
    const list = [
      ...this.Data.cartList.filter((l) => !sameId(l?.product_id, product.product_id)),
      product,
    ];
    this.Data.cartList = list;
    this.store.set('cart', list);
    this.calculateGrandTotal(list);
    this.sendAfterPaint(write, this.api.createCart(this.cartBody(product)));
  }

  updateCart(product: Product): void {
    const write = this.beginWrite('cart', product.product_id);
    this.priceServices(product);
    // The changed line moves to the end.
    const list = [
      ...this.Data.cartList.filter((l) => !sameId(l?.product_id, product.product_id)),
      product,
    ];
    this.Data.cartList = list;
    this.store.set('cart', list);
    this.calculateGrandTotal(list);
    this.sendAfterPaint(write, this.updateCartItemQty(this.cartBody(product)));
  }

  /**
   * Sends a line's change once the tap's outcome is on screen: the line, the stepper and the
   * total change at once, and issuing the request would only hold up that frame.
   */
  private sendAfterPaint(write: PendingWrite, request: Observable<unknown>): void {
    this.afterPaint.run(() => {
      // The lists were replaced for another store or customer meanwhile: this change went with them.
      if (write.store_id !== this.store_id || toId(write.cust_id) !== toId(this.customer?.cust_id))
        return;
      this.settle(write, request).subscribe();
    });
  }

  updateCartItemQty(body: CartBody): Observable<unknown> {
    return this.api.updateCartItemQty(body);
  }

  /** Drops the line at once; the returned deletion request is started by the caller. */
  deleteCart(cust_id: number | undefined, product_id: number): Observable<unknown> {
    const write = this.beginWrite('cart', product_id);
    // From the stored cart, the authoritative copy: the list in memory is empty until the
    // burst's cart arrives, and filtering it then would store a cart without the other lines.
    const list = (this.store.getList('cart') ?? this.Data.cartList).filter(
      (l) => !sameId(l?.product_id, product_id),
    );
    this.Data.cartList = list;
    this.store.set('cart', list);
    return this.settle(write, this.api.deleteCart(cust_id, product_id));
  }

  /** sub_total = Σ (unit price + services per unit) × quantity; see `cartTotal`. */
  calculateGrandTotal(lines: Product[]): void {
    this.sub_total = cartTotal(lines);
  }

  addToWishList(product: Product): void {
    this.customer = this.store.storedCustomer();
    if (!this.customer) {
      void this.onNavItemTap('/account');
      return;
    }
    if (this.Data.wishList.some((w) => sameId(w?.product_id, product.product_id))) return;
    const write = this.beginWrite('wishList', product.product_id);
    const list = [...this.Data.wishList, product];
    this.Data.wishList = list;
    this.store.set('wishList', list);
    const request = this.api.addToWishList({
      product_id: product.product_id,
      store_id: product.store_id,
      cust_id: this.customer.cust_id,
      prod_var_code: product.prod_var_code == null ? 0 : product.prod_var_code,
    });
    // The heart shows the record's own flag: it goes back with the entry.
    this.settle(write, request, () => {
      if (product.wishlisted === true) product.wishlisted = false;
    }).subscribe();
  }

  /** Drops the entry at once; the returned deletion request is started by the caller. */
  deleteWishlist(product_id: number, cust_id: number | undefined): Observable<unknown> {
    const write = this.beginWrite('wishList', product_id);
    const list = this.Data.wishList.filter((w) => !sameId(w?.product_id, product_id));
    this.Data.wishList = list;
    this.store.set('wishList', list);
    return this.settle(write, this.api.deleteWishlist(product_id, cust_id));
  }

  // A failed write puts its change back

  private entryKey(key: ListKey, product_id: unknown): string {
    return key + ':' + String(toId(product_id));
  }

  /** The list as it stands: the stored copy is the authoritative one. */
  private currentList(key: ListKey): Product[] {
    return this.store.getList(key) ?? (key === 'cart' ? this.Data.cartList : this.Data.wishList);
  }

  /** Notes the entry as it is before a change, which the change then owns. */
  private beginWrite(key: ListKey, product_id: unknown): PendingWrite {
    const list = this.currentList(key);
    const index = list.findIndex((l) => isRecord(l) && sameId(l.product_id, product_id));
    const entry = list[index];
    const id = this.entryKey(key, product_id);
    const write: PendingWrite = {
      key,
      product_id,
      before: entry ? { entry: JSON.parse(JSON.stringify(entry)) as Product, index } : null,
      rev: ++this.writeSeq,
      beforeRev: this.owners.get(id) ?? 0,
      store_id: this.store_id,
      cust_id: this.customer?.cust_id,
    };
    this.owners.set(id, write.rev);
    this.pending.push(write);
    return write;
  }

  /**
   * The request, started by whoever subscribes (the caller, for a deletion): its answer ends the change; its failure puts the change back and says so, and then emits
   * nothing, as a failed request does everywhere else.
   */
  private settle(
    write: PendingWrite,
    request: Observable<unknown>,
    undo?: () => void,
  ): Observable<unknown> {
    return request.pipe(
      tap({ next: () => this.endWrite(write), complete: () => this.endWrite(write) }),
      catchError((error: unknown) => {
        if (failedWrite(error)) this.undoWrite(write, undo);
        else this.endWrite(write);
        return EMPTY;
      }),
    );
  }

  private endWrite(write: PendingWrite): void {
    this.pending = this.pending.filter((w) => w !== write);
  }

  /**
   * Puts back the entry as it was before the change, unless a later change has made it anew:
   * then that change, should it fail as well, puts back what was there before this one.
   */
  private undoWrite(write: PendingWrite, undo?: () => void): void {
    if (!this.pending.includes(write)) return;
    this.endWrite(write);
    // A store or customer changed since: the lists are another's now.
    if (write.store_id !== this.store_id || toId(write.cust_id) !== toId(this.customer?.cust_id))
      return;
    const id = this.entryKey(write.key, write.product_id);
    if (this.owners.get(id) !== write.rev) {
      const later = this.pending.find(
        (w) => w.key === write.key && sameId(w.product_id, write.product_id) && w.rev > write.rev,
      );
      if (later) {
        later.before = write.before;
        later.beforeRev = write.beforeRev;
      }
    } else {
      const list = this.currentList(write.key).filter(
        (l) => !(isRecord(l) && sameId(l.product_id, write.product_id)),
      );
      if (write.before) {
        const copy = JSON.parse(JSON.stringify(write.before.entry)) as Product;
        list.splice(Math.min(write.before.index, list.length), 0, copy);
      }
      this.owners.set(id, write.beforeRev);
      if (write.key === 'cart') {
        this.Data.cartList = list;
        this.calculateGrandTotal(list);
      } else {
        this.Data.wishList = list;
      }
      this.store.set(write.key, list);
      undo?.();
      this.restored[write.key].update((n) => n + 1);
    }
    this.reportFailure(write.key);
  }

  /** One message for a burst of failures (every tap while the server is down). */
  private reportFailure(key: ListKey): void {
    const now = Date.now();
    if (now - this.lastFailureToast[key] < 2000) return;
    this.lastFailureToast[key] = now;
    void this.dialogs.toast(WRITE_FAILED[key]);
  }

  /** The lists were replaced as a whole: no earlier change is to be put back into them. */
  private forgetWrites(key?: ListKey): void {
    this.pending = key ? this.pending.filter((w) => w.key !== key) : [];
    for (const id of [...this.owners.keys()])
      if (!key || id.startsWith(key + ':')) this.owners.delete(id);
  }

  // The catalogue burst

  /** Sends a loader's request and applies its answer (checked and scoped by `ShopApi`). */
  private load<T>(request: Observable<T[]>, apply: (list: T[]) => void): void {
    request.subscribe(apply);
  }

  loadDefaultStore(): void {
    const chosen = this.store.storedStore();
    if (!chosen) return;
    const id = toId(chosen.store_id)!;
    // The cart belongs to a store: the former store's lines must not be shown or
    // written back into the new store's cart while its own cart is on the way.
    if (id !== this.store_id) this.Data.cartList = [];
    this.Data.defaultStore = chosen;
    this.store_id = id;

    this.customer = this.store.storedCustomer();
    this.store.remove('main_banner_2');
    this.store.remove('store_details');

    // The first screen needs only the menus and the categories; the other lists are asked for
    // once it is drawn (on screen, not only rendered), so that sending them does not hold it
    // up. Their order stays the same.
    this.getMenus();
    this.getCategories();
    const load = ++this.loads;
    afterNextRender(
      () =>
        this.afterPaint.run(() => {
          if (load !== this.loads) return;
          this.getFeaturedProducts();
          this.getcompoProducts();
          this.getonSaleProducts();
          this.getshopDeals();
          this.getdealOfTheDays();
          this.getProductIndices();
          this.getCustomerFromSession();
          this.getBannerSession();
          this.storeSession();
        }),
      { injector: this.injector },
    );
  }

  getMenus(): void {
    this.load<MenuEntry>(this.api.getMenus(), (list) => {
      this.Data.categoryMenu = list;
      this.store.set('MainCategory', list);
    });
  }

  getCategories(): void {
    this.load<Category>(this.api.getCategories(), (list) => {
      this.Data.categories = list;
      this.Data.mainCategory = list.filter((c) => sameId(c.parent_category_id, 0));
    });
  }

  getFeaturedProducts(): void {
    this.load<Product>(this.api.getFeaturedProductByStoreId(), (list) =>
      this.store.set('featuredProducts', list),
    );
  }

  getcompoProducts(): void {
    this.load<Product>(this.api.getComboDealsByStoreId(), (list) =>
      this.store.set('compoProducts', list),
    );
  }

  getonSaleProducts(): void {
    this.load<Product>(this.api.getOfferProductByStoreId(), (list) =>
      this.store.set('onSaleProducts', list),
    );
  }

  getshopDeals(): void {
    this.load<Product>(this.api.getShopOnlyDealsByStoreId(), (list) =>
      this.store.set('shopDeals', list),
    );
  }

  getdealOfTheDays(): void {
    this.load<Product>(this.api.getTodaysDealByStoreId(), (list) =>
      this.store.set('dealOfTheDays', list),
    );
  }

  getProductIndices(): void {
    this.load<ProductIndex>(
      this.api.getProductIndices(),
      (list) => (this.Data.product_indices = list),
    );
  }

  getCustomerFromSession(): void {
    this.customer = this.store.storedCustomer();
    this.getWishListToSession();
    this.getCartToSession();
    this.getShippingSession();
  }

  getWishListToSession(): void {
    const customer = this.customer;
    if (!customer) return;
    this.load<Product>(this.api.getWish(customer.cust_id), (list) => {
      this.forgetWrites('wishList');
      this.Data.wishList = list;
      this.store.set('wishList', list);
    });
  }

  getCartToSession(): void {
    const customer = this.customer;
    if (!customer) return;
    this.load<Product>(this.api.getCart(customer.cust_id), (list) => {
      this.forgetWrites('cart');
      this.Data.cartList = list;
      this.store.set('cart', list);
    });
  }

  getShippingSession(): void {
    const customer = this.customer;
    if (!customer) return;
    this.load<ShippingAddress>(this.api.getshippingaddres(customer.cust_id), (list) => {
      this.Data.shippingAddress = list;
      // No address stores the text "undefined".
      this.store.set('shipping_address', list[0]);
    });
  }

  getBannerSession(): void {
    this.load<Banner>(this.api.getMobilebanner(this.store_id), (list) => {
      fetchFirstBannerPicture(list);
      this.Data.mobileBanner = list;
      this.store.set('main_banner_2', list);
    });
  }

  storeSession(): void {
    this.load<Store>(this.api.getStore_selection(), (list) => {
      this.Data.store_details = list;
      this.store.set('store_details', list);
      const chosen = this.store.storedStore();
      if (!chosen) return;
      // A store that left the list stays the chosen one.
      const fresh = list.find((s) => sameId(s.store_id, chosen.store_id));
      if (fresh) {
        this.store.set('default_store', fresh);
        this.Data.defaultStore = fresh;
      }
    });
  }
}

/**
 * Runs `reread` after each change of the list that a failed write put back, for a screen that
 * shows its own copy of the stored list. Call it where `inject` works (a constructor).
 */
export function whenRestored(key: ListKey, reread: () => void): void {
  const count = inject(AppService).restored[key];
  let seen = untracked(count);
  effect(() => {
    const n = count();
    if (n === seen) return;
    seen = n;
    untracked(reread);
  });
}
