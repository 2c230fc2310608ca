/*
 * Shows the fee receipts of a date range with their totals, filtered by a search text and extended
 * as the list nears its end. A range change, a search or a refresh goes through `reload`, which
 * fetches page 1 and replaces the rows; scrolling goes through `loadMore`, which appends the next
 * page. Both read the query from a ref that the input handlers write before a load starts. They
 * share a load number, raised by `reload` alone, so that a reply belonging to an earlier query is
 * dropped.
 */
import { IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { canLoadMore, fetchReceipts, receiptViewerTitle, SEARCH_WAIT_MS } from './fee_receipts_model';
import { useReceiptOpener } from './fee_report_view';
import { DateRangeBar, FigureCell, ReceiptRow, SearchField, TotalsCard } from './fee_widgets_ui';

const money = (value: unknown) => Money.fmt(value, { decimals: false });

/**
 * `page` is the last page whose rows are in the list. `loading` covers a fetch of page 1 and
 * `loadingMore` a fetch of a later page, so the two can be true at once when a reload starts
 * during a scroll load.
 */
interface Paging {
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
}

/** The receipts issued over a range, searchable, loaded page by page as the list scrolls. */
export function FeeReceiptsScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const openReceipt = useReceiptOpener();
  // The initializer is a function, so the days are worked out on the first render and a later
  // redraw leaves a chosen range alone.
  const [range, setRange] = useState(() => ({ from: Dates.today(), to: Dates.today() }));
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});
  const [paging, setPaging] = useState<Paging>({
    page: 1,
    hasMore: false,
    loading: true,
    loadingMore: false,
  });
  const [error, setError] = useState('');
  // The list's end callback and the timer read the newest values, not those of the render they began in.
  const query = useRef({ range, search });
  const pagingRef = useRef(paging);
  // Counts reloads. A load remembers the number it started under, and a different number on its
  // return means the query may have changed.
  const loadNumber = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref is merged before the state is set, so two changes made before a redraw build on each
  // other and the end callback sees a flag as soon as it is raised.
  const updatePaging = useCallback((change: Partial<Paging>) => {
    pagingRef.current = { ...pagingRef.current, ...change };
    setPaging(pagingRef.current);
  }, []);

  const reload = useCallback(async () => {
    // Typing during a first load makes the second reload number 2; when reply 1 arrives, 1 no
    // longer equals 2 and it is ignored.
    const mine = ++loadNumber.current;
    const current = () => isOpen() && loadNumber.current === mine;
    updatePaging({ loading: true });
    setError('');
    try {
      const first = await fetchReceipts(api, query.current.range, query.current.search, 1);
      // A superseded reload leaves `loading` alone too, because the newer one still runs and will
      // lower it itself.
      if (!current()) return;
      setRows(first.receipts);
      setTotals(first.totals);
      updatePaging({ hasMore: first.hasMore, page: 1 });
    } catch (failure) {
      if (!current()) return;
      setError(fmt.friendlyError(failure));
    }
    if (current()) updatePaging({ loading: false });
  }, [api, isOpen, updatePaging]);

  const loadMore = useCallback(async () => {
    // Read without raising it: a further page must not cancel a reload, while a reload does cancel
    // the page.
    const started = loadNumber.current;
    // `page` advances only after a good reply, so when page 3 fails the next attempt asks for page
    // 3 again.
    const next = pagingRef.current.page + 1;
    updatePaging({ loadingMore: true });
    try {
      const page = await fetchReceipts(api, query.current.range, query.current.search, next);
      if (!isOpen()) return;
      if (loadNumber.current === started) {
        // Appends to the rows as they stand at the update, since this callback holds none of its
        // own.
        setRows((shown) => [...shown, ...page.receipts]);
        updatePaging({ hasMore: page.hasMore, page: next });
      }
    } catch (failure) {
      if (!isOpen()) return;
      if (loadNumber.current === started) showSnack(fmt.friendlyError(failure), { error: true });
    }
    // Runs for a superseded page as well: `reload` does not touch `loadingMore`, so skipping this
    // would leave the flag raised.
    updatePaging({ loadingMore: false });
  }, [api, isOpen, updatePaging]);

  useEffect(() => {
    void reload();
    // Without this a search still waiting would start a load after the screen is gone.
    return () => clearTimeout(timer.current);
  }, [reload]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Written at once, not after the wait, so a range picked in the meantime already loads with
    // the new text.
    query.current = { ...query.current, search: text };
    // Each keystroke restarts the wait, so a quickly typed word costs one request.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void reload(), SEARCH_WAIT_MS);
  };

  const onRange = (from: string, to: string) => {
    setRange({ from, to });
    query.current = { ...query.current, range: { from, to } };
    void reload();
  };

  // Stable, so a redraw of the page rebuilds no row.
  const open = useCallback(
    (row: JsonMap) => {
      // A row whose id does not read as a positive number opens nothing.
      const id = fmt.asInt(row.id);
      if (id > 0) openReceipt([id], receiptViewerTitle(row));
    },
    [openReceipt],
  );
  const drawRow = useCallback((row: JsonMap) => <ReceiptRow receipt={row} onTap={open} />, [open]);
  const onEndReached = useCallback(() => {
    if (canLoadMore(pagingRef.current)) void loadMore();
  }, [loadMore]);

  // Rows already held win over the skeleton and the error state, so a reload keeps the old list in
  // view until its reply arrives.
  const held = rows.length > 0;
  let empty: ReactNode = null;
  if (paging.loading && !held) empty = <LoadingSkeleton rowCount={6} rowHeight={76} padding={16} />;
  else if (error !== '' && !held) empty = <ErrorState message={error} onRetry={() => void reload()} />;
  else if (!held)
    empty = (
      <EmptyState icon="receipt_long" title="No receipts" message="Nothing was collected in this range." />
    );
  // The totals card stands over the rows once a first page has been read, even an empty one.
  const loaded = !(paging.loading && !held) && !(error !== '' && !held);
  // The figures come from the server's totals, not from summing `rows`, which may hold only the
  // first pages.
  const header = loaded ? (
    <div className="fee-list-head">
      <TotalsCard
        cells={[
          <FigureCell
            key="amount"
            label="COLLECTED"
            value={money(totals.amount)}
            color={SemanticColor.success}
          />,
          <FigureCell key="fine" label="FINE" value={money(totals.fine)} />,
          <FigureCell key="discount" label="DISCOUNT" value={money(totals.discount)} />,
          <FigureCell key="count" label="RECEIPTS" value={String(fmt.asInt(totals.count))} align="end" />,
        ]}
      />
    </div>
  ) : undefined;

  return (
    <IonPage>
      <V4AppBar
        title="Receipts"
        bottom={
          <div style={{ padding: '4px 16px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <DateRangeBar from={range.from} to={range.to} onChanged={onRange} />
            <SearchField
              value={search}
              hint="Search receipt no / student / admission no"
              onChanged={onSearch}
            />
          </div>
        }
      />
      <WindowedList
        rows={rows}
        rowKey={receiptKey}
        renderRow={drawRow}
        header={header}
        empty={empty}
        onRefresh={loaded ? reload : undefined}
        hasMore={loaded && paging.hasMore}
        onEndReached={onEndReached}
        background={p.bg}
        label="Receipts"
      />
    </IonPage>
  );
}

// Pages may repeat a receipt the server moved between them, so the position is the identity.
const receiptKey = (_row: JsonMap, index: number) => index;
