/*
 * Turns the loosely typed rows of a fee report into ready-to-show strings and bar fractions. Group
 * rows go through groupEntries, which draws on groupLabel and shareText, while a discount row
 * becomes either a short card or a fuller set of details. Values are read through the fmt and
 * Money helpers, so amounts may arrive as numbers or as text. Nothing is kept between calls and
 * the rows are not modified.
 */
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { rowsIn } from '../../core/reply_shape';

export type Grouping = 'type' | 'class' | 'day' | 'method';

/**
 * The screen sends the chosen key to the server as the group of the request, so a key is part of
 * that contract while its label is display text only.
 */
export const GROUPINGS: readonly { key: Grouping; label: string }[] = [
  { key: 'type', label: 'Type' },
  { key: 'class', label: 'Class' },
  { key: 'day', label: 'Day' },
  { key: 'method', label: 'Method' },
];

const money = (value: unknown) => Money.fmt(value, { decimals: false });

/** The receipts of every group together. */
export function receiptSum(rows: readonly JsonMap[]): number {
  // Counts are converted before adding, so a text count of "2" adds 2 instead of being joined on
  // as a string.
  return rows.reduce((sum, row) => sum + fmt.asInt(row.count), 0);
}

/** A day's label reads as a date; one that is no date shows as the server sent it. */
export function groupLabel(row: JsonMap, grouping: Grouping): string {
  // The same dash-or-text value serves as the result for other groupings and as the fallback when
  // a day's label cannot be read as a date.
  const plain = fmt.asStr(row.label, '—');
  return grouping === 'day' ? Dates.pretty(row.label, { fallback: plain }) : plain;
}

/** The group's share of the range's total: one decimal below 10 %, none from there. */
export function shareText(rowTotal: number, total: number): string {
  // The limit of 10 is tested on the unrounded share: 9.96 reads "10.0%", while exactly 10 reads
  // "10%".
  const share = total > 0 ? (rowTotal / total) * 100 : 0;
  return share < 10 ? `${share.toFixed(1)}%` : `${Math.round(share)}%`;
}

export interface GroupEntry {
  label: string;
  meta: string;
  amount: string;
  /**
   * Fraction of the largest group's total, not of the range's total: 250 beside a largest of 500
   * gives 0.5.
   */
  bar: number;
}

/** The group lines; the largest group fills its bar and the others follow in proportion. */
export function groupEntries(rows: readonly JsonMap[], total: number, grouping: Grouping): GroupEntry[] {
  // Starting from 0 means an empty list, or one whose totals are all 0, leaves largest at 0, and
  // the bars are then set to 0 without dividing.
  const largest = rows.reduce((max, row) => Math.max(max, fmt.asDouble(row.total)), 0);
  return rows.map((row) => {
    const rowTotal = fmt.asDouble(row.total);
    return {
      label: groupLabel(row, grouping),
      meta: `${fmt.asInt(row.count)} · ${shareText(rowTotal, total)}`,
      amount: money(rowTotal),
      bar: largest > 0 ? rowTotal / largest : 0,
    };
  });
}

/** The amount a discount applied to: what was paid plus the discount. */
function grossOf(row: JsonMap): number {
  return Money.sum([row.amount, row.discount]);
}

export function amountSum(rows: readonly JsonMap[]): number {
  return Money.sum(rows.map((row) => row.amount));
}

/**
 * Blank parts are dropped before joining, so a missing class or collector leaves no stray
 * separator.
 */
const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

export interface DiscountCard {
  name: string;
  detail: string;
  receipt: string;
  discount: string;
  of: string;
  /**
   * Null for fewer than two lines.
   */
  linesHint: string | null;
}

export function discountCard(row: JsonMap): DiscountCard {
  const gross = grossOf(row);
  // Measured against the amount before the discount: 100 off with 900 paid gives 100 / 1000, or
  // 10%. A gross of 0 gives 0%.
  const share = gross > 0 ? Math.round((fmt.asDouble(row.discount) / gross) * 100) : 0;
  const receiptNo = fmt.asStr(row.receipt_no);
  const by = fmt.asStr(row.collect_by_name);
  const lines = rowsIn(row.lines).length;
  return {
    name: fmt.asStr(row.student_name, 'Student'),
    detail: joined([fmt.asStr(row.register_no), fmt.asStr(row.class_name), fmt.asStr(row.type_name)]),
    receipt: joined([
      receiptNo === '' ? '' : `Rcpt ${receiptNo}`,
      Dates.pretty(row.date),
      by === '' ? '' : `by ${by}`,
    ]),
    discount: `−${money(row.discount)}`,
    of: `of ${money(gross)} · ${share}%`,
    linesHint: lines >= 2 ? `${lines} lines · tap` : null,
  };
}

export interface DiscountDetailLine {
  name: string;
  discount: string;
  paid: string;
}

export interface DiscountDetails {
  title: string;
  name: string;
  ids: string;
  when: string;
  lines: DiscountDetailLine[];
  discount: string;
  amount: string;
}

/**
 * Covers one receipt line by line, where the card only counts the lines. Each line's own discount,
 * amount and fine are used, while the closing discount and amount come from the row itself and are
 * not summed from its lines.
 */
export function discountDetails(row: JsonMap): DiscountDetails {
  const via = fmt.asStr(row.pay_via);
  const by = fmt.asStr(row.collect_by_name);
  return {
    title: `Receipt ${fmt.asStr(row.receipt_no)}`,
    name: fmt.asStr(row.student_name, 'Student'),
    ids: joined([fmt.asStr(row.register_no), fmt.asStr(row.class_name)]),
    when: joined([Dates.pretty(row.date), via, by === '' ? '' : `by ${by}`]),
    lines: rowsIn(row.lines).map((line) => {
      // Converted once so that the test below compares a number; a fine of 0 adds nothing to the
      // paid text.
      const fine = fmt.asDouble(line.fine);
      return {
        name: fmt.asStr(line.type_name, 'Fee'),
        discount: `−${money(line.discount)}`,
        paid: `paid ${money(line.amount)}${fine > 0 ? ` · fine ${money(fine)}` : ''}`,
      };
    }),
    discount: `−${money(row.discount)}`,
    amount: money(row.amount),
  };
}
