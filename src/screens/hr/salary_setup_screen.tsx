/*
 * Draws the staff list with each member's monthly salary and lets a user with the edit right set
 * it, for one member or for every ticked one. `_load` fills the rows and the rights, and the
 * filters, counts and tick states are worked out from them on each render. `_edit` opens
 * `SalaryForm` in a sheet, and the form sends the save and closes with a `SaveEnd`. The screen
 * then reloads, and after an unreadable reply it compares the fresh rows with the body that was
 * sent. Anything that resumes after an await first checks that its page or sheet is still open.
 */
import { IonCheckbox, IonFooter, IonInput, IonPage, IonSearchbar } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { typedProblem } from '../../core/amount_text';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import {
  AppBadge,
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  PrimaryButton,
  useCloseSheet,
  V4AppBar,
} from '../../core/v4/ui';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrList, hrPostOutcome, unconfirmedText } from './hr_common';
import { ChoiceChips, InfoBanner, StickyBar, TextButton } from './hr_form';
import {
  allShownTicked,
  badFieldsText,
  counts,
  editorNet,
  figureLine,
  filtered,
  isSet,
  keepListed,
  type SalaryFields,
  type SetupFilter,
  saveBody,
  savedAsSent,
  startText,
  subtitleOf,
  toggleShown,
} from './salary_setup_model';
import './hr.css';
import { typedNow } from '../../core/v4/ui/typed';
import { TypedProblem, takeTyped } from '../../core/v4/ui/typed_number';

/**
 * For display only: fractions are left out of the figure but stay in the fields and in the save
 * body.
 */
const money0 = (value: unknown) => Money.fmt(value, { decimals: false });
/**
 * The value is kept as text and not as a number, so half-typed or refused input such as "1.2.3"
 * stays in the field. The problem line is worked out from that same text on each render, so the
 * two cannot disagree.
 */
function AmountField(props: { label: string; value: string; onChange: (text: string) => void }) {
  const caption = useFieldLabel(props.label, 'stacked');
  return (
    <>
      {caption.captioned(
        <IonInput
          {...caption.field}
          fill="outline"
          inputmode="decimal"
          value={props.value}
          onIonInput={typedNow((e) => props.onChange(takeTyped(e.target, String(e.detail.value ?? ''))))}
        >
          <span slot="start">{Money.symbol} </span>
        </IonInput>,
      )}
      <TypedProblem text={typedProblem(props.value)} />
    </>
  );
}

/** How the editor closed after sending: saved, or sent with a reply that could not be read. */
type SaveEnd = { saved: true } | { unknown: ReturnType<typeof saveBody> };

/**
 * `row` is the member being edited, or null when one salary is given to several. `ids` decides who
 * is written, and `staff` is needed only to find the stored overtime rates when that field is
 * hidden.
 */
function SalaryForm(props: {
  ids: number[];
  row: JsonMap | null;
  staff: readonly JsonMap[];
  showOvertime: boolean;
  templateName: string;
}) {
  const { ids, row, staff, showOvertime, templateName } = props;
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const close = useCloseSheet<SaveEnd>();
  // Turned false on unmount and read after the request in `_save`. A ref is used because the
  // running `_save` would see only the state values of the render that started it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Read from the row once, when the sheet opens. With a null row all the fields start blank, and
  // a blank amount is sent as 0: giving several staff a basic of 30000 alone also sets their
  // allowance and deduction to 0.
  const [fields, setFields] = useState<SalaryFields>(() => ({
    basic: startText(row, 'basic'),
    allowance: startText(row, 'allowance'),
    deduction: startText(row, 'deduction'),
    overtime: startText(row, 'overtime_rate'),
  }));
  const [busy, setBusy] = useState(false);
  // Updates from the previous fields, so two changes close together do not overwrite each other.
  const set = (key: keyof SalaryFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  async function _save() {
    // Checked before `busy` is set and before anything is sent. A hidden overtime field is left
    // out of the check, so the user is never refused over a field that is not on the sheet.
    const bad = badFieldsText(fields, showOvertime);
    if (bad !== null) {
      showSnack(bad, { error: true });
      return;
    }
    setBusy(true);
    // Built once and kept, because after an unreadable reply this exact body is what the reloaded
    // rows are compared with.
    const body = saveBody(ids, fields, staff, showOvertime);
    const outcome = await hrPostOutcome(
      api,
      AppConfig.api('api_admin', 'hr_salary_setup_save'),
      body,
      'Could not save',
    );
    // The sheet may have gone while the request ran; from here on the code shows messages and
    // closes the sheet, so it stops instead.
    if (!open.current) return;
    if (outcome.kind === 'done') {
      showSnack(asStr(outcome.reply.message, 'Saved'), { success: true });
      close({ saved: true });
      return;
    }
    if (outcome.kind === 'unknown') {
      // The salary may be on record already: the list is reloaded and checked before anything is said.
      close({ unknown: body });
      return;
    }
    // A refused save keeps the sheet and the typed amounts, and clearing `busy` lets the user try
    // again. The other two outcomes close the sheet, so they leave `busy` set.
    showSnack(outcome.message, { error: true });
    setBusy(false);
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 }}>
      {templateName !== '' && (
        <div style={{ fontSize: 13, fontWeight: 600, color: 'var(--v4-warning-ink)' }}>
          Now on template "{templateName}". Saving replaces it with this simple salary.
        </div>
      )}
      <AmountField label="Basic (monthly)" value={fields.basic} onChange={set('basic')} />
      <div className="hr-pair" style={{ rowGap: 14 }}>
        <div>
          <AmountField label="Allowance" value={fields.allowance} onChange={set('allowance')} />
        </div>
        <div>
          <AmountField label="Deduction" value={fields.deduction} onChange={set('deduction')} />
        </div>
      </div>
      {showOvertime && (
        <AmountField label="Overtime per hour" value={fields.overtime} onChange={set('overtime')} />
      )}
      <div style={{ fontWeight: 700, color: p.text }}>Net per month: {money0(editorNet(fields))}</div>
      <div style={p.small}>Absent days, leave and advance EMIs are worked out each month on Pay Salary.</div>
      <PrimaryButton
        label={ids.length === 1 ? 'Save salary' : `Save for ${ids.length} staff`}
        icon="save"
        expand
        busy={busy}
        onPressed={() => _save()}
      />
    </div>
  );
}

/**
 * One shared array, so the list gets the same reference on each render while there is nothing to
 * draw.
 */
const NO_ROWS: readonly JsonMap[] = [];
/**
 * The index keeps keys distinct even when two rows read as the same id. It also ties the key to
 * the position: id 12 is "12-1" as the second row and "12-0" once a filter leaves it first.
 */
const setupKey = (row: JsonMap, index: number) => `${asInt(row.id)}-${index}`;

/**
 * `memo` skips a row whose props are all unchanged by reference. That works only while `onEdit`
 * and `onTick` keep their identity and `on` is passed as a plain boolean instead of the whole tick
 * set.
 */
const SetupRow = memo(function SetupRow({
  row,
  on,
  canEdit,
  onEdit,
  onTick,
}: {
  row: JsonMap;
  on: boolean;
  canEdit: boolean;
  onEdit: (row: JsonMap) => void;
  onTick: (id: number, checked: boolean) => void;
}) {
  const p = useV4();
  const id = asInt(row.id);
  const subtitle = subtitleOf(row);
  // Without the edit right the card gets neither a tap handler nor a tick box, so the row only
  // shows figures.
  return (
    <AppCard
      onTap={canEdit ? () => onEdit(row) : undefined}
      border={on ? `1px solid ${withAlpha(p.accent, 0.5)}` : undefined}
      aside={
        canEdit ? (
          <IonCheckbox
            aria-label={`Tick ${asStr(row.name, 'Staff')}`}
            checked={on}
            onIonChange={(e) => onTick(id, e.detail.checked === true)}
          />
        ) : undefined
      }
    >
      <div className="hr-row hr-row-tight">
        <div className="hr-grow">
          <div className="hr-clamp2 hr-name hr-bold">{asStr(row.name, 'Staff')}</div>
          {subtitle !== '' && <div className="hr-small hr-one-line">{subtitle}</div>}
          <div className="hr-gap-top4">
            {isSet(row) ? (
              <span className="hr-figures">{figureLine(row, money0)}</span>
            ) : (
              <AppBadge label="Salary not set" color={SemanticColor.warning} icon="warning" />
            )}
          </div>
        </div>
      </div>
    </AppCard>
  );
});

/** Gives each staff member a simple monthly salary, one at a time or the same for several. */
export function SalarySetupScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SetupFilter>('all');
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Ticks are held by id, apart from the filter and the search, so a ticked member who is filtered
  // out of view stays ticked.
  const [ticked, setTicked] = useState<Set<number>>(new Set());
  const [overtime, setOvertime] = useState(false);
  // Starts false, so nothing can be edited until a load has granted the right.
  const [canEdit, setCanEdit] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  /** Gives the loaded rows, or null when the load failed or the page closed. */
  const _load = useCallback(async (): Promise<JsonMap[] | null> => {
    // Also set on a reload, which swaps the rows for the skeleton until the reply is in.
    setLoading(true);
    setError('');
    try {
      const got = await hrGet(api, AppConfig.api('api_admin', 'hr_salary_setup'), 'Could not load staff');
      if (!isOpen()) return null;
      const staff = hrList(got, 'staff');
      setRows(staff);
      // Only a real `true` turns these two on; a 1 or a "true" in the reply counts as no.
      setOvertime(got.overtime_enabled === true);
      setCanEdit(got.can_edit === true);
      // Drops ticks of members who are no longer listed, so a later save cannot include them. The
      // remaining ticks keep their order.
      setTicked((current) => keepListed(current, staff));
      setLoading(false);
      return staff;
    } catch (failure) {
      if (!isOpen()) return null;
      // The rows of an earlier load stay in state, but `ready` is false while there is an error,
      // so they are not drawn.
      setError(hrError(failure));
    }
    setLoading(false);
    return null;
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Handles both ways in: a row edits that member, and null edits everyone ticked.
  async function _edit(row: JsonMap | null) {
    if (!canEdit) return;
    // Takes all ticks, not just the visible ones. With ids 3 and 12 ticked and a search that shows
    // only 12, the bar still saves for 2 staff.
    const ids = row ? [asInt(row.id)] : [...ticked];
    if (ids.length === 0) return;
    const title = row ? asStr(row.name, 'Salary') : `Same salary for ${ids.length} staff`;
    const end = await showV4Sheet<SaveEnd>(
      <SalaryForm
        ids={ids}
        row={row}
        staff={rows}
        showOvertime={overtime}
        templateName={row ? asStr(row.custom_template) : ''}
      />,
      { title },
    );
    // No end value means the sheet went away without reporting a save, so the list is left alone.
    if (end == null || !isOpen()) return;
    if ('saved' in end) {
      // Only a save from the bar uses up the ticks; editing a single row leaves a selection in
      // progress as it was.
      if (!row) setTicked(new Set());
      await _load();
      return;
    }
    // `_load` gives null both for a failed load and for a closed page. The page check therefore
    // comes before null is read as "failed".
    const staff = await _load();
    if (!isOpen()) return;
    const check = staff === null ? 'failed' : savedAsSent(end.unknown, staff) ? 'found' : 'missing';
    // Unless the salary is found on record the ticks stay, so the same group can be tried again.
    if (check === 'found' && !row) setTicked(new Set());
    showSnack(
      unconfirmedText(check, 'Salary saved.', 'salary'),
      check === 'found' ? { success: true } : { error: true },
    );
  }

  const shown = filtered(rows, filter, search);
  // Counted over all rows and not over `shown`, so the chips and the monthly total do not move
  // while the user searches.
  const c = counts(rows);
  const allTicked = allShownTicked(shown, ticked);
  const showBar = !loading && error === '' && rows.length > 0 && canEdit && ticked.size > 0;

  // `_edit` reads `canEdit`, `ticked`, `rows` and `overtime` from its own render. The ref is
  // refreshed on each render, so the fixed `onEdit` reaches the current one; holding the first
  // `_edit` would keep `canEdit` false and make taps do nothing.
  const editRef = useRef(_edit);
  editRef.current = _edit;
  // Stable, so ticking one row rebuilds that row alone.
  const onEdit = useCallback((row: JsonMap) => void editRef.current(row), []);
  const onTick = useCallback((id: number, checked: boolean) => {
    setTicked((current) => {
      // Copied before the change, because React skips the update when it is given the same Set
      // object back.
      const next = new Set(current);
      if (checked) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  // Gets a new identity when the ticks or the right change, which gives the list a reason to draw
  // its rows again; `SetupRow` then skips those whose own props are the same.
  const drawRow = useCallback(
    (row: JsonMap) => (
      <SetupRow row={row} on={ticked.has(asInt(row.id))} canEdit={canEdit} onEdit={onEdit} onTick={onTick} />
    ),
    [ticked, canEdit, onEdit, onTick],
  );

  const ready = !loading && error === '' && rows.length > 0;
  // The order decides what is said: loading and errors come before "No staff", because the rows
  // may be empty simply for lack of a good load. "No staff match" is left for when rows exist but
  // the filter hides them all.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (rows.length === 0)
    empty = (
      <EmptyState icon="badge" title="No staff" message="Add staff first, then set their salary here." />
    );
  else if (shown.length === 0)
    empty = <EmptyState icon="search_off" title="No staff match" message="Try another word or filter." />;

  // The search bar is drawn in every state, while the banner, chips and tick line wait for
  // `ready`. They stay when a filter matches nobody, so the user can switch it back.
  return (
    <IonPage>
      <V4AppBar title="Salary Setup" subtitle={loading ? undefined : `${rows.length} staff`} />
      <WindowedList
        rows={ready ? shown : NO_ROWS}
        rowKey={setupKey}
        renderRow={drawRow}
        header={
          <>
            <IonSearchbar
              placeholder="Search name, staff ID, designation…"
              value={search}
              debounce={0}
              showClearButton="always"
              onIonInput={typedNow((e) => setSearch(String(e.detail.value ?? '')))}
              onIonClear={() => setSearch('')}
            />
            {ready && (
              <>
                <InfoBanner
                  icon="info"
                  color={SemanticColor.info}
                  margin="4px 16px 0"
                  text={`Tap a staff member to set the monthly salary. Tick several to give them the same salary. Monthly total: ${money0(c.total)}`}
                />
                <ChoiceChips
                  selected={filter}
                  onSelect={setFilter}
                  chips={[
                    { key: 'all', label: `All · ${rows.length}`, color: p.accent },
                    { key: 'not_set', label: `Not set · ${c.notSet}`, color: SemanticColor.warning },
                    { key: 'set', label: `Set · ${c.set}`, color: SemanticColor.success },
                  ]}
                />
                {canEdit && (
                  <div className="hr-tick-line">
                    <span className="hr-grow hr-tiny">
                      {shown.length} shown · {ticked.size} ticked
                    </span>
                    <TextButton
                      label={allTicked ? 'Untick all' : 'Tick all shown'}
                      icon={allTicked ? 'check_box' : 'check_box_outline_blank'}
                      disabled={shown.length === 0}
                      onTap={() => setTicked(toggleShown(shown, ticked))}
                    />
                  </div>
                )}
              </>
            )}
          </>
        }
        empty={empty}
        onRefresh={ready ? _load : undefined}
        background={p.bg}
        className="hr-list"
        label="Staff salaries"
      />
      {showBar && (
        <IonFooter>
          <StickyBar>
            <PrimaryButton
              label={`Set same salary for ${ticked.size} staff`}
              icon="group_add"
              expand
              onPressed={() => _edit(null)}
            />
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
