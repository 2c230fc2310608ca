/*
 * Runs the student fees screen in a real browser against scripted replies and checks what the user
 * sees and which requests went out. Each test mounts the screen with a table of routes; many
 * answers are functions over a local variable, so a collection changes what the next load of the
 * dues returns, as a server would. The tests cover collecting, the receipt snack, payments whose
 * outcome is unclear, a sheet dismissed during its request, and replies with missing or unreadable
 * values. The later tests share one mount variable and one helper, so they must assign the mount
 * before calling the helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { StudentFeesScreen } from './student_fees_screen';

afterEach(cleanUp);

/**
 * Route keys are the method, a space and the path with its query, so a changed query parameter in
 * the screen leaves the request without its scripted answer.
 */
const DUES = `GET ${api('api_admin/fee_dues?enroll_id=5001')}`;
const COLLECT = `POST ${api('api_admin/fee_collect')}`;
/**
 * Built from the local calendar parts, since `toISOString` would give the UTC day, which differs
 * from the local one for some hours. Months count from 0, hence the + 1; 5 March 2026 gives
 * "2026-03-05".
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * A function, so the day is read when a test runs and not when the module loads. The slashes of
 * the register number appear as %2F because it travels as a query value.
 */
const RECEIPTS = () =>
  `GET ${api(`api_admin/fee_receipts?from=${today()}&to=${today()}&q=GPS%2F2024%2F0001&page=1`)}`;

/**
 * One student with a single invoice whose figures all follow from the balance: 3200 gives an
 * unpaid line with 0 paid, and 0 gives a paid line with 3200 paid.
 */
const account = (balance: number) => ({
  status: true,
  student: {
    name: 'Aarav Sharma',
    class_name: 'Class 5',
    section_name: 'A',
    register_no: 'GPS/2024/0001',
    mobile: '',
  },
  totals: { amount: 3200, paid: 3200 - balance, balance, discount: 0, fine: 0 },
  invoices: [
    {
      group_name: 'Tuition Fee',
      type_name: 'Tuition Fee - December',
      kind: 'fee',
      allocation_id: 50012,
      fee_type_id: 9,
      status: balance > 0 ? 'unpaid' : 'paid',
      due_date: '2026-12-10',
      amount: 3200,
      paid: 3200 - balance,
      discount: 0,
      fine: 0,
      balance,
    },
  ],
  pay_methods: [{ id: 1, name: 'Cash' }],
});

describe('StudentFeesScreen', () => {
  it('collects a ticked line, reloads and offers the receipt', async () => {
    // Stands for the server's record. The collect route sets it to 0, so the load that follows
    // shows the line as paid.
    let balance = 3200;
    const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
      [DUES]: () => account(balance),
      [COLLECT]: () => {
        balance = 0;
        return { status: true, message: 'Payment recorded.', receipts: [77] };
      },
    });
    await until(() => s.text().includes('Tuition Fee - December'), 'the account');
    expect(s.text()).toContain('Class 5-A · Adm GPS/2024/0001');
    byText<HTMLElement>('button', 'All due')!.click();
    await until(() => s.text().includes('1 line selected'), 'the collect bar');
    byText<HTMLElement>('ion-button', 'Collect')!.click();
    await until(() => s.text().includes('Record payment'), 'the sheet');
    // The sheet opens with the line's whole balance already in the amount field, so recording
    // without typing pays it in full.
    expect((document.querySelector('.fee-input-amount') as HTMLInputElement).value).toBe('3200');
    // The date field is one control: its hidden picker input is no part of the button.
    const picker = document.querySelector<HTMLInputElement>('.fee-date-field input[type="date"]')!;
    expect(picker.closest('button')).toBeNull();
    expect(document.querySelector('.fee-date-field button')?.textContent).toContain('Date');
    byText<HTMLElement>('ion-button', 'Record payment')!.click();
    await until(() => byText('.v4-snack', 'Payment recorded.') !== null, 'the snack');
    expect(s.text()).toContain('View receipt');
    // The tick is gone after the payment, and the collect bar with it.
    expect(s.text()).not.toContain('line selected');
    const sent = s.sent.find((r) => r.method === 'POST')!.body as { items: unknown[] };
    // `toMatchObject` lets the body hold more fields, such as the date and the remarks, without
    // failing.
    expect(sent).toMatchObject({
      enroll_id: 5001,
      pay_via_id: 1,
      items: [{ allocation_id: 50012, amount: 3200 }],
    });
    // One load on opening and one after the payment; a third would mean a needless reload.
    expect(s.sent.filter((r) => r.path.includes('fee_dues'))).toHaveLength(2);
    await until(() => byText('ion-modal ion-button', 'Record payment') === null, 'the sheet to close');
  });

  it('keeps the collect bar reachable under the receipt snack, which goes after its time', async () => {
    // Allocation ids already paid. Each load of the dues is built from this set, so the two months
    // can be settled separately.
    const paid = new Set<number>();
    const twoMonths = () => {
      const base = account(3200);
      const line = base.invoices[0]!;
      const month = (allocation: number, name: string) => {
        const done = paid.has(allocation);
        return {
          ...line,
          allocation_id: allocation,
          type_name: name,
          status: done ? 'paid' : 'unpaid',
          balance: done ? 0 : 3200,
        };
      };
      return {
        ...base,
        invoices: [month(50012, 'Tuition Fee - December'), month(50013, 'Tuition Fee - January')],
      };
    };
    const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
      [DUES]: twoMonths,
      // Marks December alone as paid, whatever the body holds, which leaves January open for the
      // second collection.
      [COLLECT]: () => {
        paid.add(50012);
        return { status: true, message: 'Payment recorded.', receipts: [77] };
      },
    });
    await until(() => s.text().includes('Tuition Fee - January'), 'the account');
    // Clicks the row and not its checkbox, so this also covers the toggle on the row itself.
    byText<HTMLElement>('.fee-line', 'Tuition Fee - December')!.click();
    await until(() => s.text().includes('1 line selected'), 'the collect bar');
    byText<HTMLElement>('ion-button', 'Collect')!.click();
    await until(() => byText('ion-modal ion-button', 'Record payment') !== null, 'the sheet');
    byText<HTMLElement>('ion-modal ion-button', 'Record payment')!.click();
    await until(() => byText('.v4-snack', 'View receipt') !== null, 'the receipt snack');
    // Taken once the snack is seen, so the time measured at the end can only be a little shorter
    // than the real one.
    const shownAt = performance.now();
    await until(() => byText('ion-modal ion-button', 'Record payment') === null, 'the sheet to close');

    // The next collection: January is ticked while the snack still shows.
    await until(() => document.querySelectorAll('ion-checkbox').length === 1, 'December paid');
    // By now a single checkbox is left, which proves that the reload has landed and that this row
    // is the open one.
    byText<HTMLElement>('.fee-line', 'Tuition Fee - January')!.click();
    await until(() => s.text().includes('1 line selected'), 'the collect bar again');
    const bar = document.querySelector<HTMLElement>('.fee-collect-bar')!;
    const snack = document.querySelector<HTMLElement>('.v4-snack')!;
    // The snack's lower edge must be at or above the bar's upper edge; waiting allows for the
    // movement as the bar appears.
    await until(
      () => snack.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top,
      'the snack above the bar',
    );
    for (const label of ['Clear', 'Collect']) {
      const control = byText<HTMLElement>('.fee-collect-bar button, .fee-collect-bar ion-button', label)!;
      const box = control.getBoundingClientRect();
      // Asks the browser what a tap at the centre of the control would hit. The control itself or
      // an element inside it passes; an overlay such as the snack would fail.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      expect(control === hit || control.contains(hit), label).toBe(true);
    }

    // The screen keeps this snack for 8 seconds, so the wait needs a limit beyond that.
    await until(() => document.querySelector('.v4-snack') === null, 'the snack to go', 12_000);
    // Set below the 8000 ms of the screen, so that polling delays do not fail the test, yet high
    // enough to catch a snack that leaves early.
    expect(performance.now() - shownAt).toBeGreaterThan(6000);
  });

  it('shows the refusal in the error panel and loads again on retry', async () => {
    // Kept in a variable because the test swaps the dues answer before it presses Retry. The
    // refusal has no message, so the fallback text is expected.
    const routes: Record<string, unknown> = { [DUES]: { status: false } };
    const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, routes);
    await until(() => s.text().includes('Could not load fees'), 'the error panel');
    expect(s.text()).toContain('Aarav');
    routes[DUES] = account(0);
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Aarav Sharma'), 'the account');
    // A balance of 0 leaves nothing to collect, so no checkbox is drawn.
    expect(document.querySelector('ion-checkbox')).toBeNull();
  });

  // Goes from the loaded account to the pressed record button and returns without waiting for the
  // reply, so each test can check its own outcome. It reads the current mount through `s()`.
  async function openSheetAndRecord() {
    await until(() => s().text().includes('Tuition Fee - December'), 'the account');
    byText<HTMLElement>('button', 'All due')!.click();
    await until(() => byText('ion-button', 'Collect') !== null, 'the collect bar');
    byText<HTMLElement>('ion-button', 'Collect')!.click();
    await until(() => byText('ion-modal ion-button', 'Record payment') !== null, 'the sheet');
    byText<HTMLElement>('ion-modal ion-button', 'Record payment')!.click();
  }
  // Set by each test that uses the helper; the tests above keep their own local `s`, which hides
  // the one below.
  let mounted: ReturnType<typeof mountScreen> | null = null;
  const s = () => mounted!;

  // Each row has a title, the collect route's answer and whether the payment was really recorded.
  // Calling `pay` before answering plays a server that stored the payment and then replied badly.
  it.each([
    [
      'status "1" after recording',
      (pay: () => void) => {
        // The status is the string "1", not true. The screen is expected to prove this payment
        // through the reload instead of reporting the reply's own message.
        pay();
        return { status: '1', message: 'Payment recorded.' };
      },
      true,
    ],
    [
      'an unreadable reply after recording',
      (pay: () => void) => {
        pay();
        return '<b>Warning</b>: Undefined index';
      },
      true,
    ],
    [
      'an error page after recording',
      (pay: () => void) => {
        pay();
        return { status: 500, body: '<html>' };
      },
      true,
    ],
    ['a lost connection before recording', () => 'offline', false],
  ])('%s: reloads the dues and says what it found', async (_, answer, recorded) => {
    let balance = 3200;
    mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
      [DUES]: () => account(balance),
      [COLLECT]: () =>
        answer(() => {
          balance = 0;
        }),
      // The receipt search for the day finds a receipt of the same amount only where the payment
      // was made, which is what allows the "View receipt" button.
      [RECEIPTS()]: () => ({
        status: true,
        receipts: recorded ? [{ id: 91, enroll_id: 5001, amount: 3200, discount: 0, fine: 0 }] : [],
      }),
    });
    await openSheetAndRecord();
    // The texts are the screen's own. "The payment was recorded." differs from the reply's
    // "Payment recorded.", so a match shows that the reload settled it.
    const expected = recorded
      ? 'The payment was recorded.'
      : 'The payment could not be confirmed. Check the day\u2019s receipts before collecting again.';
    await until(() => byText('.v4-snack', expected) !== null, 'the snack');
    // The sheet is gone, so the same lines cannot be sent again before the reload.
    await until(() => byText('ion-modal ion-button', 'Record payment') === null, 'the sheet to close');
    expect(s().text().includes('View receipt')).toBe(recorded);
    expect(s().text()).not.toContain('Could not record');
    // An unclear outcome must not lead to a second payment request; the dues alone are read again.
    expect(s().sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s().sent.filter((r) => r.path.includes('fee_dues'))).toHaveLength(2);
    expect(document.querySelector('.v4-snack')?.textContent).not.toContain('No internet');
  });

  it('says the outcome is unknown when the dues cannot reload either', async () => {
    const routes: Record<string, unknown> = { [DUES]: account(3200) };
    routes[COLLECT] = () => {
      // Takes the dues offline only once the payment has been sent, so the first load works and
      // the reload fails.
      routes[DUES] = 'offline';
      return 'offline';
    };
    mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, routes);
    await openSheetAndRecord();
    await until(() => byText('.v4-snack', 'the fees did not reload') !== null, 'the snack');
    await until(() => byText('ion-modal ion-button', 'Record payment') === null, 'the sheet to close');
  });

  it('reloads the account when a sheet dismissed during the request hears back', async () => {
    let balance = 3200;
    let release = () => {};
    // Holds the payment until the test calls `release`. The promise executor runs at once, so
    // `release` is the real resolver before anything uses it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
      [DUES]: () => account(balance),
      [COLLECT]: () => {
        balance = 0;
        return { status: true, message: 'Payment recorded.', receipts: [77] };
      },
    });
    const scripted = window.fetch;
    window.fetch = async (input, init) => {
      // Only the POST waits; loads of the dues pass straight through.
      if (init?.method === 'POST') await held;
      return scripted(input, init);
    };
    try {
      await openSheetAndRecord();
      // Gives the press time to start the request, so that the dismissal falls in the middle of
      // it.
      await sleep(50);
      // As a swipe down would.
      await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
      await until(() => byText('ion-modal ion-button', 'Record payment') === null, 'the sheet to close');
      // The reply arrives after the sheet has gone. The second load below then shows that the
      // screen was told all the same.
      release();
      await until(() => s().sent.filter((r) => r.path.includes('fee_dues')).length === 2, 'the second load');
      await until(() => document.querySelector('ion-checkbox') === null, 'the paid account');
    } finally {
      // Put back even when an expectation fails, or later tests would run with the wrapped fetch.
      window.fetch = scripted;
    }
  });

  it('shows "—" and no paid mark for a balance that cannot be read', async () => {
    const reply = account(3200);
    reply.totals = { ...reply.totals, balance: 'n/a' as unknown as number };
    // The status says paid while the balance is unreadable: the status must not win, so the line
    // has to read as unknown.
    reply.invoices[0] = { ...reply.invoices[0]!, status: 'paid', balance: 'n/a' as unknown as number };
    mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, { [DUES]: reply });
    await until(() => s().text().includes('Tuition Fee - December'), 'the account');
    expect(s().text()).toContain('BALANCE—');
    // The totals card has a PAID label followed directly by an amount, which the lookahead lets
    // through; any other PAID, such as a status chip, fails.
    expect(s().text()).not.toMatch(/PAID(?!₹)/);
    expect(s().text()).toContain('UNKNOWN');
    expect(document.querySelector('ion-checkbox')).toBeNull();
  });

  it.each([[{ invoices: undefined }], [{ invoices: null }], [{ invoices: false }], [{ invoices: {} }]])(
    'shows the student, the totals and "No fees allocated" for invoices sent as nothing: %j',
    async (invoices) => {
      // The totals are dropped too, so the zero figures below come from missing values.
      mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
        [DUES]: { ...account(3200), totals: undefined, ...invoices },
      });
      await until(() => s().text().includes('No fees allocated'), 'the empty panel');
      expect(s().text()).toContain('Aarav Sharma');
      expect(s().text()).toContain('AMOUNT₹0');
      expect(s().text()).toContain('BALANCE₹0');
      expect(s().text()).toContain('Send due reminder');
      expect(s().text()).not.toContain('All due');
    },
  );

  // A value that holds something but is not a list must not pass for an account without fees, as
  // that would hide money owed.
  it.each([[{ invoices: 'none' }], [{ invoices: 4 }], [{ invoices: { line: {} } }]])(
    'shows the error panel for invoices in the wrong shape: %j',
    async (invoices) => {
      mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, {
        [DUES]: { ...account(3200), ...invoices },
      });
      await until(() => s().text().includes('Retry'), 'the error panel');
      expect(s().text()).not.toContain('No fees allocated');
    },
  );

  it('reads a line without paid or balance as ₹0: unpaid, with the tick', async () => {
    const reply = account(3200);
    // Missing is not the same as unreadable: these fields count as 0, so the line shows amounts
    // instead of a dash.
    reply.invoices[0] = { ...reply.invoices[0]!, status: '', paid: undefined, balance: undefined } as never;
    mounted = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, { [DUES]: reply });
    await until(() => s().text().includes('Tuition Fee - December'), 'the account');
    expect(s().text()).toContain('Paid ₹0 of ₹3,200');
    expect(s().text()).toContain('UNPAID');
    expect(s().text()).not.toContain('UNKNOWN');
    expect(s().text()).not.toContain('—');
    // A balance of 0 is not collectable even though the chip says unpaid; the tick in the title is
    // the check mark icon.
    expect(document.querySelector('ion-checkbox')).toBeNull();
  });
});
