import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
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

/** The look of a plain `AppCard`, drawn as the card's own column: one element fewer per card. */
export function CardFrame({ children }: { children: ReactNode }) {
  const p = useV4();
  return <div className={p.isDark ? 'v4-card v4-card-dark apr-card' : 'v4-card apr-card'}>{children}</div>;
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
  return <MetaLine icon="schedule" faint text={`${prefix} ${Dates.ago(value, { fallback: '—' })}`} />;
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
