import { IonContent, IonSpinner } from '@ionic/react';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  type Components,
  GroupedVirtuoso,
  type GroupedVirtuosoHandle,
  type GroupProps,
  type ItemProps,
  type ListProps,
  type TopItemListProps,
  Virtuoso,
  type VirtuosoHandle,
} from 'react-virtuoso';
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

interface ListContext {
  header: ReactNode;
  empty: ReactNode;
  hasMore: boolean;
  label: string | undefined;
  className: string;
}

// Module-level components: Virtuoso remounts a header or list whose component type changes.
const Header = ({ context }: { context?: ListContext }) => <div className="wl-head">{context?.header}</div>;

const Footer = ({ context }: { context?: ListContext }) => (
  <>
    {context?.empty}
    {context?.hasMore && (
      <div className="wl-more">
        <IonSpinner name="circular" aria-label="Loading more" />
      </div>
    )}
    <div className="wl-end" />
  </>
);

function List({ context, style, children, ref }: ListProps<HTMLUListElement> & { context?: ListContext }) {
  return (
    <ul
      ref={ref as Ref<HTMLUListElement>}
      aria-label={context?.label}
      className={`wl-list ${context?.className ?? ''}`}
      style={style}
    >
      {children}
    </ul>
  );
}

function Item({
  children,
  item: _item,
  context: _context,
  ...rest
}: ItemProps<unknown> & { context?: ListContext }) {
  return (
    <li className="wl-item" {...rest}>
      {children}
    </li>
  );
}

// A group's header sits among the items of the list, so it is a list entry too.
function Group({ children, context: _context, ...rest }: GroupProps & { context?: ListContext }) {
  return (
    <li className="wl-group" {...rest}>
      {children}
    </li>
  );
}

// The sticking copy of the current group's header stands outside the list.
function TopItemList({ children, style }: TopItemListProps) {
  return (
    <ul className="wl-top" style={style}>
      {children}
    </ul>
  );
}

/** What a list has seen of its rows' heights and its scroll, so a row waiting to be built holds its place. */
interface RowSizes {
  byKey: Map<Key, number>;
  total: number;
  count: number;
  /** The list last scrolled up: the rows nearest the screen are then the last ones in range. */
  upward: boolean;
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
  sizes: RowSizes;
  /** Its place was on screen when the browser last looked. */
  onScreen: boolean;
}

// Rows come into range a screenful at a time; each is built in a task of its own, so a fling never
// holds the screen while a whole screenful of cards is made at once, and the list measures the rows
// built so far between them. First those on screen, then those nearest the screen in the scroll's way.
const waiting: Waiting[] = [];
let pumping = false;
// A message task is not clamped like a chain of zero time-outs (4 ms each after the fifth) nor
// slowed to one a second in a page the browser counts as hidden, and input still comes between.
let turns: MessageChannel | null = null;

function nextTurn(): void {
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

function takeNext(): Waiting | undefined {
  let best = -1;
  for (let at = 0; at < waiting.length; at++) {
    const row = waiting[at]!;
    const chosen = waiting[best];
    if (
      chosen === undefined ||
      (row.onScreen && !chosen.onScreen) ||
      (row.onScreen === chosen.onScreen &&
        (row.sizes.upward ? row.index > chosen.index : row.index < chosen.index))
    )
      best = at;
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

// Which waiting places the screen shows, learnt after each frame without asking for a layout.
let screenWatcher: IntersectionObserver | null = null;
const watchedPlaces = new WeakMap<Element, Waiting>();

function watchPlace(element: Element, row: Waiting): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  screenWatcher ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const seen = watchedPlaces.get(entry.target);
      if (seen) seen.onScreen = entry.isIntersecting;
    }
  });
  watchedPlaces.set(element, row);
  screenWatcher.observe(element);
  return () => {
    screenWatcher?.unobserve(element);
    watchedPlaces.delete(element);
  };
}

function whenTurnComes(row: Waiting): () => void {
  waiting.push(row);
  if (!pumping) {
    pumping = true;
    nextTurn();
  }
  return () => {
    const at = waiting.indexOf(row);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * A row that holds its measured (or guessed) place until its turn to be built comes. It is fed
 * the row itself rather than a drawn element, so the library's redraw on every scroll event stops
 * here for each row already on screen.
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
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (built) return;
    const turn: Waiting = { build: () => flushSync(() => setBuilt(true)), index, sizes, onScreen: false };
    const unwatch = place.current ? watchPlace(place.current, turn) : () => undefined;
    const cancel = whenTurnComes(turn);
    return () => {
      unwatch();
      cancel();
    };
  }, [built, sizes, index]);
  useLayoutEffect(() => {
    if (!built || !box.current) return;
    return watchSize(box.current, sizes, rowKey);
  }, [built, sizes, rowKey]);
  if (!built)
    return <div ref={place} className="wl-waiting" style={{ height: guessHeight(sizes, rowKey) }} />;
  return (
    <div ref={box} className="wl-row">
      {renderRow(row as never, index)}
    </div>
  );
});

const COMPONENTS: Components<unknown, ListContext, HTMLUListElement> = {
  Header,
  Footer,
  List,
  Item,
  Group,
  TopItemList,
};

/**
 * Draws only the rows near the screen, inside the page's own `IonContent` scroll element, so the
 * page's refresher, bars and scroll position behave as on any other page. Rows may differ in height.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { rows, rowKey, renderRow, groups, hasMore = false, onEndReached } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const handle = useRef<VirtuosoHandle & GroupedVirtuosoHandle>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const [sizes] = useState<RowSizes>(() => ({ byKey: new Map(), total: 0, count: 0, upward: false }));

  const rowCountRef = useRef(rows.length);
  rowCountRef.current = rows.length;
  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  const hasMoreRef = useRef(hasMore);
  hasMoreRef.current = hasMore;
  const askForMore = useCallback(() => {
    if (hasMoreRef.current) endRef.current?.();
  }, []);
  // The rows the list last asked beyond: the two signals below ask once per set of rows.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const askedFor = useRef<readonly T[] | null>(null);
  const askOnceAtEnd = useCallback(
    (lastIndex: number) => {
      if (lastIndex !== rowCountRef.current - 1 || askedFor.current === rowsRef.current) return;
      askedFor.current = rowsRef.current;
      askForMore();
    },
    [askForMore],
  );

  // endReached fires once per row count and can miss a page that came back at once: drawing the last
  // row asks too, and so does a scroll near the end (after a failed page, even while too short to scroll).
  const drawnAtEnd = useCallback(
    (items: readonly { index: number; type?: string }[]) => {
      const rowsDrawn = items.filter((item) => item.type !== 'group');
      const last = rowsDrawn[rowsDrawn.length - 1];
      if (last !== undefined) askOnceAtEnd(last.index);
    },
    [askOnceAtEnd],
  );
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top !== lastTop) sizes.upward = top < lastTop;
      lastTop = top;
      if (!hasMoreRef.current || rowCountRef.current === 0) return;
      if (top > scroller.scrollHeight - scroller.clientHeight - OVERSCAN_PX) askForMore();
    };
    // Captured, so it reads the scroll before the library redraws the rows: read after, the
    // positions would be laid out anew in the middle of the event.
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => scroller.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller, askForMore, sizes]);

  const { endRequest } = props;
  // Until then, a change of the rows' height (rows still being built or measured) keeps the end in view.
  const pinnedUntil = useRef(0);
  const settleAtEnd = useCallback(() => {
    if (rowCountRef.current > 0 && performance.now() < pinnedUntil.current)
      handle.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, []);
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

  const context = useMemo<ListContext>(
    () => ({
      header: props.header,
      empty: rows.length === 0 ? props.empty : null,
      hasMore: hasMore && rows.length > 0,
      label: props.label,
      className: props.className ?? '',
    }),
    [props.header, props.empty, props.label, props.className, rows.length, hasMore],
  );

  const keyOf = useCallback((index: number) => rowKey(rows[index] as T, index), [rowKey, rows]);
  const draw = useCallback(
    (index: number) => (
      <Row
        row={rows[index]}
        index={index}
        renderRow={renderRow as (row: never, index: number) => ReactNode}
        rowKey={keyOf(index)}
        sizes={sizes}
      />
    ),
    [renderRow, rows, keyOf, sizes],
  );

  const shared = {
    ref: handle,
    customScrollParent: scroller ?? undefined,
    context,
    components: COMPONENTS,
    increaseViewportBy: OVERSCAN_PX,
    // Fired whenever the last row is drawn: near the end, and at once on a page too short to scroll.
    endReached: askOnceAtEnd,
    itemsRendered: drawnAtEnd,
    totalListHeightChanged: settleAtEnd,
  };

  const style: CSSProperties | undefined = props.background
    ? { '--background': props.background }
    : undefined;
  return (
    <IonContent ref={content} className="wl-content" style={style}>
      {props.onRefresh && <PullToRefresh load={props.onRefresh} />}
      {scroller &&
        (groups ? (
          <GroupedVirtuoso
            {...shared}
            groupCounts={groups.counts as number[]}
            groupContent={(groupIndex) => groups.header(groupIndex)}
            itemContent={(index) => draw(index)}
          />
        ) : (
          <Virtuoso
            {...shared}
            computeItemKey={keyOf}
            totalCount={rows.length}
            itemContent={(index) => draw(index)}
          />
        ))}
    </IonContent>
  );
}
