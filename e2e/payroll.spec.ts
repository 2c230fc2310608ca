/*
 * Follows a month's payroll as one continuous run: paying salaries, reading the payslips, setting
 * up a missing salary and looking at the bank sheet. The steps share the server's state and depend
 * on their order, since the payslips and the bank transfers checked later come from the payment
 * made at the start. Deepak Yadav is left out of that payment, and his absence is then checked on
 * the following screens. Request bodies are compared alongside the screens to confirm what was
 * really sent.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

test('pay the month salary, see the payslips, set a salary and preview the bank sheet', async ({ page }) => {
  await openTool(page, 'HR Hub');
  const hub = top(page);
  await expect(hub.getByText('Staff on payroll')).toBeVisible();
  await expectAccessible(page, 'payroll hub');
  await hub.getByRole('button', { name: 'Pay Salary' }).click();
  const pay = top(page);
  const payButton = pay.getByRole('button', { name: /^Pay 9 staff · / });
  // Waits for the list with everyone ticked, so the later drop from 9 to 8 shows that the untick
  // was counted.
  await expect(payButton).toBeVisible();
  // Deepak Yadav waits for next time.
  await pay.getByRole('group', { name: 'Deepak Yadav' }).getByRole('checkbox', { name: 'Pay' }).click();
  await pay.getByRole('button', { name: /^Pay 8 staff · / }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('8 staff')).toBeVisible();
  await expectAccessible(page, 'payroll: pay sheet');
  await expect(sheet.getByRole('button', { name: 'Account *, HDFC Bank · Salary Account' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Pay salary to 8 staff?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Pay salary' }).click();
  // This is the same selector as the pay sheet, so only the heading checked next shows that the
  // results have taken its place.
  const results = page.locator('ion-modal');
  await expect(results.getByRole('heading', { name: 'Salary generated' })).toBeVisible();
  await expect(results.getByText('8 payslips created and marked as paid')).toBeVisible();
  await expect(results.getByText('Fatima Sheikh')).toBeVisible();
  await expect(results.getByText('Deepak Yadav')).toHaveCount(0);
  const [generate] = await server.requestsTo('api_admin/hr_payroll_generate');
  // Payment method and account are matched here while the rows are left to the checks below, as
  // toMatchObject ignores fields it is not given.
  expect(generate!.body).toMatchObject({ pay_via_id: 1, account_id: 1 });
  const paid = generate!.body!.rows as { staff_id: number; absent_days: number }[];
  expect(paid).toHaveLength(8);
  // Attendance brought Kavita Nair's half day of absence along.
  expect(paid.map((r) => r.absent_days)).toContain(0.5);
  // The list behind has reloaded: only Deepak Yadav is left to pay.
  await expect(pay.getByRole('button', { name: 'Unpaid · 1' })).toBeVisible();
  // The 8 just paid and one paid earlier make 9, the same number the payslip page and the bank
  // sheet show.
  await expect(pay.getByRole('button', { name: 'Paid · 9' })).toBeVisible();

  await results.getByRole('button', { name: 'View payslips' }).click();
  const slips = top(page);
  await expect(slips.locator('ion-header').getByText('9 payslips')).toBeVisible();
  await expect(
    slips.getByRole('button', { name: /^Fatima Sheikh Fatima Sheikh Office Assistant / }),
  ).toHaveAccessibleName(/₹21,507 Bank Transfer \(NEFT\) #SAL-/);
  // Checked only after the payslips have been seen, because a count of zero would also pass on a
  // list that is still empty.
  await expect(slips.getByRole('button', { name: /^Deepak Yadav / })).toHaveCount(0);
  await slips.getByRole('button', { name: 'Back' }).click();
  // The first Back left the payslips for the pay page; this one returns to the hub, where the next
  // button is.
  await pay.getByRole('button', { name: 'Back' }).click();

  await hub.getByRole('button', { name: 'Salary Setup' }).click();
  const setup = top(page);
  await setup.getByRole('button', { name: 'Not set · 2' }).click();
  await setup.getByRole('button', { name: /^Ramesh Prasad GPS-012 · Driver / }).click();
  const form = page.locator('ion-modal');
  await form.getByRole('textbox', { name: 'Basic (monthly)' }).fill('18000');
  await form.getByRole('textbox', { name: 'Allowance' }).fill('2500');
  await form.getByRole('textbox', { name: 'Deduction' }).fill('900');
  await form.getByRole('button', { name: 'Save salary' }).click();
  await expect(page.getByText('Salary saved')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [saved] = await server.requestsTo('api_admin/hr_salary_setup_save');
  // toEqual allows no extra fields or rows, so only the edited member may be sent, and the typed
  // text has to arrive as numbers. The ID and overtime rate were not typed, so only their type is
  // fixed.
  expect(saved!.body).toEqual({
    rows: [
      {
        staff_id: expect.any(Number),
        basic: 18000,
        allowance: 2500,
        deduction: 900,
        overtime_rate: expect.any(Number),
      },
    ],
  });
  // One of the two members without a salary has moved over: 2 - 1 leaves 1 here, and the other
  // filter shows 11.
  await expect(setup.getByRole('button', { name: 'Not set · 1' })).toBeVisible();
  await setup.getByRole('button', { name: 'Set · 11' }).click();
  // The list draws only the rows near the screen; the last member is drawn once it is scrolled to.
  await setup.locator('ion-content').evaluate(async (content) => {
    // Ionic scrolls an inner element of ion-content, not the component itself, so that element has
    // to be asked for first.
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
  await expect(setup.getByRole('button', { name: /^Ramesh Prasad / })).toContainText('₹18,000');
  await setup.getByRole('button', { name: 'Back' }).click();

  await hub.getByRole('button', { name: 'Bank Transfer Sheet' }).click();
  const bank = top(page);
  await expect(bank.locator('ion-header').getByText('9 transfers')).toBeVisible();
  await expect(bank.getByText('Fatima Sheikh')).toBeVisible();
  // The same net amount as on Fatima Sheikh's payslip, so the two pages must agree.
  await expect(bank.getByText('₹21,507')).toBeVisible();
  await expect(bank.getByText('Deepak Yadav')).toHaveCount(0);
  const masked = bank.getByRole('button', { name: 'Show account number' }).first();
  await expect(masked).toHaveText(/•••• \d{4}/);
  await masked.click();
  // A locator is looked up again at each use. After the tap the button's name changes to Hide, so
  // the earlier locator no longer fits it and a second one is needed.
  const shown = bank.getByRole('button', { name: 'Hide account number' });
  // Nine or more digits in a row cannot match the masked form, which shows just four.
  await expect(shown).toHaveText(/\d{9,}/);
  await expect(shown).not.toContainText('••••');
  await expect(bank.getByRole('button', { name: 'Open PDF' })).toBeVisible();
});
