/** Salary Setup's rules: which salaries count as set, the filters, the ticks and the save body. */
import { readTyped, typedValue } from '../../core/amount_text';
import { asDouble, asInt, asStr, type JsonMap } from '../../core/fmt';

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

/** An editor field's start text: empty for nothing or less; paise kept, so an untouched save changes nothing. */
export function startText(row: JsonMap | null, key: string): string {
  const value = asDouble(row?.[key]);
  return value > 0 ? String(Math.round(value * 100) / 100) : '';
}

export interface SalaryFields {
  basic: string;
  allowance: string;
  deduction: string;
  overtime: string;
}

const FIELD_LABELS: Record<keyof SalaryFields, string> = {
  basic: 'Basic (monthly)',
  allowance: 'Allowance',
  deduction: 'Deduction',
  overtime: 'Overtime per hour',
};

/** The labels of the fields that hold something other than an amount; a blank field is 0. */
export function badFields(f: SalaryFields, showOvertime: boolean): string[] {
  const keys: (keyof SalaryFields)[] = ['basic', 'allowance', 'deduction'];
  if (showOvertime) keys.push('overtime');
  return keys.filter((k) => readTyped(f[k]).kind === 'refused').map((k) => FIELD_LABELS[k]);
}

/** The refusal shown for fields that are not amounts, or null when every field reads. */
export function badFieldsText(f: SalaryFields, showOvertime: boolean): string | null {
  const bad = badFields(f, showOvertime);
  if (bad.length === 0) return null;
  return `${bad.join(', ')} ${bad.length === 1 ? 'is' : 'are'} not a number. Nothing was saved.`;
}

export function editorNet(f: SalaryFields): number {
  return Math.max(0, typedValue(f.basic) + typedValue(f.allowance) - typedValue(f.deduction));
}

/**
 * One row per staff id. With the overtime field hidden each member keeps the rate on record
 * (looked up in `staff`), so a save for several ticked staff never wipes their rates.
 */
export function saveBody(
  ids: readonly number[],
  f: SalaryFields,
  staff: readonly JsonMap[],
  showOvertime: boolean,
): { rows: Record<string, number>[] } {
  const stored = new Map(staff.map((row) => [asInt(row.id), asDouble(row.overtime_rate)]));
  return {
    rows: ids.map((id) => ({
      staff_id: id,
      basic: typedValue(f.basic),
      allowance: typedValue(f.allowance),
      deduction: typedValue(f.deduction),
      overtime_rate: showOvertime ? typedValue(f.overtime) : (stored.get(id) ?? 0),
    })),
  };
}

/** Whether the reloaded staff rows hold what a save sent: how an unreadable reply is checked. */
export function savedAsSent(body: { rows: Record<string, number>[] }, staff: readonly JsonMap[]): boolean {
  const byId = new Map(staff.map((row) => [asInt(row.id), row]));
  const same = (a: unknown, b: number | undefined) => Math.abs(asDouble(a) - (b ?? 0)) < 0.005;
  return body.rows.every((sent) => {
    const row = byId.get(sent.staff_id ?? -1);
    return (
      row !== undefined &&
      same(row.basic, sent.basic) &&
      same(row.allowance, sent.allowance) &&
      same(row.deduction, sent.deduction) &&
      same(row.overtime_rate, sent.overtime_rate)
    );
  });
}

/** The figure line of a set salary. */
export function figureLine(row: JsonMap, money: (v: number) => string): string {
  const pieces = [`Basic ${money(asDouble(row.basic))}`];
  if (asDouble(row.allowance) > 0) pieces.push(`+ ${money(asDouble(row.allowance))}`);
  if (asDouble(row.deduction) > 0) pieces.push(`− ${money(asDouble(row.deduction))}`);
  return `${pieces.join(' ')}  =  ${money(netOf(row))} / month`;
}
