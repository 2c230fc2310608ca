/*
 * Checks the figures and sentences of the daily summary without mounting it. The cases centre on
 * the closing field, which may be missing, null, a plain amount or a record, since the balance and
 * the lines around it are chosen by that shape.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSubmissionLine,
  breakdownLine,
  closingBalance,
  submittedLine,
  typeShares,
} from './daily_summary_model';

/**
 * An open day: 1000 + 500 − 200 gives the 1300 expected when there is no closing.
 */
const base = { opening: 1000, collected: { total: 500 }, expense_total: 200 };

describe('closing balance', () => {
  // A null closing counts as none and the balance is worked out. An empty record counts as a
  // closing, so its missing balance reads as 0 and not 1300.
  it.each([
    ['no closing', {}, 1300],
    ['a null closing', { closing: null }, 1300],
    ['a numeric closing', { closing: 1250 }, 1250],
    ['a text closing', { closing: '1,100.50' }, 1100.5],
    ['a record with balance only', { closing: { balance: 900 } }, 900],
    ['a record with both', { closing: { closing_balance: 950, balance: 900 } }, 950],
    ['a record with neither', { closing: {} }, 0],
  ])('%s', (_, extra, balance) => {
    expect(closingBalance({ ...base, ...extra })).toBe(balance);
  });
});

describe('breakdown line', () => {
  // The record's expense is used only together with its income: with expense 300 alone, the line
  // keeps the day's own 500 and 200.
  it.each([
    [{}, 'Opening ₹1.0K + collected ₹500 − expense ₹200'],
    [{ closing: 1250 }, 'Opening ₹1.0K + collected ₹500 − expense ₹200'],
    [{ closing: { income: 800, expense: 300 } }, 'Opening ₹1.0K + collected ₹800 − expense ₹300'],
    [{ closing: { income: 800 } }, 'Opening ₹1.0K + collected ₹800 − expense ₹200'],
    [{ closing: { expense: 300 } }, 'Opening ₹1.0K + collected ₹500 − expense ₹200'],
  ])('with %j reads %j', (extra, line) => {
    expect(breakdownLine({ ...base, ...extra })).toBe(line);
  });
});

describe('closing card lines', () => {
  // The total decides, not the receipts: 3 receipts with a total of 0 give no line.
  it.each([
    [{ total: 0, receipts: 3 }, null],
    [{ total: 250, receipts: 2 }, '+ ₹250 received after submission (2 receipts, not in this closing)'],
  ])('after submission %j', (after, line) => {
    expect(afterSubmissionLine({ after_submission: after })).toBe(line);
  });

  // An unreadable time still yields a line, with a dash; an empty time or a plain amount yields
  // none.
  it.each([
    [{ closing: { submitted_at: '2025-04-07 18:05:00' } }, 'Submitted 7 Apr, 6:05 PM'],
    [{ closing: { submitted_at: 'soon' } }, 'Submitted —'],
    [{ closing: { submitted_at: '' } }, null],
    [{ closing: 1250 }, null],
  ])('submitted line of %j', (data, line) => {
    expect(submittedLine(data)).toBe(line);
  });
});

describe('typeShares', () => {
  it('measures each fee type against the largest', () => {
    // The second type has no name and a text total: it shows a dash, and 250 / 500 gives 0.5.
    const shares = typeShares({ by_type: [{ name: 'Tuition Fee', total: 500 }, { total: '250' }] });
    expect(shares).toEqual([
      { name: 'Tuition Fee', total: '₹500', share: 1 },
      { name: '—', total: '₹250', share: 0.5 },
    ]);
  });

  // With a largest total of 0 the share is set to 0, where dividing would give NaN.
  it('fills no bar when every total is 0', () => {
    expect(typeShares({ by_type: [{ name: 'Exam Fee', total: 0 }] })[0]!.share).toBe(0);
  });
});
