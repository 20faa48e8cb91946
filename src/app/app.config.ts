import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { isNative } from './platform/native';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideConnectivity } from './platform/connectivity';
import { providePush } from './platform/push';
import { provideIonic } from './platform/ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root shell picks the first screen itself, so the router's own first navigation is off.
    provideRouter(routes, withDisabledInitialNavigation(), withRouterConfig({ canceledNavigationResolution: 'computed' })),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideHttpClient(withFetch()),
    provideConnectivity(),
    providePush(),
    // The app itself is cached for offline starts; the phone app carries its files already.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode() && !isNative(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
