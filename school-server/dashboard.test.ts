// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ymd } from './seed_common.ts';
import { API, schoolForTests } from './test_support.ts';

const DASHBOARD = `${API}/api_admin/dashboard`;
const SLIDERS = `${API}/api_app_config/slider_images`;
const server = schoolForTests();
const { signIn } = server;

/**
 * Returns the raw response, since some tests need the status or headers. Without a token no
 * Authorization header is sent at all.
 */
async function get(path: string, token?: string): Promise<Response> {
  return fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

type Json = Record<string, unknown>;

describe('dashboard', () => {
  it('needs a session', async () => {
    expect((await get(DASHBOARD)).status).toBe(401);
  });

  it('reports the school day with figures that agree with each other', async () => {
    const token = await signIn('admin');
    const reply = await (await get(DASHBOARD, token)).json();
    expect(reply).toMatchObject({
      status: true,
      school: { id: 1, name: 'Greenfield Public School', session_name: '2025-26', currency_symbol: '₹' },
    });
    // With no festival scheduled the member is missing altogether, not null.
    expect(reply).not.toHaveProperty('festive');
    const stats = reply.stats;
    expect(stats.present).toBeLessThanOrEqual(stats.marked);
    expect(stats.staff_total).toBe(server.state.staff.length);

    const receipts: Json[] = reply.recent_receipts;
    // The same day is fetched from the fee report, so the dashboard is measured against a second
    // route and not against fixed numbers.
    const day = await (await get(`${API}/api_admin/fee_day_students?date=${ymd(new Date())}`, token)).json();
    expect(stats.collection_today).toEqual({
      total: day.totals.total,
      students: day.totals.students,
      receipts: day.totals.receipts,
    });
    // The list stops at 20: a day with 25 receipts shows 20, a day with 7 shows all 7.
    expect(receipts).toHaveLength(Math.min(20, day.totals.receipts));
    const collectors: Json[] = reply.by_collector;
    // Splitting the day by collector must neither lose nor double any money. Sums are compared
    // loosely because adding decimals can leave tiny remainders.
    expect(collectors.reduce((total, c) => total + Number(c.total), 0)).toBeCloseTo(day.totals.total);
    expect(collectors.reduce((total, c) => total + Number(c.count), 0)).toBe(day.totals.receipts);
    for (const r of receipts) {
      // Both lists are sorted, so only the set of names matters. An extra member fails the test
      // just as a missing one does.
      expect(Object.keys(r).sort()).toEqual(
        ['amount', 'class_name', 'collect_by_name', 'section_name', 'student_name', 'type_name'].sort(),
      );
    }

    const monthly: Json[] = reply.monthly;
    expect(monthly).toHaveLength(6);
    const thisMonth = new Date().toLocaleString('en-US', { month: 'short' });
    // The last of the six months is the current one, and its bar must show the same sum as the
    // month's figure in the stats.
    expect(monthly.at(-1)).toMatchObject({ label: thisMonth, collection: stats.collection_month.total });

    const now = new Date();
    // Built from the local date, with 1 added as `getMonth` counts from 0. The padding makes text
    // order equal calendar order, which the comparisons below rely on.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const events: Json[] = reply.events;
    expect(events.length).toBeGreaterThan(5);
    for (const e of events) {
      // An event that starts today is not expected in the list. The end may equal the start, so
      // events of a single day pass.
      expect(String(e.start_date) > today).toBe(true);
      expect(String(e.end_date) >= String(e.start_date)).toBe(true);
    }
  });

  // The checks follow how the maps are written: admin and clerk carry true or false for each
  // entry, while the accountant's use 1 and 0.
  it.each([
    ['admin', (perms: Json) => Object.values(perms).every((v) => v === true)],
    ['accountant', (perms: Json) => perms.fees === 1 && perms.hr === 0],
    ['clerk', (perms: Json) => Object.values(perms).every((v) => v === false)],
  ])('hands %s the permission map of the role', async (account, check) => {
    const reply = await (await get(DASHBOARD, await signIn(account))).json();
    // `every` is true for an empty list, so without this an empty map would pass the checks for
    // admin and clerk.
    expect(Object.keys(reply.perms).length).toBeGreaterThan(0);
    expect(check(reply.perms)).toBe(true);
  });

  it('carries the festival a test control schedules, and none after it ends', async () => {
    const token = await signIn('admin');
    const control = (body: unknown) => server.control('festive', body);
    await control({ key: 'diwali', scope: 'dashboard', until: '2099-11-01T00:00:00Z' });
    const during = await (await get(DASHBOARD, token)).json();
    // Effect, scope and end time must come back as they were set; only `key` is renamed to
    // `effect`.
    expect(during.festive).toEqual({ effect: 'diwali', scope: 'dashboard', until: '2099-11-01T00:00:00Z' });
    // A null key ends the festival at once, although its end time still lies far ahead.
    await control({ key: null });
    expect(await (await get(DASHBOARD, token)).json()).not.toHaveProperty('festive');
  });

  it('signs the clerk in as a school admin role', async () => {
    const token = await signIn('clerk');
    const check = await (await get(`${API}/api_admin/session_check`, token)).json();
    expect(check).toMatchObject({ status: true, role_name: 'Office Clerk' });
  });
});

describe('banners', () => {
  it('lists the branch banners with addresses on this server that load without a token', async () => {
    const reply = await (await get(`${SLIDERS}?branch_id=1`, await signIn('admin'))).json();
    expect(reply.status).toBe(true);
    expect(reply.data.length).toBeGreaterThanOrEqual(2);
    for (const banner of reply.data as Json[]) {
      expect(String(banner.title)).not.toBe('');
      // The address must be absolute and lead to this very server, so that a client can load it
      // without adding a host.
      const url = String(banner.image_url);
      expect(url.startsWith(`${server.url}/uploads/`)).toBe(true);
      // Fetched directly instead of through `get`, as no token may be needed to load a picture.
      const image = await fetch(url);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await image.text()).toContain('<svg');
    }
  });

  // An unknown branch is a valid question with an empty answer, while a missing or malformed id is
  // refused. The last query decodes to "1 OR 1", which a parser that stops at the first non-digit
  // would take for branch 1.
  it.each([
    ['another branch', '?branch_id=2', { status: true, data: [] }],
    ['no branch', '', { status: false }],
    ['a branch that is not a number', '?branch_id=1%20OR%201', { status: false }],
  ])('answers %s', async (_, query, expected) => {
    const reply = await (await get(`${SLIDERS}${query}`, await signIn('admin'))).json();
    expect(reply).toMatchObject(expected);
  });

  it('refuses an unknown picture', async () => {
    expect((await fetch(`${server.url}/uploads/slider/nope.svg`)).status).toBe(404);
  });
});
