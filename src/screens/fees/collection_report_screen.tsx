import { IonContent, IonPage } from '@ionic/react';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { GROUPINGS, type Grouping, groupEntries, receiptSum } from './collection_report_model';
import { ReportSegment, useFeeReport } from './fee_report_view';
import { DateRangeBar, FigureCell, ProportionBar, TotalsCard } from './fee_widgets_ui';

interface Query {
  from: string;
  to: string;
  group: Grouping;
}

function Groups({ rows, total, group }: { rows: JsonMap[]; total: number; group: Grouping }) {
  const p = useV4();
  const divider = <div style={{ height: 1, background: p.border }} />;
  return (
    <AppCard padding="4px 14px">
      {groupEntries(rows, total, group).map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups are listed in the order the server gave
        <Fragment key={i}>
          {i > 0 && divider}
          <div className="fee-group" style={{ padding: '10px 0' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, marginBottom: 6 }}>
              <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600, ...oneLineStyle }}>
                {entry.label}
              </span>
              <span style={{ fontSize: 12, color: p.textMuted, flex: 'none' }}>{entry.meta}</span>
              <span style={{ fontSize: 13.5, fontWeight: 700, flex: 'none' }}>{entry.amount}</span>
            </div>
            <ProportionBar value={entry.bar} />
          </div>
        </Fragment>
      ))}
      {divider}
      <div
        className="fee-group-total"
        style={{ display: 'flex', gap: 10, padding: '10px 0', fontWeight: 700 }}
      >
        <span style={{ flex: 1 }}>Total</span>
        <span style={{ color: p.textMuted }}>{receiptSum(rows)}</span>
        <span>{Money.fmt(total, { decimals: false })}</span>
      </div>
    </AppCard>
  );
}

/** Fees collected over a range, grouped by fee type, class, day or payment method. */
export function CollectionReportScreen() {
  const p = useV4();
  const [query, setQuery] = useState<Query>(() => ({
    from: Dates.monthStart(),
    to: Dates.today(),
    group: 'type',
  }));
  const { data, loading, error, load } = useFeeReport(
    query,
    (q) => AppConfig.feeCollectionReportPath(q.from, q.to, q.group),
    'Could not load report',
    { required: ['rows'] },
  );
  const rows = useMemo(() => fmt.asList(data?.rows), [data]);
  const total = fmt.asDouble(data?.total);

  const change = (next: Query) => {
    setQuery(next);
    void load(next);
  };

  let body: ReactNode;
  if (loading && rows.length === 0) body = <LoadingSkeleton rowCount={6} rowHeight={64} padding={16} />;
  else if (error !== '' && rows.length === 0)
    body = <ErrorState message={error} onRetry={() => void load(query)} />;
  else {
    body = (
      <>
        <PullToRefresh load={() => load(query)} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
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
          {rows.length === 0 ? (
            <EmptyState icon="bar_chart" title="Nothing collected" message="No receipts in this range." />
          ) : (
            <Groups rows={rows} total={total} group={query.group} />
          )}
        </div>
      </>
    );
  }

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
      <IonContent style={{ '--background': p.bg }}>{body}</IonContent>
    </IonPage>
  );
}
