/*
 * Handles staff administration: salary templates, staff records, departments and designations,
 * payroll settings and staff holidays. Route wrappers first settle who may call, then handlers
 * turn loose request values into checked ones and answer with a reply. Data is spread over several
 * stores: `state.staff` has the basic record, the staff area profiles and roles, the payroll book
 * templates, bank details and settings, and this module's own area holidays and extra fields.
 * Handlers validate before they write, so a refused request leaves the submitted changes
 * unapplied.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import {
  assignTemplate,
  bankOf,
  deleteEntry,
  deleteTemplate,
  type EntryKind,
  entryStaffCount,
  listEntries,
  listTemplates,
  type PayLine,
  payrollSettings,
  saveEntry,
  savePayrollSettings,
  saveTemplate,
  setBank,
  staffTemplateId,
  templateById,
  templateJson,
} from '../payroll_book.ts';
import { fail, json, MOBILE_API, type Reply, type RequestContext, type Router } from '../router.ts';
import type { DemoUser, Staff } from '../seed.ts';
import { type StaffExtras, type StaffHoliday, seedExtras, seedStaffHolidays } from '../seed_hr.ts';
import type { SchoolState } from '../state.ts';
import { profile, staffAreaOf } from './staff.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
/**
 * The save and delete paths for departments and designations are not listed here;
 * `registerHrRoutes` builds them from the kind.
 */
export const HR_PATHS = {
  templates: `${ADMIN}/hr_templates`,
  templateSave: `${ADMIN}/hr_template_save`,
  templateDelete: `${ADMIN}/hr_template_delete`,
  meta: `${ADMIN}/hr_meta`,
  staffForm: `${ADMIN}/hr_staff_form`,
  staffSave: `${ADMIN}/hr_staff_save`,
  assign: `${ADMIN}/hr_assign_template`,
  settings: `${ADMIN}/hr_settings`,
  settingsSave: `${ADMIN}/hr_settings_save`,
  holidays: `${ADMIN}/hr_holidays`,
  holidaySave: `${ADMIN}/hr_holiday_save`,
  holidayDelete: `${ADMIN}/hr_holiday_delete`,
} as const;

/**
 * The part of the HR data kept by this module, one per session table.
 */
interface HrArea {
  holidays: StaffHoliday[];
  /**
   * Moves forward with each added holiday and is not lowered by a delete, so an id is not given
   * out twice within one area.
   */
  nextHolidayId: number;
  /**
   * Filled on first use by `extrasOf`, keyed by staff id, so a missing entry means not yet seeded.
   */
  extras: Map<number, StaffExtras>;
}

// Keyed by the session table, which every reset replaces, so a reset also puts this area back to its seed.
const areas = new WeakMap<object, HrArea>();

function areaOf(state: SchoolState): HrArea {
  let area = areas.get(state.sessions);
  if (!area) {
    // Holidays are seeded for the year in which the area is first used, not for a fixed one.
    area = { holidays: seedStaffHolidays(new Date().getFullYear()), nextHolidayId: 801, extras: new Map() };
    areas.set(state.sessions, area);
  }
  return area;
}

/**
 * Returns the stored object itself, so the changes `staffSave` makes to it persist without another
 * `set`.
 */
function extrasOf(state: SchoolState, staff: Staff): StaffExtras {
  const area = areaOf(state);
  let extras = area.extras.get(staff.id);
  if (!extras) {
    extras = seedExtras(staff);
    area.extras.set(staff.id, extras);
  }
  return extras;
}

/** Salted scrypt: the stand-in server never keeps a password as typed. */
function hashPassword(password: string): string {
  // The key is derived from the salt's hex text, not from its 16 raw bytes, so a check must pass
  // that same text to scrypt. The result has three parts split by `$`: the word scrypt, 32 hex
  // digits of salt and 64 of hash.
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * A value that is not text reads as empty, so a number sent for a name fails the same "required"
 * check as a blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Ids start at 1: 12 and "12" give 12, while 0, "-3", 1.5 and "abc" give null. Callers that need 0
 * to mean "none" have to handle it themselves.
 */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Text is converted too, so "1500.50" works. Missing, non-numeric and infinite values become NaN,
 * which fails each comparison; that is why callers write `!(n > 0)` and not `n <= 0`, which NaN
 * would slip past.
 */
const amountOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
};

/**
 * A role with no stored permissions, or an empty set, may manage HR. Once a role has any entry,
 * `hr` must be exactly true or 1.
 */
function canManageHr(state: SchoolState, user: DemoUser): boolean {
  const perms = state.rolePerms[user.roleId] ?? {};
  return Object.keys(perms).length === 0 || perms.hr === true || perms.hr === 1;
}

const DENIED = () => fail('You do not have permission for this.', 403);

// ---- templates ----

function linesOf(value: unknown): PayLine[] | string {
  // Leaving the list out means no lines, but null or another non-array value is an error. A text
  // result is the reason for refusal.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return 'Lines must be a list.';
  const lines: PayLine[] = [];
  for (const raw of value) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const name = text(line.name);
    const amount = amountOf(line.amount);
    // Rows without a name are skipped before the amount is judged, so an empty form row does not
    // block the save.
    if (name === '') continue;
    // Zero is allowed; the negated test also catches NaN.
    if (!(amount >= 0)) return `Enter a valid amount for ${name}.`;
    lines.push({ name, amount });
  }
  return lines;
}

function templateSave(state: SchoolState, body: Record<string, unknown>): Reply {
  const basic = amountOf(body.basic_salary);
  // The overtime rate is optional and counts as 0 when left out, but a value that is sent must be
  // a number of 0 or more.
  const overtime = body.overtime_rate === undefined ? 0 : amountOf(body.overtime_rate);
  if (!(basic > 0)) return fail('Basic salary must be above 0.');
  if (!(overtime >= 0)) return fail('Overtime rate cannot be negative.');
  const allowances = linesOf(body.allowances);
  const deductions = linesOf(body.deductions);
  if (typeof allowances === 'string') return fail(allowances);
  if (typeof deductions === 'string') return fail(deductions);
  // Three cases: undefined creates a template, a positive id updates one, and 0 marks an id that
  // was sent but is unusable. Without the 0, a malformed id would look like a request to create.
  const id = body.id === undefined ? undefined : (idOf(body.id) ?? 0);
  if (id === 0) return fail('Template not found.');
  const saved = saveTemplate(state, {
    id,
    name: text(body.name),
    basicSalary: basic,
    overtimeRate: overtime,
    allowances,
    deductions,
  });
  // `saveTemplate` can still refuse, and then returns the reason as text.
  if (typeof saved === 'string') return fail(saved);
  return json({
    status: true,
    message: id === undefined ? 'Template created' : 'Template updated',
    id: saved.id,
  });
}

// ---- staff records ----

function metaReply(state: SchoolState): Reply {
  // Departments and designations have the same shape, so one helper serves both; the staff count
  // is worked out for each entry on every request.
  const entries = (kind: EntryKind) =>
    listEntries(state, kind).map((e) => ({
      id: e.id,
      name: e.name,
      staff_count: entryStaffCount(state, kind, e.id),
    }));
  return json({
    status: true,
    departments: entries('department'),
    designations: entries('designation'),
    roles: staffAreaOf(state).roles.map((r) => ({ id: r.id, name: r.name })),
    templates: listTemplates(state).map((t) => ({ id: t.id, name: t.name })),
  });
}

/**
 * Staff records hold the department and designation by name while the form works with ids. The
 * match is exact, and 0 tells the form that no entry has that name.
 */
const entryId = (state: SchoolState, kind: EntryKind, name: string) =>
  listEntries(state, kind).find((e) => e.name === name)?.id ?? 0;

/**
 * Gathers one person's fields from the separate stores into the shape that `staffSave` reads back.
 * The username is included, the password hash is not, and `bank` is null when no details are
 * stored.
 */
function staffFormReply(state: SchoolState, query: Record<string, string>): Reply {
  const id = idOf(query.id);
  const staff = id === null ? undefined : state.staff.find((s) => s.id === id);
  if (!staff) return fail('Staff not found.');
  const area = staffAreaOf(state);
  const p = profile(area, staff);
  const extras = extrasOf(state, staff);
  const bank = bankOf(state, staff.id);
  return json({
    status: true,
    staff: {
      id: staff.id,
      name: staff.name,
      staff_code: staff.code,
      sex: p.gender,
      birthday: p.dob,
      mobile_no: staff.mobile,
      email: p.email,
      present_address: p.address,
      permanent_address: extras.permanentAddress,
      designation_id: entryId(state, 'designation', staff.designation),
      department_id: entryId(state, 'department', staff.department),
      joining_date: staff.joiningDate,
      qualification: extras.qualification,
      role_id: area.roleOf.get(staff.id) ?? 0,
      username: extras.username,
      salary_template_id: staffTemplateId(state, staff.id),
      bank: bank
        ? {
            id: staff.id,
            bank_name: bank.bankName,
            holder_name: bank.holderName,
            bank_branch: bank.bankBranch,
            ifsc_code: bank.ifsc,
            account_no: bank.accountNo,
          }
        : null,
    },
  });
}

/**
 * Tests the shape only; `realDate` adds the calendar check.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Four capitals, a zero, then six capitals or digits.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * Creates or edits a staff member. The checks come before the first write because the data goes to
 * several stores with no way to roll back; a new check belongs above `nextId`.
 */
function staffSave(state: SchoolState, body: Record<string, unknown>): Reply {
  // The mere presence of `id` means an edit. A malformed id then matches nobody and is refused,
  // instead of adding a second person.
  const editing = body.id !== undefined;
  const existing = editing ? state.staff.find((s) => s.id === idOf(body.id)) : undefined;
  if (editing && !existing) return fail('Staff not found.');
  const name = text(body.name);
  const mobile = text(body.mobile_no);
  const email = text(body.email);
  const username = text(body.username);
  // Not trimmed, since spaces can be part of a password.
  const password = typeof body.password === 'string' ? body.password : '';
  const joining = text(body.joining_date);
  const birthday = text(body.birthday);
  const designation = listEntries(state, 'designation').find((e) => e.id === idOf(body.designation_id));
  const department = listEntries(state, 'department').find((e) => e.id === idOf(body.department_id));
  const area = staffAreaOf(state);
  const roleId = idOf(body.role_id);
  // A missing or unusable template id becomes 0, which skips the lookup further down.
  const templateId = idOf(body.salary_template_id) ?? 0;
  if (name === '') return fail('Full name is required.');
  // Counts digits only, so spaces, dashes and a plus sign do not matter.
  if (mobile.replace(/\D/g, '').length < 10) return fail('Enter a valid mobile number.');
  if (email !== '' && !EMAIL.test(email)) return fail('Enter a valid email.');
  if (!YMD.test(joining)) return fail('Joining date is required.');
  if (birthday !== '' && !YMD.test(birthday)) return fail('Date of birth is not a valid date.');
  if (!designation) return fail('Choose a designation.');
  if (!department) return fail('Choose a department.');
  if (roleId === null || !area.roles.some((r) => r.id === roleId)) return fail('Choose a role.');
  if (text(body.present_address) === '') return fail('Present address is required.');
  if (username === '' || /\s/.test(username)) return fail('Username is required and cannot contain spaces.');
  // Required for a new person only. On an edit an empty password keeps the stored hash.
  if (!editing && password === '') return fail('Password is required.');
  if (password !== '' && password.length < 6) return fail('Password must be at least 6 characters.');
  if (templateId !== 0 && !templateById(state, templateId)) return fail('Salary template not found.');
  // Leaves out the person being edited, who may keep their own username and code. For a new person
  // `existing?.id` is undefined, so everyone is compared.
  const others = state.staff.filter((s) => s.id !== existing?.id);
  // Going through `extrasOf` seeds the extras of people not opened yet, so their seeded usernames
  // count as taken too. Case is ignored.
  if (others.some((s) => extrasOf(state, s).username.toLowerCase() === username.toLowerCase())) {
    return fail(`The username "${username}" is taken.`);
  }
  const code = text(body.staff_code);
  if (code !== '' && others.some((s) => s.code.toLowerCase() === code.toLowerCase())) {
    return fail(`Staff code ${code} is already in use.`);
  }
  // Leaving `bank` out keeps the stored details as they are. Null becomes an empty object and so
  // fails the required fields below.
  const bank = body.bank === undefined ? undefined : ((body.bank ?? {}) as Record<string, unknown>);
  if (bank !== undefined) {
    if (text(bank.bank_name) === '' || text(bank.account_no) === '') {
      return fail('Bank name and account number are required with bank details.');
    }
    if (text(bank.ifsc_code) !== '' && !IFSC.test(text(bank.ifsc_code)))
      return fail('Enter a valid IFSC code.');
  }

  // One above the highest id: 3 and 7 give 8. The leading 0 makes an empty staff list give 1
  // instead of minus infinity.
  const nextId = Math.max(0, ...state.staff.map((s) => s.id)) + 1;
  // The empty code is a placeholder that the assignment below fills, because the generated code
  // needs the id.
  const staff: Staff = existing ?? {
    id: nextId,
    code: '',
    name,
    designation: designation.name,
    department: department.name,
    mobile,
    joiningDate: joining,
    basicSalary: 0,
  };
  // Changes the record in place, so the entry in `state.staff` is the one updated. The code is the
  // typed one, else the present one, else made from the id: 7 gives GPS-007, and 1234 stays
  // GPS-1234 because padding does not cut.
  Object.assign(staff, {
    code: code !== '' ? code : staff.code || `GPS-${String(staff.id).padStart(3, '0')}`,
    name,
    designation: designation.name,
    department: department.name,
    mobile,
    joiningDate: joining,
  });
  if (!existing) state.staff.push(staff);
  const p = profile(area, staff);
  p.email = email;
  p.gender = text(body.sex).toLowerCase() || 'male';
  p.dob = birthday;
  p.address = text(body.present_address);
  area.roleOf.set(staff.id, roleId);
  const extras = extrasOf(state, staff);
  extras.qualification = text(body.qualification);
  extras.permanentAddress = text(body.permanent_address);
  extras.username = username;
  if (password !== '') extras.passwordHash = hashPassword(password);
  if (bank !== undefined) {
    // A blank holder name falls back to the staff member's own name.
    setBank(state, staff.id, {
      bankName: text(bank.bank_name),
      holderName: text(bank.holder_name) || name,
      bankBranch: text(bank.bank_branch),
      ifsc: text(bank.ifsc_code).toUpperCase(),
      accountNo: text(bank.account_no),
    });
  }
  // Assigns only on a real change. The id was already checked above, so an unknown template does
  // not reach this call.
  if (templateId !== staffTemplateId(state, staff.id)) assignTemplate(state, [staff.id], templateId);
  return json({
    status: true,
    message: existing ? 'Staff updated' : `Staff added as ${staff.code}`,
    id: staff.id,
  });
}

// ---- settings ----

function settingsReply(state: SchoolState, user: DemoUser): Reply {
  // `can_edit` uses the same test as the save route, so a client can tell beforehand whether
  // saving would be refused.
  const s = payrollSettings(state);
  return json({
    status: true,
    overtime_enabled: s.overtimeEnabled,
    attendance_based: s.attendanceBased,
    weekends: s.weekends,
    can_edit: canManageHr(state, user),
  });
}

function settingsSave(state: SchoolState, body: Record<string, unknown>): Reply {
  const { overtime_enabled: ot, attendance_based: att, weekends } = body;
  // Only real booleans pass: "false" as text would be truthy if it were stored.
  if (typeof ot !== 'boolean' || typeof att !== 'boolean')
    return fail('Send the two switches as true or false.');
  // Text such as "0" is refused as well, since `Number.isInteger` does not convert. An empty list
  // is valid and means no weekend days.
  if (!Array.isArray(weekends) || weekends.some((d) => !Number.isInteger(d) || d < 0 || d > 6)) {
    return fail('Weekend days must be day numbers 0 to 6.');
  }
  if (weekends.length === 7) return fail('At least one working day is needed.');
  savePayrollSettings(state, { overtimeEnabled: ot, attendanceBased: att, weekends: weekends as number[] });
  return json({ status: true, message: 'Payroll settings saved' });
}

// ---- holidays ----

/** "yyyy-MM-dd" of a day that exists: 2025-02-30 does not. */
function realDate(date: string): boolean {
  if (!YMD.test(date)) return false;
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // `Date` rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused.
  const at = new Date(y, m - 1, d);
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d;
}

function holidaysReply(state: SchoolState, query: Record<string, string>): Reply {
  const year = Number(query.year);
  // A missing year turns into NaN and is caught by the integer test.
  if (!Number.isInteger(year) || year < 2000 || year > 2100) return fail('Choose a valid year.');
  const roles = staffAreaOf(state).roles;
  // `filter` makes a new array, so sorting does not reorder the stored holidays. Role ids without
  // a matching role stay in `role_ids` but are left out of `role_names`.
  const rows = areaOf(state)
    .holidays.filter((h) => h.date.startsWith(`${year}-`))
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((h) => ({
      id: h.id,
      holiday_date: h.date,
      title: h.title,
      role_ids: [...h.roleIds],
      role_names: h.roleIds
        .map((id) => roles.find((r) => r.id === id)?.name ?? '')
        .filter(Boolean)
        .join(','),
    }));
  return json({ status: true, rows, roles: roles.map((r) => ({ id: r.id, name: r.name })) });
}

function holidaySave(state: SchoolState, body: Record<string, unknown>): Reply {
  const date = text(body.holiday_date);
  const title = text(body.title);
  if (!realDate(date)) return fail('Choose a valid date.');
  if (title === '') return fail('Enter a title.');
  // Roles are optional: a missing list is stored as an empty one.
  const raw = Array.isArray(body.role_ids) ? body.role_ids : [];
  const roles = staffAreaOf(state).roles;
  // Ids are converted before duplicates are removed, so 3 and "3" count as one role.
  const roleIds = [...new Set(raw.map(idOf))];
  // One bad or unknown id refuses the whole request; this also justifies the cast to `number[]`
  // below.
  if (roleIds.some((id) => id === null || !roles.some((r) => r.id === id))) return fail('Unknown role.');
  const area = areaOf(state);
  // Several holidays may share a date as long as their titles differ by more than case.
  if (area.holidays.some((h) => h.date === date && h.title.toLowerCase() === title.toLowerCase())) {
    return fail(`"${title}" is already on ${date}.`);
  }
  area.holidays.push({ id: area.nextHolidayId++, date, title, roleIds: roleIds as number[] });
  return json({ status: true, message: 'Holiday added' });
}

function holidayDelete(state: SchoolState, body: Record<string, unknown>): Reply {
  const area = areaOf(state);
  const id = idOf(body.id);
  // A malformed id is null here, equals no holiday id and gets the "not found" reply.
  if (!area.holidays.some((h) => h.id === id)) return fail('Holiday not found.');
  area.holidays = area.holidays.filter((h) => h.id !== id);
  return json({ status: true, message: 'Holiday deleted' });
}

export function registerHrRoutes(router: Router, state: SchoolState): void {
  type Handler = (body: Record<string, unknown>, ctx: RequestContext, user: DemoUser) => Reply;
  // Turns a missing body into an empty object, so handlers can read fields without a null check
  // and let their own rules refuse what is absent. The user is passed on separately, already known
  // to be present.
  const signedIn = (handler: Handler) => (ctx: RequestContext) =>
    ctx.user ? handler(ctx.body ?? {}, ctx, ctx.user) : fail('Unauthorized', 401);
  // Changes need the HR permission; reading needs only a session.
  const managing = (handler: Handler) =>
    signedIn((body, ctx, user) => (canManageHr(state, user) ? handler(body, ctx, user) : DENIED()));

  router.get(
    HR_PATHS.templates,
    signedIn(() =>
      json({ status: true, templates: listTemplates(state).map((t) => templateJson(state, t)) }),
    ),
  );
  router.post(
    HR_PATHS.templateSave,
    managing((body) => templateSave(state, body)),
  );
  router.post(
    HR_PATHS.templateDelete,
    managing((body) => {
      // The delete helpers return null on success and the reason as text when they refuse. An
      // unusable id is passed as 0.
      const refused = deleteTemplate(state, idOf(body.id) ?? 0);
      return refused === null ? json({ status: true, message: 'Template deleted' }) : fail(refused);
    }),
  );
  router.get(
    HR_PATHS.meta,
    signedIn(() => metaReply(state)),
  );
  router.get(
    HR_PATHS.staffForm,
    signedIn((_b, ctx) => staffFormReply(state, ctx.query)),
  );
  router.post(
    HR_PATHS.staffSave,
    managing((body) => staffSave(state, body)),
  );
  // Registers the save and delete routes for both kinds with the same handlers, for example
  // `hr_department_save` and `hr_designation_delete`.
  for (const kind of ['department', 'designation'] as const) {
    router.post(
      `${ADMIN}/hr_${kind}_save`,
      managing((body) => {
        // Null asks `saveEntry` to add; an id that was sent but is unusable goes in as 0, so it is
        // not mistaken for a new entry.
        const id = body.id === undefined ? null : (idOf(body.id) ?? 0);
        const saved = saveEntry(state, kind, id, text(body.name));
        return typeof saved === 'string'
          ? fail(saved)
          : json({ status: true, message: id === null ? 'Added' : 'Renamed', id: saved.id });
      }),
    );
    router.post(
      `${ADMIN}/hr_${kind}_delete`,
      managing((body) => {
        const refused = deleteEntry(state, kind, idOf(body.id) ?? 0);
        return refused === null ? json({ status: true, message: 'Deleted' }) : fail(refused);
      }),
    );
  }
  router.post(
    HR_PATHS.assign,
    managing((body) => {
      const ids = Array.isArray(body.staff_ids) ? body.staff_ids.map(idOf) : [];
      // `idOf` rejects 0, so the number 0 is let through by hand as a valid choice. The text "0"
      // or a missing value gives null and is refused.
      const templateId = body.template_id === 0 ? 0 : idOf(body.template_id);
      // A single bad id refuses the whole batch, so no part of the list is assigned.
      if (ids.length === 0 || ids.some((id) => id === null)) return fail('Choose the staff to update.');
      if (templateId === null) return fail('Choose a template.');
      const updated = assignTemplate(state, ids as number[], templateId);
      return typeof updated === 'string'
        ? fail(updated)
        : json({ status: true, updated, message: `${updated} staff updated` });
    }),
  );
  router.get(
    HR_PATHS.settings,
    signedIn((_b, _ctx, user) => settingsReply(state, user)),
  );
  router.post(
    HR_PATHS.settingsSave,
    managing((body) => settingsSave(state, body)),
  );
  router.get(
    HR_PATHS.holidays,
    signedIn((_b, ctx) => holidaysReply(state, ctx.query)),
  );
  router.post(
    HR_PATHS.holidaySave,
    managing((body) => holidaySave(state, body)),
  );
  router.post(
    HR_PATHS.holidayDelete,
    managing((body) => holidayDelete(state, body)),
  );
}
