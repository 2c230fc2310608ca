// Reading the server's date texts, apart from the formatting, so a reader needs no date library.
import { asStr } from './fmt';

/** Date, then optional time with seconds and fraction, then optional "Z" or numeric offset. */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface Stamp {
  /** The instant read. */
  at: Date;
  /** A date whose local fields are the ones to show: the UTC fields when the text named an offset. */
  shown: Date;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "+05", "+0530" or "+05:30"; undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** setFullYear rather than the constructor, which maps years 0..99 to the 1900s. */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** Reads a server date-time text; null for anything that is not a real date. */
export function readStamp(value: unknown): Stamp | null {
  const text = asStr(value);
  if (text === '' || text.startsWith('0000')) return null;
  const parts = ISO.exec(text.replace(' ', 'T'));
  if (!parts) return null;
  const [y, mo, d, h, mi, s] = parts.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  const ms = Number((parts[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = parts[8];
  if (zone === undefined) {
    const local = localDate(y, mo, d, h, mi, s, ms);
    return { at: local, shown: local };
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return null;
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, d);
  at.setUTCHours(h, mi - offset, s, ms);
  const shown = localDate(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
    at.getUTCMilliseconds(),
  );
  return { at, shown };
}
