import type { CSSProperties } from 'react';
import { BLACK, type Color, contrastRatio, lerpColor, type V4Palette, WHITE, withAlpha } from '../tokens';

// A colour this close to its background is unreadable; it is shifted until it reaches 4.5:1 (WCAG's
// minimum for small text). The fixed semantic colours all stay above the trigger.
const TRIGGER_CONTRAST = 1.8;
const MIN_CONTRAST = 4.5;
const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * `color` itself unless it nearly vanishes on `background`, else the least shift of it towards
 * black or white that reads: a school's pale or very dark accent still gives legible labels.
 */
export function readableOn(color: Color, background: Color): Color {
  // Only opaque "#RRGGBB" colours can be measured; anything else is the caller's own choice.
  if (!HEX6.test(color) || !HEX6.test(background)) return color;
  if (contrastRatio(color, background) >= TRIGGER_CONTRAST) return color;
  const target = contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
  for (let step = 1; step <= 20; step++) {
    const shifted = lerpColor(color, target, step / 20);
    if (contrastRatio(shifted, background) >= MIN_CONTRAST) return shifted;
  }
  return target;
}

/** The opacity of a soft tint: the first value on a dark theme, the second on a light one. */
export function tintAlpha(p: V4Palette, dark: number, light: number): number {
  return p.isDark ? dark : light;
}

/** A soft fill of `color` and the readable colour of an icon or label drawn on it. */
export function tint(p: V4Palette, color: Color, dark: number, light: number): { fill: string; ink: Color } {
  const alpha = tintAlpha(p, dark, light);
  return { fill: withAlpha(color, alpha), ink: readableOn(color, lerpColor(p.surface, color, alpha)) };
}

/** A React style that also sets CSS custom properties (Ionic's `--background` and ours). */
export type StyleWithVars = CSSProperties & Record<`--${string}`, string>;
