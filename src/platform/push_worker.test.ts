import { describe, expect, it } from 'vitest';
import { dataNotification, OPENED_MESSAGE, openedData, optionsFromQuery, workerUrl } from './push_worker';

const OPTIONS = { appId: '1:42:web:ab', apiKey: 'AIza-k', messagingSenderId: '42', projectId: 'school-demo' };

describe('the push worker', () => {
  it('gets the Firebase options through its address, and none when one is missing', () => {
    const url = workerUrl({ ...OPTIONS, storageBucket: 'b.appspot.com' }, '/firebase-messaging-sw.js');
    expect(url.startsWith('/firebase-messaging-sw.js?')).toBe(true);
    expect(optionsFromQuery(url.slice(url.indexOf('?')))).toEqual({
      ...OPTIONS,
      storageBucket: 'b.appspot.com',
    });
    expect(optionsFromQuery(workerUrl({ ...OPTIONS, apiKey: '' }, '/w.js').split('?')[1]!)).toBeNull();
  });

  it('shows a data-only approval push under one tag per kind, with its data for the tap', () => {
    const shown = dataNotification({
      type: 'fee_approval',
      kind: 'offline',
      title: 'Offline payment',
      body: 'Rs 500',
    });
    expect(shown).toMatchObject({
      title: 'Offline payment',
      options: { body: 'Rs 500', tag: 'approval:offline', data: { type: 'fee_approval', kind: 'offline' } },
    });
    expect(dataNotification(undefined).title).toBe('Admin App');
  });

  it.each([
    [{ type: OPENED_MESSAGE, data: { type: 'login_approval' } }, { type: 'login_approval' }],
    [{ messageType: 'notification-clicked', data: { type: 'fee_approval' } }, { type: 'fee_approval' }],
    [{ messageType: 'push-received', data: {} }, null],
    ['text', null],
  ])('reads a tap from the worker message %j', (message, data) => {
    expect(openedData(message)).toEqual(data);
  });
});
