/*
 * Runs the enquiry form's class without its markup and checks what reaches the HTTP layer, the
 * dialogs and the back relay. Each test starts from new fakes, then fill() creates the component
 * and puts text into its five signals as typing would. Tests then call contactUS() or simulate an
 * arrival of the page, and read what was recorded. The fake page stack has to be provided before
 * the component exists, because the constructor subscribes to it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { ContactUSComponent } from './contactUS.component';
import { AppService } from '../app.service';
import { BackRelay } from '../platform/back-button';
import { PageStack } from '../platform/page-stack';
import { FakePageStack, Fakes, platformFakes } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

describe('ContactUSComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let backs: number;
  let pages: FakePageStack;

  beforeEach(() => {
    backs = 0;
    pages = new FakePageStack();
    fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: BackRelay, useValue: { goBack: () => backs++ } },
        { provide: PageStack, useValue: pages },
      ],
    });
    // With an empty template and no imports, creating the component needs none of the Ionic
    // elements.
    TestBed.overrideComponent(ContactUSComponent, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => TestBed.resetTestingModule());

  function fill(
    name: string,
    email: string,
    phone: string,
    country: string,
    note: string,
  ): ContactUSComponent {
    const screen = TestBed.createComponent(ContactUSComponent).componentInstance;
    // No change detection runs in these tests, so Angular would not call this hook by itself.
    screen.ngOnInit();
    screen.name.set(name);
    screen.email.set(email);
    screen.phone.set(phone);
    screen.country.set(country);
    screen.note.set(note);
    return screen;
  }

  // Each row blanks one mandatory field and leaves the others filled, so a refusal can only come
  // from that field.
  it.each([
    ['an empty name', '', 'a@b.ae', '050', 'UAE'],
    ['an e-mail of blanks', 'Sara', '   ', '050', 'UAE'],
    ['an empty phone', 'Sara', 'a@b.ae', '', 'UAE'],
    ['a country of blanks', 'Sara', 'a@b.ae', '050', ' \t '],
  ])('%s is refused and nothing is sent', (_n, name, email, phone, country) => {
    fill(name, email, phone, country, 'Hello').contactUS();
    expect(fakes.dialogs.calls.map((c) => [c.kind, c.args[0]])).toEqual([
      ['error', { title: 'Error!', text: 'fill all mandatory fields..!', okButtonText: 'ok' }],
    ]);
    http.expectNone('/api/contacts');
  });

  it.each([
    ['a note of blanks is sent as "No Enquiry"', '   ', 'No Enquiry'],
    ['an empty note is sent as "No Enquiry"', '', 'No Enquiry'],
    ['a note with text keeps its blanks', '  Fresh fish?  ', '  Fresh fish?  '],
  ])('%s; padded fields go as typed, then back', (_n, note, sent) => {
    const screen = fill(' Sara ', 'not-an-email', 'abc', ' UAE', note);
    screen.contactUS();
    const req = http.expectOne('/api/contacts');
    expect(req.request.method).toBe('POST');
    // Comparing JSON text fixes the order of the keys as well, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        contact_name: ' Sara ',
        contact_country: ' UAE',
        contact_email: 'not-an-email',
        contact_phone: 'abc',
        contact_note: sent,
      }),
    );
    expect(backs).toBe(0);
    // The answer 0 is falsy but still an answer, so going back must not depend on its value.
    req.flush(0);
    expect(backs).toBe(1);
    expect(fakes.dialogs.calls).toEqual([]);
  });

  it('every tap sends another enquiry; a failed one stays on the form', () => {
    const screen = fill('Sara', 'a@b.ae', '050', 'UAE', '');
    screen.contactUS();
    screen.contactUS();
    // match() returns all the open requests to the URL, where expectOne() would throw on two.
    const sent = http.match('/api/contacts');
    const first = itemAt(sent, 0, 'enquiry');
    const second = itemAt(sent, 1, 'enquiry');
    first.flush('down', { status: 500, statusText: 'Server Error' });
    expect(backs).toBe(0);
    second.flush({ contact_id: 3 });
    expect(backs).toBe(1);
  });

  it('opened forward again, the kept page starts with an empty form', () => {
    const screen = fill('Sara', 'a@b.ae', '050', 'UAE', 'Hi');
    // An arrival that is not 'forward' must leave the typed text alone.
    pages.arrive();
    expect(screen.name()).toBe('Sara');
    pages.arrive('forward');
    expect([
      screen.name(),
      screen.email(),
      screen.phone(),
      screen.country(),
      screen.note(),
    ]).toEqual(['', '', '', '', '']);
  });

  it('offline shows only the snackbar', () => {
    app.Data.set('isInternet', false);
    fill('Sara', 'a@b.ae', '050', 'UAE', '').contactUS();
    // The fields are all valid here, and the exact list also proves that no error dialog joins the
    // snackbar.
    expect(fakes.dialogs.calls.map((c) => c.kind)).toEqual(['snackbar']);
    http.expectNone('/api/contacts');
  });
});
