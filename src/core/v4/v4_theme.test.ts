import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from './tokens';
import { applyV4Theme, buildV4Theme, parseHexColor } from './v4_theme';

describe('parseHexColor', () => {
  it.each([
    ['#0a8', '#00AA88'],
    ['0A8F3C', '#0A8F3C'],
    ['  #4f46e5 ', '#4F46E5'],
    ['#FF0A8F3C', null],
    ['#0a8f', null],
    ['bad', '#BBAADD'],
    ['xyz', null],
    ['#GG0000', null],
    ['##0a8', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});

describe('buildV4Theme', () => {
  it.each(['light', 'dark'] as const)('overrides the seed scheme with the tokens (%s)', (brightness) => {
    const theme = buildV4Theme('#4F46E5', brightness);
    const p = theme.palette;
    expect(theme.isDark).toBe(brightness === 'dark');
    expect(p.accent).toBe('#4F46E5');
    expect(theme.scheme).toMatchObject({
      primary: '#4F46E5',
      onPrimary: '#FFFFFF',
      surface: p.surface,
      onSurface: p.text,
      outline: p.border,
      error: '#DC2626',
    });
    // The members left to the seed come from the tonal-spot generation, not from the accent itself.
    expect(theme.scheme.secondary).toMatch(/^#[0-9A-F]{6}$/);
    expect(theme.scheme.secondary).not.toBe('#4F46E5');
    expect(theme.vars).toMatchObject({
      '--ion-color-primary': '#4F46E5',
      '--ion-color-primary-rgb': '79, 70, 229',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-background-color': p.bg,
      '--ion-text-color': p.text,
      '--ion-toolbar-background': p.surface,
      '--ion-tab-bar-color-selected': '#4F46E5',
      '--v4-surface-alt': p.surfaceAlt,
      '--v4-card-shadow': p.cardShadow,
      '--md-sys-color-primary': '#4F46E5',
    });
    expect(theme.vars['--ion-font-family']).toContain('Inter');
  });

  it.each(['#FFF59D', '#111111', '#4F46E5', '#EA580C', '#FFFFFF', '#000000'])(
    'keeps text on a %s accent readable',
    (accent) => {
      const theme = buildV4Theme(accent, 'light');
      expect(theme.vars['--ion-color-primary-contrast']).toBe(theme.onAccent);
      expect(contrastRatio(theme.onAccent, accent)).toBeGreaterThanOrEqual(3);
    },
  );

  it('puts dark ink on a pale accent and keeps white on the identity presets', () => {
    expect(buildV4Theme('#FFF59D', 'dark').onAccent).toBe('#0F172A');
    for (const accent of ['#059669', '#2563EB', '#EA580C', '#E11D48']) {
      expect(buildV4Theme(accent, 'light').onAccent).toBe('#FFFFFF');
    }
  });
});

describe('applyV4Theme', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the variables, the dark class and the colour scheme, fading only on a mode change', () => {
    vi.useFakeTimers();
    const element = document.createElement('div');
    applyV4Theme(buildV4Theme('#4F46E5', 'light'), element);
    expect(element.style.getPropertyValue('--v4-bg')).toBe('#F6F8FB');
    expect(element.classList.contains('dark')).toBe(false);
    expect(element.classList.contains('v4-theme-switching')).toBe(false);
    expect(document.getElementById('v4-theme-components')).not.toBeNull();

    applyV4Theme(buildV4Theme('#4F46E5', 'dark'), element);
    expect(element.style.getPropertyValue('--v4-bg')).toBe('#0B1220');
    expect(element.classList.contains('dark')).toBe(true);
    expect(element.style.colorScheme).toBe('dark');
    expect(element.classList.contains('v4-theme-switching')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(element.classList.contains('v4-theme-switching')).toBe(false);

    applyV4Theme(buildV4Theme('#E11D48', 'dark'), element);
    expect(element.style.getPropertyValue('--v4-accent')).toBe('#E11D48');
    expect(element.classList.contains('v4-theme-switching')).toBe(false);
  });
});
