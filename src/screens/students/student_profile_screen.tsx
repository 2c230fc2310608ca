/*
 * Loads one student's profile by enrolment ID and draws it as a stack of cards. The reply passes
 * through readProfileReply, which yields either a profile for the state or a message for the error
 * panel. Three state values decide the body: the skeleton while loading, the error panel when the
 * message is not empty, otherwise the cards. The first load, the retry button and pull-to-refresh
 * share one load function, so they clear and set the same state in the same order. The detail
 * cards are driven by row tables from the model, which also says which rows can be copied.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import type { JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { clipboard } from '../../platform/clipboard';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt, failureText } from '../notices/feeds';
import {
  ATTENDANCE_BOXES,
  countText,
  type DetailRow,
  enrolmentLine,
  PARENT_ROWS,
  type Profile,
  pctChip,
  readProfileReply,
  regLine,
  rowValue,
  STUDENT_ROWS,
  shownName,
} from './student_profile_model';

/**
 * Names and lines are computed on each render, even before a reply arrives, so the starting
 * profile must have all four parts present as null.
 */
const EMPTY: Profile = { student: null, parent: null, enrollment: null, attendance: null };

/**
 * A failed copy ends in an error snack and not in a rejected promise, which is why the button can
 * call this without waiting for it.
 */
async function copy(label: string, value: string) {
  try {
    await clipboard.copyText(value);
    showSnack(`${label} copied: ${value}`, { durationMs: 2000 });
  } catch {
    showSnack('Could not copy to the clipboard', { error: true });
  }
}

function Row({ label, value }: { label: string; value: string }) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', gap: 8, padding: '7px 0', fontSize: 13.5 }}>
      <span style={{ width: 120, flex: 'none', color: p.textMuted }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: p.text, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/**
 * The whole row is the button, and a tap copies the value exactly as it is shown.
 */
function IdRow({ label, value }: { label: string; value: string }) {
  const p = useV4();
  const accent = readableOn(T.accent, p.surface);
  return (
    <button
      type="button"
      className="v4-pressable"
      onClick={() => void copy(label, value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        margin: '6px 0',
        padding: '9px 12px',
        borderRadius: 10,
        background: withAlpha(T.accent, 0.08),
        border: `1px solid ${withAlpha(T.accent, 0.25)}`,
        font: 'inherit',
        fontSize: 13.5,
        color: p.text,
        textAlign: 'left',
      }}
    >
      <Icon name="badge" size={18} color={accent} />
      <span style={{ color: p.textMuted }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</span>
      <Icon name="content_copy" size={16} color={accent} />
    </button>
  );
}

/**
 * Walks the row table in order and reads each value from the record. An empty record, such as the
 * `{}` passed when there is no student, leaves just the title.
 */
function DetailsCard({
  title,
  rows,
  record,
}: {
  title: string;
  rows: readonly DetailRow[];
  record: JsonMap;
}) {
  const p = useV4();
  return (
    <AppCard style={{ marginTop: 12 }}>
      <div style={{ fontSize: 15.5, fontWeight: 700, color: p.text, marginBottom: 4 }}>{title}</div>
      {rows.map((row) => {
        const value = rowValue(record, row.key);
        // Returning null keeps a blank value from drawing a label with nothing beside it.
        if (value === '') return null;
        return row.id ? (
          <IdRow key={row.key} label={row.label} value={value} />
        ) : (
          <Row key={row.key} label={row.label} value={value} />
        );
      })}
    </AppCard>
  );
}

function AttendanceCard({ attendance }: { attendance: JsonMap }) {
  const p = useV4();
  // A null chip means there is no percentage to show; the count boxes are drawn either way.
  const chip = pctChip(attendance);
  return (
    <AppCard style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
        <span style={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: p.text }}>Attendance</span>
        {chip !== null && <StatusChip status={chip.label} color={chip.color} solid />}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {ATTENDANCE_BOXES.map((box) => {
          const ink = readableOn(box.color, p.surface);
          return (
            <div
              key={box.key}
              data-box={box.label}
              style={{
                flex: 1,
                textAlign: 'center',
                padding: '10px 4px',
                borderRadius: 10,
                background: withAlpha(box.color, 0.1),
                color: ink,
              }}
            >
              <div style={{ fontSize: 20, fontWeight: 800 }}>{countText(attendance, box.key)}</div>
              <div style={{ fontSize: 11.5 }}>{box.label}</div>
            </div>
          );
        })}
      </div>
      <div style={{ marginTop: 10, fontSize: 12.5, color: p.textMuted }}>
        Total marked days: {countText(attendance, 'total')}
      </div>
    </AppCard>
  );
}

/** One student's read-only profile: identity, attendance, personal details and the parent. */
export function StudentProfileScreen({ enrollId, name }: { enrollId: number; name: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [profile, setProfile] = useState<Profile>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');

  // Clears the old message before asking, so a retry does not start with the last failure. A
  // refused reply and a failed request both end as text in `message`; only a readable reply
  // replaces the profile.
  const _load = useCallback(async () => {
    setLoading(true);
    setMessage('');
    // `attempt` hands a failure back as an `error` entry in its outcome, so the branches below
    // handle it without a catch.
    const outcome = await attempt(() => api.get(AppConfig.studentProfilePath(enrollId)));
    // The person may leave while the request is running; a reply that arrives after that must not
    // touch this page's state.
    if (!isOpen()) return;
    if ('error' in outcome) setMessage(failureText(outcome.error));
    else {
      const read = readProfileReply(outcome.data);
      if ('profile' in read) setProfile(read.profile);
      else setMessage(read.message);
    }
    setLoading(false);
  }, [api, enrollId, isOpen]);

  // Runs on mount and again whenever `_load` changes, so a new enrollId fetches the new student.
  // This relies on `api` and `isOpen` keeping their identity between renders: a fresh function
  // each time would start a load after every render.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The name passed in by the opener stands in when the reply has no student.
  const shown = shownName(profile.student, name);
  // This line has two spaces on each side of its bullet. HTML would collapse them, so the element
  // showing it is set to pre-wrap.
  const enrolment = enrolmentLine(profile.enrollment);
  let body: ReactNode;
  if (loading) body = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (message !== '') body = <ErrorState message={message} onRetry={() => void _load()} />;
  else {
    // The value comes straight from the reply, so it is untyped: undefined and null become null,
    // and anything else is turned into a string for the avatar.
    const photo = profile.student?.photo_url;
    body = (
      <>
        <PullToRefresh load={_load} />
        <div style={{ padding: '12px 16px 40px' }}>
          <AppCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <Avatar
                photoUrl={photo === undefined || photo === null ? null : String(photo)}
                name={shown}
                size={64}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 19, fontWeight: 800, color: p.text, overflowWrap: 'anywhere' }}>
                  {shown}
                </div>
                <div style={{ marginTop: 2, fontSize: 13, color: p.textMuted }}>
                  {regLine(profile.student)}
                </div>
                <div style={{ marginTop: 2, fontSize: 13, color: p.textMuted, whiteSpace: 'pre-wrap' }}>
                  {enrolment}
                </div>
              </div>
            </div>
          </AppCard>
          {profile.attendance !== null && <AttendanceCard attendance={profile.attendance} />}
          <DetailsCard title="Details" rows={STUDENT_ROWS} record={profile.student ?? {}} />
          {profile.parent !== null && (
            <DetailsCard title="Parent / Guardian" rows={PARENT_ROWS} record={profile.parent} />
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage>
      <V4AppBar title="Student Profile" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
