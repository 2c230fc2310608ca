/*
 * Lists staff leave requests by status tab, each as a card with its period, reason, attachment and
 * decision buttons. `ApprovalTabScaffold` gets the path builder and hands each row, its tab's
 * status and a refresh callback to `LeaveCard`. The card settles its status with `cardStatus` and
 * passes it to both the pill and `StandardDecision`, so the two agree.
 */
import { memo } from 'react';
import { AppConfig } from '../../core/app_config';
import { fmt } from '../../core/fmt';
import { type Color, lerpColor, useV4, type V4Palette } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { leaveDuration, leavePeriod } from './approval_model';
import { ApprovalTabScaffold, AttachmentLink, MetaLine, PersonHeader, ReasonBlock } from './approval_widgets';
import {
  AgeLine,
  CardFrame,
  cardStatus,
  type QueueCardProps,
  StandardDecision,
  StatusPill,
} from './queue_parts';

const DECIDE = AppConfig.api('api_admin', 'leave_request_act');
const PENDING = AppConfig.leaveRequestsPath('pending');

/**
 * The accent, shifted until it reads on its own badge tint over the strip: the badge's fill is made
 * from the colour it is given, so each shift is measured again on the fill it makes.
 */
function inkOnStripTint(p: V4Palette): Color {
  let color: Color = p.accent;
  // Each new colour changes the fill behind it, so one correction may not be enough. Eight rounds
  // bound the search in case the colour never settles.
  for (let round = 0; round < 8; round++) {
    const next = readableOn(color, lerpColor(p.surfaceAlt, color, tintAlpha(p, 0.22, 0.12)));
    // An unchanged colour means that it already reads on the fill made from it, so the search is
    // done.
    if (next === color) return color;
    color = next;
  }
  // Reached when all eight rounds still moved the colour; the last shift is used as it is.
  return color;
}

const LeaveCard = memo(function LeaveCard({ row, tabStatus, onDone }: QueueCardProps) {
  const p = useV4();
  const status = cardStatus(row, tabStatus);
  // An empty duration leaves the badge out, so the period then stands alone in the strip.
  const duration = leaveDuration(row.days);
  const category = fmt.asStr(row.category);
  return (
    <CardFrame>
      <PersonHeader
        name={fmt.asStr(row.staff_name)}
        subtitle={fmt.asStr(row.designation)}
        chip={<StatusPill status={status} />}
      />
      <div className="apr-strip apr-row apr-wrap">
        <Icon name="date_range" size={20} color={p.accent} />
        <div className="apr-grow apr-period">{leavePeriod(row.from_date, row.to_date)}</div>
        {duration !== '' && <AppBadge label={duration} color={inkOnStripTint(p)} />}
      </div>
      {category !== '' && (
        <div className="apr-metas">
          <MetaLine icon="label" text={category} />
        </div>
      )}
      <ReasonBlock label="REASON" text={fmt.asStr(row.reason)} />
      <AttachmentLink url={fmt.asStr(row.attachment_url)} />
      <AgeLine prefix="Applied" value={row.applied_at} />
      <StandardDecision
        row={row}
        status={status}
        path={DECIDE}
        pendingPath={PENDING}
        noun="leave"
        onDone={onDone}
      />
    </CardFrame>
  );
});

/** Staff leave applications. */
export function LeaveRequestsScreen() {
  return (
    <ApprovalTabScaffold
      title="Leave requests"
      pathFor={AppConfig.leaveRequestsPath}
      emptyIcon="event_available"
      emptyTitleFor={(status) => (status === 'pending' ? 'No pending leave requests' : `No ${status} leaves`)}
      itemBuilder={(row, status, refreshAll) => (
        <LeaveCard row={row} tabStatus={status} onDone={refreshAll} />
      )}
    />
  );
}
