/*
 * Loads one day's staff marks, lets the user edit them in memory and posts the marked rows back.
 * The edited rows are compared with the map from the last load, and that difference drives the
 * save label, the row borders and the discard prompts. Changing the date or pulling to refresh
 * asks about unsaved changes first, then loads again. A confirmed save reloads the day, and so
 * does one whose outcome is unclear, where the reloaded marks show whether it arrived. Refs carry
 * the current date, change count and handlers into callbacks that must keep a stable identity.
 */
import { IonFooter, IonPage, IonTextarea } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { asStr, friendlyError } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { PrimaryButton, SecondaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { unconfirmedText } from '../hr/hr_common';
import { useSnackAbove } from '../hr/hr_form';
import { DateNav } from '../reports/report_widgets';
import {
  type AttendanceDay,
  type AttendanceRow,
  changedCount,
  clearedAll,
  clearsSavedMark,
  discardMessage,
  holdsSaved,
  isRowChanged,
  type Loaded,
  MARKS,
  markedAll,
  readAttendance,
  saveLabel,
  saveRows,
  subtitleOf,
  toggled,
} from './staff_attendance_model';
import { PopupMenu, useLeaveGuard } from './staff_widgets';
import './staff.css';
import { typedNow } from '../../core/v4/ui/typed';

const SAVE_PATH = AppConfig.api('api_admin', 'staff_attendance_save');

/**
 * Keeps the typed text to itself until Done, then closes with the trimmed value. An empty string
 * is a real answer that removes the remark, which is why the caller tests for null and not for
 * emptiness.
 */
function RemarkForm(props: { remark: string; close: (remark?: string) => void }) {
  const p = useV4();
  const [text, setText] = useState(props.remark);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 16px' }}>
      <div style={{ ...p.small }}>Remark (optional)</div>
      <IonTextarea
        aria-label="Remark"
        fill="outline"
        rows={2}
        placeholder="e.g. Half day, late by 30 min"
        autocapitalize="sentences"
        autoFocus
        value={text}
        onIonInput={typedNow((event) => setText(String(event.detail.value ?? '')))}
      />
      <PrimaryButton label="Done" expand onPressed={() => props.close(text.trim())} />
    </div>
  );
}

const NO_ROWS: readonly AttendanceRow[] = [];
/**
 * The staff id is also what _mark and _editRemark use to find a row, so it has to be unique within
 * the day.
 */
const rowKey = (row: AttendanceRow) => row.staffId;

/**
 * An edit replaces only the touched row object and the others keep their reference, so memo skips
 * them. This holds as long as onMark and onRemark stay stable too.
 */
const MarkRow = memo(function MarkRow({
  row,
  dirty,
  onMark,
  onRemark,
}: {
  row: AttendanceRow;
  dirty: boolean;
  onMark: (row: AttendanceRow, code: string) => void;
  onRemark: (row: AttendanceRow) => void;
}) {
  const p = useV4();
  const noted = row.remark !== '';
  return (
    <AppCard padding={12} border={dirty ? `1px solid ${withAlpha(p.accent, 0.5)}` : undefined}>
      <div className="stf-row sa-gap">
        <Avatar name={row.name} size={34} />
        <div className="stf-grow">
          <div className="stf-clamp2 stf-name">{row.name === '' ? 'Staff' : row.name}</div>
          <div className={`stf-one-line sa-sub${noted ? ' sa-noted' : ''}`}>
            {noted ? row.remark : row.designation}
          </div>
        </div>
        <button
          type="button"
          aria-label="Remark"
          title="Remark"
          className="sa-remark"
          onClick={() => onRemark(row)}
        >
          <Icon name="sticky_note_2" fill={noted} size={22} color={noted ? p.accent : p.textFaint} />
        </button>
      </div>
      <div className="sa-marks">
        {MARKS.map((mark) => {
          // A loaded code outside MARKS, such as HD, leaves all four buttons unpressed, though the
          // row still counts as marked and is sent.
          const chosen = row.status === mark.code;
          return (
            <button
              key={mark.code}
              type="button"
              aria-label={mark.word}
              aria-pressed={chosen}
              className="sa-mark"
              onClick={() => onMark(row, mark.code)}
              style={chosen ? { background: mark.color, color: '#FFFFFF' } : undefined}
            >
              {mark.code}
            </button>
          );
        })}
      </div>
    </AppCard>
  );
});

/** Marks every active staff member present, absent, on leave or on holiday for one day. */
export function StaffAttendanceScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [date, setDate] = useState(() => new Date());
  // _load reads the date from here and not from state. That keeps date out of its dependencies, so
  // a date change does not rerun the mount effect, and _changeDate can start a load before the
  // next render.
  const dateRef = useRef(date);
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  const [loaded, setLoaded] = useState<Loaded>(new Map());
  const [holiday, setHoliday] = useState(false);
  // The day the rows belong to: after a failed load of another date they are not that date's marks.
  const [rowsDay, setRowsDay] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Set before the first await, so a double tap cannot send the day twice.
  const sending = useRef(false);
  const [error, setError] = useState('');
  const changed = changedCount(rows, loaded);
  // Editing and saving need all three conditions. If 6 Jan is loaded and the load of 7 Jan fails,
  // rowsDay still names 6 Jan, so its marks cannot be saved under the new date.
  const dayReady = !loading && error === '' && rowsDay === Dates.ymd(date);
  // Held in state so that the render after the footer mounts passes the real element to
  // useSnackAbove; a ref would not trigger that render.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  useSnackAbove(bar);
  // Refreshed on every render, so the leave guard and _confirmDiscard see the current count even
  // though _confirmDiscard is created once.
  const changedRef = useRef(changed);
  changedRef.current = changed;

  /** Gives the day as loaded, or null when the load failed or its reply was dropped. */
  const _load = useCallback(async (): Promise<AttendanceDay | null> => {
    setLoading(true);
    setError('');
    // Remembers which day this request is for. If the user moves from 6 Jan to 7 Jan before the
    // reply, the 6 Jan answer no longer matches dateRef and is dropped.
    const asked = Dates.ymd(dateRef.current);
    let data: unknown;
    try {
      data = (await api.get(AppConfig.staffAttendancePath(asked))).data;
    } catch (failure) {
      // A dropped reply leaves loading alone, because the request for the newer date is still
      // running and will clear it.
      if (!isOpen() || Dates.ymd(dateRef.current) !== asked) return null;
      setError(friendlyError(failure));
      setLoading(false);
      return null;
    }
    if (!isOpen() || Dates.ymd(dateRef.current) !== asked) return null;
    const day = readAttendance(data);
    setLoading(false);
    if ('error' in day) {
      setError(day.error);
      return null;
    }
    // Rows and baseline come from the same reply, so with one row per staff id the change count is
    // back to 0. On failure neither is touched, and the earlier day's edits stay in memory.
    setRows(day.rows);
    setLoaded(day.loaded);
    setHoliday(day.holiday);
    setRowsDay(asked);
    return day;
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // With nothing changed it answers true at once, so callers can await it without checking the
  // count themselves.
  const _confirmDiscard = useCallback(async () => {
    const n = changedRef.current;
    if (n === 0) return true;
    return confirmV4(discardMessage(n), 'Discard', 'Discard changes?', { danger: true });
  }, []);

  const BarGuard = useLeaveGuard(() => changedRef.current > 0, _confirmDiscard);

  // The ref must be set before _load, which takes its day from it; the new state value is visible
  // only from the next render. A refused discard leaves both date and edits as they were.
  async function _changeDate(next: Date) {
    if (!(await _confirmDiscard()) || !isOpen()) return;
    dateRef.current = next;
    setDate(next);
    void _load();
  }

  async function _editRemark(row: AttendanceRow) {
    const remark = await showV4Sheet<string>((close) => <RemarkForm remark={row.remark} close={close} />, {
      title: row.name === '' ? 'Remark' : row.name,
    });
    if (remark === null || !isOpen()) return;
    // Copies the row from the latest list and not from the one the sheet was opened with, so a
    // mark changed in the meantime is kept.
    setRows((old) => old.map((r) => (r.staffId === row.staffId ? { ...r, remark } : r)));
  }

  async function _save() {
    if (!dayReady || sending.current) return;
    // Holds every marked row, not just the changed ones. The same array is later compared with the
    // reloaded day, so it must stay exactly what was sent.
    const marked = saveRows(rows);
    if (marked.length === 0) {
      showSnack('Mark at least one staff member first.', { error: true });
      return;
    }
    sending.current = true;
    setSaving(true);
    const outcome = await sendWrite(
      () => api.post(SAVE_PATH, { date: rowsDay, rows: marked }),
      'Could not save',
    );
    if (!isOpen()) return;
    // After a confirmed save the reload makes the server's record the new baseline. A refusal
    // skips the reload, so the edits remain for another try.
    if (outcome.kind === 'done') {
      showSnack(asStr(outcome.reply.message, 'Attendance saved'), { success: true });
      await _load();
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
    } else {
      // The marks may be on record already: show the day as the server holds it, then say so.
      const day = await _load();
      if (!isOpen()) return;
      // If staff 1 was sent as P, a reloaded P with the same remark gives "found" and a reloaded A
      // gives "missing". A null day means the reload gave nothing to compare.
      const check = day === null ? 'failed' : holdsSaved(marked, day.loaded) ? 'found' : 'missing';
      showSnack(
        unconfirmedText(check, 'Attendance saved.', 'attendance'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    sending.current = false;
    if (isOpen()) setSaving(false);
  }

  // The empty code stands for "Clear all", which returns saved marks to their loaded value. Any
  // other code overwrites every row, including those already marked.
  const setAll = (code: string) => {
    if (dayReady) setRows((old) => (code === '' ? clearedAll(old, loaded) : markedAll(old, code)));
  };

  // The check looks at the loaded mark, not just the shown one. With A saved, tapping P changes
  // the row to P, but a second tap on P is refused, because the row would become unmarked and a
  // save would not send it.
  function _mark(row: AttendanceRow, code: string) {
    if (!dayReady) return;
    if (clearsSavedMark(row, code, loaded)) {
      showSnack('A saved mark can be changed to another, not cleared.');
      return;
    }
    setRows((old) => old.map((r) => (r.staffId === row.staffId ? toggled(r, code) : r)));
  }

  // Reassigned on each render, so the stable callbacks below still run handlers that see the
  // current dayReady and loaded values.
  const markRef = useRef(_mark);
  markRef.current = _mark;
  const remarkRef = useRef(_editRemark);
  remarkRef.current = _editRemark;
  // Stable, so marking one row rebuilds that row alone.
  const onMark = useCallback((row: AttendanceRow, code: string) => markRef.current(row, code), []);
  const onRemark = useCallback((row: AttendanceRow) => void remarkRef.current(row), []);
  // Changes identity when a load brings a new baseline, since every dirty border must then be
  // worked out again. Marking a row leaves it as it is.
  const drawRow = useCallback(
    (row: AttendanceRow) => (
      <MarkRow row={row} dirty={isRowChanged(row, loaded)} onMark={onMark} onRemark={onRemark} />
    ),
    [loaded, onMark, onRemark],
  );

  // Loading wins over an error, so a retry shows the skeleton. It stays null when there are rows
  // to list.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <div className="stf-empty">
        <EmptyState icon="group" title="No staff to mark" message="No active staff found for this day." />
      </div>
    );

  // Pulling is offered only over a loaded, non-empty list. It still goes through the discard
  // prompt, because a reload replaces the edited rows.
  const canPull = !loading && error === '' && rows.length > 0;
  return (
    <IonPage>
      <BarGuard>
        <V4AppBar
          title="Staff Attendance"
          subtitle={loading ? undefined : subtitleOf(rows)}
          actions={
            rows.length > 0 ? (
              <PopupMenu
                label="Mark all"
                entries={() => [
                  { label: 'Mark all present', value: 'P' },
                  { label: 'Mark all holiday', value: 'H' },
                  { label: 'Clear all', value: 'clear' },
                ]}
                onPick={(value) => setAll(value === 'clear' ? '' : value)}
              />
            ) : undefined
          }
        />
      </BarGuard>
      <WindowedList
        rows={loading || error !== '' ? NO_ROWS : rows}
        rowKey={rowKey}
        renderRow={drawRow}
        header={
          <>
            <div className="sa-date">
              <DateNav date={date} last={new Date()} onChanged={(next) => void _changeDate(next)} />
            </div>
            {holiday && !loading && (
              <div className={`sa-holiday${p.isDark ? ' sa-holiday-dark' : ''}`}>
                <Icon name="beach_access" size={20} color={SemanticColor.info} />
                <span>This day is a holiday. You can still mark staff who worked.</span>
              </div>
            )}
          </>
        }
        empty={empty}
        onRefresh={
          canPull
            ? () => _confirmDiscard().then((sure) => (sure && isOpen() ? _load() : undefined))
            : undefined
        }
        background={p.bg}
        className="stf-list"
        label="Staff attendance"
      />
      {rows.length > 0 && (
        <IonFooter>
          <div ref={setBar} className="sa-bar">
            <div
              className="sa-all"
              style={{
                opacity: saving || !dayReady ? 0.5 : 1,
                pointerEvents: saving || !dayReady ? 'none' : undefined,
              }}
              aria-disabled={saving || !dayReady || undefined}
            >
              <SecondaryButton label="All present" icon="done_all" onPressed={() => !saving && setAll('P')} />
            </div>
            <div
              className="sa-save"
              style={{
                opacity: (changed === 0 || !dayReady) && !saving ? 0.5 : 1,
                pointerEvents: changed === 0 || !dayReady ? 'none' : undefined,
              }}
              aria-disabled={changed === 0 || !dayReady || undefined}
            >
              <PrimaryButton
                label={saveLabel(changed)}
                icon="save"
                expand
                busy={saving}
                onPressed={() => changed > 0 && !saving && void _save()}
              />
            </div>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
