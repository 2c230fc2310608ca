import type { DemoUser } from './seed.ts';
import { ymd } from './seed_common.ts';
import { makeReceipt, PAY_METHODS, seedFeeBook } from './seed_fees.ts';
import { type Student, seedStudents } from './seed_students.ts';
import type { SchoolState } from './state.ts';

export interface PayMethod {
  id: number;
  name: string;
  /** UPI, card and bank transfers count as online; cash and cheques do not. */
  online: boolean;
}

/** One fee a student owes for the session. Balance is amount − paid − discount; the fine is owed on top. */
export interface FeeLine {
  enrollId: number;
  kind: 'fee' | 'transport' | 'hostel';
  groupName: string;
  typeName: string;
  allocationId: number;
  feeTypeId: number;
  transportFeeDetailsId: number;
  dueDate: string;
  amount: number;
  paid: number;
  discount: number;
  /** Fine still owed on the line. */
  fine: number;
}

/** What one receipt took against one line. */
export interface ReceiptItem {
  kind: FeeLine['kind'];
  allocationId: number;
  feeTypeId: number;
  transportFeeDetailsId: number;
  typeName: string;
  amount: number;
  discount: number;
  fine: number;
}

export interface Receipt {
  id: number;
  serial: string;
  enrollId: number;
  studentName: string;
  registerNo: string;
  classId: number;
  className: string;
  sectionId: number;
  sectionName: string;
  fatherName: string;
  /** "yyyy-MM-dd" and "HH:mm:ss", school time. */
  date: string;
  time: string;
  amount: number;
  discount: number;
  fine: number;
  payViaId: number;
  payVia: string;
  online: boolean;
  /** 0 for a parent's own online payment. */
  collectById: number;
  collectByName: string;
  /** The fee heads paid, joined by ", ". */
  typeName: string;
  items: ReceiptItem[];
  remarks: string;
}

/** A cashier's payment held back until an administrator approves its discount. */
export interface FeePayment {
  enrollId: number;
  /** "yyyy-MM-dd". */
  date: string;
  payViaId: number;
  remarks: string;
  items: ReceiptItem[];
  requestedById: number;
  requestedByName: string;
}

/** A payment's discounts may total this much without an approval. */
export const DISCOUNT_LIMIT = 500;

export interface DueReminder {
  enrollId: number;
  mobile: string;
  balance: number;
  at: string;
  byUserId: number;
}

export interface FeeBook {
  /** By enrolment id, in the order the account shows them. */
  lines: Map<number, FeeLine[]>;
  /** Oldest first. */
  receipts: Receipt[];
  reminders: DueReminder[];
  nextReceiptId: number;
}

interface FeeArea {
  students: Student[];
  book: FeeBook;
}

// Keyed by the session table, which every reset replaces, so a reset also restores the seeded book.
const areas = new WeakMap<object, FeeArea>();

function areaOf(state: SchoolState): FeeArea {
  let area = areas.get(state.sessions);
  if (!area) {
    const students = seedStudents(state.classes);
    const book = seedFeeBook({
      students,
      classIndexOf: (id) => state.classes.findIndex((c) => c.id === id),
      staff: state.staff,
      now: new Date(),
    });
    area = { students, book };
    areas.set(state.sessions, area);
  }
  return area;
}

/** The live fee book: lines, receipts and reminders. */
export function feesOf(state: SchoolState): FeeBook {
  return areaOf(state).book;
}

/** The enrolled students the book was made for. */
export function feeStudentsOf(state: SchoolState): readonly Student[] {
  return areaOf(state).students;
}

export function studentOf(state: SchoolState, enrollId: number): Student | null {
  return areaOf(state).students.find((s) => s.enrollId === enrollId) ?? null;
}

export function payMethods(): readonly PayMethod[] {
  return PAY_METHODS;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function lineBalance(line: FeeLine): number {
  return round2(line.amount - line.paid - line.discount);
}

export function lineStatus(line: FeeLine): 'paid' | 'partial' | 'unpaid' {
  if (lineBalance(line) <= 0) return 'paid';
  return line.paid + line.discount > 0 ? 'partial' : 'unpaid';
}

/** A fee line as the app reads it. */
export function lineJson(line: FeeLine): Record<string, unknown> {
  return {
    group_name: line.groupName,
    type_name: line.typeName,
    kind: line.kind,
    allocation_id: line.allocationId,
    fee_type_id: line.feeTypeId,
    transport_fee_details_id: line.transportFeeDetailsId,
    status: lineStatus(line),
    due_date: line.dueDate,
    amount: line.amount,
    paid: line.paid,
    discount: line.discount,
    fine: line.fine,
    balance: lineBalance(line),
  };
}

export interface StudentTotals {
  amount: number;
  paid: number;
  balance: number;
  discount: number;
  fine: number;
}

export function totalsOf(lines: readonly FeeLine[]): StudentTotals {
  const t = { amount: 0, paid: 0, balance: 0, discount: 0, fine: 0 };
  for (const l of lines) {
    t.amount += l.amount;
    t.paid += l.paid;
    t.discount += l.discount;
    t.fine += l.fine;
    t.balance += Math.max(0, lineBalance(l));
  }
  return {
    amount: round2(t.amount),
    paid: round2(t.paid),
    balance: round2(t.balance),
    discount: round2(t.discount),
    fine: round2(t.fine),
  };
}

/** What a student still owes on lines already due by `date` ("yyyy-MM-dd"). */
export function dueBy(lines: readonly FeeLine[], date: string): number {
  return round2(
    lines.filter((l) => l.dueDate <= date).reduce((sum, l) => sum + Math.max(0, lineBalance(l)) + l.fine, 0),
  );
}

/** A receipt as the app's receipt lists read it. */
export function receiptJson(r: Receipt): Record<string, unknown> {
  return {
    id: r.id,
    receipt_serial: r.serial,
    enroll_id: r.enrollId,
    student_name: r.studentName,
    register_no: r.registerNo,
    class_name: r.className,
    section_name: r.sectionName,
    date: `${r.date} ${r.time}`,
    amount: r.amount,
    discount: r.discount,
    fine: r.fine,
    type_name: r.typeName,
    pay_via: r.payVia,
    collect_by_name: r.collectByName,
  };
}

/** Receipts dated from..to inclusive ("yyyy-MM-dd"), oldest first. */
export function receiptsBetween(book: FeeBook, from: string, to: string): Receipt[] {
  return book.receipts.filter((r) => r.date >= from && r.date <= to);
}

export type CollectOutcome =
  | { ok: true; receipts: number[]; message: string }
  | { ok: true; held: FeePayment }
  | { ok: false; message: string };

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function findLine(lines: readonly FeeLine[], item: Record<string, unknown>): FeeLine | undefined {
  const kind = typeof item.kind === 'string' && item.kind !== '' ? item.kind : 'fee';
  const transportId = num(item.transport_fee_details_id) ?? 0;
  return lines.find(
    (l) =>
      l.kind === kind &&
      l.allocationId === num(item.allocation_id) &&
      l.feeTypeId === num(item.fee_type_id) &&
      l.transportFeeDetailsId === transportId,
  );
}

/** True when a figure has no part finer than one paisa (within float noise). */
export function inPaise(value: number): boolean {
  return Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;
}

/** Checks a `fee_collect` body against the book; the items to record, or why not. */
function readPayment(
  lines: readonly FeeLine[],
  body: Record<string, unknown> | null,
  today: string,
): { items: ReceiptItem[]; date: string; method: PayMethod; remarks: string } | { message: string } {
  const date = typeof body?.date === 'string' ? body.date : '';
  if (!DATE.test(date) || Number.isNaN(Date.parse(date))) return { message: 'Invalid payment date.' };
  if (date > today) return { message: 'The payment date cannot be in the future.' };
  const method = PAY_METHODS.find((m) => m.id === num(body?.pay_via_id));
  if (!method) return { message: 'Choose a valid payment method.' };
  const raw = Array.isArray(body?.items) ? body.items : [];
  if (raw.length === 0) return { message: 'No fee lines to collect.' };
  const items: ReceiptItem[] = [];
  const taken = new Set<FeeLine>();
  for (const entry of raw) {
    const item = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const line = findLine(lines, item);
    if (!line || taken.has(line))
      return { message: 'A fee line was not found. Reload the account and try again.' };
    taken.add(line);
    const amount = num(item.amount);
    const discount = num(item.discount);
    const fine = num(item.fine);
    if (amount === null || discount === null || fine === null || amount < 0 || discount < 0 || fine < 0) {
      return { message: 'Amounts must be numbers of 0 or more.' };
    }
    if (![amount, discount, fine].every(inPaise)) {
      return { message: `${line.typeName}: amounts cannot be finer than one paisa.` };
    }
    if (amount + discount > lineBalance(line) + 0.009) {
      return { message: `${line.typeName}: amount + discount exceeds the balance.` };
    }
    if (amount + discount <= 0) return { message: `${line.typeName}: nothing to collect.` };
    items.push({
      kind: line.kind,
      allocationId: line.allocationId,
      feeTypeId: line.feeTypeId,
      transportFeeDetailsId: line.transportFeeDetailsId,
      typeName: line.typeName,
      amount: round2(amount),
      discount: round2(discount),
      fine: round2(fine),
    });
  }
  const remarks = typeof body?.remarks === 'string' ? body.remarks.trim().slice(0, 500) : '';
  return { items, date, method, remarks };
}

function localDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

function localTime(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/** Applies items to the lines and makes one receipt per fee group; gives the receipt ids. */
function record(
  state: SchoolState,
  student: Student,
  draft: { items: ReceiptItem[]; date: string; method: PayMethod; remarks: string },
  collector: { id: number; name: string },
  now: Date,
): number[] {
  const book = feesOf(state);
  const lines = book.lines.get(student.enrollId) ?? [];
  const groups = new Map<number, ReceiptItem[]>();
  for (const item of draft.items) {
    const line = lineOf(lines, item);
    if (!line) continue;
    line.paid = round2(line.paid + item.amount);
    line.discount = round2(line.discount + item.discount);
    line.fine = round2(Math.max(0, line.fine - item.fine));
    groups.set(item.allocationId, [...(groups.get(item.allocationId) ?? []), item]);
  }
  const ids: number[] = [];
  for (const items of groups.values()) {
    const receipt = makeReceipt(book, student, {
      date: draft.date,
      time: localTime(now),
      payVia: draft.method,
      collectById: collector.id,
      collectByName: collector.name,
      items,
      remarks: draft.remarks,
    });
    book.receipts.push(receipt);
    ids.push(receipt.id);
  }
  return ids;
}

function lineOf(lines: readonly FeeLine[], item: ReceiptItem): FeeLine | undefined {
  return lines.find(
    (l) =>
      l.kind === item.kind &&
      l.allocationId === item.allocationId &&
      l.feeTypeId === item.feeTypeId &&
      l.transportFeeDetailsId === item.transportFeeDetailsId,
  );
}

/**
 * Records a payment, or, when `approvalNeeded` and its discounts pass the school's limit, holds it
 * back unrecorded for the approvals queue.
 */
export function collect(
  state: SchoolState,
  user: DemoUser,
  body: Record<string, unknown> | null,
  approvalNeeded: boolean,
  now: Date = new Date(),
): CollectOutcome {
  const student = studentOf(state, num(body?.enroll_id) ?? 0);
  if (!student) return { ok: false, message: 'Student not found.' };
  const book = feesOf(state);
  const payment = readPayment(book.lines.get(student.enrollId) ?? [], body, localDate(now));
  if ('message' in payment) return { ok: false, message: payment.message };
  const discount = round2(payment.items.reduce((sum, i) => sum + i.discount, 0));
  if (approvalNeeded && discount > DISCOUNT_LIMIT) {
    const held: FeePayment = {
      enrollId: student.enrollId,
      date: payment.date,
      payViaId: payment.method.id,
      remarks: payment.remarks,
      items: payment.items,
      requestedById: user.staffId,
      requestedByName: user.name,
    };
    return { ok: true, held };
  }
  const receipts = record(state, student, payment, { id: user.staffId, name: user.name }, now);
  return { ok: true, receipts, message: 'Payment recorded.' };
}

/**
 * Records a held payment once its discount is approved, in the cashier's name; null when the
 * student or the lines have changed so that it no longer fits.
 */
export function recordHeld(state: SchoolState, payment: FeePayment, now: Date = new Date()): number[] | null {
  const student = studentOf(state, payment.enrollId);
  if (!student) return null;
  const lines = feesOf(state).lines.get(student.enrollId) ?? [];
  const fits = payment.items.every((item) => {
    const line = lineOf(lines, item);
    return line !== undefined && item.amount + item.discount <= lineBalance(line) + 0.009;
  });
  if (!fits) return null;
  const method = PAY_METHODS.find((m) => m.id === payment.payViaId) ?? PAY_METHODS[0]!;
  return record(
    state,
    student,
    { items: payment.items, date: payment.date, method, remarks: payment.remarks },
    { id: payment.requestedById, name: payment.requestedByName },
    now,
  );
}

/** Removes a receipt and takes what it paid back off its lines. */
export function revertReceipt(book: FeeBook, receiptId: number): boolean {
  const index = book.receipts.findIndex((r) => r.id === receiptId);
  if (index < 0) return false;
  const [receipt] = book.receipts.splice(index, 1);
  const lines = book.lines.get(receipt!.enrollId) ?? [];
  for (const item of receipt!.items) {
    const line = lineOf(lines, item);
    if (!line) continue;
    line.paid = round2(Math.max(0, line.paid - item.amount));
    line.discount = round2(Math.max(0, line.discount - item.discount));
  }
  return true;
}

/** Sends the due reminder to each listed student's parent with something due; counts sent and failed. */
export function remindDues(
  state: SchoolState,
  user: DemoUser,
  enrollIds: readonly unknown[],
  now: Date = new Date(),
): { sent: number; failed: number; skipped: number } {
  const book = feesOf(state);
  let sent = 0;
  let failed = 0;
  let skipped = 0;
  for (const raw of enrollIds) {
    const student = studentOf(state, num(raw) ?? 0);
    if (!student) {
      failed++;
      continue;
    }
    const balance = totalsOf(book.lines.get(student.enrollId) ?? []).balance;
    if (balance <= 0) {
      skipped++;
    } else if (!/^[6-9]\d{9}$/.test(student.mobile)) {
      failed++;
    } else {
      book.reminders.push({
        enrollId: student.enrollId,
        mobile: student.mobile,
        balance,
        at: now.toISOString(),
        byUserId: user.id,
      });
      sent++;
    }
  }
  return { sent, failed, skipped };
}

/**
 * For the benchmarks: the roll cut or grown to `count` students (copies of the seeded ones under
 * new enrolments, with their fee lines) and today's receipts made `count` copies of the seeded ones.
 */
export function resizeForBench(
  state: SchoolState,
  { students, receiptsToday }: { students?: number; receiptsToday?: number },
): void {
  const area = areaOf(state);
  const { book } = area;
  if (students !== undefined) {
    const seeded = area.students.slice();
    const roll: Student[] = seeded.slice(0, students);
    for (let i = roll.length; i < students; i++) {
      const base = seeded[i % seeded.length]!;
      const enrollId = 100_000 + i;
      roll.push({ ...base, enrollId, studentId: 100_000 + i, registerNo: `${base.registerNo}-${i}` });
      book.lines.set(enrollId, book.lines.get(base.enrollId) ?? []);
    }
    area.students = roll;
  }
  if (receiptsToday !== undefined && book.receipts.length > 0) {
    const today = ymd(new Date());
    const others = book.receipts.filter((r) => r.date !== today);
    const made: Receipt[] = [];
    for (let i = 0; i < receiptsToday; i++) {
      const base = book.receipts[i % book.receipts.length]!;
      const id = book.nextReceiptId++;
      const minutes = Math.floor((i * 600) / Math.max(1, receiptsToday));
      const time = `${String(9 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
      made.push({
        ...base,
        id,
        serial: `GPS/R/${today.slice(0, 4)}/${String(id).padStart(5, '0')}`,
        date: today,
        time,
      });
    }
    book.receipts = [...others, ...made];
  }
}
