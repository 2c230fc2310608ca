import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';

const load = () => import('./admin_home_screen');
const AdminHomeScreen = lazy(() => load().then((m) => ({ default: m.AdminHomeScreen })));

/** Starts fetching the home shell's code early (the splash does, while it waits). */
export function preloadAdminHome(): void {
  void load();
}

/** The home shell, with its code loaded on first use so the sign-in pages start light. */
export function AdminHomePage() {
  return (
    <Suspense
      fallback={
        <IonPage>
          <IonContent>
            <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <IonSpinner name="crescent" />
            </div>
          </IonContent>
        </IonPage>
      }
    >
      <AdminHomeScreen />
    </Suspense>
  );
}
