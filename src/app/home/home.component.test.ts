/*
 * Exercises HomeComponent on its own template, with the network, the page stack and the platform
 * services replaced by fakes. A case usually seeds localStorage, creates the screen, then plays
 * two triggers by hand: answers to HTTP requests and page arrivals from the fake stack. Set-up and
 * arrival each look for stored lists and ask the server for what is missing, so the number of open
 * requests tells which of them ran. The fixture, controller and recorded navigations are shared
 * variables, rebuilt before each case.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { HomeComponent } from './home.component';
import { Language } from '../i18n/language';
import { ProductPictureDirective } from '../shared/product-picture';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import { Fakes, FakePageStack, platformFakes, recordNavigations } from '../../testing/fakes';

/**
 * The store id 7 recurs in MILK, in both request URLs and in the StoreContext value set before
 * each case; change them together or the expected requests no longer match.
 */
const STORE = { store_id: 7, store_name: 'Marina', Medium: 'https://img/7.png' };
const CUSTOMER = { cust_id: 3, cust_name: 'Sara', cust_email: 's@x.ae', cust_mobile: '501' };
const BANNERS = [
  { Medium: 'https://img/b1.png', type: 'hasLink' },
  { Medium: 'https://img/b2.png' },
];
const MILK = {
  product_id: 11,
  product_name: 'milk',
  product_price: 5,
  offer_price: 0,
  store_id: 7,
  quantity: 1,
  add_to_cart: true,
};
/**
 * A string passed to the testing controller is compared with the full URL including its query, so
 * the parameter order here matters too.
 */
const BANNER_URL = '/api/mobile_banner?store_id=7';
const FEATURED_URL = '/api/product?product_featured=1&store_id=7';

describe('HomeComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let navigated: string[];
  let pages: FakePageStack;
  let fixture: ComponentFixture<HomeComponent>;

  beforeEach(() => {
    // jsdom has no IntersectionObserver, which the featured row's trigger sets up.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // Stored lists suppress requests, so a leftover from an earlier case would make the next one
    // see no request where it expects one.
    localStorage.clear();
    navigated = [];
    pages = new FakePageStack();
    fakes = platformFakes();
    // Configuration and the component override below must both precede the first TestBed.inject,
    // which builds the module and rejects later changes.
    TestBed.configureTestingModule({
      // The featured row is drawn when scrolled near: the tests say when.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: MenuController, useValue: { open: async () => true, close: async () => true } },
        { provide: PageStack, useValue: pages },
      ],
    });
    // The screen's own template (and its pictures' directive), with the Ionic and child
    // elements left as plain elements.
    TestBed.overrideComponent(HomeComponent, {
      set: { imports: [ProductPictureDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    // No case calls verify on this controller, so a case may leave requests unanswered; several do
    // so on purpose to keep a list pending.
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    app.Data.set('defaultStore', STORE);
    TestBed.inject(StoreContext).store_id.set(7);
  });

  afterEach(() => {
    // Resetting destroys the fixtures first, while the stubbed IntersectionObserver is still in
    // place; the global is restored after that.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  // Strings are written as they are and everything else as JSON. That lets a case store text that
  // does not parse, such as '[{', while an array like BANNERS becomes a proper stored list.
  const stored = (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  };
  /** Created and initialised, not yet arrived. */
  function create(): HomeComponent {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    fixture = TestBed.createComponent(HomeComponent);
    // Calls the hook directly, so nothing is drawn. A later detectChanges would be the fixture's
    // first and would run ngOnInit a second time, doubling the set-up requests; cases that look at
    // the page use createRendered instead.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }
  /** Created and initialised through its first rendering. */
  function createRendered(): HomeComponent {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    fixture = TestBed.createComponent(HomeComponent);
    // The first detectChanges runs ngOnInit itself and then draws the template, so the hook must
    // not be called by hand here.
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const render = () => fixture.detectChanges();
  /** Renders, with the featured row scrolled near. */
  const showFeatured = async () => {
    // The deferred block sits inside the part drawn only after an arrival with categories present.
    // Without this rendering, or before the arrival, getDeferBlocks finds nothing and the loop
    // does no work.
    render();
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    render();
  };
  // Returns an array rather than one element, so absence reads as an empty list and a count is its
  // length. The elements stay live, but the array does not pick up ones drawn later.
  const byId = (id: string) =>
    [...fixture.nativeElement.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
  const text = (id: string) => byId(id).map((e) => e.textContent?.trim());

  describe('initialisation', () => {
    it('takes stored banners and featured products without asking, and ends the busy state', () => {
      stored({ user_details: CUSTOMER, main_banner_2: BANNERS, featuredProducts: [MILK] });
      const home = create();
      http.expectNone(BANNER_URL);
      http.expectNone(FEATURED_URL);
      expect(home.main_banner_2()).toEqual(BANNERS);
      expect(home.featuredProducts()).toEqual([MILK]);
      // One stored product gives a kept list of length 1, so set-up ends the busy state and leaves
      // isEmpty false without waiting for an arrival.
      expect([home.processing(), home.isEmpty()]).toEqual([false, false]);
      expect(home.customer_details()).toEqual(CUSTOMER);
    });

    it('fetches both when nothing is stored, stores the featured answer but not the banners', () => {
      const home = create();
      expect(home.processing()).toBe(true);
      http.expectOne(BANNER_URL).flush(BANNERS);
      expect(home.main_banner_2()).toEqual(BANNERS);
      expect(localStorage.getItem('main_banner_2')).toBeNull();
      // The banner answer alone does not end the busy state; before an arrival only the featured
      // list does.
      expect(home.processing()).toBe(true);
      http.expectOne(FEATURED_URL).flush([MILK]);
      expect(home.featuredProducts()).toEqual([MILK]);
      expect([home.processing(), home.isEmpty()]).toEqual([false, false]);
      expect(JSON.parse(localStorage.getItem('featuredProducts')!)).toEqual([MILK]);
    });

    // Each text is stored raw. The first two parse but hold no records, the last two do not parse,
    // and all four must count as nothing stored.
    it.each([
      ['a text', '"milk"'],
      ['a list of numbers', '[1, 2]'],
      ['broken JSON', '[{'],
      ['"undefined"', 'undefined'],
    ])('asks again when the stored lists are %s', (_name, value) => {
      stored({ main_banner_2: value, featuredProducts: value });
      create();
      http.expectOne(BANNER_URL);
      http.expectOne(FEATURED_URL);
    });

    it('drops answers of the wrong shape and answers for a store no longer chosen', () => {
      const home = create();
      http.expectOne(BANNER_URL).flush({ banners: BANNERS });
      http.expectOne(FEATURED_URL).flush({ products: [MILK] });
      expect(home.main_banner_2()).toEqual([]);
      expect(home.featuredProducts()).toEqual([]);
      // An accepted empty list would have set isEmpty to true, so false shows that the malformed
      // answer never reached the subscriber.
      expect(home.isEmpty()).toBe(false);

      // The first screen's requests are already matched and answered, so expectOne below finds
      // only those of the second screen.
      const again = create();
      // The store changes after the requests for store 7 went out. Their answers are well formed,
      // yet must neither be shown nor be stored, or store 8 would display another store's
      // products.
      TestBed.inject(StoreContext).store_id.set(8);
      http.expectOne(BANNER_URL).flush(BANNERS);
      http.expectOne(FEATURED_URL).flush([MILK]);
      expect(again.main_banner_2()).toEqual([]);
      expect(again.featuredProducts()).toEqual([]);
      expect(localStorage.getItem('featuredProducts')).toBeNull();
    });
  });

  describe('arrival', () => {
    it('ends the busy state, takes the stored lists again, locks portrait, and warns when offline', () => {
      const home = create();
      // Matching takes the set-up requests off the controller's open list without answering them.
      // The expectNone calls after the arrival therefore report only requests made by the arrival
      // itself.
      http.expectOne(BANNER_URL);
      http.expectOne(FEATURED_URL);
      // The stored empty featured list still counts as stored: the component tests for null, not
      // for length, so arrival takes the empty array and does not ask.
      stored({ main_banner_2: BANNERS, featuredProducts: [] });
      app.Data.set('isInternet', false);
      pages.arrive();
      http.expectNone(BANNER_URL);
      http.expectNone(FEATURED_URL);
      expect(home.processing()).toBe(false);
      expect(home.main_banner_2()).toEqual(BANNERS);
      expect(home.featuredProducts()).toEqual([]);
      // Only the screen's own request decides that the list is empty.
      expect(home.isEmpty()).toBe(false);
      expect(fakes.device.portraitLocks).toBe(1);
      expect(fakes.dialogs.of('snackbar')).toEqual(['Oops..! No internet connection..!']);
    });

    it('asks again on arrival for what is still not stored', () => {
      create();
      pages.arrive();
      // One request comes from set-up and one from the arrival, because the first had not been
      // answered, and so nothing was stored, when the arrival looked.
      expect(http.match(BANNER_URL)).toHaveLength(2);
      expect(http.match(FEATURED_URL)).toHaveLength(2);
      expect(fakes.dialogs.of('snackbar')).toEqual([]);
    });

    it('the same answer twice leaves the carousel and the row as drawn; a changed one is taken', () => {
      const home = create();
      pages.arrive();
      // Requests come back in the order they were made: the set-up's first, the arrival's second.
      const [banners, again] = http.match(BANNER_URL);
      const [featured, featuredAgain] = http.match(FEATURED_URL);
      banners!.flush(BANNERS);
      featured!.flush([MILK]);
      const [shown, row] = [home.main_banner_2(), home.featuredProducts()];
      again!.flush(structuredClone(BANNERS));
      featuredAgain!.flush([MILK]);
      // toBe checks identity. The second answer is a separate copy with equal contents, so the
      // signal must still hold the first array; a new reference would restart the carousel and
      // redraw the row.
      expect(home.main_banner_2()).toBe(shown);
      expect(home.featuredProducts()).toBe(row);

      // The featured answer was stored: the next arrival takes the stored list.
      stored({ featuredProducts: [{ ...MILK, product_price: 6 }] });
      pages.arrive();
      // Banners are not stored after a fetch, so every arrival without stored ones asks again;
      // here the list shrinks from two to one and replaces the old one.
      http.expectOne(BANNER_URL).flush([BANNERS[1]]);
      expect(home.main_banner_2()).toEqual([BANNERS[1]]);
      expect(home.featuredProducts()).toEqual([{ ...MILK, product_price: 6 }]);
    });

    it('after a forward return sets itself up again: the new customer and the new store lists', () => {
      stored({ main_banner_2: BANNERS, featuredProducts: [MILK] });
      const home = create();
      pages.arrive();
      home.onTapMenu('/cart');
      // A login in between, then home opened forward again.
      const deira = [{ Medium: 'https://img/deira.png' }];
      stored({ user_details: CUSTOMER, main_banner_2: deira, featuredProducts: [] });
      // Writing localStorage does not change the session's customer; this call does, which is why
      // the cart tap goes to /account before it and to /cart after it.
      TestBed.inject(AppService).readStoredSession();
      const before = home.main_banner_2();
      // A forward arrival resets the lists and runs set-up again before the ordinary arrival
      // steps. Set-up reads the stored empty featured list and sets isEmpty to true, which an
      // ordinary arrival would leave false.
      pages.arrive('forward');
      home.onTapMenu('/cart');
      expect(navigated).toEqual(['/account', '/cart']);
      expect(home.main_banner_2()).toEqual(deira);
      expect(home.main_banner_2()).not.toBe(before);
      expect([home.featuredProducts(), home.isEmpty(), home.processing()]).toEqual([
        [],
        true,
        false,
      ]);
    });

    it('a return by the back press keeps the copy read at creation', () => {
      stored({ featuredProducts: [MILK] });
      const home = create();
      pages.arrive();
      // The customer is stored but the session is not read again, so the screen still holds the
      // guest it was created with and the cart leads to the login.
      stored({ user_details: CUSTOMER });
      pages.arrive();
      home.onTapMenu('/cart');
      expect(navigated).toEqual(['/account']);
    });
  });

  describe('the cart item', () => {
    // The columns are the case, the expected target, the customer stored before creation and the
    // one stored after it; null means none. The later value must not affect the target, since the
    // session is read only inside create.
    it.each([
      ['a guest at creation, logged in later,', '/account', null, CUSTOMER],
      ['a customer at creation, logged out later,', '/cart', CUSTOMER, null],
      ['a stored customer without an id', '/account', { cust_name: 'x' }, null],
    ])('%s goes to %s', (_name, target, atCreation, later) => {
      if (atCreation) stored({ user_details: atCreation });
      const home = create();
      if (later) stored({ user_details: later });
      else localStorage.removeItem('user_details');
      home.onTapMenu('/cart');
      expect(navigated).toEqual([target]);
    });
  });

  describe('what it shows', () => {
    // The second category has a null picture on purpose: it takes the path to the no-product
    // image, whose file differs by language.
    const CATEGORIES = [
      {
        category_id: 1,
        category_name: 'Fruits',
        parent_category_id: 0,
        Small: 'https://img/c1.png',
      },
      { category_id: 2, category_name: 'Dairy & Eggs', parent_category_id: 0, Small: null },
    ];

    it('shows only the action bar until the categories have arrived', () => {
      // Both lists are at hand, so what keeps the page bare is the empty category list, which
      // encloses everything below the action bar.
      stored({ main_banner_2: BANNERS, featuredProducts: [MILK] });
      createRendered();
      expect(fixture.nativeElement.querySelector('app-action-bar')).not.toBeNull();
      expect(byId('category-grid')).toEqual([]);
      expect(byId('busy')).toEqual([]);
    });

    it('shows the busy indicator, then the carousel, the deals tile first and the categories', async () => {
      app.Data.set('mainCategory', CATEGORIES);
      createRendered();
      expect(byId('busy')).toHaveLength(1);
      expect(byId('category-grid')).toEqual([]);
      http.expectOne(BANNER_URL).flush(BANNERS);
      // The arrival ends the busy state although the featured request is still open. It also asks
      // for banners again, but the carousel stays because the first answer already filled the
      // list.
      pages.arrive();
      render();
      await showFeatured();
      expect(byId('busy')).toEqual([]);
      expect(fixture.nativeElement.querySelectorAll('ns-main-banner-carousel')).toHaveLength(1);
      expect(text('deals-tile')).toEqual(['Deals']);
      const tiles = [...byId('category-grid')[0]!.children] as HTMLElement[];
      expect(tiles.map((t) => t.textContent?.trim())).toEqual(['Deals', 'Fruits', 'Dairy & Eggs']);
      // getAttribute gives the path as written, where the src property would return it resolved
      // against the page's base address.
      expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
        'images/hot_deals.png',
        'https://img/c1.png',
        'images/no_product_image.png',
      ]);
      // A category without a picture shows the no-picture image in the shopper's words.
      await TestBed.inject(Language).switchTo('ar');
      render();
      // The tiles array was taken before the switch, so this also relies on the tile being updated
      // in place rather than rebuilt.
      expect(tiles[2]!.querySelector('img')?.getAttribute('src')).toBe(
        'images/no_product_image_ar.png',
      );
      await TestBed.inject(Language).switchTo('en');
      render();
      expect(byId('middle-banner')[0]!.getAttribute('src')).toBe(
        'images/middle_banner_2_720X180.png',
      );
      // The featured list is still on its way.
      expect(byId('featured-busy')).toHaveLength(1);
      expect(byId('empty-page')).toEqual([]);
    });

    // Each row gives a way to answer and the number of carousels expected afterwards. The
    // component clears its pending flag only on completion, so the 500 row passes only if the
    // failed request still ends as a completed stream.
    it.each([
      ['the banners', (r: { flush(b: unknown): void }) => r.flush(BANNERS), 1],
      ['no banners', (r: { flush(b: unknown): void }) => r.flush([]), 0],
      [
        'a failed request',
        (r: { flush(b: unknown, o: object): void }) =>
          r.flush('no', { status: 500, statusText: 'Error' }),
        0,
      ],
    ] as const)(
      "keeps the banners' room while they are on their way, until %s",
      (_what, answer, carousels) => {
        app.Data.set('mainCategory', CATEGORIES);
        createRendered();
        pages.arrive();
        render();
        expect(byId('banner-space')).toHaveLength(1);
        // Set-up and arrival have each asked, so two requests are open and both get the same
        // answer. The cast to never is needed because the answer functions in the table take
        // different parameter types.
        for (const request of http.match(BANNER_URL)) answer(request as never);
        render();
        expect(byId('banner-space')).toEqual([]);
        expect(fixture.nativeElement.querySelectorAll('ns-main-banner-carousel')).toHaveLength(
          carousels,
        );
      },
    );

    it('with an empty featured answer says so over the page and in the featured section', async () => {
      app.Data.set('mainCategory', CATEGORIES);
      // An empty stored list counts as an answer: no banner request is made, so no room is
      // reserved for banners either.
      stored({ main_banner_2: [] });
      createRendered();
      pages.arrive();
      http.expectNone(BANNER_URL);
      // Two featured requests are open; answering the set-up's is enough to mark the list as
      // empty.
      http.match(FEATURED_URL)[0]!.flush([]);
      render();
      await showFeatured();
      expect(text('empty-page')).toEqual(['No Products are Available']);
      expect(text('empty-featured')).toEqual(['No Products are Available']);
      expect(byId('featured-busy')).toEqual([]);
      // An empty banner list places no carousel.
      expect(fixture.nativeElement.querySelectorAll('ns-main-banner-carousel')).toHaveLength(0);
    });

    it('draws nothing before the arrival, then the content, and the featured cards once scrolled near', async () => {
      app.Data.set('mainCategory', CATEGORIES);
      // The cards are tracked by product_id, so each copy of MILK gets its own id, 11 to 17.
      const seven = [11, 12, 13, 14, 15, 16, 17].map((product_id) => ({ ...MILK, product_id }));
      stored({ main_banner_2: BANNERS, featuredProducts: seven });
      const home = createRendered();
      // Every list is at hand, but the page has not arrived yet.
      expect(home.processing()).toBe(false);
      expect(fixture.nativeElement.querySelector('.column')).toBeNull();
      pages.arrive();
      render();
      // Counts again at each call, so the same function can be compared before and after the
      // deferred row is rendered. A missing row gives 0 cards instead of an error.
      const drawn = () => ({
        carousel: fixture.nativeElement.querySelectorAll('ns-main-banner-carousel').length,
        grid: byId('category-grid').length,
        featured: byId('featured').length,
        cards: byId('featured-row')[0]?.children.length ?? 0,
      });
      expect(drawn()).toEqual({ carousel: 1, grid: 1, featured: 0, cards: 0 });
      await showFeatured();
      expect(drawn()).toEqual({ carousel: 1, grid: 1, featured: 1, cards: 7 });
      expect(byId('featured-busy')).toEqual([]);
      expect(fixture.nativeElement.querySelector('.heading')?.textContent).toBe('Featured');
      expect(byId('empty-page')).toEqual([]);
    });
  });

  describe('navigation', () => {
    it('opens the sub-categories with the whole category as JSON text, and the deals', () => {
      // The slash, brackets, question mark, ampersand and percent sign all have a meaning in a
      // router URL, so one left unescaped would split or cut the segment.
      const category = {
        category_id: 5,
        category_name: 'Fish (Fresh) / Meat',
        parent_category_id: 0,
        Small: 'https://img/a?b=1&c=%(2)',
      };
      const home = create();
      home.onCategoryItemTap('/subcategories', category);
      home.onNavItemTap('/deals');
      // Navigations are recorded in call order, so the category URL comes first; the default only
      // keeps the type a string and would fail the segment count below.
      const [sub = '', deals] = navigated;
      // Read back as the router reads it: one segment holding exactly the record, brackets included.
      const segments = TestBed.inject(Router)
        .parseUrl(sub)
        .root.children['primary']!.segments.map((s) => s.path);
      expect(segments).toHaveLength(2);
      expect(segments[0]).toBe('subcategories');
      // Comparing the parsed record rather than the raw URL leaves the exact escaping to the
      // router and checks only that nothing was lost.
      expect(JSON.parse(segments[1]!)).toEqual(category);
      expect(deals).toBe('/deals');
    });
  });
});
