import type { ApiClient } from '../../core/api_client';
import { isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { withLists } from '../../core/reply_shape';

/** A report request's result: the whole good reply, or the text to show for the failure. */
export type ReportOutcome = { ok: true; data: JsonMap } | { ok: false; error: string };

/** The reply's own message, or `fallback` when the reply is no object or its message is empty. */
export function replyMessage(data: unknown, fallback: string): string {
  return fmt.asStr(fmt.asMap(data).message, fallback);
}

/** The failure shown for a good envelope whose lists are not lists. */
export const MISSHAPEN = 'The server sent a reply that could not be read.';

/**
 * GETs `path` and reads the envelope: a reply without status true gives its message (else
 * `fallback`); each of `lists` reads as the rows it holds (none when the server sent nothing), and
 * one that holds something else is a failure, never an empty report; a failed request gives the
 * common friendly text.
 */
export async function fetchReport(
  api: ApiClient,
  path: string,
  fallback: string,
  lists: readonly string[] = [],
): Promise<ReportOutcome> {
  try {
    const { data } = await api.get(path);
    if (!isOkReply(data)) return { ok: false, error: replyMessage(data, fallback) };
    const read = withLists(data, lists);
    return read === null ? { ok: false, error: MISSHAPEN } : { ok: true, data: read };
  } catch (failure) {
    return { ok: false, error: fmt.friendlyError(failure) };
  }
}

/** "1 student", "0 students", "2 students". */
export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The day `n` days from `date`, or null when it would lie after `now`; an unreadable day counts from now. */
export function shiftDay(date: string, n: number, now: Date): string | null {
  const from = Dates.parse(date) ?? now;
  // Calendar days, not 24-hour steps: a day with a change of the clocks is 23 or 25 hours long.
  const next = new Date(from);
  next.setDate(next.getDate() + n);
  return next.getTime() > now.getTime() ? null : Dates.ymd(next);
}

/** The day bar's line under the date. */
export function dayHint(date: string, today: string): string {
  return date === today ? 'Today · tap to change' : 'Tap to change';
}
