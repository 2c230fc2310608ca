// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ymd } from './seed_common.ts';
import { schoolForTests } from './test_support.ts';

// Replies are read field by field in the assertions; their shape is what is under test.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Json = Record<string, any>;

const { get, post, control } = schoolForTests<Json>({ signedIn: true });

/**
 * Worked out afresh at each call, so the filter on due dates, the collection and the day reports
 * all ask for the current day.
 */
const today = () => ymd(new Date());

/** The first student with a line due of at least `least`, and that line. */
async function dueLine(least: number): Promise<{ enrollId: number; line: Json }> {
  // Tries the enroll ids from 5001 to 5399 in order, one request each. The search reads live
  // balances, so a line that has been paid in the meantime is passed over and the next student is
  // tried.
  for (let enrollId = 5001; enrollId < 5400; enrollId++) {
    const account = await get(`/fee_dues?enroll_id=${enrollId}`);
    // The dates are compared as text, which gives the order of the calendar only while both are
    // written year first with padded parts.
    const line = account.invoices.find((l: Json) => l.balance >= least && l.due_date <= today());
    if (line) return { enrollId, line };
  }
  // Failing here names the real cause; a missing line would otherwise show up later as a confusing
  // assertion.
  throw new Error('no due line seeded');
}

/** Collects `amount` with a `discount` on the line; the fee_collect reply. */
function collect(enrollId: number, line: Json, amount: number, discount: number): Promise<Json> {
  // The discount decides which way this goes. With 0 the payment is recorded at once; with more
  // than 0, while discount approval is on, the reply carries an `approval` id and no money is
  // booked yet. Callers therefore have to check which reply they got.
  return post('/fee_collect', {
    enroll_id: enrollId,
    date: today(),
    pay_via_id: 1,
    remarks: 'Sibling concession',
    items: [
      {
        allocation_id: line.allocation_id,
        fee_type_id: line.fee_type_id,
        amount,
        discount,
        fine: 0,
        kind: line.kind,
        transport_fee_details_id: line.transport_fee_details_id,
      },
    ],
  });
}

/**
 * Reads the account again, because `line` is a snapshot from before the collection. Allocation,
 * fee type and kind are matched together to find the same line; the result is undefined when none
 * matches.
 */
const lineNow = async (enrollId: number, line: Json) =>
  (await get(`/fee_dues?enroll_id=${enrollId}`)).invoices.find(
    (l: Json) =>
      l.allocation_id === line.allocation_id && l.fee_type_id === line.fee_type_id && l.kind === line.kind,
  );

describe('fee requests live in the approvals queue', () => {
  it('queues a discount from the counter with its countdown and records it in the book once approved', async () => {
    // A balance of at least 1000 keeps the amount collected above zero once 600 is taken off as
    // discount.
    const { enrollId, line } = await dueLine(1000);
    // Amount and discount together cover the line exactly: a balance of 1000 is sent as 400 paid
    // and 600 discounted.
    const filed = await collect(enrollId, line, line.balance - 600, 600);
    expect(filed).toMatchObject({ status: true });
    const pending = (await get('/fee_approvals?status=pending&kind=discount')).rows as Json[];
    const row = pending.find((r) => r.id === filed.approval);
    // In the queue `amount` is the sum before the discount and `total` the money to be taken. For
    // a balance of 1000 the row reads amount 1000, discount 600, total 400.
    expect(row).toMatchObject({
      kind: 'discount',
      discount: 600,
      amount: line.balance,
      total: line.balance - 600,
    });
    // The countdown is already running by the time the row is read, so only a lower bound can be
    // checked.
    expect(row!.seconds_left).toBeGreaterThan(290);
    const feed = await get('/approvals_feed');
    // The feed names an item by its kind and approval id joined with a colon, so the id from the
    // collection is enough to find it.
    expect(feed.items.some((i: Json) => i.key === `discount:${filed.approval}`)).toBe(true);
    // Filing the request must leave the line as it was; only the approval below may change the
    // balance.
    expect((await lineNow(enrollId, line)).balance).toBe(line.balance);

    // Taken after the filing and just before the approval, so that the differences below come from
    // the approval alone.
    const before = (await get(`/fee_day_students?date=${today()}`)).totals;
    expect(
      await post('/fee_approval_act', { id: filed.approval, action: 'approve', note: '' }),
    ).toMatchObject({
      status: true,
    });
    // Payment and discount both count against the line: 1000 - 400 - 600 leaves 0, which makes it
    // paid.
    expect(await lineNow(enrollId, line)).toMatchObject({ balance: 0, status: 'paid' });
    const after = (await get(`/fee_day_students?date=${today()}`)).totals;
    expect(after.receipts).toBe(before.receipts + 1);
    // The day's total grows by the money taken only, 400 for a balance of 1000, while the 600 goes
    // to the separate discount figure.
    expect(after.total).toBeCloseTo(before.total + line.balance - 600);
    expect(after.discount).toBeCloseTo(before.discount + 600);
    // Approving twice must not record the payment twice.
    expect(
      (await post('/fee_approval_act', { id: filed.approval, action: 'approve', note: '' })).status,
    ).toBe(false);
    expect((await get(`/fee_day_students?date=${today()}`)).totals.receipts).toBe(after.receipts);
  });

  it('records nothing for a rejected discount, and refuses one whose lines were paid meanwhile', async () => {
    const { enrollId, line } = await dueLine(1000);
    const first = await collect(enrollId, line, line.balance - 600, 600);
    expect(
      (await post('/fee_approval_act', { id: first.approval, action: 'reject', note: 'Not eligible' }))
        .status,
    ).toBe(true);
    // A rejection leaves the full balance due, which is what lets the same line be requested again
    // below.
    expect((await lineNow(enrollId, line)).balance).toBe(line.balance);

    // This request has to be filed before the payment that follows, since it must describe a line
    // that was still open at the time.
    const second = await collect(enrollId, line, line.balance - 600, 600);
    // Without a discount the payment skips the queue and clears the line, although a request for
    // that line is still pending.
    expect(await collect(enrollId, line, line.balance, 0)).toMatchObject({ message: 'Payment recorded.' });
    expect(
      await post('/fee_approval_act', { id: second.approval, action: 'approve', note: '' }),
    ).toMatchObject({
      status: false,
      message: 'The fee lines have changed since the request; it cannot be applied.',
    });
    // An approval that is refused does not use up the request: it stays pending, so someone still
    // has to decide on it.
    const rows = (await get('/fee_approvals?status=pending&kind=discount')).rows as Json[];
    expect(rows.some((r) => r.id === second.approval)).toBe(true);
  });

  it('records a discount at once while the school does not ask for approval', async () => {
    // Only the discount switch is turned off; reverts keep asking for approval.
    await post('/fee_approval_settings', { discount_approval: false, revert_approval: true });
    const { enrollId, line } = await dueLine(1000);
    expect(await collect(enrollId, line, line.balance - 600, 600)).toMatchObject({
      message: 'Payment recorded.',
    });
    // A collection that had gone to the queue would have raised this count, so it backs up what
    // the message says.
    expect((await get('/approvals_counts')).discount).toBe(1);
  });

  it('removes the receipt of an approved revert from the book', async () => {
    const revert = ((await get('/fee_approvals?status=pending&kind=revert')).rows as Json[])[0]!;
    // The receipt to be reverted may belong to an earlier day, so the totals are read for its own
    // date and not for today.
    const day = String(revert.items[0].date);
    const before = (await get(`/fee_day_students?date=${day}`)).totals;
    expect(await post('/fee_approval_act', { id: revert.id, action: 'approve', note: '' })).toMatchObject({
      status: true,
    });
    const after = (await get(`/fee_day_students?date=${day}`)).totals;
    // Approving a revert takes the receipt out of its day, so both the count and the money go down
    // there.
    expect(after.receipts).toBe(before.receipts - 1);
    expect(after.total).toBeCloseTo(before.total - revert.total);
  });
});

describe('the dashboard', () => {
  it('follows a collection, the day expense and the queues', async () => {
    const before = (await get('/dashboard')).stats;
    const { enrollId, line } = await dueLine(1000);
    // The line holds at least 1000, so this may be a part payment; the figures below need only the
    // 1000 taken, not a cleared line.
    expect(await collect(enrollId, line, 1000, 0)).toMatchObject({ message: 'Payment recorded.' });
    const after = await get('/dashboard');
    expect(after.stats.collection_today.total).toBeCloseTo(before.collection_today.total + 1000);
    expect(after.stats.collection_today.receipts).toBe(before.collection_today.receipts + 1);
    expect(after.stats.collection_month.total).toBeCloseTo(before.collection_month.total + 1000);
    // The newest receipt comes first, and its amount is text with two decimals, unlike the numbers
    // in the stats.
    expect(after.recent_receipts[0]).toMatchObject({
      amount: '1000.00',
      collect_by_name: 'Rajesh Kumar Sharma',
    });

    // The expense figures come from a second route, so the two routes have to agree whatever the
    // seed holds.
    const summary = await get('/accounts_summary');
    expect(after.stats.expense_today).toBeCloseTo(summary.today.expense);
    expect(after.stats.expense_month).toBeCloseTo(summary.month.expense);

    const counts = await get('/approvals_counts');
    // `toEqual` also fails on extra members, so the dashboard must leave out the other queues the
    // hub counts, such as reverts and logins.
    expect(after.stats.pending).toEqual({
      offline: counts.offline,
      leaves: counts.leaves,
      advance: counts.advance,
      discount: counts.discount,
      tasks: counts.tasks,
      expense: counts.expense,
    });
    await post('/leave_request_act', { id: 5301, action: 'approve', note: '' });
    expect((await get('/dashboard')).stats.pending.leaves).toBe(counts.leaves - 1);
  });
});

describe('the watcher feed', () => {
  /** The feed's counts under the hub's names. */
  const feedCounts = async () => {
    // The feed says `leave`, `task` and `login` where the hub uses plurals; without this renaming
    // the two objects could not be compared whole.
    const c = (await get('/approvals_feed')).counts;
    return {
      offline: c.offline,
      leaves: c.leave,
      advance: c.advance,
      discount: c.discount,
      revert: c.revert,
      expense: c.expense,
      tasks: c.task,
      logins: c.login,
    };
  };
  const hubCounts = async () => {
    // The reply's own `status` is taken off, because `toEqual` would otherwise fail on a member
    // that is no queue.
    const { status: _, ...counts } = await get('/approvals_counts');
    return counts;
  };

  it('counts what the queues are waiting on, through additions, decisions and a discount from the counter', async () => {
    // Checked before anything changes, so that a later mismatch points to the step in between.
    expect(await feedCounts()).toEqual(await hubCounts());
    await control('approvals/add', { kind: 'leave' });
    await control('approvals/add', { kind: 'expense', title: 'Expense: bus tyres' });
    await control('approvals/add', { kind: 'login' });
    const hub = await hubCounts();
    expect(await feedCounts()).toEqual(hub);
    // Each of the three additions must be counted here; agreement between feed and hub alone would
    // also hold if both had missed them.
    expect(hub).toMatchObject({ leaves: 2, expense: 2, logins: 2 });
    const leaves = (await get('/leave_requests?status=pending')).rows as Json[];
    expect(leaves).toHaveLength(2);

    // One queue shrinks and another grows before the next comparison, so equal counts can't come
    // from a feed that merely adds.
    await post('/expense_approval_act', { id: 3101, action: 'approve', note: '' });
    const { enrollId, line } = await dueLine(1000);
    await collect(enrollId, line, line.balance - 600, 600);
    expect(await feedCounts()).toEqual(await hubCounts());
    // The collection from the counter brings the discount queue to 2.
    expect((await hubCounts()).discount).toBe(2);
  });
});
