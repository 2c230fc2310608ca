/*
 * Makes the server spoil or repeat its answer to one write at a time and checks what the person is
 * then told. The tests share a pattern: open the screen, arm a fault for one path, perform the
 * write, wait for the expected message, and then check that the misleading one is absent. Some
 * writes take effect despite the bad answer and one does not, so the page has to tell these apart
 * or admit that it cannot. Where sending twice would do harm, requests are counted as well.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectAadhyaJanuary, openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));
// Also runs after a failed test, so a fault that was armed but not yet used up is cleared.
test.afterEach(() => server.clearFaults());

const API = '/index.php/mobile_api';

/** The writes the app itself sent to `path`, counted in the page, not on the wire. */
function sentByApp(page: Page, path: string): () => number {
  // Counting starts when the helper is called, so call it before the action under test. The
  // returned function reads the live count, not a snapshot, and matching on pathname keeps a query
  // string from hiding a request.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

async function openLedgerEntry(page: Page) {
  await openTool(page, 'Ledger');
  const ledger = top(page);
  const entry = ledger.locator('.v4-card').filter({ hasText: /−₹/ }).first();
  await expect(entry).toBeVisible();
  // The voucher number names one entry, wherever the list puts it.
  const voucher = /#(\S+)/.exec((await entry.textContent()) ?? '')![1]!;
  // The first() locator is not returned because it would slide on to the next expense once this
  // one is deleted, and a later count of 0 would then fail.
  return { ledger, entry: ledger.locator('.v4-card').filter({ hasText: `#${voucher}` }) };
}

test('a delete answered with a page that is no reply, and not carried out, is not reported as done', async ({
  page,
}) => {
  const { entry } = await openLedgerEntry(page);
  // With nonJson the delete is not carried out, so the entry must survive. The spoil faults in the
  // next two tests leave the entry deleted.
  await server.fault({ path: `${API}/api_admin/transaction_delete`, nonJson: true, times: 1 });
  // Holds the button down for 800 ms before releasing, which makes this a long press; the delete
  // dialog is expected to follow from it.
  await entry.click({ delay: 800 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The transaction is still in the ledger; it was not deleted.')).toBeVisible();
  // Checked after the other message is visible; asked earlier, a count of 0 would pass simply
  // because no outcome had been shown yet.
  await expect(page.getByText('The transaction was deleted.')).toHaveCount(0);
  await expect(entry).toBeVisible();
});

test('a delete carried out under a 500 page is found gone by reading its day', async ({ page }) => {
  const { entry } = await openLedgerEntry(page);
  await server.fault({ path: `${API}/api_admin/transaction_delete`, spoil: 'error500', times: 1 });
  await entry.click({ delay: 800 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The transaction was deleted.')).toBeVisible();
  await expect(entry).toHaveCount(0);
});

test('a delete whose resend is refused as no longer there is reported as done', async ({ page }) => {
  const { entry } = await openLedgerEntry(page);
  // The repeat fault runs the delete and then the same request again, so the page hears the
  // refusal of the second although the first succeeded.
  await server.fault({ path: `${API}/api_admin/transaction_delete`, spoil: 'repeat', times: 1 });
  await entry.click({ delay: 800 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The transaction was deleted.')).toBeVisible();
  await expect(entry).toHaveCount(0);
});

test('an announcement delivered under a broken reply is not reported as failed, nor left to send again', async ({
  page,
}) => {
  const sent = sentByApp(page, 'api_admin/announce');
  await openTool(page, 'Announce');
  await page.getByLabel('Subject').fill('Sports day');
  await page.getByLabel('Body').fill('Sports day is on Friday.');
  await server.fault({ path: `${API}/api_admin/announce`, spoil: 'truncate', times: 1 });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^The announcement may already have gone to all students/)).toBeVisible();
  await expect(page.getByText('Could not send')).toHaveCount(0);
  // The emptied form is what keeps the person from sending the same announcement again with one
  // more tap.
  await expect(page.getByLabel('Subject')).toHaveValue('');
  // Two separate counts: the page sent one POST, and the server received one. A retry by the app
  // would raise the first, a resend below it the second.
  expect(sent()).toBe(1);
  expect(await server.requestsTo('api_admin/announce')).toHaveLength(1);
});

test('a message posted under a PHP warning is found in the thread, not reported as failed', async ({
  page,
}) => {
  await openTool(page, 'Messages');
  await page.getByRole('button', { name: /Kavita Nair/ }).click();
  const box = page.getByRole('textbox', { name: 'Reply' });
  await box.fill('Noted, thank you.');
  await server.fault({ path: `${API}/api_chat/send`, spoil: 'warning', times: 1 });
  await page.getByRole('button', { name: 'Send' }).click();
  const thread = page.locator('.chat-messages');
  // Looks at the last of the person's own bubbles, so the same words in someone else's message
  // would not satisfy the check.
  await expect(thread.locator('.chat-bubble[data-own]').last()).toContainText('Noted, thank you.');
  await expect(box).toHaveValue('');
  await expect(page.getByText(/^(Failed|Error)/)).toHaveCount(0);
  expect(await server.requestsTo('api_chat/send')).toHaveLength(1);
});

/**
 * Returns right after Save without waiting for an outcome, so callers arm their fault beforehand
 * and check the message themselves.
 */
async function changePassword(page: Page, current: string, next: string) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Change password/ }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByLabel('Current password').fill(current);
  await dialog.getByLabel('New password (min 4)').fill(next);
  await dialog.getByRole('button', { name: 'Save' }).click();
}

test('a password changed under an HTML page is said to be perhaps in force, not failed', async ({ page }) => {
  await server.fault({ path: `${API}/api_teacher/change_password`, spoil: 'html', times: 1 });
  await changePassword(page, 'demo1234', 'fresh-pass');
  await expect(page.getByText(/^The password change could not be confirmed/)).toBeVisible();
  await expect(page.getByText(/^(Failed|Error)/)).toHaveCount(0);
});

test('a password change whose resend is refused says the new password may be in force', async ({ page }) => {
  await server.fault({ path: `${API}/api_teacher/change_password`, spoil: 'repeat', times: 1 });
  await changePassword(page, 'demo1234', 'fresh-pass');
  // Tied to the end of the sentence, which leaves the wording before it free.
  await expect(page.getByText(/the new password may already be in force\.$/)).toBeVisible();
});

test('a decision refused as already decided right after the person’s own is reported as recorded', async ({
  page,
}) => {
  const sent = sentByApp(page, 'api_admin/offline_payment_act');
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  await page
    .locator('.home-tab[data-active]')
    .getByRole('button', { name: /^Offline payments / })
    .click();
  const queue = top(page);
  const card = queue.locator('.apr-card').filter({ hasText: 'Kabir Singh' });
  await card.getByRole('button', { name: 'Approve' }).click();
  // The server records the approval, then refuses the same request again, as it would the
  // browser's own resend; the person hears the refusal of the second only.
  await server.fault({ path: `${API}/api_admin/offline_payment_act`, spoil: 'repeat', times: 1 });
  await page.locator('ion-modal').getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Payment approved — the decision was recorded.')).toBeVisible();
  await expect(page.getByText('This request was already decided.')).toHaveCount(0);
  await expect(card).toHaveCount(0);
  // The repeated request comes from the fault and not from the app, so the page must still have
  // sent a single POST.
  expect(sent()).toBe(1);
});

test('a payment whose resend is refused as exceeding the balance is reported as recorded', async ({
  page,
}) => {
  await collectAadhyaJanuary(page);
  // Armed once the collection sheet is already open, so the next fee_collect request is the one
  // made by "Record payment".
  await server.fault({ path: `${API}/api_admin/fee_collect`, spoil: 'repeat', times: 1 });
  await page.locator('ion-modal').getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByText('The payment was recorded.')).toBeVisible();
  await expect(page.getByText(/exceeds/)).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The January line is gone from the account, so the page has taken the payment as made and does
  // not offer the line for collection again.
  await expect(top(page).getByRole('checkbox', { name: 'Tuition Fee - January' })).toHaveCount(0);
});
