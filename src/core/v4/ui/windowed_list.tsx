import { IonContent, IonSpinner } from '@ionic/react';
import { defaultRangeExtractor, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { PullToRefresh } from './refresher';
import './windowed_list.css';

/** Rows split into consecutive groups, each drawn under a header that sticks while its rows scroll. */
export interface RowGroups {
  /** How many rows each group holds, in order; they add up to the number of rows. */
  counts: readonly number[];
  header: (groupIndex: number) => ReactNode;
}

export interface WindowedListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => Key;
  /** Make it a memoised component fed plain values, so a redraw above it rebuilds no row. */
  renderRow: (row: T, index: number) => ReactNode;
  /** Scrolls with the rows, above them (a summary, a rules card). */
  header?: ReactNode;
  /** Shown under the header in place of the rows when there are none (loading, error, empty). */
  empty?: ReactNode;
  groups?: RowGroups;
  /** Pull-to-refresh; without it the list cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  /**
   * More rows exist on the server: the list ends with a spinner and calls `onEndReached` near its
   * end, and at once while it is too short to scroll. The caller ignores calls while a page loads.
   */
  hasMore?: boolean;
  onEndReached?: () => void;
  /** The list's label for screen readers. */
  label?: string;
  /** The page background behind the rows. */
  background?: string;
  /** Classes of the rows' column (its padding and the gap between rows). */
  className?: string;
  /** Each new value scrolls, after the next frame, to the end of the last row (a chat's newest message). */
  endRequest?: number;
}

/** How far past the screen rows are built; the next page is asked for once the last is built. */
const OVERSCAN_PX = 600;

/** How long after a scroll to the last row the list keeps it in view while rows settle. */
const PIN_MS = 1500;

// A row the scroll has left behind waits until every row ahead is built: built off the screen
// above, its height would push down every row on the screen, and each moved row is painted again.
const BEHIND_PX = 1_000_000;

/** What a list has seen of its rows' heights and its scroll, so a row waiting to be built holds its place. */
interface RowSizes {
  byKey: Map<Key, number>;
  total: number;
  count: number;
  /** The list last scrolled up: the rows nearest the screen are then the last ones in range. */
  upward: boolean;
  /** How far a drawn row's place lies off the screen, from the list's own layout (0: on screen); more behind the scroll. */
  distance: (key: Key) => number;
}

// Before any row of a list is measured, a place of a short card's height: an empty place would
// bring a hundred rows into range on the first screen, each queued to be built and thrown away.
const FIRST_GUESS_PX = 72;

function guessHeight(sizes: RowSizes, key: Key): number {
  return sizes.byKey.get(key) ?? (sizes.count > 0 ? sizes.total / sizes.count : FIRST_GUESS_PX);
}

const measured = new WeakMap<Element, { sizes: RowSizes; key: Key }>();
let sizeObserver: ResizeObserver | null = null;

function watchSize(element: Element, sizes: RowSizes, key: Key): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const seen = measured.get(entry.target);
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (!seen || height <= 0) continue;
      const before = seen.sizes.byKey.get(seen.key);
      if (before === undefined) {
        seen.sizes.total += height;
        seen.sizes.count += 1;
      } else {
        seen.sizes.total += height - before;
      }
      seen.sizes.byKey.set(seen.key, height);
    }
  });
  measured.set(element, { sizes, key });
  sizeObserver.observe(element);
  return () => {
    sizeObserver?.unobserve(element);
    measured.delete(element);
  };
}

/** A row waiting for its turn to be built. */
interface Waiting {
  build: () => void;
  index: number;
  key: Key;
  sizes: RowSizes;
}

// Rows come into range a screenful at a time; each is built in a task of its own, so a fling never
// holds the screen while a whole screenful of cards is made at once, and the list measures the rows
// built so far between them. First those on screen, in the scroll's way, then the nearest the screen.
const waiting: Waiting[] = [];
let pumping = false;
// A message task is not clamped like a chain of zero time-outs (4 ms each after the fifth) nor
// slowed to one a second in a page the browser counts as hidden, and input still comes between.
let turns: MessageChannel | null = null;

function takeTurn(): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(buildNext, 0);
    return;
  }
  if (!turns) {
    turns = new MessageChannel();
    turns.port1.onmessage = buildNext;
  }
  turns.port2.postMessage(0);
}

// The next row waits for the frame that draws the last one, so no frame lays out and paints more
// than one new row; a page not shown has no frames and goes on by message tasks alone.
function nextTurn(): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible')
    requestAnimationFrame(takeTurn);
  else takeTurn();
}

function takeNext(): Waiting | undefined {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let at = 0; at < waiting.length; at++) {
    const row = waiting[at]!;
    const distance = row.sizes.distance(row.key);
    const chosen = waiting[best];
    if (
      chosen === undefined ||
      distance < bestDistance ||
      (distance === bestDistance && (row.sizes.upward ? row.index > chosen.index : row.index < chosen.index))
    ) {
      best = at;
      bestDistance = distance;
    }
  }
  return best < 0 ? undefined : waiting.splice(best, 1)[0];
}

function buildNext(): void {
  const next = takeNext();
  if (next === undefined) {
    pumping = false;
    return;
  }
  // A row that throws is its own screen's fault; the rows after it, in every list, still get built.
  try {
    next.build();
  } finally {
    nextTurn();
  }
}

function whenTurnComes(row: Waiting): () => void {
  waiting.push(row);
  if (!pumping) {
    pumping = true;
    takeTurn();
  }
  return () => {
    const at = waiting.indexOf(row);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * A row that holds its measured (or guessed) place until its turn to be built comes. It is fed
 * the row itself rather than a drawn element, so the list's redraw as the window moves stops here
 * for each row already on screen.
 */
const Row = memo(function Row({
  row,
  index,
  renderRow,
  rowKey,
  sizes,
}: {
  row: unknown;
  index: number;
  renderRow: (row: never, index: number) => ReactNode;
  rowKey: Key;
  sizes: RowSizes;
}) {
  const [built, setBuilt] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Queued as the place is committed, not after the next paint, so its turn comes sooner.
  useLayoutEffect(() => {
    if (built) return;
    return whenTurnComes({ build: () => flushSync(() => setBuilt(true)), index, key: rowKey, sizes });
  }, [built, sizes, index, rowKey]);
  useLayoutEffect(() => {
    if (!built || !box.current) return;
    return watchSize(box.current, sizes, rowKey);
  }, [built, sizes, rowKey]);
  if (!built) return <div className="wl-waiting" style={{ height: guessHeight(sizes, rowKey) }} />;
  return (
    <div ref={box} className="wl-row">
      {renderRow(row as never, index)}
    </div>
  );
});

/** Where each entry of a grouped list comes from: a row's index, or -(group + 1) for a group's header. */
function flatten(counts: readonly number[]): Int32Array {
  const entries = new Int32Array(counts.reduce((sum, n) => sum + n + 1, 0));
  let at = 0;
  let row = 0;
  counts.forEach((n, group) => {
    entries[at++] = -(group + 1);
    for (let i = 0; i < n; i++) entries[at++] = row++;
  });
  return entries;
}

const GROUP_GUESS_PX = 40;

/** The height of a drawn entry as the browser last laid it out; never read from the layout itself. */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, HTMLLIElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box && box.blockSize > 0) return box.blockSize;
  // Just drawn, or laid out at no height while a pushed page hides this one: keep what is known,
  // so a commit forces no layout and a page shown again finds its rows where they were.
  const index = list.indexFromElement(element as HTMLLIElement);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * Draws only the rows near the screen, inside the page's own `IonContent` scroll element, so the
 * page's refresher, bars and scroll position behave as on any other page. Rows may differ in height.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { rows, rowKey, renderRow, groups, hasMore = false, onEndReached } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const head = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const virtualizerRef = useRef<Virtualizer<HTMLElement, HTMLLIElement> | null>(null);
  const [sizes] = useState<RowSizes>(() => {
    const sizes: RowSizes = {
      byKey: new Map(),
      total: 0,
      count: 0,
      upward: false,
      distance: (key) => {
        const v = virtualizerRef.current;
        const element = v?.elementsCache.get(key);
        const item = v && element ? v.measurementsCache[v.indexFromElement(element)] : undefined;
        if (!v || !item) return Number.POSITIVE_INFINITY;
        const top = v.scrollOffset ?? 0;
        const below = item.start - top - (v.scrollRect?.height ?? 0);
        const above = top - item.end;
        const gap = Math.max(0, below, above);
        return (sizes.upward ? below > 0 : above > 0) ? BEHIND_PX + gap : gap;
      },
    };
    return sizes;
  });

  // The rows start below the header and the column's own top padding; both are known from layout
  // only, so they are read when the header's size changes rather than on a scroll.
  const [rowsTop, setRowsTop] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new class may bring a new top padding
  useLayoutEffect(() => {
    const header = head.current;
    const column = list.current;
    if (!header || !column || typeof ResizeObserver !== 'function') return;
    const watcher = new ResizeObserver((entries) => {
      const height = entries[0]?.borderBoxSize?.[0]?.blockSize ?? header.offsetHeight;
      setRowsTop(height + (Number.parseFloat(getComputedStyle(column).paddingTop) || 0));
    });
    watcher.observe(header);
    return () => watcher.disconnect();
  }, [props.className]);

  const counts = groups?.counts;
  const entries = useMemo(() => (counts ? flatten(counts) : null), [counts]);
  const entryCount = entries ? entries.length : rows.length;
  const rowAt = useCallback((entry: number) => (entries ? (entries[entry] ?? 0) : entry), [entries]);

  // A new set of rows is laid out anew, keys and all, even when it holds as many rows as the last.
  const keyOf = useCallback(
    (entry: number): Key => {
      const at = rowAt(entry);
      if (at < 0) return `wl-group-${-at - 1}`;
      return rowKey(rows[at] as T, at);
    },
    [rowAt, rows, rowKey],
  );
  // The first row measured stands for the rows not drawn yet, so the guessed length stays put.
  const firstRowSize = useRef<number | null>(null);
  const estimate = useCallback(
    (entry: number) => (rowAt(entry) < 0 ? GROUP_GUESS_PX : (firstRowSize.current ?? FIRST_GUESS_PX)),
    [rowAt],
  );
  const measure = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      v: Virtualizer<HTMLElement, HTMLLIElement>,
    ) => {
      const size = observedSize(element, entry, v);
      if (entry && firstRowSize.current === null && element.classList.contains('wl-item') && size > 0)
        firstRowSize.current = size;
      return size;
    },
    [],
  );

  // Rows are drawn this far past each edge of the screen, whatever their heights.
  const withinReach = useCallback((range: Range) => {
    const v = virtualizerRef.current;
    if (range.count === 0) return [];
    if (!v) return defaultRangeExtractor(range);
    const at = v.measurementsCache;
    const top = (v.scrollOffset ?? 0) - OVERSCAN_PX;
    const bottom = (v.scrollOffset ?? 0) + (v.scrollRect?.height ?? 0) + OVERSCAN_PX;
    let first = Math.min(range.startIndex, range.count - 1);
    let last = Math.min(range.endIndex, range.count - 1);
    while (first > 0 && (at[first - 1]?.end ?? 0) > top) first--;
    while (last < range.count - 1 && (at[last + 1]?.start ?? bottom) < bottom) last++;
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }, []);

  const { endRequest } = props;
  // Until then, a change of the rows' height (rows still being built or measured) keeps the end in view.
  const pinnedUntil = useRef(0);
  const rowCountRef = useRef(rows.length);
  rowCountRef.current = rows.length;
  const settleAtEnd = useCallback(() => {
    if (!scroller || rowCountRef.current === 0 || performance.now() >= pinnedUntil.current) return;
    scroller.scrollTop = scroller.scrollHeight;
  }, [scroller]);
  const lastTotal = useRef(0);

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: entryCount,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: keyOf,
    measureElement: measure,
    rangeExtractor: withinReach,
    scrollMargin: rowsTop,
    // A scroll redraws in React's own time, batched, never inside the scroll event.
    useFlushSync: false,
    initialRect: { width: 0, height: typeof innerHeight === 'number' ? innerHeight : 0 },
    onChange: (v) => {
      const total = v.getTotalSize();
      if (total !== lastTotal.current) {
        lastTotal.current = total;
        settleAtEnd();
      }
    },
  });
  virtualizerRef.current = virtualizer;

  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  const hasMoreRef = useRef(hasMore);
  hasMoreRef.current = hasMore;
  const askForMore = useCallback(() => {
    if (hasMoreRef.current) endRef.current?.();
  }, []);
  // The rows the list last asked beyond: drawing the last row asks once per set of rows, which also
  // covers a list too short to scroll and a page that came back at once.
  const askedFor = useRef<readonly T[] | null>(null);
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.length > 0 ? rowAt(drawn[drawn.length - 1]!.index) : -1;
  useEffect(() => {
    if (rows.length === 0 || lastDrawn !== rows.length - 1 || askedFor.current === rows) return;
    askedFor.current = rows;
    askForMore();
  });

  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top !== lastTop) sizes.upward = top < lastTop;
      lastTop = top;
      if (!hasMoreRef.current || rowCountRef.current === 0) return;
      // After a failed page the last row stays drawn; a scroll near the end asks again.
      if (top > scroller.scrollHeight - scroller.clientHeight - OVERSCAN_PX) askForMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, askForMore, sizes]);

  useEffect(() => {
    if (endRequest === undefined) return;
    // After the next frame, so the list has taken the rows that came with the request; the glide
    // aims at the height known then, and the list then settles on the last row as measured.
    const frame = requestAnimationFrame(() => {
      if (rowCountRef.current === 0) return;
      void content.current?.scrollToBottom(200).then(() => {
        pinnedUntil.current = performance.now() + PIN_MS;
        settleAtEnd();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [endRequest, settleAtEnd]);

  // The rows stand in the column's own flow, between the places of those not drawn: a row moved by
  // one above it settling is painted again, but a row placed by a transform costs more (measured).
  const total = virtualizer.getTotalSize();
  const above = drawn.length > 0 ? drawn[0]!.start - rowsTop : 0;
  const below = drawn.length > 0 ? total - (drawn[drawn.length - 1]!.end - rowsTop) : total;
  // The current group's header sticks at the top once the list has scrolled past the first one.
  const topEntry = virtualizer.range?.startIndex ?? 0;
  let stuckGroup = -1;
  if (entries && groups && (virtualizer.scrollOffset ?? 0) > rowsTop) {
    for (let at = topEntry; at >= 0; at--) {
      const value = entries[at] ?? 0;
      if (value < 0) {
        stuckGroup = -value - 1;
        break;
      }
    }
  }

  const style: CSSProperties | undefined = props.background
    ? { '--background': props.background }
    : undefined;
  return (
    <IonContent ref={content} className="wl-content" style={style}>
      {props.onRefresh && <PullToRefresh load={props.onRefresh} />}
      <div ref={head} className="wl-head">
        {props.header}
      </div>
      {stuckGroup >= 0 && groups && (
        <div className="wl-top" aria-hidden="true">
          <div className="wl-group">{groups.header(stuckGroup)}</div>
        </div>
      )}
      <ul ref={list} aria-label={props.label} className={`wl-list ${props.className ?? ''}`}>
        {above > 0 && <li className="wl-space" aria-hidden="true" style={{ height: above }} />}
        {drawn.map((item) => {
          const at = rowAt(item.index);
          if (at < 0)
            return (
              <li
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="wl-group"
              >
                {groups?.header(-at - 1)}
              </li>
            );
          return (
            <li key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="wl-item">
              <Row
                row={rows[at]}
                index={at}
                renderRow={renderRow as (row: never, index: number) => ReactNode}
                rowKey={item.key}
                sizes={sizes}
              />
            </li>
          );
        })}
        {below > 0 && <li className="wl-space" aria-hidden="true" style={{ height: below }} />}
      </ul>
      {rows.length === 0 && props.empty}
      {hasMore && rows.length > 0 && (
        <div className="wl-more">
          <IonSpinner name="circular" aria-label="Loading more" />
        </div>
      )}
      <div className="wl-end" />
    </IonContent>
  );
}
