import { withAlpha } from '../../core/v4/tokens';
import { parseColor, statusColor, statusLabel } from './task_status';

function TaskStatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <span
      style={{
        display: 'inline-block',
        flex: 'none',
        padding: '3px 9px',
        borderRadius: 999,
        background: withAlpha(color, 0.15),
        color,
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

/** The task screens' status colour, status pill and colour-text reader. */
export const TaskUi = {
  statusColor,
  statusChip: (status: string) => <TaskStatusChip status={status} />,
  parseColor,
};
