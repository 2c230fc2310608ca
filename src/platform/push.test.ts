/*
 * Checks the push ports for Android and for the browser. The Android port runs on a fake messaging
 * plugin whose events the tests fire by hand, and on a mocked app plugin that starts and stops
 * Firebase. The browser port runs against the real firebase/app module, whose registry of apps is
 * shared by every port, so the order of steps matters there.
 */
import type { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativePush, createWebPush, type PushMessage, sameOptions } from './push';

type Listener = (event: unknown) => void;

/** The messaging plugin as Android runs it: events kept from before anyone listened go to the first listener. */
function fakeMessaging(retained: Record<string, unknown> = {}) {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Delivered in a microtask, so a retained event arrives once the listener is registered but
      // ahead of the timer that answers checkPermissions.
      if (event in retained) queueMicrotask(() => listener(retained[event]));
      return { remove: async () => undefined };
    },
    // Answers from a timer rather than at once: microtasks run before timers, which keeps the
    // order "retained tap first, permission answer second" that tells a launching tap from a later
    // one.
    checkPermissions: () => new Promise((resolve) => setTimeout(() => resolve({ receive: 'granted' }), 0)),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => ({ token: 'fcm-token-1' })),
    deleteToken: vi.fn(async () => undefined),
  };
  // Calls the listeners synchronously, so a test can check the result on the next line; an event
  // nobody listens to is lost.
  const fire = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value);
  };
  // `plugin` and `raw` are the same object: one typed for the port, the other keeping the mock
  // methods that tests script.
  return { plugin: plugin as unknown as typeof FirebaseMessaging, raw: plugin, fire, listeners };
}

/**
 * `created` is what initialize reports: true for a newly started app, false for one that was
 * already there.
 */
const nativeApp = (created = true) => ({
  initialize: vi.fn(async () => ({ created })),
  stop: vi.fn(async () => undefined),
  forget: vi.fn(async () => undefined),
});
const firebaseApp = nativeApp();

const tapped = (data: Record<string, unknown>) => ({ actionId: 'tap', notification: { id: 'm-9', data } });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Android push', () => {
  it('tells the launching tap apart from taps while running', async () => {
    const { plugin, fire } = fakeMessaging({
      notificationActionPerformed: tapped({ type: 'login_approval' }),
    });
    const port = createNativePush(plugin, firebaseApp);
    const opened: PushMessage[] = [];
    port.onMessageOpened((m) => opened.push(m));
    expect(await port.initialMessage()).toEqual({
      id: 'm-9',
      data: { type: 'login_approval' },
      notification: null,
    });
    // The launching tap is given out once, so a second read finds nothing.
    expect(await port.initialMessage()).toBeNull();
    fire('notificationActionPerformed', tapped({ type: 'fee_approval', kind: 'offline' }));
    // Only the tap fired later is listed, which also proves that the launching tap did not reach
    // the opened handler.
    expect(opened).toEqual([
      { id: 'm-9', data: { type: 'fee_approval', kind: 'offline' }, notification: null },
    ]);
  });

  it('sends a received message to the foreground or background handler by the page visibility', async () => {
    const { plugin, fire } = fakeMessaging();
    const port = createNativePush(plugin, firebaseApp);
    const seen: string[] = [];
    port.onForegroundMessage((m) => seen.push(`fg ${m.id} ${m.notification?.title ?? '-'}`));
    port.onBackgroundMessage((m) => seen.push(`bg ${m.id}`));
    // Awaited before firing, since the fake passes events only to listeners that are already
    // registered.
    await port.initialMessage();
    fire('notificationReceived', {
      notification: { id: 'a', title: 'Fee discount', body: 'x', data: { type: 'fee_approval' } },
    });
    // Without a title the message still goes to the foreground handler, and the missing title
    // prints as "-".
    fire('notificationReceived', { notification: { id: 'b', data: { type: 'fee_approval' } } });
    // From here the page reads as hidden, so the third message must go to the background handler;
    // afterEach restores the getter.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    fire('notificationReceived', { notification: { id: 'c', title: 'Later', data: {} } });
    expect(seen).toEqual(['fg a Fee discount', 'fg b -', 'bg c']);
  });

  it('reads the token, an empty one as none, and posts refreshed ones', async () => {
    const { plugin, raw, fire } = fakeMessaging();
    const port = createNativePush(plugin, firebaseApp);
    expect(await port.getToken()).toBe('fcm-token-1');
    // Applies to one call only; an empty token must come out as null rather than as a usable
    // string.
    raw.getToken.mockResolvedValueOnce({ token: '' });
    expect(await port.getToken()).toBeNull();
    const refreshed: string[] = [];
    port.onTokenRefresh((t) => refreshed.push(t));
    await port.initialMessage();
    fire('tokenReceived', { token: 'fcm-token-2' });
    expect(refreshed).toEqual(['fcm-token-2']);
  });

  it.each([
    [true, 'created'],
    [false, 'existing'],
  ])('starts the default app through the app plugin (created %s)', async (created, outcome) => {
    const app = nativeApp(created);
    const options = { appId: 'a', apiKey: 'k', messagingSenderId: 's', projectId: 'p' };
    // The plugin's boolean is turned into a word: true gives "created", false gives "existing".
    expect(await createNativePush(fakeMessaging().plugin, app).initializeApp(options)).toBe(outcome);
    expect(app.initialize).toHaveBeenCalledWith(options);
  });

  it('stops the app, or only forgets its options, through the app plugin', async () => {
    const app = nativeApp();
    const port = createNativePush(fakeMessaging().plugin, app);
    await port.forgetSavedOptions();
    // Counts forget and stop together: forgetting the options must leave the running app alone.
    expect([app.forget.mock.calls.length, app.stop.mock.calls.length]).toEqual([1, 0]);
    await port.stopApp();
    expect(app.stop).toHaveBeenCalledTimes(1);
  });
});

describe('browser push', () => {
  it('refuses tokens until Firebase is started, without loading the SDK', async () => {
    const port = createWebPush();
    // Both token calls must reject while no app has been started, so this test has to run before
    // one is left in the registry.
    await expect(port.getToken()).rejects.toThrow('Firebase is not initialised');
    await expect(port.deleteToken()).rejects.toThrow('Firebase is not initialised');
    expect(await port.initialMessage()).toBeNull();
  });

  it('starts the default app once, restarts it on another project and stops it', async () => {
    const options = { appId: '1:1:web:1', apiKey: 'k', messagingSenderId: '1', projectId: 'demo' };
    const { getApp, getApps } = await import('firebase/app');
    expect(await createWebPush().initializeApp(options)).toBe('created');
    // A new port and a copied options object still find the running app, so it is recognised by
    // its option values and not by object identity or state held in the port.
    expect(await createWebPush().initializeApp({ ...options })).toBe('existing');
    // A different projectId makes the options differ, so the app is started anew and reported as
    // "created" again.
    expect(await createWebPush().initializeApp({ ...options, projectId: 'other' })).toBe('created');
    expect(getApp().options.projectId).toBe('other');
    await createWebPush().stopApp();
    // Leaves the registry empty, as it was before the test.
    expect(getApps()).toEqual([]);
  });

  it.each([
    [{}, true],
    [{ storageBucket: '' }, true],
    [{ storageBucket: 'b' }, false],
    [{ messagingSenderId: '2' }, false],
  ])('counts options %j as the same as without them: %s', (change, same) => {
    const options = { appId: 'a', apiKey: 'k', messagingSenderId: '1', projectId: 'p' };
    // An empty storageBucket counts as an absent one, while "b" against none, or sender "2"
    // against "1", makes the options differ.
    expect(sameOptions(options, { ...options, ...change })).toBe(same);
  });
});
