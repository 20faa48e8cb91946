import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { BillingAddressBody, ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { LocalStore } from '../local-store';
import type { Customer, Open } from '../records';
import { parseRecord } from '../records';
import {
  ADDRESS_HINTS,
  AddressFormComponent,
  FormField,
  PlaceChoices,
} from '../shared/address-form';
import { hintText, nonBlank } from '../shared/format';

const FIELDS: readonly FormField[] = [
  { member: 'cust_name', hint: 'Name' },
  { member: 'cust_phone', hint: 'Phone', numeric: true },
  { member: 'cust_email', hint: 'Email', email: true },
  { member: 'cust_address1', hint: ADDRESS_HINTS.address1 },
  { member: 'cust_address2', hint: ADDRESS_HINTS.address2 },
  { member: 'cust_city', hint: ADDRESS_HINTS.city },
  { member: 'cust_landmark', hint: ADDRESS_HINTS.landmark },
  { member: 'cust_area', hint: ADDRESS_HINTS.area },
];
const TAIL: readonly FormField[] = [
  { member: 'cust_pobox', hint: ADDRESS_HINTS.pobox, numeric: true },
];

const MANDATORY = ['cust_name', 'cust_email', 'cust_address1', 'cust_city', 'cust_area'];
/** The members that go out after `cust_id`, in the server's order; the two ids come from the drop-downs. */
const BODY = [
  'cust_name',
  'cust_phone',
  'cust_email',
  'country_id',
  'cust_address1',
  'cust_address2',
  'cust_city',
  'cust_landmark',
  'cust_area',
  'state_id',
  'cust_pobox',
];

/** Edits the customer's billing address, handed over as the JSON text of the billing record. */
@Component({
  selector: 'ns-edit-address',
  standalone: true,
  imports: [IonContent, ActionBarComponent, AddressFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="' Edit Details'" (navTap)="onNavBtnTap()" search="clear" />
    <ion-content>
      @if (customers(); as record) {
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
export class EditAddressComponent implements HandlesBack {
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

  /** The billing record from the route; the form edits it. null while the parameter is not a record. */
  readonly customers = signal<Open | null>(null);
  cust_id: Customer['cust_id'] | null = null;
  readonly places = new PlaceChoices(this.api);

  constructor() {
    this.offline.watch(this);
    this.pages.arrivals().subscribe(({ kind }) => {
      this.device.lockPortrait();
      if (kind === 'forward') this.setUp();
      // The address book always hands over a record; anything else has nothing to edit.
      if (kind !== 'back' && !this.customers()) this.onNavItemTap('/address-book');
    });
    this.setUp();
  }

  ionViewWillLeave(): void {
    this.device.dismissSoftKeyboard();
  }

  private setUp(): void {
    const record = parseRecord(this.route.snapshot.paramMap.get('cust_id'));
    this.customers.set(record);
    this.places.reset();
    if (!record) return;
    this.addcountry();
    this.cust_id = this.store.storedCustomer()?.cust_id ?? null;
    this.places.startWith(record['country_id'], record['state_id']);
  }

  readonly hint = hintText;

  set(member: string, value: string): void {
    this.customers.update((r) => (r ? { ...r, [member]: value } : r));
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

  /** Every text as the form holds it: a null stays null, a member the record lacks stays out. */
  body(): BillingAddressBody {
    const r = this.customers() ?? {};
    const out: BillingAddressBody = { cust_id: this.cust_id };
    for (const m of BODY) {
      if (m === 'country_id') out[m] = this.places.countryselected() as number;
      else if (m === 'state_id') out[m] = this.places.stateselected() as number;
      else if (r[m] !== undefined) out[m] = r[m];
    }
    return out;
  }

  EditAddress(): void {
    if (!this.offline.online()) return;
    const r = this.customers();
    if (!r || this.cust_id === null) return;
    if (MANDATORY.some((m) => !nonBlank(r[m])) || !this.places.chosen()) {
      void this.dialogs.warning({
        title: 'Warning!',
        text: 'Please fill in All Mandatory Fields.',
        okButtonText: 'OK',
      });
      return;
    }
    this.api
      .onbillingFormSubmit(this.cust_id, this.body())
      .subscribe(() => this.onNavItemTap('/address-book'));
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
