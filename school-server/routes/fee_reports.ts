/*
 * Builds the fee reports: a day's paying students, the daily cash summary, collections by group,
 * discounts, dues and a paged receipt search. Route handlers validate the query text and hand
 * clean values to one builder function per report, which reads the fee book and, for the daily
 * summary, the account entries as well. The builders change no stored data. Days travel as
 * zero-padded, year-first text, so comparing them as strings orders them by time. Sums are kept
 * unrounded while adding and rounded for the reply.
 */
import { dueBy, feeStudentsOf, feesOf, type Receipt, receiptJson, receiptsBetween } from '../fees_book.ts';
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import { ymd } from '../seed_common.ts';
import type { SchoolState } from '../state.ts';
import { entriesOf } from './accounts.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
export const DAY_STUDENTS_PATH = `${ADMIN}/fee_day_students`;
export const DAILY_SUMMARY_PATH = `${ADMIN}/fee_daily_summary`;
export const COLLECTION_REPORT_PATH = `${ADMIN}/fee_collection_report`;
export const DISCOUNT_REPORT_PATH = `${ADMIN}/fee_discount_report`;
export const DUE_REPORT_PATH = `${ADMIN}/fee_due_report`;
export const RECEIPTS_PATH = `${ADMIN}/fee_receipts`;

export const RECEIPTS_PAGE_SIZE = 20;
/** The counter's float at the start of every month, before that month's collections and expenses. */
export const MONTH_FLOAT = 150_000;
/** The day's closing is handed in at this time; later receipts count after the submission. */
const CLOSING_TIME = '18:30:00';
/**
 * Checks the shape alone; isDay also checks that the day exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const GROUPINGS = ['type', 'class', 'day', 'method'] as const;

type Mode = 'phonepe' | 'online' | 'offline';

/**
 * Cuts floating-point residue to two decimals, so 0.1 + 0.2 is reported as 0.3. Applying it to
 * finished sums keeps small rounding errors from adding up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function isDay(text: string | undefined): text is string {
  if (text === undefined || !DAY.test(text)) return false;
  const d = new Date(`${text}T00:00:00`);
  // A day such as the 30th of February either fails to parse or rolls into March. Formatting it
  // back and comparing catches the second case.
  return !Number.isNaN(d.getTime()) && ymd(d) === text;
}

/** A parent's own UPI payment goes through the PhonePe gateway; other online payments are bank or card. */
function modeOf(r: Receipt): Mode {
  if (!r.online) return 'offline';
  return r.collectById === 0 && r.payVia === 'UPI' ? 'phonepe' : 'online';
}

/**
 * What was actually paid: the fine comes on top of the amount, so 1,000 with a fine of 50 counts
 * as 1,050. The discount plays no part.
 */
const received = (r: Receipt) => r.amount + r.fine;
/**
 * Keeps the part before the first " - ", so "Tuition - April" and "Tuition - May" both count under
 * "Tuition". A name without the separator is kept whole.
 */
const feeHead = (typeName: string) => typeName.split(' - ')[0]!;

/**
 * Groups receipts by a key, keeping the groups in the order they first appear. Totals include
 * fines and are left unrounded for the caller to round.
 */
function sumBy<K>(items: readonly Receipt[], keyOf: (r: Receipt) => K) {
  const groups = new Map<K, { total: number; count: number }>();
  for (const r of items) {
    const key = keyOf(r);
    const g = groups.get(key) ?? { total: 0, count: 0 };
    g.total += received(r);
    g.count++;
    groups.set(key, g);
  }
  return groups;
}

function receiptDetail(r: Receipt) {
  return {
    receipt_serial: r.serial,
    ids: [r.id],
    pay_via: r.payVia,
    mode: modeOf(r),
    collect_by_name: r.collectByName,
    total: round2(received(r)),
    remarks: r.remarks,
    lines: r.items.map((i) => ({ name: i.typeName, amount: i.amount, fine: i.fine, discount: i.discount })),
  };
}

/**
 * Summarises one day three ways from the same receipts: by student, by mode and by payment method.
 * Both bounds passed to the fee book are the same day.
 */
function dayStudents(state: SchoolState, date: string) {
  const receipts = receiptsBetween(feesOf(state), date, date);
  const students = new Map<number, Receipt[]>();
  for (const r of receipts) students.set(r.enrollId, [...(students.get(r.enrollId) ?? []), r]);
  // All three modes are set up in advance, so a mode nobody used still appears with zeros.
  const modes: Record<Mode, { total: number; students: Set<number> }> = {
    phonepe: { total: 0, students: new Set() },
    online: { total: 0, students: new Set() },
    offline: { total: 0, students: new Set() },
  };
  for (const r of receipts) {
    modes[modeOf(r)].total += received(r);
    // A set counts a student once per mode however many receipts they have. Someone who pays both
    // offline and online is in two sets, so the mode counts can add up to more than the day's
    // number of students.
    modes[modeOf(r)].students.add(r.enrollId);
  }
  const via = new Map<string, { mode: Mode; count: number; total: number }>();
  for (const r of receipts) {
    const v = via.get(r.payVia) ?? { mode: modeOf(r), count: 0, total: 0 };
    v.count++;
    v.total += received(r);
    via.set(r.payVia, v);
  }
  const sum = (key: 'amount' | 'fine' | 'discount') => round2(receipts.reduce((s, r) => s + r[key], 0));
  return {
    status: true,
    date,
    totals: {
      total: round2(receipts.reduce((s, r) => s + received(r), 0)),
      students: students.size,
      receipts: receipts.length,
      discount: sum('discount'),
      fine: sum('fine'),
    },
    modes: Object.fromEntries(
      Object.entries(modes).map(([key, m]) => [key, { total: round2(m.total), students: m.students.size }]),
    ),
    by_via: [...via.entries()]
      .map(([name, v]) => ({ mode: v.mode, name, count: v.count, total: round2(v.total) }))
      .sort((a, b) => b.total - a.total),
    students: [...students.values()].map((list) => {
      // Safe to assert, because a student's list is created together with its first receipt.
      const first = list[0]!;
      // Name and class come from the receipt, while roll and mobile come from the student record
      // and fall back to blank if there is none.
      const student = feeStudentsOf(state).find((s) => s.enrollId === first.enrollId);
      const inMode = (mode: Mode) =>
        round2(list.filter((r) => modeOf(r) === mode).reduce((s, r) => s + received(r), 0));
      return {
        enroll_id: first.enrollId,
        student_name: first.studentName,
        register_no: first.registerNo,
        class_name: first.className,
        section_name: first.sectionName,
        roll: student?.roll ?? '',
        mobileno: student?.mobile ?? '',
        total: round2(list.reduce((s, r) => s + received(r), 0)),
        phonepe: inMode('phonepe'),
        online: inMode('online'),
        offline: inMode('offline'),
        receipts: list.map(receiptDetail),
      };
    }),
  };
}

/**
 * Both ends are included. The sum is not rounded, since the daily summary still computes with it.
 */
function expenseOn(state: SchoolState, from: string, to: string): number {
  return entriesOf(state)
    .filter((e) => e.type === 'expense' && e.date >= from && e.date <= to)
    .reduce((s, e) => s + e.amount, 0);
}

/**
 * Follows the counter's money through one day: what it opened with, what came in, what was spent
 * and, for a past day, what it closed with. The caller supplies today, which decides whether the
 * day is already closed.
 */
function dailySummary(state: SchoolState, date: string, today: string) {
  const book = feesOf(state);
  // Keeps the year and month with their trailing hyphen and appends 01.
  const monthStart = `${date.slice(0, 8)}01`;
  const before = book.receipts.filter((r) => r.date >= monthStart && r.date < date);
  const dayBefore = ymd(new Date(new Date(`${date}T00:00:00`).getTime() - 86_400_000));
  // The float plus the month's receipts minus its expenses up to the day before. With 20,000
  // received and 5,000 spent so far, the day opens at 165,000. On the first of the month nothing
  // comes before, so it opens at the float itself.
  const opening =
    MONTH_FLOAT +
    before.reduce((s, r) => s + received(r), 0) -
    (date === monthStart ? 0 : expenseOn(state, monthStart, dayBefore));
  const all = receiptsBetween(book, date, date);
  // A past day's closing was handed in at the closing time; today's is still open.
  const submitted = date < today;
  // A receipt at exactly 18:30:00 still belongs to the closing; one a second later is reported
  // under after_submission and left out of the day's collected figures. For today, all receipts
  // count as collected and nothing comes after.
  const inClosing = submitted ? all.filter((r) => r.time <= CLOSING_TIME) : all;
  const after = submitted ? all.filter((r) => r.time > CLOSING_TIME) : [];
  const collected = inClosing.reduce((s, r) => s + received(r), 0);
  const expense = expenseOn(state, date, date);
  const types = new Map<string, number>();
  for (const r of inClosing) {
    // Item amounts go under their fee head and the receipt's fine under a head of its own. A
    // receipt with one tuition item of 1,000 and a fine of 50 adds 1,000 to "Tuition" and 50 to
    // "Late Fine".
    for (const i of r.items) types.set(feeHead(i.typeName), (types.get(feeHead(i.typeName)) ?? 0) + i.amount);
    if (r.fine > 0) types.set('Late Fine', (types.get('Late Fine') ?? 0) + r.fine);
  }
  return {
    status: true,
    date,
    opening: round2(opening),
    collected: {
      total: round2(collected),
      receipts: inClosing.length,
      // The fees hub counts the students who paid.
      students: new Set(inClosing.map((r) => r.enrollId)).size,
      cash: round2(inClosing.filter((r) => !r.online).reduce((s, r) => s + received(r), 0)),
      online: round2(inClosing.filter((r) => r.online).reduce((s, r) => s + received(r), 0)),
    },
    expense_total: round2(expense),
    closing: submitted
      ? {
          closing_balance: round2(opening + collected - expense),
          income: round2(collected),
          expense: round2(expense),
          submitted_at: `${date} ${CLOSING_TIME}`,
        }
      : null,
    after_submission: { total: round2(after.reduce((s, r) => s + received(r), 0)), receipts: after.length },
    by_type: [...types.entries()]
      .map(([name, total]) => ({ name, total: round2(total) }))
      .sort((a, b) => b.total - a.total),
    by_collector: [...sumBy(inClosing, (r) => r.collectByName).entries()]
      .map(([name, g]) => ({ name, count: g.count, total: round2(g.total) }))
      .sort((a, b) => b.total - a.total),
  };
}

/**
 * Grouping by type needs its own path, because one receipt can hold items of several heads; the
 * other groupings put each receipt in exactly one row.
 */
function collectionReport(state: SchoolState, from: string, to: string, group: (typeof GROUPINGS)[number]) {
  const receipts = receiptsBetween(feesOf(state), from, to);
  let rows: { label: string; total: number; count: number }[];
  if (group === 'type') {
    // Receipt ids are kept in a set, so a receipt with two items of the same head counts once for
    // that head. It also counts in every other head it touches, so the row counts can exceed the
    // number of receipts.
    const heads = new Map<string, { total: number; receipts: Set<number> }>();
    const add = (label: string, amount: number, id: number) => {
      const h = heads.get(label) ?? { total: 0, receipts: new Set<number>() };
      h.total += amount;
      h.receipts.add(id);
      heads.set(label, h);
    };
    for (const r of receipts) {
      for (const i of r.items) add(feeHead(i.typeName), i.amount, r.id);
      if (r.fine > 0) add('Late Fine', r.fine, r.id);
    }
    rows = [...heads.entries()].map(([label, h]) => ({ label, total: h.total, count: h.receipts.size }));
  } else {
    // The branch above has taken "type", so the three remaining groupings each find their key
    // function here.
    const keyOf = {
      class: (r: Receipt) => `Class ${r.className}`,
      day: (r: Receipt) => r.date,
      method: (r: Receipt) => r.payVia,
    }[group];
    rows = [...sumBy(receipts, keyOf).entries()].map(([label, g]) => ({ label, ...g }));
  }
  // Days run from oldest to newest, which text order gives for this format. Other groupings put
  // the largest total first.
  if (group === 'day') rows.sort((a, b) => a.label.localeCompare(b.label));
  else rows.sort((a, b) => b.total - a.total);
  // The grand total is summed from the receipts and not from the rows, so it does not depend on
  // the grouping.
  return {
    status: true,
    rows: rows.map((r) => ({ ...r, total: round2(r.total) })),
    total: round2(receipts.reduce((s, r) => s + received(r), 0)),
  };
}

function discountReport(state: SchoolState, from: string, to: string) {
  // The filter returns a new array, so reversing in place leaves the source list alone. Rows come
  // out in the opposite of the order the fee book returned them.
  const receipts = receiptsBetween(feesOf(state), from, to)
    .filter((r) => r.discount > 0)
    .reverse();
  return {
    status: true,
    rows: receipts.map((r) => ({
      student_name: r.studentName,
      register_no: r.registerNo,
      class_name: [r.className, r.sectionName].filter((t) => t !== '').join('-'),
      type_name: r.typeName,
      receipt_no: r.serial,
      date: r.date,
      collect_by_name: r.collectByName,
      pay_via: r.payVia,
      discount: r.discount,
      amount: r.amount,
      lines: r.items.map((i) => ({
        type_name: i.typeName,
        discount: i.discount,
        amount: i.amount,
        fine: i.fine,
      })),
    })),
    total_discount: round2(receipts.reduce((s, r) => s + r.discount, 0)),
  };
}

/**
 * A sectionId of 0 stands for the whole class. Students who owe nothing by today are left out,
 * including those with no fee lines, for whom an empty list is passed. Rows are sorted by section
 * name and, within a section, by roll number.
 */
function dueReport(state: SchoolState, classId: number, sectionId: number, today: string) {
  const book = feesOf(state);
  const rows = feeStudentsOf(state)
    .filter((s) => s.classId === classId && (sectionId === 0 || s.sectionId === sectionId))
    .map((s) => ({ student: s, due: dueBy(book.lines.get(s.enrollId) ?? [], today) }))
    .filter((r) => r.due > 0)
    .sort(
      (a, b) => a.student.sectionName.localeCompare(b.student.sectionName) || a.student.roll - b.student.roll,
    )
    .map(({ student: s, due }) => ({
      enroll_id: s.enrollId,
      name: s.name,
      photo_url: '',
      register_no: s.registerNo,
      class_name: s.className,
      section_name: s.sectionName,
      roll: s.roll,
      father_name: s.fatherName,
      mobile: s.mobile,
      due,
    }));
  return { status: true, rows, total_due: round2(rows.reduce((s, r) => s + r.due, 0)) };
}

/**
 * Finds receipts whose serial, student name or register number contains the search text, ignoring
 * case; blank text matches all. The page has to be 1 or more, which the route checks.
 */
function receiptsPage(state: SchoolState, from: string, to: string, q: string, page: number) {
  const needle = q.trim().toLowerCase();
  const matches = receiptsBetween(feesOf(state), from, to)
    .filter(
      (r) =>
        needle === '' ||
        [r.serial, r.studentName, r.registerNo].some((text) => text.toLowerCase().includes(needle)),
    )
    .reverse();
  // Page 1 starts at index 0 and page 3 at index 40. With 45 matches, page 3 holds 5 receipts and
  // has_more is false, as 60 is not below 45. A page past the end is empty.
  const start = (page - 1) * RECEIPTS_PAGE_SIZE;
  // Summed over all matches and not just the page shown, so the totals stay the same while paging.
  const sum = (key: 'amount' | 'fine' | 'discount') => round2(matches.reduce((s, r) => s + r[key], 0));
  return {
    status: true,
    receipts: matches.slice(start, start + RECEIPTS_PAGE_SIZE).map(receiptJson),
    totals: { amount: sum('amount'), fine: sum('fine'), discount: sum('discount'), count: matches.length },
    has_more: start + RECEIPTS_PAGE_SIZE < matches.length,
    page,
  };
}

/**
 * Accepts plain digits up to the largest exact integer and gives null otherwise. Zero is valid
 * here, so callers have to test for null and not for a falsy value.
 */
function wholeOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/**
 * Null covers a missing day, an impossible day and a range that runs backwards. A single day, with
 * both ends equal, is valid.
 */
function rangeOf(query: Record<string, string>): { from: string; to: string } | null {
  const { from, to } = query;
  return isDay(from) && isDay(to) && from <= to ? { from, to } : null;
}

const BAD_RANGE = 'Choose a valid date range';

export function registerFeeReportsRoutes(router: Router, state: SchoolState): void {
  router.get(DAY_STUDENTS_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    if (!isDay(query.date)) return fail('Choose a valid date');
    return json(dayStudents(state, query.date));
  });

  router.get(DAILY_SUMMARY_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    if (!isDay(query.date)) return fail('Choose a valid date');
    return json(dailySummary(state, query.date, ymd(new Date())));
  });

  router.get(COLLECTION_REPORT_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const range = rangeOf(query);
    if (!range) return fail(BAD_RANGE);
    // No group means "type". Searching the list, instead of casting the text, gives a value the
    // report can rely on, and undefined for an unknown name.
    const group = GROUPINGS.find((g) => g === (query.group ?? 'type'));
    if (!group) return fail('Unknown grouping');
    return json(collectionReport(state, range.from, range.to, group));
  });

  router.get(DISCOUNT_REPORT_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const range = rangeOf(query);
    if (!range) return fail(BAD_RANGE);
    return json(discountReport(state, range.from, range.to));
  });

  router.get(DUE_REPORT_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const classId = wholeOf(query.class_id);
    // A missing section becomes 0, the whole class, while malformed text becomes null and is
    // refused below.
    const sectionId = wholeOf(query.section_id ?? '0');
    const cls = state.classes.find((c) => c.id === classId);
    if (!cls || sectionId === null) return fail('Class not found');
    if (sectionId !== 0 && !cls.sections.some((s) => s.id === sectionId))
      return fail('The section is not part of that class.');
    return json(dueReport(state, cls.id, sectionId, ymd(new Date())));
  });

  router.get(RECEIPTS_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const range = rangeOf(query);
    if (!range) return fail(BAD_RANGE);
    const page = wholeOf(query.page ?? '1');
    if (page === null || page < 1) return fail('Invalid page');
    return json(receiptsPage(state, range.from, range.to, query.q ?? '', page));
  });
}
