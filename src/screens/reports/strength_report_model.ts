/*
 * Turns the strength reply into rows and totals, and those into the texts and bar weights the
 * screen draws. readStrength runs once per reply; the other functions are pure and take its rows
 * or totals, so they can be called again on each render. Counts go through asInt and names through
 * asStr at the point of use, because the rows keep the raw values the server sent.
 */
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { figuresOf, rowsOf } from '../../core/reply_shape';
import { readReport, shareText } from './report_reply';

export const STRENGTH_FALLBACK = 'Could not load report';
const MAX_REST = 1_048_576;

export interface Strength {
  rows: JsonMap[];
  totals: JsonMap;
}

const sum = (rows: readonly JsonMap[], key: string) => rows.reduce((n, row) => n + asInt(row[key]), 0);

/** Totals the server left out are summed from the rows; totals it sent are used as they stand. */
export function readStrength(data: unknown) {
  return readReport<Strength>(data, STRENGTH_FALLBACK, (reply) => {
    const rows = rowsOf(reply, 'rows');
    let totals = figuresOf(reply, 'totals');
    // Summing needs totals without a single key: { boys: 5 } is left alone. An empty school keeps
    // {} instead of gaining zeros.
    if (Object.keys(totals).length === 0 && rows.length > 0) {
      totals = { boys: sum(rows, 'boys'), girls: sum(rows, 'girls'), total: sum(rows, 'total') };
    }
    return { rows, totals };
  });
}

export function strengthTiles(rows: readonly JsonMap[], totals: JsonMap) {
  const boys = asInt(totals.boys);
  const girls = asInt(totals.girls);
  const total = asInt(totals.total);
  // A total below 1 gives no hint, which also avoids dividing by zero. With 18 boys of 37 the hint
  // is 49%.
  const share = (part: number) => (total < 1 ? undefined : shareText(part, total));
  return {
    total: String(total),
    totalHint: `${rows.length} class sections`,
    boys: String(boys),
    boysHint: share(boys),
    girls: String(girls),
    girlsHint: share(girls),
  };
}

export function sectionLabel(row: JsonMap): string {
  const section = asStr(row.section_name);
  return section === '' ? asStr(row.class_name) : `${asStr(row.class_name)}-${section}`;
}

/** The largest class total, which a full bar stands for. */
export function largestTotal(rows: readonly JsonMap[]): number {
  return rows.reduce((max, row) => Math.max(max, asInt(row.total)), 0);
}

/** The bar's weights boys : girls : rest; negative counts draw nothing. */
export function barWeights(row: JsonMap, largest: number): [number, number, number] {
  // A total above the largest would make the gap negative, so it is held at 0; MAX_REST caps the
  // other end. For a largest of 22, a total of 15 leaves 7.
  const rest = Math.min(Math.max(largest - asInt(row.total), 0), MAX_REST);
  return [Math.max(asInt(row.boys), 0), Math.max(asInt(row.girls), 0), rest];
}
