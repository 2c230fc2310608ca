import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import type { FirstRequest } from '../../core/app_nav';

export const TASK_REVIEWS_PATH = AppConfig.api('api_admin', 'task_reviews');

/** The list a queue asks for first; null for a screen that is not a queue. */
export function queueListPath(target: { readonly screen: string; readonly kind?: string }): string | null {
  switch (target.screen) {
    case 'FeeApprovalsScreen':
      return AppConfig.feeApprovalsPath('pending', target.kind ?? 'all');
    case 'ExpenseApprovalsScreen':
      return AppConfig.expenseApprovalsPath('pending');
    case 'OfflinePaymentsScreen':
      return AppConfig.offlinePaymentsPath('pending');
    case 'LeaveRequestsScreen':
      return AppConfig.leaveRequestsPath('pending');
    case 'AdvanceSalaryScreen':
      return AppConfig.advanceSalaryRequestsPath('pending');
    case 'TaskReviewsScreen':
      return TASK_REVIEWS_PATH;
    default:
      return null;
  }
}

/** The request a push sends for a queue's list: the list takes it by its path when it is first drawn. */
export function listFirstRequest(api: ApiClient, path: string): Record<string, FirstRequest> {
  return { [path]: (signal) => api.get(path, { signal }) };
}

/** The first requests of a target's page; none for a screen that is not a queue. */
export function queueFirstRequests(
  api: ApiClient,
  target: { readonly screen: string; readonly kind?: string },
): Record<string, FirstRequest> | undefined {
  const path = queueListPath(target);
  return path === null ? undefined : listFirstRequest(api, path);
}
