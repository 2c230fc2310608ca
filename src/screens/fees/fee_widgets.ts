import type { ApiClient } from '../../core/api_client';
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { rowsIn } from '../../core/reply_shape';
import { SemanticColor } from '../../core/v4/tokens';

/** "Class 5-A"; either part alone when the other is empty; "" when both are. */
export function classLabel(className: unknown, sectionName: unknown): string {
  return [fmt.asStr(className), fmt.asStr(sectionName)].filter((part) => part !== '').join('-');
}

/** Green for paid, amber for partial, red for anything else. */
export function feeStatusColor(status: string): string {
  const s = status.toLowerCase();
  if (s === 'paid') return SemanticColor.success;
  if (s === 'partial') return SemanticColor.warning;
  return SemanticColor.danger;
}

/** The share a proportion bar fills: 0..1, a non-number as 0. */
export function barShare(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

const NO_CLASSES = 'Could not load classes';
export const CLASSES_PATH = '/index.php/mobile_api/api_admin/classes';

/** The classes with the server they came from; another school's list is never served. */
let cache: { server: string; classes: JsonMap[] } | null = null;

/** What `ClassesRepo.follow` watches: the session's holder, as `AuthProvider` is. */
export interface SessionHolder {
  readonly token: string | null;
  readonly api: { readonly baseUrl: string };
  subscribe(listener: () => void): () => void;
}

/** The school's classes with their sections, fetched once per run of the app. */
export const ClassesRepo = {
  async load(api: ApiClient): Promise<JsonMap[]> {
    if (cache !== null && cache.server === api.baseUrl) return cache.classes;
    const server = api.baseUrl;
    const { data } = await api.get(CLASSES_PATH);
    if (isOkReply(data)) {
      cache = { server, classes: rowsIn(data.classes) };
      return cache.classes;
    }
    const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
    throw new Error(isObject ? fmt.asStr((data as JsonMap).message, NO_CLASSES) : NO_CLASSES);
  },

  sectionsOf(classes: readonly JsonMap[], classId: number | null | undefined): JsonMap[] {
    if (classId === null || classId === undefined) return [];
    const found = classes.find((c) => fmt.asInt(c.id) === classId);
    return found ? rowsIn(found.sections) : [];
  },

  /**
   * Forgets the list whenever the session changes hands: a logout, a sign-in, another server.
   * Gives the function that stops following.
   */
  follow(session: SessionHolder): () => void {
    let token = session.token;
    let server = session.api.baseUrl;
    return session.subscribe(() => {
      if (session.token === token && session.api.baseUrl === server) return;
      token = session.token;
      server = session.api.baseUrl;
      cache = null;
    });
  },

  /** Forgets the cached list; for tests only. */
  resetForTests(): void {
    cache = null;
  },
};

export type PresetKey = 'today' | 'week' | 'month';
export const PRESETS: readonly { key: PresetKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This week' },
  { key: 'month', label: 'This month' },
];

/** A preset's range, from the given day (the device's today by default). */
export function presetRange(key: PresetKey, now: Date = new Date()): { from: string; to: string } {
  const to = Dates.ymd(now);
  if (key === 'today') return { from: to, to };
  if (key === 'month') return { from: Dates.monthStart(now), to };
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
  return { from: Dates.ymd(monday), to };
}

/** The first preset giving exactly this range; '' when none does. */
export function activePreset(from: string, to: string, now: Date = new Date()): PresetKey | '' {
  for (const { key } of PRESETS) {
    const range = presetRange(key, now);
    if (range.from === from && range.to === to) return key;
  }
  return '';
}

/** The range after picking `picked` for one field; the picked field keeps its date. */
export function pickedRange(
  field: 'from' | 'to',
  picked: string,
  range: { from: string; to: string },
): { from: string; to: string } {
  if (field === 'from') return { from: picked, to: picked > range.to ? picked : range.to };
  return { from: picked < range.from ? picked : range.from, to: picked };
}

/** The last day the fee date pickers offer: now plus 366 days. */
export function lastPickableDate(now: Date = new Date()): Date {
  return new Date(now.getTime() + 31_622_400_000);
}

export const FIRST_PICKABLE = '2015-01-01';
