import {
  type ProgressCallback,
  platformTransport,
  type Transport,
  type TransportRequest,
  TransportTimeout,
} from '../platform/http_transport';
import { ApiError, type ApiErrorKind } from './api_error';

/** A reply with a status in 200..299; `data` is the decoded JSON for a JSON content type, else the text. */
export interface ApiReply<T = unknown> {
  status: number;
  data: T;
}

export interface RequestOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export type { ProgressCallback };

export interface DownloadOptions extends RequestOptions {
  onProgress?: ProgressCallback;
  /** Replaces the client's receive time-out for this download (a large file needs longer). */
  receiveTimeoutMs?: number;
}

export type ErrorHook = (error: ApiError) => void;

interface Exchange {
  status: number;
  contentType: string;
  chunks: Uint8Array<ArrayBuffer>[];
}

interface Outgoing {
  method: 'GET' | 'POST';
  body?: string | FormData;
  options: RequestOptions;
  onProgress?: ProgressCallback;
  receiveTimeoutMs?: number;
}

const ABSOLUTE = /^https?:/;

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isJsonType(contentType: string): boolean {
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || (media.startsWith('application/') && media.endsWith('+json'));
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The reviver that keeps a rotation's written text; it sits beside the festival catalogue, fetched only for it. */
async function rotationReviver(text: string): Promise<Parameters<typeof JSON.parse>[1]> {
  // Only a reply naming a rotation pays for the reviver (it runs on every value).
  if (!text.includes('"rotation"')) return undefined;
  try {
    return (await import('./v4/festive/festive_spec')).keepRotationText;
  } catch {
    return undefined; // Unfetchable: the rotation reads as its number.
  }
}

/** JSON for a JSON content type when it parses; otherwise the text ('' for an empty body). */
async function decode(exchange: Exchange): Promise<unknown> {
  const text = new TextDecoder().decode(joined(exchange.chunks));
  if (text === '' || !isJsonType(exchange.contentType)) return text;
  const reviver = await rotationReviver(text);
  try {
    return JSON.parse(text, reviver) as unknown;
  } catch {
    return text;
  }
}

function joined(chunks: Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * The session's HTTP client: base address, default headers, bearer token, the connect and receive
 * time-outs, JSON decoding by content type, and one error hook that sees every failure first.
 * Failures carry only the path as sent, never the base address, headers or token.
 */
export class ApiClient {
  private _baseUrl: string;
  private token: string | null = null;
  private errorHook: ErrorHook | null = null;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  private readonly transport: Transport;
  /** Set when the session ended; until a new token, only the exempt paths may leave. */
  private ended = false;

  constructor(
    baseUrl: string,
    options: { connectTimeoutMs?: number; receiveTimeoutMs?: number; transport?: Transport } = {},
  ) {
    this._baseUrl = baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 20_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this.transport = options.transport ?? platformTransport();
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  setBaseUrl(address: string): void {
    this._baseUrl = address.endsWith('/') ? address.slice(0, -1) : address;
  }

  setToken(token: string | null): void {
    this.token = token;
    if (token !== null) this.ended = false;
  }

  /**
   * Drops the token and holds back every later server path, except the sign-in and push paths,
   * until a new token is set: a screen still open must not post without one. Absolute addresses
   * (the update package) carry no token and stay free.
   */
  endSession(): void {
    this.token = null;
    this.ended = true;
  }

  get hasToken(): boolean {
    return this.token !== null;
  }

  setErrorHook(hook: ErrorHook | null): void {
    this.errorHook = hook;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiReply<T>> {
    return this.request<T>(path, { method: 'GET', options });
  }

  post<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    return this.request<T>(path, { method: 'POST', body: JSON.stringify(body), options });
  }

  postMultipart<T = unknown>(
    path: string,
    form: FormData,
    options: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    return this.request<T>(path, { method: 'POST', body: form, options });
  }

  async download(path: string, options: DownloadOptions = {}): Promise<Blob> {
    const exchange = await this.exchange(path, {
      method: 'GET',
      options,
      onProgress: options.onProgress,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    if (!isSuccess(exchange.status))
      throw this.fail(new ApiError('http', path, exchange.status, await decode(exchange)));
    return new Blob(exchange.chunks, { type: exchange.contentType });
  }

  private async request<T>(path: string, outgoing: Outgoing): Promise<ApiReply<T>> {
    const exchange = await this.exchange(path, outgoing);
    const data = await decode(exchange);
    if (!isSuccess(exchange.status)) throw this.fail(new ApiError('http', path, exchange.status, data));
    return { status: exchange.status, data: data as T };
  }

  /** Sends one request and reads its whole body; any transport failure becomes an ApiError. */
  private async exchange(path: string, outgoing: Outgoing): Promise<Exchange> {
    const { signal } = outgoing.options;
    if (signal?.aborted) throw this.fail(new ApiError('cancel', path));
    if (this.ended && !ABSOLUTE.test(path) && !isExemptFromSessionEnd(path)) {
      // Answered here as the server would have answered it, without sending anything.
      throw this.fail(new ApiError('http', path, 401, { status: false, message: 'Please log in again.' }));
    }
    const controller = new AbortController();
    let stoppedBy: ApiErrorKind | null = null;
    const stop = (kind: ApiErrorKind) => {
      if (stoppedBy !== null) return;
      stoppedBy = kind;
      controller.abort();
    };
    const onCancel = () => stop('cancel');
    signal?.addEventListener('abort', onCancel, { once: true });
    const receiveTimeoutMs = outgoing.receiveTimeoutMs ?? this.receiveTimeoutMs;
    const request: TransportRequest = {
      url: ABSOLUTE.test(path) ? path : this._baseUrl + path,
      method: outgoing.method,
      headers: this.headersFor(path, outgoing.body, outgoing.options),
      body: outgoing.body,
      signal: controller.signal,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs,
    };
    // Until the reply's head comes, connecting and waiting for the server cannot be told apart here:
    // a slow reply gets its whole receive time-out on top of the connect time-out, and one that never
    // starts counts as not received. A transport that can tell them apart (the phone's native client)
    // reports its own time-out, with its phase, long before this one.
    let timer = setTimeout(() => stop('receiveTimeout'), this.connectTimeoutMs + receiveTimeoutMs);
    try {
      const reply = await this.transport(request);
      clearTimeout(timer);
      timer = setTimeout(() => stop('receiveTimeout'), receiveTimeoutMs);
      const chunks = await Promise.race([reply.read(outgoing.onProgress), aborted(controller.signal)]);
      return { status: reply.status, contentType: reply.contentType, chunks };
    } catch (error) {
      // The platform's own error text may name the address; the failure kind is all the caller needs.
      throw this.fail(new ApiError(stoppedBy ?? transportKind(error), path));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }

  private headersFor(path: string, body: Outgoing['body'], options: RequestOptions): Record<string, string> {
    const headers = new Headers({ Accept: 'application/json' });
    // A multipart body brings its own Content-Type with the boundary.
    if (typeof body !== 'object') headers.set('Content-Type', 'application/json');
    if (this.token !== null && this.ownsAddress(path)) headers.set('Authorization', `Bearer ${this.token}`);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    return Object.fromEntries(headers.entries());
  }

  /** The bearer token goes only to the school server, never to another host named by an absolute address. */
  private ownsAddress(path: string): boolean {
    if (!ABSOLUTE.test(path)) return true;
    const origin = originOf(path);
    return origin !== null && origin === originOf(this._baseUrl);
  }

  private fail(error: ApiError): ApiError {
    try {
      this.errorHook?.(error);
    } catch {
      // A faulty hook must not take the caller's own failure away.
    }
    return error;
  }
}

/** The reply envelope: a success only when the body is a JSON object whose `status` is the boolean true. */
export function isOkReply(data: unknown): data is Record<string, unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    (data as { status?: unknown }).status === true
  );
}

/**
 * The sign-in and push-registration paths, which a 401 does not end the session on and which may
 * still be sent after it ended. Only the part before "?" counts, so a search text cannot exempt a request.
 */
export function isExemptFromSessionEnd(path: string): boolean {
  const route = path.split('?')[0] ?? '';
  return route.includes('login') || route.includes('fcm_');
}

/** A 401 that ends the session. */
export function isSessionEndingFailure(error: ApiError): boolean {
  return error.kind === 'http' && error.status === 401 && !isExemptFromSessionEnd(error.path);
}

function transportKind(error: unknown): ApiErrorKind {
  if (!(error instanceof TransportTimeout)) return 'network';
  return error.phase === 'connect' ? 'connectTimeout' : 'receiveTimeout';
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
