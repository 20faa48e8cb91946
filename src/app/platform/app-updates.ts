import {
  EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { Dialogs } from './dialogs';
import { Language } from '../i18n/language';
import { isNative } from './native';

/**
 * The app's service worker, registered once the app is stable (at the latest 30 s after the
 * start), so that its fetching of the whole app does not compete with the first screen. None
 * in a development build or the phone app, which carries its files already. The worker is
 * told the shop's root, whose requests it leaves to the network.
 */
export function provideAppWorker(): EnvironmentProviders {
  const apiRoot = new URL(environment.ecomUrl, document.baseURI).href;
  return makeEnvironmentProviders([
    provideServiceWorker('app-worker.js?api=' + encodeURIComponent(apiRoot), {
      enabled: !isDevMode() && !isNative(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ]);
}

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
  private updates = inject(SwUpdate);
  private router = inject(Router);
  private dialogs = inject(Dialogs);
  private language = inject(Language);
  private pending = false;
  private shown = false;

  /** Called once by the root shell. */
  watch(reload: () => void = () => document.location.reload()): void {
    if (this.updates.isEnabled)
      this.updates.versionUpdates.pipe(filter((e) => e.type === 'VERSION_READY')).subscribe(() => {
        this.pending = true;
        this.offer(reload);
      });
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => this.offer(reload));
  }

  private offer(reload: () => void): void {
    if (!this.pending || this.shown || CHECKOUT.test(this.router.url)) return;
    this.shown = true;
    const t = (key: 'updateReady' | 'reload' | 'later') => this.language.t(`shell.${key}`);
    void this.dialogs.action(t('updateReady'), t('reload'), t('later')).then((chosen) => {
      this.shown = false;
      // "Later" keeps this version until the next start; the next one is offered again.
      this.pending = false;
      if (chosen) reload();
    });
  }
}
