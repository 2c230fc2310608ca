import { fail, json, MOBILE_API, type Reply, type Router, serverDateTime } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { addPending, clearPending, pendingApprovals } from './approvals.ts';

export { pendingApprovals, serverDateTime };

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

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_TITLE ? value : null;
}

/**
 * Test controls, under the controls prefix: "approvals/add" puts one pending request in the queue
 * of its kind, and so in the feed (`kind`, optional `title`, `subtitle`, `key`, `ageMinutes`, or
 * `undated` true for no date); "approvals/clear" empties every queue.
 */
export function registerApprovalsControls(router: Router, state: SchoolState, prefix: string): void {
  router.post(`${prefix}approvals/add`, ({ body }) => {
    const kind = typeof body?.kind === 'string' ? body.kind.trim() : '';
    if (!kind) return fail('kind is required', 400);
    const age = body?.ageMinutes ?? 0;
    if (typeof age !== 'number' || !Number.isFinite(age)) return fail('ageMinutes must be a number', 400);
    const given = (value: unknown) => (value === undefined || value === null ? undefined : text(value));
    const title = given(body?.title);
    const subtitle = given(body?.subtitle);
    const key = given(body?.key);
    if (title === null || subtitle === null || key === null) {
      return fail(`title, subtitle and key must be texts of at most ${MAX_TITLE} characters`, 400);
    }
    const at = body?.undated === true ? null : new Date(Date.now() - age * MINUTE);
    const item = addPending(state, kind, { key, title, subtitle, dated: at !== null }, at);
    return json({ status: true, item: { ...item, requestedAt: item.requestedAt?.toISOString() ?? null } });
  });

  router.post(`${prefix}approvals/clear`, () => {
    clearPending(state);
    return json({ status: true });
  });
}
