import { AMOUNT_IN_DIGITS, readTyped, typedValue } from '../../core/amount_text';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { isNothing } from '../../core/reply_shape';

/** A field's number: whole without decimals, else with exactly two. */
export function num(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** A field's text read back; blank is 0, and a text that is no amount is refused before sending. */
export const fieldValue = typedValue;

/** A negative figure, such as a fine the server sent below zero: refused with its own message. */
const NEGATIVE = /^\s*-/;

export interface LineCtl {
  line: JsonMap;
  amount: string;
  discount: string;
  fine: string;
  touched: boolean;
}

export function newLineCtl(line: JsonMap): LineCtl {
  return {
    line,
    amount: num(fmt.asDouble(line.balance)),
    discount: '0',
    fine: num(fmt.asDouble(line.fine)),
    touched: false,
  };
}

/** A typed discount; the amount follows it until the user has typed an amount. */
export function withDiscount(ctl: LineCtl, discount: string): LineCtl {
  // A discount that is no number yet leaves the amount as it stands.
  if (ctl.touched || readTyped(discount).kind === 'refused') return { ...ctl, discount };
  const balance = fmt.asDouble(ctl.line.balance);
  const amount = Math.min(balance, Math.max(0, balance - fieldValue(discount)));
  return { ...ctl, discount, amount: num(Math.round(amount * 100) / 100) };
}

export function withAmount(ctl: LineCtl, amount: string): LineCtl {
  return { ...ctl, amount, touched: true };
}

/** A line goes to the server only with an amount or a discount; a fine alone is not a payment. */
export function goes(ctl: LineCtl): boolean {
  return fieldValue(ctl.amount) > 0 || fieldValue(ctl.discount) > 0;
}

/** Amounts plus fines of the lines that are sent, discounts left out: the total is what is sent. */
export function totalToCollect(ctls: readonly LineCtl[]): number {
  return Money.sum(ctls.filter(goes).flatMap((c) => [fieldValue(c.amount), fieldValue(c.fine)]));
}

/** The first rule the sheet breaks, or null. */
export function validate(ctls: readonly LineCtl[], methodId: number | null): string | null {
  if (methodId === null) return 'Choose a payment method.';
  let entered = false;
  for (const c of ctls) {
    const texts = [c.amount, c.discount, c.fine];
    if (texts.some((t) => NEGATIVE.test(t))) return 'Amounts cannot be negative.';
    if (texts.some((t) => readTyped(t).kind === 'refused')) return AMOUNT_IN_DIGITS;
    const amount = fieldValue(c.amount);
    const discount = fieldValue(c.discount);
    if (amount + discount > fmt.asDouble(c.line.balance) + 0.009) {
      return `${fmt.asStr(c.line.type_name) || 'A line'}: amount + discount exceeds the balance.`;
    }
    if (amount > 0 || discount > 0) entered = true;
  }
  return entered ? null : 'Enter an amount for at least one line.';
}

type RawJson = { rawJSON?: (text: string) => unknown };
const rawJSON = (JSON as unknown as RawJson).rawJSON;

/** Wraps a number so JSON writes it with a fraction part, as the server expects (1500.0). */
export class Decimal {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toJSON(): unknown {
    return rawJSON && Number.isInteger(this.value) ? rawJSON(`${this.value}.0`) : this.value;
  }
}

export function collectBody(
  enrollId: number,
  date: string,
  methodId: number,
  remarks: string,
  ctls: readonly LineCtl[],
): JsonMap {
  const items = ctls.filter(goes).map((c) => {
    const kind = fmt.asStr(c.line.kind) || 'fee';
    const item: JsonMap = {
      allocation_id: fmt.asInt(c.line.allocation_id),
      fee_type_id: fmt.asInt(c.line.fee_type_id),
      amount: new Decimal(fieldValue(c.amount)),
      discount: new Decimal(fieldValue(c.discount)),
      fine: new Decimal(fieldValue(c.fine)),
      kind,
    };
    const detail = c.line.transport_fee_details_id;
    if (kind === 'transport' || (detail !== undefined && detail !== null)) {
      item.transport_fee_details_id = fmt.asInt(detail);
    }
    return item;
  });
  return { enroll_id: enrollId, date, pay_via_id: methodId, remarks: remarks.trim(), items };
}

/** What one payment asks of each line it touches, keyed as the fee account keys its lines. */
export interface SentLine {
  key: string;
  balance: number;
  settles: number;
}

export function sentLines(ctls: readonly LineCtl[], keyOf: (line: JsonMap) => string): SentLine[] {
  return ctls.filter(goes).map((c) => ({
    key: keyOf(c.line),
    balance: fmt.asDouble(c.line.balance),
    settles: Money.sum([fieldValue(c.amount), fieldValue(c.discount)]),
  }));
}

/**
 * Whether reloaded lines show the payment: every line it touched is down by at least what it
 * settled. A line that is gone from the account counts as settled only when it was paid in full.
 */
export function paymentShows(
  sent: readonly SentLine[],
  reloaded: readonly JsonMap[],
  keyOf: (line: JsonMap) => string,
): boolean {
  if (sent.length === 0) return false;
  return sent.every((s) => {
    const now = reloaded.find((line) => keyOf(line) === s.key);
    if (now === undefined) return s.settles >= s.balance - 0.009;
    // A confirmation needs the balance itself: one left out proves nothing about the payment.
    if (isNothing(now.balance) || !Money.readable(now.balance)) return false;
    return fmt.asDouble(now.balance) <= Money.sum([s.balance, -s.settles]) + 0.009;
  });
}

/**
 * The receipts a payment made among the day's receipts (newest first): this student's newest
 * receipts whose amounts add up to what was paid. Empty when none add up exactly.
 */
export function receiptsOfPayment(receipts: readonly JsonMap[], enrollId: number, paid: number): number[] {
  const ids: number[] = [];
  let paise = 0;
  const target = Math.round(paid * 100);
  for (const r of receipts) {
    if (fmt.asInt(r.enroll_id) !== enrollId) continue;
    paise += Math.round(fmt.asDouble(r.amount) * 100);
    ids.push(fmt.asInt(r.id));
    if (paise === target) return ids;
    if (paise > target) return [];
  }
  return [];
}
