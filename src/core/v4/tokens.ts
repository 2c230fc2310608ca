/**
 * Design tokens: the palette every screen draws with and the fixed colour tables.
 *
 * Colours are CSS text: opaque colours are upper-case "#RRGGBB", a colour at an opacity is
 * "rgba(r, g, b, a)". The festive catalogue's 0xAARRGGBB numbers convert through `argbToHex`.
 */
import { createContext, useContext } from 'react';

export type Color = string;

export const DEFAULT_ACCENT: Color = '#4F46E5';
export const WHITE: Color = '#FFFFFF';
export const BLACK: Color = '#000000';

// ---- colour helpers ----

type Rgb = readonly [number, number, number];

const HEX6 = /^#[0-9a-fA-F]{6}$/;

function channelHex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** The red, green and blue of a "#RRGGBB" colour; any other text counts as black. */
export function rgbOf(color: Color): Rgb {
  if (!HEX6.test(color)) return [0, 0, 0];
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function rgbToHex(r: number, g: number, b: number): Color {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

/** "#RRGGBB" of a 32-bit ARGB number; the alpha is dropped. */
export function argbToHex(argb: number): Color {
  return rgbToHex((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
}

/** The opaque 32-bit ARGB number of a "#RRGGBB" colour. */
export function hexToArgb(color: Color): number {
  const [r, g, b] = rgbOf(color);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour at opacity `alpha` (0..1), keeping its red, green and blue. */
export function withAlpha(color: Color, alpha: number): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000})`;
}

/** The colour `t` (0..1) of the way from `a` to `b`, channel by channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const from = rgbOf(a);
  const to = rgbOf(b);
  return rgbToHex(
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t,
    from[2] + (to[2] - from[2]) * t,
  );
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
export function rgbTriplet(color: Color): string {
  return rgbOf(color).join(', ');
}

/** Relative luminance (WCAG 2), 0 for black to 1 for white. */
export function luminance(color: Color): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio between two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

// ---- palette ----

/** A text style usable as a React `style`; sizes in CSS pixels, line height unitless. */
export type V4TextStyle = {
  color: Color;
  fontSize: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
};

type Tokens = {
  bg: Color;
  surface: Color;
  surfaceAlt: Color;
  border: Color;
  text: Color;
  textMuted: Color;
  textFaint: Color;
};

const LIGHT_TOKENS: Tokens = {
  bg: '#F6F8FB',
  surface: '#FFFFFF',
  surfaceAlt: '#F1F5F9',
  border: '#E6E9EF',
  text: '#0F172A',
  textMuted: '#475569',
  // Darker than the slate first drawn (#94A3B8, 2.6:1) so hints and captions reach 4.5:1.
  textFaint: '#646E7C',
};

const DARK_TOKENS: Tokens = {
  bg: '#0B1220',
  surface: '#111A2E',
  surfaceAlt: '#16213A',
  border: '#243049',
  text: '#E5E7EB',
  textMuted: '#A3B0C6',
  // Lighter than #6B7A94 (3.7:1 on the alternate surface) for the same reason.
  textFaint: '#7E8BA1',
};

/** The colour tokens and text styles of one theme. */
export class V4Palette {
  readonly isDark: boolean;
  readonly accent: Color;
  readonly bg: Color;
  readonly surface: Color;
  readonly surfaceAlt: Color;
  readonly border: Color;
  readonly text: Color;
  readonly textMuted: Color;
  readonly textFaint: Color;

  private constructor(accent: Color, isDark: boolean, tokens: Tokens) {
    this.isDark = isDark;
    this.accent = accent;
    this.bg = tokens.bg;
    this.surface = tokens.surface;
    this.surfaceAlt = tokens.surfaceAlt;
    this.border = tokens.border;
    this.text = tokens.text;
    this.textMuted = tokens.textMuted;
    this.textFaint = tokens.textFaint;
  }

  static of(accent: Color, isDark: boolean): V4Palette {
    return new V4Palette(accent, isDark, isDark ? DARK_TOKENS : LIGHT_TOKENS);
  }

  get h2(): V4TextStyle {
    return { color: this.text, fontSize: 18, fontWeight: 700, letterSpacing: -0.2 };
  }

  get h3(): V4TextStyle {
    return { color: this.text, fontSize: 15.5, fontWeight: 700 };
  }

  get body(): V4TextStyle {
    return { color: this.text, fontSize: 14, lineHeight: 1.4 };
  }

  get bodyMuted(): V4TextStyle {
    return { color: this.textMuted, fontSize: 14, lineHeight: 1.4 };
  }

  get small(): V4TextStyle {
    return { color: this.textMuted, fontSize: 12.5 };
  }

  get tiny(): V4TextStyle {
    return { color: this.textFaint, fontSize: 11, fontWeight: 500 };
  }

  get accentSoft(): string {
    return withAlpha(this.accent, this.isDark ? 0.18 : 0.1);
  }

  get accentGradient(): string {
    const end = this.isDark ? lerpColor(this.accent, WHITE, 0.18) : lerpColor(this.accent, BLACK, 0.22);
    return `linear-gradient(to bottom right, ${this.accent}, ${end})`;
  }

  get cardShadow(): string {
    return `0 3px 12px 0 ${withAlpha(BLACK, this.isDark ? 0.3 : 0.06)}`;
  }

  get liftedShadow(): string {
    return `0 8px 22px 0 ${withAlpha(BLACK, this.isDark ? 0.5 : 0.1)}`;
  }
}

export function lightPalette(accent: Color): V4Palette {
  return V4Palette.of(accent, false);
}

export function darkPalette(accent: Color): V4Palette {
  return V4Palette.of(accent, true);
}

// ---- the palette in force, provided by the theme root ----

export const V4PaletteContext = createContext<V4Palette>(lightPalette(DEFAULT_ACCENT));

/** The palette of the theme in force at this place of the tree (a React hook). */
export function useV4(): V4Palette {
  return useContext(V4PaletteContext);
}

// ---- fixed colour tables ----

export const SemanticColor = {
  danger: '#DC2626',
  success: '#16A34A',
  warning: '#F59E0B',
  info: '#2563EB',
  neutral: '#6B7280',
} as const;

const STATUS_COLORS: Record<string, Color> = {
  P: SemanticColor.success,
  APPROVED: SemanticColor.success,
  PAID: SemanticColor.success,
  A: SemanticColor.danger,
  REWORK: SemanticColor.danger,
  REJECTED: SemanticColor.danger,
  UNPAID: SemanticColor.danger,
  L: SemanticColor.warning,
  IN_PROGRESS: SemanticColor.warning,
  PARTIAL: SemanticColor.warning,
  HD: SemanticColor.info,
  SUBMITTED: SemanticColor.info,
};

const PRIORITY_COLORS: Record<string, Color> = {
  high: SemanticColor.danger,
  medium: SemanticColor.warning,
  low: SemanticColor.info,
};

const NAMED_COLORS: Record<string, Color> = {
  indigo: '#4F46E5',
  blue: '#2563EB',
  emerald: '#059669',
  teal: '#0D9488',
  violet: '#7C3AED',
  rose: '#E11D48',
  orange: '#EA580C',
  slate: '#334155',
};

function lookup(table: Record<string, Color>, key: string): Color | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const V4 = {
  /** The palette in force (a React hook: call it at the top of a component). */
  of: useV4,

  /** Status chips and attendance marks ("P", "A", "L", "HD"); upper-cased before the lookup. */
  statusColor(status: string): Color {
    return lookup(STATUS_COLORS, status.toUpperCase()) ?? SemanticColor.neutral;
  },

  priorityColor(priority: string): Color {
    return lookup(PRIORITY_COLORS, priority.toLowerCase()) ?? '#9CA3AF';
  },

  /** A festive look's colour name, case-sensitive; null for names outside the table. */
  namedColor(name: string): Color | null {
    return lookup(NAMED_COLORS, name) ?? null;
  },
} as const;
