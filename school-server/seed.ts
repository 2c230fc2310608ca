/** The demo school every fresh or reset server starts from: Greenfield Public School, New Delhi. */

export type DemoAccount = 'admin' | 'principal' | 'teacher' | 'accountant' | 'clerk';

/**
 * Optional overrides for one account; a member left out falls back to the defaults in seedUsers.
 */
export interface DemoUserSetting {
  username?: string;
  password?: string;
}

/**
 * A sign-in tied to a Staff row by staffId. Name, designation and mobile are copied when the users
 * are seeded, so a later change to the staff row does not reach them.
 */
export interface DemoUser {
  id: number;
  account: DemoAccount;
  username: string;
  email: string;
  password: string;
  roleId: number;
  branchId: number;
  name: string;
  designation: string;
  mobile: string;
  staffId: number;
}

export interface Role {
  id: number;
  name: string;
}

export interface Staff {
  id: number;
  code: string;
  name: string;
  designation: string;
  department: string;
  mobile: string;
  joiningDate: string;
  basicSalary: number;
}

/**
 * Section ids are unique across the whole school, not just within a class.
 */
export interface SchoolClass {
  id: number;
  name: string;
  sections: { id: number; name: string }[];
}

/** Permission flags as the web system sends them: booleans for some roles, 1/0 for older ones. */
export type PermMap = Record<string, boolean | number>;

export const SCHOOL = {
  id: 1,
  branchId: 1,
  name: 'Greenfield Public School',
  address: 'Sector 12, Dwarka, New Delhi 110075',
  phone: '+91 11 4567 8910',
  email: 'office@greenfieldschool.in',
  sessionName: '2025-26',
  currencySymbol: '₹',
} as const;

/**
 * The ids have a gap between 3 and 8, so look roles up by id and never by array position. ACCOUNTS
 * and seedRolePerms use these same ids and must change with them.
 */
export const ROLES: Role[] = [
  { id: 1, name: 'Super Admin' },
  { id: 2, name: 'Principal' },
  { id: 3, name: 'Teacher' },
  { id: 8, name: 'Accountant' },
  { id: 9, name: 'Office Clerk' },
];

/**
 * The full set of permission names. permsOf walks this list, so a key added here appears in every
 * role's map, and is switched on at once for roles 1 and 2.
 */
export const PERM_KEYS = [
  'students',
  'attendance',
  'exams',
  'collect',
  'fees',
  'hostel_dues',
  'accounts',
  'income',
  'expense',
  'approvals',
  'staff',
  'login_codes',
  'hr',
  'roles',
  'notices',
  'tasks',
  'reports',
  'activity_log',
] as const;

/**
 * Writes an entry for every known key, so a refused permission is an explicit false or 0 and not a
 * missing member. A name in allowed that is not in PERM_KEYS is silently dropped.
 */
function permsOf(allowed: readonly string[], asNumbers = false): PermMap {
  const map: PermMap = {};
  for (const key of PERM_KEYS) {
    const on = allowed.includes(key);
    map[key] = asNumbers ? (on ? 1 : 0) : on;
  }
  return map;
}

/**
 * Builds new maps on each call, so editing one result leaves the next seed untouched. Role 2 gets
 * everything except 'roles'. Role 8 uses the numeric form, for example collect: 1 and exams: 0, so
 * readers must accept both forms.
 */
export function seedRolePerms(): Record<number, PermMap> {
  return {
    1: permsOf(PERM_KEYS),
    2: permsOf(PERM_KEYS.filter((k) => k !== 'roles')),
    3: permsOf(['students', 'attendance', 'exams', 'notices', 'tasks']),
    8: permsOf(
      ['students', 'collect', 'fees', 'hostel_dues', 'accounts', 'income', 'expense', 'approvals', 'reports'],
      true,
    ),
    // A school admin role the web system grants nothing: every gated tool is hidden.
    9: permsOf([]),
  };
}

export function seedStaff(): Staff[] {
  // Row order carries meaning, because ids are taken from it. Add new people at the end: inserting
  // or moving a row would link the accounts in ACCOUNTS to different staff.
  const rows: [string, string, string, string, string, number][] = [
    ['Rajesh Kumar Sharma', 'Director', 'Administration', '9810012345', '2009-04-01', 95000],
    ['Dr. Meenakshi Iyer', 'Principal', 'Administration', '9810023456', '2012-06-15', 88000],
    ['Anita Deshpande', 'PGT Mathematics', 'Science', '9810034567', '2014-07-01', 62000],
    ['Suresh Chandra Verma', 'Accountant', 'Accounts', '9810045678', '2016-04-11', 42000],
    ['Kavita Nair', 'TGT English', 'Languages', '9810056789', '2017-07-03', 48000],
    ['Mohammed Irfan Qureshi', 'PGT Physics', 'Science', '9810067890', '2015-08-20', 60000],
    ['Priya Malhotra', 'PRT', 'Primary', '9810078901', '2019-04-02', 36000],
    ['Gurpreet Singh Bedi', 'PET', 'Sports', '9810089012', '2018-07-16', 40000],
    ['Lakshmi Venkatesh', 'TGT Hindi', 'Languages', '9810090123', '2020-01-06', 45000],
    ['Deepak Yadav', 'Lab Assistant', 'Science', '9810101234', '2021-07-01', 24000],
    ['Fatima Sheikh', 'Office Assistant', 'Administration', '9810112345', '2022-04-18', 22000],
    ['Ramesh Prasad', 'Driver', 'Transport', '9810123456', '2013-05-09', 19500],
  ];
  // The first row gets id 1 and code GPS-001, and the eleventh gets id 11 and GPS-011.
  return rows.map(([name, designation, department, mobile, joiningDate, basicSalary], i) => ({
    id: i + 1,
    code: `GPS-${String(i + 1).padStart(3, '0')}`,
    name,
    designation,
    department,
    mobile,
    joiningDate,
    basicSalary,
  }));
}

export function seedClasses(): SchoolClass[] {
  // Three pre-primary names followed by Class 1 to Class 12 make 15 classes with ids 1 to 15, so
  // Class 1 has id 4.
  const names = ['Nursery', 'LKG', 'UKG', ...Array.from({ length: 12 }, (_, i) => `Class ${i + 1}`)];
  // Declared outside the map so that numbering carries on from class to class: Nursery has
  // sections 1 and 2, Class 1 has 7 to 9, and Class 12 ends at 37.
  let sectionId = 0;
  return names.map((name, i) => {
    // Index 3 to 9, meaning Class 1 to Class 7, has three sections; the classes before and after
    // have two.
    const letters = i < 3 ? ['A', 'B'] : i < 10 ? ['A', 'B', 'C'] : ['A', 'B'];
    return { id: i + 1, name, sections: letters.map((s) => ({ id: ++sectionId, name: s })) };
  });
}

/**
 * Joins each sign-in to a role and a staff row. The email is kept here because Staff has no such
 * field.
 */
const ACCOUNTS: Record<DemoAccount, { roleId: number; staffId: number; email: string }> = {
  admin: { roleId: 1, staffId: 1, email: 'director@greenfieldschool.in' },
  principal: { roleId: 2, staffId: 2, email: 'principal@greenfieldschool.in' },
  teacher: { roleId: 3, staffId: 3, email: 'anita.deshpande@greenfieldschool.in' },
  accountant: { roleId: 8, staffId: 4, email: 'accounts@greenfieldschool.in' },
  clerk: { roleId: 9, staffId: 11, email: 'fatima.sheikh@greenfieldschool.in' },
};

/** The demo sign-ins; every password comes from the caller's settings. */
export function seedUsers(
  password: string,
  settings: Partial<Record<DemoAccount, DemoUserSetting>> = {},
): DemoUser[] {
  const staff = seedStaff();
  // User ids follow the key order of ACCOUNTS, from 101 for admin to 105 for clerk, so reordering
  // the keys would renumber the users.
  return (Object.keys(ACCOUNTS) as DemoAccount[]).map((account, i) => {
    const a = ACCOUNTS[account];
    // Staff ids start at 1 and match row order, so id 4 is found at index 3. This holds only while
    // seedStaff numbers its rows that way.
    const person = staff[a.staffId - 1];
    return {
      id: 101 + i,
      account,
      username: settings[account]?.username ?? account,
      email: a.email,
      password: settings[account]?.password ?? password,
      roleId: a.roleId,
      branchId: SCHOOL.branchId,
      name: person.name,
      designation: person.designation,
      mobile: person.mobile,
      staffId: person.id,
    };
  });
}

export const LOGO_PATH = '/index.php/mobile_api/api_app_config/assets/logo.png';
export const PLACEHOLDER_LOGO_PATH = '/index.php/mobile_api/api_app_config/assets/defualt.png';

/** Branding members; a logo address starting with "/" is completed with the caller's own host. */
export function seedBranding(): Record<string, unknown> {
  // Name, address and phone come from SCHOOL, so an edit there also reaches the branding. Each
  // call returns a new object that can be changed without affecting later seeds.
  return {
    app_name: SCHOOL.name,
    app_logo_url: LOGO_PATH,
    identity_preset: 'neutral',
    identity_accent: '#0D9488',
    identity_accent_dark: '#2DD4BF',
    school_address: SCHOOL.address,
    school_phone: SCHOOL.phone,
  };
}
