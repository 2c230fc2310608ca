/*
 * Pins the pure rules behind the fee account: how a line is identified, when it may be collected,
 * how lines are grouped and summed, and how server replies become text. Many cases feed loosely
 * typed values, such as numbers sent as strings or fields left out, because the model has to
 * settle on one reading of them. Line keys tie the parts together: the selection stores keys, and
 * totals and pruning match those keys against the current lines.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../core/money';
import {
  groupLines,
  isCollectable,
  isOverdue,
  lineKey,
  lineTexts,
  paymentReport,
  prunedSelection,
  readAccountReply,
  reminderReport,
  selectedTotal,
  selectionLabel,
  toggledAll,
} from './student_fees_model';

describe('fee lines', () => {
  // The key joins kind, allocation, fee type and transport detail with colons. Absent parts become
  // fee or 0, and an id gives the same key as text or number, so '4' reads as 4.
  it.each([
    [{ kind: 'fee', allocation_id: 12, fee_type_id: 3 }, 'fee:12:3:0'],
    [{}, 'fee:0:0:0'],
    [
      { kind: 'transport', allocation_id: '4', fee_type_id: 21, transport_fee_details_id: 7 },
      'transport:4:21:7',
    ],
  ])('%j has the key %s', (line, key) => expect(lineKey(line)).toBe(key));

  // Two conditions must both hold: a balance above zero and a status other than paid in any letter
  // case. A balance of '1,200' is read with its comma.
  it.each([
    [{ status: 'PAID', balance: 500 }, false],
    [{ status: 'partial', balance: 0 }, false],
    [{ status: 'partial', balance: 10 }, true],
    [{ status: '', balance: '1,200' }, true],
  ])('%j collectable: %s', (line, yes) => expect(isCollectable(line)).toBe(yes));

  it('counts a line due today as overdue from midnight, unless paid', () => {
    // Months count from 0 in this constructor, so 11 is December and this is noon on the due date
    // itself.
    const noon = new Date(2026, 11, 21, 12);
    expect(isOverdue({ due_date: '2026-12-21', status: 'unpaid' }, noon)).toBe(true);
    expect(isOverdue({ due_date: '2026-12-21', status: 'Paid' }, noon)).toBe(false);
    expect(isOverdue({ due_date: '2026-12-22', status: 'unpaid' }, noon)).toBe(false);
    expect(isOverdue({ due_date: '', status: 'unpaid' }, noon)).toBe(false);
  });

  it('groups by name in order of first line and sums every balance', () => {
    // The paid line still counts towards its group, 100 + 20 = 120, and a line without a group
    // name falls under Fees.
    const groups = groupLines([
      { group_name: 'Tuition', balance: 100 },
      { balance: 50 },
      { group_name: 'Tuition', balance: 20, status: 'paid' },
    ]);
    expect(groups.map((g) => [g.name, g.balance, g.lines.length])).toEqual([
      ['Tuition', 120, 2],
      ['Fees', 50, 1],
    ]);
  });
});

describe('selection', () => {
  // The two middle lines carry no ids and so share the key fee:0:0:0; the last one is paid and
  // cannot be ticked.
  const lines = [
    { kind: 'fee', allocation_id: 1, fee_type_id: 1, balance: 100, status: 'unpaid' },
    { balance: 40, status: 'unpaid' },
    { balance: 60, status: 'unpaid' },
    { kind: 'fee', allocation_id: 1, fee_type_id: 2, balance: 0, status: 'paid' },
  ];
  it('lines sharing a key are ticked together and both count', () => {
    const all = toggledAll(new Set(), lines);
    expect([...all]).toEqual(['fee:1:1:0', 'fee:0:0:0']);
    // Two keys cover three lines: 100 + 40 + 60 = 200. Summing by key alone would miss one of the
    // lines that share a key.
    expect(selectedTotal(all, lines)).toBe(200);
    expect(toggledAll(all, lines).size).toBe(0);
  });
  it('a reload keeps only keys of lines still collectable', () => {
    // The first line has been paid since it was ticked, so its key goes, as does the key that
    // matches no line.
    const paidNow = [{ ...lines[0], status: 'paid' }, lines[1]];
    expect([...prunedSelection(new Set(['fee:1:1:0', 'fee:0:0:0', 'gone:1:1:1']), paidNow)]).toEqual([
      'fee:0:0:0',
    ]);
  });
  it.each([
    [1, '1 line selected'],
    [2, '2 lines selected'],
  ])('%d reads %s', (n, text) => expect(selectionLabel(n)).toBe(text));
});

describe('replies', () => {
  // A reply that is not an object, such as an HTML page, gets the same fallback text as a refusal
  // without a message.
  it.each([
    [{ status: true, invoices: [] }, 'account'],
    [{ status: false, message: 'Student not found' }, 'Student not found'],
    [{ status: false }, 'Could not load fees'],
    ['<html>', 'Could not load fees'],
  ])('account %j', (reply, expected) => {
    const outcome = readAccountReply(reply);
    expect('account' in outcome ? 'account' : outcome.error).toBe(expected);
  });

  // A non-zero approval wins even when receipts are present. Otherwise the first receipt id is
  // taken, or 0 if there is none or the field is not a list, and an empty message gives way to the
  // default.
  it.each([
    [{ approval: 7, receipts: [3] }, { approval: 7 }],
    [
      { approval: 0, receipts: [12, 13], message: '' },
      { message: 'Payment recorded.', receiptId: 12 },
    ],
    [
      { receipts: [], message: 'Saved' },
      { message: 'Saved', receiptId: 0 },
    ],
    [{ receipts: 'x' }, { message: 'Payment recorded.', receiptId: 0 }],
  ])('payment %j is reported as %j', (reply, report) => expect(paymentReport(reply)).toEqual(report));

  // With a true status the counts decide: anything sent is a success, failures with nothing sent
  // are an error, and neither falls back to the server's message or Done.
  it.each([
    [{ status: true, sent: 1, failed: 0 }, 'Reminder sent.', 'success'],
    [{ status: true, sent: 0, failed: 2 }, 'Reminder could not be delivered.', 'error'],
    [{ status: true, sent: 0, failed: 0, message: 'Nothing is due' }, 'Nothing is due', 'neutral'],
    [{ status: true }, 'Done.', 'neutral'],
    [{ status: false }, 'Could not send', 'error'],
    [{ status: false, message: 'No SMS credit' }, 'No SMS credit', 'error'],
  ])('reminder %j shows %s', (reply, text, kind) => expect(reminderReport(reply)).toEqual({ text, kind }));
});

describe('group sums', () => {
  it('adds balances in paise, so three lines lose no rupee', () => {
    // In paise the sum is 150010 + 100030 + 50060 = 300100, exactly ₹3,001. Added as binary
    // fractions, it could land just below and show a rupee less.
    const lines = [1500.1, 1000.3, 500.6].map((balance) => ({ group_name: 'Tuition', balance }));
    const [group] = groupLines(lines);
    expect(group!.balance).toBe(3001);
    expect(Money.fmtSum([group!.balance], { decimals: false })).toBe('₹3,001');
  });
});

describe('a balance that cannot be read', () => {
  it.each([[undefined], [null], [false], ['']])(
    'a balance sent as %j reads 0: paid, not to be ticked',
    (balance) => {
      const line = { type_name: 'Tuition', balance, amount: 3200 };
      const t = lineTexts(line);
      expect(t.balance).toBe('₹0');
      // The paid figure comes from the line's own paid field, absent here; amount less balance
      // would have given ₹3,200.
      expect(t.paidLine).toBe('Paid ₹0 of ₹3,200');
      expect(t.status).toBe('unpaid');
      expect(t.readable).toBe(true);
      expect(isCollectable(line)).toBe(false);
      expect(groupLines([line, { balance: 100 }])[0]).toMatchObject({ readable: true, balance: 100 });
    },
  );

  // Unlike an absent balance, one that holds something unreadable is not taken as 0. Note that
  // true lands here while false reads as 0.
  it.each([['n/a'], ['abc'], [true], [{ v: 1 }]])(
    '%j shows "—", is not paid and cannot be ticked',
    (balance) => {
      const line = { type_name: 'Tuition', status: 'paid', balance, paid: 3200, amount: 3200 };
      const t = lineTexts(line);
      expect(t.balance).toBe('—');
      expect(t.status).not.toBe('paid');
      expect(t.readable).toBe(false);
      // The status is switched to unpaid so that the balance alone is what blocks the tick.
      expect(isCollectable({ ...line, status: 'unpaid' })).toBe(false);
      // One unreadable line makes the whole group's sum unreadable, although the other line has a
      // plain 100.
      expect(groupLines([line, { balance: 100 }])[0]!.readable).toBe(false);
    },
  );

  // Without decimals the paise are dropped, so 1,500.50 shows as ₹1,500. NaN gives the dash, while
  // null and undefined count as zero.
  it.each([
    [1500, '₹1,500'],
    ['1,500.50', '₹1,500'],
    [0, '₹0'],
    ['abc', '—'],
    [undefined, '₹0'],
    [null, '₹0'],
    [Number.NaN, '—'],
  ])('Money.figure(%j) is %j', (value, shown) =>
    expect(Money.figure(value, { decimals: false })).toBe(shown),
  );
});
