import { isNativePlatform } from './native_platform';
import { forwardingStore, type KeyValueStore } from './preferences';

export type { KeyValueStore };

/** A store whose code is fetched on its first call; a failed fetch is tried again by the next call. */
function lazyStore(load: () => Promise<KeyValueStore>): KeyValueStore {
  let loading: Promise<KeyValueStore> | null = null;
  const store = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}

// Only one side runs on a device, and neither is needed to draw the first page.
const forwarding = forwardingStore(
  lazyStore(() =>
    isNativePlatform()
      ? import('./secure_store_native').then((m) => m.createNativeSecureStore())
      : import('./secure_store_web').then((m) => m.createWebSecureStore()),
  ),
);

/** Secrets: session tokens, credentials. Never kept in clear. */
export const secureStore: KeyValueStore = forwarding.store;

/** Replaces the implementation behind `secureStore`; null restores the real one. */
export function setSecureStoreForTest(store: KeyValueStore | null): void {
  forwarding.replace(store);
}
