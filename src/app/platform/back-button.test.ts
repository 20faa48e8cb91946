/*
 * Checks where a back press leads, by creating the real screens of the route table and sending
 * presses through BackRelay. The screen classes load once into a shared map, while the testing
 * module, the platform fakes and the list of navigations are made anew before each test. The
 * hardware tests go through install and onHardwareBack, mostly by way of the press helper, and
 * then look at the recorded navigations, dialogs or exits. The browser tests call decide directly
 * with plain objects as screens and feed it router events by hand.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationSkipped,
  Router,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject, of } from 'rxjs';
import { BackRelay, HandlesBack } from './back-button';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { routes } from '../app.routes';
import { platformFakes, settle, Fakes, recordNavigations } from '../../testing/fakes';

/**
 * Screen classes by route path, parameters included, so a test must name the path just as the
 * table spells it, such as 'add_address/:flag'.
 */
const screens = new Map<string, Type<unknown>>();
beforeAll(async () => {
  for (const r of routes)
    if (r.path !== undefined && r.loadComponent)
      screens.set(r.path, (await r.loadComponent()) as Type<unknown>);
});

describe('back press', () => {
  let fakes: Fakes;
  let navigated: string[];
  let params: Record<string, string>;

  beforeEach(() => {
    localStorage.clear();
    navigated = [];
    params = {};
    fakes = platformFakes();
    // Getters, so that a test can still replace `params` after the module is configured; a screen
    // sees the values current when it reads them.
    const route = {
      get snapshot() {
        return { paramMap: convertToParamMap(params), params };
      },
      get paramMap() {
        return of(convertToParamMap(params));
      },
      get params() {
        return of(params);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    // Only the screens' logic matters here, not their rendering.
    for (const cls of screens.values())
      TestBed.overrideComponent(cls, { set: { template: '', imports: [] } });
    // The callback looks up `navigated` at call time, so a test may swap in an empty list and go
    // on recording.
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
  });

  // An unknown path throws here, so a renamed route fails with its name rather than with an
  // obscure error from createComponent. The result is Partial because not all screens have a
  // handler.
  async function make(path: string): Promise<Partial<HandlesBack>> {
    const cls = screens.get(path);
    if (!cls) throw new Error('no route ' + path);
    return TestBed.createComponent(cls).componentInstance as Partial<HandlesBack>;
  }

  // Creates the screen, makes it the relay's current one and presses hardware back once. The relay
  // is told that it can go back, so a screen without a handler must end in history.back, which is
  // mocked to keep the test page where it is.
  async function press(path: string): Promise<void> {
    const screen = await make(path);
    const relay = TestBed.inject(BackRelay);
    relay.install(
      () => screen,
      () => true,
    );
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // Drops whatever was recorded while the screen was being created, so that the list holds what
    // the press caused.
    navigated = [];
    relay.onHardwareBack();
    await settle();
    if (!screen.onBackPress) expect(back).toHaveBeenCalled();
    back.mockRestore();
  }

  it.each([
    ['search', '/home'],
    ['wishlist', '/home'],
    ['cart', '/home'],
    ['orders', '/home'],
    ['privacy-policy', '/home'],
    ['account', '/home'],
    ['address-book', '/home'],
    ['delivery', '/cart'],
    ['edit-address/:cust_id', '/address-book'],
    ['edit-shipaddress/:cust_id', '/address-book'],
  ])('%s opens %s anew', async (path, target) => {
    await press(path);
    expect(navigated).toEqual([target]);
  });

  it.each([
    'subcategories/:category',
    'products/:category_id',
    'product-details/:product_id',
    'deals',
    'view_more_products/:section',
    'signup',
    'account-details',
    'contactUS',
    'order-view/:prod_order_id',
  ])('%s takes the default back step', async (path) => {
    // No press is needed: without onBackPress the relay falls through to its default step.
    const screen = await make(path);
    expect(screen.onBackPress).toBeUndefined();
  });

  it.each([
    ['1', '/address-book'],
    ['2', '/select_address'],
  ])('add address with flag %s returns to %s', async (flag, target) => {
    // Set before the press, because press creates the screen that reads the flag.
    params = { flag };
    await press('add_address/:flag');
    expect(navigated).toEqual([target]);
  });

  it('select address goes to checkout online and stays offline', async () => {
    await press('select_address');
    expect(navigated).toEqual(['/delivery']);
    // The second half does by hand what press does, since the connection has to drop between the
    // screen's creation and the press.
    const screen = await make('select_address');
    await settle();
    TestBed.inject(AppService).Data.set('isInternet', false);
    fakes.dialogs.calls = [];
    navigated = [];
    const relay = TestBed.inject(BackRelay);
    relay.install(
      () => screen,
      () => true,
    );
    relay.onHardwareBack();
    await settle();
    expect(navigated).toEqual([]);
    expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });

  it('home asks before it closes the app', async () => {
    // One answer for each press: after false the exit count is still 0, after true it is 1.
    fakes.dialogs.confirmAnswers = [false, true];
    await press('home');
    expect(fakes.dialogs.of('confirm')).toEqual([
      { message: 'Do you want to Exit?', okButtonText: 'yes', cancelButtonText: 'No' },
    ]);
    expect(fakes.device.exits).toBe(0);
    await press('home');
    expect(fakes.device.exits).toBe(1);
  });

  it('store selection closes the app for a guest and steps back for a customer', async () => {
    // The relay was told it can go back and so would not exit by itself; this exit comes from the
    // screen's own handler.
    await press('store_selection');
    expect(fakes.device.exits).toBe(1);
    TestBed.inject(StoreContext).customer.set({ cust_id: 1 } as never);
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const screen = await make('store_selection');
    const relay = TestBed.inject(BackRelay);
    relay.install(
      () => screen,
      () => true,
    );
    relay.onHardwareBack();
    expect(back).toHaveBeenCalled();
    // Still the 1 from the guest's press: the customer's press added no exit.
    expect(fakes.device.exits).toBe(1);
    back.mockRestore();
  });

  describe('browser back (popstate)', () => {
    let events: Subject<unknown>;
    // Fakes a navigation under way with id 5 and puts a hand-fed subject in place of the router's
    // events. It must run before decide, which reads both when called.
    function during(trigger: 'popstate' | 'imperative') {
      const router = TestBed.inject(Router);
      vi.spyOn(router, 'currentNavigation').mockReturnValue({ trigger, id: 5 } as never);
      events = new Subject();
      Object.defineProperty(router, 'events', { value: events, configurable: true });
    }
    it('hands the press to a screen with a handler once its cancelled step is over', async () => {
      during('popstate');
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/account');
      vi.spyOn(TestBed.inject(Location), 'path').mockReturnValue('/account');
      const screen = { onBackPress: vi.fn() };
      expect(TestBed.inject(BackRelay).decide(screen)).toBe(false);
      await settle();
      expect(screen.onBackPress).not.toHaveBeenCalled();
      // The location already matches the leaving URL, so the relay has no restoring step to wait
      // for and runs the handler in a timer, hence the settle after it.
      events.next(
        new NavigationCancel(5, '/home', 'guard', NavigationCancellationCode.GuardRejected),
      );
      await settle();
      expect(screen.onBackPress).toHaveBeenCalledOnce();
    });
    it("runs the handler only when the router has seen the leaving screen's URL restored", async () => {
      during('popstate');
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/account');
      const path = vi.spyOn(TestBed.inject(Location), 'path').mockReturnValue('/home');
      const screen = { onBackPress: vi.fn() };
      TestBed.inject(BackRelay).decide(screen);
      // Id 4 is not the held navigation, so this cancel is passed over; the next one, with id 5,
      // finds the path at /home and makes the relay wait for /account.
      events.next(new NavigationCancel(4, '/home', 'another navigation'));
      events.next(
        new NavigationCancel(5, '/home', 'guard', NavigationCancellationCode.GuardRejected),
      );
      await settle();
      events.next(new NavigationSkipped(6, '/other', 'same url'));
      expect(screen.onBackPress).not.toHaveBeenCalled();
      path.mockReturnValue('/account');
      events.next(new NavigationSkipped(7, '/account', 'same url'));
      // The relay stopped listening at the first match, event 7, so this repeat must not run the
      // handler again.
      events.next(new NavigationSkipped(8, '/account', 'same url'));
      expect(screen.onBackPress).toHaveBeenCalledOnce();
    });
    const noop = (): void => undefined;
    // Each row leaves decide by a different check: no handler, a trigger other than popstate, and
    // a handler that refuses the press.
    it.each<[string, 'popstate' | 'imperative', object]>([
      ['a screen without a handler', 'popstate', {}],
      ['a forward navigation', 'imperative', { onBackPress: noop }],
      [
        'a screen that declines this press',
        'popstate',
        { onBackPress: noop, handlesBackPress: () => false },
      ],
    ])('lets %s go', (_n, trigger, screen) => {
      during(trigger);
      expect(TestBed.inject(BackRelay).decide(screen)).toBe(true);
    });
    it('lets the toolbar back button step back past a handler', () => {
      during('popstate');
      const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      const relay = TestBed.inject(BackRelay);
      relay.goBack();
      const screen = { onBackPress: vi.fn() };
      // goBack's mark is good for one press: the first decide uses it up, and the second holds the
      // screen for its handler again.
      expect(relay.decide(screen)).toBe(true);
      expect(relay.decide(screen)).toBe(false);
      back.mockRestore();
    });
  });
});
