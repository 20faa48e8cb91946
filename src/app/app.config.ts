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
  withRouterConfig,
} from '@angular/router';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideConnectivity, reportNoAnswer } from './platform/connectivity';
import { providePush } from './platform/push';
import { provideAppWorker } from './platform/app-updates';
import { onNavigationError } from './shared/screen-code';
import { TitleFocus } from './platform/title-focus';
import { provideLanguage } from './i18n/language';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root shell picks the first screen itself, so the router's own first navigation is off.
    // A screen's code is loaded when it first opens; the service worker fetches every file of
    // the app ahead (without running it), so that screens open offline too. One whose code
    // still cannot be fetched shows the offline snackbar.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withNavigationErrorHandler(onNavigationError),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withFetch(), withInterceptors([reportNoAnswer])),
    // The texts and the reading direction are in place before the first screen draws.
    provideLanguage(),
    provideConnectivity(),
    provideAppWorker(),
    // Each new screen takes the focus on its title.
    provideAppInitializer(() => inject(TitleFocus).watch()),
    providePush(),
  ],
};
