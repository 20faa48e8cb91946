import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Language } from '../i18n/language';

export type AlertKind = 'success' | 'error' | 'warning' | 'notice';

export interface StyledAlert {
  title: string;
  text: string;
  okButtonText?: string;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  okButtonText: string;
  cancelButtonText?: string;
  /** A further button; tapping it answers undefined. */
  neutralButtonText?: string;
}

export interface PromptOptions {
  title: string;
  message: string;
  okButtonText: string;
  cancelButtonText: string;
  defaultText?: string;
  inputType?: 'text' | 'email';
}

export interface PromptResult {
  result: boolean;
  text: string;
}

/** A short toast, whatever duration the caller names, as on the phone. */
const SHORT_TOAST_MS = 2000;
const SNACKBAR_MS = 2750;

/**
 * The fixed bar at the bottom of the screen on top (a screen marks it `data-bottom-bar`), which
 * a toast sits above rather than over.
 */
function bottomBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  const bar = pages[pages.length - 1]?.querySelector<HTMLElement>('[data-bottom-bar]');
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}

/**
 * Where a bar without buttons goes, and that it lets every tap through to the screen under
 * it: it may outlive the screen it was shown on and lie over the next one's buttons.
 */
function passiveBar(cssClass: string): {
  position: 'bottom';
  positionAnchor?: HTMLElement;
  cssClass: string[];
} {
  return {
    position: 'bottom',
    positionAnchor: bottomBar(),
    cssClass: [cssClass, 'app-pass-through'],
  };
}

/** Every kind of message the screens report with. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private injector = inject(Injector);
  // Alerts load with the first one (or ahead of need), so the first screen does not wait for them.
  private alertsReady?: Promise<AlertController>;

  private get alerts(): Promise<AlertController> {
    return (this.alertsReady ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    ));
  }

  // Toasts too load ahead of need rather than with the first screen; the offline snackbar
  // needs no network for them, since the app's own files are cached (or on the phone).
  private toastsReady?: Promise<ToastController>;

  private get toasts(): Promise<ToastController> {
    return (this.toastsReady ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    ));
  }

  /** A button's default text, in the shopper's language (looked up only when a caller names none). */
  private text(key: 'common.ok' | 'shell.later'): string {
    return this.injector.get(Language).t(key);
  }

  /** Fetches the alerts and toasts ahead of need, while the network is there. */
  preload(): void {
    // When the browser is idle, so that it does not lengthen the first screen's work.
    const idle = (
      window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }
    ).requestIdleCallback;
    const fetch = (): void => {
      void this.toasts;
      void this.alerts;
    };
    if (idle) idle(fetch, { timeout: 3000 });
    else setTimeout(fetch, 1000);
  }

  async toast(text: string): Promise<void> {
    const t = await (
      await this.toasts
    ).create({
      message: text,
      duration: SHORT_TOAST_MS,
      ...passiveBar('app-toast'),
    });
    await t.present();
  }

  /** A bar that stays until the shopper picks its action (true) or "Later" (false). */
  async action(
    text: string,
    actionText: string,
    laterText = this.text('shell.later'),
  ): Promise<boolean> {
    const t = await (
      await this.toasts
    ).create({
      message: text,
      position: 'bottom',
      positionAnchor: bottomBar(),
      cssClass: 'app-snackbar',
      buttons: [
        { text: actionText, role: 'action' },
        { text: laterText, role: 'cancel' },
      ],
    });
    await t.present();
    const { role } = await t.onDidDismiss();
    return role === 'action';
  }

  /** The snackbars on screen, by their text. */
  private shownBars = new Set<string>();

  /**
   * The black bottom bar with white text and no action. A text already on screen is not
   * stacked a second time: several watchers may see one loss of connection at once.
   */
  async snackbar(text: string): Promise<void> {
    if (this.shownBars.has(text)) return;
    this.shownBars.add(text);
    try {
      const t = await (
        await this.toasts
      ).create({
        message: text,
        duration: SNACKBAR_MS,
        ...passiveBar('app-snackbar'),
      });
      void t.onDidDismiss().then(() => this.shownBars.delete(text));
      await t.present();
    } catch (e) {
      this.shownBars.delete(text);
      throw e;
    }
  }

  /** A styled alert (success, error, warning or notice) with one button; resolves when it closes. */
  async styled(kind: AlertKind, { title, text, okButtonText }: StyledAlert): Promise<void> {
    const a = await (
      await this.alerts
    ).create({
      header: title,
      message: text,
      buttons: [okButtonText ?? this.text('common.ok')],
      cssClass: ['app-alert', `app-alert-${kind}`],
      backdropDismiss: false,
    });
    await a.present();
    await a.onDidDismiss();
  }

  success(o: StyledAlert) {
    return this.styled('success', o);
  }
  error(o: StyledAlert) {
    return this.styled('error', o);
  }
  warning(o: StyledAlert) {
    return this.styled('warning', o);
  }
  notice(o: StyledAlert) {
    return this.styled('notice', o);
  }

  /** A plain alert with one text and an OK button. */
  async alert(text: string, okButtonText = this.text('common.ok')): Promise<void> {
    const a = await (
      await this.alerts
    ).create({ message: text, buttons: [okButtonText], cssClass: 'app-alert' });
    await a.present();
    await a.onDidDismiss();
  }

  /** true for the OK button, false for cancel, undefined for the neutral button or a dismissal. */
  async confirm(o: ConfirmOptions): Promise<boolean | undefined> {
    const buttons: { text: string; role: string }[] = [];
    if (o.neutralButtonText !== undefined)
      buttons.push({ text: o.neutralButtonText, role: 'neutral' });
    if (o.cancelButtonText !== undefined)
      buttons.push({ text: o.cancelButtonText, role: 'cancel' });
    buttons.push({ text: o.okButtonText, role: 'ok' });
    const a = await (
      await this.alerts
    ).create({
      header: o.title,
      message: o.message,
      buttons,
      cssClass: 'app-alert',
      backdropDismiss: false,
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    return role === 'ok' ? true : role === 'cancel' ? false : undefined;
  }

  async prompt(o: PromptOptions): Promise<PromptResult> {
    const a = await (
      await this.alerts
    ).create({
      header: o.title,
      message: o.message,
      inputs: [
        {
          name: 'text',
          type: o.inputType ?? 'text',
          value: o.defaultText ?? '',
          // The field has no label of its own: the message says what goes in.
          attributes: { 'aria-label': o.message || o.title },
        },
      ],
      buttons: [
        { text: o.cancelButtonText, role: 'cancel' },
        { text: o.okButtonText, role: 'ok' },
      ],
      cssClass: 'app-alert',
      backdropDismiss: false,
    });
    await a.present();
    const { role, data } = await a.onDidDismiss<{ values?: { text?: string } }>();
    return { result: role === 'ok', text: String(data?.values?.text ?? '') };
  }
}
