import { type Browser, expect, type Page, test } from '@playwright/test';
import { axeFindings, expectAccessible, scrollToEnd } from './a11y';
import { connectToSchool, expectHomeShell, openTool, server, signIn, top } from './support';

// The pushed page on top; pages below it are hidden from assistive technology and checked by their journeys.
const TOP_PAGE = '.app-nav-page:last-of-type';

const pageCount = (page: Page) => page.locator('.app-nav-page').count();

/** The screen as it shows in the light theme, then in the dark one (the app follows the system). */
async function expectAccessibleInBothThemes(page: Page, screen: string, within?: string): Promise<void> {
  await expect(top(page).locator('[role="progressbar"][aria-label="Loading"]')).toHaveCount(0);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // On a busy machine the theme may still be switching when a fixed wait ends.
    await page.waitForFunction(
      (dark) =>
        document.documentElement.classList.contains('dark') === dark &&
        !document.documentElement.classList.contains('v4-theme-switching'),
      colorScheme === 'dark',
    );
    await expectAccessible(page, `${screen} (${colorScheme})`, within);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function back(page: Page, depth: number): Promise<void> {
  for (let n = await pageCount(page); n > depth; n--) {
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.app-nav-page')).toHaveCount(n - 1);
  }
}

let page: Page;

test.beforeAll(async ({ browser }) => {
  await server.reset();
  const { baseURL, viewport } = test.info().project.use;
  page = await (await browser.newContext({ baseURL, viewport })).newPage();
  // The TODAY card's first load fails, so its retry is checked too.
  await server.fault({ path: '/index.php/mobile_api/api_admin/fee_daily_summary', status: 500, times: 1 });
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);
});

test.afterAll(async () => {
  await server.clearFaults();
  await page.context().close();
});

test("the fees hub with today's figures failed", async () => {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  await expect(page.locator('.fees-hub-retry')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'home: Fees, TODAY failed');
});

test('the student search the fees hub opens, with its class chips', async () => {
  const depth = await pageCount(page);
  await page.getByPlaceholder('Search student by name / admission no / mobile').click();
  await expect(page.locator('.app-nav-page')).toHaveCount(depth + 1);
  await expectAccessibleInBothThemes(page, 'students: collect search', TOP_PAGE);
  await back(page, depth);
});

test("the accounts' ledger and the month's expense list", async () => {
  const depth = await pageCount(page);
  await openTool(page, 'Accounts');
  await expect(top(page).getByText('Total balance')).toBeVisible();
  await top(page).getByRole('button', { name: 'Ledger' }).first().click();
  await expect(page.locator('.app-nav-page')).toHaveCount(depth + 2);
  await expectAccessibleInBothThemes(page, 'ledger', TOP_PAGE);
  await back(page, depth + 1);
  await top(page)
    .getByRole('button', { name: /^₹\S+ Expense · / })
    .click();
  await expect(page.locator('.app-nav-page')).toHaveCount(depth + 2);
  await expectAccessibleInBothThemes(page, 'accounts: expense list', TOP_PAGE);
  await back(page, depth);
});

test('My Tasks with its cards, and the task detail', async () => {
  const depth = await pageCount(page);
  await openTool(page, 'My Tasks');
  const card = top(page).getByRole('button', { name: /^Submit the UDISE\+ data for 2025-26 / });
  await expect(card).toBeVisible();
  // The cards' due dates, priorities and categories are status colours drawn as text.
  await expectAccessibleInBothThemes(page, 'My Tasks', TOP_PAGE);
  await card.click();
  await expect(top(page).getByText('My Work')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'task detail', TOP_PAGE);
  await back(page, depth);
});

// The queues with their cards drawn: the kind chips, the strips' badges and the cards' links.
for (const tool of ['Fee Approvals', 'Leave Requests', 'Task Reviews']) {
  test(`${tool}, with its pending cards`, async () => {
    const depth = await pageCount(page);
    await openTool(page, tool);
    await expect(page.locator('.app-nav-page')).toHaveCount(depth + 1);
    await expect(top(page).locator('.apr-card').first()).toBeVisible();
    await expectAccessibleInBothThemes(page, tool, TOP_PAGE);
    // Exactly "Back": a task review card's "Send back" must not be taken for the bar's button.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('.app-nav-page')).toHaveCount(depth);
  });
}

/** A phone of 360 px signed in as the administrator, on the home shell. */
async function phoneSignedIn(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 360, height: 780 },
  });
  const phone = await context.newPage();
  await phone.goto('/');
  await connectToSchool(phone);
  await signIn(phone, 'admin');
  await expectHomeShell(phone);
  return phone;
}

async function switchTheme(phone: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await phone.emulateMedia({ colorScheme });
  await phone.waitForFunction(
    (dark) =>
      document.documentElement.classList.contains('dark') === dark &&
      !document.documentElement.classList.contains('v4-theme-switching'),
    colorScheme === 'dark',
  );
}

/**
 * The screen on top at its top and scrolled to its end (a long list builds its later rows only
 * then), light and dark. The first look runs every rule; the others only the contrast rule, as
 * only colours or more rows of the same kind change.
 */
async function screenFindings(phone: Page, screen: string, within?: string): Promise<string[]> {
  const found: string[] = [];
  await expect(top(phone).locator('[role="progressbar"][aria-label="Loading"]')).toHaveCount(0);
  // Light, dark, then dark, light at the end: one theme switch per position.
  for (const [where, schemes] of [
    ['top', ['light', 'dark']],
    ['end', ['dark', 'light']],
  ] as const) {
    if (where === 'end') {
      if (!(await scrollToEnd(phone))) break;
      await phone.waitForTimeout(400);
    }
    for (const [i, scheme] of schemes.entries()) {
      await switchTheme(phone, scheme);
      const first = where === 'top' && i === 0;
      const findings = await axeFindings(phone, screen, {
        within,
        settled: where === 'top' && !first,
        only: first ? undefined : ['color-contrast'],
      });
      for (const f of findings)
        found.push(
          `${screen} (${where}, ${scheme}): [${f.impact}] ${f.rule} at ${f.target}\n    ${f.summary}`,
        );
    }
  }
  await switchTheme(phone, 'light');
  return found;
}

/** The tools tab's tiles, each by its text without its icon's ligature name. */
async function toolTitles(phone: Page): Promise<string[]> {
  await phone.locator('.home-nav-item').filter({ hasText: 'More' }).click();
  const tiles = await phone.locator('.more-grid .v4-tile-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const copy = cell.cloneNode(true) as HTMLElement;
      for (const icon of copy.querySelectorAll('.material-symbols-rounded, [aria-hidden="true"]'))
        icon.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    }),
  );
  return [...new Set(tiles.filter(Boolean)), 'Settings', 'My Profile'];
}

async function toolFindings(phone: Page, title: string): Promise<string[]> {
  await phone.locator('.home-nav-item').filter({ hasText: 'More' }).click();
  const depth = await pageCount(phone);
  const account = title === 'Settings' || title === 'My Profile';
  await phone.getByLabel('Search tools').fill(account ? '' : title);
  const target = account
    ? phone.locator('.more-account-row').filter({ hasText: title })
    : phone.getByRole('button', { name: title, exact: true });
  await target.first().click();
  await expect(phone.locator('.app-nav-page')).toHaveCount(depth + 1);
  const found = await screenFindings(phone, title, TOP_PAGE);
  await phone.keyboard.press('Escape');
  for (let n = await pageCount(phone); n > depth; n--) {
    await top(phone).getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(phone.locator('.app-nav-page')).toHaveCount(n - 1);
  }
  await phone.getByLabel('Search tools').fill('');
  return found;
}

// Phones walking the screens side by side, each signed in on its own.
const PHONES = 4;

/**
 * Every screen the home tabs and the tools tab reach, as a phone of 360 px shows it: at its top
 * and scrolled to its end, in the light and the dark theme.
 */
test('every screen, at its top and at its end, light and dark, at 360 px', async ({ browser }) => {
  test.setTimeout(240_000);
  const phones = await Promise.all(Array.from({ length: PHONES }, () => phoneSignedIn(browser)));
  const titles = await toolTitles(phones[0]!);
  expect(titles.length, 'the tools tab lists its tools').toBeGreaterThan(30);
  const found = await Promise.all(
    phones.map(async (phone, n) => {
      const own: string[] = [];
      for (const [i, tab] of ['Dashboard', 'Fees', 'Approvals', 'More'].entries()) {
        if (i % PHONES !== n) continue;
        await phone.locator('.home-nav-item').filter({ hasText: tab }).click();
        await phone.waitForTimeout(300);
        own.push(...(await screenFindings(phone, `home: ${tab}`)));
      }
      for (const [i, title] of titles.entries())
        if (i % PHONES === n) own.push(...(await toolFindings(phone, title)));
      await phone.context().close();
      return own;
    }),
  );
  expect(found.flat(), 'serious or critical accessibility findings').toEqual([]);
});
