/** The approval pages the tools, the hubs and notifications open, loaded together on first use. */

export { TasksScreen } from '../tasks/tasks_screen';
export { AdvanceSalaryScreen } from './advance_salary_screen';
export { ApprovalsHubScreen } from './approvals_hub_screen';
export { ExpenseApprovalsScreen } from './expense_approvals_screen';
export { FeeApprovalsScreen } from './fee_approvals_screen';
export { LeaveRequestsScreen } from './leave_requests_screen';
export { OfflinePaymentsScreen } from './offline_payments_screen';
export { TaskReviewsScreen } from './task_reviews_screen';
