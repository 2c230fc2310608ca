/*
 * Serves the push setup of the teacher app: one route hands out Firebase options, and two keep a
 * list of device tokens in state.pushTokens. Registering and unregistering share tokenOf for
 * reading the token, and both need a signed-in user. The list lives in the server state, so it
 * lasts as long as that state does.
 */
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';

export const FCM_CONFIG_PATH = `${MOBILE_API}/api_teacher/fcm_client_config`;
export const FCM_REGISTER_PATH = `${MOBILE_API}/api_teacher/fcm_register`;
export const FCM_UNREGISTER_PATH = `${MOBILE_API}/api_teacher/fcm_unregister`;

export const APP_PACKAGE = 'com.quorvane.deskward';

/** Demo Firebase options: not a real project, so push can be switched on without reaching Google. */
function pushConfig(complete: boolean): Record<string, string> {
  return {
    appId: '1:408215963774:android:5c2e8f1a9b7d3e60',
    apiKey: complete ? 'demo-api-key-greenfield-not-real' : '',
    messagingSenderId: '408215963774',
    projectId: 'greenfield-school-demo',
    storageBucket: complete ? 'greenfield-school-demo.appspot.com' : '',
  };
}

/**
 * A missing body, a token that is not text and a blank one all come back as '', which both callers
 * refuse.
 */
function tokenOf(body: Record<string, unknown> | null): string {
  return typeof body?.token === 'string' ? body.token.trim() : '';
}

export function registerPushRoutes(router: Router, state: SchoolState): void {
  // This reply has no `status`: the app reads `config` alone.
  router.get(FCM_CONFIG_PATH, ({ query }) =>
    json({ config: query.package === APP_PACKAGE ? pushConfig(state.pushConfigComplete) : null }),
  );

  router.post(FCM_REGISTER_PATH, ({ body, user }) => {
    const token = tokenOf(body);
    if (!user) return fail('Unauthorized', 401);
    if (!token) return fail('token is required');
    // Dropping the old entry first keeps a token on the list once. A device that changes hands
    // moves to the user who registered last.
    state.pushTokens = state.pushTokens.filter((t) => t.token !== token);
    state.pushTokens.push({
      token,
      userId: user.id,
      deviceType: typeof body?.device_type === 'string' ? body.device_type : '',
      app: typeof body?.app === 'string' ? body.app : '',
      at: new Date().toISOString(),
    });
    return json({ status: true, message: 'Device registered' });
  });

  router.post(FCM_UNREGISTER_PATH, ({ body, user }) => {
    const token = tokenOf(body);
    if (!user) return fail('Unauthorized', 401);
    if (!token) return fail('token is required');
    // Token and user must both match, so nobody removes a device registered by someone else. A
    // token that is not listed still gets the success reply.
    state.pushTokens = state.pushTokens.filter((t) => !(t.token === token && t.userId === user.id));
    return json({ status: true, message: 'Device unregistered' });
  });
}
