import { afterEach, describe, expect, it } from 'vitest';
import { Money } from './money';

afterEach(() => {
  Money.symbol = '₹';
});

describe('Money.fmt with the rupee', () => {
  it.each([
    [1234567.5, true, '₹12,34,567.50'],
    [0, true, '₹0.00'],
    [-1500, true, '₹-1,500.00'],
    [2.9999, true, '₹3.00'],
    [1.005, true, '₹1.01'],
    [0.125, true, '₹0.13'],
    [-0.125, true, '₹-0.13'],
    [1234.99, false, '₹1,234'],
    [-1234.99, false, '₹-1,234'],
    ['abc', true, '₹0.00'],
    ['1,500.5', true, '₹1,500.50'],
    [undefined, false, '₹0'],
    [999, false, '₹999'],
    [1234, false, '₹1,234'],
    [123456, false, '₹1,23,456'],
    [1234567, false, '₹12,34,567'],
    [123456789, false, '₹12,34,56,789'],
    [1e12, false, '₹10,00,00,00,00,000'],
    [0.3 - 0.1 - 0.2, true, '₹0.00'],
  ])('%j (decimals %j) gives %j', (value, decimals, expected) => {
    expect(Money.fmt(value, { decimals })).toBe(expected);
  });

  it('writes decimals by default', () => {
    expect(Money.fmt(5)).toBe('₹5.00');
  });
});

describe('Money.fmt with another symbol', () => {
  it.each([
    [1234.5, true, '$1,234.50'],
    [1234567.5, true, '$1,234,567.50'],
    [-1500, true, '$-1,500.00'],
    [1234.5, false, '$1,235'],
    [1.005, true, '$1.01'],
    [-0.001, true, '$0.00'],
  ])('%j (decimals %j) gives %j', (value, decimals, expected) => {
    Money.symbol = '$';
    expect(Money.fmt(value, { decimals })).toBe(expected);
  });
});

describe('Money._indian', () => {
  it.each([
    [1, true, '1.00'],
    [12.3, true, '12.30'],
    [123.456, true, '123.46'],
    [-99999.995, true, '-1,00,000.00'],
    [1234567.89, false, '12,34,567'],
  ])('%j (decimals %j) gives %j', (amount, decimals, expected) => {
    expect(Money._indian(amount, decimals)).toBe(expected);
  });
});

describe('Money.short', () => {
  it.each([
    [0, '₹0'],
    [999, '₹999'],
    [999.6, '₹1000'],
    [1500, '₹1.5K'],
    [1550, '₹1.6K'],
    [1450, '₹1.5K'],
    [9999, '₹10.0K'],
    [15000, '₹15K'],
    [99999, '₹100K'],
    [150_000, '₹1.5L'],
    [1_500_000, '₹15L'],
    [15_000_000, '₹1.5Cr'],
    [150_000_000, '₹15Cr'],
    [-1500, '-₹1.5K'],
    [-0.4, '₹0'],
    ['12,000', '₹12K'],
    ['abc', '₹0'],
  ])('%j gives %j', (value, expected) => {
    expect(Money.short(value)).toBe(expected);
  });

  it('uses the current symbol', () => {
    Money.symbol = '$';
    expect(Money.short(-2_500_000)).toBe('-$25L');
  });
});

describe('Money sums', () => {
  it.each([
    [[1500.1, 1000.3, 500.6], 3001, '₹3,001'],
    [[0.1, 0.2], 0.3, '₹0'],
    [['1,500.55', 'abc', 1000.2], 2500.75, '₹2,501'],
    [[1234.5], 1234.5, '₹1,235'],
    [[-0.5, -0.1], -0.6, '₹-1'],
  ])('%j adds to %j and shows %j', (values, total, shown) => {
    expect(Money.sum(values)).toBe(total);
    expect(Money.fmtSum(values, { decimals: false })).toBe(shown);
  });
});
