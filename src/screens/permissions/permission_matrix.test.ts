/*
 * Checks the pure functions behind the role permission screen with no page mounted. A raw
 * server-style reply goes through readMatrix, the tests tick cells by writing to `current` on the
 * resulting permissions, and the counts, captions, search results and save body are then read back
 * from the same objects. Because those edits happen in place, the tests that share the sample
 * reply get a new matrix from each matrix() call, so ticks made in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import {
  allState,
  changedPerms,
  filtered,
  leaveMessage,
  moduleCaption,
  readMatrix,
  saveBody,
  saveButtonLabel,
  savedSnack,
  toggleAll,
} from './permission_matrix';

/**
 * Covers the awkward inputs: permission 11 holds Add although Add is not offered, 12 has a prefix
 * but no name, and 21 has neither a name nor any flags.
 */
const matrix = () =>
  readMatrix({
    status: true,
    modules: [
      {
        id: 1,
        name: 'Students',
        permissions: [
          {
            id: 11,
            name: 'Records',
            show_add: false,
            show_edit: false,
            show_delete: false,
            is_view: 1,
            is_add: 1,
          },
          { id: 12, prefix: 'attendance', show_delete: 0, show_edit: 0, is_view: 1 },
        ],
      },
      { id: 2, name: 'Fees', permissions: [{ id: 21, name: '', prefix: '' }] },
    ],
  });

describe('permission matrix', () => {
  it('labels by name, then prefix, then "Permission"; absent offers count as offered', () => {
    const { modules, editable } = matrix();
    expect(editable).toBe(true);
    expect(modules.flatMap((m) => m.perms.map((p) => p.label))).toEqual([
      'Records',
      'attendance',
      'Permission',
    ]);
    // Permission 21 carries no show_ keys, and a missing key means offered, unlike a missing is_
    // key, which means not held.
    expect(modules[1]!.perms[0]!.offered).toEqual([true, true, true, true]);
  });

  it('shows 2/3 on and the mixed box; "All" ticks the offered cells, then unticks them', () => {
    const students = matrix().modules[0]!;
    // Permission 11 offers View alone and 12 offers View and Add, which makes three cells. Both
    // hold View, hence 2/3; the Add held by 11 is not offered and stays out of the count.
    expect(moduleCaption(students.perms)).toBe('2 permissions · 2/3 on');
    expect(allState(students.perms)).toBe('some');
    toggleAll(students.perms);
    expect(allState(students.perms)).toBe('all');
    expect(students.perms[0]!.current).toEqual([true, true, false, false]);
    toggleAll(students.perms);
    expect(students.perms.every((p) => p.current.every((c, k) => !p.offered[k] || !c))).toBe(true);
    // Add on permission 11 is still held after "All" was unticked, because toggleAll skips cells
    // that are not offered.
    expect(students.perms[0]!.current[1]).toBe(true);
  });

  it('a module offering no cell shows 0/0 and an empty box', () => {
    const { modules } = readMatrix({
      modules: [
        {
          id: 1,
          name: 'X',
          permissions: [{ id: 1, show_view: 0, show_add: 0, show_edit: 0, show_delete: 0 }],
        },
      ],
    });
    expect(moduleCaption(modules[0]!.perms)).toBe('1 permission · 0/0 on');
    expect(allState(modules[0]!.perms)).toBe('none');
  });

  it('counts a permission once however many cells changed, and undoing a tick undoes the change', () => {
    const { modules } = matrix();
    // Nothing is held here, so ticking View and Delete changes two cells of one permission, and
    // the label counts 1.
    const perm = modules[1]!.perms[0]!;
    perm.current[0] = true;
    perm.current[3] = true;
    expect(saveButtonLabel(changedPerms(modules).length)).toBe('Save 1 change');
    perm.current[0] = false;
    perm.current[3] = false;
    expect(saveButtonLabel(changedPerms(modules).length)).toBe('No changes');
  });

  it('sends all four flags of each changed permission, offered or not', () => {
    const { modules } = matrix();
    modules[0]!.perms[0]!.current[0] = false;
    expect(saveBody(7, changedPerms(modules))).toEqual({
      role_id: 7,
      privileges: [{ permission_id: 11, is_view: 0, is_add: 1, is_edit: 0, is_delete: 0 }],
    });
  });

  it('searches module names whole and permission labels alone', () => {
    const { modules } = matrix();
    // "Permission", the label inside Fees, does not contain "fees", so this row survives through
    // the module name alone, after trimming and lowercasing.
    expect(filtered(modules, ' FEES ')[0]!.perms.length).toBe(1);
    const hit = filtered(modules, 'attend');
    expect(hit.map((m) => [m.name, m.perms.map((p) => p.id)])).toEqual([['Students', [12]]]);
    // The narrowed module must hold the very same permission object, otherwise a tick made during
    // a search would miss the matrix that is saved.
    expect(hit[0]!.perms[0]).toBe(modules[0]!.perms[1]);
    expect(filtered(modules, 'zzz')).toEqual([]);
  });

  it.each([
    [{ saved: 0 }, 2, '2 permissions saved'],
    [{ saved: 3 }, 2, '3 permissions saved'],
    [{ message: 'Updated' }, 2, 'Updated'],
  ])('snack of %j', (reply, sent, text) => expect(savedSnack(reply, sent)).toBe(text));

  it('words the leave question', () => {
    expect(leaveMessage(3)).toBe('You have 3 unsaved permission changes.');
    expect(leaveMessage(1)).toBe('You have 1 unsaved permission change.');
  });
});
