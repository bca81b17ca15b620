/*
 * Framework mend (docs/framework-mends.md), seen in @angular/service-worker 21.2.28: it answers a
 * request it cannot pass on with a made-up 504 (canary: e2e/framework-mends.e2e.ts).
 *
 * The app's service worker: Angular's, which keeps the app's own files for offline use, behind
 * one filter. The app's calls to the back office never reach Angular's worker, which would answer
 * an unreachable bank with a made-up "504" and read every request body; the browser then sends
 * them itself, exactly as without a worker. The app's own fetches (its settings and its language
 * catalogues) are app files like any other.
 */
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const appFile =
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    (request.destination !== '' ||
      url.pathname.endsWith('/settings.json') ||
      /\/i18n\/[\w-]+\.json$/.test(url.pathname));
  if (!appFile) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
