import type { ReactNode } from 'react';
import { fmt, type JsonMap } from '../../core/fmt';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { dueChip, familyLine, identityLine, studentName } from './student_row_model';
import './students.css';

export type StudentRowProps = {
  student: JsonMap;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Shown before the avatar (a tick box). */
  leading?: ReactNode;
  /** Shown at the end in place of the due chip. */
  trailing?: ReactNode;
};

// One object for every card: the card's own gap, never rebuilt.
const CARD_STYLE = { marginBottom: 8 } as const;

/** One student's card: avatar, name, identity and family lines, and the due chip or a trailing part. */
export function StudentRow({ student, onTap, onLongPress, leading, trailing }: StudentRowProps) {
  const name = studentName(student);
  const identity = identityLine(student);
  const family = familyLine(student);
  const chip = trailing === undefined ? dueChip(student) : null;
  return (
    <AppCard padding="12px 14px" onTap={onTap} onLongPress={onLongPress} style={CARD_STYLE}>
      <div className="stu-row">
        {leading}
        <Avatar photoUrl={fmt.asStr(student.photo_url)} name={name} size={42} />
        <div className="stu-text">
          <div className="stu-name">{name}</div>
          {identity !== '' && <div className="stu-identity">{identity}</div>}
          {family !== '' && <div className="stu-family">{family}</div>}
        </div>
        {trailing}
        {chip !== null && <StatusChip status={chip.label} color={chip.color} />}
      </div>
    </AppCard>
  );
}
