/** Salary Setup's rules: which salaries count as set, the filters, the ticks and the save body. */
import { asDouble, asInt, asStr, type JsonMap } from '../../core/fmt';
import { fmtNum } from './hr_common';

export type SetupFilter = 'all' | 'not_set' | 'set';

export const isSet = (row: JsonMap) => asDouble(row.basic) > 0 || asDouble(row.allowance) > 0;

export const netOf = (row: JsonMap) =>
  Math.max(0, asDouble(row.basic) + asDouble(row.allowance) - asDouble(row.deduction));

export function filtered(rows: readonly JsonMap[], filter: SetupFilter, search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filter === 'set' && !isSet(row)) return false;
    if (filter === 'not_set' && isSet(row)) return false;
    if (q === '') return true;
    return ['name', 'staff_id', 'designation', 'role'].some((k) => asStr(row[k]).toLowerCase().includes(q));
  });
}

export function counts(rows: readonly JsonMap[]) {
  const set = rows.filter(isSet);
  return {
    set: set.length,
    notSet: rows.length - set.length,
    total: set.reduce((sum, row) => sum + netOf(row), 0),
  };
}

/** Ticks keep their insertion order, so a bar save sends staff in the order they were ticked. */
export function allShownTicked(shown: readonly JsonMap[], ticked: ReadonlySet<number>): boolean {
  return shown.length > 0 && shown.every((row) => ticked.has(asInt(row.id)));
}

export function toggleShown(shown: readonly JsonMap[], ticked: ReadonlySet<number>): Set<number> {
  const next = new Set(ticked);
  const untick = allShownTicked(shown, ticked);
  for (const row of shown) {
    if (untick) next.delete(asInt(row.id));
    else next.add(asInt(row.id));
  }
  return next;
}

export function keepListed(ticked: ReadonlySet<number>, rows: readonly JsonMap[]): Set<number> {
  const ids = new Set(rows.map((row) => asInt(row.id)));
  return new Set([...ticked].filter((id) => ids.has(id)));
}

/** The row's subtitle: its code and its designation, else its role. */
export function subtitleOf(row: JsonMap): string {
  const code = asStr(row.staff_id);
  const work = asStr(row.designation) || asStr(row.role);
  return [code, work].filter((t) => t !== '').join(' · ');
}

/** An editor field's start text: empty for nothing or less. */
export function startText(row: JsonMap | null, key: string): string {
  const value = asDouble(row?.[key]);
  return value > 0 ? fmtNum(value) : '';
}

export interface SalaryFields {
  basic: string;
  allowance: string;
  deduction: string;
  overtime: string;
}

export function editorNet(f: SalaryFields): number {
  return Math.max(0, asDouble(f.basic) + asDouble(f.allowance) - asDouble(f.deduction));
}

export function saveBody(
  ids: readonly number[],
  f: SalaryFields,
  row: JsonMap | null,
  showOvertime: boolean,
): { rows: Record<string, number>[] } {
  const overtime = showOvertime ? asDouble(f.overtime) : asDouble(row?.overtime_rate);
  return {
    rows: ids.map((id) => ({
      staff_id: id,
      basic: asDouble(f.basic),
      allowance: asDouble(f.allowance),
      deduction: asDouble(f.deduction),
      overtime_rate: overtime,
    })),
  };
}

/** The figure line of a set salary. */
export function figureLine(row: JsonMap, money: (v: number) => string): string {
  const pieces = [`Basic ${money(asDouble(row.basic))}`];
  if (asDouble(row.allowance) > 0) pieces.push(`+ ${money(asDouble(row.allowance))}`);
  if (asDouble(row.deduction) > 0) pieces.push(`− ${money(asDouble(row.deduction))}`);
  return `${pieces.join(' ')}  =  ${money(netOf(row))} / month`;
}
