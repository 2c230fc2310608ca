import type { FirebaseOptions } from './push';

/** The message the worker posts to the app's pages when a push notification is tapped. */
export const OPENED_MESSAGE = 'deskward-push-opened';

/** Where the worker is served: built, at the site's root; in development, from its source. */
export const WORKER_PATH = import.meta.env.DEV
  ? '/src/firebase_messaging_sw.ts'
  : '/firebase-messaging-sw.js';
/** Firebase's own scope for its worker, so it never takes over the app's pages. */
export const WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

const KEYS = ['appId', 'apiKey', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/** The worker's address: the options ride in its query, as a worker starts with nothing else. */
export function workerUrl(options: FirebaseOptions, path: string = WORKER_PATH): string {
  const query = new URLSearchParams();
  for (const key of KEYS) {
    const value = options[key];
    if (value) query.set(key, value);
  }
  return `${path}?${query}`;
}

/** The options back from the worker's query; null when one that Firebase needs is missing. */
export function optionsFromQuery(search: string): FirebaseOptions | null {
  const query = new URLSearchParams(search);
  const read = (key: (typeof KEYS)[number]) => query.get(key) ?? '';
  const options: FirebaseOptions = {
    appId: read('appId'),
    apiKey: read('apiKey'),
    messagingSenderId: read('messagingSenderId'),
    projectId: read('projectId'),
  };
  if (Object.values(options).some((v) => v === '')) return null;
  const bucket = read('storageBucket');
  return bucket ? { ...options, storageBucket: bucket } : options;
}

/** The worker's one line for a message that arrives while no page is open; it shows nothing itself. */
export function backgroundLine(messageId: string | undefined, title: string | undefined): string {
  return `[FCM-bg] ${messageId ?? ''} ${title ?? ''}`;
}

/** The data of a tapped push from a worker message: ours, or the one Firebase posts for its own. */
export function openedData(message: unknown): Record<string, unknown> | null {
  if (typeof message !== 'object' || message === null) return null;
  const m = message as { type?: unknown; messageType?: unknown; data?: unknown };
  if (m.type !== OPENED_MESSAGE && m.messageType !== 'notification-clicked') return null;
  return typeof m.data === 'object' && m.data !== null ? (m.data as Record<string, unknown>) : {};
}
