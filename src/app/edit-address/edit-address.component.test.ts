/*
 * Tests the logic of EditAddressComponent with its template blanked, by calling its methods as the
 * page would. The address comes in as JSON text in the route parameter cust_id, and create answers
 * the country and state requests that follow. A test then changes fields or picks, calls
 * EditAddress and looks for a PUT, a warning or a navigation. A test that needs another record
 * replaces params before the screen is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { EditAddressComponent } from './edit-address.component';
import { AppService } from '../app.service';
import { PageStack } from '../platform/page-stack';
import { FakeDialogs, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';

/**
 * Picks go by position in this list and not by id: selectedCountry(1) means Oman, whose country_id
 * is 2.
 */
const COUNTRIES = [
  { country_id: 1, country_name: 'UAE' },
  { country_id: 2, country_name: 'Oman' },
];
/**
 * The two nulls must reach the backend as null. cust_mobile, country_name and state_name are held
 * by the record but do not appear in the expected PUT body.
 */
const RECORD = {
  cust_id: 9,
  cust_name: 'Sara',
  cust_email: 's@x.ae',
  cust_mobile: '0501',
  cust_phone: null,
  cust_address1: 'Villa 1',
  cust_address2: null,
  cust_city: 'Dubai',
  cust_area: 'Deira',
  cust_pobox: '123',
  country_id: 1,
  state_id: 12,
  country_name: 'UAE',
  state_name: 'Dubai',
};
const WARNING = {
  title: 'Warning!',
  text: 'Please fill in All Mandatory Fields.',
  okButtonText: 'OK',
};

describe('EditAddressComponent', () => {
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let pages: FakePageStack;
  let params: Record<string, string>;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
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
            // A getter, so that params is read at each access; a plain object would keep the value
            // from beforeEach and miss what a test assigns later.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // Has to come before the first inject, because TestBed refuses overrides once its module is
    // instantiated.
    TestBed.overrideComponent(EditAddressComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AppService);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The screen with its countries and the record's states loaded. */
  function create(): EditAddressComponent {
    const screen = TestBed.createComponent(EditAddressComponent).componentInstance;
    http.expectOne('/api/country').flush(COUNTRIES);
    http.expectOne('/api/state?country_id=1').flush([
      { state_id: 11, state_name: 'Abu Dhabi' },
      { state_id: 12, state_name: 'Dubai' },
    ]);
    // The arrival must not ask for anything more: a request sent here would stay open and fail
    // http.verify in afterEach.
    pages.arrive();
    return screen;
  }

  it("untouched drop-downs send the record's own ids; texts go as held, nulls as null, absent ones not at all", () => {
    const screen = create();
    screen.set('cust_city', 'Al Barsha ');
    screen.EditAddress();
    const req = http.expectOne('/api/customerbillingaddress/9');
    expect(req.request.method).toBe('PUT');
    // Comparing the JSON texts fixes the order of the members too, and the blank at the end of 'Al
    // Barsha ' shows that texts are not trimmed.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        cust_id: 9,
        cust_name: 'Sara',
        cust_phone: null,
        cust_email: 's@x.ae',
        country_id: 1,
        cust_address1: 'Villa 1',
        cust_address2: null,
        cust_city: 'Al Barsha ',
        cust_area: 'Deira',
        state_id: 12,
        cust_pobox: '123',
      }),
    );
    // Taken before the answer, so the comparison at the end shows that a successful save leaves
    // localStorage as it was.
    const before = JSON.stringify(localStorage);
    req.flush({});
    expect(navigated).toEqual(['/address-book']);
    expect(JSON.stringify(localStorage)).toBe(before);
  });

  it('a country pick blanks the state and its hint; saving then warns until a state is picked', () => {
    const screen = create();
    screen.selectedCountry(1);
    expect([screen.customers()!['state_name'], screen.places.stateselected()]).toEqual(['', null]);
    // The states of the new country are still on their way here. This save must send no PUT, since
    // the expectOne after the second save accepts exactly one.
    screen.EditAddress();
    expect(dialogs.of('warning')).toEqual([WARNING]);
    http.expectOne('/api/state?country_id=2').flush([{ state_id: 21, state_name: 'Muscat' }]);
    // Position 0 of the list just answered is Muscat, so the body carries state_id 21 and no
    // longer the record's 12.
    screen.selectedState(0);
    screen.EditAddress();
    expect(http.expectOne('/api/customerbillingaddress/9').request.body).toMatchObject({
      country_id: 2,
      state_id: 21,
    });
  });

  it.each<[string, string, string | null, boolean]>([
    ['a name of blanks warns', 'cust_name', '   ', true],
    ['an empty e-mail warns', 'cust_email', '', true],
    ['an area the record holds as null warns', 'cust_area', null, true],
    ['an empty phone is accepted', 'cust_phone', '', false],
    ['an empty second line is accepted', 'cust_address2', '', false],
  ])('%s', (_n, member, value, warns) => {
    params = { cust_id: JSON.stringify({ ...RECORD, [member]: value }) };
    const screen = create();
    screen.EditAddress();
    expect(dialogs.of('warning')).toEqual(warns ? [WARNING] : []);
    // Taking the PUT proves that the save went out. In the rows that warn nothing is taken, so a
    // PUT sent all the same would fail http.verify.
    if (!warns) http.expectOne('/api/customerbillingaddress/9');
  });

  it.each([
    ['not JSON', '{cust'],
    ['a list', '[1]'],
    ['a number', '42'],
    ['a text', '"Sara"'],
  ])('a parameter that is %s asks nothing and goes back to the address book', (_n, text) => {
    params = { cust_id: text };
    // create cannot be used: it expects a country request, and with an unusable parameter none is
    // sent.
    const screen = TestBed.createComponent(EditAddressComponent).componentInstance;
    pages.arrive();
    screen.EditAddress();
    // customers stays null, and the arrival and the save together lead to a single navigation,
    // without an error from EditAddress.
    expect([screen.customers(), navigated]).toEqual([null, ['/address-book']]);
  });

  it('back and the hardware back return to the address book without saving', () => {
    const screen = create();
    screen.onNavBtnTap();
    screen.onBackPress();
    expect(navigated).toEqual(['/address-book', '/address-book']);
  });
});
