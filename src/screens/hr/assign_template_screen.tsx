/*
 * Lists staff with their salary template and lets the user tick some and assign or unassign a
 * template for all of them together. Loading fetches templates and staff side by side, and both
 * must be readable before the list and the bottom bar appear. Search narrows what is drawn, while
 * the ticked ids live apart from it and decide who is sent. After an assignment the list is loaded
 * again, and when the reply was unclear that fresh list decides which message is shown. Work that
 * resumes after a wait first checks that the page is still open.
 */
import { IonButton, IonCheckbox, IonFooter, IonPage, IonSearchbar } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import {
  allShownTicked,
  assignBody,
  assignButtonLabel,
  assignedText,
  assignQuestion,
  filteredRows,
  keepListed,
  onTemplate,
  rowSubtitle,
  selectAllLabel,
  staffIdOf,
  staffName,
  templateBadge,
  toggleOne,
  toggleShown,
} from './assign_template_model';
import { hrError, hrGet, hrPostOutcome, listIn, UNREADABLE_LIST, unconfirmedText } from './hr_common';
import { HrDropdown, StickyBar } from './hr_form';
import { BarButton } from './hr_screen_parts';
import { StaffFormScreen } from './staff_form_screen';
import './hr.css';
import { typedNow } from '../../core/v4/ui/typed';

/**
 * Memoised on its four props, so it redraws when its own tick or row changes, provided the parent
 * passes the same callbacks each time. The whole card toggles the tick, as does the checkbox
 * beside it.
 */
const StaffRow = memo(function StaffRow(props: {
  row: JsonMap;
  ticked: boolean;
  onToggle: (id: number) => void;
  onLongPress: (row: JsonMap) => void;
}) {
  const p = useV4();
  const { row } = props;
  const id = staffIdOf(row);
  const badge = templateBadge(row);
  const subtitle = rowSubtitle(row);
  return (
    <AppCard
      onTap={() => props.onToggle(id)}
      onLongPress={() => props.onLongPress(row)}
      border={props.ticked ? `1px solid ${withAlpha(p.accent, 0.5)}` : undefined}
      aside={
        <IonCheckbox
          aria-label={staffName(row)}
          checked={props.ticked}
          onIonChange={(e) => {
            // onToggle flips the tick instead of setting it, so an event that merely repeats the
            // current state must be dropped or it would undo that state.
            if (e.detail.checked !== props.ticked) props.onToggle(id);
          }}
        />
      }
    >
      <div className="hr-row">
        <Avatar photoUrl={asStr(row.photo_url)} name={staffName(row)} size={40} />
        <div className="hr-grow">
          <div className="hr-clamp2 hr-name hr-bold hr-name-15">{staffName(row)}</div>
          {subtitle !== '' && <div className="hr-small hr-one-line">{subtitle}</div>}
          <div className="hr-gap-top6">
            {badge.onTemplate ? (
              <AppBadge label={badge.label} icon="description" color={p.accent} />
            ) : (
              <AppBadge label={badge.label} icon="warning" color={SemanticColor.warning} />
            )}
          </div>
        </div>
      </div>
    </AppCard>
  );
});

/**
 * One shared empty array, so the list receives the same reference on every render while nothing is
 * ready.
 */
const NO_ROWS: readonly JsonMap[] = [];
/**
 * The index keeps keys distinct even if a staff id occurs twice: id 3 in first and third place
 * gives "3-0" and "3-2".
 */
const rowKey = (row: JsonMap, index: number) => `${staffIdOf(row)}-${index}`;

/** Puts ticked staff on a salary template, or takes them off every template, in one go. */
export function AssignTemplateScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [search, setSearch] = useState('');
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [ticked, setTicked] = useState<Set<number>>(() => new Set());
  const [chosen, setChosen] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [assigning, setAssigning] = useState(false);
  const [error, setError] = useState('');

  // Resolves to the fresh staff rows only when both lists were read, else to null after setting an
  // error, or null with no further state change if the page has closed. _assign relies on that
  // result, because the rows in its own closure are still the old ones.
  const _load = useCallback(async (): Promise<JsonMap[] | null> => {
    setLoading(true);
    setError('');
    const today = new Date();
    // Both requests start before either is awaited, so they run in parallel.
    const meta = hrGet(api, AppConfig.api('api_admin', 'hr_meta'), 'Could not load templates');
    const overview = hrGet(
      api,
      AppConfig.hrPayrollOverviewPath(today.getMonth() + 1, today.getFullYear()),
      'Could not load staff',
    );
    // allSettled waits for both and does not reject, so one failure neither hides the other result
    // nor escapes unhandled.
    const [m, o] = await Promise.allSettled([meta, overview]);
    if (!isOpen()) return null;
    setLoading(false);
    const staff = o.status === 'fulfilled' ? listIn(o.value, 'staff') : null;
    const templates = m.status === 'fulfilled' ? listIn(m.value, 'templates') : null;
    // Lists are replaced together or not at all. On failure the earlier rows stay in state, but
    // the error panel is drawn in their place.
    if (staff !== null && templates !== null) {
      setTemplates(templates);
      setRows(staff);
      // Drops ticks for staff who are no longer listed, so the count and the next request cover
      // only people in the new list.
      setTicked((t) => keepListed(t, staff));
      return staff;
    }
    // If both requests fail, the template error is the one shown. The last case is two replies
    // that arrived, with at least one lacking a usable list.
    if (m.status === 'rejected') setError(hrError(m.reason));
    else if (o.status === 'rejected') setError(hrError(o.reason));
    else setError(UNREADABLE_LIST);
    return null;
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Asks, sends, then follows one of three outcomes: done clears the ticks and reloads, refused
  // keeps the ticks and the choice for another try, and anything else is checked against a
  // reloaded list.
  async function _assign() {
    if (chosen === null || ticked.size === 0) return;
    // The question and the request use the choice and ticks of the same render, so the number the
    // user confirms is the number sent.
    const q = assignQuestion(chosen, ticked.size, templates);
    const sure = await confirmV4(q.message, q.confirm, q.title, { danger: q.danger });
    if (!sure || !isOpen()) return;
    setAssigning(true);
    // Remembers who was sent, for comparison with the reloaded rows, since the reload may prune
    // the ticked set.
    const sent = new Set(ticked);
    const outcome = await hrPostOutcome(
      api,
      AppConfig.api('api_admin', 'hr_assign_template'),
      assignBody(ticked, chosen),
      'Could not assign',
    );
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      showSnack(assignedText(outcome.reply), { success: true });
      setTicked(new Set());
      await _load();
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
    } else {
      // Pay may already come from the new template: the reloaded list says whose does.
      const staff = await _load();
      if (!isOpen()) return;
      // With 3 and 8 sent for template 4, "found" needs both rows to hold 4. If 8 still holds 0
      // the result is "missing", and a reload that gave no list is "failed".
      const check = staff === null ? 'failed' : onTemplate(staff, sent, chosen) ? 'found' : 'missing';
      // Ticks survive an unproven outcome, apart from staff no longer listed, so the same people
      // need not be picked again.
      if (check === 'found') setTicked(new Set());
      showSnack(
        unconfirmedText(check, 'Template assigned.', 'template', 'assigned'),
        check === 'found' ? { success: true } : { error: true },
      );
    }
    if (isOpen()) setAssigning(false);
  }

  async function _rowMenu(row: JsonMap) {
    const edit = await showV4Sheet<boolean>(
      (close) => (
        <div style={{ padding: '0 8px 16px' }}>
          <AppCard onTap={() => close(true)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Icon name="edit" size={22} color={p.accent} />
              <div>
                <div style={{ fontWeight: 600, color: p.text }}>Edit staff</div>
                <div style={p.small}>Profile, work, login and bank details</div>
              </div>
            </div>
          </AppCard>
        </div>
      ),
      { title: staffName(row) },
    );
    // Closing the sheet without tapping the card does not yield true, so nothing is opened.
    if (edit !== true || !isOpen()) return;
    const saved = await AppNav.push<boolean>(() => <StaffFormScreen staffId={staffIdOf(row)} />);
    // Reloads only after a save, because the edited details may be among those shown in the row.
    if (saved === true && isOpen()) void _load();
  }

  // Derived on each render, not stored. Staff ticked before the search was narrowed stay in ticked
  // and are still assigned, so the line can read "1 shown · 2 selected".
  const shown = filteredRows(rows, search);
  const allTicked = allShownTicked(shown, ticked);
  const menuRef = useRef(_rowMenu);
  // Refreshed on every render, so the stable long-press callback reaches the latest _rowMenu with
  // its current closure.
  menuRef.current = _rowMenu;
  // Stable, so ticking one row rebuilds that row alone.
  const onToggle = useCallback((id: number) => setTicked((t) => toggleOne(t, id)), []);
  // Goes through the ref because _rowMenu is a new function each render; passing it directly would
  // make every StaffRow redraw.
  const onLongPress = useCallback((row: JsonMap) => void menuRef.current(row), []);
  // Must depend on ticked, or rows would be drawn with old ticks. The new function builds the row
  // elements again, and StaffRow's memo then skips those whose own tick did not change.
  const drawRow = useCallback(
    (row: JsonMap) => (
      <StaffRow row={row} ticked={ticked.has(staffIdOf(row))} onToggle={onToggle} onLongPress={onLongPress} />
    ),
    [ticked, onToggle, onLongPress],
  );

  const ready = !loading && error === '' && rows.length > 0;
  let empty: ReactNode = null;
  // The order decides what is seen: a retry shows the skeleton first, an error comes before "No
  // staff", and "No staff match" appears only when staff exist but the search hides them.
  if (loading) empty = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <EmptyState
        icon="badge"
        title="No staff"
        message="Add staff first, then assign salary templates here."
      />
    );
  else if (shown.length === 0)
    empty = <EmptyState icon="search_off" title="No staff match" message="Try another word." />;

  // Unassigning is an ordinary entry with value 0, the id that the question, the button label and
  // the request body treat as no template.
  const items = [
    ...templates.map((t) => ({ value: asInt(t.id), label: asStr(t.name, '—') })),
    { value: 0, label: 'Unassign (no template)' },
  ];
  // The search field stays in the header in every state, while the select-all line, pull to
  // refresh and the bottom bar need a loaded, non-empty staff list.
  return (
    <IonPage>
      <V4AppBar title="Assign Template" subtitle={loading ? undefined : `${rows.length} staff`} />
      <WindowedList
        rows={ready ? shown : NO_ROWS}
        rowKey={rowKey}
        renderRow={drawRow}
        header={
          <>
            <IonSearchbar
              placeholder="Search name, code, designation…"
              value={search}
              showClearButton={search === '' ? 'never' : 'always'}
              debounce={0}
              onIonInput={typedNow((e) => setSearch(String(e.detail.value ?? '')))}
            />
            {ready && (
              <div className="hr-select-line">
                <span className="hr-grow hr-small">{`${shown.length} shown · ${ticked.size} selected`}</span>
                <IonButton
                  fill="clear"
                  size="small"
                  disabled={shown.length === 0}
                  onClick={() => setTicked((t) => toggleShown(shown, t))}
                >
                  <Icon name={allTicked ? 'check_box' : 'check_box_outline_blank'} size={18} />
                  <span className="hr-button-text">{selectAllLabel(allTicked, search)}</span>
                </IonButton>
              </div>
            )}
          </>
        }
        empty={empty}
        onRefresh={ready ? _load : undefined}
        background={p.bg}
        className="hr-list"
        label="Staff"
      />
      {!loading && error === '' && rows.length > 0 && (
        <IonFooter>
          <StickyBar>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <HrDropdown
                label="Template"
                dense
                icon="description"
                value={chosen}
                items={items}
                onChange={setChosen}
              />
              <BarButton
                label={assignButtonLabel(chosen, ticked.size)}
                icon={chosen === 0 ? 'person_remove' : 'assignment_ind'}
                color={chosen === 0 ? SemanticColor.danger : undefined}
                busy={assigning}
                disabled={ticked.size === 0 || chosen === null}
                onPressed={() => _assign()}
              />
            </div>
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
