import { useEffect } from 'react';
import { usePageActive } from '../../app_nav';

/**
 * While the calling page is on top, snack messages sit above the bar `element` (null while the bar
 * is not drawn), so a message never covers the bar's buttons.
 */
export function useSnackAbove(element: HTMLElement | null): void {
  const active = usePageActive();
  useEffect(() => {
    if (!active || !element) return;
    const style = document.documentElement.style;
    const lift = () => style.setProperty('--v4-snack-lift', `${Math.ceil(element.offsetHeight)}px`);
    lift();
    const watch = new ResizeObserver(lift);
    watch.observe(element);
    return () => {
      watch.disconnect();
      style.removeProperty('--v4-snack-lift');
    };
  }, [active, element]);
}
