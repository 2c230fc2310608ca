/*
 * Pins the wording and the arithmetic behind the collection report and its discount rows. Plain
 * records go in, with totals sometimes as numbers and sometimes as text, and the finished strings,
 * sums and bar fractions are compared literally. No screen is mounted, so a failure here points at
 * the model or at the formatting helpers it calls.
 */
import { describe, expect, it } from 'vitest';
import {
  amountSum,
  discountCard,
  discountDetails,
  groupEntries,
  groupLabel,
  receiptSum,
  shareText,
} from './collection_report_model';

describe('collection groups', () => {
  // The form is chosen before rounding: 996 of 10000 is 9.96, still below 10, so it keeps one
  // decimal and reads 10.0%. 425 of 1000 is 42.5 and rounds to 43%. A total of 0 gives 0.0% rather
  // than a division by zero.
  it.each([
    [0, 0, '0.0%'],
    [50, 0, '0.0%'],
    [73, 1000, '7.3%'],
    [996, 10000, '10.0%'],
    [250, 1000, '25%'],
    [425, 1000, '43%'],
    [1000, 1000, '100%'],
  ])('%d of %d reads %s', (row, total, text) => {
    expect(shareText(row, total)).toBe(text);
  });

  // Only the day grouping formats dates, so the same text stays raw when grouped by type. An empty
  // or missing label becomes a dash.
  it.each([
    [{ label: '2025-04-07' }, 'day', '7 Apr 2025'],
    [{ label: 'Week 14' }, 'day', 'Week 14'],
    [{ label: '' }, 'day', '—'],
    [{ label: '2025-04-07' }, 'type', '2025-04-07'],
    [{}, 'method', '—'],
  ] as const)('label of %j grouped by %s', (row, grouping, label) => {
    expect(groupLabel(row, grouping)).toBe(label);
  });

  // The percentage divides by the given 5000 while the bar divides by the largest row, 500, so 250
  // reads 5.0% yet fills half its bar.
  it('fills the largest group and sizes the rest against it, whatever the total says', () => {
    const rows = [
      { label: 'Tuition Fee', total: 500, count: 4 },
      { label: 'Transport Fee', total: '250', count: '2' },
    ];
    expect(groupEntries(rows, 5000, 'type')).toEqual([
      { label: 'Tuition Fee', meta: '4 · 10%', amount: '₹500', bar: 1 },
      { label: 'Transport Fee', meta: '2 · 5.0%', amount: '₹250', bar: 0.5 },
    ]);
    expect(receiptSum(rows)).toBe(6);
  });
});

describe('discount rows', () => {
  const row = {
    student_name: 'Asha Verma',
    register_no: 'ADM-2041',
    class_name: '8-B',
    type_name: 'Tuition Fee',
    receipt_no: 'R-153',
    date: '2025-04-07',
    collect_by_name: 'Meena',
    pay_via: 'Cash',
    discount: 100,
    amount: 900,
    lines: [{ type_name: 'Tuition Fee', discount: 100, amount: 900, fine: 20 }],
  };

  it('shows the discount against the amount it applied to', () => {
    expect(discountCard(row)).toEqual({
      name: 'Asha Verma',
      detail: 'ADM-2041 · 8-B · Tuition Fee',
      receipt: 'Rcpt R-153 · 7 Apr 2025 · by Meena',
      discount: '−₹100',
      of: 'of ₹1,000 · 10%',
      linesHint: null,
    });
  });

  // toMatchObject compares just the fields named in each case, which lets the second one check the
  // hint alone.
  it.each([
    [{}, { name: 'Student', detail: '', receipt: '—', of: 'of ₹0 · 0%', linesHint: null }],
    [{ lines: [{}, {}, {}] }, { linesHint: '3 lines · tap' }],
  ])('a sparse row %j', (extra, expected) => {
    expect(discountCard(extra)).toMatchObject(expected);
  });

  // The added line has no type name and a fine of 0, so it falls back to "Fee" and drops the fine
  // part. The sum reads "1,200" with its comma: 900 + 1200 = 2100.
  it('details name the fine only when there is one', () => {
    const d = discountDetails({ ...row, lines: [...row.lines, { discount: 0, amount: 500, fine: 0 }] });
    expect(d.title).toBe('Receipt R-153');
    expect(d.when).toBe('7 Apr 2025 · Cash · by Meena');
    expect(d.lines).toEqual([
      { name: 'Tuition Fee', discount: '−₹100', paid: 'paid ₹900 · fine ₹20' },
      { name: 'Fee', discount: '−₹0', paid: 'paid ₹500' },
    ]);
    expect(amountSum([row, { amount: '1,200' }])).toBe(2100);
  });
});
