import type { ApiReply } from './api_client';
import { ApiError } from './api_error';
import { asStr, friendlyError, type JsonMap } from './fmt';

/**
 * What became of a request that changes the school's books. Three outcomes, not two:
 * - `done`: the server answered with the envelope and `status` true;
 * - `refused`: the server answered and said no (`status` false, or a 4xx), so nothing was changed;
 * - `unknown`: the request may have reached the server and been carried out, but its answer could
 *   not be read (an HTML page, a PHP warning before the JSON, a `status` that is neither true nor
 *   false), the connection was lost or timed out after sending, or the server failed with a 5xx page.
 *   The caller reloads what it changed and says what it found; it never simply invites a second send.
 */
export type WriteOutcome =
  | { kind: 'done'; reply: JsonMap }
  | { kind: 'refused'; message: string; status?: number }
  | { kind: 'unknown'; detail: string };

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the body of a 2xx reply to a write. */
export function readWriteReply(data: unknown, fallback: string): WriteOutcome {
  if (!isObject(data)) return { kind: 'unknown', detail: 'The server sent a reply that could not be read.' };
  if (data.status === true) return { kind: 'done', reply: data };
  // Only the boolean false is a refusal the envelope defines; "1", 1 or a missing status may
  // come from a server that recorded the change and answered in its own way.
  if (data.status === false) return { kind: 'refused', message: asStr(data.message, '') || fallback };
  return { kind: 'unknown', detail: 'The server sent a reply that could not be read.' };
}

/** What a thrown failure of a write means for its outcome. */
export function readWriteFailure(error: unknown, fallback: string): WriteOutcome {
  if (error instanceof ApiError && error.kind === 'http') {
    const status = error.status ?? 0;
    if (status >= 400 && status < 500) {
      const message = isObject(error.body) ? asStr(error.body.message, '') : '';
      return { kind: 'refused', message: message || friendlyError(error) || fallback, status };
    }
    // A 5xx with a readable refusal is a refusal; an error page may follow a change already made.
    if (isObject(error.body) && error.body.status === false) {
      return { kind: 'refused', message: asStr(error.body.message, '') || fallback, status };
    }
    return { kind: 'unknown', detail: 'The school server failed while answering.' };
  }
  if (error instanceof ApiError && (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout')) {
    return { kind: 'unknown', detail: 'The school server did not answer in time.' };
  }
  if (error instanceof ApiError && error.kind === 'cancel') {
    return { kind: 'unknown', detail: 'The request was cancelled after it was sent.' };
  }
  return { kind: 'unknown', detail: 'The connection was lost while the request was sent.' };
}

/** Sends one write and reads its outcome. Never throws. */
export async function sendWrite(send: () => Promise<ApiReply>, fallback: string): Promise<WriteOutcome> {
  try {
    const reply = await send();
    return readWriteReply(reply.data, fallback);
  } catch (error) {
    return readWriteFailure(error, fallback);
  }
}
