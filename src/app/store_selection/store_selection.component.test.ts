/*
 * Checks how the store selection screen gets its list and what choosing a store does to the
 * session. A case fills localStorage first, then creates the screen, which reads the stored
 * session and either shows a kept list or asks the server for one. The choosing cases call
 * set_defaultstore and look at storage, the in-memory cart, the navigations and the requests that
 * follow. Requests are answered by hand, so the state before and after an answer can be told
 * apart.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Store_selectionComponent } from './store_selection.component';
import { AppService } from '../app.service';
import { platformFakes, recordNavigations } from '../../testing/fakes';

const MARINA = { store_id: 7, store_name: 'Marina', Medium: 'https://img/7.png' };
/**
 * The additional opening field is there to show that fields the program does not know survive the
 * way from the answer to the screen.
 */
const DEIRA = { store_id: 8, store_name: 'Deira', Medium: 'https://img/8.png', opening: '08:00' };

describe('Store_selectionComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
      ],
    });
    // Without markup nothing has to render; the cases read the screen's signals and call its
    // methods.
    TestBed.overrideComponent(Store_selectionComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => TestBed.resetTestingModule());

  // The service was already created in beforeEach, before the case filled localStorage, hence the
  // explicit read. What a case stores must therefore be stored before this call. No lifecycle hook
  // is called: the screen does its loading during construction.
  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return TestBed.createComponent(Store_selectionComponent).componentInstance;
  };

  describe('creation', () => {
    it('on a first start hides the bar, starts no burst and asks for the store list', () => {
      const screen = create();
      expect(screen.showActionBar()).toBe(false);
      // The store list is the only request: no burst.
      http.expectOne('/api/store').flush([MARINA, DEIRA]);
      // Unknown fields of a store come along unchanged.
      expect(screen.store_details()).toEqual([MARINA, DEIRA]);
      // Fails if any request is still open, which is what proves that no burst was started.
      http.verify();
    });

    it('shows a kept store list without asking', () => {
      localStorage.setItem('store_details', JSON.stringify([DEIRA]));
      const screen = create();
      expect(screen.store_details()).toEqual([DEIRA]);
      http.expectNone('/api/store');
    });

    // Three ways for a kept list to be unusable: valid JSON that is no list, a list whose entries
    // are no records, and text on which JSON.parse throws. All three must end in a fresh request
    // instead of an error.
    it.each([
      ['a text', '"stores"'],
      ['a list of texts', '["a"]'],
      ['broken JSON', '[{'],
    ])('asks again when the kept list is %s', (_name, text) => {
      localStorage.setItem('store_details', text);
      const screen = create();
      http.expectOne('/api/store').flush([MARINA]);
      expect(screen.store_details()).toEqual([MARINA]);
    });

    // The answer is an object wrapped around the list, not a list, so the screen stays with its
    // empty one.
    it('ignores a store list answer of the wrong shape', () => {
      const screen = create();
      http.expectOne('/api/store').flush({ stores: [MARINA] });
      expect(screen.store_details()).toEqual([]);
    });

    it('with a stored store starts its burst, shows the bar once chosen, and asks for the list itself', () => {
      localStorage.setItem('default_store', JSON.stringify(MARINA));
      // A kept list alone would be shown without asking, as an earlier case proves; with a stored
      // store it must not stop the requests.
      localStorage.setItem('store_details', JSON.stringify([MARINA]));
      app.Data.set('defaultStore', MARINA);
      const screen = create();
      expect(screen.showActionBar()).toBe(true);
      expect(app.store_id).toBe(7);
      // Runs pending effects and change detection, so requests that depend on them are out before
      // they are counted.
      TestBed.tick();
      // The burst dropped the kept list, so both the burst and the screen ask for it.
      const lists = http.match('/api/store');
      expect(lists.length).toBe(2);
      // match has taken both requests off the queue, so each has to be answered here.
      lists.forEach((r) => r.flush([MARINA, DEIRA]));
      expect(screen.store_details()).toEqual([MARINA, DEIRA]);
      http.expectOne('/api/category?store_id=7');
    });
  });

  it('choosing a store stores it, drops the former store caches, starts the burst, then opens home', () => {
    localStorage.setItem('default_store', JSON.stringify(MARINA));
    for (const key of [
      'cart',
      'featuredProducts',
      'onSaleProducts',
      'dealOfTheDays',
      'compoProducts',
      'shopDeals',
      'main_banner_2',
      'user_details',
      'wishList',
    ]) {
      localStorage.setItem(key, key === 'user_details' ? '{"cust_id":9}' : '[{"product_id":1}]');
    }
    const screen = create();
    // Drops what creation may have recorded. The recorder pushes through the variable, so it
    // writes to the new array from here on.
    navigated = [];
    const seen: Record<string, unknown> = {};
    // Takes a snapshot at the moment the burst would start, which turns the order of steps into
    // something to compare: store written, caches gone, no navigation yet. As a replacement it
    // also keeps the real burst from sending requests.
    vi.spyOn(app, 'loadDefaultStore').mockImplementation(() => {
      seen['stored'] = JSON.parse(localStorage.getItem('default_store')!);
      seen['caches'] = [
        'cart',
        'featuredProducts',
        'onSaleProducts',
        'dealOfTheDays',
        'compoProducts',
        'shopDeals',
      ].map((k) => localStorage.getItem(k));
      // Copied because the array goes on growing; the same reference would later contain '/home'
      // and hide a wrong order.
      seen['navigated'] = [...navigated];
    });
    screen.set_defaultstore(DEIRA);
    // getItem gives null for a removed key, so six nulls mean that all six caches were gone by
    // then.
    expect(seen).toEqual({
      stored: DEIRA,
      caches: [null, null, null, null, null, null],
      navigated: [],
    });
    expect(navigated).toEqual(['/home']);
    // The customer and the wishlist stay; the burst replaces the wishlist later.
    expect(localStorage.getItem('user_details')).toBe('{"cust_id":9}');
    expect(localStorage.getItem('wishList')).not.toBeNull();
  });

  // Here the real loadDefaultStore runs, so the case follows the cart from being emptied to being
  // filled for the new store.
  it('choosing another store empties the cart at once and keeps the logged-in customer', () => {
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
    const screen = create();
    app.Data.set('cartList', [{ product_id: 1 } as never]);
    screen.set_defaultstore(DEIRA);
    // Checked before the tick and before any answer, so the old store's cart is gone without
    // waiting for the server.
    expect(app.Data.cartList()).toEqual([]);
    expect(app.customer()?.cust_id).toBe(9);
    TestBed.tick();
    // The URL joins the customer who stayed, 9, with the store just chosen, 8; the answer then
    // becomes the stored cart.
    http.expectOne('/api/cart?cust_id=9&store_id=8').flush([{ product_id: 5, store_id: 8 }]);
    expect(JSON.parse(localStorage.getItem('cart')!)).toEqual([{ product_id: 5, store_id: 8 }]);
  });
});
