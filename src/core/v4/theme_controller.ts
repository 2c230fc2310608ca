import { type KeyValueStore, preferences } from '../../platform/preferences';
import { Observable } from '../observable';
import { type Color, DEFAULT_ACCENT } from './tokens';
import { knownTonalRoles, loadTonalRoles, restoreTonalCache, tonalCacheText } from './tonal_scheme';
import { type Brightness, buildV4Theme, type V4Theme } from './v4_theme';

export type ThemeMode = 'light' | 'dark' | 'system';

export const UI_MODE_KEY = 'ui_mode';
/** The last accent's computed tonal colours, so the next start paints them without the colour library. */
export const TONAL_CACHE_KEY = 'v4_tonal_cache';

const NEXT_MODE: Record<ThemeMode, ThemeMode> = { light: 'dark', dark: 'system', system: 'light' };

/** What the theme needs of the festive controller: its live schedule's look and its listeners. */
export interface FestiveLink {
  subscribe(listener: () => void): () => void;
  /** The device switch for the effects. */
  readonly enabled: boolean;
  readonly spec: {
    /** No end time, or now before it. */
    readonly isLive: boolean;
    readonly look: { readonly accent: Color | null | undefined } | null | undefined;
  } | null;
}

/** The theme mode, the school's identity accent and the festive tint; the root rebuilds on every change. */
export class ThemeController extends Observable {
  private _mode: ThemeMode = 'system';
  private _identity = 'neutral';
  private _identityAccent: Color = DEFAULT_ACCENT;
  private _festive: FestiveLink | null = null;
  private unsubscribeFestive: (() => void) | null = null;
  private readonly themes = new Map<Brightness, V4Theme>();
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = preferences) {
    super();
    this.store = store;
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  get identity(): string {
    return this._identity;
  }

  get identityAccent(): Color {
    return this._identityAccent;
  }

  get festive(): FestiveLink | null {
    return this._festive;
  }

  set festive(festive: FestiveLink | null) {
    this.linkFestive(festive);
  }

  /** Restores the saved mode; listeners hear of it even when the store fails. */
  async load(): Promise<void> {
    const reading = this.store.get(UI_MODE_KEY);
    const cached = this.store.get(TONAL_CACHE_KEY).catch(() => null);
    try {
      const saved = await reading;
      if (saved === 'light' || saved === 'dark') this._mode = saved;
    } catch {
      // The mode stays as it is; the app starts in it.
    }
    restoreTonalCache(await cached);
    this.notify();
  }

  /** Makes the current accent's tonal colours known, so the first paint shows them; start-up waits for it. */
  async prepare(): Promise<void> {
    // Asked of the colour cache, not of built themes: start-up would build both and paint one.
    const accent = this.accent;
    if (!knownTonalRoles(accent, false) || !knownTonalRoles(accent, true)) await this.computeTonal(accent);
  }

  private readonly computing = new Map<Color, Promise<void>>();

  // A new accent paints at once with stand-in tonal colours; its own follow when the library has run.
  private computeTonal(accent: Color): Promise<void> {
    let pending = this.computing.get(accent);
    if (!pending) {
      pending = loadTonalRoles(accent).then(
        async () => {
          this.themes.clear();
          if (accent === this.accent) this.notify();
          await this.store.set(TONAL_CACHE_KEY, tonalCacheText()).catch(() => {});
        },
        () => {
          // The library failed to load (offline update?): the stand-in colours stay.
        },
      );
      this.computing.set(accent, pending);
    }
    return pending;
  }

  /** Applies the mode at once, then saves it; a failed save keeps it until the app ends. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notify();
    try {
      await this.store.set(UI_MODE_KEY, mode);
    } catch {
      // Kept in memory only.
    }
  }

  cycleMode(): Promise<void> {
    return this.setMode(NEXT_MODE[this._mode]);
  }

  setIdentity(name: string, accent: Color): void {
    const identity = name === '' ? 'neutral' : name;
    if (identity === this._identity && accent === this._identityAccent) return;
    this._identity = identity;
    this._identityAccent = accent;
    this.notify();
  }

  linkFestive(festive: FestiveLink | null): void {
    if (festive === this._festive) return;
    this.unsubscribeFestive?.();
    this._festive = festive;
    this.unsubscribeFestive = festive ? festive.subscribe(() => this.notify()) : null;
    this.notify();
  }

  /** The live festival's accent, when its look names a known colour and the effects are on. */
  get festiveAccent(): Color | null {
    const festive = this._festive;
    const spec = festive?.spec;
    if (!festive?.enabled || !spec?.isLive) return null;
    return spec.look?.accent ?? null;
  }

  get accent(): Color {
    return this.festiveAccent ?? this._identityAccent;
  }

  get effectiveAccent(): Color {
    return this.accent;
  }

  get light(): V4Theme {
    return this.themeFor('light');
  }

  get dark(): V4Theme {
    return this.themeFor('dark');
  }

  get lightTheme(): V4Theme {
    return this.light;
  }

  get darkTheme(): V4Theme {
    return this.dark;
  }

  /** Whether the dark theme is in force, given the system's own preference. */
  resolvedDark(systemPrefersDark: boolean): boolean {
    return this._mode === 'system' ? systemPrefersDark : this._mode === 'dark';
  }

  // Kept while the accent holds, so the root re-applies variables only when they change.
  private themeFor(brightness: Brightness): V4Theme {
    const accent = this.accent;
    const cached = this.themes.get(brightness);
    if (cached?.accent === accent) return cached;
    const theme = buildV4Theme(accent, brightness);
    this.themes.set(brightness, theme);
    if (!theme.exactScheme) void this.computeTonal(accent);
    return theme;
  }
}
