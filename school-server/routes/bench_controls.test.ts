// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ymd } from '../seed_common.ts';
import { schoolForTests } from '../test_support.ts';

const server = schoolForTests({ signedIn: true });
type Reply = { status: boolean; rows?: unknown[]; total?: number; has_more?: boolean; receipts?: unknown[] };
const get = (path: string) => server.get(path) as Promise<Reply>;

describe('bench seeding', () => {
  it.each([
    ['leave', '/leave_requests?status=pending'],
    ['offline', '/offline_payments?status=pending'],
  ])('fills the %s queue with that many pending requests of the usual shape', async (list, path) => {
    expect((await server.control('bench/seed', { list, count: 1000 })).status).toBe(200);
    const rows = (await get(path)).rows as Record<string, unknown>[];
    expect(rows).toHaveLength(1000);
    // Distinct ids matter as well as the length: one request repeated 1000 times would pass the
    // count and fail here.
    expect(new Set(rows.map((r) => r.id)).size).toBe(1000);
    expect(rows[0]).toMatchObject({ status: 'pending' });
    // A leave request names a staff member and an offline payment a student, so the key depends on
    // the list.
    expect(rows[0]![list === 'leave' ? 'staff_name' : 'student_name']).toEqual(expect.any(String));
  });

  it('makes the roll and today’s receipts that long, paged as before', async () => {
    await server.control('bench/seed', { list: 'students', count: 3000 });
    expect((await get('/students?page=1')).total).toBe(3000);
    await server.control('bench/seed', { list: 'receipts', count: 45 });
    const today = ymd(new Date());
    // With 20 receipts a page, 45 make pages of 20, 20 and 5, so page 3 is the last one.
    const last = await get(`/fee_receipts?from=${today}&to=${today}&q=&page=3`);
    expect(last.has_more).toBe(false);
  });

  it('refuses an unknown list or a count out of range', async () => {
    expect((await server.control('bench/seed', { list: 'ledger', count: 5 })).status).toBe(400);
    // Zero is an accepted count, which makes -1 the nearest whole number below the range.
    expect((await server.control('bench/seed', { list: 'leave', count: -1 })).status).toBe(400);
  });
});

describe('a long title on top of a list', () => {
  type Row = Record<string, unknown>;
  const top = async (path: string, key: string) => {
    const reply = (await server.get(path)) as { rows?: Row[]; staff?: Row[] };
    // The staff reply keeps its entries under another key than the other lists. An empty list
    // throws here and so fails the test.
    return (reply.rows ?? reply.staff)![0]![key] as string;
  };

  it.each([
    ['leave', '/leave_requests?status=pending', 'staff_name'],
    ['expense', '/expense_approvals?status=pending', 'head_name'],
    ['ledger', '/accounts_ledger?page=1', 'head_name'],
    ['staff', '/staff?q=', 'name'],
  ])('gives the %s list’s top entry a title of that length', async (list, path, key) => {
    expect((await server.control('bench/long_text', { list, length: 100_000 })).status).toBe(200);
    const text = await top(path, key);
    expect(text).toHaveLength(100_000);
    // The text is cut at its end, so these 18 opening characters survive any length of 18 or more.
    expect(text.startsWith('Annual maintenance')).toBe(true);
  });

  it('makes one word when asked for no spaces', async () => {
    await server.control('bench/long_text', { list: 'leave', length: 5000, spaces: false });
    // Anchored at both ends, the pattern checks the exact length and the absence of spaces at
    // once.
    expect(await top('/leave_requests?status=pending', 'staff_name')).toMatch(/^\S{5000}$/);
  });

  it('refuses an unknown list or a length out of range', async () => {
    // The seed control knows "students" but this one does not. The two lengths below fall on
    // either side of the accepted 1 to 5,000,000.
    expect((await server.control('bench/long_text', { list: 'students', length: 5 })).status).toBe(400);
    expect((await server.control('bench/long_text', { list: 'leave', length: 0 })).status).toBe(400);
    expect((await server.control('bench/long_text', { list: 'leave', length: 6_000_000 })).status).toBe(400);
  });
});
