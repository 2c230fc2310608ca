import { type ApiClient, isOkReply, isSessionEndingFailure } from '../core/api_client';
import { ApiError } from '../core/api_error';
import { AppConfig } from '../core/app_config';
import { Observable } from '../core/observable';
import { pushRegistrar } from '../core/services/fcm_link';
import { onSessionClosing, onSessionEnded } from '../core/services/session_end';
import { type KeyValueStore, secureStore } from '../platform/secure_store';

// The lenient readers serve the screens; the first page never needs them, so they come with a reply.
const loadReaders = () => import('../core/fmt');

export const ADMINS_ONLY =
  'This app is only for school admins. Teachers and other staff should use the Staff app.';

const SESSION_KEYS = ['token', 'user_id', 'role_id', 'branch_id', 'user_data', 'attendance_type'] as const;

const NO_INTERNET = 'No internet connection. Check your network and try again.';
const WRONG_CREDENTIALS = 'Wrong username or password.';
const SERVER_DOWN = 'The school server is not responding right now. Please try again in a moment.';
const SIGN_IN_FAILED = 'Could not sign in. Please try again.';

/** The sentence the sign-in page shows for a failure raised while signing in. */
export function signInFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    switch (error.kind) {
      case 'network':
      case 'connectTimeout':
      case 'receiveTimeout':
        return NO_INTERNET;
      case 'http':
        if (error.status === 401 || error.status === 403) return WRONG_CREDENTIALS;
        if ([404, 500, 502, 503].includes(error.status ?? 0)) return SERVER_DOWN;
        return SIGN_IN_FAILED;
      case 'cancel':
        return SIGN_IN_FAILED;
    }
  }
  const text = String(error);
  const has = (...parts: string[]) => parts.some((part) => text.includes(part));
  if (has('Connection', 'Network is unreachable', 'timed out', 'connectTimeout')) return NO_INTERNET;
  if (has('401', '403')) return WRONG_CREDENTIALS;
  if (has('404', '500', '502', '503')) return SERVER_DOWN;
  return SIGN_IN_FAILED;
}

/** An integer as sent, or a decimal text of one; anything else is no value. */
function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Roles 3 to 7, and a missing role, belong to teachers and other staff, who have their own app. */
function isAdminRole(roleId: number | null): boolean {
  return roleId !== null && (roleId === 1 || roleId === 2 || roleId > 7);
}

export interface AuthProviderOptions {
  store?: KeyValueStore;
}

/** The signed-in administrator: the session's client, token, ids, user record and permission map. */
export class AuthProvider extends Observable {
  readonly api: ApiClient;
  token: string | null = null;
  userId: number | null = null;
  roleId: number | null = null;
  branchId: number | null = null;
  user: Record<string, unknown> | null = null;
  /** Empty allows everything: a server without permission support shows every tool. */
  perms: ReadonlyMap<string, boolean> = new Map();
  expiring = false;

  private readonly store: KeyValueStore;
  private restoring: Promise<void> | null = null;

  constructor(api: ApiClient, options: AuthProviderOptions = {}) {
    super();
    this.api = api;
    this.store = options.store ?? secureStore;
    api.setErrorHook((error) => {
      if (this.token !== null && !this.expiring && isSessionEndingFailure(error)) void this._expireSession();
    });
  }

  /** The restore of the stored session; starts it when nothing has yet. */
  get restored(): Promise<void> {
    return this.loadFromStorage();
  }

  /** Signs in; null on success, otherwise the sentence to show. */
  async login(username: string, password: string): Promise<string | null> {
    const permsBefore = this.perms;
    const written: string[] = [];
    try {
      // The device's facts are read only at sign-in; their code stays off the first page.
      const { DeviceProfile } = await import('../core/services/device_profile');
      const profile = await DeviceProfile.build();
      const reply = await this.api.post(AppConfig.loginPath, {
        email: username,
        password,
        device_profile: profile,
      });
      const body = reply.data;
      if (!isOkReply(body)) {
        if (!isJsonObject(body) || body.message === undefined || body.message === null) return 'Login failed';
        return (await loadReaders()).asStr(body.message);
      }

      const token = body.token;
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw new Error('The sign-in reply carries a token that is not text');
      }
      const data = body.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        throw new Error('The sign-in reply carries data that is not an object');
      }
      this.token = token ?? null;
      if (isJsonObject(data)) {
        this.userId = readId(data.user_id);
        this.roleId = readId(data.role_id);
        this.branchId = readId(data.branch_id);
        this.user = data;
      }
      if (!isAdminRole(this.roleId)) {
        this.clearSession();
        return ADMINS_ONLY;
      }

      this.api.setToken(this.token);
      const refused = await this.checkPermissions();
      if (refused) {
        this.api.setToken(null);
        this.clearSession();
        return ADMINS_ONLY;
      }

      const values: [string, string | null][] = [
        ['token', this.token],
        ['user_id', this.userId?.toString() ?? null],
        ['role_id', this.roleId?.toString() ?? null],
        ['branch_id', this.branchId?.toString() ?? null],
      ];
      if (this.user !== null) values.push(['user_data', JSON.stringify(this.user)]);
      for (const [key, value] of values) {
        written.push(key);
        if (value === null) await this.store.remove(key);
        else await this.store.set(key, value);
      }

      this.notify();
      this.startPushRegistration();
      return null;
    } catch (error) {
      if (written.length > 0) await this.undoSignIn(written, permsBefore);
      return signInFailureText(error);
    }
  }

  /** True when the server refused this user outright; any other trouble is passed over. */
  private async checkPermissions(): Promise<boolean> {
    try {
      const reply = await this.api.get(AppConfig.api('api_admin', 'session_check'));
      const body = reply.data;
      if (!isOkReply(body)) return false;
      if (isJsonObject(body.perms)) this.setPerms(body.perms);
      if (body.role_name !== undefined && body.role_name !== null && this.user !== null) {
        const role = (await loadReaders()).asStr(body.role_name);
        if (this.user !== null) this.user.role = role;
      }
      return false;
    } catch (error) {
      return (
        error instanceof ApiError && error.kind === 'http' && (error.status === 401 || error.status === 403)
      );
    }
  }

  /** A sign-in that could not be stored must not leave a half session behind, in memory or on disk. */
  private async undoSignIn(
    written: readonly string[],
    permsBefore: ReadonlyMap<string, boolean>,
  ): Promise<void> {
    this.api.setToken(null);
    this.clearSession();
    for (const key of written) {
      try {
        await this.store.remove(key);
      } catch (error) {
        console.warn(`[auth] could not remove ${key} after a failed sign-in: ${String(error)}`);
      }
    }
    if (this.perms !== permsBefore) {
      this.perms = permsBefore;
      this.notify();
    }
  }

  /** Restores the stored session, once per run of the app: later calls share the first restore. */
  loadFromStorage(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    this.token = await this.read('token');
    this.userId = readId(await this.read('user_id'));
    this.roleId = readId(await this.read('role_id'));
    this.branchId = readId(await this.read('branch_id'));
    await this.read('attendance_type');
    const userData = await this.read('user_data');
    if (userData !== null) {
      try {
        const decoded: unknown = JSON.parse(userData);
        if (isJsonObject(decoded)) this.user = decoded;
      } catch {
        // A damaged record leaves the user record as it was; the session itself still holds.
      }
    }
    if (this.token !== null) this.api.setToken(this.token);
    this.notify();
    if (this.token !== null) this.startPushRegistration();
  }

  /** A key that cannot be read counts as absent, so a store fault never holds up start-up. */
  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (error) {
      console.warn(`[auth] could not read ${key}: ${String(error)}`);
      return null;
    }
  }

  /** Ends the session on the user's request; never fails. The caller navigates afterwards. */
  async logout(): Promise<void> {
    try {
      await pushRegistrar.unregisterToken(this.api);
    } catch (error) {
      console.warn(`[auth] push unregistration failed: ${String(error)}`);
    }
    this.endSession();
    await this.removeStoredSession();
    this.notify();
  }

  /** The ending started by a 401: clears everything and hands over to the app root to show the sign-in page. */
  async _expireSession(): Promise<void> {
    if (this.expiring) return;
    this.expiring = true;
    try {
      this.endSession();
      await this.removeStoredSession();
      this.notify();
      onSessionEnded();
    } catch (error) {
      console.warn(`[auth] session ending: ${String(error)}`);
    } finally {
      this.expiring = false;
    }
  }

  setPerms(map: Record<string, unknown>): void {
    this.perms = new Map(
      Object.entries(map).map(([key, value]) => [key, value === true || value === 1 || value === '1']),
    );
    this.notify();
  }

  can(key: string): boolean {
    return this.perms.size === 0 || this.perms.get(key) === true;
  }

  /** Points the session's client at another school server; the session itself is untouched. */
  setBaseUrl(address: string): void {
    this.api.setBaseUrl(address);
  }

  private clearSession(): void {
    this.token = null;
    this.userId = null;
    this.roleId = null;
    this.branchId = null;
    this.user = null;
  }

  /** The next person to sign in on this phone must not inherit this user's permissions. */
  private endSession(): void {
    this.clearSession();
    this.api.endSession();
    this.perms = new Map();
    try {
      onSessionClosing();
    } catch (error) {
      console.warn(`[auth] closing the session's overlays: ${String(error)}`);
    }
  }

  /** Tries every key even when one fails, so as little of the session as possible stays on the phone. */
  private async removeStoredSession(): Promise<void> {
    for (const key of SESSION_KEYS) {
      try {
        await this.store.remove(key);
      } catch (error) {
        console.warn(`[auth] could not remove ${key}: ${String(error)}`);
      }
    }
  }

  private startPushRegistration(): void {
    pushRegistrar.registerToken(this.api).catch((error: unknown) => {
      console.warn(`[auth] push registration failed: ${String(error)}`);
    });
  }
}
