/*
 * Pins how a settings reply is read, when an edit counts as a change, what is sent and which
 * failure text is shown. The reply cases use mixed types, since flags and day numbers may arrive
 * as strings, numbers or null.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import { HrException } from './hr_common';
import { isDirty, readSettings, settingsBody, settingsError, weekendSummary } from './payroll_settings_model';

const days = (...d: number[]) => new Set(d);

describe('reading the settings', () => {
  // Editing is allowed when the flag is missing or null. It takes an explicit false value, such as
  // 0 or "no", to lock the page.
  it.each([
    [{}, true],
    [{ can_edit: null }, true],
    [{ can_edit: false }, false],
    [{ can_edit: 0 }, false],
    [{ can_edit: 'no' }, false],
    [{ can_edit: 'yes' }, true],
  ])('%j can edit: %s', (reply, canEdit) => expect(readSettings(reply).canEdit).toBe(canEdit));

  // In the first case 7 and −1 fall outside the week and are dropped, "5" is read as 5, and the
  // second 6 merges with the first. A string such as "0,6" is not a list and gives no weekend.
  it.each([
    [[6, 0, 7, -1, '5', 6], [0, 5, 6], 'Weekend: Sun, Fri, Sat'],
    [['x'], [0], 'Weekend: Sun'],
    [undefined, [], 'No weekend — every day is a working day.'],
    ['0,6', [], 'No weekend — every day is a working day.'],
  ])('weekends %j read as %j', (weekends, expected, summary) => {
    const s = readSettings({ weekends });
    expect([...s.weekends].sort()).toEqual(expected);
    expect(weekendSummary(s.weekends)).toBe(summary);
  });
});

describe('changes and saving', () => {
  const saved = { overtime: false, attendanceBased: true, weekends: days(0) };

  // The last case has as many days as the saved set, so comparing sizes alone would miss the
  // change from Sunday to Saturday.
  it.each([
    [{ ...saved }, false],
    [{ ...saved, overtime: true }, true],
    [{ ...saved, weekends: days(0, 6) }, true],
    [{ ...saved, weekends: days(6) }, true],
  ])('%j is dirty: %s', (now, dirty) => expect(isDirty(now, saved)).toBe(dirty));

  it('sends the days ascending', () => {
    expect(settingsBody({ overtime: true, attendanceBased: false, weekends: days(6, 0) })).toEqual({
      overtime_enabled: true,
      attendance_based: false,
      weekends: [0, 6],
    });
    expect(settingsBody({ ...saved, weekends: days() }).weekends).toEqual([]);
  });

  // The server's own message wins at any status. A 409 whose body is a bare page has none and gets
  // the fixed text, while a 404 or an HrException falls through to the general HR wording.
  it.each([
    [
      new ApiError('http', '/x', 409, '<html>'),
      'Payroll settings are not available on this server yet (update pending).',
    ],
    [new ApiError('http', '/x', 409, { message: 'Run the migration' }), 'Run the migration'],
    [new ApiError('http', '/x', 500, { message: 'Database down' }), 'Database down'],
    [new ApiError('http', '/x', 404, {}), 'Not found on the server.'],
    [new HrException('Could not save settings'), 'Could not save settings'],
  ])('failure %# reads %j', (error, text) => expect(settingsError(error)).toBe(text));
});
