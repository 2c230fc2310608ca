import { format } from 'date-fns';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';

export const INCOME_GREEN = '#16A34A';
export const EXPENSE_RED = '#DC2626';
export const REPORT_BLUE = '#2563EB';
/** The minus sign that marks an expense. */
export const MINUS = '\u2212';

/** The reply's own message when it is an object with a non-empty one, else `fallback`. */
export function replyMessage(data: unknown, fallback: string): string {
  const text =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? fmt.asStr((data as JsonMap).message)
      : '';
  return text === '' ? fallback : text;
}

/** "income" is income; every other type is an expense. */
export function isIncomeType(type: unknown): boolean {
  return fmt.asStr(type) === 'income';
}

/** The signed amount of an entry: "+" for income, the minus sign for an expense. */
export function signedAmount(income: boolean, amount: unknown, decimals = true): string {
  return `${income ? '+' : MINUS}${Money.fmt(amount, { decimals })}`;
}

/** A month's net: the server's `net` when it sent one, else income minus expense. */
export function netOf(block: JsonMap): number {
  return 'net' in block ? fmt.asDouble(block.net) : Money.sum([block.income, -fmt.asDouble(block.expense)]);
}

export function accountsHint(count: number): string {
  if (count === 0) return 'No accounts configured';
  return `Across ${count} account${count === 1 ? '' : 's'}`;
}

/** The full English name of the phone's current month. */
export function currentMonthName(now: Date = new Date()): string {
  return format(now, 'MMMM');
}

export function yearHint(year: JsonMap): string | undefined {
  if (Object.keys(year).length === 0) return undefined;
  return `This year: ${Money.short(year.income)} in · ${Money.short(year.expense)} out`;
}

/** What the hub shows of a summary reply. */
export function hubFigures(data: JsonMap, now: Date = new Date()) {
  const accounts = fmt.asList(data.accounts);
  const month = fmt.asMap(data.month);
  const today = fmt.asMap(data.today);
  const monthName = currentMonthName(now);
  const net = netOf(month);
  return {
    balance: Money.fmt(data.balance_total),
    balanceHint: accountsHint(accounts.length),
    accounts: accounts.map((a) => ({
      name: fmt.asStr(a.name) || 'Account',
      balance: Money.fmt(a.balance),
      negative: fmt.asDouble(a.balance) < 0,
    })),
    income: {
      value: Money.short(month.income),
      label: `Income · ${monthName}`,
      hint: `Today ${Money.short(today.income)}`,
    },
    expense: {
      value: Money.short(month.expense),
      label: `Expense · ${monthName}`,
      hint: `Today ${Money.short(today.expense)}`,
    },
    net: {
      value: Money.fmt(net),
      label: `Net · ${monthName}`,
      hint: yearHint(fmt.asMap(data.year)),
      rising: net >= 0,
    },
  };
}
