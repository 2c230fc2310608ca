/** How a request to the school server failed. */
export type ApiErrorKind =
  | 'connectTimeout' // the connection was not made within the connect time-out (the native client)
  | 'receiveTimeout' // the server did not answer, or finish answering, in time
  | 'network' // unreachable host, refused connection, no network
  | 'http' // the server answered with a status outside 200..299
  | 'cancel'; // the caller cancelled (a download dialog closed)

/**
 * The one failure type of the HTTP client. It carries the path as sent (never the base address,
 * headers or token) and, for `http`, the status and the decoded reply body.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly path: string;
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(kind: ApiErrorKind, path: string, status?: number, body?: unknown) {
    super(ApiError.describe(kind, status));
    this.name = 'ApiError';
    this.kind = kind;
    this.path = path;
    this.status = status;
    this.body = body;
  }

  /** The text form: every kind reads as its row of the friendly-error tables would expect. */
  static describe(kind: ApiErrorKind, status?: number): string {
    switch (kind) {
      case 'connectTimeout':
        return 'Connection timed out';
      case 'receiveTimeout':
        return 'Receive timed out';
      case 'network':
        return 'Connection failed';
      case 'http':
        return `HTTP ${status ?? 0}`;
      case 'cancel':
        return 'Request cancelled';
    }
  }
}
