import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { BillingAddressBody } from '../shop-api';
import type { Customer, Open } from '../records';
import { parseRecord } from '../records';
import {
  AddressFormComponent,
  FormField,
  addressLineFields,
  poboxFields,
} from '../shared/address-form';
import { AddressEditor, EDITOR_FORM } from '../shared/address-editor';
import { texts } from '../i18n/language';

const FIELDS: readonly FormField[] = [
  { member: 'cust_name', hint: 'name' },
  { member: 'cust_phone', hint: 'phone', numeric: true },
  { member: 'cust_email', hint: 'email', email: true },
  ...addressLineFields('cust_'),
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
  template:
    `<app-action-bar nav="screen-back" [title]="t().billingTitle" (navTap)="onNavBtnTap()" search="clear" />` +
    EDITOR_FORM,
})
export class EditAddressComponent extends AddressEditor {
  readonly appservice = inject(AppService);

  readonly fields = FIELDS;
  readonly t = texts('editAddress');
  readonly tail = poboxFields('cust_');

  /** The billing record from the route. */
  readonly customers = this.record.asReadonly();
  cust_id: Customer['cust_id'] | null = null;

  constructor() {
    super();
    this.start();
  }

  protected parse(param: string | null): Open | null {
    return parseRecord(param);
  }

  protected override prepare(): void {
    this.cust_id = this.appservice.customer()?.cust_id ?? null;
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
    if (!this.complete(r, MANDATORY)) return;
    this.api
      .onbillingFormSubmit(this.cust_id, this.body())
      .subscribe(() => this.onNavItemTap('/address-book'));
  }
}
