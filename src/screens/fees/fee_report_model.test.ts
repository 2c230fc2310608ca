/*
 * Checks how a report request turns into data or a message to show, and how the day and count
 * helpers word and shift their values. The request tests run the real `ApiClient` over a replaced
 * global `fetch`, so the HTTP status and the JSON body both take part in the outcome. The day
 * tests pass in their own `now`, which keeps them independent of the date they run on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { dayHint, fetchReport, MISSHAPEN, plural, shiftDay } from './fee_report_model';

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the global `fetch` with one prepared `Response`. Its body can be read once, so a client
 * made here serves a single request.
 */
function clientAnswering(reply: unknown, status = 200): ApiClient {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(
    new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } }),
  );
  return new ApiClient('http://school.test');
}

describe('fetchReport', () => {
  // A 200 reply passes only with a status of exactly true: the text 'true' and an array both end
  // in the fallback. For 403 and 500 the status decides the text, and the fallback is not used.
  it.each([
    [{ status: true, rows: [] }, 200, { ok: true, data: { status: true, rows: [] } }],
    [
      { status: false, message: 'Session branch missing' },
      200,
      { ok: false, error: 'Session branch missing' },
    ],
    [{ status: false, message: '' }, 200, { ok: false, error: 'Could not load report' }],
    [{ status: 'true' }, 200, { ok: false, error: 'Could not load report' }],
    [[1, 2], 200, { ok: false, error: 'Could not load report' }],
    [{ status: false }, 403, { ok: false, error: 'You do not have permission for this.' }],
    [{}, 500, { ok: false, error: 'The school server is not responding right now.' }],
  ])('reads %j (HTTP %i) as %j', async (reply, status, outcome) => {
    expect(await fetchReport(clientAnswering(reply, status), '/x', 'Could not load report')).toEqual(outcome);
  });

  it('words a transport failure as no connection', async () => {
    // `fetch` rejects with a `TypeError` when no response could be had, unlike an HTTP error,
    // which resolves.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const outcome = await fetchReport(new ApiClient('http://school.test'), '/x', 'Could not load report');
    expect(outcome).toEqual({
      ok: false,
      error: 'No internet connection. Check your network and try again.',
    });
  });
});

describe('the lists of a report reply', () => {
  // Null, false, a missing key and {} all count as no rows. An object with number keys becomes a
  // list in ascending key order, so keys 2 and 0 give id 0 first.
  it.each([
    [{ status: true, rows: [] }, { rows: [] }],
    [
      { status: true, rows: null },
      { rows: [], months: [] },
    ],
    [{ status: true, rows: false }, { rows: [] }],
    [{ status: true }, { rows: [], months: [] }],
    [{ status: true, rows: {} }, { rows: [] }],
    [{ status: true, rows: { 2: { id: 2 }, 0: { id: 0 } } }, { rows: [{ id: 0 }, { id: 2 }] }],
    [{ status: true, rows: [], months: null }, { months: [] }],
  ])('%j reads as %j', async (reply, lists) => {
    const outcome = await fetchReport(clientAnswering(reply), '/x', 'Could not load report', [
      'rows',
      'months',
    ]);
    expect(outcome).toMatchObject({ ok: true, data: lists });
  });

  // One unreadable list spoils the whole reply, as the last case shows: `rows` is fine, but
  // `months` is a text.
  it.each([
    [{ status: true, rows: 'none' }],
    [{ status: true, rows: 0 }],
    [{ status: true, rows: { total: 5 } }],
    [{ status: true, rows: [], months: 'x' }],
  ])('%j is a failure, never an empty report', async (reply) => {
    const outcome = await fetchReport(clientAnswering(reply), '/x', 'Could not load report', [
      'rows',
      'months',
    ]);
    expect(outcome).toEqual({ ok: false, error: MISSHAPEN });
  });
});

describe('day helpers', () => {
  // Months count from 0, so this is 7 April 2025. A step to 8 April lies after it and gives null;
  // an unreadable day steps back from it to 6 April.
  const now = new Date(2025, 3, 7, 15, 30);
  it.each([
    ['2025-04-07', 1, null],
    ['2025-04-07', -1, '2025-04-06'],
    ['2025-04-06', 1, '2025-04-07'],
    ['2025-03-01', -1, '2025-02-28'],
    ['not a day', -1, '2025-04-06'],
    ['not a day', 1, null],
  ])('shifting %s by %i gives %s', (date, n, expected) => {
    expect(shiftDay(date, n, now)).toBe(expected);
  });

  describe('across a change of the clocks', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    // In this zone 30 March 2025 has 23 hours and 26 October has 25. Adding 24 hours to midnight
    // on 26 October would reach only 23:00 the same day, where the table expects the 27th.
    it.each([
      ['2025-03-30', -1, '2025-03-29'],
      ['2025-03-29', 1, '2025-03-30'],
      ['2025-10-25', 1, '2025-10-26'],
      ['2025-10-26', -1, '2025-10-25'],
      ['2025-10-27', -2, '2025-10-25'],
      ['2025-03-31', -1, '2025-03-30'],
      ['2025-10-26', 1, '2025-10-27'],
      ['2025-03-29', 2, '2025-03-31'],
    ])('shifting %s by %i gives %s', (date, n, expected) => {
      // Proves the zone took effect: London is an hour ahead of UTC by then. In a zone without
      // clock changes the table would pass without testing anything.
      expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-60);
      // 1 December lies after all the days in the table, so the limit at `now` does not turn a
      // result into null.
      expect(shiftDay(date, n, new Date(2025, 11, 1))).toBe(expected);
    });
  });

  it.each([
    ['2025-04-07', 'Today · tap to change'],
    ['2025-04-06', 'Tap to change'],
  ])('%s reads %s', (date, hint) => {
    expect(dayHint(date, '2025-04-07')).toBe(hint);
  });

  it.each([
    [0, '0 receipts'],
    [1, '1 receipt'],
    [2, '2 receipts'],
  ])('plural of %i', (n, text) => {
    expect(plural(n, 'receipt')).toBe(text);
  });
});
