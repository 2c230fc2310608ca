import { IonCheckbox, IonContent, IonFooter, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Fragment, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { clampStyle, oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrPostOutcome, unconfirmedText } from '../hr/hr_common';
import { InfoBanner, StickyBar } from '../hr/hr_form';
import { StaffSearch, useLeaveGuard } from '../staff/staff_widgets';
import {
  allState,
  changedPerms,
  type Flags,
  filtered,
  holdsFlags,
  isChanged,
  leaveMessage,
  type Module,
  moduleCaption,
  type Perm,
  PRIVILEGES,
  permCount,
  readMatrix,
  saveBody,
  saveButtonLabel,
  savedSnack,
  toggleAll,
} from './permission_matrix';

const SAVE_PATH = AppConfig.api('api_admin', 'perm_save');

/** What one role may view, add, edit and delete, module by module. */
export function RolePermissionsScreen({ roleId, roleName }: { roleId: number; roleName: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [search, setSearch] = useState('');
  const modules = useRef<Module[]>([]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  const [editable, setEditable] = useState(true);
  const [busy, setBusy] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The matrix is edited in place; this redraws after each edit.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changes = () => changedPerms(modules.current).length;

  /** Gives the matrix as loaded, or null when the load failed or the page closed. */
  const _load = useCallback(async (): Promise<Module[] | null> => {
    setBusy(true);
    setError('');
    try {
      const reply = await hrGet(api, AppConfig.permMatrixPath(roleId), 'Could not load permissions');
      if (!isOpen()) return null;
      const matrix = readMatrix(reply);
      modules.current = matrix.modules;
      setEditable(matrix.editable);
      setCollapsed(new Set());
      setBusy(false);
      return matrix.modules;
    } catch (failure) {
      if (!isOpen()) return null;
      setError(hrError(failure));
    }
    setBusy(false);
    return null;
  }, [api, isOpen, roleId]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _confirmLeave = useCallback(async () => {
    const n = changedPerms(modules.current).length;
    if (n === 0) return true;
    return confirmV4(leaveMessage(n), 'Discard', 'Discard changes?', { danger: true });
  }, []);

  const BarGuard = useLeaveGuard(() => changedPerms(modules.current).length > 0, _confirmLeave);

  async function _save() {
    const sent = changedPerms(modules.current);
    if (sent.length === 0) return;
    const flags = sent.map((perm) => [...perm.current] as Flags);
    setSaving(true);
    const outcome = await hrPostOutcome(api, SAVE_PATH, saveBody(roleId, sent), 'Could not save permissions');
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      sent.forEach((perm, i) => {
        perm.saved = flags[i]!;
      });
      showSnack(savedSnack(outcome.reply, sent.length), { success: true });
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
    } else {
      // Access may already have changed: show the role's rights as the server holds them, then say so.
      const held = await _load();
      if (!isOpen()) return;
      const check = held === null ? 'failed' : holdsFlags(held, sent, flags) ? 'found' : 'missing';
      showSnack(
        unconfirmedText(check, 'Permissions saved.', 'change', 'saved'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    setSaving(false);
  }

  function _toggleCollapse(id: number, shownCollapsed: boolean) {
    setCollapsed((old) => {
      const next = new Set(old);
      if (shownCollapsed) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  function _row(perm: Perm) {
    const changed = isChanged(perm);
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 12px' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 13.5,
            fontWeight: changed ? 700 : 500,
            color: changed ? p.accent : p.text,
            ...clampStyle(2),
          }}
        >
          {perm.label}
        </span>
        {PRIVILEGES.map((privilege, k) => (
          <div key={privilege} style={{ width: 44, height: 40, display: 'grid', placeItems: 'center' }}>
            {perm.offered[k] ? (
              <IonCheckbox
                aria-label={`${perm.label} ${privilege}`}
                checked={perm.current[k]}
                disabled={!editable}
                onIonChange={(event) => {
                  perm.current[k] = event.detail.checked === true;
                  redraw();
                }}
              />
            ) : (
              <span style={{ color: p.textFaint, opacity: 0.5 }}>–</span>
            )}
          </div>
        ))}
      </div>
    );
  }

  function _module(module: Module, searching: boolean) {
    const shownCollapsed = collapsed.has(module.id) && !searching;
    const state = allState(module.perms);
    return (
      <AppCard key={module.id} padding={0} style={{ margin: '0 16px 12px', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 10px 12px' }}>
          <button
            type="button"
            aria-expanded={!shownCollapsed}
            onClick={() => _toggleCollapse(module.id, shownCollapsed)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: 'none',
              background: 'none',
              padding: 0,
              textAlign: 'left',
              cursor: 'pointer',
              color: p.text,
              font: 'inherit',
            }}
          >
            <Icon name={shownCollapsed ? 'expand_more' : 'expand_less'} size={22} color={p.textMuted} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...oneLineStyle, display: 'block', fontWeight: 700 }}>{module.name}</span>
              <span style={{ display: 'block', fontSize: 11.5, color: p.textMuted }}>
                {moduleCaption(module.perms)}
              </span>
            </span>
          </button>
          <span style={{ fontSize: 12, color: p.textMuted }}>All</span>
          <IonCheckbox
            aria-label={`All ${module.name}`}
            checked={state === 'all'}
            indeterminate={state === 'some'}
            disabled={!editable}
            onClick={(event) => {
              event.preventDefault();
              if (!editable) return;
              toggleAll(module.perms);
              redraw();
            }}
          />
        </div>
        {!shownCollapsed && (
          <>
            <div style={{ height: 1, background: p.border }} />
            <div style={{ display: 'flex', padding: '6px 8px 2px 12px' }}>
              <span style={{ flex: 1 }} />
              {PRIVILEGES.map((privilege) => (
                <span
                  key={privilege}
                  style={{
                    width: 44,
                    textAlign: 'center',
                    fontSize: 11,
                    fontWeight: 700,
                    color: p.textFaint,
                  }}
                >
                  {privilege}
                </span>
              ))}
            </div>
            {module.perms.map((perm, i) => (
              <Fragment key={perm.id}>
                {i > 0 && <div style={{ height: 1, marginLeft: 12, background: withAlpha(p.border, 0.6) }} />}
                {_row(perm)}
              </Fragment>
            ))}
          </>
        )}
      </AppCard>
    );
  }

  function _body() {
    if (busy) return <LoadingSkeleton rowCount={5} rowHeight={120} padding={16} />;
    if (error !== '') return <ErrorState message={error} onRetry={() => void _load()} />;
    const shown = filtered(modules.current, search);
    const searching = search.trim() !== '';
    return (
      <>
        <StaffSearch
          value={search}
          hint={`Search ${permCount(modules.current)} permissions…`}
          onChange={setSearch}
        />
        {!editable && (
          <InfoBanner
            icon="lock"
            text="Read-only: you cannot change this role's permissions."
            color={SemanticColor.warning}
            margin="4px 16px 10px"
          />
        )}
        {modules.current.length === 0 ? (
          <EmptyState
            icon="rule"
            title="No permissions"
            message="The server returned no modules for this role."
          />
        ) : shown.length === 0 ? (
          <EmptyState icon="search_off" title="No permission matches" message="Try another word." />
        ) : (
          <div style={{ paddingBottom: 16 }}>{shown.map((m) => _module(m, searching))}</div>
        )}
      </>
    );
  }

  const n = changes();
  return (
    <IonPage>
      <BarGuard>
        <V4AppBar title={roleName} subtitle="Permissions" />
      </BarGuard>
      <IonContent>
        <IonRefresher
          slot="fixed"
          disabled={busy || error !== ''}
          onIonRefresh={(event) =>
            void _confirmLeave()
              .then((sure) => (sure && isOpen() ? _load() : undefined))
              .finally(() => event.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {_body()}
      </IonContent>
      {!busy && error === '' && editable && (
        <IonFooter>
          <StickyBar>
            <div style={{ opacity: n === 0 ? 0.5 : 1, pointerEvents: n === 0 ? 'none' : undefined }}>
              <PrimaryButton
                label={saveButtonLabel(n)}
                icon="save"
                expand
                busy={saving}
                onPressed={() => n > 0 && void _save()}
              />
            </div>
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
