/*
 * Draws what stands inside the lock cover and decides nothing itself: a press on the button only
 * calls `onUnlock`, and `busy` comes from the caller. LockGate passes `lock.authenticate()` and
 * `lock.authenticating` for these, so the button's wording follows the lock's own state, and the
 * screen goes away when the gate stops rendering it. Mounting it starts no prompt; the gate does
 * that from its own effect.
 */
import { useV4 } from '../core/v4/tokens';
import { PrimaryButton } from '../core/v4/ui/buttons';
import { Icon } from '../core/v4/ui/icon';
import { readableOn } from '../core/v4/ui/ink';
import { AppConfigProvider } from '../providers/app_config_provider';
import { SchoolLogo } from '../screens/auth/school_logo';
import { useProvided } from './provided';

/** What the lock shows: the school's logo and name, and the button that brings the phone's prompt up. */
export function LockScreen({ onUnlock, busy }: { onUnlock: () => void; busy: boolean }) {
  const p = useV4();
  // Subscribes to the config, so a name or logo that changes while the lock shows is drawn without
  // a remount. It throws when no Provide stands above this screen.
  const config = useProvided(AppConfigProvider);
  return (
    <div
      style={{
        width: '100%',
        maxWidth: 380,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 92,
          height: 92,
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 24,
          background: p.surface,
          border: `1px solid ${p.border}`,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        <SchoolLogo url={config.appLogoUrl} size={68} decodeWidth={200} iconSize={40} assetFallback />
      </div>
      <div style={{ marginTop: 18, fontSize: 18, fontWeight: 700, color: p.text }}>{config.appName}</div>
      <div style={{ ...p.small, marginTop: 6 }}>
        Locked · unlock with fingerprint, face or your screen lock
      </div>
      <div style={{ margin: '36px 0' }}>
        <Icon name="fingerprint" size={64} color={readableOn(p.accent, p.bg)} />
      </div>
      <div style={{ width: '100%' }}>
        <PrimaryButton
          expand
          icon="lock_open"
          label={busy ? 'Waiting for the phone…' : 'Unlock'}
          busy={busy}
          onPressed={onUnlock}
        />
      </div>
      <div style={{ ...p.tiny, marginTop: 16 }}>App lock can be changed in Settings after unlocking.</div>
    </div>
  );
}
