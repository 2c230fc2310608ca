import { format } from 'date-fns';
import { Dates } from '../../core/dates';

/** A range as two "yyyy-MM-dd" texts, both ends included. */
export type Range = readonly [from: string, to: string];

export type RangePreset = 'today' | 'week' | 'month' | 'last' | 'pick' | 'custom';

const MONTH = /^(\d{4})-(\d{2})/;

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The first and last day of a "yyyy-MM" month. Without `fullMonth` the current month ends today.
 * Null for a text that does not begin with a year and a month.
 */
export function monthRange(month: string, fullMonth = false, now: Date = new Date()): Range | null {
  const parts = MONTH.exec(month);
  if (!parts) return null;
  const year = Number(parts[1]);
  const monthNo = Number(parts[2]);
  if (monthNo < 1 || monthNo > 12) return null;
  const first = new Date(year, monthNo - 1, 1);
  // Day 0 of the next month: December rolls into January, February gets its leap day.
  let last = new Date(year, monthNo, 0);
  if (!fullMonth && last > now && first < now) last = midnight(now);
  return [Dates.ymd(first), Dates.ymd(last)];
}

/** The Monday of the current week. */
export function weekStart(now: Date = new Date()): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return Dates.ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1)));
}

/** The whole previous calendar month. */
export function lastMonth(now: Date = new Date()): Range {
  const month = format(new Date(now.getFullYear(), now.getMonth() - 1, 1), 'yyyy-MM');
  return monthRange(month, false, now) as Range;
}

/** The "yyyy-MM" month the range covers whole (the current one up to today counts), else null. */
export function wholeMonth(from: string, to: string, now: Date = new Date()): string | null {
  if (from.length !== 10 || to.length !== 10) return null;
  if (from.slice(7, 10) !== '-01' || from.slice(0, 7) !== to.slice(0, 7)) return null;
  const month = from.slice(0, 7);
  const upToToday = monthRange(month, false, now);
  const full = monthRange(month, true, now);
  if (upToToday === null || full === null || upToToday[0] !== from) return null;
  return to === upToToday[1] || to === full[1] ? month : null;
}

/** Which chip of the accounts bar the range matches; the first match wins. */
export function rangePreset(from: string, to: string, now: Date = new Date()): RangePreset {
  const today = Dates.ymd(now);
  if (from === today && to === today) return 'today';
  if (from === weekStart(now) && to === today) return 'week';
  if (from === Dates.monthStart(now) && to === today) return 'month';
  const last = lastMonth(now);
  if (from === last[0] && to === last[1]) return 'last';
  return wholeMonth(from, to, now) === null ? 'custom' : 'pick';
}

/** "MMM yyyy" of a "yyyy-MM" month. */
export function monthShort(month: string): string {
  return monthAs(month, 'MMM yyyy');
}

/** "MMMM yyyy" of a "yyyy-MM" month. */
export function monthLong(month: string): string {
  return monthAs(month, 'MMMM yyyy');
}

function monthAs(month: string, pattern: string): string {
  const first = Dates.parse(`${month}-01`);
  return first === null ? month : format(first, pattern);
}

/** The line under the chips: the month with its dates, one date, or the two ends. */
export function rangeCaption(from: string, to: string, now: Date = new Date()): string {
  const month = wholeMonth(from, to, now);
  const span = `${Dates.pretty(from)} – ${Dates.pretty(to)}`;
  if (month !== null) return `${monthLong(month)}  (${span})`;
  return from === to ? Dates.pretty(from) : span;
}

/** The month chip's label. */
export function monthChipLabel(from: string, to: string, now: Date = new Date()): string {
  const month = rangePreset(from, to, now) === 'pick' ? wholeMonth(from, to, now) : null;
  return month === null ? 'Month…' : monthShort(month);
}

/** The months of the month sheet, newest first: `ahead` months ahead down to `count` − 1 months ago. */
export function monthChoices(count: number, ahead = 0, now: Date = new Date()): string[] {
  const months: string[] = [];
  for (let i = -ahead; i < count; i++) {
    months.push(format(new Date(now.getFullYear(), now.getMonth() - i, 1), 'yyyy-MM'));
  }
  return months;
}

/** Where the custom range picker opens: a start after the end moves to the end; an end after now is now. */
export function customPickerStart(from: string, to: string, now: Date = new Date()): [Date, Date] {
  const start = Dates.parse(from) ?? now;
  const end = Dates.parse(to) ?? now;
  const earlier = (a: Date, b: Date) => new Date(Math.min(a.getTime(), b.getTime()));
  return [earlier(start, end), earlier(end, now)];
}
