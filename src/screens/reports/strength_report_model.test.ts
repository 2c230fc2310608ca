/*
 * Checks that a raw server reply turns into either a report or an error text, and that a report's
 * figures turn into tile texts, bar weights and row labels. The first case chains readStrength
 * into strengthTiles, the same path the screen takes; the others call one function at a time on
 * literal rows. No page or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { barWeights, largestTotal, readStrength, sectionLabel, strengthTiles } from './strength_report_model';

const ROWS = [
  { class_name: 'Class 5', section_name: 'A', boys: 10, girls: 12, total: 22 },
  { class_name: 'Class 5', section_name: 'B', boys: 8, girls: 7, total: 15 },
];

describe('readStrength', () => {
  it('sums the totals from the rows when the server sent none', () => {
    const outcome = readStrength({ status: true, rows: ROWS });
    expect(outcome).toEqual({ ok: { rows: ROWS, totals: { boys: 18, girls: 19, total: 37 } } });
    // The assertion above checks the shape at run time but narrows nothing for TypeScript; this
    // guard does, so outcome.ok can be read below.
    if (!('ok' in outcome)) throw new Error('no report');
    expect(strengthTiles(outcome.ok.rows, outcome.ok.totals)).toEqual({
      total: '37',
      totalHint: '2 class sections',
      boys: '18',
      boysHint: '49%',
      girls: '19',
      girlsHint: '51%',
    });
  });

  // One figure is enough to count as sent: { boys: 5 } is kept without girls or total being filled
  // in from the rows.
  it.each([
    [
      { boys: 20, girls: 20, total: 40 },
      { boys: 20, girls: 20, total: 40 },
    ],
    [{ boys: 5 }, { boys: 5 }],
  ])('uses the totals %j as sent', (totals, kept) => {
    expect(readStrength({ status: true, rows: ROWS, totals })).toEqual({ ok: { rows: ROWS, totals: kept } });
  });

  it.each([
    [{ status: false, message: 'Session missing' }, 'Session missing'],
    [{ status: false }, 'Could not load report'],
    ['oops', 'Could not load report'],
    [{ status: true, rows: 'none' }, 'Could not load report'],
    [{ status: true, rows: [], totals: 'none' }, 'Could not load report'],
  ])('a refusal %j reads %s', (reply, error) => {
    expect(readStrength(reply)).toEqual({ error });
  });

  // Missing, null and false rows read as an empty list, while the text 'none' above is refused.
  // With no rows there is nothing to sum, so the totals stay empty.
  it.each([
    [{ status: true }],
    [{ status: true, rows: null }],
    [{ status: true, rows: false, totals: null }],
  ])('%j is a school without enrolled students', (reply) =>
    expect(readStrength(reply)).toEqual({ ok: { rows: [], totals: {} } }),
  );
});

describe('tiles and bars', () => {
  it('gives no share hints without a total', () => {
    const tiles = strengthTiles([{}], { boys: 3, girls: 2, total: 0 });
    expect([tiles.boysHint, tiles.girlsHint, tiles.totalHint]).toEqual([
      undefined,
      undefined,
      '1 class sections',
    ]);
  });

  it('fills the largest class with boys and girls and leaves the rest of the others', () => {
    const largest = largestTotal(ROWS);
    expect(largest).toBe(22);
    expect(barWeights(ROWS[0]!, largest)).toEqual([10, 12, 0]);
    expect(barWeights(ROWS[1]!, largest)).toEqual([8, 7, 7]);
    // The rest is measured from the row's total, 22 - 10 = 12, so the 6 pupils counted as neither
    // boy nor girl get no weight.
    expect(barWeights({ boys: 2, girls: 2, total: 10 }, 22)).toEqual([2, 2, 12]);
    expect(largestTotal([{ total: -3 }])).toBe(0);
  });

  it.each([
    [{ class_name: 'LKG', section_name: 'A' }, 'LKG-A'],
    [{ class_name: 'LKG' }, 'LKG'],
    [{ section_name: 'B' }, '-B'],
    [{}, ''],
  ])('labels %j as %s', (row, label) => {
    expect(sectionLabel(row)).toBe(label);
  });
});
