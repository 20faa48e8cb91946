/*
 * Exercises the login screen's class without its markup: the template is emptied, so the cases
 * call the screen's methods directly and watch what comes out, namely requests, dialogs,
 * navigations, stored values and the kept password. Each case builds the screen with create(),
 * after guestWithLists() when it needs a store and the leftovers of an earlier customer. Requests
 * stay open until a case flushes them, so the state can be checked before and after an answer.
 * settle() then gives the asynchronous steps that follow an answer time to run.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountComponent } from './account.component';
import { AppService } from '../app.service';
import { CredentialStore, MemoryCredentialStore } from '../credential-store';
import { platformFakes, settle, Fakes, recordNavigations } from '../../testing/fakes';

const STORE = { store_id: 7, store_name: 'Marina', Medium: 'https://img/7.png' };
/**
 * The id differs from the one in OLD (9 against 4), so a request or a stored record that still
 * belongs to the earlier customer fails the comparison.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
  account_id: 3,
};
const OLD = {
  cust_id: 4,
  cust_name: 'Guest Before',
  cust_email: 'g@example.ae',
  cust_mobile: '509999999',
};

const stored = (key: string) => localStorage.getItem(key);

describe('AccountComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let credentials: MemoryCredentialStore;
  let navigated: string[];

  beforeEach(() => {
    // Browser storage outlives a test; without this a store or customer saved by one case would
    // still be there for the next.
    localStorage.clear();
    navigated = [];
    fakes = platformFakes();
    credentials = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: CredentialStore, useValue: credentials },
      ],
    });
    // Has to come before the first TestBed.inject: that call instantiates the test module, and
    // Angular refuses overrides afterwards.
    TestBed.overrideComponent(AccountComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => TestBed.resetTestingModule());

  // Creating the component runs only its constructor, while ngOnInit waits for change detection.
  // Calling it by hand means the dialling code has been asked for by the time the screen is
  // returned.
  function create(): AccountComponent {
    const screen = TestBed.createComponent(AccountComponent).componentInstance;
    screen.ngOnInit();
    return screen;
  }

  /** A guest who had a cart, a wishlist and an address on the device before logging in. */
  function guestWithLists(): void {
    localStorage.setItem('default_store', JSON.stringify(STORE));
    app.loadDefaultStore();
    // Takes out and answers whatever loading the store has requested, so that a later expectOne
    // counts only the requests of the case itself.
    http.match(() => true).forEach((r) => r.flush([]));
    localStorage.setItem('user_details', JSON.stringify(OLD));
    localStorage.setItem('cart', '[{"product_id":1}]');
    localStorage.setItem('wishList', '[{"product_id":2}]');
    localStorage.setItem('shipping_address', '{"cust_ship_address_id":5}');
    // The lists exist twice, as text in storage and as signals in the app's data. Both are filled,
    // because a login has to clear both and a refusal has to leave both alone.
    app.Data.set('cartList', [{ product_id: 1 } as never]);
    app.Data.set('wishList', [{ product_id: 2 } as never]);
  }

  it('shows the first dialling code of the store', () => {
    guestWithLists();
    const screen = create();
    http
      .expectOne('/api/getcountrycode?store_id=7')
      .flush([{ country_isd: '+971' }, { country_isd: '+968' }]);
    // Two codes are answered and the first one wins; the order of the server's list decides.
    expect(screen.countryCode()?.country_isd).toBe('+971');
  });

  describe('login', () => {
    // An empty mobile number is missing from this table on purpose: only a number made of blanks
    // is refused locally, while an empty one is sent. The text here ends in a full stop, unlike
    // the one for a refusal by the server.
    it.each([
      ['a mobile number of blanks', '   ', 'orvane123'],
      ['an empty password', '501234567', ''],
      ['a password of blanks', '501234567', '   '],
    ])('refuses %s locally and sends nothing', (_name, mobile, password) => {
      const screen = create();
      screen.onLoginFormSubmit(mobile, password);
      expect(fakes.dialogs.of('error')).toEqual([
        { title: 'Error!', text: 'Password or Mobile Number is incorrect.', okButtonText: 'OK' },
      ]);
      http.expectNone('/api/login');
    });

    it('offline shows only the snackbar', () => {
      const screen = create();
      app.Data.set('isInternet', false);
      screen.onLoginFormSubmit('501234567', 'orvane123');
      // The input is valid and the whole list of dialogs is compared, so an error alert next to
      // the snackbar would fail the case too.
      expect(fakes.dialogs.calls.map((c) => c.kind)).toEqual(['snackbar']);
      http.expectNone('/api/login');
    });

    it('sends an empty mobile number as typed, with the chosen store', () => {
      guestWithLists();
      const screen = create();
      // The blanks around and inside the password must reach the server unchanged: trimming serves
      // only to test for emptiness, never to alter what is sent.
      screen.onLoginFormSubmit('', ' pass word ');
      const req = http.expectOne('/api/login');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ cust_mobile: '', cust_pwd: ' pass word ', store_id: 7 });
    });

    it('without a chosen store asks with store 0', () => {
      const screen = create();
      screen.onLoginFormSubmit('501234567', 'orvane123');
      expect(http.expectOne('/api/login').request.body).toEqual({
        cust_mobile: '501234567',
        cust_pwd: 'orvane123',
        store_id: 0,
      });
    });

    // The screen compares the answer with === 0, so the text '0' can lead to the same alert only
    // if it has become a number before it reaches the screen's subscriber.
    it.each([[0], ['0']])(
      'a refusal (%j) tells so without a full stop and changes nothing',
      async (answer) => {
        guestWithLists();
        const screen = create();
        screen.onLoginFormSubmit('501234567', 'wrong');
        http.expectOne('/api/login').flush(answer);
        await settle();
        expect(fakes.dialogs.of('error')).toEqual([
          { title: 'Error!', text: 'Password or Mobile Number is incorrect', okButtonText: 'OK' },
        ]);
        expect([
          stored('user_details'),
          stored('cart'),
          stored('wishList'),
          stored('shipping_address'),
        ]).toEqual([
          JSON.stringify(OLD),
          '[{"product_id":1}]',
          '[{"product_id":2}]',
          '{"cust_ship_address_id":5}',
        ]);
        expect(app.Data.cartList().length).toBe(1);
        expect(navigated).toEqual([]);
        expect(await credentials.getPassword()).toBeNull();
      },
    );

    // None of these equals 0, so the screen passes them on to startSession, and it is there that
    // an answer without a usable customer id has to be turned down.
    it.each([
      ['a list', [CUSTOMER]],
      ['a record without an id', { cust_name: 'x' }],
      ['a text', 'ok'],
    ])('an answer that is %s changes nothing', async (_name, answer) => {
      guestWithLists();
      const screen = create();
      screen.onLoginFormSubmit('501234567', 'orvane123');
      http.expectOne('/api/login').flush(answer);
      await settle();
      expect(stored('user_details')).toBe(JSON.stringify(OLD));
      expect(navigated).toEqual([]);
    });

    it('replaces the whole customer context and, without push, still keeps the password and opens home', async () => {
      guestWithLists();
      const screen = create();
      const reload = vi.spyOn(app, 'getCustomerFromSession');
      screen.onLoginFormSubmit('501234567', 'orvane123');
      // The extra cust_pwd stands for a field the server sends along; the stored record is later
      // compared with plain CUSTOMER, so it must have been dropped. flush delivers synchronously,
      // hence the checks below need no waiting.
      http.expectOne('/api/login').flush({ ...CUSTOMER, cust_pwd: 'hash' });

      // Removed before the reload, which has not answered yet.
      expect([stored('cart'), stored('wishList'), stored('shipping_address')]).toEqual([
        null,
        null,
        null,
      ]);
      expect(app.Data.cartList()).toEqual([]);
      expect(app.Data.wishList()).toEqual([]);
      expect(JSON.parse(stored('user_details')!)).toEqual(CUSTOMER);
      expect(reload).toHaveBeenCalledOnce();
      expect(app.customer()).toEqual(CUSTOMER);
      // Each address carries cust_id=9, which shows that the reload runs for the new customer. The
      // requests are left unanswered, so opening home cannot depend on them.
      for (const url of [
        '/api/wishlist?cust_id=9&store_id=7',
        '/api/cart?cust_id=9&store_id=7',
        '/api/customershippingaddress?cust_id=9',
      ]) {
        http.expectOne(url);
      }

      await settle();
      expect(fakes.push.registered).toEqual(['104758216349']);
      // The fake push service has been given no token in this case, so there is nothing to
      // register with the shop's server.
      http.expectNone((r) => r.url.startsWith('/api/register_notification_device'));
      expect(await credentials.getPassword()).toBe('orvane123');
      // Collects every value in local storage, whatever its key, because the plain password may be
      // held by the credential store only.
      const values = Array.from({ length: localStorage.length }, (_v, i) =>
        localStorage.getItem(localStorage.key(i)!),
      );
      expect(values.join()).not.toContain('orvane123');
      expect(navigated).toEqual(['/home']);
    });

    // Both outcomes share one body: registering the device delays the end of the login but must
    // not decide whether it succeeds.
    it.each([
      ['answers', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(1)],
      [
        'fails',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('down', { status: 500, statusText: 'Server Error' }),
      ],
    ])(
      'with a device token registers the device, and when that %s keeps the password and opens home',
      async (_n, answer) => {
        guestWithLists();
        // The slash makes the encoding visible: it has to arrive as %2F in the query.
        fakes.push.token = 'tok/1';
        const screen = create();
        screen.onLoginFormSubmit('501234567', 'orvane123');
        http.expectOne('/api/login').flush(CUSTOMER);
        await settle();
        const device = http.expectOne(
          '/api/register_notification_device?device_fcm_token=tok%2F1&customer_id=9',
        );
        // While the registration is open neither step has happened yet, which pins the order:
        // device first, then password and navigation.
        expect(navigated).toEqual([]);
        expect(await credentials.getPassword()).toBeNull();
        answer(device);
        await settle();
        expect(await credentials.getPassword()).toBe('orvane123');
        expect(navigated).toEqual(['/home']);
      },
    );
  });

  describe('forgotten password', () => {
    it('Cancel sends nothing', async () => {
      const screen = create();
      // The text is filled in although the prompt was cancelled, so the case proves that result
      // alone decides and a typed address is not sent.
      fakes.dialogs.promptAnswers = [{ result: false, text: 'sara@example.ae' }];
      screen.forgotPassword();
      await settle();
      expect(fakes.dialogs.of('prompt')).toEqual([
        {
          title: 'Forgot Password',
          message: 'Enter Your email address to reset your password.',
          okButtonText: 'Ok',
          cancelButtonText: 'Cancel',
          defaultText: '',
        },
      ]);
      http.expectNone('/api/forgot_pwd');
    });

    // Answer 0 means the address was not accepted; 1 takes the other branch, which the screen uses
    // for every answer that is not 0.
    it.each([
      [0, 'error', { title: 'Error!', text: 'Wrong Email is entered', okButtonText: 'OK' }],
      [
        1,
        'success',
        { title: 'Password reset', text: 'Password is sent to entered mail', okButtonText: 'OK' },
      ],
    ])('answer %j shows the %s alert', async (answer, kind, alert) => {
      const screen = create();
      fakes.dialogs.promptAnswers = [{ result: true, text: '' }];
      screen.forgotPassword();
      await settle();
      const req = http.expectOne('/api/forgot_pwd');
      // Sent as typed, even empty.
      expect(req.request.body).toEqual({ cust_email: '' });
      req.flush(answer);
      expect(fakes.dialogs.of(kind)).toEqual([alert]);
    });
  });
});
