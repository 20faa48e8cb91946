/*
 * Drives the account details screen without rendering it: the template is replaced by an empty
 * one, and the tests call the component's methods and set its signals directly. HTTP requests are
 * answered by hand through HttpTestingController, page arrivals come from a fake page stack, and
 * dialogs and navigations are recorded for comparison. The shared helper create() builds a screen
 * with its first two requests answered, so a test starts from a filled form for customer 9 in
 * store 7. From there the cases cover loading, saving the information, the order of the password
 * checks and the logout after a password change.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountDetailsComponent } from './account-details.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import {
  FakePageStack,
  Fakes,
  platformFakes,
  recordNavigations,
  settle,
} from '../../testing/fakes';

/**
 * The customer held in storage and in the session. Its loyalty number, 'OLD', differs from the
 * 'L-77' that create() answers by default, so a test can tell whether the screen took the stored
 * number or the server's.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
  account_id: 3,
  cust_address1: 'Villa 14',
  loyalty_no: 'OLD',
};

describe('AccountDetailsComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let pages: FakePageStack;
  // Collects the URLs the router was asked for; it starts empty in each test, so an empty array
  // means the screen stayed where it was.
  let navigated: string[];

  beforeEach(() => {
    // Storage is filled before the first inject below, so a service that reads it while being
    // built finds this customer and these lists, with nothing left over from an earlier test.
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    localStorage.setItem('cart', '[{"product_id":1}]');
    localStorage.setItem('wishList', '[{"product_id":2}]');
    localStorage.setItem('shipping_address', '{"cust_ship_address_id":5}');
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
      ],
    });
    // Must come before the first createComponent. With an empty template and no imports, no Ionic
    // element is created and no input event fires, so the tests stand in for the form themselves.
    TestBed.overrideComponent(AccountDetailsComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    // Store 7 is what the expected URLs carry as store_id=7, and it is also the store_id written
    // into the saved record.
    TestBed.inject(StoreContext).store_id.set(7);
    TestBed.inject(StoreContext).customer.set(CUSTOMER);
    // Both lists start with an entry so that the logout test can show they were emptied, rather
    // than empty from the start.
    app.Data.set('cartList', [{ product_id: 1 } as never]);
    app.Data.set('wishList', [{ product_id: 2 } as never]);
  });

  afterEach(() => TestBed.resetTestingModule());

  // Builds a ready screen. ngOnInit is called by hand because no change detection runs here. The
  // arrival that follows finds the same cust_id as the loaded record, so it must not set the page
  // up a second time: expectOne fails if two matching requests are open. The argument is the
  // loyalty number the server answers with.
  function create(loyalty: unknown = 'L-77'): AccountDetailsComponent {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(AccountDetailsComponent).componentInstance;
    screen.ngOnInit();
    pages.arrive();
    http.expectOne('/api/getcountrycode?store_id=7').flush([{ country_isd: '+971' }]);
    const detail = http.expectOne('/api/customerdetail?cust_id=9');
    // The text 'fail' is a switch, not a loyalty number: it makes the detail request end in a 500.
    // Other values, null included, are sent back as loyalty_no.
    if (loyalty === 'fail') detail.flush('down', { status: 500, statusText: 'Server Error' });
    else detail.flush([{ ...CUSTOMER, loyalty_no: loyalty }]);
    return screen;
  }

  // Reduces each recorded dialog to its kind and first argument. That argument is an options
  // object for success, error and warning, but the bare message for alert, which is why the
  // expected values below have two shapes.
  const messages = () => fakes.dialogs.calls.map((c) => [c.kind, c.args[0]]);

  it('binds the stored record and takes the loyalty number from the server', () => {
    const screen = create();
    expect([screen.name(), screen.email(), screen.loyalty_details()]).toEqual([
      'Sara Haddad',
      'sara@example.ae',
      'L-77',
    ]);
    expect(screen.countryCode()?.country_isd).toBe('+971');
    // Identity, not equality: the setters write through user_data and the save reads from details,
    // so both names must point to one object.
    expect(screen.user_data).toBe(screen.details);
    expect(navigated).toEqual([]);
  });

  it('without a stored customer sends the visitor to the login screen and asks for nothing about them', () => {
    // beforeEach stored a customer, so the key has to be removed and the session read again before
    // the screen is created; otherwise the screen would load customer 9.
    localStorage.removeItem('user_details');
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(AccountDetailsComponent).componentInstance;
    screen.ngOnInit();
    pages.arrive();
    // The country code is requested even without a customer, because the set-up asks for it before
    // it looks at the record. It is requested once: the arrival goes to the login screen and
    // returns before any second set-up.
    http.expectOne('/api/getcountrycode?store_id=7');
    http.expectNone((r) => r.url.startsWith('/api/customerdetail'));
    expect(navigated).toEqual(['/account']);
    // With no record loaded the submit returns early, so no update is sent with a missing id.
    screen.onInfoFormSubmit();
    http.expectNone((r) => r.url.startsWith('/api/updatecustomer'));
  });

  it('opened forward again, the kept page shows the stored customer afresh with the info form', () => {
    const screen = create();
    // Leaves three traces to be wiped: an edited name, the open password form and a typed
    // password.
    screen.setName('unsaved');
    screen.addNewPassword();
    screen.current_password.set('typed');
    const other = { ...CUSTOMER, cust_id: 15, cust_name: 'Omar Khalil' };
    localStorage.setItem('user_details', JSON.stringify(other));
    TestBed.inject(AppService).readStoredSession();
    // Two reasons to start over hold here: the arrival is 'forward', and the session's customer is
    // now 15 while the page still holds 9.
    pages.arrive('forward');
    http.expectOne('/api/getcountrycode?store_id=7').flush([{ country_isd: '+971' }]);
    // A null loyalty number must stay null on the screen and not become the text "null".
    http.expectOne('/api/customerdetail?cust_id=15').flush([{ ...other, loyalty_no: null }]);
    expect([screen.name(), screen.loyalty_details(), screen.details?.cust_id]).toEqual([
      'Omar Khalil',
      null,
      15,
    ]);
    expect([screen.isVisible(), screen.notVisible(), screen.current_password()]).toEqual([
      true,
      false,
      null,
    ]);
  });

  describe('saving the information', () => {
    it('stores exactly the six fields and tells so', async () => {
      const screen = create();
      // An emptied name is accepted: the screen does not check the field and sends '' as it
      // stands.
      screen.setName('');
      screen.setEmail('new@example.ae');
      // Unlike name and e-mail, the loyalty number has no setter, since it lives in its signal
      // alone and is not copied into the record.
      screen.loyalty_details.set('L-88');
      // Edits stay in memory until saved.
      expect(JSON.parse(localStorage.getItem('user_details')!)).toEqual(CUSTOMER);
      screen.onInfoFormSubmit();
      const req = http.expectOne('/api/updatecustomer/9');
      expect(req.request.method).toBe('PUT');
      // Compared as JSON text, so the order of the keys counts too, and an extra field in the body
      // would fail the test.
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({ cust_name: '', cust_email: 'new@example.ae', loyalty_no: 'L-88' }),
      );
      req.flush({ affectedRows: 1 });
      await settle();
      // account_id and cust_address1 were in the stored record and are gone after the save, while
      // store_id is new: the record is replaced, not merged.
      expect(JSON.parse(localStorage.getItem('user_details')!)).toEqual({
        cust_name: '',
        cust_email: 'new@example.ae',
        cust_mobile: '501234567',
        cust_id: 9,
        store_id: 7,
        loyalty_no: 'L-88',
      });
      expect(app.customer()?.cust_email).toBe('new@example.ae');
      expect(messages()).toEqual([
        [
          'success',
          {
            title: 'Success!',
            text: 'Account Information updated Successfully.',
            okButtonText: 'OK',
          },
        ],
      ]);
      // The session reloads the customer's lists.
      http.expectOne('/api/cart?cust_id=9&store_id=7');
    });

    it('a taken e-mail address (0) keeps the stored record, and the session (the drawer) its own', () => {
      const screen = create();
      screen.setName('Typed Name');
      screen.setEmail('taken@example.ae');
      screen.onInfoFormSubmit();
      // The refusal arrives as a successful response whose body is the number 0, not as an HTTP
      // error.
      http.expectOne('/api/updatecustomer/9').flush(0);
      expect(messages()).toEqual([
        ['error', { title: 'Error!', text: 'E-mail is already Registered!.', okButtonText: 'OK' }],
      ]);
      expect(JSON.parse(localStorage.getItem('user_details')!)).toEqual(CUSTOMER);
      // The typed name and address went into the screen's own copy, so the session still shows the
      // old ones.
      expect([app.customer()?.cust_name, app.customer()?.cust_email]).toEqual([
        'Sara Haddad',
        'sara@example.ae',
      ]);
      // The refused address stays in the field, where the customer can correct it.
      expect(screen.email()).toBe('taken@example.ae');
    });

    it('a failed loyalty request leaves the field empty and sends an empty loyalty number', () => {
      const screen = create('fail');
      // The set-up cleared the number to null before asking, and the failed request leaves it so.
      // The save then turns null into ''.
      expect(screen.loyalty_details()).toBeNull();
      screen.onInfoFormSubmit();
      expect(http.expectOne('/api/updatecustomer/9').request.body.loyalty_no).toBe('');
    });

    it('offline shows only the snackbar', () => {
      const screen = create();
      // This flag makes the offline check refuse, so the submit ends before a request is made.
      app.Data.set('isInternet', false);
      screen.onInfoFormSubmit();
      http.expectNone('/api/updatecustomer/9');
      expect(fakes.dialogs.calls.map((c) => c.kind)).toEqual(['snackbar']);
    });
  });

  describe('changing the password', () => {
    it('"Change Password?" swaps the info form for the password form', () => {
      const screen = create();
      screen.addNewPassword();
      expect([screen.isVisible(), screen.notVisible()]).toEqual([false, true]);
    });

    const warn = [
      'warning',
      { title: 'Warning!', text: 'Please fill in All Fields.', okButtonText: 'OK' },
    ];
    // Columns are the case name, current password, new password, confirmation and expected dialog.
    // Rows with more than one fault pin the order of the checks: 'abc', 'abc', 'abd' is unchanged,
    // unconfirmed and too short, yet reports only that it is unchanged; 'oldpass', 'abc', 'abd'
    // reports the mismatch before the length.
    it.each<[string, string | null, string | null, string | null, unknown[]]>([
      ['nothing typed', null, null, null, warn],
      ['an empty confirmation', 'oldpass', 'newpass', '', warn],
      [
        'all three equal',
        'samepass',
        'samepass',
        'samepass',
        ['alert', 'New Password must differ from Previous Password.!'],
      ],
      [
        'a short new password equal to the current one',
        'abc',
        'abc',
        'abd',
        ['alert', 'New Password must differ from Previous Password.!'],
      ],
      [
        'a confirmation that differs',
        'oldpass',
        'newpass',
        'newpasz',
        ['alert', 'Password and Confirmation Password does not Match.!'],
      ],
      [
        'a short new password not confirmed',
        'oldpass',
        'abc',
        'abd',
        ['alert', 'Password and Confirmation Password does not Match.!'],
      ],
      [
        'five characters, confirmed',
        'oldpass',
        'abcde',
        'abcde',
        ['alert', 'Password must be of Atleast 6 Characters'],
      ],
    ])(
      '%s: refused with its message and nothing sent',
      (_name, current, next, confirm, message) => {
        const screen = create();
        screen.current_password.set(current);
        screen.new_password.set(next);
        screen.confirm_password.set(confirm);
        screen.onPasswordFormSubmit();
        // Comparing the whole list also proves that a single dialog was shown, so the checks stop
        // at the first failure.
        expect(messages()).toEqual([message]);
        http.expectNone('/api/changepassword/9');
      },
    );

    it('six blanks, confirmed, with another current password are sent as typed', () => {
      const screen = create();
      screen.current_password.set('oldpass');
      // Six blanks are a non-empty text of length 6, so they pass both the filled-in check and the
      // length check. Trimming anywhere would break this case.
      screen.new_password.set('      ');
      screen.confirm_password.set('      ');
      screen.onPasswordFormSubmit();
      const req = http.expectOne('/api/changepassword/9');
      expect(req.request.method).toBe('PUT');
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({
          current_password: 'oldpass',
          new_password: '      ',
          confirm_password: '      ',
        }),
      );
    });

    it('a wrong current password (0) keeps the customer logged in', () => {
      const screen = create();
      screen.current_password.set('wrong');
      screen.new_password.set('newpass');
      screen.confirm_password.set('newpass');
      screen.onPasswordFormSubmit();
      http.expectOne('/api/changepassword/9').flush(0);
      expect(messages()).toEqual([
        [
          'error',
          { title: 'Error!', text: 'Old Password entered is Incorrect.!', okButtonText: 'OK' },
        ],
      ]);
      // A refused change must not reach the logout, which would remove this key.
      expect(localStorage.getItem('user_details')).not.toBeNull();
      expect(navigated).toEqual([]);
    });

    it('a changed password logs out first, then tells so over the login screen', async () => {
      const screen = create();
      screen.current_password.set('oldpass');
      screen.new_password.set('newpass');
      screen.confirm_password.set('newpass');
      screen.onPasswordFormSubmit();
      http.expectOne('/api/changepassword/9').flush({ affectedRows: 1 });
      // Checked before settle() on purpose: the navigation has been requested by the time flush
      // returns, while the success dialog waits for the logout promise. The empty message list on
      // the next check proves that order.
      expect(navigated).toEqual(['/account']);
      expect(messages()).toEqual([]);
      await settle();
      expect(messages()).toEqual([
        [
          'success',
          { title: 'Success!', text: 'Password Changed Successfully..', okButtonText: 'OK' },
        ],
      ]);
      expect([
        localStorage.getItem('user_details'),
        localStorage.getItem('cart'),
        localStorage.getItem('wishList'),
      ]).toEqual([null, null, null]);
      // The chosen address stays until the next login replaces it.
      expect(localStorage.getItem('shipping_address')).toBe('{"cust_ship_address_id":5}');
      // The logout has to clear the lists and customer in memory as well as in storage, or the
      // running app would go on showing them.
      expect([app.Data.cartList(), app.Data.wishList(), app.customer()]).toEqual([[], [], null]);
    });
  });
});
