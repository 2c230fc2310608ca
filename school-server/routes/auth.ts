/*
 * Signs users in and answers the app's session check. A login is matched against the users in the
 * shared state, and success stores a fresh random token in state.sessions with the user's id. The
 * session check gets its user from the router and replies with a role name and a permission map,
 * unless a status set in the state forces a refusal first.
 */
import { randomUUID } from 'node:crypto';
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import { PERM_KEYS, ROLES } from '../seed.ts';
import type { SchoolState } from '../state.ts';

export const LOGIN_PATH = '/index.php/api_auth/login';
export const SESSION_CHECK_PATH = `${MOBILE_API}/api_admin/session_check`;

export function registerAuthRoutes(router: Router, state: SchoolState): void {
  router.post(LOGIN_PATH, ({ body }) => {
    // A missing or non-text field becomes an empty string, which is refused below. The stored
    // email is compared as it stands, so it has to be in lower case to match.
    const login = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (!login || !password) return fail('Username and password are required.');
    const user = state.users.find((u) => u.username.toLowerCase() === login || u.email === login);
    if (!user || user.password !== password) return fail('Invalid username or password.');

    const token = randomUUID();
    state.sessions.set(token, {
      userId: user.id,
      deviceProfile: body?.device_profile ?? null,
      issuedAt: new Date().toISOString(),
    });
    return json({
      status: true,
      message: 'Login successful',
      token,
      data: {
        user_id: user.id,
        role_id: user.roleId,
        branch_id: user.branchId,
        staff_id: user.staffId,
        name: user.name,
        username: user.username,
        email: user.email,
        mobile: user.mobile,
        designation: user.designation,
        photo: '',
      },
    });
  });

  router.get(SESSION_CHECK_PATH, ({ user }) => {
    // Checked before the user, so a forced refusal reaches signed-in callers too.
    if (state.sessionCheckStatus === 401) return fail('Unauthorized', 401);
    if (state.sessionCheckStatus === 403) return fail('Access denied for this role.', 403);
    if (!user) return fail('Unauthorized', 401);
    return json({
      status: true,
      role_name: ROLES.find((r) => r.id === user.roleId)?.name ?? 'Staff',
      // An empty map would allow every tool, so a role without a row gets every key refused.
      perms: state.rolePerms[user.roleId] ?? Object.fromEntries(PERM_KEYS.map((k) => [k, false])),
    });
  });
}
