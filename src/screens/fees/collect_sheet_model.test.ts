import { describe, expect, it } from 'vitest';
import {
  amountChars,
  collectBody,
  fieldValue,
  newLineCtl,
  num,
  totalToCollect,
  validate,
  withAmount,
  withDiscount,
} from './collect_sheet_model';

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
  it.each([
    ['1.2.3', 0],
    ['.', 0],
    ['', 0],
    ['.5', 0.5],
    ['-50', -50],
  ])('%j reads as %d', (text, value) => expect(fieldValue(text)).toBe(value));
  it('drops every character but digits and points', () => expect(amountChars('₹1,2a0.5-')).toBe('120.5'));
});

describe('the amount follows the discount until typed', () => {
  it('prefills the balance and clamps to 0..balance', () => {
    const ctl = newLineCtl(tuition);
    expect([ctl.amount, ctl.discount, ctl.fine]).toEqual(['1500', '0', '0']);
    expect(withDiscount(ctl, '200').amount).toBe('1300');
    expect(withDiscount(ctl, '2000').amount).toBe('0');
    expect(withDiscount(withAmount(ctl, '900'), '200').amount).toBe('900');
  });
});

describe('validation', () => {
  it.each([
    [[newLineCtl(tuition)], null, 'Choose a payment method.'],
    [
      [withDiscount(newLineCtl(tuition), '2000')],
      1,
      'Tuition Fee - May: amount + discount exceeds the balance.',
    ],
    [[{ ...newLineCtl({ balance: 10 }), amount: '20' }], 1, 'A line: amount + discount exceeds the balance.'],
    [[newLineCtl({ ...tuition, fine: -5 })], 1, 'Amounts cannot be negative.'],
    [[{ ...newLineCtl(tuition), amount: '0', fine: '50' }], 1, 'Enter an amount for at least one line.'],
    [[newLineCtl({ ...tuition, balance: 1234.567 })], 1, null],
  ])('%j with method %j: %j', (ctls, method, message) => expect(validate(ctls, method)).toBe(message));
});

describe('the request', () => {
  it('sends only lines with an amount or a discount, with fractions, transport ids where they belong', () => {
    const ctls = [
      newLineCtl(tuition),
      { ...newLineCtl({ ...tuition, fee_type_id: 4 }), amount: '0', discount: '100' },
      { ...newLineCtl({ ...tuition, fee_type_id: 5 }), amount: '0', fine: '50' },
      newLineCtl({ kind: 'transport', allocation_id: 9, fee_type_id: 21, balance: 1800 }),
    ];
    expect(totalToCollect(ctls)).toBe(1500 + 50 + 1800);
    const body = collectBody(5001, '2026-12-21', 2, '  ', ctls);
    const text = JSON.stringify(body);
    expect(text).toContain('"amount":1500.0,"discount":0.0,"fine":0.0');
    const sent = JSON.parse(text);
    expect(sent).toMatchObject({ enroll_id: 5001, date: '2026-12-21', pay_via_id: 2, remarks: '' });
    expect(sent.items.map((i: { fee_type_id: number }) => i.fee_type_id)).toEqual([3, 4, 21]);
    expect(sent.items[0]).not.toHaveProperty('transport_fee_details_id');
    expect(sent.items[2]).toMatchObject({ kind: 'transport', transport_fee_details_id: 0 });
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
