/*
 * Draws the task list from one canned reply and measures the result with enlarged text, so it
 * needs a real browser layout. The long title must stay whole and clear of its status chip, and
 * the chip, the card and the summary counts must stay on the screen.
 */
import { afterEach, describe, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { expectApart, expectOnScreen, expectWhole, withLargeText } from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { TasksScreen } from './tasks_screen';

withLargeText();
afterEach(cleanUp);

describe('TasksScreen at 360 px with text at 200 %', () => {
  it('shows a long title whole with its status chip beside or under it, never over it', async () => {
    const title = 'Review the transport route changes before the new term';
    const s = mountScreen(() => <TasksScreen />, {
      [`GET ${api('api_tasks/my')}`]: {
        status: true,
        tasks: [
          {
            id: 41,
            title,
            my_status: 'in_progress',
            priority: 'high',
            due_date: '2020-01-01',
            progress_pct: 45,
          },
        ],
        counts: { total: 1, active: 1200, submitted: 3400, approved: 56000 },
      },
    });
    // The reply arrives after mounting, so nothing can be measured until the card has been drawn.
    await until(() => s.text().includes('transport route'), 'the card');
    const heading = byText<HTMLElement>('.tsk-title', title)!;
    const chip = byText<HTMLElement>('.tsk-top span', 'IN PROGRESS')!;
    expectWhole(heading, 'the title');
    expectApart(heading, chip, 'the title and its status');
    expectOnScreen(chip, 'the status');
    expectOnScreen(document.querySelector('.tsk-card')!, 'the card');
    // The counts go up to 56000, so the check covers five-digit figures as well as short ones.
    for (const count of document.querySelectorAll('[data-summary]')) {
      expectOnScreen(count, `the ${count.getAttribute('data-summary')} count`);
    }
  });
});
