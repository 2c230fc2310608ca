import { asDouble } from './fmt';
import { amountIn } from './reply_shape';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * Rounds halves away from zero on the shortest decimal form of the number (ICU's rule), so 1.005
 * gives "1.01" where toFixed would give "1.00". Formats are built once, at first use.
 */
function fixed(value: number, decimals: number, grouping: boolean): string {
  const key = `${decimals}/${grouping}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: grouping,
    });
    formats.set(key, format);
  }
  return format.format(value);
}

/** Last three digits, then pairs: 1234567 gives "12,34,567". */
function groupIndian(whole: string): string {
  if (whole.length < 4) return whole;
  const pairs = whole.slice(0, -3).replace(/\B(?=(?:\d{2})+$)/g, ',');
  return `${pairs},${whole.slice(-3)}`;
}

/** A sign is written only when the figure shown is not zero, so a rounding residue never reads "-0.00". */
function isZero(digits: string): boolean {
  return !/[1-9]/.test(digits);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the symbol is one app-wide static that the dashboard rewrites
export class Money {
  /** The school's currency symbol; the dashboard replaces it with the school's own. */
  static symbol = '₹';

  static fmt(value: unknown, { decimals = true }: { decimals?: boolean } = {}): string {
    const amount = asDouble(value);
    if (Money.symbol === '₹') return `${Money.symbol}${Money._indian(amount, decimals)}`;
    const digits = fixed(Math.abs(amount), decimals ? 2 : 0, true);
    const sign = amount < 0 && !isZero(digits) ? '-' : '';
    return `${Money.symbol}${sign}${digits}`;
  }

  /** Without decimals the fraction is dropped, not rounded. */
  static _indian(amount: number, decimals: boolean): string {
    const a = Math.abs(amount);
    const plain = decimals ? fixed(a, 2, false) : fixed(Math.trunc(a), 0, false);
    const [whole = '0', fraction] = plain.split('.');
    const digits = fraction === undefined ? groupIndian(whole) : `${groupIndian(whole)}.${fraction}`;
    return amount < 0 && !isZero(digits) ? `-${digits}` : digits;
  }

  /** True when a reply's member reads as a figure: a number, a numeric text, or nothing sent (0). */
  static readable(value: unknown): boolean {
    return amountIn(value) !== null;
  }

  /** A figure from a reply, ₹0 when none was sent, or "—" when its member holds no number. */
  static figure(value: unknown, options: { decimals?: boolean } = {}): string {
    const amount = amountIn(value);
    return amount === null ? '—' : Money.fmt(amount, options);
  }

  /** Adds figures in whole paise, so 1500.10 + 1000.30 + 500.60 is exactly 3001. */
  static sum(values: Iterable<unknown>): number {
    let paise = 0;
    for (const value of values) paise += Math.round(asDouble(value) * 100);
    return paise / 100;
  }

  /** A shown sum: whole rupees are rounded, never cut, so a sum never loses a rupee. */
  static fmtSum(values: Iterable<unknown>, { decimals = true }: { decimals?: boolean } = {}): string {
    const total = Money.sum(values);
    return Money.fmt(decimals ? total : Math.round(total), { decimals });
  }

  static short(value: unknown): string {
    const a = asDouble(value);
    const b = Math.abs(a);
    let text: string;
    if (b >= 10_000_000) text = `${fixed(b / 10_000_000, b >= 100_000_000 ? 0 : 1, false)}Cr`;
    else if (b >= 100_000) text = `${fixed(b / 100_000, b >= 1_000_000 ? 0 : 1, false)}L`;
    else if (b >= 1_000) text = `${fixed(b / 1_000, b >= 10_000 ? 0 : 1, false)}K`;
    else text = fixed(b, 0, false);
    const sign = a < 0 && !isZero(text) ? '-' : '';
    return `${sign}${Money.symbol}${text}`;
  }
}
