/*
 * Checks the pure functions behind the day-wise fee collection screen, with plain objects shaped
 * like the server's reply and no rendering. One part covers choosing which students to list,
 * another the day's header figures, and the rest the texts for a student and a receipt. The
 * fixtures mix numbers, numeric strings, absent fields and a malformed entry, because the
 * functions must turn such input into display text without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyMessage,
  extrasLine,
  feeLines,
  hasOnline,
  receiptChip,
  receiptIds,
  receiptModeLine,
  receiptTitle,
  sheetInfoLine,
  studentModeChips,
  tileModes,
  toggleMode,
  totalsLine,
  viaLines,
  visibleStudents,
} from './day_collection_model';

/**
 * Paid by PhonePe only. The explicit zero for offline must count as not paid, just like the absent
 * online field.
 */
const asha = {
  student_name: 'Asha Verma',
  register_no: 'ADM-2041',
  class_name: '8',
  section_name: 'B',
  mobileno: '9876543210',
  phonepe: 1500,
  offline: 0,
  receipts: [{ receipt_serial: 'R-153' }],
};
/**
 * Has the offline amount as a string and no section, so the mode filter has to convert before
 * comparing with zero.
 */
const ravi = {
  student_name: 'Ravi Nair',
  register_no: 'ADM-1190',
  class_name: '10',
  mobileno: '9123456780',
  offline: '2000',
  receipts: [{ receipt_serial: 'R-154' }, { receipt_serial: 'R-155' }],
};
/**
 * The string entry is no student record and must drop out of the list. The zero online total makes
 * this a day without online money.
 */
const day = { students: [asha, ravi, 'junk'], modes: { online: { total: 0 } } };

describe('visibleStudents', () => {
  // The search is trimmed and lower-cased, so "  r-155 " becomes "r-155" and is found among Ravi's
  // joined serials. The last row meets both conditions separately but never in one student, which
  // shows that mode and search must hold together.
  it.each([
    ['all', '', ['Asha Verma', 'Ravi Nair']],
    ['phonepe', '', ['Asha Verma']],
    ['offline', '', ['Ravi Nair']],
    ['online', '', []],
    ['all', '  r-155 ', ['Ravi Nair']],
    ['all', 'ADM-20', ['Asha Verma']],
    ['all', '91234', ['Ravi Nair']],
    ['phonepe', 'ravi', []],
  ] as const)('mode %s and search %j keep %j', (mode, search, names) => {
    expect(visibleStudents(day, mode, search).map((s) => s.student_name)).toEqual(names);
  });

  // The message depends on the day's unfiltered list alone, so it is meaningful only once the
  // visible list is known to be empty.
  it('tells a day without payments from a filter that matches nobody', () => {
    expect(emptyMessage(day)).toBe('No student matches this filter.');
    expect(emptyMessage({ students: [] })).toBe('No fee was collected on this day.');
    expect(emptyMessage(null)).toBe('No fee was collected on this day.');
  });
});

describe('header figures', () => {
  it.each([
    [{ students: 0, receipts: 0 }, '0 students paid · 0 receipts', null],
    [{ students: 1, receipts: 1, fine: 50 }, '1 student paid · 1 receipt', 'incl. fine ₹50'],
    [{ students: 3, receipts: 4, discount: '200' }, '3 students paid · 4 receipts', 'discount ₹200'],
    [
      { students: 2, receipts: 2, fine: 10, discount: 5 },
      '2 students paid · 2 receipts',
      'incl. fine ₹10 · discount ₹5',
    ],
  ])('totals %j read %j and %j', (totals, line, extras) => {
    expect(totalsLine(totals)).toBe(line);
    expect(extrasLine(totals)).toBe(extras);
  });

  // The tiles put Offline before Other online, unlike the mode table, so the optional tile comes
  // last. The total "120.50" is text and still counts as money above zero.
  it('shows the online tile and segment only on a day with online money', () => {
    expect(hasOnline(day)).toBe(false);
    expect(tileModes(day).map((m) => m.label)).toEqual(['PhonePe', 'Offline']);
    const online = { modes: { online: { total: '120.50' } } };
    expect(hasOnline(online)).toBe(true);
    expect(tileModes(online).map((m) => m.label)).toEqual(['PhonePe', 'Offline', 'Other online']);
  });

  it('a second tap on the chosen tile returns to every mode', () => {
    expect(toggleMode('all', 'phonepe')).toBe('phonepe');
    expect(toggleMode('phonepe', 'phonepe')).toBe('all');
    expect(toggleMode('online', 'offline')).toBe('offline');
  });

  // A single method adds nothing to the day total, so it gives no lines. A mode outside the table,
  // such as bank, still counts as a method.
  it.each([
    [[], 0],
    [[{ mode: 'phonepe', name: 'PhonePe QR', count: 3, total: 4500 }], 0],
    [
      [
        { mode: 'offline', name: 'Cash', count: 2, total: 3000 },
        { mode: 'bank', name: '', count: '1', total: 800 },
      ],
      2,
    ],
  ])('by_via %j gives %i method lines', (byVia, count) => {
    expect(viaLines({ by_via: byVia })).toHaveLength(count);
  });

  it('names an unnamed method Other and leaves an unknown mode uncoloured', () => {
    const lines = viaLines({
      by_via: [{ mode: 'offline', name: 'Cash', count: 2, total: 3000 }, { mode: 'x' }],
    });
    expect(lines).toEqual([
      { color: '#16A34A', name: 'Cash', count: '2 · ', total: '₹3,000' },
      { color: null, name: 'Other', count: '0 · ', total: '₹0' },
    ]);
  });
});

describe('student and receipt texts', () => {
  // The input names offline first, yet PhonePe leads, because the result follows the mode table
  // and not the object's keys.
  it('lists the modes a student paid in, in table order', () => {
    expect(studentModeChips({ offline: 10, phonepe: 5, online: 0 }).map((c) => c.label)).toEqual([
      'PhonePe',
      'Offline',
    ]);
  });

  it('joins only the parts a student has', () => {
    expect(
      sheetInfoLine({ register_no: 'A1', class_name: '8', section_name: 'B', roll: 12, mobileno: '98' }),
    ).toBe('Adm A1 · 8-B · Roll 12 · 98');
    expect(sheetInfoLine({ class_name: '8' })).toBe('8');
  });

  // An unknown mode has no label, and the collector is dropped as well, which leaves an empty
  // line.
  it.each([
    [{ mode: 'offline', collect_by_name: 'Meena' }, 'Offline · by Meena'],
    [{ mode: 'offline' }, 'Offline'],
    [{ mode: 'phonepe', collect_by_name: 'Meena' }, 'PhonePe'],
    [{ mode: 'cheque', collect_by_name: 'Meena' }, ''],
  ])('mode line of %j is %j', (receipt, line) => {
    expect(receiptModeLine(receipt)).toBe(line);
  });

  it.each([
    [
      { pay_via: 'UPI', mode: 'phonepe' },
      { label: 'UPI', color: '#5F259F' },
    ],
    [{ mode: 'online' }, { label: 'Other online', color: '#2563EB' }],
    [
      { pay_via: 'Cheque', mode: 'cheque' },
      { label: 'Cheque', color: undefined },
    ],
  ])('chip of %j', (receipt, chip) => {
    expect(receiptChip(receipt)).toEqual(chip);
  });

  // The fine is added to the amount, 1000 + 50 = 1,050, but the discount is only mentioned: 900
  // stays 900 beside a discount of 100.
  it('adds the fine to a line amount and marks the discount with the minus sign', () => {
    expect(
      feeLines({
        lines: [
          { name: 'Tuition Fee', amount: 1000, fine: 50 },
          { discount: 100, amount: 900 },
        ],
      }),
    ).toEqual([
      { name: 'Tuition Fee', extras: 'fine +₹50', amount: '₹1,050' },
      { name: 'Fee', extras: 'discount −₹100', amount: '₹900' },
    ]);
    expect(feeLines({ lines: 'none' })).toEqual([]);
  });

  // Numeric text is converted, and whatever does not give a number of at least 1 is left out. A
  // bare number in place of a list counts as no ids.
  it.each([
    [{ ids: [41, '42'] }, [41, 42]],
    [{ ids: [0, -3, 'x'] }, []],
    [{ ids: 41 }, []],
    [{}, []],
  ])('receipt ids of %j', (receipt, ids) => {
    expect(receiptIds(receipt)).toEqual(ids);
  });

  it('titles a receipt by its serial', () => {
    expect(receiptTitle({ receipt_serial: 'R-153' })).toBe('Receipt R-153');
    expect(receiptTitle({})).toBe('Receipt');
  });
});

// Amount and fine are summed before rounding to whole rupees: 1000.3 + 500.6 = 1500.9, shown as
// ₹1,501. Cutting off the paise of each part would show ₹1,500.
describe('a receipt line with its fine', () => {
  it.each([
    [1000.3, 500.6, '₹1,501'],
    [1500.1, 0.9, '₹1,501'],
    [2500, 0, '₹2,500'],
  ])('%d with a fine of %d shows %s, rounded in paise', (amount, fine, shown) => {
    expect(feeLines({ lines: [{ name: 'Tuition', amount, fine }] })[0]!.amount).toBe(shown);
  });
});
