/*
 * Checks the wording of one log card and how a reply becomes rows or an error. Both functions take
 * plain objects, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { logLines, readLoginLog } from './login_log_model';

describe('login log', () => {
  it.each([
    [{ login_at: '2025-01-06 09:05:00', logout_at: '0000-00-00 00:00:00' }, '6 Jan, 9:05 AM'],
    [
      { login_at: '2025-01-06 09:05:00', logout_at: '2025-01-06 11:00:00' },
      '6 Jan, 9:05 AM  →  6 Jan, 11:00 AM',
    ],
    [{}, '—'],
  ])('time line of %j', (row, time) => expect(logLines(row).time).toBe(time));

  // Missing parts bring no separator: a browser alone gives "Chrome", with no leading dot.
  it('names a missing user "User" and joins only the present address parts', () => {
    expect(logLines({ browser: 'Chrome' })).toMatchObject({ user: 'User', where: 'Chrome' });
    expect(logLines({ ip: '1.2.3.4', browser: 'Chrome' }).where).toBe('1.2.3.4 · Chrome');
    expect(logLines({}).where).toBe('');
  });

  // A success whose rows are not a list is an error, while an empty list is valid.
  it('reads refusals', () => {
    expect(readLoginLog({ status: false, message: '' })).toEqual({ error: 'Could not load log' });
    expect(readLoginLog({ status: true, rows: [] })).toEqual({ rows: [] });
    expect(readLoginLog({ status: true, rows: 'none' })).toEqual({
      error: 'The server sent a list this app could not read.',
    });
  });
});
