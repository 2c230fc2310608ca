/*
 * Mounts the approval queues in a real browser against a table of canned replies and drives them
 * as a user would, through cards, sheets, tabs and snacks. A case hands its `routes` to
 * `mountScreen`, waits with `until` for text or an element to appear, then reads `s.sent` for what
 * was really requested. Replies are looked up when a request comes in, so a case changes its
 * `routes` object midway to play a server whose pending list has moved on. That change has to come
 * before the tap that causes the reload.
 */
import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/app_config';
import { AppNav } from '../../core/app_nav';
import { SHOWN_TEXT_MAX } from '../../core/v4/ui/text_fit';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes } from '../../test_support/screen_harness';
import { AdvanceSalaryScreen } from './advance_salary_screen';
import { ExpenseApprovalsScreen } from './expense_approvals_screen';
import { LeaveRequestsScreen } from './leave_requests_screen';
import { OfflinePaymentsScreen } from './offline_payments_screen';
import { listFirstRequest } from './queue_requests';
import { TaskReviewsScreen } from './task_reviews_screen';

// Cases may end with a sheet still open or a snack still showing, so each one is cleared away
// before the next mounts its screen.
afterEach(cleanUp);

/**
 * Keys of the route table are the method, a space and the path with its query, so the pending and
 * rejected tabs of one queue are answered separately.
 */
const PENDING = `GET ${api('api_admin/expense_approvals?status=pending')}`;
const ACT = `POST ${api('api_admin/expense_approval_act')}`;
const EXPENSE_RECORDED = 'Expense approved — the decision was recorded.';
/**
 * The id is text here, while the decisions below are expected to post the number 31. The row has
 * no `status` of its own, so the PENDING it must show can only come from the tab it is listed
 * under.
 */
const EXPENSE = {
  id: '31',
  head_name: 'Vehicle Fuel',
  requested_by: 'Ramesh Prasad',
  amount: 6240.5,
  date: '2025-03-04',
  vehicle_no: 'DL 1PC 4582',
  ref_no: 'F-88',
  description: 'Diesel for bus route 3',
  requested_at: '2000-01-01 10:00:00',
};

/**
 * Card and sheet both have buttons labelled Approve and Reject. Searching only inside
 * `.apr-decide` finds the card's, and null means the card offers no such button.
 */
const button = (label: string) => byText<HTMLButtonElement>('.apr-decide button', label);
/**
 * Looks only inside a modal, so null also serves as the sign that no sheet with this button is
 * open.
 */
const sheetButton = (label: string) => byText<HTMLElement>('ion-modal ion-button', label);

/**
 * Fills the note of the sheet opened last. Setting `value` from code raises no `ionInput`, so the
 * event is sent by hand; without it the sheet would not hear of the text.
 */
async function typeNote(text: string) {
  await until(() => document.querySelector('ion-modal ion-textarea.hydrated') !== null, 'the note field');
  const field = [...document.querySelectorAll<HTMLIonTextareaElement>('ion-modal ion-textarea')].at(-1)!;
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

describe('ExpenseApprovalsScreen', () => {
  it('shows a pending expense, refuses an empty reason and reloads after an approval', async () => {
    // The same object is kept in `routes` so that the pending list can be swapped once the screen
    // is up.
    const routes: Routes = { [PENDING]: { status: true, rows: [EXPENSE] }, [ACT]: { status: true } };
    const s = mountScreen(() => <ExpenseApprovalsScreen />, routes);
    await until(() => s.text().includes('Vehicle Fuel'), 'the card');
    expect(s.text()).toContain('Entered by Ramesh Prasad');
    expect(s.text()).toContain('₹6,240.50');
    expect(s.text()).toContain('Ref F-88');
    expect(s.text()).toContain('4 Mar 2025');
    expect(s.text()).toContain('PENDING');

    button('Reject')!.click();
    await until(() => sheetButton('Reject') !== null, 'the reason sheet');
    expect(s.text()).toContain('Reject expense');
    // Three spaces must count as no reason at all: the sheet stays, shows the refusal and sends
    // nothing.
    await typeNote('   ');
    sheetButton('Reject')!.click();
    await until(() => s.text().includes('Please write a short reason.'), 'the refusal');
    byText<HTMLElement>('ion-modal button', 'close')!.click();
    await until(() => sheetButton('Reject') === null, 'the sheet to close');
    // Checked after the sheet has closed, so neither the refused tap nor the closing may have
    // posted anything.
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);

    // Emptied before the approval, because the reload follows the decision at once and must
    // already find the request gone.
    routes[PENDING] = { status: true, rows: [] };
    button('Approve')!.click();
    await until(() => sheetButton('Approve') !== null, 'the note sheet');
    sheetButton('Approve')!.click();
    await until(() => s.text().includes('No expenses waiting'), 'the reload');
    // An approval needs no note, and an untouched field is sent as an empty string, not left out.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 31, action: 'approve', note: '' });
    await until(() => byText('.v4-snack', 'Expense approved') !== null, 'the snack');
  });

  it.each([
    [412, 915],
    // What a 360 x 780 phone leaves above its keyboard.
    [360, 430],
  ])('keeps Reject on screen and sending with a 500-character reason at %i x %i', async (width, height) => {
    // The viewport belongs to the whole browser page, not to this case, which is why the `finally`
    // below puts 412 x 915 back even when an expectation fails.
    await page.viewport(width, height);
    try {
      const routes: Routes = { [PENDING]: { status: true, rows: [EXPENSE] }, [ACT]: { status: true } };
      const s = mountScreen(() => <ExpenseApprovalsScreen />, routes);
      await until(() => s.text().includes('Vehicle Fuel'), 'the card');
      // A snack of the case before would lie over the sheet's foot.
      await until(() => document.querySelector('.v4-snack') === null, 'earlier snacks to go', 6000);
      button('Reject')!.click();
      await until(
        () => document.querySelector('ion-modal ion-textarea.hydrated textarea') !== null,
        'the field',
      );
      // This is the native field inside `ion-textarea`, the element whose height grows with the
      // text and which `userEvent` can type into.
      const textarea = document.querySelector<HTMLTextAreaElement>('ion-modal ion-textarea textarea')!;
      await sleep(100);
      // Measured while the field is empty and the sheet has had a moment to settle, so it is the
      // height of one line, the unit for the limit below.
      const oneLine = textarea.getBoundingClientRect().height;
      // The phrase is 50 characters with its closing space, so ten of them make exactly 500. The
      // last character is therefore a space, and the note posted is the trimmed text of 499.
      const reason = `${'Fuel bill does not match the route log for March; '.repeat(10)}`.slice(0, 500);
      await userEvent.fill(textarea, reason);
      await until(() => textarea.value.length === 500, 'the reason typed');
      await sleep(100);
      // The box stops at three lines and scrolls; its text is all there.
      expect(oneLine).toBeGreaterThan(10);
      // The 2 pixels allow for rounding: a field 24 high when empty may grow to 74.
      expect(textarea.getBoundingClientRect().height).toBeLessThanOrEqual(oneLine * 3 + 2);
      // Proves that the three-line limit was really reached, since a text that fitted would have
      // nothing to scroll.
      expect(textarea.scrollHeight).toBeGreaterThan(textarea.clientHeight);
      const reject = sheetButton('Reject')!;
      // Being inside the window is not enough, as something could lie over the button. The point
      // at its centre is therefore tested as well.
      const box = reject.getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
      // `elementFromPoint` gives the topmost element there. For a point within a component's
      // shadow tree the document sees only its host, so the button itself, its content or its
      // nearest `ion-button` all count as a hit.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // On failure the message shows the start of the element that lay on top and where the button
      // was.
      expect(
        reject.contains(hit) || hit?.closest('ion-button') === reject,
        `${hit?.outerHTML.slice(0, 200)} ${JSON.stringify(box)}`,
      ).toBe(true);
      routes[PENDING] = { status: true, rows: [] };
      // A real pointer click, unlike `click()` in the other cases, so it reaches the button only
      // if nothing covers it.
      await userEvent.click(reject);
      await until(() => s.sent.some((r) => r.method === 'POST'), 'the decision');
      expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
        id: 31,
        action: 'reject',
        note: reason.trim(),
      });
    } finally {
      // Later cases expect the larger size, whichever of the two this run used.
      await page.viewport(412, 915);
    }
  });

  it('reloads the queue after a refused decision and keeps a request still pending with its buttons', async () => {
    const routes: Routes = {
      [PENDING]: { status: true, rows: [EXPENSE] },
      [ACT]: { status: false },
    };
    // The refusal carries no message of its own, so the general "Request failed" is what the snack
    // has to say.
    const s = mountScreen(() => <ExpenseApprovalsScreen />, routes);
    await until(() => s.text().includes('Vehicle Fuel'), 'the card');
    button('Approve')!.click();
    await until(() => sheetButton('Approve') !== null, 'the note sheet');
    await typeNote('  ok  ');
    sheetButton('Approve')!.click();
    await until(() => byText('.v4-snack', 'Request failed') !== null, 'the error snack');
    // The spaces round "ok" are trimmed before sending.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 31, action: 'approve', note: 'ok' });
    // The queue is loaded again, since a refusal may mean someone decided first; a request still
    // pending comes back with its buttons.
    // Read once to see whether the refusal followed a decision already made, and once by the queue.
    await until(() => s.sent.filter((r) => r.path.includes('status=pending')).length >= 3, 'the reload');
    // While the card is away during the reload, `button` gives null and the chain gives undefined,
    // which is not null. The wait therefore ends only when the button exists and is no longer
    // busy.
    await until(() => button('Approve')?.getAttribute('aria-busy') === null, 'the buttons back');
    expect(s.text()).toContain('Vehicle Fuel');
  });

  it('shows the error panel on a first failure and the decision of a rejected row without buttons', async () => {
    // The number 500 with a `body` plays a failed HTTP reply; the boolean `status` elsewhere is a
    // field of the JSON itself.
    const routes: Routes = { [PENDING]: { status: 500, body: {} } };
    const s = mountScreen(() => <ExpenseApprovalsScreen />, routes);
    await until(() => s.text().includes('Retry'), 'the error panel');
    // Added before the tab is tapped, since that tap is what asks for the rejected list.
    routes[`GET ${api('api_admin/expense_approvals?status=rejected')}`] = {
      status: true,
      rows: [{ ...EXPENSE, status: 'rejected', decided_by: 'Dr. Meenakshi Iyer', decision_note: 'Too high' }],
    };
    byText<HTMLElement>('[role="tab"]', 'Rejected')!.click();
    await until(() => s.text().includes('Rejected by Dr. Meenakshi Iyer'), 'the rejected row');
    expect(s.text()).toContain('Too high');
    // `StandardDecision` draws nothing unless the status is exactly "pending", so a decided row
    // keeps its card but loses its buttons.
    expect(button('Approve')).toBeNull();
  });
});

describe('AdvanceSalaryScreen and TaskReviewsScreen', () => {
  it('shows the deduction month and the request month apart', async () => {
    // The two months differ on purpose: `deduct_month` gives Apr 2025, while `month` 3 with `year`
    // 2025 gives Mar 2025. A card that mixed them up would fail.
    const s = mountScreen(() => <AdvanceSalaryScreen />, {
      [`GET ${api('api_admin/advance_salary_requests?status=pending')}`]: {
        status: true,
        rows: [
          {
            id: 1,
            staff_name: 'Ramesh Prasad',
            amount: 15000,
            deduct_month: '2025-04',
            month: 3,
            year: 2025,
          },
        ],
      },
    });
    await until(() => s.text().includes('Apr 2025'), 'the card');
    expect(s.text()).toContain('Requested for Mar 2025');
    expect(s.text()).toContain('₹15,000.00');
  });

  it('sends work back only with a note and reloads the list', async () => {
    const list = `GET ${api('api_admin/task_reviews')}`;
    // A progress of 150 must be drawn as 100%, and the text id '8' must be posted as the number 8.
    const routes: Routes = {
      [list]: {
        status: true,
        rows: [{ assignment_id: '8', title: 'Lab plan', priority: 'high', progress: 150 }],
      },
      [`POST ${api('api_admin/task_review_act')}`]: { status: true, message: 'Returned to Anita' },
    };
    const s = mountScreen(() => <TaskReviewsScreen />, routes);
    await until(() => s.text().includes('Lab plan'), 'the card');
    expect(s.text()).toContain('100% complete');
    button('Send back')!.click();
    await until(() => sheetButton('Send back') !== null, 'the sheet');
    expect(document.querySelector<HTMLIonTextareaElement>('ion-modal ion-textarea')!.placeholder).toBe(
      'What needs to change? (required)',
    );
    // The note has not been touched yet, so this tap must be refused and leave the sheet open for
    // the note typed next.
    sheetButton('Send back')!.click();
    await until(() => s.text().includes('Please write a short reason.'), 'the refusal');
    await typeNote('Add the costume list');
    routes[list] = { status: true, rows: [] };
    sheetButton('Send back')!.click();
    await until(() => s.text().includes('No submissions to review'), 'the reload');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      assignment_id: 8,
      action: 'rework',
      note: 'Add the costume list',
    });
    // The server's own message takes the place of the sheet's "Sent back for rework".
    await until(() => byText('.v4-snack', 'Returned to Anita') !== null, 'the snack');
  });
});

describe('OfflinePaymentsScreen under faults', () => {
  const list = `GET ${api('api_admin/offline_payments?status=pending')}`;
  const act = `POST ${api('api_admin/offline_payment_act')}`;
  const PROOF = { id: 7, student_name: 'Aarav Sharma', amount: 4500, pay_via: 'UPI', date: '2025-03-04' };

  // Each row gives the name of the case, what the pending list answers once the decision was sent,
  // and the words the snack must contain.
  it.each([
    ['the request has left the pending list', [], 'Payment approved — the decision was recorded.'],
    ['the request is still pending', [PROOF], 'still pending. Check it before deciding again.'],
    ['the reload fails too', 'offline', 'The decision could not be confirmed. Check this request'],
  ])('after a dropped connection, when %s, it says so and sends nothing again', async (_, after, said) => {
    let decided = false;
    const routes: Routes = {
      // A function is asked anew for every request: it lists the proof until the decision arrives,
      // and after that gives the outcome under test.
      [list]: () =>
        decided
          ? after === 'offline'
            ? 'offline'
            : { status: true, rows: after }
          : { status: true, rows: [PROOF] },
      // The flag is set before the connection drops, as when the server received the decision but
      // its answer was lost. The screen cannot tell which happened and has to look in the list.
      [act]: () => {
        decided = true;
        return 'offline';
      },
    };
    const s = mountScreen(() => <OfflinePaymentsScreen />, routes);
    await until(() => s.text().includes('Aarav Sharma'), 'the card');
    button('Approve')!.click();
    await until(() => sheetButton('Approve') !== null, 'the note sheet');
    sheetButton('Approve')!.click();
    await until(() => byText('.v4-snack', said) !== null, 'what is known');
    // No Approve is left to tap again until the queue has loaded what the server holds.
    if (after !== 'offline')
      await until(() => s.sent.filter((r) => r.path.includes('status=pending')).length >= 3, 'the reload');
    else await until(() => s.text().includes('Retry'), 'the queue to wait for a retry');
    // Counted only after the reload or the error panel, so a decision repeated on the way there
    // would show up as a second POST.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // An amount in words cannot be read as a figure. Approval is blocked for that reason, while
  // rejecting moves no money and stays open.
  it('shows an unreadable amount as "—" and lets the proof be rejected but not approved', async () => {
    const routes: Routes = {
      [list]: { status: true, rows: [{ ...PROOF, amount: 'four thousand' }] },
      [act]: { status: true },
    };
    const s = mountScreen(() => <OfflinePaymentsScreen />, routes);
    await until(() => s.text().includes('Aarav Sharma'), 'the card');
    expect(s.text()).not.toContain('₹0.00');
    expect(document.querySelector('.apr-amount')!.textContent).toBe('—');
    expect(s.text()).toContain('The amount could not be read. Refresh before approving.');
    expect(button('Approve')!.disabled).toBe(true);
    // A disabled button raises no click event, so no sheet may open.
    button('Approve')!.click();
    expect(sheetButton('Approve')).toBeNull();
    button('Reject')!.click();
    await until(() => sheetButton('Reject') !== null, 'the reason sheet');
  });

  // Spread over `status: true`, the empty object leaves `rows` out altogether; the others send
  // null, false or an object without keys. All four mean an empty queue.
  it.each([[{}], [{ rows: null }], [{ rows: false }], [{ rows: {} }]])(
    'shows "No pending proofs" for a list sent as nothing: %j',
    async (reply) => {
      const s = mountScreen(() => <OfflinePaymentsScreen />, { [list]: { status: true, ...reply } });
      await until(() => s.text().includes('No pending proofs'), 'the empty panel');
      expect(s.text()).not.toContain('Retry');
    },
  );

  // Text, a number and an object keyed by a name are not lists. Taking them for an empty queue
  // would hide waiting requests behind a reassuring panel.
  it.each([[{ rows: 'none' }], [{ rows: 3 }], [{ rows: { proof: PROOF } }]])(
    'shows the error panel, not "No pending proofs", for a list in the wrong shape: %j',
    async (reply) => {
      const s = mountScreen(() => <OfflinePaymentsScreen />, { [list]: { status: true, ...reply } });
      await until(() => s.text().includes('Retry'), 'the error panel');
      expect(s.text()).toContain('The server sent a list that could not be read.');
      expect(s.text()).not.toContain('No pending proofs');
    },
  );

  it('reads a list sent keyed by position as its rows', async () => {
    // The key 3 shows that positions need not start at 0 or be complete. Compare the key `proof`
    // above, which makes the list unreadable.
    const s = mountScreen(() => <OfflinePaymentsScreen />, { [list]: { status: true, rows: { 3: PROOF } } });
    await until(() => s.text().includes('Aarav Sharma'), 'the card');
  });
});

describe('a refusal that says the request was already decided', () => {
  // As when the server refuses the browser's own resend of the decision it has just recorded.
  it('reads the list, says the decision is recorded, and the request leaves Pending', async () => {
    const routes: Routes = {
      [PENDING]: { status: true, rows: [EXPENSE] },
      // The list is emptied before the refusal is returned, so the check that follows no longer
      // finds id 31 and can report the decision as recorded.
      [ACT]: () => {
        routes[PENDING] = { status: true, rows: [] };
        return { status: false, message: 'This request was already decided.' };
      },
    };
    const s = mountScreen(() => <ExpenseApprovalsScreen />, routes);
    await until(() => s.text().includes('Vehicle Fuel'), 'the card');
    button('Approve')!.click();
    await until(() => sheetButton('Approve') !== null, 'the note sheet');
    sheetButton('Approve')!.click();
    await until(() => byText('.v4-snack', EXPENSE_RECORDED) !== null, 'the finding');
    // The bare refusal would read as a failure, though the decision stands.
    expect(byText('.v4-snack', 'This request was already decided.')).toBeNull();
    await until(() => s.text().includes('No expenses waiting'), 'the reload');
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

/** Builds the page only after the pushed request has answered, as when the area's code loads slowly. */
function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // If the page is taken down within the 60 ms, the cleanup stops the timer from setting state
    // on it.
    const timer = setTimeout(() => setShown(true), 60);
    return () => clearTimeout(timer);
  }, []);
  return shown ? children : null;
}

describe('a queue whose pending list came in before its page is built', () => {
  const LEAVES = `GET ${api('api_admin/leave_requests?status=pending')}`;
  const LEAVE = {
    id: 7,
    staff_name: 'Kavita Rao',
    designation: 'PGT Physics',
    from_date: '2025-03-10',
    to_date: '2025-03-12',
    days: 3,
    reason: 'Family wedding',
    status: 'pending',
  };

  it.each([
    ['draws its rows in its first render, with no skeleton', { status: true, rows: [LEAVE] }, 'Kavita Rao'],
    ['shows the refusal it holds', { status: false, message: 'Not allowed here' }, 'Not allowed here'],
  ])('%s and asks the server once', async (_, reply, shows) => {
    // Starts from an empty page, so the queue comes in through `AppNav.push` with its first
    // request, as it does after a tap on a tool.
    const s = mountScreen(() => <IonPage />, { [LEAVES]: reply });
    let skeleton = false;
    // A skeleton could come and go between two polls of `until`. The observer sees each batch of
    // changes, and `||=` keeps the finding once made.
    const watcher = new MutationObserver(() => {
      skeleton ||= document.querySelector('.v4-skeleton-row') !== null;
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    // The reply is handed over under this path, so it must equal the path the list asks for.
    // Otherwise the list would send a request of its own and the count below would be two.
    const path = AppConfig.leaveRequestsPath('pending');
    void AppNav.push(
      () => (
        <Later>
          <LeaveRequestsScreen />
        </Later>
      ),
      { first: listFirstRequest(s.auth.api, path) },
    );
    await until(() => s.text().includes(shows), 'the queue');
    watcher.disconnect();
    // Only the case with rows promises that no skeleton appears; the refusal is checked for its
    // text alone.
    if (reply.status) expect(skeleton).toBe(false);
    await sleep(100);
    // The short wait before this gives a late second request time to show.
    expect(s.sent.filter((r) => `${r.method} ${r.path}` === LEAVES)).toHaveLength(1);
  });
});

describe('a queue card with a runaway title', () => {
  // A frame callback runs before its frame is painted, and the timer set inside it runs
  // afterwards, so the measured time includes layout and drawing.
  const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  it('shows within a second, its title cut and clamped, and the page answers a tap', async () => {
    // 100,000 characters without a space, as a pasted document would arrive.
    const title = 'Laboratory'.repeat(10_000);
    // The clock starts before mounting. The waits allow 5 seconds, longer than the limit of one,
    // so a slow screen fails with its measured time and not with a timeout.
    const started = performance.now();
    const s = mountScreen(() => <ExpenseApprovalsScreen />, {
      [PENDING]: {
        status: true,
        rows: [
          { ...EXPENSE, head_name: title },
          { ...EXPENSE, id: '32' },
        ],
      },
    });
    const name = () => document.querySelector<HTMLElement>('.apr-card .apr-name');
    await until(() => name()?.textContent?.startsWith('Laboratory') === true, 'the card', 5000);
    await nextFrame();
    expect(performance.now() - started, 'shown, with a frame drawn').toBeLessThan(1000);

    const shown = name()!;
    // The one extra character is the mark that ends a cut title. The next check drops it and
    // expects the rest to be the true beginning of the title.
    expect(shown.textContent!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX + 1);
    expect(title.startsWith(shown.textContent!.slice(0, -1))).toBe(true);
    // Clamped as any long name: three lines of the normal line height (about 1.2 em) at most.
    const fontSize = Number.parseFloat(getComputedStyle(shown).fontSize);
    // Three lines of 1.2 em are 3.6 em, so 3.75 leaves a little slack. At 16 pixels the limit is
    // 60, while a fourth line would reach about 77.
    expect(shown.getBoundingClientRect().height, 'three lines at most').toBeLessThanOrEqual(3.75 * fontSize);
    // The ordinary row after the long one must still be drawn.
    expect(s.text()).toContain('Vehicle Fuel');

    const tapped = performance.now();
    button('Reject')!.click();
    await until(() => sheetButton('Reject') !== null, 'the reason sheet', 5000);
    expect(performance.now() - tapped, 'the sheet up after the tap').toBeLessThan(1000);
  });
});
