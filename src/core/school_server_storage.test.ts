import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/memory_store';
import { preferences } from '../platform/preferences';
import { ADDRESS_CREDENTIALS, SchoolServerStorage, schoolServerAddressError } from './school_server_storage';

describe('SchoolServerStorage', () => {
  afterEach(() => {
    SchoolServerStorage.store = preferences;
  });

  it.each([
    ['  https://school.example.com/  ', 'https://school.example.com'],
    ['http://10.0.0.5:8080//', 'http://10.0.0.5:8080/'],
    ['https://school.example.com', 'https://school.example.com'],
  ])('saves %j as %j', async (typed, stored) => {
    const store = createMemoryStore();
    SchoolServerStorage.store = store;
    await SchoolServerStorage.saveUrl(typed);
    expect(await SchoolServerStorage.getSavedUrl()).toBe(stored);
  });

  it('removes the address when a blank one is saved, and on clear', async () => {
    const store = createMemoryStore({ server_url: 'https://a.example' });
    SchoolServerStorage.store = store;
    await SchoolServerStorage.saveUrl('   ');
    expect(store.data.has('server_url')).toBe(false);
    await SchoolServerStorage.saveUrl('https://b.example');
    await SchoolServerStorage.clear();
    expect(await SchoolServerStorage.getSavedUrl()).toBeNull();
  });
});

describe('an address carrying a user name or password', () => {
  it.each([
    'http://user:secret@school.example.com',
    'https://admin@school.example.com/erp',
    'https://:secret@school.example.com',
    ' http://user:secret@10.0.0.5:8080/ ',
  ])('%j is refused and nothing is stored', async (typed) => {
    const store = createMemoryStore({ server_url: 'https://a.example' });
    SchoolServerStorage.store = store;
    await expect(SchoolServerStorage.saveUrl(typed)).rejects.toThrow(ADDRESS_CREDENTIALS);
    expect(store.data.get('server_url')).toBe('https://a.example');
  });

  it('is removed, not used, when an earlier version saved one', async () => {
    const store = createMemoryStore({ server_url: 'http://user:secret@school.example.com' });
    SchoolServerStorage.store = store;
    expect(await SchoolServerStorage.getSavedUrl()).toBeNull();
    expect(store.data.has('server_url')).toBe(false);
  });
});

describe('schoolServerAddressError', () => {
  const refused = 'URL must start with http:// or https://';
  it.each([
    ['https://school.example.com', null],
    ['http://127.0.0.1:8091', null],
    ['http://192.168.1.20/erp', null],
    ['HTTPS://school.example.com', refused],
    ['school.example.com', refused],
    ['ftp://school.example.com', refused],
    ['https://', refused],
    ['http://', refused],
    ['https:///path', refused],
    ['http://user:secret@school.example.com', ADDRESS_CREDENTIALS],
    ['https://user@school.example.com', ADDRESS_CREDENTIALS],
    ['https://user:pa%40ss@school.example.com/', ADDRESS_CREDENTIALS],
    ['http://user:secret@school.example.com\\erp', ADDRESS_CREDENTIALS],
    ['https://school.example.com/erp/@admin', null],
    ['https://school.example.com/?by=a@b', null],
  ])('%j -> %j', (address, expected) => {
    expect(schoolServerAddressError(address)).toBe(expected);
  });
});
