// What Tab can land on inside an overlay; Ionic's buttons take focus on their host element.
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Keeps Tab and Shift+Tab cycling inside `container` (Ionic's own trap lets Shift+Tab fall out to
 * the page behind a sheet). Gives the function that lifts the trap.
 */
export function trapFocus(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusables(container);
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) {
      // Nothing to land on yet (a button still busy): focus stays where it is, inside.
      event.preventDefault();
      if (!container.contains(document.activeElement)) container.focus();
      return;
    }
    const active = document.activeElement;
    const at = items.findIndex((el) => el === active || el.contains(active));
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === -1 || at === items.length - 1)) {
      event.preventDefault();
      first.focus();
    }
  };
  container.addEventListener('keydown', onKeyDown);
  return () => container.removeEventListener('keydown', onKeyDown);
}

/** The element that had focus before an overlay opened; call the result to give focus back to it. */
export function rememberFocus(): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
    const now = document.activeElement;
    // Only when focus was left nowhere or inside the closed overlay: never steal it from a new choice.
    if (now === null || now === document.body || now.closest('ion-modal, ion-alert')) opener.focus();
  };
}
