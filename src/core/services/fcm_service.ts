import { localNotificationsPort, type NotificationChannel } from '../../platform/local_notifications';
import { type PushMessage, pushPort } from '../../platform/push';
import type { ApiClient } from '../api_client';
import { AppConfig } from '../app_config';
import { AppNav } from '../app_nav_routing';
import { LAUNCH_ROUTE_DELAY_MS, notificationIdOf } from './notifications';

/**
 * The push channel. Its id carries "_v2" because an earlier build made "admin_app_high" without
 * vibration, and Android keeps a channel's first settings for good; the app deletes that one.
 */
export const HIGH_CHANNEL: NotificationChannel = {
  id: 'admin_app_high_v2',
  name: 'Admin App',
  description: 'Tasks, notices and reminders',
};

export const FCM_REGISTER_PATH = AppConfig.api('api_teacher', 'fcm_register');
export const FCM_UNREGISTER_PATH = AppConfig.api('api_teacher', 'fcm_unregister');

/** A data value in its text form; absent and null are empty. */
function dataText(message: PushMessage, key: string): string {
  const value = message.data[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The host of an address or bare host name, lower-cased; scheme, port and path do not count. */
export function hostOf(text: string): string {
  const trimmed = text.trim();
  try {
    const host = new URL(trimmed).hostname;
    if (host !== '') return host.toLowerCase();
  } catch {
    // A bare host name is not an address; it is its own host.
  }
  return trimmed.toLowerCase();
}

/** The notification payload a push message stands for; null when it opens nothing. */
export function payloadOf(message: PushMessage): string | null {
  switch (dataText(message, 'type')) {
    case 'fee_approval':
      return AppNav.payloadFor(dataText(message, 'kind') || 'fee_approval');
    case 'login_approval':
      return AppNav.payloadFor('login');
    default:
      return null;
  }
}

/**
 * The background entry point: it only logs, with the kind rather than the title, which may name
 * a student or a member of staff.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  const kind = dataText(message, 'kind') || dataText(message, 'type');
  console.debug(`[FCM-bg] ${message.id} ${kind}`);
}

/** Push set-up, the device token at the school server, and what a push message opens. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app names it as FcmService.<member>, one set-up for the whole app
export class FcmService {
  /** The address given at start-up. */
  static serverUrl = '';
  /** The session's client, whose address follows a change of school server. */
  private static api: ApiClient | null = null;
  private static refreshListening = false;

  static async init(serverUrl: string): Promise<void> {
    FcmService.serverUrl = serverUrl;
    const push = pushPort();
    try {
      await push.requestPermission();
    } catch {
      // No permission, or no Firebase app: messages are still received, just not shown by the system.
    }
    push.onBackgroundMessage((message) => void firebaseBackgroundHandler(message));
    const local = localNotificationsPort();
    await local.initialize((payload) => AppNav.openPayload(payload));
    await local.createChannel(HIGH_CHANNEL);
    push.onForegroundMessage((message) => void FcmService.showForeground(message));
    push.onMessageOpened((message) => {
      if (FcmService.originMatches(message)) AppNav.openPayload(payloadOf(message));
    });
    try {
      const launch = await push.initialMessage();
      if (launch && FcmService.originMatches(launch)) {
        const payload = payloadOf(launch);
        setTimeout(() => AppNav.openPayload(payload), LAUNCH_ROUTE_DELAY_MS);
      }
    } catch {
      // Without the launch message the app simply opens on its first page.
    }
  }

  /** The school server the app talks to now: the session's address once known, else the start-up one. */
  static currentServerUrl(): string {
    return FcmService.api?.baseUrl ?? FcmService.serverUrl;
  }

  /** Messages name the school server that sent them; another school's are not shown or opened. */
  static originMatches(message: PushMessage): boolean {
    const origin = dataText(message, 'origin');
    const server = FcmService.currentServerUrl();
    if (origin === '' || server === '') return true;
    return hostOf(origin) === hostOf(server);
  }

  private static async showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === null || !FcmService.originMatches(message)) return;
    try {
      await localNotificationsPort().show({
        id: notificationIdOf(`${message.id}\n${part.title}\n${part.body}`),
        title: part.title,
        body: part.body,
        channelId: HIGH_CHANNEL.id,
        bigText: false,
        payload: payloadOf(message),
      });
    } catch (error) {
      console.debug(`[notif] show failed: ${String(error)}`);
    }
  }

  private static registration(token: string): Record<string, unknown> {
    return { token, device_type: 'android', app: 'admin' };
  }

  /** Hands this device's push token to the school server; never throws. */
  static async registerToken(api: ApiClient): Promise<void> {
    FcmService.api = api;
    try {
      const token = await pushPort().getToken();
      if (!token) return;
      await api.post(FCM_REGISTER_PATH, FcmService.registration(token));
      if (FcmService.refreshListening) return;
      FcmService.refreshListening = true;
      // One listener for the life of the app; it posts through the session's client of the moment.
      pushPort().onTokenRefresh((next) => {
        const session = FcmService.api;
        if (session === null || !session.hasToken) return;
        session.post(FCM_REGISTER_PATH, FcmService.registration(next)).catch(() => undefined);
      });
    } catch (error) {
      console.debug(`FCM register failed: ${String(error)}`);
    }
  }

  /** Takes this device's push token back from the school server and deletes it; never throws. */
  static async unregisterToken(api: ApiClient): Promise<void> {
    const push = pushPort();
    let token: string | null = null;
    let known = true;
    try {
      token = await push.getToken();
    } catch {
      known = false;
    }
    if (known && !token) return;
    if (token) await api.post(FCM_UNREGISTER_PATH, { token }).catch(() => undefined);
    await push.deleteToken().catch(() => undefined);
  }

  /** Forgets the set-up, so a test starts from a fresh app. */
  static resetForTest(): void {
    FcmService.serverUrl = '';
    FcmService.api = null;
    FcmService.refreshListening = false;
  }
}
