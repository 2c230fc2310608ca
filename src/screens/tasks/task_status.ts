import { argbToHex } from '../../core/v4/tokens';

export const TASK_GREY = '#7B8794';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: TASK_GREY,
  in_progress: '#F59E0B',
  submitted: '#2563EB',
  approved: '#16A34A',
  rework: '#DC2626',
  overdue: '#DC2626',
};

/** Exact, case-sensitive: "Approved" is grey. */
export function statusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status]! : TASK_GREY;
}

export function statusLabel(status: string): string {
  return status.replaceAll('_', ' ').toUpperCase();
}

const HEX = /^[+-]?[0-9a-fA-F]+$/;

/** A server colour text as 32-bit ARGB; six digits are made opaque; null when it is not hexadecimal. */
export function parseColor(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let text = String(value).replaceAll('#', '').trim();
  if (text.length === 6) text = `FF${text}`;
  if (!HEX.test(text)) return null;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const n = BigInt(`0x${digits}`);
  return Number(BigInt.asUintN(32, negative ? -n : n));
}

/** The CSS form of an ARGB colour, keeping its alpha. */
export function argbCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  if (alpha === 0xff) return argbToHex(argb);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
