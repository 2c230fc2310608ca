/*
 * Mounts ThemeRoot in a browser with a real ThemeController and checks both ways a theme reaches
 * the page: CSS variables on the root element, and the palette a component reads while rendering.
 * The Probe shows both, its colours coming from variables and `data-bg` from the palette. Each
 * test replaces `window.matchMedia` before mounting, so the result does not depend on the
 * machine's own colour setting.
 */
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeController } from '../core/v4/theme_controller';
import { V4 } from '../core/v4/tokens';
import { createMemoryStore } from '../platform/memory_store';
import { cleanUp, mountApp } from '../test_support/browser_harness';
import { ThemeRoot } from './theme_root';

function Probe() {
  const p = V4.of();
  return (
    <div
      data-testid="probe"
      data-bg={p.bg}
      style={{ background: 'var(--v4-surface)', color: 'var(--v4-text)' }}
    >
      text
    </div>
  );
}

/** A system colour preference the test can flip. */
function fakeSystemDark(initial: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initial,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Every call gets the same object, so a flip reaches both the subscription and each later read
  // of `matches`.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return (dark: boolean) => {
    // Must change before the listeners run: useSyncExternalStore reads the value again when
    // notified and skips the render if it is still the old one.
    query.matches = dark;
    for (const listener of listeners) listener();
  };
}

afterEach(cleanUp);

function render(theme: ThemeController): HTMLElement {
  const { container } = mountApp(
    <ThemeRoot>
      <Probe />
    </ThemeRoot>,
    { ionApp: false, provide: [{ type: ThemeController, value: theme }] },
  );
  return container.querySelector<HTMLElement>('[data-testid="probe"]')!;
}

const rootVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

describe('ThemeRoot', () => {
  it('switches the CSS variables and the palette between light and dark', async () => {
    fakeSystemDark(false);
    const theme = new ThemeController(createMemoryStore());
    const probe = render(theme);
    expect(rootVar('--ion-background-color')).toBe('#F6F8FB');
    expect(getComputedStyle(probe).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(document.body).fontFamily).toContain('Inter');
    expect(probe.dataset.bg).toBe('#F6F8FB');

    // flushSync commits the render and its layout effect, where `applyV4Theme` runs, before the
    // next line reads the variables.
    flushSync(() => void theme.setMode('dark'));
    expect(rootVar('--ion-background-color')).toBe('#0B1220');
    expect(rootVar('--ion-text-color')).toBe('#E5E7EB');
    // Backgrounds fade for 200 ms on a mode change.
    await expect.poll(() => getComputedStyle(probe).backgroundColor).toBe('rgb(17, 26, 46)');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(probe.dataset.bg).toBe('#0B1220');

    flushSync(() => void theme.setMode('light'));
    expect(rootVar('--v4-surface')).toBe('#FFFFFF');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
  });

  it('follows the system preference in system mode', () => {
    const setSystemDark = fakeSystemDark(true);
    const theme = new ThemeController(createMemoryStore());
    const probe = render(theme);
    // No mode was set and no change event has fired: the dark palette comes from reading the
    // preference during the first render.
    expect(probe.dataset.bg).toBe('#0B1220');

    flushSync(() => setSystemDark(false));
    expect(probe.dataset.bg).toBe('#F6F8FB');
    expect(rootVar('--v4-bg')).toBe('#F6F8FB');
  });

  it('repaints with a new identity accent', () => {
    fakeSystemDark(false);
    const theme = new ThemeController(createMemoryStore());
    render(theme);
    flushSync(() => theme.setIdentity('hindu', '#EA580C'));
    expect(rootVar('--ion-color-primary')).toBe('#EA580C');
    // The same accent as decimal bytes: EA is 234, 58 is 88 and 0C is 12.
    expect(rootVar('--ion-color-primary-rgb')).toBe('234, 88, 12');
  });
});
