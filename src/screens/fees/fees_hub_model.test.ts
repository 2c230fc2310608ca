/*
 * Checks the hub's pure logic without drawing it: which tiles a permission check lets through, how
 * a summary turns into three texts, and what error a refused reply gives.
 */
import { describe, expect, it } from 'vitest';
import { hubTiles, readSummaryReply, todayFigures } from './fees_hub_model';

describe('hub tiles', () => {
  it('shows all ten with everything allowed and seven without the gated keys', () => {
    expect(hubTiles(() => true)).toHaveLength(10);
    // Denying the three gate keys leaves 10 − 3 = 7 tiles; comparing the labels as a list pins
    // their order too.
    expect(
      hubTiles((key) => !['collect', 'approvals', 'hostel_dues'].includes(key)).map((t) => t.label),
    ).toEqual([
      'Day-wise Collection',
      'Receipts',
      'Daily Summary',
      'Collection Report',
      'Due Report',
      'Discount Report',
      'Find Student',
    ]);
  });
});

describe("today's figures", () => {
  // Covers an absent map, a non-map and a count sent as text.
  it.each([
    [{}, ['₹0', '0', '₹0 / ₹0']],
    [{ collected: 'x' }, ['₹0', '0', '₹0 / ₹0']],
    [
      { collected: { total: 125000, students: '14', cash: 45000, online: 80000 } },
      ['₹1,25,000', '14', '₹45K / ₹80K'],
    ],
  ])('%j shows %j', (data, shown) => {
    const f = todayFigures(data);
    expect([f.collected, f.students, f.split]).toEqual(shown);
  });
  it.each([
    [{ status: false }, "Could not load today's summary"],
    [{ status: false, message: 'Closed' }, 'Closed'],
    [null, "Could not load today's summary"],
  ])('%j fails with %s', (reply, error) => expect(readSummaryReply(reply)).toEqual({ error }));
});
