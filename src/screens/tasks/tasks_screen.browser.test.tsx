/*
 * Runs the tasks screen in a browser against scripted replies, and checks both what it draws and
 * which requests it sends. Each test mounts the screen, waits for text to appear, then acts on
 * tabs, cards or buttons. The recorded requests show when a tab loads and when it must stay quiet.
 * Replies given as functions are worked out per request, so a test can fail the first load and
 * answer the retry differently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../core/app_nav';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { TasksScreen } from './tasks_screen';

afterEach(cleanUp);

/**
 * Routes match on method, path and query together, so the All and Pending tabs are scripted apart.
 */
const MY = `GET ${api('api_tasks/my')}`;
const PENDING = `GET ${api('api_tasks/my?status=pending')}`;

const TASK = {
  id: '41',
  title: 'Finalise the Term 2 examination timetable',
  my_status: 'in_progress',
  priority: 'high',
  due_date: '2020-01-01',
  progress_pct: 45,
  category_name: 'Academics',
  category_color: '#16A34A',
  review_remarks: 'Keep the practical dates free.',
};

/**
 * Matches only the start of a label, because a count may follow it, as in "Pending  2".
 */
function chooseTab(label: string) {
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
    .find((t) => t.textContent!.startsWith(label))!
    .click();
}

const exact = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('span')].find((el) => el.textContent === text)!;

const tabLabels = () =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].map(
    // biome-ignore lint/performance/useDomNodeTextContent: the text as rendered, where collapsed blanks or capitals would show
    (b) => b.innerText,
  );

describe('TasksScreen', () => {
  it('loads each tab once, shows counts and the card, and reloads only the tab a task was opened from', async () => {
    const s = mountScreen(() => <TasksScreen />, {
      [MY]: { status: true, tasks: [TASK], counts: { total: 5, pending: '2', active: 3, rework: 'x' } },
      [PENDING]: { status: true, tasks: [{ id: 42, title: 'Submit the UDISE+ data' }] },
      [`GET ${api('api_tasks/detail/42')}`]: { status: false, message: 'Gone' },
    });
    await until(() => s.text().includes('Finalise the Term 2'), 'the All tab');
    // Counts arrive as a number, a numeric string and a word: 5 and '2' reach the labels, while
    // 'x' leaves Rework bare.
    expect(tabLabels()).toEqual(['All  5', 'Pending  2', 'In Progress', 'Submitted', 'Approved', 'Rework']);
    expect(byText('[data-summary="Active"]', '3')).not.toBeNull();
    expect(byText('[data-summary="Submitted"]', '0')).not.toBeNull();
    expect(s.text()).toContain('IN PROGRESS');
    expect(s.text()).toContain('45% complete');
    expect(s.text()).toContain('Admin: Keep the practical dates free.');
    // The due date is long past, so the card counts as overdue and its date is drawn bold.
    expect(getComputedStyle(exact('Due 2020-01-01')).fontWeight).toBe('700');

    chooseTab('Pending');
    await until(() => s.text().includes('Submit the UDISE+ data'), 'the Pending tab');
    expect(s.text()).toContain('No due date');
    expect(s.text()).toContain('Medium');
    chooseTab('All');
    chooseTab('Pending');
    // Both tabs already hold a list, so switching between them must send nothing; the pause gives
    // a stray request time to be recorded.
    await sleep(100);
    expect(s.sent.map((r) => r.path)).toEqual([api('api_tasks/my'), api('api_tasks/my?status=pending')]);

    byText<HTMLElement>('.v4-card', 'Submit the UDISE+ data')!.click();
    await until(() => s.text().includes('Gone'), 'the detail page');
    AppNav.pop();
    // The four requests are All, Pending, the task's detail, then Pending again once the detail
    // page is popped.
    await until(() => s.sent.length === 4, 'the reload');
    expect(s.sent.at(-1)!.path).toBe(api('api_tasks/my?status=pending'));
  });

  it.each([
    [{ status: false, message: 'Not allowed' }, 'Not allowed'],
    [{ status: false }, 'Failed to load'],
  ])('a reply %j shows the error panel %j and retries', async (reply, text) => {
    // Read on each request, so assigning it later changes what Retry receives.
    let answer: unknown = reply;
    const s = mountScreen(() => <TasksScreen />, { [MY]: () => answer });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain(text);
    answer = { status: true, tasks: [] };
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('No tasks here'), 'the empty panel');
    expect(s.text()).toContain('Nothing in this category right now.');
  });

  it('shows a 401 as an ended session, and its Retry sends nothing once the session has ended', async () => {
    let asked = 0;
    const s = mountScreen(() => <TasksScreen />, {
      [MY]: () => {
        asked += 1;
        // A numeric status is sent by the harness as the HTTP status, while a boolean one is part
        // of an ordinary 200 body.
        return asked === 1 ? { status: 401, body: {} } : { status: true, tasks: [] };
      },
    });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('Session expired — please log in again.');
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.text().includes('Retry'), 'the error panel again');
    expect(asked).toBe(1);
  });
});
