/*
 * Turns the loosely typed detail reply into values the task page can draw, and the form's state
 * into the fields it posts. A reply first passes through readDetailReply, which yields either the
 * task with the user's assignment or an error text; the other readers then pick their parts from
 * those two objects and fill in defaults. The submission helpers share one path: the task's type
 * gives the needs, and the needs decide whether a submission may go. The functions hold no state
 * and leave their arguments unchanged.
 */
import { isOkReply } from '../../core/api_client';
import type { JsonMap } from '../../core/fmt';
import { failureText } from '../notices/feeds';
import { textOf, wholeNumber } from './tasks_model';

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Entries that are not objects are dropped without an error, so a count taken from the result can
 * be lower than the server's list.
 */
function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * The two shapes share no key, so a caller tells them apart with a test such as 'task' in outcome.
 */
export type DetailOutcome = { task: JsonMap; mine: JsonMap; completion: number } | { error: string };

const UNEXPECTED = 'Unexpected reply from the school server.';

/** The detail reply: the task, the user's own assignment and the completion it starts the form at. */
export function readDetailReply(data: unknown): DetailOutcome {
  // A reply that is not an object has no message to read and ends as 'Failed'.
  if (!isOkReply(data)) {
    const message = isMap(data) ? textOf(data.message) : '';
    return { error: message === '' ? 'Failed' : message };
  }
  if (!isMap(data.task) || !isMap(data.my_assignment)) return { error: detailError(UNEXPECTED) };
  // Both objects are copied at the top level only; nested lists such as comments are still shared
  // with the reply.
  const mine = { ...data.my_assignment };
  return { task: { ...data.task }, mine, completion: startCompletion(mine) };
}

/** The assignment's progress, 100 when it is not a whole number, kept within 0..100. */
export function startCompletion(mine: JsonMap): number {
  return Math.min(100, Math.max(0, wholeNumber(mine.progress_pct) ?? 100));
}

/**
 * Matches on parts of the text, in order: one holding both 403 and 401 gets the 403 wording. Text
 * that matches nothing is returned as it is.
 */
export function detailError(failure: unknown): string {
  const text = failureText(failure);
  if (text.includes('403')) return 'This task is not assigned to you.';
  if (text.includes('401')) return 'Session expired — please log in again.';
  if (text.includes('SocketException') || text.includes('Connection')) return 'No internet connection.';
  return text;
}

/**
 * A missing or non-whole id becomes 0, so callers get a number in every case.
 */
export function assignmentIdOf(mine: JsonMap): number {
  return wholeNumber(mine.id) ?? 0;
}

export function myStatusOf(mine: JsonMap): string {
  return textOf(mine.status, 'pending');
}

export interface SubmissionNeeds {
  remarks: boolean;
  files: boolean;
}

export function submissionNeeds(type: string): SubmissionNeeds {
  switch (type) {
    case 'remarks':
      return { remarks: true, files: false };
    case 'attachment':
      return { remarks: false, files: true };
    case 'remarks_attachment':
      return { remarks: true, files: true };
    default:
      // 'none' and unknown types ask for nothing. A missing type does not end here when it comes
      // through submissionTypeOf, which makes it 'remarks_attachment'.
      return { remarks: false, files: false };
  }
}

export function submissionTypeOf(task: JsonMap): string {
  return textOf(task.submission_type, 'remarks_attachment');
}

/** Why a submission may not go yet; null when it may. */
export function submissionProblem(needs: SubmissionNeeds, remarks: string, fileCount: number): string | null {
  // Remarks are tested before files, so a form lacking both reports one problem at a time.
  if (needs.remarks && remarks.trim() === '') return 'Please add remarks describing your work.';
  if (needs.files && fileCount === 0) return 'Please attach the required file(s).';
  return null;
}

/** The text fields of the work submission, in the order the server reads them. */
export function submissionFields(remarks: string, hours: string, completion: number): [string, string][] {
  // Remarks go out untrimmed. An empty hours field becomes '0', and a completion of 72.5 becomes
  // '73'.
  return [
    ['remarks', remarks],
    ['time_spent_hours', hours === '' ? '0' : hours],
    ['completion_pct', String(Math.round(completion))],
  ];
}

export function attachLabel(fileCount: number, needsFiles: boolean): string {
  if (fileCount >= 1) return `${fileCount} file(s) selected`;
  return needsFiles ? 'Attach file(s) — required' : 'Attach file(s)';
}

export interface TaskHeader {
  title: string;
  priority: string;
  due: string;
  createdBy: string;
  description: string;
  files: { name: string; url: string }[];
}

export function taskHeader(task: JsonMap): TaskHeader {
  // Read ahead of the object so that an empty date, like a missing one, becomes 'No due date'.
  const due = textOf(task.due_date);
  return {
    title: textOf(task.title),
    priority: textOf(task.priority, 'medium'),
    due: due === '' ? 'No due date' : due,
    createdBy: textOf(task.created_by_name),
    description: textOf(task.description),
    files: listOf(task.admin_attachments).map((file) => ({
      name: textOf(file.file_name, 'File'),
      url: textOf(file.download_url),
    })),
  };
}

/**
 * The task is null until the first reply is read, and the title bar needs a text even then.
 */
export function pageTitle(task: JsonMap | null): string {
  const title = task === null ? '' : textOf(task.title);
  return title === '' ? 'Task' : title;
}

export interface AssignmentView {
  own: boolean;
  name: string;
  line: string;
  status: string;
}

/** Ids compare as text, so 12 and "12" are the same row; a missing id matches nothing. */
export function assignmentRow(row: JsonMap, mine: JsonMap): AssignmentView {
  const id = textOf(row.id);
  return {
    own: id !== '' && id === textOf(mine.id),
    name: textOf(row.staff_name),
    line: `${textOf(row.role_name, 'Staff')} · ${wholeNumber(row.progress_pct) ?? 0}%`,
    status: textOf(row.status),
  };
}

export function assignmentsOf(task: JsonMap): JsonMap[] {
  return listOf(task.assignments);
}

/**
 * The user name is read twice because its defaults differ: without a name the label is 'Staff'
 * while the avatar gets '?', not the initial of 'Staff'.
 */
export function commentsOf(task: JsonMap): { user: string; initialsOf: string; comment: string }[] {
  return listOf(task.comments).map((c) => ({
    user: textOf(c.user_name, 'Staff'),
    initialsOf: textOf(c.user_name, '?'),
    comment: textOf(c.comment),
  }));
}
