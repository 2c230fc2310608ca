import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { AppCard } from '../../core/v4/ui/app_card';
import { StatusChip } from '../../core/v4/ui/status_chip';
import {
  type ApprovalStatus,
  approvalStatusColor,
  approveBlock,
  capitalized,
  GREEN,
  moneyText,
  RED,
} from './approval_model';
import { type DecisionAsk, DecisionButtons, MetaLine, useDecision } from './approval_widgets';

/** What a card of the four tabbed queues is given. */
export interface QueueCardProps {
  row: JsonMap;
  tabStatus: ApprovalStatus;
  onDone: () => void;
}

/** The row's own status, or its tab's when it has none. */
export function cardStatus(row: JsonMap, tabStatus: ApprovalStatus): string {
  return fmt.asStr(row.status, tabStatus);
}

export function CardFrame({ children }: { children: ReactNode }) {
  return (
    <AppCard padding={14}>
      <div className="apr-card">{children}</div>
    </AppCard>
  );
}

export function StatusPill({ status }: { status: string }) {
  return <StatusChip status={status} color={approvalStatusColor(status)} />;
}

/** The request's amount; "—" when it cannot be read, never a made-up ₹0.00. */
export function Amount({ value }: { value: unknown }) {
  return <div className="apr-amount">{moneyText(value)}</div>;
}

/** "Entered 5m ago", faint, with a clock. */
export function AgeLine({ prefix, value }: { prefix: string; value: unknown }) {
  return (
    <span className="apr-faint">
      <MetaLine
        icon="schedule"
        color="currentColor"
        text={`${prefix} ${Dates.ago(value, { fallback: '—' })}`}
      />
    </span>
  );
}

/** The sheets and snacks of approving or rejecting one kind of request ("expense", "payment"). */
export function standardAsks(noun: string): { approve: DecisionAsk; reject: DecisionAsk } {
  return {
    approve: {
      title: `Approve ${noun}`,
      confirmLabel: 'Approve',
      color: GREEN,
      required: false,
      okText: `${capitalized(noun)} approved`,
    },
    reject: {
      title: `Reject ${noun}`,
      confirmLabel: 'Reject',
      color: RED,
      required: true,
      okText: `${capitalized(noun)} rejected`,
    },
  };
}

/**
 * Approve and Reject, shown only while the card's status is exactly "pending". `pendingPath` lists
 * the queue's pending requests, where an unconfirmed decision is looked for; `moneyKeys` name the
 * row's figures that must read before it may be approved.
 */
export function StandardDecision({
  row,
  status,
  path,
  pendingPath,
  noun,
  moneyKeys = [],
  onDone,
}: {
  row: JsonMap;
  status: string;
  path: string;
  pendingPath: string;
  noun: string;
  moneyKeys?: readonly string[];
  onDone: () => void;
}) {
  const id = fmt.asInt(row.id);
  const { busy, act } = useDecision(path, { id }, { pendingPath, idKey: 'id', id }, onDone);
  if (status !== 'pending') return null;
  const asks = standardAsks(noun);
  return (
    <DecisionButtons
      approveLabel="Approve"
      rejectLabel="Reject"
      busy={busy}
      approveBlocked={approveBlock(row, moneyKeys)}
      onApprove={() => void act('approve', asks.approve)}
      onReject={() => void act('reject', asks.reject)}
    />
  );
}
