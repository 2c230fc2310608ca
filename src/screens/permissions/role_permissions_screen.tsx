/*
 * Shows one role's permission matrix and lets the user tick, search, collapse and save it. The
 * loaded modules live in a ref and are edited in place: a checkbox writes to its permission and
 * then asks the screen to redraw, and each card compares a text signature of its ticks to know
 * whether it must follow. A save sends the changed permissions; when its outcome is unknown, the
 * matrix is loaded again and compared with what was sent. Leaving or refreshing with unsaved ticks
 * asks first, because a load replaces the matrix and its edits.
 */
import { IonCheckbox, IonFooter, IonPage } from '@ionic/react';
import { Fragment, memo, type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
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
  moduleSignature,
  type Perm,
  PRIVILEGES,
  permCount,
  readMatrix,
  saveBody,
  saveButtonLabel,
  savedSnack,
  toggleAll,
} from './permission_matrix';
import './permissions.css';

const SAVE_PATH = AppConfig.api('api_admin', 'perm_save');

/**
 * One shared empty list, so renders during a load or after an error pass the same array each time.
 */
const NO_MODULES: readonly Module[] = [];
const moduleKey = (module: Module) => module.id;

function PermRow({ perm, editable, onEdit }: { perm: Perm; editable: boolean; onEdit: () => void }) {
  const changed = isChanged(perm);
  return (
    <div className="prm-perm">
      <span className={changed ? 'prm-perm-label prm-changed' : 'prm-perm-label'}>{perm.label}</span>
      {PRIVILEGES.map((privilege, k) => (
        <div key={privilege} className="prm-cell">
          {perm.offered[k] ? (
            <IonCheckbox
              aria-label={`${perm.label} ${privilege}`}
              checked={perm.current[k]}
              disabled={!editable}
              onIonChange={(event) => {
                // Writes straight into the matrix object that the screen's ref holds; a save later
                // reads the same array.
                perm.current[k] = event.detail.checked === true;
                // React cannot see the write above, so without this call the captions, the changed
                // mark and the save button would stay stale.
                onEdit();
              }}
            />
          ) : (
            <span className="prm-none">–</span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * One module's card. The matrix is edited in place, so `ticks` (the module's ticks as text) is what
 * tells the card it must redraw.
 */
const ModuleCard = memo(function ModuleCard({
  module,
  collapsed,
  editable,
  onCollapse,
  onEdit,
}: {
  module: Module;
  ticks: string;
  collapsed: boolean;
  editable: boolean;
  /**
   * Receives what the card shows, which can differ from the stored state during a search. Both
   * callbacks must keep their identity between renders, or memo would redraw all cards on each
   * edit.
   */
  onCollapse: (id: number, shownCollapsed: boolean) => void;
  onEdit: () => void;
}) {
  const p = useV4();
  // Works on the permissions handed to the card. During a search that can be a narrowed list, and
  // then the box, the caption and "All" cover just the matches.
  const state = allState(module.perms);
  return (
    <AppCard padding={0} style={CLIPPED}>
      <div className="prm-module-head">
        <button
          type="button"
          aria-expanded={!collapsed}
          className="prm-collapse"
          onClick={() => onCollapse(module.id, collapsed)}
        >
          <Icon name={collapsed ? 'expand_more' : 'expand_less'} size={22} color={p.textMuted} />
          <span className="prm-grow">
            <span className="prm-one-line prm-module-name">{module.name}</span>
            <span className="prm-caption">{moduleCaption(module.perms)}</span>
          </span>
        </button>
        <span className="prm-all">All</span>
        <IonCheckbox
          aria-label={`All ${module.name}`}
          checked={state === 'all'}
          indeterminate={state === 'some'}
          disabled={!editable}
          onClick={(event) => {
            // Keeps the checkbox from flipping itself; its look follows from allState after the
            // redraw. From the mixed state a click therefore ends in ticked because toggleAll made
            // it so.
            event.preventDefault();
            if (!editable) return;
            toggleAll(module.perms);
            onEdit();
          }}
        />
      </div>
      {!collapsed && (
        <>
          <div className="prm-rule" />
          <div className="prm-heads">
            <span className="prm-grow" />
            {PRIVILEGES.map((privilege) => (
              <span key={privilege} className="prm-head">
                {privilege}
              </span>
            ))}
          </div>
          {module.perms.map((perm, i) => (
            <Fragment key={perm.id}>
              {i > 0 && <div className="prm-rule prm-rule-inset" />}
              <PermRow perm={perm} editable={editable} onEdit={onEdit} />
            </Fragment>
          ))}
        </>
      )}
    </AppCard>
  );
});

// The card's own layout, one object for every card.
const CLIPPED = { overflow: 'hidden' } as const;

/** What one role may view, add, edit and delete, module by module. */
export function RolePermissionsScreen({ roleId, roleName }: { roleId: number; roleName: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [search, setSearch] = useState('');
  // A ref, because edits mutate it. Changing it draws nothing by itself, so a state change or
  // redraw must follow.
  const modules = useRef<Module[]>([]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  const [editable, setEditable] = useState(true);
  // Starts true so the first paint is the skeleton and not the "No permissions" message.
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
      // The page may have closed during the request; from here on its state must be left alone.
      if (!isOpen()) return null;
      const matrix = readMatrix(reply);
      // Replaces all Perm objects, so unsaved ticks are gone after this. Pulling to refresh
      // therefore goes through _confirmLeave first.
      modules.current = matrix.modules;
      setEditable(matrix.editable);
      setCollapsed(new Set());
      setBusy(false);
      return matrix.modules;
    } catch (failure) {
      if (!isOpen()) return null;
      setError(hrError(failure));
    }
    // Reached after a failure only; the success path clears the flag itself before returning the
    // modules.
    setBusy(false);
    return null;
  }, [api, isOpen, roleId]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _confirmLeave = useCallback(async () => {
    // Counted from the ref at the moment of asking, which is why the callback needs no
    // dependencies and still sees the latest ticks.
    const n = changedPerms(modules.current).length;
    if (n === 0) return true;
    return confirmV4(leaveMessage(n), 'Discard', 'Discard changes?', { danger: true });
  }, []);

  const BarGuard = useLeaveGuard(() => changedPerms(modules.current).length > 0, _confirmLeave);

  async function _save() {
    // These are the live Perm objects of the matrix, not copies, so the success branch can update
    // them directly.
    const sent = changedPerms(modules.current);
    if (sent.length === 0) return;
    // Copied before the request because the checkboxes stay usable while saving. The flags sent,
    // not the ticks at the time of the reply, are what may count as saved.
    const flags = sent.map((perm) => [...perm.current] as Flags);
    setSaving(true);
    const outcome = await hrPostOutcome(api, SAVE_PATH, saveBody(roleId, sent), 'Could not save permissions');
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      sent.forEach((perm, i) => {
        // If a cell was ticked again during the request, `current` now differs from these flags
        // and the permission remains listed as a change.
        perm.saved = flags[i]!;
      });
      showSnack(savedSnack(outcome.reply, sent.length), { success: true });
    } else if (outcome.kind === 'refused') {
      // The edits are kept, so the user can adjust them and save again.
      showSnack(outcome.message, { error: true });
    } else {
      // Access may already have changed: show the role's rights as the server holds them, then say so.
      const held = await _load();
      // _load gives null both for a failed load and for a closed page; asking again tells the two
      // apart.
      if (!isOpen()) return;
      // Three answers: the rights could not be reloaded, they match every flag sent, or at least
      // one sent permission differs or is absent.
      const check = held === null ? 'failed' : holdsFlags(held, sent, flags) ? 'found' : 'missing';
      showSnack(
        unconfirmedText(check, 'Permissions saved.', 'change', 'saved'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    setSaving(false);
  }

  const _toggleCollapse = useCallback((id: number, shownCollapsed: boolean) => {
    setCollapsed((old) => {
      // A fresh Set is needed, since React skips the redraw when it is handed the same object.
      const next = new Set(old);
      // Flips what the user saw. A stored-collapsed card that a search shows open sends false, so
      // its id stays in the set and it is collapsed again once the search is cleared.
      if (shownCollapsed) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // A search opens the cards it finds, so a match is not hidden inside a collapsed module; the
  // stored set is left untouched.
  const searching = search.trim() !== '';
  // Filtering yields new module objects for partial matches, so those cards redraw on each render,
  // while whole modules keep their identity and rely on `ticks`.
  const shown = busy || error !== '' ? NO_MODULES : filtered(modules.current, search);
  const drawModule = (module: Module) => (
    <ModuleCard
      module={module}
      ticks={moduleSignature(module)}
      collapsed={collapsed.has(module.id) && !searching}
      editable={editable}
      onCollapse={_toggleCollapse}
      onEdit={redraw}
    />
  );

  // The order matters: an empty list means "no permissions" or "no match" only after loading and
  // errors are ruled out.
  let empty: ReactNode = null;
  if (busy) empty = <LoadingSkeleton rowCount={5} rowHeight={120} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (modules.current.length === 0)
    empty = (
      <EmptyState
        icon="rule"
        title="No permissions"
        message="The server returned no modules for this role."
      />
    );
  else if (shown.length === 0)
    empty = <EmptyState icon="search_off" title="No permission matches" message="Try another word." />;

  // Left out while loading or after an error, but the search text is kept in the screen's state
  // and applies again once the matrix is back.
  const header =
    busy || error !== '' ? undefined : (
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
      </>
    );

  // Recounted on each render, so undoing the last tick disables the save button again.
  const n = changes();
  return (
    <IonPage className="prm-page">
      <BarGuard>
        <V4AppBar title={roleName} subtitle="Permissions" />
      </BarGuard>
      <WindowedList
        rows={shown}
        rowKey={moduleKey}
        renderRow={drawModule}
        header={header}
        empty={empty}
        onRefresh={
          busy || error !== ''
            ? undefined
            : () => _confirmLeave().then((sure) => (sure && isOpen() ? _load() : undefined))
        }
        background={p.bg}
        className="prm-matrix"
        label="Permissions"
      />
      {!busy && error === '' && editable && (
        <IonFooter>
          <StickyBar>
            <PrimaryButton
              label={saveButtonLabel(n)}
              icon="save"
              expand
              busy={saving}
              disabled={n === 0}
              onPressed={() => (n > 0 ? _save() : undefined)}
            />
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
