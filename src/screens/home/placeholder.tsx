import { IonContent, IonPage } from '@ionic/react';
import { useV4 } from '../../core/v4/tokens';
import { EmptyState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';

function NotYet({ title }: { title: string }) {
  return (
    <EmptyState icon="construction" title={title} message="This part of the app is not available yet." />
  );
}

/** A tab body for a part of the app that has not been built yet. */
export function PlaceholderTab({ title }: { title: string }) {
  const p = useV4();
  return (
    <IonContent style={{ '--background': p.bg }}>
      <NotYet title={title} />
    </IonContent>
  );
}

/** A pushed page for a tool that has not been built yet, titled with the tool's name. */
export function PlaceholderPage({ title }: { title: string }) {
  const p = useV4();
  return (
    <IonPage>
      <V4AppBar title={title} />
      <IonContent style={{ '--background': p.bg }}>
        <NotYet title={title} />
      </IonContent>
    </IonPage>
  );
}
