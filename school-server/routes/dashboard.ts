/*
 * Serves the admin dashboard and its slider banners. The dashboard route works out live figures
 * from the fee book, the account entries and the approval queues, then passes them with the school
 * and staff to dashboardFigures and adds the role's permissions. The banner routes work as a pair:
 * one lists image addresses built from each banner's slug, and the other draws the picture for
 * such an address.
 */
import { feesOf, receiptsBetween } from '../fees_book.ts';
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import { PERM_KEYS, SCHOOL } from '../seed.ts';
import { ymd } from '../seed_common.ts';
import { BANNERS, bannerSvg, dashboardFigures } from '../seed_dashboard.ts';
import type { SchoolState } from '../state.ts';
import { entriesOf } from './accounts.ts';
import { pendingCounts } from './approvals.ts';

export const DASHBOARD_PATH = `${MOBILE_API}/api_admin/dashboard`;
export const SLIDER_IMAGES_PATH = `${MOBILE_API}/api_app_config/slider_images`;
/** Uploaded pictures sit outside the API, so an image tag loads them without a token. */
export const BANNER_PREFIX = '/uploads/slider/';

const DECIMAL = /^\d+$/;

/** The day's figures from the fee book, the accounts and the approval queues. */
function liveFigures(state: SchoolState, now: Date) {
  const today = ymd(now);
  // Year and month, used as a prefix for expenses and to build the receipt bounds, which run to
  // day 31 whatever the month's length.
  const month = today.slice(0, 7);
  const book = feesOf(state);
  // Rounded once, after summing, to drop floating-point residue: 0.1 + 0.2 is multiplied to just
  // over 30, rounded to 30 and divided back to 0.3.
  const expense = (inPeriod: (date: string) => boolean) =>
    Math.round(
      entriesOf(state)
        .filter((e) => e.type === 'expense' && inPeriod(e.date))
        .reduce((sum, e) => sum + e.amount, 0) * 100,
    ) / 100;
  const counts = pendingCounts(state, now.getTime());
  // Fines are added into each receipt's amount on a copy, so the fee book keeps the two apart.
  return {
    receiptsToday: receiptsBetween(book, today, today).map((r) => ({ ...r, amount: r.amount + r.fine })),
    collectionMonth:
      Math.round(
        receiptsBetween(book, `${month}-01`, `${month}-31`).reduce((sum, r) => sum + r.amount + r.fine, 0) *
          100,
      ) / 100,
    expenseToday: expense((date) => date === today),
    expenseMonth: expense((date) => date.startsWith(month)),
    pending: {
      offline: counts.offline,
      leaves: counts.leaves,
      advance: counts.advance,
      discount: counts.discount,
      tasks: counts.tasks,
      expense: counts.expense,
    },
  };
}

export function registerDashboardRoutes(router: Router, state: SchoolState): void {
  router.get(DASHBOARD_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const now = new Date();
    return json({
      status: true,
      message: 'Dashboard loaded',
      ...dashboardFigures({ school: SCHOOL, staff: state.staff, now, ...liveFigures(state, now) }),
      // A role without a row gets every key refused, as the session check does.
      perms: state.rolePerms[user.roleId] ?? Object.fromEntries(PERM_KEYS.map((k) => [k, false])),
      // Absent unless a test control has scheduled a festival.
      ...(state.festive && { festive: state.festive }),
    });
  });

  router.get(SLIDER_IMAGES_PATH, ({ query, origin }) => {
    const branch = query.branch_id ?? '';
    // A missing branch has become an empty string, which fails here. A well-formed id of another
    // branch is no error and gets an empty list.
    if (!DECIMAL.test(branch)) return fail('branch_id is required');
    const banners = Number(branch) === SCHOOL.branchId ? BANNERS : [];
    return json({
      status: true,
      data: banners.map((b) => ({ image_url: `${origin}${BANNER_PREFIX}${b.slug}.svg`, title: b.title })),
    });
  });

  router.get(`${BANNER_PREFIX}:name`, ({ params }) => {
    const banner = BANNERS.find((b) => `${b.slug}.svg` === params.name);
    if (!banner) return fail('Not found', 404);
    return { status: 200, contentType: 'image/svg+xml; charset=utf-8', body: bannerSvg(banner) };
  });
}
