/*
 * Shows how many students and staff have the app installed, as two cards with a progress bar,
 * above a list of the latest openings. One request through useReport feeds both parts, so they
 * load, fail and refresh together. usageFigure and openingView turn its figures and rows into
 * display values, and the cards are passed to the windowed list as its header.
 */
import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback } from 'react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import type { Color } from '../../core/v4/tokens';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { useReachableScroll } from '../../core/v4/ui/scroll_region';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { openingView, readUsage, type Usage, usageFigure } from './activity_log_model';
import { useReport } from './report_parts';
import { edgeOf } from './report_widgets';

const USAGE_PATH = AppConfig.api('api_admin', 'app_usage');
/**
 * All parts are present because the page reads usage.recent.length even while loading.
 */
const NO_USAGE: Usage = { students: {}, staff: {}, recent: [] };

/**
 * first and last mark the two ends of the list. A false becomes undefined, which leaves the
 * attribute out; React would otherwise write the text false into it, and a selector testing for
 * the attribute alone would still match.
 */
const OpeningRow = memo(function OpeningRow({
  row,
  first,
  last,
}: {
  row: JsonMap;
  first: boolean;
  last: boolean;
}) {
  const p = useV4();
  const o = openingView(row, p.accent);
  return (
    <div className="rpt-card-row aus-row" data-first={first || undefined} data-last={last || undefined}>
      <Avatar name={o.name} size={36} />
      <span className="rpt-one-line aus-name">{o.name}</span>
      {o.type !== '' && <AppBadge label={o.type} color={o.typeColor} />}
      {o.ago !== '' && <span className="rpt-faint aus-ago">{o.ago}</span>}
    </div>
  );
});

/**
 * Keying by position suits a row component without state of its own: after a reload it redraws
 * from its new row.
 */
const openingKey = (_row: JsonMap, index: number) => index;
const NO_ROWS: readonly JsonMap[] = [];
// One object for every figure card: its place on the page.
const KPI_STYLE = { margin: '0 16px 10px' } as const;

/** How many students and staff use the companion app, and its latest openings. */
export function AppUsageScreen() {
  // The returned ref has to be attached to the page element, as it is below.
  const scrollArea = useReachableScroll('App Usage');
  const p = useV4();
  const { data: usage, loading, message, load: _load } = useReport(USAGE_PATH, readUsage, NO_USAGE);

  // A plain function called during render and not a component, so it takes the theme from the
  // closure. For 120 of 400 it prints 120 / 400 and 30% over a bar 30% wide; for 5 of 4 the text
  // says 125% and the bar stops at full width.
  function _kpi(label: string, icon: string, color: Color, map: Usage['students']) {
    const f = usageFigure(map);
    return (
      <AppCard padding={14} style={KPI_STYLE}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              background: withAlpha(color, tintAlpha(p, 0.2, 0.12)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={21} color={color} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontSize: 13, fontWeight: 600, color: p.textMuted }}>{label}</div>
            <div style={{ color: p.text }}>
              <span style={{ fontSize: 20, fontWeight: 800 }}>{f.installed}</span>
              <span style={{ fontSize: 12.5, color: p.textMuted }}>{` / ${f.total}`}</span>
            </div>
          </div>
          <span style={{ fontSize: 16, fontWeight: 800, color: readableOn(color, p.surface) }}>
            {f.percent}
          </span>
        </div>
        <div
          style={{ height: 6, borderRadius: 3, background: p.surfaceAlt, marginTop: 10, overflow: 'hidden' }}
        >
          <div
            role="progressbar"
            aria-label={label}
            style={{ width: `${f.fill * 100}%`, height: '100%', background: color }}
          />
        </div>
      </AppCard>
    );
  }

  const count = usage.recent.length;
  // Depends on the count alone, as that decides which row is last; otherwise the function keeps
  // its identity between renders. With a single row, first and last are both true.
  const drawRow = useCallback(
    (row: JsonMap, index: number) => <OpeningRow row={row} first={index === 0} last={index === count - 1} />,
    [count],
  );

  // At most one placeholder is set, in the order loading, error, no openings. In the last case the
  // figure cards stay above it, because shown is still true.
  let empty: ReactNode = null;
  if (loading) empty = <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
  else if (message !== '') empty = <ErrorState message={message} onRetry={() => void _load()} />;
  else if (count === 0) {
    empty = (
      <EmptyState
        icon="phone_android"
        title="No app opens yet"
        message="Opens are recorded when someone signs in to the app."
      />
    );
  }
  // Gates the rows, the header and the refresh together, so zero figures from NO_USAGE do not
  // appear above the skeleton or an error.
  const shown = !loading && message === '';

  return (
    <IonPage ref={scrollArea} style={edgeOf(p)}>
      <V4AppBar title="App Usage" />
      <WindowedList
        rows={shown ? usage.recent : NO_ROWS}
        rowKey={openingKey}
        renderRow={drawRow}
        header={
          shown ? (
            <>
              {_kpi('Students on the app', 'school', p.accent, usage.students)}
              {_kpi('Staff on the app', 'badge', SemanticColor.info, usage.staff)}
              <div className="rpt-heading aus-heading">Recently opened</div>
            </>
          ) : undefined
        }
        empty={empty}
        onRefresh={shown ? _load : undefined}
        label="Recently opened"
        className="rpt-list"
      />
    </IonPage>
  );
}
