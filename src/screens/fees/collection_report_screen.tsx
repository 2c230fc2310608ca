/*
 * Shows the fees collected over a date range as a totals header and a list of groups with
 * proportion bars. The query state holds the range and the grouping; every change to it goes
 * through one function that stores it and starts a load. The reply's rows are shaped by the model
 * into entries, closed with a total, and drawn by a memoised row inside a windowed list. With no
 * rows to show, a skeleton, an error panel or an empty notice takes the list's place.
 */
import { IonPage } from '@ionic/react';
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { GROUPINGS, type Grouping, groupEntries, receiptSum } from './collection_report_model';
import { ReportSegment, useFeeReport } from './fee_report_view';
import { DateRangeBar, FigureCell, ProportionBar, TotalsCard } from './fee_widgets_ui';
import './collection_report_screen.css';

/**
 * Range and grouping travel as one value, so a load always receives a matching set.
 */
interface Query {
  from: string;
  to: string;
  group: Grouping;
}

/**
 * Derived from the model function's return type, so a change to the fields there reaches this
 * row's types by itself.
 */
type GroupEntry = ReturnType<typeof groupEntries>[number];

/** A row of the groups' card: a group, or the total that closes the card. */
type StripEntry = { group: GroupEntry } | { receipts: number; total: number };

/**
 * Memoised, which pays off only while entry and line keep their identity between renders; the memo
 * hooks in the screen below see to that.
 */
const Strip = memo(function Strip({
  entry,
  first,
  line,
}: {
  entry: StripEntry;
  first: boolean;
  /** The card's outline: the border colour on a light theme, none on a dark one. */
  line: string;
}) {
  // Marks the ends of the card for styling. The first group gets "first", groups after it get
  // nothing and the total gets "last". A total in first place would get both, though the entries
  // built below put at least one group ahead of it.
  const edge = 'group' in entry ? (first ? 'first' : undefined) : first ? 'first last' : 'last';
  // The dividing rule belongs to the lower of two neighbouring rows, so the first row has none.
  const rule = first ? undefined : 'fee-strip-ruled';
  return (
    <div className="fee-strip" data-edge={edge} style={{ '--fee-strip-line': line } as CSSProperties}>
      {'group' in entry ? (
        <div className={rule ? `fee-group ${rule}` : 'fee-group'}>
          <div className="fee-group-top">
            <span className="fee-group-label fee-one-line">{entry.group.label}</span>
            <span className="fee-group-meta">{entry.group.meta}</span>
            <span className="fee-group-amount">{entry.group.amount}</span>
          </div>
          <ProportionBar value={entry.group.bar} />
        </div>
      ) : (
        <div className={rule ? `fee-group-total ${rule}` : 'fee-group-total'}>
          <span>Total</span>
          <span>{entry.receipts}</span>
          <span>{Money.fmt(entry.total, { decimals: false })}</span>
        </div>
      )}
    </div>
  );
});

// Groups are listed in the order the server gave.
const stripKey = (_entry: StripEntry, index: number) => index;

/** Fees collected over a range, grouped by fee type, class, day or payment method. */
export function CollectionReportScreen() {
  const p = useV4();
  // The initialiser runs on mount only, so the range does not move by itself if the screen stays
  // open past midnight.
  const [query, setQuery] = useState<Query>(() => ({
    from: Dates.monthStart(),
    to: Dates.today(),
    group: 'type',
  }));
  // The path is built from the query handed to load, not from the state, so each request matches
  // the call that started it.
  const { data, loading, error, load } = useFeeReport(
    query,
    (q) => AppConfig.feeCollectionReportPath(q.from, q.to, q.group),
    'Could not load report',
    ['rows'],
  );
  // Keeps the same array until data changes; a new one on each render would rebuild the entries
  // and redraw every row.
  const rows = useMemo(() => fmt.asList(data?.rows), [data]);
  const total = fmt.asDouble(data?.total);

  // The new query is passed to load directly because setQuery takes effect only at the next
  // render, and query would still hold the old choice here.
  const change = (next: Query) => {
    setQuery(next);
    void load(next);
  };

  // Without rows the list stays empty, with no lone total row. For groups of 750 and 73 it holds
  // three entries: the two groups, then the total.
  const entries = useMemo<StripEntry[]>(
    () =>
      rows.length === 0
        ? []
        : [
            ...groupEntries(rows, total, query.group).map((group) => ({ group })),
            { receipts: receiptSum(rows), total },
          ],
    [rows, total, query.group],
  );
  const line = p.isDark ? 'transparent' : p.border;
  // Changes only with the outline colour, so choosing another range leaves the row renderer as it
  // was.
  const drawStrip = useCallback(
    (entry: StripEntry, index: number) => <Strip entry={entry} first={index === 0} line={line} />,
    [line],
  );

  // All three panels require that there are no rows, so rows already held stay visible during a
  // reload or after a failed one. An empty range still counts as loaded: it keeps the header,
  // showing zero figures, and pull to refresh. The skeleton and the error panel have neither, and
  // the error panel retries the current query.
  let empty: ReactNode = null;
  let loaded = true;
  if (loading && rows.length === 0) {
    loaded = false;
    empty = <LoadingSkeleton rowCount={6} rowHeight={64} padding={16} />;
  } else if (error !== '' && rows.length === 0) {
    loaded = false;
    empty = <ErrorState message={error} onRetry={() => void load(query)} />;
  } else if (rows.length === 0)
    empty = <EmptyState icon="bar_chart" title="Nothing collected" message="No receipts in this range." />;
  const header = loaded ? (
    <div className="fee-list-head">
      <TotalsCard
        cells={[
          <FigureCell
            key="total"
            label="TOTAL COLLECTED"
            value={Money.fmt(total, { decimals: false })}
            color={SemanticColor.success}
          />,
          <FigureCell key="receipts" label="RECEIPTS" value={String(receiptSum(rows))} align="end" />,
        ]}
      />
    </div>
  ) : undefined;

  // The list is keyed by grouping, so a new grouping mounts a fresh list and drops whatever state
  // the old one held, while a new date range keeps the same list.
  return (
    <IonPage>
      <V4AppBar
        title="Collection Report"
        bottom={
          <div style={{ padding: '4px 16px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <DateRangeBar
              from={query.from}
              to={query.to}
              onChanged={(from, to) => change({ ...query, from, to })}
            />
            <ReportSegment
              label="Group by"
              value={query.group}
              options={GROUPINGS}
              onChange={(group) => change({ ...query, group })}
            />
          </div>
        }
      />
      <WindowedList
        key={query.group}
        rows={entries}
        rowKey={stripKey}
        renderRow={drawStrip}
        header={header}
        empty={empty}
        onRefresh={loaded ? () => load(query) : undefined}
        background={p.bg}
        className="fee-strip-list"
        label="Collection by group"
      />
    </IonPage>
  );
}
