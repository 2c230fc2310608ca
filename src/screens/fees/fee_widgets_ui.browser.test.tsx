/*
 * Mounts the date range bar in a real browser under five accent and brightness pairs and measures
 * the contrast of the pressed chip's label. The colour comes from computed style, so the check
 * covers what is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { contrastRatio, lerpColor, rgbToHex } from '../../core/v4/tokens';
import { applyTheme, cleanUp, mountApp } from '../../test_support/browser_harness';
import { DateRangeBar } from './fee_widgets_ui';

afterEach(cleanUp);

/**
 * Turns a computed colour such as "rgb(13, 148, 136)" into hex; slice drops the digits of an alpha
 * part.
 */
const hex = (css: string) =>
  rgbToHex(...(css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number]));

describe('DateRangeBar', () => {
  // The chosen range chip drew the raw accent on its tint, below 4.5:1 for pale or mid accents.
  it.each([
    ['#0D9488', 'light'],
    ['#FF9800', 'light'],
    ['#FFF59D', 'light'],
    ['#1E3A8A', 'dark'],
    ['#0D9488', 'dark'],
  ] as const)('keeps the chosen chip readable (accent %s, %s)', (accent, brightness) => {
    const theme = applyTheme(accent, brightness);
    const today = Dates.today();
    const host = mountApp(<DateRangeBar from={today} to={today} onChanged={() => {}} />, {
      theme,
      act: true,
    }).container;
    const chip = host.querySelector<HTMLElement>('.fee-preset[aria-pressed="true"]')!;
    expect(chip.textContent).toBe('Today');
    const ink = hex(getComputedStyle(chip).color);
    // These must equal DateRangeBar's own tint strengths, or the test measures a background the
    // chip does not have.
    const alpha = brightness === 'dark' ? 0.22 : 0.12;
    for (const under of [theme.palette.bg, theme.palette.surface]) {
      expect(contrastRatio(ink, lerpColor(under, theme.palette.accent, alpha))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
