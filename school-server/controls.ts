/*
 * Lets a test steer the school server while it runs, by changing the `SchoolState` that it shares
 * with the server's routes. A fault posted to the router is checked by `parseFault` and kept in
 * `state.faults`, where `takeFault` finds it for a request and counts down its uses. `faultReply`
 * then gives the answer that stands in for the real one, while `spoiledReply` works on a reply
 * that already exists, so it belongs after the request has been carried out. The other controls
 * set single members of the state, and several groups of them are registered from their own
 * modules.
 */
import { fail, type JsonObject, json, type Reply, Router } from './router.ts';
import { registerAppVersionControls } from './routes/app_version.ts';
import { registerApprovalsControls } from './routes/approvals_feed.ts';
import { registerBenchControls } from './routes/bench_controls.ts';
import { registerFestiveControls } from './routes/festive_controls.ts';
import { PLACEHOLDER_LOGO_PATH } from './seed.ts';
import type { Fault, SchoolState } from './state.ts';

export const CONTROLS_PREFIX = '/__test/';

/**
 * Two minutes, the upper limit for both the delay and the body stall.
 */
const MAX_WAIT_MS = 120_000;

/**
 * Taken from `Fault` itself, so a name in the list below that the state doesn't know fails to
 * compile. A name added to the type has to be added to the list by hand, or `parseFault` refuses
 * it.
 */
type Spoil = NonNullable<Fault['spoil']>;
const SPOILS: readonly Spoil[] = ['warning', 'html', 'drop', 'truncate', 'status1', 'error500', 'repeat'];

/**
 * A number is the wait to use and a text is the error, so callers must test with `typeof`. A
 * missing value means 0, no wait. NaN and Infinity are refused along with negative and overlong
 * waits.
 */
function waitMs(value: unknown, name: string): number | string {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_WAIT_MS) {
    return `${name} must be a number of milliseconds from 0 to ${MAX_WAIT_MS}`;
  }
  return value;
}

/** Reads a fault request; a text result is what was wrong with it. */
export function parseFault(body: JsonObject | null): Fault | string {
  if (!body || typeof body.path !== 'string' || !body.path) return 'path is required';
  const delayMs = waitMs(body.delayMs, 'delayMs');
  if (typeof delayMs === 'string') return delayMs;
  const stallBodyMs = waitMs(body.stallBodyMs, 'stallBodyMs');
  if (typeof stallBodyMs === 'string') return stallBodyMs;
  const { status, times } = body;
  // Undefined and null both mean that no status was asked for; only a given value has to pass the
  // range check.
  if (status !== undefined && status !== null) {
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return 'status must be an HTTP error status from 400 to 599';
    }
  }
  if (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
    return 'times must be a whole number above 0';
  }
  const unauthorizedOnce = body.unauthorizedOnce === true;
  const { spoil } = body;
  if (spoil !== undefined && spoil !== null && !SPOILS.includes(spoil as Spoil)) {
    return `spoil must be one of ${SPOILS.join(', ')}`;
  }
  // `remaining` of null means the fault stays until it is cleared or replaced. `unauthorizedOnce`
  // sets it to 1 whatever `times` says, so a request with `times: 5` and `unauthorizedOnce: true`
  // still answers 401 just once.
  return {
    path: body.path,
    delayMs,
    stallBodyMs,
    status: typeof status === 'number' ? status : null,
    nonJson: body.nonJson === true,
    unauthorizedOnce,
    spoil: (spoil as Spoil | undefined) ?? null,
    remaining: unauthorizedOnce ? 1 : typeof times === 'number' ? times : null,
  };
}

/** The fault for a request path, an exact path winning over "*"; using it counts down its times. */
export function takeFault(state: SchoolState, path: string, isMobileApi: boolean): Fault | null {
  // The wildcard is tried only for the mobile API; on other paths a fault needs its exact path to
  // match.
  const fault =
    state.faults.find((f) => f.path === path) ??
    (isMobileApi ? state.faults.find((f) => f.path === '*') : undefined);
  if (!fault) return null;
  // With `times: 2` the first use leaves 1 and the fault stays; the second leaves 0 and takes it
  // off the list. It is still returned that second time, so the last use counts in full.
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  return fault;
}

/** The reply a fault puts in place of the real one, or null when only its timing applies. */
export function faultReply(fault: Fault): Reply | null {
  // A spoil needs the real reply first, so it wins over any other answer set on the same fault.
  // Among the rest the order decides: 401, then the HTML page, then the status.
  if (fault.spoil !== null) return null;
  if (fault.unauthorizedOnce) return fail('Unauthorized', 401);
  if (fault.nonJson)
    return { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>oops</html>' };
  if (fault.status !== null) return fail(`Injected fault: HTTP ${fault.status}`, fault.status);
  // Reached by a fault with only a delay or a stall: the caller goes on to the real route.
  return null;
}

/**
 * What a spoiling fault makes of the reply of a request that was carried out; null for 'drop',
 * whose connection is closed without a reply.
 */
export function spoiledReply(spoil: Spoil, real: Reply): Reply | null {
  if (spoil === 'drop') return null;
  const text = real.body.toString();
  // Keeps the first half, rounded down but at least one character: 15 characters become 7.
  if (spoil === 'truncate') return { ...real, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) };
  // Turns the status into the text "1", overriding the real one because it is spread in last. A
  // body that is no JSON object goes out unchanged.
  if (spoil === 'status1') {
    const parsed = parsedObject(text);
    return parsed ? { ...real, body: JSON.stringify({ ...parsed, status: '1' }) } : real;
  }
  if (spoil === 'error500') {
    return {
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    };
  }
  if (spoil === 'html') {
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body>Service busy</body></html>',
    };
  }
  const warning =
    '<br />\n<b>Warning</b>:  Undefined index: remarks in <b>/var/www/fees.php</b> on line 88<br />\n';
  // The real body follows whole behind the warning, so the JSON is intact but the text no longer
  // parses from its start.
  return { ...real, body: warning + text };
}

/**
 * Gives null for broken JSON and also for arrays, null and bare values, since `status` can only be
 * set on an object.
 */
function parsedObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

function ok(extra: JsonObject = {}): Reply {
  return json({ status: true, ...extra });
}

/**
 * `reset` is handed in by the caller, so this module needs no knowledge of how the seed is
 * rebuilt.
 */
export function controlRouter(state: SchoolState, reset: () => void): Router {
  const router = new Router();
  const at = (name: string) => CONTROLS_PREFIX + name;
  registerApprovalsControls(router, state, CONTROLS_PREFIX);
  registerAppVersionControls(router, state, CONTROLS_PREFIX);

  router.get(at('health'), () => ({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'ok' }));

  router.post(at('reset'), () => {
    reset();
    return ok();
  });

  router.post(at('fault'), ({ body }) => {
    const fault = parseFault(body);
    if (typeof fault === 'string') return fail(fault, 400);
    // At most one fault is kept per path. A new one replaces the old along with its remaining
    // uses, and "*" counts as a path of its own here.
    state.faults = [...state.faults.filter((f) => f.path !== fault.path), fault];
    return ok({ faults: state.faults });
  });

  router.post(at('fault/clear'), () => {
    state.faults = [];
    return ok();
  });

  router.post(at('branding'), ({ body }) => {
    // `placeholder` is a switch and is split off so that it doesn't end up as a member of the
    // branding.
    const { placeholder, ...members } = body ?? {};
    if (placeholder === true) {
      Object.assign(state.branding, { app_name: 'School App', app_logo_url: PLACEHOLDER_LOGO_PATH });
    }
    // Applied after the placeholder values, so explicit members win: `placeholder: true` with an
    // `app_name` keeps that name and takes only the logo from the placeholder.
    Object.assign(state.branding, members);
    return ok({ data: state.branding });
  });

  router.post(at('session_check'), ({ body }) => {
    // An empty body counts as null, which is how a test takes the forced status away again.
    const status = body?.status ?? null;
    if (status !== 401 && status !== 403 && status !== null)
      return fail('status must be 401, 403 or null', 400);
    state.sessionCheckStatus = status;
    return ok();
  });

  router.post(at('receipt_framing'), ({ body }) => {
    const forbid = body?.forbid ?? null;
    if (forbid !== 'x-frame-options' && forbid !== 'csp' && forbid !== null) {
      return fail('forbid must be "x-frame-options", "csp" or null', 400);
    }
    state.receiptFraming = forbid;
    return ok();
  });

  router.post(at('push_config'), ({ body }) => {
    // There is no default here: a missing body or a value that isn't a boolean is refused, and the
    // state stays as it was.
    if (typeof body?.complete !== 'boolean') return fail('complete must be true or false', 400);
    state.pushConfigComplete = body.complete;
    return ok();
  });

  registerFestiveControls(router, state, at);
  registerBenchControls(router, state, at);

  router.get(at('log'), () => json(state.log));

  router.post(at('log/clear'), () => {
    state.log = [];
    return ok();
  });

  return router;
}
