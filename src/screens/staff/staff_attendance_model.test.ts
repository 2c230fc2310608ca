import { describe, expect, it } from 'vitest';
import {
  changedCount,
  discardMessage,
  readAttendance,
  saveLabel,
  saveRows,
  toggled,
} from './staff_attendance_model';

const day = (rows: unknown[]) => {
  const out = readAttendance({ status: true, rows, holiday: 1 });
  if ('error' in out) throw new Error(out.error);
  return out;
};

describe('staff attendance', () => {
  it('reads a lower-case mark as loaded, so it is not a change', () => {
    const { rows, loaded, holiday } = day([{ staff_id: '3', status: 'p' }]);
    expect(rows[0]).toMatchObject({ staffId: 3, status: 'P', remark: '' });
    expect(changedCount(rows, loaded)).toBe(0);
    expect(holiday).toBe(true);
  });

  it('a second tap clears the mark and counts as a change; a remark alone is a change', () => {
    const { rows, loaded } = day([{ staff_id: 1, status: 'A' }, { staff_id: 2 }]);
    const edited = [toggled(rows[0]!, 'A'), { ...rows[1]!, remark: 'Late' }];
    expect(edited[0]!.status).toBe('');
    expect(changedCount(edited, loaded)).toBe(2);
    expect(saveLabel(2)).toBe('Save (2 changed)');
    expect(saveLabel(0)).toBe('Save');
  });

  it('sends only marked rows, keeping unknown marks unchanged', () => {
    const { rows } = day([{ staff_id: 1, status: 'HD' }, { staff_id: 2 }]);
    expect(saveRows(rows)).toEqual([{ staff_id: 1, status: 'HD', remark: '' }]);
  });

  it.each([
    [{ status: false }, 'Could not load attendance'],
    [{ status: false, message: 'No session' }, 'No session'],
    ['<html>', 'Could not load attendance'],
  ])('a refused load %j reads %j', (reply, error) => {
    expect(readAttendance(reply)).toEqual({ error });
  });

  it.each([
    [1, 'You have 1 unsaved change.'],
    [2, 'You have 2 unsaved changes.'],
  ])('discard message for %d', (n, text) => expect(discardMessage(n)).toBe(text));
});
