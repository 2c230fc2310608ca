import type { ApiClient } from '../api_client';
import { FcmService } from './fcm_service';

/** What the session needs of push messaging: hand the device's token to the school server, or take it back. */
export interface PushRegistrar {
  registerToken(api: ApiClient): Promise<void>;
  unregisterToken(api: ApiClient): Promise<void>;
}

/** The registrar the session calls: the push service, unless a test puts its own in place. */
export let pushRegistrar: PushRegistrar = FcmService;

/** Installs another registrar; null puts the push service back. */
export function setPushRegistrar(next: PushRegistrar | null): void {
  pushRegistrar = next ?? FcmService;
}
