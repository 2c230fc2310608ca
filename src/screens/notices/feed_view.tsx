import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type Key, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppNav, usePageCanGoBack, usePageOpen } from '../../core/app_nav';
import type { JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { loadFeed } from './feeds';

export interface Feed<K extends string> {
  lists: Record<K, JsonMap[]>;
  loading: boolean;
  error: string;
  load: () => Promise<void>;
}

/** One server list (or several from one reply): loads on opening, keeps the last good rows. */
export function useFeed<K extends string>(path: string, keys: readonly K[]): Feed<K> {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const keysRef = useRef(keys);
  const [lists, setLists] = useState(() => {
    const none = {} as Record<K, JsonMap[]>;
    for (const key of keys) none[key] = [];
    return none;
  });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    const outcome = await loadFeed(api, path, keysRef.current);
    if (!isOpen()) return;
    if ('lists' in outcome) setLists(outcome.lists);
    else setError(outcome.error);
    setLoading(false);
  }, [api, path, isOpen]);

  useEffect(() => {
    void load();
  }, [load]);

  return { lists, loading, error, load };
}

/** The toolkit's own page bar, with the way back. */
export function PlainAppBar({ title }: { title: string }) {
  const p = useV4();
  const canGoBack = usePageCanGoBack();
  return (
    <IonHeader>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => AppNav.pop()}>
              <Icon name="arrow_back" size={22} color={p.text} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export interface FeedPageProps {
  bar: ReactNode;
  feed: Pick<Feed<string>, 'loading' | 'error' | 'load'>;
  /** Whether the rows already shown stay during a load and after a failed one. */
  keepRows: boolean;
  hasRows: boolean;
  empty: { icon: string; title: string };
  children: ReactNode;
  /** A sheet or dialog the page opens. */
  overlay?: ReactNode;
}

function feedState(
  feed: FeedPageProps['feed'],
  keepRows: boolean,
  hasRows: boolean,
  empty: FeedPageProps['empty'],
) {
  const showRows = hasRows && (keepRows || (!feed.loading && feed.error === ''));
  let panel: ReactNode = null;
  if (showRows) return { showRows, panel };
  if (feed.loading) panel = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (feed.error !== '') panel = <ErrorState message={feed.error} onRetry={() => void feed.load()} />;
  else panel = <EmptyState icon={empty.icon} title={empty.title} />;
  return { showRows, panel };
}

/** A list page: skeleton, error panel, empty panel or the rows under pull-to-refresh. */
export function FeedPage({ bar, feed, keepRows, hasRows, empty, children, overlay }: FeedPageProps) {
  const { showRows, panel } = feedState(feed, keepRows, hasRows, empty);
  return (
    <IonPage>
      {bar}
      <IonContent>
        {showRows && <PullToRefresh load={feed.load} />}
        {showRows ? children : panel}
      </IonContent>
      {overlay}
    </IonPage>
  );
}

export interface FeedListProps<T> extends Omit<FeedPageProps, 'hasRows' | 'children'> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => Key;
  /** A memoised row fed plain values, so a redraw of the page rebuilds none. */
  renderRow: (row: T, index: number) => ReactNode;
  /** The list's name for screen readers. */
  label: string;
  /** Classes of the rows' column (its padding and gap). */
  className?: string;
  /** Each new value scrolls to the last row. */
  endRequest?: number;
}

const NO_ROWS: readonly never[] = [];

/** As `FeedPage`, for a list that can outgrow the screen: only the rows near it are drawn. */
export function FeedList<T>(props: FeedListProps<T>) {
  const { bar, feed, keepRows, rows, empty, overlay } = props;
  const { showRows, panel } = feedState(feed, keepRows, rows.length > 0, empty);
  const scrollArea = useReachableScroll(props.label);
  return (
    <IonPage ref={scrollArea}>
      {bar}
      <WindowedList
        rows={showRows ? rows : NO_ROWS}
        rowKey={props.rowKey}
        renderRow={props.renderRow}
        empty={panel}
        onRefresh={showRows ? feed.load : undefined}
        label={props.label}
        className={props.className}
        endRequest={props.endRequest}
      />
      {overlay}
    </IonPage>
  );
}
