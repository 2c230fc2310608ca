/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { dataNotification, OPENED_MESSAGE, optionsFromQuery } from './platform/push_worker';

// The browser's push worker: Firebase receives here while no page of the app is open.
const worker = self as unknown as ServiceWorkerGlobalScope;

const options = optionsFromQuery(worker.location.search);
if (options !== null) {
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => {
    if (payload.notification) return;
    const { title, options: shown } = dataNotification(payload.data);
    return worker.registration.showNotification(title, shown);
  });
}

worker.addEventListener('notificationclick', (event) => {
  const data = (event.notification.data ?? {}) as Record<string, unknown>;
  // Firebase's own notifications carry its wrapper; it handles their taps itself.
  if ('FCM_MSG' in data) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page === undefined) {
        await worker.clients.openWindow('/');
        return;
      }
      await page.focus();
      page.postMessage({ type: OPENED_MESSAGE, data });
    })(),
  );
});
