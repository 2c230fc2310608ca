import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { fetchTransport, type Transport, type TransportRequest, TransportTimeout } from './http_transport';

/** The one call of the native HTTP plugin that the transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The plugin's own form encoding: files as base64 with their type and name. */
async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else
      parts.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
  }
  return parts;
}

function headerOf(headers: Record<string, string>, name: string): string {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return '';
}

/** The plugin decodes JSON itself; the client decodes by content type, so the text is rebuilt. */
function bodyText(reply: HttpResponse): string {
  const { data } = reply;
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

async function sendNative(http: NativeHttp, request: TransportRequest): Promise<HttpResponse> {
  const { url, method, body, signal, connectTimeoutMs, receiveTimeoutMs } = request;
  const headers = { ...request.headers };
  const options: HttpOptions = {
    url,
    method,
    headers,
    connectTimeout: connectTimeoutMs,
    readTimeout: receiveTimeoutMs,
    responseType: 'text',
  };
  if (typeof body === 'string') {
    // Sent as written: the plugin writes a JSON body's text unchanged.
    options.data = body;
  } else if (body !== undefined) {
    options.data = await formParts(body);
    options.dataType = 'formData';
    // The plugin writes its own multipart type with the boundary.
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    headers['Content-Type'] = 'multipart/form-data';
  }
  if (signal.aborted) throw signal.reason;
  // The native call cannot be stopped from here: the race lets the caller go at once, and the
  // plugin's own time-outs end the socket.
  return Promise.race([http.request(options).catch(nativeFailure), whenAborted(signal)]);
}

/** The native client's socket time-outs ("connect timed out", "Read timed out") keep their phase. */
function nativeFailure(error: unknown): never {
  const text = error instanceof Error ? error.message : String(error);
  if (/timed? ?out|timeout/i.test(text))
    throw new TransportTimeout(/connect/i.test(text) ? 'connect' : 'receive');
  throw error;
}

/**
 * A phone: writes go through the native client (no CORS, with its connect and read time-outs),
 * raced against the request's signal; GETs and downloads through the WebView's fetch, which
 * Capacitor proxies natively as a stream, so progress and cancel hold as in a browser.
 */
export function nativeTransport(
  http: NativeHttp = CapacitorHttp,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Transport {
  const viaFetch = fetchTransport(fetcher);
  return async (request) => {
    if (request.method === 'GET') return viaFetch(request);
    const reply = await sendNative(http, request);
    const bytes = new TextEncoder().encode(bodyText(reply)) as Uint8Array<ArrayBuffer>;
    return {
      status: reply.status,
      contentType: headerOf(reply.headers ?? {}, 'content-type'),
      read: async (onProgress) => {
        onProgress?.(bytes.byteLength, bytes.byteLength);
        return [bytes];
      },
    };
  };
}
