import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAbsent = (value: unknown) => value === undefined || value === null;

function figures(data: JsonMap) {
  return {
    opening: fmt.asDouble(data.opening),
    collected: fmt.asDouble(fmt.asMap(data.collected).total),
    expense: fmt.asDouble(data.expense_total),
  };
}

/** Worked out when the day has no closing; the submitted record's own figure otherwise. */
export function closingBalance(data: JsonMap): number {
  const closing = data.closing;
  const { opening, collected, expense } = figures(data);
  if (isAbsent(closing)) return opening + collected - expense;
  if (isObject(closing)) {
    return fmt.asDouble(isAbsent(closing.closing_balance) ? closing.balance : closing.closing_balance);
  }
  return fmt.asDouble(closing);
}

/** The collected and expense figures of the breakdown: the closing record's when it names its income. */
export function breakdownFigures(data: JsonMap): { collected: number; expense: number } {
  const closing = data.closing;
  const { collected, expense } = figures(data);
  if (isObject(closing) && !isAbsent(closing.income)) {
    return {
      collected: fmt.asDouble(closing.income),
      expense: isAbsent(closing.expense) ? expense : fmt.asDouble(closing.expense),
    };
  }
  return { collected, expense };
}

export function breakdownLine(data: JsonMap): string {
  const { collected, expense } = breakdownFigures(data);
  return `Opening ${Money.short(data.opening)} + collected ${Money.short(collected)} − expense ${Money.short(expense)}`;
}

/** Money that came in after the closing was submitted; null when there was none. */
export function afterSubmissionLine(data: JsonMap): string | null {
  const after = fmt.asMap(data.after_submission);
  if (fmt.asDouble(after.total) <= 0) return null;
  return `+ ${Money.fmt(after.total, { decimals: false })} received after submission (${fmt.asInt(after.receipts)} receipts, not in this closing)`;
}

export function submittedLine(data: JsonMap): string | null {
  const closing = data.closing;
  if (!isObject(closing) || fmt.asStr(closing.submitted_at) === '') return null;
  return `Submitted ${Dates.prettyTime(closing.submitted_at)}`;
}

export interface TypeShare {
  name: string;
  total: string;
  share: number;
}

/** Each fee type against the largest one, which fills its bar. */
export function typeShares(data: JsonMap): TypeShare[] {
  const types = fmt.asList(data.by_type);
  const largest = types.reduce((max, t) => Math.max(max, fmt.asDouble(t.total)), 0);
  return types.map((t) => ({
    name: fmt.asStr(t.name, '—'),
    total: Money.fmt(t.total, { decimals: false }),
    share: largest > 0 ? fmt.asDouble(t.total) / largest : 0,
  }));
}
