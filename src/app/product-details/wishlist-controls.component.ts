import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  OnChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AppService, whenRestored } from '../app.service';
import { OfflineNotice } from '../shared/offline-notice';
import type { Product } from '../records';
import { isRecord, sameId, toId } from '../records';
import { fill, texts } from '../i18n/language';

/**
 * The wishlist tap shared by the details screen's button and the cards' heart: flips
 * the record's `wishlisted` and adds it to or removes it from the wishlist.
 */
@Injectable({ providedIn: 'root' })
export class WishlistToggle {
  private appservice = inject(AppService);
  private router = inject(Router);
  private offline = inject(OfflineNotice);

  /** Runs one tap on the record; true when `wishlisted` changed. */
  tap(product: Product): boolean {
    if (!this.offline.online()) return false;
    const adding = product.wishlisted !== true;
    // A guest's tap changes nothing and leads to the login screen; a removal is never
    // sent without the customer's id.
    const customer = this.appservice.customer();
    if (!customer || toId(customer.cust_id) === null) {
      void this.router.navigateByUrl('/account');
      return false;
    }
    product.wishlisted = adding;
    if (adding) this.appservice.addToWishList(product);
    else this.appservice.deleteWishlist(product.product_id, customer.cust_id).subscribe();
    return true;
  }

  /** Copies the stored wishlist entry's `wishlisted` into the record; without an entry it keeps its own. */
  getwish(product: Product): void {
    const stored = this.appservice.wishList();
    if (!stored || !isRecord(product)) return;
    const entry = stored.find((w) => isRecord(w) && sameId(w.product_id, product.product_id));
    if (entry) product.wishlisted = entry.wishlisted;
  }
}

/** The heart over a card's picture: red while the card's product is on the wishlist. */
@Component({
  selector: 'ns-wishlist-controls',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="heart"
      data-testid="heart"
      [class.on]="on()"
      [attr.aria-pressed]="on()"
      [attr.aria-label]="fill(t().heart, { name: product().product_name })"
      (click)="onTap($event)"
    >
      <span class="fa" aria-hidden="true">&#xf004;</span>
    </button>
  `,
  styles: `
    :host { display: inline-block; }
    .heart {
      /* 28 px at the usual 16 px glyph size; the circle grows with the glyph. */
      display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
      border: 0; background: rgba(255, 255, 255, 0.85); border-radius: 50%; width: 1.75em; height: 1.75em;
      min-width: 28px; min-height: 28px; padding: 0; font-size: 16px; line-height: 1; color: var(--app-heart-off); cursor: pointer;
    }
    .heart.on { color: var(--app-heart); }
  `,
})
export class WishlistControlsComponent implements OnChanges {
  private toggle = inject(WishlistToggle);
  readonly t = texts('tile');
  readonly fill = fill;

  /** The record of the card that the heart sits on. */
  readonly product = input.required<Product>();
  readonly on = signal(false);

  constructor() {
    // A failed wishlist write put the entry (and the record's flag) back.
    whenRestored('wishList', () => this.getwish());
  }

  // A card that is given another record (a list read again) starts from that record.
  ngOnChanges(): void {
    this.getwish();
  }

  getwish(): void {
    const product = this.product();
    this.toggle.getwish(product);
    this.on.set(product?.wishlisted === true);
  }

  onTap(event?: Event): void {
    event?.stopPropagation();
    const product = this.product();
    if (this.toggle.tap(product)) this.on.set(product.wishlisted === true);
  }
}
