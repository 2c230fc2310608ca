/*
 * Pins how loosely typed exam replies become display values. The first group passes raw rows
 * through resultRow to check rank, podium, pass wording and rounding. The second covers the class
 * summary, the prompt shown before any results, and which malformed replies are refused rather
 * than read as empty.
 */
import { describe, expect, it } from 'vitest';
import { instructions, num, readExams, readResults, resultRow, summaryFigures } from './exam_results_model';

describe('resultRow', () => {
  // A rank below 1 or a missing one falls back to the zero-based index plus one, so index 3 gives
  // 4. A usable rank wins over the index, even when it is sent as text.
  it.each([
    [{ rank: 0 }, 3, 4],
    [{}, 3, 4],
    [{ rank: 7 }, 0, 7],
    [{ rank: '2' }, 5, 2],
  ])('rank of %j at index %i is %i', (row, index, rank) => {
    expect(resultRow(row, index).rank).toBe(rank);
  });

  // The podium needs both a pass and a rank of 3 or better: a failed first place stays off it.
  it.each([
    [{ rank: 2, result: 'pass' }, true],
    [{ rank: 1, result: 'fail' }, false],
    [{ rank: 4, result: 'pass' }, false],
    [{ rank: 3, result: 'PASS' }, true],
  ])('the podium of %j is %s', (row, podium) => {
    expect(resultRow(row, 0).podium).toBe(podium);
  });

  it.each([
    ['PASS', true],
    ['Pass', true],
    ['passed', false],
    ['', false],
  ])('a result of %j passed: %s', (result, pass) => {
    expect(resultRow({ result }, 0).passed).toBe(pass);
  });

  // Percentages round to whole numbers (91.6 becomes 92), while marks keep one decimal only when
  // they are not whole (45.26 becomes 45.3).
  it.each([
    [{ obtained: 45.5, total: 50, percent: 91.6 }, '45.5/50', '92%'],
    [{ obtained: 45.26, total: '50' }, '45.3/50', '0%'],
    [{ obtained: '1,020', total: 1200, percent: '85' }, '1020/1200', '85%'],
  ])('marks of %j', (row, marks, percent) => {
    const view = resultRow(row, 0);
    expect([view.marks, view.percent]).toEqual([marks, percent]);
  });

  it('names a row without a name "Student"', () => {
    expect(resultRow({}, 0).name).toBe('Student');
  });
});

describe('summary and texts', () => {
  it.each([
    [80, '80'],
    [72.46, '72.5'],
    [undefined, '0'],
  ])('num of %s', (value, text) => {
    expect(num(value)).toBe(text);
  });

  it('writes the average with its sign and a missing one as 0%', () => {
    expect(summaryFigures({ appeared: 30, pass: 27, fail: 3, avg: 72.46 })).toEqual({
      appeared: '30',
      pass: '27',
      fail: '3',
      average: '72.5%',
    });
    expect(summaryFigures({}).average).toBe('0%');
  });

  it('asks for a choice, or says no exams are set up', () => {
    expect(instructions(2).title).toBe('Pick an exam and class');
    expect(instructions(0)).toEqual({
      title: 'No exams yet',
      message: 'No exams are set up for this session.',
    });
  });

  // An empty object or a missing field counts as an empty list, but text where a list belongs
  // refuses the whole reply.
  it.each([
    [{ status: false }, { error: 'Could not load exams' }],
    [
      { status: true, exams: [{ id: '3', name: 'Half Yearly' }] },
      { ok: { exams: [{ id: 3, name: 'Half Yearly' }], classes: [] } },
    ],
    [{ status: true, exams: {} }, { ok: { exams: [], classes: [] } }],
    [{ status: true }, { ok: { exams: [], classes: [] } }],
    [{ status: true, exams: 'none' }, { error: 'Could not load exams' }],
  ])('reads the exams reply %j', (reply, outcome) => {
    expect(readExams(reply)).toEqual(outcome);
  });

  it('reads a results refusal with its fallback', () => {
    expect(readResults(null)).toEqual({ error: 'Could not load results' });
    expect(readResults({ status: true, rows: [{ name: 'A' }] })).toEqual({
      ok: { rows: [{ name: 'A' }], summary: {} },
    });
    expect(readResults({ status: true, rows: 'none' })).toEqual({ error: 'Could not load results' });
    // An empty list passes as an empty summary; one holding a value does not.
    expect(readResults({ status: true, rows: [], summary: [3] })).toEqual({
      error: 'Could not load results',
    });
    expect(readResults({ status: true, rows: null, summary: [] })).toEqual({ ok: { rows: [], summary: {} } });
  });
});
