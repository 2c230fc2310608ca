/*
 * Runs the accounts hub in a real browser page against scripted server replies. Each test mounts
 * the screen with a table of routes, waits with until for text or elements to appear, acts through
 * Ionic's own elements, and then checks the page and the requests recorded in s.sent. saveExpense
 * holds the shared path through the entry sheet for the two tests about how a save ends, while the
 * sheet's field rules are walked through step by step in a test of their own. The number of
 * accounts_summary requests serves as proof of a reload: one comes from mounting, a second from
 * the entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { AccountsHubScreen } from './accounts_hub_screen';

afterEach(cleanUp);

/**
 * Route keys join the HTTP method and the path. Their values are either a plain reply or a
 * function that makes one, which lets a reply depend on what was sent before.
 */
const SUMMARY = `GET ${api('api_admin/accounts_summary')}`;
const META = `GET ${api('api_admin/accounts_meta')}`;
const EXPENSE_ADD = `POST ${api('api_admin/expense_add')}`;

/**
 * The two balances add up to 2498800, not 2534000.5, so a total worked out from the rows would
 * fail the first test. The expense of today is left out, and that test expects "Today ₹0" for it.
 */
const REPLY = {
  status: true,
  balance_total: 2534000.5,
  accounts: [
    { name: 'SBI Current A/c', balance: 2500000 },
    { name: 'Petty Cash', balance: -1200 },
  ],
  month: { income: 1520000, expense: 980000 },
  today: { income: 25000 },
  year: {},
};

const select = (label: string) =>
  [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((el) => el.label === label)!;

/**
 * Ionic emits ionChange for a person's choice, not for a value set from code, so the event is
 * dispatched by hand. Without it the form would never hear of the choice.
 */
function choose(label: string, value: number) {
  select(label).value = value;
  select(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * The exclamation mark quiets the type checker and nothing more: an absent button is still null at
 * run time, which is what the null check on "Income" relies on.
 */
const button = (label: string) => byText<HTMLElement>('ion-button', label)!;

/** Opens the expense sheet from the hub's bar and saves an amount under the stationery head. */
async function saveExpense(s: { text(): string }, amount: string): Promise<void> {
  // The expense button does not depend on the summary, so waiting for the figures makes sure that
  // the first summary request has been answered before a test counts reloads.
  await until(() => s.text().includes('Total balance'), 'the figures');
  // The sheet takes focus from any field as it starts to slide in: typing waits for it to be up.
  let presented = false;
  // The listener has to be in place before the click, or the event could pass unheard and the wait
  // below would run out.
  document.addEventListener('ionModalDidPresent', () => (presented = true), { once: true });
  byText<HTMLElement>('ion-footer ion-button', 'Expense')!.click();
  await until(() => s.text().includes('Money going out (debit)') && presented, 'the form');
  choose('Expense head', 14);
  const field = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find(
    (el) => el.label === 'Amount',
  )!;
  // ion-input wraps a native input and hands it over through a promise; the keys have to go to
  // that inner element.
  await userEvent.type(await field.getInputElement(), amount);
  button('Save expense').click();
}

describe('AccountsHubScreen', () => {
  it('shows the balances and gates the entry buttons and links by permission', async () => {
    const s = mountScreen(() => <AccountsHubScreen />, { [SUMMARY]: REPLY });
    // An empty permission map allows everything, so both entry buttons may show until this call.
    // It also notifies the provider's listeners, which lets the mounted screen drop the expense
    // ones.
    s.auth.setPerms({ income: true, expense: false });
    await until(() => s.text().includes('Total balance'), 'the figures');
    expect(s.text()).toContain('₹25,34,000.50');
    expect(s.text()).toContain('Across 2 accounts');
    // The month's income of 1520000 is 15.2 lakh, shown as ₹15L on the small card, while the net
    // of 1520000 - 980000 = 540000 is written out in full with Indian grouping.
    expect(s.text()).toContain('₹15L');
    expect(s.text()).toContain('Today ₹25K');
    expect(s.text()).toContain('Today ₹0');
    expect(s.text()).toContain('₹5,40,000.00');
    expect(s.text()).toContain('₹-1,200.00');
    expect(s.text()).toContain('Add income');
    expect(s.text()).not.toContain('Add expense');
    expect(button('Income')).not.toBeNull();
    expect(byText('ion-footer ion-button', 'Expense')).toBeNull();
  });

  it('shows the error panel with nothing loaded and retries into the figures', async () => {
    const routes: Record<string, unknown> = { [SUMMARY]: { status: false, message: 'Accounts are closed' } };
    const s = mountScreen(() => <AccountsHubScreen />, routes);
    await until(() => s.text().includes('Accounts are closed'), 'the error panel');
    // The table is changed in place after mounting, so the request made by Retry meets the new
    // reply. Its empty account list also brings up the text for a school without accounts.
    routes[SUMMARY] = { ...REPLY, accounts: [] };
    button('Retry').click();
    await until(() => s.text().includes('No accounts configured'), 'the figures');
    expect(s.text()).toContain('No accounts have been set up yet. Add them from the web ERP under Accounts.');
  });

  it('records an expense through the sheet and reloads the summary', async () => {
    const s = mountScreen(() => <AccountsHubScreen />, {
      [SUMMARY]: REPLY,
      [META]: {
        status: true,
        accounts: [{ id: 3, name: 'Cash in Hand' }],
        expense_heads: [{ id: 14, name: 'Stationery & Printing' }],
        pay_methods: [],
      },
      [EXPENSE_ADD]: { status: true },
    });
    await until(() => s.text().includes('Total balance'), 'the figures');
    byText<HTMLElement>('ion-footer ion-button', 'Expense')!.click();
    await until(() => s.text().includes('Money going out (debit)'), 'the form');
    // The meta reply lists no payment methods, so there is nothing to pick here, and the body
    // checked further down carries method_id null.
    expect(select('Payment method').disabled).toBe(true);
    expect(s.text()).toContain(Dates.pretty(Dates.today()));
    button('Save expense').click();
    // Saving the untouched form reports the missing head and the missing amount together, and
    // sends nothing.
    await until(() => s.text().includes('Choose a head'), 'the head rule');
    expect(s.text()).toContain('Enter an amount greater than 0');
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);

    choose('Expense head', 14);
    const amount = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find(
      (el) => el.label === 'Amount',
    )!;
    const input = await amount.getInputElement();
    // A comma decimal is refused under the field, not booked as 120050.
    await userEvent.type(input, '1 200,50');
    await until(() => s.text().includes('Enter the amount in digits, like 1200.50'), 'the refusal');
    expect(input.value).toBe('1 200,50');
    button('Save expense').click();
    // A request that must not happen gives nothing to wait for, so a short pause gives a wrongly
    // sent one time to show up in s.sent.
    await new Promise((settle) => setTimeout(settle, 100));
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
    await userEvent.clear(input);
    await userEvent.type(input, '२५०');
    // Digits of another script are written as the digits they are, in the field itself.
    await until(() => input.value === '250', 'the digits written as 0-9');
    expect(s.text()).not.toContain('Enter the amount in digits');
    // The last keys and the tap on Save in one moment, as on a busy phone: Save reads what is shown.
    input.value = '250.५';
    // Setting value from code fires no event, so the input event is sent by hand. The next check
    // runs without waiting: the field has to turn "250.५" into "250.5" within the event itself.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '.५' }));
    expect(input.value).toBe('250.5');
    button('Save expense').click();
    await until(() => byText('.v4-snack', 'Expense recorded') !== null, 'the saved snack');
    const sent = s.sent.find((r) => r.method === 'POST')!;
    // The test never picks an account: id 3 is the sole one in the meta reply and is sent by
    // default. The amount goes out as the number 250.5, not as text.
    expect(sent.body).toMatchObject({
      account_id: 3,
      head_id: 14,
      amount: 250.5,
      method_id: null,
      description: '',
    });
    await until(() => s.sent.filter((r) => r.path.endsWith('accounts_summary')).length === 2, 'the reload');
    await until(() => !s.text().includes('Money going out (debit)'), 'the sheet to close');
  });

  it.each([
    ['the entry is in the ledger', true, 'The expense was recorded.'],
    [
      'the entry is not there',
      false,
      'The expense could not be confirmed. Check the ledger before adding it again.',
    ],
  ])('after a dropped connection, reloads and says what it found: %s', async (_, stored, message) => {
    // This key has to equal the path the screen asks for after an unknown ending: today as both
    // ends of the range, expenses, and head 14 alone. Another path would miss the scripted rows.
    const LEDGER = `GET ${AppConfig.accountsLedgerPath(Dates.today(), Dates.today(), 'expense', 1, [14])}`;
    let posted = false;
    const s = mountScreen(() => <AccountsHubScreen />, {
      [SUMMARY]: REPLY,
      [META]: {
        status: true,
        accounts: [{ id: 3, name: 'Cash in Hand' }],
        expense_heads: [{ id: 14, name: 'Stationery & Printing' }],
        pay_methods: [],
      },
      // The flag is set before the connection drops, so a ledger read made before the save shows
      // id 4 alone, and one made after it can also show id 9.
      [EXPENSE_ADD]: () => {
        posted = true;
        return 'offline';
      },
      // An entry of the same figures was there before; only a new one (id 9) proves the save.
      [LEDGER]: () => ({
        status: true,
        rows: [
          { id: 4, amount: 250.5, date: Dates.today(), description: '', voucher_no: '' },
          ...(stored && posted
            ? [{ id: 9, amount: 250.5, date: Dates.today(), description: '', voucher_no: '' }]
            : []),
        ],
        has_more: false,
      }),
    });
    await saveExpense(s, '250.5');
    await until(() => byText('.v4-snack', message) !== null, 'the finding');
    await until(() => !s.text().includes('Money going out (debit)'), 'the sheet to close');
    // One POST proves that the entry is not sent again by itself, which could book the expense
    // twice. The summary is reloaded whether or not the entry was found.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s.sent.filter((r) => r.path.endsWith('accounts_summary'))).toHaveLength(2);
  });

  it('reloads the summary when a sheet dismissed during the save hears back', async () => {
    // The promise keeps the save unanswered until the test calls release, so the sheet can be
    // closed while the request is still under way.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const s = mountScreen(() => <AccountsHubScreen />, {
      [SUMMARY]: REPLY,
      [META]: {
        status: true,
        accounts: [{ id: 3, name: 'Cash in Hand' }],
        expense_heads: [{ id: 14, name: 'Stationery & Printing' }],
        pay_methods: [],
      },
      [EXPENSE_ADD]: { status: true, message: 'Expense recorded' },
    });
    const scripted = window.fetch;
    let posted = false;
    // Only a POST waits for release. Other requests go straight on to the scripted replies, so the
    // sheet can still load its heads and accounts.
    window.fetch = async (input, init) => {
      if (init?.method === 'POST') {
        posted = true;
        await held;
      }
      return scripted(input, init);
    };
    try {
      await saveExpense(s, '100');
      // Dismissing before the request has left would test a cancelled form, not a save whose
      // answer arrives late.
      await until(() => posted, 'the save');
      // As a swipe down would.
      await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
      await until(() => !s.text().includes('Money going out (debit)'), 'the sheet to close');
      release();
      await until(() => s.sent.filter((r) => r.path.endsWith('accounts_summary')).length === 2, 'the reload');
    } finally {
      // Put back even when a wait fails, so that later tests don't run through this delaying
      // fetch.
      window.fetch = scripted;
    }
  });

  it.each([
    [360, 780],
    [412, 915],
  ])('keeps the bottom bar and both its labels within a %d px screen', async (width, height) => {
    await page.viewport(width, height);
    try {
      const s = mountScreen(() => <AccountsHubScreen />, { [SUMMARY]: REPLY });
      s.auth.setPerms({ income: true, expense: true });
      await until(() => byText('ion-footer ion-button', 'Expense') !== null, 'the bottom bar');
      const bar = document.querySelector('ion-footer')!.getBoundingClientRect();
      expect(bar.left).toBeGreaterThanOrEqual(0);
      expect(bar.right).toBeLessThanOrEqual(width);
      for (const label of ['Income', 'Expense']) {
        // The label's own span is measured, since a button can fit the screen while its text is
        // cut off inside it.
        const text = byText<HTMLElement>('ion-footer ion-button span', label)!;
        const shown = text.getBoundingClientRect();
        const button = text.closest('ion-button')!.getBoundingClientRect();
        expect(shown.right).toBeLessThanOrEqual(Math.min(button.right, width));
        // Text wider than its box makes scrollWidth exceed clientWidth. Both are rounded to whole
        // pixels, so a difference of one is allowed.
        expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth + 1);
      }
    } finally {
      // The viewport belongs to the page and outlives a test, so the 360 px case must not leave
      // its width to the next one.
      await page.viewport(412, 915);
    }
  });
});
