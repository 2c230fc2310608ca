/*
 * Checks the date arithmetic behind the range bar: month ends, week starts, preset matching,
 * captions and picker limits. Every case that depends on today passes its own clock, so results
 * don't change with the day the tests run. The tables lean on days where two answers could fit,
 * because the order of the checks decides there.
 */
import { describe, expect, it } from 'vitest';
import {
  customPickerStart,
  lastMonth,
  monthChipLabel,
  monthChoices,
  monthRange,
  rangeCaption,
  rangePreset,
  weekStart,
  wholeMonth,
} from './date_range_bar_model';

/**
 * Without a zone suffix the text is read as local time. Half past ten also proves that a time of
 * day does not disturb the day results.
 */
const at = (text: string) => new Date(`${text}T10:30:00`);

describe('monthRange', () => {
  // Only a month in progress is cut at today; May seen from March keeps its 31 days because it has
  // not begun. A day after the month, as in the last row, is ignored.
  it.each([
    ['2024-02', false, '2025-03-16', ['2024-02-01', '2024-02-29']],
    ['2025-02', true, '2025-03-16', ['2025-02-01', '2025-02-28']],
    ['2024-12', false, '2025-03-16', ['2024-12-01', '2024-12-31']],
    ['2025-03', false, '2025-03-16', ['2025-03-01', '2025-03-16']],
    ['2025-03', true, '2025-03-16', ['2025-03-01', '2025-03-31']],
    ['2025-05', false, '2025-03-16', ['2025-05-01', '2025-05-31']],
    ['2025-03-31', false, '2025-03-31', ['2025-03-01', '2025-03-31']],
  ])('%s (full %s) on %s gives %j', (month, full, now, range) => {
    expect(monthRange(month, full, at(now))).toEqual(range);
  });

  // "2025-13" has the right shape but fails the check of 1 to 12; "20-1" already fails the
  // pattern.
  it.each(['', 'March', '2025-13', '20-1'])('%j is no month', (month) => {
    expect(monthRange(month)).toBeNull();
  });
});

describe('week and last month', () => {
  // `getDay` gives 0 for Sunday, which must count as 7: 16 March then goes back six days to the
  // 10th, not on to the 17th.
  it.each([
    ['2025-03-17', '2025-03-17'], // Monday
    ['2025-03-16', '2025-03-10'], // Sunday
    ['2025-03-19', '2025-03-17'],
  ])('the week of %s starts %s', (now, monday) => {
    expect(weekStart(at(now))).toBe(monday);
  });

  it('last month in January is the December before', () => {
    expect(lastMonth(at('2025-01-10'))).toEqual(['2024-12-01', '2024-12-31']);
  });
});

describe('rangePreset and the caption', () => {
  // A whole month running past today, 1 to 31 March seen on the 19th, is "pick", since "month"
  // needs an end of today.
  it.each([
    // Monday: today wins over this week
    ['2025-03-17', '2025-03-17', '2025-03-17', 'today'],
    // The 1st: today wins over this month
    ['2025-03-01', '2025-03-01', '2025-03-01', 'today'],
    // A month whose 1st was a Monday: this week wins over this month
    ['2025-09-01', '2025-09-04', '2025-09-04', 'week'],
    ['2025-03-01', '2025-03-19', '2025-03-19', 'month'],
    ['2025-02-01', '2025-02-28', '2025-03-19', 'last'],
    ['2024-11-01', '2024-11-30', '2025-03-19', 'pick'],
    ['2025-03-01', '2025-03-31', '2025-03-19', 'pick'],
    ['2024-11-01', '2024-11-15', '2025-03-19', 'custom'],
    ['bad', '2025-03-19', '2025-03-19', 'custom'],
  ])('%s..%s on %s is %s', (from, to, now, preset) => {
    expect(rangePreset(from, to, at(now))).toBe(preset);
  });

  // On the 1st, a single day is also the month up to today, so the caption names the month
  // although the lit chip is "today". An unreadable end shows as a dash.
  it.each([
    ['2025-03-01', '2025-03-01', '2025-03-01', 'March 2025  (1 Mar 2025 – 1 Mar 2025)'],
    ['2024-12-01', '2024-12-31', '2025-01-05', 'December 2024  (1 Dec 2024 – 31 Dec 2024)'],
    ['2024-11-01', '2024-11-15', '2025-03-19', '1 Nov 2024 – 15 Nov 2024'],
    ['2025-03-05', '2025-03-05', '2025-03-19', '5 Mar 2025'],
    ['nope', '2025-03-05', '2025-03-19', '— – 5 Mar 2025'],
  ])('%s..%s on %s reads %j', (from, to, now, caption) => {
    expect(rangeCaption(from, to, at(now))).toBe(caption);
  });

  it('the month chip names only a picked month', () => {
    expect(monthChipLabel('2024-11-01', '2024-11-30', at('2025-03-19'))).toBe('Nov 2024');
    // February is whole here, but it is last month and has a chip of its own, so this one keeps
    // its plain label.
    expect(monthChipLabel('2025-02-01', '2025-02-28', at('2025-03-19'))).toBe('Month…');
    // The 20th is neither today, the 19th, nor the month's last day, so no whole month is covered.
    expect(wholeMonth('2025-03-01', '2025-03-20', at('2025-03-19'))).toBeNull();
  });
});

describe('month sheet and custom picker', () => {
  it('offers ahead months, the current one and the past, newest first', () => {
    // `count` includes the current month: 12 ahead plus 18 make 30, the current one sits at index
    // 12, and the last is 17 months back.
    const months = monthChoices(18, 12, at('2025-03-19'));
    expect(months).toHaveLength(30);
    expect(months[0]).toBe('2026-03');
    expect(months[12]).toBe('2025-03');
    expect(months.at(-1)).toBe('2023-10');
    expect(monthChoices(36, 0, at('2025-03-19'))).toHaveLength(36);
  });

  it('opens the range picker inside the allowed dates', () => {
    const now = at('2025-03-19');
    // The start, the 10th, lies after the end, the 5th, and moves down to it.
    const [start, end] = customPickerStart('2025-03-10', '2025-03-05', now);
    expect([start.getDate(), end.getDate()]).toEqual([5, 5]);
    const [, capped] = customPickerStart('2025-03-01', '2025-04-30', now);
    expect(capped).toEqual(now);
  });
});
