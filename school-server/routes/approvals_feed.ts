import { fail, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';

export const APPROVALS_FEED_PATH = `${MOBILE_API}/api_admin/approvals_feed`;

/** The queues the web system reports, in the order its feed lists their counts. */
export const APPROVAL_KINDS = [
  'discount',
  'revert',
  'expense',
  'offline',
  'leave',
  'advance',
  'task',
  'login',
];

const MINUTE = 60_000;
/** The web system sends the newest requests only; the counts still cover every pending one. */
const MAX_FEED_ITEMS = 50;
const MAX_TITLE = 200;

export interface PendingApproval {
  key: string;
  kind: string;
  title: string;
  subtitle: string;
  /** Null for a request the web system could not date. */
  requestedAt: Date | null;
}

interface Feed {
  startedAt: number;
  items: PendingApproval[];
  nextId: number;
  /** Off once a test has cleared the feed, so nothing turns up behind its back. */
  arrivals: boolean;
}

type Template = Omit<PendingApproval, 'key' | 'requestedAt'>;

/** What is already waiting when the server starts, with its age in minutes. */
const WAITING: [Template, number][] = [
  [
    {
      kind: 'discount',
      title: 'Fee discount: Aarav Sharma',
      subtitle: 'Class 5-A · ₹2,500 off Term 2 tuition',
    },
    190,
  ],
  [
    { kind: 'revert', title: 'Fee revert: receipt R-1043', subtitle: 'Class 8-B · Diya Patel · ₹4,200' },
    1560,
  ],
  [{ kind: 'expense', title: 'Expense: lab chemicals', subtitle: 'Science · ₹8,750 · Deepak Yadav' }, 305],
  [
    {
      kind: 'offline',
      title: 'Offline payment: Kabir Singh',
      subtitle: 'Class 3-C · ₹6,000 · UPI screenshot',
    },
    55,
  ],
  [{ kind: 'leave', title: 'Leave: Kavita Nair', subtitle: 'Casual leave · 2 days' }, 2880],
  [
    { kind: 'advance', title: 'Advance salary: Ramesh Prasad', subtitle: '₹15,000 · repaid over 3 months' },
    1440,
  ],
  [
    {
      kind: 'task',
      title: 'Task review: annual day rehearsal plan',
      subtitle: 'Submitted by Gurpreet Singh Bedi',
    },
    240,
  ],
];

/** Requests that come in while the server runs, minutes after it starts, so a demo sees new ones. */
const ARRIVING: [Template, number][] = [
  [{ kind: 'login', title: 'Sign-in approval: Priya Malhotra', subtitle: 'New device · Redmi Note 12' }, 6],
  [{ kind: 'leave', title: 'Leave: Lakshmi Venkatesh', subtitle: 'Medical leave · 3 days' }, 14],
  [
    {
      kind: 'offline',
      title: 'Offline payment: Ishita Rao',
      subtitle: 'Class 7-A · ₹3,800 · bank deposit slip',
    },
    22,
  ],
  [
    { kind: 'discount', title: 'Fee discount: Vihaan Gupta', subtitle: 'Class 2-B · sibling concession 10%' },
    23,
  ],
];

// Keyed by the session table, which every reset replaces, so a reset also puts the feed back to its seed.
const feeds = new WeakMap<object, Feed>();

function seedFeed(now: number): Feed {
  const items = WAITING.map(([t, minutesAgo], i) => ({
    ...t,
    key: `${t.kind}:${1001 + i}`,
    requestedAt: new Date(now - minutesAgo * MINUTE),
  }));
  return { startedAt: now, items, nextId: 2001, arrivals: true };
}

function feedOf(state: SchoolState): Feed {
  let feed = feeds.get(state.sessions);
  if (!feed) {
    feed = seedFeed(Date.now());
    feeds.set(state.sessions, feed);
  }
  return feed;
}

/** Moves every arrival whose time has come into the pending list. */
function takeArrivals(feed: Feed, now: number): void {
  if (!feed.arrivals) return;
  ARRIVING.forEach(([t, minutes], i) => {
    const at = feed.startedAt + minutes * MINUTE;
    const key = `${t.kind}:${1501 + i}`;
    if (at <= now && !feed.items.some((item) => item.key === key)) {
      feed.items.push({ ...t, key, requestedAt: new Date(at) });
    }
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The web system's date-time text: server-local time without an offset. */
export function serverDateTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export function pendingApprovals(state: SchoolState, now = Date.now()): PendingApproval[] {
  const feed = feedOf(state);
  takeArrivals(feed, now);
  return feed.items;
}

function feedReply(state: SchoolState): Reply {
  const items = pendingApprovals(state);
  const counts: Record<string, number> = Object.fromEntries(APPROVAL_KINDS.map((k) => [k, 0]));
  for (const item of items) counts[item.kind] = (counts[item.kind] ?? 0) + 1;
  const newestFirst = [...items].sort(
    (a, b) => (b.requestedAt?.getTime() ?? 0) - (a.requestedAt?.getTime() ?? 0),
  );
  return json({
    status: true,
    counts,
    items: newestFirst.slice(0, MAX_FEED_ITEMS).map((item) => ({
      key: item.key,
      kind: item.kind,
      title: item.title,
      subtitle: item.subtitle,
      ...(item.requestedAt ? { requested_at: serverDateTime(item.requestedAt) } : {}),
    })),
  });
}

export function registerApprovalsFeedRoutes(router: Router, state: SchoolState): void {
  router.get(APPROVALS_FEED_PATH, ({ user }) => (user ? feedReply(state) : fail('Unauthorized', 401)));
}

function text(value: unknown, fallback: string): string | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' && value.length <= MAX_TITLE ? value : null;
}

/**
 * Test controls, under the controls prefix: "approvals/add" puts one pending request in the feed
 * (`kind`, optional `title`, `subtitle`, `key`, `ageMinutes`, or `undated` true for no date);
 * "approvals/clear" empties it.
 */
export function registerApprovalsControls(router: Router, state: SchoolState, prefix: string): void {
  router.post(`${prefix}approvals/add`, ({ body }) => {
    const kind = typeof body?.kind === 'string' ? body.kind.trim() : '';
    if (!kind) return fail('kind is required', 400);
    const age = body?.ageMinutes ?? 0;
    if (typeof age !== 'number' || !Number.isFinite(age)) return fail('ageMinutes must be a number', 400);
    const feed = feedOf(state);
    const id = feed.nextId++;
    const title = text(body?.title, `New ${kind} request #${id}`);
    const subtitle = text(body?.subtitle, 'Waiting for your approval');
    const key = text(body?.key, `${kind}:${id}`);
    if (title === null || subtitle === null || key === null) {
      return fail(`title, subtitle and key must be texts of at most ${MAX_TITLE} characters`, 400);
    }
    const item: PendingApproval = {
      key,
      kind,
      title,
      subtitle,
      requestedAt: body?.undated === true ? null : new Date(Date.now() - age * MINUTE),
    };
    feed.items = [...feed.items.filter((i) => i.key !== key), item];
    return json({ status: true, item: { ...item, requestedAt: item.requestedAt?.toISOString() ?? null } });
  });

  router.post(`${prefix}approvals/clear`, () => {
    const feed = feedOf(state);
    feed.items = [];
    feed.arrivals = false;
    return json({ status: true });
  });
}
