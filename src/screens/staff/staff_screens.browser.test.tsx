/*
 * Mounts the login codes, attendance and staff list screens in a real browser and drives them
 * through the DOM as a user would. Each test hands `mountScreen` a table of replies keyed by
 * method and URL, where a function entry can change its answer as the test goes on. The usual path
 * is to wait for loaded text, click, wait for the visible result, then check `s.sent` for what
 * went to the server. Rendering and replies are asynchronous, so a step that depends on them is
 * preceded by `until`, and `cleanUp` runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { alertButton, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { LoginCodesScreen } from './login_codes_screen';
import { StaffAttendanceScreen } from './staff_attendance_screen';
import { StaffListScreen } from './staff_list_screen';
import { hidesBrowserClear } from './staff_test_steps';

afterEach(cleanUp);

/**
 * The query string is part of the key, so a table entry also states which parameters the screen
 * has to send.
 */
const APPROVALS = `GET ${api('api_admin/login_approvals?all=1')}`;
const ACT = `POST ${api('api_admin/login_approval_act')}`;
/**
 * `q` goes into the key as it is, which suits single plain words and the empty search.
 */
const codes = (q: string) => `GET ${api(`api_admin/login_codes?q=${q}`)}`;

describe('LoginCodesScreen', () => {
  it('searches the trimmed name, filters pending requests, and approves with a reload', async () => {
    // Set by the POST reply and read by the codes reply, so the request leaves the list only in a
    // load made after the approval.
    let approved = false;
    const s = mountScreen(() => <LoginCodesScreen initialQuery="  Kavita " />, {
      // The screen opens with spaces around the name, but the table has an entry for the trimmed
      // word alone; the code can appear only if the query was trimmed.
      [codes('Kavita')]: () => ({
        status: true,
        rows: [{ staff_id: 5, name: 'Kavita Nair', otp: '4821', status: 'active', remain_min: 3 }],
        approvals: approved
          ? []
          : [
              { id: 7, name: 'Kavita Nair', staff_code: 'GPS-005', remain_sec: 75 },
              { id: 8, name: 'Priya Malhotra', remain_sec: 30 },
            ],
      }),
      [APPROVALS]: { status: true, rows: [] },
      [ACT]: () => {
        approved = true;
        return { status: true, message: 'Login approved for Kavita Nair' };
      },
    });
    await until(() => s.text().includes('4821'), 'the code');
    // Trimming applies to the request, not to the field, which keeps the text as it was given.
    expect(document.querySelector<HTMLInputElement>('input[type=search]')!.value).toBe('  Kavita ');
    expect(s.text()).toContain('Active · 3m left'.toUpperCase());
    // 75 seconds are shown as 1 minute 15, "1:15".
    expect(s.text()).toContain('expires 1:15'.toUpperCase());
    // Priya's request comes in the same reply, so the screen itself has to filter it by the
    // search; that is also why the count below is 1 and not 2.
    expect(s.text()).not.toContain('Priya');
    expect(s.text()).toContain('Approvals (1)');
    byText<HTMLElement>('ion-button', 'Approve login')!.click();
    await until(() => byText('.v4-snack', 'Login approved for Kavita Nair') !== null, 'the snack');
    // The snack and the shortened list are separate results, so each has its own wait.
    await until(() => !s.text().includes('Waiting for your approval'), 'the reload');
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 7, action: 'approve' });
  });

  it('says how old the figures are, shows one clear button and keeps its cards across a reload', async () => {
    // Counts the codes requests, so the test can tell when the refresh has reached the server.
    let loads = 0;
    const s = mountScreen(() => <LoginCodesScreen initialQuery="Kavita" />, {
      [codes('Kavita')]: () => {
        loads += 1;
        return { status: true, rows: [{ staff_id: 5, name: 'Kavita Nair', otp: '4821', status: 'active' }] };
      },
      [APPROVALS]: { status: true, rows: [] },
    });
    await until(() => s.text().includes('4821'), 'the code');
    expect(s.text()).toContain('Updated just now · auto-refresh 10 s');
    const input = document.querySelector<HTMLInputElement>('input[type=search]')!;
    // The browser draws its clear button as a pseudo-element that no DOM query can find, so the
    // style rules are checked instead. Together with the next line this proves one visible button.
    expect(hidesBrowserClear(input)).toBe(true);
    expect(document.querySelectorAll('button[aria-label="Clear"]')).toHaveLength(1);
    // The element itself is kept, to be compared after the reload.
    const card = byText<HTMLElement>('.v4-card', 'Kavita Nair')!;
    document.querySelector<HTMLElement>('ion-button[aria-label="Refresh"]')!.click();
    await until(() => loads === 2, 'the reload');
    // `loads` reaches 2 while the request is being answered, before the new rows are drawn; the
    // pause gives the screen time to render them.
    await sleep(100);
    // `toBe` compares identity: a card rebuilt with the same text would fail here.
    expect(byText<HTMLElement>('.v4-card', 'Kavita Nair')).toBe(card);
  });

  // Each case gives its title, the status found on reload, the expected message, and whether the
  // approve button comes back.
  it.each([
    ['the reload shows it approved', 'approved', 'Login approved — the decision was recorded.', false],
    [
      'the reload shows it still waiting',
      'pending',
      'The server did not confirm the decision and the sign-in is still waiting. Check it before deciding again.',
      true,
    ],
  ])(
    'after a broken reply to an approval, reloads and says what it found: %s',
    async (_, status, text, again) => {
      const request = { id: 7, name: 'Kavita Nair', staff_code: 'GPS-005', remain_sec: 75 };
      let decided = false;
      let posts = 0;
      const s = mountScreen(() => <LoginCodesScreen initialQuery="" />, {
        // The request is dropped only once a decision was posted and the case is not "pending";
        // otherwise it stays in the waiting list.
        [codes('')]: () => ({
          status: true,
          rows: [],
          approvals: decided && status !== 'pending' ? [] : [request],
        }),
        // Before the POST this list says "pending" in both cases; afterwards it gives the case's
        // own status, which is what the screen's message has to follow.
        [APPROVALS]: () => ({
          status: true,
          rows: [{ ...request, status: decided ? status : 'pending', decided_by_name: 'Admin' }],
        }),
        // A PHP warning in front of the JSON: the sign-in may or may not have been approved.
        [ACT]: () => {
          // Counted so that the end of the test can prove the approval was not sent again.
          posts += 1;
          decided = true;
          return new Response('<b>Warning</b>: session_start() {"status":true}', {
            headers: { 'Content-Type': 'text/html' },
          });
        },
      });
      await until(() => byText('ion-button', 'Approve login') !== null, 'the request');
      byText<HTMLElement>('ion-button', 'Approve login')!.click();
      await until(() => byText('.v4-snack', text) !== null, 'the finding');
      // The outcome was unknown and then looked up, so a plain failure message would be untrue.
      expect(byText('.v4-snack', 'Failed')).toBeNull();
      // A lower bound, because further refreshes may add requests. The POST path contains
      // "login_approval_act" and does not match this text.
      expect(s.sent.filter((r) => r.path.includes('login_approvals')).length).toBeGreaterThanOrEqual(2);
      expect(posts).toBe(1);
      // Proven still waiting, its buttons come back; proven decided, the request has left the list.
      await until(() => (byText('ion-button', 'Approve login') !== null) === again, 'the card');
    },
  );

  it('shows the error panel when the first load fails, without ending the session on 401', async () => {
    const s = mountScreen(() => <LoginCodesScreen initialQuery="" />, {
      [codes('')]: { status: 401, body: { status: false } },
      [APPROVALS]: { status: true, rows: [] },
    });
    await until(() => s.text().includes('Retry'), 'the error panel');
    // The token is still there, so the 401 was treated as a failed load and not as a sign-out.
    expect(s.auth.token).toBe('t0k3n');
  });
});

describe('StaffAttendanceScreen', () => {
  const today = new Date();
  // Built from local date parts, with 1 added because `getMonth` counts from 0: 5 March ends in
  // "03-05".
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const LOAD = `GET ${api(`api_admin/staff_attendance?date=${ymd}`)}`;
  const SAVE = `POST ${api('api_admin/staff_attendance_save')}`;
  // The windowed list draws its rows once it has measured the page.
  const rowsDrawn = (n: number) =>
    until(() => document.querySelectorAll('button[aria-label="Present"]').length === n, 'the drawn rows');

  it('marks, counts the change and saves only marked rows', async () => {
    const s = mountScreen(() => <StaffAttendanceScreen />, {
      [LOAD]: {
        status: true,
        rows: [
          { staff_id: 1, name: 'Anita Deshpande', designation: 'PGT Mathematics', status: 'p' },
          { staff_id: 2, name: 'Ramesh Prasad', designation: 'Driver' },
        ],
      },
      [SAVE]: { status: true, message: '' },
    });
    // Anita's lower-case "p" counts as a mark and Ramesh has no status, hence 1 of 2.
    await until(() => s.text().includes('1 of 2 marked'), 'the rows');
    await rowsDrawn(2);
    expect(s.text()).toContain('Save');
    // Index 1 is the second row, Ramesh; it exists only once `rowsDrawn(2)` has passed.
    document.querySelectorAll<HTMLButtonElement>('button[aria-label="Absent"]')[1]!.click();
    await until(() => s.text().includes('Save (1 changed)'), 'the change count');
    byText<HTMLElement>('ion-button', 'Save (1 changed)')!.click();
    await until(() => byText('.v4-snack', 'Attendance saved') !== null, 'the snack');
    // Anita is sent too although only Ramesh changed: a save carries the marked rows, not just the
    // changed ones, and her "p" goes out as "P".
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      date: ymd,
      rows: [
        { staff_id: 1, status: 'P', remark: '' },
        { staff_id: 2, status: 'A', remark: '' },
      ],
    });
  });

  it('asks before leaving with unsaved marks and stays on Cancel', async () => {
    const s = mountScreen(() => <StaffAttendanceScreen />, {
      [LOAD]: { status: true, rows: [{ staff_id: 1, name: 'Anita' }] },
    });
    await until(() => s.text().includes('0 of 1 marked'), 'the rows');
    await rowsDrawn(1);
    document.querySelector<HTMLButtonElement>('button[aria-label="Present"]')!.click();
    await until(() => s.text().includes('1 of 1 marked'), 'the mark');
    const prev = document.querySelector<HTMLButtonElement>('button[aria-label="Previous day"]')!;
    prev.click();
    await until(() => alertButton('Discard') !== null, 'the question');
    expect(s.text()).toContain('You have 1 unsaved change.');
    alertButton('Cancel')!.click();
    await until(() => alertButton('Discard') === null, 'the dialog to close');
    expect(s.text()).toContain('1 of 1 marked');
    // Still one GET: the other day was never requested, so the marks were not replaced behind the
    // question.
    expect(s.sent.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // Day 0 rolls back to the last day of the month before, so this also holds on the first of a
  // month.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const yYmd = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
  // One saved mark and one row without any, so tests that load these rows start at "1 of 2
  // marked".
  const TWO = [
    { staff_id: 1, name: 'Anita Deshpande', status: 'P' },
    { staff_id: 2, name: 'Ramesh Prasad' },
  ];

  it('marks and saves nothing onto a day that did not load', async () => {
    const s = mountScreen(() => <StaffAttendanceScreen />, {
      [LOAD]: { status: true, rows: TWO },
      [`GET ${api(`api_admin/staff_attendance?date=${yYmd}`)}`]: 'offline',
      [SAVE]: { status: true },
    });
    await until(() => s.text().includes('1 of 2 marked'), 'the rows');
    await rowsDrawn(2);
    document.querySelector<HTMLButtonElement>('button[aria-label="Previous day"]')!.click();
    await until(() => s.text().includes('Retry'), 'the failed load');
    // Both buttons are pressed while the error panel is up; neither may act on the rows left from
    // the day before the failure.
    byText<HTMLElement>('ion-button', 'All present')!.click();
    byText<HTMLElement>('ion-button', 'Save')!.click();
    // A request that must not happen cannot be waited for, so the test allows a fixed time for it
    // to show up.
    await sleep(200);
    expect(s.text()).toContain('1 of 2 marked');
    expect(s.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('keeps a saved mark rather than clearing it, since a save cannot carry the clear', async () => {
    const s = mountScreen(() => <StaffAttendanceScreen />, { [LOAD]: { status: true, rows: TWO } });
    await until(() => s.text().includes('1 of 2 marked'), 'the rows');
    await rowsDrawn(2);
    // The first "Present" button is Anita's, whose saved mark is already P, so this tap would
    // clear it.
    document.querySelector<HTMLButtonElement>('button[aria-label="Present"]')!.click();
    await until(
      () => byText('.v4-snack', 'A saved mark can be changed to another, not cleared.') !== null,
      'the note',
    );
    expect(s.text()).toContain('1 of 2 marked');
    // The closing "changed)" matches the save label for whatever count, so no change at all was
    // recorded.
    expect(s.text()).not.toContain('changed)');
  });

  it('reloads after an unreadable save reply and says the marks are on record', async () => {
    let saved = false;
    const s = mountScreen(() => <StaffAttendanceScreen />, {
      // After the POST, Ramesh comes back as "A", the mark that was sent, so the reload can
      // confirm the save.
      [LOAD]: () => ({ status: true, rows: saved ? [TWO[0], { ...TWO[1], status: 'A' }] : TWO }),
      [SAVE]: () => {
        saved = true;
        // The status is neither true nor false, so the reply alone does not say whether the marks
        // were stored.
        return { status: 'ok' };
      },
    });
    await until(() => s.text().includes('1 of 2 marked'), 'the rows');
    await rowsDrawn(2);
    document.querySelectorAll<HTMLButtonElement>('button[aria-label="Absent"]')[1]!.click();
    await until(() => s.text().includes('Save (1 changed)'), 'the change count');
    byText<HTMLElement>('ion-button', 'Save (1 changed)')!.click();
    await until(() => byText('.v4-snack', 'Attendance saved.') !== null, 'the confirmed save');
    expect(s.text()).toContain('2 of 2 marked');
    // The answer came from reading the day again, not from posting the marks a second time.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('keeps "All present" on one line beside Save on a narrow phone', async () => {
    await page.viewport(360, 780);
    try {
      const s = mountScreen(() => <StaffAttendanceScreen />, { [LOAD]: { status: true, rows: TWO } });
      await until(() => s.text().includes('1 of 2 marked'), 'the rows');
      // Only the innermost span is measured, since an outer one could add the button's own height.
      const label = Array.from(document.querySelectorAll<HTMLElement>('ion-button span')).find(
        (span) => span.children.length === 0 && span.textContent === 'All present',
      )!;
      // Two lines would stand at least twice the font size tall.
      expect(label.getBoundingClientRect().height).toBeLessThan(
        2 * parseFloat(getComputedStyle(label).fontSize),
      );
      const save = byText<HTMLElement>('ion-button', 'Save')!.getBoundingClientRect();
      const all = byText<HTMLElement>('ion-button', 'All present')!.getBoundingClientRect();
      expect(all.right).toBeLessThanOrEqual(save.left);
      expect(save.right).toBeLessThanOrEqual(360);
    } finally {
      // The viewport outlives the test, so it is set back even when an expectation throws.
      await page.viewport(412, 915);
    }
  });
});

describe('StaffListScreen', () => {
  it('lists staff with their badges and opens the detail', async () => {
    const s = mountScreen(() => <StaffListScreen />, {
      [`GET ${api('api_admin/staff?q=')}`]: {
        status: true,
        staff: [{ id: 5, name: 'Kavita Nair', role_name: 'Teacher', login_active: false, active: '0' }],
      },
      [`GET ${api('api_admin/staff_detail?id=5')}`]: {
        status: true,
        staff: { name: 'Kavita Nair', gender: 'female', staff_id: 'GPS-005' },
        attendance_month: { P: 18, A: 1 },
        leaves_taken: 2,
      },
    });
    await until(() => s.text().includes('1 staff'), 'the list');
    // The windowed list draws its rows once it has measured the page.
    await until(() => s.text().includes('LOGIN OFF'), 'the row');
    // `active` arrives as the text "0", which is truthy in JavaScript, yet the row has to show as
    // inactive.
    expect(s.text()).toContain('INACTIVE');
    // The card's id, 5, has to reach the detail request, as the table answers for that id only.
    byText<HTMLElement>('.v4-card', 'Kavita Nair')!.click();
    await until(() => s.text().includes('This month attendance'), 'the detail');
    expect(s.text()).toContain('Female');
    expect(s.text()).toContain('Leaves taken: 2');
    expect(s.text()).toContain('Not enabled');
  });
});
