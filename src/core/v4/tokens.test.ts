/*
 * Holds the palette's tokens, the text styles and CSS strings derived from them, the colour
 * conversions and the name lookups to expected values. The code under test is pure, so the cases
 * share no state and can run in any order. Changing a token value means changing the table here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { argbToHex, contrastRatio, hexToArgb, lerpColor, V4, V4Palette, withAlpha } from './tokens';

describe('V4Palette', () => {
  it.each([
    [false, ['#F6F8FB', '#FFFFFF', '#F1F5F9', '#E6E9EF', '#0F172A', '#475569', '#646E7C']],
    [true, ['#0B1220', '#111A2E', '#16213A', '#243049', '#E5E7EB', '#A3B0C6', '#7E8BA1']],
  ])('holds the token table when dark is %s, fields in order', (isDark, values) => {
    const p = V4Palette.of('#4F46E5', isDark);
    // `Object.entries` lists own fields in the order they were set, so an added, missing or
    // reordered field fails. Getters such as `h2` sit on the prototype and do not appear.
    expect(Object.entries(p)).toEqual([
      ['isDark', isDark],
      ['accent', '#4F46E5'],
      ...['bg', 'surface', 'surfaceAlt', 'border', 'text', 'textMuted', 'textFaint'].map((k, i) => [
        k,
        values[i],
      ]),
    ]);
  });

  it.each([false, true])('keeps every text token at 4.5:1 on every background (dark %s)', (isDark) => {
    const p = V4Palette.of('#4F46E5', isDark);
    // Nine pairs per theme; the tokens do not depend on the accent, so one accent is enough.
    for (const text of [p.text, p.textMuted, p.textFaint])
      for (const bg of [p.bg, p.surface, p.surfaceAlt])
        expect(contrastRatio(text, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('derives light values', () => {
    const p = V4Palette.of('#4F46E5', false);
    expect(p.h2).toEqual({ color: '#0F172A', fontSize: 18, fontWeight: 700, letterSpacing: -0.2 });
    expect(p.tiny).toEqual({ color: '#646E7C', fontSize: 11, fontWeight: 500 });
    expect(p.accentSoft).toBe('rgba(79, 70, 229, 0.1)');
    expect(p.accentGradient).toBe(
      `linear-gradient(to bottom right, #4F46E5, ${lerpColor('#4F46E5', '#000000', 0.22)})`,
    );
    expect(p.cardShadow).toBe('0 3px 12px 0 rgba(0, 0, 0, 0.06)');
    expect(p.liftedShadow).toBe('0 8px 22px 0 rgba(0, 0, 0, 0.1)');
  });

  it('derives dark values', () => {
    const p = V4Palette.of('#4F46E5', true);
    expect(p.bodyMuted).toEqual({ color: '#A3B0C6', fontSize: 14, lineHeight: 1.4 });
    expect(p.accentSoft).toBe('rgba(79, 70, 229, 0.18)');
    // Each channel goes 18% of the way to white: red 79 + 176 × 0.18 = 110.68, rounded to 111,
    // which is 6F.
    expect(p.accentGradient).toBe('linear-gradient(to bottom right, #4F46E5, #6F67EA)');
    expect(p.cardShadow).toBe('0 3px 12px 0 rgba(0, 0, 0, 0.3)');
  });
});

describe('colour helpers', () => {
  it('converts between ARGB numbers and hex text', () => {
    // The alpha 0x80 is dropped here, while the way back below always writes ff.
    expect(argbToHex(0x804f46e5)).toBe('#4F46E5');
    expect(hexToArgb('#4F46E5')).toBe(0xff4f46e5);
    expect(withAlpha('#FFFFFF', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
    // Halfway is 127.5, which rounds up to 128, or 80 in hex.
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
  });
});

describe('colour tables', () => {
  it.each([
    ['approved', '#16A34A'],
    ['p', '#16A34A'],
    ['Unpaid', '#DC2626'],
    ['in_progress', '#F59E0B'],
    ['HD', '#2563EB'],
    ['pending', '#6B7280'],
    ['', '#6B7280'],
  ])('statusColor(%s) is %s', (status, color) => {
    expect(V4.statusColor(status)).toBe(color);
  });

  // An unknown priority gets its own grey, not the neutral one that unknown statuses get.
  it.each([
    ['HIGH', '#DC2626'],
    ['Medium', '#F59E0B'],
    ['low', '#2563EB'],
    ['urgent', '#9CA3AF'],
  ])('priorityColor(%s) is %s', (priority, color) => {
    expect(V4.priorityColor(priority)).toBe(color);
  });

  // Case is not folded, so 'Rose' misses. 'toString' needs the own-key check: plain indexing would
  // return the function inherited from `Object.prototype`.
  it.each([
    ['rose', '#E11D48'],
    ['slate', '#334155'],
    ['Rose', null],
    ['identity', null],
    ['toString', null],
  ])('namedColor(%s) is %s', (name, color) => {
    expect(V4.namedColor(name)).toBe(color);
  });
});
