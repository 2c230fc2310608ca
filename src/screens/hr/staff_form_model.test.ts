/*
 * Pins the rules of the staff form as plain functions, with no screen mounted. Records for the
 * checks and the body start from valid(), a draft that passes the checks for adding, and a case
 * overrides just what it wants to change. The suites follow a record's path: checks on the draft,
 * filters on typed text, filling from a stored record, and the body posted on save. A fixed TODAY
 * keeps the default joining date, and so the posted one, the same on each run.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDraft,
  fillDraft,
  genderOf,
  readMeta,
  type StaffDraft,
  showsConfirm,
  staffBody,
  staffErrors,
  templateChoices,
  typed,
  withChoices,
} from './staff_form_model';

/**
 * Months count from 0 here, so 5 is June; the body test expects this day back as 2025-06-15.
 */
const TODAY = new Date(2025, 5, 15);

/**
 * Overrides are spread last and so win over the defaults. There are no bank details, which keeps
 * the bank checks silent until a case sets a bank field.
 */
const valid = (over: Partial<StaffDraft> = {}): StaffDraft => ({
  ...emptyDraft(TODAY),
  name: 'Kavita Rao',
  mobile: '+91 98765 43210',
  roleId: 3,
  designationId: 2,
  departmentId: 1,
  presentAddress: '14 MG Road, Pune',
  username: 'kavita.rao',
  password: 'secret1',
  confirm: 'secret1',
  ...over,
});

describe('the checks', () => {
  it('a complete new record passes', () => {
    expect(staffErrors(valid(), false)).toEqual({});
  });

  it.each<[Partial<StaffDraft>, string, string]>([
    [{ name: '  ' }, 'name', 'Full name is required'],
    [{ mobile: '' }, 'mobile', 'Mobile number is required'],
    [{ mobile: '+ ' }, 'mobile', 'Mobile number is required'],
    [{ mobile: '98765432' }, 'mobile', 'Enter a valid mobile number'],
    [{ email: 'office@school' }, 'email', 'Enter a valid email'],
    [{ roleId: null }, 'roleId', 'Choose a role'],
    [{ designationId: null }, 'designationId', 'Choose a designation'],
    [{ departmentId: null }, 'departmentId', 'Choose a department'],
    [{ presentAddress: ' ' }, 'presentAddress', 'Present address is required'],
    [{ username: '' }, 'username', 'Username is required'],
    [{ username: 'kavita rao' }, 'username', 'No spaces allowed'],
    [{ password: '', confirm: '' }, 'password', 'Password is required'],
    [{ password: 'abc', confirm: 'abc' }, 'password', 'At least 6 characters'],
    [{ confirm: 'secret2' }, 'confirm', 'Passwords do not match'],
    [{ branch: 'Kothrud' }, 'bankName', 'Bank name is required with bank details'],
    [{ branch: 'Kothrud' }, 'accountNo', 'Account number is required with bank details'],
    [{ ifsc: 'SBIN000123' }, 'ifsc', 'IFSC is 11 characters'],
  ])('%j fails %s with %j', (over, field, message) => {
    // Matches a subset, since one change can fail several fields: a lone branch of Kothrud raises
    // both the bank name and the account number error, and each has its own row.
    expect(staffErrors(valid(over), false)).toMatchObject({ [field]: message });
  });

  // Edge cases that must stay accepted: there is no upper limit on mobile digits, outer spaces
  // around email and username are trimmed before the check, and six spaces count as a password
  // because it is not trimmed.
  it.each([
    [{ email: ' a.b@school.in ' }],
    [{ ifsc: '' }],
    [{ mobile: '9876543210123' }],
    [{ username: '  kavita  ' }],
    [{ password: '      ', confirm: '      ' }],
    [{ bankName: 'SBI', accountNo: '1234', ifsc: 'SBIN0001234' }],
  ])('%j passes', (over) => {
    expect(staffErrors(valid(over), false)).toEqual({});
  });

  it('editing lets the password stay empty and only then drops the confirm field', () => {
    // The leftover confirm text differs from the password but is ignored, because an empty
    // password while editing hides that field.
    const edit = valid({ password: '', confirm: 'left over' });
    expect(showsConfirm(edit, true)).toBe(false);
    expect(staffErrors(edit, true)).toEqual({});
    const one = valid({ password: 'x', confirm: '' });
    expect(showsConfirm(one, true)).toBe(true);
    expect(staffErrors(one, true)).toEqual({
      password: 'At least 6 characters',
      confirm: 'Passwords do not match',
    });
  });

  it('an id that none of the choices carries asks for a choice', () => {
    // Role 9 is not among the choices and the department list is empty, so both ids turn into
    // null; designation 2 is found and raises nothing, even though it has no name.
    const meta = readMeta({
      roles: [{ id: 3, name: 'Teacher' }],
      designations: [{ id: 2 }],
      departments: [],
    });
    expect(staffErrors(withChoices(valid({ roleId: 9 }), meta), false)).toEqual({
      roleId: 'Choose a role',
      departmentId: 'Choose a department',
    });
  });
});

describe('typing', () => {
  // Digits of other scripts must come out as 0-9 rather than be stripped, so conversion has to run
  // before the filter.
  it.each([
    ['mobile', '+91 98-765', '+91 98765'],
    ['ifsc', 'sbin-0001 234', 'SBIN0001234'],
    ['digits', '12 34-56', '123456'],
    ['digits', '१२३४५६', '123456'],
    ['mobile', '+९१ ९८७६५', '+91 98765'],
  ] as const)('%s lets %j through as %j', (kind, text, shown) => {
    expect(typed[kind](text)).toBe(shown);
  });
});

describe('pre-filling', () => {
  it.each([
    ['F', 'Female'],
    ['female', 'Female'],
    ['other', 'Other'],
    ['M', 'Male'],
    ['', 'Male'],
    [null, 'Male'],
  ])('sex %j reads as %s', (sex, gender) => expect(genderOf(sex)).toBe(gender));

  it('reads a stored record', () => {
    const d = fillDraft(
      {
        name: 'Suresh Patil',
        sex: 'm',
        birthday: '1988-04-02',
        joining_date: '0000-00-00',
        role_id: 0,
        designation_id: '4',
        department_id: 2,
        salary_template_id: 6,
        bank: { id: 11, bank_name: 'HDFC Bank', ifsc_code: 'hdfc0001234', account_no: '5010' },
      },
      TODAY,
    );
    // The stored role 0 and the all-zero date both count as not chosen and become null, while the
    // designation arrives as text and must come out as the number 4.
    expect(d).toMatchObject({
      name: 'Suresh Patil',
      gender: 'Male',
      joiningDate: null,
      roleId: null,
      designationId: 4,
      departmentId: 2,
      templateId: 6,
      bankId: 11,
      bankName: 'HDFC Bank',
      ifsc: 'HDFC0001234',
      password: '',
      sameAddress: false,
    });
    // Reads the local day: a date parsed as UTC midnight would show as the 1st in zones behind
    // UTC.
    expect(d.birthday?.getDate()).toBe(2);
  });

  it('a record without bank details or joining date keeps today and empty fields', () => {
    const d = fillDraft({ bank: { id: 0 }, joining_date: '' }, TODAY);
    expect(d.joiningDate).toBeNull();
    expect(fillDraft({}, TODAY)).toMatchObject({ bankId: null, bankName: '' });
    expect(d.bankId).toBeNull();
  });
});

describe('the body', () => {
  it('adds in the fixed key order, without id, bank or a blank password', () => {
    const body = staffBody(
      valid({ birthday: null, password: '', username: '  kavita  ', templateId: null, email: ' ' }),
      null,
    );
    // Comparing the key list checks order as well as presence, so it also proves that id, password
    // and bank are absent.
    expect(Object.keys(body)).toEqual([
      'name',
      'staff_code',
      'sex',
      'birthday',
      'mobile_no',
      'email',
      'present_address',
      'permanent_address',
      'designation_id',
      'department_id',
      'joining_date',
      'qualification',
      'role_id',
      'username',
      'salary_template_id',
    ]);
    expect(body).toMatchObject({
      birthday: '',
      joining_date: '2025-06-15',
      username: 'kavita',
      salary_template_id: 0,
      email: '',
    });
  });

  it('edits with id, the untrimmed password and the bank object', () => {
    const body = staffBody(
      valid({ password: '      ', bankId: 11, bankName: ' SBI ', accountNo: '1234 ', ifsc: 'sbin0001234' }),
      42,
    );
    expect(Object.keys(body)[0]).toBe('id');
    expect(body.id).toBe(42);
    expect(body.password).toBe('      ');
    expect(body.bank).toEqual({
      id: 11,
      bank_name: 'SBI',
      holder_name: '',
      bank_branch: '',
      ifsc_code: 'SBIN0001234',
      account_no: '1234',
    });
    expect(staffBody(valid({ bankName: 'SBI', accountNo: '1' }), 42).bank).not.toHaveProperty('id');
  });

  it('offers No template first', () => {
    expect(templateChoices([])).toEqual([{ value: 0, label: 'No template' }]);
    expect(templateChoices([{ id: 2, name: '' }])[1]).toEqual({ value: 2, label: '—' });
  });
});
