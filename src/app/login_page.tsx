import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const load = () => import('../screens/auth/login_screen');
const LoginScreen = lazy(() => load().then((m) => ({ default: m.LoginScreen })));

/** Fetches the sign-in page's code; the splash waits for it so the page appears whole. */
export function loadLogin(): Promise<unknown> {
  return load();
}

/** The sign-in page, with its code loaded apart from the first page's. */
export function LoginPage() {
  return (
    <Suspense
      fallback={
        <IonPage>
          <IonContent />
        </IonPage>
      }
    >
      <LoginScreen />
    </Suspense>
  );
}
