/*
 * Runs the staff form in a browser against canned replies and follows it as a user would: load,
 * type, pick, save. mountScreen takes a map from a request's method and path to its reply and
 * records what was sent, so the tests can check the posted body or that nothing was posted.
 * Loading and saving are asynchronous, hence the waits for visible text or a snack before results
 * are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { pick, snackShows, type } from './hr_test_steps';
import { StaffFormScreen } from './staff_form_screen';

afterEach(cleanUp);

const META = `GET ${api('api_admin/hr_meta')}`;
/**
 * The id in this path must match the staffId of 17 that the edit tests mount with, or the canned
 * reply would not fit the request.
 */
const FORM = `GET ${api('api_admin/hr_staff_form?id=17')}`;
const SAVE = `POST ${api('api_admin/hr_staff_save')}`;
const META_REPLY = {
  status: true,
  roles: [{ id: 3, name: 'Teacher' }],
  designations: [{ id: 2, name: 'PGT' }],
  departments: [{ id: 1, name: 'Science' }],
  templates: [{ id: 6, name: 'Teacher Grade A' }],
};

const save = () => byText<HTMLElement>('ion-button', 'Save staff')!.click();

/**
 * Strict comparisons, so boxes that only share an edge do not count: one ending at 100 and another
 * starting at 100 are apart.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('StaffFormScreen', () => {
  it('refuses an empty form, then adds a staff member', async () => {
    const s = mountScreen(() => <StaffFormScreen />, { [META]: META_REPLY, [SAVE]: { status: true } });
    await until(() => s.text().includes('Save staff'), 'the form');
    expect(s.text()).toContain('Add Staff');
    // The first save on the untouched form must bring out errors that were hidden until now, and
    // it leaves the page usable for the second, valid save.
    save();
    await until(() => snackShows('Please fix the highlighted fields.'), 'the refusal');
    expect(s.text()).toContain('Full name is required');
    expect(s.text()).toContain('Mobile number is required');
    expect(s.text()).toContain('Password is required');

    await type('Full name *', 'Kavita Rao');
    // The field drops the hyphen as it is typed, so the body below carries +91 9876543210; the
    // space in the account number goes the same way.
    await type('Mobile *', '+91 98765-43210');
    await type('Username *', ' kavita ');
    await type('Password *', 'secret1');
    await type('Confirm password *', 'secret1');
    await type('Present address *', '14 MG Road, Pune');
    await type('IFSC code', 'sbin0001234');
    await type('Bank name', 'State Bank of India');
    await type('Account number', '3012 345');
    await pick('Role *', 3);
    await pick('Designation *', 2);
    await pick('Department *', 1);
    save();
    await until(() => snackShows('Staff added'), 'the success');
    const body = s.sent.find((r) => r.method === 'POST')!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      name: 'Kavita Rao',
      mobile_no: '+91 9876543210',
      username: 'kavita',
      password: 'secret1',
      role_id: 3,
      designation_id: 2,
      department_id: 1,
      salary_template_id: 0,
      sex: 'Male',
      bank: { bank_name: 'State Bank of India', ifsc_code: 'SBIN0001234', account_no: '3012345' },
    });
    expect(body).not.toHaveProperty('id');
  });

  it('edits a record: no confirm field or password key, a stored zero date must be picked', async () => {
    const s = mountScreen(() => <StaffFormScreen staffId={17} />, {
      [META]: META_REPLY,
      [FORM]: {
        status: true,
        staff: {
          name: 'Suresh Patil',
          sex: 'F',
          mobile_no: '9822012345',
          present_address: 'Kothrud, Pune',
          username: 'suresh',
          role_id: 3,
          designation_id: 2,
          department_id: 1,
          joining_date: '0000-00-00',
        },
      },
    });
    await until(() => s.text().includes('Edit Staff') && s.text().includes('Suresh Patil'), 'the record');
    expect(s.text()).not.toContain('Confirm password');
    // The other required fields are filled in and valid, so the refusal can come only from the
    // zero date, which reads as null.
    save();
    await until(() => s.text().includes('Joining date is required'), 'the date check');
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('shows the staff refusal in the error panel', async () => {
    const s = mountScreen(() => <StaffFormScreen staffId={17} />, {
      [META]: META_REPLY,
      [FORM]: { status: false },
    });
    await until(() => s.text().includes('Could not load staff'), 'the panel');
    expect(s.text()).not.toContain('Save staff');
  });
});

// Last, as its refusal snack would still show in the next test.
describe('StaffFormScreen layout', () => {
  it('shows its refusal above the Save button and the hint of every empty drop-down', async () => {
    applyTheme();
    // The emptied department list gives a drop-down with nothing to choose, so its None configured
    // hint is measured beside the usual Select.
    const s = mountScreen(() => <StaffFormScreen />, { [META]: { ...META_REPLY, departments: [] } });
    await until(() => s.text().includes('Save staff'), 'the form');
    save();
    await until(() => snackShows('Please fix the highlighted fields.'), 'the refusal');
    // The boxes below are read once with no retry, so the pause has to come before the measuring.
    await sleep(250);
    const snack = document.querySelector('.v4-snack')!.getBoundingClientRect();
    const button = byText<HTMLElement>('ion-button', 'Save staff')!.getBoundingClientRect();
    expect(overlap(snack, button)).toBe(false);
    const selects = Array.from(document.querySelectorAll('ion-select'));
    const hints = selects.flatMap((select) => {
      // The hint and label live in the select's shadow tree, which a query on the document would
      // not reach.
      const root = select.shadowRoot!;
      const hint = root.querySelector('.select-placeholder');
      const label = root.querySelector('.label-text-wrapper');
      if (hint === null) return [];
      return {
        text: hint?.textContent ?? '',
        covered:
          hint !== null &&
          label !== null &&
          overlap(hint.getBoundingClientRect(), label.getBoundingClientRect()),
        shown: getComputedStyle(hint).opacity !== '0',
      };
    });
    // These two also make sure the list is not empty, as the loop below would then pass without
    // checking anything.
    expect(hints.map((h) => h.text)).toContain('Select');
    expect(hints.map((h) => h.text)).toContain('None configured');
    for (const hint of hints) {
      expect(hint.covered).toBe(false);
      expect(hint.shown).toBe(true);
    }
  });
});
