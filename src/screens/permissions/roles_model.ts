/** Roles and staff roles: what each card shows and the rules of renaming, deleting and moving. */
import { asBool, asInt, asStr, type JsonMap } from '../../core/fmt';

export const clampTab = (tab: number): 0 | 1 => (tab >= 1 ? 1 : 0);

export interface RoleView {
  id: number;
  name: string;
  staffCount: number;
  isSystem: boolean;
  editable: boolean;
  mine: boolean;
  deletable: boolean;
  /** The line under the badges of a read-only role; null for an editable one. */
  readOnlyNote: string | null;
  /** Why "Delete" is disabled; null when it is enabled. */
  deleteBlocked: string | null;
}

export function roleView(role: JsonMap, myRoleId: number): RoleView {
  const id = asInt(role.id);
  const mine = id === myRoleId;
  const editable = role.editable !== undefined && role.editable !== null ? asBool(role.editable) : !mine;
  const staffCount = asInt(role.staff_count);
  const isSystem = asBool(role.is_system);
  const deletable = !isSystem && staffCount === 0;
  return {
    id,
    name: asStr(role.name, 'Role'),
    staffCount,
    isSystem,
    editable,
    mine,
    deletable,
    readOnlyNote: editable ? null : mine ? 'You cannot edit your own role' : 'Read-only',
    deleteBlocked: deletable
      ? null
      : isSystem
        ? 'System roles cannot be deleted'
        : `Move its ${staffCount} staff to another role first`,
  };
}

export const deleteMessage = (role: JsonMap) =>
  `"${asStr(role.name)}" and its permissions will be removed. This cannot be undone.`;

/** The role's name for the change confirmation; "this role" when the id is not listed. */
export function roleText(roles: readonly JsonMap[], roleId: number): string {
  const role = roles.find((r) => asInt(r.id) === roleId);
  return role === undefined ? 'this role' : asStr(role.name, 'this role');
}

export const changeRoleMessage = (staffName: string, role: string) =>
  `Change ${staffName}'s role to ${role}? Their access in the web and apps changes immediately.`;

export const staffLine = (staff: JsonMap) =>
  [asStr(staff.staff_code), asStr(staff.designation)].filter((s) => s !== '').join(' · ');

/** Absent or null counts as allowed. */
export const loginOff = (staff: JsonMap) =>
  staff.login_active !== undefined && staff.login_active !== null && !asBool(staff.login_active);

/** The save body: `id` only when renaming, then `name`. */
export const roleSaveBody = (name: string, roleId: number | null): JsonMap =>
  roleId === null ? { name } : { id: roleId, name };
