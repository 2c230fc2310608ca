/*
 * Drives the real `AppNav` and `Navigator` in a browser, because the checks need layout, computed
 * styles, animations and Ionic's back-button events. Each test mounts a fresh `Navigator` in one
 * shared app, calls `AppNav` from outside React, and reads the outcome from the DOM and from small
 * probe components that record what the page hooks returned. Calls wrapped in `nav` are rendered
 * before the next line runs, so a plain `expect` states what must hold at once, while `vi.waitFor`
 * marks what may follow a transition. The afterEach step unmounts the `Navigator`, and some tests
 * depend on that.
 */
import {
  IonAlert,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { type ReactNode, Suspense, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../test_support/browser_harness';
import {
  AppNav,
  type FirstRequest,
  Navigator,
  type PageFactory,
  usePageActive,
  usePageCanGoBack,
  usePageFirstArrived,
  usePageFirstRequest,
  usePageOpen,
} from './app_nav';

// On the web Ionic only listens for the platform back event when told to.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Keeps each page's open check by page name, so a test can still call it after the page has
 * closed.
 */
const openChecks = new Map<string, () => boolean>();

/**
 * A page that prints what its hooks report, such as `active back`, so tests can read navigation
 * state as text. It stores its open check while rendering, so the check is there as soon as a push
 * has been flushed.
 */
function Page({ name, children }: { name: string; children?: ReactNode }) {
  const active = usePageActive();
  const canGoBack = usePageCanGoBack();
  openChecks.set(name, usePageOpen());
  return (
    <IonPage data-testid={name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid={`${name}-state`}>
          {active ? 'active' : 'covered'} {canGoBack ? 'back' : 'root'}
        </p>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * Local state as evidence: the count would fall back to 0 if the page holding it were built anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

/** Takes the page's first request under "rows" while it is drawn, as a list does, and shows what it got. */
function FirstLoad({
  fallback,
  onTaken,
}: {
  fallback: FirstRequest;
  onTaken: (r: Promise<unknown> | null) => void;
}) {
  // The request is taken in a state initializer, which runs during the first render and not on
  // later renders of the same instance. A render that React discards runs it again, which the
  // suspending test relies on.
  const firstRequest = usePageFirstRequest();
  useState(() => onTaken(firstRequest('rows', fallback)));
  return null;
}

/** Suspends its first render until the gate opens, so React throws that render away and redoes it. */
function SuspendOnce({ gate }: { gate: { open: boolean; wait: Promise<void> } }) {
  // Throwing a promise makes the nearest `Suspense` show its fallback and retry once the promise
  // settles.
  if (!gate.open) throw gate.wait;
  return null;
}

/** Once shown, notes what has arrived under "rows" and "failed", then takes "rows" as a list does. */
function Peek(props: {
  seen: ({ value: unknown } | undefined)[];
  onTaken: (r: Promise<unknown> | null) => void;
  expose: (show: () => void) => void;
}) {
  // Stays blank until the test calls the exposed function, which gives the pushed replies time to
  // settle first.
  const [shown, setShown] = useState(false);
  props.expose(() => setShown(true));
  const arrived = usePageFirstArrived();
  if (!shown) return null;
  // Reads before the child `FirstLoad` renders, so this shows that looking at a reply does not use
  // it up.
  props.seen.push(arrived('rows'), arrived('failed'));
  return <FirstLoad fallback={openRequest().run} onTaken={props.onTaken} />;
}

/** A `FirstLoad` that its test can build anew under another key. */
function Rebuilt(props: {
  fallback: FirstRequest;
  onTaken: (r: Promise<unknown> | null) => void;
  expose: (rebuild: (n: number) => void) => void;
}) {
  const [n, setN] = useState(0);
  // Hands the state setter to the test. A new number changes the key below, so React drops the old
  // `FirstLoad` and its initializer runs again.
  props.expose(setN);
  return <FirstLoad key={n} fallback={props.fallback} onTaken={props.onTaken} />;
}

/** A request that stays open until its signal aborts. */
function openRequest() {
  // Collects the signal of each call, so a test can check that closing the page aborted it.
  const signals: AbortSignal[] = [];
  // `vi.fn` also keeps each returned promise, which lets tests compare by identity that the page
  // got this very request and not a second one.
  const run = vi.fn((signal: AbortSignal) => {
    signals.push(signal);
    return new Promise<string>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  });
  return { run, signals };
}

/**
 * Returns a factory, as `AppNav` expects, so the page element is made when the factory is called
 * and not when the test names it.
 */
const page =
  (name: string, children?: ReactNode): PageFactory =>
  () => <Page name={name}>{children}</Page>;

const find = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * The wrapper around a page, where `inert`, `aria-hidden` and `content-visibility` are read. It
 * fails if the page is not in the DOM.
 */
const host = (name: string) => find(name)!.closest<HTMLElement>('.app-nav-page')!;
/**
 * Gives undefined for an absent page, otherwise `active` or `covered` followed by `back` or
 * `root`.
 */
const stateOf = (name: string) => find(`${name}-state`)?.textContent;

// One app for the whole file, as in the product: Ionic starts one back-button listener per IonApp.
const app = mountApp(null);
/**
 * Feeds the key in `mount`. A new key makes React build a new `Navigator` with its own stack, even
 * if one is still shown.
 */
let mounts = 0;

const mount = (initial: PageFactory) => app.rerender(<Navigator key={++mounts} initial={initial} />);

/** Runs a navigation call and renders its outcome at once. */
function nav<T>(call: () => T): T {
  // Assigned inside the callback, which `flushSync` runs before it returns; that is why the
  // non-null assertion below holds. A returned promise is passed on without being awaited.
  let out: T;
  flushSync(() => {
    out = call();
  });
  return out!;
}

/**
 * Flushed so that the text can be read right after the click.
 */
const click = (el: HTMLElement) => flushSync(() => el.click());

afterEach(() => {
  // Unmounts the `Navigator`, so the next test starts with no stack.
  app.rerender(null);
  // Page names repeat between tests, so an old check must not answer for a new page.
  openChecks.clear();
});

describe('AppNav', () => {
  it('lays out an Ionic page to fill the screen', async () => {
    mount(page('home'));
    const ionPage = find('home')!;
    // Ionic's components take their styles when they hydrate.
    await vi.waitFor(() =>
      expect(ionPage.querySelector('ion-header')!.getBoundingClientRect().height).toBeGreaterThan(0),
    );
    // Measured after the wait, once the header has a height; earlier the layout would not be
    // final.
    expect(ionPage.getBoundingClientRect()).toMatchObject({ width: innerWidth, height: innerHeight });
    const header = ionPage.querySelector('ion-header')!.getBoundingClientRect();
    const content = ionPage.querySelector('ion-content')!.getBoundingClientRect();
    // With 0 digits, `toBeCloseTo` allows less than half a pixel of difference, enough for
    // rounding.
    expect(content.top).toBeCloseTo(header.bottom, 0);
    expect(content.bottom).toBeCloseTo(innerHeight, 0);
  });

  it('hides the page two down again when a pop reveals a page that entered long ago', async () => {
    mount(page('home'));
    nav(() => AppNav.push(page('roles')));
    // Waiting for `hidden` means that the page on top has finished entering. The case needs
    // `roles` to have entered completely before `matrix` covers it.
    await vi.waitFor(() => expect(getComputedStyle(host('home')).contentVisibility).toBe('hidden'));
    nav(() => AppNav.push(page('matrix')));
    await vi.waitFor(() => expect(getComputedStyle(host('roles')).contentVisibility).toBe('hidden'));

    nav(() => AppNav.pop());
    // The popped page leaves the DOM when its exit is over, so the check after this sees the
    // settled state.
    await vi.waitFor(() => expect(find('matrix')).toBeNull());
    // The home shell must not be painted under the revealed page for the rest of its visit.
    expect(getComputedStyle(host('home')).contentVisibility).toBe('hidden');
  });

  it('keeps the page below mounted, with its state, while a page is pushed over it', async () => {
    mount(page('home', <Counter />));
    // Three clicks give 3. The same count under the pushed page, and 4 after one more click at the
    // end, show that the counter was never remounted.
    for (let i = 0; i < 3; i++) click(find('counter')!);
    nav(() => AppNav.push(page('detail')));

    expect(find('detail')).not.toBeNull();
    expect(AppNav.depth).toBe(2);
    expect(find('counter')!.textContent).toBe('3');
    // The covered page is out of reach for focus and clicks at once, before the slide has ended.
    expect(host('home').inert).toBe(true);
    expect(host('home').getAttribute('aria-hidden')).toBe('true');
    expect(host('detail').inert).toBe(false);
    // Once the new page has slid in, the covered one is no longer rendered.
    await vi.waitFor(() => expect(getComputedStyle(host('home')).contentVisibility).toBe('hidden'));

    nav(() => AppNav.pop());
    expect(host('home').inert).toBe(false);
    // The revealed page must be visible at the start of the pop, while the closing page is still
    // on its way out.
    expect(getComputedStyle(host('home')).contentVisibility).toBe('visible');
    await vi.waitFor(() => expect(find('detail')).toBeNull());
    click(find('counter')!);
    expect(find('counter')!.textContent).toBe('4');
  });

  it('sends a first request at the push, once, hands it to the page and cancels it when the page closes', async () => {
    mount(page('home'));
    const pushed = openRequest();
    const fallback = vi.fn(openRequest().run);
    const taken: (Promise<unknown> | null)[] = [];
    const detail = page('detail', <FirstLoad fallback={fallback} onTaken={(r) => taken.push(r)} />);
    // A request leaves in the push itself, before the page is built.
    void AppNav.push(detail, { key: 'queue', first: { rows: pushed.run } });
    // This push is not wrapped in `nav`, so the page does not exist yet and the call can only have
    // come from the push itself.
    expect(pushed.run).toHaveBeenCalledTimes(1);
    expect(find('detail')).toBeNull();
    // The same push again (a double tap) sends nothing more.
    void AppNav.push(detail, { key: 'queue', first: { rows: pushed.run } });
    await vi.waitFor(() => expect(find('detail')).not.toBeNull());
    expect(pushed.run).toHaveBeenCalledTimes(1);
    expect(AppNav.depth).toBe(2);
    expect(taken).toHaveLength(1);
    // Identity, not equality: the page must receive the promise that the push started.
    expect(taken[0]).toBe(pushed.run.mock.results[0]!.value);
    expect(fallback).not.toHaveBeenCalled();

    nav(() => AppNav.pop());
    // Closing the page aborts the signal, which makes the open request reject.
    expect(pushed.signals[0]!.aborted).toBe(true);
    await expect(taken[0]).rejects.toBeDefined();
  });

  it('hands the pushed request to a page whose first render was thrown away and redone', async () => {
    mount(page('home'));
    const pushed = openRequest();
    const fallback = vi.fn(openRequest().run);
    const taken: (Promise<unknown> | null)[] = [];
    let ready: () => void = () => undefined;
    // The promise executor runs at once, so `ready` already holds the resolver when the test calls
    // it.
    const gate = { open: false, wait: new Promise<void>((resolve) => (ready = resolve)) };
    // Attached before React sees the promise. Handlers run in the order they were added, so the
    // gate is open by the time React retries.
    void gate.wait.then(() => {
      gate.open = true;
    });
    const detail = page(
      'detail',
      <Suspense fallback={null}>
        <FirstLoad fallback={fallback} onTaken={(r) => taken.push(r)} />
        <SuspendOnce gate={gate} />
      </Suspense>,
    );
    void AppNav.push(detail, { key: 'queue', first: { rows: pushed.run } });
    // The first entry comes from the render that suspends, and a second one can only come from the
    // retry after `ready`. Both waits use a lower bound, since React may render more than twice.
    await vi.waitFor(() => expect(taken.length).toBeGreaterThan(0));
    ready();
    await vi.waitFor(() => expect(taken.length).toBeGreaterThan(1));
    // Every render, the discarded one and the one on screen, got the one request from the push.
    for (const got of taken) expect(got).toBe(pushed.run.mock.results[0]!.value);
    expect(pushed.run).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('shows a page the reply its push has already received, without taking the request', async () => {
    mount(page('home'));
    const seen: ({ value: unknown } | undefined)[] = [];
    const taken: (Promise<unknown> | null)[] = [];
    let show: () => void = () => undefined;
    const peek = (
      <Peek
        seen={seen}
        onTaken={(r) => taken.push(r)}
        expose={(open) => {
          show = open;
        }}
      />
    );
    // Already rejected, so this request has failed before the page looks for it.
    const failure = Promise.reject(new Error('offline'));
    void AppNav.push(page('detail', peek), {
      first: { rows: () => Promise.resolve(['a row']), failed: () => failure },
    });
    await vi.waitFor(() => expect(find('detail')).not.toBeNull());
    // Waits for the rejection to be handled, and catches it so that it does not fail the test
    // itself.
    await failure.catch(() => undefined);
    flushSync(() => show());
    // The first two entries are from the first shown render; later renders may add more. A failed
    // request reads as undefined rather than as a value.
    expect(seen.slice(0, 2)).toEqual([{ value: ['a row'] }, undefined]);
    // Still the page's to take.
    await expect(taken[0]).resolves.toEqual(['a row']);
  });

  it('starts the first request of a page when the page first asks, and a later asker sends its own', async () => {
    mount(page('home'));
    const first = openRequest();
    const taken: (Promise<unknown> | null)[] = [];
    let rebuild: (n: number) => void = () => undefined;
    const lists = (
      <Rebuilt
        fallback={first.run}
        onTaken={(r) => taken.push(r)}
        expose={(set) => {
          rebuild = set;
        }}
      />
    );
    // No `first` is given, so the page's own fallback has to start the request, within the page's
    // lifetime.
    nav(() => AppNav.push(page('detail', lists)));
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    expect(first.run).toHaveBeenCalledTimes(1);
    expect(taken[0]).toBe(first.run.mock.results[0]!.value);
    // A list made anew (after a decision, a refresh) loads by itself: the first request is spent.
    flushSync(() => rebuild(1));
    // Comparing with `taken[0]` itself fixes the length at two. The null tells the second list to
    // send its own request.
    expect(taken).toEqual([taken[0], null]);
    expect(first.run).toHaveBeenCalledTimes(1);
    nav(() => AppNav.pop());
    // A request started by the page is tied to it just like one started by the push.
    expect(first.signals[0]!.aborted).toBe(true);
  });

  it.each([
    ['a value', 'saved', 'saved'],
    ['nothing', undefined, undefined],
  ])('resolves a push with the result given to pop (%s)', async (_, result, expected) => {
    mount(page('home'));
    const pushed = nav(() => AppNav.push<string>(page('detail')));
    // `pop` reports whether it closed a page, and its argument becomes the result of that page's
    // push.
    expect(nav(() => AppNav.pop(result))).toBe(true);
    await expect(pushed).resolves.toBe(expected);
    expect(AppNav.depth).toBe(1);
  });

  it('replaces the top page, resolving its push with undefined', async () => {
    mount(page('home'));
    const pushed = nav(() => AppNav.push(page('first')));
    // Picked up while the page is open, then called after the replacement to see the answer
    // change.
    const isFirstOpen = openChecks.get('first')!;
    nav(() => AppNav.replace(page('second')));

    await expect(pushed).resolves.toBeUndefined();
    expect(AppNav.depth).toBe(2);
    // No waiting here: the replaced page is gone in the same render, unlike a popped one, which
    // may still be fading out.
    expect(find('first')).toBeNull();
    expect(isFirstOpen()).toBe(false);
    expect(stateOf('second')).toBe('active back');
    nav(() => AppNav.pop());
    expect(stateOf('home')).toBe('active root');
  });

  it('replaces the whole stack, resolving every pending push', async () => {
    mount(page('home', <Counter />));
    const first = nav(() => AppNav.push(page('first')));
    const second = nav(() => AppNav.push(page('second')));
    // Both pushes are still pending at this point. Each must settle, or callers awaiting a result
    // would hang.
    nav(() => AppNav.replaceAll(page('login')));

    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(AppNav.depth).toBe(1);
    expect(AppNav.canPop()).toBe(false);
    expect(['home', 'first', 'second'].map(find)).toEqual([null, null, null]);
    expect(stateOf('login')).toBe('active root');
  });

  it('does not pop the last page', async () => {
    mount(page('home'));
    expect(AppNav.canPop()).toBe(false);
    // The false return and the unchanged depth show that the root page stays, and `back` follows
    // the same rule.
    expect(nav(() => AppNav.pop('x'))).toBe(false);
    nav(() => AppNav.back());
    expect(AppNav.depth).toBe(1);
    expect(stateOf('home')).toBe('active root');
  });

  it('ignores a push whose key is already on top', async () => {
    mount(page('home'));
    nav(() => AppNav.push(page('detail'), { key: 'detail' }));
    // A different page under the same key is ignored too, since the key decides and not the
    // factory. The promise settles at once with undefined instead of waiting for the open page.
    const again = nav(() => AppNav.push(page('other'), { key: 'detail' }));
    await expect(again).resolves.toBeUndefined();
    expect(AppNav.depth).toBe(2);
    nav(() => AppNav.push(page('other'), { key: 'other' }));
    expect(AppNav.depth).toBe(3);
  });

  it('does nothing before a Navigator is mounted', async () => {
    // No `mount` here: the cleanup after the previous test has left the app empty. The calls must
    // neither throw nor leave a promise pending.
    await expect(AppNav.push(page('early'))).resolves.toBeUndefined();
    AppNav.replaceAll(page('early'));
    expect(AppNav.mounted).toBe(false);
    expect(AppNav.depth).toBe(0);
  });

  it('resolves pending pushes when the Navigator goes away', async () => {
    mount(page('home'));
    const pushed = nav(() => AppNav.push(page('detail')));
    // Removes the `Navigator` without any pop, so its unmounting has to settle the push.
    app.rerender(null);
    await expect(pushed).resolves.toBeUndefined();
    expect(AppNav.mounted).toBe(false);
  });

  it('switches pages at once when the user asks for reduced motion', () => {
    // Taken before the spy is set, otherwise the fallback would call the mock again without end.
    // Binding keeps `window` as the receiver, which the native function needs.
    const realMatchMedia = window.matchMedia.bind(window);
    const spy = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((query) =>
        query.includes('reduced-motion') ? ({ matches: true } as MediaQueryList) : realMatchMedia(query),
      );
    try {
      mount(page('home'));
      nav(() => AppNav.push(page('detail')));
      // There is no `waitFor` in this test: with reduced motion the end state must be there right
      // after the push, and after the pop the page must be gone.
      expect(getComputedStyle(host('home')).contentVisibility).toBe('hidden');
      expect(host('detail').getAnimations()).toEqual([]);
      nav(() => AppNav.pop());
      expect(find('detail')).toBeNull();
    } finally {
      // Restored even when a check fails, so that later tests run with the real motion setting.
      spy.mockRestore();
    }
  });

  it('tells a page whether it is on top, and whether it is still open', async () => {
    mount(page('home'));
    const isHomeOpen = openChecks.get('home')!;
    // `home` is covered but not closed: being active and being open are separate answers, and its
    // open check stays true throughout.
    nav(() => AppNav.push(page('detail')));
    const isDetailOpen = openChecks.get('detail')!;
    expect(stateOf('home')).toBe('covered root');
    expect(stateOf('detail')).toBe('active back');
    expect(isDetailOpen()).toBe(true);

    nav(() => AppNav.pop());
    // Closed at once, though its view is still fading out.
    expect(find('detail')).not.toBeNull();
    expect(isDetailOpen()).toBe(false);
    // The closing page is no longer active, yet it still reports `back`, as it did while it was on
    // top.
    expect(stateOf('detail')).toBe('covered back');
    expect(stateOf('home')).toBe('active root');
    expect(isHomeOpen()).toBe(true);
  });

  it('pops on the platform back action, after Ionic has closed an open alert', async () => {
    const dismissed = vi.fn();
    mount(page('home'));
    nav(() => AppNav.push(page('list')));
    // The stack is now home, list, dialog. A back event that wrongly reached the `Navigator` would
    // show as a depth of 2.
    nav(() => AppNav.push(page('dialog', <IonAlert isOpen header="Discard?" onDidDismiss={dismissed} />)));
    await vi.waitFor(() =>
      expect(document.querySelector('ion-alert.overlay-hidden, ion-alert')).not.toBeNull(),
    );
    // The alert is in the DOM before it is presented; Ionic takes `overlay-hidden` away when it
    // shows it, and only then is there an open alert to close.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-alert')?.classList).not.toContain('overlay-hidden'),
    );

    // Ionic starts listening a moment after the app starts; send the event until it answers once.
    const answered = vi.fn();
    // Ionic turns the platform's `backbutton` into its own `ionBackButton` event, so hearing that
    // one proves Ionic is listening.
    document.addEventListener('ionBackButton', answered);
    // `waitFor` repeats the dispatch until one is answered and then stops. An extra answered event
    // could pop a page and spoil the depth check.
    await vi.waitFor(() => {
      document.dispatchEvent(new Event('backbutton'));
      expect(answered).toHaveBeenCalled();
    });
    document.removeEventListener('ionBackButton', answered);
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalled());
    // The alert used up the event, so no page was popped.
    expect(AppNav.depth).toBe(3);

    // With the alert gone, the same event reaches the `Navigator` and closes the dialog page,
    // leaving the list on top.
    nav(() => document.dispatchEvent(new Event('backbutton')));
    expect(AppNav.depth).toBe(2);
    expect(stateOf('list')).toBe('active back');
  });
});
