/** The staff and roles pages other areas open, loaded together on first use. */
export { RolesScreen } from '../permissions/roles_screen';
export { LoginCodesScreen } from './login_codes_screen';
export { LoginLogScreen } from './login_log_screen';
export { StaffAttendanceScreen } from './staff_attendance_screen';
export { StaffListScreen } from './staff_list_screen';
