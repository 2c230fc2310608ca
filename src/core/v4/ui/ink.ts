import type { CSSProperties } from 'react';
import { BLACK, type Color, contrastRatio, lerpColor, type V4Palette, WHITE, withAlpha } from '../tokens';

// WCAG AA for small text: every label the kit draws is small, so every colour must reach 4.5:1.
const MIN_CONTRAST = 4.5;
const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * `color` itself when it reads on every one of `backgrounds` (4.5:1), else the least shift of it
 * towards black or white that does: a school's pale, mid or very dark accent still gives legible labels.
 */
export function readableOn(color: Color, ...backgrounds: [Color, ...Color[]]): Color {
  // Only opaque "#RRGGBB" colours can be measured; anything else is the caller's own choice.
  if (!HEX6.test(color) || !backgrounds.every((b) => HEX6.test(b))) return color;
  const reads = (c: Color) => backgrounds.every((b) => contrastRatio(c, b) >= MIN_CONTRAST);
  if (reads(color)) return color;
  const first = backgrounds[0];
  const target = contrastRatio(BLACK, first) >= contrastRatio(WHITE, first) ? BLACK : WHITE;
  for (let step = 1; step <= 40; step++) {
    const shifted = lerpColor(color, target, step / 40);
    if (reads(shifted)) return shifted;
  }
  return target;
}

/**
 * A status or accent colour as text or an icon on the page, a card or the quiet alternate surface
 * of theme `p`: the colour itself where it reads, else the least shift of it that does.
 */
export function statusInk(p: V4Palette, color: Color): Color {
  return readableOn(color, p.surface, p.bg, p.surfaceAlt);
}

/** The opacity of a soft tint: the first value on a dark theme, the second on a light one. */
export function tintAlpha(p: V4Palette, dark: number, light: number): number {
  return p.isDark ? dark : light;
}

/** A soft fill of `color` and the readable colour of an icon or label drawn on it. */
export function tint(p: V4Palette, color: Color, dark: number, light: number): { fill: string; ink: Color } {
  const alpha = tintAlpha(p, dark, light);
  // The fill is see-through, so the ink must read wherever the pill sits: a card, the page, a quiet row.
  const under = [p.surface, p.surfaceAlt, p.bg].map((b) => lerpColor(b, color, alpha)) as [Color, ...Color[]];
  return { fill: withAlpha(color, alpha), ink: readableOn(color, ...under) };
}

/** A React style that also sets CSS custom properties (Ionic's `--background` and ours). */
export type StyleWithVars = CSSProperties & Record<`--${string}`, string>;
