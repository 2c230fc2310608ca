import { resizeForBench } from '../fees_book.ts';
import { fail, json, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { fillQueue } from './approvals.ts';

const MAX_ROWS = 20_000;
const LISTS = ['leave', 'offline', 'receipts', 'students'] as const;
type BenchList = (typeof LISTS)[number];

/**
 * POST {at}bench/seed {"list": "leave"|"offline"|"receipts"|"students", "count": N}: the list holds
 * N entries of the usual shape (pending requests, today's receipts, the roll of students).
 */
export function registerBenchControls(
  router: Router,
  state: SchoolState,
  at: (name: string) => string,
): void {
  router.post(at('bench/seed'), ({ body }) => {
    const list = body?.list as BenchList;
    const count = body?.count;
    if (!LISTS.includes(list)) return fail(`list must be one of ${LISTS.join(', ')}`, 400);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_ROWS) {
      return fail(`count must be a whole number from 0 to ${MAX_ROWS}`, 400);
    }
    if (list === 'leave' || list === 'offline') fillQueue(state, list, count);
    else if (list === 'receipts') resizeForBench(state, { receiptsToday: count });
    else resizeForBench(state, { students: count });
    return json({ status: true, list, count });
  });
}
