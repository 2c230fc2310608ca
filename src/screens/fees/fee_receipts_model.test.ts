/*
 * Checks the receipts model without a screen: when a next page may be asked for, what one page
 * request sends and returns, and how a receipt is titled. The fetch tests run the real ApiClient
 * over a stubbed global fetch, so the address and the reading of the reply are covered together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { fmt } from '../../core/fmt';
import { canLoadMore, fetchReceipts, receiptViewerTitle } from './fee_receipts_model';

// Puts the real fetch back after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The one state that allows a load; each refusing case below changes a single flag of it.
 */
const idle = { hasMore: true, loading: false, loadingMore: false };

describe('canLoadMore', () => {
  it.each([
    [idle, true],
    [{ ...idle, hasMore: false }, false],
    [{ ...idle, loading: true }, false],
    [{ ...idle, loadingMore: true }, false],
  ])('%j: %s', (flags, wanted) => {
    expect(canLoadMore(flags)).toBe(wanted);
  });
});

describe('fetchReceipts', () => {
  // A Response body can be read once and the same object answers each call, so this serves one
  // request per test.
  function answer(reply: unknown) {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
      );
    return { client: new ApiClient('http://school.test'), fetch };
  }

  it('sends the trimmed, encoded search and reads one page', async () => {
    const { client, fetch } = answer({
      status: true,
      receipts: [{ id: 1 }, 7],
      totals: { count: 1 },
      has_more: '1',
    });
    // The entry 7 is not an object and is left out of the receipts, and has_more sent as '1' reads
    // as true.
    const page = await fetchReceipts(client, { from: '2025-04-01', to: '2025-04-07' }, '  adm 204 ', 2);
    expect(String(fetch.mock.calls[0]![0])).toBe(
      'http://school.test/index.php/mobile_api/api_admin/fee_receipts?from=2025-04-01&to=2025-04-07&q=adm+204&page=2',
    );
    expect(page).toEqual({ receipts: [{ id: 1 }], totals: { count: 1 }, hasMore: true });
  });

  it.each([
    [{ status: false, message: 'Range too long' }, 'Something went wrong. Please try again.'],
    [
      { status: false, message: 'Connection to database lost' },
      'No internet connection. Check your network and try again.',
    ],
    [{ status: false }, 'Something went wrong. Please try again.'],
  ])('a refused page %j is worded by the common table', async (reply, text) => {
    const { client } = answer(reply);
    // Turns the rejection into a value, so its wording can be checked.
    const failure = await fetchReceipts(client, { from: 'a', to: 'b' }, '', 1).catch((e: unknown) => e);
    expect(fmt.friendlyError(failure)).toBe(text);
  });
});

describe('receiptViewerTitle', () => {
  it.each([
    [{ receipt_serial: 'R-153', id: 87 }, 'Receipt R-153'],
    [{ id: 87 }, 'Receipt #87'],
    [{}, 'Receipt #0'],
  ])('%j', (row, title) => {
    expect(receiptViewerTitle(row)).toBe(title);
  });
});
