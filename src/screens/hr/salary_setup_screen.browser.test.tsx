import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { SalarySetupScreen } from './salary_setup_screen';

afterEach(cleanUp);

const SETUP = `GET ${api('api_admin/hr_salary_setup')}`;
const SAVE = `POST ${api('api_admin/hr_salary_setup_save')}`;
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

const field = (label: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((el) => el.label === label);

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
    expect(s.text()).toContain('Salary not set');
    byText<HTMLElement>('.v4-card', 'Anita Deshpande')!.click();
    await until(
      () => s.text().includes('Now on template "PGT Grade". Saving replaces it with this simple salary.'),
      'the editor with its template warning',
    );
    await typeInto('Basic (monthly)', '62000');
    await until(() => s.text().includes('Net per month: ₹74,800'), 'the net');
    byText<HTMLElement>('ion-button', 'Save salary')!.click();
    await until(() => byText('.v4-snack', 'Salary saved') !== null, 'the snack');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      rows: [{ staff_id: 3, basic: 62000, allowance: 14800, deduction: 2000, overtime_rate: 50 }],
    });
    await until(() => s.sent.filter((r) => r.method === 'GET').length === 2, 'the reload');
  });

  it('is read-only without the edit right', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [SETUP]: { status: true, staff: STAFF, can_edit: 1 },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    expect(document.querySelector('ion-checkbox')).toBeNull();
    expect(s.text()).not.toContain('ticked');
  });
});
