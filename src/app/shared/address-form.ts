import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';
import type { Open } from '../records';
import { filled } from './format';
import type { ShopApi } from '../shop-api';
import type { Catalogue } from '../i18n/en';
import { texts } from '../i18n/language';

/** A hint of the address form, named by its key in the catalogue. */
export type AddressHint = keyof Catalogue['addressForm'];

/** One text field of an address form: the record member it edits and its hint. */
export interface FormField {
  member: string;
  hint: AddressHint;
  /** The numeric keyboard. */
  numeric?: boolean;
  /** An e-mail address: the e-mail keyboard, on a text field that keeps the text as typed. */
  email?: boolean;
}

/** A drop-down entry: the id it stands for and the name shown. */
export interface Choice {
  value: unknown;
  display: string;
}

/** The hints of the address lines, the same on every address form. */
export const ADDRESS_HINTS = {
  address1: 'address1',
  address2: 'address2',
  city: 'city',
  landmark: 'landmark',
  area: 'area',
  pobox: 'pobox',
} as const satisfies Record<string, AddressHint>;

/** The address lines of a form whose members start with `prefix` ("cust_" or "cust_ship_"). */
export function addressLineFields(prefix: string): FormField[] {
  return (['address1', 'address2', 'city', 'landmark', 'area'] as const).map((line) => ({
    member: prefix + line,
    hint: ADDRESS_HINTS[line],
  }));
}

/** The postal code below the drop-downs. */
export function poboxFields(prefix: string): FormField[] {
  return [{ member: prefix + 'pobox', hint: ADDRESS_HINTS.pobox, numeric: true }];
}

/** The members of `from` named in the pairs' second place, under their first names; absent ones stay out. */
export function renamed<T extends Open>(
  from: Open,
  pairs: ReadonlyArray<readonly [string, string]>,
  out: T,
): T {
  for (const [to, source] of pairs)
    if (from[source] !== undefined) (out as Open)[to] = from[source];
  return out;
}

/**
 * The country and state drop-downs' data: the choices of each, the ids to save and the
 * entries shown as picked. Choosing a country drops the state chosen before and the former
 * country's states, so that a state can only be saved with its own country.
 */
export class PlaceChoices {
  readonly country = signal<Choice[]>([]);
  readonly state = signal<Choice[]>([]);
  /** The `country_id` to save; null while none is chosen. */
  readonly countryselected = signal<unknown>(null);
  /** The `state_id` to save; null while none is chosen. */
  readonly stateselected = signal<unknown>(null);
  /** The entries the drop-downs show as picked; null shows the hint. */
  readonly countryIndex = signal<number | null>(null);
  readonly stateIndex = signal<number | null>(null);

  private stateRequest?: Subscription;

  constructor(private api: ShopApi) {}

  addcountry(): void {
    this.api
      .getcountry()
      .subscribe((list) =>
        this.country.set(
          list.map((c) => ({ value: c.country_id, display: String(c.country_name ?? '') })),
        ),
      );
  }

  addstate(country_id: unknown): void {
    // Only the last chosen country's states may land.
    this.stateRequest?.unsubscribe();
    this.stateRequest = this.api
      .getstate(country_id as number)
      .subscribe((list) =>
        this.state.set(
          list.map((s) => ({ value: s.state_id, display: String(s.state_name ?? '') })),
        ),
      );
  }

  /** Starts from a record's own country and state (the editors). */
  startWith(country_id: unknown, state_id: unknown): void {
    this.countryselected.set(country_id ?? null);
    this.stateselected.set(state_id ?? null);
    this.countryIndex.set(null);
    this.stateIndex.set(null);
    if (filled(country_id)) this.addstate(country_id);
  }

  /** A country was picked; false when the index names no entry. */
  chooseCountry(index: number): boolean {
    const entry = this.country()[index];
    if (!entry) return false;
    this.countryIndex.set(index);
    this.countryselected.set(entry.value);
    this.stateselected.set(null);
    this.stateIndex.set(null);
    this.state.set([]);
    this.addstate(entry.value);
    return true;
  }

  /** A state was picked; false when the index names no entry. */
  chooseState(index: number): boolean {
    const entry = this.state()[index];
    if (!entry) return false;
    this.stateIndex.set(index);
    this.stateselected.set(entry.value);
    return true;
  }

  /** Both a country and a state are set. */
  chosen(): boolean {
    return filled(this.countryselected()) && filled(this.stateselected());
  }

  reset(): void {
    this.stateRequest?.unsubscribe();
    this.country.set([]);
    this.state.set([]);
    this.startWith(null, null);
  }
}

/**
 * The address form every address screen shows: its text fields, the country and state
 * drop-downs, more fields, and "Save & Continue". The screen owns the values and decides
 * each pick; a pick it refuses (offline) puts the drop-down back.
 */
@Component({
  selector: 'app-address-form',
  standalone: true,
  imports: [IonInput, IonSelect, IonSelectOption, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="address-form" (submit)="$event.preventDefault()">
      @for (f of fields(); track f.member) {
        <ion-input
          class="field"
          [attr.data-testid]="'field-' + f.member"
          [placeholder]="t()[f.hint]"
          [attr.aria-label]="t()[f.hint]"
          [inputmode]="f.numeric ? 'numeric' : f.email ? 'email' : 'text'"
          [attr.autocomplete]="f.email ? 'email' : null"
          [value]="text(f.member)"
          (ionInput)="edit.emit({ member: f.member, value: $event.detail.value ?? '' })"
        />
      }
      <ion-select
        class="field select"
        data-testid="country-select"
        interface="action-sheet"
        [placeholder]="countryHint()"
        [attr.aria-label]="countryHint() || t().country"
        [cancelText]="t().cancel"
        [value]="places().countryIndex() ?? undefined"
        (ionChange)="onCountry($event)"
      >
        @for (c of places().country(); track c.value; let i = $index) {
          <ion-select-option [value]="i">{{ c.display }}</ion-select-option>
        }
      </ion-select>
      <ion-select
        class="field select"
        data-testid="state-select"
        interface="action-sheet"
        [placeholder]="stateHint()"
        [attr.aria-label]="stateHint() || t().state"
        [cancelText]="t().cancel"
        [value]="places().stateIndex() ?? undefined"
        (ionChange)="onState($event)"
      >
        @for (s of places().state(); track s.value; let i = $index) {
          <ion-select-option [value]="i">{{ s.display }}</ion-select-option>
        }
      </ion-select>
      @for (f of tail(); track f.member) {
        <ion-input
          class="field"
          [attr.data-testid]="'field-' + f.member"
          [placeholder]="t()[f.hint]"
          [attr.aria-label]="t()[f.hint]"
          [inputmode]="f.numeric ? 'numeric' : f.email ? 'email' : 'text'"
          [attr.autocomplete]="f.email ? 'email' : null"
          [value]="text(f.member)"
          (ionInput)="edit.emit({ member: f.member, value: $event.detail.value ?? '' })"
        />
      }
      <ion-button expand="block" class="save" data-testid="save" (click)="save.emit()">{{ t().save }}</ion-button>
    </form>
  `,
  styles: `
    .address-form { display: flex; flex-direction: column; gap: 10px; padding: 14px 14px 28px; }
    .field {
      --background: var(--app-surface); --padding-start: 12px; --padding-end: 12px; --placeholder-color: var(--app-text-faint); --placeholder-opacity: 1;
      border: 1px solid var(--app-field-border); border-radius: 6px; min-height: 46px; background: var(--app-surface); font-size: 15px;
    }
    /*
     * What is typed reads in its own direction (a number, an e-mail address, an English street
     * in Arabic), and so does the hint. The fields still line up with the form: its start is
     * named by side, since the start of each text now follows its own direction.
     */
    .field ::ng-deep .native-input { unicode-bidi: plaintext; text-align: left; }
    :host-context([dir='rtl']) .field ::ng-deep .native-input { text-align: right; }
    .select { padding: 0 12px; }
    .save { margin-top: 14px; height: 46px; font-weight: 600; --border-radius: 6px; text-transform: none; }
  `,
})
export class AddressFormComponent {
  /** The text fields above the drop-downs. */
  readonly fields = input.required<readonly FormField[]>();
  /** The text fields below them. */
  readonly tail = input<readonly FormField[]>([]);
  readonly values = input.required<Open>();
  readonly places = input.required<PlaceChoices>();
  readonly countryHint = input('');
  readonly stateHint = input('');

  readonly edit = output<{ member: string; value: string }>();
  readonly countryPick = output<number>();
  readonly statePick = output<number>();
  readonly save = output<void>();

  readonly t = texts('addressForm');

  text(member: string): string {
    const v = this.values()[member];
    return v === undefined || v === null ? '' : String(v);
  }

  onCountry(event: Event): void {
    this.pick(
      event,
      (i) => this.countryPick.emit(i),
      () => this.places().countryIndex(),
    );
  }

  onState(event: Event): void {
    this.pick(
      event,
      (i) => this.statePick.emit(i),
      () => this.places().stateIndex(),
    );
  }

  private pick(event: Event, emit: (index: number) => void, shown: () => number | null): void {
    const index = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    if (Number.isInteger(index)) emit(index);
    // A refused pick: the drop-down shows what is chosen, not what was tapped.
    const now = shown();
    const el = event.target as { value?: unknown } | null;
    if (el && el.value !== (now ?? undefined)) el.value = now ?? undefined;
  }
}
