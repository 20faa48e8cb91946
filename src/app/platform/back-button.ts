import { Directive, HostListener, Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { CanDeactivateFn, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { isNative } from './native';
import { Device } from './device';

/** A screen that handles the back press itself instead of the default back step. */
export interface HandlesBack {
  onBackPress(): void;
  /** When present, a press it answers false to takes the default back step. */
  handlesBackPress?(): boolean;
}

function handlesBack(c: unknown): c is HandlesBack {
  if (!c || typeof (c as HandlesBack).onBackPress !== 'function') return false;
  const h = c as HandlesBack;
  return h.handlesBackPress ? h.handlesBackPress() : true;
}

/**
 * The one relay for the hardware back button (Android) and the browser's back press:
 * a screen with its own handler gets the press and the default back step is cancelled;
 * otherwise the default happens (previous screen, or leaving the app from the first one).
 */
@Injectable({ providedIn: 'root' })
export class BackRelay {
  private router = inject(Router);
  private device = inject(Device);
  private platform = inject(Platform);
  private location = inject(Location);
  private current: () => unknown = () => undefined;
  private canGoBack: () => boolean = () => false;
  private plainBack = false;

  /** Called once by the root shell with the outlet's view of the page stack. */
  install(current: () => unknown, canGoBack: () => boolean): void {
    this.current = current;
    this.canGoBack = canGoBack;
    if (isNative()) {
      // Ionic closes open alerts (100) and the menu (99) first.
      this.platform.backButton.subscribeWithPriority(5, () => this.onHardwareBack());
      // Without a listener Capacitor would just go back in the web view, never exiting.
      void import('@capacitor/app').then((m) => m.App.addListener('backButton', () => undefined));
    }
  }

  onHardwareBack(): void {
    const screen = this.current();
    if (handlesBack(screen)) screen.onBackPress();
    else if (this.canGoBack()) history.back();
    else this.device.exitApp();
  }

  /** A plain step back in history (the toolbar's back button): no screen handler runs. */
  goBack(): void {
    this.plainBack = true;
    history.back();
  }

  /** Decides a browser back press for the leaving screen; false keeps it. */
  decide(screen: unknown): boolean {
    const nav = this.router.currentNavigation();
    if (nav?.trigger !== 'popstate') return true;
    if (this.plainBack) {
      this.plainBack = false;
      return true;
    }
    if (!handlesBack(screen)) return true;
    // Run the handler once the cancelled navigation has put the leaving screen's URL
    // back, and the router has seen that restoring step; a handler that navigated
    // earlier would have the restoring step land on the next screen as a back press.
    const leaving = this.router.url;
    const restored = () => this.router.serializeUrl(this.router.parseUrl(this.location.path())) === leaving;
    const run = (tries: number): void => {
      if (!restored() && tries < 50) {
        setTimeout(() => run(tries + 1), 10);
        return;
      }
      setTimeout(() => screen.onBackPress());
    };
    setTimeout(() => run(0));
    return false;
  }
}

export const backGuard: CanDeactivateFn<unknown> = (component) => inject(BackRelay).decide(component);

/** Sends the toolbar's back button through the browser back, so both back paths meet in the relay. */
@Directive({ selector: '[appHistoryBack]', standalone: true })
export class HistoryBackDirective {
  private relay = inject(BackRelay);

  @HostListener('click', ['$event'])
  onClick(e: Event): void {
    e.preventDefault();
    e.stopImmediatePropagation();
    this.relay.goBack();
  }
}
