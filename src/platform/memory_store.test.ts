/*
 * Checks the in-memory key-value store and its failures on demand. A queued failure makes one
 * matching call reject and is then used up, and the data stays readable through `store.data`
 * without going through a call that could fail.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './memory_store';

describe('createMemoryStore', () => {
  it('starts from the initial values', async () => {
    const store = createMemoryStore({ a: '1' });
    expect(await store.get('a')).toBe('1');
    expect(await store.get('b')).toBeNull();
  });

  it.each(['get', 'set', 'remove'] as const)(
    'fails the next %s once, leaving the data as it was',
    async (op) => {
      const store = createMemoryStore({ k: 'old' });
      // With no error given, the message is built from the operation's name, so "get" rejects with
      // "Storage get failed".
      store.failNext(op);
      const call = {
        get: () => store.get('k'),
        set: () => store.set('k', 'new'),
        remove: () => store.remove('k'),
      };
      await expect(call[op]()).rejects.toThrow(`Storage ${op} failed`);
      expect(store.data.get('k')).toBe('old');
      await expect(call[op]()).resolves.not.toThrow();
    },
  );

  it('fails only the operation it was told to, with the given error', async () => {
    const store = createMemoryStore();
    const error = new Error('disk full');
    store.failNext('set', error);
    // The queued failure names "set", so this get and the remove below pass it by and leave it
    // waiting.
    expect(await store.get('k')).toBeNull();
    await store.remove('k');
    await expect(store.set('k', 'v')).rejects.toBe(error);
    await store.set('k', 'v');
    expect(store.data.get('k')).toBe('v');
  });

  it('fails whatever comes next when no operation is named', async () => {
    const store = createMemoryStore();
    // A failure without an operation matches the first call of whatever kind, here the remove; the
    // get after it finds the queue empty.
    store.failNext();
    await expect(store.remove('k')).rejects.toThrow('Storage operation failed');
    expect(await store.get('k')).toBeNull();
  });
});
