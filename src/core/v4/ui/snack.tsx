/*
 * Draws one feedback message with the icon and background its kind selects, and calls `onDismiss`
 * when the user swipes it or presses its action. The press position waits in a ref between pointer
 * down and pointer up, so following a drag causes no render. Removing the message is left to the
 * owner of the callback.
 */
import { IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import type { Snack, SnackKind } from '../../feedback';
import { SemanticColor, WHITE } from '../tokens';
import { Icon } from './icon';
import { readableOn } from './ink';
import './kit.css';

const LOOK: Record<SnackKind, { icon: string; background: string }> = {
  // White text needs 4.5:1: the success green is deepened until it gives that (red already does).
  error: { icon: 'error', background: readableOn(SemanticColor.danger, WHITE) },
  success: { icon: 'check_circle', background: readableOn(SemanticColor.success, WHITE) },
  neutral: { icon: 'info', background: 'var(--v4-snack-bg, #0F172A)' },
};

// A drag this far sideways or down dismisses the message.
const SWIPE_PX = 48;

/** The floating message at the bottom of the screen. */
export function SnackView({ snack, onDismiss }: { snack: Snack; onDismiss: () => void }) {
  const look = LOOK[snack.kind];
  const start = useRef<{ x: number; y: number } | null>(null);
  const { action } = snack;
  return (
    <div
      className="v4-snack"
      role={snack.kind === 'error' ? 'alert' : 'status'}
      data-kind={snack.kind}
      style={{ background: look.background }}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        // Sideways counts both ways, vertical only downwards: pressed at (100, 500), a release at
        // (40, 500) moved 60 px and dismisses, one at (100, 440) does not.
        if (from && (Math.abs(event.clientX - from.x) > SWIPE_PX || event.clientY - from.y > SWIPE_PX))
          onDismiss();
      }}
    >
      <Icon name={look.icon} size={19} color="#FFFFFF" />
      <div className="v4-snack-text">{snack.message}</div>
      {action && (
        <button
          type="button"
          className="v4-pressable v4-snack-action ion-activatable"
          onClick={() => {
            // Dismissal comes first, so it is reported even when the action throws.
            onDismiss();
            action.onPressed();
          }}
        >
          {action.label}
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
