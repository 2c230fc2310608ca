/** The school report pages other areas open, loaded together on first use. */
export { ActivityLogScreen } from './activity_log_screen';
export { AppUsageScreen } from './app_usage_screen';
export { AttendanceTodayScreen } from './attendance_today_screen';
export { ClassAttendanceReportScreen } from './class_attendance_report_screen';
export { ExamResultsScreen } from './exam_results_screen';
export { StrengthReportScreen } from './strength_report_screen';
