import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService, whenRestored } from '../app.service';
import { Device } from '../platform/device';
import { HandlesBack } from '../platform/back-button';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import type { Product } from '../records';
import { isRecord, sameId } from '../records';
import { ProductTileComponent } from '../home/product-tile.component';
import { TILE_OPTIONS } from '../home/tile-options';
import { texts } from '../i18n/language';

/**
 * The wishlist in display order: the stored order, with the entries that are in the
 * cart moved to the end in cart order (taking the line's quantity).
 */
export function wishlistOrder(entries: Product[], cart: Product[] | null): Product[] {
  // Copies: a tile's "Add to Cart" marks its own record, not the session's wishlist entry.
  let list = entries.filter(isRecord).map((p) => ({ ...p }));
  if (!Array.isArray(cart) || cart.length === 0) return list;
  for (const line of cart) {
    if (!isRecord(line)) continue;
    const moved = list.filter((p) => sameId(p.product_id, line.product_id));
    if (moved.length === 0) continue;
    list = [
      ...list.filter((p) => !moved.includes(p)),
      ...moved.map((p) => ({ ...p, quantity: line.quantity, add_to_cart: false })),
    ];
  }
  return list;
}

/** The customer's wishlist from the device copy: remove an entry, put it into the cart, open its details. */
@Component({
  selector: 'ns-wishlist',
  standalone: true,
  imports: [IonContent, ActionBarComponent, ProductTileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" [cart]="true" (cartTap)="onItemTap('/cart')" search="plain" />
    <ion-content>
      @let items = wishlist_items();
      @if (items !== null && items.length === 0) {
        <p class="empty" data-testid="empty-text">{{ t().empty }}</p>
      }
      @if (items !== null && items.length > 0) {
        <div class="list" data-testid="wishlist">
          @for (p of items; track p.product_id) {
            <app-product-tile [product]="p" [options]="tileOptions" [customer]="customer_details()">
              <button tileBelowPrices type="button" class="remove" data-testid="remove" (click)="remove(p.product_id)">{{ t().remove }}</button>
            </app-product-tile>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .list { background: var(--app-surface); }
    .empty { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; }
    /* The text's own box is a tap target of 32 px. */
    .remove {
      min-height: 32px; min-width: 48px; border: 0; background: none; padding: 4px 0; color: var(--app-heart);
      font: inherit; font-size: 13px; cursor: pointer; text-align: start;
    }
  `,
})
export class WishlistComponent implements HandlesBack {
  readonly t = texts('wishlist');
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.wishlist;

  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;
  /** The entries shown, in display order; null until a wishlist is read. */
  readonly wishlist_items = signal<Product[] | null>(null);

  constructor() {
    this.pages.arrivals().subscribe(() => {
      this.offline.online();
      this.device.lockPortrait();
      this.wishlist();
    });
    this.wishlist();
    whenRestored('wishList', () => this.wishlist());
    whenRestored('cart', () => this.wishlist());
  }

  /** Reads the stored wishlist (for a customer only) and puts the entries in the cart last. */
  wishlist(): void {
    const stored = this.customer_details() ? this.appservice.wishList() : null;
    const items = stored ?? this.wishlist_items();
    if (items === null) return;
    this.wishlist_items.set(wishlistOrder(items, this.appservice.cart()));
  }

  remove(product_id: number): void {
    const customer = this.customer_details();
    if (!customer) return;
    // The entry leaves the stored wishlist at once; the answer is not waited for.
    this.appservice.deleteWishlist(product_id, customer.cust_id).subscribe();
    this.wishlist();
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /** The hardware back button opens home from here, wherever the wishlist was opened from. */
  onBackPress(): void {
    this.onItemTap('/home');
  }
}
