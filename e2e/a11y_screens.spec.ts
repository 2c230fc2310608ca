import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { connectToSchool, expectHomeShell, openTool, server, signIn, top } from './support';

// The tools no journey walks through, each checked as it first shows, in both themes.
const TOOLS = [
  'Strength Report',
  'Activity Log',
  'App Usage',
  'Login Log',
  'Login Codes',
  'Events',
  'Daily Summary',
  'Income vs Expense',
  'Class Attendance',
  'Exam Results',
  'Staff Directory',
  'Add Staff',
  'Staff Holidays',
  'Salary Setup',
  'Assign Template (advanced)',
  'Payroll Settings',
  'Pay Salary',
  'Bank Sheet',
];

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

for (const tool of TOOLS) {
  test(tool, async () => {
    const depth = await pageCount(page);
    await openTool(page, tool);
    await expect(page.locator('.app-nav-page')).toHaveCount(depth + 1);
    await expectAccessibleInBothThemes(page, tool, TOP_PAGE);
    await back(page, depth);
  });
}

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
