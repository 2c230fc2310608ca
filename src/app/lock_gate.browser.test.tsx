import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api_client';
import { AppLock } from '../core/services/app_lock';
import type { AppLifecyclePort, AppLifecycleState } from '../platform/app_lifecycle';
import { ScriptedBiometrics } from '../platform/biometrics';
import { createMemoryStore } from '../platform/memory_store';
import { AppConfigProvider } from '../providers/app_config_provider';
import { AuthProvider } from '../providers/auth_provider';
import { backHandlers, cleanUp, mountApp, sleep, until } from '../test_support/browser_harness';
import { LockGate } from './lock_gate';

afterEach(cleanUp);

function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const port: AppLifecyclePort = {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    send: (state: AppLifecycleState) => {
      for (const listener of listeners) listener(state);
    },
  };
}

async function setUp(options: { token?: string | null; coldStart?: boolean } = {}) {
  let clock = 1_000_000;
  const phone = new ScriptedBiometrics();
  const lock = new AppLock({ store: createMemoryStore(), biometrics: phone, now: () => clock });
  await lock.load();
  const stored: Record<string, string> = options.token === null ? {} : { token: options.token ?? 'tok' };
  const auth = new AuthProvider(new ApiClient('http://127.0.0.1:9'), { store: createMemoryStore(stored) });
  await auth.loadFromStorage();
  if (options.coldStart !== false) lock.lockIfNeeded(auth.token !== null);
  const life = fakeLifecycle();
  const { container } = mountApp(
    <LockGate lifecycle={life.port}>
      <button type="button" data-testid="page-button">
        Collect fee
      </button>
    </LockGate>,
    {
      ionApp: false,
      provide: [
        { type: AppLock, value: lock },
        { type: AuthProvider, value: auth },
        { type: AppConfigProvider, value: new AppConfigProvider({ store: createMemoryStore() }) },
      ],
    },
  );
  const pages = () => container.querySelector<HTMLElement>('[data-testid="page-button"]')!.parentElement!;
  const screen = () => document.querySelector<HTMLElement>('[aria-label="App locked"]');
  const unlockButton = () => screen()?.querySelector('ion-button') ?? null;
  return {
    lock,
    phone,
    life,
    pages,
    screen,
    unlockButton,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/** The priorities of the handlers that Ionic's back-button event collects. */
const backPriorities = () => backHandlers().map(([priority]) => priority);

describe('LockGate', () => {
  it("hides the pages behind an opaque cover at once, before the lock screen's own code has come", async () => {
    const { screen, unlockButton } = await setUp();
    const cover = screen()!;
    expect(getComputedStyle(cover).backgroundColor).toMatch(/^rgb\(/);
    expect(cover.getBoundingClientRect()).toMatchObject({ top: 0, left: 0, width: 412, height: 915 });
    await until(() => unlockButton() !== null, 'the unlock button');
    expect(cover.textContent).toContain('Locked · unlock with fingerprint, face or your screen lock');
  });

  it('a cold start with a stored session opens behind the lock, which covers and blocks the pages', async () => {
    const { pages, screen, phone } = await setUp();
    expect(screen()).not.toBeNull();
    expect(pages().inert).toBe(true);
    expect(pages().getAttribute('aria-hidden')).toBe('true');
    const button = document.querySelector<HTMLElement>('[data-testid="page-button"]')!;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(screen()!.contains(hit)).toBe(true);
    await until(() => phone.prompting, 'the prompt');
    // Back must not pop the pages under the lock: the gate's handler outranks the navigator's.
    expect(Math.max(...backPriorities())).toBeGreaterThan(100);
    phone.answer('success');
    await until(() => screen() === null, 'the unlock');
    expect(backPriorities()).toEqual([]);
  });

  it('prompts once per lock, waits for the phone, and unlocks on success', async () => {
    const { phone, screen, unlockButton, pages, lock } = await setUp();
    await until(() => phone.prompting, 'the first prompt');
    await until(() => screen()!.textContent!.includes('Waiting for the phone…'), 'the busy label');
    expect(unlockButton()!.disabled).toBe(true);

    phone.answer('cancelled');
    await until(() => screen()!.textContent!.includes('Unlock') && !lock.authenticating, 'the Unlock label');
    await sleep(100);
    expect(phone.reasons).toEqual(['Unlock the admin app']);

    unlockButton()!.click();
    await until(() => phone.prompting, 'the second prompt');
    phone.answer('success');
    await until(() => screen() === null, 'the lock screen to go');
    expect(pages().inert).toBe(false);
    expect(pages().hasAttribute('aria-hidden')).toBe(false);
    expect(phone.reasons.length).toBe(2);
  });

  it('shows nothing without a session, and forwards lifecycle changes to the lock', async () => {
    const { screen, life, advance, lock, phone } = await setUp({ coldStart: false });
    expect(screen()).toBeNull();
    life.send('paused');
    advance(30_000);
    life.send('resumed');
    expect(lock.locked).toBe(true);
    await until(() => screen() !== null && phone.prompting, 'the lock after 30 s away');
    phone.answer('success');
    await until(() => screen() === null, 'the unlock');

    life.send('paused');
    advance(29_900);
    life.send('resumed');
    expect(lock.locked).toBe(false);
  });

  it('a lock without a session stays hidden', async () => {
    const { screen, lock } = await setUp({ token: null });
    lock.lockIfNeeded(true);
    await sleep(50);
    expect(lock.locked).toBe(true);
    expect(screen()).toBeNull();
  });
});
