/*
 * Draws one fee request as a card and lets a user with `canDecide` approve or reject it while its
 * countdown runs. `useCountdown` turns the row's remaining seconds into a local deadline and a
 * ticking `left`, and `effectiveStatus` combines `left` with the row into the status that picks
 * the lower part of the card: decision buttons, expiry box or decided box. A tap runs through
 * `act`, which asks for a note, checks the deadline again, posts the decision and then calls
 * `onDone` so that the owner can reload.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { listIn } from '../../core/reply_shape';
import { type Color, useV4, withAlpha } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { useIntent } from '../../core/v4/ui/intent';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { shownText } from '../../core/v4/ui/text_fit';
import { AuthProvider } from '../../providers/auth_provider';
import {
  AMBER,
  approvalStatusColor,
  approveBlock,
  BLUE,
  deadlineOf,
  effectiveStatus,
  expiryReason,
  GREEN,
  joinPresent,
  mmss,
  moneyText,
  plural,
  RED,
  secondsLeft,
  studentSubtitle,
} from './approval_model';
import {
  askNote,
  DecisionButtons,
  MetaLine,
  PersonHeader,
  postDecision,
  ReasonBlock,
  useAlive,
} from './approval_widgets';
import { CardFrame } from './queue_parts';

const DECIDE = AppConfig.api('api_admin', 'fee_approval_act');
/**
 * Goes to `postDecision` with the request's id and the name of the id field, alongside the
 * decision itself.
 */
const PENDING = AppConfig.feeApprovalsPath('pending', 'all');
// The card's figures, each of which must read (or be left out, 0) before the request may be approved.
const MONEY_KEYS = ['amount', 'discount', 'fine', 'total'] as const;
/**
 * How many milliseconds a tick may trail its expected one-second step before the countdown gives
 * up smooth steps and jumps to the real time.
 */
const STALL_MS = 900;
export const TIME_OVER = 'Time is over — this request has expired.';

export interface FeeRequestCardProps {
  row: JsonMap;
  /**
   * False hides the decision buttons; the countdown and everything else on the card stay.
   */
  canDecide: boolean;
  /**
   * Called after a decision has been posted and also when the time ran out during the note. It is
   * not called when the note is cancelled.
   */
  onDone: () => void;
}

/**
 * Re-based on the server's remaining seconds whenever a reload brings another figure or status.
 * The figure shown moves one second per tick, so a tick that fires a little late never skips a
 * second; after a long stall (a phone asleep) it catches up with the clock.
 */
function useCountdown(row: JsonMap): { deadline: number | null; left: number | null } {
  // Compares by content, so a new row object with the same seconds and status keeps the running
  // deadline. A missing field and a null one give the same signature.
  const signature = JSON.stringify([row.seconds_left ?? null, row.status ?? null]);
  // The deadline and the first `now` come from one clock reading, so no time is lost between them.
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { signature, deadline: deadlineOf(row, now), now };
  });
  let current = clock;
  // Adjusting state during render makes React render again at once, before the old countdown can
  // be painted over the new row. The stored signature then matches, so this does not loop.
  if (clock.signature !== signature) {
    const now = Date.now();
    current = { signature, deadline: deadlineOf(row, now), now };
    setClock(current);
  }
  const { deadline } = current;
  // The effect below reads its starting time through this ref. If the time were a dependency
  // instead, every tick would tear the interval down and start another.
  const synced = useRef(current.now);
  synced.current = current.now;
  useEffect(() => {
    // Without a deadline there is nothing to count, so no timer is started.
    if (deadline === null) return;
    let shown = synced.current;
    const ticker = setInterval(() => {
      const real = Date.now();
      // With `shown` at 10000, a tick at 11300 trails the expected 11000 by 300, so it shows
      // 11000. If the next tick comes at 70000, it trails 12000 by 58000, which is above the
      // limit, so it shows 70000.
      shown = real - (shown + 1000) > STALL_MS ? real : shown + 1000;
      // `shown` keeps changing while React may run the updater later, so the updater gets a
      // constant copy.
      const now = shown;
      // A tick that belongs to an earlier deadline must not move the clock of a newer one.
      // Returning the same object leaves the state as it is.
      setClock((c) => (c.deadline === deadline ? { ...c, now } : c));
      // The zero has already been handed to `setClock`, so the card still gets its last update
      // before the ticking ends.
      if (secondsLeft(deadline, now) === 0) clearInterval(ticker);
    }, 1000);
    return () => clearInterval(ticker);
  }, [deadline]);
  return { deadline, left: secondsLeft(deadline, current.now) };
}

/**
 * The wanted colour passes through `readableOn` against the strip's surface, so callers give a
 * meaning colour and not a checked one. Decimals are left out here, while the fee lines below keep
 * the default format.
 */
function AmountCell({
  caption,
  value,
  color,
  bold = false,
}: {
  caption: string;
  value: unknown;
  color: Color;
  bold?: boolean;
}) {
  const p = useV4();
  return (
    <div className="apr-cell">
      <div className="apr-caption">{caption}</div>
      <div
        className="apr-cell-figure"
        style={{ color: readableOn(color, p.surfaceAlt), fontWeight: bold ? 800 : 600 }}
      >
        {moneyText(value, { decimals: false })}
      </div>
    </div>
  );
}

function FeeLine({ item }: { item: JsonMap }) {
  // Kept apart so that an empty number gives an empty part and not a lone "Rcpt".
  const receipt = fmt.asStr(item.receipt_no);
  const detail = joinPresent(
    [
      Dates.pretty(item.date, { fallback: '' }),
      fmt.asStr(item.pay_via),
      receipt === '' ? '' : `Rcpt ${receipt}`,
    ],
    ' · ',
  );
  // A figure that is not above zero yields false, which React renders as nothing, so a fee line
  // without discount, fine or waiver shows just its amount.
  const extra = (key: string, text: string, color: Color) =>
    fmt.asDouble(item[key]) > 0 && (
      <div className="apr-fee-extra" style={{ color }}>
        {text}
      </div>
    );
  return (
    <div className="apr-fee-line">
      <div className="apr-grow">
        <div className="apr-one-line apr-fee-name">{shownText(fmt.asStr(item.type_name, 'Fee'))}</div>
        {detail !== '' && <div className="apr-one-line apr-fee-detail">{shownText(detail)}</div>}
      </div>
      <div className="apr-fee-sums">
        <div className="apr-fee-amount">{moneyText(item.amount)}</div>
        {extra('discount', `-${Money.fmt(item.discount)} disc`, AMBER)}
        {extra('fine', `+${Money.fmt(item.fine)} fine`, RED)}
        {extra('waive', `${Money.fmt(item.waive)} waived`, BLUE)}
      </div>
    </div>
  );
}

/** One fee discount or revert request with its live countdown. */
export const FeeRequestCard = memo(function FeeRequestCard({ row, canDecide, onDone }: FeeRequestCardProps) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const alive = useAlive();
  // From the first tap: a second tap opens no second note sheet.
  const intent = useIntent();
  const busy = intent.busy;
  const [expanded, setExpanded] = useState(false);
  const { deadline, left } = useCountdown(row);
  // `decide` waits for the note sheet, and a reload can bring another deadline meanwhile. The ref
  // lets it read the latest one and not the one captured when the button was tapped.
  const deadlineRef = useRef(deadline);
  deadlineRef.current = deadline;

  const kind = fmt.asStr(row.kind, 'discount');
  // The blocks below test this value and not `row.status`, so the card can change when the
  // countdown runs out without a reload.
  const status = effectiveStatus(row, left);
  const statusColor = approvalStatusColor(status);
  // Anything that does not read as a list counts as no fee lines, which also hides the expand
  // button.
  const items = listIn(row.items) ?? [];
  const summary = fmt.asStr(row.summary);
  const requestedBy = fmt.asStr(row.requested_by_name);
  const decidedBy = fmt.asStr(row.decided_by_name);
  const decidedAt = fmt.asStr(row.decided_at);
  const note = fmt.asStr(row.decision_note);

  // `decide` is declared further down, which works because `act` calls it on a tap, when the
  // render has already set both.
  const act = (action: 'approve' | 'reject') => intent.run(() => decide(action));
  const decide = async (action: 'approve' | 'reject') => {
    const approve = action === 'approve';
    const verb = approve ? 'Approve' : 'Reject';
    const text = await askNote(approve ? GREEN : RED, verb, !approve, `${verb} ${fmt.asStr(row.kind)}`);
    // A null answer means no decision, so nothing is posted or reloaded. An empty note is not null
    // and goes on. The same exit is taken when the card has gone away during the wait.
    if (text === null || !alive()) return;
    // Uses the real clock, because the ticking `left` may trail it by up to the stall limit. Only
    // an exact 0 stops the decision, so a request without a deadline is not held back by a null.
    if (secondsLeft(deadlineRef.current, Date.now()) === 0) {
      showSnack(TIME_OVER, { error: true });
      onDone();
      return;
    }
    const id = fmt.asInt(row.id);
    // Awaited so that the reload in `onDone` starts after the server has dealt with the decision.
    await postDecision(
      api,
      DECIDE,
      { id, action, note: text },
      approve ? 'Request approved' : 'Request rejected',
      { pendingPath: PENDING, idKey: 'id', id },
      alive,
    );
    // Reloaded after a refusal too: the server may refuse because the request was already decided.
    onDone();
  };

  // 31 seconds left is still amber and 30 is red. A null counts as 0 here, but the timer is drawn
  // only when there is a deadline.
  const timerColor = (left ?? 0) > 30 ? AMBER : RED;
  return (
    <CardFrame>
      <div className="apr-row">
        <StatusChip status={kind} color={kind === 'revert' ? RED : AMBER} solid />
        <div className="apr-grow" />
        {status === 'pending' && deadline !== null && (
          <span className="apr-meta apr-timer" role="timer" style={{ color: timerColor }}>
            <Icon name="timer" size={16} color={timerColor} />
            {mmss(left ?? 0)}
          </span>
        )}
        <StatusChip status={status} color={statusColor} />
      </div>
      <PersonHeader name={fmt.asStr(row.student_name)} subtitle={studentSubtitle(row)} />
      <div className="apr-strip apr-cells">
        <AmountCell caption="Amount" value={row.amount} color={p.text} />
        <AmountCell
          caption="Discount"
          value={row.discount}
          color={fmt.asDouble(row.discount) > 0 ? AMBER : p.textMuted}
        />
        <AmountCell caption="Fine" value={row.fine} color={fmt.asDouble(row.fine) > 0 ? RED : p.textMuted} />
        <AmountCell caption="Total" value={row.total} color={p.text} bold />
      </div>
      {summary !== '' && <div className="apr-summary">{summary}</div>}
      <ReasonBlock label="REASON" text={fmt.asStr(row.reason)} />
      <div className="apr-metas">
        {requestedBy !== '' && <MetaLine icon="person" text={requestedBy} />}
        <MetaLine
          icon="schedule"
          color={p.textFaint}
          text={Dates.ago(row.requested_at, { fallback: Dates.prettyTime(row.requested_at) })}
        />
      </div>
      {items.length > 0 && (
        <>
          <button
            type="button"
            className="apr-link"
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <span>{plural(items.length, 'fee line')}</span>
            <Icon name={expanded ? 'expand_less' : 'expand_more'} size={18} color="currentColor" />
          </button>
          {expanded &&
            items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fee lines come in the server's order and have no id
              <FeeLine key={i} item={item} />
            ))}
        </>
      )}
      {status === 'expired' && (
        <div className="apr-box apr-box-quiet">
          <Icon name="timer_off" size={17} color={p.textMuted} />
          <span>
            {joinPresent(
              [
                'Expired',
                expiryReason(row, deadline !== null && left === 0),
                decidedAt === '' ? '' : Dates.prettyTime(decidedAt),
              ],
              ' · ',
            )}
          </span>
        </div>
      )}
      {status !== 'expired' &&
        status !== 'pending' &&
        (decidedBy !== '' || note !== '' || decidedAt !== '') && (
          <div className="apr-box" style={{ background: withAlpha(statusColor, p.isDark ? 0.16 : 0.08) }}>
            <Icon name={status === 'approved' ? 'verified' : 'block'} size={17} color={statusColor} />
            <div className="apr-grow">
              <div className="apr-decided-by" style={{ color: statusColor }}>
                {(status === 'approved' ? 'Approved' : 'Rejected') +
                  (decidedBy === '' ? '' : ` by ${decidedBy}`) +
                  (decidedAt === '' ? '' : ` · ${Dates.prettyTime(decidedAt)}`)}
              </div>
              {note !== '' && <div className="apr-decided-note">{note}</div>}
            </div>
          </div>
        )}
      {status === 'pending' && canDecide && (
        <DecisionButtons
          approveLabel="Approve"
          rejectLabel="Reject"
          busy={busy}
          approveBlocked={approveBlock(row, MONEY_KEYS)}
          onApprove={() => void act('approve')}
          onReject={() => void act('reject')}
        />
      )}
    </CardFrame>
  );
});
