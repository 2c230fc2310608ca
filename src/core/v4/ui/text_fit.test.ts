/*
 * Checks the pure text helpers behind fitted labels with tables of inputs and exact results. They
 * cover choosing between shrinking and wrapping, the shrink factor, the length cut and the
 * one-word-per-line layout.
 */
import { describe, expect, it } from 'vitest';
import { fitMode, SHOWN_TEXT_MAX, scaleToFit, shownText, wordLines } from './text_fit';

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
  // A zero-width text gives 1 before any division, and no room at all gives 0.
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

describe('shownText', () => {
  const long = 'word '.repeat(100_000);
  // The emoji takes two code units: in `abcd😀ef` a limit of 5 would split it, so the cut moves
  // back to 4.
  it.each([
    ['a short text', 'Kavita Nair', 20, 'Kavita Nair'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a text past the limit', 'abcdefgh', 5, 'abcde…'],
    ['a cut after a space', 'abcd efgh', 5, 'abcd…'],
    ['a cut inside a character outside the basic plane', 'abcd😀ef', 5, 'abcd…'],
    ['a cut just after such a character', 'abc😀ef', 5, 'abc😀…'],
  ])('keeps %s as it may show', (_, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
  });

  it('bounds a runaway text to the limit and its ellipsis', () => {
    const shown = shownText(long);
    // Here the 1000th character is a space, so trimming leaves 999 and the ellipsis makes 1000.
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX + 1);
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
  });
});

describe('wordLines', () => {
  it.each([
    ['Day-wise Collection', 'Day-wise\nCollection'],
    ['  Fee \t Due\n', 'Fee\nDue'],
    ['Attendance', 'Attendance'],
    ['', ''],
  ])('%j is laid out as %j', (text, lines) => {
    expect(wordLines(text)).toBe(lines);
  });
});
