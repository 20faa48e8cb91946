import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Registers the app's service worker and gives its update events. Loaded only once the
 * first screen is up, so that neither this code nor the worker's fetching of the whole
 * app competes with the first screen.
 */
export function startServiceWorker(parent: EnvironmentInjector, apiRoot: string): SwUpdate {
  const script = 'app-worker.js?api=' + encodeURIComponent(apiRoot);
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { enabled: true })],
    parent,
  );
  const sw = navigator.serviceWorker;
  // A worker that has just taken the page over starts its caching at once.
  sw.addEventListener('controllerchange', () =>
    sw.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  sw.register(script).catch((e: unknown) => console.warn('Service worker not registered:', e));
  return injector.get(SwUpdate);
}
