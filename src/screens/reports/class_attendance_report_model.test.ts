/*
 * Checks how raw report rows become percentages, sorted lists, summary figures and refusal
 * messages. The sorting and figure cases build their rows through normalise, so they depend on its
 * defaults as well. Replies are plain objects handed straight to the reader, with no request
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { SemanticColor } from '../../core/v4/tokens';
import {
  loadBlocker,
  normalise,
  percentColor,
  readAttendanceReport,
  reportFigures,
  sortedRows,
} from './class_attendance_report_model';

describe('normalise', () => {
  it('counts a late day as present and a half day as half', () => {
    // The total is 10 + 2 + 1 + 2 = 15 days, of which 10 + 1 + 0.5 × 2 = 12 count as attended, so
    // 12 × 100 / 15 = 80.
    const row = normalise({ present: 10, absent: 2, late: 1, half_day: 2 });
    expect(row.total).toBe(15);
    expect(row.percent).toBe(80);
    expect(percentColor(row.percent)).toBe(SemanticColor.warning);
  });

  // A stated percentage wins over the counts: 1 present against 9 absent would give 10, yet 92 is
  // kept. An empty one falls back to the counts, and with no days at all the result is 0 and not a
  // division by zero.
  it.each([
    [{ percent: '92%', present: 1, absent: 9 }, 92],
    [{ percent: '87.5%' }, 87.5],
    [{ percent: '', present: 3, absent: 1 }, 75],
    [{}, 0],
    [{ present: 'x', absent: 2 }, 0],
  ])('the percentage of %j is %d', (raw, percent) => {
    expect(normalise(raw).percent).toBe(percent);
  });

  it('reads the other spellings only when the earlier key is missing or null', () => {
    // The null late lets L supply 2, so the total is 5 + 1 + 2 + 1 = 9 and the attended days are 5
    // + 2 + 0.5 = 7.5.
    const row = normalise({
      id: 9,
      roll_no: '4',
      P: 5,
      a: 1,
      late: null,
      L: 2,
      hd: 1,
      first_name: ' Ria',
      last_name: 'Sen',
    });
    expect(row).toEqual({
      enroll_id: 9,
      name: 'Ria Sen',
      roll: '4',
      present: 5,
      absent: 1,
      late: 2,
      half_day: 1,
      total: 9,
      percent: (7.5 * 100) / 9,
    });
    // Zero is a value, so the search stops at present and never reaches P.
    expect(normalise({ present: 0, P: 9 }).present).toBe(0);
    expect(normalise({}).name).toBe('Student');
  });
});

describe('sortedRows', () => {
  // Roll "12A" is expected ahead of 3, so it must not be read as 12. Bela and Zoya share roll 3
  // and are ordered by name.
  const rows = [
    normalise({ name: 'ravi', roll: '10', percent: 95 }),
    normalise({ name: 'Asha', roll: '12A', percent: 60 }),
    normalise({ name: 'Zoya', roll: '3', percent: 80 }),
    normalise({ name: 'Bela', roll: '3', percent: 70 }),
  ];
  it.each([
    ['roll', ['Asha', 'Bela', 'Zoya', 'ravi']],
    ['name', ['Asha', 'Bela', 'ravi', 'Zoya']],
    ['low', ['Asha', 'Bela', 'Zoya', 'ravi']],
  ] as const)('by %s', (sort, names) => {
    expect(sortedRows(rows, sort).map((r) => r.name)).toEqual(names);
    // The input must keep its order, which fails if the sort works on the caller's array.
    expect(rows[0]!.name).toBe('ravi');
  });

  it('breaks equal rolls by character codes, capitals first', () => {
    // "Z" has code 90 and "a" has 97, so Zara comes first here, although the sort by name ignores
    // case.
    const tied = [normalise({ name: 'amit', roll: '1' }), normalise({ name: 'Zara', roll: '1' })];
    expect(sortedRows(tied, 'roll').map((r) => r.name)).toEqual(['Zara', 'amit']);
  });
});

describe('figures, guards and the reply', () => {
  it('averages 80 and 70 to an amber 75% with one student below', () => {
    // (80 + 70) / 2 = 75 sits exactly on the amber limit, and only the 70 is below it.
    const figures = reportFigures([normalise({ percent: 80 }), normalise({ percent: 70 })]);
    expect(figures).toMatchObject({ average: '75%', averageColor: SemanticColor.warning, below: '1' });
    expect(figures.belowColor).toBe(SemanticColor.danger);
  });

  // The last case fixes that a range of a single day is allowed; only an end before the start is
  // refused.
  it.each([
    [null, 3, '2026-12-01', '2026-12-21', 'Choose a class and section first.'],
    [7, null, '2026-12-01', '2026-12-21', 'Choose a class and section first.'],
    [7, 3, '2026-12-21', '2026-12-01', '"To" must be after "From".'],
    [7, 3, '2026-12-21', '2026-12-21', null],
  ])('class %s section %s from %s to %s', (c, s, from, to, text) => {
    expect(loadBlocker(c, s, new Date(`${from}T00:00`), new Date(`${to}T00:00`))).toBe(text);
  });

  it.each(['rows', 'students', 'report'])('finds the students under %s', (key) => {
    const outcome = readAttendanceReport({ status: true, [key]: [{ name: 'Ira', present: 1 }] });
    expect(outcome).toEqual({ ok: [expect.objectContaining({ name: 'Ira', percent: 100 })] });
  });

  // A list key holding text or a single student object is an error, unlike the missing, null or
  // empty values below, which mean no students.
  it.each([
    [{ status: false, message: 'No such section' }, 'No such section'],
    [{ status: false }, 'Could not load report'],
    [[], 'Could not load report'],
    [{ status: true, rows: 'none' }, 'Could not load report'],
    [{ status: true, rows: { name: 'Ira' } }, 'Could not load report'],
  ])('a refusal %j reads %s', (reply, error) => {
    expect(readAttendanceReport(reply)).toEqual({ error });
  });

  it.each([
    [{ status: true }],
    [{ status: true, rows: null, students: null }],
    [{ status: true, report: {} }],
  ])('%j is a report without students', (reply) => expect(readAttendanceReport(reply)).toEqual({ ok: [] }));

  // JavaScript walks integer-like keys in ascending order, so 1 comes before 3 however the object
  // was written.
  it('reads students keyed by position in key order', () => {
    const outcome = readAttendanceReport({ status: true, rows: { 3: { name: 'Zoya' }, 1: { name: 'Ira' } } });
    expect(outcome).toMatchObject({ ok: [{ name: 'Ira' }, { name: 'Zoya' }] });
  });
});
