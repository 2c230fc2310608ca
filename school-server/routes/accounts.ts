/*
 * Keeps the school's income and expense entries and answers the summary, ledger, report,
 * entry-form, add and delete requests on them. Every route answers 401 without a signed-in user.
 * The handlers share one set of books per school state, found through booksOf, so an entry added
 * or deleted shows in the next read. Balances and totals are never stored: each request filters
 * the entries and adds them up with sums. Adding and deleting also need the caller's right for the
 * entry's type, checked by allows.
 */
import { inPaise } from '../fees_book.ts';
import { fail, type JsonObject, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import type { DemoUser } from '../seed.ts';
import {
  ACCOUNTS,
  type EntryType,
  HEADS,
  monthLabel,
  PAY_METHODS,
  seedTransactions,
  type Transaction,
} from '../seed_accounts.ts';
import { ymd } from '../seed_common.ts';
import type { SchoolState } from '../state.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
export const ACCOUNTS_SUMMARY_PATH = `${ADMIN}/accounts_summary`;
export const ACCOUNTS_LEDGER_PATH = `${ADMIN}/accounts_ledger`;
export const TRANSACTION_DELETE_PATH = `${ADMIN}/transaction_delete`;
export const INCOME_EXPENSE_REPORT_PATH = `${ADMIN}/income_expense_report`;
export const ACCOUNTS_META_PATH = `${ADMIN}/accounts_meta`;
export const INCOME_ADD_PATH = `${ADMIN}/income_add`;
export const EXPENSE_ADD_PATH = `${ADMIN}/expense_add`;

export const LEDGER_PAGE_SIZE = 20;
/**
 * The fixed width and leading zeros let dates be compared and sorted as plain text, which inRange,
 * newestFirst and add rely on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_AMOUNT = 100_000_000;
const MAX_TEXT = 500;

/**
 * nextId only grows, so the id of a deleted entry is not given out again before a reset.
 */
interface Books {
  entries: Transaction[];
  nextId: number;
}

// Keyed by the session table, which every reset replaces, so a reset also restores the seeded books.
const areas = new WeakMap<object, Books>();

/**
 * The books are seeded on first use and the same object is returned until the session table is
 * replaced. Numbering goes on from the count of seeded entries, so the seed must not use an id
 * above that count.
 */
function booksOf(state: SchoolState): Books {
  let books = areas.get(state.sessions);
  if (!books) {
    const entries = seedTransactions(new Date());
    books = { entries, nextId: entries.length + 1 };
    areas.set(state.sessions, books);
  }
  return books;
}

/** The entries recorded since the last reset, newest last; for tests. */
export function entriesOf(state: SchoolState): readonly Transaction[] {
  // This is the live array: a later add appears in it, but a delete puts a new array in the books,
  // so call again after deleting.
  return booksOf(state).entries;
}

/** An empty permission map allows everything, as the app reads it. */
export function allows(state: SchoolState, user: DemoUser, key: string): boolean {
  const perms = state.rolePerms[user.roleId];
  // A role with no map at all is refused, unlike one with an empty map. This test must come first,
  // as Object.keys throws on undefined.
  if (!perms) return false;
  if (Object.keys(perms).length === 0) return true;
  const flag = perms[key];
  return flag === true || flag === 1;
}

/**
 * Clears the residue of binary fractions: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function sums(entries: readonly Transaction[]): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const e of entries) {
    if (e.type === 'income') income += e.amount;
    else expense += e.amount;
  }
  return { income: round2(income), expense: round2(expense) };
}

/**
 * Both ends are included, and an empty bound leaves that side open.
 */
function inRange(e: Transaction, from: string, to: string): boolean {
  return (from === '' || e.date >= from) && (to === '' || e.date <= to);
}

/**
 * Entries of the same date fall back to the higher id first, which keeps the order steady from
 * page to page.
 */
const newestFirst = (a: Transaction, b: Transaction) => b.date.localeCompare(a.date) || b.id - a.id;

/** Names the head of the entry the ledger shows on top; false when the books are empty. */
export function setNewestHeadName(state: SchoolState, name: string): boolean {
  // toSorted copies the array, so the stored order stays, but the entry itself is shared and the
  // new name sticks. Only entryJson reads it; the per-head totals keep the name from HEADS.
  const newest = booksOf(state).entries.toSorted(newestFirst)[0];
  if (!newest) return false;
  newest.headName = name;
  return true;
}

function headName(id: number): string {
  return HEADS.find((h) => h.id === id)?.name ?? '';
}

function entryJson(e: Transaction): JsonObject {
  return {
    id: e.id,
    type: e.type,
    head_name: e.headName ?? headName(e.headId),
    account_name: ACCOUNTS.find((a) => a.id === e.accountId)?.name ?? '',
    method_name: PAY_METHODS.find((m) => m.id === e.methodId)?.name ?? '',
    voucher_no: e.voucherNo,
    description: e.description,
    amount: e.amount,
    date: e.date,
    created_by_name: e.createdBy,
  };
}

function summary(state: SchoolState): JsonObject {
  const { entries } = booksOf(state);
  const now = new Date();
  const today = ymd(now);
  const month = today.slice(0, 7);
  const year = today.slice(0, 4);
  const accounts = ACCOUNTS.map((a) => {
    const own = sums(entries.filter((e) => e.accountId === a.id));
    // Takes in every entry of the account, whatever its date: an opening of 1000 with 250 income
    // and 100 expense gives 1150.
    return { id: a.id, name: a.name, balance: round2(a.opening + own.income - own.expense) };
  });
  const monthSums = sums(entries.filter((e) => e.date.startsWith(month)));
  return {
    status: true,
    balance_total: round2(accounts.reduce((total, a) => total + a.balance, 0)),
    accounts,
    month: { ...monthSums, net: round2(monthSums.income - monthSums.expense) },
    today: sums(entries.filter((e) => e.date === today)),
    year: sums(entries.filter((e) => e.date.startsWith(year))),
  };
}

/**
 * Any other value becomes empty, which the ledger takes as no filter instead of an error.
 */
function typeOf(value: string | undefined): EntryType | '' {
  return value === 'income' || value === 'expense' ? value : '';
}

/**
 * Parts that are not plain digits are dropped: "3, x,7" gives 3 and 7. If nothing is left, the
 * ledger shows all heads.
 */
function headIdsOf(value: string | undefined): number[] {
  return (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}

/**
 * Only the rows are paged; the totals, months and heads cover every matching entry, so they stay
 * the same on each page.
 */
function ledger(state: SchoolState, query: Record<string, string>): Reply {
  const from = query.from ?? '';
  const to = query.to ?? '';
  if ((from !== '' && !DATE.test(from)) || (to !== '' && !DATE.test(to))) {
    return fail('Dates must be written yyyy-MM-dd');
  }
  const type = typeOf(query.type);
  const headIds = headIdsOf(query.head_id);
  // Text that is no number, zero and negative pages all end up as page 1.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  // filter returns a new array, so the sort in place does not disturb the books.
  const matching = booksOf(state)
    .entries.filter(
      (e) =>
        inRange(e, from, to) &&
        (type === '' || e.type === type) &&
        (headIds.length === 0 || headIds.includes(e.headId)),
    )
    .sort(newestFirst);
  // With 45 matches, page 3 starts at 40 and holds 5 rows; 60 is not below 45, so has_more is
  // false.
  const start = (page - 1) * LEDGER_PAGE_SIZE;
  const months = new Map<string, Transaction[]>();
  const heads = new Map<number, Transaction[]>();
  // The entries arrive newest first and a Map keeps insertion order, so the months come out newest
  // first without another sort.
  for (const e of matching) {
    const month = e.date.slice(0, 7);
    months.set(month, [...(months.get(month) ?? []), e]);
    heads.set(e.headId, [...(heads.get(e.headId) ?? []), e]);
  }
  return json({
    status: true,
    rows: matching.slice(start, start + LEDGER_PAGE_SIZE).map(entryJson),
    totals: sums(matching),
    has_more: start + LEDGER_PAGE_SIZE < matching.length,
    months: [...months].map(([month, list]) => ({
      month,
      label: monthLabel(month),
      ...sums(list),
      count: list.length,
    })),
    by_head: [...heads]
      .map(([headId, list]) => {
        const { income, expense } = sums(list);
        const head = HEADS.find((h) => h.id === headId);
        return {
          head_id: headId,
          head_name: head?.name ?? '',
          type: head?.type ?? 'expense',
          total: head?.type === 'income' ? income : expense,
          count: list.length,
        };
      })
      .sort((a, b) => b.total - a.total),
    heads: HEADS.map((h) => ({ id: h.id, name: h.name, type: h.type })),
  });
}

/**
 * Both dates are required here, while the ledger accepts open ends.
 */
function report(state: SchoolState, query: Record<string, string>): Reply {
  const from = query.from ?? '';
  const to = query.to ?? '';
  if (!DATE.test(from) || !DATE.test(to)) return fail('Choose a valid date range');
  const inside = booksOf(state).entries.filter((e) => inRange(e, from, to));
  const byHead = (type: EntryType) => {
    const totals = new Map<number, number>();
    for (const e of inside) if (e.type === type) totals.set(e.headId, (totals.get(e.headId) ?? 0) + e.amount);
    return [...totals].map(([id, total]) => ({ head: headName(id), total: round2(total) }));
  };
  // Days without entries do not appear, and the others follow the order in which the books first
  // mention them.
  const days = new Map<string, Transaction[]>();
  for (const e of inside) days.set(e.date, [...(days.get(e.date) ?? []), e]);
  const totals = sums(inside);
  return json({
    status: true,
    totals: { ...totals, net: round2(totals.income - totals.expense) },
    income: byHead('income'),
    expense: byHead('expense'),
    daily: [...days].map(([date, list]) => ({ date, ...sums(list) })),
  });
}

/**
 * Only a real number counts: the text "3" is refused even when 3 is in the list.
 */
function idIn(value: unknown, ids: readonly number[]): number | null {
  return typeof value === 'number' && Number.isInteger(value) && ids.includes(value) ? value : null;
}

/**
 * All checks run before the books are touched, so a refused entry uses up no id. Apart from the
 * 403, refusals go out as HTTP 200 with a false status.
 */
function add(state: SchoolState, user: DemoUser, type: EntryType, body: JsonObject | null): Reply {
  if (!allows(state, user, type)) {
    return fail(`You do not have permission to record ${type === 'income' ? 'income' : 'expenses'}.`, 403);
  }
  const b = body ?? {};
  const date = typeof b.date === 'string' ? b.date : '';
  if (!DATE.test(date) || date > ymd(new Date())) return fail('Choose a valid date, not in the future');
  const accountId = idIn(
    b.account_id,
    ACCOUNTS.map((a) => a.id),
  );
  if (accountId === null) return fail('Choose an account');
  // Only heads of the same type are offered, so an income entry cannot be booked under an expense
  // head.
  const headId = idIn(
    b.head_id,
    HEADS.filter((h) => h.type === type).map((h) => h.id),
  );
  if (headId === null) return fail(`Choose an ${type} head`);
  const amount = typeof b.amount === 'number' ? b.amount : Number.NaN;
  // Written as a negation so that NaN, which stands for a missing or non-numeric amount, is
  // refused as well.
  if (!(amount > 0) || amount > MAX_AMOUNT) return fail('Enter an amount greater than 0');
  if (!inPaise(amount)) return fail('The amount cannot be finer than one paisa.');
  const methodId =
    b.method_id === null || b.method_id === undefined
      ? null
      : idIn(
          b.method_id,
          PAY_METHODS.map((m) => m.id),
        );
  // A null methodId means either that none was given, which is fine, or that idIn refused it; the
  // body tells the two apart.
  if (methodId === null && b.method_id !== null && b.method_id !== undefined)
    return fail('Unknown payment method');
  const description = typeof b.description === 'string' ? b.description.trim().slice(0, MAX_TEXT) : '';
  const refNo = typeof b.ref_no === 'string' ? b.ref_no.trim().slice(0, 60) : '';
  const books = booksOf(state);
  // Without a reference of the caller's own, the id also makes the voucher number: income 57 dated
  // in 2026 becomes RV-2026-0057.
  const id = books.nextId++;
  books.entries.push({
    id,
    type,
    headId,
    accountId,
    methodId,
    voucherNo:
      refNo || `${type === 'income' ? 'RV' : 'PV'}-${date.slice(0, 4)}-${String(id).padStart(4, '0')}`,
    description,
    amount: round2(amount),
    date,
    createdBy: user.name,
  });
  return json({ status: true, message: type === 'income' ? 'Income recorded' : 'Expense recorded', id });
}

function remove(state: SchoolState, user: DemoUser, body: JsonObject | null): Reply {
  const books = booksOf(state);
  const id = body?.id;
  const entry = books.entries.find((e) => e.id === id);
  if (!entry) return fail('This entry no longer exists');
  // The right needed depends on the entry's type, so the entry has to be found first.
  if (!allows(state, user, entry.type)) return fail('Not allowed', 403);
  books.entries = books.entries.filter((e) => e !== entry);
  return json({ status: true, message: 'Transaction deleted' });
}

export function registerAccountsRoutes(router: Router, state: SchoolState): void {
  router.get(ACCOUNTS_SUMMARY_PATH, ({ user }) => (user ? json(summary(state)) : fail('Unauthorized', 401)));
  router.get(ACCOUNTS_LEDGER_PATH, ({ user, query }) =>
    user ? ledger(state, query) : fail('Unauthorized', 401),
  );
  router.get(INCOME_EXPENSE_REPORT_PATH, ({ user, query }) =>
    user ? report(state, query) : fail('Unauthorized', 401),
  );
  router.get(ACCOUNTS_META_PATH, ({ user }) =>
    user
      ? json({
          status: true,
          accounts: ACCOUNTS.map((a) => ({ id: a.id, name: a.name })),
          income_heads: HEADS.filter((h) => h.type === 'income').map((h) => ({ id: h.id, name: h.name })),
          expense_heads: HEADS.filter((h) => h.type === 'expense').map((h) => ({ id: h.id, name: h.name })),
          pay_methods: PAY_METHODS,
        })
      : fail('Unauthorized', 401),
  );
  // The type comes from the route, never from the body, so the permission and the heads checked
  // always fit the entry recorded.
  router.post(INCOME_ADD_PATH, ({ user, body }) =>
    user ? add(state, user, 'income', body) : fail('Unauthorized', 401),
  );
  router.post(EXPENSE_ADD_PATH, ({ user, body }) =>
    user ? add(state, user, 'expense', body) : fail('Unauthorized', 401),
  );
  router.post(TRANSACTION_DELETE_PATH, ({ user, body }) =>
    user ? remove(state, user, body) : fail('Unauthorized', 401),
  );
}
