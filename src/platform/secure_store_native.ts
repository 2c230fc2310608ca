import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { lazyPlugin } from './native_platform';
import type { KeyValueStore } from './preferences';

type SecureStorageCalls = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

const securePlugin = () => import('@aparajita/capacitor-secure-storage');

/** The Android Keystore through the plugin. Anything that cannot be read back reads as null. */
export function createNativeSecureStore(
  plugin: SecureStorageCalls = lazyPlugin<SecureStoragePlugin>(() =>
    securePlugin().then((m) => m.SecureStorage),
  ),
): KeyValueStore {
  return {
    async get(key) {
      try {
        // convertDate false: a value that looks like a date must come back as the same text.
        const value = await plugin.get(key, false);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        const { StorageError, StorageErrorType } = await securePlugin();
        const unreadable =
          error instanceof StorageError &&
          (error.code === StorageErrorType.invalidData || error.code === StorageErrorType.osError);
        if (unreadable) return null;
        throw error;
      }
    },
    async set(key, value) {
      await plugin.set(key, value, false);
    },
    async remove(key) {
      await plugin.remove(key);
    },
  };
}
