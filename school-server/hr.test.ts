// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN_API as API, schoolForTests } from './test_support.ts';

/**
 * Exercises the staff, payroll and holiday routes over HTTP against one signed-in school server,
 * through the same get and post helpers. Most tests write something and then read it back through
 * another route, so they check what was kept and not just the reply. Ids and counts that depend on
 * the seed are looked up first rather than written in. Because the writes change the server's
 * state, the holiday test ends with a reset and a fresh sign-in. Roles are tested by passing
 * another user's token to the helpers.
 */
type Json = Record<string, unknown>;

const server = schoolForTests<Json>({ signedIn: true });
const { signIn, get, post } = server;

const NEW_STAFF = {
  name: 'Kavita Rao',
  staff_code: '',
  sex: 'Female',
  birthday: '1990-04-02',
  mobile_no: '+91 9876543210',
  email: '',
  present_address: '14 MG Road, Pune',
  permanent_address: '',
  designation_id: 0,
  department_id: 0,
  joining_date: '2025-06-01',
  qualification: 'M.Sc',
  role_id: 3,
  username: 'kavita.rao',
  password: 'secret1',
  salary_template_id: 0,
  bank: {
    bank_name: 'State Bank of India',
    holder_name: '',
    bank_branch: '',
    ifsc_code: 'SBIN0001234',
    account_no: '301234',
  },
};

describe('the HR area', () => {
  it.each([
    ['GET', '/hr_templates'],
    ['GET', '/hr_meta'],
    ['GET', '/hr_settings'],
    ['GET', '/hr_holidays?year=2025'],
    ['POST', '/hr_staff_save'],
    ['POST', '/hr_assign_template'],
  ])('%s %s needs a session', async (method, path) => {
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });

  it('adds a staff member who then reads back in the form, with a generated code and no password', async () => {
    const meta = await get('/hr_meta');
    // Takes the id of the first entry in a list, so the test need not know the seeded ids.
    const first = (key: string) => ((meta[key] as Json[])[0] as Json).id;
    // The looked-up ids come after the spread and so replace the zeros in NEW_STAFF.
    const saved = await post('/hr_staff_save', {
      ...NEW_STAFF,
      designation_id: first('designations'),
      department_id: first('departments'),
    });
    expect(saved).toMatchObject({ status: true });
    const form = await get(`/hr_staff_form?id=${saved.id}`);
    const staff = form.staff as Json;
    // Sex was sent as "Female" and must read back in lower case.
    expect(staff).toMatchObject({ name: 'Kavita Rao', sex: 'female', role_id: 3, username: 'kavita.rao' });
    expect(staff.staff_code).toMatch(/^GPS-\d{3}$/);
    // Searching the whole reply as text catches the password in any field, however deeply nested.
    expect(JSON.stringify(form)).not.toContain('secret1');
    expect(staff.bank).toMatchObject({ bank_name: 'State Bank of India', holder_name: 'Kavita Rao' });
    // The same body was accepted a moment ago, so this refusal comes from the username now being
    // in use.
    const again = await post('/hr_staff_save', {
      ...NEW_STAFF,
      designation_id: first('designations'),
      department_id: first('departments'),
    });
    expect(again).toMatchObject({ status: false, message: 'The username "kavita.rao" is taken.' });
  });

  it('refuses to delete a template or department in use, and frees it after unassigning', async () => {
    const templates = (await get('/hr_templates')).templates as Json[];
    // Needs a seeded template with at least one member of staff on it, or there would be nothing
    // to block the delete.
    const used = templates.find((t) => (t.staff_count as number) > 0)!;
    expect(await post('/hr_template_delete', { id: used.id })).toMatchObject({ status: false });
    // The overview is asked for by month and year. getMonth counts from 0, so January needs the 1
    // added.
    const overview = await get(
      `/hr_payroll_overview?month=${new Date().getMonth() + 1}&year=${new Date().getFullYear()}`,
    );
    const onIt = (overview.staff as Json[]).filter((s) => s.template_id === used.id).map((s) => s.staff_id);
    // Template id 0 takes staff off their template. The updated count must equal the number of ids
    // sent.
    expect(await post('/hr_assign_template', { staff_ids: onIt, template_id: 0 })).toMatchObject({
      status: true,
      updated: onIt.length,
    });
    // The same delete now succeeds, which shows that the assignments alone were blocking it.
    expect(await post('/hr_template_delete', { id: used.id })).toMatchObject({ status: true });
    const dept = ((await get('/hr_meta')).departments as Json[])[0]!;
    // Relies on the first department still being in use; unassigning a template does not take
    // staff out of it.
    expect(await post('/hr_department_delete', { id: dept.id })).toMatchObject({ status: false });
  });

  it('keeps payroll settings and holidays until a reset', async () => {
    expect(
      await post('/hr_settings_save', { overtime_enabled: true, attendance_based: true, weekends: [0, 6] }),
    ).toMatchObject({
      status: true,
    });
    expect(await get('/hr_settings')).toMatchObject({
      overtime_enabled: true,
      weekends: [0, 6],
      can_edit: true,
    });
    const year = new Date().getFullYear();
    const before = ((await get(`/hr_holidays?year=${year}`)).rows as Json[]).length;
    // Well-formed text, but 30 February exists in no year, so the date must be refused.
    expect(
      await post('/hr_holiday_save', { holiday_date: `${year}-02-30`, title: 'X', role_ids: [] }),
    ).toMatchObject({
      status: false,
    });
    expect(
      await post('/hr_holiday_save', {
        holiday_date: `${year}-09-05`,
        title: "Teachers' Day",
        role_ids: [3],
      }),
    ).toMatchObject({
      status: true,
    });
    const rows = (await get(`/hr_holidays?year=${year}`)).rows as Json[];
    // One more than before also proves that the refused holiday left no row behind.
    expect(rows).toHaveLength(before + 1);
    expect(rows.find((r) => r.title === "Teachers' Day")).toMatchObject({
      role_names: 'Teacher',
      role_ids: [3],
    });
    await server.control('reset');
    // A reset replaces the session table, so the earlier session no longer counts and a new token
    // is passed to the read below.
    const admin = await signIn('admin');
    expect(((await get(`/hr_holidays?year=${year}`, admin)).rows as Json[]).length).toBe(before);
  });

  it('lets a teacher read the settings but not change them', async () => {
    const teacher = await signIn('teacher');
    expect(await get('/hr_settings', teacher)).toMatchObject({ can_edit: false });
    // Sends the same three fields as the administrator's accepted save, so the role is what
    // decides the refusal.
    expect(
      await post(
        '/hr_settings_save',
        { overtime_enabled: true, attendance_based: true, weekends: [] },
        teacher,
      ),
    ).toMatchObject({
      status: false,
    });
  });
});
