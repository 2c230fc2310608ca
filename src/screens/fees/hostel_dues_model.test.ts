/*
 * Checks the pure helpers behind the hostel dues page without drawing anything. The first group
 * fixes the clock and follows a period through the range that is sent, the text that is read and
 * the labels of the mode chips. The second feeds reply rows to the helpers for cards, search,
 * filters, month bars and load failures, including odd input such as blank dates and a negative
 * due.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  customStart,
  initialPeriod,
  itemsText,
  lineDueText,
  loadFailure,
  modeChips,
  monthFills,
  type Period,
  periodRange,
  periodText,
  roomsOf,
  searchRows,
  shownId,
  studentIdLine,
  studentPlace,
} from './hostel_dues_model';

/**
 * Months count from 0 here, so this is 15 March 2025 at 11:00 local time. Passing it in keeps the
 * expected dates fixed whatever day the tests run.
 */
const NOW = new Date(2025, 2, 15, 11);
const at = (mode: Period['mode'], month = '2025-02'): Period => ({
  mode,
  month,
  from: '2025-01-05',
  to: '2025-01-20',
});

describe('hostel dues period', () => {
  it('starts with all dues up to today', () => {
    const start = initialPeriod(NOW);
    expect(start).toEqual({ mode: 'today', month: '2025-03', from: '2025-03-01', to: '2025-03-15' });
    expect(periodRange(start, NOW)).toEqual(['', '2025-03-15']);
    expect(periodText(start, NOW)).toBe('All dues up to today (15 Mar 2025)');
  });

  // The month modes run to the real month end: March 2025 goes to the 31st although NOW is the
  // 15th, and February 2024 to the 29th. Custom ends go out as they stand, so 'x' is sent
  // unchanged and only the text turns it into a dash.
  it.each([
    [at('upto'), ['', '2025-02-28'], 'Dues up to the end of February 2025'],
    [at('upto', '2024-02'), ['', '2024-02-29'], 'Dues up to the end of February 2024'],
    [at('month', '2025-03'), ['2025-03-01', '2025-03-31'], 'Dues of March 2025 only'],
    [at('custom'), ['2025-01-05', '2025-01-20'], 'Due dates 5 Jan 2025 – 20 Jan 2025'],
    [{ ...at('custom'), from: 'x' }, ['x', '2025-01-20'], 'Due dates — – 20 Jan 2025'],
  ])('%j sends %j and reads %j', (period, range, text) => {
    expect(periodRange(period, NOW)).toEqual(range);
    expect(periodText(period, NOW)).toBe(text);
  });

  it.each([
    ['today', ['Up to today', 'Up to month…', 'One month…', 'Date range']],
    ['upto', ['Up to today', 'Up to Feb 2025', 'One month…', 'Date range']],
    ['month', ['Up to today', 'Up to month…', 'Only Feb 2025', 'Date range']],
  ] as const)('the chips in mode %s read %j', (mode, labels) => {
    expect(modeChips(at(mode)).map(([label]) => label)).toEqual(labels);
  });

  it('opens the range picker at now for an end that does not parse', () => {
    const [from, to] = customStart({ ...at('custom'), to: '' }, NOW);
    expect(from.getDate()).toBe(5);
    // toBe asks for the very Date object passed in, which shows that the blank end took the
    // fallback.
    expect(to).toBe(NOW);
  });
});

describe('hostel dues rows', () => {
  const ROW = {
    name: 'Aarav Sharma',
    register_no: 'GPS/2024/0012',
    class_name: '10',
    section_name: 'A',
    hostel_name: 'Aravali Hostel',
    room_name: 'A-104',
    bed_name: 'Bed 2',
    lines: [
      { due_date: '2025-01-10' },
      { due_date: '2025-01-15' },
      { due_date: '2025-02-10' },
      { due_date: '' },
    ],
  };

  it('describes a student and counts items and months', () => {
    expect(studentIdLine(ROW)).toBe('GPS/2024/0012 · 10-A');
    expect(studentPlace(ROW)).toBe('Aravali Hostel · Room A-104 · Bed 2');
    expect(studentPlace({ hostel_name: 'Aravali Hostel', room_name: '' })).toBe('Aravali Hostel');
    // The two January dates share one month and the blank date has none, which leaves 2025-01 and
    // 2025-02.
    expect(itemsText(ROW)).toBe('4 items · 2 mo');
    expect(itemsText({ lines: [{ due_date: '' }] })).toBe('1 items');
    expect(itemsText({})).toBe('');
  });

  it.each([
    ['', 1],
    ['  AARAV ', 1],
    ['a-104', 1],
    ['gps/2024', 1],
    ['10', 1],
    ['Nilgiri', 0],
  ])('search %j finds %i', (text, count) => expect(searchRows([ROW], text)).toHaveLength(count));

  it('offers the chosen hostel rooms and falls back to all', () => {
    const rooms = [
      { id: 101, hostel_id: 1 },
      { id: 201, hostel_id: 2 },
    ];
    expect(roomsOf(rooms, 0)).toHaveLength(2);
    expect(roomsOf(rooms, 2)).toEqual([{ id: 201, hostel_id: 2 }]);
    // Room 101 belongs to hostel 1, so hostel 2's options lack it and the filter shows 0 for all.
    expect(shownId(roomsOf(rooms, 2), 101)).toBe(0);
    expect(shownId(rooms, 201)).toBe(201);
  });

  it('fills month bars against the largest due, empty without one', () => {
    // Against the largest, 500, a due of 250 fills half and -5 is raised to 0. When the largest is
    // 0 the division is skipped, as 0 / 0 would give NaN.
    expect(monthFills([{ due: 500 }, { due: 250 }, { due: -5 }])).toEqual([1, 0.5, 0]);
    expect(monthFills([{ due: 0 }])).toEqual([0]);
  });

  it.each([
    [{ due_date: '2025-01-10', group: 'Hostel Fee' }, 'Due 10 Jan 2025 · Hostel Fee'],
    [{ due_date: '', group: '' }, 'Previous due'],
    [{ due_date: 'soon' }, 'Due —'],
  ])('line %j reads %j', (line, text) => expect(lineDueText(line)).toBe(text));

  it.each([
    [new ApiError('http', '/x', 403), 'You do not have permission for Hostel Due Fees.'],
    [new ApiError('http', '/x', 500), 'The school server is not responding right now.'],
    [new ApiError('network', '/x'), 'No internet connection. Check your network and try again.'],
  ])('a failure %s reads %j', (failure, text) => expect(loadFailure(failure)).toBe(text));
});
