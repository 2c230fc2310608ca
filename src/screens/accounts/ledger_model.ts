import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { isIncomeType } from './accounts_model';

export type LedgerType = '' | 'income' | 'expense';
export type LedgerView = 'list' | 'month' | 'head';

/** Any type other than the three known ones shows all entries. */
export function initialType(type: string): LedgerType {
  return type === 'income' || type === 'expense' ? type : '';
}

export function titleOf(type: LedgerType): string {
  return type === 'income' ? 'Income' : type === 'expense' ? 'Expenses' : 'Ledger';
}

/** The heads (or head summary lines) of the kind shown; all of them for all entries. */
export function headsForType(heads: readonly JsonMap[], type: LedgerType): JsonMap[] {
  return type === '' ? [...heads] : heads.filter((h) => fmt.asStr(h.type) === type);
}

/** Keeps only the selected ids that belong to a head of the new type. */
export function pruneHeads(ids: readonly number[], heads: readonly JsonMap[], type: LedgerType): number[] {
  const allowed = new Set(headsForType(heads, type).map((h) => fmt.asInt(h.id)));
  return ids.filter((id) => allowed.has(id));
}

export function headLabel(ids: readonly number[], heads: readonly JsonMap[]): string {
  if (ids.length === 0) return 'All heads';
  if (ids.length > 1) return `${ids.length} heads`;
  const head = heads.find((h) => fmt.asInt(h.id) === ids[0]);
  return fmt.asStr(head?.name) || '1 head';
}

/** Account, method and voucher number, the non-empty ones joined by " · ". */
export function entryDetail(entry: JsonMap): string {
  const voucher = fmt.asStr(entry.voucher_no);
  return [fmt.asStr(entry.account_name), fmt.asStr(entry.method_name), voucher === '' ? '' : `#${voucher}`]
    .filter((part) => part !== '')
    .join(' · ');
}

export function entryTitle(entry: JsonMap): string {
  return fmt.asStr(entry.head_name) || (isIncomeType(entry.type) ? 'Income' : 'Expense');
}

/** The title and message of the delete confirmation. */
export function deleteQuestion(entry: JsonMap): { title: string; message: string } {
  const kind = isIncomeType(entry.type) ? 'income' : 'expense';
  const head = fmt.asStr(entry.head_name) || 'Transaction';
  return {
    title: `Delete this ${kind}?`,
    message: `${Money.fmt(entry.amount)} · ${head} on ${Dates.pretty(entry.date)}.\n\nThis removes the entry from the ledger and adjusts the account balance. It cannot be undone.`,
  };
}

/** The rows and totals after a confirmed delete. */
export function afterDelete(
  rows: readonly JsonMap[],
  totals: JsonMap,
  entry: JsonMap,
): { rows: JsonMap[]; totals: JsonMap } {
  const id = fmt.asInt(entry.id);
  const key = isIncomeType(entry.type) ? 'income' : 'expense';
  return {
    rows: rows.filter((r) => fmt.asInt(r.id) !== id),
    totals: { ...totals, [key]: Money.sum([totals[key], -fmt.asDouble(entry.amount)]) },
  };
}

/** A head line's share of its kind's total, 0..1. */
export function headShare(line: JsonMap, totals: JsonMap): number {
  const whole = fmt.asDouble(totals[isIncomeType(line.type) ? 'income' : 'expense']);
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, fmt.asDouble(line.total) / whole));
}

export function headShareLine(line: JsonMap, totals: JsonMap): string {
  const percent = Math.floor(headShare(line, totals) * 100 + 0.5);
  return `${fmt.asInt(line.count)} entries · ${percent}% of ${isIncomeType(line.type) ? 'income' : 'expense'}`;
}

/** A next page only while the server has more, and only one load at a time. */
export function canLoadMore(state: { hasMore: boolean; loading: boolean; loadingMore: boolean }): boolean {
  return state.hasMore && !state.loading && !state.loadingMore;
}

/** What the person is told after a delete whose answer was lost, once the ledger has been read. */
export function deleteFinding(still: boolean | null): { text: string; deleted: boolean } {
  if (still === false) return { text: 'The transaction was deleted.', deleted: true };
  if (still === true)
    return { text: 'The transaction is still in the ledger; it was not deleted.', deleted: false };
  return {
    text: 'The delete could not be confirmed: the ledger did not load. Check it before deleting again.',
    deleted: false,
  };
}
