/*
 * Checks the points where the app relies on the browser around it: a receipt opened in a new tab,
 * the clipboard, images shown without a network, and the push service worker. Every test starts
 * from the admin session made in beforeEach, and those that need a browser permission grant it
 * first. The receipt and push tests also switch the school server's behaviour through its __test
 * routes, which has to happen before the app asks for the thing concerned.
 */
import { expect, type Page, test } from '@playwright/test';
import { SCHOOL_URL, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/**
 * Passing null lifts the ban again. The reply is checked so that a switch that failed does not
 * show up later as a puzzling viewer error.
 */
async function forbidReceiptFraming(forbid: 'x-frame-options' | 'csp' | null): Promise<void> {
  const reply = await fetch(`${SCHOOL_URL}/__test/receipt_framing`, {
    method: 'POST',
    body: JSON.stringify({ forbid }),
  });
  expect(reply.ok).toBe(true);
}

/** Fees tab → Receipts → the newest receipt. */
async function openFirstReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  await page.locator('.home-tab[data-active]').getByText('Receipts', { exact: true }).click();
  const list = top(page);
  // Filtering on the rupee sign skips buttons in the content that carry no amount.
  await list.locator('ion-content').getByRole('button').filter({ hasText: '₹' }).first().click();
}

test('a receipt whose server forbids framing offers the browser, which shows it', async ({
  page,
  context,
}) => {
  await forbidReceiptFraming('csp');
  await openFirstReceipt(page);
  const viewer = top(page);
  await expect(viewer.getByText('The receipt could not be loaded.')).toBeVisible();
  await expect(viewer.locator('iframe')).toHaveCount(0);
  // Listening starts before the click and is awaited after it; a tab that opened before the
  // listener was in place would be missed.
  const opened = context.waitForEvent('page');
  await viewer.locator('ion-content').getByRole('button', { name: 'Open in browser' }).click();
  const tab = await opened;
  await expect(tab.getByText('FEE RECEIPT')).toBeVisible();
  expect(tab.url()).toContain('/fee_receipt_print?tk=');

  // A server that allows framing again: Reload frames the page.
  await forbidReceiptFraming(null);
  await viewer.getByRole('button', { name: 'Reload' }).click();
  await expect(viewer.frameLocator('iframe').getByText('FEE RECEIPT')).toBeVisible();
});

test("a student's app ID copied on the profile is on the clipboard", async ({ page, context }) => {
  // Reading is needed by the test itself, which compares the clipboard with the message at the
  // end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('.home-tab[data-active]').getByText('Students', { exact: true }).click();
  const search = top(page);
  await search.getByPlaceholder('Search by name / admission no / mobile').fill('Aadhya');
  await search.getByText('Aadhya Patel', { exact: true }).first().click();
  const profile = top(page);
  const row = profile.getByText('Parent App ID', { exact: true });
  await row.click();
  // The message repeats the copied ID after a fixed prefix, so removing the prefix gives the value
  // to compare with the clipboard.
  const shown = await page.getByText(/^Parent App ID copied: /).textContent();
  const id = (shown ?? '').replace('Parent App ID copied: ', '');
  // Without this, an empty ID and an empty clipboard would count as a match.
  expect(id).not.toBe('');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
});

test('a payment proof seen once shows again offline, from the disk cache', async ({ page, context }) => {
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  await page
    .locator('.home-tab[data-active]')
    .getByRole('button', { name: /^Offline payments / })
    .click();
  const queue = top(page);
  const thumb = queue.getByRole('button', { name: 'View payment proof' }).first();
  const shown = thumb.locator('img');
  await expect(shown).toHaveAttribute('src', /^blob:/);
  // The natural width stays 0 until the picture is decoded, and for a broken one too, so a blob
  // address alone is not enough.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const proofs = (await server.log()).filter((r) => r.path.includes('proof-'));
  // The loop below would pass on an empty list, so at least one proof request must have been
  // logged.
  expect(proofs.length).toBeGreaterThan(0);
  for (const asked of proofs) expect(asked.auth).toBe(false);

  // The network goes only after the thumbnail has loaded, so the large picture opened next cannot
  // come from the server.
  await context.setOffline(true);
  await thumb.click();
  const viewer = page.locator('ion-modal').getByRole('img', { name: 'Payment proof' });
  await expect(viewer).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('push in the browser registers the messaging worker with the school’s Firebase options', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const reply = await fetch(`${SCHOOL_URL}/__test/push_config`, {
    method: 'POST',
    body: JSON.stringify({ complete: true }),
  });
  expect(reply.ok).toBe(true);
  // Firebase starts at start-up, from the push configuration the school server hands out.
  await page.reload();
  // Registrations cannot be passed out of the page, so plain strings are copied from them. The
  // script stays empty until the worker is active, which is what the poll waits for.
  const worker = async () =>
    page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => ({
        scope: r.scope,
        script: r.active?.scriptURL ?? '',
      })),
    );
  // Active means the worker's script ran: Firebase started in it from the options in its address.
  await expect.poll(async () => (await worker())[0]?.script ?? '', { timeout: 15_000 }).not.toBe('');
  const [registered] = await worker();
  // This is the scope Firebase messaging uses when it registers its default worker itself.
  expect(registered!.scope).toMatch(/\/firebase-cloud-messaging-push-scope$/);
  const script = new URL(registered!.script);
  expect(script.pathname).toBe('/firebase-messaging-sw.js');
  expect(script.searchParams.get('projectId')).not.toBeNull();
  // Fetched with its full query, as registered. Browsers refuse a service worker script that is
  // not served with a JavaScript type.
  const served = await page.request.get(script.href);
  expect(served.headers()['content-type']).toContain('javascript');
});
