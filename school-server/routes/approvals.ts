import { emblemPng } from '../png.ts';
import { fail, json, MOBILE_API, type Reply, type RequestContext, type Router } from '../router.ts';
import type { DemoUser } from '../seed.ts';
import {
  arrivingFeeRequests,
  type FeeRequest,
  MINUTE,
  PROOF_COLOURS,
  type QueueRow,
  seedAdvances,
  seedExpenses,
  seedFeeRequests,
  seedLeaves,
  seedOfflinePayments,
  seedTaskReviews,
} from '../seed_approvals.ts';
import { noticePdf, ymd } from '../seed_communication.ts';
import type { SchoolState } from '../state.ts';
import { pendingApprovals, serverDateTime } from './approvals_feed.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
export const APPROVAL_FILES_PREFIX = '/uploads/approvals/';

/** A cashier raises a new fee request this often while the server runs. */
export const FEE_ARRIVAL_MS = 4 * MINUTE;
const MAX_ARRIVALS = 500;
const TIMEOUT_CHOICES = [1, 2, 3, 5, 10, 15, 30];
const LIST_STATUSES = ['pending', 'approved', 'rejected'];

interface FeeRules {
  discount_approval: boolean;
  revert_approval: boolean;
  timeout_minutes: number;
}

type QueueName = 'expense' | 'offline' | 'leave' | 'advance' | 'task';

interface Approvals {
  startedAt: number;
  rules: FeeRules;
  fee: FeeRequest[];
  arrivalsTaken: number;
  nextFeeId: number;
  queues: Record<QueueName, QueueRow[]>;
}

// Keyed by the session table, which every reset replaces, so a reset also puts this area back to its seed.
const areas = new WeakMap<object, Approvals>();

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
    };
    areas.set(state.sessions, area);
  }
  return area;
}

/** Brings the fee queue up to `now`: the cashiers' new requests arrive and overdue ones expire. */
function advanceFeeQueue(area: Approvals, now: number): void {
  const templates = arrivingFeeRequests(new Date(area.startedAt));
  const due = Math.min(MAX_ARRIVALS, Math.floor((now - area.startedAt) / FEE_ARRIVAL_MS));
  while (area.arrivalsTaken < due) {
    area.arrivalsTaken++;
    const template = templates[(area.arrivalsTaken - 1) % templates.length]!;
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
  for (const request of area.fee) {
    if (request.status === 'pending' && request.expiresAt !== null && request.expiresAt.getTime() <= now) {
      request.status = 'expired';
      request.expireReason = 'Not approved in time';
      request.decidedAt = request.expiresAt;
    }
  }
}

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
  if (request.status === 'pending' && request.expiresAt !== null) {
    row.seconds_left = Math.max(0, Math.floor((request.expiresAt.getTime() - now) / 1000));
  }
  return row;
}

function mayDecide(state: SchoolState, user: DemoUser): boolean {
  const flag = state.rolePerms[user.roleId]?.approvals;
  return flag === true || flag === 1;
}

/** The decision feed's copy of a request leaves it once the request is decided. */
function dropFromFeed(state: SchoolState, key: string | undefined): void {
  if (key === undefined) return;
  const items = pendingApprovals(state);
  const at = items.findIndex((item) => item.key === key);
  if (at >= 0) items.splice(at, 1);
}

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function noteOf(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, 1000) : '';
}

function fileUrl(origin: string, name: unknown): string {
  return typeof name === 'string' && name !== '' ? `${origin}${APPROVAL_FILES_PREFIX}${name}` : '';
}

function queueRowJson(queue: QueueName, row: QueueRow, origin: string): Record<string, unknown> {
  const { attachment, proof, requested_at, submitted_at, applied_at, ...fields } = row.fields;
  const time = (value: unknown) => (value instanceof Date ? serverDateTime(value) : '');
  if (queue === 'task') {
    return {
      assignment_id: row.id,
      ...fields,
      submitted_at: time(submitted_at),
      attachment_url: fileUrl(origin, attachment),
    };
  }
  const out: Record<string, unknown> = { id: row.id, status: row.status, ...fields };
  if (queue === 'expense') out.requested_at = time(requested_at);
  if (queue === 'offline') out.submitted_at = time(submitted_at);
  if (queue === 'leave' || queue === 'advance') out.applied_at = time(applied_at);
  if (queue === 'expense' || queue === 'leave') out.attachment_url = fileUrl(origin, attachment);
  if (queue === 'offline') out.proof_url = fileUrl(origin, proof);
  return out;
}

interface QueueDef {
  name: QueueName;
  list: string;
  act: string;
  /** The reply's message for each action, given the row. */
  done: Record<string, (row: QueueRow) => string>;
  /** The action that needs a reason. */
  refusal: string;
}

const money = (value: unknown) => `₹${Number(value).toLocaleString('en-IN')}`;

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

function decideQueue(state: SchoolState, def: QueueDef, { user, body }: RequestContext): Reply {
  if (!user) return fail('Unauthorized', 401);
  if (!mayDecide(state, user)) return fail('You do not have permission to decide requests.', 403);
  const id = idOf(def.name === 'task' ? body?.assignment_id : body?.id);
  const action = typeof body?.action === 'string' ? body.action : '';
  const note = noteOf(body?.note);
  const message = def.done[action];
  if (id === null) return fail(def.name === 'task' ? 'assignment_id is required' : 'id is required');
  if (!message) return fail(`Unknown action "${action.slice(0, 20)}"`);
  if (action === def.refusal && note === '') return fail('Please write a short reason.');
  const row = areaOf(state).queues[def.name].find((r) => r.id === id);
  if (!row) return fail('Request not found');
  const waiting = def.name === 'task' ? 'submitted' : 'pending';
  if (row.status !== waiting) return fail('This request was already decided.');
  row.status = action === 'approve' ? 'approved' : action === 'rework' ? 'rework' : 'rejected';
  if (def.name === 'expense') {
    row.fields.decided_by = user.name;
    row.fields.decision_note = note;
  }
  dropFromFeed(state, row.feedKey);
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
  const now = Date.now();
  advanceFeeQueue(area, now);
  const request = area.fee.find((r) => r.id === id);
  if (!request) return fail('Request not found');
  if (request.status === 'expired') return fail('This request has expired.');
  if (request.status !== 'pending') return fail('This request was already decided.');
  request.status = action === 'approve' ? 'approved' : 'rejected';
  request.decidedBy = user.name;
  request.decidedAt = new Date(now);
  request.decisionNote = note;
  dropFromFeed(state, request.feedKey);
  const what = request.kind === 'discount' ? 'Discount' : 'Revert';
  return json({
    status: true,
    message: `${what} ${request.status} for ${request.studentName}`,
  });
}

function saveRules(state: SchoolState, { user, body }: RequestContext): Reply {
  if (!user) return fail('Unauthorized', 401);
  if (!mayDecide(state, user)) return fail('You do not have permission to change the approval rules.', 403);
  const discount = body?.discount_approval;
  const revert = body?.revert_approval;
  if (typeof discount !== 'boolean' || typeof revert !== 'boolean') {
    return fail('discount_approval and revert_approval must be true or false');
  }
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

/** The number of requests each queue of the hub is waiting on. */
function counts(state: SchoolState): Record<string, number> {
  const area = areaOf(state);
  advanceFeeQueue(area, Date.now());
  const pending = (name: QueueName, waiting = 'pending') =>
    area.queues[name].filter((r) => r.status === waiting).length;
  const fee = (kind: string) => area.fee.filter((r) => r.kind === kind && r.status === 'pending').length;
  return {
    offline: pending('offline'),
    leaves: pending('leave'),
    advance: pending('advance'),
    discount: fee('discount'),
    revert: fee('revert'),
    expense: pending('expense'),
    tasks: pending('task', 'submitted'),
    logins: pendingApprovals(state).filter((item) => item.kind === 'login').length,
  };
}

export function registerApprovalsRoutes(router: Router, state: SchoolState): void {
  router.get(`${ADMIN}/approvals_counts`, ({ user }) =>
    user ? json({ status: true, ...counts(state) }) : fail('Unauthorized', 401),
  );

  router.get(`${ADMIN}/fee_approvals`, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const status = query.status ?? 'pending';
    if (!LIST_STATUSES.includes(status)) return fail('Unknown status');
    const kind = query.kind === 'discount' || query.kind === 'revert' ? query.kind : 'all';
    const area = areaOf(state);
    const now = Date.now();
    advanceFeeQueue(area, now);
    // Expired requests were never approved; they sit with the rejected ones.
    const shown = (r: FeeRequest) =>
      status === 'rejected' ? r.status === 'rejected' || r.status === 'expired' : r.status === status;
    const rows = area.fee
      .filter((r) => shown(r) && (kind === 'all' || r.kind === kind))
      .sort((a, b) => b.requestedAt.getTime() - a.requestedAt.getTime())
      .map((r) => feeRow(r, now));
    const all = counts(state);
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
      const rows = areaOf(state).queues[def.name];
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
    const colour = Object.hasOwn(PROOF_COLOURS, name) ? PROOF_COLOURS[name] : undefined;
    if (colour) return { status: 200, contentType: 'image/png', body: emblemPng(colour, 480) };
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
  return Object.values(areaOf(state).queues).some((rows) => rows.some((r) => r.fields.attachment === name));
}
