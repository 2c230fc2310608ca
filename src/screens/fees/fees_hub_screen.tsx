/*
 * Shows the fee hub: a search box that leads to the student search, a card with today's
 * collection, and a grid of tools. _load fetches the summary and leaves its result in data, error
 * and loading, and card picks what to draw from those three. Taps on the box, the card or a tile
 * go through _push, which opens the target and then loads again. The tile list and the figure
 * texts come from the hub model.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useProvided } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { fmt, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { SkeletonBox } from '../../core/v4/ui/skeleton';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { FeatureTile } from '../../core/v4/ui/tiles';
import { AuthProvider } from '../../providers/auth_provider';
import { ACCENT, type ScreenTarget } from '../home/tool_catalogue';
import { openScreen } from '../open_screen';
import { FigureCell, FigureRow, SearchField } from './fee_widgets_ui';
import { hubTiles, readSummaryReply, todayFigures } from './fees_hub_model';

export type FeesHubScreenProps = { embedded: boolean };

/** The Fees tab: student search, today's collection and the fee tools. */
export function FeesHubScreen(_props: FeesHubScreenProps) {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const isOpen = usePageOpen();
  // Null until a first load succeeds. Later loads do not reset it, so the last good figures stay
  // on screen during a refresh.
  const [data, setData] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  // Runs on mount, on pull to refresh, on Retry and after a visit to another screen. The effect
  // below depends on this function, so a new identity starts another load.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      // The date is read at each load, so a reload after midnight asks for the new day.
      const { data: reply } = await auth.api.get(AppConfig.feeDailySummaryPath(Dates.today()));
      const outcome = readSummaryReply(reply);
      // A reply the server refuses arrives here without throwing and becomes an error text; a
      // request that throws is handled in the catch.
      if ('data' in outcome) setData(outcome.data);
      else setError(outcome.error);
    } catch (failure) {
      setError(fmt.friendlyError(failure));
    }
    if (isOpen()) setLoading(false);
  }, [auth, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Once openScreen settles the summary is fetched again, because a payment taken in the meantime
  // would change the figures.
  const _push = async (target: ScreenTarget, title: string) => {
    await openScreen(target, title);
    void _load();
  };

  // Used for the search box, which follows the permission; the Find Student tile passes false
  // whatever the user may do.
  const collectMode = auth.can('collect');
  // The heading shows while the figures load too, so the tappable card always has a name.
  const header = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginBottom: 10,
        color: readableOn(p.accent, p.surface),
        fontSize: 12.5,
      }}
    >
      <span style={{ fontWeight: 800, letterSpacing: 0.8 }}>TODAY</span>
      <span style={{ flex: 1 }}>{Dates.pretty(Dates.today())}</span>
      <span style={{ fontWeight: 600 }}>Who paid</span>
      <Icon name="chevron_right" size={18} color={readableOn(p.accent, p.surface)} />
    </div>
  );
  // An error counts just while there are no figures to show. If a refresh fails after a good load,
  // the card keeps the earlier figures and offers no retry.
  const failed = error !== '' && data === null;
  // Beside the card's press area, not inside it, so it is a control of its own.
  const retry = (
    <button
      type="button"
      className="fees-hub-retry"
      onClick={() => void _load()}
      style={{
        border: 0,
        background: 'none',
        color: readableOn(p.accent, p.surface),
        fontWeight: 700,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      Retry
    </button>
  );
  // The order of the tests matters. A retry clears the error and sets loading while data is still
  // null, so the card returns to the skeleton and the Retry button goes away until the answer is
  // in.
  const card = () => {
    if (loading && data === null) {
      return (
        <>
          {header}
          <div style={{ display: 'flex', gap: 12 }}>
            {[0, 1, 2].map((i) => (
              <div key={i} style={{ flex: 1 }}>
                <SkeletonBox width={90} height={44} radius={10} />
              </div>
            ))}
          </div>
        </>
      );
    }
    if (failed) {
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon name="cloud_off" size={24} color={p.textMuted} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, color: p.textMuted, ...clampStyle(2) }}>
            {error}
          </span>
        </div>
      );
    }
    // With no data the empty map gives ₹0, 0 and ₹0 / ₹0.
    const f = todayFigures(data ?? {});
    return (
      <>
        {header}
        <FigureRow
          cells={[
            <FigureCell key="c" label="COLLECTED" value={f.collected} color={SemanticColor.success} />,
            <FigureCell key="s" label="STUDENTS" value={f.students} />,
            <FigureCell key="o" label="CASH / ONLINE" value={f.split} align="end" />,
          ]}
        />
      </>
    );
  };

  // The search box is read-only with an empty value, so it acts as a link and shows no clear
  // button. A tile colour equal to ACCENT is a marker, not a colour, and is swapped here for the
  // theme's accent before it reaches FeatureTile.
  return (
    <IonContent className="fees-hub">
      <PullToRefresh load={_load} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <SearchField
          value=""
          hint="Search student by name / admission no / mobile"
          readOnly
          onTap={() => void _push({ screen: 'StudentSearchScreen', collectMode }, 'Students')}
        />
        <AppCard
          onTap={() => void _push({ screen: 'DayCollectionScreen' }, 'Day-wise Collection')}
          aside={failed ? retry : undefined}
        >
          <div className="fees-hub-today">{card()}</div>
        </AppCard>
        <div style={{ fontWeight: 700, fontSize: 16, color: p.text, marginTop: 4 }}>Fee tools</div>
        <div className="fees-hub-grid v4-tile-grid">
          {hubTiles((key) => auth.can(key)).map((tile) => (
            <div key={tile.label} className="v4-tile-cell">
              <FeatureTile
                icon={tile.icon}
                label={tile.label}
                color={tile.color === ACCENT ? p.accent : tile.color}
                onTap={() => void _push(tile.opens, tile.label)}
              />
            </div>
          ))}
        </div>
      </div>
    </IonContent>
  );
}
