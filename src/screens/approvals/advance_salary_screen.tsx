/*
 * Lists staff requests for a salary advance by status and lets a pending one be decided from its
 * card. The scaffold is given the path builder and calls back with a row, its tab's status and a
 * refresh function, which the card passes on as onDone to the decision block.
 */
import { memo } from 'react';
import { AppConfig } from '../../core/app_config';
import { fmt } from '../../core/fmt';
import { monthLabel } from './approval_model';
import { ApprovalTabScaffold, MetaLine, PersonHeader, ReasonBlock } from './approval_widgets';
import {
  AgeLine,
  Amount,
  CardFrame,
  cardStatus,
  type QueueCardProps,
  StandardDecision,
  StatusPill,
} from './queue_parts';

const DECIDE = AppConfig.api('api_admin', 'advance_salary_act');
// Approving moves this money, so it must read.
const MONEY = ['amount'] as const;
/**
 * Built by the same function that the scaffold uses for its tabs, so both name the same pending
 * list.
 */
const PENDING = AppConfig.advanceSalaryRequestsPath('pending');

/**
 * memo compares props by identity, so a card redraws when its row object, tab status or onDone is
 * replaced; changing a row in place would not show.
 */
const AdvanceCard = memo(function AdvanceCard({ row, tabStatus, onDone }: QueueCardProps) {
  // One value feeds both the pill and the decision block, so the two cannot disagree.
  const status = cardStatus(row, tabStatus);
  // The deduction month wins when present; otherwise month and year are used, so an empty one with
  // 4 and 2025 gives "Apr 2025".
  const deductIn = monthLabel(row.deduct_month, row.month, row.year);
  // Passing null skips the deduction month. The result is "—" when the month is not 1 to 12, and
  // the line below is then left out, as it is when both labels match.
  const requestedFor = monthLabel(null, row.month, row.year);
  return (
    <CardFrame>
      <PersonHeader
        name={fmt.asStr(row.staff_name)}
        subtitle={fmt.asStr(row.designation)}
        chip={<StatusPill status={status} />}
      />
      <div className="apr-row apr-wrap apr-bottom">
        <div className="apr-grow">
          <div className="apr-caption">AMOUNT</div>
          <Amount value={row.amount} />
        </div>
        <div className="apr-end">
          <div className="apr-caption">DEDUCT IN</div>
          <div className="apr-deduct">{deductIn}</div>
        </div>
      </div>
      {requestedFor !== '—' && requestedFor !== deductIn && (
        <div className="apr-metas">
          <MetaLine icon="calendar_month" text={`Requested for ${requestedFor}`} />
        </div>
      )}
      <ReasonBlock label="REASON" text={fmt.asStr(row.reason)} />
      <AgeLine prefix="Applied" value={row.applied_at} />
      <StandardDecision
        row={row}
        status={status}
        path={DECIDE}
        pendingPath={PENDING}
        noun="advance"
        moneyKeys={MONEY}
        onDone={onDone}
      />
    </CardFrame>
  );
});

/** Staff requests for an advance on salary. */
export function AdvanceSalaryScreen() {
  return (
    <ApprovalTabScaffold
      title="Advance salary"
      pathFor={AppConfig.advanceSalaryRequestsPath}
      emptyIcon="payments"
      emptyTitleFor={(status) =>
        status === 'pending' ? 'No pending advance requests' : `No ${status} requests`
      }
      itemBuilder={(row, status, refreshAll) => (
        <AdvanceCard row={row} tabStatus={status} onDone={refreshAll} />
      )}
    />
  );
}
