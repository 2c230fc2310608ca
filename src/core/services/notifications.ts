import { localNotificationsPort, type NotificationChannel } from '../../platform/local_notifications';
import { AppNav } from '../app_nav_routing';

export const APPROVALS_CHANNEL: NotificationChannel = {
  id: 'admin_approvals',
  name: 'Approvals',
  description: 'New requests waiting for your approval',
};

/** Time the root navigator gets to mount before a launch payload is opened. */
export const LAUNCH_ROUTE_DELAY_MS = 2000;

/** A stable non-negative 31-bit number for a text (Java's string hash), used as a notification id. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export interface ShowArgs {
  id: number;
  title: string;
  body: string;
  payload?: string | null;
}

/** Local notifications for approval requests, and the payload of the one that launched the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app names it as NotificationService.<member>, one set-up for the whole app
export class NotificationService {
  static ready = false;
  private static launchRead = false;

  /** Idempotent and never throws; a failed set-up is tried again by the next `show`. */
  static async init(): Promise<void> {
    if (NotificationService.ready) return;
    const port = localNotificationsPort();
    try {
      await port.initialize((payload) => AppNav.openPayload(payload));
      await port.createChannel(APPROVALS_CHANNEL);
      try {
        await port.requestPermission();
      } catch {
        // Without the permission the app still works; its notifications are simply not shown.
      }
      if (!NotificationService.launchRead) {
        const launch = await port.launchDetails();
        NotificationService.launchRead = true;
        const payload = launch?.payload;
        if (payload) setTimeout(() => AppNav.openPayload(payload), LAUNCH_ROUTE_DELAY_MS);
      }
      NotificationService.ready = true;
    } catch (error) {
      console.debug(`[notif] init failed: ${String(error)}`);
    }
  }

  /** Shows an approvals notification with its whole body on expansion; never throws. */
  static async show({ id, title, body, payload = null }: ShowArgs): Promise<void> {
    if (!NotificationService.ready) await NotificationService.init();
    try {
      await localNotificationsPort().show({
        id,
        title,
        body,
        channelId: APPROVALS_CHANNEL.id,
        bigText: true,
        payload,
      });
    } catch (error) {
      console.debug(`[notif] show failed: ${String(error)}`);
    }
  }

  /** Forgets the set-up, so a test starts from a fresh app. */
  static resetForTest(): void {
    NotificationService.ready = false;
    NotificationService.launchRead = false;
  }
}
