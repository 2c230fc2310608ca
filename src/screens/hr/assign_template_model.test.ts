/*
 * Pins down the functions behind a screen that assigns salary templates to staff. The cases follow
 * the user's path: search the list, tick staff, choose a template, confirm, send, and read the
 * reply. Two conventions run through them: template id 0 stands for no template, and ticks are a
 * `Set` of staff ids whose insertion order is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  allShownTicked,
  assignBody,
  assignButtonLabel,
  assignedText,
  assignQuestion,
  filteredRows,
  keepListed,
  onTemplate,
  rowSubtitle,
  selectAllLabel,
  templateBadge,
  templateNameOf,
  toggleShown,
} from './assign_template_model';

/**
 * One row for each badge case: a named template, no template (id 0), and a template id whose name
 * is blank.
 */
const ROWS = [
  {
    staff_id: 1,
    name: 'Anita Deshpande',
    staff_code: 'GPS-T01',
    designation: 'PGT',
    department: 'Science',
    template_id: 2,
    template_name: 'Teacher Grade A',
  },
  {
    staff_id: 2,
    name: 'Ravi Kumar',
    staff_code: 'GPS-D02',
    designation: 'Driver',
    department: '',
    template_id: 0,
    template_name: '',
  },
  {
    staff_id: 3,
    name: 'Meena Iyer',
    staff_code: 'GPS-T03',
    designation: 'TGT',
    department: 'Languages',
    template_id: 3,
    template_name: '',
  },
];
const TEMPLATES = [
  { id: 2, name: 'Teacher Grade A' },
  { id: 4, name: '' },
];

describe('the staff list', () => {
  // Case and outer spaces are ignored. The matches come from different fields: "grade a" from the
  // template name, "gps-t" from the staff code, and "languages" from the department.
  it.each([
    ['', [1, 2, 3]],
    ['  GRADE a ', [1]],
    ['gps-t', [1, 3]],
    ['languages', [3]],
    ['nobody', []],
  ])('search %j shows %j', (q, ids) => {
    expect(filteredRows(ROWS, q).map((r) => r.staff_id)).toEqual(ids);
  });

  // Staff 2 is ticked but hidden by the filter. The first toggle adds staff 1 after it, giving 2
  // then 1; the second removes only staff 1.
  it('select all on a filter touches only the shown rows', () => {
    const shown = filteredRows(ROWS, 'grade');
    const ticked = toggleShown(shown, new Set([2]));
    expect([...ticked]).toEqual([2, 1]);
    expect(allShownTicked(shown, ticked)).toBe(true);
    expect([...toggleShown(shown, ticked)]).toEqual([2]);
    // An empty list does not count as fully ticked, even when ticks exist elsewhere.
    expect(allShownTicked([], new Set([1]))).toBe(false);
  });

  // Staff 9 is not in the rows and is dropped. The result keeps the order of the ticks, 3 then 1,
  // not that of the list.
  it('a reload drops ticks of staff no longer listed', () => {
    expect([...keepListed(new Set([3, 9, 1]), ROWS)]).toEqual([3, 1]);
  });

  // Row 3 has template id 3 but a blank name, and is expected to read as having no template. Row 2
  // has no department, so its subtitle leaves out the separator.
  it.each([
    [ROWS[0]!, { label: 'Teacher Grade A', onTemplate: true }, 'PGT · Science'],
    [ROWS[1]!, { label: 'No template', onTemplate: false }, 'Driver'],
    [ROWS[2]!, { label: 'No template', onTemplate: false }, 'TGT · Languages'],
  ])('row %# shows its badge and subtitle', (row, badge, subtitle) => {
    expect(templateBadge(row)).toEqual(badge);
    expect(rowSubtitle(row)).toBe(subtitle);
  });
});

describe('the assignment', () => {
  // Id 4 is listed with a blank name and id 99 is not listed at all; both fall back to the same
  // word.
  it.each([
    [0, 'No template (unassign)'],
    [2, 'Teacher Grade A'],
    [4, 'Template'],
    [99, 'Template'],
  ])('template %i is named %j', (id, name) => expect(templateNameOf(id, TEMPLATES)).toBe(name));

  it('asks differently for assigning and unassigning', () => {
    expect(assignQuestion(99, 3, TEMPLATES)).toEqual({
      title: 'Assign template?',
      message: '"Template" will be assigned to 3 staff. Existing assignments are replaced.',
      confirm: 'Assign',
      danger: false,
    });
    expect(assignQuestion(0, 2, TEMPLATES)).toEqual({
      title: 'Unassign template?',
      message: '2 staff will have no salary template and will be skipped when generating salary.',
      confirm: 'Unassign',
      danger: true,
    });
  });

  // Null means nothing has been chosen yet and 0 means unassign, so the two must not be treated
  // alike.
  it.each([
    [null, 0, 'Select staff to assign'],
    [null, 2, 'Assign to 2 staff'],
    [0, 2, 'Unassign 2 staff'],
    [4, 1, 'Assign to 1 staff'],
  ])('chosen %j with %i ticked reads %j', (chosen, n, label) => {
    expect(assignButtonLabel(chosen, n)).toBe(label);
  });

  // The first case has a query too, yet a fully ticked list takes precedence over the filtered
  // wording.
  it.each([
    [true, 'x', 'Unselect all'],
    [false, '', 'Select all'],
    [false, ' d ', 'Select all (filtered)'],
  ])('select-all label %#', (all, q, label) => expect(selectAllLabel(all, q)).toBe(label));

  // The reply's own message comes first, then its count; with neither, the count reads as 0.
  it.each([
    [{ message: 'Done' }, 'Done'],
    [{ updated: 5 }, '5 staff updated'],
    [{}, '0 staff updated'],
  ])('reply %j says %j', (reply, text) => expect(assignedText(reply)).toBe(text));

  it('sends the ticks in the order they were made', () => {
    expect(assignBody(new Set([5, 2]), 0)).toEqual({ staff_ids: [5, 2], template_id: 0 });
  });
});

describe('onTemplate', () => {
  const rows = [
    { staff_id: 3, template_id: 4 },
    { staff_id: 8, template_id: null },
  ];
  // A null template counts as id 0, so staff 8 matches 0. One mismatch fails the whole set, and
  // staff 9, who is not in the rows, fails even for 0.
  it.each([
    [[3], 4, true],
    [[8], 0, true],
    [[3, 8], 4, false],
    [[9], 0, false],
  ])('staff %j on template %d: %s', (ids, id, held) => {
    expect(onTemplate(rows, new Set(ids), id)).toBe(held);
  });
});
