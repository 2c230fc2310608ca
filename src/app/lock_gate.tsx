import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLock } from '../core/services/app_lock';
import { useV4 } from '../core/v4/tokens';
import { type AppLifecyclePort, appLifecycle } from '../platform/app_lifecycle';
import { AuthProvider } from '../providers/auth_provider';
import { afterFirstPage } from './after_first_page';
import { shieldAllBut } from './lock_shield';
import { useProvided } from './provided';

// Its code loads once the first page is up, long before the home shell's first check can ask for it.
const UpdateDialogHost = lazy(() =>
  import('../core/services/update_dialog').then((m) => ({ default: m.UpdateDialogHost })),
);

// Fetched only when the app locks, or ahead of that once the first page is up with the lock on.
const loadLockScreen = () => import('./lock_screen');
const LockScreen = lazy(() => loadLockScreen().then((m) => ({ default: m.LockScreen })));

// Above Ionic's overlays (20000 and up) and below the festive overlay; snacks and tooltips, drawn
// higher, are hidden while the lock shows.
const LOCK_LAYER = 25000;
// Above every other back-button handler: while locked, back must not pop the pages underneath.
const LOCKED_BACK_PRIORITY = 1000;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The opaque layer over every page while locked; all else is shielded, and focus starts here. */
function LockCover({ children }: { children: ReactNode }) {
  const p = useV4();
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => shieldAllBut(cover.current!), []);
  return (
    <div
      ref={cover}
      role="dialog"
      aria-modal="true"
      aria-label="App locked"
      tabIndex={-1}
      style={{
        outline: 'none',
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
      {children}
    </div>
  );
}

/**
 * Covers every page while the app is locked: the pages and every sheet, dialog or snack open over
 * them stay mounted but inert and hidden from assistive technology, the lock screen lies above them,
 * and each lock brings the prompt up once.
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

  useEffect(
    () =>
      afterFirstPage(() => {
        setUpdateHost(true);
        void lock.whenLoaded().then(() => {
          if (lock.enabled && lock.supported) void loadLockScreen().catch(() => {});
        });
      }),
    [lock],
  );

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
      <div style={{ display: 'contents' }}>
        {children}
        {/* The update dialog lives under the lock too, so a lock covers it like any page. */}
        {updateHost && (
          <Suspense fallback={null}>
            <UpdateDialogHost />
          </Suspense>
        )}
      </div>
      {shows && (
        <LockCover>
          {/* Until its code arrives the cover alone hides the pages. */}
          <Suspense fallback={null}>
            <LockScreen onUnlock={() => void lock.authenticate()} busy={lock.authenticating} />
          </Suspense>
        </LockCover>
      )}
    </>
  );
}
