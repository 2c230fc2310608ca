import { ApiClient, isOkReply } from '../core/api_client';
import { Observable } from '../core/observable';
import { T } from '../core/t';
import type { ThemeController } from '../core/v4/theme_controller';
import { type Color, DEFAULT_ACCENT } from '../core/v4/tokens';
import { parseHexColor } from '../core/v4/v4_theme';
import { type KeyValueStore, preferences } from '../platform/preferences';

export const CONFIG_PATH = '/index.php/mobile_api/api_app_config/config';

export const CacheKey = {
  appName: 'cached_app_name',
  logoUrl: 'cached_logo_url',
  identity: 'cached_identity',
  accent: 'cached_accent',
  accentDark: 'cached_accent_dark',
} as const;

const PRESET_COLORS: Record<string, Color> = {
  islamic: '#059669',
  christian: '#2563EB',
  hindu: '#EA580C',
};

/** Only the branding request's client; it carries no session token. */
export interface BrandingClient {
  get<R>(path: string): Promise<{ status: number; data: R }>;
}

export type AppConfigOptions = {
  baseUrl?: string;
  theme?: ThemeController | null;
  store?: KeyValueStore;
  createClient?: (baseUrl: string) => BrandingClient;
};

type Json = Record<string, unknown>;

/** A member's plain text form; a missing or null member is absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The preset as the server may send it ("Islamic", "hindu-2"): lower-cased, letters a to z only. */
export function cleanPreset(raw: string | null): string {
  const letters = (raw ?? '').toLowerCase().replace(/[^a-z]/g, '');
  return letters === '' ? 'neutral' : letters;
}

export function presetColor(preset: string): Color {
  return Object.hasOwn(PRESET_COLORS, preset) ? PRESET_COLORS[preset]! : DEFAULT_ACCENT;
}

/** The school's branding: app name, logo and identity, from the server and cached for later starts. */
export class AppConfigProvider extends Observable {
  private _baseUrl = '';
  private name: string | null = null;
  private logoUrl: string | null = null;
  private _preset = 'neutral';
  private identityAccent: Color | null = null;
  private readonly theme: ThemeController | null;
  private readonly store: KeyValueStore;
  private readonly createClient: (baseUrl: string) => BrandingClient;

  constructor(options: AppConfigOptions = {}) {
    super();
    this.theme = options.theme ?? null;
    this.store = options.store ?? preferences;
    this.createClient = options.createClient ?? ((url) => new ApiClient(url, { connectTimeoutMs: 10_000 }));
    this.setBaseUrl(options.baseUrl ?? '');
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get preset(): string {
    return this._preset;
  }

  get appName(): string {
    return this.name ? this.name : 'Admin Portal';
  }

  get appLogoUrl(): string | null {
    return this.logoUrl ? this.logoUrl : null;
  }

  get primaryColor(): Color {
    return this.identityAccent ?? presetColor(this._preset);
  }

  setBaseUrl(address: string): void {
    const url = address.endsWith('/') ? address.slice(0, -1) : address;
    if (url === this._baseUrl) return;
    this._baseUrl = url;
    this.notify();
  }

  /** Fetches and applies the branding; any failure leaves everything as it was, silently. */
  async fetchConfig(): Promise<void> {
    if (this._baseUrl === '') return;
    let data: Json;
    try {
      const reply = await this.createClient(this._baseUrl).get<unknown>(CONFIG_PATH);
      if (!isOkReply(reply.data) || !isJsonObject(reply.data.data)) return;
      data = reply.data.data;
    } catch {
      return;
    }

    const name = textOf(data.app_name);
    if (name && name !== 'School App') this.name = name;
    const logo = textOf(data.app_logo_url);
    // "defualt.png" is the server's own spelling of its placeholder logo.
    if (logo && !logo.endsWith('defualt.png')) this.logoUrl = logo;
    this._applyIdentity(data);
    this.notify();
    await this.writeCache(data);
  }

  /** Restores the cached branding; a store failure keeps what was read so far and tells no one. */
  async loadCached(): Promise<void> {
    try {
      const name = await this.store.get(CacheKey.appName);
      if (this.name === null) this.name = name;
      const logo = await this.store.get(CacheKey.logoUrl);
      if (this.logoUrl === null) this.logoUrl = logo;
      const identity = await this.store.get(CacheKey.identity);
      if (identity) {
        const accent = await this.store.get(CacheKey.accent);
        const accentDark = await this.store.get(CacheKey.accentDark);
        // A reply may have landed meanwhile; its identity wins over the cache.
        if (this._preset === 'neutral') {
          this._applyIdentity({
            identity_preset: identity,
            ...(accent !== null && { identity_accent: accent }),
            ...(accentDark !== null && { identity_accent_dark: accentDark }),
          });
        }
      }
    } catch {
      return;
    }
    this.notify();
  }

  _applyIdentity(data: Json): void {
    this._preset = cleanPreset(textOf(data.identity_preset));
    this.identityAccent = parseHexColor(textOf(data.identity_accent));
    const primary = parseHexColor(textOf(data.app_primary_color));
    if (primary && data.identity_accent != null) this.identityAccent = primary;
    const accent = this.primaryColor;
    T._accent = accent;
    this.theme?.setIdentity(this._preset, accent);
  }

  private async writeCache(data: Json): Promise<void> {
    const writes: [string, string | null][] = [
      [CacheKey.appName, this.name],
      [CacheKey.logoUrl, this.logoUrl],
      [CacheKey.identity, this._preset],
      [CacheKey.accent, textOf(data.identity_accent)],
      [CacheKey.accentDark, textOf(data.identity_accent_dark)],
    ];
    for (const [key, value] of writes) {
      if (value === null) continue;
      try {
        await this.store.set(key, value);
      } catch {
        // The cache only speeds up the next start; the branding in memory is unaffected.
      }
    }
  }
}
