/*
 * Lets the user choose a class, a section and a date range, then lists the students of that report
 * under summary tiles. Every load goes through _load, which refuses unusable input, numbers the
 * request and drops any reply that is no longer the newest. A complete pick loads at once, while a
 * changed date waits for the search button. One panel value decides the page: null shows the table
 * and its summary, anything else takes their place. State keeps the server's order, and sorting
 * works on a memoised copy.
 */
import { IonPage } from '@ionic/react';
import { startOfDay, startOfMonth } from 'date-fns';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { showSnack } from '../../core/feedback';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { BusyRing } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { StatTile } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import {
  loadBlocker,
  percentColor,
  type ReportSort,
  readAttendanceReport,
  reportFigures,
  reportSubtitle,
  type StudentAttendance,
  sortedRows,
} from './class_attendance_report_model';
import { ReportChip } from './report_parts';
import { fetchReport, percentText } from './report_reply';
import { ClassSectionPicker, DateField, edgeOf, HeadFill, headCell, numCell } from './report_widgets';

export interface ClassAttendanceReportScreenProps {
  classId?: number | null;
  sectionId?: number | null;
  /** The class label for the page bar; empty when no class is given. */
  label: string;
}

/**
 * The chips appear in this order, and the first value of each pair is what the sort state holds.
 */
const SORTS: readonly [ReportSort, string][] = [
  ['roll', 'Roll'],
  ['name', 'Name'],
  ['low', 'Lowest'],
];

/**
 * With last passed as a plain boolean, memo redraws a row only when its object or its place at the
 * end changes. False is turned into undefined because React would otherwise write
 * data-last="false", and the attribute would still be present.
 */
const AttendanceRow = memo(function AttendanceRow({ row, last }: { row: StudentAttendance; last: boolean }) {
  return (
    <div className="rpt-card-row" data-last={last || undefined}>
      <div className="rpt-cells">
        <span className="rpt-one-line rpt-muted car-roll">{row.roll === '' ? '—' : row.roll}</span>
        <span className="rpt-one-line rpt-name">{row.name}</span>
        {numCell(String(row.present), 30, { color: SemanticColor.success })}
        {numCell(String(row.absent), 30, { color: SemanticColor.danger })}
        {numCell(String(row.late), 30, { color: SemanticColor.warning })}
        {numCell(String(row.half_day), 30, { color: SemanticColor.info })}
        {numCell(percentText(row.percent), 44, { bold: true, color: percentColor(row.percent) })}
      </div>
    </div>
  );
});

/**
 * Rows without an enroll_id all read as 0, so the index is needed to keep them apart: "0-0",
 * "0-1".
 */
const rowKeyOf = (row: StudentAttendance, index: number) => `${row.enroll_id}-${index}`;
const NO_ROWS: readonly StudentAttendance[] = [];

/** Each student's attendance of one class and section over a date range. */
export function ClassAttendanceReportScreen(props: ClassAttendanceReportScreenProps) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // Both ids must be given to hide the picker. The loose comparison covers null and undefined,
  // while an id of 0 still counts as given.
  const fixed = props.classId != null && props.sectionId != null;
  const [ids, setIds] = useState({ classId: props.classId ?? null, sectionId: props.sectionId ?? null });
  const [label, setLabel] = useState(props.label);
  // Both ends start at midnight, so on the first of the month they are equal and the range still
  // passes loadBlocker.
  const [from, setFrom] = useState(() => startOfMonth(new Date()));
  const [to, setTo] = useState(() => startOfDay(new Date()));
  const [rows, setRows] = useState<StudentAttendance[]>([]);
  const [loading, setLoading] = useState(false);
  // Set by the first successful reply and never cleared; later loads and failures leave it true.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [sort, setSort] = useState<ReportSort>('roll');
  // A ref, so that a waiting _load sees the newest number and raising it causes no render.
  const loadNumber = useRef(0);

  // Takes the ids and dates as arguments and not from state. A fresh pick can then be loaded in
  // the same event that stores it, and the callback keeps its identity when a filter changes,
  // which stops the effect below from running again.
  const _load = useCallback(
    async (classId: number | null, sectionId: number | null, start: Date, end: Date) => {
      // Refusal comes before a number is taken, so a request already under way stays the newest
      // and its reply is still accepted.
      const blocked = loadBlocker(classId, sectionId, start, end);
      if (blocked !== null) {
        showSnack(blocked, { error: true });
        return;
      }
      // Already refused above; this only tells the compiler.
      if (classId === null || sectionId === null) return;
      const n = ++loadNumber.current;
      setLoading(true);
      setError('');
      const path = AppConfig.classAttendanceReportPath(classId, sectionId, Dates.ymd(start), Dates.ymd(end));
      const outcome = await fetchReport(() => api.get(path), readAttendanceReport);
      // If load 1 is waiting when a new pick starts load 2, reply 1 finds 1 against 2 and returns.
      // It must not clear loading on the way, since the ring now belongs to load 2.
      if (!isOpen() || n !== loadNumber.current) return;
      // A failure keeps the earlier rows in state; the error panel hides them until a later load
      // clears the error.
      if ('error' in outcome) setError(outcome.error);
      else {
        setRows(outcome.ok);
        setLoaded(true);
      }
      setLoading(false);
    },
    [api, isOpen],
  );

  // Uses the ids and dates of the current render, so the button, Retry and a refresh all send what
  // the filters now show.
  const reload = () => _load(ids.classId, ids.sectionId, from, to);

  // A class given by the opener loads at once; otherwise the page waits for a pick.
  const initial = useRef({ ids, from, to });
  // Reads the values of the first render through the ref. Depending on the live ids and dates
  // would send a request at every change of a date.
  useEffect(() => {
    const { ids: start, from: first, to: last } = initial.current;
    if (start.classId !== null && start.sectionId !== null)
      void _load(start.classId, start.sectionId, first, last);
  }, [_load]);

  // The ids go straight to _load because the state set above them is not visible until the next
  // render; reload here would send the old pick. A class still without a section only updates the
  // filters, so the user is not shown a refusal halfway through choosing.
  const picked = (classId: number | null, sectionId: number | null, name: string) => {
    setIds({ classId, sectionId });
    setLabel(name);
    if (classId !== null && sectionId !== null) void _load(classId, sectionId, from, to);
  };

  const sorted = useMemo(() => sortedRows(rows, sort), [rows, sort]);
  const rowCount = sorted.length;
  // Depends on the row count alone, to find the last row. Another sort order keeps the count and
  // so keeps this function.
  const drawRow = useCallback(
    (row: StudentAttendance, index: number) => <AttendanceRow row={row} last={index === rowCount - 1} />,
    [rowCount],
  );

  // The header widths 30 and 44 repeat those of the numCell calls in AttendanceRow, in the same
  // order; change them together or the columns drift apart.
  function _summary() {
    const figures = reportFigures(rows);
    return (
      <>
        <div className="rpt-tiles car-tiles">
          <StatTile icon="groups" label="Students" value={figures.students} color={p.accent} />
          <StatTile icon="percent" label="Average" value={figures.average} color={figures.averageColor} />
          <StatTile icon="warning" label="Below 75%" value={figures.below} color={figures.belowColor} />
        </div>
        <div className="car-sorts">
          <span className="rpt-heading">Students</span>
          {SORTS.map(([key, name]) => (
            <ReportChip key={key} label={name} selected={sort === key} onTap={() => setSort(key)} />
          ))}
        </div>
        <div className="rpt-card-top">
          <div className="rpt-cells">
            {headCell('ROLL', 34, { right: false })}
            <HeadFill text="STUDENT" />
            {headCell('P', 30)}
            {headCell('A', 30)}
            {headCell('L', 30)}
            {headCell('HD', 30)}
            {headCell('%', 44)}
          </div>
        </div>
      </>
    );
  }

  // The order of the tests matters, and null means the table may be drawn. The skeleton appears
  // only before the first report; a later load leaves the old table in place while the button
  // shows the ring.
  function _panel(): ReactNode {
    if (loading && !loaded) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    // Tested before loaded, so that a failed first load shows its message and not "Pick a class".
    if (error !== '') return <ErrorState message={error} onRetry={() => void reload()} />;
    if (!loaded) {
      return (
        <EmptyState
          icon="groups"
          title="Pick a class"
          message="Choose a class and section to see the attendance report."
        />
      );
    }
    if (rows.length === 0) {
      return (
        <EmptyState
          icon="event_busy"
          title="No attendance in this range"
          message="Nothing was marked for these dates."
        />
      );
    }
    return null;
  }

  // Worked out once and used for the rows, the summary and the empty slot, so the three cannot
  // disagree.
  const panel = _panel();
  // Drawn whatever the panel says, so a range can still be corrected after a failure or an empty
  // report.
  const filters = (
    <div className="rpt-filters">
      {!fixed && <ClassSectionPicker classId={ids.classId} sectionId={ids.sectionId} onChanged={picked} />}
      <div className="car-dates">
        <div className="car-date">
          <DateField label="From" value={from} last={to} onChanged={setFrom} />
        </div>
        <div className="car-date">
          <DateField label="To" value={to} first={from} last={new Date()} onChanged={setTo} />
        </div>
        <button
          type="button"
          aria-label="Load report"
          className="car-load v4-pressable"
          disabled={loading}
          onClick={() => void reload()}
        >
          {loading ? (
            <BusyRing size={20} stroke={2} color="#FFFFFF" />
          ) : (
            <Icon name="search" size={22} color="#FFFFFF" />
          )}
        </button>
      </div>
    </div>
  );
  return (
    <IonPage style={edgeOf(p)}>
      <V4AppBar title="Class Attendance" subtitle={reportSubtitle(label)} />
      <WindowedList
        rows={panel === null ? sorted : NO_ROWS}
        rowKey={rowKeyOf}
        renderRow={drawRow}
        header={
          <>
            {filters}
            {panel === null && _summary()}
          </>
        }
        empty={panel}
        onRefresh={!loaded || rows.length === 0 || error !== '' ? undefined : reload}
        label="Students"
        className="rpt-list"
      />
    </IonPage>
  );
}
