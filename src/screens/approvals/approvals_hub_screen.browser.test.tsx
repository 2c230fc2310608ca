/*
 * Runs the approvals hub in a browser page against canned server replies and checks what the user
 * reads on it. Each test builds a table of replies keyed by method and path, mounts the hub with
 * it, waits for text to appear, then taps cards and reads the page or the log of sent requests.
 * Tests that need a later load to answer differently change the same table while the hub is
 * mounted, and must do so before the step that triggers that load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Provide } from '../../app/provided';
import { AppNav } from '../../core/app_nav';
import { ApprovalsProvider } from '../../providers/approvals_provider';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes } from '../../test_support/screen_harness';
import { ApprovalsHubScreen } from './approvals_hub_screen';

afterEach(cleanUp);

const COUNTS = `GET ${api('api_admin/approvals_counts')}`;

/**
 * Builds a new `ApprovalsProvider` on each mount, so counts held by one test's provider are not
 * handed to the next.
 */
function mountHub(routes: Routes) {
  return mountScreen(
    () => (
      <Provide entries={[{ type: ApprovalsProvider, value: new ApprovalsProvider() }]}>
        <ApprovalsHubScreen embedded={false} />
      </Provide>
    ),
    routes,
  );
}

/**
 * Finds a queue's card by its title at the moment of the call. Call it again after a reload rather
 * than keeping the element, which may have been replaced.
 */
const rowOf = (title: string) => byText<HTMLElement>('.v4-card', title);

describe('ApprovalsHubScreen', () => {
  // The total is 2 + 0 + 100 + 3 = 105. The 9 nested under `counts` is not added, and the offline
  // row shows its check mark as if nothing waits there.
  it('shows the total and each queue with its badge, and reloads after a queue closes', async () => {
    const routes: Routes = {
      [COUNTS]: { status: true, discount: 2, revert: 0, expense: 100, logins: 3, counts: { offline: 9 } },
      [`GET ${api('api_admin/expense_approvals?status=pending')}`]: { status: true, rows: [] },
    };
    const s = mountHub(routes);
    await until(() => s.text().includes('Pending total'), 'the counts');
    expect(s.text()).toContain('Approvals');
    expect(s.text()).toContain('105');
    expect(s.text()).toContain('Items waiting for your decision');
    expect(rowOf('Fee discounts')!.textContent).toContain('2');
    // Only the badge is capped: 100 reads "99+" here, while the total above still includes the
    // full 100.
    expect(rowOf('Expenses')!.textContent).toContain('99+');
    expect(rowOf('Offline payments')!.textContent).toContain('check_circle');
    expect(rowOf('Login approvals')!.textContent).toContain('3');

    // Changed before the queue opens, so the load that follows `AppNav.pop()` finds no pending
    // items.
    routes[COUNTS] = { status: true };
    rowOf('Expenses')!.click();
    await until(() => s.text().includes('No expenses waiting'), 'the expense queue');
    AppNav.pop();
    await until(() => s.text().includes('Everything is cleared'), 'the reload');
    // One request from the mount and one from the queue closing; a third would mean the hub loads
    // more than it needs.
    expect(s.sent.filter((r) => r.path.endsWith('approvals_counts'))).toHaveLength(2);
    expect(document.querySelector('[aria-label="Loading"]')).toBeNull();
  });

  it("sends a queue's pending list with the tap that opens it, once", async () => {
    const LEAVES = `GET ${api('api_admin/leave_requests?status=pending')}`;
    const s = mountHub({
      [COUNTS]: { status: true, leaves: 1 },
      [LEAVES]: { status: true, rows: [{ id: 4, staff_name: 'Kavita Nair', status: 'pending' }] },
    });
    await until(() => s.text().includes('Pending total'), 'the counts');
    const leaves = () => s.sent.filter((r) => `${r.method} ${r.path}` === LEAVES);
    // Nothing is awaited between this tap and the next two checks, so they see the state before
    // the queue's tabs exist.
    rowOf('Leave requests')!.click();
    // On its way before the queue's page is built, not after it has drawn its first frame.
    expect(leaves()).toHaveLength(1);
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    await until(() => s.text().includes('Kavita Nair'), 'the leave queue');
    // Still one after the rows are drawn: the queue must use the request sent by the tap instead
    // of sending its own.
    expect(leaves()).toHaveLength(1);

    // The queue's bar is plain elements, and its Back button brings the hub back.
    const queue = [...document.querySelectorAll('.app-nav-page')].at(-1)!;
    const bar = queue.querySelector('header')!;
    expect(bar.textContent).toContain('Leave requests');
    expect(queue.querySelector('ion-header, ion-toolbar, ion-segment')).toBeNull();
    bar.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
    // The hub's page stays in the document beneath the queue, so a single remaining page means the
    // queue has gone.
    await until(() => document.querySelectorAll('.app-nav-page').length === 1, 'the hub again');
  });

  it('shows the error panel before any counts, and a red line when a later load fails', async () => {
    const routes: Routes = { [COUNTS]: { status: false, message: 'Counts are off today' } };
    const s = mountHub(routes);
    await until(() => s.text().includes('Counts are off today'), 'the error panel');
    routes[COUNTS] = { status: true, tasks: 1 };
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Pending total'), 'the counts');
    // Makes the next counts request fail as a lost connection, in time for the reload when the
    // queue closes.
    routes[COUNTS] = 'offline';
    byText<HTMLElement>('.v4-card', 'Leave requests')!.click();
    // This table has no reply for the leave list, so either the empty text or the error panel
    // counts as the queue being open.
    await until(
      () => s.text().includes('No pending leave requests') || s.text().includes('Retry'),
      'the queue',
    );
    AppNav.pop();
    await until(() => document.querySelector('[role="alert"]') !== null, 'the red line');
    expect(document.querySelector('[role="alert"]')!.textContent).toBe(
      'No internet connection. Check your network and try again.',
    );
    // The failed reload keeps the counts from the last good one, so the task badge still reads 1.
    expect(rowOf('Task reviews')!.textContent).toContain('1');
  });
});

describe('ApprovalsHubScreen with counts the server left empty or unreadable', () => {
  it('reads a null count as 0 and adds it up', async () => {
    // Null and false both read as 0 and the string '4' as a number, giving 0 + 4 + 2 + 0 = 6.
    const s = mountHub({ [COUNTS]: { status: true, offline: null, leaves: '4', expense: 2, tasks: false } });
    await until(() => s.text().includes('Pending total'), 'the counts');
    expect(document.querySelector('.v4-kpi, .v4-card')!.textContent).toContain('6');
    expect(s.text()).not.toContain('could not be read');
    expect(rowOf('Offline payments')!.textContent).toContain('check_circle');
    expect(rowOf('Leave requests')!.textContent).toContain('4');
  });

  it('shows "—" for an unreadable count and never "Everything is cleared"', async () => {
    // Only 'n/a' is unreadable; the null beside it is still a plain 0. One unreadable count is
    // enough to turn the total into a dash, since a partial sum could pass for the real one.
    const s = mountHub({ [COUNTS]: { status: true, offline: null, leaves: 'n/a' } });
    await until(() => s.text().includes('Pending total'), 'the counts');
    expect(s.text()).not.toContain('Everything is cleared');
    expect(s.text()).toContain('Some counts could not be read. Pull to refresh.');
    expect(rowOf('Leave requests')!.querySelector('[aria-label="Count unknown"]')!.textContent).toBe('—');
    expect(rowOf('Offline payments')!.textContent).toContain('check_circle');
    expect(document.querySelector('.v4-kpi, .v4-card')!.textContent).toContain('—');
  });
});
