/*
 * Shows one day's fee collection: totals, a tile per payment mode, the split by method, and the
 * list of students who paid. The screen holds the date, the search text and the chosen mode; the
 * report hook supplies the day's reply, and the model functions turn that reply into texts and
 * visible rows on each render. Changing the mode or the search filters the reply already held,
 * while changing the day fetches a new one. Tapping a student opens a sheet with that day's
 * receipts, and from there a receipt goes on to the viewer.
 */
import { IonButton, IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { rowsIn } from '../../core/reply_shape';
import { SemanticColor, useV4, WHITE, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { clampStyle, oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import {
  emptyMessage,
  extrasLine,
  feeLines,
  hasOnline,
  type ModeFilter,
  modeFigures,
  receiptChip,
  receiptCount,
  receiptIds,
  receiptModeLine,
  receiptTitle,
  sheetInfoLine,
  studentModeChips,
  studentSubline,
  tileModes,
  toggleMode,
  totalsLine,
  viaLines,
  visibleStudents,
} from './day_collection_model';
import { shiftDay } from './fee_report_model';
import { DayBar, ReportSegment, useFeeReport, useReceiptOpener } from './fee_report_view';
import { FigureTile, SearchField } from './fee_widgets_ui';
import './day_collection_screen.css';

/**
 * Amounts without paise. The mode tiles use the short form instead, as they have less room.
 */
const money = (value: unknown) => Money.fmt(value, { decimals: false });

/**
 * The online entry is dropped on a day without online money, so this list is the full set and not
 * always what is offered.
 */
const FILTERS: readonly { key: ModeFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'phonepe', label: 'PhonePe' },
  { key: 'online', label: 'Online' },
  { key: 'offline', label: 'Offline' },
];

/**
 * Draws the totals the server sent rather than a sum over the rows, so the figures stay the same
 * while the list is filtered.
 */
function TotalCard({ data }: { data: JsonMap }) {
  const p = useV4();
  const totals = fmt.asMap(data.totals);
  const extras = extrasLine(totals);
  return (
    <AppCard gradient={p.accentGradient} padding={18}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: WHITE }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>
            TOTAL COLLECTED
          </div>
          <ScaleDownText
            text={money(totals.total)}
            style={{ color: WHITE, fontSize: 30, fontWeight: 800, letterSpacing: -0.6 }}
          />
          <div style={{ fontSize: 12.5, opacity: 0.9 }}>{totalsLine(totals)}</div>
          {extras !== null && <div style={{ fontSize: 11.5, opacity: 0.8, marginTop: 2 }}>{extras}</div>}
        </div>
        <Icon name="groups" size={36} color={withAlpha(WHITE, 0.85)} />
      </div>
    </AppCard>
  );
}

/**
 * Draws nothing when the day used fewer than two methods. A method whose mode is not in the table
 * has no colour of its own and gets the faint text colour for its dot.
 */
function ViaCard({ data }: { data: JsonMap }) {
  const p = useV4();
  const lines = viaLines(data);
  if (lines.length === 0) return null;
  return (
    <AppCard padding="10px 14px">
      {lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: methods are listed as the server sent them
          key={i}
          className="fee-via"
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0' }}
        >
          <span
            style={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              flex: 'none',
              background: line.color ?? p.textFaint,
            }}
          />
          <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, ...oneLineStyle }}>{line.name}</span>
          <span style={{ fontSize: 12.5, color: p.textMuted }}>{line.count}</span>
          <span style={{ fontSize: 13.5, fontWeight: 700 }}>{line.total}</span>
        </div>
      ))}
    </AppCard>
  );
}

/**
 * Memoised, so a row is drawn again only when its student object or its tap handler changes, or
 * the theme does. Passing a fresh inline function as onTap would defeat this for the whole list.
 */
const StudentCard = memo(function StudentCard({
  student,
  onTap,
}: {
  student: JsonMap;
  onTap: (student: JsonMap) => void;
}) {
  const p = useV4();
  const name = fmt.asStr(student.student_name);
  // The count appears as a chip from two receipts up, since a single receipt is the plain case.
  const receipts = receiptCount(student);
  return (
    <AppCard onTap={() => onTap(student)} padding="12px 14px">
      <div className="fee-day-student">
        <Avatar name={name} size={38} />
        <div className="fee-day-main">
          <div className="fee-day-name fee-one-line">{name || 'Student'}</div>
          <div className="fee-day-sub fee-one-line">{studentSubline(student)}</div>
          <div className="fee-day-chips">
            {studentModeChips(student).map((chip) => (
              <StatusChip key={chip.label} status={chip.label} color={chip.color} />
            ))}
            {receipts >= 2 && <StatusChip status={`${receipts} receipts`} color={p.textFaint} />}
          </div>
        </div>
        <div className="fee-day-money">
          <div className="fee-day-total">{money(student.total)}</div>
          <div className="fee-day-tap">tap for details</div>
        </div>
      </div>
    </AppCard>
  );
});

/**
 * One receipt with its fee lines. The chip carries the payment method when there is one, while the
 * line below the title gives the mode and, for counter payments, the collector. The total is the
 * receipt's own figure, not a sum of the lines shown above it.
 */
function ReceiptCard({ receipt, onView }: { receipt: JsonMap; onView: () => void }) {
  const p = useV4();
  const chip = receiptChip(receipt);
  const remarks = fmt.asStr(receipt.remarks);
  return (
    <AppCard padding="12px 14px" style={{ marginTop: 10 }}>
      <div className="fee-day-receipt">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontWeight: 700, ...oneLineStyle }}>
            {receiptTitle(receipt)}
          </span>
          <StatusChip status={chip.label} color={chip.color} />
        </div>
        <div style={{ fontSize: 11.5, color: p.textFaint, marginTop: 2 }}>{receiptModeLine(receipt)}</div>
        {feeLines(receipt).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fee lines are listed as the server sent them
          <div key={i} style={{ display: 'flex', gap: 10, padding: '6px 0' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 13.5, ...clampStyle(2) }}>{line.name}</div>
              {line.extras !== null && (
                <div style={{ fontSize: 11.5, color: p.textFaint }}>{line.extras}</div>
              )}
            </div>
            <span style={{ fontSize: 13.5, fontWeight: 600 }}>{line.amount}</span>
          </div>
        ))}
        <div style={{ height: 1, background: p.border, margin: '6px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 13.5, fontWeight: 600 }}>Receipt total</span>
          <span style={{ fontWeight: 800, color: SemanticColor.success }}>{money(receipt.total)}</span>
        </div>
        {remarks !== '' && (
          <div style={{ fontSize: 11.5, color: p.textFaint, marginTop: 4, ...clampStyle(3) }}>{remarks}</div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IonButton fill="clear" size="small" onClick={onView}>
            <Icon name="receipt_long" size={18} />
            <span style={{ marginLeft: 6 }}>View receipt</span>
          </IonButton>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * The sheet's content for one student. The closing total appears only from two receipts up,
 * because with a single one it would stand right under that receipt's own total.
 */
function StudentSheet(props: { student: JsonMap; onView: (receipt: JsonMap) => void }) {
  const p = useV4();
  const { student } = props;
  const receipts = rowsIn(student.receipts);
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div style={{ fontSize: 17, fontWeight: 700 }}>{fmt.asStr(student.student_name, 'Student')}</div>
      <div style={{ fontSize: 12.5, color: p.textMuted }}>{sheetInfoLine(student)}</div>
      {receipts.map((receipt, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: receipts are listed as the server sent them
        <ReceiptCard key={i} receipt={receipt} onView={() => props.onView(receipt)} />
      ))}
      {receipts.length >= 2 && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <span style={{ flex: 1, fontWeight: 700 }}>Total paid on this day</span>
          <span style={{ fontWeight: 800, color: SemanticColor.success }}>{money(student.total)}</span>
        </div>
      )}
    </div>
  );
}

/** Who paid fees on one day, split by mode and method, each student with receipts and fee lines. */
export function DayCollectionScreen() {
  const p = useV4();
  const openReceipt = useReceiptOpener();
  // The function itself is passed, not its result, so React calls it once when the screen mounts.
  const [date, setDate] = useState(Dates.today);
  // Neither the search nor the mode is reset by a change of day, so a user can follow the same
  // student or mode from day to day.
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState<ModeFilter>('all');
  const { data, loading, error, load, clear } = useFeeReport(
    date,
    (day) => AppConfig.feeDayStudentsPath(day),
    'Could not load collection',
    ['students', 'by_via'],
  );

  // A new day clears the reply, so the skeleton shows until that day's figures arrive.
  const setDay = (day: string) => {
    // The new day goes to load as an argument, because setDate takes effect only with the next
    // render and date here still holds the old day.
    clear();
    setDate(day);
    void load(day);
  };
  const shift = (days: number) => {
    // A null result means there is no move to make, and the current day stays without a new
    // request.
    const next = shiftDay(date, days, new Date());
    if (next !== null) setDay(next);
  };

  const viewReceipt = (receipt: JsonMap, close: () => void) => {
    // A receipt without a usable id ends here, before the sheet is closed, so the tap changes
    // nothing. Otherwise the sheet closes first and the viewer then opens with all the ids
    // together, for example 42 and 43 under the title "Receipt R-154".
    const ids = receiptIds(receipt);
    if (ids.length === 0) return;
    close();
    openReceipt(ids, receiptTitle(receipt));
  };
  // The title is the day on screen at the moment of the tap, so this function must come from the
  // latest render.
  const showStudent = (student: JsonMap) => {
    void showV4Sheet<void>(
      (close) => <StudentSheet student={student} onView={(receipt) => viewReceipt(receipt, close)} />,
      { title: Dates.pretty(date) },
    );
  };

  // Holds the newest showStudent, replaced on each render. The callback below never changes, so
  // without the ref it would keep the first render's function and title each sheet with the day
  // the screen opened on.
  const showRef = useRef(showStudent);
  showRef.current = showStudent;
  // Stable, so a redraw of the page rebuilds no row.
  const onStudent = useCallback((student: JsonMap) => showRef.current(student), []);
  // Stays the same function for the life of the screen because onStudent does. Together with the
  // memoised card, this lets typing in the search field leave unchanged rows alone.
  const drawStudent = useCallback(
    (student: JsonMap) => <StudentCard student={student} onTap={onStudent} />,
    [onStudent],
  );

  // The skeleton and the error panel appear only while no reply is held. Once there is data it
  // takes precedence, so a refresh that is running or has failed leaves the list in place. The
  // header also waits for data, since its figures come from the reply.
  let empty: ReactNode = null;
  let header: ReactNode;
  let students: readonly JsonMap[] = NO_STUDENTS;
  if (loading && data === null) empty = <LoadingSkeleton rowCount={6} rowHeight={76} padding={16} />;
  else if (error !== '' && data === null)
    empty = <ErrorState message={error} onRetry={() => void load(date)} />;
  else if (data !== null) {
    // Filtering works on the reply in memory, so a tile tap or a typed letter sends no request.
    students = visibleStudents(data, mode, search);
    const filters = FILTERS.filter((f) => f.key !== 'online' || hasOnline(data));
    header = (
      <div className="fee-day-head">
        <TotalCard data={data} />
        <div className="fee-day-tiles">
          {tileModes(data).map((m) => {
            // These figures cover the whole day and ignore both filters. The tap handler uses the
            // updater form of setMode, so the toggle compares against the latest mode and not the
            // one from this render.
            const figures = modeFigures(data, m.key);
            return (
              <FigureTile
                key={m.key}
                icon={m.icon}
                label={m.label}
                color={m.color}
                value={Money.short(figures.total)}
                hint={figures.hint}
                onTap={() => setMode((current) => toggleMode(current, m.key))}
              />
            );
          })}
        </div>
        <ViaCard data={data} />
        <SearchField value={search} hint="Search student / admission no / receipt no" onChanged={setSearch} />
        <ReportSegment label="Payment mode" value={mode} options={filters} onChange={setMode} />
      </div>
    );
    // The header stays above the empty panel, so the user can still clear the search or choose
    // another mode.
    if (students.length === 0)
      empty = <EmptyState icon="receipt_long" title="No payments" message={emptyMessage(data)} />;
  }

  // Pulling to refresh is off until a reply is held; before that, the error panel's retry does the
  // job. A refresh loads without clearing, unlike a change of day, so the rows stay visible
  // meanwhile. The day bar sits in the app bar and works in each of these states, even after a
  // failed load.
  return (
    <IonPage>
      <V4AppBar
        title="Day-wise Collection"
        bottom={<DayBar date={date} onShift={shift} onPicked={(day) => setDay(day)} />}
      />
      <WindowedList
        rows={students}
        rowKey={studentKey}
        renderRow={drawStudent}
        header={header}
        empty={empty}
        onRefresh={data === null ? undefined : () => load(date)}
        background={p.bg}
        label="Students who paid"
      />
    </IonPage>
  );
}

/**
 * One shared array, so the list gets the same reference on each render without data instead of a
 * new empty array.
 */
const NO_STUDENTS: readonly JsonMap[] = [];
// A student may appear without an id, so the position is the identity.
const studentKey = (_student: JsonMap, index: number) => index;
