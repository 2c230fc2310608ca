/*
 * Runs the staff task area: listing a user's tasks, showing one in detail, starting it, commenting
 * on it, submitting work with files, and downloading those files. Everything lives in an in-memory
 * board that is seeded on first use and shared by all the routes. A task holds the common text and
 * comments, while an assignment holds one staff member's status, progress and submissions. These
 * routes move an assignment from pending to in_progress by start, and from in_progress or rework
 * to submitted by submit; other calls are refused. Task routes need a signed-in user who holds an
 * assignment, whereas downloads need only the file's key.
 */
import { randomBytes } from 'node:crypto';
import { fail, json, MOBILE_API, type Reply, type RequestContext, type Router } from '../router.ts';
import { type DemoUser, ROLES } from '../seed.ts';
import { ymd } from '../seed_common.ts';
import { type AssignmentStatus, SEED_TASKS, TASK_CATEGORIES, TASK_OWNER_STAFF_IDS } from '../seed_tasks.ts';
import type { SchoolState } from '../state.ts';
import { serverDateTime } from './approvals_feed.ts';

const TASKS = `${MOBILE_API}/api_tasks`;
export const TASKS_MY_PATH = `${TASKS}/my`;
/** Files sit outside the API so another app opens them; each name carries an unguessable part. */
export const TASK_FILES_PREFIX = '/uploads/tasks/';

const MAX_COMMENT = 2000;
const MAX_REMARKS = 5000;
const MAX_FILES = 10;
/**
 * 10,485,760 bytes, checked against each file separately and not against the whole upload.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const DECIMAL = /^\d+$/;
/**
 * The values accepted as a status filter; a new status must be added here and to the counts in
 * myTasks.
 */
const STATUSES: readonly AssignmentStatus[] = ['pending', 'in_progress', 'submitted', 'approved', 'rework'];

/**
 * The same object is reachable from its task or submission and from the board's file map, where
 * key is the lookup value.
 */
interface StoredFile {
  key: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * One round of handed-in work. Rounds are appended, so work sent in again after rework leaves the
 * earlier rounds in place.
 */
interface Submission {
  remarks: string;
  hours: number;
  completion: number;
  files: StoredFile[];
  at: Date;
}

/**
 * One staff member's share of a task. The remarks here are the ones sent out as review_remarks,
 * separate from the remarks typed into each submission.
 */
interface Assignment {
  id: number;
  taskId: number;
  staffId: number;
  status: AssignmentStatus;
  progress: number;
  remarks: string;
  submissions: Submission[];
}

/**
 * The part of a task that all its assignees see alike. An empty dueDate means no deadline.
 */
interface Task {
  id: number;
  title: string;
  description: string;
  categoryId: number;
  priority: string;
  dueDate: string;
  createdBy: string;
  submissionType: string;
  references: StoredFile[];
  comments: { by: string; text: string; at: Date }[];
}

/**
 * Assignments point to tasks by taskId, and nextAssignmentId is the next unused id, so ids stay
 * unique within a board.
 */
interface TaskBoard {
  tasks: Task[];
  assignments: Assignment[];
  files: Map<string, StoredFile>;
  nextAssignmentId: number;
}

// Keyed by the session table, which every reset replaces, so a reset also restores the seeded board.
const areas = new WeakMap<object, TaskBoard>();

/**
 * Twelve random bytes become 24 hex characters, which carry the unguessable part of a download
 * address.
 */
function fileKey(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Builds the board relative to now: due dates are counted in days from it and comment times in
 * hours back from it, so the demo data looks recent whenever the board is made.
 */
function seedBoard(now: Date): TaskBoard {
  const board: TaskBoard = { tasks: [], assignments: [], files: new Map(), nextAssignmentId: 7001 };
  const assign = (
    taskId: number,
    staffId: number,
    status: AssignmentStatus,
    progress: number,
    remarks = '',
  ) =>
    board.assignments.push({
      id: board.nextAssignmentId++,
      taskId,
      staffId,
      status,
      progress,
      remarks,
      submissions: [],
    });
  for (const seed of SEED_TASKS) {
    // A dueInDays of 3 lands three days after now, and a negative value would land in the past.
    // Null must be tested separately because 0 is a real value meaning today.
    const due = seed.dueInDays === null ? '' : ymd(new Date(now.getTime() + seed.dueInDays * 86_400_000));
    const references = seed.references.map((r) => ({
      key: fileKey(),
      name: r.name,
      contentType: r.contentType,
      bytes: Buffer.from(r.text, 'utf8'),
    }));
    // Each reference file is registered under its key; without this its download link would answer
    // 404.
    for (const file of references) board.files.set(file.key, file);
    board.tasks.push({
      id: seed.id,
      title: seed.title,
      description: seed.description,
      categoryId: seed.categoryId,
      priority: seed.priority,
      dueDate: due,
      createdBy: seed.createdBy,
      submissionType: seed.submissionType,
      references,
      comments: seed.comments.map((c) => ({
        by: c.by,
        text: c.text,
        at: new Date(now.getTime() - c.hoursAgo * 3_600_000),
      })),
    });
    // Each of these owner staff ids gets its own assignment with the same starting status, so one
    // person's progress does not move another's.
    for (const staffId of TASK_OWNER_STAFF_IDS) {
      assign(seed.id, staffId, seed.mine.status, seed.mine.progress, seed.mine.remarks);
    }
    for (const other of seed.others)
      assign(seed.id, other.staffId, other.status, other.progress, other.remarks);
  }
  return board;
}

/**
 * Creates the board on the first request that needs it and returns that same board afterwards.
 * Callers must go through here and not hold a board across resets, since a new session table means
 * a new board.
 */
function boardOf(state: SchoolState): TaskBoard {
  let board = areas.get(state.sessions);
  if (!board) {
    board = seedBoard(new Date());
    areas.set(state.sessions, board);
  }
  return board;
}

/**
 * The name is percent-encoded so spaces and the like survive in the address: "unit plan.pdf"
 * becomes "unit%20plan.pdf".
 */
function fileJson(file: StoredFile, origin: string) {
  return {
    file_name: file.name,
    download_url: `${origin}${TASK_FILES_PREFIX}${file.key}/${encodeURIComponent(file.name)}`,
  };
}

function staffOf(state: SchoolState, staffId: number) {
  return state.staff.find((s) => s.id === staffId);
}

/**
 * Prefers the role of a sign-in linked to the staff member, then the staff designation, then the
 * plain word 'Staff', so the detail view has a label even for staff without an account.
 */
function roleNameOf(state: SchoolState, staffId: number): string {
  const user = state.users.find((u) => u.staffId === staffId);
  if (user) return ROLES.find((r) => r.id === user.roleId)?.name ?? 'Staff';
  return staffOf(state, staffId)?.designation ?? 'Staff';
}

/**
 * Doubles as the access check: undefined means the user has no part in the task.
 */
function mineOf(board: TaskBoard, taskId: number, user: DemoUser): Assignment | undefined {
  return board.assignments.find((a) => a.taskId === taskId && a.staffId === user.staffId);
}

function taskRow(task: Task, mine: Assignment) {
  const category = TASK_CATEGORIES.find((c) => c.id === task.categoryId);
  return {
    id: task.id,
    assignment_id: mine.id,
    title: task.title,
    my_status: mine.status,
    priority: task.priority,
    due_date: task.dueDate,
    progress_pct: mine.progress,
    category_name: category?.name ?? '',
    category_color: category?.color ?? '',
    review_remarks: mine.remarks,
  };
}

/**
 * The counts are taken from all of the user's assignments before the filter applies, so they stay
 * the same whichever status is being viewed. An empty status means no filter, and an unknown one
 * is refused.
 */
function myTasks(state: SchoolState, user: DemoUser, status: string): Reply {
  if (status !== '' && !STATUSES.includes(status as AssignmentStatus)) return fail('Unknown task status');
  const board = boardOf(state);
  const mine = board.assignments.filter((a) => a.staffId === user.staffId);
  const count = (s: AssignmentStatus) => mine.filter((a) => a.status === s).length;
  // Rows sort by due date as text, and a missing date compares as '9999' to put it last; the row
  // itself still sends the empty string. Each task lookup succeeds because assignments are created
  // only for seeded tasks.
  const rows = mine
    .filter((a) => status === '' || a.status === status)
    .map((a) => taskRow(board.tasks.find((t) => t.id === a.taskId)!, a))
    .sort((a, b) => (a.due_date || '9999').localeCompare(b.due_date || '9999'));
  return json({
    status: true,
    tasks: rows,
    counts: {
      total: mine.length,
      pending: count('pending'),
      in_progress: count('in_progress'),
      submitted: count('submitted'),
      approved: count('approved'),
      rework: count('rework'),
      active: count('pending') + count('in_progress') + count('rework'),
    },
  });
}

function detail(state: SchoolState, user: DemoUser, taskId: number, origin: string): Reply {
  const board = boardOf(state);
  const task = board.tasks.find((t) => t.id === taskId);
  const mine = task && mineOf(board, task.id, user);
  // An unknown task and one assigned to somebody else get the same 403, so the reply does not tell
  // them apart.
  if (!task || !mine) return fail('This task is not assigned to you.', 403);
  return json({
    status: true,
    task: {
      id: task.id,
      title: task.title,
      priority: task.priority,
      due_date: task.dueDate,
      created_by_name: task.createdBy,
      description: task.description,
      submission_type: task.submissionType,
      admin_attachments: task.references.map((f) => fileJson(f, origin)),
      assignments: board.assignments
        .filter((a) => a.taskId === task.id)
        .map((a) => ({
          id: a.id,
          staff_name: staffOf(state, a.staffId)?.name ?? 'Staff',
          role_name: roleNameOf(state, a.staffId),
          status: a.status,
          progress_pct: a.progress,
        })),
      comments: task.comments.map((c) => ({
        user_name: c.by,
        comment: c.text,
        created_at: serverDateTime(c.at),
      })),
    },
    my_assignment: {
      id: mine.id,
      status: mine.status,
      progress_pct: mine.progress,
      review_remarks: mine.remarks,
      submissions: mine.submissions.map((s) => ({
        remarks: s.remarks,
        time_spent_hours: s.hours,
        completion_pct: s.completion,
        submitted_at: serverDateTime(s.at),
        attachments: s.files.map((f) => fileJson(f, origin)),
      })),
    },
  });
}

/**
 * Takes an assignment id, not a task id, and returns null alike for malformed, unknown and other
 * people's ids. Both start and submit rely on it for ownership.
 */
function ownAssignment(state: SchoolState, user: DemoUser, id: string): Assignment | null {
  if (!DECIMAL.test(id)) return null;
  const found = boardOf(state).assignments.find((a) => a.id === Number(id));
  return found && found.staffId === user.staffId ? found : null;
}

function start(state: SchoolState, user: DemoUser, id: string): Reply {
  const mine = ownAssignment(state, user, id);
  if (!mine) return fail('This task is not assigned to you.', 403);
  // Only pending may start, so a repeated call cannot pull submitted or approved work back to
  // in_progress.
  if (mine.status !== 'pending') return fail('This task has already been started.');
  mine.status = 'in_progress';
  return json({ status: true, message: 'Task started' });
}

/**
 * Works by task id, unlike start and submit, because comments belong to the task and are seen by
 * all its assignees.
 */
function comment(state: SchoolState, user: DemoUser, taskId: string, body: RequestContext['body']): Reply {
  const board = boardOf(state);
  const task = DECIMAL.test(taskId) ? board.tasks.find((t) => t.id === Number(taskId)) : undefined;
  if (!task || !mineOf(board, task.id, user)) return fail('This task is not assigned to you.', 403);
  // A missing or non-text comment becomes an empty string, so it gets the same reply as a blank
  // one. The length limit applies after trimming.
  const text = typeof body?.comment === 'string' ? body.comment.trim() : '';
  if (text === '') return fail('Please write a comment.');
  if (text.length > MAX_COMMENT) return fail(`A comment may have at most ${MAX_COMMENT} characters.`);
  task.comments.push({ by: user.name, text, at: new Date() });
  return json({ status: true, message: 'Comment added' });
}

/** A name safe to hand back in a download: no path, quotes or control characters. */
function safeName(name: string): string {
  // Splits on both slash styles, so "C:\docs\plan.pdf" gives "plan.pdf". A name ending in a slash
  // leaves nothing and becomes 'file'.
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const cleaned = base.replace(/[\u0000-\u001f"]/g, '').trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

/**
 * A missing field, or a file sent under a text field's name, reads as empty text.
 */
function formText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * Checks ownership and status before parsing the form, then validates every field before storing
 * anything, so a submission refused by these checks leaves the board unchanged.
 */
async function submit(state: SchoolState, user: DemoUser, id: string, ctx: RequestContext): Promise<Reply> {
  const mine = ownAssignment(state, user, id);
  if (!mine) return fail('This task is not assigned to you.', 403);
  if (mine.status !== 'in_progress' && mine.status !== 'rework') {
    return fail('Work can be submitted only on a task in progress or sent back for rework.');
  }
  if (!ctx.upload) return fail('Send the work as a multipart form.', 400);
  let form: FormData;
  try {
    // The platform's Response does the multipart parsing. It needs the original content type
    // because that header holds the boundary between parts; a body that does not parse throws and
    // is answered with 400.
    form = await new Response(new Uint8Array(ctx.upload.bytes), {
      headers: { 'Content-Type': ctx.upload.contentType },
    }).formData();
  } catch {
    return fail('The upload could not be read.', 400);
  }
  const board = boardOf(state);
  const task = board.tasks.find((t) => t.id === mine.taskId)!;
  const remarks = formText(form, 'remarks');
  const hoursText = formText(form, 'time_spent_hours').trim();
  const completionText = formText(form, 'completion_pct').trim();
  const uploads = form.getAll('attachments[]').filter((v): v is File => typeof v !== 'string');
  // A type of 'attachment' waives the remarks and 'remarks' waives the files; any other value
  // requires both.
  const needsRemarks = task.submissionType !== 'attachment';
  const needsFiles = task.submissionType !== 'remarks';
  if (needsRemarks && remarks.trim() === '') return fail('Please add remarks describing your work.');
  if (remarks.length > MAX_REMARKS) return fail(`Remarks may have at most ${MAX_REMARKS} characters.`);
  if (needsFiles && uploads.length === 0) return fail('Please attach the required file(s).');
  if (uploads.length > MAX_FILES) return fail(`Attach at most ${MAX_FILES} files.`);
  if (uploads.some((f) => f.size > MAX_FILE_BYTES)) return fail('Each file may be at most 10 MB.');
  // Blank hours count as 0 and fractions such as 2.5 pass. Text that is not a number becomes NaN
  // and is caught by the finite check.
  const hours = Number(hoursText === '' ? '0' : hoursText);
  if (!Number.isFinite(hours) || hours < 0 || hours > 1000)
    return fail('Hours spent must be a number of hours.');
  // Completion has no default: blank, "50.5" and "101" are all refused, while "0" and "100" pass.
  if (!DECIMAL.test(completionText) || Number(completionText) > 100) {
    return fail('Completion must be a whole number from 0 to 100.');
  }
  const files: StoredFile[] = [];
  for (const upload of uploads) {
    const file = {
      key: fileKey(),
      name: safeName(upload.name),
      contentType: upload.type || 'application/octet-stream',
      bytes: Buffer.from(await upload.arrayBuffer()),
    };
    // Adding the file to the map is what makes its link work; the submission keeps the same object
    // for its list.
    board.files.set(file.key, file);
    files.push(file);
  }
  mine.submissions.push({ remarks, hours, completion: Number(completionText), files, at: new Date() });
  mine.status = 'submitted';
  // The assignment's progress takes the latest submitted completion, so the list shows it without
  // reading the submissions.
  mine.progress = Number(completionText);
  return json({ status: true, message: 'Work submitted for review' });
}

export function registerTasksRoutes(router: Router, state: SchoolState): void {
  router.get(TASKS_MY_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    return myTasks(state, user, query.status ?? '');
  });

  router.get(`${TASKS}/detail/:id`, ({ user, params, origin }) => {
    if (!user) return fail('Unauthorized', 401);
    // A malformed id is passed on as 0 so that it goes through the same lookup and refusal as
    // other ids.
    return detail(state, user, DECIMAL.test(params.id) ? Number(params.id) : 0, origin);
  });

  router.post(`${TASKS}/start/:id`, ({ user, params }) => {
    if (!user) return fail('Unauthorized', 401);
    return start(state, user, params.id);
  });

  router.post(`${TASKS}/comment/:id`, ({ user, params, body }) => {
    if (!user) return fail('Unauthorized', 401);
    return comment(state, user, params.id, body);
  });

  router.post(`${TASKS}/submit/:id`, (ctx) => {
    if (!ctx.user) return fail('Unauthorized', 401);
    return submit(state, ctx.user, ctx.params.id, ctx);
  });

  router.get(`${TASK_FILES_PREFIX}:key/:name`, ({ params }) => {
    // Lookup uses the key alone; the name in the address only gives the saved file a readable
    // name. After a reset the new board has new keys, so old links answer 404.
    const file = boardOf(state).files.get(params.key);
    if (!file) return fail('Not found', 404);
    return { status: 200, contentType: file.contentType, body: file.bytes };
  });
}
