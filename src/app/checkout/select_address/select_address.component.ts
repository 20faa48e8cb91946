/*
 * Shows a customer's shipping addresses as cards with switches, at most one address being on, and
 * leads on to the delivery or add-address page. Each load fetches the list, then settles which
 * address counts as chosen from the stored choice, falling back to the first address when none is
 * stored. The chosen address and the id of the lit switch are held apart: loads set both, taps
 * change only the lit switch and, when switching on, the stored choice. Loading, switching and
 * leaving all stop first at the same online check.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionBarComponent } from '../../shared/action-bar.component';
import { AppService } from '../../app.service';
import { ShopApi } from '../../shop-api';
import { Device } from '../../platform/device';
import { PageStack } from '../../platform/page-stack';
import { OfflineNotice } from '../../shared/offline-notice';
import { HandlesBack } from '../../platform/back-button';
import type { Customer, ShippingAddress } from '../../records';
import { sameId } from '../../records';
import { filled } from '../../shared/format';
import { fill, texts } from '../../i18n/language';

/** The customer's shipping addresses during checkout; the switched-on one is the one the order goes to. */
@Component({
  selector: 'ns-select_address',
  standalone: true,
  imports: [IonContent, IonFooter, IonButton, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="t().title" (navTap)="onNavBtnTap()" />
    <ion-content>
      <button type="button" class="add-new" data-testid="add-new" (click)="onNavItemTap('/add_address')">{{ t().addNew }}</button>
      @for (a of shippingaddress(); track a.cust_ship_address_id) {
        <div class="card" data-testid="address-card">
          <div class="head">
            <span class="name" data-testid="name"><bdi>{{ a.cust_ship_name }}</bdi></span>
            <button
              type="button"
              class="switch"
              role="switch"
              data-testid="switch"
              [attr.aria-checked]="isOn(a)"
              [attr.aria-label]="deliverTo(a)"
              (click)="select_switch($event, a)"
            >
              <!-- Drawn, not a control of its own: the button is the switch. -->
              <span class="track" [class.on]="isOn(a)" aria-hidden="true"><span class="knob"></span></span>
            </button>
          </div>
          <div class="line"><bdi>{{ a.cust_ship_address1 }}</bdi></div>
          @if (filled(a.cust_ship_address2)) {
            <div class="line"><bdi>{{ a.cust_ship_address2 }}</bdi></div>
          }
          <div class="line"><bdi>{{ a.cust_ship_city }},{{ a.cust_ship_area }}</bdi></div>
          <div class="line"><bdi>{{ a.country_name }},{{ a.state_name }}</bdi></div>
          @if (filled(a.cust_ship_landmark) || filled(a.cust_ship_pobox)) {
            <div class="line pair">
              @if (filled(a.cust_ship_landmark)) { <span><bdi>{{ a.cust_ship_landmark }}</bdi></span> }
              @if (filled(a.cust_ship_pobox)) { <span><bdi>{{ a.cust_ship_pobox }}</bdi></span> }
            </div>
          }
          <div class="line"><bdi dir="ltr">{{ a.cust_ship_mobile }}</bdi></div>
        </div>
      }
    </ion-content>
    @if (shippingaddress().length > 0) {
      <ion-footer data-bottom-bar>
        <ion-button expand="full" class="deliver" data-testid="deliver-here" (click)="onItemTap('/delivery')">{{ t().deliverHere }}</ion-button>
      </ion-footer>
    }
  `,
  styles: `
    .add-new {
      display: block; width: 100%; padding: 16px; border: 0; background: var(--app-surface); border-bottom: 1px solid var(--app-border);
      color: var(--app-primary-text); font: inherit; font-weight: 600; font-size: 15px; text-align: center; cursor: pointer;
    }
    .card {
      margin: 10px; padding: 12px 14px; background: var(--app-surface); border-radius: 6px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); color: var(--app-text); font-size: 14px; line-height: 1.5;
    }
    .head { display: flex; align-items: center; justify-content: space-between; }
    .name { font-weight: 700; font-size: 15px; }
    .switch { background: none; border: 0; padding: 0; cursor: pointer; }
    .switch { display: flex; align-items: center; min-width: 48px; min-height: 32px; justify-content: center; }
    .track { position: relative; display: block; width: 36px; height: 14px; border-radius: 7px; background: color-mix(in srgb, var(--app-text-faint) 60%, transparent); }
    .track.on { background: color-mix(in srgb, var(--app-primary-text) 50%, transparent); }
    .knob {
      position: absolute; top: -3px; inset-inline-start: -2px; width: 20px; height: 20px; border-radius: 50%;
      background: var(--app-surface); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4); transition: inset-inline-start 0.15s;
    }
    /* On moves the knob towards the end of the line: to the left in Arabic. */
    .track.on .knob { inset-inline-start: 18px; background: var(--app-primary-text); }
    .pair { display: flex; gap: 16px; }
    .deliver { margin: 0; height: 50px; font-weight: 600; }
  `,
})
export class Select_addressComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  /**
   * Held as a member because a template can reach only what its class exposes.
   */
  readonly filled = filled;
  readonly t = texts('selectAddress');

  /** The logged-in customer. */
  get customer(): Customer | null {
    // Read afresh on each call, so a load uses the customer of that moment and not the one from
    // when the page was created.
    return this.appservice.customer();
  }
  /**
   * Replaced as a whole by each load's first answer; the deliver button is shown only while it has
   * entries.
   */
  readonly shippingaddress = signal<ShippingAddress[]>([]);
  /** The address shown as chosen at the last load. */
  readonly SelecteAddress = signal<ShippingAddress | null>(null);
  /** The id of the address whose switch is on; null when every switch is off. */
  readonly switchedOn = signal<unknown>(null);

  /**
   * A page that stays on the stack is not constructed again when the shopper returns to it, so
   * each arrival loads anew. That is how an address added on another page gets into the list.
   */
  constructor() {
    this.offline.watch(this);
    this.pages.arrivals().subscribe(() => {
      this.device.lockPortrait();
      this.address();
    });
    // The first load starts here and does not wait for an arrival.
    this.address();
  }

  /** The switch's spoken name carries the address's name. */
  deliverTo(a: ShippingAddress): string {
    // String() turns whatever the record holds into text for the placeholder.
    return fill(this.t().deliverTo, { name: String(a.cust_ship_name) });
  }

  /**
   * Compares ids and not objects, because each load brings new address objects. With id 2 switched
   * on, addresses 1 and 2 give false and true; a switched-on id that is not in the list leaves
   * every switch off.
   */
  isOn(a: ShippingAddress): boolean {
    const on = this.switchedOn();
    // The null check comes first, so with everything off the result does not depend on how sameId
    // treats null.
    return on !== null && sameId(on, a.cust_ship_address_id);
  }

  /** Loads the list and settles the chosen address; the switches then show it. */
  address(): void {
    // Offline or without a customer the method ends before any request, and the list and switches
    // stay as they were.
    if (!this.offline.online()) return;
    const customer = this.customer;
    if (!customer) return;
    this.api.getshippingaddres(customer.cust_id).subscribe((list) => {
      this.shippingaddress.set(list);
      // Read after the answer has arrived, so a choice stored while the request was under way
      // still counts.
      const stored = this.appservice.shippingChoice();
      if (stored.kind === 'address') {
        // The stored address is taken as it is, even if the new list no longer has it; then no
        // card's switch is on.
        this.settle(stored.address);
      } else if (stored.kind === 'none') {
        // Shown only: the shopper has not chosen it.
        this.api
          .getshippingaddres(customer.cust_id)
          .subscribe((again) => this.settle(again[0] ?? null));
        // Runs before the second answer arrives and shows the choice of the previous load, which
        // on a first load means every switch off. The second answer then settles on its first
        // address, or on null if it is empty, and does not touch the displayed list.
        this.showChoice();
      } else {
        // For any other kind of stored choice the earlier chosen address is kept, with no second
        // request. On a first load that is null, so nothing is on.
        this.showChoice();
      }
    });
  }

  /**
   * The signal has to be set before showChoice, which reads it to find the id to light.
   */
  private settle(address: ShippingAddress | null): void {
    this.SelecteAddress.set(address);
    this.showChoice();
  }

  /**
   * Puts the switches back to the chosen address and so drops what taps had changed on screen.
   * With no address, or one without an id, the result is null, meaning all off; an id of 0 would
   * be kept, since ?? replaces only null and undefined.
   */
  private showChoice(): void {
    this.switchedOn.set(this.SelecteAddress()?.cust_ship_address_id ?? null);
  }

  /**
   * Acts as a toggle on one card. The chosen address signal is left alone on purpose of the load:
   * if Home was loaded as chosen and Work is tapped, Work lights up and is stored, while the
   * signal holds Home until the next load reads the store.
   */
  select_switch(_event: Event | null, address: ShippingAddress): void {
    if (!this.offline.online()) return;
    // Must be read before the signal is written, as the answer comes from that same signal.
    const wasOn = this.isOn(address);
    if (wasOn) {
      // Off again; the stored choice stays.
      this.switchedOn.set(null);
      return;
    }
    // A single id is held, so lighting this switch puts out the other one without a loop over the
    // list.
    this.switchedOn.set(address.cust_ship_address_id);
    this.appservice.chooseShippingAddress(address);
  }

  /**
   * Adds a fixed segment to the path it is given: '/add_address' becomes '/add_address/2'. Pass
   * the path without a trailing slash.
   */
  onNavItemTap(path: string): void {
    if (!this.offline.online()) return;
    void this.router.navigateByUrl(path + '/2');
  }

  /**
   * Uses the path unchanged, unlike the method for the add button. The deliver button and both
   * ways back end here, so the online check holds for them too and offline the page stays open.
   */
  onItemTap(path: string): void {
    if (!this.offline.online()) return;
    void this.router.navigateByUrl(path);
  }

  /**
   * Goes to a fixed page and not to the previous history entry, so the shopper reaches delivery
   * whichever page led here.
   */
  onNavBtnTap(): void {
    this.onItemTap('/delivery');
  }

  onBackButtonTap(): void {
    this.onItemTap('/delivery');
  }

  /**
   * Passes through the same chain as the other ways back and returns nothing, so a caller cannot
   * tell a blocked press from one that navigated.
   */
  onBackPress(): void {
    this.onBackButtonTap();
  }
}
