/*
 * Fetches the holiday feed through useFeed and hands it to FeedList, which draws a HolidayCard for
 * each row. The card decides from the row's date alone whether it looks past or upcoming, so no
 * state is kept here.
 */
import { memo } from 'react';
import { AppConfig } from '../../core/app_config';
import { asStr, type JsonMap } from '../../core/fmt';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { StatusChip } from '../../core/v4/ui/status_chip';
import { FeedList, PlainAppBar, useFeed } from '../notices/feed_view';
import { isHolidayPast } from '../notices/feeds';
import './holidays.css';

const PATH = AppConfig.api('api_teacher', 'holidays');
/**
 * The name here has to match the list read below as feed.lists.holidays. Declared outside the
 * component, the array stays the same object on every render.
 */
const KEYS = ['holidays'] as const;
const UPCOMING = '#EC4899';

const HolidayCard = memo(function HolidayCard({ holiday }: { holiday: JsonMap }) {
  const p = useV4();
  const past = isHolidayPast(holiday.holiday_date);
  // One flag picks both the colour and the chip, so a muted card never carries the UPCOMING chip.
  const color = past ? p.textMuted : UPCOMING;
  return (
    <AppCard padding={12}>
      <div className="hol-card">
        <div className="hol-icon" style={{ background: withAlpha(color, 0.12) }}>
          <Icon name="event" size={22} color={color} />
        </div>
        <div className="hol-text">
          <div className="hol-title">{asStr(holiday.title)}</div>
          <div className="hol-date">{asStr(holiday.holiday_date)}</div>
        </div>
        {!past && <StatusChip status="UPCOMING" color={UPCOMING} />}
      </div>
    </AppCard>
  );
});

// Rows are shown in the server's order, as sent.
const holidayKey = (_holiday: JsonMap, index: number) => index;
/**
 * Passing the holiday object through unchanged lets memo skip a card whose row is the same object
 * as before.
 */
const drawHoliday = (holiday: JsonMap) => <HolidayCard holiday={holiday} />;

/** The session's holidays; those not yet past are marked upcoming. */
export function HolidaysScreen() {
  const feed = useFeed(PATH, KEYS);
  return (
    <FeedList
      bar={<PlainAppBar title="Holidays" />}
      feed={feed}
      keepRows={false}
      rows={feed.lists.holidays}
      rowKey={holidayKey}
      renderRow={drawHoliday}
      label="Holidays"
      className="hol-list"
      empty={{ icon: 'beach_access', title: 'No holidays' }}
    />
  );
}
