/*
 * Turns the task list's raw server data into values a screen can show, and holds no state of its
 * own. A tab's status goes into tasksPath, the reply goes through readTasksReply, and the
 * resulting counts feed the tab labels and the summary while each row goes through taskCard.
 * Missing or malformed fields become defaults, but a reply without a proper task list becomes an
 * error text.
 */
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import type { JsonMap } from '../../core/fmt';
import { failureText } from '../notices/feeds';
import { argbCss, parseColor, TASK_GREY } from './task_status';

export interface FilterTab {
  readonly label: string;
  readonly status: string;
  /**
   * Looked up in the reply's counts, separately from status: the All tab has an empty status but
   * counts under "total".
   */
  readonly countKey: string;
}

export const TABS: readonly FilterTab[] = [
  { label: 'All', status: '', countKey: 'total' },
  { label: 'Pending', status: 'pending', countKey: 'pending' },
  { label: 'In Progress', status: 'in_progress', countKey: 'in_progress' },
  { label: 'Submitted', status: 'submitted', countKey: 'submitted' },
  { label: 'Approved', status: 'approved', countKey: 'approved' },
  { label: 'Rework', status: 'rework', countKey: 'rework' },
];

export type Counts = Readonly<Record<string, number>>;

export function tasksPath(status: string): string {
  return status === '' ? AppConfig.api('api_tasks', 'my') : AppConfig.tasksMyWithStatusPath(status);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's own text, as the server sent it; `fallback` when it is absent or null. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  // Objects go through JSON because String would give "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A decimal integer written as text ("4", " 4 "); null for anything else ("4.5", "x"). */
export function wholeNumber(value: unknown): number | null {
  const text = textOf(value).trim();
  // The pattern needs at least one digit, so absent or blank input gives null; Number alone would
  // turn "" into 0.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Callers tell the two forms apart by the presence of error. Null counts mean the reply carried no
 * counts object, which differs from an empty one.
 */
export type TasksOutcome = { tasks: JsonMap[]; counts: Counts | null } | { error: string };

/**
 * Passed through tasksError, which matches on words, so this text must not contain "401",
 * "SocketException" or "Connection", or it would be shown as a different failure.
 */
const UNEXPECTED = 'Unexpected reply from the school server: "tasks" is not a list of tasks.';

export function readTasksReply(data: unknown): TasksOutcome {
  if (!isOkReply(data)) {
    const message = isMap(data) ? data.message : undefined;
    return { error: textOf(message) === '' ? 'Failed to load' : textOf(message) };
  }
  const tasks = data.tasks;
  if (!Array.isArray(tasks) || !tasks.every(isMap)) return { error: tasksError(UNEXPECTED) };
  const counts = isMap(data.counts)
    ? Object.fromEntries(Object.entries(data.counts).map(([key, value]) => [key, wholeNumber(value) ?? 0]))
    : null;
  // Each row is copied one level deep, so changing a field on a returned task leaves the reply
  // untouched; nested objects are still shared.
  return { tasks: tasks.map((task) => ({ ...task })), counts };
}

/** The list's failure text: session and network failures in a few words, others after a heading. */
export function tasksError(failure: unknown): string {
  const text = failureText(failure);
  // Tested first, so a text holding both "401" and "Connection" is reported as an expired session.
  if (text.includes('401')) return 'Session expired — please log in again.';
  if (text.includes('SocketException') || text.includes('Connection')) return 'No internet connection.';
  return `Could not load tasks.\n${text}`;
}

export function countOf(counts: Counts, key: string): number {
  // Only own keys count, so a key such as "toString" gives 0 and not an inherited function.
  return Object.hasOwn(counts, key) ? counts[key]! : 0;
}

export function tabLabel(tab: FilterTab, counts: Counts): string {
  const n = countOf(counts, tab.countKey);
  return n >= 1 ? `${tab.label}  ${n}` : tab.label;
}

export function summaryOf(counts: Counts): { active: number; submitted: number; approved: number } | null {
  // Null means no counts have arrived, which is different from a summary of zeros: { total: 5 }
  // gives three zeros.
  if (Object.keys(counts).length === 0) return null;
  return {
    active: countOf(counts, 'active'),
    submitted: countOf(counts, 'submitted'),
    approved: countOf(counts, 'approved'),
  };
}

const PRIORITY_COLORS: Readonly<Record<string, string>> = {
  high: '#DC2626',
  medium: '#F59E0B',
  low: '#2563EB',
};

/** Exact, case-sensitive: "High" is grey. */
export function priorityColor(priority: string): string {
  return Object.hasOwn(PRIORITY_COLORS, priority) ? PRIORITY_COLORS[priority]! : TASK_GREY;
}

/** Before 00:00 today; an empty, zero or unreadable date is never overdue. */
export function isOverdue(due: string, now: Date = new Date()): boolean {
  if (due === '' || due === '0000-00-00') return false;
  const at = Dates.parse(due);
  if (at === null) return false;
  // Comparing with local midnight and not with now keeps a task due today from being overdue at
  // 14:00.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return at.getTime() < midnight.getTime();
}

export interface TaskCardView {
  title: string;
  myStatus: string;
  priority: string;
  priorityText: string;
  stripe: string;
  due: string;
  overdue: boolean;
  progress: number;
  categoryName: string;
  categoryColor: string;
  categoryTint: string;
  remarks: string;
}

const BLUE = 0xff2563eb;

/**
 * Defaults replace only absent or null fields, so an empty priority stays empty and gets the grey
 * stripe. The overdue flag needs both a past date and a status other than approved or submitted.
 */
export function taskCard(task: JsonMap, now: Date = new Date()): TaskCardView {
  const myStatus = textOf(task.my_status, 'pending');
  const priority = textOf(task.priority, 'medium');
  const dueDate = textOf(task.due_date);
  const argb = parseColor(task.category_color) ?? BLUE;
  // Bitwise OR yields a signed number; >>> 0 makes it unsigned again. The tint below keeps the
  // colour's lower 24 bits under a new alpha: 0.12 * 255 rounds to 31, so the default blue becomes
  // rgba(37, 99, 235, 0.122).
  const opaque = (argb | 0xff000000) >>> 0;
  return {
    title: textOf(task.title),
    myStatus,
    priority,
    priorityText: priority === '' ? '' : priority[0]!.toUpperCase() + priority.slice(1),
    stripe: priorityColor(priority),
    due: dueDate === '' ? 'No due date' : `Due ${dueDate}`,
    overdue: isOverdue(dueDate, now) && myStatus !== 'approved' && myStatus !== 'submitted',
    progress: Math.min(100, Math.max(0, wholeNumber(task.progress_pct) ?? 0)),
    categoryName: textOf(task.category_name),
    categoryColor: argbCss(argb),
    categoryTint: argbCss(((Math.round(0.12 * 255) << 24) | (opaque & 0xffffff)) >>> 0),
    remarks: textOf(task.review_remarks),
  };
}

export function taskIdOf(task: JsonMap): number {
  // 0 stands for an id that is missing or not a whole number, so callers should check for it
  // before using the result.
  return wholeNumber(task.id) ?? 0;
}
