/*
 * Follows a task from pending to submitted, with a comment and an attached file, and separately
 * follows a student search through to the profile. The task journey checks both sides at each
 * stage: what the page shows, and which request the server logged or answered. Its steps build on
 * one another, since the assignment id seen when starting is compared again at submission, and the
 * bytes attached are compared with those downloaded at the end.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openTool, server, startAsAdmin, top } from './support';

test.beforeEach(async ({ page }) => startAsAdmin(page));

/**
 * Matches the start of the card's accessible name and leaves the rest open, because the status
 * follows in that name. The same locator therefore finds the card as PENDING and later as
 * SUBMITTED.
 */
const TASK_CARD = /^Submit the UDISE\+ data for 2025-26 /;

test('start a task, talk on it and submit the work with a file', async ({ page }) => {
  await openTool(page, 'My Tasks');
  // Fixed by position instead of top(page), so the list and its card keep meaning the second page
  // of the stack while the detail page lies above them.
  const tasks = page.locator('.app-nav-page').nth(1);
  const card = tasks.getByRole('button', { name: TASK_CARD });
  await expect(card).toHaveAccessibleName(/ PENDING /);
  await card.click();
  const detail = top(page);
  await expect(detail.getByText('My Work')).toBeVisible();
  await expect(detail.getByText('No comments yet. Start the discussion.')).toBeVisible();
  await expectAccessible(page, 'task detail');

  await detail.getByRole('button', { name: 'Start Task' }).click();
  const attach = detail.getByRole('button', { name: 'Attach file(s) — required' });
  await expect(attach).toBeVisible();
  // Start and submit name the administrator's own assignment, not the task.
  const own = (action: string) =>
    server
      .log()
      .then((log) => log.filter((r) => r.method === 'POST' && r.path.includes(`/api_tasks/${action}/`)));
  // own reads the log once without retrying, so it relies on the wait for the attach button to let
  // the start request arrive first.
  const [started] = await own('start');
  // 42 is the id of the task, as the comment and detail paths below use it; the start path has to
  // end in some other id.
  expect(started!.path).not.toMatch(/\/start\/42$/);

  await detail
    .getByRole('textbox', { name: 'Comment' })
    .fill('Enrolment figures checked with the class teachers.');
  await detail.getByRole('button', { name: 'Send comment' }).click();
  await expect(detail.getByText('Enrolment figures checked with the class teachers.')).toBeVisible();
  await expect(detail.getByText('No comments yet. Start the discussion.')).toHaveCount(0);
  const [commented] = await server.requestsTo('/comment/42');
  expect(commented!.body).toEqual({ comment: 'Enrolment figures checked with the class teachers.' });

  // Without the required file the work is not sent.
  await detail.getByRole('button', { name: 'Submit Work' }).click();
  await expect(page.getByText('Please attach the required file(s).')).toBeVisible();
  expect(await own('submit')).toHaveLength(0);
  // Kept in a variable because the download at the end is compared with these same bytes.
  const pdf = Buffer.from('%PDF-1.4\n% UDISE+ acknowledgement\n');
  await detail.getByTestId('task-files').setInputFiles({
    name: 'udise_acknowledgement.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  await expect(detail.getByRole('button', { name: '1 file(s) selected' })).toBeVisible();
  await expect(detail.getByText('udise_acknowledgement.pdf')).toBeVisible();
  // A started task's work begins at its own progress, nothing done yet.
  await expect(detail.getByText('Completion: 0%')).toBeVisible();
  const slider = detail.getByRole('slider', { name: 'Completion' });
  // Eight presses take the slider from 0% to 40%, so one press is worth 5%. A different slider
  // step would break the 40 expected here and in the server's reply.
  for (let step = 0; step < 8; step++) await slider.press('ArrowRight');
  await expect(detail.getByText('Completion: 40%')).toBeVisible();
  // Begun before the click and deliberately not awaited yet: started afterwards it could miss a
  // quick reply, and awaited here it would block the click that causes the reply.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api_tasks/detail/42') && r.request().method() === 'GET',
  );
  await detail.getByRole('button', { name: 'Submit Work' }).click();
  await expect(page.getByText('Work submitted ✓')).toBeVisible();
  // The file reached the server whole and can be downloaded back.
  const reply = (await (await reloaded).json()) as {
    my_assignment: {
      submissions: { completion_pct: number; attachments: { file_name: string; download_url: string }[] }[];
    };
  };
  const [work] = reply.my_assignment.submissions;
  expect(work!.completion_pct).toBe(40);
  expect(work!.attachments.map((f) => f.file_name)).toEqual(['udise_acknowledgement.pdf']);
  // Fetched by the test process with no token header, so the download URL has to work on its own.
  const stored = await fetch(work!.attachments[0]!.download_url);
  expect(Buffer.from(await stored.arrayBuffer()).equals(pdf)).toBe(true);
  await expect(detail.getByText('Awaiting admin review…')).toBeVisible();
  const submits = await own('submit');
  // Comparing against a one-element list proves two things: the submit used the same assignment id
  // as the start, and it was sent once.
  expect(submits.map((r) => r.path.split('/').pop())).toEqual([started!.path.split('/').pop()]);

  // The list behind reloads with the task awaiting review.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveAccessibleName(/ SUBMITTED /);
});

test('the Students card opens the search, which finds a student and opens the profile', async ({ page }) => {
  const dash = page.locator('.home-tab[data-active]');
  await dash.getByText('Students', { exact: true }).click();
  const search = top(page);
  await expect(search.locator('ion-header').getByText('Students', { exact: true })).toBeVisible();
  await search.getByPlaceholder('Search by name / admission no / mobile').fill('Aadhya');
  // The search goes to the server, which answers with the matches.
  const searched = async () =>
    (await server.requestsTo('api_admin/students')).some((r) => r.query.q === 'Aadhya');
  // Polled because typing and the request it causes are not simultaneous. The query must equal the
  // full "Aadhya", so a request for part of the name does not count.
  await expect.poll(searched).toBe(true);
  await search.getByText('Aadhya Patel', { exact: true }).first().click();
  const profile = top(page);
  await expect(profile.locator('ion-header').getByText('Student Profile')).toBeVisible();
  await expect(profile.getByText('Aadhya Patel', { exact: true })).toBeVisible();
  await expect(profile.getByText(/^Reg No: \S+$/)).toBeVisible();
  await expect(profile.getByText(/^Class .+ - [A-C] {2}• {2}Roll \d+$/)).toBeVisible();
  await expect(profile.getByText('Details', { exact: true })).toBeVisible();
  await expect(profile.getByText('Parent / Guardian')).toBeVisible();
  const [asked] = await server.requestsTo('api_teacher/student_profile');
  expect(asked!.query).toMatchObject({ enroll_id: '5001' });
});
