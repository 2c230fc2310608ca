/*
 * Checks how the dashboard's raw reply becomes the figures, cards, rows and axis on the page, and
 * how DashboardModel behaves when its requests overlap, fail or arrive late. The first half calls
 * pure functions with small hand-made replies, many holding numbers as text or leaving fields out.
 * The second half drives the model through fakeSession, which holds every request open until the
 * test answers it, so the order of replies is chosen by the test. A typical model test starts
 * load(), takes the pending request, answers it, awaits the load and then reads the model.
 * Money.symbol is shared by all tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api_client';
import { ApiError } from '../../core/api_error';
import { Money } from '../../core/money';
import {
  _niceStep,
  attendanceFigure,
  chartScale,
  collectorRows,
  DASHBOARD_PATH,
  DashboardModel,
  dashboardGate,
  dashboardUser,
  eventRows,
  greetingLine,
  kpiCards,
  pendingFigure,
  quickLinks,
  receiptRows,
  sessionLine,
  staffFigure,
} from './dashboard_model';

/**
 * Written out as literals instead of being read from SemanticColor, so a changed token makes these
 * tests fail.
 */
const RED = '#DC2626';
const GREEN = '#16A34A';
const AMBER = '#F59E0B';
const BLUE = '#2563EB';

// Money.symbol is static and load() writes to it. Without this reset, a test that switches to "$"
// would break later ones that expect "₹".
afterEach(() => {
  Money.symbol = '₹';
});

describe('figures', () => {
  // 299 of 400 is 74.75 %, which prints as 75% but is still red, while 300 of 400 is exactly 75
  // and turns amber. The last row shows that numeric text is read as a number, so a marked count
  // of '0' gives the dash.
  it.each([
    [0, 0, '—', 'not marked yet', BLUE],
    [299, 400, '75%', '299 of 400 marked', RED],
    [300, 400, '75%', '300 of 400 marked', AMBER],
    [45, 50, '90%', '45 of 50 marked', GREEN],
    ['12', '0', '—', 'not marked yet', BLUE],
  ])('attendance %j of %j shows %s, "%s", %s', (present, marked, value, hint, color) => {
    expect(attendanceFigure(present, marked)).toEqual({ value, hint, color });
  });

  // No staff at all counts as complete, hence green for 0 of 0.
  it.each([
    [0, 0, GREEN, 'of 0 staff'],
    [9, 10, AMBER, 'of 10 staff'],
    [10, 10, GREEN, 'of 10 staff'],
  ])('staff %d of %d is %s', (present, total, color, hint) => {
    expect(staffFigure(present, total)).toMatchObject({ value: String(present), color, hint });
  });

  // In the first row 2 + 0 + 1 + 3 gives 6, yet the expense count has no wording in the hint. In
  // the fourth, '1', '2', 1.4 and 'x' read as 1, 2, 1 and 0, which gives 4, and the hint follows
  // the fixed order of kinds, not the order of the keys.
  it.each([
    [{ offline: 2, leaves: 0, tasks: 1, expense: 3 }, '6', '2 offline · 1 tasks', AMBER],
    [{ expense: 4 }, '4', '', AMBER],
    [{}, '0', 'queue is clear', GREEN],
    [
      { tasks: '1', advance: '2', discount: 1.4, offline: 'x' },
      '4',
      '2 advance · 1 discount · 1 tasks',
      AMBER,
    ],
    [null, '0', 'queue is clear', GREEN],
  ])('pending %j sums to %s with the hint %j', (pending, value, hint, color) => {
    expect(pendingFigure(pending)).toEqual({ value, hint, color });
  });
});

describe('the permission gate', () => {
  // The reply is empty on purpose: the labels depend on the gate alone, not on the figures.
  const labels = (perms: unknown) => kpiCards({}, dashboardGate(perms)).map((c) => c.label);
  const ALL_CARDS = [
    'Students',
    'Present today',
    'Staff present',
    'Collected today',
    'Expense today',
    'Pending approvals',
    'Birthdays today',
  ];

  // Each inner array is an argument list, so the third case passes the array [1, 2] as the
  // permissions. It reads as an empty map, just as undefined does, and an empty map opens
  // everything.
  it.each([[{}], [undefined], [[1, 2]]])('shows every card and link for the map %j', (perms) => {
    expect(labels(perms)).toEqual(ALL_CARDS);
    expect(quickLinks(dashboardGate(perms))).toHaveLength(8);
  });

  // One key is enough to make the map non-empty, and from then on absent keys are refused.
  // Birthdays has no gate, and no quick link is gated on students.
  it('with students alone shows the Students and Birthdays cards and no links', () => {
    expect(labels({ students: true })).toEqual(['Students', 'Birthdays today']);
    expect(quickLinks(dashboardGate({ students: true }))).toEqual([]);
  });

  // Either of two keys opens the Expense card, so a false expense does not hide it while accounts
  // is true.
  it('shows the Expense card on accounts alone, and the Accounts link', () => {
    const can = dashboardGate({ expense: false, accounts: true });
    expect(labels({ expense: false, accounts: true })).toContain('Expense today');
    expect(quickLinks(can).map((l) => l.label)).toEqual(['Accounts']);
  });

  // Text is matched without regard to case, and a number other than 1 can also count as true.
  it.each(['yes', 2, 'TRUE', 1])('reads fees %j as allowed', (value) => {
    expect(labels({ fees: value })).toEqual(['Collected today', 'Birthdays today']);
  });

  // ' true' is refused because of its leading space: the value is not trimmed before it is
  // compared.
  it.each(['no', 0, ' true', 'on'])('reads fees %j as refused', (value) => {
    expect(labels({ fees: value })).toEqual(['Birthdays today']);
  });

  // Every plain object inherits a constructor property, so a bare lookup would find a function
  // there. The map has to be non-empty, otherwise the gate would answer true for any key.
  it('does not read keys off the object prototype', () => {
    expect(dashboardGate({ fees: true })('constructor')).toBe(false);
  });
});

describe('a reply with only status true', () => {
  // Guards the page against a sparse reply: each nested map, count and amount has to fall back to
  // a usable value without throwing.
  it('draws a complete page of zeros', () => {
    const cards = kpiCards({ status: true }, dashboardGate({}));
    expect(cards.map((c) => [c.label, c.value, c.hint])).toEqual([
      ['Students', '0', 'total strength'],
      ['Present today', '—', 'not marked yet'],
      ['Staff present', '0', 'of 0 staff'],
      ['Collected today', '₹0', '0 students · month ₹0'],
      ['Expense today', '₹0', 'month ₹0'],
      ['Pending approvals', '0', 'queue is clear'],
      ['Birthdays today', '0', '0 students · 0 staff'],
    ]);
    expect(receiptRows({})).toEqual([]);
    expect(eventRows({})).toEqual([]);
    // With no rows the top is raised from 0 to 1, a quarter of that gives the step 1, and the axis
    // ends at 1.
    expect(chartScale(undefined)).toEqual({ rows: [], step: 1, max: 1 });
  });
});

describe('rows', () => {
  // Receipts are capped at eight, while collectors have no cap.
  it('keeps 8 of 12 receipts, and every collector', () => {
    const receipts = Array.from({ length: 12 }, (_, i) => ({ student_name: `S${i}`, amount: 100 }));
    const collectors = Array.from({ length: 20 }, (_, i) => ({ name: `C${i}`, count: 1, total: 10 }));
    expect(receiptRows({ recent_receipts: receipts })).toHaveLength(8);
    expect(collectorRows({ by_collector: collectors })).toHaveLength(20);
  });

  // 18500.75 shows as ₹18,500, so the paise are cut off, not rounded up. The bare row shows the
  // fallbacks: the avatar and the student name read the same field but fall back to different
  // text, and an empty detail has no stray separator.
  it('reads a receipt row', () => {
    const [full, bare] = receiptRows({
      recent_receipts: [
        {
          student_name: 'Aarav Mehta',
          class_name: 'Class 6',
          section_name: 'A',
          type_name: 'Tuition Fee',
          amount: '18500.75',
          collect_by_name: 'Suresh',
        },
        { amount: 'abc' },
      ],
    });
    expect(full).toEqual({
      avatarName: 'Aarav Mehta',
      student: 'Aarav Mehta',
      detail: 'Class 6-A · Tuition Fee',
      amount: '₹18,500',
      collector: 'Suresh',
    });
    expect(bare).toEqual({ avatarName: '?', student: 'Student', detail: '', amount: '₹0', collector: '' });
  });

  // The total arrives with Indian digit grouping, which has to be removed before it can be read as
  // a number. An empty name is treated like an absent one.
  it('reads a collector row', () => {
    expect(collectorRows({ by_collector: [{ name: '', count: '5', total: '1,28,600.50' }] })).toEqual([
      { avatarName: '?', name: '—', count: '5', total: '₹1,28,600' },
    ]);
  });

  // Covers four shapes of date: a range, the same start and end, a start without an end, and no
  // dates. The same day twice is worded once. The fifth row is one of the three fillers, so the
  // slice below leaves it out.
  it('keeps 5 of 7 events and words their dates', () => {
    const events = [
      { title: 'Sports Day', start_date: '2025-03-05', end_date: '2025-03-06' },
      { title: 'PTM', start_date: '2025-03-08', end_date: '2025-03-08' },
      { title: '', start_date: '2025-03-09' },
      { title: 'Someday' },
      ...Array.from({ length: 3 }, () => ({ title: 'x' })),
    ];
    const rows = eventRows({ events });
    expect(rows).toHaveLength(5);
    expect(rows.slice(0, 4)).toEqual([
      { day: '5', month: 'MAR', title: 'Sports Day', dates: '5 Mar 2025 – 6 Mar 2025' },
      { day: '8', month: 'MAR', title: 'PTM', dates: '8 Mar 2025' },
      { day: '9', month: 'MAR', title: 'Event', dates: '9 Mar 2025' },
      { day: '—', month: '', title: 'Someday', dates: '' },
    ]);
  });
});

describe('the user and the lines above the cards', () => {
  // userName keeps its outer spaces while firstName is trimmed. An empty role falls through to the
  // designation in the same way as an absent one.
  it.each([
    [null, 'Admin', 'Admin', ''],
    [{ name: '  Rajesh Kumar ', role: 'Super Admin' }, '  Rajesh Kumar ', 'Rajesh', 'Super Admin'],
    [{ name: 'Meenakshi', designation: 'Principal' }, 'Meenakshi', 'Meenakshi', 'Principal'],
    [{ name: 'Suresh', role: '', designation: 'Accountant' }, 'Suresh', 'Suresh', 'Accountant'],
  ])('reads the user %j', (user, userName, firstName, role) => {
    expect(dashboardUser(user)).toEqual({ userName, firstName, role });
  });

  // The hours come in pairs on both sides of each change: 11 and 12, then 16 and 17.
  it.each([
    [0, 'Good morning, Rajesh · Director'],
    [11, 'Good morning, Rajesh · Director'],
    [12, 'Good afternoon, Rajesh · Director'],
    [16, 'Good afternoon, Rajesh · Director'],
    [17, 'Good evening, Rajesh · Director'],
    [23, 'Good evening, Rajesh · Director'],
  ])('greets at %d:00 with "%s"', (hour, line) => {
    expect(greetingLine(hour, { userName: 'Rajesh Sharma', firstName: 'Rajesh', role: 'Director' })).toBe(
      line,
    );
  });

  it('leaves out the role when there is none', () => {
    expect(greetingLine(9, { userName: 'Admin', firstName: 'Admin', role: '' })).toBe('Good morning, Admin');
  });

  // Without a school name the line starts at the dot, its leading space trimmed. Without a session
  // name the whole line is empty, even when the school is known.
  it.each([
    [{ name: 'Greenfield', session_name: '2025-26' }, 'Greenfield · Session 2025-26'],
    [{ session_name: '2025-26' }, '· Session 2025-26'],
    [{ name: 'Greenfield' }, ''],
  ])('session line of %j', (school, line) => {
    expect(sessionLine(school)).toBe(line);
  });
});

describe('the chart scale', () => {
  // 9.5 has one whole digit, so its power of ten is 1 and the ratio 9.5 is beyond 5, which gives
  // 10. 0.25 also counts as one digit, so the step does not go below 1.
  it.each([
    [0, 1],
    [-3, 1],
    [0.25, 1],
    [10, 10],
    [25, 50],
    [4500, 5000],
    [23_750, 50_000],
    [1500, 2000],
    [9.5, 10],
  ])('_niceStep(%d) is %d', (x, step) => {
    expect(_niceStep(x)).toBe(step);
  });

  // For 18,000 a quarter is 4,500, the step becomes 5,000, and 3.6 steps round up to 4, giving
  // 20,000. For 95,000 the step is 50,000, so the axis has just two steps.
  it.each([
    [18_000, 5_000, 20_000],
    [95_000, 50_000, 100_000],
    [40, 10, 40],
    [100, 50, 100],
    [0, 1, 1],
  ])('a top of %d gives the step %d and an axis to %d', (top, step, max) => {
    const scale = chartScale([{ label: 'Jan', collection: top, expense: top / 2 }]);
    expect([scale.step, scale.max]).toEqual([step, max]);
  });

  // M0 and M1 are the oldest and are dropped. The expense text '1,000' must lose its comma to
  // become 1000.
  it('keeps the last six of eight months, in order', () => {
    const monthly = Array.from({ length: 8 }, (_, i) => ({
      label: `M${i}`,
      collection: i,
      expense: '1,000',
    }));
    const scale = chartScale(monthly);
    expect(scale.rows.map((r) => r.label)).toEqual(['M2', 'M3', 'M4', 'M5', 'M6', 'M7']);
    expect(scale.rows[0]).toEqual({ label: 'M2', collection: 2, expense: 1000 });
  });
});

// ---- the loads ----

type Pending = { path: string; resolve: (data: unknown) => void; reject: (error: unknown) => void };

/** A session whose replies the test releases one by one, in any order. */
function fakeSession(branchId: number | null = 1) {
  // Holds unanswered requests in the order they were made.
  const pending: Pending[] = [];
  const perms: Record<string, unknown>[] = [];
  const session = {
    branchId,
    api: {
      // The promise stays open until the test calls resolve or reject. resolve wraps the bare body
      // as a reply with status 200, so tests pass just the data.
      get: (path: string) =>
        new Promise<ApiReply<unknown>>((resolve, reject) => {
          pending.push({ path, resolve: (data) => resolve({ status: 200, data }), reject });
        }),
    },
    setPerms: (map: Record<string, unknown>) => perms.push(map),
  };
  // Records each value handed to setFromJson, undefined included, so a test can count the calls as
  // well as compare them.
  const festive: unknown[] = [];
  const model = new DashboardModel(session, { setFromJson: (value) => festive.push(value) });
  // Removes and returns the oldest request whose path starts with the given text, so a second call
  // with the same prefix gets the next one. It throws when nothing matches, which turns a request
  // that was not made into a clear failure.
  const take = (path: string) => {
    const index = pending.findIndex((p) => p.path.startsWith(path));
    if (index < 0) throw new Error(`no request to ${path}`);
    return pending.splice(index, 1)[0]!;
  };
  return { model, pending, perms, festive, take };
}

/**
 * load() does not wait for the banners, so awaiting it is not enough to see them. A zero timeout
 * runs after the promise callbacks already queued, by which time an answered banner request has
 * been applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Has no query string, so take() can match it whatever the branch is.
 */
const SLIDERS = '/index.php/mobile_api/api_app_config/slider_images';

describe('DashboardModel', () => {
  it('applies a good reply: symbol, perms, festive, then banners', async () => {
    const { model, perms, festive, take } = fakeSession(7);
    const done = model.load();
    expect(model.loading).toBe(true);
    take(DASHBOARD_PATH).resolve({ status: true, school: { currency_symbol: '$' }, perms: { fees: 1 } });
    await done;
    expect(model.loading).toBe(false);
    expect(model.data).toMatchObject({ status: true });
    expect(Money.symbol).toBe('$');
    expect(perms).toEqual([{ fees: 1 }]);
    // The reply has no festive key, yet the setter is still called once, with undefined.
    expect(festive).toEqual([undefined]);

    // The banner request is already waiting here, because loadSliders runs up to its first await
    // before load() finishes. It uses the session's branch 7.
    const banners = take(`${SLIDERS}?branch_id=7`);
    // The 5 is not an object and is dropped from the list.
    banners.resolve({ status: true, data: [{ image_url: 'a.png', title: 'A' }, 5] });
    await settle();
    expect(model.sliders).toEqual([{ image_url: 'a.png', title: 'A' }]);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { model, perms, festive, take, pending } = fakeSession();
    const first = model.load();
    const second = model.load();
    // Array elements are evaluated left to right and take() returns the oldest match, so the first
    // load's request comes first.
    const [older, newer] = [take(DASHBOARD_PATH), take(DASHBOARD_PATH)];
    newer.resolve({
      status: true,
      stats: { students: 2 },
      perms: { fees: true },
      festive: { effect: 'new' },
    });
    await second;
    older.resolve({
      status: true,
      stats: { students: 1 },
      perms: { fees: false },
      festive: { effect: 'old' },
    });
    await first;
    expect(model.data?.stats).toEqual({ students: 2 });
    expect(perms).toEqual([{ fees: true }]);
    expect(festive).toEqual([{ effect: 'new' }]);
    // The outdated load returns before it reaches loadSliders, so one banner request is made, not
    // two.
    expect(pending.filter((p) => p.path.startsWith(SLIDERS))).toHaveLength(1);
  });

  it('keeps the loading flag while a newer load is still out', async () => {
    const { model, take } = fakeSession();
    const first = model.load();
    // Deliberately left unanswered: the take() below picks the first load's request, which is
    // outdated by then.
    void model.load();
    take(DASHBOARD_PATH).resolve({ status: true });
    await first;
    expect(model.loading).toBe(true);
    expect(model.data).toBeNull();
  });

  // Both dashboard loads finish normally here, so the load ticket rejects neither. It is the
  // separate banner ticket that drops the older reply.
  it('applies only the newest banner reply', async () => {
    const { model, take } = fakeSession();
    const a = model.load();
    take(DASHBOARD_PATH).resolve({ status: true });
    await a;
    const b = model.load();
    take(DASHBOARD_PATH).resolve({ status: true });
    await b;
    const [older, newer] = [take(SLIDERS), take(SLIDERS)];
    newer.resolve({ status: true, data: [{ title: 'new' }] });
    older.resolve({ status: true, data: [{ title: 'old' }] });
    await settle();
    expect(model.sliders).toEqual([{ title: 'new' }]);
  });

  // The status has to be exactly true, so 1 fails as well. An empty message is replaced by the
  // default text.
  it.each([
    ['a false status with a message', { status: false, message: 'Session not ready' }, 'Session not ready'],
    ['a false status without one', { status: false, message: '' }, 'Could not load the dashboard'],
    ['a status of 1', { status: 1 }, 'Could not load the dashboard'],
    ['a text body', '<html>oops</html>', 'Could not load the dashboard'],
  ])('words %s', async (_, body, error) => {
    const { model, take } = fakeSession();
    const done = model.load();
    take(DASHBOARD_PATH).resolve(body);
    await done;
    expect(model.error).toBe(error);
    expect(model.data).toBeNull();
  });

  // A network failure sets the error text but does not clear the data, so the page can go on
  // showing its earlier figures.
  it('keeps the figures after a failed reload and after a transport failure', async () => {
    const { model, take } = fakeSession();
    let done = model.load();
    take(DASHBOARD_PATH).resolve({ status: true, stats: { students: 5 } });
    await done;
    done = model.load();
    take(DASHBOARD_PATH).reject(new ApiError('network', DASHBOARD_PATH));
    await done;
    expect(model.error).toBe('No internet connection. Check your network and try again.');
    expect(model.data?.stats).toEqual({ students: 5 });
  });

  // A session branch of 0 counts as present, so the school id 3 is not used and no request goes
  // out. The text id '3' is read as a number.
  it.each([
    ['no session branch and school id 0', null, { status: true, school: { id: 0 } }, false],
    ['a session branch of 0', 0, { status: true, school: { id: 3 } }, false],
    ['no session branch', null, { status: true, school: { id: '3' } }, true],
  ])('with %s asks for banners: %s', async (_, branchId, reply, asks) => {
    const { model, take, pending } = fakeSession(branchId);
    const done = model.load();
    take(DASHBOARD_PATH).resolve(reply);
    await done;
    const banner = pending.find((p) => p.path.startsWith(SLIDERS));
    expect(banner?.path).toBe(asks ? `${SLIDERS}?branch_id=3` : undefined);
  });

  // Three kinds of bad reply follow one good one: data that is not a list, a false status and a
  // rejected request. Each must leave the first banners in place.
  it('ignores a failed or malformed banner reply', async () => {
    const { model, take } = fakeSession();
    let done = model.load();
    take(DASHBOARD_PATH).resolve({ status: true });
    await done;
    take(SLIDERS).resolve({ status: true, data: [{ title: 'kept' }] });
    await settle();
    for (const reply of [
      { status: true, data: 'x' },
      { status: false, data: [] },
    ]) {
      done = model.load();
      take(DASHBOARD_PATH).resolve({ status: true });
      await done;
      take(SLIDERS).resolve(reply);
      await settle();
    }
    done = model.load();
    take(DASHBOARD_PATH).resolve({ status: true });
    await done;
    take(SLIDERS).reject(new ApiError('http', SLIDERS, 500));
    await settle();
    expect(model.sliders).toEqual([{ title: 'kept' }]);
  });

  // The starting symbol differs from the default "₹", so the test can tell an untouched symbol
  // from a reset one.
  it('leaves the symbol when the reply has none', async () => {
    Money.symbol = '$';
    const { model, take } = fakeSession();
    const done = model.load();
    take(DASHBOARD_PATH).resolve({ status: true, school: { currency_symbol: '' }, perms: 'all' });
    await done;
    expect(Money.symbol).toBe('$');
  });

  // The model is closed while its request is still out, so the check after the await is what is
  // tested here, not the one at the top of load().
  it('changes nothing once closed', async () => {
    const { model, take, perms } = fakeSession();
    const done = model.load();
    model.close();
    take(DASHBOARD_PATH).resolve({ status: true, perms: { fees: true } });
    await done;
    expect(model.data).toBeNull();
    expect(perms).toEqual([]);
  });
});
