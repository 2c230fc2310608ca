// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Router } from './router.ts';
import {
  APP_VERSION_PATH,
  appVersionSettings,
  demoPackage,
  PACKAGE_PATH,
  registerAppVersionControls,
  seedAppVersion,
} from './routes/app_version.ts';
import { resetState } from './state.ts';
import { DEMO_PASSWORD, schoolForTests } from './test_support.ts';

/**
 * Exercises the app version endpoint and the package download over HTTP against a test school
 * server. Version reads sign in first and send the bearer token, while the package is fetched
 * without one. Changes go through a control handler that is called directly but works on the same
 * server.state, so the next HTTP reply shows them.
 */
const server = schoolForTests();
const signIn = () => server.signIn('admin', DEMO_PASSWORD, { mobile: 1 });

async function versionReply(): Promise<Response> {
  const token = await signIn();
  return fetch(server.url + APP_VERSION_PATH, { headers: { Authorization: `Bearer ${token}` } });
}

/** Sends the control through a router of its own, as the controls router would. */
function control(body: Record<string, unknown>) {
  const router = new Router();
  registerAppVersionControls(router, server.state, '/__test/');
  const found = router.resolve('POST', '/__test/app_version');
  // A failed lookup comes back as an object with an error member, so this check must come before
  // found.handler is used.
  if ('error' in found) throw new Error('control not registered');
  return found.handler({
    method: 'POST',
    path: '/__test/app_version',
    query: {},
    body,
    user: null,
    params: {},
    origin: server.url,
  });
}

describe('api_admin/app_version', () => {
  it('needs a session', async () => {
    expect((await fetch(server.url + APP_VERSION_PATH)).status).toBe(401);
  });

  it('names the current demo build and the package on the caller’s own origin', async () => {
    expect(await (await versionReply()).json()).toEqual({
      status: true,
      version_code: 1,
      min_version_code: 0,
      version_name: '1.0.0',
      apk_url: server.url + PACKAGE_PATH,
      message: 'Bug fixes and a faster dashboard.',
    });
  });

  it('takes its codes from the environment', () => {
    // '42' is turned into the number 42, while 'x' is not a number and falls back to 0.
    expect(seedAppVersion({ SCHOOL_APP_VERSION_CODE: '42', SCHOOL_APP_MIN_VERSION_CODE: 'x' })).toMatchObject(
      {
        version_code: 42,
        min_version_code: 0,
      },
    );
  });

  it('the control sets members, drops those given as null, and a reset restores the seed', async () => {
    // The text '42' is kept as text, not converted, and null removes message from the reply
    // altogether.
    const reply = await control({ version_code: '42', min_version_code: 42, message: null });
    expect(reply.status).toBe(200);
    const body = await (await versionReply()).json();
    expect(body).toMatchObject({ version_code: '42', min_version_code: 42 });
    expect('message' in body).toBe(false);
    // The seeded code is then read straight from the state, which needs no session after the
    // reset.
    resetState(server.state, server.state.users);
    expect(appVersionSettings(server.state).version_code).toBe(1);
  });

  it('the control refuses members it does not know', async () => {
    // The accepted spelling is version_code, so a misspelt member gives 400 instead of being
    // silently ignored.
    const reply = await control({ versionCode: 2 });
    expect(reply.status).toBe(400);
  });
});

describe('the package', () => {
  it('downloads without a session, with its length', async () => {
    const res = await fetch(server.url + PACKAGE_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBe(demoPackage().length);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.equals(demoPackage())).toBe(true);
    // An APK is a ZIP archive, which opens with these four bytes; latin1 maps one byte to one
    // character.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });
});
