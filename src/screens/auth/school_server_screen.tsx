/*
 * Reads an address from the one field, has it checked, stores it and then hands it to both the
 * config and auth providers before the login page takes over. A refused address or a failed save
 * puts its message under the field and leaves the page in place. A ref keeps saves from
 * overlapping, while the saving state drives the button.
 */
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoginPage } from '../../app/login_page';
import { useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { SchoolServerStorage, schoolServerAddressError } from '../../core/school_server_storage';
import { useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { typedNow } from '../../core/v4/ui/typed';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { AuthLayout } from './auth_layout';

/** Asks for the web address of the school's server and keeps it. */
export function SchoolServerScreen() {
  const p = useV4();
  const addressLabel = useFieldLabel('School Server URL');
  const config = useRead(AppConfigProvider);
  const auth = useRead(AuthProvider);
  const isOpen = usePageOpen();
  // The scheme is filled in from the start, so it is enough to type the host after it.
  const [address, setAddress] = useState('https://');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set at once, unlike state, so a second Enter or tap in the same render finds a save in
  // progress.
  const savingRef = useRef(false);

  async function _save() {
    if (savingRef.current) return;
    const url = address.trim();
    // Any non-empty text is a refusal and is shown as it stands; nothing is saved then.
    const refusal = schoolServerAddressError(url);
    if (refusal) {
      setError(refusal);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      // Saved first: if this throws, neither provider has been given the new address.
      await SchoolServerStorage.saveUrl(url);
      // Returning here still runs the finally block, which releases the ref.
      if (!isOpen()) return;
      // Both providers get the trimmed address before the login page replaces this one.
      config.setBaseUrl(url);
      auth.setBaseUrl(url);
      AppNav.replace(() => <LoginPage />);
    } catch (e) {
      // Something other than an Error can be thrown; it is turned into text.
      if (isOpen()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      savingRef.current = false;
      if (isOpen()) setSaving(false);
    }
  }

  return (
    <AuthLayout
      firstPage
      bandHeight={260}
      badge={
        <div style={{ width: 88, height: 88, display: 'grid', placeItems: 'center' }}>
          <Icon name="apartment" size={46} color={p.accent} />
        </div>
      }
      heading={
        <>
          <h1 className="auth-title">Admin Portal</h1>
          <p className="auth-subtitle">Connect to your school</p>
        </>
      }
    >
      <h2 style={p.h2}>School server</h2>
      <p style={p.bodyMuted}>Enter the web address of your school management system.</p>
      {addressLabel.captioned(
        <IonInput
          className="auth-field"
          fill="outline"
          {...addressLabel.field}
          placeholder="https://school.example.com"
          type="url"
          inputmode="url"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          enterkeyhint="done"
          value={address}
          onIonInput={typedNow((e) => setAddress(String(e.detail.value ?? '')))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void _save();
          }}
        >
          <Icon slot="start" name="link" size={20} color={p.textMuted} />
        </IonInput>,
      )}
      {error !== '' && (
        <p className="auth-error-plain" role="alert">
          {error}
        </p>
      )}
      <PrimaryButton
        label="Continue"
        icon="arrow_forward"
        busy={saving}
        expand
        onPressed={() => void _save()}
      />
    </AuthLayout>
  );
}
