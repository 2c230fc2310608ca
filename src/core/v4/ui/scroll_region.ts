import { useCallback } from 'react';

/**
 * A ref for a page (`IonPage`) whose scroll area holds nothing a keyboard can focus, such as a
 * report of plain rows: the area becomes a focusable region named `label`, so arrow keys scroll
 * it. The scroll element lives in `IonContent`'s shadow root, out of reach of props.
 */
export function useReachableScroll(label: string): (page: HTMLElement | null) => () => void {
  return useCallback(
    (page: HTMLElement | null) => {
      let live = true;
      void page
        ?.querySelector<HTMLIonContentElement>('ion-content')
        ?.getScrollElement?.()
        .then((area) => {
          if (!live) return;
          area.tabIndex = 0;
          area.setAttribute('role', 'region');
          area.setAttribute('aria-label', label);
        });
      return () => {
        live = false;
      };
    },
    [label],
  );
}
