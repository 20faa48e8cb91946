/*
 * Loads a single order by the id in the route and shows it with its items and two ways to reorder.
 * The constructor calls order(), which reads the id, asks the shop for the summary and fills three
 * signals; the template chooses between spinner, order and empty screen from those signals alone.
 * An arrival of kind 'forward' clears the signals and runs order() again, while other arrivals
 * keep what is already loaded. The id stored by order() is also the one handed to the shared
 * reorder service, so loading has to come first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi, timeZone } from '../shop-api';
import type { Customer, Order, OrderItem } from '../records';
import { isRecord, toId, toNumber } from '../records';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { NO_PRODUCT_IMAGE, aed, capitalizeWords, filled } from '../shared/format';
import { Reorder } from '../orders/reorder';
import { ProductPictureDirective } from '../shared/product-picture';
import { texts } from '../i18n/language';

/** price × quantity + services per unit × quantity. */
export function itemTotal(item: OrderItem): number {
  // The quantity multiplies both the goods and the services, so it is converted once. With a price
  // of 10, a service price of 2 and a quantity of 3 the result is 10 × 3 + 2 × 3 = 36. Each field
  // goes through toNumber before the arithmetic, so numeric text is not joined as a string by the
  // plus sign.
  const qty = toNumber(item.order_item_qty);
  return toNumber(item.order_item_price) * qty + toNumber(item.service_price) * qty;
}

/** The item's first picture, or the app's placeholder. */
export function itemPicture(item: OrderItem): string {
  // A value that is not an array and an empty array both leave this undefined. Only the first
  // entry is looked at: if it has no usable 'Small' text, later pictures are not tried and the
  // placeholder is used.
  const first = Array.isArray(item.images) ? item.images[0] : undefined;
  // The isRecord test has to come first, because reading 'Small' from undefined would throw. An
  // empty string counts as no picture, as it would leave the img without a usable source.
  return isRecord(first) && typeof first['Small'] === 'string' && first['Small'] !== ''
    ? first['Small']
    : NO_PRODUCT_IMAGE;
}

/** One placed order: number, dates, payment, shipping address, items and totals. */
@Component({
  selector: 'ns-order-view',
  standalone: true,
  imports: [IonContent, IonSpinner, IonButton, ActionBarComponent, ProductPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="t().title" search="plain" />
    <ion-content>
      @if (processing()) {
        <div class="busy" data-testid="busy"><ion-spinner name="crescent" /></div>
      } @else {
        @let o = ordersummary();
        @if (o) {
          <div class="page" data-testid="summary">
            <section class="card summary">
              <div class="row"><span class="label">{{ t().orderNumber }}</span><span class="value" data-testid="order-number">{{ o.prod_order_id }}</span></div>
              <div class="row"><span class="label">{{ t().placedOn }}</span><span class="value"><bdi dir="ltr">{{ o.order_date }}</bdi></span></div>
              <div class="row"><span class="label">{{ t().deliveryDate }}</span><span class="value"><bdi dir="ltr">{{ o.del_pref_date }}</bdi></span></div>
              <div class="row"><span class="label">{{ t().deliveryTime }}</span><span class="value"><bdi dir="ltr">{{ o.del_pref_time }}</bdi></span></div>
              @if (o.loyalty_no !== null && o.loyalty_no !== undefined) {
                <div class="row" data-testid="loyalty"><span class="label">{{ t().loyalty }}</span><span class="value" data-testid="loyalty-value">{{ ' ' + o.loyalty_no + ' ' }}</span></div>
              }
              <div class="row"><span class="label">{{ t().payment }}</span><span class="value"><bdi>{{ o.pay_method_name + ' ' }}</bdi></span></div>
            </section>

            <section class="card address">
              <div class="address-lines" data-testid="address" [style.width.px]="oneColumnWidth">
                <div class="heading">{{ t().shippingAddress }}</div>
                <div dir="auto">{{ o.ship_cust_name }}</div>
                <div dir="auto">{{ o.ship_address1 }}</div>
                @if (filled(o.ship_address2)) {
                  <div dir="auto" data-testid="address2">{{ o.ship_address2 }}</div>
                }
                <div dir="auto">{{ o.ship_city }},{{ o.ship_area }}</div>
                @if (filled(o.ship_landmark)) {
                  <div dir="auto" data-testid="landmark">{{ o.ship_landmark }}</div>
                }
                <div dir="auto">{{ o.country_name }},{{ o.state_name }}</div>
              </div>
              <div class="side" [style.width.px]="oneColumnWidth">
                <button type="button" class="reorder-link" data-testid="reorder-link" (click)="reOrderItems()">{{ t().reorder }}</button>
              </div>
            </section>

            <section class="card items">
              @for (item of orderitems(); track item['order_item_id']) {
                <div class="item" data-testid="item">
                  <img appProductPicture class="picture" [src]="itemPicture(item)" [alt]="capitalizeWords(item.product_name)" />
                  <div class="item-text">
                    <div class="name" dir="auto" data-testid="item-name">{{ capitalizeWords(item.product_name) }}</div>
                    <div data-testid="unit-price">{{ t().unitPrice }}<bdi>{{ aed(item.order_item_price) }}</bdi></div>
                    @if (toNumber(item.service_price) > 0) {
                      <div data-testid="service-price">{{ t().servicePrice }}<bdi>( {{ aed(item.service_price) }}*{{ item.order_item_qty }} )</bdi></div>
                    }
                    <div>{{ t().quantity }}<bdi>{{ item.order_item_qty }}</bdi></div>
                    <div class="accent" data-testid="item-total">{{ t().itemTotal }}<bdi>{{ aed(itemTotal(item)) }}</bdi></div>
                  </div>
                </div>
              }
            </section>

            <section class="totals">
              <div data-testid="sub-total">{{ t().subTotal }}<bdi>{{ aed(o.grand_total) }}</bdi></div>
              <div class="accent" data-testid="tax">{{ t().tax }}<bdi>{{ aed(o.tax_amount) }}</bdi></div>
            </section>

            <ion-button expand="block" class="reorder-button" data-testid="reorder-button" (click)="reOrderItems()">{{ t().reorder }}</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    .page { padding: 8px 10px 20px; }
    .card { background: var(--app-surface); border-radius: 8px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15); margin-bottom: 12px; padding: 10px 12px; }
    /* A value too long for its label's line goes under it, still at the end. */
    .summary .row { display: flex; flex-wrap: wrap; justify-content: space-between; column-gap: 12px; font-size: 14px; line-height: 1.8; }
    .summary .label { color: var(--app-text-muted); white-space: pre; }
    .summary .value { margin-inline-start: auto; text-align: end; white-space: pre-wrap; overflow-wrap: break-word; hyphens: auto; }
    .address { display: flex; padding-block: 10px; padding-inline: 12px 0; }
    .address-lines { flex: none; max-width: 60%; font-size: 14px; line-height: 1.6; overflow-wrap: break-word; hyphens: auto; }
    /* Each line in its own direction, all lined up on the screen's side. */
    .address-lines > div { text-align: -webkit-match-parent; text-align: match-parent; }
    .heading { font-weight: 700; margin-bottom: 2px; }
    .side { flex: 1; display: flex; align-items: center; justify-content: center; }
    .reorder-link {
      border: 0; background: none; color: var(--app-primary-text); font: inherit; font-weight: 600; padding: 8px; cursor: pointer;
    }
    .items { padding: 0 12px; }
    .item { display: flex; gap: 12px; padding: 10px 0; border-bottom: 1px solid var(--app-border); font-size: 13px; line-height: 1.6; }
    .item:last-child { border-bottom: 0; }
    .picture { flex: none; width: 72px; height: 72px; object-fit: contain; }
    .item-text { flex: 1; min-width: 0; }
    .name { font-weight: 600; font-size: 14px; text-align: -webkit-match-parent; text-align: match-parent; }
    .accent { color: var(--app-accent); }
    .totals { text-align: end; font-size: 15px; line-height: 1.8; padding: 4px 4px 12px; font-weight: 600; }
    .reorder-button { --border-radius: 6px; font-weight: 600; text-transform: none; font-size: 16px; }
  `,
})
export class OrderViewComponent {
  /**
   * A function, not a fixed object: the template calls t() on each render to get the texts.
   */
  readonly t = texts('orderView');
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private reorder = inject(Reorder);

  /**
   * A template can reach only members of its class, so the imported helpers it calls are repeated
   * here as fields. Removing one breaks the template, even though no method below uses it.
   */
  readonly aed = aed;
  readonly capitalizeWords = capitalizeWords;
  readonly toNumber = toNumber;
  readonly itemTotal = itemTotal;
  readonly itemPicture = itemPicture;
  readonly filled = filled;

  /** The logged-in customer. */
  get customer(): Customer | null {
    // Read anew on each access instead of being copied, so a repeated order() sees whoever is
    // logged in at that moment.
    return this.appservice.customer();
  }
  /**
   * Set by order() from the route and read later by reOrderItems(). It stays null until order()
   * has run with a customer present, and it may hold text that is not an order number.
   */
  order_id: string | null = null;
  /** The offset from UTC at creation, sent with the summary request. */
  readonly timeZone = timeZone(new Date());
  /**
   * The view uses OnPush, so what changes after creation is held in signals; writing to one marks
   * the view for a new render. Null means that no order is loaded, and the template then draws no
   * page.
   */
  readonly ordersummary = signal<Order | null>(null);
  readonly orderitems = signal<OrderItem[]>([]);
  /**
   * Starts as true so that the first render shows the spinner and not an empty screen while the
   * request is under way.
   */
  readonly processing = signal(true);
  readonly oneColumnWidth: number;

  constructor() {
    // Half the screen, rounded to whole pixels: a width of 375 gives 187.5 and so 188. It is
    // worked out once, and the address lines and the reorder link beside them both use it.
    this.oneColumnWidth = Math.round(this.device.screenWidth() / 2);
    // Field initialisers have finished by now, so order() can rely on the injected services, the
    // signals and timeZone.
    this.order();
    // Loaded once per screen: coming back shows the same order. A kept page opened
    // forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      // The old order is cleared before the new request goes out; otherwise the previous order
      // would stay visible until the answer came. Setting processing brings the spinner back, and
      // order() then reads the route again. For other kinds of arrival this block is skipped and
      // no request is sent.
      if (kind === 'forward') {
        this.ordersummary.set(null);
        this.orderitems.set([]);
        this.processing.set(true);
        this.order();
      }
      // Outside the condition on purpose of the flow: every arrival asks for portrait, including
      // those that keep the loaded order.
      this.device.lockPortrait();
    });
    this.offline.watch(this);
  }

  /**
   * Ends in one of three states: without a customer nothing is asked and the spinner stays; with
   * an unusable id the spinner stops over an empty page; otherwise the answer fills the signals.
   * The caller clears old data beforehand, as this method does not do so itself.
   */
  order(): void {
    if (!this.customer) return;
    // Taken from the snapshot at each call, not once at construction, because a kept page can be
    // opened again. The result is null when the route has no such parameter, and the check below
    // covers that case too.
    this.order_id = this.route.snapshot.paramMap.get('prod_order_id');
    if (toId(this.order_id) === null) {
      // Not an order number: nothing to ask for, an empty screen.
      this.processing.set(false);
      return;
    }
    // The id is sent as the text found in the route; toId served only as a check. The summary, the
    // busy flag and the items are all written in this one synchronous callback, so no render falls
    // between them and shows the order without its items.
    this.api.getordersummary(this.order_id, this.timeZone).subscribe((answer) => {
      this.ordersummary.set(answer);
      this.processing.set(false);
      const items = answer.product_order_item;
      // Anything but an array becomes an empty list, and entries that are not records are dropped,
      // so the template's loop can read fields such as order_item_id from each item it gets.
      this.orderitems.set(Array.isArray(items) ? items.filter(isRecord) : []);
    });
  }

  /**
   * Both reorder controls end up here. They are drawn only once an order has loaded, and by then
   * order_id has passed the check in order(). Connection check, cart changes and navigation are
   * left to the service.
   */
  reOrderItems(): void {
    this.reorder.reOrderItems(this.order_id);
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
