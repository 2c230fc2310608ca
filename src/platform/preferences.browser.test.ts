/*
 * Checks the settings store against the browser's real localStorage, then its replacement by a
 * fake. The store is one module-level object, so both the implementation behind it and the saved
 * values have to be reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from './memory_store';
import { preferences, setPreferencesForTest, WEB_PREFIX } from './preferences';

afterEach(() => {
  setPreferencesForTest(null);
  localStorage.clear();
});

describe('preferences on the web', () => {
  it('stores, overwrites and removes values', async () => {
    expect(await preferences.get('server_url')).toBeNull();
    await preferences.set('server_url', 'http://a');
    await preferences.set('server_url', 'http://b');
    await preferences.set('theme', 'dark');
    expect(await preferences.get('server_url')).toBe('http://b');
    await preferences.remove('server_url');
    expect(await preferences.get('server_url')).toBeNull();
    expect(await preferences.get('theme')).toBe('dark');
  });

  it('keeps values in localStorage, so they survive a reload', async () => {
    await preferences.set('theme', 'dark');
    // Looks at the values alone, so this test doesn't depend on how the keys are prefixed.
    expect(Object.values({ ...localStorage })).toContain('dark');
  });

  it('reads what earlier versions stored and stores it where they read it', async () => {
    localStorage.setItem(`${WEB_PREFIX}server_url`, 'https://school.example');
    expect(await preferences.get('server_url')).toBe('https://school.example');
    await preferences.set('perf_mode', 'smooth');
    // The key is spelled out rather than built from WEB_PREFIX, so changing the constant, which
    // would orphan values already saved, fails here.
    expect(localStorage.getItem('CapacitorStorage.perf_mode')).toBe('smooth');
  });

  it('reports a store that refuses a value as a failure', async () => {
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, because assigning to localStorage itself can store an item instead
    // of replacing the method.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      // The store's set is async, so the exception thrown inside it arrives as a rejection.
      await expect(preferences.set('theme', 'dark')).rejects.toThrow('full');
    } finally {
      // Later tests write to the same localStorage, so the real method must come back even when
      // the expectation fails.
      Storage.prototype.setItem = setItem;
    }
  });

  it('forwards to a replacement and back to the real store', async () => {
    const fake = createMemoryStore({ theme: 'light' });
    setPreferencesForTest(fake);
    expect(await preferences.get('theme')).toBe('light');
    setPreferencesForTest(null);
    // Null shows that "light" lived only in the fake and never reached localStorage.
    expect(await preferences.get('theme')).toBeNull();
  });
});
