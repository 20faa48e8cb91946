/*
 * Tests the address book screen through its rendered markup and its requests, with the surrounding
 * Ionic elements accepted as unknown tags. A case usually creates the screen, answers the shipping
 * and billing requests with answer(), renders with shown() and compares the test ids found. The
 * fake page stack stands for the user returning to a kept page. After each case no request may
 * remain open, so a case has to answer or take out everything it caused, and an unexpected request
 * makes it fail.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AddressBookComponent } from './address-book.component';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import type { Customer, ShippingAddress } from '../records';
import {
  FakeDialogs,
  FakePageStack,
  platformFakes,
  recordNavigations,
  settle,
} from '../../testing/fakes';

/**
 * Holds both kinds of missing value: cust_address2 is '' and must still take up a line, while
 * cust_landmark is null and must not. The cast gets the null past the type.
 */
const BILLING: Customer = {
  cust_id: 9,
  cust_name: 'Sara',
  cust_mobile: '0501',
  cust_email: 's@x.ae',
  cust_address1: 'Villa 1',
  cust_address2: '',
  state_name: 'Dubai',
  country_name: 'UAE',
  cust_city: 'Dubai',
  cust_area: 'Deira',
  cust_landmark: null as never,
  cust_pobox: '123',
};
/**
 * Two null fields, the second address line and the post box, are expected to vanish from the card.
 * Its id 5 is the one the removal cases delete.
 */
const SHIP: ShippingAddress = {
  cust_ship_address_id: 5,
  cust_id: 9,
  cust_ship_name: 'Work',
  cust_ship_mobile: '0502',
  cust_ship_email: 'w@x.ae',
  cust_ship_address1: 'Tower 2',
  cust_ship_address2: null as never,
  cust_ship_city: 'Dubai',
  cust_ship_area: 'Marina',
  country_name: 'UAE',
  state_name: 'Dubai',
  cust_ship_landmark: 'Mall',
  cust_ship_pobox: null,
  country_id: 1,
  state_id: 2,
};
/**
 * The customer number comes from the stored user_details and the store number from the setup
 * below, so these addresses match only if the screen uses both.
 */
const SHIP_URL = '/api/customershippingaddress?cust_id=9';
const BILL_URL = '/api/customers?cust_id=9&store_id=7';

describe('AddressBookComponent', () => {
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let pages: FakePageStack;
  let navigated: string[];
  let router: Router;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_details', JSON.stringify({ cust_id: 9, cust_name: 'Sara' }));
    // The chosen delivery address has id 77, not the 5 that gets removed later. The choice is thus
    // seen to be forgotten even when a different address is deleted.
    localStorage.setItem('shipping_address', JSON.stringify({ cust_ship_address_id: 77 }));
    navigated = [];
    pages = new FakePageStack();
    const fakes = platformFakes();
    dialogs = fakes.dialogs;
    // For one token Angular takes the last provider, so the page stack listed after the fakes is
    // the one the screen gets and the one the cases can trigger.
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
    // The screen's own markup, without the Ionic elements around it.
    TestBed.overrideComponent(AddressBookComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    router = TestBed.inject(Router);
    recordNavigations(router, (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AppService).Data.set('defaultStore', {
      store_id: 7,
      store_name: 'Marina',
    } as never);
    // The store is held in the app's data as well as in the request context; both are set to 7 so
    // that they agree.
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => {
    // verify throws when a request is still open. The reset sits in finally so that such a failure
    // does not leave the old module behind for the next case.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Set by create() and read by shown() and lines(), so create() has to come first in a case.
  let fixture: ComponentFixture<AddressBookComponent>;
  const create = () => {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    return (fixture = TestBed.createComponent(AddressBookComponent)).componentInstance;
  };
  /** Answers the open shipping and billing requests (undefined leaves one open). */
  function answer(ship?: ShippingAddress[], bill?: Customer[]): void {
    // An empty array is truthy, so [] answers with an empty list and only undefined skips the
    // request.
    if (ship) http.expectOne(SHIP_URL).flush(ship);
    if (bill) http.expectOne(BILL_URL).flush(bill);
  }
  // Renders first, then filters a fixed list of ids. The result follows the order of that list,
  // not the order on the page, and expected values must be written the same way.
  function shown(): string[] {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return [
      'busy',
      'empty-view',
      'list-view',
      'billing-heading',
      'shipping-heading',
      'billing-card',
      'shipping-card',
    ].filter((id) => el.querySelector(`[data-testid="${id}"]`));
  }
  // Reads the page as it was last rendered, so shown() has to run after an answer before the lines
  // are taken.
  const lines = (id: string) =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(`[data-testid="${id}"] .line`),
    ).map((l) => l.textContent!.trim());

  // create() does not render, yet both requests are already open, so they are sent while the
  // component is constructed. match also removes what it returns, which is why the second list
  // holds only the four requests of the two arrivals.
  it('asks for the shipping list and then the billing address at creation, and both again on every arrival', () => {
    create();
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      SHIP_URL,
      BILL_URL,
    ]);
    pages.arrive();
    pages.arrive();
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      SHIP_URL,
      BILL_URL,
      SHIP_URL,
      BILL_URL,
    ]);
  });

  // Either answer ends the busy state. The empty view needs a shipping list that has arrived empty
  // and no billing address so far; while the shipping list is still missing, an empty billing
  // answer gives the list view without cards.
  it.each<[string, ShippingAddress[] | undefined, Customer[] | undefined, string[]]>([
    ['nothing yet', undefined, undefined, ['busy']],
    ['no billing and no shipping address', [], [], ['empty-view']],
    ['a billing address only', [], [BILLING], ['list-view', 'billing-heading', 'billing-card']],
    ['a shipping address only', [SHIP], [], ['list-view', 'shipping-heading', 'shipping-card']],
    ['no billing address and the shipping list still on its way', undefined, [], ['list-view']],
    [
      'an empty shipping list and the billing address still on its way',
      [],
      undefined,
      ['empty-view'],
    ],
  ])('%s: shows %j', (_n, ship, bill, views) => {
    create();
    answer(ship, bill);
    expect(shown()).toEqual(views);
    // Takes out the requests that a row left unanswered, or the check after the case would fail.
    http.match(() => true);
  });

  it('later loads keep the list on screen: no busy indicator again', () => {
    create();
    answer([SHIP], [BILLING]);
    pages.arrive();
    // The second load is still open here, and the card of the first one has to remain until the
    // new answer replaces it.
    expect(shown()).toContain('shipping-card');
    answer([], [BILLING]);
    expect(shown()).toEqual(['list-view', 'billing-heading', 'billing-card']);
  });

  it('the billing card names state then country, the shipping card city first; null lines go, empty ones stay', () => {
    create();
    answer([SHIP], [BILLING]);
    shown();
    // Of the billing fields, '' keeps its place as the fifth line and the null landmark is gone,
    // which leaves eight lines. State and country read 'Dubai,UAE' here, but 'UAE,Dubai' on the
    // shipping card.
    expect(lines('billing-card')).toEqual([
      'Sara',
      '0501',
      's@x.ae',
      'Villa 1',
      '',
      'Dubai,UAE',
      'Dubai,Deira',
      '123',
    ]);
    expect(lines('shipping-card')).toEqual([
      'Work',
      '0502',
      'w@x.ae',
      'Tower 2',
      'Dubai,Marina',
      'UAE,Dubai',
      'Mall',
    ]);
    // Looks inside the list view because the empty view has a button with the same test id, whose
    // text differs by one space.
    expect(
      (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="list-view"] [data-testid="add-new"]',
      )!.textContent,
    ).toBe('+Add New');
  });

  it('the empty view offers "+ Add New", which opens the add screen with 1', () => {
    const screen = create();
    answer([], []);
    shown();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="add-new"]')!.textContent).toBe('+ Add New');
    expect(el.querySelector('.empty-text')!.textContent).toBe('Your Addressbook is Empty');
    screen.createAddress('/add_address');
    expect(navigated).toEqual(['/add_address/1']);
  });

  it('"Edit" hands the editors the JSON text of the whole record', () => {
    const screen = create();
    answer([SHIP], [BILLING]);
    screen.editBillAddress('/edit-address', BILLING);
    screen.editShipAddress('/edit-shipaddress', SHIP);
    // Parsing the address undoes the URL encoding. The record must come back as exactly one
    // segment after the path, so its JSON text has to be encoded as a whole.
    const param = (u: string) =>
      router.parseUrl(u).root.children['primary']?.segments.map((s) => s.path);
    expect(navigated.map(param)).toEqual([
      ['edit-address', JSON.stringify(BILLING)],
      ['edit-shipaddress', JSON.stringify(SHIP)],
    ]);
  });

  it('"Remove" asks first; "No" keeps everything; "Yes" deletes, reloads the list and forgets the chosen delivery address', async () => {
    const screen = create();
    answer([SHIP], [BILLING]);
    // Taken in order: the first removal is declined, the second confirmed. Had the declined one
    // sent a request, expectOne below would find two and fail.
    dialogs.confirmAnswers = [false, true];
    await screen.deleteShippingAddress(5);
    expect(dialogs.of('confirm')).toEqual([
      { message: 'Do you want to Remove?', okButtonText: 'Yes', cancelButtonText: 'No' },
    ]);
    await screen.deleteShippingAddress(5);
    const del = http.expectOne('/api/customershippingaddress/5');
    expect(del.request.method).toBe('DELETE');
    // Confirming is not enough: the choice is kept until the server has answered the deletion.
    expect(localStorage.getItem('shipping_address')).not.toBeNull();
    del.flush({ deleted: 1 });
    // Only the shipping list is loaded again. A second billing request would stay open and fail
    // the check after the case.
    answer([]);
    expect(localStorage.getItem('shipping_address')).toBeNull();
    expect(shown()).toEqual(['list-view', 'billing-heading', 'billing-card']);
  });

  it('a failed removal leaves the list and the chosen delivery address', async () => {
    const screen = create();
    answer([SHIP], [BILLING]);
    dialogs.confirmAnswers = [true];
    await screen.deleteShippingAddress(5);
    http
      .expectOne('/api/customershippingaddress/5')
      .flush('down', { status: 500, statusText: 'Server Error' });
    // Gives a late reaction to the failure time to show. No reload may follow either, since it
    // would remain as an open request.
    await settle();
    expect(localStorage.getItem('shipping_address')).not.toBeNull();
    expect(shown()).toContain('shipping-card');
  });

  it('offline: the snackbar for each load, the busy indicator stays, taps go nowhere', () => {
    // Set before creation, so that the very first loads meet the missing connection.
    TestBed.inject(AppService).Data.set('isInternet', false);
    const screen = create();
    screen.createAddress('/add_address');
    // One for the shipping load, one for the billing load and one for the tap on the add button.
    // As no answer ever arrives, the busy indicator has nothing to end it.
    expect(dialogs.of('snackbar').length).toBe(3);
    expect([shown(), navigated]).toEqual([['busy'], []]);
  });

  it('a guest is sent to the login screen; the hardware back opens home', () => {
    // Has to happen before create(), which reads the stored session.
    localStorage.removeItem('user_details');
    const screen = create();
    pages.arrive();
    screen.onBackPress();
    // Creation and arrival together lead to the login screen once, not twice, and no address is
    // requested for a guest.
    expect(navigated).toEqual(['/account', '/home']);
  });
});
