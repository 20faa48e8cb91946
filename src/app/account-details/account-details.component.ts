/*
 * Shows the logged-in customer's details in one of two forms, the information form or the password
 * form, and sends the changes to the shop's API. The session's customer is copied into the page on
 * set-up, the inputs edit signals and that copy, and the session's own record is replaced once the
 * server accepts a save. Set-up runs when the component is created and again when the page is
 * reopened forward or the customer has changed, because a kept page would otherwise show old data.
 * Both submits check the connection first and treat the answer 0 as a refusal. A successful
 * password change ends the session before it is announced.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import type { CountryCode, Customer } from '../records';
import { sameId } from '../records';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { Language, texts } from '../i18n/language';

/**
 * Turns a field of unsure type into text for display: null and undefined give '', while a number
 * such as 501234567 gives its digits. The loose comparison catches undefined along with null, and
 * 0 still gives "0".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The logged-in customer's name, e-mail address and loyalty number, and the password change. */
@Component({
  selector: 'ns-account-details',
  standalone: true,
  imports: [IonContent, IonInput, IonButton, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" search="plain" />
    <ion-content>
      @if (details) {
        @if (isVisible()) {
          <form class="form" data-testid="info-form" (submit)="$event.preventDefault()">
            <label class="label" for="details-name">{{ t().name }}</label>
            <ion-input id="details-name" class="field" data-testid="name" [placeholder]="t().namePlaceholder" [attr.aria-label]="t().name"
              [value]="name()" (ionInput)="setName($event.detail.value ?? '')" />

            <span class="label">{{ t().mobile }}</span>
            <div class="mobile" data-testid="mobile"><bdi dir="ltr">{{ (countryCode()?.country_isd ?? '') + ' ' + text(details.cust_mobile) }}</bdi></div>

            <label class="label" for="details-email">{{ t().email }}</label>
            <ion-input id="details-email" class="field" data-testid="email" inputmode="email" autocomplete="email" [placeholder]="t().emailPlaceholder"
              [attr.aria-label]="t().email" [value]="email()" (ionInput)="setEmail($event.detail.value ?? '')" />

            <label class="label" for="details-loyalty">{{ t().loyalty }}</label>
            <ion-input id="details-loyalty" class="field" data-testid="loyalty" inputmode="email" placeholder="" [attr.aria-label]="t().loyalty"
              [value]="loyalty_details()" (ionInput)="loyalty_details.set($event.detail.value ?? '')" />

            <ion-button expand="block" class="submit" data-testid="info-save" (click)="onInfoFormSubmit()">{{ t().save }}</ion-button>
            <button type="button" class="link" data-testid="change-password" (click)="addNewPassword()">{{ t().changePassword }}</button>
          </form>
        }
        @if (notVisible()) {
          <form class="form" data-testid="password-form" (submit)="$event.preventDefault()">
            <label class="label" for="details-current">{{ t().current }}</label>
            <ion-input id="details-current" class="field" data-testid="current-password" type="password" [attr.aria-label]="t().current"
              autocomplete="current-password" [value]="current_password()" (ionInput)="current_password.set($event.detail.value ?? '')" />

            <label class="label" for="details-new">{{ t().new }}</label>
            <ion-input id="details-new" class="field" data-testid="new-password" type="password" [attr.aria-label]="t().new"
              autocomplete="new-password" [value]="new_password()" (ionInput)="new_password.set($event.detail.value ?? '')" />

            <label class="label" for="details-confirm">{{ t().confirm }}</label>
            <ion-input id="details-confirm" class="field" data-testid="confirm-password" type="password" [attr.aria-label]="t().confirm"
              autocomplete="new-password" [value]="confirm_password()" (ionInput)="confirm_password.set($event.detail.value ?? '')" />

            <ion-button expand="block" class="submit" data-testid="password-save" (click)="onPasswordFormSubmit()">{{ t().save }}</ion-button>
          </form>
        }
      }
    </ion-content>
  `,
  styles: `
    .form { max-width: 420px; margin: 0 auto; padding: 16px 16px 28px; }
    .label { display: block; font-size: 14px; color: var(--app-text-2); margin: 14px 0 6px; }
    .field {
      --background: var(--app-surface); --padding-start: 12px; --padding-end: 12px;
      border: 1px solid var(--app-field-border); border-radius: 6px; min-height: 46px;
    }
    .mobile { font-weight: 700; font-size: 16px; padding: 4px 2px; white-space: pre; }
    .submit { margin-top: 26px; font-weight: 600; --border-radius: 6px; height: 46px; text-transform: none; font-size: 16px; }
    .link {
      display: block; margin: 16px auto 0; background: none; border: none; padding: 6px 2px;
      color: var(--app-primary-text); font-size: 15px; cursor: pointer;
    }
  `,
})
export class AccountDetailsComponent implements OnInit {
  readonly t = texts('accountDetails');
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  /**
   * A template can reach only members of the class, so the module's function is exposed here for
   * the mobile number.
   */
  readonly text = text;

  /** The record read from "user_details"; the info form edits its name and e-mail in place. */
  details: Customer | null = null;
  /**
   * The same object as details, not a second copy; userData() assigns both together. The setters
   * write through this name, so giving it an object of its own would leave details without the
   * edits.
   */
  user_data: Customer | null = null;
  /**
   * What the inputs show. They are signals because the component uses OnPush: setting one
   * refreshes the view, which changing a field of the plain record does not.
   */
  readonly name = signal('');
  readonly email = signal('');
  /**
   * Null means no number is known, either because the server gave none or because the answer has
   * not come; a save sends it as ''.
   */
  readonly loyalty_details = signal<string | null>(null);
  readonly countryCode = signal<CountryCode | null>(null);
  /**
   * This flag and notVisible are kept opposite by hand. Code that switches forms must set both, or
   * the page shows two forms or none.
   */
  readonly isVisible = signal(true);
  readonly notVisible = signal(false);
  /**
   * Null until something is typed. An input emptied again gives '', and the submit treats both as
   * not filled in.
   */
  readonly current_password = signal<string | null>(null);
  readonly new_password = signal<string | null>(null);
  readonly confirm_password = signal<string | null>(null);

  /**
   * Subscribes in the constructor so that the arrival following ngOnInit is already heard. An
   * arrival of another kind for the same customer skips the set-up, so coming back to the page
   * keeps what was typed.
   */
  constructor() {
    this.pages.arrivals().subscribe(({ kind }) => {
      this.device.lockPortrait();
      // Read at each arrival, not remembered: a kept page may outlive the session it was opened
      // in. For example, with 9 in details and 15 in the session, the page is set up again.
      const now = this.appservice.customer();
      // Only a logged-in customer has account details: anyone else logs in first.
      if (!now) {
        void this.router.navigateByUrl('/account');
        return;
      }
      // A kept page opened forward again, or kept across a change of customer, starts over.
      if (kind === 'forward' || !sameId(now.cust_id, this.details?.cust_id)) this.setUp();
    });
  }

  /**
   * Runs once for the component, so it covers the first showing; later resets come from the
   * arrivals handler.
   */
  ngOnInit(): void {
    this.offline.watch(this);
    this.setUp();
  }

  /**
   * Brings the page back to the information form with empty password fields, then loads the data.
   * The loyalty number is cleared before the request, so a kept page does not show the previous
   * customer's number while the answer is on its way.
   */
  private setUp(): void {
    this.isVisible.set(true);
    this.notVisible.set(false);
    this.current_password.set(null);
    this.new_password.set(null);
    this.confirm_password.set(null);
    this.loyalty_details.set(null);
    this.getCountryCode();
    // Must run before details is read below: it is what fills details from the session. In the
    // other order the loyalty request would use the previous customer's id, or not be sent on
    // first use.
    this.userData();
    const customer = this.details;
    // Without a customer there is no id to ask for. The country code has already been requested by
    // then, which does no harm to the redirect made on arrival.
    if (!customer) return;
    this.api.getCustomerDetail(customer.cust_id).subscribe((list) => {
      // An empty list gives undefined here, which the next line stores as null, the same as a
      // record without a number.
      const loyalty = list[0]?.loyalty_no;
      this.loyalty_details.set(loyalty == null ? null : text(loyalty));
    });
  }

  getCountryCode(): void {
    this.api.getCountryCode().subscribe((list) => {
      // An empty list leaves the code as it was; the template shows '' in its place as long as
      // none has been received.
      if (list[0]) this.countryCode.set(list[0]);
    });
  }

  userData(): void {
    // A copy: the form edits it in place, and the session's record (the drawer shows it)
    // changes only when a save succeeds.
    const now = this.appservice.customer();
    // Null stays null, which hides both forms. The copy is shallow, which is enough because the
    // setters replace whole fields.
    this.details = now && { ...now };
    this.user_data = this.details;
    this.name.set(text(this.user_data?.cust_name));
    this.email.set(text(this.user_data?.cust_email));
  }

  /**
   * Writes the value twice, to the signal for the view and to the page's copy of the record.
   * Without a record only the signal changes.
   */
  setName(value: string): void {
    this.name.set(value);
    if (this.user_data) this.user_data.cust_name = value;
  }

  setEmail(value: string): void {
    this.email.set(value);
    if (this.user_data) this.user_data.cust_email = value;
  }

  /**
   * Goes one way: within this class, set-up is what brings the information form back.
   */
  addNewPassword(): void {
    this.isVisible.set(false);
    this.notVisible.set(true);
  }

  onInfoFormSubmit(): void {
    if (!this.offline.online()) return;
    const details = this.details;
    if (!details) return;
    // The three values are taken before the request is sent. What the customer types while waiting
    // does not change them, so the session gets exactly what the server accepted.
    const cust_name = this.name();
    const cust_email = this.email();
    // The API is sent a text in every case, so an unknown number goes out as '' and not as null.
    const loyalty_no = this.loyalty_details() ?? '';
    this.api
      .updatecustomer(details.cust_id, { cust_name, cust_email, loyalty_no })
      .subscribe((answer) => {
        // Compared strictly with the number 0, the answer for an address already registered. Any
        // other answer counts as saved, and returning here keeps the session's record untouched.
        if (answer === 0) {
          void this.dialogs.error({
            title: this.language.t('common.error'),
            text: this.language.t('accountDetails.emailTaken'),
            okButtonText: this.language.t('common.ok'),
          });
          return;
        }
        // The stored record is replaced whole by these six fields.
        this.appservice.updateSessionCustomer({
          cust_name,
          cust_email,
          cust_mobile: details.cust_mobile,
          cust_id: details.cust_id,
          store_id: this.appservice.store_id,
          loyalty_no,
        });
        void this.dialogs.success({
          title: this.language.t('common.success'),
          text: this.language.t('accountDetails.saved'),
          okButtonText: this.language.t('common.ok'),
        });
      });
  }

  /** The first failing test reports itself and nothing is sent. */
  onPasswordFormSubmit(): void {
    if (!this.offline.online()) return;
    const current = this.current_password();
    const next = this.new_password();
    const confirm = this.confirm_password();
    // Catches null as well as ''. Blanks count as filled in, since nothing is trimmed: six spaces
    // pass this check and the length check below.
    if (!current || !next || !confirm) {
      void this.dialogs.warning({
        title: this.language.t('common.warning'),
        text: this.language.t('accountDetails.fillAll'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    // Comes before the confirmation check, so a new password equal to the current one is reported
    // as such even when the confirmation differs too.
    if (next === current) {
      void this.dialogs.alert(
        this.language.t('accountDetails.samePassword'),
        this.language.t('common.ok'),
      );
      return;
    }
    if (next !== confirm) {
      void this.dialogs.alert(
        this.language.t('accountDetails.mismatch'),
        this.language.t('common.ok'),
      );
      return;
    }
    // By now the new password and its confirmation are equal, so one length is enough to test:
    // 'abcde' has 5 and is refused, while a text of exactly 6 passes.
    if (next.length < 6) {
      void this.dialogs.alert(
        this.language.t('accountDetails.short'),
        this.language.t('common.ok'),
      );
      return;
    }
    // Tested last, so the messages above appear even without a loaded record; with valid input and
    // no record, the submit ends silently.
    const details = this.details;
    if (!details) return;
    this.api
      .changepassword(details.cust_id, {
        current_password: current,
        new_password: next,
        confirm_password: confirm,
      })
      .subscribe((answer) => {
        // The answer 0 stands for a wrong current password. Returning before the logout keeps the
        // customer logged in and the form as typed.
        if (answer === 0) {
          void this.dialogs.error({
            title: this.language.t('common.error'),
            text: this.language.t('accountDetails.wrongOld'),
            okButtonText: this.language.t('common.ok'),
          });
          return;
        }
        // The alert opens over the login screen the logout leads to.
        void this.logout().then(() =>
          this.dialogs.success({
            title: this.language.t('common.success'),
            text: this.language.t('accountDetails.passwordChanged'),
            okButtonText: this.language.t('common.ok'),
          }),
        );
      });
  }

  /**
   * A failed logout is turned into false instead of a rejection, so the then() in the password
   * change still runs. The password has been changed on the server by that point, and the customer
   * is told so either way.
   */
  logout(): Promise<boolean> {
    return this.appservice.endSession().catch(() => false);
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
