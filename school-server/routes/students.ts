/*
 * Serves two signed-in GET routes over the school's students: a searchable, paged list with the
 * fees each one owes, and a full profile for one enrolment. The list route narrows the students by
 * class, section and search text, counts the matches, and works out dues only for the page it
 * returns. The profile mixes stored student data with attendance and occupation figures computed
 * from the enrolment id, so nothing extra is stored for them. Both routes read the shared state
 * and change nothing in it.
 */
import { dueBy, feeStudentsOf, feesOf, studentOf } from '../fees_book.ts';
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import { ymd } from '../seed_common.ts';
import type { Student } from '../seed_students.ts';
import type { SchoolState } from '../state.ts';

export const STUDENTS_PATH = `${MOBILE_API}/api_admin/students`;
export const STUDENT_PROFILE_PATH = `${MOBILE_API}/api_teacher/student_profile`;
export const STUDENTS_PAGE_SIZE = 25;

/**
 * Digits only, so a sign, a decimal point, a space or an empty string fails before Number() is
 * called.
 */
const DECIMAL = /^\d+$/;
const OCCUPATIONS = [
  'Business',
  'Government service',
  'Engineer',
  'Doctor',
  'Teacher',
  'Shopkeeper',
  'Advocate',
];

/** The text a search box matches: name, admission number and mobile. */
function matches(student: Student, q: string): boolean {
  // An empty search keeps every student, so the class and section filters then decide alone.
  if (q === '') return true;
  const needle = q.toLowerCase();
  return (
    student.name.toLowerCase().includes(needle) ||
    student.registerNo.toLowerCase().includes(needle) ||
    student.mobile.includes(needle)
  );
}

/**
 * Gives three outcomes: null for no filter, a number, or 'bad' for text such as "4a". "0" yields
 * the number 0, so callers must compare with null and not test for truthiness.
 */
function optionalId(value: string | undefined): number | null | 'bad' {
  if (value === undefined || value === '') return null;
  return DECIMAL.test(value) ? Number(value) : 'bad';
}

/** A repeatable figure for a student, so the same profile reads the same on every request. */
function figure(enrollId: number, salt: number, range: number): number {
  // The fraction left after dropping the whole part lies between 0 and 1, and scaling it by range
  // gives a whole number from 0 to range - 1. Each use passes its own salt, so one student's
  // figures differ from each other.
  const x = Math.sin(enrollId * 12.9898 + salt * 78.233) * 43758.5453;
  return Math.floor((x - Math.floor(x)) * range);
}

function attendanceOf(enrollId: number) {
  // Total falls between 140 and 159, while absences, leave and half days reach at most 21, 7 and
  // 4, so present is never below 108. A half day counts as half: with total 150, present 134 and 2
  // half days, 135 / 150 gives 90 percent, kept to one decimal.
  const total = 140 + figure(enrollId, 1, 20);
  const absent = figure(enrollId, 2, 22);
  const leave = figure(enrollId, 3, 8);
  const halfDay = figure(enrollId, 4, 5);
  const present = total - absent - leave - halfDay;
  return {
    percentage: Math.round(((present + halfDay / 2) / total) * 1000) / 10,
    present,
    absent,
    leave,
    half_day: halfDay,
    total,
  };
}

export function registerStudentsRoutes(router: Router, state: SchoolState): void {
  router.get(STUDENTS_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    // A missing, malformed or zero page falls back to page 1, unlike a bad class or section, which
    // is refused.
    const page = DECIMAL.test(query.page ?? '') ? Math.max(1, Number(query.page)) : 1;
    const classId = optionalId(query.class_id);
    const sectionId = optionalId(query.section_id);
    if (classId === 'bad' || sectionId === 'bad') return fail('Invalid class or section');
    const q = (query.q ?? '').trim();
    const found = feeStudentsOf(state).filter(
      (s) =>
        (classId === null || s.classId === classId) &&
        (sectionId === null || s.sectionId === sectionId) &&
        matches(s, q),
    );
    const book = feesOf(state);
    const today = ymd(new Date());
    // Page 2 starts at index 25. With 60 matches, has_more is true there because 50 < 60, and
    // false on page 3. A page past the end returns no rows but still the full total.
    const start = (page - 1) * STUDENTS_PAGE_SIZE;
    const rows = found.slice(start, start + STUDENTS_PAGE_SIZE).map((s) => ({
      enroll_id: s.enrollId,
      student_id: s.studentId,
      name: s.name,
      register_no: s.registerNo,
      class_name: s.className,
      section_name: s.sectionName,
      roll: s.roll,
      father_name: s.fatherName,
      mobile: s.mobile,
      photo_url: '',
      due: dueBy(book.lines.get(s.enrollId) ?? [], today),
    }));
    return json({
      status: true,
      students: rows,
      page,
      total: found.length,
      has_more: start + STUDENTS_PAGE_SIZE < found.length,
    });
  });

  router.get(STUDENT_PROFILE_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const id = query.enroll_id ?? '';
    const s = DECIMAL.test(id) ? studentOf(state, Number(id)) : null;
    if (!s) return fail('Student not found');
    // The first word becomes the first name and the remainder the last name, which is empty for a
    // one-word name.
    const [firstName, ...rest] = s.name.split(' ');
    return json({
      status: true,
      student: {
        id: s.studentId,
        first_name: firstName,
        last_name: rest.join(' '),
        photo_url: '',
        register_no: s.registerNo,
        app_user_id: `STU${s.studentId + 240000}`,
        gender: s.gender,
        birthday: s.dob,
        blood_group: s.bloodGroup,
        mobileno: s.mobile,
        email: s.email,
        religion: null,
        admission_date: s.admissionDate,
        current_address: `${s.address}, New Delhi`,
        permanent_address: `${s.address}, New Delhi`,
      },
      enrollment: { id: s.enrollId, class_name: s.className, section_name: s.sectionName, roll: s.roll },
      attendance: attendanceOf(s.enrollId),
      parent: {
        app_user_id: `PAR${s.studentId + 180000}`,
        father_name: s.fatherName,
        mother_name: s.motherName,
        mobileno: s.mobile,
        mother_mobile: `8${s.mobile.slice(1)}`,
        occupation: OCCUPATIONS[figure(s.enrollId, 5, OCCUPATIONS.length)],
        email: s.email,
        address: `${s.address}, New Delhi`,
      },
    });
  });
}
