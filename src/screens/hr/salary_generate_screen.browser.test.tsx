/*
 * Mounts the Pay Salary page in a browser with canned replies keyed by method and address, then
 * works it as a user would: ticking cards, typing days and hours, and pressing through the options
 * sheet and the confirmation. Stubs given as functions read variables of the test, so a payment or
 * a changed reply shows up in the next overview read. The checks cover the text on screen and the
 * requests recorded in `sent`. Screen changes arrive asynchronously, so steps that depend on one
 * wait with `until` before they click or assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { SalaryGenerateScreen } from './salary_generate_screen';

afterEach(cleanUp);

/**
 * The query has to agree with the month and year props the tests mount, since the stub is found by
 * this exact text.
 */
const OVERVIEW = `GET ${api('api_admin/hr_payroll_overview?month=3&year=2025')}`;
const GENERATE = `POST ${api('api_admin/hr_payroll_generate')}`;

/**
 * With 2.5 of 26 days absent each part is scaled by 23.5/26 and rounded alone: basic 27115,
 * allowances 5423, deductions 1356, advance 1808. The net is 27115 + 5423 - 1356 - 1808 = 29374,
 * the figure expected throughout the first test.
 */
const unpaid = {
  staff_id: 7,
  status: 'unpaid',
  template_id: 3,
  name: 'Kavita Nair',
  designation: 'TGT English',
  template_name: 'TGT Grade',
  basic: 30000,
  allowances_total: 6000,
  deductions_total: 1500,
  advance: 2000,
  preview: { working_days: 26, absent_days: 2.5, auto_absent: true, leave_days: 1 },
};
/**
 * One pay method and one account are enough for the sheet to preselect both, which is why the
 * tests can press Continue without choosing, although an account is required.
 */
const overview = (staff: unknown[]) => ({
  status: true,
  staff,
  settings: { overtime_enabled: false, attendance_based: true, working_days: 26 },
  pay_methods: [{ id: 1, name: 'Bank Transfer' }],
  accounts: [{ id: 4, name: 'HDFC Salary' }],
  account_required: true,
});

/**
 * Matches on part of the label: 'Pay 1 staff' also finds the button that goes on with the amount.
 */
const button = (label: string) => byText<HTMLElement>('ion-button', label);

describe('SalaryGenerateScreen', () => {
  it('estimates the ticked staff, asks how to pay, and sends their days', async () => {
    const paidAfter = {
      ...unpaid,
      status: 'paid',
      payslip: { id: 31, net: 29374, paid_at: '2025-03-31 10:00:00' },
    };
    // Flipped by the generate stub, so the overview read that follows the POST returns the paid
    // row.
    let paid = false;
    const s = mountScreen(() => <SalaryGenerateScreen month={3} year={2025} />, {
      [OVERVIEW]: () =>
        overview([
          paid ? paidAfter : unpaid,
          { staff_id: 8, status: 'unpaid', template_id: 0, name: 'Ramesh Prasad' },
          { staff_id: 9, status: 'no_template', name: 'Gurpreet Singh Bedi' },
        ]),
      [GENERATE]: () => {
        paid = true;
        return {
          status: true,
          generated: [{ name: 'Kavita Nair', net: 29374 }],
          totals: { count: 1, net: 29374 },
        };
      },
    });
    await until(() => s.text().includes('Kavita Nair'), 'the rows');
    expect(s.text()).toContain('March 2025');
    expect(s.text()).toContain('Absent days are pre-filled from attendance; edit if needed.');
    // Staff 8 is unpaid but has template id 0, so the chip counts two while the line below counts
    // one ready. Staff 9 belongs to the third list and is in neither number.
    expect(s.text()).toContain('Unpaid · 2');
    expect(s.text()).toContain('Working days: 26 · 1 ready');
    expect(s.text()).toContain('₹29,374');
    expect(s.text()).toContain('Leave 1d');
    await until(() => button('Pay 1 staff · ₹29,374') !== null, 'the pay button');

    button('Pay 1 staff')!.click();
    await until(() => button('Continue') !== null, 'the options sheet');
    expect(document.querySelector('.v4-sheet')!.textContent).toContain('1 staff');
    button('Continue')!.click();
    await until(() => alertButton('Pay salary') !== null, 'the confirmation');
    expect(s.text()).toContain(
      'Payslips totalling ₹29,374 will be created for March 2025 and marked as paid. This cannot be undone from the app.',
    );
    alertButton('Pay salary')!.click();

    // The stubbed reply has no message, so this text is the fallback built from the length of the
    // generated list.
    await until(() => s.text().includes('1 payslip created'), 'the results');
    // The untouched remarks are left out of the body, and overtime goes as 0 because the settings
    // turn it off.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      month: 3,
      year: 2025,
      pay_via_id: 1,
      account_id: 4,
      rows: [{ staff_id: 7, absent_days: 2.5, overtime_hours: 0 }],
    });
    expect(s.text()).toContain('Paid · 1');
    // One read on opening and one after the POST; the results sheet itself causes none.
    expect(s.sent.filter((r) => r.path.includes('hr_payroll_overview'))).toHaveLength(2);
  });

  it('shows the refusal with a retry, and the rows after a retry that succeeds', async () => {
    // The stub returns whatever this holds at the time of the request, so assigning it before
    // Retry changes the second answer.
    let reply: unknown = { status: false, message: 'Payroll is locked for this month' };
    const s = mountScreen(() => <SalaryGenerateScreen month={3} year={2025} />, { [OVERVIEW]: () => reply });
    await until(() => s.text().includes('Payroll is locked for this month'), 'the error panel');
    expect(button('Pay')).toBeNull();
    reply = overview([unpaid]);
    button('Retry')!.click();
    await until(() => button('Pay 1 staff') !== null, 'the rows');
    // The pay bar and the list are drawn separately, so a visible bar does not prove that the card
    // can be clicked yet.
    await until(() => byText<HTMLElement>('.hr-pay-card', 'Kavita Nair') !== null, 'the row drawn');
    // The card's tap area (not a button: it holds the steppers) flips the tick.
    byText<HTMLElement>('.hr-pay-card', 'Kavita Nair')!.click();
    // An unpaid row with a template starts ticked, so one tap leaves nobody selected and the bar
    // falls back to its disabled label.
    await until(() => button('Select staff to pay') !== null, 'the unticked bar');
    expect(document.querySelector('.hr-pay-card')!.closest('[role="button"]')).toBeNull();
  });

  it.each([
    ['pays and drops the reply', true, 'Salary paid to 1 staff. They are on the Paid list.'],
    [
      'drops the request',
      false,
      "The server's reply could not be read and the salary is not showing as paid.",
    ],
  ])('when the connection %s, it reloads and says what the list shows', async (_case, carriedOut, text) => {
    // Set to `carriedOut` by the POST: the same lost reply is tested once with the payment made
    // and once without.
    let paid = false;
    const s = mountScreen(() => <SalaryGenerateScreen month={3} year={2025} />, {
      [OVERVIEW]: () => overview([paid ? { ...unpaid, status: 'paid' } : unpaid]),
      [GENERATE]: () => {
        paid = carriedOut;
        return 'offline';
      },
    });
    await until(() => button('Pay 1 staff') !== null, 'the pay button');
    button('Pay 1 staff')!.click();
    await until(() => button('Continue') !== null, 'the options sheet');
    button('Continue')!.click();
    await until(() => alertButton('Pay salary') !== null, 'the confirmation');
    alertButton('Pay salary')!.click();
    await until(() => byText('.v4-snack', text) !== null, 'the message');
    // A lost reply must not lead to a second POST, since the first may already have paid; the page
    // finds out by reading the overview again.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s.sent.filter((r) => r.path.includes('hr_payroll_overview'))).toHaveLength(2);
    expect(s.text()).not.toContain('No internet');
  });
});

describe('typed days and hours', () => {
  // The settings come after the spread so that they replace those of `overview` as a whole.
  const withOvertime = (staff: unknown[]) => ({
    ...overview(staff),
    settings: { overtime_enabled: true, attendance_based: true, working_days: 26 },
  });
  // Assigning `value` from script fires no event, so the bubbling input event is sent by hand for
  // the page's handlers to run.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('refuses absent days that are no number and keeps the dialog open; reads other scripts’ digits', async () => {
    const s = mountScreen(() => <SalaryGenerateScreen month={3} year={2025} />, {
      [OVERVIEW]: withOvertime([{ ...unpaid, overtime_rate: 150 }]),
    });
    await until(() => byText('.hr-pay-card', 'Kavita Nair') !== null, 'the row');
    document.querySelector<HTMLButtonElement>('button[aria-label^="2.5, Absent days"]')!.click();
    // Up once the dialog has put its message line under the field.
    await until(() => document.querySelector('ion-alert .v4-typed-problem') !== null, 'the dialog');
    const input = document.querySelector<HTMLInputElement>('ion-alert input')!;
    // JavaScript's own number parsing would accept this as a billion; the field must refuse it and
    // leave the text as typed.
    type(input, '1e9');
    await until(
      () => byText('ion-alert [role="alert"]', 'Enter the number in digits, like 2.5') !== null,
      'the message',
    );
    expect(input.value).toBe('1e9');
    alertButton('OK')!.click();
    // Gives a dialog that was wrongly closing time to disappear, so that the next check cannot
    // pass too early.
    await new Promise((settle) => setTimeout(settle, 150));
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull();
    // A Devanagari three is rewritten in the field as 3, and the message goes at once, without a
    // wait.
    type(input, '३');
    expect(input.value).toBe('3');
    expect(byText('ion-alert [role="alert"]', 'Enter the number')).toBeNull();
    alertButton('OK')!.click();
    await until(
      () => document.querySelector('button[aria-label^="3, Absent days"]') !== null,
      'the typed days',
    );
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('says under the row that hours are no number and pays nobody until they are mended', async () => {
    const s = mountScreen(() => <SalaryGenerateScreen month={3} year={2025} />, {
      [OVERVIEW]: withOvertime([{ ...unpaid, overtime_rate: 150 }]),
      [GENERATE]: { status: true, generated: [], totals: { count: 1, net: 1 } },
    });
    await until(() => document.querySelector('.hr-ot input') !== null, 'the hours field');
    const hours = document.querySelector<HTMLInputElement>('.hr-ot input')!;
    // A decimal comma is refused, not read as 2.5 or 25.
    type(hours, '2,5');
    await until(
      () => byText('.hr-pay-card [role="alert"]', 'Enter the number in digits') !== null,
      'the message',
    );
    await until(() => button('Pay 1 staff') !== null, 'the pay button');
    button('Pay 1 staff')!.click();
    await until(
      () => byText('.v4-snack', 'OT hrs of Kavita Nair: Enter the number in digits, like 2.5') !== null,
      'the refusal',
    );
    // The refusal comes before the options sheet opens, so there is no Continue button to find.
    expect(button('Continue')).toBeNull();
    type(hours, '२.५');
    expect(hours.value).toBe('2.5');
    button('Pay 1 staff')!.click();
    await until(() => button('Continue') !== null, 'the options sheet');
    button('Continue')!.click();
    await until(() => alertButton('Pay salary') !== null, 'the confirmation');
    alertButton('Pay salary')!.click();
    await until(() => s.sent.some((r) => r.method === 'POST'), 'the request');
    const body = s.sent.find((r) => r.method === 'POST')!.body as { rows: { overtime_hours: number }[] };
    // The hours typed in Devanagari digits leave as the number 2.5, not as text.
    expect(body.rows[0]!.overtime_hours).toBe(2.5);
  });
});
