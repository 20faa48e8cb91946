/*
 * Shows the login form to a guest and turns its input into requests: logging in, asking for a
 * forgotten password and fetching the store's dialling code. Typed text lives in signals that the
 * template passes to onLoginFormSubmit, which checks it, posts it through ShopApi and hands an
 * accepted answer to AppService.startSession. The screen neither stores the customer nor opens the
 * next page after a login; that is left to the session start. Since the page may be kept alive and
 * shown again, its state is reset on forward arrivals as well as set up at creation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import type { CountryCode } from '../records';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { Language, texts } from '../i18n/language';

/**
 * The form exists only while there is no customer, so it disappears as soon as a session sets one,
 * and the bar changes from a title to the drawer button. The native submit is cancelled because it
 * would reload the page; logging in runs from the button's click. With OnPush, what the template
 * shows has to be held in signals, or an answer arriving later would not redraw it.
 */
@Component({
  selector: 'ns-account',
  standalone: true,
  imports: [IonContent, IonInput, IonButton, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar [nav]="appservice.customer() ? 'drawer' : 'none'" [title]="appservice.customer() ? '' : t().title" />
    <ion-content>
      @if (!appservice.customer()) {
        <form class="login" (submit)="$event.preventDefault()">
          <div class="user-glyph fa" aria-hidden="true">&#xf2bd;</div>
          <div class="row">
            <div class="box code" dir="ltr" data-testid="country-code" [attr.aria-label]="t().diallingCode">{{ countryCode()?.country_isd ?? '' }}</div>
            <ion-input
              class="field"
              data-testid="mobile"
              type="tel"
              inputmode="numeric"
              [placeholder]="t().mobile"
              [attr.aria-label]="t().mobile"
              autocomplete="tel-national"
              [value]="mobile()"
              (ionInput)="mobile.set($event.detail.value ?? '')"
            />
          </div>
          <div class="row">
            <ion-input
              class="field"
              data-testid="password"
              [type]="showpassword() ? 'text' : 'password'"
              [placeholder]="t().password"
              [attr.aria-label]="t().password"
              autocomplete="current-password"
              [value]="password()"
              (ionInput)="password.set($event.detail.value ?? '')"
            />
            <button
              type="button"
              class="box eye fa"
              data-testid="eye"
              [attr.aria-label]="showpassword() ? t().hidePassword : t().showPassword"
              (click)="showHidepassword()"
            >
              @if (showpassword()) { &#xf06e; } @else { &#xf070; }
            </button>
          </div>
          <ion-button expand="block" class="login-button" data-testid="login-button" (click)="onLoginFormSubmit(mobile(), password())">{{ t().logIn }}</ion-button>
          <div class="links">
            <button type="button" class="link" data-testid="forgot-password" (click)="forgotPassword()">{{ t().forgotPassword }}</button>
            <button type="button" class="link" data-testid="signup-link" (click)="onNavItemTap('/signup')">{{ t().signup }}</button>
          </div>
        </form>
      }
    </ion-content>
  `,
  styles: `
    .login { max-width: 420px; margin: 0 auto; padding: 28px 16px; }
    .user-glyph { display: block; text-align: center; font-size: 96px; color: var(--app-primary-text); margin-bottom: 28px; }
    .row { display: flex; align-items: stretch; gap: 8px; margin-bottom: 14px; }
    .box {
      display: flex; align-items: center; justify-content: center; min-width: 56px; padding: 0 10px;
      border: 1px solid var(--app-field-border); border-radius: 6px; background: var(--app-surface); color: var(--app-text); font-size: 16px;
    }
    .eye { cursor: pointer; font-size: 18px; }
    .field {
      flex: 1; --background: var(--app-surface); --padding-start: 12px; --padding-end: 12px;
      /* The fill is drawn inside the border: its corners follow the border's. */
      --border-radius: 5px; border: 1px solid var(--app-field-border); border-radius: 6px; min-height: 46px;
    }
    .login-button { margin: 22px 0 16px; font-weight: 600; --border-radius: 6px; height: 46px; }
    .links { display: flex; justify-content: space-between; }
    .link {
      background: none; border: none; padding: 6px 2px; color: var(--app-primary-text);
      font-size: 15px; cursor: pointer;
    }
  `,
})
export class AccountComponent implements OnInit, HandlesBack {
  readonly t = texts('account');
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  /** True while the password is shown in clear text. */
  readonly showpassword = signal(false);
  /** The store country's dialling code record; only `country_isd` is shown. */
  readonly countryCode = signal<CountryCode | null>(null);
  /**
   * Bound both ways to the field, so clearing the signal also empties what the user sees.
   */
  readonly mobile = signal('');
  readonly password = signal('');
  /** The last answer of the login request. */
  result: unknown = null;

  /**
   * Sets up what must last as long as the page instance, which can be shown many times while this
   * runs once.
   */
  constructor() {
    this.offline.watch(this);
    // A kept page brought back by a forward navigation (the drawer's "Log In", a logout)
    // starts afresh, as a new one would: empty fields, masked password, the current store's code.
    this.pages.arrivals().subscribe(({ kind }) => {
      // Other kinds of arrival, such as coming back to the page, keep what was typed.
      if (kind !== 'forward') return;
      this.showpassword.set(false);
      this.mobile.set('');
      this.password.set('');
      this.getCountryCode();
    });
  }

  /**
   * Covers the first showing; later ones are handled by the subscription in the constructor.
   */
  ngOnInit(): void {
    this.getCountryCode();
  }

  /**
   * Ionic calls this on each entry, also for a page it has kept, whereas ngOnInit runs once per
   * instance. The lock is therefore renewed every time the screen comes to the front.
   */
  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  /**
   * No store is passed, because ShopApi adds it to the query itself. The code is for display only:
   * the login sends the mobile number without it.
   */
  getCountryCode(): void {
    this.api.getCountryCode().subscribe((list) => {
      // With [+971, +968] the field shows +971. An empty list leaves the signal as it is, which is
      // null on a new page and shows as an empty box.
      if (list[0]) this.countryCode.set(list[0]);
    });
  }

  showHidepassword(): void {
    this.showpassword.update((shown) => !shown);
  }

  /**
   * Runs its checks in a fixed order, connection first and input second, and sends a request only
   * when both pass. The values come in as arguments, so it can be called without the template.
   */
  onLoginFormSubmit(mobile: string, password: string): void {
    if (!this.offline.online()) return;
    // True for '   ', false for '' and for '501234567'. An empty number is thus let through and
    // left to the server to judge.
    const blankMobile = mobile !== '' && mobile.trim() === '';
    // Trimming is for the test only; a password such as ' pass word ' is sent with its blanks,
    // since they may be part of it.
    if (password.trim() === '' || blankMobile) {
      void this.dialogs.error({
        title: this.language.t('common.error'),
        text: this.language.t('account.incorrectDot'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    this.api
      .onLoginFormSubmit({
        cust_mobile: mobile,
        cust_pwd: password,
        // Without a chosen store the server is asked with store 0.
        store_id: this.appservice.Data.defaultStore()?.store_id ?? 0,
      })
      .subscribe((answer) => {
        this.result = answer;
        // Only the number 0 counts as a refusal. The message differs from the local one above by
        // its missing full stop, and the tests compare both texts exactly.
        if (answer === 0) {
          void this.dialogs.error({
            title: this.language.t('common.error'),
            text: this.language.t('account.incorrect'),
            okButtonText: this.language.t('common.ok'),
          });
          return;
        }
        // Every other answer ends up here, also one that is not a customer record, so startSession
        // has to check the shape before it replaces anything. It receives the typed password
        // because that is what gets kept for later, not a value from the answer.
        void this.appservice.startSession(answer, password);
      });
  }

  /**
   * Two steps in a row: the prompt supplies the address, then the server's answer selects one of
   * two alerts. Nothing on the screen changes in between.
   */
  forgotPassword(): void {
    void this.dialogs
      .prompt({
        title: this.language.t('account.forgotPassword'),
        message: this.language.t('account.forgotAsk'),
        okButtonText: this.language.t('account.forgotOk'),
        cancelButtonText: this.language.t('common.cancel'),
        defaultText: '',
      })
      .then(({ result, text }) => {
        // Cancel comes back as result false, possibly with text already typed. A confirmed empty
        // text does go on and is sent as ''.
        if (!result) return;
        this.api.forgotPassword({ cust_email: text }).subscribe((answer) => {
          // As with the login, 0 alone means failure; any other answer is reported as a sent
          // password.
          if (answer === 0) {
            void this.dialogs.error({
              title: this.language.t('common.error'),
              text: this.language.t('account.wrongEmail'),
              okButtonText: this.language.t('common.ok'),
            });
          } else {
            void this.dialogs.success({
              title: this.language.t('account.resetTitle'),
              text: this.language.t('account.resetSent'),
              okButtonText: this.language.t('common.ok'),
            });
          }
        });
      });
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Back leads to home rather than to the previous page, whichever way the user came to the login
   * screen.
   */
  onBackPress(): void {
    this.onNavItemTap('/home');
  }
}
