/*
 * Runs the receipts screen in a real browser against scripted pages, covering paging, search, odd
 * replies and a long list. Replies are keyed by the exact path, so a request with a wrong date,
 * search or page number finds no scripted answer. Many checks count the requests sent, because
 * asking twice would leave the visible text unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppNav } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { FeeReceiptsScreen } from './fee_receipts_screen';

afterEach(cleanUp);

const today = Dates.today();
/**
 * q goes into the path as it is, so callers give it already encoded: "adm 204" is written adm+204.
 */
const pagePath = (q: string, page: number) =>
  `GET ${api(`api_admin/fee_receipts?from=${today}&to=${today}&q=${q}&page=${page}`)}`;
/**
 * Numbers run upwards from the first argument: receipts(21, 4) gives R-21 to R-24.
 */
const receipts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    receipt_serial: `R-${from + i}`,
    student_name: `Student ${from + i}`,
    amount: 1000,
  }));

describe('FeeReceiptsScreen', () => {
  // The 25 receipts come as 20 on the first page and 5 on the second, the last with id 0. The
  // second page's count of 99 must not replace the totals of the first.
  it('loads the next page near the end, keeps the totals and opens a receipt', async () => {
    const s = mountScreen(() => <FeeReceiptsScreen />, {
      [pagePath('', 1)]: {
        status: true,
        receipts: receipts(1, 20),
        totals: { amount: 25000, count: 25 },
        has_more: true,
      },
      [pagePath('', 2)]: {
        status: true,
        receipts: [...receipts(21, 4), { id: 0 }],
        totals: { count: 99 },
        has_more: false,
      },
    });
    // The trailing dot sign matters: plain "R-1" would also match R-10 to R-19.
    await until(() => s.text().includes('R-1 ·'), 'page 1');
    expect(s.text()).toContain('₹25,000');
    const content = document.querySelector('ion-content')!;
    const scroller = await content.getScrollElement();
    // Scrolled again on each check: rows drawn after the first scroll can move the end further down.
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      // Sent by hand so that the screen hears a scroll even when the position did not change.
      scroller.dispatchEvent(new Event('scroll'));
      return s.text().includes('R-24');
    }, 'page 2');
    // The loop above may fire many scroll events, yet they must lead to one request.
    expect(s.sent.filter((r) => r.path.includes('page=2'))).toHaveLength(1);
    expect(document.querySelector('.wl-more')).toBeNull();
    expect(s.text()).toContain('25');
    expect(s.text()).not.toContain('99');

    // Rows a scroll reveals are built one per task; the last is the receipt without an id.
    await until(() => document.querySelector('.wl-waiting') === null, 'the rows built');
    const rows = document.querySelectorAll<HTMLElement>('.v4-card[role="button"]');
    rows[rows.length - 1]!.click();
    // A fixed pause, since there is no change to wait for: the receipt without an id must open
    // nothing and leave the depth at 1.
    await sleep(50);
    expect(AppNav.depth).toBe(1);
    // Only rows near the screen are drawn: back at the top for the first one.
    await until(() => {
      scroller.scrollTop = 0;
      return s.text().includes('R-1 ·');
    }, 'the first row again');
    document.querySelector<HTMLElement>('.v4-card[role="button"]')!.click();
    await until(() => AppNav.depth === 2 && s.text().includes('Receipt R-1'), 'the receipt viewer');
  });

  it('searches once after typing stops, trimmed and encoded, and shows a refusal in the panel', async () => {
    const s = mountScreen(() => <FeeReceiptsScreen />, {
      [pagePath('', 1)]: { status: true, receipts: [], totals: {}, has_more: false },
      [pagePath('adm+204', 1)]: { status: false, message: 'Search failed' },
    });
    await until(() => s.text().includes('No receipts'), 'the empty range');
    const input = document.querySelector<HTMLInputElement>('.fee-search input')!;
    input.focus();
    // Typed key by key through the browser's own editing command, which raises an input event for
    // each key as real typing does.
    for (const key of [' ', 'a', 'd', 'm', ' ', '2', '0', '4', ' '])
      document.execCommand('insertText', false, key);
    // Shorter than the 400 ms of SEARCH_WAIT_MS, so the first page is still the sole request.
    await sleep(200);
    expect(s.sent).toHaveLength(1);
    await until(() => s.sent.length === 2, 'the search');
    expect(s.sent[1]!.path).toContain('q=adm+204&page=1');
    // Longer than the 400 ms wait, so a second search, had one been queued, would have been sent
    // by now.
    await sleep(500);
    expect(s.sent).toHaveLength(2);
    // With no rows held, a refused search shows the panel, worded by the common table.
    expect(s.text()).toContain('Something went wrong. Please try again.');
  });

  // A text, a number or an object in place of the list counts as a broken reply. The totals are
  // valid here, so the panel must come from the list's shape alone.
  it.each([[{ receipts: 'none' }], [{ receipts: 3 }], [{ receipts: { count: 3 } }]])(
    'shows the error panel, not "No receipts", for a list in the wrong shape: %j',
    async (list) => {
      const s = mountScreen(() => <FeeReceiptsScreen />, {
        [pagePath('', 1)]: { status: true, ...list, totals: { amount: 25000, count: 25 } },
      });
      await until(() => s.text().includes('Retry'), 'the error panel');
      expect(s.text()).not.toContain('No receipts');
    },
  );

  // A missing, null or false list means there are no receipts, which is an answer and not a
  // failure.
  it.each([[{}], [{ receipts: null }], [{ receipts: false }]])(
    'shows "No receipts" for a list sent as nothing: %j',
    async (list) => {
      const s = mountScreen(() => <FeeReceiptsScreen />, { [pagePath('', 1)]: { status: true, ...list } });
      await until(() => s.text().includes('No receipts'), 'the empty panel');
      expect(s.text()).not.toContain('Retry');
    },
  );
});

describe('FeeReceiptsScreen at a school’s size', () => {
  // has_more is false, so having all 1,000 receipts in hand must not lead to a second request.
  it('draws only a window of 1,000 receipts and asks for no page the server does not have', async () => {
    const s = mountScreen(() => <FeeReceiptsScreen />, {
      [pagePath('', 1)]: {
        status: true,
        receipts: receipts(1, 1000),
        totals: { amount: 1000000, count: 1000 },
        has_more: false,
      },
    });
    await until(() => s.text().includes('R-1 ·'), 'the first rows');
    await until(() => document.querySelector('.wl-waiting') === null, 'the rows built');
    // The lower bound shows that rows were drawn at all, the upper one that most of the 1,000 were
    // not.
    const drawn = document.querySelectorAll('.fee-receipt').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(s.text()).not.toContain('R-1000');
    expect(s.sent).toHaveLength(1);
  });

  // Two rows leave nothing to scroll, so the next page has to be asked for without a scroll event.
  // Once it fails, the list is still short, and asking again on that ground would repeat without
  // end.
  it('asks once for the next page of a list too short to scroll, and not again after it fails', async () => {
    const s = mountScreen(() => <FeeReceiptsScreen />, {
      [pagePath('', 1)]: { status: true, receipts: receipts(1, 2), totals: {}, has_more: true },
      [pagePath('', 2)]: { status: false, message: 'Server busy' },
    });
    await until(() => s.sent.some((r) => r.path.includes('page=2')), 'page 2');
    // Leaves time for a repeated request to show up before the count is taken.
    await sleep(800);
    expect(s.sent.filter((r) => r.path.includes('page=2'))).toHaveLength(1);
    // The failed second page leaves the rows of the first in place.
    expect(s.text()).toContain('R-2');
  });

  it('shows one clear button in the search field: ours', async () => {
    const s = mountScreen(() => <FeeReceiptsScreen />, {
      [pagePath('', 1)]: { status: true, receipts: [], totals: {}, has_more: false },
      [pagePath('x', 1)]: { status: true, receipts: [], totals: {}, has_more: false },
    });
    await until(() => s.text().includes('No receipts'), 'the empty range');
    const input = document.querySelector<HTMLInputElement>('.fee-search input')!;
    input.focus();
    document.execCommand('insertText', false, 'x');
    await until(() => document.querySelector('.fee-search-clear') !== null, 'our clear button');
    // A tap where the browser draws its own clear cross, at the end of the text box, clears nothing.
    const box = input.getBoundingClientRect();
    // Clicks 6 px from the right edge at half height: in a box 300 px wide that is x = 294, where
    // a browser's own cross would sit.
    await userEvent.click(input, { position: { x: box.width - 6, y: box.height / 2 } });
    await sleep(100);
    expect(input.value).toBe('x');
    expect(document.querySelectorAll('.fee-search-clear')).toHaveLength(1);
  });
});
