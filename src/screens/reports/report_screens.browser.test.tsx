/*
 * Mounts whole report screens against scripted server replies and checks what a user would read
 * and press. A test hands `mountScreen` a map from method and path to reply, waits with `until`
 * for the screen to draw, and then reads the page text or the requests collected in `sent`. The
 * waits matter because replies, and the rows of long lists, appear after the mount. Some tests
 * change the map after mounting, so that a retry meets a different answer. The last group runs one
 * table of screens through absent and malformed lists.
 */
import { startOfMonth } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { ActivityLogScreen } from './activity_log_screen';
import { AppUsageScreen } from './app_usage_screen';
import { AttendanceTodayScreen } from './attendance_today_screen';
import { ClassAttendanceReportScreen } from './class_attendance_report_screen';
import { ExamResultsScreen } from './exam_results_screen';
import { StrengthReportScreen } from './strength_report_screen';

afterEach(cleanUp);

/**
 * Read once when the module loads; the routes below are found only while the screens ask for this
 * same day.
 */
const today = Dates.today();
const monthStart = Dates.ymd(startOfMonth(new Date()));
const ATTENDANCE = `GET ${api(`api_admin/attendance_today?date=${today}`)}`;
/**
 * The span runs from the first of this month to today. No test here picks a date in the class
 * report, so the screen has to ask for this span by itself.
 */
const reportOf = (c: number, s: number) =>
  `GET ${api(`api_admin/attendance_report?class_id=${c}&section_id=${s}&from=${monthStart}&to=${today}`)}`;

/**
 * Throws when no button carries the text, so wait for the button to be drawn before pressing it.
 */
const press = (label: string) => byText<HTMLElement>('button, ion-button', label)!.click();
/**
 * For buttons that show only an icon and so have no text to search for.
 */
const pressLabelled = (label: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();

/**
 * The `!` only satisfies the type checker: until the picker is drawn the result is undefined,
 * which is why waits on it use `?.`.
 */
const select = (label: string) =>
  [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((el) => el.label === label)!;

/**
 * Setting `value` from code is not a user's choice, so the change event is sent by hand with the
 * value in `detail`, where a handler looks for it.
 */
function pick(label: string, value: number) {
  select(label).value = value;
  select(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('AttendanceTodayScreen', () => {
  // The strengths add up to the total, 34 + 30 = 64. The unmarked class carries no present, absent
  // or late figures at all, so its card must manage without them.
  const DAY = {
    status: true,
    totals: { strength: 64, present: 30, absent: 4, marked_classes: 1, total_classes: 2 },
    classes: [
      {
        class_id: 4,
        section_id: 7,
        class_name: 'Class 1',
        section_name: 'A',
        marked: true,
        strength: 34,
        present: 30,
        absent: 4,
        late: 2,
      },
      { class_id: 4, section_id: 8, class_name: 'Class 1', section_name: 'B', marked: false, strength: 30 },
    ],
  };

  it("shows the day's figures, filters the classes not marked and opens a class's report", async () => {
    // This report sends its pupils under `rows`, while the class report's own tests send them
    // under `students`; the screen has to read both.
    const s = mountScreen(() => <AttendanceTodayScreen />, {
      [ATTENDANCE]: DAY,
      [reportOf(4, 7)]: { status: true, rows: [{ name: 'Aarav Gupta', roll: '1', present: 9, absent: 1 }] },
    });
    // The list builds its cards in turn: wait for the second one too.
    await until(() => s.text().includes('34 students') && s.text().includes('NOT MARKED'), 'the classes');
    // 30 present out of the full strength of 64 is 46.9, shown as 47%. The unmarked class counts
    // in the whole: measured against the 34 pupils of the marked class alone it would be 88%.
    expect(s.text()).toContain('47%');
    expect(s.text()).toContain('1/2');
    expect(s.text()).toContain('Present 30  ·  Absent 4  ·  Late 2');
    expect(s.text()).toContain('NOT MARKED');
    press('Not marked');
    // The class left is drawn anew, and its card is built in its turn.
    await until(
      () =>
        !s.text().includes('34 students') &&
        s.text().includes('Attendance has not been taken for this class.'),
      'the filter',
    );
    // The chip is a toggle, so a second press brings the marked class back; its card is needed for
    // the next step.
    press('Not marked');
    await until(() => s.text().includes('34 students'), 'the filter off');
    byText<HTMLElement>('.v4-card', '34 students')!.click();
    await until(() => s.text().includes('Aarav Gupta'), 'the class report');
    expect(s.text()).toContain('Class 1-A');
    // A report opened from a card already knows its class and section, so the pickers, and with
    // them the word Section, must be absent.
    expect(s.text()).not.toContain('Section');
  });

  it('shows the refusal with a retry, and steps back a day', async () => {
    // Kept in a variable because the reply is swapped after mounting: the first load meets the
    // refusal and the retry finds the new answer under the same key.
    const routes: Record<string, unknown> = {
      [ATTENDANCE]: { status: false, message: 'Session is not set' },
    };
    const s = mountScreen(() => <AttendanceTodayScreen />, routes);
    await until(() => s.text().includes('Session is not set'), 'the error');
    routes[ATTENDANCE] = { status: true, classes: [], totals: {} };
    press('Retry');
    await until(() => s.text().includes('No classes'), 'the retry');
    pressLabelled('Previous day');
    // `setDate` counts in calendar days and rolls over months: on the 1st it is given 0, which is
    // the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // That day has no route, so only the request is checked and not what the screen makes of its
    // reply.
    await until(() => s.sent.some((r) => r.path.endsWith(`date=${Dates.ymd(yesterday)}`)), 'the day before');
  });
});

describe('ClassAttendanceReportScreen', () => {
  const CLASSES = {
    status: true,
    classes: [
      { id: 4, name: 'Class 1', sections: [{ id: 7, name: 'A' }] },
      {
        id: 5,
        name: 'Class 2',
        sections: [
          { id: 9, name: 'A' },
          { id: 10, name: 'B' },
        ],
      },
    ],
  };

  it('waits for a class, loads at once for a lone section and sorts by lowest', async () => {
    const s = mountScreen(() => <ClassAttendanceReportScreen label="" />, {
      [`GET ${api('api_admin/classes')}`]: CLASSES,
      [reportOf(4, 7)]: {
        status: true,
        students: [
          { name: 'Zoya Khan', roll: '2', present: 10, absent: 2, late: 1, half_day: 2 },
          { name: 'Aarav Gupta', roll: '1', percent: '92%' },
        ],
      },
    });
    await until(() => s.text().includes('Pick a class'), 'the empty report');
    // The picker stays disabled until the classes have arrived; pressing Load after that shows
    // that the guard answers to the missing choice and not to a list still loading.
    await until(() => select('Class')?.disabled === false, 'the classes');
    pressLabelled('Load report');
    await until(() => byText('.v4-snack', 'Choose a class and section first.') !== null, 'the guard');
    // The message alone would not prove that the guard stopped the load, so the sent requests are
    // checked too.
    expect(s.sent.filter((r) => r.path.includes('attendance_report'))).toEqual([]);
    // Class 1 has a single section, so this one choice completes the pair and the report for
    // section 7 loads without a press on Load. Class 2, with two sections, would leave the section
    // open.
    pick('Class', 4);
    await until(() => s.text().includes('Zoya Khan'), 'the report');
    expect(s.text()).toContain('Class 1-A');
    expect(s.text()).toContain('86%');
    // Reads the names in document order, leaving out the other spans of the rows, so the result is
    // the order on screen.
    const names = () =>
      [...document.querySelectorAll('ul[aria-label="Students"] span')]
        .map((el) => el.textContent)
        .filter((t) => t === 'Zoya Khan' || t === 'Aarav Gupta');
    // The reply lists Zoya first, so this order is the screen's own work. Roll number and name
    // both put Aarav ahead, so the check does not tell which of them is used.
    expect(names()).toEqual(['Aarav Gupta', 'Zoya Khan']);
    press('Lowest');
    await until(() => names()[0] === 'Zoya Khan', 'the lowest first');
  });

  it('draws a window of a large class and sorts all of it, not only the rows drawn', async () => {
    // The pupil at index 700, Student 701, is present 1 day of 20, or 5%, and the others are
    // present on all 20. That row lies far below the first ones drawn, so sorting only the drawn
    // rows could not bring it to the top.
    const students = Array.from({ length: 1000 }, (_, i) => ({
      enroll_id: i + 1,
      name: `Student ${i + 1}`,
      roll: String(i + 1),
      present: i === 700 ? 1 : 20,
      absent: i === 700 ? 19 : 0,
    }));
    mountScreen(() => <ClassAttendanceReportScreen classId={4} sectionId={7} label="Class 1-A" />, {
      [reportOf(4, 7)]: { status: true, students },
    });
    const drawn = () => [...document.querySelectorAll('ul[aria-label="Students"] .rpt-card-row')];
    await until(() => drawn().length > 0, 'the rows');
    // A loose bound: it tells a window from all 1000 rows without fixing how many rows the window
    // holds.
    expect(drawn().length).toBeLessThan(200);
    expect(drawn()[0]!.textContent).toContain('Student 1');
    press('Lowest');
    await until(() => drawn()[0]?.textContent?.includes('Student 701') === true, 'the lowest first');
    expect(drawn().length).toBeLessThan(200);
  });

  it('shows a failure in the error panel', async () => {
    // The body has no message, so the text expected below cannot have come from the reply. Class
    // and section are given as props, hence no pickers even after a failure.
    const s = mountScreen(() => <ClassAttendanceReportScreen classId={4} sectionId={7} label="Class 1-A" />, {
      [reportOf(4, 7)]: { status: 500, body: { status: false } },
    });
    await until(() => s.text().includes('Retry'), 'the error');
    expect(s.text()).toContain('The school server is not responding right now.');
    expect(document.querySelectorAll('ion-select')).toHaveLength(0);
  });
});

describe('ExamResultsScreen', () => {
  const EXAMS = `GET ${api('api_admin/exams')}`;
  const RESULT = `GET ${api('api_admin/exam_result?exam_id=2&class_id=4&section_id=7')}`;

  // Two picks make three choices, because the only section of Class 1 is taken with the class.
  // Counting the requests guards against one being sent for a half-made choice or sent twice.
  it('asks for the classes when the exams come without them and sends one request once all three are chosen', async () => {
    const s = mountScreen(() => <ExamResultsScreen />, {
      [EXAMS]: { status: true, exams: [{ id: 2, name: 'Half Yearly' }], classes: [] },
      [`GET ${api('api_admin/classes')}`]: {
        status: true,
        classes: [{ id: 4, name: 'Class 1', sections: [{ id: 7, name: 'A' }] }],
      },
      [RESULT]: {
        status: true,
        summary: { appeared: 2, pass: 1, fail: 1, avg: 72.46 },
        rows: [
          { rank: 1, name: 'Aarav Gupta', roll: '1', obtained: 45.5, total: 50, percent: 91, result: 'Pass' },
          { rank: 2, name: 'Zoya Khan', roll: '2', obtained: 12, total: 50, percent: 24, result: 'Fail' },
        ],
      },
    });
    await until(() => s.text().includes('Pick an exam and class'), 'the pickers');
    pick('Exam', 2);
    await until(() => select('Class')?.querySelectorAll('ion-select-option').length === 1, 'the classes');
    pick('Class', 4);
    await until(() => s.text().includes('Aarav Gupta'), 'the results');
    expect(s.sent.filter((r) => r.path.includes('exam_result'))).toHaveLength(1);
    // The average of 72.46 is cut to one decimal, and the half mark in 45.5 must survive.
    expect(s.text()).toContain('72.5%');
    expect(s.text()).toContain('45.5/50');
    expect(document.querySelectorAll('[data-testid="podium"]')).toHaveLength(1);
  });

  it('replaces the page with the error panel when the exams fail', async () => {
    // The refusal carries no message, so the screen's own fallback text is expected.
    const s = mountScreen(() => <ExamResultsScreen />, { [EXAMS]: { status: false } });
    await until(() => s.text().includes('Could not load exams'), 'the error');
    expect(document.querySelectorAll('ion-select')).toHaveLength(0);
  });
});

describe('StrengthReportScreen', () => {
  const STRENGTH = `GET ${api('api_admin/strength_report')}`;

  it('shows the table with summed totals and a bar per row', async () => {
    const s = mountScreen(() => <StrengthReportScreen />, {
      [STRENGTH]: {
        status: true,
        rows: [
          { class_name: 'Class 5', section_name: 'A', boys: 10, girls: 12, total: 22 },
          { class_name: 'Class 5', section_name: 'B', boys: 8, girls: 7, total: 15 },
        ],
      },
    });
    // The reply has no totals, so the screen sums the rows: 18 boys and 19 girls make 37, which
    // gives 48.6 and 51.4, shown as 49% and 51%.
    await until(() => s.text().includes('Class 5-B'), 'the table');
    expect(s.text()).toContain('2 class sections');
    expect(s.text()).toContain('49%');
    expect(s.text()).toContain('51%');
    expect(document.querySelectorAll('[data-testid="strength-bar"]')).toHaveLength(2);
  });

  it('shows the failure and an empty school', async () => {
    // A bare string instead of a reply object makes the request itself fail, unlike a refusal,
    // which is a reply with `status: false`.
    const routes: Record<string, unknown> = { [STRENGTH]: 'offline' };
    const s = mountScreen(() => <StrengthReportScreen />, routes);
    await until(() => s.text().includes('Retry'), 'the error');
    routes[STRENGTH] = { status: true, rows: [] };
    press('Retry');
    await until(() => s.text().includes('No students enrolled'), 'the empty report');
  });
});

describe('ActivityLogScreen and AppUsageScreen', () => {
  it('counts the unusual entries and filters them', async () => {
    // The second entry has no user, and the screen shows System in that place. The word appears in
    // no reply, so its absence later proves that the filter removed the row.
    const s = mountScreen(() => <ActivityLogScreen />, {
      [`GET ${api('api_admin/activity_log')}`]: {
        status: true,
        rows: [
          {
            user_name: 'Suresh Verma',
            role: 'Accountant',
            module: 'Fee Collection',
            action: 'Delete',
            unusual: 1,
          },
          { module: 'Backup', action: 'Backup', at: '2026-12-16 01:00:00' },
        ],
      },
    });
    await until(() => s.text().includes('2 recent actions · 1 unusual'), 'the subtitle');
    // The list draws its rows a frame after the page.
    await until(() => s.text().includes('System'), 'the rows');
    expect(s.text()).toContain('UNUSUAL');
    press('Unusual only (1)');
    await until(() => !s.text().includes('System'), 'the filter');
    expect(document.querySelectorAll('[data-testid="unusual-strip"]')).toHaveLength(1);
  });

  it('shows the refusal of the log', async () => {
    const s = mountScreen(() => <ActivityLogScreen />, {
      [`GET ${api('api_admin/activity_log')}`]: { status: false },
    });
    await until(() => s.text().includes('Could not load activity'), 'the error');
    // The subtitle stays above the error panel and counts an empty log.
    expect(s.text()).toContain('0 recent actions');
  });

  it('shows the share of each group and the latest openings', async () => {
    const s = mountScreen(() => <AppUsageScreen />, {
      [`GET ${api('api_admin/app_usage')}`]: {
        status: true,
        students: { installed: 120, total: 400 },
        staff: { installed: 5, total: 4 },
        recent: [
          {
            name: 'Kavita Nair',
            type: 'Teacher',
            last_open: new Date(Date.now() - 5 * 60_000).toISOString(),
          },
        ],
      },
    });
    await until(() => s.text().includes('Kavita Nair'), 'the usage');
    // 120 of 400 gives 30%. Staff with 5 installs for 4 people gives 125%: the share is not capped
    // at 100.
    expect(s.text()).toContain('30%');
    expect(s.text()).toContain('125%');
    // The opening time is set five minutes before the test runs, so the text holds if the row is
    // drawn within the next minute.
    expect(s.text()).toContain('5m ago');
  });

  it('shows the usage failure', async () => {
    const s = mountScreen(() => <AppUsageScreen />, { [`GET ${api('api_admin/app_usage')}`]: 'offline' });
    await until(() => s.text().includes('Retry'), 'the error');
    expect(s.text()).not.toContain('Recently opened');
  });
});

describe('each report reading its list', () => {
  // Each row holds the test name, a function that builds the screen, its route, the key of its
  // list, the empty panel's text and the failure text. `as const` keeps the rows as tuples, so the
  // parameters of the tests below get their exact types.
  const SCREENS = [
    [
      'attendance today',
      () => <AttendanceTodayScreen />,
      ATTENDANCE,
      'classes',
      'No classes',
      'Could not load attendance',
    ],
    [
      'exams',
      () => <ExamResultsScreen />,
      `GET ${api('api_admin/exams')}`,
      'exams',
      'No exams yet',
      'Could not load exams',
    ],
    [
      'strength',
      () => <StrengthReportScreen />,
      `GET ${api('api_admin/strength_report')}`,
      'rows',
      'No students enrolled',
      'Could not load report',
    ],
    [
      'activity',
      () => <ActivityLogScreen />,
      `GET ${api('api_admin/activity_log')}`,
      'rows',
      'No activity yet',
      'Could not load activity',
    ],
    [
      'app usage',
      () => <AppUsageScreen />,
      `GET ${api('api_admin/app_usage')}`,
      'recent',
      'No app opens yet',
      'Could not load usage',
    ],
  ] as const;

  // Sent with each reply of this group. Where the key under test is `classes` itself, the later
  // `[key]: value` in the reply replaces this list.
  const CLASSES = [{ id: 4, name: 'Class 5', sections: [{ id: 7, name: 'A' }] }];
  // With a successful status, these values count as a list without entries and must not raise an
  // error.
  const NOTHING: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['false', false],
  ];
  // A value that is present but not a list is a broken reply; showing it as empty would tell the
  // user that there is no data.
  const WRONG: [string, unknown][] = [
    ['a string', 'none'],
    ['a map', { total: 3 }],
  ];

  // Pairs each screen with each value, five by three, so that a failing case is named by its
  // screen and value.
  it.each(
    SCREENS.flatMap(([name, ...rest]) => NOTHING.map(([how, value]) => [name, how, value, ...rest] as const)),
  )('%s with its list %s shows its empty panel', async (_name, _how, value, screen, path, key, empty) => {
    // The exams reply carries the classes too, so that no second request is needed.
    const s = mountScreen(screen, { [path]: { status: true, classes: CLASSES, [key]: value } });
    await until(() => s.text().includes(empty), 'the empty panel');
    expect(s.text()).not.toContain('Retry');
  });

  it.each(
    SCREENS.flatMap(([name, ...rest]) => WRONG.map(([how, value]) => [name, how, value, ...rest] as const)),
  )(
    '%s with %s for its list shows the failure',
    async (_name, _how, value, screen, path, key, empty, failure) => {
      const s = mountScreen(screen, { [path]: { status: true, classes: CLASSES, [key]: value } });
      await until(() => s.text().includes('Retry'), 'the error panel');
      // Both texts are checked: the screen's own failure text must show, and the empty panel must
      // not appear beside it.
      expect(s.text()).toContain(failure);
      expect(s.text()).not.toContain(empty);
    },
  );
});
