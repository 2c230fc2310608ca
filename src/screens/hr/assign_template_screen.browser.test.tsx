/*
 * Drives the assign screen in a real DOM against canned replies keyed by method and path. The
 * cases cover a completed unassignment, a refused staff list and an assignment whose reply cannot
 * be read. Each step waits for visible text or button state before the next one acts, because
 * loading, the confirmation and the reload are asynchronous. The order matters: staff must be
 * listed before they are ticked, and the button stays disabled until a template choice is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { AssignTemplateScreen } from './assign_template_screen';
import { pick, snackShows } from './hr_test_steps';

afterEach(cleanUp);

const now = new Date();
/**
 * The screen asks for the current month, so the key is built from the clock too. getMonth counts
 * from 0, hence the + 1.
 */
const OVERVIEW = `GET ${api(`api_admin/hr_payroll_overview?month=${now.getMonth() + 1}&year=${now.getFullYear()}`)}`;
const META = `GET ${api('api_admin/hr_meta')}`;
const STAFF = {
  status: true,
  staff: [
    {
      staff_id: 3,
      name: 'Anita Deshpande',
      designation: 'PGT',
      department: 'Science',
      template_id: 4,
      template_name: 'Teacher Grade A',
    },
    { staff_id: 8, name: 'Ravi Kumar', designation: 'Driver', template_id: 0 },
  ],
};

/**
 * Looked up afresh on every call, since the bar is removed while the screen reloads and a stored
 * element would go stale.
 */
const bar = () => document.querySelector('.hr-sticky-bar ion-button') as HTMLIonButtonElement;

describe('AssignTemplateScreen', () => {
  it('unassigns ticked staff after a red confirmation and reloads', async () => {
    const s = mountScreen(() => <AssignTemplateScreen />, {
      [META]: { status: true, templates: [{ id: 4, name: 'Teacher Grade A' }] },
      [OVERVIEW]: STAFF,
      [`POST ${api('api_admin/hr_assign_template')}`]: { status: true, updated: 2 },
    });
    await until(() => s.text().includes('Ravi Kumar'), 'the staff');
    expect(s.text()).toContain('2 staff');
    expect(s.text()).toContain('No template');
    expect(bar().textContent).toContain('Select staff to assign');
    byText<HTMLElement>('ion-button', 'Select all')!.click();
    await until(() => s.text().includes('2 shown · 2 selected'), 'the ticks');
    expect(bar().textContent).toContain('Assign to 2 staff');
    // Two staff are ticked but the choice is still null, which differs from 0, the choice to
    // unassign.
    expect(bar().disabled).toBe(true);
    await pick('Template', 0);
    await until(
      () => bar().textContent?.includes('Unassign 2 staff') === true && !bar().disabled,
      'the button',
    );
    bar().click();
    await until(() => alertButton('Unassign') !== null, 'the question');
    expect(s.text()).toContain(
      '2 staff will have no salary template and will be skipped when generating salary.',
    );
    alertButton('Unassign')!.click();
    await until(() => snackShows('2 staff updated'), 'the snack');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ staff_ids: [3, 8], template_id: 0 });
    // The reload returns the same two staff, so pruning unlisted ids would keep both ticks;
    // reaching 0 shows that success itself clears them.
    await until(() => s.text().includes('2 shown · 0 selected'), 'the cleared ticks');
  });

  it('shows the staff refusal and hides the bottom bar', async () => {
    const s = mountScreen(() => <AssignTemplateScreen />, {
      [META]: { status: true, templates: [] },
      [OVERVIEW]: { status: false },
    });
    // The template list loads here, so the refused staff reply alone is enough to replace the list
    // with the error panel.
    await until(() => s.text().includes('Could not load staff'), 'the panel');
    expect(document.querySelector('.hr-sticky-bar')).toBeNull();
  });

  it('after an unreadable reply reloads and says whether the staff are off their template', async () => {
    let staff: { status: boolean; staff: Record<string, unknown>[] } = STAFF;
    const s = mountScreen(() => <AssignTemplateScreen />, {
      [META]: { status: true, templates: [{ id: 4, name: 'Teacher Grade A' }] },
      // A function, so the reload after the POST reads the reassigned variable instead of the
      // first list.
      [OVERVIEW]: () => staff,
      [`POST ${api('api_admin/hr_assign_template')}`]: () => {
        // The change takes effect before the 502 goes back. Staff 3 moves from template 4 to 0 and
        // staff 8 was already on 0, so the reloaded list confirms the unassignment for both.
        staff = { ...STAFF, staff: STAFF.staff.map((r) => ({ ...r, template_id: 0, template_name: '' })) };
        return { status: 502, body: '<html>Bad gateway</html>' };
      },
    });
    await until(() => s.text().includes('Ravi Kumar'), 'the staff');
    byText<HTMLElement>('ion-button', 'Select all')!.click();
    await until(() => s.text().includes('2 shown · 2 selected'), 'the ticks');
    await pick('Template', 0);
    await until(
      () => bar().textContent?.includes('Unassign 2 staff') === true && !bar().disabled,
      'the button',
    );
    bar().click();
    await until(() => alertButton('Unassign') !== null, 'the question');
    alertButton('Unassign')!.click();
    await until(() => snackShows('Template assigned.'), 'the confirmed outcome');
    // The outcome is settled by reading the list again, not by sending the assignment a second
    // time.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    await until(() => s.text().includes('2 shown · 0 selected'), 'the cleared ticks');
  });
});
