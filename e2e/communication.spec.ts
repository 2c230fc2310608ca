/*
 * Walks the administrator through messages, announcements, notices, the profile and the school's
 * colour, comparing what the screen shows with what reached the server. Each test begins with a
 * reset server and a new sign-in, and the request counts rely on that. The colour test also signs
 * in a second phone of its own, because the branding reply has to be held back before the app
 * first loads there.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { connectToSchool, expectHomeShell, server, signIn } from './support';

test.beforeEach(async ({ page }) => {
  await server.reset();
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);
});

/**
 * Needs the home shell in view, as it starts from the More button; callers go back from a pushed
 * page first. `fill` replaces an earlier search, and `exact` passes over buttons that merely
 * contain the name.
 */
async function openTool(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByLabel('Search tools').fill(name);
  await page.getByRole('button', { name, exact: true }).click();
}

test('reply in a message thread and see the inbox follow', async ({ page }) => {
  await openTool(page, 'Messages');
  const row = page.getByRole('button', { name: /Kavita Nair/ });
  await expect(row).toBeVisible();
  await expectAccessible(page, 'messages inbox');
  await row.click();

  const thread = page.locator('.chat-messages');
  await expect(thread.getByText('Annual Day rehearsal schedule')).toHaveCount(1);
  await expect(thread.getByText(/^Re: /)).toHaveCount(0);
  // The admin's own earlier reply sits on the right.
  await expect(thread.locator('.chat-bubble[data-own]')).toHaveCount(1);

  // Blanks send nothing.
  const box = page.getByRole('textbox', { name: 'Reply' });
  await box.fill('   ');
  await page.getByRole('button', { name: 'Send' }).click();
  // A request that should not come cannot be waited for, so the pause gives a wrongly sent one
  // time to arrive before the count.
  await page.waitForTimeout(300);
  expect(await server.requestsTo('api_chat/send')).toHaveLength(0);

  await box.fill('  Saturday works. Thank you.  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(thread.locator('.chat-bubble[data-own]').last()).toContainText('Saturday works. Thank you.');
  await expect(box).toHaveValue('');
  const [sent] = await server.requestsTo('api_chat/send');
  // The whole body is compared: the blanks typed around the text must be gone, and no further
  // field may be sent.
  expect(sent!.body).toEqual({ message_id: expect.any(Number), body: 'Saturday works. Thank you.' });

  await page.getByRole('button', { name: 'Back' }).click();
  // The list reloads on the way back: the thread is read now and shows the reply as its preview.
  await expect(row).toContainText('Saturday works. Thank you.');
  await expect(row.locator('.chat-dot')).toHaveCount(0);
});

test('announce to one class whose lone section is chosen by itself', async ({ page }) => {
  // The demo school has no one-section class; Class 12 is shown with only its first section.
  await page.route('**/api_admin/classes', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    for (const c of reply.classes) if (c.name === 'Class 12') c.sections = c.sections.slice(0, 1);
    // Passing the real response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: reply });
  });
  await openTool(page, 'Announce');

  // The form is still empty, and the subject is what gets asked for. The count after the second
  // refusal covers this attempt too.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Enter a subject.')).toBeVisible();

  await page.getByRole('radio', { name: 'One class' }).click();
  const classField = page.locator('ion-select').filter({ hasText: 'Class' }).first();
  // The pattern matches any value, so this waits until the attribute is gone altogether.
  await expect(classField).not.toHaveAttribute('disabled', /.*/);
  await expect(
    page.getByText('Goes to the selected class as an app message + push.', { exact: false }),
  ).toBeVisible();
  await page.getByLabel('Subject').fill('  Science practical on Friday ');
  await page.getByLabel('Body').fill('Bring your lab record and apron.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Choose a class.')).toBeVisible();
  expect(await server.requestsTo('api_admin/announce')).toHaveLength(0);

  await classField.click();
  await page.getByRole('radio', { name: 'Class 12' }).click();
  // Only the class was picked; the section field must already read A.
  await expect(page.getByRole('button', { name: 'Section, A' })).toBeVisible();
  await expectAccessible(page, 'announce');
  await expect(
    page.getByText('Goes to Class 12-A as an app message + push.', { exact: false }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Send announcement?');
  await expect(dialog).toContainText(
    'This goes to Class 12-A as an in-app message with a push notification.',
  );
  await dialog.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Sent to 33 recipients')).toBeVisible();
  await expect(page.getByLabel('Subject')).toHaveValue('');
  const [announce] = await server.requestsTo('api_admin/announce');
  expect(announce!.body).toEqual({
    audience: 'class',
    subject: 'Science practical on Friday',
    body: 'Bring your lab record and apron.',
    class_id: 15,
    section_id: expect.any(Number),
  });
  // `toEqual` ignores the order of keys, so the order is checked here on its own.
  expect(Object.keys(announce!.body!)).toEqual(['audience', 'subject', 'body', 'class_id', 'section_id']);
});

test('open a notice from the bell and see it marked read', async ({ page }) => {
  await page.getByRole('button', { name: 'Notices' }).click();
  const card = page.getByRole('button', { name: /Half-Yearly Examination timetable/ });
  await expect(card.locator('[data-unread]')).toHaveCount(1);
  await card.click();

  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('heading', { name: 'Half-Yearly Examination timetable' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Download attachment' })).toBeVisible();
  const [read] = await server.requestsTo('api_teacher/notice_read');
  expect(read!.body).toEqual({ id: 41 });

  // The reload after opening brings the server's read state.
  await expect(card.locator('[data-unread]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A notice already read opens without a post, and the list still reloads.
  const before = (await server.requestsTo('api_teacher/notices')).length;
  await page.getByRole('button', { name: /Fire drill on Friday/ }).click();
  await expect(
    page.locator('ion-modal').getByRole('heading', { name: 'Fire drill on Friday' }),
  ).toBeVisible();
  // The reload runs after the click, so the count is polled. Once it has risen by one, the next
  // line can tell that opening this notice posted nothing: the one post is still the first
  // notice's.
  await expect.poll(async () => (await server.requestsTo('api_teacher/notices')).length).toBe(before + 1);
  expect(await server.requestsTo('api_teacher/notice_read')).toHaveLength(1);
});

test('profile from the avatar, with a refused password change', async ({ page }) => {
  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.locator('.app-nav-page').last();
  await expect(profile.getByText('GPS-001')).toBeVisible();
  await expect(profile.getByText('Rajesh Kumar Sharma')).toBeVisible();
  await page.getByRole('button', { name: /Change password/ }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByLabel('Current password').fill('wrong');
  await dialog.getByLabel('New password (min 4)').fill('abcd');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Current password is incorrect.')).toBeVisible();
  const [change] = await server.requestsTo('api_teacher/change_password');
  // The recorded values come back masked, so this proves the two field names and that nothing else
  // was sent, not which passwords were.
  expect(change!.body).toEqual({ old_password: '[redacted]', new_password: '[redacted]' });
});

test("the school's colour reaches messages and events whose code loaded before it", async ({ browser }) => {
  // A fresh phone whose branding reply is held back until the screens' code has loaded.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 360, height: 780 },
  });
  const phone = await context.newPage();
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up. The empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up before the first `goto` so that the earliest request is caught. Requests made after the
  // release pass straight through, as the promise stays resolved.
  await phone.route('**/api_app_config/config', async (route) => {
    await held;
    await route.continue();
  });
  await phone.goto('/');
  await connectToSchool(phone);
  await signIn(phone, 'admin');
  await expectHomeShell(phone);
  // Reads the style set on the root element itself, not a computed value, so a default from a
  // stylesheet would not show up here.
  const accent = () =>
    phone.evaluate(() => document.documentElement.style.getPropertyValue('--v4-accent').trim());
  expect(await accent(), 'the branding is still on its way').toBe('#4F46E5');

  const top = () => phone.locator('.app-nav-page').last();
  const visit = async (tool: string, shown: string) => {
    await openTool(phone, tool);
    // Waiting for the element shows that the screen's code has loaded and drawn under the first
    // colour, which is the case this test is about.
    await expect(top().locator(shown).first()).toBeVisible();
  };
  // The thread's code comes with the inbox's.
  await visit('Messages', '.chat-dot');
  await top().getByRole('button', { name: 'Back' }).click();
  await visit('Events', '.evt-head');
  await top().getByRole('button', { name: 'Back' }).click();

  release();
  // The colour changes only once the app has handled the released reply, hence the poll.
  await expect.poll(accent).toBe('#0D9488');
  // The accent #0D9488 as computed styles spell it: 0D is 13, 94 is 148 and 88 is 136.
  const teal = 'rgb(13, 148, 136)';
  // The property name is handed over as an argument because the callback runs in the browser and
  // cannot see this scope. The colour is read once, so wait for the element to show before calling
  // it.
  const paint = (selector: string, property: 'backgroundColor' | 'color') =>
    top()
      .locator(selector)
      .first()
      .evaluate((el, name) => getComputedStyle(el)[name], property);
  await visit('Messages', '.chat-dot');
  expect(await paint('.chat-dot', 'backgroundColor'), 'an unread dot').toBe(teal);
  await top().locator('.chat-row').first().click();
  await expect(top().locator('.chat-bubble[data-own]').first()).toBeVisible();
  expect(await paint('.chat-bubble[data-own]', 'backgroundColor'), 'an own bubble').toBe(teal);
  // Two steps back: from the thread to the inbox, then from the inbox to the home shell, where
  // `openTool` can start again.
  await top().getByRole('button', { name: 'Back' }).click();
  await top().getByRole('button', { name: 'Back' }).click();
  await visit('Events', '.evt-head');
  // The heading's background is the same teal at 8% opacity, so it must follow the new accent too.
  expect(await paint('.evt-head', 'backgroundColor'), 'an event heading').toBe('rgba(13, 148, 136, 0.08)');
  expect(await paint('.evt-head .v4-icon', 'color'), 'an event icon').toBe(teal);
  await context.close();
});
