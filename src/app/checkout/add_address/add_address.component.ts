/*
 * Collects a new shipping address in a form record, checks it and posts it, then returns to the
 * page the route's flag names. The address form reports edits and picks, which set(),
 * selectedCountry() and selectedState() write into `customers` and `places`; shipping_address()
 * reads both back through body(). setUp() clears the two together, at creation and on a forward
 * arrival, and fills in what is known of the customer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { ActionBarComponent } from '../../shared/action-bar.component';
import { AppService } from '../../app.service';
import { NewShippingAddressBody, ShopApi } from '../../shop-api';
import { Device } from '../../platform/device';
import { Dialogs } from '../../platform/dialogs';
import { PageStack } from '../../platform/page-stack';
import { OfflineNotice } from '../../shared/offline-notice';
import { HandlesBack } from '../../platform/back-button';
import type { Customer, Open } from '../../records';
import { sameId } from '../../records';
import {
  AddressFormComponent,
  FormField,
  PlaceChoices,
  addressLineFields,
  poboxFields,
  renamed,
} from '../../shared/address-form';
import { filled } from '../../shared/format';
import { Language, texts } from '../../i18n/language';

/**
 * Each `member` is the key set() writes under and the key MANDATORY and BODY_FROM read, so a
 * renamed member has to change in all three places.
 */
const FIELDS: readonly FormField[] = [
  { member: 'cust_name', hint: 'name' },
  { member: 'cust_mobile', hint: 'mobile', numeric: true },
  { member: 'cust_email', hint: 'email', email: true },
  { member: 'cust_phone', hint: 'phone', numeric: true },
  ...addressLineFields('cust_'),
];

/** Name, mobile and e-mail count although their hints carry no asterisk. */
const MANDATORY = [
  'cust_name',
  'cust_address1',
  'cust_city',
  'cust_area',
  'cust_email',
  'cust_mobile',
];

/** The form member behind each member of the new address, in the order they are sent. */
const BODY_FROM: ReadonlyArray<readonly [keyof NewShippingAddressBody & string, string]> = [
  ['cust_ship_name', 'cust_name'],
  ['cust_ship_address1', 'cust_address1'],
  ['cust_ship_address2', 'cust_address2'],
  ['cust_ship_city', 'cust_city'],
  ['cust_ship_landmark', 'cust_landmark'],
  ['cust_ship_area', 'cust_area'],
  ['cust_ship_pobox', 'cust_pobox'],
  ['cust_ship_email', 'cust_email'],
  ['cust_ship_mobile', 'cust_mobile'],
  ['cust_ship_phone', 'cust_phone'],
];

/** A new shipping address for the customer; `flag` 1 came from the address book, anything else from checkout. */
@Component({
  selector: 'ns-add_address',
  standalone: true,
  imports: [IonContent, ActionBarComponent, AddressFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="t().title" (navTap)="back_btn()" />
    <ion-content>
      <app-address-form
        [fields]="fields"
        [tail]="tail"
        [values]="customers()"
        [places]="places"
        [countryHint]="t().countryHint"
        [stateHint]="t().stateHint"
        (edit)="set($event.member, $event.value)"
        (countryPick)="selectedCountry($event)"
        (statePick)="selectedState($event)"
        (save)="shipping_address()"
      />
    </ion-content>
  `,
})
export class Add_addressComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private menu = inject(MenuController);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private language = inject(Language);
  readonly t = texts('addAddress');

  readonly fields = FIELDS;
  readonly tail = poboxFields('cust_');

  /**
   * Kept as the route's text, and null when the route has none; read anew by each setUp().
   */
  flag: string | null = null;
  /** The logged-in customer. */
  get customer(): Customer | null {
    return this.appservice.customer();
  }
  /** The form record: one member per field written so far. */
  readonly customers = signal<Open>({});
  /**
   * Belongs to this screen alone, and holds the country and state lists along with the picks.
   */
  readonly places = new PlaceChoices(this.api);

  constructor() {
    this.pages.arrivals().subscribe(({ kind }) => {
      // Runs for each kind of arrival, while the form is reset only on a forward one; coming back
      // to the page keeps what was typed.
      this.device.lockPortrait();
      // A kept page opened again starts as a new form.
      if (kind === 'forward') this.setUp();
    });
    this.setUp();
  }

  ionViewWillLeave(): void {
    this.device.dismissSoftKeyboard();
  }

  /**
   * The form and the picks are cleared before the connection is checked, so a page reopened
   * offline shows a new form too instead of the previous entry.
   */
  private setUp(): void {
    this.flag = this.route.snapshot.paramMap.get('flag');
    const c = this.customer;
    const start: Open = {};
    // An undefined member is not copied, so it stays out of the record and counts as never filled.
    if (c?.cust_name !== undefined) start['cust_name'] = c.cust_name;
    if (c?.cust_mobile !== undefined) start['cust_mobile'] = c.cust_mobile;
    if (c?.cust_email !== undefined) start['cust_email'] = c.cust_email;
    this.customers.set(start);
    this.places.reset();
    if (!this.offline.online()) return;
    this.offline.watch(this);
    if (this.customer) this.addcountry();
  }

  set(member: string, value: string): void {
    // Builds a new record instead of changing the old one: a signal set to the same object would
    // not notify the template.
    this.customers.update((r) => ({ ...r, [member]: value }));
  }

  addcountry(): void {
    if (!this.offline.online()) return;
    this.places.addcountry();
  }

  /**
   * The index is a position in the loaded country list, not a country id.
   */
  selectedCountry(index: number): void {
    if (!this.offline.online()) return;
    // The former country's state goes with it.
    this.places.chooseCountry(index);
  }

  selectedState(index: number): void {
    if (!this.offline.online()) return;
    this.places.chooseState(index);
  }

  /** The new address in the order the server expects; members never filled are left out. */
  body(): NewShippingAddressBody {
    const form = this.customers();
    // cust_id is there from the start and so comes first; the renamed members follow in the order
    // of BODY_FROM, and country and state are added last.
    const out = renamed(form, BODY_FROM, {
      cust_id: this.customer?.cust_id,
    } as NewShippingAddressBody);
    // The casts rely on shipping_address() having checked chosen() first; until a pick is made the
    // selected values are null.
    out.country_id = this.places.countryselected() as number;
    out.state_id = this.places.stateselected() as number;
    return out;
  }

  shipping_address(): void {
    if (!this.offline.online()) return;
    // Comes before the field check, so without a customer the save ends silently and no warning
    // appears.
    if (!this.customer) return;
    const form = this.customers();
    // One missing member, or a country without a state, is enough to refuse. The record is left as
    // it is, so the customer can go on filling it in.
    if (MANDATORY.some((m) => !filled(form[m])) || !this.places.chosen()) {
      void this.dialogs.warning({
        title: this.language.t('common.warning'),
        text: this.language.t('addAddress.fillAll'),
        okButtonText: this.language.t('addAddress.ok'),
      });
      return;
    }
    // The page is left when the answer arrives, not when the request is sent. Nothing in the
    // answer is read, so an empty object does as well as a full record.
    this.api
      .post_shipping_address(this.body())
      .subscribe(() => this.onNavItemTap(this.returnPath()));
  }

  private returnPath(): string {
    // The flag is text and is compared with a number: '1' matches 1 and leads to the address book,
    // while '2' leads to the address selection.
    return sameId(this.flag, 1) ? '/address-book' : '/select_address';
  }

  back_btn(): void {
    this.onNavItemTap(this.returnPath());
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
    // Goes with each navigation from this screen, so an open menu does not stay over the next
    // page.
    void this.menu.close();
  }

  onBackPress(): void {
    this.back_btn();
  }
}
