import { lazy, type ReactNode, Suspense } from 'react';
import type { ApiClient } from '../core/api_client';
import { AppNav } from '../core/app_nav';
import { AnnounceScreen } from './announce/announce_screen';
import { queueFirstRequests } from './approvals/queue_requests';
import { BirthdaysScreen } from './birthdays/birthdays_screen';
import { ChatListScreen } from './chat/chat_list_screen';
import { EventsScreen } from './events/events_screen';
import { HolidaysScreen } from './holidays/holidays_screen';
import type { ScreenTarget } from './home/tool_catalogue';
import { NoticesScreen } from './notices/notices_screen';
import { ProfileScreen } from './profile/profile_screen';
import { SettingsScreen } from './settings/settings_screen';

// Each area's pages load as one chunk on first use.
const fees = () => import('./fees/fees_screens');
const StudentFeesScreen = lazy(() => fees().then((m) => ({ default: m.StudentFeesScreen })));
const ReceiptWebViewScreen = lazy(() => fees().then((m) => ({ default: m.ReceiptWebViewScreen })));
const DayCollectionScreen = lazy(() => fees().then((m) => ({ default: m.DayCollectionScreen })));
const DailySummaryScreen = lazy(() => fees().then((m) => ({ default: m.DailySummaryScreen })));
const CollectionReportScreen = lazy(() => fees().then((m) => ({ default: m.CollectionReportScreen })));
const DiscountReportScreen = lazy(() => fees().then((m) => ({ default: m.DiscountReportScreen })));
const DueReportScreen = lazy(() => fees().then((m) => ({ default: m.DueReportScreen })));
const FeeReceiptsScreen = lazy(() => fees().then((m) => ({ default: m.FeeReceiptsScreen })));

const hr = () => import('./hr/hr_screens');
const HrHubScreen = lazy(() => hr().then((m) => ({ default: m.HrHubScreen })));
const StaffFormScreen = lazy(() => hr().then((m) => ({ default: m.StaffFormScreen })));
const SalaryTemplatesScreen = lazy(() => hr().then((m) => ({ default: m.SalaryTemplatesScreen })));
const AssignTemplateScreen = lazy(() => hr().then((m) => ({ default: m.AssignTemplateScreen })));
const PayrollSettingsScreen = lazy(() => hr().then((m) => ({ default: m.PayrollSettingsScreen })));
const StaffHolidaysScreen = lazy(() => hr().then((m) => ({ default: m.StaffHolidaysScreen })));

const staff = () => import('./staff/staff_screens');
const LoginCodesScreen = lazy(() => staff().then((m) => ({ default: m.LoginCodesScreen })));
const RolesScreen = lazy(() => staff().then((m) => ({ default: m.RolesScreen })));
const StaffAttendanceScreen = lazy(() => staff().then((m) => ({ default: m.StaffAttendanceScreen })));
const StaffListScreen = lazy(() => staff().then((m) => ({ default: m.StaffListScreen })));
const LoginLogScreen = lazy(() => staff().then((m) => ({ default: m.LoginLogScreen })));

const approvals = () => import('./approvals/approvals_screens');
const ApprovalsHubScreen = lazy(() => approvals().then((m) => ({ default: m.ApprovalsHubScreen })));
const FeeApprovalsScreen = lazy(() => approvals().then((m) => ({ default: m.FeeApprovalsScreen })));
const ExpenseApprovalsScreen = lazy(() => approvals().then((m) => ({ default: m.ExpenseApprovalsScreen })));
const OfflinePaymentsScreen = lazy(() => approvals().then((m) => ({ default: m.OfflinePaymentsScreen })));
const LeaveRequestsScreen = lazy(() => approvals().then((m) => ({ default: m.LeaveRequestsScreen })));
const AdvanceSalaryScreen = lazy(() => approvals().then((m) => ({ default: m.AdvanceSalaryScreen })));
const TaskReviewsScreen = lazy(() => approvals().then((m) => ({ default: m.TaskReviewsScreen })));
const TasksScreen = lazy(() => approvals().then((m) => ({ default: m.TasksScreen })));

const students = () => import('./students/students_screens');
const StudentSearchScreen = lazy(() => students().then((m) => ({ default: m.StudentSearchScreen })));
const StudentProfileScreen = lazy(() => students().then((m) => ({ default: m.StudentProfileScreen })));

const accounts = () => import('./accounts/accounts_screens');
const AccountsHubScreen = lazy(() => accounts().then((m) => ({ default: m.AccountsHubScreen })));
const LedgerScreen = lazy(() => accounts().then((m) => ({ default: m.LedgerScreen })));
const IncomeExpenseReportScreen = lazy(() =>
  accounts().then((m) => ({ default: m.IncomeExpenseReportScreen })),
);
const HostelDuesScreen = lazy(() => fees().then((m) => ({ default: m.HostelDuesScreen })));
const SalaryGenerateScreen = lazy(() => hr().then((m) => ({ default: m.SalaryGenerateScreen })));
const SalarySetupScreen = lazy(() => hr().then((m) => ({ default: m.SalarySetupScreen })));
const PayslipsScreen = lazy(() => hr().then((m) => ({ default: m.PayslipsScreen })));
const BankSheetScreen = lazy(() => hr().then((m) => ({ default: m.BankSheetScreen })));

const reports = () => import('./reports/reports_screens');
const AttendanceTodayScreen = lazy(() => reports().then((m) => ({ default: m.AttendanceTodayScreen })));
const ExamResultsScreen = lazy(() => reports().then((m) => ({ default: m.ExamResultsScreen })));
const StrengthReportScreen = lazy(() => reports().then((m) => ({ default: m.StrengthReportScreen })));
const ActivityLogScreen = lazy(() => reports().then((m) => ({ default: m.ActivityLogScreen })));
const AppUsageScreen = lazy(() => reports().then((m) => ({ default: m.AppUsageScreen })));
const ClassAttendanceReportScreen = lazy(() =>
  reports().then((m) => ({ default: m.ClassAttendanceReportScreen })),
);

/** The month and year of a target that may carry them; without them the screen takes the current ones. */
function monthOf(t: object): { month?: number; year?: number } {
  return 'month' in t && 'year' in t ? { month: t.month as number, year: t.year as number } : {};
}

type Screen = ScreenTarget['screen'];
type PageFor = { [S in Screen]: (target: Extract<ScreenTarget, { screen: S }>) => ReactNode };

/**
 * The built screens by the target's name. The areas behind the home shell's tabs load with their
 * first page, so the sign-in page does not carry them.
 */
const SCREENS: PageFor = {
  ProfileScreen: () => <ProfileScreen />,
  NoticesScreen: () => <NoticesScreen />,
  EventsScreen: () => <EventsScreen />,
  BirthdaysScreen: () => <BirthdaysScreen />,
  HolidaysScreen: () => <HolidaysScreen />,
  ChatListScreen: () => <ChatListScreen />,
  AnnounceScreen: () => <AnnounceScreen />,
  SettingsScreen: () => <SettingsScreen />,
  StudentFeesScreen: (t) => <StudentFeesScreen enrollId={t.enrollId} name={t.name} />,
  ReceiptWebViewScreen: (t) => <ReceiptWebViewScreen url={t.url} title={t.title} />,
  DayCollectionScreen: () => <DayCollectionScreen />,
  DailySummaryScreen: () => <DailySummaryScreen />,
  CollectionReportScreen: () => <CollectionReportScreen />,
  DiscountReportScreen: () => <DiscountReportScreen />,
  DueReportScreen: () => <DueReportScreen />,
  FeeReceiptsScreen: () => <FeeReceiptsScreen />,
  HrHubScreen: () => <HrHubScreen />,
  StaffFormScreen: () => <StaffFormScreen />,
  SalaryTemplatesScreen: () => <SalaryTemplatesScreen />,
  AssignTemplateScreen: () => <AssignTemplateScreen />,
  PayrollSettingsScreen: () => <PayrollSettingsScreen />,
  StaffHolidaysScreen: () => <StaffHolidaysScreen />,
  LoginCodesScreen: (t) => <LoginCodesScreen initialQuery={t.initialQuery} />,
  RolesScreen: (t) => <RolesScreen initialTab={t.initialTab} />,
  StaffAttendanceScreen: () => <StaffAttendanceScreen />,
  StaffListScreen: () => <StaffListScreen />,
  LoginLogScreen: () => <LoginLogScreen />,
  ApprovalsHubScreen: () => <ApprovalsHubScreen embedded={false} />,
  FeeApprovalsScreen: (t) => <FeeApprovalsScreen kind={t.kind} />,
  ExpenseApprovalsScreen: () => <ExpenseApprovalsScreen />,
  OfflinePaymentsScreen: () => <OfflinePaymentsScreen />,
  LeaveRequestsScreen: () => <LeaveRequestsScreen />,
  AdvanceSalaryScreen: () => <AdvanceSalaryScreen />,
  TaskReviewsScreen: () => <TaskReviewsScreen />,
  TasksScreen: () => <TasksScreen />,
  StudentSearchScreen: (t) => <StudentSearchScreen collectMode={t.collectMode} />,
  StudentProfileScreen: (t) => <StudentProfileScreen enrollId={t.enrollId} name={t.name} />,
  AccountsHubScreen: () => <AccountsHubScreen />,
  LedgerScreen: (t) => <LedgerScreen type={t.type} />,
  IncomeExpenseReportScreen: () => <IncomeExpenseReportScreen />,
  HostelDuesScreen: () => <HostelDuesScreen />,
  SalaryGenerateScreen: (t) => <SalaryGenerateScreen month={t.month} year={t.year} />,
  SalarySetupScreen: () => <SalarySetupScreen />,
  PayslipsScreen: (t) => <PayslipsScreen {...monthOf(t)} />,
  BankSheetScreen: (t) => <BankSheetScreen {...monthOf(t)} />,
  AttendanceTodayScreen: () => <AttendanceTodayScreen />,
  ExamResultsScreen: () => <ExamResultsScreen />,
  StrengthReportScreen: () => <StrengthReportScreen />,
  ActivityLogScreen: () => <ActivityLogScreen />,
  AppUsageScreen: () => <AppUsageScreen />,
  ClassAttendanceReportScreen: (t) => <ClassAttendanceReportScreen label={t.label} />,
};

/** The page a target opens. */
export function pageFor(target: ScreenTarget): ReactNode {
  const build = SCREENS[target.screen] as (t: ScreenTarget) => ReactNode;
  return <Suspense fallback={null}>{build(target)}</Suspense>;
}

/**
 * Pushes the screen a tool, card or link opens and resolves with its result when it is popped. Given
 * the session's `api`, a queue's pending list is asked for with the push, while its code still loads.
 */
export function openScreen(target: ScreenTarget, title: string, api?: ApiClient): Promise<unknown> {
  // Keyed, so a double tap opens the page once (and sends its first request once).
  return AppNav.push(() => pageFor(target), {
    key: `screen:${title}`,
    first: api === undefined ? undefined : queueFirstRequests(api, target),
  });
}

/** The page of a target, for callers that cannot import the screens themselves. */
export function ScreenPage({ target }: { target: ScreenTarget }) {
  return pageFor(target);
}
