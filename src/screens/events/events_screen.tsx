import { type CSSProperties, memo, useCallback, useMemo } from 'react';
import { AppConfig } from '../../core/app_config';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { FeedList, PlainAppBar, useFeed } from '../notices/feed_view';
import { eventDate } from '../notices/feeds';
import './events.css';

const PATH = AppConfig.api('api_teacher', 'events');
const KEYS = ['events'] as const;

const EventCard = memo(function EventCard({
  event,
  accent,
  headTint,
}: {
  event: JsonMap;
  accent: string;
  headTint: CSSProperties;
}) {
  const description = asStr(event.description);
  return (
    <AppCard padding={0}>
      <div className="evt-head" style={headTint}>
        <Icon name="event" size={22} color={accent} />
        <div className="evt-title">{asStr(event.title, '—')}</div>
      </div>
      <div className="evt-body">
        <div className="evt-dates">
          <Icon name="calendar_today" size={14} />
          <span>
            {eventDate(event.start_date)} → {eventDate(event.end_date)}
          </span>
        </div>
        {description !== '' && <div className="evt-description">{description}</div>}
      </div>
    </AppCard>
  );
});

// Events carry no id the app relies on.
const eventKey = (_event: JsonMap, index: number) => index;

/** The school's events as the server lists them. */
export function EventsScreen() {
  const feed = useFeed(PATH, KEYS);
  // The brand accent as it is now (it may arrive after this code loaded), one object for every heading.
  const accent = T.accent;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accent is read at each build, not observed
  const headTint = useMemo(() => ({ background: withAlpha(accent, 0.08) }), [accent]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accent is read at each build, not observed
  const drawEvent = useCallback(
    (event: JsonMap) => <EventCard event={event} accent={accent} headTint={headTint} />,
    [accent, headTint],
  );
  return (
    <FeedList
      bar={<PlainAppBar title="Events" />}
      feed={feed}
      keepRows
      rows={feed.lists.events}
      rowKey={eventKey}
      renderRow={drawEvent}
      label="Events"
      className="evt-list"
      empty={{ icon: 'event', title: 'No upcoming events' }}
    />
  );
}
