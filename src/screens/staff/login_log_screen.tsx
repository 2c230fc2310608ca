/*
 * Fetches the sign-in log when the page mounts and shows it as a windowed list of read-only cards.
 * Each load sets busy and clears the old error, then the reply goes through readLoginLog and fills
 * either the rows or the error. Those three states choose between skeleton, error panel, empty
 * notice and list. Retry and pull-to-refresh run the same load, and each row is turned into
 * display text only when it is drawn.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { friendlyError, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { logLines, readLoginLog } from './login_log_model';
import './staff.css';

const LOG_PATH = AppConfig.api('api_admin', 'login_log');
/**
 * One shared array, so the list gets the same reference on every render while a panel is showing.
 */
const NO_ROWS: readonly JsonMap[] = [];

/**
 * Takes four strings instead of the row, because memo compares props shallowly: logLines builds a
 * new object each time, but equal strings still let the card skip a render.
 */
const LogRow = memo(function LogRow({
  user,
  role,
  time,
  where,
}: {
  user: string;
  role: string;
  time: string;
  where: string;
}) {
  const p = useV4();
  return (
    <AppCard padding={12}>
      <div className="stf-row stf-row-top">
        <Avatar name={user} size={38} />
        <div className="stf-grow">
          <div className="stf-row" style={ROLE_GAP}>
            <span className="stf-clamp2 stf-name">{user}</span>
            {role !== '' && <AppBadge label={role} color={p.accent} />}
          </div>
          <div className="stf-one-line stf-keep-blanks stf-muted">{time}</div>
          {where !== '' && (
            <div className="stf-where">
              <Icon name="language" size={14} color={p.textFaint} />
              <span className="stf-clamp2">{where}</span>
            </div>
          )}
        </div>
      </div>
    </AppCard>
  );
});

// The name and its badge sit closer than the avatar and the text.
const ROLE_GAP = { gap: 6 } as const;

/**
 * The index serves as key because the rows are only ever replaced as a whole and the cards keep no
 * edits.
 */
const logKey = (_row: JsonMap, index: number) => index;

function drawLog(row: JsonMap) {
  const line = logLines(row);
  return <LogRow user={line.user} role={line.role} time={line.time} where={line.where} />;
}

/** The school's recent sign-ins, read-only. */
export function LoginLogScreen() {
  const scrollArea = useReachableScroll('Login Log');
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState('');

  const _load = useCallback(async () => {
    setBusy(true);
    setError('');
    try {
      const outcome = readLoginLog((await api.get(LOG_PATH)).data);
      // A reply that arrives once the page is no longer open is dropped before it touches state.
      if (!isOpen()) return;
      if ('error' in outcome) setError(outcome.error);
      else setRows(outcome.rows);
    } catch (failure) {
      if (!isOpen()) return;
      setError(friendlyError(failure));
    }
    // Reached after rows, a refusal or a thrown failure alike, so the skeleton goes away in each
    // case.
    setBusy(false);
  }, [api, isOpen]);

  // Runs on mount, and again only if api or isOpen changes identity, since those are what _load
  // depends on.
  useEffect(() => {
    void _load();
  }, [_load]);

  // While busy or failed the held rows stay in memory but the panel stands in their place.
  const shown = busy || error !== '' ? NO_ROWS : rows;
  // Stays null when there are rows to show. Busy is tested first, so a retry shows the skeleton
  // and not the old message.
  let empty: ReactNode = null;
  if (busy) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <div className="stf-empty">
        <EmptyState icon="login" title="No sign-ins recorded" />
      </div>
    );

  return (
    <IonPage ref={scrollArea}>
      <V4AppBar title="Login Log" subtitle={busy ? undefined : `Last ${rows.length} sign-ins`} />
      <WindowedList
        rows={shown}
        rowKey={logKey}
        renderRow={drawLog}
        empty={empty}
        onRefresh={busy || error !== '' ? undefined : _load}
        background={p.bg}
        className="stf-list stf-list-top"
        label="Sign-ins"
      />
    </IonPage>
  );
}
