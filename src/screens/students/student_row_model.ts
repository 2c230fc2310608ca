import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor } from '../../core/v4/tokens';
import { classLabel } from '../fees/fee_widgets';

export function studentName(student: JsonMap): string {
  return fmt.asStr(student.name, 'Student');
}

/** Admission number, class label and roll, those that are not empty, joined by " · ". */
export function identityLine(student: JsonMap): string {
  const roll = fmt.asStr(student.roll);
  return [
    fmt.asStr(student.register_no),
    classLabel(student.class_name, student.section_name),
    roll === '' ? '' : `Roll ${roll}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export function familyLine(student: JsonMap): string {
  return [fmt.asStr(student.father_name), fmt.asStr(student.mobile)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The due chip of a record that carries `due` with a value; null when it carries none. */
export function dueChip(student: JsonMap): { label: string; color: string } | null {
  const due = student.due;
  if (due === undefined || due === null) return null;
  const amount = fmt.asDouble(due);
  return amount > 0
    ? { label: Money.short(amount), color: SemanticColor.danger }
    : { label: 'No due', color: SemanticColor.success };
}
