/*
 * Pins the pure rules behind the payslip, bank sheet and salary setup pages without drawing
 * anything. The payslip and bank sheet cases cover how loosely shaped replies become texts, rows
 * and document addresses. The salary cases follow an amount through its whole round: stored value
 * to editor text, typed text to checked fields and request body, and the sent body back to the
 * reloaded rows. Tables of inputs and results mark where a rule changes, such as zero, a missing
 * value or a malformed number.
 */
import { describe, expect, it } from 'vitest';
import { maskedAccount, sheetName, sheetPath, toggled, transferSubtitle } from './bank_sheet_model';
import {
  attendanceLine,
  linesOf,
  metaChips,
  pdfPath,
  plural,
  staffCount,
  startMonth,
} from './payslips_model';
import {
  allShownTicked,
  badFieldsText,
  counts,
  editorNet,
  filtered,
  saveBody,
  savedAsSent,
  startText,
  toggleShown,
} from './salary_setup_model';

describe('payslips', () => {
  it('starts each missing part of the month from the phone date', () => {
    // JavaScript months count from zero, so 6 is July and the missing month is expected as 7.
    const today = new Date(2025, 6, 15);
    expect(startMonth(undefined, 2023, today)).toEqual({ month: 7, year: 2023 });
    expect(startMonth(3, undefined, today)).toEqual({ month: 3, year: 2025 });
  });

  // A count of 0 is treated like a missing one: both fall back to the number of rows. Only a real
  // count, such as 5 over 3 rows, wins.
  it.each([
    [{}, 3, 3],
    [{ count: 0 }, 3, 3],
    [{ count: 5 }, 3, 5],
  ])('totals %j over %d rows count %d staff', (totals, rows, count) => {
    expect(staffCount(totals, rows)).toBe(count);
  });

  it.each([
    [0, '0 payslips'],
    [1, '1 payslip'],
    [12, '12 payslips'],
  ])('%d reads %j', (n, text) => expect(plural(n, 'payslip')).toBe(text));

  // The ratio comes in two scales: 0.75 and 1 are read as shares (75% and 100%), while 80 is
  // already a percentage. A ratio of 0 drops the salary part but keeps the days, and an empty
  // payslip gives no line.
  it.each([
    [
      { ratio: 0.75, paid_days: 19.5, absent_days: 6.5 },
      'Attendance: 19.5 paid · 6.5 absent · 75% of salary',
    ],
    [{ ratio: 1, paid_days: 26 }, 'Attendance: 26 paid · 0 absent · 100% of salary'],
    [{ ratio: 80 }, 'Attendance: 0 paid · 0 absent · 80% of salary'],
    [{ ratio: 0, paid_days: 26 }, 'Attendance: 26 paid · 0 absent'],
    [{}, null],
  ])('attendance of %j', (payslip, line) => expect(attendanceLine(payslip)).toBe(line));

  it('lists lines of exactly one type, else the total as one row', () => {
    // Types are compared exactly, so "Allowance" with a capital is left out and "Bonus" does not
    // appear. The line without a name takes the label of its type.
    const lines = [
      { type: 'allowance', name: 'HRA', amount: 900 },
      { type: 'Allowance', name: 'Bonus', amount: 5 },
      { type: 'bonus', name: 'X', amount: 1 },
      { type: 'allowance', amount: 100 },
    ];
    expect(linesOf({ allowance: 1000 }, lines, 'allowance').map((l) => l.label)).toEqual([
      'HRA',
      'Allowance',
    ]);
    // None of the lines is a deduction, so the payslip's total of 250 stands in as a single row.
    // With a total of 0 there is nothing to list.
    expect(linesOf({ deduction: 250 }, lines, 'deduction')).toEqual([{ label: 'Deductions', amount: 250 }]);
    expect(linesOf({ deduction: 0 }, [], 'deduction')).toEqual([]);
  });

  // A month outside 1 to 12 or a year of 0 yields no month chip. The stub formatter returns "P"
  // for any date, which keeps the expected text free of date formatting.
  it.each([
    [{ month: 0, year: 2025 }, []],
    [{ month: 13, year: 2025 }, []],
    [{ month: 3, year: 0 }, []],
    [{ month: 3, year: 2025 }, ['March 2025']],
    [{ bill_no: 'S-1', paid_at: '2025-03-31 10:00:00', pay_via: 'Cash' }, ['Bill #S-1', 'Paid P', 'Cash']],
  ])('header chips of %j', (payslip, texts) => {
    expect(metaChips(payslip, () => 'P').map((c) => c.text)).toEqual(texts);
  });

  it('asks for the document beside the detail', () => {
    expect(pdfPath('/index.php/mobile_api/api_admin/hr_payslip?id=42')).toBe(
      '/index.php/mobile_api/api_admin/hr_payslip_pdf?id=42',
    );
  });
});

describe('bank sheet', () => {
  // An account number longer than four characters shows just its last four until revealed. One of
  // four or fewer has nothing to hide behind the dots and is shown as it is.
  it.each([
    ['501002345678', false, '•••• 5678'],
    ['501002345678', true, '501002345678'],
    ['1234', false, '1234'],
    ['12', false, '12'],
  ])('%j revealed=%j shows %j', (no, revealed, shown) => expect(maskedAccount(no, revealed)).toBe(shown));

  // The account holder is named only when the name differs from the staff member's. "Dr. Meenakshi
  // Iyer" and "Meenakshi Iyer" count as different.
  it.each([
    [{ name: 'Kavita Nair', holder_name: 'Kavita Nair', staff_code: 'GPS-5' }, 'GPS-5'],
    [{ name: 'Dr. Meenakshi Iyer', holder_name: 'Meenakshi Iyer' }, 'A/c: Meenakshi Iyer'],
    [{ name: 'A' }, ''],
  ])('subtitle of %j', (row, text) => expect(transferSubtitle(row)).toBe(text));

  it('names and addresses the document by month', () => {
    // Months are padded to two digits, so March becomes "03" and the file names sort by month
    // within a year.
    expect(sheetName(3, 2025, 'pdf')).toBe('bank_transfer_2025_03.pdf');
    expect(sheetName(12, 2025, 'xlsx')).toBe('bank_transfer_2025_12.xlsx');
    expect(sheetPath('/a/hr_bank_sheet_preview?month=3&year=2025', 'pdf')).toBe(
      '/a/hr_bank_sheet?month=3&year=2025&format=pdf',
    );
  });

  it('flips one row at a time', () => {
    // Starting from {0}, toggling 1 gives {0, 1} and toggling 0 then leaves {1}, so each call
    // leaves the other row alone.
    expect([...toggled(toggled(new Set([0]), 1), 0)]).toEqual([1]);
  });
});

describe('salary setup', () => {
  const rows = [
    { id: 1, name: 'Anita', staff_id: 'GPS-003', basic: 60000, allowance: 9000 },
    { id: 2, name: 'Deepak', designation: 'Lab Assistant', basic: 0, allowance: 0, deduction: 500 },
    { id: 3, name: 'Fatima', role: 'Clerk', basic: 0, allowance: 4000, deduction: 9000 },
  ];

  it('counts a deduction-only salary as not set and never totals below zero', () => {
    // The nets are 69,000, −500 and −5,000. Negative ones add 0, so the total stays 69,000 instead
    // of falling to 63,500. The third row still counts as set because it has an allowance.
    expect(counts(rows)).toEqual({ set: 2, notSet: 1, total: 69000 });
  });

  // Search ignores case and outer spaces and looks at role and staff code too. "lab" finds nobody
  // under "set", because the Lab Assistant's salary is not set and both conditions must hold.
  it.each([
    ['all', '', [1, 2, 3]],
    ['set', '', [1, 3]],
    ['not_set', '', [2]],
    ['set', 'clerk', [3]],
    ['set', 'lab', []],
    ['all', ' gps-003 ', [1]],
  ] as const)('filter %s with %j shows %j', (filter, search, ids) => {
    expect(filtered(rows, filter, search).map((r) => r.id)).toEqual(ids);
  });

  it('unticks only the shown rows when all of them are ticked', () => {
    // Row 3 is ticked but not shown, as happens after a search. Unticking the shown row must leave
    // it ticked. When some shown rows are still unticked, the toggle adds those instead, after the
    // ones already there.
    const ticked = new Set([3, 1]);
    const shown = [rows[0]!];
    expect(allShownTicked(shown, ticked)).toBe(true);
    expect([...toggleShown(shown, ticked)]).toEqual([3]);
    expect([...toggleShown(rows, new Set([3]))]).toEqual([3, 1, 2]);
  });

  // Stored amounts open with at most two decimals and no padding: "1,234.567" loses its comma and
  // rounds to 1234.57. Zero and negative amounts open as an empty field.
  it.each([
    [1234.56, '1234.56'],
    [1234.04, '1234.04'],
    [1234.5, '1234.5'],
    [60000, '60000'],
    ['1,234.567', '1234.57'],
    [0, ''],
    [-5, ''],
  ])('a stored %j opens as %j', (basic, text) => expect(startText({ basic }, 'basic')).toBe(text));

  it('sends each staff member their own stored overtime rate when its field is hidden', () => {
    const fields = { basic: '1500', allowance: '500', deduction: '', overtime: '99' };
    const staff = [
      { id: 4, overtime_rate: 120 },
      { id: 5, overtime_rate: '75.5' },
    ];
    expect(saveBody([4], fields, staff, false).rows).toEqual([
      { staff_id: 4, basic: 1500, allowance: 500, deduction: 0, overtime_rate: 120 },
    ]);
    // The rows follow the order of the ids, not of the staff list. The rate stored as "75.5" is
    // sent as a number, id 9 is not in the list and gets 0, and the typed 99 is ignored while the
    // field is hidden.
    expect(saveBody([5, 4, 9], fields, staff, false).rows.map((r) => r.overtime_rate)).toEqual([
      75.5, 120, 0,
    ]);
    expect(saveBody([4, 5], fields, staff, true).rows.map((r) => r.overtime_rate)).toEqual([99, 99]);
  });

  // Bad fields are named together in one message. A comma, a minus sign or an exponent is refused,
  // while an empty field or a dot at either end passes. A malformed overtime rate matters only
  // when its field is shown.
  it.each([
    [{ basic: '1.2.3' }, false, 'Basic (monthly) is not a number. Nothing was saved.'],
    [
      { allowance: '1,000', deduction: '5..' },
      false,
      'Allowance, Deduction are not a number. Nothing was saved.',
    ],
    [{ overtime: '1.2.3' }, true, 'Overtime per hour is not a number. Nothing was saved.'],
    [{ overtime: '1.2.3' }, false, null],
    [{ basic: '1500.', allowance: '.5', deduction: '' }, false, null],
    [{ basic: '.', allowance: '१५००' }, false, null],
    [{ basic: '-500' }, false, 'Basic (monthly) is not a number. Nothing was saved.'],
    [{ basic: '1e9' }, false, 'Basic (monthly) is not a number. Nothing was saved.'],
  ])('fields %j (overtime shown: %s) are refused with %j', (typed, overtime, text) => {
    const fields = { basic: '', allowance: '', deduction: '', overtime: '', ...typed };
    expect(badFieldsText(fields, overtime)).toBe(text);
  });

  it('still reads a malformed amount as 0 in the live net', () => {
    // The malformed basic counts as 0, so the sum is 0 + 500 − 900 = −400, and the net is held at
    // 0.
    expect(editorNet({ basic: '1.2.3', allowance: '500', deduction: '900', overtime: '' })).toBe(0);
  });

  it('finds a save in the reloaded rows only when every sent amount is on record', () => {
    // The first reloaded row matches although its basic is a string and its zero amounts are
    // missing. 1234.6 is not accepted for 1234.56, and equal amounts under another staff id prove
    // nothing.
    const body = { rows: [{ staff_id: 4, basic: 1234.56, allowance: 0, deduction: 0, overtime_rate: 20 }] };
    expect(savedAsSent(body, [{ id: 4, basic: '1234.56', overtime_rate: 20 }])).toBe(true);
    expect(savedAsSent(body, [{ id: 4, basic: 1234.6, overtime_rate: 20 }])).toBe(false);
    expect(savedAsSent(body, [{ id: 5, basic: 1234.56, overtime_rate: 20 }])).toBe(false);
  });
});
