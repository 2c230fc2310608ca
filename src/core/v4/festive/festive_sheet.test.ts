/*
 * Checks the sheet's texts as plain functions, without rendering. Date ranges and countdowns are
 * tested first by themselves, then `festiveSheetTexts` is run on schedules built from JSON to see
 * how greeting, message, name, label and dates combine. The current time is passed in as `NOW`, so
 * no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { _countdown, _dateRange, festiveSheetTexts } from './festive_sheet';
import { FestiveSpec, type FestiveTime } from './festive_spec';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. With `isUtc` false the date is read back
 * with local getters, so the expected text is the same in any time zone.
 */
const local = (y: number, m: number, d: number): FestiveTime => ({
  epochMs: new Date(y, m - 1, d, 10).getTime(),
  isUtc: false,
});

/**
 * Month 9 is October: 20 October 2025, 08:00 UTC.
 */
const NOW = Date.UTC(2025, 9, 20, 8, 0, 0);
const ahead = (ms: number): FestiveTime => ({ epochMs: NOW + ms, isUtc: true });
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Throws on a refused schedule, so a mistyped effect fails here and not later as a null access.
 */
function spec(json: Record<string, unknown>): FestiveSpec {
  const made = FestiveSpec.fromJson(json);
  if (!made) throw new Error('not a catalogue key');
  return made;
}

describe('_dateRange', () => {
  // The year is written once when both ends share it and twice when they differ; equal days, or a
  // single known end, give one date.
  it.each([
    [local(2025, 10, 20), local(2025, 10, 24), '20 Oct – 24 Oct 2025'],
    [local(2025, 12, 30), local(2026, 1, 2), '30 Dec 2025 – 2 Jan 2026'],
    [null, local(2025, 10, 24), '24 Oct 2025'],
    [local(2025, 3, 5), null, '5 Mar 2025'],
    [local(2025, 10, 20), local(2025, 10, 20), '20 Oct 2025'],
    [local(2025, 1, 31), local(2025, 2, 1), '31 Jan – 1 Feb 2025'],
    [null, null, ''],
  ])('%j to %j reads "%s"', (from, to, text) => {
    expect(_dateRange(from, to)).toBe(text);
  });

  it('reads a moment the server wrote with a zone in UTC', () => {
    // 23:30 UTC is already the next day east of Greenwich; the date stays the server's.
    const late = { epochMs: Date.UTC(2025, 9, 24, 23, 30), isUtc: true };
    expect(_dateRange(null, late)).toBe('24 Oct 2025');
  });
});

describe('_countdown', () => {
  // Units are rounded down. 47h is 1 day and 47 % 24 = 23 hours; from one day on the minutes are
  // dropped, so 72h 59m reads "3 days 0h left". Exactly 0 still counts as time left; only a
  // negative difference reads "today".
  it.each([
    [90 * MINUTE, '1h 30m left'],
    [47 * HOUR, '1 day 23h left'],
    [28 * HOUR, '1 day 4h left'],
    [72 * HOUR + 59 * MINUTE, '3 days 0h left'],
    [53 * HOUR, '2 days 5h left'],
    [40 * MINUTE, '0h 40m left'],
    [0, '0h 0m left'],
    [-1000, 'today'],
  ])('%s ms ahead reads "%s"', (ms, text) => {
    expect(_countdown(ahead(ms), NOW)).toBe(text);
  });
});

describe('the sheet texts', () => {
  it('greets the user with the catalogue greeting and quotes a different message', () => {
    const texts = festiveSheetTexts(
      spec({
        effect: 'diwali',
        message: 'Lights on the campus tonight',
        from: '2025-10-20',
        to: '2025-10-24',
      }),
      '  Priya ',
      NOW,
    );
    // No label is given, so the title comes from the catalogue, and without `until` there is no
    // countdown after the dates.
    expect(texts).toEqual({
      title: 'Diwali',
      headline: 'Happy Diwali, Priya!',
      quote: 'Lights on the campus tonight',
      when: '20 Oct – 24 Oct 2025',
    });
  });

  it.each([
    ['Happy Diwali', ''],
    ['', ''],
  ])('shows no quote for the message "%s" and no ", " for a name of spaces', (message, name) => {
    const texts = festiveSheetTexts(spec({ effect: 'diwali', message }), name, NOW);
    expect(texts.quote).toBeNull();
    expect(texts.headline).toBe('Happy Diwali!');
  });

  // With an empty catalogue greeting, the spec's greeting falls back to the message. Greeting and
  // message are then equal, which is also what suppresses the quote.
  it('makes the message the headline of an entry without a greeting, unquoted', () => {
    const texts = festiveSheetTexts(
      spec({ effect: 'message_only', message: 'Sports day on Friday' }),
      'Ravi',
      NOW,
    );
    expect(texts.headline).toBe('Sports day on Friday, Ravi!');
    expect(texts.quote).toBeNull();
  });

  it('still greets when neither the entry nor the schedule has a greeting', () => {
    expect(festiveSheetTexts(spec({ effect: 'message_only' }), 'Ravi', NOW).headline).toBe('Hello, Ravi!');
  });

  it('prefers the schedule label as the title', () => {
    expect(festiveSheetTexts(spec({ effect: 'diwali', label: 'Deepavali week' }), '', NOW).title).toBe(
      'Deepavali week',
    );
  });

  // From `NOW`, 22 October 07:00 UTC is 47 hours away, hence "1 day 23h left". The separator
  // appears only when both dates and countdown are present. The last case has an end, but its
  // catalogue entry does not ask for a countdown, so the text stays empty.
  it.each([
    [{ effect: 'exam_time', until: '2025-10-22T07:00:00Z' }, '1 day 23h left'],
    [
      { effect: 'exam_time', from: '2025-10-20', to: '2025-10-24', until: '2025-10-20T09:30:00Z' },
      '20 Oct – 24 Oct 2025 · 1h 30m left',
    ],
    [{ effect: 'exam_time', from: '2025-10-20', to: '2025-10-24' }, '20 Oct – 24 Oct 2025'],
    [{ effect: 'diwali', until: '2025-10-22T07:00:00Z' }, ''],
  ])(
    'shows the countdown only for a banner that asks for it and a schedule with an end: %j',
    (json, when) => {
      expect(festiveSheetTexts(spec(json), '', NOW).when).toBe(when);
    },
  );
});
