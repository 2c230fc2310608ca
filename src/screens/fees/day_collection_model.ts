import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { rowsIn } from '../../core/reply_shape';
import { plural } from './fee_report_model';
import { classLabel } from './fee_widgets';

export type ModeKey = 'phonepe' | 'online' | 'offline';
export type ModeFilter = 'all' | ModeKey;

export interface PaymentMode {
  key: ModeKey;
  label: string;
  color: string;
  icon: string;
}

/** The three ways a fee is paid, in the order the student chips list them. */
export const MODES: readonly PaymentMode[] = [
  { key: 'phonepe', label: 'PhonePe', color: '#5F259F', icon: 'qr_code_2' },
  { key: 'online', label: 'Other online', color: '#2563EB', icon: 'language' },
  { key: 'offline', label: 'Offline', color: '#16A34A', icon: 'storefront' },
];

export function modeOf(key: unknown): PaymentMode | undefined {
  const text = fmt.asStr(key);
  return MODES.find((m) => m.key === text);
}

const money = (value: unknown) => Money.fmt(value, { decimals: false });

/** The Online tile and segment show only on a day with online money. */
export function hasOnline(data: JsonMap): boolean {
  return fmt.asDouble(fmt.asMap(fmt.asMap(data.modes).online).total) > 0;
}

/** The mode tiles, left to right. */
export function tileModes(data: JsonMap): PaymentMode[] {
  const keys: ModeKey[] = hasOnline(data) ? ['phonepe', 'offline', 'online'] : ['phonepe', 'offline'];
  return keys.map((key) => modeOf(key)!);
}

export function modeFigures(data: JsonMap, key: ModeKey): { total: unknown; hint: string } {
  const entry = fmt.asMap(fmt.asMap(data.modes)[key]);
  return { total: entry.total, hint: plural(fmt.asInt(entry.students), 'student') };
}

/** A tap on the tile already chosen goes back to every mode. */
export function toggleMode(current: ModeFilter, key: ModeKey): ModeFilter {
  return current === key ? 'all' : key;
}

export function totalsLine(totals: JsonMap): string {
  return `${plural(fmt.asInt(totals.students), 'student')} paid · ${plural(fmt.asInt(totals.receipts), 'receipt')}`;
}

/** "incl. fine ₹50 · discount ₹100"; "discount ₹100" alone on a day without fines; null when neither. */
export function extrasLine(totals: JsonMap): string | null {
  const fine = fmt.asDouble(totals.fine);
  const discount = fmt.asDouble(totals.discount);
  const parts: string[] = [];
  if (fine > 0) parts.push(`incl. fine ${money(fine)}`);
  if (discount > 0) parts.push(`discount ${money(discount)}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

export interface ViaLine {
  color: string | null;
  name: string;
  count: string;
  total: string;
}

/** The payment-method card's lines; none unless the day used two methods or more. */
export function viaLines(data: JsonMap): ViaLine[] {
  const entries = fmt.asList(data.by_via);
  if (entries.length < 2) return [];
  return entries.map((e) => ({
    color: modeOf(e.mode)?.color ?? null,
    name: fmt.asStr(e.name, 'Other'),
    count: `${fmt.asInt(e.count)} · `,
    total: money(e.total),
  }));
}

function searchText(student: JsonMap): string {
  const serials = rowsIn(student.receipts).map((r) => fmt.asStr(r.receipt_serial));
  return [
    fmt.asStr(student.student_name),
    fmt.asStr(student.register_no),
    fmt.asStr(student.class_name),
    fmt.asStr(student.mobileno),
    serials.join(' '),
  ]
    .join(' ')
    .toLowerCase();
}

/** The students that pass the mode filter and the search, in the server's order. */
export function visibleStudents(data: JsonMap | null, mode: ModeFilter, search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  return fmt
    .asList(data?.students)
    .filter((s) => mode === 'all' || fmt.asDouble(s[mode]) > 0)
    .filter((s) => q === '' || searchText(s).includes(q));
}

export function emptyMessage(data: JsonMap | null): string {
  return fmt.asList(data?.students).length > 0
    ? 'No student matches this filter.'
    : 'No fee was collected on this day.';
}

export function studentSubline(student: JsonMap): string {
  return [fmt.asStr(student.register_no), classLabel(student.class_name, student.section_name)]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface Chip {
  label: string;
  color: string | undefined;
}

/** A chip for each mode the student paid in; the receipt count chip is the caller's. */
export function studentModeChips(student: JsonMap): Chip[] {
  return MODES.filter((m) => fmt.asDouble(student[m.key]) > 0).map((m) => ({
    label: m.label,
    color: m.color,
  }));
}

export function receiptCount(student: JsonMap): number {
  return rowsIn(student.receipts).length;
}

export function sheetInfoLine(student: JsonMap): string {
  const adm = fmt.asStr(student.register_no);
  const roll = fmt.asStr(student.roll);
  return [
    adm === '' ? '' : `Adm ${adm}`,
    classLabel(student.class_name, student.section_name),
    roll === '' ? '' : `Roll ${roll}`,
    fmt.asStr(student.mobileno),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export function receiptTitle(receipt: JsonMap): string {
  const serial = fmt.asStr(receipt.receipt_serial);
  return serial === '' ? 'Receipt' : `Receipt ${serial}`;
}

/** The method when named, else the mode's label; a mode outside the table takes the status colours. */
export function receiptChip(receipt: JsonMap): Chip {
  const mode = modeOf(receipt.mode);
  const via = fmt.asStr(receipt.pay_via);
  return { label: via !== '' ? via : (mode?.label ?? ''), color: mode?.color };
}

/** The collector is named only for a payment taken at the counter. */
export function receiptModeLine(receipt: JsonMap): string {
  const mode = modeOf(receipt.mode);
  const by = fmt.asStr(receipt.collect_by_name);
  return [mode?.label ?? '', mode?.key === 'offline' && by !== '' ? `by ${by}` : '']
    .filter((part) => part !== '')
    .join(' · ');
}

export interface FeeLine {
  name: string;
  extras: string | null;
  amount: string;
}

export function feeLines(receipt: JsonMap): FeeLine[] {
  return rowsIn(receipt.lines).map((line) => {
    const fine = fmt.asDouble(line.fine);
    const discount = fmt.asDouble(line.discount);
    const extras: string[] = [];
    if (fine > 0) extras.push(`fine +${money(fine)}`);
    if (discount > 0) extras.push(`discount −${money(discount)}`);
    return {
      name: fmt.asStr(line.name, 'Fee'),
      extras: extras.length === 0 ? null : extras.join(' · '),
      amount: Money.fmtSum([line.amount, fine], { decimals: false }),
    };
  });
}

/** The receipt's positive ids, in order; "View receipt" does nothing without one. */
export function receiptIds(receipt: JsonMap): number[] {
  const ids = Array.isArray(receipt.ids) ? receipt.ids : [];
  return ids.map((id) => fmt.asInt(id)).filter((id) => id >= 1);
}
