import type { KeyValueStore } from './preferences';

export type StoreOperation = 'get' | 'set' | 'remove';

export type MemoryStore = KeyValueStore & {
  readonly data: Map<string, string>;
  /** Makes the next call of `operation` (of any operation when omitted) reject with `error`. */
  failNext(operation?: StoreOperation, error?: unknown): void;
};

/** An in-memory store for tests, with failures on demand; a failed call leaves the data unchanged. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const failures: { operation: StoreOperation | undefined; error: unknown }[] = [];

  const run = async <T>(operation: StoreOperation, action: () => T): Promise<T> => {
    const index = failures.findIndex((f) => f.operation === undefined || f.operation === operation);
    if (index >= 0) {
      const [failure] = failures.splice(index, 1);
      throw failure!.error;
    }
    return action();
  };

  return {
    data,
    failNext(operation, error = new Error(`Storage ${operation ?? 'operation'} failed`)) {
      failures.push({ operation, error });
    },
    get: (key) => run('get', () => data.get(key) ?? null),
    set: (key, value) =>
      run('set', () => {
        data.set(key, value);
      }),
    remove: (key) =>
      run('remove', () => {
        data.delete(key);
      }),
  };
}
