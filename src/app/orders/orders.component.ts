/*
 * Lists the customer's orders and lets each be opened, ordered again or cancelled. The constructor
 * takes the customer and sends the first request; later arrivals send another, after setUp() has
 * cleared the screen if the page was opened forward or the customer changed. Each successful
 * answer replaces the whole list through getorderlist(), and a cancellation ends in the same
 * method, so what is shown comes from the server and is not edited locally. Opening and cancelling
 * stop early when there is no connection.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi, timeZone } from '../shop-api';
import type { Customer, Id, Order } from '../records';
import { sameId } from '../records';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { HandlesBack } from '../platform/back-button';
import { OfflineNotice } from '../shared/offline-notice';
import { aed } from '../shared/format';
import { CANCELLED, statusColour } from './order-status';
import { Reorder } from './reorder';
import { Language, texts } from '../i18n/language';

/** The customer's orders in the chosen store, fresh from the server on every arrival. */
@Component({
  selector: 'ns-orders',
  standalone: true,
  imports: [IonContent, IonSpinner, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" search="plain" />
    <ion-content>
      @if (processing()) {
        <div class="busy" data-testid="busy"><ion-spinner name="crescent" /></div>
      }
      @if (orderlist().length > 0) {
        <div class="list" data-testid="order-list">
          @for (o of orderlist(); track o.prod_order_id) {
            @let colour = statusColour(o.order_status_name);
            <div class="card" [attr.data-testid]="'order-' + o.prod_order_id">
              <button type="button" class="details" data-testid="order-details" [style.width.px]="oneColumnWidth" (click)="showOrderSummary(o.prod_order_id)">
                <div class="row"><span class="label">{{ t().orderId }}</span><span class="value">: <bdi dir="ltr">{{ o.prod_order_id }}</bdi></span></div>
                <div class="row"><span class="label">{{ t().orderDate }}</span><span class="value">: <bdi dir="ltr">{{ o.order_date }}</bdi></span></div>
                <div class="row"><span class="label">{{ t().deliveryDate }}</span><span class="value">: <bdi dir="ltr">{{ o.del_pref_date }}</bdi></span></div>
                <div class="row"><span class="label">{{ t().deliveryTime }}</span><span class="value">: <bdi dir="ltr">{{ o.del_pref_time }}</bdi></span></div>
                <div class="row">
                  <span class="label">{{ t().status }}</span>
                  @if (colour) {
                    <span class="value strong" data-testid="status" [style.color]="colour">: <bdi>{{ o.order_status_name }}</bdi></span>
                  }
                </div>
                <div class="row"><span class="label">{{ t().total }}</span><span class="value strong" data-testid="total">: <bdi dir="ltr">{{ aed(o.grand_total) }}</bdi></span></div>
              </button>
              <div class="actions">
                <button type="button" class="reorder" data-testid="reorder" (click)="reOrderItems(o.prod_order_id)">{{ t().reorder }}</button>
                @if (o.order_status_name !== cancelled) {
                  <button type="button" class="cancel" data-testid="cancel-order" (click)="orderCancel(o.prod_order_id)">{{ t().cancelOrder }}</button>
                }
              </div>
            </div>
          }
        </div>
      }
      @if (orderIsEmpty()) {
        <p class="empty" data-testid="empty-text">{{ t().empty }}</p>
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    .list { padding: 8px 0; }
    .card {
      display: flex; align-items: stretch; margin: 8px 10px; background: var(--app-surface);
      border-radius: 8px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15); overflow: hidden;
    }
    /* The details take what the actions leave; a value too long for its label's line goes under it. */
    .details {
      flex: 1 1 0; min-width: 0; padding-block: 10px; padding-inline: 12px 8px; border: 0; background: none;
      text-align: start; font: inherit; color: var(--app-text); cursor: pointer;
    }
    .row { display: flex; flex-wrap: wrap; font-size: 13px; line-height: 1.7; }
    .label { flex: 0 0 7em; color: var(--app-text-muted); }
    .value { flex: 1 1 6em; min-width: 0; overflow-wrap: break-word; hyphens: auto; }
    .strong { font-weight: 700; }
    .actions {
      flex: 0 0 auto; max-width: 40%; display: flex; flex-direction: column; justify-content: center; align-items: stretch;
      gap: 10px; padding: 8px; border-inline-start: 1px solid var(--app-border);
    }
    .actions button {
      border: 0; background: none; font: inherit; font-size: 13px; font-weight: 600; padding: 8px 2px; cursor: pointer;
      overflow-wrap: break-word; hyphens: auto;
    }
    .reorder { color: var(--app-primary-text); }
    .cancel { color: var(--app-status-cancelled); }
    .empty { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; }
  `,
})
export class OrdersComponent implements HandlesBack {
  readonly t = texts('orders');
  /**
   * Needed beside t because the cancel question is built in code, with its texts looked up at the
   * moment of asking.
   */
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private reorder = inject(Reorder);

  /**
   * The template can call only class members, so these imports are exposed as fields. The
   * cancelled name is compared with each order's status to decide whether its cancel button
   * appears.
   */
  readonly aed = aed;
  readonly statusColour = statusColour;
  readonly cancelled = CANCELLED;

  /**
   * A copy of the customer the list belongs to, not a live view. Arrivals compare it with the
   * current customer, which would be pointless if it changed by itself.
   */
  customer: Customer | null = null;
  readonly orderlist = signal<Order[]>([]);
  /**
   * True until the first answer. Ordinary reloads do not set it again, so the list stays visible
   * without a spinner while it is refreshed.
   */
  readonly processing = signal(true);
  /** Set by the first empty answer and never reset. */
  readonly orderIsEmpty = signal(false);
  /** The moment whose offset from UTC every list request sends. */
  currentDate = new Date();
  /**
   * Two thirds of the screen in whole pixels, for example 390 × 2 / 3 = 260, worked out once at
   * creation.
   */
  readonly oneColumnWidth: number;

  constructor() {
    this.oneColumnWidth = Math.round((this.device.screenWidth() * 2) / 3);
    // Must come before getorderlist(), which reads this field and sends nothing while it is null.
    this.customer = this.appservice.customer();
    this.getorderlist();
    this.pages.arrivals().subscribe(({ kind }) => {
      // A kept page opened forward again, or one whose customer changed meanwhile, starts
      // over: another customer's orders must never show.
      const now = this.appservice.customer();
      // setUp() has to run before the request below, as it supplies the customer and the date that
      // request is built from. When neither condition holds, the old list stays until the new
      // answer replaces it.
      if (kind === 'forward' || !sameId(now?.cust_id, this.customer?.cust_id)) this.setUp(now);
      this.getorderlist();
      this.device.lockPortrait();
    });
    this.offline.watch(this);
  }

  /**
   * Puts the fields back to how they were at creation, but for the given customer. It sends no
   * request; the caller does that next.
   */
  private setUp(customer: Customer | null): void {
    this.customer = customer;
    // Renews the moment used for the offset, so a change of zone or to summer time is picked up. A
    // plain return to the page keeps the earlier moment.
    this.currentDate = new Date();
    this.orderlist.set([]);
    this.processing.set(true);
    // This is the one place where the flag goes back to false, so the empty text of one visit or
    // customer does not carry over to the next.
    this.orderIsEmpty.set(false);
  }

  /**
   * Used for the first load, for each arrival and after a cancellation. Without a customer it
   * returns before touching any signal, so a spinner that is turning keeps turning.
   */
  getorderlist(): void {
    const customer = this.customer;
    if (!customer) return;
    this.api.getorderlist(customer.cust_id, timeZone(this.currentDate)).subscribe((list) => {
      this.orderlist.set(list);
      this.processing.set(false);
      // The flag is only ever raised here. A later list with orders does not lower it, so the
      // template's two blocks for list and empty text are independent of each other.
      if (list.length === 0) this.orderIsEmpty.set(true);
    });
  }

  showOrderSummary(prod_order_id: Id): void {
    if (!this.offline.online()) return;
    // The id becomes a path segment of its own: 31 leads to /order-view/31. The order view reads
    // it back from its route as text.
    void this.router.navigate(['/order-view', String(prod_order_id)]);
  }

  reOrderItems(prod_order_id: Id): void {
    this.reorder.reOrderItems(prod_order_id);
  }

  /**
   * Runs in strict sequence: connection, question, status lookup, cancellation, reload. Each step
   * starts only when the one before it succeeded, so a refusal or a failed request leaves the list
   * as it was.
   */
  orderCancel(prod_order_id: Id): void {
    // Checked before the question, so nobody is asked to confirm something that cannot be sent.
    if (!this.offline.online()) return;
    void this.dialogs
      .confirm({
        message: this.language.t('orders.cancelAsk'),
        okButtonText: this.language.t('orders.cancelYes'),
        cancelButtonText: this.language.t('orders.cancelNo'),
      })
      .then((yes) => {
        // Only an explicit true goes on; any other result, such as undefined, counts as a no.
        if (yes !== true) return;
        // The cancel request takes a status id, while this code knows only the name, so the id is
        // looked up first. If the answer has none, the code is undefined and drops out of the JSON
        // body.
        this.api.orderStatus(CANCELLED).subscribe((status) => {
          this.api
            .cancelOrderById(prod_order_id, { order_status_code: status.order_status_id })
            .subscribe(() => this.getorderlist());
        });
      });
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Leads to the home page whatever was open before, instead of stepping back through the history.
   */
  onBackPress(): void {
    this.onNavItemTap('/home');
  }
}
