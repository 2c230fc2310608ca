import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { type BiometricsPort, biometrics } from '../../platform/biometrics';
import { type KeyValueStore, secureStore } from '../../platform/secure_store';
import { Observable } from '../observable';

export const LOCK_ENABLED_KEY = 'app_lock_enabled';
export const LOCK_AFTER_KEY = 'app_lock_after_seconds';

export const DEFAULT_UNLOCK_REASON = 'Unlock the admin app';

export interface AppLockOptions {
  store?: KeyValueStore;
  biometrics?: BiometricsPort;
  now?: () => number;
}

async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // The new value holds in memory until the app ends.
  }
}

/** The device lock: its settings, whether the phone can authenticate, the lock itself and the prompt. */
export class AppLock extends Observable {
  enabled = true;
  lockAfterSeconds = 30;
  supported = false;
  locked = false;
  authenticating = false;
  /** When the app left the foreground (ms since the epoch); the first of several departures counts. */
  pausedAt: number | null = null;

  private readonly store: KeyValueStore;
  private readonly auth: BiometricsPort;
  private readonly now: () => number;

  constructor(options: AppLockOptions = {}) {
    super();
    this.store = options.store ?? secureStore;
    this.auth = options.biometrics ?? biometrics;
    this.now = options.now ?? (() => Date.now());
  }

  load(): Promise<void> {
    this.loading = this.read();
    return this.loading;
  }

  /** Settles once the settings that `load` reads are known; the splash waits for it before it locks. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private loading: Promise<void> = Promise.resolve();

  private async read(): Promise<void> {
    // The secure store is slow to open in a web view: ask for both settings and the support at once.
    const support = this.querySupport();
    const enabledRead = this.store.get(LOCK_ENABLED_KEY);
    const afterRead = this.store.get(LOCK_AFTER_KEY);
    afterRead.catch(() => {}); // Not read when the first setting fails, as before.
    try {
      const enabled = await enabledRead;
      if (enabled !== null) this.enabled = enabled === '1';
      const after = await afterRead;
      if (after !== null && /^\s*[+-]?\d+\s*$/.test(after))
        this.lockAfterSeconds = Number.parseInt(after, 10);
    } catch {
      // Unreadable settings keep their defaults.
    }
    this.supported = await support;
    this.notify();
  }

  onLifecycle(state: AppLifecycleState, signedIn: boolean): void {
    // The prompt itself sends the app to the background and back.
    if (this.authenticating) return;
    if (state === 'resumed') {
      const pausedAt = this.pausedAt;
      this.pausedAt = null;
      if (!signedIn || !this.enabled || !this.supported || this.locked || pausedAt === null) return;
      const awaySeconds = Math.trunc((this.now() - pausedAt) / 1000);
      if (awaySeconds >= this.lockAfterSeconds) {
        this.locked = true;
        this.notify();
      }
      return;
    }
    if (state !== 'inactive' && this.pausedAt === null) this.pausedAt = this.now();
  }

  /** A cold start with a stored session opens behind the lock. */
  lockIfNeeded(signedIn: boolean): void {
    if (signedIn && this.enabled && this.supported && !this.locked) {
      this.locked = true;
      this.notify();
    }
  }

  /** True when unlocked (or confirmed); a second call while a prompt is open gives false at once. */
  async authenticate(reason = DEFAULT_UNLOCK_REASON): Promise<boolean> {
    if (this.authenticating) return false;
    this.authenticating = true;
    this.notify();
    let unlocked: boolean;
    try {
      const outcome = await this.auth.authenticate(reason);
      if (outcome === 'notAvailable' || outcome === 'notEnrolled' || outcome === 'noScreenLock') {
        // Nothing on the phone can unlock the app: the lock must not trap the user.
        this.supported = false;
        unlocked = true;
      } else {
        unlocked = outcome === 'success';
      }
    } catch {
      unlocked = false;
    }
    this.authenticating = false;
    if (unlocked) {
      this.locked = false;
      this.pausedAt = null;
    }
    this.notify();
    return unlocked;
  }

  /** Confirms a change of the lock's settings; a phone without device authentication confirms at once. */
  async verify(reason: string): Promise<boolean> {
    if (!this.supported) return true;
    const wasLocked = this.locked;
    const ok = await this.authenticate(reason);
    if (!ok) this.locked = wasLocked;
    this.notify();
    return ok;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    if (!on) this.locked = false;
    this.notify();
    await quietly(() => this.store.set(LOCK_ENABLED_KEY, on ? '1' : '0'));
  }

  async setLockAfter(seconds: number): Promise<void> {
    this.lockAfterSeconds = seconds;
    this.notify();
    await quietly(() => this.store.set(LOCK_AFTER_KEY, String(seconds)));
  }

  async refreshSupport(): Promise<boolean> {
    this.supported = await this.querySupport();
    this.notify();
    return this.supported;
  }

  private async querySupport(): Promise<boolean> {
    try {
      return await this.auth.isSupported();
    } catch {
      return false;
    }
  }
}
