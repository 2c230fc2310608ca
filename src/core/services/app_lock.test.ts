import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { type AuthOutcome, ScriptedBiometrics } from '../../platform/biometrics';
import { createMemoryStore, type MemoryStore } from '../../platform/memory_store';
import { AppLock, LOCK_AFTER_KEY, LOCK_ENABLED_KEY } from './app_lock';

let store: MemoryStore;
let phone: ScriptedBiometrics;

async function loaded(initial: Record<string, string> = {}, supported = true): Promise<AppLock> {
  store = createMemoryStore(initial);
  phone = new ScriptedBiometrics({ supported });
  const lock = new AppLock({ store, biometrics: phone });
  await lock.load();
  return lock;
}

function away(lock: AppLock, ms: number, via: AppLifecycleState[] = ['paused'], signedIn = true): void {
  for (const state of via) lock.onLifecycle(state, signedIn);
  vi.advanceTimersByTime(ms);
  lock.onLifecycle('resumed', signedIn);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppLock.load', () => {
  it.each([
    [{}, true, 30],
    [{ [LOCK_ENABLED_KEY]: '1' }, true, 30],
    [{ [LOCK_ENABLED_KEY]: '0' }, false, 30],
    [{ [LOCK_ENABLED_KEY]: 'true' }, false, 30],
    [{ [LOCK_AFTER_KEY]: '300' }, true, 300],
    [{ [LOCK_AFTER_KEY]: 'abc' }, true, 30],
  ])('reads %j as enabled %s after %i s', async (initial, enabled, after) => {
    const lock = await loaded(initial);
    expect([lock.enabled, lock.lockAfterSeconds, lock.supported]).toEqual([enabled, after, true]);
  });

  it('keeps the defaults when the store cannot be read, and a failed support query is unsupported', async () => {
    store = createMemoryStore({ [LOCK_ENABLED_KEY]: '0' });
    store.failNext('get');
    phone = new ScriptedBiometrics();
    vi.spyOn(phone, 'isSupported').mockRejectedValue(new Error('no plugin'));
    const lock = new AppLock({ store, biometrics: phone });
    const told = vi.fn();
    lock.subscribe(told);
    await lock.load();
    expect([lock.enabled, lock.lockAfterSeconds, lock.supported]).toEqual([true, 30, false]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('the away-time rule', () => {
  it.each([
    [30, 29_900, false],
    [30, 30_000, true],
    [0, 1, true],
    [0, 0, true],
    [60, 59_999, false],
  ])('after %i s, %i ms away locks: %s', async (after, ms, locks) => {
    const lock = await loaded({ [LOCK_AFTER_KEY]: String(after) });
    away(lock, ms);
    expect(lock.locked).toBe(locks);
    expect(lock.pausedAt).toBeNull();
  });

  it('never locks on inactive and back', async () => {
    const lock = await loaded({ [LOCK_AFTER_KEY]: '0' });
    away(lock, 600_000, ['inactive']);
    expect(lock.locked).toBe(false);
  });

  it('counts from the first departure: paused, then hidden later', async () => {
    const lock = await loaded();
    lock.onLifecycle('paused', true);
    vi.advanceTimersByTime(20_000);
    lock.onLifecycle('hidden', true);
    vi.advanceTimersByTime(10_000);
    lock.onLifecycle('resumed', true);
    expect(lock.locked).toBe(true);
  });

  it.each([
    ['not signed in', { signedIn: false }],
    ['switched off', { initial: { [LOCK_ENABLED_KEY]: '0' } }],
    ['unsupported', { supported: false }],
  ])(
    'does not lock when %s, and clears the pause',
    async (_, c: { signedIn?: boolean; initial?: Record<string, string>; supported?: boolean }) => {
      const lock = await loaded(c.initial ?? {}, c.supported ?? true);
      away(lock, 120_000, ['paused'], c.signedIn ?? true);
      expect(lock.locked).toBe(false);
      expect(lock.pausedAt).toBeNull();
    },
  );

  it('ignores every change while a prompt is open', async () => {
    const lock = await loaded();
    const prompt = lock.authenticate();
    away(lock, 120_000);
    expect(lock.pausedAt).toBeNull();
    phone.answer('cancelled');
    await prompt;
    lock.onLifecycle('resumed', true);
    expect(lock.locked).toBe(false);
  });
});

describe('lockIfNeeded', () => {
  it.each([
    [true, {}, true, true],
    [false, {}, true, false],
    [true, { [LOCK_ENABLED_KEY]: '0' }, true, false],
    [true, {}, false, false],
  ])('signed in %s with %j, supported %s: locked %s', async (signedIn, initial, supported, locked) => {
    const lock = await loaded(initial, supported);
    lock.lockIfNeeded(signedIn);
    expect(lock.locked).toBe(locked);
  });
});

describe('AppLock.authenticate', () => {
  it.each<[AuthOutcome, boolean, boolean]>([
    ['success', true, true],
    ['cancelled', false, true],
    ['error', false, true],
    ['notAvailable', true, false],
    ['notEnrolled', true, false],
    ['noScreenLock', true, false],
  ])('%s unlocks: %s, leaves supported: %s', async (outcome, unlocked, supported) => {
    const lock = await loaded();
    lock.lockIfNeeded(true);
    const prompt = lock.authenticate();
    expect(lock.authenticating).toBe(true);
    phone.answer(outcome);
    expect(await prompt).toBe(unlocked);
    expect([lock.locked, lock.supported, lock.authenticating]).toEqual([!unlocked, supported, false]);
  });

  it('opens one prompt at a time, with the default reason', async () => {
    const lock = await loaded();
    const first = lock.authenticate();
    expect(await lock.authenticate()).toBe(false);
    expect(phone.reasons).toEqual(['Unlock the admin app']);
    phone.answer('success');
    expect(await first).toBe(true);
  });

  it('a throwing phone leaves the app locked', async () => {
    const lock = await loaded();
    lock.lockIfNeeded(true);
    vi.spyOn(phone, 'authenticate').mockRejectedValue(new Error('boom'));
    expect(await lock.authenticate()).toBe(false);
    expect([lock.locked, lock.authenticating]).toEqual([true, false]);
  });
});

describe('settings', () => {
  it('verify confirms at once without device authentication', async () => {
    const lock = await loaded({}, false);
    expect(await lock.verify('Confirm to turn off app lock')).toBe(true);
    expect(phone.reasons).toEqual([]);
  });

  it('verify asks the phone with the reason and keeps the lock state on failure', async () => {
    const lock = await loaded();
    lock.lockIfNeeded(true);
    const verified = lock.verify('Confirm to turn off app lock');
    phone.answer('cancelled');
    expect(await verified).toBe(false);
    expect(phone.reasons).toEqual(['Confirm to turn off app lock']);
    expect(lock.locked).toBe(true);
  });

  it('switching off clears the lock and stores "0"; a failed write keeps the value', async () => {
    const lock = await loaded();
    lock.lockIfNeeded(true);
    await lock.setEnabled(false);
    expect([lock.enabled, lock.locked, store.data.get(LOCK_ENABLED_KEY)]).toEqual([false, false, '0']);
    store.failNext('set');
    await lock.setEnabled(true);
    expect([lock.enabled, store.data.get(LOCK_ENABLED_KEY)]).toEqual([true, '0']);
  });

  it('stores the delay as decimal text', async () => {
    const lock = await loaded();
    await lock.setLockAfter(300);
    expect([lock.lockAfterSeconds, store.data.get(LOCK_AFTER_KEY)]).toEqual([300, '300']);
  });

  it('refreshSupport asks again', async () => {
    const lock = await loaded({}, false);
    phone.supported = true;
    expect(await lock.refreshSupport()).toBe(true);
    expect(lock.supported).toBe(true);
  });
});
