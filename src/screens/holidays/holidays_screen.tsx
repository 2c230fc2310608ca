import { AppConfig } from '../../core/app_config';
import { asStr, type JsonMap } from '../../core/fmt';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { FeedPage, PlainAppBar, useFeed } from '../notices/feed_view';
import { isHolidayPast } from '../notices/feeds';

const PATH = AppConfig.api('api_teacher', 'holidays');
const KEYS = ['holidays'] as const;
const UPCOMING = '#EC4899';

function HolidayCard({ holiday }: { holiday: JsonMap }) {
  const p = useV4();
  const past = isHolidayPast(holiday.holiday_date);
  const color = past ? p.textMuted : UPCOMING;
  return (
    <AppCard padding={12} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: 10,
            background: withAlpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="event" size={22} color={color} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, lineHeight: 1.4, fontWeight: 600, color: p.text }}>
            {asStr(holiday.title)}
          </div>
          <div style={{ marginTop: 2, fontSize: 12.5, color: p.textMuted }}>
            {asStr(holiday.holiday_date)}
          </div>
        </div>
        {!past && <StatusChip status="UPCOMING" color={UPCOMING} />}
      </div>
    </AppCard>
  );
}

/** The session's holidays; those not yet past are marked upcoming. */
export function HolidaysScreen() {
  const feed = useFeed(PATH, KEYS);
  const holidays = feed.lists.holidays;
  return (
    <FeedPage
      bar={<PlainAppBar title="Holidays" />}
      feed={feed}
      keepRows={false}
      hasRows={holidays.length > 0}
      empty={{ icon: 'beach_access', title: 'No holidays' }}
    >
      <div style={{ padding: 16 }}>
        {holidays.map((holiday, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order, as sent
          <HolidayCard key={i} holiday={holiday} />
        ))}
      </div>
    </FeedPage>
  );
}
