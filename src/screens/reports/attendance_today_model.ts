/*
 * Reads the day's attendance reply and turns its totals and class rows into texts, ratios and
 * colours ready to draw. readAttendanceToday yields both parts: the totals have the shape
 * totalsView takes, and each class row the shape shownClasses filters and classCard draws from.
 * Figures may arrive loosely typed, so they pass through asInt, asStr or asBool before use.
 */
import { asBool, asInt, asStr, type JsonMap } from '../../core/fmt';
import { figuresOf, rowsOf } from '../../core/reply_shape';
import { type Color, SemanticColor } from '../../core/v4/tokens';
import { readReport, shareText } from './report_reply';

export const ATTENDANCE_FALLBACK = 'Could not load attendance';

export interface AttendanceDay {
  classes: JsonMap[];
  totals: JsonMap;
}

/**
 * If either part has an unreadable shape the whole reply is an error, while a missing or null part
 * reads as empty.
 */
export function readAttendanceToday(data: unknown) {
  return readReport<AttendanceDay>(data, ATTENDANCE_FALLBACK, (reply) => ({
    classes: rowsOf(reply, 'classes'),
    totals: figuresOf(reply, 'totals'),
  }));
}

export interface TotalsView {
  strength: string;
  present: string;
  /** Present as a share of the strength; none for a school without students. */
  presentHint: string | undefined;
  absent: string;
  marked: string;
  markedColor: Color;
}

export function totalsView(totals: JsonMap): TotalsView {
  const strength = asInt(totals.strength);
  const present = asInt(totals.present);
  // 11 of 12 classes marked gives warning and 12 of 12 success; a day with 0 of 0 is success too.
  const marked = asInt(totals.marked_classes);
  const total = asInt(totals.total_classes);
  return {
    strength: String(strength),
    present: String(present),
    presentHint: strength >= 1 ? shareText(present, strength) : undefined,
    absent: String(asInt(totals.absent)),
    marked: `${marked}/${total}`,
    markedColor: marked < total ? SemanticColor.warning : SemanticColor.success,
  };
}

/** The class and section as one label: the class name alone when there is no section. */
export function classLabelOf(row: JsonMap): string {
  const section = asStr(row.section_name);
  return section === '' ? asStr(row.class_name) : `${asStr(row.class_name)}-${section}`;
}

/**
 * Unfiltered rows are copied, so both cases give the caller a new array.
 */
export function shownClasses(rows: readonly JsonMap[], notMarkedOnly: boolean): JsonMap[] {
  return notMarkedOnly ? rows.filter((row) => !asBool(row.marked)) : [...rows];
}

/**
 * Expects a ratio such as 0.9, not a percentage. The checks run from the top down, and a limit
 * belongs to the better colour: 0.9 is success, 0.75 warning.
 */
export function presenceColor(ratio: number): Color {
  if (ratio >= 0.9) return SemanticColor.success;
  if (ratio >= 0.75) return SemanticColor.warning;
  return SemanticColor.danger;
}

export interface ClassCardView {
  classId: number;
  sectionId: number;
  label: string;
  marked: boolean;
  strengthText: string;
  /** Present over strength, 0 for a class not marked or without students. */
  ratio: number;
  percent: string;
  barColor: Color;
  counts: string;
}

export function classCard(row: JsonMap): ClassCardView {
  const marked = asBool(row.marked);
  const strength = asInt(row.strength);
  const present = asInt(row.present);
  const late = asInt(row.late);
  // Both conditions are needed: a class not marked may still carry figures, and a strength of 0
  // would divide by zero. 23 of 30 gives about 0.767, so 77% and warning; a class not marked gets
  // ratio 0, 0% and danger.
  const ratio = marked && strength > 0 ? present / strength : 0;
  return {
    classId: asInt(row.class_id),
    sectionId: asInt(row.section_id),
    label: classLabelOf(row),
    marked,
    strengthText: `${strength} students`,
    ratio,
    percent: marked ? shareText(present, strength) : shareText(0, 0),
    barColor: presenceColor(ratio),
    counts: `Present ${present}  ·  Absent ${asInt(row.absent)}${late >= 1 ? `  ·  Late ${late}` : ''}`,
  };
}
