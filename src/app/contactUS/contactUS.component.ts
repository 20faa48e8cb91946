/*
 * Keeps the typed text in five signals and turns it into one request to the shop. Each input
 * writes its signal on ionInput and shows it again through [value], so setting a signal to '' also
 * empties the field on screen. A tap on the button passes the online check, then the mandatory
 * fields, and only then sends; an answer leads back to the previous page. Because the page can be
 * kept and shown again, the constructor listens for arrivals instead of relying on a new instance.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Dialogs } from '../platform/dialogs';
import { BackRelay } from '../platform/back-button';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { Language, texts } from '../i18n/language';

/**
 * trim() removes tabs and line breaks too, so ' \t ' is blank while ' UAE' is not. It only serves
 * the test: the text itself is sent untrimmed.
 */
const blank = (text: string): boolean => text.trim() === '';

/** The enquiry form: name, e-mail, phone, country and a free note, sent to the shop. */
@Component({
  selector: 'ns-contactUS',
  standalone: true,
  imports: [IonContent, IonInput, IonTextarea, IonButton, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="t().title" />
    <ion-content>
      <form class="form" (submit)="$event.preventDefault()">
        <label class="label" for="contact-name">{{ t().nameLabel }}</label>
        <ion-input id="contact-name" class="field" data-testid="name" [attr.aria-label]="t().name" autocapitalize="off" [autocorrect]="false"
          [value]="name()" (ionInput)="name.set($event.detail.value ?? '')" />

        <label class="label" for="contact-email">{{ t().emailLabel }}</label>
        <ion-input id="contact-email" class="field" data-testid="email" inputmode="email" autocomplete="email" [attr.aria-label]="t().email"
          autocapitalize="off" [autocorrect]="false" [value]="email()" (ionInput)="email.set($event.detail.value ?? '')" />

        <label class="label" for="contact-phone">{{ t().phoneLabel }}</label>
        <ion-input id="contact-phone" class="field" data-testid="phone" type="tel" inputmode="numeric" [attr.aria-label]="t().phone"
          autocapitalize="off" [autocorrect]="false" [value]="phone()" (ionInput)="phone.set($event.detail.value ?? '')" />

        <label class="label" for="contact-country">{{ t().countryLabel }}</label>
        <ion-input id="contact-country" class="field" data-testid="country" [attr.aria-label]="t().country" autocapitalize="off" [autocorrect]="false"
          [value]="country()" (ionInput)="country.set($event.detail.value ?? '')" />

        <label class="label" for="contact-note">{{ t().noteLabel }}</label>
        <ion-textarea id="contact-note" class="field note" data-testid="note" [attr.placeholder]="t().notePlaceholder" [attr.aria-label]="t().note" [rows]="5"
          [value]="note()" (ionInput)="note.set($event.detail.value ?? '')" />

        <ion-button expand="block" class="submit" data-testid="contact-button" (click)="contactUS()">{{ t().submit }}</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .form { max-width: 420px; margin: 0 auto; padding: 16px 16px 28px; }
    .label { display: block; font-size: 14px; color: var(--app-text-2); margin: 14px 0 6px; }
    .field {
      --background: var(--app-surface); --padding-start: 12px; --padding-end: 12px;
      border: 1px solid var(--app-field-border); border-radius: 6px; min-height: 46px;
    }
    .note { --padding-top: 8px; --padding-bottom: 8px; }
    .submit { margin-top: 26px; font-weight: 600; --border-radius: 6px; height: 46px; text-transform: none; font-size: 16px; }
  `,
})
export class ContactUSComponent implements OnInit {
  readonly t = texts('contact');
  /**
   * Looks up the dialog texts by full key at the moment of the tap; 'common.error' is outside the
   * 'contact' group.
   */
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private relay = inject(BackRelay);

  /**
   * Like the other four, it holds '' and not null when empty: the template replaces a missing
   * event value with '', so blank() can call trim() without a check.
   */
  readonly name = signal('');
  readonly email = signal('');
  readonly phone = signal('');
  readonly country = signal('');
  readonly note = signal('');

  /**
   * inject() works only in an injection context, so this call could not move to ngOnInit or a tap
   * handler. The signals above are already initialised when the body runs.
   */
  constructor() {
    // A kept page opened forward again starts with an empty form, as a new one would.
    inject(PageStack)
      .arrivals()
      .subscribe(({ kind }) => {
        // Other kinds of arrival keep what was typed, so a half-filled form survives them.
        if (kind !== 'forward') return;
        for (const field of [this.name, this.email, this.phone, this.country, this.note])
          field.set('');
      });
  }

  ngOnInit(): void {
    // Angular calls ngOnInit once for each instance, so a kept page that is shown again does not
    // register a second time.
    this.offline.watch(this);
  }

  contactUS(): void {
    // Comes before the field check, so an offline tap with blank fields raises no complaint about
    // them, and nothing is sent.
    if (!this.offline.online()) return;
    // The note is left out because it is optional. Only blankness counts, not the format:
    // 'not-an-email' and 'abc' pass as e-mail and phone.
    if ([this.name(), this.email(), this.phone(), this.country()].some(blank)) {
      // The dialog is not awaited. The signals stay as they are, so the customer can fill the gap
      // and tap again.
      void this.dialogs.error({
        title: this.language.t('common.error'),
        text: this.language.t('contact.fillAll'),
        okButtonText: this.language.t('contact.ok'),
      });
      return;
    }
    const note = this.note();
    // The keys keep this order because the test compares the body as JSON text. A note of '   '
    // becomes 'No Enquiry', while '  Fresh fish?  ' goes out with its blanks.
    this.api
      .contactUs({
        contact_name: this.name(),
        contact_country: this.country(),
        contact_email: this.email(),
        contact_phone: this.phone(),
        contact_note: blank(note) ? 'No Enquiry' : note,
      })
      // Whatever the shop answers, the enquiry is done.
      .subscribe(() => this.onNavBtnTap());
  }

  /**
   * Runs for each value the request emits, even 0. A failed request emits none, so the form stays
   * open with its text.
   */
  onNavBtnTap(): void {
    this.relay.goBack();
  }
}
