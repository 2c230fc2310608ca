import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_CLASS, watchTextZoom } from '../../core/v4/ui/text_fit';
import { cleanUp, until } from '../../test_support/browser_harness';
import { expectOnScreen, expectWhole, fieldNamed, withLargeText } from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { PayslipsScreen } from './payslips_screen';
import { StaffFormScreen } from './staff_form_screen';

withLargeText();
afterEach(cleanUp);

/** Add Staff with a school that has no roles, designations, departments or templates yet. */
const mountStaffForm = () =>
  mountScreen(() => <StaffFormScreen />, {
    [`GET ${api('api_admin/hr_meta')}`]: {
      status: true,
      roles: [],
      designations: [],
      departments: [],
      templates: [],
    },
  });

describe('HR screens at 360 px with text at 200 %', () => {
  it('keeps the payslip totals’ captions and figures whole and apart', async () => {
    const s = mountScreen(() => <PayslipsScreen month={3} year={2025} />, {
      [`GET ${api('api_admin/hr_payslips?month=3&year=2025')}`]: {
        status: true,
        rows: [
          {
            id: 42,
            staff_name: 'Anita Deshpande',
            basic: 95000,
            allowance: 15000,
            deduction: 2500,
            net: 107500,
          },
        ],
        totals: { net: 107500, basic: 95000, allowance: 15000, deduction: 2500 },
      },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    const figures = [...document.querySelectorAll<HTMLElement>('.hr-figure')];
    expect(figures).toHaveLength(3);
    // Captions and figures are fitted after layout.
    await new Promise((r) => setTimeout(r, 200));
    // Where the glyphs are drawn, whatever boxes hold them.
    const drawn = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const parts = figures.flatMap((f) => [f.firstElementChild!, f.lastElementChild!]);
    expect(parts.map((part) => part.textContent)).toEqual([
      'Basic',
      '₹95,000',
      'Allowances',
      '₹15,000',
      'Deductions',
      '₹2,500',
    ]);
    for (const [i, part] of parts.entries()) {
      const r = drawn(part);
      const cell = figures[Math.floor(i / 2)]!.getBoundingClientRect();
      expect(r.left, `${part.textContent} starts in its column`).toBeGreaterThanOrEqual(cell.left - 0.5);
      expect(r.right, `${part.textContent} ends in its column`).toBeLessThanOrEqual(cell.right + 0.5);
    }
  });

  it('shows the staff code’s hint whole, wrapped under the field', async () => {
    watchTextZoom();
    const s = mountStaffForm();
    await until(() => s.text().includes('Save staff'), 'the form');
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    await new Promise((r) => setTimeout(r, 200));
    const field = fieldNamed('Staff code')!;
    const hint = [...field.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.childElementCount === 0 && el.textContent === 'Leave blank to auto-generate',
    );
    expect(hint, 'the hint is shown as text that can wrap').toBeDefined();
    const range = document.createRange();
    range.selectNodeContents(hint!);
    const [text, frame] = [range.getBoundingClientRect(), field.getBoundingClientRect()];
    expect(text.height, 'the hint is drawn').toBeGreaterThan(0);
    expect(text.left, 'the hint starts inside the field').toBeGreaterThanOrEqual(frame.left - 0.5);
    expect(text.right, 'the hint ends inside the field').toBeLessThanOrEqual(frame.right + 0.5);
    expectWhole(hint!, 'the hint');
  });

  it('wraps the staff form’s gender choices and sets each date caption on its field’s border', async () => {
    const s = mountStaffForm();
    await until(() => s.text().includes('Save staff'), 'the form');
    await new Promise((r) => setTimeout(r, 200));
    for (const radio of document.querySelectorAll('ion-radio'))
      expectOnScreen(radio, radio.textContent ?? 'a radio');

    const group = document.querySelector('ion-radio-group')!.getBoundingClientRect();
    for (const label of ['Date of birth', 'Joining date']) {
      const button = document.querySelector<HTMLElement>(`button[aria-label^="${label},"]`)!;
      const field = button.parentElement!.getBoundingClientRect();
      const caption = [...button.parentElement!.querySelectorAll('span')].find((el) =>
        el.textContent?.startsWith(label),
      )!;
      const range = document.createRange();
      range.selectNodeContents(caption);
      const text = range.getBoundingClientRect();
      const middle = (text.top + text.bottom) / 2;
      expect(Math.abs(middle - field.top), `${label}’s caption is centred on the border`).toBeLessThan(5);
      const shown = button.querySelector('span:last-child')!.getBoundingClientRect();
      expect(text.bottom, `${label}’s caption ends above the date shown`).toBeLessThanOrEqual(
        shown.top + 0.5,
      );
      if (label === 'Date of birth')
        expect(text.top, 'the caption stays below the gender choices').toBeGreaterThanOrEqual(
          group.bottom - 0.5,
        );
    }
  });
});
