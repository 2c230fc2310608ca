/*
 * Checks the pure rules behind the due report: how ticks are added, dropped and kept across
 * replies, and how the reply to a reminder becomes a message. The functions take plain values and
 * return new ones, so no screen or server is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  allSelected,
  pruned,
  remindOutcome,
  remindQuestion,
  selectAllOrNone,
  toggled,
} from './due_report_model';

/**
 * One id is a string on purpose: rowId turns it into a number, so the results below hold 5002 and
 * not '5002'.
 */
const rows = [{ enroll_id: 5001 }, { enroll_id: '5002' }, { enroll_id: 5003 }];

describe('selection', () => {
  it('toggles an id in and out, keeping the order of ticking', () => {
    expect(toggled([5003], 5001)).toEqual([5003, 5001]);
    expect(toggled([5003, 5001], 5003)).toEqual([5001]);
  });

  // 9999 belongs to no row. Adding the missing rows keeps it and the earlier order, while a full
  // selection is emptied together with it.
  it.each([
    [[], [5001, 5002, 5003]],
    [
      [5003, 9999],
      [5003, 9999, 5001, 5002],
    ],
    [[5002, 5001, 5003], []],
    [[5002, 5001, 5003, 9999], []],
  ])('select all or none from %j gives %j', (selection, next) => {
    expect(selectAllOrNone(rows, selection)).toEqual(next);
  });

  it('reads "None" only when every row is ticked', () => {
    expect(allSelected(rows, [5001, 5002, 5003])).toBe(true);
    expect(allSelected(rows, [5001, 5003])).toBe(false);
  });

  it('keeps only the ticks of students still listed', () => {
    expect(pruned([5003, 9999, 5001], rows)).toEqual([5003, 5001]);
    expect(pruned([5003], [])).toEqual([]);
  });
});

describe('reminders', () => {
  it.each([
    [1, 'Send the pending-fee reminder to 1 parent now?'],
    [2, 'Send the pending-fee reminder to 2 parents now?'],
  ])('asks about %i', (n, question) => {
    expect(remindQuestion(n)).toBe(question);
  });

  // With nothing sent the message is an error, yet the ticks are cleared, since the server
  // accepted the request. A refusal, or a reply that is not an object, keeps them.
  it.each([
    [
      { status: true, sent: 3, failed: 0 },
      { message: 'Reminders sent: 3', kind: 'success', clear: true },
    ],
    [
      { status: true, sent: 12, failed: 2 },
      { message: 'Reminders sent: 12 · failed: 2', kind: 'success', clear: true },
    ],
    [
      { status: true, sent: 0, failed: 4 },
      { message: 'Reminders sent: 0 · failed: 4', kind: 'error', clear: true },
    ],
    [{ status: false }, { message: 'Could not send', kind: 'error', clear: false }],
    [
      { status: false, message: 'SMS gateway down' },
      { message: 'SMS gateway down', kind: 'error', clear: false },
    ],
    ['<html>', { message: 'Could not send', kind: 'error', clear: false }],
  ])('reply %j', (reply, outcome) => {
    expect(remindOutcome(reply)).toEqual(outcome);
  });
});
