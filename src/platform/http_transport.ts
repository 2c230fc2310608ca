import { isNativePlatform } from './native_platform';

export type ProgressCallback = (received: number, total: number | null) => void;

/** One request as the client has built it: the full address, the final headers and the body. */
export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  /** Ends the request: the caller's cancel or one of the client's time-outs. */
  signal: AbortSignal;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The reply's head; `read` gives the whole body, reporting progress as bytes come. */
export interface TransportReply {
  status: number;
  contentType: string;
  read(onProgress?: ProgressCallback): Promise<Uint8Array<ArrayBuffer>[]>;
}

/** A time-out the platform's own client reported, before the client's own timers ran out. */
export class TransportTimeout extends Error {
  readonly phase: 'connect' | 'receive';

  constructor(phase: 'connect' | 'receive') {
    super(`${phase} timed out`);
    this.name = 'TransportTimeout';
    this.phase = phase;
  }
}

/**
 * Carries one request. It settles when the reply's head has come and rejects as soon as the
 * request's signal aborts; any rejection is a network failure, except a `TransportTimeout`.
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** The byte count the server announced, when the bytes read will be the bytes it counted. */
function announcedLength(headers: Headers): number | null {
  const encoding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const length = Number(headers.get('content-length') ?? Number.NaN);
  return encoding === 'identity' && Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/** Reads a fetch Response's body chunk by chunk. */
export async function readResponse(
  response: Response,
  onProgress?: ProgressCallback,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  if (response.body === null) return chunks;
  const total = announcedLength(response.headers);
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
}

/** The browser's fetch; on a phone also the WebView's, whose GETs Capacitor proxies natively as a stream. */
export function fetchTransport(fetcher: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return async ({ url, method, headers, body, signal }) => {
    const response = await fetcher(url, { method, headers, body, signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      read: (onProgress) => readResponse(response, onProgress),
    };
  };
}

/** The native client's code, fetched with a phone's first request: a browser never needs it. */
function lazyNativeTransport(): Transport {
  let loading: Promise<Transport> | null = null;
  return async (request) => {
    loading ??= import('./http_transport_native').then(
      ({ nativeTransport }) => nativeTransport(),
      (error: unknown) => {
        loading = null; // A failed fetch of the code is tried again by the next request.
        throw error;
      },
    );
    return (await loading)(request);
  };
}

/** The transport of this platform: fetch in a browser, the native HTTP client on a phone. */
export function platformTransport(): Transport {
  return isNativePlatform() ? lazyNativeTransport() : fetchTransport();
}
