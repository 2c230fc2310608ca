/** Pay Salary's rules: the rows' edits, the net estimate, the lists, the generate body and its results. */
import { NUMBER_IN_DIGITS, readTyped, typedValue } from '../../core/amount_text';
import { asBool, asDouble, asInt, asList, asMap, asStr, type JsonMap } from '../../core/fmt';

export type PayFilter = 'unpaid' | 'paid' | 'no_template';

/** The user's inputs for one staff row; the overtime text is kept as typed. */
export interface RowEdit {
  absentDays: number;
  ticked: boolean;
  overtime: string;
}

export type Edits = ReadonlyMap<number, RowEdit>;

export const rowId = (row: JsonMap) => asInt(row.staff_id);
export const isUnpaid = (row: JsonMap) => asStr(row.status) === 'unpaid';
export const preview = (row: JsonMap) => asMap(row.preview);
export const settingsOf = (reply: JsonMap) => asMap(reply.settings);

export function eligible(row: JsonMap): boolean {
  return isUnpaid(row) && asInt(row.template_id) >= 1;
}

/**
 * The edits after a load: unpaid rows keep what the user set; others start over from the server's
 * proposal; staff no longer listed lose theirs.
 */
export function mergeEdits(previous: Edits, rows: readonly JsonMap[]): Map<number, RowEdit> {
  const next = new Map<number, RowEdit>();
  for (const row of rows) {
    const id = rowId(row);
    const kept = previous.get(id);
    const unpaid = isUnpaid(row);
    if (kept && unpaid) next.set(id, kept);
    else {
      next.set(id, {
        absentDays: unpaid ? asDouble(preview(row).absent_days) : 0,
        ticked: unpaid && asInt(row.template_id) >= 1,
        overtime: '',
      });
    }
  }
  return next;
}

export function workingDays(row: JsonMap, settings: JsonMap): number {
  const own = asInt(preview(row).working_days);
  if (own > 0) return own;
  const school = asInt(settings.working_days);
  return school > 0 ? school : 30;
}

export function grossFor(row: JsonMap): number {
  const gross = asDouble(preview(row).gross);
  return gross > 0 ? gross : asDouble(row.basic) + asDouble(row.allowances_total);
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) + 0;

/** The page's estimate of a row's net pay: each part pro-rated and rounded on its own, then overtime. */
export function netFor(row: JsonMap, edit: RowEdit | undefined, settings: JsonMap): number {
  const wd = workingDays(row, settings);
  const absent = Math.min(wd, Math.max(0, edit?.absentDays ?? 0));
  // Multiplied in paise before the one division, so an exact half rupee is not lost to the ratio's binary form.
  const part = (key: string) =>
    roundHalfAway((Math.round(asDouble(row[key]) * 100) * (wd - absent)) / (wd * 100));
  let net = part('basic') + part('allowances_total') - part('deductions_total') - part('advance');
  if (asBool(settings.overtime_enabled))
    net += typedValue(edit?.overtime ?? '') * asDouble(row.overtime_rate);
  return net;
}

export function listOf(rows: readonly JsonMap[], filter: PayFilter): JsonMap[] {
  return rows.filter((row) => asStr(row.status) === filter);
}

export function selected(rows: readonly JsonMap[], edits: Edits): JsonMap[] {
  return rows.filter((row) => eligible(row) && edits.get(rowId(row))?.ticked === true);
}

export function selectedTotal(rows: readonly JsonMap[], edits: Edits, settings: JsonMap): number {
  return selected(rows, edits).reduce(
    (total, row) => total + netFor(row, edits.get(rowId(row)), settings),
    0,
  );
}

/** "Select all" state of the shown list's ready rows, and the edits after pressing it. */
export function readyRows(shown: readonly JsonMap[]): JsonMap[] {
  return shown.filter(eligible);
}

export function allReadyTicked(ready: readonly JsonMap[], edits: Edits): boolean {
  return ready.length > 0 && ready.every((row) => edits.get(rowId(row))?.ticked === true);
}

export function toggleReady(ready: readonly JsonMap[], edits: Edits): Map<number, RowEdit> {
  const tick = !allReadyTicked(ready, edits);
  const next = new Map(edits);
  for (const row of ready) {
    const id = rowId(row);
    const edit = next.get(id) ?? { absentDays: 0, ticked: false, overtime: '' };
    next.set(id, { ...edit, ticked: tick });
  }
  return next;
}

export interface PayOptions {
  pay_via_id: number;
  account_id: number | null;
  remarks: string;
}

/** Why the chosen staff cannot be paid yet: overtime hours that are no number; null when they all read. */
export function overtimeProblem(rows: readonly JsonMap[], edits: Edits, settings: JsonMap): string | null {
  if (!asBool(settings.overtime_enabled)) return null;
  const names = rows
    .filter((row) => readTyped(edits.get(rowId(row))?.overtime ?? '').kind === 'refused')
    .map((row) => asStr(row.name, 'Staff'));
  return names.length === 0 ? null : `OT hrs of ${names.join(', ')}: ${NUMBER_IN_DIGITS}`;
}

/** The generate request's body, keys in the order the server reads them. */
export function generateBody(
  month: number,
  year: number,
  options: PayOptions,
  rows: readonly JsonMap[],
  edits: Edits,
  settings: JsonMap,
): Record<string, unknown> {
  const overtimeOn = asBool(settings.overtime_enabled);
  const body: Record<string, unknown> = { month, year, pay_via_id: options.pay_via_id };
  if (options.account_id !== null) body.account_id = options.account_id;
  if (options.remarks !== '') body.remarks = options.remarks;
  body.rows = rows.map((row) => {
    const edit = edits.get(rowId(row));
    return {
      staff_id: rowId(row),
      absent_days: edit?.absentDays ?? 0,
      overtime_hours: overtimeOn ? typedValue(edit?.overtime ?? '') : 0,
    };
  });
  return body;
}

export interface SheetChoices {
  payMethods: JsonMap[];
  accounts: JsonMap[];
  accountRequired: boolean;
  defaultAccountId: number;
}

export function sheetChoices(reply: JsonMap): SheetChoices {
  return {
    payMethods: asList(reply.pay_methods),
    accounts: asList(reply.accounts),
    accountRequired: asBool(reply.account_required),
    defaultAccountId: asInt(reply.default_account_id),
  };
}

export function startChoice(c: SheetChoices): { payVia: number | null; account: number | null } {
  const payVia = c.payMethods.length > 0 ? asInt(c.payMethods[0]!.id) : null;
  const ids = c.accounts.map((a) => asInt(a.id));
  const account = ids.includes(c.defaultAccountId) ? c.defaultAccountId : ids.length === 1 ? ids[0]! : null;
  return { payVia, account };
}

/** The snack that stops Continue, or the sheet's result. */
export function continueWith(
  c: SheetChoices,
  payVia: number | null,
  account: number | null,
  remarks: string,
): { error: string } | { options: PayOptions } {
  if (payVia === null) return { error: 'Choose a pay method.' };
  if (c.accountRequired && account === null) return { error: 'Choose the account the salary is paid from.' };
  return { options: { pay_via_id: payVia, account_id: account, remarks: remarks.trim() } };
}

export const itemsOf = (entries: readonly JsonMap[]) =>
  entries.map((e) => ({ value: asInt(e.id), label: asStr(e.name, '—') }));

export interface GenerateResults {
  summary: string;
  count: number;
  net: unknown;
  generated: { name: string; net: number }[];
  skipped: { name: string; reason: string }[];
}

export function readResults(reply: JsonMap): GenerateResults {
  const generated = asList(reply.generated);
  const n = generated.length;
  const totals = asMap(reply.totals);
  const count = asInt(totals.count);
  return {
    summary: asStr(reply.message, `${n} payslip${n === 1 ? '' : 's'} created`),
    count: count >= 1 ? count : n,
    net: totals.net,
    generated: generated.map((g) => ({ name: asStr(g.name, 'Staff'), net: asDouble(g.net) })),
    skipped: asList(reply.skipped).map((s) => ({
      name: asStr(s.name, 'Staff'),
      reason: asStr(s.reason, 'Skipped'),
    })),
  };
}

/** The card's subtitle and third line. */
export function joinPresent(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** After an unreadable reply to generation: whether every chosen staff member now shows as paid. */
export function paidCheck(chosen: readonly JsonMap[], reloaded: readonly JsonMap[]): 'found' | 'missing' {
  const paid = new Set(reloaded.filter((row) => asStr(row.status) === 'paid').map(rowId));
  return chosen.every((row) => paid.has(rowId(row))) ? 'found' : 'missing';
}
