/*
 * Runs two administrator journeys from a freshly reset school: one through the permission matrix
 * of a role, the other through login approval, the staff directory and staff attendance. Both act
 * in the page, wait for the message or label that shows the save has finished, and then read the
 * server's log to compare the body that was sent. That order matters, because the log is read once
 * and does not retry as the page assertions do. The permission journey also signs in as the
 * changed role to see the effect.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectHomeShell, openTool, server, signIn, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

test('a permission turned off in a role hides its tool from that role at the next sign-in', async ({
  page,
}) => {
  await openTool(page, 'Roles');
  const roles = top(page);
  await expect(roles.getByRole('button', { name: /^Super Admin / })).toContainText('Your role');
  await roles.getByRole('button', { name: /^Accountant / }).click();
  // This is the same lazy locator as roles: both are resolved again at each use and mean whichever
  // page is on top then. While the matrix is open both names point to it, and after Back roles
  // means the role list again.
  const matrix = top(page);
  await expect(matrix.locator('ion-header').getByText('Accountant')).toBeVisible();
  await expectAccessible(page, 'roles: permission matrix');
  // The button's label carries the number of unsaved changes, so this locator stops matching once
  // a box is toggled. That is why the click below looks the button up as "Save 1 change".
  const save = matrix.getByRole('button', { name: 'No changes' });
  await expect(save).toBeVisible();
  const view = matrix.getByRole('checkbox', { name: 'Hostel dues View' });
  await expect(view).toBeChecked();
  await view.click();
  await expect(view).not.toBeChecked();
  await matrix.getByRole('button', { name: 'Save 1 change' }).click();
  await expect(page.getByText('Permissions of Accountant updated')).toBeVisible();
  await expect(matrix.getByRole('button', { name: 'No changes' })).toBeVisible();
  const [saved] = await server.requestsTo('api_admin/perm_save');
  // One unticked box sends one row for that permission, with all four flags in it: view drops to 0
  // while add and edit stay at 1. toEqual would also fail if untouched permissions were sent
  // along.
  expect(saved!.body).toEqual({
    role_id: 8,
    privileges: [{ permission_id: 203, is_view: 0, is_add: 1, is_edit: 1, is_delete: 0 }],
  });
  // Saved, so leaving asks nothing.
  await matrix.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await roles.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signIn(page, 'accountant');
  await expectHomeShell(page);
  await page.getByRole('button', { name: 'More' }).click();
  const tools = page.locator('.home-tab[data-active]');
  const search = tools.getByLabel('Search tools');
  // One tool fewer than the accountant's usual 24.
  await expect(search).toHaveAttribute('placeholder', 'Search 23 tools…');
  // "Hostel" must find nothing, and "Fee" must then find a tool; without the second search, a
  // search box that found nothing at all would pass too.
  await search.fill('Hostel');
  await expect(tools.getByText('No tool matches')).toBeVisible();
  await search.fill('Fee');
  await expect(tools.getByRole('button', { name: 'Collect Fees', exact: true })).toBeVisible();
});

test('a sign-in approved, a staff member looked up and the day of staff attendance saved', async ({
  page,
}) => {
  await openTool(page, 'Login Codes');
  const codes = top(page);
  await expect(codes.getByText('Waiting for your approval')).toBeVisible();
  // The second filter ties the card to its Approve button, so the later count of 0 holds whether
  // the card disappears or just loses that button.
  const request = codes
    .locator('.v4-card')
    .filter({ hasText: 'Suresh Chandra Verma' })
    .filter({ has: page.getByRole('button', { name: 'Approve login' }) });
  await expect(request).toHaveCount(1);
  await request.getByRole('button', { name: 'Approve login' }).click();
  await expect(page.getByText('Login approved for Suresh Chandra Verma')).toBeVisible();
  await expect(request).toHaveCount(0);
  const [act] = await server.requestsTo('api_admin/login_approval_act');
  expect(act!.body).toEqual({ id: 5001, action: 'approve' });
  await codes.getByRole('button', { name: 'Back' }).click();

  await openTool(page, 'Staff Directory');
  const staff = top(page);
  await expect(staff.locator('ion-header').getByText('12 staff')).toBeVisible();
  await staff.getByRole('button', { name: /^Kavita Nair / }).click();
  const detail = top(page);
  await expect(detail.locator('ion-header').getByText('Kavita Nair')).toBeVisible();
  await expect(detail.getByText('This month attendance')).toBeVisible();
  await expect(detail.getByText('GPS-005').first()).toBeVisible();
  await expect(detail.getByText('TGT English').first()).toBeVisible();
  await expect(detail.getByText('Languages', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await staff.getByRole('button', { name: 'Back' }).click();

  await openTool(page, 'Staff Attendance');
  const day = top(page);
  await expect(day.locator('ion-header').getByText('0 of 12 marked')).toBeVisible();
  await day.getByRole('button', { name: 'All present' }).click();
  // Marking one person absent after "All present" replaces a mark and adds none: the header stays
  // at 12 of 12, and the saved rows split into 11 P and 1 A.
  await day
    .locator('.v4-card')
    .filter({ hasText: 'Kavita Nair' })
    .getByRole('button', { name: 'Absent' })
    .click();
  await expect(day.locator('ion-header').getByText('12 of 12 marked')).toBeVisible();
  await day.getByRole('button', { name: 'Save (12 changed)' }).click();
  await expect(page.getByText('Attendance saved for 12 staff')).toBeVisible();
  // Names match as substrings by default, so without exact this would already be satisfied by
  // "Save (12 changed)" before the save had gone through.
  await expect(day.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  const [sent] = await server.requestsTo('api_admin/staff_attendance_save');
  const rows = sent!.body!.rows as { staff_id: number; status: string }[];
  expect(rows).toHaveLength(12);
  expect(rows.filter((r) => r.status === 'A').map((r) => r.staff_id)).toEqual([5]);
  expect(rows.filter((r) => r.status === 'P')).toHaveLength(11);
});
