/** The school's books and its hostel fee lines, generated around the day the server starts. */
import { MONTH_NAMES, ymd } from './seed_common.ts';
import type { Student } from './seed_students.ts';

export type EntryType = 'income' | 'expense';

export interface Account {
  id: number;
  name: string;
  opening: number;
}

export interface Head {
  id: number;
  name: string;
  type: EntryType;
}

export interface PayMethod {
  id: number;
  name: string;
}

export interface Transaction {
  id: number;
  type: EntryType;
  /**
   * Heads, accounts and methods are linked by number, and `seedTransactions` passes those numbers
   * as literals (head 1 for fees, 11 for salaries), so renumbering a list means changing its calls
   * too.
   */
  headId: number;
  accountId: number;
  methodId: number | null;
  voucherNo: string;
  /** The head's name as this entry shows it, when not the head's own (a test control sets it). */
  headName?: string;
  description: string;
  /**
   * Seeded rows hold a positive whole number for income and expense alike, so a balance must take
   * its sign from `type`.
   */
  amount: number;
  /** "yyyy-MM-dd". */
  date: string;
  createdBy: string;
}

export const ACCOUNTS: readonly Account[] = [
  { id: 1, name: 'SBI Current A/c ••4521', opening: 1_800_000 },
  { id: 2, name: 'HDFC Savings A/c ••0987', opening: 650_000 },
  { id: 3, name: 'Cash in Hand', opening: 85_000 },
];

export const HEADS: readonly Head[] = [
  { id: 1, name: 'Fee Collection', type: 'income' },
  { id: 2, name: 'Admission Fee', type: 'income' },
  { id: 3, name: 'Canteen Rent', type: 'income' },
  { id: 4, name: 'Bank Interest', type: 'income' },
  { id: 5, name: 'Donation', type: 'income' },
  { id: 6, name: 'Sale of Books & Uniform', type: 'income' },
  { id: 11, name: 'Staff Salary', type: 'expense' },
  { id: 12, name: 'Electricity Bill', type: 'expense' },
  { id: 13, name: 'Internet & Phone', type: 'expense' },
  { id: 14, name: 'Stationery & Printing', type: 'expense' },
  { id: 15, name: 'Building Maintenance', type: 'expense' },
  { id: 16, name: 'Transport Fuel', type: 'expense' },
  { id: 17, name: 'Events & Functions', type: 'expense' },
];

export const PAY_METHODS: readonly PayMethod[] = [
  { id: 1, name: 'Cash' },
  { id: 2, name: 'Bank Transfer' },
  { id: 3, name: 'UPI' },
  { id: 4, name: 'Cheque' },
];

export const HOSTELS = [
  { id: 1, name: 'Aravali Hostel', block: 'A' },
  { id: 2, name: 'Nilgiri Hostel', block: 'B' },
] as const;

export const ROOMS_PER_HOSTEL = 12;

/** The room id the app sees: one number across both hostels. */
export function roomIdOf(hostelId: number, roomNo: number): number {
  // Hostel 2, room 3 gives 203. Ids stay distinct between hostels while room numbers are below
  // 100.
  return hostelId * 100 + roomNo;
}

export function seedRooms(): { id: number; name: string; hostel_id: number }[] {
  // Ids carry the hostel number but names carry the block: the first hostel has ids 101 to 112
  // named A-101 to A-112, the second has ids 201 to 212 named B-101 to B-112.
  return HOSTELS.flatMap((h) =>
    Array.from({ length: ROOMS_PER_HOSTEL }, (_, i) => ({
      id: roomIdOf(h.id, i + 1),
      name: `${h.block}-${101 + i}`,
      hostel_id: h.id,
    })),
  );
}

/** A small deterministic generator, so every reset gives the same books. */
export function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Only `s` survives between calls; the mixing below works on the copy `t`. `>>> 0` wraps the
    // sum to 32 bits.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; `>>> 0` makes it unsigned, so the quotient lies in
    // [0, 1). Callers that floor it into an array index rely on it never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** "Dec 2026" of a "yyyy-MM" month. */
export function monthLabel(month: string): string {
  // A month outside 01 to 12 finds no name and leaves that part empty: "2026-13" gives " 2026".
  const name = MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? '';
  return `${name.slice(0, 3)} ${month.slice(0, 4)}`;
}

const CLERKS = ['Suresh Chandra Verma', 'Fatima Sheikh'];

/** Fourteen months of entries up to `now`, oldest first. */
export function seedTransactions(now: Date): Transaction[] {
  // Amounts, optional entries and clerks all draw from this one generator, so adding, removing or
  // moving a draw changes the values after it.
  const next = sequence(20_261_221);
  const rows: Omit<Transaction, 'id' | 'voucherNo'>[] = [];
  const today = ymd(now);
  const add = (
    type: EntryType,
    headId: number,
    day: Date,
    amount: number,
    accountId: number,
    methodId: number | null,
    description: string,
  ) => {
    // Drops days of the current month that are still to come. The amount was already drawn while
    // the arguments were evaluated; the clerk is drawn only for a row that is kept.
    if (ymd(day) > today) return;
    rows.push({
      type,
      headId,
      accountId,
      methodId,
      description,
      amount: Math.round(amount),
      date: ymd(day),
      createdBy: CLERKS[Math.floor(next() * CLERKS.length)]!,
    });
  };
  // `around(380_000, 0.2)` runs from 304,000 to just under 456,000.
  const around = (n: number, spread: number) => n * (1 - spread + next() * spread * 2);
  for (let back = 13; back >= 0; back--) {
    const y = now.getFullYear();
    // This may be negative, and `Date` then rolls back through the years: in January 2026, 13
    // months back is month -13, which is December 2024.
    const m = now.getMonth() - back;
    const on = (d: number) => new Date(y, m, d);
    const month = on(1);
    const name = `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
    for (const d of [5, 12, 19, 26]) {
      add('income', 1, on(d), around(380_000, 0.2), 1, 2, `Fee collection deposited, week of ${d} ${name}`);
    }
    add('income', 3, on(3), 25_000, 2, 3, `Canteen rent for ${name}`);
    if ([3, 4, 5].includes(month.getMonth())) {
      add('income', 2, on(8), around(240_000, 0.3), 1, 2, `New admissions, ${name}`);
      add('income', 6, on(14), around(95_000, 0.3), 3, 1, 'Books and uniform counter sales');
    }
    // Zero-based months 2, 5, 8 and 11, so March, June, September and December.
    if (month.getMonth() % 3 === 2) add('income', 4, on(28), around(18_500, 0.1), 2, 2, 'Quarterly interest');
    if (next() < 0.3)
      add('income', 5, on(17), around(50_000, 0.5), 1, 4, 'Donation from the alumni association');
    add('expense', 11, on(30), around(860_000, 0.02), 1, 2, `Staff salary for ${name}`);
    add('expense', 12, on(9), around(58_000, 0.25), 1, 2, `BSES bill, ${name}`);
    add('expense', 13, on(6), 4_999, 1, 3, 'Airtel broadband and landlines');
    for (const d of [4, 11, 18, 25])
      add('expense', 16, on(d), around(17_500, 0.2), 1, 3, 'Diesel for school buses');
    add('expense', 14, on(15), around(12_000, 0.5), 3, 1, 'Exam papers and office stationery');
    if (next() < 0.6) add('expense', 15, on(21), around(35_000, 0.6), 1, 4, 'Plumbing and classroom repairs');
    if ([7, 9, 11].includes(month.getMonth())) {
      add('expense', 17, on(22), around(65_000, 0.4), 1, 3, 'Annual day and festival celebrations');
    }
  }
  // Rows were added month by month, not day by day, so sorting must come before numbering for ids
  // to rise with the date. One count runs through receipts and payments and does not restart in
  // January: RV-2025-0007 may be followed by PV-2026-0008.
  rows.sort((a, b) => a.date.localeCompare(b.date));
  return rows.map((row, i) => ({
    ...row,
    id: i + 1,
    voucherNo: `${row.type === 'income' ? 'RV' : 'PV'}-${row.date.slice(0, 4)}-${String(i + 1).padStart(4, '0')}`,
  }));
}

export interface HostelLine {
  name: string;
  /** "yyyy-MM-dd"; empty for a balance carried over from the last session. */
  dueDate: string;
  group: string;
  balance: number;
  fine: number;
}

export const HOSTEL_MONTHLY_FEE = 6_500;
export const MESS_QUARTERLY_FEE = 9_000;
export const LATE_FINE = 200;

/** The hostel fee lines a student has not fully paid, with late fines on lines overdue by 15 days. */
export function hostelLines(student: Student, now: Date): HostelLine[] {
  // Seeding from the enrolment id gives a student the same draws on every call; the lines still
  // change as `now` moves on.
  const next = sequence(student.enrollId * 7919);
  // The session starts in April, so February 2027 belongs to session year 2026.
  const sessionYear = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  const graceEnd = ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 15));
  const lines: HostelLine[] = [];
  if (next() < 0.2) {
    lines.push({
      name: 'Hostel balance of last session',
      dueDate: '',
      group: '',
      balance: 500 * (2 + Math.floor(next() * 12)),
      fine: 0,
    });
  }
  // Most boarders are a month or three behind; the month after the last one paid may be paid in part.
  const elapsed = Array.from({ length: 12 }, (_, i) => ymd(new Date(sessionYear, 3 + i, 10))).filter(
    (due) => due <= ymd(now),
  ).length;
  const behind = next() < 0.3 ? 0 : 1 + Math.floor(next() * 3);
  const paidMonths = Math.max(0, elapsed - behind);
  const partPaid = next() < 0.3 ? 2_500 : 0;
  const withFine = (name: string, dueDate: string, group: string, amount: number) => {
    // Zero-padded dates compare correctly as text. The comparison is strict: a line due on the
    // 10th is fined from the 26th. The fine is also added into `balance`, so adding `fine` to it
    // again would count it twice.
    const fine = dueDate < graceEnd ? LATE_FINE : 0;
    lines.push({ name, dueDate, group, balance: amount + fine, fine });
  };
  for (let i = 0; i < 12; i++) {
    const due = new Date(sessionYear, 3 + i, 10);
    const month = `${MONTH_NAMES[due.getMonth()]} ${due.getFullYear()}`;
    // The loop covers the whole session, so months not yet due are listed as well. With 8 due
    // dates passed and 2 months behind, 6 are paid and the list starts at October, at 4,000 if it
    // was part paid.
    if (i < paidMonths) continue;
    withFine(
      `Hostel Fee – ${month}`,
      ymd(due),
      'Hostel Fee',
      HOSTEL_MONTHLY_FEE - (i === paidMonths ? partPaid : 0),
    );
  }
  // Mess charges count as paid only for full quarters of paid months: 7 paid months cover two
  // quarters, leaving Q3 and Q4.
  const paidQuarters = Math.min(4, Math.floor(paidMonths / 3));
  for (let q = paidQuarters; q < 4; q++) {
    withFine(
      `Mess Charges – Q${q + 1}`,
      ymd(new Date(sessionYear, 3 + q * 3, 15)),
      'Mess Charges',
      MESS_QUARTERLY_FEE,
    );
  }
  return lines;
}

/** The bed a hostel student sleeps in: beds are numbered within each room by enrolment id. */
export function bedNames(students: readonly Student[]): Map<number, string> {
  const counts = new Map<number, number>();
  const beds = new Map<number, string>();
  for (const s of students) {
    if (!s.hostel) continue;
    // Counting by the combined id keeps room 1 of each hostel apart. Bed numbers follow the order
    // of `students`, so a reordered list moves students to other beds.
    const room = roomIdOf(s.hostel.hostelId, s.hostel.roomId);
    const n = (counts.get(room) ?? 0) + 1;
    counts.set(room, n);
    beds.set(s.enrollId, `Bed ${n}`);
  }
  return beds;
}
