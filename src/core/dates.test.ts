/*
 * Checks how `Dates` reads, words and writes dates. Texts without an offset are compared with
 * local time and texts with one with a UTC instant, because the parser treats the two differently.
 * Relative times run on a frozen clock. The last group switches the process to an Indian time
 * zone, so that a mix-up of local time and UTC shows even on a machine that itself runs in UTC.
 */
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from './dates';

describe('Dates.parse', () => {
  it.each([
    ['2024-03-05 14:07:00', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:09.25', new Date(2024, 2, 5, 14, 7, 9, 250)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %j as local time', (text, expected) => {
    expect(Dates.parse(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to get the instant: 14:07 at +05:30 is 08:37 UTC, and 01:00 at -02 is
  // 03:00 UTC. Digits past the milliseconds are cut off, so .123456 gives 123 ms.
  it.each([
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05 14:07:00.123456Z', Date.UTC(2024, 2, 5, 14, 7, 0, 123)],
    ['2024-03-05T14:07:00+05:30', Date.UTC(2024, 2, 5, 8, 37)],
    ['2024-03-05T14:07:00+0530', Date.UTC(2024, 2, 5, 8, 37)],
    ['2024-03-05T01:00:00-02', Date.UTC(2024, 2, 5, 3, 0)],
  ])('reads %j as an instant', (text, expected) => {
    expect(Dates.parse(text)?.getTime()).toBe(expected);
  });

  // `new Date(99, 0, 2)` would mean 1999, so a two-digit year must not go straight into that
  // constructor.
  it('keeps years below 100', () => {
    expect(Dates.parse('0099-01-02')?.getFullYear()).toBe(99);
  });

  // Days that do not exist must give null instead of rolling over, as `new Date(2024, 1, 30)` does
  // to 1 March.
  it.each([
    '',
    '0000-00-00',
    '0000-00-00 00:00:00',
    '05/03/2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05 24:00',
    '2024-03-05 14:60',
    '2024-03-05T14',
    '2024-03-05T14:07:00+25:00',
    '20240305',
    'March 5, 2024',
    '2024-03-05 14:07:00 extra',
    ' 2024-03-05',
  ])('rejects %j', (text) => {
    expect(Dates.parse(text)).toBeNull();
  });

  it.each([null, undefined, 20240305, true, {}])('rejects the non-date %j', (value) => {
    expect(Dates.parse(value)).toBeNull();
  });

  it('never fails and never gives an invalid date', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const date = Dates.parse(value);
        expect(date === null || !Number.isNaN(date.getTime())).toBe(true);
      }),
    );
  });
});

describe('Dates.pretty and Dates.prettyTime', () => {
  // A text with an offset is shown by its UTC clock: 23:30 at -02:00 is 01:30 UTC on the next day,
  // hence 6 Mar. These rows therefore hold in whatever zone the tests run.
  it.each([
    ['2024-03-05 15:07:00', '5 Mar 2024', '5 Mar, 3:07 PM'],
    ['2024-12-25', '25 Dec 2024', '25 Dec, 12:00 AM'],
    ['2024-03-05T23:30:00Z', '5 Mar 2024', '5 Mar, 11:30 PM'],
    ['2024-03-05T23:30:00-02:00', '6 Mar 2024', '6 Mar, 1:30 AM'],
    ['2024-03-05T00:15:00+05:30', '4 Mar 2024', '4 Mar, 6:45 PM'],
  ])('show %j as %j and %j', (text, date, dateTime) => {
    expect(Dates.pretty(text)).toBe(date);
    expect(Dates.prettyTime(text)).toBe(dateTime);
  });

  it.each([null, '', '0000-00-00', 'garbage'])('show the fallback for %j', (value) => {
    expect(Dates.pretty(value)).toBe('—');
    expect(Dates.prettyTime(value)).toBe('—');
    expect(Dates.pretty(value, { fallback: 'n/a' })).toBe('n/a');
    expect(Dates.prettyTime(value, { fallback: '' })).toBe('');
  });
});

describe('Dates.ago', () => {
  const now = Date.UTC(2024, 2, 5, 12, 0, 0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const before = (ms: number) => new Date(now - ms).toISOString();

  // Units are cut, not rounded: 59 minutes and 59.999 seconds are still 59m, and 49 hours are 2d.
  // A time in the future, here by an hour, counts as just now.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [-3_600_000, 'just now'],
    [60_000, '1m ago'],
    [5 * 60_000, '5m ago'],
    [59 * 60_000 + 59_999, '59m ago'],
    [60 * 60_000, '1h ago'],
    [90 * 60_000, '1h ago'],
    [23 * 3_600_000 + 3_599_999, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [49 * 3_600_000, '2d ago'],
  ])('%j ms before now is %j', (ms, expected) => {
    expect(Dates.ago(before(ms))).toBe(expected);
  });

  it('reads a local server time', () => {
    const local = new Date(now - 2 * 3_600_000);
    const text = `${Dates.ymd(local)} ${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}:00`;
    expect(Dates.ago(text)).toBe('2h ago');
  });

  it('gives the fallback for no date', () => {
    expect(Dates.ago(null)).toBe('');
    expect(Dates.ago('0000-00-00', { fallback: '—' })).toBe('—');
  });

  it('gives today and the month start from the local clock', () => {
    const local = new Date(now);
    const month = String(local.getMonth() + 1).padStart(2, '0');
    expect(Dates.today()).toBe(`${local.getFullYear()}-${month}-${String(local.getDate()).padStart(2, '0')}`);
    expect(Dates.monthStart()).toBe(`${local.getFullYear()}-${month}-01`);
  });
});

describe('Dates.ymd and Dates.monthStart', () => {
  it.each([
    [new Date(2024, 2, 17), '2024-03-17', '2024-03-01'],
    [new Date(2024, 0, 1, 23, 59), '2024-01-01', '2024-01-01'],
    [new Date(2023, 11, 31), '2023-12-31', '2023-12-01'],
  ])('%s gives %j and %j', (date, ymd, start) => {
    expect(Dates.ymd(date)).toBe(ymd);
    expect(Dates.monthStart(date)).toBe(start);
  });
});

describe('in India, east of UTC', () => {
  const saved = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = 'Asia/Kolkata';
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // variable is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // The offset is UTC minus local time in minutes, so 5 h 30 min east gives -330.
  it('runs in that zone', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
  });

  // The rows are built while the tests are collected, before `beforeAll` sets the zone, so the
  // expected instants use `Date.UTC` and not local dates. Midnight in India is 18:30 UTC on the
  // day before.
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 4, 18, 30)],
    ['2024-03-05 14:07:00', Date.UTC(2024, 2, 5, 8, 37)],
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
  ])('reads %j', (text, expected) => {
    expect(Dates.parse(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-03-05T23:30:00Z', '5 Mar, 11:30 PM'],
    ['2024-03-05 23:30:00', '5 Mar, 11:30 PM'],
  ])('shows %j as written', (text, expected) => {
    expect(Dates.prettyTime(text)).toBe(expected);
  });

  // 20:00 UTC on 31 March is 01:30 on 1 April in India, so both the day and the month must move
  // on.
  it('writes local dates', () => {
    expect(Dates.ymd(new Date(Date.UTC(2024, 2, 31, 20, 0)))).toBe('2024-04-01');
    expect(Dates.monthStart(new Date(Date.UTC(2024, 2, 31, 20, 0)))).toBe('2024-04-01');
  });
});
