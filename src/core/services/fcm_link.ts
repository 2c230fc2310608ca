import type { ApiClient } from '../api_client';

/** What the session needs of push messaging: hand the device's token to the school server, or take it back. */
export interface PushRegistrar {
  registerToken(api: ApiClient): Promise<void>;
  unregisterToken(api: ApiClient): Promise<void>;
}

const noPush: PushRegistrar = {
  async registerToken() {},
  async unregisterToken() {},
};

/** The registrar the session calls; a no-op until push messaging is set up. */
export let pushRegistrar: PushRegistrar = noPush;

/** Installs the push service's registrar; null puts the no-op back. */
export function setPushRegistrar(next: PushRegistrar | null): void {
  pushRegistrar = next ?? noPush;
}
