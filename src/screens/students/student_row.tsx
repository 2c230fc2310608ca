import type { ReactNode } from 'react';
import { fmt, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { dueChip, familyLine, identityLine, studentName } from './student_row_model';

export type StudentRowProps = {
  student: JsonMap;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Shown before the avatar (a tick box). */
  leading?: ReactNode;
  /** Shown at the end in place of the due chip. */
  trailing?: ReactNode;
};

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One student's card: avatar, name, identity and family lines, and the due chip or a trailing part. */
export function StudentRow({ student, onTap, onLongPress, leading, trailing }: StudentRowProps) {
  const p = useV4();
  const name = studentName(student);
  const identity = identityLine(student);
  const family = familyLine(student);
  const chip = trailing === undefined ? dueChip(student) : null;
  return (
    <AppCard padding="12px 14px" onTap={onTap} onLongPress={onLongPress} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {leading}
        <Avatar photoUrl={fmt.asStr(student.photo_url)} name={name} size={42} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...ONE_LINE, fontSize: 14.5, fontWeight: 700, color: p.text }}>{name}</div>
          {identity !== '' && (
            <div style={{ ...ONE_LINE, marginTop: 2, fontSize: 12.5, color: p.textMuted }}>{identity}</div>
          )}
          {family !== '' && (
            <div style={{ ...ONE_LINE, marginTop: 2, fontSize: 12, color: p.textFaint }}>{family}</div>
          )}
        </div>
        {trailing}
        {chip !== null && <StatusChip status={chip.label} color={chip.color} />}
      </div>
    </AppCard>
  );
}
