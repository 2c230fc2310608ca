/*
 * Pins the rules that turn task replies and form input into what the detail page shows and sends.
 * The cases feed loosely typed values, such as numbers as text, missing fields and wrong shapes,
 * straight into the model functions and compare the results. No page is drawn and no request is
 * made, so a failure here points at the model alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  assignmentIdOf,
  assignmentRow,
  attachLabel,
  commentsOf,
  detailError,
  myStatusOf,
  pageTitle,
  readDetailReply,
  startCompletion,
  submissionFields,
  submissionNeeds,
  submissionProblem,
  submissionTypeOf,
  taskHeader,
} from './task_detail_model';

describe('detail reply', () => {
  it('reads the task and the own assignment', () => {
    const outcome = readDetailReply({
      status: true,
      task: { title: 'T' },
      my_assignment: { id: '9', progress_pct: 40 },
    });
    // The id stays the text '9' as the server sent it; turning it into a number is left to
    // assignmentIdOf.
    expect(outcome).toEqual({ task: { title: 'T' }, mine: { id: '9', progress_pct: 40 }, completion: 40 });
  });

  // A refusal uses the server's message when it has one and 'Failed' otherwise. The last two
  // replies are accepted as successful but lack a usable part: one has no assignment, the other
  // has an array where the task object belongs.
  it.each([
    [{ status: false, message: 'Task not found' }, 'Task not found'],
    [{ status: false }, 'Failed'],
    ['oops', 'Failed'],
    [{ status: true, task: { title: 'T' } }, 'Unexpected reply from the school server.'],
    [{ status: true, task: [], my_assignment: {} }, 'Unexpected reply from the school server.'],
  ])('%j fails with %j', (reply, error) => {
    expect(readDetailReply(reply)).toEqual({ error });
  });

  // Missing or fractional progress falls back to 100, while a whole number outside the range is
  // pulled to the nearer end: 150 gives 100 and -5 gives 0.
  it.each([
    [40, 40],
    ['40', 40],
    [undefined, 100],
    ['40.5', 100],
    [150, 100],
    [-5, 0],
  ])('progress %j starts the form at %d', (progress, completion) => {
    expect(startCompletion({ progress_pct: progress })).toBe(completion);
  });

  // The 500 row shows that a code without its own wording keeps the general failure text.
  it.each([
    [new ApiError('http', '/x', 403), 'This task is not assigned to you.'],
    [new ApiError('http', '/x', 401), 'Session expired — please log in again.'],
    [new ApiError('network', '/x'), 'No internet connection.'],
    [new ApiError('http', '/x', 500), 'HTTP 500'],
  ])('%s is worded %j', (failure, text) => {
    expect(detailError(failure)).toBe(text);
  });

  it('reads the own assignment id and status', () => {
    expect(assignmentIdOf({ id: '12' })).toBe(12);
    expect(assignmentIdOf({ id: 'x' })).toBe(0);
    expect(myStatusOf({})).toBe('pending');
  });
});

describe('submission', () => {
  it.each([
    ['remarks', { remarks: true, files: false }],
    ['attachment', { remarks: false, files: true }],
    ['remarks_attachment', { remarks: true, files: true }],
    ['none', { remarks: false, files: false }],
  ])('%s needs %j', (type, needs) => {
    expect(submissionNeeds(type)).toEqual(needs);
  });

  it('needs both when the type is missing', () => {
    expect(submissionTypeOf({})).toBe('remarks_attachment');
  });

  // Three spaces count as no remarks, and with both parts missing the remarks are reported first.
  it.each([
    [{ remarks: true, files: true }, '   ', 0, 'Please add remarks describing your work.'],
    [{ remarks: true, files: true }, 'done', 0, 'Please attach the required file(s).'],
    [{ remarks: true, files: true }, ' done ', 1, null],
    [{ remarks: false, files: false }, '', 0, null],
  ])('%j with remarks %j and %d files: %j', (needs, remarks, files, problem) => {
    expect(submissionProblem(needs, remarks, files)).toBe(problem);
  });

  // Trimming is for the check alone, so the spaces around 'done' are sent. 72.5 rounds up to 73.
  it('sends remarks as typed, an empty hours field as 0 and a rounded completion', () => {
    expect(submissionFields(' done ', '', 72.5)).toEqual([
      ['remarks', ' done '],
      ['time_spent_hours', '0'],
      ['completion_pct', '73'],
    ]);
    expect(submissionFields('x', '2.5', 40)[1]).toEqual(['time_spent_hours', '2.5']);
  });

  it.each([
    [2, true, '2 file(s) selected'],
    [0, true, 'Attach file(s) — required'],
    [0, false, 'Attach file(s)'],
  ])('%d files (required %s) read %j', (count, required, label) => {
    expect(attachLabel(count, required)).toBe(label);
  });
});

describe('what the page shows', () => {
  // The entry 'junk' is not an object and is dropped, and the attachment without a file name is
  // called 'File'.
  it('reads the header with its defaults', () => {
    expect(taskHeader({ admin_attachments: [{ download_url: 'http://s/x.pdf' }, 'junk'] })).toEqual({
      title: '',
      priority: 'medium',
      due: 'No due date',
      createdBy: '',
      description: '',
      files: [{ name: 'File', url: 'http://s/x.pdf' }],
    });
    expect(pageTitle(null)).toBe('Task');
    expect(pageTitle({ title: 'Prepare timetable' })).toBe('Prepare timetable');
  });

  // Two rows without ids must not match each other, or a nameless row would be marked as the
  // user's own.
  it.each([
    [{ id: 12 }, { id: '12' }, true],
    [{ id: '12' }, { id: 12 }, true],
    [{ id: 13 }, { id: 12 }, false],
    [{}, {}, false],
  ])('row %j against %j is own: %s', (row, mine, own) => {
    expect(assignmentRow(row, mine).own).toBe(own);
  });

  it('words an assignee row', () => {
    expect(
      assignmentRow({ staff_name: 'Neha', role_name: 'Teacher', progress_pct: 40, status: 'submitted' }, {}),
    ).toEqual({
      own: false,
      name: 'Neha',
      line: 'Teacher · 40%',
      status: 'submitted',
    });
    // '40.5' is not a whole number, so the row reads 0%, whereas the same value would start the
    // form at 100.
    expect(assignmentRow({ progress_pct: '40.5' }, {}).line).toBe('Staff · 0%');
  });

  // A comment without a user name shows 'Staff' but takes '?' for its avatar, so the two defaults
  // are checked apart.
  it('reads comments with their defaults', () => {
    expect(commentsOf({ comments: [{}, { user_name: 'Ravi', comment: 'ok' }] })).toEqual([
      { user: 'Staff', initialsOf: '?', comment: '' },
      { user: 'Ravi', initialsOf: 'Ravi', comment: 'ok' },
    ]);
  });
});
