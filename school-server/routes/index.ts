import type { Router } from '../router.ts';
import type { SchoolState } from '../state.ts';
import { registerAppConfigRoutes } from './app_config.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerPushRoutes } from './push.ts';

type Register = (router: Router, state: SchoolState) => void;

/** Every area of the school server's API; each area adds its own file and one line here. */
const AREAS: Register[] = [registerAuthRoutes, registerAppConfigRoutes, registerPushRoutes];

export function registerAllRoutes(router: Router, state: SchoolState): void {
  for (const register of AREAS) register(router, state);
}
