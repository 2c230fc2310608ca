/*
 * Checks how readTotals turns a payroll reply into display figures and how monthKey joins month
 * and year.
 */
import { describe, expect, it } from 'vitest';
import { monthKey, readTotals } from './hr_hub_model';

describe('the payroll figures', () => {
  it('a reply without totals shows zeros and no hint', () => {
    expect(readTotals({ status: true })).toEqual({
      staff: 0,
      paid: 0,
      unpaid: 0,
      unpaidHint: null,
      paidNet: '₹0',
    });
  });

  // An estimate of 0 gives no hint even with 3 unpaid, while a positive estimate gives one even
  // with 0 unpaid. Text such as '8,500' is read as the number 8500.
  it.each([
    [{ unpaid: 3, unpaid_net_estimate: 0 }, 3, null],
    [{ unpaid: 0, unpaid_net_estimate: 245000 }, 0, '≈ ₹2.5L'],
    [{ unpaid: '2', unpaid_net_estimate: '8,500' }, 2, '≈ ₹8.5K'],
  ])('%j gives unpaid %i with hint %j', (totals, unpaid, hint) => {
    expect(readTotals({ totals })).toMatchObject({ unpaid, unpaidHint: hint });
  });

  it('reads the paid net short', () => {
    expect(readTotals({ totals: { staff: 42, paid: 30, paid_net: 1234567 } })).toMatchObject({
      staff: 42,
      paid: 30,
      paidNet: '₹12L',
    });
  });

  it('keys a month', () => expect(monthKey(3, 2025)).toBe('3-2025'));
});
