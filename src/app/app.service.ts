import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injectable,
  WritableSignal,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { EMPTY, Observable, Subscription, catchError, shareReplay, tap } from 'rxjs';
import { environment } from '../environments/environment';
import { LocalStore, STORE_CACHES } from './local-store';
import type { StoredChoice } from './local-store';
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
  ShippingAddress,
  Store,
} from './records';
import { isRecord, sameId, toId, toNumber as amount } from './records';
import { CartBody, ShopApi, StoreContext } from './shop-api';
import { fetchFirstBannerPicture } from './shared/banner-picture';
import { cartTotal } from './shared/money';
import { en } from './i18n/en';
import { Language, TextKey } from './i18n/language';
import { cartLine, findProduct, withAt, withLast, withoutProduct } from './shared/lines';

/** What `AppData` holds, field by field. */
export interface AppFields {
  /** Every category of the chosen store. */
  categories: Category[];
  /** The top-level categories (parent 0), in server order. */
  mainCategory: Category[];
  categoryMenu: MenuEntry[];
  mobileBanner: Banner[];
  /** Every store. */
  store_details: Store[];
  /** The chosen store; null until one is chosen. */
  defaultStore: Store | null;
  /** The cart in memory; see `AppService` for how it differs from the stored "cart". */
  cartList: Product[];
  /** The wishlist in memory; see `AppService` for how it differs from the stored "wishList". */
  wishList: Product[];
  shippingAddress: ShippingAddress[];
  /** The product index that search runs over. */
  product_indices: ProductIndex[];
  is_free: number;
  /** False while the device has no connection. */
  isInternet: boolean;
}

/**
 * The session record: each field a read-only signal, so views follow a change at once
 * without zone.js. A write is `set`; the store, cart and wishlist are written only by
 * `AppService`, together with their storage keys.
 */
export class AppData {
  private readonly fields = {
    categories: signal<Category[]>([]),
    mainCategory: signal<Category[]>([]),
    categoryMenu: signal<MenuEntry[]>([]),
    mobileBanner: signal<Banner[]>([]),
    store_details: signal<Store[]>([]),
    defaultStore: signal<Store | null>(null),
    cartList: signal<Product[]>([]),
    wishList: signal<Product[]>([]),
    shippingAddress: signal<ShippingAddress[]>([]),
    product_indices: signal<ProductIndex[]>([]),
    is_free: signal(0),
    isInternet: signal(true),
  } satisfies { [K in keyof AppFields]: WritableSignal<AppFields[K]> };

  readonly categories = this.fields.categories.asReadonly();
  readonly mainCategory = this.fields.mainCategory.asReadonly();
  readonly categoryMenu = this.fields.categoryMenu.asReadonly();
  readonly mobileBanner = this.fields.mobileBanner.asReadonly();
  readonly store_details = this.fields.store_details.asReadonly();
  readonly defaultStore = this.fields.defaultStore.asReadonly();
  readonly cartList = this.fields.cartList.asReadonly();
  readonly wishList = this.fields.wishList.asReadonly();
  readonly shippingAddress = this.fields.shippingAddress.asReadonly();
  readonly product_indices = this.fields.product_indices.asReadonly();
  readonly is_free = this.fields.is_free.asReadonly();
  readonly isInternet = this.fields.isInternet.asReadonly();

  /** Replaces one field. */
  set<K extends keyof AppFields>(key: K, value: AppFields[K]): void {
    (this.fields[key] as WritableSignal<AppFields[K]>).set(value);
  }
}

export type ListKey = 'cart' | 'wishList';

/** What a failed write says; the offline case has its own snackbar and sends nothing. */
const WRITE_FAILED_TEXT: Readonly<Record<ListKey, TextKey>> = {
  cart: 'cart.writeFailed',
  wishList: 'wishlist.writeFailed',
};

/** The same in English. */
export const WRITE_FAILED: Readonly<Record<ListKey, string>> = {
  cart: en.cart.writeFailed,
  wishList: en.wishlist.writeFailed,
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
  private language = inject(Language);
  private injector = inject(EnvironmentInjector);
  private afterPaint = inject(AfterPaint);
  /** Counts the stores loaded, so that the later part of a former store's burst is not sent. */
  private loads = 0;

  readonly Data = new AppData();
  readonly ecomUrl: string = environment.ecomUrl;
  readonly headers: HttpHeaders = this.api.headers;

  private readonly _sub_total = signal(0);

  // The session's state. Each value has one setter, which also writes its storage key.
  //
  // The cart and the wishlist are kept twice on purpose. In memory (`Data.cartList`,
  // `Data.wishList`) they start empty and are filled by the server's answer in the store's
  // burst, while their keys still hold the lines of the last run: the cart and wishlist
  // screens, checkout and the in-cart marking show the stored copy (`cart`, `wishList`), the
  // badges, the steppers and the wishlist's duplicate check the one in memory. Every change
  // writes both (`addToCart` first takes the stored lines into memory); only choosing a store
  // (the stored cart goes) and loading another store (the cart in memory goes) part them again.
  private readonly stored = {
    cart: signal<Product[] | null>(null),
    wishList: signal<Product[] | null>(null),
  };
  /** The stored "cart"; null when it holds no list. */
  readonly cart = this.stored.cart.asReadonly();
  /** The stored "wishList"; null when it holds no list. */
  readonly wishList = this.stored.wishList.asReadonly();
  private readonly _shippingChoice = signal<StoredChoice>({ kind: 'none' });
  /** The stored "shipping_address": the address the next order goes to. */
  readonly shippingChoice = this._shippingChoice.asReadonly();
  /** The logged-in customer, as stored under "user_details"; null for a guest. */
  readonly customer = this.context.customer.asReadonly();

  /** Counts the changes put back after a failed write, for the screens that show a stored copy. */
  readonly restored = {
    cart: signal(0),
    wishList: signal(0),
  } as const;
  /** The writes not yet answered, oldest first. */
  private pending: PendingWrite[] = [];
  /** Cart changes made but not yet sent: they go out once the frame is drawn. */
  private waitingForPaint = 0;
  /** Per entry ("cart:5"), the number of the change that made it as it now stands. */
  private owners = new Map<string, number>();
  private writeSeq = 0;
  private lastFailureToast: Record<ListKey, number> = { cart: 0, wishList: 0 };
  // A session the backend no longer takes (its token expired, or it began before the
  // backend handed out tokens) ends once, here, as a logout would: the shopper is a
  // guest on the login screen.
  private readonly refusedSessions = this.api.sessionRefused.subscribe(() => {
    if (this.customer()) void this.endSession();
  });

  constructor() {
    this.readStoredSession();
  }

  /**
   * Takes the customer, the stored cart and wishlist and the chosen address from storage, as
   * at start-up; from then on the setters below keep them and their keys the same.
   */
  readStoredSession(): void {
    this.context.customer.set(this.store.storedCustomer());
    this.stored.cart.set(this.store.getList('cart'));
    this.stored.wishList.set(this.store.getList('wishList'));
    this._shippingChoice.set(this.store.storedAddress());
  }

  /** The chosen store's id; 0 until `loadDefaultStore` has run. */
  get store_id(): number {
    return this.context.store_id();
  }

  /** The cart total of the last `calculateGrandTotal`. */
  get sub_total(): number {
    return this._sub_total();
  }

  /** Stores the list under its key (null removes the key), the same list in memory. */
  private setList(key: ListKey, list: Product[] | null): void {
    if (list) this.store.set(key, list);
    else this.store.remove(key);
    this.stored[key].set(list);
    this.Data.set(key === 'cart' ? 'cartList' : 'wishList', list ?? []);
  }

  /** Stores the customer without the password (null removes it) and takes it as stored. */
  private setCustomer(record: Customer | null): void {
    if (record) {
      // The password lives only in the credential store.
      const { cust_pwd: _dropped, ...kept } = record;
      this.store.set('user_details', kept);
    } else {
      this.store.remove('user_details');
    }
    this.context.customer.set(this.store.storedCustomer());
  }

  /** Stores the chosen address: undefined stores "undefined" (the customer has none), null removes it. */
  private setShippingChoice(
    address: ShippingAddress | Record<string, unknown> | null | undefined,
  ): void {
    if (address === null) this.store.remove('shipping_address');
    else this.store.set('shipping_address', address);
    this._shippingChoice.set(this.store.storedAddress());
  }

  /** Stores the chosen store; a usable one becomes the one in memory as well. */
  private setStore(chosen: Store): void {
    this.store.set('default_store', chosen);
    const kept = this.store.storedStore();
    if (kept) this.Data.set('defaultStore', kept);
  }

  onNavItemTap(path: string): Promise<boolean> {
    return this.router.navigateByUrl(path);
  }

  /** The categories whose parent is the given one, in list order. */
  getSubcategories(id: unknown): Category[] {
    return this.Data.categories().filter((c) => sameId(c.parent_category_id, id));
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
    this.setStore(chosen);
    for (const key of STORE_CACHES) this.store.remove(key);
    // The stored cart goes now; the one in memory when the new store loads.
    this.stored.cart.set(null);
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
    this.setCustomer(null);
    this.setList('cart', null);
    this.setList('wishList', null);
    this.setShippingChoice(null);
    this.setCustomer(customer);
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
    this.setCustomer(record);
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
    this.setCustomer(null);
    this.setList('cart', null);
    this.setList('wishList', null);
    return this.router.navigateByUrl('/account');
  }

  /** Empties the cart after a placed order: the server's lines one by one, the device's at once. */
  clearCart(cust_id: number | undefined, lines: readonly Product[]): void {
    this.forgetWrites('cart');
    for (const line of lines) this.api.deleteCartItem(cust_id, line.product_id).subscribe();
    this.setList('cart', null);
  }

  /** The shipping address the next order goes to (select address, the shipping editor). */
  chooseShippingAddress(address: ShippingAddress | Record<string, unknown>): void {
    this.setShippingChoice(address);
  }

  /** Checkout forgets its chosen address (one was removed from the address book). */
  forgetShippingAddress(): void {
    this.setShippingChoice(null);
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

  /**
   * Adds the product to the cart, or sets its line to the record's quantity (one more than
   * the line's with `addOne`). The record itself is left as it is: the new line is a new record.
   */
  addToCart(product: Product, addOne: boolean): void {
    if (!this.customer()) {
      void this.onNavItemTap('/account');
      return;
    }

    const stored = this.cart();
    if (!stored) {
      this.createCart(cartLine(product));
      return;
    }
    this.Data.set('cartList', stored);
    const line = findProduct(stored, product.product_id);
    if (!line) {
      this.createCart(cartLine(product));
      return;
    }
    this.updateCart(cartLine(product, addOne ? amount(line.quantity) + 1 : product.quantity));
  }

  private cartBody(line: Product): CartBody {
    return {
      product_id: line.product_id,
      service: line.service_id ?? [],
      has_service: line.has_service ?? 0,
      is_free: 0,
      store_id: line.store_id,
      cust_id: this.customer()?.cust_id,
      prod_var_code: 0,
      prod_cart_qty: line.quantity,
      created_by: 1,
      updated_by: 1,
    };
  }

  createCart(product: Product): void {
    const write = this.beginWrite('cart', product.product_id);
    const line = cartLine(product);
    // One line per product, even when the device list was not reloaded from storage.
    const list = withLast(this.Data.cartList(), line);
    this.setList('cart', list);
    this.calculateGrandTotal(list);
    this.sendAfterPaint(write, this.api.createCart(this.cartBody(line)));
  }

  updateCart(product: Product): void {
    const write = this.beginWrite('cart', product.product_id);
    const line = cartLine(product);
    // The changed line moves to the end.
    const list = withLast(this.Data.cartList(), line);
    this.setList('cart', list);
    this.calculateGrandTotal(list);
    this.sendAfterPaint(write, this.updateCartItemQty(this.cartBody(line)));
  }

  /**
   * Sends a line's change once the tap's outcome is on screen: the line, the stepper and the
   * total change at once, and issuing the request would only hold up that frame.
   */
  private sendAfterPaint(write: PendingWrite, request: Observable<unknown>): void {
    this.waitingForPaint++;
    this.afterPaint.run(() => {
      this.waitingForPaint--;
      // The lists were replaced for another store or customer meanwhile: this change went with them.
      if (
        write.store_id !== this.store_id ||
        toId(write.cust_id) !== toId(this.customer()?.cust_id)
      )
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
    this.setList('cart', withoutProduct(this.cart() ?? this.Data.cartList(), product_id));
    return this.settle(write, this.afterWaitingWrites(this.api.deleteCart(cust_id, product_id)));
  }

  /**
   * The request, started only after the cart changes still waiting for the frame: the server
   * must see a "+" and a removal in the order they were tapped, or the line would come back.
   */
  private afterWaitingWrites<T>(request: Observable<T>): Observable<T> {
    if (this.waitingForPaint === 0) return request;
    return new Observable<T>((subscriber) => {
      let inner: Subscription | undefined;
      let cancelled = false;
      this.afterPaint.run(() => {
        if (!cancelled) inner = request.subscribe(subscriber);
      });
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }

  /** sub_total = Σ (unit price + services per unit) × quantity; see `cartTotal`. */
  calculateGrandTotal(lines: Product[]): void {
    this._sub_total.set(cartTotal(lines));
  }

  addToWishList(product: Product): void {
    const customer = this.customer();
    if (!customer) {
      void this.onNavItemTap('/account');
      return;
    }
    if (this.Data.wishList().some((w) => sameId(w?.product_id, product.product_id))) return;
    const write = this.beginWrite('wishList', product.product_id);
    // A copy: the screen goes on changing its own record's heart.
    this.setList('wishList', [...this.Data.wishList(), { ...product }]);
    const request = this.api.addToWishList({
      product_id: product.product_id,
      store_id: product.store_id,
      cust_id: customer.cust_id,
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
    this.setList(
      'wishList',
      this.Data.wishList().filter((w) => !sameId(w?.product_id, product_id)),
    );
    return this.settle(write, this.api.deleteWishlist(product_id, cust_id));
  }

  // A failed write puts its change back

  private entryKey(key: ListKey, product_id: unknown): string {
    return key + ':' + String(toId(product_id));
  }

  /** The list as it stands: the stored copy is the authoritative one. */
  private currentList(key: ListKey): Product[] {
    return this.stored[key]() ?? (key === 'cart' ? this.Data.cartList() : this.Data.wishList());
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
      cust_id: this.customer()?.cust_id,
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
    if (write.store_id !== this.store_id || toId(write.cust_id) !== toId(this.customer()?.cust_id))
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
      const current = this.currentList(write.key);
      const list = write.before
        ? withAt(
            current,
            JSON.parse(JSON.stringify(write.before.entry)) as Product,
            write.before.index,
          )
        : withoutProduct(current, write.product_id);
      this.owners.set(id, write.beforeRev);
      this.setList(write.key, list);
      if (write.key === 'cart') this.calculateGrandTotal(list);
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
    void this.dialogs.toast(this.language.t(WRITE_FAILED_TEXT[key]));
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
    if (id !== this.store_id) this.Data.set('cartList', []);
    this.Data.set('defaultStore', chosen);
    this.context.store_id.set(id);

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
      this.Data.set('categoryMenu', list);
      this.store.set('MainCategory', list);
    });
  }

  getCategories(): void {
    this.load<Category>(this.api.getCategories(), (list) => {
      this.Data.set('categories', list);
      this.Data.set(
        'mainCategory',
        list.filter((c) => sameId(c.parent_category_id, 0)),
      );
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
    this.load<ProductIndex>(this.api.getProductIndices(), (list) =>
      this.Data.set('product_indices', list),
    );
  }

  getCustomerFromSession(): void {
    this.getWishListToSession();
    this.getCartToSession();
    this.getShippingSession();
  }

  getWishListToSession(): void {
    const customer = this.customer();
    if (!customer) return;
    this.load<Product>(this.api.getWish(customer.cust_id), (list) => {
      this.forgetWrites('wishList');
      this.setList('wishList', list);
    });
  }

  getCartToSession(): void {
    const customer = this.customer();
    if (!customer) return;
    this.load<Product>(this.api.getCart(customer.cust_id), (list) => {
      this.forgetWrites('cart');
      this.setList('cart', list);
    });
  }

  getShippingSession(): void {
    const customer = this.customer();
    if (!customer) return;
    this.load<ShippingAddress>(this.api.getshippingaddres(customer.cust_id), (list) => {
      this.Data.set('shippingAddress', list);
      // No address stores the text "undefined".
      this.setShippingChoice(list[0]);
    });
  }

  getBannerSession(): void {
    this.load<Banner>(this.api.getMobilebanner(), (list) => {
      fetchFirstBannerPicture(list);
      this.Data.set('mobileBanner', list);
      this.store.set('main_banner_2', list);
    });
  }

  storeSession(): void {
    this.load<Store>(this.api.getStore_selection(), (list) => {
      this.Data.set('store_details', list);
      this.store.set('store_details', list);
      const chosen = this.store.storedStore();
      if (!chosen) return;
      // A store that left the list stays the chosen one.
      const fresh = list.find((s) => sameId(s.store_id, chosen.store_id));
      if (fresh) this.setStore(fresh);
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
