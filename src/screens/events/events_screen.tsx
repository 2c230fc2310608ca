import { AppConfig } from '../../core/app_config';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { FeedPage, PlainAppBar, useFeed } from '../notices/feed_view';
import { eventDate } from '../notices/feeds';

const PATH = AppConfig.api('api_teacher', 'events');
const KEYS = ['events'] as const;

function EventCard({ event }: { event: JsonMap }) {
  const p = useV4();
  const description = asStr(event.description);
  return (
    <AppCard padding={0} style={{ marginBottom: 10 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          background: withAlpha(T.accent, 0.08),
          borderRadius: '12px 12px 0 0',
        }}
      >
        <Icon name="event" size={22} color={T.accent} />
        <div style={{ fontSize: 15.5, fontWeight: 700, color: p.text, minWidth: 0 }}>
          {asStr(event.title, '—')}
        </div>
      </div>
      <div style={{ padding: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12.5, color: p.textMuted }}>
          <Icon name="calendar_today" size={14} color={p.textMuted} />
          <span>
            {eventDate(event.start_date)} → {eventDate(event.end_date)}
          </span>
        </div>
        {description !== '' && (
          <div style={{ marginTop: 8, fontSize: 14, lineHeight: 1.4, color: p.text }}>{description}</div>
        )}
      </div>
    </AppCard>
  );
}

/** The school's events as the server lists them. */
export function EventsScreen() {
  const feed = useFeed(PATH, KEYS);
  const events = feed.lists.events;
  return (
    <FeedPage
      bar={<PlainAppBar title="Events" />}
      feed={feed}
      keepRows
      hasRows={events.length > 0}
      empty={{ icon: 'event', title: 'No upcoming events' }}
    >
      <div style={{ padding: 16 }}>
        {events.map((event, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: events carry no id the app relies on
          <EventCard key={i} event={event} />
        ))}
      </div>
    </FeedPage>
  );
}
