/*
 * Draws one staff record as a header card and a list of detail rows, with a password change and a
 * logout below. _load fetches the profile on mount and again on a pull to refresh; shownRecord
 * takes that profile and the auth provider's user and returns the one record both cards draw. Each
 * of the three asynchronous functions asks isOpen after its last await, so a page left in the
 * meantime gets no state change, snack or navigation.
 */
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useProvided } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { Section } from '../../core/v4/ui/section';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { LoginScreen } from '../auth/login_screen';
import { attempt } from '../notices/feeds';
import {
  DETAIL_ROWS,
  detailValue,
  passwordSnack,
  profileHeader,
  readProfile,
  shownRecord,
} from './profile_model';

/**
 * The name has its line in every case, while an empty line, role or email drops its whole element,
 * so the column's 6px gap is not spent on a blank.
 */
function Header({ record }: { record: JsonMap }) {
  const p = useV4();
  const { name, line, role, email } = profileHeader(record);
  return (
    <AppCard style={{ margin: '16px 16px 0', textAlign: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <div
          style={{
            padding: 3,
            borderRadius: '50%',
            border: `2px solid ${withAlpha(p.accent, 0.35)}`,
            marginBottom: 6,
          }}
        >
          <Avatar photoUrl={asStr(record.photo_url)} name={name} size={84} />
        </div>
        <div style={{ fontSize: 20, fontWeight: 800, color: p.text, overflowWrap: 'anywhere' }}>{name}</div>
        {line !== '' && <div style={{ fontSize: 13.5, color: p.textMuted }}>{line}</div>}
        {role !== '' && <StatusChip status={role} color={p.accent} />}
        {email !== '' && <div style={{ fontSize: 12, color: p.textFaint }}>{email}</div>}
      </div>
    </AppCard>
  );
}

/**
 * Order, icons and labels come from DETAIL_ROWS, so a new row is added there and not here. Its
 * keys must differ, as they also serve as React keys. A divider comes before every row but the
 * first, and its 50px margin starts it about where the label does: 14 padding, 22 icon and 12 gap
 * make 48.
 */
function Details({ record }: { record: JsonMap }) {
  const p = useV4();
  return (
    <AppCard padding={0}>
      {DETAIL_ROWS.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 && <div style={{ height: 1, background: p.border, marginLeft: 50 }} />}
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '4px 12px',
              padding: '13px 14px',
            }}
          >
            <Icon name={row.icon} size={22} color={p.textMuted} />
            <span style={{ flex: 'none', fontSize: 13.5, color: p.textMuted }}>{row.label}</span>
            <span
              style={{
                // In lines of its own text: large text moves the value under its label, not cut.
                flex: '1 1 8lh',
                minWidth: 0,
                textAlign: 'right',
                fontSize: 13.5,
                fontWeight: 600,
                color: p.text,
                ...clampStyle(2),
              }}
            >
              {detailValue(record, row.key)}
            </span>
          </div>
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * With danger set, color reaches the icon, the label and the chevron, and the label turns bolder;
 * without it, color reaches the icon alone.
 */
function AccountCard(props: {
  icon: string;
  label: string;
  color: string;
  danger: boolean;
  onTap: () => void;
}) {
  const p = useV4();
  return (
    <AppCard padding="14px 14px" onTap={props.onTap} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon name={props.icon} size={22} color={props.color} />
        <span
          style={{
            flex: 1,
            fontSize: 14.5,
            fontWeight: props.danger ? 600 : 500,
            color: props.danger ? props.color : p.text,
          }}
        >
          {props.label}
        </span>
        <Icon name="chevron_right" size={20} color={props.danger ? props.color : p.textFaint} />
      </div>
    </AppCard>
  );
}

/** The signed-in user's own staff profile, the password change and a logout. */
export function ProfileScreen() {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const isOpen = usePageOpen();
  const [profile, setProfile] = useState<JsonMap | null>(null);
  // Goes to false and is not set back, so a later pull to refresh keeps the record on screen
  // instead of the skeleton.
  const [loading, setLoading] = useState(true);
  // Mounts and unmounts the alert instead of switching its isOpen, so each opening starts with
  // empty password fields.
  const [askingPassword, setAskingPassword] = useState(false);
  // A second tap on the dialog's Save, before it has closed, is the same change.
  const changing = useRef(false);

  // Needs a stable identity, as the effect below runs again whenever this function changes. A
  // failed request, or a reply that readProfile turns into null, leaves the earlier profile in
  // place; with none yet, shownRecord has the provider's user to work from.
  const _load = useCallback(async () => {
    const outcome = await attempt(() => auth.api.get(AppConfig.api('api_teacher', 'profile')));
    if (!isOpen()) return;
    const received = 'data' in outcome ? readProfile(outcome.data) : null;
    if (received !== null) setProfile(received);
    // Reached after a failure as well, or the skeleton would stay for good when the first request
    // fails.
    setLoading(false);
  }, [auth, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // sendWrite gives back an outcome, which passwordSnack turns into a text and an error flag.
  // Leaving the page stops the snack, not the request already sent.
  async function _changePassword(oldPassword: string, newPassword: string) {
    const outcome = await sendWrite(
      () =>
        auth.api.post(AppConfig.api('api_teacher', 'change_password'), {
          old_password: oldPassword,
          new_password: newPassword,
        }),
      'Failed',
    );
    if (!isOpen()) return;
    const snack = passwordSnack(outcome);
    // An error stays for 10 seconds; a success passes no options and gets showSnack's own
    // defaults.
    showSnack(snack.text, snack.error ? { error: true, durationMs: 10_000 } : {});
  }

  // Nothing happens unless the dialog is confirmed. The logout is awaited before the pages are
  // replaced, so LoginScreen does not open while the session is still being ended.
  async function _logout() {
    const sure = await confirmV4('Are you sure you want to logout?', 'Logout', 'Logout', { danger: true });
    if (!sure) return;
    await auth.logout();
    if (isOpen()) AppNav.replaceAll(() => <LoginScreen />);
  }

  const record = shownRecord(profile, auth.user);
  const danger = readableOn(SemanticColor.danger, p.surface);
  return (
    <IonPage>
      <V4AppBar title="Profile" />
      <IonContent>
        <PullToRefresh load={_load} />
        {loading && profile === null ? (
          <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />
        ) : (
          <div style={{ paddingBottom: 32 }}>
            <Header record={record} />
            <Section title="Details">
              <Details record={record} />
            </Section>
            <Section title="Account">
              <AccountCard
                icon="lock"
                label="Change password"
                color={readableOn(p.accent, p.surface)}
                danger={false}
                onTap={() => setAskingPassword(true)}
              />
              <AccountCard icon="logout" label="Logout" color={danger} danger onTap={() => void _logout()} />
            </Section>
          </div>
        )}
      </IonContent>
      {askingPassword && (
        <IonAlert
          isOpen
          header="Change Password"
          inputs={[
            {
              name: 'current',
              type: 'password',
              placeholder: 'Current password',
              attributes: { 'aria-label': 'Current password' },
            },
            {
              name: 'next',
              type: 'password',
              placeholder: 'New password (min 4)',
              attributes: { 'aria-label': 'New password (min 4)' },
            },
          ]}
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Save',
              role: 'confirm',
              // Sent exactly as typed: the server decides what it accepts.
              handler: (values: { current?: string; next?: string }) => {
                // A ref and not state: the next tap sees its new value at once, while state would
                // reach this handler after another render.
                if (changing.current) return;
                changing.current = true;
                // The lock opens in finally, after success and failure alike, or one rejected
                // request would block later changes for as long as the page lives. A field missing
                // from values is sent as an empty string.
                void _changePassword(values.current ?? '', values.next ?? '').finally(() => {
                  changing.current = false;
                });
              },
            },
          ]}
          onDidDismiss={() => setAskingPassword(false)}
        />
      )}
    </IonPage>
  );
}
