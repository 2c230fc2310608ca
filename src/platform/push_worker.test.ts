/*
 * Checks the pure helpers shared by page and worker: the options' round trip through the worker's
 * address, the background log line, and the reading of tap messages.
 */
import { describe, expect, it } from 'vitest';
import { backgroundLine, OPENED_MESSAGE, openedData, optionsFromQuery, workerUrl } from './push_worker';

const OPTIONS = { appId: '1:42:web:ab', apiKey: 'AIza-k', messagingSenderId: '42', projectId: 'school-demo' };

describe('the push worker', () => {
  it('gets the Firebase options through its address, and none when one is missing', () => {
    const url = workerUrl({ ...OPTIONS, storageBucket: 'b.appspot.com' }, '/firebase-messaging-sw.js');
    expect(url.startsWith('/firebase-messaging-sw.js?')).toBe(true);
    expect(optionsFromQuery(url.slice(url.indexOf('?')))).toEqual({
      ...OPTIONS,
      storageBucket: 'b.appspot.com',
    });
    // A blank apiKey is left out of the query, reads back as empty and voids the whole set; only
    // storageBucket may be absent.
    expect(optionsFromQuery(workerUrl({ ...OPTIONS, apiKey: '' }, '/w.js').split('?')[1]!)).toBeNull();
  });

  it('logs a background message as the phone does, with id and title', () => {
    expect(backgroundLine('m-1', 'Fee discount')).toBe('[FCM-bg] m-1 Fee discount');
    // Both gaps stay as spaces when id and title are undefined, so the line ends in two.
    expect(backgroundLine(undefined, undefined)).toBe('[FCM-bg]  ');
  });

  // Either marker is enough; an object with neither, or a bare string, gives null.
  it.each([
    [{ type: OPENED_MESSAGE, data: { type: 'login_approval' } }, { type: 'login_approval' }],
    [{ messageType: 'notification-clicked', data: { type: 'fee_approval' } }, { type: 'fee_approval' }],
    [{ messageType: 'push-received', data: {} }, null],
    ['text', null],
  ])('reads a tap from the worker message %j', (message, data) => {
    expect(openedData(message)).toEqual(data);
  });
});
