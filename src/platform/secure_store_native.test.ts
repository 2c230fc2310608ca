/*
 * Round-trips text through the native store over the plugin's browser implementation, and checks
 * that whatever cannot be handed back as a string reads as null. Entries sit in localStorage,
 * emptied after each test because the tests share the key k.
 */
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createNativeSecureStore } from './secure_store_native';

// The plugin's own browser side runs the same encoding code as on Android, over localStorage.
const store = () => createNativeSecureStore(new SecureStorageWeb());

afterEach(() => {
  localStorage.clear();
});

describe('native secure store', () => {
  it.each([
    ['plain', 'token-123'],
    ['date-like', '2024-01-02T03:04:05.678Z'],
    ['JSON-like', '{"a":1}'],
    ['number-like', '42'],
    ['empty', ''],
  ])('returns a %s string exactly as it was stored', async (_, value) => {
    const s = store();
    await s.set('k', value);
    expect(await s.get('k')).toBe(value);
  });

  it('reads a missing or removed value as null', async () => {
    const s = store();
    expect(await s.get('k')).toBeNull();
    await s.set('k', 'v');
    await s.remove('k');
    expect(await s.get('k')).toBeNull();
  });

  it.each([
    ['unreadable data', 'not json'],
    ['a value that is not text', '{"a":1}'],
  ])('reads %s as null', async (_, raw) => {
    // Written past the store, under the plugin's own name for k: the first text fails to parse,
    // the second parses to an object.
    localStorage.setItem('capacitor-storage_k', raw);
    expect(await store().get('k')).toBeNull();
  });
});
