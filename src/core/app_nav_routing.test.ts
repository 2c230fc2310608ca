/*
 * Checks the routing without drawing anything: the lookup from kind to target, the payload text
 * built for a kind, and the calls made while no navigator is mounted. No test here mounts one, so
 * the shared stack stays empty throughout.
 */
import { describe, expect, it } from 'vitest';
import { AppNav as NavHandle } from './app_nav';
import { AppNav, type ApprovalTarget, approvalTargetFor } from './app_nav_routing';

const HUB: ApprovalTarget = { screen: 'ApprovalsHubScreen', embedded: false };

describe('approvalTargetFor', () => {
  it.each<[string, ApprovalTarget]>([
    ['discount', { screen: 'FeeApprovalsScreen', kind: 'discount' }],
    ['revert', { screen: 'FeeApprovalsScreen', kind: 'revert' }],
    ['fee_approval', { screen: 'FeeApprovalsScreen', kind: 'all' }],
    ['offline', { screen: 'OfflinePaymentsScreen' }],
    ['expense', { screen: 'ExpenseApprovalsScreen' }],
    ['expense_approval', { screen: 'ExpenseApprovalsScreen' }],
    ['leave', { screen: 'LeaveRequestsScreen' }],
    ['advance', { screen: 'AdvanceSalaryScreen' }],
    ['advance_salary', { screen: 'AdvanceSalaryScreen' }],
    ['task', { screen: 'TaskReviewsScreen' }],
    ['task_review', { screen: 'TaskReviewsScreen' }],
    ['login', { screen: 'LoginCodesScreen', initialQuery: '' }],
    ['login_approval', { screen: 'LoginCodesScreen', initialQuery: '' }],
  ])('opens %j on its queue', (kind, target) => {
    expect(approvalTargetFor(kind)).toEqual(target);
  });

  // Kinds are compared without trimming or case folding. "approval:leave" falls to the hub too,
  // because the prefix is cut off in `openPayload`, before the lookup.
  it.each([
    'hub',
    '',
    'Leave',
    'LEAVE',
    ' leave',
    'leave ',
    'fee_approval_decision',
    'salary',
    'approval:leave',
  ])('opens the approvals hub as a page for %j', (kind) => {
    expect(approvalTargetFor(kind)).toEqual(HUB);
  });
});

describe('AppNav routing', () => {
  it('is added to the one navigator handle', () => {
    // `Object.assign` extends the handle in place and returns that same object, so its `depth` and
    // `mounted` getters keep reading the live stack.
    expect(AppNav).toBe(NavHandle);
  });

  it.each(['leave', '', 'hub', 'fee_approval'])('builds the payload of %j', (kind) => {
    expect(AppNav.payloadFor(kind)).toBe(`approval:${kind}`);
  });

  it.each([null, undefined, '', 'approval:leave', 'approval:', 'notice:12'])(
    'does nothing for %j while no navigator is mounted',
    (payload) => {
      expect(AppNav.mounted).toBe(false);
      AppNav.openPayload(payload);
      // Called directly because null or "notice:12" returns at the prefix test and would never
      // reach the mounted check.
      AppNav.openApprovalKind('leave');
      expect(AppNav.depth).toBe(0);
    },
  );
});
