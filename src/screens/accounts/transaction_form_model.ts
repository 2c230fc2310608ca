import {
  AMOUNT_IN_DIGITS,
  readTyped,
  TOO_MANY_DIGITS,
  typedProblem,
  typedValue,
} from '../../core/amount_text';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';

export type Choice = { id: number; label: string };

export type MetaChoices = {
  accounts: JsonMap[];
  heads: JsonMap[];
  methods: JsonMap[];
  accountId: number | null;
  methodId: number | null;
};

/** The choices of an `accounts_meta` reply already known to be a success. */
export function readMeta(data: JsonMap, isIncome: boolean): MetaChoices {
  const accounts = fmt.asList(data.accounts);
  const methods = fmt.asList(data.pay_methods);
  return {
    accounts,
    heads: fmt.asList(isIncome ? data.income_heads : data.expense_heads),
    methods,
    accountId: accounts.length === 1 ? fmt.asInt(accounts[0]!.id) : null,
    methodId: methods.length > 0 ? fmt.asInt(methods[0]!.id) : null,
  };
}

export function choicesOf(list: readonly JsonMap[]): Choice[] {
  return list.map((item) => ({ id: fmt.asInt(item.id), label: fmt.asStr(item.name) || '—' }));
}

/** The id shown by a choice field: only an id that one of its items has. */
export function shownChoice(list: readonly JsonMap[], id: number | null): number | null {
  return id !== null && list.some((item) => fmt.asInt(item.id) === id) ? id : null;
}

export function amountRule(text: string): string | null {
  const read = readTyped(text);
  if (read.kind === 'refused') return typedProblem(text);
  return read.kind === 'number' && read.value > 0 ? null : 'Enter an amount greater than 0';
}

/**
 * The message under the amount: what is wrong with the text as it stands, said while typing;
 * else the rule of the last press of Save, unless that rule was about a text since mended.
 */
export function shownAmountRule(text: string, pressed: string | null): string | null {
  const now = typedProblem(text);
  if (now !== null) return now;
  return pressed === AMOUNT_IN_DIGITS || pressed === TOO_MANY_DIGITS ? null : pressed;
}

export type EntryBody = {
  date: string;
  account_id: number;
  head_id: number;
  amount: number;
  method_id: number | null;
  description: string;
  ref_no?: string;
};

export function entryBody(form: {
  date: Date;
  accountId: number;
  headId: number;
  amount: string;
  methodId: number | null;
  description: string;
  refNo: string;
}): EntryBody {
  const ref = form.refNo.trim();
  return {
    date: Dates.ymd(form.date),
    account_id: form.accountId,
    head_id: form.headId,
    amount: typedValue(form.amount),
    method_id: form.methodId,
    description: form.description.trim(),
    ...(ref === '' ? {} : { ref_no: ref }),
  };
}

/** Where the date picker opens and what it offers: two years back to now. */
export function dateLimits(date: Date, now: Date = new Date()): { initial: Date; min: Date; max: Date } {
  return { initial: date > now ? now : date, min: new Date(now.getFullYear() - 2, 0, 1), max: now };
}

/** What the person is told once the books have been read again after an unknown outcome. */
export function entryFinding(found: boolean | null, isIncome: boolean): { text: string; recorded: boolean } {
  const what = isIncome ? 'income' : 'expense';
  if (found === true) return { text: `The ${what} was recorded.`, recorded: true };
  if (found === false) {
    return {
      text: `The ${what} could not be confirmed. Check the ledger before adding it again.`,
      recorded: false,
    };
  }
  return {
    text: `The ${what} could not be confirmed: the ledger did not load. Check it before adding the entry again.`,
    recorded: false,
  };
}
