import { describe, expect, it, vi } from 'vitest';
import { createWebPush, type PushMessage } from './push';
import { OPENED_MESSAGE, optionsFromQuery } from './push_worker';

const OPTIONS = { appId: '1:42:web:ab', apiKey: 'AIza-k', messagingSenderId: '42', projectId: 'school-demo' };

describe('browser push with the worker', () => {
  it('registers the messaging worker in its own scope with the options, and routes its taps', async () => {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const container = {
      register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
      addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    } as unknown as ServiceWorkerContainer;
    const port = createWebPush(() => container);
    await port.initializeApp(OPTIONS).catch(() => undefined);
    await port.getToken().catch(() => undefined);
    const [url, how] = vi.mocked(container.register).mock.calls[0]! as unknown as [
      string,
      RegistrationOptions,
    ];
    expect(how).toEqual({ type: 'module', scope: '/firebase-cloud-messaging-push-scope' });
    expect(optionsFromQuery(url.slice(url.indexOf('?')))).toMatchObject({ projectId: OPTIONS.projectId });

    const opened: PushMessage[] = [];
    port.onMessageOpened((m) => opened.push(m));
    // The tap has no message id or notification, so the handler gets an empty id and null.
    for (const l of listeners)
      l({ data: { type: OPENED_MESSAGE, data: { type: 'login_approval' } } } as MessageEvent);
    expect(opened).toEqual([{ id: '', data: { type: 'login_approval' }, notification: null }]);
  });
});
