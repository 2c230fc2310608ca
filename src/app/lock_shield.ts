import { trapFocus } from '../core/v4/ui/focus_trap';

// Ionic's overlays pull focus back into themselves unless they carry this class.
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';
const OVERLAY_TAGS = new Set([
  'ION-MODAL',
  'ION-ALERT',
  'ION-POPOVER',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-TOAST',
]);
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);
const WATCHED = { attributes: true, attributeFilter: ['inert', 'aria-hidden', 'class'] };

/** Set on the root element while the shield is up, for what is drawn above the lock (snacks, tooltips). */
export const SHIELDED_CLASS = 'v4-locked';

/** What an element would be without the shield; kept current when someone else changes it meanwhile. */
interface Own {
  inert: boolean;
  ariaHidden: string | null;
  focusTrapOff: boolean;
}

/**
 * Makes everything in the document except `keep` inert and hidden from assistive technology: the
 * pages, and what lies outside them (Ionic's sheets, alerts, popovers and action sheets, which it
 * moves into ion-app, and our snacks), also what opens while the shield is up. Focus moves into
 * `keep`, and Escape reaches no overlay behind it. Gives the function that lifts the shield: every
 * element is as it would have been without it, and focus goes back where it was.
 */
export function shieldAllBut(keep: HTMLElement): () => void {
  const own = new Map<HTMLElement, Own>();
  const path = new Set<Element>();
  for (let at: Element | null = keep; at !== null && at !== document.body; at = at.parentElement)
    path.add(at);
  const parents = new Set([...path].map((el) => el.parentElement).filter((el) => el !== null));

  const apply = (node: HTMLElement) => {
    if (!node.inert) node.inert = true;
    if (node.getAttribute('aria-hidden') !== 'true') node.setAttribute('aria-hidden', 'true');
    // Each write is made only when needed: even an unchanged one is a mutation this shield watches.
    if (OVERLAY_TAGS.has(node.tagName) && !node.classList.contains(NO_FOCUS_TRAP)) {
      node.classList.add(NO_FOCUS_TRAP);
    }
  };

  const watch = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach(shield);
        continue;
      }
      const node = record.target as HTMLElement;
      const was = own.get(node);
      if (!was) continue;
      // Ionic clears both when an overlay has finished opening: that is its own state from then on.
      if (record.attributeName === 'inert' && !node.inert) was.inert = false;
      if (record.attributeName === 'aria-hidden' && node.getAttribute('aria-hidden') !== 'true') {
        was.ariaHidden = node.getAttribute('aria-hidden');
      }
      if (record.attributeName === 'class' && !node.classList.contains(NO_FOCUS_TRAP))
        was.focusTrapOff = false;
      apply(node);
    }
  });

  function shield(node: Node): void {
    if (!(node instanceof HTMLElement) || path.has(node) || SKIPPED_TAGS.has(node.tagName)) return;
    if (!own.has(node)) {
      own.set(node, {
        inert: node.inert,
        ariaHidden: node.getAttribute('aria-hidden'),
        focusTrapOff: node.classList.contains(NO_FOCUS_TRAP),
      });
      watch.observe(node, WATCHED);
    }
    apply(node);
  }

  for (const parent of parents) {
    for (const child of parent.children) shield(child);
    watch.observe(parent, { childList: true });
  }

  // Ionic's overlays close on Escape from a listener on the document; this one runs before it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  window.addEventListener('keydown', onKeyDown, true);

  // An overlay that opens blurs whatever has focus; focus comes back here, the one place left.
  let refocus: ReturnType<typeof setTimeout> | undefined;
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && keep.contains(event.relatedTarget)) return;
    clearTimeout(refocus);
    refocus = setTimeout(() => {
      if (!keep.contains(document.activeElement)) keep.focus({ preventScroll: true });
    }, 0);
  };
  keep.addEventListener('focusout', onFocusOut);
  const untrap = trapFocus(keep);

  const focused = document.activeElement;
  document.documentElement.classList.add(SHIELDED_CLASS);
  keep.focus({ preventScroll: true });

  return () => {
    watch.disconnect();
    untrap();
    keep.removeEventListener('focusout', onFocusOut);
    clearTimeout(refocus);
    window.removeEventListener('keydown', onKeyDown, true);
    document.documentElement.classList.remove(SHIELDED_CLASS);
    for (const [element, was] of own) {
      element.inert = was.inert;
      if (was.ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', was.ariaHidden);
      if (!was.focusTrapOff) element.classList.remove(NO_FOCUS_TRAP);
    }
    if (focused instanceof HTMLElement && focused !== document.body && focused.isConnected) {
      focused.focus({ preventScroll: true });
    }
  };
}
