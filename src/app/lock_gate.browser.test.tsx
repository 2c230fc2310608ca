/*
 * Checks in a browser that the app lock keeps touch, keys and screen readers away from pages and
 * overlays, and gives them back after the unlock. Each test builds its own gate through `setUp`,
 * with scripted biometrics, a clock moved by hand and a fake lifecycle, then drives those and
 * reads the result from the DOM. The second group opens Ionic overlays and compares what a tap
 * hits, where focus sits and what the accessibility tree contains around the lock. Where a test
 * unlocks, it waits for the prompt first and then answers it.
 */
import { IonActionSheet } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { ApiClient } from '../core/api_client';
import { confirmV4, showSnack, showV4Sheet } from '../core/feedback';
import { AppLock } from '../core/services/app_lock';
import type { AppLifecyclePort, AppLifecycleState } from '../platform/app_lifecycle';
import { ScriptedBiometrics } from '../platform/biometrics';
import { createMemoryStore } from '../platform/memory_store';
import { AppConfigProvider } from '../providers/app_config_provider';
import { AuthProvider } from '../providers/auth_provider';
import {
  alertButton,
  applyTheme,
  backHandlers,
  byText,
  cleanUp,
  mountApp,
  sleep,
  until,
} from '../test_support/browser_harness';
import { LockGate } from './lock_gate';

afterEach(cleanUp);

const theme = applyTheme();

/**
 * Stands in for the platform's foreground and background events. `send` calls the listeners
 * synchronously, so a test can read `lock.locked` on the very next line, without waiting.
 */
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

/**
 * Builds the lock and the session first and mounts the gate last, so the first render already sees
 * the final state. By default there is a stored token and the app starts locked; `coldStart:
 * false` leaves it unlocked, `token: null` means no session.
 */
async function setUp(
  options: { token?: string | null; coldStart?: boolean; page?: ReactNode; overlays?: boolean } = {},
) {
  // The lock reads the time through a closure over this variable, so raising it makes 30 s pass
  // without a real wait.
  let clock = 1_000_000;
  const phone = new ScriptedBiometrics();
  const lock = new AppLock({ store: createMemoryStore(), biometrics: phone, now: () => clock });
  await lock.load();
  const stored: Record<string, string> = options.token === null ? {} : { token: options.token ?? 'tok' };
  const auth = new AuthProvider(new ApiClient('http://127.0.0.1:9'), { store: createMemoryStore(stored) });
  await auth.loadFromStorage();
  // Has to follow `loadFromStorage`, because the stored token decides whether a cold start locks.
  if (options.coldStart !== false) lock.lockIfNeeded(auth.token !== null);
  const life = fakeLifecycle();
  const { container } = mountApp(
    <LockGate lifecycle={life.port}>
      <button type="button" data-testid="page-button">
        Collect fee
      </button>
      {options.page}
    </LockGate>,
    {
      // With the toolkit's app root and the feedback host, as the root places them.
      ionApp: options.overlays === true,
      feedback: options.overlays === true,
      theme: options.overlays === true ? theme : undefined,
      provide: [
        { type: AppLock, value: lock },
        { type: AuthProvider, value: auth },
        { type: AppConfigProvider, value: new AppConfigProvider({ store: createMemoryStore() }) },
      ],
    },
  );
  // The button's parent is the element the gate wraps around its children, and it is there that
  // `inert` and `aria-hidden` are checked.
  const pages = () => container.querySelector<HTMLElement>('[data-testid="page-button"]')!.parentElement!;
  // Looked up in the whole document rather than in the mount's container, so the lookup does not
  // depend on where the gate places its lock screen.
  const screen = () => document.querySelector<HTMLElement>('[aria-label="App locked"]');
  const unlockButton = () => screen()?.querySelector('ion-button') ?? null;
  return {
    lock,
    phone,
    life,
    /** Away from the foreground for 31 s and back: the lock shows. */
    awayAndBack: () => {
      // The order matters: the time away is what the clock gains between the two events.
      life.send('paused');
      clock += 31_000;
      life.send('resumed');
    },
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
    // A computed colour with any transparency reads `rgba(…)`, so matching `rgb(` at the start
    // proves the cover opaque: `rgba(0, 0, 0, 0.5)` would fail.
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
    // `inert` alone would already keep the button from being hit, so the next check asks for more:
    // the point must land inside the lock screen itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(screen()!.contains(hit)).toBe(true);
    await until(() => phone.prompting, 'the prompt');
    // Back must not pop the pages under the lock: the gate's handler outranks the navigator's.
    expect(Math.max(...backPriorities())).toBeGreaterThan(100);
    phone.answer('success');
    await until(() => screen() === null, 'the unlock');
    // Nothing else in this mount registers a back handler, so an empty list shows that the gate
    // removed its own on unlock.
    expect(backPriorities()).toEqual([]);
  });

  it('prompts once per lock, waits for the phone, and unlocks on success', async () => {
    const { phone, screen, unlockButton, pages, lock } = await setUp();
    await until(() => phone.prompting, 'the first prompt');
    await until(() => screen()!.textContent!.includes('Waiting for the phone…'), 'the busy label');
    expect(unlockButton()!.disabled).toBe(true);

    phone.answer('cancelled');
    await until(() => screen()!.textContent!.includes('Unlock') && !lock.authenticating, 'the Unlock label');
    // Leaves time for an unwanted second prompt. `reasons` gains an entry per prompt, so a single
    // entry afterwards proves that cancelling does not ask again by itself.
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
    // Together with the second half of the test this pins the limit: exactly 30,000 ms away locks,
    // 29,900 ms does not.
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
    // Forces the lock on although no token is stored. The lock then reports itself locked, and the
    // gate must still show nothing, since it also depends on the session.
    lock.lockIfNeeded(true);
    await sleep(50);
    expect(lock.locked).toBe(true);
    expect(screen()).toBeNull();
  });
});

interface AxNode {
  ignored: boolean;
  name?: { value?: unknown };
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** The names a screen reader can reach in this test's frame: the accessibility tree's nodes not ignored. */
async function spokenNames(): Promise<string[]> {
  // The test page runs in a frame of the runner's page, and the accessibility query answers for
  // the root frame unless given an id. Only the root and its direct child frames are searched,
  // matched by their full address.
  const { frameTree } = (await cdp().send('Page.getFrameTree')) as { frameTree: FrameTree };
  const frames = [frameTree, ...(frameTree.childFrames ?? [])];
  const frameId = frames.find((tree) => tree.frame.url === location.href)?.frame.id;
  const { nodes } = (await cdp().send('Accessibility.getFullAXTree', { frameId })) as { nodes: AxNode[] };
  return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
}

/** What a tap at the middle of `element` lands on. */
function hitAt(element: Element): Element | null {
  // The middle of a box at left 100 with width 200 is x = 200. The result is null when that point
  // lies outside the viewport.
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

/**
 * Both attributes are required, on the element or on any ancestor, and they may sit on different
 * ones.
 */
const covered = (element: Element) =>
  element.closest('[inert]') !== null && element.closest('[aria-hidden="true"]') !== null;

describe('LockGate over sheets, dialogs and snacks', () => {
  it('a confirmation open when the app locks cannot be used by touch, keys or a screen reader, and is back after the unlock', async () => {
    const { awayAndBack, screen, phone } = await setUp({ coldStart: false, overlays: true });
    // Stays null while the dialog is unanswered, so a dismissal (false) can be told from no answer
    // at all.
    let answered: boolean | null = null;
    void confirmV4('Log out of the admin app on this phone?', 'Logout', 'Logout').then((yes) => {
      answered = yes;
    });
    await until(() => alertButton('Logout') !== null, 'the confirmation');
    const logout = alertButton('Logout')!;
    // Once open, the toolkit has put focus into the dialog; the person then moves it to "Logout".
    await until(() => logout.closest('ion-alert')!.contains(document.activeElement), 'focus in the dialog');
    logout.focus();
    expect(document.activeElement).toBe(logout);
    // Shows that the dialog's text can be found in the tree while unlocked; without this, its
    // absence under the lock would prove nothing.
    expect((await spokenNames()).some((name) => name.includes('Log out of the admin app'))).toBe(true);

    awayAndBack();
    await until(() => screen() !== null && phone.prompting, 'the lock and its prompt');
    const alert = logout.closest('ion-alert')!;
    expect(covered(alert)).toBe(true);
    expect(screen()!.contains(hitAt(logout))).toBe(true);
    // Focus has to move into the lock screen, or Enter would still press the "Logout" button that
    // held it.
    expect(screen()!.contains(document.activeElement)).toBe(true);

    // Enter, Escape and Tab from where focus is: the dialog behind stays open and unanswered.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Escape}');
    // Several steps, so that focus would have the chance to walk past the lock screen's controls
    // into the dialog behind.
    for (let i = 0; i < 4; i++) await userEvent.tab();
    // A wrongly triggered dismissal runs asynchronously, so it gets time to show before the
    // checks.
    await sleep(300);
    expect(answered).toBeNull();
    // Ionic marks a closed overlay with `overlay-hidden`, so its absence means the alert is still
    // open.
    expect(alert.classList.contains('overlay-hidden')).toBe(false);
    expect(screen()!.contains(document.activeElement)).toBe(true);
    const spoken = await spokenNames();
    expect(spoken.some((name) => name.includes('Log out of the admin app'))).toBe(false);
    expect(spoken).not.toContain('Logout');

    phone.answer('success');
    await until(() => screen() === null, 'the unlock');
    // As it was: open, usable, and focus back on the button it was on.
    expect(covered(alert)).toBe(false);
    expect(document.activeElement).toBe(logout);
    // The hit may be an element inside the button, such as its label, so both cases count as
    // reaching it.
    await until(() => hitAt(logout) === logout || logout.contains(hitAt(logout)), 'the dialog to take taps');
    logout.click();
    await until(() => answered === true, 'the answer');
  });

  it('sheets, action sheets and snacks under the lock, also one opened while locked, are covered, and all come back', async () => {
    const { lock, screen, phone } = await setUp({
      coldStart: false,
      overlays: true,
      page: (
        <IonActionSheet
          isOpen
          header="Share receipt"
          buttons={[{ text: 'Copy link' }, { text: 'Cancel', role: 'cancel' }]}
        />
      ),
    });
    void showV4Sheet(
      <button type="button" data-testid="sheet-collect" style={{ width: '100%', height: 60 }}>
        Collect ₹500
      </button>,
      { title: 'Collect fees' },
    );
    showSnack('Payment recorded.', {
      success: true,
      action: { label: 'View receipt', onPressed: () => undefined },
    });
    // These are functions, so each use searches again, and overlays that are closed or not yet
    // shown are skipped through `overlay-hidden`.
    const collect = () => byText<HTMLElement>('ion-modal:not(.overlay-hidden) h2', 'Collect fees');
    const snack = () => document.querySelector<HTMLElement>('.v4-snack');
    const share = () =>
      byText<HTMLElement>('ion-action-sheet:not(.overlay-hidden) .action-sheet-title', 'Share receipt');
    await until(
      () => collect() !== null && snack() !== null && share() !== null,
      'the sheet, snack and action sheet',
    );
    // Waits until the heading itself receives the tap, so that the hit on the lock screen later is
    // a real change and not a sheet still moving in.
    await until(() => hitAt(collect()!) === collect(), 'the sheet to take taps');

    // Locks directly, without a trip through the background, so the clock stays where it is.
    lock.lockIfNeeded(true);
    await until(() => screen() !== null, 'the lock');
    for (const element of [collect()!, snack()!, share()!]) {
      expect(covered(element)).toBe(true);
      expect(screen()!.contains(hitAt(element))).toBe(true);
    }
    // The snack is hidden by style as well as covered, and the end of the test checks that this is
    // undone.
    expect(getComputedStyle(snack()!).visibility).toBe('hidden');

    // A request that ends while locked may still ask something: it opens under the lock too.
    void confirmV4('Send the reminder?', 'Send', 'Send due reminder');
    await until(() => alertButton('Send') !== null, 'the late confirmation');
    await sleep(400); // past the alert's opening, when the toolkit clears what blocks it
    expect(covered(alertButton('Send')!)).toBe(true);
    expect(screen()!.contains(document.activeElement)).toBe(true);
    const spoken = await spokenNames();
    for (const name of [
      'Collect ₹500',
      'Collect fees',
      'Payment recorded.',
      'Share receipt',
      'Copy link',
      'Send the reminder?',
    ]) {
      // Compares by substring, because a node's name may hold more text than the phrase looked
      // for.
      expect(spoken.some((n) => n.includes(name))).toBe(false);
    }

    await until(() => phone.prompting, 'the prompt');
    phone.answer('success');
    await until(() => screen() === null, 'the unlock');
    // The late confirmation is included: opened under the lock, it must become usable with the
    // others, although it was never seen uncovered before.
    for (const element of [collect()!, snack()!, share()!, alertButton('Send')!]) {
      expect(covered(element)).toBe(false);
    }
    expect(getComputedStyle(snack()!).visibility).toBe('visible');
  });
});
