/** The demo school's day as the dashboard sees it; dates follow the server's clock. */
import type { Staff } from './seed.ts';
import { addDays, ymd } from './seed_common.ts';

type Json = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Oldest first: the five months before this one; this month's row comes from the books.
const MONTHLY_COLLECTION = [1_652_400, 1_418_900, 1_736_250, 1_521_800, 1_894_300];
/**
 * Paired with MONTHLY_COLLECTION by position, so both arrays need the same length. One value short
 * would put this month's expense under an earlier label and leave the last row undefined.
 */
const MONTHLY_EXPENSE = [412_300, 386_750, 455_100, 398_600, 472_900];

/**
 * Title, then first and last day as offsets in days from `now`, so the events stay ahead of the
 * server's date. Equal offsets make a one-day event; 23 and 33 span eleven days, as both ends
 * count.
 */
const EVENTS: [string, number, number][] = [
  ['Parent-Teacher Meeting', 2, 2],
  ['Annual Sports Day', 8, 9],
  ['Inter-school Science Exhibition', 15, 15],
  ['Half-Yearly Examinations', 23, 33],
  ['Diwali Vacation', 40, 46],
  ['Founders’ Day Assembly', 52, 52],
];

export interface Banner {
  slug: string;
  title: string;
  caption: string;
  /**
   * `from` colours the top left corner of the gradient and `to` the bottom right.
   */
  from: string;
  to: string;
}

/** Banner images of branch 1, served as generated pictures under BANNER_PREFIX. */
export const BANNERS: Banner[] = [
  {
    slug: 'annual-day',
    title: 'Annual Day 2025',
    caption: 'Rehearsals every Saturday',
    from: '#7C3AED',
    to: '#DB2777',
  },
  {
    slug: 'admissions',
    title: 'Admissions open 2026-27',
    caption: 'Nursery to Class 9',
    from: '#0D9488',
    to: '#2563EB',
  },
  {
    slug: 'olympiad',
    title: 'Science Olympiad winners',
    caption: '14 medals at the state level',
    from: '#EA580C',
    to: '#CA8A04',
  },
];

function monthly(now: Date, collection: number, expense: number): Json[] {
  return [...MONTHLY_COLLECTION, collection].map((total, i) => {
    // Counts back from the current month; adding 12 keeps the remainder from going negative across
    // New Year. In January (0) the first row gives (0 - 5 + 12) % 12 = 7, Aug, and the last gives
    // 0, Jan.
    const month = (now.getMonth() - (MONTHLY_COLLECTION.length - i) + 12) % 12;
    return { label: MONTHS[month], collection: total, expense: [...MONTHLY_EXPENSE, expense][i] };
  });
}

/** One of today's fee receipts as the dashboard lists it. */
export interface DayReceipt {
  /**
   * Read only to count distinct students: a child with two receipts today counts once in
   * `students` and twice in `receipts`.
   */
  enrollId: number;
  studentName: string;
  className: string;
  sectionName: string;
  typeName: string;
  /** What was received, fine included. */
  amount: number;
  collectByName: string;
}

function receipts(today: readonly DayReceipt[]): Json[] {
  return today.map((r) => ({
    student_name: r.studentName,
    class_name: r.className,
    section_name: r.sectionName,
    type_name: r.typeName,
    // The web system sends money columns as decimal text.
    amount: r.amount.toFixed(2),
    collect_by_name: r.collectByName,
  }));
}

/**
 * Groups on the collector's name, not on an id, so two people with the same name would share one
 * row.
 */
function byCollector(rows: readonly DayReceipt[]): Json[] {
  const totals = new Map<string, { count: number; total: number }>();
  for (const row of rows) {
    const entry = totals.get(row.collectByName) ?? { count: 0, total: 0 };
    entry.count += 1;
    entry.total += row.amount;
    totals.set(row.collectByName, entry);
  }
  // Largest total first. The Map keeps insertion order and the sort is stable, so equal totals
  // stay in order of first receipt. Amounts turn into text only after the adding up, so no
  // rounding enters the sums.
  return [...totals]
    .sort((a, b) => b[1].total - a[1].total)
    .map(([name, { count, total }]) => ({ name, count, total: total.toFixed(2) }));
}

/**
 * Limits only the list; the day's total, receipt count and collector rows still cover all of
 * today's receipts.
 */
const RECENT_RECEIPTS = 20;
/**
 * Drops the float residue of adding amounts: 0.1 + 0.2 gives 0.30000000000000004 and leaves here
 * as 0.3, still a number.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export interface DashboardSeedInput {
  school: { id: number; name: string; sessionName: string; currencySymbol: string };
  /**
   * Only the length is read: it becomes staff_total, and one fewer becomes staff_present.
   */
  staff: Staff[];
  now: Date;
  /** Today's fee receipts, oldest first. */
  receiptsToday: readonly DayReceipt[];
  /**
   * Used twice, in `stats` and as the last row of `monthly`, so the two figures agree;
   * expenseMonth works the same way.
   */
  collectionMonth: number;
  expenseToday: number;
  expenseMonth: number;
  /** Waiting requests by the dashboard's kinds. */
  pending: Record<string, number>;
}

/** Every member of the dashboard reply except `status` and `perms`. */
export function dashboardFigures(input: DashboardSeedInput): Json {
  const { school, staff, now, receiptsToday } = input;
  const todayTotal = round2(receiptsToday.reduce((sum, r) => sum + r.amount, 0));
  return {
    school: {
      id: school.id,
      name: school.name,
      session_name: school.sessionName,
      currency_symbol: school.currencySymbol,
    },
    stats: {
      students: 1248,
      present: 1094,
      marked: 1190,
      staff_present: staff.length - 1,
      staff_total: staff.length,
      expense_today: input.expenseToday,
      expense_month: input.expenseMonth,
      collection_today: {
        total: todayTotal,
        students: new Set(receiptsToday.map((r) => r.enrollId)).size,
        receipts: receiptsToday.length,
      },
      collection_month: { total: input.collectionMonth },
      pending: input.pending,
      birthdays: { students: 4, staff: 1 },
    },
    by_collector: byCollector(receiptsToday),
    // Newest first; the dashboard lists only the latest few.
    recent_receipts: receipts([...receiptsToday].reverse().slice(0, RECENT_RECEIPTS)),
    monthly: monthly(now, input.collectionMonth, input.expenseMonth),
    events: EVENTS.map(([title, start, end]) => ({
      title,
      start_date: ymd(addDays(now, start)),
      end_date: ymd(addDays(now, end)),
    })),
  };
}

/** A banner picture: the school's colours, a title and a caption, 1200 × 600. */
export function bannerSvg(banner: Banner): string {
  // The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`. Quotes can stay, since the title and caption land in element text and not in an
  // attribute.
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/>`,
    '</linearGradient></defs>',
    '<rect width="1200" height="600" fill="url(#g)"/>',
    '<circle cx="1040" cy="90" r="230" fill="#FFFFFF" fill-opacity="0.12"/>',
    '<circle cx="930" cy="560" r="170" fill="#FFFFFF" fill-opacity="0.08"/>',
    '<rect x="80" y="392" width="120" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.7"/>',
    '<text x="80" y="340" font-family="Inter, Roboto, Arial, sans-serif" font-size="64" ',
    `font-weight="800" fill="#FFFFFF">${escaped(banner.title)}</text>`,
    '<text x="80" y="470" font-family="Inter, Roboto, Arial, sans-serif" font-size="40" ',
    `font-weight="600" fill="#FFFFFF" fill-opacity="0.9">${escaped(banner.caption)}</text>`,
    '</svg>',
  ].join('');
}
