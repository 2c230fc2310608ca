// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ymd } from './seed_common.ts';
import { ADMIN_API as API, schoolForTests } from './test_support.ts';

// Replies are read field by field in the assertions; their shape is what is under test.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Json = Record<string, any>;

const server = schoolForTests<Json>({ signedIn: true });
const { get, post } = server;

/**
 * Gives text that can be compared directly with due_date, since "yyyy-MM-dd" strings sort in date
 * order.
 */
const today = () => ymd(new Date());

/** The first student with a line still due, and that line. */
async function dueLine(): Promise<{ enrollId: number; line: Json }> {
  // Walks the accounts one request at a time and stops at the first match. Balances are read live,
  // so a line that an earlier payment brought to 0 is passed over.
  for (let enrollId = 5001; enrollId < 5300; enrollId++) {
    const account = await get(`/fee_dues?enroll_id=${enrollId}`);
    const line = account.invoices.find((l: Json) => l.balance > 0 && l.due_date <= today());
    if (line) return { enrollId, line };
  }
  // Throwing here makes a seed without dues fail with a clear cause instead of as a confusing
  // assertion later.
  throw new Error('no due line seeded');
}

/**
 * The server finds the line by kind, allocation, fee type and transport id together, so all four
 * are copied from it. Amount and discount both lower the balance: on a balance of 1000, paying 400
 * with a discount of 600 closes the line. A fine of 0 leaves any fine on the line as it was.
 */
const itemOf = (line: Json, amount: number, discount: number) => ({
  allocation_id: line.allocation_id,
  fee_type_id: line.fee_type_id,
  amount,
  discount,
  fine: 0,
  kind: line.kind,
  transport_fee_details_id: line.transport_fee_details_id,
});

describe('fee routes', () => {
  it.each([
    ['GET', '/fee_dues?enroll_id=5001'],
    ['POST', '/fee_due_remind'],
    ['POST', '/fee_collect'],
  ])('%s %s needs a session', async (method, path) => {
    // Plain fetch sends no session. The body must stay undefined for GET, because fetch throws
    // when a GET request has one.
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });

  it('gives an account whose totals add up from its lines', async () => {
    const account = await get('/fee_dues?enroll_id=5001');
    expect(account.status).toBe(true);
    expect(account.student.name).not.toBe('');
    const sum = (key: string) => account.invoices.reduce((s: number, l: Json) => s + l[key], 0);
    expect(account.totals.amount).toBeCloseTo(sum('amount'));
    // Totals count a negative balance as 0, so this plain sum matches only while no line is
    // overpaid. toBeCloseTo absorbs float noise from the adding.
    expect(account.totals.balance).toBeCloseTo(sum('balance'));
    expect(account.pay_methods[0]).toEqual({ id: 1, name: 'Cash' });
    expect((await get('/fee_dues?enroll_id=1')).status).toBe(false);
  });

  it('records a payment as a receipt, lowers the balance and prints it', async () => {
    const { enrollId, line } = await dueLine();
    const reply = await post('/fee_collect', {
      enroll_id: enrollId,
      date: today(),
      pay_via_id: 2,
      remarks: '',
      items: [itemOf(line, line.balance, 0)],
    });
    expect(reply).toMatchObject({ status: true, message: 'Payment recorded.' });
    // A payment makes one receipt per allocation, so a single item yields a single id.
    const [receiptId] = reply.receipts;
    // The line in hand is a snapshot from before the payment, so the account is fetched again and
    // the same line looked up in it.
    const after = (await get(`/fee_dues?enroll_id=${enrollId}`)).invoices.find(
      (l: Json) =>
        l.fee_type_id === line.fee_type_id && l.allocation_id === line.allocation_id && l.kind === line.kind,
    );
    expect(after).toMatchObject({ balance: 0, status: 'paid' });

    const print = await fetch(`${server.url}${API}/fee_receipt_print?tk=${server.token}&id=${receiptId}`);
    expect(print.status).toBe(200);
    expect(print.headers.get('content-type')).toContain('text/html');
    const page = await print.text();
    expect(page).toContain('FEE RECEIPT');
    expect(page).toContain(line.type_name);
    // The receipt exists, so only the token in the query string can cause this refusal.
    expect((await fetch(`${server.url}${API}/fee_receipt_print?tk=wrong&id=${receiptId}`)).status).toBe(401);
  });

  it.each([
    ['x-frame-options', 'x-frame-options', 'SAMEORIGIN'],
    ['csp', 'content-security-policy', "frame-ancestors 'self'"],
  ])(
    'can forbid framing the print page by %s, and lets the app read the header',
    async (forbid, name, value) => {
      const control = (body: Json) =>
        fetch(`${server.url}/__test/receipt_framing`, { method: 'POST', body: JSON.stringify(body) });
      const address = `${server.url}${API}/fee_receipt_print?tk=${server.token}&id=1`;
      expect((await fetch(address)).headers.get(name)).toBeNull();
      expect((await control({ forbid })).status).toBe(200);
      const print = await fetch(address);
      expect(print.headers.get(name)).toBe(value);
      // A browser lets a cross-origin script read such a header only when it is listed here.
      // Header names ignore case, hence the lowercasing.
      expect(print.headers.get('access-control-expose-headers')?.toLowerCase()).toContain(name);
      expect((await control({ forbid: 'sometimes' })).status).toBe(400);
      // Lifts the ban again, so later requests to this shared server get the page without the
      // header.
      await control({ forbid: null });
      expect((await fetch(address)).headers.get(name)).toBeNull();
    },
  );

  // Checks run in a fixed order and the first failure answers, so each case breaks one rule. With
  // a balance of 1200, the fourth sends 1199.995, half a paisa off. The fifth stays under the
  // balance, but its discount of 0.501 is 50.1 paise.
  it.each([
    [{ amountPlus: 1, discount: 0 }, 'amount + discount exceeds the balance.'],
    [{ amountPlus: 0, discount: 0, date: '2999-01-01' }, 'The payment date cannot be in the future.'],
    [{ amountPlus: 0, discount: 0, via: 99 }, 'Choose a valid payment method.'],
    [{ amountPlus: -0.005, discount: 0 }, 'amounts cannot be finer than one paisa.'],
    [{ amountPlus: -1, discount: 0.5 + 0.001 }, 'amounts cannot be finer than one paisa.'],
  ])('refuses %j', async (c: Json, message) => {
    const { enrollId, line } = await dueLine();
    const reply = await post('/fee_collect', {
      enroll_id: enrollId,
      date: c.date ?? today(),
      pay_via_id: c.via ?? 1,
      remarks: '',
      items: [itemOf(line, line.balance + c.amountPlus, c.discount)],
    });
    expect(reply.status).toBe(false);
    // Messages about a line begin with its fee type name, so only the rest is matched.
    expect(reply.message).toContain(message);
  });

  it('files a discount above the limit as a request and records nothing', async () => {
    const { enrollId, line } = await dueLine();
    const reply = await post('/fee_collect', {
      enroll_id: enrollId,
      date: today(),
      pay_via_id: 1,
      remarks: 'Scholarship',
      items: [itemOf(line, line.balance - 600, 600)],
    });
    expect(reply.status).toBe(true);
    expect(reply.approval).toBeGreaterThan(0);
    expect(reply.receipts).toBeUndefined();
    const after = (await get(`/fee_dues?enroll_id=${enrollId}`)).invoices.find(
      (l: Json) =>
        l.fee_type_id === line.fee_type_id && l.allocation_id === line.allocation_id && l.kind === line.kind,
    );
    expect(after.balance).toBe(line.balance);
  });

  it('counts reminders sent to parents with dues', async () => {
    const { enrollId } = await dueLine();
    // The student must owe something, or they would be counted as skipped rather than sent.
    expect(await post('/fee_due_remind', { enroll_ids: [enrollId] })).toMatchObject({
      status: true,
      sent: 1,
      failed: 0,
    });
    // An id that matches no student counts as failed, yet the request as a whole still succeeds.
    expect(await post('/fee_due_remind', { enroll_ids: [42] })).toMatchObject({
      status: true,
      sent: 0,
      failed: 1,
    });
  });
});
