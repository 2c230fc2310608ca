/*
 * Renders one student card in a narrow box with enlarged text and measures that its three lines
 * are neither cut off nor covered by the due chip. The same checks run with and without a due
 * amount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_CLASS } from '../../core/v4/ui/text_fit';
import { applyTheme, cleanUp, mountApp, sleep, until } from '../../test_support/browser_harness';
import { expectApart, expectOnScreen, expectWhole, withLargeText } from '../../test_support/large_text';
import { StudentRow } from './student_row';

const theme = applyTheme();
withLargeText();
afterEach(cleanUp);

const STUDENT = {
  name: 'Atharv Deshmukh',
  register_no: 'GPS/2026/0010',
  class_name: 'Nursery',
  section_name: 'A',
  roll: '10',
  father_name: 'Vinod Deshmukh',
  mobile: '9606573658',
};

describe('A student’s card at 360 px with text at 200 %', () => {
  it.each([
    ['with its due chip', { ...STUDENT, due: 12500 }],
    ['without a chip', STUDENT],
  ])('shows the name and both lines whole %s, the chip apart from them', async (_, student) => {
    const host = mountApp(
      <div style={{ width: 328 }}>
        <StudentRow student={student} onTap={() => {}} />
      </div>,
      { theme, act: true },
    ).container;
    // Measuring earlier would use the layout from before the large-text class; the short pause
    // lets it settle.
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    await sleep(50);
    const lines = [...host.querySelectorAll<HTMLElement>('.stu-name, .stu-identity, .stu-family')];
    // Without this count a missing line would go unnoticed, as the loop would simply skip it.
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expectWhole(line, line.textContent!);
      expectOnScreen(line, line.textContent!);
    }
    const chip = host.querySelector('.v4-status-chip');
    // The case without a due amount has no chip to measure.
    if (chip) {
      expectOnScreen(chip, 'the chip');
      for (const line of lines) expectApart(chip, line, `the chip and ${line.textContent}`);
    }
  });
});
