/*
 * Draws the small shared pieces of the task screens: a status pill, a back button and a feedback
 * note. The pill and the note both pass a base colour and the current theme to tint, then use the
 * returned fill as background and the ink for text. TaskUi bundles the pill with the colour
 * helpers, so a screen can reach them through one object.
 */
import { IonButton, IonButtons } from '@ionic/react';
import { AppNav, usePageCanGoBack } from '../../core/app_nav';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { tint } from '../../core/v4/ui/ink';
import { parseColor, statusColor, statusLabel } from './task_status';

function TaskStatusChip({ status }: { status: string }) {
  const { fill, ink } = tint(useV4(), statusColor(status), 0.15, 0.15);
  return (
    <span
      style={{
        display: 'inline-block',
        flex: 'none',
        padding: '3px 9px',
        borderRadius: 999,
        background: fill,
        color: ink,
        fontSize: 9.5,
        fontWeight: 800,
        letterSpacing: 0.5,
        whiteSpace: 'nowrap',
        minHeight: 12,
      }}
    >
      {statusLabel(status)}
    </span>
  );
}

/** The toolbar's back arrow; a page opened at the root of the stack has none. */
export function TaskBackButton() {
  const canGoBack = usePageCanGoBack();
  // The hook above has to run before this early return, so that each render calls the same hooks.
  if (!canGoBack) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => AppNav.pop()}>
        <Icon name="arrow_back" size={22} />
      </IonButton>
    </IonButtons>
  );
}

/** The reviewer's remarks on an assignment, in the warning colour. */
export function FeedbackNote({ text, fontSize }: { text: string; fontSize: number }) {
  const { fill, ink } = tint(useV4(), SemanticColor.warning, 0.1, 0.1);
  return (
    <div
      style={{
        display: 'flex',
        gap: 6,
        marginTop: 10,
        padding: '8px 10px',
        borderRadius: 8,
        background: fill,
        color: ink,
        fontSize,
      }}
    >
      <Icon name="feedback" size={16} color={ink} />
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/** The task screens' status colour, status pill and colour-text reader. */
export const TaskUi = {
  statusColor,
  // Returns an element instead of calling the component as a function, so useV4 runs in the chip's
  // own render and this can be called inside loops or conditions.
  statusChip: (status: string) => <TaskStatusChip status={status} />,
  parseColor,
};
