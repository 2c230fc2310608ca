/*
 * Pins down the money rules of the fee collection sheet: how typed text becomes numbers, which
 * lines may be sent, what the request holds, and how a payment is recognised later when its reply
 * was lost. Lines are built from one sample fee through newLineCtl and changed a field at a time,
 * so a case shows the one value that matters. The total, the request and the later search must
 * agree on which lines count, and several cases use a line with just a fine to check that.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_IN_DIGITS } from '../../core/amount_text';
import {
  collectBody,
  fieldValue,
  newLineCtl,
  num,
  paymentShows,
  receiptsOfPayment,
  sentLines,
  totalToCollect,
  validate,
  withAmount,
  withDiscount,
} from './collect_sheet_model';

/**
 * Base line for the cases: 1500 due and no fine. Tests spread it and override fields, so changing
 * a figure here shifts many expected values.
 */
const tuition = {
  type_name: 'Tuition Fee - May',
  kind: 'fee',
  allocation_id: 12,
  fee_type_id: 3,
  balance: 1500,
  fine: 0,
};

describe('fields', () => {
  it.each([
    [1500, '1500'],
    [1234.5, '1234.50'],
    [0.333, '0.33'],
    [1234.567, '1234.57'],
  ])('%d is written %s', (x, text) => expect(num(x)).toBe(text));
  // Text that is no amount reads as 0 here without an error; validate is what stops such text from
  // being sent. Devanagari digits count as digits.
  it.each([
    ['1.2.3', 0],
    ['.', 0],
    ['', 0],
    ['.5', 0.5],
    ['-50', 0],
    ['१२००', 1200],
  ])('%j reads as %d', (text, value) => expect(fieldValue(text)).toBe(value));
});

// A discount of 200 gives 1500 - 200 = 1300, and 2000 would give -500, which is held at 0. Once
// 900 has been typed, the discount no longer moves the amount.
describe('the amount follows the discount until typed', () => {
  it('prefills the balance and clamps to 0..balance', () => {
    const ctl = newLineCtl(tuition);
    expect([ctl.amount, ctl.discount, ctl.fine]).toEqual(['1500', '0', '0']);
    expect(withDiscount(ctl, '200').amount).toBe('1300');
    expect(withDiscount(ctl, '2000').amount).toBe('0');
    expect(withDiscount(withAmount(ctl, '900'), '200').amount).toBe('900');
  });

  // The text '200,' is refused, so the earlier 1300 stands. The Devanagari 200 is read and worked
  // out again, with the same 1300.
  it('leaves the amount alone while the discount is no number', () => {
    const ctl = withDiscount(newLineCtl(tuition), '200');
    expect(withDiscount(ctl, '200,').amount).toBe('1300');
    expect(withDiscount(ctl, '२००').amount).toBe('1300');
  });
});

describe('validation', () => {
  // Order matters: the method is checked first, then within a line the sign, the digits and the
  // balance, so '-500' gets the message about negatives. A balance of 1234.567 is prefilled as
  // 1234.57, which is 0.003 too much but passes thanks to the 0.009 tolerance. The line without a
  // type_name is called 'A line'.
  it.each([
    [[newLineCtl(tuition)], null, 'Choose a payment method.'],
    [
      [withDiscount(newLineCtl(tuition), '2000')],
      1,
      'Tuition Fee - May: amount + discount exceeds the balance.',
    ],
    [[{ ...newLineCtl({ balance: 10 }), amount: '20' }], 1, 'A line: amount + discount exceeds the balance.'],
    [[newLineCtl({ ...tuition, fine: -5 })], 1, 'Amounts cannot be negative.'],
    [[{ ...newLineCtl(tuition), amount: '-500' }], 1, 'Amounts cannot be negative.'],
    [[{ ...newLineCtl(tuition), amount: '1e3' }], 1, AMOUNT_IN_DIGITS],
    [[{ ...newLineCtl(tuition), amount: '1 200,50' }], 1, AMOUNT_IN_DIGITS],
    [[{ ...newLineCtl(tuition), fine: '1.2.3' }], 1, AMOUNT_IN_DIGITS],
    [[{ ...newLineCtl(tuition), amount: '१२००' }], 1, null],
    [[{ ...newLineCtl(tuition), amount: '0', fine: '50' }], 1, 'Enter an amount for at least one line.'],
    [[newLineCtl({ ...tuition, balance: 1234.567 })], 1, null],
  ])('%j with method %j: %j', (ctls, method, message) => expect(validate(ctls, method)).toBe(message));
});

describe('the request', () => {
  it('sends only lines with an amount or a discount, with fractions, transport ids where they belong', () => {
    // In turn: a plain fee, a discount alone, a fine alone, and a transport line. The third must
    // drop out, which leaves fee types 3, 4 and 21.
    const ctls = [
      newLineCtl(tuition),
      { ...newLineCtl({ ...tuition, fee_type_id: 4 }), amount: '0', discount: '100' },
      { ...newLineCtl({ ...tuition, fee_type_id: 5 }), amount: '0', fine: '50' },
      newLineCtl({ kind: 'transport', allocation_id: 9, fee_type_id: 21, balance: 1800 }),
    ];
    // The fine-only line is not sent, so its fine is not in the total either.
    expect(totalToCollect(ctls)).toBe(1500 + 1800);
    const body = collectBody(5001, '2026-12-21', 2, '  ', ctls);
    // The fraction part can be checked only in the text, since parsing turns 1500.0 back into
    // 1500.
    const text = JSON.stringify(body);
    expect(text).toContain('"amount":1500.0,"discount":0.0,"fine":0.0');
    const sent = JSON.parse(text);
    expect(sent).toMatchObject({ enroll_id: 5001, date: '2026-12-21', pay_via_id: 2, remarks: '' });
    expect(sent.items.map((i: { fee_type_id: number }) => i.fee_type_id)).toEqual([3, 4, 21]);
    expect(sent.items[0]).not.toHaveProperty('transport_fee_details_id');
    // The line has no transport_fee_details_id, yet its kind alone brings the field in, as 0. The
    // plain fee above must not have it.
    expect(sent.items[2]).toMatchObject({ kind: 'transport', transport_fee_details_id: 0 });
    // Comparing arrays also fixes the order in which the fields are written.
    expect(Object.keys(sent.items[0])).toEqual([
      'allocation_id',
      'fee_type_id',
      'amount',
      'discount',
      'fine',
      'kind',
    ]);
  });
});

describe('the total is what is sent', () => {
  // In the third case the discount of 100 makes the line go, but only its fine of 20 is collected.
  it.each([
    ['a fine on a line that goes', [{ amount: '1500', discount: '0', fine: '50' }], 1550],
    ['a fine alone is not sent nor counted', [{ amount: '0', discount: '0', fine: '50' }], 0],
    ['a discount-only line brings its fine', [{ amount: '0', discount: '100', fine: '20' }], 20],
    [
      'paise add up exactly',
      [
        { amount: '1500.10', discount: '0', fine: '0' },
        { amount: '1000.30', discount: '0', fine: '0' },
        { amount: '500.60', discount: '0', fine: '0' },
      ],
      3001,
    ],
  ])('%s', (_, fields, total) => {
    const ctls = fields.map((f) => ({ ...newLineCtl(tuition), ...f }));
    expect(totalToCollect(ctls)).toBe(total);
    const sent = collectBody(1, '2026-12-21', 1, '', ctls).items as {
      amount: { value: number };
      fine: { value: number };
    }[];
    // Adds up the figures inside the request and rounds to paise, since a plain sum of fractions
    // can drift.
    expect(total).toBe(Math.round(sent.reduce((s, i) => s + i.amount.value + i.fine.value, 0) * 100) / 100);
  });
});

describe('finding a payment whose reply was lost', () => {
  const key = (line: Record<string, unknown>) => String(line.fee_type_id);
  // The first line settles 1000 + 100 = 1100 and should drop to 400; the second keeps its
  // prefilled 800 and should drop to 0. The third has only a fine, so it is not among the sent
  // lines and its absence after a reload means nothing.
  const ctls = [
    { ...newLineCtl({ ...tuition, fee_type_id: 1, balance: 1500 }), amount: '1000', discount: '100' },
    { ...newLineCtl({ ...tuition, fee_type_id: 2, balance: 800 }) },
    { ...newLineCtl({ ...tuition, fee_type_id: 3, balance: 300 }), amount: '0', fine: '40' },
  ];
  const sent = sentLines(ctls, key);
  // A line missing from the reload passes only if it was settled in full: the second was, with 800
  // of 800, while the first had 1100 of 1500 and fails. An unreadable balance must count as no
  // proof, not as 0, which would look paid.
  it.each([
    [
      'both lines down by what was settled',
      [
        { fee_type_id: 1, balance: 400 },
        { fee_type_id: 2, balance: 0 },
      ],
      true,
    ],
    ['a line paid in full that left the account', [{ fee_type_id: 1, balance: 400 }], true],
    [
      'nothing changed',
      [
        { fee_type_id: 1, balance: 1500 },
        { fee_type_id: 2, balance: 800 },
      ],
      false,
    ],
    [
      'one line only',
      [
        { fee_type_id: 1, balance: 400 },
        { fee_type_id: 2, balance: 800 },
      ],
      false,
    ],
    ['a partly paid line that left the account', [{ fee_type_id: 2, balance: 0 }], false],
    [
      'an unreadable balance',
      [
        { fee_type_id: 1, balance: 'n/a' },
        { fee_type_id: 2, balance: 0 },
      ],
      false,
    ],
  ])('%s: %j', (_, reloaded, shows) => expect(paymentShows(sent, reloaded, key)).toBe(shows));

  // Sums run from the newest receipt in paise: 1000 + 800 meets 1800 and gives both ids, skipping
  // the other student's receipt between them. A first receipt of 2000 overshoots, so the result is
  // empty.
  it.each([
    ['one receipt of the amount', [{ id: 9, enroll_id: 5, amount: 1800 }], [9]],
    [
      'two receipts, newest first, others skipped',
      [
        { id: 12, enroll_id: 5, amount: 1000 },
        { id: 11, enroll_id: 6, amount: 1800 },
        { id: 10, enroll_id: 5, amount: 800 },
      ],
      [12, 10],
    ],
    ['an older payment of another sum', [{ id: 9, enroll_id: 5, amount: 2000 }], []],
    ['none for the student', [{ id: 9, enroll_id: 6, amount: 1800 }], []],
  ])('%s', (_, receipts, ids) => expect(receiptsOfPayment(receipts, 5, 1800)).toEqual(ids));
});
