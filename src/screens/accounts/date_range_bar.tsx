/*
 * Lets a person set the from and to dates of an accounts page by preset chip, month sheet or date
 * fields. The bar stores no range: it works out the lit chip and the caption from its props and
 * hands a new pair to `onChanged`, so the owner must pass that pair back. Each sheet is a promise
 * that gives the choice, or null when dismissed, and null leaves the range alone. Days travel as
 * "yyyy-MM-dd" texts, whose text order is also date order; the clamping and the swapping of ends
 * rely on that.
 */
import { useState } from 'react';
import { Dates } from '../../core/dates';
import { showV4Sheet } from '../../core/feedback';
import { useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { ChoiceChip } from './choice_chip';
import {
  customPickerStart,
  lastMonth,
  monthChipLabel,
  monthChoices,
  monthRange,
  monthShort,
  type Range,
  rangeCaption,
  rangePreset,
  weekStart,
  wholeMonth,
} from './date_range_bar_model';

export { lastMonth, monthRange, type Range, weekStart } from './date_range_bar_model';

/** The "Pick a month" sheet: `ahead` months ahead down to `count` − 1 months ago; null when dismissed. */
export function pickMonthSheet(
  count: number,
  current: string | null,
  { ahead = 0 }: { ahead?: number } = {},
): Promise<string | null> {
  const months = monthChoices(count, ahead);
  // A tap closes the sheet with that month, so there is no separate confirm step. A `current`
  // outside the offered months, or null, lights no chip.
  return showV4Sheet<string>(
    (close) => (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 16px 20px' }}>
        {months.map((month) => (
          <ChoiceChip
            key={month}
            label={monthShort(month)}
            selected={month === current}
            onTap={() => close(month)}
          />
        ))}
      </div>
    ),
    { title: 'Pick a month' },
  );
}

/**
 * Both ends are allowed days; their time of day is ignored, since they are compared as day texts.
 */
export type DateLimits = { min: Date; max: Date };

/**
 * Needed besides the input's own `min` and `max`, because a typed date can still lie outside them.
 * With a minimum of 2022-01-01, "2021-12-31" becomes "2022-01-01".
 */
function clampYmd(value: string, { min, max }: DateLimits): string {
  const lo = Dates.ymd(min);
  const hi = Dates.ymd(max);
  return value < lo ? lo : value > hi ? hi : value;
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 44,
  padding: '8px 10px',
  borderRadius: 10,
  font: 'inherit',
  fontSize: 15,
} as const;

/**
 * A cleared or half-typed date reaches `onChange` as an empty text, which both forms have to
 * handle.
 */
function DateInput(props: {
  label: string;
  value: string;
  limits: DateLimits;
  onChange: (value: string) => void;
}) {
  const p = useV4();
  return (
    <label style={{ display: 'block', flex: 1, minWidth: 0 }}>
      <span style={{ ...p.tiny, fontWeight: 700, letterSpacing: 0.8 }}>{props.label}</span>
      <input
        type="date"
        aria-label={props.label}
        value={props.value}
        min={Dates.ymd(props.limits.min)}
        max={Dates.ymd(props.limits.max)}
        onChange={(event) => props.onChange(event.target.value)}
        style={{
          ...fieldStyle,
          marginTop: 4,
          border: `1px solid ${p.border}`,
          background: p.surfaceAlt,
          color: p.text,
        }}
      />
    </label>
  );
}

/**
 * `initial` only seeds the two fields; edits stay in here until Apply is pressed.
 */
function RangeForm(props: {
  initial: readonly [Date, Date];
  limits: DateLimits;
  onDone: (range: Range) => void;
}) {
  const [from, setFrom] = useState(Dates.ymd(props.initial[0]));
  const [to, setTo] = useState(Dates.ymd(props.initial[1]));
  const apply = () => {
    // An empty end borrows the other one, so filling in a single field gives a one-day range.
    const a = clampYmd(from === '' ? to : from, props.limits);
    const b = clampYmd(to === '' ? from : to, props.limits);
    // Ends picked backwards are swapped: 2025-03-10 to 2025-03-05 is handed on as 5 to 10 March,
    // which keeps `Range` in order.
    props.onDone(a <= b ? [a, b] : [b, a]);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 16px 20px' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <DateInput label="FROM" value={from} limits={props.limits} onChange={setFrom} />
        <DateInput label="TO" value={to} limits={props.limits} onChange={setTo} />
      </div>
      <PrimaryButton label="Apply" icon="check" expand onPressed={apply} />
    </div>
  );
}

/** The date-range picker; the picked ends as "yyyy-MM-dd" in order, or null when dismissed. */
export function pickDateRange(initial: readonly [Date, Date], limits: DateLimits): Promise<Range | null> {
  return showV4Sheet<Range>((close) => <RangeForm initial={initial} limits={limits} onDone={close} />, {
    title: 'Choose dates',
  });
}

function DateForm(props: { initial: Date; limits: DateLimits; onDone: (date: Date) => void }) {
  const [value, setValue] = useState(Dates.ymd(props.initial));
  const apply = () => {
    // There is no second field to borrow from, so an empty date keeps the sheet open.
    if (value === '') return;
    // `Dates.parse` can give null, in which case the day the form opened with is used.
    props.onDone(Dates.parse(clampYmd(value, props.limits)) ?? props.initial);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 16px 20px' }}>
      <DateInput label="DATE" value={value} limits={props.limits} onChange={setValue} />
      <PrimaryButton label="Apply" icon="check" expand onPressed={apply} />
    </div>
  );
}

/** The date picker; the picked day at local midnight, or null when dismissed. */
export function pickDate(initial: Date, limits: DateLimits): Promise<Date | null> {
  return showV4Sheet<Date>((close) => <DateForm initial={initial} limits={limits} onDone={close} />, {
    title: 'Choose a date',
  });
}

/**
 * Both ends are "yyyy-MM-dd" and included; `onChanged` receives them in the same form.
 */
export type DateRangeBarProps = {
  from: string;
  to: string;
  onChanged: (from: string, to: string) => void;
};

/** The accounts' range bar: six preset chips over a caption of the range in force. */
export function DateRangeBar({ from, to, onChanged }: DateRangeBarProps) {
  const p = useV4();
  // One clock reading serves the chips' `today`, the lit preset and the caption, so they agree
  // within a render.
  const now = new Date();
  const today = Dates.ymd(now);
  const preset = rangePreset(from, to, now);

  const pickMonth = async () => {
    // Offers the current month and the 35 before it, with the month in force lit if the range
    // covers one whole.
    const month = await pickMonthSheet(36, wholeMonth(from, to));
    // `monthRange` is called without `fullMonth`, so picking the current month ends the range
    // today, not on its last day.
    const range = month === null ? null : monthRange(month);
    if (range !== null) onChanged(range[0], range[1]);
  };
  const pickCustom = async () => {
    // The clock is read again at the tap, as the bar may have been drawn on an earlier day. The
    // picker then reaches from 1 January three years back up to now: in 2025, from 2022-01-01.
    const at = new Date();
    const range = await pickDateRange(customPickerStart(from, to, at), {
      min: new Date(at.getFullYear() - 3, 0, 1),
      max: at,
    });
    if (range !== null) onChanged(range[0], range[1]);
  };

  // The keys are the values `rangePreset` can return, so exactly one chip is lit; a range that
  // fits no other preset lights "Custom". The label of "pick" turns into the month's name when it
  // is the one in force.
  const chips: [label: string, key: typeof preset, tap: () => void][] = [
    ['Today', 'today', () => onChanged(today, today)],
    ['This week', 'week', () => onChanged(weekStart(), today)],
    ['This month', 'month', () => onChanged(Dates.monthStart(), today)],
    ['Last month', 'last', () => onChanged(...lastMonth())],
    [monthChipLabel(from, to, now), 'pick', () => void pickMonth()],
    ['Custom', 'custom', () => void pickCustom()],
  ];
  return (
    <div style={{ background: p.surface, padding: '10px 16px 8px' }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {chips.map(([label, key, tap]) => (
          <ChoiceChip key={key} label={label} selected={preset === key} onTap={tap} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
        <Icon name="calendar_today" size={12} color={p.textFaint} />
        <span style={{ ...oneLineStyle, fontSize: 11, fontWeight: 500, color: p.textFaint }}>
          {rangeCaption(from, to, now)}
        </span>
      </div>
    </div>
  );
}

// Makes the helpers reachable through the component too, next to the named exports above.
DateRangeBar.weekStart = weekStart;
DateRangeBar.lastMonth = lastMonth;
