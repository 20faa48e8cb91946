/*
 * Follows the customer's session token from the header of a login answer into the credential
 * store, on to the headers of later requests, and out again at logout or when the backend refuses
 * it. setUp() connects the real ShopApi to the credential store a test chooses: one already
 * holding a token, or a slow one whose read stays pending. After each test the HTTP controller is
 * verified, so a test has to claim every request it causes, including the logout call that follows
 * a refused token.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { CredentialStore, MemoryCredentialStore } from './credential-store';
import { ShopApi, StoreContext } from './shop-api';
import { AppService } from './app.service';
import { platformFakes, recordNavigations, settle } from '../testing/fakes';

/**
 * Both tokens have 43 characters, 4 of prefix and 39 of filler, and differ so that a test can tell
 * which one was kept. The shape matters: 'a b;c' is turned down below.
 */
const TOKEN = 'tK1_' + 'a'.repeat(39);
const NEWER = 'tK2_' + 'b'.repeat(39);
const CUSTOMER = { cust_id: 9, cust_name: 'Sara', cust_mobile: '501234567' };
const LOGIN = { cust_mobile: '501234567', cust_pwd: 'secret', store_id: 7 };

/** A credential store whose kept token is read only when `release` is called, as on a phone. */
class SlowCredentialStore extends MemoryCredentialStore {
  private waiting: (() => void)[] = [];
  constructor(private readonly kept: string | null) {
    super();
  }
  /**
   * undefined means "not known yet", unlike null, which means "no token". The parent class would
   * answer at once from memory.
   */
  override tokenNow(): undefined {
    return undefined;
  }
  override getToken(): Promise<string | null> {
    return new Promise((resolve) => this.waiting.push(() => resolve(this.kept)));
  }
  release(): void {
    // splice(0) empties the list as it hands over the callbacks, so a later release() cannot
    // answer the same reads again.
    for (const go of this.waiting.splice(0)) go();
  }
}

describe("the customer's session token", () => {
  let http: HttpTestingController;
  let navigated: string[];

  /** A credential store holding this token, as a login of an earlier run left it. */
  async function holding(token: string): Promise<MemoryCredentialStore> {
    const credentials = new MemoryCredentialStore();
    await credentials.setToken(token);
    return credentials;
  }

  function setUp<C extends CredentialStore>(credentials: C) {
    // localStorage outlives the TestBed, so entries such as user_details from an earlier test go
    // before any service is created.
    localStorage.clear();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
        { provide: CredentialStore, useValue: credentials },
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    // This is the store_id=7 in the URLs the tests expect.
    TestBed.inject(StoreContext).store_id.set(7);
    return { api: TestBed.inject(ShopApi), credentials };
  }

  afterEach(() => {
    try {
      // verify() throws when a request is still unclaimed; the finally block resets the TestBed
      // even then, so one failure does not spill into the next test.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The customer-token header of the one open request to the URL, after answering it. */
  function sentToken(url: string, body: unknown = []): string | null {
    const req = http.expectOne((r) => r.urlWithParams === url);
    // get() gives null when the header is absent, which is how the tests recognise a request
    // without a token.
    const token = req.request.headers.get('X-Customer-Token');
    req.flush(body as never);
    return token;
  }

  it.each<[string, Record<string, string>, string | null]>([
    ['a token in the answer is kept and sent from then on', { 'X-Customer-Token': TOKEN }, TOKEN],
    ['a backend that sends none: requests go out as they always have', {}, null],
    ['a header of another shape is no token', { 'X-Customer-Token': 'a b;c' }, null],
  ])('%s', async (_name, headers, expected) => {
    // The token of an earlier customer is replaced.
    const { api, credentials } = setUp(await holding(NEWER));
    let customer: unknown;
    api.onLoginFormSubmit(LOGIN).subscribe((a) => (customer = a));
    http.expectOne('/api/login').flush(CUSTOMER, { headers });
    expect(customer).toEqual(CUSTOMER);
    // The store held NEWER before the login, so null in the last two rows shows that an accepted
    // login without a usable token also drops the old one.
    expect(await credentials.getToken()).toBe(expected);
    api.getCart(9).subscribe();
    const req = http.expectOne('/api/cart?cust_id=9&store_id=7');
    expect(req.request.headers.keys()).toEqual(
      expected ? ['Authorization', 'X-Customer-Token'] : ['Authorization'],
    );
    expect(req.request.headers.get('X-Customer-Token')).toBe(expected);
    req.flush([]);
  });

  it('a refused login keeps the token held before', async () => {
    const { api, credentials } = setUp(await holding(TOKEN));
    api.addCustomer({} as never).subscribe();
    // The answer 0 is the refusal. Its header carries a well-formed token, which must be ignored
    // because no customer came with it.
    http.expectOne('/api/customers').flush(0, { headers: { 'X-Customer-Token': NEWER } });
    expect(await credentials.getToken()).toBe(TOKEN);
    api.getStore_selection().subscribe();
    expect(sentToken('/api/store')).toBe(TOKEN);
  });

  it("while the kept token is read, a customer's requests wait for it; a guest's do not", async () => {
    const slow = new SlowCredentialStore(TOKEN);
    const { api } = setUp(slow);
    api.getStore_selection().subscribe();
    // No customer is set yet, so this request goes out at once without a token, although the read
    // is still pending.
    expect(sentToken('/api/store')).toBeNull();
    TestBed.inject(StoreContext).customer.set(CUSTOMER as never);
    api.getCart(9).subscribe();
    // With a customer set and tokenNow() undefined, the request is held back instead of leaving
    // without its token.
    http.expectNone('/api/cart?cust_id=9&store_id=7');
    slow.release();
    // Promise callbacks run only after the current code yields, so the held request appears after
    // this wait and not directly after release().
    await settle();
    expect(sentToken('/api/cart?cust_id=9&store_id=7')).toBe(TOKEN);
  });

  describe('in the session', () => {
    async function loggedIn() {
      const parts = setUp(await holding(TOKEN));
      const app = TestBed.inject(AppService);
      TestBed.inject(StoreContext).customer.set(CUSTOMER as never);
      // Has to follow setUp(), which clears localStorage. The refusal test checks that ending the
      // session removes this entry.
      localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
      return { ...parts, app };
    }

    it('a refused token ends the session to the guest once; a wrong bearer token does not', async () => {
      const { api, app } = await loggedIn();
      api.getCart(9).subscribe();
      // This 401 has no WWW-Authenticate header naming Customer-Token, so it says nothing about
      // the customer's token and the session goes on.
      http
        .expectOne('/api/cart?cust_id=9&store_id=7')
        .flush({ error: 'x' }, { status: 401, statusText: 'Unauthorized' });
      expect(app.customer()).toEqual(CUSTOMER);

      // Two requests are open together, so both come back refused; the session must still end only
      // once.
      api.getCart(9).subscribe();
      api.getWish(9).subscribe();
      const refusal = {
        status: 401,
        statusText: 'Unauthorized',
        headers: { 'WWW-Authenticate': 'Customer-Token' },
      };
      http.expectOne('/api/cart?cust_id=9&store_id=7').flush({ error: 'expired' }, refusal);
      http.expectOne('/api/wishlist?cust_id=9&store_id=7').flush({ error: 'expired' }, refusal);
      await settle();
      expect(app.customer()).toBeNull();
      expect(localStorage.getItem('user_details')).toBeNull();
      // Two refusals, but a single navigation.
      expect(navigated).toEqual(['/account']);
      // The token went with the session: it is sent once more, to end it on the backend.
      http.expectOne('/api/logout').flush({ ended: 0 });
      api.getStore_selection().subscribe();
      expect(sentToken('/api/store')).toBeNull();
    });

    it('logout tells the backend with the token and forgets it; without a token nothing is sent', async () => {
      const { app, credentials } = await loggedIn();
      await app.endSession();
      // endSession() has already resolved while this request is unanswered, so logging out does
      // not wait for the backend.
      const req = http.expectOne('/api/logout');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('X-Customer-Token')).toBe(TOKEN);
      req.flush({ ended: 1 });
      expect(await credentials.getToken()).toBeNull();
      // The token is gone by now, so a second call has nothing to end on the backend.
      await app.endSession();
      http.expectNone('/api/logout');
    });
  });
});
