// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Transport } from '../platform/http_transport';
import { ApiClient, isOkReply, isSessionEndingFailure } from './api_client';
import { ApiError } from './api_error';
import { friendlyError } from './fmt';

/**
 * The failure tests search every form of an error for this exact text, so it has to be a value
 * that would not turn up in one by chance.
 */
const TOKEN = 'tok-5ecret-9f2';

/**
 * One request as a test server received it, recorded once its whole body is in and before any
 * reply is chosen.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Shared by both servers and not cleared between tests. Tests read the last entry, or compare the
 * length before and after a call, so they depend on running one after another.
 */
const seen: Seen[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Chooses the reply by path alone, with the query cut off, so `/fail?page=1` still reaches
 * `/fail`. A path with no case gets the 404, which the failed download test uses.
 */
async function route(req: IncomingMessage, res: ServerResponse, body: string): Promise<void> {
  // Any path under /echo/ echoes too, so server-like paths can be sent.
  const path = (req.url ?? '').split('?')[0]?.replace(/^\/echo\/.*/, '/echo');
  const json = (status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };
  switch (path) {
    case '/echo':
      return json(200, { status: true, method: req.method, headers: req.headers, body });
    case '/festive':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Written out as text because JSON.stringify would turn 2.0 into 2 and lose the very digits
      // the rotation test looks for.
      return void res.end('{"status":true,"festive":{"effect":"diwali","rotation":2.0}}');
    case '/problem':
      res.writeHead(200, { 'Content-Type': 'application/problem+json' });
      return void res.end('{"status":true,"kind":"problem"}');
    case '/text':
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The body would parse as JSON, so a reply that stays text shows that the content type
      // decides, not the look of the body.
      return void res.end('{"status":true}');
    case '/broken-json':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end('<b>Fatal error</b>');
    case '/empty':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end();
    case '/fail':
      return json(500, { status: false, message: 'Server exploded' });
    case '/unauthorised':
      return json(401, { status: false });
    case '/slow-headers':
      // `req.url` holds only the path and query, so URL needs some base to parse it; the host
      // given here plays no part.
      await sleep(Number(new URL(req.url ?? '', 'http://x').searchParams.get('ms')));
      return json(200, { status: true });
    case '/slow-body':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
      // The head and half the body are already out, so this pause falls on the body's time-out and
      // not on the wait for the head.
      await sleep(250);
      return void res.end('true}');
    case '/stall':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The reply is left open without an end, so only the client giving up or stopServer closes
      // the connection.
      return void res.write('{"status":');
    case '/file': {
      // With `chunked` in the query the length header is left out, and the client then has no
      // total to report progress against.
      const sized = !req.url?.includes('chunked');
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        ...(sized ? { 'Content-Length': '3000' } : {}),
      });
      for (let i = 0; i < 3; i++) {
        res.write(Buffer.alloc(1000, i));
        // Three pauses of 20 ms stretch the body to about 60 ms, longer than the 10 ms receive
        // time-out that one download test overrides.
        await sleep(20);
      }
      return void res.end();
    }
    case '/endless':
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000000' });
      // Sends 1000 of the 1000000 bytes announced and then stays silent, so progress is reported
      // but the body cannot complete before the caller cancels.
      return void res.write(Buffer.alloc(1000));
    default:
      return json(404, { status: false, message: 'No such path' });
  }
}

/**
 * Resolves only once the server is listening, because the port, and so the base address, is not
 * known earlier.
 */
function startServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    let body = '';
    // latin1 maps each byte to one character, so a chunk border cannot split a character and the
    // bytes of a multipart body stay searchable as text.
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    req.on('end', () => {
      // Recorded before the reply is routed, so the entry is already there when a client sees its
      // answer, or gives up on a slow one.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      void route(req, res, body);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the two servers do not collide with each other
    // or with anything else running.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}` });
    });
  });
}

function stopServer(server: Server): Promise<void> {
  // `close` waits for open connections to finish, and the replies of `/stall` and `/endless` do
  // not finish by themselves, so the connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Turns an expected rejection into a value to check. Anything other than an ApiError is thrown on,
 * so a fault in the test or the client is not mistaken for the failure under test.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Stands after the try block so that its own catch cannot pick this error up.
  throw new Error('the request succeeded');
}

let server: Server;
/**
 * Same host as the first server but another port, which makes it a different origin, and that is
 * what the token rule compares.
 */
let other: Server;
let base: string;
let otherBase: string;

beforeAll(async () => {
  ({ server, base } = await startServer());
  ({ server: other, base: otherBase } = await startServer());
});

afterAll(async () => {
  await stopServer(server);
  await stopServer(other);
});

/**
 * Each call builds a new client, so a hook, a token or an ended session set in one test does not
 * reach the next.
 */
function client(options?: { connectTimeoutMs?: number; receiveTimeoutMs?: number }): ApiClient {
  const api = new ApiClient(base, options);
  api.setToken(TOKEN);
  return api;
}

describe('ApiClient requests', () => {
  it('sends the default headers and the bearer token, and caller headers on top', async () => {
    const reply = await client().get<{ headers: Record<string, string> }>('/echo?q=a+b%26c', {
      headers: { 'X-Branch': '2' },
    });
    expect(reply.status).toBe(200);
    expect(reply.data.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${TOKEN}`,
      'x-branch': '2',
    });
    // The query must arrive exactly as written: encoding it again would turn `%26` into `%2526`,
    // and decoding it would split the value at the `&`.
    expect(seen.at(-1)?.url).toBe('/echo?q=a+b%26c');
  });

  it('stops sending the token once it is removed', async () => {
    const api = client();
    expect(api.hasToken).toBe(true);
    // Unlike endSession, clearing the token this way does not hold requests back, so the next call
    // still reaches the server, only without the header.
    api.setToken(null);
    expect(api.hasToken).toBe(false);
    const reply = await api.get<{ headers: Record<string, string> }>('/echo');
    expect(reply.data.headers.authorization).toBeUndefined();
  });

  it('posts a JSON body', async () => {
    const reply = await client().post<{ method: string; body: string }>('/echo', { username: 'admin', n: 2 });
    expect(reply.data.method).toBe('POST');
    expect(JSON.parse(reply.data.body)).toEqual({ username: 'admin', n: 2 });
  });

  it('posts a multipart form with its own boundary and the token', async () => {
    const form = new FormData();
    form.append('note', 'paid in cash');
    form.append('proof', new Blob(['PNGDATA'], { type: 'image/png' }), 'proof.png');
    await client().postMultipart('/echo', form);
    const request = seen.at(-1)!;
    // The client sets no Content-Type for a form. One set by hand would lack the boundary, and the
    // server could not tell the parts apart.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.body).toContain('paid in cash');
    expect(request.body).toContain('filename="proof.png"');
    expect(request.body).toContain('PNGDATA');
  });

  it.each([
    ['/echo', 'object'],
    ['/problem', 'object'],
    ['/text', 'string'],
    ['/broken-json', 'string'],
  ])('decodes %s by its content type as %s', async (path, type) => {
    const reply = await client().get(path);
    expect(typeof reply.data).toBe(type);
  });

  it('gives a JSON body that does not parse as its text, and an empty body as the empty text', async () => {
    expect((await client().get('/broken-json')).data).toBe('<b>Fatal error</b>');
    expect((await client().get('/text')).data).toBe('{"status":true}');
    expect((await client().get('/empty')).data).toBe('');
  });

  it('keeps the written text of a festive rotation, so 2.0 is not read as the whole number 2', async () => {
    const reply = await client().get<{ festive: { rotation: unknown } }>('/festive');
    // After a plain JSON.parse, 2.0 and 2 are the same number. The client loads its reviver only
    // because the reply contains the word "rotation", and the reviver keeps the text.
    expect(reply.data.festive.rotation).toBe('2.0');
  });

  it('uses an absolute address unchanged, and keeps the token from another host', async () => {
    const api = client();
    const own = await api.get<{ headers: Record<string, string> }>(`${base}/echo`);
    expect(own.data.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The origin differs by its port, so the Authorization header is left out, while the default
    // Accept header is still sent.
    const foreign = await api.get<{ headers: Record<string, string> }>(`${otherBase}/echo`);
    expect(foreign.data.headers.authorization).toBeUndefined();
    expect(foreign.data.headers.accept).toBe('application/json');
  });

  it('sends to the new base address after setBaseUrl', async () => {
    const api = new ApiClient('http://127.0.0.1:1');
    // The trailing slash has to go because paths start with one; kept, the request would ask for
    // `//echo`, which the server answers with 404.
    api.setBaseUrl(`${base}/`);
    expect(api.baseUrl).toBe(base);
    expect((await api.get('/echo')).status).toBe(200);
  });
});

describe('ApiClient failures', () => {
  it('raises a status outside 200..299 with status and body, through the hook before the caller', async () => {
    const api = client();
    const order: string[] = [];
    const hooked: ApiError[] = [];
    api.setErrorHook((error) => {
      order.push('hook');
      hooked.push(error);
    });
    // The client calls the hook inside `fail`, before the error is thrown, so "caller" can only be
    // added after "hook".
    const error = await failureOf(api.get('/fail?page=1')).finally(() => order.push('caller'));
    expect(order).toEqual(['hook', 'caller']);
    expect(hooked).toEqual([error]);
    expect(error).toMatchObject({
      kind: 'http',
      path: '/fail?page=1',
      status: 500,
      body: { status: false, message: 'Server exploded' },
      message: 'HTTP 500',
    });
  });

  it('hands the caller its failure even when the hook throws', async () => {
    const api = client();
    api.setErrorHook(() => {
      throw new Error('hook fault');
    });
    expect((await failureOf(api.get('/unauthorised'))).status).toBe(401);
  });

  it('gives up on headers that never come after both time-outs, as not received', async () => {
    // The deadline for the head is the sum, 100 + 150 = 250 ms, well before the server answers at
    // 1000 ms.
    const api = client({ connectTimeoutMs: 100, receiveTimeoutMs: 150 });
    const hooked: string[] = [];
    api.setErrorHook((error) => hooked.push(error.kind));
    const started = performance.now();
    const error = await failureOf(api.get('/slow-headers?ms=1000'));
    // Set 10 ms under the 250 ms deadline to allow for timer rounding, yet well above 150 ms, so
    // waiting for only one of the two time-outs would fail here.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(error.kind).toBe('receiveTimeout');
    expect(hooked).toEqual(['receiveTimeout']);
  });

  it('times out when the body stalls after the headers', async () => {
    // The head arrives at once, which replaces the first timer with one of 150 ms for the body
    // alone; that second timer is the one that fires.
    const error = await failureOf(client({ receiveTimeoutMs: 150 }).get('/stall'));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.path).toBe('/stall');
  });

  it('waits for the head up to both time-outs, and for the body up to the receive time-out', async () => {
    // The body takes 250 ms, past the connect time-out of 150 ms but within the 1000 ms for
    // receiving, so the connect time-out must not count against the body.
    const slowBody = client({ connectTimeoutMs: 150, receiveTimeoutMs: 1000 });
    expect((await slowBody.get('/slow-body')).data).toEqual({ status: true });
    // The reverse case: a head after 250 ms is past the receive time-out of 150 ms but within the
    // sum of 1150 ms.
    const slowHeaders = client({ connectTimeoutMs: 1000, receiveTimeoutMs: 150 });
    expect((await slowHeaders.get('/slow-headers?ms=250')).data).toEqual({ status: true });
  });

  it('reports a refused connection as a network failure', async () => {
    // Starting a server and stopping it again gives a port that was just free, so the connection
    // is refused at once instead of timing out.
    const { server: closed, base: closedBase } = await startServer();
    await stopServer(closed);
    const api = new ApiClient(closedBase);
    const error = await failureOf(api.get('/echo'));
    expect(error.kind).toBe('network');
    expect(error.message).toBe('Connection failed');
  });

  it('never carries the token, the headers or the base address in a failure', async () => {
    const { server: closed, base: closedBase } = await startServer();
    await stopServer(closed);
    const refused = new ApiClient(closedBase);
    refused.setToken(TOKEN);
    // Covers four ways to fail: an error status, no head in time (100 + 100 ms against 500 ms), a
    // stalled body and a refused connection.
    const failures = await Promise.all([
      failureOf(client().get('/fail')),
      failureOf(client({ connectTimeoutMs: 100, receiveTimeoutMs: 100 }).get('/slow-headers?ms=500')),
      failureOf(client({ receiveTimeoutMs: 100 }).get('/stall')),
      failureOf(refused.post('/echo', { a: 1 })),
    ]);
    for (const error of failures) {
      // An error's message and stack are not enumerable, so spreading it into JSON would miss
      // them; they are checked separately, beside the fields the spread does copy.
      const forms = [
        error.message,
        String(error),
        error.stack ?? '',
        JSON.stringify({ ...error }),
        error.path,
      ];
      for (const form of forms) {
        expect(form).not.toContain(TOKEN);
        expect(form).not.toContain('Bearer');
        expect(form).not.toContain('127.0.0.1');
      }
    }
  });
});

/**
 * A transport as the browser's fetch behaves: nothing is known until the reply's head arrives,
 * `headAfterMs` after sending (never, when null); the body follows at once.
 */
function fetchLike(headAfterMs: number | null): Transport {
  // The time-outs passed in the request are ignored, so only the client's own timers can end the
  // wait.
  return ({ signal }) =>
    new Promise((resolve, reject) => {
      // Rejects with an ordinary error, which alone would be reported as a network failure. The
      // client has to report the reason it noted before it aborted.
      signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      if (headAfterMs === null) return;
      setTimeout(() => {
        const body = new TextEncoder().encode('{"status":true}') as Uint8Array<ArrayBuffer>;
        resolve({ status: 200, contentType: 'application/json', read: async () => [body] });
      }, headAfterMs);
    });
}

/** Settles `promise` into what it gave, or 'pending' when it has not settled yet. */
function watch<T>(promise: Promise<T>): () => T | ApiError | 'pending' {
  let outcome: T | ApiError | 'pending' = 'pending';
  // Both handlers are attached at once, so a rejection that comes while the fake clock is moving
  // is already handled and does not surface as an unhandled one.
  promise.then(
    (value) => {
      outcome = value;
    },
    (error: ApiError) => {
      outcome = error;
    },
  );
  // Returns a function rather than the value because the outcome changes as the clock is advanced;
  // each call reads the state at that moment.
  return () => outcome;
}

describe('ApiClient time-outs while the reply has not started', () => {
  afterEach(() => {
    // Runs after a failed test too. Left in place, the fake clock would freeze the pauses and
    // time-outs of the later tests that use the real servers.
    vi.useRealTimers();
  });

  it('lets a reply the server takes 25 s to start arrive', async () => {
    // Must come before the request is made, since the client and the fake transport both start
    // their timers as soon as it is sent.
    vi.useFakeTimers();
    // 25 s is longer than the default connect time-out of 20 s but within the 20 + 30 = 50 s
    // allowed for the head. The host is not contacted, because the transport is replaced.
    const api = new ApiClient('http://school.test', { transport: fetchLike(25_000) });
    const sent = watch(api.get('/index.php/mobile_api/api_admin/dashboard'));
    // The async form also lets promise callbacks run between timers; the client needs several of
    // them to read and decode the reply.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(sent()).toEqual({ status: 200, data: { status: true } });
  });

  it.each([
    ['the session client', undefined, 50_000],
    [
      'the push-configuration client (10 s + 10 s)',
      { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
      20_000,
    ],
  ])(
    '%s gives up on a reply that never starts after connect + receive, as a slow server',
    async (_name, times, deadline) => {
      vi.useFakeTimers();
      // Spreading `undefined` adds nothing, so the first row keeps the defaults, 20 + 30 = 50 s,
      // while the second gives 10 + 10 = 20 s.
      const api = new ApiClient('http://school.test', { ...times, transport: fetchLike(null) });
      const hooked: string[] = [];
      api.setErrorHook((error) => hooked.push(error.kind));
      const sent = watch(api.get('/index.php/mobile_api/api_admin/dashboard'));
      // Stopping 1 ms short and then taking the last step pins the deadline exactly: at 49999 ms
      // the request is still pending, and at 50000 ms it has failed.
      await vi.advanceTimersByTimeAsync(deadline - 1);
      expect(sent()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const failure = sent() as ApiError;
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure.kind).toBe('receiveTimeout');
      expect(hooked).toEqual(['receiveTimeout']);
      expect(friendlyError(failure)).toBe('The school server is not responding right now.');
    },
  );

  it('the push-configuration client still takes a reply that starts after 15 s', async () => {
    vi.useFakeTimers();
    // 15 s is past either time-out of 10 s alone but inside their sum of 20 s, so the reply must
    // still be taken.
    const api = new ApiClient('http://school.test', {
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      transport: fetchLike(15_000),
    });
    const sent = watch(api.get('/index.php/mobile_api/api_admin/fcm_config'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent()).toEqual({ status: 200, data: { status: true } });
  });
});

describe('ApiClient.download', () => {
  it.each([
    ['/file', 3000],
    ['/file?chunked', null],
  ])('reads %s with progress against total %s', async (path, total) => {
    const progress: [number, number | null][] = [];
    const blob = await client().download(path, {
      onProgress: (received, all) => progress.push([received, all]),
    });
    expect(blob.size).toBe(3000);
    expect(blob.type).toBe('application/octet-stream');
    expect(progress.at(-1)).toEqual([3000, total]);
    // The total has to be the same from the first call on, not only in the last one, so a progress
    // bar can rely on it throughout.
    expect(progress.every(([, all]) => all === total)).toBe(true);
  });

  it('stops with a cancel failure when the caller cancels mid-body', async () => {
    const api = client();
    const hooked: string[] = [];
    api.setErrorHook((error) => hooked.push(error.kind));
    const cancel = new AbortController();
    // Cancelling from the progress callback ensures that bytes have already arrived, so this ends
    // a body being read and not a request still waiting for its head.
    const error = await failureOf(
      api.download('/endless', { signal: cancel.signal, onProgress: () => cancel.abort() }),
    );
    expect(error.kind).toBe('cancel');
    expect(hooked).toEqual(['cancel']);
  });

  it('cancels at once when the signal is already aborted', async () => {
    const before = seen.length;
    const error = await failureOf(client().download('/file', { signal: AbortSignal.abort() }));
    expect(error.kind).toBe('cancel');
    // An unchanged count shows that the signal is checked before anything is sent.
    expect(seen.length).toBe(before);
  });

  it('takes a longer receive time-out for one download', async () => {
    const api = client({ receiveTimeoutMs: 10 });
    // The override replaces the client's 10 ms for this call; with the client's own value the
    // paced body of about 60 ms would time out.
    expect((await api.download('/file', { receiveTimeoutMs: 2000 })).size).toBe(3000);
  });

  it('raises an error status with its decoded body', async () => {
    // An error status must not come back as a Blob holding the error text; the body is decoded and
    // travels in the failure instead.
    const error = await failureOf(client().download('/missing.apk'));
    expect(error).toMatchObject({ kind: 'http', status: 404, body: { message: 'No such path' } });
  });
});

describe('ApiClient after the session ended', () => {
  // Lies under `/echo/` so that, if it did leave, the server would answer 200 and failureOf would
  // report the success. It contains neither `login` nor `fcm_`, so it is not exempt.
  const FEE_COLLECT = '/echo/index.php/mobile_api/api_admin/fee_collect';

  it('answers a server path itself with a 401 through the hook, and sends nothing', async () => {
    const api = client();
    const hooked: ApiError[] = [];
    api.setErrorHook((error) => hooked.push(error));
    api.endSession();
    const before = seen.length;
    const failure = await failureOf(api.post(FEE_COLLECT, { amount: 500 }));
    expect([failure.kind, failure.status, failure.path]).toEqual(['http', 401, FEE_COLLECT]);
    expect(friendlyError(failure)).toBe('Session expired. Please log in again.');
    await failureOf(api.get('/echo/dashboard'));
    await failureOf(api.download('/file'));
    // post, get and download all pass through the same check, so each of the three held requests
    // reports its 401 to the hook once.
    expect(hooked).toHaveLength(3);
    expect(seen.length).toBe(before);
    expect(api.hasToken).toBe(false);
  });

  it.each([
    ['the sign-in', '/echo/index.php/api_auth/login'],
    ['push registration', '/echo/index.php/mobile_api/api_teacher/fcm_register'],
    ['the login codes', '/echo/index.php/mobile_api/api_admin/login_codes?q='],
  ])('still sends %s, without a token', async (_name, path) => {
    const api = client();
    api.endSession();
    // The exemption only lets the request leave; the token is already gone, so no Authorization
    // header goes with it.
    const reply = await api.post<{ headers: Record<string, string> }>(path, {});
    expect(reply.data.headers.authorization).toBeUndefined();
  });

  it('lets an absolute address through, as the update package download needs', async () => {
    const api = client();
    api.endSession();
    // An absolute address is not held back after the session ended, even though this path would be
    // refused in its relative form.
    await expect(api.download(`${otherBase}/file`)).resolves.toBeInstanceOf(Blob);
  });

  it('sends again, with the token, once a new sign-in sets one', async () => {
    const api = client();
    api.endSession();
    // Setting a token also lifts the hold. `/echo` is not an exempt path, so a reply here proves
    // that it was lifted.
    api.setToken('tok-new');
    const reply = await api.get<{ headers: Record<string, string> }>('/echo');
    expect(reply.data.headers.authorization).toBe('Bearer tok-new');
  });

  it('keeps a first start without a session free to send', async () => {
    // Having no token is not the same as an ended session: the hold starts only with endSession,
    // so a new client may send before any sign-in.
    const api = new ApiClient(base);
    const reply = await api.get<{ headers: Record<string, string> }>('/echo');
    expect(reply.data.headers.authorization).toBeUndefined();
  });
});

describe('ApiClient.setBaseUrl', () => {
  // Only one trailing slash is removed and nothing is trimmed: `//` keeps one slash, and an
  // address that ends in a space does not end in a slash, so it stays as given.
  it.each([
    ['https://school.example/', 'https://school.example'],
    ['https://school.example//', 'https://school.example/'],
    [' https://school.example ', ' https://school.example '],
    ['https://school.example', 'https://school.example'],
  ])('%j is kept as %j', (address, expected) => {
    const api = new ApiClient('https://school.example');
    api.setBaseUrl(address);
    expect(api.baseUrl).toBe(expected);
  });
});

describe('isOkReply', () => {
  // Only the boolean true counts, so 1 and "true" fail, and so do an array around a good envelope
  // and a reply still in text form.
  it.each([
    [{ status: true }, true],
    [{ status: true, data: [] }, true],
    [{ status: 1 }, false],
    [{ status: 'true' }, false],
    [{ message: 'ok' }, false],
    [[{ status: true }], false],
    ['{"status":true}', false],
    [null, false],
  ])('%j is a success: %s', (data, ok) => {
    expect(isOkReply(data)).toBe(ok);
  });
});

describe('isSessionEndingFailure', () => {
  const ADMIN = '/index.php/mobile_api/api_admin';
  // The exemption looks only at the part before `?`. `staff?q=login` therefore ends the session,
  // while `login_codes?q=` does not. A 403 or 500 does not end it on any path.
  it.each([
    [`${ADMIN}/login_codes?q=`, 401, false],
    ['/index.php/api_auth/login', 401, false],
    ['/index.php/mobile_api/api_teacher/fcm_register', 401, false],
    [`${ADMIN}/login_approval_act`, 401, false],
    [`${ADMIN}/dashboard`, 401, true],
    [`${ADMIN}/staff?q=login`, 401, true],
    [`${ADMIN}/students?page=1&q=fcm_x`, 401, true],
    [`${ADMIN}/dashboard`, 403, false],
    [`${ADMIN}/dashboard`, 500, false],
  ])('%s answered %i ends the session: %s', (path, status, ends) => {
    expect(isSessionEndingFailure(new ApiError('http', path, status))).toBe(ends);
  });

  it('ignores failures without a reply', () => {
    // The path is not exempt, so the result rests on the kind alone: a lost connection says
    // nothing about the session and must not sign the user out.
    expect(isSessionEndingFailure(new ApiError('network', `${ADMIN}/dashboard`))).toBe(false);
  });
});
