import { signal, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from './offline-notice';
import { HandlesBack } from '../platform/back-button';
import type { Open } from '../records';
import { PlaceChoices } from './address-form';
import { hintText, nonBlank } from './format';
import { Language } from '../i18n/language';

/** The editors' page below the action bar; the screen names its save as `EditAddress()`. */
export const EDITOR_FORM = `
    <ion-content>
      @if (record(); as record) {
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
`;

/**
 * What the billing and the shipping address editors share: the record handed over in the
 * route's `cust_id` parameter, edited through the address form, and the way back to the
 * address book (where a parameter that is no record also leads).
 */
export abstract class AddressEditor implements HandlesBack {
  protected api = inject(ShopApi);
  protected route = inject(ActivatedRoute);
  protected router = inject(Router);
  protected device = inject(Device);
  protected dialogs = inject(Dialogs);
  protected offline = inject(OfflineNotice);
  protected pages = inject(PageStack);
  protected language = inject(Language);

  /** The record from the route; the form edits it. null while the parameter is not one. */
  protected readonly record = signal<Open | null>(null);
  readonly places = new PlaceChoices(this.api);
  readonly hint = hintText;

  /** The record in the route parameter, or null when it is not one this editor takes. */
  protected abstract parse(param: string | null): Open | null;

  /** Set-up after a record arrived, before its country's states are asked for. */
  protected prepare(): void {}

  /** Called at the end of the screen's constructor, once its own members are set up. */
  protected start(): void {
    this.offline.watch(this);
    this.pages.arrivals().subscribe(({ kind }) => {
      this.device.lockPortrait();
      if (kind === 'forward') this.setUp();
      // The address book always hands over a record; anything else has nothing to edit.
      if (kind !== 'back' && !this.record()) this.onNavItemTap('/address-book');
    });
    this.setUp();
  }

  ionViewWillLeave(): void {
    this.device.dismissSoftKeyboard();
  }

  private setUp(): void {
    const record = this.parse(this.route.snapshot.paramMap.get('cust_id'));
    this.record.set(record);
    this.places.reset();
    if (!record) return;
    this.places.addcountry();
    this.prepare();
    this.places.startWith(record['country_id'], record['state_id']);
  }

  set(member: string, value: string): void {
    this.record.update((r) => (r ? { ...r, [member]: value } : r));
  }

  selectedCountry(index: number): void {
    // The state hint goes blank with the state it named.
    if (this.places.chooseCountry(index)) this.set('state_name', '');
  }

  selectedState(index: number): void {
    this.places.chooseState(index);
  }

  /** Every mandatory member holds more than white space and both drop-downs are chosen; else the warning. */
  protected complete(record: Open, mandatory: readonly string[], more = true): boolean {
    if (more && this.places.chosen() && mandatory.every((m) => nonBlank(record[m]))) return true;
    void this.dialogs.warning({
      title: this.language.t('common.warning'),
      text: this.language.t('editAddress.fillAll'),
      okButtonText: this.language.t('common.ok'),
    });
    return false;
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
