import { describe, expect, it } from 'vitest';
import { figuresOf, rowsOf, WrongShape } from './reply_shape';

describe('rowsOf', () => {
  it('copies a list of objects', () => {
    const row = { id: 1 };
    const rows = rowsOf({ rows: [row] }, 'rows');
    expect(rows).toEqual([{ id: 1 }]);
    expect(rows[0]).not.toBe(row);
    expect(rowsOf({ rows: [] }, 'rows')).toEqual([]);
    expect(rowsOf({ rows: [{ id: 1 }, 7, null] }, 'rows')).toEqual([{ id: 1 }]);
  });

  it.each([
    [{}],
    [{ rows: null }],
    [{ rows: 'none' }],
    [{ rows: { 0: { id: 1 } } }],
  ])('%j is the wrong shape', (reply) => {
    expect(() => rowsOf(reply, 'rows')).toThrow(WrongShape);
  });
});

describe('figuresOf', () => {
  it.each([
    [{ totals: { present: 3 } }, { present: 3 }],
    [{}, {}],
    [{ totals: null }, {}],
  ])('%j reads as %j', (reply, figures) => {
    expect(figuresOf(reply, 'totals')).toEqual(figures);
  });

  it.each([[{ totals: [] }], [{ totals: 12 }], [{ totals: 'x' }]])('%j is the wrong shape', (reply) => {
    expect(() => figuresOf(reply, 'totals')).toThrow(WrongShape);
  });
});
