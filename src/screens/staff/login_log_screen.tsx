import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { friendlyError, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { clampStyle, oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { logLines, readLoginLog } from './login_log_model';

const LOG_PATH = AppConfig.api('api_admin', 'login_log');

/** The school's recent sign-ins, read-only. */
export function LoginLogScreen() {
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
      if (!isOpen()) return;
      if ('error' in outcome) setError(outcome.error);
      else setRows(outcome.rows);
    } catch (failure) {
      if (!isOpen()) return;
      setError(friendlyError(failure));
    }
    setBusy(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  function _row(row: JsonMap, index: number) {
    const line = logLines(row);
    return (
      <AppCard key={index} padding={12} style={{ margin: '0 16px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <Avatar name={line.user} size={38} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <span style={{ ...oneLineStyle, fontWeight: 600, color: p.text }}>{line.user}</span>
              {line.role !== '' && <AppBadge label={line.role} color={p.accent} />}
            </div>
            <div style={{ ...oneLineStyle, fontSize: 12.5, color: p.textMuted }}>{line.time}</div>
            {line.where !== '' && (
              <div style={{ display: 'flex', gap: 4, fontSize: 11.5, color: p.textFaint, marginTop: 2 }}>
                <Icon name="language" size={14} color={p.textFaint} />
                <span style={clampStyle(2)}>{line.where}</span>
              </div>
            )}
          </div>
        </div>
      </AppCard>
    );
  }

  function _body() {
    if (busy) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (error !== '') return <ErrorState message={error} onRetry={() => void _load()} />;
    if (rows.length === 0) return <EmptyState icon="login" title="No sign-ins recorded" />;
    return <div style={{ padding: '12px 0 16px' }}>{rows.map(_row)}</div>;
  }

  return (
    <IonPage>
      <V4AppBar title="Login Log" subtitle={busy ? undefined : `Last ${rows.length} sign-ins`} />
      <IonContent>
        <PullToRefresh load={_load} disabled={busy || error !== ''} />
        {_body()}
      </IonContent>
    </IonPage>
  );
}
