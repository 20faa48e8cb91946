import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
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

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root shell picks the first screen itself, so the router's own first navigation is off.
    // Every screen's code is fetched after the first navigation, so that screens open offline
    // too; one that still cannot be fetched shows the offline snackbar.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withPreloading(PreloadAllModules),
      withNavigationErrorHandler(onNavigationError),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withFetch(), withInterceptors([reportNoAnswer])),
    provideConnectivity(),
    provideAppWorker(),
    // Each new screen takes the focus on its title.
    provideAppInitializer(() => inject(TitleFocus).watch()),
    providePush(),
  ],
};
