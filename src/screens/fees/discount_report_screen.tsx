/*
 * Lists the receipts of a date range that carry a discount, with totals above the list and again
 * at its end. useFeeReport supplies the reply for the chosen range; the rows, the total and one
 * flat list of entries are derived from it, and WindowedList draws those entries through
 * drawEntry. Tapping a receipt opens a sheet built from the same row, without another request. The
 * loading and error panels take over only while no rows are held, so a list already on screen
 * survives a refresh that is running or has failed.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { amountSum, discountCard, discountDetails } from './collection_report_model';
import { useFeeReport } from './fee_report_view';
import { DateRangeBar, FigureCell, TotalsCard } from './fee_widgets_ui';
import './collection_report_screen.css';

const AMBER = SemanticColor.warning;
/**
 * Shared by the header cell and the closing card, so the same total reads the same in both places.
 */
const money = (value: unknown) => Money.fmt(value, { decimals: false });

/**
 * Does no arithmetic: discountDetails has already turned the row into display text, sums included.
 * An empty ids text drops its line, so no blank gap is left under the name.
 */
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

/**
 * memo compares row by reference. The rows keep their identity until a new reply arrives, so
 * redrawing the screen for another reason skips these cards.
 */
const DiscountRow = memo(function DiscountRow({ row }: { row: JsonMap }) {
  const c = discountCard(row);
  const open = () => {
    // The title is worked out at the tap, not for each card drawn; the sheet's body calls
    // discountDetails again for the rest.
    void showV4Sheet(<DetailsSheet row={row} />, { title: discountDetails(row).title });
  };
  return (
    <AppCard onTap={open} padding="12px 14px">
      <div className="fee-discount fee-card-row">
        <Avatar name={fmt.asStr(row.student_name)} size={40} />
        <div className="fee-card-main">
          <div className="fee-card-name fee-one-line">{c.name}</div>
          {c.detail !== '' && <div className="fee-card-sub fee-one-line">{c.detail}</div>}
          <div className="fee-card-faint fee-one-line">{c.receipt}</div>
        </div>
        <div className="fee-card-money">
          <div className="fee-discount-amount">{c.discount}</div>
          <div className="fee-card-faint">{c.of}</div>
          {c.linesHint !== null && <div className="fee-card-hint">{c.linesHint}</div>}
        </div>
      </div>
    </AppCard>
  );
});

/** A receipt of the report, or the total that closes it. */
type DiscountEntry = { row: JsonMap } | { total: number };

// Receipts are listed as the server sent them.
const entryKey = (_entry: DiscountEntry, index: number) => index;

/**
 * Tells the two kinds of entry apart by the presence of the row key, not by a value, so { total: 0
 * } is still drawn as the total card.
 */
function drawEntry(entry: DiscountEntry) {
  if ('row' in entry) return <DiscountRow row={entry.row} />;
  return (
    <AppCard padding="14px 16px">
      <div className="fee-discount-total">
        <span>Total discount</span>
        <span className="fee-discount-amount">{money(entry.total)}</span>
      </div>
    </AppCard>
  );
}

/** The receipts of a range that carry a discount, each with its fee lines. */
export function DiscountReportScreen() {
  const p = useV4();
  // Given as a function so that the dates are worked out on the first render and then stay put,
  // even if the screen is still open past midnight.
  const [range, setRange] = useState(() => ({ from: Dates.monthStart(), to: Dates.today() }));
  // The path is built from the range passed in, not from the range state, which lets load be
  // called with dates the state does not hold yet.
  const { data, loading, error, load } = useFeeReport(
    range,
    (r) => AppConfig.feeDiscountReportPath(r.from, r.to),
    'Could not load report',
    ['rows'],
  );
  // Memoised because entries below depends on this array: a new array on each render would rebuild
  // the whole list each time.
  const rows = useMemo(() => fmt.asList(data?.rows), [data]);
  const totalDiscount = fmt.asDouble(data?.total_discount);

  // Two receipts give three entries, the last being the total. No receipts give no entries at all,
  // so the total card does not stand alone beside the empty panel.
  const entries = useMemo<DiscountEntry[]>(
    () => (rows.length === 0 ? [] : [...rows.map((row) => ({ row })), { total: totalDiscount }]),
    [rows, totalDiscount],
  );

  // Loading is tested before the error, so a retry shows the skeleton even if an error text is
  // still set. The last branch leaves loaded true, because an empty range is a valid answer.
  let empty: ReactNode = null;
  let loaded = true;
  if (loading && rows.length === 0) {
    loaded = false;
    empty = <LoadingSkeleton rowCount={6} rowHeight={76} padding={16} />;
  } else if (error !== '' && rows.length === 0) {
    loaded = false;
    empty = <ErrorState message={error} onRetry={() => void load(range)} />;
  } else if (rows.length === 0)
    empty = <EmptyState icon="percent" title="No discounts" message="No discount was given in this range." />;
  // An empty range still gets this header, with 0 entries; it is left out only behind the skeleton
  // and the error panel. The discount is the server's total, while the amount beside it is summed
  // from the rows.
  const header = loaded ? (
    <div className="fee-list-head">
      <TotalsCard
        cells={[
          <FigureCell key="discount" label="TOTAL DISCOUNT" value={money(totalDiscount)} color={AMBER} />,
          <FigureCell
            key="on"
            label="ON AMOUNT"
            value={Money.fmtSum([amountSum(rows)], { decimals: false })}
          />,
          <FigureCell key="entries" label="ENTRIES" value={String(rows.length)} align="end" />,
        ]}
      />
    </div>
  ) : undefined;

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
                // The new dates are passed along because setRange shows in range only from the
                // next render; load(range) here would ask for the previous dates again.
                void load({ from, to });
              }}
            />
          </div>
        }
      />
      <WindowedList
        rows={entries}
        rowKey={entryKey}
        renderRow={drawEntry}
        header={header}
        empty={empty}
        onRefresh={loaded ? () => load(range) : undefined}
        background={p.bg}
        label="Discounts"
      />
    </IonPage>
  );
}
