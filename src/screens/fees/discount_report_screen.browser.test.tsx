/*
 * Mounts the discount report in a browser with canned replies, once with a single discounted
 * receipt and once with none. The first test goes from the list to the details sheet, the second
 * checks what remains on screen when the range is empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { DiscountReportScreen } from './discount_report_screen';

afterEach(cleanUp);

/**
 * The range the screen asks for on opening, from the start of the month to today. The reply is
 * found only if both dates match.
 */
const PATH = `GET ${api(`api_admin/fee_discount_report?from=${Dates.monthStart()}&to=${Dates.today()}`)}`;

describe('DiscountReportScreen', () => {
  it('lists discounted receipts and opens the details of one', async () => {
    const s = mountScreen(() => <DiscountReportScreen />, {
      [PATH]: {
        status: true,
        total_discount: 100,
        rows: [
          {
            student_name: 'Asha Verma',
            receipt_no: 'R-153',
            date: '2025-04-07',
            discount: 100,
            amount: 900,
            pay_via: 'Cash',
            lines: [{ type_name: 'Tuition Fee', discount: 100, amount: 900, fine: 20 }],
          },
        ],
      },
    });
    await until(() => s.text().includes('Asha Verma'), 'the rows');
    // The base is the amount before the discount: 900 + 100 = 1,000, of which 100 is 10%.
    expect(s.text()).toContain('of ₹1,000 · 10%');
    // This receipt has one fee line, so the row shows no hint about several.
    expect(s.text()).not.toContain('lines · tap');
    document.querySelector<HTMLElement>('.fee-discount')!.click();
    await until(() => document.querySelector('.fee-discount-details') !== null, 'the details sheet');
    expect(s.text()).toContain('Receipt R-153');
    expect(s.text()).toContain('paid ₹900 · fine ₹20');
  });

  // The reply has no total_discount at all, and the screen must still draw its totals while
  // leaving out the discount total element.
  it('shows the totals and the empty panel for a range without discounts', async () => {
    const s = mountScreen(() => <DiscountReportScreen />, { [PATH]: { status: true, rows: [] } });
    await until(() => s.text().includes('No discounts'), 'the empty panel');
    expect(s.text()).toContain('ENTRIES');
    expect(document.querySelector('.fee-discount-total')).toBeNull();
  });
});
