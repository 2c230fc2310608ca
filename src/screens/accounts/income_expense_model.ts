import { fmt, type JsonMap } from '../../core/fmt';
import { netOf } from './accounts_model';

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
const nearest = (value: number) => Math.floor(value + 0.5);

/** The split bar's flex weights and labels; null when no money moved. */
export function splitBar(
  totals: JsonMap,
): { income: number; expense: number; incomeText: string; expenseText: string } | null {
  const income = fmt.asDouble(totals.income);
  const expense = fmt.asDouble(totals.expense);
  if (!(income + expense > 0)) return null;
  const share = clamp(income / (income + expense), 0, 1);
  return {
    income: clamp(Math.round(share * 1000), 1, 999),
    expense: clamp(Math.round((1 - share) * 1000), 1, 999),
    incomeText: `${nearest(share * 100)}% income`,
    expenseText: `${nearest(100 - share * 100)}% expense`,
  };
}

export function reportNet(totals: JsonMap): number {
  return netOf(totals);
}

/** "7.5%" below ten, "12%" from ten up. */
export function percentText(p: number): string {
  return p < 10 ? `${p.toFixed(1)}%` : `${Math.round(p)}%`;
}

export type HeadRow = { head: string; total: number; percent: string; fill: number };

/** A head card's rows, largest first, with each row's share of the card total and of the largest row. */
export function headRows(list: readonly JsonMap[], cardTotal: number): HeadRow[] {
  const sorted = [...list].sort((a, b) => fmt.asDouble(b.total) - fmt.asDouble(a.total));
  const largest = sorted.length === 0 ? 0 : fmt.asDouble(sorted[0]!.total);
  return sorted.map((row) => {
    const total = fmt.asDouble(row.total);
    const p = cardTotal > 0 ? (total / cardTotal) * 100 : 0;
    const fill = largest > 0 ? clamp(total / largest, 0, 1) : 0;
    return {
      head: fmt.asStr(row.head) || '—',
      total,
      percent: percentText(p),
      fill: fill === 0 ? 0.005 : fill,
    };
  });
}

/** The daily rows, latest date first. */
export function dailyRows(list: readonly JsonMap[]): JsonMap[] {
  const text = (row: JsonMap) => fmt.asStr(row.date);
  return [...list].sort((a, b) => (text(a) < text(b) ? 1 : text(a) > text(b) ? -1 : 0));
}
