import { IonContent, IonFooter, IonPage, IonRefresher, IonRefresherContent, IonTextarea } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { unconfirmedText } from '../hr/hr_common';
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

const SAVE_PATH = AppConfig.api('api_admin', 'staff_attendance_save');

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
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      <PrimaryButton label="Done" expand onPressed={() => props.close(text.trim())} />
    </div>
  );
}

/** Marks every active staff member present, absent, on leave or on holiday for one day. */
export function StaffAttendanceScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [date, setDate] = useState(() => new Date());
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
  const dayReady = !loading && error === '' && rowsDay === Dates.ymd(date);
  const changedRef = useRef(changed);
  changedRef.current = changed;

  /** Gives the day as loaded, or null when the load failed or its reply was dropped. */
  const _load = useCallback(async (): Promise<AttendanceDay | null> => {
    setLoading(true);
    setError('');
    const asked = Dates.ymd(dateRef.current);
    let data: unknown;
    try {
      data = (await api.get(AppConfig.staffAttendancePath(asked))).data;
    } catch (failure) {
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
    setRows(day.rows);
    setLoaded(day.loaded);
    setHoliday(day.holiday);
    setRowsDay(asked);
    return day;
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _confirmDiscard = useCallback(async () => {
    const n = changedRef.current;
    if (n === 0) return true;
    return confirmV4(discardMessage(n), 'Discard', 'Discard changes?', { danger: true });
  }, []);

  const BarGuard = useLeaveGuard(() => changedRef.current > 0, _confirmDiscard);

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
    setRows((old) => old.map((r) => (r.staffId === row.staffId ? { ...r, remark } : r)));
  }

  async function _save() {
    if (!dayReady || sending.current) return;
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
    if (outcome.kind === 'done') {
      showSnack(asStr(outcome.reply.message, 'Attendance saved'), { success: true });
      await _load();
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
    } else {
      // The marks may be on record already: show the day as the server holds it, then say so.
      const day = await _load();
      if (!isOpen()) return;
      const check = day === null ? 'failed' : holdsSaved(marked, day.loaded) ? 'found' : 'missing';
      showSnack(
        unconfirmedText(check, 'Attendance saved.', 'attendance'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    sending.current = false;
    if (isOpen()) setSaving(false);
  }

  const setAll = (code: string) => {
    if (dayReady) setRows((old) => (code === '' ? clearedAll(old, loaded) : markedAll(old, code)));
  };

  function _mark(row: AttendanceRow, code: string) {
    if (!dayReady) return;
    if (clearsSavedMark(row, code, loaded)) {
      showSnack('A saved mark can be changed to another, not cleared.');
      return;
    }
    setRows((old) => old.map((r) => (r.staffId === row.staffId ? toggled(r, code) : r)));
  }

  function _row(row: AttendanceRow) {
    const dirty = isRowChanged(row, loaded);
    return (
      <AppCard
        key={row.staffId}
        padding={12}
        border={dirty ? `1px solid ${withAlpha(p.accent, 0.5)}` : undefined}
        style={{ margin: '0 16px 10px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Avatar name={row.name} size={34} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontWeight: 600, color: p.text }}>
              {row.name === '' ? 'Staff' : row.name}
            </div>
            <div
              style={{
                ...oneLineStyle,
                fontSize: 12,
                color: p.textMuted,
                fontStyle: row.remark !== '' ? 'italic' : undefined,
              }}
            >
              {row.remark !== '' ? row.remark : row.designation}
            </div>
          </div>
          <button
            type="button"
            aria-label="Remark"
            title="Remark"
            onClick={() => void _editRemark(row)}
            style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}
          >
            <Icon
              name="sticky_note_2"
              fill={row.remark !== ''}
              size={22}
              color={row.remark !== '' ? p.accent : p.textFaint}
            />
          </button>
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
          {MARKS.map((mark) => {
            const chosen = row.status === mark.code;
            return (
              <button
                key={mark.code}
                type="button"
                aria-label={mark.word}
                aria-pressed={chosen}
                onClick={() => _mark(row, mark.code)}
                style={{
                  flex: 1,
                  height: 36,
                  borderRadius: 10,
                  border: 'none',
                  cursor: 'pointer',
                  fontWeight: 800,
                  fontSize: 14,
                  background: chosen ? mark.color : p.surfaceAlt,
                  color: chosen ? '#FFFFFF' : p.textMuted,
                }}
              >
                {mark.code}
              </button>
            );
          })}
        </div>
      </AppCard>
    );
  }

  function _body() {
    if (loading) return <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
    if (error !== '') return <ErrorState message={error} onRetry={() => void _load()} />;
    if (rows.length === 0) {
      return (
        <EmptyState icon="group" title="No staff to mark" message="No active staff found for this day." />
      );
    }
    return <div style={{ paddingBottom: 16 }}>{rows.map(_row)}</div>;
  }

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
      <IonContent>
        <IonRefresher
          slot="fixed"
          disabled={!canPull}
          onIonRefresh={(event) =>
            void _confirmDiscard()
              .then((sure) => (sure && isOpen() ? _load() : undefined))
              .finally(() => event.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: '12px 16px 8px' }}>
          <DateNav date={date} last={new Date()} onChanged={(next) => void _changeDate(next)} />
        </div>
        {holiday && !loading && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              margin: '0 16px 10px',
              padding: '10px 12px',
              borderRadius: 12,
              background: withAlpha(SemanticColor.info, p.isDark ? 0.2 : 0.1),
              color: SemanticColor.info,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <Icon name="beach_access" size={20} color={SemanticColor.info} />
            <span>This day is a holiday. You can still mark staff who worked.</span>
          </div>
        )}
        {_body()}
      </IonContent>
      {rows.length > 0 && (
        <IonFooter>
          <div
            style={{
              display: 'flex',
              gap: 10,
              padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
              background: p.surface,
              borderTop: `1px solid ${p.border}`,
            }}
          >
            <div
              style={{
                flex: 1,
                opacity: saving || !dayReady ? 0.5 : 1,
                pointerEvents: saving || !dayReady ? 'none' : undefined,
              }}
              aria-disabled={saving || !dayReady || undefined}
            >
              <SecondaryButton label="All present" icon="done_all" onPressed={() => !saving && setAll('P')} />
            </div>
            <div
              style={{
                flex: 2,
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
