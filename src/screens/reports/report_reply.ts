import { isOkReply } from '../../core/api_client';
import { asStr, friendlyError, type JsonMap } from '../../core/fmt';

/** A report reply: its payload on success, else the text the error panel shows. */
export type ReportOutcome<T> = { ok: T } | { error: string };

/** The server's `message` of a refusal, or the report's own fallback when there is none. */
export function refusalOf(data: unknown, fallback: string): string {
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  return isObject ? asStr((data as JsonMap).message, fallback) : fallback;
}

export function readReport<T>(
  data: unknown,
  fallback: string,
  read: (reply: JsonMap) => T,
): ReportOutcome<T> {
  return isOkReply(data) ? { ok: read(data) } : { error: refusalOf(data, fallback) };
}

/** Sends one report request; a transport or HTTP failure becomes the common error text. */
export async function fetchReport<T>(
  get: () => Promise<{ data: unknown }>,
  read: (data: unknown) => ReportOutcome<T>,
): Promise<ReportOutcome<T>> {
  try {
    return read((await get()).data);
  } catch (failure) {
    return { error: friendlyError(failure) };
  }
}

/** A share as a whole percentage, a half rounded up. */
export function percentText(value: number): string {
  return `${Math.round(value)}%`;
}
