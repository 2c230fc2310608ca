import { type KeyValueStore, preferences } from '../platform/preferences';

const KEY = 'server_url';

export const ADDRESS_SCHEME = 'URL must start with http:// or https://';
export const ADDRESS_CREDENTIALS =
  'Enter the address without a user name or password, like https://school.example.com';

/**
 * Whether the address carries a user name or password ("http://user:secret@host"). Such an address
 * would keep the password in plain preferences, and the web view refuses to send a request to it.
 */
export function carriesCredentials(address: string): boolean {
  try {
    const parsed = new URL(address.trim());
    if (parsed.username !== '' || parsed.password !== '') return true;
  } catch {
    // Not an address the parser reads; its host part is looked at below.
  }
  // What a browser reads as the host part: up to the first "/", "\", "?" or "#" after the scheme.
  const afterScheme = address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return (afterScheme.split(/[/\\?#]/)[0] ?? '').includes('@');
}

/** The school server's address as the administrator saved it. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as SchoolServerStorage.<member> throughout the app
export class SchoolServerStorage {
  static store: KeyValueStore = preferences;

  /** A saved address that carries a password is removed rather than used: no server is known then. */
  static async getSavedUrl(): Promise<string | null> {
    const saved = await SchoolServerStorage.store.get(KEY);
    if (saved === null || !carriesCredentials(saved)) return saved;
    await SchoolServerStorage.store.remove(KEY);
    return null;
  }

  /** Stores nothing and throws when the address carries a user name or password. */
  static async saveUrl(address: string): Promise<void> {
    const trimmed = address.trim();
    if (carriesCredentials(trimmed)) throw new Error(ADDRESS_CREDENTIALS);
    if (trimmed === '') {
      await SchoolServerStorage.store.remove(KEY);
      return;
    }
    await SchoolServerStorage.store.set(KEY, trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed);
  }

  static clear(): Promise<void> {
    return SchoolServerStorage.store.remove(KEY);
  }
}

/**
 * The address check of the school-server screen: null when the address may be saved, else the
 * message to show. An address with nothing after the scheme ("https://", which would be saved as
 * "https:/") is refused with the same message as a wrong scheme.
 */
export function schoolServerAddressError(address: string): string | null {
  const scheme = address.startsWith('http://')
    ? 'http://'
    : address.startsWith('https://')
      ? 'https://'
      : null;
  if (scheme === null) return ADDRESS_SCHEME;
  const host = address.slice(scheme.length).split(/[/?#]/)[0] ?? '';
  if (host.trim() === '') return ADDRESS_SCHEME;
  return carriesCredentials(address) ? ADDRESS_CREDENTIALS : null;
}
