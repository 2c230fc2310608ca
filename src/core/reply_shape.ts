import type { JsonMap } from './fmt';

/** A success reply whose list or figures are not in the form the screen reads: a failure, never "empty". */
export class WrongShape extends Error {
  constructor(member: string) {
    super(`The reply's ${member} could not be read`);
    this.name = 'WrongShape';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows under `key`, entries that are not objects left out; no list there is the wrong shape. */
export function rowsOf(reply: JsonMap, key: string): JsonMap[] {
  const value: unknown = reply[key];
  if (!Array.isArray(value)) throw new WrongShape(key);
  return value.filter(isMap).map((row) => ({ ...row }));
}

/** The figures under `key`: an object, `{}` when the server left them out, anything else the wrong shape. */
export function figuresOf(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new WrongShape(key);
  return { ...value };
}
