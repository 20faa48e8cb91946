/*
 * Exercises the signup screen's class without its markup, against a fake HTTP backend and fake
 * platform services. A case first fills localStorage and chooses a store where it needs one, then
 * creates the screen, calls addcustomer with a row of form values and looks at the dialogs, the
 * request body, the stored records and the navigations. The store has to be chosen before the
 * screen is created, because creation already asks for that store's dialling code. The backend's
 * replies are given by hand, so a case decides when an answer arrives and can check what happened
 * before and after it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { SignupComponent } from './signup.component';
import { AppService } from '../app.service';
import { CredentialStore, MemoryCredentialStore } from '../credential-store';
import { PageStack } from '../platform/page-stack';
import {
  FakePageStack,
  Fakes,
  platformFakes,
  recordNavigations,
  settle,
} from '../../testing/fakes';

/**
 * Its store_id of 7 comes back in the dialling code URL and in the body of the signup request.
 */
const STORE = { store_id: 7, store_name: 'Marina', Medium: 'https://img/7.png' };
/**
 * The customer on the device before signup: kept when the signup is refused, replaced when it
 * succeeds.
 */
const OLD = {
  cust_id: 4,
  cust_name: 'Before',
  cust_email: 'b@example.ae',
  cust_mobile: '509999999',
};
/**
 * Has no cust_pwd on purpose. The success case adds one to the server's answer and expects the
 * stored record to equal this one, so the field has to be dropped on the way to localStorage.
 */
const NEW = {
  cust_id: 12,
  cust_name: 'Omar Khalil',
  cust_email: 'omar@example.ae',
  cust_mobile: '551112222',
  loyalty_no: '',
};

/**
 * Follows the parameter order of addcustomer, since rows are spread straight into it. The order on
 * screen differs: there the mobile number comes second.
 */
type Form = [
  name: string,
  email: string,
  password: string,
  confirm: string,
  mobile: string,
  loyalty: string,
];
/**
 * Passes each check of addcustomer; the loyalty number may stay empty because it is not a required
 * field.
 */
const GOOD: Form = ['Omar Khalil', 'omar@example.ae', 'secret1', 'secret1', '551112222', ''];
/**
 * Replaces one position and keeps the rest: withField(3, '') is GOOD with an empty confirmation.
 * The cast is needed because map returns string[], which has lost the tuple's length.
 */
const withField = (i: number, value: string): Form =>
  GOOD.map((v, j) => (j === i ? value : v)) as Form;

describe('SignupComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let credentials: MemoryCredentialStore;
  let navigated: string[];
  let pages: FakePageStack;

  beforeEach(() => {
    // Storage outlives the testing module, so it is emptied before the services are created and
    // could read what an earlier case left.
    localStorage.clear();
    navigated = [];
    pages = new FakePageStack();
    fakes = platformFakes();
    credentials = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: CredentialStore, useValue: credentials },
        { provide: PageStack, useValue: pages },
      ],
    });
    // With no template and no imports, no Ionic element has to render; the cases hand their values
    // to addcustomer directly. The override must precede createComponent.
    TestBed.overrideComponent(SignupComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => TestBed.resetTestingModule());

  // Stores the choice where loadDefaultStore looks for it, then answers the requests open at that
  // point with empty lists. match also takes them off the backend's queue, so later expectations
  // see just what the screen itself sends.
  function chooseStore(): void {
    localStorage.setItem('default_store', JSON.stringify(STORE));
    app.loadDefaultStore();
    http.match(() => true).forEach((r) => r.flush([]));
  }

  function create(): SignupComponent {
    const screen = TestBed.createComponent(SignupComponent).componentInstance;
    // No change detection is run here, so the hook is called by hand.
    screen.ngOnInit();
    // match accepts zero requests as well, where expectOne would fail; the helper therefore also
    // serves the cases without a store. Comparing the start of the URL leaves the store_id out of
    // it.
    http
      .match((r) => r.url.startsWith('/api/getcountrycode'))
      .forEach((r) => r.flush([{ country_isd: '+971' }]));
    return screen;
  }

  /** The one message of a refused attempt, as kind and options. */
  const messages = () => fakes.dialogs.calls.map((c) => [c.kind, c.args[0]]);

  it('shows the first dialling code', () => {
    chooseStore();
    expect(create().countryCode()?.country_isd).toBe('+971');
  });

  // The rows follow the order of the checks in addcustomer. Several break more than one rule, so
  // the expected message also proves which check comes first: 'abcde' with 'abcdf' is both too
  // short and mismatched, and must report the mismatch.
  it.each<[string, boolean, boolean, Form, string, unknown]>([
    [
      'offline beats everything',
      false,
      false,
      ['', '', '', '', '', ''],
      'snackbar',
      'Oops..! No internet connection..!',
    ],
    [
      'no chosen store, even with every field empty',
      true,
      false,
      ['', '', '', '', '', ''],
      'notice',
      { title: 'Notice!', text: 'select default store!.', okButtonText: 'OK' },
    ],
    [
      'every field empty',
      true,
      true,
      ['', '', '', '', '', ''],
      'warning',
      { title: 'Warning!', text: 'Please fill in All Fields.', okButtonText: 'OK' },
    ],
    [
      'a name of blanks',
      true,
      true,
      withField(0, '   '),
      'warning',
      { title: 'Warning!', text: 'Please fill in All Fields.', okButtonText: 'OK' },
    ],
    [
      'an empty confirmation',
      true,
      true,
      withField(3, ''),
      'warning',
      { title: 'Warning!', text: 'Please fill in All Fields.', okButtonText: 'OK' },
    ],
    [
      'an empty mobile number',
      true,
      true,
      withField(4, ''),
      'warning',
      { title: 'Warning!', text: 'Please fill in All Fields.', okButtonText: 'OK' },
    ],
    [
      'a bad e-mail address with a short, differing password',
      true,
      true,
      ['Omar', 'omar@example', 'abc', 'abd', '55', ''],
      'error',
      { title: 'Notice!', text: 'You have entered an invalid email address!', okButtonText: 'OK' },
    ],
    [
      'an e-mail address with a trailing blank',
      true,
      true,
      withField(1, 'omar@example.ae '),
      'error',
      { title: 'Notice!', text: 'You have entered an invalid email address!', okButtonText: 'OK' },
    ],
    [
      'five characters with a confirmation differing in one',
      true,
      true,
      ['Omar', 'omar@example.ae', 'abcde', 'abcdf', '55', ''],
      'notice',
      { title: 'Notice!', text: 'Passwords are not Matched..!!', okButtonText: 'OK' },
    ],
    [
      'five characters, confirmed',
      true,
      true,
      ['Omar', 'omar@example.ae', 'abcde', 'abcde', '55', ''],
      'notice',
      { title: 'Notice!', text: 'Password must be Atleast 6 Characters Long', okButtonText: 'OK' },
    ],
  ])(
    '%s: refused with its message and nothing sent',
    (_name, online, store, form, kind, message) => {
      if (store) chooseStore();
      const screen = create();
      // Set after creation, so that the screen is set up the same way in each row and the flag
      // matters for the submit.
      app.Data.set('isInternet', online);
      screen.addcustomer(...form);
      // Compares the whole list of calls, so a second message would fail the case too.
      expect(messages()).toEqual([[kind, message]]);
      http.expectNone('/api/customers');
    },
  );

  it('opened forward again, the kept page starts with an empty form', () => {
    chooseStore();
    const screen = create();
    // A first arrival of the default kind. It locks the orientation but must not ask for the
    // dialling code again, or the expectOne below would find two requests.
    pages.arrive();
    screen.name.set('Omar');
    screen.password.set('secret1');
    pages.arrive('forward');
    http.expectOne('/api/getcountrycode?store_id=7').flush([{ country_isd: '+971' }]);
    expect([screen.name(), screen.password(), screen.mobile()]).toEqual(['', '', '']);
    // One lock for each of the two arrivals.
    expect(fakes.device.portraitLocks).toBe(2);
  });

  it('sends the body in its order, a mobile number of letters and an empty loyalty number as typed', () => {
    chooseStore();
    const screen = create();
    // Sits on the edge of the rules: 'secret' has exactly the six characters required, 'abc'
    // passes because a mobile number merely must not be blank, and the blanks around the name must
    // survive.
    screen.addcustomer(' Omar ', 'omar@example.ae', 'secret', 'secret', 'abc', '');
    const req = http.expectOne('/api/customers');
    expect(req.request.method).toBe('POST');
    // Comparing serialized text makes the order of the properties count, which toEqual on the
    // objects would ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        cust_name: ' Omar ',
        cust_email: 'omar@example.ae',
        cust_pwd: 'secret',
        cust_mobile: 'abc',
        store_id: 7,
        loyalty_no: '',
      }),
    );
    expect(fakes.dialogs.calls).toEqual([]);
  });

  it('a taken mobile number or e-mail (0) leaves the device untouched', async () => {
    chooseStore();
    localStorage.setItem('user_details', JSON.stringify(OLD));
    localStorage.setItem('cart', '[{"product_id":1}]');
    localStorage.setItem('wishList', '[{"product_id":2}]');
    const screen = create();
    screen.addcustomer(...GOOD);
    http.expectOne('/api/customers').flush(0);
    // Gives pending asynchronous work time to finish, so that a wrongly started navigation would
    // show up in the checks below.
    await settle();
    expect(messages()).toEqual([
      [
        'error',
        {
          title: 'Error!',
          text: 'Mobile Number or E-mail already Registered!.',
          okButtonText: 'OK',
        },
      ],
    ]);
    expect([
      localStorage.getItem('user_details'),
      localStorage.getItem('cart'),
      localStorage.getItem('wishList'),
    ]).toEqual([JSON.stringify(OLD), '[{"product_id":1}]', '[{"product_id":2}]']);
    expect(navigated).toEqual([]);
    // The answer 0 returns before the assignment, so the field keeps its initial null.
    expect(screen.signUpresult).toBeNull();
  });

  it("a new customer replaces the device's customer, lists and address, keeps the password and opens home", async () => {
    chooseStore();
    localStorage.setItem('user_details', JSON.stringify(OLD));
    localStorage.setItem('cart', '[{"product_id":1}]');
    localStorage.setItem('shipping_address', '{"cust_ship_address_id":5}');
    // The cart lives in memory as well as in localStorage, and both copies have to be emptied. The
    // cast lets a record with a single field stand for a full cart line.
    app.Data.set('cartList', [{ product_id: 1 } as never]);
    const screen = create();
    // The spy has no replacement, so the real startSession runs and its effects can be checked
    // below.
    const start = vi.spyOn(app, 'startSession');
    screen.addcustomer(...GOOD);
    http.expectOne('/api/customers').flush({ ...NEW, cust_pwd: 'hash' });
    expect(start).toHaveBeenCalledWith({ ...NEW, cust_pwd: 'hash' }, 'secret1');
    expect(screen.signUpresult?.cust_id).toBe(12);
    // Checked before anything is awaited: the customer, the lists and the address must already be
    // swapped when the answer has been delivered.
    expect(JSON.parse(localStorage.getItem('user_details')!)).toEqual(NEW);
    expect([localStorage.getItem('cart'), localStorage.getItem('shipping_address')]).toEqual([
      null,
      null,
    ]);
    expect(app.Data.cartList()).toEqual([]);
    expect(app.customer()?.cust_id).toBe(12);
    // Answers what the new session has asked for, so that no open request holds up the work settle
    // waits for.
    http.match(() => true).forEach((r) => r.flush([]));
    await settle();
    // The password kept is the one typed, not the 'hash' that came back in the answer.
    expect(await credentials.getPassword()).toBe('secret1');
    expect(navigated).toEqual(['/home']);
  });
});
