/*
 * Drives one accounts journey in the browser: an expense is saved from the hub, found and deleted
 * in the ledger, and the income and expense report is opened last. The hub's figures are read
 * before anything changes and later ones are checked against them, so no opening balance is
 * written down here. `amountBy` turns figures on the screen into numbers, and `inr` turns expected
 * numbers back into the text to look for. The steps lean on each other: the ledger total must be
 * read while the new expense still counts.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/**
 * Groups digits the Indian way: 120000 gives ₹1,20,000, and with two decimals ₹1,20,000.00.
 * Callers look the text up with `exact: true`, so the decimals must be those the screen shows.
 */
const inr = (rupees: number, decimals = 0) =>
  new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(rupees);

/** The rupee figure shown next to a caption: right after it, or right before it. */
async function amountBy(
  scope: Locator,
  caption: string,
  side: 'after' | 'before' = 'after',
): Promise<number> {
  // `textContent` joins neighbouring elements without a space, hence the optional blanks between
  // caption and figure in both patterns. It is read once, without retrying, so wait for the
  // figure's screen first.
  const text = (await scope.textContent()) ?? '';
  // The caption goes into the pattern unescaped, so characters with a meaning in regular
  // expressions would act as such. The first match counts.
  const figure =
    side === 'after'
      ? new RegExp(`${caption}\\s*₹([\\d,.]+)`).exec(text)
      : new RegExp(`₹([\\d,]+\\.\\d\\d)\\s*${caption}`).exec(text);
  if (!figure) throw new Error(`no figure by ${caption}`);
  // "12,000.00" becomes 12000; with the comma left in, `Number` would give NaN.
  return Number(figure[1]!.replaceAll(',', ''));
}

/** Picks one entry of an Ionic select shown as a popover. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // Two choices may follow each other directly, and a popover still closing would be in the way of
  // the next one.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('record an expense, find it in the ledger and the hub, delete it, and open the report', async ({
  page,
}) => {
  await openTool(page, 'Accounts');
  const hub = top(page);
  await expect(hub.getByText('Total balance')).toBeVisible();
  await expectAccessible(page, 'accounts hub');
  // With a balance of 50,000, the hub must show ₹38,000.00 after the save and ₹50,000.00 again
  // after the deletion.
  const balance = await amountBy(hub, 'Total balance', 'before');
  const cash = await amountBy(hub, 'Cash in Hand');
  // Matched by its shape and not its amount, so the same locator still finds the button once the
  // figure has changed.
  const monthExpense = hub.getByRole('button', { name: /^₹\S+ Expense · / });
  const expenseBefore = await monthExpense.getAttribute('aria-label');
  await hub.getByRole('button', { name: 'Add expense' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Money going out (debit)')).toBeVisible();
  await expectAccessible(page, 'accounts: expense sheet');
  await choose(page, sheet.locator('ion-select').nth(0), 'Cash in Hand');
  await choose(page, sheet.locator('ion-select').nth(1), 'Stationery & Printing');
  await sheet.getByRole('textbox', { name: 'Amount' }).fill('12000');
  await sheet.getByRole('textbox', { name: 'Description' }).fill('Answer sheets for the half-yearly exams');
  await sheet.getByRole('textbox', { name: 'Reference / voucher no. (optional)' }).fill('VCH-2291');
  await sheet.getByRole('button', { name: 'Save expense' }).click();
  await expect(page.getByText('Expense recorded')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const [saved] = await server.requestsTo('api_admin/expense_add');
  expect(saved!.body).toMatchObject({
    amount: 12000,
    description: 'Answer sheets for the half-yearly exams',
    ref_no: 'VCH-2291',
  });

  // The hub's figures take the expense in.
  await expect(hub.getByText(inr(balance - 12000, 2), { exact: true })).toBeVisible();
  // The expense was paid from Cash in Hand, so that account falls by the same 12,000 as the total.
  await expect(hub.getByText(inr(cash - 12000, 2), { exact: true })).toBeVisible();
  await expect(monthExpense).not.toHaveAccessibleName(expenseBefore ?? '');

  await hub.getByRole('button', { name: 'Ledger' }).first().click();
  const ledger = top(page);
  await expect(ledger.locator('ion-header').getByText('Ledger')).toBeVisible();
  await expectAccessible(page, 'ledger');
  const entry = ledger.getByRole('button', {
    name: /^Stationery & Printing Cash in Hand · Cash · #VCH-2291 /,
  });
  // The sign before the rupee symbol is the minus character (−), not the keyboard's hyphen.
  await expect(entry).toHaveAccessibleName(/Answer sheets for the half-yearly exams −₹12,000\.00 /);
  const spent = await amountBy(ledger, 'EXPENSE');

  // A long press asks before it deletes.
  await entry.click({ delay: 800 });
  let dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete this expense?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Neither the long press nor Cancel may post a deletion; the single request counted further down
  // then belongs to the Delete button.
  expect(await server.requestsTo('api_admin/transaction_delete')).toHaveLength(0);

  await entry.click({ delay: 800 });
  dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('₹12,000.00 · Stationery & Printing');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Transaction deleted')).toBeVisible();
  await expect(entry).toHaveCount(0);
  await expect(ledger.getByText(inr(spent - 12000), { exact: true })).toBeVisible();
  expect(await server.requestsTo('api_admin/transaction_delete')).toHaveLength(1);

  // Back on the hub the balance is what it was.
  await ledger.getByRole('button', { name: 'Back' }).click();
  await expect(hub.getByText(inr(balance, 2), { exact: true })).toBeVisible();

  await hub.getByRole('button', { name: 'Report' }).click();
  const report = top(page);
  await expect(report.locator('ion-header').getByText('Income vs Expense')).toBeVisible();
  // The report's heads add up to what the ledger shows for the month.
  await expect(report.getByText('Expense by head')).toBeVisible();
  // The same total reached by another screen: if the ledger read 45,000 with the expense in it,
  // the report must say 33,000.
  expect(await amountBy(report, 'Expense by head')).toBe(spent - 12000);
  await expect(report.getByText('Stationery & Printing')).toBeVisible();
  expect(await server.requestsTo('api_admin/income_expense_report')).toHaveLength(1);
});
