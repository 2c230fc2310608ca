// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECEIPTS_PAGE_SIZE } from './routes/fee_reports.ts';
import { ymd } from './seed_common.ts';
import { ADMIN_API as API, schoolForTests } from './test_support.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely, as the app reads them
type Json = Record<string, any>;

const server = schoolForTests<Json>({ signedIn: true });
const { get, post } = server;

const today = () => ymd(new Date());
/**
 * Keeps the year, the month and the second dash, then adds the first day: 2025-04-17 becomes
 * 2025-04-01.
 */
const monthStart = () => `${today().slice(0, 8)}01`;
/**
 * Converts each value with `Number`, so amounts sent as text add up instead of being joined. No
 * rows give 0.
 */
const sum = (rows: Json[], key: string) => rows.reduce((s, r) => s + Number(r[key]), 0);

/** Collects the whole balance of the first line due, by UPI at the counter; gives the receipt id. */
async function collectOne(): Promise<{ enrollId: number; receiptId: number }> {
  // Goes through ids 5001 to 5399 and books the first balance it finds, so each call changes the
  // state and a later call lands on another line.
  for (let enrollId = 5001; enrollId < 5400; enrollId++) {
    const account = await get(`/fee_dues?enroll_id=${enrollId}`);
    const line = account.invoices.find((l: Json) => l.balance > 0 && l.due_date <= today());
    if (!line) continue;
    const reply = await post('/fee_collect', {
      enroll_id: enrollId,
      date: today(),
      pay_via_id: 2,
      remarks: '',
      items: [
        {
          allocation_id: line.allocation_id,
          fee_type_id: line.fee_type_id,
          amount: line.balance,
          discount: 0,
          fine: 0,
          kind: line.kind,
          transport_fee_details_id: line.transport_fee_details_id,
        },
      ],
    });
    // Checked inside the helper, so a refused payment fails here and not at the missing receipt
    // id.
    expect(reply.status).toBe(true);
    // One item was sent, so the first receipt is the one for this line.
    return { enrollId, receiptId: reply.receipts[0] };
  }
  throw new Error('no due line seeded');
}

describe('fee report routes', () => {
  // These addresses are put together when the tests are collected, before any of them runs, so
  // `today()` is evaluated at that point.
  it.each([
    `/fee_day_students?date=${today()}`,
    `/fee_daily_summary?date=${today()}`,
    `/fee_collection_report?from=${today()}&to=${today()}&group=type`,
    `/fee_discount_report?from=${today()}&to=${today()}`,
    '/fee_due_report?class_id=1&section_id=0',
    `/fee_receipts?from=${today()}&to=${today()}&q=&page=1`,
  ])('%s needs a session', async (path) => {
    // Uses plain `fetch`, because `get` would bring the session along.
    expect((await fetch(server.url + API + path)).status).toBe(401);
  });

  // Each refusal comes back as exactly a status and a message. 2025-02-30 has the right form but
  // is no real day, and the first range ends before it begins.
  it.each([
    ['/fee_day_students?date=2025-02-30', 'Choose a valid date'],
    ['/fee_daily_summary?date=yesterday', 'Choose a valid date'],
    ['/fee_collection_report?from=2025-04-07&to=2025-04-01&group=type', 'Choose a valid date range'],
    ['/fee_collection_report?from=2025-04-01&to=2025-04-07&group=student', 'Unknown grouping'],
    ['/fee_due_report?class_id=999&section_id=0', 'Class not found'],
    ['/fee_receipts?from=2025-04-01&to=2025-04-07&q=&page=0', 'Invalid page'],
  ])('%s is refused with %j', async (path, message) => {
    expect(await get(path)).toEqual({ status: false, message });
  });

  it('shows a fee collected in the app in every report of the day', async () => {
    // The day may already hold seeded receipts, so the new one is judged by the difference.
    const before = await get(`/fee_day_students?date=${today()}`);
    const { enrollId, receiptId } = await collectOne();
    const day = await get(`/fee_day_students?date=${today()}`);
    expect(day.totals.receipts).toBe(before.totals.receipts + 1);
    const student = day.students.find((s: Json) => s.enroll_id === enrollId);
    // A row in the student's list carries a list of receipt ids, so the new id is looked up inside
    // it.
    expect(student.receipts.some((r: Json) => r.ids.includes(receiptId) && r.mode === 'online')).toBe(true);
    expect(day.totals.total).toBeCloseTo(sum(day.students, 'total'));

    const summary = await get(`/fee_daily_summary?date=${today()}`);
    // The current day has not been closed yet, so its summary has no closing record.
    expect(summary.closing).toBeNull();
    expect(summary.collected.total).toBeCloseTo(day.totals.total);
    // Cash and online have to cover the whole sum, or some payment would be missing from both.
    expect(summary.collected.cash + summary.collected.online).toBeCloseTo(summary.collected.total);

    const receipts = await get(`/fee_receipts?from=${today()}&to=${today()}&q=&page=1`);
    // Receipts are listed newest first, so the one just made leads the page.
    expect(receipts.receipts[0].id).toBe(receiptId);
    expect(receipts.totals.count).toBe(day.totals.receipts);
  });

  it('groups the collection so the groups add up to the total', async () => {
    // The same month is split in four ways, and each split must give back its total. The precision
    // of 1 accepts a difference below 0.05, where the default would demand less than 0.005.
    for (const group of ['type', 'class', 'day', 'method']) {
      const report = await get(`/fee_collection_report?from=${monthStart()}&to=${today()}&group=${group}`);
      expect(report.status).toBe(true);
      expect(sum(report.rows, 'total')).toBeCloseTo(report.total, 1);
    }
  });

  it('closes a past day with its own record, whose balance opens nothing below the float', async () => {
    const d = new Date();
    // On the first of a month this yields day 0, which `Date` turns into the last day of the month
    // before.
    d.setDate(d.getDate() - 1);
    const summary = await get(`/fee_daily_summary?date=${ymd(d)}`);
    expect(summary.closing).toMatchObject({ submitted_at: `${ymd(d)} 18:30:00` });
    // The balance carried out of the day is what it opened with, plus collections, less expenses:
    // 500 + 2000 - 300 gives 2200.
    expect(summary.closing.closing_balance).toBeCloseTo(
      summary.opening + summary.collected.total - summary.expense_total,
      1,
    );
  });

  it('lists only students who owe, for the whole class or one section', async () => {
    const cls = (await get('/classes')).classes[0];
    const report = await get(`/fee_due_report?class_id=${cls.id}&section_id=0`);
    // Needed before `every`, which would also pass on an empty report.
    expect(report.rows.length).toBeGreaterThan(0);
    expect(report.rows.every((r: Json) => r.due > 0)).toBe(true);
    expect(report.total_due).toBeCloseTo(sum(report.rows, 'due'));
    const section = cls.sections[0];
    const oneSection = await get(`/fee_due_report?class_id=${cls.id}&section_id=${section.id}`);
    // Section id 0 above stood for the whole class; a real id must narrow the rows to that section
    // alone.
    expect(oneSection.rows.every((r: Json) => r.section_name === section.name)).toBe(true);
    expect(oneSection.rows.length).toBeLessThanOrEqual(report.rows.length);
  });

  it('pages the receipts with has_more and searches by serial', async () => {
    const first = await get(`/fee_receipts?from=${monthStart()}&to=${today()}&q=&page=1`);
    // A full page or all the receipts there are, whichever is fewer, so the test holds for any
    // seed size.
    expect(first.receipts).toHaveLength(Math.min(RECEIPTS_PAGE_SIZE, first.totals.count));
    // Exactly one full page means that nothing follows, hence the strict comparison.
    expect(first.has_more).toBe(first.totals.count > RECEIPTS_PAGE_SIZE);
    const serial = first.receipts[0].receipt_serial;
    // Sent in lower case to show that the search ignores case, and encoded in case the serial
    // holds characters that have a meaning in a query.
    const found = await get(
      `/fee_receipts?from=${monthStart()}&to=${today()}&q=${encodeURIComponent(serial.toLowerCase())}&page=1`,
    );
    // The whole list is compared, so a search that also returned other receipts would fail.
    expect(found.receipts.map((r: Json) => r.receipt_serial)).toEqual([serial]);
    expect(found.has_more).toBe(false);
  });

  it('lists each discounted receipt with its lines', async () => {
    // Starts far enough back to take in the discounts of earlier sessions too, not just those of
    // this month.
    const report = await get(`/fee_discount_report?from=2000-01-01&to=${today()}`);
    expect(report.rows.length).toBeGreaterThan(0);
    expect(report.total_discount).toBeCloseTo(sum(report.rows, 'discount'));
    // The lines of a receipt must explain its discount in full; the first five rows are checked as
    // a sample.
    for (const row of report.rows.slice(0, 5)) expect(sum(row.lines, 'discount')).toBeCloseTo(row.discount);
  });
});
