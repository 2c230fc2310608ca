/*
 * Checks what the app says about a payment or an expense when the reply to it is spoiled. Each
 * test opens the sheet, sets one fault on the path of the write and then submits. A write the
 * server carried out has to be reported as recorded after a single request, although its reply was
 * unusable; one that was not carried out must not be claimed.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectAadhyaJanuary, openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

const COLLECT = '/index.php/mobile_api/api_admin/fee_collect';
const EXPENSE_ADD = '/index.php/mobile_api/api_admin/expense_add';

/** Fees tab → Collect Fees → Aadhya Patel's account, January ticked, the sheet open. */
async function openSheet(page: Page): Promise<void> {
  await collectAadhyaJanuary(page);
  await expect(page.locator('ion-modal').getByText('Collect fees')).toBeVisible();
}

// In all three cases the payment is in the books and only the reply is damaged, so the same
// outcome is expected.
for (const spoil of ['warning', 'html', 'drop'] as const) {
  test(`a payment recorded but answered with a ${spoil} reply is reported once, with its receipt`, async ({
    page,
  }) => {
    await openSheet(page);
    // Only one reply is spoiled. If the app sent the payment again, the second would be answered
    // normally and show up in the request count below.
    await server.fault({ path: COLLECT, spoil, times: 1 });
    const record = page.locator('ion-modal').getByRole('button', { name: 'Record payment' });
    await record.click();

    await expect(page.getByText('The payment was recorded.')).toBeVisible();
    await expect(page.getByText(/Could not record|No internet/)).toHaveCount(0);
    // The sheet has closed, so the same lines cannot be sent again; the account shows January paid.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(record).toHaveCount(0);
    await expect(top(page).getByRole('checkbox', { name: 'Tuition Fee - January' })).toHaveCount(0);
    // The success message alone could also follow a resend; the count shows that the payment was
    // sent just once.
    expect(await server.requestsTo('api_admin/fee_collect')).toHaveLength(1);

    await page.getByRole('button', { name: 'View receipt' }).click();
    // The receipt is drawn inside an iframe, which locators on the page do not look into.
    const printed = top(page).frameLocator('iframe');
    await expect(printed.getByText('Aadhya Patel')).toBeVisible();
    await expect(printed.getByText('Tuition Fee - January')).toBeVisible();
  });
}

test('a payment answered with a page that is no reply, and not carried out, is not claimed', async ({
  page,
}) => {
  await openSheet(page);
  await server.fault({ path: COLLECT, nonJson: true, times: 1 });
  await page.locator('ion-modal').getByRole('button', { name: 'Record payment' }).click();
  await expect(
    page.getByText(
      'The payment could not be confirmed. Check the day\u2019s receipts before collecting again.',
    ),
  ).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // January can still be ticked, so the account shows it as unpaid, in line with the message that
  // confirms nothing.
  await expect(top(page).getByRole('checkbox', { name: 'Tuition Fee - January' })).toBeVisible();
});

test('an expense whose connection drops after saving is found in the books, once', async ({ page }) => {
  await openTool(page, 'Accounts');
  const hub = top(page);
  await expect(hub.getByText('Total balance')).toBeVisible();
  await hub.getByRole('button', { name: 'Add expense' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Money going out (debit)')).toBeVisible();
  for (const [index, option] of [
    [0, 'Cash in Hand'],
    [1, 'Stationery & Printing'],
  ] as const) {
    await sheet.locator('ion-select').nth(index).click();
    await page.locator('ion-popover').getByRole('radio', { name: option }).click();
    // Waits for the first list to close, so that the next select can be clicked and only its own
    // options are found.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  await sheet.getByRole('textbox', { name: 'Amount' }).fill('1850.50');
  await sheet.getByRole('textbox', { name: 'Description' }).fill('Chalk and dusters');
  // The connection is cut after the expense is saved, so the app gets no usable reply and has to
  // learn the outcome another way.
  await server.fault({ path: EXPENSE_ADD, spoil: 'drop', times: 1 });
  await sheet.getByRole('button', { name: 'Save expense' }).click();

  await expect(page.getByText('The expense was recorded.')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await server.requestsTo('api_admin/expense_add')).toHaveLength(1);
});
