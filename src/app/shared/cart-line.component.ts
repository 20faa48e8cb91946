import { formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { tilePicture } from '../home/product-tile.component';
import type { Product } from '../records';
import { toNumber } from '../records';
import { NO_PRODUCT_IMAGE, aed } from './format';
import { lineTotal, onOffer } from './money';
import { ProductPictureDirective } from './product-picture';
import { fill, texts } from '../i18n/language';
import { en } from '../i18n/en';
import { placed, whole } from '../i18n/placed';

/** The cart shows a line as a row with its total; the checkout as a card, marked when out of stock. */
export type LineKind = 'cart' | 'checkout';

/** The texts of one line; the checkout writes the service price without a blank before the bracket. */
export function lineView(line: Product, kind: LineKind, t: typeof en.cart = en.cart) {
  const offer = onOffer(line);
  const service = toNumber(line.service_price);
  const servicePlaced =
    service > 0
      ? placed(
          kind === 'cart' ? t.serviceCart : t.serviceCheckout,
          'amount',
          aed(service) + ' * ' + toNumber(line.quantity),
        )
      : null;
  const totalPlaced = placed(t.rowTotal, 'amount', formatNumber(lineTotal(line), 'en-US', '1.2-2'));
  return {
    picture: tilePicture(line) ?? NO_PRODUCT_IMAGE,
    name: ' ' + String(line.product_name ?? ''),
    price: aed(offer ? line.offer_price : line.product_price),
    old: offer ? aed(line.old_product_price) : null,
    service: servicePlaced ? whole(servicePlaced) : null,
    servicePlaced,
    total: whole(totalPlaced),
    totalPlaced,
  };
}

/** One cart line: picture, name, prices, "Remove" and the stepper, on the cart and the checkout. */
@Component({
  selector: 'app-cart-line',
  standalone: true,
  imports: [ProductPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = line();
    @let v = view();
    @let cart = kind() === 'cart';
    @let t = cart ? 'row-' : 'line-';
    <div [class]="cart ? 'row' : 'card line'" [attr.data-testid]="cart ? 'cart-row' : 'delivery-line'" [attr.data-product-id]="l.product_id">
      <div class="pic" [style.width.px]="pictureWidth()">
        <img appProductPicture [attr.data-testid]="t + 'picture'" [src]="v.picture" [attr.alt]="l.product_name" tabindex="0" (click)="open.emit()" (keydown.enter)="open.emit()" />
      </div>
      <div class="details">
        <div class="name" [attr.data-testid]="t + 'name'">{{ v.name }}</div>
        <div class="price ltr" [attr.data-testid]="t + 'price'">{{ v.price }}</div>
        @if (v.old !== null) {
          <div class="old-price ltr" [attr.data-testid]="t + 'old-price'">{{ v.old }}</div>
        }
        @if (v.servicePlaced; as s) {
          <div class="service" [attr.data-testid]="t + 'service'">{{ s.before }}<bdi dir="ltr">{{ s.value }}</bdi>{{ s.after }}</div>
        }
        <button type="button" class="remove" data-testid="remove" (click)="remove.emit()">{{ text().remove }}</button>
      </div>
      <div class="qty-col">
        @if (outOfStock()) {
          <div class="out" data-testid="out-of-stock">{{ text().outOfStock }}</div>
        } @else {
          <div class="stepper">
            <button type="button" class="round" data-testid="minus" [attr.aria-label]="stepLabel('oneLess', l)" (click)="minus.emit()">-</button>
            <span class="qty" data-testid="qty">{{ quantity() }}</span>
            <button type="button" class="round" data-testid="plus" [attr.aria-label]="stepLabel('oneMore', l)" (click)="plus.emit()">+</button>
          </div>
        }
        @if (cart) {
          <div class="row-total" data-testid="row-total">{{ v.totalPlaced.before }}<bdi dir="ltr">{{ v.totalPlaced.value }}</bdi>{{ v.totalPlaced.after }}</div>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    /* The picture's column gives way before the name's does; the stepper goes underneath when both are tight. */
    .row, .line { display: flex; flex-wrap: wrap; align-items: center; row-gap: 8px; padding: 10px 0; font-size: 14px; }
    .row { border-bottom: 1px solid var(--app-border); }
    .card { background: var(--app-surface); border-radius: 6px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); margin-bottom: 10px; }
    .pic { flex: 0 1 auto; display: flex; justify-content: center; }
    .pic img { width: 70px; height: 70px; object-fit: contain; cursor: pointer; }
    .details { flex: 1 1 6em; min-width: 0; padding-inline-end: 6px; }
    .name { color: var(--app-text); white-space: pre-wrap; overflow-wrap: break-word; hyphens: auto; margin-bottom: 4px; }
    .price { color: var(--app-price); font-weight: 600; }
    .old-price { color: var(--app-text-faint); text-decoration: line-through; font-size: 0.85em; }
    .service { color: var(--app-text-faint); font-size: 12px; margin-top: 2px; }
    /* The amount and its count stay on one line: cut, they read in the wrong order in Arabic. */
    .service bdi { white-space: nowrap; }
    .remove {
      min-height: 32px; min-width: 48px; border: 0; background: none; color: var(--app-danger-text); padding: 6px 0;
      font: inherit; font-size: 13px; text-align: start; cursor: pointer;
    }
    .qty-col {
      flex: none; min-width: 110px; margin-inline-start: auto; box-sizing: border-box; padding-inline-end: 8px;
      display: flex; justify-content: center;
    }
    .row .qty-col { flex-direction: column; align-items: center; gap: 6px; }
    .stepper { display: flex; align-items: center; gap: 10px; }
    /* 28 px at the usual 18 px glyph size; the circle grows with the glyph. */
    .round {
      box-sizing: border-box; width: 1.56em; height: 1.56em; min-width: 28px; min-height: 28px; border-radius: 50%; border: 1px solid var(--ion-color-primary, #1b7a43);
      background: var(--app-surface); color: var(--app-primary-text); font-size: 18px; line-height: 1; padding: 0; cursor: pointer;
    }
    .qty { min-width: 16px; text-align: center; font-weight: 600; }
    .row-total { font-size: 13px; color: var(--app-text); }
    .out { border: 1px solid var(--app-danger-text); color: var(--app-danger-text); padding: 4px 6px; font-size: 12px; font-weight: 700; border-radius: 3px; }
  `,
})
export class CartLineComponent {
  readonly line = input.required<Product>();
  readonly kind = input.required<LineKind>();
  readonly pictureWidth = input.required<number>();
  /** The line's quantity as the screen reads it on each check: a step changes the line in place. */
  readonly quantity = input.required<unknown>();
  readonly outOfStock = input(false);
  readonly plus = output();
  readonly minus = output();
  readonly remove = output();
  readonly open = output();

  readonly text = texts('cart');

  /** The stepper buttons' spoken names carry the product's. */
  stepLabel(which: 'oneLess' | 'oneMore', line: Product): string {
    return fill(this.text()[which], { name: String(line.product_name ?? '') });
  }

  readonly view = computed(() => {
    this.quantity();
    return lineView(this.line(), this.kind(), this.text());
  });
}
