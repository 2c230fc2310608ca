/** Readers of the payslip list and payslip detail replies, and the month-following load rule. */
import { asDouble, asInt, asMap, asStr, type JsonMap } from '../../core/fmt';
import { fmtNum, hrList, monthYearLabel } from './hr_common';

/** The month and year a month-following screen starts on: each missing one from the phone's date. */
export function startMonth(month: number | undefined, year: number | undefined, today = new Date()) {
  return { month: month ?? today.getMonth() + 1, year: year ?? today.getFullYear() };
}

export const monthKey = (month: number, year: number) => `${month}-${year}`;

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function staffCount(totals: JsonMap, rowCount: number): number {
  const count = asInt(totals.count);
  return count >= 1 ? count : rowCount;
}

export type LineKind = 'allowance' | 'deduction';

export interface PayLineView {
  label: string;
  amount: unknown;
}

/** The lines of one kind, or the payslip's total as a single row when the server sent no lines. */
export function linesOf(payslip: JsonMap, lines: readonly JsonMap[], kind: LineKind): PayLineView[] {
  const own = lines
    .filter((l) => asStr(l.type) === kind)
    .map((l) => ({
      label: asStr(l.name, kind === 'allowance' ? 'Allowance' : 'Deduction'),
      amount: l.amount,
    }));
  if (own.length > 0) return own;
  const total = asDouble(payslip[kind]);
  return total > 0
    ? [{ label: kind === 'allowance' ? 'Allowances' : 'Deductions', amount: payslip[kind] }]
    : [];
}

/** The header chips of a payslip, in their order. */
export function metaChips(
  payslip: JsonMap,
  pretty: (value: string) => string,
): { icon: string; text: string }[] {
  const chips: { icon: string; text: string }[] = [];
  const month = asInt(payslip.month);
  const year = asInt(payslip.year);
  if (month >= 1 && month <= 12 && year >= 1)
    chips.push({ icon: 'calendar_month', text: monthYearLabel(month, year) });
  const bill = asStr(payslip.bill_no);
  if (bill !== '') chips.push({ icon: 'sell', text: `Bill #${bill}` });
  const paidAt = asStr(payslip.paid_at);
  if (paidAt !== '') chips.push({ icon: 'check_circle', text: `Paid ${pretty(paidAt)}` });
  const via = asStr(payslip.pay_via);
  if (via !== '') chips.push({ icon: 'payments', text: via });
  return chips;
}

/** "Attendance: 26 paid · 0 absent · 75% of salary", or null when there is nothing to say. */
export function attendanceLine(payslip: JsonMap): string | null {
  const paid = asDouble(payslip.paid_days);
  const absent = asDouble(payslip.absent_days);
  const ratio = asDouble(payslip.ratio);
  if (paid <= 0 && absent <= 0 && ratio <= 0) return null;
  let line = `Attendance: ${fmtNum(paid)} paid · ${fmtNum(absent)} absent`;
  if (ratio > 0) line += ` · ${Math.round(ratio <= 1 ? ratio * 100 : ratio)}% of salary`;
  return line;
}

export const pdfPath = (detailPath: string) => detailPath.replace('hr_payslip?', 'hr_payslip_pdf?');
export const pdfName = (id: number) => `payslip_${id}.pdf`;

export function readList(reply: JsonMap): { rows: JsonMap[]; totals: JsonMap } {
  return { rows: hrList(reply, 'rows'), totals: asMap(reply.totals) };
}
