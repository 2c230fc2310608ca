import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { AppLock } from '../core/services/app_lock';
import { useV4 } from '../core/v4/tokens';
import { PrimaryButton } from '../core/v4/ui/buttons';
import { Icon } from '../core/v4/ui/icon';
import { readableOn } from '../core/v4/ui/ink';
import { type AppLifecyclePort, appLifecycle } from '../platform/app_lifecycle';
import { AppConfigProvider } from '../providers/app_config_provider';
import { AuthProvider } from '../providers/auth_provider';
import { SchoolLogo } from '../screens/auth/school_logo';
import { afterFirstPage } from './after_first_page';
import { useProvided } from './provided';

// Its code loads once the first page is up, long before the home shell's first check can ask for it.
const UpdateDialogHost = lazy(() =>
  import('../core/services/update_dialog').then((m) => ({ default: m.UpdateDialogHost })),
);

// Above Ionic's overlays (20000 and up), below snack messages (30000) and the festive overlay.
const LOCK_LAYER = 25000;
// Above every other back-button handler: while locked, back must not pop the pages underneath.
const LOCKED_BACK_PRIORITY = 1000;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

function LockScreen({ onUnlock, busy }: { onUnlock: () => void; busy: boolean }) {
  const p = useV4();
  const config = useProvided(AppConfigProvider);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="App locked"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: LOCK_LAYER,
        background: p.bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'calc(24px + var(--ion-safe-area-top, 0px)) 28px calc(24px + var(--ion-safe-area-bottom, 0px))',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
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
    </div>
  );
}

/**
 * Covers every page while the app is locked: the pages stay mounted but inert and hidden from
 * assistive technology, the lock screen lies above them, and each lock brings the prompt up once.
 * Reading the session here creates it on the first frame.
 */
export function LockGate({
  children,
  lifecycle = appLifecycle,
}: {
  children: ReactNode;
  lifecycle?: AppLifecyclePort;
}) {
  const auth = useProvided(AuthProvider);
  const lock = useProvided(AppLock);
  const shows = lock.locked && auth.token !== null && lock.enabled;
  const prompted = useRef(false);
  const [updateHost, setUpdateHost] = useState(false);

  useEffect(() => afterFirstPage(() => setUpdateHost(true)), []);

  useEffect(
    () => lifecycle.listen((state) => lock.onLifecycle(state, auth.token !== null)),
    [lifecycle, lock, auth],
  );

  // Runs after every change of the lock or the session, like a rebuild.
  useEffect(() => {
    if (!shows) {
      prompted.current = false;
      return;
    }
    if (prompted.current) return;
    const frame = requestAnimationFrame(() => {
      if (prompted.current || lock.authenticating) return;
      prompted.current = true;
      void lock.authenticate();
    });
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    if (!shows) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(LOCKED_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [shows]);

  return (
    <>
      <div style={{ display: 'contents' }} inert={shows} aria-hidden={shows || undefined}>
        {children}
        {/* The update dialog lives under the lock too, so a lock covers it like any page. */}
        {updateHost && (
          <Suspense fallback={null}>
            <UpdateDialogHost />
          </Suspense>
        )}
      </div>
      {shows && <LockScreen onUnlock={() => void lock.authenticate()} busy={lock.authenticating} />}
    </>
  );
}
