import type { DemoUser } from './seed.ts';

export const MOBILE_API = '/index.php/mobile_api';

export type JsonObject = Record<string, unknown>;

export interface RequestContext {
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonObject | null;
  user: DemoUser | null;
  /** Values of the ":name" segments of the matched route. */
  params: Record<string, string>;
  /** Scheme and host the caller used, so absolute addresses in replies reach this server. */
  origin: string;
  /** A multipart body, kept as sent. */
  upload?: { contentType: string; bytes: Buffer };
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  /** Further response headers. */
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function fail(message: string, status = 200): Reply {
  return json({ status: false, message }, status);
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Resolved = { handler: Handler; params: Record<string, string> } | { error: 404 | 405 };

/** Method and path to handler; a route segment written ":name" matches any one segment. */
export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'GET', segments: pattern.split('/'), handler });
  }

  post(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'POST', segments: pattern.split('/'), handler });
  }

  /** Every route as "METHOD pattern", in the order registered. */
  list(): string[] {
    return this.routes.map((route) => `${route.method} ${route.segments.join('/')}`);
  }

  resolve(method: string, path: string): Resolved {
    const parts = path.split('/');
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params };
      pathKnown = true;
    }
    return { error: pathKnown ? 405 : 404 };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      if (!parts[i]) return null;
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The web system's date-time text: server-local time without an offset. */
export function serverDateTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  );
}
