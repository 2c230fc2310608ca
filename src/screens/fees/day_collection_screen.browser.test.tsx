/*
 * Mounts the day-wise collection screen in a real browser against canned replies and drives it as
 * a user would. The first test follows one path from the loaded day through tile filter and search
 * to a student's sheet and the receipt viewer. The second covers a failed load and a move to the
 * day before, and the last measures whether large figures fit inside their tiles. Replies are
 * keyed by request path, so each date a test visits needs its own entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNav } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { DayCollectionScreen } from './day_collection_screen';

afterEach(cleanUp);

const dayPath = (date: string) => `GET ${api(`api_admin/fee_day_students?date=${date}`)}`;
const yesterday = () => Dates.ymd(new Date(Date.now() - 86_400_000));

/**
 * The figures agree with one another: 1500 + 2000 = 3500 for the day, and Ravi's receipts give
 * 1050 + 950 = 2000. Online money is zero, so its tile stays hidden, and two methods are just
 * enough for the method card to appear.
 */
const DAY = {
  status: true,
  totals: { total: 3500, students: 2, receipts: 3, fine: 50, discount: 0 },
  modes: {
    phonepe: { total: 1500, students: 1 },
    offline: { total: 2000, students: 1 },
    online: { total: 0 },
  },
  by_via: [
    { mode: 'phonepe', name: 'PhonePe QR', count: 1, total: 1500 },
    { mode: 'offline', name: 'Cash', count: 2, total: 2000 },
  ],
  students: [
    {
      student_name: 'Asha Verma',
      register_no: 'ADM-2041',
      class_name: '8',
      section_name: 'B',
      total: 1500,
      phonepe: 1500,
      receipts: [{ receipt_serial: 'R-153', ids: [41], mode: 'phonepe', total: 1500, lines: [] }],
    },
    {
      student_name: 'Ravi Nair',
      register_no: 'ADM-1190',
      total: 2000,
      offline: 2000,
      receipts: [
        {
          receipt_serial: 'R-154',
          ids: [42, 43],
          mode: 'offline',
          pay_via: 'Cash',
          collect_by_name: 'Meena Iyer',
          total: 1050,
          lines: [{ name: 'Tuition Fee', amount: 1000, fine: 50 }],
        },
        { receipt_serial: 'R-155', ids: [44], mode: 'offline', total: 950, lines: [] },
      ],
    },
  ],
};

/**
 * Gives the whole text of each row, not the name alone, so the tests look for a name inside it.
 */
const studentNames = () =>
  [...document.querySelectorAll('.fee-day-student')].map((el) => el.textContent ?? '');

describe('DayCollectionScreen', () => {
  it('shows the day, filters by tile and search, and opens the receipts of an entry together', async () => {
    const s = mountScreen(() => <DayCollectionScreen />, { [dayPath(Dates.today())]: DAY });
    await until(() => s.text().includes('Ravi Nair'), 'the day');
    expect(s.text()).toContain('Today · tap to change');
    // The screen opens on today, and there is no later day to move to.
    expect(document.querySelector<HTMLButtonElement>('button[aria-label="Next day"]')!.disabled).toBe(true);
    expect(s.text()).toContain('2 students paid · 3 receipts');
    expect(s.text()).toContain('incl. fine ₹50');
    expect(s.text()).not.toContain('Other online');
    expect(document.querySelectorAll('.fee-via')).toHaveLength(2);

    byText<HTMLElement>('.v4-card', 'PhonePe')!.click();
    await until(() => studentNames().length === 1, 'the PhonePe filter');
    expect(studentNames()[0]).toContain('Asha Verma');
    byText<HTMLElement>('.v4-card', 'PhonePe')!.click();
    await until(() => studentNames().length === 2, 'back to every mode');

    // The field needs focus first, because insertText types into the focused element. It fires a
    // real input event, which React needs to see the change; assigning the value directly would
    // not call the change handler.
    const search = document.querySelector<HTMLInputElement>('.fee-search input')!;
    search.focus();
    document.execCommand('insertText', false, 'zzz');
    await until(() => s.text().includes('No student matches this filter.'), 'the empty panel');
    document.querySelector<HTMLElement>('.fee-search-clear')!.click();
    await until(() => studentNames().length === 2, 'the cleared search');

    // The second row is Ravi, whose two receipts bring up the total line. With one receipt the
    // sheet leaves it out.
    document.querySelectorAll<HTMLElement>('.fee-day-student')[1]!.click();
    await until(() => s.text().includes('Total paid on this day'), 'the student sheet');
    expect(s.text()).toContain('Offline · by Meena Iyer');
    expect(s.text()).toContain('₹1,050');
    // The button pressed belongs to R-154, whose ids 42 and 43 open as one entry.
    byText<HTMLElement>('ion-button', 'View receipt')!.click();
    await until(() => AppNav.depth === 2, 'the receipt viewer');
    expect(s.text()).toContain('Receipt R-154');
  });

  // Only today's reply fails. The day before answers with an empty student list, so moving there
  // must replace the error panel with the empty message.
  it('shows the error panel for a failed day and moves back a day', async () => {
    const s = mountScreen(() => <DayCollectionScreen />, {
      [dayPath(Dates.today())]: { status: false },
      [dayPath(yesterday())]: { ...DAY, students: [] },
    });
    await until(() => s.text().includes('Could not load collection'), 'the error panel');
    document.querySelector<HTMLElement>('button[aria-label="Previous day"]')!.click();
    await until(() => s.text().includes('Tap to change'), 'yesterday');
    await until(() => s.text().includes('No fee was collected on this day.'), 'the empty day');
    expect(s.sent.at(-1)!.path).toContain(`date=${yesterday()}`);
  });

  it.each([
    [360, 780],
    [412, 915],
  ])('shows every mode tile’s figures whole on a %d px screen', async (width, height) => {
    await page.viewport(width, height);
    try {
      // Amounts are shortened to lakh (100,000) and crore (10,000,000): 6512340 becomes ₹65L and
      // 98765432 becomes ₹9.9Cr. The student count of 1 checks the singular.
      const big = {
        ...DAY,
        modes: {
          phonepe: { total: 6512340, students: 128 },
          offline: { total: 4120000, students: 1 },
          online: { total: 98765432, students: 888 },
        },
      };
      const s = mountScreen(() => <DayCollectionScreen />, { [dayPath(Dates.today())]: big });
      await until(() => s.text().includes('Other online'), 'the tiles');
      await sleep(100);
      for (const figure of ['₹65L', '128 students', '₹41L', '1 student', '₹9.9Cr', '888 students']) {
        // Takes the innermost element whose text is exactly the figure, since its parents may
        // contain the same text.
        const el = [...document.querySelectorAll<HTMLElement>('.v4-card *')].find(
          (node) => node.childElementCount === 0 && node.textContent === figure,
        );
        expect(el, figure).toBeDefined();
        const tile = el!.closest('.v4-card')!.getBoundingClientRect();
        const shown = el!.getBoundingClientRect();
        expect(shown.left, figure).toBeGreaterThanOrEqual(tile.left);
        expect(shown.right, figure).toBeLessThanOrEqual(tile.right);
        // Text wider than its box would be cut off without moving the box, so the edges alone
        // prove too little. Both widths are whole numbers, hence the one pixel of tolerance.
        expect(el!.scrollWidth, figure).toBeLessThanOrEqual(el!.clientWidth + 1);
      }
    } finally {
      // Restores the viewport even after a failed check, so that the size does not carry over to
      // the next test.
      await page.viewport(412, 915);
    }
  });
});
