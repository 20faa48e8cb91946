import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShippingAddressEdit, ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { LocalStore } from '../local-store';
import type { Open } from '../records';
import { parseRecord, toId } from '../records';
import {
  ADDRESS_HINTS,
  AddressFormComponent,
  FormField,
  PlaceChoices,
} from '../shared/address-form';
import { filled, hintText, nonBlank } from '../shared/format';

const FIELDS: readonly FormField[] = [
  { member: 'cust_ship_name', hint: 'Name' },
  { member: 'cust_ship_mobile', hint: 'Phone', numeric: true },
  { member: 'cust_ship_email', hint: 'Email', email: true },
  { member: 'cust_ship_address1', hint: ADDRESS_HINTS.address1 },
  { member: 'cust_ship_address2', hint: ADDRESS_HINTS.address2 },
  { member: 'cust_ship_city', hint: ADDRESS_HINTS.city },
  { member: 'cust_ship_landmark', hint: ADDRESS_HINTS.landmark },
  { member: 'cust_ship_area', hint: ADDRESS_HINTS.area },
];
const TAIL: readonly FormField[] = [
  { member: 'cust_ship_pobox', hint: ADDRESS_HINTS.pobox, numeric: true },
];

const MANDATORY = [
  'cust_ship_name',
  'cust_ship_email',
  'cust_ship_address1',
  'cust_ship_city',
  'cust_ship_area',
];

/** The address under the customer record's names, in the server's order. */
const EDIT_FROM: ReadonlyArray<readonly [string, string]> = [
  ['cust_name', 'cust_ship_name'],
  ['cust_email', 'cust_ship_email'],
  ['cust_mobile', 'cust_ship_mobile'],
  ['cust_address1', 'cust_ship_address1'],
  ['cust_address2', 'cust_ship_address2'],
  ['cust_city', 'cust_ship_city'],
  ['cust_landmark', 'cust_ship_landmark'],
  ['cust_area', 'cust_ship_area'],
  ['cust_pobox', 'cust_ship_pobox'],
  // The server keeps the phone of a shipping address as its mobile.
  ['cust_phone', 'cust_ship_mobile'],
];

/** The shipping record in a route parameter: an object naming its address. */
function parseShipping(param: string | null): Open | null {
  const record = parseRecord(param);
  return record && toId(record['cust_ship_address_id']) !== null ? record : null;
}

/** Edits one shipping address, handed over as the JSON text of its record; saving makes it the delivery address. */
@Component({
  selector: 'ns-edit-shipaddress',
  standalone: true,
  imports: [IonContent, ActionBarComponent, AddressFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="' Edit Shipping Address'" (navTap)="onNavBtnTap()" search="clear" />
    <ion-content>
      @if (shippingaddress(); as record) {
        <app-address-form
          [fields]="fields"
          [tail]="tail"
          [values]="record"
          [places]="places"
          [countryHint]="hint(record['country_name'])"
          [stateHint]="hint(record['state_name'])"
          (edit)="set($event.member, $event.value)"
          (countryPick)="selectedCountry($event)"
          (statePick)="selectedState($event)"
          (save)="EditAddress()"
        />
      }
    </ion-content>
  `,
})
export class EditShipaddressComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);

  readonly fields = FIELDS;
  readonly tail = TAIL;

  /** The shipping record from the route; the form edits it. null while the parameter is not one. */
  readonly shippingaddress = signal<Open | null>(null);
  readonly places = new PlaceChoices(this.api);
  custaddress: ShippingAddressEdit | null = null;

  constructor() {
    this.pages.arrivals().subscribe(({ kind }) => {
      this.device.lockPortrait();
      if (kind === 'forward') this.setUp();
      // The address book always hands over a record; anything else has nothing to edit.
      if (kind !== 'back' && !this.shippingaddress()) this.onNavItemTap('/address-book');
    });
    this.offline.watch(this);
    this.setUp();
  }

  ionViewWillLeave(): void {
    this.device.dismissSoftKeyboard();
  }

  private setUp(): void {
    this.places.reset();
    this.getShipAddress();
    const record = this.shippingaddress();
    if (!record) return;
    this.addcountry();
    this.places.startWith(record['country_id'], record['state_id']);
  }

  getShipAddress(): void {
    this.shippingaddress.set(parseShipping(this.route.snapshot.paramMap.get('cust_id')));
  }

  readonly hint = hintText;

  set(member: string, value: string): void {
    this.shippingaddress.update((r) => (r ? { ...r, [member]: value } : r));
  }

  addcountry(): void {
    this.places.addcountry();
  }

  addstate(country_id: unknown): void {
    this.places.addstate(country_id);
  }

  selectedCountry(index: number): void {
    // The state hint goes blank with the state it named.
    if (this.places.chooseCountry(index)) this.set('state_name', '');
  }

  selectedState(index: number): void {
    this.places.chooseState(index);
  }

  custAddress(): ShippingAddressEdit {
    const r = this.shippingaddress() ?? {};
    const out: ShippingAddressEdit = {};
    for (const [to, from] of EDIT_FROM) {
      if (r[from] !== undefined) out[to] = r[from];
    }
    out.country_id = this.places.countryselected() as number;
    out.state_id = this.places.stateselected() as number;
    out.cust_ship_address_id = r['cust_ship_address_id'] as number;
    this.custaddress = out;
    return out;
  }

  EditAddress(): void {
    if (!this.offline.online()) return;
    const r = this.shippingaddress();
    if (!r) return;
    // A mobile of blanks passes: only the other texts must hold more than white space.
    if (
      MANDATORY.some((m) => !nonBlank(r[m])) ||
      !this.places.chosen() ||
      !filled(r['cust_ship_mobile'])
    ) {
      void this.dialogs.warning({
        title: 'Warning!',
        text: 'Please fill in All Mandatory Fields.',
        okButtonText: 'OK',
      });
      return;
    }
    this.api.customerEdit({ custaddress: this.custAddress() }).subscribe(() => {
      // The saved address becomes the checkout's delivery address, as edited here.
      this.appservice.chooseShippingAddress(r);
      this.onNavItemTap('/address-book');
    });
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onNavBtnTap(): void {
    this.onNavItemTap('/address-book');
  }

  onBackButtonTap(): void {
    this.onNavItemTap('/address-book');
  }

  onBackPress(): void {
    this.onBackButtonTap();
  }
}
