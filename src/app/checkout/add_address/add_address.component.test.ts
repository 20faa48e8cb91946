/*
 * Drives the new-address screen through its methods and signals, with an empty template and a mock
 * HTTP backend. Before each case a customer is put in storage; create() then reads the session,
 * builds the screen and answers the country request, and complete() fills in what a save needs.
 * Navigations, menu closings and dialogs are recorded by fakes. The check after each case fails on
 * any request left open, which is how the cases that expect nothing to be sent prove it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Add_addressComponent } from './add_address.component';
import { AppService } from '../../app.service';
import { PageStack } from '../../platform/page-stack';
import {
  FakeDialogs,
  FakePageStack,
  platformFakes,
  recordNavigations,
} from '../../../testing/fakes';
import { itemAt } from '../../../testing/lists';

/**
 * Cases pick by position, not by id, so the order matters: selectedCountry(0) is country_id 1 and
 * selectedCountry(1) is country_id 2.
 */
const COUNTRIES = [
  { country_id: 1, country_name: 'United Arab Emirates' },
  { country_id: 2, country_name: 'Oman' },
];
/**
 * Position 1 is the state complete() picks, hence state_id 12 in the expected body.
 */
const UAE_STATES = [
  { state_id: 11, state_name: 'Abu Dhabi' },
  { state_id: 12, state_name: 'Dubai' },
];
const WARNING = {
  title: 'Warning!',
  text: 'Please Fill in all Mandatory Fields.',
  okButtonText: 'ok',
};

describe('Add_addressComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let dialogs: FakeDialogs;
  let params: Record<string, string>;
  let navigated: string[];
  let menuClosed: number;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(
      'user_details',
      JSON.stringify({ cust_id: 9, cust_name: 'Sara', cust_mobile: '0501', cust_email: 's@x.ae' }),
    );
    // A case that needs another flag replaces this object before it builds the screen.
    params = { flag: '2' };
    navigated = [];
    menuClosed = 0;
    const fakes = platformFakes();
    dialogs = fakes.dialogs;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        {
          provide: MenuController,
          useValue: { open: async () => true, close: async () => (menuClosed++, true) },
        },
        { provide: PageStack, useValue: new FakePageStack() },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so that the snapshot is built from the `params` in force when the screen
            // reads it, not from those present when the providers were set up.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
      ],
    });
    // With no template and no imports the form's child components are not rendered; the cases
    // stand in for their events by calling the handlers.
    TestBed.overrideComponent(Add_addressComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => {
    // verify() throws when a request is still open. The finally block resets the test bed even
    // then, so one failing case does not spoil the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The screen with its countries loaded. */
  function create(): Add_addressComponent {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(Add_addressComponent).componentInstance;
    http.expectOne('/api/country').flush(COUNTRIES);
    return screen;
  }

  /** Fills the mandatory address lines and picks the UAE and Dubai. */
  function complete(screen: Add_addressComponent): void {
    // The surrounding spaces are deliberate: the body is expected to carry them unchanged.
    screen.set('cust_address1', ' Villa 1 ');
    screen.set('cust_city', 'Dubai');
    screen.set('cust_area', 'Deira');
    screen.selectedCountry(0);
    // Picking the country sends this request, and the state can be picked by position only once
    // its answer has filled the list.
    http.expectOne('/api/state?country_id=1').flush(UAE_STATES);
    screen.selectedState(1);
  }

  it('posts the address in order, untrimmed, with the pre-filled name, mobile and e-mail and without fields never filled', () => {
    const screen = create();
    complete(screen);
    // Writing and then clearing leaves the member present as an empty text, so it is sent as ''.
    // The second address line, landmark and P.O. box are never written and must be absent.
    screen.set('cust_phone', '4');
    screen.set('cust_phone', '');
    screen.shipping_address();
    const req = http.expectOne('/api/customershippingaddress');
    expect(req.request.method).toBe('POST');
    // Compared as JSON text because toEqual ignores the order of members, and the order is part of
    // what is checked.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        cust_id: 9,
        cust_ship_name: 'Sara',
        cust_ship_address1: ' Villa 1 ',
        cust_ship_city: 'Dubai',
        cust_ship_area: 'Deira',
        cust_ship_email: 's@x.ae',
        cust_ship_mobile: '0501',
        cust_ship_phone: '',
        country_id: 1,
        state_id: 12,
      }),
    );
    // Still on the form while the request is open; the navigation and the closing of the menu come
    // with the answer.
    expect(navigated).toEqual([]);
    req.flush({ cust_ship_address_id: 5 });
    expect([navigated, menuClosed]).toEqual([['/select_address'], 1]);
  });

  // Three cases leave an empty text and the last takes the member out of the record altogether;
  // both count as not filled.
  it.each<[string, (s: Add_addressComponent) => void]>([
    ['a cleared name', (s) => s.set('cust_name', '')],
    ['a cleared e-mail', (s) => s.set('cust_email', '')],
    ['a cleared mobile', (s) => s.set('cust_mobile', '')],
    ['no area', (s) => s.customers.update(({ cust_area: _a, ...r }) => r)],
  ])('%s: the warning, nothing sent, the form kept', (_n, spoil) => {
    const screen = create();
    complete(screen);
    spoil(screen);
    const before = screen.customers();
    screen.shipping_address();
    expect(dialogs.of('warning')).toEqual([WARNING]);
    // toBe checks for the same object, so even an equal copy of the form record would fail.
    expect(screen.customers()).toBe(before);
  });

  it('a country without a state warns; another country drops the state chosen for the first', () => {
    const screen = create();
    complete(screen);
    // The request for the second country's states stays open through the next save attempt, so the
    // warning is seen while no state can have been chosen.
    screen.selectedCountry(1);
    expect(screen.places.stateselected()).toBeNull();
    expect(screen.places.state()).toEqual([]);
    screen.shipping_address();
    expect(dialogs.of('warning')).toEqual([WARNING]);
    http.expectOne('/api/state?country_id=2').flush([{ state_id: 21, state_name: 'Muscat' }]);
    // Position 0 now refers to the new list, so the same form that was refused above goes out with
    // state 21.
    screen.selectedState(0);
    screen.shipping_address();
    expect(http.expectOne('/api/customershippingaddress').request.body).toMatchObject({
      country_id: 2,
      state_id: 21,
    });
  });

  it('the states of a country picked earlier do not land once another one is picked', () => {
    const screen = create();
    screen.selectedCountry(0);
    screen.selectedCountry(1);
    const states = http.match((r) => r.url.startsWith('/api/state'));
    const [first, second] = [
      itemAt(states, 0, 'first states request'),
      itemAt(states, 1, 'second states request'),
    ];
    // The second pick cancels the first request, so a slow answer for the former country cannot
    // overwrite the list.
    expect(first.cancelled).toBe(true);
    second.flush([{ state_id: 21, state_name: 'Muscat' }]);
    expect(screen.places.state().map((c) => c.display)).toEqual(['Muscat']);
  });

  it.each([
    ['1', '/address-book'],
    ['2', '/select_address'],
    ['anything', '/select_address'],
  ])('flag %s: save, back and the hardware back return to %s', (flag, path) => {
    params = { flag };
    const screen = create();
    complete(screen);
    screen.shipping_address();
    http.expectOne('/api/customershippingaddress').flush({});
    screen.back_btn();
    screen.onBackPress();
    // One entry each for the answered save, the bar's back and the hardware back. Only flag '1'
    // leads to the address book; any other text falls to the address selection.
    expect(navigated).toEqual([path, path, path]);
  });

  it('offline: no countries at creation; picks, the save and a pick show the snackbar and change nothing', () => {
    // Set before the screen is built, so that its own loading meets the offline check as well.
    app.Data.set('isInternet', false);
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(Add_addressComponent).componentInstance;
    screen.selectedCountry(0);
    screen.shipping_address();
    // One each from the set-up at creation, the country pick and the save.
    expect(dialogs.of('snackbar').length).toBe(3);
    expect([screen.places.country(), screen.places.countryselected()]).toEqual([[], null]);
  });

  it('without a customer nothing loads and nothing is sent', () => {
    localStorage.removeItem('user_details');
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const screen = TestBed.createComponent(Add_addressComponent).componentInstance;
    screen.shipping_address();
    // The customer check comes before the check of mandatory fields, so an empty form raises no
    // warning here. That no countries were asked for is proved by the verification after the case.
    expect(dialogs.calls).toEqual([]);
  });
});
