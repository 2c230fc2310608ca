/*
 * Shows one day's attendance totals above a windowed list of classes, where a tap on a row opens
 * that class's own report. A chosen day goes into state for display and into a ref for requests;
 * _load reads the ref, fetches, and stores the classes and totals of one reply together. Loading
 * and error then decide what is drawn: rows and figures appear when neither is set, otherwise a
 * placeholder takes their place. The "Not marked" chip filters rows already held, so it sends no
 * request.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { asStr, type JsonMap } from '../../core/fmt';
import { lerpColor, SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, statusInk, tintAlpha } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { ScaleDownText } from '../../core/v4/ui/text_fit';
import { StatTile } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { classCard, readAttendanceToday, shownClasses, totalsView } from './attendance_today_model';
import { ClassAttendanceReportScreen } from './class_attendance_report_screen';
import { ReportChip } from './report_parts';
import { fetchReport } from './report_reply';
import { DateNav } from './report_widgets';

/**
 * memo compares the row by reference, so a redraw of the screen skips every card whose row object
 * is unchanged.
 */
const ClassCard = memo(function ClassCard({ row }: { row: JsonMap }) {
  const p = useV4();
  const card = classCard(row);
  const tone = card.marked ? p.accent : p.textFaint;
  // The same alpha tints the badge and is blended into the surface for readableOn, so the label's
  // ink is chosen against the colour the badge shows. Change both uses together.
  const alpha = tintAlpha(p, 0.18, 0.1);
  return (
    <AppCard
      padding={12}
      onTap={() =>
        void AppNav.push(() => (
          <ClassAttendanceReportScreen classId={card.classId} sectionId={card.sectionId} label={card.label} />
        ))
      }
    >
      <div className="att-card">
        <div className="att-badge" style={{ background: withAlpha(tone, alpha) }}>
          <ScaleDownText
            text={card.label}
            align="center"
            style={{
              color: readableOn(tone, lerpColor(p.surface, tone, alpha)),
              fontSize: 13,
              fontWeight: 800,
            }}
          />
        </div>
        <div className="att-text">
          <div className="att-first">
            <span>{card.strengthText}</span>
            {card.marked ? (
              <span className="att-percent" style={{ color: statusInk(p, card.barColor) }}>
                {card.percent}
              </span>
            ) : (
              <AppBadge label="NOT MARKED" color={SemanticColor.warning} />
            )}
          </div>
          {card.marked ? (
            <>
              <div className="att-track">
                <div
                  data-testid="presence-bar"
                  className="att-fill"
                  style={{ width: `${card.ratio * 100}%`, background: card.barColor }}
                />
              </div>
              <div className="att-counts">{card.counts}</div>
            </>
          ) : (
            <div className="att-unmarked">Attendance has not been taken for this class.</div>
          )}
        </div>
        <Icon name="chevron_right" size={20} color={p.textFaint} />
      </div>
    </AppCard>
  );
});

/**
 * The index keeps keys distinct when two rows carry the same ids or lack them. Class 7, section 19
 * at index 0 gives "7-19-0".
 */
const classKey = (row: JsonMap, index: number) => `${asStr(row.class_id)}-${asStr(row.section_id)}-${index}`;
/**
 * One shared array, so the list gets the same reference on each render that has no rows to show.
 */
const NO_ROWS: readonly JsonMap[] = [];

/** The whole school's student attendance of one day, class by class. */
export function AttendanceTodayScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [date, setDate] = useState(() => new Date());
  // The day of the newest request, so a late reply for another day is dropped.
  const dayRef = useRef(Dates.ymd(date));
  // Rows and totals survive a new load and a failed one; the render hides them in both states
  // instead of clearing them.
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});
  // Starts true so that the first render, which comes before the effect has run, shows the
  // skeleton and not "No classes".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [notMarkedOnly, setNotMarkedOnly] = useState(false);

  // Takes the day from the ref and not from the date state. That keeps date out of the
  // dependencies, so the callback stays the same when the day changes and the effect below does
  // not run again.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const day = dayRef.current;
    const outcome = await fetchReport(() => api.get(AppConfig.attendanceTodayPath(day)), readAttendanceToday);
    // A dropped reply leaves loading untouched, because the request for the newer day will end it.
    // If the 3rd is requested and then the 4th, the reply for the 3rd stops here and the skeleton
    // stays until the 4th arrives. Two requests for the same day both pass.
    if (!isOpen() || dayRef.current !== day) return;
    if ('error' in outcome) setError(outcome.error);
    else {
      setRows(outcome.ok.classes);
      setTotals(outcome.ok.totals);
    }
    setLoading(false);
  }, [api, isOpen]);

  // Loads on mount, and again only if api or isOpen changes identity; later days are loaded by
  // changeDate.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The ref must be written before _load is called, since _load reads it at once. The new state
  // value would not be visible to it yet.
  const changeDate = (next: Date) => {
    setDate(next);
    dayRef.current = Dates.ymd(next);
    void _load();
  };

  const drawRow = useCallback((row: JsonMap) => <ClassCard row={row} />, []);

  // Returns null when there are rows to draw. The unfiltered rows are tested first, so "Every
  // class is marked" can appear only when classes exist and the filter has left none.
  function _classes(): ReactNode {
    if (rows.length === 0) {
      return <EmptyState icon="class" title="No classes" message="No classes are set up for this session." />;
    }
    const shown = shownClasses(rows, notMarkedOnly);
    if (shown.length === 0) {
      return <EmptyState icon="task_alt" title="Every class is marked" color={SemanticColor.success} />;
    }
    return null;
  }

  // The tiles come from the reply's totals and not from the shown rows, so the filter chip does
  // not change them.
  function _figures() {
    const t = totalsView(totals);
    return (
      <>
        <div className="att-tiles">
          <StatTile icon="groups" label="Strength" value={t.strength} color={p.accent} />
          <StatTile
            icon="check_circle"
            label="Present"
            value={t.present}
            color={SemanticColor.success}
            hint={t.presentHint}
          />
          <StatTile icon="cancel" label="Absent" value={t.absent} color={SemanticColor.danger} />
          <StatTile icon="fact_check" label="Marked" value={t.marked} color={t.markedColor} hint="classes" />
        </div>
        <div className="att-heading">
          <span className="rpt-heading">Classes</span>
          <ReportChip
            label="Not marked"
            selected={notMarkedOnly}
            onTap={() => setNotMarkedOnly((on) => !on)}
          />
        </div>
      </>
    );
  }

  // Loading is tested before error, and _classes comes last because rows may still belong to an
  // earlier day until the new reply is stored.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (error !== '') empty = <ErrorState message={error} onRetry={() => void _load()} />;
  else empty = _classes();
  const shown = useMemo(() => shownClasses(rows, notMarkedOnly), [rows, notMarkedOnly]);

  // NO_ROWS stands in while loading or after a failure because the state still holds the last
  // successful reply; without it, the old day's cards would stand under the new date. Refresh is
  // withheld in the same two states: a load is already running, or the error panel offers Retry.
  return (
    <IonPage>
      <V4AppBar title="Attendance Today" />
      <WindowedList
        rows={loading || error !== '' ? NO_ROWS : shown}
        rowKey={classKey}
        renderRow={drawRow}
        header={
          <>
            <div className="att-nav">
              <DateNav date={date} onChanged={changeDate} last={new Date()} />
            </div>
            {!loading && error === '' && _figures()}
          </>
        }
        empty={empty}
        onRefresh={loading || error !== '' ? undefined : _load}
        label="Classes"
        className="att-list"
      />
    </IonPage>
  );
}
