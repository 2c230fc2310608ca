/*
 * Runs a real AuthProvider against an in-memory client, store and push registrar to check sign-in,
 * permissions, logout, restoring from storage and the session end on a 401. A test first files
 * answers by path in the client, then calls the provider, then compares the places where a session
 * lives: the provider's fields, the client's token and the store. A full sign-in makes two
 * requests, the login post and then the session check, so both paths need an answer. The setup
 * before each test builds new objects and installs module-level hooks; these outlive a test, so
 * the teardown takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/api_client';
import { ApiError } from '../core/api_error';
import { AppConfig } from '../core/app_config';
import { DeviceProfile } from '../core/services/device_profile';
import { type PushRegistrar, setPushRegistrar } from '../core/services/fcm_link';
import { setOnSessionClosing, setOnSessionEnded } from '../core/services/session_end';
import { createMemoryStore, type MemoryStore } from '../platform/memory_store';
import type { KeyValueStore } from '../platform/secure_store';
import { ADMINS_ONLY, AuthProvider, signInFailureText } from './auth_provider';

// Lazily loaded code may take seconds to arrive while the whole suite loads the machine.
const WAIT = { timeout: 10_000 };

const CHECK = AppConfig.api('api_admin', 'session_check');
const DASHBOARD = AppConfig.api('api_admin', 'dashboard');
/**
 * The keys logout has to remove. The sign-in test finds only the first five in the store, so
 * attendance_type has to be put there by hand.
 */
const SIX_KEYS = ['token', 'user_id', 'role_id', 'branch_id', 'user_data', 'attendance_type'];

/**
 * These texts are written out here, so a change of wording in the provider fails the tests.
 * ADMINS_ONLY is imported instead, so its wording is not pinned.
 */
const NO_INTERNET = 'No internet connection. Check your network and try again.';
const WRONG_CREDENTIALS = 'Wrong username or password.';
const SERVER_DOWN = 'The school server is not responding right now. Please try again in a moment.';
const SIGN_IN_FAILED = 'Could not sign in. Please try again.';

type Answer = { data: unknown } | { error: Error };

/** Answers by path like the real client: failures pass the error hook before reaching the caller. */
class FakeClient {
  /**
   * The client's own copy of the token, compared separately from the provider's because both must
   * be set and cleared together.
   */
  token: string | null = null;
  baseUrl = 'http://school.test';
  hook: ((error: ApiError) => void) | null = null;
  readonly answers = new Map<string, Answer>();
  readonly posts: { path: string; body: Record<string, unknown> }[] = [];
  readonly gets: string[] = [];

  /**
   * Tells endSession apart from setToken(null): both leave the token null, but only endSession
   * raises this flag, and it stays up until a real token is set.
   */
  ended = false;

  setToken(token: string | null): void {
    this.token = token;
    if (token !== null) this.ended = false;
  }
  endSession(): void {
    this.token = null;
    this.ended = true;
  }
  setErrorHook(hook: ((error: ApiError) => void) | null): void {
    this.hook = hook;
  }
  setBaseUrl(address: string): void {
    this.baseUrl = address;
  }
  async get(path: string) {
    this.gets.push(path);
    return this.answer(path);
  }
  async post(path: string, body: Record<string, unknown>) {
    this.posts.push({ path, body });
    return this.answer(path);
  }
  /**
   * Throws synchronously; the async get and post around it turn that into a rejected promise for
   * the provider.
   */
  private answer(path: string) {
    // A path without a filed answer fails as a 404, so a forgotten answer shows up as a failed
    // request and not as undefined data.
    const answer = this.answers.get(path) ?? { error: new ApiError('http', path, 404) };
    if ('error' in answer) {
      // The hook runs to its first pause before the caller sees the rejection, so on a 401 the
      // session end has already begun when the provider's own error handling starts. Errors of
      // other types bypass the hook.
      if (answer.error instanceof ApiError) this.hook?.(answer.error);
      throw answer.error;
    }
    return { status: 200, data: answer.data };
  }
}

/**
 * The overrides are spread last, so signInReply({ role_id: undefined }) really replaces the 1 with
 * undefined instead of keeping the default.
 */
function signInReply(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: true,
    token: 'tok-41',
    data: { user_id: 41, role_id: 1, branch_id: 3, name: 'Asha Rao', ...data },
  };
}

let client: FakeClient;
let store: MemoryStore;
let push: { registerToken: ReturnType<typeof vi.fn>; unregisterToken: ReturnType<typeof vi.fn> };
let sessionEnded: ReturnType<typeof vi.fn>;
/** The token held at the moment the app was told to close what is open above the pages. */
let closedWithToken: (string | null)[];

/**
 * The default is evaluated at each call, so a test that swaps the store must do so before calling
 * this. The cast is needed because the client has only part of the ApiClient members.
 */
function provider(storeOverride: KeyValueStore = store): AuthProvider {
  return new AuthProvider(client as unknown as ApiClient, { store: storeOverride });
}

/** The session as the provider holds it: token, user id, role id, branch id and user record. */
const held = (auth: AuthProvider) => [auth.token, auth.userId, auth.roleId, auth.branchId, auth.user];
const NOTHING_HELD = [null, null, null, null, null];

/**
 * Returns an object and not a number, so the caller sees notifications that arrive later. Calling
 * it after signedIn() leaves the sign-in's own notifications out of the count.
 */
function counted(auth: AuthProvider): { count: number } {
  const seen = { count: 0 };
  auth.subscribe(() => {
    seen.count++;
  });
  return seen;
}

/**
 * Signs in with fees granted and hr denied. The denied hr matters later: once the permission map
 * is emptied, can('hr') turns from false to true, which proves the clearing.
 */
async function signedIn(): Promise<AuthProvider> {
  client.answers.set(AppConfig.loginPath, { data: signInReply() });
  client.answers.set(CHECK, { data: { status: true, perms: { fees: 1, hr: 0 }, role_name: 'Principal' } });
  const auth = provider();
  expect(await auth.login('asha', 'secret')).toBeNull();
  return auth;
}

beforeEach(() => {
  client = new FakeClient();
  store = createMemoryStore();
  push = { registerToken: vi.fn(async () => {}), unregisterToken: vi.fn(async () => {}) };
  setPushRegistrar(push as PushRegistrar);
  sessionEnded = vi.fn();
  setOnSessionEnded(sessionEnded as () => void);
  closedWithToken = [];
  // Reads the client's token when the hook runs, so the list shows both how often and when: [null]
  // means once, after the token was dropped.
  setOnSessionClosing(() => closedWithToken.push(client.token));
  // Fixed device data makes DeviceProfile.build() give the same result in the request and in the
  // expected value.
  DeviceProfile.setSourceForTest({
    languageTag: async () => 'en-IN',
    packageInfo: async () => ({ version: '1.2.3' }),
    deviceInfo: async () => ({
      manufacturer: 'samsung',
      brand: 'samsung',
      model: 'SM-A546E',
      osVersion: '14',
      id: 'UP1A',
      supportedAbis: ['arm64-v8a'],
    }),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setPushRegistrar(null);
  setOnSessionEnded(null);
  setOnSessionClosing(null);
  DeviceProfile.setSourceForTest(null);
  vi.restoreAllMocks();
});

describe('login', () => {
  it('sends the credentials as given with the device profile, in that order', async () => {
    // A status of false ends the attempt after the first request, so no session check answer is
    // needed.
    client.answers.set(AppConfig.loginPath, { data: { status: false } });
    await provider().login('asha@school.in', '  pass word  ');
    const [request] = client.posts;
    expect(request!.path).toBe('/index.php/api_auth/login');
    // Compared as a list of pairs because toEqual ignores the key order of objects, and the order
    // is part of what is tested. The blanks around the password must survive.
    expect(Object.entries(request!.body)).toEqual([
      ['email', 'asha@school.in'],
      ['password', '  pass word  '],
      ['device_profile', await DeviceProfile.build()],
    ]);
  });

  it('holds and stores the session, and starts the push registration', async () => {
    const auth = await signedIn();
    expect([auth.token, auth.userId, auth.roleId, auth.branchId]).toEqual(['tok-41', 41, 1, 3]);
    expect(client.token).toBe('tok-41');
    // The role is not in the login reply; it comes from role_name in the session check and is
    // merged into the user record.
    expect(auth.user).toEqual({ user_id: 41, role_id: 1, branch_id: 3, name: 'Asha Rao', role: 'Principal' });
    // Ids are stored as text, and user_data is the record with the role already merged in. The
    // exact comparison also fails if a further key gets written.
    expect(Object.fromEntries(store.data)).toEqual({
      token: 'tok-41',
      user_id: '41',
      role_id: '1',
      branch_id: '3',
      user_data: JSON.stringify(auth.user),
    });
    expect([auth.can('fees'), auth.can('hr')]).toEqual([true, false]);
    expect(push.registerToken).toHaveBeenCalledExactlyOnceWith(client);
  });

  // The last row sends the role id as text: "2" is admitted like the number 2 and stored in the
  // same form.
  it.each([
    [1, '1'],
    [2, '2'],
    [8, '8'],
    [12, '12'],
    ['2', '2'],
  ])('admits role id %j', async (roleId, stored) => {
    client.answers.set(AppConfig.loginPath, { data: signInReply({ role_id: roleId }) });
    client.answers.set(CHECK, { data: { status: true } });
    const auth = provider();
    expect(await auth.login('asha', 'secret')).toBeNull();
    expect(store.data.get('role_id')).toBe(stored);
  });

  // 2.5 must be refused and not cut down to 2, which would be admitted. A missing, null or
  // non-numeric id counts as no admitted role.
  it.each([[0], [3], [7], [-1], [undefined], [null], ['two'], [2.5]])(
    'refuses role id %j',
    async (roleId) => {
      client.answers.set(AppConfig.loginPath, { data: signInReply({ role_id: roleId }) });
      const auth = provider();
      const told = counted(auth);
      expect(await auth.login('asha', 'secret')).toBe(ADMINS_ONLY);
      expect(held(auth)).toEqual(NOTHING_HELD);
      expect(client.token).toBeNull();
      // No session check was sent, so the refusal rests on the login reply alone, before anything
      // is stored or announced.
      expect(client.gets).toEqual([]);
      expect(store.data.size).toBe(0);
      expect(told.count).toBe(0);
      expect(push.registerToken).not.toHaveBeenCalled();
    },
  );

  // Only the boolean true counts as success, so a status of 1 is turned down, though its message
  // is still shown. A reply that is plain text has no message to read and gets the default.
  it.each([
    ['a message', { status: false, message: 'Account locked' }, 'Account locked'],
    ['no message', { status: false }, 'Login failed'],
    ['a null message', { status: false, message: null }, 'Login failed'],
    ['a status that is not the boolean true', { status: 1, message: 'Odd' }, 'Odd'],
    ['a text reply', '<html>Maintenance</html>', 'Login failed'],
  ])('turns down a reply with %s', async (_case, reply, text) => {
    client.answers.set(AppConfig.loginPath, { data: reply });
    const auth = provider();
    expect(await auth.login('asha', 'secret')).toBe(text);
    expect(auth.token).toBeNull();
    expect(store.data.size).toBe(0);
  });

  // Both replies claim success but have the wrong shape, so they end in the general failure text
  // and not in 'Login failed', which belongs to replies without a true status.
  it.each([
    ['a token that is not text', { status: true, token: 99, data: { role_id: 1 } }],
    ['data that is not an object', { status: true, token: 't', data: [1] }],
  ])('fails a reply with %s', async (_case, reply) => {
    client.answers.set(AppConfig.loginPath, { data: reply });
    const auth = provider();
    expect(await auth.login('asha', 'secret')).toBe(SIGN_IN_FAILED);
    expect([auth.token, auth.user, client.token]).toEqual([null, null, null]);
  });

  it.each([
    [new ApiError('network', '/index.php/api_auth/login'), NO_INTERNET],
    [new ApiError('http', '/index.php/api_auth/login', 401), WRONG_CREDENTIALS],
    [new ApiError('http', '/index.php/api_auth/login', 502), SERVER_DOWN],
  ])('words a failed sign-in request (%s)', async (error, text) => {
    client.answers.set(AppConfig.loginPath, { error });
    const auth = provider();
    expect(await auth.login('asha', 'secret')).toBe(text);
    // The 401 row passes the error hook too, but no session is held yet, so it means wrong
    // credentials and must not count as a session ending.
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  describe('permission check', () => {
    // Runs after the outer setup, whose new client it fills. Login succeeds in this group, so the
    // session check's answer alone decides the outcome.
    beforeEach(() => {
      client.answers.set(AppConfig.loginPath, { data: signInReply() });
    });

    it('refuses a 403 without ending a session', async () => {
      client.answers.set(CHECK, { error: new ApiError('http', CHECK, 403) });
      const auth = provider();
      expect(await auth.login('asha', 'secret')).toBe(ADMINS_ONLY);
      expect([auth.token, auth.userId, auth.user, client.token]).toEqual([null, null, null, null]);
      expect(store.data.size).toBe(0);
      expect(sessionEnded).not.toHaveBeenCalled();
      expect(push.registerToken).not.toHaveBeenCalled();
    });

    // Here the token is already held when the check fails, so the hook ends the session while
    // login itself still returns the refusal text.
    it('refuses a 401, which also ends the session once', async () => {
      client.answers.set(CHECK, { error: new ApiError('http', CHECK, 401) });
      const auth = provider();
      expect(await auth.login('asha', 'secret')).toBe(ADMINS_ONLY);
      expect([auth.token, client.token]).toEqual([null, null]);
      // Polled because the session end runs on its own and may finish after login has returned; a
      // plain expectation could come too early.
      await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalledTimes(1), WAIT);
      expect(auth.expiring).toBe(false);
      expect(store.data.size).toBe(0);
    });

    // These failures do not block the sign-in. The map stays empty, and an empty map allows
    // everything, so can('fees') is true even in the last row, whose reply denies fees: with a
    // status of false its perms are ignored.
    it.each([
      ['a time-out', { error: new ApiError('receiveTimeout', CHECK) }],
      ['a server error', { error: new ApiError('http', CHECK, 500) }],
      ['a status false reply', { data: { status: false, perms: { fees: 0 } } }],
    ])('passes over %s and keeps the permission map', async (_case, answer) => {
      client.answers.set(CHECK, answer);
      const auth = provider();
      expect(await auth.login('asha', 'secret')).toBeNull();
      expect(auth.perms.size).toBe(0);
      expect(auth.can('fees')).toBe(true);
      expect(store.data.get('token')).toBe('tok-41');
    });
  });

  describe('when the session cannot be stored', () => {
    it('rolls the sign-in back in memory, on the client and in the store', async () => {
      // Only the write of role_id fails. The other operations reach the same store, so its size
      // shows whether keys written before the failure were removed again.
      const failing: KeyValueStore = {
        ...store,
        set: (key, value) =>
          key === 'role_id' ? Promise.reject(new Error('Keystore unavailable')) : store.set(key, value),
      };
      client.answers.set(AppConfig.loginPath, { data: signInReply() });
      client.answers.set(CHECK, { data: { status: true, perms: { fees: 1 } } });
      const auth = provider(failing);
      expect(await auth.login('asha', 'secret')).toBe(SIGN_IN_FAILED);
      expect(held(auth)).toEqual(NOTHING_HELD);
      expect(client.token).toBeNull();
      expect(store.data.size).toBe(0);
      // The check had already granted fees, so the rollback has to empty the permission map as
      // well.
      expect(auth.perms.size).toBe(0);
      expect(push.registerToken).not.toHaveBeenCalled();
    });

    it('rolls back when the very first write fails', async () => {
      store.failNext('set', new Error('Keystore locked'));
      client.answers.set(AppConfig.loginPath, { data: signInReply() });
      client.answers.set(CHECK, { data: { status: true } });
      const auth = provider();
      expect(await auth.login('asha', 'secret')).toBe(SIGN_IN_FAILED);
      expect([auth.token, client.token]).toEqual([null, null]);
      expect(store.data.size).toBe(0);
    });
  });
});

describe('signInFailureText', () => {
  // ApiErrors are judged by kind and status: 404 counts as the server being down while 400 does
  // not, and 4010 must not be taken for 401. Other errors are judged by their text, so 'upstream
  // 502' gives the server message. Anything unmatched, even a thrown string, gets the general
  // text.
  it.each([
    [new ApiError('network', '/x'), NO_INTERNET],
    [new ApiError('connectTimeout', '/x'), NO_INTERNET],
    [new ApiError('receiveTimeout', '/x'), NO_INTERNET],
    [new ApiError('http', '/x', 401), WRONG_CREDENTIALS],
    [new ApiError('http', '/x', 403), WRONG_CREDENTIALS],
    [new ApiError('http', '/x', 404), SERVER_DOWN],
    [new ApiError('http', '/x', 500), SERVER_DOWN],
    [new ApiError('http', '/x', 503), SERVER_DOWN],
    [new ApiError('http', '/x', 400), SIGN_IN_FAILED],
    [new ApiError('http', '/x', 4010), SIGN_IN_FAILED],
    [new ApiError('cancel', '/x'), SIGN_IN_FAILED],
    [new Error('Network is unreachable'), NO_INTERNET],
    [new Error('read timed out'), NO_INTERNET],
    [new Error('denied: 403'), WRONG_CREDENTIALS],
    [new Error('upstream 502'), SERVER_DOWN],
    [new Error('connection reset'), SIGN_IN_FAILED],
    ['weird', SIGN_IN_FAILED],
  ])('%s gives %j', (error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });
});

describe('permissions', () => {
  it('allows only the values 1, "1" and true, and refuses keys it does not hold', () => {
    const auth = provider();
    const told = counted(auth);
    auth.setPerms({ a: 1, b: '1', c: true, d: 'true', e: 0 });
    // Plain objects inherit 'constructor', so a lookup that reached inherited members would find
    // something there; it must be refused like 'missing'. The text 'true' is refused although the
    // boolean is allowed.
    expect(['a', 'b', 'c', 'd', 'e', 'missing', 'constructor'].map((k) => auth.can(k))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(told.count).toBe(1);
  });

  it('allows everything while the map is empty', () => {
    const auth = provider();
    expect(auth.can('anything')).toBe(true);
    // Setting an empty map acts like never having set one: it does not refuse everything.
    auth.setPerms({});
    expect(auth.can('anything')).toBe(true);
  });
});

describe('logout', () => {
  it('unregisters push while still signed in, then clears the session everywhere', async () => {
    const auth = await signedIn();
    await store.set('attendance_type', 'x');
    let tokenWhileUnregistering: string | null = null;
    // Notes the token during the call itself; after logout it is null whatever the order was.
    // Unregistering has to come before the token is dropped.
    push.unregisterToken.mockImplementation(async () => {
      tokenWhileUnregistering = client.token;
    });
    const told = counted(auth);
    await auth.logout();
    expect(tokenWhileUnregistering).toBe('tok-41');
    expect(SIX_KEYS.filter((k) => store.data.has(k))).toEqual([]);
    expect([client.token, client.ended]).toEqual([null, true]);
    expect(closedWithToken).toEqual([null]);
    expect(held(auth)).toEqual(NOTHING_HELD);
    // hr was denied while signed in, so true here shows that the permission map was emptied.
    expect(auth.can('hr')).toBe(true);
    expect(told.count).toBe(1);
  });

  it('completes when push and the store fail', async () => {
    const auth = await signedIn();
    push.unregisterToken.mockRejectedValue(new Error('offline'));
    // Makes a single removal fail; the remaining keys must still be removed, so one failure may
    // not abort the loop or the logout.
    store.failNext('remove');
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.token).toBeNull();
    expect(['user_id', 'role_id', 'branch_id', 'user_data'].filter((k) => store.data.has(k))).toEqual([]);
  });
});

describe('loadFromStorage', () => {
  it('restores a session whose user record is damaged, without the record', async () => {
    // Each field is read by itself: ' 2 ' becomes 2, 'x' becomes null and the broken JSON gives no
    // user record, while the token alone is enough to restore the session.
    store = createMemoryStore({
      token: 'tok-7',
      user_id: '7',
      role_id: ' 2 ',
      branch_id: 'x',
      user_data: '{not json',
      attendance_type: 'biometric',
    });
    const auth = provider();
    const told = counted(auth);
    await auth.loadFromStorage();
    expect(held(auth)).toEqual(['tok-7', 7, 2, null, null]);
    expect(client.token).toBe('tok-7');
    expect(told.count).toBe(1);
    expect(push.registerToken).toHaveBeenCalledExactlyOnceWith(client);
    expect(client.gets).toEqual([]);
    // All six entries are still there: restoring only reads and does not delete values it could
    // not use.
    expect(store.data.size).toBe(6);
  });

  it.each([
    ['an object', '{"name":"Asha"}', { name: 'Asha' }],
    ['a list', '[1,2]', null],
  ])('takes a user record that decodes to %s only when it is an object', async (_case, text, user) => {
    store = createMemoryStore({ token: 't', user_data: text });
    const auth = provider();
    await auth.loadFromStorage();
    expect(auth.user).toEqual(user);
  });

  it('tells the listeners but registers nothing when no session is stored', async () => {
    const auth = provider();
    const told = counted(auth);
    await auth.loadFromStorage();
    expect([auth.token, client.token]).toEqual([null, null]);
    // Listeners are told even when nothing was found, so they can learn that the restore is over.
    expect(told.count).toBe(1);
    expect(push.registerToken).not.toHaveBeenCalled();
  });

  it('treats a key it cannot read as absent', async () => {
    store = createMemoryStore({ token: 'tok-7', user_id: '7' });
    // The single failed read hits the token, which is read first: it ends up null, while user_id
    // still gives 7.
    store.failNext('get');
    const auth = provider();
    await expect(auth.loadFromStorage()).resolves.toBeUndefined();
    expect([auth.token, auth.userId]).toEqual([null, 7]);
  });

  it('runs one restore however often it is asked for', async () => {
    store = createMemoryStore({ token: 'tok-7', user_id: '7' });
    const get = vi.spyOn(store, 'get');
    const auth = provider();
    const told = counted(auth);
    const first = auth.loadFromStorage();
    const second = auth.loadFromStorage();
    // toBe compares identity, so the same promise must be handed out each time. An async function
    // that returned the stored promise would wrap it in a new one and fail here.
    expect(second).toBe(first);
    expect(auth.restored).toBe(first);
    await Promise.all([first, second]);
    expect(auth.loadFromStorage()).toBe(first);
    expect(get.mock.calls.filter(([key]) => key === 'token')).toHaveLength(1);
    expect(told.count).toBe(1);
    expect(push.registerToken).toHaveBeenCalledTimes(1);
  });
});

describe('session ending on 401', () => {
  const unauthorised = (path: string) => new ApiError('http', path, 401);

  it('runs once for a burst of 401 replies and clears the session and permissions', async () => {
    const auth = await signedIn();
    const told = counted(auth);
    // The second 401 arrives in the same turn, before any asynchronous cleanup can finish, as when
    // several open requests fail together.
    client.hook!(unauthorised(DASHBOARD));
    client.hook!(unauthorised('/index.php/mobile_api/api_admin/approvals_feed'));
    expect(auth.expiring).toBe(true);
    // Checked without waiting: the token must be gone by the time the hook returns, while the rest
    // of the cleanup goes on behind the expiring flag.
    expect([auth.token, client.token, client.ended]).toEqual([null, null, true]);
    await vi.waitFor(() => expect(auth.expiring).toBe(false), WAIT);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    // Overlays close once, after the token is gone, so nothing they send afterwards carries it.
    expect(closedWithToken).toEqual([null]);
    expect(told.count).toBe(1);
    expect(store.data.size).toBe(0);
    expect(auth.can('hr')).toBe(true);
    // Unlike logout, this path makes no unregister call; the token was already refused and has
    // been dropped.
    expect(push.unregisterToken).not.toHaveBeenCalled();
  });

  // A 401 from the first two paths does not end the session, and the first carries a query, so the
  // exemption must hold with one attached. The other two rows are not 401s.
  it.each([
    ['the login codes path', unauthorised('/index.php/mobile_api/api_admin/login_codes?q=')],
    ['the push registration path', unauthorised('/index.php/mobile_api/api_teacher/fcm_register')],
    ['a 403', new ApiError('http', DASHBOARD, 403)],
    ['a time-out', new ApiError('receiveTimeout', DASHBOARD)],
  ])('leaves the session alone for %s', async (_case, error) => {
    const auth = await signedIn();
    client.hook!(error);
    // Gives queued work a turn before the checks. The token is the firmer sign, since a session
    // end clears it within the hook call.
    await Promise.resolve();
    expect(auth.token).toBe('tok-41');
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('does nothing while signed out', () => {
    // Constructing the provider is what installs the hook called next; with no token held, a 401
    // has nothing to end.
    const auth = provider();
    client.hook!(unauthorised(DASHBOARD));
    expect(auth.expiring).toBe(false);
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  // A failed deletion must neither hold back the sessionEnded call nor leave the expiring flag up.
  it('still sends the user to sign in when a stored key cannot be deleted', async () => {
    const auth = await signedIn();
    store.failNext('remove');
    client.hook!(unauthorised(DASHBOARD));
    await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalledTimes(1), WAIT);
    expect(auth.expiring).toBe(false);
    expect(['user_id', 'role_id', 'branch_id', 'user_data'].filter((k) => store.data.has(k))).toEqual([]);
  });
});

describe('setBaseUrl', () => {
  it('hands the address to the client and tells no listener', () => {
    const auth = provider();
    // Subscribed before the change, so the zero below shows that a new address is not announced.
    const told = counted(auth);
    auth.setBaseUrl('https://erp.school.test');
    expect(client.baseUrl).toBe('https://erp.school.test');
    expect(told.count).toBe(0);
  });
});
