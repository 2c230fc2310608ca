import { describe, expect, it } from 'vitest';
import { classLabel } from './fee_widgets';

describe('classLabel', () => {
  it.each([
    ['Class 5', 'A', 'Class 5-A'],
    ['Class 5', '', 'Class 5'],
    [null, 'B', 'B'],
    [undefined, undefined, ''],
    [10, 2, '10-2'],
  ])('joins %j and %j as %j', (className, section, label) => {
    expect(classLabel(className, section)).toBe(label);
  });
});
