/** The accounts pages the tools and the dashboard open, loaded together on first use. */
export { AccountsHubScreen } from './accounts_hub_screen';
export { IncomeExpenseReportScreen } from './income_expense_report_screen';
export { LedgerScreen } from './ledger_screen';
