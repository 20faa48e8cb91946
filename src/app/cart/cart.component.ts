import { formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService, whenRestored } from '../app.service';
import { LocalStore } from '../local-store';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { NO_PRODUCT_IMAGE, aed } from '../shared/format';
import { tilePicture } from '../home/product-tile.component';
import type { Customer, Product } from '../records';
import { toNumber } from '../records';
import { CartLines, lineTotal } from './cart-lines';
import { CheckoutChoices } from '../checkout/checkout-choices';
import { ProductPictureDirective } from '../shared/product-picture';

/** The texts of one cart row. */
export function rowView(line: Product) {
  const offer = toNumber(line.offer_price) > 0;
  const service = toNumber(line.service_price);
  return {
    picture: tilePicture(line) ?? NO_PRODUCT_IMAGE,
    name: ' ' + String(line.product_name ?? ''),
    price: aed(offer ? line.offer_price : line.product_price),
    old: offer ? aed(line.old_product_price) : null,
    service:
      service > 0 ? 'service price (' + aed(service) + ' * ' + toNumber(line.quantity) + ')' : null,
    total: 'Total :' + formatNumber(lineTotal(line), 'en-US', '1.2-2'),
  };
}

/** The logged-in customer's cart as stored on the device: steps, removal, total, on to checkout. */
@Component({
  selector: 'ns-cart',
  standalone: true,
  imports: [IonContent, ActionBarComponent, ProductPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="'Cart'" />
    @let lines = cart_details();
    <ion-content>
      @if (lines.length === 0) {
        <p class="empty" data-testid="empty-text">Your Cart is Empty</p>
      } @else {
        <div class="rows">
          @for (line of lines; track line.product_id) {
            @let v = view(line);
            <div class="row" data-testid="cart-row" [attr.data-product-id]="line.product_id">
              <div class="pic" [style.width.px]="onecolumnwidth">
                <img appProductPicture data-testid="row-picture" [src]="v.picture" [attr.alt]="line.product_name" tabindex="0" (click)="showProductDetails('/product-details', line.product_id)" (keydown.enter)="showProductDetails('/product-details', line.product_id)" />
              </div>
              <div class="details">
                <div class="name" data-testid="row-name">{{ v.name }}</div>
                <div class="price" data-testid="row-price">{{ v.price }}</div>
                @if (v.old !== null) {
                  <div class="old-price" data-testid="row-old-price">{{ v.old }}</div>
                }
                @if (v.service !== null) {
                  <div class="service" data-testid="row-service">{{ v.service }}</div>
                }
                <button type="button" class="remove" data-testid="remove" (click)="remove(line.product_id)">Remove</button>
              </div>
              <div class="qty-col">
                <div class="stepper">
                  <button type="button" class="round" data-testid="minus" [attr.aria-label]="'One less ' + line.product_name" (click)="sub(line)">-</button>
                  <span class="qty" data-testid="qty">{{ line.quantity }}</span>
                  <button type="button" class="round" data-testid="plus" [attr.aria-label]="'One more ' + line.product_name" (click)="add(line)">+</button>
                </div>
                <div class="row-total" data-testid="row-total">{{ v.total }}</div>
              </div>
            </div>
          }
        </div>
      }
    </ion-content>
    @if (lines.length > 0) {
      <div class="footer" data-bottom-bar>
        <div class="total-bar" data-testid="total-bar">Total: {{ total() }}</div>
        <div class="buttons">
          <button type="button" class="continue" data-testid="continue-shopping" (click)="onNavItemTap('/home')">Continue Shopping</button>
          <button type="button" class="checkout" data-testid="checkout" (click)="checkout()">Checkout</button>
        </div>
      </div>
    }
  `,
  styles: `
    .empty { text-align: center; color: var(--app-text-muted); margin: 45% 16px 0; font-size: 16px; }
    .rows { background: var(--app-surface); }
    .row { display: flex; align-items: center; padding: 10px 0; border-bottom: 1px solid var(--app-border); font-size: 14px; }
    .pic { flex: none; display: flex; justify-content: center; }
    .pic img { width: 70px; height: 70px; object-fit: contain; cursor: pointer; }
    .details { flex: 1; min-width: 0; padding-right: 6px; }
    .name { color: var(--app-text); white-space: pre-wrap; word-break: break-word; margin-bottom: 4px; }
    .price { color: var(--app-price); font-weight: 600; }
    .old-price { color: var(--app-text-faint); text-decoration: line-through; font-size: 0.85em; }
    .service { color: var(--app-text-faint); font-size: 12px; margin-top: 2px; }
    .remove { border: 0; background: none; color: var(--app-danger-text); padding: 6px 0 0; font: inherit; font-size: 13px; cursor: pointer; }
    .qty-col { flex: none; width: 110px; display: flex; flex-direction: column; align-items: center; gap: 6px; padding-right: 8px; }
    .stepper { display: flex; align-items: center; gap: 10px; }
    .round {
      width: 28px; height: 28px; border-radius: 50%; border: 1px solid var(--ion-color-primary, #1b7a43);
      background: var(--app-surface); color: var(--app-primary-text); font-size: 18px; line-height: 1; padding: 0; cursor: pointer;
    }
    .qty { min-width: 16px; text-align: center; font-weight: 600; }
    .row-total { font-size: 13px; color: var(--app-text); }
    .footer { flex: none; box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.12); z-index: 10; }
    .total-bar { background: var(--app-surface-2); padding: 12px 16px; font-weight: 600; font-size: 16px; text-align: right; }
    .buttons { display: flex; }
    .buttons button { flex: 1; border: 0; padding: 15px 8px; font: inherit; font-weight: 600; font-size: 15px; cursor: pointer; }
    .continue { background: var(--app-surface); color: var(--app-primary-text); border-top: 1px solid var(--app-border) !important; }
    .checkout { background: var(--ion-color-primary, #1b7a43); color: #fff; }
  `,
})
export class CartComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);
  private lines = inject(CartLines);
  private choices = inject(CheckoutChoices);

  customer: Customer | null = null;
  /** The lines shown, in stored order; an empty list whenever "cart" holds no list. */
  readonly cart_details = signal<Product[]>([]);
  readonly onecolumnwidth = Math.floor(inject(Device).screenWidth() / 3);

  constructor() {
    this.customer = this.store.storedCustomer();
    this.pages.arrivals().subscribe(({ kind }) => {
      this.offline.watch(this);
      this.device.lockPortrait();
      // A kept page brought forward again reads the customer as a new one would.
      if (kind === 'forward') this.customer = this.store.storedCustomer();
      this.cart();
    });
    this.cart();
    whenRestored('cart', () => this.cart());
  }

  view(line: Product) {
    return rowView(line);
  }

  total(): string {
    return aed(this.appservice.sub_total);
  }

  cart(): void {
    const stored = this.store.getList('cart');
    if (stored) {
      this.cart_details.set(stored);
      this.appservice.calculateGrandTotal(stored);
    } else {
      this.cart_details.set([]);
    }
  }

  add(line: Product): void {
    this.lines.add(line);
    this.refresh();
  }

  sub(line: Product): void {
    this.lines.sub(line);
    this.refresh();
  }

  /** The line leaves at once; the server's answer is not awaited. */
  remove(product_id: number): void {
    if (!this.offline.online()) return;
    if (!this.customer) return;
    this.appservice.deleteCart(this.customer.cust_id, product_id).subscribe();
    this.cart();
  }

  checkout(): void {
    // A checkout from the cart is a new one: it starts at today.
    if (this.customer) this.choices.start();
    this.onNavItemTap(this.customer ? '/delivery' : '/account');
  }

  showProductDetails(path: string, product_id: unknown): void {
    if (!this.offline.online()) return;
    this.onNavItemTap(path + '/' + encodeURIComponent(String(product_id)));
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onBackPress(): void {
    this.onNavItemTap('/home');
  }

  /** The lines were changed in place: show their new quantities (the order stays until a reload). */
  private refresh(): void {
    this.cart_details.set([...this.cart_details()]);
  }
}
