/** The HR pages other areas open, loaded together on first use. */
export { AssignTemplateScreen } from './assign_template_screen';
export { BankSheetScreen } from './bank_sheet_screen';
export { HrHubScreen } from './hr_hub_screen';
export { PayrollSettingsScreen } from './payroll_settings_screen';
export { PayslipsScreen } from './payslips_screen';
export { SalaryGenerateScreen } from './salary_generate_screen';
export { SalarySetupScreen } from './salary_setup_screen';
export { SalaryTemplatesScreen } from './salary_templates_screen';
export { StaffFormScreen } from './staff_form_screen';
export { StaffHolidaysScreen } from './staff_holidays_screen';
