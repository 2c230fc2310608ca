/*
 * Opens a student's fee account with a canned reply and checks what happens to the mobile number:
 * a long press copies it, a click dials it. Both browser calls are replaced by spies, so the tests
 * choose success or refusal and then read the message shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { StudentFeesScreen } from './student_fees_screen';

afterEach(() => {
  // The spies sit on navigator.clipboard and window, which outlive a screen; left in place, they
  // would answer for the next test too.
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * The id must match the enrollId that openAccount passes, or the canned account would not answer
 * the screen's request.
 */
const DUES = `GET ${api('api_admin/fee_dues?enroll_id=5001')}`;

const account = {
  status: true,
  student: { name: 'Aarav Sharma', class_name: 'Class 5', section_name: 'A', mobile: '9876543210' },
  totals: { amount: 0, paid: 0, balance: 0, discount: 0, fine: 0 },
  invoices: [],
  pay_methods: [{ id: 1, name: 'Cash' }],
};

async function openAccount() {
  const s = mountScreen(() => <StudentFeesScreen enrollId={5001} name="Aarav" />, { [DUES]: account });
  await until(() => byText('div', '9876543210') !== null, 'the mobile line');
  return s;
}

// The innermost element that shows the number: the line inside the pressable card.
const numberLine = () =>
  [...document.querySelectorAll<HTMLElement>('div')]
    .filter((d) => d.textContent?.includes('9876543210'))
    .at(-1)!;

/**
 * No pointerup follows, so the press stays held. The event must bubble because it is sent to the
 * inner line while the card around it is the pressable element.
 */
function longPress(target: HTMLElement) {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
}

describe('the fee account hands the mobile number on', () => {
  it.each([
    ['copies it', () => Promise.resolve(), 'Mobile number copied'],
    [
      'says so when the clipboard refuses',
      () => Promise.reject(new DOMException('Write permission denied')),
      'Could not copy the number.',
    ],
  ])('on a long press, %s', async (_, answer, snack) => {
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(answer);
    await openAccount();
    longPress(numberLine());
    await until(() => byText('.v4-snack', snack) !== null, snack);
    expect(writeText).toHaveBeenCalledWith('9876543210');
    // Looks for the opposite message, so a screen that reported both success and failure would not
    // pass.
    expect(document.body.textContent).not.toContain(
      snack === 'Mobile number copied' ? 'Could not' : 'number copied',
    );
  });

  it('dials through the opener, and says when no dialer took the number', async () => {
    // A null return stands for a window that did not open, which the screen must report as a
    // missing dialer.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openAccount();
    numberLine().click();
    await until(() => byText('.v4-snack', 'Could not open the dialer.') !== null, 'the dialer failure');
    expect(open).toHaveBeenCalledWith('tel:9876543210', '_self', undefined);
  });
});
