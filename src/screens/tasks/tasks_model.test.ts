/*
 * Pins down how the task list's requests, replies, failure texts, tab labels and cards are derived
 * from raw server values. Most cases are tables pairing an input with its exact result, many of
 * them malformed on purpose. Card and due-date cases pass a fixed clock, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  isOverdue,
  readTasksReply,
  summaryOf,
  TABS,
  tabLabel,
  taskCard,
  taskIdOf,
  tasksError,
  tasksPath,
} from './tasks_model';

/**
 * Months count from 0, so this is 10 June 2026 at 14:00 local time. The afternoon hour matters: a
 * task due on the 10th must still not be overdue.
 */
const NOW = new Date(2026, 5, 10, 14, 0);

describe('requests and replies', () => {
  it('asks the All tab without a status and the others with theirs', () => {
    expect(tasksPath('')).toBe('/index.php/mobile_api/api_tasks/my');
    expect(tasksPath('in_progress')).toBe('/index.php/mobile_api/api_tasks/my?status=in_progress');
  });

  // Counts may arrive as numbers or as text: "4" becomes 4, while "x" and 2.5 become 0. A status
  // of "true" as text is not a success, and a reply that isn't an object gets the general message.
  it.each([
    [
      { status: true, tasks: [{ id: 1 }] },
      { tasks: [{ id: 1 }], counts: null },
    ],
    [
      { status: true, tasks: [], counts: { total: 5, pending: '4', rework: 'x', approved: 2.5 } },
      { tasks: [], counts: { total: 5, pending: 4, rework: 0, approved: 0 } },
    ],
    [{ status: false, message: 'Not allowed' }, { error: 'Not allowed' }],
    [{ status: false }, { error: 'Failed to load' }],
    ['<html>', { error: 'Failed to load' }],
    [{ status: 'true', tasks: [] }, { error: 'Failed to load' }],
  ])('%j reads as %j', (reply, outcome) => {
    expect(readTasksReply(reply)).toEqual(outcome);
  });

  // One bad entry is enough to reject the whole list; the valid row beside it is not kept.
  it.each([[{ status: true }], [{ status: true, tasks: [{ id: 1 }, 'x'] }]])(
    'a success without a list of tasks %j fails',
    (reply) => {
      const outcome = readTasksReply(reply);
      // The "in" test narrows the union, so error can be read only on the failure branch.
      expect('error' in outcome && outcome.error.startsWith('Could not load tasks.\n')).toBe(true);
    },
  );

  it.each([
    [new ApiError('http', '/x', 401), 'Session expired — please log in again.'],
    [new ApiError('network', '/x'), 'No internet connection.'],
    [new ApiError('connectTimeout', '/x'), 'No internet connection.'],
    [new ApiError('http', '/x', 500), 'Could not load tasks.\nHTTP 500'],
  ])('%s is worded %j', (failure, text) => {
    expect(tasksError(failure)).toBe(text);
  });
});

describe('tab labels and summary', () => {
  const counts = { total: 5, pending: 2, active: 3 };
  // The active count of 3 shows up in no label, because no tab uses that key; it feeds the summary
  // instead.
  it('adds a count of one or more after two spaces', () => {
    expect(TABS.map((t) => tabLabel(t, counts))).toEqual([
      'All  5',
      'Pending  2',
      'In Progress',
      'Submitted',
      'Approved',
      'Rework',
    ]);
  });

  it('summarises only once counts arrived', () => {
    expect(summaryOf(counts)).toEqual({ active: 3, submitted: 0, approved: 0 });
    expect(summaryOf({})).toBeNull();
  });
});

describe('task card', () => {
  it('reads a bare row with its defaults', () => {
    expect(taskCard({}, NOW)).toMatchObject({
      title: '',
      myStatus: 'pending',
      priority: 'medium',
      priorityText: 'Medium',
      stripe: '#F59E0B',
      due: 'No due date',
      overdue: false,
      progress: 0,
      categoryName: '',
      categoryColor: '#2563EB',
      remarks: '',
    });
  });

  // The two finished statuses stay false although 9 June is before the fixed clock's day, so
  // status can override the date.
  it.each([
    ['2026-06-09', 'pending', true],
    ['2026-06-09 18:30:00', 'in_progress', true],
    ['2026-06-09', 'submitted', false],
    ['2026-06-09', 'approved', false],
    ['2026-06-10', 'pending', false],
    ['0000-00-00', 'pending', false],
    ['09/06/2026', 'pending', false],
  ])('due %j while %s is overdue: %s', (due, status, overdue) => {
    expect(taskCard({ due_date: due, my_status: status }, NOW).overdue).toBe(overdue);
  });

  // "45.5" gives 0, not 45, since only whole numbers are read; 150 and -3 are pulled to the ends
  // of the 0 to 100 range.
  it.each([
    [45, 45],
    ['45', 45],
    [0, 0],
    ['45.5', 0],
    [150, 100],
    [-3, 0],
  ])('progress %j shows %d', (value, shown) => {
    expect(taskCard({ progress_pct: value }, NOW).progress).toBe(shown);
  });

  // "High" and "high" share a label but not a stripe, because the colour lookup is case-sensitive.
  // An empty priority is kept and does not turn into medium.
  it.each([
    ['high', '#DC2626', 'High'],
    ['High', '#7B8794', 'High'],
    ['low', '#2563EB', 'Low'],
    ['', '#7B8794', ''],
  ])('priority %j gives the stripe %s and %j', (priority, stripe, text) => {
    expect(taskCard({ priority }, NOW)).toMatchObject({ stripe, priorityText: text });
  });

  it.each([
    ['#16A34A', '#16A34A'],
    ['not-a-colour', '#2563EB'],
    [null, '#2563EB'],
  ])('category colour %j is %s', (value, color) => {
    expect(taskCard({ category_color: value }, NOW).categoryColor).toBe(color);
  });

  it('reads the tapped id, 0 when missing', () => {
    expect(taskIdOf({ id: '17' })).toBe(17);
    expect(taskIdOf({})).toBe(0);
  });

  it.each([
    ['2026-06-10', false],
    ['2026-06-10 00:00:00', false],
    ['2026-06-09', true],
    ['2026-06-09 23:59:59', true],
    ['2026-06-09T23:59:59', true],
    ['0000-00-00', false],
    ['', false],
    ['soon', false],
  ])('due %j is overdue: %s', (due, overdue) => {
    expect(isOverdue(due, NOW)).toBe(overdue);
  });
});
