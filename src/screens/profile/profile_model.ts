import { isOkReply } from '../../core/api_client';
import { asStr, type JsonMap } from '../../core/fmt';
import type { WriteOutcome } from '../../core/write_outcome';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The profile received, else the stored user record, else nothing. */
export function shownRecord(profile: JsonMap | null, user: JsonMap | null): JsonMap {
  return profile ?? user ?? {};
}

/** The profile of a successful reply; null for any other outcome, which the screen ignores. */
export function readProfile(data: unknown): JsonMap | null {
  return isOkReply(data) && isMap(data.profile) ? { ...data.profile } : null;
}

export interface ProfileHeader {
  name: string;
  /** Designation, else the role; empty hides the line. */
  line: string;
  role: string;
  email: string;
}

export function profileHeader(record: JsonMap): ProfileHeader {
  return {
    name: given(record.name) ? asStr(record.name) : 'Admin',
    line: asStr(given(record.designation) ? record.designation : record.role_name),
    role: asStr(record.role_name),
    email: asStr(record.email),
  };
}

export const DETAIL_ROWS: readonly { key: string; label: string; icon: string }[] = [
  { key: 'emp_code', label: 'Employee ID', icon: 'badge' },
  { key: 'mobileno', label: 'Mobile', icon: 'phone' },
  { key: 'school_name', label: 'Branch', icon: 'location_city' },
  { key: 'designation', label: 'Designation', icon: 'work' },
  { key: 'birthday', label: 'Date of birth', icon: 'cake' },
  { key: 'joining_date', label: 'Joined', icon: 'event_available' },
  { key: 'qualification', label: 'Qualification', icon: 'school' },
  { key: 'blood_group', label: 'Blood group', icon: 'bloodtype' },
];

/** A row's value as received: "—" for a missing or null value, an empty text stays empty. */
export function detailValue(record: JsonMap, key: string): string {
  return given(record[key]) ? asStr(record[key]) : '—';
}

export const PASSWORD_UNCONFIRMED =
  'The password change could not be confirmed: the school server’s answer could not be read. The new password may already be in force; use it at your next sign-in, and the old one only if it is refused.';

// "Current password is incorrect", "Old password does not match": a refusal about the password typed.
const CURRENT_REFUSED = /\b(current|old)\b.*\b(incorrect|wrong|invalid|match)/i;

/**
 * The snack after a password change. The server may refuse the browser's own resend of a change
 * it has just made, with "current password is incorrect": that refusal is told with its doubt.
 */
export function passwordSnack(outcome: WriteOutcome): { text: string; error: boolean } {
  if (outcome.kind === 'done') return { text: 'Password updated', error: false };
  if (outcome.kind === 'unknown') return { text: PASSWORD_UNCONFIRMED, error: true };
  if (!CURRENT_REFUSED.test(outcome.message)) return { text: outcome.message, error: true };
  return {
    text: `${outcome.message} If you had just changed it over an unsteady connection, the new password may already be in force.`,
    error: true,
  };
}
