import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, TapHandler } from './local_notifications';
import { lazyPlugin } from './native_platform';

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
      // Asked for once at start-up; asking again here would hold the caller on the system's dialog.
      const { display } = await plugin.checkPermissions();
      if (display !== 'granted') throw new Error('Notifications are not allowed for this app');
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
            // Shown now, so no alarm: an exact one would first send the person to the system's
            // "Alarms & reminders" screen, whose switch this app cannot have.
            isExactNotification: false,
            extra: { payload },
          },
        ],
      });
    },
  };
}
