/*
 * Mounts the salary templates screen in a browser and drives it by clicks, typing and a long press
 * against canned server replies. One test creates a template, from failed checks to the posted
 * body and the list reload; the others cover a refused delete and a failed load. Screen updates
 * are asynchronous, so steps wait with until before they go on, and recorded requests in s.sent
 * show what reached the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { longPress, snackShows, type } from './hr_test_steps';
import { SalaryTemplatesScreen } from './salary_templates_screen';

afterEach(cleanUp);

/**
 * Method and URL together form the key under which mountScreen is given the reply for a request.
 */
const LIST = `GET ${api('api_admin/hr_templates')}`;
const SAVE = `POST ${api('api_admin/hr_template_save')}`;
const DELETE = `POST ${api('api_admin/hr_template_delete')}`;
/**
 * The 12 staff here feed both the card's badge and the warning in the delete question.
 */
const TEMPLATES = {
  status: true,
  templates: [
    {
      id: 4,
      name: 'Teacher Grade A',
      basic_salary: 32000,
      overtime_rate: 200,
      allowances: [{ name: 'HRA', amount: 6400 }],
      deductions: [],
      staff_count: 12,
    },
  ],
};

describe('SalaryTemplatesScreen', () => {
  it('lists templates, checks the sheet and creates one', async () => {
    const s = mountScreen(() => <SalaryTemplatesScreen />, {
      [LIST]: TEMPLATES,
      [SAVE]: { status: true },
    });
    await until(() => s.text().includes('Teacher Grade A'), 'the list');
    expect(s.text()).toContain('1 template');
    expect(s.text()).toContain('Basic ₹32,000 · OT ₹200/hr');
    expect(s.text()).toContain('1 allowance · 0 deductions');
    expect(s.text()).toContain('12 staff');

    byText<HTMLElement>('ion-button', 'New template')!.click();
    await until(() => byText('ion-button', 'Create template') !== null, 'the sheet');
    // Both money fields show their whole label, once the sheet is up.
    await until(
      () => byText('ion-input .label-text', 'OT rate / hr')!.getBoundingClientRect().width > 0,
      'the sheet up',
    );
    // A width above 0 shows that the label is laid out; the pause lets the sheet settle before
    // widths are compared.
    await sleep(300);
    for (const name of ['Basic salary *', 'OT rate / hr']) {
      const label = byText<HTMLElement>('ion-input .label-text', name)!;
      // A label whose text is cut off has a scrollWidth larger than its clientWidth.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }
    byText<HTMLElement>('ion-button', 'Create template')!.click();
    await until(
      () => s.text().includes('Enter a name') && s.text().includes('Enter basic salary'),
      'the checks',
    );
    // Both messages appear together because the check covers the whole draft, and a failed check
    // returns before any request.
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);

    await type('Template name *', '  Driver ');
    await type('Basic salary *', '18000');
    // The new line belongs to Allowances, the first of the two sections, as the posted body
    // confirms.
    byText<HTMLElement>('.template-line, ion-button', 'Add')!.click();
    await until(() => document.querySelector('.template-line') !== null, 'a line');
    await type('Name', 'Night duty');
    await type('Amount', '1500');
    // 18000 basic + 1500 allowance = 19500, recalculated from the typed text before anything is
    // saved.
    await until(() => s.text().includes('Net per month') && s.text().includes('₹19,500'), 'the net');
    byText<HTMLElement>('ion-button', 'Create template')!.click();
    await until(() => snackShows('Template saved'), 'the snack');
    // The typed spaces around the name are gone, the blank overtime rate is sent as 0, and there
    // is no id because the template is new.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      name: 'Driver',
      basic_salary: 18000,
      overtime_rate: 0,
      allowances: [{ name: 'Night duty', amount: 1500 }],
      deductions: [],
    });
    // The first GET is the load on mount; the second follows the sheet closing with true.
    await until(() => s.sent.filter((r) => r.path.endsWith('hr_templates')).length === 2, 'the reload');
  });

  it('warns before deleting a template in use and shows the refusal', async () => {
    const s = mountScreen(() => <SalaryTemplatesScreen />, {
      [LIST]: TEMPLATES,
      [DELETE]: { status: false, message: 'Unassign the 12 staff first.' },
    });
    await until(() => s.text().includes('Teacher Grade A'), 'the list');
    await longPress('Teacher Grade A');
    await until(() => alertButton('Delete') !== null, 'the question');
    expect(s.text()).toContain(
      '"Teacher Grade A" is assigned to 12 staff. The server will refuse until they are unassigned.',
    );
    // The warning does not block the request: the delete is still posted, and the server's own
    // message is shown.
    alertButton('Delete')!.click();
    await until(() => snackShows('Unassign the 12 staff first.'), 'the refusal');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 4 });
  });

  it('shows the error panel when the load fails', async () => {
    // This reply carries no message, so the panel shows the fallback text passed to hrGet.
    const s = mountScreen(() => <SalaryTemplatesScreen />, { [LIST]: { status: false } });
    await until(() => s.text().includes('Could not load templates'), 'the panel');
    expect(s.text()).toContain('Retry');
  });
});
