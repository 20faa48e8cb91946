/*
 * Runs the address screen's class against a fake HTTP backend, fake dialogs and a fake page stack,
 * with its template emptied, so the cases check signals, storage, requests and navigation rather
 * than markup. A case first puts its state into localStorage, then calls the create helper, then
 * answers the list requests by hand; the order matters because the screen starts loading in its
 * constructor. After each case the backend is checked for requests nobody expected, which also
 * counts as the proof in cases where nothing should be sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Select_addressComponent } from './select_address.component';
import { AppService } from '../../app.service';
import { PageStack } from '../../platform/page-stack';
import type { ShippingAddress } from '../../records';
import {
  FakeDialogs,
  FakePageStack,
  platformFakes,
  recordNavigations,
} from '../../../testing/fakes';

const address = (id: number, name: string): ShippingAddress => ({
  cust_ship_address_id: id,
  cust_id: 9,
  cust_ship_name: name,
  cust_ship_address1: 'Street ' + id,
  cust_ship_city: 'Dubai',
  cust_ship_mobile: '0500',
  country_id: 1,
  state_id: 2,
});
/**
 * The ids 1 and 2 tell the two apart in the switch checks, and Home comes first in the answers,
 * which makes it the fallback.
 */
const HOME = address(1, 'Home');
const WORK = address(2, 'Work');
/**
 * The 9 must equal the cust_id stored before each case, or expectOne finds no request.
 */
const LIST_URL = '/api/customershippingaddress?cust_id=9';
const OFFLINE = 'Oops..! No internet connection..!';

describe('Select_addressComponent', () => {
  let http: HttpTestingController;
  let app: AppService;
  let dialogs: FakeDialogs;
  let pages: FakePageStack;
  let navigated: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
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
      ],
    });
    // With an empty template and no imports, no Ionic element is needed to create the screen.
    TestBed.overrideComponent(Select_addressComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  // The reset sits in finally so that a failed verify in one case does not leave its test module
  // to the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Call this after the case has filled localStorage: the service was already injected in
  // beforeEach, so the session is read again here, before the constructor asks for the customer.
  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return TestBed.createComponent(Select_addressComponent).componentInstance;
  };
  // One boolean per listed address, in list order: with Work on, the result is [false, true].
  const switches = (s: Select_addressComponent) => s.shippingaddress().map((a) => s.isOn(a));
  const stored = () => localStorage.getItem('shipping_address');

  it.each<[string, string | null, number, boolean[]]>([
    ['an address', JSON.stringify(WORK), 1, [false, true]],
    ['nothing', null, 2, [true, false]],
    ['null', 'null', 2, [true, false]],
    ['text that is not JSON', '{broken', 2, [true, false]],
    ['the text "undefined"', 'undefined', 1, [false, false]],
    ['an address no longer listed', JSON.stringify(address(7, 'Old')), 1, [false, false]],
  ])(
    '"shipping_address" holding %s: %i list request(s), switches %j, storage untouched',
    (_n, text, requests, on) => {
      // Null stands for a missing key; the string 'null' is really written, and both end in the
      // fallback.
      if (text !== null) localStorage.setItem('shipping_address', text);
      const screen = create();
      http.expectOne(LIST_URL).flush([HOME, WORK]);
      // The second request exists only once the first is answered, because it is sent from the
      // first one's handler. Both go to the same URL, so they have to be expected one after the
      // other.
      if (requests === 2) http.expectOne(LIST_URL).flush([HOME, WORK]);
      expect(switches(screen)).toEqual(on);
      expect(stored()).toBe(text);
    },
  );

  // The second answer only supplies the chosen address. Its empty list gives null, while the card
  // from the first answer stays, hence one switch that is off.
  it('the fallback to the first address shows none when the second answer is empty', () => {
    const screen = create();
    http.expectOne(LIST_URL).flush([HOME]);
    http.expectOne(LIST_URL).flush([]);
    expect([screen.SelecteAddress(), switches(screen)]).toEqual([null, [false]]);
  });

  it('loads again on every arrival, so an address added meanwhile shows up', () => {
    // This text leads to no fallback request, so each load is exactly one request and the second
    // one can only come from the arrival.
    localStorage.setItem('shipping_address', 'undefined');
    const screen = create();
    http.expectOne(LIST_URL).flush([]);
    pages.arrive();
    http.expectOne(LIST_URL).flush([HOME]);
    expect(screen.shippingaddress()).toEqual([HOME]);
    expect(switches(screen)).toEqual([false]);
  });

  // Tapping Work twice ends with both switches off but Work still stored, since switching off
  // writes nothing.
  it('a tap on an off switch stores its address and turns the others off; a tap on the on switch only turns it off', () => {
    localStorage.setItem('shipping_address', JSON.stringify(HOME));
    const screen = create();
    http.expectOne(LIST_URL).flush([HOME, WORK]);
    screen.select_switch(null, WORK);
    expect(switches(screen)).toEqual([false, true]);
    expect(JSON.parse(stored()!)).toEqual(WORK);
    screen.select_switch(null, WORK);
    expect(switches(screen)).toEqual([false, false]);
    expect(JSON.parse(stored()!)).toEqual(WORK);
    // Not changed by taps: the next load shows the stored one again.
    expect(screen.SelecteAddress()).toEqual(HOME);
  });

  it('offline: no load, no stored choice, no way out; each shows the snackbar', () => {
    localStorage.setItem('shipping_address', JSON.stringify(HOME));
    const screen = create();
    http.expectOne(LIST_URL).flush([HOME, WORK]);
    // Set only after the first load was answered, so the list and the Home switch are there to be
    // left unchanged.
    app.Data.set('isInternet', false);
    pages.arrive();
    screen.select_switch(null, WORK);
    screen.onNavItemTap('/add_address');
    screen.onItemTap('/delivery');
    screen.onBackPress();
    // Five notices for five blocked calls: the arrival, the switch, the add button, the deliver
    // button and the back press.
    expect(dialogs.of('snackbar')).toEqual(Array(5).fill(OFFLINE));
    expect([switches(screen), JSON.parse(stored()!), navigated]).toEqual([[true, false], HOME, []]);
  });

  // Nothing is stored here, so the first load asks twice. Both empty answers are flushed, or the
  // final verify would fail.
  it('add goes to the add screen with 2; deliver, back and the hardware back go to the delivery screen', () => {
    const screen = create();
    http.expectOne(LIST_URL).flush([]);
    http.expectOne(LIST_URL).flush([]);
    screen.onNavItemTap('/add_address');
    screen.onItemTap('/delivery');
    screen.onNavBtnTap();
    screen.onBackPress();
    expect(navigated).toEqual(['/add_address/2', '/delivery', '/delivery', '/delivery']);
  });

  it('without a customer nothing is asked', () => {
    // Removed before create, which reads the session again and then finds no customer. That
    // neither the constructor nor the arrival sends a request is checked by verify afterwards.
    localStorage.removeItem('user_details');
    const screen = create();
    pages.arrive();
    expect(screen.shippingaddress()).toEqual([]);
  });
});
