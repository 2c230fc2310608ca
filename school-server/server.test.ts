// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SchoolServer, startSchoolServer } from './server.ts';
import { readSettings } from './settings.ts';

/**
 * The blank inside is deliberate input: a password has to be compared exactly as typed.
 */
const PASSWORD = 'test-pass 42';
const API = '/index.php/mobile_api';
/**
 * Assigned in `beforeAll`, so it may be used inside tests and hooks but not directly in a
 * `describe` body, which runs earlier while tests are collected.
 */
let server: SchoolServer;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the tests do not clash with a server
  // already running; `server.url` carries the chosen one. The principal gets a separate password,
  // which a sign-in test depends on.
  server = await startSchoolServer({
    port: 0,
    demoPassword: PASSWORD,
    users: { principal: { password: 'p!' } },
  });
});
afterAll(() => server.close());
// All tests share one server, and some force a session status, swap the branding or switch on push
// options. The returned promise makes Vitest wait for the reset before the test starts.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

/**
 * Without a token the Authorization header is left out altogether and not sent empty, which is
 * what the no-token cases need.
 */
function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

function get(path: string, token?: string): Promise<Response> {
  return fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/**
 * A refused sign-in does not throw: the reply has no token, so the result is undefined in spite of
 * the declared string. The per-user password test relies on this.
 */
async function signIn(email: string, password = PASSWORD): Promise<string> {
  const reply = await (
    await post('/index.php/api_auth/login', { email, password, device_profile: {} })
  ).json();
  return reply.token;
}

describe('sign-in', () => {
  it('issues a fresh token and the user record, and remembers the device profile', async () => {
    const profile = { mobile: 1, lang: 'en_IN', model: 'Samsung SM-A546E', did: 'and-TP1A.220624' };
    // The capital letter and the blanks check that the user name is matched regardless of case and
    // trimmed, unlike the password.
    const res = await post('/index.php/api_auth/login', {
      email: ' Admin ',
      password: PASSWORD,
      device_profile: profile,
    });
    const reply = await res.json();
    expect(res.status).toBe(200);
    expect(reply).toMatchObject({ status: true, data: { user_id: 101, role_id: 1, branch_id: 1 } });
    expect(reply.token).toMatch(/^[0-9a-f-]{36}$/);
    // The server runs in the same process, so its state can be read directly without an endpoint.
    expect(server.state.sessions.get(reply.token)?.deviceProfile).toEqual(profile);
    expect(await signIn('admin')).not.toBe(reply.token);
  });

  // A wrong password and an unknown user share one message, so the reply does not tell whether a
  // user name exists.
  it.each([
    ['a wrong password', { email: 'admin', password: 'demo1234' }, 'Invalid username or password.'],
    ['an unknown user', { email: 'ghost', password: PASSWORD }, 'Invalid username or password.'],
    [
      'a password with extra blanks',
      { email: 'admin', password: ` ${PASSWORD} ` },
      'Invalid username or password.',
    ],
    ['no password', { email: 'admin' }, 'Username and password are required.'],
  ])('refuses %s with status false and a message', async (_, body, message) => {
    const res = await post('/index.php/api_auth/login', body);
    // A refusal still comes with HTTP 200, so a client has to read `status` in the body.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: false, message });
  });

  it('accepts the e-mail address and a per-user password', async () => {
    expect(await signIn('principal@greenfieldschool.in', 'p!')).toBeTruthy();
    // The principal's own password replaces the shared one: the default argument of `signIn` no
    // longer works for this user.
    expect(await signIn('principal')).toBeUndefined();
  });
});

describe('session check', () => {
  it('gives the admin every permission and the accountant a partial map', async () => {
    const admin = await (await get(`${API}/api_admin/session_check`, await signIn('admin'))).json();
    expect(admin.role_name).toBe('Super Admin');
    expect(Object.values(admin.perms).every((v) => v === true)).toBe(true);
    // `every` is also true for an empty map, so this line proves that there are permissions at
    // all.
    expect(admin.perms).toHaveProperty('hr');

    const accountant = await (await get(`${API}/api_admin/session_check`, await signIn('accountant'))).json();
    expect(accountant).toMatchObject({ status: true, role_name: 'Accountant' });
    // The accountant's flags are the numbers 1 and 0, while the admin's are the boolean true; a
    // client must cope with both forms.
    expect(accountant.perms).toMatchObject({ fees: 1, accounts: 1, hr: 0, roles: 0 });
  });

  it.each([401, 403])('answers %i when told to', async (status) => {
    // The sign-in comes first and yields a valid token, so the 401 or 403 can only stem from the
    // forced status.
    const token = await signIn('admin');
    await post('/__test/session_check', { status });
    const res = await get(`${API}/api_admin/session_check`, token);
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe(false);
  });
});

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', '00000000-0000-4000-8000-000000000000'],
  ])('answers 401 with %s on guarded paths', async (_, token) => {
    // The second path does not exist, yet 401 is expected: the token check has to come before the
    // route lookup. With a valid token the same path gives 404, as a later test shows.
    for (const path of [`${API}/api_admin/session_check`, `${API}/api_admin/no_such_thing`]) {
      const res = await get(path, token);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ status: false, message: 'Unauthorized' });
    }
  });

  it('lets the branding, its logo and the push options through without a token', async () => {
    const branding = await (await get(`${API}/api_app_config/config`)).json();
    expect(branding).toMatchObject({ status: true, data: { app_name: 'Greenfield Public School' } });
    // The logo address is absolute and `get` puts the server's address in front, so only the path
    // is passed on.
    const logo = await get(new URL(branding.data.app_logo_url).pathname);
    expect(logo.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await logo.arrayBuffer());
    // A PNG file begins with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await get(`${API}/api_teacher/fcm_client_config?package=com.quorvane.deskward`)).status).toBe(
      200,
    );
  });

  it('answers a known path with a token but an unknown one with 404', async () => {
    expect((await get(`${API}/api_admin/no_such_thing`, await signIn('admin'))).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 and the allowed headers', async () => {
    // Browsers send a preflight without the Authorization header, so a guarded path must answer it
    // before any token check.
    const res = await fetch(`${server.url}${API}/api_admin/session_check`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });

  it('sends the origin header on refusals too', async () => {
    // Without this header a browser hides the response from the page, and a web client could not
    // tell a 401 from a network failure.
    const res = await get(`${API}/api_admin/session_check`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('branding and push options', () => {
  it('serves the placeholder branding and overrides when told to', async () => {
    await post('/__test/branding', { placeholder: true, identity_preset: 'hindu' });
    const { data } = await (await get(`${API}/api_app_config/config`)).json();
    expect(data.app_name).toBe('School App');
    // The file name is matched in exactly the spelling the server uses; changing it on one side
    // breaks the test.
    expect(data.app_logo_url).toMatch(/\/defualt\.png$/);
    expect(data.identity_preset).toBe('hindu');
  });

  it('sends push options without status, incomplete until switched on', async () => {
    const path = `${API}/api_teacher/fcm_client_config?package=com.quorvane.deskward`;
    const before = await (await get(path)).json();
    // Unlike the other replies, this one has no `status` field, so a client cannot use that field
    // to judge success.
    expect(before).not.toHaveProperty('status');
    expect(before.config.apiKey).toBe('');
    await post('/__test/push_config', { complete: true });
    const { config } = await (await get(path)).json();
    for (const key of ['appId', 'apiKey', 'messagingSenderId', 'projectId']) expect(config[key]).not.toBe('');
    // A package the server does not know gets a null `config`, even after the options are switched
    // on.
    expect(
      (await (await get(`${API}/api_teacher/fcm_client_config?package=other.app`)).json()).config,
    ).toBeNull();
  });

  it('registers and unregisters a push token for the signed-in user', async () => {
    const token = await signIn('admin');
    await post(
      `${API}/api_teacher/fcm_register`,
      { token: 'fcm-1', device_type: 'android', app: 'admin' },
      token,
    );
    // The user id is not in the request body; the server takes it from the session behind the
    // token. An array passed to `toMatchObject` must also match in length, so exactly one entry is
    // proved.
    expect(server.state.pushTokens).toMatchObject([{ token: 'fcm-1', userId: 101, app: 'admin' }]);
    await post(`${API}/api_teacher/fcm_unregister`, { token: 'fcm-1' }, token);
    expect(server.state.pushTokens).toEqual([]);
  });
});

describe('settings', () => {
  it('reads the port, host and demo password with their defaults', () => {
    // The variables are passed in as an object, so the test does not depend on the real
    // environment or change it.
    expect(readSettings({})).toEqual({ port: 8091, host: '127.0.0.1', demoPassword: 'demo1234' });
    expect(
      readSettings({ SCHOOL_SERVER_PORT: '9000', SCHOOL_SERVER_HOST: '0.0.0.0', SCHOOL_DEMO_PASSWORD: 'x' }),
    ).toEqual({ port: 9000, host: '0.0.0.0', demoPassword: 'x' });
    // Text that is not a number falls back to the default port instead of passing NaN on.
    expect(readSettings({ SCHOOL_SERVER_PORT: 'abc' }).port).toBe(8091);
  });
});
