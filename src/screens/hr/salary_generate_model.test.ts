/*
 * Pins the rules behind generating salaries: the estimated net, which rows are ticked, what is
 * sent to the server and how its answer is read. The cases run on plain objects without a screen
 * or a server. ROW and edit supply the common starting values, so a change to ROW shifts the
 * expected sums in several tests.
 */
import { describe, expect, it } from 'vitest';
import {
  allReadyTicked,
  continueWith,
  generateBody,
  mergeEdits,
  netFor,
  readResults,
  type SheetChoices,
  selected,
  startChoice,
  toggleReady,
  workingDays,
} from './salary_generate_model';

/**
 * With no absence this row nets 30000 + 6000 - 1500 - 2000 = 32500.
 */
const ROW = {
  staff_id: 7,
  status: 'unpaid',
  template_id: 3,
  basic: 30000,
  allowances_total: 6000,
  deductions_total: 1500,
  advance: 2000,
  overtime_rate: 150,
  preview: { working_days: 26, absent_days: 1 },
};
const edit = (absentDays: number, overtime = '', ticked = true) => ({ absentDays, overtime, ticked });

describe('netFor', () => {
  // With 2.5 of 26 days absent the four parts become 27115, 5423, 1356 and 1808, each rounded by
  // itself, which nets 29374; rounding only the final sum would give 29375. Four overtime hours at
  // 150 add 600, and only when overtime is enabled. Absence beyond the working days counts as full
  // absence, and hours that are no number count as 0.
  it.each([
    [edit(2.5), {}, 29374],
    [edit(2.5, '4'), { overtime_enabled: true }, 29974],
    [edit(2.5, '4'), { overtime_enabled: false }, 29374],
    [edit(26, '4'), { overtime_enabled: true }, 600],
    [edit(40), {}, 0],
    [edit(0, 'x'), { overtime_enabled: true }, 32500],
  ])('estimates %j with settings %j as %d', (e, settings, net) => {
    expect(netFor(ROW, e, settings)).toBe(net);
  });

  // The first case is an exact half: 1285 * 21 / 30 = 899.5, which goes up to 900. So is the last,
  // 999 * 13 / 26 = 499.5.
  it.each([
    [1285, 30, 9, 900],
    [1285, 30, 9.5, 878],
    [1000.5, 30, 15, 500],
    [999, 26, 13, 500],
  ])(
    'pro-rates basic %d over %d days with %d absent to %d, halves away from zero',
    (basic, wd, absent, net) => {
      const row = { basic, preview: { working_days: wd } };
      expect(netFor(row, edit(absent), {})).toBe(net);
    },
  );

  it('can go below zero', () => {
    // 36000 - 40000 - 2000 = -6000: the estimate is not cut off at zero.
    expect(netFor({ ...ROW, deductions_total: 40000 }, edit(0), {})).toBe(-6000);
  });
});

describe('workingDays', () => {
  // The preview wins over the settings, and 30 is the last resort. A 0 counts as not given, so the
  // second case moves on to 24.
  it.each([
    [{}, {}, 30],
    [{ working_days: 0 }, { working_days: 24 }, 24],
    [{ working_days: 26 }, { working_days: 24 }, 26],
  ])('preview %j and settings %j give %d', (preview, settings, days) => {
    expect(workingDays({ preview }, settings)).toBe(days);
  });
});

describe('mergeEdits', () => {
  // Only staff 7 is ready: 8 has no template and 9 is already paid.
  const rows = [
    ROW,
    { staff_id: 8, status: 'unpaid', template_id: 0 },
    { staff_id: 9, status: 'paid', template_id: 2 },
  ];

  it('starts unpaid rows with a template ticked, with the proposed absent days', () => {
    const edits = mergeEdits(new Map(), rows);
    expect(edits.get(7)).toEqual(edit(1));
    expect(edits.get(8)).toEqual(edit(0, '', false));
    expect(edits.get(9)).toEqual(edit(0, '', false));
  });

  it('keeps what the user set on rows still unpaid, and drops staff no longer listed', () => {
    // Staff 7 was unticked by hand and must stay so after a reload. Staff 9 has been paid since,
    // so its old edit gives way to a fresh unticked one.
    const before = new Map([
      [7, edit(3, '2', false)],
      [9, edit(4)],
      [99, edit(1)],
    ]);
    const edits = mergeEdits(before, rows);
    expect(edits.get(7)).toEqual(edit(3, '2', false));
    expect(edits.get(9)).toEqual(edit(0, '', false));
    expect(edits.has(99)).toBe(false);
  });

  it('never selects a row without a template, even ticked', () => {
    const edits = new Map([
      [7, edit(0)],
      [8, edit(0)],
    ]);
    expect(selected(rows, edits).map((r) => r.staff_id)).toEqual([7]);
  });
});

describe('select all', () => {
  it('ticks every ready row, then unticks them', () => {
    // Staff 8 has no edit yet, so ticking all must create one. The absent day of staff 7 has to
    // survive both toggles.
    const ready = [ROW, { ...ROW, staff_id: 8 }];
    const once = toggleReady(ready, new Map([[7, edit(1)]]));
    expect(allReadyTicked(ready, once)).toBe(true);
    const twice = toggleReady(ready, once);
    expect([...twice.values()].map((e) => e.ticked)).toEqual([false, false]);
    expect(twice.get(7)?.absentDays).toBe(1);
  });
});

describe('generateBody', () => {
  const edits = new Map([[7, edit(2, '3.5')]]);
  it('leaves out an unchosen account and empty remarks; hours count only with overtime on', () => {
    const options = { pay_via_id: 1, account_id: null, remarks: '' };
    expect(generateBody(3, 2025, options, [ROW], edits, {})).toEqual({
      month: 3,
      year: 2025,
      pay_via_id: 1,
      rows: [{ staff_id: 7, absent_days: 2, overtime_hours: 0 }],
    });
    // The setting may come as the text '1' and still switches overtime on, so the 3.5 hours are
    // now sent instead of 0.
    const withAll = generateBody(3, 2025, { ...options, account_id: 2, remarks: 'March' }, [ROW], edits, {
      overtime_enabled: '1',
    });
    expect(Object.keys(withAll)).toEqual(['month', 'year', 'pay_via_id', 'account_id', 'remarks', 'rows']);
    expect(withAll.rows).toEqual([{ staff_id: 7, absent_days: 2, overtime_hours: 3.5 }]);
  });
});

describe('options sheet', () => {
  const choices = (over: Partial<SheetChoices>): SheetChoices => ({
    payMethods: [{ id: 4, name: 'UPI' }],
    accounts: [],
    accountRequired: false,
    defaultAccountId: 0,
    ...over,
  });

  // A lone account is preselected without a default. Among several, the default counts only if it
  // is in the list: 9 is not, so nothing is chosen.
  it.each([
    [{ accounts: [{ id: 5 }] }, { payVia: 4, account: 5 }],
    [
      { accounts: [{ id: 5 }, { id: 6 }], defaultAccountId: 9 },
      { payVia: 4, account: null },
    ],
    [
      { accounts: [{ id: 5 }, { id: 6 }], defaultAccountId: 6 },
      { payVia: 4, account: 6 },
    ],
    [{ payMethods: [] }, { payVia: null, account: null }],
  ])('starts %j on %j', (over, start) => expect(startChoice(choices(over))).toEqual(start));

  it.each([
    [choices({}), null, null, { error: 'Choose a pay method.' }],
    [choices({ accountRequired: true }), 4, null, { error: 'Choose the account the salary is paid from.' }],
    [choices({}), 4, null, { options: { pay_via_id: 4, account_id: null, remarks: '' } }],
  ])('continue %#', (c, payVia, account, outcome) => {
    // Remarks made only of spaces come out as an empty text, which generateBody then leaves out.
    expect(continueWith(c, payVia, account, '   ')).toEqual(outcome);
  });
});

describe('readResults', () => {
  // A count of 0 gives way to the number of generated entries, while 5 is kept although one entry
  // is listed. A message from the server replaces the built sentence.
  it.each([
    [{ generated: [{ name: 'A' }] }, '1 payslip created', 1],
    [{ generated: [{}, {}], totals: { count: 0 } }, '2 payslips created', 2],
    [{}, '0 payslips created', 0],
    [{ message: 'Done', generated: [{}], totals: { count: 5 } }, 'Done', 5],
  ])('%j reads %j with a count of %d', (reply, summary, count) => {
    const results = readResults(reply);
    expect(results.summary).toBe(summary);
    expect(results.count).toBe(count);
  });

  it('names missing staff and reasons', () => {
    // The net arrives as text with a thousands comma and must be read as the number 12500.
    const results = readResults({ generated: [{ net: '12,500' }], skipped: [{ name: '' }] });
    expect(results.generated).toEqual([{ name: 'Staff', net: 12500 }]);
    expect(results.skipped).toEqual([{ name: 'Staff', reason: 'Skipped' }]);
  });
});
