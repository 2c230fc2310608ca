/**
 * The payroll book of the stand-in server: salary structures, templates, settings, departments,
 * designations, bank details and payslips. Every HR route reads and changes payroll through here.
 */
import type { Staff } from './seed.ts';
import {
  type BankAccount,
  DEFAULT_ACCOUNT_ID,
  type NamedEntry,
  PAY_ACCOUNTS,
  PAY_METHODS,
  type PayLine,
  type PayrollSettings,
  type Payslip,
  type SalaryTemplate,
  SEED_ABSENT,
  SEED_ADVANCES,
  SEED_BANKS,
  SEED_LEAVE,
  SEED_OVERTIME,
  SEED_PAID_IN_CASH,
  SEED_SIMPLE,
  SEED_TEMPLATE_OF,
  seedNamedEntries,
  seedPayrollSettings,
  seedTemplates,
} from './seed_payroll.ts';
import type { SchoolState } from './state.ts';

export type { BankAccount, NamedEntry, PayLine, PayrollSettings, Payslip, SalaryTemplate };
export { DEFAULT_ACCOUNT_ID, PAY_ACCOUNTS, PAY_METHODS };

/**
 * All payroll state that can change. The templates list mixes school templates, whose ownerStaffId
 * is null, with the salaries of single staff members, whose ownerStaffId is their staff id.
 * Deleting replaces the templates, departments and designations arrays, so read them from the book
 * each time instead of keeping a reference.
 */
export interface PayrollBook {
  templates: SalaryTemplate[];
  /** Staff id to the template that pays them; a missing id has no salary. */
  templateOf: Map<number, number>;
  settings: PayrollSettings;
  departments: NamedEntry[];
  designations: NamedEntry[];
  banks: Map<number, BankAccount>;
  advances: Map<number, number>;
  payslips: Payslip[];
  /**
   * The three counters only go up, so the id of something deleted is not given out again.
   */
  nextTemplateId: number;
  nextEntryId: number;
  nextPayslipId: number;
}

/**
 * Weak keys let a book be collected once nothing else holds its session table.
 */
const books = new WeakMap<object, PayrollBook>();

/** The book of this server run; keyed by the session table, so a reset restores the seed. */
export function payrollOf(state: SchoolState): PayrollBook {
  // Seeding happens on first use, so the past payslips are dated from that moment and the
  // departments come from the staff list as it is then.
  let book = books.get(state.sessions);
  if (!book) {
    book = seedBook(state.staff);
    books.set(state.sessions, book);
  }
  return book;
}

function seedBook(staff: Staff[]): PayrollBook {
  const templates = seedTemplates();
  // Object.entries gives its keys as strings; without Number, a lookup by numeric staff id would
  // find nothing.
  const templateOf = new Map(Object.entries(SEED_TEMPLATE_OF).map(([s, t]) => [Number(s), t]));
  // Own salaries are numbered from 100, which keeps them apart from the seeded school templates as
  // long as those stay below 100. The counter is then stored in the book, so later templates carry
  // on from there.
  let nextTemplateId = 100;
  for (const [id, [basic, allowance, deduction, rate]] of Object.entries(SEED_SIMPLE)) {
    const template = simpleTemplate(nextTemplateId++, Number(id), basic, allowance, deduction, rate);
    templates.push(template);
    // This runs after the map was filled, so a simple salary wins over a seeded template for the
    // same person.
    templateOf.set(Number(id), template.id);
  }
  const book: PayrollBook = {
    templates,
    templateOf,
    settings: seedPayrollSettings(),
    departments: seedNamedEntries(staff, 'department'),
    designations: seedNamedEntries(staff, 'designation'),
    banks: new Map(Object.entries(SEED_BANKS).map(([s, b]) => [Number(s), { ...b }])),
    advances: new Map(Object.entries(SEED_ADVANCES).map(([s, a]) => [Number(s), a])),
    payslips: [],
    nextTemplateId,
    nextEntryId: 100,
    nextPayslipId: 1,
  };
  // Must come last: the payslips need the templates, settings, advances and id counter that the
  // book already holds.
  seedPastPayslips(book, staff, new Date());
  return book;
}

function simpleTemplate(
  id: number,
  staffId: number,
  basic: number,
  allowance: number,
  deduction: number,
  overtimeRate: number,
): SalaryTemplate {
  // A zero allowance or deduction gives no line at all, so payslips carry no empty rows. Several
  // staff can share the name "Own salary", because the name check in saveTemplate looks at school
  // templates only.
  return {
    id,
    name: 'Own salary',
    basicSalary: basic,
    overtimeRate,
    allowances: allowance > 0 ? [{ name: 'Allowance', amount: allowance }] : [],
    deductions: deduction > 0 ? [{ name: 'Deduction', amount: deduction }] : [],
    ownerStaffId: staffId,
  };
}

/** The two months before this one are paid for everyone with a salary; this month for the director. */
function seedPastPayslips(book: PayrollBook, staff: Staff[], today: Date): void {
  // The oldest month goes first, so payslip ids and bill numbers rise with time. Date handles the
  // turn of the year: in January 2026, going back 2 gives month index -2, which is November 2025.
  for (const back of [2, 1, 0]) {
    const at = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const month = at.getMonth() + 1;
    const year = at.getFullYear();
    const paidOn = `${year}-${pad(month)}-01 10:30:00`;
    for (const member of staff) {
      // Everyone else stays unpaid for the current month, which leaves generatePayroll somebody to
      // pay.
      if (back === 0 && member.id !== 1) continue;
      const template = templateFor(book, member.id);
      if (!template) continue;
      const absent = book.settings.attendanceBased ? (SEED_ABSENT[member.id] ?? 0) : 0;
      const hours = book.settings.overtimeEnabled ? (SEED_OVERTIME[member.id] ?? 0) : 0;
      const cash = SEED_PAID_IN_CASH.includes(member.id);
      addPayslip(
        book,
        member.id,
        month,
        year,
        absent,
        hours,
        cash ? 2 : 1,
        cash ? 3 : DEFAULT_ACCOUNT_ID,
        '',
        paidOn,
      );
    }
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

// ---- templates ----

/** The school's templates, without the staff's own simple salaries. */
export function listTemplates(state: SchoolState): SalaryTemplate[] {
  // The array is new but its templates are the book's own objects; saveTemplate relies on that
  // when it edits one in place.
  return payrollOf(state).templates.filter((t) => t.ownerStaffId === null);
}

export function templateById(state: SchoolState, id: number): SalaryTemplate | null {
  // Searching the school templates only means that the id of somebody's own salary gives null, so
  // it can't be edited, assigned or deleted through the template functions.
  return listTemplates(state).find((t) => t.id === id) ?? null;
}

export function templateStaffCount(state: SchoolState, templateId: number): number {
  return [...payrollOf(state).templateOf.values()].filter((t) => t === templateId).length;
}

/** A template as the replies send it. */
export function templateJson(state: SchoolState, t: SalaryTemplate): Record<string, unknown> {
  // The lines are copied, so changing a reply does not change the template.
  return {
    id: t.id,
    name: t.name,
    basic_salary: t.basicSalary,
    overtime_rate: t.overtimeRate,
    allowances: t.allowances.map((l) => ({ ...l })),
    deductions: t.deductions.map((l) => ({ ...l })),
    staff_count: templateStaffCount(state, t.id),
  };
}

/**
 * An id that is missing, or not above 0, means a new template.
 */
export type TemplateDraft = Omit<SalaryTemplate, 'id' | 'ownerStaffId'> & { id?: number };

/** Creates (no id) or replaces a school template; gives it, or an error text. */
export function saveTemplate(state: SchoolState, draft: TemplateDraft): SalaryTemplate | string {
  const book = payrollOf(state);
  const name = draft.name.trim();
  if (name === '') return 'Template name is required.';
  // The draft's own id is left out of the search, so a template can keep its name or change only
  // its case. Every check comes before the first write, so a refused save leaves the book as it
  // was.
  const clash = listTemplates(state).find(
    (t) => t.name.toLowerCase() === name.toLowerCase() && t.id !== draft.id,
  );
  if (clash) return 'A template with this name already exists.';
  const fields = {
    name,
    basicSalary: draft.basicSalary,
    overtimeRate: draft.overtimeRate,
    allowances: draft.allowances.map((l) => ({ ...l })),
    deductions: draft.deductions.map((l) => ({ ...l })),
  };
  if (draft.id !== undefined && draft.id > 0) {
    const existing = templateById(state, draft.id);
    if (!existing) return 'Template not found.';
    // Editing in place keeps the id, so staff on this template stay on it and their next payslip
    // uses the new figures. Payslips already made hold their own amounts and do not change.
    Object.assign(existing, fields);
    return existing;
  }
  const created: SalaryTemplate = { id: book.nextTemplateId++, ownerStaffId: null, ...fields };
  book.templates.push(created);
  return created;
}

/** Deletes a school template nobody is on; gives null, or an error text. */
export function deleteTemplate(state: SchoolState, id: number): string | null {
  const book = payrollOf(state);
  if (!templateById(state, id)) return 'Template not found.';
  // Without this check, templateOf would keep pointing at a deleted id, and templateFor would then
  // report those staff as having no salary.
  const count = templateStaffCount(state, id);
  if (count > 0) return `${count} staff are on this template. Move them to another template first.`;
  book.templates = book.templates.filter((t) => t.id !== id);
  return null;
}

/** The template that pays a staff member (a school one or their own), or null. */
export function templateFor(book: PayrollBook, staffId: number): SalaryTemplate | null {
  const id = book.templateOf.get(staffId);
  return id === undefined ? null : (book.templates.find((t) => t.id === id) ?? null);
}

export function staffTemplateId(state: SchoolState, staffId: number): number {
  // 0 stands for no salary, the same value assignTemplate takes to remove one. For a person with a
  // simple salary this gives the id of that salary, which templateById does not find.
  return payrollOf(state).templateOf.get(staffId) ?? 0;
}

/**
 * Puts staff on a school template, or with 0 off every salary. Gives the number changed, or an
 * error text for an unknown template. A staff member's own salary is dropped when replaced.
 */
export function assignTemplate(state: SchoolState, staffIds: number[], templateId: number): number | string {
  const book = payrollOf(state);
  if (templateId !== 0 && !templateById(state, templateId)) return 'Template not found.';
  let updated = 0;
  // The Set makes a repeated id count once; ids that match no staff member are passed over without
  // an error.
  for (const staffId of new Set(staffIds)) {
    if (!state.staff.some((s) => s.id === staffId)) continue;
    // Somebody already on the target is not counted. With target 0, this also covers staff who
    // have no salary to remove.
    if ((book.templateOf.get(staffId) ?? 0) === templateId) continue;
    // Dropping the own salary and changing the map belong together; otherwise the map would still
    // point at a template that no longer exists.
    dropOwnSalary(book, staffId);
    if (templateId === 0) book.templateOf.delete(staffId);
    else book.templateOf.set(staffId, templateId);
    updated++;
  }
  return updated;
}

function dropOwnSalary(book: PayrollBook, staffId: number): void {
  // School templates have a null owner, which equals no staff id, so they stay.
  book.templates = book.templates.filter((t) => t.ownerStaffId !== staffId);
}

export interface SimpleSalary {
  basic: number;
  allowance: number;
  deduction: number;
  overtimeRate: number;
}

/** The simple salary of Salary Setup; nothing set (no basic, no allowance) takes the staff off payroll. */
export function setSimpleSalary(state: SchoolState, staffId: number, salary: SimpleSalary): void {
  const book = payrollOf(state);
  dropOwnSalary(book, staffId);
  // A deduction or an overtime rate alone does not count as a salary, but an allowance with a
  // basic of 0 does.
  if (salary.basic <= 0 && salary.allowance <= 0) {
    book.templateOf.delete(staffId);
    return;
  }
  const { basic, allowance, deduction, overtimeRate } = salary;
  // Each save makes a fresh template with a new id; the previous one was dropped above, so a
  // person has at most one own salary.
  const template = simpleTemplate(book.nextTemplateId++, staffId, basic, allowance, deduction, overtimeRate);
  book.templates.push(template);
  book.templateOf.set(staffId, template.id);
}

/** A staff member's monthly figures on their current template; zeros without one. */
export function monthlySalary(
  state: SchoolState,
  staffId: number,
): SimpleSalary & { template: SalaryTemplate | null } {
  // These are full-month figures: absence, overtime and advances come in only when addPayslip
  // runs. A template with several allowance lines is reduced to one total here.
  const template = templateFor(payrollOf(state), staffId);
  return {
    template,
    basic: template?.basicSalary ?? 0,
    allowance: sum(template?.allowances ?? []),
    deduction: sum(template?.deductions ?? []),
    overtimeRate: template?.overtimeRate ?? 0,
  };
}

const sum = (lines: PayLine[]) => lines.reduce((total, l) => total + l.amount, 0);

// ---- settings ----

export function payrollSettings(state: SchoolState): PayrollSettings {
  const { settings } = payrollOf(state);
  // The spread copies only the top level, so weekends needs its own copy to keep callers from
  // changing the book's array.
  return { ...settings, weekends: [...settings.weekends] };
}

export function savePayrollSettings(state: SchoolState, next: Partial<PayrollSettings>): PayrollSettings {
  const book = payrollOf(state);
  // Comparing with undefined lets false through as a real choice, while a field that is left out
  // keeps its value.
  if (next.overtimeEnabled !== undefined) book.settings.overtimeEnabled = next.overtimeEnabled;
  if (next.attendanceBased !== undefined) book.settings.attendanceBased = next.attendanceBased;
  if (next.weekends !== undefined) {
    // Keeps whole weekday numbers from 0 (Sunday) to 6, each once and in order: [6, 0, 6, 7]
    // becomes [0, 6]. The default sort compares text, which gives the right order for single
    // digits.
    book.settings.weekends = [
      ...new Set(next.weekends.filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)),
    ].sort();
  }
  return payrollSettings(state);
}

/** Days of the month that are not weekend days. */
export function workingDaysIn(state: SchoolState, month: number, year: number): number {
  return countWorkingDays(payrollOf(state).settings.weekends, month, year);
}

function countWorkingDays(weekends: number[], month: number, year: number): number {
  // Day 0 of the following month is the last day of this one, and since month counts from 1 it
  // already is the index of the following month.
  const days = new Date(year, month, 0).getDate();
  let working = 0;
  for (let day = 1; day <= days; day++) {
    if (!weekends.includes(new Date(year, month - 1, day).getDay())) working++;
  }
  // Never below 1, even if all seven days are weekend days, because addPayslip divides by this.
  // For example, February 2026 has 28 days, so with only Sunday off it gives 28 - 4 = 24.
  return Math.max(1, working);
}

// ---- departments and designations ----

export type EntryKind = 'department' | 'designation';

/**
 * Gives the book's own array, not a copy; saveEntry adds to it directly.
 */
export function listEntries(state: SchoolState, kind: EntryKind): NamedEntry[] {
  const book = payrollOf(state);
  return kind === 'department' ? book.departments : book.designations;
}

export function entryStaffCount(state: SchoolState, kind: EntryKind, id: number): number {
  const entry = listEntries(state, kind).find((e) => e.id === id);
  // Staff records hold the name of a department or designation, not its id, and the kind doubles
  // as the field to read. The match is exact, case included.
  return entry ? state.staff.filter((s) => s[kind] === entry.name).length : 0;
}

/** Adds (no id) or renames an entry; staff records follow a rename. Gives the entry or an error text. */
export function saveEntry(
  state: SchoolState,
  kind: EntryKind,
  id: number | null,
  rawName: string,
): NamedEntry | string {
  const book = payrollOf(state);
  const list = listEntries(state, kind);
  const name = rawName.trim();
  const word = kind === 'department' ? 'Department' : 'Designation';
  if (name === '') return `${word} name is required.`;
  // For a new entry the id is null, so every entry is compared; on a rename the entry itself is
  // left out, which allows a change of case only.
  if (list.some((e) => e.name.toLowerCase() === name.toLowerCase() && e.id !== id)) {
    return `${word} "${name}" already exists.`;
  }
  if (id !== null && id > 0) {
    const entry = list.find((e) => e.id === id);
    if (!entry) return `${word} not found.`;
    // Staff must be changed before the entry, because they are found by the old name that
    // entry.name still holds.
    for (const member of state.staff) if (member[kind] === entry.name) member[kind] = name;
    entry.name = name;
    return entry;
  }
  // Departments and designations share one counter, so entries added here never have the same id
  // across the two lists.
  const created = { id: book.nextEntryId++, name };
  list.push(created);
  return created;
}

/** Deletes an entry no staff record uses; gives null or an error text. */
export function deleteEntry(state: SchoolState, kind: EntryKind, id: number): string | null {
  const book = payrollOf(state);
  const list = listEntries(state, kind);
  if (!list.some((e) => e.id === id))
    return `${kind === 'department' ? 'Department' : 'Designation'} not found.`;
  // Staff refer to the entry by name, so deleting one in use would leave them with a name that is
  // in no list.
  const count = entryStaffCount(state, kind, id);
  if (count > 0) return `${count} staff still use it. Change their records first.`;
  if (kind === 'department') book.departments = list.filter((e) => e.id !== id);
  else book.designations = list.filter((e) => e.id !== id);
  return null;
}

// ---- bank details ----

export function bankOf(state: SchoolState, staffId: number): BankAccount | null {
  return payrollOf(state).banks.get(staffId) ?? null;
}

/** Null removes the bank details. */
export function setBank(state: SchoolState, staffId: number, bank: BankAccount | null): void {
  const { banks } = payrollOf(state);
  if (bank === null) banks.delete(staffId);
  else banks.set(staffId, { ...bank });
}

// ---- the month's pay ----

export interface MonthPreview {
  absentDays: number;
  leaveDays: number;
  workingDays: number;
  /**
   * True only if attendance-based pay is on and there is at least some absence to propose.
   */
  autoAbsent: boolean;
  /**
   * Basic plus allowances for a full month, before absence and deductions.
   */
  gross: number;
}

/** What attendance proposes for a staff member's month. */
export function previewFor(state: SchoolState, staffId: number, month: number, year: number): MonthPreview {
  // Only proposes figures and stores nothing; generatePayroll pays by the absent days in its rows.
  // Leave days are shown but do not lower the pay, since addPayslip reduces it for absent days
  // alone.
  const { settings } = payrollOf(state);
  const pay = monthlySalary(state, staffId);
  const absent = settings.attendanceBased ? (SEED_ABSENT[staffId] ?? 0) : 0;
  return {
    absentDays: absent,
    leaveDays: SEED_LEAVE[staffId] ?? 0,
    workingDays: workingDaysIn(state, month, year),
    autoAbsent: settings.attendanceBased && absent > 0,
    gross: pay.basic + pay.allowance,
  };
}

export function advanceOf(state: SchoolState, staffId: number): number {
  // The amount before addPayslip scales it by the days worked; 0 if none is recorded.
  return payrollOf(state).advances.get(staffId) ?? 0;
}

export function payslipFor(state: SchoolState, staffId: number, month: number, year: number): Payslip | null {
  // Staff id, month and year together identify a payslip; generatePayroll uses this to avoid
  // paying anyone twice for a month.
  return (
    payrollOf(state).payslips.find((p) => p.staffId === staffId && p.month === month && p.year === year) ??
    null
  );
}

export function payslipsOf(state: SchoolState, month: number, year: number): Payslip[] {
  return payrollOf(state).payslips.filter((p) => p.month === month && p.year === year);
}

export function payslipById(state: SchoolState, id: number): Payslip | null {
  return payrollOf(state).payslips.find((p) => p.id === id) ?? null;
}

/**
 * Rounds to whole amounts with halves away from zero: 2.5 gives 3 and -2.5 gives -3, where
 * Math.round alone would give -2.
 */
const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** Creates one paid payslip: every figure pro-rated by the days worked, overtime added at its rate. */
function addPayslip(
  book: PayrollBook,
  staffId: number,
  month: number,
  year: number,
  absentDays: number,
  overtimeHours: number,
  payViaId: number,
  accountId: number | null,
  remarks: string,
  paidAt: string,
): Payslip | string {
  const template = templateFor(book, staffId);
  if (!template) return 'No salary set';
  const workingDays = countWorkingDays(book.settings.weekends, month, year);
  // Keeps absence between 0 and the working days, so the ratio stays between 0 and 1. With 26
  // working days and 1.5 absent, the ratio is 24.5 / 26, and a basic of 21000 becomes 19788. An
  // absence of 40 counts as 26 and leaves a ratio of 0.
  const absent = Math.min(workingDays, Math.max(0, absentDays));
  const ratio = (workingDays - absent) / workingDays;
  const lines: Payslip['lines'] = [];
  // Each line is rounded by itself and the totals are added up from the rounded lines, so the
  // payslip always agrees with its own rows.
  for (const l of template.allowances)
    lines.push({ type: 'allowance', name: l.name, amount: round(l.amount * ratio) });
  // Overtime is not scaled by the ratio, since it pays for hours actually worked: 2.5 hours at 120
  // add 300, whatever the absence.
  const overtime = book.settings.overtimeEnabled ? overtimeHours * template.overtimeRate : 0;
  if (overtime > 0)
    lines.push({ type: 'allowance', name: `Overtime (${overtimeHours} h)`, amount: overtime });
  for (const l of template.deductions)
    lines.push({ type: 'deduction', name: l.name, amount: round(l.amount * ratio) });
  const advance = round((book.advances.get(staffId) ?? 0) * ratio);
  if (advance > 0) lines.push({ type: 'deduction', name: 'Advance recovery', amount: advance });
  const basic = round(template.basicSalary * ratio);
  // This total includes overtime, and the deduction total below includes the advance, because both
  // were added as lines.
  const allowance = lines.filter((l) => l.type === 'allowance').reduce((t, l) => t + l.amount, 0);
  const deduction = lines.filter((l) => l.type === 'deduction').reduce((t, l) => t + l.amount, 0);
  const net = basic + allowance - deduction;
  // Checked before an id is taken, so a refused payslip leaves no gap in the bill numbers. A net
  // of exactly 0 is accepted.
  if (net < 0) return 'Deductions exceed the salary for this month';
  const id = book.nextPayslipId++;
  // The payslip stores figures and not the template, so later salary changes do not alter it. The
  // bill number for id 7 in March 2026 is SAL-202603-0007; an id above 9999 is written in full.
  const payslip: Payslip = {
    id,
    staffId,
    month,
    year,
    billNo: `SAL-${year}${pad(month)}-${String(id).padStart(4, '0')}`,
    paidAt,
    payViaId,
    accountId,
    remarks,
    basic,
    allowance,
    deduction,
    net,
    paidDays: workingDays - absent,
    absentDays: absent,
    workingDays,
    overtimeHours: book.settings.overtimeEnabled ? overtimeHours : 0,
    lines,
  };
  book.payslips.push(payslip);
  return payslip;
}

export interface GenerateRow {
  staffId: number;
  absentDays: number;
  overtimeHours: number;
}

/**
 * Each requested row ends up in exactly one of the two lists, in the order it was sent.
 */
export interface GenerateOutcome {
  generated: Payslip[];
  skipped: { staffId: number; reason: string }[];
}

/** Pays the given staff for the month; staff already paid, without a salary or unknown are skipped. */
export function generatePayroll(
  state: SchoolState,
  month: number,
  year: number,
  rows: GenerateRow[],
  payment: { payViaId: number; accountId: number | null; remarks: string; paidAt: string },
): GenerateOutcome {
  const book = payrollOf(state);
  const outcome: GenerateOutcome = { generated: [], skipped: [] };
  for (const row of rows) {
    if (!state.staff.some((s) => s.id === row.staffId)) {
      outcome.skipped.push({ staffId: row.staffId, reason: 'Staff member not found' });
      continue;
    }
    // addPayslip stores its result at once, so a staff member listed twice in one request is paid
    // for the first row and skipped for the second.
    if (payslipFor(state, row.staffId, month, year)) {
      outcome.skipped.push({ staffId: row.staffId, reason: 'Already paid for this month' });
      continue;
    }
    const made = addPayslip(
      book,
      row.staffId,
      month,
      year,
      row.absentDays,
      row.overtimeHours,
      payment.payViaId,
      payment.accountId,
      payment.remarks,
      payment.paidAt,
    );
    // addPayslip gives a text when it refuses, and that text becomes the reason; the remaining
    // rows are still paid.
    if (typeof made === 'string') outcome.skipped.push({ staffId: row.staffId, reason: made });
    else outcome.generated.push(made);
  }
  return outcome;
}

export function payMethodName(id: number): string {
  return PAY_METHODS.find((m) => m.id === id)?.name ?? '';
}
