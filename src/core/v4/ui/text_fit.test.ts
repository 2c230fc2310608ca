import { describe, expect, it } from 'vitest';
import { fitMode, scaleToFit } from './text_fit';

describe('fitMode', () => {
  it.each([
    ['Attendance', 'scale'],
    [' Staff ', 'scale'],
    ['Day-wise Collection', 'wrap'],
    ['Fee\tDue', 'wrap'],
    ['', 'scale'],
  ] as const)('%j is %s', (text, mode) => {
    expect(fitMode(text)).toBe(mode);
  });
});

describe('scaleToFit', () => {
  it.each([
    [80, 100, 1],
    [100, 100, 1],
    [200, 100, 0.5],
    [0, 50, 1],
    [120, 0, 0],
  ])('a %d px text in %d px scales by %d', (natural, available, k) => {
    expect(scaleToFit(natural, available)).toBe(k);
  });
});
