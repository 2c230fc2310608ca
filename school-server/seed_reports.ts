/*
 * Works out attendance, exam marks and app use from ids and dates instead of storing them, and
 * supplies a fixed activity log. The figures rest on `unit`, which turns two numbers into the same
 * fraction each time; the other functions compare that fraction with a threshold or scale it. Days
 * travel as YYYY-MM-DD text, which sorts in date order, and isSchoolDay decides which of them
 * count. Nothing here keeps state between calls, so the functions can be called in any order.
 */
import type { SchoolClass, Staff } from './seed.ts';
import { ymd } from './seed_common.ts';
import type { Student } from './seed_students.ts';

export type Mark = 'P' | 'A' | 'L' | 'HD';

/** A repeatable figure in 0..1 for a pair of numbers, so a day reads the same on every request. */
export function unit(a: number, b: number): number {
  // Keeps only the fraction of a large product, so neighbouring inputs land far apart. Changing a
  // constant here would change the attendance, marks, openings and app figures together.
  const x = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  // Subtracting the floor keeps negative values in range too: -2.3 - (-3) = 0.7. The result stays
  // below 1.
  return x - Math.floor(x);
}

/**
 * Whole days since 1970, read as UTC, so consecutive dates differ by exactly one in whatever zone
 * the server runs.
 */
const dayNumber = (day: string) => Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);

export const SESSION_START = '2026-04-01';
const HOLIDAYS = new Set([
  '2026-08-15',
  '2026-08-28',
  '2026-10-02',
  '2026-10-20',
  '2026-11-08',
  '2026-11-09',
  '2026-11-24',
  '2026-12-25',
]);

/** A working day of the session: not a Sunday, not a holiday, not before the session began. */
export function isSchoolDay(day: string): boolean {
  if (day < SESSION_START || HOLIDAYS.has(day)) return false;
  // The time part without a Z makes this local midnight, the same zone getDay reads. A bare date
  // would be parsed as UTC and could fall on the day before.
  return new Date(`${day}T00:00:00`).getDay() !== 0;
}

/** Whether the class teacher has taken the register; on the current day a few have not yet. */
export function sectionMarked(sectionId: number, day: string, today: string): boolean {
  if (day > today || !isSchoolDay(day)) return false;
  // Past school days always count as marked. Today a section stays unmarked when its figure is
  // below 0.12, and the answer does not change during the day.
  return day < today || unit(sectionId, dayNumber(day)) >= 0.12;
}

/**
 * Gives a mark for whatever day it is asked, Sundays and unmarked registers included, so callers
 * check sectionMarked or isSchoolDay first.
 */
export function markOf(enrollId: number, day: string): Mark {
  // Reshaping the day number keeps this draw apart from the one in sectionMarked when a student
  // and a section share an id. The limits below give P 86, A 8, L 4 and HD 2 percent.
  const x = unit(enrollId, dayNumber(day) * 7 + 3);
  if (x < 0.86) return 'P';
  if (x < 0.94) return 'A';
  if (x < 0.98) return 'L';
  return 'HD';
}

/** The school days from `from` to `to`, both included. */
export function schoolDays(from: string, to: string): string[] {
  const days: string[] = [];
  // setDate moves `d` itself forward and rolls over month ends. With `from` after `to` the loop
  // never runs and the list is empty.
  for (let d = new Date(`${from}T00:00:00`); ymd(d) <= to; d.setDate(d.getDate() + 1)) {
    if (isSchoolDay(ymd(d))) days.push(ymd(d));
  }
  return days;
}

export interface Exam {
  /**
   * Feeds the luck part of marksOf, so renumbering an exam changes its marks.
   */
  id: number;
  name: string;
  /** Maximum marks of each subject. */
  max: number;
  /**
   * marksOf does not look at this and returns a figure for an exam not yet held as well.
   */
  held: boolean;
}

export const EXAMS: readonly Exam[] = [
  { id: 1, name: 'Unit Test 1 (July 2026)', max: 25, held: true },
  { id: 2, name: 'Half Yearly Examination 2026', max: 80, held: true },
  { id: 3, name: 'Unit Test 2 (November 2026)', max: 25, held: true },
  { id: 4, name: 'Annual Examination 2027', max: 80, held: false },
];

export function subjectsOf(schoolClass: SchoolClass): string[] {
  // The bands compare the class id itself, not a position in a list.
  const index = schoolClass.id;
  if (index <= 3) return ['English', 'Hindi', 'Numbers', 'EVS', 'Drawing'];
  if (index <= 8) return ['English', 'Hindi', 'Mathematics', 'EVS', 'Computer'];
  if (index <= 11) return ['English', 'Hindi', 'Mathematics', 'Science', 'Social Science', 'Sanskrit'];
  if (index <= 13) return ['English', 'Hindi', 'Mathematics', 'Science', 'Social Science'];
  return ['English', 'Physics', 'Chemistry', 'Mathematics', 'Computer Science'];
}

/** The board's nine-point grade of a percentage. */
export function gradeOf(percent: number): string {
  const bands: [number, string][] = [
    [91, 'A1'],
    [81, 'A2'],
    [71, 'B1'],
    [61, 'B2'],
    [51, 'C1'],
    [41, 'C2'],
    [33, 'D'],
  ];
  // Takes the first band whose floor is reached, so the bands must run from high to low. 90.5
  // misses 91 and gets A2; 32.9 reaches none and gets E.
  return bands.find(([floor]) => percent >= floor)?.[1] ?? 'E';
}

/**
 * Equals the floor of grade D in gradeOf; the two are separate numbers and have to be changed
 * together.
 */
export const PASS_PERCENT = 33;

/** Marks of one student in one subject: steady ability with a little luck per paper. */
export function marksOf(student: Student, examId: number, subjectIndex: number, max: number): number {
  // From 0.42 to just under 0.97. The fixed key 11 leaves out subject and exam, so a student is
  // equally able in all papers.
  const ability = 0.42 + unit(student.enrollId, 11) * 0.55;
  // Moves the share by up to 0.15 either way. Multiplying by 31 keeps students' keys from
  // overlapping while subject indexes stay below 31.
  const luck = (unit(student.enrollId * 31 + subjectIndex, examId) - 0.5) * 0.3;
  // The strongest students with good luck would pass 1, so the cap keeps marks within the maximum.
  const share = Math.min(1, Math.max(0.05, ability + luck));
  // Half marks are given on the longer papers.
  const step = max >= 50 ? 0.5 : 1;
  // Rounds to the nearest step: a share of 0.75 of 25 is 18.75 and becomes 19, while 0.758 of 80
  // is 60.64 and becomes 60.5.
  return Math.round((share * max) / step) * step;
}

export interface SeedActivity {
  /**
   * An age instead of a timestamp, so the fixed rows never look old.
   */
  minutesAgo: number;
  /**
   * Null for entries made by no person, such as the nightly backup.
   */
  userName: string | null;
  role: string;
  module: string;
  action: string;
  detail: string;
  ip: string;
  unusual: boolean;
}

export function seedActivity(staff: Staff[]): SeedActivity[] {
  // An id with no staff record becomes 'Staff'; a null id never gets here, as the mapping below
  // handles it first.
  const name = (id: number) => staff.find((s) => s.id === id)?.name ?? 'Staff';
  const office = '103.21.58.14';
  // Each row starts with its age in minutes and a staff id. Rows are written newest first and
  // nothing sorts them later, so a new one belongs in its place by age.
  const rows: [number, number | null, string, string, string, string, string, boolean][] = [
    [
      4,
      4,
      'Accountant',
      'Fee Collection',
      'Collect fee',
      'Receipt GPS/R/2026/04812 · ₹18,500 for Aarav Sharma (Class 7-B)',
      office,
      false,
    ],
    [
      11,
      3,
      'Teacher',
      'Attendance',
      'Add attendance',
      'Class 9-A marked: 31 present, 3 absent',
      '49.36.122.7',
      false,
    ],
    [
      26,
      11,
      'Clerk',
      'Student Admission',
      'Update address',
      'Address of Diya Verma (Class 3-A) changed',
      office,
      false,
    ],
    [38, 1, 'Super Admin', 'Settings', 'Change', 'SMS sender ID set to GRNFLD', office, false],
    [
      52,
      4,
      'Accountant',
      'Fee Invoice',
      'Revert',
      'Receipt GPS/R/2026/04779 (₹6,200) reverted: cheque bounced',
      office,
      true,
    ],
    [75, null, '', 'Database', 'Backup', 'Nightly backup completed (412 MB)', '127.0.0.1', false],
    [
      96,
      5,
      'Teacher',
      'Exam Marks',
      'Insert marks',
      'Unit Test 2 · English · Class 6-C · 33 students',
      '49.36.90.211',
      false,
    ],
    [130, 4, 'Accountant', 'Expense', 'Add expense', 'Diesel for bus route 3 · ₹9,800', office, false],
    [
      185,
      2,
      'Principal',
      'Staff Payroll',
      'Edit salary',
      'Basic salary of Deepak Yadav changed from ₹22,000 to ₹24,000',
      office,
      false,
    ],
    [262, 11, 'Clerk', 'Users', 'Login', 'Signed in to the web portal', office, false],
    [
      318,
      4,
      'Accountant',
      'Fee Collection',
      'Delete',
      'Concession of ₹4,000 removed for Kabir Singh (Class 10-A)',
      '157.48.201.9',
      true,
    ],
    [
      407,
      9,
      'Teacher',
      'Attendance',
      'Edit attendance',
      'Class 4-B: Ananya Gupta changed from A to P',
      '49.36.14.88',
      false,
    ],
    [540, 1, 'Super Admin', 'Role Permissions', 'Update', 'Clerk may now view fee reports', office, false],
    [611, 4, 'Accountant', 'Users', 'Login', 'Signed in from a new device at 02:14', '185.220.101.33', true],
    [
      690,
      6,
      'Teacher',
      'Exam Result',
      'Create',
      'Results published: Half Yearly Examination 2026 · Class 11',
      office,
      false,
    ],
    [
      812,
      11,
      'Clerk',
      'Student Admission',
      'Add student',
      'Admission GPS/2026/1249 · Myra Kapoor, UKG-B',
      office,
      false,
    ],
    [
      955,
      8,
      'Teacher',
      'Staff Attendance',
      'View',
      'Opened the staff attendance of 20 Dec 2026',
      '49.36.77.5',
      false,
    ],
    [
      1130,
      4,
      'Accountant',
      'Income',
      'Add income',
      'Auditorium hire for a wedding reception · ₹25,000',
      office,
      false,
    ],
    [
      1420,
      1,
      'Super Admin',
      'Backup',
      'Remove',
      'Backup of 1 Oct 2026 deleted to free disk space',
      office,
      false,
    ],
    [
      1690,
      11,
      'Clerk',
      'Student Admission',
      'Delete',
      '14 student records deleted in one go (Class 12-B, passed out)',
      '157.48.201.9',
      true,
    ],
    [2005, 2, 'Principal', 'Reports', 'Export', 'Strength report exported as PDF', office, false],
    [
      2410,
      7,
      'Teacher',
      'Attendance',
      'Add attendance',
      'LKG-A marked: 30 present, 4 absent',
      '49.36.55.160',
      false,
    ],
    [
      2890,
      4,
      'Accountant',
      'Payment Gateway',
      'Change',
      'Settlement account changed to HDFC Bank ****4471',
      '185.220.101.33',
      true,
    ],
    [3600, 12, 'Driver', 'Transport', 'View', 'Opened the route 3 stop list', '49.36.200.3', false],
  ];
  return rows.map(([minutesAgo, staffId, role, module, action, detail, ip, unusual]) => ({
    minutesAgo,
    userName: staffId === null ? null : name(staffId),
    role,
    module,
    action,
    detail,
    ip,
    unusual,
  }));
}

export interface SeedOpening {
  name: string;
  type: string;
  minutesAgo: number;
}

/** The companion app's latest openings: parents and students, teachers and office staff. */
export function seedOpenings(students: readonly Student[], staff: Staff[]): SeedOpening[] {
  // `unit` stays below 1, so the index is within the list, provided there is at least one student.
  // The staff pick below needs a non-empty list as well.
  const pick = (i: number) => students[Math.floor(unit(i, 5) * students.length)]!;
  const openings: SeedOpening[] = [];
  const minutes = [1, 3, 8, 14, 22, 35, 48, 70, 95, 130, 190, 260, 380, 600, 1500];
  minutes.forEach((minutesAgo, i) => {
    // Tested before the parent rule, so position 9, which fits both, goes to staff. The 15
    // openings come out as four staff, four parents and seven students.
    if (i % 4 === 1) {
      const member = staff[(i * 5) % staff.length]!;
      openings.push({
        name: member.name,
        type: /PGT|TGT|PRT|PET/.test(member.designation) ? 'Teacher' : 'Staff',
        minutesAgo,
      });
    } else if (i % 3 === 0) {
      openings.push({ name: pick(i).fatherName, type: 'Parent', minutesAgo });
    } else {
      openings.push({ name: pick(i).name, type: 'Student', minutesAgo });
    }
  });
  // Newest first, following `minutes`; the last, 1500 minutes ago, is more than a day old.
  return openings;
}

/** Whether a student's family has the app installed; about three in five do. */
export function studentHasApp(student: Student): boolean {
  // Key 17 differs from the 11 used for ability, so having the app is not tied to good marks.
  return unit(student.enrollId, 17) < 0.62;
}

/** Staff without a smartphone login: the driver and the office assistant. */
export function staffHasApp(member: Staff): boolean {
  // Compares exact designations, so a new or renamed one counts as having the app until it is
  // listed here.
  return member.designation !== 'Driver' && member.designation !== 'Office Assistant';
}
