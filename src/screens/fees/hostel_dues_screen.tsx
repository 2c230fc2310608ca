import {
  IonContent,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import type { StyleWithVars } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { useCloseSheet } from '../../core/v4/ui/sheet';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle, oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { replyMessage } from '../accounts/accounts_model';
import { ChoiceChip } from '../accounts/choice_chip';
import { pickDateRange, pickMonthSheet } from '../accounts/date_range_bar';
import { openScreen } from '../open_screen';
import { MISSHAPEN, misshapen } from './fee_report_model';
import { FigureCell, SearchField, TotalsCard } from './fee_widgets_ui';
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

const DUE_RED = '#DC2626';
const CLEAR_GREEN = '#16A34A';
const FINE_AMBER = '#F59E0B';

const FIELD: StyleWithVars = { flex: 1, minWidth: 0, '--padding-top': '0px', '--padding-bottom': '0px' };
const POPOVER = { size: 'cover' as const };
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

function StudentSheet({ row, period }: { row: JsonMap; period: string }) {
  const p = useV4();
  const close = useCloseSheet<boolean>();
  const lines = fmt.asList(row.lines);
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

function StudentCard({ row, onTap }: { row: JsonMap; onTap: () => void }) {
  const p = useV4();
  const due = fmt.asDouble(row.due);
  const place = studentPlace(row);
  const items = itemsText(row);
  const idLine = studentIdLine(row);
  return (
    <AppCard padding={14} onTap={onTap} style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLineStyle, fontSize: 14.5, fontWeight: 700, color: p.text }}>
            {studentName(row)}
          </div>
          {idLine !== '' && <div style={{ ...oneLineStyle, fontSize: 12, color: p.textMuted }}>{idLine}</div>}
          {place !== '' && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
              <Icon name="bed" size={14} color={p.textFaint} />
              <span style={{ ...oneLineStyle, fontSize: 12, color: p.textFaint }}>{place}</span>
            </div>
          )}
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={{ fontSize: 15, fontWeight: 800, color: due > 0 ? DUE_RED : CLEAR_GREEN }}>
            {noDecimals(due)}
          </div>
          {items !== '' && <div style={{ fontSize: 11.5, color: p.textFaint }}>{items}</div>}
          {fmt.asDouble(row.fine) > 0 && (
            <div style={{ fontSize: 11.5, color: FINE_AMBER }}>{`fine ${noDecimals(row.fine)}`}</div>
          )}
        </div>
      </div>
    </AppCard>
  );
}

function MonthCard({ row, fill, onTap }: { row: JsonMap; fill: number; onTap?: () => void }) {
  const p = useV4();
  return (
    <AppCard padding={14} onTap={onTap} style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...oneLineStyle, flex: 1, fontSize: 14.5, fontWeight: 700, color: p.text }}>
          {fmt.asStr(row.label)}
        </span>
        <span style={{ fontSize: 14.5, fontWeight: 800, color: DUE_RED }}>{noDecimals(row.due)}</span>
        {onTap && <Icon name="chevron_right" size={20} color={p.textFaint} />}
      </div>
      <div
        style={{
          height: 5,
          borderRadius: 3,
          background: withAlpha(DUE_RED, 0.12),
          marginTop: 8,
          overflow: 'hidden',
        }}
      >
        <div style={{ height: '100%', width: `${fill * 100}%`, background: DUE_RED, borderRadius: 3 }} />
      </div>
      <div style={{ marginTop: 6, fontSize: 12, color: p.textFaint }}>
        {`${fmt.asInt(row.students)} students owe for this month`}
      </div>
    </AppCard>
  );
}

/** What hostel students owe for a period, per student or per month, by hostel and room. */
const VIEW_BUTTON = { minWidth: 0, '--padding-start': '6px', '--padding-end': '6px' } as const;

export function HostelDuesScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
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
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const seq = useRef(0);

  const _load = useCallback(async () => {
    const n = ++seq.current;
    const q = query.current;
    const [from, to] = periodRange(q.period);
    setLoading(true);
    setError('');
    try {
      const { data } = await api.get(AppConfig.hostelDuesPath(from, to, q.hostelId, q.roomId, q.onlyDue));
      if (!isOpen() || seq.current !== n) return;
      if (isOkReply(data) && misshapen(data, ['rows'], ['months', 'hostels', 'rooms'])) {
        setError(MISSHAPEN);
      } else if (isOkReply(data)) {
        setRows(fmt.asList(data.rows));
        setMonths(fmt.asList(data.months));
        setHostels(fmt.asList(data.hostels));
        setRooms(fmt.asList(data.rooms));
        setTotals(fmt.asMap(data.totals));
      } else {
        setError(replyMessage(data, 'Could not load hostel dues'));
      }
    } catch (failure) {
      if (isOpen() && seq.current === n) setError(loadFailure(failure));
    } finally {
      if (isOpen() && seq.current === n) setLoading(false);
    }
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const change = (next: Partial<typeof query.current>) => {
    query.current = { ...query.current, ...next };
    setPeriod(query.current.period);
    setHostelId(query.current.hostelId);
    setRoomId(query.current.roomId);
    setOnlyDue(query.current.onlyDue);
    void _load();
  };

  const _setMode = async (mode: HostelMode) => {
    const current = query.current.period;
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
    if (isOpen()) change({ period: next });
  };

  const _showLines = async (row: JsonMap) => {
    const open = await showV4Sheet<boolean>(
      <StudentSheet row={row} period={periodText(query.current.period)} />,
      {
        title: studentName(row),
      },
    );
    if (open !== true || !isOpen()) return;
    const name = studentName(row);
    await openScreen({ screen: 'StudentFeesScreen', enrollId: fmt.asInt(row.enroll_id), name }, name);
    void _load();
  };

  const roomOptions = roomsOf(rooms, hostelId);
  const shown = searchRows(rows, search);
  const fills = monthFills(months);

  let listShown = true;
  let body: ReactNode;
  if (loading && rows.length === 0 && months.length === 0) {
    listShown = false;
    body = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  } else if (error !== '' && rows.length === 0) {
    listShown = false;
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else {
    body = (
      <div style={{ padding: '12px 16px 28px' }}>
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
        {view === 'students' ? (
          <>
            <div style={{ marginTop: 12 }}>
              <SearchField value={search} hint="Search name / admission no / room" onChanged={setSearch} />
            </div>
            {shown.length === 0 ? (
              <EmptyState
                icon="verified"
                title="No dues"
                message="No hostel student owes for this period."
                color={CLEAR_GREEN}
              />
            ) : (
              shown.map((row, i) => (
                <StudentCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: a student may come twice, in two hostels
                  key={`${fmt.asInt(row.enroll_id)}-${i}`}
                  row={row}
                  onTap={() => void _showLines(row)}
                />
              ))
            )}
          </>
        ) : (
          <>
            {months.length === 0 && (
              <EmptyState
                icon="verified"
                title="No dues"
                message="Nothing pending for this period."
                color={CLEAR_GREEN}
              />
            )}
            {months.map((row, i) => {
              const month = fmt.asStr(row.month);
              return (
                <MonthCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: months keep the reply's order
                  key={i}
                  row={row}
                  fill={fills[i] ?? 0}
                  onTap={
                    month === ''
                      ? undefined
                      : () => {
                          setView('students');
                          change({ period: { ...query.current.period, month, mode: 'month' } });
                        }
                  }
                />
              );
            })}
            {months.length > 0 && (
              <div style={{ marginTop: 12, textAlign: 'center', fontSize: 12, color: p.textFaint }}>
                Tap a month to list the students who owe for it.
              </div>
            )}
          </>
        )}
      </div>
    );
  }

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
          <IonSelect
            style={FIELD}
            label="Hostel"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={POPOVER}
            value={shownId(hostels, hostelId)}
            onIonChange={(event) => {
              const id = fmt.asInt(event.detail.value);
              if (id !== query.current.hostelId) change({ hostelId: id, roomId: 0 });
            }}
          >
            <IonSelectOption value={0}>All hostels</IonSelectOption>
            {hostels.map((h) => (
              <IonSelectOption key={fmt.asInt(h.id)} value={fmt.asInt(h.id)}>
                {fmt.asStr(h.name)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            key={`room-${hostelId}`}
            style={FIELD}
            label="Room"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={POPOVER}
            value={shownId(roomOptions, roomId)}
            onIonChange={(event) => {
              const id = fmt.asInt(event.detail.value);
              if (id !== query.current.roomId) change({ roomId: id });
            }}
          >
            <IonSelectOption value={0}>All rooms</IonSelectOption>
            {roomOptions.map((r) => (
              <IonSelectOption key={fmt.asInt(r.id)} value={fmt.asInt(r.id)}>
                {fmt.asStr(r.name)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IonToggle
            checked={onlyDue}
            labelPlacement="end"
            justify="start"
            style={{ flex: 1, minWidth: 0, fontSize: 13 }}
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
              if (next === 'students' || next === 'month') setView(next);
            }}
          >
            <IonSegmentButton value="students" style={VIEW_BUTTON}>
              <IonLabel style={{ textTransform: 'none' }}>Students</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="month" style={VIEW_BUTTON}>
              <IonLabel style={{ textTransform: 'none' }}>Month-wise</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
      </div>
      <div style={{ height: 1, background: p.border }} />
      <IonContent style={{ '--background': p.bg }}>
        {listShown && <PullToRefresh load={_load} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
