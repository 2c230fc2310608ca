/*
 * Pins down what a typed figure turns into: a number, a blank, or a refusal with its reason. A
 * table fixes single cases, two fast-check properties try random texts, and the later groups cover
 * the digit conversion and the value and message given for a text. The rule throughout is that a
 * doubtful text is refused and not repaired into another amount.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_IN_DIGITS,
  latinDigits,
  NUMBER_IN_DIGITS,
  readTyped,
  TOO_MANY_DIGITS,
  typedProblem,
  typedValue,
} from './amount_text';

const refused = { kind: 'refused', reason: 'format' } as const;
const number = (value: number) => ({ kind: 'number', value }) as const;

describe('readTyped: what a typed or pasted text books', () => {
  // The length limit lies between 15 digits, which a double keeps exactly, and 16. Digits after
  // the point count too, while leading zeros do not: a long run of zeros before a 1 still reads as
  // 1.
  it.each([
    // plain figures, as typed
    ['1200', number(1200)],
    ['1200.50', number(1200.5)],
    ['250.5', number(250.5)],
    ['0', number(0)],
    ['007', number(7)],
    ['12.', number(12)],
    ['.5', number(0.5)],
    ['  1500  ', number(1500)],
    ['1500\n', number(1500)],
    // blank: nothing typed yet, or only the point of ".5" so far
    ['', { kind: 'blank' }],
    ['   ', { kind: 'blank' }],
    ['.', { kind: 'blank' }],
    // what used to be cleaned into another number is refused
    ['-500', refused],
    ['+500', refused],
    ['1e9', refused],
    ['1E3', refused],
    ['1 200,50', refused],
    ['1,200.50', refused],
    ['1.200,50', refused],
    ['1200,50', refused],
    ['1 200', refused],
    ['1.2.3', refused],
    ['12..5', refused],
    ['Infinity', refused],
    ['NaN', refused],
    ['0x1F', refused],
    ['₹1200', refused],
    ['1200/-', refused],
    ['12abc', refused],
    ['½', refused],
    ['5²', refused],
    // digits of other scripts read as the digits they are
    ['१२००', number(1200)],
    ['१२००.५०', number(1200.5)],
    ['١٢٠٠', number(1200)],
    ['١٢٠٠٫٥', number(1200.5)],
    ['۱۲۰۰', number(1200)],
    ['１２００', number(1200)],
    ['１２００．５', number(1200.5)],
    ['১২০০', number(1200)],
    ['௧௨௦௦', number(1200)],
    ['𝟏𝟐𝟎𝟎', number(1200)],
    ['12०0', number(1200)],
    ['-१२००', refused],
    ['१,२००', refused],
    // more digits than a double keeps are refused, never rounded into another number
    ['123456789012345', number(123456789012345)],
    ['1234567890123456', { kind: 'refused', reason: 'length' }],
    ['0.1234567890123456', { kind: 'refused', reason: 'length' }],
    ['1'.repeat(400), { kind: 'refused', reason: 'length' }],
    ['000000000000000000001', number(1)],
  ])('%j reads as %j', (typed, expected) => {
    expect(readTyped(typed)).toEqual(expected);
  });

  it('books exactly the figure the field shows once its digits are written as 0-9', () => {
    // At most 12 digits here and 2 after the point make 14, so no generated text can be refused
    // for its length.
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 12 });
    const typed = fc.tuple(
      digits,
      fc.option(fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 2 })),
    );
    fc.assert(
      fc.property(typed, ([whole, fraction]) => {
        // `fc.option` gives null for no fraction, but the fraction may also be an empty string:
        // "12" then becomes "12.", which must still read as 12.
        const text = fraction === null ? whole : `${whole}.${fraction}`;
        const read = readTyped(text);
        expect(read.kind).toBe('number');
        if (read.kind === 'number') expect(read.value).toBe(Number(text));
      }),
    );
  });

  it('refuses every text holding anything but digits, one point and blanks around them', () => {
    // Keeps only texts with at least one character that is no decimal digit, point or blank. The
    // `u` flag is needed for `\p{Nd}`, which covers digits of all scripts.
    const other = fc
      .string({ minLength: 1, maxLength: 8 })
      .filter((s) => /[^\p{Nd}.\uFF0E\u066B\s]/u.test(s.trim()) && s.trim() !== '');
    fc.assert(
      fc.property(other, (text) => {
        // The digits around it make the text look like a figure: "e" gives "1e2", which `Number`
        // would take as 100.
        expect(readTyped(`1${text}2`).kind).toBe('refused');
      }),
    );
  });
});

describe('latinDigits', () => {
  it('writes digits and decimal points of other scripts as 0-9 and "." and leaves the rest', () => {
    expect(latinDigits('१२००.५ rupees')).toBe('1200.5 rupees');
    expect(latinDigits('٣٫٥')).toBe('3.5');
    // The comma stays, so a text with one can still be refused after the conversion.
    expect(latinDigits('１,２')).toBe('1,2');
    expect(latinDigits('𝟗 and 9')).toBe('9 and 9');
  });
});

describe('typedValue and typedProblem', () => {
  it.each([
    ['1200.50', 1200.5, null],
    ['', 0, null],
    ['.', 0, null],
    ['-500', 0, AMOUNT_IN_DIGITS],
    ['1e9', 0, AMOUNT_IN_DIGITS],
    ['1 200,50', 0, AMOUNT_IN_DIGITS],
    ['१२००', 1200, null],
    ['9'.repeat(16), 0, TOO_MANY_DIGITS],
  ])('%j gives %j with the message %j', (typed, value, problem) => {
    // Blank and refused texts both give 0, so the value alone cannot tell '' from '-500'; only the
    // message does.
    expect(typedValue(typed)).toBe(value);
    expect(typedProblem(typed)).toBe(problem);
  });

  it('words the message for a count that is not an amount', () => {
    expect(typedProblem('2,5', 'number')).toBe(NUMBER_IN_DIGITS);
  });
});
