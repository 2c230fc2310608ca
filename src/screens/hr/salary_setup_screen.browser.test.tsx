/*
 * Drives the salary setup screen in a browser against canned replies, keyed by method and URL, and
 * checks both what is drawn and what is sent. Each test mounts the screen, waits for the list,
 * then acts through the page's own controls and reads `s.sent` for the requests made. The waits
 * matter: an edit has to show up on the page before the save button is clicked, because a save
 * uses the field texts of the latest render. Refusals, hidden overtime rates, unreadable replies
 * and a malformed list are covered as well as the plain save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { SalarySetupScreen } from './salary_setup_screen';

afterEach(cleanUp);

const SETUP = `GET ${api('api_admin/hr_salary_setup')}`;
const SAVE = `POST ${api('api_admin/hr_salary_setup_save')}`;
/**
 * `id` is the number used for ticks and sent as `staff_id` in a save, while `staff_id` here is
 * only the code shown in the row. The first member is set, with a net of 60000 + 14800 − 2000 =
 * 72800. The second has no amounts, so it counts as not set and adds nothing to the total.
 */
const STAFF = [
  {
    id: 3,
    name: 'Anita Deshpande',
    staff_id: 'GPS-003',
    basic: 60000,
    allowance: 14800,
    deduction: 2000,
    overtime_rate: 50,
    custom_template: 'PGT Grade',
  },
  {
    id: 12,
    name: 'Ramesh Prasad',
    staff_id: 'GPS-012',
    designation: 'Driver',
    basic: 0,
    allowance: 0,
    deduction: 0,
  },
];

/**
 * Gives undefined when no such field is on the page, which the tests also use to tell that the
 * sheet has closed.
 */
const field = (label: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((el) => el.label === label);

/**
 * The native input appears inside `ion-input` only after it has rendered, hence the wait. Setting
 * `value` from script fires no event, so a bubbling `input` event is sent by hand to make the
 * component report the change.
 */
async function typeInto(label: string, text: string) {
  await until(() => field(label)?.querySelector('input') != null, 'the field');
  const input = field(label)!.querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('SalarySetupScreen', () => {
  it('warns about the template, sends the typed salary and reloads', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: STAFF, can_edit: true, overtime_enabled: false },
      [SAVE]: { status: true, message: 'Salary saved' },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    expect(s.text()).toContain('2 staff');
    expect(s.text()).toContain('Not set · 1');
    expect(s.text()).toContain('Monthly total: ₹72,800');
    await until(() => s.text().includes('Salary not set'), 'the second row drawn');
    byText<HTMLElement>('.v4-card [role="button"]', 'Anita Deshpande')!.click();
    await until(
      () => s.text().includes('Now on template "PGT Grade". Saving replaces it with this simple salary.'),
      'the editor with its template warning',
    );
    // Only the basic is changed, so the expected net is 62000 + 14800 − 2000 = 74800. Seeing that
    // figure proves the typed text reached the form's state.
    await typeInto('Basic (monthly)', '62000');
    await until(() => s.text().includes('Net per month: ₹74,800'), 'the net');
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(() => byText('.v4-snack', 'Salary saved') !== null, 'the snack');
    // The overtime field is hidden here, so the 50 comes from the loaded row and not from the
    // form.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      rows: [{ staff_id: 3, basic: 62000, allowance: 14800, deduction: 2000, overtime_rate: 50 }],
    });
    // One read comes from mounting and the second from the reload after the save.
    await until(() => s.sent.filter((r) => r.method === 'GET').length === 2, 'the reload');
  });

  it('is read-only without the edit right', async () => {
    // The edit right is given as 1, not true. The screen compares with `=== true`, so this must
    // leave it read-only, without tick boxes or the ticked count.
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: STAFF, can_edit: 1 },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    expect(document.querySelector('ion-checkbox')).toBeNull();
    expect(s.text()).not.toContain('ticked');
  });

  // The member used has no amounts, so the other fields start blank and count as 0. Just the one
  // typed label is therefore refused, which gives the singular "is not a number".
  it.each([
    ['-500', 'Basic (monthly)'],
    ['1e9', 'Allowance'],
    ['1 200,50', 'Deduction'],
  ])('refuses %j in %s under the field and sends nothing', async (typed, label) => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: [STAFF[1]], can_edit: true },
      [SAVE]: { status: true },
    });
    await until(() => s.text().includes('Ramesh Prasad'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"]', 'Ramesh Prasad')!.click();
    await typeInto(label, typed);
    await until(
      () => s.text().includes('Enter the amount in digits, like 1200.50'),
      'the message under the field',
    );
    // The refused text stays as it was typed, so the user can correct it.
    expect(field(label)!.querySelector('input')!.value).toBe(typed);
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(
      () => byText('.v4-snack', `${label} is not a number. Nothing was saved.`) !== null,
      'the refusal',
    );
    expect(s.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('books a basic typed in Devanagari digits as the number it is, not as 0', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: [{ ...STAFF[1], allowance: 0, deduction: 0 }], can_edit: true },
      [SAVE]: { status: true, message: 'Salary saved' },
    });
    await until(() => s.text().includes('Ramesh Prasad'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"]', 'Ramesh Prasad')!.click();
    await typeInto('Basic (monthly)', '१२०००');
    // The field itself must be rewritten to 0-9 digits, so what is shown matches the number that
    // is sent.
    await until(
      () => field('Basic (monthly)')!.querySelector('input')!.value === '12000',
      'the digits as 0-9',
    );
    await until(() => s.text().includes('Net per month: ₹12,000'), 'the net');
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(() => byText('.v4-snack', 'Salary saved') !== null, 'the save');
    const body = s.sent.find((r) => r.method === 'POST')!.body as { rows: { basic: number }[] };
    expect(body.rows[0]!.basic).toBe(12000);
  });

  it('opens the stored paise, refuses a field that is not a number and sends nothing', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: [{ ...STAFF[1], basic: 1234.56 }], can_edit: true },
      [SAVE]: { status: true },
    });
    await until(() => s.text().includes('Ramesh Prasad'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"]', 'Ramesh Prasad')!.click();
    await until(() => field('Basic (monthly)')?.value === '1234.56', 'the stored basic with its paise');
    await typeInto('Basic (monthly)', '1.2.3');
    // An amount that cannot be read counts as 0 in the net, so 0 + 0 − 0 gives ₹0. The stored
    // 1234.56 would give another figure, so this shows the new text has been taken in.
    await until(() => s.text().includes('Net per month: ₹0'), 'the typed text read');
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(
      () => byText('.v4-snack', 'Basic (monthly) is not a number. Nothing was saved.') !== null,
      'the refusal',
    );
    expect(s.sent.filter((r) => r.method === 'POST')).toEqual([]);
    // A refusal leaves the sheet open, so the test closes it itself.
    document.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    await until(() => field('Basic (monthly)') === undefined, 'the sheet closed');
  });

  // `overtime_enabled` is absent from the reply, which hides the field. Each rate must then be
  // looked up by id, 50 for the first member and 80 for the second, in the order they were ticked.
  it("keeps each ticked member's own overtime rate when the overtime field is hidden", async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: [STAFF[0], { ...STAFF[1], overtime_rate: 80 }], can_edit: true },
      [SAVE]: { status: true },
    });
    await until(() => document.querySelectorAll('ion-checkbox').length === 2, 'the ticks');
    byText<HTMLElement>('button', 'Tick all shown')!.click();
    await until(() => byText('ion-button', 'Set same salary for 2 staff') !== null, 'the bar');
    byText<HTMLElement>('ion-button', 'Set same salary for 2 staff')!.click();
    await typeInto('Basic (monthly)', '30000');
    await until(() => s.text().includes('Net per month: ₹30,000'), 'the typed basic');
    byText<HTMLElement>('ion-button', 'Save for 2 staff')!.click();
    // The reply carries no message, so the form's fallback text is shown.
    await until(() => byText('.v4-snack', 'Saved') !== null, 'the save');
    const rows = (s.sent.find((r) => r.method === 'POST')!.body as { rows: { overtime_rate: number }[] })
      .rows;
    expect(rows.map((r) => r.overtime_rate)).toEqual([50, 80]);
    await until(() => field('Basic (monthly)') === undefined, 'the sheet closed');
  });

  it.each([
    ['the reload shows it', 30000, 'Salary saved.'],
    [
      'the reload does not',
      0,
      "The server's reply could not be read and the salary is not showing as saved.",
    ],
  ])('after an unreadable reply it reloads and says what it found: %s', async (_case, storedBasic, text) => {
    // The setup route is a function, so its answer can change once the save has been received.
    // Afterwards it returns `storedBasic`: 30000 matches what was sent, while 0 does not.
    let saved = false;
    const routes = {
      [SETUP]: () => ({
        status: true,
        staff: [{ ...STAFF[1], basic: saved ? storedBasic : 0 }],
        can_edit: true,
      }),
      [SAVE]: () => {
        saved = true;
        // The status is the string '1' instead of true, which makes this reply count as unreadable
        // even though its message speaks of success.
        return { status: '1', message: 'Salary saved' };
      },
    };
    const s = mountScreen(() => <SalarySetupScreen />, routes);
    await until(() => s.text().includes('Ramesh Prasad'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"]', 'Ramesh Prasad')!.click();
    await typeInto('Basic (monthly)', '30000');
    await until(() => s.text().includes('Net per month: ₹30,000'), 'the typed basic');
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(() => byText('.v4-snack', text) !== null, 'the message');
    // An unreadable reply must lead to a second read and not to a second save.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s.sent.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  // With no rows loaded, both the error panel and the "No staff" panel could apply; the error has
  // to win, since an unreadable list does not mean there are no staff.
  it('shows the error panel, not "No staff", for a staff list in the wrong shape', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: 'none', can_edit: true },
    });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).not.toContain('No staff');
  });
});
