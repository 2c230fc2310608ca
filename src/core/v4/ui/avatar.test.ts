/*
 * Pins down which letters a name shrinks to, including names with extra blanks, no text, an accent
 * or an emoji.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './avatar';

describe('initials', () => {
  it.each([
    ['alpha', 'AL'],
    ['alpha beta gamma', 'AG'],
    ['a', 'A'],
    ['delta  echo', 'DE'],
    ['  zara\t khan \n', 'ZK'],
    ['   ', '?'],
    ['', '?'],
    ['émile zola', 'ÉZ'],
    ['😀x', '😀X'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
