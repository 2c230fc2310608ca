/*
 * Pins down the plain functions behind the notices, events, birthdays and holidays pages, without
 * rendering a page or sending a request. Tables pair an input with the text, address or flag
 * expected for it, and several mix good values with missing or unreadable ones. The cases share no
 * changing state, and the one check that depends on today is handed a fixed clock, so they hold in
 * any order on any day.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  actionFailure,
  attachmentUrl,
  eventDate,
  failureText,
  isHolidayPast,
  isNoticeUnread,
  noticeTime,
  readFeed,
  studentClassLine,
  studentName,
} from './feeds';

describe('readFeed', () => {
  it('copies every named list of a success', () => {
    const row = { id: 1 };
    const outcome = readFeed({ status: true, students: [row], staff: [] }, ['students', 'staff']);
    expect(outcome).toEqual({ lists: { students: [{ id: 1 }], staff: [] } });
    // The `in` check narrows the union so `lists` can be read. Rows are spread into new objects,
    // so changing a row later leaves the reply's own object as it was.
    if ('lists' in outcome) expect(outcome.lists.students[0]).not.toBe(row);
  });

  it.each([
    [{ status: false }, 'Failed'],
    [{ status: false, message: 'No session year' }, 'No session year'],
    [[1, 2], 'Failed'],
    ['oops', 'Failed'],
  ])('a refusal %j reads %j', (data, error) => {
    // An array or a bare string has no `message` to read, so it gets the same "Failed" as an
    // object without one.
    expect(readFeed(data, ['notices'])).toEqual({ error });
  });

  it.each([
    [{ status: true }],
    [{ status: true, notices: {} }],
    [{ status: true, notices: [{ id: 1 }, 'x'] }],
  ])('a missing or malformed list is a failure: %j', (data) => {
    const outcome = readFeed(data, ['notices']);
    expect(outcome).toEqual({ error: expect.stringContaining('"notices"') });
  });
});

describe('failure texts', () => {
  it('is the failure’s own text and never a credential', () => {
    expect(failureText(new ApiError('network', '/x'))).toBe('Connection failed');
    expect(failureText(new ApiError('http', '/x', 500))).toBe('HTTP 500');
    // The captured prefix "Authorization: Bearer " is put back and only the run up to the next
    // space is replaced, so the rest of the sentence survives.
    expect(failureText(new Error('sent Authorization: Bearer abc.def to the server'))).toBe(
      'sent Authorization: Bearer [hidden] to the server',
    );
    expect(failureText(new Error('token was Bearer abc'))).not.toContain('abc');
  });

  it.each([
    [{ data: { status: true } }, null],
    [{ data: { status: false } }, 'Failed'],
    [{ data: { status: false, message: 'Wrong password' } }, 'Wrong password'],
    [{ data: 'text' }, 'Failed'],
    [{ error: new ApiError('receiveTimeout', '/x') }, 'Error: Receive timed out'],
  ])('an action ending %j', (outcome, text) => {
    expect(actionFailure(outcome)).toBe(text);
  });
});

describe('notices', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [1, false],
    ['0', false],
    ['1', false],
  ])('read_status %j is unread: %s', (status, unread) => {
    // The undefined case stands for an absent key, so it is tested with an empty object.
    expect(isNoticeUnread(status === undefined ? {} : { read_status: status })).toBe(unread);
  });

  it.each([
    ['2025-10-20 14:05:00', '20 Oct 2025, 02:05 PM'],
    ['2025-10-20T09:00:00', '20 Oct 2025, 09:00 AM'],
    ['last week', 'last week'],
    ['', ''],
  ])('created_at %j shows %j', (text, shown) => {
    expect(noticeTime(text)).toBe(shown);
  });

  it.each([
    ['https://school.example/files/a.pdf', 'https://school.example/files/a.pdf'],
    [' http://10.0.0.2/x.pdf ', 'http://10.0.0.2/x.pdf'],
    ['javascript:alert(1)', null],
    ['file:///data/app.db', null],
    ['intent://scan#Intent;end', null],
    ['content://media/1', null],
    ['/uploads/a.pdf', null],
    ['', null],
    [null, null],
  ])('attachment %j opens as %j', (url, opened) => {
    // Schemes such as `file:` parse as URLs and are turned away by the protocol check, while
    // "/uploads/a.pdf" has no base to resolve against, so `new URL` throws and the catch gives
    // null.
    expect(attachmentUrl(url)).toBe(opened);
  });
});

describe('events, birthdays and holidays', () => {
  it.each([
    ['2025-11-03', '03 Nov 2025'],
    ['2025-11-03 10:00:00', '03 Nov 2025'],
    ['', ''],
    [null, ''],
    ['TBA', 'TBA'],
  ])('event date %j shows %j', (text, shown) => {
    expect(eventDate(text)).toBe(shown);
  });

  it('names students and their class, leaving missing parts empty', () => {
    expect(studentName({ first_name: 'Aditi', last_name: 'Sharma' })).toBe('Aditi Sharma');
    // The missing last name leaves " Myra " after joining, and the trim removes both outer spaces.
    expect(studentName({ first_name: ' Myra' })).toBe('Myra');
    expect(studentClassLine({ class_name: '7', section_name: 'B' })).toBe('Class 7-B');
    expect(studentClassLine({})).toBe('Class -');
  });

  // Months count from 0, so this is 20 October 2025 at 15:00 local time. The limit is that day's
  // midnight and the comparison is strict: 00:00:00 on the 20th is not past, 23:59:59 on the 19th
  // is.
  const now = new Date(2025, 9, 20, 15, 0);
  it.each([
    ['2025-10-20', false],
    ['2025-10-20 00:00:00', false],
    ['2025-10-19', true],
    ['2025-10-19 23:59:59', true],
    ['2025-10-21', false],
    ['Diwali', false],
    ['', false],
  ])('holiday %j is past: %s', (date, past) => {
    expect(isHolidayPast(date, now)).toBe(past);
  });
});
