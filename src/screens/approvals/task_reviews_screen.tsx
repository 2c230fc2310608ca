/*
 * Lists the work staff have submitted and lets a reviewer approve it or send it back with a note.
 * `ApprovalList` loads the rows and draws one card for each; the card's decision goes through
 * `useDecision`, which gets `onDone` to report back to the screen. The screen then raises a
 * counter that serves as the list's key, so the list is built afresh and loads again.
 */
import { IonPage } from '@ionic/react';
import { memo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { V4 } from '../../core/v4/tokens';
import { Avatar } from '../../core/v4/ui/avatar';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { shownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AMBER, BLUE, GREEN, progressShare } from './approval_model';
import {
  ApprovalList,
  AttachmentLink,
  type DecisionAsk,
  DecisionButtons,
  ReasonBlock,
  useDecision,
} from './approval_widgets';
import { CardFrame } from './queue_parts';
import { TASK_REVIEWS_PATH } from './queue_requests';

/**
 * Serves both as the list shown and as the place where an unconfirmed decision is looked for, so
 * the two cannot drift apart.
 */
const LIST = TASK_REVIEWS_PATH;
const DECIDE = AppConfig.api('api_admin', 'task_review_act');

/**
 * `required: false` lets the sheet go through without remarks.
 */
const APPROVE: DecisionAsk = {
  title: 'Approve work',
  confirmLabel: 'Approve',
  color: GREEN,
  required: false,
  hint: 'Remarks (optional)',
  okText: 'Work approved',
};

/**
 * `required: true` makes the sheet refuse an empty note, so work never goes back without a word on
 * what to change.
 */
const REWORK: DecisionAsk = {
  title: 'Send back for rework',
  confirmLabel: 'Send back',
  color: AMBER,
  required: true,
  hint: 'What needs to change? (required)',
  okText: 'Sent back for rework',
};

/**
 * Unlike `StandardDecision`, the card checks no status before drawing its buttons: whatever this
 * list holds is treated as open to a decision.
 */
const TaskReviewCard = memo(function TaskReviewCard({ row, onDone }: { row: JsonMap; onDone: () => void }) {
  // The server may send the id as text: '8' becomes 8, the form used both in the decision and in
  // the search of the pending list.
  const id = fmt.asInt(row.assignment_id);
  const { busy, act } = useDecision(
    DECIDE,
    { assignment_id: id },
    { pendingPath: LIST, idKey: 'assignment_id', id },
    onDone,
  );
  const priority = fmt.asStr(row.priority);
  // An empty name is kept as '' here, so that the avatar can show "?" and the line beside it "—".
  const staff = shownText(fmt.asStr(row.staff_name));
  // One figure feeds the bar's width, its colour, the text and the value for screen readers. A
  // progress of 150 comes out as 100, which also turns the bar green.
  const share = progressShare(row.progress);
  return (
    <CardFrame>
      <div className="apr-row apr-wrap apr-top">
        <div className="apr-grow apr-title apr-two-lines apr-review-title">
          {shownText(fmt.asStr(row.title, 'Task'))}
        </div>
        {priority !== '' && <StatusChip status={priority} color={V4.priorityColor(priority)} />}
      </div>
      <div className="apr-row apr-wrap">
        <Avatar name={staff === '' ? '?' : staff} size={26} />
        <div className="apr-grow apr-two-lines apr-staff">{staff === '' ? '—' : staff}</div>
        <span className="apr-when">{Dates.ago(row.submitted_at, { fallback: '—' })}</span>
      </div>
      <div>
        <div
          className="apr-progress"
          role="progressbar"
          aria-label="Progress"
          aria-valuenow={share}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div style={{ width: `${share}%`, background: share >= 100 ? GREEN : BLUE }} />
        </div>
        <div className="apr-share">{`${share}% complete`}</div>
      </div>
      <ReasonBlock label="SUBMISSION NOTE" text={fmt.asStr(row.note)} />
      <AttachmentLink url={fmt.asStr(row.attachment_url)} />
      <DecisionButtons
        approveLabel="Approve"
        rejectLabel="Send back"
        busy={busy}
        onApprove={() => void act('approve', APPROVE)}
        onReject={() => void act('rework', REWORK)}
      />
    </CardFrame>
  );
});

/** Work that staff submitted on assigned tasks, to approve or send back. */
export function TaskReviewsScreen() {
  // React discards a component whose key changes, so going from 0 to 1 drops the old list with its
  // rows and mounts a new one.
  const [reload, setReload] = useState(0);
  // Counts from the latest value, so two decisions finishing together still each move the key on.
  const again = () => setReload((n) => n + 1);
  return (
    <IonPage>
      <V4AppBar title="Task reviews" subtitle="Submitted work awaiting review" />
      <ApprovalList
        key={reload}
        path={LIST}
        rowsKey="rows"
        emptyIcon="task_alt"
        emptyTitle="No submissions to review"
        emptySubtitle="Work submitted by staff will appear here."
        itemBuilder={(row) => <TaskReviewCard row={row} onDone={again} />}
      />
    </IonPage>
  );
}
