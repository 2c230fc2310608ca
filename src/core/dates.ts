/*
 * Turns loosely typed values into dates and display texts. `readStamp` does the reading and gives
 * null for what is no date; otherwise `at` is the instant used for arithmetic and `shown` is the
 * date that gets formatted. The methods that write a day as digits take a real `Date` and use its
 * local calendar.
 */
import { format } from 'date-fns';
import { readStamp } from './date_stamp';

function show(value: unknown, pattern: string, fallback: string): string {
  const stamp = readStamp(value);
  return stamp === null ? fallback : format(stamp.shown, pattern);
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers across the app name these as Dates.<form>
export class Dates {
  /** A text without an offset is local time; "2024-02-30" and '05/03/2024' give null. */
  static parse(value: unknown): Date | null {
    return readStamp(value)?.at ?? null;
  }

  static ymd(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  }

  static today(): string {
    return Dates.ymd(new Date());
  }

  static pretty(value: unknown, { fallback = '—' }: { fallback?: string } = {}): string {
    return show(value, 'd MMM yyyy', fallback);
  }

  static prettyTime(value: unknown, { fallback = '—' }: { fallback?: string } = {}): string {
    return show(value, 'd MMM, h:mm a', fallback);
  }

  static ago(value: unknown, { fallback = '' }: { fallback?: string } = {}): string {
    const at = Dates.parse(value);
    if (at === null) return fallback;
    const elapsed = Date.now() - at.getTime();
    // A future time has a negative `elapsed`, so it lands here too.
    if (Math.trunc(elapsed / 1000) < 60) return 'just now';
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.trunc(elapsed / 3_600_000);
    // Cut, not rounded: 49 hours give 2d.
    return hours > 23 ? `${Math.trunc(elapsed / 86_400_000)}d ago` : `${hours}h ago`;
  }

  static monthStart(date: Date = new Date()): string {
    // Digits in a pattern are copied as they stand, so the day is 01.
    return format(date, 'yyyy-MM-01');
  }
}
