import { fail, MOBILE_API, type Reply } from './router.ts';
import type { DemoUser, PermMap } from './seed.ts';
import type { SchoolState } from './state.ts';

/** Reached by every signed-in administrator, whatever the role's map says. */
const EVERYONE = 'everyone';

type Gate = typeof EVERYONE | readonly string[];

const ADMIN = 'api_admin';
const TEACHER = 'api_teacher';

const FEES = ['fees'];
const COLLECT = ['collect'];
const ACCOUNTS = ['accounts', 'income', 'expense'];
const APPROVALS = ['approvals'];
const STAFF = ['staff'];
// The payroll tools belong to whoever manages staff when the school has no separate HR right.
const HR = ['hr', 'staff'];
const ROLES = ['roles'];

/**
 * The permission key(s) of the app's tool behind each route: any one of them lets the request in,
 * as the app shows the tool on any one. Keyed by area, then by the last segment of the path.
 */
const GATES: Record<string, Record<string, Gate>> = {
  [ADMIN]: {
    session_check: EVERYONE,
    dashboard: EVERYONE,
    app_version: EVERYONE,
    // The class list serves the search chips, the report pickers and the announcement composer.
    classes: EVERYONE,
    announce: ['notices'],

    students: ['students', 'collect'],
    strength_report: ['students'],
    attendance_today: ['attendance'],
    attendance_report: ['attendance'],
    exams: ['exams'],
    exam_result: ['exams'],
    app_usage: ['reports'],
    activity_log: ['activity_log'],

    fee_dues: [...COLLECT, ...FEES],
    fee_due_remind: [...COLLECT, ...FEES],
    fee_collect: COLLECT,
    fee_receipt_print: [...COLLECT, ...FEES],
    fee_day_students: FEES,
    fee_daily_summary: FEES,
    fee_collection_report: FEES,
    fee_discount_report: FEES,
    fee_due_report: FEES,
    fee_receipts: FEES,
    hostel_dues: ['hostel_dues'],

    accounts_summary: ACCOUNTS,
    accounts_ledger: ACCOUNTS,
    income_expense_report: ACCOUNTS,
    accounts_meta: ACCOUNTS,
    income_add: ['income'],
    expense_add: ['expense'],
    transaction_delete: ['income', 'expense'],

    // The Approvals tab and its badge are on every administrator's home; the fee queue has a
    // read-only view (`can_decide`) and its handler refuses a save of the rules itself.
    approvals_feed: EVERYONE,
    approvals_counts: EVERYONE,
    fee_approvals: EVERYONE,
    fee_approval_settings: EVERYONE,
    fee_approval_act: APPROVALS,
    expense_approvals: APPROVALS,
    expense_approval_act: APPROVALS,
    offline_payments: APPROVALS,
    offline_payment_act: APPROVALS,
    leave_requests: APPROVALS,
    leave_request_act: APPROVALS,
    advance_salary_requests: APPROVALS,
    advance_salary_act: APPROVALS,
    task_reviews: APPROVALS,
    task_review_act: APPROVALS,

    login_codes: ['login_codes'],
    login_code_reset: ['login_codes'],
    login_approvals: ['login_codes'],
    login_approval_act: ['login_codes'],
    login_log: ['login_codes'],
    staff: STAFF,
    staff_detail: STAFF,
    staff_attendance: STAFF,
    staff_attendance_save: STAFF,

    perm_roles: ROLES,
    perm_staff: ROLES,
    perm_staff_role: ROLES,
    perm_role_save: ROLES,
    perm_role_delete: ROLES,
    perm_matrix: ROLES,
    perm_save: ROLES,

    hr_payroll_overview: HR,
    hr_payroll_generate: HR,
    hr_salary_setup: HR,
    hr_salary_setup_save: HR,
    hr_payslips: HR,
    hr_payslip: HR,
    hr_payslip_pdf: HR,
    hr_bank_sheet_preview: HR,
    hr_bank_sheet: HR,
    hr_templates: HR,
    hr_template_save: HR,
    hr_template_delete: HR,
    hr_meta: HR,
    hr_staff_form: HR,
    hr_staff_save: HR,
    hr_department_save: HR,
    hr_department_delete: HR,
    hr_designation_save: HR,
    hr_designation_delete: HR,
    hr_assign_template: HR,
    // The payroll rules hold no figures; the reply says whether the caller may change them.
    hr_settings: EVERYONE,
    hr_settings_save: HR,
    hr_holidays: HR,
    hr_holiday_save: HR,
    hr_holiday_delete: HR,
  },
  [TEACHER]: {
    // The signed-in person's own profile, notices and calendar: the communication tools.
    profile: EVERYONE,
    change_password: EVERYONE,
    notices: EVERYONE,
    notice_read: EVERYONE,
    events: EVERYONE,
    birthdays: EVERYONE,
    holidays: EVERYONE,
    fcm_register: EVERYONE,
    fcm_unregister: EVERYONE,
    fcm_client_config: EVERYONE,
    // A fee account opens the student's profile for whoever may look students up or collect.
    student_profile: ['students', 'collect', 'fees'],
  },
  api_chat: { conversations: EVERYONE, thread: EVERYONE, send: EVERYONE },
  api_app_config: { config: EVERYONE, assets: EVERYONE, slider_images: EVERYONE },
};

/** Areas whose every path is one tool, with an id or file name after the action. */
const AREA_GATES: Record<string, Gate> = {
  api_tasks: ['tasks'],
};

/** The gate of a mobile-API path; undefined for a path outside the map. */
export function gateOf(path: string): Gate | undefined {
  if (!path.startsWith(`${MOBILE_API}/`)) return undefined;
  const [area = '', action = ''] = path.slice(MOBILE_API.length + 1).split('/');
  if (Object.hasOwn(AREA_GATES, area)) return AREA_GATES[area];
  if (!Object.hasOwn(GATES, area) || !Object.hasOwn(GATES[area], action)) return undefined;
  return GATES[area][action];
}

/** A role's map as stored, or as a web system may hold it: flags of any type. */
type AnyPerms = PermMap | Record<string, unknown>;

/** A flag as the app reads it: true, 1 or "1" allow. */
function allowed(perms: AnyPerms | undefined, key: string): boolean {
  if (!perms || !Object.hasOwn(perms, key)) return false;
  const flag: unknown = perms[key];
  return flag === true || flag === 1 || flag === '1';
}

/** May this role reach the route? A path outside the map is left to its handler (a test lists them). */
export function mayReach(perms: AnyPerms | undefined, path: string): boolean {
  const gate = gateOf(path);
  if (gate === undefined || gate === EVERYONE) return true;
  // The app shows every tool while a role's map is empty; so does the server.
  if (perms && Object.keys(perms).length === 0) return true;
  return gate.some((key) => allowed(perms, key));
}

/** The 403 a real school server answers to a tool the signed-in role was not granted; null lets it in. */
export function permissionRefusal(state: SchoolState, user: DemoUser, path: string): Reply | null {
  return mayReach(state.rolePerms[user.roleId], path)
    ? null
    : fail('You do not have permission for this.', 403);
}
