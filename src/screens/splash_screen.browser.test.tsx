/*
 * Checks that a signed-in start ends behind the app lock even when the lock's settings are slow to
 * load. The session token is available at once while the lock's store delays its reads, so the
 * splash screen has to hold back until the lock is known. The splash sits in a Navigator inside
 * LockGate, and the case watches the page go from the splash text to the lock screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LockGate } from '../app/lock_gate';
import { ApiClient } from '../core/api_client';
import { Navigator } from '../core/app_nav';
import { AppLock, LOCK_ENABLED_KEY } from '../core/services/app_lock';
import { FestiveController } from '../core/v4/festive/festive_controller';
import { PerfController } from '../core/v4/perf';
import { ThemeController } from '../core/v4/theme_controller';
import { ScriptedBiometrics } from '../platform/biometrics';
import { createMemoryStore } from '../platform/memory_store';
import type { KeyValueStore } from '../platform/preferences';
import { AppConfigProvider } from '../providers/app_config_provider';
import { ApprovalsProvider } from '../providers/approvals_provider';
import { AuthProvider } from '../providers/auth_provider';
import { cleanUp, mountApp, until } from '../test_support/browser_harness';
import { SplashScreen } from './splash_screen';

afterEach(cleanUp);

/** A secure store as slow to open as a web view's: every read answers after `ms`. */
function slowStore(values: Record<string, string>, ms: number): KeyValueStore {
  const inner = createMemoryStore(values);
  // The inner read starts when the timer fires, not when get is called, so a value written during
  // the delay is still picked up.
  const later = <T,>(work: () => Promise<T>) => new Promise<T>((done) => setTimeout(() => done(work()), ms));
  return {
    get: (key) => later(() => inner.get(key)),
    // Writes and removals are passed on without delay; the late reads alone create the timing
    // under test.
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
  };
}

describe('SplashScreen', () => {
  it('a stored session opens behind the lock even when the lock settings arrive after the first page', async () => {
    // Start-up no longer waits for the lock's settings: the splash must.
    const lock = new AppLock({
      store: slowStore({ [LOCK_ENABLED_KEY]: '1' }, 1500),
      biometrics: new ScriptedBiometrics(),
    });
    // Started but not awaited: awaiting it would have the settings ready before mounting and
    // remove the race this case is about.
    void lock.load();
    // This store answers without the added delay, so the session is known well before the lock's
    // settings.
    const auth = new AuthProvider(new ApiClient('http://127.0.0.1:9'), {
      store: createMemoryStore({ token: 'tok' }),
    });
    mountApp(
      <LockGate>
        <Navigator initial={() => <SplashScreen />} />
      </LockGate>,
      {
        provide: [
          { type: ThemeController, value: new ThemeController(createMemoryStore()) },
          { type: FestiveController, value: new FestiveController(createMemoryStore()) },
          { type: PerfController, value: new PerfController() },
          { type: AppLock, value: lock },
          { type: AuthProvider, value: auth },
          { type: AppConfigProvider, value: new AppConfigProvider({ store: createMemoryStore() }) },
          { type: ApprovalsProvider, value: new ApprovalsProvider() },
        ],
      },
    );
    // Checked straight after mounting, while the lock's first read is still waiting on its timer,
    // so the splash must already be visible.
    expect(document.body.textContent).toContain('School Admin Portal');
    await until(() => document.querySelector('[aria-label="App locked"]') !== null, 'the lock screen');
    // The label shows that the lock screen is drawn; this confirms that the lock itself holds the
    // same state.
    expect(lock.locked).toBe(true);
  });
});
