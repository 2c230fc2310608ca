import { asInt, asList, type JsonMap } from './fmt';

/**
 * How every screen reads a member of a success reply. A school server in PHP says "nothing" by
 * leaving the member out or sending null or false; those read as the lenient readers do (no rows,
 * no figures, 0). A member that holds something of another kind (text or a number where a list
 * belongs, an amount like "abc") is the wrong shape: a failure, never a made-up empty list or ₹0.
 */

/** A success reply whose list or figures are not in the form the screen reads: a failure, never "empty". */
export class WrongShape extends Error {
  constructor(member: string) {
    super(`The reply's ${member} could not be read`);
    this.name = 'WrongShape';
  }
}

/** The server's ways of sending nothing: the member left out, null, or false. */
export function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === false;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// PHP writes an array whose keys are not 0..n-1 (one filtered with gaps) as an object keyed "0", "2", ...
const WHOLE_KEY = /^(?:0|[1-9]\d*)$/;

/**
 * The rows a member holds, or null when it holds something that is not a list. Nothing, `[]` and
 * `{}` (PHP's empty array) give no rows; an object keyed only by whole numbers is the list of its
 * values in key order. Entries that are not objects are left out, as `fmt.asList` does.
 */
export function listIn(value: unknown): JsonMap[] | null {
  if (isNothing(value)) return [];
  if (Array.isArray(value)) return asList(value);
  if (!isObject(value)) return null;
  const keys = Object.keys(value);
  if (!keys.every((key) => WHOLE_KEY.test(key))) return null;
  return asList(keys.sort((a, b) => Number(a) - Number(b)).map((key) => value[key]));
}

/** The rows under `key`; a member in the wrong shape throws `WrongShape`. */
export function rowsOf(reply: JsonMap, key: string): JsonMap[] {
  const rows = listIn(reply[key]);
  if (rows === null) throw new WrongShape(key);
  return rows;
}

/** The figures an object member holds, or null when it holds something else; nothing and `[]` give `{}`. */
export function figuresIn(value: unknown): JsonMap | null {
  if (isNothing(value)) return {};
  if (Array.isArray(value)) return value.length === 0 ? {} : null;
  return isObject(value) ? { ...value } : null;
}

/** The figures under `key`; a member in the wrong shape throws `WrongShape`. */
export function figuresOf(reply: JsonMap, key: string): JsonMap {
  const figures = figuresIn(reply[key]);
  if (figures === null) throw new WrongShape(key);
  return figures;
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Nothing, or a text of blanks: the figure was not sent. */
function isBlank(value: unknown): boolean {
  return isNothing(value) || (typeof value === 'string' && value.trim() === '');
}

/**
 * An amount as `fmt.asDouble` reads it ('1,500.50' is 1500.5), 0 when nothing was sent, or null
 * when the member holds something that is not a number ("abc", true, a list).
 */
export function amountIn(value: unknown): number | null {
  if (isBlank(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replaceAll(',', '').trim();
  if (!REAL.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * A count as `fmt.asInt` reads it ("12" is 12, 12.6 is 13), 0 when nothing was sent, or null when
 * the member holds something that is not a number. As in `fmt.asInt`, "," is not a digit.
 */
export function countIn(value: unknown): number | null {
  if (isBlank(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? asInt(value) : null;
  if (typeof value !== 'string' || !REAL.test(value.trim())) return null;
  return Number.isFinite(Number(value.trim())) ? asInt(value) : null;
}

/**
 * A copy of the reply with each of `keys` holding its rows as a plain list, so that later reads
 * see what the server meant; null when any of them is in the wrong shape.
 */
export function withLists(reply: JsonMap, keys: readonly string[]): JsonMap | null {
  const read: JsonMap = { ...reply };
  for (const key of keys) {
    const rows = listIn(reply[key]);
    if (rows === null) return null;
    read[key] = rows;
  }
  return read;
}

/** A list inside a row, read by the same rule; one in the wrong shape reads as none, as `fmt.asList` does. */
export function rowsIn(value: unknown): JsonMap[] {
  return listIn(value) ?? [];
}
