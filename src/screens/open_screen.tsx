import { type ComponentType, type ReactNode, Suspense, useEffect, useState } from 'react';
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

/**
 * A page of an area loaded on first use. Unlike `lazy`, whose retry React builds in time slices
 * between frames, the page is built in one go as soon as its code is in, which is sooner on a slow
 * phone. A failed load throws from the page, into its error boundary.
 */
function areaPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as lazy() is
  function AreaPage(props: P) {
    // Asked for while the page is first drawn, not after its first frame.
    const [loading] = useState(() => (loaded === null ? load() : null));
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      let live = true;
      loading?.then(
        (module) => {
          loaded = pick(module);
          if (live) setPage(() => loaded);
        },
        (error: unknown) => {
          if (live)
            setPage(() => {
              throw error;
            });
        },
      );
      return () => {
        live = false;
      };
    }, [loading]);
    return Page === null ? null : <Page {...props} />;
  }
  return AreaPage;
}

// Each area's pages load as one chunk on first use.
const fees = () => import('./fees/fees_screens');
const StudentFeesScreen = areaPage(fees, (m) => m.StudentFeesScreen);
const ReceiptWebViewScreen = areaPage(fees, (m) => m.ReceiptWebViewScreen);
const DayCollectionScreen = areaPage(fees, (m) => m.DayCollectionScreen);
const DailySummaryScreen = areaPage(fees, (m) => m.DailySummaryScreen);
const CollectionReportScreen = areaPage(fees, (m) => m.CollectionReportScreen);
const DiscountReportScreen = areaPage(fees, (m) => m.DiscountReportScreen);
const DueReportScreen = areaPage(fees, (m) => m.DueReportScreen);
const FeeReceiptsScreen = areaPage(fees, (m) => m.FeeReceiptsScreen);

const hr = () => import('./hr/hr_screens');
const HrHubScreen = areaPage(hr, (m) => m.HrHubScreen);
const StaffFormScreen = areaPage(hr, (m) => m.StaffFormScreen);
const SalaryTemplatesScreen = areaPage(hr, (m) => m.SalaryTemplatesScreen);
const AssignTemplateScreen = areaPage(hr, (m) => m.AssignTemplateScreen);
const PayrollSettingsScreen = areaPage(hr, (m) => m.PayrollSettingsScreen);
const StaffHolidaysScreen = areaPage(hr, (m) => m.StaffHolidaysScreen);

const staff = () => import('./staff/staff_screens');
const LoginCodesScreen = areaPage(staff, (m) => m.LoginCodesScreen);
const RolesScreen = areaPage(staff, (m) => m.RolesScreen);
const StaffAttendanceScreen = areaPage(staff, (m) => m.StaffAttendanceScreen);
const StaffListScreen = areaPage(staff, (m) => m.StaffListScreen);
const LoginLogScreen = areaPage(staff, (m) => m.LoginLogScreen);

const approvals = () => import('./approvals/approvals_screens');
const ApprovalsHubScreen = areaPage(approvals, (m) => m.ApprovalsHubScreen);
const FeeApprovalsScreen = areaPage(approvals, (m) => m.FeeApprovalsScreen);
const ExpenseApprovalsScreen = areaPage(approvals, (m) => m.ExpenseApprovalsScreen);
const OfflinePaymentsScreen = areaPage(approvals, (m) => m.OfflinePaymentsScreen);
const LeaveRequestsScreen = areaPage(approvals, (m) => m.LeaveRequestsScreen);
const AdvanceSalaryScreen = areaPage(approvals, (m) => m.AdvanceSalaryScreen);
const TaskReviewsScreen = areaPage(approvals, (m) => m.TaskReviewsScreen);
const TasksScreen = areaPage(approvals, (m) => m.TasksScreen);

const students = () => import('./students/students_screens');
const StudentSearchScreen = areaPage(students, (m) => m.StudentSearchScreen);
const StudentProfileScreen = areaPage(students, (m) => m.StudentProfileScreen);

const accounts = () => import('./accounts/accounts_screens');
const AccountsHubScreen = areaPage(accounts, (m) => m.AccountsHubScreen);
const LedgerScreen = areaPage(accounts, (m) => m.LedgerScreen);
const IncomeExpenseReportScreen = areaPage(accounts, (m) => m.IncomeExpenseReportScreen);
const HostelDuesScreen = areaPage(fees, (m) => m.HostelDuesScreen);
const SalaryGenerateScreen = areaPage(hr, (m) => m.SalaryGenerateScreen);
const SalarySetupScreen = areaPage(hr, (m) => m.SalarySetupScreen);
const PayslipsScreen = areaPage(hr, (m) => m.PayslipsScreen);
const BankSheetScreen = areaPage(hr, (m) => m.BankSheetScreen);

const reports = () => import('./reports/reports_screens');
const AttendanceTodayScreen = areaPage(reports, (m) => m.AttendanceTodayScreen);
const ExamResultsScreen = areaPage(reports, (m) => m.ExamResultsScreen);
const StrengthReportScreen = areaPage(reports, (m) => m.StrengthReportScreen);
const ActivityLogScreen = areaPage(reports, (m) => m.ActivityLogScreen);
const AppUsageScreen = areaPage(reports, (m) => m.AppUsageScreen);
const ClassAttendanceReportScreen = areaPage(reports, (m) => m.ClassAttendanceReportScreen);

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
