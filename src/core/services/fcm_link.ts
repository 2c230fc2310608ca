import type { ApiClient } from '../api_client';

/** What the session needs of push messaging: hand the device's token to the school server, or take it back. */
export interface PushRegistrar {
  registerToken(api: ApiClient): Promise<void>;
  unregisterToken(api: ApiClient): Promise<void>;
}

// The push service's code loads with the first registration, not with the first page.
const pushService = () => import('./fcm_service').then((m) => m.FcmService);
const lazyPushService: PushRegistrar = {
  registerToken: async (api) => (await pushService()).registerToken(api),
  unregisterToken: async (api) => (await pushService()).unregisterToken(api),
};

/** The registrar the session calls: the push service, unless a test puts its own in place. */
export let pushRegistrar: PushRegistrar = lazyPushService;

/** Installs another registrar; null puts the push service back. */
export function setPushRegistrar(next: PushRegistrar | null): void {
  pushRegistrar = next ?? lazyPushService;
}

/**
 * "Change School Server": the push options kept for the old school are dropped, so the next start
 * runs no Firebase app until the new school hands out its own. Not waited for; never fails.
 */
export function forgetSchoolPush(): void {
  void import('./firebase_bootstrap').then(
    (m) => m.FirebaseBootstrap.forgetSchool(),
    () => undefined,
  );
}
