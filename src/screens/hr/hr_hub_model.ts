import { asDouble, asInt, asMap, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';

export interface PayrollTotals {
  staff: number;
  paid: number;
  unpaid: number;
  /** "≈ " and the estimate of the unpaid salaries, or null when there is none to show. */
  unpaidHint: string | null;
  paidNet: string;
}

export function readTotals(reply: JsonMap): PayrollTotals {
  const t = asMap(reply.totals);
  const estimate = asDouble(t.unpaid_net_estimate);
  return {
    staff: asInt(t.staff),
    paid: asInt(t.paid),
    unpaid: asInt(t.unpaid),
    unpaidHint: estimate > 0 ? `≈ ${Money.short(estimate)}` : null,
    paidNet: Money.short(t.paid_net),
  };
}

/** A load applies only while the month it asked for is still the chosen one. */
export const monthKey = (month: number, year: number) => `${month}-${year}`;
