/*
 * Shows the payslips of one month and, after a tap on a row, a single payslip with its PDF button.
 * PayslipsScreen loads again when its month or year changes and feeds the rows to a windowed list;
 * a row pushes PayslipDetailScreen, which fetches the payslip by id instead of reusing the row.
 * Both screens keep loading, error and data apart and show data only once loading has ended
 * without an error. A reply that lands after its page has closed is dropped, and the list also
 * drops replies for a month that is no longer chosen.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import { asDouble, asInt, asList, asMap, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { lerpColor, SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import {
  AppCard,
  Avatar,
  EmptyState,
  ErrorState,
  fitLabel,
  Icon,
  LoadingSkeleton,
  PrimaryButton,
  ScaleDownText,
  V4AppBar,
} from '../../core/v4/ui';
import { readableOn, statusInk } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrMoney, hrOpenFile } from './hr_common';
import { HrKv, MonthYearBar, StickyBar } from './hr_form';
import {
  attendanceLine,
  linesOf,
  metaChips,
  monthKey,
  pdfName,
  pdfPath,
  plural,
  readList,
  staffCount,
  startMonth,
} from './payslips_model';
import './hr.css';

const money0 = (value: unknown) => Money.fmt(value, { decimals: false });
const WHOLE = { decimals: false };
const WHITE = '#FFFFFF';
const NET_TOTAL = { fontSize: 26, fontWeight: 800, color: WHITE };
const FIGURE_LABEL = { fontSize: 11.5, color: WHITE };

/**
 * The month's totals as the server sent them; nothing is added up from the rows. Only the staff
 * number has a fallback: a count below 1 gives way to rowCount.
 */
function Summary({ totals, rowCount }: { totals: JsonMap; rowCount: number }) {
  const p = useV4();
  const figure = (label: string, value: unknown) => (
    <div className="hr-figure">
      <div style={{ opacity: 0.85 }}>{fitLabel(label, FIGURE_LABEL, { align: 'left', maxLines: 1 })}</div>
      <ScaleDownText text={money0(value)} style={{ fontSize: 14.5, fontWeight: 700, color: WHITE }} />
    </div>
  );
  return (
    <AppCard gradient={p.accentGradient} style={{ margin: '8px 16px 12px', color: WHITE }}>
      <div style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1 }}>
        NET PAID · {staffCount(totals, rowCount)} STAFF
      </div>
      <div className="hr-net-total">
        <ScaleDownText text={hrMoney(totals.net)} style={NET_TOTAL} />
      </div>
      <div className="hr-figures-row">
        {figure('Basic', totals.basic)}
        {figure('Allowances', totals.allowance)}
        {figure('Deductions', totals.deduction)}
      </div>
    </AppCard>
  );
}

/**
 * Memoised on the row object, so a render that passes the same object skips the card. A change to
 * a row must therefore arrive as a new object; editing it in place would not redraw it.
 */
const PayslipRow = memo(function PayslipRow({ row }: { row: JsonMap }) {
  const name = asStr(row.staff_name, 'Staff');
  const designation = asStr(row.designation);
  const via = asStr(row.pay_via);
  const bill = asStr(row.bill_no);
  return (
    <AppCard onTap={() => void AppNav.push(() => <PayslipDetailScreen payslipId={asInt(row.id)} />)}>
      <div className="hr-row hr-row-wrap">
        <Avatar name={name} size={38} />
        <div className="hr-grow">
          <div className="hr-clamp2 hr-name">{name}</div>
          {designation !== '' && <div className="hr-small">{designation}</div>}
          <div className="hr-tiny hr-gap-top">
            Basic {hrMoney(row.basic, WHOLE)} · Allow. {hrMoney(row.allowance, WHOLE)} · Ded.{' '}
            {hrMoney(row.deduction, WHOLE)}
          </div>
        </div>
        <div className="hr-end">
          <div className="hr-net">{hrMoney(row.net, { decimals: false })}</div>
          {via !== '' && <div className="hr-tiny">{via}</div>}
          {bill !== '' && <div className="hr-tiny">#{bill}</div>}
        </div>
      </div>
    </AppCard>
  );
});

// Rows may share an id; the order is the server's.
const payslipKey = (row: JsonMap, index: number) => `${asInt(row.id)}-${index}`;
/**
 * Defined outside the screen so that the list receives the same function on each render.
 */
const drawPayslip = (row: JsonMap) => <PayslipRow row={row} />;
/**
 * One shared empty array, because a fresh [] on each render would look like a changed rows prop.
 */
const NO_ROWS: readonly JsonMap[] = [];

/** The payslips of one month with the month's totals. */
export function PayslipsScreen(props: { month?: number; year?: number }) {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // Worked out once, on the first render: later changes of the props do not move the screen, only
  // the month bar does. With month 3 and no year it starts on March of the phone's current year.
  const [start] = useState(() => startMonth(props.month, props.year));
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  // The month requested last. It is a ref because a running _load sees only the month and year it
  // closed over, and needs to learn that a newer request has replaced it.
  const keyRef = useRef(monthKey(month, year));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});

  // Gets a new identity when month or year changes, which makes the effect below run it again.
  // Retry and pull-to-refresh call the same function.
  const _load = useCallback(async () => {
    const key = monthKey(month, year);
    keyRef.current = key;
    setLoading(true);
    setError('');
    // Example: March is still loading when April is picked, so the ref moves from 3-2025 to
    // 4-2025. The March reply then finds a different key and must change nothing.
    const current = () => isOpen() && keyRef.current === key;
    try {
      const got = readList(
        await hrGet(api, AppConfig.hrPayslipsPath(month, year), 'Could not load payslips'),
      );
      // Returning here also skips setLoading(false). The newer request is still running, and
      // ending its loading state early would show the old rows under the new month.
      if (!current()) return;
      setRows(got.rows);
      setTotals(got.totals);
    } catch (failure) {
      // A late failure needs the same test, or an error from the previous month would cover the
      // rows of the current one.
      if (!current()) return;
      setError(hrError(failure));
    }
    setLoading(false);
  }, [api, month, year, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const p = useV4();
  // Rows and totals are not cleared when a load starts, so after a month change they still belong
  // to the previous month. The list and the summary must go through this flag.
  const shown = !loading && error === '';
  let empty: ReactNode = null;
  // The order counts: rows is also empty before the first reply and after a failed first load, so
  // "No payslips" may be claimed only when neither loading nor an error applies.
  if (loading) empty = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <EmptyState
        icon="receipt"
        title="No payslips for this month"
        message="Pay salary first, then the statement appears here."
      />
    );

  // The month bar sits in the header in every state, so another month can be picked while one
  // loads or after it failed. Pull-to-refresh is offered only when the rows are shown, which keeps
  // it from starting a second load on top of a running one.
  return (
    <IonPage>
      <V4AppBar title="Payslips" subtitle={loading ? undefined : plural(rows.length, 'payslip')} />
      <WindowedList
        rows={shown ? rows : NO_ROWS}
        rowKey={payslipKey}
        renderRow={drawPayslip}
        header={
          <>
            <MonthYearBar
              month={month}
              year={year}
              onChange={(m, y) => {
                // React batches both updates when they come from one event, so going from December
                // 2025 to January 2026 starts one load and not one for a half-changed date.
                setMonth(m);
                setYear(y);
              }}
            />
            {shown && rows.length > 0 && <Summary totals={totals} rowCount={rows.length} />}
          </>
        }
        empty={empty}
        onRefresh={shown ? _load : undefined}
        background={p.bg}
        className="hr-list"
        label="Payslips"
      />
    </IonPage>
  );
}

function Heading({ text, color }: { text: string; color: string }) {
  // useV4 is a hook called inside the style object; it must stay on a path that runs on every
  // render.
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 1.1,
        color: statusInk(useV4(), color),
        marginBottom: 8,
      }}
    >
      {text}
    </div>
  );
}

function Divider() {
  const p = useV4();
  return <div style={{ height: 1, background: p.border, margin: '8px 0' }} />;
}

/** One payslip: earnings, deductions, net and attendance, and its PDF for another app. */
export function PayslipDetailScreen({ payslipId }: { payslipId: number }) {
  // A payslip holds only text below its bar: its scroll area takes the keyboard's focus itself.
  const scrollArea = useReachableScroll('Payslip');
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [payslip, setPayslip] = useState<JsonMap>({});
  const [lines, setLines] = useState<JsonMap[]>([]);
  // opening draws the button as busy, while openingRef is the actual lock. State changes only with
  // the next render, so two quick taps could both read false; the ref changes at once.
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  // A plain string, equal between renders for the same id, so _load keeps its identity and the
  // effect does not repeat. The PDF path is derived from it too.
  const path = AppConfig.hrPayslipPath(payslipId);

  // No key is compared here as in the list, because a row pushes this page with one fixed id; only
  // a closed page makes a reply outdated.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const got = await hrGet(api, path, 'Could not load payslip');
      if (!isOpen()) return;
      setPayslip(asMap(got.payslip));
      setLines(asList(got.lines));
    } catch (failure) {
      if (!isOpen()) return;
      setError(hrError(failure));
    }
    setLoading(false);
  }, [api, path, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  async function _openPdf() {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    // For id 42 the file is named payslip_42.pdf. The result is null when there is nothing to
    // report, otherwise the message to show.
    const problem = await hrOpenFile(api, pdfPath(path), pdfName(payslipId));
    // Released before the isOpen test, so the lock does not depend on the page still being there.
    // After that test a closed page gets neither a state change nor a snack.
    openingRef.current = false;
    if (!isOpen()) return;
    setOpening(false);
    if (problem !== null) showSnack(problem, { error: true });
  }

  // These values are also computed while payslip is still the empty object, so they must cope with
  // missing fields. The bill number is the one used outside the body: the app bar shows it as soon
  // as it is known.
  const bill = asStr(payslip.bill_no);
  const name = asStr(payslip.staff_name, 'Staff');
  const school = asStr(payslip.school_name);
  // Blank parts are removed before joining, so a designation without a department leaves no stray
  // dot.
  const work = [asStr(payslip.designation), asStr(payslip.department)].filter((t) => t !== '').join(' · ');
  const earnings = linesOf(payslip, lines, 'allowance');
  // With a deduction of 0 and no matching lines this is empty, which brings up "No deductions". A
  // line whose type is neither of the two kinds appears in neither card.
  const deductions = linesOf(payslip, lines, 'deduction');
  const attendance = attendanceLine(payslip);

  let body: ReactNode;
  if (loading) body = <LoadingSkeleton rowCount={4} rowHeight={110} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else {
    // Total earnings is basic plus the allowance total, not the sum of the listed lines: 60000 and
    // 14800 give 74800 even if the only line sent is 9000. Total deductions and net are shown as
    // sent. The chips use their icon as key, which works because metaChips uses an icon at most
    // once; a new chip needs an icon of its own.
    body = (
      <div style={{ padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppCard gradient={p.accentGradient} style={{ color: WHITE }}>
          {school !== '' && (
            <div
              style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1, marginBottom: 10, opacity: 0.9 }}
            >
              {school.toUpperCase()}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Avatar name={name} size={42} background={withAlpha(WHITE, 0.22)} foreground={WHITE} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 800, fontSize: 16 }}>{name}</div>
              {work !== '' && <div style={{ fontSize: 12.5, opacity: 0.9 }}>{work}</div>}
            </div>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
            {metaChips(payslip, (v) => Dates.pretty(v)).map((chip) => (
              <span
                key={chip.icon}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '3px 8px',
                  borderRadius: 12,
                  background: withAlpha(WHITE, 0.18),
                  fontSize: 12,
                }}
              >
                <Icon name={chip.icon} size={14} color={WHITE} />
                {chip.text}
              </span>
            ))}
          </div>
        </AppCard>
        <AppCard>
          <Heading text="EARNINGS" color={SemanticColor.success} />
          <HrKv label="Basic salary" value={Money.fmt(payslip.basic)} />
          {earnings.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may share a name; the order is the server's
            <HrKv key={`a${i}`} label={line.label} value={Money.fmt(line.amount)} />
          ))}
          <Divider />
          <HrKv
            label="Total earnings"
            value={Money.fmt(asDouble(payslip.basic) + asDouble(payslip.allowance))}
            emphasised
            valueColor={SemanticColor.success}
          />
        </AppCard>
        <AppCard>
          <Heading text="DEDUCTIONS" color={SemanticColor.danger} />
          {deductions.length === 0 && <div style={p.bodyMuted}>No deductions</div>}
          {deductions.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may share a name; the order is the server's
            <HrKv key={`d${i}`} label={line.label} value={Money.fmt(line.amount)} />
          ))}
          <Divider />
          <HrKv
            label="Total deductions"
            value={Money.fmt(payslip.deduction)}
            emphasised
            valueColor={SemanticColor.danger}
          />
        </AppCard>
        <AppCard color={p.accentSoft}>
          <div className="hr-net-row">
            <span className="hr-kv-label" style={{ fontWeight: 700, color: p.text }}>
              Net salary
            </span>
            <span
              className="hr-kv-value"
              style={{
                fontSize: 22,
                fontWeight: 800,
                color: readableOn(p.accent, lerpColor(p.surface, p.accent, p.isDark ? 0.18 : 0.1)),
              }}
            >
              {hrMoney(payslip.net)}
            </span>
          </div>
        </AppCard>
        {attendance !== null && (
          <AppCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...p.body }}>
              <Icon name="event_available" size={20} color={p.textMuted} />
              {attendance}
            </div>
          </AppCard>
        )}
      </div>
    );
  }

  // The PDF bar and pull-to-refresh wait for a loaded payslip, so neither is offered beside the
  // skeleton or the error panel, which has its own Retry.
  return (
    <IonPage ref={scrollArea}>
      <V4AppBar title="Payslip" subtitle={bill !== '' ? `#${bill}` : undefined} />
      <IonContent>
        {!loading && error === '' && <PullToRefresh load={_load} />}
        {body}
      </IonContent>
      {!loading && error === '' && (
        <IonFooter>
          <StickyBar>
            <PrimaryButton
              label="Open / share PDF"
              icon="picture_as_pdf"
              expand
              busy={opening}
              onPressed={() => _openPdf()}
            />
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
