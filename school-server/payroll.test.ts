// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assignTemplate, payrollOf, saveEntry, templateStaffCount } from './payroll_book.ts';
import { schoolForTests } from './test_support.ts';

type Json = Record<string, unknown>;
type Row = Json & { staff_id: number; status: string; preview: Json };

const server = schoolForTests<Json>({ signedIn: true });
const { get: getJson, post } = server;
/**
 * Gives the raw response, for tests that check a status code, a header or file bytes; getJson and
 * post give the parsed body.
 */
const get = (path: string, auth?: string) => server.request('GET', path, auth);

/**
 * The tests use the current month because the seed dates its payslips relative to today. With a
 * fixed month, the overview would soon hold no paid row.
 */
const now = new Date();
const month = now.getMonth() + 1;
const year = now.getFullYear();
const q = `?month=${month}&year=${year}`;

describe('payroll routes', () => {
  it('refuses a request without a session', async () => {
    expect((await get(`/hr_payroll_overview${q}`, 'nope')).status).toBe(401);
  });

  it('lists unpaid, paid and unset staff, then pays the ticked ones once', async () => {
    const overview = await getJson(`/hr_payroll_overview${q}`);
    const rows = overview.staff as Row[];
    const unpaid = rows.filter((r) => r.status === 'unpaid');
    expect(rows.map((r) => r.status)).toContain('paid');
    expect(rows.map((r) => r.status)).toContain('no_template');
    expect(unpaid.length).toBeGreaterThan(2);

    // A half day is sent on purpose: 1.5 has to come back unrounded from the payslip detail below.
    const pick = unpaid
      .slice(0, 2)
      .map((r) => ({ staff_id: r.staff_id, absent_days: 1.5, overtime_hours: 0 }));
    const body = { month, year, pay_via_id: 1, account_id: 1, rows: pick };
    const reply = await post('/hr_payroll_generate', body);
    expect(reply.status).toBe(true);
    expect((reply.totals as Json).count).toBe(2);

    // The same body is sent twice. The second run finds the payslips made by the first, so it pays
    // nobody and reports both staff as skipped.
    const again = await post('/hr_payroll_generate', body);
    expect(again.generated).toEqual([]);
    expect((again.skipped as Json[]).map((s) => s.reason)).toEqual([
      'Already paid for this month',
      'Already paid for this month',
    ]);

    const after = (await getJson(`/hr_payroll_overview${q}`)).staff as Row[];
    expect(after.find((r) => r.staff_id === pick[0]!.staff_id)?.status).toBe('paid');
    const slips = await getJson(`/hr_payslips${q}`);
    const slip = (slips.rows as Json[]).find((r) => r.staff_id === pick[0]!.staff_id)!;
    const detail = await getJson(`/hr_payslip?id=${slip.id}`);
    expect((detail.payslip as Json).absent_days).toBe(1.5);
  });

  // Each case is spread last over an otherwise valid body, so it can replace the rows too. The
  // second case leaves out account_id, so a pay method alone is not enough.
  it.each([
    [{ pay_via_id: 9, account_id: 1 }, 'Choose a pay method.'],
    [{ pay_via_id: 1 }, 'Choose the account the salary is paid from.'],
    [
      { pay_via_id: 1, account_id: 1, rows: [{ staff_id: 3, absent_days: -1 }] },
      'Absent days must be between 0 and 31.',
    ],
  ])('refuses a generation with %j', async (extra, message) => {
    const reply = await post('/hr_payroll_generate', { month, year, rows: [{ staff_id: 3 }], ...extra });
    expect(reply).toEqual({ status: false, message });
  });

  it('saves a simple salary that replaces a template and puts the staff member on payroll', async () => {
    const save = await post('/hr_salary_setup_save', {
      rows: [{ staff_id: 12, basic: 21000, allowance: 1000, deduction: 0, overtime_rate: 120 }],
    });
    expect(save).toEqual({ status: true, message: 'Salary saved' });
    const setup = await getJson('/hr_salary_setup');
    const driver = (setup.staff as Json[]).find((s) => s.id === 12)!;
    expect(driver).toMatchObject({ basic: 21000, allowance: 1000, overtime_rate: 120, custom_template: '' });
    // Staff member 3 was not in the saved rows and must still be on the school template, which
    // shows that the save touches only the staff it names.
    const anita = (setup.staff as Json[]).find((s) => s.id === 3)!;
    expect(anita.custom_template).toBe('PGT Grade');
  });

  it('serves the payslip as a PDF and the bank sheet as a spreadsheet or PDF', async () => {
    // The month here counts from 1 and Date counts from 0, so month - 2 is the previous month; in
    // January it is -1, which Date turns into December of the year before. That month is used
    // because the seed has paid everyone with a salary in it, cash payees included.
    const last = new Date(year, month - 2, 1);
    const lq = `?month=${last.getMonth() + 1}&year=${last.getFullYear()}`;
    const preview = await getJson(`/hr_bank_sheet_preview${lq}`);
    expect((preview.rows as Json[]).length).toBeGreaterThan(0);
    expect((preview.excluded as Json[]).map((e) => e.reason)).toEqual(
      expect.arrayContaining(['Paid by Cash', 'No bank account on record']),
    );
    const xlsx = Buffer.from(await (await get(`/hr_bank_sheet${lq}&format=xlsx`)).arrayBuffer());
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(xlsx.subarray(0, 2).toString()).toBe('PK');
    const pdf = await get(`/hr_bank_sheet${lq}&format=pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    const slips = await getJson(`/hr_payslips${lq}`);
    const first = (slips.rows as Json[])[0]!;
    expect((await (await get(`/hr_payslip_pdf?id=${first.id}`)).text()).startsWith('%PDF-')).toBe(true);
  });
});

describe('payroll book', () => {
  it('moves staff between templates and follows a department rename', async () => {
    const { createState } = await import('./state.ts');
    const state = createState([]);
    // The result counts real changes only: 999 is not a staff member, and anyone already on
    // template 2 is passed over.
    expect(assignTemplate(state, [3, 5, 999], 2)).toBe(1);
    expect(templateStaffCount(state, 1)).toBe(1);
    expect(assignTemplate(state, [3], 42)).toBe('Template not found.');
    const science = payrollOf(state).departments.find((d) => d.name === 'Science')!;
    expect(saveEntry(state, 'department', science.id, ' Sciences ')).toMatchObject({ name: 'Sciences' });
    expect(state.staff.filter((s) => s.department === 'Sciences').length).toBe(3);
    // The clash is found although the case differs, because the rename above left the entry as
    // "Sciences".
    expect(saveEntry(state, 'department', null, 'sciences')).toBe('Department "sciences" already exists.');
  });
});
