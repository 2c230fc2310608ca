/** The dashboard's mark: a schedule meant for the dashboard plays while the dashboard exists. */
import { useEffect } from 'react';
import { useRead } from '../../../app/provided';
import { FestiveController } from './festive_controller';

/** Sets `FestiveController.onHomeRoute` from the caller's first frame until it unmounts. */
export function useFestiveHomeRoute(): void {
  const festive = useRead(FestiveController);
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) festive.setOnHomeRoute(true);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      try {
        festive.setOnHomeRoute(false);
      } catch {
        // The controller is gone with the app; nothing is left to tell.
      }
    };
  }, [festive]);
}
