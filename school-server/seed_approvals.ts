/**
 * The approval queues of Greenfield Public School as the server starts: cashiers' fee requests,
 * expenses, parents' offline payment proofs, leave, advance salary and submitted task work. The
 * watcher's feed is made from the pending requests here, so its counts are always the queues' counts.
 */
import type { FeePayment } from './fees_book.ts';
import { addDays, ymd } from './seed_common.ts';

/**
 * In milliseconds, the unit of `Date.getTime()`, so a count of minutes can be multiplied by it and
 * added to or taken from a timestamp.
 */
export const MINUTE = 60_000;

export interface FeeLine {
  type_name: string;
  date: string;
  pay_via: string;
  receipt_no: string;
  /**
   * The charge before discount and without the fine, which has its own field. The request's own
   * `amount` differs in this: it includes the fine.
   */
  amount: number;
  discount: number;
  fine: number;
  waive: number;
}

export interface FeeRequest {
  id: number;
  /**
   * In the seeded rows a revert names an existing receipt in `receipt_no` on its line and has no
   * discount, while a discount request leaves `receipt_no` empty because its lines are still to be
   * collected.
   */
  kind: 'discount' | 'revert';
  /**
   * A pending request leaves that state either by a person's decision or by running out of time;
   * `expired` is kept apart from `rejected` because nobody decided it.
   */
  status: 'pending' | 'approved' | 'rejected' | 'expired';
  studentName: string;
  registerNo: string;
  className: string;
  sectionName: string;
  /**
   * The total of the item amounts plus the fine, before the discount. For the late-fee request
   * below, 6000 + 150 gives 6150, and the discount of 150 brings it back to 6000. Keep this and
   * `discount` in step with `items` when editing a row, since nothing here computes them.
   */
  amount: number;
  discount: number;
  fine: number;
  summary: string;
  reason: string;
  requestedBy: string;
  requestedAt: Date;
  /** Null for a request raised before time limits were switched on: it waits without a countdown. */
  expiresAt: Date | null;
  /**
   * Empty while the request is pending, and also on an expired one, so an empty name does not by
   * itself mean the request is still waiting.
   */
  decidedBy: string;
  /**
   * Null only while pending in the seeded rows. The expired request has the moment its time ran
   * out here, equal to its `expiresAt`.
   */
  decidedAt: Date | null;
  decisionNote: string;
  expireReason: string;
  items: FeeLine[];
  /**
   * The kind of request and a number, as in "discount:1001". The numbers run on through all the
   * queues in this file, from 1001 to 1007, so a new key needs a number that none of the other
   * queues uses. Not every waiting row has a key.
   */
  feedKey?: string;
  /** What an approval records in the fee book; absent for a request the book does not hold. */
  payment?: FeePayment;
  /** The fee book's receipt an approved revert removes. */
  receiptId?: number;
  /** How the watcher's feed announces it, when not made from the request itself. */
  feed?: FeedText;
}

/**
 * Title and subtitle can each be left out, but `dated` is required, so whoever overrides the feed
 * text must also say whether the request has a date.
 */
export interface FeedText {
  title?: string;
  subtitle?: string;
  /** False for a request the web system could not date. */
  dated: boolean;
}

/** One request of another queue: its status, its reply fields, and when it was made. */
export interface QueueRow {
  id: number;
  /**
   * A plain string rather than a fixed set because the queues use different words: task work waits
   * as "submitted", while expenses, payments, leave and advances wait as "pending".
   */
  status: string;
  /**
   * The keys differ by queue, even for the time a request was made: `requested_at`, `submitted_at`
   * or `applied_at`. The type checker does not check names or values here, so a misspelt key
   * compiles. Moments are held as `Date` objects, calendar days as "yyyy-MM-dd" text.
   */
  fields: Record<string, unknown>;
  feedKey?: string;
  feed?: FeedText;
}

/**
 * Fills in the fields most lines leave at zero or empty. `more` is spread last, so it wins over
 * the defaults: passing `{ discount: 840, pay_via: 'Cash' }` changes those two and leaves the
 * fine, waiver and receipt number as they are.
 */
const line = (type_name: string, date: string, amount: number, more: Partial<FeeLine> = {}): FeeLine => ({
  type_name,
  date,
  pay_via: '',
  receipt_no: '',
  amount,
  discount: 0,
  fine: 0,
  waive: 0,
  ...more,
});

/**
 * What is known before a request is actually raised. The omitted members depend on the moment of
 * raising or on a later decision, so the code that turns a template into a `FeeRequest` has to
 * supply the id, status, times and empty decision fields.
 */
type FeeTemplate = Omit<
  FeeRequest,
  'id' | 'status' | 'requestedAt' | 'expiresAt' | 'decidedBy' | 'decidedAt' | 'decisionNote' | 'expireReason'
>;

/** Cashiers at the counter raise these while the server runs, one every few minutes, in turn. */
export function arrivingFeeRequests(today: Date): FeeTemplate[] {
  // Every line takes the day passed in, so templates kept past midnight still show the earlier
  // day; call again for fresh dates.
  const d = ymd(today);
  return [
    {
      kind: 'discount',
      studentName: 'Vihaan Gupta',
      registerNo: 'GPS/2021/0418',
      className: 'Class 2',
      sectionName: 'B',
      amount: 9800,
      discount: 980,
      fine: 0,
      summary: 'Sibling concession of 10% on Term 2 tuition and activity fee; elder sister in Class 6-A.',
      reason: 'Sibling concession as per fee policy',
      requestedBy: 'Suresh Chandra Verma',
      items: [
        line('Tuition Fee - Term 2', d, 8400, { discount: 840, pay_via: 'Cash' }),
        line('Activity Fee - Term 2', d, 1400, { discount: 140, pay_via: 'Cash' }),
      ],
    },
    {
      kind: 'revert',
      studentName: 'Ananya Reddy',
      registerNo: 'GPS/2019/0233',
      className: 'Class 9',
      sectionName: 'A',
      amount: 3200,
      discount: 0,
      fine: 0,
      summary:
        'Transport fee for October entered twice at the counter; the second receipt should be removed.',
      reason: 'Duplicate entry, parent paid once by UPI',
      requestedBy: 'Suresh Chandra Verma',
      items: [line('Transport Fee - October', d, 3200, { pay_via: 'UPI', receipt_no: 'R-1187' })],
    },
    {
      kind: 'discount',
      studentName: 'Mohammed Ayaan Khan',
      registerNo: 'GPS/2022/0571',
      className: 'Class 4',
      sectionName: 'C',
      amount: 6150,
      discount: 150,
      fine: 150,
      summary: 'Late fine waived for the first delay of the year; tuition paid in full.',
      reason: 'Father was hospitalised last week',
      requestedBy: 'Fatima Sheikh',
      items: [line('Tuition Fee - November', d, 6000, { pay_via: 'Cash', fine: 150, discount: 150 })],
    },
    {
      kind: 'discount',
      studentName: 'Saanvi Joshi',
      registerNo: 'GPS/2018/0102',
      className: 'Class 11',
      sectionName: 'A',
      amount: 14500,
      discount: 2000,
      fine: 0,
      summary: 'Merit scholarship of ₹2,000 for scoring 96% in the Class 10 board examination.',
      reason: 'Merit scholarship approved by the principal',
      requestedBy: 'Suresh Chandra Verma',
      items: [
        line('Tuition Fee - Term 2', d, 12500, { discount: 2000, pay_via: 'Cheque' }),
        line('Lab Fee - Term 2', d, 2000, { pay_via: 'Cheque' }),
      ],
    },
  ];
}

/**
 * Returns requests in each of the four states, with times counted back from `now` so that they
 * look recent whenever the server starts. The limit in `timeoutMinutes` sets the expiry of request
 * 703 only; the older ones have a fixed limit of 5 minutes.
 */
export function seedFeeRequests(now: Date, timeoutMinutes: number): FeeRequest[] {
  // Smaller arguments are later moments. That is why a decision two minutes after a request made
  // at `ago(60 * 5)` is written `ago(60 * 5 - 2)`: 300 minutes back, then 298.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // Counts calendar days back, unlike `ago`, which counts elapsed minutes: `day(0)` is today and
  // `day(2)` is the day before yesterday.
  const day = (days: number) => ymd(addDays(now, -days));
  // The decision fields of a request nobody has acted on. It is spread first in each row so that
  // decided rows can override it; spread last, it would wipe out their decisions.
  const base = {
    decidedBy: '',
    decidedAt: null,
    decisionNote: '',
    expireReason: '',
  };
  // The two pending requests, 701 and 702, have no expiry, so they are still waiting however old
  // they are: 190 minutes and 26 hours. Of the older ones, 690 was decided 2 minutes after it was
  // made and 688 after 3, both inside their 5 minutes, while 685 ran the full 5 and expired.
  return [
    {
      ...base,
      id: 701,
      kind: 'discount',
      status: 'pending',
      studentName: 'Aarav Sharma',
      registerNo: 'GPS/2020/0312',
      className: 'Class 5',
      sectionName: 'A',
      amount: 12000,
      discount: 2500,
      fine: 0,
      summary: '₹2,500 off Term 2 tuition for a staff ward; mother teaches in the primary wing.',
      reason: 'Staff ward concession',
      requestedBy: 'Suresh Chandra Verma',
      requestedAt: ago(190),
      expiresAt: null,
      items: [line('Tuition Fee - Term 2', day(0), 12000, { discount: 2500, pay_via: 'Cash' })],
      feedKey: 'discount:1001',
    },
    {
      ...base,
      id: 702,
      kind: 'revert',
      status: 'pending',
      studentName: 'Diya Patel',
      registerNo: 'GPS/2017/0089',
      className: 'Class 8',
      sectionName: 'B',
      amount: 4200,
      discount: 0,
      fine: 0,
      summary: 'Receipt R-1043 for the annual fee was taken against the wrong student and must be removed.',
      reason: 'Collected against the wrong student, same name in 8-A',
      requestedBy: 'Fatima Sheikh',
      requestedAt: ago(1560),
      expiresAt: null,
      items: [line('Annual Fee', day(1), 4200, { pay_via: 'Cash', receipt_no: 'R-1043' })],
      feedKey: 'revert:1002',
    },
    {
      ...base,
      id: 703,
      kind: 'discount',
      status: 'approved',
      studentName: 'Riya Menon',
      registerNo: 'GPS/2023/0640',
      className: 'Class 1',
      sectionName: 'B',
      amount: 7600,
      discount: 760,
      fine: 0,
      summary: 'Early payment discount of 10% for paying the full term before the due date.',
      reason: 'Paid full term in advance',
      requestedBy: 'Suresh Chandra Verma',
      requestedAt: ago(60 * 5),
      expiresAt: new Date(now.getTime() - 60 * 5 * MINUTE + timeoutMinutes * MINUTE),
      decidedBy: 'Rajesh Kumar Sharma',
      decidedAt: ago(60 * 5 - 2),
      items: [
        line('Tuition Fee - Term 2', day(0), 6400, { discount: 640, pay_via: 'UPI' }),
        line('Computer Fee - Term 2', day(0), 1200, { discount: 120, pay_via: 'UPI' }),
      ],
    },
    {
      ...base,
      id: 690,
      kind: 'discount',
      status: 'approved',
      studentName: 'Arjun Nair',
      registerNo: 'GPS/2016/0051',
      className: 'Class 10',
      sectionName: 'A',
      amount: 15000,
      discount: 1500,
      fine: 0,
      summary: 'Sports quota concession for the state-level football player.',
      reason: 'Sports quota',
      requestedBy: 'Suresh Chandra Verma',
      requestedAt: ago(60 * 26),
      expiresAt: ago(60 * 26 - 5),
      decidedBy: 'Rajesh Kumar Sharma',
      decidedAt: ago(60 * 26 - 2),
      decisionNote: 'Approved as per the sports policy',
      items: [line('Tuition Fee - Term 2', day(1), 15000, { discount: 1500, pay_via: 'Card' })],
    },
    {
      ...base,
      id: 688,
      kind: 'revert',
      status: 'rejected',
      studentName: 'Kabir Singh',
      registerNo: 'GPS/2022/0498',
      className: 'Class 3',
      sectionName: 'C',
      amount: 2800,
      discount: 0,
      fine: 0,
      summary: 'Cashier asked to remove the exam fee receipt R-1019.',
      reason: 'Parent wants a refund',
      requestedBy: 'Fatima Sheikh',
      requestedAt: ago(60 * 49),
      expiresAt: ago(60 * 49 - 5),
      decidedBy: 'Dr. Meenakshi Iyer',
      decidedAt: ago(60 * 49 - 3),
      decisionNote: 'Exam fee is not refundable after the admit card is issued',
      items: [line('Examination Fee', day(2), 2800, { pay_via: 'Cash', receipt_no: 'R-1019' })],
    },
    {
      ...base,
      id: 685,
      kind: 'discount',
      status: 'expired',
      studentName: 'Ishita Rao',
      registerNo: 'GPS/2019/0277',
      className: 'Class 7',
      sectionName: 'A',
      amount: 5400,
      discount: 400,
      fine: 0,
      summary: 'Round-off discount asked at the counter.',
      reason: 'Parent short of cash',
      requestedBy: 'Suresh Chandra Verma',
      requestedAt: ago(60 * 50),
      expiresAt: ago(60 * 50 - 5),
      decidedAt: ago(60 * 50 - 5),
      expireReason: 'Not approved in time',
      items: [line('Tuition Fee - October', day(2), 5400, { discount: 400, pay_via: 'Cash' })],
    },
  ];
}

/**
 * One expense is waiting and three are decided. Only decided rows have `decided_by` and
 * `decision_note`, and the keys for a vehicle, reference or attachment may be empty or absent
 * altogether, so a reader must cope with both forms.
 */
export function seedExpenses(now: Date): QueueRow[] {
  // `requested_at` is an exact moment counted in minutes, while `date` is a calendar day counted
  // with `addDays`. Both have to be changed to age a row: four days is `60 * 24 * 4` in one and -4
  // in the other.
  const at = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // Amounts need not be whole here: the fuel bill is 6240.5, so code that reads this queue must
  // not assume integers. The account is given as display text, not as an id.
  return [
    {
      id: 3101,
      status: 'pending',
      feedKey: 'expense:1003',
      fields: {
        head_name: 'Laboratory Consumables',
        requested_by: 'Deepak Yadav',
        amount: 8750,
        date: ymd(now),
        account_name: 'SBI Current A/c ••4471',
        pay_via: 'Bank Transfer',
        vehicle_no: '',
        ref_no: 'INV-LC-2291',
        description:
          'Lab chemicals for the Class 11 and 12 chemistry practicals: reagents, indicators and glassware.',
        attachment: 'invoice-lab-chemicals.pdf',
        requested_at: at(305),
      },
    },
    {
      id: 3102,
      status: 'approved',
      fields: {
        head_name: 'Vehicle Fuel',
        requested_by: 'Ramesh Prasad',
        amount: 6240.5,
        date: ymd(addDays(now, -1)),
        account_name: 'Petty Cash',
        pay_via: 'Cash',
        vehicle_no: 'DL 1PC 4582',
        ref_no: '',
        description: 'Diesel for bus route 3 (Dwarka Sector 6 to 23), 68 litres.',
        attachment: 'fuel-bill-dl1pc4582.pdf',
        requested_at: at(60 * 20),
        decided_by: 'Rajesh Kumar Sharma',
        decision_note: '',
      },
    },
    {
      id: 3095,
      status: 'approved',
      fields: {
        head_name: 'Electricity',
        requested_by: 'Fatima Sheikh',
        amount: 42180,
        date: ymd(addDays(now, -4)),
        account_name: 'SBI Current A/c ••4471',
        pay_via: 'Online',
        ref_no: 'BSES-OCT-88213',
        description: 'BSES bill for October, main building and hostel.',
        requested_at: at(60 * 24 * 4),
        decided_by: 'Rajesh Kumar Sharma',
        decision_note: '',
      },
    },
    {
      id: 3090,
      status: 'rejected',
      fields: {
        head_name: 'Stationery',
        requested_by: 'Fatima Sheikh',
        amount: 15600,
        date: ymd(addDays(now, -6)),
        account_name: 'Petty Cash',
        pay_via: 'Cash',
        description: 'Printer cartridges and A4 paper for the office.',
        requested_at: at(60 * 24 * 6),
        decided_by: 'Dr. Meenakshi Iyer',
        decision_note: 'Please get three quotations first; the rate looks high.',
      },
    },
  ];
}

/**
 * Each `proof` is a file name that is also a key of `PROOF_COLOURS` at the end of the file; a new
 * payment with a new image name needs an entry there for its colour to be found.
 */
export function seedOfflinePayments(now: Date): QueueRow[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // Kabir Singh also appears in fee request 688, and the register number, class and section must
  // agree in both places for the two to read as one student. The approved rows do not say who
  // decided them.
  return [
    {
      id: 4201,
      status: 'pending',
      feedKey: 'offline:1004',
      fields: {
        student_name: 'Kabir Singh',
        register_no: 'GPS/2022/0498',
        class_name: 'Class 3',
        section_name: 'C',
        amount: 6000,
        date: ymd(now),
        pay_via: 'UPI',
        ref_no: '431298765012',
        proof: 'proof-4201.png',
        remarks: 'Paid Term 2 tuition through PhonePe. Screenshot attached.',
        submitted_at: at(55),
      },
    },
    {
      id: 4202,
      status: 'approved',
      fields: {
        student_name: 'Navya Bhatia',
        register_no: 'GPS/2020/0355',
        class_name: 'Class 6',
        section_name: 'B',
        amount: 11250,
        date: ymd(addDays(now, -1)),
        pay_via: 'NEFT',
        ref_no: 'HDFCN52024110734',
        proof: 'proof-4202.png',
        remarks: '',
        submitted_at: at(60 * 18),
      },
    },
    {
      id: 4190,
      status: 'approved',
      fields: {
        student_name: 'Rohan Das',
        register_no: 'GPS/2018/0160',
        class_name: 'Class 12',
        section_name: 'A',
        amount: 18400,
        date: ymd(addDays(now, -3)),
        pay_via: 'Bank Deposit',
        ref_no: 'SBI-DEP-77120',
        proof: 'proof-4190.png',
        remarks: 'Deposited at SBI Dwarka branch.',
        submitted_at: at(60 * 24 * 3),
      },
    },
  ];
}

/**
 * `days` is stored, not derived. It counts both end dates, so leave from 3 to 4 days ahead is 2
 * days, but a half day has the same first and last date and is 0.5, which the dates alone could
 * not tell.
 */
export function seedLeaves(now: Date): QueueRow[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // Leave dates are offsets from today: the pending one lies ahead and the oldest is already over.
  // `applied_at` must stay earlier than the first day of leave: row 5290 was applied for 14 days
  // ago and began 9 days ago.
  return [
    {
      id: 5301,
      status: 'pending',
      feedKey: 'leave:1005',
      fields: {
        staff_name: 'Kavita Nair',
        designation: 'TGT English',
        from_date: ymd(addDays(now, 3)),
        to_date: ymd(addDays(now, 4)),
        days: 2,
        category: 'Casual Leave',
        reason: "Sister's wedding in Kochi.",
        attachment: '',
        applied_at: at(2880),
      },
    },
    {
      id: 5302,
      status: 'approved',
      fields: {
        staff_name: 'Mohammed Irfan Qureshi',
        designation: 'PGT Physics',
        from_date: ymd(addDays(now, 1)),
        to_date: ymd(addDays(now, 1)),
        days: 0.5,
        category: 'Half Day',
        reason: 'Appointment at the passport office in the afternoon.',
        attachment: '',
        applied_at: at(140),
      },
    },
    {
      id: 5290,
      status: 'approved',
      fields: {
        staff_name: 'Anita Deshpande',
        designation: 'PGT Mathematics',
        from_date: ymd(addDays(now, -9)),
        to_date: ymd(addDays(now, -8)),
        days: 2,
        category: 'Earned Leave',
        reason: 'Family function.',
        applied_at: at(60 * 24 * 14),
      },
    },
  ];
}

export function seedAdvances(now: Date): QueueRow[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // The first of the month is used because a later day could overflow: 31 January moved on one
  // month would land in March. In December the month index becomes 12, which `Date` turns into
  // January of the next year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const later = new Date(now.getFullYear(), now.getMonth() + 2, 1);
  // Gives "yyyy-MM". `getMonth()` counts from zero, so 1 is added here and again for the numeric
  // `month` fields below.
  const ym = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  // In the pending rows the deduction falls one month after the month the advance is for: 6101 is
  // for this month and deducted next month, 6102 is for next month and deducted the month after.
  // The rejected row has an empty `deduct_month`, so that text cannot be parsed as a month without
  // a check.
  return [
    {
      id: 6101,
      status: 'pending',
      feedKey: 'advance:1006',
      fields: {
        staff_name: 'Ramesh Prasad',
        designation: 'Driver',
        amount: 15000,
        deduct_month: ym(next),
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        reason: "Daughter's college admission fee; to be repaid over 3 months.",
        applied_at: at(1440),
      },
    },
    {
      id: 6102,
      status: 'pending',
      fields: {
        staff_name: 'Priya Malhotra',
        designation: 'PRT',
        amount: 8000,
        deduct_month: ym(later),
        month: next.getMonth() + 1,
        year: next.getFullYear(),
        reason: 'House shifting expenses.',
        applied_at: at(300),
      },
    },
    {
      id: 6090,
      status: 'rejected',
      fields: {
        staff_name: 'Fatima Sheikh',
        designation: 'Office Assistant',
        amount: 25000,
        deduct_month: '',
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        reason: 'Personal.',
        applied_at: at(60 * 24 * 10),
      },
    },
  ];
}

/**
 * These rows wait under the status "submitted", so code that looks for waiting work by "pending"
 * alone would miss this whole queue.
 */
export function seedTaskReviews(now: Date): QueueRow[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // Work can be submitted before it is finished: progress here is 100, 80 and 65, so 100 is no
  // condition for being in the queue. The note and the attachment may both be empty, as in the
  // last row.
  return [
    {
      id: 8801,
      status: 'submitted',
      feedKey: 'task:1007',
      fields: {
        title: 'Annual day rehearsal plan',
        priority: 'high',
        staff_name: 'Gurpreet Singh Bedi',
        submitted_at: at(240),
        progress: 100,
        note: 'Stage schedule for all 14 performances with rehearsal slots from Monday. Costume list shared with class teachers.',
        attachment: 'annual-day-rehearsal-plan.pdf',
      },
    },
    {
      id: 8802,
      status: 'submitted',
      fields: {
        title: 'Class 10 mathematics question bank, chapters 1 to 5',
        priority: 'medium',
        staff_name: 'Anita Deshpande',
        submitted_at: at(60 * 7),
        progress: 80,
        note: 'Chapters 1 to 4 complete with answer keys; chapter 5 due Friday.',
        attachment: '',
      },
    },
    {
      id: 8803,
      status: 'submitted',
      fields: {
        title: 'Library stock verification',
        priority: 'low',
        staff_name: 'Fatima Sheikh',
        submitted_at: at(60 * 30),
        progress: 65,
        note: '',
        attachment: '',
      },
    },
  ];
}

/** Requests that come in minutes after the server starts, so a demo sees new ones arrive. */
export function seedQueueArrivals(
  now: Date,
): { queue: 'offline' | 'leave'; minutes: number; row: QueueRow }[] {
  // `minutes` is the delay after `now`, and the same number is repeated in the row's own
  // timestamp, so the two must be changed together: a row due after 14 minutes is also dated 14
  // minutes ahead. The ids follow on from the queues' seeded rows, 5303 after 5302 and 4203 after
  // 4202, and must not repeat one of them.
  return [
    {
      queue: 'leave',
      minutes: 14,
      row: {
        id: 5303,
        status: 'pending',
        fields: {
          staff_name: 'Lakshmi Venkatesh',
          designation: 'TGT Hindi',
          from_date: ymd(now),
          to_date: ymd(addDays(now, 2)),
          days: 3,
          category: 'Medical Leave',
          reason: 'Viral fever; doctor advised three days of rest.',
          attachment: 'medical-certificate-lakshmi.pdf',
          applied_at: new Date(now.getTime() + 14 * MINUTE),
        },
      },
    },
    {
      queue: 'offline',
      minutes: 22,
      row: {
        id: 4203,
        status: 'pending',
        fields: {
          student_name: 'Ishita Rao',
          register_no: 'GPS/2019/0277',
          class_name: 'Class 7',
          section_name: 'A',
          amount: 3800,
          date: ymd(now),
          pay_via: 'Bank Deposit',
          ref_no: 'SBI-DEP-80417',
          proof: 'proof-4203.png',
          remarks: 'Deposited at the SBI Dwarka branch; slip attached.',
          submitted_at: new Date(now.getTime() + 22 * MINUTE),
        },
      },
    },
  ];
}

/** The colour of each stand-in proof image, by file name. */
export const PROOF_COLOURS: Record<string, string> = {
  'proof-4201.png': '#5F259F',
  'proof-4202.png': '#004C8F',
  'proof-4190.png': '#22409A',
  'proof-4203.png': '#0F766E',
};
