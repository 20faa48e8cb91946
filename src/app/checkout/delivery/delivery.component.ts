import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ActionBarComponent } from '../../shared/action-bar.component';
import { AppService, whenRestored } from '../../app.service';
import { ShopApi, OrderOutcome, timeZone as zoneText } from '../../shop-api';
import { CredentialStore } from '../../credential-store';
import { Device } from '../../platform/device';
import { Dialogs } from '../../platform/dialogs';
import { PageStack } from '../../platform/page-stack';
import { OfflineNotice } from '../../shared/offline-notice';
import { HandlesBack } from '../../platform/back-button';
import { aed, nonBlank } from '../../shared/format';
import { CartLines } from '../../shared/cart-lines';
import { asNowInCart } from '../../shared/lines';
import type { Customer, Open, PaymentMethod, Product, ShippingAddress } from '../../records';
import { isRecord, sameId } from '../../records';
import {
  Billing,
  NewBillingAddress,
  OrderRequestItem,
  PLACEMENT_TEXTS,
  StockEntry,
  billingFromRecord,
  billingFromShipping,
  orderAmounts,
  orderItem,
  orderRequest,
  stockEntry,
} from '../order-placement';
import {
  DayParts,
  LATEST_DAY,
  SlotPair,
  dayText,
  isoDay,
  offeredSlots,
  pickedParts,
  twoDigitParts,
} from './delivery-slots';
import { CartLineComponent } from '../../shared/cart-line.component';
import { CheckoutChoices } from '../../shared/checkout-choices';
import { Language, texts } from '../../i18n/language';
import { Placed, placed, whole } from '../../i18n/placed';

/**
 * checked is 1 for the chosen method and 0 for the others; the template compares it with 1
 * exactly, so a boolean would not light the circle.
 */
type Method = PaymentMethod & { checked: number };

/** The lines of the address card; empty optional parts leave no line. */
export function addressLines(a: ShippingAddress) {
  // The template tests the optional lines against null, not against an empty string. The place
  // line differs: it joins four parts and keeps the comma of a missing one, so city "Dubai", no
  // area, country "UAE" and no state give "Dubai,,UAE,".
  return {
    name: String(a.cust_ship_name ?? ''),
    address1: String(a.cust_ship_address1 ?? ''),
    address2: nonBlank(a.cust_ship_address2) ? String(a.cust_ship_address2) : null,
    place: [a.cust_ship_city, a.cust_ship_area, a.country_name, a.state_name]
      .map((p) => String(p ?? ''))
      .join(','),
    landmark: nonBlank(a.cust_ship_landmark) ? String(a.cust_ship_landmark) : null,
    pobox: nonBlank(a.cust_ship_pobox) ? String(a.cust_ship_pobox) : null,
    mobile: String(a.cust_ship_mobile ?? ''),
  };
}

/** The one checkout page: address, day and slot, payment method, the lines once more, and the order. */
@Component({
  selector: 'ns-delivery',
  standalone: true,
  imports: [IonContent, IonSpinner, IonDatetime, ActionBarComponent, CartLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="t().title" (navTap)="onNavBtnTap()" search="plain" />
    @let lines = shownLines();
    @let showPage = lines !== null && lines.length > 0 && !processing();
    <ion-content>
      @if (processing()) {
        <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
      }
      @if (lines !== null && lines.length === 0) {
        <p class="empty" data-testid="empty-text">{{ t().empty }}</p>
      }
      @if (showPage) {
        <div class="page">
          @if (address(); as a) {
            <div class="card address" data-testid="address-card">
              <div class="bold" data-testid="ship-name"><bdi>{{ a.name }}</bdi></div>
              <div data-testid="ship-address1"><bdi>{{ a.address1 }}</bdi></div>
              @if (a.address2 !== null) { <div data-testid="ship-address2"><bdi>{{ a.address2 }}</bdi></div> }
              <div data-testid="ship-place"><bdi>{{ a.place }}</bdi></div>
              @if (a.landmark !== null || a.pobox !== null) {
                <div class="side">
                  @if (a.landmark !== null) { <span data-testid="ship-landmark"><bdi>{{ a.landmark }}</bdi></span> }
                  @if (a.pobox !== null) { <span data-testid="ship-pobox"><bdi>{{ a.pobox }}</bdi></span> }
                </div>
              }
              <div data-testid="ship-mobile"><bdi dir="ltr">{{ a.mobile }}</bdi></div>
            </div>
          }
          <button type="button" class="address-button" data-testid="address-button" (click)="onNavItemTap('/select_address')">
            {{ shippingaddress() ? t().chooseAddress : t().addAddress }}
          </button>

          <div class="card delivery" data-testid="delivery-box">
            <div class="heading">
              <span>{{ t().within30 }}</span>
              <span>{{ t().express }}</span>
            </div>
            <div class="halves">
              <button #dateCell type="button" class="date-cell" data-testid="date-cell" aria-controls="delivery-date-panel"
                [attr.aria-expanded]="pickerOpen()" (click)="showDate()">
                @let d = datePlaced();
                <span class="fa" aria-hidden="true">&#xf073;</span> {{ d.before }}<bdi dir="ltr">{{ d.value }}</bdi>{{ d.after }}
              </button>
              <div class="slot-cell">
                @if (slotProcessing()) {
                  <ion-spinner name="crescent" class="small" data-testid="slot-busy" />
                } @else {
                  <select class="slots" data-testid="slot-select" [attr.aria-label]="t().timeSlot" (change)="onSlotChange($event)">
                    @if (slotPresent()) {
                      @for (s of slotarraybydate(); track s.value) {
                        <option [selected]="s.display === slotselected()">{{ s.display }}</option>
                      }
                    } @else {
                      <option selected disabled>{{ t().noSlot }}</option>
                    }
                  </select>
                }
              </div>
            </div>
            <!-- The calendar is laid out with the screen and only shown at the tap: laying it out then is a long task. -->
            <div #datePanel id="delivery-date-panel" class="date-panel" data-testid="date-panel" role="group" tabindex="-1"
              [attr.aria-label]="t().pickerTitle" [class.open]="pickerOpen()" [inert]="!pickerOpen()" (keydown.escape)="cancelPicker()">
              <ion-datetime #picker presentation="date" data-testid="date-picker" [min]="minDay" [max]="latestDay" [value]="pickerValue()"
                [showDefaultButtons]="true" [cancelText]="t().pickerCancel" [doneText]="t().pickerDone" [locale]="pickerLocale()"
                (ionChange)="closePicker(); onDatePicked($event.detail.value)" (ionCancel)="cancelPicker()">
                <span slot="title" class="picker-title">{{ t().pickerTitle }}</span>
              </ion-datetime>
            </div>
          </div>

          @if (payment_methods().length > 0) {
            <div class="card payment" data-testid="payment-box">
              <div class="bold">{{ t().payment }}</div>
              @for (m of payment_methods(); track m.pay_method_id) {
                <button type="button" role="checkbox" class="method" data-testid="payment-method"
                  [attr.aria-checked]="m.checked === 1" (click)="selectedPaymentMethod(m)">
                  <span class="circle" [class.on]="m.checked === 1" aria-hidden="true"></span>{{ m.pay_method_name }}
                </button>
              }
            </div>
          }

          @for (line of lines; track line.product_id) {
            <app-cart-line kind="checkout" [line]="line" [quantity]="line.quantity" [pictureWidth]="onecolumnwidth" [outOfStock]="isOutOfStock(line)"
              (open)="showProductDetails(line.product_id)" (remove)="remove(line)" (minus)="sub(line)" (plus)="add(line)" />
          }
        </div>
      }

    </ion-content>
    @if (showPage) {
      <div class="footer" data-bottom-bar>
        <div class="total-bar" data-testid="total-bar">
          <div class="total">
            <div>{{ t().total }}</div>
            <div class="amount" data-testid="total-amount"><bdi dir="ltr">AED {{ totalText() }}</bdi></div>
          </div>
          @if (!isplaceorderClicked()) {
            <button type="button" class="place" data-testid="place-order" (click)="getOrderItem()">{{ t().placeOrder }}</button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 56px; height: 56px; }
    .empty { text-align: center; color: var(--app-text-muted); margin: 45% 16px 0; font-size: 16px; }
    .page { padding: 8px 8px 16px; background: var(--app-surface-2); min-height: 100%; box-sizing: border-box; }
    .card { background: var(--app-surface); border-radius: 6px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); margin-bottom: 10px; }
    .bold { font-weight: 700; }
    .address { padding: 12px 14px; line-height: 1.5; font-size: 14px; color: var(--app-text); }
    .address .side { display: flex; gap: 16px; }
    .address-button {
      display: block; width: 100%; margin: 0 0 10px; padding: 12px; border: 1px solid var(--ion-color-primary, #1b7a43);
      border-radius: 6px; background: var(--app-surface); color: var(--app-primary-text); font: inherit; font-weight: 600; cursor: pointer;
    }
    .delivery .heading { display: flex; justify-content: space-between; padding: 10px 14px; border-bottom: 1px solid var(--app-border); font-size: 13px; font-weight: 600; color: var(--app-text-2); }
    /* Day and slot side by side while both fit whole, else the slot underneath. */
    .halves { display: flex; flex-wrap: wrap; align-items: center; }
    .date-cell { flex: 1 1 auto; white-space: nowrap; border: 0; background: none; padding: 14px; text-align: start; font: inherit; font-size: 14px; cursor: pointer; color: var(--app-text); }
    .date-cell .fa { color: var(--app-primary-text); margin-inline-end: 4px; }
    .slot-cell { flex: 1 0 auto; padding-block: 8px; padding-inline: 14px; display: flex; justify-content: flex-end; }
    .slot-cell .small { width: 22px; height: 22px; }
    .slots { width: 100%; min-width: max-content; padding: 8px; border: 1px solid var(--app-border); border-radius: 4px; background: var(--app-surface); font: inherit; font-size: 14px; }
    .payment { padding: 12px 14px; }
    .method { display: flex; align-items: center; gap: 10px; width: 100%; border: 0; background: none; padding: 10px 0 2px; font: inherit; font-size: 14px; cursor: pointer; text-align: start; }
    .circle { width: 20px; height: 20px; border-radius: 50%; border: 2px solid var(--app-text-faint); box-sizing: border-box; flex: none; }
    .circle.on { border-color: var(--ion-color-primary, #1b7a43); background: radial-gradient(var(--ion-color-primary, #1b7a43) 45%, var(--app-surface) 50%); }
    .footer { flex: none; box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.12); z-index: 10; }
    .total-bar { display: flex; align-items: center; justify-content: space-between; padding: 8px 12px; background: var(--app-surface); border-top: 1px solid var(--app-border); }
    .total { font-size: 14px; color: var(--app-text-2); }
    .total .amount { font-size: 17px; font-weight: 700; color: var(--app-text); }
    .place {
      border: 0; border-radius: 4px; background: var(--ion-color-primary, #1b7a43); color: #fff;
      padding: 13px 22px; font: inherit; font-weight: 700; font-size: 15px; cursor: pointer;
    }
    /* Closed, the panel keeps its laid-out calendar but takes no room and cannot be seen or reached. */
    .date-panel { height: 0; overflow: hidden; visibility: hidden; }
    .date-panel.open { height: auto; visibility: visible; border-top: 1px solid var(--app-border); }
    .date-panel:focus { outline: none; }
    .date-panel ion-datetime { margin-inline: auto; --background: var(--app-surface); }
    /* The title as written; the theme would upper-case it. */
    .picker-title { text-transform: none; }
  `,
})
export class DeliveryComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private credentials = inject(CredentialStore);
  private pages = inject(PageStack);
  private choices = inject(CheckoutChoices);
  private lines = inject(CartLines);
  private language = inject(Language);
  readonly t = texts('delivery');

  // The screen
  get customer(): Customer | null {
    return this.appservice.customer();
  }
  readonly shippingaddress = signal<ShippingAddress | null>(null);
  /** The stored lines at the last reload; null until a stored cart was read. */
  private readonly shown = signal<Product[] | null>(null);
  /** The lines shown: those of the last reload, each with its quantity as the cart now holds it. */
  readonly shownLines = computed(() => {
    const shown = this.shown();
    return shown && asNowInCart(shown, this.appservice.cart());
  });
  readonly payment_methods = signal<Method[]>([]);
  payment_method: unknown = null;
  readonly today = signal<DayParts | null>(null);
  time: string | null = null;
  selectedDates: string | null = null;
  currentDate: string | null = null;
  working_day: string | null = null;
  timeZone: string | null = null;
  readonly slotarraybydate = signal<SlotPair[]>([]);
  readonly slotselected = signal<string | null>(null);
  readonly slotPresent = signal<boolean | null>(null);
  readonly is_ready = signal(false);
  readonly processing = signal(true);
  readonly slotProcessing = signal(false);
  readonly isplaceorderClicked = signal(true);
  readonly outOfStock = signal<Open[]>([]);
  readonly onecolumnwidth = Math.floor(inject(Device).screenWidth() / 3);

  // The placement
  mobile: unknown = undefined;
  customer_password: string | null = null;
  account_id: unknown = undefined;
  taxPercentage: unknown = 0;
  /**
   * The billing records from the server; their number goes into the order request.
   */
  customers: Customer[] = [];
  billing: Billing = {};
  /**
   * Empty when a billing record exists, otherwise the new billing address derived from the
   * shipping address.
   */
  custaddress: NewBillingAddress | never[] = [];
  grandTotal = 0;
  totaltaxableAmt = 0;
  taxableAmt = 0;
  nonTaxableAmt = 0;
  orderitemarray: OrderRequestItem[] = [];
  stockarray: StockEntry[] = [];

  // The date picker
  readonly pickerOpen = signal(false);
  private readonly injector = inject(Injector);
  private readonly dateCell = viewChild<ElementRef<HTMLElement>>('dateCell');
  private readonly datePanel = viewChild<ElementRef<HTMLElement>>('datePanel');
  private readonly picker = viewChild(IonDatetime);
  /**
   * The day shown, as the picker's value from the start: the picker then draws its calendar
   * along with the screen, not again when it opens.
   */
  readonly pickerValue = computed(() => {
    const t = this.today();
    return t
      ? `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`
      : undefined;
  });
  minDay = isoDay(new Date());
  readonly latestDay = LATEST_DAY;

  /** The day the screen was set up: the day shown until another is picked. */
  private createdAt = new Date();
  /** The password read of the last details load; an order waits for it. */
  private passwordRead: Promise<void> = Promise.resolve();
  /** An order is on its way: nothing may show "PLACE ORDER" until it is answered. */
  private orderPending = false;
  /** Only the answer to the last slot request may set the slots of the shown day. */
  private slotRequest?: Subscription;

  /**
   * Follows the shippingaddress signal, so setting that signal is enough to redraw the card.
   */
  readonly address = computed(() => {
    const a = this.shippingaddress();
    return a ? addressLines(a) : null;
  });

  /** The date cell's text, its date set apart to read left to right; before a day is known, the label alone. */
  readonly datePlaced = computed((): Placed => {
    const t = this.today();
    const cell = placed(this.t().date, 'date', t ? t.day + '/ ' + t.month + '/' + t.year : '');
    return t ? cell : { before: cell.before, value: '', after: '' };
  });

  readonly dateText = computed(() => whole(this.datePlaced()));

  /** The calendar's month and day names in the screen's language; its digits stay Western. */
  readonly pickerLocale = computed(() =>
    this.language.current() === 'ar' ? 'ar-AE-u-nu-latn' : 'default',
  );

  /**
   * setUp runs here for a new page and again on a forward arrival. Other arrivals keep the payment
   * choice and just reload address and details.
   */
  constructor() {
    this.setUp();
    this.pages.arrivals().subscribe(({ kind }) => {
      // A kept page navigated to forward again starts over, as a new one would.
      if (kind === 'forward') this.setUp();
      // These calls must follow setUp: it turns processing on, and getShippingAdress may turn it
      // off again at once when the address is already stored.
      this.device.lockPortrait();
      this.getShippingAdress();
      this.showDetails();
    });
    this.offline.watch(this);
    whenRestored('cart', () => this.cartlist());
  }

  /** What the screen does when it is created. */
  private setUp(): void {
    this.createdAt = new Date();
    this.minDay = isoDay(this.createdAt);
    this.resetChoices();
    this.api.getPaymentMethods().subscribe((list) => {
      this.payment_methods.set(list.map((m) => ({ ...m, checked: 0 })));
    });
    if (this.customer) {
      this.api.getCustDetails(this.customer.cust_id).subscribe((list) => {
        if (list[0]) this.account_id = list[0].account_id;
      });
    }
    this.shippingaddress.set(this.storedAddress());
    this.showDetails();
  }

  /**
   * Empties the choices that live on this screen. The payment method has to be chosen again, while
   * day and slot survive in CheckoutChoices.
   */
  private resetChoices(): void {
    this.payment_method = null;
    this.payment_methods.set([]);
    this.slotarraybydate.set([]);
    this.slotselected.set(null);
    this.slotPresent.set(null);
    this.is_ready.set(false);
    this.processing.set(true);
    this.slotProcessing.set(false);
    this.outOfStock.set([]);
    // With an order pending the flag is already true, so leaving it alone keeps the button hidden.
    if (!this.orderPending) this.isplaceorderClicked.set(true);
  }

  totalText(): string {
    const total = this.appservice.sub_total;
    // The template writes "AED " itself, so the first four characters of the formatted amount are
    // cut off. A total of zero or less shows no figure.
    return total > 0 ? aed(total).slice(4) : '';
  }

  isOutOfStock(line: Product): boolean {
    // Marks the lines named in the last out-of-stock answer; the marks stay until the next such
    // answer or a reset.
    return this.outOfStock().some((p) => sameId(p['product_id'], line.product_id));
  }

  /** "PLACE ORDER" comes back, unless an order is still unanswered: it must not go twice. */
  private showPlaceOrder(): void {
    // The test sits here because late address, billing and slot answers all call this method and
    // could otherwise reveal the button in the middle of an order.
    if (!this.orderPending) this.isplaceorderClicked.set(false);
  }

  // Loading

  showDetails(): void {
    if (!this.offline.online()) return;
    const customer = this.customer;
    if (!customer) return;
    this.mobile = customer.cust_mobile;
    this.passwordRead = this.credentials.getPassword().then(
      (p) => void (this.customer_password = p),
      () => void (this.customer_password = null),
    );
    // The day picked earlier in this checkout comes back; otherwise the day of set-up.
    const picked = this.choices.day();
    this.today.set(picked ?? twoDigitParts(this.createdAt));
    this.getWeekdays(picked ? new Date(picked.year, picked.month - 1, picked.day) : this.createdAt);
    this.time = formatDate(new Date(), 'HH:mm', 'en-US');
    this.cartlist();
    this.api.getTax().subscribe((list) => {
      if (list[0]) this.taxPercentage = list[0].tax_slab;
    });
  }

  getShippingAdress(): void {
    const stored = this.storedAddress();
    if (stored) {
      this.shippingaddress.set(stored);
      this.processing.set(false);
      this.getCustomer();
      return;
    }
    // "undefined" is what the burst stores when the customer has no address: the answer ends the wait.
    if (this.appservice.shippingChoice().kind !== 'undefined') this.processing.set(false);
    const customer = this.customer;
    if (!customer) {
      this.processing.set(false);
      return;
    }
    this.api.getshippingaddres(customer.cust_id).subscribe((list) => {
      this.showPlaceOrder();
      this.processing.set(false);
      this.shippingaddress.set(list[0] ?? null);
      this.getCustomer();
    });
  }

  private storedAddress(): ShippingAddress | null {
    const choice = this.appservice.shippingChoice();
    return choice.kind === 'address' ? choice.address : null;
  }

  /** The billing data the order carries: the billing record, or else the shipping address. */
  getCustomer(): void {
    const cust_id = this.customer?.cust_id;
    if (cust_id == null) return;
    this.api.getbillingaddres(cust_id).subscribe((list) => {
      this.customers = list;
      const address = this.shippingaddress();
      if (list[0]) {
        this.billing = billingFromRecord(list[0]);
        this.custaddress = [];
      } else if (address) {
        const { billing, custaddress } = billingFromShipping(address);
        this.billing = billing;
        this.custaddress = custaddress;
      }
      this.showPlaceOrder();
    });
  }

  // Day and slot

  showDate(): void {
    if (!this.offline.online()) return;
    if (this.pickerOpen()) {
      this.cancelPicker();
      return;
    }
    this.minDay = isoDay(new Date());
    this.pickerOpen.set(true);
    // The keyboard and a screen reader go on in the calendar, as in a dialog.
    afterNextRender(() => this.datePanel()?.nativeElement.focus(), { injector: this.injector });
  }

  /** Closes the picker; the focus goes back to the date cell it came from. */
  closePicker(): void {
    if (!this.pickerOpen()) return;
    const panel = this.datePanel()?.nativeElement;
    const hadFocus = !!panel && panel.contains(document.activeElement);
    this.pickerOpen.set(false);
    if (hadFocus) this.dateCell()?.nativeElement.focus();
  }

  /** Cancel, Escape or a back press: the calendar shows the day shown again the next time. */
  cancelPicker(): void {
    if (!this.pickerOpen()) return;
    void this.picker()?.reset(this.pickerValue());
    this.closePicker();
  }

  /** A day was picked; a dismissal never gets here and changes nothing. */
  onDatePicked(value: unknown): void {
    const parts = pickedParts(value);
    // A value that yields no day leaves the shown day and its slots untouched.
    if (!parts) return;
    this.slotProcessing.set(true);
    this.slotarraybydate.set([]);
    // The former day's slot is no choice for the new day.
    this.slotselected.set(null);
    // Without a slot the order is not ready, even if a payment method is chosen.
    this.is_ready.set(false);
    this.choices.pickDay(parts);
    this.today.set(parts);
    // Date counts months from 0, so March, month 3, is passed as 2.
    this.getWeekdays(new Date(parts.year, parts.month - 1, parts.day));
  }

  getWeekdays(date: Date): void {
    // The locale is fixed, so the slot request carries an English day name whatever the device
    // language: 5 March 2030 gives "Tuesday".
    this.working_day = formatDate(date, 'EEEE', 'en-US');
    this.timeZone = zoneText(date);
    this.getSlots(this.working_day, this.timeZone, date);
  }

  getSlots(working_day: string, timeZone: string, date: Date): void {
    if (!this.offline.online()) return;
    this.selectedDates = dayText(date);
    this.currentDate = dayText(new Date());
    const shown = this.selectedDates;
    const current = this.currentDate;
    // Drops the request still under way. Without this, a slow answer for the former day could
    // overwrite the slots of the new one.
    this.slotRequest?.unsubscribe();
    this.slotRequest = this.api.getAllSlots(working_day, timeZone).subscribe((slots) => {
      const offered = offeredSlots(slots, shown, current, this.time ?? '');
      this.slotarraybydate.set(offered);
      // The slot picked earlier in this checkout while it is still offered, else the first.
      const kept = this.choices.pickedSlot();
      // If B was picked earlier and A, B are offered, B is selected; if only A and C are offered,
      // A is. This fallback is not saved as a pick, so B returns should a later day offer it.
      const first = offered.find((o) => o.display === kept) ?? offered[0];
      if (first) {
        this.slotselected.set(first.display);
        // Must follow the slot selection, which isReady reads.
        this.isReady();
        this.showPlaceOrder();
        this.slotPresent.set(true);
        this.processing.set(false);
        this.slotProcessing.set(false);
      } else {
        this.slotselected.set(null);
        this.isReady();
        this.slotPresent.set(false);
        // isReady leaves the flag as it was while offline, so it is cleared outright when there is
        // no slot.
        this.is_ready.set(false);
        this.slotProcessing.set(false);
      }
    });
  }

  onSlotChange(event: Event): void {
    // A missing target gives -1, which selectedSlot finds no pair for and ignores.
    const index = (event.target as HTMLSelectElement | null)?.selectedIndex ?? -1;
    this.selectedSlot(index);
  }

  selectedSlot(index: number): void {
    const pair = this.slotarraybydate()[index];
    if (!pair) return;
    this.slotselected.set(pair.display);
    // Remembered, so that the next slot answer selects it again instead of the first one.
    this.choices.pickSlot(pair.display);
    this.isReady();
  }

  selectedPaymentMethod(method: PaymentMethod): void {
    this.payment_methods.update((list) =>
      list.map((m) => ({ ...m, checked: sameId(m.pay_method_id, method.pay_method_id) ? 1 : 0 })),
    );
    this.payment_method = method.pay_method_id;
    this.isReady();
  }

  isReady(): void {
    if (!this.offline.online()) return;
    // Compared with null rather than tested for truth, so a payment id of 0 still counts as
    // chosen.
    this.is_ready.set(this.slotselected() != null && this.payment_method != null);
  }

  // Lines

  cartlist(): void {
    const stored = this.appservice.cart();
    if (!stored) return;
    this.shown.set(stored.filter(isRecord) as Product[]);
    this.orderitemarray = [];
    this.stockarray = [];
    this.appservice.calculateGrandTotal(stored);
  }

  add(line: Product): void {
    this.lines.add(line);
  }

  sub(line: Product): void {
    this.lines.sub(line);
  }

  /** Here the line goes once the server has answered. */
  remove(line: Product): void {
    if (!this.offline.online()) return;
    if (!this.customer) return;
    this.appservice.deleteCart(this.customer.cust_id, line.product_id).subscribe(() => {
      this.appservice.calculateGrandTotal(this.appservice.cart() ?? []);
      this.cartlist();
    });
  }

  showProductDetails(product_id: unknown): void {
    if (!this.offline.online()) return;
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    this.onNavItemTap('/product-details/' + encodeURIComponent(String(product_id)));
  }

  // Placing the order

  /** "PLACE ORDER": the first checks, then the amounts and the lines of this attempt. */
  getOrderItem(): void {
    if (!this.offline.online()) return;
    if (!this.customer || !this.appservice.cart()) return;
    this.cartlist();
    if (this.slotselected() == null) {
      void this.dialogs.warning(this.placementText('noSlot'));
      return;
    }
    if (this.payment_method == null) {
      this.showPlaceOrder();
      void this.dialogs.warning(this.placementText('noPayment'));
      return;
    }
    const lines = this.shownLines() ?? [];
    const amounts = orderAmounts(lines, this.taxPercentage);
    ({
      grandTotal: this.grandTotal,
      totaltaxableAmt: this.totaltaxableAmt,
      taxableAmt: this.taxableAmt,
      nonTaxableAmt: this.nonTaxableAmt,
    } = amounts);
    this.stockarray = lines.map(stockEntry);
    this.orderitemarray = lines.map((l) =>
      orderItem(l, this.taxPercentage, this.selectedDates, this.slotselected()),
    );
    this.placeOrder();
  }

  /** The remaining checks, the request and what its answer does. */
  placeOrder(): void {
    if (!this.offline.online()) return;
    if (this.orderitemarray.length === 0) {
      this.showPlaceOrder();
      void this.dialogs.warning(this.placementText('noItems'));
      return;
    }
    const customer = this.customer!;
    const body = orderRequest({
      store_id: this.appservice.store_id,
      cust_id: customer.cust_id,
      amounts: {
        grandTotal: this.grandTotal,
        totaltaxableAmt: this.totaltaxableAmt,
        taxableAmt: this.taxableAmt,
        nonTaxableAmt: this.nonTaxableAmt,
      },
      taxPercentage: this.taxPercentage,
      billing: this.billing,
      shippingaddress: this.shippingaddress(),
      orderitemarray: this.orderitemarray,
      custaddress: this.custaddress,
      mobile: this.mobile,
      customer_password: this.customer_password,
      billingRecords: this.customers.length,
      stock: this.stockarray,
      account_id: this.account_id,
      payment_method: this.payment_method,
    });
    if (!this.shippingaddress()) {
      this.showPlaceOrder();
      void this.dialogs.warning(this.placementText('noAddress'));
      return;
    }
    if (!this.is_ready()) {
      this.showPlaceOrder();
      void this.dialogs.notice(this.placementText('notReady'));
      return;
    }
    this.isplaceorderClicked.set(true);
    this.orderPending = true;
    // The password may still be on its way from the credential store.
    void this.passwordRead.then(() => {
      body['cust_pwd'] = this.customer_password ?? null;
      this.api.orderFormSubmit(body).subscribe((outcome) => this.onOrderOutcome(outcome, customer));
    });
  }

  private onOrderOutcome(outcome: OrderOutcome, customer: Customer): void {
    this.orderPending = false;
    switch (outcome.kind) {
      case 'out-of-stock':
        this.outOfStock.set(outcome.products);
        this.showPlaceOrder();
        void this.dialogs.warning(this.placementText('outOfStock'));
        return;
      case 'failed':
        void this.dialogs.notice(this.placementText('failed'));
        this.onNavItemTap('/cart');
        this.showPlaceOrder();
        return;
      case 'not-sent':
        // Nothing was placed: the shopper may try again from here, the cart as it was.
        void this.dialogs.notice(this.placementText('failed'));
        this.showPlaceOrder();
        return;
      case 'placed':
        this.appservice.clearCart(customer.cust_id, this.shownLines() ?? []);
        void this.dialogs
          .success(this.placementText('placed'))
          .then(() => this.onNavItemTap('/orders'));
        return;
    }
  }

  /** One of a placement's alerts in the screen's language. */
  private placementText(which: keyof typeof PLACEMENT_TEXTS) {
    const { title, text } = PLACEMENT_TEXTS[which];
    return {
      title: this.language.t(title),
      text: this.language.t(text),
      okButtonText: this.language.t('common.ok'),
    };
  }

  // Navigation

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onBackPress(): void {
    if (this.pickerOpen()) this.cancelPicker();
    else this.onNavItemTap('/cart');
  }

  onNavBtnTap(): void {
    this.onNavItemTap('/cart');
  }
}
