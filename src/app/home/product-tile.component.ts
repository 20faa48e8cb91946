import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  computed,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppService } from '../app.service';
import { Dialogs } from '../platform/dialogs';
import { OfflineNotice } from '../shared/offline-notice';
import { NO_PRODUCT_IMAGE, aed, capitalizeWords } from '../shared/format';
import { onOffer, unitPrice } from '../shared/money';
import type { Customer, Product } from '../records';
import { isRecord, sameId, toNumber as num } from '../records';
import { ProductPictureDirective } from '../shared/product-picture';

export { NO_PRODUCT_IMAGE };

export type TileAction = 'AddtoCart' | 'add' | 'sub' | 'showProductDetails';

/** How one screen shows its product tiles and what their actions do there. */
export interface TileOptions {
  /** 'card': fixed 140×210 card; 'row': list row; 'wishlist-row': list row with a large picture. */
  layout: 'card' | 'row' | 'wishlist-row';
  /** What a tap opens the details from: the picture alone, or the picture, the name and the price row. */
  detailsFrom: 'picture' | 'picture-name-price';
  /** Room for the wishlist heart over the picture's top-left corner. */
  heart: boolean;
  /** 'add-only': "Add to Cart" whatever the cart holds, never a stepper. */
  buttons: 'standard' | 'add-only';
  /** 'view-more': the regular price as current, the purchase price struck through under it. */
  prices: 'standard' | 'view-more';
  /** The actions that first check the connection. */
  online: Readonly<Record<TileAction, boolean>>;
  /** Whether "Add to Cart" and "+" check the stock. */
  stockCheck: boolean;
  /** The second argument of `addToCart` for "Add to Cart": add one unit to a stored line. */
  addToCart: boolean;
  /** The toast after "Add to Cart". */
  addedToast: string;
  /** Whether the details navigation closes the side drawer. */
  closeDrawer: boolean;
}

export type TileScreen =
  'home' | 'subcategories' | 'products' | 'related' | 'deals' | 'viewMore' | 'wishlist';

const ALL: TileOptions['online'] = {
  AddtoCart: true,
  add: true,
  sub: true,
  showProductDetails: true,
};
const ADDED = 'Successfully added to your Cartlist.';
const UPDATED = 'Cart is Updated.';

/** One entry per screen that lists products. */
export const TILE_OPTIONS: Readonly<Record<TileScreen, Readonly<TileOptions>>> = {
  home: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: false,
    buttons: 'add-only',
    prices: 'standard',
    online: { AddtoCart: true, add: false, sub: false, showProductDetails: true },
    stockCheck: false,
    addToCart: true,
    addedToast: UPDATED,
    closeDrawer: false,
  },
  subcategories: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'standard',
    online: { AddtoCart: true, add: true, sub: true, showProductDetails: false },
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  products: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  related: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: true,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: true,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  deals: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: true,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  viewMore: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'view-more',
    online: { AddtoCart: false, add: false, sub: false, showProductDetails: false },
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  wishlist: {
    layout: 'wishlist-row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'add-only',
    prices: 'standard',
    online: { AddtoCart: true, add: false, sub: false, showProductDetails: true },
    stockCheck: true,
    addToCart: true,
    addedToast: UPDATED,
    closeDrawer: false,
  },
};

/**
 * Shows the stored cart on the screen's records: every product that has a cart line
 * turns into the stepper with the line's quantity. Nothing stored marks nothing.
 */
export function markInCart(products: Product[], cart: Product[] | null): void {
  if (!Array.isArray(products) || !Array.isArray(cart)) return;
  for (const line of cart) {
    if (!isRecord(line)) continue;
    for (const p of products) {
      if (isRecord(p) && sameId(p.product_id, line.product_id)) {
        p.add_to_cart = false;
        p.quantity = line.quantity as number;
      }
    }
  }
}

/** The picture a tile shows: the first picture's small size, the placeholder for none, or no picture. */
export function tilePicture(product: Product): string | null {
  const images: unknown = product.images;
  if (!Array.isArray(images)) return null;
  const first: unknown = images[0];
  return isRecord(first) && typeof first['Small'] === 'string' && first['Small']
    ? first['Small']
    : NO_PRODUCT_IMAGE;
}

/** The price texts a tile shows: the current price and, when there is one, the struck-through old price. */
export function tilePrices(
  product: Product,
  kind: TileOptions['prices'],
): { current: string; old: string | null } {
  const offer = onOffer(product);
  if (kind === 'view-more')
    return {
      current: aed(product.product_price),
      old: offer ? aed(product.purchase_price) : null,
    };
  return {
    current: aed(unitPrice(product)),
    old: offer ? aed(product.product_price) : null,
  };
}

/** Stock is tracked for the product (maintain_stock other than 0). */
function tracksStock(product: Product): boolean {
  return num(product.maintain_stock) !== 0;
}

/**
 * The tile's four actions, with every step that the screen's options ask for. The
 * product details screen runs the same steps for the product it shows.
 */
@Injectable({ providedIn: 'root' })
export class TileActions {
  private appservice = inject(AppService);
  private router = inject(Router);
  private menu = inject(MenuController);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);

  private canRun(action: TileAction, options: TileOptions): boolean {
    return !options.online[action] || this.offline.online();
  }

  AddtoCart(product: Product, options: TileOptions, customer: Customer | null): void {
    if (!this.canRun('AddtoCart', options)) return;
    if (!customer) {
      void this.router.navigateByUrl('/account');
      return;
    }
    if (options.stockCheck && tracksStock(product) && num(product.product_qty) < 1) {
      void this.dialogs.notice({
        title: 'Out of Stock !',
        text: 'No Available Quantity',
        okButtonText: 'OK',
      });
      return;
    }
    product.add_to_cart = false;
    this.appservice.addToCart(product, options.addToCart);
    void this.dialogs.toast(options.addedToast);
  }

  add(product: Product, options: TileOptions): void {
    if (!this.canRun('add', options)) return;
    if (
      options.stockCheck &&
      tracksStock(product) &&
      num(product.quantity) + 1 > num(product.product_qty)
    ) {
      void this.dialogs.notice({
        title: 'Out of Stock!',
        text: 'No more available Quantity',
        okButtonText: 'OK',
      });
      return;
    }
    product.quantity = num(product.quantity) + 1;
    // A guest is sent to the login screen by the cart operation itself.
    this.appservice.addToCart(product, false);
  }

  sub(product: Product, options: TileOptions, customer: Customer | null): void {
    if (!this.canRun('sub', options)) return;
    if (num(product.quantity) > 1) {
      product.quantity = num(product.quantity) - 1;
      this.appservice.addToCart(product, false);
      return;
    }
    // The line leaves the cart at once; only the toast waits for the server.
    this.appservice.deleteCart(customer?.cust_id, product.product_id).subscribe(() => {
      void this.dialogs.toast('Removed from Cartlist.');
    });
    product.add_to_cart = true;
  }

  showProductDetails(path: string, product_id: unknown, options: TileOptions): void {
    if (!this.canRun('showProductDetails', options)) return;
    void this.router.navigateByUrl(path + '/' + encodeURIComponent(String(product_id))).then(() => {
      if (options.closeDrawer) void this.menu.close();
    });
  }
}

/** One product with its picture, name, prices and cart button or quantity stepper. */
@Component({
  selector: 'app-product-tile',
  standalone: true,
  imports: [ProductPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <div class="tile" [class]="'tile ' + v.layout" role="group" [attr.aria-label]="v.name" data-testid="tile" [attr.data-product-id]="product().product_id">
      <div class="pic">
        @if (v.picture !== null) {
          <img appProductPicture data-testid="tile-picture" [src]="v.picture" [alt]="v.name" loading="lazy" decoding="async" tabindex="0" (click)="showProductDetails('/product-details', product().product_id)" (keydown.enter)="showProductDetails('/product-details', product().product_id)" />
        }
        @if (options().heart) {
          <div class="heart"><ng-content select="[tileHeart]" /></div>
        }
      </div>
      <div class="info" [class.opens]="v.infoOpens" [attr.tabindex]="v.infoOpens ? 0 : null" (click)="v.infoOpens && showProductDetails('/product-details', product().product_id)" (keydown.enter)="v.infoOpens && showProductDetails('/product-details', product().product_id)">
        <!-- A card may cut a long name; the whole name stays at hand as its title. -->
        <div class="name" data-testid="tile-name" [attr.title]="v.layout === 'card' ? v.name : null">{{ v.name }}</div>
        <div class="prices">
          <span class="price" data-testid="price">{{ v.current }}</span>
          @if (v.old !== null) {
            <span class="old-price" data-testid="old-price">{{ v.old }}</span>
          }
        </div>
        <ng-content select="[tileBelowPrices]" />
      </div>
      <div class="buttons">
        @if (v.stepper) {
          <div class="stepper">
            <button type="button" class="round" data-testid="minus" [attr.aria-label]="'One less ' + v.name" (click)="sub(product())">-</button>
            <span class="qty" data-testid="qty">{{ v.quantity }}</span>
            <button type="button" class="round" data-testid="plus" [attr.aria-label]="'One more ' + v.name" (click)="add(product())">+</button>
          </div>
        } @else if (v.addButton) {
          <button type="button" class="add" data-testid="add-to-cart" (click)="AddtoCart(product())">
            <span class="fa" aria-hidden="true">&#xf07a;</span> Add to Cart
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .tile { box-sizing: border-box; background: var(--app-surface); }
    /* An amount never breaks inside ("AED" above the number). */
    .price, .old-price { white-space: nowrap; }
    .price { color: var(--app-price); font-weight: 600; }
    .old-price { color: var(--app-text-faint); text-decoration: line-through; font-size: 0.85em; }
    .name { color: var(--app-text); overflow-wrap: break-word; hyphens: auto; }
    .pic { position: relative; }
    .pic img { display: block; cursor: pointer; }
    .heart { position: absolute; top: 2px; left: 2px; z-index: 1; }
    .opens { cursor: pointer; }
    button { font: inherit; cursor: pointer; }
    .add {
      position: relative; border: 0; border-radius: 4px; background: var(--ion-color-primary, #1b7a43); color: #fff;
      padding: 6px 8px; font-size: 12px;
    }
    /* The button is drawn 26 px tall; its tap area reaches 7 px further up and down (40 px). */
    .add::before { content: ''; position: absolute; inset: -7px -4px; }
    .stepper { display: flex; align-items: center; gap: 8px; }
    /* 28 px at the usual 18 px glyph size; the circle grows with the glyph. */
    .round {
      box-sizing: border-box; width: 1.56em; height: 1.56em; min-width: 28px; min-height: 28px; border-radius: 50%; border: 1px solid var(--ion-color-primary, #1b7a43);
      background: var(--app-surface); color: var(--app-primary-text); font-size: 18px; line-height: 1; padding: 0;
    }
    .qty { min-width: 16px; text-align: center; font-weight: 600; }

    /*
     * 92 picture + 4 + 3 name lines of 15 + 3 + 2 price rows of 16 + 34 buttons = 210. Larger
     * text (the phone's font setting) makes the card grow rather than cut its text off.
     */
    .card {
      width: max(140px, 8.75em); min-height: 210px; border-radius: 8px; overflow: hidden;
      display: flex; flex-direction: column; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    }
    .card .pic img { width: 100%; height: 92px; object-fit: contain; background: var(--app-surface); }
    .card .info { flex: 1; padding: 4px 8px 0; font-size: 13px; line-height: 15px; min-height: 0; }
    .card .name { display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
    /* Both prices on one row when they fit; otherwise the old price goes underneath. */
    .card .prices {
      display: flex; flex-wrap: wrap; justify-content: space-between; align-items: baseline;
      column-gap: 6px; line-height: 16px; margin-top: 3px;
    }
    .card .buttons { flex: none; min-height: 34px; box-sizing: border-box; padding: 0 8px 7px; display: flex; justify-content: center; align-items: flex-end; }

    .row, .wishlist-row {
      /* Thirds, but the name's column never narrower than its longest word. */
      display: grid; grid-template-columns: minmax(0, 1fr) minmax(min-content, 1fr) minmax(0, 1fr); align-items: center;
      padding: 8px 0; border-bottom: 1px solid var(--app-border); font-size: 14px;
    }
    .row .pic, .wishlist-row .pic { display: flex; justify-content: center; }
    .row .pic img { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }
    .wishlist-row .pic img { width: 70%; height: auto; object-fit: contain; }
    .row .prices, .wishlist-row .prices { display: flex; flex-direction: column; align-items: flex-start; margin-top: 2px; }
    .row .buttons, .wishlist-row .buttons { display: flex; justify-content: center; }
  `,
})
export class ProductTileComponent {
  private actions = inject(TileActions);
  private appservice = inject(AppService);

  readonly product = input.required<Product>();
  readonly options = input.required<TileOptions>();
  /** The screen's `customer_details`. */
  readonly customer = input<Customer | null>(null);

  /**
   * The product's line in the session's cart (its presence makes the tile a stepper)
   * with its quantity as of this cart list: lines are changed in place, so the
   * quantity is read anew whenever the list is replaced.
   */
  private readonly cartLine = computed(() => {
    const id = this.product().product_id;
    const line = this.appservice.Data.cartList.find((l) => isRecord(l) && sameId(l.product_id, id));
    return line ? { line, quantity: line.quantity } : null;
  });

  readonly view = computed(() => {
    const p = this.product();
    const o = this.options();
    const line = this.cartLine();
    const { current, old } = tilePrices(p, o.prices);
    const stepper = o.buttons === 'standard' && line !== null;
    return {
      layout: o.layout,
      picture: tilePicture(p),
      name: o.layout === 'row' ? String(p.product_name ?? '') : capitalizeWords(p.product_name),
      current,
      old,
      stepper,
      addButton: !stepper && Number(p.is_shop_only) !== 1,
      quantity: line?.quantity,
      infoOpens: o.detailsFrom === 'picture-name-price',
    };
  });

  AddtoCart(product: Product): void {
    this.actions.AddtoCart(product, this.options(), this.customer());
  }

  add(product: Product): void {
    this.syncQuantity(product);
    this.actions.add(product, this.options());
  }

  sub(product: Product): void {
    this.syncQuantity(product);
    this.actions.sub(product, this.options(), this.customer());
  }

  /** The stepper counts from the cart's line, which another screen may have changed. */
  private syncQuantity(product: Product): void {
    const line = this.cartLine()?.line;
    if (line && line !== product) product.quantity = line.quantity;
  }

  showProductDetails(path: string, product_id: unknown): void {
    this.actions.showProductDetails(path, product_id, this.options());
  }
}
