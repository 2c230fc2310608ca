import { isOkReply } from '../../core/api_client';
import { asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { WrongShape } from '../../core/reply_shape';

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
  if (!isOkReply(data)) return { error: refusalOf(data, fallback) };
  try {
    return { ok: read(data) };
  } catch (failure) {
    if (failure instanceof WrongShape) return { error: fallback };
    throw failure;
  }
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

/** A part of a whole as a whole percentage; multiplied before dividing so 23 of 40 reads 58%, not 57%. */
export function shareText(part: number, whole: number): string {
  return percentText(whole > 0 ? (part * 100) / whole : 0);
}
