// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_API as API, schoolForTests } from './test_support.ts';

// Drives the approval queues over HTTP: fee requests with their rules and time limit, then
// expenses, offline payments, leaves, salary advances and task reviews. A typical test signs in,
// acts on a request by its seeded id, and reads the lists or counts again to see where the request
// went. The tests count on seeded data at their start: 701 is approved in one test and is pending
// again in a later one. Some tests replace the clock, so the real one is put back after each test.
afterEach(() => vi.useRealTimers());

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

const server = schoolForTests<Json>();
const { signIn, get } = server;
/**
 * Puts the token before the body, so calls read like get(path, token), and swaps the two for
 * server.post.
 */
const post = (path: string, token: string, body: unknown) => server.post(path, body, token);

const rowsOf = (reply: Json) => reply.rows as Row[];

describe('every path of the area', () => {
  it.each([
    ['GET', '/approvals_counts'],
    ['GET', '/fee_approvals?status=pending&kind=all'],
    ['GET', '/fee_approval_settings'],
    ['POST', '/fee_approval_settings'],
    ['POST', '/fee_approval_act'],
    ['GET', '/expense_approvals?status=pending'],
    ['GET', '/offline_payments?status=pending'],
    ['GET', '/leave_requests?status=pending'],
    ['GET', '/advance_salary_requests?status=pending'],
    ['GET', '/task_reviews'],
    ['POST', '/expense_approval_act'],
    ['POST', '/offline_payment_act'],
    ['POST', '/leave_request_act'],
    ['POST', '/advance_salary_act'],
    ['POST', '/task_review_act'],
  ])('%s %s needs a session', async (method, path) => {
    // fetch throws when a GET carries a body, so just the POST rows send one.
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });
});

describe('fee approvals', () => {
  it('lists pending requests with a live countdown only where a time limit applies', async () => {
    // Faking Date alone leaves the real timers running, which the HTTP calls in this process still
    // need. The faked clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await signIn();
    const reply = await get('/fee_approvals?status=pending&kind=all', token);
    expect(reply).toMatchObject({ status: true, can_decide: true, counts: { discount: 1, revert: 1 } });
    expect(reply.settings).toEqual({ discount_approval: true, revert_approval: true, timeout_minutes: 5 });
    expect(rowsOf(reply).find((r) => r.id === 701)).not.toHaveProperty('seconds_left');
    // The limit is 5 minutes, or 300 seconds. At 4:30 after the start, 260 to 270 seconds left
    // means the request is 30 to 40 seconds old, so it came in shortly before the 4-minute mark.
    vi.setSystemTime(Date.now() + 4 * 60_000 + 30_000);
    const rows = rowsOf(await get('/fee_approvals?status=pending&kind=all', token));
    const timed = rows.find((r) => r.student_name === 'Vihaan Gupta')!;
    expect(timed.seconds_left).toBeGreaterThan(260);
    expect(timed.seconds_left).toBeLessThanOrEqual(270);
    expect(rowsOf(await get('/fee_approvals?status=pending&kind=revert', token)).map((r) => r.kind)).toEqual([
      'revert',
    ]);
  });

  it('expires a request whose time ran out and brings the cashiers new ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await signIn();
    await get('/approvals_counts', token);
    vi.setSystemTime(Date.now() + 4 * 60_000);
    const pending = rowsOf(await get('/fee_approvals?status=pending&kind=all', token));
    const arrived = pending.find((r) => r.student_name === 'Vihaan Gupta')!;
    expect(arrived).toMatchObject({ kind: 'discount' });
    // Date.now() already returns the faked time, so the steps add up: 4 minutes plus 6 makes 10
    // from the start. The request was pending at minute 4, so it is now at least 6 minutes old and
    // past its 5-minute limit.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const rejected = rowsOf(await get('/fee_approvals?status=rejected&kind=all', token));
    // An expired request is listed under the rejected tab but keeps its own status, which tells it
    // apart from one that a person refused.
    expect(rejected.find((r) => r.id === arrived.id)).toMatchObject({
      status: 'expired',
      expire_reason: 'Not approved in time',
    });
    // Running out of time is final: a late approval is answered with a message and status false.
    expect(await post('/fee_approval_act', token, { id: arrived.id, action: 'approve', note: '' })).toEqual({
      status: false,
      message: 'This request has expired.',
    });
  });

  it('moves a decided request to its tab, out of the counts and out of the watcher feed', async () => {
    const token = await signIn();
    // A note of one space counts as no reason. The refused call must leave 701 pending, or the
    // approval that follows would fail.
    expect(await post('/fee_approval_act', token, { id: 701, action: 'reject', note: ' ' })).toMatchObject({
      status: false,
      message: 'Please write a short reason.',
    });
    const done = await post('/fee_approval_act', token, { id: 701, action: 'approve', note: '' });
    expect(done).toEqual({ status: true, message: 'Discount approved for Aarav Sharma' });
    const approved = rowsOf(await get('/fee_approvals?status=approved&kind=discount', token));
    // The request decided just now is expected at the top of its tab.
    expect(approved[0]).toMatchObject({ id: 701, decided_by_name: 'Rajesh Kumar Sharma' });
    expect((await get('/approvals_counts', token)).discount).toBe(0);
    const feed = (await get('/approvals_feed', token)).items as Row[];
    // Feed items are found by a text key, not by the queue's id, so the check looks for
    // 'discount:1001' and not 701.
    expect(feed.some((item) => item.key === 'discount:1001')).toBe(false);
  });

  it('keeps the rules to those who may decide and checks what is sent', async () => {
    const clerk = await signIn('clerk');
    // The clerk can still read the list; can_decide tells the app that deciding is not allowed.
    expect((await get('/fee_approvals?status=pending&kind=all', clerk)).can_decide).toBe(false);
    // Uses fetch directly because the check needs the HTTP status, while the post helper gives
    // back the reply's JSON.
    const refused = await fetch(`${server.url}${API}/fee_approval_settings`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${clerk}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ discount_approval: false, revert_approval: true }),
    });
    expect(refused.status).toBe(403);
    const token = await signIn();
    // Both switches are valid here, so it is the 7 minutes that gets refused; 5 and 10 are
    // accepted values.
    expect(
      (
        await post('/fee_approval_settings', token, {
          discount_approval: true,
          revert_approval: true,
          timeout_minutes: 7,
        })
      ).status,
    ).toBe(false);
    const saved = await post('/fee_approval_settings', token, {
      discount_approval: false,
      revert_approval: true,
      timeout_minutes: 10,
    });
    expect(saved).toEqual({
      status: true,
      message: 'Approval rules saved',
      settings: { discount_approval: false, revert_approval: true, timeout_minutes: 10 },
    });
  });
});

describe('the other queues', () => {
  it('serves the counts at the top level, login approvals included', async () => {
    const reply = await get('/approvals_counts', await signIn());
    // toEqual matches the whole reply, so a new queue in the counts has to be added here too.
    expect(reply).toEqual({
      status: true,
      offline: 1,
      leaves: 1,
      advance: 2,
      discount: 1,
      revert: 1,
      expense: 1,
      tasks: 3,
      logins: 1,
    });
  });

  // The columns are the path that decides, the path that lists, a request pending in the seed, and
  // the action that refuses it.
  it.each([
    ['/expense_approval_act', '/expense_approvals', 3101, 'reject'],
    ['/offline_payment_act', '/offline_payments', 4201, 'reject'],
    ['/leave_request_act', '/leave_requests', 5301, 'reject'],
    ['/advance_salary_act', '/advance_salary_requests', 6101, 'reject'],
  ])('%s moves request %s from pending once, with a reason for a refusal', async (act, list, id, refusal) => {
    const token = await signIn();
    // The order matters: the refusal without a note must change nothing, so that the same request
    // can then be refused with one.
    expect((await post(act, token, { id, action: refusal, note: '' })).status).toBe(false);
    expect((await post(act, token, { id, action: refusal, note: 'Not in the budget' })).status).toBe(true);
    expect(rowsOf(await get(`${list}?status=pending`, token)).some((r) => r.id === id)).toBe(false);
    expect(rowsOf(await get(`${list}?status=rejected`, token)).some((r) => r.id === id)).toBe(true);
    // The first decision stands, even when the second call asks for the opposite.
    expect(await post(act, token, { id, action: 'approve', note: '' })).toEqual({
      status: false,
      message: 'This request was already decided.',
    });
  });

  it('records who decided an expense and sends a task back for rework only with a note', async () => {
    const token = await signIn('principal');
    await post('/expense_approval_act', token, { id: 3101, action: 'approve', note: '' });
    const approved = rowsOf(await get('/expense_approvals?status=approved', token));
    expect(approved.find((r) => r.id === 3101)).toMatchObject({ decided_by: 'Dr. Meenakshi Iyer' });
    expect(
      (await post('/task_review_act', token, { assignment_id: 8801, action: 'rework', note: '' })).status,
    ).toBe(false);
    // The same rework without a note was turned down just before, so 8801 is still in the queue
    // here.
    await post('/task_review_act', token, {
      assignment_id: 8801,
      action: 'rework',
      note: 'Add the costume list',
    });
    const left = rowsOf(await get('/task_reviews', token)).map((r) => r.assignment_id);
    // The seed has three tasks to review; sending 8801 back leaves 8802 and 8803, in that order.
    expect(left).toEqual([8802, 8803]);
  });

  it('serves proofs and attachments as real files without the token', async () => {
    const rows = rowsOf(await get('/offline_payments?status=pending', await signIn()));
    // proof_url is a full address and is fetched with no Authorization header, as an image view
    // would do.
    const proof = await fetch(String(rows[0]!.proof_url));
    expect(proof.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await proof.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const expenses = rowsOf(await get('/expense_approvals?status=pending', await signIn()));
    const url = String(expenses.find((r) => r.id === 3101)!.attachment_url);
    const pdf = await fetch(url);
    expect((await pdf.text()).startsWith('%PDF')).toBe(true);
    // Plain JavaScript objects inherit a member called constructor, so a file lookup by bare name
    // could find it; the reply must still be 404.
    expect((await fetch(`${server.url}/uploads/approvals/constructor`)).status).toBe(404);
  });
});
