/*
 * Checks the pure helpers behind the staff holiday list and its add sheet, with no screen or
 * server. The list cases pass raw rows through reading, grouping, the date box, the role badges
 * and the delete question, and use `0000-00-00` as a date that does not read. The sheet cases
 * cover the years on offer, the starting date, the role choice and the body to post.
 */
import { describe, expect, it } from 'vitest';
import {
  byMonth,
  dateBox,
  deleteHolidayMessage,
  holidayBody,
  holidayStartDate,
  holidayYears,
  readHolidays,
  roleBadges,
  toggleRole,
} from './staff_holidays_model';

/**
 * Role 4 has an empty name, so its badge falls back to `Role`. Id 7 is not in the list and gives
 * `Role 7`.
 */
const ROLES = [
  { id: 3, name: 'Teacher' },
  { id: 4, name: '' },
];

describe('the holiday list', () => {
  it('sorts by date text and groups by month, undated first', () => {
    const { rows } = readHolidays({
      rows: [
        { id: 1, holiday_date: '2025-03-10' },
        { id: 2, holiday_date: '2025-01-26' },
        { id: 3, holiday_date: '0000-00-00' },
        { id: 4, holiday_date: '2025-03-01' },
      ],
    });
    // Row 1 is 10 March and arrives before row 4, 1 March. They come out as 4, 1 because grouping
    // keeps the order that reading sorted.
    expect(byMonth(rows).map((g) => [g.heading, g.rows.map((r) => r.id)])).toEqual([
      ['UNKNOWN', [3]],
      ['JANUARY', [2]],
      ['MARCH', [4, 1]],
    ]);
  });

  it.each([
    [{ holiday_date: '2025-01-26' }, { day: '26', weekday: 'Sun' }],
    [{ holiday_date: '0000-00-00' }, { day: '--', weekday: '' }],
  ])('date box of %j', (row, box) => expect(dateBox(row)).toEqual(box));

  it.each([
    [{ role_names: 'Teacher, Driver,' }, ['Teacher', 'Driver']],
    [{ role_names: '', role_ids: [3, 0] }, ['Teacher']],
    [{ role_ids: [4, 7] }, ['Role', 'Role 7']],
    [{ role_ids: '3' }, []],
    [{}, []],
  ])('roles of %j', (row, badges) => expect(roleBadges(row, ROLES)).toEqual(badges));

  it.each([
    [{ title: 'Holi', holiday_date: '2025-03-14' }, '"Holi" on 14 Mar 2025 will be removed.'],
    [{ holiday_date: '0000-00-00' }, '"Holiday" on — will be removed.'],
  ])('delete question of %j', (row, text) => expect(deleteHolidayMessage(row)).toBe(text));
});

describe('the add sheet', () => {
  it('offers two years either side plus the chosen one', () => {
    expect(holidayYears(2025, 2025)).toEqual([2023, 2024, 2025, 2026, 2027]);
    expect(holidayYears(2019, 2025)).toEqual([2019, 2023, 2024, 2025, 2026, 2027]);
  });

  it('starts today in the current year, else on 1 January', () => {
    const today = new Date(2025, 7, 15);
    // `toBe` asks for the same Date object: for the current year `today` is handed back as it is.
    expect(holidayStartDate(2025, today)).toBe(today);
    expect(holidayStartDate(2027, today)).toEqual(new Date(2027, 0, 1));
  });

  it('keeps the roles in the order chosen', () => {
    expect(toggleRole(toggleRole([], 5), 2)).toEqual([5, 2]);
    expect(toggleRole([5, 2], 5)).toEqual([2]);
    expect(holidayBody(new Date(2025, 9, 2), ' Gandhi Jayanti ', [5, 2])).toEqual({
      holiday_date: '2025-10-02',
      title: 'Gandhi Jayanti',
      role_ids: [5, 2],
    });
  });
});
