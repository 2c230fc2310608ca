import { fmt, type JsonMap } from '../../core/fmt';

/** A field's number: whole without decimals, else with exactly two. */
export function num(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** Only digits and points may be typed or pasted into an amount. */
export function amountChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** A field's text read back; what does not read as a number is 0. */
export function fieldValue(text: string): number {
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text.trim()) ? fmt.asDouble(text.trim()) : 0;
}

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
  if (ctl.touched) return { ...ctl, discount };
  const balance = fmt.asDouble(ctl.line.balance);
  const amount = Math.min(balance, Math.max(0, balance - fieldValue(discount)));
  return { ...ctl, discount, amount: num(Math.round(amount * 100) / 100) };
}

export function withAmount(ctl: LineCtl, amount: string): LineCtl {
  return { ...ctl, amount, touched: true };
}

/** Amounts plus fines of every line, discounts left out. */
export function totalToCollect(ctls: readonly LineCtl[]): number {
  return ctls.reduce((sum, c) => sum + fieldValue(c.amount) + fieldValue(c.fine), 0);
}

/** The first rule the sheet breaks, or null. */
export function validate(ctls: readonly LineCtl[], methodId: number | null): string | null {
  if (methodId === null) return 'Choose a payment method.';
  let entered = false;
  for (const c of ctls) {
    const amount = fieldValue(c.amount);
    const discount = fieldValue(c.discount);
    const fine = fieldValue(c.fine);
    if (amount < 0 || discount < 0 || fine < 0) return 'Amounts cannot be negative.';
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
  const items = ctls
    .filter((c) => fieldValue(c.amount) > 0 || fieldValue(c.discount) > 0)
    .map((c) => {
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
