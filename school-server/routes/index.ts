import type { Router } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { registerAppConfigRoutes } from './app_config.ts';
import { registerAppVersionRoutes } from './app_version.ts';
import { registerApprovalsFeedRoutes } from './approvals_feed.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerCommunicationRoutes } from './communication.ts';
import { registerDashboardRoutes } from './dashboard.ts';
import { registerPushRoutes } from './push.ts';

type Register = (router: Router, state: SchoolState) => void;

/** Every area of the school server's API; each area adds its own file and one line here. */
const AREAS: Register[] = [
  registerAuthRoutes,
  registerAppConfigRoutes,
  registerPushRoutes,
  registerDashboardRoutes,
  registerApprovalsFeedRoutes,
  registerAppVersionRoutes,
  registerCommunicationRoutes,
];

export function registerAllRoutes(router: Router, state: SchoolState): void {
  for (const register of AREAS) register(router, state);
}
