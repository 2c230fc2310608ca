/*
 * Serves the roles and permissions screens: listing roles and staff, assigning, creating, renaming
 * and deleting roles, and reading and saving the permission matrix. Every route passes through
 * guarded, which asks for the 'roles' permission and supplies the staff area shared with the staff
 * routes. A role's privileges live in two places, area.extras for all four flags and
 * state.rolePerms for the view flags that permission checks read, and stored, privileges and store
 * keep the two in step. A caller cannot change their own role or its permissions.
 */
import { fail, json, MOBILE_API, type Reply, type RequestContext, type Router } from '../router.ts';
import { type DemoUser, PERM_KEYS, type PermMap } from '../seed.ts';
import { MODULES, PERMISSIONS, type PermissionDef, seedExtraFlags } from '../seed_staff_security.ts';
import type { SchoolState } from '../state.ts';
import { allows, idOf, profile, refusal, roleName, type StaffArea, staffAreaOf } from './staff.ts';

const ADMIN = `${MOBILE_API}/api_admin`;
const MAX_ROLE_NAME = 60;

type Flags4 = [boolean, boolean, boolean, boolean];

/** The role's four privileges of a permission, seeded on first use. */
function stored(state: SchoolState, area: StaffArea, roleId: number, perm: PermissionDef): Flags4 {
  // The array returned is the one kept in area.extras, not a copy, which is how store can write
  // through it.
  let byPerm = area.extras.get(roleId);
  if (!byPerm) {
    byPerm = new Map();
    area.extras.set(roleId, byPerm);
  }
  let flags = byPerm.get(perm.id);
  if (!flags) {
    // A permission with a key starts from the role's map. One without a key has nothing to read
    // there, so its view starts on for roles 1 and 2 and off for the others.
    const view = perm.key ? allows(state.rolePerms[roleId], perm.key) : roleId === 1 || roleId === 2;
    flags = [view, ...seedExtraFlags(roleId, view)];
    // Once kept, these flags are not seeded again, so their view can fall behind the role's map.
    // That is why privileges reads a keyed view afresh.
    byPerm.set(perm.id, flags);
  }
  return flags;
}

/** A permission that drives an app flag keeps its view in the role's map, which the sign-in reads. */
function privileges(state: SchoolState, area: StaffArea, roleId: number, perm: PermissionDef): Flags4 {
  const flags = stored(state, area, roleId, perm);
  // A keyed permission yields a new array, but one without a key yields the stored array itself,
  // so callers should only read the result.
  return perm.key ? [allows(state.rolePerms[roleId], perm.key), flags[1], flags[2], flags[3]] : flags;
}

function store(
  state: SchoolState,
  area: StaffArea,
  roleId: number,
  perm: PermissionDef,
  flags: Flags4,
): void {
  // Replaces the four values inside the existing array, so the entry in area.extras changes with
  // it. Going through stored first makes sure that entry exists.
  stored(state, area, roleId, perm).splice(0, 4, ...flags);
  if (!perm.key) return;
  // A role without a map starts an empty one, which is put back at the end. The form already held
  // decides what is written: a 0 switched on becomes 1, while a boolean or a missing entry becomes
  // true.
  const map: PermMap = state.rolePerms[roleId] ?? {};
  // Older roles keep their 1/0 form.
  map[perm.key] = typeof map[perm.key] === 'number' ? (flags[0] ? 1 : 0) : flags[0];
  state.rolePerms[roleId] = map;
}

const staffCount = (area: StaffArea, roleId: number) =>
  [...area.roleOf.values()].filter((r) => r === roleId).length;

/** A staff member's own role is not theirs to change: the web system refuses it too. */
const isOwnRole = (user: DemoUser, roleId: number) => user.roleId === roleId;

/**
 * Null means an invalid value, distinct from a privilege that is off. Text such as "1" is invalid
 * here.
 */
function flag(value: unknown): boolean | null {
  if (value === 1 || value === true) return true;
  if (value === 0 || value === false) return false;
  return null;
}

export function registerRolesRoutes(router: Router, state: SchoolState): void {
  const guarded =
    (handler: (ctx: RequestContext, area: StaffArea, user: DemoUser) => Reply) => (ctx: RequestContext) =>
      refusal(state, ctx.user, 'roles') ?? handler(ctx, staffAreaOf(state), ctx.user!);

  router.get(
    `${ADMIN}/perm_roles`,
    guarded((_ctx, area, user) =>
      json({
        status: true,
        my_role_id: user.roleId,
        roles: area.roles.map((r) => ({
          id: r.id,
          name: r.name,
          staff_count: staffCount(area, r.id),
          is_system: r.isSystem,
        })),
      }),
    ),
  );

  router.get(
    `${ADMIN}/perm_staff`,
    guarded(({ query }, area, user) => {
      const q = (query.q ?? '').trim().toLowerCase();
      return json({
        status: true,
        staff: state.staff
          .filter((s) => q === '' || s.name.toLowerCase().includes(q) || s.code.toLowerCase().includes(q))
          .map((s) => {
            // Zero stands for no role on record; roleName then gives an empty name.
            const roleId = area.roleOf.get(s.id) ?? 0;
            return {
              id: s.id,
              name: s.name,
              staff_code: s.code,
              designation: s.designation,
              role_id: roleId,
              role_name: roleName(area, roleId),
              photo_url: '',
              is_me: s.id === user.staffId,
              login_active: profile(area, s).loginActive,
            };
          }),
      });
    }),
  );

  router.post(
    `${ADMIN}/perm_staff_role`,
    guarded(({ body }, area, user) => {
      const staff = state.staff.find((s) => s.id === idOf(body?.staff_id));
      if (!staff) return fail('Staff member not found');
      const role = area.roles.find((r) => r.id === idOf(body?.role_id));
      if (!role) return fail('Role not found');
      if (staff.id === user.staffId) return fail('You cannot change your own role');
      // The role is held twice: roleOf feeds the staff lists and head counts, and each user record
      // has its own roleId. Both must be written together or they disagree.
      area.roleOf.set(staff.id, role.id);
      // A demo sign-in of this staff member gets the new role at its next sign-in.
      for (const u of state.users) if (u.staffId === staff.id) u.roleId = role.id;
      return json({ status: true, message: `${staff.name} is now ${role.name}` });
    }),
  );

  router.post(
    `${ADMIN}/perm_role_save`,
    guarded(({ body }, area) => {
      const name = typeof body?.name === 'string' ? body.name.trim() : '';
      if (name === '') return fail('Enter a role name');
      if (name.length > MAX_ROLE_NAME) return fail(`A role name can be at most ${MAX_ROLE_NAME} characters`);
      // Without an id the call creates a role; with the id of an existing role it renames it.
      const id = body?.id === undefined ? null : idOf(body.id);
      // The role being renamed is left out of the comparison, so changing just the letter case,
      // "teacher" to "Teacher", is allowed.
      if (area.roles.some((r) => r.name.toLowerCase() === name.toLowerCase() && r.id !== id)) {
        return fail(`A role named "${name}" already exists`);
      }
      if (id !== null) {
        const role = area.roles.find((r) => r.id === id);
        if (!role) return fail('Role not found');
        role.name = name;
        return json({ status: true, message: 'Role renamed' });
      }
      const role = { id: area.nextRoleId++, name, isSystem: false };
      area.roles.push(role);
      // A new role starts with every key in PERM_KEYS off. They are written as booleans, so later
      // saves keep that form.
      state.rolePerms[role.id] = Object.fromEntries(PERM_KEYS.map((k) => [k, false]));
      return json({ status: true, message: `Role "${name}" created`, id: role.id });
    }),
  );

  router.post(
    `${ADMIN}/perm_role_delete`,
    guarded(({ body }, area) => {
      const role = area.roles.find((r) => r.id === idOf(body?.id));
      if (!role) return fail('Role not found');
      if (role.isSystem) return fail('System roles cannot be deleted');
      // Refusing while staff still hold the role keeps roleOf from pointing at a role that no
      // longer exists.
      if (staffCount(area, role.id) > 0) return fail('Move its staff to another role first');
      area.roles = area.roles.filter((r) => r !== role);
      // Both permission stores are emptied along with the role, so no privileges are left under
      // its id.
      delete state.rolePerms[role.id];
      area.extras.delete(role.id);
      return json({ status: true, message: `Role "${role.name}" deleted` });
    }),
  );

  router.get(
    `${ADMIN}/perm_matrix`,
    guarded(({ query }, area, user) => {
      const role = area.roles.find((r) => r.id === idOf(query.role_id));
      if (!role) return fail('Role not found');
      return json({
        status: true,
        editable: !isOwnRole(user, role.id),
        modules: MODULES.map((m) => ({
          id: m.id,
          name: m.name,
          permissions: m.permissions.map((perm) => {
            // A privilege is sent as 1 only when the permission offers it and the role holds it.
            // If add is not offered, is_add is 0 even when the stored flag is on.
            const [view, add, edit, del] = privileges(state, area, role.id, perm);
            return {
              id: perm.id,
              name: perm.name,
              prefix: perm.prefix,
              show_view: perm.offered[0],
              show_add: perm.offered[1],
              show_edit: perm.offered[2],
              show_delete: perm.offered[3],
              is_view: perm.offered[0] && view ? 1 : 0,
              is_add: perm.offered[1] && add ? 1 : 0,
              is_edit: perm.offered[2] && edit ? 1 : 0,
              is_delete: perm.offered[3] && del ? 1 : 0,
            };
          }),
        })),
      });
    }),
  );

  router.post(
    `${ADMIN}/perm_save`,
    guarded(({ body }, area, user) => {
      const role = area.roles.find((r) => r.id === idOf(body?.role_id));
      if (!role) return fail('Role not found');
      if (isOwnRole(user, role.id)) return fail('You cannot change the permissions of your own role');
      if (!Array.isArray(body?.privileges)) return fail('Nothing to save');
      // Changes are collected first and applied after the loop, so one bad item leaves the whole
      // role as it was.
      const updates: [PermissionDef, Flags4][] = [];
      for (const item of body.privileges as Record<string, unknown>[]) {
        const perm = PERMISSIONS.find((p) => p.id === idOf(item?.permission_id));
        if (!perm) return fail('Unknown permission in the list');
        // Each item must carry all four fields: a missing one is undefined, which flag turns into
        // null, and the save is refused.
        const flags = ['is_view', 'is_add', 'is_edit', 'is_delete'].map((k) => flag(item[k]));
        if (flags.some((f) => f === null)) return fail('Each privilege must be 1 or 0');
        // A privilege the permission does not have stays off whatever is sent.
        updates.push([perm, flags.map((f, k) => f === true && perm.offered[k]!) as Flags4]);
      }
      // Applied in the order sent, so when a permission is listed twice the later item wins,
      // though both are counted in saved.
      for (const [perm, flags] of updates) store(state, area, role.id, perm, flags);
      return json({ status: true, message: `Permissions of ${role.name} updated`, saved: updates.length });
    }),
  );
}
