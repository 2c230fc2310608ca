import { isNativePlatform } from './native_platform';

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

/** Android's side is fetched on its first call, so a browser never loads it. */
function createLazyNativeLocalNotifications(): LocalNotificationsPort {
  let loading: Promise<LocalNotificationsPort> | null = null;
  const native = () => {
    loading ??= import('./local_notifications_native').then((m) => m.createNativeLocalNotifications());
    return loading;
  };
  return {
    initialize: async (onTap) => (await native()).initialize(onTap),
    createChannel: async (channel) => (await native()).createChannel(channel),
    requestPermission: async () => (await native()).requestPermission(),
    launchDetails: async () => (await native()).launchDetails(),
    show: async (notification) => (await native()).show(notification),
  };
}

let current: LocalNotificationsPort | null = null;

/** One instance for the whole app, so every caller shares the same tap handler. */
export function localNotificationsPort(): LocalNotificationsPort {
  current ??= isNativePlatform() ? createLazyNativeLocalNotifications() : createWebLocalNotifications();
  return current;
}

/** Puts a scripted platform in place; null goes back to the real one. */
export function setLocalNotificationsPortForTest(port: LocalNotificationsPort | null): void {
  current = port;
}
