/*
 * Runs every write in `WRITES` against every entry in `FAULTS` and prints one line for each pair:
 * how many requests the server received and which snacks appeared. A write's `ready` fills in its
 * form and hands back the final click, so the fault can be set between the two. An observer placed
 * in the page before the app starts collects the snacks. The results are printed, not asserted, so
 * a test fails only when its steps cannot be carried out.
 */
import { expect, type Page, test } from '@playwright/test';
import { openTool, server, startAsAdmin, top } from './support';

// A measurement, not a check: each fault of the stand-in server against each write, printed as
// a table of what the server received and what the person was told. Run with FAULT_TABLE=1.
test.skip(!process.env.FAULT_TABLE, 'the fault table runs on request');

const API = '/index.php/mobile_api';

// The observer has to be registered before `startAsAdmin` opens the app, because an init script
// runs only in documents loaded after it was added.
test.beforeEach(async ({ page }) => {
  // Every snack shown, in order, even one replaced before it could be read.
  await page.addInitScript(() => {
    // Each new document starts its own list, so a reload during a test would begin again from
    // empty.
    const seen: string[] = [];
    // Hung on `window` so that `page.evaluate` can read it at the end of the test; the cast is
    // there because the type of `window` has no such member.
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes are reported as well, and they have neither `matches` nor `querySelector`.
          if (!(node instanceof HTMLElement)) continue;
          // A snack may be the added node itself or lie inside a larger piece added at once.
          const snack = node.matches('.v4-snack') ? node : node.querySelector('.v4-snack');
          if (snack) seen.push((snack.textContent ?? '').trim());
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await startAsAdmin(page);
});
// A fault that its test never used up would otherwise be left waiting on the server.
test.afterEach(() => server.clearFaults());

/**
 * `path` leaves out the `API` prefix, since the request log takes it in this form and the fault
 * adds the prefix itself. The function that `ready` resolves to must do nothing but send.
 */
type Write = { name: string; path: string; ready: (page: Page) => Promise<() => Promise<void>> };

const WRITES: readonly Write[] = [
  {
    name: 'announcement',
    path: 'api_admin/announce',
    ready: async (page) => {
      await openTool(page, 'Announce');
      await page.getByLabel('Subject').fill('Sports day');
      await page.getByLabel('Body').fill('Sports day is on Friday.');
      return async () => {
        // This click only opens the confirmation; the dialog's own Send button posts the
        // announcement.
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
      };
    },
  },
  {
    name: 'chat message',
    path: 'api_chat/send',
    ready: async (page) => {
      await openTool(page, 'Messages');
      await page.getByRole('button', { name: /Kavita Nair/ }).click();
      await page.getByRole('textbox', { name: 'Reply' }).fill('Noted, thank you.');
      return () => page.getByRole('button', { name: 'Send' }).click();
    },
  },
  {
    name: 'password',
    path: 'api_teacher/change_password',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Change password/ }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByLabel('Current password').fill('demo1234');
      await dialog.getByLabel('New password (min 4)').fill('fresh-pass');
      return () => dialog.getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    name: 'ledger delete',
    path: 'api_admin/transaction_delete',
    ready: async (page) => {
      await openTool(page, 'Ledger');
      // The pattern holds a true minus sign, not a hyphen, and so picks an entry with money going
      // out.
      const entry = top(page).locator('.v4-card').filter({ hasText: /−₹/ }).first();
      await expect(entry).toBeVisible();
      // Holding the press for 800 ms makes it a long press, which brings up the delete dialog.
      await entry.click({ delay: 800 });
      return () => page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    },
  },
  {
    name: 'expense save',
    path: 'api_admin/expense_add',
    ready: async (page) => {
      await openTool(page, 'Accounts');
      await top(page).getByRole('button', { name: 'Add expense' }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.getByText('Money going out (debit)')).toBeVisible();
      for (const [index, option] of [
        [0, 'Cash in Hand'],
        [1, 'Stationery & Printing'],
      ] as const) {
        await sheet.locator('ion-select').nth(index).click();
        await page.locator('ion-popover').getByRole('radio', { name: option }).click();
        // The list of the first select must be gone before the next is opened, or it could cover
        // the select or be searched for the wrong option.
        await expect(page.locator('ion-popover')).toHaveCount(0);
      }
      await sheet.getByRole('textbox', { name: 'Amount' }).fill('640');
      await sheet.getByRole('textbox', { name: 'Description' }).fill('Chart paper');
      return () => sheet.getByRole('button', { name: 'Save expense' }).click();
    },
  },
  {
    name: 'decision',
    path: 'api_admin/offline_payment_act',
    ready: async (page) => {
      await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
      await page
        .locator('.home-tab[data-active]')
        .getByRole('button', { name: /^Offline payments / })
        .click();
      const card = top(page).locator('.apr-card').filter({ hasText: 'Kabir Singh' });
      await card.getByRole('button', { name: 'Approve' }).click();
      return () => page.locator('ion-modal').getByRole('button', { name: 'Approve' }).click();
    },
  },
];

/**
 * The names are also read by the code: `none` sets no fault, and `not carried out` adds a note to
 * the printed line. Renaming an entry can therefore change what its test does.
 */
const FAULTS: readonly { name: string; fault: Record<string, unknown> }[] = [
  { name: 'none', fault: {} },
  { name: 'html page, not carried out', fault: { nonJson: true } },
  { name: 'PHP warning before the JSON', fault: { spoil: 'warning' } },
  { name: 'HTML page after the write', fault: { spoil: 'html' } },
  { name: 'truncated JSON', fault: { spoil: 'truncate' } },
  { name: 'status "1"', fault: { spoil: 'status1' } },
  { name: '500 page after the write', fault: { spoil: 'error500' } },
  { name: 'connection dropped after the head', fault: { spoil: 'drop' } },
  { name: 'resend refused (repeat)', fault: { spoil: 'repeat' } },
];

for (const write of WRITES)
  for (const f of FAULTS) {
    test(`${write.name} × ${f.name}`, async ({ page }) => {
      const go = await write.ready(page);
      // Set after the form is ready and right before sending. For the chat message the path
      // becomes `/index.php/mobile_api/api_chat/send`.
      if (f.name !== 'none') await server.fault({ path: `${API}/${write.path}`, times: 1, ...f.fault });
      await go();
      // A fixed wait, because a pair may end with no message at all and there is then nothing to
      // wait for. It also leaves time for a resend or a later snack.
      await page.waitForTimeout(4500);
      // Counts requests that arrived, not writes carried out: 2 means that the app sent the same
      // write again.
      const received = (await server.requestsTo(write.path)).length;
      const note = f.name.includes('not carried out') ? ' (not carried out)' : '';
      const snacks = await page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
      console.log(
        `[fault-table] ${write.name} | ${f.name} | server received ${received}${note} | seen: ${snacks.join(' / ') || '(no message)'}`,
      );
    });
  }
