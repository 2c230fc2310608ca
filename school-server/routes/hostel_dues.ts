/*
 * Reports what hostel boarders owe for a period, by student and by month. The boarder list is
 * built once per session table and cached; the fee lines are worked out anew on each request.
 * `hostelDues` validates the query, narrows boarders by hostel and room, keeps the lines inside
 * the period, and derives rows, months and totals from that one result. The route checks sign-in
 * and then permission before any of this runs.
 */
import { fail, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import {
  bedNames,
  HOSTELS,
  type HostelLine,
  hostelLines,
  monthLabel,
  roomIdOf,
  seedRooms,
} from '../seed_accounts.ts';
import { type Student, seedStudents } from '../seed_students.ts';
import type { SchoolState } from '../state.ts';
import { allows } from './accounts.ts';

export const HOSTEL_DUES_PATH = `${MOBILE_API}/api_admin/hostel_dues`;

/**
 * Checks the shape only. The fixed width with year first is what lets dates be compared as plain
 * text below.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface Boarder {
  student: Student;
  hostelId: number;
  roomId: number;
  bed: string;
}

// Keyed by the session table like every area, so a reset rebuilds it from the seed.
const areas = new WeakMap<object, Boarder[]>();

/**
 * Students without a hostel are left out. Bed names are worked out from the full student list
 * before that filtering, and a boarder without one gets an empty name.
 */
function boardersOf(state: SchoolState): Boarder[] {
  let boarders = areas.get(state.sessions);
  if (!boarders) {
    const students = seedStudents(state.classes);
    const beds = bedNames(students);
    boarders = students.flatMap((s) =>
      s.hostel
        ? [
            {
              student: s,
              hostelId: s.hostel.hostelId,
              roomId: roomIdOf(s.hostel.hostelId, s.hostel.roomId),
              bed: beds.get(s.enrollId) ?? '',
            },
          ]
        : [],
    );
    areas.set(state.sessions, boarders);
  }
  return boarders;
}

/**
 * Sums of decimals drift in floating point: 0.1 + 0.2 is brought back to 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A line counts for the period when its due date falls in it; a carried balance only without a start. */
function inPeriod(line: HostelLine, from: string, to: string): boolean {
  if (line.dueDate === '') return from === '';
  // Both ends count, so a line due on `from` or on `to` is included.
  return (from === '' || line.dueDate >= from) && line.dueDate <= to;
}

/**
 * Null means missing or not made of digits, which the caller refuses. "0" is valid and stands for
 * no filter.
 */
function decimal(value: string | undefined): number | null {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

function hostelDues(state: SchoolState, query: Record<string, string>): Reply {
  const from = query.from ?? '';
  const to = query.to ?? '';
  // `from` may be left out for an open start, but `to` is required because an empty text fails the
  // pattern.
  if ((from !== '' && !DATE.test(from)) || !DATE.test(to)) return fail('Choose a valid period');
  const hostelId = decimal(query.hostel_id);
  const roomId = decimal(query.room_id);
  if (hostelId === null || roomId === null) return fail('hostel_id and room_id must be numbers');
  // Read as PHP reads a flag: only "" and "0" are false, so the text "false" is true.
  const onlyDue = query.only_due !== undefined && query.only_due !== '' && query.only_due !== '0';
  // One clock reading serves all boarders, so a request that runs over midnight still uses the
  // same day for everyone.
  const now = new Date();
  const rooms = seedRooms();

  const students = boardersOf(state)
    .filter((b) => (hostelId === 0 || b.hostelId === hostelId) && (roomId === 0 || b.roomId === roomId))
    .map((b) => {
      const lines = hostelLines(b.student, now).filter((line) => inPeriod(line, from, to));
      return {
        boarder: b,
        lines,
        due: round2(lines.reduce((total, line) => total + line.balance, 0)),
        fine: round2(lines.reduce((total, line) => total + line.fine, 0)),
      };
    });
  // `due` holds balances without fines, so a boarder who has only a fine is dropped by this
  // filter.
  const shown = onlyDue ? students.filter((s) => s.due > 0) : students;

  // Groups the shown lines by "yyyy-MM"; carried balances have no date and share the key "". The
  // set counts a student once per month: two lines in one month add both balances but one student.
  const months = new Map<string, { due: number; students: Set<number> }>();
  for (const s of shown) {
    for (const line of s.lines) {
      const month = line.dueDate.slice(0, 7);
      const entry = months.get(month) ?? { due: 0, students: new Set<number>() };
      entry.due += line.balance;
      entry.students.add(s.boarder.student.enrollId);
      months.set(month, entry);
    }
  }

  // Rows run from the highest due down, with ties by name; months run newest first with the
  // carried group last. `students_with_due` and `students` count the boarders before the
  // `only_due` filter, so switching it does not change them.
  return json({
    status: true,
    rows: shown
      .sort((a, b) => b.due - a.due || a.boarder.student.name.localeCompare(b.boarder.student.name))
      .map(({ boarder: { student: st, hostelId: h, roomId: r, bed }, lines, due, fine }) => ({
        enroll_id: st.enrollId,
        name: st.name,
        register_no: st.registerNo,
        class_name: st.className,
        section_name: st.sectionName,
        hostel_name: HOSTELS.find((x) => x.id === h)?.name ?? '',
        room_name: rooms.find((x) => x.id === r)?.name ?? '',
        bed_name: bed,
        due,
        fine,
        lines: lines.map((line) => ({
          name: line.name,
          due_date: line.dueDate,
          group: line.group,
          balance: line.balance,
          fine: line.fine,
        })),
      })),
    months: [...months]
      .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : b.localeCompare(a)))
      .map(([month, m]) => ({
        month,
        label: month === '' ? 'Carried from last session' : monthLabel(month),
        due: round2(m.due),
        students: m.students.size,
      })),
    hostels: HOSTELS.map((h) => ({ id: h.id, name: h.name })),
    rooms,
    totals: {
      due: round2(shown.reduce((total, s) => total + s.due, 0)),
      fine: round2(shown.reduce((total, s) => total + s.fine, 0)),
      students_with_due: students.filter((s) => s.due > 0).length,
      students: students.length,
    },
  });
}

export function registerHostelDuesRoutes(router: Router, state: SchoolState): void {
  router.get(HOSTEL_DUES_PATH, ({ user, query }) => {
    // Sign-in comes first because the permission check needs a user: 401 means no session, 403 a
    // session without the right.
    if (!user) return fail('Unauthorized', 401);
    if (!allows(state, user, 'hostel_dues')) return fail('Not allowed', 403);
    return hostelDues(state, query);
  });
}
