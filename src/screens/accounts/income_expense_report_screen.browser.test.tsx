/*
 * Mounts the report screen in a browser against canned replies and checks what it draws: the
 * rounded split, each head's share, the order of days, the reload for another range, the error
 * panel and the alignment of the daily table. Replies are keyed by the exact request path, so a
 * range has to be listed in the routes to get its report. Loading is asynchronous, so each test
 * waits for a telling piece of text before it asserts the rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { mountScreen, type Routes } from '../../test_support/screen_harness';
import { lastMonth } from './date_range_bar_model';
import { IncomeExpenseReportScreen } from './income_expense_report_screen';

afterEach(cleanUp);

const report = (from: string, to: string) => `GET ${AppConfig.incomeExpenseReportPath(from, to)}`;
/**
 * Built from the same two date calls as the screen's starting range, so the key matches the first
 * request on whichever day the tests run.
 */
const THIS_MONTH = report(Dates.monthStart(), Dates.today());

describe('IncomeExpenseReportScreen', () => {
  it('sets income against expense and reloads for another range', async () => {
    const [from, to] = lastMonth();
    const routes: Routes = {
      [THIS_MONTH]: {
        status: true,
        totals: { income: 125, expense: 875 },
        income: [{ head: 'Canteen Rent', total: 125 }],
        expense: [
          { head: 'Diesel', total: 175 },
          { head: 'Salary', total: 700 },
        ],
        daily: [
          { date: '2026-12-02', income: 0, expense: 175 },
          { date: '2026-12-09', income: 125, expense: 700 },
        ],
      },
      [report(from, to)]: { status: true, totals: {}, income: [], expense: [], daily: [] },
    };
    const s = mountScreen(() => <IncomeExpenseReportScreen />, routes);
    // 125 of 1000 is 12.5% and 875 is 87.5%; both halves round up, so the labels read 13% and 88%
    // and add up to 101.
    await until(() => s.text().includes('13% income'), 'the report');
    expect(s.text()).toContain('88% expense');
    // Name, amount and percent run together in the text: 700 of 875 is 80%, and 175 of 875 is 20%.
    expect(s.text()).toContain('Salary₹70080%');
    expect(s.text()).toContain('Diesel₹17520%');
    // The reply lists 2 December first, so meeting 9 December first in document order proves that
    // the rows were sorted.
    const days = [...document.querySelectorAll('div')].filter((d) =>
      /^\d+ Dec 2026/.test(d.textContent ?? ''),
    );
    expect(days[0]?.textContent).toMatch(/^9 Dec 2026/);
    byText<HTMLElement>('button', 'Last month')!.click();
    await until(() => s.text().includes('No activity in this range.'), 'the empty range');
    expect(s.text()).toContain('No entries in this range.');
    // Empty totals sum to zero, and then the split bar is left out, labels included.
    expect(s.text()).not.toContain('% income');
  });

  it('shows the error panel while nothing was loaded', async () => {
    const s = mountScreen(() => <IncomeExpenseReportScreen />, { [THIS_MONTH]: 'offline' });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('No internet connection. Check your network and try again.');
  });

  it('ends every amount of the daily table at its column’s right edge, a dash too', async () => {
    const s = mountScreen(() => <IncomeExpenseReportScreen />, {
      [THIS_MONTH]: {
        status: true,
        totals: { income: 125, expense: 875 },
        income: [],
        expense: [],
        daily: [
          { date: '2026-12-02', income: 0, expense: 175 },
          { date: '2026-12-09', income: 125000, expense: 7 },
        ],
      },
    });
    await until(() => s.text().includes('2 Dec 2026'), 'the daily table');
    const header = byText<HTMLElement>('span', /^EXPENSE$/)!;
    // The heading is a grid item that fills its cell, so the right edge of its box is the right
    // edge of the column.
    const right = header.getBoundingClientRect().right;
    // Taking only spans without child elements keeps a wrapper with the same text from being
    // counted twice.
    const figures = [...document.querySelectorAll<HTMLElement>('span')].filter(
      (el) => el.childElementCount === 0 && /^(₹175|₹7|—)$/.test(el.textContent ?? ''),
    );
    expect(figures.length).toBeGreaterThanOrEqual(3);
    const expenseColumn = figures.filter((el) => Math.abs(el.getBoundingClientRect().right - right) < 1.5);
    // ₹175 and ₹7 in the expense column; the dash of 2 December's income ends under INCOME.
    expect(expenseColumn.map((el) => el.textContent).sort()).toEqual(['₹175', '₹7']);
    const income = byText<HTMLElement>('span', /^INCOME$/)!.getBoundingClientRect().right;
    const dash = figures.find((el) => el.textContent === '—')!;
    expect(Math.abs(dash.getBoundingClientRect().right - income)).toBeLessThan(1.5);
  });
});
