import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { MenuController } from '@ionic/angular/menu-controller';
import { DeferredMenuController } from './platform/drawer';
import { routes } from './app.routes';
import { provideConnectivity, reportNoAnswer } from './platform/connectivity';
import { providePush } from './platform/push';
import { provideIonic } from './platform/ionic';
import { IdlePreloading, onNavigationError } from './shared/screen-code';
import { TitleFocus } from './platform/title-focus';
import { paceRequests } from './platform/request-pacing';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root shell picks the first screen itself, so the router's own first navigation is off.
    // Every screen's code is fetched while the browser is idle after the first screen, so that
    // screens open offline too; one that still cannot be fetched shows the offline snackbar.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withPreloading(IdlePreloading),
      withNavigationErrorHandler(onNavigationError),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    { provide: MenuController, useClass: DeferredMenuController },
    provideHttpClient(withFetch(), withInterceptors([reportNoAnswer, paceRequests])),
    provideConnectivity(),
    // Each new screen takes the focus on its title.
    provideAppInitializer(() => inject(TitleFocus).watch()),
    providePush(),
  ],
};
