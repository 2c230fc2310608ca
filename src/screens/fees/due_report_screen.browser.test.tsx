/*
 * Drives the due report in a real browser against scripted replies, from picking a class to
 * sending a reminder. Each test mounts the screen with a table of replies keyed by method and
 * path, acts through the visible buttons, and waits for text before the next step. Together they
 * cover the two ends of a reminder: accepted, which clears the ticks, and refused, which keeps
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { DueReportScreen } from './due_report_screen';
import { ClassesRepo } from './fee_widgets';

// The class list is held outside the component, and the two tests script different lists, so it is
// reset before each of them.
beforeEach(() => ClassesRepo.resetForTests());
afterEach(cleanUp);

const CLASSES = `GET ${api('api_admin/classes')}`;
/**
 * section_id=0 is what the screen sends while no section is chosen.
 */
const REPORT = `GET ${api('api_admin/fee_due_report?class_id=3&section_id=0')}`;
const REMIND = `POST ${api('api_admin/fee_due_remind')}`;

/**
 * A click on a disabled button does nothing, so this first waits until the button exists and is
 * enabled. A missing button yields undefined, which is not false, and keeps the wait going.
 */
async function pickClass(name: string) {
  await until(
    () => document.querySelector<HTMLButtonElement>('button[aria-label="Class"]')?.disabled === false,
  );
  document.querySelector<HTMLElement>('button[aria-label="Class"]')!.click();
  await until(() => byText('.fee-choice', name) !== null, 'the class list');
  byText<HTMLElement>('.fee-choice', name)!.click();
}

/**
 * A function, so that each call reads the boxes drawn at that moment.
 */
const ticks = () => [...document.querySelectorAll<HTMLInputElement>('.fee-due-tick')];

describe('DueReportScreen', () => {
  it('asks for a class first, then reminds the ticked parents and clears the ticks', async () => {
    const s = mountScreen(() => <DueReportScreen />, {
      [CLASSES]: { status: true, classes: [{ id: 3, name: 'Class 3', sections: [{ id: 7, name: 'A' }] }] },
      [REPORT]: {
        status: true,
        total_due: 9000,
        rows: [
          { enroll_id: 5001, name: 'Asha Verma', due: 4500 },
          { enroll_id: 5002, name: 'Ravi Nair', due: 0 },
        ],
      },
      [REMIND]: { status: true, sent: 2, failed: 0 },
    });
    await until(() => s.text().includes('Pick a class'), 'the first panel');
    await pickClass('Class 3');
    await until(() => s.text().includes('Ravi Nair'), 'the dues');
    expect(s.text()).toContain('₹9,000');
    // Ravi Nair owes 0 but is listed, so he is ticked as well and the count becomes 2.
    byText<HTMLElement>('ion-button', 'Select all')!.click();
    await until(() => s.text().includes('Send reminder (2)'), 'the bottom bar');
    expect(byText('ion-button', 'None')).not.toBeNull();
    byText<HTMLElement>('ion-button', 'Send reminder (2)')!.click();
    await until(() => alertButton('Send') !== null, 'the question');
    expect(s.text()).toContain('Send the pending-fee reminder to 2 parents now?');
    alertButton('Send')!.click();
    await until(() => s.text().includes('Reminders sent: 2'), 'the snack');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ enroll_ids: [5001, 5002] });
    // The bar holding the word "selected" goes once the selection is empty; the boxes are checked
    // after that.
    await until(() => !s.text().includes('selected'), 'the cleared ticks');
    expect(ticks().every((t) => !t.checked)).toBe(true);
  });

  it('keeps the ticks when the reminder is refused', async () => {
    const s = mountScreen(() => <DueReportScreen />, {
      [CLASSES]: { status: true, classes: [{ id: 3, name: 'Class 3', sections: [] }] },
      [REPORT]: { status: true, total_due: 4500, rows: [{ enroll_id: 5001, name: 'Asha Verma', due: 4500 }] },
      [REMIND]: { status: false },
    });
    // The refusal carries no message, so the fallback text "Could not send" is the one expected.
    await pickClass('Class 3');
    await until(() => ticks().length === 1, 'the dues');
    ticks()[0]!.click();
    await until(() => s.text().includes('1 selected'), 'the tick');
    byText<HTMLElement>('ion-button', 'Send reminder (1)')!.click();
    await until(() => alertButton('Send') !== null, 'the question');
    alertButton('Send')!.click();
    await until(() => s.text().includes('Could not send'), 'the error snack');
    expect(s.text()).toContain('1 selected');
  });
});
