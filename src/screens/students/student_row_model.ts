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

const AMOUNT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A figure the server wrote as a number, with or without grouping commas. */
function readable(due: unknown): boolean {
  if (typeof due === 'number') return Number.isFinite(due);
  return typeof due === 'string' && AMOUNT.test(due.replaceAll(',', '').trim());
}

/** The due chip of a record that carries `due` with a value; null when it carries none. */
export function dueChip(student: JsonMap): { label: string; color: string } | null {
  const due = student.due;
  if (due === undefined || due === null) return null;
  // An amount that cannot be read is not "No due": the chip says nothing is known.
  if (!readable(due)) return { label: '—', color: SemanticColor.neutral };
  const amount = fmt.asDouble(due);
  return amount > 0
    ? { label: Money.short(amount), color: SemanticColor.danger }
    : { label: 'No due', color: SemanticColor.success };
}
