/*
 * Mounts the collection report against canned replies and checks what reaches the page. One test
 * covers the first listing and then the race between two quick changes of grouping; the other
 * covers a refused first load. Replies are looked up by request path, so the paths built here have
 * to agree with those the screen asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../core/dates';
import { cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { CollectionReportScreen } from './collection_report_screen';

afterEach(cleanUp);

/**
 * Uses the range the screen starts with, from the start of the month to today, since a different
 * date would give a path the screen never requests.
 */
const reportPath = (group: string) =>
  `GET ${api(`api_admin/fee_collection_report?from=${Dates.monthStart()}&to=${Dates.today()}&group=${group}`)}`;

/**
 * Stands in for a tap by setting the value and dispatching ionChange directly.
 */
function choose(value: string) {
  const segment = document.querySelector<HTMLIonSegmentElement>('ion-segment')!;
  segment.value = value;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * Depends on the markup of a group row: the label is the first element inside the row's first
 * child. The total row has a class of its own and is not matched.
 */
const groupLabels = () =>
  [...document.querySelectorAll('.fee-group')].map(
    (el) => el.firstElementChild!.firstElementChild!.textContent,
  );

describe('CollectionReportScreen', () => {
  it('lists the groups with their shares and drops a late reply of an earlier grouping', async () => {
    const s = mountScreen(() => <CollectionReportScreen />, {
      [reportPath('type')]: {
        status: true,
        total: 1000,
        rows: [
          { label: 'Tuition Fee', total: 750, count: 3 },
          { label: 'Exam Fee', total: 73, count: 1 },
        ],
      },
      [reportPath('day')]: {
        status: true,
        total: 500,
        rows: [{ label: '2025-04-07', total: 500, count: 2 }],
      },
      [reportPath('method')]: { status: true, total: 900, rows: [{ label: 'UPI', total: 900, count: 5 }] },
    });
    await until(() => groupLabels().length === 2, 'the groups');
    expect(s.text()).toContain('3 · 75%');
    expect(s.text()).toContain('1 · 7.3%');
    expect(s.text()).toContain('₹1,000');

    // The "Day" reply is held back until after the "Method" reply has been shown.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = vi.mocked(window.fetch);
    // The existing mock answer is kept and wrapped, so a held request still gets its usual reply
    // once released.
    const answer = spy.getMockImplementation()!;
    spy.mockImplementation(async (input, init) => {
      if (String(input).includes('group=day')) await held;
      return answer(input, init);
    });
    // Nothing is awaited between the two choices, so the day request is still open when the method
    // request starts.
    choose('day');
    choose('method');
    await until(() => groupLabels()[0] === 'UPI', 'the method groups');
    release();
    // An unwanted change cannot be polled for, so a fixed pause gives the late reply time to do
    // its damage before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(groupLabels()).toEqual(['UPI']);
  });

  it('shows the server message on a refused first load', async () => {
    // The reply carries no message, so the screen's own fallback text is expected.
    const s = mountScreen(() => <CollectionReportScreen />, { [reportPath('type')]: { status: false } });
    await until(() => s.text().includes('Could not load report'), 'the error panel');
    expect(s.text()).toContain('Retry');
  });
});
