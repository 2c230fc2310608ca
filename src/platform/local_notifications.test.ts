/*
 * Pins down two notification ports with the same calls: one over the Capacitor plugin, one over
 * the browser's global Notification. For Android, `fakePlugin` records what the port sends and
 * `tap` plays the user's action back to the registered listeners. For the browser, a fake class
 * collects the notifications constructed. Each Android test builds its own fake, while the browser
 * fake keeps static state that has to be reset between tests.
 */
import type { ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocalNotifications } from './local_notifications';
import { createNativeLocalNotifications } from './local_notifications_native';

type Listener = (action: ActionPerformed) => void;

/** The plugin as Android runs it: a tap kept from the launch is handed to the first listener. */
function fakePlugin(retained: ActionPerformed | null = null) {
  const listeners: Listener[] = [];
  const calls: Record<string, unknown[]> = { schedule: [], createChannel: [], requestPermissions: [] };
  const plugin = {
    addListener: async (_event: string, listener: Listener) => {
      listeners.push(listener);
      // The microtask is queued before `addListener` resolves, so the kept tap arrives before a
      // caller awaiting the registration continues.
      if (retained) queueMicrotask(() => listener(retained));
      return { remove: async () => undefined };
    },
    display: 'granted',
    // A method rather than an arrow function, because it reads `this.display` when the timer
    // fires. A test can therefore change the permission after building the fake, and the port must
    // wait for the answer.
    checkPermissions() {
      return new Promise((resolve) => setTimeout(() => resolve({ display: this.display }), 0));
    },
    requestPermissions: async () => {
      calls.requestPermissions!.push(true);
      return { display: 'granted' };
    },
    createChannel: async (channel: unknown) => {
      calls.createChannel!.push(channel);
    },
    schedule: async (options: unknown) => {
      calls.schedule!.push(options);
      return { notifications: [] };
    },
  };
  // The payload is `unknown` so that a test can send something other than a string.
  const tap = (payload: unknown, actionId = 'tap') => {
    for (const listener of listeners)
      listener({ actionId, notification: { id: 1, title: '', body: '', extra: { payload } } });
  };
  // `plugin` and `raw` are the same object under two types; setting `raw.display` changes what the
  // port sees.
  return { plugin: plugin as unknown as typeof LocalNotifications, raw: plugin, calls, tap, listeners };
}

const tapOf = (payload: string | null): ActionPerformed => ({
  actionId: 'tap',
  notification: { id: 9, title: 't', body: 'b', extra: { payload } },
});

describe('Android local notifications', () => {
  it('hands over the tap that launched the app once, and later taps to the handler', async () => {
    const { plugin, tap, listeners } = fakePlugin(tapOf('approval:leave'));
    const port = createNativeLocalNotifications(plugin);
    const onTap = vi.fn();
    await port.initialize(onTap);
    // Initializing again must not register a second listener, or each tap would be handled twice.
    await port.initialize(onTap);
    expect(listeners).toHaveLength(1);
    // The launch tap is held for `launchDetails` instead of going to the handler. Reading it
    // clears it, so the second read gives null and the same tap is not opened twice.
    expect(onTap).not.toHaveBeenCalled();
    expect(await port.launchDetails()).toEqual({ payload: 'approval:leave' });
    expect(await port.launchDetails()).toBeNull();

    tap('approval:offline');
    tap('approval:task', 'dismiss');
    tap(42);
    // Three taps give two calls. The first payload passes unchanged; neither the dismissed
    // notification's payload nor the number 42 reaches the handler, which gets a string or null.
    expect(onTap.mock.calls).toEqual([['approval:offline'], [null]]);
  });

  it('has no launch details when the app was started from its icon', async () => {
    const { plugin } = fakePlugin();
    const port = createNativeLocalNotifications(plugin);
    await port.initialize(() => undefined);
    expect(await port.launchDetails()).toBeNull();
  });

  it('creates a high-importance channel with vibration and without lights', async () => {
    const { plugin, calls } = fakePlugin();
    await createNativeLocalNotifications(plugin).createChannel({
      id: 'admin_approvals',
      name: 'Approvals',
      description: 'd',
    });
    // Importance 4 is Android's high level. An app cannot raise the importance of a channel that
    // already exists, so a wrong value here would stay on the phone.
    expect(calls.createChannel).toEqual([
      {
        id: 'admin_approvals',
        name: 'Approvals',
        description: 'd',
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
  });

  // The full text is repeated as `largeBody` only for big text. `toEqual` ignores undefined
  // properties, so the second row accepts the key either missing or undefined.
  it.each([
    [true, 'Line one\nLine two'],
    [false, undefined],
  ])(
    'shows at once with the launcher icon, high priority and the payload (big text %s)',
    async (bigText, largeBody) => {
      const { plugin, calls } = fakePlugin();
      await createNativeLocalNotifications(plugin).show({
        id: 7001,
        title: '2 new approval requests',
        body: 'Line one\nLine two',
        channelId: 'admin_approvals',
        bigText,
        payload: 'approval:hub',
      });
      // Exactly one call with one notification, and no `schedule` entry, which is what makes it
      // appear at once. The payload travels in `extra`, the same place a tap is read from.
      expect(calls.schedule).toEqual([
        {
          notifications: [
            {
              id: 7001,
              title: '2 new approval requests',
              body: 'Line one\nLine two',
              largeBody,
              channelId: 'admin_approvals',
              smallIcon: 'ic_stat_notify',
              foreground: true,
              isExactNotification: false,
              extra: { payload: 'approval:hub' },
            },
          ],
        },
      ]);
    },
  );

  it.each(['denied', 'prompt'])(
    'fails at once while notifications are %s, without asking or scheduling anything',
    async (display) => {
      const { plugin, raw, calls } = fakePlugin();
      raw.display = display;
      const one = { id: 1, title: 't', body: 'b', channelId: 'x', bigText: false, payload: null };
      await expect(createNativeLocalNotifications(plugin).show(one)).rejects.toThrow(
        'Notifications are not allowed for this app',
      );
      // Both lists must stay empty: the refusal comes before anything reaches the system, and
      // showing never opens a permission prompt.
      expect([calls.schedule, calls.requestPermissions]).toEqual([[], []]);
    },
  );
});

describe('browser notifications', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requests = 0;
    /**
     * Keeps each constructed instance, so a test can reach the object the port made and call its
     * `onclick`.
     */
    static shown: FakeNotification[] = [];
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.requests++;
      // Returns the preset permission unchanged, as if the user's answer had left it as it was.
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    closed = false;
    readonly title: string;
    readonly options: NotificationOptions;
    constructor(title: string, options: NotificationOptions) {
      this.title = title;
      this.options = options;
      FakeNotification.shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  // `permission` is not reset here; the tests that change it set it back to 'granted' as their
  // last step.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeNotification.shown = [];
    FakeNotification.requests = 0;
  });

  it('shows a notification whose click opens its payload', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const port = createWebLocalNotifications();
    const onTap = vi.fn();
    await port.initialize(onTap);
    await port.show({
      id: 12,
      title: 'Leave: Kavita Nair',
      body: 'Casual leave',
      channelId: 'x',
      bigText: true,
      payload: 'approval:leave',
    });
    const [shown] = FakeNotification.shown;
    // The numeric id becomes the string tag '12'. Browsers replace a shown notification that has
    // the same tag, so reusing an id updates it instead of stacking another.
    expect(shown).toMatchObject({
      title: 'Leave: Kavita Nair',
      options: { body: 'Casual leave', tag: '12' },
    });
    shown!.onclick!();
    expect(onTap).toHaveBeenCalledWith('approval:leave');
    expect(shown!.closed).toBe(true);
    // Still null after a click: in a browser the payload goes to the handler, never to the launch
    // details.
    expect(await port.launchDetails()).toBeNull();
  });

  // Only 'default' means the user has not decided yet. With 'granted' or 'denied' the answer is
  // settled, so no request is expected.
  it.each<[NotificationPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for the permission only while it is %s', async (permission, requests) => {
    FakeNotification.permission = permission;
    vi.stubGlobal('Notification', FakeNotification);
    await createWebLocalNotifications().requestPermission();
    expect(FakeNotification.requests).toBe(requests);
    FakeNotification.permission = 'granted';
  });

  it('fails to show without the permission or without the API', async () => {
    // The port is created before the fake is installed and must still find it later, so the global
    // has to be looked up on each call. The first check needs an environment with no Notification
    // of its own.
    const port = createWebLocalNotifications();
    const one = { id: 1, title: 't', body: 'b', channelId: 'x', bigText: false, payload: null };
    await expect(port.show(one)).rejects.toThrow('This browser has no notifications');
    FakeNotification.permission = 'denied';
    vi.stubGlobal('Notification', FakeNotification);
    await expect(port.show(one)).rejects.toThrow('Notifications are not allowed for this page');
    FakeNotification.permission = 'granted';
  });
});
