/*
 * Tests the rules behind the student search without drawing a screen: building the request path,
 * reading a page of the reply, wording failures and choosing what a tap opens. Replies go in as
 * raw values, since the reader must sort lists, empty lists and unreadable shapes itself. The
 * distinction matters because an empty list ends the search quietly, while an unreadable one has
 * to surface as a failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  chipsOf,
  emptyMessage,
  openTarget,
  readStudentsReply,
  searchFailureText,
  studentsPath,
} from './student_search_model';

describe('student list request', () => {
  // A blank search and null filters are left out of the path. The text is trimmed first and then
  // encoded, so "  Aarav Sh " becomes "Aarav+Sh".
  it.each([
    [1, { q: '', classId: null, sectionId: null }, '/index.php/mobile_api/api_admin/students?page=1'],
    [
      2,
      { q: '  Aarav Sh ', classId: 5, sectionId: null },
      '/index.php/mobile_api/api_admin/students?page=2&q=Aarav+Sh&class_id=5',
    ],
    [
      1,
      { q: '', classId: 4, sectionId: 2 },
      '/index.php/mobile_api/api_admin/students?page=1&class_id=4&section_id=2',
    ],
  ])('page %d of %j', (page, query, path) => {
    expect(studentsPath(page, query)).toBe(path);
  });

  it('reads a page and its flag', () => {
    // The stray 3 is not a record and is skipped, while the flag sent as the text "true" still
    // counts as true.
    expect(readStudentsReply({ status: true, students: [{ name: 'A' }, 3], has_more: 'true' })).toEqual({
      students: [{ name: 'A' }],
      more: true,
    });
    expect(readStudentsReply({ status: true, students: [] })).toEqual({ students: [], more: false });
    expect(readStudentsReply({ status: true })).toEqual({ students: [], more: false });
    expect(readStudentsReply({ status: true, students: null })).toEqual({ students: [], more: false });
    // An object with index keys is accepted as a list and read in key order, so key 0 comes before
    // key 2 although it was written second.
    expect(readStudentsReply({ status: true, students: { 2: { name: 'B' }, 0: { name: 'A' } } })).toEqual({
      students: [{ name: 'A' }, { name: 'B' }],
      more: false,
    });
  });

  // The server's message is used when the reply is an object that has one. Markup, or a success
  // whose list is unreadable, gets the fallback; `{ name: 'A' }` fails because its key is not an
  // index.
  it.each([
    [{ status: false, message: 'Session not set' }, 'Session not set'],
    [{ status: false }, 'Could not load students'],
    ['<html>', 'Could not load students'],
    [{ status: true, students: { name: 'A' }, has_more: true }, 'Could not load students'],
    [{ status: true, students: 'none' }, 'Could not load students'],
    [{ status: true, students: 7 }, 'Could not load students'],
  ])('a refusal %j reads %j', (reply, text) => {
    // This also guards the block below, which would pass without checking anything if nothing were
    // thrown. `toThrow` accepts a partial match, so the exact text is compared there.
    expect(() => readStudentsReply(reply)).toThrow(text);
    try {
      readStudentsReply(reply);
    } catch (error) {
      expect(searchFailureText(error)).toBe(text);
    }
  });

  it('words transport failures in the common sentences', () => {
    expect(searchFailureText(new ApiError('network', '/x'))).toBe(
      'No internet connection. Check your network and try again.',
    );
    expect(searchFailureText(new ApiError('http', '/x', 500))).toBe(
      'The school server is not responding right now.',
    );
  });
});

describe('page rules', () => {
  // Spaces alone count as no search, but a chosen class counts as a filter even with no text.
  it.each([
    ['', null, 'Type a name, admission number or mobile.'],
    ['  ', null, 'Type a name, admission number or mobile.'],
    ['ra', null, 'Try a different name or clear the filters.'],
    ['', 3, 'Try a different name or clear the filters.'],
  ])('empty with %j and class %j says %j', (q, classId, message) => {
    expect(emptyMessage(q, classId)).toBe(message);
  });

  it('labels a nameless class "—"', () => {
    expect(
      chipsOf([
        { id: '4', name: '' },
        { id: 5, name: 'Class 5' },
      ]),
    ).toEqual([
      { id: 4, label: '—' },
      { id: 5, label: 'Class 5' },
    ]);
  });

  // Only a plain tap in collect mode reaches the fee account; the other three combinations open
  // the profile.
  it.each([
    [true, false, 'StudentFeesScreen'],
    [true, true, 'StudentProfileScreen'],
    [false, false, 'StudentProfileScreen'],
    [false, true, 'StudentProfileScreen'],
  ])('collect %s, long-press %s opens %s', (collect, profile, screen) => {
    expect(openTarget({ enroll_id: '5001', name: 'Aarav' }, collect, profile)).toEqual({
      screen,
      enrollId: 5001,
      name: 'Aarav',
    });
  });

  it('opens a bare record with id 0 and the name "Student"', () => {
    expect(openTarget({}, true, false)).toEqual({
      screen: 'StudentFeesScreen',
      enrollId: 0,
      name: 'Student',
    });
  });
});
