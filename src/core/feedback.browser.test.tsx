/*
 * Drives snacks, confirmations and sheets through their public calls and checks what appears in a
 * real browser page. One app is mounted for all the tests, so a test that opens an overlay also
 * closes it and waits until it is gone; otherwise the next test's query could find it. The opening
 * calls run inside `act`, while `until` waits for what comes later, such as the views' code or an
 * Ionic overlay being presented.
 */
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyTheme, type MountedApp, mountApp, until } from '../test_support/browser_harness';
import { confirmV4, showSnack, showV4Sheet } from './feedback';
import { CONFIRM_TAP_GUARD_MS } from './feedback_views';
import { rgbOf } from './v4/tokens';
import { readableOn } from './v4/ui/ink';
import { useCloseSheet } from './v4/ui/sheet';

const hexToRgbCss = (hex: string) => {
  const [r, g, b] = rgbOf(hex);
  return `rgb(${r}, ${g}, ${b})`;
};

const theme = applyTheme();

let app: MountedApp;

beforeAll(() => {
  app = mountApp(null, { theme, feedback: true, act: true });
});

afterAll(() => app.unmount());

const snack = () => document.querySelector<HTMLElement>('.v4-snack');
/**
 * An overlay carrying `overlay-hidden` is not on screen, though its element may be in the page.
 */
const visibleAlert = () => document.querySelector<HTMLElement>('ion-alert.v4-confirm:not(.overlay-hidden)');
const sheet = () => document.querySelector<HTMLElement>('ion-modal.v4-sheet:not(.overlay-hidden)');

describe('showSnack', () => {
  it('shows the text, and a second call replaces the message still shown', async () => {
    act(() => showSnack('Saved the fee head', 'success'));
    // The first message may also have to load the views' code, so it is waited for; the second is
    // there as soon as `act` returns.
    await until(() => expect(snack()?.textContent).toContain('Saved the fee head'));
    expect(snack()!.dataset.kind).toBe('success');
    act(() => showSnack('Receipt sent'));
    expect(document.querySelectorAll('.v4-snack')).toHaveLength(1);
    expect(snack()!.textContent).toContain('Receipt sent');
    expect(snack()!.dataset.kind).toBe('neutral');
  });

  // `error` wins over `success` when both are set, and brings the longer stay of 4 s.
  it.each([
    ['both error and success', { error: true, success: true }, 'error', 'rgb(220, 38, 38)', 4000],
    // A deeper green than #16A34A, on which the white text reaches 4.5:1.
    ['success', { success: true }, 'success', hexToRgbCss(readableOn('#16A34A', '#FFFFFF')), 3000],
    ['neutral', {}, 'neutral', 'rgb(15, 23, 42)', 3000],
  ])('with %s shows %s for its duration', async (_, options, kind, background, ms) => {
    // The timers must be faked before `showSnack`, or the snack's hide timer would run on the real
    // clock. Other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => showSnack('Could not save', options));
      expect(snack()!.dataset.kind).toBe(kind);
      expect(getComputedStyle(snack()!).backgroundColor).toBe(background);
      act(() => vi.advanceTimersByTime(ms - 1));
      expect(snack()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(snack()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with an action stays until the action is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const undo = vi.fn();
    try {
      act(() => showSnack('Message deleted', { action: { label: 'Undo', onPressed: undo } }));
      // An action leaves the duration null, so no hide timer is set and even a full minute changes
      // nothing.
      act(() => vi.advanceTimersByTime(60_000));
      const button = snack()!.querySelector('button')!;
      expect(button.textContent).toBe('Undo');
      act(() => button.click());
      expect(undo).toHaveBeenCalledTimes(1);
      expect(snack()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('confirmV4', () => {
  // Opens a confirmation and waits until it is on screen. The promise comes back wrapped in an
  // object, because an async function that returned it bare would wait for the answer, which the
  // test can give only after `open` has returned.
  async function open(danger = false): Promise<{ result: Promise<boolean>; buttons: HTMLButtonElement[] }> {
    let result!: Promise<boolean>;
    act(() => {
      result = confirmV4('Delete this notice?', 'Delete', 'Delete notice', { danger });
    });
    await until(() => expect(visibleAlert()).not.toBeNull());
    const alert = visibleAlert()!;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Delete notice');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Delete this notice?');
    return { result, buttons: [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')] };
  }

  it('gives true for the confirm button, which comes after "Cancel"', async () => {
    const { result, buttons } = await open();
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    buttons[1]!.click();
    await expect(result).resolves.toBe(true);
    await until(() => expect(visibleAlert()).toBeNull());
  });

  it('gives false for "Cancel"', async () => {
    const { result, buttons } = await open();
    buttons[0]!.click();
    await expect(result).resolves.toBe(false);
    await until(() => expect(visibleAlert()).toBeNull());
  });

  it('stays open for the second tap of the double tap that opened it, and a later tap outside gives false', async () => {
    const { result } = await open(true);
    const alert = visibleAlert()!;
    // A promise's state cannot be read directly, so this flag records whether an answer came.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // This tap falls within the guard time, so it must do nothing. The wait of 400 + 200 ms then
    // outlasts the guard, so a late effect of the tap would show.
    alert.querySelector('ion-backdrop')!.click();
    await new Promise((done) => setTimeout(done, CONFIRM_TAP_GUARD_MS + 200));
    expect(settled).toBe(false);
    expect(visibleAlert()).toBe(alert);
    const backdrop = alert.querySelector('ion-backdrop')!;
    // The backdrop takes taps only once the guard's state change has reached the Ionic element,
    // which the fixed wait alone does not promise.
    await until(() => expect(backdrop.tappable).toBe(true));
    backdrop.click();
    await expect(result).resolves.toBe(false);
    await until(() => expect(visibleAlert()).toBeNull());
  });

  it('fills the confirm button red when dangerous', async () => {
    const { result, buttons } = await open(true);
    expect(getComputedStyle(buttons[1]!).backgroundColor).toBe('rgb(220, 38, 38)');
    buttons[0]!.click();
    await result;
    await until(() => expect(visibleAlert()).toBeNull());
  });
});

/**
 * Takes `close` from the hook and not as an argument, as a component deep inside a sheet would.
 */
function Picker() {
  const close = useCloseSheet<string>();
  return (
    <button type="button" id="pick" onClick={() => close('Class 7-B')}>
      Class 7-B
    </button>
  );
}

describe('showV4Sheet', () => {
  it('shows its title and content and gives null when closed with its cross', async () => {
    let result!: Promise<string | null>;
    act(() => {
      result = showV4Sheet<string>(<p id="body">Pick a class</p>, { title: 'Choose class' });
    });
    await until(() => expect(sheet()?.querySelector('#body')?.textContent).toBe('Pick a class'));
    expect(sheet()!.querySelector('h2')?.textContent).toBe('Choose class');
    // The cross closes without a value, and `showV4Sheet` turns that undefined into null.
    sheet()!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    await expect(result).resolves.toBeNull();
    await until(() => expect(sheet()).toBeNull());
  });

  it('gives the value its content closed it with', async () => {
    let result!: Promise<string | null>;
    act(() => {
      result = showV4Sheet<string>(<Picker />);
    });
    await until(() => expect(sheet()?.querySelector('#pick')).toBeTruthy());
    expect(sheet()!.querySelector('h2')).toBeNull();
    sheet()!.querySelector<HTMLButtonElement>('#pick')!.click();
    await expect(result).resolves.toBe('Class 7-B');
    await until(() => expect(sheet()).toBeNull());
  });

  it('grows with its content up to the height limit, then scrolls', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = showV4Sheet(<div style={{ height: 2000 }}>tall</div>, { title: 'Long', maxHeightFactor: 0.5 });
    });
    await until(() => expect(sheet()?.querySelector('.v4-sheet-body')).toBeTruthy());
    const body = sheet()!.querySelector<HTMLElement>('.v4-sheet-body')!;
    // The 2000 px content is held to half the window height: in a window 800 px high, the body is
    // 400 px. With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    await until(() => expect(body.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.5, 0));
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    sheet()!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    await result;
    await until(() => expect(sheet()).toBeNull());
  });
});
