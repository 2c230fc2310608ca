import { lazy, type ReactNode, Suspense } from 'react';
import { AppNav as NavHandle } from './app_nav';

const PAYLOAD_PREFIX = 'approval:';

/** The screen a notification's kind opens, with what it is opened with. */
export type ApprovalTarget =
  | { screen: 'FeeApprovalsScreen'; kind: 'all' | 'discount' | 'revert' }
  | { screen: 'OfflinePaymentsScreen' }
  | { screen: 'ExpenseApprovalsScreen' }
  | { screen: 'LeaveRequestsScreen' }
  | { screen: 'AdvanceSalaryScreen' }
  | { screen: 'TaskReviewsScreen' }
  | { screen: 'LoginCodesScreen'; initialQuery: '' }
  | { screen: 'ApprovalsHubScreen'; embedded: false };

/** Kinds compared exactly, first match wins; the server's older names sit beside the short ones. */
const KIND_ROUTES: readonly [kinds: readonly string[], target: ApprovalTarget][] = [
  [['discount'], { screen: 'FeeApprovalsScreen', kind: 'discount' }],
  [['revert'], { screen: 'FeeApprovalsScreen', kind: 'revert' }],
  [['fee_approval'], { screen: 'FeeApprovalsScreen', kind: 'all' }],
  [['offline'], { screen: 'OfflinePaymentsScreen' }],
  [['expense', 'expense_approval'], { screen: 'ExpenseApprovalsScreen' }],
  [['leave'], { screen: 'LeaveRequestsScreen' }],
  [['advance', 'advance_salary'], { screen: 'AdvanceSalaryScreen' }],
  [['task', 'task_review'], { screen: 'TaskReviewsScreen' }],
  [['login', 'login_approval'], { screen: 'LoginCodesScreen', initialQuery: '' }],
];

const HUB: ApprovalTarget = { screen: 'ApprovalsHubScreen', embedded: false };

export function approvalTargetFor(kind: string): ApprovalTarget {
  return KIND_ROUTES.find(([kinds]) => kinds.includes(kind))?.[1] ?? HUB;
}

const ScreenPage = lazy(() => import('../screens/open_screen').then((m) => ({ default: m.ScreenPage })));

function pageFor(target: ApprovalTarget): ReactNode {
  return (
    <Suspense fallback={null}>
      <ScreenPage target={target} />
    </Suspense>
  );
}

/** One key per screen and argument, so the same notification tapped twice opens one page. */
function keyOf(target: ApprovalTarget): string {
  return target.screen === 'FeeApprovalsScreen' ? `${target.screen}:${target.kind}` : target.screen;
}

/** "approval:" followed by the kind. */
function payloadFor(kind: string): string {
  return PAYLOAD_PREFIX + kind;
}

/** Opens the screen an "approval:<kind>" payload names; any other payload opens nothing. */
function openPayload(payload: string | null | undefined): void {
  if (!payload?.startsWith(PAYLOAD_PREFIX)) return;
  openApprovalKind(payload.slice(PAYLOAD_PREFIX.length));
}

/** Pushes the screen for `kind` on top of the stack; before the navigator is mounted nothing happens. */
function openApprovalKind(kind: string): void {
  if (!NavHandle.mounted) return;
  const target = approvalTargetFor(kind);
  void NavHandle.push(() => pageFor(target), { key: keyOf(target) });
}

/** The navigator handle with the routing of notification payloads added to it. */
export const AppNav = Object.assign(NavHandle, { payloadFor, openPayload, openApprovalKind });
