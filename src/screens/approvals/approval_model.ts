/** What the approval queues compute from the server's rows and replies, free of any view. */
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { amountIn, countIn, listIn } from '../../core/reply_shape';
import type { Color } from '../../core/v4/tokens';
import type { WriteOutcome } from '../../core/write_outcome';

export const GREEN: Color = '#16A34A';
export const RED: Color = '#DC2626';
export const AMBER: Color = '#F59E0B';
export const BLUE: Color = '#2563EB';
export const SLATE: Color = '#94A3B8';

export const STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ApprovalStatus = (typeof STATUSES)[number];

export const STATUS_LABELS: Record<ApprovalStatus, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
};

const STATUS_COLORS: Record<string, Color> = {
  approved: GREEN,
  rejected: RED,
  rework: RED,
  pending: AMBER,
  expired: SLATE,
};

export function approvalStatusColor(status: string): Color {
  const key = status.toLowerCase();
  return Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key]! : BLUE;
}

/** A tab's or chip's label, with its count after two spaces when there is at least one. */
export function labelWithCount(label: string, count: number | undefined): string {
  return count !== undefined && count >= 1 ? `${label}  ${count}` : label;
}

export function joinPresent(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** "Class 5 - A", or whichever of the two is known. */
export function classLabel(row: JsonMap): string {
  return joinPresent([fmt.asStr(row.class_name), fmt.asStr(row.section_name)], ' - ');
}

/** The register number and the class of a student row. */
export function studentSubtitle(row: JsonMap): string {
  return joinPresent([fmt.asStr(row.register_no), classLabel(row)], ' · ');
}

export function capitalized(text: string): string {
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
}

// ---- replies ----

export const LIST_UNREADABLE = 'The server sent a list that could not be read.';

/** `malformed` marks a reply that said success but whose list is something other than a list. */
export type ListOutcome = { payload: JsonMap; rows: JsonMap[] } | { error: string; malformed?: true };

/**
 * A list reply: only a JSON object whose `status` is the boolean true succeeds. A list left out, null
 * or false is an empty queue; a list member holding anything else is a failure, never an empty queue.
 */
export function readListReply(body: unknown, rowsKey: string): ListOutcome {
  if (!isOkReply(body)) return { error: fmt.asStr(fmt.asMap(body).message, 'Failed to load') };
  const payload = fmt.asMap(body);
  const rows = listIn(payload[rowsKey]);
  if (rows === null) return { error: LIST_UNREADABLE, malformed: true };
  return { payload, rows };
}

/** The snack of a decision the server answered: its own message, else ours. */
export function decisionSnack(outcome: WriteOutcome, okText: string): { ok: boolean; text: string } | null {
  if (outcome.kind === 'done') return { ok: true, text: fmt.asStr(outcome.reply.message) || okText };
  if (outcome.kind === 'refused') return { ok: false, text: outcome.message };
  return null;
}

/** What a reload found after a write whose reply could not be read. */
export type Confirmation = 'recorded' | 'pending' | 'unconfirmed';

/** Where a decided request would still be waiting, and the member that names it. */
export interface DecisionCheck {
  pendingPath: string;
  idKey: string;
  id: number;
}

/** Whether the request is still in the pending list the server sent. */
export function decisionConfirmation(listBody: unknown, check: DecisionCheck): Confirmation {
  const outcome = readListReply(listBody, 'rows');
  if ('error' in outcome) return 'unconfirmed';
  const waiting = outcome.rows.some((row) => fmt.asInt(row[check.idKey]) === check.id);
  return waiting ? 'pending' : 'recorded';
}

export const DECISION_STILL_PENDING =
  'The server did not confirm the decision and the request is still pending. Check it before deciding again.';
export const DECISION_UNCONFIRMED =
  'The decision could not be confirmed. Check this request before deciding again.';

export function unknownDecisionText(found: Confirmation, okText: string): string {
  if (found === 'recorded') return `${okText} — the decision was recorded.`;
  return found === 'pending' ? DECISION_STILL_PENDING : DECISION_UNCONFIRMED;
}

// ---- unreadable figures ----

/** A money figure, 0 when the server sent none, or null when its member holds no number. */
export function readMoney(value: unknown): number | null {
  return amountIn(value);
}

/** The figure in money form, or "—" when it cannot be read. */
export function moneyText(value: unknown, options: { decimals?: boolean } = {}): string {
  const amount = readMoney(value);
  return amount === null ? '—' : Money.fmt(amount, { decimals: options.decimals ?? true });
}

export const AMOUNT_UNREADABLE = 'The amount could not be read. Refresh before approving.';

/** Why a card may not be approved yet, or null when its figures all read. */
export function approveBlock(row: JsonMap, moneyKeys: readonly string[]): string | null {
  return moneyKeys.some((key) => readMoney(row[key]) === null) ? AMOUNT_UNREADABLE : null;
}

// ---- note sheet ----

export const NOTE_REQUIRED = 'Please write a short reason.';

export function noteHint(required: boolean, hint?: string): string {
  return hint ?? (required ? 'Reason (required)' : 'Note (optional)');
}

/** The trimmed note when it may be sent, or null when a required reason is missing. */
export function acceptedNote(text: string, required: boolean): string | null {
  const note = text.trim();
  return required && note === '' ? null : note;
}

// ---- approvals hub ----

export const QUEUE_KEYS = [
  'offline',
  'leaves',
  'advance',
  'discount',
  'revert',
  'expense',
  'tasks',
  'logins',
] as const;
export type QueueKey = (typeof QUEUE_KEYS)[number];

/** A count, 0 when the server sent none, or null when it holds something that is not a count. */
export function readCount(value: unknown): number | null {
  return countIn(value);
}

/** The eight counts stand at the top level of the reply, beside `status`; null for an unreadable one. */
export function readQueueCounts(payload: JsonMap): Record<QueueKey, number | null> {
  const counts = {} as Record<QueueKey, number | null>;
  for (const key of QUEUE_KEYS) counts[key] = readCount(payload[key]);
  return counts;
}

/** The sum of the counts, or null when any of them could not be read. */
export function totalOf(counts: Partial<Record<string, number | null>>): number | null {
  let sum = 0;
  for (const n of Object.values(counts)) {
    if (n === null) return null;
    sum += n ?? 0;
  }
  return sum;
}

/** A queue row's badge, or null for the quiet tick. */
export function queueBadge(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

// ---- fee approvals ----

export type FeeKind = 'all' | 'discount' | 'revert';
export const FEE_KINDS: readonly FeeKind[] = ['all', 'discount', 'revert'];

export function feeKindOf(kind: string): FeeKind {
  return (FEE_KINDS as readonly string[]).includes(kind) ? (kind as FeeKind) : 'all';
}

export type FeeCounts = { discount: number; revert: number };

export interface FeePageData {
  /** The rules received, or undefined to keep the ones held. */
  settings: JsonMap | undefined;
  canDecide: boolean;
  /** The counts received, or undefined to keep the ones held. */
  counts: FeeCounts | undefined;
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readFeePageData(payload: JsonMap): FeePageData {
  const counts = fmt.asMap(payload.counts);
  return {
    settings: isJsonObject(payload.settings) ? fmt.asMap(payload.settings) : undefined,
    canDecide: fmt.asBool(payload.can_decide),
    counts:
      Object.keys(counts).length > 0
        ? { discount: fmt.asInt(counts.discount), revert: fmt.asInt(counts.revert) }
        : undefined,
  };
}

export function feeEmptyTitle(status: ApprovalStatus): string {
  return status === 'pending' ? 'No pending requests' : `No ${status} requests`;
}

export interface RuleQuestion {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
}

/** The question asked before a switch of the approval rules is sent. */
export function ruleQuestion(current: JsonMap, discount: boolean, revert: boolean): RuleQuestion {
  const discountChanged = discount !== fmt.asBool(current.discount_approval);
  const word = discountChanged ? 'discounts' : 'reverts';
  const turningOn = discountChanged ? discount : revert;
  return turningOn
    ? {
        title: `Require approval for ${word}?`,
        message: `Cashiers will no longer be able to apply ${word} on their own. Each one will wait in this queue until an admin approves or rejects it.`,
        confirmLabel: 'Require approval',
        danger: false,
      }
    : {
        title: `Stop requiring approval for ${word}?`,
        message: `Cashiers will be able to apply ${word} immediately without an admin's approval. Requests already in the queue are not affected.`,
        confirmLabel: 'Turn off',
        danger: true,
      };
}

export const TIMEOUT_CHOICES = [1, 2, 3, 5, 10, 15, 30] as const;

/** The drop-down's selected minutes, or null with the stored figure as its hint. */
export function timeoutChoice(settings: JsonMap): { selected: number | null; hint: string } {
  const minutes = fmt.asInt(settings.timeout_minutes);
  const known = (TIMEOUT_CHOICES as readonly number[]).includes(minutes);
  return { selected: known ? minutes : null, hint: `${minutes} min` };
}

/** The rules after a successful save: the server's, else just the two switches sent. */
export function savedRules(reply: JsonMap, discount: boolean, revert: boolean): JsonMap {
  if (isJsonObject(reply.settings)) return fmt.asMap(reply.settings);
  return { discount_approval: discount, revert_approval: revert };
}

/** Whether the rules the server holds after an unreadable save are the ones that were sent. */
export function rulesConfirmation(body: unknown, sent: JsonMap): { found: Confirmation; settings?: JsonMap } {
  const payload = fmt.asMap(body);
  if (!isOkReply(body) || !isJsonObject(payload.settings)) return { found: 'unconfirmed' };
  const settings = fmt.asMap(payload.settings);
  const same =
    fmt.asBool(settings.discount_approval) === sent.discount_approval &&
    fmt.asBool(settings.revert_approval) === sent.revert_approval &&
    (sent.timeout_minutes === undefined || fmt.asInt(settings.timeout_minutes) === sent.timeout_minutes);
  return { found: same ? 'recorded' : 'pending', settings };
}

export function unknownRulesText(found: Confirmation): string {
  if (found === 'recorded') return 'Approval rules saved — the change was recorded.';
  if (found === 'pending') {
    return 'The server did not confirm the change; the rules shown are the ones it holds. Check them before changing again.';
  }
  return 'The change could not be confirmed. Check the approval rules before changing them again.';
}

// ---- fee request card ----

/** Whole seconds from `now` to `deadline`, never below 0; null without a deadline. */
export function secondsLeft(deadline: number | null, now: number): number | null {
  if (deadline === null) return null;
  return Math.max(0, Math.trunc((deadline - now) / 1000));
}

/** The deadline of a pending row that says how long it has, in epoch milliseconds. */
export function deadlineOf(row: JsonMap, now: number): number | null {
  const pending = fmt.asStr(row.status, 'pending') === 'pending';
  const has = row.seconds_left !== undefined && row.seconds_left !== null;
  return pending && has ? now + fmt.asInt(row.seconds_left) * 1000 : null;
}

export function mmss(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** The row's status, except that a pending row whose countdown ran out counts as expired. */
export function effectiveStatus(row: JsonMap, left: number | null): string {
  const status = fmt.asStr(row.status, 'pending');
  return status === 'pending' && left === 0 ? 'expired' : status;
}

export function expiryReason(row: JsonMap, ranOutHere: boolean): string {
  return fmt.asStr(row.expire_reason, ranOutHere ? 'Not approved in time' : '');
}

export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

// ---- the other queues ----

/** "1 day", "2 days", "1.5 days"; empty for nothing to show. */
export function leaveDuration(days: unknown): string {
  const n = fmt.asDouble(days);
  if (n <= 0) return '';
  if (n === Math.round(n)) return `${n} day${n === 1 ? '' : 's'}`;
  return `${n} days`;
}

/** The first day, and the last one after an arrow when it reads as another day. */
export function leavePeriod(from: unknown, to: unknown): string {
  const first = Dates.pretty(from);
  const last = Dates.pretty(to);
  return last === first ? first : `${first}  →  ${last}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const YEAR_MONTH = /^(\d{4})-(\d{1,2})(?!\d)/;
const WHOLE = /^[+-]?\d+$/;

function monthYear(month: number, year: number): string {
  return year >= 1 ? `${MONTHS[month - 1]} ${year}` : MONTHS[month - 1]!;
}

/** "Mar 2025" from "2025-03", from 3 and 2025, or the text itself when it is neither. */
export function monthLabel(deductMonth: unknown, month: unknown, year: unknown): string {
  const text = fmt.asStr(deductMonth);
  if (text !== '') {
    const parts = YEAR_MONTH.exec(text);
    if (parts) {
      const m = Number(parts[2]);
      if (m >= 1 && m <= 12) return `${MONTHS[m - 1]} ${parts[1]}`;
    }
    if (WHOLE.test(text)) {
      const m = Number(text);
      if (m >= 1 && m <= 12) return monthYear(m, fmt.asInt(year));
    }
    return text;
  }
  const m = fmt.asInt(month);
  return m >= 1 && m <= 12 ? monthYear(m, fmt.asInt(year)) : '—';
}

export function progressShare(progress: unknown): number {
  return Math.min(100, Math.max(0, fmt.asInt(progress)));
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}
