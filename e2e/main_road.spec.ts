import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { connectToSchool, expectHomeShell, SCHOOL_URL, server, signIn } from './support';

test.beforeEach(async () => {
  await server.reset();
});

test('first start, school address, sign-in rules, home shell and a restored session', async ({ page }) => {
  await page.goto('/');

  // A fresh install asks for the school server and contacts nothing yet.
  await expect(page.getByText('Connect to your school')).toBeVisible();
  const field = page.getByLabel('School Server URL');
  await expect(field).toHaveValue('https://');
  expect(await server.requestsTo('fcm_client_config')).toHaveLength(0);
  await expectAccessible(page, 'school server');

  // Capitals in the scheme, and the bare prefix, are refused.
  const refusal = page.getByText('URL must start with http:// or https://');
  await field.fill('HTTPS://127.0.0.1:8091');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(refusal).toBeVisible();
  await field.fill('https://');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(refusal).toBeVisible();

  // An address carrying a user name and password is refused, and the password is kept nowhere.
  await field.fill(`${SCHOOL_URL.replace('://', '://admin:secret@')}/`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('Enter the address without a user name or password, like https://school.example.com'),
  ).toBeVisible();
  await expect(page.getByText('Connect to your school')).toBeVisible();
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('secret');

  await connectToSchool(page, `${SCHOOL_URL}/`);
  await expect(page.getByText('Greenfield Public School')).toBeVisible();
  await expectAccessible(page, 'sign in');

  // Blank fields send nothing.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Enter username and password')).toBeVisible();
  expect(await server.requestsTo('api_auth/login')).toHaveLength(0);

  // A teacher is turned away and nothing is kept.
  await signIn(page, 'teacher');
  await expect(
    page.getByText('This app is only for school admins. Teachers and other staff should use the Staff app.'),
  ).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  // A wrong password is the server's refusal.
  await signIn(page, 'admin', 'not-the-password');
  await expect(page.getByRole('alert')).toBeVisible();

  await signIn(page, 'admin');
  await expectHomeShell(page);
  for (const tab of ['Fees', 'Approvals', 'More', 'Dashboard']) {
    await page.locator('.home-nav-item').filter({ hasText: tab }).click();
    await expectAccessible(page, `home: ${tab}`);
  }
  const [login] = await server.requestsTo('api_auth/login').then((r) => r.slice(-1));
  expect(Object.keys((login!.body!.device_profile ?? {}) as object)).toEqual([
    'mobile',
    'lang',
    'br',
    'appv',
    'model',
    'os',
    'osv',
    'plat',
    'did',
    'arch',
  ]);

  // A restart goes through the splash straight back to the home shell.
  await page.reload();
  await expectHomeShell(page);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);
  expect((await server.requestsTo('fcm_client_config')).length).toBeGreaterThan(0);
});

test('changing the school server goes back to the address screen', async ({ page }) => {
  await page.goto('/');
  await connectToSchool(page);
  await page.getByRole('button', { name: 'Change School Server' }).click();
  await expect(page.getByText('Connect to your school')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Connect to your school')).toBeVisible();
});

test('a 401 on requests sent together ends the session once', async ({ page }) => {
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);

  // Every request of the restarted home shell (dashboard, approvals feed, banners) answers 401.
  await server.fault({ path: '*', status: 401 });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Please log in again.')).toHaveCount(1);
  await server.clearFaults();
  expect((await server.requestsTo('api_admin/dashboard')).length).toBeGreaterThan(0);

  // The session is gone for good: a restart lands on the sign-in page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
