/*
 * Shows a card with the total of pending approvals and, under it, a row per queue with its own
 * count. A single request fills a map from queue key to count; the rows and the total both read
 * that map, so they cannot drift apart. Three cases stay distinct up to the screen: a readable
 * count, a key the map lacks, which shows as zero, and an unreadable count, which shows as a dash.
 * Tapping a row opens its queue, and the counts load again when the promise of that opening
 * fulfils.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { AppNav } from '../../core/app_nav';
import { fmt } from '../../core/fmt';
import { type Color, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { tint } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { KpiCard } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { ApprovalsProvider } from '../../providers/approvals_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { openScreen } from '../open_screen';
import { AdvanceSalaryScreen } from './advance_salary_screen';
import {
  AMBER,
  GREEN,
  type QueueKey,
  queueBadge,
  RED,
  readListReply,
  readQueueCounts,
  totalOf,
} from './approval_model';
import { useAlive } from './approval_widgets';
import { ExpenseApprovalsScreen } from './expense_approvals_screen';
import { FeeApprovalsScreen } from './fee_approvals_screen';
import { LeaveRequestsScreen } from './leave_requests_screen';
import { OfflinePaymentsScreen } from './offline_payments_screen';
import { listFirstRequest, TASK_REVIEWS_PATH } from './queue_requests';
import { TaskReviewsScreen } from './task_reviews_screen';

const COUNTS = AppConfig.api('api_admin', 'approvals_counts');

/**
 * The key has two jobs: it looks up the count in the map and it is the React key of the row, so
 * two entries must not share one.
 */
interface Queue {
  title: string;
  subtitle: string;
  color: Color;
  icon: string;
  key: QueueKey;
  /**
   * The resolved value is ignored, but its timing matters: the hub reloads its counts once this
   * promise fulfils.
   */
  open: (api: ApiClient) => Promise<unknown>;
}

/** Pushes a queue with the request of its pending list already on its way. */
const push = (name: string, page: () => ReactNode, pendingPath: string) => (api: ApiClient) =>
  AppNav.push(page, {
    key: `approvals:${name}`,
    first: listFirstRequest(api, pendingPath),
  });

/**
 * Array order is display order. The paths are built once when the module loads, while the request
 * goes out on tap. For the two fee entries the path must name the same kind as the page's prop,
 * because the page first asks for the pending list of that kind.
 */
const QUEUES: readonly Queue[] = [
  {
    title: 'Fee discounts',
    subtitle: 'Counter payments carrying a discount',
    color: '#F59E0B',
    icon: 'sell',
    key: 'discount',
    open: push(
      'discount',
      () => <FeeApprovalsScreen kind="discount" />,
      AppConfig.feeApprovalsPath('pending', 'discount'),
    ),
  },
  {
    title: 'Fee reverts',
    subtitle: 'Payments a cashier wants removed',
    color: '#DC2626',
    icon: 'undo',
    key: 'revert',
    open: push(
      'revert',
      () => <FeeApprovalsScreen kind="revert" />,
      AppConfig.feeApprovalsPath('pending', 'revert'),
    ),
  },
  {
    title: 'Expenses',
    subtitle: 'Expenses waiting to be posted',
    color: '#EA580C',
    icon: 'receipt_long',
    key: 'expense',
    open: push('expense', () => <ExpenseApprovalsScreen />, AppConfig.expenseApprovalsPath('pending')),
  },
  {
    title: 'Offline payments',
    subtitle: 'Parent-submitted bank / UPI proofs',
    color: '#2563EB',
    icon: 'account_balance_wallet',
    key: 'offline',
    open: push('offline', () => <OfflinePaymentsScreen />, AppConfig.offlinePaymentsPath('pending')),
  },
  {
    title: 'Leave requests',
    subtitle: 'Staff leave applications',
    color: '#7C3AED',
    icon: 'event_busy',
    key: 'leaves',
    open: push('leaves', () => <LeaveRequestsScreen />, AppConfig.leaveRequestsPath('pending')),
  },
  {
    title: 'Advance salary',
    subtitle: 'Staff advance requests',
    color: '#16A34A',
    icon: 'payments',
    key: 'advance',
    open: push('advance', () => <AdvanceSalaryScreen />, AppConfig.advanceSalaryRequestsPath('pending')),
  },
  {
    title: 'Task reviews',
    subtitle: 'Submitted work awaiting review',
    color: '#0D9488',
    icon: 'task_alt',
    key: 'tasks',
    open: push('tasks', () => <TaskReviewsScreen />, TASK_REVIEWS_PATH),
  },
  {
    title: 'Login approvals',
    subtitle: 'Staff waiting for you to approve their sign-in',
    color: '#7C3AED',
    icon: 'phonelink_lock',
    key: 'logins',
    open: () => openScreen({ screen: 'LoginCodesScreen', initialQuery: '' }, 'Login Codes'),
  },
];

/** `count` is null when the server sent something that is not a count. */
function QueueRow({ queue, count, onTap }: { queue: Queue; count: number | null; onTap: () => void }) {
  const p = useV4();
  const { fill, ink } = tint(p, queue.color, 0.2, 0.12);
  // Null is kept apart from a number here, so the row ends in one of three ways: a dash for an
  // unreadable count, a tick when queueBadge gives no label, or a solid red badge with the label.
  const badge = count === null ? null : queueBadge(count);
  return (
    <AppCard padding={12} onTap={onTap}>
      <div className="apr-row">
        <div
          style={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: 12,
            background: fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={queue.icon} size={22} color={ink} />
        </div>
        <div className="apr-grow">
          <div className="apr-two-lines" style={{ fontWeight: 700, fontSize: 14.5, color: p.text }}>
            {queue.title}
          </div>
          <div className="apr-text-wrap" style={{ fontSize: 12, color: p.textFaint }}>
            {queue.subtitle}
          </div>
        </div>
        {count === null ? (
          <span className="apr-unknown" role="img" aria-label="Count unknown" style={{ color: p.textMuted }}>
            —
          </span>
        ) : badge === null ? (
          <Icon name="check_circle" size={20} color={p.textFaint} />
        ) : (
          <AppBadge label={badge} color={RED} solid />
        )}
        <Icon name="chevron_right" size={20} color={p.textFaint} />
      </div>
    </AppCard>
  );
}

/** A row's count: 0 when not held, null when the server's could not be read. */
function countOf(counts: Partial<Record<QueueKey, number | null>>, key: QueueKey): number | null {
  // Testing for undefined instead of writing count ?? 0 keeps null intact. With { discount: null
  // }, discount yields null and draws a dash, while revert, absent from the map, yields 0.
  const count = counts[key];
  return count === undefined ? 0 : count;
}

/** The summary card: never "cleared" while a count could not be read. */
function summaryOf(total: number | null, muted: Color) {
  // This test has to come first: null < 1 is true in JavaScript, so an unreadable total would
  // otherwise fall into the cleared branch.
  if (total === null) {
    return {
      value: '—',
      icon: 'help',
      color: muted,
      hint: 'Some counts could not be read. Pull to refresh.',
    };
  }
  return total < 1
    ? { value: '0', icon: 'verified', color: GREEN, hint: 'Everything is cleared' }
    : {
        value: String(total),
        icon: 'pending_actions',
        color: AMBER,
        hint: 'Items waiting for your decision',
      };
}

/** Every approval queue with its pending count; the home shell's Approvals tab, or a page of its own. */
export function ApprovalsHubScreen({ embedded }: { embedded: boolean }) {
  const p = useV4();
  const auth = useRead(AuthProvider);
  const approvals = useRead(ApprovalsProvider);
  const alive = useAlive();
  const [counts, setCounts] = useState<Partial<Record<QueueKey, number | null>>>({});
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const held = Object.keys(counts).length > 0;
  // The ref lets load see the latest value without depending on it. With held in the dependency
  // list, the first counts would give load a new identity, and the effect below would fetch a
  // second time.
  const heldRef = useRef(held);
  heldRef.current = held;

  const load = useCallback(async () => {
    if (!alive()) return;
    // The skeleton is for a hub with nothing to show yet; a reload with counts in hand keeps the
    // rows on screen.
    setLoading(!heldRef.current);
    setMessage('');
    // Started beside the counts request and not awaited, so a slow refresh there does not hold up
    // this page.
    void approvals.refresh();
    try {
      const reply = await auth.api.get(COUNTS);
      const outcome = readListReply(reply.data, 'rows');
      if (!alive()) return;
      // A reply can arrive and still carry an error. That sets the message alone, and counts
      // already held stay visible beneath it.
      if ('error' in outcome) setMessage(outcome.error);
      else setCounts(readQueueCounts(outcome.payload));
    } catch (error) {
      if (alive()) setMessage(fmt.friendlyError(error));
    } finally {
      // Runs after the early return in the try block too, hence its own alive check.
      if (alive()) setLoading(false);
    }
  }, [alive, approvals, auth]);

  useEffect(() => {
    void load();
  }, [load]);

  // Decisions made inside the queue change its count, so the map is fetched anew afterwards.
  const open = (queue: Queue) => {
    void queue.open(auth.api).then(() => void load());
  };

  const total = totalOf(counts);
  let body: ReactNode;
  // What is held decides between the branches: a first load shows the skeleton, a failed first
  // load the error page with retry, and a failure with counts in hand falls through to the list,
  // which adds the message above the queues.
  if (loading && !held) {
    body = <LoadingSkeleton rowCount={6} rowHeight={66} padding={16} />;
  } else if (message !== '' && !held) {
    body = <ErrorState message={message} onRetry={() => void load()} />;
  } else {
    body = (
      <>
        <PullToRefresh load={load} />
        <div className="apr-list">
          <KpiCard label="Pending total" {...summaryOf(total, p.textMuted)} />
          {message !== '' && (
            <div role="alert" style={{ fontSize: 12.5, color: RED, padding: '0 4px' }}>
              {message}
            </div>
          )}
          <div
            className="apr-caption"
            style={{ color: p.textFaint, fontWeight: 800, letterSpacing: 1.2, marginTop: 8 }}
          >
            QUEUES
          </div>
          {QUEUES.map((queue) => (
            <QueueRow
              key={queue.key}
              queue={queue}
              count={countOf(counts, queue.key)}
              onTap={() => open(queue)}
            />
          ))}
        </div>
      </>
    );
  }
  const content = <IonContent style={{ '--background': p.bg }}>{body}</IonContent>;
  // Embedded, the content goes back without its own IonPage and app bar, since it then sits inside
  // the home shell.
  if (embedded) return content;
  return (
    <IonPage>
      <V4AppBar title="Approvals" />
      {content}
    </IonPage>
  );
}
