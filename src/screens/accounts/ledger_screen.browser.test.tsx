/*
 * Mounts the accounts ledger screen in a browser against canned replies and checks what it draws
 * and sends. Each test maps request keys (method plus path) to replies, mounts the screen with
 * them, and waits with `until` for a text before acting, because loads and dialogs finish
 * asynchronously. The keys are built with the same path helper the screen uses, so a wrong range,
 * type, page or head filter misses its route. Between them the cases cover paging, deletes with
 * their doubtful outcomes, odd reply shapes, the summaries and the layout of the totals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { contrastRatio, DEFAULT_ACCENT, lightPalette, rgbToHex } from '../../core/v4/tokens';
import { alertButton, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes } from '../../test_support/screen_harness';
import { LedgerScreen } from './ledger_screen';

afterEach(cleanUp);

/**
 * The range runs from the start of the month to today with no heads, which is what the screen asks
 * for on opening. Tests that filter by head or read a single day build their own key.
 */
const ledger = (type: string, page = 1) =>
  `GET ${AppConfig.accountsLedgerPath(Dates.monthStart(), Dates.today(), type, page, [])}`;
const DELETE = `POST ${api('api_admin/transaction_delete')}`;

/**
 * The type picks the head name, so a test can tell an income card from an expense card by its
 * text. The description carries the id and marks one particular entry.
 */
const entry = (id: number, type: string, amount: number) => ({
  id,
  type,
  head_name: type === 'income' ? 'Canteen Rent' : 'Electricity Bill',
  account_name: 'SBI Current',
  method_name: 'UPI',
  voucher_no: `V-${id}`,
  description: `Entry ${id}`,
  amount,
  date: Dates.today(),
  created_by_name: 'Suresh Chandra Verma',
});

/**
 * The totals stay 30000 and 12000 whatever rows are passed, as the screen shows the server's
 * figures and does not add up its rows. Expected numbers follow from them: a net of 18,000, or a
 * 3000 head being 25% of expense.
 */
const page = (rows: unknown[], more = false) => ({
  status: true,
  rows,
  totals: { income: 30000, expense: 12000 },
  has_more: more,
  months: [],
  by_head: [],
  heads: [
    { id: 3, name: 'Canteen Rent', type: 'income' },
    { id: 12, name: 'Electricity Bill', type: 'expense' },
  ],
});

/**
 * Holds the pointer down for 600 ms without sending a move, so the swipe wrapper around the card
 * sees no drag and the press can count as a long one.
 */
async function longPress(el: HTMLElement) {
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10, pointerId: 1 }),
  );
  await sleep(600);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
}

/**
 * The result is asserted to exist, so call this after an `until` has seen the text on screen.
 */
const card = (text: string) => byText<HTMLElement>('.v4-card', text)!;

describe('LedgerScreen', () => {
  it('opens on its type and reloads with another type chip', async () => {
    const routes: Routes = {
      [ledger('income')]: page([entry(1, 'income', 25000)]),
      [ledger('expense')]: page([entry(2, 'expense', 12000)]),
    };
    const s = mountScreen(() => <LedgerScreen type="income" />, routes);
    await until(() => s.text().includes('Canteen Rent'), 'the income entries');
    expect(s.text()).toContain('+₹25,000.00');
    // The income green is the readable one: the plain #16A34A gave 3.3:1 on the card.
    const amount = document.querySelector<HTMLElement>('.ldg-amount')!;
    // A computed colour reads like "rgb(r, g, b)", so its first three numbers are the channels.
    // Green above red shows the ink still looks like income after being adjusted for contrast.
    const [r, g, b] = getComputedStyle(amount).color.match(/\d+/g)!.map(Number) as [number, number, number];
    expect(g).toBeGreaterThan(r);
    expect(contrastRatio(rgbToHex(r, g, b), lightPalette(DEFAULT_ACCENT).surface)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(s.text()).toContain('SBI Current · UPI · #V-1');
    // The net is 30000 − 12000 from the totals; the single 25000 row on screen could not give it.
    expect(s.text()).toContain('₹18,000');
    expect(byText('ion-title, div', /^Income$/)).not.toBeNull();
    // The anchored pattern keeps the chip apart from longer texts such as "Expenses", the title
    // checked below.
    byText<HTMLElement>('button', /^Expense$/)!.click();
    await until(() => s.text().includes('Electricity Bill'), 'the expense entries');
    expect(s.text()).toContain('Expenses');
    // Expenses carry the true minus sign U+2212, not a hyphen, so a plain "-" would not match.
    expect(s.text()).toContain('\u2212₹12,000.00');
  });

  it('deletes an entry after the confirmation and lowers the totals', async () => {
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: page([entry(1, 'income', 25000), entry(2, 'expense', 12000)]),
      [DELETE]: { status: true },
    });
    await until(() => s.text().includes('Electricity Bill'), 'the entries');
    await longPress(card('Electricity Bill'));
    await until(() => alertButton('Delete') !== null, 'the confirmation');
    expect(s.text()).toContain('Delete this expense?');
    alertButton('Delete')!.click();
    await until(() => byText('.v4-snack', 'Transaction deleted') !== null, 'the snack');
    // The delete is sent with the id alone.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 2 });
    // The ledger route would still answer with both entries, so the card can leave only because
    // the screen removes it from its own rows.
    await until(() => !s.text().includes('Electricity Bill'), 'the entry to leave');
    // The text runs label and figure together, column by column. Taking 12000 off the expense
    // leaves 0, and the net becomes 30000 − 0.
    expect(card('NET').textContent).toBe('INCOME₹30,000EXPENSE₹0NET₹30,000');
  });

  it('says a refused delete needs permission and keeps the entry', async () => {
    // A numeric status with a body stands for an HTTP answer, while a boolean status elsewhere is
    // a field of the reply itself.
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: page([entry(2, 'expense', 12000)]),
      [DELETE]: { status: 403, body: { status: false } },
    });
    await until(() => s.text().includes('Electricity Bill'), 'the entries');
    await longPress(card('Electricity Bill'));
    await until(() => alertButton('Delete') !== null, 'the confirmation');
    alertButton('Delete')!.click();
    await until(
      () => byText('.v4-snack', 'You do not have permission to delete transactions.') !== null,
      'the refusal',
    );
    expect(s.text()).toContain('Electricity Bill');
  });

  it('asks for the next page near the end and appends it', async () => {
    // Page one says more follow, and Entry 99 exists on page two alone, so seeing it proves the
    // second request was made and its rows were used.
    const first = Array.from({ length: 20 }, (_, i) => entry(i + 1, 'expense', 100));
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: page(first, true),
      [ledger('', 2)]: page([entry(99, 'income', 777)], false),
    });
    // Only rows near the screen are drawn, so the first page shows from its top.
    await until(() => s.text().includes('Entry 1'), 'the first page');
    // ion-content scrolls an inner element, which it hands out through a promise; setting
    // scrollTop on the host would move nothing.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Scrolled again on each check: rows drawn after the first scroll can move the end further down.
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return s.text().includes('Entry 99');
    }, 'the second page');
    // The search is for a substring, so Entry 10 to Entry 19 satisfy it too when the windowed list
    // has dropped the top rows.
    expect(s.text()).toContain('Entry 1');
    expect(document.querySelector('[aria-label="Loading more"]')).toBeNull();
  });

  it('shows the error panel while nothing was loaded', async () => {
    // The reply has no message, so the screen falls back to its own "Failed to load".
    const s = mountScreen(() => <LedgerScreen type="" />, { [ledger('')]: { status: false } });
    await until(() => s.text().includes('Failed to load'), 'the error panel');
    expect(s.text()).toContain('Retry');
  });

  it.each([
    [{ rows: undefined }],
    [{ rows: null }],
    [{ rows: false }],
    [{ rows: {}, months: null, by_head: false }],
  ])('shows "No transactions" for entries sent as nothing: %j', async (lists) => {
    // The case's fields are spread last and replace the valid empty lists of `page([])`.
    const s = mountScreen(() => <LedgerScreen type="" />, { [ledger('')]: { ...page([]), ...lists } });
    await until(() => s.text().includes('No transactions'), 'the empty panel');
    expect(s.text()).not.toContain('Retry');
  });

  it.each([
    [{ rows: 'none' }],
    [{ rows: 0 }],
    [{ rows: { entry: entry(1, 'income', 5) } }],
    [{ months: 'x' }],
  ])('shows the error panel for a list in the wrong shape: %j', async (lists) => {
    // One unreadable list rejects the whole reply: in the last case the rows are fine and `months`
    // alone is wrong.
    const s = mountScreen(() => <LedgerScreen type="" />, { [ledger('')]: { ...page([]), ...lists } });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('The ledger arrived in a form that could not be read.');
    expect(s.text()).not.toContain('No transactions');
  });

  it('reads entries keyed by position as its rows', async () => {
    // Keys 0 and 2 leave a gap, as when an item was taken out of a numbered list; both entries
    // must still appear.
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: { ...page([]), rows: { 0: entry(1, 'income', 25000), 2: entry(2, 'expense', 3000) } },
    });
    await until(() => s.text().includes('Entry 2'), 'the entries');
    expect(s.text()).toContain('Entry 1');
  });

  it('jumps from a head line of the summary to that head entries', async () => {
    // The head's 3000 against the fixed expense total of 12000 gives the 25% that the test looks
    // for.
    const withHeads = {
      ...page([entry(1, 'income', 25000)]),
      by_head: [{ head_id: 12, head_name: 'Electricity Bill', type: 'expense', total: 3000, count: 2 }],
    };
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: withHeads,
      [`GET ${AppConfig.accountsLedgerPath(Dates.monthStart(), Dates.today(), '', 1, [12])}`]: page([
        entry(2, 'expense', 3000),
      ]),
    });
    await until(() => s.text().includes('Canteen Rent'), 'the entries');
    const segment = document.querySelector('ion-segment')!;
    // The segment is switched by hand: the property moves the control, and the event carries the
    // value that the screen's handler reads from `detail`.
    segment.value = 'head';
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'head' } }));
    await until(() => s.text().includes('2 entries · 25% of expense'), 'the head summary');
    card('2 entries · 25% of expense').click();
    await until(() => s.text().includes('Entry 2'), 'the head entries');
    expect(document.querySelector('[aria-label="Clear head filter"]')).not.toBeNull();
    // The last request must carry the tapped head, which shows the jump reloads from the server
    // and does not filter the rows already held.
    expect(s.sent.at(-1)!.path).toContain('head_id=12');
  });

  it('asks for the next page while the first does not fill the screen', async () => {
    const s = mountScreen(() => <LedgerScreen type="income" />, {
      [ledger('income')]: page([entry(1, 'income', 25000)], true),
      [ledger('income', 2)]: page([entry(2, 'income', 5000)], false),
    });
    await until(() => s.text().includes('Entry 2'), 'the second page');
    // Nothing is scrolled here, yet exactly two requests go out: one short page leads to the next,
    // and `has_more: false` on page two ends it.
    expect(s.sent.filter((r) => r.path.includes('accounts_ledger'))).toHaveLength(2);
  });

  it.each([
    ['rows that are no list', { ...page([]), rows: 'x' }],
    ['a refusal', { status: false, message: 'Books are closed' }],
  ])('shows the error panel, not "no entries", for %s', async (_, reply) => {
    // Both cases must reach the panel with Retry, since an empty ledger and an unread one mean
    // different things to the user.
    const s = mountScreen(() => <LedgerScreen type="income" />, { [ledger('income')]: reply });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).not.toMatch(/No (entries|transactions)/);
  });

  // Entries carry no head id: the whole day is read, page by page, for the entry's own id.
  it.each([
    ['gone', [[entry(2, 'income', 900)]], 'The transaction was deleted.'],
    [
      'still there, on the second page of its day',
      [[entry(2, 'income', 900)], [entry(1, 'income', 25000)]],
      'The transaction is still in the ledger; it was not deleted.',
    ],
    [
      'a day whose second page cannot be read',
      [[entry(2, 'income', 900)], '<html>busy</html>'],
      'The delete could not be confirmed: the ledger did not load. Check it before deleting again.',
    ],
  ])('a delete whose reply is lost reads the day again: %s', async (_, pagesAfter, message) => {
    // The confirming read covers the entry's own day with type "", so its key differs from the
    // screen's income route even on the first of a month.
    const dayPage = (n: number) =>
      `GET ${AppConfig.accountsLedgerPath(Dates.today(), Dates.today(), '', n, [])}`;
    const routes: Record<string, unknown> = {
      [ledger('income')]: page([entry(1, 'income', 25000)]),
      [DELETE]: { status: 502, body: '<html>Bad gateway</html>' },
    };
    pagesAfter.forEach((rows, i) => {
      // A string is served raw as an unreadable page. Lists become pages that announce a successor
      // except on the last: with two, page 1 says more and page 2 does not.
      routes[dayPage(i + 1)] = typeof rows === 'string' ? rows : page(rows, i + 1 < pagesAfter.length);
    });
    const s = mountScreen(() => <LedgerScreen type="income" />, routes);
    await until(() => s.text().includes('Canteen Rent'), 'the entries');
    await longPress(card('Canteen Rent'));
    await until(() => alertButton('Delete') !== null, 'the question');
    alertButton('Delete')!.click();
    await until(() => byText('.v4-snack', message) !== null, 'the finding');
    // A lost reply must not make the screen send the delete again; it finds out by reading.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('ends the NET figure at the card’s right edge', async () => {
    const s = mountScreen(() => <LedgerScreen type="" />, {
      [ledger('')]: page([entry(1, 'income', 25000)]),
    });
    await until(() => s.text().includes('Canteen Rent'), 'the entries');
    // The label is a block as wide as its column, so its right edge marks where the figure has to
    // end.
    const label = byText<HTMLElement>('div', /^NET$/)!;
    const figure = [...label.parentElement!.querySelectorAll<HTMLElement>('span')].find(
      (el) => el.textContent === '₹18,000',
    )!;
    // The tolerance of 1.5 px leaves room for fractional layout positions.
    expect(Math.abs(figure.getBoundingClientRect().right - label.getBoundingClientRect().right)).toBeLessThan(
      1.5,
    );
  });
});
