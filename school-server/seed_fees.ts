/*
 * Builds the demo school's fee book: it writes out what each student owes for the session, then
 * plays through the payments up to `now`. seedFeeBook takes the students one by one, stores the
 * unpaid lines from linesOf in the book, draws a paying habit and settles month after month. A
 * settled month changes those lines in place and becomes a receipt through makeReceipt, which
 * numbers it from the book's own counter. Fines on overdue lines come after a student's payments,
 * because they depend on what is still open.
 */
import type { FeeBook, FeeLine, PayMethod, Receipt, ReceiptItem } from './fees_book.ts';
import type { Staff } from './seed.ts';
import { MONTH_NAMES, pad, sequence, ymd } from './seed_common.ts';
import type { Student } from './seed_students.ts';

/**
 * The order matters as well as the ids: seedFeeBook picks a method by its position in this array.
 */
export const PAY_METHODS: PayMethod[] = [
  { id: 1, name: 'Cash', online: false },
  { id: 2, name: 'UPI', online: true },
  { id: 3, name: 'Card', online: true },
  { id: 4, name: 'Cheque', online: false },
  { id: 5, name: 'Bank Transfer', online: true },
];

/** The months of a school session, which starts in April. */
const MONTHS = [...MONTH_NAMES.slice(3), ...MONTH_NAMES.slice(0, 3)];

/** Monthly tuition by class index: pre-primary, primary, middle, secondary, senior secondary. */
function tuitionOf(classIndex: number): number {
  if (classIndex < 3) return 2500;
  if (classIndex < 8) return 3200;
  if (classIndex < 11) return 3800;
  if (classIndex < 13) return 4500;
  return 5200;
}

export const TRANSPORT_MONTHLY = 1800;
export const HOSTEL_QUARTERLY = 18000;
/** Collectors of the seeded receipts: the accountant mostly, the office assistant sometimes. */
const COLLECTORS = [4, 4, 4, 11];

/** The April of the session that `now` falls in. */
export function sessionStart(now: Date): Date {
  // January to March belong to the session that began the year before: February 2027 gives 1 April
  // 2026.
  const year = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  return new Date(year, 3, 1);
}

function monthDate(start: Date, monthIndex: number, day: number): Date {
  // Date carries a month past December into the next year: from April (3), index 10 makes month
  // 13, which is February.
  return new Date(start.getFullYear(), start.getMonth() + monthIndex, day);
}

/** Every fee line of one student for the session, nothing paid yet. */
export function linesOf(student: Student, classIndex: number, start: Date): FeeLine[] {
  const lines: FeeLine[] = [];
  // One id per student and fee group. Enrolment 1024 with group 2 gives 10242; groups must stay
  // below 10 or they would run into the next student's ids.
  const alloc = (group: number) => student.enrollId * 10 + group;
  const line = (partial: Omit<FeeLine, 'enrollId' | 'paid' | 'discount' | 'fine'>): void => {
    lines.push({ enrollId: student.enrollId, paid: 0, discount: 0, fine: 0, ...partial });
  };
  line({
    kind: 'fee',
    groupName: 'Annual Fees',
    typeName: 'Annual Charges',
    allocationId: alloc(1),
    feeTypeId: 13,
    transportFeeDetailsId: 0,
    dueDate: ymd(monthDate(start, 0, 15)),
    amount: classIndex < 3 ? 5000 : 6500,
  });
  line({
    kind: 'fee',
    groupName: 'Annual Fees',
    typeName: 'Development Fund',
    allocationId: alloc(1),
    feeTypeId: 14,
    transportFeeDetailsId: 0,
    dueDate: ymd(monthDate(start, 0, 15)),
    amount: 3500,
  });
  // Fee types 1 to 12 follow the session, April being 1 and March 12, so other fees need ids
  // outside that range.
  MONTHS.forEach((month, i) => {
    line({
      kind: 'fee',
      groupName: 'Tuition Fee',
      typeName: `Tuition Fee - ${month}`,
      allocationId: alloc(2),
      feeTypeId: i + 1,
      transportFeeDetailsId: 0,
      dueDate: ymd(monthDate(start, i, 10)),
      amount: tuitionOf(classIndex),
    });
  });
  if (classIndex >= 3) {
    // Month indexes count from April, so 5 falls due on 15 September and 10 on 15 February.
    for (const [typeName, feeTypeId, monthIndex] of [
      ['Half-Yearly Exam Fee', 15, 5],
      ['Annual Exam Fee', 16, 10],
    ] as const) {
      line({
        kind: 'fee',
        groupName: 'Examination',
        typeName,
        allocationId: alloc(3),
        feeTypeId,
        transportFeeDetailsId: 0,
        dueDate: ymd(monthDate(start, monthIndex, 15)),
        amount: classIndex >= 13 ? 1200 : 800,
      });
    }
  }
  if (student.transportRoute !== null) {
    // The twelve transport lines share one allocation and one fee type; transportFeeDetailsId
    // alone tells the months apart. Enrolment 1024 gets 102401 for April up to 102412 for March.
    MONTHS.forEach((month, i) => {
      line({
        kind: 'transport',
        groupName: `Transport (${student.transportRoute})`,
        typeName: `Transport - ${month}`,
        allocationId: alloc(4),
        feeTypeId: 21,
        transportFeeDetailsId: student.enrollId * 100 + i + 1,
        dueDate: ymd(monthDate(start, i, 10)),
        amount: TRANSPORT_MONTHLY,
      });
    });
  }
  if (student.hostel !== null) {
    ['Q1 (Apr–Jun)', 'Q2 (Jul–Sep)', 'Q3 (Oct–Dec)', 'Q4 (Jan–Mar)'].forEach((quarter, q) => {
      line({
        kind: 'hostel',
        groupName: 'Hostel',
        typeName: `Hostel Fee - ${quarter}`,
        allocationId: alloc(5),
        feeTypeId: 31 + q,
        transportFeeDetailsId: 0,
        dueDate: ymd(monthDate(start, q * 3, 10)),
        amount: HOSTEL_QUARTERLY,
      });
    });
  }
  return lines;
}

export interface FeeSeedInput {
  students: readonly Student[];
  /**
   * Turns a class id into the position that the fee bands compare; the two must not be mixed up.
   */
  classIndexOf: (classId: number) => number;
  staff: readonly Staff[];
  now: Date;
}

type Payer = 'prompt' | 'late' | 'partial' | 'defaulter';

/**
 * The session's book as it stands `now`: every line, the payments of past months as receipts
 * (several of them today) and fines on long-overdue lines.
 */
export function seedFeeBook({ students, classIndexOf, staff, now }: FeeSeedInput): FeeBook {
  // One generator serves the whole loop, so an added, dropped or moved next() call changes the
  // draws of the students after it.
  const next = sequence(20_261_201);
  const start = sessionStart(now);
  const today = ymd(now);
  const staffName = (id: number) => staff.find((s) => s.id === id)?.name ?? '';
  const book: FeeBook = {
    lines: new Map(),
    receipts: [],
    reminders: [],
    nextReceiptId: 1,
  };
  // Session months begun so far, the current one included: October gives 9 - 3 + 1 = 7, and
  // January gives 12 + 0 - 3 + 1 = 10.
  const monthsDue = Math.min(
    12,
    (now.getFullYear() - start.getFullYear()) * 12 + now.getMonth() - start.getMonth() + 1,
  );

  for (const student of students) {
    const lines = linesOf(student, classIndexOf(student.classId), start);
    // The book holds the same array that is worked on below, so later changes to paid, discount
    // and fine show up in it.
    book.lines.set(student.enrollId, lines);
    const roll = next();
    // Shares of 70, 18, 8 and 4 percent. Late payers end one or two months behind, defaulters stop
    // after at most three months, and the others pay up to the current month.
    const payer: Payer = roll < 0.7 ? 'prompt' : roll < 0.88 ? 'late' : roll < 0.96 ? 'partial' : 'defaulter';
    const sibling = next() < 0.07;
    const paidMonths =
      payer === 'late'
        ? monthsDue - 1 - Math.floor(next() * 2)
        : payer === 'defaulter'
          ? Math.floor(next() * 4)
          : monthsDue;
    const method = () => {
      const r = next();
      return PAY_METHODS[r < 0.45 ? 0 : r < 0.75 ? 1 : r < 0.83 ? 2 : r < 0.9 ? 3 : 4]!;
    };
    for (let m = 0; m < paidMonths; m++) {
      const isCurrent = m === monthsDue - 1;
      // This month's payers spread over the days so far, a good share of them today.
      const day = isCurrent
        ? next() < 0.06
          ? now.getDate()
          : 1 + Math.floor(next() * Math.max(1, now.getDate() - 1))
        : 1 + Math.floor(next() * 14);
      const paidOn = monthDate(start, m, day);
      // A defaulter's drawn months can run past the current one early in the session; this drops
      // those still to come.
      if (ymd(paidOn) > today) continue;
      // Picks lines by the month they fall due, whatever their kind, so one receipt can cover
      // tuition, transport, exam and hostel. The time part makes the date parse as local, matching
      // getMonth.
      const monthLines = lines.filter((l) => {
        const due = new Date(`${l.dueDate}T00:00:00`);
        const index = (due.getFullYear() - start.getFullYear()) * 12 + due.getMonth() - start.getMonth();
        return index === m;
      });
      const items: ReceiptItem[] = [];
      for (const l of monthLines) {
        const short = payer === 'partial' && m === paidMonths - 1 && l.groupName === 'Tuition Fee';
        const discount = sibling && l.groupName === 'Tuition Fee' ? 250 : 0;
        // A partial payer leaves half of the last month's tuition open. With 3200 and a sibling
        // discount, (3200 - 250) / 2 = 1475 is paid and 1475 stays due.
        const amount = short ? Math.round((l.amount - discount) / 2) : l.amount - discount;
        // Past months are paid by the 14th, so only payments of the current month made from the
        // 16th on carry this fine. It stays on the receipt item and is not added to `paid`.
        const fine = ymd(paidOn) > l.dueDate && day > 15 ? 100 : 0;
        l.paid += amount;
        l.discount += discount;
        items.push({
          kind: l.kind,
          allocationId: l.allocationId,
          feeTypeId: l.feeTypeId,
          transportFeeDetailsId: l.transportFeeDetailsId,
          typeName: l.typeName,
          amount,
          discount,
          fine,
        });
      }
      // Leaves before a method is drawn or a receipt number taken.
      if (items.length === 0) continue;
      const via = method();
      // Collector 0 stands for a parent paying online, half of the online payments. The && means
      // that draw is made only for online methods.
      const collector = via.online && next() < 0.5 ? 0 : COLLECTORS[Math.floor(next() * COLLECTORS.length)]!;
      const hour = 8 + Math.floor(next() * 7);
      book.receipts.push(
        makeReceipt(book, student, {
          date: ymd(paidOn),
          time: `${pad(hour)}:${pad(Math.floor(next() * 60))}:00`,
          payVia: via,
          collectById: collector,
          collectByName: collector === 0 ? 'Parent (online)' : staffName(collector),
          items,
          remarks: sibling ? 'Sibling concession' : '',
        }),
      );
    }
    // A pending fine on tuition more than a month overdue.
    const monthAgo = ymd(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()));
    for (const l of lines) {
      // The discount counts towards settling a line. On 20 October the limit is 20 September, so
      // open tuition due 10 September is fined and that of 10 October is not yet.
      if (l.groupName === 'Tuition Fee' && l.paid + l.discount < l.amount && l.dueDate < monthAgo)
        l.fine = 100;
    }
  }
  // Dates and padded times sort correctly as text. Ids were given out student by student, so they
  // do not rise along the sorted list.
  book.receipts.sort((a, b) => `${a.date} ${a.time}`.localeCompare(`${b.date} ${b.time}`));
  return book;
}

export interface ReceiptDraft {
  date: string;
  time: string;
  payVia: PayMethod;
  collectById: number;
  collectByName: string;
  items: ReceiptItem[];
  remarks: string;
}

/** A numbered receipt for one student; the amounts are the items' sums. */
export function makeReceipt(book: FeeBook, student: Student, draft: ReceiptDraft): Receipt {
  // Takes the next number from the book but does not add the receipt to it; the caller has to push
  // the result.
  const id = book.nextReceiptId++;
  const sum = (key: 'amount' | 'discount' | 'fine') => draft.items.reduce((total, i) => total + i[key], 0);
  return {
    id,
    serial: `GPS/R/${draft.date.slice(0, 4)}/${String(id).padStart(5, '0')}`,
    enrollId: student.enrollId,
    studentName: student.name,
    registerNo: student.registerNo,
    classId: student.classId,
    className: student.className,
    sectionId: student.sectionId,
    sectionName: student.sectionName,
    fatherName: student.fatherName,
    date: draft.date,
    time: draft.time,
    amount: sum('amount'),
    discount: sum('discount'),
    fine: sum('fine'),
    payViaId: draft.payVia.id,
    payVia: draft.payVia.name,
    online: draft.payVia.online,
    collectById: draft.collectById,
    collectByName: draft.collectByName,
    typeName: [...new Set(draft.items.map((i) => groupLabel(i.typeName)))].join(', '),
    items: draft.items,
    remarks: draft.remarks,
  };
}

/** "Tuition Fee - April" is listed on a receipt as "Tuition Fee". */
function groupLabel(typeName: string): string {
  // Only a hyphen with spaces around it splits, so "Half-Yearly Exam Fee" stays whole.
  return typeName.split(' - ')[0]!;
}
