/*
 * Attaches the API routes of the school server to one router by running a list of register
 * functions, one per area. They run one after another in list order, and each gets the same router
 * and the same state object, so handlers of different areas can work on shared data. Importing an
 * area is not enough: its function must also stand in the list.
 */
import type { Router } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { registerAccountsRoutes } from './accounts.ts';
import { registerAppConfigRoutes } from './app_config.ts';
import { registerAppVersionRoutes } from './app_version.ts';
import { registerApprovalsRoutes } from './approvals.ts';
import { registerApprovalsFeedRoutes } from './approvals_feed.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerCommunicationRoutes } from './communication.ts';
import { registerDashboardRoutes } from './dashboard.ts';
import { registerFeeReportsRoutes } from './fee_reports.ts';
import { registerFeesRoutes } from './fees.ts';
import { registerHostelDuesRoutes } from './hostel_dues.ts';
import { registerHrRoutes } from './hr.ts';
import { registerPayrollRoutes } from './payroll.ts';
import { registerPushRoutes } from './push.ts';
import { registerReportsRoutes } from './reports.ts';
import { registerRolesRoutes } from './roles.ts';
import { registerStaffRoutes } from './staff.ts';
import { registerStudentsRoutes } from './students.ts';
import { registerTasksRoutes } from './tasks.ts';

/**
 * Nothing is returned or awaited, so an area has to add its routes before its function returns.
 */
type Register = (router: Router, state: SchoolState) => void;

/** Every area of the school server's API; each area adds its own file and one line here. */
const AREAS: Register[] = [
  registerAuthRoutes,
  registerAppConfigRoutes,
  registerPushRoutes,
  registerDashboardRoutes,
  registerApprovalsFeedRoutes,
  registerApprovalsRoutes,
  registerAppVersionRoutes,
  registerCommunicationRoutes,
  registerStaffRoutes,
  registerRolesRoutes,
  registerPayrollRoutes,
  registerHrRoutes,
  registerFeesRoutes,
  registerFeeReportsRoutes,
  registerAccountsRoutes,
  registerHostelDuesRoutes,
  registerTasksRoutes,
  registerStudentsRoutes,
  registerReportsRoutes,
];

export function registerAllRoutes(router: Router, state: SchoolState): void {
  // An exception in one area ends the loop, leaving the later areas unregistered.
  for (const register of AREAS) register(router, state);
}
