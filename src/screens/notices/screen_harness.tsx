/** Test support: one of these screens on a real navigator, talking to a scripted school server. */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { Provide } from '../../app/provided';
import { ApiClient } from '../../core/api_client';
import { Navigator, type PageFactory } from '../../core/app_nav';
import { FeedbackHost } from '../../core/feedback';
import { createMemoryStore } from '../../platform/memory_store';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';

// Fixes the Material look whatever platform the browser reports. It runs on import, before any
// Ionic component is drawn.
setupIonicReact({ mode: 'md' });

export const BASE = 'http://school.test';

/** A reply body, `{ status, body }` for another status, or 'offline' for a request that fails. */
export type Scripted = unknown;

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Routes are "GET /index.php/..." keys; a function is called per request, so replies can change. */
export type Routes = Record<string, Scripted>;

/**
 * Tells a wrapper from a plain body by a numeric `status`. `{ status: 500, body: {} }` sets the
 * HTTP status, while `{ status: true, notices: [] }` is itself the body and goes out with 200.
 */
const isStatusReply = (value: unknown): value is { status: number; body: unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { status: unknown }).status === 'number';

/**
 * One slot for the mounted page: a second `mount` overwrites it, so `cleanUp` has to run between
 * mounts or the earlier page can no longer be unmounted.
 */
let root: Root | null = null;

export function cleanUp(): void {
  // Unmounting comes first, so the page's effect cleanups run while its elements and the scripted
  // fetch are still in place.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
}

export async function until(check: () => boolean, what: string): Promise<void> {
  // Checks at once and then about every 20 ms, so it gives up after roughly 4 seconds (200 × 20
  // ms).
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface Mounted {
  auth: AuthProvider;
  sent: Sent[];
  text: () => string;
}

/** Mounts `page` as the first page; `routes` may be changed between steps. */
export function mount(
  page: PageFactory,
  routes: Routes,
  session: { roleId?: number; userId?: number; user?: Record<string, unknown> } = {},
): Mounted {
  const sent: Sent[] = [];
  // Installed before the page is rendered, so its very first request is already answered from
  // `routes`.
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    const request = { method, path: url.pathname + url.search, body };
    // Recorded before the route is looked up, so requests that go on to fail are listed too.
    sent.push(request);
    // The key includes the query string, so "GET /a?x=1" does not match a route for "GET /a".
    const route = routes[`${method} ${request.path}`];
    const scripted = typeof route === 'function' ? (route as (s: Sent) => Scripted)(request) : route;
    // A path without a route fails like a lost connection, with the kind of error a browser's
    // fetch throws.
    if (scripted === undefined || scripted === 'offline') throw new TypeError('Failed to fetch');
    const { status, body: reply } = isStatusReply(scripted) ? scripted : { status: 200, body: scripted };
    return new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } });
  });

  // Each mount gets its own memory store, so nothing saved by one test reaches the next.
  const auth = new AuthProvider(new ApiClient(BASE), { store: createMemoryStore() });
  auth.roleId = session.roleId ?? 1;
  auth.userId = session.userId ?? 101;
  auth.user = session.user ?? null;
  auth.token = 't0k3n';
  auth.api.setToken('t0k3n');

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  // Commits the first render before `mount` returns; what arrives from requests still has to be
  // awaited with `until`.
  flushSync(() =>
    root!.render(
      <Provide
        entries={[
          { type: AuthProvider, value: auth },
          {
            type: AppConfigProvider,
            value: new AppConfigProvider({ store: createMemoryStore(), baseUrl: BASE }),
          },
        ]}
      >
        <IonApp>
          <Navigator initial={page} />
          <FeedbackHost />
        </IonApp>
      </Provide>,
    ),
  );
  // Reads the whole body rather than the host, so overlays attached outside the host are included.
  return { auth, sent, text: () => document.body.textContent ?? '' };
}

export const api = (name: string) => `/index.php/mobile_api/${name}`;

/** The element whose own text is `text`, searched among `selector` matches. */
export function byText<E extends HTMLElement = HTMLElement>(
  selector: string,
  text: string | RegExp,
): E | null {
  // `textContent` includes descendants and matches come in document order, so with a broad
  // selector an outer element is found before the inner one holding the text.
  return (
    [...document.querySelectorAll<E>(selector)].find((el) =>
      typeof text === 'string' ? el.textContent?.includes(text) : text.test(el.textContent ?? ''),
    ) ?? null
  );
}
