import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import {
  CanDeactivateFn,
  NavigationCancel,
  NavigationEnd,
  NavigationSkipped,
  Route,
  Router,
  Routes,
} from '@angular/router';
import { filter, first } from 'rxjs';
import { Platform } from '@ionic/angular/platform';
import { APP_PLUGIN, NATIVE } from './plugins';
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
  private native = inject(NATIVE);
  private app = inject(APP_PLUGIN);
  private current: () => unknown = () => undefined;
  private canGoBack: () => boolean = () => false;
  private plainBack = false;

  /** Called once by the root shell with the outlet's view of the page stack. */
  install(current: () => unknown, canGoBack: () => boolean): void {
    this.current = current;
    this.canGoBack = canGoBack;
    if (this.native) {
      // Ionic closes open alerts (100) and the menu (99) first.
      this.platform.backButton.subscribeWithPriority(5, () => this.onHardwareBack());
      // Without a listener Capacitor would just go back in the web view, never exiting.
      void this.app()
        .then(({ plugin: a }) => a.addListener('backButton', () => undefined))
        .catch(() => undefined);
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
    // The handler runs once the cancelled step has put the leaving screen's URL back
    // and the router has seen that restoring step; a handler that navigated earlier
    // would have the restoring step land on the next screen as a back press.
    const leaving = this.router.url;
    const id = nav.id;
    const path = () => this.router.serializeUrl(this.router.parseUrl(this.location.path()));
    this.router.events
      .pipe(first((e) => e instanceof NavigationCancel && e.id === id))
      .subscribe(() => {
        if (path() === leaving) {
          // Nothing to restore: the URL never left.
          setTimeout(() => screen.onBackPress());
          return;
        }
        this.router.events
          .pipe(
            filter((e) => e instanceof NavigationSkipped || e instanceof NavigationEnd),
            first((e) => ('urlAfterRedirects' in e ? e.urlAfterRedirects : e.url) === leaving),
          )
          .subscribe(() => screen.onBackPress());
      });
    return false;
  }
}

export const backGuard: CanDeactivateFn<unknown> = (component) =>
  inject(BackRelay).decide(component);

/** Every route of the table with the back relay's guard. */
export function withBackGuard(routes: Routes): Routes {
  return routes.map((r: Route) =>
    r.component || r.loadComponent ? { ...r, canDeactivate: [backGuard] } : r,
  );
}
