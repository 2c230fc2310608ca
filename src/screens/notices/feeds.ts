import { format, startOfDay } from 'date-fns';
import { type ApiClient, isOkReply } from '../../core/api_client';
import { Dates } from '../../core/dates';
import { asStr, classWord, type JsonMap } from '../../core/fmt';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A failure's text reaches the screen; a header or token that slipped into it must not.
const CREDENTIAL = /\b(authorization\s*[:=]\s*(?:bearer\s+)?|bearer\s+)\S+/gi;

/** A failure's own text, as the error panel and the "Error: " snacks show it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : asStr(error);
  return text.replace(CREDENTIAL, '$1[hidden]');
}

/** What a reply that is not a success tells the user; an empty message would read as no failure. */
export function refusalText(data: unknown): string {
  return isMap(data) ? asStr(data.message, 'Failed') : 'Failed';
}

/** How a request ended: the reply's body, or the failure it threw. */
export type Attempt = { data: unknown } | { error: unknown };

export async function attempt(request: () => Promise<{ data: unknown }>): Promise<Attempt> {
  try {
    return { data: (await request()).data };
  } catch (error) {
    return { error };
  }
}

/** The snack text of an action that failed ("Error: " and the failure, or the refusal); null on success. */
export function actionFailure(outcome: Attempt): string | null {
  if ('error' in outcome) return `Error: ${failureText(outcome.error)}`;
  return isOkReply(outcome.data) ? null : refusalText(outcome.data);
}

export type FeedOutcome<K extends string> = { lists: Record<K, JsonMap[]> } | { error: string };

/** A success carries every named list, each a list of objects; anything else is the failure's text. */
export function readFeed<K extends string>(data: unknown, keys: readonly K[]): FeedOutcome<K> {
  if (!isOkReply(data)) return { error: refusalText(data) };
  const lists = {} as Record<K, JsonMap[]>;
  for (const key of keys) {
    const value = data[key];
    if (!Array.isArray(value) || !value.every(isMap)) {
      return { error: `Unexpected reply from the school server: "${key}" is not a list of records.` };
    }
    lists[key] = value.map((item) => ({ ...item }));
  }
  return { lists };
}

export async function loadFeed<K extends string>(
  api: ApiClient,
  path: string,
  keys: readonly K[],
): Promise<FeedOutcome<K>> {
  try {
    return readFeed((await api.get(path)).data, keys);
  } catch (error) {
    return { error: failureText(error) };
  }
}

// ---- notices ----

/** Unread when `read_status` is missing or the number 0; any other value, "0" included, is read. */
export function isNoticeUnread(notice: JsonMap): boolean {
  const status = notice.read_status;
  return status === undefined || status === null || status === 0;
}

export function noticeTime(createdAt: unknown): string {
  const at = Dates.parse(createdAt);
  return at === null ? asStr(createdAt) : format(at, 'dd MMM yyyy, hh:mm a');
}

/** The attachment's address when another app may be handed it: only web addresses are. */
export function attachmentUrl(fileUrl: unknown): string | null {
  const text = asStr(fileUrl).trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// ---- events ----

export function eventDate(value: unknown): string {
  const at = Dates.parse(value);
  return at === null ? asStr(value) : format(at, 'dd MMM yyyy');
}

// ---- birthdays ----

export function studentName(student: JsonMap): string {
  return `${asStr(student.first_name)} ${asStr(student.last_name)}`.trim();
}

/** "Class " and class-section; a missing part leaves its place empty. */
export function studentClassLine(student: JsonMap): string {
  return classWord(`${asStr(student.class_name)}-${asStr(student.section_name)}`);
}

// ---- holidays ----

/** Before today's midnight; a date that cannot be read is not past, so it shows as upcoming. */
export function isHolidayPast(holidayDate: unknown, now: Date = new Date()): boolean {
  const at = Dates.parse(holidayDate);
  return at !== null && at.getTime() < startOfDay(now).getTime();
}
