import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import type { JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt } from '../notices/feeds';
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

interface TabData {
  list?: JsonMap[];
  loading: boolean;
  error: string;
}

const IDLE: TabData = { loading: false, error: '' };

// A segment needs a non-empty value; the All tab's status is "".
const segmentValue = (status: string) => `tab-${status}`;
const statusOfSegment = (value: string) => value.replace(/^tab-/, '');

function Meta({ icon, text, color, bold }: { icon: string; text: string; color: string; bold: boolean }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize: 12 }}>
      <Icon name={icon} size={14} color={color} />
      <span style={{ fontWeight: bold ? 700 : 400 }}>{text}</span>
    </span>
  );
}

function TaskCard({ task, onTap }: { task: JsonMap; onTap: () => void }) {
  const p = useV4();
  const view = taskCard(task);
  const dueColor = view.overdue ? SemanticColor.danger : p.textMuted;
  return (
    <AppCard padding={0} onTap={onTap} style={{ marginBottom: 10, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div data-stripe={view.stripe} style={{ width: 5, flex: 'none', background: view.stripe }} />
        <div style={{ flex: 1, minWidth: 0, padding: '12px 14px' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, fontSize: 15, fontWeight: 700, color: p.text, ...clampStyle(2) }}>
              {view.title}
            </div>
            {TaskUi.statusChip(view.myStatus)}
          </div>
          <div
            style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px 12px', marginTop: 8 }}
          >
            {view.categoryName !== '' && (
              <span
                style={{
                  padding: '2px 8px',
                  borderRadius: 6,
                  background: view.categoryTint,
                  color: view.categoryColor,
                  fontSize: 11,
                  fontWeight: 700,
                }}
              >
                {view.categoryName}
              </span>
            )}
            <Meta
              icon={view.overdue ? 'event_busy' : 'calendar_today'}
              text={view.due}
              color={dueColor}
              bold={view.overdue}
            />
            <Meta icon="flag" text={view.priorityText} color={view.stripe} bold={false} />
          </div>
          {view.progress > 0 && (
            <div style={{ marginTop: 10 }}>
              <div style={{ height: 4, borderRadius: 2, background: p.border, overflow: 'hidden' }}>
                <div
                  role="progressbar"
                  aria-valuenow={view.progress}
                  style={{
                    width: `${view.progress}%`,
                    height: '100%',
                    background: statusColor(view.myStatus),
                  }}
                />
              </div>
              <div style={{ marginTop: 4, fontSize: 11.5, color: p.textMuted }}>
                {view.progress}% complete
              </div>
            </div>
          )}
          {view.remarks !== '' && <FeedbackNote text={`Admin: ${view.remarks}`} fontSize={12.5} />}
        </div>
      </div>
    </AppCard>
  );
}

function Summary({ counts }: { counts: Counts }) {
  const p = useV4();
  const summary = summaryOf(counts);
  if (summary === null) return null;
  const boxes = [
    { label: 'Active', value: summary.active, color: SemanticColor.warning },
    { label: 'Submitted', value: summary.submitted, color: SemanticColor.info },
    { label: 'Approved', value: summary.approved, color: SemanticColor.success },
  ];
  return (
    <div style={{ display: 'flex', gap: 10, padding: '12px 16px 4px' }}>
      {boxes.map((box) => (
        <div
          key={box.label}
          data-summary={box.label}
          style={{
            flex: 1,
            textAlign: 'center',
            padding: '10px 6px',
            borderRadius: 12,
            background: p.surface,
            border: `1px solid ${p.isDark ? 'transparent' : p.border}`,
          }}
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
  const [selected, setSelected] = useState('');
  const [counts, setCounts] = useState<Counts>({});
  const [tabs, setTabs] = useState<Readonly<Record<string, TabData>>>({});
  // Read by the tab switch, which decides from the latest state whether a tab needs its first load.
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;

  const patch = useCallback((status: string, change: (old: TabData) => TabData) => {
    setTabs((all) => {
      const next = { ...all, [status]: change(all[status] ?? IDLE) };
      tabsRef.current = next;
      return next;
    });
  }, []);

  const _load = useCallback(
    async (status: string) => {
      patch(status, (old) => ({ ...old, loading: true, error: '' }));
      const outcome = await attempt(() => api.get(tasksPath(status)));
      if (!isOpen()) return;
      const read = 'error' in outcome ? { error: tasksError(outcome.error) } : readTasksReply(outcome.data);
      if ('tasks' in read) {
        const { counts: received, tasks } = read;
        if (received !== null) setCounts(received);
        patch(status, (old) => ({ ...old, list: tasks, loading: false }));
      } else {
        patch(status, (old) => ({ ...old, error: read.error, loading: false }));
      }
    },
    [api, isOpen, patch],
  );

  useEffect(() => {
    void _load('');
  }, [_load]);

  const select = (status: string) => {
    setSelected(status);
    const tab = tabsRef.current[status] ?? IDLE;
    if (tab.list === undefined && !tab.loading) void _load(status);
  };

  const open = async (task: JsonMap, status: string) => {
    await AppNav.push(() => <TaskDetailScreen taskId={taskIdOf(task)} />);
    if (isOpen()) void _load(status);
  };

  const tab = tabs[selected] ?? IDLE;
  const refresher = <PullToRefresh load={() => _load(selected)} />;

  let body: ReactNode;
  if (tab.list === undefined && tab.loading) {
    body = <LoadingSkeleton rowCount={4} rowHeight={96} padding={16} />;
  } else if (tab.list === undefined && tab.error !== '') {
    body = <ErrorState message={tab.error} onRetry={() => void _load(selected)} />;
  } else if ((tab.list ?? []).length === 0) {
    body = (
      <>
        {refresher}
        <div style={{ paddingTop: 48 }}>
          <EmptyState icon="task_alt" title="No tasks here" message="Nothing in this category right now." />
        </div>
      </>
    );
  } else {
    body = (
      <>
        {refresher}
        <div style={{ padding: '12px 16px 32px' }}>
          {(tab.list ?? []).map((task, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order and may lack ids
            <TaskCard key={i} task={task} onTap={() => void open(task, selected)} />
          ))}
        </div>
      </>
    );
  }

  return (
    <IonPage style={{ background: p.bg }}>
      <IonHeader>
        <IonToolbar>
          <TaskBackButton />
          <IonTitle>My Tasks</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            scrollable
            value={segmentValue(selected)}
            onIonChange={(e) => select(statusOfSegment(String(e.detail.value)))}
          >
            {TABS.map((t) => (
              <IonSegmentButton key={t.status} value={segmentValue(t.status)}>
                {/* Shown as written, with the two blanks before a count kept. */}
                <IonLabel style={{ whiteSpace: 'pre', textTransform: 'none' }}>
                  {tabLabel(t, counts)}
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': p.bg }}>
        <Summary counts={counts} />
        {body}
      </IonContent>
    </IonPage>
  );
}
