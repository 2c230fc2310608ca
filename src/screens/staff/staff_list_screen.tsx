import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asInt, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { StaffDetailScreen } from './staff_detail_screen';
import { canSignIn, isActive, readStaffList, staffName, workLine } from './staff_model';
import { dialable, links, StaffSearch, useDelayed } from './staff_widgets';

/** The staff directory, searched on the server by name, code or mobile number. */
export function StaffListScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [field, setField] = useState('');
  const query = useRef('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const searchLater = useDelayed(350);

  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const q = query.current;
    const current = () => isOpen() && query.current === q;
    try {
      const reply = await api.get(AppConfig.staffListPath(q));
      if (!current()) return;
      const outcome = readStaffList(reply.data);
      if ('error' in outcome) setError(outcome.error);
      else setRows(outcome.staff);
    } catch (failure) {
      if (!current()) return;
      setError(friendlyError(failure));
    }
    setLoading(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  function _onSearch(text: string) {
    setField(text);
    searchLater(() => {
      if (!isOpen()) return;
      query.current = text.trim();
      void _load();
    });
  }

  async function _call(mobile: string) {
    const number = dialable(mobile);
    if (number === '') return;
    if (!(await links.open(`tel:${number}`)) && isOpen())
      showSnack('Could not open the dialer.', { error: true });
  }

  function _row(row: JsonMap) {
    const name = staffName(row);
    const line = workLine(row);
    const role = asStr(row.role_name);
    const mobile = asStr(row.mobile);
    const id = asInt(row.id);
    return (
      <AppCard
        key={id}
        padding={12}
        style={{ margin: '0 16px 10px' }}
        onTap={() => void AppNav.push(() => <StaffDetailScreen staffId={id} staffName={name} />)}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Avatar photoUrl={asStr(row.photo_url)} name={name} size={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontWeight: 600, color: p.text }}>{name}</div>
            {line !== '' && <div style={{ ...oneLineStyle, fontSize: 12.5, color: p.textMuted }}>{line}</div>}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
              {role !== '' && <AppBadge label={role} color={p.accent} />}
              {!canSignIn(row) && <AppBadge label="LOGIN OFF" color={p.textFaint} />}
              {!isActive(row) && <AppBadge label="INACTIVE" color={SemanticColor.danger} />}
            </div>
          </div>
          {mobile !== '' && (
            // The card's own tap must not also open the detail.
            // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the card
            // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
            <div onClick={(event) => event.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
              <IconChipButton
                icon="call"
                color={SemanticColor.success}
                tooltip={mobile}
                onTap={() => void _call(mobile)}
              />
            </div>
          )}
        </div>
      </AppCard>
    );
  }

  function _body() {
    if (loading && rows.length === 0) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (error !== '' && rows.length === 0) return <ErrorState message={error} onRetry={() => void _load()} />;
    if (rows.length === 0)
      return <EmptyState icon="badge" title="No staff found" message="Try a different search." />;
    return <div style={{ paddingBottom: 16 }}>{rows.map(_row)}</div>;
  }

  const canPull = !(loading && rows.length === 0) && !(error !== '' && rows.length === 0);
  return (
    <IonPage>
      <V4AppBar title="Staff Directory" subtitle={loading ? undefined : `${rows.length} staff`} />
      <IonContent>
        <PullToRefresh load={_load} disabled={!canPull} />
        <StaffSearch value={field} hint="Search name, code or mobile…" onChange={_onSearch} />
        {_body()}
      </IonContent>
    </IonPage>
  );
}
