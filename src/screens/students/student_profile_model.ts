/*
 * Turns the server's student profile reply into what the page shows. `readProfileReply` comes
 * first and yields either four nullable records or a message; the other functions format single
 * fields of those records. They hold no state, and values pass through `text`, so numbers, nulls
 * and nested objects in a field do not break the display.
 */
import { isOkReply } from '../../core/api_client';
import { classWord, type JsonMap } from '../../core/fmt';
import { SemanticColor } from '../../core/v4/tokens';

/**
 * Arrays are also of type "object", so they are ruled out by name; an empty list sent in place of
 * a record counts as absent.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's own text; '' when absent or null. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Objects are written as JSON, since `String` would give "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface Profile {
  student: JsonMap | null;
  parent: JsonMap | null;
  enrollment: JsonMap | null;
  attendance: JsonMap | null;
}

/**
 * Holds one or the other, so a caller has to check which before reading the records.
 */
export type ProfileOutcome = { profile: Profile } | { message: string };

export function readProfileReply(data: unknown): ProfileOutcome {
  if (isOkReply(data)) {
    // The copy is shallow: setting a field on the profile leaves the reply alone, but nested
    // objects are still shared.
    const pick = (key: string) => (isMap(data[key]) ? { ...(data[key] as JsonMap) } : null);
    return {
      profile: {
        student: pick('student'),
        parent: pick('parent'),
        enrollment: pick('enrollment'),
        attendance: pick('attendance'),
      },
    };
  }
  // A refusal with no words is still a refusal: never fall through to the cards.
  const message = isMap(data) ? text(data.message).trim() : '';
  return { message: message === '' ? 'Failed' : message };
}

export function shownName(student: JsonMap | null, openedAs: string): string {
  const s = student ?? {};
  // `trim` also removes the joining space when one name is missing, so "Aarav" alone has no
  // trailing blank.
  const joined = `${text(s.first_name)} ${text(s.last_name)}`.trim();
  return joined === '' ? openedAs : joined;
}

export function regLine(student: JsonMap | null): string {
  // Only a missing or null number becomes a dash; an empty text is kept as it is.
  const reg = student?.register_no;
  return `Reg No: ${reg === undefined || reg === null ? '—' : text(reg)}`;
}

/** "Class 7 - B  •  Roll 12"; a part the enrolment lacks shows as "—". */
export function enrolmentLine(enrollment: JsonMap | null): string {
  if (enrollment === null) return '';
  // Here an empty text counts as lacking too, unlike in `regLine`.
  const part = (key: string) => (text(enrollment[key]) === '' ? '—' : text(enrollment[key]));
  return `${classWord(part('class_name'))} - ${part('section_name')}  •  Roll ${part('roll')}`;
}

/**
 * Accepts "75", "74.9", ".5" or "1e2" as a whole text. It is stricter than `Number`, which would
 * also read "0x10" as 16.
 */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Green from 75, amber from 50, red below; a text that does not read as a number counts as 0. */
export function pctColor(percentage: unknown): string {
  const written = text(percentage).trim();
  const n = REAL.test(written) ? Number(written) : 0;
  if (n >= 75) return SemanticColor.success;
  if (n >= 50) return SemanticColor.warning;
  return SemanticColor.danger;
}

/**
 * No percentage means no chip, but 0 is a real figure and gives a red "0%".
 */
export function pctChip(attendance: JsonMap): { label: string; color: string } | null {
  const pct = attendance.percentage;
  if (pct === undefined || pct === null) return null;
  return { label: `${text(pct)}%`, color: pctColor(pct) };
}

/**
 * `key` is the attendance field whose figure belongs in the box, as read by `countText`.
 */
export const ATTENDANCE_BOXES = [
  { label: 'Present', key: 'present', color: SemanticColor.success },
  { label: 'Absent', key: 'absent', color: SemanticColor.danger },
  { label: 'Leave', key: 'leave', color: SemanticColor.warning },
  { label: 'Half', key: 'half_day', color: SemanticColor.info },
] as const;

/** A count as sent, 0 when it is missing or null. */
export function countText(attendance: JsonMap, key: string): string {
  const value = attendance[key];
  return value === undefined || value === null ? '0' : text(value);
}

export interface DetailRow {
  label: string;
  key: string;
  id: boolean;
}

/**
 * The keys `app_user_id`, `mobileno` and `email` occur in the parent list as well, so each list
 * has to be read against its own record.
 */
export const STUDENT_ROWS: readonly DetailRow[] = [
  { label: 'Student App ID', key: 'app_user_id', id: true },
  { label: 'Gender', key: 'gender', id: false },
  { label: 'Date of Birth', key: 'birthday', id: false },
  { label: 'Blood Group', key: 'blood_group', id: false },
  { label: 'Mobile', key: 'mobileno', id: false },
  { label: 'Email', key: 'email', id: false },
  { label: 'Religion', key: 'religion', id: false },
  { label: 'Admission Date', key: 'admission_date', id: false },
  { label: 'Current Address', key: 'current_address', id: false },
  { label: 'Permanent Address', key: 'permanent_address', id: false },
];

export const PARENT_ROWS: readonly DetailRow[] = [
  { label: 'Parent App ID', key: 'app_user_id', id: true },
  { label: 'Father', key: 'father_name', id: false },
  { label: 'Mother', key: 'mother_name', id: false },
  { label: 'Mobile', key: 'mobileno', id: false },
  { label: 'Alt Mobile', key: 'mother_mobile', id: false },
  { label: 'Occupation', key: 'occupation', id: false },
  { label: 'Email', key: 'email', id: false },
  { label: 'Address', key: 'address', id: false },
];

/** The trimmed text of a row; an empty one hides the row. */
export function rowValue(record: JsonMap, key: string): string {
  return text(record[key]).trim();
}
