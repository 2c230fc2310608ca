/** A festive schedule as the school server sends it in the dashboard's `festive` object. */
import { type Color, V4 } from '../tokens';
import { fxDefFor } from './catalogue';
import type { FxDef } from './fx_def';

export type JsonObject = { readonly [key: string]: unknown };

export type FestiveScope = 'all' | 'dashboard';

/** A moment as the server wrote it: `isUtc` when its text carried a zone, else it was local time. */
export interface FestiveTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string as it is, a number or bool as its text; null, lists and objects count as absent. */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * A `JSON.parse` reviver: a `rotation` number keeps the text it was written with, so 2.0 stays no
 * integer. Web views that give no source text (Chromium before 114) hand on the number as before.
 */
export function keepRotationText(key: string, value: unknown, context?: { source?: string }): unknown {
  return key === 'rotation' && typeof value === 'number' && typeof context?.source === 'string'
    ? context.source
    : value;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseRotation(value: unknown): number {
  const text = textForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 1;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? 1 : Number(n);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO 8601 date or date-time ("T" or one space before the time); a date alone is local midnight. */
function parseTime(value: unknown): FestiveTime | null {
  const text = textForm(value)?.trim().replace(' ', 'T');
  if (!text) return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const hasOffset = m[9] !== undefined;
  const offsetMinutes = hasOffset ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11])) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || Math.abs(offsetMinutes) >= 24 * 60) return null;
  const isUtc = m[8] !== undefined || hasOffset;
  // setFullYear, unlike the Date constructor, keeps years 0-99 as written.
  const moment = new Date(0);
  if (isUtc) {
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, ms);
    return { epochMs: moment.getTime() - offsetMinutes * 60_000, isUtc };
  }
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hour, minute, second, ms);
  return { epochMs: moment.getTime(), isUtc };
}

// Hero names become asset paths, so only plain lower-case names are accepted.
const HERO_NAME = /^[a-z0-9_-]+$/;

/** The hero picture and accent colour a schedule asks for. */
export class FestiveLook {
  readonly hero: string;
  readonly color: string;

  private constructor(hero: string, color: string) {
    this.hero = hero;
    this.color = color;
  }

  static fromJson(look: JsonObject): FestiveLook {
    return new FestiveLook(textForm(look.hero) ?? 'gradient', textForm(look.color) ?? 'identity');
  }

  /** The app's own image for the hero name; null for the plain accent gradient. */
  get heroAsset(): string | null {
    if (this.hero === 'gradient' || !HERO_NAME.test(this.hero)) return null;
    return `assets/festive/hero/hero-${this.hero}.png`;
  }

  /** "#RRGGBB" for a known colour name; null ("identity" included) keeps the school's accent. */
  get accent(): Color | null {
    return V4.namedColor(this.color);
  }
}

/** One schedule, built only by `fromJson` and never changed. */
export class FestiveSpec {
  readonly effect: string;
  readonly message: string;
  readonly from: FestiveTime | null;
  readonly to: FestiveTime | null;
  /** Live until this moment; null means live with no end. */
  readonly until: FestiveTime | null;
  readonly scope: FestiveScope;
  /** Above 1 the controller ticks every 20 minutes so the dashboard asks again. */
  readonly rotation: number;
  readonly label: string;
  readonly about: string;
  readonly look: FestiveLook | null;
  /** The received object with all its keys: what the device stores. */
  readonly raw: JsonObject;
  private readonly entry: FxDef;

  private constructor(entry: FxDef, effect: string, json: JsonObject) {
    this.entry = entry;
    this.effect = effect;
    this.message = textForm(json.message)?.trim() ?? '';
    this.from = parseTime(json.from);
    this.to = parseTime(json.to);
    this.until = parseTime(json.until);
    this.scope = json.scope === 'all' ? 'all' : 'dashboard';
    this.rotation = parseRotation(json.rotation);
    this.label = textForm(json.label)?.trim() ?? '';
    this.about = textForm(json.about)?.trim() ?? '';
    this.look = isJsonObject(json.look) ? FestiveLook.fromJson(json.look) : null;
    this.raw = structuredClone(json);
  }

  /** Null unless `value` is an object whose `effect` is a catalogue key exactly as written. */
  static fromJson(value: unknown): FestiveSpec | null {
    if (!isJsonObject(value)) return null;
    const effect = textForm(value.effect) ?? '';
    const entry = fxDefFor(effect);
    return entry ? new FestiveSpec(entry, effect, value) : null;
  }

  /** No end, or now before it; the start is not consulted. */
  get isLive(): boolean {
    return this.until === null || Date.now() < this.until.epochMs;
  }

  get def(): FxDef {
    return this.entry;
  }

  get emoji(): string {
    return this.entry.emoji;
  }

  /** The custom message when there is one, else the festival's own greeting (possibly empty). */
  get greeting(): string {
    return this.message || this.entry.greeting;
  }

  toJson(): JsonObject {
    return this.raw;
  }
}
