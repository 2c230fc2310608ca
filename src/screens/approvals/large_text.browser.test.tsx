/*
 * Mounts the approval screens in a real browser with enlarged text and measures where things land,
 * since clipping and overlap can't be seen in the markup alone. Each case gives `mountScreen` the
 * replies to use, keyed by method and path, waits until text from the loaded screen appears, and
 * then checks boxes and text ranges. The replies carry long names, titles and amounts so that the
 * narrow layout is put under strain. The order matters: a measurement taken before the wait would
 * find no card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Provide } from '../../app/provided';
import { ApprovalsProvider } from '../../providers/approvals_provider';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { expectApart, expectOnScreen, expectWhole, withLargeText } from '../../test_support/large_text';
import { api, mountScreen } from '../../test_support/screen_harness';
import { AdvanceSalaryScreen } from './advance_salary_screen';
import { ApprovalsHubScreen } from './approvals_hub_screen';
import { FeeApprovalsScreen } from './fee_approvals_screen';
import { LeaveRequestsScreen } from './leave_requests_screen';
import { OfflinePaymentsScreen } from './offline_payments_screen';
import { TaskReviewsScreen } from './task_reviews_screen';

withLargeText();
// The queries below search the whole document, so a screen left mounted by one case could be
// measured by the next.
afterEach(cleanUp);

/**
 * Boxes are in viewport coordinates, so edges of different elements can be compared directly.
 */
const box = (el: Element) => el.getBoundingClientRect();

/** The number of lines the element's text is laid out in. */
function lineCount(el: Element): number {
  // A range over the contents yields rectangles for the text itself, whereas the element's own box
  // is one rectangle however often the text wraps.
  const range = document.createRange();
  range.selectNodeContents(el);
  // Pieces on the same line share a top, so distinct tops count lines. Rounding joins tiny
  // differences: 100.2, 100.4 and 148.3 become 100 and 148, which is 2 lines.
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
}

/**
 * The figures agree with each other: 1234567 less 123456 plus 4500 is 1115611. The long name and
 * seven-digit sums make the card as crowded as the checks need.
 */
const REQUEST = {
  id: 703,
  kind: 'discount',
  status: 'pending',
  student_name: 'Venkataraghavan Subramaniam Iyer',
  register_no: 'GPS/2023/0640',
  class_name: 'Class 10',
  section_name: 'B',
  amount: 1234567,
  discount: 123456,
  fine: 4500,
  total: 1115611,
  reason: 'Sibling concession',
  summary: '₹1,23,456 off Term 2 tuition for a staff ward; mother teaches in the primary wing.',
};

describe('approval screens at 360 px with text at 200 %', () => {
  it('keeps every figure of a fee request whole, its tabs reachable and its decision buttons on screen', async () => {
    // The key must match the requested path with its query, so this reply answers the pending tab
    // with all kinds.
    const s = mountScreen(() => <FeeApprovalsScreen kind="fee_approval" />, {
      [`GET ${api('api_admin/fee_approvals?status=pending&kind=all')}`]: {
        status: true,
        rows: [REQUEST],
        settings: { discount_approval: true, revert_approval: true },
        can_decide: true,
        counts: { discount: 12, revert: 30 },
      },
    });
    // The total appears in neither the summary nor the counts, so seeing it means that the card's
    // figures have been drawn.
    await until(() => s.text().includes('₹11,15,611'), 'the request');
    const figures = [...document.querySelectorAll<HTMLElement>('.apr-cell > :last-child')];
    const captions = [...document.querySelectorAll<HTMLElement>('.apr-cell > .apr-caption')];
    // Fixes the order, the grouping and the absence of decimals. It also proves that four figures
    // were found, so the loops below can't pass by running over nothing.
    expect(figures.map((f) => f.textContent)).toEqual(['₹12,34,567', '₹1,23,456', '₹4,500', '₹11,15,611']);
    const card = document.querySelector('.apr-cells')!;
    for (const [i, figure] of figures.entries()) {
      expectWhole(figure, `figure ${figure.textContent}`);
      // Half a pixel of slack allows for fractional layout positions, as in the tab check further
      // down.
      expect(box(figure).right).toBeLessThanOrEqual(box(card).right + 0.5);
      // Figures come first in the joined list, so `i + 1` skips the figure itself and the pairs
      // already checked. For the second figure this leaves the third, the fourth and all four
      // captions.
      for (const other of [...figures, ...captions].slice(i + 1))
        expectApart(figure, other, 'figures and captions');
    }
    // Adds the caption pairs. With the 6 figure pairs and 16 figure-to-caption pairs above, these
    // 6 make up all 28 pairs of the eight elements.
    for (const [i, caption] of captions.entries()) {
      for (const other of captions.slice(i + 1)) expectApart(caption, other, 'captions');
    }

    const reject = byText<HTMLElement>('.apr-decide button', 'Reject')!;
    const approve = byText<HTMLElement>('.apr-decide button', 'Approve')!;
    expectOnScreen(reject, 'Reject');
    expectOnScreen(approve, 'Approve');
    expectApart(reject, approve, 'the decision buttons');

    // The status tabs scroll rather than cut a label: each label fits its own tab.
    for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
      // The range measures the label's full text width even if the tab were to clip it, so a cut
      // label shows up as wider than its tab.
      const label = document.createRange();
      label.selectNodeContents(tab);
      expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(box(tab).width + 0.5);
    }
    for (const chip of document.querySelectorAll('.apr-chips button'))
      expectOnScreen(chip, chip.textContent!);
    // The summary carries a figure too: its three lines grow rather than end in an ellipsis.
    expectWhole(document.querySelector<HTMLElement>('.apr-summary')!, 'the summary');
  });

  it("shows a task review whole: its long title, the priority apart from it, and the bar's subtitle", async () => {
    const title = 'Class 10 mathematics worksheet and answer keys';
    const s = mountScreen(() => <TaskReviewsScreen />, {
      [`GET ${api('api_admin/task_reviews')}`]: {
        status: true,
        rows: [{ assignment_id: 9, title, priority: 'medium', staff_name: 'Anita Deshpande', progress: 80 }],
      },
    });
    await until(() => s.text().includes('Anita Deshpande'), 'the card');
    const heading = byText<HTMLElement>('.apr-review-title', title)!;
    // The reply says "medium", while the card is expected to show the word in capitals.
    const chip = byText<HTMLElement>('.apr-card span', 'MEDIUM')!;
    expectWhole(heading, 'the title');
    expectApart(heading, chip, 'the title and its priority');
    expectOnScreen(chip, 'the priority');
    // Matching the exact text passes over outer header blocks that hold the title as well, so the
    // subtitle's own element is measured.
    const subtitle = [...document.querySelectorAll<HTMLElement>('ion-header div')].find(
      (d) => d.textContent === 'Submitted work awaiting review',
    )!;
    expectWhole(subtitle, 'the subtitle');
  });

  it('shows a leave request with its whole period and the status apart from the name', async () => {
    // The dates cross a year's end: two days in December and twelve in January make the 14 days
    // given, so both ends of the period matter to the reader.
    const s = mountScreen(() => <LeaveRequestsScreen />, {
      [`GET ${api('api_admin/leave_requests?status=pending')}`]: {
        status: true,
        rows: [
          {
            id: 4,
            staff_name: 'Gurpreet Singh Bedi Chandrasekhar',
            designation: 'Post Graduate Teacher, Mathematics',
            from_date: '2026-12-30',
            to_date: '2027-01-12',
            days: 14,
            status: 'pending',
          },
        ],
      },
    });
    await until(() => s.text().includes('Gurpreet'), 'the request');
    // The period is the one text here that must not be shortened; the name is only checked for
    // keeping clear of the status.
    expectWhole(document.querySelector<HTMLElement>('.apr-period')!, 'the period');
    const name = document.querySelector<HTMLElement>('.apr-name')!;
    const pill = byText<HTMLElement>('.apr-card span', 'PENDING')!;
    expectApart(name, pill, 'the name and its status');
    expectOnScreen(pill, 'the status');
    expectOnScreen(byText<HTMLElement>('.apr-decide button', 'Approve')!, 'Approve');
  });

  it('shows each queue title of the hub whole', async () => {
    // This screen is mounted with an `ApprovalsProvider` of its own, which the other cases do
    // without. A fresh one per case keeps counts from carrying over.
    const s = mountScreen(
      () => (
        <Provide entries={[{ type: ApprovalsProvider, value: new ApprovalsProvider() }]}>
          <ApprovalsHubScreen embedded={false} />
        </Provide>
      ),
      { [`GET ${api('api_admin/approvals_counts')}`]: { status: true, discount: 2, offline: 120 } },
    );
    await until(() => s.text().includes('Pending total'), 'the counts');
    // The reply has no count for logins, yet that title must be shown whole like the two that have
    // one.
    for (const title of ['Fee discounts', 'Offline payments', 'Login approvals']) {
      const row = byText<HTMLElement>('.v4-card', title)!;
      // The card also contains its count and other text, so the title's own element is picked out
      // by exact match.
      const label = [...row.querySelectorAll<HTMLElement>('.apr-grow > div')].find(
        (d) => d.textContent === title,
      )!;
      expectWhole(label, title);
      expectOnScreen(row, title);
    }
  });

  it('shows the whole reference of an offline payment, and its proof viewer is a named dialog', async () => {
    // The reference has no space to wrap at, so it stays whole only if the line may break inside
    // the word.
    const ref = 'UPI431298765012345678';
    const s = mountScreen(() => <OfflinePaymentsScreen />, {
      [`GET ${api('api_admin/offline_payments?status=pending')}`]: {
        status: true,
        rows: [
          {
            id: 7,
            student_name: 'Aarav Sharma',
            amount: 4500,
            pay_via: 'UPI',
            date: '2025-03-04',
            ref_no: ref,
            proof_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
          },
        ],
      },
    });
    await until(() => s.text().includes('Aarav Sharma'), 'the card');
    const line = [...document.querySelectorAll<HTMLElement>('.apr-card div')].find(
      (d) => d.textContent === `Ref ${ref}`,
    )!;
    expectWhole(line, 'the reference');
    // The click sets the card's `viewing` state, which mounts the viewer. The modal is presented
    // asynchronously, hence the wait for its name.
    document.querySelector<HTMLElement>('[aria-label="View payment proof"]')!.click();
    await until(
      () => document.querySelector('ion-modal.apr-viewer')?.getAttribute('aria-label') === 'Payment proof',
      'the named proof viewer',
    );
  });

  // Both strings fill the case's title, but the callback takes just the first and chooses the
  // screen by it.
  it.each([
    ['an advance', 'the deduction month'],
    ['an offline payment', 'the proof'],
  ])('keeps the amount of %s on one line, with %s moved under it', async (which) => {
    const advance = which === 'an advance';
    // One row serves both screens: the advance uses the staff name and deduction month, the
    // offline payment the student name and proof. The image is an inline data address, so it needs
    // no server.
    const row = {
      id: 5,
      status: 'pending',
      staff_name: 'Ramesh Prasad',
      student_name: 'Kabir Singh',
      amount: 125000,
      deduct_month: '2027-01',
      month: 12,
      year: 2026,
      pay_via: 'UPI',
      proof_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    };
    const s = advance
      ? mountScreen(() => <AdvanceSalaryScreen />, {
          [`GET ${api('api_admin/advance_salary_requests?status=pending')}`]: { status: true, rows: [row] },
        })
      : mountScreen(() => <OfflinePaymentsScreen />, {
          [`GET ${api('api_admin/offline_payments?status=pending')}`]: { status: true, rows: [row] },
        });
    // These screens show the amount with decimals, unlike the cells of the fee card.
    await until(() => s.text().includes('₹1,25,000.00'), 'the amount');
    const amount = document.querySelector<HTMLElement>('.apr-amount')!;
    // `expectWhole` is not enough for this: an amount broken over two lines could still be wholly
    // visible.
    expect(lineCount(amount), 'the amount is one line').toBe(1);
    expectOnScreen(amount, 'the amount');
    // Checked for not overlapping rather than for a fixed place, so the element may wrap under the
    // amount.
    const beside = document.querySelector(advance ? '.apr-deduct' : '.apr-thumb')!;
    expectApart(amount, beside, 'the amount and what stood beside it');
    expectOnScreen(beside, 'what stood beside the amount');
    if (advance) {
      const card = document.querySelector('.apr-card')!;
      const end = document.querySelector('.apr-end')!;
      // The gap is measured from the card's outer edge, so the limit of 20 leaves room for the
      // card's padding. A month that wrapped to the left side would give a far larger gap.
      expect(box(card).right - box(end).right, 'the month keeps to the right edge').toBeLessThan(20);
    }
  });
});
