/*
 * Drives the shipping address editor through its methods, with its template emptied. The record
 * arrives as JSON text in a route parameter; create() builds the screen, answers the country and
 * state lookups and signals an arrival. Tests then edit or save, and compare the PUT body, the
 * stored delivery address, the dialogs and the navigations. After each test no request may be left
 * unclaimed, so cases that expect nothing to be sent are checked there too.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { EditShipaddressComponent } from './edit-shipaddress.component';
import { AppService } from '../app.service';
import { PageStack } from '../platform/page-stack';
import { FakeDialogs, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';

const COUNTRIES = [
  { country_id: 1, country_name: 'UAE' },
  { country_id: 2, country_name: 'Oman' },
];
/**
 * Mobile and phone differ on purpose of the body check, which expects the mobile under both names.
 * The null members show that null is passed on, and extra shows that a member the form does not
 * know survives into the stored copy.
 */
const RECORD = {
  cust_ship_address_id: 5,
  cust_id: 9,
  cust_ship_name: 'Work',
  cust_ship_email: 'w@x.ae',
  cust_ship_mobile: '0502',
  cust_ship_phone: '999',
  cust_ship_address1: 'Tower 2',
  cust_ship_address2: null,
  cust_ship_city: 'Dubai',
  cust_ship_landmark: 'Mall',
  cust_ship_area: 'Marina',
  cust_ship_pobox: null,
  country_id: 1,
  state_id: 12,
  country_name: 'UAE',
  state_name: 'Dubai',
  extra: 'kept',
};
/**
 * Compared whole with toEqual, so title, text and button label must all match.
 */
const WARNING = {
  title: 'Warning!',
  text: 'Please fill in All Mandatory Fields.',
  okButtonText: 'OK',
};

describe('EditShipaddressComponent', () => {
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let pages: FakePageStack;
  let params: Record<string, string>;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
    // Address 3 differs from the edited address 5, so a test can tell whether saving replaced the
    // delivery address.
    localStorage.setItem('shipping_address', JSON.stringify({ cust_ship_address_id: 3 }));
    params = { cust_id: JSON.stringify(RECORD) };
    navigated = [];
    pages = new FakePageStack();
    const fakes = platformFakes();
    dialogs = fakes.dialogs;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        { provide: PageStack, useValue: pages },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so a test can reassign params after the setup and still have the component
            // read the new value when it is created.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // Without template and imports no form is rendered; the tests call set, selectedCountry and
    // EditAddress directly.
    TestBed.overrideComponent(EditShipaddressComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AppService);
  });

  afterEach(() => {
    // verify throws when a request is left over. The finally still resets the test bed, so one
    // failing case does not disturb the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Fits only a usable record with country 1, since that country decides which state list is
  // requested. Cases with an unusable parameter create the component themselves.
  function create(): EditShipaddressComponent {
    const screen = TestBed.createComponent(EditShipaddressComponent).componentInstance;
    http.expectOne('/api/country').flush(COUNTRIES);
    http.expectOne('/api/state?country_id=1').flush([
      { state_id: 11, state_name: 'Abu Dhabi' },
      { state_id: 12, state_name: 'Dubai' },
    ]);
    pages.arrive();
    return screen;
  }
  // A missing entry reads as null instead of making JSON.parse fail.
  const stored = () => JSON.parse(localStorage.getItem('shipping_address') ?? 'null');

  it("untouched drop-downs send the record's ids, the mobile twice; after the answer the edited record is the delivery address", () => {
    const screen = create();
    screen.set('cust_ship_city', 'Al Barsha');
    screen.EditAddress();
    const req = http.expectOne('/api/customers');
    expect(req.request.method).toBe('PUT');
    // Comparing the JSON text also fixes the order of the members, which toEqual would ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        custaddress: {
          cust_name: 'Work',
          cust_email: 'w@x.ae',
          cust_mobile: '0502',
          cust_address1: 'Tower 2',
          cust_address2: null,
          cust_city: 'Al Barsha',
          cust_landmark: 'Mall',
          cust_area: 'Marina',
          cust_pobox: null,
          cust_phone: '0502',
          country_id: 1,
          state_id: 12,
          cust_ship_address_id: 5,
        },
      }),
    );
    // Storage still holds address 3 while the request is open; only the answer makes the edited
    // record the delivery address.
    expect(stored()).toEqual({ cust_ship_address_id: 3 });
    req.flush({});
    expect(stored()).toEqual({ ...RECORD, cust_ship_city: 'Al Barsha' });
    expect(navigated).toEqual(['/address-book']);
  });

  it('another country and state go out; the stored copy keeps the received country fields and an empty state name', () => {
    const screen = create();
    // The argument is a position in the list, not an id: index 1 of COUNTRIES is Oman with
    // country_id 2.
    screen.selectedCountry(1);
    // The new country has no state chosen yet, so this save stops at the warning and sends no PUT.
    screen.EditAddress();
    expect(dialogs.of('warning')).toEqual([WARNING]);
    http.expectOne('/api/state?country_id=2').flush([{ state_id: 21, state_name: 'Muscat' }]);
    screen.selectedState(0);
    screen.EditAddress();
    const req = http.expectOne('/api/customers');
    expect(req.request.body.custaddress).toMatchObject({ country_id: 2, state_id: 21 });
    req.flush({});
    // The new ids 2 and 21 travel in the request only; the stored record keeps 1 and 12.
    expect(stored()).toMatchObject({
      country_id: 1,
      state_id: 12,
      country_name: 'UAE',
      state_name: '',
    });
  });

  // The mobile only has to be non-empty, so two blanks pass, while the mandatory texts need more
  // than white space. The postal code is not mandatory.
  it.each<[string, string, string | null, boolean]>([
    ['an empty phone (the mobile) warns', 'cust_ship_mobile', '', true],
    ['a phone of blanks is accepted', 'cust_ship_mobile', '  ', false],
    ['a name of blanks warns', 'cust_ship_name', ' ', true],
    ['a city the record holds as null warns', 'cust_ship_city', null, true],
    ['an empty postal code is accepted', 'cust_ship_pobox', '', false],
  ])('%s', (_n, member, value, warns) => {
    // Has to precede create(), because the record is parsed while the component is constructed.
    params = { cust_id: JSON.stringify({ ...RECORD, [member]: value }) };
    const screen = create();
    screen.EditAddress();
    expect(dialogs.of('warning')).toEqual(warns ? [WARNING] : []);
    // Claims the sent request so that the check after the test passes; it also proves that the
    // save went out.
    if (!warns) http.expectOne('/api/customers');
  });

  it('a failed save changes neither storage nor screen', () => {
    const screen = create();
    screen.EditAddress();
    http.expectOne('/api/customers').flush('down', { status: 500, statusText: 'Server Error' });
    expect([stored(), navigated]).toEqual([{ cust_ship_address_id: 3 }, []]);
  });

  it.each([
    ['not JSON', 'x'],
    ['a list', '[]'],
    ['a record without its address id', JSON.stringify({ cust_ship_name: 'Work' })],
  ])('a parameter that is %s asks nothing and goes back to the address book', (_n, text) => {
    params = { cust_id: text };
    // An unusable record leads to no country or state request, so create() would fail on its first
    // expectOne.
    const screen = TestBed.createComponent(EditShipaddressComponent).componentInstance;
    pages.arrive();
    // With a null record the save returns early, leaving storage untouched.
    screen.EditAddress();
    expect([screen.shippingaddress(), navigated, stored()]).toEqual([
      null,
      ['/address-book'],
      { cust_ship_address_id: 3 },
    ]);
  });

  it('offline: the save shows the snackbar and sends nothing', () => {
    const screen = create();
    // Switched off after create(), so the place lists are already loaded and only the save meets
    // the offline check.
    TestBed.inject(AppService).Data.set('isInternet', false);
    screen.EditAddress();
    expect(dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
  });
});
