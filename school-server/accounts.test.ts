// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LEDGER_PAGE_SIZE } from './routes/accounts.ts';
import { ymd } from './seed_common.ts';
import { ADMIN_API as API, schoolForTests } from './test_support.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the checks
type Json = Record<string, any>;

/**
 * Shared by the tests below through get and post. Where a test writes, it compares figures with
 * those it read beforehand instead of with fixed totals, so it does not depend on the seeded
 * amounts.
 */
const server = schoolForTests<Json>();
const { signIn } = server;
const get = (path: string, token: string) => server.send('GET', path, token);
const post = (path: string, token: string, body: unknown) => server.send('POST', path, token, body);

const today = ymd(new Date());
/**
 * The first eight characters keep the year, the month and both dashes, so adding 01 gives the
 * first day of the current month.
 */
const monthStart = `${today.slice(0, 8)}01`;
/**
 * An empty type or head_id leaves that filter off. The names from and to bound the range, and page
 * counts from 1.
 */
const ledgerPath = (from: string, to: string, type = '', page = 1, heads = '') =>
  `/accounts_ledger?from=${from}&to=${to}&type=${type}&page=${page}&head_id=${heads}`;

describe('every path needs a session', () => {
  it.each([
    ['GET', '/accounts_summary'],
    ['GET', ledgerPath(monthStart, today)],
    ['GET', `/income_expense_report?from=${monthStart}&to=${today}`],
    ['GET', '/accounts_meta'],
    ['POST', '/income_add'],
    ['POST', '/expense_add'],
    ['POST', '/transaction_delete'],
    ['GET', `/hostel_dues?from=&to=${today}&hostel_id=0&room_id=0&only_due=1`],
  ])('%s %s', async (method, path) => {
    // Uses fetch directly because server.send takes a token. The body is left undefined for GET,
    // as fetch throws when a GET request has one.
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });
});

describe('the books', () => {
  it('pages the ledger and keeps the totals over the whole range', async () => {
    const token = await signIn();
    // A start this far back makes the range hold more than one page of entries, which the full
    // first page and has_more below depend on.
    const from = '2000-01-01';
    const first = (await get(ledgerPath(from, today), token)).body;
    expect(first.status).toBe(true);
    expect(first.rows).toHaveLength(LEDGER_PAGE_SIZE);
    expect(first.has_more).toBe(true);
    const second = (await get(ledgerPath(from, today, '', 2), token)).body;
    expect(second.rows[0].id).not.toBe(first.rows[0].id);
    // The two pages hold different rows but must report equal totals, which shows that the totals
    // cover the range and not the page.
    expect(second.totals).toEqual(first.totals);
    const incomeHeads = (await get(ledgerPath(from, today, 'income', 1, '3'), token)).body;
    expect(incomeHeads.rows.every((r: Json) => r.type === 'income' && r.head_name === 'Canteen Rent')).toBe(
      true,
    );
    expect(incomeHeads.by_head).toHaveLength(1);
  });

  it('shows an entry added in the app in the ledger and the summary, and a delete removes it', async () => {
    const token = await signIn();
    const before = (await get('/accounts_summary', token)).body;
    // No id is taken from the reply; the entry is found again through its ref_no, which the ledger
    // returns as voucher_no. The null method_id has to come back as an empty method_name.
    const added = await post('/expense_add', token, {
      date: today,
      account_id: 3,
      head_id: 14,
      amount: 1250.5,
      method_id: null,
      description: 'Chart paper',
      ref_no: 'PV-77',
    });
    expect(added.body).toMatchObject({ status: true, message: 'Expense recorded' });
    const after = (await get('/accounts_summary', token)).body;
    // With 2 digits, toBeCloseTo accepts a difference below 0.005, enough to absorb floating-point
    // error in the sums but not a missing paisa.
    expect(after.today.expense).toBeCloseTo(before.today.expense + 1250.5, 2);
    expect(after.balance_total).toBeCloseTo(before.balance_total - 1250.5, 2);
    const ledger = (await get(ledgerPath(today, today, 'expense'), token)).body;
    const row = ledger.rows.find((r: Json) => r.voucher_no === 'PV-77');
    expect(row).toMatchObject({
      head_name: 'Stationery & Printing',
      account_name: 'Cash in Hand',
      method_name: '',
    });

    expect((await post('/transaction_delete', token, { id: row.id })).body.status).toBe(true);
    const gone = (await get(ledgerPath(today, today, 'expense'), token)).body;
    expect(gone.rows.some((r: Json) => r.id === row.id)).toBe(false);
    // The balance must return to its value before the expense, so the delete has to undo the
    // 1250.5 in the summary as well as drop the ledger row.
    expect((await get('/accounts_summary', token)).body.balance_total).toBeCloseTo(before.balance_total, 2);
  });

  // Each case spoils one field: a head that is not an expense head, an unknown account, a zero
  // amount, an amount sent as text, and 10.005, which is 1000.5 paise and so not a whole number of
  // them.
  it.each([
    [{ account_id: 3, head_id: 2, amount: 10 }, 'Choose an expense head'],
    [{ account_id: 99, head_id: 14, amount: 10 }, 'Choose an account'],
    [{ account_id: 3, head_id: 14, amount: 0 }, 'Enter an amount greater than 0'],
    [{ account_id: 3, head_id: 14, amount: '10' }, 'Enter an amount greater than 0'],
    [{ account_id: 3, head_id: 14, amount: 10.005 }, 'The amount cannot be finer than one paisa.'],
  ])('refuses an expense %j', async (fields, message) => {
    const token = await signIn();
    // The fields are spread last so that a case can override the defaults, which are otherwise
    // acceptable and leave the tested field as the reason for the refusal.
    const res = await post('/expense_add', token, { date: today, description: '', method_id: 1, ...fields });
    expect(res.body).toEqual({ status: false, message });
  });

  it('lets only a role with the right record or delete entries', async () => {
    const token = await signIn('clerk');
    const res = await post('/income_add', token, { date: today, account_id: 1, head_id: 3, amount: 5 });
    // 403 and not 401: the clerk has a valid session but lacks the right.
    expect(res.status).toBe(403);
    expect(
      (await get('/hostel_dues?from=&to=2026-12-31&hostel_id=0&room_id=0&only_due=1', token)).status,
    ).toBe(403);
  });

  it('reports income against expense by head and by day', async () => {
    const token = await signIn();
    const body = (await get(`/income_expense_report?from=2000-01-01&to=${today}`, token)).body;
    const sum = (list: Json[]) => list.reduce((t, r) => t + r.total, 0);
    // With 0 digits the allowed difference is just under 0.5, so the heads may add up to slightly
    // more or less than the total.
    expect(sum(body.income)).toBeCloseTo(body.totals.income, 0);
    expect(sum(body.expense)).toBeCloseTo(body.totals.expense, 0);
    expect(body.daily.length).toBeGreaterThan(0);
  });
});

describe('hostel dues', () => {
  // onlyDue is a string so that the raw query value, including an empty one, can be passed through
  // unchanged.
  const path = (from: string, to: string, hostel = 0, room = 0, onlyDue = '1') =>
    `/hostel_dues?from=${from}&to=${to}&hostel_id=${hostel}&room_id=${room}&only_due=${onlyDue}`;

  it('lists boarders who owe, their lines in the period and the totals', async () => {
    const token = await signIn();
    const body = (await get(path('', today), token)).body;
    expect(body.status).toBe(true);
    // Needed before the next check, because every() is true for an empty list.
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.rows.every((r: Json) => r.due > 0 && r.enroll_id >= 5001)).toBe(true);
    expect(body.totals.students_with_due).toBe(body.rows.length);
    expect(body.hostels).toHaveLength(2);
    const all = (await get(path('', today, 0, 0, '0'), token)).body;
    expect(all.rows.length).toBe(all.totals.students);
  });

  // PHP treats the strings "" and "0" as false and other strings as true, so the word "false"
  // switches the filter on.
  it.each([
    ['1', true],
    ['true', true],
    ['false', true],
    ['0', false],
    ['', false],
  ])('reads only_due=%j as a PHP server does (only due: %j)', async (flag, onlyDue) => {
    const token = await signIn();
    const body = (await get(path('', today, 0, 0, flag), token)).body;
    expect(body.rows.length).toBe(onlyDue ? body.totals.students_with_due : body.totals.students);
    // Requires at least one boarder without dues. If the two totals were equal, the row count
    // could not tell whether the flag had been read correctly.
    expect(body.totals.students_with_due).toBeLessThan(body.totals.students);
  });

  it('narrows to one hostel, one room and one month', async () => {
    const token = await signIn();
    // Passing 0 for only_due keeps boarders without dues in the list, so the hostel and room
    // filters are tested on their own.
    const hostel = (await get(path('', today, 2, 0, '0'), token)).body;
    expect(hostel.rows.every((r: Json) => r.hostel_name === 'Nilgiri Hostel')).toBe(true);
    const room = hostel.rooms.find((r: Json) => r.hostel_id === 2);
    const inRoom = (await get(path('', today, 2, room.id, '0'), token)).body;
    expect(inRoom.rows.every((r: Json) => r.room_name === room.name)).toBe(true);
    const from = `${today.slice(0, 7)}-01`;
    // The end is the 31st whatever the month's length; compared as text, it sorts no earlier than
    // any real day of that month.
    const month = (await get(path(from, `${today.slice(0, 7)}-31`), token)).body;
    // Gathers the due dates of the lines inside the rows, because the period has to limit the
    // lines shown and not just the choice of boarders.
    const dates = month.rows.flatMap((r: Json) => r.lines.map((l: Json) => l.due_date));
    expect(dates.every((d: string) => d.startsWith(today.slice(0, 7)))).toBe(true);
  });
});
