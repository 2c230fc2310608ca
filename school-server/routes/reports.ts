/*
 * Answers the admin report routes: daily and ranged attendance, exam results, class strength, the
 * activity log and app usage. Nothing is stored by a request; figures are worked out each time
 * from the seed functions and the server state. Handlers check the user first, then the query, and
 * then join students to sections by sectionId. The student list comes from studentsOf, which seeds
 * it once and shares it between the reports.
 */
import { fail, json, MOBILE_API, type Router, serverDateTime } from '../router.ts';
import type { SchoolClass } from '../seed.ts';
import { ymd } from '../seed_common.ts';
import {
  EXAMS,
  gradeOf,
  type Mark,
  markOf,
  marksOf,
  PASS_PERCENT,
  schoolDays,
  sectionMarked,
  seedActivity,
  seedOpenings,
  staffHasApp,
  studentHasApp,
  subjectsOf,
} from '../seed_reports.ts';
import { type Student, seedStudents } from '../seed_students.ts';
import type { SchoolState } from '../state.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
export const ATTENDANCE_TODAY_PATH = `${ADMIN}/attendance_today`;
export const ATTENDANCE_REPORT_PATH = `${ADMIN}/attendance_report`;
export const EXAMS_PATH = `${ADMIN}/exams`;
export const EXAM_RESULT_PATH = `${ADMIN}/exam_result`;
export const STRENGTH_REPORT_PATH = `${ADMIN}/strength_report`;
export const ACTIVITY_LOG_PATH = `${ADMIN}/activity_log`;
export const APP_USAGE_PATH = `${ADMIN}/app_usage`;

const DECIMAL = /^\d+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Compared with the difference between the two dates, so dates exactly 400 days apart are accepted
 * and 401 are refused.
 */
const LONGEST_RANGE_DAYS = 400;

// The rolls are read-only here, so one copy per server state is enough.
const rolls = new WeakMap<SchoolState['sessions'], Student[]>();
/**
 * The list is seeded from state.classes on the first call, so later changes to the classes do not
 * reach it. Callers get the shared array itself and must filter it into a new one, not sort or
 * edit it in place.
 */
function studentsOf(state: SchoolState): Student[] {
  let students = rolls.get(state.sessions);
  if (!students) {
    students = seedStudents(state.classes);
    rolls.set(state.sessions, students);
  }
  return students;
}

/**
 * The pattern checks the shape and the round trip through ymd checks the calendar: 2025-02-30 is
 * refused whether the parser rejects it or rolls it into March. The type guard lets callers use
 * the query value as a string afterwards.
 */
function isDay(value: string | undefined): value is string {
  if (value === undefined || !DAY.test(value)) return false;
  const d = new Date(`${value}T00:00:00`);
  return !Number.isNaN(d.getTime()) && ymd(d) === value;
}

/**
 * Digits alone count: "12" gives 12, while "", "-3" and "1.5" give null. Null equals no id, so the
 * lookups that follow simply find nothing.
 */
const idOf = (value: string | undefined) =>
  value !== undefined && DECIMAL.test(value) ? Number(value) : null;

/** The class and section named by the query, when the section belongs to the class. */
function sectionOf(state: SchoolState, query: Record<string, string>) {
  const classId = idOf(query.class_id);
  const sectionId = idOf(query.section_id);
  const schoolClass = state.classes.find((c) => c.id === classId);
  const section = schoolClass?.sections.find((s) => s.id === sectionId);
  return schoolClass && section ? { schoolClass, section } : null;
}

/**
 * Tallies the four marks one by one. An empty list gives four zeros, which attendanceToday uses
 * for sections not yet marked.
 */
function count(marks: Mark[]) {
  const n = (m: Mark) => marks.filter((x) => x === m).length;
  return { present: n('P'), absent: n('A'), late: n('L'), half_day: n('HD') };
}

/**
 * Scales, rounds and scales back: 66.67 becomes 666.7, then 667, then 66.7.
 */
const oneDecimal = (x: number) => Math.round(x * 10) / 10;

function attendanceToday(state: SchoolState, day: string) {
  const today = ymd(new Date());
  const students = studentsOf(state);
  const classes = state.classes.flatMap((c: SchoolClass) =>
    c.sections.map((s) => {
      const roll = students.filter((st) => st.sectionId === s.id);
      // An unmarked section keeps its strength but counts an empty list, so its students appear as
      // neither present nor absent. The totals therefore can have a strength larger than present
      // plus absent.
      const marked = sectionMarked(s.id, day, today);
      const c4 = count(marked ? roll.map((st) => markOf(st.enrollId, day)) : []);
      return {
        class_id: c.id,
        section_id: s.id,
        class_name: c.name,
        section_name: s.name,
        marked,
        strength: roll.length,
        // A late or half-day student came to school, so counts as present.
        present: c4.present + c4.late + c4.half_day,
        absent: c4.absent,
        late: c4.late,
        half_day: c4.half_day,
      };
    }),
  );
  const sum = (key: 'strength' | 'present' | 'absent') => classes.reduce((n, row) => n + row[key], 0);
  return {
    classes,
    totals: {
      strength: sum('strength'),
      present: sum('present'),
      absent: sum('absent'),
      marked_classes: classes.filter((row) => row.marked).length,
      total_classes: classes.length,
    },
  };
}

function examResult(state: SchoolState, examId: number, schoolClass: SchoolClass, sectionId: number) {
  // The assertion relies on the route having found the exam id in EXAMS before calling.
  const exam = EXAMS.find((e) => e.id === examId)!;
  // An exam not yet held has no marks to rank, so it returns the same shape with no rows and
  // zeros.
  if (!exam.held) return { rows: [], summary: { appeared: 0, pass: 0, fail: 0, avg: 0 } };
  const subjects = subjectsOf(schoolClass);
  const total = subjects.length * exam.max;
  // Sorted by total, highest first, with ties in roll order. The ranks below depend on this order,
  // because each is the position of the first equal total: 450, 430, 430, 410 gives 1, 2, 2, 4.
  const scored = studentsOf(state)
    .filter((s) => s.sectionId === sectionId)
    .map((student) => {
      const papers = subjects.map((subject, i) => {
        const obtained = marksOf(student, exam.id, i, exam.max);
        return { subject, obtained, max: exam.max, grade: gradeOf((obtained * 100) / exam.max) };
      });
      const obtained = papers.reduce((n, paper) => n + paper.obtained, 0);
      // Every paper must reach the pass percentage by itself, so a high total does not make up for
      // one failed paper. Multiplying both sides avoids a division: were the limit 40, 32 out of
      // 80 would compare 3200 with 3200 and pass.
      const passed = papers.every((paper) => paper.obtained * 100 >= paper.max * PASS_PERCENT);
      const percent = (obtained * 100) / total;
      return { student, papers, obtained, percent, passed };
    })
    .sort((a, b) => b.obtained - a.obtained || a.student.roll - b.student.roll);
  // Equal totals share a rank; the next rank skips as many places.
  const rows = scored.map((r) => ({
    rank: scored.findIndex((other) => other.obtained === r.obtained) + 1,
    enroll_id: r.student.enrollId,
    name: r.student.name,
    roll: String(r.student.roll),
    obtained: r.obtained,
    total,
    percent: oneDecimal(r.percent),
    grade: gradeOf(r.percent),
    result: r.passed ? 'Pass' : 'Fail',
    subjects: r.papers,
  }));
  const pass = scored.filter((r) => r.passed).length;
  // Averages the unrounded percentages and rounds once in the summary. The check for an empty
  // section avoids 0 / 0, which is NaN.
  const avg = scored.length === 0 ? 0 : scored.reduce((n, r) => n + r.percent, 0) / scored.length;
  return {
    rows,
    summary: { appeared: scored.length, pass, fail: scored.length - pass, avg: oneDecimal(avg) },
  };
}

export function registerReportsRoutes(router: Router, state: SchoolState): void {
  router.get(ATTENDANCE_TODAY_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    if (!isDay(query.date)) return fail('A valid date (yyyy-MM-dd) is required');
    return json({ status: true, message: 'Attendance loaded', ...attendanceToday(state, query.date) });
  });

  router.get(ATTENDANCE_REPORT_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const found = sectionOf(state, query);
    if (!found) return fail('Class or section not found');
    if (!isDay(query.from) || !isDay(query.to))
      return fail('Valid from and to dates (yyyy-MM-dd) are required');
    // Text comparison is enough here because yyyy-MM-dd sorts in date order, and both values have
    // passed isDay.
    if (query.to < query.from) return fail('"To" date is before "From" date');
    // Date.parse reads a date without a time as UTC, so clock changes cannot shift the result and
    // it is a whole number of days: 2025-01-01 to 2025-01-31 gives 30.
    const span = (Date.parse(query.to) - Date.parse(query.from)) / 86_400_000;
    if (span > LONGEST_RANGE_DAYS) return fail(`Choose a range of at most ${LONGEST_RANGE_DAYS} days`);
    const today = ymd(new Date());
    // Days on which the section was not marked are dropped before counting, so they neither lower
    // a percentage nor enter the total.
    const days = schoolDays(query.from, query.to).filter((d) => sectionMarked(found.section.id, d, today));
    const rows = studentsOf(state)
      .filter((s) => s.sectionId === found.section.id)
      .map((s) => {
        const c = count(days.map((d) => markOf(s.enrollId, d)));
        const total = c.present + c.absent + c.late + c.half_day;
        // A late day counts in full and a half day as half. With 16 present, 2 late, 2 half days
        // and 5 absent, that is 19 of 25, or 76. A student with no counted marks gets 0 instead of
        // NaN.
        const percent = total === 0 ? 0 : ((c.present + c.late + c.half_day / 2) * 100) / total;
        return {
          enroll_id: s.enrollId,
          name: s.name,
          roll: String(s.roll),
          ...c,
          percent: oneDecimal(percent),
        };
      });
    // With no marked day in the range the rows go out empty, not as a list of students at 0
    // percent.
    return json({
      status: true,
      message: 'Report loaded',
      days: days.length,
      rows: days.length === 0 ? [] : rows,
    });
  });

  router.get(EXAMS_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    return json({
      status: true,
      exams: EXAMS.map((e) => ({ id: e.id, name: e.name })),
      classes: state.classes.map((c) => ({ id: c.id, name: c.name, sections: c.sections })),
    });
  });

  router.get(EXAM_RESULT_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const examId = idOf(query.exam_id);
    // This must come before examResult, which takes the exam for granted. A malformed id is null
    // here and matches no exam.
    if (!EXAMS.some((e) => e.id === examId)) return fail('Exam not found');
    const found = sectionOf(state, query);
    if (!found) return fail('Class or section not found');
    return json({ status: true, ...examResult(state, examId!, found.schoolClass, found.section.id) });
  });

  router.get(STRENGTH_REPORT_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const students = studentsOf(state);
    const rows = state.classes.flatMap((c) =>
      c.sections.map((s) => {
        const roll = students.filter((st) => st.sectionId === s.id);
        // Girls are the remainder after the boys, so the two columns add up to the total of each
        // row.
        const boys = roll.filter((st) => st.gender === 'Male').length;
        return {
          class_id: c.id,
          section_id: s.id,
          class_name: c.name,
          section_name: s.name,
          boys,
          girls: roll.length - boys,
          total: roll.length,
        };
      }),
    );
    const sum = (key: 'boys' | 'girls' | 'total') => rows.reduce((n, r) => n + r[key], 0);
    return json({
      status: true,
      rows,
      totals: { boys: sum('boys'), girls: sum('girls'), total: sum('total') },
    });
  });

  router.get(ACTIVITY_LOG_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    // Entry times are counted back from the moment of the request, so the log looks recent
    // whenever it is opened: an entry 90 minutes old read at 12:00 shows 10:30.
    const now = Date.now();
    // Ids count down from 9800 in list order. An entry with a null userName has no user_name field
    // at all, because spreading false adds nothing.
    const rows = seedActivity(state.staff).map((a, i) => ({
      id: 9800 - i,
      ...(a.userName !== null && { user_name: a.userName }),
      role: a.role,
      module: a.module,
      action: a.action,
      detail: a.detail,
      ip: a.ip,
      unusual: a.unusual ? 1 : 0,
      at: serverDateTime(new Date(now - a.minutesAgo * 60_000)),
    }));
    return json({ status: true, rows });
  });

  router.get(APP_USAGE_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const students = studentsOf(state);
    const now = Date.now();
    return json({
      status: true,
      students: { installed: students.filter(studentHasApp).length, total: students.length },
      staff: { installed: state.staff.filter(staffHasApp).length, total: state.staff.length },
      recent: seedOpenings(students, state.staff).map((o) => ({
        name: o.name,
        type: o.type,
        last_open: serverDateTime(new Date(now - o.minutesAgo * 60_000)),
      })),
    });
  });
}
