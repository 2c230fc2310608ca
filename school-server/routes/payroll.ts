/*
 * Serves payroll over HTTP: the month overview, salary setup, paying staff, payslips and bank
 * transfer sheets. The register function wraps its handlers in a sign-in check, and the
 * month-based ones also in a check of the queried month. Handlers then call the payroll book on
 * the shared state and shape the result as JSON or as a file. The two handlers that write check
 * the whole batch of rows before they change anything. PDF files are built from plain text lines,
 * while the spreadsheet is a set of XML parts packed into an uncompressed zip.
 */
import { crc32 } from 'node:zlib';
import {
  advanceOf,
  bankOf,
  DEFAULT_ACCOUNT_ID,
  generatePayroll,
  monthlySalary,
  PAY_ACCOUNTS,
  PAY_METHODS,
  type Payslip,
  payMethodName,
  payrollOf,
  payslipById,
  payslipFor,
  payslipsOf,
  previewFor,
  setSimpleSalary,
  workingDaysIn,
} from '../payroll_book.ts';
import { onePagePdf } from '../pdf.ts';
import {
  fail,
  json,
  MOBILE_API,
  type Reply,
  type RequestContext,
  type Router,
  serverDateTime,
} from '../router.ts';
import { type DemoUser, ROLES, SCHOOL, type Staff } from '../seed.ts';
import { pad } from '../seed_common.ts';
import type { SchoolState } from '../state.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
export const PAYROLL_PATHS = {
  overview: `${ADMIN}/hr_payroll_overview`,
  generate: `${ADMIN}/hr_payroll_generate`,
  setup: `${ADMIN}/hr_salary_setup`,
  setupSave: `${ADMIN}/hr_salary_setup_save`,
  payslips: `${ADMIN}/hr_payslips`,
  payslip: `${ADMIN}/hr_payslip`,
  payslipPdf: `${ADMIN}/hr_payslip_pdf`,
  bankPreview: `${ADMIN}/hr_bank_sheet_preview`,
  bankSheet: `${ADMIN}/hr_bank_sheet`,
} as const;

/**
 * Both limits are inclusive. The error text in generate spells out 31, so a change here needs a
 * change there too.
 */
const MAX_ABSENT = 31;
const MAX_OVERTIME = 200;

/**
 * Turns loose JSON input into a finite number or NaN. Numeric strings are accepted, so "7" gives
 * 7, while undefined, "abc" and Infinity give NaN. Null and the empty string convert to 0, so
 * callers still have to check the range.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
};

/** Month and year of the query; null when either is not a real month. */
function monthOf(query: Record<string, string>): { month: number; year: number } | null {
  // A missing parameter becomes NaN and fails the integer test, and an empty month becomes 0 and
  // fails the lower bound, so neither needs a check of its own.
  const month = Number(query.month);
  const year = Number(query.year);
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(year) || year < 2000 || year > 2100) return null;
  return { month, year };
}

/**
 * A role with no permission entries passes. Once a role has at least one entry, hr must be present
 * and truthy: a role holding only a fees entry is refused.
 */
function canManagePayroll(state: SchoolState, user: DemoUser): boolean {
  const perms = state.rolePerms[user.roleId] ?? {};
  return Object.keys(perms).length === 0 || Boolean(perms.hr);
}

/**
 * The role hangs on the login, not on the staff record, so a staff member without a user account
 * gets an empty string.
 */
function staffRole(state: SchoolState, member: Staff): string {
  const user = state.users.find((u) => u.staffId === member.id);
  return user ? (ROLES.find((r) => r.id === user.roleId)?.name ?? '') : '';
}

function overview(state: SchoolState, month: number, year: number): Record<string, unknown> {
  const book = payrollOf(state);
  const rows = state.staff.map((member) => {
    const pay = monthlySalary(state, member.id);
    const payslip = payslipFor(state, member.id, month, year);
    // An existing payslip wins over the template check, so someone paid this month stays "paid"
    // even if their salary template is gone. Only staff without a payslip are split by whether
    // they have a template.
    const status = payslip ? 'paid' : pay.template ? 'unpaid' : 'no_template';
    const preview = previewFor(state, member.id, month, year);
    return {
      staff_id: member.id,
      staff_code: member.code,
      name: member.name,
      designation: member.designation,
      department: member.department,
      photo_url: '',
      status,
      template_id: pay.template?.id ?? 0,
      template_name: pay.template ? pay.template.name : '',
      basic: pay.basic,
      allowances_total: pay.allowance,
      deductions_total: pay.deduction,
      advance: advanceOf(state, member.id),
      overtime_rate: pay.overtimeRate,
      preview: {
        absent_days: preview.absentDays,
        working_days: preview.workingDays,
        gross: preview.gross,
        leave_days: preview.leaveDays,
        auto_absent: preview.autoAbsent,
      },
      payslip: payslip ? { id: payslip.id, net: payslip.net, paid_at: payslip.paidAt } : null,
    };
  });
  // Staff with status no_template fall in neither list but still count in totals.staff. With 10
  // staff, 6 paid and 3 unpaid, the remaining one has no template.
  const paid = rows.filter((r) => r.status === 'paid');
  // The estimate built from these rows is basic plus allowances minus deductions for a full month;
  // absences, overtime and advances are left out. A basic of 20000 with 3000 allowances and 1500
  // deductions adds 21500. The paid total uses the net stored on the payslips instead.
  const unpaid = rows.filter((r) => r.status === 'unpaid');
  return {
    status: true,
    month,
    year,
    staff: rows,
    settings: {
      overtime_enabled: book.settings.overtimeEnabled,
      attendance_based: book.settings.attendanceBased,
      working_days: workingDaysIn(state, month, year),
    },
    pay_methods: PAY_METHODS,
    accounts: PAY_ACCOUNTS,
    account_required: true,
    default_account_id: DEFAULT_ACCOUNT_ID,
    totals: {
      staff: rows.length,
      paid: paid.length,
      unpaid: unpaid.length,
      unpaid_net_estimate: unpaid.reduce((t, r) => t + r.basic + r.allowances_total - r.deductions_total, 0),
      paid_net: paid.reduce((t, r) => t + (r.payslip?.net ?? 0), 0),
    },
  };
}

/**
 * Checks the request from the top down and answers with the first problem found. It does not check
 * permission itself; the route does that before calling it.
 */
function generate(state: SchoolState, body: Record<string, unknown> | null): Reply {
  const month = num(body?.month);
  const year = num(body?.year);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    return fail('Choose a valid month and year.');
  }
  const payViaId = num(body?.pay_via_id);
  if (!PAY_METHODS.some((m) => m.id === payViaId)) return fail('Choose a pay method.');
  // A missing account is kept apart as null, and both null and an unknown id end in the same
  // message, so no payment runs without a listed account.
  const accountId = body?.account_id === undefined ? null : num(body.account_id);
  if (accountId === null || !PAY_ACCOUNTS.some((a) => a.id === accountId)) {
    return fail('Choose the account the salary is paid from.');
  }
  if (!Array.isArray(body?.rows) || body.rows.length === 0) return fail('Select staff to pay.');
  // Rows are collected first and handed over together, so one bad row rejects the request before
  // any payslip is generated.
  const rows = [];
  for (const raw of body.rows as unknown[]) {
    // An entry that is not an object becomes an empty row, which then fails the staff id check
    // instead of throwing on property access.
    const row = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const staffId = num(row.staff_id);
    const absentDays = num(row.absent_days ?? 0);
    const overtimeHours = num(row.overtime_hours ?? 0);
    if (!Number.isInteger(staffId)) return fail('Every row needs a staff member.');
    // The range is written as a negated "inside" test because comparisons with NaN are false:
    // unreadable input is rejected, where "below 0 or above 31" would let it through. Fractions
    // such as 0.5 pass.
    if (!(absentDays >= 0 && absentDays <= MAX_ABSENT)) return fail('Absent days must be between 0 and 31.');
    if (!(overtimeHours >= 0 && overtimeHours <= MAX_OVERTIME))
      return fail('Overtime hours are out of range.');
    rows.push({ staffId, absentDays, overtimeHours });
  }
  const remarks = typeof body?.remarks === 'string' ? body.remarks.trim().slice(0, 250) : '';
  // The time is read once for the call, so the whole batch is given the same paidAt value.
  const outcome = generatePayroll(state, month, year, rows, {
    payViaId,
    accountId,
    remarks,
    paidAt: serverDateTime(new Date()),
  });
  // Rows are only checked for an integer staff id, so an id without a staff record can reach this
  // point; the fallback gives it a readable label, such as "Staff #42".
  const nameOf = (id: number) => state.staff.find((s) => s.id === id)?.name ?? `Staff #${id}`;
  const n = outcome.generated.length;
  return json({
    status: true,
    message:
      n === 0 ? 'No payslips were created' : `${n} payslip${n === 1 ? '' : 's'} created and marked as paid`,
    generated: outcome.generated.map((p) => ({
      staff_id: p.staffId,
      name: nameOf(p.staffId),
      net: p.net,
      payslip_id: p.id,
    })),
    skipped: outcome.skipped.map((s) => ({ staff_id: s.staffId, name: nameOf(s.staffId), reason: s.reason })),
    totals: { count: n, net: outcome.generated.reduce((t, p) => t + p.net, 0) },
  });
}

/**
 * In this reply id is the numeric key and staff_id is the staff code, whereas salarySetupSave
 * matches staff_id against the numeric key. The can_edit flag only informs the client, as saving
 * repeats the permission check.
 */
function salarySetup(state: SchoolState, user: DemoUser): Reply {
  const book = payrollOf(state);
  return json({
    status: true,
    overtime_enabled: book.settings.overtimeEnabled,
    can_edit: canManagePayroll(state, user),
    staff: state.staff.map((member) => {
      // A template name is reported only when no single staff member owns the template; with an
      // owned template or none, custom_template is empty.
      const pay = monthlySalary(state, member.id);
      return {
        id: member.id,
        name: member.name,
        staff_id: member.code,
        designation: member.designation,
        role: staffRole(state, member),
        basic: pay.basic,
        allowance: pay.allowance,
        deduction: pay.deduction,
        overtime_rate: pay.overtimeRate,
        custom_template: pay.template && pay.template.ownerStaffId === null ? pay.template.name : '',
      };
    }),
  });
}

/**
 * Works in two passes, checking every row and then writing, so an invalid last row leaves the
 * salaries of the earlier rows unchanged.
 */
function salarySetupSave(state: SchoolState, user: DemoUser, body: Record<string, unknown> | null): Reply {
  if (!canManagePayroll(state, user)) return fail('You do not have permission to change salaries.', 403);
  if (!Array.isArray(body?.rows) || body.rows.length === 0) return fail('Nothing to save.');
  const rows = [];
  for (const raw of body.rows as unknown[]) {
    const row = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const staffId = num(row.staff_id);
    // The key order here must match the destructuring in the write loop. An omitted amount is
    // saved as 0 rather than keeping its old value: a row with only basic set to 15000 clears
    // allowance, deduction and overtime rate.
    const amounts = ['basic', 'allowance', 'deduction', 'overtime_rate'].map((k) => num(row[k] ?? 0));
    if (!state.staff.some((s) => s.id === staffId)) return fail('Staff member not found.');
    // The negated test also catches NaN. The limit is ten million, which the message shows with
    // Indian digit grouping.
    if (amounts.some((a) => !(a >= 0 && a <= 10_000_000)))
      return fail('Amounts must be between 0 and 1,00,00,000.');
    rows.push({ staffId, amounts });
  }
  for (const { staffId, amounts } of rows) {
    const [basic, allowance, deduction, overtimeRate] = amounts as [number, number, number, number];
    setSimpleSalary(state, staffId, { basic, allowance, deduction, overtimeRate });
  }
  return json({
    status: true,
    message: rows.length === 1 ? 'Salary saved' : `Salary saved for ${rows.length} staff`,
  });
}

/**
 * Shared by the month list and the detail view. A payslip outlives a missing staff record here:
 * its amounts still show, with name and designation empty.
 */
function payslipRow(state: SchoolState, p: Payslip): Record<string, unknown> {
  const member = state.staff.find((s) => s.id === p.staffId);
  return {
    id: p.id,
    staff_id: p.staffId,
    staff_name: member?.name ?? '',
    designation: member?.designation ?? '',
    basic: p.basic,
    allowance: p.allowance,
    deduction: p.deduction,
    net: p.net,
    pay_via: payMethodName(p.payViaId),
    bill_no: p.billNo,
  };
}

/**
 * Extends the list row, so a field added to payslipRow also appears here. The ratio is the share
 * of working days paid: 24 paid of 26 gives about 0.923.
 */
function payslipDetail(state: SchoolState, p: Payslip): Record<string, unknown> {
  const member = state.staff.find((s) => s.id === p.staffId);
  return {
    ...payslipRow(state, p),
    school_name: SCHOOL.name,
    department: member?.department ?? '',
    month: p.month,
    year: p.year,
    paid_at: p.paidAt,
    paid_days: p.paidDays,
    absent_days: p.absentDays,
    ratio: p.paidDays / p.workingDays,
    remarks: p.remarks,
  };
}

/**
 * Puts each payslip of the month in exactly one list: transfers to make, or exclusions with a
 * reason. Both the preview and the downloads use it, so they agree on who is included. The total
 * covers the transfers only.
 */
function bankSheet(state: SchoolState, month: number, year: number) {
  const rows: Record<string, unknown>[] = [];
  const excluded: Record<string, unknown>[] = [];
  for (const p of payslipsOf(state, month, year)) {
    const member = state.staff.find((s) => s.id === p.staffId);
    const name = member?.name ?? '';
    const bank = bankOf(state, p.staffId);
    // The pay method is tested before the bank details, so someone paid another way is reported
    // with that method even when their bank account is also missing. Only method id 1 goes on to
    // the bank check.
    if (p.payViaId !== 1) excluded.push({ name, reason: `Paid by ${payMethodName(p.payViaId)}` });
    else if (!bank || bank.accountNo === '' || bank.ifsc === '') {
      excluded.push({ name, reason: 'No bank account on record' });
    } else {
      rows.push({
        name,
        staff_code: member?.code ?? '',
        holder_name: bank.holderName,
        bank_name: bank.bankName,
        bank_branch: bank.bankBranch,
        ifsc: bank.ifsc,
        account_no: bank.accountNo,
        bill_no: p.billNo,
        amount: p.net,
      });
    }
  }
  return { rows, excluded, total: rows.reduce((t, r) => t + Number(r.amount), 0) };
}

export function registerPayrollRoutes(router: Router, state: SchoolState): void {
  // Passes the user on as a separate, non-null argument, so handlers need no check of their own.
  // Without a user the handler is not run and the reply is 401.
  const signedIn = (handler: (ctx: RequestContext, user: DemoUser) => Reply) => (ctx: RequestContext) =>
    ctx.user ? handler(ctx, ctx.user) : fail('Unauthorized', 401);
  // Returns a handler of the shape signedIn expects, so the two nest as signedIn(forMonth(...)).
  // In that order a request without a user gets 401 before its month is looked at.
  const forMonth =
    (handler: (ctx: RequestContext, month: number, year: number) => Reply) =>
    (ctx: RequestContext, _user: DemoUser) => {
      const at = monthOf(ctx.query);
      return at ? handler(ctx, at.month, at.year) : fail('Choose a valid month and year.');
    };

  router.get(
    PAYROLL_PATHS.overview,
    signedIn(forMonth((_ctx, month, year) => json(overview(state, month, year)))),
  );
  router.post(
    PAYROLL_PATHS.generate,
    signedIn(({ body }, user) =>
      canManagePayroll(state, user)
        ? generate(state, body)
        : fail('You do not have permission to pay salaries.', 403),
    ),
  );
  router.get(
    PAYROLL_PATHS.setup,
    signedIn((_ctx, user) => salarySetup(state, user)),
  );
  router.post(
    PAYROLL_PATHS.setupSave,
    signedIn(({ body }, user) => salarySetupSave(state, user, body)),
  );

  router.get(
    PAYROLL_PATHS.payslips,
    signedIn(
      forMonth((_ctx, month, year) => {
        const slips = payslipsOf(state, month, year);
        // Limited to the four numeric payslip fields by its key type; a month without payslips
        // sums to 0 for each.
        const total = (key: 'net' | 'basic' | 'allowance' | 'deduction') =>
          slips.reduce((t, p) => t + p[key], 0);
        return json({
          status: true,
          rows: slips.map((p) => payslipRow(state, p)),
          totals: {
            count: slips.length,
            net: total('net'),
            basic: total('basic'),
            allowance: total('allowance'),
            deduction: total('deduction'),
          },
        });
      }),
    ),
  );
  router.get(
    PAYROLL_PATHS.payslip,
    signedIn(({ query }) => {
      const p = payslipById(state, Number(query.id));
      if (!p) return fail('Payslip not found.');
      // The lines are copied one by one, so the reply does not hold the payslip's own line
      // objects.
      return json({
        status: true,
        payslip: payslipDetail(state, p),
        lines: p.lines.map((l) => ({ ...l })),
      });
    }),
  );
  router.get(
    PAYROLL_PATHS.payslipPdf,
    signedIn(({ query }) => {
      const p = payslipById(state, Number(query.id));
      if (!p) return fail('Payslip not found.', 404);
      return { status: 200, contentType: 'application/pdf', body: payslipPdf(state, p) };
    }),
  );
  router.get(
    PAYROLL_PATHS.bankPreview,
    signedIn(forMonth((_ctx, month, year) => json({ status: true, ...bankSheet(state, month, year) }))),
  );
  router.get(
    PAYROLL_PATHS.bankSheet,
    signedIn(
      forMonth(({ query }, month, year) => {
        const sheet = bankSheet(state, month, year);
        // An empty sheet is answered before the format is examined, so no file without transfers
        // is produced. The preview route still returns the exclusions in that case.
        if (sheet.rows.length === 0) return fail('No bank transfers for this month.');
        const title = `Salary transfers ${year}-${pad(month)}`;
        if (query.format === 'pdf') {
          return {
            status: 200,
            contentType: 'application/pdf',
            body: bankPdf(title, sheet.rows, sheet.total),
          };
        }
        if (query.format === 'xlsx') {
          // The spreadsheet gets only the rows; unlike the PDF it carries no total.
          return {
            status: 200,
            contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            body: bankXlsx(sheet.rows),
          };
        }
        return fail('Unknown format: use xlsx or pdf.');
      }),
    ),
  );
}

// ---- documents ----

/** A one-page PDF of text lines in Helvetica. */
export function textPdf(lines: string[]): Buffer {
  // Backslashes and parentheses are escaped because parentheses delimit a PDF string and an
  // unescaped one could end the text early. Characters outside printable ASCII are then dropped,
  // not replaced.
  const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7E]/g, '');
  // Each line has its own BT and ET pair, which resets the text position, so Td acts as an
  // absolute place on the page. The y axis points up, hence the subtraction: the first line sits
  // at 770 in size 16, the third at 734 in size 11.
  const ops = lines.map(
    (line, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 56 ${770 - i * 18} Td (${pdfText(line)}) Tj ET`,
  );
  return onePagePdf(ops.join('\n'), 842);
}

/**
 * Groups digits the Indian way, so 1234567 becomes "Rs. 12,34,567". The prefix is plain ASCII
 * because textPdf would drop a rupee sign.
 */
const rupees = (amount: number) => `Rs. ${amount.toLocaleString('en-IN')}`;

function payslipPdf(state: SchoolState, p: Payslip): Buffer {
  const member = state.staff.find((s) => s.id === p.staffId);
  // The first entry becomes the large heading in textPdf, and empty strings leave a blank line.
  // Any payslip line whose type is not allowance is shown with a minus sign.
  const lines = [
    `${SCHOOL.name} - Payslip`,
    `${member?.name ?? 'Staff'} (${member?.code ?? ''}), ${member?.designation ?? ''}`,
    `Month: ${p.month}/${p.year}   Bill no: ${p.billNo}   Paid: ${p.paidAt}`,
    '',
    `Basic salary: ${rupees(p.basic)}`,
    ...p.lines.map((l) => `${l.type === 'allowance' ? '+' : '-'} ${l.name}: ${rupees(l.amount)}`),
    '',
    `Total earnings: ${rupees(p.basic + p.allowance)}`,
    `Total deductions: ${rupees(p.deduction)}`,
    `Net salary: ${rupees(p.net)}`,
    `Attendance: ${p.paidDays} paid, ${p.absentDays} absent of ${p.workingDays} working days`,
  ];
  return textPdf(lines);
}

/**
 * Reads the keys set in bankSheet, so renaming one there would print "undefined" here. Numbering
 * starts at 1.
 */
function bankPdf(title: string, rows: Record<string, unknown>[], total: number): Buffer {
  return textPdf([
    `${SCHOOL.name} - ${title}`,
    '',
    ...rows.map(
      (r, i) =>
        `${i + 1}. ${r.holder_name}  A/c ${r.account_no}  IFSC ${r.ifsc}  ${rupees(Number(r.amount))}`,
    ),
    '',
    `Total: ${rupees(total)}`,
  ]);
}

const XLSX_COLUMNS: [string, string][] = [
  ['Staff name', 'name'],
  ['Staff code', 'staff_code'],
  ['Account holder', 'holder_name'],
  ['Bank', 'bank_name'],
  ['Branch', 'bank_branch'],
  ['IFSC', 'ifsc'],
  ['Account number', 'account_no'],
  ['Bill no', 'bill_no'],
  ['Amount', 'amount'],
];

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again: "A & B <C>"
 * becomes "A &amp; B &lt;C&gt;".
 */
const xmlEscape = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);

/** One worksheet of the transfers; text cells are inline strings, so no shared-string table is needed. */
function bankXlsx(rows: Record<string, unknown>[]): Buffer {
  // Only real numbers become numeric cells, which lets the amount be summed. Strings stay text, so
  // an account number such as "00123" keeps its leading zeros.
  const cell = (ref: string, value: unknown) =>
    typeof value === 'number'
      ? `<c r="${ref}"><v>${value}</v></c>`
      : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(String(value ?? ''))}</t></is></c>`;
  // Maps 0 to A and 8 to I. It yields single letters only, so it holds for up to 26 columns.
  const letter = (i: number) => String.fromCharCode(65 + i);
  // The headings form row 1, so the first transfer is row 2 and its amount lands in cell I2.
  const sheetRows = [
    XLSX_COLUMNS.map(([head]) => head),
    ...rows.map((r) => XLSX_COLUMNS.map(([, key]) => r[key])),
  ]
    .map(
      (values, r) =>
        `<row r="${r + 1}">${values.map((v, c) => cell(`${letter(c)}${r + 1}`, v)).join('')}</row>`,
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const pkg = 'http://schemas.openxmlformats.org/package/2006';
  // The parts refer to each other by name and id: the package relationships lead to the workbook,
  // whose sheet entry uses rId1, and the workbook relationships resolve rId1 to sheet1.xml.
  // Renaming a part or an id means changing each place that mentions it, including the content
  // types.
  const files: [string, string][] = [
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${pkg}/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${pkg}/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Transfers" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${pkg}/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ];
  return storedZip(files.map(([name, text]) => [name, Buffer.from(text, 'utf8')]));
}

/** A zip archive without compression: local headers, the data, then the central directory. */
export function storedZip(entries: [string, Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Holds the position where the next local header will start. After the loop it equals the length
  // of all entries, which is where the central directory begins.
  let offset = 0;
  for (const [name, data] of entries) {
    // Lengths in the headers count bytes, so the name is encoded first; a non-ASCII name has more
    // bytes than characters.
    const nameBytes = Buffer.from(name, 'utf8');
    // The shift keeps the checksum an unsigned 32-bit value, as writeUInt32LE throws on negative
    // numbers.
    const crc = crc32(data) >>> 0;
    // Buffer.alloc fills with zeros, and the fields not written rely on that: a compression method
    // of 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Stored data has the same compressed and uncompressed size, so the length is written twice.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before offset is advanced, because it points to this entry's own local
    // header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // With a 5-byte name and 10 bytes of data the first entry takes 30 + 5 + 10 = 45 bytes, so the
    // second starts at 45.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The closing record is how a reader finds the directory: it gives the entry count, the
  // directory's size and its start. The count appears twice, for this disk and for the whole
  // archive, which are the same here. An empty list gives just this record.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
