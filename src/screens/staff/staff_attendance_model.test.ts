/*
 * Covers the attendance rules without a page: reading a day, toggling and clearing marks, counting
 * changes, building the save body and checking a reloaded day. Most cases start from a reply
 * passed through readAttendance, so the rows and the loaded map they are compared with agree as
 * they do after a real load.
 */
import { describe, expect, it } from 'vitest';
import {
  changedCount,
  clearedAll,
  clearsSavedMark,
  discardMessage,
  holdsSaved,
  readAttendance,
  saveLabel,
  saveRows,
  toggled,
} from './staff_attendance_model';

/**
 * Wraps rows in a successful reply. The throw narrows the union type and makes a refused reply
 * fail with its own message.
 */
const day = (rows: unknown[]) => {
  const out = readAttendance({ status: true, rows, holiday: 1 });
  if ('error' in out) throw new Error(out.error);
  return out;
};

describe('staff attendance', () => {
  // Both the row and the loaded map hold the upper-cased mark, so "p" compares equal to "P".
  it('reads a lower-case mark as loaded, so it is not a change', () => {
    const { rows, loaded, holiday } = day([{ staff_id: '3', status: 'p' }]);
    expect(rows[0]).toMatchObject({ staffId: 3, status: 'P', remark: '' });
    expect(changedCount(rows, loaded)).toBe(0);
    expect(holiday).toBe(true);
  });

  // Staff 1 goes from A to unmarked and is skipped; staff 2 gains only a remark and counts, which
  // gives 1.
  it('does not count a cleared saved mark as a change, since a save cannot carry it; a remark alone is one', () => {
    const { rows, loaded } = day([{ staff_id: 1, status: 'A' }, { staff_id: 2 }]);
    const edited = [toggled(rows[0]!, 'A'), { ...rows[1]!, remark: 'Late' }];
    expect(edited[0]!.status).toBe('');
    expect(changedCount(edited, loaded)).toBe(1);
    expect(saveLabel(2)).toBe('Save (2 changed)');
    expect(saveLabel(0)).toBe('Save');
  });

  it.each([
    ['a saved mark', { staff_id: 1, status: 'A' }, 'A', true],
    ['another code on a saved mark', { staff_id: 1, status: 'A' }, 'P', false],
    ['an unsaved mark', { staff_id: 1 }, 'A', false],
  ])('a second tap on %s clears what the server holds: %s', (_case, loadedRow, code, clears) => {
    const { rows, loaded } = day([loadedRow]);
    // The row ends up marked A in all three cases, so only the tapped code and the loaded mark
    // decide the result.
    const marked = toggled({ ...rows[0]!, status: '' }, 'A');
    expect(clearsSavedMark(marked, code, loaded)).toBe(clears);
  });

  it('clear all drops unsaved marks and returns saved ones to what the server holds', () => {
    const { rows, loaded } = day([{ staff_id: 1, status: 'P' }, { staff_id: 2 }]);
    const cleared = clearedAll([toggled(rows[0]!, 'A'), toggled(rows[1]!, 'L')], loaded);
    expect(cleared.map((r) => r.status)).toEqual(['P', '']);
    expect(changedCount(cleared, loaded)).toBe(0);
  });

  // Staff 2 differs in mark and staff 9 is absent from the day; either one makes the whole check
  // fail.
  it('finds a save in the reloaded day only when every sent mark and remark is there', () => {
    const { loaded } = day([
      { staff_id: 1, status: 'p', remark: 'Late' },
      { staff_id: 2, status: 'A' },
    ]);
    expect(holdsSaved([{ staff_id: 1, status: 'P', remark: 'Late' }], loaded)).toBe(true);
    expect(holdsSaved([{ staff_id: 2, status: 'L', remark: '' }], loaded)).toBe(false);
    expect(holdsSaved([{ staff_id: 9, status: 'P', remark: '' }], loaded)).toBe(false);
  });

  // HD has no button in MARKS, yet it is sent back as it was read.
  it('sends only marked rows, keeping unknown marks unchanged', () => {
    const { rows } = day([{ staff_id: 1, status: 'HD' }, { staff_id: 2 }]);
    expect(saveRows(rows)).toEqual([{ staff_id: 1, status: 'HD', remark: '' }]);
  });

  it.each([
    [{ status: false }, 'Could not load attendance'],
    [{ status: false, message: 'No session' }, 'No session'],
    ['<html>', 'Could not load attendance'],
    [{ status: true, rows: { staff_id: 1 } }, 'The server sent a list this app could not read.'],
  ])('a refused load %j reads %j', (reply, error) => {
    expect(readAttendance(reply)).toEqual({ error });
  });

  it.each([
    [1, 'You have 1 unsaved change.'],
    [2, 'You have 2 unsaved changes.'],
  ])('discard message for %d', (n, text) => expect(discardMessage(n)).toBe(text));
});
