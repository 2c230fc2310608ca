/*
 * Draws what the feedback store holds: the current snack, and each confirmation and sheet as an
 * overlay of its own. The views do not keep the answers. When an overlay closes, it reports to the
 * store, which settles the caller's promise and a moment later drops the entry, and that unmounts
 * the view.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Confirm, FeedbackStore } from './feedback';
import { useV4 } from './v4/tokens';
import { rememberFocus, trapFocus } from './v4/ui/focus_trap';
import { readableOn, type StyleWithVars } from './v4/ui/ink';
import { V4SheetView } from './v4/ui/sheet';
import { SnackView } from './v4/ui/snack';
import { contrastTextOn } from './v4/v4_theme';

// The second tap of a double tap that opened a confirmation lands on its backdrop; it must not close it,
// so a tap outside closes the dialog only from this long after it has come up.
export const CONFIRM_TAP_GUARD_MS = 400;

function ConfirmDialog({ store, confirm }: { store: FeedbackStore; confirm: Confirm }) {
  const p = useV4();
  const alert = useRef<HTMLIonAlertElement>(null);
  // Runs on the first render, before the alert takes the focus, so it remembers where the user
  // was.
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => trapFocus(alert.current!), []);
  const [outsideCloses, setOutsideCloses] = useState(false);
  const guard = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this, a dialog closed within the guard time would leave its timer running after it is
  // gone.
  useEffect(() => () => clearTimeout(guard.current), []);
  const fill = confirm.danger ? '#DC2626' : p.accent;
  const style: StyleWithVars = {
    '--v4-confirm-ink': readableOn(p.accent, p.surface),
    '--v4-confirm-fill': fill,
    '--v4-confirm-on': contrastTextOn(fill),
  };
  return (
    <IonAlert
      ref={alert}
      isOpen
      backdropDismiss={outsideCloses}
      cssClass="v4-confirm"
      style={style}
      header={confirm.title}
      message={confirm.message}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: confirm.confirmLabel, role: 'confirm', cssClass: 'v4-confirm-ok' },
      ]}
      onDidPresent={() => {
        // Counted from the moment the dialog is fully presented, so a slow opening animation does
        // not use up the guard.
        guard.current = setTimeout(() => setOutsideCloses(true), CONFIRM_TAP_GUARD_MS);
      }}
      onDidDismiss={(event) => {
        restoreFocus();
        // Only the confirm button's role gives true; Cancel or a tap outside gives false.
        store.settleConfirm(confirm.id, event.detail.role === 'confirm');
      }}
    />
  );
}

/** The snack message, confirmations and sheets that the feedback host's store holds. */
export default function FeedbackViews({ store }: { store: FeedbackStore }) {
  const { snack } = store;
  return (
    <>
      {snack && <SnackView key={snack.id} snack={snack} onDismiss={() => store.hideSnack(snack.id)} />}
      {store.confirms.map((confirm) => (
        <ConfirmDialog key={confirm.id} store={store} confirm={confirm} />
      ))}
      {store.sheets.map((sheet) => (
        <V4SheetView
          key={sheet.id}
          title={sheet.title}
          scroll={sheet.scroll}
          maxHeightFactor={sheet.maxHeightFactor}
          content={sheet.content}
          onClosed={(value) => store.settleSheet(sheet.id, value)}
        />
      ))}
    </>
  );
}
