import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  announceBody,
  announceResult,
  audienceLabel,
  type Draft,
  sentText,
  validate,
} from './announce_model';

const draft = (over: Partial<Draft> = {}): Draft => ({
  audience: 'all_students',
  subject: 'Closed',
  body: 'On Monday',
  classId: null,
  sectionId: null,
  ...over,
});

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
    expect(JSON.stringify(body)).toBe('{"audience":"all_students","subject":"A","body":"B"}');
  });

  it.each([
    [{ audience: 'class' as const, classId: 7, sectionId: null }, { class_id: 7 }],
    [
      { audience: 'class' as const, classId: 7, sectionId: 19 },
      { class_id: 7, section_id: 19 },
    ],
    [{ audience: 'all_parents' as const, classId: 7, sectionId: 19 }, {}],
  ])('sends %j with %j', (over, extra) => {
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

  it.each([
    [1, 'Sent to 1 recipient'],
    [0, 'Sent to 0 recipients'],
    [1248, 'Sent to 1248 recipients'],
  ])('%d sent reads %j', (sent, text) => {
    expect(sentText(sent)).toBe(text);
  });
});

describe('the reply', () => {
  it.each([
    [{ data: { status: true, sent: 1 } }, { sent: 1 }],
    [{ data: { status: true, sent: '34' } }, { sent: 34 }],
    [{ data: { status: true } }, { sent: 0 }],
    [{ data: { status: true, sent: 'many' } }, { sent: 0 }],
    [
      { data: { status: false, message: 'No students in that class' } },
      { error: 'No students in that class' },
    ],
    [{ data: { status: false, message: '' } }, { error: 'Could not send' }],
    [{ data: { status: false } }, { error: 'Could not send' }],
    [{ data: 'Bad gateway' }, { error: 'Could not send' }],
    [
      { error: new ApiError('network', '/x') },
      { error: 'No internet connection. Check your network and try again.' },
    ],
    [{ error: new ApiError('http', '/x', 500) }, { error: 'The school server is not responding right now.' }],
  ])('%j gives %j', (outcome, result) => {
    expect(announceResult(outcome)).toEqual(result);
  });
});
