/*
 * Draws one product as a tile and hands its taps on to TileActions. The product, the screen's
 * options and the customer come in as inputs; `view` combines the first two with the product's
 * cart line into one object, and the template draws from that. A tap goes the other way: the
 * handler passes the product record and the same options to TileActions, which may change the
 * record, the cart or the route. The tile keeps no cart state of its own: it reads the list in
 * AppService, so a change made on another screen shows here too. Before a plus or minus tap is
 * passed on, the record's quantity is brought level with the cart line, because TileActions counts
 * from the record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppService } from '../app.service';
import { NO_PRODUCT_IMAGE, aed, capitalizeWords } from '../shared/format';
import { onOffer, unitPrice } from '../shared/money';
import type { Customer, Product } from '../records';
import { isRecord, sameId } from '../records';
import { ProductPictureDirective } from '../shared/product-picture';

export { NO_PRODUCT_IMAGE };
// Every screen with tiles takes the options table along with the tile.
export { TILE_OPTIONS } from './tile-options';
import type { TileOptions } from './tile-options';
import { TileActions } from './tile-actions';
import { fill, texts } from '../i18n/language';

/** The picture a tile shows: the first picture's small size, the placeholder for none, or no picture. */
export function tilePicture(product: Product): string | null {
  // Read as unknown because the check below must hold at run time, whatever the declared type
  // promises. No array at all gives null, and the template then draws no image element.
  const images: unknown = product.images;
  if (!Array.isArray(images)) return null;
  const first: unknown = images[0];
  // An empty `Small` counts as missing, so `[{ Small: '' }]` gives the placeholder, just as an
  // empty array does.
  return isRecord(first) && typeof first['Small'] === 'string' && first['Small']
    ? first['Small']
    : NO_PRODUCT_IMAGE;
}

/** The price texts a tile shows: the current price and, when there is one, the struck-through old price. */
export function tilePrices(
  product: Product,
  kind: TileOptions['prices'],
): { current: string; old: string | null } {
  // The offer decides only whether there is an old price; which field supplies each price depends
  // on `kind`.
  const offer = onOffer(product);
  // In this mode `product_price` is the current price, while in the standard mode the same field
  // is the struck-through one. Swapping the branches would still compile and show wrong amounts.
  if (kind === 'view-more')
    return {
      current: aed(product.product_price),
      old: offer ? aed(product.purchase_price) : null,
    };
  // For an offer with a `unitPrice` of 8 and a `product_price` of 10, the tile shows 8 with 10
  // struck through; without an offer `old` is null and the template leaves its element out.
  return {
    current: aed(unitPrice(product)),
    old: offer ? aed(product.product_price) : null,
  };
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
        <div class="name" dir="auto" data-testid="tile-name" [attr.title]="v.layout === 'card' ? v.name : null">{{ v.name }}</div>
        <div class="prices">
          <span class="price ltr" data-testid="price">{{ v.current }}</span>
          @if (v.old !== null) {
            <span class="old-price ltr" data-testid="old-price">{{ v.old }}</span>
          }
        </div>
        <ng-content select="[tileBelowPrices]" />
      </div>
      <div class="buttons">
        @if (v.stepper) {
          <div class="stepper">
            <button type="button" class="round" data-testid="minus" [attr.aria-label]="fill(t().oneLess, { name: v.name })" (click)="sub(product())">-</button>
            <span class="qty" data-testid="qty">{{ v.quantity }}</span>
            <button type="button" class="round" data-testid="plus" [attr.aria-label]="fill(t().oneMore, { name: v.name })" (click)="add(product())">+</button>
          </div>
        } @else if (v.addButton) {
          <button type="button" class="add" data-testid="add-to-cart" (click)="AddtoCart(product())">
            <span class="fa" aria-hidden="true">&#xf07a;</span> {{ t().addToCart }}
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
    /* A name reads in its own direction (Arabic or English, whatever the app's language); it
       still lines up with the rest of the tile on the screen's side. */
    .name { color: var(--app-text); overflow-wrap: break-word; hyphens: auto; text-align: -webkit-match-parent; text-align: match-parent; }
    .pic { position: relative; }
    .pic img { display: block; cursor: pointer; }
    .heart { position: absolute; top: 2px; inset-inline-start: 2px; z-index: 1; }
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
  /**
   * A signal, so the template has to call it as `t()`; the labels then follow a language switch.
   */
  readonly t = texts('tile');
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field
   * for the stepper's labels.
   */
  readonly fill = fill;
  private appservice = inject(AppService);

  /**
   * Angular throws when a required input is read before it is bound. This one and `options` are
   * therefore read inside computeds and handlers, not in field initializers.
   */
  readonly product = input.required<Product>();
  readonly options = input.required<TileOptions>();
  /** The screen's `customer_details`. */
  readonly customer = input<Customer | null>(null);

  /**
   * The product's line in the session's cart (its presence makes the tile a stepper), with its
   * quantity. A tile whose line is as it was keeps its view, so a tap redraws only the tile
   * whose line changed.
   */
  private readonly cartLine = computed(
    () => {
      // Reading the product through its input makes the search run again when the tile is given
      // another product. Entries of the list that are not records are skipped.
      const id = this.product().product_id;
      const line = this.appservice.Data.cartList().find(
        (l) => isRecord(l) && sameId(l.product_id, id),
      );
      // The quantity is copied out beside the line because the `equal` check needs the earlier
      // value: if a line were changed in place, comparing through the line would compare the
      // object with itself.
      return line ? { line, quantity: line.quantity } : null;
    },
    { equal: (a, b) => !a === !b && a?.quantity === b?.quantity },
  );

  /**
   * Runs again only when the product input, the options or the cart line changes. A field changed
   * inside the same product object does not trigger it, so the quantity is taken from the cart
   * line and not from the record.
   */
  readonly view = computed(() => {
    const p = this.product();
    const o = this.options();
    const line = this.cartLine();
    const { current, old } = tilePrices(p, o.prices);
    // With 'add-only' this stays false even when the cart holds the product, and the add button
    // remains.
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

  /**
   * The quantity is not brought level here: with 'standard' buttons this button shows only while
   * the cart has no line for the product. A null customer is sent to the account page by
   * TileActions.
   */
  AddtoCart(product: Product): void {
    this.actions.AddtoCart(product, this.options(), this.customer());
  }

  /**
   * The order matters: the action counts up from `product.quantity`, so that has to be current
   * first.
   */
  add(product: Product): void {
    this.syncQuantity(product);
    this.actions.add(product, this.options());
  }

  /**
   * A stale quantity would do more than miscount here. With 3 in the cart and 1 on the record, the
   * action would delete the line; after the copy it goes from 3 to 2.
   */
  sub(product: Product): void {
    this.syncQuantity(product);
    this.actions.sub(product, this.options(), this.customer());
  }

  /** The stepper counts from the cart's line, which another screen may have changed. */
  private syncQuantity(product: Product): void {
    const line = this.cartLine()?.line;
    // Without a line the record keeps its own quantity. When the record is itself the cart line
    // there is nothing to copy.
    if (line && line !== product) product.quantity = line.quantity;
  }

  /**
   * TileActions appends the encoded id to the path, so '/product-details' and 57 lead to
   * '/product-details/57'. The options decide whether the connection is checked first and whether
   * the drawer closes afterwards.
   */
  showProductDetails(path: string, product_id: unknown): void {
    this.actions.showProductDetails(path, product_id, this.options());
  }
}
