/*
 * Shows the logged-in customer's billing address and shipping addresses, and starts the adding,
 * editing and removing of them. Two independent requests fill two signals, and the template draws
 * from those signals and two flags: a spinner, an empty view or the list. Both requests go out
 * when the page is built and again on each arrival that `PageStack` reports, so changes made on
 * another screen show up on return. Loading and the address actions first check for a connection
 * and stop quietly without one. Adding and editing hand over to other routes, while removing
 * happens here and ends with a fresh shipping list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import type { Customer, ShippingAddress } from '../records';
import { Language, texts } from '../i18n/language';

/** A value the record holds: null or absent shows no line, the empty text an empty one. */
const has = (v: unknown): boolean => v !== null && v !== undefined;

/** The customer's billing address and shipping addresses, with the ways to edit, add and remove them. */
@Component({
  selector: 'ns-address-book',
  standalone: true,
  imports: [IonContent, IonSpinner, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" search="plain" />
    <ion-content>
      @if (processing()) {
        <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
      } @else if (isEmpty()) {
        <div class="empty-view" data-testid="empty-view">
          <button type="button" class="add-new" data-testid="add-new" (click)="createAddress('/add_address')">{{ t().addNewEmpty }}</button>
          <p class="empty-text">{{ t().empty }}</p>
        </div>
      } @else {
        <div class="list-view" data-testid="list-view">
          @if (billingaddress(); as b) {
            <h2 class="heading" data-testid="billing-heading">{{ t().billing }}</h2>
            <div class="card" data-testid="billing-card">
              <div class="head">
                <span class="name line"><bdi>{{ b.cust_name }}</bdi></span>
                <button type="button" class="action" data-testid="edit" (click)="editBillAddress('/edit-address', b)">{{ t().edit }}</button>
              </div>
              <div class="line"><bdi dir="ltr">{{ b.cust_mobile }}</bdi></div>
              <div class="line"><bdi dir="ltr">{{ b.cust_email }}</bdi></div>
              <div class="line"><bdi>{{ b.cust_address1 }}</bdi></div>
              @if (has(b.cust_address2)) { <div class="line"><bdi>{{ b.cust_address2 }}</bdi></div> }
              <div class="line"><bdi>{{ b.state_name }},{{ b.country_name }}</bdi></div>
              <div class="line"><bdi>{{ b.cust_city }},{{ b.cust_area }}</bdi></div>
              @if (has(b.cust_landmark)) { <div class="line"><bdi>{{ b.cust_landmark }}</bdi></div> }
              @if (has(b.cust_pobox)) { <div class="line"><bdi>{{ b.cust_pobox }}</bdi></div> }
            </div>
          }
          @if ((shippingaddress()?.length ?? 0) > 0) {
            <h2 class="heading" data-testid="shipping-heading">{{ t().shipping }}</h2>
          }
          <button type="button" class="add-new" data-testid="add-new" (click)="createAddress('/add_address')">{{ t().addNew }}</button>
          @for (s of shippingaddress() ?? []; track s.cust_ship_address_id) {
            <div class="card" data-testid="shipping-card">
              <div class="head">
                <span class="name line"><bdi>{{ s.cust_ship_name }}</bdi></span>
                <span class="actions">
                  <button type="button" class="action" data-testid="edit" (click)="editShipAddress('/edit-shipaddress', s)">{{ t().edit }}</button>
                  <button type="button" class="action remove" data-testid="remove" (click)="deleteShippingAddress(s.cust_ship_address_id)">{{ t().remove }}</button>
                </span>
              </div>
              <div class="line"><bdi dir="ltr">{{ s.cust_ship_mobile }}</bdi></div>
              <div class="line"><bdi dir="ltr">{{ s.cust_ship_email }}</bdi></div>
              <div class="line"><bdi>{{ s.cust_ship_address1 }}</bdi></div>
              @if (has(s.cust_ship_address2)) { <div class="line"><bdi>{{ s.cust_ship_address2 }}</bdi></div> }
              <div class="line"><bdi>{{ s.cust_ship_city }},{{ s.cust_ship_area }}</bdi></div>
              <div class="line"><bdi>{{ s.country_name }},{{ s.state_name }}</bdi></div>
              @if (has(s.cust_ship_landmark)) { <div class="line"><bdi>{{ s.cust_ship_landmark }}</bdi></div> }
              @if (has(s.cust_ship_pobox)) { <div class="line"><bdi>{{ s.cust_ship_pobox }}</bdi></div> }
            </div>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 40px; height: 40px; }
    .empty-text { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; font-size: 16px; }
    .heading { margin: 16px 12px 6px; font-size: 14px; font-weight: 700; color: var(--app-text-muted); letter-spacing: 0.5px; }
    .add-new {
      display: block; width: calc(100% - 24px); margin: 10px 12px; padding: 12px; border: 1px dashed var(--ion-color-primary);
      border-radius: 6px; background: var(--app-surface); color: var(--app-primary-text); font: inherit; font-weight: 600; cursor: pointer;
    }
    .card {
      margin: 10px 12px; padding: 12px 14px; background: var(--app-surface); border-radius: 6px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); color: var(--app-text); font-size: 14px; line-height: 1.5;
    }
    .line { min-height: 1.5em; overflow-wrap: break-word; hyphens: auto; }
    /* The name keeps its line whole; the buttons go underneath when both do not fit. */
    .head { display: flex; flex-wrap: wrap; align-items: flex-start; justify-content: space-between; gap: 0 8px; }
    .name { flex: 1 1 auto; min-width: 0; font-weight: 700; font-size: 15px; }
    .head > .action, .actions { display: flex; gap: 4px; margin-inline-start: auto; }
    .action {
      min-height: 24px; background: none; border: 0; padding: 2px 6px; font: inherit; font-weight: 600;
      color: var(--app-primary-text); cursor: pointer;
    }
    .remove { color: var(--app-danger-text); }
  `,
})
export class AddressBookComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private language = inject(Language);
  readonly t = texts('addressBook');

  /**
   * A template reaches class members, not module functions, so the helper is exposed as a field.
   */
  readonly has = has;

  /** The logged-in customer. */
  get customer(): Customer | null {
    // Read from the service on each access, not kept here, so a logout or a change of customer is
    // seen by the next check.
    return this.appservice.customer();
  }
  /**
   * null both before the first answer and when the customer has no billing address; `isEmpty`
   * needs the shipping list to tell more.
   */
  readonly billingaddress = signal<Customer | null>(null);
  /** null until the first list has arrived. */
  readonly shippingaddress = signal<ShippingAddress[] | null>(null);
  /**
   * Whichever of the two requests answers first clears it, and nothing here sets it again. Later
   * reloads therefore leave the current cards on screen instead of flashing the spinner.
   */
  readonly processing = signal(true);
  /**
   * Needs a shipping list that has arrived and is empty. With no billing address and a list of
   * `[]`, `0 === 0` gives true; while the list is still null, the length is undefined and the
   * result is false, so the empty view does not appear before the shipping answer.
   */
  readonly isEmpty = computed(
    () => this.billingaddress() === null && this.shippingaddress()?.length === 0,
  );

  constructor() {
    this.offline.watch(this);
    // Ionic can keep a page alive under the screens opened on top of it, and then the constructor
    // does not run again on return. Reloading on arrival is what brings in an address added or
    // edited meanwhile.
    this.pages.arrivals().subscribe(() => {
      this.device.lockPortrait();
      if (this.customer) {
        this.shipaddress();
        this.billaddress();
      } else {
        // Only a logged-in customer has an address book.
        void this.router.navigateByUrl('/account');
      }
    });
    // First load, made without waiting for an arrival. A missing customer just ends it here,
    // because the redirect to the account screen belongs to the arrival handler above.
    if (!this.customer) return;
    this.shipaddress();
    this.billaddress();
  }

  billaddress(): void {
    if (!this.offline.online() || !this.customer) return;
    this.api.getbillingaddres(this.customer.cust_id).subscribe((list) => {
      // The answer is a list, of which the first record is taken. An empty list becomes null,
      // which removes the billing card and lets `isEmpty` turn true.
      this.billingaddress.set(list[0] ?? null);
      this.processing.set(false);
    });
  }

  shipaddress(): void {
    if (!this.offline.online() || !this.customer) return;
    this.api.getshippingaddres(this.customer.cust_id).subscribe((list) => {
      // Replaces the whole list; the template tracks cards by `cust_ship_address_id`, so unchanged
      // addresses keep their elements.
      this.shippingaddress.set(list);
      this.processing.set(false);
    });
  }

  createAddress(path: string): void {
    if (!this.offline.online()) return;
    // The suffix fills the route's `:flag` parameter: '/add_address' becomes '/add_address/1',
    // matching `add_address/:flag`.
    void this.router.navigateByUrl(path + '/1');
  }

  editBillAddress(path: string, record: Customer): void {
    if (!this.offline.online()) return;
    // The whole record travels as JSON in the route's one parameter, although that is named
    // `cust_id`. Passing it as a separate command makes the router encode it as a single segment;
    // joined into a plain URL, a slash or question mark in an address would split it.
    void this.router.navigate([path, JSON.stringify(record)]);
  }

  editShipAddress(path: string, record: ShippingAddress): void {
    if (!this.offline.online()) return;
    void this.router.navigate([path, JSON.stringify(record)]);
  }

  /**
   * Asks first, then deletes on the server, and refreshes the page after the answer. Nothing is
   * taken off the screen beforehand, so a declined question leaves the list as it was.
   */
  async deleteShippingAddress(cust_ship_address_id: unknown): Promise<void> {
    if (!this.offline.online() || !this.customer) return;
    const yes = await this.dialogs.confirm({
      message: this.language.t('addressBook.removeAsk'),
      okButtonText: this.language.t('addressBook.yes'),
      cancelButtonText: this.language.t('addressBook.no'),
    });
    // A dialog may close without a yes or no, so anything but an explicit true keeps the address.
    if (yes !== true) return;
    // The cast is for the compiler alone; the id is passed on exactly as the template gave it.
    this.api.deleteShippAddress(cust_ship_address_id as number).subscribe(() => {
      // Fetches the list anew instead of cutting out the card. The call returns once the request
      // is started, so the next step does not wait for the new list.
      this.shipaddress();
      // Checkout forgets its chosen address, whichever one went.
      this.appservice.forgetShippingAddress();
    });
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Opens the home screen by its URL instead of stepping back in history, so the result is the
   * same whichever screen led here.
   */
  onBackButtonTap(): void {
    this.onNavItemTap('/home');
  }

  /**
   * Part of the `HandlesBack` contract; it takes the same way as the on-screen back tap, so both
   * end at home.
   */
  onBackPress(): void {
    this.onBackButtonTap();
  }
}
