/*
 * Checks that text colours reach 4.5:1 on the backgrounds they are drawn on. The shifted colours
 * are not pinned: each is measured again with contrastRatio, so the search for a shift may change
 * as long as its result still reads. Fixed values are expected only where a colour must come back
 * untouched and where the see-through fill is written out.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, lerpColor, V4Palette } from '../tokens';
import { readableOn, tint } from './ink';

describe('readableOn', () => {
  it('keeps a colour that already stands out', () => {
    expect(readableOn('#4F46E5', '#FFFFFF')).toBe('#4F46E5');
    expect(readableOn('#16A34A', '#111A2E')).toBe('#16A34A');
  });

  // The pale colours in the first and third rows move towards black. The second is dark on dark
  // and moves towards white, the end with more contrast to its background.
  it.each([
    ['#FFF59D', '#FFFFFF'],
    ['#111111', '#111A2E'],
    ['#FFFFFF', '#F6F8FB'],
  ])('shifts %s until it reads on %s', (color, background) => {
    const shifted = readableOn(color, background);
    expect(shifted).not.toBe(color);
    expect(contrastRatio(shifted, background)).toBeGreaterThanOrEqual(4.5);
  });

  // Tinted chips in green or amber used to keep their colour at about 3:1 on the tint.
  it.each(['#16A34A', '#DC2626', '#F59E0B', '#2563EB', '#6B7280', '#4F46E5'])(
    'gives the fixed colour %s ink that reads on its soft tint in both themes',
    (color) => {
      for (const isDark of [false, true]) {
        const p = V4Palette.of(color, isDark);
        const { ink } = tint(p, color, 0.22, 0.12);
        // The blend repeats the two opacities given to tint above, so both lines must change
        // together.
        expect(contrastRatio(ink, lerpColor(p.surface, color, isDark ? 0.22 : 0.12))).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    },
  );

  it('reads on every background it is given', () => {
    const ink = readableOn('#00BCD4', '#FFFFFF', '#F6F8FB');
    for (const bg of ['#FFFFFF', '#F6F8FB']) expect(contrastRatio(ink, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves colours it cannot measure alone', () => {
    expect(readableOn('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('rgba(0, 0, 0, 0.5)');
  });
});

describe('tint', () => {
  it('uses the dark or the light opacity and readable ink on the blend', () => {
    expect(tint(V4Palette.of('#4F46E5', true), '#4F46E5', 0.18, 0.1).fill).toBe('rgba(79, 70, 229, 0.18)');
    const pale = tint(V4Palette.of('#FFF59D', false), '#FFF59D', 0.18, 0.1);
    expect(pale.fill).toBe('rgba(255, 245, 157, 0.1)');
    expect(contrastRatio(pale.ink, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
