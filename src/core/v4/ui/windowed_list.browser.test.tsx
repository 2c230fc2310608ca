/*
 * Mounts the windowed list in a live document and checks which rows it builds, in what order, and
 * where they stand as the page scrolls. A test mounts its page through `show`, waits with `until`,
 * moves the list's real scroll element and reads the outcome from the DOM: `data-row` marks a
 * built row, `wl-waiting` a place whose row is still queued. The waits matter because the list
 * builds rows in later tasks, so a check made right after a scroll would still see the old window.
 * `builds` is shared by the tests and emptied after each one, and `bump` and `requestEnd` let a
 * test change the state of a mounted component from outside.
 */
import { IonPage } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, mountApp, until } from '../../../test_support/browser_harness';
import { AppNav, Navigator } from '../../app_nav';
import { AppCard } from './app_card';
import { WindowedList, type WindowedListProps } from './windowed_list';

const theme = applyTheme();

interface Row {
  id: number;
  lines: number;
}

/**
 * The height follows from the id alone, so a row is the same whichever call makes it: ids 0 to 3
 * get 1 to 4 lines, which `RowView` draws 24 to 96 px high, and id 4 starts again at 1. `from`
 * continues the ids, so `rowsOf(3, 3)` gives 3, 4 and 5.
 */
const rowsOf = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, lines: 1 + ((from + i) % 4) }));

/**
 * Counts renders per row id. A Map keeps its keys in the order they were first set, and a later
 * count does not move a key, so after a `clear` the keys also tell the order in which rows were
 * built.
 */
const builds = new Map<number, number>();
/**
 * Memoised and fed plain numbers, so a count above one means the row was really rendered again or
 * mounted anew, not merely that something above it redrew.
 */
const RowView = memo(function RowView({ id, lines }: Row) {
  builds.set(id, (builds.get(id) ?? 0) + 1);
  return (
    <button type="button" data-row={id} style={{ display: 'block', width: '100%', height: 24 * lines }}>
      {`Row ${id}`}
    </button>
  );
});

/**
 * `keyOf` and `draw` live outside the components so they stay the same functions on every redraw;
 * new ones each time would get past the memo on the list's rows.
 */
const keyOf = (row: Row) => row.id;
const draw = (row: Row) => <RowView id={row.id} lines={row.lines} />;

/**
 * The spread comes last, so a test can replace `renderRow` or any other default.
 */
function Page(props: Partial<WindowedListProps<Row>> & { rows: Row[] }) {
  return (
    <IonPage>
      <WindowedList rowKey={keyOf} renderRow={draw} label="Rows" {...props} />
    </IonPage>
  );
}

/** Three pages of three rows, each fetched a moment after the list asks; asks meanwhile are ignored. */
function Paged({ asked, delayMs = 30 }: { asked: () => void; delayMs?: number }) {
  const [rows, setRows] = useState(() => rowsOf(3));
  // A ref rather than state: it blocks a second ask at once, without waiting for a redraw. It is
  // released before the rows are added, so the ask that the longer list makes is let through.
  const loading = useRef(false);
  const next = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    asked();
    setTimeout(() => {
      loading.current = false;
      setRows((shown) => [...shown, ...rowsOf(3, shown.length)]);
    }, delayMs);
  }, [asked, delayMs]);
  // Three rows become six, then nine, where this turns false: exactly two asks bring in
  // everything.
  const more = rows.length < 9;
  return <Page rows={rows} hasMore={more} onEndReached={next} />;
}

/**
 * One array for all redraws of `Parent`. With rows made inside it, each redraw would hand the list
 * a new set and new row objects.
 */
const parentRows = rowsOf(50);
let bump: () => void = () => undefined;
/**
 * Each `bump` changes only the header's text, while the rows, keys and drawing function stay
 * identical. `bump` is set during render, so it works only once `Parent` is mounted.
 */
function Parent() {
  const [n, setN] = useState(0);
  bump = () => setN((x) => x + 1);
  return <Page rows={parentRows} header={<p>{`Redrawn ${n}`}</p>} />;
}

const chatRows = rowsOf(150);
let requestEnd: (n: number) => void = () => undefined;
/**
 * Starts with a request of 1, so mounting alone scrolls to the end; a later request needs a
 * different number, since the list reacts to a change of the value.
 */
function Chat() {
  const [n, setN] = useState(1);
  requestEnd = setN;
  return <Page rows={chatRows} endRequest={n} />;
}

const app = mountApp(null, { theme });
let mounts = 0;
/**
 * A new key makes React discard the old navigator and its pages, so no scroll position, measured
 * height or pushed page carries over from one test to the next.
 */
const show = (node: () => React.ReactNode) => app.rerender(<Navigator key={++mounts} initial={node} />);
/**
 * Ids in document order, of built rows only: a place still waiting has no `data-row`. Before the
 * first row is built the list is empty, so `drawn()[0]! > 500` compares undefined, gives false,
 * and the wait goes on.
 */
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('[data-row]')].map((el) => Number(el.dataset.row));
/**
 * Ionic scrolls an element inside the shadow root of `ion-content`, not the host, so positions
 * must be set and read there.
 */
const scroller = () =>
  document.querySelector('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;

afterEach(() => {
  app.rerender(null);
  builds.clear();
});

describe('WindowedList', () => {
  it('draws only a window of 5,000 rows of varying height, in order, and moves it as the page scrolls', async () => {
    show(() => <Page rows={rowsOf(5000)} />);
    await until(() => drawn().length > 0, 'the first rows');
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(200);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    // Screen readers meet the rows as a list, in the rows' order.
    const list = document.querySelector('ul[aria-label="Rows"]')!;
    expect(list.querySelectorAll(':scope > li [data-row]').length).toBe(first.length);

    // Even if every row were 96 px high, 60,000 px would pass 625 of them, so a first row above
    // 500 holds whatever heights the list has guessed so far.
    scroller().scrollTop = 60_000;
    await until(() => drawn()[0]! > 500, 'rows further down');
    expect(drawn().length).toBeLessThan(200);
    expect(document.querySelectorAll('[data-row]').length).toBeLessThan(200);
  });

  it('builds the rows a scroll brings in over several tasks, none in the scroll itself', async () => {
    show(() => <Page rows={rowsOf(5000)} />);
    await until(() => drawn().length > 0, 'the first rows');
    const placeholders = () => document.querySelectorAll<HTMLElement>('.wl-waiting');
    // The first screenful must be finished, or its leftover places would be counted below as ones
    // the scroll brought in.
    await until(() => placeholders().length === 0, 'the first screenful built');
    scroller().scrollTop = 60_000;
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    await until(() => placeholders().length > 0, 'rows waiting to be built');
    const waiting = placeholders().length;
    await until(() => placeholders().length === 0 && drawn()[0]! > 500, 'every row in range built');
    // More than one place waiting at the same moment shows that the rows were queued, not all
    // built together with the redraw that brought them into range.
    expect(waiting).toBeGreaterThan(1);
  });

  it('builds first the rows nearest the screen when the page scrolls back up', async () => {
    // Of one height, so the rows stay where they were built.
    show(() => <Page rows={rowsOf(5000).map((row) => ({ ...row, lines: 2 }))} />);
    await until(() => drawn().length > 0, 'the first rows');
    scroller().scrollTop = 20_000;
    await until(
      () => drawn()[0]! > 100 && document.querySelector('.wl-waiting') === null,
      'rows in range built',
    );
    builds.clear();
    // Moves up by more than the 600 px built ahead. Rows were built from about 19,400 down, so the
    // screen now starting at 19,000 shows some 400 px of places with no row yet, and those should
    // be built before the ones further up.
    scroller().scrollTop = 19_000;
    // `builds.size > 0` is needed because right after the scroll nothing is waiting yet; without
    // it the wait would end before the list had reacted.
    await until(
      () => builds.size > 0 && document.querySelector('.wl-waiting') === null,
      'the rows above built',
    );
    // A row built while the range was still settling may have left it since: the first built that stayed.
    const first = [...builds.keys()].find((key) => document.querySelector(`[data-row="${key}"]`) !== null);
    const box = document.querySelector(`[data-row="${first}"]`)!.getBoundingClientRect();
    const screen = scroller().getBoundingClientRect();
    // The two checks together mean that the row overlaps the screen, if only partly.
    expect(box.bottom).toBeGreaterThan(screen.top);
    expect(box.top).toBeLessThan(screen.bottom);
  });

  it('builds the rows the scroll left above the screen only after those on it and below', async () => {
    show(() => <Page rows={rowsOf(5000).map((row) => ({ ...row, lines: 2 }))} />);
    await until(() => drawn().length > 0 && document.querySelector('.wl-waiting') === null, 'the first rows');
    builds.clear();
    scroller().scrollTop = 20_000;
    await until(
      () => drawn()[0]! > 100 && document.querySelector('.wl-waiting') === null,
      'rows in range built',
    );
    const screen = scroller().getBoundingClientRect();
    const order = [...builds.keys()].filter((key) => document.querySelector(`[data-row="${key}"]`) !== null);
    // Keeps the order of building, so the comparison below asks only that these rows form the tail
    // of it: for an order of 5, 6, 7, 4, 3 with 4 and 3 above the screen, the last two entries
    // must be 4 and 3.
    const above = order.filter(
      (key) => document.querySelector(`[data-row="${key}"]`)!.getBoundingClientRect().bottom <= screen.top,
    );
    expect(above.length).toBeGreaterThan(0);
    // Built above, a row would push down the rows already on the screen.
    expect(order.slice(order.length - above.length)).toEqual(above);
  });

  it('asks for the next page while the rows cannot fill the screen, and stops when no more exist', async () => {
    const asked = vi.fn();
    show(() => <Paged asked={asked} />);
    await until(() => drawn().length === 9, 'three pages');
    // Leaves time for a surplus ask to show itself; the counts below would otherwise be read too
    // early to catch one.
    await new Promise((done) => setTimeout(done, 300));
    expect(drawn()).toHaveLength(9);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[aria-label="Loading more"]')).toBeNull();
  });

  it('keeps asking while too short to scroll when each page comes back at once', async () => {
    const asked = vi.fn();
    show(() => <Paged asked={asked} delayMs={0} />);
    await until(() => drawn().length === 9, 'three pages');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('asks for the next page near the end of a long list, with a spinner at its foot', async () => {
    const next = vi.fn();
    show(() => <Page rows={rowsOf(200)} hasMore onEndReached={next} />);
    await until(() => drawn().length > 0, 'the first rows');
    // The screen and the 600 px ahead hold only a small part of 200 rows, so a call during this
    // pause would be one made too early.
    await new Promise((done) => setTimeout(done, 200));
    expect(next).not.toHaveBeenCalled();
    // The browser clamps this to the furthest scroll possible, so it means the very end without
    // working out the height.
    scroller().scrollTop = scroller().scrollHeight;
    await until(() => next.mock.calls.length > 0, 'the next page asked for');
    expect(document.querySelector('[aria-label="Loading more"]')).not.toBeNull();
  });

  it('draws group headers above their rows', async () => {
    const groups = { counts: [2, 3], header: (g: number) => <h3 data-group={g}>{`Day ${g + 1}`}</h3> };
    show(() => <Page rows={rowsOf(5)} groups={groups} />);
    await until(() => drawn().length === 5, 'every row');
    const order = [...document.querySelectorAll<HTMLElement>('[data-group], [data-row]')].map((el) =>
      el.dataset.group !== undefined ? `g${el.dataset.group}` : `r${el.dataset.row}`,
    );
    // Header places are mixed in among the rows: counts of 2 and 3 put a header before row 0 and
    // another before row 2. Nothing is scrolled, so no second copy of a header stands on top.
    expect(order).toEqual(['g0', 'r0', 'r1', 'g1', 'r2', 'r3', 'r4']);
  });

  it("keeps the current group's header at the top of the screen while its rows scroll under it", async () => {
    const groups = {
      counts: [100, 100, 100],
      header: (g: number) => <h3 data-group={g}>{`Day ${g + 1}`}</h3>,
    };
    show(() => <Page rows={rowsOf(300)} groups={groups} />);
    await until(() => drawn().length > 0, 'the first rows');
    // At rest the first header is in its own place; the copy on top appears only once the scroll
    // has passed the start of the rows.
    expect(document.querySelector('.wl-top')).toBeNull();
    // Day 2 starts after a hundred rows of 24 to 96 px; scroll well into it, then a little further.
    scroller().scrollTop = 7_000;
    await until(() => drawn().some((id) => id >= 100 && id < 200), 'the rows of day 2');
    scroller().scrollTop = 7_300;
    await until(() => document.querySelector('.wl-top [data-group]') !== null, 'a header stuck on top');
    await until(() => document.querySelector('.wl-waiting') === null, 'the rows in range built');
    const stuck = document.querySelector<HTMLElement>('.wl-top [data-group]')!;
    const bar = document.querySelector<HTMLElement>('.wl-top')!;
    // The first row whose bottom edge is below the screen's top, even if partly cut off. Its group
    // follows from its id, as each group holds 100: row 120 gives 1 + 1, "Day 2". The test thus
    // needs no fixed guess of where the scroll ended up.
    const topRow = drawn().find((id) => {
      const box = document.querySelector(`[data-row="${id}"]`)!.getBoundingClientRect();
      return box.bottom > scroller().getBoundingClientRect().top;
    })!;
    expect(stuck.textContent).toBe(`Day ${Math.floor(topRow / 100) + 1}`);
    expect(Math.abs(bar.getBoundingClientRect().top - scroller().getBoundingClientRect().top)).toBeLessThan(
      1,
    );
    // Screen readers meet each header once, in its place among the rows.
    expect(bar.getAttribute('aria-hidden')).toBe('true');
  });

  it('covers the screen with rows at any scroll below a tall header', async () => {
    show(() => <Page rows={rowsOf(2000)} header={<div style={{ height: 700 }}>Summary</div>} />);
    await until(() => drawn().length > 0, 'the first rows');
    // At 500 the 700 px header still covers the first 200 px of the screen; the later stops are
    // far below it, and the last one is reached by scrolling up.
    for (const top of [500, 9_000, 30_000, 4_000]) {
      scroller().scrollTop = top;
      await new Promise((done) => setTimeout(done, 150));
      await until(() => document.querySelector('.wl-waiting') === null, 'the rows in range built');
      const screen = scroller().getBoundingClientRect();
      const boxes = drawn().map((id) =>
        document.querySelector(`[data-row="${id}"]`)!.getBoundingClientRect(),
      );
      const headBottom = document.querySelector('.wl-head')!.getBoundingClientRect().bottom;
      // Rows need only begin where the header ends while it is in view; once it has scrolled away,
      // `headBottom` lies above the screen and the screen's own top counts.
      expect(Math.min(...boxes.map((b) => b.top))).toBeLessThanOrEqual(Math.max(screen.top, headBottom));
      expect(Math.max(...boxes.map((b) => b.bottom))).toBeGreaterThanOrEqual(screen.bottom);
    }
  });

  it('scrolls to the end of the last row on each end request, while the rows settle', async () => {
    show(() => <Chat />);
    const atEnd = () => {
      const s = scroller();
      // Allows under 2 px for fractional positions, and wants row 149 built, since a place merely
      // reserved for it would also satisfy the arithmetic.
      return s.scrollHeight - s.clientHeight - s.scrollTop < 2 && drawn().includes(149);
    };
    await until(() => atEnd() && document.querySelector('.wl-waiting') === null, 'the last row in view');
    // Rows settling after the glide keep the end in view, until the list lets go of it.
    await new Promise((done) => setTimeout(done, 1600));
    expect(atEnd()).toBe(true);
    // Comes after the 1,500 ms during which the list holds on to its end; within that time a
    // change in the rows' total height would send the scroll back down.
    scroller().scrollTop = 0;
    await until(() => drawn().includes(0), 'the first rows');
    flushSync(() => requestEnd(2));
    await until(() => atEnd(), 'the last row in view again');
  });

  it('shows the header above the rows and the empty state when there are none', async () => {
    show(() => (
      <Page rows={[]} header={<p data-testid="summary">Summary</p>} empty={<p data-testid="none">None</p>} />
    ));
    await until(() => document.querySelector('[data-testid="none"]') !== null, 'the empty state');
    expect(document.querySelector('[data-testid="summary"]')).not.toBeNull();
  });

  it('rebuilds no row when the page above redraws', async () => {
    show(() => <Parent />);
    await until(() => drawn().length > 0, 'the first rows');
    // A copy, because `builds` itself goes on counting.
    const before = new Map(builds);
    flushSync(() => bump());
    await until(() => document.body.textContent?.includes('Redrawn 1'), 'the redraw');
    for (const id of drawn()) expect(builds.get(id)).toBe(before.get(id));
  });

  it('brings about a screenful of places into range before any row is measured', async () => {
    show(() => <Page rows={rowsOf(1000)} />);
    // `wl-item` is on each row's place, built or waiting, so this counts what was brought into
    // range rather than what has been drawn.
    await until(() => document.querySelector('.wl-item') !== null, 'the first places');
    // 915 px of screen and 600 px ahead each way hold about twenty short cards, not a hundred.
    expect(document.querySelectorAll('.wl-item').length).toBeLessThan(40);
  });

  it('asks for no row on screen again while the page scrolls a little', async () => {
    const asked = new Map<number, number>();
    // Counts calls of `renderRow` itself, which `builds` would miss: the memo on `RowView` hides a
    // call that gives the same values. It is created once, outside the page, so its identity does
    // not cause redraws.
    const counted = (row: Row) => {
      asked.set(row.id, (asked.get(row.id) ?? 0) + 1);
      return draw(row);
    };
    show(() => <Page rows={rowsOf(1000)} renderRow={counted} />);
    await until(
      () => drawn().length > 5 && document.querySelector('.wl-waiting') === null,
      'a screenful of rows built',
    );
    const before = new Map(asked);
    const shown = new Set(drawn());
    for (let step = 1; step <= 4; step++) {
      scroller().scrollTop = step * 30;
      await new Promise((done) => setTimeout(done, 80));
    }
    await until(() => document.querySelector('.wl-waiting') === null, 'the rows in range built');
    const stayed = drawn().filter((id) => shown.has(id));
    // Makes sure the loop below has rows to compare; with none it would pass without checking
    // anything.
    expect(stayed.length).toBeGreaterThan(3);
    for (const id of stayed) expect(asked.get(id)).toBe(before.get(id));
  });

  it('keeps its scroll position while a pushed page covers it and after that page closes', async () => {
    show(() => <Page rows={rowsOf(1000)} />);
    await until(() => drawn().length > 0, 'the first rows');
    scroller().scrollTop = 20_000;
    await until(() => drawn()[0]! > 100, 'rows further down');
    await until(() => document.querySelector('.wl-waiting') === null, 'the rows in range built');
    // What a person sees: the row at the top of the screen, and how far it sits from that edge. A
    // row above the screen may still settle at its measured height meanwhile; the list then moves
    // its scroll by the difference, and what is on screen stays put.
    const atTop = () => {
      const edge = scroller().getBoundingClientRect().top;
      const row = [...document.querySelectorAll<HTMLElement>('[data-row]')].find(
        (el) => el.getBoundingClientRect().bottom > edge,
      )!;
      return { id: row.dataset.row, offset: Math.round(row.getBoundingClientRect().top - edge) };
    };
    // Rows built after a jump may still move it a little on a busy machine; start from a still list.
    let quietSince = performance.now();
    let last = scroller().scrollTop;
    await until(() => {
      // Any movement restarts the clock, so the wait ends only after 300 ms without a change of
      // scroll.
      if (scroller().scrollTop !== last) [last, quietSince] = [scroller().scrollTop, performance.now()];
      return performance.now() - quietSince > 300;
    }, 'the list at rest');
    const before = atTop();
    const shown = drawn()[0];
    flushSync(() => void AppNav.push(() => <IonPage>detail</IonPage>));
    await new Promise((done) => setTimeout(done, 600));
    flushSync(() => AppNav.pop());
    await new Promise((done) => setTimeout(done, 400));
    // Deliberately loose, as the list may correct its scroll when rows above settle; it rules out
    // a return to the top, while the row at the edge and its offset are compared exactly.
    expect(scroller().scrollTop).toBeGreaterThan(15_000);
    expect(atTop()).toEqual(before);
    expect(drawn()[0]).toBe(shown);
  });

  it("keeps each row's painting to its own box, with room for its card's whole shadow, light and dark", async () => {
    // Even ids can be tapped and odd ones cannot, so both kinds of card are measured.
    const cards = (row: Row) => (
      <AppCard onTap={row.id % 2 === 0 ? () => undefined : undefined}>{`Card ${row.id}`}</AppCard>
    );
    // Each side's reach of a shadow as the browser computed it: "color x y blur spread".
    const reach = (shadow: string) => {
      const [x = 0, y = 0, blur = 0, spread = 0] = (
        shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+/g) ?? []
      ).map(Number);
      return { top: blur + spread - y, bottom: blur + spread + y, side: blur + spread + Math.abs(x) };
    };
    for (const brightness of ['light', 'dark'] as const) {
      applyTheme(undefined, brightness);
      show(() => <Page rows={rowsOf(40)} renderRow={cards} />);
      await until(() => document.querySelectorAll('.v4-card').length > 3, 'the cards');
      for (const card of document.querySelectorAll<HTMLElement>('.v4-card')) {
        const row = card.closest<HTMLElement>('.wl-row')!;
        const style = getComputedStyle(row);
        // Clipped, the browser keeps a row's drawing when a scroll moves the painted area.
        expect(style.overflowY).toBe('clip');
        const room = Number.parseFloat(style.overflowClipMargin);
        const shadow = reach(getComputedStyle(card).boxShadow);
        expect(room).toBeGreaterThanOrEqual(Math.max(shadow.top, shadow.bottom, shadow.side));
      }
      app.rerender(null);
    }
    // Puts back the theme the file started with, so the tests after this one do not run in dark.
    applyTheme();
  });

  it('lets the keyboard walk past the drawn rows, in order', async () => {
    show(() => <Page rows={rowsOf(300)} />);
    await until(() => drawn().length > 0, 'the first rows');
    const start = document.querySelector<HTMLElement>('[data-row="0"]')!;
    start.focus();
    // Taken once, before any focus moves, so the walk goes five rows beyond what was first drawn
    // and can finish only if the window follows the focus.
    const lastDrawn = Math.max(...drawn());
    // Each focused row comes into view, and the rows after it are drawn before Tab reaches them.
    for (let id = 1; id <= lastDrawn + 5; id++) {
      const next = await vi.waitFor(() => {
        const el = document.querySelector<HTMLElement>(`[data-row="${id}"]`);
        if (!el) throw new Error(`row ${id} not drawn`);
        return el;
      });
      const current = document.activeElement as HTMLElement;
      // The focused row must still be in the document: had the moving window removed it, focus
      // would have fallen back to the body and the walk lost its place.
      expect(Number(current.dataset.row)).toBe(id - 1);
      // Tab order is document order: the next focusable element after the current one.
      const focusables = [...document.querySelectorAll<HTMLElement>('[data-row]')];
      expect(focusables[focusables.indexOf(current) + 1]).toBe(next);
      next.focus();
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }
  });
});
