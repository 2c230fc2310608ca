/*
 * Runs the staff holidays screen in a browser against canned replies keyed by method and path. One
 * test follows the add sheet from the missing title to the posted body. The other deletes a row,
 * has the server refuse, and waits for the row to return. Both load the same two rows, dated in
 * the current year because that is the year the screen opens on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { snackShows, type } from './hr_test_steps';
import { StaffHolidaysScreen } from './staff_holidays_screen';

afterEach(cleanUp);

const year = new Date().getFullYear();
const LOAD = `GET ${api(`api_admin/hr_holidays?year=${year}`)}`;
/**
 * March comes before January here, so the headings on the page prove the sorting. Row 11 has a
 * role id but no name, so `Driver` must be looked up in `roles`; row 12 has neither and reads `All
 * staff`.
 */
const ROWS = {
  status: true,
  roles: [
    { id: 3, name: 'Teacher' },
    { id: 5, name: 'Driver' },
  ],
  rows: [
    { id: 11, holiday_date: `${year}-03-14`, title: 'Holi', role_names: '', role_ids: [5] },
    { id: 12, holiday_date: `${year}-01-26`, title: 'Republic Day', role_names: '' },
  ],
};

describe('StaffHolidaysScreen', () => {
  it('groups by month and adds a holiday for the roles chosen', async () => {
    const s = mountScreen(() => <StaffHolidaysScreen />, {
      [LOAD]: ROWS,
      [`POST ${api('api_admin/hr_holiday_save')}`]: { status: true },
    });
    await until(() => s.text().includes('Republic Day'), 'the rows');
    expect(s.text()).toContain(`2 in ${year}`);
    const text = s.text();
    expect(text.indexOf('JANUARY')).toBeLessThan(text.indexOf('MARCH'));
    expect(text).toContain('All staff');
    expect(text).toContain('Driver');

    byText<HTMLElement>('ion-button', 'Add holiday')!.click();
    await until(() => document.querySelector('.holiday-roles') !== null, 'the sheet');
    // The page button has the same label, so the selector is narrowed to the sheet. The title is
    // still empty, and the form stops before posting.
    byText<HTMLElement>('.v4-sheet ion-button', 'Add holiday')!.click();
    await until(() => s.text().includes('Enter a title'), 'the check');
    await type('Title *', ' Founders Day ');
    // Driver is tapped before Teacher, so the body must hold `[5, 3]`, the order of the taps.
    byText<HTMLElement>('.holiday-roles ion-chip', 'Driver')!.click();
    byText<HTMLElement>('.holiday-roles ion-chip', 'Teacher')!.click();
    await until(() => s.text().includes('Only the selected roles get this holiday.'), 'the hint');
    byText<HTMLElement>('.v4-sheet ion-button', 'Add holiday')!.click();
    await until(() => snackShows('Holiday added'), 'the snack');
    const body = s.sent.find((r) => r.method === 'POST')!.body as Record<string, unknown>;
    expect(body).toMatchObject({ title: 'Founders Day', role_ids: [5, 3] });
    expect(body.holiday_date).toMatch(new RegExp(`^${year}-`));
  });

  it('removes a row at once and brings it back when the server refuses', async () => {
    const s = mountScreen(() => <StaffHolidaysScreen />, {
      [LOAD]: ROWS,
      [`POST ${api('api_admin/hr_holiday_delete')}`]: { status: false },
    });
    const rows = () => document.querySelectorAll('.holiday-row').length;
    await until(() => rows() === 2, 'the rows');
    byText<HTMLElement>('ion-item-sliding', 'Holi')!.querySelector<HTMLElement>('ion-item-option')!.click();
    await until(() => alertButton('Delete') !== null, 'the question');
    expect(s.text()).toContain(`"Holi" on 14 Mar ${year} will be removed.`);
    alertButton('Delete')!.click();
    await until(() => snackShows('Could not delete'), 'the refusal');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 11 });
    // The row was taken out before the server answered, and the reload shows a skeleton meanwhile,
    // so two rows mean that the second load has arrived.
    await until(() => rows() === 2, 'the row back');
    // One load on opening and one after the refusal. The delete path contains `hr_holiday_` but
    // not `hr_holidays`, so it is not counted.
    expect(s.sent.filter((r) => r.path.includes('hr_holidays')).length).toBe(2);
  });
});
