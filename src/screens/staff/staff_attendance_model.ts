/** The day's staff attendance: reading the reply, marking, counting changes and the save body. */
import { isOkReply } from '../../core/api_client';
import { asBool, asInt, asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor } from '../../core/v4/tokens';
import { listIn, UNREADABLE_LIST } from '../hr/hr_common';
import { plural } from './staff_widgets';

export const MARKS = [
  { code: 'P', word: 'Present', color: SemanticColor.success },
  { code: 'A', word: 'Absent', color: SemanticColor.danger },
  { code: 'L', word: 'Leave', color: SemanticColor.warning },
  { code: 'H', word: 'Holiday', color: SemanticColor.info },
] as const;

export interface AttendanceRow {
  staffId: number;
  name: string;
  designation: string;
  status: string;
  remark: string;
}

/** What was loaded, by staff id, to compare the edits with. */
export type Loaded = ReadonlyMap<number, { status: string; remark: string }>;

export type AttendanceDay = { rows: AttendanceRow[]; loaded: Loaded; holiday: boolean };

export function readAttendance(data: unknown): AttendanceDay | { error: string } {
  if (!isOkReply(data)) {
    const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
    const message = isObject ? asStr((data as JsonMap).message) : '';
    return { error: message === '' ? 'Could not load attendance' : message };
  }
  const listed = listIn(data, 'rows');
  if (listed === null) return { error: UNREADABLE_LIST };
  const loaded = new Map<number, { status: string; remark: string }>();
  const rows = listed.map((row) => {
    const staffId = asInt(row.staff_id);
    const status = asStr(row.status).toUpperCase();
    const remark = asStr(row.remark);
    loaded.set(staffId, { status, remark });
    return { staffId, name: asStr(row.name), designation: asStr(row.designation), status, remark };
  });
  return { rows, loaded, holiday: asBool(data.holiday) };
}

/**
 * Whether the row holds an edit a save would carry. An unmarked row is never sent, so a cleared
 * saved mark is no change: the server would keep it and a save would report it as done.
 */
export function isRowChanged(row: AttendanceRow, loaded: Loaded): boolean {
  const was = loaded.get(row.staffId);
  if (row.status === '' && (was?.status ?? '') !== '') return false;
  return row.status !== (was?.status ?? '') || row.remark !== (was?.remark ?? '');
}

/** Whether a tap on `code` would clear a mark the server holds, which a save cannot undo. */
export const clearsSavedMark = (row: AttendanceRow, code: string, loaded: Loaded) =>
  row.status === code && (loaded.get(row.staffId)?.status ?? '') !== '';

/** "Clear all": unsaved marks go; a saved mark returns to what the server holds. */
export const clearedAll = (rows: readonly AttendanceRow[], loaded: Loaded) =>
  rows.map((row) => ({ ...row, status: loaded.get(row.staffId)?.status ?? '' }));

/** Whether the reloaded day holds every row a save sent: how an unreadable reply is checked. */
export function holdsSaved(sent: readonly JsonMap[], day: Loaded): boolean {
  return sent.every((row) => {
    const now = day.get(asInt(row.staff_id));
    return (
      now !== undefined && now.status === asStr(row.status).toUpperCase() && now.remark === asStr(row.remark)
    );
  });
}

export const markedCount = (rows: readonly AttendanceRow[]) => rows.filter((r) => r.status !== '').length;

export const changedCount = (rows: readonly AttendanceRow[], loaded: Loaded) =>
  rows.filter((r) => isRowChanged(r, loaded)).length;

/** A second tap on the chosen mark clears it. */
export const toggled = (row: AttendanceRow, code: string): AttendanceRow => ({
  ...row,
  status: row.status === code ? '' : code,
});

export const markedAll = (rows: readonly AttendanceRow[], code: string) =>
  rows.map((row) => ({ ...row, status: code }));

/** The marked rows, in list order; unmarked ones are not sent. */
export function saveRows(rows: readonly AttendanceRow[]): JsonMap[] {
  return rows
    .filter((row) => row.status !== '')
    .map((row) => ({ staff_id: row.staffId, status: row.status, remark: row.remark }));
}

export const saveLabel = (changed: number) => (changed > 0 ? `Save (${changed} changed)` : 'Save');

export const discardMessage = (n: number) => `You have ${n} unsaved change${plural(n)}.`;

export const subtitleOf = (rows: readonly AttendanceRow[]) => `${markedCount(rows)} of ${rows.length} marked`;
