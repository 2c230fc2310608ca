/*
 * Draws the user's tasks as tabs of cards and keeps each tab's list, loading flag and error apart,
 * keyed by status. A tab is fetched when first chosen and then kept, until a pull to refresh or a
 * return from a task's detail page loads it again. Loads run through _load, which writes its
 * results with patch; the tab and summary counts are shared by the whole screen. Refs mirror the
 * latest tabs and selection, so callbacks can stay stable and still read current state.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type KeyboardEvent, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppNav, usePageFirstRequest, usePageOpen } from '../../core/app_nav';
import type { JsonMap } from '../../core/fmt';
import { lerpColor, SemanticColor, useV4 } from '../../core/v4/tokens';
import { LightTabs } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt } from '../notices/feeds';
import './tasks_screen.css';
import { TaskDetailScreen } from './task_detail_screen';
import { statusColor } from './task_status';
import { FeedbackNote, TaskBackButton, TaskUi } from './task_ui';
import {
  type Counts,
  readTasksReply,
  summaryOf,
  TABS,
  tabLabel,
  taskCard,
  taskIdOf,
  tasksError,
  tasksPath,
} from './tasks_model';

/**
 * What is known of one tab. An undefined list means no load has succeeded yet, which differs from
 * an empty list: the first still needs a request, the second shows the empty panel.
 */
interface TabData {
  list?: JsonMap[];
  loading: boolean;
  error: string;
}

/**
 * Stands in for a tab with no entry yet; its missing list and false loading flag make select start
 * a load.
 */
const IDLE: TabData = { loading: false, error: '' };
/**
 * One shared array, so a tab without a list passes the same rows on every draw.
 */
const NO_TASKS: readonly JsonMap[] = [];

function Meta({ icon, text, color, bold }: { icon: string; text: string; color: string; bold: boolean }) {
  return (
    <span className={bold ? 'tsk-meta tsk-bold' : 'tsk-meta'} style={{ color }}>
      <Icon name={icon} size={14} color={color} />
      <span>{text}</span>
    </span>
  );
}

/**
 * Memoised on the task object and onOpen, so redrawing the page for a count or another tab's load
 * leaves cards alone as long as both stay the same.
 */
const TaskCard = memo(function TaskCard({
  task,
  onOpen,
}: {
  task: JsonMap;
  onOpen: (task: JsonMap) => void;
}) {
  const p = useV4();
  const view = taskCard(task);
  // Status colours as text read at 4.5:1 on the card, and the category on its own soft fill.
  const dueColor = readableOn(view.overdue ? SemanticColor.danger : p.textMuted, p.surface);
  const priorityColor = readableOn(view.stripe, p.surface);
  const categoryInk = readableOn(view.categoryColor, lerpColor(p.surface, view.categoryColor, 0.12));
  const open = () => onOpen(task);
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on an element inside the card bubble up here and are ignored; only Enter or
    // Space on the card itself opens it. Preventing the default keeps Space from scrolling the
    // page.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
  // The tappable card's look drawn on the row itself, with a CSS press state: no ripple element
  // and no wrapper to build per card.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not hold the card's blocks
    <div
      role="button"
      tabIndex={0}
      className={p.isDark ? 'v4-card v4-card-dark v4-pressable tsk-card' : 'v4-card v4-pressable tsk-card'}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div className="tsk-stripe" data-stripe={view.stripe} style={{ background: view.stripe }} />
      <div className="tsk-body">
        <div className="tsk-top">
          <div className="tsk-title">{view.title}</div>
          {TaskUi.statusChip(view.myStatus)}
        </div>
        <div className="tsk-metas">
          {view.categoryName !== '' && (
            <span className="tsk-category" style={{ background: view.categoryTint, color: categoryInk }}>
              {view.categoryName}
            </span>
          )}
          <Meta
            icon={view.overdue ? 'event_busy' : 'calendar_today'}
            text={view.due}
            color={dueColor}
            bold={view.overdue}
          />
          <Meta icon="flag" text={view.priorityText} color={priorityColor} bold={false} />
        </div>
        {view.progress > 0 && (
          <div className="tsk-progress">
            <div className="tsk-track">
              <div
                role="progressbar"
                aria-label="Progress"
                aria-valuenow={view.progress}
                className="tsk-fill"
                style={{ width: `${view.progress}%`, background: statusColor(view.myStatus) }}
              />
            </div>
            <div className="tsk-percent">{view.progress}% complete</div>
          </div>
        )}
        {view.remarks !== '' && <FeedbackNote text={`Admin: ${view.remarks}`} fontSize={12.5} />}
      </div>
    </div>
  );
});

/**
 * Keyed by position, so tasks with missing or repeated ids cannot clash. A card must therefore
 * hold no state of its own, since after a reload the same key may carry another task.
 */
const taskKey = (_task: JsonMap, index: number) => index;

function Summary({ counts }: { counts: Counts }) {
  const p = useV4();
  // With no summary to give, the header takes up no room.
  const summary = summaryOf(counts);
  if (summary === null) return null;
  const boxes = [
    { label: 'Active', value: summary.active, color: SemanticColor.warning },
    { label: 'Submitted', value: summary.submitted, color: SemanticColor.info },
    { label: 'Approved', value: summary.approved, color: SemanticColor.success },
  ];
  return (
    <div className="tsk-summary">
      {boxes.map((box) => (
        <div
          key={box.label}
          data-summary={box.label}
          className="tsk-summary-box"
          style={{ borderColor: p.isDark ? 'transparent' : p.border }}
        >
          <div style={{ fontSize: 22, fontWeight: 800, color: readableOn(box.color, p.surface) }}>
            {box.value}
          </div>
          <div style={{ fontSize: 11.5, color: p.textMuted }}>{box.label}</div>
        </div>
      ))}
    </div>
  );
}

/** The signed-in user's tasks by the status of their own assignment, one tab per status. */
export function TasksScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // The empty string is the All tab's status, the same value the first load uses.
  const [selected, setSelected] = useState('');
  // Shared by every tab: a reply that carries counts replaces them, whichever tab asked.
  const [counts, setCounts] = useState<Counts>({});
  const [tabs, setTabs] = useState<Readonly<Record<string, TabData>>>({});
  // Read by the tab switch, which decides from the latest state whether a tab needs its first load.
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;

  // Changes one tab's entry and leaves the others. Working from the latest state lets loads of two
  // tabs overlap without one undoing the other, and the ref is updated along with it so select
  // sees the change.
  const patch = useCallback((status: string, change: (old: TabData) => TabData) => {
    setTabs((all) => {
      const next = { ...all, [status]: change(all[status] ?? IDLE) };
      tabsRef.current = next;
      return next;
    });
  }, []);

  const firstRequest = usePageFirstRequest();
  // The All tab's first load leaves while the page is first drawn, not after its first frame.
  const [first] = useState(() => firstRequest(tasksPath(''), (signal) => api.get(tasksPath(''), { signal })));

  // Loads one tab, or waits on a request already under way when one is handed in. The old list
  // stays in place meanwhile, so a refresh keeps its rows on screen.
  const _load = useCallback(
    async (status: string, started?: Promise<{ data: unknown }> | null) => {
      patch(status, (old) => ({ ...old, loading: true, error: '' }));
      const outcome = await attempt(() => started ?? api.get(tasksPath(status)));
      // The page may have closed during the wait; its late reply is then dropped.
      if (!isOpen()) return;
      // A failed request and a reply that reads as a refusal both end up as an error text, so one
      // branch below handles them.
      const read = 'error' in outcome ? { error: tasksError(outcome.error) } : readTasksReply(outcome.data);
      if ('tasks' in read) {
        const { counts: received, tasks } = read;
        // A reply without counts leaves the earlier ones showing.
        if (received !== null) setCounts(received);
        patch(status, (old) => ({ ...old, list: tasks, loading: false }));
      } else {
        // The list is not touched, so after a failed reload the old rows remain; the error panel
        // is drawn only for a tab that has no list.
        patch(status, (old) => ({ ...old, error: read.error, loading: false }));
      }
    },
    [api, isOpen, patch],
  );

  const firstRef = useRef(first);
  useEffect(() => {
    const started = firstRef.current;
    // The early request is used up once; should the effect run again, _load sends a new one
    // instead of reusing the old reply.
    firstRef.current = null;
    void _load('', started);
  }, [_load]);

  const select = (status: string) => {
    setSelected(status);
    const tab = tabsRef.current[status] ?? IDLE;
    // A tab that is loading or has a list is left alone. One whose first load failed has neither,
    // so choosing it again retries.
    if (tab.list === undefined && !tab.loading) void _load(status);
  };

  const open = useCallback(
    async (task: JsonMap, status: string) => {
      // Waits for the detail page before reloading, since the task may have changed there. The
      // status was fixed at the tap, so the tab it was opened from is the one reloaded.
      await AppNav.push(() => <TaskDetailScreen taskId={taskIdOf(task)} />);
      if (isOpen()) void _load(status);
    },
    [isOpen, _load],
  );

  // Lets onOpen read the current tab without depending on it, which would give every card a new
  // callback at each switch.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // Stable, so a redraw of the page rebuilds no card; the tab is the one shown when tapped.
  const onOpen = useCallback((task: JsonMap) => void open(task, selectedRef.current), [open]);
  const drawTask = useCallback((task: JsonMap) => <TaskCard task={task} onOpen={onOpen} />, [onOpen]);

  const tab = tabs[selected] ?? IDLE;
  const list = tab.list ?? NO_TASKS;

  // Order matters: loading and error are considered only while there is no list, so a reload never
  // replaces rows with a skeleton. Retry clears the error and sets loading, which turns the error
  // panel into the skeleton.
  let empty: ReactNode = null;
  if (tab.list === undefined && tab.loading) {
    empty = <LoadingSkeleton rowCount={4} rowHeight={96} padding={16} />;
  } else if (tab.list === undefined && tab.error !== '') {
    empty = <ErrorState message={tab.error} onRetry={() => void _load(selected)} />;
  } else if (list.length === 0) {
    empty = (
      <div className="tsk-empty">
        <EmptyState icon="task_alt" title="No tasks here" message="Nothing in this category right now." />
      </div>
    );
  }

  // Keying the list by tab mounts a fresh one at each switch, so scroll position is not carried
  // over. Pull to refresh is offered only once the tab has a list; before that, the skeleton or
  // Retry covers loading.
  return (
    <IonPage style={{ background: p.bg }}>
      <IonHeader>
        <IonToolbar>
          <TaskBackButton />
          <IonTitle>My Tasks</IonTitle>
        </IonToolbar>
        <LightTabs
          className="tsk-tabs"
          tabs={TABS.map((t) => ({ value: t.status, label: tabLabel(t, counts) }))}
          value={selected}
          onChange={select}
          label="Tasks"
        />
      </IonHeader>
      <WindowedList
        key={selected}
        rows={list}
        rowKey={taskKey}
        renderRow={drawTask}
        header={<Summary counts={counts} />}
        empty={empty}
        onRefresh={tab.list === undefined ? undefined : () => _load(selected)}
        background={p.bg}
        label="Tasks"
      />
    </IonPage>
  );
}
