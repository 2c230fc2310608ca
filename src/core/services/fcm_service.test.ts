// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  ScriptedLocalNotifications,
  setLocalNotificationsPortForTest,
} from '../../platform/local_notifications';
import { type PushMessage, ScriptedPush, setPushPortForTest } from '../../platform/push';
import { withSchoolServer } from '../../test_support/school_server';
import { ApiClient } from '../api_client';
import { AppNav } from '../app_nav_routing';
import { pushRegistrar } from './fcm_link';
import { FcmService, firebaseBackgroundHandler, HIGH_CHANNEL, hostOf, payloadOf } from './fcm_service';

// Lazily loaded code may take seconds to arrive while the whole suite loads the machine.
const WAIT = { timeout: 10_000 };

/**
 * The port and path are there on purpose: the origin rule compares host names alone, so a bare
 * "erp.greenfield.edu.in" has to match this address.
 */
const SERVER = 'https://erp.greenfield.edu.in:8443/school';

let push: ScriptedPush;
let local: ScriptedLocalNotifications;
let pushed: MockInstance<typeof AppNav.push>;
let log: MockInstance<typeof console.debug>;

/**
 * With the defaults this is a data-only message, because `notification` is null. Tests that expect
 * something to be shown pass a title and body, and give distinct ids when they deliver several.
 */
function message(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = null,
  id = 'm-1',
): PushMessage {
  return { id, data, notification };
}

/** The screens pushed on the navigator, by their page keys. */
const opened = () => pushed.mock.calls.map((c) => (c[1] as { key: string }).key);
/**
 * Keeps the first argument of each `console.debug` call, so a test can compare the whole log and
 * notice an unexpected line.
 */
const logged = () => log.mock.calls.map((c) => String(c[0]));

// The scripted ports go in before any test calls `init`, which attaches its listeners to them.
// `FcmService` is one object shared by all the tests, hence the reset. With `mounted` forced to
// true and `push` mocked, navigation is recorded without a screen being built.
beforeEach(() => {
  push = new ScriptedPush();
  local = new ScriptedLocalNotifications();
  setPushPortForTest(push);
  setLocalNotificationsPortForTest(local);
  FcmService.resetForTest();
  vi.spyOn(AppNav, 'mounted', 'get').mockReturnValue(true);
  pushed = vi.spyOn(AppNav, 'push').mockResolvedValue(undefined);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setPushPortForTest(null);
  setLocalNotificationsPortForTest(null);
  // Some tests switch to fake timers; left on, they would hang the later tests that wait on a real
  // `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payloadOf', () => {
  // A fee approval uses its kind, or its own type name when the kind is empty, null or absent. A
  // login approval ignores the kind, so "offline" still gives "approval:login". Types are matched
  // whole and by letter case: "Fee_Approval" and "fee_approval_decision" both give null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ type: 'fee_approval', kind: 'offline' }, 'approval:offline'],
    [{ type: 'fee_approval', kind: 'discount' }, 'approval:discount'],
    [{ type: 'fee_approval', kind: '' }, 'approval:fee_approval'],
    [{ type: 'fee_approval', kind: null }, 'approval:fee_approval'],
    [{ type: 'fee_approval' }, 'approval:fee_approval'],
    [{ type: 'login_approval', kind: 'offline' }, 'approval:login'],
    [{ type: 'fee_approval_decision', kind: 'discount' }, null],
    [{ type: 'Fee_Approval', kind: 'discount' }, null],
    [{ type: 'notice' }, null],
    [{ kind: 'leave' }, null],
    [{}, null],
  ])('maps %j to %j', (data, payload) => {
    expect(payloadOf(message(data))).toBe(payload);
  });
});

describe('the origin rule', () => {
  it.each([
    ['an empty origin', ''],
    ['another scheme and letter case', 'http://ERP.Greenfield.edu.in'],
    ['a bare host name', 'erp.greenfield.edu.in'],
    ['another port and path', 'https://erp.greenfield.edu.in:9000/other/index.php'],
    ['blanks around it', '  https://erp.greenfield.edu.in/  '],
  ])('accepts %s', async (_, origin) => {
    await FcmService.init(SERVER);
    expect(FcmService.originMatches(message({ origin }))).toBe(true);
  });

  // The hosts must be equal, so a shared beginning is not enough. A port is dropped from an origin
  // that has a scheme, but "erp.greenfield.edu.in:8443" without one does not match.
  it.each([
    ['another school', 'https://erp.riverside.edu.in'],
    ['a host that only starts the same', 'erp.greenfield.edu'],
    ['a host name with a port but no scheme', 'erp.greenfield.edu.in:8443'],
  ])('refuses %s', async (_, origin) => {
    await FcmService.init(SERVER);
    expect(FcmService.originMatches(message({ origin }))).toBe(false);
  });

  // With an empty server address there is no host to compare with, so the rule filters nothing.
  it('accepts every message when no server address is known', async () => {
    await FcmService.init('');
    expect(FcmService.originMatches(message({ origin: 'https://anywhere.example' }))).toBe(true);
  });

  it('follows the session to a school server chosen after start-up', async () => {
    await FcmService.init('https://old.school.in');
    const api = new ApiClient('https://old.school.in');
    await FcmService.registerToken(api);
    // The address changes on the client that was registered, with no second `init`. The rule must
    // therefore ask that client for its current address instead of keeping the one given at
    // start-up.
    api.setBaseUrl('https://new.school.in');
    expect(FcmService.originMatches(message({ origin: 'new.school.in' }))).toBe(true);
    expect(FcmService.originMatches(message({ origin: 'old.school.in' }))).toBe(false);
  });

  // A full URL gives its host in lower case without port or path. Text that does not parse as a
  // URL is trimmed and lower-cased instead, so "  Not A Url  " becomes "not a url".
  it.each([
    ['HTTPS://School.Example:8080/x', 'school.example'],
    ['school.example', 'school.example'],
    ['  Not A Url  ', 'not a url'],
    ['', ''],
  ])('takes the host of %j as %j', (text, host) => {
    expect(hostOf(text)).toBe(host);
  });
});

describe('FcmService.init', () => {
  it('asks for the permission and creates the high-importance channel', async () => {
    await FcmService.init(SERVER);
    expect(FcmService.serverUrl).toBe(SERVER);
    expect(push.permissionRequests).toBe(1);
    expect(local.channels).toEqual([HIGH_CHANNEL]);
    // Android ties a channel's settings to its id once the channel exists, so a changed id means a
    // new channel on every phone. The literal values are pinned here to make such a change
    // deliberate.
    expect(HIGH_CHANNEL).toEqual({
      id: 'admin_app_high_v2',
      name: 'Admin App',
      description: 'Tasks, notices and reminders',
    });
  });

  it('goes on when the permission request fails', async () => {
    push.permissionError = new Error('No Firebase App');
    await FcmService.init(SERVER);
    expect(local.channels).toHaveLength(1);
    // A failed permission request must not cut `init` short: the channel and the three message
    // listeners are still set up. The token listener is missing because `registerToken` adds it,
    // not `init`.
    expect(push.listenerCounts).toEqual({ background: 1, foreground: 1, opened: 1, token: 0 });
  });

  it('shows a foreground message with its own id, on the high channel, without the big-text style', async () => {
    await FcmService.init(SERVER);
    push.deliver(
      message({ type: 'fee_approval', kind: 'offline' }, { title: 'Payment proof', body: 'Class 3-C' }, 'a'),
    );
    push.deliver(message({ type: 'notice' }, { title: 'Notice', body: '' }, 'b'));
    // Showing a notification is asynchronous and may first have to load code, hence the polling
    // with a generous limit.
    await vi.waitFor(() => expect(local.shown).toHaveLength(2), WAIT);
    const [first, second] = local.shown;
    expect(first).toMatchObject({
      title: 'Payment proof',
      body: 'Class 3-C',
      channelId: 'admin_app_high_v2',
      bigText: false,
      payload: 'approval:offline',
    });
    expect(second).toMatchObject({ payload: null });
    // Android replaces a notification when another is posted with the same id, so two messages
    // need different ids for both to stay visible.
    expect(first!.id).not.toBe(second!.id);
    expect(first!.id).toBeGreaterThanOrEqual(0);
  });

  it('shows nothing for a data-only message or one from another school', async () => {
    await FcmService.init(SERVER);
    push.deliver(message({ type: 'fee_approval', kind: 'leave' }));
    push.deliver(
      message({ type: 'fee_approval', origin: 'erp.riverside.edu.in' }, { title: 'x', body: 'y' }),
    );
    // There is no event to wait for when nothing should happen; the short real pause gives a
    // wrongly shown notification time to turn up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(local.shown).toEqual([]);
  });

  it('opens the queue of a tapped foreground notification, and nothing for an unmapped one', async () => {
    await FcmService.init(SERVER);
    push.deliver(message({ type: 'notice' }, { title: 'Notice', body: '' }, 'n'));
    push.deliver(message({ type: 'login_approval' }, { title: 'Sign-in', body: '' }, 'l'));
    await vi.waitFor(() => expect(local.shown).toHaveLength(2), WAIT);
    // The first notification carries a null payload, so tapping it leaves the navigator alone. The
    // second carries "approval:login" and opens the login codes.
    local.tap(local.shown[0]!.id);
    expect(opened()).toEqual([]);
    local.tap(local.shown[1]!.id);
    expect(opened()).toEqual(['LoginCodesScreen']);
  });

  it('opens a message tapped in the background at once, unless it is from another school', async () => {
    await FcmService.init(SERVER);
    push.open(message({ type: 'fee_approval', kind: 'offline', origin: 'erp.greenfield.edu.in' }));
    push.open(message({ type: 'fee_approval', kind: 'leave', origin: 'erp.riverside.edu.in' }));
    push.open(message({ type: 'fee_approval', kind: '' }));
    // Three taps give two screens, as the second message comes from another school. The third has
    // an empty kind and opens the unfiltered queue. Nothing is awaited in between, so the screens
    // must be pushed synchronously.
    expect(opened()).toEqual(['OfflinePaymentsScreen', 'FeeApprovalsScreen:all']);
  });

  it('opens the message that launched the app 2 s later', async () => {
    // The fake clock has to be running before `init`, or the two-second delay would be scheduled
    // on the real one and could not be advanced by hand.
    vi.useFakeTimers();
    push.launch = message({ type: 'login_approval' });
    await FcmService.init(SERVER);
    // The two steps pin the exact delay: nothing has opened after 1999 ms, and one more
    // millisecond reaches 2000.
    vi.advanceTimersByTime(1999);
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened()).toEqual(['LoginCodesScreen']);
  });

  it('leaves a launch message from another school unopened, and survives a failing launch query', async () => {
    vi.useFakeTimers();
    push.launch = message({ type: 'login_approval', origin: 'https://erp.riverside.edu.in' });
    await FcmService.init(SERVER);
    // The second `init` meets a rejected launch query and must still resolve.
    vi.spyOn(push, 'initialMessage').mockRejectedValue(new Error('gone'));
    await expect(FcmService.init(SERVER)).resolves.toBeUndefined();
    // Fires every delay still pending, so a launch message that had been scheduled in spite of its
    // origin would show up in `opened`.
    vi.runAllTimers();
    expect(opened()).toEqual([]);
  });

  it('only logs a background message, by its kind rather than its title', async () => {
    await FcmService.init(SERVER);
    push.deliver(
      message(
        { type: 'fee_approval', kind: 'discount' },
        { title: 'Discount for Aarav Sharma', body: '₹2,500' },
        'bg-7',
      ),
      'background',
    );
    // The exported handler is also called directly, so both ways in are held to the same log
    // format.
    await firebaseBackgroundHandler(
      message({ type: 'login_approval' }, { title: 'Priya Malhotra', body: '' }, 'bg-8'),
    );
    // The label is the kind when there is one ("discount") and the type otherwise
    // ("login_approval"). Titles can contain people's names, so they must stay out of the log.
    expect(logged()).toEqual(['[FCM-bg] bg-7 discount', '[FCM-bg] bg-8 login_approval']);
    expect(local.shown).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('token registration with the school server', () => {
  const server = withSchoolServer();

  // Signs in through the test server, so the posts that follow carry a token which that server
  // issued.
  async function session(): Promise<ApiClient> {
    const api = new ApiClient(server.url);
    const reply = await api.post('/index.php/api_auth/login', {
      email: 'admin',
      password: 'pw',
      device_profile: {},
    });
    api.setToken((reply.data as { token: string }).token);
    return api;
  }

  // Matching on the end of the path keeps the two calls apart: a path ending in "fcm_unregister"
  // does not end in "fcm_register".
  const requestsTo = (name: string) => server.state.log.filter((e) => e.path.endsWith(name));

  it('is what the session calls, its code fetched on the first call', async () => {
    const api = await session();
    // The lazy registrar looks the method up on `FcmService` when it is called, so spies placed on
    // that shared object are reached through the dynamic import.
    const register = vi.spyOn(FcmService, 'registerToken').mockResolvedValue();
    const unregister = vi.spyOn(FcmService, 'unregisterToken').mockResolvedValue();
    try {
      await pushRegistrar.registerToken(api);
      await pushRegistrar.unregisterToken(api);
      expect(register).toHaveBeenCalledWith(api);
      expect(unregister).toHaveBeenCalledWith(api);
    } finally {
      register.mockRestore();
      unregister.mockRestore();
    }
  });

  it('posts the token with the device type and app through the session', async () => {
    await FcmService.registerToken(await session());
    // `toMatchObject` on an array also checks its length, so this proves a single request as well
    // as its content.
    expect(requestsTo('fcm_register')).toMatchObject([
      { method: 'POST', auth: true, body: { token: push.token, device_type: 'android', app: 'admin' } },
    ]);
    expect(server.state.pushTokens).toMatchObject([
      { token: push.token, userId: 101, deviceType: 'android', app: 'admin' },
    ]);
  });

  it.each([null, ''])('sends nothing when the token is %j', async (token) => {
    push.token = token;
    await FcmService.registerToken(await session());
    expect(requestsTo('fcm_register')).toEqual([]);
    // Without a token the refresh listener is not attached either, so a token that arrives later
    // is not posted by this registration.
    expect(push.listenerCounts.token).toBe(0);
  });

  it('logs a failure, without the token, and listens for no refresh', async () => {
    const api = await session();
    // Two different failures follow: here the server refuses a post without a session, and further
    // down reading the token throws before anything is sent. Both must be logged with the same
    // prefix and leave no refresh listener behind.
    api.setToken(null);
    await FcmService.registerToken(api);
    push.tokenError = new Error('Default FirebaseApp is not initialized');
    await FcmService.registerToken(api);
    expect(logged()).toEqual([
      'FCM register failed: ApiError: HTTP 401',
      'FCM register failed: Error: Default FirebaseApp is not initialized',
    ]);
    // A push token addresses this one device, so it must not leak into the log.
    expect(logged().join()).not.toContain(push.token);
    expect(push.listenerCounts.token).toBe(0);
  });

  it('posts every refreshed token through one listener, and none once the session has ended', async () => {
    const api = await session();
    await FcmService.registerToken(api);
    // Registering twice posts twice but must keep a single listener; with two, each refresh would
    // be sent twice.
    await FcmService.registerToken(api);
    expect(push.listenerCounts.token).toBe(1);
    push.refreshToken('refreshed-token-42');
    await vi.waitFor(() =>
      expect(server.state.pushTokens.map((t) => t.token)).toContain('refreshed-token-42'),
    );
    // Two registrations and one refresh make three requests.
    expect(requestsTo('fcm_register')).toHaveLength(3);

    // Dropping the session token is what ends the session here. The listener may stay attached,
    // but a refresh after this point must not be posted, so the count remains three.
    api.setToken(null);
    push.refreshToken('after-logout');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('fcm_register')).toHaveLength(3);
  });

  it('ignores a failing refresh post without a log line', async () => {
    const api = await session();
    await FcmService.registerToken(api);
    // The fault is added after the first registration has succeeded, so the refresh post is the
    // one that meets the 500.
    server.state.faults.push({
      path: '/index.php/mobile_api/api_teacher/fcm_register',
      delayMs: 0,
      stallBodyMs: 0,
      status: 500,
      nonJson: false,
      unauthorizedOnce: false,
      spoil: null,
      remaining: null,
    });
    push.refreshToken('refreshed-token-43');
    await vi.waitFor(() => expect(requestsTo('fcm_register')).toHaveLength(2), WAIT);
    // The request is recorded before the client has dealt with the failed reply; the pause leaves
    // time for a log line to appear if one were written.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(logged()).toEqual([]);
  });

  it('unregisters the token and deletes it', async () => {
    const api = await session();
    await FcmService.registerToken(api);
    // Read before unregistering, so the check does not depend on what the deletion leaves in
    // `push.token`.
    const token = push.token;
    await FcmService.unregisterToken(api);
    expect(requestsTo('fcm_unregister')).toMatchObject([{ auth: true, body: { token } }]);
    expect(server.state.pushTokens).toEqual([]);
    expect(push.deletedTokens).toBe(1);
  });

  // A null token means there is nothing to take back, so the deletion is skipped too. That differs
  // from the next test, where reading the token throws and the deletion goes ahead.
  it('sends and deletes nothing when no token is available', async () => {
    push.token = null;
    await FcmService.unregisterToken(await session());
    expect(requestsTo('fcm_unregister')).toEqual([]);
    expect(push.deletedTokens).toBe(0);
  });

  it('still deletes the token when reading it or the post fails', async () => {
    const api = await session();
    push.tokenError = new Error('No Firebase App');
    await FcmService.unregisterToken(api);
    // The failed read leaves no token to name to the server, so no post is made, yet the token on
    // the device is still deleted.
    expect(requestsTo('fcm_unregister')).toEqual([]);
    expect(push.deletedTokens).toBe(1);

    push.tokenError = null;
    push.token = 'second-token';
    api.setToken(null);
    await expect(FcmService.unregisterToken(api)).resolves.toBeUndefined();
    // The post without a session is refused, but the server's log still counts it, which proves
    // that it was attempted. The second deletion shows that the refusal did not stop the clean-up.
    expect(requestsTo('fcm_unregister')).toHaveLength(1);
    expect(push.deletedTokens).toBe(2);
  });
});
