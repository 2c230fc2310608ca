import type { DynamicScheme } from '@material/material-color-utilities';
import {
  BLACK,
  type Color,
  contrastRatio,
  DEFAULT_ACCENT,
  lerpColor,
  rgbTriplet,
  SemanticColor,
  V4Palette,
  WHITE,
  withAlpha,
} from './tokens';
import { knownTonalRoles, TONAL_ROLES } from './tonal_scheme';
import { readableOn, statusInk } from './ui/ink';

export type Brightness = 'light' | 'dark';

/** Reads "#0a8", "0A8F3C" or " #00aa88 " as an opaque colour; anything else (8 digits too) is null. */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (text == null) return null;
  let digits = text.trim().replace('#', '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return `#${digits.toUpperCase()}`;
}

const SCHEME_ROLES = TONAL_ROLES satisfies readonly (keyof DynamicScheme)[];

export type V4SchemeRole = (typeof SCHEME_ROLES)[number];
export type V4Scheme = Readonly<Record<V4SchemeRole, Color>>;

/** Everything a theme hands to the view: the palette, the colour scheme and the CSS variables. */
export type V4Theme = {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly accent: Color;
  /** Text and icons drawn on the accent. */
  readonly onAccent: Color;
  readonly palette: V4Palette;
  readonly scheme: V4Scheme;
  readonly vars: Readonly<Record<string, string>>;
  /** False while the accent's own tonal colours are still being computed (the default's stand in). */
  readonly exactScheme: boolean;
};

export const FONT_FAMILY = "'Inter Variable', Inter, system-ui, sans-serif";

// Button and chip labels are 15 px or smaller, so AA asks 4.5:1 of them, bold or not.
const MIN_LABEL_CONTRAST = 4.5;
const INK = '#0F172A';

/**
 * The colour for text on `background`: white while it reads, else our ink, else black, which
 * always reaches 4.5:1 where white does not (a mid accent such as orange or red).
 */
export function contrastTextOn(background: Color): Color {
  for (const text of [WHITE, INK]) if (contrastRatio(text, background) >= MIN_LABEL_CONTRAST) return text;
  return BLACK;
}

function ionColor(name: string, color: Color): Record<string, string> {
  const contrast = contrastTextOn(color);
  return {
    [`--ion-color-${name}`]: color,
    [`--ion-color-${name}-rgb`]: rgbTriplet(color),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: lerpColor(color, BLACK, 0.12),
    [`--ion-color-${name}-tint`]: lerpColor(color, WHITE, 0.1),
  };
}

/** Ionic's 50..950 steps between the page background and the text. */
function ionSteps(bg: Color, text: Color): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    const background = lerpColor(bg, text, step / 1000);
    vars[`--ion-background-color-step-${step}`] = background;
    vars[`--ion-color-step-${step}`] = background;
    vars[`--ion-text-color-step-${step}`] = lerpColor(text, bg, step / 1000);
  }
  return vars;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The light or dark theme of one accent: a Material 3 tonal-spot scheme with our tokens on top. */
export function buildV4Theme(accent: Color, brightness: Brightness): V4Theme {
  const isDark = brightness === 'dark';
  const p = V4Palette.of(accent, isDark);
  const onAccent = contrastTextOn(accent);
  const own = knownTonalRoles(accent, isDark);
  const generated = own ?? knownTonalRoles(DEFAULT_ACCENT, isDark)!;
  const scheme = Object.fromEntries(SCHEME_ROLES.map((role) => [role, generated[role]!])) as Record<
    V4SchemeRole,
    Color
  >;
  Object.assign(scheme, {
    primary: accent,
    onPrimary: onAccent,
    surface: p.surface,
    onSurface: p.text,
    outline: p.border,
    error: SemanticColor.danger,
  });

  const chipAlpha = isDark ? 0.18 : 0.08;
  const chipSelectedAlpha = isDark ? 0.35 : 0.16;
  // The accent as text: tab, segment and button labels sit on the surface or the page.
  const accentInk = statusInk(p, accent);
  const chipInk = readableOn(
    accent,
    lerpColor(p.surface, accent, chipAlpha),
    lerpColor(p.bg, accent, chipAlpha),
    lerpColor(p.surface, accent, chipSelectedAlpha),
    lerpColor(p.bg, accent, chipSelectedAlpha),
  );
  const vars: Record<string, string> = {
    '--ion-font-family': FONT_FAMILY,
    '--ion-background-color': p.bg,
    '--ion-background-color-rgb': rgbTriplet(p.bg),
    '--ion-text-color': p.text,
    '--ion-text-color-rgb': rgbTriplet(p.text),
    ...ionSteps(p.bg, p.text),
    '--ion-border-color': p.border,
    '--ion-placeholder-color': p.textFaint,
    '--ion-toolbar-background': p.surface,
    '--ion-toolbar-color': p.text,
    '--ion-toolbar-border-color': p.border,
    '--ion-tab-bar-background': p.surface,
    '--ion-tab-bar-background-focused': p.surfaceAlt,
    '--ion-tab-bar-border-color': p.border,
    '--ion-tab-bar-color': p.textMuted,
    '--ion-tab-bar-color-selected': accentInk,
    '--ion-item-background': p.surface,
    '--ion-item-color': p.text,
    '--ion-item-border-color': p.border,
    '--ion-card-background': p.surface,
    '--ion-card-color': p.text,
    '--ion-overlay-background-color': p.surface,
    ...ionColor('primary', accent),
    ...ionColor('secondary', scheme.secondary),
    ...ionColor('tertiary', scheme.tertiary),
    ...ionColor('danger', SemanticColor.danger),
    ...ionColor('success', SemanticColor.success),
    ...ionColor('warning', SemanticColor.warning),
    '--v4-accent': accent,
    '--v4-on-accent': onAccent,
    '--v4-accent-ink': accentInk,
    '--v4-chip-ink': chipInk,
    '--v4-bg': p.bg,
    '--v4-surface': p.surface,
    '--v4-surface-alt': p.surfaceAlt,
    '--v4-border': p.border,
    '--v4-text': p.text,
    '--v4-text-muted': p.textMuted,
    '--v4-text-faint': p.textFaint,
    '--v4-accent-soft': p.accentSoft,
    '--v4-accent-gradient': p.accentGradient,
    '--v4-card-shadow': p.cardShadow,
    '--v4-lifted-shadow': p.liftedShadow,
    '--v4-danger': SemanticColor.danger,
    '--v4-success': SemanticColor.success,
    '--v4-warning': SemanticColor.warning,
    '--v4-info': SemanticColor.info,
    '--v4-neutral': SemanticColor.neutral,
    // The status colours as text on the page, a card or a quiet area: stock green reads at 3.3:1 on
    // white, amber at 2.1:1, red at 3.6:1 on the dark card.
    '--v4-danger-ink': statusInk(p, SemanticColor.danger),
    '--v4-success-ink': statusInk(p, SemanticColor.success),
    '--v4-warning-ink': statusInk(p, SemanticColor.warning),
    '--v4-info-ink': statusInk(p, SemanticColor.info),
    '--v4-neutral-ink': statusInk(p, SemanticColor.neutral),
    '--v4-field-fill': isDark ? '#16213A' : p.surface,
    '--v4-snack-bg': isDark ? '#16213A' : '#0F172A',
    '--v4-tab-indicator': withAlpha(accent, isDark ? 0.22 : 0.12),
    '--v4-chip-bg': withAlpha(accent, chipAlpha),
    '--v4-chip-selected-bg': withAlpha(accent, chipSelectedAlpha),
  };
  for (const role of SCHEME_ROLES) vars[`--md-sys-color-${kebab(role)}`] = scheme[role];

  return { brightness, isDark, accent, onAccent, palette: p, scheme, vars, exactScheme: own !== null };
}

const SWITCH_MS = 200;
const applied = new WeakMap<HTMLElement, { isDark: boolean; timer?: ReturnType<typeof setTimeout> }>();

/**
 * Puts a theme in force on `element`: its CSS variables, the `dark` class and the colour scheme.
 * A change between light and dark fades backgrounds and text for 200 ms, unless motion is reduced.
 */
export function applyV4Theme(theme: V4Theme, element: HTMLElement = document.documentElement): void {
  const last = applied.get(element);
  if (last && last.isDark !== theme.isDark) {
    clearTimeout(last.timer);
    element.classList.add('v4-theme-switching');
    last.timer = setTimeout(() => element.classList.remove('v4-theme-switching'), SWITCH_MS);
  }
  applied.set(element, { isDark: theme.isDark, timer: last?.timer });

  for (const [name, value] of Object.entries(theme.vars)) element.style.setProperty(name, value);
  element.classList.toggle('dark', theme.isDark);
  element.style.colorScheme = theme.isDark ? 'dark' : 'light';
}
