/** Every tool of the app by group, the screens they open, and the permission and search filters. */

/** A screen another part of the app opens, with the arguments it is opened with. */
export type ScreenTarget =
  | { readonly screen: 'StudentSearchScreen'; readonly collectMode: boolean }
  | { readonly screen: 'ClassAttendanceReportScreen'; readonly label: string }
  | { readonly screen: 'LedgerScreen'; readonly type: '' | 'income' | 'expense' }
  | { readonly screen: 'FeeApprovalsScreen'; readonly kind: 'all' | 'discount' | 'revert' }
  | { readonly screen: 'ApprovalsHubScreen'; readonly embedded: false }
  | { readonly screen: 'LoginCodesScreen'; readonly initialQuery: string }
  | { readonly screen: 'RolesScreen'; readonly initialTab: 0 | 1 }
  | { readonly screen: 'SalaryGenerateScreen'; readonly month: number; readonly year: number }
  | { readonly screen: 'PayslipsScreen' | 'BankSheetScreen'; readonly month: number; readonly year: number }
  | { readonly screen: 'StudentFeesScreen'; readonly enrollId: number; readonly name: string }
  | { readonly screen: 'StudentProfileScreen'; readonly enrollId: number; readonly name: string }
  | { readonly screen: 'ReceiptWebViewScreen'; readonly url: string; readonly title: string }
  | {
      /**
       * Screens opened without arguments. `PayslipsScreen` and `BankSheetScreen` also appear in
       * the variant with month and year, so checking `screen` alone does not prove that those two
       * fields are present.
       */
      readonly screen:
        | 'StrengthReportScreen'
        | 'AttendanceTodayScreen'
        | 'ExamResultsScreen'
        | 'FeeReceiptsScreen'
        | 'DailySummaryScreen'
        | 'CollectionReportScreen'
        | 'DueReportScreen'
        | 'DiscountReportScreen'
        | 'HostelDuesScreen'
        | 'DayCollectionScreen'
        | 'AccountsHubScreen'
        | 'IncomeExpenseReportScreen'
        | 'OfflinePaymentsScreen'
        | 'ExpenseApprovalsScreen'
        | 'LeaveRequestsScreen'
        | 'AdvanceSalaryScreen'
        | 'TaskReviewsScreen'
        | 'TasksScreen'
        | 'StaffListScreen'
        | 'StaffAttendanceScreen'
        | 'LoginLogScreen'
        | 'HrHubScreen'
        | 'SalarySetupScreen'
        // Opened without a month and year, each screen takes the current ones.
        | 'PayslipsScreen'
        | 'BankSheetScreen'
        | 'SalaryTemplatesScreen'
        | 'AssignTemplateScreen'
        | 'StaffHolidaysScreen'
        // Without a staff id: a new staff record.
        | 'StaffFormScreen'
        | 'PayrollSettingsScreen'
        | 'AnnounceScreen'
        | 'ChatListScreen'
        | 'NoticesScreen'
        | 'EventsScreen'
        | 'BirthdaysScreen'
        | 'HolidaysScreen'
        | 'AppUsageScreen'
        | 'ActivityLogScreen'
        | 'ProfileScreen'
        | 'SettingsScreen';
    };

/** Stands for the theme's accent colour, which only the view knows. */
export const ACCENT = 'accent';

/**
 * One tool ready for display, made by `permittedGroups` from a `ToolDef`: the gate has been judged
 * and left out, the group's colour copied in, and the target worked out.
 */
export interface Feature {
  /**
   * Shown on the tile, matched by search, and used by the tools tab as the React key, so it must
   * be unique within its group.
   */
  readonly title: string;
  /** A Material Symbols name. */
  readonly icon: string;
  /** "#RRGGBB", or `ACCENT`. */
  readonly color: string;
  /**
   * Already a plain value here, unlike in `ToolDef`; the tab passes it to `openScreen` on a tap.
   */
  readonly opens: ScreenTarget;
}

/**
 * A group as the view receives it. Both filters below drop groups that have no tools left, so a
 * section built from their results has at least one tile.
 */
export interface ToolGroup {
  readonly title: string;
  readonly icon: string;
  readonly color: string;
  readonly tools: readonly Feature[];
}

/** Shown when `can` allows the key; "hr" also passes on "staff"; null is never gated. */
type Gate = string | null;

/**
 * The catalogue's own form of a tool. It has no colour, because that belongs to the group, and it
 * keeps the gate, which the view never receives.
 */
interface ToolDef {
  readonly title: string;
  readonly icon: string;
  /**
   * Required even when a tool is open to everyone: null has to be written out, so a forgotten gate
   * is a type error instead of an ungated tool.
   */
  readonly gate: Gate;
  /**
   * A function so that a target depending on the date is worked out each time the groups are
   * built. A plain value would be fixed when the module loads, and an app left running into the
   * next month would keep offering the old one.
   */
  readonly opens: (now: Date) => ScreenTarget;
}

interface GroupDef {
  readonly title: string;
  readonly icon: string;
  /**
   * The single place a tool's colour comes from; `permittedGroups` copies it onto each tool of the
   * group.
   */
  readonly color: string;
  readonly tools: readonly ToolDef[];
}

/**
 * Wraps a fixed target in the function shape `ToolDef.opens` asks for and ignores the date. Each
 * call returns the same object, so targets are shared between builds and must not be altered;
 * their fields are readonly.
 */
const open = (target: ScreenTarget) => (): ScreenTarget => target;

/**
 * Used by both Student Search and Collect Fees. The two entries differ in title, icon and gate:
 * "students" for the first, "collect" for the second.
 */
const COLLECT_FEES: ScreenTarget = { screen: 'StudentSearchScreen', collectMode: true };

/**
 * The order written here is the order on screen, since the filters below keep it and never sort.
 * Group titles must be unique because the tab uses them as React keys. A new tool also changes the
 * totals expected in the tests, and a new gate key belongs in their key list too.
 */
const CATALOGUE: readonly GroupDef[] = [
  {
    title: 'Students',
    icon: 'school',
    color: ACCENT,
    tools: [
      // The lookup mode is the dashboard's Students card; here both entries collect fees.
      { title: 'Student Search', icon: 'person_search', gate: 'students', opens: open(COLLECT_FEES) },
      {
        title: 'Strength Report',
        icon: 'groups',
        gate: 'students',
        opens: open({ screen: 'StrengthReportScreen' }),
      },
      {
        title: 'Attendance Today',
        icon: 'today',
        gate: 'attendance',
        opens: open({ screen: 'AttendanceTodayScreen' }),
      },
      {
        title: 'Class Attendance',
        icon: 'fact_check',
        gate: 'attendance',
        opens: open({ screen: 'ClassAttendanceReportScreen', label: '' }),
      },
      { title: 'Exam Results', icon: 'grading', gate: 'exams', opens: open({ screen: 'ExamResultsScreen' }) },
    ],
  },
  {
    title: 'Fees',
    icon: 'payments',
    color: '#0D9488',
    tools: [
      { title: 'Collect Fees', icon: 'point_of_sale', gate: 'collect', opens: open(COLLECT_FEES) },
      { title: 'Receipts', icon: 'receipt_long', gate: 'fees', opens: open({ screen: 'FeeReceiptsScreen' }) },
      {
        title: 'Daily Summary',
        icon: 'summarize',
        gate: 'fees',
        opens: open({ screen: 'DailySummaryScreen' }),
      },
      {
        title: 'Collection Report',
        icon: 'bar_chart',
        gate: 'fees',
        opens: open({ screen: 'CollectionReportScreen' }),
      },
      {
        title: 'Due Report',
        icon: 'pending_actions',
        gate: 'fees',
        opens: open({ screen: 'DueReportScreen' }),
      },
      {
        title: 'Discount Report',
        icon: 'percent_discount',
        gate: 'fees',
        opens: open({ screen: 'DiscountReportScreen' }),
      },
      { title: 'Hostel Dues', icon: 'bed', gate: 'hostel_dues', opens: open({ screen: 'HostelDuesScreen' }) },
    ],
  },
  {
    title: 'Accounts',
    icon: 'account_balance',
    color: '#B45309',
    tools: [
      {
        title: 'Accounts',
        icon: 'account_balance_wallet',
        gate: 'accounts',
        opens: open({ screen: 'AccountsHubScreen' }),
      },
      {
        title: 'Ledger',
        icon: 'menu_book',
        gate: 'accounts',
        opens: open({ screen: 'LedgerScreen', type: '' }),
      },
      {
        title: 'Expense List',
        icon: 'north_east',
        gate: 'accounts',
        opens: open({ screen: 'LedgerScreen', type: 'expense' }),
      },
      {
        title: 'Income vs Expense',
        icon: 'stacked_bar_chart',
        gate: 'accounts',
        opens: open({ screen: 'IncomeExpenseReportScreen' }),
      },
    ],
  },
  {
    title: 'Approvals',
    icon: 'how_to_reg',
    color: '#7C3AED',
    tools: [
      {
        title: 'Fee Approvals',
        icon: 'price_check',
        gate: 'approvals',
        opens: open({ screen: 'FeeApprovalsScreen', kind: 'all' }),
      },
      {
        title: 'Offline Payments',
        icon: 'upload_file',
        gate: 'approvals',
        opens: open({ screen: 'OfflinePaymentsScreen' }),
      },
      {
        title: 'Leave Requests',
        icon: 'beach_access',
        gate: 'approvals',
        opens: open({ screen: 'LeaveRequestsScreen' }),
      },
      {
        title: 'Advance Salary',
        icon: 'currency_rupee',
        gate: 'approvals',
        opens: open({ screen: 'AdvanceSalaryScreen' }),
      },
      {
        title: 'Task Reviews',
        icon: 'rule',
        gate: 'approvals',
        opens: open({ screen: 'TaskReviewsScreen' }),
      },
    ],
  },
  {
    title: 'Staff & HR',
    icon: 'badge',
    color: '#0D9488',
    tools: [
      {
        title: 'Staff Directory',
        icon: 'contacts',
        gate: 'staff',
        opens: open({ screen: 'StaffListScreen' }),
      },
      {
        title: 'Staff Attendance',
        icon: 'event_available',
        gate: 'staff',
        opens: open({ screen: 'StaffAttendanceScreen' }),
      },
      {
        title: 'Login Codes',
        icon: 'password',
        gate: 'login_codes',
        opens: open({ screen: 'LoginCodesScreen', initialQuery: '' }),
      },
      { title: 'Login Log', icon: 'login', gate: 'staff', opens: open({ screen: 'LoginLogScreen' }) },
    ],
  },
  {
    title: 'HR & Payroll',
    icon: 'badge',
    color: '#B45309',
    tools: [
      { title: 'HR Hub', icon: 'hub', gate: 'hr', opens: open({ screen: 'HrHubScreen' }) },
      {
        title: 'Salary Setup',
        icon: 'manage_accounts',
        gate: 'hr',
        opens: open({ screen: 'SalarySetupScreen' }),
      },
      {
        title: 'Pay Salary',
        icon: 'play_circle',
        gate: 'hr',
        // The only entry that uses the date. `getMonth` counts from 0, so one is added: 31 January
        // 2025 gives month 1 and year 2025, and a December date gives month 12. Both parts are in
        // the device's local time.
        opens: (now) => ({
          screen: 'SalaryGenerateScreen',
          month: now.getMonth() + 1,
          year: now.getFullYear(),
        }),
      },
      { title: 'Payslips', icon: 'receipt_long', gate: 'hr', opens: open({ screen: 'PayslipsScreen' }) },
      {
        title: 'Bank Sheet',
        icon: 'account_balance',
        gate: 'hr',
        opens: open({ screen: 'BankSheetScreen' }),
      },
      {
        title: 'Templates (advanced)',
        icon: 'description',
        gate: 'hr',
        opens: open({ screen: 'SalaryTemplatesScreen' }),
      },
      {
        title: 'Assign Template (advanced)',
        icon: 'assignment_ind',
        gate: 'hr',
        opens: open({ screen: 'AssignTemplateScreen' }),
      },
      {
        title: 'Staff Holidays',
        icon: 'wb_sunny',
        gate: 'hr',
        opens: open({ screen: 'StaffHolidaysScreen' }),
      },
      { title: 'Add Staff', icon: 'person_add', gate: 'hr', opens: open({ screen: 'StaffFormScreen' }) },
      {
        title: 'Payroll Settings',
        icon: 'tune',
        gate: 'hr',
        opens: open({ screen: 'PayrollSettingsScreen' }),
      },
    ],
  },
  {
    title: 'Roles & Permissions',
    icon: 'admin_panel_settings',
    color: '#7C3AED',
    tools: [
      {
        title: 'Roles',
        icon: 'admin_panel_settings',
        gate: 'roles',
        opens: open({ screen: 'RolesScreen', initialTab: 0 }),
      },
      {
        title: 'Staff Roles',
        icon: 'manage_accounts',
        gate: 'roles',
        opens: open({ screen: 'RolesScreen', initialTab: 1 }),
      },
    ],
  },
  {
    title: 'Communication',
    icon: 'forum',
    color: '#64748B',
    tools: [
      { title: 'Announce', icon: 'campaign', gate: 'notices', opens: open({ screen: 'AnnounceScreen' }) },
      { title: 'Messages', icon: 'forum', gate: null, opens: open({ screen: 'ChatListScreen' }) },
      { title: 'Notices', icon: 'notifications', gate: null, opens: open({ screen: 'NoticesScreen' }) },
      { title: 'Events', icon: 'event', gate: null, opens: open({ screen: 'EventsScreen' }) },
      { title: 'Birthdays', icon: 'cake', gate: null, opens: open({ screen: 'BirthdaysScreen' }) },
      { title: 'Holidays', icon: 'wb_sunny', gate: null, opens: open({ screen: 'HolidaysScreen' }) },
      { title: 'My Tasks', icon: 'task_alt', gate: 'tasks', opens: open({ screen: 'TasksScreen' }) },
    ],
  },
  {
    title: 'Insights',
    icon: 'query_stats',
    color: '#B45309',
    tools: [
      { title: 'App Usage', icon: 'mobile', gate: 'reports', opens: open({ screen: 'AppUsageScreen' }) },
      {
        title: 'Activity Log',
        icon: 'history',
        gate: 'activity_log',
        opens: open({ screen: 'ActivityLogScreen' }),
      },
    ],
  },
];

/**
 * Decides whether one tool is shown. What counts as allowed is left entirely to `can`; this
 * function only adds the two special cases, null and "hr". With "hr" false and "staff" true all
 * ten payroll tools pass, while "hr" alone does not open tools gated by "staff".
 */
function passes(gate: Gate, can: (key: string) => boolean): boolean {
  // Answered without asking `can`, so ungated tools stay visible even when the permission map
  // refuses every key.
  if (gate === null) return true;
  // The payroll tools belong to whoever manages staff when the school has no separate HR right.
  if (gate === 'hr') return can('hr') || can('staff');
  // Gates are plain strings, so the compiler does not catch a misspelt key; it would simply be
  // passed to `can` as it is.
  return can(gate);
}

/** The groups and tools `can` allows, in catalogue order; a group left without tools is dropped. */
export function permittedGroups(can: (key: string) => boolean, now: Date = new Date()): ToolGroup[] {
  const groups: ToolGroup[] = [];
  for (const group of CATALOGUE) {
    // Filtering comes first because the mapped tool no longer carries its gate. It also means
    // targets are worked out for permitted tools only. All of them share the same `now`, and a
    // target keeps that date until the groups are built again.
    const tools = group.tools
      .filter((tool) => passes(tool.gate, can))
      .map((tool) => ({ title: tool.title, icon: tool.icon, color: group.color, opens: tool.opens(now) }));
    // With every key refused, eight of the nine groups end up empty and are skipped; only
    // Communication remains, with its five ungated tools.
    if (tools.length > 0) groups.push({ title: group.title, icon: group.icon, color: group.color, tools });
  }
  return groups;
}

/**
 * Adds up the tools of whatever groups it is given, so the caller chooses between a permitted and
 * a searched total. An empty list gives 0.
 */
export function toolCount(groups: readonly ToolGroup[]): number {
  return groups.reduce((sum, group) => sum + group.tools.length, 0);
}

/** A group whose title matches keeps every tool; otherwise only the tools whose title matches. */
export function searchGroups(groups: readonly ToolGroup[], query: string): ToolGroup[] {
  // The query is matched as one piece of text, not word by word: "due rep" finds Due Report, but
  // "report due" does not. Spaces inside it count; only those at the ends are removed.
  const q = query.trim().toLowerCase();
  // A blank query returns every group. The outer array is copied because the parameter is readonly
  // while the result is not; the group objects themselves are shared with the input.
  if (q === '') return [...groups];
  const found: ToolGroup[] = [];
  for (const group of groups) {
    // Worked out once per group, as it overrides the test on each tool. For "staff", Staff & HR
    // matches by title and keeps Login Codes and Login Log as well, while HR & Payroll is reduced
    // to Staff Holidays and Add Staff.
    const groupMatches = group.title.toLowerCase().includes(q);
    const tools = group.tools.filter((tool) => groupMatches || tool.title.toLowerCase().includes(q));
    // The spread makes a new group with the shorter tool list and leaves the caller's group as it
    // was. That matters because the same permitted groups are searched again with other queries.
    if (tools.length > 0) found.push({ ...group, tools });
  }
  // Empty when nothing matched, which the tools tab turns into its "No tool matches" message.
  return found;
}
