/** The bank transfer sheet's rules: masking, the row's lines, and the document's path and name. */
import { asStr, type JsonMap } from '../../core/fmt';

export type SheetFormat = 'xlsx' | 'pdf';

/** The whole number when revealed or short; else four bullets and the last four characters. */
export function maskedAccount(accountNo: string, revealed: boolean): string {
  if (revealed || accountNo.length <= 4) return accountNo;
  return `•••• ${accountNo.slice(-4)}`;
}

/** Second line of a transfer: the staff code and, when it is someone else, the account holder. */
export function transferSubtitle(row: JsonMap): string {
  const parts: string[] = [];
  const code = asStr(row.staff_code);
  const holder = asStr(row.holder_name);
  if (code !== '') parts.push(code);
  if (holder !== '' && holder !== asStr(row.name)) parts.push(`A/c: ${holder}`);
  return parts.join(' · ');
}

export function bankLine(row: JsonMap): string {
  return [asStr(row.bank_name), asStr(row.bank_branch)].filter((t) => t !== '').join(' · ');
}

export function sheetPath(previewPath: string, format: SheetFormat): string {
  return `${previewPath.replace('hr_bank_sheet_preview?', 'hr_bank_sheet?')}&format=${format}`;
}

export function sheetName(month: number, year: number, format: SheetFormat): string {
  return `bank_transfer_${year}_${String(month).padStart(2, '0')}.${format}`;
}

/** Revealed positions after a tap on one row's account number. */
export function toggled(revealed: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(revealed);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}
