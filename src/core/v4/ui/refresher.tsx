import { IonRefresher, IonRefresherContent } from '@ionic/react';

export type PullToRefreshProps = { load: () => Promise<unknown>; disabled?: boolean };

/** Pull to refresh: runs `load` and lets the spinner go when it is over, failed or not. */
export function PullToRefresh({ load, disabled }: PullToRefreshProps) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => void load().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
