/*
 * Loads the payroll rules, lets a user with the edit right change them and saves them after a
 * confirmation. The page keeps two copies of the settings: the one being edited and the last one
 * known to be on the server. Their difference decides whether Save is enabled. A save ends in one
 * of three ways: done moves the saved copy forward, refused keeps the edit, and an unclear result
 * reloads the page and compares what the server holds with what was sent. After each wait the code
 * checks that the page is still open before it touches state.
 */
import { IonChip, IonContent, IonFooter, IonPage, IonToggle } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { asStr } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { readWriteFailure, readWriteReply, type WriteOutcome } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { hrGet, unconfirmedText } from './hr_common';
import { InfoBanner, StickyBar } from './hr_form';
import { BarButton } from './hr_screen_parts';
import {
  DAY_NAMES,
  isDirty,
  type PayrollSettings,
  readSettings,
  settingsBody,
  settingsError,
  weekendSummary,
} from './payroll_settings_model';

/**
 * Fills both copies until the first load ends. It never reaches the controls, since the page
 * starts in the loading state and shows an error if that load fails.
 */
const NONE: PayrollSettings = { overtime: false, attendanceBased: false, weekends: new Set() };

/**
 * Holds no state of its own: the switch shows `checked`, and the new position goes up through
 * `onChange`.
 */
function SwitchRow(props: {
  icon: string;
  title: string;
  line: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '12px 0' }}>
      <Icon name={props.icon} size={22} color={p.accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, fontSize: 14.5, color: p.text }}>{props.title}</div>
        <div style={{ ...p.small, lineHeight: 1.35, marginTop: 2 }}>{props.line}</div>
      </div>
      <IonToggle
        aria-label={props.title}
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      />
    </div>
  );
}

/** The payroll rules salary generation applies: overtime, attendance and weekend days. */
export function PayrollSettingsScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [now, setNow] = useState<PayrollSettings>(NONE);
  const [saved, setSaved] = useState<PayrollSettings>(NONE);
  const [canEdit, setCanEdit] = useState(true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  /** Gives the settings as loaded, or null when the load failed or the page closed. */
  const _load = useCallback(async (): Promise<PayrollSettings | null> => {
    // This swaps the page for the skeleton and takes the footer away, so nothing can be edited or
    // saved while a load is running.
    setLoading(true);
    setError('');
    try {
      const reply = await hrGet(
        api,
        AppConfig.api('api_admin', 'hr_settings'),
        'Could not load payroll settings',
      );
      // The page may have closed during the request. The `finally` block still runs after this
      // return and makes the same check before it sets state.
      if (!isOpen()) return null;
      // The edit right is split off here, so the settings that are compared and sent hold the
      // three rules alone.
      const { canEdit: editable, ...settings } = readSettings(reply);
      // A load replaces the edited copy as well, so a pull to refresh drops changes that were not
      // saved.
      setNow(settings);
      setSaved({ ...settings, weekends: new Set(settings.weekends) });
      setCanEdit(editable);
      return settings;
    } catch (e) {
      if (isOpen()) setError(settingsError(e));
      return null;
    } finally {
      if (isOpen()) setLoading(false);
    }
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Worked out from the values at each render, not remembered from taps: switching Saturday on and
  // off again brings back "No changes".
  const dirty = isDirty(now, saved);

  async function _save() {
    const sure = await confirmV4(
      'This changes how every salary is calculated from now on. Payslips already generated are not affected.',
      'Save',
      'Save payroll settings?',
    );
    // The page can close while the question is open, so a yes alone is not enough to start the
    // save.
    if (!sure || !isOpen()) return;
    setSaving(true);
    // Keeps the values that go to the server. Edits made while the request runs do not alter it,
    // and both the new baseline and the later check are based on it.
    const sent = now;
    let outcome: WriteOutcome;
    let failure: unknown = null;
    try {
      const reply = await api.post(AppConfig.api('api_admin', 'hr_settings_save'), settingsBody(sent));
      // An answer that arrives can still be a refusal. In that case `failure` stays null, which
      // the message below relies on.
      outcome = readWriteReply(reply.data, 'Could not save settings');
    } catch (e) {
      failure = e;
      outcome = readWriteFailure(e, 'Could not save settings');
    }
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      // Set from `sent` and not from the current edit, so a switch flipped during the request
      // still shows as an unsaved change.
      setSaved({ ...sent, weekends: new Set(sent.weekends) });
      showSnack(asStr(outcome.reply.message, 'Settings saved'), { success: true });
    } else if (outcome.kind === 'refused') {
      // A refusal found in the reply brings its own message. A thrown error goes through
      // `settingsError`, which gives a 409 without a message its own text.
      showSnack(failure === null ? outcome.message : settingsError(failure), { error: true });
    } else {
      // The rules may have changed on the server: show what it holds now, then say so.
      const held = await _load();
      if (!isOpen()) return;
      // No settings means the reload failed. Otherwise they are compared with what was sent: with
      // {0, 6} sent and {0} held the change is missing, and equal settings mean it was found.
      const check = held === null ? 'failed' : isDirty(held, sent) ? 'missing' : 'found';
      showSnack(
        unconfirmedText(check, 'Settings saved.', 'change', 'saved'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    // Reached after the reload too, so the button stays busy until the result is known. The early
    // returns skip it because the page is gone by then.
    setSaving(false);
  }

  const toggleDay = (day: number) =>
    setNow((s) => {
      // Works on a copy, because the current set belongs to the previous state and may also be the
      // one held in `sent`. Changing it in place would alter what an unfinished save is compared
      // with.
      const weekends = new Set(s.weekends);
      if (weekends.has(day)) weekends.delete(day);
      else weekends.add(day);
      return { ...s, weekends };
    });

  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the skeleton at once.
  if (loading) body = <LoadingSkeleton rowCount={3} rowHeight={96} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else
    body = (
      <div style={{ padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {!canEdit && (
          <InfoBanner
            icon="lock"
            color={SemanticColor.warning}
            text="You can view these settings but not change them."
          />
        )}
        <AppCard padding="0 14px">
          <SwitchRow
            icon="more_time"
            title="Overtime pay"
            line="Overtime hours × the template overtime rate are added to the salary."
            checked={now.overtime}
            disabled={!canEdit}
            onChange={(overtime) => setNow((s) => ({ ...s, overtime }))}
          />
          <div style={{ height: 1, background: p.border }} />
          <SwitchRow
            icon="checklist"
            title="Attendance-based salary"
            line="Absent days come from staff attendance. Unmarked days count as present; approved leave and staff holidays are paid."
            checked={now.attendanceBased}
            disabled={!canEdit}
            onChange={(attendanceBased) => setNow((s) => ({ ...s, attendanceBased }))}
          />
        </AppCard>
        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Icon name="weekend" size={22} color={p.accent} />
            <span style={{ fontWeight: 600, fontSize: 14.5, color: p.text }}>Weekend days</span>
          </div>
          <div style={{ ...p.small, lineHeight: 1.35, margin: '6px 0 8px' }}>
            Weekends are not working days: they are never counted as absent and reduce the working days in a
            month.
          </div>
          <div className="weekend-chips" style={{ display: 'flex', flexWrap: 'wrap' }}>
            {DAY_NAMES.map((name, day) => {
              // The position in DAY_NAMES is the day number itself, so no lookup is needed between
              // a chip and the weekend set.
              const on = now.weekends.has(day);
              return (
                <IonChip
                  key={name}
                  disabled={!canEdit}
                  outline={!on}
                  aria-pressed={on}
                  color={on ? 'primary' : undefined}
                  onClick={() => toggleDay(day)}
                >
                  {on && <Icon name="check" size={16} />}
                  {name}
                </IonChip>
              );
            })}
          </div>
          <div style={{ fontSize: 13, fontWeight: 600, color: p.text, marginTop: 6 }}>
            {weekendSummary(now.weekends)}
          </div>
        </AppCard>
        <InfoBanner
          icon="info"
          color={SemanticColor.info}
          text="Working days = days in the month − weekends. The daily rate is (basic + allowances) ÷ working days."
        />
      </div>
    );

  // The save bar appears only after a load without error and with the edit right. Without that
  // condition the empty starting settings could be offered for saving. Pull to refresh is likewise
  // absent during an error, where the retry button takes its place.
  return (
    <IonPage>
      <V4AppBar title="Payroll Settings" />
      <IonContent>
        {!loading && error === '' && <PullToRefresh load={_load} />}
        {body}
      </IonContent>
      {!loading && error === '' && canEdit && (
        <IonFooter>
          <StickyBar>
            <BarButton
              label={dirty ? 'Save settings' : 'No changes'}
              icon="check"
              busy={saving}
              disabled={!dirty}
              onPressed={() => _save()}
            />
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
