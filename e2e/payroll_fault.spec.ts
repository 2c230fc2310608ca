/*
 * Pays salaries through the HR Hub while the server's reply to the payroll request is spoiled,
 * then checks that the payment is reported as made and that the server logged a single payroll
 * request.
 */
import { expect, test } from '@playwright/test';
import { openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

test('salary paid under a broken reply is reported as paid, and paying again is not offered', async ({
  page,
}) => {
  await server.fault({
    path: '/index.php/mobile_api/api_admin/hr_payroll_generate',
    spoil: 'html',
    times: 1,
  });
  await openTool(page, 'HR Hub');
  await top(page).getByRole('button', { name: 'Pay Salary' }).click();
  const pay = top(page);
  await pay.getByRole('button', { name: /^Pay 9 staff · / }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Pay salary' }).click();
  await expect(page.getByText('Salary paid to 9 staff. They are on the Paid list.')).toBeVisible();
  await expect(pay.getByRole('button', { name: 'Unpaid · 0' })).toBeVisible();
  // A count of 0 passes the moment nothing matches, so the wait for "Unpaid · 0" has to come
  // first.
  await expect(pay.getByRole('button', { name: /^Pay \d+ staff · / })).toHaveCount(0);
  expect(await server.requestsTo('api_admin/hr_payroll_generate')).toHaveLength(1);
});
