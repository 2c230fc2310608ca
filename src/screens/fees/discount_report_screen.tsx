import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useMemo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle, oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { amountSum, discountCard, discountDetails } from './collection_report_model';
import { useFeeReport } from './fee_report_view';
import { DateRangeBar, FigureCell, TotalsCard } from './fee_widgets_ui';

const AMBER = SemanticColor.warning;
const money = (value: unknown) => Money.fmt(value, { decimals: false });

function DetailsSheet({ row }: { row: JsonMap }) {
  const p = useV4();
  const d = discountDetails(row);
  return (
    <div className="fee-discount-details" style={{ padding: '0 16px 16px' }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{d.name}</div>
      {d.ids !== '' && <div style={{ fontSize: 12.5, color: p.textMuted }}>{d.ids}</div>}
      <div style={{ fontSize: 12.5, color: p.textMuted }}>{d.when}</div>
      <div style={{ marginTop: 10 }}>
        {d.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fee lines are listed as the server sent them
          <div key={i} style={{ display: 'flex', gap: 10, padding: '6px 0' }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, ...clampStyle(2) }}>{line.name}</span>
            <div style={{ textAlign: 'right', flex: 'none' }}>
              <div style={{ fontWeight: 700, color: AMBER }}>{line.discount}</div>
              <div style={{ fontSize: 11.5, color: p.textFaint }}>{line.paid}</div>
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: p.border, margin: '8px 0' }} />
      <div style={{ display: 'flex', padding: '4px 0' }}>
        <span style={{ flex: 1, fontWeight: 700 }}>Total discount</span>
        <span style={{ fontWeight: 700, color: AMBER }}>{d.discount}</span>
      </div>
      <div style={{ display: 'flex', padding: '4px 0' }}>
        <span style={{ flex: 1 }}>Amount paid</span>
        <span style={{ fontWeight: 600 }}>{d.amount}</span>
      </div>
    </div>
  );
}

function DiscountRow({ row }: { row: JsonMap }) {
  const p = useV4();
  const c = discountCard(row);
  const open = () => {
    void showV4Sheet(<DetailsSheet row={row} />, { title: discountDetails(row).title });
  };
  return (
    <AppCard onTap={open} padding="12px 14px" style={{ marginBottom: 8 }}>
      <div className="fee-discount" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar name={fmt.asStr(row.student_name)} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14.5, ...oneLineStyle }}>{c.name}</div>
          {c.detail !== '' && (
            <div style={{ fontSize: 12, color: p.textMuted, ...oneLineStyle }}>{c.detail}</div>
          )}
          <div style={{ fontSize: 11.5, color: p.textFaint, ...oneLineStyle }}>{c.receipt}</div>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={{ fontWeight: 800, fontSize: 15, color: AMBER }}>{c.discount}</div>
          <div style={{ fontSize: 11.5, color: p.textMuted }}>{c.of}</div>
          {c.linesHint !== null && <div style={{ fontSize: 11, color: p.accent }}>{c.linesHint}</div>}
        </div>
      </div>
    </AppCard>
  );
}

/** The receipts of a range that carry a discount, each with its fee lines. */
export function DiscountReportScreen() {
  const p = useV4();
  const [range, setRange] = useState(() => ({ from: Dates.monthStart(), to: Dates.today() }));
  const { data, loading, error, load } = useFeeReport(
    range,
    (r) => AppConfig.feeDiscountReportPath(r.from, r.to),
    'Could not load report',
    { required: ['rows'] },
  );
  const rows = useMemo(() => fmt.asList(data?.rows), [data]);
  const totalDiscount = fmt.asDouble(data?.total_discount);

  let body: ReactNode;
  if (loading && rows.length === 0) body = <LoadingSkeleton rowCount={6} rowHeight={76} padding={16} />;
  else if (error !== '' && rows.length === 0)
    body = <ErrorState message={error} onRetry={() => void load(range)} />;
  else {
    body = (
      <>
        <PullToRefresh load={() => load(range)} />
        <div style={{ padding: 16 }}>
          <div style={{ marginBottom: 12 }}>
            <TotalsCard
              cells={[
                <FigureCell
                  key="discount"
                  label="TOTAL DISCOUNT"
                  value={money(totalDiscount)}
                  color={AMBER}
                />,
                <FigureCell
                  key="on"
                  label="ON AMOUNT"
                  value={Money.fmtSum([amountSum(rows)], { decimals: false })}
                />,
                <FigureCell key="entries" label="ENTRIES" value={String(rows.length)} align="end" />,
              ]}
            />
          </div>
          {rows.length === 0 ? (
            <EmptyState icon="percent" title="No discounts" message="No discount was given in this range." />
          ) : (
            <>
              {rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: receipts are listed as the server sent them
                <DiscountRow key={i} row={row} />
              ))}
              <AppCard padding="14px 16px">
                <div className="fee-discount-total" style={{ display: 'flex', fontWeight: 700 }}>
                  <span style={{ flex: 1 }}>Total discount</span>
                  <span style={{ color: AMBER }}>{money(totalDiscount)}</span>
                </div>
              </AppCard>
            </>
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage>
      <V4AppBar
        title="Discount Report"
        bottom={
          <div style={{ padding: '4px 16px 12px' }}>
            <DateRangeBar
              from={range.from}
              to={range.to}
              onChanged={(from, to) => {
                setRange({ from, to });
                void load({ from, to });
              }}
            />
          </div>
        }
      />
      <IonContent style={{ '--background': p.bg }}>{body}</IonContent>
    </IonPage>
  );
}
