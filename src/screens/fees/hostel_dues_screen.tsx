/*
 * Draws the page of hostel fee dues, with its filters, a list per student or per month, and a
 * sheet of one student's lines. A filter change goes into a ref first, then into state, and starts
 * a load that reads the ref; the reply replaces the rows, months, filter options and totals
 * together. Loads are numbered so that only the newest one may touch the page. Search and the view
 * switch work on the data already held and send nothing. Tapping a month turns it into the period
 * and goes back to the student list, and leaving a fee account opened from the sheet loads again.
 */
import { IonPage, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useRead } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { rowsIn, withLists } from '../../core/reply_shape';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import type { StyleWithVars } from '../../core/v4/ui/ink';
import { useCloseSheet } from '../../core/v4/ui/sheet';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle, oneLineStyle, SegmentLabel } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { replyMessage } from '../accounts/accounts_model';
import { ChoiceChip } from '../accounts/choice_chip';
import { pickDateRange, pickMonthSheet } from '../accounts/date_range_bar';
import { openScreen } from '../open_screen';
import { MISSHAPEN } from './fee_report_model';
import { FigureCell, SearchField, TotalsCard } from './fee_widgets_ui';
import './hostel_dues_screen.css';
import {
  customLimits,
  customStart,
  type HostelMode,
  type HostelView,
  initialPeriod,
  itemsText,
  lineDueText,
  loadFailure,
  modeChips,
  monthFills,
  type Period,
  periodRange,
  periodText,
  roomsOf,
  searchRows,
  shownId,
  studentIdLine,
  studentName,
  studentPlace,
} from './hostel_dues_model';

// As text: the theme's readable forms of red, green and amber.
const DUE_RED = 'var(--v4-danger-ink)';
const CLEAR_GREEN = 'var(--v4-success-ink)';
const FINE_AMBER = 'var(--v4-warning-ink)';

/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long hostel or room
 * name be cut instead of pushing the row wider.
 */
const FIELD: StyleWithVars = { flex: 1, minWidth: 0, '--padding-top': '0px', '--padding-bottom': '0px' };
const POPOVER = { size: 'cover' as const };
// The two pickers share the row evenly, with their captions above them while the text is enlarged.
const HALF: CSSProperties = { flex: 1, minWidth: 0 };
/**
 * Cards and totals use whole amounts, as in ₹19,700, while the student sheet keeps the decimals,
 * as in ₹13,200.00.
 */
const noDecimals = (value: unknown) => Money.fmt(value, { decimals: false });

function PeriodLine({ text }: { text: string }) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: p.textFaint }}>
      <Icon name="calendar_month" size={14} color={p.textFaint} />
      <span style={{ ...oneLineStyle, fontSize: 12, fontWeight: 500 }}>{text}</span>
    </div>
  );
}

/**
 * Draws from the row already held and sends no request. The button closes the sheet with true,
 * which _showLines takes as the wish to open the fee account. The total is the row's own due and
 * is not added up here: lines of 6,700 and 6,500 stand above a sent total of 13,200. A line's fine
 * is worded as included because it is part of the balance shown above it.
 */
function StudentSheet({ row, period }: { row: JsonMap; period: string }) {
  const p = useV4();
  const close = useCloseSheet<boolean>();
  const lines = rowsIn(row.lines);
  return (
    <div style={{ padding: '0 16px 20px' }}>
      <PeriodLine text={period} />
      {lines.length === 0 && (
        <div style={{ ...p.bodyMuted, marginTop: 14 }}>Nothing due for this period.</div>
      )}
      {lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the reply's order
          key={i}
          style={{ display: 'flex', gap: 12, padding: '12px 0', borderBottom: `1px solid ${p.border}` }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 600, color: p.text }}>{fmt.asStr(line.name)}</div>
            <div style={{ ...clampStyle(2), fontSize: 12, color: p.textFaint }}>{lineDueText(line)}</div>
          </div>
          <div style={{ textAlign: 'right', flex: 'none' }}>
            <div style={{ fontSize: 14, fontWeight: 700, color: DUE_RED }}>{Money.fmt(line.balance)}</div>
            {fmt.asDouble(line.fine) > 0 && (
              <div style={{ fontSize: 11.5, color: FINE_AMBER }}>{`incl. fine ${Money.fmt(line.fine)}`}</div>
            )}
          </div>
        </div>
      ))}
      <div style={{ height: 1, background: p.border, margin: '4px 0 12px' }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <span style={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: p.text }}>Total due</span>
        <span style={{ fontSize: 16, fontWeight: 800, color: DUE_RED }}>{Money.fmt(row.due)}</span>
      </div>
      <PrimaryButton
        label="Open fee account"
        icon="account_balance_wallet"
        expand
        onPressed={() => close(true)}
      />
    </div>
  );
}

/**
 * Memoised, so a card is drawn again only when its row or onTap changes. That works only while the
 * caller passes the same onTap each time, which is why the page hands down a stable callback.
 * Lines with nothing to say are left out instead of leaving a gap.
 */
const StudentCard = memo(function StudentCard({
  row,
  onTap,
}: {
  row: JsonMap;
  onTap: (row: JsonMap) => void;
}) {
  // Above 0 the amount is red; 0 or less is green, so a student who owes nothing does not look
  // like a debtor.
  const due = fmt.asDouble(row.due);
  const place = studentPlace(row);
  const items = itemsText(row);
  const idLine = studentIdLine(row);
  return (
    <AppCard padding={14} onTap={() => onTap(row)}>
      <div className="hst-card">
        <div className="hst-main">
          <div className="hst-name fee-one-line">{studentName(row)}</div>
          {idLine !== '' && <div className="hst-id fee-one-line">{idLine}</div>}
          {place !== '' && (
            <div className="hst-place">
              <Icon name="bed" size={14} color="var(--v4-text-faint)" />
              <span className="fee-one-line">{place}</span>
            </div>
          )}
        </div>
        <div className="hst-money">
          <div className="hst-due" style={{ color: due > 0 ? DUE_RED : CLEAR_GREEN }}>
            {noDecimals(due)}
          </div>
          {items !== '' && <div className="hst-items">{items}</div>}
          {fmt.asDouble(row.fine) > 0 && <div className="hst-fine">{`fine ${noDecimals(row.fine)}`}</div>}
        </div>
      </div>
    </AppCard>
  );
});

/**
 * Memoised like the student card, so its onTap must be stable too.
 */
const MonthCard = memo(function MonthCard({
  row,
  fill,
  onTap,
}: {
  row: JsonMap;
  /**
   * A share from 0 to 1 of the largest month's due, drawn as a width: 0.5 gives a bar of 50%.
   */
  fill: number;
  /**
   * Left out for a month that cannot be opened; the card then takes no tap and shows no arrow.
   */
  onTap?: (row: JsonMap) => void;
}) {
  return (
    <AppCard padding={14} onTap={onTap && (() => onTap(row))}>
      <div className="hst-month-top">
        <span className="hst-month-label fee-one-line">{fmt.asStr(row.label)}</span>
        <span className="hst-month-due">{noDecimals(row.due)}</span>
        {onTap && <Icon name="chevron_right" size={20} color="var(--v4-text-faint)" />}
      </div>
      <div className="hst-track">
        <div className="hst-fill" style={{ width: `${fill * 100}%` }} />
      </div>
      <div className="hst-month-hint">{`${fmt.asInt(row.students)} students owe for this month`}</div>
    </AppCard>
  );
});

/** A row of the month-wise view: a month, or the hint that closes the list. */
type MonthEntry = { row: JsonMap; fill: number } | { note: true };

/**
 * One shared array, so the student list gets the same empty rows on each draw while the skeleton
 * or the error panel is up.
 */
const NO_ROWS: readonly JsonMap[] = [];
// A student may come twice, in two hostels, so the position is part of the identity.
const studentKey = (row: JsonMap, index: number) => `${fmt.asInt(row.enroll_id)}-${index}`;
// Months keep the reply's order.
const monthKey = (_entry: MonthEntry, index: number) => index;

/** What hostel students owe for a period, per student or per month, by hostel and room. */
const VIEW_BUTTON = { minWidth: 0, '--padding-start': '6px', '--padding-end': '6px' } as const;

/**
 * Holds the filters twice: as state for drawing and in query for requests. Both must change
 * together, so filters go through change and are not set on their own. The lists and totals come
 * only from _load. Each await is followed by a check that the page is still open, since a sheet or
 * a request can outlast it.
 */
export function HostelDuesScreen() {
  const p = useV4();
  const hostelLabel = useFieldLabel('Hostel');
  const roomLabel = useFieldLabel('Room');
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // The initialiser runs once, so the period keeps the day on which the page was opened as its
  // starting month and range, while the "today" mode works out its end date at each load.
  const [period, setPeriod] = useState<Period>(() => initialPeriod());
  const [hostelId, setHostelId] = useState(0);
  const [roomId, setRoomId] = useState(0);
  const [onlyDue, setOnlyDue] = useState(true);
  // The request reads the newest filters, also when a change and its load share one event.
  const query = useRef({ period, hostelId, roomId, onlyDue });
  const [view, setView] = useState<HostelView>('students');
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [months, setMonths] = useState<JsonMap[]>([]);
  const [hostels, setHostels] = useState<JsonMap[]>([]);
  const [rooms, setRooms] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});
  // Starts as true so that the first draw shows the skeleton; with false, the empty lists would
  // read as "No dues" before the first request is sent.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The number of the newest load. It lives in a ref because raising it must not redraw the page
  // and running loads must see the current value.
  const seq = useRef(0);

  // Reads the filters from the ref, so its identity does not depend on them and the effect below
  // does not fire when they change. A failed load sets only the error and leaves the earlier lists
  // in place; the error panel is drawn only when no rows are held.
  const _load = useCallback(async () => {
    // With two quick changes the loads are numbered 1 and 2. If reply 1 arrives last, it finds 2
    // in seq and is dropped, so it cannot overwrite the rows of the newer filters.
    const n = ++seq.current;
    const q = query.current;
    const [from, to] = periodRange(q.period);
    setLoading(true);
    setError('');
    try {
      const { data } = await api.get(AppConfig.hostelDuesPath(from, to, q.hostelId, q.roomId, q.onlyDue));
      if (!isOpen() || seq.current !== n) return;
      // Three outcomes: undefined when the server reports no success, null when one of the four
      // lists has the wrong shape, otherwise the reply with its lists ready to read. The shapes
      // are checked before anything is stored, so a bad reply changes none of the lists.
      const read = isOkReply(data) ? withLists(data, ['rows', 'months', 'hostels', 'rooms']) : undefined;
      if (read === null) {
        setError(MISSHAPEN);
      } else if (read !== undefined) {
        setRows(fmt.asList(read.rows));
        setMonths(fmt.asList(read.months));
        setHostels(fmt.asList(read.hostels));
        setRooms(fmt.asList(read.rooms));
        setTotals(fmt.asMap(read.totals));
      } else {
        setError(replyMessage(data, 'Could not load hostel dues'));
      }
    } catch (failure) {
      // A failure of an overtaken load is dropped as well, or it would put an error over the newer
      // request.
      if (isOpen() && seq.current === n) setError(loadFailure(failure));
    } finally {
      // The early return above still passes through here. Without the number check, an overtaken
      // load would end the loading state while the newer one is still running.
      if (isOpen() && seq.current === n) setLoading(false);
    }
  }, [api, isOpen]);

  // Covers the first load, and a new one if api changes. Filter changes load through change
  // instead.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Takes only the filters that differ and keeps the rest. The ref is written first because _load
  // runs in the same event, before the new state can be read; from state it would send the old
  // filters. A new filter has to be added to query and get its setter here.
  const change = (next: Partial<typeof query.current>) => {
    query.current = { ...query.current, ...next };
    setPeriod(query.current.period);
    setHostelId(query.current.hostelId);
    setRoomId(query.current.roomId);
    setOnlyDue(query.current.onlyDue);
    void _load();
  };

  // "Up to today" applies at once, while the other modes ask first. Closing a picker without a
  // choice returns before anything is changed, so the old mode stays and no request is sent.
  // Tapping the selected chip again opens its picker again, which is how another month or range is
  // chosen.
  const _setMode = async (mode: HostelMode) => {
    const current = query.current.period;
    // The month and the custom ends are carried along even when the new mode ignores them, so
    // going back to a mode opens its picker where it was left.
    let next: Period = { ...current, mode };
    if (mode === 'upto' || mode === 'month') {
      const month = await pickMonthSheet(18, current.month, { ahead: 12 });
      if (month === null) return;
      next = { ...next, month };
    } else if (mode === 'custom') {
      const range = await pickDateRange(customStart(current), customLimits());
      if (range === null) return;
      next = { ...next, from: range[0], to: range[1] };
    }
    // The page may have been closed while a picker was up.
    if (isOpen()) change({ period: next });
  };

  const _showLines = async (row: JsonMap) => {
    const open = await showV4Sheet<boolean>(
      <StudentSheet row={row} period={periodText(query.current.period)} />,
      {
        title: studentName(row),
      },
    );
    // Only the sheet's button answers true; closing the sheet in another way ends here.
    if (open !== true || !isOpen()) return;
    const name = studentName(row);
    // The wait lasts until the fee account is left. The load after it brings in dues that may have
    // changed there.
    await openScreen({ screen: 'StudentFeesScreen', enrollId: fmt.asInt(row.enroll_id), name }, name);
    void _load();
  };

  // Holds the handler of the latest draw, so the callback below can stay the same object and still
  // run current code. The ref for pickMonth works alike.
  const showRef = useRef(_showLines);
  showRef.current = _showLines;
  // Moves to the student list and narrows the period to the tapped month: "2026-12" asks for
  // 2026-12-01 to 2026-12-31. The hostel, room and only-due filters stay as they are.
  const pickMonth = (month: string) => {
    setView('students');
    change({ period: { ...query.current.period, month, mode: 'month' } });
  };
  const pickMonthRef = useRef(pickMonth);
  pickMonthRef.current = pickMonth;
  // Stable, so a redraw of the page rebuilds no row.
  const onStudent = useCallback((row: JsonMap) => void showRef.current(row), []);
  const onMonth = useCallback((row: JsonMap) => pickMonthRef.current(fmt.asStr(row.month)), []);
  const drawStudent = useCallback((row: JsonMap) => <StudentCard row={row} onTap={onStudent} />, [onStudent]);
  const drawMonth = useCallback(
    (entry: MonthEntry) =>
      'note' in entry ? (
        <div className="hst-note">Tap a month to list the students who owe for it.</div>
      ) : (
        <MonthCard
          row={entry.row}
          fill={entry.fill}
          onTap={fmt.asStr(entry.row.month) === '' ? undefined : onMonth}
        />
      ),
    [onMonth],
  );

  // While a hostel is chosen only its rooms are offered. A room id that is not among them is shown
  // as 0, "All rooms".
  const roomOptions = roomsOf(rooms, hostelId);
  // Narrows the rows already held. The totals card keeps the figures of the whole reply and does
  // not follow the search.
  const shown = searchRows(rows, search);
  // Pairs each month with its bar by position and adds the hint as the last entry. Without months
  // the list stays empty, so the empty panel appears and not a lone hint. The memo keeps the
  // entries the same while the user types a search.
  const monthEntries = useMemo<MonthEntry[]>(() => {
    if (months.length === 0) return [];
    const fills = monthFills(months);
    return [...months.map((row, i) => ({ row, fill: fills[i] ?? 0 })), { note: true as const }];
  }, [months]);

  // Stays true for an empty result and turns false only for the skeleton and the error panel. It
  // decides whether the header, the rows and pull-to-refresh are offered.
  let loaded = true;
  let empty: ReactNode = null;
  // Only the first load, or one with nothing held, shows the skeleton; a reload keeps the present
  // list on screen until the reply comes.
  if (loading && rows.length === 0 && months.length === 0) {
    loaded = false;
    empty = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  } else if (error !== '' && rows.length === 0) {
    loaded = false;
    empty = <ErrorState message={error} onRetry={() => void _load()} />;
  } else if (view === 'students' ? shown.length === 0 : months.length === 0) {
    // A search without a match also ends here. As loaded is still true, the header keeps the
    // search field and the user can clear the text.
    empty = (
      <EmptyState
        icon="verified"
        title="No dues"
        message={
          view === 'students' ? 'No hostel student owes for this period.' : 'Nothing pending for this period.'
        }
        color={SemanticColor.success}
      />
    );
  }
  const header = loaded ? (
    <div className="hst-head">
      <TotalsCard
        cells={[
          <FigureCell key="due" label="TOTAL DUE" value={noDecimals(totals.due)} color={DUE_RED} />,
          <FigureCell
            key="with"
            label="WITH DUES"
            value={`${fmt.asInt(totals.students_with_due)} / ${fmt.asInt(totals.students)}`}
          />,
          <FigureCell key="fine" label="LATE FINE" value={noDecimals(totals.fine)} align="end" />,
        ]}
      />
      {view === 'students' && (
        <SearchField value={search} hint="Search name / admission no / room" onChanged={setSearch} />
      )}
    </div>
  ) : undefined;
  // What both lists have in common. Refreshing by pull is left out while the skeleton or the error
  // panel is up; the panel has its own retry.
  const shared = {
    header,
    empty,
    onRefresh: loaded ? _load : undefined,
    background: p.bg,
  };

  return (
    <IonPage>
      <V4AppBar title="Hostel Fee Dues" />
      <div
        style={{
          background: p.surface,
          padding: '10px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
          {modeChips(period).map(([label, key]) => (
            <ChoiceChip
              key={key}
              label={label}
              selected={period.mode === key}
              onTap={() => void _setMode(key)}
            />
          ))}
        </div>
        <PeriodLine text={periodText(period)} />
        <div style={{ display: 'flex', gap: 8 }}>
          {hostelLabel.captioned(
            <IonSelect
              style={FIELD}
              {...hostelLabel.field}
              fill="outline"
              interface="popover"
              interfaceOptions={POPOVER}
              value={shownId(hostels, hostelId)}
              onIonChange={(event) => {
                const id = fmt.asInt(event.detail.value);
                // A new hostel resets the room in the same change, so one request goes out and
                // never pairs the new hostel with a room of the old one. Choosing the hostel
                // already in force sends nothing.
                if (id !== query.current.hostelId) change({ hostelId: id, roomId: 0 });
              }}
            >
              <IonSelectOption value={0}>All hostels</IonSelectOption>
              {hostels.map((h) => (
                <IonSelectOption key={fmt.asInt(h.id)} value={fmt.asInt(h.id)}>
                  {fmt.asStr(h.name)}
                </IonSelectOption>
              ))}
            </IonSelect>,
            HALF,
          )}
          {roomLabel.captioned(
            <IonSelect
              key={`room-${hostelId}`}
              style={FIELD}
              {...roomLabel.field}
              fill="outline"
              interface="popover"
              interfaceOptions={POPOVER}
              value={shownId(roomOptions, roomId)}
              onIonChange={(event) => {
                const id = fmt.asInt(event.detail.value);
                // Compared with the ref and not the state, as the ref holds the filters last sent.
                if (id !== query.current.roomId) change({ roomId: id });
              }}
            >
              <IonSelectOption value={0}>All rooms</IonSelectOption>
              {roomOptions.map((r) => (
                <IonSelectOption key={fmt.asInt(r.id)} value={fmt.asInt(r.id)}>
                  {fmt.asStr(r.name)}
                </IonSelectOption>
              ))}
            </IonSelect>,
            HALF,
          )}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 10px' }}>
          <IonToggle
            className="hst-only"
            checked={onlyDue}
            labelPlacement="end"
            justify="start"
            onIonChange={(event) => change({ onlyDue: event.detail.checked })}
          >
            Only students with dues
          </IonToggle>
          <IonSegment
            value={view}
            // A fixed width: left to size itself, the segment spreads over the row and hides the switch.
            style={{ width: 190, flex: 'none' }}
            onIonChange={(event) => {
              const next = event.detail.value;
              // The segment's value is typed more loosely than the two views, so it is narrowed
              // before it is stored. Both lists come in one reply, so switching needs no request.
              if (next === 'students' || next === 'month') setView(next);
            }}
          >
            <IonSegmentButton value="students" style={VIEW_BUTTON}>
              <SegmentLabel text="Students" />
            </IonSegmentButton>
            <IonSegmentButton value="month" style={VIEW_BUTTON}>
              <SegmentLabel text="Month-wise" />
            </IonSegmentButton>
          </IonSegment>
        </div>
      </div>
      <div style={{ height: 1, background: p.border }} />
      {view === 'students' ? (
        <WindowedList
          key="students"
          rows={loaded ? shown : NO_ROWS}
          rowKey={studentKey}
          renderRow={drawStudent}
          label="Students with hostel dues"
          {...shared}
        />
      ) : (
        <WindowedList
          key="months"
          rows={loaded ? monthEntries : []}
          rowKey={monthKey}
          renderRow={drawMonth}
          label="Hostel dues by month"
          {...shared}
        />
      )}
    </IonPage>
  );
}
