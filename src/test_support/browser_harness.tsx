/** Test support for browser-mode tests: mounting under the app's wrappers, waiting, and themes. */
import '@ionic/react/css/core.css';
import '../core/v4/v4_components.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import { Provide, type Provision } from '../app/provided';
import { dismissAllOverlays, FeedbackHost } from '../core/feedback';
import { DEFAULT_ACCENT, V4PaletteContext } from '../core/v4/tokens';
import { applyV4Theme, type Brightness, buildV4Theme, type V4Theme } from '../core/v4/v4_theme';

setupIonicReact({ mode: 'md' });

export interface MountOptions {
  /** App-wide objects, read by type below. */
  provide?: Provision[];
  /** The palette the V4 components read; `applyTheme` puts its CSS in force. */
  theme?: V4Theme;
  /** Wraps the node in IonApp; true unless set. */
  ionApp?: boolean;
  /** Adds the snack, confirm and sheet host after the node. */
  feedback?: boolean;
  /** CSS text for the element the node is mounted in. */
  hostStyle?: string;
  /** Renders inside act() and puts React in its act environment, for tests that drive it with act(). */
  act?: boolean;
}

export interface MountedApp {
  container: HTMLElement;
  /** Renders another node under the same wrappers, keeping the state of what stays. */
  rerender: (node: ReactNode) => void;
  unmount: () => void;
}

const mounted = new Set<MountedApp>();

/** Mounts `node` in a new element at the end of the body, committed before this returns. */
export function mountApp(node: ReactNode, options: MountOptions = {}): MountedApp {
  if (options.act) (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const commit = options.act ? (work: () => void) => act(work) : (work: () => void) => flushSync(work);
  const container = document.body.appendChild(document.createElement('div'));
  if (options.hostStyle) container.style.cssText = options.hostStyle;
  const root = createRoot(container);

  const wrap = (inner: ReactNode): ReactNode => {
    let tree = inner;
    if (options.feedback) {
      tree = (
        <>
          {tree}
          <FeedbackHost />
        </>
      );
    }
    if (options.ionApp ?? true) tree = <IonApp>{tree}</IonApp>;
    if (options.theme) tree = <V4PaletteContext value={options.theme.palette}>{tree}</V4PaletteContext>;
    if (options.provide) tree = <Provide entries={options.provide}>{tree}</Provide>;
    return tree;
  };

  let live = true;
  const app: MountedApp = {
    container,
    rerender: (next) => commit(() => root.render(wrap(next))),
    unmount: () => {
      if (!live) return;
      live = false;
      mounted.delete(app);
      commit(() => root.unmount());
      container.remove();
    },
  };
  mounted.add(app);
  app.rerender(node);
  return app;
}

/** Unmounts every app still mounted, empties the body and restores spies; for afterEach. */
export function cleanUp(): void {
  // A sheet or question still closing when its test ends would be drawn again by the next test's
  // host, over its screen: every one is answered and taken down first.
  void dismissAllOverlays();
  for (const app of [...mounted]) app.unmount();
  document.body.replaceChildren();
  vi.restoreAllMocks();
}

/** Polls `check` until it passes: an assertion that stops throwing, or a test that stops giving false. */
// biome-ignore lint/suspicious/noConfusingVoidType: a check is an assertion (void) or a test (boolean)
export function until(check: () => boolean | void, what = 'the check', timeoutMs = 8000): Promise<void> {
  return vi.waitFor(
    () => {
      if (check() === false) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: timeoutMs, interval: 20 },
  );
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the V4 theme for an accent and puts its CSS variables in force on the page. */
export function applyTheme(accent = DEFAULT_ACCENT, brightness: Brightness = 'light'): V4Theme {
  const theme = buildV4Theme(accent, brightness);
  applyV4Theme(theme);
  return theme;
}

/** The element whose text contains `text` (or matches it), searched among `selector` matches. */
export function byText<E extends HTMLElement = HTMLElement>(
  selector: string,
  text: string | RegExp,
): E | null {
  return (
    [...document.querySelectorAll<E>(selector)].find((el) =>
      typeof text === 'string' ? el.textContent?.includes(text) : text.test(el.textContent ?? ''),
    ) ?? null
  );
}

/** The button labelled `label` in the alert on screen; an alert drops taps until it is presented. */
export const alertButton = (label: string) =>
  byText<HTMLButtonElement>('ion-alert:not(.overlay-hidden) button', label);

/** The handlers Ionic's back-button event collects, with their priorities, in the order they registered. */
export function backHandlers(): [priority: number, handler: () => void][] {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    }),
  );
  return handlers;
}

/** The hardware back button as Ionic dispatches it: the highest registered handler runs. */
export function pressBack(): void {
  const handlers = backHandlers().sort((a, b) => b[0] - a[0]);
  handlers[0]?.[1]();
}
