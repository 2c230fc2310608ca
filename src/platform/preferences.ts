import { Preferences } from '@capacitor/preferences';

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

// The plugin picks its own side: SharedPreferences on Android, localStorage in a browser.
const capacitorPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const forwarding = forwardingStore(capacitorPreferences);

/** Plain settings that need no protection (server address, theme, toggles). */
export const preferences: KeyValueStore = forwarding.store;

/** Replaces the implementation behind `preferences`; null restores the real one. */
export function setPreferencesForTest(store: KeyValueStore | null): void {
  forwarding.replace(store);
}
