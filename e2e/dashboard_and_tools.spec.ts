import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { connectToSchool, expectHomeShell, server, signIn } from './support';

/**
 * Faults are set by this full path; the request log is asked with the shorter
 * `api_admin/dashboard`.
 */
const DASHBOARD = '/index.php/mobile_api/api_admin/dashboard';

test.use({ hasTouch: true });

test.beforeEach(async () => {
  // The server outlives each browser page, and the exact request counts below, such as one
  // dashboard load after sign-in, need a log that starts empty.
  await server.reset();
});

/**
 * The order is fixed: the school is connected first, then the account signs in. Waiting for the
 * shell at the end lets callers look for the active tab at once.
 */
async function signInAs(page: Page, account: string): Promise<void> {
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, account);
  await expectHomeShell(page);
}

/** A finger dragging the dashboard down from near its top, as pull-to-refresh expects. */
async function pullToRefresh(page: Page): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw DevTools input. Such a
  // session exists only in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = 206;
  const y = 320;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty steps of 15 px take the finger from y = 320 to 620, about one frame apart, so the page
  // sees a drag and not a single jump of 300 px.
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The spinner stays until the load ends, then closes.
  await expect(page.locator('.home-tab[data-active] ion-refresher')).not.toHaveClass(/refresher-active/);
}

/**
 * Gives the number instead of asserting it, so that `expect.poll` can call it again until it fits.
 * Failed loads count too: the faulted refresh below is the third.
 */
const dashboardLoads = async () => (await server.requestsTo('api_admin/dashboard')).length;

test('the dashboard shows the school day, refreshes, and the tools tab searches and logs out', async ({
  page,
}) => {
  await signInAs(page, 'admin');
  // A locator is looked up at each use, so this means the tab active at that moment. After the
  // switch to More the same selector finds the tools tab.
  const dash = page.locator('.home-tab[data-active]');

  await expect(dash.getByRole('region', { name: 'School banner: Greenfield Public School' })).toBeVisible();
  // The greeting depends on the hour of the run, so three forms are accepted and only the name and
  // role are fixed.
  await expect(dash.getByText(/^Good (morning|afternoon|evening), Rajesh · Super Admin$/)).toBeVisible();
  await expect(dash.getByText('Greenfield Public School · Session 2025-26')).toBeVisible();
  // The fee and approval figures come from the server's live books, which depend on the day.
  for (const text of [
    '1248',
    '92%',
    '1094 of 1190 marked',
    'of 12 staff',
    /^\d+ students · month ₹[\d.]+[KL]$/,
    /^\d+ offline · \d+ leaves · /,
    /^\d+ receipts · ₹[\d,]+$/,
    /^(Nursery|LKG|UKG|Class \d+)-[A-C] · Tuition Fee/,
  ]) {
    // `exact` makes a plain string match the whole text but has no effect on a pattern, hence the
    // `^` and `$` in those. `first()` is needed because strict matching refuses a text found more
    // than once.
    await expect(dash.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(dash.getByRole('img', { name: /^Collection and expense by month\. / })).toBeVisible();
  await expect(dash.getByText('Parent-Teacher Meeting')).toBeVisible();
  await expectAccessible(page, 'home: Dashboard');

  // The banners come after the figures, from the session's branch, and load as pictures.
  const banner = dash.getByRole('img', { name: 'Annual Day 2025' });
  await expect(banner).toBeAttached();
  // `naturalWidth` is 0 until the picture has loaded and stays 0 if it cannot, which an attached
  // `img` alone would not reveal.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const sliders = await server.requestsTo('api_app_config/slider_images');
  // Comparing the whole list also fails on a second request for the banners.
  expect(sliders.map((r) => [r.query, r.auth])).toEqual([[{ branch_id: '1' }, true]]);
  await expect(dash.getByTestId('banner-dots').locator('.dash-dot')).toHaveCount(4);
  expect(await dashboardLoads()).toBe(1);

  // Pull to refresh loads again; a failed reload keeps the figures and shows nothing.
  await pullToRefresh(page);
  await expect.poll(dashboardLoads).toBe(2);
  // Set only after the second load was counted, so the single fault falls on the third.
  await server.fault({ path: DASHBOARD, status: 500, times: 1 });
  await pullToRefresh(page);
  await expect.poll(dashboardLoads).toBe(3);
  // The next two checks are for things that should not change and would pass at once; the pause
  // gives a late error panel time to appear.
  await page.waitForTimeout(300);
  await expect(dash.getByText('1094 of 1190 marked')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  // A card opens the screen behind its figure.
  await dash.getByText('Students', { exact: true }).click();
  // The page lying over the home shell. Going back frees that place, so the same locator serves
  // for the Hostel Dues page further down.
  const pushed = page.locator('.app-nav-page').nth(1);
  await expect(pushed.locator('ion-header').getByText('Students', { exact: true })).toBeVisible();
  await expect(pushed.getByText('Aadhya Patel')).toBeVisible();
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expectHomeShell(page);

  // The tools tab.
  await page.getByRole('button', { name: 'More' }).click();
  const tools = page.locator('.home-tab[data-active]');
  const search = tools.getByLabel('Search tools');
  await expect(search).toHaveAttribute('placeholder', 'Search 46 tools…');
  await expectAccessible(page, 'home: More');
  await search.fill('fee');
  const groups = tools.getByRole('heading', { level: 3 });
  // A list must match in number and order, so a group with no matching tool has to disappear,
  // heading included.
  await expect(groups).toHaveText(['Fees', 'Approvals', 'Account']);
  await expect(tools.getByRole('button', { name: 'Fee Approvals' })).toBeVisible();
  await expect(tools.getByRole('button', { name: 'Leave Requests' })).toHaveCount(0);
  // The placeholder counts the tools this account has, not the matches, so it stays at 46 while
  // the list is filtered.
  await expect(search).toHaveAttribute('placeholder', 'Search 46 tools…');

  await tools.getByRole('button', { name: 'Hostel Dues' }).click();
  await expect(pushed.locator('ion-header').getByText('Hostel Fee Dues')).toBeVisible();
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveValue('fee');

  await search.fill('zebra');
  await expect(tools.getByText('No tool matches')).toBeVisible();
  await tools.getByRole('button', { name: 'Clear search' }).click();
  // Students was not among the groups matching "fee", so seeing it first shows that the full list
  // is back.
  await expect(groups.first()).toHaveText('Students');

  // Logout asks first, then leaves only the sign-in page, with nothing stored.
  await tools.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
  // Memory is lost on a reload, so a session still kept in storage would show itself here by
  // opening the home shell.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test.describe('the permission maps of the demo users', () => {
  test('an accountant sees the fee and accounts items only', async ({ page }) => {
    await signInAs(page, 'accountant');
    const dash = page.locator('.home-tab[data-active]');
    await expect(dash.getByText('Collected today')).toBeVisible();
    await expect(dash.getByText('Expense today')).toBeVisible();
    // A count of 0 also holds on a page that is still loading. The visible figures above must
    // therefore be checked first.
    await expect(dash.getByText('Present today')).toHaveCount(0);
    await expect(dash.getByText('Staff present')).toHaveCount(0);
    await expect(dash.getByRole('button', { name: 'Login Codes' })).toHaveCount(0);

    await page.getByRole('button', { name: 'More' }).click();
    const tools = page.locator('.home-tab[data-active]');
    await expect(tools.getByLabel('Search tools')).toHaveAttribute('placeholder', 'Search 24 tools…');
    await expect(tools.getByRole('heading', { name: 'HR & Payroll' })).toHaveCount(0);
  });

  test('a role granted nothing keeps the five communication tools', async ({ page }) => {
    await signInAs(page, 'clerk');
    const dash = page.locator('.home-tab[data-active]');
    await expect(dash.getByText('Birthdays today')).toBeVisible();
    await expect(dash.getByText('Students', { exact: true })).toHaveCount(0);
    await expect(dash.getByText("Today's receipts")).toHaveCount(0);
    await expect(dash.getByText('Quick links')).toBeVisible();

    await page.getByRole('button', { name: 'More' }).click();
    const tools = page.locator('.home-tab[data-active]');
    await expect(tools.getByLabel('Search tools')).toHaveAttribute('placeholder', 'Search 5 tools…');
    // Matched as a whole list, so any further group shown to this role fails the test.
    await expect(tools.getByRole('heading', { level: 3 })).toHaveText(['Communication', 'Account']);
  });
});

test('a first load that fails shows the error panel, and its retry the page', async ({ page }) => {
  // Must be set before signing in, because the dashboard loads as the home shell opens. With
  // `times: 1` the retry gets a normal answer.
  await server.fault({ path: DASHBOARD, status: 503, times: 1 });
  await signInAs(page, 'admin');
  // Unlike the failed refresh in the first test, there are no earlier figures to keep, so the
  // failure has to be shown.
  await expect(page.getByText('The school server is not responding right now.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('1094 of 1190 marked')).toBeVisible();
});
