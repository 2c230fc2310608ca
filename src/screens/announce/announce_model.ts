import { asInt, classWord, type JsonMap } from '../../core/fmt';
import type { WriteOutcome } from '../../core/write_outcome';

export type Audience = 'all_students' | 'all_parents' | 'all_staff' | 'class';

export const AUDIENCES: readonly { key: Audience; label: string; icon: string }[] = [
  { key: 'all_students', label: 'All students', icon: 'school' },
  { key: 'all_parents', label: 'All parents', icon: 'family_restroom' },
  { key: 'all_staff', label: 'All staff', icon: 'badge' },
  { key: 'class', label: 'One class', icon: 'class' },
];

export const MAX_SUBJECT = 120;

/** How the texts name the audience: "all staff", "Class 7-B", "the selected class". */
export function audienceLabel(audience: Audience, classLabel: string): string {
  if (audience === 'class') return classLabel === '' ? 'the selected class' : classWord(classLabel);
  return AUDIENCES.find((a) => a.key === audience)!.label.toLowerCase();
}

export interface Draft {
  audience: Audience;
  subject: string;
  body: string;
  classId: number | null;
  sectionId: number | null;
}

/** The first thing wrong with the draft, in the order the form is read; null when it may be sent. */
export function validate(draft: Draft): string | null {
  if (draft.subject.trim() === '') return 'Enter a subject.';
  if (draft.body.trim() === '') return 'Enter the message.';
  if (draft.audience === 'class' && draft.classId === null) return 'Choose a class.';
  return null;
}

/** The request body; class and section go only with the audience `class`. */
export function announceBody(draft: Draft): JsonMap {
  const body: JsonMap = { audience: draft.audience, subject: draft.subject.trim(), body: draft.body.trim() };
  if (draft.audience === 'class' && draft.classId !== null) {
    body.class_id = draft.classId;
    if (draft.sectionId !== null) body.section_id = draft.sectionId;
  }
  return body;
}

export function sentText(sent: number): string {
  return `Sent to ${sent} recipient${sent === 1 ? '' : 's'}`;
}

export type AnnounceResult = { sent: number } | { error: string } | { unknown: true };

/** What became of a send; `unknown` when the server may have delivered it without a readable answer. */
export function announceResult(outcome: WriteOutcome): AnnounceResult {
  if (outcome.kind === 'done') return { sent: asInt(outcome.reply.sent) };
  if (outcome.kind === 'refused') return { error: outcome.message };
  return { unknown: true };
}

/**
 * After an answer that could not be read: no list of sent announcements exists to look in, so
 * the person is told it may have gone out, and the form is emptied so one tap cannot send it twice.
 */
export function unknownAnnounceText(label: string): string {
  return `The announcement may already have gone to ${label}: the school server's answer could not be read. The form was emptied so it is not sent twice.`;
}
