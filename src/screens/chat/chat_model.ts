import { format, isSameDay } from 'date-fns';
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { asList, asStr, type JsonMap } from '../../core/fmt';
import { refusalText } from '../notices/feeds';

const DECIMAL_ID = /^[+-]?\d+$/;
const DAY_MS = 86_400_000;

/** Present and not null: the rule every "else" fallback of these replies follows. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first of the keys whose value is present and not null. */
function firstGiven(row: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (given(row[key])) return row[key];
  return undefined;
}

/** "roleId-userId"; null while either id is unknown, so no sender can match a half identity. */
export function chatIdentity(roleId: number | null, userId: number | null): string | null {
  return roleId === null || userId === null ? null : `${roleId}-${userId}`;
}

export function isOwnMessage(message: JsonMap, identity: string | null): boolean {
  const sender = asStr(firstGiven(message, 'sender', 'identity'));
  if (identity !== null && sender === identity) return true;
  return message.is_me === true;
}

/** Only the number 0 is unread; a missing status and the text "0" both count as read. */
export function isUnread(row: JsonMap): boolean {
  return row.read_status === 0;
}

export function conversationName(row: JsonMap): string {
  return asStr(firstGiven(row, 'name', 'sender_name'), '—');
}

export function conversationPreview(row: JsonMap): string {
  return asStr(firstGiven(row, 'body', 'last_message'));
}

/** The thread's message id, or null when the row's `id` is not a whole number the thread can be asked for. */
export function threadId(row: JsonMap): number | null {
  const text = asStr(row.id).trim();
  if (!DECIMAL_ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The list's time: the clock today, the weekday within a week (or ahead), else day and month. */
export function listTime(createdAt: unknown, now: Date = new Date()): string {
  const at = Dates.parse(createdAt);
  if (at === null) return asStr(createdAt);
  if (isSameDay(at, now)) return format(at, 'h:mm a');
  if (Math.floor((now.getTime() - at.getTime()) / DAY_MS) >= 7) return format(at, 'd MMM');
  return format(at, 'EEE');
}

export function bubbleTime(createdAt: unknown): string {
  const at = Dates.parse(createdAt);
  return at === null ? asStr(createdAt) : format(at, 'h:mm a · d MMM');
}

export type ListOutcome = { rows: JsonMap[] } | { error: string };

export function readConversations(data: unknown): ListOutcome {
  if (!isOkReply(data)) return { error: refusalText(data) };
  return { rows: asList(firstGiven(data, 'conversations', 'data')) };
}

export type ThreadOutcome = { first: JsonMap | null; replies: JsonMap[] } | { error: string };

export function readThread(data: unknown): ThreadOutcome {
  if (!isOkReply(data)) return { error: refusalText(data) };
  const message = data.message;
  const first =
    typeof message === 'object' && message !== null && !Array.isArray(message)
      ? { ...(message as JsonMap) }
      : null;
  return { first, replies: asList(firstGiven(data, 'replies', 'thread')) };
}

/** How many of the user's own messages in a thread read exactly `body`. */
export function ownCopies(messages: readonly JsonMap[], body: string, identity: string | null): number {
  return messages.filter((m) => isOwnMessage(m, identity) && asStr(m.body).trim() === body).length;
}

/**
 * What a send whose answer could not be read turned out to be, once the thread was read again:
 * `posted` when one more copy of the reply is there than before, `missing` when the thread came
 * back without it, `unchecked` when the thread could not be read.
 */
export type SendCheck = 'posted' | 'missing' | 'unchecked';

export function sendCheck(before: number, after: number | null): SendCheck {
  if (after === null) return 'unchecked';
  return after > before ? 'posted' : 'missing';
}

export const SEND_MISSING = 'The message did not reach the thread. It is still in the box to send again.';
export const SEND_UNCHECKED =
  'The message may have been posted: the school server’s answer could not be read and the thread did not load. The box was emptied so it is not sent twice.';
