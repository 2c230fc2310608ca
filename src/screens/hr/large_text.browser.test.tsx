/*
 * Mounts HR screens with canned replies and measures in a real browser whether their text stays
 * whole, on screen and in its place when enlarged. The tests wait for a text or element of the
 * loaded page and then pause, because a measurement taken before layout settles would be of the
 * wrong positions. Many measure a Range around the text instead of its element, since an element's
 * box can be larger or smaller than the glyphs in it. Margins of half a pixel or one pixel absorb
 * rounding of fractional sizes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_CLASS, watchTextZoom } from '../../core/v4/ui/text_fit';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import {
  expectOnScreen,
  expectWhole,
  fieldNamed,
  PHONE_WIDTH,
  shownLabel,
  withLargeText,
} from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { PayslipDetailScreen, PayslipsScreen } from './payslips_screen';
import { SalarySetupScreen } from './salary_setup_screen';
import { SalaryTemplatesScreen } from './salary_templates_screen';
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
    // The reply carries four totals but three cells are expected here: the net total is not one of
    // the `hr-figure` cells.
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
    // Caption and figure of a cell follow one another in this flat list, so the order of the texts
    // below also proves which figure stands under which caption.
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
      // Two parts share a cell, so halving the index finds it: parts 4 and 5, "Deductions" and
      // "₹2,500", both give cell 2.
      const cell = figures[Math.floor(i / 2)]!.getBoundingClientRect();
      // Text that keeps within its own column cannot run into the figure beside it, so checking
      // both edges against the cell also covers overlap between neighbours.
      expect(r.left, `${part.textContent} starts in its column`).toBeGreaterThanOrEqual(cell.left - 0.5);
      expect(r.right, `${part.textContent} ends in its column`).toBeLessThanOrEqual(cell.right + 0.5);
    }
  });

  it('shows the staff code’s hint whole, wrapped under the field', async () => {
    // Started before the form is mounted. The test then waits for the class on the root element,
    // so the hint is measured only once large-text mode is on.
    watchTextZoom();
    const s = mountStaffForm();
    await until(() => s.text().includes('Save staff'), 'the form');
    await until(() => document.documentElement.classList.contains(LARGE_TEXT_CLASS), 'the large-text class');
    await new Promise((r) => setTimeout(r, 200));
    const field = fieldNamed('Staff code')!;
    // Wrappers around the hint have the same textContent as the hint itself. Asking for an element
    // without children picks the innermost one, whose box belongs to the hint alone.
    const hint = [...field.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.childElementCount === 0 && el.textContent === 'Leave blank to auto-generate',
    );
    expect(hint, 'the hint is shown as text that can wrap').toBeDefined();
    const range = document.createRange();
    range.selectNodeContents(hint!);
    const [text, frame] = [range.getBoundingClientRect(), field.getBoundingClientRect()];
    // Text that is not drawn gives a rectangle of zeros, and its right edge of 0 would pass the
    // check against the field's right edge. The height check rules that out.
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
      // The button's accessible name begins with the caption and a comma, and its parent is taken
      // as the field whose top border the caption must sit on.
      const button = document.querySelector<HTMLElement>(`button[aria-label^="${label},"]`)!;
      const field = button.parentElement!.getBoundingClientRect();
      const caption = [...button.parentElement!.querySelectorAll('span')].find((el) =>
        el.textContent?.startsWith(label),
      )!;
      const range = document.createRange();
      range.selectNodeContents(caption);
      const text = range.getBoundingClientRect();
      // Being centred means the middle of the text lies near the field's top edge. A caption from
      // 90 to 106 has its middle at 98, which is 2 away from a border at 100 and passes.
      const middle = (text.top + text.bottom) / 2;
      expect(Math.abs(middle - field.top), `${label}’s caption is centred on the border`).toBeLessThan(5);
      // Enlarged text could push the caption down into the date, so the caption's bottom is also
      // compared with the top of the date shown.
      const shown = button.querySelector('span:last-child')!.getBoundingClientRect();
      expect(text.bottom, `${label}’s caption ends above the date shown`).toBeLessThanOrEqual(
        shown.top + 0.5,
      );
      // The radio group is compared with the date of birth alone. Its caption rises above its
      // field's border, so choices that wrap onto more rows could otherwise run into it.
      if (label === 'Date of birth')
        expect(text.top, 'the caption stays below the gender choices').toBeGreaterThanOrEqual(
          group.bottom - 0.5,
        );
    }
  });

  it('shows each salary template line’s name and amount whole, and its label unbroken', async () => {
    const s = mountScreen(() => <SalaryTemplatesScreen />, {
      [`GET ${api('api_admin/hr_templates')}`]: {
        status: true,
        templates: [
          {
            id: 4,
            name: 'PGT Grade',
            basic_salary: 60000,
            allowances: [{ name: 'Dearness Allowance', amount: 14800.5 }],
            deductions: [{ name: 'Professional Tax', amount: 4200 }],
          },
        ],
      },
    });
    await until(() => s.text().includes('PGT Grade'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"], .v4-card', 'PGT Grade')!.click();
    // One allowance and one deduction give two lines. Each line has a name and an amount, hence
    // the four values expected below.
    await until(() => document.querySelectorAll('.template-line').length === 2, 'the sheet');
    await new Promise((r) => setTimeout(r, 300));
    const fields = [...document.querySelectorAll<HTMLElement>('.template-line :is(ion-input, ion-textarea)')];
    // The native control inside the Ionic element is what holds and scrolls the text, so clipping
    // has to be measured there and not on the host.
    const boxes = fields.map(
      (el) => el.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!,
    );
    expect(boxes.map((box) => box.value)).toEqual([
      'Dearness Allowance',
      '14800.5',
      'Professional Tax',
      '4200',
    ]);
    for (const [i, field] of fields.entries()) {
      const input = boxes[i]!;
      // A scroll width greater than the client width means part of the value is cut off at the
      // side. The height check after it does the same for a value that wraps in a text area.
      expect(input.scrollWidth, `${input.value} shows whole`).toBeLessThanOrEqual(input.clientWidth + 1);
      expect(input.scrollHeight, `${input.value} shows whole`).toBeLessThanOrEqual(input.clientHeight + 1);
      expectOnScreen(field, input.value);
      const label = shownLabel(field)!;
      const range = document.createRange();
      range.selectNodeContents(label);
      // A range over a text gives one rectangle per line it occupies, so exactly one rectangle
      // shows that the label did not wrap.
      expect(range.getClientRects().length, `the label ${label.textContent} on one line`).toBe(1);
    }
  });

  it('shows the salary editor’s stored allowance and deduction whole', async () => {
    const s = mountScreen(() => <SalarySetupScreen />, {
      [`GET ${api('api_admin/hr_salary_setup')}`]: {
        status: true,
        can_edit: true,
        staff: [{ id: 3, name: 'Anita Deshpande', basic: 60000, allowance: 14800.5, deduction: 2000.75 }],
      },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the list');
    byText<HTMLElement>('.v4-card [role="button"]', 'Anita Deshpande')!.click();
    // Ionic adds the native input after the host element exists, so finding the field alone would
    // be too early to read its value.
    await until(() => fieldNamed('Deduction')?.querySelector('input') != null, 'the editor');
    await new Promise((r) => setTimeout(r, 300));
    // The patterns pin the start of each value and leave the remaining decimals open: "2000.75"
    // and "2000.8" both match the deduction's pattern.
    for (const [name, value] of [
      ['Allowance', /^14800\.5/],
      ['Deduction', /^2000\.\d/],
    ] as const) {
      const input = fieldNamed(name)!.querySelector('input')!;
      expect(input.value).toMatch(value);
      expect(input.scrollWidth, `${name} shows ${input.value} whole`).toBeLessThanOrEqual(
        input.clientWidth + 1,
      );
    }
  });

  it('keeps the payslip’s net salary and totals whole, each figure on screen', async () => {
    const s = mountScreen(() => <PayslipDetailScreen payslipId={42} />, {
      [`GET ${api('api_admin/hr_payslip?id=42')}`]: {
        status: true,
        payslip: {
          staff_name: 'Rajesh Kumar Sharma',
          basic: 95000,
          allowance: 15000,
          deduction: 2500,
          net: 107500,
        },
        lines: [{ type: 'deduction', name: 'Professional Tax and Provident Fund', amount: 2500 }],
      },
    });
    await until(() => s.text().includes('Net salary'), 'the payslip');
    await new Promise((r) => setTimeout(r, 200));
    const values = [...document.querySelectorAll<HTMLElement>('.hr-kv-value')];
    // ₹1,10,000.00 is not in the reply: it equals the basic 95,000 plus the allowance 15,000.
    // Taking off 2,500 leaves the net ₹1,07,500.00. Other values may appear beside these three.
    expect(values.map((v) => v.textContent)).toEqual(
      expect.arrayContaining(['₹1,10,000.00', '₹2,500.00', '₹1,07,500.00']),
    );
    for (const value of values) {
      const range = document.createRange();
      range.selectNodeContents(value);
      const drawn = range.getBoundingClientRect();
      const card = value.closest('.v4-card')!.getBoundingClientRect();
      expect(range.getClientRects().length, `${value.textContent} on one line`).toBe(1);
      expect(drawn.left, `${value.textContent} starts in its card`).toBeGreaterThanOrEqual(card.left);
      expect(drawn.right, `${value.textContent} ends in its card`).toBeLessThanOrEqual(card.right);
      // A card could itself reach past the edge of the phone, so staying inside the card does not
      // prove that the figure is on screen.
      expect(drawn.right, `${value.textContent} ends on screen`).toBeLessThanOrEqual(PHONE_WIDTH);
    }
  });

  it('shows the staff form’s same-address tick box label whole', async () => {
    const s = mountStaffForm();
    await until(() => s.text().includes('Save staff'), 'the form');
    await new Promise((r) => setTimeout(r, 200));
    const box = [...document.querySelectorAll('ion-checkbox')].find((el) =>
      el.textContent?.includes('Permanent address same as present'),
    )!;
    // The label's box lives in the checkbox's shadow root, where a query on the document cannot
    // reach it. `~=` matches "label" as one word of the part list, even if the element has further
    // part names.
    const label = box.shadowRoot!.querySelector<HTMLElement>('[part~="label"]')!;
    expectWhole(label, 'the tick box label');
    expectOnScreen(label, 'the tick box label');
  });
});
