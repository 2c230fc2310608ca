/*
 * Mounts the notices, events, birthdays and holidays screens in a browser against canned replies,
 * and checks what a user would see. A route is either a fixed reply or a function asked on each
 * request; the functions let a test change the server's answer between two loads. Waiting comes
 * before checking throughout, because the rows arrive after the mount. The icon font is imported
 * for the one test that measures how wide the glyphs are drawn.
 */
import 'material-symbols/rounded.css';
import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes, type Sent } from '../../test_support/screen_harness';
import { BirthdaysScreen } from '../birthdays/birthdays_screen';
import { EventsScreen } from '../events/events_screen';
import { HolidaysScreen } from '../holidays/holidays_screen';
import { NoticesScreen } from './notices_screen';

afterEach(cleanUp);

const NOTICES = `GET ${api('api_teacher/notices')}`;
const NOTICE_READ = `POST ${api('api_teacher/notice_read')}`;

/**
 * The local calendar date that many days from today, as year-month-day text. `setDate` carries
 * over the end of a month: on 30 October, `ymd(9)` is 8 November. The parts are read in local time
 * because `toISOString` would give the UTC day, which can be one off.
 */
const ymd = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
};

const card = (subject: string) => byText('.v4-card', subject);
/**
 * Gives null when the card is missing as well as when it has no dot, so a null proves something
 * only once the card is known to be there.
 */
const dotOf = (subject: string) => card(subject)?.querySelector('[data-unread]') ?? null;

describe('NoticesScreen', () => {
  it('marks a notice without read_status as read on opening, and reloads in both cases', async () => {
    // What the fake server remembers. The notice gets a `read_status` only after its id was
    // posted, so the dot can go away only if the post and a later reload both took place.
    const read = new Set<unknown>();
    const routes: Routes = {
      [NOTICES]: () => ({
        status: true,
        notices: [
          {
            id: 41,
            subject: 'Exam timetable',
            body: 'Attached',
            created_at: '2025-10-20 14:05:00',
            ...(read.has(41) ? { read_status: 1 } : {}),
            file_name: 'a.pdf',
            file_url: 'https://x.test/a.pdf',
          },
          { id: 40, subject: 'Diwali', body: 'Closed', read_status: '0' },
        ],
      }),
      [NOTICE_READ]: (sent: Sent) => {
        read.add((sent.body as { id: unknown }).id);
        return { status: true };
      },
    };
    const s = mountScreen(() => <NoticesScreen />, routes);
    await until(() => card('Exam timetable') !== null, 'the notices');
    // The server's 14:05 is shown on a 12-hour clock, as 02:05 PM.
    expect(s.text()).toContain('20 Oct 2025, 02:05 PM');
    expect(dotOf('Exam timetable')).not.toBeNull();
    // The text "0" counts as read.
    expect(dotOf('Diwali')).toBeNull();

    card('Exam timetable')!.click();
    await until(() => byText('ion-modal h2', 'Exam timetable') !== null, 'the sheet');
    expect(byText('ion-modal ion-button', 'Download attachment')).not.toBeNull();
    await until(() => dotOf('Exam timetable') === null, 'the read state from the server');
    // Exactly one post, with the id as a number. The notice that was not opened must not be
    // reported as read.
    expect(s.sent.filter((r) => r.method === 'POST')).toEqual([
      { method: 'POST', path: api('api_teacher/notice_read'), body: { id: 41 } },
    ]);
    // Awaited so that the first sheet is gone before the second card is tapped.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();

    // Counted at this point so that the check below is about one more load, whatever came before.
    // `/notice_read` does not end in `/notices` and stays out of the count.
    const loads = s.sent.filter((r) => r.path.endsWith('/notices')).length;
    card('Diwali')!.click();
    await until(() => s.sent.filter((r) => r.path.endsWith('/notices')).length === loads + 1, 'the reload');
    // Still the one post from before: opening a notice that is already read reloads the list but
    // reports nothing.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('keeps its rows when a reload fails, and shows the panel only with nothing to show', async () => {
    // The route looks at this on each request, so setting it to false makes the next load fail
    // while the page stays mounted.
    let up = true;
    const s = mountScreen(() => <NoticesScreen />, {
      [NOTICES]: () =>
        up ? { status: true, notices: [{ id: 1, subject: 'PTM', read_status: 1 }] } : 'offline',
    });
    await until(() => card('PTM') !== null, 'the notice');
    up = false;
    card('PTM')!.click();
    await until(() => s.sent.filter((r) => r.path.endsWith('/notices')).length === 2, 'the reload');
    // The request is recorded before its failure has reached the page. The pause gives an error
    // panel time to appear, so that finding none means something.
    await sleep(100);
    expect(card('PTM')).not.toBeNull();
    expect(s.text()).not.toContain('Retry');
  });

  // Covers a refusal without and with a message, a reply that lacks its list, a lost connection
  // and an HTTP error with an empty body. A message from the server is shown in place of the
  // general `Failed`.
  it.each([
    [{ status: false }, 'Failed'],
    [
      { status: false, message: 'Notices are switched off for this branch' },
      'Notices are switched off for this branch',
    ],
    [{ status: true }, 'Unexpected reply from the school server: "notices" is not a list of records.'],
    [
      'offline',
      "You're offline or the server can't be reached. Check your internet connection and try again.",
    ],
    [{ status: 500, body: '' }, 'HTTP 500'],
  ])('words a first load of %j on the error panel', async (reply, shown) => {
    const s = mountScreen(() => <NoticesScreen />, { [NOTICES]: reply });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain(shown);
    expect(s.text()).not.toContain('t0k3n');
  });
});

describe('EventsScreen', () => {
  it('shows start → end, an open end, and the description only when given', async () => {
    const s = mountScreen(() => <EventsScreen />, {
      [`GET ${api('api_teacher/events')}`]: {
        status: true,
        events: [
          {
            title: 'Sports Day',
            start_date: '2025-11-03',
            end_date: '2025-11-04',
            description: 'Track events',
          },
          { title: 'Founders’ Day', start_date: '2025-12-01' },
        ],
      },
    });
    // The list builds its cards in turn, so wait for the last one.
    await until(() => s.text().includes('Founders’ Day'), 'the events');
    expect(s.text()).toContain('03 Nov 2025 → 04 Nov 2025');
    // With no end date the arrow remains and nothing is put after it, so the text ends in an arrow
    // and a space.
    expect(byText('.v4-card', 'Founders’ Day')!.textContent).toContain('01 Dec 2025 → ');
    expect(s.text()).toContain('Track events');
  });
});

describe('BirthdaysScreen', () => {
  it('shows only the headings it has rows for, then the error panel in place of rows on a failed reload', async () => {
    let up = true;
    const s = mountScreen(() => <BirthdaysScreen />, {
      [`GET ${api('api_teacher/birthdays')}`]: () =>
        up
          ? { status: true, staff: [{ name: 'Lakshmi Venkatesh', designation: 'TGT Hindi' }], students: [] }
          : 'offline',
    });
    await until(() => s.text().includes('Lakshmi Venkatesh'), 'the staff');
    expect(byText('h3', 'Staff')).not.toBeNull();
    // The reply does hold a `students` list, but an empty one, and that must not leave a heading
    // with nothing under it.
    expect(byText('h3', 'Students')).toBeNull();

    up = false;
    const refresher = document.querySelector('ion-refresher')!;
    // Sends the refresher's event directly instead of imitating a drag. `complete` is the callback
    // a handler calls when it is done, so the fake event has to carry one.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await until(() => s.text().includes('Retry'), 'the error panel');
    // Birthdays differ from notices here: after a failed reload the old rows give way to the error
    // panel.
    expect(s.text()).not.toContain('Lakshmi Venkatesh');
  });

  it('names a student with the class line and shows the empty panel for no one', async () => {
    const s = mountScreen(() => <BirthdaysScreen />, {
      [`GET ${api('api_teacher/birthdays')}`]: {
        status: true,
        staff: [],
        students: [
          { first_name: 'Aditi', last_name: 'Sharma', class_name: '4', section_name: 'A' },
          { first_name: 'Myra' },
        ],
      },
    });
    await until(() => s.text().includes('Aditi Sharma'), 'the students');
    expect(s.text()).toContain('Class 4-A');
    // Myra has neither class nor section, and a dash takes the place of both.
    expect(byText('.v4-card', 'Myra')!.textContent).toContain('Class -');
    // Clears the first screen away, because the check for a refresher below searches the whole
    // document and would find the one that belongs to the students' list.
    cleanUp();
    const none = mountScreen(() => <BirthdaysScreen />, {
      [`GET ${api('api_teacher/birthdays')}`]: { status: true, staff: [], students: [] },
    });
    await until(() => none.text().includes('No birthdays today'), 'the empty panel');
    // The empty panel comes without pull-to-refresh, which is offered only when there are rows.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('marks every tile with a glyph of the icon font, not a name spelt out', async () => {
    const s = mountScreen(() => <BirthdaysScreen />, {
      [`GET ${api('api_teacher/birthdays')}`]: {
        status: true,
        staff: [{ name: 'Lakshmi Venkatesh', designation: 'TGT Hindi' }],
        students: [{ first_name: 'Aditi', last_name: 'Sharma', class_name: '4', section_name: 'A' }],
      },
    });
    await until(() => s.text().includes('Aditi Sharma'), 'the tiles');
    // Asks for the font with the very text to be drawn. Measured before it has arrived, the icon
    // names would be laid out in a fallback font and the widths would say nothing.
    await document.fonts.load('22px "Material Symbols Rounded"', 'cake');
    await document.fonts.ready;
    for (const tile of document.querySelectorAll('.v4-card')) {
      const icon = tile.querySelector<HTMLElement>('.v4-icon');
      expect(icon, `${tile.textContent} has an icon`).not.toBeNull();
      // A name the font lacks is drawn as its letters, far wider than the one glyph's box.
      const range = document.createRange();
      // A range measures the text as drawn, while the element's own box can keep its set width
      // even when the text spills out of it. The extra pixel below allows for rounding.
      range.selectNodeContents(icon!);
      expect(range.getBoundingClientRect().width).toBeLessThanOrEqual(
        icon!.getBoundingClientRect().width + 1,
      );
    }
  });
});

describe('HolidaysScreen', () => {
  it('marks today, the future and an unreadable date as upcoming, and mutes the past', async () => {
    // The dates are worked out from today, so the test holds on whatever day it runs. One day
    // back, today itself and nine days on sit on either side of the boundary.
    const s = mountScreen(() => <HolidaysScreen />, {
      [`GET ${api('api_teacher/holidays')}`]: {
        status: true,
        holidays: [
          { title: 'Yesterday', holiday_date: ymd(-1) },
          { title: 'Today', holiday_date: ymd(0) },
          { title: 'Later', holiday_date: ymd(9) },
          { title: 'Someday', holiday_date: 'Diwali week' },
        ],
      },
    });
    await until(() => s.text().includes('Someday'), 'the holidays');
    const upcoming = (title: string) => byText('.v4-card', title)!.textContent!.includes('UPCOMING');
    expect(upcoming('Yesterday')).toBe(false);
    // Today must still count as upcoming, which fails if the holiday's midnight is compared with
    // the present time of day.
    expect(upcoming('Today')).toBe(true);
    expect(upcoming('Later')).toBe(true);
    expect(upcoming('Someday')).toBe(true);
    // A date that cannot be read is shown as the text the server sent.
    expect(s.text()).toContain('Diwali week');
  });
});
