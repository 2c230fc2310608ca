import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, lerpColor } from './tokens';
import { tint } from './ui/ink';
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
      '--ion-tab-bar-color-selected': theme.vars['--v4-accent-ink'],
      '--v4-surface-alt': p.surfaceAlt,
      '--v4-card-shadow': p.cardShadow,
      '--md-sys-color-primary': '#4F46E5',
    });
    expect(theme.vars['--ion-font-family']).toContain('Inter');
  });

  // Very light, very dark and mid accents a school may set, and the default.
  const ACCENTS = [
    '#FFF59D',
    '#111111',
    '#FF9800',
    '#00BCD4',
    '#4F46E5',
    '#EA580C',
    '#E53935',
    '#FFFFFF',
    '#000000',
  ];
  const blend = (under: string, accent: string, alpha: number) => lerpColor(under, accent, alpha);

  describe.each(['light', 'dark'] as const)('on a %s theme every label reaches 4.5:1', (brightness) => {
    it.each(ACCENTS)('with the accent %s', (accent) => {
      const theme = buildV4Theme(accent, brightness);
      const p = theme.palette;
      const v = theme.vars;
      expect(v['--ion-color-primary-contrast']).toBe(theme.onAccent);
      // The Login button and every filled button: 15 px bold on the accent.
      expect(contrastRatio(theme.onAccent, accent)).toBeGreaterThanOrEqual(4.5);
      for (const bg of [p.surface, p.bg]) {
        expect(contrastRatio(v['--v4-accent-ink']!, bg)).toBeGreaterThanOrEqual(4.5);
        // Amber figures (discounts, the exam podium) drawn as text.
        expect(contrastRatio(v['--v4-warning-ink']!, bg)).toBeGreaterThanOrEqual(4.5);
        for (const alpha of brightness === 'dark' ? [0.18, 0.35] : [0.08, 0.16])
          expect(contrastRatio(v['--v4-chip-ink']!, blend(bg, accent, alpha))).toBeGreaterThanOrEqual(4.5);
      }
      // The avatar's initials sit on the soft accent over the surface.
      const avatarFill = blend(p.surface, accent, brightness === 'dark' ? 0.18 : 0.1);
      expect(contrastRatio(tint(p, accent, 0.18, 0.1).ink, avatarFill)).toBeGreaterThanOrEqual(4.5);
    });
  });

  // Orange and green presets used to keep white labels at about 3.6:1.
  it('puts dark ink on a pale or mid accent and keeps white where it reads', () => {
    expect(buildV4Theme('#FFF59D', 'dark').onAccent).toBe('#0F172A');
    expect(buildV4Theme('#EA580C', 'light').onAccent).not.toBe('#FFFFFF');
    for (const accent of ['#2563EB', '#4F46E5', '#E11D48']) {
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
