/*
 * Turns the server's attendance reply into uniform student rows, then sorts them, sums them up and
 * colours their percentages. Raw rows pass through normalise once, and the sorting and summary
 * functions work on its result. The check before a request and the page subtitle are separate
 * helpers. Nothing here keeps state or changes its input.
 */
import { asDouble, asInt, asStr, classWord, type JsonMap } from '../../core/fmt';
import { rowsOf } from '../../core/reply_shape';
import { type Color, SemanticColor } from '../../core/v4/tokens';
import { percentText, readReport } from './report_reply';

export const REPORT_FALLBACK = 'Could not load report';

export type ReportSort = 'roll' | 'name' | 'low';

/**
 * total is the sum of the four counts, while percent may be the server's own figure and need not
 * agree with them.
 */
export interface StudentAttendance {
  enroll_id: number;
  name: string;
  roll: string;
  present: number;
  absent: number;
  late: number;
  half_day: number;
  total: number;
  percent: number;
}

/**
 * Zero, false and an empty string count as given, so a present of 0 is not replaced by a later
 * spelling.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/** The first of the keys that the row carries with a value. */
function firstOf(row: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (given(row[key])) return row[key];
  return undefined;
}

const count = (row: JsonMap, keys: readonly string[]) => asInt(firstOf(row, keys));

/** One raw row, whichever spelling of the counts the server used, with its percentage. */
export function normalise(row: JsonMap): StudentAttendance {
  const present = count(row, ['present', 'P', 'p']);
  const absent = count(row, ['absent', 'A', 'a']);
  const late = count(row, ['late', 'L', 'l']);
  const halfDay = count(row, ['half_day', 'halfday', 'HD', 'hd']);
  const total = present + absent + late + halfDay;
  const stated = asStr(row.percent);
  // Stays 0 when no percentage is stated and no day is counted. Otherwise a late day counts in
  // full and a half day as 0.5: 3 present, 1 late, 1 half day and 1 absent give 4.5 of 6, which is
  // 75.
  let percent = 0;
  if (stated !== '') percent = asDouble(stated.replaceAll('%', ''));
  else if (total > 0) percent = ((present + late + 0.5 * halfDay) * 100) / total;
  // trim drops the joining space when either part is missing; with both missing the result is
  // empty and "Student" is used.
  const fullName = `${asStr(row.first_name)} ${asStr(row.last_name)}`.trim();
  return {
    enroll_id: count(row, ['enroll_id', 'id']),
    name: asStr(row.name) || fullName || 'Student',
    roll: asStr(firstOf(row, ['roll', 'roll_no'])),
    present,
    absent,
    late,
    half_day: halfDay,
    total,
    percent,
  };
}

/**
 * The key is picked by having a value, not by its shape, so a rows value that is plain text ends
 * in the fallback message even if students holds a list.
 */
export function readAttendanceReport(data: unknown) {
  return readReport(data, REPORT_FALLBACK, (reply) =>
    rowsOf({ rows: firstOf(reply, ['rows', 'students', 'report']) }, 'rows').map(normalise),
  );
}

/**
 * Compares character codes and not by locale, so capitals sort before small letters.
 */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy; the rows keep the server's order. */
export function sortedRows(rows: readonly StudentAttendance[], sort: ReportSort): StudentAttendance[] {
  const copy = [...rows];
  // Equal rolls fall back to the name. The other two sorts leave ties in the server's order,
  // because the sort is stable.
  if (sort === 'roll') copy.sort((a, b) => asInt(a.roll) - asInt(b.roll) || byCodes(a.name, b.name));
  else if (sort === 'name') copy.sort((a, b) => byCodes(a.name.toLowerCase(), b.name.toLowerCase()));
  else copy.sort((a, b) => a.percent - b.percent);
  return copy;
}

/**
 * Both limits are inclusive: 90 is green, 89.9 and 75 are amber, 74.9 is red.
 */
export function percentColor(percent: number): Color {
  if (percent >= 90) return SemanticColor.success;
  if (percent >= 75) return SemanticColor.warning;
  return SemanticColor.danger;
}

export interface ReportFigures {
  students: string;
  average: string;
  averageColor: Color;
  below: string;
  belowColor: Color;
}

/** Every student weighs the same in the average, whatever their number of days. */
export function reportFigures(rows: readonly StudentAttendance[]): ReportFigures {
  // Without the check for no rows, 0 / 0 would make the average NaN.
  const mean = rows.length === 0 ? 0 : rows.reduce((sum, r) => sum + r.percent, 0) / rows.length;
  // Uses the same 75 as the amber limit in percentColor; move both together, or a student could be
  // counted as below without being red.
  const below = rows.filter((r) => r.percent < 75).length;
  return {
    students: String(rows.length),
    average: percentText(mean),
    averageColor: percentColor(mean),
    below: String(below),
    belowColor: below === 0 ? SemanticColor.success : SemanticColor.danger,
  };
}

/** Why a load cannot be sent, or null when it can. */
export function loadBlocker(
  classId: number | null,
  sectionId: number | null,
  from: Date,
  to: Date,
): string | null {
  if (classId === null || sectionId === null) return 'Choose a class and section first.';
  // Equal times pass, so a range of one day can be loaded.
  if (to.getTime() < from.getTime()) return '"To" must be after "From".';
  return null;
}

export function reportSubtitle(label: string): string | undefined {
  return label === '' ? undefined : classWord(label);
}
