/*
 * Pins the plain functions behind the accounts pages: the hub's figures, the ledger's filters and
 * delete flow, the income and expense split, the entry form, and the findings after a lost answer.
 * Cases pass replies, totals or field texts straight in and compare what comes back, so no page is
 * mounted. Most tables pair one odd input with the exact text a person would read, which makes a
 * change of wording or rounding show up here.
 */
import { describe, expect, it } from 'vitest';
import { accountsHint, hubFigures, netOf, replyMessage, yearHint } from './accounts_model';
import { dailyRows, headRows, percentText, splitBar } from './income_expense_model';
import {
  afterDelete,
  canLoadMore,
  deleteFinding,
  deleteQuestion,
  entryDetail,
  headLabel,
  headShareLine,
  initialType,
  pruneHeads,
  titleOf,
} from './ledger_model';
import {
  amountRule,
  dateLimits,
  entryBody,
  entryFinding,
  readMeta,
  shownAmountRule,
  shownChoice,
} from './transaction_form_model';

/**
 * Shared by the head filter cases. Head 14 has no name on purpose, so that the label has to fall
 * back to a count.
 */
const HEADS = [
  { id: 3, name: 'Canteen Rent', type: 'income' },
  { id: 12, name: 'Electricity Bill', type: 'expense' },
  { id: 14, name: '', type: 'expense' },
];

describe('accounts hub figures', () => {
  it.each([
    [0, 'No accounts configured'],
    [1, 'Across 1 account'],
    [3, 'Across 3 accounts'],
  ])('%i accounts read %j', (n, hint) => expect(accountsHint(n)).toBe(hint));

  // A `net` in the block wins even when it disagrees with the parts: 100 − 40 is 60, yet 75 is
  // kept. The empty block must give plain 0, because `toBe` tells 0 from −0 and `netOf` negates
  // the expense.
  it.each([
    [{ income: 100, expense: 40 }, 60],
    [{ income: 100, expense: 40, net: 75 }, 75],
    [{ income: 100, expense: 100 }, 0],
    [{}, 0],
  ])('the net of %j is %d', (block, net) => expect(netOf(block)).toBe(net));

  // The reply leaves out `today` and `year` and sends the balance as grouped text; none of that
  // may throw.
  it('reads a summary leniently, with month names of the phone', () => {
    const f = hubFigures(
      {
        balance_total: '1,500.5',
        accounts: [{ name: '', balance: -20 }],
        month: { income: 1200, expense: 5000 },
      },
      new Date(2025, 2, 5),
    );
    expect(f.balance).toBe('₹1,500.50');
    expect(f.accounts).toEqual([{ name: 'Account', balance: '₹-20.00', negative: true }]);
    expect(f.income).toEqual({ value: '₹1.2K', label: 'Income · March', hint: 'Today ₹0' });
    // 1200 − 5000 is −3800, so the net is not rising; a net of exactly 0 would be.
    expect(f.net.rising).toBe(false);
    // Without a `year` there is no hint at all, rather than a line of zeros.
    expect(f.net.hint).toBeUndefined();
    expect(yearHint({ income: 250000, expense: 1200 })).toBe('This year: ₹2.5L in · ₹1.2K out');
  });

  // Only an object can carry a message. An HTML page arrives as a string, and null needs its own
  // check because its `typeof` is also "object".
  it.each([
    [{ status: false, message: 'Closed for audit' }, 'Closed for audit'],
    [{ status: false, message: '' }, 'Failed to load'],
    ['<html>', 'Failed to load'],
    [null, 'Failed to load'],
  ])('a refusal %j reads %j', (body, text) => expect(replyMessage(body, 'Failed to load')).toBe(text));
});

describe('ledger rules', () => {
  // The match is exact, so "Income" with a capital counts as no type and opens the ledger of both
  // kinds.
  it.each([
    ['income', 'income', 'Income'],
    ['expense', 'expense', 'Expenses'],
    ['', '', 'Ledger'],
    ['Income', '', 'Ledger'],
  ])('type %j shows %j under %j', (given, type, title) => {
    expect(initialType(given)).toBe(type);
    expect(titleOf(initialType(given))).toBe(title);
  });

  it('keeps only the heads of the new type and names the filter', () => {
    // Head 12 is an expense head, so it drops out when the type turns to income; the empty type
    // below drops nothing.
    expect(pruneHeads([3, 12], HEADS, 'income')).toEqual([3]);
    expect(pruneHeads([3, 12], HEADS, '')).toEqual([3, 12]);
    expect(headLabel([], HEADS)).toBe('All heads');
    expect(headLabel([3], HEADS)).toBe('Canteen Rent');
    // A name is shown only for a single head that has one. An unnamed head and an id missing from
    // the list both read as a count.
    expect(headLabel([14], HEADS)).toBe('1 head');
    expect(headLabel([99], HEADS)).toBe('1 head');
    expect(headLabel([3, 12, 14], HEADS)).toBe('3 heads');
  });

  // Missing and empty parts vanish together with their separator, and an empty voucher number
  // takes its "#" along.
  it.each([
    [{ account_name: 'Cash', method_name: 'UPI', voucher_no: 'PV-1' }, 'Cash · UPI · #PV-1'],
    [{ account_name: 'Cash', voucher_no: '' }, 'Cash'],
    [{}, ''],
  ])('detail of %j is %j', (entry, line) => expect(entryDetail(entry)).toBe(line));

  it('asks before deleting and an unknown type counts as an expense', () => {
    // "transfer" is neither type, so the question says expense, and the empty head name reads as
    // "Transaction".
    const entry = { id: 7, type: 'transfer', amount: 500, head_name: '', date: '2025-03-05' };
    expect(deleteQuestion(entry)).toEqual({
      title: 'Delete this expense?',
      message:
        '₹500.00 · Transaction on 5 Mar 2025.\n\nThis removes the entry from the ledger and adjusts the account balance. It cannot be undone.',
    });
    // The amount comes off the total of the entry's own side: 700 − 500 leaves 200, while income
    // stays at 900.
    const next = afterDelete([{ id: 7 }, { id: '8' }], { income: 900, expense: 700 }, entry);
    expect(next.rows).toEqual([{ id: '8' }]);
    expect(next.totals).toEqual({ income: 900, expense: 200 });
  });

  // The share is taken of the total of the line's own type. 125 of 1000 is 12.5, rounded up to
  // 13%, and a zero total gives 0% instead of a division by zero.
  it.each([
    [{ type: 'expense', total: 350, count: 4 }, { expense: 1000 }, '4 entries · 35% of expense'],
    [{ type: 'income', total: 125, count: 1 }, { income: 1000 }, '1 entries · 13% of income'],
    [{ type: 'income', total: 50, count: 2 }, { income: 0 }, '2 entries · 0% of income'],
  ])('head line %j of %j reads %j', (line, totals, text) => expect(headShareLine(line, totals)).toBe(text));

  // A running first load or a running next page each block another request, so one page is not
  // asked for twice.
  it.each([
    [{ hasMore: true, loading: false, loadingMore: false }, true],
    [{ hasMore: false, loading: false, loadingMore: false }, false],
    [{ hasMore: true, loading: true, loadingMore: false }, false],
    [{ hasMore: true, loading: false, loadingMore: true }, false],
  ])('%j asks for a page: %s', (state, wanted) => expect(canLoadMore(state)).toBe(wanted));
});

describe('income versus expense', () => {
  // With nothing on either side there is no bar. A side at zero still gets 1 part against 999,
  // while its text keeps the true 0%. Both texts are rounded on their own: 12.5 and 87.5 read as
  // 13% and 88%.
  it.each([
    [{ income: 0, expense: 0 }, null],
    [
      { income: 0, expense: 500 },
      { income: 1, expense: 999, incomeText: '0% income', expenseText: '100% expense' },
    ],
    [
      { income: 125, expense: 875 },
      { income: 125, expense: 875, incomeText: '13% income', expenseText: '88% expense' },
    ],
  ])('the split of %j is %j', (totals, split) => expect(splitBar(totals)).toEqual(split));

  // The number of decimals is chosen before rounding: 9.96 is still a small share, keeps its
  // decimal and reads "10.0%", whereas 12.4 loses its own.
  it.each([
    [7.5, '7.5%'],
    [0, '0.0%'],
    [12.4, '12%'],
    [9.96, '10.0%'],
  ])('%d percent reads %j', (p, text) => expect(percentText(p)).toBe(text));

  it('sorts heads by total with a sliver for a zero and days latest first', () => {
    // Percent and fill have different bases: Rent is 100 of the 500 total, so 20%, but its bar is
    // 100 of the largest head's 400, so 0.25. A zero total, checked further down, must read 0.0%.
    const rows = headRows(
      [
        { head: 'Zero', total: 0 },
        { head: '', total: 400 },
        { head: 'Rent', total: 100 },
      ],
      500,
    );
    expect(rows.map((r) => [r.head, r.percent, r.fill])).toEqual([
      ['—', '80%', 1],
      ['Rent', '20%', 0.25],
      ['Zero', '0.0%', 0.005],
    ]);
    expect(headRows([{ head: 'A', total: 10 }], 0)[0]!.percent).toBe('0.0%');
    expect(dailyRows([{ date: '2025-03-01' }, { date: '2025-03-09' }]).map((d) => d.date)).toEqual([
      '2025-03-09',
      '2025-03-01',
    ]);
  });
});

describe('entry form', () => {
  it('chooses a lone account and the first method, never the head', () => {
    // With one account there is nothing to choose, so it is filled in; of several methods the
    // first is taken. False reads the expense heads.
    const one = readMeta(
      {
        accounts: [{ id: 4, name: 'Cash' }],
        pay_methods: [{ id: 2 }, { id: 3 }],
        expense_heads: [{ id: 12 }],
      },
      false,
    );
    expect([one.accountId, one.methodId, one.heads.length]).toEqual([4, 2, 1]);
    // Two accounts leave the choice open, and lists absent from the reply count as empty.
    const two = readMeta({ accounts: [{ id: 1 }, { id: 2 }] }, true);
    expect([two.accountId, two.methodId, two.heads.length]).toEqual([null, null, 0]);
    // An id that is not among the choices shows as no choice.
    expect(shownChoice([{ id: 1 }], 5)).toBeNull();
  });

  it.each([
    ['0', false],
    ['.', false],
    ['1.2.3', false],
    ['', false],
    ['250.5', true],
  ])('amount %j passes: %s', (text, ok) => expect(amountRule(text) === null).toBe(ok));

  // Exponents, signs, spaces and commas are refused with the digits message, and zero has a
  // message of its own. Devanagari digits pass: the last row is 1200.
  it.each([
    ['-500', 'Enter the amount in digits, like 1200.50'],
    ['1e9', 'Enter the amount in digits, like 1200.50'],
    ['1 200,50', 'Enter the amount in digits, like 1200.50'],
    ['0', 'Enter an amount greater than 0'],
    ['१२००', null],
  ])('amount %j: %j', (text, rule) => expect(amountRule(text)).toBe(rule));

  // The second column is the rule found when the form was submitted. A digits error appears while
  // typing and goes once the text is mended, another pressed rule stays, and an empty field shows
  // nothing before a press.
  it.each([
    ['1,200', null, 'Enter the amount in digits, like 1200.50'],
    ['1200', 'Enter the amount in digits, like 1200.50', null],
    ['1200', 'Enter an amount greater than 0', 'Enter an amount greater than 0'],
    ['', null, null],
  ])('under the amount %j after the rule %j: %j', (text, pressed, shown) =>
    expect(shownAmountRule(text, pressed)).toBe(shown),
  );

  it('sends the amount read from the field and trimmed texts', () => {
    expect(
      entryBody({
        date: new Date(),
        accountId: 1,
        headId: 1,
        amount: '१२००.५',
        methodId: null,
        description: '',
        refNo: '',
      }).amount,
    ).toBe(1200.5);
    // A blank description is still sent, as an empty text, and a missing method as null.
    const body = entryBody({
      date: new Date(2025, 2, 5),
      accountId: 1,
      headId: 12,
      amount: '250.5',
      methodId: null,
      description: '   ',
      refNo: '  PV-9 ',
    });
    expect(body).toEqual({
      date: '2025-03-05',
      account_id: 1,
      head_id: 12,
      amount: 250.5,
      method_id: null,
      description: '',
      ref_no: 'PV-9',
    });
    // Unlike the description, a blank reference leaves its key out of the body.
    const blankRef = entryBody({
      date: new Date(),
      accountId: 1,
      headId: 1,
      amount: '1',
      methodId: 1,
      description: 'x',
      refNo: ' ',
    });
    expect(Object.keys(blankRef)).not.toContain('ref_no');
  });

  it('offers dates from two years back up to now', () => {
    const now = new Date(2025, 5, 10, 9);
    // A start beyond now is pulled back to the very `now` object, hence `toBe`. The earliest day
    // is 1 January two years back: 2025 gives 2023.
    const limits = dateLimits(new Date(2026, 0, 1), now);
    expect(limits.initial).toBe(now);
    expect(limits.min).toEqual(new Date(2023, 0, 1));
  });
});

describe('what a lost answer is told', () => {
  it('never tells a person an unconfirmed write is done', () => {
    // The first arguments have opposite senses: false leaves an entry unrecorded, while true
    // leaves a deletion undone. Null is the unsettled case, and both texts then say so.
    expect(entryFinding(false, true).recorded).toBe(false);
    expect(entryFinding(null, false).text).toContain('could not be confirmed');
    expect(deleteFinding(true).deleted).toBe(false);
    expect(deleteFinding(null).text).toContain('could not be confirmed');
  });
});
