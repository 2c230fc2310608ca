import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiClient } from '../core/api_client';
import { AppNav, Navigator } from '../core/app_nav';
import { dismissAllOverlays, FeedbackHost, preloadFeedbackViews, showSnack } from '../core/feedback';
import type { AppLock as AppLockType } from '../core/services/app_lock';
import { AppLock } from '../core/services/app_lock';
import { setOnSessionClosing, setOnSessionEnded } from '../core/services/session_end';
import { FestiveController, loadFestiveReader } from '../core/v4/festive/festive_controller';
import { FestiveHost } from '../core/v4/festive/festive_host';
import { PerfController } from '../core/v4/perf';
import { ThemeController } from '../core/v4/theme_controller';
import { ErrorBoundary } from '../core/v4/ui/error_boundary';
import { ShimmerContext } from '../core/v4/ui/shimmer';
import { AppConfigProvider } from '../providers/app_config_provider';
import { AuthProvider } from '../providers/auth_provider';
import { SchoolServerScreen } from '../screens/auth/school_server_screen';
import { SplashScreen } from '../screens/splash_screen';
import { afterFirstPage } from './after_first_page';
import { LockGate } from './lock_gate';
import { LoginPage, loadLogin } from './login_page';
import { Provide, type Provision } from './provided';
import { ThemeRoot } from './theme_root';

export interface MyAppProps {
  hasServer: boolean;
  baseUrl: string;
  theme: ThemeController;
  festive: FestiveController;
  perf: PerfController;
  appLock: AppLockType;
}

/** The root: the app-wide objects in their fixed order, the theme, then FestiveHost > LockGate > navigator. */
export function MyApp({ hasServer, baseUrl, theme, festive, perf, appLock }: MyAppProps) {
  const [entries] = useState<Provision[]>(() => [
    { type: ThemeController, value: theme },
    { type: FestiveController, value: festive },
    { type: PerfController, value: perf },
    { type: AppLock, value: appLock },
    {
      type: AppConfigProvider,
      create: () => {
        const config = new AppConfigProvider({ theme });
        config.setBaseUrl(baseUrl);
        return config;
      },
    },
    {
      type: AuthProvider,
      create: () => {
        const auth = new AuthProvider(new ApiClient(baseUrl));
        // The class list is only filled by screens that load this module, well after the first page.
        afterFirstPage(
          () => void import('../screens/fees/fee_widgets').then((m) => m.ClassesRepo.follow(auth)),
        );
        void auth.loadFromStorage();
        return auth;
      },
    },
  ]);

  // Messages and a schedule from the dashboard's reply need code the first page does not: it is
  // fetched once that page is up.
  useEffect(
    () =>
      afterFirstPage(() => {
        // The full icon font: the first pages draw from their own small one.
        void document.fonts?.load('24px "Material Symbols Rounded"', 'home').catch(() => {});
        void preloadFeedbackViews().catch(() => {});
        void loadFestiveReader().catch(() => {});
      }),
    [],
  );

  // The school-server page leads to the sign-in page: fetch its code once the first page is up.
  useEffect(() => {
    if (hasServer) return;
    return afterFirstPage(() => void loadLogin().catch(() => {}));
  }, [hasServer]);

  return (
    <Provide entries={entries}>
      <ThemeRoot>
        <ShimmerContext value={perf}>
          <IonApp>
            <ErrorBoundary name="main">
              <FestiveHost topInset={56}>
                <LockGate>
                  <Navigator initial={() => (hasServer ? <SplashScreen /> : <SchoolServerScreen />)} />
                </LockGate>
              </FestiveHost>
            </ErrorBoundary>
            <FeedbackHost />
          </IonApp>
        </ShimmerContext>
      </ThemeRoot>
    </Provide>
  );
}

// Nothing may stay over the sign-in page: a sheet left open would cover Login.
setOnSessionClosing(() => void dismissAllOverlays());

setOnSessionEnded(() => {
  // Anything a failing screen opened since the ending began goes too.
  void dismissAllOverlays();
  AppNav.replaceAll(() => <LoginPage />);
  showSnack('Please log in again.', { durationMs: 4000 });
});
