/** The payroll of Greenfield Public School as every fresh or reset server starts it. */
import type { Staff } from './seed.ts';

export interface PayLine {
  name: string;
  amount: number;
}

export interface SalaryTemplate {
  id: number;
  name: string;
  basicSalary: number;
  overtimeRate: number;
  allowances: PayLine[];
  deductions: PayLine[];
  /** A staff member's own simple salary from Salary Setup; not listed among the school's templates. */
  ownerStaffId: number | null;
}

export interface BankAccount {
  holderName: string;
  bankName: string;
  bankBranch: string;
  ifsc: string;
  accountNo: string;
}

export interface NamedEntry {
  id: number;
  name: string;
}

export interface PayrollSettings {
  overtimeEnabled: boolean;
  attendanceBased: boolean;
  /** Day numbers, 0 Sunday to 6 Saturday. */
  weekends: number[];
}

export interface Payslip {
  id: number;
  staffId: number;
  month: number;
  year: number;
  billNo: string;
  paidAt: string;
  payViaId: number;
  accountId: number | null;
  remarks: string;
  basic: number;
  allowance: number;
  deduction: number;
  net: number;
  paidDays: number;
  absentDays: number;
  workingDays: number;
  overtimeHours: number;
  lines: { type: 'allowance' | 'deduction'; name: string; amount: number }[];
}

export const PAY_METHODS: NamedEntry[] = [
  { id: 1, name: 'Bank Transfer (NEFT)' },
  { id: 2, name: 'Cash' },
  { id: 3, name: 'Cheque' },
  { id: 4, name: 'UPI' },
];

export const PAY_ACCOUNTS: NamedEntry[] = [
  { id: 1, name: 'HDFC Bank · Salary Account' },
  { id: 2, name: 'State Bank of India · Current Account' },
  { id: 3, name: 'Cash in Hand' },
];

export const DEFAULT_ACCOUNT_ID = 1;

export function seedPayrollSettings(): PayrollSettings {
  return { overtimeEnabled: true, attendanceBased: true, weekends: [0] };
}

/** Departments and designations as the seeded staff records name them, in first-use order. */
export function seedNamedEntries(staff: Staff[], key: 'department' | 'designation'): NamedEntry[] {
  const names = [...new Set(staff.map((s) => s[key]))];
  return names.map((name, i) => ({ id: i + 1, name }));
}

export function seedTemplates(): SalaryTemplate[] {
  return [
    {
      id: 1,
      name: 'PGT Grade',
      basicSalary: 60000,
      overtimeRate: 0,
      allowances: [
        { name: 'HRA', amount: 9000 },
        { name: 'Dearness Allowance', amount: 4200 },
        { name: 'Transport', amount: 1600 },
      ],
      deductions: [
        { name: 'Provident Fund', amount: 1800 },
        { name: 'Professional Tax', amount: 200 },
      ],
      ownerStaffId: null,
    },
    {
      id: 2,
      name: 'TGT Grade',
      basicSalary: 46000,
      overtimeRate: 0,
      allowances: [
        { name: 'HRA', amount: 6900 },
        { name: 'Transport', amount: 1600 },
      ],
      deductions: [
        { name: 'Provident Fund', amount: 1800 },
        { name: 'Professional Tax', amount: 200 },
      ],
      ownerStaffId: null,
    },
    {
      id: 3,
      name: 'Support Staff',
      basicSalary: 22000,
      overtimeRate: 150,
      allowances: [{ name: 'Uniform', amount: 500 }],
      deductions: [{ name: 'ESI', amount: 165 }],
      ownerStaffId: null,
    },
  ];
}

/** Staff on a school template, by staff id. */
export const SEED_TEMPLATE_OF: Record<number, number> = { 3: 1, 6: 1, 5: 2, 9: 2, 10: 3, 11: 3 };

/** Staff on a simple salary of their own: basic, allowance, deduction, overtime rate. */
export const SEED_SIMPLE: Record<number, [number, number, number, number]> = {
  1: [95000, 15000, 2500, 0],
  2: [88000, 12000, 2500, 0],
  4: [42000, 5000, 1800, 0],
  7: [36000, 3500, 1200, 0],
};

export const SEED_BANKS: Record<number, BankAccount> = {
  1: bank('Rajesh Kumar Sharma', 'HDFC Bank', 'Dwarka Sector 12', 'HDFC0001234', '50100234567812'),
  2: bank('Meenakshi Iyer', 'State Bank of India', 'Janakpuri', 'SBIN0005678', '32165498701'),
  3: bank('Anita Deshpande', 'HDFC Bank', 'Dwarka Sector 12', 'HDFC0001234', '50100876543210'),
  4: bank('Suresh Chandra Verma', 'Punjab National Bank', 'Uttam Nagar', 'PUNB0123400', '1234000100056789'),
  5: bank('Kavita Nair', 'ICICI Bank', 'Palam', 'ICIC0000456', '045601523698'),
  6: bank('Mohammed Irfan Qureshi', 'Axis Bank', 'Dwarka Sector 6', 'UTIB0000789', '917010045632187'),
  7: bank('Priya Malhotra', 'HDFC Bank', 'Rajouri Garden', 'HDFC0000567', '50100998877665'),
  9: bank('Lakshmi Venkatesh', 'Canara Bank', 'Najafgarh', 'CNRB0002345', '2345101009876'),
  11: bank('Fatima Sheikh', 'State Bank of India', 'Dwarka Sector 10', 'SBIN0009876', '40213587964'),
};

function bank(holderName: string, bankName: string, bankBranch: string, ifsc: string, accountNo: string) {
  return { holderName, bankName, bankBranch, ifsc, accountNo };
}

/** Monthly advance instalments being recovered, by staff id. */
export const SEED_ADVANCES: Record<number, number> = { 5: 2000, 10: 1500 };

/** Leave days taken, by staff id, in every month (the demo repeats its pattern). */
export const SEED_LEAVE: Record<number, number> = { 3: 1, 5: 2, 7: 0.5 };

/** Absent days beyond approved leave that attendance shows, by staff id, in every month. */
export const SEED_ABSENT: Record<number, number> = { 5: 0.5, 10: 2, 11: 1 };

/** Overtime hours a month for staff paid by the hour beyond duty. */
export const SEED_OVERTIME: Record<number, number> = { 10: 6, 11: 4 };

/** Staff the school pays in cash, so the bank sheet leaves them out. */
export const SEED_PAID_IN_CASH: readonly number[] = [7];
