/*
 * Shows the stored cart as a list of lines with a total bar, and passes steps, removal and
 * checkout on to injected services. cart() copies the stored list into `shown` and has the total
 * recalculated; it runs at creation, on each page arrival and from the callback given to
 * whenRestored. The template reads shownLines, which combines that copy with the live cart, so a
 * quantity step can show without another reload. Going online-only places, such as a product page,
 * or removing a line first passes the offline check. Page changes go through onNavItemTap.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService, whenRestored } from '../app.service';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { aed } from '../shared/format';
import type { Product } from '../records';
import { isRecord } from '../records';
import { asNowInCart } from '../shared/lines';
import { CartLines } from '../shared/cart-lines';
import { CheckoutChoices } from '../shared/checkout-choices';
import { CartLineComponent } from '../shared/cart-line.component';
import { texts } from '../i18n/language';
import { placed } from '../i18n/placed';

/** The logged-in customer's cart as stored on the device: steps, removal, total, on to checkout. */
@Component({
  selector: 'ns-cart',
  standalone: true,
  imports: [IonContent, ActionBarComponent, CartLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" />
    @let lines = shownLines();
    <ion-content>
      @if (lines.length === 0) {
        <p class="empty" data-testid="empty-text">{{ t().empty }}</p>
      } @else {
        <div class="rows">
          @for (line of lines; track line.product_id) {
            <app-cart-line kind="cart" [line]="line" [quantity]="line.quantity" [pictureWidth]="onecolumnwidth"
              (open)="showProductDetails('/product-details', line.product_id)" (remove)="remove(line.product_id)" (minus)="sub(line)" (plus)="add(line)" />
          }
        </div>
      }
    </ion-content>
    @if (lines.length > 0) {
      <div class="footer" data-bottom-bar>
        @let bar = totalBar();
        <div class="total-bar" data-testid="total-bar">{{ bar.before }}<bdi dir="ltr">{{ bar.value }}</bdi>{{ bar.after }}</div>
        <div class="buttons">
          <button type="button" class="continue" data-testid="continue-shopping" (click)="onNavItemTap('/home')">{{ t().continueShopping }}</button>
          <button type="button" class="checkout" data-testid="checkout" (click)="checkout()">{{ t().checkout }}</button>
        </div>
      </div>
    }
  `,
  styles: `
    .empty { text-align: center; color: var(--app-text-muted); margin: 45% 16px 0; font-size: 16px; }
    .rows { background: var(--app-surface); }
    .footer { flex: none; box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.12); z-index: 10; }
    .total-bar { background: var(--app-surface-2); padding: 12px 16px; font-weight: 600; font-size: 16px; text-align: end; }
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
  private pages = inject(PageStack);
  private lines = inject(CartLines);
  private choices = inject(CheckoutChoices);

  /** The stored lines at the last reload: a changed line keeps its place until the next. */
  private readonly shown = signal<Product[]>([]);
  /** The lines shown, in stored order; an empty list whenever "cart" holds no list. */
  readonly shownLines = computed(() => asNowInCart(this.shown(), this.appservice.cart()));
  /**
   * A third of the screen width, rounded down and read once at creation: a width of 400 gives 133.
   * It does not follow a later change of width.
   */
  readonly onecolumnwidth = Math.floor(inject(Device).screenWidth() / 3);
  readonly t = texts('cart');

  /**
   * The arrival handler repeats the load because a page that is kept and shown again does not run
   * its constructor a second time.
   */
  constructor() {
    this.pages.arrivals().subscribe(() => {
      this.offline.watch(this);
      this.device.lockPortrait();
      this.cart();
    });
    this.cart();
    // Covers a cart that becomes available only after this screen was built; without it the copy
    // taken above would stay as it was until the next arrival.
    whenRestored('cart', () => this.cart());
  }

  /**
   * Only formats the service's figure. The figure itself is brought up to date by
   * calculateGrandTotal, which cart() calls.
   */
  total(): string {
    return aed(this.appservice.sub_total);
  }

  /** "Total: AED 12.50", the amount set apart so that it reads left to right in Arabic. */
  totalBar() {
    return placed(this.t().total, 'amount', this.total());
  }

  cart(): void {
    const stored = this.appservice.cart();
    // An entry that is not a record is no line to show.
    this.shown.set((stored ?? []).filter(isRecord) as Product[]);
    // Runs for an empty list too, but not when no list is held. The total bar is hidden while
    // there are no lines, so no total shows in that case.
    if (stored) this.appservice.calculateGrandTotal(stored);
  }

  /**
   * Leaves `shown` alone: shownLines also reads the live cart, so it recomputes when that changes,
   * and the lines are not reordered under the customer's finger.
   */
  add(line: Product): void {
    this.lines.add(line);
  }

  sub(line: Product): void {
    this.lines.sub(line);
  }

  /** The line leaves at once; the server's answer is not awaited. */
  remove(product_id: number): void {
    // The check comes before anything is changed, so an offline tap leaves the cart as it was.
    if (!this.offline.online()) return;
    const customer = this.appservice.customer();
    if (!customer) return;
    this.appservice.deleteCart(customer.cust_id, product_id).subscribe();
    // Takes a fresh copy of the stored cart, which also brings the total into line with what is
    // left.
    this.cart();
  }

  checkout(): void {
    const customer = this.appservice.customer();
    // A checkout from the cart is a new one: it starts at today.
    if (customer) this.choices.start();
    // Without a customer the way leads to the account page, and the checkout choices are left
    // untouched.
    this.onNavItemTap(customer ? '/delivery' : '/account');
  }

  showProductDetails(path: string, product_id: unknown): void {
    if (!this.offline.online()) return;
    // Encoding keeps the id a single path segment: 42 gives "/product-details/42", while an id of
    // "a/b" would become "a%2Fb" instead of two segments.
    this.onNavItemTap(path + '/' + encodeURIComponent(String(product_id)));
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Back leads to the home page whatever page was open before the cart.
   */
  onBackPress(): void {
    this.onNavItemTap('/home');
  }
}
