import { addDays, format, startOfDay } from 'date-fns';
import { Dates } from '../../core/dates';

/** The day a date-time falls on, at local midnight. */
export function dayOf(date: Date): Date {
  return startOfDay(date);
}

/** Calendar steps, so a clock change never lands on the same day twice. */
export function previousDay(date: Date): Date {
  return addDays(dayOf(date), -1);
}

export function nextDay(date: Date): Date {
  return addDays(dayOf(date), 1);
}

export function canStepForward(date: Date, last: Date): boolean {
  return dayOf(date).getTime() < dayOf(last).getTime();
}

export function isToday(date: Date): boolean {
  return Dates.ymd(date) === Dates.today();
}

/** The calendar's first day when the caller names none: 1 January three years before. */
export function calendarFirst(date: Date): Date {
  return new Date(date.getFullYear() - 3, 0, 1);
}

export function navLabel(date: Date): string {
  return format(date, 'EEE, d MMM yyyy');
}

export function fieldLabel(date: Date): string {
  return format(date, 'd MMM yyyy');
}

/** The keys that make a drop-down start again when its list or shown value changes. */
export function pickerKeys(
  shownClass: number | null,
  classCount: number,
  shownSection: number | null,
  sectionCount: number,
): { classKey: string; sectionKey: string } {
  const id = (value: number | null) => (value === null ? 'null' : String(value));
  return {
    classKey: `cls-${id(shownClass)}-${classCount}`,
    sectionKey: `sec-${id(shownClass)}-${id(shownSection)}-${sectionCount}`,
  };
}
