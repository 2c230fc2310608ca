import { expect, type Page, test } from '@playwright/test';
import { openTool, startAsAdmin, top } from './support';

// A school server in PHP often says "nothing" by sending null or leaving a member out. Each reply
// below is the stand-in server's own, with one member changed as such a server would send it.

// The replies are changed on their way in, which a service worker would step around.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ page }) => startAsAdmin(page));

/** Answers `path` with the server's real reply, changed by `change`. */
async function answer(page: Page, path: string, change: (reply: Record<string, unknown>) => unknown) {
  await page.route(`**/index.php/mobile_api/${path}`, async (route) => {
    const real = await route.fetch();
    const reply = (await real.json()) as Record<string, unknown>;
    await route.fulfill({ response: real, json: change(reply) });
  });
}

/** Saves what the screen shows when a folder for screenshots is given. */
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // Past the page and theme transitions.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

test('a null count is 0 and the hub adds up the rest', async ({ page }) => {
  await answer(page, 'api_admin/approvals_counts*', () => ({
    status: true,
    offline: null,
    leaves: 2,
    expense: '4',
  }));
  // The hub counted when the home shell opened; a fresh start asks again.
  await page.reload();
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  const hub = page.locator('.home-tab[data-active]');
  await expect(hub.getByText('Pending total')).toBeVisible();
  await expect(hub.locator('.v4-kpi, .v4-card').first()).toContainText('6');
  await expect(hub.getByText(/could not be read/)).toHaveCount(0);
  await shot(page, 'hub-null-count');
});

test('a queue whose rows are null is empty, not a failure', async ({ page }) => {
  await answer(page, 'api_admin/expense_approvals?status=pending*', () => ({ status: true, rows: null }));
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  await page
    .locator('.home-tab[data-active]')
    .getByRole('button', { name: /^Expenses / })
    .click();
  await expect(top(page).getByText('No expenses waiting')).toBeVisible();
  await expect(top(page).getByText('Retry')).toHaveCount(0);
  await shot(page, 'expenses-rows-null');
});

test('a ledger without its list, and a string in its place', async ({ page }) => {
  let list: unknown;
  await answer(page, 'api_admin/accounts_ledger?*', (reply) => {
    const { rows: _dropped, ...rest } = reply;
    return list === undefined ? rest : { ...rest, rows: list };
  });
  await openTool(page, 'Ledger');
  await expect(top(page).getByText('No transactions')).toBeVisible();
  await shot(page, 'ledger-rows-missing');
  list = 'none';
  await top(page).getByRole('button', { name: 'Expense' }).click();
  await expect(top(page).getByText('The ledger arrived in a form that could not be read.')).toBeVisible();
  await shot(page, 'ledger-rows-string');
});

test('a report that sends only its status shows its empty panel', async ({ page }) => {
  await answer(page, 'api_admin/strength_report*', () => ({ status: true }));
  await openTool(page, 'Strength Report');
  await expect(top(page).getByText('No students enrolled')).toBeVisible();
  await shot(page, 'strength-status-only');
});

test('a fee account without invoices shows the student, the totals and the empty panel', async ({ page }) => {
  await answer(page, 'api_admin/fee_dues?*', ({ invoices: _dropped, ...rest }) => rest);
  await openTool(page, 'Collect Fees');
  await top(page).locator('.v4-card').first().click();
  await expect(top(page).getByText('No fees allocated')).toBeVisible();
  await expect(top(page).getByText('Send due reminder')).toBeVisible();
  await shot(page, 'fee-account-no-invoices');
});

test('a new student search answered with nothing shows no student of the last one', async ({ page }) => {
  await page.route('**/index.php/mobile_api/api_admin/students?*', async (route) => {
    const real = await route.fetch();
    const searched = new URL(route.request().url()).searchParams.get('q') ?? '';
    const json = searched === 'zz' ? { status: true, students: null } : await real.json();
    await route.fulfill({ response: real, json });
  });
  await openTool(page, 'Student Search');
  const first = top(page).locator('.v4-card').first();
  await expect(first).toBeVisible();
  const name = (await first.textContent()) ?? '';
  await top(page).locator('input[type="search"]').fill('zz');
  await expect(top(page).getByText('No students found')).toBeVisible();
  await expect(top(page).locator('.v4-card')).toHaveCount(0);
  expect(name).not.toBe('');
  await shot(page, 'student-search-null');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'student-search-null-dark');
});
