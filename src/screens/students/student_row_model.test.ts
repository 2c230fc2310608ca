/*
 * Checks the text a student row is built from, using tables of raw records and the expected line
 * or chip. The records mix strings, numbers, blanks and nulls, because the model has to accept
 * each of these from a reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../../core/money';
import { dueChip, familyLine, identityLine, studentName } from './student_row_model';

afterEach(() => {
  // The symbol is shared by the whole module, and the chip labels below expect the rupee sign.
  Money.symbol = '₹';
});

describe('student row lines', () => {
  // Empty parts vanish along with their separator, so a section without a class reads "B". Roll 0
  // stays, since only an empty string is dropped.
  it.each([
    [
      { register_no: 'GPS/2019/045', class_name: 'Class 7', section_name: 'B', roll: 12 },
      'GPS/2019/045 · Class 7-B · Roll 12',
    ],
    [{ class_name: '', section_name: 'B', roll: '' }, 'B'],
    [{ register_no: 'A1', roll: 0 }, 'A1 · Roll 0'],
    [{}, ''],
  ])('%j reads %j', (record, line) => {
    expect(identityLine(record)).toBe(line);
  });

  it.each([
    [{ father_name: 'Suresh Patel', mobile: '9876543210' }, 'Suresh Patel · 9876543210'],
    [{ father_name: '', mobile: 9876543210 }, '9876543210'],
    [{ father_name: null }, ''],
  ])('family %j reads %j', (record, line) => {
    expect(familyLine(record)).toBe(line);
  });

  it('names a nameless student "Student"', () => {
    expect(studentName({ name: '' })).toBe('Student');
    expect(studentName({ name: 'Aarav Sharma' })).toBe('Aarav Sharma');
  });
});

describe('due chip', () => {
  // Zero and credit read "No due", while a value that is not a figure reads "—". With grouping
  // commas removed, "12,500" is 12500 and shortens to ₹13K; 1500 keeps its decimal as ₹1.5K. A
  // missing or null due gives no chip.
  it.each([
    [{ due: '0' }, { label: 'No due', color: '#16A34A' }],
    [{ due: -20 }, { label: 'No due', color: '#16A34A' }],
    [{ due: 1500 }, { label: '₹1.5K', color: '#DC2626' }],
    [{ due: '12,500' }, { label: '₹13K', color: '#DC2626' }],
    [{ due: '' }, { label: '—', color: '#6B7280' }],
    [{ due: 'n/a' }, { label: '—', color: '#6B7280' }],
    [{ due: true }, { label: '—', color: '#6B7280' }],
    [{ due: { amount: 5 } }, { label: '—', color: '#6B7280' }],
    [{ due: null }, null],
    [{}, null],
  ])('%j gives %j', (record, chip) => {
    expect(dueChip(record)).toEqual(chip);
  });
});
