import { resizeForBench } from '../fees_book.ts';
import { fail, json, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { setNewestHeadName } from './accounts.ts';
import { fillQueue, setFirstWaitingText } from './approvals.ts';

const MAX_ROWS = 20_000;
const LISTS = ['leave', 'offline', 'receipts', 'students'] as const;
type BenchList = (typeof LISTS)[number];
const MAX_TEXT = 5_000_000;
const TEXT_LISTS = ['leave', 'expense', 'ledger', 'staff'] as const;
type TextList = (typeof TEXT_LISTS)[number];
const WORDS = 'Annual maintenance contract for the science block laboratory ';

/** `length` characters of words, or of one word when `spaces` is false; it starts with "Annual". */
export function longText(length: number, spaces = true): string {
  const unit = spaces ? WORDS : WORDS.replaceAll(' ', '');
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** The top entry of a list given `text` as its title or name: false when the list is empty. */
function giveLongText(state: SchoolState, list: TextList, text: string): boolean {
  if (list === 'leave') return setFirstWaitingText(state, 'leave', 'staff_name', text);
  if (list === 'expense') return setFirstWaitingText(state, 'expense', 'head_name', text);
  if (list === 'ledger') return setNewestHeadName(state, text);
  const first = state.staff[0];
  if (first) first.name = text;
  return first !== undefined;
}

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

  /**
   * POST {at}bench/long_text {"list": "leave"|"expense"|"ledger"|"staff", "length": N, "spaces"?: false}:
   * the entry the list shows on top gets a title (the staff name, the expense's or entry's head)
   * N characters long, of words or, with "spaces" false, of one word.
   */
  router.post(at('bench/long_text'), ({ body }) => {
    const list = body?.list as TextList;
    const length = body?.length;
    if (!TEXT_LISTS.includes(list)) return fail(`list must be one of ${TEXT_LISTS.join(', ')}`, 400);
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 1 || length > MAX_TEXT) {
      return fail(`length must be a whole number from 1 to ${MAX_TEXT}`, 400);
    }
    if (body?.spaces !== undefined && typeof body.spaces !== 'boolean')
      return fail('spaces must be true or false', 400);
    if (!giveLongText(state, list, longText(length, body?.spaces !== false)))
      return fail(`the ${list} list is empty`, 409);
    return json({ status: true, list, length });
  });
}
