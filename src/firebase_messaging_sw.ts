/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { backgroundLine, OPENED_MESSAGE, optionsFromQuery } from './platform/push_worker';

/** What Firebase keeps in a notification it showed. */
interface FirebaseShown {
  data?: Record<string, string>;
  fcmOptions?: { link?: string };
  notification?: { click_action?: string };
}

// The browser's push worker: Firebase receives here while no page of the app is open.
const worker = self as unknown as ServiceWorkerGlobalScope;

// Ahead of Firebase's own listener, which stops the event for the notifications it showed.
worker.addEventListener('notificationclick', (event) => {
  const shown = (event.notification.data ?? {}) as { FCM_MSG?: FirebaseShown } & Record<string, unknown>;
  const wrapped = shown.FCM_MSG;
  // Firebase opens the link of a notification it showed; one without a link is routed here.
  if (wrapped?.fcmOptions?.link || wrapped?.notification?.click_action) return;
  const data = wrapped ? (wrapped.data ?? {}) : shown;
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

const options = optionsFromQuery(worker.location.search);
if (options !== null) {
  const messaging = getMessaging(initializeApp(options));
  // As on the phone: Firebase shows a message's notification part; the handler only logs.
  onBackgroundMessage(messaging, (payload) => {
    console.debug(backgroundLine(payload.messageId, payload.notification?.title));
  });
}
