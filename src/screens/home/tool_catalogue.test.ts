/*
 * Checks the tool catalogue through its public functions: which tools a permission map lets
 * through, what each tool opens, and how search narrows the result. The permission cases go
 * through a real `AuthProvider`, so they cover the session's reading of raw values together with
 * the catalogue's gates. Most expectations compare titles, which `titles` extracts from the
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { AuthProvider } from '../../providers/auth_provider';
import { permittedGroups, searchGroups, type ToolGroup, toolCount } from './tool_catalogue';

/**
 * Lists every gate key the catalogue uses. A tool with a new gate needs its key added here, or
 * `nothing` will not set that key to false.
 */
const PERM_KEYS = [
  'students',
  'attendance',
  'exams',
  'collect',
  'fees',
  'hostel_dues',
  'accounts',
  'approvals',
  'staff',
  'login_codes',
  'hr',
  'roles',
  'notices',
  'tasks',
  'reports',
  'activity_log',
];

/** The real session object, so the tests judge by the same `can` as the tools tab. */
function canWith(perms: Record<string, unknown>): (key: string) => boolean {
  // The stub store returns null and ignores writes, so no saved session plays a part and the map
  // given to `setPerms` decides the outcome.
  const auth = new AuthProvider(new ApiClient('http://school.test'), {
    store: { get: async () => null, set: async () => {}, remove: async () => {} },
  });
  auth.setPerms(perms);
  return (key) => auth.can(key);
}

/**
 * Dropped groups simply have no key, so looking one up gives undefined. `toEqual` ignores the
 * order of object keys, which is why group order is checked separately, on an array; tool order
 * within a group is still compared.
 */
function titles(groups: readonly ToolGroup[]): Record<string, string[]> {
  return Object.fromEntries(groups.map((g) => [g.title, g.tools.map((t) => t.title)]));
}

/**
 * Not the same as an empty map: `{}` shows all the tools, while this one refuses each key by name.
 * Cases below spread it and switch single keys back on.
 */
const nothing = Object.fromEntries(PERM_KEYS.map((k) => [k, false]));

describe('permittedGroups', () => {
  it('shows all 46 tools in nine groups for an empty permission map', () => {
    const groups = permittedGroups(canWith({}));
    expect(groups.map((g) => g.title)).toEqual([
      'Students',
      'Fees',
      'Accounts',
      'Approvals',
      'Staff & HR',
      'HR & Payroll',
      'Roles & Permissions',
      'Communication',
      'Insights',
    ]);
    // By group, in the order above: 5 + 7 + 4 + 5 + 4 + 10 + 2 + 7 + 2 = 46. Adding or removing a
    // tool changes this number.
    expect(toolCount(groups)).toBe(46);
    for (const group of groups) for (const tool of group.tools) expect(tool.color).toBe(group.color);
  });

  // The five have a null gate. Communication also holds Announce and My Tasks, which disappear
  // because "notices" and "tasks" are false.
  it('keeps only the five ungated tools when the map allows nothing', () => {
    const groups = permittedGroups(canWith(nothing));
    expect(titles(groups)).toEqual({
      Communication: ['Messages', 'Notices', 'Events', 'Birthdays', 'Holidays'],
    });
    expect(toolCount(groups)).toBe(5);
  });

  // Undefined means the whole group is gone. With only "staff" on, Staff & HR keeps three tools
  // and loses Login Codes, which has its own key. With only "hr" on, the ten payroll tools show
  // but Staff & HR does not: the fallback works in one direction.
  it.each([
    [
      'hr false, staff true',
      { ...nothing, staff: true },
      10,
      ['Staff Directory', 'Staff Attendance', 'Login Log'],
    ],
    ['hr true, staff false', { ...nothing, hr: true }, 10, undefined],
    ['hr false, staff false', nothing, undefined, undefined],
  ])('gates HR & Payroll by hr, else staff (%s)', (_, perms, payroll, staffTools) => {
    const shown = titles(permittedGroups(canWith(perms)));
    expect(shown['HR & Payroll']?.length).toBe(payroll);
    expect(shown['Staff & HR']).toEqual(staffTools);
  });

  // The number 1 for "fees" brings five tools and the string "1" for "collect" brings Collect
  // Fees; Hostel Dues stays out on its own key. The values "yes" and 2 are refused, so Students
  // and Roles & Permissions vanish.
  it('judges values as the session does: only true, 1 and "1" allow', () => {
    const shown = titles(
      permittedGroups(canWith({ ...nothing, fees: 1, collect: '1', exams: 'yes', roles: 2 })),
    );
    expect(shown.Fees).toEqual([
      'Collect Fees',
      'Receipts',
      'Daily Summary',
      'Collection Report',
      'Due Report',
      'Discount Report',
    ]);
    expect(shown.Students).toBeUndefined();
    expect(shown['Roles & Permissions']).toBeUndefined();
  });

  it('opens each screen with the arguments its tool passes', () => {
    // A fixed date makes the Pay Salary expectation repeatable: month index 0 has to come out as
    // month 1.
    const tools = permittedGroups(canWith({}), new Date(2025, 0, 31)).flatMap((g) => g.tools);
    const opens = (title: string) => tools.find((t) => t.title === title)?.opens;
    expect(opens('Pay Salary')).toEqual({ screen: 'SalaryGenerateScreen', month: 1, year: 2025 });
    expect(opens('Student Search')).toEqual(opens('Collect Fees'));
    expect(opens('Collect Fees')).toEqual({ screen: 'StudentSearchScreen', collectMode: true });
    expect(opens('Ledger')).toEqual({ screen: 'LedgerScreen', type: '' });
    expect(opens('Expense List')).toEqual({ screen: 'LedgerScreen', type: 'expense' });
    expect(opens('Fee Approvals')).toEqual({ screen: 'FeeApprovalsScreen', kind: 'all' });
    expect(opens('Roles')).toEqual({ screen: 'RolesScreen', initialTab: 0 });
    expect(opens('Staff Roles')).toEqual({ screen: 'RolesScreen', initialTab: 1 });
    expect(opens('Login Codes')).toEqual({ screen: 'LoginCodesScreen', initialQuery: '' });
    expect(opens('Class Attendance')).toEqual({ screen: 'ClassAttendanceReportScreen', label: '' });
    expect(opens('Payslips')).toEqual({ screen: 'PayslipsScreen' });
  });
});

describe('searchGroups', () => {
  // Shared by the cases below, which works because `searchGroups` builds new arrays and leaves its
  // input alone.
  const all = permittedGroups(canWith({}));

  // Hostel Dues has no "fee" in its title and stays only because its group's title matches.
  // Approvals does not match as a group, so it keeps a single tool.
  it.each(['fee', 'FEE', '  Fee '])('"%s" keeps the Fees group whole and Fee Approvals', (query) => {
    expect(titles(searchGroups(all, query))).toEqual({
      Fees: [
        'Collect Fees',
        'Receipts',
        'Daily Summary',
        'Collection Report',
        'Due Report',
        'Discount Report',
        'Hostel Dues',
      ],
      Approvals: ['Fee Approvals'],
    });
  });

  it.each(['', '   '])('filters nothing for %j', (query) => {
    expect(searchGroups(all, query)).toEqual(all);
  });

  it('finds nothing for a word no tool or group holds', () => {
    expect(searchGroups(all, 'zebra')).toEqual([]);
  });

  // The full catalogue does have matches for "fee"; the result is empty because the permission
  // filter ran first.
  it('searches only the permitted tools', () => {
    expect(titles(searchGroups(permittedGroups(canWith(nothing)), 'fee'))).toEqual({});
  });
});
