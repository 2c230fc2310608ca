/*
 * Runs NotificationService and notificationIdOf against a scripted notification port, with
 * AppNav.openPayload and console.debug replaced by spies. A test sets a failure or launch details
 * on the port, calls init or show, then reads what the port recorded and which payload was opened.
 * The service keeps its progress in static flags, so they are reset together with the port before
 * each test; otherwise init would return early and never touch the new port. The hash tests use
 * fixed numbers and need no port.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  ScriptedLocalNotifications,
  setLocalNotificationsPortForTest,
} from '../../platform/local_notifications';
import { AppNav } from '../app_nav_routing';
import { APPROVALS_CHANNEL, NotificationService, notificationIdOf } from './notifications';

let port: ScriptedLocalNotifications;
let opened: MockInstance<typeof AppNav.openPayload>;
let log: MockInstance<typeof console.debug>;

beforeEach(() => {
  port = new ScriptedLocalNotifications();
  setLocalNotificationsPortForTest(port);
  NotificationService.resetForTest();
  opened = vi.spyOn(AppNav, 'openPayload').mockImplementation(() => undefined);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setLocalNotificationsPortForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('NotificationService.init', () => {
  it('creates the approvals channel, asks for the permission once and is ready', async () => {
    await NotificationService.init();
    // Returns at the ready check, so the channel list and the permission count below stay at one.
    await NotificationService.init();
    expect(port.channels).toEqual([
      { id: 'admin_approvals', name: 'Approvals', description: 'New requests waiting for your approval' },
    ]);
    expect(port.permissionRequests).toBe(1);
    expect(NotificationService.ready).toBe(true);
  });

  it('carries on without the permission', async () => {
    port.permissionError = new Error('denied');
    await NotificationService.init();
    expect(NotificationService.ready).toBe(true);
    expect(logged()).toEqual([]);
  });

  it('routes a tapped notification through its payload', async () => {
    await NotificationService.init();
    await NotificationService.show({
      id: 5,
      title: 'Leave: Kavita Nair',
      body: 'Casual leave',
      payload: 'approval:leave',
    });
    // The port finds the payload by the id shown above and hands it to the callback that init
    // installed through initialize.
    port.tap(5);
    expect(opened).toHaveBeenCalledWith('approval:leave');
  });

  it('opens the payload of the notification that launched the app 2 s later, once', async () => {
    // Must come before init, which queues the launch payload with setTimeout; 1999 ms and then 1
    // ms more reach LAUNCH_ROUTE_DELAY_MS exactly.
    vi.useFakeTimers();
    port.launch = { payload: 'approval:offline' };
    await NotificationService.init();
    vi.advanceTimersByTime(1999);
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(opened).toHaveBeenCalledExactlyOnceWith('approval:offline');
  });

  it.each([[null], [{ payload: null }], [{ payload: '' }]])(
    'opens nothing for launch details %j',
    async (launch) => {
      vi.useFakeTimers();
      port.launch = launch;
      await NotificationService.init();
      // Would fire a queued route at once, so the check below does not depend on the length of the
      // delay.
      vi.runAllTimers();
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it.each(['initialize', 'createChannel'] as const)(
    'logs a failed %s, stays unready, and set-up is tried again by the next show',
    async (step) => {
      // Fails one call only. show then finds ready false and runs init again, which succeeds this
      // time, so the notification is posted after all.
      port.failNext[step] = new Error('plugin missing');
      await NotificationService.init();
      expect(NotificationService.ready).toBe(false);
      expect(logged()).toEqual(['[notif] init failed: Error: plugin missing']);

      await NotificationService.show({ id: 1, title: 't', body: 'b' });
      expect(NotificationService.ready).toBe(true);
      expect(port.shown).toHaveLength(1);
    },
  );
});

describe('NotificationService.show', () => {
  it('shows on the approvals channel with the whole body on expansion', async () => {
    await NotificationService.show({
      id: 42,
      title: '2 new approval requests',
      body: '• a\n• b',
      payload: 'approval:hub',
    });
    expect(port.shown).toEqual([
      {
        id: 42,
        title: '2 new approval requests',
        body: '• a\n• b',
        channelId: APPROVALS_CHANNEL.id,
        bigText: true,
        payload: 'approval:hub',
      },
    ]);
  });

  it('logs a failure without the notification text, and does not throw', async () => {
    port.failNext.show = new Error('posting blocked');
    // The service starts unready, so show sets it up first. The exact log below therefore also
    // proves that this set-up did not fail.
    await expect(
      NotificationService.show({ id: 1, title: 'Leave: Kavita Nair', body: 'Medical leave' }),
    ).resolves.toBeUndefined();
    expect(logged()).toEqual(['[notif] show failed: Error: posting blocked']);
  });
});

// Different texts can share an id. The hash of 'polygenelubricants' is -2147483648, where only the
// sign bit is set, so the mask leaves 0.
describe('notificationIdOf', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    ['leave:41', 1577583136],
    // Java's hash of these is negative; the mask keeps the low 31 bits.
    ['discount:1001', 1978400505],
    ['polygenelubricants', 0],
  ])('is the masked string hash of %j', (key, id) => {
    expect(notificationIdOf(key)).toBe(id);
  });

  it('stays a non-negative 31-bit number for long keys', () => {
    // The last text has characters outside ASCII and surrogate pairs, which charCodeAt reads as
    // two units each. Hashing twice must agree, since an id has to stay the same for the same
    // text.
    for (const key of ['x'.repeat(1000), 'offline:99999999', 'ü€😀'.repeat(50)]) {
      const id = notificationIdOf(key);
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
      expect(notificationIdOf(key)).toBe(id);
    }
  });
});
