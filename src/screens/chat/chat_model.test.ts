/*
 * Pins down how loosely typed chat replies are read: whose message it is, what counts as unread,
 * which ids can be used, how times are written and how refusals differ from lists. The functions
 * are called directly with plain objects, and one fixed identity is all the cases share.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleTime,
  chatIdentity,
  conversationName,
  conversationPreview,
  isOwnMessage,
  isUnread,
  listTime,
  readConversations,
  readThread,
  threadId,
} from './chat_model';

/**
 * The text '1-101', role first and user second.
 */
const ME = chatIdentity(1, 101);

describe('own messages', () => {
  // A given sender hides identity, so '3-205' is not the user even when identity is '1-101'; is_me
  // counts only as the boolean true.
  it.each([
    ['the sender is the identity, is_me false', { sender: '1-101', is_me: false }, true],
    ['no sender, another identity, is_me true', { identity: '3-205', is_me: true }, true],
    ['no sender, the identity under identity', { identity: '1-101' }, true],
    ['a null sender falls back to identity', { sender: null, identity: '1-101' }, true],
    ['another sender', { sender: '3-205', identity: '1-101' }, false],
    ['is_me given as text', { sender: '3-205', is_me: 'true' }, false],
    ['nothing at all', {}, false],
  ])('%s', (_, message, own) => {
    expect(isOwnMessage(message, ME)).toBe(own);
  });

  it('has no identity while an id is unknown, so a sender of "null-null" is not the user', () => {
    expect(chatIdentity(null, 101)).toBeNull();
    expect(isOwnMessage({ sender: 'null-101' }, chatIdentity(null, 101))).toBe(false);
    expect(isOwnMessage({ sender: 'x', is_me: true }, null)).toBe(true);
  });
});

describe('conversation rows', () => {
  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('read_status %j is unread: %s', (status, unread) => {
    expect(isUnread(status === undefined ? {} : { read_status: status })).toBe(unread);
  });

  it('names and previews with their fallbacks', () => {
    expect(conversationName({ name: null, sender_name: 'Kavita' })).toBe('Kavita');
    expect(conversationName({})).toBe('—');
    expect(conversationPreview({ last_message: 'Hi' })).toBe('Hi');
    expect(conversationPreview({ body: 'Body', last_message: 'Hi' })).toBe('Body');
  });

  // Text is trimmed first, so ' 7 ' gives 7, while 12.5 has a point and 1e21 turns into '1e+21',
  // so both fail the digits-only pattern.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
    [1e21, null],
  ])('thread id of %j is %j', (id, expected) => {
    expect(threadId({ id })).toBe(expected);
  });
});

describe('times', () => {
  // Months count from 0, so this is 16 March 2025, a Sunday, at 18:30.
  const now = new Date(2025, 2, 16, 18, 30);
  // Whole days are floored: 9 March 18:30 is exactly 7 days back and shows a date, 9 March 19:00
  // floors to 6 and shows the weekday. A future time gives a negative count, so it shows the
  // weekday too.
  it.each([
    ['today', '2025-03-16 09:05:00', '9:05 AM'],
    ['3 days ago', '2025-03-13 10:00:00', 'Thu'],
    ['10 days ago', '2025-03-06 10:00:00', '6 Mar'],
    ['exactly 7 days ago', '2025-03-09 18:30:00', '9 Mar'],
    ['6 days and 23 hours ago', '2025-03-09 19:00:00', 'Sun'],
    ['in the future', '2025-03-20 08:00:00', 'Thu'],
    ['not a date', 'yesterday', 'yesterday'],
    ['empty', '', ''],
  ])('a list row %s', (_, createdAt, shown) => {
    expect(listTime(createdAt, now)).toBe(shown);
  });

  it('writes a bubble time, or the text as received', () => {
    expect(bubbleTime('2025-03-06 14:05:00')).toBe('2:05 PM · 6 Mar');
    expect(bubbleTime('soon')).toBe('soon');
  });
});

describe('replies', () => {
  // When both keys are given conversations wins over data, the text entry is dropped, and a reply
  // with neither key gives an empty list.
  it.each([
    [{ status: true, conversations: [{ id: 1 }], data: [{ id: 2 }] }, [{ id: 1 }]],
    [{ status: true, data: [{ id: 2 }, 'x'] }, [{ id: 2 }]],
    [{ status: true }, []],
  ])('reads the conversations of %j', (data, rows) => {
    expect(readConversations(data)).toEqual({ rows });
  });

  // The text 'true' is not an accepted status, and a message of 7 is shown as '7'.
  it.each([
    [{ status: false }, 'Failed'],
    [{ status: false, message: 'Not allowed' }, 'Not allowed'],
    [{ status: false, message: '' }, 'Failed'],
    ['<html>', 'Failed'],
    [{ status: 'true', message: 7 }, '7'],
  ])('a refusal %j reads %j', (data, error) => {
    expect(readConversations(data)).toEqual({ error });
    expect(readThread(data)).toEqual({ error });
  });

  it('reads the first message and the replies, else thread', () => {
    expect(readThread({ status: true, message: { body: 'a' }, replies: [{ body: 'b' }] })).toEqual({
      first: { body: 'a' },
      replies: [{ body: 'b' }],
    });
    // A message that is not an object gives no first message, and the replies come from thread
    // because replies is missing.
    expect(readThread({ status: true, message: 'x', thread: [{ body: 'c' }] })).toEqual({
      first: null,
      replies: [{ body: 'c' }],
    });
  });
});
