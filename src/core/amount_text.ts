/**
 * The reader of amounts and counts that a person types or pastes. It books what was meant or
 * nothing: digits of any script read as the digits they are, and a text that is not plainly a
 * number (a sign, an exponent, a comma, a space inside, a second point) is refused rather than
 * cleaned into some other number.
 */

export const AMOUNT_IN_DIGITS = 'Enter the amount in digits, like 1200.50';
export const NUMBER_IN_DIGITS = 'Enter the number in digits, like 2.5';
export const TOO_MANY_DIGITS = 'Too many digits: use at most 15';

/** Beyond this a double no longer holds every digit typed, so the number sent would differ. */
const MAX_DIGITS = 15;

const DECIMAL_DIGIT = /\p{Nd}/u;
// Digits of every script, and the decimal points of full-width and Arabic keyboards.
const FOREIGN = /[\p{Nd}\uFF0E\u066B]/gu;
const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/**
 * The value of a decimal digit of any script. Every script's digits are encoded as runs of ten,
 * zero to nine, and runs that touch each other (the mathematical digits) each hold ten.
 */
function digitValue(code: number): number {
  let start = code;
  while (start > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (code - start) % 10;
}

/** The text with every decimal digit written as 0-9 and every decimal point as "."; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(FOREIGN, (ch) => {
    if (ch === '\uFF0E' || ch === '\u066B') return '.';
    const code = ch.codePointAt(0) ?? 0;
    return code >= 0x30 && code <= 0x39 ? ch : String(digitValue(code));
  });
}

export type TypedNumber =
  { kind: 'blank' } | { kind: 'number'; value: number } | { kind: 'refused'; reason: 'format' | 'length' };

/**
 * Reads a field's text. Blank is the empty text or a lone "." (a point typed before its digits);
 * "12." reads as 12 and ".5" as 0.5.
 */
export function readTyped(text: string): TypedNumber {
  const plain = latinDigits(text).trim();
  if (plain === '' || plain === '.') return { kind: 'blank' };
  const parts = PLAIN.exec(plain);
  if (parts === null) return { kind: 'refused', reason: 'format' };
  const whole = (parts[1] ?? '').replace(/^0+/, '');
  const significant = `${whole}${parts[2] ?? ''}`.replace(/^0+/, '').replace(/0+$/, '');
  if (whole.length > MAX_DIGITS || significant.length > MAX_DIGITS)
    return { kind: 'refused', reason: 'length' };
  return { kind: 'number', value: Number(plain) };
}

/** The number a field holds: 0 when it is blank or refused (a refused field is never sent). */
export function typedValue(text: string): number {
  const read = readTyped(text);
  return read.kind === 'number' ? read.value : 0;
}

/** What to say under a field whose text is refused; null while it reads (blank included). */
export function typedProblem(text: string, what: 'amount' | 'number' = 'amount'): string | null {
  const read = readTyped(text);
  if (read.kind !== 'refused') return null;
  if (read.reason === 'length') return TOO_MANY_DIGITS;
  return what === 'amount' ? AMOUNT_IN_DIGITS : NUMBER_IN_DIGITS;
}
