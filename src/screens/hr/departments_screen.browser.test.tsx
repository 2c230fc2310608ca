/*
 * Runs the departments and designations screen in a browser page against canned replies, keyed by
 * method and address. Each test mounts a fresh screen, acts on it as a user would and then reads
 * the text shown and the requests recorded in s.sent. Every step that depends on a redraw or a
 * reply is awaited with until, because the screen loads and saves asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { HrMetaScreen } from './departments_screen';
import { longPress, snackShows, type } from './hr_test_steps';

afterEach(cleanUp);

const META = `GET ${api('api_admin/hr_meta')}`;
/**
 * One reply covers three cases: a department in use, an unused one, and a kind with no rows at
 * all.
 */
const META_REPLY = {
  status: true,
  departments: [
    { id: 1, name: 'Science', staff_count: 2 },
    { id: 2, name: 'Sports', staff_count: 0 },
  ],
  designations: [],
};

describe('HrMetaScreen', () => {
  it('adds a designation from the second tab, checking the name first', async () => {
    const s = mountScreen(() => <HrMetaScreen />, {
      [META]: META_REPLY,
      [`POST ${api('api_admin/hr_designation_save')}`]: { status: true, message: 'Designation added' },
    });
    // The counts appear once loading has ended, since tabLabel leaves them out before that.
    await until(
      () => s.text().includes('Departments (2)') && s.text().includes('Designations (0)'),
      'the tabs',
    );
    expect(s.text()).toContain('0 staff');
    const segment = document.querySelector<HTMLIonSegmentElement>('ion-segment')!;
    segment.value = '1';
    // The screen takes the tab from the event's detail, so setting the value on the element is not
    // enough to move it.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await until(() => s.text().includes('No designations yet'), 'the second tab');
    expect(s.text()).toContain('Tap "New designation" to add one.');
    byText<HTMLElement>('ion-button', 'New designation')!.click();
    await until(() => byText('ion-button', 'Create') !== null, 'the sheet');
    // Three spaces trim to nothing, so the sheet shows its error before any request. Had this
    // attempt posted, the body check at the end would find it first.
    await type('Designation name *', '   ');
    byText<HTMLElement>('ion-button', 'Create')!.click();
    await until(() => s.text().includes('Enter a name'), 'the check');
    await type('Designation name *', ' Lab Assistant ');
    await until(() => !s.text().includes('Enter a name'), 'the check to clear');
    byText<HTMLElement>('ion-button', 'Create')!.click();
    await until(() => snackShows('Designation added'), 'the snack');
    // The exact match proves two things: the name was trimmed, and no id was sent for a new row.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ name: 'Lab Assistant' });
  });

  it('warns that a department in use will be refused, and shows the refusal', async () => {
    const s = mountScreen(() => <HrMetaScreen />, {
      [META]: META_REPLY,
      [`POST ${api('api_admin/hr_department_delete')}`]: {
        status: false,
        message: 'Move the 2 staff first.',
      },
    });
    await until(() => s.text().includes('Science'), 'the rows');
    // A tap would open the rename sheet; the long press is what leads to the delete question.
    await longPress('Science');
    await until(() => alertButton('Delete') !== null, 'the question');
    expect(s.text()).toContain('"Science" is used by 2 staff. The server will refuse until they are moved.');
    alertButton('Delete')!.click();
    await until(() => snackShows('Move the 2 staff first.'), 'the refusal');
    // The warning does not block the request: the delete is still sent, and the server's answer is
    // what the user sees.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 1 });
  });

  it('sends one save for a double tap', async () => {
    const s = mountScreen(() => <HrMetaScreen />, {
      [META]: META_REPLY,
      [`POST ${api('api_admin/hr_department_save')}`]: { status: true, message: 'Department saved' },
    });
    await until(() => s.text().includes('Science'), 'the rows');
    byText<HTMLElement>('.v4-card', 'Science')!.click();
    await until(() => byText('ion-button', 'Save') !== null, 'the sheet');
    await type('Department name *', 'Sciences');
    await until(() => byText('ion-button', 'Save') !== null, 'the typed name');
    const save = byText<HTMLElement>('ion-button', 'Save')!;
    // Nothing is awaited between the two clicks, so the second comes before the first reply. This
    // is the case NameSheet's sending ref exists for.
    save.click();
    save.click();
    await until(() => snackShows('Department saved'), 'the snack');
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
