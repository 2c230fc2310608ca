import { isOkReply } from '../../core/api_client';
import { asStr, type JsonMap } from '../../core/fmt';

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
