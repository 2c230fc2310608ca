import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import { type AppNativePlugin, appNative } from './app_native_plugin';
import { openedData, WORKER_SCOPE, workerUrl } from './push_worker';

/** The Firebase client options the school server hands out. */
export interface FirebaseOptions {
  appId: string;
  apiKey: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

/** A push message as the app reads it. */
export interface PushMessage {
  /** The messaging platform's id; empty when it gave none. */
  id: string;
  /** The data map as sent. */
  data: Record<string, unknown>;
  /** Null for a data-only message. */
  notification: { title: string; body: string } | null;
}

export type PushHandler = (message: PushMessage) => void;

/** Firebase Cloud Messaging, with Firebase's default app started from run-time options. */
export interface PushPort {
  /**
   * Runs the default Firebase app on these options: "existing" when it already did, "created"
   * when it was started, or restarted because it ran on another project's options.
   */
  initializeApp(options: FirebaseOptions): Promise<'created' | 'existing'>;
  /** The school offers no push: the default app stops and no options are kept for the next start. */
  stopApp(): Promise<void>;
  /** The school changes: options kept for the next start are forgotten; this run keeps its app. */
  forgetSavedOptions(): Promise<void>;
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: PushHandler): void;
  onForegroundMessage(handler: PushHandler): void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(handler: PushHandler): void;
  /** The message whose notification launched the app; given once per start, else null. */
  initialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(handler: (token: string) => void): void;
}

const OPTION_KEYS = ['appId', 'apiKey', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/** The same Firebase project and app: every option equal, an absent bucket counting as empty. */
export function sameOptions(a: FirebaseOptions, b: FirebaseOptions): boolean {
  return OPTION_KEYS.every((key) => (a[key] ?? '') === (b[key] ?? ''));
}

function isForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function messageOf(n: PluginNotification | undefined): PushMessage {
  const data = n?.data;
  const hasNotification = n?.title !== undefined || n?.body !== undefined;
  return {
    id: n?.id ?? '',
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    notification: hasNotification ? { title: n?.title ?? '', body: n?.body ?? '' } : null,
  };
}

/** Android, through @capacitor-firebase/messaging. */
export function createNativePush(
  messaging: typeof FirebaseMessaging = FirebaseMessaging,
  firebaseApp: Pick<AppNativePlugin, 'initialize' | 'stop' | 'forget'> = appNative,
): PushPort {
  const background: PushHandler[] = [];
  const foreground: PushHandler[] = [];
  const opened: PushHandler[] = [];
  const tokens: ((token: string) => void)[] = [];
  let launch: PushMessage | null = null;
  let listening: Promise<void> | null = null;

  // The plugin keeps events that came before anyone listened (the tap that launched the app) and
  // hands them over as soon as a listener is added, ahead of the answer to any later call.
  const listen = () => {
    listening ??= (async () => {
      let starting = true;
      await messaging.addListener('notificationReceived', ({ notification }) => {
        const message = messageOf(notification);
        for (const handler of isForeground() ? foreground : background) handler(message);
      });
      await messaging.addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (starting && launch === null) launch = message;
        else for (const handler of opened) handler(message);
      });
      await messaging.addListener('tokenReceived', ({ token }) => {
        for (const handler of tokens) handler(token);
      });
      await messaging.checkPermissions().catch(() => undefined);
      starting = false;
    })();
    return listening;
  };

  return {
    async initializeApp(options) {
      return (await firebaseApp.initialize(options)).created ? 'created' : 'existing';
    },
    async stopApp() {
      await firebaseApp.stop();
    },
    async forgetSavedOptions() {
      await firebaseApp.forget();
    },
    async requestPermission() {
      await messaging.requestPermissions();
    },
    onBackgroundMessage(handler) {
      background.push(handler);
      void listen();
    },
    onForegroundMessage(handler) {
      foreground.push(handler);
      void listen();
    },
    onMessageOpened(handler) {
      opened.push(handler);
      void listen();
    },
    async initialMessage() {
      await listen();
      const message = launch;
      launch = null;
      return message;
    },
    async getToken() {
      return (await messaging.getToken()).token || null;
    },
    async deleteToken() {
      await messaging.deleteToken();
    },
    onTokenRefresh(handler) {
      tokens.push(handler);
      void listen();
    },
  };
}

/**
 * A browser, through the Firebase JavaScript SDK, loaded only once push is switched on. The
 * messaging service worker receives while no page is open and tells an open page of a tap.
 */
export function createWebPush(
  workers: () => ServiceWorkerContainer | undefined = () => navigator.serviceWorker,
): PushPort {
  let app: FirebaseApp | null = null;
  let registration: Promise<ServiceWorkerRegistration> | null = null;

  // Firebase's worker gets the options in its address; it starts with nothing else to go on.
  const worker = () => {
    const container = workers();
    if (app === null || container === undefined) throw new Error('Service workers are not available');
    registration ??= container.register(workerUrl(app.options as FirebaseOptions), {
      type: 'module',
      scope: WORKER_SCOPE,
    });
    registration.catch(() => {
      registration = null;
    });
    return registration;
  };
  const foreground: PushHandler[] = [];
  const background: PushHandler[] = [];
  let subscribed = false;

  // The worker was registered with the old options in its address: the next token registers anew.
  const stop = async (sdk: typeof import('firebase/app'), running: FirebaseApp) => {
    app = null;
    registration = null;
    subscribed = false;
    await sdk.deleteApp(running);
  };

  const messaging = async () => {
    if (app === null) throw new Error('Firebase is not initialised');
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) throw new Error('Push messaging is not supported in this browser');
    return { sdk, messaging: sdk.getMessaging(app) };
  };

  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    messaging()
      .then(({ sdk, messaging: m }) =>
        sdk.onMessage(m, (payload) => {
          const message: PushMessage = {
            id: payload.messageId,
            data: payload.data ?? {},
            notification: payload.notification
              ? { title: payload.notification.title ?? '', body: payload.notification.body ?? '' }
              : null,
          };
          for (const handler of isForeground() ? foreground : background) handler(message);
        }),
      )
      .catch(() => {
        subscribed = false;
      });
  };

  return {
    async initializeApp(options) {
      const sdk = await import('firebase/app');
      const existing = sdk.getApps()[0];
      if (existing && sameOptions(existing.options as FirebaseOptions, options)) {
        app = existing;
        return 'existing';
      }
      if (existing) await stop(sdk, existing);
      app = sdk.initializeApp(options);
      return 'created';
    },
    async stopApp() {
      const sdk = await import('firebase/app');
      const existing = sdk.getApps()[0];
      if (existing) await stop(sdk, existing);
    },
    // A browser keeps no options between runs.
    async forgetSavedOptions() {},
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    onBackgroundMessage(handler) {
      background.push(handler);
      subscribe();
    },
    onForegroundMessage(handler) {
      foreground.push(handler);
      subscribe();
    },
    onMessageOpened(handler) {
      workers()?.addEventListener('message', (event) => {
        const data = openedData(event.data);
        if (data !== null) handler({ id: '', data, notification: null });
      });
    },
    async initialMessage() {
      return null;
    },
    async getToken() {
      const { sdk, messaging: m } = await messaging();
      return (await sdk.getToken(m, { serviceWorkerRegistration: await worker() })) || null;
    },
    async deleteToken() {
      const { sdk, messaging: m } = await messaging();
      await sdk.deleteToken(m);
    },
    onTokenRefresh() {},
  };
}

/** A messaging platform that tests drive: deliver, tap and launch messages, hand out tokens. */
export class ScriptedPush implements PushPort {
  /** Options of every `initializeApp` that created the app. */
  readonly started: FirebaseOptions[] = [];
  /** The options the default app runs on; null when none runs. */
  running: FirebaseOptions | null = null;
  /** The options kept for the next start, as the phone would. */
  saved: FirebaseOptions | null = null;
  stops = 0;
  initError: unknown = null;
  permissionError: unknown = null;
  permissionRequests = 0;
  token: string | null = 'device-token-0123456789abcdef';
  tokenError: unknown = null;
  deletedTokens = 0;
  deleteError: unknown = null;
  launch: PushMessage | null = null;
  private readonly handlers = {
    background: [] as PushHandler[],
    foreground: [] as PushHandler[],
    opened: [] as PushHandler[],
    token: [] as ((token: string) => void)[],
  };

  async initializeApp(options: FirebaseOptions): Promise<'created' | 'existing'> {
    if (this.initError !== null) throw this.initError;
    this.saved = options;
    if (this.running !== null && sameOptions(this.running, options)) return 'existing';
    this.running = options;
    this.started.push(options);
    return 'created';
  }

  async stopApp(): Promise<void> {
    this.stops++;
    this.running = null;
    this.saved = null;
  }

  async forgetSavedOptions(): Promise<void> {
    this.saved = null;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionError !== null) throw this.permissionError;
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.handlers.background.push(handler);
  }

  onForegroundMessage(handler: PushHandler): void {
    this.handlers.foreground.push(handler);
  }

  onMessageOpened(handler: PushHandler): void {
    this.handlers.opened.push(handler);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError !== null) throw this.tokenError;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    if (this.deleteError !== null) throw this.deleteError;
    this.deletedTokens++;
    this.token = null;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.handlers.token.push(handler);
  }

  /** A message arriving while the app is in the foreground, or (`background`) while it is not. */
  deliver(message: PushMessage, where: 'foreground' | 'background' = 'foreground'): void {
    for (const handler of this.handlers[where]) handler(message);
  }

  /** The user taps a message's notification while the app is in the background. */
  open(message: PushMessage): void {
    for (const handler of this.handlers.opened) handler(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const handler of this.handlers.token) handler(token);
  }

  get listenerCounts(): Record<'background' | 'foreground' | 'opened' | 'token', number> {
    const { background, foreground, opened, token } = this.handlers;
    return {
      background: background.length,
      foreground: foreground.length,
      opened: opened.length,
      token: token.length,
    };
  }
}

let current: PushPort | null = null;

/** The push platform of this run: Android's plugins or the browser's SDK, made at first use. */
export function pushPort(): PushPort {
  current ??= Capacitor.isNativePlatform() ? createNativePush() : createWebPush();
  return current;
}

/** Puts a scripted platform in place; null goes back to the real one. */
export function setPushPortForTest(port: PushPort | null): void {
  current = port;
}
