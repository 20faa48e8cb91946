// The app's service worker: Angular's caching worker, with the shop's answers kept out of it.
// A request under the shop's root (given as ?api=) goes straight to the network, exactly as
// without a worker: it is never cached, and it never waits, as it would in the caching worker
// while a first visit is still fetching the whole app.
const api = new URL(self.location.href).searchParams.get('api');
const apiRoot = api ? new URL(api, self.location.href).href.replace(/\/?$/, '/') : null;

// The build's scripts, named by their content (main-AB12CD34.js, chunk-…): a name never
// changes what it holds, so the copy cached under it is the one any version asks for.
const BUILT_SCRIPT = /^\/[\w.-]+-[A-Z0-9]{8}\.js$/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (apiRoot && request.url.startsWith(apiRoot)) {
    event.stopImmediatePropagation();
    return;
  }
  const url = new URL(request.url);
  if (
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    BUILT_SCRIPT.test(url.pathname)
  ) {
    // Handed a script straight from the cache, Chromium builds and keeps compiled code for
    // it on the page's main thread, and reads that back there at every later start: longer
    // than compiling anew off the main thread while the script streams in, as on a first
    // visit. A copy of the cached answer marked not to be stored is not kept that way.
    event.stopImmediatePropagation();
    // A cache that cannot be read falls back to the network, as Angular's worker does.
    event.respondWith(
      caches
        .match(request)
        .catch(() => undefined)
        .then((hit) => (hit ? uncompiledCopy(hit) : fetch(request))),
    );
  }
});

/** The same answer, which the browser keeps no compiled code of. */
function uncompiledCopy(cached) {
  const headers = new Headers(cached.headers);
  headers.set('Cache-Control', 'no-store');
  return new Response(cached.body, {
    status: cached.status,
    statusText: cached.statusText,
    headers,
  });
}

importScripts('./ngsw-worker.js');
