import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShippingAddressEdit } from '../shop-api';
import type { Open } from '../records';
import { parseRecord, toId } from '../records';
import {
  AddressFormComponent,
  FormField,
  addressLineFields,
  poboxFields,
  renamed,
} from '../shared/address-form';
import { AddressEditor, EDITOR_FORM } from '../shared/address-editor';
import { filled } from '../shared/format';
import { texts } from '../i18n/language';

const FIELDS: readonly FormField[] = [
  { member: 'cust_ship_name', hint: 'name' },
  { member: 'cust_ship_mobile', hint: 'phone', numeric: true },
  { member: 'cust_ship_email', hint: 'email', email: true },
  ...addressLineFields('cust_ship_'),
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

/** Edits one shipping address, handed over as the JSON text of its record; saving makes it the delivery address. */
@Component({
  selector: 'ns-edit-shipaddress',
  standalone: true,
  imports: [IonContent, ActionBarComponent, AddressFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    `<app-action-bar nav="screen-back" [title]="t().shippingTitle" (navTap)="onNavBtnTap()" search="clear" />` +
    EDITOR_FORM,
})
export class EditShipaddressComponent extends AddressEditor {
  readonly appservice = inject(AppService);

  readonly fields = FIELDS;
  readonly t = texts('editAddress');
  readonly tail = poboxFields('cust_ship_');

  /** The shipping record from the route: an object naming its address. */
  readonly shippingaddress = this.record.asReadonly();
  custaddress: ShippingAddressEdit | null = null;

  constructor() {
    super();
    this.start();
  }

  protected parse(param: string | null): Open | null {
    const record = parseRecord(param);
    return record && toId(record['cust_ship_address_id']) !== null ? record : null;
  }

  custAddress(): ShippingAddressEdit {
    const r = this.shippingaddress() ?? {};
    const out = renamed(r, EDIT_FROM, {} as ShippingAddressEdit);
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
    if (!this.complete(r, MANDATORY, filled(r['cust_ship_mobile']))) return;
    this.api.customerEdit({ custaddress: this.custAddress() }).subscribe(() => {
      // The saved address becomes the checkout's delivery address, as edited here.
      this.appservice.chooseShippingAddress(r);
      this.onNavItemTap('/address-book');
    });
  }
}
