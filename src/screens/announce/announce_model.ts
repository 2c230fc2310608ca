import { isOkReply } from '../../core/api_client';
import { asInt, asStr, classWord, friendlyError, type JsonMap } from '../../core/fmt';
import type { Attempt } from '../notices/feeds';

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

export type AnnounceResult = { sent: number } | { error: string };

export function announceResult(outcome: Attempt): AnnounceResult {
  if ('error' in outcome) return { error: friendlyError(outcome.error) };
  const data = outcome.data;
  if (isOkReply(data)) return { sent: asInt(data.sent) };
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  return { error: isObject ? asStr((data as JsonMap).message, 'Could not send') : 'Could not send' };
}
