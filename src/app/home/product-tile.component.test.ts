/*
 * Checks the product tile in two ways: through a small host component that is rendered and tapped,
 * and by calling TileActions directly. The TILE_OPTIONS entry for a screen selects the offline,
 * stock, toast and drawer behaviour, and the first table pins this per screen. Results are read
 * from the DOM, the session cart, recorded navigations, dialog fakes and a mock HTTP backend. Cart
 * requests stay unanswered until a test flushes them, which lets the tests see the state between a
 * tap and the server's reply. Stored user data must be set before render(), because that reads the
 * session again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppService } from '../app.service';
import { en } from '../i18n/en';
import type { Customer, Product } from '../records';
import { platformFakes, settle, Fakes, recordNavigations } from '../../testing/fakes';
import { NO_PRODUCT_IMAGE, ProductTileComponent } from './product-tile.component';
import { TILE_OPTIONS, TileOptions, TileScreen } from './tile-options';
import { TileActions, markInCart } from './tile-actions';

/**
 * The id 9 comes back as cust_id=9 in the deletion URLs expected below.
 */
const CUSTOMER = {
  cust_id: 9,
  cust_name: 'Sara Haddad',
  cust_email: 'sara@example.ae',
  cust_mobile: '501234567',
} as Customer;

/**
 * The defaults describe a product outside the cart: add_to_cart is true while the tile still
 * offers the button, and false once the product is in the cart. An offer_price of 0 means no
 * offer, and a maintain_stock of 0 means stock is not tracked. The overrides are spread last, so
 * even an explicit undefined, as used for images, replaces the default.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    product_id: id,
    product_name: `fresh milk ${id}`,
    product_price: 10,
    offer_price: 0,
    store_id: 7,
    quantity: 1,
    services: [],
    add_to_cart: true,
    images: [{ Small: `https://img/${id}s.png`, Medium: '' }],
    maintain_stock: 0,
    product_qty: 0,
    ...fields,
  };
}

/**
 * The host passes the inputs as signals, so a test can set them before the first render, and it
 * projects a heart into the tile's slot, which only some layouts show.
 */
@Component({
  standalone: true,
  imports: [ProductTileComponent],
  template: `<i>{{ tick() }}</i><app-product-tile [product]="product()" [options]="options()" [customer]="customer()"><span tileHeart data-testid="heart">♥</span></app-product-tile>`,
})
class Host {
  readonly product = signal<Product>(product(1));
  readonly options = signal<TileOptions>(TILE_OPTIONS.products);
  readonly customer = signal<Customer | null>(CUSTOMER);
  /** Anything else on the screen that changes. */
  readonly tick = signal(0);
}

describe('product tile', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let app: AppService;
  let navigated: string[];
  let menuClosed: number;

  beforeEach(() => {
    localStorage.clear();
    // Most cases run as a signed-in customer. A guest case has to remove this entry before
    // render() as well as pass a null customer.
    localStorage.setItem('user_details', JSON.stringify(CUSTOMER));
    navigated = [];
    menuClosed = 0;
    fakes = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers,
        {
          provide: MenuController,
          useValue: {
            open: async () => true,
            // Counting the closes lets the table tell the screens that shut the drawer on
            // navigation from those that leave it alone.
            close: async () => {
              menuClosed++;
              return true;
            },
          },
        },
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
  });

  afterEach(() => TestBed.resetTestingModule());

  // match() also takes the requests it returns off the pending list. A second call therefore sees
  // only newer ones, and some tests call it just to discard what came before.
  const cartRequests = () => http.match((r) => r.url === '/api/cart');

  function render(
    p: Product,
    options: TileOptions = TILE_OPTIONS.products,
    customer: Customer | null = CUSTOMER,
  ) {
    // The session takes what the case stored, as the app does when it starts.
    TestBed.inject(AppService).readStoredSession();
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.product.set(p);
    fixture.componentInstance.options.set(options);
    fixture.componentInstance.customer.set(customer);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The lookup runs afresh on each call and stays inside this fixture's element. It finds
    // elements that were replaced after a tap, and two tiles rendered in one test do not mix.
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const tap = async (id: string) => {
      q(id)!.click();
      await fixture.whenStable();
    };
    return { fixture, el, q, tap };
  }

  describe('what each screen does', () => {
    type Action = 'AddtoCart' | 'add' | 'sub' | 'showProductDetails';
    type Row = {
      /**
       * Actions listed here must be dropped while offline, and those left out must still run.
       * Below, flag is the expected second argument of addToCart, and stock says whether the
       * screen checks availability.
       */
      offline: Action[];
      stock: boolean;
      flag: boolean;
      toast: string;
      closesDrawer: boolean;
    };
    const ADDED = 'Successfully added to your Cartlist.';
    const UPDATED = 'Cart is Updated.';
    // Which actions drop to the snackbar while offline; the rest still run.
    const cases: [TileScreen, Row][] = [
      [
        'home',
        {
          offline: ['AddtoCart', 'showProductDetails'],
          stock: false,
          flag: true,
          toast: UPDATED,
          closesDrawer: false,
        },
      ],
      [
        'subcategories',
        {
          offline: ['AddtoCart', 'add', 'sub'],
          stock: false,
          flag: false,
          toast: ADDED,
          closesDrawer: true,
        },
      ],
      [
        'products',
        {
          offline: ['AddtoCart', 'add', 'sub', 'showProductDetails'],
          stock: false,
          flag: false,
          toast: ADDED,
          closesDrawer: true,
        },
      ],
      [
        'related',
        {
          offline: ['AddtoCart', 'add', 'sub', 'showProductDetails'],
          stock: true,
          flag: false,
          toast: ADDED,
          closesDrawer: true,
        },
      ],
      [
        'deals',
        {
          offline: ['AddtoCart', 'add', 'sub', 'showProductDetails'],
          stock: false,
          flag: false,
          toast: ADDED,
          closesDrawer: true,
        },
      ],
      ['viewMore', { offline: [], stock: false, flag: false, toast: ADDED, closesDrawer: true }],
      [
        'wishlist',
        {
          offline: ['AddtoCart', 'showProductDetails'],
          stock: true,
          flag: true,
          toast: UPDATED,
          closesDrawer: false,
        },
      ],
    ];

    it.each(cases)('%s', async (screen, row) => {
      const options = TILE_OPTIONS[screen];
      const actions = TestBed.inject(TileActions);
      const addToCart = vi.spyOn(app, 'addToCart');

      // Offline: the checked actions show only the snackbar, the others go on.
      app.Data.set('isInternet', false);
      // With quantity 2, "-" lowers the amount to 1 and does not turn into a removal, so it can be
      // seen as an addToCart call like the others.
      const p = product(1, { add_to_cart: false, quantity: 2 });
      const run = {
        AddtoCart: () => actions.AddtoCart(product(2), options, CUSTOMER),
        add: () => actions.add(p, options),
        sub: () => actions.sub(p, options, CUSTOMER),
        showProductDetails: () => actions.showProductDetails('/product-details', 5, options),
      };
      for (const [action, go] of Object.entries(run)) {
        // The counters keep growing through the loop, so each action is judged by the difference
        // from this snapshot.
        const before = {
          calls: addToCart.mock.calls.length,
          nav: navigated.length,
          snack: fakes.dialogs.of('snackbar').length,
        };
        go();
        const dropped = row.offline.includes(action as Action);
        // This is read straight after the call with nothing awaited, so an action has to reach
        // addToCart or the navigation synchronously to count as run.
        const ran = addToCart.mock.calls.length > before.calls || navigated.length > before.nav;
        expect([action, ran, fakes.dialogs.of('snackbar').length - before.snack]).toEqual([
          action,
          !dropped,
          dropped ? 1 : 0,
        ]);
      }
      // Back online, the traces of the offline round are cleared. Settling comes before the lists
      // are emptied, since a late toast or drawer close would otherwise be counted in the next
      // checks. The recorder callback reads the variable when it runs, so a new array for
      // navigated still receives later entries.
      app.Data.set('isInternet', true);
      cartRequests();
      addToCart.mockClear();
      await settle();
      fakes.dialogs.calls = [];
      navigated = [];
      menuClosed = 0;

      // "Add to Cart": the flag and the toast.
      const fresh = product(3);
      actions.AddtoCart(fresh, options, CUSTOMER);
      expect(addToCart).toHaveBeenCalledWith(fresh, row.flag);
      // The record is marked as in the cart on every screen, including those whose tile goes on
      // showing the button.
      expect(fresh.add_to_cart).toBe(false);
      expect(fakes.dialogs.of('toast')).toEqual([row.toast]);

      // The stock check, on "Add to Cart" and "+".
      actions.AddtoCart(product(4, { maintain_stock: 1, product_qty: 0 }), options, CUSTOMER);
      actions.add(
        product(5, { maintain_stock: 1, product_qty: 3, quantity: 3, add_to_cart: false }),
        options,
      );
      // With the check, both calls stop with a notice and addToCart keeps only its one earlier
      // call. Without it both go through, which makes 1 + 2 = 3.
      expect(fakes.dialogs.of('notice').length).toBe(row.stock ? 2 : 0);
      expect(addToCart.mock.calls.length).toBe(row.stock ? 1 : 3);
      cartRequests();

      // The details navigation, and whether it closes the drawer.
      actions.showProductDetails('/product-details', 42, options);
      // The navigation and the drawer close may finish after the call returns, so both are read
      // only after settling.
      await settle();
      expect(navigated).toEqual(['/product-details/42']);
      expect(menuClosed).toBe(row.closesDrawer ? 1 : 0);
    });
  });

  describe('stock', () => {
    it('stops "Add to Cart" without stock and "+" past the stock, with their notices', () => {
      const actions = TestBed.inject(TileActions);
      const out = product(1, { maintain_stock: 1, product_qty: 0 });
      actions.AddtoCart(out, TILE_OPTIONS.related, CUSTOMER);
      const full = product(2, {
        maintain_stock: 1,
        product_qty: 3,
        quantity: 3,
        add_to_cart: false,
      });
      actions.add(full, TILE_OPTIONS.related);
      // The quantity of 5 is already above the stock of 3. The check must stop that too, not only
      // the case where the two are equal.
      const over = product(3, {
        maintain_stock: 1,
        product_qty: 3,
        quantity: 5,
        add_to_cart: false,
      });
      actions.add(over, TILE_OPTIONS.related);
      // The texts differ between the two actions, even by a space in the title, so they show which
      // check raised each notice.
      expect(fakes.dialogs.of('notice')).toEqual([
        { title: 'Out of Stock !', text: 'No Available Quantity', okButtonText: 'OK' },
        { title: 'Out of Stock!', text: 'No more available Quantity', okButtonText: 'OK' },
        { title: 'Out of Stock!', text: 'No more available Quantity', okButtonText: 'OK' },
      ]);
      // A stopped action leaves its record alone: the button stays, and the quantities are neither
      // raised nor cut down to the stock.
      expect([out.add_to_cart, full.quantity, over.quantity]).toEqual([true, 3, 5]);
      expect(cartRequests()).toEqual([]);
    });

    it('lets "+" reach the stock exactly, and never stops an untracked product', () => {
      const actions = TestBed.inject(TileActions);
      // Going from 2 to 3 meets the stock of 3 exactly and is allowed; only a fourth unit would be
      // refused.
      const last = product(1, {
        maintain_stock: 1,
        product_qty: 3,
        quantity: 2,
        add_to_cart: false,
      });
      actions.add(last, TILE_OPTIONS.related);
      const untracked = product(2, {
        maintain_stock: 0,
        product_qty: 0,
        quantity: 9,
        add_to_cart: false,
      });
      actions.add(untracked, TILE_OPTIONS.related);
      // Even a negative product_qty does not block the product, because the amount matters only
      // when maintain_stock is on.
      actions.AddtoCart(
        product(3, { maintain_stock: 0, product_qty: -1 }),
        TILE_OPTIONS.related,
        CUSTOMER,
      );
      expect(fakes.dialogs.of('notice')).toEqual([]);
      // The records stay as they were: the new quantities are the lines'.
      expect([last.quantity, untracked.quantity]).toEqual([2, 9]);
      // Each body carries the new total: 2 + 1 = 3, 9 + 1 = 10, and 1 for a first "Add to Cart".
      expect(
        cartRequests().map((r) => [
          r.request.method,
          (r.request.body as { prod_cart_qty: number }).prod_cart_qty,
        ]),
      ).toEqual([
        ['POST', 3],
        ['POST', 10],
        ['POST', 1],
      ]);
    });
  });

  describe('in the cart', () => {
    it('"-" at quantity 1 shows "Add to Cart" at once and the toast only when the deletion is answered', async () => {
      const p = product(1, { add_to_cart: false, quantity: 1 });
      // The line is put in both the stored cart and the session cart, because the test checks that
      // the tap empties both.
      localStorage.setItem('cart', JSON.stringify([p]));
      app.Data.set('cartList', [p]);
      const { q, tap } = render(p);
      expect(q('qty')!.textContent).toBe('1');
      await tap('minus');
      expect(q('add-to-cart')).not.toBeNull();
      expect(q('minus')).toBeNull();
      expect(JSON.parse(localStorage.getItem('cart')!)).toEqual([]);
      expect(app.Data.cartList()).toEqual([]);
      // The request is still unanswered here. The tile and both carts have already changed, but
      // the toast has to wait for the server.
      expect(fakes.dialogs.of('toast')).toEqual([]);

      // expectOne compares the full URL with its query, so this also pins which customer and
      // product are deleted, and that it is asked for once.
      const deletion = http.expectOne('/api/cart?cust_id=9&product_id=1');
      deletion.flush(1);
      await settle();
      expect(fakes.dialogs.of('toast')).toEqual(['Removed from Cartlist.']);

      // The record kept quantity 1: a new "Add to Cart" asks for one unit.
      await tap('add-to-cart');
      expect(q('qty')!.textContent).toBe('1');
      const post = cartRequests()[0]!;
      expect((post.request.body as { prod_cart_qty: number }).prod_cart_qty).toBe(1);
    });

    it('a failed deletion brings the stepper back and says so, not "Removed"', async () => {
      const p = product(1, { add_to_cart: false, quantity: 1 });
      app.Data.set('cartList', [p]);
      localStorage.setItem('cart', JSON.stringify([p]));
      const { q, tap } = render(p);
      await tap('minus');
      expect(q('qty')).toBeNull();
      // The 500 answer undoes the early change: the stepper returns with quantity 1, and the
      // failure text is the only toast.
      http
        .expectOne('/api/cart?cust_id=9&product_id=1')
        .flush('down', { status: 500, statusText: 'Error' });
      await settle();
      expect(fakes.dialogs.of('toast')).toEqual([en.cart.writeFailed]);
      expect(q('qty')!.textContent).toBe('1');
    });

    it('"+" and "-" change the stepper and send the absolute quantity', async () => {
      const p = product(1, { add_to_cart: false, quantity: 2 });
      app.Data.set('cartList', [p]);
      const { q, tap } = render(p);
      await tap('plus');
      // No request has been answered yet, so the second "+" has to count from the local quantity.
      // The steps 2, 3, 4, 3 give the sent totals 3, 4, 3; a repeated request would therefore not
      // add units twice.
      await tap('plus');
      await tap('minus');
      expect(q('qty')!.textContent).toBe('3');
      expect(
        cartRequests().map((r) => (r.request.body as { prod_cart_qty: number }).prod_cart_qty),
      ).toEqual([3, 4, 3]);
    });

    it('a guest\'s "Add to Cart" opens the login screen and keeps the tile', async () => {
      // Both sources of the customer are emptied: the stored entry that render() reads back into
      // the session, and the tile's own input.
      localStorage.removeItem('user_details');
      const p = product(1);
      const { q, tap } = render(p, TILE_OPTIONS.products, null);
      await tap('add-to-cart');
      expect(navigated).toEqual(['/account']);
      // The guest's record must stay unmarked, or the tile would show a stepper for a product that
      // never reached the cart.
      expect(p.add_to_cart).toBe(true);
      expect(q('add-to-cart')).not.toBeNull();
      expect(cartRequests()).toEqual([]);
      expect(fakes.dialogs.of('toast')).toEqual([]);
    });

    it('home and wishlist keep "Add to Cart" after adding; shop-only products show no button unless in the cart', async () => {
      const { q, tap } = render(product(1), TILE_OPTIONS.home);
      await tap('add-to-cart');
      expect(q('add-to-cart')).not.toBeNull();
      expect(q('plus')).toBeNull();
      cartRequests();

      const shopOnly = render(product(2, { is_shop_only: 1 }));
      expect(shopOnly.q('add-to-cart')).toBeNull();
      expect(shopOnly.q('plus')).toBeNull();
      const inCart = product(3, { is_shop_only: 1, add_to_cart: false, quantity: 2 });
      // The earlier lines are kept and this one is added. A shop-only product hides just the "Add
      // to Cart" button; once it has a cart line, the stepper appears as for other products.
      app.Data.set('cartList', [...app.Data.cartList(), inCart]);
      const shopOnlyInCart = render(inCart);
      expect(shopOnlyInCart.q('qty')!.textContent).toBe('2');
    });
  });

  describe('what it shows', () => {
    // A missing element gives null and not an empty string, so the same comparison covers "no old
    // price".
    const text = (el: HTMLElement | null) => el?.textContent?.trim() ?? null;

    // The last two columns are the current and the struck-out price. On products, an offer of 12.5
    // becomes the current price and 15 the old one. On viewMore, offer_price works only as a
    // switch: 15 stays current, and the purchase_price of 18 appears as the old price only when
    // there is an offer.
    it.each<[string, Partial<Product>, TileOptions, string, string | null]>([
      [
        'an offer',
        { offer_price: 12.5, product_price: 15 },
        TILE_OPTIONS.products,
        'AED 12.50',
        'AED 15.00',
      ],
      [
        'no offer',
        { offer_price: 0, product_price: 1250 },
        TILE_OPTIONS.products,
        'AED 1,250.00',
        null,
      ],
      [
        'view-more with an offer',
        { offer_price: 12.5, product_price: 15, purchase_price: 18 },
        TILE_OPTIONS.viewMore,
        'AED 15.00',
        'AED 18.00',
      ],
      [
        'view-more without an offer',
        { offer_price: 0, product_price: 15, purchase_price: 18 },
        TILE_OPTIONS.viewMore,
        'AED 15.00',
        null,
      ],
    ])('prices with %s', (_n, fields, options, current, old) => {
      const { q } = render(product(1, fields), options);
      expect(text(q('price'))).toBe(current);
      expect(text(q('old-price'))).toBe(old);
      if (old) expect(getComputedStyle(q('old-price')!).textDecoration).toContain('line-through');
    });

    // An empty list and a missing one differ: the first shows the placeholder, the second no
    // picture at all.
    it.each<[string, Partial<Product>, string | null]>([
      [
        'the first small picture',
        {
          images: [
            { Small: 'https://img/a.png', Medium: '' },
            { Small: 'https://img/b.png', Medium: '' },
          ],
        },
        'https://img/a.png',
      ],
      ['the placeholder for an empty list', { images: [] }, NO_PRODUCT_IMAGE],
      ['no picture without a list', { images: undefined }, null],
    ])('shows %s', async (_n, fields, src) => {
      const { q, tap } = render(product(1, fields));
      expect(q('tile-picture')?.getAttribute('src') ?? null).toBe(src);
      // Without a picture there is nothing to tap, and the lookup inside tap() would fail. The
      // placeholder opens the details just like a real picture.
      if (src) {
        await tap('tile-picture');
        await settle();
        expect(navigated).toEqual(['/product-details/1']);
      }
    });

    it('cards and wishlist rows capitalise the name; cards open the details from the name, rows only from the picture', async () => {
      // Only the first letter of each word is raised and the rest is left as it is, so "LG" keeps
      // its capitals.
      expect(
        text(
          render(product(3, { product_name: 'LG tv 55 in' }), TILE_OPTIONS.wishlist).q('tile-name'),
        ),
      ).toBe('LG Tv 55 In');
      expect(text(render(product(4), TILE_OPTIONS.products).q('tile-name'))).toBe('fresh milk 4');
      const card = render(product(1), TILE_OPTIONS.deals);
      expect(text(card.q('tile-name'))).toBe('Fresh Milk 1');
      expect(card.q('heart')).not.toBeNull();
      await card.tap('tile-name');
      const row = render(product(2), TILE_OPTIONS.products);
      expect(row.q('heart')).toBeNull();
      // This tap must do nothing. The single navigation expected below is the card's, so a second
      // entry would mean that the row's name had opened the details.
      await row.tap('tile-name');
      await settle();
      expect(navigated).toEqual(['/product-details/1']);
    });

    it('opens the details from the keyboard where a tap opens them, and only there', async () => {
      const enter = (el: HTMLElement | null) =>
        el!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const card = render(product(1), TILE_OPTIONS.deals);
      // The focusable element is the name's parent, so the tabindex and the key press are checked
      // there and not on the name.
      const info = card.q('tile-name')!.parentElement!;
      expect(info.getAttribute('tabindex')).toBe('0');
      enter(info);
      const row = render(product(2), TILE_OPTIONS.products);
      expect(row.q('tile-name')!.parentElement!.hasAttribute('tabindex')).toBe(false);
      // The key press on a row's text must be ignored. Product 2 appears once in the expected
      // list, and that entry comes from the picture.
      enter(row.q('tile-name')!.parentElement);
      expect(row.q('tile-picture')!.getAttribute('tabindex')).toBe('0');
      enter(row.q('tile-picture'));
      await settle();
      expect(navigated).toEqual(['/product-details/1', '/product-details/2']);
    });

    it('follows the session cart: a line added or changed elsewhere shows, and "+" counts from it', async () => {
      const p = product(1);
      const { fixture, q, tap } = render(p);
      expect(q('add-to-cart')).not.toBeNull();
      // This is a different object with the same product_id, and its own add_to_cart is still
      // true. The stepper appears all the same, so the tile goes by the matching line in the
      // session cart and not by the flag or by object identity.
      app.Data.set('cartList', [product(1, { quantity: 4 })]);
      fixture.detectChanges();
      expect(q('qty')!.textContent).toBe('4');
      await tap('plus');
      expect(q('qty')!.textContent).toBe('5');
      // The sent total is 4 + 1 = 5. Counting from the tile's own record, which still holds 1,
      // would have sent 2.
      expect(
        cartRequests().map((r) => (r.request.body as { prod_cart_qty: number }).prod_cart_qty),
      ).toEqual([5]);
    });
  });

  it('marks every record of a product in the cart, and nothing without a stored cart', () => {
    // Product 1 appears twice, as it can when a list repeats an item, and both records have to be
    // marked.
    const list = [product(1), product(2), product(1, { product_name: 'again' })];
    markInCart(list, null);
    expect(list.map((p) => p.add_to_cart)).toEqual([true, true, true]);
    // The cart line's quantity of 3 is copied to both records of product 1, while product 2 keeps
    // its values. The entry without a product_id matches nothing and must not make the call throw.
    markInCart(list, [product(1, { quantity: 3 }), { junk: true } as never]);
    expect(list.map((p) => [p.add_to_cart, p.quantity])).toEqual([
      [false, 3],
      [true, 1],
      [false, 3],
    ]);
  });
});
