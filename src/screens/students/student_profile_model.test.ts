/*
 * Checks how the profile model turns loosely typed server replies into text, colours and chips.
 * The cases centre on missing, null, blank and wrongly typed values, and on the limits at 50 and
 * 75.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  enrolmentLine,
  pctChip,
  pctColor,
  readProfileReply,
  regLine,
  rowValue,
  shownName,
} from './student_profile_model';

describe('profile reply', () => {
  it('takes only the objects it finds', () => {
    // An array, a text and a missing key all become null, so the page has one kind of absence to
    // handle.
    expect(
      readProfileReply({ status: true, student: { first_name: 'Aarav' }, parent: [], attendance: 'x' }),
    ).toEqual({
      profile: { student: { first_name: 'Aarav' }, parent: null, enrollment: null, attendance: null },
    });
  });

  // A missing, blank or null message falls back to "Failed", and so does a reply that is no
  // object. The text "true" does not pass as a successful status.
  it.each([
    [{ status: false, message: 'Student not found' }, 'Student not found'],
    [{ status: false }, 'Failed'],
    [{ status: false, message: '' }, 'Failed'],
    [{ status: false, message: '  ' }, 'Failed'],
    [{ status: 'true', message: null }, 'Failed'],
    [[1, 2], 'Failed'],
  ])('%j gives the message %j', (reply, message) => {
    expect(readProfileReply(reply)).toEqual({ message });
  });
});

describe('header', () => {
  it.each([
    [{ first_name: 'Aarav', last_name: 'Sharma' }, 'Aarav Sharma'],
    [{ first_name: 'Aarav' }, 'Aarav'],
    [{}, 'Opened As'],
    [null, 'Opened As'],
  ])('%j is shown as %j', (student, name) => {
    expect(shownName(student, 'Opened As')).toBe(name);
  });

  it('writes the register number and the enrolment', () => {
    expect(regLine({ register_no: 'GPS/045' })).toBe('Reg No: GPS/045');
    expect(regLine({ register_no: null })).toBe('Reg No: —');
    expect(regLine(null)).toBe('Reg No: —');
    expect(enrolmentLine(null)).toBe('');
    expect(enrolmentLine({ class_name: 'Class 7', section_name: 'B', roll: 12 })).toBe(
      'Class 7 - B  •  Roll 12',
    );
    // The bare "7" gains the word "Class", while "Class 7" above is not given it twice.
    expect(enrolmentLine({ class_name: '7' })).toBe('Class 7 - —  •  Roll —');
  });
});

describe('attendance', () => {
  // Values just below a limit are not rounded up, and "82%" is red because the sign keeps it from
  // reading as a number.
  it.each([
    [74.9, '#F59E0B'],
    [75, '#16A34A'],
    ['75', '#16A34A'],
    [49.99, '#DC2626'],
    [50, '#F59E0B'],
    ['82%', '#DC2626'],
  ])('%j is coloured %s', (pct, color) => {
    expect(pctColor(pct)).toBe(color);
  });

  it('labels the chip and counts missing figures as 0', () => {
    expect(pctChip({ percentage: 74.9 })).toEqual({ label: '74.9%', color: '#F59E0B' });
    expect(pctChip({})).toBeNull();
    expect(countText({}, 'present')).toBe('0');
    expect(countText({ present: 180 }, 'present')).toBe('180');
  });
});

describe('rows', () => {
  // Blank and null give an empty text; a number is shown as its digits.
  it.each([
    [{ gender: '  ' }, ''],
    [{ gender: null }, ''],
    [{ gender: ' Male ' }, 'Male'],
    [{ gender: 42 }, '42'],
  ])('%j shows %j', (record, value) => {
    expect(rowValue(record, 'gender')).toBe(value);
  });
});
