// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { schoolForTests } from './test_support.ts';

type Json = Record<string, unknown>;
type Rows = Json[];

/**
 * Called at the top level because it registers the hooks that start, reset and stop the server.
 * Each test begins with the seeded school and, as `signedIn` is off, opens its own session.
 */
const server = schoolForTests<Json>();
const { signIn } = server;
/**
 * The presence of a body picks the method: with none it is a GET, and even an empty object makes
 * it a POST.
 */
const call = (token: string, path: string, body?: unknown) =>
  server.send(body === undefined ? 'GET' : 'POST', path, token, body);

describe('staff sign-in security', () => {
  // The empty `q` filters nothing and lists all 12 staff, beside requests that are all pending.
  // The history with `all=1` also holds decided ones; comparing sets demands that each of the four
  // statuses occurs and no other does.
  it('lists codes filtered by q, pending requests and their history', async () => {
    const token = await signIn();
    const all = (await call(token, '/login_codes?q=')).body;
    expect(all.status).toBe(true);
    expect((all.rows as Rows).length).toBe(12);
    expect((all.approvals as Rows).every((r) => r.status === 'pending')).toBe(true);
    const one = (await call(token, '/login_codes?q=kavita')).body;
    expect((one.rows as Rows).map((r) => r.name)).toEqual(['Kavita Nair']);
    const history = (await call(token, '/login_approvals?all=1')).body.rows as Rows;
    expect(new Set(history.map((r) => r.status))).toEqual(
      new Set(['pending', 'approved', 'denied', 'expired']),
    );
  });

  // Takes the first pending request of the seed, so the expected name depends on the seed's order.
  // The second call sends the opposite action, which must not overturn the first decision.
  it('decides a pending request once, and refuses a second decision', async () => {
    const token = await signIn();
    const pending = ((await call(token, '/login_codes?q=')).body.approvals as Rows)[0]!;
    const first = await call(token, '/login_approval_act', { id: pending.id, action: 'approve' });
    expect(first.body).toMatchObject({ status: true, message: 'Login approved for Suresh Chandra Verma' });
    const again = await call(token, '/login_approval_act', { id: pending.id, action: 'deny' });
    expect(again.body.status).toBe(false);
  });

  // The flag is the reply's `status` member, not the HTTP code. Accepted and refused inputs stand
  // side by side: `98101 23456` has ten digits and passes, `+91 98101` has only five after the
  // prefix and fails. The school is reset before each case, so the two for staff 3 that come after
  // its refused unlock do not build on one another.
  it.each([
    [{ staff_id: 6, action: 'unlock' }, true],
    [{ staff_id: 3, action: 'unlock' }, false],
    [{ staff_id: 12, action: 'enable_2fa', whatsapp_no: '98101 23456' }, true],
    [{ staff_id: 12, action: 'enable_2fa', whatsapp_no: '+91 98101' }, false],
    [{ staff_id: 3, action: 'set_mode', mode: 'admin' }, true],
    [{ staff_id: 3, action: 'set_mode', mode: 'sms' }, false],
    [{ staff_id: 99, action: 'disable_2fa' }, false],
  ])('login_code_reset %j succeeds: %s', async (body, ok) => {
    const token = await signIn();
    expect((await call(token, '/login_code_reset', body)).body.status).toBe(ok);
  });

  // One change must reach two separate replies. The number 5 identifies the person in requests,
  // while the detail's own `staff_id` is the code `GPS-005`.
  it('blocks sign-in, which the directory and the detail then show', async () => {
    const token = await signIn();
    await call(token, '/login_code_reset', { staff_id: 5, action: 'deactivate_login' });
    const list = (await call(token, '/staff?q=kavita')).body.staff as Rows;
    expect(list[0]).toMatchObject({ name: 'Kavita Nair', login_active: false });
    const detail = (await call(token, '/staff_detail?id=5')).body;
    expect(detail.staff).toMatchObject({ staff_id: 'GPS-005', login_active: false });
  });

  it('refuses a teacher and a request without a token', async () => {
    // An unknown token finds no user, so the request stops with 401 before the role's rights are
    // looked at.
    expect((await call('nope', '/login_codes?q=')).status).toBe(401);
    // This sign-in holds a valid session, so it passes the session check and is refused for its
    // rights, with 403.
    expect((await call(await signIn('clerk'), '/staff?q=')).status).toBe(403);
  });
});

describe('staff attendance', () => {
  it('marks the rows sent, keeps the marks of staff left out, and refuses bad marks and future dates', async () => {
    const token = await signIn();
    const day = '2025-01-06';
    const before = (await call(token, `/staff_attendance?date=${day}`)).body.rows as Rows;
    const kept = before.find((r) => r.staff_id === 2)!;
    // Makes sure there is a mark to lose; with a blank one, the comparison after the save would
    // prove nothing.
    expect(kept.status).not.toBe('');
    const saved = await call(token, '/staff_attendance_save', {
      date: day,
      rows: [{ staff_id: 1, status: 'A', remark: 'Sick' }],
    });
    expect(saved.body).toMatchObject({ status: true, message: 'Attendance saved for 1 staff' });
    const rows = (await call(token, `/staff_attendance?date=${day}`)).body.rows as Rows;
    expect(rows.find((r) => r.staff_id === 1)).toMatchObject({ status: 'A', remark: 'Sick' });
    expect(rows.find((r) => r.staff_id === 2)).toMatchObject({ status: kept.status, remark: kept.remark });
    // The first row is valid and the second is not. The save must be all or nothing, so staff 2
    // keeps the earlier mark although its own row was fine.
    const bad = await call(token, '/staff_attendance_save', {
      date: day,
      rows: [
        { staff_id: 2, status: 'L' },
        { staff_id: 1, status: 'X' },
      ],
    });
    expect(bad.body.status).toBe(false);
    const after = (await call(token, `/staff_attendance?date=${day}`)).body.rows as Rows;
    expect(after.find((r) => r.staff_id === 2)!.status).toBe(kept.status);
    // A date far enough ahead to be in the future whenever the test runs.
    expect((await call(token, '/staff_attendance?date=2999-01-01')).body.status).toBe(false);
  });

  // The save comes first here, with no earlier read of the day as in the test above. The other
  // staff must still show a mark, so saving one row may not leave the day holding that row alone.
  it('marks a day never opened without blanking the rest of it', async () => {
    const token = await signIn();
    const day = '2025-01-07';
    await call(token, '/staff_attendance_save', {
      date: day,
      rows: [{ staff_id: 3, status: 'L', remark: '' }],
    });
    const rows = (await call(token, `/staff_attendance?date=${day}`)).body.rows as Rows;
    expect(rows.find((r) => r.staff_id === 3)!.status).toBe('L');
    expect(rows.filter((r) => r.staff_id !== 3).every((r) => r.status !== '')).toBe(true);
  });
});

describe('roles and permissions', () => {
  it('a permission turned off in the matrix is off in that role sign-in', async () => {
    const admin = await signIn();
    // All four rights of one permission are set to 0, and `saved` counts the permission rows,
    // hence 1.
    const saved = await call(admin, '/perm_save', {
      role_id: 8,
      privileges: [{ permission_id: 201, is_view: 0, is_add: 0, is_edit: 0, is_delete: 0 }],
    });
    expect(saved.body).toMatchObject({ status: true, saved: 1 });
    // The accountant signs in after the save. The password is the one schoolForTests gives the
    // demo accounts.
    const res = await fetch(`${server.url}/index.php/api_auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'accountant', password: 'pw', device_profile: {} }),
    });
    const accountant = await res.json();
    const dashboard = await fetch(`${server.url}/index.php/mobile_api/api_admin/dashboard`, {
      headers: { Authorization: `Bearer ${accountant.token}` },
    });
    // The matrix change made by the admin has to show in another user's dashboard, which proves
    // that the rights sent to the app come from the saved matrix.
    expect((await dashboard.json()).perms.collect).toBe(0);
  });

  it('refuses changes to the caller own role and deleting a role that has staff', async () => {
    const admin = await signIn();
    expect((await call(admin, '/perm_matrix?role_id=1')).body.editable).toBe(false);
    // Refused even with an empty list that would change nothing, so the refusal rests on the role
    // and not on the content.
    expect((await call(admin, '/perm_save', { role_id: 1, privileges: [] })).body.status).toBe(false);
    expect((await call(admin, '/perm_role_delete', { id: 8 })).body.status).toBe(false);
  });

  it('creates, renames, assigns and deletes a role', async () => {
    const admin = await signIn();
    const created = (await call(admin, '/perm_role_save', { name: 'Librarian' })).body;
    const id = created.id as number;
    // With an `id` the call renames. The new name differs from the old only in case, so the check
    // for taken names must not count the role itself.
    expect((await call(admin, '/perm_role_save', { id, name: 'librarian' })).body.status).toBe(true);
    // Without an `id` the call creates, and a name already in use is refused.
    expect((await call(admin, '/perm_role_save', { name: 'Principal' })).body.status).toBe(false);
    await call(admin, '/perm_staff_role', { staff_id: 10, role_id: id });
    const roles = (await call(admin, '/perm_roles')).body.roles as Rows;
    expect(roles.find((r) => r.id === id)).toMatchObject({ name: 'librarian', staff_count: 1 });
    // Staff 10 still holds the role, so it cannot be deleted. Moving that person to role 3 brings
    // the count from 1 to 0, and the same call then succeeds.
    expect((await call(admin, '/perm_role_delete', { id })).body.status).toBe(false);
    await call(admin, '/perm_staff_role', { staff_id: 10, role_id: 3 });
    expect((await call(admin, '/perm_role_delete', { id })).body.status).toBe(true);
  });
});
