import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import type { JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { StatTile } from '../../core/v4/ui/tiles';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { classCard, readAttendanceToday, shownClasses, totalsView } from './attendance_today_model';
import { ClassAttendanceReportScreen } from './class_attendance_report_screen';
import { ReportChip } from './report_parts';
import { fetchReport } from './report_reply';
import { DateNav } from './report_widgets';

/** The whole school's student attendance of one day, class by class. */
export function AttendanceTodayScreen() {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [date, setDate] = useState(() => new Date());
  // The day of the newest request, so a late reply for another day is dropped.
  const dayRef = useRef(Dates.ymd(date));
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [totals, setTotals] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [notMarkedOnly, setNotMarkedOnly] = useState(false);

  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const day = dayRef.current;
    const outcome = await fetchReport(() => api.get(AppConfig.attendanceTodayPath(day)), readAttendanceToday);
    if (!isOpen() || dayRef.current !== day) return;
    if ('error' in outcome) setError(outcome.error);
    else {
      setRows(outcome.ok.classes);
      setTotals(outcome.ok.totals);
    }
    setLoading(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const changeDate = (next: Date) => {
    setDate(next);
    dayRef.current = Dates.ymd(next);
    void _load();
  };

  function _row(row: JsonMap, index: number) {
    const card = classCard(row);
    const tone = card.marked ? p.accent : p.textFaint;
    return (
      <AppCard
        key={`${card.classId}-${card.sectionId}-${index}`}
        padding={12}
        style={{ margin: '0 16px 10px' }}
        onTap={() =>
          void AppNav.push(() => (
            <ClassAttendanceReportScreen
              classId={card.classId}
              sectionId={card.sectionId}
              label={card.label}
            />
          ))
        }
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              width: 46,
              height: 46,
              flex: 'none',
              borderRadius: 12,
              background: withAlpha(tone, tintAlpha(p, 0.18, 0.1)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 4,
              boxSizing: 'border-box',
            }}
          >
            <ScaleDownText
              text={card.label}
              align="center"
              style={{ color: readableOn(tone, p.surface), fontSize: 13, fontWeight: 800 }}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600, color: p.text }}>
              <span>{card.strengthText}</span>
              {card.marked ? (
                <span style={{ color: card.barColor, fontWeight: 700 }}>{card.percent}</span>
              ) : (
                <AppBadge label="NOT MARKED" color={SemanticColor.warning} />
              )}
            </div>
            {card.marked ? (
              <>
                <div
                  style={{
                    height: 5,
                    borderRadius: 3,
                    background: p.surfaceAlt,
                    margin: '6px 0 4px',
                    overflow: 'hidden',
                  }}
                >
                  <div
                    data-testid="presence-bar"
                    style={{ width: `${card.ratio * 100}%`, height: '100%', background: card.barColor }}
                  />
                </div>
                <div style={{ ...oneLineStyle, whiteSpace: 'pre', ...p.small, color: p.textFaint }}>
                  {card.counts}
                </div>
              </>
            ) : (
              <div style={{ ...p.small, color: p.textMuted, marginTop: 2 }}>
                Attendance has not been taken for this class.
              </div>
            )}
          </div>
          <Icon name="chevron_right" size={20} color={p.textFaint} />
        </div>
      </AppCard>
    );
  }

  function _classes() {
    if (rows.length === 0) {
      return <EmptyState icon="class" title="No classes" message="No classes are set up for this session." />;
    }
    const shown = shownClasses(rows, notMarkedOnly);
    if (shown.length === 0) {
      return <EmptyState icon="task_alt" title="Every class is marked" color={SemanticColor.success} />;
    }
    return shown.map(_row);
  }

  function _body() {
    if (loading) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (error !== '') return <ErrorState message={error} onRetry={() => void _load()} />;
    const t = totalsView(totals);
    return (
      <div style={{ paddingBottom: 16 }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '0 16px' }}>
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
        <div style={{ display: 'flex', alignItems: 'center', padding: '18px 16px 10px' }}>
          <span style={{ ...p.h3, flex: 1 }}>Classes</span>
          <ReportChip
            label="Not marked"
            selected={notMarkedOnly}
            onTap={() => setNotMarkedOnly((on) => !on)}
          />
        </div>
        {_classes()}
      </div>
    );
  }

  return (
    <IonPage>
      <V4AppBar title="Attendance Today" />
      <IonContent>
        <PullToRefresh load={_load} disabled={loading || error !== ''} />
        <div style={{ padding: '12px 16px' }}>
          <DateNav date={date} onChanged={changeDate} last={new Date()} />
        </div>
        {_body()}
      </IonContent>
    </IonPage>
  );
}
