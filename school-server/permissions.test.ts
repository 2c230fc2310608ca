// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gateOf, mayReach } from './permissions.ts';
import { MOBILE_API, Router } from './router.ts';
import { registerAllRoutes } from './routes/index.ts';
import { seedUsers } from './seed.ts';
import { createState } from './state.ts';
import { API, schoolForTests } from './test_support.ts';

const school = schoolForTests<{ status: unknown; message?: unknown }>({ base: API });

/**
 * Registers the routes on a separate router, without a running server, and gives them as "METHOD
 * path" texts.
 */
function routes(): string[] {
  const router = new Router();
  registerAllRoutes(router, createState(seedUsers('pw')));
  return router.list();
}

const REFUSAL = { status: false, message: 'You do not have permission for this.' };

describe('the permission map behind each route', () => {
  it('names a gate for every route of the mobile API', () => {
    // Comparing the collected paths with an empty list makes a failure name each route that still
    // needs a gate.
    const unmapped = routes()
      .map((route) => route.split(' ')[1])
      .filter((path) => path.startsWith(`${MOBILE_API}/`) && gateOf(path) === undefined);
    expect(unmapped, 'add these to school-server/permissions.ts').toEqual([]);
  });

  // The table fixes the rules. One granted permission is enough where a gate names several, and
  // true, 1 and '1' grant it while the text 'true' does not. An empty permission object passes a
  // gate, but a missing one is refused. Paths without a gate are open in both cases.
  it.each([
    ['api_admin/accounts_ledger', { accounts: false, expense: 1 }, true],
    ['api_admin/accounts_ledger', { accounts: 0, income: '1' }, true],
    ['api_admin/accounts_ledger', { accounts: false, income: 'true' }, false],
    ['api_admin/hr_salary_setup', { hr: false, staff: true }, true],
    ['api_admin/hr_salary_setup', { hr: false }, false],
    ['api_admin/hr_salary_setup', undefined, false],
    ['api_admin/hr_salary_setup', {}, true],
    ['api_tasks/detail/12', { tasks: true }, true],
    ['api_tasks/detail/12', { tasks: false }, false],
    ['api_admin/dashboard', undefined, true],
    ['api_teacher/notices', { notices: false }, true],
    ['api_admin/constructor', { students: false }, true],
  ])('%s with %j: %s', (path, perms, reach) => {
    expect(mayReach(perms, `${MOBILE_API}/${path}`)).toBe(reach);
  });

  it('never takes a gate from Object.prototype', () => {
    // A lookup in a plain object would find the inherited toString function here and take it for a
    // gate.
    expect(gateOf(`${MOBILE_API}/api_admin/toString`)).toBeUndefined();
    expect(gateOf(`${MOBILE_API}/__proto__/x`)).toBeUndefined();
  });
});

describe('the gate on the running server', () => {
  it('refuses the clerk the ledger, staff salaries and every other gated tool with 403', async () => {
    const clerk = await school.signIn('clerk');
    for (const path of [
      '/api_admin/accounts_ledger?page=1',
      '/api_admin/accounts_summary',
      '/api_admin/hr_salary_setup',
      '/api_admin/hr_payslips?month=1&year=2026',
      '/api_admin/staff',
      '/api_admin/fee_receipts?from=2026-01-01&to=2026-01-31&page=1',
      '/api_admin/students?page=1',
      '/api_admin/offline_payments',
      '/api_tasks/my',
    ]) {
      // The whole reply is compared, so a refusal that carried any extra data would fail. The path
      // is passed as the message to show which one broke.
      expect(await school.send('GET', path, clerk), path).toEqual({ status: 403, body: REFUSAL });
    }
    const write = await school.send('POST', '/api_admin/expense_add', clerk, { amount: 100 });
    expect(write).toEqual({ status: 403, body: REFUSAL });
    // A refused request must still appear in the log, as its latest entry.
    expect(school.state.log.at(-1)?.path).toBe(`${API}/api_admin/expense_add`);
  });

  it('leaves the clerk the dashboard, the session check and the communication tools', async () => {
    const clerk = await school.signIn('clerk');
    for (const path of [
      '/api_admin/session_check',
      '/api_admin/dashboard',
      '/api_admin/classes',
      '/api_admin/approvals_counts',
      '/api_teacher/profile',
      '/api_teacher/notices',
      '/api_teacher/events',
      '/api_teacher/birthdays',
      '/api_teacher/holidays',
      '/api_chat/conversations',
      '/api_app_config/config',
    ]) {
      const reply = await school.send('GET', path, clerk);
      expect(reply.status, path).toBe(200);
      // The body's own status is checked too, so a reply of 200 that carries status false also
      // fails.
      expect(reply.body.status, path).toBe(true);
    }
  });

  it('lets the accountant collect and read fees and accounts, but not salaries', async () => {
    const accountant = await school.signIn('accountant');
    for (const path of [
      '/api_admin/students?page=1',
      '/api_admin/fee_dues?enroll_id=5001',
      '/api_admin/fee_receipts?from=2026-01-01&to=2026-01-31&page=1',
      '/api_admin/accounts_summary',
      '/api_admin/approvals_counts',
    ]) {
      expect((await school.send('GET', path, accountant)).status, path).toBe(200);
    }
    // Salaries and attendance stay closed, which shows that the access above comes from single
    // permissions and not from the role as a whole.
    expect((await school.send('GET', '/api_admin/hr_salary_setup', accountant)).status).toBe(403);
    expect((await school.send('GET', '/api_admin/attendance_today?date=2026-01-05', accountant)).status).toBe(
      403,
    );
  });

  it('lets the admin reach every route', async () => {
    const admin = await school.signIn('admin');
    // Paths with a ":" are left out because they need a real id, and only GET routes are called,
    // so the loop sends no writes. The slice removes the method and the base path, which the
    // request helper adds again.
    const gets = routes()
      .filter((r) => r.startsWith(`GET ${MOBILE_API}/`) && !r.includes(':'))
      .map((r) => r.slice(`GET ${API}`.length));
    // Guards against a filter that matches nothing, in which case the loop would pass without
    // checking a single route.
    expect(gets.length).toBeGreaterThan(60);
    for (const path of gets) {
      // Only 403 is ruled out, since a route called without its query values may well answer with
      // another error.
      expect((await school.request('GET', path, admin)).status, path).not.toBe(403);
    }
  });

  it('answers an asset named after an Object member with 404', async () => {
    // Every plain object inherits these names, so a simple lookup in a table of assets would find
    // something for each of them.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      const res = await school.request('GET', `/api_app_config/assets/${name}`);
      expect(res.status, name).toBe(404);
    }
    // A real asset is still served, so the 404s above are not just the answer to every name.
    expect((await school.request('GET', '/api_app_config/assets/logo.png')).status).toBe(200);
  });
});
