import { isOkReply } from '../../core/api_client';
import { fmt, type JsonMap } from '../../core/fmt';
import { plural, replyMessage } from './fee_report_model';

/** Enrolment ids in the order they were ticked. */
export type Selection = readonly number[];

export const rowId = (row: JsonMap) => fmt.asInt(row.enroll_id);

export function toggled(selection: Selection, id: number): Selection {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

export function allSelected(rows: readonly JsonMap[], selection: Selection): boolean {
  return rows.every((row) => selection.includes(rowId(row)));
}

/** "None" empties the selection, also of ids no row holds; "Select all" adds the missing rows in order. */
export function selectAllOrNone(rows: readonly JsonMap[], selection: Selection): Selection {
  if (allSelected(rows, selection)) return [];
  const added = rows.map(rowId).filter((id, i, ids) => !selection.includes(id) && ids.indexOf(id) === i);
  return [...selection, ...added];
}

/** After a new reply only the ticks of students still listed stay. */
export function pruned(selection: Selection, rows: readonly JsonMap[]): Selection {
  const listed = new Set(rows.map(rowId));
  return selection.filter((id) => listed.has(id));
}

export function remindQuestion(count: number): string {
  return `Send the pending-fee reminder to ${plural(count, 'parent')} now?`;
}

export interface RemindOutcome {
  message: string;
  kind: 'success' | 'error';
  /** A reply the server accepted clears the ticks, even when nothing could be sent. */
  clear: boolean;
}

export function remindOutcome(data: unknown): RemindOutcome {
  if (!isOkReply(data)) return { message: replyMessage(data, 'Could not send'), kind: 'error', clear: false };
  const sent = fmt.asInt(data.sent);
  const failed = fmt.asInt(data.failed);
  return {
    message: `Reminders sent: ${sent}${failed >= 1 ? ` · failed: ${failed}` : ''}`,
    kind: sent >= 1 ? 'success' : 'error',
    clear: true,
  };
}
