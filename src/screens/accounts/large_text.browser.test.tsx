/*
 * Checks that the three stat cards still hold their captions and amounts when text is enlarged on
 * a narrow screen. It measures the drawn text rather than the elements around it, since an element
 * can stay inside its card while its text spills out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { cleanUp, until } from '../../test_support/browser_harness';
import { withLargeText } from '../../test_support/large_text';
import { mountScreen } from '../../test_support/screen_harness';
import { IncomeExpenseReportScreen } from './income_expense_report_screen';

withLargeText();
afterEach(cleanUp);

/** Where the glyphs are drawn, whatever boxes hold them. */
const drawn = (el: Element) => {
  // A range over the contents gives the rectangle of the text itself, including any part that
  // overflows the element.
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
};

describe('Accounts screens at 360 px with text at 200 %', () => {
  it('keeps the income-versus-expense cards’ captions and figures inside their cards', async () => {
    const s = mountScreen(() => <IncomeExpenseReportScreen />, {
      [`GET ${AppConfig.incomeExpenseReportPath(Dates.monthStart(), Dates.today())}`]: {
        status: true,
        totals: { income: 1581073, expense: 202135 },
        income: [],
        expense: [],
        daily: [],
      },
    });
    // 1581073 of 1783208 is about 88.7%, which rounds to 89.
    await until(() => s.text().includes('89% income'), 'the report');
    // Captions and figures are fitted after layout.
    await new Promise((r) => setTimeout(r, 200));
    // The stat row is the first element with inline grid columns; with no daily rows, the table's
    // grids are not drawn at all.
    const cards = [...document.querySelector('[style*="grid-template-columns"]')!.children];
    // The captions are capitalised by CSS, which textContent does not reflect, hence the
    // conversion.
    expect(cards.map((c) => c.firstElementChild!.textContent!.toUpperCase())).toEqual([
      'INCOME',
      'EXPENSE',
      'NET',
    ]);
    for (const card of cards) {
      const bounds = card.getBoundingClientRect();
      // The first child holds the caption and the last one the amount; half a pixel is allowed for
      // fractional layout.
      for (const part of [card.firstElementChild!, card.lastElementChild!]) {
        const r = drawn(part);
        expect(r.left, `${part.textContent} starts in its card`).toBeGreaterThanOrEqual(bounds.left - 0.5);
        expect(r.right, `${part.textContent} ends in its card`).toBeLessThanOrEqual(bounds.right + 0.5);
      }
    }
  });
});
