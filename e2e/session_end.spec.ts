import { expect, type Page, test } from '@playwright/test';
import { expectHomeShell, server, signIn, startAsAdmin, top } from './support';

const COLLECT = '/index.php/mobile_api/api_admin/fee_collect';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/** Fees tab → Collect Fees → the student → one line ticked → the collection sheet open. */
async function openCollectionSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  await page.locator('.home-tab[data-active]').getByText('Collect Fees', { exact: true }).click();
  await top(page).getByPlaceholder('Search by name / admission no / mobile').fill('Aadhya');
  await top(page).getByText('Aadhya Patel', { exact: true }).first().click();
  const account = top(page);
  await account.getByRole('checkbox', { name: 'Tuition Fee - January' }).click();
  await account.getByRole('button', { name: /^Collect / }).click();
  await expect(page.locator('ion-modal').getByText('Collect fees')).toBeVisible();
}

// Sent without a token on purpose: signing in again, the sign-in page's branding, push registration.
const MAY_GO_WITHOUT_TOKEN = /\/api_auth\/login$|\/api_app_config\/config$|fcm_/;

test('a 401 while the collection sheet is open leaves the sign-in page usable at once', async ({ page }) => {
  await openCollectionSheet(page);
  const before = (await server.log()).length;
  await server.fault({ path: COLLECT, unauthorizedOnce: true });
  await page.locator('ion-modal').getByRole('button', { name: 'Record payment' }).click();

  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Please log in again.')).toBeVisible();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')).toHaveCount(
    0,
  );

  // Nothing above the page: typing and Login work straight away.
  await signIn(page, 'admin');
  await expectHomeShell(page);

  const after = (await server.log()).slice(before);
  expect(after.filter((r) => r.path === COLLECT)).toHaveLength(1);
  const tokenless = after.filter((r) => !r.auth && !MAY_GO_WITHOUT_TOKEN.test(r.path));
  expect(tokenless.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // The fee was not collected: the 401 came before the write.
  await expect.poll(async () => (await server.requestsTo('api_admin/fee_collect')).length).toBe(1);
});
