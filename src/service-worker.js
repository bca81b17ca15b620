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

/*
 * A tap on an alert's notification (Angular's worker shows the push messages) opens the app on
 * that alert: an open app is told first, in the message Angular's worker uses for a tap, so
 * that the app moves there itself, and then brought forward; with none open, the alert's
 * address is opened. Angular's own handling would tell the app only after bringing it forward,
 * and not at all when the browser refuses that.
 */
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const alertId = notification.data && notification.data.alert_id;
  if (!Number.isInteger(alertId)) {
    return;
  }
  event.stopImmediatePropagation();
  notification.close();
  event.waitUntil(openOnAlert(notification, alertId));
});

async function openOnAlert(notification, alertId) {
  const windows = await self.clients.matchAll({ type: 'window' });
  const open = windows.find((client) => client.focused) || windows[0];
  if (!open) {
    await self.clients.openWindow(
      new URL(`notifications?alert=${alertId}`, self.registration.scope).href,
    );
    return;
  }
  open.postMessage({
    type: 'NOTIFICATION_CLICK',
    data: {
      action: '',
      notification: { title: notification.title, body: notification.body, data: notification.data },
    },
  });
  await open.focus().catch(() => undefined);
}

importScripts('./ngsw-worker.js');
