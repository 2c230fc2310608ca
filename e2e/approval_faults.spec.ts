import { expect, type Page, test } from '@playwright/test';
import { server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));
test.afterEach(() => server.clearFaults());

async function openQueue(page: Page, name: RegExp) {
  await page.locator('.home-nav-item').filter({ hasText: 'Approvals' }).click();
  const hub = page.locator('.home-tab[data-active]');
  await expect(hub.getByText('Pending total')).toBeVisible();
  await hub.getByRole('button', { name }).click();
  return top(page);
}

/** The decisions the app itself sent to `path`, counted in the page, not on the wire. */
function sentByApp(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

const OFFLINE_ACT = 'api_admin/offline_payment_act';
const DROP = { path: `/index.php/mobile_api/${OFFLINE_ACT}`, spoil: 'drop', times: 1 };

/** Opens Kabir Singh's pending proof and the note sheet of its approval. */
async function startApproving(page: Page) {
  const queue = await openQueue(page, /^Offline payments /);
  const card = queue.locator('.apr-card').filter({ hasText: 'Kabir Singh' });
  await expect(card).toContainText('₹6,000.00');
  await card.getByRole('button', { name: 'Approve' }).click();
  const note = page.locator('ion-modal');
  await expect(note.getByRole('heading', { name: 'Approve payment' })).toBeVisible();
  return { queue, card, confirm: note.getByRole('button', { name: 'Approve' }) };
}

async function expectApprovedOnce(page: Page, queue: ReturnType<typeof top>, sent: () => number) {
  await expect(page.getByText(/No internet|Request failed|could not be confirmed/)).toHaveCount(0);
  await queue.getByRole('tab', { name: 'Approved', exact: true }).click();
  await expect(queue.locator('.apr-card').filter({ hasText: 'Kabir Singh' })).toHaveCount(1);
  await expect(queue.locator('.apr-card').filter({ hasText: 'Kabir Singh' })).toContainText('APPROVED');
  expect(sent()).toBe(1);
}

test('an offline payment approved over a connection lost after the write is recorded once and said to be', async ({
  page,
}) => {
  const sent = sentByApp(page, OFFLINE_ACT);
  const { queue, card, confirm } = await startApproving(page);
  await server.fault(DROP);
  // The request reaches the server, which carries it out and drops the connection; the app is told
  // only that the connection was lost. Chromium's own re-sending (below) is left out of this path.
  await page.route(`**/${OFFLINE_ACT}`, async (route) => {
    await route.fetch().catch(() => null);
    await route.abort('connectionreset');
  });
  await confirm.click();

  await expect(page.getByText('Payment approved — the decision was recorded.')).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(await server.requestsTo(OFFLINE_ACT)).toHaveLength(1);
  await expectApprovedOnce(page, queue, sent);
});

test('a dropped approval that the browser sends again on its own is still recorded once', async ({
  page,
}) => {
  const sent = sentByApp(page, OFFLINE_ACT);
  const { queue, card, confirm } = await startApproving(page);
  await server.fault(DROP);
  await confirm.click();

  // Chromium sends a request again when a reused connection closes before any reply; the server
  // then refuses the second decision. Either way the person learns it is decided and nothing waits.
  await expect(
    page.getByText(/^(Payment approved — the decision was recorded\.|This request was already decided\.)$/),
  ).toBeVisible();
  await expect(card).toHaveCount(0);
  await expectApprovedOnce(page, queue, sent);
});

test('a fee revert approved under an HTML error page is found decided, not offered again', async ({
  page,
}) => {
  const sent = sentByApp(page, 'api_admin/fee_approval_act');
  const queue = await openQueue(page, /^Fee reverts /);
  const card = queue.locator('.apr-card').first();
  await expect(card.getByRole('button', { name: 'Approve' })).toBeVisible();
  const [name] = await card.locator('.apr-one-line').first().allTextContents();
  await server.fault({ path: '/index.php/mobile_api/api_admin/fee_approval_act', spoil: 'html', times: 1 });

  await card.getByRole('button', { name: 'Approve' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Approve' }).click();

  await expect(page.getByText('Request approved — the decision was recorded.')).toBeVisible();
  await expect(queue.locator('.apr-card').filter({ hasText: name! })).toHaveCount(0);
  expect(sent()).toBe(1);
  expect(await server.requestsTo('api_admin/fee_approval_act')).toHaveLength(1);
  await queue.getByRole('tab', { name: 'Approved', exact: true }).click();
  await expect(queue.locator('.apr-card').filter({ hasText: name! })).toContainText('APPROVED');
});
