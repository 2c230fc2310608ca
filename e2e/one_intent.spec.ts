/*
 * Checks that two quick taps on a button that writes something reach the school server as one
 * request. Each entry of CASES knows how to get to its button, which endpoint to count and which
 * confirmations follow. The loop at the end turns every entry into one test per tap mode: it opens
 * the screen, notes the request count, taps twice, answers whatever came up and counts again. If
 * the two taps cancelled each other out, it taps once more before judging.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { collectAadhyaJanuary, openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/** Picks one entry of an Ionic select shown as a popover. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // Waits until the popover is gone, since a leftover one could catch the next click or be
  // mistaken for the next select's popover.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * A quick double tap on the same spot, the second landing wherever the first left the screen: on
 * the button, or on a sheet or dialog that the first one opened.
 */
async function doubleTap(page: Page, button: Locator, mode: TapMode): Promise<void> {
  // A sheet that has just opened is still sliding up: aim once it stands still.
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(700);
  if (mode === 'same frame') {
    // The worst case: both taps before the screen has drawn anything in answer to the first.
    await button.evaluate((el: HTMLElement) => {
      // Both clicks run inside one script call, so no server reply and no later task can come
      // between them. A button that is only disabled by a later redraw would still take the second
      // click.
      el.click();
      el.click();
    });
    // Returns here so that the mouse taps below are not added to the two already made.
    return;
  }
  // The box gives plain page coordinates, so nothing ties the second press to the button. The aim
  // is its centre: x 20 with width 100 gives 70.
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The value picks the branch in doubleTap and also appears in the test title.
 */
type TapMode = 'double click' | 'same frame';

/**
 * Answers every sheet and dialog the taps opened with `labels` (each round clicks what is up),
 * as a person would who sees a second sheet come up and carries on.
 */
async function goThrough(page: Page, labels: readonly string[]): Promise<void> {
  // Several rounds are needed because one answer can bring up the next question, as Continue leads
  // to Pay salary. With no labels the rounds only wait, 4 × 700 ms plus the 800 ms at the end,
  // which gives a late second request time to arrive.
  for (let round = 0; round < 4; round++) {
    await page.waitForTimeout(700);
    for (const label of labels) {
      // Ionic marks overlays that are not showing with overlay-hidden; leaving them out keeps the
      // count to what a person could see.
      const buttons = page
        .locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')
        .getByRole('button', { name: label, exact: true });
      const count = await buttons.count();
      // Goes from the last match to the first: a click may remove its overlay, which would shift
      // the positions after it but not those before it.
      for (let i = count - 1; i >= 0; i--) {
        const one = buttons.nth(i);
        // The button may go away or be covered between the check and the click. That is not a
        // failure here, so the click gives up after two seconds and a later round tries what is
        // left.
        if (await one.isVisible()) await one.click({ timeout: 2000 }).catch(() => undefined);
      }
    }
  }
  await page.waitForTimeout(800);
}

/**
 * The open function must stop before the tap being tested. Requests it sends itself do no harm,
 * because the starting count is taken after it. Leaving out answers means no confirmation is
 * expected.
 */
type Case = {
  write: string;
  path: string;
  /** Opens the screen and gives the button a person taps. */
  open: (page: Page) => Promise<Locator>;
  /** The buttons of the sheets and dialogs that follow the tap, in order. */
  answers?: readonly string[];
};

const CASES: readonly Case[] = [
  {
    write: 'Pay Salary',
    path: 'api_admin/hr_payroll_generate',
    open: async (page) => {
      await openTool(page, 'HR Hub');
      await top(page).getByRole('button', { name: 'Pay Salary' }).click();
      const pay = top(page).getByRole('button', { name: /^Pay 9 staff · / });
      await expect(pay).toBeVisible();
      return pay;
    },
    answers: ['Continue', 'Pay salary'],
  },
  {
    write: 'Assign Template: Unassign',
    path: 'api_admin/hr_assign_template',
    open: async (page) => {
      await openTool(page, 'Assign Template (advanced)');
      const screen = top(page);
      await screen.getByRole('checkbox').first().click();
      await choose(page, screen.locator('ion-select').last(), 'Unassign (no template)');
      // The label counts the ticked rows, so it confirms that exactly one was selected before the
      // tap.
      const button = screen.getByRole('button', { name: 'Unassign 1 staff' });
      await expect(button).toBeVisible();
      return button;
    },
    answers: ['Unassign'],
  },
  {
    write: 'Payroll Settings: Save settings',
    path: 'api_admin/hr_settings_save',
    open: async (page) => {
      await openTool(page, 'Payroll Settings');
      const screen = top(page);
      await screen.getByText('Sat', { exact: true }).click();
      return screen.getByRole('button', { name: 'Save settings' });
    },
    answers: ['Save'],
  },
  {
    write: 'Staff detail: Deactivate login',
    path: 'api_admin/login_code_reset',
    open: async (page) => {
      await openTool(page, 'Staff Directory');
      await top(page)
        .getByRole('button', { name: /^Kavita Nair / })
        .click();
      const button = top(page).getByRole('button', { name: 'Deactivate login' });
      await expect(button).toBeVisible();
      return button;
    },
    answers: ['Deactivate'],
  },
  {
    write: 'Staff detail: Activate login',
    path: 'api_admin/login_code_reset',
    open: async (page) => {
      await openTool(page, 'Staff Directory');
      await top(page)
        .getByRole('button', { name: /^Kavita Nair / })
        .click();
      // The login has to be deactivated before it can be activated, and both go to the same path.
      // Waiting for the Activate button lets that first change finish, so it falls into the
      // starting count and not into the result.
      await top(page).getByRole('button', { name: 'Deactivate login' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Deactivate' }).click();
      const button = top(page).getByRole('button', { name: 'Activate login' });
      await expect(button).toBeVisible();
      return button;
    },
    answers: ['Activate'],
  },
  {
    write: 'Announce: Send',
    path: 'api_admin/announce',
    open: async (page) => {
      await openTool(page, 'Announce');
      await page.getByLabel('Subject').fill('Sports day');
      await page.getByLabel('Body').fill('Sports day is on Friday.');
      // The confirmation has a Send button too. The answers are looked for only in modals and
      // alerts, so the one on the page is not pressed again by them.
      return page.getByRole('button', { name: 'Send', exact: true });
    },
    answers: ['Send'],
  },
  {
    write: 'Message: Send',
    path: 'api_chat/send',
    open: async (page) => {
      await openTool(page, 'Messages');
      await page.getByRole('button', { name: /Kavita Nair/ }).click();
      await page.getByRole('textbox', { name: 'Reply' }).fill('Noted, thank you.');
      return page.getByRole('button', { name: 'Send' });
    },
  },
  {
    write: 'Profile: Change password Save',
    path: 'api_teacher/change_password',
    open: async (page) => {
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Change password/ }).click();
      const dialog = page.getByRole('alertdialog');
      // Here the dialog itself holds the button under test, so this case has no answers to give
      // afterwards.
      await dialog.getByLabel('Current password').fill('demo1234');
      await dialog.getByLabel('New password (min 4)').fill('demo12345');
      return dialog.getByRole('button', { name: 'Save' });
    },
  },
  {
    write: 'Ledger: Delete',
    path: 'api_admin/transaction_delete',
    open: async (page) => {
      await openTool(page, 'Ledger');
      const entry = top(page).locator('.v4-card').filter({ hasText: /−₹/ }).first();
      await expect(entry).toBeVisible();
      // Holding the press for 800 ms makes it a long press, which is what brings up the dialog
      // with Delete.
      await entry.click({ delay: 800 });
      return page.getByRole('alertdialog').getByRole('button', { name: 'Delete' });
    },
  },
  {
    write: 'Accounts: Save expense',
    path: 'api_admin/expense_add',
    open: async (page) => {
      await openTool(page, 'Accounts');
      await top(page).getByRole('button', { name: 'Add expense' }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.getByText('Money going out (debit)')).toBeVisible();
      // The two selects are told apart by position only, so a change of their order in the sheet
      // would break these lines.
      await choose(page, sheet.locator('ion-select').nth(0), 'Cash in Hand');
      await choose(page, sheet.locator('ion-select').nth(1), 'Stationery & Printing');
      await sheet.getByRole('textbox', { name: 'Amount' }).fill('640');
      await sheet.getByRole('textbox', { name: 'Description' }).fill('Chart paper');
      return sheet.getByRole('button', { name: 'Save expense' });
    },
  },
  {
    write: 'Offline payment: Approve',
    path: 'api_admin/offline_payment_act',
    open: async (page) => {
      await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
      const hub = page.locator('.home-tab[data-active]');
      await hub.getByRole('button', { name: /^Offline payments / }).click();
      // Narrowed to one person's card first, because each waiting payment can have its own Approve
      // button.
      const card = top(page).locator('.apr-card').filter({ hasText: 'Kabir Singh' });
      return card.getByRole('button', { name: 'Approve' });
    },
    answers: ['Approve'],
  },
  {
    write: 'Student fees: Record payment',
    path: 'api_admin/fee_collect',
    open: async (page) => {
      await collectAadhyaJanuary(page);
      return page.locator('ion-modal').getByRole('button', { name: 'Record payment' });
    },
  },
  {
    write: 'Staff attendance: Save',
    path: 'api_admin/staff_attendance_save',
    open: async (page) => {
      await openTool(page, 'Staff Attendance');
      await top(page).getByRole('button', { name: 'All present' }).click();
      return top(page).getByRole('button', { name: 'Save (12 changed)' });
    },
  },
  {
    write: 'Login codes: Approve login',
    path: 'api_admin/login_approval_act',
    open: async (page) => {
      await openTool(page, 'Login Codes');
      // Filters on the button as well as the name, so another card with the same name but nothing
      // to approve is passed over.
      const request = top(page)
        .locator('.v4-card')
        .filter({ hasText: 'Suresh Chandra Verma' })
        .filter({ has: page.getByRole('button', { name: 'Approve login' }) });
      return request.getByRole('button', { name: 'Approve login' });
    },
  },
  {
    write: 'Roles: Save permissions',
    path: 'api_admin/perm_save',
    open: async (page) => {
      await openTool(page, 'Roles');
      await top(page)
        .getByRole('button', { name: /^Accountant / })
        .click();
      await top(page).getByRole('checkbox', { name: 'Hostel dues View' }).click();
      // One ticked permission must give a count of one in the label; any other number means the
      // button is not found.
      return top(page).getByRole('button', { name: 'Save 1 change' });
    },
  },
];

for (const c of CASES)
  for (const mode of ['double click', 'same frame'] as const) {
    test(`a double tap (${mode}) on "${c.write}" sends one request`, async ({ page }) => {
      const button = await c.open(page);
      await expect(button).toBeVisible();
      await expect(button).toBeEnabled();
      // Only the difference from this count matters. With 1 request before and 2 after, sent is 1;
      // with 1 before and 1 after it is 0 and the button is tapped again.
      const before = (await server.requestsTo(c.path)).length;
      await doubleTap(page, button, mode);
      await goThrough(page, c.answers ?? []);
      let sent = (await server.requestsTo(c.path)).length - before;
      // The second tap may land on the dialog the first one opened, and close it: the person then
      // taps once more, which is still the same intent.
      const again = sent === 0;
      if (again) {
        // Reached only when nothing was sent. Two requests from the double tap skip this branch
        // and fail the check below.
        await button.click();
        await goThrough(page, c.answers ?? []);
        sent = (await server.requestsTo(c.path)).length - before;
      }
      // Printed before the check, so the count is in the output for failing cases as well.
      console.log(
        `[double-tap] ${mode}: ${c.write} → ${sent} request${sent === 1 ? '' : 's'}${again ? ' (tapped again)' : ''}`,
      );
      expect(sent).toBe(1);
    });
  }
