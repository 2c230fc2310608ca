// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { ScriptedPush, setPushPortForTest } from '../../platform/push';
import { withSchoolServer } from '../../test_support/school_server';
import { FirebaseBootstrap } from './firebase_bootstrap';

/**
 * A complete set of the four required values without a storage bucket. It serves both as a reply's
 * config and as the options expected back, which compare equal because fetchOptions adds
 * storageBucket only when it has text. Other tests put it on the port as what an earlier run left
 * behind.
 */
const OPTIONS = {
  appId: '1:408215963774:android:5c2e8f1a9b7d3e60',
  apiKey: 'AIzaSyDemo',
  messagingSenderId: '408215963774',
  projectId: 'greenfield-school',
};
const NO_CONFIG = '[FirebaseBootstrap] No FCM client config from server — push disabled.';
const INCOMPLETE = '[FirebaseBootstrap] Incomplete FCM client config — push disabled.';

let push: ScriptedPush;
let log: MockInstance<typeof console.debug>;
/**
 * A function, because beforeEach makes a new spy for each test; it reads the first argument of
 * each console.debug call made so far.
 */
const logged = () => log.mock.calls.map((c) => String(c[0]));

// FirebaseBootstrap keeps no state of its own, so a fresh port is enough to isolate a test:
// started, running, saved and stops all live on it.
beforeEach(() => {
  push = new ScriptedPush();
  setPushPortForTest(push);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setPushPortForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('with the school server', () => {
  const server = withSchoolServer();

  // Switches the school server between a complete and an incomplete client configuration. The
  // tests that expect an unusable set do not call it, so they count on the server being incomplete
  // at their start, whatever the test before them chose.
  const setComplete = (complete: boolean) =>
    fetch(`${server.url}/__test/push_config`, { method: 'POST', body: JSON.stringify({ complete }) });

  it('starts Firebase from a complete configuration, asked for with the package and no token', async () => {
    await setComplete(true);
    expect(await FirebaseBootstrap.init(server.url)).toBe(true);
    expect(push.started).toEqual([
      {
        appId: '1:408215963774:android:5c2e8f1a9b7d3e60',
        apiKey: 'demo-api-key-greenfield-not-real',
        messagingSenderId: '408215963774',
        projectId: 'greenfield-school-demo',
        storageBucket: 'greenfield-school-demo.appspot.com',
      },
    ]);
    // The lists must have the same length, so this also proves that init made a single request and
    // that the /__test call is not logged. Fields beyond those named are ignored.
    expect(server.state.log).toMatchObject([
      {
        method: 'GET',
        path: '/index.php/mobile_api/api_teacher/fcm_client_config',
        query: { package: 'com.quorvane.deskward' },
        auth: false,
      },
    ]);
  });

  it('turns push off for an incomplete configuration', async () => {
    expect(await FirebaseBootstrap.init(server.url)).toBe(false);
    expect(push.started).toEqual([]);
    expect(logged()).toEqual([INCOMPLETE]);
  });

  it('leaves a Firebase app running on the same options as it is, and restarts one on another project', async () => {
    await setComplete(true);
    expect(await FirebaseBootstrap.init(server.url)).toBe(true);
    const [options] = push.started;
    // init asks the server and calls initializeApp again here; that started does not grow shows
    // that the port, not init, compares the new options with the running ones.
    expect(await FirebaseBootstrap.init(server.url)).toBe(true);
    expect(push.started).toHaveLength(1);

    // Started at process start from the options an earlier school handed out.
    push.running = {
      ...options!,
      appId: '1:111:android:0ld',
      projectId: 'old-school',
      messagingSenderId: '111',
    };
    expect(await FirebaseBootstrap.init(server.url)).toBe(true);
    expect(push.started).toEqual([options, options]);
    expect([push.running, push.saved]).toEqual([options, options]);
  });

  it('stops an app started from earlier options when the server offers none', async () => {
    push.running = push.saved = OPTIONS;
    // The set is incomplete, so fetchOptions gives null and init falls through to stopApp, which
    // clears both the running and the saved options.
    expect(await FirebaseBootstrap.init(server.url)).toBe(false);
    expect([push.running, push.saved, push.stops]).toEqual([null, null, 1]);
  });

  it.each([
    [{ status: 500 }, 'ApiError: HTTP 500'],
    [{ unauthorizedOnce: true }, 'ApiError: HTTP 401'],
  ])('logs a failed request (%j) and gives false', async (fault, text) => {
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/index.php/mobile_api/api_teacher/fcm_client_config', ...fault }),
    });
    push.running = push.saved = OPTIONS;
    // Either status makes the request throw out of fetchOptions, and the first catch in init
    // returns before stopApp is reached. That is why stops stays at 0 here, unlike for a reply
    // without usable options.
    expect(await FirebaseBootstrap.init(server.url)).toBe(false);
    expect(logged()).toEqual([`[FirebaseBootstrap] init failed: ${text}`]);
    // The school could not be asked: pushes to a closed app keep the options they had.
    expect([push.running, push.saved, push.stops]).toEqual([OPTIONS, OPTIONS, 0]);
  });

  it('logs a failed initialisation and gives false', async () => {
    await setComplete(true);
    // Makes initializeApp reject after the options were read well. The second catch only logs and
    // goes on to stopApp, hence one stop.
    push.initError = new Error('Firebase options rejected');
    expect(await FirebaseBootstrap.init(server.url)).toBe(false);
    expect(logged()).toEqual(['[FirebaseBootstrap] init failed: Error: Firebase options rejected']);
    expect(push.stops).toBe(1);
  });

  it('forgets the kept options when the school changes, and this run keeps its app', async () => {
    push.running = push.saved = OPTIONS;
    await FirebaseBootstrap.forgetSchool();
    expect([push.running, push.saved]).toEqual([OPTIONS, null]);
  });
});

describe('reading the reply', () => {
  let http: Server;
  let url: string;
  let reply: { type: string; body: string } = { type: 'application/json', body: '{}' };
  const requests: string[] = [];

  beforeAll(async () => {
    // Reads reply when a request arrives, so a test can set it after the server has started. The
    // body 'hang' records the request and never answers, which leaves the connection open for the
    // time-out test.
    http = createServer((req, res) => {
      requests.push(req.url ?? '');
      if (reply.body === 'hang') return;
      res.writeHead(200, { 'Content-Type': reply.type });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free one, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections, and the unanswered request could hold one; dropping them
    // first lets the hook finish.
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });
  // Only the request list is cleared. The reply stays from the test before, so a test that reaches
  // this server must call answer first.
  beforeEach(() => {
    requests.length = 0;
  });

  // Text goes out as it is, anything else as JSON, so a test can send a page that does not parse.
  const answer = (body: unknown, type = 'application/json') => {
    reply = { type, body: typeof body === 'string' ? body : JSON.stringify(body) };
  };

  it('gives false at once for an empty server address', async () => {
    expect(await FirebaseBootstrap.init('')).toBe(false);
    expect(logged()).toEqual([]);
  });

  it('leaves an empty storage bucket out', async () => {
    answer({ config: { ...OPTIONS, storageBucket: '' } });
    expect(await FirebaseBootstrap.init(url)).toBe(true);
    expect(push.started).toEqual([OPTIONS]);
  });

  // JSON.stringify drops an undefined member, so the first case really sends no projectId, while
  // null is sent as null. Each config is still an object, so it passes the shape check and fails
  // on the required values, which gives the "Incomplete" line.
  it.each([
    ['a missing projectId', { config: { ...OPTIONS, projectId: undefined } }],
    ['an empty projectId', { config: { ...OPTIONS, projectId: '' } }],
    ['a null appId', { config: { ...OPTIONS, appId: null } }],
    ['an appId of blanks only', { config: { ...OPTIONS, appId: ' \t ' } }],
    ['an empty config', { config: {} }],
  ])('turns push off for %s', async (_, body) => {
    answer(body);
    expect(await FirebaseBootstrap.init(url)).toBe(false);
    expect(logged()).toEqual([INCOMPLETE]);
    expect(push.started).toEqual([]);
    expect(push.stops).toBe(1);
  });

  it('passes the options without blanks around them', async () => {
    answer({ config: { ...OPTIONS, apiKey: ' AIzaSyDemo\n', storageBucket: '  ' } });
    expect(await FirebaseBootstrap.init(url)).toBe(true);
    expect(push.started).toEqual([OPTIONS]);
  });

  // None of these yields an object under config: a list fails isJsonObject too, and a body that is
  // itself a list has no config read from it. They therefore log the "No FCM client config" line,
  // while an empty config object above logs the other one.
  it.each([
    ['no config member', { status: true }],
    ['a config that is a list', { config: [OPTIONS] }],
    ['a config that is text', { config: 'on' }],
    ['a list', [OPTIONS]],
    ['a page that is not JSON', '<html>maintenance</html>'],
  ])('turns push off for %s', async (_, body) => {
    answer(body, typeof body === 'string' ? 'text/html' : 'application/json');
    expect(await FirebaseBootstrap.init(url)).toBe(false);
    expect(logged()).toEqual([NO_CONFIG]);
  });

  it('gives up after its 10 s connect and 10 s receive time-outs without an answer', async () => {
    // setImmediate stays real, since the loop below needs it to let the request travel to the
    // server while the time-outs stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer('hang');
    // Not awaited yet: the promise can settle only after the fake clock has been moved.
    const result = FirebaseBootstrap.init(url);
    // Waits on the real clock: the fake one must not move before the request is out.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The two limits of 10,000 ms add up to 20,000, so at 19,999 nothing may have been logged, and
    // the one millisecond that follows must end the request.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(logged()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(logged()).toEqual(['[FirebaseBootstrap] init failed: ApiError: Receive timed out']);
  });
});
