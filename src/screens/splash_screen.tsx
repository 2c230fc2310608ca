import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { LoginPage, loadLogin } from '../app/login_page';
import { useProvided, useRead } from '../app/provided';
import { AppNav, usePageOpen } from '../core/app_nav';
import { AppLock } from '../core/services/app_lock';
import { useV4 } from '../core/v4/tokens';
import { AppConfigProvider } from '../providers/app_config_provider';
import { AuthProvider } from '../providers/auth_provider';
import { SchoolLogo } from './auth/school_logo';
import { AdminHomePage, preloadAdminHome } from './home/admin_home_page';

const MIN_SPLASH_MS = 700;

/** The first page when a server is known: restores the session and routes onwards. */
export function SplashScreen() {
  const p = useV4();
  const config = useProvided(AppConfigProvider);
  const auth = useRead(AuthProvider);
  const lock = useRead(AppLock);
  const isOpen = usePageOpen();

  useEffect(() => {
    preloadAdminHome();
    const pause = new Promise<void>((done) => setTimeout(done, MIN_SPLASH_MS));
    // A failed restore or cache read must not strand the user on the splash: route regardless.
    const settle = (work: Promise<unknown>) =>
      work.catch((e) => console.debug(`[main] splash: ${String(e)}`));
    // The sign-in page's code arrives meanwhile, so it replaces the splash whole.
    const loginCode = settle(loadLogin());
    // The lock's settings, read since start-up, are known before the home shell can show.
    const lockKnown = settle(lock.whenLoaded());
    void Promise.all([
      settle(auth.loadFromStorage()),
      settle(config.loadCached()),
      pause,
      loginCode,
      lockKnown,
    ]).then(() => {
      if (!isOpen()) return;
      lock.lockIfNeeded(auth.token !== null);
      AppNav.replace(() => (auth.token === null ? <LoginPage /> : <AdminHomePage />));
    });
  }, [auth, config, lock, isOpen]);

  const name = config.appName ?? '';
  return (
    <IonPage>
      <IonContent style={{ '--background': 'transparent' }}>
        <div
          style={{
            minHeight: '100%',
            background: p.accentGradient,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: 24,
          }}
        >
          <div
            style={{ background: '#FFFFFF', borderRadius: 30, boxShadow: p.liftedShadow, overflow: 'hidden' }}
          >
            <SchoolLogo url={config.appLogoUrl} size={130} decodeWidth={300} iconSize={64} assetFallback />
          </div>
          <h1 className="auth-title" style={{ marginTop: 10 }}>
            {name === '' ? 'Admin Portal' : name}
          </h1>
          <p className="auth-subtitle" style={{ margin: 0 }}>
            School Admin Portal
          </p>
          <IonSpinner
            name="crescent"
            style={{ '--color': '#FFFFFF', color: '#FFFFFF', width: 28, height: 28, marginTop: 16 }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
