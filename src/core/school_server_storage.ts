import { type KeyValueStore, preferences } from '../platform/preferences';

const KEY = 'server_url';

/** The school server's address as the administrator saved it. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as SchoolServerStorage.<member> throughout the app
export class SchoolServerStorage {
  static store: KeyValueStore = preferences;

  static getSavedUrl(): Promise<string | null> {
    return SchoolServerStorage.store.get(KEY);
  }

  static async saveUrl(address: string): Promise<void> {
    const trimmed = address.trim();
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
  const message = 'URL must start with http:// or https://';
  const scheme = address.startsWith('http://')
    ? 'http://'
    : address.startsWith('https://')
      ? 'https://'
      : null;
  if (scheme === null) return message;
  const host = address.slice(scheme.length).split(/[/?#]/)[0] ?? '';
  return host.trim() === '' ? message : null;
}
