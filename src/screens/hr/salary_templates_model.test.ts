/*
 * Checks the pure functions behind the salary template list and its form, without rendering
 * anything. Card texts and the delete question come straight from a server record. The form cases
 * follow a draft through its life: started from a record, summed, checked, then turned into the
 * body that is posted. Amounts stay text in the draft and become numbers in the sums and the body.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDraft,
  checkPasses,
  deleteTemplateMessage,
  draftNet,
  newLine,
  numText,
  startDraft,
  type TemplateDraft,
  templateBody,
  templateCard,
  templatesSubtitle,
} from './salary_templates_model';

/**
 * The base draft passes the checks, so a failing case fails because of its override. The spread is
 * shallow: a given allowances or deductions array replaces the empty one.
 */
const draft = (over: Partial<TemplateDraft>): TemplateDraft => ({
  name: 'Teacher Grade A',
  basic: '30000',
  ot: '',
  allowances: [],
  deductions: [],
  ...over,
});

describe('the template card', () => {
  it.each([
    [{ allowances: [{ name: 'HRA', amount: 1 }], deductions: [] }, '1 allowance · 0 deductions'],
    [{ allowances: [{}, {}], deductions: [{}, {}] }, '2 allowances · 2 deductions'],
  ])('counts the lines of %j', (t, lines) => {
    expect(templateCard(t).lines).toBe(lines);
  });

  // A missing count reads as 0, and a negative one is treated like 0, so the badge needs at least
  // one staff member to count as used.
  it.each([
    [{ staff_count: 0 }, 'Unused', false],
    [{}, 'Unused', false],
    [{ staff_count: -2 }, 'Unused', false],
    [{ staff_count: 4 }, '4 staff', true],
  ])('badge of %j is %s', (t, label, used) => {
    expect(templateCard(t).badge).toEqual({ label, used });
  });

  it('names an empty template and shows overtime only above 0', () => {
    expect(templateCard({ basic_salary: 25000 })).toMatchObject({ title: 'Template', pay: 'Basic ₹25,000' });
    // Digits are grouped the Indian way, and the half rupee of 125000.5 is not shown on the card.
    expect(templateCard({ basic_salary: 125000.5, overtime_rate: 150 }).pay).toBe(
      'Basic ₹1,25,000 · OT ₹150/hr',
    );
  });

  it.each([
    [0, '0 templates'],
    [1, '1 template'],
    [3, '3 templates'],
  ])('subtitle of %i', (n, text) => expect(templatesSubtitle(n)).toBe(text));
});

describe('the delete question', () => {
  it.each([
    [{ name: 'Peon', staff_count: 0 }, '"Peon" will be deleted. This cannot be undone.'],
    [{ staff_count: -1 }, '"this template" will be deleted. This cannot be undone.'],
    [
      { name: 'Senior', staff_count: 3 },
      '"Senior" is assigned to 3 staff. The server will refuse until they are unassigned.',
    ],
  ])('for %j', (t, text) => expect(deleteTemplateMessage(t)).toBe(text));
});

describe('the sheet', () => {
  it.each([
    [0, ''],
    [2000, '2000'],
    ['2000.0', '2000'],
    [1234.56, '1234.56'],
    [null, ''],
  ])('starts a number %j as %j', (value, text) => expect(numText(value)).toBe(text));

  it('starts from a template, lines in order', () => {
    // A zero rate starts as an empty field. The second allowance has no name and amount 0, yet it
    // stays as a blank line rather than being dropped.
    const d = startDraft({
      name: 'Admin Staff',
      basic_salary: 1234.56,
      overtime_rate: 0,
      allowances: [{ name: 'HRA', amount: 2000 }, { amount: 0 }],
      deductions: [{ name: 'PF', amount: '1800.50' }],
    });
    expect(d).toMatchObject({ name: 'Admin Staff', basic: '1234.56', ot: '' });
    // Keys are left out of the comparison because they come from one module-wide counter, so their
    // values depend on how many lines earlier tests made.
    expect(d.allowances.map((l) => [l.name, l.amount])).toEqual([
      ['HRA', '2000'],
      ['', ''],
    ]);
    // The amount passes through a number, so '1800.50' comes back as '1800.5'.
    expect(d.deductions.map((l) => [l.name, l.amount])).toEqual([['PF', '1800.5']]);
    expect(startDraft(null)).toEqual({ name: '', basic: '', ot: '', allowances: [], deductions: [] });
  });

  it('sums every line, can go negative', () => {
    const d = draft({
      basic: '1000',
      allowances: [newLine('HRA', '500'), newLine('', '')],
      deductions: [newLine('PF', '2000'), newLine('', '१०००')],
    });
    // 1000 + 500 − (2000 + 1000) = −1500: Devanagari digits count, and so does the nameless
    // deduction.
    expect(draftNet(d)).toBe(-1500);
  });
});

describe('the checks', () => {
  it.each([
    [{ name: '   ' }, 'Enter a name', null],
    [{ basic: '0' }, null, 'Enter basic salary'],
    [{ basic: '' }, null, 'Enter basic salary'],
    [{}, null, null],
  ])('%j gives name %j and basic %j', (over, name, basic) => {
    const c = checkDraft(draft(over));
    expect([c.name, c.basic]).toEqual([name, basic]);
  });

  it.each([
    [{ basic: '1.2.3' }, false],
    [{ basic: '-500' }, false],
    [{ ot: '1e9' }, false],
    [{ allowances: [newLine('HRA', '1 200,50')] }, false],
    [{ basic: '१२०००', ot: '५०' }, true],
  ])(
    '%j passes: %s (a figure that is no number is said under its field and stops the save)',
    (over, passes) => {
      expect(checkPasses(checkDraft(draft(over)))).toBe(passes);
    },
  );

  it('asks for the name of a line with an amount only', () => {
    const nameless = newLine('', '500');
    const c = checkDraft(draft({ allowances: [newLine('', ''), newLine('', '0'), nameless] }));
    // The two blank lines need no name, since neither has an amount above 0. The message is stored
    // under the line's key, not its position.
    expect([...c.lines]).toEqual([[nameless.key, 'Name?']]);
    expect(checkPasses(c)).toBe(false);
    // The reverse case is allowed: a name without an amount passes.
    expect(checkPasses(checkDraft(draft({ deductions: [newLine('TDS', '')] })))).toBe(true);
  });
});

describe('the save body', () => {
  const d = draft({
    name: '  Driver  ',
    ot: '',
    allowances: [newLine(' Fuel ', ''), newLine('', ''), newLine('Night', '250.5')],
    deductions: [newLine('', '0')],
  });

  it('drops nameless lines, trims names and sends blanks as 0', () => {
    expect(templateBody(d, null)).toEqual({
      name: 'Driver',
      basic_salary: 30000,
      overtime_rate: 0,
      allowances: [
        { name: 'Fuel', amount: 0 },
        { name: 'Night', amount: 250.5 },
      ],
      deductions: [],
    });
    // toEqual ignores key order, so the first key is checked on its own; it also shows that a new
    // template sends no id.
    expect(Object.keys(templateBody(d, null))[0]).toBe('name');
  });

  it.each([
    [{ id: 7 }, 7],
    [{}, 0],
  ])('an edit of %j sends id %i first', (t, id) => {
    const body = templateBody(d, t);
    expect(Object.keys(body)[0]).toBe('id');
    expect(body.id).toBe(id);
  });
});
