/** Seed of the staff and roles area: staff profiles, two-factor settings, the permission catalogue. */
import type { PERM_KEYS, Staff } from './seed.ts';

/**
 * Indexing the type of PERM_KEYS by number gives the union of its element types, so the `key` of a
 * catalogue entry is tied to that list at compile time. The import is type-only and loads nothing
 * at run time.
 */
export type PermKey = (typeof PERM_KEYS)[number];

export interface StaffProfile {
  email: string;
  gender: string;
  dob: string;
  address: string;
  salaryGrade: string;
  whatsapp: string;
  twoFa: boolean;
  mode: 'admin' | 'whatsapp';
  loginActive: boolean;
  active: boolean;
}

/**
 * Keyed by staff id, not by position. `profileOf` falls back to 'male' for an id that has no
 * entry, so a new female staff member needs a line here.
 */
const GENDERS: Record<number, string> = {
  2: 'female',
  3: 'female',
  5: 'female',
  7: 'female',
  9: 'female',
  11: 'female',
};
const LOCALITIES = [
  'Sector 6, Dwarka',
  'Janakpuri West',
  'Uttam Nagar',
  'Palam Colony',
  'Vikaspuri',
  'Rajouri Garden',
];

/** Profile details of a staff record; staff added later get plain defaults. */
export function profileOf(staff: Staff): StaffProfile {
  // The id drives most of the made-up details and nothing is random, so the same record gives the
  // same profile on each call.
  const i = staff.id;
  // 'Dr. Asha Rao' becomes 'asha': the title goes first, otherwise the first word would be 'dr.'.
  // `split` returns at least one element, which is why the `!` holds.
  const first = staff.name
    .replace(/^Dr\.\s*/, '')
    .split(' ')[0]!
    .toLowerCase();
  // For id 4 the birth date is 1970 + 28 % 25 = 1973, month 1 + 4 = 05, day 3 + 20 % 25 = 23, and
  // the house is 40 + 12 = 52. Days stay within 3 to 27, so the date exists in whichever month
  // comes out. Salary limits are inclusive: 60000 is Grade A, 35000 is Grade B, and 34999 gives an
  // empty grade.
  return {
    email: `${first}.${staff.code.slice(-3)}@greenfieldschool.in`,
    gender: GENDERS[i] ?? 'male',
    dob: `${1970 + ((i * 7) % 25)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(3 + ((i * 5) % 25)).padStart(2, '0')}`,
    address: `House ${40 + i * 3}, ${LOCALITIES[i % LOCALITIES.length]}, New Delhi`,
    salaryGrade: staff.basicSalary >= 60000 ? 'Grade A' : staff.basicSalary >= 35000 ? 'Grade B' : '',
    whatsapp: staff.mobile,
    twoFa: i !== 12,
    mode: i === 4 || i === 9 || i === 11 ? 'admin' : 'whatsapp',
    loginActive: i !== 10,
    active: true,
  };
}

/** The role a seeded staff member holds when no demo sign-in names one. */
export function seedRoleOf(staff: Staff): number {
  // The tests look for a word anywhere in the designation, ignoring case, and the first match
  // wins: 'Office Accountant' gives 8, not 9.
  if (/accountant/i.test(staff.designation)) return 8;
  if (/office/i.test(staff.designation)) return 9;
  // Zero is a real answer here, so a caller must not test the result for truthiness.
  if (/driver/i.test(staff.designation)) return 0;
  return 3;
}

/** The web system's built-in roles, which cannot be deleted. */
export const SYSTEM_ROLE_IDS = [1, 2, 3];

/**
 * `offered` is read by position, so its order is part of the contract. An entry without `key`,
 * such as 104 or 204, drives no flag in the app's map.
 */
export interface PermissionDef {
  id: number;
  name: string;
  prefix: string;
  /** The flag of the app's permission map that this permission's view privilege drives. */
  key?: PermKey;
  /** View, add, edit, delete: whether each exists. */
  offered: [boolean, boolean, boolean, boolean];
}

export interface ModuleDef {
  id: number;
  name: string;
  permissions: PermissionDef[];
}

/**
 * Many entries share this one array, and VIEW_ONLY is shared in the same way. Changing an element
 * in place would change every permission that refers to it.
 */
const ALL: PermissionDef['offered'] = [true, true, true, true];
const VIEW_ONLY: PermissionDef['offered'] = [true, false, false, false];

/**
 * A permission id is the module id times 100 plus its place in the module: 302 is the second entry
 * of module 3. Where a `key` is given, it equals the `prefix`.
 */
export const MODULES: ModuleDef[] = [
  {
    id: 1,
    name: 'Students',
    permissions: [
      { id: 101, name: 'Student records', prefix: 'students', key: 'students', offered: ALL },
      { id: 102, name: 'Student attendance', prefix: 'attendance', key: 'attendance', offered: ALL },
      { id: 103, name: 'Exams and results', prefix: 'exams', key: 'exams', offered: ALL },
      { id: 104, name: '', prefix: 'student_promote', offered: [true, true, false, false] },
    ],
  },
  {
    id: 2,
    name: 'Fees',
    permissions: [
      {
        id: 201,
        name: 'Fee collection',
        prefix: 'collect',
        key: 'collect',
        offered: [true, true, true, false],
      },
      { id: 202, name: 'Fee reports', prefix: 'fees', key: 'fees', offered: VIEW_ONLY },
      {
        id: 203,
        name: 'Hostel dues',
        prefix: 'hostel_dues',
        key: 'hostel_dues',
        offered: [true, true, true, false],
      },
      { id: 204, name: 'Fee discounts', prefix: 'fee_discount', offered: ALL },
    ],
  },
  {
    id: 3,
    name: 'Accounts',
    permissions: [
      { id: 301, name: 'Accounts ledger', prefix: 'accounts', key: 'accounts', offered: VIEW_ONLY },
      { id: 302, name: 'Income entries', prefix: 'income', key: 'income', offered: ALL },
      { id: 303, name: 'Expense entries', prefix: 'expense', key: 'expense', offered: ALL },
    ],
  },
  {
    id: 4,
    name: 'Approvals',
    permissions: [
      {
        id: 401,
        name: 'Approval queues',
        prefix: 'approvals',
        key: 'approvals',
        offered: [true, false, true, false],
      },
      {
        id: 402,
        name: 'Staff login codes',
        prefix: 'login_codes',
        key: 'login_codes',
        offered: [true, false, true, false],
      },
    ],
  },
  {
    id: 5,
    name: 'HR and staff',
    permissions: [
      { id: 501, name: 'Staff directory', prefix: 'staff', key: 'staff', offered: ALL },
      { id: 502, name: 'HR and payroll', prefix: 'hr', key: 'hr', offered: ALL },
      { id: 503, name: 'Roles and permissions', prefix: 'roles', key: 'roles', offered: ALL },
    ],
  },
  {
    id: 6,
    name: 'Communication',
    permissions: [
      { id: 601, name: 'Notices and announcements', prefix: 'notices', key: 'notices', offered: ALL },
      { id: 602, name: 'Tasks', prefix: 'tasks', key: 'tasks', offered: ALL },
    ],
  },
  {
    id: 7,
    name: 'Reports',
    permissions: [
      { id: 701, name: 'School reports', prefix: 'reports', key: 'reports', offered: VIEW_ONLY },
      { id: 702, name: 'Activity log', prefix: 'activity_log', key: 'activity_log', offered: VIEW_ONLY },
    ],
  },
];

/**
 * Holds the same objects as MODULES in catalogue order, not copies, so an edit through one shows
 * in the other.
 */
export const PERMISSIONS: PermissionDef[] = MODULES.flatMap((m) => m.permissions);

/** Add, edit and delete of a role that can view a permission, as the web system seeds them. */
export function seedExtraFlags(roleId: number, view: boolean): [boolean, boolean, boolean] {
  // Without the view privilege the other three are off too, whatever the role.
  if (!view) return [false, false, false];
  // Only role 1 gets delete: role 2 with view gives true, true, false. The permission's `offered`
  // plays no part in this result.
  return [true, true, roleId === 1];
}

export const USER_AGENTS = [
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
];

/**
 * Runs parallel to USER_AGENTS: the name at an index describes the browser string at the same
 * index, so entries must be added or moved in both lists together.
 */
export const BROWSER_NAMES = [
  'Chrome 126 on Android',
  'Edge 126 on Windows',
  'Safari on iPhone',
  'Safari on Mac',
  'Firefox on Linux',
];

export const IPS = ['49.36.112.18', '103.21.58.140', '157.38.92.7', '122.161.50.233', '106.219.14.96'];

/** Masked as the web system shows it: the last four digits only. */
export function maskWhatsapp(number: string): string {
  // Spaces, dashes and the plus sign go first, so that the last four characters are digits: '+91
  // 98765 43210' ends in 3210.
  const digits = number.replace(/\D/g, '');
  // The country code and the six dots are fixed text and do not reflect the length of the number.
  // With fewer than four digits a dash is shown instead.
  return digits.length < 4 ? '—' : `+91 ••••••${digits.slice(-4)}`;
}
