import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { fetchReceipts, receiptViewerTitle, SEARCH_WAIT_MS, wantsNextPage } from './fee_receipts_model';
import { useReceiptOpener } from './fee_report_view';
import { DateRangeBar, FigureCell, ReceiptRow, SearchField, TotalsCard } from './fee_widgets_ui';

const money = (value: unknown) => Money.fmt(value, { decimals: false });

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
  // The scroll listener and the timer read the newest values, not those of the render they began in.
  const query = useRef({ range, search });
  const pagingRef = useRef(paging);
  const loadNumber = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const updatePaging = useCallback((change: Partial<Paging>) => {
    pagingRef.current = { ...pagingRef.current, ...change };
    setPaging(pagingRef.current);
  }, []);

  const reload = useCallback(async () => {
    const mine = ++loadNumber.current;
    const current = () => isOpen() && loadNumber.current === mine;
    updatePaging({ loading: true });
    setError('');
    try {
      const first = await fetchReceipts(api, query.current.range, query.current.search, 1);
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
    const started = loadNumber.current;
    const next = pagingRef.current.page + 1;
    updatePaging({ loadingMore: true });
    try {
      const page = await fetchReceipts(api, query.current.range, query.current.search, next);
      if (!isOpen()) return;
      if (loadNumber.current === started) {
        setRows((shown) => [...shown, ...page.receipts]);
        updatePaging({ hasMore: page.hasMore, page: next });
      }
    } catch (failure) {
      if (!isOpen()) return;
      if (loadNumber.current === started) showSnack(fmt.friendlyError(failure), { error: true });
    }
    updatePaging({ loadingMore: false });
  }, [api, isOpen, updatePaging]);

  useEffect(() => {
    void reload();
    return () => clearTimeout(timer.current);
  }, [reload]);

  const onSearch = (text: string) => {
    setSearch(text);
    query.current = { ...query.current, search: text };
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void reload(), SEARCH_WAIT_MS);
  };

  const onRange = (from: string, to: string) => {
    setRange({ from, to });
    query.current = { ...query.current, range: { from, to } };
    void reload();
  };

  const content = useRef<HTMLIonContentElement>(null);
  const checkEnd = useCallback(async () => {
    const el = await content.current?.getScrollElement();
    if (el && wantsNextPage(pagingRef.current, el.scrollTop, el.scrollHeight - el.clientHeight)) {
      void loadMore();
    }
  }, [loadMore]);

  // A first page too short to scroll would otherwise never ask for the next one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again whenever rows arrive
  useEffect(() => {
    void checkEnd();
  }, [rows, paging.hasMore, paging.loading, paging.loadingMore, checkEnd]);

  const open = (row: JsonMap) => {
    const id = fmt.asInt(row.id);
    if (id > 0) openReceipt([id], receiptViewerTitle(row));
  };

  let body: ReactNode;
  if (paging.loading && rows.length === 0)
    body = <LoadingSkeleton rowCount={6} rowHeight={76} padding={16} />;
  else if (error !== '' && rows.length === 0)
    body = <ErrorState message={error} onRetry={() => void reload()} />;
  else {
    body = (
      <>
        <PullToRefresh load={reload} />
        <div style={{ padding: 16 }}>
          <div style={{ marginBottom: 12 }}>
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
                <FigureCell
                  key="count"
                  label="RECEIPTS"
                  value={String(fmt.asInt(totals.count))}
                  align="end"
                />,
              ]}
            />
          </div>
          {rows.length === 0 ? (
            <EmptyState
              icon="receipt_long"
              title="No receipts"
              message="Nothing was collected in this range."
            />
          ) : (
            rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a receipt the server moved
              <ReceiptRow key={i} receipt={row} onTap={() => open(row)} palette={p} />
            ))
          )}
          {paging.hasMore && (
            <div className="fee-more" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <IonSpinner name="crescent" style={{ width: 22, height: 22, color: p.accent }} />
            </div>
          )}
        </div>
      </>
    );
  }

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
      <IonContent
        ref={content}
        style={{ '--background': p.bg }}
        scrollEvents
        onIonScroll={() => void checkEnd()}
      >
        {body}
      </IonContent>
    </IonPage>
  );
}
