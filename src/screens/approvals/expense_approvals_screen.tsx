/*
 * Lists expenses by approval status and offers a decision on them. The scaffold supplies the rows
 * of a status and hands them to the card, which reads the raw fields through fmt, so an empty
 * optional field drops its line. The shared decision block gets the endpoint and the money field
 * to check, and onDone carries the scaffold's refreshAll down to it.
 */
import { memo } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt } from '../../core/fmt';
import { capitalized } from './approval_model';
import { ApprovalTabScaffold, AttachmentLink, MetaLine, PersonHeader, ReasonBlock } from './approval_widgets';
import {
  AgeLine,
  Amount,
  CardFrame,
  cardStatus,
  type QueueCardProps,
  StandardDecision,
  StatusPill,
} from './queue_parts';

const DECIDE = AppConfig.api('api_admin', 'expense_approval_act');
// Approving moves this money, so it must read.
const MONEY = ['amount'] as const;
const PENDING = AppConfig.expenseApprovalsPath('pending');

/**
 * memo skips a redraw while row, tabStatus and onDone keep their identity, which is why refreshAll
 * is best handed on as it is and not wrapped in a new closure.
 */
const ExpenseCard = memo(function ExpenseCard({ row, tabStatus, onDone }: QueueCardProps) {
  // One status feeds the pill, the decided-by line and the decision block, so they cannot
  // contradict each other.
  const status = cardStatus(row, tabStatus);
  // An empty text gives null, which React draws as nothing. A ref_no of 42 reads "Ref 42"; without
  // one the line is absent.
  const optional = (key: string, icon: string, prefix = '') => {
    const text = fmt.asStr(row[key]);
    return text === '' ? null : <MetaLine icon={icon} text={prefix + text} />;
  };
  const decidedBy = fmt.asStr(row.decided_by);
  return (
    <CardFrame>
      <PersonHeader
        name={fmt.asStr(row.head_name, 'Expense')}
        subtitle={`Entered by ${fmt.asStr(row.requested_by, 'staff')}`}
        chip={<StatusPill status={status} />}
      />
      <Amount value={row.amount} />
      <div className="apr-metas">
        <MetaLine icon="calendar_today" text={Dates.pretty(row.date)} />
        {optional('account_name', 'account_balance')}
        {optional('pay_via', 'payments')}
        {optional('vehicle_no', 'directions_bus')}
        {optional('ref_no', 'sell', 'Ref ')}
      </div>
      <ReasonBlock label="DESCRIPTION" text={fmt.asStr(row.description)} />
      <AttachmentLink url={fmt.asStr(row.attachment_url)} />
      <AgeLine prefix="Entered" value={row.requested_at} />
      {decidedBy !== '' && <MetaLine icon="person" faint text={`${capitalized(status)} by ${decidedBy}`} />}
      <ReasonBlock label="NOTE" text={fmt.asStr(row.decision_note)} />
      <StandardDecision
        row={row}
        status={status}
        path={DECIDE}
        pendingPath={PENDING}
        noun="expense"
        moneyKeys={MONEY}
        onDone={onDone}
      />
    </CardFrame>
  );
});

/** Expenses entered by staff that wait for an administrator. */
export function ExpenseApprovalsScreen() {
  return (
    <ApprovalTabScaffold
      title="Expense approvals"
      pathFor={AppConfig.expenseApprovalsPath}
      emptyIcon="receipt_long"
      emptyTitleFor={(status) => (status === 'pending' ? 'No expenses waiting' : `No ${status} expenses`)}
      itemBuilder={(row, status, refreshAll) => (
        <ExpenseCard row={row} tabStatus={status} onDone={refreshAll} />
      )}
    />
  );
}
