/*
 * Drives the payroll settings page in a browser, from the first load through edits and the
 * confirmation to the message shown after a save. Canned replies play the server, and the requests
 * recorded by the harness show what was really sent. The cases cover a refused save that is tried
 * again, a page without the edit right, and a save whose reply leaves the result open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { snackShows } from './hr_test_steps';
import { PayrollSettingsScreen } from './payroll_settings_screen';

afterEach(cleanUp);

const LOAD = `GET ${api('api_admin/hr_settings')}`;
const SAVE = `POST ${api('api_admin/hr_settings_save')}`;
/**
 * Looked up again at each call, because the footer is removed while the page loads and an element
 * kept from before would be stale.
 */
const bar = () => document.querySelector('.hr-sticky-bar ion-button') as HTMLIonButtonElement;
const chip = (day: string) => byText<HTMLElement>('.weekend-chips ion-chip', day)!;

describe('PayrollSettingsScreen', () => {
  it('saves changed weekend days in order; a 409 without a message names the pending update', async () => {
    let saves = 0;
    const s = mountScreen(() => <PayrollSettingsScreen />, {
      [LOAD]: { status: true, overtime_enabled: true, attendance_based: 0, weekends: [0] },
      // The first save is answered with a 409 and a bare page, the second succeeds, so one test
      // covers failure and retry.
      [SAVE]: () => (++saves === 1 ? { status: 409, body: '<html>' } : { status: true }),
    });
    await until(() => s.text().includes('Weekend: Sun'), 'the settings');
    expect(bar().textContent).toContain('No changes');
    expect(bar().disabled).toBe(true);
    chip('Sat').click();
    await until(() => s.text().includes('Weekend: Sun, Sat'), 'the summary');
    expect(bar().textContent).toContain('Save settings');
    bar().click();
    await until(() => alertButton('Save') !== null, 'the question');
    alertButton('Save')!.click();
    await until(
      () => snackShows('Payroll settings are not available on this server yet (update pending).'),
      'the 409 text',
    );
    // A refused save must not move the saved baseline. The chosen Saturday still counts as a
    // change and can be sent again.
    expect(bar().textContent).toContain('Save settings');
    // The button is disabled while a save is running, and a click before the flow has ended would
    // do nothing.
    await until(() => !bar().disabled, 'the save flow to end');
    bar().click();
    await until(() => alertButton('Save') !== null, 'the question again');
    alertButton('Save')!.click();
    await until(() => snackShows('Settings saved'), 'the success');
    await until(() => bar().textContent?.includes('No changes') === true, 'no changes left');
    // Both bodies are equal, so the failure lost nothing of the edit. The stored 0 for attendance
    // goes back as false.
    expect(s.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { overtime_enabled: true, attendance_based: false, weekends: [0, 6] },
      { overtime_enabled: true, attendance_based: false, weekends: [0, 6] },
    ]);
  });

  it('is read-only without the edit right', async () => {
    // The reply has no weekends either, which is why the summary for an empty week is expected.
    const s = mountScreen(() => <PayrollSettingsScreen />, { [LOAD]: { status: true, can_edit: 'no' } });
    await until(() => s.text().includes('You can view these settings but not change them.'), 'the banner');
    expect(s.text()).toContain('No weekend — every day is a working day.');
    expect(document.querySelector('.hr-sticky-bar')).toBeNull();
    expect(document.querySelector<HTMLIonToggleElement>('ion-toggle')!.disabled).toBe(true);
  });

  it.each([
    ['carried out', true, 'Settings saved.'],
    [
      'not carried out',
      false,
      "The server's reply could not be read and the change is not showing as saved.",
    ],
  ])(
    'after a 5xx page to a save %s, it reloads and says what the server holds',
    async (_case, applies, text) => {
      // Stands for what the server holds. The load handler is a function, so the reload after the
      // save reads the value of that moment.
      let weekends = [0];
      const s = mountScreen(() => <PayrollSettingsScreen />, {
        [LOAD]: () => ({ status: true, overtime_enabled: true, weekends }),
        [SAVE]: () => {
          // The change may take effect even though the reply is a 502 page. The screen sees the
          // same failure in both cases and can tell them apart only by reloading.
          if (applies) weekends = [0, 6];
          return { status: 502, body: '<html>Bad gateway</html>' };
        },
      });
      await until(() => s.text().includes('Weekend: Sun'), 'the settings');
      chip('Sat').click();
      await until(() => s.text().includes('Weekend: Sun, Sat'), 'the summary');
      bar().click();
      await until(() => alertButton('Save') !== null, 'the question');
      alertButton('Save')!.click();
      await until(() => snackShows(text), 'the message');
      // One load comes from opening the page and one from the check after the unclear save.
      expect(s.sent.filter((r) => r.method === 'GET')).toHaveLength(2);
      expect(s.text()).toContain(applies ? 'Weekend: Sun, Sat' : 'Weekend: Sun');
    },
  );
});
