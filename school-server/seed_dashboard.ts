/** The demo school's day as the dashboard sees it; dates follow the server's clock. */
import type { SchoolClass, Staff } from './seed.ts';

type Json = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const COLLECTION_MONTH = 1_284_600;

// Oldest first; the last row is the month so far.
const MONTHLY_COLLECTION = [1_652_400, 1_418_900, 1_736_250, 1_521_800, 1_894_300, COLLECTION_MONTH];
const MONTHLY_EXPENSE = [412_300, 386_750, 455_100, 398_600, 472_900, 286_200];

/** Student, class index in the class list, section letter, fee head, amount, collector's staff id. */
const RECEIPTS: [string, number, string, string, number, number][] = [
  ['Aarav Mehta', 8, 'A', 'Tuition Fee - Term 2', 18_500, 4],
  ['Ananya Iyer', 12, 'B', 'Tuition Fee - Term 2', 21_000, 4],
  ['Vihaan Gupta', 5, 'C', 'Transport Fee', 4_800, 11],
  ['Saanvi Reddy', 2, 'A', 'Admission Fee', 12_000, 4],
  ['Mohammed Ayaan Khan', 10, 'A', 'Tuition Fee - Term 2', 19_750, 11],
  ['Diya Chatterjee', 7, 'B', 'Lab Fee', 2_500, 4],
  ['Arjun Singh Rathore', 14, 'A', 'Tuition Fee - Term 2', 24_000, 4],
  ['Ishita Banerjee', 4, 'C', 'Transport Fee', 4_800, 11],
  ['Kabir Joshi', 9, 'B', 'Exam Fee', 1_500, 11],
  ['Meera Pillai', 6, 'A', 'Tuition Fee - Term 2', 17_250, 4],
  ['Rohan Das', 0, 'B', 'Activity Fee', 3_000, 11],
];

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

function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

function monthly(now: Date): Json[] {
  return MONTHLY_COLLECTION.map((collection, i) => {
    const month = (now.getMonth() - (MONTHLY_COLLECTION.length - 1 - i) + 12) % 12;
    return { label: MONTHS[month], collection, expense: MONTHLY_EXPENSE[i] };
  });
}

function receipts(classes: SchoolClass[], staff: Staff[]): Json[] {
  return RECEIPTS.map(([student, classIndex, section, type, amount, collector]) => ({
    student_name: student,
    class_name: classes[classIndex]?.name ?? '',
    section_name: section,
    type_name: type,
    // The web system sends money columns as decimal text.
    amount: amount.toFixed(2),
    collect_by_name: staff.find((s) => s.id === collector)?.name ?? '',
  }));
}

function byCollector(rows: Json[]): Json[] {
  const totals = new Map<string, { count: number; total: number }>();
  for (const row of rows) {
    const name = String(row.collect_by_name);
    const entry = totals.get(name) ?? { count: 0, total: 0 };
    entry.count += 1;
    entry.total += Number(row.amount);
    totals.set(name, entry);
  }
  return [...totals]
    .sort((a, b) => b[1].total - a[1].total)
    .map(([name, { count, total }]) => ({ name, count, total: total.toFixed(2) }));
}

export interface DashboardSeedInput {
  school: { id: number; name: string; sessionName: string; currencySymbol: string };
  classes: SchoolClass[];
  staff: Staff[];
  now: Date;
}

/** Every member of the dashboard reply except `status` and `perms`. */
export function dashboardFigures({ school, classes, staff, now }: DashboardSeedInput): Json {
  const recent = receipts(classes, staff);
  const todayTotal = recent.reduce((sum, r) => sum + Number(r.amount), 0);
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
      expense_today: 12_450,
      expense_month: MONTHLY_EXPENSE.at(-1),
      collection_today: {
        total: todayTotal,
        students: new Set(recent.map((r) => r.student_name)).size,
        receipts: recent.length,
      },
      collection_month: { total: COLLECTION_MONTH },
      pending: { offline: 2, leaves: 3, advance: 1, discount: 2, tasks: 4, expense: 1 },
      birthdays: { students: 4, staff: 1 },
    },
    by_collector: byCollector(recent),
    recent_receipts: recent,
    monthly: monthly(now),
    events: EVENTS.map(([title, start, end]) => ({
      title,
      start_date: ymd(addDays(now, start)),
      end_date: ymd(addDays(now, end)),
    })),
  };
}

/** A banner picture: the school's colours, a title and a caption, 1200 × 600. */
export function bannerSvg(banner: Banner): string {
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
