import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { AppConfig } from './core/app_config';
import { SchoolServerStorage } from './core/school_server_storage';
import { AppLock } from './core/services/app_lock';
import { NotificationService } from './core/services/notifications';
import { FestiveController } from './core/v4/festive/festive_controller';
import { PerfController } from './core/v4/perf';
import { ThemeController } from './core/v4/theme_controller';
import { isNativePlatform } from './platform/native_platform';

/** Where the app points before any school server is saved: nothing answers there. */
const PLACEHOLDER_URL = 'https://127.0.0.1';

// Not waited for; a browser has no status bar plugin, so its code is fetched on a phone only.
// Portrait, upright and upside down, is the manifest's (userPortrait), in force before the first
// frame: the orientation plugin can lock one portrait only.
function setUpSystemBars(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) => {
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
      void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    })
    .catch(() => {});
}

/** Push options come from the school server; without a known server their code is never fetched. */
async function startPush(startupUrl: string): Promise<void> {
  let FirebaseBootstrap: typeof import('./core/services/firebase_bootstrap').FirebaseBootstrap;
  try {
    ({ FirebaseBootstrap } = await import('./core/services/firebase_bootstrap'));
  } catch (error) {
    console.debug(`[main] push set-up skipped: ${String(error)}`);
    return;
  }
  if (!(await FirebaseBootstrap.init(startupUrl))) return;
  try {
    const { FcmService } = await import('./core/services/fcm_service');
    await FcmService.init(startupUrl);
  } catch (error) {
    console.debug(`[main] FCM init skipped: ${String(error)}`);
  }
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  setUpSystemBars();

  const startupUrl = AppConfig.resolveStartupUrl(await SchoolServerStorage.getSavedUrl().catch(() => null));
  const hasServer = startupUrl !== '';
  const baseUrl = hasServer ? startupUrl : PLACEHOLDER_URL;

  // The lock's settings sit in the secure store, slow to open in a web view: they are read while the
  // first page shows, and the splash waits for them before it routes to anything holding school data.
  const appLock = new AppLock();
  void appLock.load();

  const theme = new ThemeController();
  const festive = new FestiveController();
  const perf = new PerfController();
  theme.linkFestive(festive);
  await Promise.all([theme.load(), festive.restore(), perf.init()]);
  // Only an accent never seen before waits here, for the colour library: the first paint is never
  // redrawn in other colours.
  await theme.prepare();

  await NotificationService.init();
  console.debug(`[perf] ${perf.signals}`);

  if (hasServer) await startPush(startupUrl);

  createRoot(document.getElementById('root')!).render(
    <MyApp
      hasServer={hasServer}
      baseUrl={baseUrl}
      theme={theme}
      festive={festive}
      perf={perf}
      appLock={appLock}
    />,
  );
}

void main();
