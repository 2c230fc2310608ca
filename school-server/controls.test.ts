// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API, DEMO_PASSWORD, schoolForTests } from './test_support.ts';

const CONFIG = `${API}/api_app_config/config`;
/**
 * No session is opened up front, so the log and the session tests decide for themselves when a
 * sign-in happens.
 */
const server = schoolForTests();
const { control } = server;
/**
 * Resolves to the bearer token. The device profile passed here turns up again in the logged
 * sign-in body.
 */
const signIn = () => server.signIn('admin', DEMO_PASSWORD, { mobile: 1 });

describe('faults', () => {
  it('delays the reply headers', async () => {
    await control('fault', { path: CONFIG, delayMs: 300 });
    const started = Date.now();
    const res = await fetch(server.url + CONFIG);
    // The bound sits 20 ms under the 300 ms asked for, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await res.json()).status).toBe(true);
  });

  it('sends the headers at once and stalls the body', async () => {
    await control('fault', { path: CONFIG, stallBodyMs: 300 });
    const started = Date.now();
    const res = await fetch(server.url + CONFIG);
    // `fetch` resolves once the headers are in, so a time under 250 ms shows that the 300 ms stall
    // had not held them back.
    expect(Date.now() - started).toBeLessThan(250);
    expect(res.status).toBe(200);
    // Reading the body to its end is what waits out the stall; the time is only measured again
    // after it.
    await res.json();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('answers the given status with a JSON error body', async () => {
    await control('fault', { path: CONFIG, status: 503 });
    const res = await fetch(server.url + CONFIG);
    expect(res.status).toBe(503);
    // An injected error carries the CORS header as well; without it a page on another origin would
    // see a network failure instead of the 503.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.json()).status).toBe(false);
  });

  it('answers an HTML page in place of JSON', async () => {
    await control('fault', { path: CONFIG, nonJson: true });
    const res = await fetch(server.url + CONFIG);
    // The status stays 200, so a client can notice this fault only by the content type or by
    // failing to parse the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toBe('<html>oops</html>');
  });

  it('answers 401 once, then the real reply', async () => {
    const token = await signIn();
    const path = `${API}/api_admin/session_check`;
    // No `times` is given: this kind of fault is always good for one use and then leaves the list,
    // as the last assertion checks.
    await control('fault', { path, unauthorizedOnce: true });
    // Both calls send the same valid token, so the first 401 can only come from the fault.
    const send = () => fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
    expect((await send()).status).toBe(401);
    expect((await send()).status).toBe(200);
    expect(server.state.faults).toEqual([]);
  });

  // Each pattern describes the spoiled text. For `truncate` the letters after "t" are optional,
  // since the cut may fall inside `true`, and no closing brace may follow. The `s` flag lets the
  // warning pattern reach across the line break to the JSON behind it.
  it.each([
    ['warning', /^<br \/>\n<b>Warning<\/b>.*"status":true/s],
    ['html', /^<html><body>Service busy/],
    ['truncate', /^\{"status":tr?u?e?[^}]*$/],
    ['status1', /"status":"1"/],
  ])('carries the request out, then spoils its reply with %s', async (spoil, shape) => {
    const token = await signIn();
    const path = `${API}/api_admin/session_check`;
    // Unlike a plain status fault, a spoil lets the route do its work first and only then alters
    // what the client gets.
    await control('fault', { path, spoil, times: 1 });
    const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(shape);
  });

  it('carries the request out, then answers with a 500 page', async () => {
    const token = await signIn();
    const path = `${API}/api_admin/session_check`;
    await control('fault', { path, spoil: 'error500', times: 1 });
    const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(500);
    expect(await res.text()).toMatch(/^<html>/);
    // The log entry shows that the request got through, though the client sees nothing but a
    // server error.
    expect(server.state.log.at(-1)?.path).toBe(path);
  });

  it('carries a request out twice and answers with the second reply, as a refused resend', async () => {
    const token = await signIn();
    const path = `${API}/api_teacher/change_password`;
    await control('fault', { path, spoil: 'repeat', times: 1 });
    // Changing a password can't succeed twice with the same body: the first run replaces the old
    // password, so the second finds it wrong and gives the refusal that the client receives.
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ old_password: 'demo1234', new_password: 'fresh-pass' }),
    });
    expect(await res.json()).toMatchObject({ status: false });
    // Two log entries for the single `fetch` above show that the repeat took place on the server.
    expect(server.state.log.filter((r) => r.path === path)).toHaveLength(2);
  });

  it('carries the request out, then drops the connection', async () => {
    const token = await signIn();
    const path = `${API}/api_admin/session_check`;
    await control('fault', { path, spoil: 'drop', times: 1 });
    // The reply's head arrives and its body never does, so no client resends the request.
    await expect(
      fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } }).then((res) => res.text()),
    ).rejects.toThrow();
    expect(server.state.log.at(-1)?.path).toBe(path);
  });

  it('counts down its times and matches every mobile path with "*", but not the sign-in', async () => {
    // The two uses go to the two calls that answer 500. The sign-in in front of them takes none,
    // and the last call finds the fault used up.
    await control('fault', { path: '*', status: 500, times: 2 });
    expect((await fetch(`${server.url}/index.php/api_auth/login`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(server.url + CONFIG)).status).toBe(500);
    expect((await fetch(`${server.url}${API}/api_teacher/fcm_client_config`)).status).toBe(500);
    expect((await fetch(server.url + CONFIG)).status).toBe(200);
  });

  it('matches the path before the query exactly and clears on request', async () => {
    await control('fault', { path: `${API}/api_teacher/fcm_client_config`, status: 502 });
    // The query must not keep the fault from matching, though the fault was set on the bare path.
    const push = `${server.url}${API}/api_teacher/fcm_client_config?package=com.quorvane.deskward`;
    expect((await fetch(push)).status).toBe(502);
    // A trailing slash makes it a different path, so the fault stays out of it and the server's
    // own 401 comes back instead of 502.
    expect((await fetch(`${server.url}${CONFIG}/`)).status).toBe(401);
    // The fault was set without `times`, so it would go on answering 502 until it is cleared.
    await control('fault/clear');
    expect((await fetch(push)).status).toBe(200);
  });

  // Each row breaks one rule, and the message has to name the member concerned. The numbers lie
  // just outside or well off their range: -1 is below 0, 200 is no error status and 0 uses would
  // be no fault at all.
  it.each([
    [{}, 'path is required'],
    [{ path: CONFIG, delayMs: -1 }, 'delayMs'],
    [{ path: CONFIG, status: 200 }, 'status'],
    [{ path: CONFIG, spoil: 'garble' }, 'spoil'],
    [{ path: CONFIG, times: 0 }, 'times'],
  ])('refuses a malformed fault %j', async (body, text) => {
    const res = await control('fault', body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain(text);
  });
});

describe('request log', () => {
  it('records method, path, query, body and whether a token came, never a secret', async () => {
    const token = await signIn();
    // The query is sent encoded, with "+" for the space, while the log is expected to hold the
    // decoded value.
    await fetch(`${server.url}${API}/api_admin/staff?q=Kavita+Nair&page=2`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const text = await (await fetch(`${server.url}/__test/log`)).text();
    // The raw text is searched before it is parsed, so a token would be found in whatever member
    // it had ended up.
    expect(text).not.toContain(token);
    expect(text).not.toContain('"pw"');
    // Entries stand in the order the requests came in, so the sign-in is first.
    const [login, staff] = JSON.parse(text);
    expect(login).toMatchObject({
      method: 'POST',
      path: '/index.php/api_auth/login',
      body: { email: 'admin', password: '[redacted]', device_profile: { mobile: 1 } },
      auth: false,
    });
    expect(staff).toMatchObject({
      method: 'GET',
      path: `${API}/api_admin/staff`,
      query: { q: 'Kavita Nair', page: '2' },
      body: null,
      auth: true,
      user: 'admin',
    });
    await control('log/clear');
    // Neither the clearing nor this read appears in the list, so control calls don't disturb what
    // a test counts.
    expect(await (await fetch(`${server.url}/__test/log`)).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('puts sessions, branding, faults and the log back to the seed', async () => {
    const token = await signIn();
    await control('branding', { app_name: 'Changed' });
    await control('fault', { path: '*', status: 500 });
    await control('reset');
    // Has to be checked before the next request, which would add an entry of its own.
    expect(server.state.log).toEqual([]);
    const res = await fetch(`${server.url}${API}/api_admin/session_check`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // A 401 proves two things at once: the token is no longer known, and the "*" fault is gone, as
    // that would have answered 500.
    expect(res.status).toBe(401);
    expect((await (await fetch(server.url + CONFIG)).json()).data.app_name).toBe('Greenfield Public School');
  });

  it('answers the health check with "ok"', async () => {
    const res = await fetch(`${server.url}/__test/health`);
    expect(await res.text()).toBe('ok');
  });
});
