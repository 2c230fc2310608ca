/*
 * Lists the pending dues of a chosen class and sends reminders to the parents of ticked students.
 * Picking a class writes the choice to a ref and starts load, which fills the rows and the total
 * and drops ticks of students no longer listed. Ticks live in one selection shared by the rows,
 * the "Select all" button and the bottom bar, and the bar's button passes them to remind. Work
 * that waits on a request or a question checks afterwards that its result is still wanted before
 * it touches the state.
 */
import { IonButton, IonFooter, IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { openScreen } from '../open_screen';
import { StudentRow } from '../students/student_row';
import {
  allSelected,
  pruned,
  remindOutcome,
  remindQuestion,
  rowId,
  type Selection,
  selectAllOrNone,
  toggled,
} from './due_report_model';
import { fetchReport } from './fee_report_model';
import { useLatestLoad } from './fee_report_view';
import { ClassSectionPicker, FigureCell, TotalsCard } from './fee_widgets_ui';
import './due_report_screen.css';

const REMIND_PATH = AppConfig.api('api_admin', 'fee_due_remind');

/**
 * A null classId means nothing is picked yet and stops load from asking. A null sectionId is sent
 * as 0.
 */
interface Choice {
  classId: number | null;
  sectionId: number | null;
}

/**
 * Holds no state of its own: the box shows what the selection says, so a tick changes only through
 * onToggle.
 */
function Tick({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const p = useV4();
  return (
    // Ticking a student must not also open the student's fee account.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the card from seeing the tap
    <span
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
      style={{ display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <input
        type="checkbox"
        className="fee-due-tick"
        aria-label="Select student"
        checked={checked}
        onChange={onToggle}
        style={{ width: 20, height: 20, margin: 0, accentColor: p.accent }}
      />
    </span>
  );
}

/**
 * Takes its tick as a boolean instead of the whole selection. Ticking one student then changes the
 * props of the rows with that id, and memo skips the others.
 */
const DueRow = memo(function DueRow({
  row,
  ticked,
  onOpen,
  onToggle,
}: {
  row: JsonMap;
  ticked: boolean;
  onOpen: (row: JsonMap) => void;
  onToggle: (id: number) => void;
}) {
  const id = rowId(row);
  // The number decides the styling, while the text is formatted from the raw value. A due of 0 or
  // less gets the clear style.
  const due = fmt.asDouble(row.due);
  return (
    <StudentRow
      student={row}
      onTap={() => onOpen(row)}
      onLongPress={() => onToggle(id)}
      leading={<Tick checked={ticked} onToggle={() => onToggle(id)} />}
      trailing={
        <span className={due > 0 ? 'fee-due-amount' : 'fee-due-amount fee-due-clear'}>
          {Money.fmt(row.due, { decimals: false })}
        </span>
      }
    />
  );
});

/**
 * One shared array, so the list is given the same empty rows on each render instead of a new
 * array.
 */
const NO_ROWS: readonly JsonMap[] = [];
// An enrolment id may repeat across a bad reply, so the position is the identity.
const dueKey = (_row: JsonMap, index: number) => index;

/** Students of a class who still owe fees; ticked students' parents can be reminded at once. */
export function DueReportScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const begin = useLatestLoad();
  const [choice, setChoice] = useState<Choice>({ classId: null, sectionId: null });
  // Lets load read the newest choice without depending on it, so load keeps its identity when the
  // class changes.
  const choiceRef = useRef(choice);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totalDue, setTotalDue] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [selection, setSelection] = useState<Selection>([]);
  const [sending, setSending] = useState(false);

  const load = useCallback(async () => {
    const { classId, sectionId } = choiceRef.current;
    if (classId === null) return;
    const current = begin();
    setLoading(true);
    setError('');
    const outcome = await fetchReport(
      api,
      AppConfig.feeDueReportPath(classId, sectionId ?? 0),
      'Could not load dues',
      ['rows'],
    );
    // A reply that is no longer current is dropped before it touches anything, the loading flag
    // included, because a newer load then owns that state.
    if (!current()) return;
    if (outcome.ok) {
      const next = fmt.asList(outcome.data.rows);
      setRows(next);
      setTotalDue(fmt.asDouble(outcome.data.total_due));
      // Prunes the selection as it stands now, so ticks made while the request was under way are
      // counted too. With 5003 and 9999 ticked and only 5003 listed, 5003 stays.
      setSelection((s) => pruned(s, next));
      setLoaded(true);
    } else setError(outcome.error);
    setLoading(false);
  }, [api, begin]);

  const choose = (classId: number, sectionId: number | null) => {
    // Must come before load, which reads the ref as soon as it is called; the state set on the
    // next line shows only from the next render.
    choiceRef.current = { classId, sectionId };
    setChoice(choiceRef.current);
    void load();
  };

  // The dues are read again once the opened screen's promise resolves, since they may have changed
  // there, but not if this page has gone in the meantime.
  const openStudent = (row: JsonMap) => {
    const name = fmt.asStr(row.name, 'Student');
    void openScreen({ screen: 'StudentFeesScreen', enrollId: rowId(row), name }, name).then(() => {
      if (isOpen()) void load();
    });
  };

  const remind = async () => {
    // Fixes the ids before the question is asked, so the number the user confirms is the number
    // posted, even if the selection changes while the dialog is up.
    const ids = selection;
    if (ids.length === 0) return;
    const confirmed = await confirmV4(remindQuestion(ids.length), 'Send', 'Send due reminders');
    // The page may close while the question is open; nothing is sent then, even on a yes.
    if (!confirmed || !isOpen()) return;
    setSending(true);
    try {
      // The selection is a readonly array, so a copy of it goes into the body.
      const { data } = await api.post(REMIND_PATH, { enroll_ids: [...ids] });
      if (!isOpen()) return;
      const outcome = remindOutcome(data);
      showSnack(outcome.message, { error: outcome.kind === 'error', success: outcome.kind === 'success' });
      // Follows the reply and not the number sent: an accepted request that reached nobody clears
      // the ticks, a refused one keeps them for another try.
      if (outcome.clear) setSelection([]);
    } catch (failure) {
      if (isOpen()) showSnack(fmt.friendlyError(failure), { error: true });
    } finally {
      // Runs on the early return above as well as after a failure, so the button does not stay
      // busy while the page is open.
      if (isOpen()) setSending(false);
    }
  };

  // Works from the previous selection handed to the updater, so it needs no dependency and stays
  // the same function for all rows.
  const toggle = useCallback((id: number) => setSelection((s) => toggled(s, id)), []);
  const openRef = useRef(openStudent);
  // Refreshed on each render, so the stable onOpen below still reaches the openStudent of the
  // latest render.
  openRef.current = openStudent;
  // Stable, so only the rows whose tick changed are drawn again.
  const onOpen = useCallback((row: JsonMap) => openRef.current(row), []);
  // Changes with the selection, which makes the list draw its rows again; memo on DueRow then
  // limits the work to rows whose tick differs.
  const drawRow = useCallback(
    (row: JsonMap) => (
      <DueRow row={row} ticked={selection.includes(rowId(row))} onOpen={onOpen} onToggle={toggle} />
    ),
    [selection, onOpen, toggle],
  );

  // The order matters: without a class there is nothing to load, and the skeleton is for the time
  // before the first good reply. An error takes the panel only when no rows are held.
  let empty: ReactNode = null;
  let shown = false;
  if (choice.classId === null) {
    empty = (
      <EmptyState
        icon="school"
        title="Pick a class"
        message="Choose a class (and section) to list pending dues."
      />
    );
  } else if (loading && !loaded) empty = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  else if (error !== '' && rows.length === 0)
    empty = <ErrorState message={error} onRetry={() => void load()} />;
  else {
    shown = true;
    // shown is already true here, so a class without dues keeps its header with 0 students and can
    // still be pulled to refresh.
    if (rows.length === 0)
      empty = (
        <EmptyState
          icon="verified"
          color={SemanticColor.success}
          title="No dues"
          message="Everyone in this class is paid up."
        />
      );
  }
  const header = shown ? (
    <div className="fee-list-head">
      <TotalsCard
        cells={[
          <FigureCell
            key="due"
            label="TOTAL DUE"
            value={Money.fmt(totalDue, { decimals: false })}
            color={SemanticColor.danger}
          />,
          <FigureCell key="students" label="STUDENTS" value={String(rows.length)} align="end" />,
        ]}
      />
    </div>
  ) : undefined;

  return (
    <IonPage>
      <V4AppBar
        title="Due Report"
        actions={
          rows.length > 0 ? (
            <IonButton onClick={() => setSelection((s) => selectAllOrNone(rows, s))}>
              {allSelected(rows, selection) ? 'None' : 'Select all'}
            </IonButton>
          ) : undefined
        }
        bottom={
          <div style={{ padding: '4px 16px 12px' }}>
            <ClassSectionPicker classId={choice.classId} sectionId={choice.sectionId} onChanged={choose} />
          </div>
        }
      />
      <WindowedList
        rows={shown ? rows : NO_ROWS}
        rowKey={dueKey}
        renderRow={drawRow}
        header={header}
        empty={empty}
        onRefresh={shown ? load : undefined}
        background={p.bg}
        label="Students with dues"
      />
      {selection.length > 0 && (
        <IonFooter>
          <div
            className="fee-due-bar"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 16px calc(10px + var(--ion-safe-area-bottom, 0px))',
              background: p.surface,
              borderTop: `1px solid ${p.border}`,
            }}
          >
            <span style={{ flex: 1, color: p.textMuted, fontSize: 13.5 }}>{selection.length} selected</span>
            <PrimaryButton
              label={`Send reminder (${selection.length})`}
              icon="notifications_active"
              busy={sending}
              onPressed={() => remind()}
            />
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
