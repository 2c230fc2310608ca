/*
 * Shows one exam's results for a chosen class and section as a ranked table under a summary. The
 * exam and class lists load first and feed the filters; each pick merges into one choice, and
 * results are requested once that choice is complete. A single list component draws everything:
 * the filters and summary as its header, the results as its rows, and any loading, error or empty
 * panel in place of rows. Requests check that the page is still open before they touch state, and
 * result requests also carry a number so that a late reply cannot replace a newer one.
 */
import { IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { friendlyError, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { type StyleWithVars, tintAlpha } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { type PickerClass, readClasses, readClassesReply } from './class_section_model';
import {
  type ExamOption,
  instructions,
  readExams,
  readResults,
  resultRow,
  summaryFigures,
} from './exam_results_model';
import { fetchReport } from './report_reply';
import { ClassSectionPicker, CountBox, edgeOf, HeadFill, headCell, numCell } from './report_widgets';

const EXAMS_PATH = AppConfig.api('api_admin', 'exams');
const CLASSES_PATH = AppConfig.api('api_admin', 'classes');

/**
 * All three ids must be set before results are requested; null means not chosen yet.
 */
interface Choice {
  examId: number | null;
  classId: number | null;
  sectionId: number | null;
}

/**
 * Memoised, so a row redraws only when its map, index or last flag changes, or when the theme hook
 * reports a change. Formatting happens here, which limits it to the rows actually drawn.
 */
const ResultRow = memo(function ResultRow({
  row,
  index,
  last,
}: {
  row: JsonMap;
  index: number;
  last: boolean;
}) {
  const p = useV4();
  const r = resultRow(row, index);
  return (
    <div className="rpt-card-row" data-last={last || undefined}>
      <div className="rpt-cells">
        <span className="exr-rank">
          {r.podium ? (
            <span
              data-testid="podium"
              className="exr-podium"
              style={{ background: withAlpha(SemanticColor.warning, tintAlpha(p, 0.25, 0.15)) }}
            >
              {r.rank}
            </span>
          ) : (
            <span className="exr-place">{r.rank}</span>
          )}
        </span>
        <div className="exr-who">
          <div className="exr-name">{r.name}</div>
          {r.roll !== '' && <div className="rpt-one-line rpt-faint">Roll {r.roll}</div>}
        </div>
        {numCell(r.marks, 74)}
        {numCell(r.percent, 44, { bold: true, color: r.color })}
        <span className="exr-space" />
        <span className="exr-chip">
          <StatusChip status={r.passed ? 'Pass' : 'Fail'} color={r.color} />
        </span>
      </div>
    </div>
  );
});

// Ranks may repeat; the server's order is the rows' identity.
const rowKeyOf = (_row: JsonMap, index: number) => index;
/**
 * One shared empty array, so the list receives the same reference on every render that shows no
 * table.
 */
const NO_ROWS: readonly JsonMap[] = [];

/** One exam's results for one class section, ranked, with the class's summary. */
/** As the class and section fields below it, so the empty field's label sits in the middle. */
const EXAM_FIELD: StyleWithVars = { '--padding-top': '0px', '--padding-bottom': '0px' };

export function ExamResultsScreen() {
  const p = useV4();
  const examLabel = useFieldLabel('Exam');
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [exams, setExams] = useState<ExamOption[]>([]);
  const [classes, setClasses] = useState<PickerClass[]>([]);
  // Starts true so the first paint shows the skeleton, not an empty exam field.
  const [listsBusy, setListsBusy] = useState(true);
  const [listsError, setListsError] = useState('');
  const [choice, setChoice] = useState<Choice>({ examId: null, classId: null, sectionId: null });
  // Read by the handlers, so two quick picks never lose the first one.
  const choiceRef = useRef(choice);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [summary, setSummary] = useState<JsonMap>({});
  const [resultsBusy, setResultsBusy] = useState(false);
  const [resultsError, setResultsError] = useState('');
  // Tells "nothing loaded yet" apart from "loaded, but no rows": the first shows the instructions,
  // the second the message that no marks are entered. It stays true after the first successful
  // load.
  const [shown, setShown] = useState(false);
  // Number of the latest results request; a ref, because raising it must not cause a render.
  const loadNumber = useRef(0);

  // Loads the exams, then settles the classes: those sent with the exams are used when there are
  // any, otherwise a second request asks for them. Also serves as the retry for a failed first
  // load.
  const _loadMeta = useCallback(async () => {
    setListsBusy(true);
    setListsError('');
    const first = await fetchReport(() => api.get(EXAMS_PATH), readExams);
    // The page may have closed while the request ran, so state is left alone from here on.
    if (!isOpen()) return;
    if ('error' in first) setListsError(first.error);
    else {
      setExams(first.ok.exams);
      let list = readClasses(first.ok.classes);
      if (list.length === 0) {
        // A refusal of the second request leaves the picker without classes; only a failed request is shown.
        try {
          const reply = readClassesReply((await api.get(CLASSES_PATH)).data);
          if ('classes' in reply) list = reply.classes;
        } catch (failure) {
          // The exams are already stored at this point, but the error still replaces the filters
          // until a retry succeeds.
          setListsError(friendlyError(failure));
        }
        // Checked again, because the second request is another wait during which the page can
        // close.
        if (!isOpen()) return;
      }
      setClasses(list);
    }
    setListsBusy(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _loadMeta();
  }, [_loadMeta]);

  const _load = useCallback(
    async ({ examId, classId, sectionId }: Choice) => {
      // An incomplete choice makes no request, so picking an exam first only records it.
      if (examId === null || classId === null || sectionId === null) return;
      // Taken before the wait. If request 1 is still running when a new pick starts request 2, the
      // reply to 1 finds the counter at 2 and is dropped.
      const n = ++loadNumber.current;
      setResultsBusy(true);
      setResultsError('');
      const outcome = await fetchReport(
        () => api.get(AppConfig.examResultPath(examId, classId, sectionId)),
        readResults,
      );
      // A dropped reply must not clear the busy flag either, because the newer request is still
      // running and will clear it itself.
      if (!isOpen() || n !== loadNumber.current) return;
      // On failure the earlier rows and summary stay stored, but the panel checks the error first
      // and hides them.
      if ('error' in outcome) setResultsError(outcome.error);
      else {
        setRows(outcome.ok.rows);
        setSummary(outcome.ok.summary);
        setShown(true);
      }
      setResultsBusy(false);
    },
    [api, isOpen],
  );

  // Merges a partial pick into the ref before requesting, so the request gets the new values
  // without waiting for a render. An exam pick keeps the class and section, and the reverse.
  const choose = (next: Partial<Choice>) => {
    choiceRef.current = { ...choiceRef.current, ...next };
    setChoice(choiceRef.current);
    void _load(choiceRef.current);
  };

  const rowCount = rows.length;
  // Changes only with the row count, which decides the row that is drawn as the last.
  const drawRow = useCallback(
    (row: JsonMap, index: number) => <ResultRow row={row} index={index} last={index === rowCount - 1} />,
    [rowCount],
  );

  // The heading widths must match the cells in ResultRow: 74 for the marks and 44 for the
  // percentage. Change them together or the columns drift apart.
  function _summary() {
    const s = summaryFigures(summary);
    return (
      <>
        <div className="rpt-tiles exr-tiles">
          <CountBox label="Appeared" value={s.appeared} color={p.accent} />
          <CountBox label="Pass" value={s.pass} color={SemanticColor.success} />
          <CountBox label="Fail" value={s.fail} color={SemanticColor.danger} />
          <CountBox label="Average" value={s.average} color={SemanticColor.info} />
        </div>
        <div className="rpt-card-top">
          <div className="rpt-cells">
            {headCell('#', 30, { right: false })}
            <HeadFill text="STUDENT" />
            {headCell('MARKS', 74)}
            {headCell('%', 44)}
            <span className="exr-space" />
            {headCell('', 44)}
          </div>
        </div>
      </>
    );
  }

  // Returns what stands in place of the table, or null when there are rows to show. The order
  // matters: loading hides an old error, and an error hides rows left from an earlier choice.
  function _panel(): ReactNode {
    if (resultsBusy) return <LoadingSkeleton rowCount={5} rowHeight={56} padding={16} />;
    if (resultsError !== '')
      return <ErrorState message={resultsError} onRetry={() => void _load(choiceRef.current)} />;
    if (shown) {
      if (rows.length > 0) return null;
      return (
        <EmptyState
          icon="hourglass_empty"
          title="No marks entered"
          message="Marks for this exam and class are not in yet."
        />
      );
    }
    const { title, message } = instructions(exams.length);
    return <EmptyState icon="grading" title={title} message={message} />;
  }

  function _filters() {
    // An exam id that is no longer in the list shows as unselected. The key below includes this
    // value and the list length, so the field is built anew when either changes.
    const examShown = exams.some((e) => e.id === choice.examId) ? choice.examId : null;
    return (
      <div className="rpt-filters">
        {examLabel.captioned(
          <IonSelect
            key={`exam-${examShown}-${exams.length}`}
            {...examLabel.field}
            className="rpt-select"
            fill="outline"
            interface="popover"
            style={EXAM_FIELD}
            value={examShown ?? undefined}
            onIonChange={(e) => choose({ examId: e.detail.value as number })}
          >
            {exams.map((exam) => (
              <IonSelectOption key={exam.id} value={exam.id}>
                {exam.name}
              </IonSelectOption>
            ))}
          </IonSelect>,
        )}
        <ClassSectionPicker
          classId={choice.classId}
          sectionId={choice.sectionId}
          classes={classes}
          onChanged={(classId, sectionId) => choose({ classId, sectionId })}
        />
      </div>
    );
  }

  const panel = listsBusy || listsError !== '' ? null : _panel();
  // A null panel alone is not enough, since it is also null while the lists are loading or have
  // failed.
  const table = !listsBusy && listsError === '' && panel === null;
  let empty: ReactNode = panel;
  if (listsBusy) empty = <LoadingSkeleton rowCount={3} rowHeight={56} padding={16} />;
  else if (listsError !== '') empty = <ErrorState message={listsError} onRetry={() => void _loadMeta()} />;

  // Refreshing is offered only while a filled table is on show; the error states have their own
  // retry.
  const canRefresh =
    !listsBusy && listsError === '' && !resultsBusy && resultsError === '' && shown && rows.length > 0;
  return (
    <IonPage style={edgeOf(p)}>
      <V4AppBar title="Exam Results" />
      <WindowedList
        rows={table ? rows : NO_ROWS}
        rowKey={rowKeyOf}
        renderRow={drawRow}
        header={
          listsBusy || listsError !== '' ? undefined : (
            <>
              {_filters()}
              {table && _summary()}
            </>
          )
        }
        empty={empty}
        onRefresh={canRefresh ? () => _load(choiceRef.current) : undefined}
        label="Results"
        className="rpt-list"
      />
    </IonPage>
  );
}
