/** Staff holidays and the HR extras of staff records as every fresh or reset server starts them. */
import type { Staff } from './seed.ts';

export interface StaffHoliday {
  id: number;
  date: string;
  title: string;
  /** Empty: the holiday is for all staff. */
  roleIds: number[];
}

/** What the staff form keeps beyond the shared staff record and the directory profile. */
export interface StaffExtras {
  qualification: string;
  permanentAddress: string;
  username: string;
  /** "scrypt$salt$hash"; empty while no password was ever set from the app. */
  passwordHash: string;
}

/** The current year's staff holidays, and two of last year's so a year change shows something. */
export function seedStaffHolidays(year: number): StaffHoliday[] {
  const rows: [string, string, number[]][] = [
    [`${year}-01-26`, 'Republic Day', []],
    [`${year}-03-14`, 'Holi', []],
    [`${year}-05-31`, 'Summer vacation (teaching staff)', [3]],
    [`${year}-08-15`, 'Independence Day', []],
    [`${year}-10-02`, 'Gandhi Jayanti', []],
    [`${year}-10-21`, 'Diwali', []],
    [`${year}-11-05`, 'Guru Nanak Jayanti', [3, 9]],
    [`${year - 1}-12-25`, 'Christmas', []],
    [`${year - 1}-08-15`, 'Independence Day', []],
  ];
  return rows.map(([date, title, roleIds], i) => ({ id: 701 + i, date, title, roleIds }));
}

const QUALIFICATIONS: Record<string, string> = {
  Director: 'MBA, M.Ed',
  Principal: 'Ph.D (Education)',
  Accountant: 'B.Com, CA Inter',
  Driver: 'Class 10, HMV licence',
};

export function seedExtras(staff: Staff): StaffExtras {
  const first = staff.name
    .replace(/^Dr\.\s*/, '')
    .split(' ')[0]!
    .toLowerCase();
  return {
    qualification:
      QUALIFICATIONS[staff.designation] ??
      (/^(PGT|TGT|PRT)/.test(staff.designation) ? 'M.A., B.Ed' : 'Graduate'),
    permanentAddress: '',
    username: `${first}.${staff.code.slice(-3)}`,
    passwordHash: '',
  };
}
