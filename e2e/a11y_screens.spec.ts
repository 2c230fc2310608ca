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

const pageCount = (page: Page) => page.locator('.app-nav-page').count();

/** Waits for the top page's first load: its skeleton gone and the network quiet. */
async function settled(page: Page): Promise<void> {
  await expect(top(page).locator('[role="progressbar"][aria-label="Loading"]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

async function back(page: Page, depth: number): Promise<void> {
  for (let n = await pageCount(page); n > depth; n--) {
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.app-nav-page')).toHaveCount(n - 1);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every tool in the ${colorScheme} theme`, () => {
    let page: Page;
    test.beforeAll(async ({ browser }) => {
      await server.reset();
      const { baseURL, viewport } = test.info().project.use;
      page = await (await browser.newContext({ baseURL, viewport, colorScheme })).newPage();
      // The TODAY card's first load fails, so its retry is checked too.
      await server.fault({
        path: '/index.php/mobile_api/api_admin/fee_daily_summary',
        status: 500,
        times: 1,
      });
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
      await page.getByRole('button', { name: 'Fees' }).click();
      await expect(page.locator('.fees-hub-retry')).toBeVisible();
      await expectAccessible(page, 'home: Fees, TODAY failed');
    });

    test('the task detail', async () => {
      const depth = await pageCount(page);
      await openTool(page, 'My Tasks');
      await top(page)
        .getByRole('button', { name: /^Submit the UDISE\+ data for 2025-26 / })
        .click();
      await expect(top(page).getByText('My Work')).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'task detail');
      await back(page, depth);
    });

    for (const tool of TOOLS) {
      test(tool, async () => {
        const depth = await pageCount(page);
        await openTool(page, tool);
        await expect(page.locator('.app-nav-page')).toHaveCount(depth + 1);
        await settled(page);
        await expectAccessible(page, tool);
        await back(page, depth);
      });
    }
  });
}
