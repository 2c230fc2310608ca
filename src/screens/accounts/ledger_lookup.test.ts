/*
 * Tests the read-back that decides whether an entry is in the books, using a fake client that
 * serves ledger pages from a list. The answers have three values: true, false, and null when the
 * day could not be read whole. Much of the table below guards the difference between false and
 * null, because an absence counts only after a complete read.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api_client';
import type { JsonMap } from '../../core/fmt';
import { holdsAdded, idsOf, listsEntry, MAX_DAY_PAGES, readDay } from './ledger_lookup';

/** A ledger that answers its pages from a list; `spoil` makes one page unreadable. */
function ledger(pages: unknown[]): { api: ApiClient; asked: string[] } {
  const asked: string[] = [];
  const api = {
    get: async (path: string) => {
      asked.push(path);
      // Page numbers start at 1 and the list at 0. A page past the end of the list is answered as
      // an empty last page.
      const n = Number(/[?&]page=(\d+)/.exec(path)![1]);
      return { status: 200, data: pages[n - 1] ?? { status: true, rows: [], has_more: false } };
    },
  } as unknown as ApiClient;
  return { api, asked };
}

const page = (rows: JsonMap[], more: boolean) => ({ status: true, rows, has_more: more });

describe('reading one day of the books', () => {
  it('reads every page of the day, and the entry on page 2 is found by its id', async () => {
    const { api, asked } = ledger([page([{ id: 1 }], true), page([{ id: 7 }], false)]);
    const day = await readDay(api, '2026-12-21', '', []);
    expect(asked).toEqual([
      '/index.php/mobile_api/api_admin/accounts_ledger?from=2026-12-21&to=2026-12-21&type=&page=1&head_id=',
      '/index.php/mobile_api/api_admin/accounts_ledger?from=2026-12-21&to=2026-12-21&type=&page=2&head_id=',
    ]);
    // Only the id is compared, so the differing head_id does not matter.
    expect(listsEntry(day, { id: 7, head_id: 0 })).toBe(true);
    expect(listsEntry(day, { id: 8 })).toBe(false);
  });

  // Each case breaks the read in its own way. A good first page does not rescue a bad second one,
  // and in the last case each page promises another, so the loop gives up after MAX_DAY_PAGES.
  it.each([
    ['an unreadable second page', [page([{ id: 1 }], true), '<html>busy</html>']],
    ['a refusal', [{ status: false, message: 'No' }]],
    ['rows that are no list', [{ status: true, rows: {} }]],
    ['a day that does not end', Array.from({ length: MAX_DAY_PAGES + 1 }, () => page([{ id: 2 }], true))],
  ])('proves nothing after %s', async (_, pages) => {
    const day = await readDay(ledger(pages).api, '2026-12-21', '', []);
    expect(day).toBeNull();
    // Null rather than false: entry 7 was not seen, but the day was not read to its end.
    expect(listsEntry(day, { id: 7 })).toBeNull();
  });

  // A rejected request is caught inside readDay and becomes null, so the caller does not have to
  // handle an exception.
  it('proves nothing when the read fails', async () => {
    const api = { get: () => Promise.reject(new Error('offline')) } as unknown as ApiClient;
    expect(await readDay(api, '2026-12-21', 'expense', [14])).toBeNull();
  });
});

describe('finding an added entry', () => {
  const body = {
    date: '2026-12-21',
    account_id: 3,
    head_id: 14,
    amount: 250.5,
    method_id: 1,
    description: 'Chalk',
  };
  // Ledger entries name their head; they carry no head id.
  const row = { id: 9, amount: '250.50', date: '2026-12-21 10:15:00', description: 'Chalk', voucher_no: '' };

  // The columns are the rows read after the save, the ids known before it, and the expected
  // answer. The amounts "250.50" and 250.5 both come to 25050 cents, and the row's time is cut off
  // before the dates are compared. Row 9 is new against ids holding 3, but already known against
  // ids holding 9.
  it.each([
    ['a new entry with its figures', [row], new Set([3]), true],
    ['a new entry the server numbered itself', [{ ...row, voucher_no: 'PV-2026-0042' }], new Set([3]), true],
    ['only the same figures from before the save', [row], new Set([9]), false],
    ['another amount', [{ ...row, amount: 250 }], new Set<number>(), false],
    ['another description', [{ ...row, description: 'Chalk box' }], new Set<number>(), false],
    ['nothing on the day', [], new Set<number>(), false],
    ['a day that could not be read', null, new Set<number>(), null],
    ['no earlier read and no reference', [row], null, false],
  ])('%s', (_, after, before, found) => {
    expect(holdsAdded(after, before, body)).toBe(found);
  });

  // With no earlier ids to compare, the typed reference has to match the voucher number as well as
  // the other figures: VCH-7 does, VCH-8 does not.
  it('takes a typed reference as proof when the day could not be read before', () => {
    const withRef = { ...body, ref_no: 'VCH-7' };
    expect(holdsAdded([{ ...row, voucher_no: 'VCH-7' }], null, withRef)).toBe(true);
    expect(holdsAdded([{ ...row, voucher_no: 'VCH-8' }], null, withRef)).toBe(false);
    // Ids sent as text become numbers, so they compare equal to ids sent as numbers.
    expect(idsOf([{ id: 4 }, { id: '5' }])).toEqual(new Set([4, 5]));
  });
});
