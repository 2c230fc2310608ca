/*
 * Turns the raw replies behind the student fees screen into the values and texts it shows, with no
 * state and no requests of its own. An account reply is checked first; its invoice lines are then
 * tested for collectability, grouped and worded. A selection is a set of line keys held by the
 * caller, and the functions that alter one give a new set instead of changing the set passed in.
 * Payment and reminder replies are reduced to small unions that the caller branches on.
 */
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { withLists } from '../../core/reply_shape';

/** Identifies a fee line across reloads: kind, allocation, fee type and transport detail. */
export function lineKey(line: JsonMap): string {
  // An empty kind counts as 'fee', so a line gets the same key whether the reply names that kind
  // or leaves it out.
  const kind = fmt.asStr(line.kind) || 'fee';
  return [
    kind,
    fmt.asInt(line.allocation_id),
    fmt.asInt(line.fee_type_id),
    fmt.asInt(line.transport_fee_details_id),
  ].join(':');
}

/**
 * Decides which lines get a checkbox and which keys survive a reload. A balance of 3200 with
 * status "unpaid" passes; a balance of 0, or a status of "Paid" in any letter case, does not.
 */
export function isCollectable(line: JsonMap): boolean {
  // Tested before the number is used: a balance that cannot be read must not be offered for
  // payment as if it were a known sum.
  if (!Money.readable(line.balance)) return false;
  return fmt.asStr(line.status).toLowerCase() !== 'paid' && fmt.asDouble(line.balance) > 0;
}

/** Not paid and due before now; a date alone counts from its local midnight. */
export function isOverdue(line: JsonMap, now: Date = new Date()): boolean {
  const due = Dates.parse(line.due_date);
  return due !== null && fmt.asStr(line.status).toLowerCase() !== 'paid' && due.getTime() < now.getTime();
}

export function lineTexts(line: JsonMap) {
  const kind = fmt.asStr(line.kind) || 'fee';
  // These values come straight from the reply, so one that cannot be read has to show as a dash
  // and not as a number.
  const whole = (v: unknown) => Money.figure(v, { decimals: false });
  // A balance that cannot be read is neither paid nor due: the line says so instead.
  const readable = Money.readable(line.balance);
  const due = Dates.parse(line.due_date);
  const fine = fmt.asDouble(line.fine);
  const discount = fmt.asDouble(line.discount);
  return {
    title: fmt.asStr(line.type_name) || 'Fee',
    badge: kind === 'fee' ? '' : kind.toUpperCase(),
    meta: [
      due !== null ? `Due ${Dates.pretty(line.due_date)}` : '',
      fine > 0 ? `Fine ${whole(fine)}` : '',
      discount > 0 ? `Disc ${whole(discount)}` : '',
    ]
      .filter((t) => t !== '')
      .join(' · '),
    paidLine: `Paid ${whole(line.paid)} of ${whole(line.amount)}`,
    balance: whole(line.balance),
    hasBalance: fmt.asDouble(line.balance) > 0,
    readable,
    status: readable ? fmt.asStr(line.status) || 'unpaid' : 'unknown',
  };
}

export interface FeeGroup {
  name: string;
  balance: number;
  /** False when a line's balance cannot be read, so the group's sum is not known. */
  readable: boolean;
  lines: JsonMap[];
}

/** Lines by `group_name` ("Fees" when empty), groups in order of their first line. */
export function groupLines(lines: readonly JsonMap[]): FeeGroup[] {
  // A Map iterates in insertion order, which is what keeps the groups in the order of their first
  // line.
  const groups = new Map<string, FeeGroup>();
  for (const line of lines) {
    const name = fmt.asStr(line.group_name) || 'Fees';
    let group = groups.get(name);
    if (!group) {
      group = { name, balance: 0, readable: true, lines: [] };
      groups.set(name, group);
    }
    // Lines of 3200 and 3200 give 6400. The sum means something only while `readable` holds, so
    // check that flag before showing it.
    group.balance = Money.sum([group.balance, line.balance]);
    if (!Money.readable(line.balance)) group.readable = false;
    group.lines.push(line);
  }
  return [...groups.values()];
}

/** The selection after a good load: only keys of lines still collectable stay. */
export function prunedSelection(selection: ReadonlySet<string>, lines: readonly JsonMap[]): Set<string> {
  // The key of a line that was paid, or that left the reply, drops out here and is no longer
  // counted as selected.
  const open = new Set(lines.filter(isCollectable).map(lineKey));
  return new Set([...selection].filter((key) => open.has(key)));
}

/** "All due" ticks every collectable line; "None" unticks them. */
export function toggledAll(selection: ReadonlySet<string>, lines: readonly JsonMap[]): Set<string> {
  const keys = lines.filter(isCollectable).map(lineKey);
  // With two collectable lines and one ticked this is false, so both end up ticked; the next call
  // finds both and unticks them.
  const all = keys.every((k) => selection.has(k));
  // Copied because the set passed in is React state in the caller and must not change in place.
  const next = new Set(selection);
  for (const k of keys) {
    if (all) next.delete(k);
    else next.add(k);
  }
  return next;
}

/**
 * Also true when no line is collectable, so the caller needs its own check for that case.
 */
export function allSelected(selection: ReadonlySet<string>, lines: readonly JsonMap[]): boolean {
  return lines.filter(isCollectable).every((l) => selection.has(lineKey(l)));
}

/**
 * Follows the order of the lines, not of the ticks, and ignores keys that match no line.
 */
export function selectedLines(selection: ReadonlySet<string>, lines: readonly JsonMap[]): JsonMap[] {
  return lines.filter((l) => selection.has(lineKey(l)));
}

export function selectedTotal(selection: ReadonlySet<string>, lines: readonly JsonMap[]): number {
  return Money.sum(selectedLines(selection, lines).map((l) => l.balance));
}

export function selectionLabel(count: number): string {
  return `${count} line${count === 1 ? '' : 's'} selected`;
}

export type AccountOutcome = { account: JsonMap } | { error: string };

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export function readAccountReply(data: unknown): AccountOutcome {
  if (isOkReply(data)) {
    // A missing, null, false or empty-object `invoices` reads as an empty list. A string, a number
    // or a filled object gives null, and so an error instead of an account that seems to have no
    // fees.
    const account = withLists(data, ['invoices', 'pay_methods']);
    return account === null ? { error: 'The server sent a reply that could not be read.' } : { account };
  }
  return { error: isObject(data) ? fmt.asStr(data.message) || 'Could not load fees' : 'Could not load fees' };
}

export function totalsFooter(totals: JsonMap): string {
  const whole = (v: number) => Money.fmt(v, { decimals: false });
  const discount = fmt.asDouble(totals.discount);
  const fine = fmt.asDouble(totals.fine);
  return [discount > 0 ? `Discount ${whole(discount)}` : '', fine > 0 ? `Fine ${whole(fine)}` : '']
    .filter((t) => t !== '')
    .join(' · ');
}

/** How a recorded payment is reported: a pending approval, or a receipt to offer. */
export type PaymentReport = { approval: number } | { message: string; receiptId: number };

export function paymentReport(reply: JsonMap): PaymentReport {
  // Approval comes first, as such a payment still waits and has no receipt to offer. An absent,
  // null or 0 `approval` falls through to the receipt branch.
  if (reply.approval !== undefined && reply.approval !== null && fmt.asInt(reply.approval) >= 1) {
    return { approval: fmt.asInt(reply.approval) };
  }
  // Only the first id is reported: [77] gives 77, while an empty or missing list gives 0, meaning
  // no receipt to offer.
  const receipts = Array.isArray(reply.receipts) ? reply.receipts : [];
  return {
    message: fmt.asStr(reply.message) || 'Payment recorded.',
    receiptId: receipts.length > 0 ? fmt.asInt(receipts[0]) : 0,
  };
}

export type SnackReport = { text: string; kind: 'success' | 'error' | 'neutral' };

export function reminderReport(data: unknown): SnackReport {
  if (!isOkReply(data)) {
    return {
      text: isObject(data) ? fmt.asStr(data.message) || 'Could not send' : 'Could not send',
      kind: 'error',
    };
  }
  const sent = fmt.asInt(data.sent);
  const failed = fmt.asInt(data.failed);
  // One delivered message is enough: sent 1 with failed 1 still reports success.
  if (sent >= 1) return { text: 'Reminder sent.', kind: 'success' };
  if (failed >= 1) return { text: 'Reminder could not be delivered.', kind: 'error' };
  return { text: fmt.asStr(data.message) || 'Done.', kind: 'neutral' };
}
