/*
 * Holds the staff form's data and rules apart from its screen. A server record enters through
 * fillDraft, or a blank one through emptyDraft; the draft is edited as plain values, checked by
 * staffErrors, and leaves through staffBody as the save request. Ids that are not in the loaded
 * choices must be cleared with withChoices before the checks, since staffErrors itself looks only
 * for null. The functions keep no state and return new objects rather than change the draft they
 * are given.
 */
import { latinDigits } from '../../core/amount_text';
import { Dates } from '../../core/dates';
import { asInt, asList, asMap, asStr, type JsonMap } from '../../core/fmt';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export interface StaffDraft {
  name: string;
  staffCode: string;
  gender: Gender;
  birthday: Date | null;
  mobile: string;
  email: string;
  joiningDate: Date | null;
  qualification: string;
  roleId: number | null;
  designationId: number | null;
  departmentId: number | null;
  templateId: number | null;
  presentAddress: string;
  sameAddress: boolean;
  permanentAddress: string;
  username: string;
  password: string;
  confirm: string;
  bankId: number | null;
  bankName: string;
  holderName: string;
  branch: string;
  ifsc: string;
  accountNo: string;
}

export type StaffField =
  | 'name'
  | 'mobile'
  | 'email'
  | 'roleId'
  | 'designationId'
  | 'departmentId'
  | 'presentAddress'
  | 'username'
  | 'password'
  | 'confirm'
  | 'bankName'
  | 'ifsc'
  | 'accountNo';

export type StaffErrors = Partial<Record<StaffField, string>>;

export interface Choice {
  value: number;
  label: string;
}

export interface HrMeta {
  departments: JsonMap[];
  designations: JsonMap[];
  roles: JsonMap[];
  templates: JsonMap[];
}

export function emptyDraft(today: Date = new Date()): StaffDraft {
  return {
    name: '',
    staffCode: '',
    gender: 'Male',
    birthday: null,
    mobile: '',
    email: '',
    joiningDate: today,
    qualification: '',
    roleId: null,
    designationId: null,
    departmentId: null,
    templateId: null,
    presentAddress: '',
    sameAddress: false,
    permanentAddress: '',
    username: '',
    password: '',
    confirm: '',
    bankId: null,
    bankName: '',
    holderName: '',
    branch: '',
    ifsc: '',
    accountNo: '',
  };
}

export function readMeta(reply: JsonMap): HrMeta {
  return {
    departments: asList(reply.departments),
    designations: asList(reply.designations),
    roles: asList(reply.roles),
    templates: asList(reply.templates),
  };
}

export const choicesOf = (list: readonly JsonMap[]): Choice[] =>
  list.map((e) => ({ value: asInt(e.id), label: asStr(e.name, '—') }));

/**
 * Value 0 stands for no template, which the draft holds as null and staffBody sends as 0 again.
 */
export const templateChoices = (templates: readonly JsonMap[]): Choice[] => [
  { value: 0, label: 'No template' },
  ...choicesOf(templates),
];

/**
 * Only the first letter counts, in either case, so F and female both give Female. Anything not
 * starting with f or o, blank and null included, falls back to Male.
 */
export function genderOf(sex: unknown): Gender {
  const s = asStr(sex).toLowerCase();
  if (s.startsWith('f')) return 'Female';
  if (s.startsWith('o')) return 'Other';
  return 'Male';
}

/**
 * Ids below 1 mean no choice: a stored 0 becomes null and so fails the required check instead of
 * passing as a real id.
 */
const idOrNone = (value: unknown) => {
  const id = asInt(value);
  return id >= 1 ? id : null;
};

/** The loaded record over a fresh form; passwords stay empty and the same-address box unticked. */
export function fillDraft(staff: JsonMap, today: Date = new Date()): StaffDraft {
  const bank = asMap(staff.bank);
  const hasBank = Object.keys(bank).length > 0;
  // The empty draft comes first so that the fields below override it. A blank or all-zero joining
  // date therefore becomes null, not today, and has to be picked before saving.
  return {
    ...emptyDraft(today),
    name: asStr(staff.name),
    staffCode: asStr(staff.staff_code),
    gender: genderOf(staff.sex),
    birthday: Dates.parse(staff.birthday),
    mobile: asStr(staff.mobile_no),
    email: asStr(staff.email),
    joiningDate: Dates.parse(staff.joining_date),
    qualification: asStr(staff.qualification),
    roleId: idOrNone(staff.role_id),
    designationId: idOrNone(staff.designation_id),
    departmentId: idOrNone(staff.department_id),
    templateId: idOrNone(staff.salary_template_id),
    presentAddress: asStr(staff.present_address),
    permanentAddress: asStr(staff.permanent_address),
    username: asStr(staff.username),
    bankId: hasBank ? idOrNone(bank.id) : null,
    bankName: hasBank ? asStr(bank.bank_name) : '',
    holderName: hasBank ? asStr(bank.holder_name) : '',
    branch: hasBank ? asStr(bank.bank_branch) : '',
    ifsc: hasBank ? asStr(bank.ifsc_code).toUpperCase() : '',
    accountNo: hasBank ? asStr(bank.account_no) : '',
  };
}

/** What each field lets through as it is typed; digits of any script are kept as 0-9. */
export const typed = {
  // Digits are converted first, as the filter would otherwise drop those of other scripts. Plus
  // signs and spaces stay, hyphens go: +91 98-765 becomes +91 98765.
  mobile: (text: string) => latinDigits(text).replace(/[^0-9+ ]/g, ''),
  ifsc: (text: string) =>
    latinDigits(text)
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase(),
  digits: (text: string) => latinDigits(text).replace(/\D/g, ''),
};

/**
 * One filled bank field makes the bank name and account number required and adds the bank object
 * to the body. The stored bankId does not count as filled.
 */
export const bankAny = (d: StaffDraft) =>
  [d.bankName, d.holderName, d.branch, d.ifsc, d.accountNo].some((t) => t.trim() !== '');

/** The confirm field is there when adding, and when editing only while a new password is typed. */
export const showsConfirm = (d: StaffDraft, isEdit: boolean) => !isEdit || d.password !== '';

/**
 * Wants a single @, no spaces, and a dot in the domain with text on both sides: a domain of
 * school.in passes, plain school does not.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function mobileError(mobile: string): string | undefined {
  // Counts digits alone, so a lone plus sign reads as empty rather than invalid; 98765432 has 8
  // digits and is refused as too short.
  const digits = mobile.replace(/\D/g, '').length;
  if (digits === 0) return 'Mobile number is required';
  return digits < 10 ? 'Enter a valid mobile number' : undefined;
}

function passwordError(password: string, isEdit: boolean): string | undefined {
  // Not trimmed, because spaces count as part of the password: six of them pass, and a single one
  // while editing is a new password that is too short.
  if (password === '') return isEdit ? undefined : 'Password is required';
  return password.length < 6 ? 'At least 6 characters' : undefined;
}

function usernameError(username: string): string | undefined {
  const u = username.trim();
  if (u === '') return 'Username is required';
  return u.includes(' ') ? 'No spaces allowed' : undefined;
}

/** Every field check; an absent key passes. The joining date is checked on its own at save. */
export function staffErrors(d: StaffDraft, isEdit: boolean): StaffErrors {
  const withBank = bankAny(d);
  // An empty code is accepted even with other bank details, so length 0 is let through; SBIN000123
  // has 10 characters and fails.
  const ifsc = d.ifsc.trim().length;
  const all: Record<StaffField, string | undefined> = {
    name: d.name.trim() === '' ? 'Full name is required' : undefined,
    mobile: mobileError(d.mobile),
    email: d.email.trim() !== '' && !EMAIL.test(d.email.trim()) ? 'Enter a valid email' : undefined,
    roleId: d.roleId === null ? 'Choose a role' : undefined,
    designationId: d.designationId === null ? 'Choose a designation' : undefined,
    departmentId: d.departmentId === null ? 'Choose a department' : undefined,
    presentAddress: d.presentAddress.trim() === '' ? 'Present address is required' : undefined,
    username: usernameError(d.username),
    password: passwordError(d.password, isEdit),
    confirm: showsConfirm(d, isEdit) && d.confirm !== d.password ? 'Passwords do not match' : undefined,
    bankName: withBank && d.bankName.trim() === '' ? 'Bank name is required with bank details' : undefined,
    ifsc: ifsc !== 0 && ifsc !== 11 ? 'IFSC is 11 characters' : undefined,
    accountNo:
      withBank && d.accountNo.trim() === '' ? 'Account number is required with bank details' : undefined,
  };
  // Passing fields are removed, not left as undefined, because the save step counts keys to decide
  // whether to refuse.
  return Object.fromEntries(Object.entries(all).filter(([, e]) => e !== undefined));
}

/**
 * A dropdown shows an id only when one of its items carries it, so an unmatched stored id must
 * fail its check like no choice at all.
 */
export function withChoices(d: StaffDraft, meta: HrMeta): StaffDraft {
  const known = (id: number | null, list: readonly JsonMap[]) =>
    id !== null && list.some((e) => asInt(e.id) === id) ? id : null;
  return {
    ...d,
    roleId: known(d.roleId, meta.roles),
    designationId: known(d.designationId, meta.designations),
    departmentId: known(d.departmentId, meta.departments),
  };
}

export function staffBody(d: StaffDraft, staffId: number | null): JsonMap {
  const body: JsonMap = {
    ...(staffId === null ? {} : { id: staffId }),
    name: d.name.trim(),
    staff_code: d.staffCode.trim(),
    sex: d.gender,
    birthday: d.birthday === null ? '' : Dates.ymd(d.birthday),
    mobile_no: d.mobile.trim(),
    email: d.email.trim(),
    present_address: d.presentAddress.trim(),
    permanent_address: d.permanentAddress.trim(),
    designation_id: d.designationId ?? 0,
    department_id: d.departmentId ?? 0,
    joining_date: d.joiningDate === null ? '' : Dates.ymd(d.joiningDate),
    qualification: d.qualification.trim(),
    role_id: d.roleId ?? 0,
    username: d.username.trim(),
  };
  // A blank password is left out rather than sent empty, which on an edit is how the form says to
  // keep the old one. Otherwise it goes out exactly as typed, untrimmed.
  if (d.password !== '') body.password = d.password;
  body.salary_template_id = d.templateId ?? 0;
  if (bankAny(d)) {
    // Sends the stored id along with an existing bank record; without one the key is absent.
    body.bank = {
      ...(d.bankId === null ? {} : { id: d.bankId }),
      bank_name: d.bankName.trim(),
      holder_name: d.holderName.trim(),
      bank_branch: d.branch.trim(),
      ifsc_code: d.ifsc.trim().toUpperCase(),
      account_no: d.accountNo.trim(),
    };
  }
  return body;
}

export const savedText = (reply: JsonMap, isEdit: boolean) =>
  asStr(reply.message, isEdit ? 'Staff updated' : 'Staff added');
