/*
 * Checks the theme controller's two inputs: the light, dark or system mode kept in the store under
 * `ui_mode`, and the accent, which comes from the identity unless a linked festive source
 * overrides it. An in-memory store that can be told to fail stands behind the mode tests, and
 * `FakeFestive` plays the festive source. `counted` records notifications, so the tests also pin
 * down when listeners are told and when they are not.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/memory_store';
import { Observable } from '../observable';
import { type FestiveLink, ThemeController, type ThemeMode } from './theme_controller';
import { type Color, V4 } from './tokens';

/**
 * Both methods change the state before notifying, so a listener that reads the link during the
 * call sees the new values.
 */
class FakeFestive extends Observable implements FestiveLink {
  enabled = true;
  spec: FestiveLink['spec'] = null;

  play(color: string, isLive = true): void {
    this.spec = { isLive, look: { accent: V4.namedColor(color) } };
    this.notify();
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    this.notify();
  }
}

function counted(theme: ThemeController): { readonly count: number } {
  // The object itself is returned, not a number, so a test can read the running count later.
  const seen = { count: 0 };
  theme.subscribe(() => seen.count++);
  return seen;
}

describe('ThemeController mode', () => {
  // An unknown saved mode such as `sepia` falls back to system, and listeners are told all the
  // same.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
  ])('load reads ui_mode %s as %s and notifies', async (saved, mode) => {
    const theme = new ThemeController(createMemoryStore({ ui_mode: saved }));
    const seen = counted(theme);
    await theme.load();
    expect(theme.mode).toBe(mode);
    expect(seen.count).toBe(1);
  });

  it('load still notifies when the store fails', async () => {
    const store = createMemoryStore({ ui_mode: 'dark' });
    store.failNext('get');
    const theme = new ThemeController(store);
    const seen = counted(theme);
    await theme.load();
    expect([theme.mode, seen.count]).toEqual(['system', 1]);
  });

  it('cycles system, light, dark, system and stores each step', async () => {
    const store = createMemoryStore();
    const theme = new ThemeController(store);
    const modes: ThemeMode[] = [];
    for (let i = 0; i < 3; i++) {
      await theme.cycleMode();
      modes.push(theme.mode);
      expect(store.data.get('ui_mode')).toBe(theme.mode);
    }
    expect(modes).toEqual(['light', 'dark', 'system']);
  });

  it('setting the current mode neither notifies nor saves', async () => {
    const store = createMemoryStore();
    const theme = new ThemeController(store);
    const seen = counted(theme);
    await theme.setMode('system');
    expect([seen.count, store.data.has('ui_mode')]).toEqual([0, false]);
  });

  it('keeps a mode whose save failed, and has told listeners before saving', async () => {
    const store = createMemoryStore();
    store.failNext('set');
    const theme = new ThemeController(store);
    const seen = counted(theme);
    // Not awaited yet, so the next line sees what `setMode` did before the save settled: the mode
    // is in place and listeners have been told.
    const saving = theme.setMode('dark');
    expect([theme.mode, seen.count]).toEqual(['dark', 1]);
    await expect(saving).resolves.toBeUndefined();
    expect([theme.mode, store.data.has('ui_mode')]).toEqual(['dark', false]);
  });

  it.each([
    ['light', false, false],
    ['dark', false, true],
    ['system', true, true],
    ['system', false, false],
  ] as const)('mode %s with system dark %s resolves dark %s', async (mode, system, dark) => {
    const theme = new ThemeController(createMemoryStore());
    await theme.setMode(mode);
    expect(theme.resolvedDark(system)).toBe(dark);
  });
});

describe('ThemeController identity and festive accent', () => {
  it('notifies on an identity change only, an empty name counting as neutral', () => {
    const theme = new ThemeController(createMemoryStore());
    const seen = counted(theme);
    // An empty name with this accent equals the starting state, so nothing has changed and no one
    // is told.
    theme.setIdentity('', '#4F46E5');
    expect(seen.count).toBe(0);
    theme.setIdentity('hindu', '#EA580C');
    theme.setIdentity('hindu', '#EA580C');
    expect([theme.identity, theme.accent, seen.count]).toEqual(['hindu', '#EA580C', 1]);
  });

  it('takes a live festive accent while linked and the effects are on', () => {
    const theme = new ThemeController(createMemoryStore());
    theme.setIdentity('islamic', '#059669');
    const festive = new FakeFestive();
    const seen = counted(theme);
    theme.festive = festive;
    // Linking the same source a second time must not notify again.
    theme.festive = festive;
    expect(seen.count).toBe(1);

    // A function, so that the accent and both themes are read afresh after each change.
    const accents = (): Color[] => [theme.accent, theme.light.accent, theme.dark.palette.accent];
    festive.play('rose');
    expect(accents()).toEqual(['#E11D48', '#E11D48', '#E11D48']);
    expect(theme.identityAccent).toBe('#059669');
    expect(seen.count).toBe(2);

    festive.setEnabled(false);
    expect(accents()).toEqual(['#059669', '#059669', '#059669']);
    festive.setEnabled(true);
    // The effects are on again here, so what keeps the identity accent is that the spec is not
    // live.
    festive.play('rose', false);
    expect(theme.accent).toBe('#059669');
    // This spec is live, yet the name `identity` still resolves to the identity's own accent.
    festive.play('identity');
    expect(theme.accent).toBe('#059669');

    theme.linkFestive(null);
    // After unlinking, a live spec from the old source has no effect.
    festive.play('rose');
    expect(theme.accent).toBe('#059669');
  });

  it('rebuilds a theme only when its accent changes', () => {
    const theme = new ThemeController(createMemoryStore());
    const first = theme.light;
    // `toBe` compares references: repeated reads must return the same theme object until the
    // accent changes.
    expect(theme.light).toBe(first);
    theme.setIdentity('christian', '#2563EB');
    expect(theme.light).not.toBe(first);
    expect(theme.light.scheme.primary).toBe('#2563EB');
  });
});
