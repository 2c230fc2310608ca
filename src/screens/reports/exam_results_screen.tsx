import { IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { friendlyError, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { type StyleWithVars, tintAlpha } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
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
import { ClassSectionPicker, CountBox, HeadFill, headCell, numCell } from './report_widgets';

const EXAMS_PATH = AppConfig.api('api_admin', 'exams');
const CLASSES_PATH = AppConfig.api('api_admin', 'classes');

interface Choice {
  examId: number | null;
  classId: number | null;
  sectionId: number | null;
}

/** One exam's results for one class section, ranked, with the class's summary. */
/** As the class and section fields below it, so the empty field's label sits in the middle. */
const EXAM_FIELD: StyleWithVars = { '--padding-top': '0px', '--padding-bottom': '0px' };

export function ExamResultsScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [exams, setExams] = useState<ExamOption[]>([]);
  const [classes, setClasses] = useState<PickerClass[]>([]);
  const [listsBusy, setListsBusy] = useState(true);
  const [listsError, setListsError] = useState('');
  const [choice, setChoice] = useState<Choice>({ examId: null, classId: null, sectionId: null });
  // Read by the handlers, so two quick picks never lose the first one.
  const choiceRef = useRef(choice);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [summary, setSummary] = useState<JsonMap>({});
  const [resultsBusy, setResultsBusy] = useState(false);
  const [resultsError, setResultsError] = useState('');
  const [shown, setShown] = useState(false);
  const loadNumber = useRef(0);

  const _loadMeta = useCallback(async () => {
    setListsBusy(true);
    setListsError('');
    const first = await fetchReport(() => api.get(EXAMS_PATH), readExams);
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
          setListsError(friendlyError(failure));
        }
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
      if (examId === null || classId === null || sectionId === null) return;
      const n = ++loadNumber.current;
      setResultsBusy(true);
      setResultsError('');
      const outcome = await fetchReport(
        () => api.get(AppConfig.examResultPath(examId, classId, sectionId)),
        readResults,
      );
      if (!isOpen() || n !== loadNumber.current) return;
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

  const choose = (next: Partial<Choice>) => {
    choiceRef.current = { ...choiceRef.current, ...next };
    setChoice(choiceRef.current);
    void _load(choiceRef.current);
  };

  function _row(row: JsonMap, index: number) {
    const r = resultRow(row, index);
    return (
      <div
        key={index}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '10px 12px',
          borderTop: index === 0 ? undefined : `1px solid ${p.border}`,
        }}
      >
        <span style={{ width: 30, flex: 'none', display: 'flex' }}>
          {r.podium ? (
            <span
              data-testid="podium"
              style={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                background: withAlpha(SemanticColor.warning, tintAlpha(p, 0.25, 0.15)),
                color: SemanticColor.warning,
                fontWeight: 800,
                fontSize: 12.5,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {r.rank}
            </span>
          ) : (
            <span style={{ fontWeight: 600, fontSize: 13, color: p.textMuted }}>{r.rank}</span>
          )}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLineStyle, fontWeight: 500, fontSize: 13.5, color: p.text }}>{r.name}</div>
          {r.roll !== '' && (
            <div style={{ ...oneLineStyle, ...p.tiny, color: p.textFaint }}>Roll {r.roll}</div>
          )}
        </div>
        {numCell(r.marks, 74)}
        {numCell(r.percent, 44, { bold: true, color: r.color })}
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ width: 44, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          <StatusChip status={r.passed ? 'Pass' : 'Fail'} color={r.color} />
        </span>
      </div>
    );
  }

  function _table() {
    const s = summaryFigures(summary);
    return (
      <div style={{ padding: '4px 16px 16px' }}>
        <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
          <CountBox label="Appeared" value={s.appeared} color={p.accent} />
          <CountBox label="Pass" value={s.pass} color={SemanticColor.success} />
          <CountBox label="Fail" value={s.fail} color={SemanticColor.danger} />
          <CountBox label="Average" value={s.average} color={SemanticColor.info} />
        </div>
        <AppCard padding={0}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '10px 12px' }}>
            {headCell('#', 30, { right: false })}
            <HeadFill text="STUDENT" />
            {headCell('MARKS', 74)}
            {headCell('%', 44)}
            <span style={{ width: 8, flex: 'none' }} />
            {headCell('', 44)}
          </div>
          <div style={{ borderTop: `1px solid ${p.border}` }}>{rows.map(_row)}</div>
        </AppCard>
      </div>
    );
  }

  function _body() {
    if (resultsBusy) return <LoadingSkeleton rowCount={5} rowHeight={56} padding={16} />;
    if (resultsError !== '')
      return <ErrorState message={resultsError} onRetry={() => void _load(choiceRef.current)} />;
    if (shown) {
      if (rows.length === 0) {
        return (
          <EmptyState
            icon="hourglass_empty"
            title="No marks entered"
            message="Marks for this exam and class are not in yet."
          />
        );
      }
      return _table();
    }
    const { title, message } = instructions(exams.length);
    return <EmptyState icon="grading" title={title} message={message} />;
  }

  function _page() {
    if (listsBusy) return <LoadingSkeleton rowCount={3} rowHeight={56} padding={16} />;
    if (listsError !== '') return <ErrorState message={listsError} onRetry={() => void _loadMeta()} />;
    const examShown = exams.some((e) => e.id === choice.examId) ? choice.examId : null;
    return (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px' }}>
          <IonSelect
            key={`exam-${examShown}-${exams.length}`}
            label="Exam"
            labelPlacement="floating"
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
          </IonSelect>
          <ClassSectionPicker
            classId={choice.classId}
            sectionId={choice.sectionId}
            classes={classes}
            onChanged={(classId, sectionId) => choose({ classId, sectionId })}
          />
        </div>
        {_body()}
      </>
    );
  }

  const canRefresh =
    !listsBusy && listsError === '' && !resultsBusy && resultsError === '' && shown && rows.length > 0;
  return (
    <IonPage>
      <V4AppBar title="Exam Results" />
      <IonContent>
        <PullToRefresh load={() => _load(choiceRef.current)} disabled={!canRefresh} />
        {_page()}
      </IonContent>
    </IonPage>
  );
}
