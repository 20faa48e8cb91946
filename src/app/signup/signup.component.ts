/*
 * Shows the signup form and turns it into a new customer with a running session. Each input writes
 * what is typed into its own signal; the button hands the signals' values to addcustomer, which
 * checks them in a fixed order, posts them and passes the new customer on to AppService. Apart
 * from that, page arrivals lock the orientation and, for a page opened forward again, reset the
 * form. The dialling code is loaded on creation and after such a reset, and is for display: it is
 * not part of the request.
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
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { isValidEmail } from './email-rule';
import { Language, texts } from '../i18n/language';

/**
 * Trims for the test alone; the caller's text stays as it is. '   ' counts as blank, while ' Omar
 * ' does not and is later sent with its blanks.
 */
const blank = (text: string): boolean => text.trim() === '';

/** Registers a new customer and, on success, logs them in as the login screen does. */
@Component({
  selector: 'ns-signup',
  standalone: true,
  imports: [IonContent, IonInput, IonButton, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().title" />
    <ion-content>
      <form class="form" (submit)="$event.preventDefault()">
        <label class="label" for="signup-name">{{ t().name }}</label>
        <ion-input id="signup-name" class="field" data-testid="name" [attr.aria-label]="t().name" autocomplete="name"
          [value]="name()" (ionInput)="name.set($event.detail.value ?? '')" />

        <label class="label" for="signup-mobile">{{ t().mobile }}</label>
        <div class="row">
          <div class="box code" dir="ltr" data-testid="country-code" [attr.aria-label]="t().diallingCode">{{ countryCode()?.country_isd ?? '' }}</div>
          <ion-input id="signup-mobile" class="field" data-testid="mobile" type="tel" inputmode="numeric" [attr.aria-label]="t().mobile"
            autocomplete="tel-national" [value]="mobile()" (ionInput)="mobile.set($event.detail.value ?? '')" />
        </div>

        <label class="label" for="signup-email">{{ t().email }}</label>
        <ion-input id="signup-email" class="field" data-testid="email" inputmode="email" [attr.aria-label]="t().email"
          autocomplete="email" [value]="email()" (ionInput)="email.set($event.detail.value ?? '')" />

        <label class="label" for="signup-password">{{ t().password }}</label>
        <ion-input id="signup-password" class="field" data-testid="password" type="password" [attr.aria-label]="t().password"
          autocomplete="new-password" [value]="password()" (ionInput)="password.set($event.detail.value ?? '')" />

        <label class="label" for="signup-confirm">{{ t().confirm }}</label>
        <ion-input id="signup-confirm" class="field" data-testid="confirm" type="password" [attr.aria-label]="t().confirm"
          autocomplete="new-password" [value]="confirm()" (ionInput)="confirm.set($event.detail.value ?? '')" />

        <label class="label" for="signup-loyalty">{{ t().loyalty }}</label>
        <ion-input id="signup-loyalty" class="field" data-testid="loyalty" [attr.aria-label]="t().loyalty"
          [value]="loyalty()" (ionInput)="loyalty.set($event.detail.value ?? '')" />

        <ion-button expand="block" class="submit" data-testid="signup-button"
          (click)="addcustomer(name(), email(), password(), confirm(), mobile(), loyalty())">{{ t().submit }}</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .form { max-width: 420px; margin: 0 auto; padding: 16px 16px 28px; }
    .label { display: block; font-size: 14px; color: var(--app-text-2); margin: 14px 0 6px; }
    .row { display: flex; align-items: stretch; gap: 8px; }
    .box {
      display: flex; align-items: center; justify-content: center; min-width: 56px; padding: 0 10px;
      border: 1px solid var(--app-field-border); border-radius: 6px; background: var(--app-surface-2); color: var(--app-text); font-size: 16px;
    }
    .field {
      flex: 1; --background: var(--app-surface); --padding-start: 12px; --padding-end: 12px;
      border: 1px solid var(--app-field-border); border-radius: 6px; min-height: 46px;
    }
    .submit { margin-top: 26px; font-weight: 600; --border-radius: 6px; height: 46px; text-transform: none; font-size: 16px; }
  `,
})
export class SignupComponent implements OnInit {
  readonly t = texts('signup');
  /**
   * Used for the dialog texts, which are looked up by full key because they mix 'common.' and
   * 'signup.' entries; the template reads its own through t().
   */
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  /** The store country's dialling code record; only `country_isd` is shown. */
  readonly countryCode = signal<CountryCode | null>(null);
  /**
   * This signal and the five after it hold the text as typed. The template turns a missing input
   * value into '', so they stay strings and the trim in the blank check cannot meet null.
   */
  readonly name = signal('');
  readonly mobile = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly confirm = signal('');
  readonly loyalty = signal('');
  /** The last answer of the signup request. */
  result: unknown = null;
  /** The answer once it is known to be the new customer. */
  signUpresult: Customer | null = null;

  /**
   * Arrivals are listened to from construction on, because a kept page is the same instance shown
   * again: neither the constructor nor ngOnInit runs a second time for it.
   */
  constructor() {
    this.pages.arrivals().subscribe(({ kind }) => {
      // Done for each kind of arrival, not just the forward one.
      this.device.lockPortrait();
      // A kept page opened forward again starts with an empty form, as a new one would.
      if (kind === 'forward') {
        // Both passwords are among the fields cleared, so they do not reappear when the page is
        // reopened. countryCode is not in the list: the former code stays visible until the new
        // answer replaces it.
        for (const field of [
          this.name,
          this.mobile,
          this.email,
          this.password,
          this.confirm,
          this.loyalty,
        ])
          field.set('');
        // Has to be asked for here, since ngOnInit will not run again for this instance.
        this.getCountryCode();
      }
    });
  }

  ngOnInit(): void {
    this.offline.watch(this);
    this.getCountryCode();
  }

  /**
   * Takes the first record of the answer. An empty list leaves the signal alone: at first that
   * means null, which the template shows as an empty box, and later the code loaded before.
   */
  getCountryCode(): void {
    this.api.getCountryCode().subscribe((list) => {
      if (list[0]) this.countryCode.set(list[0]);
    });
  }

  /** The first failing test reports itself and nothing is sent. */
  addcustomer(
    name: string,
    email: string,
    password: string,
    confirm: string,
    mobile: string,
    loyalty: string,
  ): void {
    // No dialog is opened here for the offline case; the snackbar the user sees comes from outside
    // this method. This check stands first, so being offline hides all other complaints.
    if (!this.offline.online()) return;
    // Comes before the field checks, so a user without a store hears about that first, even with
    // an empty form. The request below carries the store's id and makes no sense without one.
    if (this.appservice.Data.defaultStore() === null) {
      void this.dialogs.notice({
        title: this.language.t('common.notice'),
        text: this.language.t('signup.noStore'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    // The loyalty number is left out because it is optional; an empty one is sent as ''. The
    // mobile number just has to be non-blank, so letters pass.
    if ([name, email, password, confirm, mobile].some(blank)) {
      void this.dialogs.warning({
        title: this.language.t('common.warning'),
        text: this.language.t('signup.fillAll'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    if (!isValidEmail(email)) {
      void this.dialogs.error({
        title: this.language.t('common.notice'),
        text: this.language.t('signup.badEmail'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    // Compared before the length is looked at, so 'abcde' with 'abcdf' reports the mismatch, and
    // 'abcde' typed twice goes on to the length check.
    if (password !== confirm) {
      void this.dialogs.notice({
        title: this.language.t('common.notice'),
        text: this.language.t('signup.mismatch'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    // Looking at one of the two is enough, as they are equal by now. Five characters are refused,
    // six are accepted.
    if (password.length < 6) {
      void this.dialogs.notice({
        title: this.language.t('common.notice'),
        text: this.language.t('signup.short'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    // Values go out as typed, without trimming. The tests compare the serialized body, so the
    // order of these properties is fixed as well.
    this.api
      .addCustomer({
        cust_name: name,
        cust_email: email,
        cust_pwd: password,
        cust_mobile: mobile,
        store_id: this.appservice.store_id,
        loyalty_no: loyalty,
      })
      .subscribe((answer) => {
        // Kept before the answer is judged, so it also holds the 0 of a refusal, while
        // signUpresult is set for a real customer alone.
        this.result = answer;
        // 0 is the server's reply for a mobile number or e-mail already registered. Leaving here
        // keeps the session and the stored customer untouched, and the strict comparison lets the
        // code below treat the answer as a Customer.
        if (answer === 0) {
          void this.dialogs.error({
            title: this.language.t('common.error'),
            text: this.language.t('signup.taken'),
            okButtonText: this.language.t('common.ok'),
          });
          return;
        }
        this.signUpresult = answer;
        // Hands over the password from the form, because the answer does not carry it in the form
        // the user typed. The session start runs on its own and is not awaited; storing the
        // customer and opening home follow from it.
        void this.appservice.startSession(answer, password);
      });
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
