/*
 * Serves the admin approval queues of a school from memory: fee discounts and reverts, expenses,
 * offline payments, leaves, salary advances and task reviews. No timer drives the queues. Most
 * readers call `advance` with the current time first, and that call brings in due arrivals and
 * expires overdue fee requests. Decision routes change a request's status in place, and approving
 * a fee request can also record a payment or remove a receipt in the fee book. The counts, the
 * lists and the watcher's feed are all worked out from the same per-session area, which the test
 * and benchmark helpers edit directly.
 */
import {
  type FeePayment,
  feesOf,
  payMethods,
  type Receipt,
  recordHeld,
  revertReceipt,
  studentOf,
} from '../fees_book.ts';
import { emblemPng } from '../png.ts';
import {
  fail,
  json,
  MOBILE_API,
  type Reply,
  type RequestContext,
  type Router,
  serverDateTime,
} from '../router.ts';
import type { DemoUser } from '../seed.ts';
import {
  arrivingFeeRequests,
  type FeedText,
  type FeeRequest,
  MINUTE,
  PROOF_COLOURS,
  type QueueRow,
  seedAdvances,
  seedExpenses,
  seedFeeRequests,
  seedLeaves,
  seedOfflinePayments,
  seedQueueArrivals,
  seedTaskReviews,
} from '../seed_approvals.ts';
import { ymd } from '../seed_common.ts';
import { noticePdf } from '../seed_communication.ts';
import type { SchoolState } from '../state.ts';
import { staffAreaOf } from './staff.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
/**
 * Shared by the links put into queue rows and by the route that answers them, so a change here
 * moves both together.
 */
export const APPROVAL_FILES_PREFIX = '/uploads/approvals/';

/** A cashier raises a new fee request this often while the server runs. */
export const FEE_ARRIVAL_MS = 4 * MINUTE;
/**
 * Upper limit on arrival slots since the area was built, including slots skipped by the rules. At
 * one every 4 minutes, 500 slots last 2000 minutes, and then no more fee requests arrive.
 */
const MAX_ARRIVALS = 500;
/**
 * The time limits in minutes that `saveRules` accepts; its error message is built from this list
 * too.
 */
const TIMEOUT_CHOICES = [1, 2, 3, 5, 10, 15, 30];
/**
 * Statuses a client may ask a list for. "expired" is not among them: the fee list shows those
 * requests under "rejected".
 */
const LIST_STATUSES = ['pending', 'approved', 'rejected'];

/**
 * Row fields are untyped, hence the `Number` call. The en-IN locale groups digits the Indian way,
 * so 150000 becomes ₹1,50,000.
 */
const money = (value: unknown) => `₹${Number(value).toLocaleString('en-IN')}`;

/**
 * Field names are those of the JSON settings, because the routes copy this object straight into
 * their replies.
 */
interface FeeRules {
  discount_approval: boolean;
  revert_approval: boolean;
  /**
   * Read when a request is created, to fix its `expiresAt`. Changing it leaves the deadlines of
   * waiting requests as they are.
   */
  timeout_minutes: number;
}

export type QueueName = 'expense' | 'offline' | 'leave' | 'advance' | 'task';
/**
 * Also sets the order in which the queues appear in `pendingApprovals`.
 */
const QUEUE_NAMES: QueueName[] = ['expense', 'offline', 'leave', 'advance', 'task'];

/** One pending request as the watcher's feed lists it. */
export interface PendingApproval {
  /**
   * Identifies the request in the feed: the row's own `feedKey` if it has one, otherwise kind and
   * id, as in "leave:2001".
   */
  key: string;
  kind: string;
  title: string;
  subtitle: string;
  /** Null for a request the web system could not date. */
  requestedAt: Date | null;
}

interface Approvals {
  /**
   * Zero point for the fee arrival slots, in milliseconds. It is the moment the area was first
   * needed, not the moment the server started.
   */
  startedAt: number;
  rules: FeeRules;
  fee: FeeRequest[];
  /**
   * Arrival slots already used up. It counts skipped slots too, so it can be higher than the
   * number of requests added.
   */
  arrivalsTaken: number;
  nextFeeId: number;
  /**
   * Decided rows stay here with their new status; the lists and counts pick rows by status.
   */
  queues: Record<QueueName, QueueRow[]>;
  /** Queue rows still to come, with the time they arrive. */
  arriving: { queue: QueueName; at: number; row: QueueRow }[];
  /**
   * Waiting items of kinds that have no queue. They carry no status and no decide route handles
   * them, so they leave only by key or when everything is cleared.
   */
  others: PendingApproval[];
  /** Off once a test has cleared the queues, so nothing turns up behind its back. */
  arrivals: boolean;
  /**
   * One counter for all queues and for `others`, so two added items never share an id. Fee
   * requests take theirs from `nextFeeId`.
   */
  nextAddedId: number;
}

// Keyed by the session table, which every reset replaces, so a reset also puts this area back to its seed.
const areas = new WeakMap<object, Approvals>();

/**
 * Builds the area on first use and returns the same mutable object afterwards, so callers that
 * change it change what the others see. The seeded times are relative to that first call.
 */
function areaOf(state: SchoolState): Approvals {
  let area = areas.get(state.sessions);
  if (!area) {
    const now = new Date();
    const rules = { discount_approval: true, revert_approval: true, timeout_minutes: 5 };
    area = {
      startedAt: now.getTime(),
      rules,
      fee: seedFeeRequests(now, rules.timeout_minutes),
      arrivalsTaken: 0,
      nextFeeId: 704,
      queues: {
        expense: seedExpenses(now),
        offline: seedOfflinePayments(now),
        leave: seedLeaves(now),
        advance: seedAdvances(now),
        task: seedTaskReviews(now),
      },
      arriving: seedQueueArrivals(now).map(({ queue, minutes, row }) => ({
        queue,
        at: now.getTime() + minutes * MINUTE,
        row,
      })),
      others: [],
      arrivals: true,
      nextAddedId: 2001,
    };
    // Done once, while the area is being built, so the request stays tied to the receipt that was
    // latest then, even if newer ones are added later.
    linkSeededRevert(
      state,
      area.fee.find((r) => r.feedKey === 'revert:1002'),
    );
    areas.set(state.sessions, area);
  }
  return area;
}

/** The seeded revert asks to remove the fee book's latest receipt, so approving it really does. */
function linkSeededRevert(state: SchoolState, request: FeeRequest | undefined): void {
  // With an empty fee book `at(-1)` gives undefined, and the seeded request keeps its own text and
  // has no receipt attached here.
  const receipt = feesOf(state).receipts.at(-1);
  if (!request || !receipt) return;
  // `amount` is the figure before discount, because `feeRow` subtracts the discount again. A
  // receipt of 900 with discount 100 and fine 20 is stored as 1000 and shown with a total of 1000
  // - 100 + 20 = 920.
  Object.assign(request, {
    receiptId: receipt.id,
    studentName: receipt.studentName,
    registerNo: receipt.registerNo,
    className: receipt.className,
    sectionName: receipt.sectionName,
    amount: receipt.amount + receipt.discount,
    discount: receipt.discount,
    fine: receipt.fine,
    summary: `Receipt ${receipt.serial} was entered twice at the counter and must be removed.`,
    reason: 'Duplicate entry, the parent paid once',
    items: receiptLines(receipt),
  });
}

/**
 * Lines follow the same convention as the request: the discount is added back, so `amount` is the
 * gross figure.
 */
function receiptLines(receipt: Receipt): FeeRequest['items'] {
  return receipt.items.map((i) => ({
    type_name: i.typeName,
    date: receipt.date,
    pay_via: receipt.payVia,
    receipt_no: receipt.serial,
    amount: i.amount + i.discount,
    discount: i.discount,
    fine: i.fine,
    waive: 0,
  }));
}

/** Brings every queue up to `now`: new requests arrive and overdue fee requests expire. */
function advance(area: Approvals, now: number): void {
  if (area.arrivals) {
    // The two filters on `at` are exact opposites, so a row due at `now` is moved to its queue
    // once and is neither lost nor repeated.
    for (const arrival of area.arriving.filter((a) => a.at <= now))
      area.queues[arrival.queue].push(arrival.row);
    area.arriving = area.arriving.filter((a) => a.at > now);
  }
  advanceFeeQueue(area, now);
}

/** Brings the fee queue up to `now`: the cashiers' new requests arrive and overdue ones expire. */
function advanceFeeQueue(area: Approvals, now: number): void {
  const templates = arrivingFeeRequests(new Date(area.startedAt));
  // Number of slots that should have passed by now: 9 minutes after the start gives floor(9 / 4) =
  // 2. With arrivals off it is 0 and the loop below does not run.
  const due = area.arrivals ? Math.min(MAX_ARRIVALS, Math.floor((now - area.startedAt) / FEE_ARRIVAL_MS)) : 0;
  // Catches up on every slot missed since the last call, so a long quiet spell gives the same
  // slots as frequent polling.
  while (area.arrivalsTaken < due) {
    // Counted before the rule check, so a skipped slot is used up and does not come back when
    // approval is switched on again.
    area.arrivalsTaken++;
    // Cycles through the templates. With three of them, arrivals 1 to 4 would use indexes 0, 1, 2
    // and 0.
    const template = templates[(area.arrivalsTaken - 1) % templates.length]!;
    // The slot's own time, not `now`. Dates and deadline follow from it, so a late catch-up can
    // add a request that is already overdue: slot 1 falls at minute 4 and, with a 5 minute limit,
    // expires at minute 9.
    const at = area.startedAt + area.arrivalsTaken * FEE_ARRIVAL_MS;
    // With approval switched off for its kind the cashier applies it directly: nothing waits here.
    const needed = template.kind === 'discount' ? area.rules.discount_approval : area.rules.revert_approval;
    if (!needed) continue;
    area.fee.push({
      ...template,
      items: template.items.map((item) => ({ ...item, date: ymd(new Date(at)) })),
      id: area.nextFeeId++,
      status: 'pending',
      requestedAt: new Date(at),
      expiresAt: new Date(at + area.rules.timeout_minutes * MINUTE),
      decidedBy: '',
      decidedAt: null,
      decisionNote: '',
      expireReason: '',
    });
  }
  // Must come after the arrivals, so that requests added already overdue expire in the same call.
  for (const request of area.fee) {
    // A deadline equal to `now` counts as passed. Requests with a null `expiresAt`, such as those
    // added by the test controls, wait without limit.
    if (request.status === 'pending' && request.expiresAt !== null && request.expiresAt.getTime() <= now) {
      request.status = 'expired';
      request.expireReason = 'Not approved in time';
      // Records the deadline itself, so the time shown does not depend on when somebody next
      // looked.
      request.decidedAt = request.expiresAt;
    }
  }
}

/**
 * Turns a request into the snake_case row of the fee list. Missing decision times become empty
 * strings rather than null.
 */
function feeRow(request: FeeRequest, now: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: request.id,
    kind: request.kind,
    status: request.status,
    student_name: request.studentName,
    register_no: request.registerNo,
    class_name: request.className,
    section_name: request.sectionName,
    amount: request.amount,
    discount: request.discount,
    fine: request.fine,
    total: request.amount - request.discount + request.fine,
    summary: request.summary,
    reason: request.reason,
    requested_by_name: request.requestedBy,
    requested_at: serverDateTime(request.requestedAt),
    decided_by_name: request.decidedBy,
    decided_at: request.decidedAt ? serverDateTime(request.decidedAt) : '',
    decision_note: request.decisionNote,
    expire_reason: request.expireReason,
    items: request.items,
  };
  // `seconds_left` is left out for decided requests and for those without a deadline, so its
  // absence means there is nothing to count down. Part seconds are dropped: 90.5 seconds gives 90.
  if (request.status === 'pending' && request.expiresAt !== null) {
    row.seconds_left = Math.max(0, Math.floor((request.expiresAt.getTime() - now) / 1000));
  }
  return row;
}

/**
 * Accepts the permission as true or as the number 1. An unknown role or any other value, such as
 * the text "1", means no.
 */
function mayDecide(state: SchoolState, user: DemoUser): boolean {
  const flag = state.rolePerms[user.roleId]?.approvals;
  return flag === true || flag === 1;
}

/**
 * Takes whole numbers and digit-only strings, so 12 and "12" both give 12, while 1.5, "" and "12a"
 * give null, which the handlers report as a missing id.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * Trims before cutting to 1000 characters, so a note of spaces alone becomes empty and does not
 * pass as a reason.
 */
function noteOf(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, 1000) : '';
}

/**
 * An absent or empty file name gives an empty string instead of a link to the bare prefix.
 */
function fileUrl(origin: string, name: unknown): string {
  return typeof name === 'string' && name !== '' ? `${origin}${APPROVAL_FILES_PREFIX}${name}` : '';
}

function queueRowJson(queue: QueueName, row: QueueRow, origin: string): Record<string, unknown> {
  // File names and Date values are taken out here so they don't reach the client raw; each queue
  // then gets back the ones it uses as links and formatted times.
  const { attachment, proof, requested_at, submitted_at, applied_at, ...fields } = row.fields;
  const time = (value: unknown) => (value instanceof Date ? serverDateTime(value) : '');
  // Task rows use `assignment_id` in place of `id` and carry no status, since their list holds
  // only submitted work.
  if (queue === 'task') {
    return {
      assignment_id: row.id,
      ...fields,
      submitted_at: time(submitted_at),
      attachment_url: fileUrl(origin, attachment),
    };
  }
  // Remaining fields are copied as they are, so the `decided_by` and `decision_note` that
  // `decideQueue` stores on an expense show up here without further code.
  const out: Record<string, unknown> = { id: row.id, status: row.status, ...fields };
  if (queue === 'expense') out.requested_at = time(requested_at);
  if (queue === 'offline') out.submitted_at = time(submitted_at);
  if (queue === 'leave' || queue === 'advance') out.applied_at = time(applied_at);
  if (queue === 'expense' || queue === 'leave') out.attachment_url = fileUrl(origin, attachment);
  if (queue === 'offline') out.proof_url = fileUrl(origin, proof);
  return out;
}

/**
 * Describes one queue for both of its routes: `list` and `act` are the path endings, and the keys
 * of `done` are the actions the queue offers.
 */
interface QueueDef {
  name: QueueName;
  list: string;
  act: string;
  /** The reply's message for each action, given the row. */
  done: Record<string, (row: QueueRow) => string>;
  /** The action that needs a reason. */
  refusal: string;
}

/**
 * `registerApprovalsRoutes` makes one GET and one POST route from each entry. An action added to
 * `done` also needs a status in `decideQueue`, where anything but "approve" and "rework" ends as
 * "rejected".
 */
const QUEUES: QueueDef[] = [
  {
    name: 'expense',
    list: 'expense_approvals',
    act: 'expense_approval_act',
    refusal: 'reject',
    done: {
      approve: (r) => `Expense of ${money(r.fields.amount)} approved and posted to the ledger`,
      reject: () => 'Expense rejected',
    },
  },
  {
    name: 'offline',
    list: 'offline_payments',
    act: 'offline_payment_act',
    refusal: 'reject',
    done: {
      approve: (r) => `Payment of ${money(r.fields.amount)} recorded for ${r.fields.student_name}`,
      reject: () => 'Payment rejected; the parent will be told',
    },
  },
  {
    name: 'leave',
    list: 'leave_requests',
    act: 'leave_request_act',
    refusal: 'reject',
    done: { approve: () => 'Leave approved', reject: () => 'Leave rejected' },
  },
  {
    name: 'advance',
    list: 'advance_salary_requests',
    act: 'advance_salary_act',
    refusal: 'reject',
    done: { approve: () => 'Advance approved', reject: () => 'Advance rejected' },
  },
  {
    name: 'task',
    list: 'task_reviews',
    act: 'task_review_act',
    refusal: 'rework',
    done: { approve: () => 'Work approved', rework: () => 'Sent back for rework' },
  },
];

/**
 * Checks sign-in and permission before the input, and changes nothing until every check has
 * passed, so a refused call leaves the row waiting.
 */
function decideQueue(state: SchoolState, def: QueueDef, { user, body }: RequestContext): Reply {
  if (!user) return fail('Unauthorized', 401);
  if (!mayDecide(state, user)) return fail('You do not have permission to decide requests.', 403);
  const id = idOf(def.name === 'task' ? body?.assignment_id : body?.id);
  const action = typeof body?.action === 'string' ? body.action : '';
  const note = noteOf(body?.note);
  const message = def.done[action];
  if (id === null) return fail(def.name === 'task' ? 'assignment_id is required' : 'id is required');
  if (!message) return fail(`Unknown action "${action.slice(0, 20)}"`);
  // Only the refusing action needs a reason: "rework" for tasks, "reject" for the others.
  // Approvals may come without a note.
  if (action === def.refusal && note === '') return fail('Please write a short reason.');
  const row = areaOf(state).queues[def.name].find((r) => r.id === id);
  if (!row) return fail('Request not found');
  const waiting = def.name === 'task' ? 'submitted' : 'pending';
  // Stops a second decision from overwriting the first, for instance when two administrators act
  // on the same row.
  if (row.status !== waiting) return fail('This request was already decided.');
  row.status = action === 'approve' ? 'approved' : action === 'rework' ? 'rework' : 'rejected';
  // Expenses keep the decision in their fields, which is how it reaches the list. The other queues
  // keep only the status.
  if (def.name === 'expense') {
    row.fields.decided_by = user.name;
    row.fields.decision_note = note;
  }
  return json({ status: true, message: message(row) });
}

function decideFee(state: SchoolState, { user, body }: RequestContext): Reply {
  if (!user) return fail('Unauthorized', 401);
  if (!mayDecide(state, user)) return fail('You do not have permission to decide fee requests.', 403);
  const id = idOf(body?.id);
  const action = body?.action;
  const note = noteOf(body?.note);
  if (id === null) return fail('id is required');
  if (action !== 'approve' && action !== 'reject') return fail('Unknown action');
  if (action === 'reject' && note === '') return fail('Please write a short reason.');
  const area = areaOf(state);
  // One moment serves the expiry check, the recorded payment and `decidedAt`, so the three cannot
  // disagree.
  const now = Date.now();
  // Expiry has to be applied before the status is checked. Otherwise a request past its deadline
  // that nobody had listed since would still be pending and could be approved.
  advance(area, now);
  const request = area.fee.find((r) => r.id === id);
  if (!request) return fail('Request not found');
  if (request.status === 'expired') return fail('This request has expired.');
  if (request.status !== 'pending') return fail('This request was already decided.');
  // Records the held payment before the status changes. If `recordHeld` gives null the handler
  // stops here and the request stays pending, so it can still be rejected. Requests without a
  // `payment` skip this step.
  if (action === 'approve' && request.payment && recordHeld(state, request.payment, new Date(now)) === null) {
    return fail('The fee lines have changed since the request; it cannot be applied.');
  }
  // Only a revert tied to a real receipt touches the fee book; other reverts just change status.
  if (action === 'approve' && request.receiptId !== undefined)
    revertReceipt(feesOf(state), request.receiptId);
  request.status = action === 'approve' ? 'approved' : 'rejected';
  request.decidedBy = user.name;
  request.decidedAt = new Date(now);
  request.decisionNote = note;
  const what = request.kind === 'discount' ? 'Discount' : 'Revert';
  return json({
    status: true,
    message: `${what} ${request.status} for ${request.studentName}`,
  });
}

/**
 * Both switches are required as real booleans, while the time limit may be left out and then keeps
 * its value.
 */
function saveRules(state: SchoolState, { user, body }: RequestContext): Reply {
  if (!user) return fail('Unauthorized', 401);
  if (!mayDecide(state, user)) return fail('You do not have permission to change the approval rules.', 403);
  const discount = body?.discount_approval;
  const revert = body?.revert_approval;
  if (typeof discount !== 'boolean' || typeof revert !== 'boolean') {
    return fail('discount_approval and revert_approval must be true or false');
  }
  // This is the live object, so the new values apply to later arrivals and filings at once. All
  // checks come before the first assignment, so a refused time limit leaves the switches untouched
  // too.
  const rules = areaOf(state).rules;
  if (body?.timeout_minutes !== undefined) {
    const minutes = body.timeout_minutes;
    if (typeof minutes !== 'number' || !TIMEOUT_CHOICES.includes(minutes)) {
      return fail(`The time limit must be one of ${TIMEOUT_CHOICES.join(', ')} minutes`);
    }
    rules.timeout_minutes = minutes;
  }
  rules.discount_approval = discount;
  rules.revert_approval = revert;
  return json({ status: true, message: 'Approval rules saved', settings: { ...rules } });
}

/**
 * Tasks wait as "submitted", the other queues as "pending". Filtering, adding and filling go
 * through this helper so they agree on what counts as waiting.
 */
const waitingStatus = (queue: QueueName) => (queue === 'task' ? 'submitted' : 'pending');

/** The number of requests each queue of the hub is waiting on, under the hub's keys. */
export function pendingCounts(state: SchoolState, now = Date.now()): Record<string, number> {
  const area = areaOf(state);
  advance(area, now);
  const pending = (name: QueueName) =>
    area.queues[name].filter((r) => r.status === waitingStatus(name)).length;
  const fee = (kind: string) => area.fee.filter((r) => r.kind === kind && r.status === 'pending').length;
  return {
    offline: pending('offline'),
    leaves: pending('leave'),
    advance: pending('advance'),
    discount: fee('discount'),
    revert: fee('revert'),
    expense: pending('expense'),
    tasks: pending('task'),
    logins: pendingSignIns(state, now).length + area.others.filter((item) => item.kind === 'login').length,
  };
}

/**
 * Joins whichever parts are non-empty: "Class 4" and "A" give "Class 4-A", and without a section
 * it is just "Class 4".
 */
const classLabel = (className: unknown, section: unknown) =>
  [className, section].filter((t) => typeof t === 'string' && t !== '').join('-');

/**
 * A discount shows the amount taken off, a revert the net sum that would be undone.
 */
function feeFeedItem(r: FeeRequest): PendingApproval {
  const made =
    r.kind === 'discount'
      ? {
          title: `Fee discount: ${r.studentName}`,
          subtitle: `${classLabel(r.className, r.sectionName)} · ${money(r.discount)} off`,
        }
      : {
          title: `Fee revert: ${r.studentName}`,
          subtitle: `${classLabel(r.className, r.sectionName)} · ${money(r.amount - r.discount + r.fine)}`,
        };
  return feedItem(r.feed, r.feedKey ?? `${r.kind}:${r.id}`, r.kind, made, r.requestedAt);
}

/**
 * Default feed texts for each queue, used both for listing rows and for the item `addPending`
 * returns, so the two read the same.
 */
const QUEUE_TEXTS: Record<QueueName, (f: Record<string, unknown>) => { title: string; subtitle: string }> = {
  expense: (f) => ({
    title: `Expense: ${f.head_name}`,
    subtitle: `${money(f.amount)} · ${f.requested_by}`,
  }),
  offline: (f) => ({
    title: `Offline payment: ${f.student_name}`,
    subtitle: `${classLabel(f.class_name, f.section_name)} · ${money(f.amount)} · ${f.pay_via}`,
  }),
  leave: (f) => ({
    title: `Leave: ${f.staff_name}`,
    subtitle: `${f.category} · ${f.days} day${f.days === 1 ? '' : 's'}`,
  }),
  advance: (f) => ({ title: `Advance salary: ${f.staff_name}`, subtitle: money(f.amount) }),
  task: (f) => ({ title: `Task review: ${f.title}`, subtitle: `Submitted by ${f.staff_name}` }),
};

/**
 * Names the field that holds each queue's request time. A row whose field is not a Date appears
 * undated in the feed.
 */
const QUEUE_TIME: Record<QueueName, string> = {
  expense: 'requested_at',
  offline: 'submitted_at',
  leave: 'applied_at',
  advance: 'applied_at',
  task: 'submitted_at',
};

function feedItem(
  feed: FeedText | undefined,
  key: string,
  kind: string,
  made: { title: string; subtitle: string },
  at: unknown,
): PendingApproval {
  // Rows are dated unless their feed text says otherwise. `dated: false` hides the time from the
  // feed although the row still holds one.
  const dated = feed?.dated ?? true;
  return {
    key,
    kind,
    title: feed?.title ?? made.title,
    subtitle: feed?.subtitle ?? made.subtitle,
    requestedAt: dated && at instanceof Date ? at : null,
  };
}

/** Every request waiting for a decision, in every queue, as the watcher's feed lists them. */
export function pendingApprovals(state: SchoolState, now = Date.now()): PendingApproval[] {
  const area = areaOf(state);
  advance(area, now);
  const fee = area.fee.filter((r) => r.status === 'pending').map(feeFeedItem);
  const queued = QUEUE_NAMES.flatMap((name) =>
    area.queues[name]
      .filter((r) => r.status === waitingStatus(name))
      .map((r) =>
        feedItem(
          r.feed,
          r.feedKey ?? `${name}:${r.id}`,
          name,
          QUEUE_TEXTS[name](r.fields),
          r.fields[QUEUE_TIME[name]],
        ),
      ),
  );
  return [...fee, ...queued, ...pendingSignIns(state, now), ...area.others];
}

/** Staff sign-ins waiting for an administrator, as the sign-in security page lists them. */
function pendingSignIns(state: SchoolState, now: number): PendingApproval[] {
  // Compares the deadline itself instead of relying on the status, so an overdue sign-in drops out
  // without this code changing the staff area's data.
  return staffAreaOf(state)
    .requests.filter((r) => r.status === 'pending' && r.expiresAt.getTime() > now)
    .map((r) => ({
      key: `login:${r.id}`,
      kind: 'login',
      title: `Sign-in approval: ${state.staff.find((s) => s.id === r.staffId)?.name ?? 'Staff member'}`,
      subtitle: 'Waiting for your approval to sign in',
      requestedAt: r.requestedAt,
    }));
}

/** Fields of a request the test controls add to a queue, made to look like the cashiers' own. */
const ADDED_FIELDS: Record<QueueName, (at: Date) => Record<string, unknown>> = {
  expense: (at) => ({
    head_name: 'Printing and Stationery',
    requested_by: 'Fatima Sheikh',
    amount: 3450,
    date: ymd(at),
    account_name: 'Petty Cash',
    pay_via: 'Cash',
    vehicle_no: '',
    ref_no: '',
    description: 'Answer sheets and chart paper for the unit tests.',
    attachment: '',
    requested_at: at,
  }),
  offline: (at) => ({
    student_name: 'Aditi Kulkarni',
    register_no: 'GPS/2021/0402',
    class_name: 'Class 4',
    section_name: 'A',
    amount: 5200,
    date: ymd(at),
    pay_via: 'UPI',
    ref_no: '509812347765',
    proof: '',
    remarks: 'Paid through Google Pay.',
    submitted_at: at,
  }),
  leave: (at) => ({
    staff_name: 'Sunita Arora',
    designation: 'PRT',
    from_date: ymd(at),
    to_date: ymd(at),
    days: 1,
    category: 'Casual Leave',
    reason: 'Personal work at the bank.',
    attachment: '',
    applied_at: at,
  }),
  // `getMonth` counts from 0, so 1 is added to store January as 1.
  advance: (at) => ({
    staff_name: 'Manoj Tiwari',
    designation: 'Lab Assistant',
    amount: 10000,
    deduct_month: '',
    month: at.getMonth() + 1,
    year: at.getFullYear(),
    reason: 'Medical expenses in the family.',
    applied_at: at,
  }),
  task: (at) => ({
    title: 'Weekly lesson plan',
    priority: 'medium',
    staff_name: 'Kavita Nair',
    submitted_at: at,
    progress: 100,
    note: '',
    attachment: '',
  }),
};

/**
 * Puts one pending request in the queue of its kind (or, for a kind without a queue, in the feed
 * only), replacing any waiting request of the same key; for the test controls.
 */
export function addPending(
  state: SchoolState,
  kind: string,
  entry: { key: string | undefined } & FeedText,
  at: Date | null,
): PendingApproval {
  const area = areaOf(state);
  // Taken for every kind, but a fee request uses it only in its default key. A discount can
  // therefore have the key "discount:2001" and a separate id from `nextFeeId`.
  const id = area.nextAddedId++;
  const key = entry.key ?? `${kind}:${id}`;
  removePending(area, key);
  const feed: FeedText = { title: entry.title, subtitle: entry.subtitle, dated: at !== null };
  // An undated request still gets a real time, because the lists sort and format it. Only the feed
  // hides it, through `dated` being false.
  const when = at ?? new Date();
  const shown = (made: { title: string; subtitle: string }) => feedItem(feed, key, kind, made, when);
  if (kind === 'discount' || kind === 'revert') {
    const template = arrivingFeeRequests(when).find((t) => t.kind === kind)!;
    // A null `expiresAt` keeps the request waiting until it is decided or removed, so a test does
    // not race the time limit.
    area.fee.push({
      ...template,
      id: area.nextFeeId++,
      status: 'pending',
      requestedAt: when,
      expiresAt: null,
      decidedBy: '',
      decidedAt: null,
      decisionNote: '',
      expireReason: '',
      feedKey: key,
      feed,
    });
    return feeFeedItem(area.fee.at(-1)!);
  }
  if ((QUEUE_NAMES as string[]).includes(kind)) {
    const queue = kind as QueueName;
    const fields = ADDED_FIELDS[queue](when);
    area.queues[queue].push({ id, status: waitingStatus(queue), fields, feedKey: key, feed });
    return shown(QUEUE_TEXTS[queue](fields));
  }
  // Kinds without a queue are stored as finished feed items, since there is no row to build the
  // text from later.
  const item = shown({ title: `New ${kind} request #${id}`, subtitle: 'Waiting for your approval' });
  area.others.push(item);
  return item;
}

function removePending(area: Approvals, key: string): void {
  // Has to build keys the same way as `feeFeedItem` and `pendingApprovals`; otherwise adding a key
  // again would leave the old request beside the new one.
  const keyOf = (name: string, r: { id: number; feedKey?: string }) => r.feedKey ?? `${name}:${r.id}`;
  // Only waiting requests are dropped. A decided one with the same key stays in the history.
  area.fee = area.fee.filter((r) => r.status !== 'pending' || keyOf(r.kind, r) !== key);
  for (const name of QUEUE_NAMES) {
    area.queues[name] = area.queues[name].filter(
      (r) => r.status !== waitingStatus(name) || keyOf(name, r) !== key,
    );
  }
  area.others = area.others.filter((item) => item.key !== key);
}

/** Takes every waiting request out of every queue and stops new ones arriving; for the test controls. */
export function clearPending(state: SchoolState): void {
  const area = areaOf(state);
  // Without this the next `advance` would go on adding fee requests from the arrival slots.
  // Nothing in this module switches it back on; only a newly built area starts with arrivals on.
  area.arrivals = false;
  area.arriving = [];
  area.fee = area.fee.filter((r) => r.status !== 'pending');
  for (const name of QUEUE_NAMES)
    area.queues[name] = area.queues[name].filter((r) => r.status !== waitingStatus(name));
  area.others = [];
  // Sign-in requests belong to the staff area, so they are marked expired there instead of being
  // removed.
  for (const r of staffAreaOf(state).requests) if (r.status === 'pending') r.status = 'expired';
}

/** The rules a cashier's discount is held to. */
export function feeRules(state: SchoolState): Readonly<FeeRules> {
  return areaOf(state).rules;
}

/** Files a cashier's held payment as a pending discount request with the school's time limit; gives its id. */
export function fileDiscountRequest(state: SchoolState, payment: FeePayment, now = new Date()): number {
  const area = areaOf(state);
  // Arrivals due before this moment go in first and so take the lower ids.
  advance(area, now.getTime());
  // An unknown student or payment method does not stop the filing; the names are simply left
  // blank.
  const student = studentOf(state, payment.enrollId);
  const method = payMethods().find((m) => m.id === payment.payViaId)?.name ?? '';
  const sum = (pick: (i: FeePayment['items'][number]) => number) =>
    payment.items.reduce((total, i) => total + pick(i), 0);
  // Amounts are gross, as elsewhere: a line of 900 with 100 off counts as 1000. The original
  // `payment` is kept on the request because `decideFee` needs it to record the money on approval.
  const request: FeeRequest = {
    id: area.nextFeeId++,
    kind: 'discount',
    status: 'pending',
    studentName: student?.name ?? '',
    registerNo: student?.registerNo ?? '',
    className: student?.className ?? '',
    sectionName: student?.sectionName ?? '',
    amount: sum((i) => i.amount + i.discount),
    discount: sum((i) => i.discount),
    fine: sum((i) => i.fine),
    summary: payment.remarks,
    reason: payment.remarks,
    requestedBy: payment.requestedByName,
    requestedAt: now,
    expiresAt: new Date(now.getTime() + area.rules.timeout_minutes * MINUTE),
    decidedBy: '',
    decidedAt: null,
    decisionNote: '',
    expireReason: '',
    items: payment.items.map((i) => ({
      type_name: i.typeName,
      date: payment.date,
      pay_via: method,
      receipt_no: '',
      amount: i.amount + i.discount,
      discount: i.discount,
      fine: i.fine,
      waive: 0,
    })),
    payment,
  };
  area.fee.push(request);
  return request.id;
}

export function registerApprovalsRoutes(router: Router, state: SchoolState): void {
  router.get(`${ADMIN}/approvals_counts`, ({ user }) =>
    user ? json({ status: true, ...pendingCounts(state) }) : fail('Unauthorized', 401),
  );

  router.get(`${ADMIN}/fee_approvals`, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const status = query.status ?? 'pending';
    if (!LIST_STATUSES.includes(status)) return fail('Unknown status');
    // Unlike an unknown status, which is refused, an unknown kind falls back to showing both
    // kinds.
    const kind = query.kind === 'discount' || query.kind === 'revert' ? query.kind : 'all';
    const area = areaOf(state);
    const now = Date.now();
    advance(area, now);
    // Expired requests were never approved; they sit with the rejected ones.
    const shown = (r: FeeRequest) =>
      status === 'rejected' ? r.status === 'rejected' || r.status === 'expired' : r.status === status;
    // `filter` makes a new array, so the sort does not disturb the stored order of the fee queue.
    const rows = area.fee
      .filter((r) => shown(r) && (kind === 'all' || r.kind === kind))
      .sort((a, b) => b.requestedAt.getTime() - a.requestedAt.getTime())
      .map((r) => feeRow(r, now));
    // Counts cover everything pending, whatever filter was asked for, and use the same `now` as
    // the rows.
    const all = pendingCounts(state, now);
    return json({
      status: true,
      rows,
      settings: { ...area.rules },
      can_decide: mayDecide(state, user),
      counts: { discount: all.discount, revert: all.revert },
    });
  });

  router.get(`${ADMIN}/fee_approval_settings`, ({ user }) =>
    user ? json({ status: true, settings: { ...areaOf(state).rules } }) : fail('Unauthorized', 401),
  );
  router.post(`${ADMIN}/fee_approval_settings`, (ctx) => saveRules(state, ctx));
  router.post(`${ADMIN}/fee_approval_act`, (ctx) => decideFee(state, ctx));

  for (const def of QUEUES) {
    router.get(`${ADMIN}/${def.list}`, ({ user, query, origin }) => {
      if (!user) return fail('Unauthorized', 401);
      const area = areaOf(state);
      advance(area, Date.now());
      const rows = area.queues[def.name];
      // The task list ignores any `status` in the query and returns submitted work only.
      if (def.name === 'task') {
        const waiting = rows.filter((r) => r.status === 'submitted');
        return json({ status: true, rows: waiting.map((r) => queueRowJson(def.name, r, origin)) });
      }
      const status = query.status ?? 'pending';
      if (!LIST_STATUSES.includes(status)) return fail('Unknown status');
      const shown = rows.filter((r) => r.status === status).map((r) => queueRowJson(def.name, r, origin));
      return json({ status: true, rows: shown });
    });
    router.post(`${ADMIN}/${def.act}`, (ctx) => decideQueue(state, def, ctx));
  }

  // Attachments sit outside the API: another app, or a plain image request, opens them without the token.
  router.get(`${APPROVAL_FILES_PREFIX}:name`, ({ params }) => {
    const name = params.name ?? '';
    // `Object.hasOwn` keeps names such as "constructor" from matching something inherited instead
    // of a listed image.
    const colour = Object.hasOwn(PROOF_COLOURS, name) ? PROOF_COLOURS[name] : undefined;
    if (colour) return { status: 200, contentType: 'image/png', body: emblemPng(colour, 480) };
    // A PDF is generated only for a name some queue row refers to. Its text comes from the name:
    // "repair-bill.pdf" becomes "repair bill".
    if (!knownAttachment(state, name)) return fail('Not found', 404);
    return {
      status: 200,
      contentType: 'application/pdf',
      body: noticePdf(name.replace(/\.pdf$/, '').replaceAll('-', ' ')),
    };
  });
}

function knownAttachment(state: SchoolState, name: string): boolean {
  if (!name.endsWith('.pdf')) return false;
  // Looks at rows of any status, so the attachment of a decided request still opens. Rows still in
  // `arriving` are not searched.
  return Object.values(areaOf(state).queues).some((rows) => rows.some((r) => r.fields.attachment === name));
}

const FILL_NAMES = [
  'Sunita Arora',
  'Rakesh Menon',
  'Aditi Kulkarni',
  'Farhan Qureshi',
  'Meera Iyer',
  'Joseph Dsouza',
];
const LEAVE_KINDS = ['Casual Leave', 'Sick Leave', 'Earned Leave', 'Duty Leave'];

/**
 * Replaces the waiting requests of a leave or offline-payment queue with `count` made-up ones, a
 * minute apart, newest first, for the benchmarks; stops the seeded arrivals so the count holds.
 */
export function fillQueue(state: SchoolState, queue: 'leave' | 'offline', count: number): void {
  const area = areaOf(state);
  // The flag is shared, so this also stops new fee requests, not just arrivals in the queue being
  // filled.
  area.arrivals = false;
  area.arriving = [];
  const waiting = waitingStatus(queue);
  const now = Date.now();
  const rows: QueueRow[] = [];
  for (let i = 0; i < count; i++) {
    // Each row is a minute older than the one before, so the array itself is newest first.
    const at = new Date(now - i * MINUTE);
    const fields = ADDED_FIELDS[queue](at);
    // The number keeps names distinct once the list of six repeats: index 6 takes the first name
    // again, with the suffix 7.
    const name = `${FILL_NAMES[i % FILL_NAMES.length]} ${i + 1}`;
    if (queue === 'leave') {
      // Runs from 1 to 4 days. Both end days count, so index 5 gives 2 days and a `to_date` one
      // day after `from_date`.
      const days = 1 + (i % 4);
      Object.assign(fields, {
        staff_name: name,
        category: LEAVE_KINDS[i % LEAVE_KINDS.length],
        days,
        to_date: ymd(new Date(at.getTime() + (days - 1) * 24 * 60 * MINUTE)),
        reason:
          i % 3 === 0
            ? 'Family function out of town; lesson plans handed over to the class teacher.'
            : 'Personal work.',
      });
    } else {
      // Amounts cycle through nine values, from 1500 at index 0 to 1500 + 8 × 650 = 6700 at index
      // 8, then start over.
      Object.assign(fields, {
        student_name: name,
        amount: 1500 + (i % 9) * 650,
        ref_no: String(509812340000 + i),
      });
    }
    rows.push({ id: area.nextAddedId++, status: waiting, fields });
  }
  // Swaps out only the waiting rows; decided ones stay, placed before the new ones. A `count` of 0
  // leaves nothing waiting.
  area.queues[queue] = [...area.queues[queue].filter((r) => r.status !== waiting), ...rows];
}

/**
 * Puts `text` in `key` of the first waiting request of a queue, the one its list shows on top;
 * false when nothing waits there.
 */
export function setFirstWaitingText(
  state: SchoolState,
  queue: QueueName,
  key: string,
  text: string,
): boolean {
  // Takes the first waiting row in stored order and does not call `advance`, so arrivals that are
  // due but not yet brought in are not considered.
  const row = areaOf(state).queues[queue].find((r) => r.status === waitingStatus(queue));
  if (!row) return false;
  row.fields[key] = text;
  return true;
}
