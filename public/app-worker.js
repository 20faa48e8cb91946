// The app's service worker: Angular's caching worker, with the shop's answers kept out of it.
// A request under the shop's root (given as ?api=) goes straight to the network, exactly as
// without a worker: it is never cached, and it never waits, as it would in the caching worker
// while a first visit is still fetching the whole app.
const api = new URL(self.location.href).searchParams.get('api');
const apiRoot = api ? new URL(api, self.location.href).href.replace(/\/?$/, '/') : null;

self.addEventListener('fetch', (event) => {
  if (apiRoot && event.request.url.startsWith(apiRoot)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
