/*
 * Takes one admin through the discount, expense and leave queues, checking after each decision the
 * queue on screen, the body the server received and the counts on the hub. The discount request is
 * first raised through a counter payment, while the expense and the leave request are already in
 * the server's data. The steps share one server state and must keep their order, since the total
 * read after the first decision is the base for the two that follow.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectHomeShell, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/** A counter payment of March's tuition with ₹600 off, above the school's discount limit. */
async function raiseDiscountRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  await page.locator('.home-tab[data-active]').getByText('Collect Fees', { exact: true }).click();
  await top(page).getByPlaceholder('Search by name / admission no / mobile').fill('Aadhya');
  await top(page).getByText('Aadhya Patel', { exact: true }).first().click();
  await top(page).getByRole('checkbox', { name: 'Tuition Fee - March' }).click();
  await top(page)
    .getByRole('button', { name: /^Collect / })
    .click();
  const sheet = page.locator('ion-modal');
  await sheet.locator('.fee-input-discount').fill('600');
  await sheet.getByRole('button', { name: 'Record payment' }).click();
  // Above the limit the same button files a request in place of a payment. Its number comes from
  // the server, so any digits will do.
  await expect(page.getByText(/^Sent for admin approval \(request #\d+\)$/)).toBeVisible();
  // Two pages lie over the home shell, the student list and the student's account, so Back is
  // pressed twice.
  for (let i = 0; i < 2; i++) await top(page).getByRole('button', { name: 'Back' }).click();
  await expectHomeShell(page);
}

test('decide a fee discount, an expense and a leave request, and see the hub counts follow', async ({
  page,
}) => {
  await raiseDiscountRequest(page);
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  const hub = page.locator('.home-tab[data-active]');
  await expect(hub.getByText('Pending total')).toBeVisible();
  await expectAccessible(page, 'approvals hub');
  await hub.getByRole('button', { name: /^Fee discounts / }).click();
  const queue = top(page);
  const card = queue.locator('.apr-card').filter({ hasText: 'Aadhya Patel' });
  const timer = card.getByRole('timer');
  await expect(timer).toHaveText(/[0-4]:[0-5]\d/);
  const first = await timer.textContent();
  // The check is repeated until the text differs from the first reading, which shows that the
  // timer is running.
  await expect(timer).not.toHaveText(first ?? '');
  await card.getByRole('button', { name: 'Approve' }).click();
  // Serves all three queues: it is looked up at each use and means whichever dialog is open then.
  // The heading checks tell them apart.
  const note = page.locator('ion-modal');
  await expect(note.getByRole('heading', { name: 'Approve discount' })).toBeVisible();
  await expectAccessible(page, 'fee approvals: approve dialog');
  await note
    .getByRole('textbox', { name: 'Note (optional)' })
    .fill('Sibling concession agreed with the principal');
  await note.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Discount approved for Aadhya Patel')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Read after the card has left the queue, by which time the request is in the server's log.
  const [decision] = await server.requestsTo('api_admin/fee_approval_act');
  // Compares the whole body, so an extra field fails here. The two later decisions use
  // `toMatchObject`, which lets other fields, such as the id, pass.
  expect(decision!.body).toEqual({
    id: expect.any(Number),
    action: 'approve',
    note: 'Sibling concession agreed with the principal',
  });

  await queue.getByRole('tab', { name: 'Approved', exact: true }).click();
  const approved = queue.locator('.apr-card').filter({ hasText: 'Aadhya Patel' });
  await expect(approved).toContainText('Sibling concession agreed with the principal');
  await expect(approved).toContainText('APPROVED');
  // Once decided, the request keeps its note but no longer shows a timer.
  await expect(approved.getByRole('timer')).toHaveCount(0);
  await queue.getByRole('button', { name: 'Back' }).click();

  // Back on the hub the counts are loaded again: only the older discount request waits.
  const discounts = hub.getByRole('button', { name: /^Fee discounts / });
  await expect(discounts).toHaveAccessibleName(/ 1$/);
  // The card's figure is the first line of its text column, above the label.
  const total = hub.locator('.v4-kpi-text').filter({ hasText: 'Pending total' }).locator('> :first-child');
  // Read only after the discount count above has been seen at 1, which shows that the new counts
  // have arrived. A total taken earlier could still include the approved discount. If it is 7
  // here, the later checks expect 6 and then 5.
  const before = Number(await total.textContent());

  await hub.getByRole('button', { name: /^Expenses / }).click();
  const expenses = top(page);
  const expense = expenses.locator('.apr-card').filter({ hasText: 'Laboratory Consumables' });
  await expense.getByRole('button', { name: 'Approve' }).click();
  await expect(note.getByRole('heading', { name: 'Approve expense' })).toBeVisible();
  await note.getByRole('button', { name: 'Approve' }).click();
  // This was the only expense waiting, so the empty panel also shows that its card has gone.
  await expect(expenses.getByText('No expenses waiting')).toBeVisible();
  const [posted] = await server.requestsTo('api_admin/expense_approval_act');
  // A note left blank is sent as an empty string, not left out of the body.
  expect(posted!.body).toMatchObject({ action: 'approve', note: '' });
  await expenses.getByRole('button', { name: 'Back' }).click();
  await expect(total).toHaveText(String(before - 1));
  // At zero the count is dropped from the name, which then ends with the description. The word
  // appears twice because the label comes before it.
  await expect(hub.getByRole('button', { name: /^Expenses / })).toHaveAccessibleName(
    'Expenses Expenses waiting to be posted',
  );

  await hub.getByRole('button', { name: /^Leave requests / }).click();
  const leaves = top(page);
  const leave = leaves.locator('.apr-card').filter({ hasText: 'Kavita Nair' });
  await leave.getByRole('button', { name: 'Reject' }).click();
  await expect(note.getByRole('heading', { name: 'Reject leave' })).toBeVisible();
  // A rejection needs its reason.
  await note.getByRole('button', { name: 'Reject' }).click();
  await expect(note.getByText('Please write a short reason.')).toBeVisible();
  // Looked up after the message is shown, so the click has been handled: the form stopped the
  // rejection before anything was sent.
  expect(await server.requestsTo('api_admin/leave_request_act')).toHaveLength(0);
  await note
    .getByRole('textbox', { name: 'Reason (required)' })
    .fill('Half-yearly exams that week; please apply for January.');
  await note.getByRole('button', { name: 'Reject' }).click();
  await expect(leave).toHaveCount(0);
  // The log was empty just before, so the first entry is the rejection with its reason.
  const [refused] = await server.requestsTo('api_admin/leave_request_act');
  expect(refused!.body).toMatchObject({
    action: 'reject',
    note: 'Half-yearly exams that week; please apply for January.',
  });
  await leaves.getByRole('tab', { name: 'Rejected', exact: true }).click();
  await expect(leaves.locator('.apr-card').filter({ hasText: 'Kavita Nair' })).toContainText('REJECTED');
  await leaves.getByRole('button', { name: 'Back' }).click();
  // The total counts what is still waiting, so a rejection lowers it just as an approval does.
  await expect(total).toHaveText(String(before - 2));
  await expect(hub.getByRole('button', { name: /^Leave requests / })).toHaveAccessibleName(
    'Leave requests Staff leave applications',
  );
});
