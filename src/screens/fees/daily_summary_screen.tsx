/*
 * Shows one day's fee figures: summary tiles, the closing balance, and breakdowns by fee type,
 * collector and expense. The screen owns the selected date and loads a reply for it; the small
 * components below only read that reply, taking the harder choices from the model. Stepping or
 * picking a day sets the date and starts a load together. Figures already loaded stay on the page
 * until another reply replaces them, so the skeleton and the error panel appear only before any
 * data has arrived.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Fragment, type ReactNode, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4, WHITE, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { Section } from '../../core/v4/ui/section';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { clampStyle, oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import {
  afterSubmissionLine,
  breakdownLine,
  closingBalance,
  submittedLine,
  typeShares,
} from './daily_summary_model';
import { plural, shiftDay } from './fee_report_model';
import { DayBar, useFeeReport } from './fee_report_view';
import { FigureTile, ProportionBar } from './fee_widgets_ui';

/**
 * Leaves out decimals for the breakdown rows. The closing balance calls Money.fmt without this
 * option and shows them, as in ₹1,300.00.
 */
const money = (value: unknown) => Money.fmt(value, { decimals: false });

/**
 * Takes the place of a section's rows when its list is empty, so the section keeps its heading and
 * says why nothing is listed.
 */
function Empty({ text }: { text: string }) {
  const p = useV4();
  return (
    <AppCard padding="14px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon name="info" size={20} color={p.textFaint} />
        <span style={{ fontSize: 13.5, color: p.textMuted }}>{text}</span>
      </div>
    </AppCard>
  );
}

function Tiles({ data }: { data: JsonMap }) {
  const p = useV4();
  const collected = fmt.asMap(data.collected);
  // The label also serves as the React key, so labels must stay distinct. Only the collected tile
  // sets a hint; the others pass undefined. Values are left as the server sent them and shortened
  // when drawn, so 1000 shows as ₹1.0K.
  const tiles = [
    { icon: 'account_balance_wallet', label: 'Opening', value: data.opening, color: '#2563EB' },
    {
      icon: 'payments',
      label: 'Collected',
      value: collected.total,
      color: SemanticColor.success,
      hint: `${fmt.asInt(collected.receipts)} receipts`,
    },
    { icon: 'money', label: 'Cash', value: collected.cash, color: p.accent },
    { icon: 'qr_code_2', label: 'Online / bank', value: collected.online, color: p.accent },
  ];
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      {tiles.map((t) => (
        <FigureTile
          key={t.label}
          icon={t.icon}
          label={t.label}
          value={Money.short(t.value)}
          color={t.color}
          hint={t.hint}
        />
      ))}
    </div>
  );
}

/**
 * The balance and the breakdown line follow separate rules in the model. When the closing is a
 * plain 1250, the headline shows that amount while the line beneath still lists the day's opening,
 * collected and expense figures, which may add up to something else.
 */
function ClosingCard({ data }: { data: JsonMap }) {
  const p = useV4();
  // Both lines are worked out ahead of the markup because null means the line is left out
  // altogether, with no empty gap.
  const after = afterSubmissionLine(data);
  const submitted = submittedLine(data);
  return (
    <AppCard gradient={p.accentGradient} padding={18}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: WHITE }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>
            CLOSING BALANCE
          </div>
          <ScaleDownText
            text={Money.fmt(closingBalance(data))}
            style={{ color: WHITE, fontSize: 28, fontWeight: 800, letterSpacing: -0.6 }}
          />
          <div style={{ fontSize: 12, opacity: 0.9, ...clampStyle(2) }}>{breakdownLine(data)}</div>
          {after !== null && <div style={{ fontSize: 11.5, marginTop: 4, ...clampStyle(2) }}>{after}</div>}
          {submitted !== null && (
            <div style={{ fontSize: 11.5, opacity: 0.8, marginTop: 4 }}>{submitted}</div>
          )}
        </div>
        <Icon name="savings" size={36} color={withAlpha(WHITE, 0.85)} />
      </div>
    </AppCard>
  );
}

/**
 * Each bar is relative to the day's largest fee type, so the top one is full whatever its part of
 * the day's total: 500 and 250 fill 100% and 50%.
 */
function ByType({ data }: { data: JsonMap }) {
  const shares = typeShares(data);
  if (shares.length === 0) return <Empty text="No collection on this day." />;
  return (
    <AppCard padding="6px 14px">
      {shares.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fee types are listed as the server sent them
        <div key={i} className="fee-type" style={{ padding: '8px 0' }}>
          <div style={{ display: 'flex', gap: 10, marginBottom: 6 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, ...oneLineStyle }}>{t.name}</span>
            <span style={{ fontSize: 13.5, fontWeight: 700 }}>{t.total}</span>
          </div>
          <ProportionBar value={t.share} />
        </div>
      ))}
    </AppCard>
  );
}

/**
 * Lists collectors in the order received, with no sorting or merging of equal names.
 */
function ByCollector({ data }: { data: JsonMap }) {
  const p = useV4();
  const collectors = fmt.asList(data.by_collector);
  if (collectors.length === 0) return <Empty text="No collector activity." />;
  return (
    <AppCard padding="4px 14px">
      {collectors.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: collectors are listed as the server sent them
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: p.border }} />}
          <div
            className="fee-collector"
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}
          >
            <Avatar name={fmt.asStr(c.name)} size={32} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 13.5, fontWeight: 600, ...oneLineStyle }}>{fmt.asStr(c.name, '—')}</div>
              <div style={{ fontSize: 11.5, color: p.textFaint }}>
                {plural(fmt.asInt(c.count), 'receipt')}
              </div>
            </div>
            <span style={{ fontSize: 13.5, fontWeight: 700 }}>{money(c.total)}</span>
          </div>
        </Fragment>
      ))}
    </AppCard>
  );
}

function Expense({ data }: { data: JsonMap }) {
  const p = useV4();
  // Converted once, so the colour test and the printed amount work from the same number even if
  // the server sent text. Zero is shown in the faint colour; anything above it turns to the danger
  // colour.
  const expense = fmt.asDouble(data.expense_total);
  return (
    <AppCard padding="14px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, fontSize: 13.5 }}>Expense recorded on this day</span>
        <span
          className="fee-expense"
          style={{ fontWeight: 800, color: expense > 0 ? SemanticColor.danger : p.textFaint }}
        >
          {money(expense)}
        </span>
      </div>
    </AppCard>
  );
}

/** The closing of one day: opening, what came in, the closing balance and where the money came from. */
export function DailySummaryScreen() {
  const scrollArea = useReachableScroll('Daily Summary');
  const p = useV4();
  // The function itself is passed, so React calls it on the first render only and the screen does
  // not jump to a new day at midnight.
  const [date, setDate] = useState(Dates.today);
  // The path comes from the day given to load, so a request does not depend on whether the date
  // state has caught up.
  const { data, loading, error, load } = useFeeReport(
    date,
    (day) => AppConfig.feeDailySummaryPath(day),
    'Could not load summary',
    ['by_type', 'by_collector'],
  );

  // The shown figures stay, under the new date, until the new day's reply replaces them.
  const setDay = (day: string) => {
    // The day is handed to load as an argument because date keeps its old value until the next
    // render; loading from the state here would fetch the previous day again.
    setDate(day);
    void load(day);
  };
  // Moves relative to the selected day, and the current time is read at each press. A null from
  // shiftDay means no move: the date stays and no request is sent.
  const shift = (days: number) => {
    const next = shiftDay(date, days, new Date());
    if (next !== null) setDay(next);
  };

  // The skeleton and the error panel both require data to be null, so a later day that fails
  // leaves the earlier figures up and its message is not shown here. If nothing is loading, failed
  // or held, the body stays empty.
  let body: ReactNode = null;
  if (loading && data === null) body = <LoadingSkeleton rowCount={5} rowHeight={84} padding={16} />;
  else if (error !== '' && data === null)
    body = <ErrorState message={error} onRetry={() => void load(date)} />;
  else if (data !== null) {
    // Pull to refresh exists only alongside loaded figures and reloads the selected date; before
    // that, the error panel's retry does the same job.
    body = (
      <>
        <PullToRefresh load={() => load(date)} />
        <div style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Tiles data={data} />
          <ClosingCard data={data} />
        </div>
        <Section title="By fee type" icon="category">
          <ByType data={data} />
        </Section>
        <Section title="By collector" icon="person">
          <ByCollector data={data} />
        </Section>
        <Section title="Expense" icon="trending_down">
          <Expense data={data} />
        </Section>
        <div style={{ height: 24 }} />
      </>
    );
  }

  // The day bar sits in the app bar, outside the body, so another day can be chosen even while the
  // skeleton or the error panel is showing. Stepping goes through shift, while a picked date goes
  // straight to setDay.
  return (
    <IonPage ref={scrollArea}>
      <V4AppBar title="Daily Summary" bottom={<DayBar date={date} onShift={shift} onPicked={setDay} />} />
      <IonContent style={{ '--background': p.bg }}>{body}</IonContent>
    </IonPage>
  );
}
