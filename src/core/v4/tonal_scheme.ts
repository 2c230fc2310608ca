// The tonal-spot colours of each accent met so far, so a theme is built without the colour library
// on the first page: the default accent's are written here, others come from the last run's cache
// or are computed once the library has loaded.
import { type Color, DEFAULT_ACCENT } from './tokens';

export type TonalRoles = Readonly<Record<string, Color>>;

/** The role order of both lists below and of the cached form. */
export const TONAL_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

const DEFAULT_LIGHT = [
  '#5A5892',
  '#FFFFFF',
  '#E2DFFF',
  '#424178',
  '#C3C0FF',
  '#5E5C71',
  '#FFFFFF',
  '#E3E0F9',
  '#464559',
  '#7A5368',
  '#FFFFFF',
  '#FFD8EA',
  '#603C50',
  '#BA1A1A',
  '#FFFFFF',
  '#FFDAD6',
  '#93000A',
  '#FCF8FF',
  '#1B1B21',
  '#FCF8FF',
  '#1B1B21',
  '#E4E1EC',
  '#47464F',
  '#DCD9E0',
  '#FCF8FF',
  '#FFFFFF',
  '#F6F2FA',
  '#F0ECF4',
  '#EAE7EF',
  '#E5E1E9',
  '#313036',
  '#F3EFF7',
  '#787680',
  '#C8C5D0',
  '#000000',
  '#000000',
];
const DEFAULT_DARK = [
  '#C3C0FF',
  '#2B2A60',
  '#424178',
  '#E2DFFF',
  '#5A5892',
  '#C7C4DD',
  '#2F2E42',
  '#464559',
  '#E3E0F9',
  '#EAB9D1',
  '#472639',
  '#603C50',
  '#FFD8EA',
  '#FFB4AB',
  '#690005',
  '#93000A',
  '#FFDAD6',
  '#131318',
  '#E5E1E9',
  '#131318',
  '#E5E1E9',
  '#47464F',
  '#C8C5D0',
  '#131318',
  '#39383F',
  '#0E0E13',
  '#1B1B21',
  '#201F25',
  '#2A292F',
  '#35343A',
  '#E5E1E9',
  '#313036',
  '#928F9A',
  '#47464F',
  '#000000',
  '#000000',
];

const HEX = /^#[0-9A-F]{6}$/;

function fromList(list: readonly unknown[]): TonalRoles | null {
  if (list.length !== TONAL_ROLES.length || !list.every((c) => typeof c === 'string' && HEX.test(c)))
    return null;
  return Object.fromEntries(TONAL_ROLES.map((role, i) => [role, list[i] as Color]));
}

const keyOf = (accent: Color, isDark: boolean) => `${accent}/${isDark ? 'dark' : 'light'}`;
const known = new Map<string, TonalRoles>([
  [keyOf(DEFAULT_ACCENT, false), fromList(DEFAULT_LIGHT)!],
  [keyOf(DEFAULT_ACCENT, true), fromList(DEFAULT_DARK)!],
]);

/** The roles of `accent` when already known; null means `loadTonalRoles` must run first. */
export function knownTonalRoles(accent: Color, isDark: boolean): TonalRoles | null {
  return known.get(keyOf(accent, isDark)) ?? null;
}

/** Computes both brightnesses of `accent` with the colour library, fetched on first use. */
export async function loadTonalRoles(accent: Color): Promise<void> {
  if (knownTonalRoles(accent, false) && knownTonalRoles(accent, true)) return;
  const { tonalSpotRoles } = await import('./tonal_spot');
  remember(accent, tonalSpotRoles(accent, false, TONAL_ROLES), tonalSpotRoles(accent, true, TONAL_ROLES));
}

// Enough for the school's accent and a festival's or two.
const CACHED_ACCENTS = 4;
const recent: Color[] = [];

function remember(accent: Color, light: TonalRoles, dark: TonalRoles): void {
  known.set(keyOf(accent, false), light);
  known.set(keyOf(accent, true), dark);
  const at = recent.indexOf(accent);
  if (at >= 0) recent.splice(at, 1);
  recent.push(accent);
}

/** The cached form of the last accents computed, for the preference store. */
export function tonalCacheText(): string {
  return JSON.stringify(
    recent.slice(-CACHED_ACCENTS).map((accent) => ({
      accent,
      light: TONAL_ROLES.map((r) => knownTonalRoles(accent, false)![r]),
      dark: TONAL_ROLES.map((r) => knownTonalRoles(accent, true)![r]),
    })),
  );
}

/** Takes back what `tonalCacheText` wrote; anything malformed is skipped. */
export function restoreTonalCache(text: string | null): void {
  if (!text) return;
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return; // An unreadable cache only costs one computation.
  }
  if (!Array.isArray(entries)) return;
  for (const entry of entries as { accent?: unknown; light?: unknown; dark?: unknown }[]) {
    if (typeof entry?.accent !== 'string' || !HEX.test(entry.accent)) continue;
    if (!Array.isArray(entry.light) || !Array.isArray(entry.dark)) continue;
    const light = fromList(entry.light);
    const dark = fromList(entry.dark);
    if (light && dark) remember(entry.accent, light, dark);
  }
}
