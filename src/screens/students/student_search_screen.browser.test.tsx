/*
 * Drives the student search screen in a real browser: typing, choosing chips, scrolling and
 * tapping, with canned replies per request path. Most cases check two things together, what is on
 * the screen and the exact sequence of student requests sent, because a repeated or missing
 * request may not be visible. Fixed sleeps come before checks that something did not happen, while
 * `until` waits for things that should. A reply given as a function is worked out per request,
 * which lets a case change the server's answer midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio, lerpColor, rgbToHex, V4PaletteContext } from '../../core/v4/tokens';
import { applyTheme, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Sent } from '../../test_support/screen_harness';
import { ClassesRepo } from '../fees/fee_widgets';
import { StudentSearchScreen } from './student_search_screen';

afterEach(() => {
  cleanUp();
  // The class list is held outside the screen, so without this reset one case's classes could show
  // up in the next.
  ClassesRepo.resetForTests();
});

const CLASSES = `GET ${api('api_admin/classes')}`;
/**
 * Numbers the rows from `from` upward, so students(5001, 25) ends at 5025 and the following page
 * starts at 5026 without overlap.
 */
const students = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    enroll_id: from + i,
    name: `Student ${from + i}`,
    class_name: 'Class 4',
    section_name: 'A',
    roll: i + 1,
  }));

const searchBox = () => document.querySelector<HTMLInputElement>('input[type="search"]')!;

/**
 * React remembers the last value set through the input element itself and ignores an event that
 * brings no change. Calling the prototype's setter bypasses that record, so the event counts as
 * typing. It must bubble, because React listens at the root.
 */
function type(text: string) {
  const input = searchBox();
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Keeps just the query part of student requests, such as "page=1&q=ara", and leaves out calls for
 * classes or fees.
 */
const studentRequests = (sent: Sent[]) =>
  sent.filter((r) => r.path.includes('/students?')).map((r) => r.path.split('?')[1]);

describe('StudentSearchScreen', () => {
  it('waits for a pause in typing, narrows by chips and says why the list is empty', async () => {
    const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
      [CLASSES]: {
        status: true,
        classes: [
          { id: 4, name: 'Class 4', sections: [{ id: 2, name: 'A' }] },
          {
            id: 5,
            name: 'Class 5',
            sections: [
              { id: 8, name: 'B' },
              { id: 9, name: 'C' },
            ],
          },
        ],
      },
      [`GET ${api('api_admin/students?page=1')}`]: { status: true, students: [] },
      [`GET ${api('api_admin/students?page=1&q=ara')}`]: { status: true, students: [] },
      [`GET ${api('api_admin/students?page=1&q=ara&class_id=4')}`]: { status: true, students: [] },
      [`GET ${api('api_admin/students?page=1&q=ara&class_id=4&section_id=2')}`]: {
        status: true,
        students: [],
      },
      [`GET ${api('api_admin/students?page=1&q=ara&class_id=5')}`]: { status: true, students: [] },
    });
    await until(() => s.text().includes('Type a name, admission number or mobile.'), 'the empty list');
    expect(s.text()).toContain('Students');
    // Keystrokes in one burst: on a loaded machine a pause between them could outlast the debounce.
    type('a');
    type('ar');
    type('ara');
    // Two requests are expected: the unfiltered page on opening and one search for the finished
    // text.
    await until(() => studentRequests(s.sent).length === 2, 'the search');
    // Leaves time for a stray search for "a" or "ar" to appear before the exact list is compared.
    await sleep(450);
    expect(studentRequests(s.sent)).toEqual(['page=1', 'page=1&q=ara']);
    expect(s.text()).toContain('Try a different name or clear the filters.');

    await until(() => byText('button', 'Class 4') !== null, 'the class chips');
    byText<HTMLElement>('button', 'Class 4')!.click();
    await until(() => byText('button', 'All sections') !== null, 'the section chips');
    // The anchors keep this from matching "All sections", which also begins with an A.
    byText<HTMLElement>('button[aria-pressed]', /^A$/)!.click();
    // Section 2 belongs to Class 4, so choosing Class 5 has to drop it; the last request below
    // carries no section_id.
    byText<HTMLElement>('button', 'Class 5')!.click();
    await until(() => studentRequests(s.sent).length === 5, 'the chip reloads');
    expect(studentRequests(s.sent).slice(2)).toEqual([
      'page=1&q=ara&class_id=4',
      'page=1&q=ara&class_id=4&section_id=2',
      'page=1&q=ara&class_id=5',
    ]);
    // Section C exists only under Class 5, which shows that the section chips were replaced as
    // well.
    expect(byText('button', /^C$/)).not.toBeNull();
  });

  // The classes request fails here, and the students must still load and page without any chips.
  it('pages on scroll, stops when nothing more comes, and opens the fee account in collect mode', async () => {
    const s = mountScreen(() => <StudentSearchScreen collectMode />, {
      [CLASSES]: 'offline',
      [`GET ${api('api_admin/students?page=1')}`]: {
        status: true,
        students: students(5001, 25),
        has_more: true,
      },
      [`GET ${api('api_admin/students?page=2')}`]: {
        status: true,
        students: students(5026, 5),
        has_more: false,
      },
    });
    await until(() => s.text().includes('Student 5001'), 'the first page');
    expect(s.text()).toContain('Collect Fees');
    expect(s.text()).toContain('Pick a student to see dues');
    expect(document.querySelector('[aria-label="Loading more"]')).not.toBeNull();
    // Ionic scrolls an inner element of `ion-content`, not the host, and hands it over through a
    // promise.
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    // Scrolled again on each check: rows drawn after the first scroll can move the end further down.
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return s.text().includes('Student 5030');
    }, 'the second page');
    expect(document.querySelector('[aria-label="Loading more"]')).toBeNull();
    // The second page said nothing more follows, so reaching the end again must not ask for page
    // 3.
    scroller.scrollTop = scroller.scrollHeight;
    await sleep(100);
    expect(studentRequests(s.sent)).toEqual(['page=1', 'page=2']);
    // Only rows near the screen are drawn: back at the top, the first one is there to tap.
    // Scrolled again on each check, like the scroll to the end above.
    await until(() => {
      scroller.scrollTop = 0;
      return byText('.v4-card', 'Student 5001') !== null;
    }, 'the first row again');
    byText<HTMLElement>('.v4-card', 'Student 5001')!.click();
    // The request for this student's dues is the proof that the fee account opened and not the
    // profile.
    await until(
      () => s.sent.some((r) => r.path === api('api_admin/fee_dues?enroll_id=5001')),
      'the fee account',
    );
  });

  it('asks for further pages while the list is too short to scroll, and not again after one fails', async () => {
    let third: unknown = { status: false, message: 'Server busy' };
    const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
      [CLASSES]: 'offline',
      [`GET ${api('api_admin/students?page=1')}`]: {
        status: true,
        students: students(5001, 2),
        has_more: true,
      },
      [`GET ${api('api_admin/students?page=2')}`]: {
        status: true,
        students: students(5003, 2),
        has_more: true,
      },
      // Reads `third` at the time of each request, so reassigning it later changes the answer to
      // the same path.
      [`GET ${api('api_admin/students?page=3')}`]: () => third,
    });
    // Pages of two rows cannot fill the screen, so pages 2 and 3 are requested with no scrolling.
    // The failure of a later page comes as a snack and leaves the loaded rows in place.
    await until(() => byText('.v4-snack', 'Server busy') !== null, 'the failed third page');
    await sleep(200);
    // A failed page must not be retried automatically: the list is still too short, and each
    // failure would set off another request.
    expect(studentRequests(s.sent)).toEqual(['page=1', 'page=2', 'page=3']);
    expect(s.text()).toContain('Student 5004');
    expect(document.querySelector('[aria-label="Loading more"]')).not.toBeNull();

    third = { status: true, students: students(5005, 1), has_more: false };
    // The person's next scroll tries the same page again.
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    // The list is too short to move, so setting scrollTop would fire nothing; the event is sent by
    // hand.
    scroller.dispatchEvent(new Event('scroll'));
    await until(() => s.text().includes('Student 5005'), 'the third page on a scroll');
    expect(document.querySelector('[aria-label="Loading more"]')).toBeNull();
    await sleep(100);
    // Page 3 appears twice because the failure did not advance the page number. After the second
    // reply says there is no more, the requests stop.
    expect(studentRequests(s.sent)).toEqual(['page=1', 'page=2', 'page=3', 'page=3']);
  });

  it('draws a window of a long page and still asks for the next one at its end', async () => {
    const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
      [CLASSES]: 'offline',
      [`GET ${api('api_admin/students?page=1')}`]: {
        status: true,
        students: students(1, 1000),
        has_more: true,
      },
      [`GET ${api('api_admin/students?page=2')}`]: { status: true, students: students(1001, 1) },
    });
    await until(() => s.text().includes('Student 1'), 'the first page');
    // Of 1000 loaded rows, fewer than 200 may be in the document at once.
    expect(document.querySelectorAll('.v4-card').length).toBeLessThan(200);
    await sleep(200);
    // Having few rows drawn must not be mistaken for a short list, so page 2 waits until the
    // person nears the true end.
    expect(studentRequests(s.sent)).toEqual(['page=1']);
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return s.text().includes('Student 1001');
    }, 'the second page');
    // The limit has to hold at the far end too, which shows that rows scrolled past are removed
    // again.
    expect(document.querySelectorAll('.v4-card').length).toBeLessThan(200);
    expect(studentRequests(s.sent)).toEqual(['page=1', 'page=2']);
  });

  // Each of these is marked as a success but has a list that cannot be read. On the first page
  // this fills the screen with the error panel, since there are no rows to keep.
  it.each([[{ students: 'none' }], [{ students: 7 }], [{ students: { name: 'A' } }]])(
    'shows a list in the wrong shape as a failure, not as no students: %j',
    async (list) => {
      const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
        [CLASSES]: 'offline',
        [`GET ${api('api_admin/students?page=1')}`]: { status: true, ...list },
      });
      await until(() => s.text().includes('Retry'), 'the error panel');
      expect(s.text()).toContain('Could not load students');
      expect(s.text()).not.toContain('No students found');
    },
  );

  // A missing list, null, false and an empty object all mean that no one matched, so no retry is
  // offered.
  it.each([[{}], [{ students: null }], [{ students: false }], [{ students: {} }]])(
    'shows "No students found" for a list sent as nothing: %j',
    async (list) => {
      const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
        [CLASSES]: 'offline',
        [`GET ${api('api_admin/students?page=1')}`]: { status: true, ...list },
      });
      await until(() => s.text().includes('No students found'), 'the empty panel');
      expect(s.text()).not.toContain('Retry');
    },
  );

  it('never shows the rows of an earlier search under new text, whatever the new reply', async () => {
    let answer: unknown = { status: false, message: 'Session not set' };
    const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
      [CLASSES]: 'offline',
      [`GET ${api('api_admin/students?page=1')}`]: () => answer,
      [`GET ${api('api_admin/students?page=1&q=zz')}`]: { status: true },
      [`GET ${api('api_admin/students?page=1&q=yy')}`]: { status: true, students: null },
      [`GET ${api('api_admin/students?page=1&q=xx')}`]: { status: true, students: 'none' },
    });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('Session not set');
    // The retry repeats the same path, and this new answer is what it receives.
    answer = { status: true, students: students(5001, 2) };
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Student 5002'), 'the rows');
    // Going back to empty text between searches brings the rows up again, so each following search
    // has old rows it could wrongly leave behind.
    for (const [text, shown] of [
      ['zz', 'No students found'],
      ['', 'Student 5002'],
      ['yy', 'No students found'],
      ['', 'Student 5002'],
      ['xx', 'Could not load students'],
    ] as const) {
      type(text);
      await until(() => s.text().includes(shown), `the answer to "${text}"`);
      // "Student 500" is the common start of both rows, so one check rules out either of them.
      if (text !== '') expect(s.text()).not.toContain('Student 500');
    }
    expect(s.text()).toContain('Retry');
    // One failed load, one retry and five text changes make seven: returning to the empty text
    // asks the server again each time.
    expect(studentRequests(s.sent)).toHaveLength(7);
  });

  // The second search returns rows from 101 on, which cannot be confused with the first search's 1
  // to 40.
  it('starts a new search at the top of its rows', async () => {
    const s = mountScreen(() => <StudentSearchScreen collectMode={false} />, {
      [CLASSES]: 'offline',
      [`GET ${api('api_admin/students?page=1')}`]: { status: true, students: students(1, 40) },
      [`GET ${api('api_admin/students?page=1&q=st')}`]: { status: true, students: students(101, 40) },
    });
    await until(() => s.text().includes('Student 1'), 'the rows');
    const scrollerNow = () =>
      document.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    const before = await scrollerNow();
    // The list must really be scrolled down first, or the final check for 0 would pass without
    // proving anything.
    await until(() => {
      before.scrollTop = before.scrollHeight;
      return before.scrollTop > 500;
    }, 'the list scrolled down');
    type('st');
    await until(() => byText('.v4-card', 'Student 101') !== null, 'the new search at its top');
    // The scroller is fetched afresh, in case the new search replaced the element measured before.
    expect((await scrollerNow()).scrollTop).toBe(0);
  });
});

describe('StudentSearchScreen chips', () => {
  // Takes the first three whole numbers of a computed colour, so "rgb(255, 152, 0)" gives 255, 152
  // and 0, and an alpha value is ignored.
  const hex = (css: string) =>
    rgbToHex(...(css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number]));

  // The chosen chip's ink was measured on the plain card colour, not on its soft accent fill.
  it.each(['#FF9800', '#0D9488'])(
    'keeps the chosen chip readable on its tint (accent %s)',
    async (accent) => {
      const theme = applyTheme(accent);
      mountScreen(
        () => (
          <V4PaletteContext value={theme.palette}>
            <StudentSearchScreen collectMode={false} />
          </V4PaletteContext>
        ),
        { [CLASSES]: { status: true, classes: [{ id: 4, name: 'Class 4', sections: [] }] } },
      );
      // A chip is already pressed before anything is chosen, so no click is needed to measure the
      // selected look.
      await until(() => document.querySelector('.stu-chip[aria-pressed="true"]') !== null, 'the chips');
      const chip = document.querySelector<HTMLElement>('.stu-chip[aria-pressed="true"]')!;
      const ink = hex(getComputedStyle(chip).color);
      // The fill is a 10% tint, so its real colour depends on what lies beneath. The ink is
      // checked over both possible backgrounds, against the 4.5 to 1 contrast that WCAG AA asks of
      // normal text.
      for (const under of [theme.palette.bg, theme.palette.surface]) {
        expect(contrastRatio(ink, lerpColor(under, theme.palette.accent, 0.1))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
