import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client';
import { ApiError } from '../core/api_error';

// Lazily loaded code may take seconds to arrive while the whole suite loads the machine.
const WAIT = { timeout: 10_000 };

/** A scripted stand-in for the native HTTP plugin: each call waits for the test to answer it. */
const bridge = vi.hoisted(() => {
  type Call = {
    options: HttpOptions;
    answer: (reply: HttpResponse) => void;
    fail: (error: Error) => void;
  };
  const calls: Call[] = [];
  return {
    calls,
    request: (options: HttpOptions) =>
      new Promise<HttpResponse>((answer, fail) => {
        calls.push({ options, answer, fail });
      }),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: { request: bridge.request },
  };
});

const BASE = 'http://192.0.2.10/school';
const COLLECT = '/index.php/mobile_api/api_admin/fee_collect';
const fetched: { url: string; init: RequestInit }[] = [];

function jsonReply(data: unknown, status = 200): HttpResponse {
  return { status, data, headers: { 'Content-Type': 'application/json; charset=utf-8' }, url: '' };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

async function nextCall() {
  await vi.waitFor(() => expect(bridge.calls.length).toBeGreaterThan(0), WAIT);
  return bridge.calls.shift()!;
}

function client(): ApiClient {
  const api = new ApiClient(BASE);
  api.setToken('tok-native');
  return api;
}

beforeEach(() => {
  bridge.calls.length = 0;
  fetched.length = 0;
  // What the Android shell's bridge puts in place before the app's scripts run.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    return new Response('%PDF-1.4 body', {
      headers: { 'Content-Type': 'application/pdf', 'Content-Length': '13' },
    });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('requests on a phone', () => {
  it('posts JSON through the native client with its connect and read time-outs and the token', async () => {
    const sent = client().post(COLLECT, { enroll_id: 7, amount: '500.00' });
    const call = await nextCall();
    expect(call.options).toMatchObject({
      url: BASE + COLLECT,
      method: 'POST',
      data: '{"enroll_id":7,"amount":"500.00"}',
      connectTimeout: 20_000,
      readTimeout: 30_000,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: 'Bearer tok-native',
      },
    });
    expect(fetched).toEqual([]);
    call.answer(jsonReply({ status: true, receipt_id: 91 }));
    await expect(sent).resolves.toEqual({ status: 200, data: { status: true, receipt_id: 91 } });
  });

  it.each([
    ['a PHP warning before the JSON', '<b>Warning</b>{"status":true}', 'application/json'],
    ['an HTML page', '<html>oops</html>', 'text/html'],
  ])('gives %s as its text, as in a browser', async (_case, text, type) => {
    const sent = client().post(COLLECT, {});
    (await nextCall()).answer({ status: 200, data: text, headers: { 'content-type': type }, url: '' });
    await expect(sent).resolves.toEqual({ status: 200, data: text });
  });

  it('raises a status outside 200..299 with its body, through the hook first', async () => {
    const api = client();
    const hooked: ApiError[] = [];
    api.setErrorHook((error) => hooked.push(error));
    const sent = failureOf(api.post(COLLECT, {}));
    (await nextCall()).answer(jsonReply({ status: false, message: 'Closed' }, 401));
    const failure = await sent;
    expect([failure.kind, failure.status, failure.body]).toEqual([
      'http',
      401,
      { status: false, message: 'Closed' },
    ]);
    expect(hooked).toEqual([failure]);
  });

  it('ends a write the bridge never answers once both time-outs have passed', async () => {
    vi.useFakeTimers();
    const sent = failureOf(client().post(COLLECT, {}));
    // The plugin's own time-outs normally answer first; the client's deadline is the backstop.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(bridge.calls).toHaveLength(1);
    let settled = false;
    void sent.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await sent).kind).toBe('receiveTimeout');
  });

  it('lets the caller cancel a write mid-flight', async () => {
    const cancel = new AbortController();
    const sent = failureOf(client().post(COLLECT, {}, { signal: cancel.signal }));
    const call = await nextCall();
    cancel.abort();
    expect((await sent).kind).toBe('cancel');
    // A late native answer changes nothing.
    call.answer(jsonReply({ status: true }));
  });

  it.each([
    ['the native connect time-out', 'java.net.SocketTimeoutException: connect timed out', 'connectTimeout'],
    ['the native read time-out', 'java.net.SocketTimeoutException: Read timed out', 'receiveTimeout'],
    ['a refused connection', 'Failed to connect to /192.0.2.10:80', 'network'],
  ])('reports %s as its kind, without the native text', async (_case, text, kind) => {
    const sent = failureOf(client().post(COLLECT, {}));
    (await nextCall()).fail(new Error(`${text} ${BASE} Bearer tok-native`));
    const failure = await sent;
    expect(failure.kind).toBe(kind);
    expect(JSON.stringify({ ...failure, message: failure.message })).not.toMatch(/tok-native|192\.0\.2\.10/);
  });

  it('sends a multipart form in the plugin form encoding, files as base64 with their type and name', async () => {
    const form = new FormData();
    form.append('request_id', '12');
    form.append('proof', new Blob([new Uint8Array([0, 255, 7])], { type: 'image/png' }), 'proof.png');
    const sent = client().postMultipart('/index.php/mobile_api/api_admin/offline_payment_act', form);
    const call = await nextCall();
    expect(call.options.dataType).toBe('formData');
    expect(call.options.headers).toMatchObject({
      'Content-Type': 'multipart/form-data',
      authorization: 'Bearer tok-native',
    });
    expect(call.options.data).toEqual([
      { key: 'request_id', value: '12', type: 'string' },
      { key: 'proof', value: 'AP8H', type: 'base64File', contentType: 'image/png', fileName: 'proof.png' },
    ]);
    expect(call.options.readTimeout).toBe(30_000);
    call.answer(jsonReply({ status: true }));
    await expect(sent).resolves.toMatchObject({ data: { status: true } });
  });

  it('downloads through the WebView fetch, with progress, the token and a cancel signal', async () => {
    const progress: [number, number | null][] = [];
    const blob = await client().download('/index.php/mobile_api/api_admin/hr_payslip_pdf?id=3', {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(await blob.text()).toBe('%PDF-1.4 body');
    expect(blob.type).toBe('application/pdf');
    expect(progress.at(-1)).toEqual([13, 13]);
    expect(bridge.calls).toEqual([]);
    expect(fetched[0]?.init.signal).toBeInstanceOf(AbortSignal);
    expect(fetched[0]?.init.headers).toMatchObject({ authorization: 'Bearer tok-native' });
  });

  it('gives a GET the same time-outs as in a browser: a reply head that never comes ends at 20 s + 30 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const sent = failureOf(client().get('/index.php/mobile_api/api_admin/dashboard'));
    await vi.advanceTimersByTimeAsync(50_000);
    expect((await sent).kind).toBe('receiveTimeout');
  });
});
