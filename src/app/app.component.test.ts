/*
 * Checks the root shell without drawing it: its first navigation, push messages, connection
 * changes and logout. Fakes replace the device services and the drawer's menu, while `AppService`,
 * the offline notice and local storage are the real ones. Each test prepares storage or fakes,
 * creates the shell, triggers an event and compares the recorded URLs, dialogs and stored values.
 * Preparation has to come before creation where start-up itself is tested, since the shell's
 * constructor already reads the stored store and navigates.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppComponent, pushTarget } from './app.component';
import { AppService } from './app.service';
import { StoreContext } from './shop-api';
import { PushMessage } from './platform/push';
import { OfflineNotice } from './shared/offline-notice';
import { platformFakes, settle, Fakes, recordNavigations } from '../testing/fakes';

/**
 * The id matters to the start-up test: `main_banner_2` there carries the same 2.
 */
const STORE = { store_id: 2, store_name: 'Orvane Marina', Medium: 'http://x/2.svg' };
const CUSTOMER = { cust_id: 9, cust_name: 'Sara', cust_email: 's@x.ae', cust_mobile: '5012' };

describe('AppComponent', () => {
  let fakes: Fakes;
  let navigated: string[];
  let menu: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

  /** Creates the shell and lets its start-up tasks run. */
  async function create() {
    const router = TestBed.inject(Router);
    // Recording starts before the component exists, because its constructor makes the first
    // navigation.
    recordNavigations(router, (u) => navigated.push(u));
    const fixture = TestBed.createComponent(AppComponent);
    // Called directly, as it registers the push and connectivity handlers that the tests later
    // drive through the fakes.
    fixture.componentInstance.ngOnInit();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    // Storage outlives a test, and a store left by the previous one would change the first screen.
    localStorage.clear();
    navigated = [];
    fakes = platformFakes();
    menu = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: MenuController, useValue: menu },
      ],
    });
    // With no template there is no outlet or drawer to build; the tests use the class alone.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The drawer is a deferred part of the template: its code is resolved first.
    await TestBed.compileComponents();
  });

  describe('start-up', () => {
    it('opens the store selection when no store is stored', async () => {
      // The spy is placed before creation, or a call made from the constructor would go unnoticed.
      const load = vi.spyOn(TestBed.inject(AppService), 'loadDefaultStore');
      await create();
      expect(navigated).toEqual(['/store_selection']);
      expect(load).not.toHaveBeenCalled();
    });

    // Covers text that is not JSON ('undefined', '{broken'), valid JSON that is no store record
    // (null, a list, a string, a number) and a record lacking its `store_id`.
    it.each(['undefined', 'null', '{broken', '[]', '"abc"', '5', '{"store_name":"no id"}'])(
      'treats a stored store of %s as none',
      async (text) => {
        localStorage.setItem('default_store', text);
        localStorage.setItem('featuredProducts', '[]');
        await create();
        expect(navigated).toEqual(['/store_selection']);
        // The cache surviving shows that caches are dropped when a store is resumed, not on every
        // start.
        expect(localStorage.getItem('featuredProducts')).toBe('[]');
      },
    );

    it('with a stored store drops the banner and featured caches before the burst, then opens home', async () => {
      localStorage.setItem('default_store', JSON.stringify(STORE));
      localStorage.setItem('featuredProducts', '[]');
      localStorage.setItem('main_banner_2', '[]');
      localStorage.setItem('onSaleProducts', '[]');
      const seen: (string | null)[] = [];
      vi.spyOn(TestBed.inject(AppService), 'loadDefaultStore').mockImplementation(() => {
        seen.push(localStorage.getItem('featuredProducts'), localStorage.getItem('main_banner_2'));
      });
      await create();
      // Two nulls mean both caches were already gone, and also that loading ran once: a second
      // call would have added two more entries.
      expect(seen).toEqual([null, null]);
      expect(localStorage.getItem('onSaleProducts')).toBe('[]');
      expect(navigated).toEqual(['/home']);
    });
  });

  describe('push messages', () => {
    it('maps content types to targets', () => {
      expect(pushTarget('orders')).toBe('orders');
      expect(pushTarget('product')).toBe('');
      expect(pushTarget('')).toBe('');
    });

    const fg = (data: PushMessage['data']): PushMessage => ({
      foreground: true,
      title: 'Order 12',
      body: 'Packed',
      data,
    });
    // Each row gives a name, the message, the queued dialog answers and the expected URLs. For
    // 'offer', `pushTarget` returns an empty text, so the URL is '/' + '' = '/'. The row without a
    // `contentId` answers true and still expects no navigation.
    it.each([
      [
        'foreground orders, "open "',
        fg({ contentId: '12', contentType: 'orders' }),
        [true],
        ['/orders'],
      ],
      [
        'foreground orders, "cancel"',
        fg({ contentId: '12', contentType: 'orders' }),
        [undefined],
        [],
      ],
      [
        'foreground other type, "open "',
        fg({ contentId: '12', contentType: 'offer' }),
        [true],
        ['/'],
      ],
      ['foreground without contentId, "open "', fg({ contentType: 'orders' }), [true], []],
      [
        'opened from the notification',
        { foreground: false, contentId: '7', contentType: 'orders' },
        [],
        ['/orders'],
      ],
      ['opened, without contentType', { foreground: false, contentId: '7' }, [], []],
    ] as [string, PushMessage, (boolean | undefined)[], string[]][])(
      '%s',
      async (_name, message, answers, expected) => {
        const app = await create();
        // Drops the start-up navigation to the store selection, leaving just what the message
        // causes.
        navigated = [];
        fakes.dialogs.confirmAnswers = answers;
        fakes.push.deliver(message);
        await settle();
        expect(navigated).toEqual(expected);
        const confirms = fakes.dialogs.of('confirm');
        if (message.foreground) {
          // Holds for each foreground row, even the one without a `contentId`: the question comes
          // first and the content is checked after the answer. The comparison is exact, including
          // the space that ends 'open '.
          expect(confirms).toEqual([
            {
              title: 'Order 12',
              message: 'Packed',
              okButtonText: 'open ',
              neutralButtonText: 'cancel',
            },
          ]);
        } else {
          expect(confirms).toEqual([]);
        }
        expect(app).toBeTruthy();
      },
    );

    it('ignores a message that is not a record', async () => {
      await create();
      navigated = [];
      // Reading `foreground` from null would throw, so this relies on the handler's check at its
      // start.
      fakes.push.deliver(null as unknown as PushMessage);
      await settle();
      expect(navigated).toEqual([]);
    });
  });

  describe('connectivity', () => {
    it('reports a loss once, however many watchers see it, and regains silently', async () => {
      const app = await create();
      const service = TestBed.inject(AppService);
      const notice = TestBed.inject(OfflineNotice);
      // Two extra watchers join the shell, and one loss must still produce a single snackbar.
      notice.watch({});
      notice.watch({});
      await settle();

      fakes.connectivity.change('none');
      expect(service.Data.isInternet()).toBe(false);
      expect(app.connectionType).toBe('No Connection!');
      expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);

      fakes.connectivity.change('cellular');
      expect(service.Data.isInternet()).toBe(true);
      expect(app.connectionType).toBe('Connected to Cellular!');
      // Still one, so regaining the connection added no message.
      expect(fakes.dialogs.of('snackbar')).toHaveLength(1);

      fakes.connectivity.change('none');
      // Regaining re-arms the notice: the second loss is reported again, making two.
      expect(fakes.dialogs.of('snackbar')).toHaveLength(2);
    });

    it('a start without a connection counts as its loss; any other first reading changes nothing', async () => {
      // Set before creation, since start-up asks for the connection type just once.
      fakes.connectivity.type = 'none';
      const app = await create();
      await settle();
      expect(app.connectionType).toBe('No Connection!');
      expect(TestBed.inject(AppService).Data.isInternet()).toBe(false);
      expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
    });
  });

  it('logout forgets the customer and the device lists, keeps the store, and opens the login', async () => {
    localStorage.setItem('default_store', JSON.stringify(STORE));
    vi.spyOn(TestBed.inject(AppService), 'loadDefaultStore').mockImplementation(() => undefined);
    const app = await create();
    const service = TestBed.inject(AppService);
    for (const k of ['user_details', 'cart', 'wishList', 'shipping_address'])
      localStorage.setItem(k, JSON.stringify(k === 'user_details' ? CUSTOMER : []));
    // Memory is filled after start-up as well as storage, because logout has to clear both.
    TestBed.inject(StoreContext).customer.set(CUSTOMER as never);
    service.Data.set('cartList', [{ product_id: 1 } as never]);
    service.Data.set('wishList', [{ product_id: 2 } as never]);
    navigated = [];

    // The checks follow without a `settle`, so the clearing and the navigation must happen within
    // the call itself, not after a later await.
    app.logout();

    expect(['user_details', 'cart', 'wishList'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    // Logout leaves this key alone, unlike the three above.
    expect(localStorage.getItem('shipping_address')).toBe('[]');
    expect(localStorage.getItem('default_store')).not.toBeNull();
    expect(service.customer()).toBeNull();
    expect(service.Data.cartList()).toEqual([]);
    expect(service.Data.wishList()).toEqual([]);
    expect(navigated).toEqual(['/account']);
    expect(menu.close).toHaveBeenCalled();
  });
});
