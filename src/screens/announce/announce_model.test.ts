/*
 * Checks the announcement rules as plain functions, without a screen or a server. Drafts go
 * through `validate` and `announceBody`, while replies and failures first pass through the shared
 * write-outcome readers and then `announceResult`. The cases together separate a send that
 * succeeded, one that was refused and one whose fate is unknown.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import { readWriteFailure, readWriteReply } from '../../core/write_outcome';
import {
  announceBody,
  announceResult,
  audienceLabel,
  type Draft,
  sentText,
  validate,
} from './announce_model';

/**
 * A draft that is valid as it stands, so each case names only what differs. The overrides are
 * spread last and therefore win.
 */
const draft = (over: Partial<Draft> = {}): Draft => ({
  audience: 'all_students',
  subject: 'Closed',
  body: 'On Monday',
  classId: null,
  sectionId: null,
  ...over,
});

// The second and fourth rows have two faults each and fix which one is reported first: subject
// before message, message before class.
describe('validation', () => {
  it.each([
    [{ subject: '   ' }, 'Enter a subject.'],
    [{ subject: ' ', body: '' }, 'Enter a subject.'],
    [{ body: ' \n ' }, 'Enter the message.'],
    [{ audience: 'class' as const, body: '' }, 'Enter the message.'],
    [{ audience: 'class' as const }, 'Choose a class.'],
    [{ audience: 'class' as const, classId: 3 }, null],
    [{ audience: 'all_staff' as const }, null],
  ])('%j gives %j', (over, error) => {
    expect(validate(draft(over))).toBe(error);
  });
});

describe('the body', () => {
  it('trims and keeps the keys in order', () => {
    const body = announceBody(draft({ subject: ' A ', body: ' B ' }));
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe('{"audience":"all_students","subject":"A","body":"B"}');
  });

  // The last row holds class and section ids left over from another audience; they must not be
  // sent.
  it.each([
    [{ audience: 'class' as const, classId: 7, sectionId: null }, { class_id: 7 }],
    [
      { audience: 'class' as const, classId: 7, sectionId: 19 },
      { class_id: 7, section_id: 19 },
    ],
    [{ audience: 'all_parents' as const, classId: 7, sectionId: 19 }, {}],
  ])('sends %j with %j', (over, extra) => {
    // `rest` holds whatever goes beyond the three common keys, so a stray class or section id
    // fails the comparison.
    const { audience, subject, body, ...rest } = announceBody(draft(over));
    expect(rest).toEqual(extra);
    expect(Object.keys(announceBody(draft(over))).slice(0, 3)).toEqual(['audience', 'subject', 'body']);
    expect({ audience, subject, body }).toEqual({
      audience: over.audience,
      subject: 'Closed',
      body: 'On Monday',
    });
  });
});

describe('texts', () => {
  it.each([
    ['all_students' as const, '', 'all students'],
    ['all_parents' as const, '7-B', 'all parents'],
    ['all_staff' as const, '', 'all staff'],
    ['class' as const, '7-B', 'Class 7-B'],
    ['class' as const, '', 'the selected class'],
  ])('%s with label %j is %j', (audience, label, text) => {
    expect(audienceLabel(audience, label)).toBe(text);
  });

  // Only 1 takes the singular; 0 is plural like the larger numbers.
  it.each([
    [1, 'Sent to 1 recipient'],
    [0, 'Sent to 0 recipients'],
    [1248, 'Sent to 1248 recipients'],
  ])('%d sent reads %j', (sent, text) => {
    expect(sentText(sent)).toBe(text);
  });
});

describe('the reply', () => {
  // A count that is no number becomes 0 but still means success, and an empty refusal message
  // falls back to the given text.
  it.each([
    [{ status: true, sent: 1248 }, { sent: 1248 }],
    [{ status: true, sent: 'many' }, { sent: 0 }],
    [{ status: false, message: 'No students in that class' }, { error: 'No students in that class' }],
    [{ status: false, message: '' }, { error: 'Could not send' }],
    // Delivered, perhaps, by a server that answered in its own way: never "Could not send".
    [{ status: '1', sent: 1248 }, { unknown: true }],
    ['<html>Bad gateway</html>', { unknown: true }],
  ])('the reply %j gives %j', (data, result) => {
    expect(announceResult(readWriteReply(data, 'Could not send'))).toEqual(result);
  });

  // Only the 422 carries a readable refusal. A 500 with HTML, a timeout or a broken connection can
  // each follow a delivery, so they must give `unknown`.
  it.each([
    [
      new ApiError('http', '/x', 422, { status: false, message: 'Subject too long' }),
      { error: 'Subject too long' },
    ],
    [new ApiError('http', '/x', 500, '<html>Fatal error</html>'), { unknown: true }],
    [new ApiError('receiveTimeout', '/x'), { unknown: true }],
    [new ApiError('network', '/x'), { unknown: true }],
  ])('the failure %s gives %j', (error, result) => {
    expect(announceResult(readWriteFailure(error, 'Could not send'))).toEqual(result);
  });
});
