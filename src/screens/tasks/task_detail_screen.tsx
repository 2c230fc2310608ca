/*
 * Shows one assigned task and lets the user start it, submit work for it and join its discussion.
 * Loading fills the task, the user's assignment and the starting completion together, and the
 * drawing helpers read from that state. Actions the server has handled are followed by a full
 * reload instead of a local edit, so the status, team and comments on screen come from the server.
 * Typed text and picked files live in the page component, above the parts that the loading
 * skeleton replaces, and so survive a reload. After a request, the page checks that it is still
 * open before it shows a snack.
 */
import {
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonRange,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { typedProblem } from '../../core/amount_text';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import type { JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { type Color, lerpColor, SemanticColor, useV4, type V4Palette, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tint } from '../../core/v4/ui/ink';
import { useIntent } from '../../core/v4/ui/intent';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { files as filesPort } from '../../platform/files';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt } from '../notices/feeds';
import {
  assignmentIdOf,
  assignmentRow,
  assignmentsOf,
  attachLabel,
  commentsOf,
  detailError,
  myStatusOf,
  pageTitle,
  readDetailReply,
  submissionFields,
  submissionNeeds,
  submissionProblem,
  submissionTypeOf,
  taskHeader,
} from './task_detail_model';
import { statusLabel } from './task_status';
import { FeedbackNote, TaskBackButton, TaskUi } from './task_ui';
import { priorityColor, textOf } from './tasks_model';
import './tasks_screen.css';
import './task_detail_screen.css';
import { typedNow } from '../../core/v4/ui/typed';
import { TypedProblem, takeTyped } from '../../core/v4/ui/typed_number';

/**
 * Fill and ink both come from tint, which works from the current palette, so the text uses the
 * returned ink and not the raw colour passed in.
 */
function Pill({ icon, text, color }: { icon: string; text: string; color: string }) {
  const { fill, ink } = tint(useV4(), color, 0.1, 0.1);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 9px',
        borderRadius: 8,
        background: fill,
        color: ink,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Icon name={icon} size={14} color={ink} />
      {text}
    </span>
  );
}

/**
 * The block form of the pill's colouring, used in place of an action when the user has nothing to
 * do: work awaiting review, or already approved.
 */
function StatusNote({ icon, text, color }: { icon: string; text: string; color: string }) {
  const { fill, ink } = tint(useV4(), color, 0.1, 0.1);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 10,
        background: fill,
        color: ink,
        fontSize: 13.5,
        fontWeight: 600,
      }}
    >
      <Icon name={icon} size={18} color={ink} />
      {text}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  const p = useV4();
  return <h3 style={{ margin: '18px 4px 8px', fontSize: 15, fontWeight: 700, color: p.text }}>{text}</h3>;
}

/**
 * Optional parts bring their own divider, so a task without a description or files leaves no stray
 * line or empty heading.
 */
function HeaderCard({ task, onOpenFile }: { task: JsonMap; onOpenFile: (url: string) => void }) {
  const p = useV4();
  const h = taskHeader(task);
  // One element is enough for both places, since React elements are plain descriptions and can be
  // drawn more than once.
  const divider = <div style={{ height: 1, background: p.border, margin: '12px 0' }} />;
  return (
    <AppCard>
      <div style={{ fontSize: 19, fontWeight: 800, color: p.text, overflowWrap: 'anywhere' }}>{h.title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        <Pill icon="flag" text={h.priority.toUpperCase()} color={priorityColor(h.priority)} />
        <Pill icon="calendar_today" text={h.due} color={SemanticColor.info} />
        {h.createdBy !== '' && <Pill icon="person" text={`By ${h.createdBy}`} color={p.textMuted} />}
      </div>
      {h.description !== '' && (
        <>
          {divider}
          <div style={{ fontSize: 14, lineHeight: 1.45, color: p.text, whiteSpace: 'pre-wrap' }}>
            {h.description}
          </div>
        </>
      )}
      {h.files.length > 0 && (
        <>
          {divider}
          <div style={{ fontSize: 13, fontWeight: 700, color: p.textMuted, marginBottom: 4 }}>
            Reference files
          </div>
          {h.files.map((file, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: files keep the server's order and may share names
              key={i}
              type="button"
              className="v4-pressable"
              onClick={() => onOpenFile(file.url)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                width: '100%',
                padding: '8px 0',
                border: 'none',
                background: 'transparent',
                font: 'inherit',
                color: p.text,
                textAlign: 'left',
              }}
            >
              <Icon name="attach_file" size={18} color={T.accent} />
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 13.5 }}>
                {file.name}
              </span>
              <Icon name="open_in_new" size={16} color={p.textMuted} />
            </button>
          ))}
        </>
      )}
    </AppCard>
  );
}

/** The accent as a label on the own row's 5 % accent card, over the page or a surface beneath it. */
function youInk(p: V4Palette): Color {
  // The card's accent is translucent, so its real colour depends on what lies beneath. Both
  // candidates are mixed as opaque colours first, 5 % accent over the page and over a surface, and
  // the ink is chosen against the two.
  return readableOn(T.accent, lerpColor(p.bg, T.accent, 0.05), lerpColor(p.surface, T.accent, 0.05));
}

/** The own row's status pill, its ink measured on the pill's tint over that row's accent card. */
function OwnStatusChip({ status }: { status: string }) {
  const p = useV4();
  const color = TaskUi.statusColor(status);
  // Mixes the layers from the bottom up: the base, then the card's 5 % accent, then the pill's 15
  // % status colour. Both shares must match the alpha values used to paint the card and the pill,
  // or the ink would be measured on a colour that is not on screen.
  const under = (base: Color) => lerpColor(lerpColor(base, T.accent, 0.05), color, 0.15);
  const ink = readableOn(color, under(p.bg), under(p.surface));
  return (
    <span className="tsk-own-chip" style={{ background: withAlpha(color, 0.15), color: ink }}>
      {statusLabel(status)}
    </span>
  );
}

/**
 * Draws one member of the team; mine is the user's own assignment and serves to recognise the
 * user's row. That row gets the accent card and border, and so needs the chip whose ink allows for
 * the accent below it.
 */
function AssignmentRow({ row, mine }: { row: JsonMap; mine: JsonMap }) {
  const p = useV4();
  const view = assignmentRow(row, mine);
  return (
    <AppCard
      padding="10px 12px"
      color={view.own ? withAlpha(T.accent, 0.05) : undefined}
      border={view.own ? `1px solid ${withAlpha(T.accent, 0.3)}` : undefined}
      style={{ marginBottom: 8 }}
    >
      <div className="tsk-person">
        <Avatar name={view.name} size={38} />
        <div className="tsk-person-text">
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span className="tsk-person-name">{view.name}</span>
            {view.own && <span style={{ fontSize: 10, fontWeight: 800, color: youInk(p) }}>YOU</span>}
          </div>
          <div style={{ fontSize: 12, color: p.textFaint }}>{view.line}</div>
        </div>
        {view.own ? <OwnStatusChip status={view.status} /> : TaskUi.statusChip(view.status)}
      </div>
    </AppCard>
  );
}

/** One task assigned to the user: its brief, the user's own work and submission, the team and the discussion. */
export function TaskDetailScreen({ taskId }: { taskId: number }) {
  const p = useV4();
  const remarksLabel = useFieldLabel('Remarks / work description');
  const hoursLabel = useFieldLabel('Hours spent');
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [task, setTask] = useState<JsonMap | null>(null);
  // Set together with the task from the same reply; the page body is drawn once both are there.
  const [mine, setMine] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [remarks, setRemarks] = useState('');
  // Starts at one hour, so a form whose hours are left alone sends '1'. An emptied field is a
  // different case and is sent as '0'.
  const [hours, setHours] = useState('1');
  const [comment, setComment] = useState('');
  // A placeholder until the first reply, when the assignment's own progress takes over.
  const [completion, setCompletion] = useState(100);
  const [picked, setPicked] = useState<File[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [starting, setStarting] = useState(false);
  const [posting, setPosting] = useState(false);
  // Two taps before the spinner replaces the button are one comment.
  const commentIntent = useIntent();
  // The state above changes what is drawn, but a second tap before the redraw would still read its
  // old value. The ref changes at once, so _submit can turn that tap away.
  const submittingRef = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // Fetches the detail and replaces the task, the assignment and the completion in one go. It
  // serves the first load, the retry button, pull to refresh and the actions below. A reload
  // therefore moves the slider back to the server's progress, while remarks, hours and picked
  // files stay as they are.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const outcome = await attempt(() => api.get(AppConfig.tasksDetailPath(taskId)));
    // The user may have left during the request; the reply then has no page to update.
    if (!isOpen()) return;
    // Two kinds of failure end in the same error shape: a request that failed is worded by
    // detailError, and a reply that arrived but refuses or lacks parts is worded by
    // readDetailReply.
    const read = 'error' in outcome ? { error: detailError(outcome.error) } : readDetailReply(outcome.data);
    if ('task' in read) {
      setTask(read.task);
      setMine(read.mine);
      setCompletion(read.completion);
    } else {
      // The earlier task stays in state, so the title bar keeps its title, but the body shows the
      // error because it is tested before the task.
      setError(read.error);
    }
    setLoading(false);
  }, [api, isOpen, taskId]);

  // _load is rebuilt when taskId changes, so a new id triggers its own load here.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Zero stands in until the assignment has loaded. The start and submit buttons are drawn after
  // that, so their paths use the id from the reply.
  const ownId = mine === null ? 0 : assignmentIdOf(mine);

  // Marks the assignment as started. The body of the reply is not inspected: a refusal such as
  // 'Already started' leads to a reload, which shows the state the server holds. A failed request
  // shows a snack and leaves the page as it was.
  const _start = async () => {
    setStarting(true);
    const outcome = await attempt(() => api.post(AppConfig.tasksStartPath(ownId), {}));
    if ('error' in outcome) {
      if (isOpen()) showSnack(`Failed to start: ${detailError(outcome.error)}`, { error: true });
    } else {
      await _load();
    }
    // Cleared after the reload, so the button stays busy until the new status has been read.
    if (isOpen()) setStarting(false);
  };

  const _openFile = async (url: string) => {
    // The model gives an empty address to a reference file that came without one; a tap on it does
    // nothing.
    if (url === '') return;
    if (!(await filesPort.openExternal(url))) showSnack('Cannot open file', { error: true });
  };

  // Checks the form, locks it, posts it as multipart and reloads on success. The type decides what
  // is required. On a failure or a refusal the remarks and files are kept, so the user can send
  // them again without retyping.
  const _submit = async (type: string) => {
    if (submittingRef.current) return;
    // The hours text is judged first, then remarks, then files, and the first problem found is the
    // one shown. With bad hours and no remarks, the snack is about the hours.
    const problem =
      typedProblem(hours, 'number') ?? submissionProblem(submissionNeeds(type), remarks, picked.length);
    if (problem !== null) {
      showSnack(problem, { error: true });
      return;
    }
    // Set after the checks, so a rejected form leaves the button usable. Nothing is awaited
    // between the test at the top and this line, so two taps cannot both get through.
    submittingRef.current = true;
    setSubmitting(true);
    const form = new FormData();
    for (const [name, value] of submissionFields(remarks, hours, completion)) form.append(name, value);
    // Files follow the text fields, each as a part under the same name. Two picked files thus give
    // two 'attachments[]' entries in the order they were picked; append adds to a name, where set
    // would keep just the last.
    for (const file of picked) form.append('attachments[]', file, file.name);
    const outcome = await attempt(() => api.postMultipart(AppConfig.tasksSubmitPath(ownId), form));
    if ('error' in outcome) {
      if (isOpen()) showSnack(`Failed: ${detailError(outcome.error)}`, { error: true });
    } else if (isOkReply(outcome.data)) {
      if (isOpen()) {
        showSnack('Work submitted ✓');
        setRemarks('');
        setPicked([]);
      }
      // The reload fetches the new status. Once that is 'submitted', the form gives way to the
      // waiting note.
      await _load();
    } else if (isOpen()) {
      const data = outcome.data;
      // The reply may be something other than an object, so its shape is tested before the message
      // is read.
      const message = typeof data === 'object' && data !== null ? textOf((data as JsonMap).message) : '';
      showSnack(message === '' ? 'Failed' : message, { error: true });
    }
    // Released after the reload, so the form cannot be sent again while the page still holds the
    // old status.
    submittingRef.current = false;
    if (isOpen()) setSubmitting(false);
  };

  // Posts the trimmed text, so a box with nothing but spaces sends nothing. The box is emptied on
  // success alone; a failed or refused comment remains there for another try.
  const _addComment = async () => {
    const text = comment.trim();
    if (text === '') return;
    setPosting(true);
    const outcome = await attempt(() => api.post(AppConfig.tasksCommentPath(taskId), { comment: text }));
    if ('error' in outcome) {
      if (isOpen()) showSnack(`Failed: ${detailError(outcome.error)}`, { error: true });
    } else if (isOkReply(outcome.data)) {
      setComment('');
      // Comments arrive as part of the task detail, so showing the new one means loading the whole
      // task again.
      await _load();
    } else if (isOpen()) {
      showSnack('Could not post comment', { error: true });
    }
    if (isOpen()) setPosting(false);
  };

  // Called as a plain function instead of being drawn as a component. A component defined inside
  // the page would be a new type on each redraw, and React would rebuild its inputs, losing the
  // focus while the user types.
  const submitForm = (type: string) => {
    const needs = submissionNeeds(type);
    // Colours the attach button as a hint while a required file is missing; the actual refusal
    // happens in _submit.
    const missingFiles = needs.files && picked.length === 0;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
        {remarksLabel.captioned(
          <IonTextarea
            {...remarksLabel.field}
            fill="outline"
            rows={3}
            value={remarks}
            onIonInput={typedNow((e) => setRemarks(e.detail.value ?? ''))}
          />,
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13.5, color: p.text }}>
          <Icon name="trending_up" size={18} color={T.accent} />
          Completion: {Math.round(completion)}%
        </div>
        <IonRange
          aria-label="Completion"
          min={0}
          max={100}
          step={5}
          snaps
          pin
          pinFormatter={(value: number) => `${Math.round(value)}%`}
          value={completion}
          style={{ '--bar-background-active': T.accent, '--knob-background': T.accent, padding: 0 }}
          onIonInput={typedNow((e) => setCompletion(Number(e.detail.value)))}
        />
        {hoursLabel.captioned(
          <IonInput
            {...hoursLabel.field}
            fill="outline"
            inputmode="decimal"
            value={hours}
            onIonInput={typedNow((e) => setHours(takeTyped(e.target, e.detail.value ?? '')))}
          />,
        )}
        <TypedProblem text={typedProblem(hours, 'number')} />
        <input
          ref={fileInput}
          type="file"
          multiple
          hidden
          data-testid="task-files"
          onChange={(e) => {
            // Copied into an array before the input is cleared below, because clearing it also
            // drops the files it holds.
            const chosen = [...(e.currentTarget.files ?? [])];
            // An empty choice keeps the earlier files. Any other choice replaces them: picking
            // a.pdf and then two more files leaves two, not three.
            if (chosen.length > 0) setPicked(chosen);
            // Browsers raise no change event when the same file is chosen again, so without this a
            // file removed by its chip could not be picked straight back.
            e.currentTarget.value = '';
          }}
        />
        <IonButton
          fill="outline"
          expand="block"
          style={{
            '--color': missingFiles ? SemanticColor.danger : T.accent,
            '--border-color': missingFiles ? SemanticColor.danger : p.border,
            margin: 0,
          }}
          onClick={() => fileInput.current?.click()}
        >
          <Icon name="attach_file" size={18} />
          <span style={{ marginLeft: 6 }}>{attachLabel(picked.length, needs.files)}</span>
        </IonButton>
        {picked.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {picked.map((file, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two picked files may share a name
              <IonChip key={i} style={{ margin: 0, fontSize: 12 }}>
                <span>{file.name}</span>
                <button
                  type="button"
                  aria-label={`Remove ${file.name}`}
                  onClick={() => setPicked((all) => all.filter((_, j) => j !== i))}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: 0,
                    marginLeft: 4,
                    display: 'flex',
                  }}
                >
                  <Icon name="close" size={16} color={p.textMuted} />
                </button>
              </IonChip>
            ))}
          </div>
        )}
        <PrimaryButton
          label={submitting ? 'Submitting...' : 'Submit Work'}
          icon="send"
          busy={submitting}
          expand
          color={T.accent}
          onPressed={() => _submit(type)}
        />
      </div>
    );
  };

  // Builds the user's own card, where the assignment's status decides the action: 'pending' offers
  // the start button, 'in_progress' and 'rework' the form, 'submitted' and 'approved' a note. Any
  // other status shows the chip without an action. A reviewer's feedback appears whenever there is
  // some, whatever the status.
  const myWork = (t: JsonMap, m: JsonMap) => {
    const status = myStatusOf(m);
    const feedback = textOf(m.review_remarks);
    let action: ReactNode = null;
    if (status === 'pending') {
      action = (
        <div style={{ marginTop: 12 }}>
          <PrimaryButton
            label={starting ? 'Starting...' : 'Start Task'}
            icon="play_arrow"
            busy={starting}
            expand
            color={SemanticColor.warning}
            onPressed={() => _start()}
          />
        </div>
      );
    } else if (status === 'in_progress' || status === 'rework') {
      // What must be handed in is a property of the task, while the status that opens the form
      // belongs to the assignment.
      action = submitForm(submissionTypeOf(t));
    } else if (status === 'submitted') {
      action = <StatusNote icon="hourglass_top" text="Awaiting admin review…" color={SemanticColor.info} />;
    } else if (status === 'approved') {
      action = <StatusNote icon="verified" text="Approved — great work!" color={SemanticColor.success} />;
    }
    return (
      <AppCard style={{ marginTop: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 16, fontWeight: 700, color: p.text }}>My Work</span>
          {TaskUi.statusChip(status)}
        </div>
        {feedback !== '' && <FeedbackNote text={`Admin feedback: ${feedback}`} fontSize={13} />}
        {action}
      </AppCard>
    );
  };

  // The list and the input share one card. The input's text is page state, so it outlives the
  // reload after a post, and a spinner takes the send button's place while a comment is on its
  // way.
  const commentsCard = (t: JsonMap) => {
    const comments = commentsOf(t);
    return (
      <AppCard>
        {comments.length === 0 ? (
          <div style={{ fontSize: 13.5, color: p.textMuted }}>No comments yet. Start the discussion.</div>
        ) : (
          comments.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments keep the server's order
            <div key={i} style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
              <Avatar name={c.initialsOf} size={30} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: 12.5, fontWeight: 700, color: p.text }}>{c.user}</div>
                <div
                  style={{ fontSize: 13.5, color: p.text, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
                >
                  {c.comment}
                </div>
              </div>
            </div>
          ))
        )}
        <div style={{ height: 1, background: p.border, margin: '10px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonInput
            aria-label="Comment"
            placeholder="Write a comment…"
            fill="solid"
            shape="round"
            value={comment}
            onIonInput={typedNow((e) => setComment(e.detail.value ?? ''))}
            style={{ flex: 1 }}
          />
          {posting ? (
            <IonSpinner name="circular" style={{ width: 22, height: 22 }} aria-label="Posting" />
          ) : (
            <IonButton
              fill="clear"
              aria-label="Send comment"
              onClick={() => void commentIntent.run(_addComment)}
            >
              <Icon name="send" size={22} color={T.accent} />
            </IonButton>
          )}
        </div>
      </AppCard>
    );
  };

  // The order of these tests matters. Loading comes first, so a reload hides the old content
  // behind the skeleton; an error comes next, so a failed reload shows its message and a retry
  // button even though an older task is still held.
  let body: ReactNode = null;
  if (loading) body = <LoadingSkeleton rowCount={3} rowHeight={68} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (task !== null && mine !== null) {
    // Taken once, so the number in the team heading and the rows below it come from the same
    // filtered list.
    const assignments = assignmentsOf(task);
    body = (
      <>
        <PullToRefresh load={_load} />
        <div style={{ padding: '12px 16px 40px' }}>
          <HeaderCard task={task} onOpenFile={(url) => void _openFile(url)} />
          {myWork(task, mine)}
          <SectionTitle text={`Team (${assignments.length})`} />
          {assignments.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: assignees keep the server's order
            <AssignmentRow key={i} row={row} mine={mine} />
          ))}
          <SectionTitle text={`Discussion (${commentsOf(task).length})`} />
          {commentsCard(task)}
        </div>
      </>
    );
  }

  // The toolbar stands outside the body, so the back button is there during loading and after an
  // error too.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <TaskBackButton />
          <IonTitle>{pageTitle(task)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': p.bg }}>{body}</IonContent>
    </IonPage>
  );
}
