/*
 * Draws the staff sign-in page and runs its loads and actions. A load sends two requests together,
 * has the model turn the replies into code rows, waiting requests and history, and stores these in
 * state; a timer repeats it silently every ten seconds. The header shows the waiting requests,
 * while history and codes merge into one timeline of memoised cards. An action asks first where
 * needed, marks its card busy, sends the request and then usually reloads silently. Code that
 * resumes after a wait checks that the page is still open before it touches state.
 */
import { IonButton, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack } from '../../core/feedback';
import { asInt, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { lerpColor, SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge, StatusChip } from '../../core/v4/ui/status_chip';
import { ScaleDownText, SegmentLabel } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { sendWrite } from '../../core/write_outcome';
import { clipboard } from '../../platform/clipboard';
import { AuthProvider } from '../../providers/auth_provider';
import {
  actionPlan,
  approvalsTabLabel,
  codeFootLine,
  codeStatus,
  countDotText,
  expiresChip,
  flagOn,
  historyOutcome,
  identityLine,
  keepUnchanged,
  loginDecisionFinding,
  type MenuValue,
  menuEntries,
  nameOf,
  readCodesLoad,
  replyOutcome,
  resetBody,
  shortDevice,
  TABS,
  type Tab,
  type TimelineLine,
  timeline,
  VIOLET,
  withIp,
} from './login_codes_model';
import { PopupMenu, StaffSearch, useDelayed } from './staff_widgets';
import { askWhatsapp } from './whatsapp_sheet';
import './staff.css';

const REFRESH_MS = 10_000;
/**
 * The search text is not part of this path, so the model filters the reply by query itself.
 */
const APPROVALS_PATH = `${AppConfig.api('api_admin', 'login_approvals')}?all=1`;
const RESET_PATH = AppConfig.api('api_admin', 'login_code_reset');

export function CountDot({ count }: { count: number }) {
  const text = countDotText(count);
  if (text === null) return null;
  return (
    <span
      style={{
        background: SemanticColor.danger,
        color: '#FFFFFF',
        border: '1.5px solid #FFFFFF',
        borderRadius: 10,
        padding: '1px 7px',
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {text}
    </span>
  );
}

/**
 * One shared empty list, so the timeline keeps the same reference from one redraw to the next
 * while there is nothing to show.
 */
const NO_LINES: readonly TimelineLine[] = [];

/**
 * The prefix keeps a staff id from colliding with an equal request id. Code cards are keyed by
 * member, so a newly issued code updates the card in place instead of replacing it.
 */
const lineKey = (line: TimelineLine) =>
  line.entry.kind === 'code'
    ? `code-${asStr(line.entry.item.staff_id)}`
    : `history-${asStr(line.entry.item.id)}-${asStr(line.entry.item.requested_at)}`;

/** The bar's age line; the age is worded from the local time of the last good load. */
export function updatedLine(loadedAt: Date): string {
  // The text is only worked out when the page redraws, which is why the timer forces a redraw on
  // each round.
  return `Updated ${Dates.ago(format(loadedAt, 'yyyy-MM-dd HH:mm:ss'))} · auto-refresh 10 s`;
}

const Faint = ({ children }: { children: string }) => (
  <div className="stf-one-line stf-faint">{children}</div>
);

/**
 * An empty icon name leaves the icon out. A count of 0 draws nothing either, because CountDot
 * returns null for it.
 */
function Heading({ icon, text, count }: { icon: string; text: string; count?: number }) {
  const p = useV4();
  return (
    <div className="lc-heading">
      {icon !== '' && <Icon name={icon} size={18} color={p.accent} />}
      <span>{text}</span>
      {count !== undefined && <CountDot count={count} />}
    </div>
  );
}

const DayHeader = ({ day }: { day: string | null }) =>
  day === null ? null : <div className="lc-day">{day}</div>;

/**
 * The memo skips a redraw only while the row object and both callbacks stay identical.
 * keepUnchanged and the ref-backed callbacks of the screen provide that; an inline callback would
 * redraw each card every time.
 */
const CodeRow = memo(function CodeRow({
  day,
  row,
  busy,
  onAct,
  onCopy,
}: {
  /**
   * Null unless this row is the first of its day in the timeline.
   */
  day: string | null;
  row: JsonMap;
  busy: boolean;
  onAct: (row: JsonMap, value: MenuValue) => void;
  onCopy: (code: string) => void;
}) {
  const p = useV4();
  const status = codeStatus(row);
  // A code that is no longer active stays visible and can be copied, but is drawn in the faint
  // colour instead of the accent.
  const otp = asStr(row.otp);
  // Picks the badge only while 2FA is on, but also the wording shown when there is no code.
  const admin = asStr(row.mode) === 'admin';
  const line = identityLine(row);
  const foot = codeFootLine(row);
  return (
    <>
      <DayHeader day={day} />
      <AppCard
        padding={12}
        border={status.status === 'locked' ? `1px solid ${SemanticColor.danger}` : undefined}
      >
        <div className="stf-row lc-gap">
          <Avatar name={nameOf(row)} size={40} />
          <div className="stf-grow">
            <div className="stf-clamp2 stf-name">{nameOf(row)}</div>
            {line !== '' && <Faint>{line}</Faint>}
            <div className="stf-badges">
              <StatusChip status={status.label} color={status.color ?? p.textFaint} />
              {flagOn(row.two_fa_enabled) ? (
                admin ? (
                  <AppBadge label="ADMIN APPROVAL" color={VIOLET} />
                ) : (
                  <AppBadge label="WHATSAPP OTP" color={p.textMuted} />
                )
              ) : (
                <AppBadge label="2FA OFF" color={p.textFaint} />
              )}
              {!flagOn(row.login_active) && <AppBadge label="LOGIN OFF" color={SemanticColor.danger} />}
            </div>
          </div>
          {busy ? (
            <IonSpinner name="crescent" className="lc-spinner" />
          ) : (
            <PopupMenu entries={() => menuEntries(row)} onPick={(value) => onAct(row, value)} />
          )}
        </div>
        <div className="lc-code">
          {otp !== '' ? (
            <div className="stf-row lc-code-line">
              <div className="stf-grow lc-digits">
                <ScaleDownText
                  text={otp}
                  style={{
                    fontSize: 28,
                    fontWeight: 800,
                    letterSpacing: 8,
                    color: status.status === 'active' ? p.accent : p.textFaint,
                  }}
                />
              </div>
              <IconChipButton
                icon="content_copy"
                color={p.accent}
                tooltip="Copy code"
                onTap={() => onCopy(otp)}
              />
            </div>
          ) : (
            <div className="lc-no-code">
              {admin ? 'Admin-approval login · no code needed' : 'No code issued yet'}
            </div>
          )}
          {foot !== '' && <div className="lc-foot stf-clamp2">{foot}</div>}
        </div>
      </AppCard>
    </>
  );
});

const HistoryRow = memo(function HistoryRow({ day, entry }: { day: string | null; entry: JsonMap }) {
  const p = useV4();
  const outcome = historyOutcome(entry);
  // The model gives null for a neutral outcome, and the theme's faint colour is filled in here,
  // where the theme is known.
  const color = outcome.color ?? p.textFaint;
  const line = identityLine(entry);
  return (
    <>
      <DayHeader day={day} />
      <AppCard padding={12}>
        <div className="stf-row stf-row-top lc-gap lc-past">
          <Avatar photoUrl={asStr(entry.photo_url)} name={nameOf(entry)} size={36} />
          <div className="stf-grow">
            <div className="stf-clamp2 stf-name">{nameOf(entry)}</div>
            {line !== '' && <Faint>{line}</Faint>}
            <Faint>{withIp(`Requested ${Dates.prettyTime(entry.requested_at)}`, entry.ip)}</Faint>
            <div className="lc-outcome" style={{ color: readableOn(color, p.surface) }}>
              {outcome.line}
            </div>
          </div>
          <StatusChip status={outcome.label} color={color} />
        </div>
      </AppCard>
    </>
  );
});

/**
 * While busy, the spinner takes the place of both buttons, so neither decision can be tapped on a
 * card whose request is in flight.
 */
const ApprovalRow = memo(function ApprovalRow({
  request,
  busy,
  onDecide,
}: {
  request: JsonMap;
  busy: boolean;
  onDecide: (request: JsonMap, action: 'approve' | 'deny') => void;
}) {
  const p = useV4();
  // The countdown has no timer of its own. It shows the seconds of the last load, so 75 stays at
  // "expires 1:15" until a refresh brings a new value.
  const chip = expiresChip(request.remain_sec);
  const line = identityLine(request);
  const device = asStr(request.device);
  return (
    <AppCard padding={12} border={`1px solid ${withAlpha(p.accent, 0.6)}`}>
      <div className="stf-row stf-row-top lc-gap">
        <Avatar photoUrl={asStr(request.photo_url)} name={nameOf(request)} size={40} />
        <div className="stf-grow">
          <div className="stf-clamp2 stf-name lc-bold">{nameOf(request)}</div>
          {line !== '' && <div className="stf-muted">{line}</div>}
          <Faint>{withIp(`Signing in ${Dates.ago(request.requested_at)}`, request.ip)}</Faint>
          {device !== '' && <Faint>{shortDevice(device)}</Faint>}
        </div>
        <StatusChip status={chip.label} color={chip.color} />
      </div>
      {busy ? (
        <div className="lc-busy">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="lc-decide">
          <IonButton fill="outline" className="lc-deny" onClick={() => onDecide(request, 'deny')}>
            <Icon name="block" size={18} />
            <span className="lc-button-text">Deny</span>
          </IonButton>
          <IonButton className="lc-approve" onClick={() => onDecide(request, 'approve')}>
            <Icon name="check" size={18} />
            <span className="lc-button-text">Approve login</span>
          </IonButton>
        </div>
      )}
    </AppCard>
  );
});

// A finding after an unreadable reply is read to the end, so it stays up longer than a plain snack.
const UNSURE_SNACK_MS = 9000;

/** Sets of ids with a request in flight; several rows may be busy at once. */
function useBusy(): [Set<number>, (id: number, on: boolean) => void] {
  const [busy, setBusy] = useState<Set<number>>(new Set());
  const mark = useCallback((id: number, on: boolean) => {
    // The updater form builds on the latest set, so two requests ending close together don't undo
    // each other's mark.
    setBusy((old) => {
      // Copied, because React compares by identity and would ignore a change made inside the same
      // set.
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  return [busy, mark];
}

/** Staff sign-ins waiting for approval, recent outcomes and every member's one-time code. */
export function LoginCodesScreen({ initialQuery }: { initialQuery: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [field, setField] = useState(initialQuery);
  // Holds the trimmed text that loads use, while the field keeps what was typed. As a ref it can
  // change without giving _load a new identity, which would restart the refresh timer on each
  // search.
  const query = useRef(initialQuery.trim());
  // The history of the last good load, held in a ref so that _load can pass it on without
  // depending on the history state.
  const historyHeld = useRef<JsonMap[]>([]);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [pending, setPending] = useState<JsonMap[]>([]);
  const [history, setHistory] = useState<JsonMap[]>([]);
  const [tab, setTab] = useState<Tab>(0);
  // Starts true so that the first draw shows the skeleton and not an empty-list message.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Assumed until a load says otherwise, so the setup message doesn't flash at the start.
  const [supported, setSupported] = useState(true);
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  // Two separate sets, because a staff id and a request id may be the same number.
  const [busyStaff, markStaff] = useBusy();
  const [busyRequest, markRequest] = useBusy();
  const searchLater = useDelayed(350);
  // The value itself is never read; setting it only forces a redraw.
  const [, setTick] = useState(0);

  /** Gives the sign-in requests' reply when both requests were answered, for a decision to check. */
  const _load = useCallback(
    async (silent = false): Promise<unknown> => {
      // A silent load shows neither a loading state nor an error, so a failed background refresh
      // leaves the page as it was.
      if (!silent) {
        setLoading(true);
        setError('');
      }
      // The query is captured before the wait. If "ra" is still loading when the search becomes
      // "ravi", the late reply for "ra" no longer matches and can't overwrite the newer list.
      const q = query.current;
      const current = () => isOpen() && query.current === q;
      let codes: unknown;
      let approvals: unknown;
      try {
        // If either request throws, the whole load fails. The kept history therefore covers an
        // approvals reply that arrived but reports failure, not a request that broke off.
        [codes, approvals] = (
          await Promise.all([api.get(AppConfig.staffLoginCodesPath(q)), api.get(APPROVALS_PATH)])
        ).map((reply) => reply.data);
      } catch (failure) {
        // Returns without clearing the loading flag, because the load for the newer query is
        // responsible for it.
        if (!current()) return undefined;
        if (!silent) setError(friendlyError(failure));
        setLoading(false);
        return undefined;
      }
      // An outdated load changes no state but still returns the requests, since a decision looks
      // for its own id whatever the search is.
      if (!current()) return approvals;
      const outcome = readCodesLoad(codes, approvals, q, historyHeld.current);
      if ('error' in outcome) {
        if (!silent) setError(outcome.error);
      } else {
        // Stored for the next load, which falls back on it if its approvals reply is not a
        // success.
        historyHeld.current = outcome.history;
        // The updater compares with what is shown at that moment. When nothing changed it returns
        // the same array, and React keeps the cards as they are.
        setRows((shown) => keepUnchanged(shown, outcome.rows));
        setPending((shown) => keepUnchanged(shown, outcome.pending));
        setHistory((shown) => keepUnchanged(shown, outcome.history));
        setSupported(outcome.twoFaSupported);
        setLoadedAt(new Date());
        // Silent loads clear the error too, so a failed page recovers by itself on a later
        // refresh.
        setError('');
      }
      setLoading(false);
      return approvals;
    },
    [api, isOpen],
  );

  // Loads at once and then on each interval. _load changes only with api or isOpen, so typing or
  // switching tabs doesn't restart the timer.
  useEffect(() => {
    void _load();
    const timer = setInterval(() => {
      // Redraws the bar's age even when the silent refresh fails.
      setTick((n) => n + 1);
      void _load(true);
    }, REFRESH_MS);
    // Without this the timer would go on loading after the page is gone, and a changed _load would
    // leave two timers running.
    return () => clearInterval(timer);
  }, [_load]);

  function _onSearch(text: string) {
    // The field follows each keystroke at once, while the query and the load wait for the delayed
    // call.
    setField(text);
    searchLater(() => {
      // The page may have closed during the delay.
      if (!isOpen()) return;
      // Must be set before _load, which reads it at its start. It also makes a load still running
      // for the old text count as outdated.
      query.current = text.trim();
      void _load();
    });
  }

  // A ref changes immediately, whereas the busy state only reaches the card with the next redraw.
  const deciding = useRef(new Set<number>());
  async function _decide(request: JsonMap, action: 'approve' | 'deny') {
    const id = asInt(request.id);
    // Two taps before the card redraws are one decision.
    if (deciding.current.has(id)) return;
    deciding.current.add(id);
    try {
      await _decideOnce(request, action, id);
    } finally {
      // Runs after a cancelled confirmation or a thrown error as well; otherwise the request could
      // not be decided again while the page is open.
      deciding.current.delete(id);
    }
  }

  async function _decideOnce(request: JsonMap, action: 'approve' | 'deny', id: number) {
    const name = nameOf(request, 'this staff member');
    // Only a denial asks first; an approval is sent straight away.
    if (action === 'deny') {
      const sure = await confirmV4(
        `${name} will not be signed in. They can try again later.`,
        'Deny',
        'Deny login',
        { danger: true },
      );
      if (!sure) return;
    }
    // If the page closed while the question was up, nothing is sent.
    if (!isOpen()) return;
    // Marked after the confirmation, so a cancelled denial never shows a spinner.
    markRequest(id, true);
    // The outcome is one of three: done, refused, or neither known, and each needs its own
    // follow-up.
    const outcome = await sendWrite(
      () => api.post(AppConfig.api('api_admin', 'login_approval_act'), { id, action }),
      'Failed',
    );
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      showSnack(replyOutcome(outcome.reply).message, action === 'approve' ? { success: true } : {});
      // Awaited before the busy mark is removed, so the buttons don't come back on a decided
      // request while the reload is still running.
      await _load(true);
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
      // A refusal in the reply reloads; a refused request (an error status) changes nothing to reload.
      if (outcome.status === undefined) await _load(true);
    } else {
      // The sign-in may be decided already: the card keeps its spinner until the requests say.
      console.debug(`[approvals] login decision ${id}: ${outcome.detail}`);
      // Gives undefined when this load fails too, and the finding then says that the decision
      // could not be confirmed.
      const approvals = await _load(true);
      if (!isOpen()) return;
      const found = loginDecisionFinding(approvals, id, action);
      // Success is shown only if the request's own row carries the decision; otherwise the longer
      // notice explains what was found.
      showSnack(found.text, found.recorded ? { success: true } : { durationMs: UNSURE_SNACK_MS });
    }
    if (isOpen()) markRequest(id, false);
  }

  // Asks as the plan says, sends the change, and reloads only when the server accepted it. The
  // member's card is busy from the sending until the reload is over.
  async function _act(row: JsonMap, value: MenuValue) {
    const staffId = asInt(row.staff_id);
    const plan = actionPlan(value, row);
    // Stays null on the confirmation path, so resetBody leaves the number out of the request.
    let number: string | null = null;
    if ('confirm' in plan.ask) {
      const { title, message, button, danger } = plan.ask.confirm;
      if (!(await confirmV4(message, button, title, { danger }))) return;
    } else {
      number = await askWhatsapp(nameOf(row, 'this staff member'), plan.ask.sheet);
      // Null from the sheet ends the action before anything is sent.
      if (number === null) return;
    }
    if (!isOpen()) return;
    // Keyed by member and not by row object, since a refresh may replace the row while the request
    // runs.
    markStaff(staffId, true);
    try {
      const reply = await api.post(RESET_PATH, resetBody(staffId, plan, number));
      if (!isOpen()) return;
      const { ok, message } = replyOutcome(reply.data);
      showSnack(message, ok ? { success: true } : { error: true });
      if (ok) await _load(true);
    } catch (failure) {
      if (isOpen()) showSnack(friendlyError(failure), { error: true });
    } finally {
      // Placed in finally so that the spinner goes away after a refusal or a thrown error too.
      if (isOpen()) markStaff(staffId, false);
    }
  }

  async function _copy(code: string) {
    try {
      await clipboard.copyText(code);
      if (isOpen()) showSnack('Code copied', { success: true });
    } catch {
      if (isOpen()) showSnack('Could not copy the code.', { error: true });
    }
  }

  const actRef = useRef(_act);
  // Updated on each render, so the stable callbacks below always run the newest version of these
  // functions and not the one from the first render.
  actRef.current = _act;
  const copyRef = useRef(_copy);
  copyRef.current = _copy;
  const decideRef = useRef(_decide);
  decideRef.current = _decide;
  // Stable, so a refresh or a redraw above the rows rebuilds no card.
  const onAct = useCallback((row: JsonMap, value: MenuValue) => void actRef.current(row, value), []);
  const onCopy = useCallback((code: string) => void copyRef.current(code), []);
  const onDecide = useCallback(
    (request: JsonMap, action: 'approve' | 'deny') => void decideRef.current(request, action),
    [],
  );

  // The skeleton is only for a page with nothing on it; a reload with cards on screen keeps them
  // visible.
  const waiting = loading && rows.length === 0 && pending.length === 0;
  // The error page also needs an empty code list, so a failed reload doesn't take away rows that
  // are already there.
  const failed = error !== '' && rows.length === 0;
  // Waiting requests appear on the All and Approvals tabs, but not on the OTP codes tab.
  const showPending = !waiting && !failed && tab !== 2 && pending.length > 0;
  // Memoised so that typing and the timer's redraws don't sort the timeline again; the lists keep
  // their identity when a refresh changes nothing.
  const lines = useMemo(
    () => (waiting || failed ? NO_LINES : timeline(tab, history, rows)),
    [waiting, failed, tab, history, rows],
  );
  // Gets a new identity when a member becomes busy or free, but the memoised cards whose own busy
  // flag is unchanged still skip their redraw.
  const drawLine = useCallback(
    (line: TimelineLine) =>
      line.entry.kind === 'history' ? (
        <HistoryRow day={line.header} entry={line.entry.item} />
      ) : (
        <CodeRow
          day={line.header}
          row={line.entry.item}
          busy={busyStaff.has(asInt(line.entry.item.staff_id))}
          onAct={onAct}
          onCopy={onCopy}
        />
      ),
    [busyStaff, onAct, onCopy],
  );

  // Stays null while waiting requests are shown, so the page never claims there are no requests
  // beneath a card that is asking for a decision.
  let empty: ReactNode = null;
  if (waiting) empty = <LoadingSkeleton rowCount={5} rowHeight={96} padding={16} />;
  else if (failed) empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (!showPending)
    empty =
      tab === 1 ? (
        <EmptyState
          icon="phonelink_lock"
          title="No login requests"
          message="Requests appear here when a staff member with admin-approval 2FA signs in."
        />
      ) : (
        <EmptyState
          icon="password"
          title="No login codes"
          message="Codes appear here the moment a staff member requests one at login."
        />
      );

  // Held back while a visible load is running, so the setup message rests on a finished load.
  const unsupported = !supported && !loading;
  // The note's amber tint lies on the page; its text reads on it (plain amber gave 1.8:1).
  const noteInk = readableOn(
    SemanticColor.warning,
    lerpColor(p.bg, SemanticColor.warning, p.isDark ? 0.2 : 0.12),
  );
  // Without 2FA support the search, note, tabs and waiting requests are all left out. The count on
  // the Approvals tab is taken after filtering, so a search for one name lowers it to the matching
  // requests.
  const header = unsupported ? undefined : (
    <>
      <StaffSearch value={field} hint="Search staff name or code…" onChange={_onSearch} />
      <div className={`lc-note${p.isDark ? ' lc-note-dark' : ''}`} style={{ color: noteInk }}>
        <Icon name="lock_clock" size={20} color={noteInk} />
        <span>Codes are valid 5 minutes. Only share with the staff member who is logging in.</span>
      </div>
      <IonSegment
        value={String(tab)}
        className="lc-tabs"
        onIonChange={(event) => setTab(Number(event.detail.value) as Tab)}
      >
        {TABS.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)}>
            <SegmentLabel text={index === 1 ? approvalsTabLabel(pending.length) : label} />
          </IonSegmentButton>
        ))}
      </IonSegment>
      {showPending && (
        <>
          <Heading icon="phonelink_lock" text="Waiting for your approval" count={pending.length} />
          <div className="lc-pending">
            {pending.map((request) => (
              <ApprovalRow
                key={`pending-${asInt(request.id)}`}
                request={request}
                busy={busyRequest.has(asInt(request.id))}
                onDecide={onDecide}
              />
            ))}
          </div>
        </>
      )}
      {showPending && lines.length > 0 && (
        <Heading icon="" text={tab === 1 ? 'Recent requests' : 'Recent activity'} />
      )}
    </>
  );

  // The refresh button runs a visible load, so its failure can reach the error page, unlike the
  // timer's. When 2FA is unsupported the shared empty list is passed, which keeps old timeline
  // rows from showing beside the setup message.
  return (
    <IonPage>
      <V4AppBar
        title="Staff Login Codes"
        subtitle={loadedAt === null ? undefined : updatedLine(loadedAt)}
        actions={
          <IonButton aria-label="Refresh" title="Refresh" onClick={() => void _load()}>
            <Icon name="refresh" size={22} color={p.textMuted} />
          </IonButton>
        }
      />
      <WindowedList
        rows={unsupported ? NO_LINES : lines}
        rowKey={lineKey}
        renderRow={drawLine}
        header={header}
        empty={
          unsupported ? (
            <EmptyState
              icon="verified_user"
              title="2FA is not set up"
              message="WhatsApp two-factor login is not configured for this school. Turn it on from the web (Settings → Security) to see staff login codes here."
            />
          ) : (
            empty
          )
        }
        onRefresh={unsupported || waiting || failed ? undefined : _load}
        background={p.bg}
        className="stf-list"
        label="Sign-in timeline"
      />
    </IonPage>
  );
}
