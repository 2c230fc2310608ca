/*
 * Shows departments and designations in two tabs and lets the user add, rename and delete them.
 * One request loads both lists into HrMetaScreen, which draws the chosen one as cards. A tap or
 * the add button opens NameSheet, which posts the name and closes with true; a long press asks
 * before deleting. After a successful save or delete the lists are loaded again rather than
 * patched locally, so names and counts come from the server. Work that continues after an await
 * first checks that the page or sheet is still open.
 */
import { IonContent, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { clampStyle, SegmentLabel } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import {
  capitalised,
  deleteMetaMessage,
  deletePath,
  emptyTexts,
  KIND_ICON,
  kindOfTab,
  type MetaKind,
  metaSaveBody,
  newLabel,
  readMetaLists,
  rowName,
  savePath,
  staffBadge,
  tabLabel,
} from './departments_model';
import { hrError, hrGet, hrPost } from './hr_common';
import { confirmDelete, ExtendedFab, HrTextField, LeadIcon, useStillMounted } from './hr_screen_parts';
import './hr.css';

/**
 * A null row means create, any other row means rename; this decides the starting text, the button
 * label and whether an id is sent. A failed save keeps the sheet open with the typed name and puts
 * the reason under the field.
 */
function NameSheet(props: {
  api: ApiClient;
  kind: MetaKind;
  row: JsonMap | null;
  close: (saved?: boolean) => void;
}) {
  const stillOpen = useStillMounted();
  // The initialiser runs once per mount, so a later change of props.row would not replace what the
  // user has typed.
  const [name, setName] = useState(() => (props.row === null ? '' : asStr(props.row.name)));
  const [error, setError] = useState<string | null>(null);
  // A ref as well as the spinner: a double tap lands before the busy state has redrawn the button.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  async function _save() {
    if (sending.current) return;
    // Tested on the trimmed text, as metaSaveBody trims too; otherwise a name of spaces would be
    // posted as an empty one.
    if (name.trim() === '') {
      setError('Enter a name');
      return;
    }
    // Set before the first await, so a second call made while the post is running returns at the
    // top of this method.
    sending.current = true;
    setBusy(true);
    try {
      const reply = await hrPost(
        props.api,
        AppConfig.api('api_admin', savePath(props.kind)),
        metaSaveBody(name, props.row),
        'Could not save',
      );
      // Once the sheet is gone there is nothing left to close and no snack is shown. The ref stays
      // true, which no longer matters to an unmounted sheet.
      if (!stillOpen()) return;
      showSnack(asStr(reply.message, 'Saved'), { success: true });
      props.close(true);
    } catch (e) {
      // A refusal from hrPost arrives here as an exception too, so the server's own message lands
      // under the field just as a network failure's text does.
      if (stillOpen()) setError(hrError(e));
    }
    // Reached after a failure as well, because the catch does not rethrow; without it the user
    // could not try again in the same sheet.
    sending.current = false;
    if (stillOpen()) setBusy(false);
  }

  return (
    <div style={{ padding: '4px 16px 20px' }}>
      <HrTextField
        label={`${capitalised(props.kind)} name *`}
        icon={KIND_ICON[props.kind]}
        capitalize="words"
        autofocus
        value={name}
        error={error}
        onEnter={() => void _save()}
        onChange={(text) => {
          setName(text);
          // The old error belongs to the old text, so it goes at the first change instead of
          // waiting for the next save.
          setError(null);
        }}
      />
      <PrimaryButton
        label={props.row === null ? 'Create' : 'Save'}
        icon="check"
        expand
        busy={busy}
        onPressed={() => _save()}
      />
    </div>
  );
}

function MetaRow({
  kind,
  row,
  onTap,
  onLongPress,
}: {
  kind: MetaKind;
  row: JsonMap;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const p = useV4();
  const badge = staffBadge(row);
  return (
    <AppCard onTap={onTap} onLongPress={onLongPress} style={{ marginBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <LeadIcon name={KIND_ICON[kind]} size={21} />
        <div style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: p.text, ...clampStyle(2) }}>
          {rowName(row)}
        </div>
        <AppBadge label={badge.label} color={badge.used ? p.accent : p.textFaint} />
        <Icon name="chevron_right" size={20} color={p.textFaint} />
      </div>
    </AppCard>
  );
}

/** The school's departments and designations, with their staff counts. */
export function HrMetaScreen() {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<{ departments: JsonMap[]; designations: JsonMap[] }>({
    departments: [],
    designations: [],
  });
  // Starts true so that the first render shows the skeleton; with false, the empty lists would
  // briefly read as "No departments yet".
  const [loading, setLoading] = useState(true);
  // An empty string stands for no failure; the body below tests for exactly that.
  const [error, setError] = useState('');
  const kind = kindOfTab(tab);

  // Shared by the first load, the retry button, pull to refresh and the reload after a change. The
  // callback keeps its identity while api and isOpen do, which matters because the effect below
  // runs again whenever it changes.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const reply = await hrGet(api, AppConfig.api('api_admin', 'hr_meta'), 'Could not load');
      if (!isOpen()) return;
      // Both lists are read before the state is set, so a malformed one throws into the catch and
      // leaves the previous lists as they were.
      setLists(readMetaLists(reply));
    } catch (e) {
      if (isOpen()) setError(hrError(e));
    } finally {
      // The finally block also runs after the early return above, hence its own check.
      if (isOpen()) setLoading(false);
    }
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The kind is passed in rather than read from the tab, so the sheet keeps the kind it was opened
  // with.
  async function _edit(k: MetaKind, row: JsonMap | null) {
    const saved = await showV4Sheet<boolean>(
      (close) => <NameSheet api={api} kind={k} row={row} close={close} />,
      { title: `${row === null ? 'New' : 'Rename'} ${k}` },
    );
    // Anything but true, such as a sheet closed without saving, leaves the lists alone and costs
    // no request.
    if (saved === true && isOpen()) void _load();
  }

  async function _delete(k: MetaKind, row: JsonMap) {
    const ask = {
      title: `Delete ${k}?`,
      message: deleteMetaMessage(row),
      failed: 'Could not delete',
      deleted: 'Deleted',
    };
    // The reload depends on confirmDelete's result, so a delete it does not report as done leaves
    // the rows on screen.
    if (await confirmDelete(api, AppConfig.api('api_admin', deletePath(k)), asInt(row.id), ask, isOpen))
      void _load();
  }

  // Both lists are already held, so changing tabs redraws without a request.
  const rows = tab === 0 ? lists.departments : lists.designations;
  let body: ReactNode;
  // The order matters: loading hides an earlier result, and an error comes before the empty state,
  // so a failed first load is not mistaken for a school with no departments.
  if (loading) body = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0) {
    const texts = emptyTexts(kind);
    body = <EmptyState icon={KIND_ICON[kind]} title={texts.title} message={texts.message} />;
  } else
    body = (
      <div style={{ padding: '12px 16px 96px' }}>
        {rows.map((row, i) => (
          <MetaRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows come in server order and may lack an id
            key={`${kind}-${i}`}
            kind={kind}
            row={row}
            onTap={() => void _edit(kind, row)}
            onLongPress={() => void _delete(kind, row)}
          />
        ))}
      </div>
    );

  return (
    <IonPage className="hr-page">
      <V4AppBar
        title="Departments & Designations"
        bottom={
          <IonSegment value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value ?? 0))}>
            <IonSegmentButton value="0">
              <SegmentLabel text={tabLabel('Departments', lists.departments.length, loading)} />
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <SegmentLabel text={tabLabel('Designations', lists.designations.length, loading)} />
            </IonSegmentButton>
          </IonSegment>
        }
      />
      <IonContent>
        <PullToRefresh load={_load} />
        {body}
        <ExtendedFab icon="add" label={newLabel(kind)} disabled={loading} onTap={() => _edit(kind, null)} />
      </IonContent>
    </IonPage>
  );
}
