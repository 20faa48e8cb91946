import { EnvironmentInjector, InjectionToken, Injectable, inject, isDevMode } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { Dialogs } from './dialogs';
import { afterFirstPaint, whenIdle } from './idle';
import { isNative } from './native';

/** What the update prompt needs of the service worker. */
export type WorkerUpdates = Pick<SwUpdate, 'isEnabled' | 'versionUpdates'>;

/**
 * Starts the service worker, once the first screen has been drawn and the browser is idle,
 * and gives its updates; null where there is none: a development build, the phone app (which
 * carries its files already) or a browser without service workers.
 */
export const SERVICE_WORKER = new InjectionToken<() => Promise<WorkerUpdates | null>>(
  'SERVICE_WORKER',
  {
    providedIn: 'root',
    factory: () => {
      const parent = inject(EnvironmentInjector);
      return async () => {
        if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return null;
        await afterFirstPaint();
        await whenIdle(5000);
        const { startServiceWorker } = await import('./service-worker');
        return startServiceWorker(parent, new URL(environment.ecomUrl, document.baseURI).href);
      };
    },
  },
);

export const UPDATE_READY_TEXT = 'A new version of Orvane is ready.';

/** Screens of a checkout under way: a reload there would lose the shopper's choices. */
const CHECKOUT = /^\/(delivery|select_address|add_address)(\/|$|\?)/;

/**
 * Tells the shopper when the service worker holds a new version, and reloads only on
 * their word. Nothing is offered in the middle of a checkout: the prompt waits until
 * the shopper has left it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private worker = inject(SERVICE_WORKER);
  private router = inject(Router);
  private dialogs = inject(Dialogs);
  private pending = false;
  private shown = false;

  /** Called once by the root shell. */
  watch(reload: () => void = () => document.location.reload()): void {
    void this.worker().then(
      (updates) => {
        if (!updates?.isEnabled) return;
        updates.versionUpdates.pipe(filter((e) => e.type === 'VERSION_READY')).subscribe(() => {
          this.pending = true;
          this.offer(reload);
        });
      },
      () => undefined,
    );
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => this.offer(reload));
  }

  private offer(reload: () => void): void {
    if (!this.pending || this.shown || CHECKOUT.test(this.router.url)) return;
    this.shown = true;
    void this.dialogs.action(UPDATE_READY_TEXT, 'Reload').then((chosen) => {
      this.shown = false;
      // "Later" keeps this version until the next start; the next one is offered again.
      this.pending = false;
      if (chosen) reload();
    });
  }
}
