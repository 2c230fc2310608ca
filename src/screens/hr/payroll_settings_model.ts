/*
 * Turns the payroll settings reply into typed values, compares two versions of them and builds the
 * request body and failure text for a save. Weekend days travel as numbers from 0 to 6 and are
 * held as a set, so order and duplicates do not matter until they are shown or sent, when they are
 * sorted.
 */
import { ApiError } from '../../core/api_error';
import { asBool, asInt, asMap, asStr, type JsonMap } from '../../core/fmt';
import { hrError } from './hr_common';

/**
 * The position is the day number used in the weekend set, so the order must stay Sunday first: {0,
 * 6} reads "Sun, Sat".
 */
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface PayrollSettings {
  overtime: boolean;
  attendanceBased: boolean;
  weekends: ReadonlySet<number>;
}

export function readSettings(reply: JsonMap): PayrollSettings & { canEdit: boolean } {
  // Numbers outside the week are dropped here because `weekendSummary` looks each day up in
  // DAY_NAMES and would find no name for them.
  const days = Array.isArray(reply.weekends) ? reply.weekends.map(asInt).filter((d) => d >= 0 && d <= 6) : [];
  return {
    overtime: asBool(reply.overtime_enabled),
    attendanceBased: asBool(reply.attendance_based),
    weekends: new Set(days),
    canEdit: reply.can_edit === undefined || reply.can_edit === null ? true : asBool(reply.can_edit),
  };
}

/**
 * With equal sizes a one-way check is enough. {0, 5} and {0, 6} have the same size, but 6 is
 * missing from the first, so they differ.
 */
export const setEq = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...b].every((d) => a.has(d));

export const isDirty = (now: PayrollSettings, saved: PayrollSettings) =>
  now.overtime !== saved.overtime ||
  now.attendanceBased !== saved.attendanceBased ||
  !setEq(now.weekends, saved.weekends);

/**
 * Spreads the set into a new array first, so sorting leaves the caller's set as it was.
 */
const ascending = (days: ReadonlySet<number>) => [...days].sort((a, b) => a - b);

export function weekendSummary(days: ReadonlySet<number>): string {
  if (days.size === 0) return 'No weekend — every day is a working day.';
  return `Weekend: ${ascending(days)
    .map((d) => DAY_NAMES[d])
    .join(', ')}`;
}

export const settingsBody = (s: PayrollSettings): JsonMap => ({
  overtime_enabled: s.overtime,
  attendance_based: s.attendanceBased,
  weekends: ascending(s.weekends),
});

/** A server without the settings endpoints answers 409; its own message wins when it sends one. */
export function settingsError(error: unknown): string {
  if (error instanceof ApiError && error.kind === 'http') {
    const message = asStr(asMap(error.body).message);
    if (message !== '') return message;
    if (error.status === 409)
      return 'Payroll settings are not available on this server yet (update pending).';
  }
  return hrError(error);
}
