import { format } from 'date-fns';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { rowsIn } from '../../core/reply_shape';
import { monthLong, monthRange, monthShort } from '../accounts/date_range_bar_model';
import { classLabel } from './fee_widgets';

export type HostelMode = 'today' | 'upto' | 'month' | 'custom';
export type HostelView = 'students' | 'month';

export type Period = { mode: HostelMode; month: string; from: string; to: string };

export function initialPeriod(now: Date = new Date()): Period {
  return { mode: 'today', month: format(now, 'yyyy-MM'), from: Dates.monthStart(now), to: Dates.ymd(now) };
}

/** The `from` and `to` sent for the period; the month modes run to the month's real last day. */
export function periodRange({ mode, month, from, to }: Period, now: Date = new Date()): [string, string] {
  const whole = monthRange(month, true, now) ?? [Dates.monthStart(now), Dates.ymd(now)];
  switch (mode) {
    case 'today':
      return ['', Dates.ymd(now)];
    case 'upto':
      return ['', whole[1]];
    case 'month':
      return [whole[0], whole[1]];
    case 'custom':
      return [from, to];
  }
}

export function periodText({ mode, month, from, to }: Period, now: Date = new Date()): string {
  switch (mode) {
    case 'today':
      return `All dues up to today (${Dates.pretty(Dates.ymd(now))})`;
    case 'upto':
      return `Dues up to the end of ${monthLong(month)}`;
    case 'month':
      return `Dues of ${monthLong(month)} only`;
    case 'custom':
      return `Due dates ${Dates.pretty(from)} – ${Dates.pretty(to)}`;
  }
}

export function modeChips({ mode, month }: Period): [label: string, key: HostelMode][] {
  return [
    ['Up to today', 'today'],
    [mode === 'upto' ? `Up to ${monthShort(month)}` : 'Up to month…', 'upto'],
    [mode === 'month' ? `Only ${monthShort(month)}` : 'One month…', 'month'],
    ['Date range', 'custom'],
  ];
}

/** The rows the search lets through; it matches name, admission number, room and class. */
export function searchRows(rows: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) =>
    [row.name, row.register_no, row.room_name, row.class_name]
      .map((v) => fmt.asStr(v))
      .join(' ')
      .toLowerCase()
      .includes(needle),
  );
}

export function studentName(row: JsonMap): string {
  return fmt.asStr(row.name) || 'Student';
}

export function studentIdLine(row: JsonMap): string {
  return [fmt.asStr(row.register_no), classLabel(row.class_name, row.section_name)]
    .filter((part) => part !== '')
    .join(' · ');
}

export function studentPlace(row: JsonMap): string {
  const room = fmt.asStr(row.room_name);
  return [fmt.asStr(row.hostel_name), room === '' ? '' : `Room ${room}`, fmt.asStr(row.bed_name)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** "4 items · 2 mo": the lines and the distinct months of their due dates; empty without lines. */
export function itemsText(row: JsonMap): string {
  const lines = rowsIn(row.lines);
  if (lines.length === 0) return '';
  const months = new Set(
    lines
      .map((line) => fmt.asStr(line.due_date))
      .filter((d) => d.length >= 7)
      .map((d) => d.slice(0, 7)),
  );
  return months.size > 0 ? `${lines.length} items · ${months.size} mo` : `${lines.length} items`;
}

/** The rooms the room filter offers: all while every hostel is shown, else the chosen hostel's. */
export function roomsOf(rooms: readonly JsonMap[], hostelId: number): JsonMap[] {
  return hostelId === 0 ? [...rooms] : rooms.filter((r) => fmt.asInt(r.hostel_id) === hostelId);
}

/** The id a filter shows: one that its options hold, else 0 for all. */
export function shownId(options: readonly JsonMap[], id: number): number {
  return options.some((o) => fmt.asInt(o.id) === id) ? id : 0;
}

/** Each month card's bar, as a share of the largest due (from 0 upwards). */
export function monthFills(months: readonly JsonMap[]): number[] {
  const largest = months.reduce((max, m) => Math.max(max, fmt.asDouble(m.due)), 0);
  return months.map((m) => (largest > 0 ? Math.min(1, Math.max(0, fmt.asDouble(m.due) / largest)) : 0));
}

export function lineDueText(line: JsonMap): string {
  const due = fmt.asStr(line.due_date);
  const group = fmt.asStr(line.group);
  const head = due === '' ? 'Previous due' : `Due ${Dates.pretty(due)}`;
  return group === '' ? head : `${head} · ${group}`;
}

export const NO_PERMISSION = 'You do not have permission for Hostel Due Fees.';

export function loadFailure(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : fmt.asStr(failure);
  return text.includes('403') ? NO_PERMISSION : fmt.friendlyError(failure);
}

/** Where the custom range picker opens: each end that does not parse opens at now. */
export function customStart(period: Period, now: Date = new Date()): [Date, Date] {
  return [Dates.parse(period.from) ?? now, Dates.parse(period.to) ?? now];
}

/** The custom picker's limits: 1 January three years back to 31 December next year. */
export function customLimits(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 3, 0, 1), max: new Date(now.getFullYear() + 1, 11, 31) };
}
