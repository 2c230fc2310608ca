/*
 * Drives the fee counter end to end in the browser: two monthly fees paid and followed into the
 * receipt, the day collection and the receipt list, then a discount big enough to need approval.
 * Both tests reach the student through openAccount, from the admin session that beforeEach
 * prepares. Each checks two sides of the payment: what the screen shows and the body the school
 * server got at api_admin/fee_collect. In the first test the serial read off the printed receipt
 * ties the later screens to that payment.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectHomeShell, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/** Fees tab → Collect Fees → the first student the search finds → their fee account. */
async function openAccount(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  // Scoped to the tab marked active, so the same words in another home tab cannot match.
  await page.locator('.home-tab[data-active]').getByText('Collect Fees', { exact: true }).click();
  await expect(top(page).getByText('Pick a student to see dues')).toBeVisible();
  await top(page).getByPlaceholder('Search by name / admission no / mobile').fill(query);
  await top(page).getByText(name, { exact: true }).first().click();
  await expect(top(page).locator('ion-header').getByText(name)).toBeVisible();
}

test('collect two fee lines, view the receipt, and find it in the day collection and receipts', async ({
  page,
}) => {
  await openAccount(page, 'Aadhya', 'Aadhya Patel');
  const account = top(page);
  await account.getByRole('checkbox', { name: 'Tuition Fee - January' }).click();
  await account.getByRole('checkbox', { name: 'Tuition Fee - February' }).click();
  await account.getByRole('button', { name: /^Collect / }).click();

  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Collect fees')).toBeVisible();
  await expectAccessible(page, 'fees: collection sheet');
  await sheet.locator('.fee-method').selectOption({ label: 'UPI' });
  await sheet.getByRole('button', { name: 'Record payment' }).click();

  await expect(page.getByText('Payment recorded.')).toBeVisible();
  // The log is read once and not retried, so the wait for the message above has to come first.
  const [collect] = await server.requestsTo('api_admin/fee_collect');
  // Other body fields may differ, but toMatchObject compares array lengths, so exactly two items
  // must be sent. Their sum, 2500 + 2500, is the ₹5,000 expected in the receipt list at the end.
  expect(collect!.body).toMatchObject({
    enroll_id: 5001,
    pay_via_id: 2,
    items: [
      { amount: 2500, discount: 0, fine: 0 },
      { amount: 2500, discount: 0, fine: 0 },
    ],
  });
  // The account reloads with both months paid.
  await expect(account.getByRole('checkbox', { name: 'Tuition Fee - January' })).toHaveCount(0);

  await page.getByRole('button', { name: 'View receipt' }).click();
  const receipt = top(page);
  await expect(receipt.locator('ion-header').getByText('Receipt', { exact: true })).toBeVisible();
  await expectAccessible(page, 'fees: receipt');
  // The printed receipt is a document of its own inside an iframe, so its text is only reachable
  // through a frame locator.
  const printed = receipt.frameLocator('iframe');
  await expect(printed.getByText('Aadhya Patel')).toBeVisible();
  await expect(printed.getByText('Tuition Fee - February')).toBeVisible();
  // The label's parent holds both label and number, so cutting the label out of its text leaves
  // the number. Missing text becomes an empty string.
  const serial = ((await printed.getByText('Receipt No:').locator('..').textContent()) ?? '')
    .replace('Receipt No:', '')
    .trim();
  // With an empty serial the later searches for it would prove nothing.
  expect(serial).not.toBe('');

  // Back to the Fees tab, whose day card opens who paid today.
  for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: 'Back' }).click();
  // Three pages were stacked on the tab, the search, the account and the receipt, which is one
  // Back for each.
  await expectHomeShell(page);
  await page.locator('.home-tab[data-active]').getByText('Who paid').click();
  const day = top(page);
  await expect(day.locator('ion-header').getByText('Day-wise Collection')).toBeVisible();
  // The day lists only the students near the screen; the search finds one on a busy day.
  await day.getByPlaceholder('Search student / admission no / receipt no').fill('Aadhya');
  await day.getByText('Aadhya Patel').click();
  await expect(page.locator('ion-modal').getByText(serial)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await day.getByRole('button', { name: 'Back' }).click();

  await page.locator('.home-tab[data-active]').getByText('Receipts', { exact: true }).click();
  const list = top(page);
  // The space after the serial stops a shorter number from matching a longer one that begins with
  // it, as 12 would match 123.
  await expect(list.getByRole('button', { name: `Aadhya Patel Nursery-A ${serial} ` })).toHaveAccessibleName(
    /Tuition Fee · UPI · by Rajesh Kumar Sharma ₹5,000$/,
  );
});

test('a discount above the approval limit is sent for approval instead of a receipt', async ({ page }) => {
  await openAccount(page, 'Aadhya', 'Aadhya Patel');
  const account = top(page);
  await account.getByRole('checkbox', { name: 'Tuition Fee - March' }).click();
  await account.getByRole('button', { name: /^Collect / }).click();

  const sheet = page.locator('ion-modal');
  await sheet.locator('.fee-input-discount').fill('600');
  // The discount comes off the month's fee: 2500 - 600 = 1900. Waiting for this value also makes
  // sure the amount is recalculated before the payment is recorded.
  await expect(sheet.locator('.fee-input-amount')).toHaveValue('1900');
  await sheet.getByRole('button', { name: 'Record payment' }).click();

  await expect(page.getByText(/^Sent for admin approval \(request #\d+\)$/)).toBeVisible();
  // A count of zero passes at once on a screen that has not answered yet, so this check must
  // follow the approval message.
  await expect(page.getByRole('button', { name: 'View receipt' })).toHaveCount(0);
  const [collect] = await server.requestsTo('api_admin/fee_collect');
  expect(collect!.body).toMatchObject({ items: [{ amount: 1900, discount: 600 }] });
  // Nothing is paid until the request is approved.
  await expect(account.getByRole('checkbox', { name: 'Tuition Fee - March' })).toBeVisible();
});
