/** Test support: a screen on a real navigator, signed in, talking to a scripted school server. */
import { vi } from 'vitest';
import { ApiClient } from '../core/api_client';
import { Navigator, type PageFactory } from '../core/app_nav';
import { FestiveController } from '../core/v4/festive/festive_controller';
import { createMemoryStore } from '../platform/memory_store';
import { AppConfigProvider } from '../providers/app_config_provider';
import { ApprovalsProvider } from '../providers/approvals_provider';
import { AuthProvider } from '../providers/auth_provider';
import { mountApp } from './browser_harness';

export const BASE = 'http://school.test';

/** A reply body, `{ status, body }` for another status, a whole `Response`, or 'offline' for a request that fails. */
export type Scripted = unknown;

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Routes are "GET /index.php/..." keys; a function is called per request, so replies can change. */
export type Routes = Record<string, Scripted>;

export const api = (name: string) => `/index.php/mobile_api/${name}`;

const isStatusReply = (value: unknown): value is { status: number; body: unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { status: unknown }).status === 'number';

export interface MountedScreen {
  auth: AuthProvider;
  sent: Sent[];
  text: () => string;
}

/** Answers every fetch from `routes` and records what was sent. */
function scriptFetch(routes: Routes): Sent[] {
  const sent: Sent[] = [];
  const realFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input), location.href);
    // The page's own files (the SQLite wasm of the image cache) come from the test server itself.
    if (url.origin === location.origin && !url.pathname.startsWith('/index.php'))
      return realFetch(input, init);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    const request = { method, path: url.pathname + url.search, body };
    sent.push(request);
    const route = routes[`${method} ${request.path}`];
    const scripted = typeof route === 'function' ? (route as (s: Sent) => Scripted)(request) : route;
    if (scripted === undefined || scripted === 'offline') throw new TypeError('Failed to fetch');
    if (scripted instanceof Response) return scripted;
    const { status, body: reply } = isStatusReply(scripted) ? scripted : { status: 200, body: scripted };
    return new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } });
  });
  return sent;
}

/** Mounts `page` as the first page; `routes` may be changed between steps. Undo with `cleanUp`. */
export function mountScreen(
  page: PageFactory,
  routes: Routes,
  session: { roleId?: number; userId?: number; user?: Record<string, unknown> } = {},
): MountedScreen {
  const sent = scriptFetch(routes);
  const auth = new AuthProvider(new ApiClient(BASE), { store: createMemoryStore() });
  auth.roleId = session.roleId ?? 1;
  auth.userId = session.userId ?? 101;
  auth.user = session.user ?? null;
  auth.token = 't0k3n';
  auth.api.setToken('t0k3n');

  mountApp(<Navigator initial={page} />, {
    provide: [
      { type: AuthProvider, value: auth },
      {
        type: AppConfigProvider,
        value: new AppConfigProvider({ store: createMemoryStore(), baseUrl: BASE }),
      },
      { type: ApprovalsProvider, value: new ApprovalsProvider({ store: createMemoryStore() }) },
      // The sign-in page, where a logout lands, reads the festive schedule.
      { type: FestiveController, value: new FestiveController(createMemoryStore()) },
    ],
    feedback: true,
    hostStyle: 'position:fixed;inset:0',
  });
  return { auth, sent, text: () => document.body.textContent ?? '' };
}
