/*
 * Draws the centred panels for having nothing to show and for a failure. The error panel is the
 * empty panel with a fixed icon and colour, its message worded first and a retry button placed in
 * the action slot. Neither panel keeps state, so loading again is up to the caller's callback.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { type Color, SemanticColor, useV4 } from '../tokens';
import { errorTitle, friendlyErrorText } from './error_text';
import { Icon } from './icon';
import { readableOn, tint } from './ink';

export type EmptyStateProps = {
  icon: string;
  title: string;
  /**
   * Undefined leaves the line out; an empty string still draws its block with the top margin.
   */
  message?: string;
  /** A button shown under the texts. */
  action?: ReactNode;
  color?: Color;
};

/** A centred panel for "nothing here": a tinted icon circle, a title, a message and an action. */
export function EmptyState({ icon, title, message, action, color }: EmptyStateProps) {
  const p = useV4();
  // The two numbers are the tint's strength on a dark and on a light palette; without a colour the
  // accent is tinted.
  const { fill, ink } = tint(p, color ?? p.accent, 0.18, 0.1);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 32,
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={38} color={ink} />
      </div>
      <div style={{ marginTop: 16, fontSize: 15.5, fontWeight: 700, color: p.text }}>{title}</div>
      {message !== undefined && (
        <div style={{ marginTop: 6, fontSize: 14, lineHeight: 1.4, color: p.textMuted }}>{message}</div>
      )}
      {action !== undefined && <div style={{ marginTop: 20 }}>{action}</div>}
    </div>
  );
}

export type ErrorStateProps = {
  /** A server message or a failure's text; it is worded by `ErrorState.friendly`. */
  message: string;
  /**
   * Called without arguments, so the click event does not reach it.
   */
  onRetry: () => void;
};

/** The error panel with a "Retry" button. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const p = useV4();
  // The title is derived from this worded text rather than the raw message, so both lines start
  // from the same wording.
  const shown = friendlyErrorText(message);
  return (
    <EmptyState
      icon="error"
      color={SemanticColor.danger}
      title={errorTitle(shown)}
      message={shown}
      action={
        <IonButton
          fill="outline"
          style={{ '--color': readableOn(p.accent, p.surface), margin: 0 }}
          onClick={() => onRetry()}
        >
          <Icon name="refresh" size={18} />
          <span style={{ marginLeft: 8 }}>Retry</span>
        </IonButton>
      }
    />
  );
}

// Lets code that already has the component word a failure exactly as the panel does.
ErrorState.friendly = friendlyErrorText;
