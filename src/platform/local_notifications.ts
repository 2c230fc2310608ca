import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { isNativePlatform, lazyPlugin } from './native_platform';

/** An Android notification channel; both of the app's channels are of high importance. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Shows the whole body when expanded (Android's big-text style). */
  bigText: boolean;
  /** Handed to the tap handler; null opens nothing. */
  payload: string | null;
}

export type TapHandler = (payload: string | null) => void;

export interface LocalNotificationsPort {
  /** Sets the handler for taps on the app's notifications; a later call replaces it. */
  initialize(onTap: TapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  /** Set when a tap on one of the app's notifications launched it; given once per start, else null. */
  launchDetails(): Promise<{ payload: string | null } | null>;
  show(notification: LocalNotification): Promise<void>;
}

// The one-colour drawable the manifest also names for pushes the system shows.
export const DEFAULT_ICON = 'ic_stat_notify';
const IMPORTANCE_HIGH = 4;

function payloadOf(extra: unknown): string | null {
  const payload =
    extra !== null && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : null;
  return typeof payload === 'string' ? payload : null;
}

/** Android, through @capacitor/local-notifications. */
export function createNativeLocalNotifications(
  plugin: LocalNotificationsPlugin = lazyPlugin(() =>
    import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ),
): LocalNotificationsPort {
  let onTap: TapHandler = () => undefined;
  let launch: { payload: string | null } | null = null;
  let listening: Promise<void> | null = null;

  // The plugin keeps the tap that launched the app until a listener is added, and hands it over
  // ahead of the answer to any later call; so a tap seen before that answer is the launch.
  const listen = () => {
    listening ??= (async () => {
      let starting = true;
      await plugin.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        if (action.actionId !== 'tap') return;
        const payload = payloadOf(action.notification?.extra);
        if (starting && launch === null) launch = { payload };
        else onTap(payload);
      });
      await plugin.checkPermissions().catch(() => undefined);
      starting = false;
    })();
    return listening;
  };

  return {
    async initialize(handler) {
      onTap = handler;
      await listen();
    },
    async createChannel({ id, name, description }) {
      await plugin.createChannel({
        id,
        name,
        description,
        importance: IMPORTANCE_HIGH,
        vibration: true,
        lights: false,
      });
    },
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async launchDetails() {
      await listen();
      const details = launch;
      launch = null;
      return details;
    },
    async show({ id, title, body, channelId, bigText, payload }) {
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            largeBody: bigText ? body : undefined,
            channelId,
            smallIcon: DEFAULT_ICON,
            // Raises the priority to high, so the notification can show as a heads-up.
            foreground: true,
            extra: { payload },
          },
        ],
      });
    },
  };
}

/** A browser: the page's Notification API; a browser has no channels and is never launched by a tap. */
export function createWebLocalNotifications(): LocalNotificationsPort {
  let onTap: TapHandler = () => undefined;
  const api = () => (typeof Notification === 'undefined' ? null : Notification);

  return {
    async initialize(handler) {
      onTap = handler;
    },
    async createChannel() {},
    async requestPermission() {
      const N = api();
      // Not awaited: a browser holds the promise until the person answers its prompt, and
      // start-up must not sit on a blank page meanwhile.
      if (N !== null && N.permission === 'default') void N.requestPermission().catch(() => undefined);
    },
    async launchDetails() {
      return null;
    },
    async show({ id, title, body, payload }) {
      const N = api();
      if (N === null) throw new Error('This browser has no notifications');
      if (N.permission !== 'granted') throw new Error('Notifications are not allowed for this page');
      const shown = new N(title, { body, tag: String(id), icon: '/assets/images/logo.png' });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap(payload);
      };
    },
  };
}

/** Notifications that tests look at and tap. */
export class ScriptedLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initializations = 0;
  permissionRequests = 0;
  launch: { payload: string | null } | null = null;
  /** Makes the next call of that step reject. */
  readonly failNext = { initialize: null as unknown, createChannel: null as unknown, show: null as unknown };
  permissionError: unknown = null;
  private onTap: TapHandler = () => undefined;

  private take(step: keyof ScriptedLocalNotifications['failNext']): void {
    const error = this.failNext[step];
    if (error === null) return;
    this.failNext[step] = null;
    throw error;
  }

  async initialize(onTap: TapHandler): Promise<void> {
    this.take('initialize');
    this.initializations++;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.take('createChannel');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionError !== null) throw this.permissionError;
  }

  async launchDetails(): Promise<{ payload: string | null } | null> {
    const details = this.launch;
    this.launch = null;
    return details;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.take('show');
    this.shown.push(notification);
  }

  /** The user taps a shown notification (the last one when no id is given). */
  tap(id?: number): void {
    const notification = id === undefined ? this.shown.at(-1) : this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`no notification ${id ?? ''} was shown`);
    this.onTap(notification.payload);
  }
}

let current: LocalNotificationsPort | null = null;

/** One instance for the whole app, so every caller shares the same tap handler. */
export function localNotificationsPort(): LocalNotificationsPort {
  current ??= isNativePlatform() ? createNativeLocalNotifications() : createWebLocalNotifications();
  return current;
}

/** Puts a scripted platform in place; null goes back to the real one. */
export function setLocalNotificationsPortForTest(port: LocalNotificationsPort | null): void {
  current = port;
}
