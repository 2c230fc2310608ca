/*
 * Pins the texts, endpoint names and request bodies shared by departments and designations. A tab
 * index picks the kind, and the labels and paths follow from that kind, so one table row checks
 * the whole chain.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteMetaMessage,
  deletePath,
  emptyTexts,
  kindOfTab,
  metaSaveBody,
  newLabel,
  rowName,
  savePath,
  staffBadge,
  tabLabel,
} from './departments_model';

describe('departments and designations', () => {
  it.each([
    [0, 'department', 'New department', 'No departments yet', 'Tap "New department" to add one.'],
    [1, 'designation', 'New designation', 'No designations yet', 'Tap "New designation" to add one.'],
  ])('tab %i is the %s kind', (tab, kind, label, title, message) => {
    const k = kindOfTab(tab);
    expect(k).toBe(kind);
    expect(newLabel(k)).toBe(label);
    expect(emptyTexts(k)).toEqual({ title, message });
    expect([savePath(k), deletePath(k)]).toEqual([`hr_${kind}_save`, `hr_${kind}_delete`]);
  });

  // The empty row shows the fallbacks: a missing name becomes empty quotes and a missing count
  // reads as 0, which is not in use.
  it.each([
    [{ name: 'Science', staff_count: 0 }, '"Science" will be deleted.', '0 staff', false],
    [
      { name: 'Science', staff_count: 2 },
      '"Science" is used by 2 staff. The server will refuse until they are moved.',
      '2 staff',
      true,
    ],
    [{}, '"" will be deleted.', '0 staff', false],
  ])('%j asks %j', (row, text, label, used) => {
    expect(deleteMetaMessage(row)).toBe(text);
    expect(staffBadge(row)).toEqual({ label, used });
  });

  it('names, counts and bodies', () => {
    expect(rowName({ name: '' })).toBe('—');
    expect(tabLabel('Departments', 4, false)).toBe('Departments (4)');
    // With true as the last argument the count is left out, even though 4 is passed.
    expect(tabLabel('Departments', 4, true)).toBe('Departments');
    // Without a row the body has no id key at all, and the name is trimmed.
    expect(metaSaveBody('  Sports  ', null)).toEqual({ name: 'Sports' });
    // A text id is sent as a number.
    expect(metaSaveBody('Sports', { id: '5' })).toEqual({ id: 5, name: 'Sports' });
    // toEqual ignores key order, so the order of id before name is checked through the keys.
    expect(Object.keys(metaSaveBody('x', { id: 1 }))).toEqual(['id', 'name']);
  });
});
