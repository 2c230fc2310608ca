import type { AppPlugin } from '@capacitor/app';
import {
  createContext,
  isValidElement,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { isNativePlatform, lazyPlugin } from '../platform/native_platform';
import { Observable, useObservable } from './observable';
import { ErrorBoundary } from './v4/ui/error_boundary';

/** Builds a page; its arguments are closed over: `() => <StudentFeesScreen enrollId={5} />`. */
export type PageFactory = () => ReactNode;

/** A request a page needs first; `signal` aborts once the page leaves the stack. */
export type FirstRequest<T = unknown> = (signal: AbortSignal) => Promise<T>;

type Entry = {
  readonly id: number;
  readonly page: PageFactory;
  readonly key: string | undefined;
  /** False for the first page, which appears without an animation. */
  readonly animateIn: boolean;
  readonly settle: (result: unknown) => void;
  /** Aborted when the page leaves the stack, so what it still waits for is cancelled. */
  readonly closing: AbortController;
  /** First requests by key: under way until the page takes them; a taken key maps to null. */
  readonly first: Map<string, Promise<unknown> | null>;
};

/** The page stack behind `AppNav`, kept apart from the view that draws it. */
class PageStack extends Observable {
  pages: readonly Entry[] = [];
  /** Popped pages that are still playing their exit animation. */
  leaving: readonly Entry[] = [];
  mounted = false;
  private nextId = 1;

  private entry(
    page: PageFactory,
    animateIn: boolean,
    key?: string,
    settle?: (result: unknown) => void,
  ): Entry {
    return {
      id: this.nextId++,
      page,
      key,
      animateIn,
      settle: settle ?? (() => undefined),
      closing: new AbortController(),
      first: new Map(),
    };
  }

  private setPages(pages: readonly Entry[], removed: readonly Entry[], result?: unknown): void {
    this.pages = pages;
    this.notify();
    for (const entry of removed) {
      entry.closing.abort();
      entry.settle(result);
    }
  }

  mount(initial: PageFactory): void {
    if (this.mounted) throw new Error('Only one Navigator can be mounted at a time');
    this.mounted = true;
    this.setPages([this.entry(initial, false)], []);
  }

  unmount(): void {
    this.mounted = false;
    this.leaving = [];
    this.setPages([], this.pages);
  }

  push(
    page: PageFactory,
    key: string | undefined,
    first?: Readonly<Record<string, FirstRequest>>,
  ): Promise<unknown> {
    if (!this.mounted) return Promise.resolve(undefined);
    // A second tap on the same tile, or the same notification opened twice, must not stack it twice.
    if (key !== undefined && this.pages.at(-1)?.key === key) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry = this.entry(page, true, key, resolve);
      // Sent before the page is built, so the server's reply overlaps the page's first frames.
      for (const [name, run] of Object.entries(first ?? {})) startFirst(entry, name, run);
      this.setPages([...this.pages, entry], []);
    });
  }

  pop(result: unknown): boolean {
    const top = this.pages.at(-1);
    if (!top || this.pages.length === 1) return false;
    this.leaving = [...this.leaving, top];
    this.setPages(this.pages.slice(0, -1), [top], result);
    return true;
  }

  replace(page: PageFactory): void {
    const top = this.pages.at(-1);
    if (!top) return;
    this.setPages([...this.pages.slice(0, -1), this.entry(page, true)], [top]);
  }

  replaceAll(page: PageFactory): void {
    if (!this.mounted) return;
    this.setPages([this.entry(page, true)], this.pages);
  }

  finishLeaving(entry: Entry): void {
    if (!this.leaving.includes(entry)) return;
    this.leaving = this.leaving.filter((e) => e !== entry);
    this.notify();
  }
}

const stack = new PageStack();

/** The value of each first request that has come in, so a page built after it can draw it at once. */
const arrived = new WeakMap<Promise<unknown>, { value: unknown }>();

function startFirst(entry: Entry, name: string, run: FirstRequest): Promise<unknown> {
  const request = run(entry.closing.signal);
  // Whoever takes it handles its failure; one never taken must not be reported as unhandled.
  request.then(
    (value) => arrived.set(request, { value }),
    () => undefined,
  );
  entry.first.set(name, request);
  return request;
}

const App = lazyPlugin<AppPlugin>(() => import('@capacitor/app').then((m) => m.App));

/** The app's one navigator handle. Before a Navigator is mounted every call does nothing. */
export const AppNav = {
  /**
   * Resolves with the value given to `pop`, or undefined when the page leaves another way. Each of
   * `first` starts at once, before the page is built; the page takes it by its name with
   * `usePageFirstRequest`.
   */
  push<R = unknown>(
    page: PageFactory,
    options?: { key?: string; first?: Readonly<Record<string, FirstRequest>> },
  ): Promise<R | undefined> {
    return stack.push(page, options?.key, options?.first) as Promise<R | undefined>;
  },
  /** False when only one page is left. */
  pop(result?: unknown): boolean {
    return stack.pop(result);
  },
  /** Replaces the top page; the replaced page's push resolves undefined. */
  replace(page: PageFactory): void {
    stack.replace(page);
  },
  /** Leaves `page` as the only page; every pending push resolves undefined. */
  replaceAll(page: PageFactory): void {
    stack.replaceAll(page);
  },
  canPop(): boolean {
    return stack.pages.length > 1;
  },
  get depth(): number {
    return stack.pages.length;
  },
  get mounted(): boolean {
    return stack.mounted;
  },
  /** The system back action: pops, and on the first page closes the app on Android. */
  back(): void {
    if (stack.pop(undefined) || !stack.mounted) return;
    if (isNativePlatform()) void App.exitApp();
  },
};

// Below Ionic's overlays (100) and menus (99), so an open alert, sheet or menu closes first.
const NAV_BACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

function listenForBackButton(): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(NAV_BACK_PRIORITY, () => AppNav.back());
  };
  document.addEventListener('ionBackButton', onBack);
  // A listener stops Capacitor's own handling (WebView history, closing the app); Capacitor then
  // fires the document's 'backbutton' event, which Ionic turns into 'ionBackButton'.
  const native = isNativePlatform() ? App.addListener('backButton', () => undefined) : null;
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    void native?.then((handle) => handle.remove());
  };
}

const ENTER: Keyframe[] = [
  { opacity: 0.01, transform: 'translateY(40px)' },
  { opacity: 1, transform: 'none' },
];
const LEAVE: Keyframe[] = [
  { opacity: 1, transform: 'none' },
  { opacity: 0, transform: 'translateY(40px)' },
];

function animate(
  el: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | null {
  // jsdom has no Web Animations; users may ask for no motion.
  if (typeof el.animate !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) return null;
  return el.animate(keyframes, options);
}

const PageContext = createContext<Entry | null>(null);

/** The page's component name, for the log of a page that failed to render. */
function pageName(content: ReactNode): string {
  if (!isValidElement(content) || typeof content.type === 'string') return 'page';
  const type = content.type as { displayName?: string; name?: string };
  return type.displayName || type.name || 'page';
}

/** Each page renders inside its own boundary: a failure shows the error panel, not a blank app. */
function PageBoundary({ content }: { content: ReactNode }) {
  const canGoBack = usePageCanGoBack();
  const [name] = useState(() => pageName(content));
  return (
    <ErrorBoundary name={name} onBack={canGoBack ? () => AppNav.pop() : undefined}>
      {content}
    </ErrorBoundary>
  );
}

// 'beneath': under the top page but still painted while that page slides in.
type HostState = 'top' | 'beneath' | 'hidden' | 'leaving';

const PageHost = memo(function PageHost(props: {
  entry: Entry;
  state: HostState;
  layer: number;
  onEntered: (id: number) => void;
}) {
  const { entry, state, layer, onEntered } = props;
  const [content] = useState(() => entry.page());
  const ref = useRef<HTMLDivElement>(null);
  const leaving = state === 'leaving';

  useLayoutEffect(() => {
    const anim = entry.animateIn
      ? animate(ref.current!, ENTER, { duration: 250, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' })
      : null;
    if (!anim) {
      onEntered(entry.id);
      return;
    }
    let live = true;
    anim.finished.then(
      () => live && onEntered(entry.id),
      () => undefined,
    );
    return () => {
      live = false;
      anim.cancel();
    };
  }, [entry, onEntered]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const anim = animate(ref.current!, LEAVE, {
      duration: 200,
      easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
      fill: 'forwards',
    });
    const done = () => stack.finishLeaving(entry);
    if (anim) anim.finished.then(done, done);
    else done();
  }, [leaving, entry]);

  const covered = state !== 'top';
  return (
    <div
      ref={ref}
      className="app-nav-page"
      // Hidden pages keep their layout, scroll positions and state; only their rendering is skipped.
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: layer,
        contentVisibility: state === 'hidden' ? 'hidden' : undefined,
      }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PageContext.Provider value={entry}>
        <PageBoundary content={content} />
      </PageContext.Provider>
    </div>
  );
});

/**
 * Draws the stack. Every page stays mounted; pages under the top are inert and not rendered.
 * Each page is expected to render an `IonPage`. `initial` is read once, at mount.
 */
export function Navigator({ initial }: { initial: PageFactory }) {
  const initialRef = useRef(initial);
  // Every page whose entrance has finished: a page revealed by a pop entered long ago, so the page
  // under it is hidden again at once.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const markEntered = useCallback(
    (id: number) => setEntered((ids) => (ids.has(id) ? ids : new Set(ids).add(id))),
    [],
  );
  // The first page is on the stack in the first render, so the first frame painted holds it: a
  // page mounted from an effect would come one frame and a paint later.
  if (!stack.mounted) stack.mount(initialRef.current);
  useLayoutEffect(() => {
    // An effect run again after its cleanup (React's checks in development) mounts the page anew.
    if (!stack.mounted) stack.mount(initialRef.current);
    const stopListening = listenForBackButton();
    return () => {
      stopListening();
      stack.unmount();
    };
  }, []);
  const { pages, leaving } = useObservable(stack);
  const top = pages.at(-1);
  const stateOf = (index: number): HostState => {
    if (index === pages.length - 1) return 'top';
    if (index === pages.length - 2 && top !== undefined && !entered.has(top.id)) return 'beneath';
    return 'hidden';
  };
  // One list, so a popped page keeps its element while it animates out.
  const hosts = [...pages, ...leaving];
  return (
    <div className="app-nav" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {hosts.map((entry, index) => (
        <PageHost
          key={entry.id}
          entry={entry}
          state={index < pages.length ? stateOf(index) : 'leaving'}
          layer={index}
          onEntered={markEntered}
        />
      ))}
    </div>
  );
}

/** True while the calling page is the top of the stack (not covered by another page). */
export function usePageActive(): boolean {
  const entry = useContext(PageContext);
  const isTop = () => entry === null || stack.pages.at(-1) === entry;
  return useSyncExternalStore(stack.subscribe, isTop, isTop);
}

/** True when the calling page has a page under it, so its bar shows a back button. */
export function usePageCanGoBack(): boolean {
  const entry = useContext(PageContext);
  // A popped page keeps its back button while it animates out.
  const hasPageBelow = () => entry !== null && stack.pages[0] !== entry;
  return useSyncExternalStore(stack.subscribe, hasPageBelow, hasPageBelow);
}

/**
 * The calling page's first request under `name`: the one its push started, else `run` started now
 * (once per page, even when asked again while the page is drawn). A name already taken gives null,
 * so a later load (a refresh, a list made anew) sends its own request.
 */
export function usePageFirstRequest(): <T>(name: string, run: FirstRequest<T>) => Promise<T> | null {
  const entry = useContext(PageContext);
  const taken = useRef(new Map<string, Promise<unknown>>());
  // A request counts as spent only once the caller is on screen: a render React throws away and
  // redoes (a lazy part that was already loaded, a suspended child) finds it still there.
  useLayoutEffect(() => {
    if (entry === null) return;
    for (const name of taken.current.keys()) entry.first.set(name, null);
  });
  return useCallback(
    <T,>(name: string, run: FirstRequest<T>): Promise<T> | null => {
      // The same caller asking twice while it is drawn gets the one request.
      const mine = taken.current.get(name);
      if (mine) return mine as Promise<T>;
      let request: Promise<unknown> | null | undefined;
      if (entry === null) request = run(new AbortController().signal);
      else {
        request = entry.first.get(name);
        if (request === null) return null;
        request ??= startFirst(entry, name, run);
      }
      taken.current.set(name, request);
      // The page's requests are keyed by name, so the reply under a name is the one `run` makes.
      return request as Promise<T>;
    },
    [entry],
  );
}

/**
 * The reply of the calling page's first request under `name` when it has already come in and is not
 * yet taken, else undefined. It does not take the request: the page still takes it with
 * `usePageFirstRequest`, and may then skip waiting for it.
 */
export function usePageFirstArrived(): <T>(name: string) => { value: T } | undefined {
  const entry = useContext(PageContext);
  return useCallback(
    <T,>(name: string) => {
      const request = entry?.first.get(name);
      return request ? (arrived.get(request) as { value: T } | undefined) : undefined;
    },
    [entry],
  );
}

/** A stable check, for use after an await, that the calling page is still on the stack. */
export function usePageOpen(): () => boolean {
  const entry = useContext(PageContext);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (entry === null || stack.pages.includes(entry)), [entry]);
}
