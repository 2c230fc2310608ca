/*
 * Drives the task page in a browser against canned replies, from loading through starting,
 * submitting and commenting. Each test mounts the page with a table of replies keyed by method and
 * path, waits for text that proves the reply was drawn, then acts on the real controls. Outcomes
 * are read from the page, its snacks and the recorded requests. Where a reply must change between
 * requests, the table holds a function instead of a fixed object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { TaskDetailScreen } from './task_detail_screen';

afterEach(cleanUp);

/**
 * Two ids are in play: 41 is the task, used to load and comment, and 7001 is the user's
 * assignment, used to start and submit.
 */
const DETAIL = `GET ${api('api_tasks/detail/41')}`;
const SUBMIT = `POST ${api('api_tasks/submit/7001')}`;
const COMMENT = `POST ${api('api_tasks/comment/41')}`;

/**
 * The gaps are deliberate inputs for the defaults: the empty due date, the second row's missing
 * role and fractional progress, and the absent submission type, which makes both remarks and files
 * required.
 */
const TASK = {
  title: 'Finalise the Term 2 examination timetable',
  priority: 'urgent',
  due_date: '',
  created_by_name: 'Mrs. Sunita Aggarwal',
  description: 'Prepare the date sheet.',
  assignments: [
    {
      id: 7001,
      staff_name: 'Rajesh Kumar Sharma',
      role_name: 'Super Admin',
      status: 'in_progress',
      progress_pct: 40,
    },
    { id: 7002, staff_name: 'Kavita Nair', status: 'submitted', progress_pct: '40.5' },
  ],
  comments: [],
};

/**
 * The own id is the text '7001' while the team row holds the number 7001, so the YOU mark depends
 * on ids being compared as text.
 */
const reply = (status: string, extra: Record<string, unknown> = {}) => ({
  status: true,
  task: TASK,
  my_assignment: { id: '7001', status, progress_pct: 40, ...extra },
});

const snack = (text: string) => byText('.v4-snack', text) !== null;

/**
 * A file input takes its files from a FileList, which DataTransfer can build. The change event has
 * to bubble, since React listens at the root of its tree.
 */
function pickFiles(...names: string[]) {
  const input = document.querySelector<HTMLInputElement>('[data-testid="task-files"]')!;
  const list = new DataTransfer();
  for (const name of names) list.items.add(new File(['x'], name));
  input.files = list.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Setting the value raises no event, so ionInput is sent by hand. The short sleep gives React time
 * to redraw, so that a following click runs a handler that sees the new text.
 */
async function setField(selector: string, value: string) {
  const field = document.querySelector<HTMLIonInputElement | HTMLIonTextareaElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await sleep(20);
}

/**
 * Reads the FormData from the mocked fetch call itself, which keeps the order of the fields and
 * the file names.
 */
function sentForm(): FormData {
  const call = vi.mocked(window.fetch).mock.calls.find(([url]) => String(url).includes('/submit/'))!;
  return call[1]!.body as FormData;
}

describe('TaskDetailScreen', () => {
  it('shows the task, its team and an empty discussion', async () => {
    const s = mountScreen(() => <TaskDetailScreen taskId={41} />, { [DETAIL]: reply('in_progress') });
    await until(() => s.text().includes('My Work'), 'the task');
    expect(s.text()).toContain('URGENT');
    expect(s.text()).toContain('No due date');
    expect(s.text()).toContain('By Mrs. Sunita Aggarwal');
    expect(s.text()).toContain('Team (2)');
    expect(s.text()).toContain('Super Admin · 40%');
    expect(s.text()).toContain('Staff · 0%');
    // One match proves that the other team member's row is not marked.
    expect(s.text().match(/YOU/g)).toHaveLength(1);
    expect(s.text()).toContain('Discussion (0)');
    expect(s.text()).toContain('No comments yet. Start the discussion.');
    expect(s.text()).toContain('Completion: 40%');
    expect(s.text()).toContain('Attach file(s) — required');
  });

  it('shows 403 as a task not assigned to the user', async () => {
    // This 403 is the HTTP status of the answer, unlike the boolean status inside the other
    // replies.
    const s = mountScreen(() => <TaskDetailScreen taskId={41} />, { [DETAIL]: { status: 403, body: {} } });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('This task is not assigned to you.');
  });

  it('refuses a submission without remarks, then sends the form with its files in order', async () => {
    // Shared by both replies: posting the work flips it, so the reload that follows draws the
    // submitted state.
    let status = 'in_progress';
    const s = mountScreen(() => <TaskDetailScreen taskId={41} />, {
      [DETAIL]: () => reply(status),
      [SUBMIT]: () => {
        status = 'submitted';
        return { status: true };
      },
    });
    await until(() => s.text().includes('Submit Work'), 'the form');
    byText<HTMLElement>('ion-button', 'Submit Work')!.click();
    await until(() => snack('Please add remarks describing your work.'), 'the remarks snack');
    await setField('ion-textarea', ' Draft shared ');
    byText<HTMLElement>('ion-button', 'Submit Work')!.click();
    await until(() => snack('Please attach the required file(s).'), 'the files snack');
    // The second pick replaces the first, so a.pdf must be missing from the label and from the
    // form.
    pickFiles('a.pdf');
    pickFiles('datesheet.pdf', 'notes.txt');
    await until(() => s.text().includes('2 file(s) selected'), 'the picked files');
    byText<HTMLElement>('ion-button', 'Submit Work')!.click();
    await until(() => s.text().includes('Awaiting admin review…'), 'the reloaded page');
    expect(snack('Work submitted ✓')).toBe(true);
    const form = sentForm();
    expect([...form.keys()]).toEqual([
      'remarks',
      'time_spent_hours',
      'completion_pct',
      'attachments[]',
      'attachments[]',
    ]);
    expect(form.get('remarks')).toBe(' Draft shared ');
    // Neither control was touched: 1 is the hours field's starting value and 40 comes from the
    // assignment's progress.
    expect(form.get('time_spent_hours')).toBe('1');
    expect(form.get('completion_pct')).toBe('40');
    expect((form.getAll('attachments[]') as File[]).map((f) => f.name)).toEqual([
      'datesheet.pdf',
      'notes.txt',
    ]);
  });

  it('posts a trimmed comment and keeps the text when the server refuses it', async () => {
    const s = mountScreen(() => <TaskDetailScreen taskId={41} />, {
      [DETAIL]: reply('approved'),
      [COMMENT]: { status: false },
    });
    // An approved task has no submission form, so the comment box is the one ion-input on the
    // page.
    await until(() => s.text().includes('Approved — great work!'), 'the task');
    await setField('ion-input', '  ok  ');
    await until(() => document.querySelector('[aria-label="Send comment"]') !== null, 'the send button');
    document.querySelector<HTMLElement>('[aria-label="Send comment"]')!.click();
    await until(() => snack('Could not post comment'), 'the refusal');
    // The request carries the trimmed 'ok' while the box still holds the typed spaces, so a
    // refused comment can be sent again.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({ comment: 'ok' });
    expect(document.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('  ok  ');
  });

  it('starts a pending task and reloads even when the server says no', async () => {
    const s = mountScreen(() => <TaskDetailScreen taskId={41} />, {
      [DETAIL]: reply('pending'),
      [`POST ${api('api_tasks/start/7001')}`]: { status: false, message: 'Already started' },
    });
    await until(() => s.text().includes('Start Task'), 'the start button');
    byText<HTMLElement>('ion-button', 'Start Task')!.click();
    // The first GET is the opening load; the second proves that the page reloaded after the
    // refusal.
    await until(() => s.sent.filter((r) => r.method === 'GET').length === 2, 'the reload');
    expect(s.text()).not.toContain('Already started');
  });
});
