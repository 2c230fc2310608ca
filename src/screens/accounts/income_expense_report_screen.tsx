/*
 * Shows income against expense for a chosen date range, loaded as one reply that feeds the stat
 * cards, the split bar, the two head cards and the daily table. A load starts on mount, on a range
 * change, on pull to refresh and on Retry, all through the same callback. That callback reads the
 * range from a ref and numbers each request, so a reply overtaken by a newer request is dropped.
 * The section components hold no state of their own; sorting, shares and rounding come from the
 * model functions.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { rowsIn } from '../../core/reply_shape';
import { type Color, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import './income_expense_report_screen.css';
import { AuthProvider } from '../../providers/auth_provider';
import { EXPENSE_RED, INCOME_GREEN, replyMessage } from './accounts_model';
import { DateRangeBar } from './date_range_bar';
import { dailyRows, headRows, reportNet, splitBar } from './income_expense_model';

/**
 * One of the three cards in the top row. Its minimum width of 0 lets a grid column become narrower
 * than its text, so a long amount is scaled down inside the card instead of widening the column
 * and squeezing the other two.
 */
function MiniStat({ label, amount, color }: { label: string; amount: number; color: Color }) {
  const p = useV4();
  return (
    <AppCard padding="12px 12px" style={{ minWidth: 0 }}>
      {/* Uppercase by CSS, so a screen reader says the word rather than its letters. */}
      <div className="ie-mini-caption">
        <ScaleDownText
          text={label}
          style={{
            fontSize: 10.5,
            fontWeight: 700,
            letterSpacing: 0.8,
            // The 13 px line the caption had as plain text, so the cards keep their height.
            lineHeight: 13 / 10.5,
            color: p.textFaint,
          }}
        />
      </div>
      <div style={{ marginTop: 2 }}>
        <ScaleDownText
          text={Money.short(amount)}
          style={{ fontSize: 18, fontWeight: 800, color: readableOn(color, p.surface) }}
        />
      </div>
    </AppCard>
  );
}

/**
 * Draws the two sides as flex weights out of 1000, each held between 1 and 999, so even a side
 * with no money keeps a sliver. For 125 against 875 the weights are 125 and 875. The labels are
 * rounded separately and can add up to 101%.
 */
function SplitBar({ totals }: { totals: JsonMap }) {
  const p = useV4();
  const split = splitBar(totals);
  // Nothing is drawn, margin included, when income and expense do not sum to more than zero.
  if (split === null) return null;
  return (
    <div style={{ marginTop: 14 }}>
      <div style={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}>
        <div style={{ flex: split.income, background: INCOME_GREEN }} />
        <div style={{ flex: split.expense, background: EXPENSE_RED }} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 6,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        <span style={{ color: readableOn(INCOME_GREEN, p.surface, p.bg) }}>{split.incomeText}</span>
        <span style={{ color: readableOn(EXPENSE_RED, p.surface, p.bg) }}>{split.expenseText}</span>
      </div>
    </div>
  );
}

/**
 * Lists one side's heads with two different scales: the percent is the share of the total passed
 * in, while the bar is measured against the largest row. With Salary 700 and Diesel 175 of 875,
 * Salary reads 80% with a full bar and Diesel reads 20% with a quarter bar. A row whose fill would
 * be zero still gets a bar half a percent wide.
 */
function HeadSection(props: { title: string; color: Color; list: JsonMap[]; total: number }) {
  const p = useV4();
  // The total comes from the report's totals and is not summed from these rows; if it is zero,
  // each percent reads 0.0% while the bars still compare the rows with one another.
  const rows = headRows(props.list, props.total);
  return (
    <AppCard style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: props.color, flex: 'none' }} />
        <span style={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: p.text }}>{props.title}</span>
        <span style={{ fontSize: 14, fontWeight: 800, color: readableOn(props.color, p.surface) }}>
          {Money.fmt(props.total, { decimals: false })}
        </span>
      </div>
      {rows.length === 0 && <div style={{ ...p.small }}>No entries in this range.</div>}
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are sorted afresh from each reply
        <div key={i} style={{ marginTop: i === 0 ? 0 : 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
            <span style={{ ...oneLineStyle, flex: 1, color: p.text }}>{row.head}</span>
            <span style={{ fontWeight: 700, color: p.text }}>
              {Money.fmt(row.total, { decimals: false })}
            </span>
            <span style={{ width: 44, textAlign: 'right', fontSize: 11.5, color: p.textFaint }}>
              {row.percent}
            </span>
          </div>
          <div style={{ height: 6, borderRadius: 3, background: p.border, marginTop: 4, overflow: 'hidden' }}>
            <div
              style={{
                height: '100%',
                width: `${row.fill * 100}%`,
                background: props.color,
                borderRadius: 3,
              }}
            />
          </div>
        </div>
      ))}
    </AppCard>
  );
}

function DailySection({ list }: { list: JsonMap[] }) {
  const p = useV4();
  // Sorting compares the date as text, which follows the calendar as long as the dates are written
  // year first, as in 2026-12-09.
  const rows = dailyRows(list);
  // An amount that is not above zero becomes a faint dash, so a day with movement on one side only
  // does not show a zero on the other.
  const amount = (value: unknown, color: Color) =>
    fmt.asDouble(value) > 0 ? (
      <ScaleDownText
        text={Money.fmt(value, { decimals: false })}
        style={{ fontSize: 13, fontWeight: 700, color: readableOn(color, p.surface) }}
        align="right"
      />
    ) : (
      <span style={{ color: p.textFaint }}>—</span>
    );
  // Pushes the amount or the dash to the right edge, under its right-aligned heading. The minimum
  // width of 0 keeps a long amount from stretching its column, which would put that row out of
  // line with the others.
  const cell = { display: 'flex', justifyContent: 'flex-end', minWidth: 0 } as const;
  // The heading and each day are separate grids, so their columns line up only while both repeat
  // the same 4fr 3fr 3fr template.
  return (
    <AppCard style={{ marginTop: 12 }}>
      <div style={{ fontSize: 14.5, fontWeight: 700, color: p.text, marginBottom: 10 }}>Daily</div>
      {rows.length === 0 ? (
        <div style={{ ...p.small }}>No activity in this range.</div>
      ) : (
        <>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: '4fr 3fr 3fr',
              fontSize: 10.5,
              fontWeight: 700,
              letterSpacing: 0.8,
              color: p.textFaint,
            }}
          >
            <span>DATE</span>
            <span style={{ textAlign: 'right' }}>INCOME</span>
            <span style={{ textAlign: 'right' }}>EXPENSE</span>
          </div>
          <div style={{ height: 1, background: p.border, margin: '8px 0' }} />
          {rows.map((row, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: days are sorted afresh from each reply
              key={i}
              style={{ display: 'grid', gridTemplateColumns: '4fr 3fr 3fr', padding: '5px 0', fontSize: 13 }}
            >
              <span style={{ color: p.text }}>{Dates.pretty(row.date)}</span>
              <span style={cell}>{amount(row.income, INCOME_GREEN)}</span>
              <span style={cell}>{amount(row.expense, EXPENSE_RED)}</span>
            </div>
          ))}
        </>
      )}
    </AppCard>
  );
}

/** Income set against expense over a range: totals, the split, each head's share and each day. */
export function IncomeExpenseReportScreen() {
  const scrollArea = useReachableScroll('Income vs Expense');
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [range, setRange] = useState({ from: Dates.monthStart(), to: Dates.today() });
  // Holds the range for the loader, which can read it before the next render and does not have to
  // be recreated when the range changes.
  const rangeRef = useRef(range);
  // The last accepted reply, or null before the first one. It is not cleared when a load starts,
  // so a reload keeps the report on screen instead of going back to the skeleton.
  const [data, setData] = useState<JsonMap | null>(null);
  // Starts true so that the first render, which comes before the effect has run, already shows the
  // skeleton.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The number of the newest load; a load whose own number is lower has been overtaken.
  const seq = useRef(0);

  // Loads the report for the range in the ref. An accepted reply replaces the data, a refused one
  // sets only the error message, and a thrown failure is turned into a friendly message.
  const _load = useCallback(async () => {
    const n = ++seq.current;
    const { from, to } = rangeRef.current;
    setLoading(true);
    setError('');
    try {
      const { data: body } = await api.get(AppConfig.incomeExpenseReportPath(from, to));
      // If this month's request is number 1 and last month's is number 2, a late reply to number 1
      // finds 2 here and stops, so it cannot overwrite the newer range.
      if (seq.current !== n) return;
      if (isOkReply(body)) setData(fmt.asMap(body));
      else setError(replyMessage(body, 'Failed to load'));
    } catch (failure) {
      if (seq.current === n && isOpen()) setError(fmt.friendlyError(failure));
    } finally {
      // This also runs after the early return above, so the number is checked again; otherwise an
      // overtaken load would end the loading state of the one still running.
      if (seq.current === n && isOpen()) setLoading(false);
    }
  }, [api, isOpen]);

  // Runs the first load after mounting, and another if the callback changes because its api or
  // page-open check did.
  useEffect(() => {
    void _load();
  }, [_load]);

  let body: ReactNode;
  // True exactly when neither the skeleton nor the error panel is chosen below, so pull to refresh
  // is offered with the report alone. Keep it in step with the two conditions that follow.
  const listShown = !((loading || error !== '') && data === null);
  if (loading && data === null) {
    body = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  } else if (error !== '' && data === null) {
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else {
    const d = data ?? {};
    const totals = fmt.asMap(d.totals);
    // Zero counts as non-negative, so a range that breaks even takes the accent colour and a loss
    // turns red.
    const net = reportNet(totals);
    body = (
      <div style={{ padding: '16px 16px 28px' }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}>
          <MiniStat label="Income" amount={fmt.asDouble(totals.income)} color={INCOME_GREEN} />
          <MiniStat label="Expense" amount={fmt.asDouble(totals.expense)} color={EXPENSE_RED} />
          <MiniStat label="Net" amount={net} color={net >= 0 ? p.accent : EXPENSE_RED} />
        </div>
        <SplitBar totals={totals} />
        <HeadSection
          title="Income by head"
          color={INCOME_GREEN}
          list={rowsIn(d.income)}
          total={fmt.asDouble(totals.income)}
        />
        <HeadSection
          title="Expense by head"
          color={EXPENSE_RED}
          list={rowsIn(d.expense)}
          total={fmt.asDouble(totals.expense)}
        />
        <DailySection list={rowsIn(d.daily)} />
      </div>
    );
  }

  return (
    <IonPage ref={scrollArea}>
      <V4AppBar title="Income vs Expense" />
      <DateRangeBar
        from={range.from}
        to={range.to}
        onChanged={(from, to) => {
          // The ref has to be set before the load starts, because the new state is not visible
          // until the next render. The state copy is what makes the range bar show the new dates.
          rangeRef.current = { from, to };
          setRange(rangeRef.current);
          void _load();
        }}
      />
      <div style={{ height: 1, background: p.border }} />
      <IonContent style={{ '--background': p.bg }}>
        {listShown && <PullToRefresh load={_load} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
