/*
 * Collects a username and password, signs in through the auth provider and replaces itself with
 * the admin home when that succeeds. Both the Login button and Enter in the password field run the
 * same submit, which a ref keeps from overlapping; the state beside it only drives what is shown.
 * After a wait the code asks whether the page is still open before it touches state or navigates.
 * The other way out clears the stored server address and goes back to the address page.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useProvided, useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { SchoolServerStorage } from '../../core/school_server_storage';
import { forgetSchoolPush } from '../../core/services/fcm_link';
import { FestiveController } from '../../core/v4/festive/festive_controller';
import { FestiveRibbon } from '../../core/v4/festive/festive_ribbon';
import { useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { typedNow } from '../../core/v4/ui/typed';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { AdminHomePage, preloadAdminHome } from '../home/admin_home_page';
import { AuthLayout } from './auth_layout';
import { SchoolLogo } from './school_logo';
import { SchoolServerScreen } from './school_server_screen';

/** The festival's picture over the header band, for a schedule meant for every page; none when it fails. */
function FestiveBand() {
  const spec = useProvided(FestiveController).spec;
  // Only a schedule with scope 'all' yields a picture; no schedule, another scope or a look
  // without a hero image all end as null.
  const asset = spec?.scope === 'all' ? (spec.look?.heroAsset ?? null) : null;
  // Holds the address that failed, not a flag, so a different picture arriving later is still
  // tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (asset === null || asset === failed) return null;
  return (
    <img
      src={asset}
      alt=""
      data-testid="festive-band"
      onError={() => setFailed(asset)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'right center',
        opacity: 0.9,
      }}
    />
  );
}

/** The sign-in page: the school's branding, the two credential fields and the way back to the address. */
export function LoginScreen() {
  const p = useV4();
  const userLabel = useFieldLabel('Username / Email');
  const passwordLabel = useFieldLabel('Password');
  const config = useProvided(AppConfigProvider);
  const auth = useRead(AuthProvider);
  const isOpen = usePageOpen();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState('');
  // State changes show only at the next render, so two quick submits could both read busy as
  // false; the ref changes at once.
  const busyRef = useRef(false);
  const passwordRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    void config.fetchConfig();
    // Fetched while the administrator types, so the home shell opens at once after sign-in.
    preloadAdminHome();
  }, [config]);

  // Checks for empty fields, then runs one login at a time; the result is null on success,
  // otherwise the text shown as the error.
  async function _submit() {
    if (busyRef.current) return;
    // The name is trimmed but the password is taken as typed: ' ann ' is sent as 'ann', while a
    // password of one space passes the check.
    const name = username.trim();
    if (name === '' || password === '') {
      setError('Enter username and password');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError('');
    const result = await auth.login(name, password);
    // Released before the open check, so the early return below cannot leave the ref set.
    busyRef.current = false;
    // The page may have been left while the login ran; then its state is left alone and no
    // navigation happens.
    if (!isOpen()) return;
    setBusy(false);
    if (result === null) AppNav.replace(() => <AdminHomePage />);
    else setError(result);
  }

  async function _changeServer() {
    forgetSchoolPush();
    // Awaited so that the address page opens only after the stored address has been cleared.
    await SchoolServerStorage.clear();
    if (isOpen()) AppNav.replace(() => <SchoolServerScreen />);
  }

  // The name can be missing; an empty string then drops the title from the heading.
  const appName = config.appName ?? '';
  return (
    <AuthLayout
      bandHeight={300}
      band={<FestiveBand />}
      badge={<SchoolLogo url={config.appLogoUrl} size={96} decodeWidth={256} iconSize={48} />}
      heading={
        <>
          {appName !== '' && <h1 className="auth-title">{appName}</h1>}
          <p className="auth-subtitle">School Admin Portal</p>
          <FestiveRibbon style={{ marginTop: 12 }} />
        </>
      }
    >
      <h2 style={p.h2}>Sign in</h2>
      <p style={p.bodyMuted}>Use the username and password given by your school.</p>
      {userLabel.captioned(
        <IonInput
          className="auth-field"
          fill="outline"
          {...userLabel.field}
          autocapitalize="off"
          autocorrect={false}
          autocomplete="username"
          spellcheck={false}
          enterkeyhint="next"
          value={username}
          onIonInput={typedNow((e) => setUsername(String(e.detail.value ?? '')))}
          onKeyDown={(e) => {
            // Enter moves on to the password field instead of submitting.
            if (e.key === 'Enter') void passwordRef.current?.setFocus();
          }}
        >
          <Icon slot="start" name="person" size={20} color={p.textMuted} />
        </IonInput>,
      )}
      {passwordLabel.captioned(
        <IonInput
          ref={passwordRef}
          className="auth-field"
          fill="outline"
          {...passwordLabel.field}
          type={showPassword ? 'text' : 'password'}
          autocapitalize="off"
          autocorrect={false}
          autocomplete="current-password"
          spellcheck={false}
          enterkeyhint="done"
          value={password}
          onIonInput={typedNow((e) => setPassword(String(e.detail.value ?? '')))}
          onKeyDown={(e) => {
            // Goes through the same guard as the button, so Enter during a running login does
            // nothing.
            if (e.key === 'Enter') void _submit();
          }}
        >
          <Icon slot="start" name="lock" size={20} color={p.textMuted} />
          <IonButton
            slot="end"
            fill="clear"
            shape="round"
            aria-label={showPassword ? 'Hide password' : 'Show password'}
            onClick={() => setShowPassword((v) => !v)}
          >
            <Icon name={showPassword ? 'visibility_off' : 'visibility'} size={20} color={p.textMuted} />
          </IonButton>
        </IonInput>,
      )}
      {error !== '' && (
        <div className="auth-error" role="alert">
          <Icon name="error" size={18} color="#DC2626" />
          <span>{error}</span>
        </div>
      )}
      <PrimaryButton label="Login" icon="login" busy={busy} expand onPressed={() => void _submit()} />
      <IonButton
        fill="clear"
        expand="block"
        className="auth-change-server"
        onClick={() => void _changeServer()}
      >
        <Icon name="swap_horiz" size={20} color={p.accent} />
        <span style={{ marginLeft: 8 }}>Change School Server</span>
      </IonButton>
    </AuthLayout>
  );
}
