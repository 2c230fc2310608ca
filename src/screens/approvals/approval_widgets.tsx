import { IonPage, IonTextarea } from '@ionic/react';
import { type Key, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import type { ApiClient, ApiReply } from '../../core/api_client';
import { ApiError } from '../../core/api_error';
import {
  AppNav,
  usePageActive,
  usePageCanGoBack,
  usePageFirstArrived,
  usePageFirstRequest,
} from '../../core/app_nav';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { type Color, useV4 } from '../../core/v4/tokens';
import { Avatar } from '../../core/v4/ui/avatar';
import { LightButton, LightTabs, PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { useIntent } from '../../core/v4/ui/intent';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { ScaleDownText, shownText } from '../../core/v4/ui/text_fit';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { sendWrite, type WriteOutcome } from '../../core/write_outcome';
import { files } from '../../platform/files';
import { AuthProvider } from '../../providers/auth_provider';
import {
  type ApprovalStatus,
  acceptedNote,
  type Confirmation,
  type DecisionCheck,
  decisionConfirmation,
  decisionSnack,
  GREEN,
  labelWithCount,
  NOTE_REQUIRED,
  noteHint,
  RED,
  readListReply,
  STATUS_LABELS,
  STATUSES,
  unknownDecisionText,
} from './approval_model';
import './approvals.css';
import { typedNow } from '../../core/v4/ui/typed';

export { approvalStatusColor } from './approval_model';

/** A stable check, for use after an await, that the calling view is still mounted. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Whether an alert or a sheet is up; a list under it must not reload behind the user's back. */
function overlayShown(): boolean {
  return document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)') !== null;
}

export type DecisionResult = WriteOutcome['kind'];

const UNSURE_SNACK_MS = 9000;

/**
 * Sends one decision and shows its outcome. When the reply cannot be read, the pending list is
 * loaded again and the snack says what the server now holds, so nobody is invited to decide twice.
 * Never throws.
 */
export async function postDecision(
  api: ApiClient,
  path: string,
  body: JsonMap,
  okText: string,
  check: DecisionCheck,
  isShown: () => boolean = () => true,
): Promise<DecisionResult> {
  const outcome = await sendWrite(() => api.post(path, body), 'Request failed');
  if (outcome.kind === 'done') {
    if (isShown()) showSnack(decisionSnack(outcome, okText)!.text, { success: true });
    return outcome.kind;
  }
  if (outcome.kind === 'unknown') {
    console.debug(`[approvals] decision at ${path}: ${outcome.detail}`);
  }
  // A refusal too is read against the list: "already decided" may be the server answering the
  // browser's own resend of this very decision, after the first one was recorded.
  let found: Confirmation = 'unconfirmed';
  try {
    found = decisionConfirmation((await api.get(check.pendingPath)).data, check);
  } catch {
    found = 'unconfirmed';
  }
  if (!isShown()) return outcome.kind;
  if (outcome.kind === 'refused' && found !== 'recorded') {
    showSnack(outcome.message, { error: true });
  } else {
    const text = unknownDecisionText(found, okText);
    showSnack(text, found === 'recorded' ? { success: true } : { durationMs: UNSURE_SNACK_MS });
  }
  return outcome.kind;
}

function NoteSheet(props: {
  color: Color;
  actionLabel: string;
  required: boolean;
  hint?: string;
  close: (note?: string) => void;
}) {
  const p = useV4();
  const [text, setText] = useState('');
  // The latest keystroke, even when the button is pressed before the redraw.
  const latest = useRef('');
  const [error, setError] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const confirm = () => {
    const note = acceptedNote(latest.current, props.required);
    if (note === null) setError(NOTE_REQUIRED);
    else props.close(note);
  };
  return (
    <div style={{ padding: '4px 16px 16px' }}>
      <IonTextarea
        ref={field}
        aria-label={noteHint(props.required, props.hint)}
        placeholder={noteHint(props.required, props.hint)}
        value={text}
        autoGrow
        rows={1}
        autocapitalize="sentences"
        enterkeyhint="enter"
        fill="outline"
        className="apr-note"
        style={{ '--background': p.surfaceAlt }}
        onIonInput={typedNow((event) => {
          latest.current = event.detail.value ?? '';
          setText(latest.current);
        })}
      />
      {error !== '' && (
        <div role="alert" style={{ marginTop: 6, fontSize: 12.5, color: RED }}>
          {error}
        </div>
      )}
      <div style={{ marginTop: 14 }}>
        <PrimaryButton label={props.actionLabel} color={props.color} expand onPressed={confirm} />
      </div>
    </div>
  );
}

/** Asks for the note of a decision: the trimmed text (maybe empty), or null when dismissed. */
export async function askNote(
  color: Color,
  actionLabel: string,
  required: boolean,
  title: string,
  { hint }: { hint?: string } = {},
): Promise<string | null> {
  const note = await showV4Sheet<string>(
    (close) => (
      <NoteSheet color={color} actionLabel={actionLabel} required={required} hint={hint} close={close} />
    ),
    { title },
  );
  return typeof note === 'string' ? note : null;
}

/** Opens an attachment in another app; an empty or unreadable address does nothing. */
export async function openExternal(url: string, isShown: () => boolean = () => true): Promise<void> {
  if (url === '' || !URL.canParse(url)) return;
  let opened = false;
  try {
    opened = await files.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened && isShown()) showSnack('Could not open the attachment.', { error: true });
}

// ---- the list ----

export interface ApprovalListProps {
  path: string;
  itemBuilder: (row: JsonMap, index: number) => ReactNode;
  /** The identity of a row's view across reloads; the position when absent. */
  rowKey?: (row: JsonMap, index: number) => Key;
  rowsKey: string;
  emptyIcon: string;
  emptyTitle: string;
  emptySubtitle?: string;
  onData?: (payload: JsonMap) => void;
  header?: ReactNode;
  pollEveryMs?: number;
}

/**
 * A self-loading list of server rows under pull-to-refresh. Give it a new key whenever its path or
 * anything its rows depend on changes: a mounted list never re-reads its props' path or period.
 */
export function ApprovalList(props: ApprovalListProps) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const alive = useAlive();
  const active = usePageActive();
  const [initial] = useState(props);
  const firstArrived = usePageFirstArrived();
  // The pushed request usually answers before the page's code is in: the list is then built with
  // its rows in its first render, with no skeleton and no second pass.
  const [ready] = useState(() => {
    const reply = firstArrived<ApiReply>(props.path);
    const outcome = reply === undefined ? null : readListReply(reply.value.data, props.rowsKey);
    return outcome === null || 'error' in outcome ? null : outcome;
  });
  const [rows, setRows] = useState<JsonMap[] | null>(() => ready?.rows ?? null);
  const [loading, setLoading] = useState(ready === null);
  const [message, setMessage] = useState('');
  // A reload whose list came in the wrong shape: the rows shown are no longer the server's.
  const [unreadable, setUnreadable] = useState('');
  const loadingRef = useRef(false);
  const activeRef = useRef(active);
  activeRef.current = active;
  const onDataRef = useRef(props.onData);
  onDataRef.current = props.onData;
  const firstRequest = usePageFirstRequest();
  const firstRef = useRef<Promise<ApiReply> | null>(null);
  // Taken when the list is committed, before its first frame (the push has usually sent it already):
  // a render React throws away, as when a just-loaded page's first render is interrupted, must not
  // spend the pushed request and leave the kept render to send a second one.
  useLayoutEffect(() => {
    const request = firstRequest(initial.path, (signal) => api.get(initial.path, { signal }));
    // Already drawn from its reply: the request is spent.
    firstRef.current = ready === null ? request : null;
  }, [firstRequest, initial, api, ready]);

  const load = useCallback(async () => {
    if (!alive()) return;
    const started = firstRef.current;
    firstRef.current = null;
    loadingRef.current = true;
    setLoading(true);
    setMessage('');
    try {
      const reply = await (started ?? api.get(initial.path));
      const outcome = readListReply(reply.data, initial.rowsKey);
      if ('error' in outcome) {
        if (alive()) {
          setMessage(outcome.error);
          if (outcome.malformed) setUnreadable(outcome.error);
        }
      } else {
        onDataRef.current?.(outcome.payload);
        if (alive()) {
          setRows(outcome.rows);
          setUnreadable('');
        }
      }
    } catch (error) {
      // A request cancelled because its page closed has nobody left to tell.
      if (alive() && !(error instanceof ApiError && error.kind === 'cancel'))
        setMessage(fmt.friendlyError(error));
    } finally {
      loadingRef.current = false;
      if (alive()) setLoading(false);
    }
  }, [api, alive, initial]);

  useEffect(() => {
    if (ready === null) void load();
    else onDataRef.current?.(ready.payload);
    const every = initial.pollEveryMs;
    if (every === undefined) return;
    const timer = setInterval(() => {
      if (!alive() || loadingRef.current || !activeRef.current || overlayShown()) return;
      void load();
    }, every);
    return () => clearInterval(timer);
  }, [load, alive, initial, ready]);

  let empty: ReactNode = null;
  if (loading && rows === null) {
    empty = <LoadingSkeleton rowCount={4} rowHeight={88} padding={16} />;
  } else if (message !== '' && rows === null) {
    empty = <ErrorState message={message} onRetry={() => void load()} />;
  } else if (rows?.length === 0) {
    empty = (
      <div className="apr-empty">
        <EmptyState icon={props.emptyIcon} title={props.emptyTitle} message={props.emptySubtitle} />
      </div>
    );
  }
  const { rowKey, itemBuilder } = props;
  const keyOf = useCallback((row: JsonMap, index: number) => (rowKey ? rowKey(row, index) : index), [rowKey]);
  return (
    <WindowedList
      rows={rows ?? NO_ROWS}
      rowKey={keyOf}
      renderRow={itemBuilder}
      header={
        rows !== null && (props.header || unreadable !== '') ? (
          <div className="apr-head">
            {props.header}
            {unreadable !== '' && (
              <div role="alert" className="apr-stale">
                {unreadable}
              </div>
            )}
          </div>
        ) : undefined
      }
      empty={empty}
      onRefresh={rows === null ? undefined : load}
      background={p.bg}
    />
  );
}

const NO_ROWS: readonly JsonMap[] = [];

// ---- tabs ----

export interface ApprovalTabsProps {
  value: ApprovalStatus;
  onChange: (status: ApprovalStatus) => void;
  counts?: Partial<Record<ApprovalStatus, number>>;
}

/** Pending, Approved and Rejected, each optionally with its count. */
export function ApprovalTabs({ value, onChange, counts }: ApprovalTabsProps) {
  const tabs = STATUSES.map((status) => ({
    value: status,
    label: labelWithCount(STATUS_LABELS[status], counts?.[status]),
  }));
  return <LightTabs tabs={tabs} value={value} onChange={onChange} label="Status" />;
}

/**
 * A queue's page bar in the kit bar's look, as plain elements: a queue's first open builds no
 * toolbar components. A back button when the page can go back, the title, then the tabs.
 */
export function QueueBar({ title, bottom }: { title: string; bottom: ReactNode }) {
  const p = useV4();
  const canGoBack = usePageCanGoBack();
  return (
    <header className="apr-bar">
      <div className="apr-bar-row">
        {canGoBack && (
          <button type="button" aria-label="Back" className="apr-bar-back" onClick={() => AppNav.pop()}>
            <Icon name="arrow_back" size={22} color={p.textMuted} />
          </button>
        )}
        <div className={canGoBack ? 'apr-bar-title apr-bar-title-back' : 'apr-bar-title'}>
          <ScaleDownText text={title} style={BAR_TITLE} />
        </div>
      </div>
      {bottom}
    </header>
  );
}

const BAR_TITLE = { fontSize: 17, fontWeight: 700, letterSpacing: -0.2, lineHeight: 1.25 } as const;

export interface ApprovalTabScaffoldProps {
  title: string;
  pathFor: (status: ApprovalStatus) => string;
  itemBuilder: (row: JsonMap, status: ApprovalStatus, refreshAll: () => void) => ReactNode;
  emptyIcon: string;
  emptyTitleFor: (status: ApprovalStatus) => string;
}

/** A queue page with three tabs; a decision rebuilds every tab's list so each loads again. */
export function ApprovalTabScaffold(props: ApprovalTabScaffoldProps) {
  const [tab, setTab] = useState<ApprovalStatus>('pending');
  const [refresh, setRefresh] = useState(0);
  const refreshAll = useCallback(() => setRefresh((n) => n + 1), []);
  return (
    <IonPage>
      <QueueBar title={props.title} bottom={<ApprovalTabs value={tab} onChange={setTab} />} />
      <ApprovalList
        key={`${tab}-${refresh}`}
        path={props.pathFor(tab)}
        itemBuilder={(row) => props.itemBuilder(row, tab, refreshAll)}
        rowsKey="rows"
        emptyIcon={props.emptyIcon}
        emptyTitle={props.emptyTitleFor(tab)}
      />
    </IonPage>
  );
}

// ---- card parts ----

export interface DecisionButtonsProps {
  onApprove: () => void;
  onReject: () => void;
  approveLabel: string;
  rejectLabel: string;
  busy: boolean;
  /** Why the request may not be approved as it stands; Approve is disabled while it is given. */
  approveBlocked?: string | null;
}

export function DecisionButtons({
  onApprove,
  onReject,
  approveLabel,
  rejectLabel,
  busy,
  approveBlocked,
}: DecisionButtonsProps) {
  const decide = (
    <div className="apr-decide">
      <LightButton label={rejectLabel} icon="close" color={RED} onPressed={busy ? undefined : onReject} />
      <LightButton
        label={approveLabel}
        icon="check"
        color={GREEN}
        filled={!approveBlocked}
        busy={busy && !approveBlocked}
        onPressed={approveBlocked ? undefined : onApprove}
      />
    </div>
  );
  if (!approveBlocked) return decide;
  return (
    <>
      <div className="apr-blocked">
        <Icon name="error" size={16} color={RED} />
        <span>{approveBlocked}</span>
      </div>
      {decide}
    </>
  );
}

export function PersonHeader({ name, subtitle, chip }: { name: string; subtitle: string; chip?: ReactNode }) {
  // Clamped to a few lines: a runaway name is cut before it is laid out.
  const shown = shownText(name);
  return (
    <div className="apr-row apr-wrap">
      <Avatar name={shown} size={40} />
      <div className="apr-grow">
        <div className="apr-two-lines apr-name">{shown === '' ? '—' : shown}</div>
        {subtitle !== '' && <div className="apr-two-lines apr-subtitle">{shownText(subtitle)}</div>}
      </div>
      {chip}
    </div>
  );
}

export function MetaLine({
  icon,
  text,
  color,
  faint = false,
}: {
  icon: string;
  text: string;
  color?: Color;
  /** In the theme's faint text colour, from its class rather than inline. */
  faint?: boolean;
}) {
  return (
    <span
      className={faint ? 'apr-meta apr-meta-faint' : 'apr-meta'}
      style={color === undefined ? undefined : { color }}
    >
      <Icon name={icon} size={15} />
      {text}
    </span>
  );
}

export function ReasonBlock({ text, label }: { text: string; label: string }) {
  if (text.trim() === '') return null;
  return (
    <div className="apr-reason">
      <div className="apr-caption">{label}</div>
      <div className="apr-reason-text">{text}</div>
    </div>
  );
}

export function AttachmentLink({ url }: { url: string }) {
  const alive = useAlive();
  if (url === '') return null;
  return (
    <button type="button" className="apr-link" onClick={() => void openExternal(url, alive)}>
      <Icon name="attach_file" size={17} color="currentColor" />
      <span className="apr-text-wrap">View attachment</span>
      <Icon name="open_in_new" size={15} color="currentColor" />
    </button>
  );
}

// ---- deciding a request ----

export interface DecisionAsk {
  title: string;
  confirmLabel: string;
  color: Color;
  required: boolean;
  hint?: string;
  okText: string;
}

/**
 * One card's decision: ask for the note, send it with the card busy, and call `onDone` once the
 * server has answered in any way, so the lists show what it now holds (a refusal may mean the
 * request was already decided). `identity` gives the identifying field; the action and the note
 * follow it.
 */
export function useDecision(path: string, identity: JsonMap, check: DecisionCheck, onDone: () => void) {
  const api = useRead(AuthProvider).api;
  const alive = useAlive();
  // From the first tap: a second tap on either button opens no second note sheet.
  const intent = useIntent();
  const act = (action: string, ask: DecisionAsk) =>
    intent.run(async () => {
      const note = await askNote(ask.color, ask.confirmLabel, ask.required, ask.title, { hint: ask.hint });
      if (note === null || !alive()) return;
      await postDecision(api, path, { ...identity, action, note }, ask.okText, check, alive);
      onDone();
    });
  return { busy: intent.busy, act };
}
