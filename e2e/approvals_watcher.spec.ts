/*
 * Checks that the approvals badge catches up with requests that arrive while the app is open. They
 * are added straight on the test server, the page is then told that it is visible again, and both
 * the badge and the count of feed polls must have risen.
 */
import { expect, type Page, test } from '@playwright/test';
import { connectToSchool, expectHomeShell, SCHOOL_URL, server, signIn } from './support';

async function addRequest(kind: string): Promise<void> {
  const reply = await fetch(`${SCHOOL_URL}/__test/approvals/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  expect(reply.ok).toBe(true);
}

/** What the browser does when the app comes back to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `visibilityState` has no setter, so an own property covers it; `configurable` lets a later
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const badge = (page: Page) => page.locator('.home-nav-badge');

test.beforeEach(async () => {
  await server.reset();
});

test('the Approvals badge follows the waiting requests, polled again on return to the app', async ({
  page,
}) => {
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);

  await expect(badge(page)).toHaveText(/^11/);
  const polls = (await server.requestsTo('api_admin/approvals_feed')).length;
  expect(polls).toBeGreaterThan(0);

  await addRequest('leave');
  await addRequest('expense');
  await returnToForeground(page);
  // 11 waiting before, plus the two just added.
  await expect(badge(page)).toHaveText(/^13/);
  expect((await server.requestsTo('api_admin/approvals_feed')).length).toBeGreaterThan(polls);
});
