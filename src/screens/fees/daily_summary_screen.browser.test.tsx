/*
 * Mounts the daily summary with canned replies keyed by date. The first test reads an open day in
 * full and then steps to a day the server refuses, expecting the earlier figures to remain; the
 * second makes the very first load fail. The difference between them is whether any data is
 * already held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { DailySummaryScreen } from './daily_summary_screen';

afterEach(cleanUp);

const dayPath = (date: string) => `GET ${api(`api_admin/fee_daily_summary?date=${date}`)}`;
/**
 * Goes back 24 hours, 24 × 60 × 60 × 1000 = 86,400,000 ms, and formats the result as the date the
 * screen should request after one step back.
 */
const yesterday = () => Dates.ymd(new Date(Date.now() - 86_400_000));

describe('DailySummaryScreen', () => {
  it('works out an open day and keeps its figures under the next date until that day answers', async () => {
    const s = mountScreen(() => <DailySummaryScreen />, {
      [dayPath(Dates.today())]: {
        status: true,
        opening: 1000,
        collected: { total: 500, receipts: 2, cash: 300, online: 200 },
        expense_total: 200,
        after_submission: { total: 0 },
        by_type: [
          { name: 'Tuition Fee', total: 500 },
          { name: 'Transport Fee', total: 250 },
        ],
        by_collector: [{ name: 'Meena Iyer', count: 1, total: 500 }],
      },
      [dayPath(yesterday())]: { status: false, message: 'Closing not found' },
    });
    await until(() => s.text().includes('CLOSING BALANCE'), 'the summary');
    // The reply has no closing, so the balance is worked out: 1000 + 500 − 200.
    expect(s.text()).toContain('₹1,300.00');
    expect(s.text()).toContain('Opening ₹1.0K + collected ₹500 − expense ₹200');
    expect(s.text()).toContain('2 receipts');
    expect(s.text()).toContain('1 receipt');
    expect(s.text()).not.toContain('Submitted');
    // Widths follow the larger fee type: 500 / 500 and 250 / 500.
    const fills = [...document.querySelectorAll<HTMLElement>('.fee-bar-fill')].map((el) => el.style.width);
    expect(fills).toEqual(['100%', '50%']);
    // An expense of 200 is above zero, so the danger colour applies.
    expect(document.querySelector<HTMLElement>('.fee-expense')!.style.color).toBe('rgb(220, 38, 38)');

    document.querySelector<HTMLElement>('button[aria-label="Previous day"]')!.click();
    // Waits first for the second request to go out, then for the date bar to change, so the checks
    // below run under the new date.
    await until(() => s.sent.length === 2, 'the second load');
    await until(() => s.text().includes('Tap to change'), 'the new date');
    expect(s.text()).toContain('₹1,300.00');
    expect(s.text()).not.toContain('Closing not found');
  });

  it('shows the error panel when the first day fails', async () => {
    // With no earlier figures to keep, the failure takes over the body and offers a retry.
    const s = mountScreen(() => <DailySummaryScreen />, { [dayPath(Dates.today())]: 'offline' });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('No internet connection');
  });
});
