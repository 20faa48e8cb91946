/*
 * Tests the search screen at three levels: the component's methods with its template emptied, the
 * index search alone, and the rendered screen with its real template. The first group starts every
 * case with fresh fakes, store 7 as the current store, a live connection and a loaded index, then
 * calls the methods the template would call and reads the signals they set. The last group sets up
 * its own module, because it needs the template that the first one removes.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { SearchComponent, resultView } from './search.component';
import { prepareIndex, searchIndex } from './search-filter';
import { AppService } from '../app.service';
import { StoreContext } from '../shop-api';
import { PageStack } from '../platform/page-stack';
import { NO_PRODUCT_IMAGE } from '../shared/format';
import type { ProductIndex } from '../records';
import { FakePageStack, Fakes, platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

/**
 * `store_id` also takes text, because the index can hold ids in that form: entry 4 below has '7'
 * and must still count as store 7. `extra` is spread last, so it replaces any default.
 */
const entry = (
  product_id: number,
  product_name: string,
  store_id: number | string,
  extra: Partial<ProductIndex> = {},
): ProductIndex => ({
  product_id,
  product_name,
  store_id: store_id as number,
  product_image: `/img/${product_id}.png`,
  product_price: 10,
  product_offer_price: 0,
  ...extra,
});

// Store 7 is the current store; the others sell look-alikes.
const INDEX: ProductIndex[] = [
  entry(1, 'Whole Milk', 7),
  entry(2, 'Milkshake Mix', 8),
  entry(3, 'Bread', 7),
  entry(4, 'Milk Powder', '7', { product_image: 'No Image' }),
  entry(5, 'Almond milk ', 9),
];

/**
 * One action of the shopper: 'change' is typing and 'submit' is the search key, each with the
 * whole text in the bar at that moment.
 */
type Step = ['change' | 'submit', string];

describe('SearchComponent', () => {
  let fakes: Fakes;
  let pages: FakePageStack;
  let app: AppService;
  let navigated: string[];

  beforeEach(() => {
    fakes = platformFakes();
    pages = new FakePageStack();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: PageStack, useValue: pages },
      ],
    });
    // This has to come before the first `TestBed.inject`, since that call builds the module and
    // Angular refuses overrides afterwards. With an empty template the input and the list do not
    // exist, so the component's view queries give undefined and its steps on those elements are
    // skipped.
    TestBed.overrideComponent(SearchComponent, { set: { template: '', imports: [] } });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    app = TestBed.inject(AppService);
    // The expected ids for typed texts depend on this: the component searches the current store
    // while typing.
    TestBed.inject(StoreContext).store_id.set(7);
    app.Data.set('isInternet', true);
    app.Data.set('product_indices', INDEX);
  });

  // Destroys the components a case created along with its module, so the next case can configure a
  // new one.
  afterEach(() => TestBed.resetTestingModule());

  const create = () => TestBed.createComponent(SearchComponent).componentInstance;
  const ids = (s: SearchComponent) => s.searchItems().map((e) => e.product_id);

  // The columns are the title, the steps, the ids expected and the expected value of `isemty`.
  // 'milk ' finds only 4 because 'Whole Milk' ends without a blank and 'Almond milk ' belongs to
  // store 9. In the row where 'shake' is typed and then submitted, the flag stays true although 2
  // is found, because only typing sets it.
  it.each<[string, Step[], number[], boolean]>([
    ['nothing typed yet', [], [], false],
    ['mil: the current store only, in index order', [['change', 'mil']], [1, 4], false],
    ['MIL: case does not matter', [['change', 'MIL']], [1, 4], false],
    ['"milk ": the blank counts', [['change', 'milk ']], [4], false],
    [
      'the whole text deleted',
      [
        ['change', 'mil'],
        ['change', ''],
      ],
      [],
      true,
    ],
    ['a text only another store matches', [['change', 'shake']], [], true],
    [
      'the search key after mil: every store',
      [
        ['change', 'mil'],
        ['submit', 'mil'],
      ],
      [1, 2, 4, 5],
      false,
    ],
    [
      'the search key after a text without a match here',
      [
        ['change', 'shake'],
        ['submit', 'shake'],
      ],
      [2],
      true,
    ],
    [
      'the search key on an empty text',
      [
        ['change', 'mil'],
        ['submit', ''],
      ],
      [],
      false,
    ],
  ])('%s', (_name, steps, expected, empty) => {
    const screen = create();
    for (const [kind, text] of steps) {
      if (kind === 'change') screen.onTextChange(text);
      else screen.onSubmit(text);
    }
    expect(ids(screen)).toEqual(expected);
    expect(screen.isemty()).toBe(empty);
    // The phrase is the text of the last step, whichever kind it was; with no steps it is still
    // the initial empty text.
    expect(screen.searchPhrase).toBe(steps.at(-1)?.[1] ?? '');
  });

  it('finds nothing while the index has not arrived, and finds with the index once it has', () => {
    app.Data.set('product_indices', []);
    const screen = create();
    screen.onTextChange('mil');
    expect(screen.isemty()).toBe(true);
    // The component keeps no copy of the index, so the new list is used by the next search. The
    // results do not refresh by themselves, which is why the text is entered again.
    app.Data.set('product_indices', [...INDEX]);
    screen.onTextChange('mil');
    expect([ids(screen), screen.isemty()]).toEqual([[1, 4], false]);
  });

  it('offline, typing and the search key only show the snackbar; the results stay', () => {
    const screen = create();
    screen.onTextChange('mil');
    app.Data.set('isInternet', false);
    // The spy is placed after the online search, so it counts offline calls alone.
    const hide = vi.spyOn(fakes.device, 'dismissSoftKeyboard');
    screen.onTextChange('bread');
    screen.onTextChange('');
    screen.onSubmit('mil');
    expect([ids(screen), screen.isemty(), screen.searchPhrase]).toEqual([[1, 4], false, 'mil']);
    expect(fakes.dialogs.of('snackbar')).toEqual(
      Array(3).fill('Oops..! No internet connection..!'),
    );
    // Typing hides the keyboard; the search key leaves it.
    expect(hide).toHaveBeenCalledTimes(2);
    // These two check the connection as well: each adds one snackbar and hides the keyboard once,
    // which takes the counts from 3 to 5 and from 2 to 4.
    screen.showProductDetails('/product-details', 1);
    screen.searchBarLoaded();
    expect(navigated).toEqual([]);
    expect(fakes.dialogs.of('snackbar').length).toBe(5);
    expect(hide).toHaveBeenCalledTimes(4);
  });

  // Both ways back lead to '/home' whatever page came before; neither steps through the history.
  it('a result opens its details; the back arrow and the hardware back open home', () => {
    const screen = create();
    screen.showProductDetails('/product-details', 4);
    screen.onNavBtnTap();
    screen.onBackPress();
    expect(navigated).toEqual(['/product-details/4', '/home', '/home']);
  });

  it('hides the keyboard on leaving, locks portrait on each arrival and starts over when opened again', () => {
    const screen = create();
    const hide = vi.spyOn(fakes.device, 'dismissSoftKeyboard');
    pages.arrive();
    // In store 7 no name has an 'x' (only 'Milkshake Mix' of store 8 does), so this sets `isemty`
    // to true. The flag outlives the arrival by 'back' and is cleared by the one marked 'forward'.
    screen.onTextChange('x');
    screen.ionViewWillLeave();
    expect(hide).toHaveBeenCalledTimes(1);
    pages.arrive('back');
    expect(screen.isemty()).toBe(true);
    pages.arrive('forward');
    expect([ids(screen), screen.isemty(), screen.searchPhrase, fakes.device.portraitLocks]).toEqual(
      [[], false, '', 3],
    );
  });

  it('rows show the picture or the placeholder for "No Image", and the price block', () => {
    expect(resultView(itemAt(INDEX, 0, 'index fixture'))).toEqual({
      picture: '/img/1.png',
      current: 'AED 10.00',
      old: null,
    });
    // An offer above zero becomes the current price, 12.5 here, and the regular 1500 moves to the
    // old price; the first entry has an offer of 0 and so has no old price.
    expect(
      resultView(
        entry(6, 'Cheese', 7, {
          product_image: 'No Image',
          product_offer_price: 12.5,
          product_price: 1500,
        }),
      ),
    ).toEqual({ picture: NO_PRODUCT_IMAGE, current: 'AED 12.50', old: 'AED 1,500.00' });
  });
});

describe('searchIndex', () => {
  it('lower-cases each loaded list once and skips entries without a text name', () => {
    // Entry 7 has no name and is never found. Entry 8 has the store 'x', so it is missing from the
    // search in store 7 but found when no store is given.
    const list = [...INDEX, entry(7, undefined as unknown as string, 7), entry(8, 'MILK', 'x')];
    const p = prepareIndex(list);
    // Getting the very same object back shows that the names were not processed a second time.
    expect(prepareIndex(list)).toBe(p);
    expect(searchIndex(p, 'mil', 7).map((e) => e.product_id)).toEqual([1, 4]);
    expect(searchIndex(p, 'mil', null).map((e) => e.product_id)).toEqual([1, 2, 4, 5, 8]);
    expect(searchIndex(p, '', null)).toEqual([]);
  });
});

describe('SearchComponent on screen', () => {
  it('opens with an empty bar over an empty list, without "No Products Found"', async () => {
    const fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        { provide: PageStack, useValue: new FakePageStack() },
      ],
    });
    const app = TestBed.inject(AppService);
    app.Data.set('isInternet', true);
    app.Data.set('product_indices', INDEX);
    const fixture = TestBed.createComponent(SearchComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector<HTMLInputElement>('[data-testid="search-input"]')!;
    expect([input.value, input.placeholder]).toEqual(['', 'Search']);
    expect(el.querySelector('[data-testid="no-products"]')).toBeNull();
    expect(el.querySelectorAll('[data-testid="result"]').length).toBe(0);
    // Setting `value` from code fires no event, so the input event is dispatched by hand to reach
    // `onTextChange`. 'zzz' occurs in no name of any store, so the outcome does not depend on
    // which store is current.
    input.value = 'zzz';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="no-products"]')?.textContent).toBe('No Products Found');
    // This block has no `afterEach`, so the case resets the module itself.
    TestBed.resetTestingModule();
  });
});
