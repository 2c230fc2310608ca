import type { PreferencesPlugin } from '@capacitor/preferences';
import { isNativePlatform, lazyPlugin } from './native_platform';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store that forwards to a replaceable implementation, so tests can swap in a fake. */
export function forwardingStore(initial: KeyValueStore): {
  store: KeyValueStore;
  replace(next: KeyValueStore | null): void;
} {
  let current = initial;
  return {
    store: {
      get: (key) => current.get(key),
      set: (key, value) => current.set(key, value),
      remove: (key) => current.remove(key),
    },
    replace(next) {
      current = next ?? initial;
    },
  };
}

// SharedPreferences on Android through the plugin.
const Preferences = lazyPlugin<PreferencesPlugin>(() =>
  import('@capacitor/preferences').then((m) => m.Preferences),
);

const nativePreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The plugin's web side keeps each key under this prefix; values saved by it stay readable. */
export const WEB_PREFIX = 'CapacitorStorage.';

// In a browser, localStorage directly: the plugin would fetch its web side as a chunk of its own on
// the first read, in series before the first page (the saved server address is read first).
const webPreferences: KeyValueStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

const forwarding = forwardingStore(isNativePlatform() ? nativePreferences : webPreferences);

/** Plain settings that need no protection (server address, theme, toggles). */
export const preferences: KeyValueStore = forwarding.store;

/** Replaces the implementation behind `preferences`; null restores the real one. */
export function setPreferencesForTest(store: KeyValueStore | null): void {
  forwarding.replace(store);
}
