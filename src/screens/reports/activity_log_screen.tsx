/*
 * Lists recent actions as cards, with a chip that narrows them to the unusual ones. useReport
 * takes the path and readActivity and hands back the rows, a loading flag, an error message and a
 * reload function. The filter works on rows already loaded, so switching it needs no request.
 * Loading, an error and an empty result each put a placeholder in place of the cards.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import {
  activitySubtitle,
  entryView,
  readActivity,
  shownEntries,
  unusualChipLabel,
} from './activity_log_model';
import { ReportChip, useReport } from './report_parts';
import './reports.css';

const ACTIVITY_PATH = AppConfig.api('api_admin', 'activity_log');
/**
 * Kept outside the component so that useReport gets the same array on every render.
 */
const NO_ROWS: JsonMap[] = [];

/**
 * Memoised on the row object, so switching the filter need not redraw a card whose row stays the
 * same. The strip, the border and the badge follow the one unusual flag.
 */
const ActivityCard = memo(function ActivityCard({ row }: { row: JsonMap }) {
  const p = useV4();
  const e = entryView(row);
  return (
    <AppCard padding={0} border={e.unusual ? UNUSUAL_BORDER : undefined}>
      <div className="act-card">
        {e.unusual && <span data-testid="unusual-strip" className="act-strip" />}
        <div className="act-main">
          <div className="act-icon" style={{ background: withAlpha(e.color, tintAlpha(p, 0.18, 0.1)) }}>
            <Icon name={e.icon} size={20} color={e.color} />
          </div>
          <div className="act-text">
            <div className="act-top">
              <span className="rpt-one-line act-who">
                <b>{e.user}</b>
                {e.role !== '' && <span className="act-role">{`  ${e.role}`}</span>}
              </span>
              {e.unusual && <AppBadge label="UNUSUAL" color={SemanticColor.danger} solid />}
            </div>
            {e.heading !== '' && (
              <div className="rpt-one-line act-heading" style={{ color: readableOn(e.color, p.surface) }}>
                {e.heading}
              </div>
            )}
            {e.detail !== '' && <div className="act-detail">{e.detail}</div>}
            <div className="rpt-one-line rpt-faint act-when">{e.when}</div>
          </div>
        </div>
      </div>
    </AppCard>
  );
});

/**
 * ActivityCard reads this although it stands above: the card renders after the whole module has
 * been evaluated. Reading it up there at module level would throw.
 */
const UNUSUAL_BORDER = `1px solid ${withAlpha(SemanticColor.danger, 0.5)}`;
/**
 * Position serves as key, so switching the filter can put another row under the same key. That
 * works because the card draws from its row and keeps no state of its own.
 */
const entryKey = (_row: JsonMap, index: number) => index;
const NO_ENTRIES: readonly JsonMap[] = [];
const drawEntry = (row: JsonMap) => <ActivityCard row={row} />;

/** Recent actions of the school system's users, unusual ones marked in red. */
export function ActivityLogScreen() {
  const { data: rows, loading, message, load: _load } = useReport(ACTIVITY_PATH, readActivity, NO_ROWS);
  const [unusualOnly, setUnusualOnly] = useState(false);
  // shownEntries returns a new array on each call; the memo keeps one reference until the rows or
  // the filter change.
  const shown = useMemo(() => shownEntries(rows, unusualOnly), [rows, unusualOnly]);

  let empty: ReactNode = null;
  // The order decides what shows: loading hides an earlier error, and an error hides the empty
  // message.
  if (loading) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (message !== '') empty = <ErrorState message={message} onRetry={() => void _load()} />;
  else if (shown.length === 0) {
    // With the filter on, no cards does not mean an empty log, hence the two texts.
    empty = (
      <div className="act-empty">
        {unusualOnly ? (
          <EmptyState
            icon="verified_user"
            title="Nothing unusual"
            message="No flagged activity in the recent log."
            color={SemanticColor.success}
          />
        ) : (
          <EmptyState icon="history" title="No activity yet" />
        )}
      </div>
    );
  }

  // The subtitle and the chip count all rows, not the shown ones: with 10 rows and 3 unusual, the
  // filter leaves 3 cards while the subtitle still says 10. onRefresh is withheld while loading
  // and after an error, where the retry button reloads instead.
  return (
    <IonPage>
      <V4AppBar title="Activity Log" subtitle={loading ? undefined : activitySubtitle(rows)} />
      <WindowedList
        rows={loading || message !== '' ? NO_ENTRIES : shown}
        rowKey={entryKey}
        renderRow={drawEntry}
        header={
          <div className="act-filter">
            <ReportChip
              label={unusualChipLabel(rows)}
              selected={unusualOnly}
              color={SemanticColor.danger}
              icon="warning"
              onTap={() => setUnusualOnly((on) => !on)}
            />
          </div>
        }
        empty={empty}
        onRefresh={loading || message !== '' ? undefined : _load}
        label="Activity"
        className="act-list"
      />
    </IonPage>
  );
}
