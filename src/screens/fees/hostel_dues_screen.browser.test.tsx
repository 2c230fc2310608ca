/*
 * Mounts the hostel dues page in a real browser against canned replies and drives it as a user
 * would. The routes are keyed by method and full path, so a test also checks the filters the page
 * sends: a reply arrives only if the request was built as expected. The first group covers search,
 * the student sheet, the only-due switch, the month-wise view and the layout on narrow screens.
 * The second covers how lists of odd shapes in a reply are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/app_config';
import { AppNav } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { mountScreen, type Routes } from '../../test_support/screen_harness';
import { HostelDuesScreen } from './hostel_dues_screen';

afterEach(cleanUp);

/**
 * The defaults match the filters the page starts with: no lower date, today as the upper one,
 * hostel and room 0 for all, and only students with dues.
 */
const dues = (hostel = 0, room = 0, onlyDue = true) =>
  `GET ${AppConfig.hostelDuesPath('', Dates.today(), hostel, room, onlyDue)}`;

/**
 * The first row's figures agree with its lines: 6,700 + 6,500 = 13,200, with the fine of 200
 * counted inside the first balance. The second row has no class, hostel or lines, so its card must
 * do without those parts.
 */
const ROWS = [
  {
    enroll_id: 5101,
    name: 'Aarav Sharma',
    register_no: 'GPS/2024/0101',
    class_name: '10',
    section_name: 'A',
    hostel_name: 'Aravali Hostel',
    room_name: 'A-104',
    bed_name: 'Bed 2',
    due: 13200,
    fine: 200,
    lines: [
      {
        name: 'Hostel Fee – November 2026',
        due_date: '2026-11-10',
        group: 'Hostel Fee',
        balance: 6700,
        fine: 200,
      },
      {
        name: 'Hostel Fee – December 2026',
        due_date: '2026-12-10',
        group: 'Hostel Fee',
        balance: 6500,
        fine: 0,
      },
    ],
  },
  {
    enroll_id: 5102,
    name: 'Diya Patel',
    register_no: 'GPS/2023/0102',
    room_name: 'B-201',
    due: 6500,
    lines: [],
  },
];

/**
 * The total due is the sum of both rows, 13,200 + 6,500 = 19,700. Two of five students owe, which
 * the totals card shows as "2 / 5".
 */
const REPLY = {
  status: true,
  rows: ROWS,
  months: [{ month: '2026-12', label: 'Dec 2026', due: 13000, students: 2 }],
  hostels: [{ id: 1, name: 'Aravali Hostel' }],
  rooms: [{ id: 104, name: 'A-104', hostel_id: 1 }],
  totals: { due: 19700, fine: 200, students_with_due: 2, students: 5 },
};

describe('HostelDuesScreen', () => {
  it('lists what boarders owe, searches them and opens a fee account from the sheet', async () => {
    const s = mountScreen(() => <HostelDuesScreen />, { [dues()]: REPLY });
    await until(() => s.text().includes('Aarav Sharma'), 'the rows');
    expect(s.text()).toContain(`All dues up to today (${Dates.pretty(Dates.today())})`);
    // The text of neighbouring elements runs together, so no space stands between the label and
    // the figure.
    expect(s.text()).toContain('TOTAL DUE₹19,700');
    expect(s.text()).toContain('2 / 5');
    expect(s.text()).toContain('Aravali Hostel · Room A-104 · Bed 2');
    expect(s.text()).toContain('2 items · 2 mo');
    expect(s.text()).toContain('fine ₹200');

    const search = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    await userEvent.type(search, 'b-201');
    await until(() => !s.text().includes('Aarav Sharma'), 'the search');
    expect(s.text()).toContain('Diya Patel');
    // This adds to what is already in the field, making "b-201zzz", which matches no row.
    await userEvent.type(search, 'zzz');
    await until(() => s.text().includes('No hostel student owes for this period.'), 'the empty search');
    await userEvent.clear(search);

    await until(() => s.text().includes('Aarav Sharma'), 'all rows again');
    byText<HTMLElement>('.v4-card', 'Aarav Sharma')!.click();
    // The two decimals tell the sheet from the card behind it, which shows the same fine as "fine
    // ₹200".
    await until(() => s.text().includes('incl. fine ₹200.00'), 'the student sheet');
    expect(s.text()).toContain('Due 10 Nov 2026 · Hostel Fee');
    expect(s.text()).toContain('Total due₹13,200.00');
    byText<HTMLElement>('ion-button', 'Open fee account')!.click();
    await until(() => AppNav.depth === 2, 'the fee account');
    AppNav.pop();
    // The first load is one request; coming back from the fee account must send the second.
    await until(() => s.sent.filter((r) => r.path.includes('hostel_dues')).length === 2, 'the reload');
  });

  it('sends the only-due switch and shows a refusal with nothing held', async () => {
    const routes: Routes = { [dues()]: { status: 403, body: { status: false } } };
    const s = mountScreen(() => <HostelDuesScreen />, routes);
    await until(() => s.text().includes('You do not have permission for Hostel Due Fees.'), 'the refusal');
    // Added after the first request was refused, under the path with the switch off. The empty
    // list can therefore appear only if the page sent the new value.
    routes[dues(0, 0, false)] = { ...REPLY, rows: [], months: [] };
    const toggle = document.querySelector('ion-toggle')!;
    // The property is set and the event raised by hand, because the page reads the new value from
    // the event's detail and not from the element.
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await until(() => s.text().includes('No hostel student owes for this period.'), 'the empty list');
  });

  it('opens the students of a month tapped in the month-wise view', async () => {
    const s = mountScreen(() => <HostelDuesScreen />, {
      [dues()]: REPLY,
      [`GET ${AppConfig.hostelDuesPath('2026-12-01', '2026-12-31', 0, 0, true)}`]: {
        ...REPLY,
        rows: [ROWS[1]],
      },
    });
    await until(() => s.text().includes('Aarav Sharma'), 'the rows');
    const segment = document.querySelector('ion-segment')!;
    segment.value = 'month';
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'month' } }));
    await until(() => s.text().includes('2 students owe for this month'), 'the month cards');
    await until(() => s.text().includes('Tap a month to list the students who owe for it.'), 'the hint');
    byText<HTMLElement>('.v4-card', 'Dec 2026')!.click();
    // The period text follows the filter at once, before the new rows arrive, so the rows need a
    // wait of their own.
    await until(() => s.text().includes('Dues of December 2026 only'), 'the month period');
    // The windowed list draws its rows a frame after it mounts.
    await until(
      () => !s.text().includes('Aarav Sharma') && s.text().includes('Diya Patel'),
      'the month rows',
    );
    expect(s.text()).toContain('Only Dec 2026');
  });

  it.each([
    [360, 780],
    [412, 915],
  ])('shows the whole only-due label beside the view switch on a %d px screen', async (width, height) => {
    await page.viewport(width, height);
    try {
      const s = mountScreen(() => <HostelDuesScreen />, { [dues()]: REPLY });
      await until(() => s.text().includes('Aarav Sharma'), 'the rows');
      const toggle = document.querySelector('ion-toggle')!;
      const label = toggle.shadowRoot!.querySelector<HTMLElement>('[part="label"]')!;
      // Text that is cut off makes scrollWidth larger than clientWidth; the one pixel allows for
      // rounding.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth + 1);
      const segment = document.querySelector('ion-segment')!.getBoundingClientRect();
      // This also fails if the view switch wraps onto a second line, since it would then start at
      // the left edge of the row, before the label ends.
      expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(segment.left);
      expect(segment.right).toBeLessThanOrEqual(width);
    } finally {
      // Runs even when an expectation fails, so the 360 px case does not leave a narrow screen to
      // the tests after it.
      await page.viewport(412, 915);
    }
  });
});

describe('HostelDuesScreen reading its lists', () => {
  // A list that is absent, null or false counts as an empty one, so the page shows "No dues" and
  // no error.
  it.each([[{}], [{ rows: null }], [{ rows: false, months: null }]])(
    'shows "No dues" for lists sent as nothing: %j',
    async (lists) => {
      const s = mountScreen(() => <HostelDuesScreen />, { [dues()]: { status: true, ...lists } });
      await until(() => s.text().includes('No hostel student owes for this period.'), 'the empty panel');
      expect(s.text()).not.toContain('Retry');
    },
  );

  // Text, or an object whose keys are not positions, is no list. In the last case the rows are
  // fine and only the months are wrong, yet the whole reply is turned down.
  it.each([[{ rows: 'none' }], [{ rows: { count: 2 } }], [{ rows: [], months: 'x' }]])(
    'shows the error panel for a list in the wrong shape: %j',
    async (lists) => {
      const s = mountScreen(() => <HostelDuesScreen />, { [dues()]: { status: true, ...lists } });
      await until(() => s.text().includes('Retry'), 'the error panel');
      expect(s.text()).not.toContain('No dues');
    },
  );

  it('reads rows keyed by position, in key order', async () => {
    const s = mountScreen(() => <HostelDuesScreen />, {
      [dues()]: { status: true, rows: { 4: ROWS[1], 1: ROWS[0] } },
    });
    await until(() => s.text().includes('Diya Patel'), 'the rows');
    // Key 1 holds Aarav and key 4 holds Diya, so Aarav must come first although key 4 is written
    // first.
    expect(s.text().indexOf('Aarav Sharma')).toBeLessThan(s.text().indexOf('Diya Patel'));
  });
});
