import { describe, expect, it } from 'vitest';
import {
  amountIn,
  countIn,
  figuresIn,
  figuresOf,
  listIn,
  rowsIn,
  rowsOf,
  WrongShape,
  withLists,
} from './reply_shape';

const A = { id: 1 };
const B = { id: 2 };
const BAD = null; // the wrong shape: the screen shows its failure

// One row per way a server may fill a member; one column per reader.
const TABLE: [
  label: string,
  value: unknown,
  list: unknown,
  figures: unknown,
  amount: unknown,
  count: unknown,
][] = [
  ['missing', undefined, [], {}, 0, 0],
  ['null', null, [], {}, 0, 0],
  ['false', false, [], {}, 0, 0],
  ['[]', [], [], {}, BAD, BAD],
  ['{}', {}, [], {}, BAD, BAD],
  ['{"2":B,"0":A}', { 2: B, 0: A }, [A, B], { 2: B, 0: A }, BAD, BAD],
  ['[A, 5, "x", B]', [A, 5, 'x', B], [A, B], BAD, BAD, BAD],
  ['{"a":1}', { a: 1 }, BAD, { a: 1 }, BAD, BAD],
  ['{"0":A,"x":B}', { 0: A, x: B }, BAD, { 0: A, x: B }, BAD, BAD],
  ['"none"', 'none', BAD, BAD, BAD, BAD],
  ['"abc"', 'abc', BAD, BAD, BAD, BAD],
  ['""', '', BAD, BAD, 0, 0],
  ['12', 12, BAD, BAD, 12, 12],
  ['0', 0, BAD, BAD, 0, 0],
  ['12.5', 12.5, BAD, BAD, 12.5, 13],
  ['"12"', '12', BAD, BAD, 12, 12],
  ['" 12 "', ' 12 ', BAD, BAD, 12, 12],
  ['"1500.50"', '1500.50', BAD, BAD, 1500.5, 1501],
  ['"1,500.50"', '1,500.50', BAD, BAD, 1500.5, BAD],
  ['"-40"', '-40', BAD, BAD, -40, -40],
  ['true', true, BAD, BAD, BAD, BAD],
  ['NaN', Number.NaN, BAD, BAD, BAD, BAD],
];

describe('the reading rule', () => {
  it.each(TABLE)('%s', (_label, value, list, figures, amount, count) => {
    expect(listIn(value)).toEqual(list);
    expect(figuresIn(value)).toEqual(figures);
    expect(amountIn(value)).toEqual(amount);
    expect(countIn(value)).toEqual(count);
  });

  it('copies rows and figures, never hands out the reply itself', () => {
    const rows = listIn([A]);
    expect(rows![0]).not.toBe(A);
    expect(figuresIn(A)).not.toBe(A);
  });

  it('rowsIn reads a list inside a row by the rule, and one in the wrong shape as none', () => {
    expect(rowsIn({ 1: B, 0: A })).toEqual([A, B]);
    expect(rowsIn(null)).toEqual([]);
    expect(rowsIn('x')).toEqual([]);
  });

  it('reads a keyed list in the order of its keys, not of their writing', () => {
    expect(listIn({ 10: { id: 10 }, 9: { id: 9 }, 100: { id: 100 } })).toEqual([
      { id: 9 },
      { id: 10 },
      { id: 100 },
    ]);
  });
});

describe('rowsOf and figuresOf', () => {
  it('read a member of the reply', () => {
    expect(rowsOf({ rows: [A] }, 'rows')).toEqual([A]);
    expect(rowsOf({}, 'rows')).toEqual([]);
    expect(figuresOf({ totals: A }, 'totals')).toEqual(A);
    expect(figuresOf({}, 'totals')).toEqual({});
  });

  it.each([[{ rows: 'none' }], [{ rows: 7 }], [{ rows: { a: 1 } }]])(
    '%j: rows in the wrong shape throw',
    (reply) => {
      expect(() => rowsOf(reply, 'rows')).toThrow(WrongShape);
    },
  );

  it.each([[{ totals: [A] }], [{ totals: 12 }], [{ totals: 'x' }]])(
    '%j: figures in the wrong shape throw',
    (reply) => {
      expect(() => figuresOf(reply, 'totals')).toThrow(WrongShape);
    },
  );

  it('withLists gives the reply with its lists read, or null when one is in the wrong shape', () => {
    expect(withLists({ status: true, rows: null, months: { 1: A, 0: B } }, ['rows', 'months'])).toEqual({
      status: true,
      rows: [],
      months: [B, A],
    });
    expect(withLists({ rows: [], months: 'x' }, ['rows', 'months'])).toBeNull();
  });
});
