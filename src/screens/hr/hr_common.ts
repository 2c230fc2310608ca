/** What every HR and payroll screen shares: the request functions, their failure, documents, formatters. */
import type { ApiClient } from '../../core/api_client';
import { asMap, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { listIn as rowsIn } from '../../core/reply_shape';
import { sendWrite, type WriteOutcome } from '../../core/write_outcome';
import { type FilesPort, files as platformFiles } from '../../platform/files';

/** A reply of the school server that refused an HR request; `message` is shown to the user as is. */
export class HrException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HrException';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply rule: only an object whose `status` is the boolean true succeeds. */
export function unwrap(reply: unknown, fallback: string): JsonMap {
  if (isObject(reply) && reply.status === true) return asMap(reply);
  const message = isObject(reply) ? asStr(reply.message, fallback) : fallback;
  throw new HrException(message);
}

export const UNREADABLE_LIST = 'The server sent a list this app could not read.';

/** A list member as the server means it (nothing is none, keyed by position is its rows); null in the wrong shape. */
export function listIn(reply: JsonMap, key: string): JsonMap[] | null {
  return rowsIn(reply[key]);
}

/** A list member of a good reply; a list in the wrong shape is a failure, never an empty list. */
export function hrList(reply: JsonMap, key: string): JsonMap[] {
  const list = listIn(reply, key);
  if (list === null) throw new HrException(UNREADABLE_LIST);
  return list;
}

/** GET through the session's client; transport and HTTP failures pass through unchanged. */
export async function hrGet(api: ApiClient, path: string, fallback: string): Promise<JsonMap> {
  const reply = await api.get(path);
  return unwrap(reply.data, fallback);
}

export async function hrPost(
  api: ApiClient,
  path: string,
  body: Record<string, unknown>,
  fallback: string,
): Promise<JsonMap> {
  const reply = await api.post(path, body);
  return unwrap(reply.data, fallback);
}

/**
 * POST for a write that pays, decides or grants: never throws, and tells a refusal apart from a
 * reply that could not be read, so the caller can reload before anyone sends it again.
 */
export function hrPostOutcome(
  api: ApiClient,
  path: string,
  body: Record<string, unknown>,
  fallback: string,
): Promise<WriteOutcome> {
  return sendWrite(() => api.post(path, body), fallback);
}

/** What a reload after an unreadable reply found: the change on the server, not there, or no answer. */
export type Confirmation = 'found' | 'missing' | 'failed';

/** The message after a write whose reply could not be read, once the reload has said what it knows. */
export function unconfirmedText(check: Confirmation, done: string, what: string, verb = 'saved'): string {
  if (check === 'found') return done;
  if (check === 'missing') {
    return `The server's reply could not be read and the ${what} is not showing as ${verb}. Check before trying again.`;
  }
  return `The server's reply could not be read and the ${what} could not be checked. Check before trying again.`;
}

/** The user's text for any failure of an HR request. */
export function hrError(error: unknown): string {
  return error instanceof HrException ? error.message : friendlyError(error);
}

// A short reply is read back: a JSON error in place of a document is this small.
const SMALL_FILE_BYTES = 400;
const MESSAGE_IN_JSON = /"message"\s*:\s*"([^"]*)"/;

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
};

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** The text shown when a downloaded file turns out to be the server's JSON refusal; null for a document. */
export function refusalIn(text: string): string | null {
  if (!text.trimStart().startsWith('{')) return null;
  return MESSAGE_IN_JSON.exec(text)?.[1] ?? 'The server refused the file.';
}

function isJsonType(type: string): boolean {
  const media = (type.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json') || media === 'text/json';
}

/** The message of a reply labelled JSON; one that does not parse is still a refusal. */
function jsonRefusal(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = isObject(parsed) ? asStr(parsed.message, '') : '';
    return message || 'The server refused the file.';
  } catch {
    return refusalIn(text) ?? 'The server refused the file.';
  }
}

/**
 * Downloads a server document into the app's cache and hands it to another app. Never throws:
 * gives null when the document was opened, else the text to show as an error.
 */
export async function hrOpenFile(
  api: ApiClient,
  path: string,
  fileName: string,
  port: FilesPort = platformFiles,
): Promise<string | null> {
  try {
    const data = await api.download(path, { receiveTimeoutMs: 60_000 });
    const target = await port.saveToCache(fileName, data);
    // A JSON reply is never the document, however long its message; the size rule stays for a
    // server that labels its refusal as something else.
    if (isJsonType(data.type)) return jsonRefusal(new TextDecoder().decode(await data.arrayBuffer()));
    if (data.size < SMALL_FILE_BYTES) {
      const refusal = refusalIn(new TextDecoder().decode(await data.arrayBuffer()));
      if (refusal !== null) return refusal;
    }
    const ext = extensionOf(fileName);
    const mime = MIME_TYPES[ext.toLowerCase()] ?? 'application/octet-stream';
    const report = port.openFileReport
      ? await port.openFileReport(target, mime)
      : { outcome: await port.openFile(target, mime), message: '' };
    if (report.outcome === 'done') return null;
    return report.message || `No app on this phone can open ${ext.toUpperCase()} files.`;
  } catch (error) {
    return hrError(error);
  }
}

/** Whether a money member reads as a figure: a number, a numeric text, or nothing sent (0). */
export function isAmount(value: unknown): boolean {
  return Money.readable(value);
}

/** A money figure the person relies on: ₹0 when none was sent, "—" when it holds no number. */
export function hrMoney(value: unknown, options?: { decimals?: boolean }): string {
  return Money.figure(value, options);
}

/** Day counts and hours: 3 for 3.0, 2.5 for 2.5. */
export function fmtNum(value: number): string {
  return Number.isInteger(value) ? String(value + 0) : value.toFixed(1);
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function monthName(month: number): string {
  return MONTH_NAMES[Math.min(11, Math.max(0, Math.trunc(month) - 1))]!;
}

/** "March 2025" for month 3 of 2025; months outside 1..12 clamp to January or December. */
export function monthYearLabel(month: number, year: number): string {
  return `${monthName(month)} ${year}`;
}

/** The years a month bar offers: three back to one ahead, plus the given year when outside. */
export function barYears(year: number, currentYear: number = new Date().getFullYear()): number[] {
  const years = [-3, -2, -1, 0, 1].map((d) => currentYear + d);
  if (!years.includes(year)) years.push(year);
  return years.sort((a, b) => a - b);
}

/** The nearest half step (halves away from zero), kept within 0..max. */
export function snapHalf(value: number, max: number): number {
  const steps = Math.sign(value) * Math.round(Math.abs(value / 0.5));
  return Math.min(max, Math.max(0, steps * 0.5)) + 0;
}

export const halfStepLimits = (value: number, max: number) => ({
  canDown: value - 0.5 >= -1e-9,
  canUp: value + 0.5 <= max + 1e-9,
});

/** The date picker's window: 1 Jan seventy years back to the last date or 31 Dec two years ahead. */
export function dateRange(last: Date | null, today: Date = new Date()): { first: Date; last: Date } {
  const year = today.getFullYear();
  return { first: new Date(year - 70, 0, 1), last: last ?? new Date(year + 2, 11, 31) };
}

/** Where the picker opens: the value, else today, moved into the window. */
export function pickerStart(
  value: Date | null,
  range: { first: Date; last: Date },
  today = new Date(),
): Date {
  const start = value ?? today;
  if (start < range.first) return range.first;
  if (start > range.last) return range.last;
  return start;
}
