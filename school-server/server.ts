/*
 * Runs the school's HTTP server: it seeds the users, builds one shared state object, and serves
 * two routers from it, the API and the test controls. A request goes through handle, which reads
 * the body, finds the user behind the token, logs the call and applies a pending fault, then
 * through route, which checks access and runs the handler, and ends in send. Control requests skip
 * the log and the faults. The state lives as long as the server, and a reset refills the same
 * object instead of replacing it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROLS_PREFIX, controlRouter, faultReply, spoiledReply, takeFault } from './controls.ts';
import { permissionRefusal } from './permissions.ts';
import { fail, type JsonObject, MOBILE_API, type Reply, type RequestContext, Router } from './router.ts';
import { ASSETS_PREFIX, CONFIG_PATH } from './routes/app_config.ts';
import { registerAllRoutes } from './routes/index.ts';
import { FCM_CONFIG_PATH } from './routes/push.ts';
import { type DemoAccount, type DemoUserSetting, seedUsers } from './seed.ts';
import { readSettings } from './settings.ts';
import { createState, type LogEntry, resetState, type SchoolState, userByToken } from './state.ts';

/**
 * An option left out falls back to the value from readSettings, through `??`, so an explicit port
 * 0 is kept and lets the system pick a free port.
 */
export interface SchoolServerOptions {
  port?: number;
  host?: string;
  /** Password of every demo sign-in without its own; defaults to the SCHOOL_DEMO_PASSWORD setting. */
  demoPassword?: string;
  users?: Partial<Record<DemoAccount, DemoUserSetting>>;
}

export interface SchoolServer {
  url: string;
  port: number;
  /**
   * The live object the handlers work on, not a snapshot: a change made here affects the next
   * request.
   */
  state: SchoolState;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
  // The app reads a page's framing rules before it frames the receipt page.
  'Access-Control-Expose-Headers': 'X-Frame-Options, Content-Security-Policy',
};
/**
 * A limit is inclusive: a JSON body of exactly 1,048,576 bytes passes and one byte more is
 * refused. Uploads get twenty times that.
 */
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_LOG_ENTRIES = 1000;

/** The app fetches these before it holds a session. */
function isOpenPath(path: string): boolean {
  // The receipt print page is opened by a web view without headers and checks its own `tk` token.
  return (
    path === CONFIG_PATH ||
    path === FCM_CONFIG_PATH ||
    path.startsWith(ASSETS_PREFIX) ||
    path === '/index.php/mobile_api/api_admin/fee_receipt_print'
  );
}

/**
 * Its own class, so that handle can answer 413 for an oversized body and rethrow other read
 * errors.
 */
class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is stored, so the memory held stays within the limit even when the
    // client sent no Content-Length or a wrong one.
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** A JSON object body, null for no body or any other JSON value, undefined for text that is not JSON. */
function parseBody(text: string): JsonObject | null | undefined {
  if (!text.trim()) return null;
  try {
    const value: unknown = JSON.parse(text);
    // typeof null is also 'object', hence the truthiness test first. `[1]` and `"x"` are valid
    // JSON but give null, not undefined, so they do not cause the 400 for bad JSON.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return undefined;
  }
}

/** Log copies never hold secrets: passwords and the receipt page's token are blanked. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== 'object') return value;
  // Builds new objects and leaves the request body as it was for the handler. A matching key loses
  // its whole value: `{ user: 'a', login: { newPassword: 'b' } }` keeps `user` and blanks only
  // `newPassword`.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? '[redacted]' : redact(v)]),
  );
}

function bearerToken(req: IncomingMessage): string | null {
  // The scheme matches in either case. A missing header or another scheme gives null, which
  // userByToken turns into no user.
  const match = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1].trim() : null;
}

function hostForUrl(host: string): string {
  // The wildcard addresses are for listening, not for connecting, so the URL names the loopback
  // address. Other IPv6 hosts need brackets before a port: `::1` becomes `[::1]`.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSchoolServer(options: SchoolServerOptions = {}): Promise<SchoolServer> {
  const settings = readSettings();
  const users = seedUsers(options.demoPassword ?? settings.demoPassword, options.users);
  const state = createState(users);
  const api = new Router();
  registerAllRoutes(api, state);
  // The same `users` array can serve for each reset because createState copies every user into the
  // state, so changing a field on a state user leaves the seed alone.
  const controls = controlRouter(state, () => resetState(state, users));
  // Sleeps still waiting, kept so that close can cancel them; otherwise a long delay would hold
  // the process open.
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function send(res: ServerResponse, reply: Reply, stallBodyMs = 0): Promise<void> {
    // The client may have gone during a fault's delay, so there is nobody left to answer. The same
    // check follows the stall below.
    if (res.destroyed) return;
    // `reply.headers` is spread last, so a route can replace a default such as Cache-Control.
    res.writeHead(reply.status, {
      ...CORS_HEADERS,
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.body),
      'Cache-Control': 'no-store',
      ...reply.headers,
    });
    if (stallBodyMs > 0) {
      // Node otherwise holds the headers back until the body is written; flushing lets the client
      // see the status and then wait for the body.
      res.flushHeaders();
      await sleep(stallBodyMs);
      if (res.destroyed) return;
    }
    res.end(reply.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(`http://localhost${req.url ?? '/'}`);
    const path = url.pathname;
    // A preflight is answered before the session check, the log and the faults, so it cannot use
    // up a fault meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    const contentType = req.headers['content-type'] ?? '';
    // An upload keeps its bytes for the route; every other body is JSON text.
    const multipart = /^multipart\/form-data/i.test(contentType);
    let raw: Buffer;
    try {
      raw = await readBody(req, multipart ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) return send(res, fail('Request body too large', 413));
      throw error;
    }
    // undefined must survive here: ctx.body turns it into null, and only `parsed` still tells
    // route that the text was not JSON.
    const parsed = multipart ? null : parseBody(raw.toString('utf8'));
    const token = bearerToken(req);
    // A query key sent twice keeps its last value: `?q=a&q=b` gives `q: 'b'`. `user` is null for a
    // missing or unknown token, and route decides whether that matters.
    const ctx: RequestContext = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: parsed ?? null,
      user: userByToken(state, token),
      params: {},
      origin: `http://${req.headers.host ?? 'localhost'}`,
      ...(multipart ? { upload: { contentType, bytes: raw } } : {}),
    };

    const isControl = path.startsWith(CONTROLS_PREFIX);
    const router = isControl ? controls : api;
    // Logged before the fault is applied, so a request that gets a fault's reply is in the log
    // too. `auth` says that a token was sent, not that it was valid.
    if (!isControl) logRequest(ctx, token !== null);

    const isMobileApi = path.startsWith(`${MOBILE_API}/`);
    const fault = isControl ? null : takeFault(state, path, isMobileApi);
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    // When the fault brings its own reply, the route does not run and the state stays unchanged.
    // Otherwise the handler runs after the delay, and its reply may be spoiled below.
    let reply = (fault && faultReply(fault)) ?? (await route(router, ctx, isMobileApi, parsed));
    if (fault?.spoil === 'repeat') {
      // The same request again, as the browser's resend reaches the server: its reply is the one sent.
      logRequest(ctx, token !== null);
      reply = await route(router, ctx, isMobileApi, parsed);
      return send(res, reply, fault.stallBodyMs);
    }
    if (fault?.spoil) {
      const spoiled = spoiledReply(fault.spoil, reply);
      if (spoiled === null) {
        // The connection dies while the reply arrives: closed before any reply, a browser would
        // quietly send the write a second time over a fresh connection.
        res.writeHead(reply.status, {
          ...CORS_HEADERS,
          'Content-Type': reply.contentType,
          'Content-Length': Buffer.byteLength(reply.body),
        });
        res.flushHeaders();
        setTimeout(() => res.destroy(), 20);
        return;
      }
      return send(res, spoiled, fault.stallBodyMs);
    }
    await send(res, reply, fault?.stallBodyMs ?? 0);
  }

  async function route(
    router: Router,
    ctx: RequestContext,
    isMobileApi: boolean,
    parsed: JsonObject | null | undefined,
  ): Promise<Reply> {
    // Comes before the path lookup, so an unknown mobile path without a session gives 401, not
    // 404. Paths outside the mobile API are not checked here.
    if (isMobileApi && !isOpenPath(ctx.path) && !ctx.user) return fail('Unauthorized', 401);
    const found = router.resolve(ctx.method, ctx.path);
    if ('error' in found) return fail(found.error === 404 ? 'Not found' : 'Method not allowed', found.error);
    // A real school server checks the role's rights before it reads the request.
    const refused = isMobileApi && ctx.user ? permissionRefusal(state, ctx.user, ctx.path) : null;
    if (refused) return refused;
    // Comes after the permission check, so a refused role gets its refusal even when the body is
    // broken.
    if (parsed === undefined) return fail('The request body is not valid JSON', 400);
    return found.handler({ ...ctx, params: found.params });
  }

  function logRequest(ctx: RequestContext, auth: boolean): void {
    // A copy, because the handler still needs the real `tk` from ctx.query.
    const query = { ...ctx.query };
    if ('tk' in query) query.tk = '[redacted]';
    const entry: LogEntry = {
      method: ctx.method,
      path: ctx.path,
      query,
      body: redact(ctx.body) as JsonObject | null,
      auth,
      user: ctx.user?.username ?? null,
      at: new Date().toISOString(),
    };
    state.log.push(entry);
    // Drops the oldest entries: with 1001 in the log, the first one goes.
    if (state.log.length > MAX_LOG_ENTRIES) state.log.splice(0, state.log.length - MAX_LOG_ENTRIES);
  }

  const server = createServer((req, res) => {
    // createServer does not wait for the promise, so a failure not caught here would be an
    // unhandled rejection. Once headers are out a 500 can no longer be sent, and the connection is
    // cut instead.
    handle(req, res).catch((error: unknown) => {
      console.error('[school-server] request failed:', error);
      if (!res.headersSent) void send(res, fail('Internal server error', 500));
      else res.destroy();
    });
  });

  const host = options.host ?? settings.host;
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of startSchoolServer.
    // The listener comes off once the server listens.
    server.once('error', reject);
    server.listen(options.port ?? settings.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read from the socket because a requested port 0 becomes a real number only after listening.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${hostForUrl(host)}:${port}`,
    port,
    state,
    // The close callback waits for open connections, so closeAllConnections must follow to end the
    // idle and stalled ones. A cancelled sleep never resolves, so its handler does not go on.
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
