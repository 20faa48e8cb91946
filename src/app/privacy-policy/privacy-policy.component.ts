/*
 * Puts the shop's policy text on a scrolling screen, in Arabic when the app runs in Arabic and in
 * the default version otherwise. A back press goes to the home screen by way of the same
 * navigation method that takes other paths.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { HandlesBack } from '../platform/back-button';
import { PRIVACY_POLICY } from './policy-text';
import { PRIVACY_POLICY_AR } from './policy-text-ar';
import { Language, texts } from '../i18n/language';

/** The shop's privacy policy; built into the app, so it reads offline. */
@Component({
  selector: 'ns-privacy-policy',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="drawer" [title]="t().privacyPolicy" />
    <ion-content>
      <div class="policy" data-testid="policy">{{ policy() }}</div>
    </ion-content>
  `,
  styles: `
    .policy {
      margin: 12px; color: var(--app-text); font-size: 14px; line-height: 1.5;
      white-space: pre-wrap; overflow-wrap: break-word; hyphens: auto;
    }
  `,
})
export class PrivacyPolicyComponent implements HandlesBack {
  readonly t = texts('shell');
  readonly appservice = inject(AppService);
  private router = inject(Router);

  private language = inject(Language);
  /**
   * Every language code other than 'ar' falls through to PRIVACY_POLICY, so there is text whatever
   * the language.
   */
  readonly policy = computed(() =>
    this.language.current() === 'ar' ? PRIVACY_POLICY_AR : PRIVACY_POLICY,
  );

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Leads to a fixed route, not one step back in the history, so the result is the same however
   * the screen was opened.
   */
  onBackPress(): void {
    this.onNavItemTap('/home');
  }
}
