import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useState } from 'react';

export type PullToRefreshProps = { load: () => Promise<unknown>; disabled?: boolean };

/**
 * Pull to refresh: runs `load` and lets the spinner go when it is over, failed or not. It is set up
 * after the frame that first shows the page's rows, so building it never holds them back.
 */
export function PullToRefresh({ load, disabled }: PullToRefreshProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const setUp = () => {
      timer = setTimeout(() => setReady(true), 0);
    };
    // A page the browser does not show gets no frames.
    const frame = document.visibilityState === 'visible' ? requestAnimationFrame(setUp) : 0;
    if (frame === 0) setUp();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!ready) return null;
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
