/** Reads the books back after a write whose answer was lost, to prove what became of one entry. */
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { fmt, type JsonMap } from '../../core/fmt';
import type { EntryBody } from './transaction_form_model';

// A school's day of one head is a page or two; a day that runs past this is not read to its end.
export const MAX_DAY_PAGES = 30;

function readPage(data: unknown): { rows: JsonMap[]; more: boolean } | null {
  const page = fmt.asMap(data);
  if (page.status !== true || !Array.isArray(page.rows)) return null;
  return { rows: fmt.asList(page.rows), more: fmt.asBool(page.has_more) };
}

/**
 * Every entry of one day (of a type and heads), across all its pages; null when any page could
 * not be read, or the day did not end within `MAX_DAY_PAGES`, since then an absence proves nothing.
 */
export async function readDay(
  api: ApiClient,
  day: string,
  type: '' | 'income' | 'expense',
  headIds: readonly number[],
): Promise<JsonMap[] | null> {
  const rows: JsonMap[] = [];
  try {
    for (let n = 1; n <= MAX_DAY_PAGES; n++) {
      const page = readPage((await api.get(AppConfig.accountsLedgerPath(day, day, type, n, headIds))).data);
      if (page === null) return null;
      rows.push(...page.rows);
      if (!page.more) return rows;
    }
  } catch {
    return null;
  }
  return null;
}

export const dayOf = (entry: JsonMap) => fmt.asStr(entry.date).slice(0, 10);

/** Whether the whole day still lists the entry by its id; null when the day could not be read whole. */
export function listsEntry(day: readonly JsonMap[] | null, entry: JsonMap): boolean | null {
  if (day === null) return null;
  const id = fmt.asInt(entry.id);
  return day.some((row) => fmt.asInt(row.id) === id);
}

const cents = (value: unknown) => Math.round(fmt.asDouble(value) * 100);

/**
 * An entry of the day that carries what the person typed: amount, day, description and, when one
 * was typed, the reference (without one the server may number the voucher itself).
 */
function carries(row: JsonMap, body: EntryBody): boolean {
  const ref = body.ref_no ?? '';
  return (
    cents(row.amount) === cents(body.amount) &&
    dayOf(row) === body.date &&
    fmt.asStr(row.description).trim() === body.description &&
    (ref === '' || fmt.asStr(row.voucher_no).trim() === ref)
  );
}

/**
 * Whether an added entry is in the books. The day, type and head are the server's filter; the
 * entry is the one that carries the typed figures and was not there before the save (`before`,
 * the ids of the day read just before it). Without that earlier read only a reference proves it.
 * Null when the day could not be read whole; false when nothing proves it.
 */
export function holdsAdded(
  after: readonly JsonMap[] | null,
  before: ReadonlySet<number> | null,
  body: EntryBody,
): boolean | null {
  if (after === null) return null;
  const matching = after.filter((row) => carries(row, body));
  if (before !== null) return matching.some((row) => !before.has(fmt.asInt(row.id)));
  return (body.ref_no ?? '') !== '' && matching.length > 0;
}

/** The ids of a day read; null stays null. */
export function idsOf(day: readonly JsonMap[] | null): Set<number> | null {
  return day === null ? null : new Set(day.map((row) => fmt.asInt(row.id)));
}
