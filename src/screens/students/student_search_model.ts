import { type ApiClient, isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { fmt, type JsonMap } from '../../core/fmt';
import { rowsOf, WrongShape } from '../../core/reply_shape';

/** A reply that is not a success: its message is meant for the user as it stands. */
export class StudentsRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudentsRefusal';
  }
}

export interface StudentsPage {
  students: JsonMap[];
  more: boolean;
}

const FALLBACK = 'Could not load students';

export function readStudentsReply(data: unknown): StudentsPage {
  if (isOkReply(data)) {
    try {
      return { students: rowsOf(data, 'students'), more: fmt.asBool(data.has_more) };
    } catch (failure) {
      // A page whose list cannot be read is a failed page, not the end of the roll.
      if (failure instanceof WrongShape) throw new StudentsRefusal(FALLBACK);
      throw failure;
    }
  }
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  throw new StudentsRefusal(isObject ? fmt.asStr((data as JsonMap).message, FALLBACK) : FALLBACK);
}

export interface StudentsQuery {
  q: string;
  classId: number | null;
  sectionId: number | null;
}

export function studentsPath(page: number, query: StudentsQuery): string {
  return AppConfig.studentSearchPath(page, query.q.trim(), query.classId, query.sectionId);
}

export async function fetchStudents(
  api: ApiClient,
  page: number,
  query: StudentsQuery,
): Promise<StudentsPage> {
  return readStudentsReply((await api.get(studentsPath(page, query))).data);
}

/** The server's own refusal as it worded it; other failures in the common sentences. */
export function searchFailureText(error: unknown): string {
  return error instanceof StudentsRefusal ? error.message : fmt.friendlyError(error);
}

export function emptyMessage(q: string, classId: number | null): string {
  return q.trim() !== '' || classId !== null
    ? 'Try a different name or clear the filters.'
    : 'Type a name, admission number or mobile.';
}

export interface Chip {
  id: number;
  label: string;
}

export function chipsOf(list: readonly JsonMap[]): Chip[] {
  return list.map((item) => ({ id: fmt.asInt(item.id), label: fmt.asStr(item.name, '—') }));
}

/** What a tap opens: the fee account in collect mode, else the profile; a long-press always the profile. */
export function openTarget(
  student: JsonMap,
  collectMode: boolean,
  profile: boolean,
): { screen: 'StudentFeesScreen' | 'StudentProfileScreen'; enrollId: number; name: string } {
  return {
    screen: collectMode && !profile ? 'StudentFeesScreen' : 'StudentProfileScreen',
    enrollId: fmt.asInt(student.enroll_id),
    name: fmt.asStr(student.name, 'Student'),
  };
}
