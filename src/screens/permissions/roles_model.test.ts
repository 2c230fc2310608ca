/*
 * Pins the pure rules behind the roles page: which tab opens, what a role card says and allows,
 * the wording of confirmations, the save body and when a login counts as off. The cases pass
 * partial records, so they also fix what a missing field means.
 */
import { describe, expect, it } from 'vitest';
import { changeRoleMessage, clampTab, deleteMessage, loginOff, roleSaveBody, roleView } from './roles_model';

describe('roles', () => {
  it.each([
    [5, 1],
    [-1, 0],
    [1, 1],
  ])('first tab %d opens %d', (tab, shown) => expect(clampTab(tab)).toBe(shown));

  it('my role without `editable` is read-only; with `editable` true it is not', () => {
    expect(roleView({ id: 2, name: 'Principal' }, 2)).toMatchObject({
      mine: true,
      editable: false,
      readOnlyNote: 'You cannot edit your own role',
    });
    // A given editable beats the own-role rule, so role 2 seen by its own holder loses the note.
    expect(roleView({ id: 2, editable: true }, 2)).toMatchObject({ mine: true, readOnlyNote: null });
    expect(roleView({ id: 3, editable: false }, 2).readOnlyNote).toBe('Read-only');
  });

  it.each([
    [{ is_system: true, staff_count: 0 }, 'System roles cannot be deleted'],
    [{ staff_count: 3 }, 'Move its 3 staff to another role first'],
    [{ staff_count: 0 }, null],
  ])('delete of %j is blocked by %j', (role, reason) => {
    expect(roleView({ id: 9, ...role }, 1).deleteBlocked).toBe(reason);
  });

  it('words the confirmations and the save body', () => {
    expect(deleteMessage({ name: 'Librarian' })).toBe(
      '"Librarian" and its permissions will be removed. This cannot be undone.',
    );
    expect(changeRoleMessage('Kavita', 'Teacher')).toBe(
      "Change Kavita's role to Teacher? Their access in the web and apps changes immediately.",
    );
    expect(roleSaveBody('X', null)).toEqual({ name: 'X' });
    // Compared as a list of keys, because toEqual on the two objects would not notice a changed
    // order.
    expect(Object.keys(roleSaveBody('X', 4))).toEqual(['id', 'name']);
  });

  it.each([
    [{}, false],
    [{ login_active: 0 }, true],
    [{ login_active: null }, false],
  ])('login off for %j: %s', (staff, off) => expect(loginOff(staff)).toBe(off));
});
