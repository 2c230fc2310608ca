import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { Dates } from '../../core/dates';
import { showV4Sheet } from '../../core/feedback';
import { type Color, useV4, type V4Palette, withAlpha } from '../../core/v4/tokens';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, type StyleWithVars, tintAlpha } from '../../core/v4/ui/ink';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { ScaleDownText } from '../../core/v4/ui/text_fit';
import {
  calendarFirst,
  canStepForward,
  dayOf,
  fieldLabel,
  isToday,
  navLabel,
  nextDay,
  previousDay,
} from './report_dates';

import './reports.css';

export { ClassSectionPicker, type ClassSectionPickerProps } from './class_section_picker';

function DatePickerBody({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (value?: Date) => void;
}) {
  const [value, setValue] = useState(Dates.ymd(initial));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 8 }}>
      <IonDatetime
        presentation="date"
        value={value}
        min={Dates.ymd(first)}
        max={Dates.ymd(last)}
        onIonChange={(e) => {
          const picked = e.detail.value;
          if (typeof picked === 'string') setValue(picked.slice(0, 10));
        }}
      />
      <div style={{ display: 'flex', gap: 8, alignSelf: 'flex-end' }}>
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => close(dayOf(Dates.parse(value) ?? initial))}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** The calendar picker: the picked day at local midnight, or null when cancelled. */
export function pickDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  return showV4Sheet<Date>((close) => (
    <DatePickerBody initial={initial} first={first} last={last} close={close} />
  ));
}

export type DateNavProps = {
  date: Date;
  onChanged: (date: Date) => void;
  /** The last day that may be reached. */
  last: Date;
};

/** Steps one day back or forward, or picks a day from the calendar. */
export function DateNav({ date, onChanged, last }: DateNavProps) {
  const p = useV4();
  const day = dayOf(date);
  const forward = canStepForward(day, last);
  const openCalendar = async () => {
    const picked = await pickDate(day, calendarFirst(day), last);
    if (picked !== null) onChanged(picked);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <IconChipButton icon="chevron_left" tooltip="Previous day" onTap={() => onChanged(previousDay(day))} />
      <button
        type="button"
        className="v4-pressable"
        // Named by the day it shows, so speech control can say what it sees; the title says what it does.
        title="Pick a date"
        onClick={() => void openCalendar()}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          // With large text the day and TODAY take two lines rather than cutting either.
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '2px 8px',
          minHeight: 40,
          padding: '4px 8px',
          borderRadius: 12,
          border: `1px solid ${p.border}`,
          background: p.surface,
          color: p.text,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <Icon name="calendar_month" size={18} color={readableOn(p.accent, p.surface)} />
        <span style={{ minWidth: 0, textAlign: 'center' }}>{navLabel(day)}</span>
        {isToday(day) && <AppBadge label="TODAY" color={p.accent} />}
      </button>
      {forward ? (
        <IconChipButton icon="chevron_right" tooltip="Next day" onTap={() => onChanged(nextDay(day))} />
      ) : (
        <button
          type="button"
          disabled
          aria-label="Next day"
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            border: 'none',
            borderRadius: 11,
            background: p.surfaceAlt,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="chevron_right" size={20} color={p.textFaint} />
        </button>
      )}
    </div>
  );
}

export type DateFieldProps = {
  label: string;
  value: Date;
  onChanged: (date: Date) => void;
  /** The calendar's first day; three years back from the value when not given. */
  first?: Date | null;
  last: Date;
};

/** A tappable box with a caption and a date that opens the calendar. */
export function DateField({ label, value, onChanged, first, last }: DateFieldProps) {
  const p = useV4();
  const open = async () => {
    const picked = await pickDate(value, first ?? calendarFirst(value), last);
    if (picked !== null) onChanged(picked);
  };
  return (
    <button type="button" className="rpt-date-field v4-pressable" onClick={() => void open()}>
      <div className="rpt-date-caption">{label}</div>
      <div className="rpt-date-value">
        <span className="rpt-one-line">{fieldLabel(value)}</span>
        <Icon name="arrow_drop_down" size={20} color={p.textMuted} />
      </div>
    </button>
  );
}

export type CountBoxProps = { label: string; value: string; color: Color };

/** A figure in its colour above a faint label, on a soft tint of the colour. */
export function CountBox({ label, value, color }: CountBoxProps) {
  const p = useV4();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '10px 8px',
        borderRadius: 12,
        background: withAlpha(color, tintAlpha(p, 0.16, 0.08)),
        textAlign: 'center',
      }}
    >
      <ScaleDownText
        text={value}
        align="center"
        style={{ color: readableOn(color, p.surface), fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}
      />
      <div
        style={{
          marginTop: 2,
          fontSize: 11.5,
          color: p.textFaint,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
    </div>
  );
}

function NumCell({
  text,
  width,
  bold,
  color,
}: {
  text: string;
  width: number;
  bold: boolean;
  color?: Color;
}) {
  // Only the column's width and the figure's colour are set here; the rest comes from the classes.
  // The figure shrinks to its column rather than being cut.
  return (
    <span className="rpt-num" data-bold={bold || undefined} style={color ? { width, color } : { width }}>
      <ScaleDownText text={text} style={NUM_TEXT} align="right" />
    </span>
  );
}

const NUM_TEXT = { fontSize: 13 } as const;
const HEAD_TEXT = { fontSize: 10.5, letterSpacing: 0.6 } as const;

// A width of 'fill' takes the row's free width.
function HeadCell({ text, width, right }: { text: string; width: number | 'fill'; right: boolean }) {
  return (
    <span
      className="rpt-head-cell"
      data-left={right ? undefined : true}
      data-fill={width === 'fill' || undefined}
      style={width === 'fill' ? undefined : { width }}
    >
      <ScaleDownText text={text} style={HEAD_TEXT} align={right ? 'right' : 'left'} />
    </span>
  );
}

/** A right-aligned figure cell of a report table. */
export function numCell(
  text: string,
  width: number,
  { bold = false, color }: { bold?: boolean; color?: Color } = {},
) {
  return <NumCell text={text} width={width} bold={bold} color={color} />;
}

/** A column heading of a report table, right-aligned unless `right` is false. */
export function headCell(text: string, width: number, { right = true }: { right?: boolean } = {}) {
  return <HeadCell text={text} width={width} right={right} />;
}

/** A column heading that takes the table's free width, styled like the fixed heading cells. */
export function HeadFill({ text }: { text: string }) {
  return <HeadCell text={text} width="fill" right={false} />;
}

/** The outline of a report table's card on this theme, set on the page for its rows. */
export function edgeOf(p: V4Palette): StyleWithVars {
  return { '--rpt-edge': p.isDark ? 'transparent' : p.border };
}

export const report_widgets = { numCell, headCell };
