/*
 * Checks the day arithmetic behind the date navigator and the keys that restart the picker fields.
 * The clock is frozen for each test, because what counts as today depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  calendarFirst,
  canStepForward,
  isToday,
  navLabel,
  nextDay,
  pickerKeys,
  previousDay,
} from './report_dates';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 16, 15, 30));
});
afterEach(() => vi.useRealTimers());

describe('day stepping', () => {
  // The time of day is dropped: 15:30 on the 16th steps to midnight on the 15th or 17th.
  it('steps whole days from the date part', () => {
    const shown = new Date(2026, 11, 16, 15, 30);
    expect(previousDay(shown)).toEqual(new Date(2026, 11, 15));
    expect(nextDay(shown)).toEqual(new Date(2026, 11, 17));
    expect(previousDay(new Date(2026, 0, 1))).toEqual(new Date(2025, 11, 31));
  });

  // Calendar days are compared, not hours: 23:59 to 00:01 is a step, 9:00 to 15:30 on one day is
  // not.
  it.each([
    [new Date(2026, 11, 16, 9), new Date(2026, 11, 16, 15, 30), false],
    [new Date(2026, 11, 15, 23, 59), new Date(2026, 11, 16, 0, 1), true],
    [new Date(2026, 11, 17), new Date(2026, 11, 16, 15, 30), false],
  ])('from %s with the last day %s, next is %s', (shown, last, enabled) => {
    expect(canStepForward(shown, last)).toBe(enabled);
  });

  it('knows today and words the day', () => {
    expect(isToday(new Date(2026, 11, 16, 1))).toBe(true);
    expect(isToday(new Date(2026, 11, 15, 23))).toBe(false);
    expect(navLabel(new Date(2026, 11, 16))).toBe('Wed, 16 Dec 2026');
  });

  it('starts the calendar three years back on 1 January', () => {
    expect(calendarFirst(new Date(2026, 11, 16))).toEqual(new Date(2023, 0, 1));
  });
});

describe('picker keys', () => {
  // The section key includes the class id, so changing class restarts the section field too.
  it.each([
    [null, 0, null, 0, 'cls-null-0', 'sec-null-null-0'],
    [8, 12, 20, 2, 'cls-8-12', 'sec-8-20-2'],
    [8, 12, null, 2, 'cls-8-12', 'sec-8-null-2'],
  ])('class %j of %d and section %j of %d', (c, cn, s, sn, classKey, sectionKey) => {
    expect(pickerKeys(c, cn, s, sn)).toEqual({ classKey, sectionKey });
  });
});
