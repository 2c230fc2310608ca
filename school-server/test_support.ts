import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type JsonObject, MOBILE_API } from './router.ts';
import { type SchoolServer, startSchoolServer } from './server.ts';
import type { SchoolState } from './state.ts';

export const API = MOBILE_API;
export const ADMIN_API = `${MOBILE_API}/api_admin`;
export const DEMO_PASSWORD = 'pw';

export interface TestReply<J> {
  status: number;
  body: J;
}

/** One school server for the tests of a file, with the requests those tests send it. */
export interface TestSchool<J> {
  readonly url: string;
  readonly state: SchoolState;
  /** The admin's session, opened afresh before each test when the school is `signedIn`. */
  readonly token: string;
  signIn(account?: string, password?: string, deviceProfile?: JsonObject): Promise<string>;
  /** A request below the base path; the token defaults to the admin's session. */
  request(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Response>;
  send(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<TestReply<J>>;
  get(path: string, token?: string): Promise<J>;
  post(path: string, body: unknown, token?: string): Promise<J>;
  /** One of the server's test controls, such as "reset" or "fault". */
  control(name: string, body?: unknown): Promise<Response>;
}

export interface TestSchoolOptions {
  /** Where request paths start: the admin API unless told. */
  base?: string;
  /** Sign the admin in before each test. */
  signedIn?: boolean;
  /** Put the seeded school back before each test; off only where a file just reads. */
  reset?: boolean;
}

/** Starts a school server before the file's first test and stops it after the last. */
export function schoolForTests<J = JsonObject>({
  base = ADMIN_API,
  signedIn = false,
  reset = true,
}: TestSchoolOptions = {}): TestSchool<J> {
  let server: SchoolServer | undefined;
  let adminToken = '';

  const running = (): SchoolServer => {
    if (!server) throw new Error('the school server is not running outside the tests');
    return server;
  };

  const control = (name: string, body: unknown = {}) =>
    fetch(`${running().url}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });

  async function signIn(account = 'admin', password = DEMO_PASSWORD, deviceProfile: JsonObject = {}) {
    const res = await fetch(`${running().url}/index.php/api_auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account, password, device_profile: deviceProfile }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  const request = (method: 'GET' | 'POST', path: string, token = adminToken, body?: unknown) =>
    fetch(running().url + base + path, {
      method,
      headers:
        method === 'POST'
          ? { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }
          : { Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function send(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
    const res = await request(method, path, token, body);
    return { status: res.status, body: (await res.json()) as J };
  }

  beforeAll(async () => {
    server = await startSchoolServer({ port: 0, demoPassword: DEMO_PASSWORD });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (reset) await control('reset');
    if (signedIn) adminToken = await signIn();
  });

  return {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    get token() {
      return adminToken;
    },
    signIn,
    request,
    send,
    get: async (path, token) => (await send('GET', path, token)).body,
    post: async (path, body, token) => (await send('POST', path, token, body)).body,
    control,
  };
}
